// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTicker } from "../ui/ticker";
import { ReelStrip } from "./reel_strip";
import { FakeAnimation } from "../../test/fake_animation";

// Unmounting after each test runs the strip's effect cleanup, which drops its ticker listener or
// its running animation, so no reel outlives its own test.
afterEach(cleanup);

const RUNES = ["coin", "crystal", "shield", "storm", "expedition", "energy"];

/**
 * Renders one reel and hands back the handles that drive it. The props sit in one variable that
 * `element` reads anew on each call, so `set` merges a partial change and re-renders the same
 * component with the same ticker and the same onStopped spy.
 */
function mount(init: { target: number; spinning: boolean; reducedMotion?: boolean; symbols?: string[] }) {
  // This clock moves when a test advances it, and the view reads its time from it too, so phase
  // lengths can be checked to the millisecond.
  const ticker = new FakeTicker();
  const onStopped = vi.fn<() => void>();
  let props = { reducedMotion: false, symbols: RUNES, ...init };
  const element = () => (
    <ReelStrip
      symbols={props.symbols.map((s) => (
        <span key={s}>{s}</span>
      ))}
      target={props.target}
      spinning={props.spinning}
      itemExtent={100}
      stopDuration={820}
      onStopped={onStopped}
      reducedMotion={props.reducedMotion}
      ticker={ticker}
    />
  );
  const view = render(element());
  return {
    ticker,
    onStopped,
    view,
    set(next: Partial<typeof props>) {
      props = { ...props, ...next };
      // Even a `set` with unchanged values re-renders and so runs the view's update again; some
      // tests use that to stand for an unrelated rebuild.
      view.rerender(element());
    },
    /** The symbol whose cell sits at the window's top, with that cell's offset. */
    inWindow() {
      const strip = view.container.querySelector<HTMLElement>("[data-reel-strip]");
      // With no strip or no transform this is NaN, the child lookup finds nothing and the symbol
      // comes back undefined, so the test fails on its comparison and not with an exception.
      const y = Number(/translateY\((-?[\d.e-]+)px/.exec(strip?.style.transform ?? "")?.[1] ?? NaN);
      // Cells are 100 px high, so translateY(-400px) gives cell 4. The tiny addition keeps float
      // noise such as 3.9999999999 from being floored to cell 3.
      const top = Math.floor(-y / 100 + 1e-9);
      const offset = Math.round((top + y / 100) * 100);
      return { symbol: strip?.children[top]?.textContent, transform: `translateY(${offset === 0 ? 0 : -offset}px)` };
    },
  };
}

describe("ReelStrip", () => {
  it("shows its target at rest, without ticking", () => {
    const r = mount({ target: 3, spinning: false });
    expect(r.inWindow()).toEqual({ symbol: "storm", transform: "translateY(0px)" });
    expect(r.ticker.listenerCount).toBe(0);
  });

  it("spins, stops on the target, calls onStopped once even when rebuilt during the settle, then stops ticking", () => {
    // jsdom elements have no `animate`, so the tests of this group take the path where the ticker
    // places the strip on each frame.
    const r = mount({ target: 0, spinning: true });
    act(() => r.ticker.advance(1000));
    expect(r.onStopped).not.toHaveBeenCalled();
    r.set({ target: 4, spinning: false });
    act(() => r.ticker.advance(820));
    // The stop is reported when the 820 ms deceleration ends, while the settle is still to come.
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    // A rebuild in the middle of the settle must neither restart the motion nor report the stop
    // again. The 100 ms before the next rebuild and the 300 ms after it outlast the settle.
    r.set({ target: 4 });
    act(() => r.ticker.advance(100));
    r.set({ target: 4 });
    act(() => r.ticker.advance(300));
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    expect(r.inWindow()).toEqual({ symbol: "expedition", transform: "translateY(0px)" });
    expect(r.ticker.listenerCount).toBe(0);
  });

  it("a target of -1 stops on the last symbol; a resting reel jumps to a new target", () => {
    const r = mount({ target: 0, spinning: true });
    act(() => r.ticker.advance(200));
    // The target wraps around the strip: -1 modulo 6 is 5, which is "energy".
    r.set({ target: -1, spinning: false });
    act(() => r.ticker.advance(1200));
    expect(r.inWindow().symbol).toBe("energy");
    r.set({ target: 1 });
    // No time passes between the new target and this check, so a resting reel has to be placed at
    // once and not animated.
    expect(r.inWindow()).toEqual({ symbol: "crystal", transform: "translateY(0px)" });
  });

  it("under reduced motion stays still while spinning and slides to the target in 120 ms", () => {
    const r = mount({ target: 2, spinning: false, reducedMotion: true });
    r.set({ spinning: true });
    act(() => r.ticker.advance(500));
    // After 500 ms of spinning the reel still shows index 2, where it rested before.
    expect(r.inWindow().symbol).toBe("shield");
    r.set({ target: 5, spinning: false });
    act(() => r.ticker.advance(120));
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    expect(r.inWindow()).toEqual({ symbol: "energy", transform: "translateY(0px)" });
  });

  it("with no symbols draws an empty box of its height and still reports its stop", () => {
    const r = mount({ target: 0, spinning: true, symbols: [] });
    // With a count of zero the component renders the outer box and no strip element, so the view
    // has nothing to draw on. Its motion still runs on the ticker, which is how the stop gets
    // reported.
    const box = r.view.container.querySelector<HTMLElement>("[data-reel]");
    expect(box?.style.height).toBe("100px");
    expect(box?.childElementCount).toBe(0);
    r.set({ spinning: false });
    act(() => r.ticker.advance(1300));
    expect(r.onStopped).toHaveBeenCalledTimes(1);
  });

  it("stops ticking when it leaves the screen", () => {
    const r = mount({ target: 0, spinning: true });
    act(() => r.ticker.advance(50));
    expect(r.ticker.listenerCount).toBe(1);
    r.view.unmount();
    expect(r.ticker.listenerCount).toBe(0);
  });
});

describe("ReelStrip where the element animates", () => {
  let played: FakeAnimation[] = [];
  // An animation put back on the shelf counts as cancelled here, and one taken from it and played
  // again counts as live, so this lists what is moving the strip now.
  const live = () => played.filter((a) => !a.cancelled);

  beforeEach(() => {
    played = [];
    // Two clocks run in these tests: the fake ticker gives the motion its time, and these fake
    // timers drive the view's second look at an early finish. Advancing one does not advance the
    // other.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The view chooses its path by whether the strip has an `animate` function, so defining one on
    // the prototype switches it to animations. It must be configurable, or the teardown could not
    // delete it.
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const a = new FakeAnimation(keyframes, options);
        played.push(a);
        return a;
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, "animate");
    vi.useRealTimers();
  });

  it("plays each phase as one animation, never ticking; the stop's end reports it, the settle's end leaves it at rest", () => {
    const r = mount({ target: 0, spinning: true });
    expect(live()).toHaveLength(1);
    expect(played[0]!.options).toMatchObject({ iterations: Infinity, duration: 375 });
    act(() => r.ticker.advance(1000));
    r.set({ target: 4, spinning: false });
    // Starting the stop puts the endless spin away first, so two animations never move the strip
    // together.
    expect(live()).toEqual([played[1]]);
    expect(played[1]!.options).toMatchObject({ iterations: 1, duration: 820 });
    expect(played[1]!.currentTime).toBe(0);

    // An end the clock does not yet agree with is looked at again when the phase is over.
    act(() => r.ticker.advance(800));
    // The finish comes 800 ms into an 820 ms phase. The motion is still in the same segment, so
    // the view sets a timer for the 20 ms left and reports nothing yet.
    act(() => played[1]!.onfinish!());
    expect(r.onStopped).not.toHaveBeenCalled();
    act(() => r.ticker.advance(20));
    // The ticker has just reached 820 ms, so when the timer fires the motion moves on, reports the
    // stop and starts the settle.
    act(() => vi.advanceTimersByTime(20));
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    expect(live()).toEqual([played[2]]);
    expect(played[2]!.options).toMatchObject({ iterations: 1, duration: 340 });

    r.set({ target: 4 });
    // The segment, extent and count are the same as those being played, so the rebuild returns
    // early and the settle runs on undisturbed.
    expect(played).toHaveLength(3);
    act(() => r.ticker.advance(340));
    act(() => played[2]!.onfinish!());
    expect(live()).toEqual([]);
    // The view writes the resting transform before it ends the animation, so the strip stays on
    // its target when the animation lets go.
    expect(r.inWindow()).toEqual({ symbol: "expedition", transform: "translateY(0px)" });
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    expect(r.ticker.listenerCount).toBe(0);
  });

  it("plays a phase seen before with the animation it had, set to the phase's own time", () => {
    const r = mount({ target: 0, spinning: true });
    // Runs one whole spin onto index 4 and returns the animations it saw live, in order: spin,
    // stop, settle. Each finish is fired after the ticker has reached the phase's end, so no timer
    // is needed.
    const spinAndStop = (): FakeAnimation[] => {
      const seen: FakeAnimation[] = [];
      const note = () => seen.push(...live().filter((a) => !seen.includes(a)));
      r.set({ spinning: true });
      note();
      act(() => r.ticker.advance(1000));
      r.set({ target: 4, spinning: false });
      note();
      act(() => r.ticker.advance(820));
      act(() => live()[0]!.onfinish!());
      note();
      act(() => r.ticker.advance(340));
      act(() => live()[0]!.onfinish!());
      return seen;
    };
    // Brings the spin begun by `mount` to its end. Its stop is one of the four counted at the
    // bottom.
    r.set({ spinning: false });
    act(() => r.ticker.advance(2000));
    act(() => live()[0]?.onfinish?.());
    // This run goes from index 0 to 4. The two after it both go from 4 to 4, which makes their
    // animations comparable.
    spinAndStop();
    const second = spinAndStop();
    const made = played.length;
    // From the same symbol to the same one, a spin makes only its stop anew: a stop starts wherever the
    // answer finds the strip.
    const third = spinAndStop();
    expect(played).toHaveLength(made + 1);
    expect([third[0], third[2]]).toEqual([second[0], second[2]]);
    expect(third[1]).not.toBe(second[1]);
    expect(third.map((a) => a.options.duration)).toEqual([375, 820, 340]);
    expect(live()).toEqual([]);
    expect(r.inWindow()).toEqual({ symbol: "expedition", transform: "translateY(0px)" });
    expect(r.onStopped).toHaveBeenCalledTimes(4);
  });

  it("at rest makes a spin's start from each symbol and the settle onto each when the page is idle, so a spin makes only its stop", () => {
    const idle: IdleRequestCallback[] = [];
    // `push` returns the queue's new length, which serves as the numeric handle the view keeps
    // while a callback is pending.
    vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => idle.push(cb));
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    // An idle moment of `ms`, where each new animation takes 3 ms of it.
    const runIdle = (ms: number) => {
      const before = played.length;
      // The queue is emptied before its callbacks run, so one that asks for another idle moment
      // waits for the next `runIdle`.
      const due = idle.splice(0);
      act(() => due.forEach((cb) => cb({ didTimeout: false, timeRemaining: () => ms - 3 * (played.length - before) })));
    };
    try {
      const r = mount({ target: 2, spinning: false });
      // Idle moments make as many as they have room for, at least one each.
      runIdle(0);
      expect(played).toHaveLength(1);
      // Of 8 ms, 5 are left after the first animation and 2 after the second. The view goes on
      // only with more than 2 left, so it makes two, three in total.
      runIdle(8);
      expect(played).toHaveLength(3);
      // A spin before its start was made makes it; while it runs, idle moments make nothing.
      r.set({ spinning: true });
      expect(played).toHaveLength(4);
      // The callback finds the reel moving and returns without making anything; coming to rest
      // asks for a new idle moment.
      runIdle(100);
      expect(played).toHaveLength(4);
      act(() => r.ticker.advance(1000));
      r.set({ target: 5, spinning: false });
      act(() => r.ticker.advance(820));
      act(() => live()[0]!.onfinish!());
      act(() => r.ticker.advance(340));
      act(() => live()[0]!.onfinish!());
      runIdle(100);
      const made = played.length;
      expect(played.every((a) => a.cancelled)).toBe(true);
      // Nothing is left to make, so the view has asked for no further idle moment.
      expect(idle).toHaveLength(0);

      // These spins run from 5 to 0 and from 0 to 3. Their starts and settles are already on the
      // shelf, so each adds just its 820 ms stop.
      for (const target of [0, 3]) {
        r.set({ spinning: true });
        act(() => r.ticker.advance(1000));
        r.set({ target, spinning: false });
        act(() => r.ticker.advance(820));
        act(() => live()[0]!.onfinish!());
        act(() => r.ticker.advance(340));
        act(() => live()[0]!.onfinish!());
        expect(r.inWindow()).toEqual({ symbol: RUNES[target], transform: "translateY(0px)" });
      }
      expect(played).toHaveLength(made + 2);
      expect(played.slice(made).map((a) => a.options.duration)).toEqual([820, 820]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the stubs to the tests after it.
      vi.unstubAllGlobals();
    }
  });

  it("a new size starts the phase again at the same point; leaving the screen cancels it", () => {
    const r = mount({ target: 0, spinning: true });
    act(() => r.ticker.advance(100));
    r.set({ target: 2 });
    // While the reel spins, a new target does not alter the running segment, so the same animation
    // goes on.
    expect(played).toHaveLength(1);
    r.view.rerender(
      <ReelStrip symbols={RUNES} target={2} spinning itemExtent={120} stopDuration={820} onStopped={r.onStopped} reducedMotion={false} ticker={r.ticker} />,
    );
    expect(live()).toEqual([played[1]]);
    // The new extent needs new keyframes, but the segment began 100 ms ago, so its animation is
    // set to that time and the spin does not jump back.
    expect(played[1]!.currentTime).toBe(100);
    r.view.unmount();
    expect(live()).toEqual([]);
  });
});
