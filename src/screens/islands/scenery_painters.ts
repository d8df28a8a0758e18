import { argbWithOpacity } from "../../theme/palette";
import type { PaintSize } from "../../ui/painter_canvas";

// The island scenery as pure functions of the clock t (0..1 over 60 s): each gives where a piece is
// and how it looks at t. The stages paint the still shapes once (sky, sea bands, ring) and move the
// rest on the compositor by sampling these same functions, so a test at a fixed t checks what the
// player sees at that moment.

export const TAU = Math.PI * 2;
export const CLOCK_MS = 60_000;
const WHITE = 0xffffffff;

export interface ThemeColours {
  readonly sky: number;
  readonly deep: number;
  readonly accent: number;
}

export function fmod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** Channel-wise blend of two opaque ARGB colours. */
const channel = (c: number, s: number): number => (c >>> s) & 0xff;

export function lerpColor(a: number, b: number, f: number): number {
  const ch = channel;
  const mix = (s: number): number => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * f);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export const rgba = argbWithOpacity;

// ——— Sky ———

export function skyStops(theme: ThemeColours): readonly [offset: number, colour: number][] {
  return [
    [0, lerpColor(theme.deep, theme.sky, 0.35)],
    [0.48, theme.sky],
    [1, lerpColor(theme.sky, WHITE, 0.55)],
  ];
}

/** The sun glow's centre alpha. */
export function sunGlowAlpha(t: number): number {
  return 0.28 + 0.05 * Math.sin(TAU * t);
}

export function paintSkyGradient(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, theme: ThemeColours): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  for (const [offset, colour] of skyStops(theme)) g.addColorStop(offset, rgba(colour, 1));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

// ——— Clouds ———

export interface CloudPlace {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly sprite: 0 | 1;
  readonly mirrored: boolean;
  readonly opacity: number;
}

export const cloudCount = (front: boolean): number => (front ? 4 : 6);
export const cloudSpeed = (front: boolean): number => (front ? 0.5 : 0.18);

function cloudSize(i: number, front: boolean): number {
  return (front ? 0.9 : 0.55) * (0.7 + 0.2 * (i % 3)) * 150;
}

/** Cloud i of a layer at t: drifting right and wrapping, bobbing 5 px. */
export function cloudAt(i: number, front: boolean, t: number, { width: w, height: h }: PaintSize): CloudPlace {
  const size = cloudSize(i, front);
  const x = fmod(t * cloudSpeed(front) * (w + 260) + i * 137.5 * 3, w + 260) - 130 - size / 2;
  const y = h * (front ? 0.16 : 0.08) + fmod(i * 137.5, 60) + 5 * Math.sin(TAU * t + i) - 0.3 * size;
  return { x, y, size, sprite: i % 2 === 0 ? 0 : 1, mirrored: i % 2 === 1, opacity: front ? 0.9 : 0.6 };
}

// ——— Horizon ———

export function horizonTop(t: number, h: number): number {
  return h * 0.18 + 4 * Math.sin(TAU * t);
}

// ——— Sea ———

export function seaBandLine(i: number, h: number): number {
  return h * (0.7 + 0.085 * i);
}

function seaBandColour(i: number, theme: ThemeColours): string {
  return rgba(lerpColor(theme.sky, WHITE, 0.3 + 0.22 * i), 0.55 + 0.16 * i);
}

/** The wave of band i at t, x: the band's line plus a travelling sine. */
export function seaWaveY(i: number, t: number, x: number, h: number): number {
  return seaBandLine(i, h) + (9 - 2 * i) * Math.sin(TAU * t * (1 + 0.35 * i) + i + x / 62);
}

/** One wave length in px: a band is a rigid shape moving left by this much every 60 s ÷ (1 + 0.35 i). */
export const SEA_WAVELENGTH = TAU * 62;
export const seaBandPeriodMs = (i: number): number => CLOCK_MS / (1 + 0.35 * i);

export function paintSeaBand(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, i: number, theme: ThemeColours, t: number, x0 = 0): void {
  ctx.beginPath();
  ctx.moveTo(0, h);
  ctx.lineTo(0, seaBandLine(i, h));
  for (let x = 0; x <= w; x += 12) ctx.lineTo(x, seaWaveY(i, t, x + x0, h));
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = seaBandColour(i, theme);
  ctx.fill();
}

// ——— Light motes ———

export const MOTE_COUNT = 16;

export interface Mote {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly alpha: number;
}

export const moteRate = (i: number): number => 0.4 + 0.12 * (i % 4);

/** Mote i's own phase m (0..1) at clock t. */
function moteLife(i: number, t: number): number {
  return fmod(t * moteRate(i) + i / 16, 1);
}

export function moteAtLife(i: number, m: number, { width: w, height: h }: PaintSize): Mote {
  return { x: fmod(i * 73.3, w) + 22 * Math.sin(TAU * m + i), y: h * (1 - m), r: (i % 3) + 1.4, alpha: (1 - m) * 0.4 };
}

export function moteAt(i: number, t: number, size: PaintSize): Mote {
  return moteAtLife(i, moteLife(i, t), size);
}

// ——— Ready glow ———

/** Six pulses per clock cycle, 0..1. */
function readyPulse(t: number): number {
  return (Math.sin(TAU * 6 * t) + 1) / 2;
}

export function readyGlow(t: number, shortestSide: number): { radius: number; peakAlpha: number } {
  const s = readyPulse(t);
  return { radius: shortestSide * (0.42 + 0.06 * s), peakAlpha: 0.1 + 0.16 * s };
}

// ——— Target ring ———

export const RING_RED = 0xffff4a3d;

function ringPulse(t: number): number {
  return (Math.sin(TAU * 30 * t) + 1) / 2;
}

export function targetRing(t: number, { width: w, height: h }: PaintSize): { cx: number; cy: number; rx: number; ry: number; fillAlpha: number } {
  const s = ringPulse(t);
  return { cx: w / 2, cy: 0.62 * h, rx: w * (0.52 + 0.05 * s), ry: h * (0.26 + 0.03 * s), fillAlpha: 0.22 + 0.12 * s };
}

export function paintRingOutline(ctx: CanvasRenderingContext2D, ring: { cx: number; cy: number; rx: number; ry: number }): void {
  const { cx, cy, rx, ry } = ring;
  ctx.strokeStyle = rgba(RING_RED, 1);
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, TAU);
  ctx.stroke();
  ctx.lineWidth = 4;
  ctx.lineCap = "round";
  for (const [x1, y1, x2, y2] of [
    [cx + rx + 4, cy, cx + rx + 14, cy],
    [cx - rx - 4, cy, cx - rx - 14, cy],
    [cx, cy + ry + 4, cx, cy + ry + 14],
    [cx, cy - ry - 4, cx, cy - ry - 14],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }
}

// ——— Fire ———

export interface Flame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Puff {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly alpha: number;
}

export const SMOKE = 0xff5a5148;
export const FLAME_STOPS: readonly [number, number, number][] = [
  [0, 0xffffc53d, 0.95],
  [0.5, 0xfff2542d, 0.75],
  [1, 0x00f2542d, 0],
];

export function fireFlames(t: number, reducedMotion: boolean, { width: w, height: h }: PaintSize): Flame[] {
  const a = reducedMotion ? 0.25 : t * 14;
  return [0, 1, 2].map((i) => {
    const s = Math.sin(TAU * a + 2.1 * i);
    const fh = h * (0.14 + (0.1 * (s + 1)) / 2);
    return { x: 0.5 * w + (i - 1) * 0.09 * w, y: 0.68 * h - 0.4 * fh, width: 0.1 * w, height: fh };
  });
}

export function smokeLife(i: number, t: number, reducedMotion: boolean): number {
  return reducedMotion ? 0.35 : fmod(3 * t + i / 5, 1);
}

export function puffAtLife(i: number, l: number, { width: w, height: h }: PaintSize): Puff {
  return { x: 0.5 * w + 0.1 * w * Math.sin(4 * l + i), y: 0.68 * h - 0.78 * h * l, r: w * (0.06 + 0.12 * l), alpha: (1 - l) * 0.4 };
}

export function firePuffs(t: number, reducedMotion: boolean, size: PaintSize): Puff[] {
  return [0, 1, 2, 3, 4].map((i) => puffAtLife(i, smokeLife(i, t, reducedMotion), size));
}

// ——— Pet ———

export const PET_SIZE = 68;

export interface PetPlace {
  readonly left: number;
  readonly top: number;
  readonly mirrored: boolean;
}

export function petWalk(t: number, reducedMotion: boolean): number {
  return reducedMotion ? 0.25 : fmod(2 * t, 1);
}

/** Where the pet stands at walk phase u on a plate of wp × hp; the hop is off under reduced motion. */
export function petAt(u: number, reducedMotion: boolean, wp: number, hp: number): PetPlace {
  const b = Math.PI * u;
  const hop = reducedMotion ? 0 : 4 * Math.abs(Math.sin(16 * b));
  return {
    left: (0.5 + 0.26 * Math.sin(2 * b)) * wp - 34,
    top: 0.66 * hp + 4 * Math.cos(4 * b) - 57.8 - hop,
    mirrored: Math.cos(2 * b) <= 0,
  };
}

// ——— Island bob and building sway ———

export function islandBob(t: number, reducedMotion: boolean): number {
  return reducedMotion ? 0 : 5 * Math.sin(TAU * t + 0.6);
}

export function buildingSway(t: number, buildingId: string, reducedMotion: boolean): number {
  return reducedMotion ? 0 : 0.012 * Math.sin(TAU * t + 0.7 * buildingId.length);
}

export { clamp01 };
