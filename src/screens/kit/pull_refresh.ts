import { Listenable } from "../../ui/listenable";

/** How a touch pull at the top of a list turns into one refresh at a time. */
export class PullRefresh extends Listenable {
  /** Pulled distance (px, after resistance) that starts a refresh on release. */
  readonly threshold: number;
  #refreshing = false;
  #startY: number | null = null;
  #distance = 0;
  #decided = false;

  constructor(threshold = 64) {
    super();
    this.threshold = threshold;
  }

  /** True from the start of a refresh until its promise settles. */
  get refreshing(): boolean {
    return this.#refreshing;
  }

  /** How far the list is pulled down now (px). */
  get distance(): number {
    return this.#distance;
  }

  /** A touch comes down; only a list scrolled to its top can be pulled, and none while a refresh runs. */
  start(y: number, atTop: boolean): void {
    this.#startY = atTop && !this.#refreshing ? y : null;
    this.#distance = 0;
    this.#decided = false;
  }

  /** Answers whether the move belongs to the pull (and not to scrolling). */
  move(y: number): boolean {
    if (this.#startY === null) return false;
    const dy = y - this.#startY;
    if (!this.#decided) {
      if (Math.abs(dy) < 6) return false;
      // A gesture that starts upwards scrolls the list.
      if (dy < 0) {
        this.#startY = null;
        return false;
      }
      this.#decided = true;
    }
    this.#distance = Math.min(this.threshold * 1.6, Math.max(0, dy) * 0.5);
    return true;
  }

  /** The touch lifts: past the threshold, `refresh` starts. Answers whether it did. */
  end(refresh: () => Promise<unknown>): boolean {
    const pulled = this.#startY !== null && this.#distance >= this.threshold;
    this.#startY = null;
    this.#distance = 0;
    this.#decided = false;
    if (!pulled) return false;
    void this.run(refresh);
    return true;
  }

  /** One refresh; a call while one runs does nothing. Its failure ends here: the screen reports its own errors. */
  async run(refresh: () => Promise<unknown>): Promise<void> {
    if (this.#refreshing) return;
    this.#refreshing = true;
    this.notifyListeners();
    try {
      await refresh();
    } catch {
      // The indicator only says that the refresh ended.
    } finally {
      this.#refreshing = false;
      this.notifyListeners();
    }
  }
}
