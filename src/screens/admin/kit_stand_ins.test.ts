/*
 * Checks how a drag is split between a new sheet height, held within its limits, and the distance
 * left over below the smallest one.
 */
import { describe, expect, it } from "vitest";
import { dragSheetHeight } from "./kit_stand_ins";
import { PLAYER_SHEET_HEIGHTS } from "./player_sheet";

describe("dragSheetHeight", () => {
  it.each([
    ["a drag up grows the sheet", 0.85, -50, 0.9, 0],
    ["no further than its largest height", 0.85, -400, 0.95, 0],
    ["a drag down shrinks it", 0.85, 150, 0.7, 0],
    ["past its smallest height it moves down", 0.85, 450, 0.5, 100],
  ])("%s", (_, start, dy, fraction, overshoot) => {
    // 450 px down from 0.85 asks for 0.40; the height stops at 0.5 and the missing 0.1 becomes 100
    // px.
    const moved = dragSheetHeight(PLAYER_SHEET_HEIGHTS, start, dy, 1000);
    expect(moved.fraction).toBeCloseTo(fraction, 6);
    expect(moved.overshoot).toBeCloseTo(overshoot, 6);
  });
});
