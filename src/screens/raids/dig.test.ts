/*
 * Checks DigModel, which runs a four-hole dig on another player's island: the start tells how many
 * shovels there are, each pick opens a hole, and the last one sends a closing raid whose reward
 * decides what the holes were worth. The helper builds the model over a fake game and writes
 * sounds, haptics, bursts and the raid into one log and the pauses into another, so their order
 * and length can be compared. Pauses resolve at once, so no test waits in real time. Tests call
 * comecar first, as the page would, before any pick.
 */
import { describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { DigPick, DigView, type RaidResult } from "../../game/replies_spin";
import { SocialPlayer } from "../../services/social_service";
import { raidResult } from "../../../test/raid_result";
import { DigModel, holeLabel, pileSize, type DigDeps, type DigGame } from "./dig";

/**
 * The first argument is the id that the closing raid is expected to carry.
 */
const target = new SocialPlayer("marina", "Marina", 5, 0);

/**
 * The first number is all the shovels of the dig, not those left: 8 with four holes opened leaves
 * 4.
 */
const view = (picks: number, opened: [number, number][] = []) => new DigView(picks, new Map(opened));

/** A dig over a fake game: shares by hole, the closing raid's result, and what was played. */
function dig(opts: { start?: DigView | null | Error; shares?: number[]; result?: RaidResult | Error; revengeOf?: number | null; reduced?: boolean } = {}) {
  const log: string[] = [];
  const shares = opts.shares ?? [100, 200, 700, 50];
  const game: DigGame = {
    state: { sound: true, vibration: true, reducedMotion: opts.reduced ?? false },
    digStart: vi.fn<DigGame["digStart"]>(async () => {
      if (opts.start instanceof Error) throw opts.start;
      // Null is a real answer here, meaning offline, so only an omitted start falls back to three
      // shovels. A ?? would turn null into a normal dig.
      return opts.start === undefined ? view(3) : opts.start;
    }),
    digPick: vi.fn<DigGame["digPick"]>(async (hole: number) => {
      const share = shares[hole] ?? 0;
      // A negative share is this fake's way to make the game refuse that hole.
      if (share < 0) throw new GameRuleError("Essa cova desabou.");
      // Coins are twice the share, so a test can tell which of the two numbers the model used.
      return new DigPick(share, share * 2);
    }),
    raid: vi.fn<DigGame["raid"]>(async () => {
      // Logged before the failure check, so a raid that throws leaves its mark too.
      log.push("raid");
      if (opts.result instanceof Error) throw opts.result;
      return opts.result ?? raidResult({ reward: 900, holes: shares, picked: [0, 1, 2] });
    }),
  };
  const waits: number[] = [];
  const page = new AbortController();
  // Drops readonly so that a test can swap a dependency after the model is built; the model holds
  // this same object.
  const deps: { -readonly [K in keyof DigDeps]: DigDeps[K] } = {
    game,
    target,
    revengeOf: opts.revengeOf ?? null,
    sounds: { fx: (s) => void log.push(s), lightHaptic: () => void log.push("light"), winHaptic: () => void log.push("haptic:win") },
    burst: (_at, _color, count) => void log.push("burst " + count),
    holeCenter: (i) => ({ x: i, y: i }),
    wait: async (ms) => {
      waits.push(ms);
      return true;
    },
    signal: page.signal,
  };
  const model = new DigModel(deps);
  return { model, game, log, waits, page, deps };
}

describe("the dig's counts", () => {
  it("with three shovels the title reads the baú, then 2 and 1 shovels, and 0 for the wait before the raid", async () => {
    const { model, deps } = dig();
    const titles: string[] = [];
    const wait = deps.wait;
    deps.wait = async (ms, signal) => {
      // The 650 ms pause sits between the last pick and the raid. It is the only moment when zero
      // shovels show, so the title is caught from inside the wait.
      if (ms === 650) titles.push("pausa: " + model.panel().title);
      return wait(ms, signal);
    };
    await model.comecar();
    titles.push(model.panel().title);
    // The third pick resolves only after the raid is done, so the title read after it is already
    // the result's.
    for (const hole of [0, 1, 3]) {
      await model.cavar(hole);
      titles.push(model.panel().title);
    }
    expect(titles).toEqual(["Onde está o baú?", "Mais 2 pás", "Mais 1 pá", "pausa: Mais 0 pás", "+900 coroas!"]);
    expect(model.headerLine).toBe("Escavação concluída");
  });

  // With 16 shovels the title gives the full count while the header's first number stops at 9.
  // Exactly three shovels open with the question about the chest instead of a count.
  it.each([
    [5, "Mais 5 pás", "Escolha onde cavar: 5 de 5 pás"],
    [16, "Mais 16 pás", "Escolha onde cavar: 9 de 16 pás"],
    [3, "Onde está o baú?", "Escolha onde cavar: 3 de 3 pás"],
  ])("a dig of %i shovels opens with %s", async (picks, title, header) => {
    const { model } = dig({ start: view(picks) });
    await model.comecar();
    expect([model.panel().title, model.headerLine]).toEqual([title, header]);
  });

  it("no view (offline): three shovels, taps do nothing, the page may be left", async () => {
    const { model, game } = dig({ start: null });
    await model.comecar();
    await model.cavar(0);
    expect([model.panel().title, model.canLeave, vi.mocked(game.digPick).mock.calls.length]).toEqual(["Onde está o baú?", true, 0]);
  });

  it("the running line shows once a pick found coins", async () => {
    // Five shovels keep the dig open through three picks, so the result doesn't replace the
    // running line. Hole 2 holds nothing and leaves the prompt as it was; then 60 and 170 pay 120
    // + 340 = 460.
    const { model } = dig({ shares: [60, 170, 0, 0], start: view(5) });
    await model.comecar();
    await model.cavar(2);
    expect(model.panel().line).toBe("Toque num monte de terra para cavar. Uma das covas guarda o baú grande.");
    await model.cavar(0);
    await model.cavar(1);
    expect([model.foundSoFar, model.panel().line]).toEqual([460, "Até agora: 460 coroas. Uma das covas guarda o baú grande."]);
  });
});

describe("each pick", () => {
  it("wiggles, waits, then bursts: a coin pile for a small share, the chest, win sound and haptic for 600 or more", async () => {
    const { model, log, waits } = dig({ start: view(5) });
    await model.comecar();
    // Left unawaited on purpose: the digging mark and the ban on leaving exist only until the pick
    // settles, so cavar must set them before its first await.
    const digging = model.cavar(0);
    expect(model.hole(0).digging).toBe(true);
    expect(model.canLeave).toBe(false);
    await digging;
    await model.cavar(2);
    expect(log).toEqual(["build", "light", "burst 14", "coin", "build", "light", "burst 34", "win", "haptic:win"]);
    expect(waits).toEqual([520, 520]);
  });

  it("reduced motion shortens the waits", async () => {
    const { model, waits } = dig({ reduced: true });
    await model.comecar();
    for (const h of [0, 1, 2]) await model.cavar(h);
    // One 60 for each of the three picks, then 80 for the pause before the raid, in place of 520
    // and 650.
    expect(waits).toEqual([60, 60, 60, 80]);
  });

  // The call count is taken after the preparing step, so only the final tap is measured. Holes run
  // from 0 to 3, which makes 4 the first one out of range.
  it.each([
    ["an opened hole", async (m: DigModel) => void (await m.cavar(0)), 0],
    ["a hole out of range", async () => undefined, 4],
    ["after the end", async (m: DigModel) => void (await m.terminar()), 1],
  ])("a tap on %s does nothing", async (_name, before, hole) => {
    const { model, game } = dig();
    await model.comecar();
    await before(model);
    const calls = vi.mocked(game.digPick).mock.calls.length;
    await model.cavar(hole);
    expect(vi.mocked(game.digPick).mock.calls.length).toBe(calls);
  });

  it("a second hole while one is being dug does nothing", async () => {
    const { model, game } = dig();
    await model.comecar();
    // The first pick is still pending when the second tap comes, so the model has to turn it away
    // by its own state and not by the game's reply.
    const first = model.cavar(0);
    await model.cavar(1);
    await first;
    expect(vi.mocked(game.digPick).mock.calls.map(([h]) => h)).toEqual([0]);
  });

  // The pick gets a plain true, not the revenge id 12.
  it("the revenge flag goes with each pick", async () => {
    const { model, game } = dig({ revengeOf: 12 });
    await model.comecar();
    await model.cavar(1);
    expect(vi.mocked(game.digPick)).toHaveBeenCalledWith(1, true);
  });
});

describe("the dig's end", () => {
  it("closes once all four holes are open, shovels left or not", async () => {
    // Eight shovels for four holes leave 8 - 4 = 4 over, so it must be the lack of closed holes
    // that ends this dig.
    const { model, game } = dig({ start: view(8) });
    await model.comecar();
    for (const h of [0, 1, 2, 3]) await model.cavar(h);
    expect(vi.mocked(game.raid)).toHaveBeenCalledOnce();
    expect(vi.mocked(game.raid)).toHaveBeenCalledWith(true, null, "marina");
    expect(model.pasRestantes).toBe(4);
  });

  // Either condition alone is enough, and the raid goes out within comecar, without a tap that
  // would otherwise trigger it.
  it.each([
    ["no shovel left", view(3, [[0, 100], [1, 200], [2, 700]])],
    ["every hole open", view(6, [[0, 100], [1, 200], [2, 700], [3, 50]])],
  ])("a resumed dig with %s closes at once after the start", async (_name, resumed) => {
    const { model, game } = dig({ start: resumed });
    await model.comecar();
    expect(vi.mocked(game.raid)).toHaveBeenCalledOnce();
    expect(model.result).not.toBeNull();
  });

  it("the raid is sent at most once", async () => {
    const { model, game } = dig();
    await model.comecar();
    // The paired calls overlap while the raid is on its way, and the later one comes after it
    // finished; both cases must be held back.
    await Promise.all([model.terminar(), model.terminar()]);
    await model.terminar();
    expect(vi.mocked(game.raid)).toHaveBeenCalledOnce();
  });

  // An error that is not a game rule shows the general message, so its own text, "boom", never
  // reaches the player.
  it.each([
    ["the start", { start: new GameRuleError("Ilha não encontrada.") }, [] as number[], "Ilha não encontrada."],
    ["a pick", { shares: [-1, 0, 0, 0] }, [0], "Essa cova desabou."],
    ["the raid", { result: new GameRuleError("A rota ficou instável. Tente de novo.") }, [0, 1, 2], "A rota ficou instável. Tente de novo."],
    ["a failure that is not a rule", { result: new Error("boom") }, [0, 1, 2], "A rota ficou instável. Tente de novo."],
  ])("an error at %s stops the dig in the panel", async (_name, opts, holes, message) => {
    const { model, game } = dig(opts);
    await model.comecar();
    for (const h of holes) await model.cavar(h);
    expect(model.panel()).toEqual({ title: "A pá parou", line: message, below: "continue" });
    // A stopped dig leaves nothing half done: no hole in progress, no raid pending, and the page
    // free to close. The tap after it sends no pick, even where shovels are left.
    expect([model.digging, model.finishing, model.result, model.canLeave]).toEqual([null, false, null, true]);
    const picks = vi.mocked(game.digPick).mock.calls.length;
    await model.cavar(3);
    expect(vi.mocked(game.digPick).mock.calls.length).toBe(picks);
  });

  it("a reply after the page closed is dropped", async () => {
    const { model, page } = dig();
    await model.comecar();
    const digging = model.cavar(0);
    // The abort falls between the request and its reply, so the share does arrive but must not
    // open the hole.
    page.abort();
    await digging;
    expect(model.hole(0).opened).toBe(false);
  });
});

describe("the result", () => {
  it("is worth in each hole its part of the reward by the picked shares, halves rounded away from zero", async () => {
    // Picked shares 100 + 200 + 700 = 1000; 5 coins: 0.5 and 0.25 of a coin.
    const { model } = dig({ result: raidResult({ reward: 5, holes: [100, 200, 700, 50], picked: [0, 1, 2, 9] }) });
    await model.comecar();
    for (const h of [0, 1, 2]) await model.cavar(h);
    // The third value is 5 * 700 / 1000 = 3.5, rounded to 4. Index 9 in picked is no hole of this
    // island and must add nothing to the sum of 1000.
    expect([model.valorDaFechada(100), model.valorDaFechada(50), model.valorDaFechada(700)]).toEqual([1, 0, 4]);
    // A hole never dug is revealed by the result without counting as opened, and 5 * 50 / 1000 =
    // 0.25 rounds to 0 coins.
    expect(model.hole(3)).toEqual({ share: 50, opened: false, revealed: true, coins: 0, digging: false });
    expect(holeLabel(model.hole(3)).text).toBe("tinha 0");
  });

  // Dividing by a sum of 0 would give NaN or infinity, so the model has to answer 0 before it
  // divides.
  it("with no picked share (S = 0) every hole is worth 0", async () => {
    const { model } = dig({ result: raidResult({ reward: 900, holes: [0, 0, 0, 0], picked: [0, 1, 2] }) });
    await model.comecar();
    for (const h of [0, 1, 2]) await model.cavar(h);
    expect(model.valorDaFechada(300)).toBe(0);
  });

  it("a hole opened before this page shows 'aberta' until the end, then its worth", async () => {
    const { model } = dig({ start: view(3, [[1, 250]]), result: raidResult({ reward: 1000, holes: [100, 250, 600, 50], picked: [1, 0, 2] }) });
    await model.comecar();
    expect(holeLabel(model.hole(1)).text).toBe("aberta");
    await model.cavar(0);
    await model.cavar(2);
    // The resumed view carries only a share, so the coins come from the result: 100 + 250 + 600 =
    // 950, and 1000 * 250 / 950 is about 263.
    expect(holeLabel(model.hole(1)).text).toBe("+263");
    // A hole dug on this page keeps the 200 its pick reported; its part of the reward would have
    // been about 105.
    expect(holeLabel(model.hole(0)).text).toBe("+200");
  });

  // The revenge line wins over the bet line when a result has both, and it needs a revenge id as
  // well as the result's flag; without the id the plain line is used.
  it.each([
    ["an empty island", raidResult({ reward: 0 }), null, "A ilha estava vazia", "As covas apagadas mostram o que ficou para trás."],
    ["a revenge", raidResult({ reward: 1500, revenge: true, bet: 3 }), 7, "+1.500 coroas!", "Dívida cobrada: a vingança rendeu 50% a mais."],
    ["a bet of 3", raidResult({ reward: 12400, bet: 3 }), null, "+12.400 coroas!", "Aposta x3: o mapa veio de um giro apostado e o tesouro rendeu 3 vezes."],
    ["a plain reward", raidResult({ reward: 2000 }), null, "+2.000 coroas!", "As covas apagadas mostram o que ficou para trás."],
    ["a revenge result without a revenge id", raidResult({ reward: 300, revenge: true }), null, "+300 coroas!", "As covas apagadas mostram o que ficou para trás."],
  ])("the panel of %s", async (_name, result, revengeOf, title, line) => {
    // One shovel with one hole already opened leaves none, so comecar goes straight to the raid
    // and the panel shows the result without a pick.
    const { model } = dig({ result, revengeOf, start: view(1, [[0, 10]]) });
    await model.comecar();
    expect(model.panel()).toEqual({ title, line, below: "continue" });
  });

  it("a coin pile grows with the share", () => {
    expect(pileSize(300)).toBe(55);
  });
});
