import { Fx } from "../../fx/fx_catalog";
import { GameRuleError, type GameController } from "../../game/game_controller";
import type { FlashMilestone, FlashView } from "../../game/replies_collection";
import type { GameFxService } from "../../services/game_fx_service";
import { Listenable } from "../../ui/listenable";
import { rewardLine } from "./live_ops_texts";

export type FlashController = Pick<GameController, "flash" | "claimFlash" | "state">;

export interface FlashPageEffects {
  fx: Pick<GameFxService, "fx">;
  toast(message: string): void;
  confetti(count: number, reducedMotion: boolean): void;
  /** Calls `tick` every second until the returned function is called. */
  everySecond(tick: () => void): () => void;
}

/** A milestone's bar: its share of the target, clamped; a target of 0 counts as reached. */
export function milestoneProgress(points: number, target: number): number {
  if (target <= 0) return 1;
  return Math.min(1, Math.max(0, points / target));
}

/** The flash event page's rules: loads, the local clock, the leaderboard scope and milestone claims. */
export class FlashModel extends Listenable {
  view: FlashView | null = null;
  loading = true;
  busy = false;
  secondsLeft = 0;
  friends = false;
  #alive = false;
  #latestLoad = 0;
  #stopClock: (() => void) | null = null;

  constructor(
    private readonly controller: FlashController,
    private readonly effects: FlashPageEffects,
  ) {
    super();
  }

  /** The page is shown: the first load, then the clock. */
  start(): void {
    if (this.#alive) return;
    this.#alive = true;
    void this.load();
    this.#stopClock = this.effects.everySecond(() => this.tick());
  }

  stop(): void {
    this.#alive = false;
    this.#stopClock?.();
    this.#stopClock = null;
  }

  #changed(): void {
    this.notifyListeners();
  }

  /** Loads may overlap; only the answer of the newest one (the scope selected now) is kept. */
  async load(): Promise<void> {
    const ticket = ++this.#latestLoad;
    const view = await this.controller.flash(this.friends);
    if (!this.#alive || ticket !== this.#latestLoad) return;
    this.view = view;
    this.loading = false;
    this.secondsLeft = view === null ? 0 : view.event.active ? view.event.secondsLeft : view.event.secondsToStart;
    this.#changed();
  }

  tick(): void {
    if (!this.#alive) return;
    if (this.secondsLeft > 1) {
      this.secondsLeft -= 1;
      this.#changed();
    } else if (this.secondsLeft === 1) {
      this.secondsLeft = 0;
      this.#changed();
      void this.load();
    }
  }

  selectScope(friends: boolean): void {
    if (friends === this.friends) return;
    this.friends = friends;
    this.#changed();
    void this.load();
  }

  async claim(milestone: FlashMilestone): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.#changed();
    const { sound, reducedMotion } = this.controller.state;
    try {
      const reward = await this.controller.claimFlash(milestone.id);
      if (!this.#alive) return;
      void this.effects.fx.fx(Fx.reward, sound);
      this.effects.confetti(70, reducedMotion);
      if (reward !== null) this.effects.toast("Marco resgatado: " + rewardLine(reward));
      await this.load();
    } catch (error) {
      if (!(error instanceof GameRuleError)) throw error;
      if (this.#alive) this.effects.toast(error.message);
    } finally {
      if (this.#alive) {
        this.busy = false;
        this.#changed();
      }
    }
  }
}
