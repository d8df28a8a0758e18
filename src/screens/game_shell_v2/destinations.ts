/** The side menu's destinations, in menu order; `village` has no menu row but the shell dispatches it too. */
export const GAME_DESTINATIONS = [
  "village",
  "pet",
  "flash",
  "invite",
  "friends",
  "ranking",
  "store",
  "guide",
  "settings",
  "admin",
  "cards",
  "chests",
  "event",
  "revenge",
  "wheel",
  "history",
  "stars",
  "map",
  "achievements",
] as const;

export type GameDestination = (typeof GAME_DESTINATIONS)[number];

/**
 * A handle on one mounted element, found again from anywhere (the tutorial coach, the flying
 * rewards). Attach it with `ref={key.ref}`; only the element it is attached to now counts.
 */
export class ComponentKey {
  readonly debugLabel: string;
  #element: HTMLElement | null = null;

  constructor(debugLabel = "") {
    this.debugLabel = debugLabel;
  }

  /** The element, or null while nothing carrying the key is mounted. */
  get current(): HTMLElement | null {
    return this.#element;
  }

  readonly ref = (element: HTMLElement | null): (() => void) => {
    this.#element = element;
    // A later element may have taken the key before this one is removed.
    return () => {
      if (this.#element === element) this.#element = null;
    };
  };

  /** The element's box in viewport coordinates; null when unmounted or not laid out yet. */
  rect(): DOMRect | null {
    const element = this.#element;
    if (!element || !element.isConnected) return null;
    const box = element.getBoundingClientRect();
    return box.width > 0 || box.height > 0 ? box : null;
  }

  /** The centre of `rect()`, or null. */
  centre(): { x: number; y: number } | null {
    const box = this.rect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
  }
}

/** The spin button, where the tutorial's first step points. */
export const tutorialSpinKey = new ComponentKey("tutorial-girar");
/** The spin page's island button. */
export const tutorialVillageKey = new ComponentKey("tutorial-vila");
/** The top bar's menu button. */
export const tutorialMenuKey = new ComponentKey("tutorial-menu");
