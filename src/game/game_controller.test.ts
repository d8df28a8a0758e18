/*
 * Drives the GameController from outside and judges it by its results, its state, its
 * notifications and the text it stores. The harness puts it over fake preferences, scripted random
 * bytes, a fixed clock, waits that end at once and a ticker fired by hand. Offline tests check the
 * local rules' numbers against the save. Online tests attach a server double, let the refresh
 * started by attaching finish, clear the counters, and then script or hold single replies. One
 * group leaves the timing ports out, so that the platform's timers run under vitest's fake clock.
 */
import { afterEach, describe, expect, it, vi, type Mock } from "vitest";
import { doublePlayApi } from "../../test/double_clients";
import type { DoubleReply } from "../../test/server_double";
import { withServerDouble } from "../../test/with_server_double";
import { buildStateJson, type JsonObject } from "../../test/state_builder";
import { FakePreferences } from "../platform/preferences";
import type { RandomPort } from "../platform/random";
import {
  GameController,
  GameRuleError,
  LOCAL_SETTLE_TICKS,
  SAVE_FAILED_MESSAGE,
  SaveFailedError,
  UNSTABLE_ROUTE_MESSAGE,
  type ControllerHooks,
} from "./game_controller";
import type { GameServer } from "./game_server";
import { GameState, SAVE_KEY, type GameStateFields } from "./game_state";
import { StateReadError } from "./json_read";

/**
 * Months count from zero, so this is 10 May 2026 in local time. A last claim of "2026-05-09" in
 * the tests below is therefore yesterday's.
 */
const NOW = new Date(2026, 4, 10, 15, 30);

/** Byte values that draw each rune. */
const D = { coin: 0, energy: 40, shield: 60, expedition: 75, storm: 85, crystal: 95 } as const;

/**
 * Hands out one scripted value per call and fills the whole requested array with it, so a local
 * spin of three runes uses up three draws. The queue is a copy, which leaves the caller's list as
 * it was.
 */
function scriptedRandom(draws: readonly number[]): RandomPort {
  const queue = [...draws];
  return {
    secureBytes: (length) => {
      const next = queue.shift();
      // Running out throws instead of repeating a value. Tests that script no draws thus also fail
      // if a spin they expect to be refused, or answered by the server, draws runes locally.
      if (next === undefined) throw new Error("no draw scripted");
      return new Uint8Array(length).fill(next);
    },
  };
}

interface Harness {
  c: GameController;
  prefs: FakePreferences;
  waits: number[];
  hooks: { reschedule: Mock<ControllerHooks["reschedule"]>; applyAlerts: Mock<ControllerHooks["applyAlerts"]> };
  /** Notifications since the last reset. */
  notes(): number;
  /**
   * Sets the count back to zero without removing the listener, so a test can count from the middle
   * of its own steps.
   */
  resetNotes(): void;
  saved(): JsonObject;
  /**
   * Counts the setString calls on the preferences whatever their key, so a backup written beside
   * the save would count too.
   */
  saves(): number;
  tick(): void;
  every: Mock<Every>;
}

/**
 * The shape of the ticker port: it takes an interval and a callback, and returns the function that
 * cancels it.
 */
type Every = (ms: number, tick: () => void) => () => void;

/**
 * Stands in until the controller starts a ticker. Throwing makes a test that ticks too early fail,
 * where an empty function would let it pass with nothing having happened.
 */
function noTicker(): void {
  throw new Error("no ticker running");
}

/**
 * Takes the callback's place once the ticker is cancelled. Its own message lets a test tell a
 * cancelled ticker from one that never started.
 */
function cancelledTicker(): void {
  throw new Error("ticker cancelled");
}

/**
 * Builds a controller whose ports are all under the test's control. Hooks given by the test are
 * wrapped in spies, and absent ones get spies that do nothing, so calls can be checked either way.
 */
function harness(state: GameState, draws: readonly number[] = [], hooks: Partial<ControllerHooks> = {}): Harness {
  const prefs = new FakePreferences();
  const waits: number[] = [];
  const spies = {
    reschedule: vi.fn<ControllerHooks["reschedule"]>(hooks.reschedule ?? (() => undefined)),
    applyAlerts: vi.fn<ControllerHooks["applyAlerts"]>(hooks.applyAlerts ?? (async () => undefined)),
  };
  let tick: () => void = noTicker;
  // Keeps just the latest callback and ignores the interval; the spy still records the interval
  // for checks. Cancelling swaps the callback in the shared variable, so cancelling an old ticker
  // after a new one has started would silence the new one as well.
  const every = vi.fn<Every>((_ms, fn) => {
    tick = fn;
    return () => {
      tick = cancelledTicker;
    };
  });
  const c = new GameController(state, prefs, scriptedRandom(draws), {
    hooks: spies,
    now: () => NOW,
    // Records the asked time and resolves at once, so spins run without real delay and their
    // pauses can still be checked.
    wait: async (ms) => {
      waits.push(ms);
    },
    every,
  });
  // The listener is added after construction, so the count holds what the controller tells
  // observers from then on.
  let notes = 0;
  c.addListener(() => notes++);
  return {
    c,
    prefs,
    waits,
    hooks: spies,
    // A function rather than a number, because the count lives in the closure. A plain property
    // would stay at zero, and the online harness, which spreads this object into a new one, would
    // copy that stale value.
    notes: () => notes,
    resetNotes: () => {
      notes = 0;
    },
    // With nothing written under the key this parses the text null and returns null in spite of
    // the cast, so reading a field then throws and fails the test.
    saved: () => JSON.parse(prefs.values.get(SAVE_KEY) ?? "null") as JsonObject,
    saves: () => prefs.callsOf("setString").length,
    // Looks the callback up at the moment of the call. Passing the variable itself would freeze it
    // at the one that throws for a missing ticker.
    tick: () => tick(),
    every,
  };
}

/**
 * An offline controller with round starting numbers. The given fields come last and so win over
 * these defaults; sums such as 1000 + reward in the tests start from them.
 */
function local(fields: Partial<GameStateFields> = {}, draws: readonly number[] = []): Harness {
  return harness(new GameState({ coins: 1000, spins: 20, shields: 0, ...fields }, NOW), draws);
}

// ——— Offline ———

describe("GameController offline", () => {
  describe("spin guards", () => {
    it.each([
      ["5 with 4 spins", 4, 5],
      ["4, no step of the ladder", 20, 4],
      ["0", 20, 0],
    ])("refuses a bet of %s", async (_name, spins, bet) => {
      // No draws are scripted, so a bet that slipped past the guard would throw in the random port
      // instead of giving null.
      const h = local({ spins });
      expect(await h.c.spin(bet)).toBeNull();
      expect([h.notes(), h.c.state.spins, h.c.spinning, h.saves()]).toEqual([0, spins, false, 0]);
    });

    it("runs a bet of 5 with exactly 5 spins", async () => {
      // The exact boundary: a bet equal to the spins held must pass and leave zero. Three
      // different runes pay 650 for each spin bet, so 650 × 5 = 3250.
      const h = local({ spins: 5 }, [D.coin, D.storm, D.crystal]);
      expect((await h.c.spin(5))?.coins).toBe(650 * 5);
      expect(h.c.state.spins).toBe(0);
    });

    it("refuses a second spin while one runs", async () => {
      let release: (() => void) | undefined;
      const c = new GameController(new GameState({ spins: 10 }, NOW), new FakePreferences(), scriptedRandom([D.coin, D.coin, D.coin]), {
        // The wait ends when the test calls release, which keeps the first spin open for as long
        // as the second one needs to be tried.
        wait: () => new Promise<void>((resolve) => (release = resolve)),
      });
      const first = c.spin(1);
      // Read without awaiting anything first: the flag must be up by the time the call returns its
      // promise, or a double tap could start two spins.
      expect(c.spinning).toBe(true);
      expect(await c.spin(1)).toBeNull();
      release?.();
      expect((await first)?.title).toBe("Ventos de fortuna");
      // Ten spins less one bet gives nine, so the refused second call charged nothing.
      expect([c.spinning, c.state.spins]).toEqual([false, 9]);
    });
  });

  it("spins locally: the bet goes first, then the wait, the draw, the save and two notifications", async () => {
    const h = local({ spins: 10, island: 1, piggy: 5 }, [D.coin, D.coin, D.coin]);
    const outcome = await h.c.spin(2);
    expect(outcome).toMatchObject({ runes: ["coin", "coin", "coin"], bet: 2, coins: 5200, title: "Ventos de fortuna", body: "+5200 coroas" });
    // Checks identity, not equal content: the screen may read the outcome from either place and
    // gets the same object.
    expect(h.c.lastOutcome).toBe(outcome);
    expect(h.waits).toEqual([620]);
    // One notification comes while the spin starts and one when it ends, so a screen can show the
    // runes turning and then the result.
    expect(h.notes()).toBe(2);
    // Worked through: 10 − 2 = 8 spins, 1000 + 5200 = 6200 coins, and the piggy gains 416, which
    // is 8 per cent of 5200. The mission counter moves by the bet of 2 and not by one for the
    // single spin.
    expect(h.saved()).toMatchObject({ spins: 8, coins: 6200, piggy: 5 + 416, missionSpins: 2, eventPoints: 16 });
    expect((h.saved().notices as JsonObject[])[0]).toMatchObject({ title: "Ventos de fortuna", body: "+5200 coroas" });
  });

  it("waits only 80 ms with reduced motion", async () => {
    const h = local({ reducedMotion: true }, [D.energy, D.energy, D.energy]);
    expect((await h.c.spin(1))?.spins).toBe(8);
    expect(h.waits).toEqual([80]);
    // The bet is paid before the prize arrives: 20 − 1 + 8 = 27.
    expect(h.c.state.spins).toBe(20 - 1 + 8);
  });

  it("fails a spin whose save fails with the storage message, memory left as the device holds it", async () => {
    const h = local({}, [D.crystal, D.crystal, D.crystal]);
    const before = h.c.state;
    h.prefs.failWith("setString", new Error("disco cheio"));
    // Turns the rejection into a value so that its class and its fields can both be checked. A
    // spin that succeeded would return an outcome and fail the instance check.
    const error = await h.c.spin(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SaveFailedError);
    expect(error).toMatchObject({ message: SAVE_FAILED_MESSAGE, storeError: new Error("disco cheio") });
    // The bet is taken before the wait, so a failed save has to give it back along with dropping
    // the crystals won. Otherwise memory would run ahead of what the next start reads from the
    // device.
    expect([h.c.spinning, h.c.lastOutcome, h.c.state.crystals, h.c.state.spins, h.c.state.coins]).toEqual([
      false,
      null,
      before.crystals,
      before.spins,
      before.coins,
    ]);
    // Observers heard of the start, so they must hear of the end too, even on failure; without the
    // second call a screen would keep showing a running spin.
    expect(h.notes()).toBe(2);
  });

  it.each<[string, (c: GameController) => Promise<unknown>]>([
    ["a raid", (c) => c.raid(false, null, "x")],
    ["a rename", (c) => c.rename("Nova")],
    ["the tutorial", (c) => c.finishTutorial()],
    ["a preference", (c) => c.updatePreferences({ sound: false })],
    ["the daily gift", (c) => c.claimDailyReward()],
  ])("%s whose save fails changes nothing and tells nobody", async (_name, call) => {
    // Unlike a spin, these operations announce nothing before the save stands. A failed save
    // therefore leaves no notification to take back, and the state must equal the one from before.
    const h = local();
    const before = h.c.state;
    h.prefs.failWith("setString", new Error("disco cheio"));
    await expect(call(h.c)).rejects.toThrow(SAVE_FAILED_MESSAGE);
    expect([h.c.state, h.notes()]).toEqual([before, 0]);
  });

  it.each([
    [false, 2, 1140, 2, 18],
    [true, 2, 1660, 3, 24],
  ])("raids (expedition %s) on island %i for %i coins", async (expedition, island, reward, stars, points) => {
    const h = local({ island });
    // A revenge id of 7 makes the raid a revenge, while null, tried at the end, does not. The
    // named building comes back neither as wrecked nor as a target, since offline there is no
    // other player's island to damage.
    const result = await h.c.raid(expedition, 7, "jogador-9", { buildingId: "harbor" });
    expect(result).toMatchObject({ reward, bet: 1, revenge: true, blocked: false, wrecked: null, targetIsland: null, holes: [] });
    expect(h.saved()).toMatchObject({ coins: 1000 + reward, stars, eventPoints: points, missionSocial: 1 });
    expect(h.notes()).toBe(1);
    // Comes last because this second raid is paid and saved as well, which would change the coins
    // and the notification count checked above.
    expect((await h.c.raid(expedition, null, "x"))?.revenge).toBe(false);
  });

  it.each<[string, (c: GameController) => Promise<unknown>, unknown]>([
    ["scoutIsland", (c) => c.scoutIsland("1"), null],
    ["claimDailyChest", (c) => c.claimDailyChest(), null],
    ["popBalloon", (c) => c.popBalloon(), null],
    ["claimMedal", (c) => c.claimMedal("m"), null],
    ["spinWheel", (c) => c.spinWheel(), null],
    ["drinkPotion", (c) => c.drinkPotion(), 0],
    ["feedPet", (c) => c.feedPet(), 0],
    ["adoptPet", (c) => c.adoptPet("lontra"), false],
    ["flash", (c) => c.flash(true), null],
    ["claimFlash", (c) => c.claimFlash("m1"), null],
    ["claimPass", (c) => c.claimPass(), null],
    ["digStart", (c) => c.digStart("2"), null],
    ["digPick", (c) => c.digPick(1, false), null],
    ["openStarVault", (c) => c.openStarVault("bronze"), null],
    ["spinGifts", (c) => c.spinGifts(), null],
    ["sendSpinGift", (c) => c.sendSpinGift("2"), undefined],
    ["claimSpinGifts", (c) => c.claimSpinGifts(), 0],
    ["invite", (c) => c.invite(), null],
    ["claimInviteReward", (c) => c.claimInviteReward(), 0],
    ["redeemInvite", (c) => c.redeemInvite("ABC"), null],
    ["setSocialAlerts", (c) => c.setSocialAlerts(false), false],
    ["setAttackAlerts", (c) => c.setAttackAlerts(false), false],
    ["breakPiggy below the target", (c) => c.breakPiggy(), 0],
    ["claimMission unmet", (c) => c.claimMission("spin25"), 0],
    ["upgrade without coins", (c) => c.upgrade(c.state.buildings[0]!), false],
    ["advanceIsland of an unfinished island", (c) => c.advanceIsland(), false],
  ])("%s gives a neutral result and touches nothing", async (_name, call, expected) => {
    // The balloon is ready on purpose, so that popBalloon gives null for want of a server and not
    // for want of a balloon. Ten coins are too few for a first upgrade, which costs 420.
    const h = local({ balloonReady: true, coins: 10 });
    const before = h.c.state;
    expect(await call(h.c)).toBe(expected);
    // The very same state object must remain; an equal copy would mean that something had been
    // written over it.
    expect(h.c.state).toBe(before);
    expect([h.notes(), h.saves(), h.c.state.notifyAttacks]).toEqual([0, 0, true]);
  });

  it("runs the local piggy, mission, daily and upgrade rules with a save and a notify each", async () => {
    // The claim dated one day before the fixed clock keeps the streak alive and leaves today's
    // gift open. With 25 mission spins the spin25 mission is just met.
    const h = local({ piggy: 9000, missionSpins: 25, lastDailyClaim: "2026-05-09", dailyStreak: 7, coins: 420 });
    expect(await h.c.breakPiggy()).toBe(9000);
    expect(await h.c.claimMission("spin25")).toBe(8);
    expect(await h.c.claimMission("spin25")).toBe(0);
    expect(h.c.dailyRewardAvailable).toBe(true);
    expect(await h.c.claimDailyReward()).toBe(22);
    expect(h.c.dailyRewardAvailable).toBe(false);
    expect(await h.c.claimDailyReward()).toBe(0);
    expect(await h.c.upgrade(h.c.state.buildings[0]!)).toBe(true);
    // Six calls are made, but the repeated mission and the repeated daily claim give 0 and must
    // neither save nor notify, which leaves four of each.
    expect([h.notes(), h.saves()]).toEqual([4, 4]);
    // The prizes add up before the upgrade is paid: 420 + 9000 + 2800 − 420 = 11800 coins, and 20
    // + 8 + 22 = 50 spins.
    expect(h.saved()).toMatchObject({ coins: 420 + 9000 + 2800 - 420, piggy: 0, dailyStreak: 7, spins: 20 + 8 + 22 });
    expect((h.saved().buildings as JsonObject[])[0]).toMatchObject({ id: "observatory", level: 1 });
  });

  // The same old object is passed twice. If its level 0 were trusted, the second call would build
  // level 1 again; reaching 2 shows that the building is looked up in the current state.
  it("upgrades a building by its current level, not a stale copy", async () => {
    const h = local({ coins: 100_000 });
    const stale = h.c.state.buildings[0]!;
    await h.c.upgrade(stale);
    await h.c.upgrade(stale);
    expect(h.c.state.buildings[0]?.level).toBe(2);
    // The state holds this building at level 2 with coins to spare, and still the call is refused,
    // so the level of the object passed in is checked as well.
    expect(await h.c.upgrade(stale.copyWith({ level: 5 }))).toBe(false);
    // Offline the local rules keep a level-5 building where it is, wrecked or not.
    expect(await h.c.upgrade(stale.copyWith({ level: 5, wrecked: true }))).toBe(false);
  });

  it("sails from a complete island and leaves no chest", async () => {
    const buildings = GameState.freshBuildings().map((b) => b.copyWith({ level: 5 }));
    const h = local({ buildings, island: 1, crystals: 1 });
    expect(await h.c.advanceIsland()).toBe(true);
    // Sailing on pays 20 spins and 5 crystals here: 20 + 20 = 40 and 1 + 5 = 6. The chest is null
    // because it comes from the server's reply, and no server took part.
    expect([h.c.state.island, h.c.state.spins, h.c.state.crystals, h.c.lastIslandChest]).toEqual([2, 40, 6, null]);
    expect(h.c.state.buildings.every((b) => b.level === 0)).toBe(true);
  });

  it("marks the story seen in memory only", async () => {
    const h = local({ island: 3, storySeen: 2 });
    await h.c.markStorySeen();
    // Offline the chapter follows the island, so 2 becomes 3 with island 3. One notification and
    // no save means that a restart before another save would show the story again.
    expect([h.c.state.storySeen, h.notes(), h.saves()]).toEqual([3, 1, 0]);
    await h.c.markStorySeen();
    expect(h.notes()).toBe(1);
  });

  it.each([
    ["  a  ", "Cartógrafo"],
    ["  Ana ", "Ana"],
    ["x".repeat(25), "Cartógrafo"],
    ["  " + "y".repeat(24) + "\n", "y".repeat(24)],
  ])("renames %j to %j", async (name, expected) => {
    // Length is judged after trimming: the last case has 27 characters before it and 24 after, and
    // passes, while 25 letters are refused. A refused name leaves the old one and tells nobody.
    const h = local();
    await h.c.rename(name);
    expect(h.c.state.playerName).toBe(expected);
    expect(h.notes()).toBe(expected === "Cartógrafo" ? 0 : 1);
  });

  it("changes only the given preferences and finishes the tutorial once", async () => {
    const h = local({ sound: true, music: true, vibration: true });
    await h.c.updatePreferences({ music: false, reducedMotion: true });
    expect(h.saved()).toMatchObject({ sound: true, music: false, vibration: true, reducedMotion: true });
    await h.c.finishTutorial();
    await h.c.finishTutorial();
    // Three calls, two effects: the second finishTutorial finds the flag set and neither saves nor
    // notifies.
    expect([h.c.state.tutorialDone, h.notes(), h.saves()]).toEqual([true, 2, 2]);
  });

  it("runs no ticker without a token", () => {
    const h = local({ secondsToNextSpin: 5 });
    // The server double is declared further down the module. That works because test bodies run
    // after the whole module has been evaluated. The empty token makes the connection count as
    // offline, so the countdown must stay at 5.
    h.c.attachRemote(doublePlayApi(double, () => ""));
    expect([h.c.online, h.every.mock.calls.length, h.c.state.secondsToNextSpin]).toEqual([false, 0, 5]);
  });
});

describe("GameController on the platform's timers", () => {
  // Restores the real timers even when the test fails, since the online tests wait on real time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ticks once a second and waits 620 ms in a local spin", async () => {
    vi.useFakeTimers();
    // Answers without a state, so refreshes can be counted while the countdown runs on
    // undisturbed.
    const state = vi.fn<GameServer["state"]>(async () => null);
    const api = { available: true, state } as unknown as GameServer;
    // No ports are passed here, so the controller falls back on the platform's timers, which the
    // fake clock moves.
    const c = new GameController(new GameState({ secondsToNextSpin: 2 }, NOW), new FakePreferences(), scriptedRandom([0, 0, 0]));
    c.attachRemote(api);
    expect(state).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(c.state.secondsToNextSpin).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.secondsToNextSpin).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The countdown reaching zero asks for the state once more: one call on attaching and one here
    // make two.
    expect([c.state.secondsToNextSpin, state.mock.calls.length]).toEqual([0, 2]);

    // Detaching must come before the spin: the stub has no spin call, and the local path is the
    // one under test. It also has to stop the ticker, which the timer count of zero confirms at
    // the end.
    c.attachRemote(null);
    const spin = c.spin(1);
    let done = false;
    void spin.then(() => (done = true));
    // Stops one millisecond short of the 620, so the flag shows that the spin is really waiting;
    // the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(619);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await spin)?.title).toBe("Ventos de fortuna");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("GameController.load", () => {
  it.each([
    ["nothing saved", {}, 4600],
    ["a save", { [SAVE_KEY]: JSON.stringify({ schema: 1, coins: 77 }) }, 77],
    ["text that is not JSON", { [SAVE_KEY]: "{oops" }, 4600],
    ["a JSON list", { [SAVE_KEY]: "[1,2]" }, 4600],
    ["a value of the wrong type", { [SAVE_KEY]: JSON.stringify({ coins: "77" }) }, 4600],
  ])("reads %s", async (_name, values, coins) => {
    const prefs = new FakePreferences(values);
    const c = await GameController.load(prefs, scriptedRandom([]));
    // 4600 is what a new game starts with, so the three unreadable texts are treated like no save
    // at all.
    expect(c.state.coins).toBe(coins);
    // Loading alone must not write. An unreadable save would otherwise be replaced before it could
    // be backed up.
    expect(prefs.callsOf("setString")).toEqual([]);
  });
});

describe("GameController and the save on the device", () => {
  it("plays on in memory, writing nothing, over a newer build's save", async () => {
    const text = JSON.stringify({ schema: 2, coins: 50 });
    const prefs = new FakePreferences({ [SAVE_KEY]: text });
    const c = await GameController.load(prefs, scriptedRandom([]));
    // A higher schema number is still read as far as it goes, hence the 50 coins, but it marks the
    // save as held back.
    expect([c.saveHeldBack, c.state.coins]).toEqual([true, 50]);
    await c.rename("Nova");
    // The rename lives in memory, and the stored text stays the same to the letter, so the newer
    // build finds its save untouched.
    expect([c.state.playerName, prefs.values.get(SAVE_KEY)]).toEqual(["Nova", text]);
  });

  it("backs up an unreadable save before its first write", async () => {
    const prefs = new FakePreferences({ [SAVE_KEY]: '{"coins":"10"}' });
    const c = await GameController.load(prefs, scriptedRandom([]));
    await c.rename("Nova");
    // The old text moves to the backup key unchanged. After that, writing is allowed again, which
    // is why the save is not held back as it is for a newer schema.
    expect([prefs.values.get("kelmora_save_v1_bak"), c.saveHeldBack]).toEqual(['{"coins":"10"}', false]);
  });

  it("follows a save another tab wrote, and after a running spin rather than under it", async () => {
    const h = local({ coins: 1000 }, [D.coin, D.coin, D.coin]);
    const other = (coins: number) => JSON.stringify(new GameState({ coins, spins: 3 }, NOW).toSaveJson());
    h.prefs.writeElsewhere(SAVE_KEY, other(42));
    // Checked without awaiting, so the change from the other tab is applied and announced within
    // the call that reports it.
    expect([h.c.state.coins, h.c.state.spins, h.notes()]).toEqual([42, 3, 1]);

    let release: (() => void) | undefined;
    // A second controller over the same preferences, with a wait the test ends by hand, so the
    // other tab's write can fall in the middle of a spin.
    const c = new GameController(new GameState({ spins: 10 }, NOW), h.prefs, scriptedRandom([D.storm, D.coin, D.crystal]), {
      now: () => NOW,
      wait: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const spin = c.spin(1);
    h.prefs.writeElsewhere(SAVE_KEY, other(77));
    expect(c.state.coins).not.toBe(77);
    release?.();
    await spin;
    // The other tab's save, put off while the spin ran, wins over the spin's own result: 77 coins
    // and 3 spins, not 10 − 1 = 9.
    expect([c.state.coins, c.state.spins]).toEqual([77, 3]);
    await c.rename("Depois");
    // The next save must build on the adopted state. Had the controller kept its own numbers, the
    // rename would have written the old coins over the other tab's 77.
    expect(JSON.parse(h.prefs.values.get(SAVE_KEY)!)).toMatchObject({ coins: 77, playerName: "Depois" });
  });

  it("ignores another tab's text it cannot read, and a removal", async () => {
    const h = local({ coins: 1000 });
    h.prefs.writeElsewhere(SAVE_KEY, "{quebrado");
    h.prefs.writeElsewhere(SAVE_KEY, null);
    expect([h.c.state.coins, h.notes()]).toEqual([1000, 0]);
  });
});

// ——— Online ———

const double = withServerDouble();
/**
 * Numbers the players so that no two tests in this module share an email, and with it an account
 * on the double.
 */
let players = 0;

interface OnlineHarness extends Harness {
  email: string;
  signOut(): void;
}

/**
 * Signs a new player in on the server double and attaches the controller to it. The device state
 * and the server state are given separately, because some tests need them to differ. A short
 * time-out serves the tests in which a reply comes too late.
 */
async function online(
  server: JsonObject = {},
  device: Partial<GameStateFields> = {},
  hooks: Partial<ControllerHooks> = {},
  timeoutMs = 2000,
): Promise<OnlineHarness> {
  const email = `jogador${++players}@teste.dev`;
  const { token } = double.game.createPlayer({ email, state: server });
  // Read again whenever the client asks for its token, so signing out can take effect in the
  // middle of a test without attaching anew.
  let current = token;
  const h = harness(new GameState({ music: false, ...device }, NOW), [], hooks);
  h.c.attachRemote(doublePlayApi(double, () => current, { timeoutMs }));
  // Attaching starts a refresh by itself. It has to finish before the counters are cleared, or its
  // notification, hook calls and request would land in the test's own counts.
  await vi.waitFor(() => expect(h.c.refreshing).toBe(false));
  h.resetNotes();
  h.hooks.reschedule.mockClear();
  h.hooks.applyAlerts.mockClear();
  double.clearRequests();
  return { ...h, email, signOut: () => (current = "") };
}

/**
 * A reply with a rule's code and a message for the player. The status is 409 unless a test needs
 * another one.
 */
const refusal = (code: string, message: string, status = 409): DoubleReply => ({ status, json: { code, message } });
/**
 * Carries 9 coins, a number no player here starts with, so finding it in the state proves that the
 * reply was applied.
 */
const withState = (extra: JsonObject): DoubleReply => ({ json: { ...extra, state: buildStateJson({ coins: 9 }) } });
const paths = () => double.requests.map((r) => r.method + " " + r.path);

describe("GameController online", () => {
  it("refreshes on attach, applies the server's state and keeps the device's music switch", async () => {
    // The server says music on and the device says off. The device's choice must win, in memory
    // and in the save, because it belongs to this device and not to the account.
    const h = await online({ coins: 321, music: true, notifyAttacks: false, notifySocial: false });
    expect([h.c.online, h.c.state.coins, h.c.state.music]).toEqual([true, 321, false]);
    expect(h.saved()).toMatchObject({ coins: 321, music: false });
    expect(h.every).toHaveBeenCalledWith(1000, expect.any(Function));
  });

  it("spins through the server: state applied before the last notify, hooks told, piggy gain left out", async () => {
    const h = await online({ spins: 10, notifyAttacks: false, notifySocial: true });
    const seen: number[] = [];
    h.c.addListener(() => seen.push(h.c.state.spins));
    const outcome = await h.c.spin(2);
    expect(outcome).toMatchObject({ runes: ["coin", "coin", "coin"], title: "Chuva de coroas!", bet: 2, coins: 1000, cardId: null, cardTint: 190 });
    expect(double.requests[0]).toMatchObject({ method: "POST", path: "/play/spin", body: { bet: 2 } });
    // The first notification comes before the server has answered, so it still shows 10. By the
    // second one the reply's state is in place, and the last sees it too.
    expect(seen).toEqual([10, 8, 8]);
    expect(h.c.lastOutcome).toBe(outcome);
    // The coins are the default 4600 plus the 1000 won. The piggy stays at the server's 20,
    // because the local gain must not be added on top of the server's state.
    expect(h.saved()).toMatchObject({ spins: 8, coins: 5600, piggy: 20 });
    expect(h.hooks.reschedule).toHaveBeenCalledWith(h.c.state);
    // The hook gets one answer for both switches: attacks are off but social alerts are on, so
    // alerts as a whole are wanted.
    expect(h.hooks.applyAlerts).toHaveBeenCalledWith(true);
  });

  it("carries the reply's card into the outcome", async () => {
    const h = await online();
    double.script("POST", "/play/spin", {
      json: {
        runes: ["storm", "storm", "storm"],
        socialAction: "storm",
        card: { id: "c9", name: "Farol", art: "farol", tint: 40, rarity: 4, isNew: true, stars: 2 },
        state: buildStateJson({ spins: 34 }),
      },
    });
    expect(await h.c.spin(1)).toMatchObject({
      socialAction: "storm",
      cardId: "c9",
      cardName: "Farol",
      cardArt: "farol",
      cardTint: 40,
      cardRarity: 4,
      cardIsNew: true,
      cardStars: 2,
    });
  });

  it.each<[string, DoubleReply, string]>([
    ["a rule refusal", refusal("no_spins", "Sem fôlegos para essa aposta."), "Sem fôlegos para essa aposta."],
    ["a server error", { status: 500, json: { message: "pane" } }, UNSTABLE_ROUTE_MESSAGE],
    ["a dropped connection", { drop: true }, UNSTABLE_ROUTE_MESSAGE],
    ["a time-out", { delayMs: 600, json: {} }, UNSTABLE_ROUTE_MESSAGE],
    ["a malformed state", { json: { runes: [], state: { coins: "muitas" } } }, UNSTABLE_ROUTE_MESSAGE],
    ["a reply without a state", { json: { runes: [] } }, UNSTABLE_ROUTE_MESSAGE],
  ])("fails a spin on %s and leaves the state as it was", async (_name, reply, message) => {
    // The limit of 300 ms lies below the scripted delay of 600, which is what makes the time-out
    // case happen.
    const h = await online({}, {}, {}, 300);
    const before = h.c.state;
    const previous = h.c.lastOutcome;
    double.script("POST", "/play/spin", reply);
    // Held so that a refresh after a lost reply cannot land before the checks.
    const refresh = double.hold("GET", "/play/state");
    const error = await h.c.spin(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GameRuleError);
    expect((error as GameRuleError).message).toBe(message);
    expect([h.c.state, h.c.spinning, h.c.lastOutcome]).toEqual([before, false, previous]);
    // A refusal notifies at the start and at the end. The failures shown as an unstable route add
    // one more notification.
    expect(h.notes()).toBe(message === UNSTABLE_ROUTE_MESSAGE ? 3 : 2);
    expect(h.hooks.reschedule).not.toHaveBeenCalled();
    refresh.release();
  });

  it("shows a server's state the device will not keep, and fails with the storage message", async () => {
    const h = await online({ spins: 10 });
    h.prefs.failWith("setString", new Error("disco cheio"));
    await expect(h.c.spin(1)).rejects.toThrow(SAVE_FAILED_MESSAGE);
    // The server has already spent the spin, so memory shows 9 although the device could not store
    // it. This is the opposite of an offline spin, where the failed save gives the bet back.
    expect([h.c.state.spins, h.c.spinning]).toEqual([9, false]);
    // A refresh runs in the background for nobody in particular, so it resolves whatever happens
    // to it.
    await expect(h.c.refresh()).resolves.toBeUndefined();
  });

  describe("a reply that never came", () => {
    it("refreshes at once after a spin held past the limit, so the spent spin shows", async () => {
      const h = await online({ spins: 10 }, {}, {}, 300);
      // The late reply says 1 coin and the refresh says 4601, so the coins at the end tell which
      // of the two was applied.
      double.script("POST", "/play/spin", { delayMs: 600, json: { runes: [], state: buildStateJson({ spins: 9, coins: 1 }) } });
      await expect(h.c.spin(1)).rejects.toThrow(UNSTABLE_ROUTE_MESSAGE);
      double.script("GET", "/play/state", { json: { state: buildStateJson({ spins: 9, coins: 4601 }) } });
      await vi.waitFor(() => expect(h.c.state.spins).toBe(9));
      expect([h.c.state.coins, paths()]).toEqual([4601, ["POST /play/spin", "GET /play/state"]]);
    });

    it("asks once more when that refresh fails too, and no more", async () => {
      const h = await online({}, {}, {}, 300);
      double.script("POST", "/play/daily", { drop: true });
      // Three drops are scripted though two refreshes are expected, so a further attempt would
      // fail as well and show up in the paths.
      double.script("GET", "/play/state", { drop: true }, { times: 3 });
      await expect(h.c.claimDailyReward()).rejects.toThrow(UNSTABLE_ROUTE_MESSAGE);
      await vi.waitFor(() => expect(paths()).toEqual(["POST /play/daily", "GET /play/state", "GET /play/state"]));
      // Gives an unwanted extra request real time to arrive; checking at once would pass before it
      // could be sent.
      await new Promise((r) => setTimeout(r, 50));
      expect(paths()).toHaveLength(3);
    });

    it.each<[string, DoubleReply]>([
      ["a rule refusal", refusal("no_spins", "Sem fôlegos.")],
      ["a server error", { status: 500, json: {} }],
      ["a malformed reply", { json: { runes: [] } }],
    ])("is not assumed after %s", async (_name, reply) => {
      // In these cases a reply did arrive, so there is no open question whether the server acted.
      // Only silence calls for a refresh.
      const h = await online();
      double.script("POST", "/play/spin", reply);
      await expect(h.c.spin(1)).rejects.toBeInstanceOf(GameRuleError);
      await new Promise((r) => setTimeout(r, 50));
      expect(paths()).toEqual(["POST /play/spin"]);
    });

    it("an alert switch whose call got no reply refreshes too", async () => {
      const h = await online({}, {}, {}, 300);
      double.script("POST", "/push/prefs", { drop: true });
      // This switch answers false instead of raising, yet the server may have changed it, so the
      // state is asked for all the same.
      expect(await h.c.setAttackAlerts(false)).toBe(false);
      await vi.waitFor(() => expect(paths()).toEqual(["POST /push/prefs", "GET /play/state"]));
    });
  });

  it("refuses spins beyond the spins held without asking the server", async () => {
    const h = await online({ spins: 4 });
    expect(await h.c.spin(5)).toBeNull();
    expect(double.requests).toEqual([]);
  });

  describe("neutral results and failures", () => {
    it.each<[string, string, (c: GameController) => Promise<unknown>, DoubleReply, unknown, unknown]>([
      ["breakPiggy", "/play/piggy", (c) => c.breakPiggy(), withState({ prize: 900 }), 900, 0],
      ["claimMission", "/play/mission", (c) => c.claimMission("girar-10"), withState({ reward: { spins: "5" } }), 5, 0],
      ["claimDailyReward", "/play/daily", (c) => c.claimDailyReward(), withState({ gift: { delta: { spins: 12 } } }), 12, 0],
      ["spinWheel", "/play/wheel", (c) => c.spinWheel(), withState({ index: 3, segment: { label: "Fôlegos" } }), "Fôlegos", null],
    ])("%s: success applies, a refusal is neutral, a lost connection raises", async (_name, path, call, reply, won, neutral) => {
      // The three parts share one player and run in order: a success sets the state that the
      // refusal and then the lost connection must leave alone.
      const h = await online();
      double.script("POST", path, reply);
      const result = await call(h.c);
      // The wheel returns a segment object and the others plain numbers, so the object is reduced
      // to its label. The mission's reward arrives as the text "5" and must come out as a number.
      expect(typeof result === "object" && result !== null ? (result as { label: string }).label : result).toBe(won);
      expect(h.c.state.coins).toBe(9);

      const applied = h.c.state;
      h.resetNotes();
      double.script("POST", path, refusal("nothing_to_claim", "Nada para resgatar."));
      expect(await call(h.c)).toBe(neutral);
      expect([h.c.state, h.notes()]).toEqual([applied, 0]);

      double.script("POST", path, { drop: true });
      // Holds the refresh that follows a lost reply, so that it cannot replace the state before
      // the next checks.
      const refresh = double.hold("GET", "/play/state");
      await expect(call(h.c)).rejects.toThrow(new GameRuleError(UNSTABLE_ROUTE_MESSAGE));
      expect([h.c.state, h.notes()]).toEqual([applied, 1]);
      // Waiting for the arrival proves that the refresh was sent, and lets the test release a
      // request that is really there.
      await refresh.arrived;
      refresh.release();
    });

    it.each([
      ["a lost session", { status: 401, json: { code: "session_ended", message: "Sessão encerrada." } }],
      ["throttling", { status: 429, json: { code: "slow_down", message: "Calma." } }],
    ])("the daily gift fails, not refused, on %s", async (_name, reply) => {
      const h = await online();
      double.script("POST", "/play/daily", reply);
      // Both replies carry a code and a message, as a refusal does, but their status says that the
      // request itself was not accepted. Answering 0 would tell the player that there was no gift
      // today.
      await expect(h.c.claimDailyReward()).rejects.toThrow(new GameRuleError(UNSTABLE_ROUTE_MESSAGE));
    });

    it.each<[string, string, string, (c: GameController) => Promise<unknown>, DoubleReply]>([
      ["scoutIsland", "GET", "/social/island/42", (c) => c.scoutIsland("42"), { drop: true }],
      ["flash", "GET", "/play/flash", (c) => c.flash(false), { status: 500, json: {} }],
      ["invite", "GET", "/social/invite", (c) => c.invite(), refusal("closed", "Fechado.", 403)],
      ["spinGifts", "GET", "/social/spins", (c) => c.spinGifts(), { drop: true }],
    ])("%s answers none on any failure", async (_name, method, path, call, reply) => {
      const h = await online();
      double.script(method, path, reply);
      // These calls just look something up, so a refusal and a lost connection alike mean nothing
      // to show. None of them raises or notifies.
      expect(await call(h.c)).toBeNull();
      expect(h.notes()).toBe(0);
    });

    it.each<[string, string, (c: GameController) => Promise<unknown>]>([
      ["claimDailyChest", "/play/missions/chest", (c) => c.claimDailyChest()],
      ["claimMedal", "/play/achievements/claim", (c) => c.claimMedal("a1")],
      ["feedPet", "/play/pet/feed", (c) => c.feedPet()],
      ["adoptPet", "/play/pet/adopt", (c) => c.adoptPet("lontra")],
      ["claimPass", "/play/pass/claim", (c) => c.claimPass()],
      ["digStart", "/social/dig/start", (c) => c.digStart("2")],
      ["sendSpinGift", "/social/spins/send", (c) => c.sendSpinGift("2")],
      ["redeemInvite", "/social/invite/redeem", (c) => c.redeemInvite("XYZ")],
    ])("%s passes a rule refusal on with the server's message", async (_name, path, call) => {
      const h = await online();
      double.script("POST", path, refusal("nope", "Ainda não dá."));
      // The player asked for something to happen, so the reason must reach the screen. Offline the
      // same calls give a neutral value, but a server's refusal raises.
      await expect(call(h.c)).rejects.toThrow(new GameRuleError("Ainda não dá."));
      expect(h.notes()).toBe(0);
    });
  });

  it("passes the operations' rewards through after applying the state", async () => {
    const h = await online();
    const st = buildStateJson({ coins: 55 });
    double.script("POST", "/play/pet/potion", { json: { leveledTo: "4", state: st } });
    double.script("POST", "/play/stars/open", { json: { cards: [{ id: "a" }], spins: 3, joker: true, state: st } });
    double.script("POST", "/play/achievements/claim", { json: { medal: "ouro", reward: { spins: 2, crystals: 1 }, items: [{ id: "x" }], state: st } });
    double.script("POST", "/social/invite/reward", { json: { count: 2, state: st } });
    expect(await h.c.drinkPotion()).toBe(4);
    expect(await h.c.openStarVault("bronze")).toMatchObject({ spins: 3, joker: true, cards: [{ id: "a" }] });
    expect(await h.c.claimMedal("x")).toMatchObject({ medal: "ouro", spins: 2, crystals: 1, items: [{ id: "x" }] });
    expect(await h.c.claimInviteReward()).toBe(2);
    expect(h.c.state.coins).toBe(55);
    // The bodies confirm that each argument travels under its own name, and that calls without an
    // argument still post an empty object.
    expect(double.requests.map((r) => r.body)).toEqual([{}, { tierId: "bronze" }, { achievementId: "x" }, {}]);
  });

  it("pops the balloon only when it is ready", async () => {
    const h = await online({ balloonReady: false });
    expect(await h.c.popBalloon()).toBeNull();
    expect(double.requests).toEqual([]);
  });

  describe("upgrade", () => {
    it("refuses a level-5 building without calling the server", async () => {
      const h = await online();
      // Only the copy passed in is at level 5, so the answer comes from that object before any
      // request.
      expect(await h.c.upgrade(h.c.state.buildings[0]!.copyWith({ level: 5 }))).toBe(false);
      expect(double.requests).toEqual([]);
    });

    it("sends a wrecked level-5 building to the server, which stands it up again", async () => {
      // Wrecked at the top level is the exception: there is nothing left to build, but the
      // building can be repaired, so the server is asked. The offline rules refuse the same
      // building.
      const h = await online({ coins: 5000, buildings: [{ id: "observatory", level: 5, wrecked: true }] });
      expect(await h.c.upgrade(h.c.state.buildings[0]!)).toBe(true);
      expect(double.requests[0]?.body).toEqual({ buildingId: "observatory" });
      expect(h.c.state.buildings[0]).toMatchObject({ level: 5, wrecked: false });
    });

    it("builds through the server and applies its state", async () => {
      const h = await online({ coins: 5000 });
      expect(await h.c.upgrade(h.c.state.buildings[1]!)).toBe(true);
      expect(double.requests[0]?.body).toEqual({ buildingId: "harbor" });
      // The price is the server's: 5000 − 4200 = 800 for the harbor's first level.
      expect([h.c.state.coins, h.c.state.buildings[1]?.level]).toEqual([4200, 1]);
    });

    it.each<[string, DoubleReply, boolean | string]>([
      ["no_coins", refusal("no_coins", "Faltam coroas."), false],
      ["max_level", refusal("max_level", "Completa."), false],
      ["another code", refusal("locked", "Construção trancada."), "Construção trancada."],
      ["a lost connection", { drop: true }, UNSTABLE_ROUTE_MESSAGE],
    ])("answers %s", async (_name, reply, expected) => {
      const h = await online();
      double.script("POST", "/play/build", reply);
      // Reduces both ways of failing to one value, so the table can name either false or the text
      // of the raised error. Too few coins and a finished building are ordinary answers; other
      // codes raise.
      const result = await h.c.upgrade(h.c.state.buildings[0]!).catch((e: unknown) => (e as GameRuleError).message);
      expect(result).toBe(expected);
    });
  });

  describe("advanceIsland", () => {
    // Five buildings at the top level, which is what lets advanceIsland go on to ask the server.
    const complete = { buildings: ["observatory", "harbor", "garden", "workshop", "sanctuary"].map((id) => ({ id, level: 5 })) };

    it("keeps the reply's chest once the new state stands, before observers hear of it", async () => {
      const h = await online(complete);
      const chests: unknown[] = [];
      h.c.addListener(() => chests.push(h.c.lastIslandChest?.spins));
      expect(await h.c.advanceIsland()).toBe(true);
      expect(h.c.lastIslandChest).toMatchObject({ spins: 10, crystals: 3, cards: [{ id: "aurora-2" }, { id: "aurora-1" }] });
      // A single notification, with the chest already in place. If observers were told first, a
      // screen would open the new island without its chest.
      expect(chests).toEqual([10]);
      expect(h.c.state.island).toBe(2);
    });

    it.each<[string, DoubleReply]>([
      ["a refusal", refusal("island_incomplete", "Termine as construções.")],
      ["a malformed state", { json: { chest: { spins: 10 }, state: { island: "dois" } } }],
    ])("keeps no chest after %s", async (_name, reply) => {
      const h = await online(complete);
      await h.c.advanceIsland();
      // The first voyage has to leave a chest behind, or finding null after the failed one would
      // prove nothing.
      expect(h.c.lastIslandChest).not.toBeNull();
      double.script("POST", "/play/island", reply);
      // The first voyage brought a new island. The complete one is put back, as an unfinished
      // island gives false without a request and the scripted reply would never be used.
      await h.c.replaceFromCloud(buildStateJson(complete));
      await expect(h.c.advanceIsland()).rejects.toBeInstanceOf(GameRuleError);
      expect(h.c.lastIslandChest).toBeNull();
    });

    it("does nothing on an unfinished island", async () => {
      const h = await online();
      expect(await h.c.advanceIsland()).toBe(false);
      expect(double.requests).toEqual([]);
    });
  });

  describe("raid", () => {
    it("applies the reply's state only when it carries one", async () => {
      const h = await online({ coins: 100 });
      double.script("POST", "/social/attack", { json: { reward: 700, bet: "2", blocked: true } });
      const before = h.c.state;
      expect(await h.c.raid(true, 5, "8", { buildingId: "garden" })).toMatchObject({ reward: 700, bet: 2, blocked: true });
      expect(double.requests[0]?.body).toEqual({ targetId: "8", kind: "expedition", revengeOf: 5, buildingId: "garden" });
      // Without a state in the reply the same object must stay: the reward of 700 is reported but
      // not added locally, since the coins are the server's to count.
      expect(h.c.state).toBe(before);

      double.script("POST", "/social/attack", { json: { reward: 10, state: buildStateJson({ coins: 110 }) } });
      await h.c.raid(false, null, "8");
      // A raid that is no revenge and names no building leaves both keys out of the body instead
      // of sending null. The flag decides between the two kinds.
      expect(double.requests[1]?.body).toEqual({ targetId: "8", kind: "storm" });
      expect(h.c.state.coins).toBe(110);
    });
  });

  describe("alert switches", () => {
    it("posts the switch, saves it and waits for the alert service", async () => {
      let applied = false;
      const h = await online({}, {}, {
        applyAlerts: async () => {
          // The pause makes the hook finish late. If the switch returned without waiting for it,
          // the applied flag would still be false when it is checked.
          await new Promise((r) => setTimeout(r, 20));
          applied = true;
        },
      });
      expect(await h.c.setAttackAlerts(false)).toBe(true);
      expect(applied).toBe(true);
      expect(double.requests[0]?.body).toEqual({ attacks: false });
      // Attack alerts are now off, but social ones are still on, so the service is told to stay
      // on.
      expect(h.hooks.applyAlerts).toHaveBeenCalledWith(true);
      expect([h.c.state.notifyAttacks, h.saved().notifyAttacks, h.notes()]).toEqual([false, false, 1]);
    });

    it("fails with the storage message and leaves the switch when the device will not keep it", async () => {
      const h = await online();
      h.prefs.failWith("setString", new Error("disco cheio"));
      await expect(h.c.setAttackAlerts(false)).rejects.toThrow(SAVE_FAILED_MESSAGE);
      // The hook must not hear of a switch that was not kept, or the alert service and the screen
      // would disagree.
      expect([h.c.state.notifyAttacks, h.notes(), h.hooks.applyAlerts.mock.calls.length]).toEqual([true, 0, 0]);
    });

    it("changes nothing when the call fails", async () => {
      const h = await online();
      double.script("POST", "/push/prefs", { status: 500, json: {} });
      expect(await h.c.setSocialAlerts(false)).toBe(false);
      expect([h.c.state.notifySocial, h.notes(), h.hooks.applyAlerts.mock.calls.length]).toEqual([true, 0, 0]);
    });
  });

  describe("markStorySeen", () => {
    it("tells the server and applies its reply; a failure is ignored", async () => {
      const h = await online({ story: { number: 2, lines: ["x"] }, storySeen: 1 });
      double.script("POST", "/play/story/seen", { json: { state: buildStateJson({ storySeen: 2, coins: 1 }) } });
      await h.c.markStorySeen();
      // Online the chapter number comes from the server's story. The 1 coin in the reply shows
      // that its state is applied as well.
      expect(double.requests[0]?.body).toEqual({ chapter: 2 });
      expect([h.c.state.storySeen, h.c.state.coins]).toEqual([2, 1]);

      await h.c.replaceFromCloud(buildStateJson({ story: { number: 3, lines: ["y"] }, storySeen: 2 }));
      double.script("POST", "/play/story/seen", { drop: true });
      await expect(h.c.markStorySeen()).resolves.toBeUndefined();
      // The mark stays at 3 although the call was lost, so the player is not shown the same
      // chapter twice in this session.
      expect(h.c.state.storySeen).toBe(3);
    });

    it("calls no server when the chapter was already seen", async () => {
      const h = await online({ story: { number: 3, lines: ["x"] }, storySeen: 3 });
      await h.c.markStorySeen();
      expect([double.requests.length, h.notes()]).toEqual([0, 0]);
    });
  });

  it("replaces the state from another screen without telling reminders or alerts", async () => {
    const h = await online({ notifyAttacks: false, notifySocial: false });
    await h.c.replaceFromCloud(buildStateJson({ notifyAttacks: false, notifySocial: false, coins: 3, music: true }));
    expect([h.c.state.coins, h.c.state.music, h.notes()]).toEqual([3, false, 1]);
    // Both hooks stay silent here, while the refresh further down calls the alert hook. With both
    // switches off it passes false.
    expect(h.hooks.applyAlerts).not.toHaveBeenCalled();
    expect(h.hooks.reschedule).not.toHaveBeenCalled();
    await h.c.refresh();
    expect(h.hooks.applyAlerts).toHaveBeenCalledWith(false);
    await expect(h.c.replaceFromCloud({ coins: "3" })).rejects.toBeInstanceOf(StateReadError);
    // The refused data changed nothing: 4600 is the server's number from the refresh just before.
    // Unlike a refresh, this call raises, so the screen that supplied the data learns that it was
    // malformed.
    expect(h.c.state.coins).toBe(4600);
  });

  it("survives device services that throw or reject", async () => {
    const h = await online({}, {}, {
      // One hook throws at once and the other rejects later, the two ways a device service can
      // fail. Neither may cost the player the spin's result.
      reschedule: () => {
        throw new Error("lembretes");
      },
      applyAlerts: () => Promise.reject(new Error("alertas")),
    });
    expect((await h.c.spin(1))?.title).toBe("Chuva de coroas!");
  });

  describe("refresh", () => {
    it("swallows failures and ignores a malformed state", async () => {
      const h = await online({ coins: 12 });
      const before = h.c.state;
      double.script("GET", "/play/state", { json: { state: { coins: [] } } });
      await h.c.refresh();
      double.script("GET", "/play/state", { drop: true });
      await h.c.refresh();
      expect([h.c.state, h.c.refreshing, h.notes()]).toEqual([before, false, 0]);
    });

    it("runs one refresh at a time", async () => {
      const h = await online();
      const held = double.hold("GET", "/play/state");
      const first = h.c.refresh();
      // This call returns while the first is still held. If it waited for that one, the test would
      // hang here, because the release comes afterwards.
      await h.c.refresh();
      await held.arrived;
      held.release();
      await first;
      expect(paths()).toEqual(["GET /play/state"]);
    });

    it("asks again for a reply dropped for a local change, once the sync has had time to post it", async () => {
      // With the countdown at zero from the start, no refresh comes from the clock reaching it, so
      // the requests counted below have another cause.
      const h = await online({ coins: 5000, playerName: "Velha", secondsToNextSpin: 0 });
      const held = double.hold("GET", "/play/state");
      const refresh = h.c.refresh();
      await held.arrived;
      await h.c.rename("Nova");
      // The reply was made before the rename and still has the old name; applying it would undo
      // what the player just did.
      held.release({ json: { state: buildStateJson({ coins: 1, playerName: "Velha" }) } });
      await refresh;
      // Starts at 1 and so stops one tick short of the limit, where nothing may have been asked
      // yet. The next tick, below, sends the request.
      for (let i = 1; i < LOCAL_SETTLE_TICKS; i++) h.tick();
      expect(paths()).toEqual(["GET /play/state"]);
      double.script("GET", "/play/state", { json: { state: buildStateJson({ coins: 7, playerName: "Nova" }) } });
      h.tick();
      await vi.waitFor(() => expect(h.c.state.coins).toBe(7));
      // Further ticks must not ask again: the dropped reply earns one new request, not a series.
      for (let i = 0; i < 10; i++) h.tick();
      expect(paths()).toEqual(["GET /play/state", "GET /play/state"]);
    });

    it.each<[string, (h: OnlineHarness) => Promise<unknown>, number]>([
      ["a spin's state", (h) => h.c.spin(1), 5000 + 500],
      ["a local rename", (h) => h.c.rename("Nova"), 5000],
    ])("drops a reply that arrives after %s was applied", async (_name, change, coins) => {
      const h = await online({ coins: 5000, playerName: "Velha" });
      const held = double.hold("GET", "/play/state");
      const refresh = h.c.refresh();
      await held.arrived;
      await change(h);
      held.release({ json: { state: buildStateJson({ coins: 1, playerName: "Velha" }) } });
      await refresh;
      // The held reply says 1 coin, so that number would betray a stale state. The spin's case
      // ends at 5000 + 500, the rename's at the unchanged 5000.
      expect(h.c.state.coins).toBe(coins);
    });
  });

  describe("ticker", () => {
    it("counts down each second on the countdown alone and refreshes at the last one", async () => {
      const h = await online({ secondsToNextSpin: 3 });
      const counts: number[][] = [];
      const heard: number[] = [];
      // The countdown has listeners of its own, so a clock on the screen can redraw every second
      // without the rest of the screen doing the same.
      h.c.countdown.addListener(() => heard.push(h.c.countdown.seconds));
      for (let i = 0; i < 3; i++) {
        h.tick();
        counts.push([h.c.state.secondsToNextSpin, h.c.countdown.seconds]);
      }
      expect(counts).toEqual([
        [2, 2],
        [1, 1],
        [0, 0],
      ]);
      // The controller's own listeners hear nothing of the clock.
      expect([h.notes(), heard]).toEqual([0, [2, 1, 0]]);
      await vi.waitFor(() => expect(paths()).toEqual(["GET /play/state"]));
      // Ticks that moved the countdown do not count as idle, so the 60-tick refresh does not build
      // up behind it.
      expect(h.c.idleTicks).toBe(0);
    });

    it("lets a refresh under way apply whatever the countdown did meanwhile", async () => {
      const h = await online({ secondsToNextSpin: 30 });
      const held = double.hold("GET", "/play/state");
      const refresh = h.c.refresh();
      await held.arrived;
      h.tick();
      held.release({ json: { state: buildStateJson({ secondsToNextSpin: 40 }) } });
      await refresh;
      // The tick had moved the local value from 30 to 29, but that is no change by the player. If
      // it counted as one, a running countdown would cause replies to be dropped again and again.
      expect(h.c.state.secondsToNextSpin).toBe(40);
    });

    it("refreshes every 60 ticks without a countdown, and counts nothing offline", async () => {
      const h = await online({ secondsToNextSpin: 0 });
      // 59 ticks stay silent and the 60th asks, which fixes the exact limit.
      for (let i = 0; i < 59; i++) h.tick();
      expect(double.requests).toEqual([]);
      h.tick();
      await vi.waitFor(() => expect(paths()).toEqual(["GET /play/state"]));

      h.signOut();
      const before = h.c.idleTicks;
      // After signing out the ticker still runs but finds no token. The 120 ticks, enough for two
      // refreshes while online, must neither count nor ask.
      for (let i = 0; i < 120; i++) h.tick();
      expect([h.c.idleTicks, double.requests.length]).toEqual([before, 1]);
    });

    it("is cancelled by attaching a connection without a token", async () => {
      const h = await online();
      h.c.attachRemote(doublePlayApi(double, () => null));
      // The message comes from the replacement put in by the cancel function, so it proves that
      // the ticker was stopped and not merely ignored.
      expect(() => h.tick()).toThrow("ticker cancelled");
      expect(h.c.online).toBe(false);
    });
  });
});
