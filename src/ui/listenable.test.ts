/*
 * Checks how Listenable delivers notifications, through a subclass whose `bump` changes a field
 * and then calls the protected `notifyListeners`. The cases cover removal by the returned
 * function, removal in the middle of a round, a listener that throws, and disposal.
 */
import { describe, expect, it, vi } from "vitest";
import { Listenable } from "./listenable";

class Counter extends Listenable {
  n = 0;
  bump(): void {
    this.n++;
    this.notifyListeners();
  }
}

describe("Listenable", () => {
  it("notifies every listener and counts versions", () => {
    const c = new Counter();
    const a = vi.fn<() => void>();
    const b = vi.fn<() => void>();
    c.addListener(a);
    const offB = c.addListener(b);
    c.bump();
    offB();
    c.bump();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
    expect(c.version).toBe(2);
  });

  it("lets a listener remove another during a notification without skipping the rest", () => {
    const c = new Counter();
    const calls: string[] = [];
    const second = (): void => void calls.push("second");
    c.addListener(() => {
      calls.push("first");
      // The round walks a copy of the set but checks membership before each call, so this removal
      // counts at once and "third" is still reached.
      c.removeListener(second);
    });
    c.addListener(second);
    c.addListener(() => void calls.push("third"));
    c.bump();
    expect(calls).toEqual(["first", "third"]);
  });

  it("still calls the others when one listener throws, then rethrows", () => {
    const c = new Counter();
    const after = vi.fn<() => void>();
    c.addListener(() => {
      throw new Error("boom");
    });
    c.addListener(after);
    // The error is held until the loop ends, so `bump` throws only after `after` has run.
    expect(() => c.bump()).toThrow("boom");
    expect(after).toHaveBeenCalledOnce();
  });

  it("goes silent once disposed", () => {
    const c = new Counter();
    const fn = vi.fn<() => void>();
    c.addListener(fn);
    c.dispose();
    c.bump();
    // Adding after disposal stores nothing.
    c.addListener(fn);
    c.bump();
    expect(fn).not.toHaveBeenCalled();
    expect(c.disposed).toBe(true);
  });
});
