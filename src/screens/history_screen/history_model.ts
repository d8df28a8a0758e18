/*
 * Loads the diary entries through the play API and keeps the list from the last load that
 * succeeded. `runLoad` of the base class runs the request and takes the two handlers given here,
 * one for the entries and one for the error text.
 */
import type { HistoryEntry } from "../../game/replies_collection";
import { ApiException } from "../../services/api_client";
import type { PlayApi } from "../../services/play_api";
import { LoadingListenable } from "../../ui/loading_listenable";

const HISTORY_LOAD_ERROR = "Não consegui abrir seu diário agora. Tente de novo.";

/** The diary's list; disposed once the page is gone, after which no answer touches it. */
export class HistoryModel extends LoadingListenable {
  readonly #api: Pick<PlayApi, "history">;
  entries: readonly HistoryEntry[] = [];

  constructor(api: Pick<PlayApi, "history">) {
    super();
    this.#api = api;
  }

  load(): Promise<void> {
    // An ApiException shows its own message; every other failure shows the fixed text.
    return this.runLoad(
      () => this.#api.history(),
      (entries) => {
        this.entries = entries;
      },
      (error) => (error instanceof ApiException ? error.message : HISTORY_LOAD_ERROR),
    );
  }
}
