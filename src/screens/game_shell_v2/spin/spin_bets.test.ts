/*
 * Checks the rules behind the bet button and the out-of-energy messages without rendering
 * anything. Bets are worked out from a GameState built with a number of spins and, where needed,
 * its own ladder. The tap cases feed each result into the next call, so they test whole cycles and
 * not single steps. The throttle gets a hand-moved clock, which makes its one-minute limit exact.
 */
import { describe, expect, it } from "vitest";
import { BetStep, GameState } from "../../../game/game_state";
import { OutOfEnergyThrottle, accountText, cycleBet, effectiveBet, outOfEnergyText } from "./spin_bets";

/**
 * Leaving out betLadder keeps the game's own ladder, whose bets in the tables below are x1, x2, x3
 * and x5.
 */
const at = (spins: number, betLadder?: BetStep[]): GameState => new GameState({ spins, betLadder });

/** Taps the bet button `taps` times from `multiplier`; each entry is the selection and its hint. */
function tapBet(state: GameState, multiplier: number, taps: number): [number, string | null][] {
  const out: [number, string | null][] = [];
  let m = multiplier;
  for (let i = 0; i < taps; i++) {
    const cycle = cycleBet(state, m);
    // A null cycle ends the loop early, so the result can hold fewer entries than taps.
    if (cycle === null) break;
    m = cycle.next;
    out.push([cycle.next, cycle.hint]);
  }
  return out;
}

describe("effectiveBet", () => {
  // With 4 spins x5 is closed and the largest open bet below it is x3. With 0 spins the result is
  // still 1, not 0.
  it.each([
    // spins, multiplier, effective
    [10, 5, 5],
    [3, 5, 3],
    [4, 5, 3],
    [1, 3, 1],
    [0, 2, 1],
    [4, 2, 2],
  ])("%i spins with x%i selected play x%i", (spins, multiplier, bet) => {
    expect(effectiveBet(at(spins), multiplier)).toBe(bet);
  });

  it("a step needs both its min and its value in spins", () => {
    // The arguments are the bet's value, then its min. At 3 spins the x4 step has met its min of 2
    // but not its value of 4, so it stays closed.
    const ladder = [new BetStep(1, 1), new BetStep(4, 2)];
    expect(effectiveBet(at(3, ladder), 4)).toBe(1);
    expect(effectiveBet(at(4, ladder), 4)).toBe(4);
  });
});

describe("cycleBet", () => {
  const hintX5 = "A aposta x5 abre com 5 fôlegos guardados.";

  // In the last row x5 is selected but x3 is what plays, so the cycle starts from 3, finds nothing
  // higher and wraps. With a single open bet the tap also lands on the lowest, yet gives no hint.
  it.each<[string, GameState, number, [number, string | null][]]>([
    ["4 spins: 2, 3, then 1 with the x5 hint", at(4), 1, [[2, null], [3, null], [1, hintX5]]],
    ["10 spins: 2, 3, 5, 1, nothing locked", at(10), 1, [[2, null], [3, null], [5, null], [1, null]]],
    ["a single open bet selects itself, no hint", at(1), 1, [[1, null], [1, null]]],
    ["x5 selected with 3 spins wraps to 1 with the hint", at(3), 5, [[1, hintX5], [2, null]]],
  ])("%s", (_name, state, multiplier, expected) => {
    expect(tapBet(state, multiplier, expected.length)).toEqual(expected);
  });

  it("does nothing when no bet is open", () => {
    expect(cycleBet(at(0, [new BetStep(2, 2)]), 1)).toBeNull();
  });

  it("names the first locked step of a custom ladder", () => {
    // The hint quotes the step's min, 30, and not its value, 10.
    const ladder = [new BetStep(1, 1), new BetStep(2, 4), new BetStep(10, 30)];
    expect(tapBet(at(8, ladder), 1, 2)).toEqual([
      [2, null],
      [1, "A aposta x10 abre com 30 fôlegos guardados."],
    ]);
  });
});

describe("outOfEnergyText", () => {
  // Minutes are rounded up: 125 s is 2.08 minutes and reads as 3. At 0 s the bracketed part is
  // dropped. From x2 upwards the seconds play no part.
  it.each([
    [1, 125, "Volta 1 fôlego a cada 3 minutos (o próximo em 3 min). Não quer esperar? A Dere Daridad tem pacotes que passam do limite de 50."],
    [1, 60, "Volta 1 fôlego a cada 3 minutos (o próximo em 1 min). Não quer esperar? A Dere Daridad tem pacotes que passam do limite de 50."],
    [1, 0, "Volta 1 fôlego a cada 3 minutos. Não quer esperar? A Dere Daridad tem pacotes que passam do limite de 50."],
    [5, 125, "A aposta x5 pede 5 fôlegos por giro. Baixe a aposta ou recarregue."],
    [2, 0, "A aposta x2 pede 2 fôlegos por giro. Baixe a aposta ou recarregue."],
  ])("x%i with %i s to the next spin", (multiplier, seconds, text) => {
    expect(outOfEnergyText(multiplier, seconds)).toBe(text);
  });
});

describe("OutOfEnergyThrottle", () => {
  // Elapsed time is cut down to whole seconds, so 59,999 ms counts as 59 and is refused.
  it.each([
    [59_000, [true, false]],
    [59_999, [true, false]],
    [60_000, [true, true]],
  ])("two attempts %i ms apart", (gap, expected) => {
    let now = 1_000_000;
    const throttle = new OutOfEnergyThrottle(() => now);
    const first = throttle.attempt();
    now += gap;
    expect([first, throttle.attempt()]).toEqual(expected);
  });

  it("a refused attempt does not move the minute on", () => {
    let now = 0;
    const throttle = new OutOfEnergyThrottle(() => now);
    // Recorded at time 0, which must still count as an attempt; only null means there was none.
    // Had the refusal at 30 s been recorded too, the try at 60 s would come just 30 s later and
    // fail.
    throttle.attempt();
    now = 30_000;
    expect(throttle.attempt()).toBe(false);
    now = 60_000;
    expect(throttle.attempt()).toBe(true);
    expect(throttle.last).toBe(60_000);
  });
});

// The reason is passed without a trailing space, so the space between the sentences has to come
// from the appended text.
it("accountText asks for an account after the reason", () => {
  expect(accountText("A roleta paga prêmio de verdade.")).toBe(
    "A roleta paga prêmio de verdade. Crie sua conta no menu para começar.",
  );
});
