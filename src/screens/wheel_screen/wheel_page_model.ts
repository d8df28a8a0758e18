/*
 * Runs the prize wheel's single flow: ask the controller for a result, turn the wheel to it, then
 * sound, burst, panel and card in that order. The controller decides the prize before the wheel
 * moves; the turn only shows it. Fields change through #set, which notifies the view, and after
 * each wait spin checks #alive so that a page that was left stays silent. The view must call enter
 * when it mounts and leave when it unmounts.
 */
import { Fx } from "../../fx/fx_catalog";
import { GameRuleError, type GameController } from "../../game/game_controller";
import type { CardDrop, WheelResult } from "../../game/replies_spin";
import type { GameFxService } from "../../services/game_fx_service";
import { Listenable } from "../../ui/listenable";
import { PALETTE, sliceIndex, spinTarget } from "./wheel_slices";
import { REDUCED_TURN_MS, TURN_MS, type WheelTurn } from "./wheel_turn";

export const WHEEL_USED_MESSAGE = "A roleta de hoje já foi girada. Volte amanhã!";
export const WHEEL_ACCOUNT_MESSAGE = "A roleta bônus é para contas conectadas. Entre com a sua conta para girar todo dia.";
export const WHEEL_RETRY_MESSAGE = "A rota ficou instável. Tente girar de novo.";

export type WheelController = Pick<GameController, "spinWheel" | "state" | "online">;

export interface WheelPageEffects {
  /** The burst at the pointer in the won slice's colour. */
  burst(color: number, reducedMotion: boolean): void;
  /**
   * spin awaits this as its last step, after the panel is already showing.
   */
  reveal(card: CardDrop, reducedMotion: boolean): Promise<void>;
}

/** The prize wheel page's rules: one spin at a time, the turn, its sounds, and what the note shows. */
export class WheelPageModel extends Listenable {
  spinning = false;
  result: WheelResult | null = null;
  message: string | null;
  /**
   * Separate from spinning: it tells a spin that resumes after an await whether there is still a
   * page to update.
   */
  #alive = true;

  constructor(
    private readonly controller: WheelController,
    private readonly fx: Pick<GameFxService, "fx">,
    private readonly turn: WheelTurn,
    private readonly effects: WheelPageEffects,
  ) {
    super();
    this.message = controller.state.wheelReady ? null : WHEEL_USED_MESSAGE;
  }

  /** The wheel is ready to spin for a connected account. */
  get ready(): boolean {
    return this.controller.state.wheelReady && this.controller.online;
  }

  get buttonLabel(): string {
    if (this.spinning) return "A RODA ESTÁ GIRANDO…";
    return this.ready ? "GIRAR" : "VOLTE AMANHÃ";
  }

  /**
   * Assigns all the fields before one notification, so listeners never see a half-made change such
   * as a result with spinning still true.
   */
  #set(fields: Partial<Pick<WheelPageModel, "spinning" | "result" | "message">>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  async spin(): Promise<void> {
    // spinning is set before the first await, so a second tap in the same moment already stops
    // here.
    if (this.spinning || !this.#alive) return;
    this.#set({ spinning: true, result: null, message: null });
    let result: WheelResult | null;
    try {
      result = await this.controller.spinWheel();
    } catch (error) {
      if (this.#alive) this.#set({ spinning: false, message: error instanceof GameRuleError ? error.message : WHEEL_RETRY_MESSAGE });
      return;
    }
    if (!this.#alive) return;
    if (result === null) {
      // A null result is a refusal, not an error; the connection state decides which note explains
      // it.
      this.#set({ spinning: false, message: this.controller.online ? WHEEL_USED_MESSAGE : WHEEL_ACCOUNT_MESSAGE });
      return;
    }
    // Read once after the reply, so ticks, win sound and effects all follow the same settings even
    // if these change mid-turn.
    const { sound, reducedMotion } = this.controller.state;
    const ended = await this.turn.turn(spinTarget(this.turn.angle, result.index), {
      durationMs: reducedMotion ? REDUCED_TURN_MS : TURN_MS,
      onTick: reducedMotion ? undefined : () => void this.fx.fx(Fx.wheelTick, sound),
    });
    // A turn that was stopped early resolves with a false value, and nothing after it may run.
    if (!ended || !this.#alive) return;
    void this.fx.fx(Fx.wheelWin, sound);
    // Index 11 gives slice 3 and so palette entry 3, the colour painted under the pointer.
    this.effects.burst(PALETTE[sliceIndex(result.index) % 4] as number, reducedMotion);
    this.#set({ spinning: false, result });
    const card = result.card;
    if (card) {
      void this.fx.fx(card.isNew ? Fx.cardNew : Fx.cardFlip, sound);
      await this.effects.reveal(card, reducedMotion);
    }
  }

  /** The page is shown (again, after StrictMode's trial unmount). */
  enter(): void {
    this.#alive = true;
  }

  /** The page is gone: a running turn stops without sound, panel or reveal. */
  leave(): void {
    this.#alive = false;
    this.turn.stop();
  }
}
