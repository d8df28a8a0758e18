import type { RuneKind } from "../../../game/game_state";
import type { PaintSize } from "../../../ui/painter_canvas";
import { argbWithOpacity } from "../../../theme/palette";
import { SeededRandom } from "../../../ui/random";

const TAU = Math.PI * 2;
const WHITE = 0xffffffff;

/** An ARGB colour with its opacity replaced by `alpha`, as a canvas colour. */
export function colorAt(color: number, alpha: number): string {
  return argbWithOpacity(color, alpha);
}

/** The non-negative remainder of floating-point values. */
export function fmod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function line(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/** Speed streaks over one spinning reel; the same reel always shows the same streaks. */
export function paintReelSpeed(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, reel: number): void {
  const u = new SeededRandom(reel * 997);
  ctx.lineCap = "round";
  for (let i = 0; i < 7; i++) {
    const y = u.next() * h;
    const alpha = 0.18 + 0.2 * u.next();
    ctx.lineWidth = 1.2 + 2.4 * u.next();
    ctx.strokeStyle = colorAt(WHITE, alpha);
    line(ctx, 0.2 * w, y, 0.8 * w, fmod(y + 0.22 * h, h));
  }
}

/** The farthest a spin ray reaches from the centre, on an area of width w (with its round end). */
export const spinRaysReach = (w: number): number => 0.28 * w + 50 + 1.5;

/** The 18 rays of the spin atmosphere around `c`, for an area of width w at the spin motion's value t. */
export function paintSpinRays(ctx: CanvasRenderingContext2D, c: { x: number; y: number }, w: number, t: number): void {
  const s = 0.5 + 0.5 * Math.sin(TAU * t);
  ctx.strokeStyle = colorAt(WHITE, 0.2 + 0.18 * s);
  ctx.lineCap = "round";
  for (let i = 0; i < 18; i++) {
    const m = fmod(t + i / 18, 1);
    const angle = (i * TAU) / 18 + 1.4 * t;
    const r1 = w * (0.23 + 0.05 * m);
    const r2 = r1 + 18 + 32 * m;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    ctx.lineWidth = (i % 3) + 1;
    line(ctx, c.x + r1 * cos, c.y + r1 * sin, c.x + r2 * cos, c.y + r2 * sin);
  }
}

export interface RewardBurstInputs {
  /** The burst's value, 0..1 over 1450 ms. */
  readonly progress: number;
  readonly visible: boolean;
  /** The first rune of the last outcome; a crystal bursts in cyan, anything else in gold. */
  readonly firstRune: RuneKind | null;
}

const GOLD_BURST: readonly number[] = [0xffffd448, 0xffff9f24, WHITE];
const CYAN_BURST: readonly number[] = [0xff03afc7, 0xff8cf5ff, WHITE];

/** Particles and rays thrown from the reels when a result arrives; the same pattern every time. */
export function paintRewardBurst(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, inputs: RewardBurstInputs): void {
  const t = inputs.progress;
  if (!inputs.visible || !(t > 0)) return;
  const fade = Math.min(1, Math.max(0, 1 - t));
  const cx = w / 2;
  const cy = 0.49 * h;
  const u = new SeededRandom(731);
  const palette = inputs.firstRune === "crystal" ? CYAN_BURST : GOLD_BURST;

  for (let i = 0; i < 88; i++) {
    const theta = u.next() * TAU - Math.PI;
    const d = u.next() * 0.72 * w + 80;
    const z = 2.5 + 6 * u.next();
    const px = cx + Math.cos(theta) * d * t;
    const py = cy + Math.sin(theta) * d * t + 210 * t * t;
    ctx.fillStyle = colorAt(palette[i % 3] ?? WHITE, fade);
    if (i % 4 === 0) {
      disc(ctx, px, py, 1.55 * z);
      ctx.strokeStyle = colorAt(0xfffff2a6, fade);
      ctx.lineWidth = 1.4;
      ctx.beginPath();
      ctx.arc(px, py, z, 0, TAU);
      ctx.stroke();
    } else if (i % 2 === 0) {
      disc(ctx, px, py, z);
    } else {
      ctx.save();
      ctx.translate(px, py);
      ctx.rotate(theta + 5 * t);
      ctx.beginPath();
      ctx.roundRect(-1.15 * z, -0.5 * z, 2.3 * z, z, 2);
      ctx.fill();
      ctx.restore();
    }
  }

  ctx.strokeStyle = colorAt(WHITE, 0.55 * fade);
  ctx.lineWidth = 2.2;
  ctx.lineCap = "round";
  for (let j = 0; j < 14; j++) {
    const angle = (j * TAU) / 14 + t;
    const inner = 38 + 40 * t;
    const outer = inner + 38 + 70 * t;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    line(ctx, cx + inner * cos, cy + inner * sin, cx + outer * cos, cy + outer * sin);
  }
}

