import type { BetStep, GameState } from "../../../game/game_state";
import { SEM_CONTA } from "../../registry";

/** What the out-of-energy sheet waits between two attempts. */
export const OUT_OF_ENERGY_GAP_SECONDS = 60;

/** The account bar's text: the feature's reason, then the call to create an account. */
export function accountText(reason: string): string {
  return reason + SEM_CONTA;
}

/**
 * The bet really played: the selected multiplier while its step is open, else the largest open bet
 * not above it. The multiplier itself stays, so it comes back once the spins rise again.
 */
export function effectiveBet(state: GameState, multiplier: number): number {
  return state.openBets.includes(multiplier) ? multiplier : state.bestBet(multiplier);
}

export function betHint(locked: BetStep): string {
  return "A aposta x" + locked.value + " abre com " + locked.min + " fôlegos guardados.";
}

export interface BetCycle {
  /** The multiplier to select. */
  next: number;
  /** The 2 s hint about the next locked step, shown when the cycle wraps to the lowest bet. */
  hint: string | null;
}

/** The bet button's tap: the next open bet above the effective one, wrapping to the lowest; null with none open. */
export function cycleBet(state: GameState, multiplier: number): BetCycle | null {
  const open = state.openBets;
  const first = open[0];
  if (first === undefined) return null;
  const current = effectiveBet(state, multiplier);
  const next = open.find((bet) => bet > current) ?? first;
  const locked = state.nextLockedBet;
  const hint = next === first && locked !== null && open.length > 1 ? betHint(locked) : null;
  return { next, hint };
}

/** The text of the out-of-energy sheet. */
export function outOfEnergyText(multiplier: number, secondsToNextSpin: number): string {
  if (multiplier >= 2) {
    return "A aposta x" + multiplier + " pede " + multiplier + " fôlegos por giro. Baixe a aposta ou recarregue.";
  }
  const minutes = Math.ceil(secondsToNextSpin / 60);
  return (
    "Volta 1 fôlego a cada 3 minutos" +
    (minutes >= 1 ? " (o próximo em " + minutes + " min)" : "") +
    ". Não quer esperar? A Dere Daridad tem pacotes que passam do limite de 50."
  );
}

/** Lets the out-of-energy sheet be tried once a minute; every attempt counts, opened or not. */
export class OutOfEnergyThrottle {
  private lastAt: number | null = null;

  /** `now` gives milliseconds of the local clock. */
  constructor(private readonly now: () => number = Date.now) {}

  get last(): number | null {
    return this.lastAt;
  }

  /** True when a minute has passed since the last attempt (or there was none); records the attempt then. */
  attempt(): boolean {
    const now = this.now();
    if (this.lastAt !== null && Math.floor((now - this.lastAt) / 1000) < OUT_OF_ENERGY_GAP_SECONDS) return false;
    this.lastAt = now;
    return true;
  }
}
