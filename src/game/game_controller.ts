import type { RandomPort } from "../platform/random";
import { Listenable } from "../ui/listenable";
import { sleep } from "../ui/sleep";
import type { GameServer, Reward, StateJson, WithState } from "./game_server";
import { GameState, preferencesOf, samePreferences, SAVE_KEY, SpinOutcome, type BuildingState, type Preferences, type RuneKind, type TargetIsland } from "./game_state";
import { LocalSave, type SaveStore } from "./local_save";
import {
  advanceIslandRule,
  breakPiggyRule,
  claimMissionRule,
  dailyRewardOpen,
  dailyRewardRule,
  localRaidResult,
  localSpinRule,
  raidRule,
  runeForDraw,
  upgradeRule,
} from "./offline_rules";
import type { Achievement, FlashView, InviteView, SpinGiftView } from "./replies_collection";
import type { BalloonPrize, CardDrop, DigPick, DigView, IslandChest, RaidResult, WheelResult } from "./replies_spin";
import { secureInt } from "./secure_draw";
import { quietly } from "../ui/quietly";

export const UNSTABLE_ROUTE_MESSAGE = "A rota ficou instável. Tente de novo.";
export const SAVE_FAILED_MESSAGE = "Não consegui salvar o jogo neste aparelho. Libere espaço e tente de novo.";
/** Ticks after a change made here before a refresh it overtook is asked again: the sync posts it within 2 s. */
export const LOCAL_SETTLE_TICKS = 3;

/** A refused or failed game action, with the text shown to the player. */
export class GameRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GameRuleError";
  }
}

/** The device would not keep the new state, so none of the action was applied. */
export class SaveFailedError extends GameRuleError {
  readonly storeError: unknown;

  constructor(storeError: unknown) {
    super(SAVE_FAILED_MESSAGE);
    this.name = "SaveFailedError";
    this.storeError = storeError;
  }
}

/** Device services told of every applied server state; later steps plug theirs in. */
export interface ControllerHooks {
  /** Reschedules the local reminders for the state; not awaited. */
  reschedule(state: GameState): unknown;
  /** Registers or cancels the alert delivery for the player's switches. */
  applyAlerts(enabled: boolean): unknown;
}

export interface GameControllerOptions {
  hooks?: Partial<ControllerHooks>;
  now?: () => Date;
  /** The local spin's pause. */
  wait?: (ms: number) => Promise<unknown>;
  /** Starts a periodic timer; answers its cancel. */
  every?: (ms: number, tick: () => void) => () => void;
  /** The save as `load` read it; a new one over `prefs` otherwise. */
  localSave?: LocalSave;
}

const NO_HOOKS: ControllerHooks = { reschedule: () => undefined, applyAlerts: () => undefined };

function everyDefault(ms: number, tick: () => void): () => void {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
}


/**
 * The seconds to the next free spin, told apart from the controller so that only what shows the
 * clock follows it once a second.
 */
export class SpinCountdown extends Listenable {
  #seconds = 0;

  get seconds(): number {
    return this.#seconds;
  }

  set(seconds: number): void {
    if (seconds === this.#seconds) return;
    this.#seconds = seconds;
    this.notifyListeners();
  }
}

/** The one owner of the player's state: every game action goes through it, online or by local rules. */
export class GameController extends Listenable {
  /** Follows `state.secondsToNextSpin`; the ticker moves only this, not the controller's listeners. */
  readonly countdown = new SpinCountdown();
  readonly prefs: SaveStore;
  readonly random: RandomPort;
  private currentState: GameState;
  private spinRunning = false;
  private outcome: SpinOutcome | null = null;
  private api: GameServer | null = null;
  private stopTicker: (() => void) | null = null;
  private ticks = 0;
  private ticksSinceLocal = 0;
  private refreshRun: Promise<boolean> | null = null;
  // A refresh reply was dropped for a change made here; the server's state is still to be fetched.
  private refreshAgain = false;
  private chest: IslandChest | null = null;
  // Counts every change of the state other than the countdown, so a refresh can tell it came late.
  private stateEpoch = 0;
  // A save another tab wrote, adopted once no spin runs.
  private saveFromElsewhere: string | null = null;
  // Preferences changed here that no post to the server has carried yet: a server state read in the
  // meantime still holds the old ones, and must not put them back.
  private heldPreferences: Preferences | null = null;
  private readonly localSave: LocalSave;
  private readonly hooks: ControllerHooks;
  private readonly now: () => Date;
  private readonly wait: (ms: number) => Promise<unknown>;
  private readonly every: (ms: number, tick: () => void) => () => void;

  constructor(state: GameState, prefs: SaveStore, random: RandomPort, options: GameControllerOptions = {}) {
    super();
    this.currentState = state;
    this.countdown.set(state.secondsToNextSpin);
    this.prefs = prefs;
    this.random = random;
    this.hooks = { ...NO_HOOKS, ...options.hooks };
    this.now = options.now ?? (() => new Date());
    this.wait = options.wait ?? ((ms) => sleep(ms));
    this.every = options.every ?? everyDefault;
    this.localSave = options.localSave ?? new LocalSave(prefs);
    prefs.watch?.(SAVE_KEY, (text) => this.heardSaveElsewhere(text));
  }

  /** The saved state, or a fresh one; nothing is notified or saved. */
  static async load(prefs: SaveStore, random: RandomPort, options: GameControllerOptions = {}): Promise<GameController> {
    const now = options.now ?? (() => new Date());
    const localSave = new LocalSave(prefs);
    const state = await localSave.load(now());
    return new GameController(state, prefs, random, { ...options, localSave });
  }

  /** A newer build's save is on this device: the game plays on without saving. */
  get saveHeldBack(): boolean {
    return this.localSave.heldBack;
  }

  get state(): GameState {
    return this.currentState;
  }

  get spinning(): boolean {
    return this.spinRunning;
  }

  get lastOutcome(): SpinOutcome | null {
    return this.outcome;
  }

  get playApi(): GameServer | null {
    return this.api;
  }

  get refreshing(): boolean {
    return this.refreshRun !== null;
  }

  get idleTicks(): number {
    return this.ticks;
  }

  get lastIslandChest(): IslandChest | null {
    return this.chest;
  }

  get online(): boolean {
    return this.api !== null && this.api.available;
  }

  get dailyRewardAvailable(): boolean {
    return dailyRewardOpen(this.currentState, this.now());
  }

  // ——— State plumbing ———

  private setState(state: GameState): void {
    this.currentState = state;
    this.stateEpoch++;
  }

  private notify(): void {
    this.countdown.set(this.currentState.secondsToNextSpin);
    this.notifyListeners();
  }

  /** Writes `state` to the device; the state in use changes only once this has succeeded. */
  private async save(state: GameState): Promise<void> {
    try {
      await this.localSave.write(state);
    } catch (error) {
      throw new SaveFailedError(error);
    }
  }

  /** A local change: save, then replace and notify; a failed save changes nothing. */
  private async commit(state: GameState): Promise<void> {
    await this.save(state);
    const preferences = preferencesOf(state);
    if (!samePreferences(preferences, preferencesOf(this.currentState))) this.heldPreferences = preferences;
    this.setState(state);
    this.ticksSinceLocal = 0;
    this.notify();
  }

  /** Reads a server state; the music switch lives on this device only, so it stays as it is. */
  private readRemote(json: StateJson): GameState {
    return GameState.fromJson(json, this.now()).copyWith({ ...this.heldPreferences, music: this.currentState.music });
  }

  /** The server has answered a post of these preferences (taken or refused): its states stand from now on. */
  preferencesAnswered(posted: Preferences): void {
    if (this.heldPreferences !== null && samePreferences(this.heldPreferences, posted)) this.heldPreferences = null;
  }

  /**
   * The server holds this state whatever the device does, so it stands even when the save fails;
   * the operation then fails with the storage message.
   */
  private async applyRemote(json: StateJson, onApplied?: () => void): Promise<void> {
    const state = this.readRemote(json);
    this.setState(state);
    this.refreshAgain = false;
    const saved = await this.saveServerState(state);
    quietly(() => this.hooks.reschedule(state));
    quietly(() => this.hooks.applyAlerts(state.notifyAttacks || state.notifySocial));
    onApplied?.();
    this.notify();
    if (saved !== null) throw saved;
  }

  /** Null once saved, else the failure to raise after the state has been shown. */
  private async saveServerState(state: GameState): Promise<SaveFailedError | null> {
    try {
      await this.save(state);
      return null;
    } catch (error) {
      return error instanceof SaveFailedError ? error : new SaveFailedError(error);
    }
  }

  /** Applies the state a reply carries and answers the rest of the reply. */
  private async applyReply<R extends WithState>(reply: Promise<R>): Promise<Omit<R, "state">> {
    const { state, ...rest } = await reply;
    await this.applyRemote(state);
    return rest;
  }

  /** Applies a state another screen got from the server: no reminders, no alert settings. */
  async replaceFromCloud(json: StateJson): Promise<void> {
    const state = this.readRemote(json);
    this.setState(state);
    const saved = await this.saveServerState(state);
    this.notify();
    if (saved !== null) throw saved;
  }

  private rethrowAsRule(api: GameServer, error: unknown): never {
    if (error instanceof GameRuleError) throw error;
    const refusal = api.ruleRefusal(error);
    if (refusal !== null) throw new GameRuleError(refusal.message);
    this.afterLostReply(api, error);
    this.notify();
    throw new GameRuleError(UNSTABLE_ROUTE_MESSAGE);
  }

  /** Runs an online action; its failures become `GameRuleError`. */
  private async remote<T>(action: (api: GameServer) => Promise<T>): Promise<T> {
    const api = this.api as GameServer;
    try {
      return await action(api);
    } catch (error) {
      return this.rethrowAsRule(api, error);
    }
  }

  /** As `remote`, but a rule refusal gives `neutral`. */
  private async remoteOrNeutral<T>(action: (api: GameServer) => Promise<T>, neutral: T): Promise<T> {
    const api = this.api as GameServer;
    try {
      return await action(api);
    } catch (error) {
      if (api.ruleRefusal(error) !== null) return neutral;
      return this.rethrowAsRule(api, error);
    }
  }

  /** A read that answers none on any failure. */
  private async remoteRead<T>(action: (api: GameServer) => Promise<T>): Promise<T | null> {
    if (!this.online) return null;
    try {
      return await action(this.api as GameServer);
    } catch {
      return null;
    }
  }

  // ——— Another tab ———

  /** Local play follows a save that another tab of this browser wrote, so neither undoes the other. */
  private heardSaveElsewhere(text: string | null): void {
    if (text === null || this.online) return;
    this.saveFromElsewhere = text;
    if (!this.spinRunning) this.adoptSaveFromElsewhere();
  }

  private adoptSaveFromElsewhere(): void {
    const text = this.saveFromElsewhere;
    this.saveFromElsewhere = null;
    if (text === null || this.online) return;
    let state: GameState;
    try {
      state = GameState.fromJson(JSON.parse(text), this.now());
    } catch {
      return;
    }
    this.localSave.adoptedElsewhere(text);
    this.setState(state);
    this.notify();
  }

  // ——— Connection, refresh and ticker ———

  attachRemote(api: GameServer | null): void {
    // A new session starts from what the server holds; a renewed one keeps what waits to be posted.
    if (!this.online) this.heldPreferences = null;
    this.api = api;
    if (this.online) {
      void this.refresh();
      this.startEnergyTicker();
    } else {
      this.stopTicker?.();
      this.stopTicker = null;
    }
  }

  /** Fetches the server's state; never fails. A reply overtaken by a newer state is dropped. */
  async refresh(): Promise<void> {
    await this.fetchState();
  }

  /** One refresh at a time; true when the server answered. */
  private fetchState(): Promise<boolean> {
    if (!this.online || this.refreshRun !== null) return Promise.resolve(false);
    const run = this.runRefresh(this.api as GameServer).finally(() => {
      this.refreshRun = null;
    });
    this.refreshRun = run;
    return run;
  }

  private async runRefresh(api: GameServer): Promise<boolean> {
    const startedAt = this.stateEpoch;
    try {
      const state = await api.state();
      if (state !== null && this.stateEpoch === startedAt) await this.applyRemote(state);
      // Overtaken by a change made here: the server's state is asked again once the sync has posted it.
      else if (state !== null && !this.refreshAgain) this.refreshAgain = this.ticksSinceLocal < LOCAL_SETTLE_TICKS;
      return true;
    } catch {
      // The next tick or action brings the state.
      return false;
    }
  }

  /**
   * A call that got no reply may still have been carried out (a spin spent, a gift taken): the
   * server's state is fetched at once, and once more if that fails too.
   */
  private afterLostReply(api: GameServer, error: unknown): void {
    if (!api.lostReply(error)) return;
    void (async () => {
      for (let attempt = 0; attempt < 2; attempt++) {
        while (this.refreshRun !== null) await this.refreshRun;
        if (await this.fetchState()) return;
      }
    })();
  }

  private startEnergyTicker(): void {
    this.stopTicker?.();
    this.ticks = 0;
    this.stopTicker = this.every(1000, () => this.tick());
  }

  private tick(): void {
    if (!this.online) return;
    this.ticks++;
    this.ticksSinceLocal++;
    const seconds = this.currentState.secondsToNextSpin;
    if (seconds >= 2) {
      // Not a new state: a refresh that is under way may still apply.
      this.currentState = this.currentState.copyWith({ secondsToNextSpin: seconds - 1 });
      this.countdown.set(seconds - 1);
    } else if (seconds === 1) {
      this.currentState = this.currentState.copyWith({ secondsToNextSpin: 0 });
      this.countdown.set(0);
      void this.refresh();
      this.ticks = 0;
    } else if (this.ticks >= 60) {
      this.ticks = 0;
      void this.refresh();
    }
    if (this.refreshAgain && this.ticksSinceLocal >= LOCAL_SETTLE_TICKS && this.refreshRun === null) {
      this.refreshAgain = false;
      this.ticks = 0;
      void this.refresh();
    }
  }

  // ——— Spin ———

  /** None, changing nothing, when a spin runs, the spins fall short or the bet is not open. */
  async spin(bet: number): Promise<SpinOutcome | null> {
    if (this.spinRunning || this.currentState.spins < bet || !this.currentState.openBets.includes(bet)) return null;
    this.spinRunning = true;
    this.notify();
    try {
      const outcome = this.online ? await this.remoteSpin(bet) : await this.localSpin(bet);
      this.outcome = outcome;
      this.spinRunning = false;
      this.adoptSaveFromElsewhere();
      this.notify();
      return outcome;
    } catch (error) {
      this.spinRunning = false;
      this.adoptSaveFromElsewhere();
      this.notify();
      throw error;
    }
  }

  private remoteSpin(bet: number): Promise<SpinOutcome> {
    return this.remote(async (api) => {
      const { spin } = await this.applyReply(api.spin(bet));
      const card = spin.card;
      const outcome = new SpinOutcome({
        runes: spin.runes,
        title: spin.title,
        body: spin.body,
        socialAction: spin.socialAction,
        bet,
        coins: spin.coins,
        crystals: spin.crystals,
        spins: spin.spins,
        shields: spin.shields,
        ...(card === null
          ? {}
          : {
              cardId: card.id,
              cardName: card.name,
              cardArt: card.art,
              cardTint: card.tint,
              cardRarity: card.rarity,
              cardIsNew: card.isNew,
              cardStars: card.stars,
            }),
      });
      return outcome;
    });
  }

  private async localSpin(bet: number): Promise<SpinOutcome> {
    this.setState(this.currentState.copyWith({ spins: this.currentState.spins - bet }));
    await this.wait(this.currentState.reducedMotion ? 80 : 620);
    const runes = [this.draw(), this.draw(), this.draw()];
    const { state, outcome } = localSpinRule(this.currentState, runes, bet, this.now());
    try {
      await this.save(state);
    } catch (error) {
      // The device still holds the spin unplayed, so memory gives the bet back too.
      this.setState(this.currentState.copyWith({ spins: this.currentState.spins + bet }));
      throw error;
    }
    this.setState(state);
    this.ticksSinceLocal = 0;
    return outcome;
  }

  private draw(): RuneKind {
    return runeForDraw(secureInt(this.random, 100));
  }

  // ——— Raids ———

  async raid(
    expedition: boolean,
    revengeOf: number | null,
    targetId: string,
    options: { buildingId?: string | null } = {},
  ): Promise<RaidResult | null> {
    if (!this.online) {
      await this.applyRaid(!expedition);
      return localRaidResult(this.currentState.island, !expedition, revengeOf !== null);
    }
    return this.remote(async (api) => {
      const { raid, state } = await api.attack(targetId, expedition, revengeOf, options.buildingId ?? null);
      if (Object.keys(state).length > 0) await this.applyRemote(state);
      return raid;
    });
  }

  private async applyRaid(storm: boolean): Promise<void> {
    await this.commit(raidRule(this.currentState, storm, this.now()));
  }

  scoutIsland(playerId: string): Promise<TargetIsland | null> {
    return this.remoteRead((api) => api.scoutIsland(playerId));
  }

  async digStart(targetId: string): Promise<DigView | null> {
    if (!this.online) return null;
    return this.remote((api) => api.digStart(targetId));
  }

  async digPick(hole: number, revenge: boolean): Promise<DigPick | null> {
    if (!this.online) return null;
    return this.remote((api) => api.digPick(hole, revenge));
  }

  // ——— Rewards ———

  async breakPiggy(): Promise<number> {
    if (!this.online) {
      const result = breakPiggyRule(this.currentState);
      if (result === null) return 0;
      await this.commit(result.state);
      return result.coins;
    }
    return this.remoteOrNeutral(async (api) => (await this.applyReply(api.breakPiggy())).prize, 0);
  }

  async claimMission(missionId: string): Promise<number> {
    if (!this.online) {
      const result = claimMissionRule(this.currentState, missionId);
      if (result === null) return 0;
      await this.commit(result.state);
      return result.spins;
    }
    return this.remoteOrNeutral(async (api) => {
      const { reward } = await this.applyReply(api.claimMission(missionId));
      return reward.get("spins") ?? 0;
    }, 0);
  }

  async claimDailyReward(): Promise<number> {
    if (!this.online) {
      const result = dailyRewardRule(this.currentState, this.now());
      if (result === null) return 0;
      await this.commit(result.state);
      return result.spins;
    }
    return this.remoteOrNeutral(async (api) => (await this.applyReply(api.claimDaily())).spins, 0);
  }

  async claimDailyChest(): Promise<{ cards: CardDrop[]; spins: number } | null> {
    if (!this.online) return null;
    return this.remote((api) => this.applyReply(api.claimDailyChest()));
  }

  async popBalloon(): Promise<BalloonPrize | null> {
    if (!this.online || !this.currentState.balloonReady) return null;
    return this.remote(async (api) => (await this.applyReply(api.popBalloon())).prize);
  }

  async claimMedal(
    achievementId: string,
  ): Promise<{ medal: string; spins: number; crystals: number; items: Achievement[] } | null> {
    if (!this.online) return null;
    return this.remote((api) => this.applyReply(api.claimMedal(achievementId)));
  }

  async spinWheel(): Promise<WheelResult | null> {
    if (!this.online) return null;
    return this.remoteOrNeutral<WheelResult | null>(
      async (api) => (await this.applyReply(api.spinWheel())).wheel,
      null,
    );
  }

  async claimPass(): Promise<{ cards: CardDrop[]; spins: number; coins: number } | null> {
    if (!this.online) return null;
    return this.remote((api) => this.applyReply(api.claimPass()));
  }

  async openStarVault(tierId: string): Promise<{ cards: CardDrop[]; spins: number; joker: boolean } | null> {
    if (!this.online) return null;
    return this.remote((api) => this.applyReply(api.openStarVault(tierId)));
  }

  // ——— Pet ———

  async drinkPotion(): Promise<number> {
    if (!this.online) return 0;
    return this.remote(async (api) => (await this.applyReply(api.drinkPotion())).leveledTo);
  }

  async feedPet(): Promise<number> {
    if (!this.online) return 0;
    return this.remote(async (api) => (await this.applyReply(api.feedPet())).leveledTo);
  }

  async adoptPet(petId: string): Promise<boolean> {
    if (!this.online) return false;
    return this.remote(async (api) => {
      await this.applyRemote(await api.adoptPet(petId));
      return true;
    });
  }

  // ——— Events ———

  flash(friends: boolean): Promise<FlashView | null> {
    return this.remoteRead((api) => api.flash(friends));
  }

  async claimFlash(milestoneId: string): Promise<Reward | null> {
    if (!this.online) return null;
    return this.remote(async (api) => (await this.applyReply(api.claimFlash(milestoneId))).reward);
  }

  // ——— Island ———

  async upgrade(building: BuildingState): Promise<boolean> {
    // Signed in, a wrecked building at the top goes to the server, which decides whether it stands again.
    if (building.level >= 5 && !(building.wrecked && this.online)) return false;
    if (!this.online) {
      const state = upgradeRule(this.currentState, building.id, this.now());
      if (state === null) return false;
      await this.commit(state);
      return true;
    }
    const api = this.api as GameServer;
    try {
      await this.applyRemote(await api.build(building.id));
      return true;
    } catch (error) {
      const code = api.ruleRefusal(error)?.code;
      if (code === "no_coins" || code === "max_level") return false;
      return this.rethrowAsRule(api, error);
    }
  }

  async advanceIsland(): Promise<boolean> {
    if (!this.currentState.islandComplete) return false;
    this.chest = null;
    if (!this.online) {
      await this.commit(advanceIslandRule(this.currentState, this.now()));
      return true;
    }
    return this.remote(async (api) => {
      const { chest, state } = await api.advanceIsland();
      // Kept only once its state stands, so a failed advance shows no chest.
      await this.applyRemote(state, () => {
        this.chest = chest;
      });
      return true;
    });
  }

  /** Raises the chapter seen; online the server is told, and its failures are ignored. */
  async markStorySeen(): Promise<void> {
    const chapter = this.currentState.story?.number ?? this.currentState.island;
    if (this.currentState.storySeen >= chapter) return;
    this.setState(this.currentState.copyWith({ storySeen: chapter }));
    this.ticksSinceLocal = 0;
    this.notify();
    if (!this.online) return;
    try {
      await this.applyRemote(await (this.api as GameServer).markStorySeen(chapter));
    } catch {
      // The chapter stays seen on this device until the next server state.
    }
  }

  // ——— Social ———

  spinGifts(): Promise<SpinGiftView | null> {
    return this.remoteRead((api) => api.spinGifts());
  }

  async sendSpinGift(toPlayerId: string): Promise<void> {
    if (!this.online) return;
    await this.remote((api) => api.sendSpinGift(toPlayerId));
  }

  async claimSpinGifts(): Promise<number> {
    if (!this.online) return 0;
    return this.remote(async (api) => (await this.applyReply(api.claimSpinGifts())).spins);
  }

  invite(): Promise<InviteView | null> {
    return this.remoteRead((api) => api.invite());
  }

  async claimInviteReward(): Promise<number> {
    if (!this.online) return 0;
    return this.remote(async (api) => (await this.applyReply(api.claimInviteReward())).count);
  }

  async redeemInvite(code: string): Promise<Reward | null> {
    if (!this.online) return null;
    return this.remote(async (api) => (await this.applyReply(api.redeemInvite(code))).reward);
  }

  // ——— Alerts and settings ———

  setSocialAlerts(on: boolean): Promise<boolean> {
    return this.setAlerts("social", on);
  }

  setAttackAlerts(on: boolean): Promise<boolean> {
    return this.setAlerts("attacks", on);
  }

  private async setAlerts(which: "social" | "attacks", on: boolean): Promise<boolean> {
    if (!this.online) return false;
    const api = this.api as GameServer;
    try {
      await (which === "social" ? api.setSocialAlerts(on) : api.setAttackAlerts(on));
    } catch (error) {
      this.afterLostReply(api, error);
      return false;
    }
    const state = this.currentState.copyWith(which === "social" ? { notifySocial: on } : { notifyAttacks: on });
    // The switch moves only once the device keeps it; a failed save fails the call.
    await this.save(state);
    this.setState(state);
    try {
      await this.hooks.applyAlerts(state.notifyAttacks || state.notifySocial);
    } catch {
      // The alert service reports its own trouble; the switch is already set.
    }
    this.notify();
    return true;
  }

  async finishTutorial(): Promise<void> {
    if (this.currentState.tutorialDone) return;
    await this.commit(this.currentState.copyWith({ tutorialDone: true }));
  }

  async updatePreferences(changes: {
    sound?: boolean;
    music?: boolean;
    vibration?: boolean;
    reducedMotion?: boolean;
  }): Promise<void> {
    await this.commit(
      this.currentState.copyWith({
        sound: changes.sound,
        music: changes.music,
        vibration: changes.vibration,
        reducedMotion: changes.reducedMotion,
      }),
    );
  }

  /** Takes a name of 2 to 24 characters once trimmed; anything else is ignored. */
  async rename(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed.length < 2 || trimmed.length > 24) return;
    await this.commit(this.currentState.copyWith({ playerName: trimmed }));
  }
}
