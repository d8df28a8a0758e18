/** An observable object: views and services subscribe; the owner notifies after each change. */
export class Listenable {
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #disposed = false;

  /** Increments on every notification, so in-place changes can be told apart. */
  get version(): number {
    return this.#version;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Adds `fn` (once, however often it is added); returns its removal. */
  addListener(fn: () => void): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.#listeners.delete(fn);
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    let failure: { error: unknown } | undefined;
    // A listener that throws must not keep the others from hearing the change.
    for (const fn of Array.from(this.#listeners)) {
      if (!this.#listeners.has(fn)) continue;
      try {
        fn();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
