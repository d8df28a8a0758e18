/*
 * Turns player actions into requests through the injected client and shapes the JSON replies into
 * typed results. Most posts go through postState, which sends the body, wraps the reply for field
 * reading and insists on a state object, so the caller receives the new game state beside the
 * prize. Reads go through get and hand the reply to the view types or map a list entry by entry.
 * Nothing is kept between calls except the token reader and the client. Errors are not caught
 * here: they reach the caller, who can sort them with ruleRefusal and lostReply.
 */
import type { GameServer, Reward, RuleRefusal, StateJson, WithState } from "../game/game_server";
import { TargetIsland } from "../game/game_state";
import { JsonReadError, ReplyFields, ReplyReadError, isJsonObject, type JsonObject } from "../game/json_read";
import {
  Achievement,
  AlbumView,
  BookChapter,
  ChestOffer,
  EventView,
  ExchangeOffer,
  FlashView,
  HistoryEntry,
  InboxItem,
  InviteView,
  RevengeTarget,
  SpinGiftView,
} from "../game/replies_collection";
import {
  BalloonPrize,
  DigPick,
  DigView,
  FRESH_DIG,
  IslandChest,
  RaidResult,
  RemoteSpin,
  WheelResult,
  card,
  cards,
  type CardDrop,
} from "../game/replies_spin";
import { ApiException, ApiRuleError, type ApiClient } from "./api_client";

/**
 * Statuses that ruleRefusal does not count as a refusal: an ApiRuleError with 429 gives null,
 * while one with 409 is handed back as the game's "no".
 */
const NOT_RULE_STATUSES = new Set([401, 408, 429]);

/**
 * Callers pass the request path as the operation, so a reading error can be tied to the call that
 * produced the reply.
 */
function fields(reply: JsonObject, operation: string): ReplyFields {
  return new ReplyFields(reply, operation);
}

/** The reply's "state", which must be an object. */
function requiredState(r: ReplyFields): StateJson {
  // By the time this check runs the server has already answered the post, so a throw here does not
  // mean the action was not carried out.
  const state = r.get("state");
  if (!isJsonObject(state)) throw new ReplyReadError(`${r.path}.state: expected an object`);
  return state;
}

/** Path values built from an argument stay one segment. */
function segment(value: string): string {
  // Escapes separators as well, so an id such as "a/b" becomes "a%2Fb" and cannot add a path level
  // or start a query.
  return encodeURIComponent(value);
}

/** The game server's player API; every call reads the current token first. */
export class PlayApi implements GameServer {
  /**
   * A function rather than a stored token, so a login, refresh or logout after construction is
   * seen by the next call without building a new PlayApi.
   */
  readonly tokenReader: () => string | null | undefined;
  readonly client: ApiClient;

  constructor(tokenReader: () => string | null | undefined, client: ApiClient) {
    this.tokenReader = tokenReader;
    this.client = client;
  }

  /** A token exists: the player is online. */
  get available(): boolean {
    // Looks only at the local token and sends nothing, so an expired token still counts as online
    // until a call fails. Null, undefined and the empty string all mean offline.
    const token = this.tokenReader();
    return typeof token === "string" && token !== "";
  }

  /**
   * Rule refusals are the client's `ApiRuleError`, except the statuses that say the call itself
   * failed (the session, a time-out, throttling): those are failures, not a game's "no".
   */
  ruleRefusal(error: unknown): RuleRefusal | null {
    // The class is tested first, so network and reading errors give null. An ApiRuleError without
    // a status falls back to 0, which is not in the set, and therefore still counts as a refusal.
    if (!(error instanceof ApiRuleError)) return null;
    return NOT_RULE_STATUSES.has(error.statusCode ?? 0) ? null : error;
  }

  /** No reply came (time-out, network): the server may have done what was asked. */
  lostReply(error: unknown): boolean {
    // Decided by exclusion: an ApiException or a JsonReadError shows that the call got far enough
    // to be judged, and whatever else was thrown counts as lost. A caller should fetch the state
    // again before repeating an action after a true result.
    return !(error instanceof ApiException) && !(error instanceof JsonReadError);
  }

  /**
   * The token is read when the request is made and passed on as it is, even when it is null or
   * undefined.
   */
  private get(path: string): Promise<JsonObject> {
    return this.client.get(path, { token: this.tokenReader() });
  }

  /**
   * Actions without arguments send an empty object as the body, not a missing one.
   */
  private post(path: string, body: JsonObject = {}): Promise<JsonObject> {
    return this.client.post(path, body, { token: this.tokenReader() });
  }

  /**
   * For actions whose reply must carry the new state. The state is checked before the caller reads
   * its own fields, so a reply without one rejects even if the prize is there. Endpoints that may
   * omit the state have to use post instead, as attack does.
   */
  private async postState(path: string, body: JsonObject = {}): Promise<{ r: ReplyFields; state: StateJson }> {
    const r = fields(await this.post(path, body), path);
    return { r, state: requiredState(r) };
  }

  // ——— Used by the game controller ———

  /** None when the reply carries no state. */
  async state(): Promise<StateJson | null> {
    const r = fields(await this.get("/play/state"), "/play/state");
    const state = r.get("state");
    // Only a missing or null state means "none". A value of another type, such as a string, is a
    // malformed reply and throws below.
    if (state === undefined || state === null) return null;
    if (!isJsonObject(state)) throw new ReplyReadError("/play/state.state: expected an object");
    return state;
  }

  /**
   * The spin result is parsed from the whole reply, not from a nested key, so r.raw is passed on.
   */
  async spin(bet: number): Promise<{ spin: RemoteSpin } & WithState> {
    const { r, state } = await this.postState("/play/spin", { bet });
    return { spin: RemoteSpin.fromReply(r.raw), state };
  }

  async breakPiggy(): Promise<{ prize: number } & WithState> {
    const { r, state } = await this.postState("/play/piggy");
    return { prize: r.int("prize"), state };
  }

  async markStorySeen(chapter: number): Promise<StateJson> {
    return (await this.postState("/play/story/seen", { chapter })).state;
  }

  /** An attack reply may leave out the state. */
  async attack(
    targetId: string,
    expedition: boolean,
    revengeOf: number | null = null,
    buildingId: string | null = null,
  ): Promise<{ raid: RaidResult } & WithState> {
    // The optional keys are added only when given, so the server sees them as absent rather than
    // null. The test is against null and not for truthiness, which means a revengeOf of 0 is still
    // sent.
    const body: JsonObject = { targetId, kind: expedition ? "expedition" : "storm" };
    if (revengeOf !== null) body.revengeOf = revengeOf;
    if (buildingId !== null) body.buildingId = buildingId;
    // Uses post and not postState, which would reject a reply without a state and lose the raid
    // result.
    const r = fields(await this.post("/social/attack", body), "/social/attack");
    const state = r.get("state");
    // A missing or null state becomes an empty object, so the caller has to cope with a state that
    // holds no fields. A state that is present but not an object still throws.
    return {
      raid: RaidResult.fromReply(r.raw),
      state: state === undefined || state === null ? {} : requiredState(r),
    };
  }

  async scoutIsland(id: string): Promise<TargetIsland | null> {
    // The escaped path serves both as the address and as the operation name for reading errors, so
    // it is built once.
    const path = "/social/island/" + segment(id);
    return TargetIsland.fromJson(fields(await this.get(path), path).get("island"), "island");
  }

  /**
   * Cards and spins both sit at the top level of this reply; claimPass reads its spins from a
   * nested reward instead.
   */
  async claimDailyChest(): Promise<{ cards: CardDrop[]; spins: number } & WithState> {
    const { r, state } = await this.postState("/play/missions/chest");
    return { cards: cards(r.get("cards")), spins: r.int("spins"), state };
  }

  async claimFlash(milestoneId: string): Promise<{ reward: Reward } & WithState> {
    const { r, state } = await this.postState("/play/flash/claim", { milestoneId });
    return { reward: r.delta("reward"), state };
  }

  async claimMission(missionId: string): Promise<{ reward: Reward } & WithState> {
    const { r, state } = await this.postState("/play/mission", { missionId });
    return { reward: r.delta("reward"), state };
  }

  async claimDaily(): Promise<{ spins: number } & WithState> {
    const { r, state } = await this.postState("/play/daily");
    // The gift wraps its own delta: a reply with gift.delta.spins of 25 gives 25, and a delta
    // without spins gives 0.
    return { spins: r.nested("gift").delta("delta").get("spins") ?? 0, state };
  }

  async popBalloon(): Promise<{ prize: BalloonPrize } & WithState> {
    const { r, state } = await this.postState("/play/balloon/pop");
    return { prize: BalloonPrize.fromReply(r.raw), state };
  }

  /**
   * The amounts come from the nested reward, while the medal and the list sit at the top level.
   * The items are parsed as in achievements(), so a screen can replace its list without a second
   * request.
   */
  async claimMedal(
    achievementId: string,
  ): Promise<{ medal: string; spins: number; crystals: number; items: Achievement[] } & WithState> {
    const { r, state } = await this.postState("/play/achievements/claim", { achievementId });
    const reward = r.nested("reward");
    return {
      medal: r.text("medal", "bronze"),
      spins: reward.int("spins"),
      crystals: reward.int("crystals"),
      items: r.objects("items").map((item) => Achievement.fromJson(item.raw, item.path)),
      state,
    };
  }

  async spinWheel(): Promise<{ wheel: WheelResult } & WithState> {
    const { r, state } = await this.postState("/play/wheel");
    return { wheel: WheelResult.fromReply(r.raw), state };
  }

  async drinkPotion(): Promise<{ leveledTo: number } & WithState> {
    const { r, state } = await this.postState("/play/pet/potion");
    return { leveledTo: r.int("leveledTo"), state };
  }

  /**
   * Same result shape as drinkPotion, so both ways of raising the pet can be handled alike.
   */
  async feedPet(): Promise<{ leveledTo: number } & WithState> {
    const { r, state } = await this.postState("/play/pet/feed");
    return { leveledTo: r.int("leveledTo"), state };
  }

  async adoptPet(petId: string): Promise<StateJson> {
    return (await this.postState("/play/pet/adopt", { petId })).state;
  }

  async flash(friends: boolean): Promise<FlashView> {
    // The scope is added to the query only for friends; otherwise the path goes out bare and the
    // server's default applies.
    return FlashView.fromReply(await this.get(friends ? "/play/flash?scope=friends" : "/play/flash"));
  }

  /**
   * Two levels are read here: the cards lie beside the reward, the spins and coins inside it.
   */
  async claimPass(): Promise<{ cards: CardDrop[]; spins: number; coins: number } & WithState> {
    const { r, state } = await this.postState("/play/pass/claim");
    const reward = r.nested("reward");
    return { cards: cards(r.get("cards")), spins: reward.int("spins"), coins: reward.int("coins"), state };
  }

  async build(buildingId: string): Promise<StateJson> {
    return (await this.postState("/play/build", { buildingId })).state;
  }

  async advanceIsland(): Promise<{ chest: IslandChest } & WithState> {
    const { r, state } = await this.postState("/play/island");
    return { chest: IslandChest.fromJson(r.get("chest")), state };
  }

  /** No state; a reply without a dig gives 3 picks with nothing opened. */
  async digStart(targetId: string): Promise<DigView> {
    const reply = await this.post("/social/dig/start", { targetId });
    // FRESH_DIG is one shared object, so callers must not change the view they receive.
    return DigView.fromJson(reply.dig) ?? FRESH_DIG;
  }

  /**
   * The request names only the hole and the revenge flag, not the target, so which dig is meant
   * rests with the server. No state comes back from this method.
   */
  async digPick(hole: number, revenge: boolean): Promise<DigPick> {
    return DigPick.fromReply(await this.post("/social/dig/pick", { hole, revenge }));
  }

  async openStarVault(tierId: string): Promise<{ cards: CardDrop[]; spins: number; joker: boolean } & WithState> {
    const { r, state } = await this.postState("/play/stars/open", { tierId });
    return { cards: cards(r.get("cards")), spins: r.int("spins"), joker: r.flag("joker"), state };
  }

  async spinGifts(): Promise<SpinGiftView> {
    return SpinGiftView.fromReply(await this.get("/social/spins"));
  }

  /**
   * The reply is dropped, but the await stays so that a refusal or a network error still rejects.
   */
  async sendSpinGift(toPlayerId: string): Promise<void> {
    await this.post("/social/spins/send", { toPlayerId });
  }

  async claimSpinGifts(): Promise<{ spins: number } & WithState> {
    const { r, state } = await this.postState("/social/spins/claim");
    return { spins: r.int("spins"), state };
  }

  async invite(): Promise<InviteView> {
    return InviteView.fromJson(await this.get("/social/invite"));
  }

  async claimInviteReward(): Promise<{ count: number } & WithState> {
    const { r, state } = await this.postState("/social/invite/reward");
    return { count: r.int("count"), state };
  }

  async redeemInvite(code: string): Promise<{ reward: Reward } & WithState> {
    const { r, state } = await this.postState("/social/invite/redeem", { code });
    return { reward: r.delta("reward"), state };
  }

  /**
   * Shares its endpoint with setAttackAlerts. Each sends only its own key, so switching one does
   * not state a value for the other.
   */
  async setSocialAlerts(on: boolean): Promise<void> {
    await this.post("/push/prefs", { social: on });
  }

  async setAttackAlerts(on: boolean): Promise<void> {
    await this.post("/push/prefs", { attacks: on });
  }

  // ——— Called by feature screens ———

  async revengeTargets(): Promise<RevengeTarget[]> {
    const r = fields(await this.get("/social/revenge"), "/social/revenge");
    return r.objects("targets").map((t) => RevengeTarget.fromJson(t.raw, t.path));
  }

  async album(): Promise<AlbumView> {
    return AlbumView.fromReply(await this.get("/play/cards"));
  }

  async claimSet(setId: string): Promise<{ reward: Reward } & WithState> {
    const { r, state } = await this.postState("/play/cards/claim", { setId });
    return { reward: r.delta("reward"), state };
  }

  /**
   * The card can be null even though the call succeeded; the state is still valid and should be
   * applied.
   */
  async useJoker(cardId: string): Promise<{ card: CardDrop | null } & WithState> {
    const { r, state } = await this.postState("/play/cards/joker", { cardId });
    return { card: card(r.get("card")), state };
  }

  async acceptGift(giftId: number): Promise<{ card: CardDrop | null } & WithState> {
    const { r, state } = await this.postState("/play/cards/accept", { giftId });
    return { card: card(r.get("card")), state };
  }

  /**
   * Gives back the raw reply without asking for a state, so a caller that needs the new card
   * counts has to fetch them itself.
   */
  giftCard(cardId: string, toPlayerId: string): Promise<JsonObject> {
    return this.post("/play/cards/gift", { cardId, toPlayerId });
  }

  async history(): Promise<HistoryEntry[]> {
    const r = fields(await this.get("/play/history"), "/play/history");
    // Taken once, after the reply arrived, so that all entries are measured against the same
    // moment and not against slightly different ones.
    const now = new Date();
    return r.objects("history").map((entry) => HistoryEntry.fromJson(entry.raw, now, entry.path));
  }

  async event(): Promise<EventView> {
    return EventView.fromJson(await this.get("/play/event"));
  }

  async claimEvent(): Promise<{ reward: Reward; rank: number } & WithState> {
    const { r, state } = await this.postState("/play/event/claim");
    return { reward: r.delta("reward"), rank: r.int("rank"), state };
  }

  async exchangeOffers(): Promise<ExchangeOffer[]> {
    const r = fields(await this.get("/play/exchange"), "/play/exchange");
    // The entry's own path goes along with its raw value, so a reading error can point at the
    // offer that is broken and not just at the list.
    return r.objects("offers").map((offer) => ExchangeOffer.fromJson(offer.raw, offer.path));
  }

  async chests(): Promise<ChestOffer[]> {
    const r = fields(await this.get("/play/chests"), "/play/chests");
    return r.objects("chests").map((chest) => ChestOffer.fromJson(chest.raw, chest.path));
  }

  /**
   * Same path as exchangeOffers: GET lists the offers, POST takes one.
   */
  async exchange(offerId: string): Promise<{ cards: CardDrop[] } & WithState> {
    const { r, state } = await this.postState("/play/exchange", { offerId });
    return { cards: cards(r.get("cards")), state };
  }

  /**
   * The path is singular here, while the list in chests() comes from the plural one.
   */
  async openChest(chestId: string): Promise<{ cards: CardDrop[] } & WithState> {
    const { r, state } = await this.postState("/play/chest", { chestId });
    return { cards: cards(r.get("cards")), state };
  }

  async inbox(): Promise<{ items: InboxItem[]; unread: number }> {
    const r = fields(await this.get("/notifications"), "/notifications");
    // The unread number is the server's own, not counted from the items, so the two need not
    // agree.
    return { items: r.objects("items").map((item) => InboxItem.fromJson(item.raw, item.path)), unread: r.int("unread") };
  }

  /**
   * The body is empty: no message is named, so single items cannot be marked through this call.
   */
  markInboxRead(): Promise<JsonObject> {
    return this.post("/notifications/read");
  }

  async storyBook(): Promise<BookChapter[]> {
    const r = fields(await this.get("/play/story/book"), "/play/story/book");
    return r.objects("chapters").map((chapter) => BookChapter.fromJson(chapter.raw, chapter.path));
  }

  async achievements(): Promise<Achievement[]> {
    const r = fields(await this.get("/play/achievements"), "/play/achievements");
    return r.objects("items").map((item) => Achievement.fromJson(item.raw, item.path));
  }
}
