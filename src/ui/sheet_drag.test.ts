/*
 * Feeds SheetDrag pointer positions with times and checks the outcome on release. With a height
 * range, it also checks how a drag is split between the sheet's height and its offset.
 */
import { describe, expect, it } from "vitest";
import { SheetDrag } from "./sheet_drag";

/** Drags from y 100 through `moves` ([y, ms]) on a 400 px sheet and releases. */
function release(moves: [number, number][]): { offset: number; outcome: string } {
  const d = new SheetDrag();
  d.start(100, 0, 400);
  for (const [y, t] of moves) d.move(y, t);
  // The offset is read before `end()` is called, so it is the one left by the last move.
  return { offset: d.offset, outcome: d.end() };
}

describe("SheetDrag", () => {
  // On 400 px, 35 % is 140 px: the slow drag to 260 covers 160 and goes. The quick one covers only
  // 60, but 50 of them in 50 ms.
  it.each([
    ["a slow short drag", [[120, 100], [140, 400]], "restore"],
    ["a slow drag past 35 %", [[200, 300], [260, 900]], "dismiss"],
    ["a quick short fling down", [[110, 1000], [160, 1050]], "dismiss"],
    ["a long drag flung back up", [[300, 500], [220, 550]], "restore"],
    ["a drag upwards", [[40, 100]], "restore"],
  ] as const)("%s: %s", (_name, moves, outcome) => {
    expect(release(moves.map((m) => [...m])).outcome).toBe(outcome);
  });

  it("never moves the sheet above its rest place nor past its height", () => {
    expect(release([[20, 10]]).offset).toBe(0);
    expect(release([[900, 10]]).offset).toBe(400);
  });
});

/** A drag of `dy` px in 10 ms of a sheet opened at 88 % of a 1000 px screen that may take 55 % to 96 % of it. */
function resized(dy: number, dismissPx?: number): SheetDrag {
  const d = new SheetDrag({ dismissPx });
  d.start(500, 0, 880, { min: 550, max: 960 });
  d.move(500 + dy, 10);
  return d;
}

describe("SheetDrag with a height range", () => {

  // From 880 px, 200 up would give 1080 and stops at 960. 400 down would give 480, so the height
  // stops at 550 and the other 70 px become offset.
  it.each([
    { dy: -50, height: 930, offset: 0 },
    { dy: -200, height: 960, offset: 0 },
    { dy: 200, height: 680, offset: 0 },
    { dy: 400, height: 550, offset: 70 },
  ])("a drag of $dy px follows to $height px high, $offset px below", ({ dy, height, offset }) => {
    const d = resized(dy);
    expect([d.height, d.offset]).toEqual([height, offset]);
  });

  it("grows only below its largest height", () => {
    expect(resized(-50).canGrow).toBe(true);
    expect(resized(-200).canGrow).toBe(false);
  });

  // The first 330 px down only shrink the sheet from 880 to 550. So 420 leaves an offset of 90,
  // short of 96, and 430 leaves 100.
  it.each([
    [200, "restore"],
    [420, "restore"],
    [430, "dismiss"],
  ] as const)("with a closing distance of 96 px, even a quick release %s px down answers %s", (dy, outcome) => {
    expect(resized(dy, 96).end()).toBe(outcome);
  });

  it("without one, a quick release below the smallest height goes", () => {
    // 340 px down is just 10 px below the smallest height, covered within a 10 ms drag.
    expect(resized(340).end()).toBe("dismiss");
  });
});
