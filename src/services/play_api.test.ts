/*
 * Runs the game's API operations against a local server double and checks both directions: the
 * exact request sent and the values read from the reply. A table holds one entry per operation,
 * with two for `flash`, and drives several parametrised tests: coverage, request and reply, the
 * handed-back state, and a missing state. The later groups cover what the table cannot express,
 * namely malformed replies, the token, and telling rule refusals and lost replies from other
 * failures. A test scripts the double first, then calls, then looks at the recorded request.
 */
import { describe, expect, it } from "vitest";
import type { DoubleReply } from "../../test/server_double";
import { withServerDouble } from "../../test/with_server_double";
import { buildStateJson } from "../../test/state_builder";
import { ReplyReadError, type JsonObject } from "../game/json_read";
import { ApiClient, ApiException, ApiRuleError } from "./api_client";
import { PlayApi } from "./play_api";

/**
 * Shared by the whole file. Tests read `requests[0]` as their own request, so the recording has to
 * start empty for each of them.
 */
const double = withServerDouble();

/**
 * One fixed state for all cases; the checks compare against this same object, so no test may
 * change it.
 */
const STATE = buildStateJson({ coins: 777 });

/**
 * The token is passed as a function so a test can change it between calls. Device headers are left
 * empty to keep the client independent of a real device.
 */
function api(token: () => string | null = () => "tok"): PlayApi {
  return new PlayApi(token, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }));
}

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const card = (id: string, extra: JsonObject = {}) => ({ id, name: "Carta " + id, rarity: 2, ...extra });

interface Case {
  /**
   * Receives a fresh `PlayApi` on each run, because the same case is used by more than one test.
   */
  call: (p: PlayApi) => Promise<unknown>;
  method: "GET" | "POST";
  path: string;
  /** The POST body sent; GETs send none. */
  body?: JsonObject;
  /**
   * Left out when no query is expected; the test then compares with an empty object, so a stray
   * parameter still fails.
   */
  query?: Record<string, string>;
  /**
   * Written without the state, which the tests add themselves when `withState` is set.
   */
  reply: JsonObject;
  /** The reply carries the new state, which the result hands back. */
  withState: boolean;
  /**
   * With `never` as parameter type, each case may annotate its own result type and still fit the
   * record. The price is a cast where the check is called.
   */
  check: (result: never) => void;
}

/**
 * Keys must equal the method names of `PlayApi`, since the coverage test compares them. Only names
 * starting with "flash" are folded into one.
 */
const CASES: Record<string, Case> = {
  state: {
    call: (p) => p.state(),
    method: "GET",
    path: "/play/state",
    reply: {},
    withState: true,
    check: (state: JsonObject) => expect(state).toEqual(STATE),
  },
  spin: {
    call: (p) => p.spin(3),
    method: "POST",
    path: "/play/spin",
    body: { bet: 3 },
    reply: { runes: ["coin", 3, "storm"], title: "Boa!", delta: { coins: "120", shields: true }, socialAction: "storm", card: card("c1") },
    withState: true,
    check: ({ spin }: Awaited<ReturnType<PlayApi["spin"]>>) => {
      // The numeric rune 3 reads as "energy", while the named runes pass through.
      expect(spin.runes).toEqual(["coin", "energy", "storm"]);
      // A numeric text is read as its number, so "120" gives 120, but `true` is no number and
      // gives 0. The missing body becomes an empty text.
      expect([spin.title, spin.body, spin.coins, spin.shields, spin.socialAction, spin.card?.id]).toEqual(["Boa!", "", 120, 0, "storm", "c1"]);
    },
  },
  breakPiggy: {
    call: (p) => p.breakPiggy(),
    method: "POST",
    path: "/play/piggy",
    body: {},
    reply: { prize: "450" },
    withState: true,
    // The amount arrives as text and must come out as a number.
    check: ({ prize }: { prize: number }) => expect(prize).toBe(450),
  },
  markStorySeen: {
    call: (p) => p.markStorySeen(2),
    method: "POST",
    path: "/play/story/seen",
    body: { chapter: 2 },
    reply: {},
    withState: true,
    check: (state: JsonObject) => expect(state).toEqual(STATE),
  },
  attack: {
    // The second argument picks the kind: true sends "expedition", and false sends "storm", as an
    // edge case further down shows.
    call: (p) => p.attack("p9", true, 41, "harbor"),
    method: "POST",
    path: "/social/attack",
    body: { targetId: "p9", kind: "expedition", revengeOf: 41, buildingId: "harbor" },
    reply: { reward: 900, bet: 2, revenge: true, wrecked: { buildingId: "harbor", fromLevel: 3, toLevel: 2 }, dig: { holes: [1, "2", null] } },
    withState: true,
    check: ({ raid }: Awaited<ReturnType<PlayApi["attack"]>>) => {
      // The reply says nothing about `blocked`, which must then read as false.
      expect([raid.reward, raid.bet, raid.revenge, raid.blocked, raid.wrecked?.toLevel]).toEqual([900, 2, true, false, 2]);
      // Holes keep their positions: the text "2" becomes 2 and the null becomes 0 instead of being
      // dropped. A missing `picked` gives an empty list.
      expect([raid.holes, raid.picked]).toEqual([[1, 2, 0], []]);
    },
  },
  scoutIsland: {
    call: (p) => p.scoutIsland("p9"),
    method: "GET",
    path: "/social/island/p9",
    reply: { island: { name: "Ilha da Ana", island: 3, shielded: true, buildings: [{ id: "harbor", level: 2 }] } },
    withState: false,
    check: (island: Awaited<ReturnType<PlayApi["scoutIsland"]>>) => {
      expect([island?.name, island?.island, island?.shielded, island?.buildings[0]?.level]).toEqual(["Ilha da Ana", 3, true, 2]);
    },
  },
  claimDailyChest: {
    call: (p) => p.claimDailyChest(),
    method: "POST",
    path: "/play/missions/chest",
    body: {},
    reply: { cards: [card("a"), "x", card("b")], spins: 5 },
    withState: true,
    check: ({ cards, spins }: Awaited<ReturnType<PlayApi["claimDailyChest"]>>) => {
      // The entry "x" is no card object and is skipped, so two cards remain out of three entries.
      expect([cards.map((c) => c.id), spins]).toEqual([["a", "b"], 5]);
    },
  },
  claimFlash: {
    call: (p) => p.claimFlash("m2"),
    method: "POST",
    path: "/play/flash/claim",
    body: { milestoneId: "m2" },
    reply: { reward: { coins: 300, spins: "4" } },
    withState: true,
    // Spreading the map turns it into pairs, which also pins their order to that of the reply.
    check: ({ reward }: { reward: ReadonlyMap<string, number> }) => expect([...reward]).toEqual([["coins", 300], ["spins", 4]]),
  },
  claimMission: {
    call: (p) => p.claimMission("daily-3"),
    method: "POST",
    path: "/play/mission",
    body: { missionId: "daily-3" },
    reply: { reward: { spins: 10 } },
    withState: true,
    check: ({ reward }: { reward: ReadonlyMap<string, number> }) => expect(reward.get("spins")).toBe(10),
  },
  claimDaily: {
    call: (p) => p.claimDaily(),
    method: "POST",
    path: "/play/daily",
    body: {},
    reply: { gift: { delta: { spins: "15", coins: 100 } } },
    withState: true,
    // The spins sit two levels down, in the gift's `delta`, and arrive as text.
    check: ({ spins }: { spins: number }) => expect(spins).toBe(15),
  },
  popBalloon: {
    call: (p) => p.popBalloon(),
    method: "POST",
    path: "/play/balloon/pop",
    body: {},
    reply: { prize: { spins: 1 } },
    withState: true,
    // Pins the singular wording, used for exactly one spin.
    check: ({ prize }: Awaited<ReturnType<PlayApi["popBalloon"]>>) => expect(prize.label).toBe("+1 fôlego"),
  },
  claimMedal: {
    call: (p) => p.claimMedal("spins-100"),
    method: "POST",
    path: "/play/achievements/claim",
    body: { achievementId: "spins-100" },
    reply: { reward: { spins: 20, crystals: "3" }, items: [{ id: "spins-100", tiers: [5, "10", null] }, 7] },
    withState: true,
    check: ({ medal, spins, crystals, items }: Awaited<ReturnType<PlayApi["claimMedal"]>>) => {
      // The reply names no medal, and "bronze" is expected then. The entry 7 is skipped as no
      // object, whereas inside `tiers` the null stays as 0, giving 5, 10, 0.
      expect([medal, spins, crystals, items.map((i) => i.tiers)]).toEqual(["bronze", 20, 3, [[5, 10, 0]]]);
    },
  },
  spinWheel: {
    call: (p) => p.spinWheel(),
    method: "POST",
    path: "/play/wheel",
    body: {},
    reply: { index: 5, segment: { index: 2 }, delta: { crystals: 2 }, card: "none" },
    withState: true,
    check: ({ wheel }: Awaited<ReturnType<PlayApi["spinWheel"]>>) => {
      // Both index fields are present and differ on purpose: the outer 5 wins over the segment's
      // 2. A segment without a label reads as "Prêmio", and a card that is not an object gives
      // null.
      expect([wheel.index, wheel.label, wheel.delta.get("crystals"), wheel.card]).toEqual([5, "Prêmio", 2, null]);
    },
  },
  drinkPotion: {
    call: (p) => p.drinkPotion(),
    method: "POST",
    path: "/play/pet/potion",
    body: {},
    reply: { leveledTo: 3 },
    withState: true,
    check: ({ leveledTo }: { leveledTo: number }) => expect(leveledTo).toBe(3),
  },
  feedPet: {
    call: (p) => p.feedPet(),
    method: "POST",
    path: "/play/pet/feed",
    body: {},
    reply: {},
    withState: true,
    // Same result shape as the potion, here with the field missing: 0 stands for no level gained.
    check: ({ leveledTo }: { leveledTo: number }) => expect(leveledTo).toBe(0),
  },
  adoptPet: {
    call: (p) => p.adoptPet("raposa"),
    method: "POST",
    path: "/play/pet/adopt",
    body: { petId: "raposa" },
    reply: {},
    withState: true,
    check: (state: JsonObject) => expect(state).toEqual(STATE),
  },
  flashFriends: {
    // True adds the friends scope to the query; the next case shows that false sends no scope at
    // all.
    call: (p) => p.flash(true),
    method: "GET",
    path: "/play/flash",
    query: { scope: "friends" },
    reply: { points: "90", milestones: [{ id: "m1", points: 50, ready: true }], leaderboard: [{ rank: 1, name: "Ana", me: true }] },
    withState: false,
    check: (view: Awaited<ReturnType<PlayApi["flash"]>>) => {
      expect([view.points, view.milestones[0]?.ready, view.leaderboard[0]?.me]).toEqual([90, true, true]);
    },
  },
  flashAll: {
    call: (p) => p.flash(false),
    method: "GET",
    path: "/play/flash",
    query: {},
    reply: {},
    withState: false,
    // An empty reply is still readable: the points fall to 0 and the milestones to an empty list.
    check: (view: Awaited<ReturnType<PlayApi["flash"]>>) => expect([view.points, view.milestones]).toEqual([0, []]),
  },
  claimPass: {
    call: (p) => p.claimPass(),
    method: "POST",
    path: "/play/pass/claim",
    body: {},
    reply: { cards: [card("p")], reward: { spins: 8, coins: 500 } },
    withState: true,
    // Spins and coins are lifted out of the reward object, while the cards come from the top level
    // of the reply.
    check: ({ cards, spins, coins }: Awaited<ReturnType<PlayApi["claimPass"]>>) => expect([cards.length, spins, coins]).toEqual([1, 8, 500]),
  },
  build: {
    call: (p) => p.build("garden"),
    method: "POST",
    path: "/play/build",
    body: { buildingId: "garden" },
    reply: {},
    withState: true,
    check: (state: JsonObject) => expect(state).toEqual(STATE),
  },
  advanceIsland: {
    call: (p) => p.advanceIsland(),
    method: "POST",
    path: "/play/island",
    body: {},
    reply: { chest: { spins: 5, cards: [card("k")] } },
    withState: true,
    // The chest lists no crystals, so they count as 0.
    check: ({ chest }: Awaited<ReturnType<PlayApi["advanceIsland"]>>) => expect([chest.spins, chest.crystals, chest.cards.length]).toEqual([5, 0, 1]),
  },
  digStart: {
    call: (p) => p.digStart("p9"),
    method: "POST",
    path: "/social/dig/start",
    body: { targetId: "p9" },
    reply: { dig: { picks: 4, opened: [{ hole: 2, share: 30 }] } },
    withState: false,
    // Of 4 picks one is already opened, which leaves 3. The opened holes become a map from hole to
    // share, so hole 2 gives 30.
    check: (dig: Awaited<ReturnType<PlayApi["digStart"]>>) => expect([dig.picks, dig.picksLeft, dig.opened.get(2)]).toEqual([4, 3, 30]),
  },
  digPick: {
    call: (p) => p.digPick(2, true),
    method: "POST",
    path: "/social/dig/pick",
    body: { hole: 2, revenge: true },
    reply: { share: 40, coins: "1200" },
    withState: false,
    // The hole and the revenge flag go out in the body, and the text "1200" comes back as a
    // number.
    check: (pick: Awaited<ReturnType<PlayApi["digPick"]>>) => expect([pick.share, pick.coins]).toEqual([40, 1200]),
  },
  openStarVault: {
    call: (p) => p.openStarVault("t2"),
    method: "POST",
    path: "/play/stars/open",
    body: { tierId: "t2" },
    reply: { cards: [card("s")], spins: 12, joker: true },
    withState: true,
    check: ({ cards, spins, joker }: Awaited<ReturnType<PlayApi["openStarVault"]>>) => expect([cards.length, spins, joker]).toEqual([1, 12, true]),
  },
  spinGifts: {
    call: (p) => p.spinGifts(),
    method: "GET",
    path: "/social/spins",
    reply: { sentToday: 2, pending: [1, {}, "x"], friends: [{ id: 42, name: "Bia", sent: true }] },
    withState: false,
    check: (view: Awaited<ReturnType<PlayApi["spinGifts"]>>) => {
      // The missing daily cap reads as 10. Pending gifts are only counted, whatever their entries
      // look like, so a number, an object and a text make 3. The numeric id 42 becomes the text
      // "42".
      expect([view.dailyCap, view.sentToday, view.pending, view.friends[0]?.id, view.friends[0]?.sent]).toEqual([10, 2, 3, "42", true]);
    },
  },
  sendSpinGift: {
    call: (p) => p.sendSpinGift("p7"),
    method: "POST",
    path: "/social/spins/send",
    body: { toPlayerId: "p7" },
    reply: { ok: true },
    withState: false,
    // The reply's content is deliberately not passed on; the call either resolves with nothing or
    // fails.
    check: (result: unknown) => expect(result).toBeUndefined(),
  },
  claimSpinGifts: {
    call: (p) => p.claimSpinGifts(),
    method: "POST",
    path: "/social/spins/claim",
    body: {},
    reply: { spins: 6 },
    withState: true,
    check: ({ spins }: { spins: number }) => expect(spins).toBe(6),
  },
  invite: {
    call: (p) => p.invite(),
    method: "GET",
    path: "/social/invite",
    reply: { code: "ANA123", ready: 2, invited: [{ name: "Caio", spins: 12 }], rewardOwner: { spins: 10 } },
    withState: false,
    check: (view: Awaited<ReturnType<PlayApi["invite"]>>) => {
      // No required spin count is in the reply, so 20 is expected in its place.
      expect([view.code, view.spinsRequired, view.ready, view.invited[0]?.spins, view.rewardOwner.get("spins")]).toEqual(["ANA123", 20, 2, 12, 10]);
    },
  },
  claimInviteReward: {
    call: (p) => p.claimInviteReward(),
    method: "POST",
    path: "/social/invite/reward",
    body: {},
    reply: { count: 2 },
    withState: true,
    check: ({ count }: { count: number }) => expect(count).toBe(2),
  },
  redeemInvite: {
    call: (p) => p.redeemInvite("ANA123"),
    method: "POST",
    path: "/social/invite/redeem",
    body: { code: "ANA123" },
    reply: { reward: { coins: 1000 } },
    withState: true,
    check: ({ reward }: { reward: ReadonlyMap<string, number> }) => expect(reward.get("coins")).toBe(1000),
  },
  setSocialAlerts: {
    // Both alert switches post to the same path, each with its own key alone, so changing one
    // never sends a value for the other.
    call: (p) => p.setSocialAlerts(false),
    method: "POST",
    path: "/push/prefs",
    body: { social: false },
    reply: {},
    withState: false,
    check: (result: unknown) => expect(result).toBeUndefined(),
  },
  setAttackAlerts: {
    call: (p) => p.setAttackAlerts(true),
    method: "POST",
    path: "/push/prefs",
    body: { attacks: true },
    reply: {},
    withState: false,
    check: (result: unknown) => expect(result).toBeUndefined(),
  },
  revengeTargets: {
    call: (p) => p.revengeTargets(),
    method: "GET",
    path: "/social/revenge",
    reply: { targets: [{ actionId: "77", id: 5, name: "Rui", kind: "expedition", at: "2026-03-01T12:00:00Z" }, null] },
    withState: false,
    check: (targets: Awaited<ReturnType<PlayApi["revengeTargets"]>>) => {
      // The null entry is dropped. The two ids go opposite ways: `actionId` "77" becomes a number
      // and the player's id 5 a text. The time is compared as ISO text because it is read into a
      // date.
      expect(targets.map((t) => [t.actionId, t.id, t.name, t.kind, t.at?.toISOString()])).toEqual([
        [77, "5", "Rui", "expedition", "2026-03-01T12:00:00.000Z"],
      ]);
    },
  },
  album: {
    call: (p) => p.album(),
    method: "GET",
    path: "/play/cards",
    reply: {
      sets: [{ id: "s1", cards: [{ id: "a", copies: 1 }, { id: "b", copies: 0 }, { id: "c", copies: 2 }] }],
      gifts: [{ id: "9", cardName: "Farol" }],
      jokers: 1,
      goldTradeOpen: true,
    },
    withState: false,
    check: (view: Awaited<ReturnType<PlayApi["album"]>>) => {
      // All three cards count towards the total, but only those with at least one copy are owned:
      // 1, 0 and 2 copies make 2 owned.
      expect([view.total, view.owned, view.gifts[0]?.id, view.jokers, view.goldTradeOpen]).toEqual([3, 2, 9, 1, true]);
    },
  },
  claimSet: {
    call: (p) => p.claimSet("s1"),
    method: "POST",
    path: "/play/cards/claim",
    body: { setId: "s1" },
    reply: { reward: { crystals: 5 } },
    withState: true,
    check: ({ reward }: { reward: ReadonlyMap<string, number> }) => expect(reward.get("crystals")).toBe(5),
  },
  useJoker: {
    call: (p) => p.useJoker("b"),
    method: "POST",
    path: "/play/cards/joker",
    body: { cardId: "b" },
    reply: { card: card("b", { isNew: true }) },
    withState: true,
    check: ({ card: got }: Awaited<ReturnType<PlayApi["useJoker"]>>) => expect([got?.id, got?.isNew]).toEqual(["b", true]),
  },
  acceptGift: {
    call: (p) => p.acceptGift(9),
    method: "POST",
    path: "/play/cards/accept",
    body: { giftId: 9 },
    reply: {},
    withState: true,
    // An accepted gift whose reply shows no card is no failure; the card is simply null.
    check: ({ card: got }: Awaited<ReturnType<PlayApi["acceptGift"]>>) => expect(got).toBeNull(),
  },
  giftCard: {
    call: (p) => p.giftCard("c", "p7"),
    method: "POST",
    path: "/play/cards/gift",
    body: { cardId: "c", toPlayerId: "p7" },
    reply: { sent: true },
    withState: false,
    // Here the whole reply is handed back as it came, without any reading of fields.
    check: (reply: JsonObject) => expect(reply).toEqual({ sent: true }),
  },
  history: {
    call: (p) => p.history(),
    method: "GET",
    path: "/play/history",
    reply: { history: [{ kind: "raid", title: "Ataque", created_at: "2026-03-01T09:30:00-03:00" }, { title: "Sem data" }] },
    withState: false,
    check: (entries: Awaited<ReturnType<PlayApi["history"]>>) => {
      // An entry without a kind counts as "spin".
      expect(entries.map((e) => [e.kind, e.title])).toEqual([["raid", "Ataque"], ["spin", "Sem data"]]);
      // The offset is taken into account: 09:30 at three hours behind UTC is 12:30 UTC.
      expect(entries[0]?.time.toISOString()).toBe("2026-03-01T12:30:00.000Z");
      // An entry without a date gets the current time. The minute of tolerance keeps the
      // comparison from depending on how fast the test runs.
      expect(Math.abs(entries[1]!.time.getTime() - Date.now())).toBeLessThan(60_000);
    },
  },
  event: {
    call: (p) => p.event(),
    method: "GET",
    path: "/play/event",
    reply: { event: { name: "Maré Alta", secondsLeft: "3600" }, leaderboard: [{ rank: 1, points: 50 }], me: { rank: "7", points: 12 } },
    withState: false,
    check: (view: Awaited<ReturnType<PlayApi["event"]>>) => {
      // Points and rank come from `me`, not from the leaderboard, whose first row has 50 points
      // against the player's 12.
      expect([view.name, view.secondsLeft, view.leaderboard.length, view.points, view.rank]).toEqual(["Maré Alta", 3600, 1, 12, 7]);
    },
  },
  claimEvent: {
    call: (p) => p.claimEvent(),
    method: "POST",
    path: "/play/event/claim",
    body: {},
    reply: { reward: { coins: 2000 }, rank: 3 },
    withState: true,
    check: ({ reward, rank }: Awaited<ReturnType<PlayApi["claimEvent"]>>) => expect([reward.get("coins"), rank]).toEqual([2000, 3]),
  },
  exchangeOffers: {
    call: (p) => p.exchangeOffers(),
    method: "GET",
    path: "/play/exchange",
    reply: { offers: [{ id: "o1", name: "Três cartas" }] },
    withState: false,
    // An offer without a crystal price is kept and reads as 0.
    check: (offers: Awaited<ReturnType<PlayApi["exchangeOffers"]>>) => expect(offers.map((o) => [o.id, o.crystals])).toEqual([["o1", 0]]),
  },
  chests: {
    call: (p) => p.chests(),
    method: "GET",
    path: "/play/chests",
    reply: { chests: [{ id: "ch1", price: 30 }] },
    withState: false,
    // A chest that does not say how many cards it holds counts as holding 1.
    check: (chests: Awaited<ReturnType<PlayApi["chests"]>>) => expect(chests.map((c) => [c.id, c.cards, c.price])).toEqual([["ch1", 1, 30]]),
  },
  exchange: {
    call: (p) => p.exchange("o1"),
    method: "POST",
    path: "/play/exchange",
    body: { offerId: "o1" },
    reply: { cards: [card("x"), card("y")] },
    withState: true,
    check: ({ cards }: Awaited<ReturnType<PlayApi["exchange"]>>) => expect(cards.map((c) => c.id)).toEqual(["x", "y"]),
  },
  openChest: {
    call: (p) => p.openChest("ch1"),
    method: "POST",
    path: "/play/chest",
    body: { chestId: "ch1" },
    reply: {},
    withState: true,
    // A missing card list gives an empty one, so a caller can loop over it without a check.
    check: ({ cards }: Awaited<ReturnType<PlayApi["openChest"]>>) => expect(cards).toEqual([]),
  },
  inbox: {
    call: (p) => p.inbox(),
    method: "GET",
    path: "/notifications",
    reply: { items: [{ type: "raid", title: "Tempestade", action: "revenge", damage: true }], unread: "4" },
    withState: false,
    check: ({ items, unread }: Awaited<ReturnType<PlayApi["inbox"]>>) => {
      // An item without a read mark counts as unread, and the unread total is taken from the
      // reply, not counted from the items: 4 against one item.
      expect([items[0]?.type, items[0]?.action, items[0]?.damage, items[0]?.read, unread]).toEqual(["raid", "revenge", true, false, 4]);
    },
  },
  markInboxRead: {
    call: (p) => p.markInboxRead(),
    method: "POST",
    path: "/notifications/read",
    body: {},
    reply: { ok: 1 },
    withState: false,
    check: (reply: JsonObject) => expect(reply).toEqual({ ok: 1 }),
  },
  storyBook: {
    call: (p) => p.storyBook(),
    method: "GET",
    path: "/play/story/book",
    reply: { chapters: [{ number: "3", title: "O farol", lines: ["a", 2, "b"], preview: { buildings: [{ id: 5 }] } }, "x"] },
    withState: false,
    check: (chapters: Awaited<ReturnType<PlayApi["storyBook"]>>) => {
      // Non-text lines are skipped, so "a", 2, "b" leaves two. Buildings turn into pairs of texts,
      // where the numeric id 5 becomes "5" and the missing second part is empty. The chapter "x"
      // is dropped.
      expect(chapters.map((c) => [c.number, c.lines, c.buildings])).toEqual([[3, ["a", "b"], [["5", ""]]]]);
    },
  },
  achievements: {
    call: (p) => p.achievements(),
    method: "GET",
    path: "/play/achievements",
    reply: { items: [{ id: "raids", value: 4, next: "12", nextReward: { spins: 5 } }] },
    withState: false,
    check: (items: Awaited<ReturnType<PlayApi["achievements"]>>) => {
      // The next reward is flattened to its spins alone.
      expect(items.map((i) => [i.id, i.value, i.next, i.nextRewardSpins])).toEqual([["raids", 4, 12, 5]]);
    },
  },
};

const TABLE = Object.entries(CASES);
/**
 * The operations that insist on a state object. `state` may answer null and `attack` takes a
 * missing state as empty, so both have tests of their own.
 */
const STATE_CASES = TABLE.filter(([name, c]) => c.withState && name !== "state" && name !== "attack");

describe("PlayApi operations", () => {
  it("covers every operation", () => {
    // TypeScript's `private` does not exist at run time, so helpers and getters show up among the
    // prototype's names too. They have to be listed here, and a new helper must be added or it
    // counts as an uncovered operation.
    const operations = Object.getOwnPropertyNames(PlayApi.prototype).filter(
      (name) => !["constructor", "available", "ruleRefusal", "lostReply", "get", "post", "postState"].includes(name),
    );
    // The two flash cases differ only in their argument and stand for the single method `flash`.
    const covered = new Set(TABLE.map(([name]) => (name.startsWith("flash") ? "flash" : name)));
    // Comparing with an empty list makes a failure print the names that still need a case.
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
    // Fixed on purpose: a new or removed operation has to be acknowledged here. The 49 cases with
    // the two flash ones folded make 48.
    expect(operations).toHaveLength(48);
    // Of the 28 cases marked `withState`, two are filtered out, which leaves 26, and adding one
    // gives 27. Marking a case wrongly shows up here.
    expect(STATE_CASES.length + 1).toBe(27);
  });

  it.each(TABLE)("%s sends its request and reads its reply", async (_name, c) => {
    // The state is added last, so it is present whatever the case's own reply holds.
    double.script(c.method, c.path, { json: c.withState ? { ...c.reply, state: STATE } : c.reply });
    const result = await c.call(api());
    const sent = double.requests[0]!;
    expect([sent.method, sent.path, sent.headers.authorization]).toEqual([c.method, c.path, "Bearer tok"]);
    // Compared as raw text, so key order counts: a case must list its body keys in the order the
    // method sends them. For a GET the body has to be empty.
    expect(sent.rawBody).toBe(c.method === "POST" ? JSON.stringify(c.body) : "");
    expect(sent.query).toEqual(c.query ?? {});
    // The cast undoes the `never` parameter; each check is trusted to have annotated the type its
    // own call returns.
    (c.check as (result: unknown) => void)(result);
  });

  it.each(TABLE.filter(([, c]) => c.withState))("%s hands back the reply's state untouched", async (_name, c) => {
    double.script(c.method, c.path, { json: { ...c.reply, state: STATE } });
    const result = await c.call(api());
    // Some operations return the state itself and others an object holding it. Telling them apart
    // by the key needs a state that has no key called "state".
    const handed = typeof result === "object" && result !== null && "state" in result ? result.state : result;
    expect(handed).toEqual(STATE);
  });

  it.each(STATE_CASES)("%s fails with a reading error when the reply has no state object", async (_name, c) => {
    // Replaces the state with a text, which is present but no object, the harder variant of a
    // missing one.
    double.script(c.method, c.path, { json: { ...c.reply, state: "x" } });
    const error = await c.call(api()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyReadError);
    // The two error classes must stay apart: the request went through, and only the reply was
    // unreadable.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe("PlayApi reading edge cases", () => {
  it("attack sends exactly targetId and kind without the optional ones, and takes a missing state as empty", async () => {
    double.script("POST", "/social/attack", { json: { blocked: true } });
    const { raid, state } = await api().attack("p9", false);
    // Raw text shows that the optional keys are absent, not sent as null. It also pins "storm" as
    // the kind for false.
    expect(double.requests[0]!.rawBody).toBe('{"targetId":"p9","kind":"storm"}');
    // The reply has only `blocked`, and the empty state is accepted here where most operations
    // would fail.
    expect([raid.blocked, state]).toEqual([true, {}]);
  });

  // Absent and null are treated alike as no state, not as an error.
  it.each([
    ["absent", {}, null],
    ["null", { state: null }, null],
  ])("state() gives none when the state is %s", async (_case, reply, expected) => {
    double.script("GET", "/play/state", { json: reply });
    expect(await api().state()).toBe(expected);
  });

  it("state() fails when the state is not an object", async () => {
    // A list is an object to JavaScript's `typeof`, so this makes sure it is still refused.
    double.script("GET", "/play/state", { json: { state: [1] } });
    await expect(api().state()).rejects.toBeInstanceOf(ReplyReadError);
  });

  it("spin without a state fails with a reading error, not an ApiException", async () => {
    // Everything else a spin needs is there, so the error can only come from the state.
    double.script("POST", "/play/spin", { json: { runes: ["coin", "coin", "coin"] } });
    const error = await api()
      .spin(1)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyReadError);
  });

  it("scoutIsland keeps an id with a blank and a slash inside its one path segment", async () => {
    // A pattern is scripted because the encoded path is what the test is about; the exact form is
    // checked afterwards.
    double.script("GET", /^\/social\/island\//, { json: { island: "hidden" } });
    // The island is a text here instead of an object, and that gives null rather than an error.
    expect(await api().scoutIsland("a b/c?d")).toBeNull();
    // The blank becomes %20, the slash %2F and the question mark %3F. Left as they are, the slash
    // would add a segment and the question mark would start a query.
    expect(double.requests[0]!.path).toBe("/social/island/a%20b%2Fc%3Fd");
  });

  it.each<[string, JsonObject, number]>([
    ["no gift", {}, 0],
    ["a gift without spins", { gift: { delta: { coins: 5 } } }, 0],
  ])("claimDaily with %s gives 0 spins", async (_case, reply, spins) => {
    double.script("POST", "/play/daily", { json: { ...reply, state: STATE } });
    // Neither a missing gift nor a gift holding only coins is an error; the player just gets no
    // spins.
    expect((await api().claimDaily()).spins).toBe(spins);
  });

  it("digStart without a dig object gives 3 picks and nothing opened", async () => {
    // A list in place of the object is treated as if it were missing, so the defaults apply: 3
    // picks and an empty map.
    double.script("POST", "/social/dig/start", { json: { dig: [1] } });
    const dig = await api().digStart("p9");
    expect([dig.picks, dig.opened.size]).toEqual([3, 0]);
  });

  it.each<[string, JsonObject]>([
    ["a cards value that is not a list", { cards: { id: "a" } }],
    ["a reward that is not an object", { reward: 5 }],
  ])("fails on %s", async (_case, reply) => {
    double.script("POST", "/play/pass/claim", { json: { ...reply, state: STATE } });
    // A container of the wrong kind is an error, unlike the single odd entries that the table
    // shows being skipped.
    await expect(api().claimPass()).rejects.toBeInstanceOf(ReplyReadError);
  });
});

describe("PlayApi token", () => {
  it.each([
    ["none", null, false],
    ["empty", "", false],
    ["a token", "tok", true],
  ])("is available only with a non-empty token (%s)", (_case, token, available) => {
    expect(api(() => token).available).toBe(available);
  });

  it("still sends requests without a token, and reads the token anew at each call", async () => {
    // Persistent so that one script answers both calls; it is removed again once they are done.
    const prefs = double.script("POST", "/push/prefs", { json: {} }, { persistent: true });
    let token: string | null = null;
    const play = api(() => token);
    await play.setAttackAlerts(true);
    token = "novo";
    await play.setAttackAlerts(false);
    prefs.remove();
    // Without a token the header is left out altogether. The second call already carries the new
    // token, which proves it is not stored when the object is made.
    expect(double.requests.map((r) => r.headers.authorization)).toEqual([undefined, "Bearer novo"]);
  });

  it("lets a rule refusal through unchanged", async () => {
    double.script("POST", "/play/build", { status: 409, json: { code: "no_coins", message: "Faltam coroas." } });
    const error = await api()
      .build("garden")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRuleError);
    // The server's message and code must survive unchanged.
    expect(error).toMatchObject({ message: "Faltam coroas.", code: "no_coins", statusCode: 409 });
  });

  // Only the 409 with a code is a refusal by the game's rules. A code alone is not enough, as the
  // 500, 401, 429 and 408 rows show, and neither is a bare 409.
  it.each<[string, DoubleReply, { code: string; message: string } | null]>([
    ["a 409 with a code", { status: 409, json: { code: "no_coins", message: "Faltam coroas." } }, { code: "no_coins", message: "Faltam coroas." }],
    ["a 409 without a code", { status: 409, json: { message: "Não deu." } }, null],
    ["a 500 with a code", { status: 500, json: { code: "boom", message: "Falhou." } }, null],
    ["a reply without its state", { json: {} }, null],
    ["a 401 with a session code", { status: 401, json: { code: "session_ended", message: "Saiu." } }, null],
    ["a 429 with a code", { status: 429, json: { code: "slow_down", message: "Calma." } }, null],
    ["a 408 with a code", { status: 408, json: { code: "timeout", message: "Demorou." } }, null],
  ])("tells the game a rule refusal from any other failure: %s", async (_case, reply, refusal) => {
    double.script("POST", "/play/build", reply);
    const play = api();
    const error = await play.build("garden").catch((e: unknown) => e);
    const seen = play.ruleRefusal(error);
    // Reduced to code and message so that the table need not build a whole error object.
    expect(seen === null ? null : { code: seen.code, message: seen.message }).toEqual(refusal);
    // In every row an answer did arrive, even for the 408, so none of them counts as lost.
    expect(play.lostReply(error)).toBe(false);
  });

  it("tells a lost reply from one that came", async () => {
    // Built by hand instead of with `api()` because it needs a short timeout of 100 ms.
    const play = new PlayApi(() => "tok", new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}), timeoutMs: 100 }));
    // The connection is dropped without an answer, so the caller cannot know whether the build
    // took place.
    double.script("POST", "/play/build", { drop: true });
    expect(play.lostReply(await play.build("garden").catch((e: unknown) => e))).toBe(true);
    // The answer would come after 400 ms, well past the 100 ms limit, so the client gives up first
    // and this counts as lost too.
    double.script("POST", "/play/build", { delayMs: 400, json: {} });
    expect(play.lostReply(await play.build("garden").catch((e: unknown) => e))).toBe(true);
  });
});
