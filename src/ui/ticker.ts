export interface Clock {
  now(): number;
}

export type FrameCallback = (now: number) => void;

/** What animations need of a frame source: the time, and a callback per frame. */
export interface Ticker extends Clock {
  /** Calls `cb` on every frame until the returned function is called. */
  add(cb: FrameCallback): () => void;
}

export interface FrameTickerOptions {
  clock?: Clock;
  schedule?: (cb: () => void) => unknown;
  cancel?: (handle: unknown) => void;
}

function reportLater(error: unknown): void {
  // One failing painter must not stop the others; the error still reaches the console.
  setTimeout(() => {
    throw error;
  }, 0);
}

function runFrame(callbacks: Set<FrameCallback>, now: number): void {
  for (const cb of Array.from(callbacks)) {
    if (!callbacks.has(cb)) continue;
    try {
      cb(now);
    } catch (error) {
      reportLater(error);
    }
  }
}

/** One frame loop for the whole app: it runs while callbacks exist and stops when none do. */
export class FrameTicker implements Ticker {
  static #shared: FrameTicker | undefined;
  readonly #callbacks = new Set<FrameCallback>();
  readonly #clock: Clock;
  readonly #schedule: (cb: () => void) => unknown;
  readonly #cancel: (handle: unknown) => void;
  #handle: unknown = undefined;
  #scheduled = false;

  static get shared(): FrameTicker {
    FrameTicker.#shared ??= new FrameTicker();
    return FrameTicker.#shared;
  }

  constructor(opts: FrameTickerOptions = {}) {
    this.#clock = opts.clock ?? { now: () => performance.now() };
    const raf = typeof requestAnimationFrame === "function";
    this.#schedule = opts.schedule ?? (raf ? (cb) => requestAnimationFrame(() => cb()) : (cb) => setTimeout(cb, 16));
    this.#cancel =
      opts.cancel ??
      (opts.schedule
        ? () => {}
        : raf
          ? (h) => cancelAnimationFrame(h as number)
          : (h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  now(): number {
    return this.#clock.now();
  }

  get active(): boolean {
    return this.#scheduled;
  }

  add(cb: FrameCallback): () => void {
    const wrapped: FrameCallback = (now) => cb(now);
    this.#callbacks.add(wrapped);
    this.#ensureScheduled();
    return () => {
      this.#callbacks.delete(wrapped);
      if (this.#callbacks.size === 0 && this.#scheduled) {
        this.#cancel(this.#handle);
        this.#scheduled = false;
      }
    };
  }

  #ensureScheduled(): void {
    if (this.#scheduled || this.#callbacks.size === 0) return;
    this.#scheduled = true;
    this.#handle = this.#schedule(() => this.#frame());
  }

  #frame(): void {
    if (!this.#scheduled) return;
    this.#scheduled = false;
    runFrame(this.#callbacks, this.#clock.now());
    this.#ensureScheduled();
  }
}

/** A ticker for tests: time moves only through `tick` and `advance`. */
export class FakeTicker implements Ticker {
  readonly #callbacks = new Set<FrameCallback>();
  #now: number;

  constructor(start = 0) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  get listenerCount(): number {
    return this.#callbacks.size;
  }

  add(cb: FrameCallback): () => void {
    const wrapped: FrameCallback = (now) => cb(now);
    this.#callbacks.add(wrapped);
    return () => this.#callbacks.delete(wrapped);
  }

  /** Moves time by `ms` and runs one frame. */
  tick(ms = 16): void {
    this.#now += ms;
    for (const cb of Array.from(this.#callbacks)) if (this.#callbacks.has(cb)) cb(this.#now);
  }

  /** Moves time by `ms` in frames of at most `frame` ms. */
  advance(ms: number, frame = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frame, left);
      this.tick(step);
      left -= step;
    }
  }
}
