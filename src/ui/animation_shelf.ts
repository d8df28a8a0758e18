/**
 * Element animations kept once they are over, by element and motion, so the same motion starts again
 * without its keyframes being parsed again: that parse is most of what starting an animation costs.
 * A kept animation is cancelled, so it holds no style and asks nothing of any frame.
 */
export class AnimationShelf<A extends { cancel(): void }> {
  #kept = new WeakMap<object, Map<unknown, A>>();

  /** At most this many motions are kept per element; the oldest goes first. */
  constructor(private readonly perElement = 8) {}

  /** The element's kept animation for `key`, taken off the shelf (cancelled: set its time, then play), or a new one from `make`. */
  take(el: object, key: unknown, make: () => A): A {
    const kept = this.#kept.get(el);
    const animation = kept?.get(key);
    if (kept === undefined || animation === undefined) return make();
    kept.delete(key);
    return animation;
  }

  /** Cancels the animation and keeps it for the next `take` of the same element and key. */
  put(el: object, key: unknown, animation: A): void {
    animation.cancel();
    let kept = this.#kept.get(el);
    if (kept === undefined) this.#kept.set(el, (kept = new Map()));
    kept.delete(key);
    kept.set(key, animation);
    if (kept.size > this.perElement) kept.delete(kept.keys().next().value);
  }

  /** Makes the element's animation for `key` ahead of its first `take`, unless one is kept already. */
  keep(el: object, key: unknown, make: () => A): void {
    if (this.#kept.get(el)?.has(key) !== true) this.put(el, key, make());
  }

  /** Forgets every kept animation. */
  clear(): void {
    this.#kept = new WeakMap();
  }
}
