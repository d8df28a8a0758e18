/*
 * Checks that a wait settles with true once its time has fully passed and with false on an abort,
 * under fake timers so that no real time is spent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "./lifetime";
import { sleep } from "./sleep";

describe("sleep", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("resolves true after the time", async () => {
    let result: boolean | undefined;
    void sleep(500).then((r) => (result = r));
    // One millisecond short of 500 the promise must still be pending; the async variant also lets
    // the `then` callback run before the check.
    await vi.advanceTimersByTimeAsync(499);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  it("resolves false at once when aborted during the wait, and clears its timer", async () => {
    const life = new Lifetime();
    const wait = sleep(10_000, life.signal);
    life.end();
    await expect(wait).resolves.toBe(false);
    // Zero shows the abort cleared the 10-second timeout as well as settling the promise.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("resolves false without a timer when the signal is already aborted", async () => {
    const life = new Lifetime();
    life.end();
    await expect(sleep(100, life.signal)).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(life.alive).toBe(false);
  });
});
