/*
 * Checks that the spin page's layout constants agree with the picture the asset generator draws,
 * first its size, then the recess edges in pixels.
 */
import { expect, it } from "vitest";
import { SLOT_BOARD } from "../../src/screens/game_shell_v2/spin/spin_layout";

interface Scenery {
  SLOT_BOARD_WINDOW: { top: number; height: number; inset: number };
}
interface Catalog {
  imageJobs(): { path: string; w: number; h: number }[];
}

// Plain JavaScript without declarations: loaded by address.
const load = async <T,>(file: string): Promise<T> => (await import(new URL(file, import.meta.url).href)) as T;

it("the spin page lays its controls around the reel recesses where the generator draws them", async () => {
  const { SLOT_BOARD_WINDOW: win } = await load<Scenery>("./art/scenery.mjs");
  const { imageJobs } = await load<Catalog>("./catalog.mjs");
  const job = imageJobs().find((j) => j.path === "art/kelmora-slot-board-v2.png");
  // A missing catalog entry leaves job undefined, which fails here too.
  expect(job && { w: job.w, h: job.h }).toEqual({ w: SLOT_BOARD.width, h: SLOT_BOARD.height });
  // Top and height are fractions of the board's height but the inset is in pixels, so it is added
  // at the top and subtracted at the bottom after scaling.
  expect(SLOT_BOARD.recessTop * SLOT_BOARD.height).toBeCloseTo(win.top * SLOT_BOARD.height + win.inset, 6);
  expect(SLOT_BOARD.recessBottom * SLOT_BOARD.height).toBeCloseTo((win.top + win.height) * SLOT_BOARD.height - win.inset, 6);
});
