/*
 * Drives the raid flow through fakes, so no test needs a real screen, clock or server. The harness
 * builds an AttackFlow whose screens, sounds, effects and messages append to one shared log, and a
 * test compares that log to fix the order in which things happen. A script sets what the fakes
 * answer, such as the target choice, the raid result or the dig result, while calls and captured
 * arguments cover what the log leaves out. The last tests call the text function directly, without
 * a flow.
 */
import { describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { DEFAULT_THEME, GameState, IslandTheme, TargetIsland, type GameStateFields } from "../../game/game_state";
import { WreckedBuilding, type RaidResult } from "../../game/replies_spin";
import { raidResult as raid } from "../../../test/raid_result";
import { SocialPlayer, SocialService } from "../../services/social_service";
import {
  AttackFlow,
  COIN_COLOR,
  EXPEDITION_WAVE,
  SHATTER_COLOR,
  STORM_WAVE,
  attackResultView,
  type AttackEffects,
  type AttackResultView,
  type AttackScreens,
} from "./shell_ataque";
import type { AttackChoice, StrikeSceneArgs } from "../registry";

/**
 * The harness reports this size with its origin at zero, so an expected point is a plain fraction:
 * 0.42 * H is 336.
 */
const W = 400;
const H = 800;
/**
 * The revenge id 31 is the fallback: it reaches the raid or the dig whenever the run itself names
 * no revenge.
 */
const bento = new SocialPlayer("p-bento", "Bento", 8, 40, { revengeOf: 31 });

/**
 * The promise constructor runs its callback at once, so the box already holds the resolver when
 * this returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  const box: { resolve?: () => void } = {};
  const promise = new Promise<void>((r) => (box.resolve = r));
  return { promise, resolve: () => box.resolve?.() };
}

/**
 * A field left out takes the harness default. For the choice, null differs from leaving it out:
 * null means the player left without choosing.
 */
interface Script {
  online?: boolean;
  state?: Partial<GameStateFields>;
  choice?: AttackChoice | null;
  raid?: () => Promise<RaidResult | null>;
  dig?: RaidResult | null;
}

/** The flow over a fake controller and screens; `log` lists what the player would see and hear, in order. */
function harness(script: Script = {}) {
  const log: string[] = [];
  // The flow reads this through a closure, so calling gone() takes effect in the middle of a run,
  // at its next check.
  let alive = true;
  const state = new GameState({ sound: true, vibration: true, reducedMotion: false, ...script.state });
  const controller = {
    state,
    online: script.online ?? false,
    raid: vi.fn<(e: boolean, r: number | null, id: string, o?: { buildingId?: string | null }) => Promise<RaidResult | null>>(
      script.raid ?? (async () => raid()),
    ),
    scoutIsland: vi.fn<(id: string) => Promise<TargetIsland | null>>(async () => null),
  };
  const social = new SocialService({ session: null });
  // The spy counts calls but still runs the real load; tests that need a pause or a departure
  // there replace it.
  const load = vi.spyOn(social, "load");
  // Compared with undefined instead of using ??, because ?? would turn a scripted null into the
  // default choice and the "left the list" case could not be played.
  const choice = script.choice === undefined ? { player: bento, buildingId: "farol", island: null } : script.choice;
  const strikes: StrikeSceneArgs[] = [];
  const results: AttackResultView[] = [];
  const screens: AttackScreens = {
    targetSelection: vi.fn<AttackScreens["targetSelection"]>(async () => {
      log.push("targets");
      return choice;
    }),
    targetScout: vi.fn<AttackScreens["targetScout"]>(async () => {
      log.push("scout");
      return choice;
    }),
    dig: vi.fn<AttackScreens["dig"]>(async () => {
      log.push("dig");
      return script.dig ?? null;
    }),
    strikeScene: vi.fn<AttackScreens["strikeScene"]>(async (args: StrikeSceneArgs) => {
      log.push("strike");
      strikes.push(args);
    }),
  };
  // The log lines carry the colour in hex and the reduced motion flag. The flight's start and end
  // points are left out, so tests read those from the mock's calls.
  const effects = {
    shatter: vi.fn<AttackEffects["shatter"]>((_at, color, reduced) => void log.push(`shatter ${color.toString(16)} ${reduced}`)),
    shockwave: vi.fn<AttackEffects["shockwave"]>((_at, color, reduced) => void log.push(`shockwave ${color.toString(16)} ${reduced}`)),
    flyCoins: vi.fn<AttackEffects["flyCoins"]>((color, count, _from, reduced) => void log.push(`coins ${color.toString(16)} ${count} ${reduced}`)),
  };
  // The switch is logged rather than obeyed: a muted sound still shows up, as "fx attack false",
  // which lets a test see which setting was handed on.
  const fx = {
    fx: vi.fn<(s: string, on: boolean) => Promise<void>>(async (s, on) => void log.push(`fx ${s} ${on}`)),
    impactHaptic: vi.fn<(on: boolean) => Promise<void>>(async (on) => void log.push(`haptic ${on}`)),
    burstFx: vi.fn<(on: boolean, n: number) => Promise<void>>(async (on, n) => void log.push(`burst ${on} ${n}`)),
  };
  // Shakes and pauses are kept apart from the log, so a comparison of the log says nothing about
  // them; they need their own assertions.
  const shakes: [number, number][] = [];
  const waits: number[] = [];
  const messenger = { show: vi.fn<(o: { message: string }) => void>((o) => void log.push(`snack ${o.message}`)) };
  const flow = new AttackFlow({
    controller,
    social: () => social,
    screens,
    showResult: async (view) => {
      log.push("result");
      results.push(view);
    },
    fx,
    effects,
    shake: () => ({ shake: (d, i) => void shakes.push([d, i]) }),
    messenger,
    screen: () => ({ left: 0, top: 0, width: W, height: H }),
    alive: () => alive,
    // Records the requested pause and returns without waiting, so the 620 ms never pass in a test.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return {
    flow,
    controller,
    screens,
    effects,
    fx,
    log,
    load,
    strikes,
    results,
    shakes,
    waits,
    gone: () => {
      alive = false;
    },
  };
}

describe("AttackFlow target choice", () => {
  it("leaving the target list ends the run without a raid, a sound or a dialog", async () => {
    const h = harness({ choice: null });
    await h.flow.run("storm");
    // The lists are reloaded before the choice opens, so the load counts even for a player who
    // leaves.
    expect(h.load).toHaveBeenCalledTimes(1);
    expect(h.log).toEqual(["targets"]);
    expect(h.controller.raid).not.toHaveBeenCalled();
  });

  it("the list gets the reloaded social lists, the expedition flag, the scout function and reduced motion", async () => {
    const h = harness({ choice: null, state: { reducedMotion: true } });
    await h.flow.run("expedition");
    const [social, expedition, scout, reduced] = vi.mocked(h.screens.targetSelection).mock.calls[0]!;
    // The function handed to the screen is called here by the test itself, to show that it
    // forwards the id to the controller.
    await scout("p-x");
    expect([social instanceof SocialService, expedition, reduced]).toEqual([true, true, true]);
    expect(h.controller.scoutIsland).toHaveBeenCalledWith("p-x");
  });

  it("a shell gone while the lists reload opens nothing", async () => {
    const h = harness();
    // The shell goes away inside the load, so the flow finds out at its first check after that
    // await and never opens the list.
    h.load.mockImplementation(async () => h.gone());
    await h.flow.run("storm");
    expect(h.log).toEqual([]);
  });
});

describe("AttackFlow expedition", () => {
  // Each row gives the dig's reward and what follows the dig in the log. Coins and their burst
  // need a reward above zero.
  it.each([
    [250, ["dig", "coins ffffc94a 18 false", "burst true 3"]],
    [0, ["dig"]],
  ])("signed in, the dig follows the choice (reward %i) and the shell shows no dialog of its own", async (reward, seen) => {
    const h = harness({ online: true, dig: raid({ reward }) });
    await h.flow.run("expedition");
    expect(h.log).toEqual(["targets", ...seen]);
    expect(h.screens.dig).toHaveBeenCalledWith(bento, null, 31);
    expect(h.controller.raid).not.toHaveBeenCalled();
    // Index 2 is the point where the coins start: (200, 360) on this screen, slightly lower than
    // the (200, 336) of a strike.
    expect(h.effects.flyCoins.mock.calls.map((c) => c[2])).toEqual(reward > 0 ? [{ x: W / 2, y: 0.45 * H }] : []);
  });

  it("playing locally the expedition strikes at once and reads as a treasure", async () => {
    const h = harness({ online: false, raid: async () => raid({ reward: 300 }) });
    await h.flow.run("expedition");
    // Offline, the same rune kind goes through the raid call with its first argument true, instead
    // of opening the dig.
    expect(h.controller.raid).toHaveBeenCalledWith(true, 31, "p-bento", { buildingId: "farol" });
    expect(h.log).toContain(`shockwave ${EXPEDITION_WAVE.toString(16)} false`);
    expect(h.results[0]?.title).toBe("Tesouro encontrado!");
    expect(h.results[0]?.picture).toBe("assets/art/kelmora-ui-bonus-v1.png");
  });
});

describe("AttackFlow strike", () => {
  it("a blocked storm that broke the shield: light shake, blue shatter, shield dialog whatever else it says", async () => {
    // Revenge and a reward of 500 are set on purpose: a blocked result must win over both in the
    // dialog, and the broken shield must keep the coins from flying.
    const h = harness({ raid: async () => raid({ blocked: true, shieldBroken: true, revenge: true, reward: 500 }) });
    await h.flow.run("storm");
    expect(h.shakes).toEqual([[460, 9]]);
    expect(h.log).toEqual([
      "targets",
      "fx attack true",
      "haptic true",
      `shatter ${SHATTER_COLOR.toString(16)} false`,
      "fx shield-break true",
      "result",
    ]);
    expect(h.results[0]).toEqual({
      picture: "assets/art/kelmora-rune-shield-v1.png",
      title: "A barreira segurou!",
      body: "A barreira de Bento aguentou a tempestade — e uma camada se quebrou.",
    });
  });

  it("a storm as revenge with a wrecked building: pink wave, 18 coins, the strike scene, then the four-line dialog", async () => {
    const wrecked = new WreckedBuilding({ buildingId: "farol", name: "Farol", fromLevel: 3, toLevel: 2 });
    const h = harness({ raid: async () => raid({ revenge: true, reward: 1200, bet: 3, wrecked }) });
    // A direct target skips the reload and the list and goes to the scout screen. The explicit
    // revenge id 77 must win over the 31 stored on the player.
    await h.flow.run("storm", { alvoDireto: bento, vinganca: 77 });
    expect(h.load).not.toHaveBeenCalled();
    expect(h.screens.targetScout).toHaveBeenCalledWith([bento], 0, false, expect.any(Function), false);
    expect(h.controller.raid).toHaveBeenCalledWith(false, 77, "p-bento", { buildingId: "farol" });
    expect(h.shakes).toEqual([[460, 14]]);
    expect(h.log).toEqual([
      "scout",
      "fx attack true",
      "haptic true",
      `shockwave ${STORM_WAVE.toString(16)} false`,
      `coins ${COIN_COLOR.toString(16)} 18 false`,
      "burst true 3",
      "strike",
      "result",
    ]);
    // Dropping colour and count leaves start, reduced motion and end: the coins fly from (200,
    // 336) to (72, 44).
    expect(h.effects.flyCoins.mock.calls[0]?.slice(2)).toEqual([{ x: W / 2, y: 0.42 * H }, false, { x: 0.18 * W, y: 44 }]);
    expect(h.waits).toEqual([620]);
    // The result names no island here, so the theme is derived from the target player's island.
    expect(h.strikes[0]).toEqual({
      bet: 3,
      targetIsland: null,
      themeId: "coral",
      buildingId: "farol",
      buildingName: "Farol",
      fromLevel: 3,
      toLevel: 2,
      coins: 1200,
      reducedMotion: false,
      sound: true,
    });
    expect(h.results[0]?.title).toBe("Dívida cobrada!");
    // The order is fixed: visit, wrecked building, reward, revenge. A line whose condition fails
    // is left out, with no blank line in its place.
    expect(h.results[0]?.body.split("\n")).toEqual([
      "Bento recebeu sua visita.",
      "Farol caiu para o nível 2.",
      "Você trouxe 1200 coroas.",
      "A vingança rende 50% a mais.",
    ]);
  });

  it("the scene takes the scouted island's theme when the result names one", async () => {
    // Only the theme id differs from the default, which makes it clear that "forja" came from this
    // island and not from the player.
    const island = new TargetIsland({
      name: "Ilha do Bento",
      island: 8,
      theme: new IslandTheme({ ...DEFAULT_THEME, id: "forja" }),
      buildings: [],
      shielded: false,
      petId: "",
      petStage: 1,
      petAwake: false,
    });
    const wrecked = new WreckedBuilding({ buildingId: "forno", name: "Forno", fromLevel: 1, toLevel: 0 });
    const h = harness({ raid: async () => raid({ wrecked, targetIsland: island }) });
    await h.flow.run("storm");
    expect([h.strikes[0]?.themeId, h.strikes[0]?.targetIsland]).toEqual(["forja", island]);
  });

  it("a refused raid plays the error sound and shows its message; nothing else follows", async () => {
    const h = harness({
      raid: async () => {
        // This error class is the one the flow turns into a message; any other kind is passed on
        // to the caller.
        throw new GameRuleError("Esse alvo está protegido agora.");
      },
    });
    await h.flow.run("storm");
    expect(h.log).toEqual(["targets", "fx error true", "snack Esse alvo está protegido agora."]);
  });

  it("reduced motion: the effects are told so, the pause is 80 ms, sounds, shake and dialog stay", async () => {
    const h = harness({ state: { reducedMotion: true }, raid: async () => raid({ reward: 50 }) });
    await h.flow.run("storm");
    expect(h.waits).toEqual([80]);
    // The colours are spelled out here: ffff7fb0 is the storm wave and ffffc94a the coins.
    expect(h.log).toEqual(["targets", "fx attack true", "haptic true", "shockwave ffff7fb0 true", "coins ffffc94a 18 true", "burst true 3", "result"]);
    expect(h.shakes).toEqual([[460, 14]]);
  });

  it("the switches taken at the start serve the whole run", async () => {
    const h = harness({ state: { sound: false, vibration: false } });
    await h.flow.run("storm");
    // The slice skips "targets" and keeps the two entries that carry the sound and vibration
    // switches.
    expect(h.log.slice(1, 3)).toEqual(["fx attack false", "haptic false"]);
  });

  it.each([
    ["after the raid", "raid"],
    ["during the pause", "wait"],
  ])("a shell gone %s ends the run silently", async (_when, at) => {
    // With a wrecked building the strike scene would be due, so its absence from the log proves
    // that the run stopped.
    const wrecked = new WreckedBuilding({ buildingId: "farol", name: "Farol", fromLevel: 3, toLevel: 2 });
    const h = harness({ raid: async () => raid({ wrecked }) });
    // The comma expression marks the shell gone first and then returns a normal result, so only
    // the check after the raid can end the run. In the other case the shockwave, drawn just before
    // the pause, does it.
    if (at === "raid") h.controller.raid.mockImplementation(async () => (h.gone(), raid({ wrecked })));
    else h.effects.shockwave.mockImplementation(() => h.gone());
    await h.flow.run("storm");
    expect(h.log).not.toContain("strike");
    expect(h.log).not.toContain("result");
  });

  it("a raid that gives no result ends the run", async () => {
    const h = harness({ raid: async () => null });
    await h.flow.run("storm");
    expect(h.log).toEqual(["targets"]);
  });
});

describe("AttackFlow single run", () => {
  it("a second start while a run is under way is dropped", async () => {
    const h = harness();
    const gate = deferred();
    // The gate holds the first run inside the reload for as long as the test needs.
    h.load.mockImplementation(() => gate.promise);
    const first = h.flow.run("storm");
    // Awaiting this returns at once although the gate is still closed, because a dropped start
    // does no work. Had it run, "scout" would be in the log.
    await h.flow.run("expedition", { alvoDireto: bento });
    expect(h.flow.running).toBe(true);
    gate.resolve();
    await first;
    expect(h.log.filter((l) => l === "targets" || l === "scout")).toEqual(["targets"]);
    expect(h.flow.running).toBe(false);
  });

  it("an unexpected failure reaches the caller and does not block later raids", async () => {
    const h = harness();
    // Only the first call rejects; the next falls back to the scripted raid, so the same flow can
    // prove that it recovered.
    h.controller.raid.mockRejectedValueOnce(new TypeError("quebrou"));
    await expect(h.flow.run("storm")).rejects.toThrow("quebrou");
    expect(h.flow.running).toBe(false);
    await h.flow.run("storm");
    expect(h.log.at(-1)).toBe("result");
  });
});

describe("attack result texts and island themes", () => {
  it("a pet that saved the island names the guardian", () => {
    // When the strike is blocked, the pet flag alone picks between the guardian text and the
    // barrier text.
    const view = attackResultView(raid({ blocked: true, petSaved: true }), false, "Luma");
    expect(view.body).toBe("O guardião de Luma se enrolou na ilha e segurou o golpe.");
  });

  it("a plain storm without reward is one line", () => {
    expect(attackResultView(raid(), false, "Nilo")).toEqual({
      picture: "assets/art/kelmora-rune-storm-v1.png",
      title: "Tempestade certeira!",
      body: "Nilo recebeu sua visita.",
    });
  });
});
