import { Listenable } from "../../ui/listenable";
import type { Clock } from "../../ui/ticker";
import { CLOCK_MS, fmod } from "./scenery_painters";

/** What a looping piece shows at its own phase u (0..1): compositor properties only. */
export interface LoopFrame {
  transform?: string;
  opacity?: number;
}

export interface LoopSpec {
  /** Milliseconds of one sweep of u. */
  periodMs: number;
  /** u at the clock's start. */
  phase?: number;
  /** Keyframes sampled over one sweep. */
  samples?: number;
  /** Values of u where the piece jumps (a wrap, a turn): two keyframes there, before and after. */
  breaks?: readonly number[];
  at(u: number): LoopFrame;
}

/** The part of an element's animation the clock drives (the Web Animations API's `Animation`). */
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

function apply(el: Animatable, frame: LoopFrame): void {
  if (frame.transform !== undefined) el.style.transform = frame.transform;
  if (frame.opacity !== undefined) el.style.opacity = String(frame.opacity);
}

interface Attached {
  el: Animatable;
  spec: LoopSpec;
  animation: LoopAnimation | null;
}

/**
 * A stage's 60-second scenery clock. It reads time from the ticker only when it starts or stops,
 * and never runs a frame callback: every looping piece is a compositor animation that the clock
 * starts, pauses and sets to its place. It runs while the stage is seen and motion is allowed, and
 * resumes where it stopped.
 */
export class SceneryClock extends Listenable {
  readonly #time: Clock;
  readonly #attached = new Set<Attached>();
  #elapsed = 0;
  #since: number | null = null;
  #seen = false;
  #still: boolean;

  constructor(time: Clock, opts: { still?: boolean } = {}) {
    super();
    this.#time = time;
    this.#still = opts.still ?? false;
  }

  /** Milliseconds the clock has run. */
  get elapsedMs(): number {
    return this.#elapsed + (this.#since === null ? 0 : this.#time.now() - this.#since);
  }

  /** The clock's value t, 0..1 over 60 s. */
  get value(): number {
    return fmod(this.elapsedMs, CLOCK_MS) / CLOCK_MS;
  }

  get running(): boolean {
    return this.#since !== null;
  }

  /** Whether the stage shows: its page on screen and its route not covered. */
  setSeen(seen: boolean): void {
    this.#seen = seen;
    this.#update();
  }

  /** Stands the clock still (reduced motion) where it is, or lets it run on. */
  setStill(still: boolean): void {
    this.#still = still;
    this.#update();
  }

  /** Drives an element by a loop until the returned function is called. */
  attach(el: Animatable, spec: LoopSpec): () => void {
    const entry: Attached = { el, spec, animation: null };
    if (typeof el.animate === "function") {
      entry.animation = el.animate(loopKeyframes(spec), { duration: spec.periodMs, iterations: Infinity, easing: "linear" });
      entry.animation.pause();
    }
    this.#attached.add(entry);
    this.#place(entry);
    if (this.running) entry.animation?.play();
    return () => {
      this.#attached.delete(entry);
      entry.animation?.cancel();
    };
  }

  override dispose(): void {
    for (const entry of this.#attached) entry.animation?.cancel();
    this.#attached.clear();
    this.#since = null;
    super.dispose();
  }

  #update(): void {
    const run = this.#seen && !this.#still && !this.disposed;
    if (run === this.running) return;
    if (run) {
      this.#since = this.#time.now();
      for (const entry of this.#attached) {
        this.#place(entry);
        entry.animation?.play();
      }
    } else {
      this.#elapsed = this.elapsedMs;
      this.#since = null;
      for (const entry of this.#attached) {
        entry.animation?.pause();
        this.#place(entry);
      }
    }
    this.notifyListeners();
  }

  #place(entry: Attached): void {
    const { spec } = entry;
    const u = fmod(this.elapsedMs / spec.periodMs + (spec.phase ?? 0), 1);
    if (entry.animation) entry.animation.currentTime = u * spec.periodMs;
    else apply(entry.el, spec.at(u));
  }
}
