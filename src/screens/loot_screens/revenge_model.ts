import type { RevengeTarget } from "../../game/replies_collection";
import type { PlayApi } from "../../services/play_api";
import { SocialPlayer } from "../../services/social_service";
import { Listenable } from "../../ui/listenable";
import type { RevengeChoice } from "../registry";

/** The attacker as a direct target: no stars, levels or loot of its own, never a friend. */
export function revengeChoiceOf(target: RevengeTarget, expedicao: boolean): RevengeChoice {
  const alvo = new SocialPlayer(target.id, target.name, target.island, 0, {
    avatarUrl: target.avatarUrl,
    shielded: target.shielded,
    isFriend: false,
    levels: 0,
    stolen: 0,
    wanderer: false,
    revengeOf: null,
  });
  return { acao: target.actionId, alvo, expedicao };
}

/** The revenge list, loaded once; a failed load looks empty. */
export class RevengeModel extends Listenable {
  readonly #api: Pick<PlayApi, "revengeTargets">;
  targets: readonly RevengeTarget[] = [];
  loading = true;

  constructor(api: Pick<PlayApi, "revengeTargets">) {
    super();
    this.#api = api;
  }

  async load(): Promise<void> {
    try {
      const targets = await this.#api.revengeTargets();
      if (this.disposed) return;
      this.targets = targets;
    } catch {
      if (this.disposed) return;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
