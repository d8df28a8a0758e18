/**
 * The slot board picture: its size in pixels and the top and bottom of its three reel recesses as
 * fractions of its height. tools/assets/art/scenery.mjs draws it to these numbers.
 */
export const SLOT_BOARD = {
  width: 1080,
  height: 2340,
  recessTop: (0.385 * 2340 + 18) / 2340,
  recessBottom: (0.62 * 2340 - 18) / 2340,
} as const;

/** The backdrop draws its picture this much larger than the area it covers, about the centre. */
export const BACKDROP_ZOOM = 1.045;

/** Heights of the pieces stacked under the reels, in px, as their components draw them. */
export const STACK_HEIGHTS = { pips: 28, energy: 22, controls: 36, spin: 78 } as const;

/** The top bar's pills end here (top 6, 42 high), with a little room. */
const TOP_BAR_BOTTOM = 52;
const GAP = 2;
/** How far the backdrop's drift moves the picture up or down. */
const DRIFT = 4;
/** Room under the spin button for its drop shadow. */
const SPIN_SHADOW = 6;
/** The island and piggy buttons' discs are 66 px, centred in their 78-px columns 4 px from the sides. */
const SIDE_DISC_EDGE = 4 + (78 + 66) / 2;
/** The spin button's left and right inset: clear of those discs. */
export const SPIN_INSET = Math.max(68, SIDE_DISC_EDGE + 4);

export interface SpinLayout {
  /** Tops of the pieces under the reels, in px from the area's top. */
  pipsTop: number;
  energyTop: number;
  controlsTop: number;
  spinTop: number;
  bannerTop: number;
  /** Where the jackpot celebration centres its content: under the top bar and above the pips and controls. */
  celebration: { top: number; bottom: number };
}

/** Where the board's picture, covering a w × h area from its centre, puts a fraction of its height, at rest. */
export function boardY(fraction: number, w: number, h: number): number {
  const scale = Math.max(w / SLOT_BOARD.width, h / SLOT_BOARD.height);
  const pictureHeight = SLOT_BOARD.height * scale;
  const y = (h - pictureHeight) / 2 + fraction * pictureHeight;
  return h / 2 + (y - h / 2) * BACKDROP_ZOOM;
}

/**
 * The pieces under the reels at their places as fractions of the height, each pushed down where the
 * one above it (or the board's reel recesses, for the pips) would run into it; a short screen packs
 * them under the reels instead of stacking them over each other.
 */
export function spinLayout(w: number, h: number): SpinLayout {
  const recessBottom = w > 0 && h > 0 ? boardY(SLOT_BOARD.recessBottom, w, h) : 0;
  const pipsTop = Math.max(0.606 * h, recessBottom + DRIFT + GAP);
  const energyTop = Math.max(0.645 * h, pipsTop + STACK_HEIGHTS.pips + GAP);
  const controlsTop = Math.max(0.685 * h, energyTop + STACK_HEIGHTS.energy + GAP);
  const spinTop = Math.max(0.73 * h, controlsTop + STACK_HEIGHTS.controls + GAP);
  const bannerTop = Math.max(0.85 * h, spinTop + STACK_HEIGHTS.spin + SPIN_SHADOW);
  return {
    pipsTop,
    energyTop,
    controlsTop,
    spinTop,
    bannerTop,
    celebration: { top: TOP_BAR_BOTTOM, bottom: pipsTop - GAP },
  };
}
