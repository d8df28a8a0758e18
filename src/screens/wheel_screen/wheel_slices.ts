import { CountUpText } from "../../fx/count_up_text";
import type { WheelResult } from "../../game/replies_spin";
import { argb } from "../../theme/palette";
import type { PaintSize } from "../../ui/painter_canvas";

export const SLICE = Math.PI / 4;
export const PALETTE = [0xffff9f24, 0xff03afc7, 0xffffc857, 0xff24b9ee] as const;
const BROWN = 0xff8a491f;
const WHITE = 0xffffffff;
const CREAM = 0xfffff7dd;
const GOLD = 0xffffc857;

export interface WheelSlice {
  readonly label: string;
  readonly art: string;
  readonly color: number;
  readonly labelColor: number;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour (sRGB channels linearised). */
export function luminance(color: number): number {
  return 0.2126 * linear((color >>> 16) & 0xff) + 0.7152 * linear((color >>> 8) & 0xff) + 0.0722 * linear(color & 0xff);
}

/** Brown on a light slice, white on a dark one. */
function sliceLabelColor(color: number): number {
  return luminance(color) > 0.45 ? BROWN : WHITE;
}

const NAMES: readonly (readonly [string, string])[] = [
  ["Coroas", "coins"],
  ["Fôlego", "energy"],
  ["Barreira", "shield"],
  ["Carta", "album"],
  ["Tesouro", "coins"],
  ["Cristais", "crystal"],
  ["Rajada", "energy"],
  ["Ruvivirire", "icon"],
];

/** The eight slices in index order, clockwise from the pointer at angle 0. */
export const WHEEL_SLICES: readonly WheelSlice[] = NAMES.map(([label, art], i) => {
  const color = PALETTE[i % PALETTE.length] as number;
  return { label, art, color, labelColor: sliceLabelColor(color) };
});

/** The slice of an index the server sent; any index lands where index mod 8 lands. */
export function sliceIndex(index: number): number {
  const i = Math.trunc(index) % 8;
  return i < 0 ? i + 8 : i;
}

/** The first angle at least five turns past `from` that puts slice `index` under the pointer. */
export function spinTarget(from: number, index: number): number {
  let t = -(sliceIndex(index) + 0.5) * SLICE;
  if (t < from + 10 * Math.PI) t += Math.ceil((from + 10 * Math.PI - t) / (2 * Math.PI)) * 2 * Math.PI;
  return t;
}

/** The slice boundary count at an angle; a tick sounds whenever it changes. */
export function boundaryAt(angle: number): number {
  return Math.floor(angle / SLICE);
}

const GAINS: readonly (readonly [string, string, string])[] = [
  ["coins", "coroa", "coroas"],
  ["crystals", "cristal", "cristais"],
  ["spins", "fôlego", "fôlegos"],
  ["shields", "barreira", "barreiras"],
];

/** The prize panel's gains line: "+12 cristais · 1 carta para o álbum". */
export function prizeLine(result: Pick<WheelResult, "delta" | "card">): string {
  const parts: string[] = [];
  for (const [key, one, many] of GAINS) {
    const amount = result.delta.get(key) ?? 0;
    if (amount > 0) parts.push("+" + CountUpText.formatBr(amount) + " " + (amount === 1 ? one : many));
  }
  if (result.card) parts.push("1 carta para o álbum");
  return parts.length === 0 ? "O vento passou raspando desta vez." : parts.join(" · ");
}

/** The wheel without its labels; it depends only on its size. */
export function paintWheel(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2;
  const R = r - 9;
  ctx.save();
  ctx.fillStyle = argb(0x55003b52);
  ctx.filter = "blur(8px)";
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  for (let i = 0; i < 8; i++) {
    const start = i * SLICE - Math.PI / 2;
    ctx.fillStyle = argb(PALETTE[i % 4] as number);
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, R, start, start + SLICE);
    ctx.closePath();
    ctx.fill();
  }
  ctx.strokeStyle = argb(0x33ffffff);
  ctx.lineWidth = 2;
  for (let i = 0; i < 8; i++) {
    const a = i * SLICE - Math.PI / 2;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + R * Math.cos(a), cy + R * Math.sin(a));
    ctx.stroke();
  }
  ctx.strokeStyle = argb(GOLD);
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.arc(cx, cy, r - 4.5, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = argb(CREAM);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = argb(CREAM);
  ctx.beginPath();
  ctx.arc(cx, cy, 0.17 * r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = argb(BROWN);
  ctx.lineWidth = 3;
  ctx.stroke();
}

/** The pointer at 12 o'clock, its tip down. */
export function paintPointer(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
  const path = (): void => {
    ctx.beginPath();
    ctx.moveTo(w / 2, h - 2);
    ctx.lineTo(0.12 * w + 2, 2);
    ctx.lineTo(0.88 * w - 2, 2);
    ctx.closePath();
  };
  ctx.save();
  ctx.filter = "blur(4px)";
  ctx.fillStyle = argb(0x66000000);
  path();
  ctx.fill();
  ctx.restore();
  path();
  ctx.fillStyle = argb(0xffff6b6b);
  ctx.fill();
  ctx.strokeStyle = argb(CREAM);
  ctx.lineWidth = 3;
  ctx.lineJoin = "round";
  ctx.stroke();
}
