import { CountUpText } from "../../fx/count_up_text";
import { Fx } from "../../fx/fx_catalog";
import { GameRuleError, UNSTABLE_ROUTE_MESSAGE } from "../../game/game_controller";
import type { BuildingState, GameState, IslandTheme, StoryChapter } from "../../game/game_state";
import type { IslandChest } from "../../game/replies_spin";
import { Listenable } from "../../ui/listenable";
import { quietly } from "../../ui/quietly";

const ARRIVAL_WAIT_MS = 700;
export const TOAST_MS = 2000;

/** What the village page needs of the game controller. */
export interface VillageGame extends Listenable {
  readonly state: GameState;
  readonly online: boolean;
  readonly lastIslandChest: IslandChest | null;
  upgrade(building: BuildingState): Promise<boolean>;
  advanceIsland(): Promise<boolean>;
  markStorySeen(): Promise<void>;
}

export interface VillageStageScenes {
  playBuildScene(building: BuildingState, isRepair: boolean, level: number): Promise<void>;
  playDamageScene(buildingId: string): Promise<void>;
}

export interface VoyageArgs {
  oldTheme: IslandTheme;
  newTheme: IslandTheme;
  island: number;
  reducedMotion: boolean;
  sound: boolean;
}

export interface VillageDeps {
  game: VillageGame;
  sounds: { fx(sound: Fx, enabled: boolean): unknown; winHaptic(enabled: boolean): unknown };
  /** A 2-second bar. */
  toast(text: string): void;
  /** The stage's scenes, while it is built. */
  stage(): VillageStageScenes | null;
  openSheet(buildingId: string, onUpgrade: (building: BuildingState) => Promise<boolean>): Promise<unknown>;
  showIslandComplete(chest: IslandChest, islandName: string, state: GameState): Promise<void>;
  voyage(args: VoyageArgs): Promise<unknown>;
  story(chapter: StoryChapter, reducedMotion: boolean, arrival: boolean): Promise<unknown>;
  confetti(count: number, reducedMotion: boolean, duration?: number): void;
  onOpenMap(): void;
  wait(ms: number): Promise<unknown>;
  /** Resolves once the current frame has been drawn. */
  afterFrame(): Promise<unknown>;
}

/** The number `markStorySeen` records for the state: the chapter's, else the island's. */
export function chapterNumber(state: GameState): number {
  return state.story?.number ?? state.island;
}

/** The current chapter has not been seen yet. */
export function storyIsNew(state: GameState): boolean {
  return state.storySeen < chapterNumber(state);
}

/** The village page's logic: the damage watch, the chapter of arrival, building and sailing on. */
export class VillageModel extends Listenable {
  readonly #d: VillageDeps;
  #busy = false;
  #sailing = false;
  #storyShown = false;
  #active = false;
  #shown = false;
  #knownWrecked = new Set<string>();
  #off: (() => void) | null = null;
  #leaving: GameState | null = null;

  constructor(deps: VillageDeps) {
    super();
    this.#d = deps;
  }

  /** An upgrade started here is running. */
  get busy(): boolean {
    return this.#busy;
  }

  get sailing(): boolean {
    return this.#sailing;
  }

  get storyShown(): boolean {
    return this.#storyShown;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** The state the page draws: while sailing on, the island being left, until its voyage has played. */
  get state(): GameState {
    return this.#leaving ?? this.#d.game.state;
  }

  /** The page is on screen: damage there now plays no scene. */
  start(active: boolean): void {
    if (this.#shown) return;
    this.#shown = true;
    this.#knownWrecked = this.#wreckedNow();
    this.#off = this.#d.game.addListener(() => {
      this.watchDamage();
      this.notifyListeners();
    });
    this.#active = active;
    if (active) void this.capituloPendente();
  }

  stop(): void {
    this.#shown = false;
    this.#off?.();
    this.#off = null;
  }

  setActive(active: boolean): void {
    const was = this.#active;
    this.#active = active;
    if (active && !was && this.#shown) void this.capituloPendente();
  }

  #wreckedNow(): Set<string> {
    return new Set(this.#d.game.state.buildings.filter((b) => b.wrecked).map((b) => b.id));
  }

  #setBusy(busy: boolean): void {
    if (this.#busy === busy) return;
    this.#busy = busy;
    this.notifyListeners();
  }

  /** `_watchDamage`: one damage scene per change, for the first building newly wrecked. */
  watchDamage(): void {
    if (!this.#shown) return;
    const now = this.#wreckedNow();
    const fresh = [...now].filter((id) => !this.#knownWrecked.has(id));
    this.#knownWrecked = now;
    const first = fresh[0];
    if (first !== undefined) quietly(() => this.#d.stage()?.playDamageScene(first));
  }

  /** `_capituloPendente`: the chapter of arrival, a moment after the page shows. */
  async capituloPendente(): Promise<void> {
    await this.#d.afterFrame();
    await this.#d.wait(ARRIVAL_WAIT_MS);
    const s = this.#d.game.state;
    // While sailing on, the voyage tells the new island's chapter itself, once it has landed.
    if (!this.#shown || !this.#active || this.#storyShown || this.#busy || this.#sailing || !s.tutorialDone || s.story === null || !storyIsNew(s)) return;
    await this.abrirHistoria(true);
  }

  /** `_abrirHistoria`: the current chapter, then it is marked seen. */
  async abrirHistoria(chegada = false): Promise<void> {
    const s = this.#d.game.state;
    if (s.story === null || !this.#shown) return;
    this.#storyShown = true;
    await this.#d.story(s.story, s.reducedMotion, chegada);
    quietly(() => this.#d.game.markStorySeen());
  }

  /** The story button: the chapter while it is new or without an account, else the island map. */
  tapStory(): void {
    const s = this.#d.game.state;
    if (storyIsNew(s) || !this.#d.game.online) void this.abrirHistoria(false);
    else this.#d.onOpenMap();
  }

  /** `_abrirConstrucao`: the building sheet; true once it has closed. */
  async abrirConstrucao(building: BuildingState): Promise<boolean> {
    quietly(() => this.#d.sounds.fx(Fx.click, this.#d.game.state.sound));
    await this.#d.openSheet(building.id, (b) => this.tapBuilding(b));
    return true;
  }

  /** `_tapBuilding`: builds, upgrades or stands up a building; true when it went through. */
  async tapBuilding(building: BuildingState): Promise<boolean> {
    if (this.#busy) return false;
    const { game, sounds } = this.#d;
    const s = game.state;
    const name = s.buildingName(building);
    if (building.level >= 5 && !building.wrecked) {
      quietly(() => sounds.fx(Fx.click, s.sound));
      this.#d.toast(name + " já está no topo.");
      return false;
    }
    const cost = building.cost(s.island);
    if (s.coins < cost) {
      quietly(() => sounds.fx(Fx.error, s.sound));
      this.#d.toast("Faltam " + CountUpText.formatBr(cost - s.coins) + " coroas para " + (building.wrecked ? "reerguer" : "evoluir") + " " + name + ".");
      return false;
    }
    this.#setBusy(true);
    const wasWrecked = building.wrecked;
    const level = building.level;
    try {
      const ok = await game.upgrade(building);
      if (!this.#shown) return false;
      if (!ok) {
        quietly(() => sounds.fx(Fx.error, game.state.sound));
        this.#d.toast("Não deu para evoluir agora. Tente de novo.");
        return false;
      }
      // A wrecked building at the top stands up again at the top.
      await this.#d.stage()?.playBuildScene(building, wasWrecked, Math.min(5, level + 1));
      if (this.#shown) this.#d.confetti(wasWrecked ? 40 : 55, game.state.reducedMotion);
      return true;
    } catch (error) {
      if (this.#shown) {
        quietly(() => sounds.fx(Fx.error, game.state.sound));
        // Anything but a refusal still reaches the player as the unstable route, never as an unhandled failure.
        this.#d.toast(error instanceof GameRuleError ? error.message : UNSTABLE_ROUTE_MESSAGE);
      }
      return false;
    } finally {
      this.#setBusy(false);
    }
  }

  /** `_advance`: sails on; a second tap while it runs does nothing. */
  async advance(): Promise<void> {
    if (this.#sailing) return;
    this.#sailing = true;
    this.notifyListeners();
    try {
      await this.#sail();
    } finally {
      this.#sailing = false;
      this.#leaving = null;
      this.notifyListeners();
    }
  }

  async #sail(): Promise<void> {
    const { game } = this.#d;
    const kept = game.state;
    // The advance applies the next island at once; the chest and the voyage still leave the old one.
    this.#leaving = kept;
    let ok: boolean;
    try {
      ok = await game.advanceIsland();
    } catch (error) {
      if (this.#shown) this.#d.toast(error instanceof GameRuleError ? error.message : UNSTABLE_ROUTE_MESSAGE);
      return;
    }
    if (!ok || !this.#shown) return;
    quietly(() => this.#d.sounds.winHaptic(kept.vibration));
    const chest = game.lastIslandChest;
    if (chest !== null) {
      await this.#d.showIslandComplete(chest, kept.theme.name, game.state);
      if (!this.#shown) return;
    }
    const now = game.state;
    await this.#d.voyage({ oldTheme: kept.theme, newTheme: now.theme, island: now.island, reducedMotion: kept.reducedMotion, sound: kept.sound });
    this.#leaving = null;
    this.notifyListeners();
    if (!this.#shown) return;
    this.#d.confetti(95, game.state.reducedMotion, 3200);
    await this.abrirHistoria(true);
  }
}
