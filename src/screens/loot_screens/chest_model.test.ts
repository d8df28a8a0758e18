/*
 * Drives the chest model through loading, buying and exchanging with a hand-made server, game and
 * effects, and checks what the player sees and in which order. The effects, the reveals and the
 * applied state write to one shared log, so their relative order can be compared directly. A test
 * sets the server's next answer, starts a purchase, then closes the card reveals by hand, flushing
 * pending promises between steps. Timers are faked throughout, and that flush depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameState } from "../../game/game_state";
import type { ChestOffer, ExchangeOffer } from "../../game/replies_collection";
import { CardDrop } from "../../game/replies_spin";
import { ApiException, ApiRuleError } from "../../services/api_client";
import type { StateJson } from "../../game/game_server";
import { CHEST_LOAD_ERROR, ChestModel, JOKER_CAME } from "./chest_model";

/**
 * The price equals the 12500 coins `setUp` gives, while the offer below costs one crystal more
 * than its 1499: the two sides of the affordability edge.
 */
const chest: ChestOffer = { id: "bau-1", name: "Baú do Porto", cards: 2, price: 12500 };
const offer: ExchangeOffer = { id: "troca-1", name: "Barreira extra", detail: "1 barreira agora", crystals: 1500 };
/**
 * A new card carries 0 stars and a repeat 1, which the log shows as `stars=`.
 */
const drop = (name: string, isNew: boolean) => new CardDrop({ id: name, name, rarity: 2, art: "star", tint: 0, isNew, stars: isNew ? 0 : 1 });

type Purchase = { cards: CardDrop[]; state: StateJson };

/**
 * Builds a fresh model around its fakes. `state` overrides the starting balances; `chestsFail`
 * makes every chest load throw.
 */
function setUp(state: Partial<ConstructorParameters<typeof GameState>[0]> = {}, chestsFail = false) {
  const log: string[] = [];
  const game = {
    state: new GameState({ coins: 12500, crystals: 1499, jokers: 0, sound: true, vibration: true, ...state }),
    replaceFromCloud: vi.fn<(json: StateJson) => Promise<void>>(async (json) => {
      log.push("apply");
      // Takes over just a numeric joker count and leaves the balances alone, so a reply of `{}`
      // changes nothing.
      game.state = game.state.copyWith({ jokers: typeof json["jokers"] === "number" ? json["jokers"] : game.state.jokers });
    }),
  };
  // Open reveals in order. The model's promise for a card stays pending until the test calls its
  // `close`, which stands for the player dismissing it.
  const reveals: { name: string; close: () => void }[] = [];
  let loads = 0;
  // Held in an object so a test can swap the reply after the model is built; chest and exchange
  // purchases share it.
  const answers: { next: () => Promise<Purchase> } = { next: async () => ({ cards: [], state: {} }) };
  const model = new ChestModel({
    api: {
      chests: async () => {
        loads++;
        if (chestsFail) throw new Error("offline");
        return [chest];
      },
      exchangeOffers: async () => [offer],
      openChest: () => answers.next(),
      exchange: () => answers.next(),
    },
    game,
    reveal: (o) =>
      new Promise<void>((resolve) => {
        log.push(`reveal ${o.name} stars=${o.stars}`);
        reveals.push({ name: o.name, close: resolve });
      }),
    say: (t) => log.push("say " + t),
    fx: (s) => log.push("fx " + s),
    haptic: (k) => log.push("haptic " + k),
  });
  return {
    log,
    game,
    reveals,
    model,
    // A function, because returning the number itself would freeze it at 0.
    loads: () => loads,
    answer: (fn: () => Promise<Purchase>) => (answers.next = fn),
  };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ChestModel", () => {
  it("a balance equal to the price is affordable, one short is not", () => {
    const { model } = setUp();
    expect(model.chestAffordable(chest)).toBe(true);
    expect(model.offerAffordable(offer)).toBe(false);
  });

  it("reveals the cards one by one, shows the joker bar after the last, then reloads quietly", async () => {
    const { answer, log, loads, reveals, model } = setUp();
    await model.load();
    answer(async () => ({ cards: [drop("Farol", true), drop("Leme", false)], state: { jokers: 1 } }));
    // Not awaited, as the first reveal stays open until the test closes it further down.
    void model.buy(chest);
    await flush();
    // The purchase lock is already released while the first card is still showing.
    expect(model.busy).toBe(false);
    expect(log).toEqual(["apply", "fx card-flip", "haptic heavy", "fx card-new", "reveal Farol stars=0"]);
    reveals[0]?.close();
    await flush();
    // The repeated card just flips: no heavy haptic and no new-card sound.
    expect(log.slice(5)).toEqual(["fx card-flip", "reveal Leme stars=1"]);
    reveals[1]?.close();
    await flush();
    expect(log.slice(7)).toEqual(["fx album-complete", "say " + JOKER_CAME]);
    expect([loads(), model.loading]).toEqual([2, false]);
  });

  it("an exchange without cards plays the shield and never shows the joker bar", async () => {
    const { answer, log, model } = setUp({ crystals: 1500 });
    // Jokers rise from 0 to 4, yet with no cards in the reply the joker bar stays away.
    answer(async () => ({ cards: [], state: { jokers: 4 } }));
    await model.trocar(offer);
    expect(log).toEqual(["apply", "fx shield-up", "haptic light", "say Barreira extra: 1 barreira agora."]);
  });

  it("closing the sheet mid-reveal stops the reveals and skips the bars and the reload", async () => {
    const { answer, game, log, loads, reveals, model } = setUp();
    answer(async () => ({ cards: [drop("Farol", true), drop("Leme", true)], state: { jokers: 2 } }));
    void model.buy(chest);
    await flush();
    model.dispose();
    reveals[0]?.close();
    await flush();
    expect(log.filter((l) => l.startsWith("reveal") || l.startsWith("say"))).toEqual(["reveal Farol stars=0"]);
    expect(loads()).toBe(0);
    // The new state was applied before the first reveal, so closing the sheet doesn't lose the
    // joker.
    expect(game.state.jokers).toBe(2);
  });

  it("one purchase at a time", async () => {
    const { answer, game, model } = setUp();
    let release!: (p: Purchase) => void;
    // Hands `resolve` out, keeping the first purchase pending while the next two calls are made.
    answer(() => new Promise((resolve) => (release = resolve)));
    void model.buy(chest);
    void model.buy(chest);
    void model.trocar(offer);
    release({ cards: [], state: {} });
    await flush();
    expect(game.replaceFromCloud).toHaveBeenCalledTimes(1);
  });

  // A rule error shows its own message with the error sound; another API error shows the general
  // text, without sound.
  it.each([
    [new ApiRuleError("Faltam coroas.", 409, "no_coins"), ["fx error", "say Faltam coroas."]],
    [new ApiException("Erro interno.", 500), ["say A rota ficou instável. Tente de novo."]],
  ])("a failed purchase applies nothing and frees the sheet", async (error, said) => {
    const { answer, game, log, model } = setUp();
    answer(async () => Promise.reject(error));
    await model.buy(chest);
    expect(log).toEqual(said);
    expect([model.busy, game.replaceFromCloud.mock.calls.length]).toEqual([false, 0]);
  });

  it("a state that cannot be applied counts as an unstable route", async () => {
    const { answer, game, log, model } = setUp();
    // Replaces one call of the fake, so "apply" isn't logged; the card isn't revealed either.
    game.replaceFromCloud.mockRejectedValueOnce(new Error("unreadable state"));
    answer(async () => ({ cards: [drop("Farol", true)], state: {} }));
    await model.buy(chest);
    expect(log).toEqual(["say A rota ficou instável. Tente de novo."]);
  });

  it("a failed load keeps its error for the rest of the sheet's life, even after a purchase", async () => {
    const { answer, model } = setUp({}, true);
    await model.load();
    answer(async () => ({ cards: [], state: {} }));
    await model.buy(chest);
    // The purchase succeeds, yet the load error stays and `loading` is false.
    expect([model.loading, model.error]).toEqual([false, CHEST_LOAD_ERROR]);
  });
});
