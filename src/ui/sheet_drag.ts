/** The arithmetic of dragging a bottom sheet down: how far it follows, and whether it goes. */
export class SheetDrag {
  readonly #dismissFraction: number;
  readonly #flingSpeed: number;
  #startY = 0;
  #height = 1;
  #offset = 0;
  #samples: { y: number; t: number }[] = [];

  /** `flingSpeed` in px per ms: a faster downward release dismisses whatever the distance. */
  constructor(opts: { dismissFraction?: number; flingSpeed?: number } = {}) {
    this.#dismissFraction = opts.dismissFraction ?? 0.35;
    this.#flingSpeed = opts.flingSpeed ?? 0.7;
  }

  get offset(): number {
    return this.#offset;
  }

  start(y: number, t: number, height: number): void {
    this.#startY = y;
    this.#height = Math.max(1, height);
    this.#offset = 0;
    this.#samples = [{ y, t }];
  }

  /** The sheet's downward offset for a pointer at `y`; never above its rest place. */
  move(y: number, t: number): number {
    this.#offset = Math.min(this.#height, Math.max(0, y - this.#startY));
    this.#samples.push({ y, t });
    const recent = this.#samples.filter((s) => t - s.t <= 100);
    this.#samples = recent.length >= 2 ? recent : this.#samples.slice(-2);
    return this.#offset;
  }

  end(): "dismiss" | "restore" {
    const first = this.#samples[0];
    const last = this.#samples.at(-1);
    const dt = first && last ? last.t - first.t : 0;
    const speed = first && last && dt > 0 ? (last.y - first.y) / dt : 0;
    if (this.#offset <= 0) return "restore";
    if (speed >= this.#flingSpeed) return "dismiss";
    if (speed <= -this.#flingSpeed) return "restore";
    return this.#offset >= this.#height * this.#dismissFraction ? "dismiss" : "restore";
  }
}
