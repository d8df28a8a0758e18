// @vitest-environment jsdom
import { Activity } from "react";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayEntries } from "../ui/overlay";
import type { OffthreadPainter, OffthreadRun, OffthreadSurface } from "../ui/offthread_painter";
import { FakeTicker, FrameTicker, type Ticker } from "../ui/ticker";
import { useListenable } from "../ui/use_listenable";
import { levelFor } from "./fx_paint";
import { KEPT_STAGES, KelmoraFx, removeOnceLater, type FxContext } from "./kelmora_fx";

let ticker: FakeTicker;
let original: Ticker;

beforeEach(() => {
  ticker = new FakeTicker();
  original = KelmoraFx.ticker;
  // A fake ticker is not the shared one, so effects take the page's own path and move only when a
  // test advances them. The original is saved first, since KelmoraFx is one object shared by all
  // tests.
  KelmoraFx.ticker = ticker;
  // Finished stages leave the overlay through setTimeout; faking it lets a test look at the moment
  // before the removal.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
});

afterEach(() => {
  cleanup();
  KelmoraFx.ticker = original;
  vi.useRealTimers();
});

function Overlay({ entries }: { entries: OverlayEntries }) {
  // Renders again when entries are added or removed; the id as key keeps the remaining stages
  // mounted when another one goes.
  useListenable(entries);
  return (
    <div>
      {entries.items.map((i) => (
        <div key={i.id}>{i.node}</div>
      ))}
    </div>
  );
}

function screen() {
  const effects = new OverlayEntries();
  const context: FxContext = { effects };
  const view = render(<Overlay entries={effects} />);
  return { effects, context, view };
}

const at = { x: 195, y: 400 };
/**
 * Each row is a name, a call that takes the reduced motion flag, and the duration in milliseconds
 * that the effect must last.
 */
const effects: [string, (c: FxContext, reduced: boolean) => void, number][] = [
  ["confetti", (c, r) => KelmoraFx.confetti(c, 30, r), 2600],
  ["confetti over 3400 ms", (c, r) => KelmoraFx.confetti(c, 110, r, { duration: 3400 }), 3400],
  ["flyCoins", (c, r) => KelmoraFx.flyCoins(c, 0xffffc94a, 14, at, r, { x: 70, y: 44 }), 1250],
  ["shatter", (c, r) => KelmoraFx.shatter(c, at, 0xff9bd7ff, r), 820],
  ["burst", (c, r) => KelmoraFx.burst(c, at, 0xff6fe0c8, 16, r), 520],
  ["shockwave", (c, r) => KelmoraFx.shockwave(c, at, 0xffff7fb0, r), 560],
];

describe("KelmoraFx", () => {
  it.each(effects)("%s draws above the screen, ignores touches and removes itself after its time", (_name, run, ms) => {
    const s = screen();
    // act flushes React's effects, so the stage has already subscribed to the ticker when time is
    // advanced below.
    act(() => run(s.context, false));
    expect(s.effects.items).toHaveLength(1);
    const stage = s.view.container.querySelector<HTMLElement>("[data-fx-stage]");
    expect(stage?.style.pointerEvents).toBe("none");
    // Stops 16 ms short of the end; running the timers here proves that no removal was scheduled
    // early.
    act(() => ticker.advance(ms - 16));
    act(() => vi.runAllTimers());
    expect(s.effects.items).toHaveLength(1);
    act(() => ticker.advance(16));
    // The run unsubscribes within the very tick that brings t to 1, before it reports itself done.
    expect(ticker.listenerCount).toBe(0);
    // Removed after the frame, not inside it.
    expect(s.effects.items).toHaveLength(1);
    act(() => vi.runAllTimers());
    expect(s.effects.items).toHaveLength(0);
  });

  it.each(effects)("%s inserts nothing under reduced motion", (_name, run) => {
    const s = screen();
    run(s.context, true);
    expect(s.effects.items).toHaveLength(0);
  });

  it("inserts nothing for a count of zero or less, or without an overlay", () => {
    const s = screen();
    KelmoraFx.confetti(s.context, 0, false);
    KelmoraFx.flyCoins(s.context, 0xffffc94a, -1, at, false, at);
    KelmoraFx.burst(s.context, at, 0xffffc94a, 0, false);
    expect(s.effects.items).toHaveLength(0);
    // A missing context is accepted, so a caller without an overlay needs no check of its own.
    expect(() => KelmoraFx.shockwave(null, at, 0xffffc94a, false)).not.toThrow();
  });

  it("runs several effects at once, each in its own entry, later ones over earlier ones", () => {
    const s = screen();
    act(() => {
      KelmoraFx.burst(s.context, at, 0xffffc94a, 20, false);
      KelmoraFx.confetti(s.context, 40, false);
    });
    expect(s.effects.items).toHaveLength(2);
    // 600 ms is past the burst's 520 but well short of the confetti's 2600, so one entry must
    // remain.
    act(() => ticker.advance(600));
    act(() => vi.runAllTimers());
    expect(s.effects.items).toHaveLength(1);
  });

  it("stops its animation when the overlay goes away first", () => {
    const s = screen();
    act(() => KelmoraFx.confetti(s.context, 40, false));
    act(() => ticker.advance(100));
    expect(ticker.listenerCount).toBe(1);
    // Unmounting runs the stage's effect cleanup, which must unsubscribe; otherwise the ticker
    // would go on driving a stage that is gone.
    s.view.unmount();
    expect(ticker.listenerCount).toBe(0);
  });
});

/** A worker that takes every canvas and ends each run when told. */
function worker(takes = true) {
  // One record per attached canvas, in the order of attachment, so its length also counts the
  // hand-overs.
  const surfaces: { runs: OffthreadRun[]; stops: number; disposed: boolean; done: (() => void) | undefined }[] = [];
  const painter = {
    attach: (): OffthreadSurface => {
      // The stage's view catches this and passes null on to its stage, which then gives itself up.
      if (!takes) throw new Error("no worker");
      const s = { runs: [] as OffthreadRun[], stops: 0, disposed: false, done: undefined as (() => void) | undefined };
      surfaces.push(s);
      return {
        run: (run, onDone) => {
          s.runs.push(run);
          // Keeps the latest run's callback; a test calls it to play the worker reporting the end
          // of that run.
          s.done = onDone;
        },
        stop: () => void s.stops++,
        dispose: () => void (s.disposed = true),
      };
    },
  } as unknown as OffthreadPainter;
  return { painter, surfaces };
}

const coins = (c: FxContext) => KelmoraFx.flyCoins(c, 0xffffc94a, 14, at, false, { x: 70, y: 44 });

describe("effects painted by the worker", () => {
  let observed: (() => void)[] = [];
  beforeEach(() => {
    // The worker is chosen only while the ticker is the shared one, so this undoes the fake set by
    // the outer hook, which runs before this one.
    KelmoraFx.ticker = FrameTicker.shared;
    observed = [];
    // The stage's size is reported once it is observed, as after its first layout.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: () => void) {}
        /**
         * Observing only queues the callback, so a test chooses the moment of the first layout
         * through laidOut.
         */
        observe() {
          observed.push(this.report);
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    KelmoraFx.offthread = null;
    vi.unstubAllGlobals();
  });

  // splice empties the queue while reading it, so each observation is reported once even if
  // laidOut is called again.
  const laidOut = () => act(() => observed.splice(0).forEach((report) => report()));

  it("hand a stage to the worker once and keep it, hidden, for the next effect", () => {
    const w = worker();
    KelmoraFx.offthread = w.painter;
    const s = screen();
    act(() => coins(s.context));
    // jsdom reports a box of zero size. That still counts as measured, and the scene then falls
    // back to the window's size.
    laidOut();
    // Runs the delayed hand-over; the first run starts in that same task, without a timer of its
    // own.
    act(() => vi.runAllTimers());
    expect(w.surfaces).toHaveLength(1);
    expect(w.surfaces[0]!.runs.map((r) => [r.painter, r.durationMs])).toEqual([["fx", 1250]]);
    const stage = s.view.container.querySelector<HTMLElement>("[data-fx-stage]")!;
    expect(stage.style.visibility).toBe("");

    // The end of a run stops the surface, hides the element and marks the stage idle, but leaves
    // its overlay entry in place.
    act(() => w.surfaces[0]!.done!());
    expect([stage.style.visibility, stage.hasAttribute("data-idle"), w.surfaces[0]!.stops]).toEqual(["hidden", true, 1]);
    expect(s.effects.items).toHaveLength(1);

    act(() => KelmoraFx.burst(s.context, at, 0xff6fe0c8, 16, false));
    // No new layout report is needed: the stage remembers its box and has its surface, so the
    // second run waits for just one timer.
    act(() => vi.runAllTimers());
    expect(w.surfaces).toHaveLength(1);
    expect(w.surfaces[0]!.runs.map((r) => r.durationMs)).toEqual([1250, 520]);
    expect(stage.style.visibility).toBe("");
  });

  it(`keeps ${KEPT_STAGES} stages; one more, for effects at once, goes when its run is over`, () => {
    const w = worker();
    KelmoraFx.offthread = w.painter;
    const s = screen();
    act(() => {
      // The bound is inclusive, so one effect more than the kept number starts. None of the stages
      // is idle yet, so each effect gets its own.
      for (let i = 0; i <= KEPT_STAGES; i++) coins(s.context);
    });
    laidOut();
    act(() => vi.runAllTimers());
    expect(w.surfaces).toHaveLength(KEPT_STAGES + 1);
    // The first stages hold places within the kept number and stay. The last one lies beyond it,
    // so it leaves the pool at once and the overlay with the next timers.
    act(() => w.surfaces.forEach((x) => x.done!()));
    act(() => vi.runAllTimers());
    expect(s.effects.items).toHaveLength(KEPT_STAGES);
    expect(w.surfaces.map((x) => x.disposed)).toEqual([...Array<boolean>(KEPT_STAGES).fill(false), true]);
  });

  it("drops a stage whose canvas the worker could not take, and its overlay going gives the canvases up", () => {
    const refused = worker(false);
    KelmoraFx.offthread = refused.painter;
    const s = screen();
    act(() => coins(s.context));
    laidOut();
    act(() => vi.runAllTimers());
    // The refused stage has also left the pool, so the next effect below builds a new one instead
    // of waiting on it.
    expect(s.effects.items).toHaveLength(0);

    const w = worker();
    KelmoraFx.offthread = w.painter;
    act(() => coins(s.context));
    laidOut();
    act(() => vi.runAllTimers());
    s.view.unmount();
    expect(w.surfaces.map((x) => x.disposed)).toEqual([true]);
  });

  it("drops a stage whose page hides it, since its canvas cannot be handed over again", () => {
    const w = worker();
    KelmoraFx.offthread = w.painter;
    // A hidden Activity keeps its DOM but runs the effect cleanups, so the stage is disposed as if
    // it had been unmounted.
    const effects = new OverlayEntries();
    const page = (mode: "visible" | "hidden") => (
      <Activity mode={mode}>
        <Overlay entries={effects} />
      </Activity>
    );
    const view = render(page("visible"));
    act(() => coins({ effects }));
    laidOut();
    act(() => vi.runAllTimers());
    view.rerender(page("hidden"));
    // The cleanup only asks for the removal; the entry itself goes when this timer runs.
    act(() => vi.runAllTimers());
    expect([effects.items.length, w.surfaces[0]!.disposed]).toEqual([0, true]);
  });
});

describe("removeOnceLater", () => {
  it("removes once, after the current frame, even when completion is reported twice", () => {
    const remove = vi.fn<() => void>();
    // Collects the deferred calls in place of setTimeout, so the test decides when the frame is
    // over.
    const later: (() => void)[] = [];
    const done = removeOnceLater(remove, (fn) => later.push(fn));
    done();
    done();
    expect(remove).not.toHaveBeenCalled();
    later.forEach((fn) => fn());
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("levelFor", () => {
  // Widths run from the sprite's own size down by halves. The expected level is the smallest one
  // at least as wide as the drawn size: 33 px needs 64, although 32 is nearer.
  const levels = [128, 64, 32, 16, 8].map((width) => ({ width }));
  it.each([
    [200, 128, "larger than the sprite: the sprite itself"],
    [128, 128, "the sprite's own size"],
    [100, 128, "between two halvings: the larger, never shrunk by half"],
    [64, 64, "a halving's own size"],
    [33, 64, "just over a halving"],
    [9, 16, "near the smallest"],
    [3, 8, "smaller than every halving: the smallest"],
    [0, 8, "nothing to draw"],
  ])("%d px reads the %d-px level (%s)", (px, width) => {
    expect(levelFor(levels, px)?.width).toBe(width);
  });
  it("gives nothing while the sprite is not there", () => {
    expect(levelFor([], 20)).toBeUndefined();
  });
});
