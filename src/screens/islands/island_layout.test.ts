/*
 * Pins down how an island picture and its plate are fitted into an area, and where building spots
 * land on that plate. Expected sizes are worked out here from the plateau's own proportions,
 * partly through a second copy of the fit arithmetic, so a changed constant in the layout has to
 * be changed here too. The cases go from a phone to a very short area and one of unknown height,
 * then turn to ids the tables do not hold.
 */
import { describe, expect, it } from "vitest";
import { IslandLayout, buildingScale, stageSpot } from "./island_layout";

const PHONE = { width: 390, height: 844 };
const AURORA = { aspect: 0.835, centerX: 0.499, centerY: 0.263, radiusX: 0.499, radiusY: 0.263 };

/** The fit test of one width, in the order the layout computes it. */
function fitAt(w: number, p = AURORA) {
  // For w = 437.68, the phone's start width, h is about 365.46, plateW 480.48 and plateH 256.31,
  // so the plate is wider than the picture.
  const h = w * p.aspect;
  const plateW = (p.radiusX * w * 0.88) / 0.4;
  const plateH = (p.radiusY * h * 0.8) / 0.3;
  const plateOffset = p.centerY * h - plateH * 0.44;
  return { h, backTop: plateOffset + plateH * 0.25 - plateW * 0.3 * 0.8 - 34, frontBottom: plateOffset + plateH * 0.63 + 34 };
}

describe("IslandLayout.of", () => {
  it("lays an unknown theme out exactly like aurora", () => {
    expect(IslandLayout.of(PHONE, "nebulosa", { bottomInset: 210 })).toEqual(IslandLayout.of(PHONE, "aurora", { bottomInset: 210 }));
  });

  it("keeps the start width when it fits: the plateau spans 112 % of the area", () => {
    const layout = IslandLayout.of(PHONE, "aurora");
    const w = (390 * 1.12) / (0.499 * 2);
    expect(layout.imageRect.width).toBeCloseTo(w, 9);
    expect(layout.imageRect.left).toBeCloseTo((390 - w) / 2, 9);
    expect(layout.imageRect.height).toBeCloseTo(w * 0.835, 9);
    expect(layout.plateRect.width).toBeCloseTo((0.499 * w * 0.88) / 0.4, 9);
  });

  it("starts no wider than the height between topY and the floor allows", () => {
    const wide = { width: 900, height: 500 };
    // topY is 500 * 0.2 = 100 and the floor is 500, which leaves 400 px; a start width whose
    // height exceeds that is cut to 400 / aspect before the first try.
    const layout = IslandLayout.of(wide, "dunas", { widthFactor: 1 });
    expect(layout.imageRect.height).toBeLessThanOrEqual(500 - 100 + 1e-9);
  });

  it("gives a very short area 120 px above the floor and still shrinks the island into it", () => {
    // The inset alone would put the floor at 300 - 280 = 20, above topY at 60, so the layout takes
    // 60 + 120 = 180 instead.
    const layout = IslandLayout.of({ width: 390, height: 300 }, "coral", { bottomInset: 280 });
    const topY = 60;
    // 40 shrinks at most: the island never vanishes.
    expect(layout.imageRect.width).toBeGreaterThanOrEqual(((390 * 1.12) / (0.496 * 2)) * 0.96 ** 40 - 1e-9);
    expect(layout.imageRect.top).toBeGreaterThanOrEqual(topY - 1e-9);
  });

  it("counts a fit on equality as a fit", () => {
    const W = 390;
    const widthFactor = 0.4;
    const w = (W * widthFactor) / (AURORA.radiusX * 2);
    const { h, backTop, frontBottom } = fitAt(w);
    // With topY = 0 the picture's top is -backTop, so this sum is the lowest floor that still
    // fits: about 58.25 + 85.72 = 143.97. It exceeds the 120 px minimum, so H itself becomes the
    // floor. The sum must be built in the layout's order of operations, or rounding could break
    // the exact equality.
    const H = -backTop + frontBottom;
    // At this height the back row's tags set the picture's top, and the front row ends exactly on the floor.
    expect(h).toBeLessThan(H);
    expect((H - h) * 0.5).toBeLessThan(-backTop);
    expect(-backTop + frontBottom).toBe(H);
    expect(IslandLayout.of({ width: W, height: H }, "aurora", { top: 0, widthFactor }).imageRect.width).toBe(w);
    expect(IslandLayout.of({ width: W, height: H - 0.01 }, "aurora", { top: 0, widthFactor }).imageRect.width).toBeCloseTo(w * 0.96, 9);
  });

  it("ends after 40 shrinks when no try fits", () => {
    // With a finite area some try always fits; an area not measured yet (NaN) is where none does.
    const layout = IslandLayout.of({ width: 390, height: Number.NaN }, "aurora");
    // Comparisons with NaN are false, so neither the height cut nor the break happens and the
    // width shrinks from 437.68 to about 85.5.
    expect(layout.imageRect.width).toBeCloseTo(((390 * 1.12) / (0.499 * 2)) * 0.96 ** 40, 9);
    expect(layout.imageRect.top).toBeNaN();
  });

  it("keeps the front row's tags above the bottom inset on a phone", () => {
    for (const theme of ["aurora", "coral", "dunas", "bruma", "forja", "gelo"]) {
      const layout = IslandLayout.of(PHONE, theme, { bottomInset: 176 + 34 });
      const front = layout.spot("garden").y + 34;
      expect(front).toBeLessThanOrEqual(844 - 210 + 1e-6);
    }
  });
});

describe("IslandLayout.spot", () => {
  // No id in the table falls back to (0.5, 0.44), which is the plateau's centre, because the plate
  // is hung with 44 % of its height above that point. The name toString checks that properties
  // inherited from Object.prototype do not pass for table rows.
  const layout = IslandLayout.of(PHONE, "gelo");
  const at = (fx: number, fy: number) => ({
    x: layout.plateRect.left + fx * layout.plateRect.width,
    y: layout.plateRect.top + fy * layout.plateRect.height,
  });

  it.each([
    ["observatory", 0.26, 0.25],
    ["harbor", 0.73, 0.63],
    ["workshop", 0.5, 0.42],
    ["farol", 0.5, 0.44],
    ["toString", 0.5, 0.44],
  ])("puts %s at (%d, %d) of the plate", (id, fx, fy) => {
    expect(layout.spot(id)).toEqual(at(fx, fy));
  });

  it("places an unknown building's box at the plate's middle on the stages", () => {
    expect(stageSpot("farol")).toEqual({ x: 0.5, y: 0.5 });
    expect(stageSpot("sanctuary")).toEqual({ x: 0.74, y: 0.25 });
  });

  it.each([
    ["workshop", 1.08],
    ["garden", 0.92],
    ["farol", 1],
    ["constructor", 1],
  ])("scales %s by %d", (id, k) => {
    expect(buildingScale(id)).toBe(k);
  });
});
