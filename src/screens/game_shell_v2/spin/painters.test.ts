/*
 * Runs the reel streaks, spin rays and reward burst against a fake 2D context and checks what they
 * drew, with no real canvas or pixels. Each painting gets a fresh recorder, whose call list is
 * then filtered by operation to compare geometry, alpha and counts. Two helpers reduce a painting
 * to its first ray's angle or first particle's centre, so motion can be checked by comparing
 * progress values. Whole call lists can be compared exactly because the painters draw their random
 * numbers from fixed seeds.
 */
import { describe, expect, it } from "vitest";
import type { RuneKind } from "../../../game/game_state";
import { paintReelSpeed, paintRewardBurst, paintSpinRays } from "./painters";

interface Call {
  op: string;
  args: unknown[];
  fill: unknown;
  stroke: unknown;
  lineWidth: unknown;
}

/** A 2D context that records every drawing call with the paint in force at the time. */
function recorder() {
  const calls: Call[] = [];
  const props: Record<string, unknown> = { fillStyle: "#000", strokeStyle: "#000", lineWidth: 1 };
  const stops: [number, string][] = [];
  const ctx = new Proxy(
    {},
    {
      get(_t, key: string) {
        // Names already in props read back as values; other names, apart from the gradient
        // factory, become recording functions. A painter that read an unset property such as
        // lineCap would get a function.
        if (key in props) return props[key];
        if (key === "createRadialGradient") return () => ({ addColorStop: (o: number, c: string) => stops.push([o, c]) });
        return (...args: unknown[]) => {
          // The paint is copied into the entry because props keeps changing; a shared reference
          // would show the last colour set for every call.
          calls.push({ op: key, args, fill: props.fillStyle, stroke: props.strokeStyle, lineWidth: props.lineWidth });
        };
      },
      set(_t, key: string, value: unknown) {
        props[key] = value;
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  const ops = (op: string) => calls.filter((c) => c.op === op);
  return { ctx, calls, stops, ops, props };
}

const size = { width: 390, height: 780 };

function alphaOf(colour: unknown): number {
  // Takes the last component, so "rgba(3, 175, 199, 1)" gives 1. Without a match the result is
  // NaN, which fails the assertions instead of passing as 0.
  return Number(/, ([\d.]+)\)$/.exec(String(colour))?.[1]);
}

const centre = { x: 195, y: 0.515 * 780 };

/** The angle of the first spin ray about its centre. */
function firstRay(progress: number): number {
  const r = recorder();
  paintSpinRays(r.ctx, centre, 390, progress);
  // Ray 0 has no offset of its own, so its angle is 1.4 × progress. The moveTo point is its inner
  // end, and atan2 is unaffected by the radius, which also varies with progress.
  const [x1, y1] = r.ops("moveTo")[0]!.args as number[];
  return Math.atan2(y1! - centre.y, x1! - centre.x);
}

/** The centre of the burst's first particle. */
function firstDisc(progress: number): number[] {
  const r = recorder();
  paintRewardBurst(r.ctx, size, { progress, visible: true, firstRune: null });
  // Particle 0 is a disc followed by an outline around the same point, so the first arc carries
  // its centre.
  return r.ops("arc")[0]!.args as number[];
}

describe("paintReelSpeed", () => {
  it("draws the same seven streaks for the same reel and others for another reel", () => {
    const a = recorder();
    const b = recorder();
    const c = recorder();
    paintReelSpeed(a.ctx, size, 1);
    paintReelSpeed(b.ctx, size, 1);
    paintReelSpeed(c.ctx, size, 2);
    expect(a.ops("stroke")).toHaveLength(7);
    expect(a.calls).toEqual(b.calls);
    expect(c.calls).not.toEqual(a.calls);
    expect(a.props.lineCap).toBe("round");
  });

  it.each([0, 1, 2])("reel %d: streaks run from 20 %% to 80 %% of the width, their ends wrapped into the box", (reel) => {
    const r = recorder();
    paintReelSpeed(r.ctx, size, reel);
    const starts = r.ops("moveTo").map((c) => c.args as number[]);
    const ends = r.ops("lineTo").map((c) => c.args as number[]);
    starts.forEach(([x, y], i) => {
      const [ex, ey] = ends[i]!;
      expect(x).toBeCloseTo(78);
      expect(ex).toBeCloseTo(312);
      expect(ey).toBeGreaterThanOrEqual(0);
      expect(ey).toBeLessThan(size.height);
      // Either shifted down by 22 % of the height, or wrapped above its start.
      const shifted = Math.abs(ey! - (y! + 0.22 * size.height)) < 1e-9;
      // The drop is 0.22 × 780 = 171.6 px: a start at 700 would end at 871.6 and wraps to 91.6.
      expect(shifted || ey! < y!).toBe(true);
    });
    for (const s of r.ops("stroke")) {
      expect(alphaOf(s.stroke)).toBeGreaterThanOrEqual(0.18);
      expect(alphaOf(s.stroke)).toBeLessThan(0.38);
      expect(s.lineWidth as number).toBeGreaterThanOrEqual(1.2);
      expect(s.lineWidth as number).toBeLessThan(3.6);
    }
  });
});

describe("paintSpinRays", () => {
  it.each([
    // progress, pulse s
    [0.25, 1],
    [0.75, 0],
    [0, 0.5],
  ])("at progress %d the pulse is %d: 18 rays follow it", (progress, s) => {
    const r = recorder();
    paintSpinRays(r.ctx, centre, 390, progress);
    const strokes = r.ops("stroke");
    expect(strokes).toHaveLength(18);
    // The pulse is 0.5 + 0.5 × sin(2π × progress), so the three rows expect alphas of 0.38, 0.2
    // and 0.29, shared by all rays of a frame.
    for (const ray of strokes) expect(alphaOf(ray.stroke)).toBeCloseTo(0.2 + 0.18 * s, 3);
  });

  it("turns the rays by 1.4 radians over a period and starts again", () => {
    expect(firstRay(0)).toBeCloseTo(0);
    expect(firstRay(0.5)).toBeCloseTo(0.7);
    expect(firstRay(1)).toBeCloseTo(1.4);
  });
});

describe("paintRewardBurst", () => {
  it.each([
    [0, true],
    [0.5, false],
  ])("draws nothing at progress %d with visible %s", (progress, visible) => {
    const r = recorder();
    paintRewardBurst(r.ctx, size, { progress, visible, firstRune: "coin" });
    expect(r.calls).toEqual([]);
  });

  it.each<[RuneKind | null, string]>([
    ["crystal", "rgba(3, 175, 199, 1)"],
    ["coin", "rgba(255, 212, 72, 1)"],
    ["storm", "rgba(255, 212, 72, 1)"],
    [null, "rgba(255, 212, 72, 1)"],
  ])("a result whose first rune is %s starts its palette with %s", (firstRune, first) => {
    const r = recorder();
    // Progress 0 would draw nothing, so a tiny positive value stands for the start, with the fade
    // still rounding to an alpha of 1.
    paintRewardBurst(r.ctx, size, { progress: 1e-9, visible: true, firstRune });
    const fills = r.ops("fill").map((c) => c.fill);
    expect(fills[0]).toBe(first);
    expect(fills).toHaveLength(88);
    // Every fourth of the 88 particles also gets an outline, which makes 22; the 14 rays follow
    // them.
    expect(r.ops("stroke")).toHaveLength(22 + 14);
  });

  it("draws the same pattern every time and fully transparent particles at the end", () => {
    const a = recorder();
    const b = recorder();
    paintRewardBurst(a.ctx, size, { progress: 0.4, visible: true, firstRune: "coin" });
    paintRewardBurst(b.ctx, size, { progress: 0.4, visible: true, firstRune: "coin" });
    expect(a.calls).toEqual(b.calls);
    const end = recorder();
    paintRewardBurst(end.ctx, size, { progress: 1, visible: true, firstRune: "coin" });
    // Without this check, a painter that returned early would leave the loop below empty and let
    // it pass.
    expect(end.calls.length).toBeGreaterThan(0);
    for (const c of end.ops("fill").concat(end.ops("stroke"))) expect(alphaOf(c.op === "fill" ? c.fill : c.stroke)).toBe(0);
  });

  it("spreads and drops the particles as it runs", () => {
    // Offsets scale with progress: even the largest distance, below 0.72 × 390 + 80 = 360.8 px,
    // moves the particle less than 0.001 px here.
    const [x0, y0] = firstDisc(1e-6);
    expect(x0).toBeCloseTo(195, 1);
    expect(y0).toBeCloseTo(0.49 * 780, 1);
    const [x1, y1] = firstDisc(1);
    // At the end it has travelled its whole distance (at least 80) and fallen by 210.
    expect(Math.hypot(x1! - 195, y1! - 210 - 0.49 * 780)).toBeGreaterThanOrEqual(80);
  });
});
