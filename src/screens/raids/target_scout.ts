import type { AssetPath } from "../../assets/manifest";
import { Fx } from "../../fx/fx_catalog";
import type { BuildingState, TargetIsland } from "../../game/game_state";
import type { SocialPlayer } from "../../services/social_service";
import { Listenable } from "../../ui/listenable";
import type { Messenger } from "../../ui/messenger";
import { quietly } from "../../ui/quietly";
import type { AttackChoice, ScoutFn } from "../registry";
import { raidAccent } from "./target_selection";

export const SCOUT_FAILED = "Não deu para ver esta ilha agora.";

interface ScoutSounds {
  fx(sound: Fx, enabled: boolean): unknown;
}

export interface TargetScoutDeps {
  /** Never empty. */
  readonly players: readonly SocialPlayer[];
  readonly start: number;
  readonly expedition: boolean;
  readonly scout: ScoutFn;
  /** Played without an account: no island is ever seen, and a storm still goes without a building. */
  readonly localPlay: boolean;
  readonly sounds: ScoutSounds;
  /** The player's sound switch at the moment of each sound. */
  readonly soundOn: () => boolean;
  readonly messenger: Pick<Messenger, "show">;
  /** Aborted when the page closes: a later reply is dropped. */
  readonly signal: AbortSignal;
}

/**
 * The scout page: one rival at a time, each island fetched once for the page's life (a failure
 * is kept too), and for a storm the building the lightning is to knock down.
 */
export class TargetScoutModel extends Listenable {
  readonly #deps: TargetScoutDeps;
  #index: number;
  readonly #islands = new Map<string, TargetIsland | null>();
  readonly #fetching = new Set<string>();
  #selectedId: string | null = null;

  constructor(deps: TargetScoutDeps) {
    super();
    this.#deps = deps;
    const last = Math.max(0, deps.players.length - 1);
    this.#index = Math.min(last, Math.max(0, Math.trunc(deps.start) || 0));
  }

  get expedition(): boolean {
    return this.#deps.expedition;
  }

  get index(): number {
    return this.#index;
  }

  get paging(): boolean {
    return this.#deps.players.length > 1;
  }

  get alvo(): SocialPlayer {
    const players = this.#deps.players;
    return players[this.#index % players.length] as SocialPlayer;
  }

  /** The shown player's island has not come yet; a fetch of another player never counts. */
  get loading(): boolean {
    return !this.#islands.has(this.alvo.id);
  }

  get island(): TargetIsland | null {
    return this.#islands.get(this.alvo.id) ?? null;
  }

  get selectedId(): string | null {
    return this.#selectedId;
  }

  get shielded(): boolean {
    const island = this.island;
    return island !== null ? island.shielded : this.alvo.shielded;
  }

  get accent(): number {
    return raidAccent(this.#deps.expedition);
  }

  get selected(): BuildingState | null {
    return this.island?.buildings.find((b) => b.id === this.#selectedId) ?? null;
  }

  get standing(): number {
    return this.island?.buildings.filter((b) => b.level >= 1 && !b.wrecked).length ?? 0;
  }

  get #fetchFailed(): boolean {
    return this.#islands.has(this.alvo.id) && this.island === null;
  }

  get canConfirm(): boolean {
    if (this.#deps.expedition || this.selected !== null) return true;
    if (this.island !== null) return this.standing === 0;
    // Local play sees no island at all; the offline storm needs none.
    return this.#deps.localPlay && this.#fetchFailed;
  }

  get message(): string {
    if (this.island === null && !this.loading) return SCOUT_FAILED;
    if (this.#deps.expedition) return "Há coroas enterradas nesta ilha. Você terá 3 pás para 4 lugares.";
    if (this.shielded) return "Tem BARREIRA: o raio quebra uma camada e não derruba nada. Mesmo assim, escolha o alvo.";
    const selected = this.selected;
    if (selected === null) {
      return this.island !== null && this.standing === 0
        ? "Nada de pé para derrubar aqui — o raio leva só um punhado de coroas."
        : "Toque na construção que o raio vai derrubar.";
    }
    return "Raio em " + selected.name + ": nível " + selected.level + " → " + (selected.level - 1) + ".";
  }

  get messageIcon(): AssetPath {
    if (this.#deps.expedition) return "assets/art/kelmora-ui-bonus-v1.png";
    return this.shielded ? "assets/art/kelmora-rune-shield-v1.png" : "assets/art/kelmora-rune-storm-v1.png";
  }

  /** Under the name: the island's number and theme once it is there, else the list's number. */
  get islandLine(): string {
    const island = this.island;
    return island !== null ? "Ilha " + island.island + " • " + island.theme.name : "Ilha " + this.alvo.island;
  }

  get mainLabel(): string {
    if (this.#deps.expedition) return "CAVAR AQUI";
    return this.selected === null && !this.canConfirm ? "ESCOLHA O ALVO" : "LANÇAR RAIO";
  }

  get mainEnabled(): boolean {
    return this.canConfirm && !this.loading;
  }

  /** What the page hands back for the player shown. */
  choice(): AttackChoice {
    return { player: this.alvo, buildingId: this.#deps.expedition ? null : this.#selectedId, island: this.island };
  }

  /** Fetches the shown player's island unless it came already or is on its way. */
  async carregar(): Promise<void> {
    const id = this.alvo.id;
    if (this.#islands.has(id) || this.#fetching.has(id)) {
      this.notifyListeners();
      return;
    }
    this.#fetching.add(id);
    this.notifyListeners();
    let island: TargetIsland | null = null;
    try {
      island = await this.#deps.scout(id);
    } catch {
      island = null;
    }
    if (this.#deps.signal.aborted || this.disposed) return;
    this.#fetching.delete(id);
    this.#islands.set(id, island);
    this.notifyListeners();
  }

  proxima(): Promise<void> {
    this.#index = (this.#index + 1) % this.#deps.players.length;
    this.#selectedId = null;
    this.notifyListeners();
    return this.carregar();
  }

  tocar(building: BuildingState): void {
    if (this.#deps.expedition) return;
    const sound = this.#deps.soundOn();
    if (building.level >= 1 && !building.wrecked) {
      quietly(() => this.#deps.sounds.fx(Fx.click, sound));
      this.#selectedId = building.id;
      this.notifyListeners();
      return;
    }
    quietly(() => this.#deps.sounds.fx(Fx.error, sound));
    const why = building.wrecked ? " já está em ruínas — escolha outra." : " ainda nem foi construída.";
    this.#deps.messenger.show({ message: building.name + why, duration: 2000 });
  }
}
