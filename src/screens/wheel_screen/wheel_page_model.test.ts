/*
 * Drives WheelPageModel through whole spins with a real WheelTurn on a hand-advanced ticker, and
 * checks the order of sounds, burst, panel and card reveal. setup replaces the server call, the
 * sound service and the visual effects with recorders. The usual pattern is to start spin without
 * awaiting it, flush so the reply arrives and the turn begins, advance the ticker past the end,
 * and then await the spin. The other cases cover double taps, leaving mid-turn and replies that
 * bring no prize.
 */
import { describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { GameState } from "../../game/game_state";
import { WheelResult } from "../../game/replies_spin";
import { FakeTicker } from "../../ui/ticker";
import { WHEEL_ACCOUNT_MESSAGE, WHEEL_RETRY_MESSAGE, WHEEL_USED_MESSAGE, WheelPageModel, type WheelController } from "./wheel_page_model";
import { spinTarget } from "./wheel_slices";
import { REDUCED_TURN_MS, TURN_MS, WheelTurn } from "./wheel_turn";

/**
 * isNew is true, so the model plays the new-card sound rather than the flip.
 */
const card = { id: "farol", name: "Farol", rarity: 3, art: "album", tint: 200, isNew: true, stars: 0 };

/**
 * Without options this is an online player with a ready wheel, full motion, and a reply that wins
 * slice 0 without a card. The arrays record calls in the order they happen.
 */
function setup(opts: { reply?: () => Promise<WheelResult | null>; reducedMotion?: boolean; wheelReady?: boolean; online?: boolean } = {}) {
  const ticker = new FakeTicker();
  const state = GameState.fromJson({ reducedMotion: opts.reducedMotion ?? false, wheelReady: opts.wheelReady ?? true, sound: true });
  const controller: WheelController = {
    state,
    online: opts.online ?? true,
    spinWheel: vi.fn<() => Promise<WheelResult | null>>(opts.reply ?? (async () => WheelResult.fromReply({ index: 0, segment: { label: "Coroas" }, delta: { coins: 500 } }))),
  };
  const played: string[] = [];
  const bursts: number[] = [];
  const reveals: string[] = [];
  // The rotor does nothing, so the tests read the wheel's position from turn.angle instead of from
  // an element.
  const turn = new WheelTurn(ticker, { run: () => undefined, hold: () => undefined });
  const model = new WheelPageModel(controller, { fx: async (name) => void played.push(name) }, turn, {
    burst: (color) => void bursts.push(color),
    reveal: async (c) => void reveals.push(c.name),
  });
  return { ticker, model, turn, played, bursts, reveals, controller };
}

/**
 * A zero timer fires after the pending promise callbacks, so the model has received the reply and
 * begun the turn. Advancing the ticker before that would move nothing.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("WheelPageModel", () => {
  it("turns onto the won slice with ticks, then the win sound, the burst, the panel and the card", async () => {
    const { ticker, model, turn, played, bursts, reveals } = setup({
      reply: async () => WheelResult.fromReply({ index: 11, segment: { label: "Carta" }, delta: {}, card }),
    });
    const done = model.spin();
    // spin runs synchronously up to its first await, so the label has changed before any reply
    // arrives.
    expect(model.buttonLabel).toBe("A RODA ESTÁ GIRANDO…");
    await flush();
    // Goes 16 ms past the duration so that the turn is certain to have reached its end.
    ticker.advance(TURN_MS + 16);
    await done;
    // Index 11 folds to slice 3, since 11 mod 8 is 3, so the wheel must stop where index 3 would.
    expect(turn.angle).toBeCloseTo(spinTarget(0, 3), 9);
    // The way from 0 to this target is 12π less 3.5 slices, or 44.5 slices, so well over 30
    // boundaries go by.
    expect(played.filter((p) => p === "wheel-tick").length).toBeGreaterThan(30);
    expect(played.slice(-2)).toEqual(["wheel-win", "card-new"]);
    // Slice 3 takes the fourth palette colour.
    expect(bursts).toEqual([0xff24b9ee]);
    expect(model.result?.label).toBe("Carta");
    expect(reveals).toEqual(["Farol"]);
    expect(model.spinning).toBe(false);
  });

  it("with reduced motion turns in 380 ms without ticks; win sound and panel as usual", async () => {
    const { ticker, model, played } = setup({ reducedMotion: true });
    const done = model.spin();
    await flush();
    // At 360 of the 380 ms the result must still be hidden; the next 40 ms carry the turn past its
    // end.
    ticker.advance(REDUCED_TURN_MS - 20);
    expect(model.result).toBeNull();
    ticker.advance(40);
    await done;
    expect(played).toEqual(["wheel-win"]);
    expect(model.result).not.toBeNull();
  });

  it("a second tap during a spin does nothing", async () => {
    const { ticker, model, controller } = setup();
    const done = model.spin();
    // This call returns at the spinning guard, before it reaches the controller, so one request is
    // counted.
    void model.spin();
    await flush();
    ticker.advance(TURN_MS + 16);
    await done;
    expect(controller.spinWheel).toHaveBeenCalledTimes(1);
  });

  it("leaving mid-turn stops it without sound, panel or reveal", async () => {
    const { ticker, model, turn, played, bursts } = setup();
    const done = model.spin();
    await flush();
    ticker.advance(1000);
    // Stopping the turn also settles the pending spin, which is why done can be awaited without
    // advancing the ticker again.
    model.leave();
    await done;
    expect(played.every((p) => p === "wheel-tick")).toBe(true);
    expect(bursts).toEqual([]);
    expect(model.result).toBeNull();
    expect(turn.angle).toBeLessThan(spinTarget(0, 0));
    expect(ticker.listenerCount).toBe(0);
  });

  // The first two rows share a null reply and differ only in online, which picks the note. A
  // GameRuleError shows its own message, while any other error shows the general retry note. No
  // turn starts, so the ticker is never advanced.
  it.each([
    ["a refusal while connected", async () => null, true, WHEEL_USED_MESSAGE],
    ["no account", async () => null, false, WHEEL_ACCOUNT_MESSAGE],
    ["a failed call", async () => Promise.reject(new GameRuleError("A rota ficou instável. Tente de novo.")), true, "A rota ficou instável. Tente de novo."],
    ["an unexpected error", async () => Promise.reject(new TypeError("x")), true, WHEEL_RETRY_MESSAGE],
  ])("%s shows its note and leaves the wheel still", async (_name, reply, online, message) => {
    const { model, turn } = setup({ reply: reply as () => Promise<WheelResult | null>, online });
    await model.spin();
    expect(model.message).toBe(message);
    expect(model.spinning).toBe(false);
    expect(turn.angle).toBe(0);
  });

  // The note comes from the constructor, before any spin is tried.
  it("opened on a used wheel: the used note and VOLTE AMANHÃ", () => {
    const { model } = setup({ wheelReady: false });
    expect(model.message).toBe(WHEEL_USED_MESSAGE);
    expect(model.buttonLabel).toBe("VOLTE AMANHÃ");
    expect(model.ready).toBe(false);
  });
});
