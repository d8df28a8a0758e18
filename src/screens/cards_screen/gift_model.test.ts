/*
 * Checks the gift sheet's model and the function that picks friends out of the targets reply. The
 * model is built on a fake API whose gift calls stay pending until the test settles them, so
 * states in the middle of a send can be observed. The cases cover loading, a single gift in
 * flight, a refused gift and a sheet dismissed before the answer arrives.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { foreignError, keyedJson } from "../../../test/json_fuzz";
import type { AlbumCard } from "../../game/replies_collection";
import { ApiRuleError } from "../../services/api_client";
import { SocialPlayer } from "../../services/social_service";
import { FRIENDS_LOAD_ERROR, GIFT_SEND_ERROR, GiftModel, friendsOfTargets } from "./gift_model";

const card: AlbumCard = { id: "farol", name: "Farol", rarity: 2, art: "star", tint: 190, copies: 2, gold: false };

describe("friendsOfTargets", () => {
  // The first row mixes shapes on purpose: the numeric id 7 comes out as "7", Bento has no
  // isFriend and is dropped, a friend without a name is kept, and the bare 5 is skipped. A missing
  // or null list counts as empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["friends only, in order", { players: [{ id: 7, name: "Aria", isFriend: true }, { id: "2", name: "Bento" }, { id: "3", isFriend: true }, 5] }, ["7", "3"]],
    ["no friends", { players: [{ id: "1", isFriend: false }] }, []],
    ["no players", {}, []],
    ["null players", { players: null }, []],
  ])("%s", (_case, reply, ids) => {
    expect(friendsOfTargets(reply).map((p) => p.id)).toEqual(ids);
  });

  // A wrong type is an error, unlike a missing or null value, so a malformed reply is not mistaken
  // for having no friends.
  it("a players value that is not a list fails", () => {
    expect(() => friendsOfTargets({ players: { id: "1" } })).toThrow(/expected list/);
  });

  it("never fails other than with a read error", () => {
    const reply = keyedJson(["players", "id", "name", "island", "isFriend", "avatarUrl", "stars", "levels", "revengeOf"]);
    fc.assert(fc.property(reply, (r) => void expect(foreignError(() => friendsOfTargets(r))).toBeNull()));
  });
});

/**
 * Each giftCard call adds its resolve and reject to gifts in call order, so a test ends the first
 * request through gifts[0]. The friends request instead uses the answer passed in. Messages for
 * the player collect in said.
 */
function setUp(answer: () => Promise<Record<string, unknown>>) {
  const said: string[] = [];
  const done = vi.fn<() => void>();
  const gifts: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const api = {
    tokenReader: () => "tok-1",
    giftCard: vi.fn<(c: string, p: string) => Promise<Record<string, unknown>>>(
      () => new Promise((resolve, reject) => gifts.push({ resolve: () => resolve({}), reject })),
    ),
  };
  const client = { get: vi.fn<(path: string, o?: { token?: string | null }) => Promise<Record<string, unknown>>>(answer) };
  const model = new GiftModel({ card, api, client, done, say: (t) => said.push(t) });
  return { said, done, gifts, api, client, model };
}

const aria = new SocialPlayer("7", "Aria", 4, 0, { isFriend: true });
/**
 * Advancing by zero moves no time but lets pending promise callbacks run, so the code after the
 * await in send has finished. It relies on the fake timers installed before each test.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("GiftModel", () => {
  it("asks for the targets with the token of the moment and keeps the friends", async () => {
    const { client, model } = setUp(async () => ({ players: [{ id: "7", name: "Aria", isFriend: true }] }));
    await model.load();
    expect(client.get).toHaveBeenCalledWith("/social/targets", { token: "tok-1" });
    expect([model.loading, model.error, model.friends.map((f) => f.name)]).toEqual([false, null, ["Aria"]]);
  });

  // A rejected request and a reply with a malformed list end in the same text, because fetching
  // and parsing share one try block.
  it.each([[async () => Promise.reject(new Error("offline"))], [async () => ({ players: "nobody" })]])(
    "a failed friends load shows its text",
    async (answer) => {
      const { model } = setUp(answer);
      await model.load();
      expect([model.loading, model.error]).toEqual([false, FRIENDS_LOAD_ERROR]);
    },
  );

  it("sends one gift at a time and closes with true", async () => {
    const { api, done, gifts, model } = setUp(async () => ({}));
    // The second call returns at once: the first sets sending before it reaches its await.
    void model.send(aria);
    void model.send(aria);
    expect(api.giftCard).toHaveBeenCalledTimes(1);
    expect(api.giftCard).toHaveBeenCalledWith("farol", "7");
    gifts[0]?.resolve();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    // Still true after success, so the buttons stay disabled while the sheet closes.
    expect(model.sending).toBe(true);
  });

  // An API rule error speaks with its own message; a bare TypeError is replaced by the general
  // text.
  it.each([
    [new ApiRuleError("Vocês ainda não são companhia de rota.", 409, "not_friends"), "Vocês ainda não são companhia de rota."],
    [new TypeError("Failed to fetch"), GIFT_SEND_ERROR],
  ])("a refused gift keeps the sheet open for another try", async (error, text) => {
    const { done, gifts, said, model } = setUp(async () => ({}));
    void model.send(aria);
    gifts[0]?.reject(error);
    await flush();
    expect([model.sending, said, done.mock.calls.length]).toEqual([false, [text], 0]);
  });

  // Disposing does not cancel the request. It still resolves, but the model then neither closes
  // the sheet nor says anything.
  it("a sheet dismissed while the gift is in flight answers nothing", async () => {
    const { done, gifts, said, model } = setUp(async () => ({}));
    void model.send(aria);
    model.dispose();
    gifts[0]?.resolve();
    await flush();
    expect([done.mock.calls.length, said]).toEqual([0, []]);
  });
});
