// Particle records and their closed formulas of t (0..1). Nothing here touches the DOM:
// the stage evaluates a frame into draw commands and a painter draws them.
import type { AssetPath } from "../assets/manifest";
import { easeInOutCubic, easeOutQuart } from "../ui/curves";

export type SpriteName = "confetti" | "star" | "glow" | "smoke" | "shard" | "spark";

/**
 * The compiler does not check that this list covers the whole union, so a name added to SpriteName
 * must be added here too.
 */
export const SPRITE_NAMES: readonly SpriteName[] = ["confetti", "star", "glow", "smoke", "shard", "spark"];

export function spriteAsset(name: SpriteName): AssetPath {
  return `assets/fx/${name}.png`;
}

export interface Point {
  x: number;
  y: number;
}

/** One sprite centred on (cx, cy), tinted with an ARGB colour. */
export interface SpriteDraw {
  kind: "sprite";
  sprite: SpriteName;
  color: number;
  cx: number;
  cy: number;
  /**
   * Side of the square before scaleX narrows it; rotation below is in radians.
   */
  size: number;
  opacity: number;
  rotation: number;
  scaleX: number;
}

export interface RingDraw {
  kind: "ring";
  color: number;
  cx: number;
  cy: number;
  radius: number;
  strokeWidth: number;
  opacity: number;
}

export type FxDraw = SpriteDraw | RingDraw;

/**
 * Expected to return values from 0 up to but not including 1, as Math.random does; the makers'
 * ranges depend on it.
 */
export type RandomSource = () => number;

const TAU = Math.PI * 2;

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function clampOpacity(v: number): number {
  return clamp01(v);
}

/**
 * Draws twice, the sign first and then the magnitude, which lies in [base, base + spread). With
 * base 1 and spread 3, draws of 0.2 and 0.5 give -2.5, so the result never falls near zero.
 */
function signed(random: RandomSource, base: number, spread: number): number {
  const negative = random() < 0.5;
  const v = base + random() * spread;
  return negative ? -v : v;
}

function sprite(
  name: SpriteName,
  color: number,
  cx: number,
  cy: number,
  size: number,
  opacity: number,
  rotation = 0,
  scaleX = 1,
): SpriteDraw {
  return { kind: "sprite", sprite: name, color, cx, cy, size, opacity: clampOpacity(opacity), rotation, scaleX };
}

/**
 * Stretches what is left after the delay over 0..1, so records that start late still finish
 * together at t = 1. With a delay of 0.2, t = 0.6 gives 0.5. The delay must stay below 1, or the
 * division breaks down.
 */
function delayed(t: number, delay: number): number {
  return clamp01((t - delay) / (1 - delay));
}

// Confetti

export const CONFETTI_COLORS: readonly number[] = [0xffffc94a, 0xffff7fb0, 0xff2de2e6, 0xffb08cff, 0xff7fe38a, 0xfffff3c4];

export interface FlakeSpec {
  x: number;
  delay: number;
  /**
   * Share of the flake's own progress needed to cross the screen: a smaller value falls faster.
   */
  fall: number;
  sway: number;
  phase: number;
  spin: number;
  size: number;
  color: number;
  sprite: SpriteName;
}

/**
 * Each flake takes ten numbers in a fixed order, on which the tests' sequences rely; moving a draw
 * changes what every later one means.
 */
export function makeFlakes(count: number, width: number, random: RandomSource): FlakeSpec[] {
  const flakes: FlakeSpec[] = [];
  for (let i = 0; i < count; i++) {
    const x = random() * width;
    const delay = random() * 0.35;
    const fall = 0.55 + random() * 0.45;
    const sway = 18 + random() * 46;
    const phase = random() * TAU;
    const spin = signed(random, 1, 3);
    const size = 12 + random() * 14;
    const color = CONFETTI_COLORS[Math.floor(random() * CONFETTI_COLORS.length)] ?? 0xffffc94a;
    const spriteName: SpriteName = Math.floor(random() * 10) >= 7 ? "star" : "confetti";
    flakes.push({ x, delay, fall, sway, phase, spin, size, color, sprite: spriteName });
  }
  return flakes;
}

export function confettiFrame(flakes: readonly FlakeSpec[], t: number, height: number): SpriteDraw[] {
  const out: SpriteDraw[] = [];
  for (const f of flakes) {
    const p = delayed(t, f.delay);
    if (p === 0) continue;
    // Runs from two sizes above the top edge to one size below the bottom, reached when p equals
    // fall. For height 800, size 20 and fall 0.5, p = 0.25 gives -40 + 860 * 0.5 = 390.
    const top = -2 * f.size + ((height + 3 * f.size) * p) / f.fall;
    if (top > height + f.size) continue;
    const left = f.x + Math.sin(2 * TAU * p + f.phase) * f.sway;
    // The absolute cosine over three turns looks like a flake tumbling; the floor of 0.25 keeps it
    // from vanishing edge-on.
    const squeeze = Math.min(1, Math.max(0.25, Math.abs(Math.cos(3 * TAU * p + f.phase))));
    // Fades over the last 12% of progress: p = 0.94 gives an opacity of 0.5.
    const opacity = p > 0.88 ? 1 - (p - 0.88) / 0.12 : 1;
    // left and top are the flake's corner, while a sprite is placed by its centre, hence the half
    // size added to both.
    out.push(sprite(f.sprite, f.color, left + f.size / 2, top + f.size / 2, f.size, opacity, TAU * p * f.spin, squeeze));
  }
  return out;
}

// Flying coins

export interface CoinSpec {
  from: Point;
  control: Point;
  to: Point;
  delay: number;
  size: number;
  spin: number;
}

export function coinProgress(coin: CoinSpec, t: number): number {
  return delayed(t, coin.delay);
}

/**
 * Scatters the starts on a circle of radius 12 and bends each path through a control point 26 to
 * 80 away from the midpoint in the same direction, then lifted by 90. The end point is shared, so
 * the coins fan out and meet again.
 */
export function makeCoins(count: number, from: Point, to: Point, random: RandomSource): CoinSpec[] {
  const coins: CoinSpec[] = [];
  const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
  for (let i = 0; i < count; i++) {
    // Starts are spread evenly by index, not at random, so no two coins leave together and the
    // last leaves before 0.42.
    const delay = count === 1 ? 0 : (i / count) * 0.42;
    const radius = 26 + random() * 54;
    const theta = random() * TAU;
    const dx = Math.cos(theta);
    const dy = Math.sin(theta);
    const size = 26 + random() * 12;
    const spin = signed(random, 1.5, 2);
    coins.push({
      from: { x: from.x + 12 * dx, y: from.y + 12 * dy },
      control: { x: mid.x + radius * dx, y: mid.y + radius * dy - 90 },
      to: { x: to.x, y: to.y },
      delay,
      size,
      spin,
    });
  }
  return coins;
}

/**
 * Quadratic curve from a to b, pulled towards c, which it does not pass through in general: at u =
 * 0.5 the weights are 0.25, 0.5 and 0.25. Note that the control point comes before the end point.
 */
export function bezier(a: Point, c: Point, b: Point, u: number): Point {
  const v = 1 - u;
  return {
    x: v * v * a.x + 2 * v * u * c.x + u * u * b.x,
    y: v * v * a.y + 2 * v * u * c.y + u * u * b.y,
  };
}

export function coinsFrame(coins: readonly CoinSpec[], color: number, t: number): SpriteDraw[] {
  const out: SpriteDraw[] = [];
  for (const c of coins) {
    const p = coinProgress(c, t);
    // Both ends are left out, so a waiting coin is not seen at its start and a landed one
    // disappears.
    if (p <= 0 || p >= 1) continue;
    const at = bezier(c.from, c.control, c.to, easeInOutCubic(p));
    // Grows from 30% to full size over the first 15% of progress, then shrinks with the square of
    // p towards 55%.
    const s = p < 0.15 ? c.size * (0.3 + (0.7 * p) / 0.15) : c.size * (1 - 0.45 * p * p);
    const a = p > 0.82 ? 1 - (p - 0.82) / 0.18 : 1;
    // The glow goes first so that the star is painted over it.
    out.push(sprite("glow", color, at.x, at.y, 2 * s, 0.45 * a));
    out.push(sprite("star", color, at.x, at.y, s, a, TAU * p * c.spin));
  }
  return out;
}

// Shatter and burst

export interface DebrisSpec {
  angle: number;
  distance: number;
  size: number;
  spin: number;
  delay: number;
}

export function makeShards(random: RandomSource): DebrisSpec[] {
  const out: DebrisSpec[] = [];
  // SHATTER_PIECES is declared further down, which works because it is read when the function is
  // called, after the module has been evaluated.
  for (let i = 0; i < SHATTER_PIECES; i++) {
    // An even slot of a sixteenth of a turn, about 0.393 rad, plus up to 0.4 of jitter, so
    // directions cover the circle without looking regular.
    const angle = (i / SHATTER_PIECES) * TAU + random() * 0.4;
    const distance = 70 + random() * 150;
    const size = 16 + random() * 20;
    const spin = signed(random, 1, 2.5);
    const delay = random() * 0.08;
    out.push({ angle, distance, size, spin, delay });
  }
  return out;
}

export function makeBurstPieces(count: number, random: RandomSource): DebrisSpec[] {
  const out: DebrisSpec[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (i / count) * TAU + random() * 0.3;
    const distance = 90 + random() * 120;
    const size = 12 + random() * 16;
    const spin = random() < 0.5 ? -1.8 : 1.8;
    out.push({ angle, distance, size, spin, delay: 0 });
  }
  return out;
}

/**
 * Appends to the caller's list instead of returning one, so the caller decides what lies under and
 * over the debris.
 */
function debrisFrame(
  pieces: readonly DebrisSpec[],
  at: Point,
  gravity: number,
  t: number,
  color: number,
  spriteOf: (index: number) => SpriteName,
  out: SpriteDraw[],
): void {
  pieces.forEach((d, i) => {
    const p = delayed(t, d.delay);
    if (p === 0) return;
    const reach = d.distance * easeOutQuart(p);
    const cx = at.x + reach * Math.cos(d.angle);
    // The ease-out throws the piece out fast and then slows it, while gravity grows with p
    // squared, so it bends downwards late; y grows downwards.
    const cy = at.y + reach * Math.sin(d.angle) + gravity * p * p;
    const opacity = p > 0.55 ? 1 - (p - 0.55) / 0.45 : 1;
    // The index is the piece's place in the list, not in the output, so a piece keeps its sprite
    // while others are still waiting.
    out.push(sprite(spriteOf(i), color, cx, cy, d.size * (1 - 0.4 * p), opacity, TAU * p * d.spin));
  });
}

export const SHATTER_PIECES = 16;

export function shatterFrame(shards: readonly DebrisSpec[], at: Point, color: number, t: number): SpriteDraw[] {
  const out: SpriteDraw[] = [];
  // A short flash beneath the shards: at t = 0.09 its opacity is 0.4, and from 0.18 on it is left
  // out.
  if (t < 0.18) out.push(sprite("glow", color, at.x, at.y, 180, 0.8 * (1 - t / 0.18)));
  debrisFrame(shards, at, 420, t, color, () => "shard", out);
  const smoke = 120 + 90 * t;
  // The puff keeps its top-left corner near the point, so it grows towards the lower right as it sinks.
  out.push(sprite("smoke", color, at.x - 60 + smoke / 2, at.y - 60 + 24 * t + smoke / 2, smoke, 0.35 * (1 - t)));
  return out;
}

export function burstFrame(pieces: readonly DebrisSpec[], at: Point, color: number, t: number): SpriteDraw[] {
  const out: SpriteDraw[] = [];
  if (t < 0.25) out.push(sprite("glow", color, at.x, at.y, 140, 1 - t / 0.25));
  debrisFrame(pieces, at, 60, t, color, (i) => (i % 2 === 0 ? "spark" : "star"), out);
  return out;
}

// Shockwave

export const RING_BOX = 420;

export function shockwaveFrame(at: Point, color: number, t: number): FxDraw[] {
  const ring: RingDraw = {
    kind: "ring",
    color,
    cx: at.x,
    cy: at.y,
    radius: 10 + (RING_BOX / 2 - 6 - 10) * easeOutQuart(t),
    strokeWidth: 14 - 12 * t,
    opacity: clampOpacity(0.9 * (1 - t)),
  };
  return [sprite("glow", color, at.x, at.y, 210 * (0.35 + 0.75 * t), 0.5 * (1 - t)), ring];
}

// A whole effect as plain data, so that a worker can draw it as well as the page

export type FxScene =
  | { kind: "confetti"; flakes: FlakeSpec[]; height: number }
  | { kind: "coins"; coins: CoinSpec[]; color: number }
  | { kind: "shatter"; shards: DebrisSpec[]; at: Point; color: number }
  | { kind: "burst"; pieces: DebrisSpec[]; at: Point; color: number }
  | { kind: "shockwave"; at: Point; color: number };

/** The scene's draw commands at t (0..1). */
export function fxFrame(scene: FxScene, t: number): FxDraw[] {
  // There is no default case, so under strict null checks a new scene kind without a case here is
  // a compile error.
  switch (scene.kind) {
    case "confetti":
      return confettiFrame(scene.flakes, t, scene.height);
    case "coins":
      return coinsFrame(scene.coins, scene.color, t);
    case "shatter":
      return shatterFrame(scene.shards, scene.at, scene.color, t);
    case "burst":
      return burstFrame(scene.pieces, scene.at, scene.color, t);
    case "shockwave":
      return shockwaveFrame(scene.at, scene.color, t);
  }
}
