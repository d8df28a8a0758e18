import { Listenable } from "./listenable";

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackOptions {
  message: string;
  /** Milliseconds on screen; 4000 by default. */
  duration?: number;
  action?: SnackAction;
}

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
  readonly action?: SnackAction;
}

export interface MessengerTimers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const defaultSnackDuration = 4000;

/** Time left between two bars, so the first can slide away before the next comes. */
export const snackGap = 250;

/** Transient bars at the bottom of the screen, one at a time; later ones wait their turn. */
export class Messenger extends Listenable {
  readonly #timers: MessengerTimers;
  #queue: Snack[] = [];
  #current: Snack | null = null;
  #lastShown: Snack | null = null;
  #timer: unknown = undefined;
  #nextId = 1;

  constructor(opts: { timers?: MessengerTimers } = {}) {
    super();
    this.#timers = opts.timers ?? {
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  /** The bar on screen now. */
  get current(): Snack | null {
    return this.#current;
  }

  /** The bar on screen, or the one just hidden while it slides away. */
  get lastShown(): Snack | null {
    return this.#lastShown;
  }

  get queued(): readonly Snack[] {
    return this.#queue;
  }

  show(opts: SnackOptions): void {
    if (this.disposed) return;
    const d = opts.duration;
    const duration = d !== undefined && (d > 0 || d === Infinity) ? d : defaultSnackDuration;
    this.#queue.push({ id: this.#nextId++, message: opts.message, duration, action: opts.action });
    if (this.#current === null && this.#timer === undefined) this.#next();
    else this.notifyListeners();
  }

  /** Hides the bar on screen now; the next queued one follows after a short gap. */
  hideCurrent(): void {
    if (this.#current === null) return;
    this.#current = null;
    this.#arm(snackGap, () => this.#next());
    this.notifyListeners();
  }

  /** Hides the bar on screen and drops the queue. */
  clear(): void {
    this.#queue = [];
    this.#timers.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#current = null;
    this.notifyListeners();
  }

  /** Runs a bar's action and hides the bar. */
  press(snack: Snack): void {
    if (this.#current?.id !== snack.id) return;
    this.hideCurrent();
    snack.action?.onPress();
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }

  #next(): void {
    this.#timer = undefined;
    const snack = this.#queue.shift() ?? null;
    this.#current = snack;
    if (snack) this.#lastShown = snack;
    if (snack && snack.duration !== Infinity) this.#arm(snack.duration, () => this.hideCurrent());
    this.notifyListeners();
  }

  #arm(ms: number, cb: () => void): void {
    this.#timers.clearTimeout(this.#timer);
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = undefined;
      cb();
    }, ms);
  }
}

/** The app's messenger. */
export const rootMessenger = new Messenger();
