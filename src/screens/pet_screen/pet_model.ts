/*
 * Runs the pet page's actions (switching, feeding, giving a potion) and turns raw counts into the
 * page's short texts. Each action returns at once while another is running, then makes its
 * controller call inside one shared wrapper that raises and lowers the busy flag, and ends with
 * sounds, confetti or a toast through the injected effects. A model starts out inactive, so enter
 * must come before the first action; once leave has run, a late reply shows nothing.
 */
import { Fx } from "../../fx/fx_catalog";
import { GameRuleError, type GameController } from "../../game/game_controller";
import type { PetOption, PetView } from "../../game/game_state";
import type { GameFxService } from "../../services/game_fx_service";
import { Listenable } from "../../ui/listenable";

export type PetController = Pick<GameController, "adoptPet" | "feedPet" | "drinkPotion" | "state" | "online">;

export interface PetPageEffects {
  fx: Pick<GameFxService, "fx">;
  toast(message: string): void;
  confetti(count: number, reducedMotion: boolean): void;
  /** Asks to switch pets; true only for "Trocar". */
  confirmSwitch(title: string, text: string): Promise<boolean>;
}

/** How long the pet stays awake: "dormindo", "59 s", "1 min", "1 h 02 min". */
export function formatDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  // The negated test also catches NaN, which a plain s < 1 would let through. Zero, negatives and
  // fractions such as 0.9, cut to 0, take this branch too.
  if (!(s >= 1)) return "dormindo";
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h === 0) return m === 0 ? s + " s" : m + " min";
  // Leftover seconds are dropped, not rounded: 3725 gives h = 1 and m = 2, so "1 h 02 min".
  return h + " h " + String(m).padStart(2, "0") + " min";
}

/** The experience bar's fill and label. */
export function xpBar(pet: Pick<PetView, "xp" | "xpToNext">): { fill: number; label: string } {
  if (pet.xpToNext <= 0) return { fill: 1, label: "no topo" };
  const total = pet.xp + pet.xpToNext;
  // The two numbers together span the whole level, so xp 40 with 60 missing fills 40 / 100 = 0.4.
  // The clamp and the zero check keep odd input from stretching the bar or dividing by zero.
  return { fill: total > 0 ? Math.min(1, Math.max(0, pet.xp / total)) : 0, label: "faltam " + pet.xpToNext };
}

export function potionText(count: number): string {
  return count + " " + (count === 1 ? "Poção" : "Poções") + " de Vento\n+60 de experiência cada";
}

/** The pet page's actions, one at a time. */
export class PetModel extends Listenable {
  busy = false;
  #alive = false;

  constructor(
    private readonly controller: PetController,
    private readonly effects: PetPageEffects,
  ) {
    super();
  }

  enter(): void {
    this.#alive = true;
  }

  leave(): void {
    this.#alive = false;
  }

  #setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /**
   * Rule errors end here as a toast; any other error goes on to the caller, with busy lowered
   * first because the last line is then not reached.
   */
  async #act(action: () => Promise<void>): Promise<void> {
    this.#setBusy(true);
    try {
      await action();
    } catch (error) {
      if (!(error instanceof GameRuleError)) {
        if (this.#alive) this.#setBusy(false);
        throw error;
      }
      if (this.#alive) this.effects.toast(error.message);
    }
    if (this.#alive) this.#setBusy(false);
  }

  async adopt(option: PetOption): Promise<void> {
    if (this.busy) return;
    const pet = this.controller.state.pet;
    if (pet.hasPet && pet.id !== option.id) {
      const yes = await this.effects.confirmSwitch(
        "Trocar de companheiro?",
        pet.name + " está no nível " + pet.level + ". Se " + option.name + " entrar no lugar, essa evolução se perde e " + option.name + " começa do nível 1.",
      );
      // The dialog is awaited before busy is raised, so another action may have started or the
      // page closed by the time the answer comes.
      if (!yes || !this.#alive || this.busy) return;
    }
    await this.#act(async () => {
      await this.controller.adoptPet(option.id);
      if (!this.#alive) return;
      const { sound, reducedMotion } = this.controller.state;
      void this.effects.fx.fx(Fx.cardNew, sound);
      this.effects.confetti(70, reducedMotion);
    });
  }

  feed(): Promise<void> {
    return this.#grow(() => this.controller.feedPet(), Fx.reward, null);
  }

  potion(): Promise<void> {
    return this.#grow(() => this.controller.drinkPotion(), Fx.shieldUp, (name) => "+60 de experiência para " + name + ".");
  }

  /**
   * The call resolves to the level reached, or 0 when there was no level-up. Feeding passes null
   * and stays quiet in that case.
   */
  async #grow(call: () => Promise<number>, sound: Fx, noLevel: ((name: string) => string) | null): Promise<void> {
    if (this.busy) return;
    await this.#act(async () => {
      const level = await call();
      if (!this.#alive) return;
      const state = this.controller.state;
      void this.effects.fx.fx(sound, state.sound);
      if (level > 0) {
        void this.effects.fx.fx(Fx.albumComplete, state.sound);
        this.effects.confetti(60, state.reducedMotion);
        this.effects.toast(state.pet.name + " chegou ao nível " + level + "!");
      } else if (noLevel) {
        this.effects.toast(noLevel(state.pet.name));
      }
    });
  }
}
