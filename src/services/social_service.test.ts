/*
 * Checks how the social lists are read and filled by sending real requests from a SocialService to
 * a scripted server double. signedIn scripts the four reads and returns a service whose ApiClient
 * points at the double; a test then calls load or addFriend and compares lists, error text,
 * notifications and the double's request log. Scripts stay active for a whole test, so their
 * removers are queued in cleanups and run after it. The SocialPlayer tests need no server and feed
 * JSON straight to fromJson.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import type { DoubleReply } from "../../test/server_double";
import { withServerDouble } from "../../test/with_server_double";
import { JsonReadError, type JsonObject } from "../game/json_read";
import { ApiClient, ApiRuleError } from "./api_client";
import { PlayerSession } from "./auth_service";
import { OFFLINE_PLAYERS, SOCIAL_OFFLINE_ERROR, SocialPlayer, SocialService, type SocialSessionSource } from "./social_service";

const sessionWith = (token: string) => new PlayerSession("7", "Cartógrafo", "cartografo@kelmora.test", token, false, false, false);

const double = withServerDouble();

/**
 * The spread comes last, so a test can replace a default as well as add a field: player("t1", {
 * stars: "12" }) carries text where the default 10 was, which makes the record unreadable.
 */
const player = (id: string, extra: JsonObject = {}): JsonObject => ({ id, name: "Jogador " + id, island: 2, stars: 10, ...extra });

const ids = (list: readonly SocialPlayer[]) => list.map((p) => p.id);

/**
 * Same order as OFFLINE_PLAYERS. The two lists below split these five ids by isFriend, three
 * strangers and two friends, so a change to the table or to a flag there must be repeated here.
 */
const BUILT_IN = ["npc-aria", "npc-bento", "npc-luma", "npc-nilo", "npc-cora"];
const BUILT_IN_STRANGERS = ["npc-bento", "npc-nilo", "npc-cora"];
const BUILT_IN_FRIENDS = ["npc-aria", "npc-luma"];

interface Replies {
  ranking?: DoubleReply;
  friendsRanking?: DoubleReply;
  targets?: DoubleReply;
  discover?: DoubleReply;
}

/** A signed-in service whose four reads answer as given (each defaults to one player). */
function signedIn(replies: Replies = {}, auth: SocialSessionSource = { session: sessionWith("tok-s") }): SocialService {
  // Persistent scripts answer repeated requests too, which the tests that call load twice depend
  // on. A reply given by the test replaces the default for that path only; the other reads still
  // succeed with one player.
  const scripts = [
    double.script("GET", "/ranking", replies.ranking ?? { json: { players: [player("r1")] } }, { persistent: true }),
    double.script("GET", "/ranking/friends", replies.friendsRanking ?? { json: { players: [player("f1")] } }, { persistent: true }),
    double.script("GET", "/social/targets", replies.targets ?? { json: { players: [player("t1")] } }, { persistent: true }),
    double.script("GET", "/social/discover", replies.discover ?? { json: { players: [player("d1")] } }, { persistent: true }),
  ];
  cleanups.push(() => scripts.forEach((s) => s.remove()));
  return new SocialService(auth, { api: new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }) });
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the array and returns what it held, so a remover runs once and the next test
  // starts with an empty queue.
  cleanups.splice(0).forEach((fn) => fn());
});

/**
 * friendsRanking is not compared here, because the fallback does not write it and its value
 * depends on how far this or an earlier load got.
 */
function expectBuiltInLists(service: SocialService): void {
  expect(ids(service.ranking)).toEqual(BUILT_IN);
  expect(ids(service.targets)).toEqual(BUILT_IN);
  expect(ids(service.discover)).toEqual(BUILT_IN_STRANGERS);
  expect(ids(service.random)).toEqual(BUILT_IN_STRANGERS);
  expect(ids(service.friends)).toEqual(BUILT_IN_FRIENDS);
  expect(service.revenge).toEqual([]);
}

describe("SocialPlayer.fromJson", () => {
  it("reads every field", () => {
    const p = SocialPlayer.fromJson({
      id: "p9",
      name: "Rosa",
      island: 7,
      stars: 300,
      avatarUrl: "https://exemplo.test/a.png",
      isFriend: true,
      shielded: true,
      levels: 12,
      wanderer: true,
      revengeOf: 55,
      stolen: 900,
    });
    // Spreading copies the own fields into a plain object, so a field added to the class with a
    // defined value also breaks this check until it is listed.
    expect({ ...p }).toEqual({
      id: "p9",
      name: "Rosa",
      island: 7,
      stars: 300,
      avatarUrl: "https://exemplo.test/a.png",
      isFriend: true,
      shielded: true,
      levels: 12,
      wanderer: true,
      revengeOf: 55,
      stolen: 900,
    });
  });

  it("gives the defaults for an empty object or nulls", () => {
    const expected = { id: "", name: "Viajante", island: 1, stars: 0, avatarUrl: null, isFriend: false, shielded: false, levels: 0, wanderer: false, revengeOf: null, stolen: 0 };
    expect({ ...SocialPlayer.fromJson({}) }).toEqual(expected);
    const nulls = Object.fromEntries(Object.keys(expected).map((key) => [key, null]));
    expect({ ...SocialPlayer.fromJson(nulls) }).toEqual(expected);
  });

  // These values are accepted although their type or precision is off. Truncation goes toward
  // zero, so -4.5 gives -4 and not -5. The flags read false for 1 and "true" instead of failing.
  it.each<[string, JsonObject, Partial<SocialPlayer>]>([
    ["a number id becomes its decimal text", { id: 42 }, { id: "42" }],
    ["a bool id becomes its text", { id: true }, { id: "true" }],
    ["numbers are truncated", { stars: 12.9, island: 3.7, revengeOf: -4.5 }, { stars: 12, island: 3, revengeOf: -4 }],
    ["flags written as text read false", { isFriend: "true", shielded: 1, wanderer: "sim" }, { isFriend: false, shielded: false, wanderer: false }],
  ])("%s", (_, json, expected) => {
    expect(SocialPlayer.fromJson(json)).toMatchObject(expected);
  });

  // Unlike ids and flags, these fields refuse a wrong type with a JsonReadError. The last row is a
  // number but lies beyond Number.MAX_SAFE_INTEGER, 2^53 - 1, so it fails as well.
  it.each<[string, JsonObject]>([
    ["stars as text", { stars: "12" }],
    ["a name that is a number", { name: 5 }],
    ["an island as a bool", { island: true }],
    ["an avatar that is not text", { avatarUrl: 3 }],
    ["revengeOf as text", { revengeOf: "7" }],
    ["levels as a list", { levels: [1] }],
    ["stolen beyond the exact integers", { stolen: 1e300 }],
  ])("fails on %s", (_, json) => {
    expect(() => SocialPlayer.fromJson(json)).toThrow(JsonReadError);
  });

  it("reads any JSON object or fails with a read error", () => {
    // Keys come from a short list so that generated objects often hit fields that fromJson reads;
    // "x" is one it does not read. Values are arbitrary JSON, nested lists and objects included.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom("id", "name", "island", "stars", "avatarUrl", "isFriend", "revengeOf", "x"), fc.jsonValue()), (json) => {
        // The outcome is either the player or the thrown value, so one assertion covers both. An
        // ordinary TypeError would fail it, because only a JsonReadError counts as a proper
        // refusal.
        let outcome: unknown;
        try {
          outcome = SocialPlayer.fromJson(json);
        } catch (error) {
          outcome = error;
        }
        const readable = outcome instanceof SocialPlayer && Number.isSafeInteger(outcome.stars) && typeof outcome.id === "string";
        expect(readable || outcome instanceof JsonReadError).toBe(true);
      }),
    );
  });

  it("the plain constructor leaves the other fields at their defaults", () => {
    expect(new SocialPlayer("eu", "Eu", 3, 40)).toMatchObject({ isFriend: false, revengeOf: null, avatarUrl: null, levels: 0, stolen: 0 });
  });
});

describe("SocialService.load", () => {
  it.each<[string, SocialSessionSource]>([
    ["no session", { session: null }],
    ["an empty token", { session: sessionWith("") }],
  ])("signed out (%s) shows the built-in players and sends nothing", async (_, auth) => {
    const service = new SocialService(auth, { api: new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }) });
    let notified = 0;
    service.addListener(() => notified++);
    await service.load();
    expectBuiltInLists(service);
    expect(service.friends.map((p) => p.name)).toEqual(["Aria dos Cataventos", "Luma Sete-Sóis"]);
    expect(service.error).toBeNull();
    expect(notified).toBe(1);
    expect(double.requests).toEqual([]);
  });

  it("the built-in players match their table", () => {
    expect(OFFLINE_PLAYERS.map((p) => [p.id, p.name, p.island, p.stars, p.isFriend, p.shielded])).toEqual([
      ["npc-aria", "Aria dos Cataventos", 4, 112, true, false],
      ["npc-bento", "Bento Brumal", 3, 87, false, false],
      ["npc-luma", "Luma Sete-Sóis", 6, 204, true, true],
      ["npc-nilo", "Nilo das Nuvens", 2, 53, false, false],
      ["npc-cora", "Cora Venturia", 5, 168, false, false],
    ]);
  });

  it("signed in fills every list from the server with the bearer token", async () => {
    const service = signedIn({
      ranking: { json: { players: [player("r1"), player("r2")] } },
      discover: { json: { players: [player("d1"), "not a player", 7, player("d2")] } },
    });
    await service.load();
    expect(ids(service.ranking)).toEqual(["r1", "r2"]);
    expect(ids(service.friendsRanking)).toEqual(["f1"]);
    expect(ids(service.targets)).toEqual(["t1"]);
    expect(ids(service.discover)).toEqual(["d1", "d2"]);
    expect(service.error).toBeNull();
    const paths = double.requests.map((r) => r.path);
    // The first three requests are sent together and may arrive in any order, so they are sorted
    // before comparing. The friends ranking is requested only after those three have answered,
    // which fixes its place as the fourth.
    expect(paths.slice(0, 3).toSorted()).toEqual(["/ranking", "/social/discover", "/social/targets"]);
    expect(paths[3]).toBe("/ranking/friends");
    expect(double.requests.every((r) => r.headers["authorization"] === "Bearer tok-s")).toBe(true);
  });

  it("a signed-in load notifies at its start with no error and the old lists, then at its end", async () => {
    // The first load fails and leaves the error set and five built-in players. The listener is
    // added afterwards, so it records just the second load: first the cleared error with the old
    // five, then the error again.
    const service = signedIn({ ranking: { status: 500, json: {} } });
    await service.load();
    expect(service.error).toBe(SOCIAL_OFFLINE_ERROR);
    const seen: [string | null, number][] = [];
    service.addListener(() => seen.push([service.error, service.ranking.length]));
    await service.load();
    expect(seen).toEqual([
      [null, 5],
      [SOCIAL_OFFLINE_ERROR, 5],
    ]);
  });

  describe("split of the targets", () => {
    // Player d carries isFriend as text, which reads false, so it lands in random with b. The
    // revenge and friends keys of the reply have no effect while random is absent.
    it("without \"random\" follows isFriend and ignores \"revenge\" and \"friends\"", async () => {
      const targets = [player("a", { isFriend: true }), player("b"), player("c", { isFriend: true }), player("d", { isFriend: "true" })];
      const service = signedIn({
        targets: { json: { players: targets, revenge: [player("x")], friends: [player("y")] } },
      });
      await service.load();
      expect(ids(service.targets)).toEqual(["a", "b", "c", "d"]);
      expect(service.revenge).toEqual([]);
      expect(ids(service.friends)).toEqual(["a", "c"]);
      expect(ids(service.random)).toEqual(["b", "d"]);
    });

    // The presence of random switches the split to the server's own lists. Player b is then a
    // friend with isFriend false, and a is in random with isFriend true.
    it("with \"random\" takes the three lists from the reply, even against isFriend", async () => {
      const service = signedIn({
        targets: {
          json: {
            players: [player("a", { isFriend: true })],
            revenge: [player("v", { revengeOf: 9, stolen: 300 })],
            friends: [player("b", { isFriend: false })],
            random: [player("a", { isFriend: true })],
          },
        },
      });
      await service.load();
      expect(ids(service.revenge)).toEqual(["v"]);
      expect(service.revenge[0]).toMatchObject({ revengeOf: 9, stolen: 300 });
      expect(ids(service.friends)).toEqual(["b"]);
      expect(ids(service.random)).toEqual(["a"]);
    });

    it("\"random\" with no revenge or friends gives empty ones", async () => {
      const service = signedIn({ targets: { json: { players: [player("a")], random: [player("a")] } } });
      await service.load();
      expect([service.revenge, service.friends, ids(service.random)]).toEqual([[], [], ["a"]]);
    });
  });

  describe("the friends ranking alone", () => {
    // Each row fails inside the inner try of load, either at the request or while reading the
    // players, so the effect stops at this one list.
    it.each<[string, DoubleReply]>([
      ["answers 500", { status: 500, json: { message: "falhou" } }],
      ["drops the connection", { drop: true }],
      ["sends players as an object", { json: { players: { a: 1 } } }],
      ["holds an unreadable player", { json: { players: [player("f1", { stars: "12" })] } }],
    ])("%s: it is empty, the rest comes from the server and no error shows", async (_, friendsRanking) => {
      const service = signedIn({ friendsRanking });
      await service.load();
      expect(service.friendsRanking).toEqual([]);
      expect(service.error).toBeNull();
      expect([ids(service.ranking), ids(service.targets), ids(service.discover)]).toEqual([["r1"], ["t1"], ["d1"]]);
    });

    it("a reply without \"players\" gives an empty list", async () => {
      const service = signedIn({ friendsRanking: { json: {} } });
      await service.load();
      expect(service.friendsRanking).toEqual([]);
    });
  });

  describe("falls back to the built-in players with the error text", () => {
    // Each row breaks one of the three main replies, by status, connection or shape. One bad
    // record is enough, since a list is read as a whole or not at all.
    it.each<[string, Replies]>([
      ["the ranking answers 500", { ranking: { status: 500, json: {} } }],
      ["the targets drop the connection", { targets: { drop: true } }],
      ["discover refuses with a rule", { discover: { status: 403, json: { code: "forbidden", message: "Não." } } }],
      ["the ranking's players are an object", { ranking: { json: { players: { r1: player("r1") } } } }],
      ["a target's stars are text", { targets: { json: { players: [player("t1", { stars: "12" })] } } }],
      ["the targets' \"random\" is not a list", { targets: { json: { players: [], random: {} } } }],
      ["a revenge player is unreadable", { targets: { json: { players: [], random: [], revenge: [player("v", { name: 3 })] } } }],
    ])("when %s", async (_, replies) => {
      const service = signedIn(replies);
      await service.load();
      expect(service.error).toBe(SOCIAL_OFFLINE_ERROR);
      expectBuiltInLists(service);
    });

    it("keeping the friends ranking it held, and the next good load clears the error", async () => {
      let down = false;
      const service = signedIn({
        targets: { json: { players: [player("t1")] } },
      });
      // Returning undefined while down is false leaves the request to the script that signedIn
      // registered, and the test relies on this newer script being asked first. Flipping the flag
      // then changes the server's answer between loads without rebuilding the service.
      const outage = double.script("GET", "/ranking", () => (down ? { status: 503, json: {} } : undefined), { persistent: true });
      cleanups.push(() => outage.remove());
      await service.load();
      expect(ids(service.friendsRanking)).toEqual(["f1"]);

      down = true;
      double.clearRequests();
      await service.load();
      expect(service.error).toBe(SOCIAL_OFFLINE_ERROR);
      expect(ids(service.friendsRanking)).toEqual(["f1"]);
      // The ranking failure is thrown before the friends ranking is requested, which is why f1 is
      // still held.
      expect(double.requests.map((r) => r.path)).not.toContain("/ranking/friends");

      down = false;
      await service.load();
      expect(service.error).toBeNull();
      expect(ids(service.ranking)).toEqual(["r1"]);
    });

    it("after all three calls have answered", async () => {
      // Discover is held open while the ranking answers 500 at once. load must still be pending
      // after 50 ms, long enough for a premature fallback to show, and it finishes only when
      // discover is released.
      const held = double.hold("GET", "/social/discover");
      const service = signedIn({ ranking: { status: 500, json: {} } });
      let done = false;
      const load = service.load().then(() => (done = true));
      await held.arrived;
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(done).toBe(false);
      held.release();
      await load;
      expect(service.error).toBe(SOCIAL_OFFLINE_ERROR);
    });
  });
});

describe("SocialService.addFriend", () => {
  it("posts the player id, then reloads", async () => {
    const { token } = double.game.createPlayer({ email: "seguidora@kelmora.test" });
    const service = signedIn({}, { session: sessionWith(token) });
    await service.addFriend("p-7");
    const [first, ...rest] = double.requests;
    expect(first).toMatchObject({ method: "POST", path: "/social/friends", body: { playerId: "p-7" } });
    expect(rest.map((r) => r.path)).toContain("/ranking/friends");
    expect(ids(service.ranking)).toEqual(["r1"]);
  });

  it("passes a refusal to the caller without reloading", async () => {
    const service = signedIn();
    double.script("POST", "/social/friends", { status: 409, json: { code: "already_friends", message: "Vocês já são amigos." } });
    const failure = service.addFriend("p-7");
    await expect(failure).rejects.toBeInstanceOf(ApiRuleError);
    await expect(failure).rejects.toThrow("Vocês já são amigos.");
    expect(double.requests.map((r) => r.path)).toEqual(["/social/friends"]);
  });

  it("signed out sends nothing and does not reload", async () => {
    const service = signedIn({}, { session: null });
    let notified = 0;
    service.addListener(() => notified++);
    await service.addFriend("p-7");
    expect(double.requests).toEqual([]);
    // load notifies its listeners even when signed out, so a count of zero shows that addFriend
    // returned before reaching it.
    expect(notified).toBe(0);
  });
});
