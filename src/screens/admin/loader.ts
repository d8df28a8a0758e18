import { ApiException } from "../../services/api_client";
import { Listenable } from "../../ui/listenable";

export const LOAD_FAILED = "Não consegui carregar agora.";

/** A failure's text for the console: the server's (or the guard's) message, else the fixed one. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : LOAD_FAILED;
}

/**
 * One tab's body data: loads when first shown, keeps the last data through failed reloads, and drops
 * results that arrive after its tab went away. Reloads are not queued: the one that ends last wins.
 */
export class TabLoad<T> extends Listenable {
  data: T | null = null;
  error: string | null = null;
  loading = true;
  #shown = false;
  #started = false;

  constructor(private readonly load: () => Promise<T>) {
    super();
  }

  /** The tab is on screen; the first time, it loads. Answers the detach. */
  attach(): () => void {
    this.#shown = true;
    if (!this.#started) void this.reload();
    return () => {
      this.#shown = false;
    };
  }

  readonly reload = async (): Promise<void> => {
    this.#started = true;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const data = await this.load();
      if (this.#shown) this.data = data;
    } catch (error) {
      if (this.#shown) this.error = failureText(error);
    } finally {
      if (this.#shown) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  };
}
