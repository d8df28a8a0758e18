import { AnimationShelf } from "./animation_shelf";
import type { Clock } from "./ticker";

/** What a looping piece shows at its own phase u (0..1): compositor properties only. */
export interface LoopFrame {
  transform?: string;
  opacity?: number;
}

export interface LoopSpec {
  /** Milliseconds of one sweep of u. */
  periodMs: number;
  /** u at the time line's start. */
  phase?: number;
  /** Keyframes sampled over one sweep. */
  samples?: number;
  /** Values of u where the piece jumps (a wrap, a turn): two keyframes there, before and after. */
  breaks?: readonly number[];
  /** The loop's exact keyframes, when known; else `at` is sampled. */
  keyframes?: Keyframe[];
  at(u: number): LoopFrame;
}

/** The part of an element's animation the time line drives (the Web Animations API's `Animation`). */
export interface LoopAnimation {
  currentTime: CSSNumberish | null;
  play(): void;
  pause(): void;
  cancel(): void;
}

export interface Animatable {
  style: { transform: string; opacity: string };
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => LoopAnimation;
}

const EPS = 1e-4;

function toKeyframe(frame: LoopFrame, offset: number): Keyframe {
  const k: Keyframe = { offset };
  if (frame.transform !== undefined) k.transform = frame.transform;
  if (frame.opacity !== undefined) k.opacity = frame.opacity;
  return k;
}

/** One sweep of a loop as keyframes: evenly sampled, with a jump at each break. */
export function loopKeyframes(spec: LoopSpec): Keyframe[] {
  const n = Math.max(1, spec.samples ?? 2);
  const offsets = new Set<number>();
  for (let k = 0; k <= n; k++) offsets.add(k / n);
  const breaks = (spec.breaks ?? []).filter((b) => b > 0 && b < 1);
  for (const b of breaks) offsets.delete(b);
  const frames: { offset: number; u: number }[] = [...offsets].map((o) => ({ offset: o, u: o }));
  for (const b of breaks) frames.push({ offset: b, u: b - EPS }, { offset: b, u: b + EPS });
  frames.sort((a, b) => a.offset - b.offset || a.u - b.u);
  return frames.map((f) => toKeyframe(spec.at(f.u), f.offset));
}

const fmod = (a: number, b: number): number => ((a % b) + b) % b;

interface Entry {
  el: Animatable;
  spec: LoopSpec;
  animation: LoopAnimation | null;
}

/**
 * Looping pieces on one time line: every piece is an element animation (transform and opacity only)
 * that this starts, pauses and sets to its place; nothing runs per frame on the main thread, and time
 * is read only when it starts or stops. A piece's phase u is elapsed / its period + its own phase, so
 * pieces of different periods stay in step.
 */
export class LoopTimeline {
  readonly #time: Clock;
  readonly #entries = new Set<Entry>();
  readonly #shelf = new AnimationShelf<LoopAnimation>();
  #elapsed = 0;
  #since: number | null = null;

  constructor(time: Clock) {
    this.#time = time;
  }

  /** Milliseconds on the time line. */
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

  /**
   * Drives an element by a loop until the returned function is called. A loop detached is kept, so the
   * same element and spec attach again without a new animation.
   */
  attach(el: Animatable, spec: LoopSpec): () => void {
    const entry: Entry = { el, spec, animation: this.#animation(el, spec) };
    entry.animation?.pause();
    this.#entries.add(entry);
    this.#place(entry);
    if (this.running) entry.animation?.play();
    return () => {
      if (!this.#entries.delete(entry)) return;
      if (entry.animation) this.#shelf.put(el, spec, entry.animation);
    };
  }

  /** Makes the loop's animation ahead of its first `attach`, which then costs next to nothing. */
  prepare(el: Animatable, spec: LoopSpec): void {
    const animation = this.#animation(el, spec);
    if (animation) this.#shelf.put(el, spec, animation);
  }

  dispose(): void {
    for (const entry of this.#entries) entry.animation?.cancel();
    this.#entries.clear();
    this.#shelf.clear();
    this.#since = null;
  }

  #animation(el: Animatable, spec: LoopSpec): LoopAnimation | null {
    const animate = el.animate;
    if (typeof animate !== "function") return null;
    return this.#shelf.take(el, spec, () =>
      animate.call(el, spec.keyframes ?? loopKeyframes(spec), { duration: spec.periodMs, iterations: Infinity, easing: "linear" }),
    );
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
