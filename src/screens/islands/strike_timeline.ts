/*
 * Works out how the raid strike looks at a given moment from plain numbers, keeping no state
 * between calls. strikePhases splits the overall progress v into three phases; paintStrike takes a
 * bolt and an after value and gets its zigzag from boltPoints. strikeCaption and plankPose stand
 * apart: one builds the text lines, the other places the plank from a progress p of its own.
 */
import { CountUpText } from "../../fx/count_up_text";
import type { TargetIsland } from "../../game/game_state";
import type { PaintSize } from "../../ui/painter_canvas";
import type { Point } from "./island_layout";
import { TAU, clamp01, rgba } from "./scenery_painters";

export const STRIKE_MS = 2400;
export const STRIKE_REDUCED_MS = 500;
/**
 * With v running evenly over 2400 ms the bolt is whole at 600 ms, so this falls 40 ms into the
 * impact.
 */
export const THUNDER_AT_MS = 640;

export interface StrikePhases {
  bolt: number;
  impact: number;
  after: number;
}

/**
 * The phases follow one another without overlap, over 0 to 0.25, 0.25 to 0.55 and 0.55 to 1;
 * clamping holds each at 0 before its span and at 1 after it.
 */
export function strikePhases(v: number): StrikePhases {
  return { bolt: clamp01(v / 0.25), impact: clamp01((v - 0.25) / 0.3), after: clamp01((v - 0.55) / 0.45) };
}

export interface CaptionLine {
  kind: "island" | "building" | "levels" | "reward";
  text: string;
}

export interface StrikeCaptionInput {
  island: TargetIsland | null;
  buildingName: string;
  fromLevel: number;
  toLevel: number;
  reward: number;
  bet: number;
}

export function strikeCaption(c: StrikeCaptionInput): CaptionLine[] {
  const lines: CaptionLine[] = [];
  if (c.island && c.island.name !== "") lines.push({ kind: "island", text: "ILHA DE " + c.island.name.toLocaleUpperCase("pt-BR") });
  lines.push({ kind: "building", text: c.buildingName.toLocaleUpperCase("pt-BR") });
  lines.push({ kind: "levels", text: "nível " + c.fromLevel + " → " + c.toLevel });
  if (c.reward > 0) lines.push({ kind: "reward", text: "+" + CountUpText.formatBr(c.reward) + " coroas" + (c.bet >= 2 ? " · aposta x" + c.bet : "") });
  return lines;
}

/** The flying plank at impact p: it arcs to the right, spinning and fading. */
export function plankPose(origin: Point, p: number): { left: number; top: number; rotation: number; opacity: number } {
  const s = Math.sin(Math.PI * p);
  return { left: origin.x - 32 + 110 * p, top: origin.y - 11 - 70 * s, rotation: 3.4 * p, opacity: 1 - p };
}

/** The bolt's zigzag, growing from the top down to the middle. */
export function boltPoints({ width: w, height: h }: PaintSize, bolt: number): Point[] {
  const points: Point[] = [{ x: 0.5 * w, y: 0 }];
  const limit = 0.5 * h * bolt;
  let d = 0;
  let n = 0;
  while (d < limit) {
    d += 26;
    // The side depends on the index alone, so finished kinks stay put while the bolt grows. With h
    // = 844 and bolt = 0.1 the limit is 42.2, and y runs 0, 26, 42.2.
    points.push({ x: n % 2 === 0 ? 0.5 * w + 16 : 0.5 * w - 14, y: Math.min(d, limit) });
    n++;
  }
  return points;
}

/** `_StrikePainter`: the bolt, then the flash while the bolt is whole. */
export function paintStrike(ctx: CanvasRenderingContext2D, size: PaintSize, bolt: number, after: number): void {
  if (bolt <= 0) return;
  const points = boltPoints(size, bolt);
  ctx.strokeStyle = rgba(0xfffff3b0, clamp01(1 - after));
  ctx.lineWidth = 6;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.stroke();
  // Clamped progress ends at exactly 1, so the equality holds once the bolt is whole. From after =
  // 0.5 on, f would be 0 and the circle empty.
  if (bolt === 1 && after < 0.5) {
    const f = clamp01(1 - 2 * after);
    ctx.fillStyle = rgba(0xffffffff, 0.35 * f);
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, 0.45 * size.width * f, 0, TAU);
    ctx.fill();
  }
}
