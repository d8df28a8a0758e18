/*
 * Drives the frame loop by hand: the helper swaps the clock and the scheduler for a settable
 * number and a queue, so a test decides when a frame runs and what time it sees.
 */
import { describe, expect, it, vi } from "vitest";
import { FrameTicker } from "./ticker";

function manual(): { ticker: FrameTicker; frame: () => void; pending: () => number; setNow: (n: number) => void } {
  let now = 0;
  const queue: (() => void)[] = [];
  const ticker = new FrameTicker({
    clock: { now: () => now },
    schedule: (cb) => queue.push(cb),
  });
  return {
    ticker,
    // Emptying the queue before running it leaves a frame scheduled during the run for the next
    // call.
    frame: () => queue.splice(0).forEach((cb) => cb()),
    pending: () => queue.length,
    setNow: (n) => (now = n),
  };
}

describe("FrameTicker", () => {
  it("schedules frames only while callbacks exist and passes the clock's time", () => {
    const { ticker, frame, pending, setNow } = manual();
    expect(pending()).toBe(0);
    const seen: number[] = [];
    const off = ticker.add((t) => seen.push(t));
    const off2 = ticker.add(() => {});
    expect(pending()).toBe(1);
    setNow(16);
    frame();
    setNow(32);
    frame();
    expect(seen).toEqual([16, 32]);
    off();
    off2();
    // With no `cancel` given, the frame queued earlier is still there; it runs, finds nothing
    // scheduled and queues no other.
    frame();
    expect(pending()).toBe(0);
    expect(ticker.active).toBe(false);
  });

  it("keeps running the other callbacks when one throws", () => {
    vi.useFakeTimers();
    try {
      const { ticker, frame } = manual();
      const ok = vi.fn<(now: number) => void>();
      ticker.add(() => {
        throw new Error("painter");
      });
      ticker.add(ok);
      frame();
      expect(ok).toHaveBeenCalledOnce();
      // The error is rethrown from a zero timeout, so it surfaces here and not in `frame()`.
      expect(() => vi.runAllTimers()).toThrow("painter");
    } finally {
      vi.useRealTimers();
    }
  });
});
