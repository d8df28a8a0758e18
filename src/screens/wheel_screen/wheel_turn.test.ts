/*
 * Drives wheel turns on a fake frame clock and checks three outcomes: a turn that runs to its end,
 * a second one that continues from there, and one stopped part way. The tests move time by
 * advancing the ticker, so each turn's promise is awaited after that call; awaiting it earlier
 * would block the test. Rotor calls are kept as text in order, so one comparison covers the whole
 * exchange.
 */
import { describe, expect, it } from "vitest";
import { FakeTicker } from "../../ui/ticker";
import { REDUCED_TURN_MS, TURN_MS, WheelTurn, type WheelRotor } from "./wheel_turn";
import { boundaryAt, spinTarget } from "./wheel_slices";

function recordingRotor() {
  const calls: string[] = [];
  const rotor: WheelRotor = {
    run: (from, to, ms) => calls.push(`run ${from.toFixed(2)}→${to.toFixed(2)} ${ms}`),
    hold: (a) => calls.push(`hold ${a.toFixed(2)}`),
  };
  return { calls, rotor };
}

describe("WheelTurn", () => {
  it("hands the whole turn to the rotor once, ticks once per boundary passed and ends on the target", async () => {
    const ticker = new FakeTicker();
    const { calls, rotor } = recordingRotor();
    const turn = new WheelTurn(ticker, rotor);
    const target = spinTarget(0, 0);
    let ticks = 0;
    const done = turn.turn(target, { durationMs: TURN_MS, onTick: () => (ticks += 1) });
    // Frames come every 16 ms, so the first one at or past 4300 ms falls at 4304; the extra 32 ms
    // makes sure it is delivered.
    ticker.advance(TURN_MS + 32);
    expect(await done).toBe(true);
    expect(turn.angle).toBe(target);
    // The stop at the start of a turn finds nothing running, so no hold comes before the run.
    expect(calls).toEqual([`run 0.00→${target.toFixed(2)} ${TURN_MS}`, `hold ${target.toFixed(2)}`]);
    // Frames of 16 ms see every boundary except where the wheel is fastest, at most one tick a frame.
    expect(ticks).toBeGreaterThan(30);
    expect(ticks).toBeLessThanOrEqual(boundaryAt(target));
    expect(ticker.listenerCount).toBe(0);
  });

  it("starts the next turn from where the last one ended", async () => {
    const ticker = new FakeTicker();
    const turn = new WheelTurn(ticker, recordingRotor().rotor);
    const first = spinTarget(0, 0);
    const one = turn.turn(first, { durationMs: REDUCED_TURN_MS });
    ticker.advance(400);
    await one;
    const second = spinTarget(turn.angle, 3);
    // 10π is five full circles, the least the second target must lie ahead of the first.
    expect(second - first).toBeGreaterThanOrEqual(10 * Math.PI);
    const two = turn.turn(second, { durationMs: REDUCED_TURN_MS });
    ticker.advance(400);
    await two;
    expect(turn.angle).toBe(second);
  });

  it("stopped mid-turn it holds the angle reached and answers false", async () => {
    const ticker = new FakeTicker();
    const { calls, rotor } = recordingRotor();
    const turn = new WheelTurn(ticker, rotor);
    const target = spinTarget(0, 2);
    const done = turn.turn(target, { durationMs: TURN_MS });
    ticker.advance(1000);
    turn.stop();
    expect(await done).toBe(false);
    expect(turn.angle).toBeGreaterThan(0);
    expect(turn.angle).toBeLessThan(target);
    expect(calls.at(-1)).toBe(`hold ${turn.angle.toFixed(2)}`);
    expect(ticker.listenerCount).toBe(0);
  });
});
