import type { PaintSize } from "../../ui/painter_canvas";
import { clamp01, fmod } from "./scenery_painters";

export const VOYAGE_MS = 3400;
export const VOYAGE_REDUCED_MS = 700;
export const ISLAND_UP_MS = 2000;
export const ISLAND_UP_REDUCED_MS = 200;

export interface VoyagePhases {
  out: number;
  rush: number;
  arrive: number;
  /** Whether the new island's sky and horizon show. */
  arrived: boolean;
}

export function voyagePhases(v: number): VoyagePhases {
  const arrive = clamp01((v - 0.6) / 0.4);
  return {
    out: clamp01(v / 0.45),
    rush: clamp01(v < 0.5 ? v / 0.5 : 1 - (v - 0.5) / 0.3),
    arrive,
    arrived: arrive > 0,
  };
}

/** The horizon's strip: its right edge on the screen's, its left edge sliding off and then growing in. */
export function horizonStrip(p: VoyagePhases, w: number): { left: number; width: number } {
  const left = p.arrived ? w * (1 - p.arrive) : -w * p.out;
  return { left, width: w - left };
}

export function dronePose(v: number, { width: w, height: h }: PaintSize): { left: number; top: number; rotation: number } {
  return { left: w * (0.12 + 0.62 * v), top: h * (0.44 - 0.1 * Math.sin(Math.PI * v)), rotation: 0.12 * Math.sin(4 * Math.PI * v) };
}

export interface Streak {
  cx: number;
  cy: number;
  width: number;
  height: number;
}

/** `_RushPainter`'s 14 streaks at v, racing from right to left. */
export function rushStreaks(v: number, { width: w, height: h }: PaintSize): Streak[] {
  return Array.from({ length: 14 }, (_, i) => {
    const b = 91.7 * i;
    const m = fmod(2.4 * v * (w + 400) + 5 * b, w + 400);
    const c = 30 + 26 * (i % 4);
    return { cx: w - m, cy: fmod(b, h), width: 3.2 * c, height: c };
  });
}

/** The white-out over everything: it peaks mid-voyage and hides the change of island. */
export function whiteOut(rush: number): number {
  return rush > 0 ? 0.92 * rush : 0;
}
