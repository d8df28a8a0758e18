import type { HistoryEntry } from "../../game/replies_collection";
import { ApiException } from "../../services/api_client";
import type { PlayApi } from "../../services/play_api";
import { Listenable } from "../../ui/listenable";

export const HISTORY_LOAD_ERROR = "Não consegui abrir seu diário agora. Tente de novo.";

/** The diary's list; disposed once the page is gone, after which no answer touches it. */
export class HistoryModel extends Listenable {
  readonly #api: Pick<PlayApi, "history">;
  entries: readonly HistoryEntry[] = [];
  loading = true;
  error: string | null = null;

  constructor(api: Pick<PlayApi, "history">) {
    super();
    this.#api = api;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const entries = await this.#api.history();
      if (this.disposed) return;
      this.entries = entries;
    } catch (error) {
      if (this.disposed) return;
      this.error = error instanceof ApiException ? error.message : HISTORY_LOAD_ERROR;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
