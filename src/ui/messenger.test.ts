/*
 * Checks the Messenger's queue and timing on a fake clock. A bar goes from the queue to `current`,
 * leaves when its time runs out or it is hidden, and the next follows after `snackGap`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messenger, snackGap } from "./messenger";

let m: Messenger;
beforeEach(() => {
  vi.useFakeTimers();
  m = new Messenger();
});
afterEach(() => vi.useRealTimers());

describe("Messenger", () => {
  it("shows one bar at a time, each for its time, in order", () => {
    m.show({ message: "Sem fôlego." });
    m.show({ message: "Salvo.", duration: 2000 });
    expect(m.current?.message).toBe("Sem fôlego.");
    expect(m.queued.map((s) => s.message)).toEqual(["Salvo."]);
    // One millisecond short of the default 4000, so the next step proves the exact moment of
    // hiding.
    vi.advanceTimersByTime(3999);
    expect(m.current?.message).toBe("Sem fôlego.");
    vi.advanceTimersByTime(1);
    expect(m.current).toBeNull();
    vi.advanceTimersByTime(snackGap);
    expect(m.current?.message).toBe("Salvo.");
    vi.advanceTimersByTime(2000);
    expect(m.current).toBeNull();
    // The gap after the last bar still fires, finds an empty queue and leaves `current` null.
    vi.runAllTimers();
    expect(m.current).toBeNull();
  });

  // None of these is greater than zero, NaN included, so the default applies.
  it.each([0, -5, Number.NaN])("takes 4 s for a duration of %s", (duration) => {
    m.show({ message: "x", duration });
    expect(m.current?.duration).toBe(4000);
  });

  it("hideCurrent hides the bar on screen and lets the next one show", () => {
    m.show({ message: "primeiro" });
    m.show({ message: "segundo" });
    m.hideCurrent();
    expect(m.current).toBeNull();
    vi.advanceTimersByTime(snackGap);
    expect(m.current?.message).toBe("segundo");
  });

  it("a bar shown during the gap waits for it", () => {
    m.show({ message: "a" });
    m.hideCurrent();
    // `current` is null here but the gap's timer is armed, so `show` only queues the bar.
    m.show({ message: "b" });
    expect(m.current).toBeNull();
    vi.advanceTimersByTime(snackGap);
    expect(m.current?.message).toBe("b");
  });

  it("pressing the action hides the bar and runs it once", () => {
    const onPress = vi.fn<() => void>();
    m.show({ message: "Erro", action: { label: "TENTAR", onPress } });
    const snack = m.current!;
    m.press(snack);
    // The first press already cleared `current`, so this one no longer matches and returns before
    // the action.
    m.press(snack);
    expect(onPress).toHaveBeenCalledOnce();
    expect(m.current).toBeNull();
  });

  it("clear drops the bar and the queue", () => {
    m.show({ message: "a" });
    m.show({ message: "b" });
    m.clear();
    vi.runAllTimers();
    expect(m.current).toBeNull();
    expect(m.queued).toEqual([]);
  });
});
