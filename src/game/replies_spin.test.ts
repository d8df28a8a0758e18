/*
 * Checks how replies for spins, raids, digs, chests, balloons and the wheel become models: which
 * values take a default, which list entries are dropped and which inputs make the read throw.
 * Small literal replies pin single rules, and a final property test feeds generated JSON to the
 * readers and accepts just a model or a read error. No state passes between the tests, so their
 * order does not matter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { foreignError, keyedJson } from "../../test/json_fuzz";
import { ReplyReadError, StateReadError } from "./json_read";
import {
  BalloonPrize,
  CardDrop,
  DigPick,
  DigView,
  EMPTY_ISLAND_CHEST,
  IslandChest,
  RaidResult,
  RemoteSpin,
  WheelResult,
  card,
  cards,
  rune,
} from "./replies_spin";

describe("rune", () => {
  // The match is exact and case-sensitive, so "STORM" falls to the default branch and reads as
  // energy instead of failing.
  it.each([
    ["coin", "coin"],
    ["crystal", "crystal"],
    ["shield", "shield"],
    ["storm", "storm"],
    ["expedition", "expedition"],
    ["energy", "energy"],
    ["STORM", "energy"],
    ["", "energy"],
  ])("%j gives %s", (text, kind) => {
    expect(rune(text)).toBe(kind);
  });
});

describe("cards", () => {
  it("reads card objects only, in order", () => {
    expect(cards([{ id: "a" }, "x", { id: "b" }]).map((c) => c.id)).toEqual(["a", "b"]);
    expect(cards(null)).toEqual([]);
    expect(() => cards({ id: "a" })).toThrow(ReplyReadError);
  });

  it("card is none unless an object", () => {
    expect(card("x")).toBeNull();
    expect(card([{}])).toBeNull();
  });

  // Numbers may arrive as text ("200" becomes 200), and null takes the default just as a missing
  // key does. Flags are stricter: the text "true" stays false.
  it.each([
    [{ tint: "200" }, { tint: 200, rarity: 1 }],
    [{ tint: null }, { tint: 190 }],
    [{}, { id: "", name: "Carta", rarity: 1, art: "star", tint: 190, isNew: false, stars: 0 }],
    [{ rarity: 9, isNew: "true", stars: "2" }, { rarity: 9, isNew: false, stars: 2 }],
  ])("CardDrop of %j", (json, expected) => {
    expect(CardDrop.fromJson(json)).toMatchObject(expected);
  });

  it("fails on a card name that is not a text", () => {
    expect(() => CardDrop.fromJson({ name: 3 })).toThrow(ReplyReadError);
  });
});

describe("RemoteSpin", () => {
  // The number 3 takes its text form "3", which names no rune, so it becomes energy and the list
  // keeps its length. The getters give 0 for a key the delta lacks, here crystals and shields.
  it("maps every rune in its text form and reads the gains", () => {
    const spin = RemoteSpin.fromReply({
      runes: ["coin", 3, "storm"],
      title: "Ventos",
      delta: { coins: "120", spins: 2 },
      card: { id: "c1" },
    });
    expect(spin.runes).toEqual(["coin", "energy", "storm"]);
    expect([spin.coins, spin.crystals, spin.spins, spin.shields]).toEqual([120, 0, 2, 0]);
    expect(spin).toMatchObject({ title: "Ventos", body: "", socialAction: null });
    expect(spin.card?.id).toBe("c1");
  });

  // Being a valid rune is not enough: "coin" is one, yet it gives null just like the unknown
  // "raio".
  it.each([
    [undefined, null],
    [null, null],
    ["storm", "storm"],
    ["expedition", "expedition"],
    ["raio", null],
    ["", null],
    ["none", null],
    ["coin", null],
  ])("socialAction %j gives %s", (socialAction, expected) => {
    expect(RemoteSpin.fromReply({ socialAction }).socialAction).toBe(expected);
  });

  it.each([
    [{ runes: "coin" }],
    [{ title: 1 }],
    [{ delta: [] }],
    [{ socialAction: 3 }],
  ])("fails on %j", (reply) => {
    expect(() => RemoteSpin.fromReply(reply)).toThrow(ReplyReadError);
  });
});

describe("RaidResult", () => {
  // The reply has no bet or petSaved, so 1 and false are defaults. The null hole becomes 0 instead
  // of being dropped, so the list keeps one entry per hole.
  it("reads an attack reply", () => {
    const raid = RaidResult.fromReply({
      blocked: false,
      shieldBroken: true,
      reward: "900",
      revenge: true,
      wrecked: { buildingId: "harbor", fromLevel: 3, toLevel: "2" },
      targetIsland: { name: "Ana", island: 3 },
      dig: { holes: [1, "2", null], picked: [0] },
    });
    expect(raid).toMatchObject({ shieldBroken: true, reward: 900, bet: 1, revenge: true, petSaved: false });
    expect(raid.wrecked).toMatchObject({ buildingId: "harbor", name: "uma construção", fromLevel: 3, toLevel: 2 });
    expect(raid.targetIsland).toMatchObject({ name: "Ana", island: 3 });
    expect(raid.holes).toEqual([1, 2, 0]);
    expect(raid.picked).toEqual([0]);
  });

  it("gives no wrecked building, island or holes for values that are not objects", () => {
    const raid = RaidResult.fromReply({ wrecked: "x", targetIsland: [], dig: "x" });
    expect(raid).toMatchObject({ wrecked: null, targetIsland: null, holes: [], picked: [] });
    expect(RaidResult.fromReply({ dig: { holes: [1] } }).picked).toEqual([]);
  });

  // The text "3" fails as an island number, though toLevel accepts the text "2", because the
  // island has its own strict reader with its own error class.
  it("reads the target island strictly and the dig lists leniently", () => {
    expect(() => RaidResult.fromReply({ targetIsland: { island: "3" } })).toThrow(StateReadError);
    expect(() => RaidResult.fromReply({ dig: { holes: 3 } })).toThrow(ReplyReadError);
  });
});

describe("dig", () => {
  // The default applies before the clamp: a missing value starts at 3, 40 becomes min(16, 40) = 16
  // and 0 becomes max(1, 0) = 1.
  it.each([
    [{ picks: 40 }, 16],
    [{ picks: 0 }, 1],
    [{ picks: "5" }, 5],
    [{}, 3],
  ])("%j gives %d picks", (json, picks) => {
    expect(DigView.fromJson(json)?.picks).toBe(picks);
  });

  it("keeps the last share of each opened hole", () => {
    // Hole 2 is set twice in the map, so 10 replaces 30 and the size stays 1. With the default of
    // 3 picks, picksLeft is 3 - 1 = 2: a repeated hole uses up one pick.
    const dig = DigView.fromJson({ opened: [{ hole: 2, share: 30 }, "x", { hole: 2, share: 10 }] });
    expect([...(dig?.opened ?? [])]).toEqual([[2, 10]]);
    expect(dig?.picksLeft).toBe(2);
  });

  it("is none for a value that is not an object, and fails on opened that is not a list", () => {
    expect(DigView.fromJson("x")).toBeNull();
    expect(() => DigView.fromJson({ opened: {} })).toThrow(ReplyReadError);
  });

  it("reads a pick", () => {
    expect(DigPick.fromReply({ share: "40", coins: 1200.7, hole: 3 })).toEqual(new DigPick(40, 1200));
  });
});

describe("island chest", () => {
  it("is the empty chest for a value that is not an object", () => {
    // toBe checks identity: the shared empty chest itself comes back, not an equal copy, so
    // callers must not change it.
    expect(IslandChest.fromJson(null)).toBe(EMPTY_ISLAND_CHEST);
    expect(IslandChest.fromJson({ spins: 5 })).toEqual(new IslandChest(5, 0, 0, []));
  });
});

describe("balloon", () => {
  // Coins win over spins and spins over food, so 50 coins with 3 spins show just the coins. Food
  // is the last resort, which is why an empty prize reads +0.
  it.each([
    [{ coins: 0, spins: 1 }, "+1 fôlego"],
    [{ spins: 2 }, "+2 fôlegos"],
    [{}, "+0 comidas do bichinho"],
    [{ food: 4 }, "+4 comidas do bichinho"],
    [{ coins: 50, spins: 3 }, "+50 coroas"],
  ])("prize %j reads %j", (prize, label) => {
    expect(BalloonPrize.fromReply({ prize }).label).toBe(label);
  });

  it("takes a missing prize as empty and fails on a prize that is not an object", () => {
    expect(BalloonPrize.fromReply({})).toEqual(new BalloonPrize(0, 0, 0));
    expect(() => BalloonPrize.fromReply({ prize: 3 })).toThrow(ReplyReadError);
  });
});

describe("wheel", () => {
  it("reads the index from the top level and the label from the segment", () => {
    // Both levels carry an index, and the top-level 5 must win over the segment's 2. The segment
    // has no label, so the default appears.
    const wheel = WheelResult.fromReply({ index: 5, segment: { index: 2 }, delta: { coins: 100 }, card: "x" });
    expect(wheel).toMatchObject({ index: 5, label: "Prêmio", card: null });
    expect(wheel.delta.get("coins")).toBe(100);
    expect(WheelResult.fromReply({ segment: { label: "Cristais" } }).label).toBe("Cristais");
    expect(() => WheelResult.fromReply({ segment: "x" })).toThrow(ReplyReadError);
  });
});

/**
 * Property names the readers look up, such as "runes" and "holes". Purely random keys would rarely
 * match them, leaving the field rules almost untested, so add newly read fields here.
 */
const REPLY_KEYS = [
  "runes", "title", "body", "delta", "socialAction", "card", "id", "name", "rarity", "tint", "isNew", "blocked",
  "reward", "bet", "wrecked", "buildingId", "fromLevel", "targetIsland", "island", "theme", "buildings", "dig",
  "holes", "picked", "picks", "opened", "hole", "share", "coins", "spins", "cards", "prize", "index", "segment", "label",
];

const replyLikeJson = keyedJson(REPLY_KEYS);

it("reading any reply gives a model or throws a read error, nothing else", () => {
  // The static methods are passed without their class and run with this undefined. They work
  // because they name their classes directly; using this inside one would break here.
  const readers: ((value: unknown) => unknown)[] = [
    RemoteSpin.fromReply, RaidResult.fromReply, DigView.fromJson, DigPick.fromReply, IslandChest.fromJson,
    BalloonPrize.fromReply, WheelResult.fromReply, card, cards,
  ];
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), replyLikeJson), (json) => {
      for (const reader of readers) expect(foreignError(() => reader(json))).toBeNull();
    }),
    { numRuns: 300 },
  );
});
