// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { FakeTicker } from "../../../ui/ticker";
import { popPose, SHIELD_ICON, shieldChange, ShieldPips } from "./shield_pips";

// Unmounts each rendered tree, since screen queries search the whole document and would also find
// pips left by an earlier test.
afterEach(cleanup);

describe("shieldChange", () => {
  it.each([
    [1, 2, 1, true],
    [0, 3, 2, true],
    [2, 1, 1, false],
    [3, 0, 0, false],
    [5, 2, 2, false],
  ])("%s → %s points at pip %s, gained %s", (from, to, index, gained) => {
    // A gain points at the last pip filled, to − 1, and a loss at the first pip emptied, to. So 0
    // → 3 gives 2 and 3 → 0 gives 0, even when several pips change together.
    expect(shieldChange(from, to)).toEqual({ changedIndex: index, gained });
  });
});

describe("popPose", () => {
  it.each([
    [0, true, 0, 0, 1],
    [0.45, true, 1.45, 0, 1],
    [1, true, 1, 0, 1],
    [0, false, 1, 0, 1],
    [0.5, false, 1.25, Math.sin(3.5 * Math.PI) * 0.35 * 0.5, 0.5],
    [0.9, false, 1.45, Math.sin(6.3 * Math.PI) * 0.35 * 0.1, 0.28],
    [1, false, 1.5, 0, 0.28],
  ])("t %s, gained %s: scale %s, rotation %s, opacity %s", (t, gained, scale, rotation, opacity) => {
    // The loss rows follow scale 1 + 0.5t, rotation sin(7πt) × 0.35 × (1 − t) and opacity 1 − t
    // with a floor of 0.28. At t = 0.9 the opacity would be 0.1, so the floor applies. A gain
    // grows from nothing, overshoots to 1.45 and settles at 1.
    const pose = popPose(t, gained);
    expect(pose.scale).toBeCloseTo(scale, 6);
    expect(pose.rotation).toBeCloseTo(rotation, 6);
    expect(pose.opacity).toBeCloseTo(opacity, 6);
    expect(pose.grey).toBe(!gained);
  });
});

function mount(shields: number, reducedMotion = false) {
  const ticker = new FakeTicker();
  const view = render(<ShieldPips shields={shields} reducedMotion={reducedMotion} ticker={ticker} />);
  const pips = () => [...view.container.querySelectorAll<HTMLElement>("img")];
  // Compares with the exact resting transform string, so a change in how the component formats it
  // would make every pip count as moving.
  const moving = () => pips().map((p) => p.style.transform !== "rotate(0rad) scale(1)");
  const set = (n: number, reduced = reducedMotion) => view.rerender(<ShieldPips shields={n} reducedMotion={reduced} ticker={ticker} />);
  return { ticker, pips, moving, set };
}

describe("ShieldPips", () => {
  it("fills pips below the shield count, greys the rest at 0.28 and says how many there are", () => {
    const p = mount(2);
    expect(p.pips().map((el) => [el.dataset.pose, el.style.opacity])).toEqual([
      ["cheia", "1"],
      ["cheia", "1"],
      ["vazia", "0.28"],
    ]);
    // The quote is optional in the pattern because a style may be read back with or without quotes
    // inside url().
    expect(p.pips()[2]!.style.filter).toMatch(/^url\("?#cinza-/);
    expect(screen.getByRole("img", { name: "2 de 3 barreiras" })).toBeTruthy();
    expect(hasAsset(SHIELD_ICON)).toBe(true);
    expect(p.moving()).toEqual([false, false, false]);
  });

  it.each([
    [1, 2, [false, true, false]],
    [2, 1, [false, true, false]],
    [3, 0, [true, false, false]],
    [0, 3, [false, false, true]],
  ])("%s → %s animates only the pip that changed, for 700 ms", (from, to, moving) => {
    const p = mount(from);
    p.set(to);
    // Stops at 300 of 700 ms, while the pop is still under way; the next 400 ms bring it exactly
    // to its end.
    act(() => p.ticker.advance(300));
    expect(p.moving()).toEqual(moving);
    act(() => p.ticker.advance(400));
    expect(p.moving()).toEqual([false, false, false]);
    expect(p.pips().map((el) => el.dataset.pose)).toEqual([0, 1, 2].map((i) => (i < to ? "cheia" : "vazia")));
    expect(p.pips().map((el) => el.style.opacity)).toEqual([0, 1, 2].map((i) => (i < to ? "1" : "0.28")));
  });

  it("a lost pip shakes and fades in grey", () => {
    const p = mount(2);
    p.set(1);
    act(() => p.ticker.advance(350));
    const pip = p.pips()[1]!;
    expect(pip.dataset.pose).toBe("vazia");
    // 350 of 700 ms is t = 0.5, where the loss pose has opacity 0.5 and scale 1.25. The pip
    // already counts as empty while it fades.
    expect(Number(pip.style.opacity)).toBeCloseTo(0.5, 1);
    expect(pip.style.transform).toMatch(/scale\(1\.2\d*\)/);
  });

  it("with reduced motion shows a change at once, without a ticker", () => {
    const p = mount(1, true);
    p.set(2);
    // No time is advanced in this test, so the new state has to come from the render alone.
    expect(p.ticker.listenerCount).toBe(0);
    expect(p.moving()).toEqual([false, false, false]);
    expect(p.pips()[1]!.dataset.pose).toBe("cheia");
  });

  it("releases its animation when removed", () => {
    const p = mount(1);
    p.set(2);
    expect(p.ticker.listenerCount).toBe(1);
    cleanup();
    // Removal happens mid-animation, with the ticker never advanced, so the listener can only have
    // gone through unmounting.
    expect(p.ticker.listenerCount).toBe(0);
  });
});
