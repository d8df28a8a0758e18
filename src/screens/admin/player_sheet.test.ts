/*
 * Runs the player sheet's real height limits and dismiss distance through SheetDrag, checking the
 * height, the offset and the outcome on release.
 */
import { describe, expect, it } from "vitest";
import { SheetDrag } from "../../ui/sheet_drag";
import { PLAYER_SHEET_DISMISS_PX, PLAYER_SHEET_HEIGHTS } from "./player_sheet";

const SCREEN = 1000;

/** The player sheet dragged by `dy` px (down is positive) from where it opens, on a screen 1000 px high. */
function dragged(dy: number): SheetDrag {
  // A missing limit falls back to the opening height, which leaves no room to resize in that
  // direction.
  const { initial, min = initial, max = initial } = PLAYER_SHEET_HEIGHTS;
  const drag = new SheetDrag({ dismissPx: PLAYER_SHEET_DISMISS_PX });
  // The limits are screen fractions, while the drag works in pixels.
  drag.start(0, 0, initial * SCREEN, { min: min * SCREEN, max: max * SCREEN });
  drag.move(dy, 500);
  return drag;
}

describe("the player sheet's drag", () => {
  it.each([
    ["a drag up grows the sheet", -50, 0.9, 0],
    ["no further than its largest height", -400, 0.95, 0],
    ["a drag down shrinks it", 150, 0.7, 0],
    ["past its smallest height it moves down", 450, 0.5, 100],
  ])("%s", (_, dy, fraction, overshoot) => {
    const drag = dragged(dy);
    expect(drag.height / SCREEN).toBeCloseTo(fraction, 6);
    expect(drag.offset).toBeCloseTo(overshoot, 6);
  });

  // From 850 px with a minimum of 500, these drags end 90 and 100 px past the smallest height.
  it.each([
    [440, "restore"],
    [450, "dismiss"],
  ])("let go %i px down, it does %s", (dy, outcome) => {
    expect(dragged(dy).end()).toBe(outcome);
  });
});
