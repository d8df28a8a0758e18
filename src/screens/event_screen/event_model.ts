/*
 * Holds the season page's state and tells listeners when it changes. A load stores the view and
 * resets the local countdown, which a timer started in the constructor lowers between loads. A
 * claim calls the API, plays its effects, refreshes the game and then loads again, keeping its
 * flag set throughout. Screen effects arrive through the deps, so the model can run without a
 * page.
 */
import { Fx } from "../../fx/fx_catalog";
import type { GameState } from "../../game/game_state";
import type { EventView } from "../../game/replies_collection";
import { ApiException, ApiRuleError } from "../../services/api_client";
import type { PlayApi } from "../../services/play_api";
import { LoadingListenable } from "../../ui/loading_listenable";
import { rewardText } from "./event_texts";

export const EVENT_LOAD_ERROR = "Não consegui abrir a temporada agora. Tente de novo.";

export interface EventDeps {
  api: Pick<PlayApi, "event" | "claimEvent">;
  game: { readonly state: GameState; refresh(): Promise<void> };
  /** A transient bar (4 s). */
  say(text: string): void;
  /** The teal celebration bar. */
  celebrate(text: string): void;
  fx(sound: Fx, enabled: boolean): void;
  confetti(count: number, durationMs: number, reducedMotion: boolean): void;
  /** Runs `tick` every `ms`; answers its cancel. */
  every(ms: number, tick: () => void): () => void;
}

/** The season page's state: the view, the local clock, loads where the last to end wins, one claim at a time. */
export class EventModel extends LoadingListenable {
  readonly #deps: EventDeps;
  readonly #stopClock: () => void;
  view: EventView | null = null;
  secondsLeft = 0;
  claiming = false;

  constructor(deps: EventDeps) {
    super();
    this.#deps = deps;
    this.#stopClock = deps.every(1000, () => {
      // The timer runs on at 0, but this return stops the count from going negative and spares
      // listeners needless calls.
      if (this.disposed || this.secondsLeft <= 0) return;
      this.secondsLeft -= 1;
      this.notifyListeners();
    });
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this.#deps.api.event(),
      (view) => {
        this.view = view;
        this.secondsLeft = view.secondsLeft;
      },
      (error) => (error instanceof ApiException ? error.message : EVENT_LOAD_ERROR),
    );
  }

  async claim(): Promise<void> {
    // The flag is set before the first await, so a second tap in the same moment already stops
    // here.
    if (this.claiming || this.disposed) return;
    this.claiming = true;
    this.notifyListeners();
    try {
      const { reward, rank } = await this.#deps.api.claimEvent();
      // Read after the reply, so a setting changed while waiting is respected.
      const { sound, reducedMotion } = this.#deps.game.state;
      this.#deps.fx(Fx.albumComplete, sound);
      if (!this.disposed) {
        this.#deps.confetti(90, 2400, reducedMotion);
        this.#deps.celebrate("Temporada encerrada em " + rank + "º lugar — " + rewardText(reward));
      }
      // Not tied to the page being open: the claim has gone through by now, so the game state is
      // refreshed even after dispose.
      await this.#deps.game.refresh();
      await this.load();
    } catch (error) {
      if (!this.disposed) this.#deps.say(claimFailure(error));
    } finally {
      // A disposed model has no listeners left to serve, so it is left untouched.
      if (!this.disposed) {
        this.claiming = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.#stopClock();
    super.dispose();
  }
}

function claimFailure(error: unknown): string {
  if (error instanceof ApiRuleError) {
    return error.code === "nothing_to_claim" ? "Nenhuma temporada encerrada para resgatar." : error.message;
  }
  return "A rota ficou instável. Tente de novo.";
}
