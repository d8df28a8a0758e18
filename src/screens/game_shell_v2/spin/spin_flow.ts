import { Fx } from "../../../fx/fx_catalog";
import type { Point } from "../../../fx/fx_particles";
import { KelmoraFx, type FxContext } from "../../../fx/kelmora_fx";
import { ShakeController } from "../../../fx/screen_shake";
import { GameRuleError, UNSTABLE_ROUTE_MESSAGE } from "../../../game/game_controller";
import type { GameServer } from "../../../game/game_server";
import { RUNE_KINDS, type GameState, type RuneKind, type SpinOutcome } from "../../../game/game_state";
import type { CardRevealOptions } from "../../cards_screen";
import { Lifetime } from "../../../ui/lifetime";
import { Listenable } from "../../../ui/listenable";
import { LoopTimeline, type LoopSpec } from "../../../ui/loop_timeline";
import type { SnackOptions } from "../../../ui/messenger";
import { sleep } from "../../../ui/sleep";
import { FrameTicker, type Ticker } from "../../../ui/ticker";
import { ComponentKey } from "../destinations";
import { OutOfEnergyThrottle, accountText, cycleBet, effectiveBet, outOfEnergyText } from "./spin_bets";
import { quietly } from "../../../ui/quietly";

/** What the spin page needs of the game controller. */
export interface SpinGame {
  readonly state: GameState;
  readonly spinning: boolean;
  readonly lastOutcome: SpinOutcome | null;
  addListener(fn: () => void): () => void;
  readonly playApi: GameServer | null;
  spin(bet: number): Promise<SpinOutcome | null>;
  refresh(): Promise<void>;
}

/** The effect sounds and haptics; the game's effect service in the app. */
export interface SpinSounds {
  fx(sound: Fx, enabled: boolean): Promise<void>;
  burstFx(enabled: boolean, count: number): Promise<void>;
  spinHaptic(enabled: boolean): Promise<void>;
  stopHaptic(enabled: boolean): Promise<void>;
  winHaptic(enabled: boolean): Promise<void>;
  lightHaptic(enabled: boolean): Promise<void>;
  impactHaptic(enabled: boolean): Promise<void>;
}

/** The particle effects of the page, drawn over its navigator; points are in viewport coordinates. */
export interface SpinEffects {
  flyCoins(color: number, count: number, from: Point, reducedMotion: boolean, to: Point): void;
  burst(at: Point, color: number, count: number, reducedMotion: boolean): void;
  shatter(at: Point, color: number, reducedMotion: boolean): void;
  confetti(count: number, reducedMotion: boolean): void;
}

export function kelmoraEffects(context: FxContext): SpinEffects {
  return {
    flyCoins: (color, count, from, reducedMotion, to) => KelmoraFx.flyCoins(context, color, count, from, reducedMotion, to),
    burst: (at, color, count, reducedMotion) => KelmoraFx.burst(context, at, color, count, reducedMotion),
    shatter: (at, color, reducedMotion) => KelmoraFx.shatter(context, at, color, reducedMotion),
    confetti: (count, reducedMotion) => KelmoraFx.confetti(context, count, reducedMotion),
  };
}

/** The screens and sheets the flow opens; the page builds them over its navigator. */
export interface SpinScreens {
  revealCard(opts: CardRevealOptions): Promise<void>;
  /** The out-of-energy sheet; true when the player asked for the store. */
  outOfEnergy(text: string): Promise<boolean>;
  /** The store page; resolves when it closes. */
  store(): Promise<void>;
}

export interface SpinMessenger {
  show(opts: SnackOptions): void;
  hideCurrent(): void;
}

export interface SpinTimers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SpinFlowDeps {
  game: SpinGame;
  sounds: SpinSounds;
  effects: SpinEffects;
  screens: SpinScreens;
  messenger: SpinMessenger;
  /** Resolves false at once when the signal aborts. */
  wait?: (ms: number, signal: AbortSignal) => Promise<boolean>;
  timers?: SpinTimers;
  /** Milliseconds of the local clock, for the out-of-energy minute. */
  now?: () => number;
  ticker?: Ticker;
}

export const BURST_MS = 1450;
export const SPIN_MOTION_MS = 620;
export const BURST_HOLD_MS = 3000;
export const AUTO_PAUSED_TEXT = "Giro automático pausado: escolha a sua jogada. Segure GIRAR para retomar.";
export const STORE_REASON = "A Dere Daridad entrega na sua conta.";
const FALLBACK_ORIGIN: Point = { x: 200, y: 380 };

/** A result's flights: from the reels (or a fixed point) to each pill that is laid out. */
export interface RewardAims {
  origin: Point;
  coins: Point | null;
  crystals: Point | null;
  energy: Point | null;
}

const defaultTimers: SpinTimers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A reel's stop index: the rune's place in the symbol strip. */
export function symbolIndex(rune: RuneKind): number {
  return RUNE_KINDS.indexOf(rune);
}

/** The reel row's offset at spin-motion value t. */
export function reelJiggle(t: number): Point {
  return { x: 2.2 * Math.sin(8 * Math.PI * t), y: 1.2 * Math.cos(8 * Math.PI * t) };
}

/** The spin button's scale at spin-motion value t. */
export function spinPulse(t: number): number {
  return 0.97 + 0.018 * Math.sin(2 * Math.PI * t);
}

/** The reel row's jiggle: it goes round four times a period of the spin motion, so one turn is its loop. */
export const REEL_JIGGLE_LOOP: LoopSpec = {
  periodMs: SPIN_MOTION_MS / 4,
  samples: 16,
  at: (u) => {
    const j = reelJiggle(u / 4);
    return { transform: `translate(${j.x}px, ${j.y}px)` };
  },
};

/** The spin button's pulse over one period of the spin motion. */
export const SPIN_PULSE_LOOP: LoopSpec = { periodMs: SPIN_MOTION_MS, samples: 16, at: (u) => ({ transform: `scale(${spinPulse(u)})` }) };

export function isJackpot(outcome: SpinOutcome): boolean {
  const [a, b, c] = outcome.runes;
  return a !== undefined && a === b && b === c;
}


class FlowLifetime extends Lifetime {
  begin(): void {
    this.restart();
  }
}

/**
 * The spin page's presentation state and its timeline, from the tap to the reels stopping, the
 * effects, the card reveal, the hand-over to the attack flow and the next automatic spin. The page
 * only renders it; time, sounds, effects and screens are injected.
 */
export class SpinFlow extends Listenable {
  multiplier = 1;
  autoSpin = false;
  burstShowing = false;
  /** Results' reward bursts so far: each new one runs the burst from its start. */
  burstRuns = 0;
  spinning = false;
  celebration: SpinOutcome | null = null;
  transitionKind: RuneKind | null = null;
  reelSpinning: readonly boolean[] = [false, false, false];
  reelTargets: readonly number[] = [0, 2, 4];

  readonly coinsKey = new ComponentKey("moedas");
  readonly crystalsKey = new ComponentKey("cristais");
  readonly energyKey = new ComponentKey("folegos");
  readonly reelsKey = new ComponentKey("rolos");
  readonly shake = new ShakeController();
  /** The spin motion's 620 ms loops (reel jiggle, button pulse, atmosphere): compositor animations on one time line. */
  readonly spinMotion: LoopTimeline;

  /** The shell's attack flow; the page keeps it current through `bindShell`. */
  onSocialAction: (kind: RuneKind) => unknown = () => undefined;
  // The spin whose raid has ended: its banner ("Escolha uma ilha…") has nothing more to say.
  #raidOver: SpinOutcome | null = null;

  readonly game: SpinGame;
  readonly sounds: SpinSounds;
  readonly effects: SpinEffects;
  readonly messenger: SpinMessenger;
  private readonly screens: SpinScreens;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<boolean>;
  private readonly timers: SpinTimers;
  private readonly outOfEnergyThrottle: OutOfEnergyThrottle;
  private readonly lifetime = new FlowLifetime();
  private burstTimer: unknown = undefined;

  constructor(deps: SpinFlowDeps) {
    super();
    this.game = deps.game;
    this.sounds = deps.sounds;
    this.effects = deps.effects;
    this.screens = deps.screens;
    this.messenger = deps.messenger;
    this.wait = deps.wait ?? sleep;
    this.timers = deps.timers ?? defaultTimers;
    this.outOfEnergyThrottle = new OutOfEnergyThrottle(deps.now);
    this.spinMotion = new LoopTimeline(deps.ticker ?? FrameTicker.shared);
  }

  /** False once the page has gone; every step after a wait checks it. */
  get alive(): boolean {
    return this.lifetime.alive;
  }

  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  get online(): boolean {
    const api = this.game.playApi;
    return api !== null && api.available;
  }

  /** The last out-of-energy attempt, in ms of the local clock. */
  get lastOutOfEnergy(): number | null {
    return this.outOfEnergyThrottle.last;
  }

  get effectiveBet(): number {
    return effectiveBet(this.game.state, this.multiplier);
  }

  /** Both the controller and the page are idle. */
  private get idle(): boolean {
    return !this.game.spinning && !this.spinning;
  }

  private get reducedMotion(): boolean {
    return this.game.state.reducedMotion;
  }

  private rebuild(): void {
    if (this.alive) this.notifyListeners();
  }

  // ——— Sounds ———

  play(sound: Fx): void {
    quietly(() => this.sounds.fx(sound, this.game.state.sound));
  }

  haptic(kind: "spin" | "stop" | "win" | "light" | "impact"): void {
    const on = this.game.state.vibration;
    const s = this.sounds;
    quietly(() => 
      kind === "spin"
        ? s.spinHaptic(on)
        : kind === "stop"
          ? s.stopHaptic(on)
          : kind === "win"
            ? s.winHaptic(on)
            : kind === "light"
              ? s.lightHaptic(on)
              : s.impactHaptic(on),
    );
  }

  bindShell(callbacks: { onSocialAction: (kind: RuneKind) => unknown }): void {
    this.onSocialAction = callbacks.onSocialAction;
  }

  // ——— Lifetime ———

  /** The page is shown (again, after StrictMode's trial unmount). */
  attach(): void {
    this.lifetime.begin();
  }

  /** The page has gone: pending steps stop quietly and no timer touches it. */
  detach(): void {
    this.lifetime.end();
    this.timers.clearTimeout(this.burstTimer);
    this.burstTimer = undefined;
    this.spinMotion.hold();
  }

  override dispose(): void {
    this.detach();
    this.spinMotion.dispose();
    this.shake.dispose();
    super.dispose();
  }

  // ——— Taps ———

  /** The spin button's tap. Ignored while the raid transition runs, so a second spin cannot start. */
  tapSpin(): void {
    if (this.transitionKind !== null) return;
    if (this.autoSpin) this.toggleAuto();
    else void this.spin();
  }

  /** The spin button's long press; ignored during the raid transition like the tap. */
  holdSpin(): void {
    if (this.transitionKind !== null) return;
    this.toggleAuto();
  }

  /** The journey banner: the stored storm first, else the expedition; ignored during the raid transition. */
  tapJourney(): void {
    if (this.transitionKind !== null) return;
    quietly(() => this.onSocialAction(this.game.state.stormTickets >= 1 ? "storm" : "expedition"));
  }

  // ——— Spin ———

  async spin(): Promise<void> {
    const state = this.game.state;
    if (!this.idle || state.spins < this.multiplier) {
      if (state.spins < this.multiplier) {
        this.play(Fx.error);
        if (this.idle) void this.semFolego();
      }
      if (this.autoSpin && this.alive) {
        this.autoSpin = false;
        this.rebuild();
      }
      return;
    }
    this.play(Fx.spinStart);
    this.haptic("spin");
    this.spinning = true;
    this.reelSpinning = [true, true, true];
    this.spinMotion.run();
    this.rebuild();

    let outcome: SpinOutcome | null;
    // The reels take the result in the controller's own notification of it, so the page draws the new
    // state and the first reel's stop in one commit.
    const before = this.game.lastOutcome;
    let stopping = false;
    const offResult = this.game.addListener(() => {
      const result = this.game.lastOutcome;
      if (stopping || this.game.spinning || result === null || result === before || !this.alive) return;
      stopping = true;
      this.stopFirstReel(result);
    });
    try {
      outcome = await this.game.spin(this.effectiveBet);
    } catch (error) {
      if (!this.alive) return;
      this.settle();
      this.autoSpin = false;
      this.rebuild();
      this.play(Fx.error);
      this.messenger.show({ message: error instanceof GameRuleError ? error.message : UNSTABLE_ROUTE_MESSAGE });
      return;
    } finally {
      offResult();
    }
    if (outcome === null || !this.alive) {
      this.spinMotion.hold();
      if (this.alive) {
        this.settle();
        this.rebuild();
      }
      return;
    }

    if (!stopping) this.stopFirstReel(outcome);
    const gap = this.reducedMotion ? 40 : 260;
    for (let i = 1; i < 3; i++) {
      if (!(await this.wait(gap, this.signal))) return;
      if (!this.alive) return;
      this.reelSpinning = this.reelSpinning.map((on, k) => (k === i ? false : on));
      this.rebuild();
    }
    if (!(await this.wait(gap, this.signal))) return;
    if (!this.alive) return;
    await this.showResult(outcome);
  }

  /** The reels learn where to stop, and the first one starts stopping. */
  private stopFirstReel(outcome: SpinOutcome): void {
    this.reelTargets = outcome.runes.slice(0, 3).map(symbolIndex);
    this.reelSpinning = [false, ...this.reelSpinning.slice(1)];
    this.rebuild();
  }

  /** Back to idle with the reels stopped on their targets and the spin motion halted. */
  private settle(): void {
    this.spinning = false;
    this.reelSpinning = [false, false, false];
    this.spinMotion.hold();
  }

  private async showResult(outcome: SpinOutcome): Promise<void> {
    // Read before anything below changes the page, which would make the read lay it out again.
    const aims = this.rewardAims();
    this.spinMotion.hold(0);
    const jackpot = isJackpot(outcome);
    const social = outcome.socialAction;
    this.burstShowing = true;
    this.burstRuns++;
    this.celebration = jackpot && social === null ? outcome : null;
    this.spinning = false;
    this.rebuild();

    this.chuvaDePremio(outcome, aims);
    this.play(social !== null ? Fx.attack : jackpot ? Fx.win : Fx.reward);
    if (jackpot) {
      this.haptic("win");
      this.shake.shake(320, 7.0);
    }
    this.timers.clearTimeout(this.burstTimer);
    this.burstTimer = this.timers.setTimeout(() => {
      this.burstTimer = undefined;
      if (!this.alive) return;
      this.celebration = null;
      this.burstShowing = false;
      this.rebuild();
    }, BURST_HOLD_MS);

    if (outcome.cardId !== null && this.alive) {
      this.play(outcome.cardIsNew ? Fx.cardNew : Fx.cardFlip);
      await this.screens.revealCard({
        art: outcome.cardArt ?? "star",
        isNew: outcome.cardIsNew,
        name: outcome.cardName ?? "Carta",
        rarity: outcome.cardRarity,
        reducedMotion: this.reducedMotion,
        tint: outcome.cardTint,
        stars: outcome.cardStars,
        autoClose: this.autoSpin ? 1800 : 3000,
      });
      if (!this.alive) return;
    }

    if (social !== null) {
      if (this.autoSpin) {
        this.autoSpin = false;
        this.rebuild();
        this.messenger.show({ message: AUTO_PAUSED_TEXT, duration: 3000 });
      }
      this.transitionKind = social;
      this.rebuild();
      this.play(Fx.whoosh);
      if (!(await this.wait(this.reducedMotion ? 120 : 1050, this.signal))) return;
      this.transitionKind = null;
      this.rebuild();
      void Promise.resolve(this.onSocialAction(social))
        .catch(() => undefined)
        .then(() => {
          this.#raidOver = outcome;
          if (this.alive) this.rebuild();
        });
      return;
    }

    if (!this.autoSpin || !this.alive) return;
    while (this.alive && this.autoSpin && this.celebration !== null) {
      if (!(await this.wait(150, this.signal))) return;
    }
    if (!(await this.wait(620, this.signal))) return;
    if (this.alive && this.autoSpin) void this.spin();
  }

  /** The result the banner shows: the last spin's, unless the raid it called for is over. */
  bannerFor(last: SpinOutcome | null): SpinOutcome | null {
    return last !== null && last === this.#raidOver ? null : last;
  }

  /** The player tapped the jackpot celebration. */
  dismissCelebration(): void {
    this.timers.clearTimeout(this.burstTimer);
    this.burstTimer = undefined;
    this.celebration = null;
    this.burstShowing = false;
    this.rebuild();
  }

  onReelStopped(_reel: number): void {
    this.play(Fx.reelStop);
    this.haptic("stop");
    this.rebuild();
  }

  /** Where a result's rewards fly from and to: the reels and the top bar's pills, on the screen now. */
  rewardAims(): RewardAims {
    return {
      origin: this.reelsKey.centre() ?? FALLBACK_ORIGIN,
      coins: this.coinsKey.centre(),
      crystals: this.crystalsKey.centre(),
      energy: this.energyKey.centre(),
    };
  }

  /** The flying rewards of a result, from the reels to the top bar's pills. */
  chuvaDePremio(outcome: SpinOutcome, aims: RewardAims = this.rewardAims()): void {
    const { origin } = aims;
    const reduced = this.reducedMotion;
    const fly = (to: Point | null, color: number, count: number): void => {
      if (to) this.effects.flyCoins(color, count, origin, reduced, to);
    };
    if (outcome.coins > 0) {
      const big = outcome.coins >= 4000;
      fly(aims.coins, 0xffffc94a, big ? 22 : 14);
      quietly(() => this.sounds.burstFx(this.game.state.sound, big ? 4 : 2));
    }
    if (outcome.crystals > 0) fly(aims.crystals, 0xff4fe3f0, 8);
    if (outcome.spins > 0) fly(aims.energy, 0xff7bf2ff, 6);
    if (outcome.shields > 0) {
      this.effects.burst(origin, 0xff6fe0c8, 16, reduced);
      this.play(Fx.shieldUp);
    }
  }

  // ——— Bets and auto-spin ———

  cycleBet(): void {
    if (!this.idle || this.autoSpin) return;
    const cycle = cycleBet(this.game.state, this.multiplier);
    if (cycle === null) return;
    this.play(Fx.betUp);
    this.haptic("light");
    this.setMultiplier(cycle.next);
    if (cycle.hint !== null) {
      this.messenger.hideCurrent();
      this.messenger.show({ message: cycle.hint, duration: 2000 });
    }
  }

  setMultiplier(value: number): void {
    if (this.game.spinning) return;
    this.multiplier = value;
    this.rebuild();
  }

  /** On at any idle moment, off at any moment. */
  toggleAuto(): void {
    if (!this.idle && !this.autoSpin) return;
    this.autoSpin = !this.autoSpin;
    this.rebuild();
    if (this.autoSpin && this.idle) void this.spin();
  }

  /** The out-of-energy sheet, at most once a minute and only when signed in. */
  async semFolego(): Promise<void> {
    if (!this.outOfEnergyThrottle.attempt()) return;
    if (!this.alive || !this.online) return;
    const state = this.game.state;
    const wantsStore = await this.screens.outOfEnergy(outOfEnergyText(this.multiplier, state.secondsToNextSpin));
    if (wantsStore && this.alive) await this.abrirLoja();
  }

  async abrirLoja(): Promise<void> {
    this.play(Fx.click);
    if (!this.online) {
      this.precisaDeConta(STORE_REASON);
      return;
    }
    await this.screens.store();
    await this.game.refresh();
  }

  /** The account bar of a feature that lives in the player's account. */
  precisaDeConta(reason: string): void {
    this.play(Fx.error);
    this.messenger.show({ message: accountText(reason) });
  }
}
