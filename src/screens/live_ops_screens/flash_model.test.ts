/*
 * Drives the flash event model without a page, through a fake controller and recorded effects.
 * Time is moved by hand: setup captures the model's one-second callback, and flush lets pending
 * answers land before the assertions. The cases cover the countdown and its reload at zero, loads
 * that answer out of order, and claims that succeed, are refused or are tapped twice. Calls to the
 * fake flash are counted to tell a reload from a mere state change.
 */
import { describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { GameState } from "../../game/game_state";
import { FlashView } from "../../game/replies_collection";
import { FlashModel, milestoneProgress, type FlashController } from "./flash_model";

function view(opts: { active?: boolean; secondsLeft?: number; secondsToStart?: number; leader?: string } = {}): FlashView {
  return FlashView.fromReply({
    event: { name: "Rajada", active: opts.active ?? true, secondsLeft: opts.secondsLeft ?? 90, secondsToStart: opts.secondsToStart ?? 30 },
    points: 140,
    milestones: [{ id: "m1", points: 100, reward: { coins: 1500 }, ready: true }],
    leaderboard: [{ rank: 1, name: opts.leader ?? "Iara", points: 900 }],
  });
}

/**
 * A promise settled from outside, which lets a test choose the order in which two loads answer.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const idle = (): void => undefined;

/**
 * Builds a model on fakes and returns the logs its effects write to. Nothing is loaded until the
 * test calls start.
 */
function setup(flash: FlashController["flash"] = async () => view()) {
  let tick: () => void = idle;
  const toasts: string[] = [];
  const played: string[] = [];
  const confetti: number[] = [];
  const controller = {
    state: GameState.fromJson({ sound: true, reducedMotion: false }),
    flash: vi.fn<FlashController["flash"]>(flash),
    claimFlash: vi.fn<FlashController["claimFlash"]>(async () => new Map([["coins", 1500]])),
  };
  const model = new FlashModel(controller, {
    fx: { fx: async (n) => void played.push(n) },
    toast: (m) => void toasts.push(m),
    confetti: (n) => void confetti.push(n),
    everySecond: (cb) => {
      tick = cb;
      // Stopping the clock puts the idle function back, so later ticks reach nothing.
      return () => (tick = idle);
    },
  });
  // The wrapper looks up tick at call time; returning the variable itself would hand out the idle
  // function, since the clock is set only in start.
  return { model, controller, toasts, played, confetti, tick: () => tick() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so answers that are already resolved
 * have reached the model by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("FlashModel", () => {
  it.each([
    ["an open window counts down to its close", { active: true, secondsLeft: 90 }, 90],
    ["a waiting event counts down to the next window", { active: false, secondsToStart: 30 }, 30],
  ])("%s", async (_n, opts, seconds) => {
    const { model } = setup(async () => view(opts));
    model.start();
    await flush();
    expect(model.loading).toBe(false);
    expect(model.secondsLeft).toBe(seconds);
  });

  it("the clock reloads exactly once when it passes from 1 to 0, and a view at 0 stays put", async () => {
    const { model, controller, tick } = setup(async () => view({ secondsLeft: 2 }));
    model.start();
    await flush();
    tick();
    expect(model.secondsLeft).toBe(1);
    // From here the server answers 0. The next tick goes from 1 to 0 and reloads, which makes two
    // calls with the first load; the two ticks after that find 0 and do nothing.
    controller.flash.mockImplementation(async () => view({ secondsLeft: 0 }));
    tick();
    expect(model.secondsLeft).toBe(0);
    await flush();
    tick();
    tick();
    expect(controller.flash).toHaveBeenCalledTimes(2);
  });

  it("overlapping loads end on the selected scope, whichever answers last; the selected chip does not reload", async () => {
    const all = deferred<FlashView | null>();
    const friends = deferred<FlashView | null>();
    const { model, controller } = setup(async (f) => (f ? friends.promise : all.promise));
    model.start();
    // "All" is already selected, so the call count stays at 1.
    model.selectScope(false);
    expect(controller.flash).toHaveBeenCalledTimes(1);
    model.selectScope(true);
    expect(model.friends).toBe(true);
    friends.resolve(view({ leader: "Bento" }));
    await flush();
    // The first load answers last. Its ticket is 1 while the newest is 2, so Iara's view is
    // dropped and Bento's stays.
    all.resolve(view({ leader: "Iara" }));
    await flush();
    expect(model.view?.leaderboard[0]?.name).toBe("Bento");
  });

  it("a claim plays, throws confetti, toasts the reward and reloads; a second tap meanwhile does nothing", async () => {
    const { model, controller, toasts, played, confetti } = setup();
    model.start();
    await flush();
    const milestone = model.view!.milestones[0]!;
    const claiming = model.claim(milestone);
    expect(model.busy).toBe(true);
    // The first claim is still waiting, so busy makes this one return without reaching the
    // controller.
    await model.claim(milestone);
    await claiming;
    expect(controller.claimFlash).toHaveBeenCalledTimes(1);
    expect(played).toEqual(["reward"]);
    expect(confetti).toEqual([70]);
    expect(toasts).toEqual(["Marco resgatado: 1.500 coroas"]);
    // One call from start and one from the reload after the claim.
    expect(controller.flash).toHaveBeenCalledTimes(2);
    expect(model.busy).toBe(false);
  });

  it("a refused claim toasts the message without sound or reload", async () => {
    const { model, controller, toasts, played } = setup();
    model.start();
    await flush();
    // The rejection skips the sound, the confetti and the reload, which all come after the awaited
    // claim; only a GameRuleError becomes a toast, other errors are rethrown.
    controller.claimFlash.mockRejectedValue(new GameRuleError("Faltam pontos."));
    await model.claim(model.view!.milestones[0]!);
    expect(toasts).toEqual(["Faltam pontos."]);
    expect(played).toEqual([]);
    expect(controller.flash).toHaveBeenCalledTimes(1);
    expect(model.busy).toBe(false);
  });

  // Covers both clamps and the zero target, which counts as reached and avoids dividing 0 by 0.
  it.each([
    [50, 100, 0.5],
    [300, 100, 1],
    [-5, 100, 0],
    [0, 0, 1],
  ])("%i of %i points fill %f of the bar", (points, target, fill) => {
    expect(milestoneProgress(points, target)).toBe(fill);
  });
});
