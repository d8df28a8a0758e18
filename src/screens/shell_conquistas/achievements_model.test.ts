/*
 * Checks the achievement page's texts, pips and bar values, then drives AchievementsModel through
 * loading and claiming with fakes. The claim, effects, confetti, dialog and messages go into one
 * log, so the tests fix their order too. Achievements are built with the real JSON reader, which
 * means that null and missing fields reach the helpers as they would from a reply. Some tests call
 * gone() during a wait to check that the model then leaves the page alone.
 */
import { describe, expect, it } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { GameState } from "../../game/game_state";
import { Achievement } from "../../game/replies_collection";
import {
  AchievementsModel,
  LOAD_FAILED,
  achievementBar,
  detailLine,
  headerCount,
  medalAsset,
  medalRewardLine,
  pipStates,
  type MedalClaim,
} from "./achievements_model";

/**
 * Two medals reached and one claimed, with the next at 2000; overrides replace single fields
 * before the reader sees them.
 */
const ach = (over: Record<string, unknown> = {}): Achievement =>
  Achievement.fromJson({ id: "giros", title: "Girador", detail: "Gire os rolos", value: 1234, reached: 2, claimed: 1, ready: 1, next: 2000, nextReward: { spins: 5 }, ...over });

describe("the page's texts", () => {
  // The claimed medals add up to 2 + 3 = 5, and six achievements with four medals each make 24.
  it.each([
    ["six achievements, five medals", [ach({ claimed: 2 }), ach({ claimed: 3 }), ach({ claimed: 0 }), ach({ claimed: 0 }), ach({ claimed: 0 }), ach({ claimed: 0 })], "5/24 medalhas"],
    ["an empty list", [], "0/0 medalhas"],
    ["no list yet", null, "0/0 medalhas"],
  ])("header count with %s", (_, items, text) => expect(headerCount(items)).toBe(text));

  // With 1 claimed and 3 reached, pip 0 is claimed, pips 1 and 2 are reached and pip 3 is neither.
  // The ready field plays no part, as the second row shows.
  it.each([
    ["claimed, reached, not reached", { claimed: 1, reached: 3 }, [2, 1, 1, 0]],
    ["reached but ready 0 still glows", { claimed: 0, reached: 2, ready: 0 }, [1, 1, 0, 0]],
    ["all claimed", { claimed: 4, reached: 4 }, [2, 2, 2, 2]],
    ["nothing", { claimed: 0, reached: 0 }, [0, 0, 0, 0]],
  ])("pips: %s", (_, over, pips) => expect(pipStates(ach(over))).toEqual(pips));

  // 5000 of 2000 is capped at 1. A missing next acts like null once read, while a next of 0 is
  // still a target: it gives a full bar but keeps the "Próxima medalha" caption.
  it.each([
    ["a next medal", {}, 1234 / 2000, "Próxima medalha: 2.000"],
    ["a counter past it", { value: 5000 }, 1, "Próxima medalha: 2.000"],
    ["no next, whatever the value", { next: null, value: 3 }, 1, "Todas as medalhas conquistadas!"],
    ["next missing", { next: undefined, value: 0 }, 1, "Todas as medalhas conquistadas!"],
    ["next 0", { next: 0, value: 0 }, 1, "Próxima medalha: 0"],
  ])("bar with %s", (_, over, value, caption) => expect(achievementBar(ach(over))).toEqual({ value, caption }));

  it("the detail line groups thousands", () => expect(detailLine(ach({ value: 1234567 }))).toBe("Gire os rolos: 1.234.567"));

  // A name outside the list, such as "diamante", gets the bronze picture.
  it.each([
    ["bronze", "assets/art/medals/medalha-bronze.webp"],
    ["prata", "assets/art/medals/medalha-prata.webp"],
    ["ouro", "assets/art/medals/medalha-ouro.webp"],
    ["lenda", "assets/art/medals/medalha-lenda.webp"],
    ["diamante", "assets/art/medals/medalha-bronze.webp"],
  ])("the medal %s shows %s", (name, asset) => expect(medalAsset(name)).toBe(asset));

  // The crystals part appears from 1 upwards and is left out at 0.
  it.each([
    [5, 0, "+5 fôlegos"],
    [5, 1, "+5 fôlegos e +1 cristais"],
    [10, 3, "+10 fôlegos e +3 cristais"],
  ])("reward %i spins %i crystals", (spins, crystals, text) => expect(medalRewardLine(spins, crystals)).toBe(text));
});

/**
 * Waits one timer turn, by which time the queued promise callbacks have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a model over fakes; a test passes its own load, claim or state where the default does not
 * fit.
 */
function setup(opts: { load?: () => Promise<Achievement[]>; claim?: () => Promise<MedalClaim | null>; state?: GameState } = {}) {
  const log: string[] = [];
  let alive = true;
  const model = new AchievementsModel({
    api: { achievements: opts.load ?? (async () => [ach(), ach({ id: "obras", title: "Construtor" })]) },
    game: {
      state: opts.state ?? new GameState({ sound: true, vibration: true, reducedMotion: false }),
      claimMedal: async (id) => {
        // Logged before the answer is made, so a refused or unfinished claim still leaves its
        // entry.
        log.push("claim " + id);
        // The default reply carries one achievement while the default load gives two, so a
        // replaced list can be told from a kept one.
        return (opts.claim ?? (async () => ({ medal: "prata", spins: 5, crystals: 2, items: [ach({ claimed: 2, ready: 0 })] })))();
      },
    },
    fx: { fx: async (s, on) => void log.push(`fx ${s} ${on}`), winHaptic: async (on) => void log.push(`haptic ${on}`) },
    confetti: (n, reduced) => log.push(`confetti ${n} ${reduced}`),
    // Written as JSON, so the expected string depends on the order in which claim() lists the
    // fields.
    showMedal: async (args) => void log.push("medal " + JSON.stringify(args)),
    messenger: { show: ({ message }) => log.push("bar " + message) },
    alive: () => alive,
  });
  return { model, log, gone: () => (alive = false) };
}

describe("loading", () => {
  it("keeps the server's list", async () => {
    const { model } = setup();
    await model.load();
    expect(model.items?.map((a) => a.id)).toEqual(["giros", "obras"]);
  });

  // A refusal and a reader's TypeError end in the same text, because load() does not tell errors
  // apart.
  it.each([
    ["a refusal", () => Promise.reject(new GameRuleError("não"))],
    ["a reply the reader refuses", () => Promise.reject(new TypeError("items[0]: expected an object"))],
  ])("gives the fixed text on %s", async (_, load) => {
    const { model } = setup({ load });
    await model.load();
    expect([model.items, model.error]).toEqual([null, LOAD_FAILED]);
  });

  it("touches nothing once the page is gone", async () => {
    const { model, gone } = setup();
    const done = model.load();
    // load() has already run up to its first await here, so the page goes away during the wait and
    // the arriving list is dropped.
    gone();
    await done;
    expect(model.items).toBeNull();
  });
});

describe("claiming", () => {
  it("plays, throws confetti and shows the medal with the title from before the claim", async () => {
    const { model, log } = setup();
    await model.load();
    // The title comes from the achievement passed in, since the reply names the medal but has no
    // title of its own.
    await model.claim(ach({ title: "Girador" }));
    expect(model.claiming).toBeNull();
    // The two loaded achievements have given way to the single one in the reply.
    expect(model.items?.map((a) => a.claimed)).toEqual([2]);
    expect(log).toEqual([
      "claim giros",
      "fx album-complete true",
      "haptic true",
      "confetti 80 false",
      'medal {"title":"Girador","medal":"prata","spins":5,"crystals":2,"reducedMotion":false}',
    ]);
  });

  // An empty list in the reply counts as no news, so the two loaded achievements stay.
  it("keeps the list when the claim's list is empty", async () => {
    const { model } = setup({ claim: async () => ({ medal: "bronze", spins: 5, crystals: 0, items: [] }) });
    await model.load();
    await model.claim(ach());
    expect(model.items?.map((a) => a.id)).toEqual(["giros", "obras"]);
  });

  it("runs one claim at a time", async () => {
    // The claim never settles, so the lock stays held until the test ends.
    const { model, log } = setup({ claim: () => new Promise(() => undefined) });
    void model.claim(ach());
    // Set before the first await, so it can be read straight after the call.
    expect(model.claiming).toBe("giros");
    await model.claim(ach({ id: "obras" }));
    expect(log).toEqual(["claim giros"]);
  });

  it("shows a refusal in a bar and keeps the list", async () => {
    const { model, log } = setup({ claim: () => Promise.reject(new GameRuleError("Nada para receber.")) });
    await model.load();
    await model.claim(ach());
    // The lock is free again, both achievements are still there and no effect was played.
    expect([model.claiming, model.items?.length, log]).toEqual([null, 2, ["claim giros", "bar Nada para receber."]]);
  });

  it("does nothing more without an account, and honours the settings", async () => {
    const quiet = setup({ claim: async () => null });
    await quiet.model.claim(ach());
    expect(quiet.log).toEqual(["claim giros"]);
    const still = setup({ state: new GameState({ sound: false, vibration: false, reducedMotion: true }) });
    await still.model.claim(ach());
    // The slice leaves out the claim before the effects and the dialog after them.
    expect(still.log.slice(1, 4)).toEqual(["fx album-complete false", "haptic false", "confetti 80 true"]);
  });

  it("stops after the wait when the page is gone", async () => {
    const { model, log, gone } = setup();
    const done = model.claim(ach());
    gone();
    await done;
    // Gives any late effect the chance to reach the log before it is checked.
    await settle();
    // The id stays set because claim() returns before the reset; with the page gone nothing reads
    // it.
    expect([model.claiming, log]).toEqual(["giros", ["claim giros"]]);
  });
});
