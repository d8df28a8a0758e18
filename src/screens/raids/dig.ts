import { CountUpText } from "../../fx/count_up_text";
import { Fx } from "../../fx/fx_catalog";
import type { Point } from "../../fx/fx_particles";
import { GameRuleError, UNSTABLE_ROUTE_MESSAGE } from "../../game/game_controller";
import type { GameState } from "../../game/game_state";
import type { DigPick, DigView, RaidResult } from "../../game/replies_spin";
import { roundHalfAwayFromZero } from "../../game/rounding";
import type { SocialPlayer } from "../../services/social_service";
import { Listenable } from "../../ui/listenable";
import { quietly } from "../../ui/quietly";
import { compact } from "../game_shell_v2/spin/top_hud";

export const HOLE_COUNT = 4;
/** A share this big is the big chest; smaller ones are coin piles. */
export const BIG_CHEST_SHARE = 600;
const DIG_GOLD = 0xffffc94a;
const DEFAULT_PICKS = 3;

/** Where each hole sits, in fractions of the island's plate. */
export const HOLE_PLACES: readonly Point[] = [
  { x: 0.31, y: 0.28 },
  { x: 0.69, y: 0.28 },
  { x: 0.31, y: 0.57 },
  { x: 0.69, y: 0.57 },
];

export interface DigGame {
  readonly state: Pick<GameState, "sound" | "vibration" | "reducedMotion">;
  digStart(targetId: string): Promise<DigView | null>;
  digPick(hole: number, revenge: boolean): Promise<DigPick | null>;
  raid(expedition: boolean, revengeOf: number | null, targetId: string): Promise<RaidResult | null>;
}

interface DigSounds {
  fx(sound: Fx, enabled: boolean): unknown;
  lightHaptic(enabled: boolean): unknown;
  winHaptic(enabled: boolean): unknown;
}

export interface DigDeps {
  readonly game: DigGame;
  readonly target: SocialPlayer;
  readonly revengeOf: number | null;
  readonly sounds: DigSounds;
  /** A burst at a point of the viewport. */
  readonly burst: (at: Point, color: number, count: number, reducedMotion: boolean) => void;
  /** The centre of a hole in the viewport; none while it has no laid-out box. */
  readonly holeCenter: (hole: number) => Point | null;
  /** Resolves false at once when the signal aborts. */
  readonly wait: (ms: number, signal: AbortSignal) => Promise<boolean>;
  /** Aborted when the page closes: every reply after it is dropped. */
  readonly signal: AbortSignal;
}

export interface DigHoleView {
  readonly share: number | null;
  readonly opened: boolean;
  /** The dig is over and this hole was never opened. */
  readonly revealed: boolean;
  /** −1 while unknown. */
  readonly coins: number;
  readonly digging: boolean;
}

export interface DigPanelView {
  readonly title: string;
  readonly line: string;
  readonly below: "continue" | "progress" | "none";
}

interface HoleLabel {
  readonly text: string;
  readonly fill: number;
}

/** The chip under a dug or revealed hole. */
export function holeLabel(hole: DigHoleView): HoleLabel {
  if (hole.revealed) return { text: "tinha " + compact(hole.coins), fill: 0xcc5b3a22 };
  const fill = (hole.share ?? 0) >= BIG_CHEST_SHARE ? 0xffe39a2b : 0xff239b5a;
  return { text: hole.coins < 0 ? "aberta" : "+" + compact(hole.coins), fill };
}

/** The coin pile's square side for a share. */
export function pileSize(share: number): number {
  return 30 + share / 12;
}

function messageOf(error: unknown): string {
  return error instanceof GameRuleError ? error.message : UNSTABLE_ROUTE_MESSAGE;
}

/**
 * A treasure dig: the start, one pick per tapped hole, and the closing expedition raid once the
 * shovels run out or every hole is open. One hole at a time; the raid is sent at most once.
 */
export class DigModel extends Listenable {
  readonly #deps: DigDeps;
  #view: DigView | null = null;
  readonly #opened = new Map<number, number>();
  readonly #coins = new Map<number, number>();
  #digging: number | null = null;
  #result: RaidResult | null = null;
  #error: string | null = null;
  #finishing = false;
  #started = false;

  constructor(deps: DigDeps) {
    super();
    this.#deps = deps;
  }

  get view(): DigView | null {
    return this.#view;
  }
  get digging(): number | null {
    return this.#digging;
  }
  get result(): RaidResult | null {
    return this.#result;
  }
  get error(): string | null {
    return this.#error;
  }
  get finishing(): boolean {
    return this.#finishing;
  }
  get revenge(): boolean {
    return this.#deps.revengeOf !== null;
  }

  get pasRestantes(): number {
    return (this.#view?.picks ?? DEFAULT_PICKS) - this.#opened.size;
  }

  /** The page may be left: nothing is being dug and the raid is not on its way. */
  get canLeave(): boolean {
    return this.#digging === null && !this.#finishing;
  }

  get #allOpen(): boolean {
    for (let i = 0; i < HOLE_COUNT; i++) if (!this.#opened.has(i)) return false;
    return true;
  }

  /** Nothing left to dig: no shovel, or no closed hole for one. */
  get #spent(): boolean {
    return this.pasRestantes < 1 || this.#allOpen;
  }

  get #alive(): boolean {
    return !this.#deps.signal.aborted && !this.disposed;
  }

  get #reduced(): boolean {
    return this.#deps.game.state.reducedMotion;
  }

  get headerLine(): string {
    if (this.#result !== null) return "Escavação concluída";
    const left = Math.min(9, Math.max(0, this.pasRestantes));
    return "Escolha onde cavar: " + left + " de " + (this.#view?.picks ?? DEFAULT_PICKS) + " pás";
  }

  /** The coins dug on this page, once some opened hole held a share. */
  get foundSoFar(): number {
    let shares = 0;
    for (const s of this.#opened.values()) shares += s;
    if (shares === 0) return 0;
    let coins = 0;
    for (const c of this.#coins.values()) coins += c;
    return coins;
  }

  /** A hole's worth in the final result: its part of the reward, by the picked holes' shares. */
  valorDaFechada(share: number): number {
    const r = this.#result;
    if (r === null) return 0;
    let sum = 0;
    for (const i of r.picked) sum += i >= 0 && i < r.holes.length ? (r.holes[i] ?? 0) : 0;
    if (!(sum > 0)) return 0;
    return roundHalfAwayFromZero((r.reward * share) / sum);
  }

  hole(i: number): DigHoleView {
    const r = this.#result;
    const opened = this.#opened.has(i);
    const inHoles = r !== null && i < r.holes.length;
    let coins: number;
    if (!opened) coins = inHoles ? this.valorDaFechada(r.holes[i] ?? 0) : 0;
    else if (this.#coins.has(i)) coins = this.#coins.get(i) ?? 0;
    else coins = r !== null ? this.valorDaFechada(this.#opened.get(i) ?? 0) : -1;
    return {
      share: opened ? (this.#opened.get(i) ?? 0) : inHoles ? (r.holes[i] ?? 0) : null,
      opened,
      revealed: r !== null && !opened,
      coins,
      digging: this.#digging === i,
    };
  }

  panel(): DigPanelView {
    if (this.#error !== null) return { title: "A pá parou", line: this.#error, below: "continue" };
    const r = this.#result;
    if (r !== null) {
      const title = r.reward < 1 ? "A ilha estava vazia" : "+" + CountUpText.formatBr(r.reward) + " coroas!";
      let line: string;
      if (this.revenge && r.revenge) line = "Dívida cobrada: a vingança rendeu 50% a mais.";
      else if (r.bet < 2 || r.reward < 1) line = "As covas apagadas mostram o que ficou para trás.";
      else line = "Aposta x" + r.bet + ": o mapa veio de um giro apostado e o tesouro rendeu " + r.bet + " vezes.";
      return { title, line, below: "continue" };
    }
    if (this.#finishing) return { title: "Voltando com o tesouro…", line: "Contando as coroas.", below: "progress" };
    const left = this.pasRestantes;
    const title = left === DEFAULT_PICKS ? "Onde está o baú?" : "Mais " + left + " pá" + (left === 1 ? "" : "s");
    const found = this.foundSoFar;
    const line =
      found < 1
        ? "Toque num monte de terra para cavar. Uma das covas guarda o baú grande."
        : "Até agora: " + CountUpText.formatBr(found) + " coroas. Uma das covas guarda o baú grande.";
    return { title, line, below: "none" };
  }

  /** Starts the dig once; a resumed dig with nothing left to dig closes at once. */
  async comecar(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    let view: DigView | null;
    try {
      view = await this.#deps.game.digStart(this.#deps.target.id);
    } catch (error) {
      if (!this.#alive) return;
      this.#error = messageOf(error);
      this.notifyListeners();
      return;
    }
    if (!this.#alive) return;
    this.#view = view;
    if (view !== null) for (const [hole, share] of view.opened) this.#opened.set(hole, share);
    this.notifyListeners();
    if (view !== null && this.#spent) await this.terminar();
  }

  async cavar(hole: number): Promise<void> {
    if (!Number.isInteger(hole) || hole < 0 || hole >= HOLE_COUNT) return;
    if (this.#digging !== null || this.#finishing || this.#result !== null || this.#error !== null) return;
    if (this.#opened.has(hole) || this.pasRestantes <= 0 || this.#view === null) return;
    const { game, sounds } = this.#deps;
    this.#digging = hole;
    this.notifyListeners();
    quietly(() => sounds.fx(Fx.build, game.state.sound));
    quietly(() => sounds.lightHaptic(game.state.vibration));
    try {
      await this.#deps.wait(this.#reduced ? 60 : 520, this.#deps.signal);
      if (!this.#alive) return;
      const pick = await game.digPick(hole, this.revenge);
      if (!this.#alive) return;
      this.#digging = null;
      if (pick === null) {
        this.notifyListeners();
        return;
      }
      this.#opened.set(hole, pick.share);
      this.#coins.set(hole, pick.coins);
      this.notifyListeners();
      this.#celebrate(hole, pick.share);
    } catch (error) {
      if (!this.#alive) return;
      this.#digging = null;
      this.#error = messageOf(error);
      this.notifyListeners();
      return;
    }
    if (!this.#spent) return;
    await this.#deps.wait(this.#reduced ? 80 : 650, this.#deps.signal);
    if (!this.#alive) return;
    await this.terminar();
  }

  #celebrate(hole: number, share: number): void {
    const { game, sounds } = this.#deps;
    const big = share >= BIG_CHEST_SHARE;
    const at = this.#deps.holeCenter(hole);
    if (at !== null) quietly(() => this.#deps.burst(at, DIG_GOLD, big ? 34 : 14, this.#reduced));
    if (big) {
      quietly(() => sounds.fx(Fx.win, game.state.sound));
      quietly(() => sounds.winHaptic(game.state.vibration));
    } else {
      quietly(() => sounds.fx(Fx.coin, game.state.sound));
    }
  }

  /** Sends the closing expedition raid, at most once. */
  async terminar(): Promise<void> {
    if (this.#finishing || this.#result !== null) return;
    this.#finishing = true;
    this.notifyListeners();
    let result: RaidResult | null;
    try {
      result = await this.#deps.game.raid(true, this.#deps.revengeOf, this.#deps.target.id);
    } catch (error) {
      if (!this.#alive) return;
      this.#finishing = false;
      this.#error = messageOf(error);
      this.notifyListeners();
      return;
    }
    if (!this.#alive) return;
    this.#finishing = false;
    if (result === null) {
      this.#error = UNSTABLE_ROUTE_MESSAGE;
    } else {
      this.#result = result;
      quietly(() => this.#deps.sounds.fx(Fx.reward, this.#deps.game.state.sound));
    }
    this.notifyListeners();
  }
}
