/*
 * Checks how server replies become the models of the collection screens, from album and events to
 * mail, story and medals. The cases show where reading is lenient and where it is strict: missing
 * fields take defaults, numbers may come as text and stray list entries are skipped, whereas a
 * wrong container or a number in place of text throws. Expected values spell out the defaults, so
 * a changed default shows up here. A property test at the end feeds generated JSON to the readers
 * and accepts a model or a read error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { StoryChapter } from "./game_state";
import { foreignError, keyedJson } from "../../test/json_fuzz";
import { ReplyReadError, StateReadError } from "./json_read";
import {
  Achievement,
  AlbumSet,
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
  SpinFriend,
  SpinGiftView,
} from "./replies_collection";

/**
 * A fixed time of reading, handed to the diary reader so that its fallback can be compared
 * exactly.
 */
const NOW = new Date("2026-12-21T15:00:00.000Z");

/**
 * Cards that carry just an id and a count. The counts are `unknown` so that a test can also give
 * one as text, like "3".
 */
const copies = (...counts: unknown[]) => counts.map((n, i) => ({ id: `c${i}`, copies: n }));

describe("album", () => {
  it("counts every card and the owned ones over its sets", () => {
    // Three and four cards make 7. Owned are 1 in the first set and 4 in the second, where "3" is
    // read as a number; the stray "x" among the sets is skipped. The "yes" is no true flag and
    // reads as false.
    const album = AlbumView.fromReply({
      sets: [{ cards: copies(1, 0, 0) }, { cards: copies(2, 1, "3", 1) }, "x"],
      gifts: [{ id: "17", cardName: "Farol" }],
      jokers: "2",
      goldTradeOpen: "yes",
    });
    expect([album.total, album.owned]).toEqual([7, 5]);
    expect(album.sets.map((s) => s.owned)).toEqual([1, 4]);
    expect(album.gifts).toEqual([{ id: 17, cardName: "Farol", fromName: "Viajante" }]);
    expect([album.jokers, album.goldTradeOpen]).toEqual([2, false]);
  });

  it("reads a set's defaults and reward", () => {
    // An amount of null stays in the reward as 0 instead of dropping its key.
    const set = AlbumSet.fromJson({ reward: { spins: "10", coins: null } });
    expect(set).toMatchObject({ id: "", name: "Álbum", unlockIsland: 0, unlocked: false, cards: [] });
    expect([...set.reward]).toEqual([
      ["spins", 10],
      ["coins", 0],
    ]);
    expect(set.cards).toEqual([]);
    // An empty object still makes a card, so a reply with missing fields does not lose the album.
    expect(AlbumSet.fromJson({ cards: [{}] }).cards[0]).toEqual({
      id: "",
      name: "Carta",
      rarity: 1,
      art: "star",
      tint: 190,
      copies: 0,
      gold: false,
    });
  });

  // An object where a list belongs, a list where an object belongs, and a number as a name are all
  // refused, also when they sit inside a set.
  it.each([[{ sets: {} }], [{ gifts: "x" }], [{ sets: [{ reward: [] }] }], [{ sets: [{ name: 1 }] }]])("fails on %j", (reply) => {
    expect(() => AlbumView.fromReply(reply)).toThrow(ReplyReadError);
  });
});

describe("season event", () => {
  // A rank that is missing or null stays null, whereas an unreadable one becomes 0. Points have no
  // such middle state and fall back to 0.
  it.each<[unknown, number, number | null]>([
    [{}, 0, null],
    [{ me: { points: "40", rank: "7" } }, 40, 7],
    [{ me: { rank: "x" } }, 0, 0],
    [{ me: { rank: null } }, 0, null],
  ])("%j gives points %d and rank %j", (reply, points, rank) => {
    expect(EventView.fromJson(reply)).toMatchObject({ points, rank });
  });

  it("takes a missing event as empty and reads the leaderboard", () => {
    // Without an "event" part the name and time take their defaults, and the number among the
    // leaderboard rows is skipped.
    const season = EventView.fromJson({ leaderboard: [{ rank: 1, name: "Ana", points: 90, me: true }, 3] });
    expect(season).toMatchObject({ name: "Temporada", description: "", secondsLeft: 0 });
    expect(season.leaderboard).toEqual([{ rank: 1, name: "Ana", points: 90, me: true }]);
    // Missing is fine, but a list in place of the event object is an error.
    expect(() => EventView.fromJson({ event: [] })).toThrow(ReplyReadError);
  });
});

describe("flash event", () => {
  it("reads the event strictly and the rest leniently", () => {
    // The same reply holds both manners of reading: the points come as text and are accepted,
    // while the event's own fields have their proper types.
    const flash = FlashView.fromReply({
      event: { name: "Ventania", active: true, secondsLeft: 30 },
      points: "12",
      milestones: [{ id: "m1", points: 10, reward: { spins: 3 }, ready: true, card: true }],
    });
    expect(flash.event).toMatchObject({ name: "Ventania", active: true, secondsLeft: 30 });
    expect(flash.points).toBe(12);
    expect(flash.milestones[0]).toMatchObject({ id: "m1", points: 10, ready: true, claimed: false, card: true });
    expect(flash.milestones[0]?.reward.get("spins")).toBe(3);
    // A reply without an event still gives a flash event, with an empty name.
    expect(FlashView.fromReply({}).event.name).toBe("");
    // Seconds given as text fail inside the event. The error is a StateReadError and not a
    // ReplyReadError, so callers have to expect both kinds.
    expect(() => FlashView.fromReply({ event: { secondsLeft: "30" } })).toThrow(StateReadError);
  });
});

describe("invitations and spin gifts", () => {
  it("reads an invitation reply with its defaults", () => {
    // A reward that is absent gives an empty map, not null, so it can be asked for an amount
    // directly.
    const invite = InviteView.fromJson({ code: "ABC", invited: [{ name: "Bia", spins: "5" }], rewardOwner: { spins: 10 } });
    expect(invite).toMatchObject({ code: "ABC", link: "", spinsRequired: 20, canRedeem: false, ready: 0 });
    expect(invite.invited).toEqual([{ name: "Bia", rewarded: false, spins: 5, ready: false }]);
    expect(invite.rewardOwner.get("spins")).toBe(10);
    expect(invite.rewardGuest.size).toBe(0);
  });

  it("counts every pending entry and takes the daily cap's default", () => {
    // Pending gifts are counted as raw entries, so the number, the empty object and the text make
    // 3. The friend's numeric id is turned into text.
    const gifts = SpinGiftView.fromReply({ pending: [1, {}, "x"], friends: [{ id: 42 }] });
    expect([gifts.dailyCap, gifts.sentToday, gifts.pending]).toEqual([10, 0, 3]);
    expect(gifts.friends).toEqual([{ id: "42", name: "Viajante", island: 1, sent: false, avatarUrl: null }]);
    expect(() => SpinGiftView.fromReply({ pending: 3 })).toThrow(ReplyReadError);
  });

  // Ids come as numbers or as text; both end as text, and a missing one as the empty string.
  it.each([
    [{ id: 42 }, "42"],
    [{}, ""],
    [{ id: "p-1" }, "p-1"],
  ])("a spin friend %j has the id %j", (json, id) => {
    expect(SpinFriend.fromJson(json).id).toBe(id);
  });
});

describe("chests, exchange and revenge", () => {
  it("reads offers with their defaults", () => {
    // The defaults fill all fields, as toEqual compares the whole offer.
    expect(ChestOffer.fromJson({})).toEqual({ id: "", name: "Baú", cards: 1, price: 0 });
    expect(ExchangeOffer.fromJson({ crystals: "30" })).toEqual({ id: "", name: "Troca", detail: "", crystals: 30 });
  });

  // A time that is absent or cannot be read gives null, not an error and not the present.
  it.each<[unknown, string | null]>([
    [undefined, null],
    ["ontem", null],
    ["2026-12-20T18:30:00Z", "2026-12-20T18:30:00.000Z"],
  ])("a revenge target at %j has the time %j", (at, expected) => {
    // The two ids are treated differently: the action's becomes a number, the player's stays text.
    const target = RevengeTarget.fromJson({ actionId: "9", id: 42, at });
    expect(target).toMatchObject({ actionId: 9, id: "42", name: "Viajante", island: 1, kind: "storm", stolen: 0 });
    expect(target.at?.toISOString() ?? null).toBe(expected);
  });
});

describe("diary and mail", () => {
  it("stamps a diary entry without a readable time with the time of reading", () => {
    expect(HistoryEntry.fromJson({}, NOW)).toEqual({ kind: "spin", title: "", body: "", time: NOW });
    // `toBe` asks for the very same Date object, so the fallback must be the given time itself.
    expect(HistoryEntry.fromJson({ created_at: "x" }, NOW).time).toBe(NOW);
    expect(HistoryEntry.fromJson({ created_at: "2026-12-01T10:00:00Z" }, NOW).time).toEqual(new Date("2026-12-01T10:00:00Z"));
  });

  it("reads a mail item", () => {
    // A date without a time is expected at local midnight. Plain `new Date("2026-12-01")` would
    // read it as UTC and could land on the day before.
    expect(InboxItem.fromJson({ id: 5, action: "revenge", damage: true, at: "2026-12-01" })).toEqual({
      type: "info",
      title: "",
      body: "",
      read: false,
      at: new Date(2026, 11, 1),
      action: "revenge",
      damage: true,
    });
    // An action may be missing but not be a number.
    expect(() => InboxItem.fromJson({ action: 3 })).toThrow(ReplyReadError);
  });
});

describe("story book", () => {
  // Fractions are cut off, not rounded: 3.9 gives 3.
  it.each<[unknown, number]>([
    ["3", 3],
    [3.9, 3],
    [true, 1],
    [undefined, 1],
  ])("a chapter numbered %j is chapter %d", (number, expected) => {
    expect(BookChapter.fromJson({ number }).number).toBe(expected);
  });

  it("keeps text lines only and gives the story chapter when open", () => {
    // The number among the lines is dropped without an error, and the story chapter receives the
    // filtered lines.
    const chapter = BookChapter.fromJson({ number: 2, title: "Cais", lines: ["a", 2, "b"], place: "Porto" });
    expect(chapter.lines).toEqual(["a", "b"]);
    expect(chapter.chapter).toEqual(new StoryChapter(2, "Cais", ["a", "b"], "Porto"));
  });

  it("has no story chapter when locked or without lines, but still reads its preview", () => {
    // A locked chapter has lines here and is still withheld, so the lock alone is enough. Its
    // preview gives the theme and buildings: the id 5 becomes "5", the missing name becomes empty,
    // and the "x" is skipped.
    const locked = BookChapter.fromJson({ locked: true, lines: ["a"], preview: { themeId: "coral", buildings: [{ id: 5 }, "x"] } });
    expect(locked.chapter).toBeNull();
    expect(locked.themeId).toBe("coral");
    expect(locked.buildings).toEqual([["5", ""]]);
    // An unlocked chapter is withheld too when it has no lines to show.
    expect(BookChapter.fromJson({ lines: [] }).chapter).toBeNull();
    expect(() => BookChapter.fromJson({ lines: "a" })).toThrow(ReplyReadError);
    expect(() => BookChapter.fromJson({ preview: { buildings: {} } })).toThrow(ReplyReadError);
  });
});

describe("achievements", () => {
  // No next tier, missing or null, stays null; an unreadable one becomes 0.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ["12", 12],
    ["x", 0],
  ])("next %j gives %j", (next, expected) => {
    expect(Achievement.fromJson({ next }).next).toBe(expected);
  });

  it("keeps every tier as an integer and reads the next reward's spins", () => {
    // The null tier turns into 0 and keeps its place, so the positions of the others do not move.
    // Of the next reward just the spins are kept.
    const medal = Achievement.fromJson({ tiers: [5, "10", null], nextReward: { spins: "4", crystals: 2 } });
    expect(medal.tiers).toEqual([5, 10, 0]);
    expect(medal.nextRewardSpins).toBe(4);
    expect(() => Achievement.fromJson({ tiers: 5 })).toThrow(ReplyReadError);
  });
});

/**
 * Field names that the readers ask for. Objects built from random names would seldom hit one, and
 * the nested readers would hardly run.
 */
const REPLY_KEYS = [
  "sets", "gifts", "jokers", "cards", "reward", "copies", "id", "name", "event", "me", "rank", "leaderboard", "points",
  "milestones", "secondsLeft", "invited", "rewardOwner", "pending", "friends", "avatarUrl", "at", "created_at",
  "action", "number", "lines", "preview", "buildings", "locked", "tiers", "next", "nextReward", "spins",
];

const replyLikeJson = keyedJson(REPLY_KEYS);

it("reading any reply gives a model or throws a read error, nothing else", () => {
  // The readers are passed as bare functions, so they must not use `this`. They are called with
  // the reply alone and fall back on their default paths and, for the diary, on the present time.
  const readers: ((value: unknown) => unknown)[] = [
    AlbumView.fromReply, EventView.fromJson, FlashView.fromReply, InviteView.fromJson, SpinGiftView.fromReply,
    RevengeTarget.fromJson, HistoryEntry.fromJson, InboxItem.fromJson, BookChapter.fromJson, Achievement.fromJson,
    ChestOffer.fromJson, ExchangeOffer.fromJson,
  ];
  // Half-fitting objects are mixed with arbitrary JSON, so both the field readers and the first
  // test of the whole reply are tried.
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), replyLikeJson), (json) => {
      // The expected null stands for a finished reading as well as for a read error; an error of
      // another kind, such as a TypeError, fails the property.
      for (const reader of readers) expect(foreignError(() => reader(json))).toBeNull();
    }),
    { numRuns: 300 },
  );
});
