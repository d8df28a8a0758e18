/*
 * Loads what the player can buy with coins or crystals, runs a purchase through the server and
 * shows the cards it brings. buy and trocar share one path: #purchase guards with busy, applies
 * the returned state to the game and hands back the cards, #reveal shows them in turn, and load
 * then refreshes the offers. Balances are read from the game when asked for, not stored here.
 * Since the sheet can close during a wait, disposed is checked before listeners are told or
 * messages shown.
 */
import { Fx } from "../../fx/fx_catalog";
import { UNSTABLE_ROUTE_MESSAGE } from "../../game/game_controller";
import type { GameState } from "../../game/game_state";
import type { ChestOffer, ExchangeOffer } from "../../game/replies_collection";
import type { CardDrop } from "../../game/replies_spin";
import { ApiRuleError } from "../../services/api_client";
import type { StateJson } from "../../game/game_server";
import type { PlayApi } from "../../services/play_api";
import { Listenable } from "../../ui/listenable";
import type { CardRevealOptions } from "../cards_screen";

export const CHEST_LOAD_ERROR = "Não consegui abrir a loja de baús. Tente de novo.";
export const JOKER_CAME = "Veio uma CARTA CORINGA! Use no álbum numa carta que falta.";

export interface ChestDeps {
  api: Pick<PlayApi, "chests" | "exchangeOffers" | "openChest" | "exchange">;
  game: { readonly state: GameState; replaceFromCloud(state: StateJson): Promise<void> };
  /**
   * Its promise sets the pace: #reveal waits for it before it shows the next card.
   */
  reveal(options: CardRevealOptions): Promise<void>;
  /** A transient bar (4 s). */
  say(text: string): void;
  fx(sound: Fx, enabled: boolean): void;
  haptic(kind: "heavy" | "light", enabled: boolean): void;
}

/** The chest sheet: offers loaded together, one purchase at a time, its state applied, its cards revealed one by one. */
export class ChestModel extends Listenable {
  readonly #deps: ChestDeps;
  chests: readonly ChestOffer[] = [];
  offers: readonly ExchangeOffer[] = [];
  /**
   * Starts true so the first render waits for load. A later load does not raise it again, so the
   * old offers stay on screen meanwhile.
   */
  loading = true;
  busy = false;
  error: string | null = null;

  constructor(deps: ChestDeps) {
    super();
    this.#deps = deps;
  }

  chestAffordable(offer: ChestOffer): boolean {
    return this.#deps.game.state.coins >= offer.price;
  }

  offerAffordable(offer: ExchangeOffer): boolean {
    return this.#deps.game.state.crystals >= offer.crystals;
  }

  async load(): Promise<void> {
    try {
      // Both lists or neither: if one request is rejected, the lists already held stay as they
      // were.
      const [chests, offers] = await Promise.all([this.#deps.api.chests(), this.#deps.api.exchangeOffers()]);
      if (this.disposed) return;
      this.chests = chests;
      this.offers = offers;
    } catch {
      if (this.disposed) return;
      this.error = CHEST_LOAD_ERROR;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async buy(offer: ChestOffer): Promise<void> {
    // Read before the purchase, because applying the reply can change the count: 2 before and 3
    // after means a joker came.
    const jokersBefore = this.#deps.game.state.jokers;
    const state = this.#deps.game.state;
    const cards = await this.#purchase(() => this.#deps.api.openChest(offer.id), state);
    if (cards === null) return;
    this.#deps.fx(Fx.cardFlip, state.sound);
    this.#deps.haptic("heavy", state.vibration);
    if (!(await this.#reveal(cards, state))) return;
    if (this.#deps.game.state.jokers > jokersBefore) {
      this.#deps.fx(Fx.albumComplete, state.sound);
      this.#deps.say(JOKER_CAME);
    }
    await this.load();
  }

  async trocar(offer: ExchangeOffer): Promise<void> {
    const state = this.#deps.game.state;
    const cards = await this.#purchase(() => this.#deps.api.exchange(offer.id), state);
    if (cards === null) return;
    // An exchange can bring no cards; then the other sound plays and #reveal shows nothing.
    this.#deps.fx(cards.length > 0 ? Fx.cardFlip : Fx.shieldUp, state.sound);
    this.#deps.haptic("light", state.vibration);
    if (!(await this.#reveal(cards, state))) return;
    this.#deps.say(offer.name + ": " + offer.detail + ".");
    await this.load();
  }

  /** The cards won once the state is applied; null when refused, failed, busy or closed. */
  async #purchase(call: () => Promise<{ cards: CardDrop[]; state: StateJson }>, state: GameState): Promise<CardDrop[] | null> {
    // No await stands between this check and the setting of busy, so of two quick taps the second
    // finds busy true and gets null.
    if (this.busy || this.disposed) return null;
    this.busy = true;
    this.notifyListeners();
    let cards: CardDrop[];
    try {
      const reply = await call();
      // Applied before disposed is checked: the server has already made the purchase, so the
      // game's balance must follow even if the sheet closed meanwhile.
      await this.#deps.game.replaceFromCloud(reply.state);
      cards = reply.cards;
    } catch (error) {
      if (this.disposed) return null;
      this.busy = false;
      this.notifyListeners();
      // A rule refusal carries its own text for the player; another failure, including one while
      // applying the state, gets the general message.
      if (error instanceof ApiRuleError) {
        this.#deps.fx(Fx.error, state.sound);
        this.#deps.say(error.message);
      } else {
        this.#deps.say(UNSTABLE_ROUTE_MESSAGE);
      }
      return null;
    }
    if (this.disposed) return null;
    this.busy = false;
    this.notifyListeners();
    return cards;
  }

  /** False when the sheet closed on the way. */
  async #reveal(cards: readonly CardDrop[], state: GameState): Promise<boolean> {
    for (const card of cards) {
      if (this.disposed) return false;
      this.#deps.fx(card.isNew ? Fx.cardNew : Fx.cardFlip, state.sound);
      const { name, art, tint, rarity, isNew, stars } = card;
      await this.#deps.reveal({ name, art, tint, rarity, isNew, stars, reducedMotion: state.reducedMotion });
    }
    // The loop does not check after its last card, and an empty list skips it, so closing is
    // tested once more here.
    return !this.disposed;
  }
}
