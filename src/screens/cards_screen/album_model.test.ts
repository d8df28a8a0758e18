/*
 * Drives the album model with fake timers and api calls that stay open until the test answers them
 * by hand. The collaborators write into one shared log of strings, so comparing that list checks
 * both which effects happened and in what order. A test starts the load, answers it with loaded(),
 * starts an action without awaiting it, answers that call and then flushes. The flush is needed
 * before the expectations because the model continues in promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameState } from "../../game/game_state";
import { AlbumView } from "../../game/replies_collection";
import { CardDrop } from "../../game/replies_spin";
import { ApiException, ApiRuleError } from "../../services/api_client";
import { ALBUM_ACTION_ERROR, ALBUM_LOAD_ERROR, AlbumModel } from "./album_model";
import { GOLD_NOTE, NOT_YET } from "./album_rules";

/**
 * The cards cover different tap cases: two copies open the gift sheet, one copy is revealed, zero
 * copies lead to the joker or the not-yet note, and the gold one depends on goldTradeOpen. Two
 * gifts are needed so that a second accept can be tried while the first is still pending.
 */
const albumJson = (jokers = 0, goldTradeOpen = false) => ({
  jokers,
  goldTradeOpen,
  gifts: [
    { id: 11, cardName: "Farol", fromName: "Aria" },
    { id: 12, cardName: "Leme", fromName: "Bento" },
  ],
  sets: [
    {
      id: "arquipelago",
      name: "Arquipélago",
      unlocked: true,
      complete: true,
      reward: { coins: 5000, crystals: 1 },
      cards: [
        { id: "farol", name: "Farol", copies: 2 },
        { id: "leme", name: "Leme", copies: 1 },
        { id: "ancora", name: "Âncora", copies: 0 },
        { id: "sol", name: "Sol", copies: 3, gold: true },
      ],
    },
  ],
});

/**
 * The drop is deliberately a different card from the gift being accepted, so a log line with its
 * name proves that the reveal uses the reply.
 */
const drop = (isNew: boolean) => new CardDrop({ id: "ancora", name: "Âncora", rarity: 3, art: "star", tint: 20, isNew, stars: 0 });

/** A call the test answers: resolve or reject by hand. */
function pending<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void; args: unknown[] }[] = [];
  // A Promise executor runs synchronously, so the call is recorded as soon as the model makes it.
  // That lets a test answer calls[0] right after starting an action, with no flush in between.
  const fn = (...args: unknown[]) => new Promise<T>((resolve, reject) => calls.push({ resolve, reject, args }));
  return { calls, fn };
}

function setUp() {
  const album = pending<AlbumView>();
  const claim = pending<{ reward: ReadonlyMap<string, number>; state: Record<string, unknown> }>();
  const joker = pending<{ card: CardDrop | null; state: Record<string, unknown> }>();
  const accept = pending<{ card: CardDrop | null; state: Record<string, unknown> }>();
  const log: string[] = [];
  const sheet = pending<boolean | undefined>();
  const model = new AlbumModel({
    api: { album: album.fn, claimSet: claim.fn, useJoker: joker.fn, acceptGift: accept.fn },
    game: { state: new GameState({ sound: true }), refresh: async () => void log.push("refresh") },
    screens: {
      // Resolves at once, as if the player closed the reveal immediately, so the action goes on to
      // its refresh.
      reveal: async (o) => void log.push(`reveal ${o.name} new=${o.isNew}`),
      // The comma expression logs first and then returns confirmAnswer, which is read at call
      // time; a test can therefore change it after setUp().
      confirmJoker: async (c, n) => (log.push(`confirm ${c.name} ${n}`), confirmAnswer),
      // Unlike the other two screens this one stays open until the test settles sheet.calls[0].
      giftSheet: (c) => (log.push(`sheet ${c.name}`), sheet.fn()),
    },
    say: (t) => log.push("say " + t),
    celebrate: (title, text) => log.push(`bar ${title} — ${text}`),
    // The enabled flag is dropped here, as is reducedMotion for confetti, so these logs say
    // nothing about either setting.
    fx: (s) => log.push("fx " + s),
    confetti: (n, ms) => log.push(`confetti ${n} ${ms}`),
  });
  const loaded = async (json: Record<string, unknown> = albumJson()) => {
    // Answers the latest album request, so the same helper serves the first load and the reload
    // after an action.
    album.calls.at(-1)?.resolve(AlbumView.fromReply(json));
    await flush();
  };
  return { album, claim, joker, accept, sheet, log, model, loaded };
}

let confirmAnswer = true;
/**
 * Moves the clock by 0 ms; awaiting it lets the callbacks of settled promises run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Needs a finished load and an id from the first set, since the non-null assertions hide a missing
 * one.
 */
const cardOf = (model: AlbumModel, id: string) => model.album!.sets[0]!.cards.find((c) => c.id === id)!;

beforeEach(() => {
  vi.useFakeTimers();
  confirmAnswer = true;
});
afterEach(() => vi.useRealTimers());

describe("AlbumModel", () => {
  it.each([
    [new ApiException("Álbum em reforma.", 503), "Álbum em reforma."],
    [new SyntaxError("bad json"), ALBUM_LOAD_ERROR],
  ])("a failed load after an action shows the error in place of the album", async (error, text) => {
    // The first album request succeeds and the second, started once the gift is accepted, is the
    // one rejected. Zero jokers in the final check, rather than undefined, shows that the earlier
    // view is still in the model beside the error.
    const { album, accept, model, loaded } = setUp();
    void model.load();
    await loaded();
    void model.acceptGift(model.album!.gifts[0]!);
    accept.calls[0]?.resolve({ card: null, state: {} });
    await flush();
    album.calls[1]?.reject(error);
    await flush();
    expect([model.loading, model.error, model.album?.jokers]).toEqual([false, text, 0]);
  });

  // The second accept returns early because the first has set acceptingGiftId before its first
  // await, so just id 11 is sent. The id is cleared after the reload is answered, not when the
  // accept call itself returns.
  it("accepts one gift at a time, reveals the card, refreshes, then reloads", async () => {
    const { album, accept, log, model, loaded } = setUp();
    void model.load();
    await loaded();
    void model.acceptGift(model.album!.gifts[0]!);
    void model.acceptGift(model.album!.gifts[1]!);
    expect(accept.calls.map((c) => c.args)).toEqual([[11]]);
    expect(model.acceptingGiftId).toBe(11);
    accept.calls[0]?.resolve({ card: drop(true), state: {} });
    await flush();
    expect(log).toEqual(["fx card-flip", "fx card-new", "reveal Âncora new=true", "refresh"]);
    expect(album.calls).toHaveLength(2);
    await loaded();
    expect(model.acceptingGiftId).toBeNull();
  });

  // The log holds just the message: a rejected claim jumps past the sound, the confetti and the
  // refresh.
  it("a refused claim complains and frees the claim", async () => {
    const { claim, log, model, loaded } = setUp();
    void model.load();
    await loaded();
    void model.claimSet(model.album!.sets[0]!);
    claim.calls[0]?.reject(new ApiRuleError("Já resgatado.", 409, "already_claimed"));
    await flush();
    expect(log).toEqual(["say Já resgatado."]);
    expect(model.claimingSetId).toBeNull();
  });

  it("a claim celebrates with the reward text", async () => {
    const { claim, log, model, loaded } = setUp();
    void model.load();
    await loaded();
    void model.claimSet(model.album!.sets[0]!);
    // Repeats the claim while the first is in flight; the single recorded request shows that it
    // was ignored.
    void model.claimSet(model.album!.sets[0]!);
    expect(claim.calls).toHaveLength(1);
    claim.calls[0]?.resolve({ reward: new Map([["coins", 5000], ["crystals", 1]]), state: {} });
    await flush();
    expect(log).toEqual(["fx album-complete", "confetti 90 2200", "bar Álbum Arquipélago completo! — 5.000 coroas · 1 cristal", "refresh"]);
  });

  it.each([
    ["leme", 0, false, ["reveal Leme new=false"]],
    ["ancora", 0, false, ["say " + NOT_YET]],
    ["sol", 0, false, ["say " + GOLD_NOTE]],
    ["sol", 0, true, ["sheet Sol"]],
    ["farol", 0, false, ["sheet Farol"]],
    ["ancora", 2, false, ["confirm Âncora 2"]],
  ])("a tap on %s with %i jokers (trade %s)", async (id, jokers, trade, expected) => {
    const { log, model, loaded } = setUp();
    // Declining keeps the two-joker case at the confirmation, so its expected log ends there.
    confirmAnswer = false;
    void model.load();
    await loaded(albumJson(jokers, trade));
    void model.openCard(cardOf(model, id));
    await flush();
    expect(log).toEqual(expected);
  });

  it("the joker flow spends the joker, reveals what came, refreshes and reloads", async () => {
    const { album, joker, log, model, loaded } = setUp();
    void model.load();
    await loaded(albumJson(1));
    void model.openCard(cardOf(model, "ancora"));
    await flush();
    expect(joker.calls.map((c) => c.args)).toEqual([["ancora"]]);
    joker.calls[0]?.resolve({ card: drop(true), state: {} });
    await flush();
    expect(log).toEqual(["confirm Âncora 1", "fx card-new", "reveal Âncora new=true", "refresh"]);
    expect(album.calls).toHaveLength(2);
  });

  // A TypeError is neither a rule error nor an api error, so its own text is replaced by the
  // fallback. The last log entry is checked because the confirmation was logged before it.
  it("a failed joker complains with the fallback text", async () => {
    const { joker, log, model, loaded } = setUp();
    void model.load();
    await loaded(albumJson(1));
    void model.openCard(cardOf(model, "ancora"));
    await flush();
    joker.calls[0]?.reject(new TypeError("Failed to fetch"));
    await flush();
    expect(log.at(-1)).toBe("say " + ALBUM_ACTION_ERROR);
  });

  // A sent gift leads to a second album request, while dismissing the sheet leaves the count at
  // the initial one. No refresh appears in the log, since this path reloads the album without
  // refreshing the controller.
  it.each([
    [true, ["sheet Farol", "bar Carta enviada — sua companhia de rota vai adorar"], 2],
    [undefined, ["sheet Farol"], 1],
  ])("the gift sheet answering %s", async (answer, expected, loads) => {
    const { album, log, model, loaded, sheet } = setUp();
    void model.load();
    await loaded();
    void model.openCard(cardOf(model, "farol"));
    sheet.calls[0]?.resolve(answer);
    await flush();
    expect(log).toEqual(expected);
    expect(album.calls).toHaveLength(loads);
  });
});
