/*
 * Checks the star vault's text helpers against fixed tiers, then drives StarVaultModel.open
 * through a fake game, effects, confetti, reveal and messenger that write to one shared log.
 * Because the log is shared, the expectations cover the order of the steps as well as their
 * arguments. A fake reveal stays pending until the test closes it, so a test can look at the model
 * between two cards or take the sheet away there.
 */
import { describe, expect, it } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { GameState, StarVault, type StarVaultTier } from "../../game/game_state";
import { CardDrop } from "../../game/replies_spin";
import { StarVaultModel, openingSummary, tierCounter, tierMedal, tierProgress, tierRewardLine, type VaultOpening } from "./star_vault_model";

/**
 * The overrides are spread last, so a test replaces single fields of a ready tier priced at 40
 * stars.
 */
const tier = (over: Partial<StarVaultTier> = {}): StarVaultTier => ({ id: "silver", name: "Cofre de Prata", stars: 40, cards: 2, spins: 10, ready: true, jokerChance: 0, ...over });
const card = (name: string, isNew: boolean) => new CardDrop({ id: name, name, rarity: 2, art: "star", tint: 190, isNew, stars: 3 });

describe("a tier row", () => {
  // 10 stars of 40 give a bar of 0.25. With 60 stars both the bar and the counter are capped, at 1
  // and "40/40". A price of 0 returns an empty bar before any division, and the counter's minimum
  // of 12 and 0 is 0.
  it.each([
    ["two cards", tier(), 10, "2 cartas e +10 fôlegos", 0.25, "10/40 estrelas"],
    ["one card", tier({ cards: 1 }), 40, "1 carta e +10 fôlegos", 1, "40/40 estrelas"],
    ["no card", tier({ cards: 0 }), 0, "0 cartas e +10 fôlegos", 0, "0/40 estrelas"],
    ["a joker chance", tier({ jokerChance: 0.1 }), 60, "2 cartas e +10 fôlegos + chance de coringa", 1, "40/40 estrelas"],
    ["price 0", tier({ stars: 0 }), 12, "2 cartas e +10 fôlegos", 0, "0/0 estrelas"],
  ])("%s", (_, t, stars, line, bar, counter) => {
    expect([tierRewardLine(t), tierProgress(t, stars), tierCounter(t, stars)]).toEqual([line, bar, counter]);
  });

  // An id other than gold or silver falls through to the bronze picture.
  it.each([
    ["gold", "assets/art/medals/medalha-ouro.webp"],
    ["silver", "assets/art/medals/medalha-prata.webp"],
    ["bronze", "assets/art/medals/medalha-bronze.webp"],
    ["", "assets/art/medals/medalha-bronze.webp"],
  ])("the medal of %j is %s", (id, asset) => expect(tierMedal(id)).toBe(asset));

  // The summary writes "carta(s)" for whatever count, unlike the reward line, which picks singular
  // or plural.
  it.each([
    [{ cards: [card("a", true), card("b", false)], spins: 10, joker: true }, "Cofre de Prata: 2 carta(s) e +10 fôlegos — e uma CARTA CORINGA!"],
    [{ cards: [], spins: 5, joker: false }, "Cofre de Prata: 0 carta(s) e +5 fôlegos!"],
  ])("the summary %#", (result, text) => expect(openingSummary(tier(), result)).toBe(text));
});

function setup(opts: { answer?: () => Promise<VaultOpening | null>; state?: GameState } = {}) {
  const log: string[] = [];
  let alive = true;
  // Resolvers of the reveals still on show, oldest first.
  const pending: (() => void)[] = [];
  let state = opts.state ?? new GameState({ sound: true, vibration: true, reducedMotion: false, starVault: new StarVault(50, [tier()]) });
  const model = new StarVaultModel({
    game: {
      // A getter, so that a read after openStarVault sees the state that call put in place; a
      // plain property would keep the first one.
      get state() {
        return state;
      },
      openStarVault: async (id) => {
        log.push("open " + id);
        // Awaited before the state is swapped, so a refused opening leaves the old state standing.
        const result = await (opts.answer ?? (async () => ({ cards: [card("Farol", true), card("Ponte", false)], spins: 10, joker: true })))();
        // Replaces the whole state without passing the first one's settings on, so the model must
        // have taken its settings before the wait for the logged flags to match.
        state = new GameState({ starVault: new StarVault(10, [tier({ ready: false })]) });
        return result;
      },
    },
    fx: {
      fx: async (s, on) => void log.push(`fx ${s} ${on}`),
      play: async (s, on) => void log.push(`play ${s} ${on}`),
      impactHaptic: async (on) => void log.push(`haptic ${on}`),
    },
    confetti: (n, reduced) => log.push(`confetti ${n} ${reduced}`),
    reveal: (c) => {
      log.push(`reveal ${c.name} ${c.isNew} ${c.stars}`);
      // The promise is left open on purpose: the model's loop cannot reach the next card until
      // closeReveal resolves it.
      return new Promise<void>((resolve) => pending.push(resolve));
    },
    messenger: { show: ({ message }) => log.push("bar " + message) },
    alive: () => alive,
  });
  // Closes the oldest reveal, then waits one timer turn so that the model can go on to its next
  // wait before the test reads the log.
  const closeReveal = async () => {
    pending.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  // gone() flips the flag that alive() reads, as if the sheet had been closed.
  return { model, log, closeReveal, gone: () => (alive = false) };
}

/**
 * A zero timer fires after the queued promise callbacks, so the model has run as far as it can by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("opening a tier", () => {
  it("plays, throws confetti, reveals each card in turn and ends with the summary", async () => {
    const { model, log, closeReveal } = setup();
    const done = model.open(tier());
    // Readable straight after the call that was not awaited, because open() sets it before its
    // first await.
    expect(model.opening).toBe("silver");
    await settle();
    // The tier is released as soon as the answer is in, while the first reveal is still showing.
    expect(model.opening).toBeNull();
    expect(log).toEqual(["open silver", "fx chest-open true", "haptic true", "confetti 50 false", "play card-new true", "reveal Farol true 3"]);
    await closeReveal();
    // The first six entries were checked above. Ponte is not new, so it gets the flip sound
    // instead of the new-card one.
    expect(log.slice(6)).toEqual(["play card-flip true", "reveal Ponte false 3"]);
    await closeReveal();
    await done;
    expect(log.at(-1)).toBe("bar Cofre de Prata: 2 carta(s) e +10 fôlegos — e uma CARTA CORINGA!");
  });

  it("opens one tier at a time over the whole sheet", async () => {
    // An answer that never settles keeps the first tier opening for the whole test.
    const { model, log } = setup({ answer: () => new Promise(() => undefined) });
    void model.open(tier());
    // A different id shows that the lock covers the sheet and not just one tier. This call can be
    // awaited because it returns at once.
    await model.open(tier({ id: "gold" }));
    expect(log).toEqual(["open silver"]);
  });

  it("shows a refusal in a bar and gives the button back", async () => {
    const { model, log } = setup({ answer: async () => Promise.reject(new GameRuleError("Faltam estrelas para este cofre.")) });
    await model.open(tier());
    // No effect, confetti or reveal is logged after a refusal, just its message.
    expect([model.opening, log]).toEqual([null, ["open silver", "bar Faltam estrelas para este cofre."]]);
  });

  it("does nothing more without an account", async () => {
    const { model, log } = setup({ answer: async () => null });
    await model.open(tier());
    expect([model.opening, log]).toEqual([null, ["open silver"]]);
  });

  it("skips the remaining reveals and the summary once the sheet is gone", async () => {
    const { model, log, closeReveal, gone } = setup();
    const done = model.open(tier());
    await settle();
    // The sheet goes away while Farol is still showing. The model notices once that reveal closes,
    // before Ponte's sound or reveal.
    gone();
    await closeReveal();
    await done;
    expect(log.filter((l) => l.startsWith("reveal") || l.startsWith("bar"))).toEqual(["reveal Farol true 3"]);
  });

  it("uses the settings of the state it started with", async () => {
    const { model, log } = setup({
      state: new GameState({ sound: false, vibration: false, reducedMotion: true, starVault: new StarVault(50, [tier()]) }),
      // With no cards the loop is skipped, so the summary follows the confetti directly.
      answer: async () => ({ cards: [], spins: 3, joker: false }),
    });
    await model.open(tier());
    expect(log).toEqual(["open silver", "fx chest-open false", "haptic false", "confetti 50 true", "bar Cofre de Prata: 0 carta(s) e +3 fôlegos!"]);
  });
});
