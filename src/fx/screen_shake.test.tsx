// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeTicker } from "../ui/ticker";
import { ScreenShake, ShakeController, shakeOffset } from "./screen_shake";

afterEach(cleanup);

/**
 * Renders the shaking box around a paragraph. `transform` reads its inline style, and `rerender`
 * swaps the controller or the motion setting while the ticker stays, since the component takes its
 * ticker only on first render.
 */
function mount(controller: ShakeController, reducedMotion = false) {
  const ticker = new FakeTicker();
  const view = render(
    <ScreenShake controller={controller} reducedMotion={reducedMotion} ticker={ticker}>
      <p>ilha</p>
    </ScreenShake>,
  );
  const transform = () => (view.container.querySelector("[data-screen-shake]") as HTMLElement).style.transform;
  const rerender = (c: ShakeController, r: boolean) =>
    view.rerender(
      <ScreenShake controller={c} reducedMotion={r} ticker={ticker}>
        <p>ilha</p>
      </ScreenShake>,
    );
  return { ticker, transform, rerender };
}

describe("shakeOffset", () => {
  it("starts at full amplitude and dies away to nothing", () => {
    const start = shakeOffset(0, 10, Math.PI / 2);
    // At t = 0 the amplitude is the full 10, and the sine of a quarter turn is 1.
    expect(start.x).toBeCloseTo(10);
    // The vertical part is scaled by 0.7, so a cosine of 1 gives 7.
    expect(shakeOffset(0, 10, 0).y).toBeCloseTo(7);
    const end = shakeOffset(1, 10, 1.7);
    expect(Math.abs(end.x) + Math.abs(end.y)).toBeCloseTo(0);
  });
});

describe("ScreenShake", () => {
  it("plays each request for its duration; a second request restarts it", () => {
    const controller = new ShakeController();
    const s = mount(controller);
    expect(s.transform()).toBe("");
    act(() => controller.shake(320, 7));
    act(() => s.ticker.advance(100));
    expect(s.transform()).toMatch(/^translate\(/);
    act(() => controller.shake(320, 7));
    // The second request came at 100 ms and so runs to 420 ms. At 400 ms the first alone would
    // have ended at 320.
    act(() => s.ticker.advance(300));
    expect(s.transform()).toMatch(/^translate\(/);
    act(() => s.ticker.advance(40));
    expect(s.transform()).toBe("translate(0px, 0px)");
    expect(s.ticker.listenerCount).toBe(0);
  });

  it("does not replay requests made before it was shown", () => {
    const controller = new ShakeController();
    controller.shake(300, 9);
    controller.shake(300, 9);
    // Following starts from the controller's count at that moment, here 2, so both earlier
    // requests are taken as seen.
    const s = mount(controller);
    act(() => s.ticker.advance(100));
    expect(s.transform()).toBe("");
  });

  it("never moves under reduced motion, nor replays those requests later", () => {
    const controller = new ShakeController();
    const s = mount(controller, true);
    act(() => controller.shake(460, 14));
    act(() => s.ticker.advance(100));
    expect(s.transform()).toBe("");
    // The request was marked as seen before the reduced-motion check dropped it, so lifting the
    // setting leaves nothing waiting.
    s.rerender(controller, false);
    act(() => s.ticker.advance(100));
    expect(s.transform()).toBe("");
  });

  it("follows a new controller and ignores the old one", () => {
    const a = new ShakeController();
    const b = new ShakeController();
    b.shake(100, 3);
    const s = mount(a);
    // The swap removes the listener from `a` and follows `b` from its count of 1, so the shake `b`
    // made earlier is not played.
    s.rerender(b, false);
    act(() => a.shake(300, 9));
    act(() => s.ticker.advance(50));
    expect(s.transform()).toBe("");
    act(() => b.shake(300, 9));
    act(() => s.ticker.advance(50));
    expect(s.transform()).toMatch(/^translate\(/);
  });
});
