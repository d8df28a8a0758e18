import { Listenable } from "./listenable";

/**
 * An observable whose content comes from a load that can be repeated: `loading` is true while one
 * runs and `error` holds the text of the last failure. Loads are not serialised: each applies its
 * own answer when it ends, so the one that ends last wins. Once disposed, an answer changes nothing.
 */
export class LoadingListenable extends Listenable {
  loading = true;
  error: string | null = null;

  /** One load: `apply` takes its answer, `failure` turns what it threw into the text to show. */
  protected async runLoad<T>(fetch: () => Promise<T>, apply: (value: T) => void, failure: (error: unknown) => string): Promise<void> {
    if (this.disposed) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const value = await fetch();
      if (this.disposed) return;
      apply(value);
    } catch (error) {
      if (this.disposed) return;
      this.error = failure(error);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
