// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeTicker } from "../ui/ticker";
import { PulseGlow } from "./pulse_glow";

afterEach(cleanup);

/**
 * ARGB, so the channels after the leading ff are 255, 200 and 87, the numbers in both expected
 * strings.
 */
const GOLD = 0xffffc857;
/**
 * Pulse value 0; the string below it is value 1. They are the two ends between which the shadow
 * swings.
 */
const faint = "0 0 10px 0px rgba(255, 200, 87, 0.18)";
const full = "0 0 28px 6px rgba(255, 200, 87, 0.55)";

function mount(active: boolean, reducedMotion: boolean) {
  const ticker = new FakeTicker();
  const view = render(
    <PulseGlow active={active} color={GOLD} reducedMotion={reducedMotion} ticker={ticker}>
      <b>carta</b>
    </PulseGlow>,
  );
  // Reads the element's live style on each call, because the pulse writes it directly and no React
  // render follows a tick.
  const shadow = () => (view.container.querySelector("[data-pulse-glow]") as HTMLElement).style.boxShadow;
  const rerender = (a: boolean, r: boolean) =>
    view.rerender(
      <PulseGlow active={a} color={GOLD} reducedMotion={r} ticker={ticker}>
        <b>carta</b>
      </PulseGlow>,
    );
  return { ticker, shadow, rerender, view };
}

describe("PulseGlow", () => {
  it.each([
    [false, false, faint],
    [false, true, faint],
    [true, true, full],
  ])("active %s, reduced motion %s: a still %s", (active, reduced, expected) => {
    const g = mount(active, reduced);
    expect(g.shadow()).toBe(expected);
    // More than half a sweep: a pulse running by mistake would have moved off its end by now.
    act(() => g.ticker.advance(600));
    expect(g.shadow()).toBe(expected);
    expect(g.ticker.listenerCount).toBe(0);
  });

  it("pulses forwards and back every 1100 ms once active, around the unchanged child", () => {
    const g = mount(false, false);
    // Starting inactive leaves the value at 0, so 1100 ms lands on full, 2200 on faint and 2750
    // between.
    g.rerender(true, false);
    act(() => g.ticker.advance(1100));
    expect(g.shadow()).toBe(full);
    act(() => g.ticker.advance(1100));
    expect(g.shadow()).toBe(faint);
    act(() => g.ticker.advance(550));
    expect(g.shadow()).not.toBe(faint);
    expect(g.view.getByText("carta")).toBeTruthy();
    g.view.unmount();
    expect(g.ticker.listenerCount).toBe(0);
  });
});
