/*
 * Holds the state behind the invite page and runs its server actions. Starting the model loads the
 * invite and then the gifts, publishes both together and notifies the listeners. The redeem, claim
 * and send methods pass their work to one shared runner, which uses the busy flag to admit a
 * single action, sorts refusals from other errors and loads again afterwards. Since an answer may
 * arrive after the page has gone, code that follows an await checks the alive flag before touching
 * effects or state.
 */
import { Fx } from "../../fx/fx_catalog";
import { GameRuleError, type GameController } from "../../game/game_controller";
import type { InviteView, InvitedFriend, SpinFriend, SpinGiftView } from "../../game/replies_collection";
import type { GameFxService } from "../../services/game_fx_service";
import { Listenable } from "../../ui/listenable";
import { rewardLine } from "./live_ops_texts";

/**
 * Narrowing to these members lets a test pass a plain object instead of a whole GameController.
 */
export type InviteController = Pick<
  GameController,
  "invite" | "spinGifts" | "sendSpinGift" | "claimSpinGifts" | "claimInviteReward" | "redeemInvite" | "state"
>;

export interface InvitePageEffects {
  fx: Pick<GameFxService, "fx">;
  toast(message: string): void;
  confetti(count: number, reducedMotion: boolean): void;
}

export type InvitedStatus = "rewarded" | "ready" | "waiting";

/** How far an invited player has got, first match: paid, released, or still spinning. */
export function invitedStatus(friend: InvitedFriend): { status: InvitedStatus; text: string } {
  // Paid must be tested before released: a friend with both flags set would otherwise still show
  // as "liberado".
  if (friend.rewarded) return { status: "rewarded", text: "prêmio pago" };
  if (friend.ready) return { status: "ready", text: "liberado" };
  return { status: "waiting", text: friend.spins + " giros" };
}

/** The line under the code: what the guest and the owner win. */
export function inviteExplanation(view: InviteView): string {
  return (
    "Quem entrar com ele ganha " +
    rewardLine(view.rewardGuest) +
    ". Você ganha " +
    rewardLine(view.rewardOwner) +
    " depois que a pessoa der " +
    view.spinsRequired +
    " giros."
  );
}

/** The invite page's rules: both views loaded one after the other, and one server action at a time. */
export class InviteModel extends Listenable {
  /**
   * Null before the first load and also when the controller answers null; loading tells the two
   * cases apart.
   */
  invite: InviteView | null = null;
  gifts: SpinGiftView | null = null;
  /**
   * True until the first load publishes. Nothing in this class sets it back, so later reloads keep
   * the old views on display.
   */
  loading = true;
  busy = false;
  #alive = false;

  constructor(
    private readonly controller: InviteController,
    private readonly effects: InvitePageEffects,
  ) {
    super();
  }

  start(): void {
    // A repeated start while running does nothing, so it cannot trigger a second load; a start
    // after stop loads again.
    if (this.#alive) return;
    this.#alive = true;
    void this.load();
  }

  stop(): void {
    this.#alive = false;
  }

  get alive(): boolean {
    return this.#alive;
  }

  async load(): Promise<void> {
    const invite = await this.controller.invite();
    const gifts = await this.controller.spinGifts();
    // Fields are assigned only after both answers are in, so listeners never see a new invite
    // beside old gifts. A model stopped meanwhile publishes nothing.
    if (!this.#alive) return;
    this.invite = invite;
    this.gifts = gifts;
    this.loading = false;
    this.notifyListeners();
  }

  /** Runs one server action: a second one meanwhile is ignored; refusals are toasted; both views reload. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap in the same tick is already turned away.
    this.busy = true;
    this.notifyListeners();
    // The error is wrapped in an object so that even a thrown null or undefined counts as a
    // failure.
    let failure: { error: unknown } | null = null;
    try {
      await action();
    } catch (error) {
      if (error instanceof GameRuleError) {
        if (this.#alive) this.effects.toast(error.message);
      } else failure = { error };
    }
    // The flag drops before the reload, so buttons are usable again while the fresh views are
    // still on their way.
    if (this.#alive) {
      this.busy = false;
      this.notifyListeners();
      await this.load();
    }
    // Rethrown last, so an unexpected error reaches the caller without skipping the reload.
    if (failure) throw failure.error;
  }

  redeem(typed: string): Promise<void> {
    return this.run(async () => {
      // Only surrounding whitespace is removed: "  kel0002 \n" is sent as "kel0002", with its case
      // kept.
      const reward = await this.controller.redeemInvite(typed.trim());
      // A null reward ends the action without sound, confetti or toast; the reload in run still
      // follows.
      if (!this.#alive || reward === null) return;
      const { sound, reducedMotion } = this.controller.state;
      void this.effects.fx.fx(Fx.reward, sound);
      this.effects.confetti(80, reducedMotion);
      this.effects.toast("Boas-vindas: " + rewardLine(reward));
    });
  }

  claimReward(): Promise<void> {
    return this.run(async () => {
      const count = await this.controller.claimInviteReward();
      if (!this.#alive || count <= 0) return;
      const { sound, reducedMotion } = this.controller.state;
      // Not awaited, so the length of the effect does not hold the busy flag.
      void this.effects.fx.fx(Fx.albumComplete, sound);
      this.effects.confetti(90, reducedMotion);
      this.effects.toast("Prêmio de " + count + " convite(s) recebido.");
    });
  }

  claimGifts(): Promise<void> {
    return this.run(async () => {
      const spins = await this.controller.claimSpinGifts();
      // Zero spins means there was nothing to collect, and the action ends without a message.
      if (!this.#alive || spins <= 0) return;
      void this.effects.fx.fx(Fx.reward, this.controller.state.sound);
      this.effects.toast("+" + spins + " fôlego(s) de quem lembrou de você.");
    });
  }

  send(friend: SpinFriend): Promise<void> {
    return this.run(async () => {
      await this.controller.sendSpinGift(friend.id);
      if (this.#alive) this.effects.toast("Fôlego enviado para " + friend.name + ".");
    });
  }
}
