// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_THEME, IslandTheme, TargetIsland } from "../../game/game_state";
import { FakeTicker } from "../../ui/ticker";
import { IslandVoyageScene } from "./island_voyage_scene";
import { RaidStrikeScene } from "./raid_strike_scene";
import { STRIKE_MS, boltPoints, plankPose, strikeCaption, strikePhases } from "./strike_timeline";
import { horizonStrip, voyagePhases, whiteOut } from "./voyage_timeline";

// Unmounts after each test; getByText throws on two matches, so a scene left standing could fail a
// later test.
afterEach(cleanup);

/**
 * Just the name varies, since it is the one field strikeCaption reads from the island.
 */
const island = (name: string) =>
  new TargetIsland({ name, island: 4, theme: DEFAULT_THEME, buildings: [], shielded: false, petId: "", petStage: 1, petAwake: false });

/**
 * Advances the ticker in steps of 10 ms, so a logged time is the frame on which something fired.
 * An ms that is no multiple of 10 rounds up: 635 gives 64 ticks, 640 ms.
 */
async function frames(ticker: FakeTicker, ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      ticker.tick(10);
      // The yields let code waiting on a promise resume within this tick, so that a wait it starts
      // next counts from this time and not from a later tick.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

describe("strike phases and caption", () => {
  // Each row sits at the midpoint of one phase: (0.4 - 0.25) / 0.3 = 0.5 for the impact, with the
  // phase before it at 1 and the one after it at 0.
  it.each([
    [0.125, { bolt: 0.5, impact: 0, after: 0 }],
    [0.4, { bolt: 1, impact: 0.5, after: 0 }],
    [0.775, { bolt: 1, impact: 1, after: 0.5 }],
  ])("at v = %d", (v, phases) => {
    const p = strikePhases(v);
    for (const [k, value] of Object.entries(phases)) expect(p[k as keyof typeof p]).toBeCloseTo(value, 9);
  });

  // The first row pairs bet 3 with reward 0: the bet suffix hangs on the reward line and vanishes
  // with it. The last two rows lose the island line, once through null and once through an empty
  // name.
  it.each([
    ["reward 0: no reward line", island("Marina"), 0, 3, ["ILHA DE MARINA", "PORTO DOS VENTOS", "nível 3 → 2"]],
    ["bet 1: no bet suffix", island("Marina"), 1840, 1, ["ILHA DE MARINA", "PORTO DOS VENTOS", "nível 3 → 2", "+1.840 coroas"]],
    ["bet 3", island("Marina"), 1840, 3, ["ILHA DE MARINA", "PORTO DOS VENTOS", "nível 3 → 2", "+1.840 coroas · aposta x3"]],
    ["no island", null, 12000, 2, ["PORTO DOS VENTOS", "nível 3 → 2", "+12.000 coroas · aposta x2"]],
    ["an island without a name", island(""), 0, 1, ["PORTO DOS VENTOS", "nível 3 → 2"]],
  ])("%s", (_name, isl, reward, bet, lines) => {
    const caption = strikeCaption({ island: isl, buildingName: "Porto dos Ventos", fromLevel: 3, toLevel: 2, reward, bet });
    expect(caption.map((l) => l.text)).toEqual(lines);
  });

  it("the bolt ends at the middle of the scene; the plank flies right in an arc from its origin", () => {
    const points = boltPoints({ width: 390, height: 844 }, 1);
    // Half of 844 is 422. The seventeenth step of 26 px would reach 442, so the last point is cut
    // back to 422.
    expect(points.at(-1)?.y).toBe(422);
    // The zigzag swings about x = 195: 195 + 16 = 211, then 195 - 14 = 181.
    expect(points[1]).toEqual({ x: 211, y: 26 });
    expect(points[2]).toEqual({ x: 181, y: 52 });
    expect(plankPose({ x: 100, y: 300 }, 0)).toEqual({ left: 68, top: 289, rotation: 0, opacity: 1 });
    // At p = 0 the plank stood at 68 and 289. Halfway, left has gained 55 and top has lost the
    // full 70 of the arc, giving 123 and 219.
    const mid = plankPose({ x: 100, y: 300 }, 0.5);
    expect(mid.left).toBeCloseTo(123, 9);
    expect(mid.top).toBeCloseTo(219, 9);
  });
});

/**
 * Mounts the scene on a ticker of its own and logs each sound with the time it came. With island
 * null the caption has no island line.
 */
function strike(opts: { reducedMotion?: boolean } = {}) {
  const ticker = new FakeTicker();
  const sounds: string[] = [];
  const view = render(
    <RaidStrikeScene
      bet={1}
      island={null}
      themeId="coral"
      buildingId="harbor"
      buildingName="Porto"
      fromLevel={2}
      toLevel={1}
      reward={500}
      reducedMotion={opts.reducedMotion ?? false}
      sound
      sounds={{ fx: (s) => void sounds.push(`${ticker.now()} ${s}`) }}
      ticker={ticker}
    />,
  );
  return { ticker, sounds, view };
}

describe("RaidStrikeScene", () => {
  it("thunders at 640 ms and stays on its last frame", async () => {
    const t = strike();
    await frames(t.ticker, 630);
    expect(t.sounds).toEqual([]);
    // The clock ends at 2630 ms, past STRIKE_MS, so the captions found below show that the last
    // frame stays, and the single log entry that the thunder does not repeat.
    await frames(t.ticker, 2000);
    expect(t.sounds).toEqual(["640 attack"]);
    expect(screen.getByText("nível 2 → 1")).toBeTruthy();
    expect(screen.getByText("+500 coroas")).toBeTruthy();
  });

  it("closed before 640 ms, it never thunders", async () => {
    const t = strike();
    await frames(t.ticker, 300);
    t.view.unmount();
    // Takes the clock to 1300 ms, well past 640, so a callback that outlived the unmount would
    // have logged its sound.
    await frames(t.ticker, 1000);
    expect(t.sounds).toEqual([]);
  });

  it("without an island the lone building's fire flickers on the scene's own clock, 14 flames and 3 puffs a scene", () => {
    const periods: number[] = [];
    // jsdom has no Element.animate, so this stub records the duration, which can come as a bare
    // number or inside the options.
    Element.prototype.animate = function (_k: Keyframe[] | PropertyIndexedKeyframes | null, o?: number | KeyframeAnimationOptions) {
      periods.push(typeof o === "object" ? Number(o.duration) : Number(o));
      return { currentTime: 0, play() {}, pause() {}, cancel() {} } as unknown as Animation;
    };
    try {
      strike();
      // A flame lasts 2400 / 14, about 171.4 ms, and a puff 2400 / 3 = 800 ms. The set drops
      // repeated periods.
      expect(new Set(periods)).toEqual(new Set([STRIKE_MS / 14, STRIKE_MS / 3]));
    } finally {
      // Removed in finally, so the stub does not reach later tests even when the expectation
      // fails.
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it("under reduced motion it has no thunder", async () => {
    const t = strike({ reducedMotion: true });
    await frames(t.ticker, 1000);
    expect(t.sounds).toEqual([]);
  });
});

describe("voyage phases", () => {
  it("switches to the new island at v = 0.6, while the white-out still stands at 0.61", () => {
    // The comparison is strict: exactly 0.6 still belongs to the old island.
    expect(voyagePhases(0.6).arrived).toBe(false);
    expect(voyagePhases(0.6001).arrived).toBe(true);
    expect(whiteOut(voyagePhases(0.6).rush)).toBeCloseTo(0.613, 3);
    expect(voyagePhases(0.5).rush).toBe(1);
    expect(voyagePhases(0.8).rush).toBeCloseTo(0, 9);
  });

  it("the old horizon slides off widening, the new one grows in from the right", () => {
    // toEqual tells -0 from 0, so the sign in the expected value matters.
    expect(horizonStrip(voyagePhases(0), 390)).toEqual({ left: -0, width: 390 });
    // The strip runs from -390 to 390: twice as wide, with its right edge where it began. At 0.8
    // the new one covers 195 to 390, half grown.
    expect(horizonStrip(voyagePhases(0.45), 390)).toEqual({ left: -390, width: 780 });
    const arriving = horizonStrip(voyagePhases(0.8), 390);
    expect(arriving.left).toBeCloseTo(195, 9);
    expect(arriving.width).toBeCloseTo(195, 9);
  });
});

describe("IslandVoyageScene", () => {
  // Differs from the default theme in its name, so finding that name shows that the caption uses
  // newTheme and not oldTheme.
  const coral = new IslandTheme({ ...DEFAULT_THEME, id: "coral", name: "Recifes de Coral", tagline: "Marés mornas." });

  function voyage(reducedMotion: boolean) {
    const ticker = new FakeTicker();
    const sounds: string[] = [];
    const done: number[] = [];
    const view = render(
      <IslandVoyageScene
        oldTheme={DEFAULT_THEME}
        newTheme={coral}
        island={2}
        reducedMotion={reducedMotion}
        sound
        sounds={{ fx: (s) => void sounds.push(`${ticker.now()} ${s}`) }}
        onDone={() => done.push(ticker.now())}
        ticker={ticker}
      />,
    );
    return { ticker, sounds, done, view };
  }

  it("whooshes, sounds the new island at 2000 ms and closes itself at 3400 ms, captioned with the new theme", async () => {
    const t = voyage(false);
    expect(screen.getByText("Recifes de Coral")).toBeTruthy();
    expect(screen.getByText("ILHA 2")).toBeTruthy();
    // Runs 100 ms past the end, which gives a second onDone call ten ticks in which to show up.
    await frames(t.ticker, 3500);
    expect(t.sounds).toEqual(["0 whoosh", "2000 island-up"]);
    expect(t.done).toEqual([3400]);
  });

  it("under reduced motion takes 700 ms with the island-up sound at 200 ms", async () => {
    const t = voyage(true);
    await frames(t.ticker, 800);
    expect(t.sounds).toEqual(["0 whoosh", "200 island-up"]);
    expect(t.done).toEqual([700]);
  });

  it("closed early, it skips the island-up sound", async () => {
    const t = voyage(false);
    await frames(t.ticker, 500);
    t.view.unmount();
    // The clock reaches 2500 ms, past the 2000 ms of the island-up sound; the whoosh had already
    // sounded at 0.
    await frames(t.ticker, 2000);
    expect(t.sounds).toEqual(["0 whoosh"]);
  });
});
