// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { GameState } from "../../../game/game_state";
import type { OffthreadPainter, OffthreadRun } from "../../../ui/offthread_painter";
import { FakeTicker } from "../../../ui/ticker";
import { FakeAnimation } from "../../../../test/fake_animation";
import { EXPEDITION_RUNE_ASSET, JourneyBanner, OffthreadBurst, ReelSpeedLayer, RewardBurstLayer, STORM_RUNE_ASSET, TargetBanner, WARM_FRAMES } from "./banners";
import { BURST_MS } from "./spin_flow";

afterEach(cleanup);

function pictures(container: HTMLElement): string[] {
  return [...container.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
}

describe("JourneyBanner", () => {
  // When both kinds are stored the storm is shown, and the count belongs to the kind shown: 1
  // storm with 2 expeditions has no ×2. The multiplier appears from two upwards.
  it.each([
    [1, 2, "RAIO GUARDADO", "Toque para escolher a ilha e atacar", STORM_RUNE_ASSET],
    [2, 0, "RAIO GUARDADO ×2", "Toque para escolher a ilha e atacar", STORM_RUNE_ASSET],
    [0, 1, "MAPA GUARDADO", "Toque para escolher onde cavar", EXPEDITION_RUNE_ASSET],
    [0, 3, "MAPA GUARDADO ×3", "Toque para escolher onde cavar", EXPEDITION_RUNE_ASSET],
  ])("%d storms and %d expeditions: %s", (storms, expeditions, title, line, picture) => {
    const onTap = vi.fn<() => void>();
    const { container } = render(<JourneyBanner storms={storms} expeditions={expeditions} onTap={onTap} />);
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // Matched at the end of the address, as the asset helper may put a base in front; the dots are
    // escaped so they match literally.
    expect(pictures(container)[0]).toMatch(new RegExp(picture.replaceAll(".", "\\.") + "$"));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("TargetBanner", () => {
  it("names the island and the player and counts the upgrades out of five per building", () => {
    const levels = [1, 2, 0, 3, 1];
    const fresh = GameState.freshBuildings();
    const state = new GameState({
      island: 2,
      playerName: "Marina",
      buildings: fresh.map((b, i) => b.copyWith({ level: levels[i] })),
    });
    const onTap = vi.fn<() => void>();
    render(<TargetBanner island={state.island} playerName={state.playerName} islandProgress={state.islandProgress} buildingCount={state.buildings.length} onTap={onTap} />);
    expect(screen.getByText("ILHA 2 • Marina")).toBeTruthy();
    // The levels add up to 1 + 2 + 0 + 3 + 1 = 7, out of 5 for each of the 5 buildings.
    expect(screen.getByText("7/25 melhorias")).toBeTruthy();
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it("uses only shipped pictures", () => {
  expect([STORM_RUNE_ASSET, EXPEDITION_RUNE_ASSET].filter((p) => !hasAsset(p))).toEqual([]);
});

describe("RewardBurstLayer", () => {
  it("runs each new burst once, with the flash played again from its start; where the worker paints it, a run asks the page for no frame", () => {
    const flashes: FakeAnimation[] = [];
    // The layer starts its flash only if the element has an animate function. The property is
    // configurable so that the cleanup below can delete it again.
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      value: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
        const a = new FakeAnimation(keyframes, options);
        flashes.push(a);
        return a;
      },
    });
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: (entries: { contentRect: { width: number; height: number } }[]) => void) {}
        /**
         * Reports a size as soon as it observes; with a zero size the burst would tell its surface
         * to stop and no run would be recorded.
         */
        observe() {
          this.report([{ contentRect: { width: 390, height: 800 } }]);
        }
        disconnect() {}
      },
    );
    const runs: unknown[] = [];
    const painter = { attach: () => ({ run: (r: OffthreadRun) => void runs.push(r), stop() {}, dispose() {} }) } as unknown as OffthreadPainter;
    const ticker = new FakeTicker();
    const layer = (run: number, p: OffthreadPainter | null) => <RewardBurstLayer run={run} visible firstRune="coin" painter={p} ticker={ticker} />;
    try {
      const worker = render(layer(0, painter));
      // Run 0 equals the layer's initial played count, so mounting plays nothing.
      expect(runs).toEqual([]);
      worker.rerender(layer(1, painter));
      expect(runs).toHaveLength(1);
      // With a painter the layer creates no clock of its own, so nothing listens to the ticker
      // even during a run.
      expect(ticker.listenerCount).toBe(0);
      worker.rerender(layer(1, painter));
      expect(runs).toHaveLength(1);
      worker.rerender(layer(2, painter));
      expect(runs).toHaveLength(2);
      // Two runs but one animation: the second run rewinds the first flash and plays it again.
      expect(flashes).toHaveLength(1);
      expect(flashes[0]).toMatchObject({ playing: true, currentTime: 0 });
      worker.unmount();

      // Painted on the page, a run repaints on the ticker for its 1450 ms, then stops asking.
      const page = render(layer(0, null));
      // Taken as a baseline, so the test compares against whatever listens at rest.
      const idle = ticker.listenerCount;
      page.rerender(layer(1, null));
      expect(ticker.listenerCount).toBeGreaterThan(idle);
      act(() => ticker.advance(BURST_MS));
      expect(ticker.listenerCount).toBe(idle);
    } finally {
      vi.unstubAllGlobals();
      Reflect.deleteProperty(HTMLElement.prototype, "animate");
    }
  });
});

describe("OffthreadBurst", () => {
  it("paints each burst in the worker from its own start, only while shown and running", () => {
    const calls: unknown[] = [];
    // Runs are recorded as objects, stop and dispose as strings, which keeps their order in one
    // list and lets the helper below pick out the runs by type.
    const surface = { run: (run: OffthreadRun) => void calls.push(run), stop: () => void calls.push("stop"), dispose: () => void calls.push("dispose") };
    const painter = { attach: () => surface } as unknown as OffthreadPainter;
    let report: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: typeof report) {
          // Keeps the callback, so the canvas has no size until the test reports one by hand.
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    let now = 10_000;
    const burst = new OffthreadBurst(painter, () => now);
    const detach = burst.attach(document.createElement("canvas"));
    report?.([{ contentRect: { width: 390, height: 800 } }]);
    const runs = () => calls.filter((c): c is OffthreadRun => typeof c === "object");

    // The start time is stored although the layer is still hidden. Showing it on the next update
    // sends the run with that same start, 10,000.
    burst.start(0);
    expect(runs()).toEqual([]);
    burst.update(true, "crystal");
    expect(runs().at(-1)).toMatchObject({ painter: "burst", data: { firstRune: "crystal" }, durationMs: BURST_MS, startAt: 10_000, width: 390, height: 800 });
    expect(runs().at(-1)?.ratio).toBeLessThanOrEqual(0.5);

    now += 100;
    burst.update(false, "crystal");
    expect(calls.at(-1)).toBe("stop");

    // A run the page heard of halfway started half a burst ago.
    burst.update(true, "coin");
    burst.start(0.5);
    // The clock stands at 10,100 and half of 1450 ms is 725, so the run is dated back to 9375.
    expect(runs().at(-1)).toMatchObject({ startAt: now - BURST_MS / 2, data: { firstRune: "coin" } });

    // Now 11,550, past the run's end at 10,825. The rune changes to null as well, because an
    // update with unchanged values returns early and would not reach the stop.
    now += BURST_MS;
    burst.update(true, null);
    expect(calls.at(-1)).toBe("stop");
    detach();
    expect(calls.at(-1)).toBe("dispose");
    vi.unstubAllGlobals();
  });
});

describe("layers hidden until a spin", () => {
  it("show all but transparent for their first frames, then take their own style, shown or not", () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call, as in a browser.
    const runFrame = () => frames.splice(0).forEach((cb) => cb(0));
    const view = render(
      <>
        <ReelSpeedLayer reel={0} shown={false} />
        <ReelSpeedLayer reel={1} shown={false} />
        <ReelSpeedLayer reel={2} shown />
      </>,
    );
    const [hidden, shownLater, shown] = [...view.container.querySelectorAll<HTMLElement>('[data-layer="reel-speed"]')];
    expect([hidden!.style.visibility, hidden!.style.opacity]).toEqual(["visible", "0.004"]);
    expect([shown!.style.visibility, shown!.style.opacity]).toEqual(["", ""]);
    // Reel 1 becomes shown in the middle of its warm-up; the end of the warm-up must respect the
    // latest state, not the one at mount.
    view.rerender(
      <>
        <ReelSpeedLayer reel={0} shown={false} />
        <ReelSpeedLayer reel={1} shown />
        <ReelSpeedLayer reel={2} shown />
      </>,
    );
    // Runs one frame fewer than the warm-up lasts, so the layer is still nearly transparent; the
    // single frame after it ends the warm-up.
    for (let k = 1; k < WARM_FRAMES; k++) runFrame();
    expect(hidden!.style.opacity).toBe("0.004");
    runFrame();
    expect([hidden!.style.visibility, hidden!.style.opacity]).toEqual(["hidden", ""]);
    expect([shownLater!.style.visibility, shownLater!.style.opacity]).toEqual(["", ""]);
    // Nothing is queued any more: the warm-up asks for no frame once it is over.
    expect(frames).toEqual([]);
    vi.unstubAllGlobals();
  });
});
