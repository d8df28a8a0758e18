import { Listenable } from "../../ui/listenable";
import { LoopTimeline, type Animatable, type LoopSpec } from "../../ui/loop_timeline";
import type { Clock } from "../../ui/ticker";
import { CLOCK_MS, fmod } from "./scenery_painters";

/**
 * A stage's 60-second scenery clock: a loop time line that runs while the stage is seen and motion
 * is allowed, and resumes where it stopped.
 */
export class SceneryClock extends Listenable {
  readonly #line: LoopTimeline;
  #seen = false;
  #still: boolean;

  constructor(time: Clock, opts: { still?: boolean } = {}) {
    super();
    this.#line = new LoopTimeline(time);
    this.#still = opts.still ?? false;
  }

  /** Milliseconds the clock has run. */
  get elapsedMs(): number {
    return this.#line.elapsedMs;
  }

  /** The clock's value t, 0..1 over 60 s. */
  get value(): number {
    return fmod(this.elapsedMs, CLOCK_MS) / CLOCK_MS;
  }

  get running(): boolean {
    return this.#line.running;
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
    return this.#line.attach(el, spec);
  }

  override dispose(): void {
    this.#line.dispose();
    super.dispose();
  }

  #update(): void {
    const run = this.#seen && !this.#still && !this.disposed;
    if (run === this.running) return;
    if (run) this.#line.run();
    else this.#line.hold();
    this.notifyListeners();
  }
}
