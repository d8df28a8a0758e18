import { describe, expect, it } from "vitest";
import { SheetDrag } from "./sheet_drag";

/** Drags from y 100 through `moves` ([y, ms]) on a 400 px sheet and releases. */
function release(moves: [number, number][]): { offset: number; outcome: string } {
  const d = new SheetDrag();
  d.start(100, 0, 400);
  for (const [y, t] of moves) d.move(y, t);
  return { offset: d.offset, outcome: d.end() };
}

describe("SheetDrag", () => {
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
