// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { FakeTicker } from "../../../ui/ticker";
import { KEY_ART_ASSET, LivingBackdrop, SLOT_BOARD_ASSET, backdropShift, paintAmbientSky } from "./backdrop";

afterEach(cleanup);

function mount(reducedMotion: boolean) {
  const ticker = new FakeTicker();
  const view = render(<LivingBackdrop asset={SLOT_BOARD_ASSET} reducedMotion={reducedMotion} ticker={ticker} />);
  const picture = () => view.container.querySelector("img")!;
  const rerender = (reduced: boolean) =>
    view.rerender(<LivingBackdrop asset={SLOT_BOARD_ASSET} reducedMotion={reduced} ticker={ticker} />);
  return { ticker, view, picture, rerender };
}

function shiftOf(el: HTMLElement): [number, number] {
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(1\.045\)/.exec(el.style.transform);
  return [Number(m?.[1]), Number(m?.[2])];
}

describe("backdropShift", () => {
  it.each([
    [0, 0, 4],
    [0.25, 7, 1.816],
    [0.5, 0, -2.351],
    [1, 0, -1.236],
  ])("at v = %d the picture is shifted by (%d, %d)", (v, x, y) => {
    const s = backdropShift(v);
    expect(s.x).toBeCloseTo(x, 3);
    expect(s.y).toBeCloseTo(y, 3);
  });
});

describe("LivingBackdrop", () => {
  it("loops over 18 s from 0, the vertical shift jumping back at the restart", () => {
    const b = mount(false);
    expect(shiftOf(b.picture())).toEqual([0, 4]);
    act(() => b.ticker.advance(4500));
    expect(shiftOf(b.picture())[0]).toBeCloseTo(7, 3);
    act(() => b.ticker.advance(13500 - 16));
    expect(shiftOf(b.picture())[1]).toBeCloseTo(-1.236, 1);
    act(() => b.ticker.advance(16));
    expect(shiftOf(b.picture())[1]).toBeCloseTo(4, 3);
  });

  it("starts still at the 0.25 frame under reduced motion", () => {
    const b = mount(true);
    const [x, y] = shiftOf(b.picture());
    expect(x).toBeCloseTo(7, 3);
    expect(y).toBeCloseTo(1.816, 3);
    expect(b.ticker.listenerCount).toBe(0);
  });

  it("freezes at 0.25 at once when reduced motion turns on, and resumes from there when it turns off", () => {
    const b = mount(false);
    act(() => b.ticker.advance(9000));
    b.rerender(true);
    expect(shiftOf(b.picture())[0]).toBeCloseTo(7, 3);
    act(() => b.ticker.advance(5000));
    expect(shiftOf(b.picture())[0]).toBeCloseTo(7, 3);
    b.rerender(false);
    act(() => b.ticker.advance(4500));
    // 0.25 + 0.25 of the loop.
    expect(shiftOf(b.picture())[0]).toBeCloseTo(0, 3);
    expect(shiftOf(b.picture())[1]).toBeCloseTo(-2.351, 2);
    b.view.unmount();
    expect(b.ticker.listenerCount).toBe(0);
  });

  it("crops the picture by its alignment", () => {
    const { container } = render(<LivingBackdrop asset={KEY_ART_ASSET} alignment={{ x: 0.2, y: -0.2 }} reducedMotion />);
    expect(container.querySelector("img")!.style.objectPosition).toBe("60% 40%");
  });

  it("uses only shipped pictures", () => {
    expect([SLOT_BOARD_ASSET, KEY_ART_ASSET].filter((p) => !hasAsset(p))).toEqual([]);
  });
});

/** Paints the sky on a 400 × 800 recorder and returns its arcs, ellipses and sparkle strokes. */
function sky(t: number) {
  const arcs: number[][] = [];
  const ellipses: number[][] = [];
  let moves = 0;
  const ctx = new Proxy(
    {},
    {
      get: (_o, key: string) => (...args: number[]) => {
        if (key === "arc") arcs.push(args);
        if (key === "ellipse") ellipses.push(args);
        if (key === "moveTo") moves++;
      },
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  paintAmbientSky(ctx, { width: 400, height: 800 }, t);
  return { arcs, ellipses, moves };
}

describe("paintAmbientSky", () => {
  it("draws five three-circle puffs, six curls, nine sparkles and three two-arc gulls", () => {
    const s = sky(0.3);
    expect(s.arcs).toHaveLength(15);
    expect(s.ellipses).toHaveLength(6 + 6);
    expect(s.moves).toBe(18);
  });

  it.each([0, 0.01, 0.37, 0.99])("at phase %d every puff lies within the width and its wrap margin", (t) => {
    const centres = sky(t).arcs.filter((_, k) => k % 3 === 2).map((a) => a[0]!);
    for (const x of centres) {
      expect(x).toBeGreaterThanOrEqual(-75);
      expect(x).toBeLessThan(400 + 75);
    }
  });
});
