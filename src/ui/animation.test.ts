/* eslint-disable unicorn/no-array-reverse -- AnimationController.reverse, not an array */
import { describe, expect, it } from "vitest";
import { AnimationController, type AnimationStatus } from "./animation";
import { easeIn } from "./curves";
import { FakeTicker } from "./ticker";

/**
 * Builds a controller on a fake clock, so time passes only when a test moves the ticker. The
 * status list starts empty: it records changes, not the initial "dismissed".
 */
function make(opts: { duration?: number; reverseDuration?: number; value?: number } = {}): {
  c: AnimationController;
  ticker: FakeTicker;
  statuses: AnimationStatus[];
} {
  const ticker = new FakeTicker();
  const c = new AnimationController({ duration: opts.duration ?? 100, ticker, ...opts });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { c, ticker, statuses };
}

describe("AnimationController", () => {
  it("runs forward then reverse, resolving each run at its end", async () => {
    const { c, ticker, statuses } = make({ reverseDuration: 50 });
    let done = false;
    const run = c.forward().then(() => (done = true));
    ticker.tick(40);
    expect(c.value).toBeCloseTo(0.4);
    ticker.advance(60);
    await run;
    expect(done).toBe(true);
    expect(c.value).toBe(1);
    // The reverse run has its own 50 ms duration, so 25 ms is half way.
    const back = c.reverse();
    ticker.tick(25);
    expect(c.value).toBeCloseTo(0.5);
    ticker.tick(25);
    await back;
    expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
    expect(c.isAnimating).toBe(false);
    // A finished run must leave no subscription on the ticker.
    expect(ticker.listenerCount).toBe(0);
  });

  it("resolves a run that is stopped or replaced, without changing the status on stop", async () => {
    const { c, ticker } = make();
    const first = c.forward();
    ticker.tick(30);
    // The first run got to 0.3, so the way back takes 0.3 of 100 ms, that is 30 ms. After 10 of
    // those the value is 0.2.
    const second = c.reverse();
    await first;
    ticker.tick(10);
    c.stop();
    await second;
    expect(c.status).toBe("reverse");
    expect(c.value).toBeCloseTo(0.2);
    expect(ticker.listenerCount).toBe(0);
  });

  it("animateTo takes the distance's share of the duration and applies the curve", async () => {
    const { c, ticker } = make({ duration: 200, value: 0.5 });
    const run = c.animateTo(1, { curve: easeIn });
    // Half the range is left, so the run lasts 100 of the 200 ms, and 50 ms gives the curve t =
    // 0.5.
    ticker.tick(50);
    expect(c.value).toBeCloseTo(0.5 + 0.5 * easeIn(0.5));
    ticker.tick(50);
    await run;
    expect(c.value).toBe(1);
    expect(c.status).toBe("completed");
  });

  it("a zero duration jumps to the end", async () => {
    const { c, statuses } = make({ duration: 0 });
    // No tick is needed: the value is set inside the call, and the "forward" status is skipped.
    await c.forward();
    expect(c.value).toBe(1);
    expect(statuses).toEqual(["completed"]);
  });

  it("repeat with reverse ping-pongs on the fake clock until stopped", () => {
    const { c, ticker, statuses } = make({ duration: 100 });
    c.repeat({ reverse: true });
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      ticker.tick(50);
      seen.push(Math.round(c.value * 100) / 100);
    }
    // At 100 ms the second sweep begins, backwards from 1; at 200 ms the third begins, forwards
    // from 0. The status changes at those same frames.
    expect(seen).toEqual([0.5, 1, 0.5, 0, 0.5, 1]);
    expect(statuses.slice(0, 3)).toEqual(["forward", "reverse", "forward"]);
    c.stop();
    ticker.tick(50);
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
  });

  it("repeat without reverse jumps back to the start of each sweep", () => {
    const { c, ticker } = make({ duration: 100 });
    c.repeat({ period: 200 });
    // The period replaces the duration: 150 / 200 is 0.75, and 250 ms is 50 ms into the second
    // sweep, 0.25.
    ticker.tick(150);
    expect(c.value).toBeCloseTo(0.75);
    ticker.tick(100);
    expect(c.value).toBeCloseTo(0.25);
  });

  it("a counted repeat stops on the bound it reaches last", () => {
    const { c, ticker, statuses } = make({ duration: 100 });
    c.repeat({ reverse: true, count: 2 });
    // Two sweeps take 200 ms and later time is cut off. Exactly 200 ms would read as the start of
    // a third sweep, so the controller counts it as the end of the second, which is 0.
    ticker.advance(500);
    expect(c.value).toBe(0);
    expect(c.isAnimating).toBe(false);
    expect(statuses.at(-1)).toBe("dismissed");
  });

  it("a listener that starts another run on the last frame keeps it running", async () => {
    const { c, ticker } = make({ duration: 100 });
    let restarted = false;
    c.addListener(() => {
      if (c.value === 1 && !restarted) {
        restarted = true;
        void c.reverse();
      }
    });
    // `forward()` is evaluated before the ticker advances. The listener calls `reverse()` while
    // the last frame is still setting its value, which resolves the first promise; the frame must
    // then not finish the new run.
    await Promise.all([c.forward(), Promise.resolve(ticker.advance(100))]);
    expect(c.isAnimating).toBe(true);
    ticker.advance(100);
    expect(c.value).toBe(0);
  });

  it("does nothing after dispose", async () => {
    const { c, ticker } = make();
    void c.forward();
    c.dispose();
    // Must still resolve, or this await would hang the test.
    await c.forward();
    ticker.tick(50);
    expect(c.value).toBe(0);
    expect(ticker.listenerCount).toBe(0);
  });
});
