/*
 * Runs `PixPaymentFlow` on a fake clock against a store that answers from a queue. `open` builds
 * and starts a flow, so its first check is already under way when the test gets it. The tests then
 * advance the clock and compare the start times of the checks, the status text, the timer and the
 * calls of `onPaid`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PixCharge } from "../../game/replies_store";
import { PIX_TEXTS, PixPaymentFlow } from "./pix_flow";

const START = new Date("2026-12-21T15:00:00.000Z");

/** A store whose checks answer from a queue, each after `ms`. */
function fakeStore(answers: { status: string; ms?: number }[]) {
  // Start times of the checks, in milliseconds since `START`. They are noted before the wait, so a
  // check still unanswered is counted too.
  const calls: number[] = [];
  return {
    calls,
    verify: vi.fn<(id: string, pix: boolean) => Promise<string>>(async () => {
      calls.push(Date.now() - START.getTime());
      // Once the queue is empty the answer is "pending", which keeps a flow polling for as long as
      // a test needs.
      const next = answers.shift() ?? { status: "pending" };
      await new Promise((r) => setTimeout(r, next.ms ?? 10));
      return next.status;
    }),
  };
}

function open(answers: { status: string; ms?: number }[], expiresAt?: string) {
  const store = fakeStore(answers);
  const onPaid = vi.fn<() => void>();
  const charge = PixCharge.fromJson({ txid: "tx1", expiresAt }, new Date());
  const flow = new PixPaymentFlow(store, charge, { onPaid });
  // `start` reaches `verify` without waiting, so `calls` is `[0]` before the clock moves.
  flow.start();
  return { store, flow, onPaid };
}

beforeEach(() => {
  // The clock covers `Date` as well as the timers. The flow's default `now` therefore moves with
  // the interval, which the expiry test depends on.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe("PIX checks", () => {
  it("checks at once, then every 4 s", async () => {
    const { store } = open([]);
    expect(store.calls).toEqual([0]);
    await vi.advanceTimersByTimeAsync(12_050);
    expect(store.calls).toEqual([0, 4000, 8000, 12000]);
    expect(store.verify).toHaveBeenCalledWith("tx1", true);
  });

  it("skips the ticks during a 9 s check and checks at the next tick after it", async () => {
    // The first check lasts from 0 to 9000 ms, so the ticks at 4000 and 8000 find `checking` true
    // and return. The tick at 12000 is the next one that may check.
    const { store, flow } = open([{ status: "pending", ms: 9000 }]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(flow.checking).toBe(true);
    await vi.advanceTimersByTimeAsync(8100);
    expect(store.calls).toEqual([0, 12000]);
  });

  it("shows the payment at once and closes with true 700 ms later", async () => {
    // The answer lands at 10 ms and the close is due at 710. The steps below stop at 10, 709 and
    // 710.
    const { flow, onPaid } = open([{ status: "paid" }]);
    await vi.advanceTimersByTimeAsync(10);
    expect([flow.status, flow.timerRunning]).toEqual([PIX_TEXTS.paid, false]);
    await vi.advanceTimersByTimeAsync(699);
    expect(onPaid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it("gives nothing when the page is left within the 700 ms or before the check answers", async () => {
    // The first flow is stopped during its closing pause, the second while its check is
    // unanswered. That answer arrives 2000 ms after its start, finds the lifetime ended and
    // changes nothing.
    const within = open([{ status: "paid" }]);
    await vi.advanceTimersByTimeAsync(300);
    within.flow.stop();
    const before = open([{ status: "paid", ms: 2000 }]);
    await vi.advanceTimersByTimeAsync(1000);
    before.flow.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([within.onPaid.mock.calls.length, before.onPaid.mock.calls.length]).toEqual([0, 0]);
    expect(before.store.calls).toHaveLength(1);
  });

  it("stops checking on expiry; the refresh still checks and a later payment still closes", async () => {
    const { store, flow, onPaid } = open([{ status: "expired" }, { status: "pending" }, { status: "paid" }]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([flow.status, store.calls.length]).toEqual([PIX_TEXTS.expired, 1]);
    // A "pending" answer puts the text back to waiting but does not restart the timer, so the next
    // 20 seconds add no check.
    void flow.check();
    await vi.advanceTimersByTimeAsync(20);
    expect([flow.status, flow.timerRunning]).toEqual([PIX_TEXTS.waiting, false]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(store.calls.length).toBe(2);
    void flow.check();
    await vi.advanceTimersByTimeAsync(710);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it("keeps waiting after a refused check", async () => {
    // Neither "error" nor "refunded" is a status the flow treats specially, so both leave it
    // waiting with its timer running.
    const { store, flow } = open([{ status: "error" }, { status: "refunded" }]);
    await vi.advanceTimersByTimeAsync(8050);
    expect([flow.status, flow.timerRunning, store.calls]).toEqual([PIX_TEXTS.waiting, true, [0, 4000, 8000]]);
  });

  it("ends its automatic checks two minutes after the server's expiry, not the refresh", async () => {
    // Expiry is 60 s after the start, and with 120 s of grace the limit is 180 000 ms. The tick at
    // exactly 180 000 already stops the timer, so the last automatic check is the one at 176 000.
    const { store, flow } = open([], "2026-12-21T15:01:00.000Z");
    await vi.advanceTimersByTimeAsync(180_050);
    const automatic = store.calls.length;
    expect(store.calls.at(-1)).toBeLessThan(180_000);
    expect(flow.timerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.calls.length).toBe(automatic);
    void flow.check();
    expect(store.calls.length).toBe(automatic + 1);
  });

  it("keeps checking when the server gave no expiry", async () => {
    // A date that cannot be read sets no limit: 600 s hold 150 ticks, and the check at the start
    // makes 151.
    const { store } = open([], "amanhã");
    await vi.advanceTimersByTimeAsync(600_050);
    expect(store.calls.length).toBe(151);
  });
});
