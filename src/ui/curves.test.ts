/*
 * Checks the easing curves at their ends, at known values and, for Béziers, against a second
 * solver that shares no code with the first.
 */
import { describe, expect, it } from "vitest";
import * as curves from "./curves";
import { cssEasing, cubic, interval, tween, type Curve } from "./curves";

/**
 * Picks curves by their single parameter, so a newly exported curve is tested without being
 * listed. Defaulted parameters don't count in `length`, which is why `cssEasing` needs excluding
 * by name, while `interval` (2) and `elasticOutCurve` (0) drop out by themselves.
 */
const named = Object.entries(curves).filter(
  (e): e is [string, Curve] => typeof e[1] === "function" && e[1].length === 1 && !["cubic", "cssEasing", "flipped"].includes(e[0]),
);

// The Bézier in its parametric form, sampled densely: an independent check of the x → t solver.
const at = (p1: number, p2: number, m: number): number => 3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m * m + m ** 3;
/**
 * Bisects for the parameter whose x matches, which relies on x rising with `m`, then reads y
 * there.
 */
function bezierBySampling(a: number, b: number, c: number, d: number, x: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 200; i++) {
    const m = (lo + hi) / 2;
    if (at(a, c, m) < x) lo = m;
    else hi = m;
  }
  return at(b, d, (lo + hi) / 2);
}

describe("curves", () => {
  it.each(named)("%s starts at exactly 0 and ends at exactly 1", (_name, c) => {
    expect(c(0)).toBe(0);
    expect(c(1)).toBe(1);
    expect(c(-0.5)).toBe(0);
    expect(c(2)).toBe(1);
  });

  it.each([
    ["easeInOut", curves.easeInOut, 0.5, 0.5],
    ["decelerate", curves.decelerate, 0.5, 0.75],
    ["bounceOut", curves.bounceOut, 0.5, 0.765625],
    ["elasticOut", curves.elasticOut, 0.5, 1],
    ["elasticOut overshoots", curves.elasticOut, 0.2, 1.25],
    ["linear", curves.linear, 0.3, 0.3],
  ])("%s has its known value", (_name, c, t, want) => {
    // For example, elasticOut at 0.2 is 2^-2 * sin(π / 2) + 1 = 1.25.
    expect(c(t)).toBeCloseTo(want, 6);
  });

  it.each([
    [0.42, 0, 1, 1],
    [0.215, 0.61, 0.355, 1],
    [0.645, 0.045, 0.355, 1],
    [0.175, 0.885, 0.32, 1.275],
    [0.4, 0, 0.2, 1],
    [1, 0, 0, 1],
  ])("cubic(%s, %s, %s, %s) follows its Bézier", (a, b, c, d) => {
    const f = cubic(a, b, c, d);
    for (let x = 0.05; x < 1; x += 0.05) expect(f(x)).toBeCloseTo(bezierBySampling(a, b, c, d, x), 5);
  });

  it("easeOutBack overshoots 1 and comes back", () => {
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => curves.easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
  });

  it("interval squeezes a curve into a sub-range", () => {
    const c = interval(0.25, 0.75, curves.linear);
    // 0.5 lies half way through the range: (0.5 - 0.25) / 0.5.
    expect([0.1, 0.25, 0.5, 0.75, 0.9].map(c)).toEqual([0, 0, 0.5, 1, 1]);
  });

  it("tween and CSS forms", () => {
    expect(tween(10, 20, 0.25)).toBe(12.5);
    expect(cssEasing(curves.easeOutCubic)).toBe("cubic-bezier(0.215, 0.61, 0.355, 1)");
    // Without a CSS form of its own the curve is sampled at 0, 0.5 and 1.
    expect(cssEasing(curves.decelerate, 2)).toBe("linear(0, 0.75, 1)");
  });
});
