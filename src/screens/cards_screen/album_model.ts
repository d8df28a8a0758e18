/*
 * Keeps the state behind the card album and carries out what the player does in it. A load puts
 * the fetched view into the album field, and a tap is sorted by cardTap into a note, a reveal, the
 * gift sheet or the joker flow. Claims, accepted gifts and jokers send their request, play their
 * effects, then refresh the controller and reload the album. The model may be disposed during any
 * of those waits, so bars, reveals and listener notifications are guarded by a disposed check.
 */
import { Fx } from "../../fx/fx_catalog";
import { GameRuleError } from "../../game/game_controller";
import type { GameState } from "../../game/game_state";
import type { AlbumCard, AlbumSet, AlbumView, CardGift } from "../../game/replies_collection";
import type { CardDrop } from "../../game/replies_spin";
import { ApiException } from "../../services/api_client";
import type { PlayApi } from "../../services/play_api";
import { LoadingListenable } from "../../ui/loading_listenable";
import type { CardRevealOptions } from "../cards_screen";
import { rewardText } from "../event_screen/event_texts";
import { GOLD_NOTE, NOT_YET, cardTap } from "./album_rules";

export const ALBUM_LOAD_ERROR = "Não consegui abrir o álbum agora. Tente de novo.";
export const ALBUM_ACTION_ERROR = "Algo travou no caminho. Tente de novo em instantes.";

/** What the album opens over itself. */
export interface AlbumScreens {
  /**
   * The model awaits this before it refreshes, so the promise should settle when the reveal has
   * closed.
   */
  reveal(options: CardRevealOptions): Promise<void>;
  /** The joker dialog: true for "USAR CORINGA". */
  confirmJoker(card: AlbumCard, jokers: number): Promise<boolean>;
  /** The gift sheet: true once a gift went out, anything else when dismissed. */
  giftSheet(card: AlbumCard): Promise<boolean | undefined>;
}

export interface AlbumDeps {
  api: Pick<PlayApi, "album" | "claimSet" | "useJoker" | "acceptGift">;
  game: { readonly state: GameState; refresh(): Promise<void> };
  screens: AlbumScreens;
  /** A transient bar (4 s). */
  say(text: string): void;
  /** The teal bar: title — text. */
  celebrate(title: string, text: string): void;
  /**
   * Called even when sound is off; enabled carries the player's setting, and the implementation
   * has to respect it.
   */
  fx(sound: Fx, enabled: boolean): void;
  confetti(count: number, durationMs: number, reducedMotion: boolean): void;
}

/** The card album's state and actions; every action refreshes the controller, then reloads. */
export class AlbumModel extends LoadingListenable {
  readonly #deps: AlbumDeps;
  album: AlbumView | null = null;
  /**
   * Id of the set whose claim is running, or null. One value serves the whole album, so a claim on
   * one set also blocks claims on the others.
   */
  claimingSetId: string | null = null;
  acceptingGiftId: number | null = null;

  constructor(deps: AlbumDeps) {
    super();
    this.#deps = deps;
  }

  load(): Promise<void> {
    return this.runLoad(
      () => this.#deps.api.album(),
      (album) => {
        // Assigned on success alone, so a failed reload leaves the previous view in place.
        this.album = album;
      },
      (error) => (error instanceof ApiException ? error.message : ALBUM_LOAD_ERROR),
    );
  }

  async openCard(card: AlbumCard): Promise<void> {
    const album = this.album;
    // Before the first load there is no album, which counts as no jokers and a closed gold trade.
    const jokers = album?.jokers ?? 0;
    switch (cardTap(card, jokers, album?.goldTradeOpen ?? false)) {
      case "joker":
        return this.#useJoker(card, jokers);
      case "goldNote":
        return this.#deps.say(GOLD_NOTE);
      case "notYet":
        return this.#deps.say(NOT_YET);
      case "reveal":
        // The player already owns this card, so it is shown without the new-card treatment.
        return this.#deps.screens.reveal({ ...this.#revealOf(card), isNew: false });
      case "gift":
        return this.#openGiftSheet(card);
    }
  }

  async claimSet(set: AlbumSet): Promise<void> {
    // The check and the assignment below run before the first await, so a quick second tap finds
    // the id set and returns.
    if (this.claimingSetId !== null || this.disposed) return;
    this.claimingSetId = set.id;
    this.notifyListeners();
    try {
      const { reward } = await this.#deps.api.claimSet(set.id);
      const { sound, reducedMotion } = this.#deps.game.state;
      // The sound plays even if the album was closed meanwhile; confetti and the bar need it still
      // open.
      this.#deps.fx(Fx.albumComplete, sound);
      if (!this.disposed) {
        this.#deps.confetti(90, 2200, reducedMotion);
        this.#deps.celebrate("Álbum " + set.name + " completo!", rewardText(reward));
      }
      // Awaited inside the try, so the set stays marked as claiming until the reload ends and a
      // failed refresh reaches the catch.
      await this.#afterAction();
    } catch (error) {
      this.#complain(error);
    } finally {
      if (!this.disposed) {
        this.claimingSetId = null;
        this.notifyListeners();
      }
    }
  }

  async acceptGift(gift: CardGift): Promise<void> {
    if (this.acceptingGiftId !== null || this.disposed) return;
    this.acceptingGiftId = gift.id;
    this.notifyListeners();
    try {
      const { card } = await this.#deps.api.acceptGift(gift.id);
      const { sound } = this.#deps.game.state;
      this.#deps.fx(Fx.cardFlip, sound);
      // A null card still counts as an accepted gift: the flip sound plays and the refresh
      // follows, without a reveal.
      if (card !== null) {
        if (card.isNew) this.#deps.fx(Fx.cardNew, sound);
        if (!this.disposed) await this.#deps.screens.reveal(this.#revealOfDrop(card));
      }
      await this.#afterAction();
    } catch (error) {
      this.#complain(error);
    } finally {
      if (!this.disposed) {
        this.acceptingGiftId = null;
        this.notifyListeners();
      }
    }
  }

  async #useJoker(card: AlbumCard, jokers: number): Promise<void> {
    try {
      const yes = await this.#deps.screens.confirmJoker(card, jokers);
      // Nothing has been spent yet, so declining or leaving the album here ends the flow without a
      // request.
      if (!yes || this.disposed) return;
      const { card: got } = await this.#deps.api.useJoker(card.id);
      this.#deps.fx(Fx.cardNew, this.#deps.game.state.sound);
      if (got !== null && !this.disposed) await this.#deps.screens.reveal(this.#revealOfDrop(got));
      await this.#afterAction();
    } catch (error) {
      this.#complain(error);
    }
  }

  async #openGiftSheet(card: AlbumCard): Promise<void> {
    const sent = await this.#deps.screens.giftSheet(card);
    // Compares with true because a dismissed sheet may answer undefined.
    if (sent !== true || this.disposed) return;
    this.#deps.celebrate("Carta enviada", "sua companhia de rota vai adorar");
    await this.load();
  }

  async #afterAction(): Promise<void> {
    // The controller comes first; if its refresh rejects, the album is not reloaded and the
    // caller's catch reports the error.
    await this.#deps.game.refresh();
    await this.load();
  }

  #complain(error: unknown): void {
    if (this.disposed) return;
    // These two error kinds carry text meant for display; for example, a failed fetch raises a
    // TypeError and gets the general message instead.
    const known = error instanceof GameRuleError || error instanceof ApiException;
    this.#deps.say(known ? error.message : ALBUM_ACTION_ERROR);
  }

  /**
   * Leaves isNew out of the type so that the caller has to decide it.
   */
  #revealOf(card: AlbumCard): Omit<CardRevealOptions, "isNew"> {
    return { name: card.name, art: card.art, tint: card.tint, rarity: card.rarity, reducedMotion: this.#deps.game.state.reducedMotion };
  }

  #revealOfDrop(card: CardDrop): CardRevealOptions {
    const { name, art, tint, rarity, isNew } = card;
    return { name, art, tint, rarity, isNew, reducedMotion: this.#deps.game.state.reducedMotion };
  }
}
