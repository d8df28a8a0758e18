/*
 * Checks that the tops spinLayout returns leave the pieces apart and on the screen, and that
 * boardY maps the picture's fractions as a zoomed, centred cover. The first test runs over four
 * phone sizes, the second uses a tall screen, and the last works boardY out by hand.
 */
import { describe, expect, it } from "vitest";
import { SLOT_BOARD, STACK_HEIGHTS, boardY, spinLayout } from "./spin_layout";

const SIZES = [
  [390, 844],
  [360, 640],
  [412, 915],
  [430, 932],
] as const;

describe("spinLayout", () => {
  it.each(SIZES)("at %i×%i the pieces under the reels keep clear of the recesses, of each other and of the screen's foot", (w, h) => {
    const at = spinLayout(w, h);
    // The top and height fractions the page gives its reel row, so the pips must start below that
    // row too.
    const reelsBottom = (0.405 + 0.198) * h;
    const recessBottom = boardY(SLOT_BOARD.recessBottom, w, h);
    // The backdrop drifts the picture up to 4 px down.
    expect(at.pipsTop).toBeGreaterThanOrEqual(Math.max(reelsBottom, recessBottom + 4));
    const stack = [
      [at.pipsTop, STACK_HEIGHTS.pips],
      [at.energyTop, STACK_HEIGHTS.energy],
      [at.controlsTop, STACK_HEIGHTS.controls],
      [at.spinTop, STACK_HEIGHTS.spin],
    ] as const;
    for (let i = 1; i < stack.length; i++) {
      const [top, height] = stack[i - 1]!;
      expect(stack[i]![0]).toBeGreaterThan(top + height);
    }
    expect(at.bannerTop).toBeGreaterThan(at.spinTop + STACK_HEIGHTS.spin);
    // Room for the banner's two lines.
    expect(at.bannerTop + 46).toBeLessThanOrEqual(h);
    expect(at.celebration.top).toBeLessThan(at.celebration.bottom);
    expect(at.celebration.bottom).toBeLessThan(at.pipsTop);
  });

  it("on a tall screen with room to spare keeps the fractions the page is drawn with", () => {
    // Here controls, spin button and banner sit at their fractions, but the pips do not: the
    // recess pushes them to about 685 px, past 0.606 × 1100 = 666.6.
    const at = spinLayout(390, 1100);
    expect(at.controlsTop).toBeCloseTo(0.685 * 1100);
    expect(at.spinTop).toBeCloseTo(0.73 * 1100);
    expect(at.bannerTop).toBeCloseTo(0.85 * 1100);
  });

  it("places the board's fractions as a centred cover at 1.045 does", () => {
    // 1080×2340 on 360×640 is cropped top and bottom: 780 px high, 70 px off each end.
    expect(boardY(0.5, 360, 640)).toBeCloseTo(320);
    expect(boardY(0, 360, 640)).toBeCloseTo(320 - 390 * 1.045);
    expect(boardY(1, 1080, 2340)).toBeCloseTo(1170 + 1170 * 1.045);
  });
});
