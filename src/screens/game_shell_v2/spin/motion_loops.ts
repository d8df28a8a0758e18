import type { Clock } from "../../../ui/ticker";
import { loopKeyframes, type Animatable, type LoopAnimation, type LoopSpec } from "../../islands/loop_motion";
import { fmod } from "./painters";

/** A loop; `keyframes`, when given, are its exact keyframes (else `at` is sampled). */
export interface MotionSpec extends LoopSpec {
  keyframes?: Keyframe[];
}

/**
 * Keyframes of a piece whose coordinate v = (a + b·u) mod m runs in a straight line and wraps:
 * two keyframes at each wrap, the limits from either side.
 */
export function wrappingKeyframes(a: number, b: number, m: number, frame: (v: number) => Keyframe): Keyframe[] {
  const start = a - m * Math.floor(a / m);
  const frames: Keyframe[] = [{ ...frame(start), offset: 0 }];
  let k = 0;
  for (const u of wrapsOf(a, b, m)) {
    frames.push({ ...frame(m), offset: u }, { ...frame(0), offset: u });
    k++;
  }
  frames.push({ ...frame(start + b - m * k), offset: 1 });
  return frames;
}

/**
 * Keyframes of a piece that wraps like `wrappingKeyframes` while something else about it follows u
 * on a curve: `samples` even keyframes plus the two at each wrap.
 */
export function sampledWrapping(a: number, b: number, m: number, samples: number, frame: (v: number, u: number) => Keyframe): Keyframe[] {
  const wraps = wrapsOf(a, b, m);
  const start = a - m * Math.floor(a / m);
  // v at u, counting the wraps passed before u; `after` says which side of a wrap at u itself.
  const at = (u: number, passed: number): number => start + b * u - m * passed;
  const frames: { offset: number; v: number }[] = [];
  for (let k = 0; k <= samples; k++) {
    const u = k / samples;
    const passed = wraps.filter((w) => w <= u).length;
    if (!wraps.includes(u)) frames.push({ offset: u, v: at(u, passed) });
  }
  wraps.forEach((u, k) => frames.push({ offset: u, v: at(u, k) }, { offset: u, v: at(u, k + 1) }));
  frames.sort((x, y) => x.offset - y.offset || y.v - x.v);
  return frames.map((f) => ({ ...frame(f.v, f.offset), offset: f.offset }));
}

/** The values of u in (0, 1) where a + b·u passes a multiple of m: where a wrapping piece jumps back. */
export function wrapsOf(a: number, b: number, m: number): number[] {
  const out: number[] = [];
  if (!(b > 0) || !(m > 0)) return out;
  for (let k = Math.floor(a / m) + 1; (k * m - a) / b < 1; k++) {
    const u = (k * m - a) / b;
    if (u > 0) out.push(u);
  }
  return out;
}

interface Entry {
  el: Animatable;
  spec: MotionSpec;
  animation: LoopAnimation | null;
}

/**
 * A page layer's compositor loops on one time line: every looping piece is an element animation
 * (transform and opacity only) that this starts, pauses and sets to its place; nothing runs per frame
 * on the main thread. A piece's phase u is elapsed / its period + its own phase, so pieces of different
 * periods stay in step with the layer's animation value.
 */
export class MotionLoops {
  readonly #time: Clock;
  readonly #entries = new Set<Entry>();
  #elapsed = 0;
  #since: number | null = null;

  constructor(time: Clock) {
    this.#time = time;
  }

  /** Milliseconds on the layer's time line. */
  get elapsedMs(): number {
    return this.#elapsed + (this.#since === null ? 0 : this.#time.now() - this.#since);
  }

  get running(): boolean {
    return this.#since !== null;
  }

  /** Runs on from `fromMs` (or from where it stands). */
  run(fromMs: number = this.elapsedMs): void {
    this.#elapsed = fromMs;
    this.#since = this.#time.now();
    for (const entry of this.#entries) {
      this.#place(entry);
      entry.animation?.play();
    }
  }

  /** Stands still at `atMs` (or where it stands). */
  hold(atMs: number = this.elapsedMs): void {
    this.#elapsed = atMs;
    this.#since = null;
    for (const entry of this.#entries) {
      entry.animation?.pause();
      this.#place(entry);
    }
  }

  /** Drives an element by a loop until the returned function is called. */
  attach(el: Animatable, spec: MotionSpec): () => void {
    const entry: Entry = { el, spec, animation: null };
    if (typeof el.animate === "function") {
      entry.animation = el.animate(spec.keyframes ?? loopKeyframes(spec), { duration: spec.periodMs, iterations: Infinity, easing: "linear" });
      entry.animation.pause();
    }
    this.#entries.add(entry);
    this.#place(entry);
    if (this.running) entry.animation?.play();
    return () => {
      this.#entries.delete(entry);
      entry.animation?.cancel();
    };
  }

  dispose(): void {
    for (const entry of this.#entries) entry.animation?.cancel();
    this.#entries.clear();
    this.#since = null;
  }

  #place(entry: Entry): void {
    const { spec } = entry;
    const u = fmod(this.elapsedMs / spec.periodMs + (spec.phase ?? 0), 1);
    if (entry.animation) entry.animation.currentTime = u * spec.periodMs;
    else {
      const frame = spec.at(u);
      if (frame.transform !== undefined) entry.el.style.transform = frame.transform;
      if (frame.opacity !== undefined) entry.el.style.opacity = String(frame.opacity);
    }
  }
}
