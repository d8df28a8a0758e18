/*
 * Holds the state behind the gift sheet: the friends who can receive the card, and whether a gift
 * is on its way. load fills the list or sets an error, send delivers one card, and both notify
 * listeners as the state changes. Since the sheet can go away during a request, each checks
 * disposed after its await before touching state or calling back.
 */
import { GameRuleError } from "../../game/game_controller";
import { StateFields } from "../../game/json_read";
import type { AlbumCard } from "../../game/replies_collection";
import { ApiException, type ApiClient } from "../../services/api_client";
import type { PlayApi } from "../../services/play_api";
import { SocialPlayer } from "../../services/social_service";
import { Listenable } from "../../ui/listenable";

export const FRIENDS_LOAD_ERROR = "Não consegui carregar suas companhias de rota agora.";
export const GIFT_SEND_ERROR = "O presente não saiu. Tente de novo.";

/** The friends among "/social/targets"' players, in server order; a "players" that is not a list fails. */
export function friendsOfTargets(reply: Record<string, unknown>): SocialPlayer[] {
  return new StateFields(reply, "/social/targets")
    .objects("players")
    .map((p) => SocialPlayer.fromJson(p.raw))
    .filter((p) => p.isFriend);
}

export interface GiftDeps {
  card: AlbumCard;
  api: Pick<PlayApi, "giftCard" | "tokenReader">;
  /** The sheet's own client for the friends list. */
  client: Pick<ApiClient, "get">;
  /** Closes the sheet with true: a gift went out. */
  done(): void;
  say(text: string): void;
}

/** The gift sheet: friends loaded once, one gift at a time. */
export class GiftModel extends Listenable {
  readonly #deps: GiftDeps;
  friends: readonly SocialPlayer[] = [];
  loading = true;
  sending = false;
  error: string | null = null;

  constructor(deps: GiftDeps) {
    super();
    this.#deps = deps;
  }

  get card(): AlbumCard {
    return this.#deps.card;
  }

  async load(): Promise<void> {
    try {
      // The token is read at the moment of the call. Parsing also sits inside the try, so a
      // malformed list gives the same error as a failed request and leaves friends unchanged.
      const reply = await this.#deps.client.get("/social/targets", { token: this.#deps.api.tokenReader() });
      const friends = friendsOfTargets(reply);
      if (this.disposed) return;
      this.friends = friends;
    } catch {
      if (this.disposed) return;
      this.error = FRIENDS_LOAD_ERROR;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async send(player: SocialPlayer): Promise<void> {
    // Checked and set with no await in between, so a quick double tap sends one gift.
    if (this.sending || this.disposed) return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.#deps.api.giftCard(this.#deps.card.id, player.id);
      if (!this.disposed) this.#deps.done();
    } catch (error) {
      if (this.disposed) return;
      // Reset only on failure, to allow another try; after a success the sheet closes with sending
      // still true.
      this.sending = false;
      this.notifyListeners();
      const known = error instanceof GameRuleError || error instanceof ApiException;
      this.#deps.say(known ? error.message : GIFT_SEND_ERROR);
    }
  }
}
