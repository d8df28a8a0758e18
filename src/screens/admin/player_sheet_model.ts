import type { JsonObject } from "../../game/json_read";
import type { AdminService, Grant } from "../../services/admin_service";
import { ApiException } from "../../services/api_client";
import { Listenable } from "../../ui/listenable";
import { LOAD_FAILED } from "./loader";
import { playerView, type PlayerView } from "./rows";

export type SheetAction = "suspend" | "reactivate" | "release" | "hide" | "show";

interface ActionText {
  title: string;
  text: (name: string) => string;
  done: string;
  update: Parameters<AdminService["updatePlayer"]>[1];
}

const SHEET_ACTIONS: Record<SheetAction, ActionText> = {
  suspend: { title: "Banir conta", text: (n) => `Suspender a conta de ${n}? Ela não entra mais no jogo.`, done: "Conta suspensa.", update: { suspended: true } },
  reactivate: { title: "Reativar conta", text: (n) => `Reativar a conta de ${n}?`, done: "Conta reativada.", update: { suspended: false } },
  release: {
    title: "Destravar sessão",
    text: (n) => `Derrubar o aparelho conectado de ${n}? O próximo login entra direto.`,
    done: "Sessão destravada.",
    update: { releaseSession: true },
  },
  hide: { title: "Ocultar do ranking", text: (n) => `Ocultar ${n} no ranking público?`, done: "Ranking atualizado.", update: { rankingVisible: false } },
  show: { title: "Mostrar no ranking", text: (n) => `Mostrar ${n} no ranking público?`, done: "Ranking atualizado.", update: { rankingVisible: true } },
};

export const GRANT_DONE = "Aplicado e registrado na auditoria.";

export interface SheetPorts {
  confirm(title: string, text: string): Promise<boolean>;
  /** The grant dialog: what "APLICAR" sends, or null when cancelled. */
  askGrant(): Promise<Grant | null>;
  toast(text: string): void;
}

/**
 * The player sheet's state and actions. While an action runs (its dialog, its call and the reload after
 * it) the sheet ignores further taps, so no second action starts from stale data.
 */
export class PlayerSheetModel extends Listenable {
  data: JsonObject | null = null;
  error: string | null = null;
  #busy = false;
  #shown = true;

  constructor(
    private readonly service: AdminService,
    readonly playerId: string,
    private readonly ports: SheetPorts,
  ) {
    super();
  }

  get view(): PlayerView | null {
    return this.data === null ? null : playerView(this.data);
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** The sheet is on screen (again, after a remount). */
  open(): void {
    this.#shown = true;
  }

  /** The sheet went away: results that arrive later change nothing. */
  close(): void {
    this.#shown = false;
  }

  async load(): Promise<void> {
    try {
      const reply = await this.service.player(this.playerId);
      if (!this.#shown) return;
      this.data = reply;
      this.error = null;
    } catch (error) {
      if (!this.#shown) return;
      if (error instanceof ApiException) this.error = error.message;
      // Without data a spinner would turn forever; with data, a failed reload leaves it as it is.
      else if (this.data === null) this.error = LOAD_FAILED;
    }
    this.notifyListeners();
  }

  /** The state an action reverses is the one on screen when the button was drawn. */
  act(action: SheetAction): Promise<void> {
    const name = this.view?.name ?? "";
    const { title, text, done, update } = SHEET_ACTIONS[action];
    return this.#run(async () => {
      if (!(await this.ports.confirm(title, text(name)))) return;
      await this.#call(() => this.service.updatePlayer(this.playerId, update), done);
    });
  }

  grant(): Promise<void> {
    return this.#run(async () => {
      const grant = await this.ports.askGrant();
      if (grant === null) return;
      await this.#call(() => this.service.grant(this.playerId, grant), GRANT_DONE);
    });
  }

  async #run(step: () => Promise<void>): Promise<void> {
    if (this.#busy || !this.#shown) return;
    this.#busy = true;
    try {
      await step();
    } finally {
      this.#busy = false;
    }
  }

  async #call(call: () => Promise<unknown>, done: string): Promise<void> {
    try {
      await call();
    } catch (error) {
      if (this.#shown && error instanceof ApiException) this.ports.toast(error.message);
      return;
    }
    if (!this.#shown) return;
    this.ports.toast(done);
    await this.load();
  }
}
