import { describe, expect, it } from "vitest";
import type { RuneKind } from "../../../game/game_state";
import { paintReelSpeed, paintRewardBurst, paintSpinAtmosphere, paintWhiteFlash } from "./painters";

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
        if (key in props) return props[key];
        if (key === "createRadialGradient") return () => ({ addColorStop: (o: number, c: string) => stops.push([o, c]) });
        return (...args: unknown[]) => {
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
  return Number(/, ([\d.]+)\)$/.exec(String(colour))?.[1]);
}

/** The angle of the first ray of the atmosphere about its centre. */
function firstRay(progress: number): number {
  const r = recorder();
  paintSpinAtmosphere(r.ctx, size, { progress, active: true });
  const [x1, y1] = r.ops("moveTo")[0]!.args as number[];
  return Math.atan2(y1! - 0.515 * 780, x1! - 195);
}

/** The centre of the burst's first particle. */
function firstDisc(progress: number): number[] {
  const r = recorder();
  paintRewardBurst(r.ctx, size, { progress, visible: true, firstRune: null });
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

describe("paintSpinAtmosphere", () => {
  it("draws nothing while inactive (reduced motion or no spin)", () => {
    const r = recorder();
    paintSpinAtmosphere(r.ctx, size, { progress: 0.3, active: false });
    expect(r.calls).toEqual([]);
  });

  it.each([
    // progress, pulse s
    [0.25, 1],
    [0.75, 0],
    [0, 0.5],
  ])("at progress %d the pulse is %d: glow, 18 rays and the blurred outline follow it", (progress, s) => {
    const r = recorder();
    paintSpinAtmosphere(r.ctx, size, { progress, active: true });
    expect(alphaOf(r.stops[0]?.[1])).toBeCloseTo(0.38 + 0.22 * s, 3);
    expect(alphaOf(r.stops[1]?.[1])).toBe(0);
    const strokes = r.ops("stroke");
    expect(strokes).toHaveLength(19);
    for (const ray of strokes.slice(0, 18)) expect(alphaOf(ray.stroke)).toBeCloseTo(0.2 + 0.18 * s, 3);
    const outline = strokes[18]!;
    expect(alphaOf(outline.stroke)).toBeCloseTo(0.32 + 0.25 * s, 3);
    expect(outline.lineWidth).toBe(3);
    expect(r.ops("roundRect")[0]?.args).toEqual([0.105 * 390, 0.395 * 780, 0.79 * 390, 0.22 * 780, 22]);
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
    paintRewardBurst(r.ctx, size, { progress: 1e-9, visible: true, firstRune });
    const fills = r.ops("fill").map((c) => c.fill);
    expect(fills[0]).toBe(first);
    expect(fills).toHaveLength(88);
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
    expect(end.calls.length).toBeGreaterThan(0);
    for (const c of end.ops("fill").concat(end.ops("stroke"))) expect(alphaOf(c.op === "fill" ? c.fill : c.stroke)).toBe(0);
  });

  it("spreads and drops the particles as it runs", () => {
    const [x0, y0] = firstDisc(1e-6);
    expect(x0).toBeCloseTo(195, 1);
    expect(y0).toBeCloseTo(0.49 * 780, 1);
    const [x1, y1] = firstDisc(1);
    // At the end it has travelled its whole distance (at least 80) and fallen by 210.
    expect(Math.hypot(x1! - 195, y1! - 210 - 0.49 * 780)).toBeGreaterThanOrEqual(80);
  });
});

describe("paintWhiteFlash", () => {
  it.each([
    [0, true, [0.36]],
    [0.1, true, [0.18]],
    [0.2, true, []],
    [0.05, false, []],
  ])("progress %d, visible %s: white at opacities %j", (progress, visible, opacities) => {
    const r = recorder();
    paintWhiteFlash(r.ctx, size, progress, visible);
    const painted = r.ops("fillRect").map((c) => Math.round(alphaOf(c.fill) * 1000) / 1000);
    expect(painted).toEqual(opacities);
    expect(r.calls).toHaveLength(opacities.length);
  });
});
