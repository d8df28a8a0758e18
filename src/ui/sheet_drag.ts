/** A sheet's heights as fractions of the screen: where it opens, and how far a drag takes it. */
export interface SheetHeights {
  initial: number;
  /** Dragged below this, the sheet itself moves down towards closing; `initial` by default. */
  min?: number;
  /** Dragged up, the sheet grows to this before its content scrolls; `initial` by default. */
  max?: number;
}

export interface SheetDragOptions {
  /** A release this far down (as a share of the sheet's height) dismisses; 0.35 by default. */
  dismissFraction?: number;
  /** A release this many px below the smallest height dismisses, instead of the share and the fling. */
  dismissPx?: number;
  /** In px per ms: a faster downward release dismisses whatever the distance. */
  flingSpeed?: number;
}

/**
 * The arithmetic of dragging a bottom sheet: between its smallest and largest height it resizes,
 * below the smallest it moves down, and a release decides whether it goes.
 */
export class SheetDrag {
  readonly #dismissFraction: number;
  readonly #dismissPx: number | null;
  readonly #flingSpeed: number;
  #startY = 0;
  #startHeight = 1;
  #min = 1;
  #max = 1;
  #height = 1;
  #offset = 0;
  #samples: { y: number; t: number }[] = [];

  constructor(opts: SheetDragOptions = {}) {
    this.#dismissFraction = opts.dismissFraction ?? 0.35;
    this.#dismissPx = opts.dismissPx ?? null;
    this.#flingSpeed = opts.flingSpeed ?? 0.7;
  }

  /** How far (px) the sheet sits below its place at its smallest height. */
  get offset(): number {
    return this.#offset;
  }

  /** The sheet's height (px) while it follows the drag. */
  get height(): number {
    return this.#height;
  }

  /** Whether a drag up from here would grow the sheet. */
  get canGrow(): boolean {
    return this.#height < this.#max;
  }

  /**
   * A drag from `y` of a sheet `height` px high; `range` gives its smallest and largest height in px
   * (a sheet of one height when left out).
   */
  start(y: number, t: number, height: number, range?: { min: number; max: number }): void {
    this.#startY = y;
    this.#startHeight = Math.max(1, height);
    this.#min = Math.max(1, Math.min(range?.min ?? height, this.#startHeight));
    this.#max = Math.max(this.#startHeight, range?.max ?? height);
    this.#height = this.#startHeight;
    this.#offset = 0;
    this.#samples = [{ y, t }];
  }

  /** The sheet's downward offset for a pointer at `y`; never above its rest place nor further down than its smallest height. */
  move(y: number, t: number): number {
    const wanted = this.#startHeight - (y - this.#startY);
    this.#height = Math.min(this.#max, Math.max(this.#min, wanted));
    this.#offset = Math.min(this.#min, Math.max(0, this.#min - wanted));
    this.#samples.push({ y, t });
    const recent = this.#samples.filter((s) => t - s.t <= 100);
    this.#samples = recent.length >= 2 ? recent : this.#samples.slice(-2);
    return this.#offset;
  }

  end(): "dismiss" | "restore" {
    if (this.#offset <= 0) return "restore";
    if (this.#dismissPx !== null) return this.#offset >= this.#dismissPx ? "dismiss" : "restore";
    const first = this.#samples[0];
    const last = this.#samples.at(-1);
    const dt = first && last ? last.t - first.t : 0;
    const speed = first && last && dt > 0 ? (last.y - first.y) / dt : 0;
    if (speed >= this.#flingSpeed) return "dismiss";
    if (speed <= -this.#flingSpeed) return "restore";
    return this.#offset >= this.#min * this.#dismissFraction ? "dismiss" : "restore";
  }
}
