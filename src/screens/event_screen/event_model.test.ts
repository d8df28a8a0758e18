/*
 * Drives the season model by hand, with a fake API and fake timers, to fix the order of its
 * effects and the outcome of overlapping calls. The API records one resolver pair per call, so a
 * test decides when and in which order replies arrive. Effects go into two lists: plain messages
 * in one, and sounds, confetti, celebration bars and refreshes in the other, which makes their
 * relative order checkable. After each reply a test flushes pending promise steps before it looks
 * at the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameState } from "../../game/game_state";
import type { EventView } from "../../game/replies_collection";
import { ApiException, ApiRuleError } from "../../services/api_client";
import { EVENT_LOAD_ERROR, EventModel, type EventDeps } from "./event_model";

function view(fields: Partial<EventView> = {}): EventView {
  return { name: "Corrida", description: "", secondsLeft: 90061, leaderboard: [], points: 10, rank: 3, ...fields };
}

/** An event API whose calls answer when the test says so. */
class FakeEventApi {
  /**
   * Index n belongs to the nth call, and the length tells how many calls were made, which is how
   * the tests prove that a call did not happen.
   */
  loads: { resolve: (v: EventView) => void; reject: (e: unknown) => void }[] = [];
  claims: { resolve: (v: Awaited<ReturnType<EventDeps["api"]["claimEvent"]>>) => void; reject: (e: unknown) => void }[] = [];
  event = () => new Promise<EventView>((resolve, reject) => this.loads.push({ resolve, reject }));
  claimEvent = () => new Promise<Awaited<ReturnType<EventDeps["api"]["claimEvent"]>>>((resolve, reject) => this.claims.push({ resolve, reject }));
}

function setUp() {
  const api = new FakeEventApi();
  const said: string[] = [];
  const events: string[] = [];
  // Refresh writes to the same list as the effects, so its place after the celebration is part of
  // what is compared.
  const game = { state: new GameState({ sound: true }), refresh: vi.fn<() => Promise<void>>(async () => void events.push("refresh")) };
  const model = new EventModel({
    api,
    game,
    say: (t) => said.push(t),
    celebrate: (t) => events.push("bar " + t),
    fx: (s, on) => events.push(`fx ${s} ${on}`),
    confetti: (n, ms) => events.push(`confetti ${n} ${ms}`),
    // Uses the global timer, which is the faked one once beforeEach has run, so advancing the fake
    // time also moves the model's clock.
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
  });
  return { api, said, events, game, model };
}

/**
 * Advancing by 0 ms lets queued promise callbacks run without a clock tick, so secondsLeft stays
 * as loaded.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("EventModel", () => {
  it("counts down each second from the loaded view and stops at 0 without reloading", async () => {
    const { api, model } = setUp();
    void model.load();
    api.loads[0]?.resolve(view({ secondsLeft: 2 }));
    await flush();
    expect(model.secondsLeft).toBe(2);
    // Five ticks pass but only two count: 2 → 1 → 0, and the other three return early instead of
    // going below 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.secondsLeft).toBe(0);
    expect(api.loads).toHaveLength(1);
  });

  it("keeps the view of the load that ended last", async () => {
    const { api, model } = setUp();
    void model.load();
    void model.load();
    // The replies are settled in reverse: the second call first, then the first. The first call
    // ends last, so its name and its 5 seconds stay.
    api.loads[1]?.resolve(view({ name: "segunda" }));
    api.loads[0]?.resolve(view({ name: "primeira", secondsLeft: 5 }));
    await flush();
    expect(model.view?.name).toBe("primeira");
    expect(model.secondsLeft).toBe(5);
  });

  // An ApiException brings its own text to the page; another error, such as a failed fetch, is
  // replaced by the fixed sentence.
  it.each([
    [new ApiException("Temporada em manutenção.", 503), "Temporada em manutenção."],
    [new TypeError("Failed to fetch"), EVENT_LOAD_ERROR],
  ])("a failed load shows %s's text and keeps the earlier view", async (error, text) => {
    const { api, model } = setUp();
    void model.load();
    api.loads[0]?.resolve(view());
    await flush();
    void model.load();
    api.loads[1]?.reject(error);
    await flush();
    expect([model.loading, model.error, model.view?.name]).toEqual([false, text, "Corrida"]);
  });

  it("a claim celebrates, refreshes, then reloads; a second claim while it runs is ignored", async () => {
    const { api, events, model } = setUp();
    void model.claim();
    void model.claim();
    // The second claim returned at the claiming guard before it reached the API.
    expect(api.claims).toHaveLength(1);
    api.claims[0]?.resolve({ reward: new Map([["coins", 70000], ["spins", 60]]), rank: 4, state: {} });
    await flush();
    expect(events).toEqual([
      "fx album-complete true",
      "confetti 90 2400",
      "bar Temporada encerrada em 4º lugar — 70.000 coroas · 60 fôlegos",
      "refresh",
    ]);
    // The claim awaits its reload, whose reply is still pending here, so the button stays locked
    // until the new view is in.
    expect(model.claiming).toBe(true);
    api.loads[0]?.resolve(view());
    await flush();
    expect(model.claiming).toBe(false);
  });

  // One rule code has its own sentence and other rule errors show their message. A plain
  // ApiException gets the general text, so "Erro interno." stays hidden from the player.
  it.each([
    [new ApiRuleError("x", 409, "nothing_to_claim"), "Nenhuma temporada encerrada para resgatar."],
    [new ApiRuleError("A temporada ainda corre.", 409, "still_running"), "A temporada ainda corre."],
    [new ApiException("Erro interno.", 500), "A rota ficou instável. Tente de novo."],
  ])("a refused claim says what the server meant", async (error, text) => {
    const { api, said, model } = setUp();
    void model.claim();
    api.claims[0]?.reject(error);
    await flush();
    expect(said).toEqual([text]);
    expect(model.claiming).toBe(false);
  });

  it("a claim answered after the page closed shows nothing and does not reload", async () => {
    const { api, events, model } = setUp();
    void model.claim();
    model.dispose();
    api.claims[0]?.resolve({ reward: new Map(), rank: 60, state: {} });
    await flush();
    // The sound and the refresh happen even on a closed page; the confetti, the bar and the reload
    // don't.
    expect(events).toEqual(["fx album-complete true", "refresh"]);
    expect(api.loads).toHaveLength(0);
  });
});
