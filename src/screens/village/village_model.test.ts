/*
 * Scripts a fake controller and recording dependencies around `VillageModel`, then checks the
 * order of scenes, toasts and controller calls it produces. `harness` joins them: the model reads
 * its state from `FakeGame`, and the effects a test watches land as strings in `log` or `toasts`,
 * so one array comparison proves both what happened and in which order. Timing is driven by hand:
 * waits resolve at once by default, `flush` drains pending promise steps, and `deferred` holds a
 * call open while the test changes something in the middle. A test must call `start` before it
 * acts, because the model ignores damage and opens no chapter until then.
 */
import { describe, expect, it } from "vitest";
import { GameRuleError, UNSTABLE_ROUTE_MESSAGE } from "../../game/game_controller";
import { BuildingState, GameState, IslandTheme, DEFAULT_THEME, StoryChapter, type GameStateFields } from "../../game/game_state";
import { IslandChest } from "../../game/replies_spin";
import { Listenable } from "../../ui/listenable";
import { VillageModel, storyIsNew, type VillageDeps, type VillageGame } from "./village_model";

const CORAL = new IslandTheme({ ...DEFAULT_THEME, id: "coral", name: "Recifes de Coral" });
const chapter = (number: number) => new StoryChapter(number, "Capítulo", ["a", "b"], "Lugar");
/**
 * Levels go by position and wrecks by id. A position missing from `levels` becomes level 0, an
 * empty plot.
 */
const buildings = (levels: readonly number[], wrecked: readonly string[] = []) =>
  GameState.freshBuildings().map((b, i) => b.copyWith({ level: levels[i] ?? 0, wrecked: wrecked.includes(b.id) }));

/** A controller stand-in whose answers the test scripts. */
class FakeGame extends Listenable implements VillageGame {
  /**
   * Assigning this field directly changes the state without telling listeners; `set` is the way to
   * change it and notify.
   */
  state: GameState;
  online = false;
  lastIslandChest: IslandChest | null = null;
  /**
   * The answers are functions looked up at call time, so a test can replace them after the harness
   * is built, even with one that rejects.
   */
  upgradeAnswer: () => Promise<boolean> = async () => true;
  advanceAnswer: () => Promise<boolean> = async () => true;
  calls: string[] = [];

  constructor(fields: Partial<GameStateFields>) {
    super();
    // The spread comes last, so a test's own fields win over the rich, tutorial-finished defaults.
    this.state = new GameState({ coins: 10_000, tutorialDone: true, ...fields });
  }

  set(fields: Partial<GameStateFields>): void {
    this.state = this.state.copyWith(fields);
    this.notifyListeners();
  }

  upgrade(b: BuildingState): Promise<boolean> {
    this.calls.push("upgrade " + b.id);
    return this.upgradeAnswer();
  }

  advanceIsland(): Promise<boolean> {
    this.calls.push("advance");
    return this.advanceAnswer();
  }

  /**
   * Only records the call and leaves `storySeen` as it was, so a chapter still counts as new after
   * it has been told.
   */
  async markStorySeen(): Promise<void> {
    this.calls.push("seen");
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; that is what makes the `!` on its declaration valid.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets chained awaits inside the model run on without real timers. Twenty microtask turns are a
 * margin over the few awaits between a start and the story; a much longer chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * `over` is spread after the defaults, so an overridden dependency no longer writes its usual line
 * to `log`.
 */
function harness(fields: Partial<GameStateFields> = {}, over: Partial<VillageDeps> = {}) {
  const game = new FakeGame(fields);
  const log: string[] = [];
  const toasts: string[] = [];
  const deps: VillageDeps = {
    game,
    sounds: { fx: (s) => void log.push("fx " + s), winHaptic: () => void log.push("haptic win") },
    // Toasts are kept apart from `log`, so their order relative to sounds and scenes is not
    // checked.
    toast: (t) => void toasts.push(t),
    stage: () => ({
      playBuildScene: async (b, repair, level) => void log.push(`build ${b.id} ${repair} ${level}`),
      playDamageScene: async (id) => void log.push("damage " + id),
    }),
    openSheet: async (id) => void log.push("sheet " + id),
    showIslandComplete: async (chest, name) => void log.push(`chest ${chest.cards.length} ${name}`),
    voyage: async (a) => void log.push(`voyage ${a.oldTheme.id}→${a.newTheme.id} ${a.island}`),
    story: async (c, _r, arrival) => void log.push(`story ${c.number} ${arrival}`),
    confetti: (n) => void log.push("confetti " + n),
    onOpenMap: () => void log.push("map"),
    // The pause before the arrival chapter shrinks to a promise step here; tests that need to act
    // during it pass their own `wait`.
    wait: async () => undefined,
    afterFrame: async () => undefined,
    ...over,
  };
  const model = new VillageModel(deps);
  return { game, model, log, toasts };
}

describe("the damage watch", () => {
  it("plays one scene for the first of two buildings wrecked at once, none for a change that wrecks nothing new", () => {
    const h = harness();
    h.model.start(false);
    // The harbor wins because the watch follows the order of the buildings in the state, where it
    // stands before the garden, and not the order of the ids given here.
    h.game.set({ buildings: buildings([2, 2, 2, 2, 2], ["garden", "harbor"]) });
    // This notifies the model again with the same two wrecks. They are already in its known set,
    // so nothing counts as fresh.
    h.game.set({ coins: 5 });
    expect(h.log).toEqual(["damage harbor"]);
  });

  it("ignores damage already there when the page starts, and plays a building wrecked again after its rebuild", () => {
    const h = harness({ buildings: buildings([2, 2, 2, 2, 2], ["garden"]) });
    h.model.start(true);
    // The known set is replaced on each change, not added to. The rebuild drops the garden from
    // it, which lets the next wreck count as new.
    h.game.set({ buildings: buildings([2, 2, 2, 2, 2]) });
    h.game.set({ buildings: buildings([2, 2, 2, 2, 2], ["garden"]) });
    expect(h.log).toEqual(["damage garden"]);
  });

  it("hears nothing once the page has gone", () => {
    const h = harness();
    h.model.start(false);
    h.model.stop();
    h.game.set({ buildings: buildings([1, 1, 1, 1, 1], ["harbor"]) });
    expect(h.log).toEqual([]);
  });
});

describe("the chapter of arrival", () => {
  // A chapter is new while `storySeen` is below its number, here 1 < 2. The rows below each break
  // one condition of the opening.
  const unseen = { island: 2, story: chapter(2), storySeen: 1 };

  it.each<[string, Partial<GameStateFields>, string[]]>([
    ["an unseen chapter", unseen, ["story 2 true"]],
    ["the tutorial not finished", { ...unseen, tutorialDone: false }, []],
    ["no chapter", { ...unseen, story: null }, []],
    ["a chapter seen", { ...unseen, storySeen: 2 }, []],
    // The number recorded is the chapter's: chapter 1 told on island 3 stays seen.
    ["an older chapter number already seen on a later island", { island: 3, story: chapter(1), storySeen: 1 }, []],
  ])("%s", async (_name, fields, expected) => {
    const h = harness(fields);
    h.model.start(true);
    // `start` does not return the pending chapter's promise, so the steps after it have to be
    // drained before the log is read.
    await flush();
    expect(h.log).toEqual(expected);
  });

  it("waits for the page to become active, and is not repeated once a chapter has been opened", async () => {
    const h = harness(unseen);
    h.model.start(false);
    await flush();
    expect(h.log).toEqual([]);
    h.model.setActive(true);
    await flush();
    // Going inactive and active again schedules a second check. `storySeen` is still 1 in the
    // fake, so the chapter still looks new and only the model's own shown flag stops a repeat.
    h.model.setActive(false);
    h.model.setActive(true);
    await flush();
    expect(h.log).toEqual(["story 2 true"]);
    expect(h.game.calls).toEqual(["seen"]);
  });

  it("does not open when the player left the page or an upgrade started during the wait", async () => {
    // The gate keeps the model inside its wait. The conditions are read after the wait, so changes
    // made meanwhile must count.
    const gate = deferred<void>();
    const left = harness(unseen, { wait: () => gate.promise });
    left.model.start(true);
    left.model.setActive(false);
    gate.resolve();
    await flush();
    expect(left.log).toEqual([]);

    const gate2 = deferred<void>();
    const upgrade = deferred<boolean>();
    const busy = harness({ ...unseen, buildings: buildings([1, 1, 1, 1, 1]) }, { wait: () => gate2.promise });
    busy.game.upgradeAnswer = () => upgrade.promise;
    busy.model.start(true);
    // Runs synchronously as far as the controller call, so the model is already busy when the gate
    // opens. Awaiting it here would hang, as the upgrade is still unanswered.
    void busy.model.tapBuilding(busy.game.state.buildings[0]!);
    gate2.resolve();
    await flush();
    expect(busy.log).toEqual([]);
    upgrade.resolve(true);
  });
});

describe("the story button", () => {
  // The map opens only when both hold: signed in and chapter seen. The final `false` in the story
  // lines says it was opened by the button and not as an arrival.
  it.each<[string, boolean, number, string]>([
    ["signed out, a seen chapter", false, 2, "story 2 false"],
    ["signed out, a new chapter", false, 1, "story 2 false"],
    ["signed in, a new chapter", true, 1, "story 2 false"],
    ["signed in, a seen chapter", true, 2, "map"],
  ])("%s", async (_name, online, storySeen, expected) => {
    const h = harness({ island: 2, story: chapter(2), storySeen });
    h.game.online = online;
    // Starting inactive keeps the arrival chapter from being scheduled, so a logged story can only
    // come from the button.
    h.model.start(false);
    h.model.tapStory();
    await flush();
    expect(h.log).toEqual([expected]);
    expect(storyIsNew(h.game.state)).toBe(storySeen < 2);
  });
});

describe("tapping a building's action", () => {
  // One state serves every row by index: 0 is at the top, 1 is the wrecked harbor at level 2, 2 is
  // the empty garden plot, and 3 costs more than the 1000 coins held.
  const state = { coins: 1000, island: 1, buildings: buildings([5, 2, 0, 2, 1], ["harbor"]) };

  it("the sheet opens with a click and completes once closed", async () => {
    const h = harness(state);
    h.model.start(false);
    expect(await h.model.abrirConstrucao(h.game.state.buildings[2]!)).toBe(true);
    expect(h.log).toEqual(["fx click", "sheet garden"]);
  });

  // The missing 243 coins come from a cost of 1243 against 1000 held. The garden goes from level 0
  // to 1 with 55 pieces of confetti, the harbor from 2 to 3 with 40, since a repair throws fewer.
  // The first two rows return before the controller is asked.
  it.each<[string, number, () => Promise<boolean>, boolean, string[], string[]]>([
    ["a building at the top", 0, async () => true, false, ["fx click"], ["Observatório das Estrelas já está no topo."]],
    ["too few coins", 3, async () => true, false, ["fx error"], ["Faltam 243 coroas para evoluir Oficina Celeste."]],
    ["a refusal without an error", 2, async () => false, false, ["fx error"], ["Não deu para evoluir agora. Tente de novo."]],
    ["a rule error", 2, () => Promise.reject(new GameRuleError("Construção trancada.")), false, ["fx error"], ["Construção trancada."]],
    ["an unexpected failure", 2, () => Promise.reject(new TypeError("boom")), false, ["fx error"], [UNSTABLE_ROUTE_MESSAGE]],
    ["an empty plot built", 2, async () => true, true, ["build garden false 1", "confetti 55"], []],
    ["a wrecked building stood up again", 1, async () => true, true, ["build harbor true 3", "confetti 40"], []],
  ])("%s", async (_name, index, answer, result, log, toasts) => {
    const h = harness(state);
    h.game.upgradeAnswer = answer;
    h.model.start(false);
    expect(await h.model.tapBuilding(h.game.state.buildings[index]!)).toBe(result);
    expect(h.log).toEqual(log);
    expect(h.toasts).toEqual(toasts);
    // Holds for the early returns, which never set the flag, and for refusals and failures, where
    // the `finally` clears it.
    expect(h.model.busy).toBe(false);
  });

  it("a wrecked building at the top goes to the controller, and its scene stays at level 5", async () => {
    const h = harness({ coins: 10_000, buildings: buildings([5, 5, 5, 5, 5], ["sanctuary"]) });
    h.model.start(false);
    // The top-level check lets a wrecked building through, and the scene's level is capped: min(5,
    // 5 + 1) = 5.
    expect(await h.model.tapBuilding(h.game.state.buildings[4]!)).toBe(true);
    expect(h.game.calls).toEqual(["upgrade sanctuary"]);
    expect(h.log).toEqual(["build sanctuary true 5", "confetti 40"]);
  });

  it("a second tap while one runs does nothing", async () => {
    const h = harness(state);
    const answer = deferred<boolean>();
    h.game.upgradeAnswer = () => answer.promise;
    h.model.start(false);
    const first = h.model.tapBuilding(h.game.state.buildings[2]!);
    // The flag is set before the first await, so there is no gap in which a second tap could slip
    // in.
    expect(h.model.busy).toBe(true);
    expect(await h.model.tapBuilding(h.game.state.buildings[3]!)).toBe(false);
    answer.resolve(true);
    expect(await first).toBe(true);
    expect(h.game.calls).toEqual(["upgrade garden"]);
  });

  it("a page gone during the call shows nothing and throws no confetti", async () => {
    const h = harness(state);
    const answer = deferred<boolean>();
    h.game.upgradeAnswer = () => answer.promise;
    h.model.start(false);
    const run = h.model.tapBuilding(h.game.state.buildings[2]!);
    h.model.stop();
    answer.resolve(true);
    // The controller said yes, yet the result is false: once the page is gone the model stops
    // before the scene. The busy flag is still released.
    expect(await run).toBe(false);
    expect(h.log).toEqual([]);
    expect(h.model.busy).toBe(false);
  });
});

describe("sailing on", () => {
  // Chapter 1 is already seen, so no arrival chapter of the old island mixes into the log.
  const complete = { island: 1, buildings: buildings([5, 5, 5, 5, 5]), story: chapter(1), storySeen: 1 };
  // Imitates a successful advance: the chest and the next island are in place before the promise
  // resolves, because the model reads both right after it. The state is assigned without
  // notifying, so redraws come from the model itself.
  const arrive = (h: ReturnType<typeof harness>, chest: IslandChest | null) => async () => {
    h.game.lastIslandChest = chest;
    h.game.state = h.game.state.copyWith({ island: 2, theme: CORAL, buildings: buildings([0, 0, 0, 0, 0]), story: chapter(2) });
    return true;
  };

  it("offline: no chest, straight to the voyage, confetti and the new chapter", async () => {
    const h = harness(complete);
    h.game.advanceAnswer = arrive(h, null);
    h.model.start(true);
    // Lets the arrival check scheduled by `start` finish first, so the story logged later belongs
    // to the voyage.
    await flush();
    await h.model.advance();
    expect(h.log).toEqual(["haptic win", "voyage aurora→coral 2", "confetti 95", "story 2 true"]);
    expect(h.game.calls).toEqual(["advance", "seen"]);
  });

  it("through the server: the chest first, named for the island left, even when it is empty", async () => {
    const h = harness(complete);
    h.game.advanceAnswer = arrive(h, new IslandChest(0, 0, 0, []));
    h.model.start(false);
    await h.model.advance();
    // An empty chest is still shown because the model tests for null, not for contents. The 0 is
    // its card count.
    expect(h.log).toEqual(["haptic win", "chest 0 Arquipélago da Aurora", "voyage aurora→coral 2", "confetti 95", "story 2 true"]);
  });

  it.each<[string, () => Promise<boolean>, string[]]>([
    ["refused by the controller", async () => false, []],
    ["refused by the server", () => Promise.reject(new GameRuleError("Termine as cinco construções antes de zarpar.")), ["Termine as cinco construções antes de zarpar."]],
  ])("%s: stops there", async (_name, answer, toasts) => {
    const h = harness(complete);
    h.game.advanceAnswer = answer;
    h.model.start(false);
    await h.model.advance();
    // The win haptic comes after the answer is checked, so a refusal leaves no trace in the log.
    expect(h.log).toEqual([]);
    expect(h.toasts).toEqual(toasts);
    expect(h.model.sailing).toBe(false);
  });

  it("the page shown again while the chest is open tells no chapter: the voyage tells it once, at the end", async () => {
    const chestOpen = deferred<void>();
    const sailing = harness(complete, { showIslandComplete: () => chestOpen.promise });
    sailing.game.advanceAnswer = arrive(sailing, new IslandChest(0, 0, 0, []));
    sailing.model.start(true);
    const done = sailing.model.advance();
    await flush();
    // By now the state holds the unseen chapter 2 and no story has been shown, so the new check
    // scheduled here is held back only by the sailing flag.
    sailing.model.setActive(false);
    sailing.model.setActive(true);
    await flush();
    expect(sailing.log).toEqual(["haptic win"]);
    chestOpen.resolve();
    await done;
    expect(sailing.log).toEqual(["haptic win", "voyage aurora→coral 2", "confetti 95", "story 2 true"]);
  });

  it("the page draws the island left behind the chest and the voyage, and the new one once the voyage has played", async () => {
    const chestOpen = deferred<void>();
    const voyageOn = deferred<void>();
    // Reads `h` before its declaration in the text, which works because it is called only after
    // the harness exists.
    const drawn = () => `${h.model.state.island} ${h.model.state.theme.id}`;
    const seen: string[] = [];
    const h = harness(complete, {
      showIslandComplete: async () => {
        seen.push("chest " + drawn());
        await chestOpen.promise;
      },
      voyage: async () => {
        seen.push("voyage " + drawn());
        await voyageOn.promise;
      },
      confetti: () => void seen.push("confetti " + drawn()),
    });
    h.game.advanceAnswer = arrive(h, new IslandChest(0, 0, 0, []));
    h.model.start(false);
    let notified = 0;
    h.model.addListener(() => notified++);
    const done = h.model.advance();
    await flush();
    // A refresh while the chest is open changes nothing the page draws.
    h.game.set({ coins: 1 });
    expect(drawn()).toBe("1 aurora");
    chestOpen.resolve();
    await flush();
    expect(drawn()).toBe("1 aurora");
    // Taken while the voyage is still open, so the later comparison proves that landing itself
    // asks for a redraw.
    const before = notified;
    voyageOn.resolve();
    await done;
    expect(seen).toEqual(["chest 1 aurora", "voyage 1 aurora", "confetti 2 coral"]);
    expect(notified).toBeGreaterThan(before);
    // Identity, not equality: the model must hand out the controller's own object again and keep
    // no copy of the old one.
    expect(h.model.state).toBe(h.game.state);
  });

  it("a failed advance leaves the page drawing the controller's state", async () => {
    const h = harness(complete);
    h.game.advanceAnswer = () => Promise.reject(new GameRuleError("Termine as cinco construções antes de zarpar."));
    h.model.start(false);
    await h.model.advance();
    // If the departed state were still held after the failure, this new state object would not
    // reach the page.
    h.game.set({ coins: 7 });
    expect(h.model.state).toBe(h.game.state);
  });

  it("a second tap while it runs sends nothing more", async () => {
    const h = harness(complete);
    const answer = deferred<boolean>();
    h.game.advanceAnswer = () => answer.promise;
    h.model.start(false);
    const first = h.model.advance();
    // Safe to await with the first call unanswered, since the sailing flag makes it return at
    // once.
    await h.model.advance();
    answer.resolve(false);
    await first;
    expect(h.game.calls).toEqual(["advance"]);
    // The refusal released the flag, so a fresh tap reaches the controller again; the same settled
    // promise answers it.
    await h.model.advance();
    expect(h.game.calls).toEqual(["advance", "advance"]);
  });
});
