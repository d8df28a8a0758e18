import { useEffect, useState } from "react";
import { linear, type Curve } from "./curves";
import { Listenable } from "./listenable";
import { FrameTicker, type Ticker } from "./ticker";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  /** Milliseconds of a full run from the lower to the upper bound. */
  duration: number;
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  ticker?: Ticker;
}

export interface RepeatOptions {
  /** Ping-pong between the bounds instead of jumping back to the start. */
  reverse?: boolean;
  /** Milliseconds of one sweep; the duration by default. */
  period?: number;
  /** Sweeps before stopping; endless when left out. */
  count?: number;
}

type Run =
  | { kind: "to"; from: number; to: number; start: number; ms: number; curve: Curve; done: () => void }
  | { kind: "repeat"; start: number; offset: number; period: number; reverse: boolean; total: number };

/** A value between two bounds driven over time on a frame ticker; listeners hear every frame. */
export class AnimationController extends Listenable {
  duration: number;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly #ticker: Ticker;
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();
  #value: number;
  #status: AnimationStatus;
  #run: Run | undefined;
  #unsubscribe: (() => void) | undefined;

  constructor(opts: AnimationControllerOptions) {
    super();
    this.duration = opts.duration;
    this.reverseDuration = opts.reverseDuration;
    this.lowerBound = opts.lowerBound ?? 0;
    this.upperBound = opts.upperBound ?? 1;
    this.#ticker = opts.ticker ?? FrameTicker.shared;
    this.#value = this.#clamp(opts.value ?? this.lowerBound);
    this.#status = this.#value >= this.upperBound ? "completed" : "dismissed";
  }

  get value(): number {
    return this.#value;
  }

  /** Setting the value stops any run. */
  set value(v: number) {
    this.stop();
    this.#setValue(this.#clamp(v));
    this.#setStatus(this.#value >= this.upperBound ? "completed" : this.#value <= this.lowerBound ? "dismissed" : this.#status);
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  get isCompleted(): boolean {
    return this.#status === "completed";
  }

  get isDismissed(): boolean {
    return this.#status === "dismissed";
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    if (this.disposed) return () => {};
    this.#statusListeners.add(fn);
    return () => this.#statusListeners.delete(fn);
  }

  /** Runs to the upper bound; resolves when it gets there or the run is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.#setValue(this.#clamp(from));
    return this.#animate(this.upperBound, this.duration, linear, "forward");
  }

  /** Runs to the lower bound; resolves when it gets there or the run is stopped. */
  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.#setValue(this.#clamp(from));
    return this.#animate(this.lowerBound, this.reverseDuration ?? this.duration, linear, "reverse");
  }

  /** Runs to `target`; the time is the share of the full duration that the distance takes. */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const to = this.#clamp(target);
    const direction = to >= this.#value ? "forward" : "reverse";
    const full = direction === "reverse" ? (this.reverseDuration ?? this.duration) : this.duration;
    return this.#animate(to, opts.duration ?? full, opts.curve ?? linear, direction, opts.duration !== undefined);
  }

  /** Sweeps between the bounds from the current value until stopped (or `count` sweeps). */
  repeat(opts: RepeatOptions = {}): void {
    if (this.disposed) return;
    this.stop();
    const period = opts.period ?? this.duration;
    const range = this.upperBound - this.lowerBound;
    if (!(period > 0) || range <= 0) return;
    const offset = ((this.#value - this.lowerBound) / range) * period;
    const total = opts.count === undefined ? Infinity : Math.max(0, opts.count * period - offset);
    this.#run = { kind: "repeat", start: this.#ticker.now(), offset, period, reverse: opts.reverse ?? false, total };
    this.#setStatus("forward");
    if (total === 0) {
      this.#finish(this.#value >= this.upperBound ? "completed" : "dismissed");
      return;
    }
    this.#subscribe();
  }

  /** Stops where it is; the status stays, pending runs resolve. */
  stop(): void {
    const run = this.#run;
    this.#run = undefined;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    if (run?.kind === "to") run.done();
  }

  /** Stops and goes back to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  override dispose(): void {
    this.stop();
    this.#statusListeners.clear();
    super.dispose();
  }

  #animate(to: number, fullMs: number, curve: Curve, direction: "forward" | "reverse", exactMs = false): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const range = this.upperBound - this.lowerBound;
    const share = range > 0 ? Math.abs(to - this.#value) / range : 0;
    const ms = exactMs ? fullMs : fullMs * share;
    const end: AnimationStatus = direction === "forward" ? "completed" : "dismissed";
    if (!(ms > 0) || to === this.#value) {
      this.#setValue(to);
      this.#setStatus(end);
      return Promise.resolve();
    }
    this.#setStatus(direction);
    return new Promise<void>((resolve) => {
      this.#run = { kind: "to", from: this.#value, to, start: this.#ticker.now(), ms, curve, done: resolve };
      this.#subscribe();
    });
  }

  #subscribe(): void {
    this.#unsubscribe = this.#ticker.add((now) => this.#onFrame(now));
  }

  #onFrame(now: number): void {
    const run = this.#run;
    if (!run) return;
    const elapsed = Math.max(0, now - run.start);
    if (run.kind === "to") {
      const t = Math.min(1, elapsed / run.ms);
      this.#setValue(t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(t));
      // A listener may have started another run on this frame.
      if (t >= 1 && this.#run === run) this.#finish(run.to >= run.from ? "completed" : "dismissed");
      return;
    }
    const range = this.upperBound - this.lowerBound;
    const done = elapsed >= run.total;
    const at = run.offset + Math.min(elapsed, run.total);
    const sweep = Math.floor(at / run.period);
    let within = (at - sweep * run.period) / run.period;
    // The last sweep of a counted repeat ends on its bound, not at the start of the next one.
    if (done && within === 0 && at > 0) within = 1;
    const backwards = run.reverse && (done && within === 1 ? sweep - 1 : sweep) % 2 === 1;
    const frac = backwards ? 1 - within : within;
    this.#setValue(this.lowerBound + range * frac);
    if (this.#run !== run) return;
    if (done) this.#finish(backwards ? "dismissed" : "completed");
    else this.#setStatus(backwards ? "reverse" : "forward");
  }

  #finish(status: AnimationStatus): void {
    this.stop();
    this.#setStatus(status);
  }

  #clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  #setValue(v: number): void {
    if (v === this.#value) return;
    this.#value = v;
    this.notifyListeners();
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status || this.disposed) return;
    this.#status = status;
    for (const fn of Array.from(this.#statusListeners)) fn(status);
  }
}

/** An animation controller owned by the calling component: made once, stopped on unmount. */
export function useAnimationController(opts: AnimationControllerOptions): AnimationController {
  const [controller] = useState(() => new AnimationController(opts));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
