// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { FakeTicker } from "../../../ui/ticker";
import { loopKeyframes, type LoopSpec } from "../../../ui/loop_timeline";
import { KEY_ART_ASSET, LivingBackdrop, SLOT_BOARD_ASSET, SPARKLE_ARM, backdropShift, skyPieces, type SkyPiece } from "./backdrop";
import { wrapsOf } from "./motion_loops";
import { fmod } from "./painters";

// Checks the drifting backdrop by its numbers, without a real compositor. A fake ticker moves time
// for the mounted picture, whose place is read back from its inline transform. For the sky, the
// keyframes are interpolated here in straight lines, as a compositor would, and compared with
// closed formulas written out again in the test. A change to a piece's motion therefore has to be
// made both in skyPieces and in the painted table.
afterEach(cleanup);

/**
 * Rerendering passes the same ticker to the same mounted component, so its time line carries on
 * across a change of reduced motion.
 */
function mount(reducedMotion: boolean) {
  const ticker = new FakeTicker();
  const view = render(<LivingBackdrop asset={SLOT_BOARD_ASSET} reducedMotion={reducedMotion} ticker={ticker} />);
  const picture = () => view.container.querySelector("img")!;
  const rerender = (reduced: boolean) =>
    view.rerender(<LivingBackdrop asset={SLOT_BOARD_ASSET} reducedMotion={reduced} ticker={ticker} />);
  return { ticker, view, picture, rerender };
}

function shiftOf(el: HTMLElement): [number, number] {
  // The zoom is part of the pattern: with another scale there is no match, both numbers become NaN
  // and the comparisons fail.
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(1\.045\)/.exec(el.style.transform);
  return [Number(m?.[1]), Number(m?.[2])];
}

describe("backdropShift", () => {
  // Sideways the drift makes one full turn per loop, vertically 0.7 of a turn. At v = 0.5 that
  // gives 7·sin π = 0 and 4·cos 0.7π ≈ -2.351, and at v = 1 the height is -1.236, not the 4 it
  // began with.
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
  it("starts at frame 0, or still at the 0.25 frame under reduced motion, running nothing per frame", () => {
    expect(shiftOf(mount(false).picture())).toEqual([0, 4]);
    const b = mount(true);
    const [x, y] = shiftOf(b.picture());
    expect(x).toBeCloseTo(7, 3);
    expect(y).toBeCloseTo(1.816, 3);
    expect(b.ticker.listenerCount).toBe(0);
  });

  it("freezes at 0.25 at once when reduced motion turns on, and resumes from there when it turns off", () => {
    const b = mount(false);
    // Half of the 18 s loop, where the sideways shift is 0; reading 7 after the switch shows a
    // jump to the held frame, not a stop in place.
    act(() => b.ticker.advance(9000));
    b.rerender(true);
    expect(shiftOf(b.picture())[0]).toBeCloseTo(7, 3);
    act(() => b.ticker.advance(5000));
    b.rerender(false);
    b.rerender(true);
    expect(shiftOf(b.picture())[0]).toBeCloseTo(7, 3);
    expect(b.ticker.listenerCount).toBe(0);
  });

  it("crops the picture by its alignment", () => {
    const { container } = render(<LivingBackdrop asset={KEY_ART_ASSET} alignment={{ x: 0.2, y: -0.2 }} reducedMotion />);
    // An alignment from -1 to 1 maps to 0–100%: (0.2 + 1)·50 = 60 and (-0.2 + 1)·50 = 40.
    expect(container.querySelector("img")!.style.objectPosition).toBe("60% 40%");
  });

  it("uses only shipped pictures", () => {
    expect([SLOT_BOARD_ASSET, KEY_ART_ASSET].filter((p) => !hasAsset(p))).toEqual([]);
  });
});

/** Where the compositor puts a piece at u: its keyframes' translate, interpolated in a straight line. */
function shownAt(spec: LoopSpec, u: number): [number, number] {
  const frames = (spec.keyframes ?? loopKeyframes(spec)).map((k) => {
    const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(String(k.transform));
    return { at: k.offset as number, x: Number(m?.[1]), y: Number(m?.[2]) };
  });
  // Where two keyframes share an offset the later one wins, so a piece caught exactly at a wrap is
  // read after its jump.
  const k = frames.findLastIndex((f) => f.at <= u);
  const a = frames[k]!;
  const b = frames[Math.min(k + 1, frames.length - 1)]!;
  // Past the last keyframe both ends are the same frame; the fraction is then 0 instead of 0/0.
  const f = b.at > a.at ? (u - a.at) / (b.at - a.at) : 0;
  return [a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f];
}

const scaleOf = (f: Keyframe): number => Number(/scale\(([-\d.e]+)\)/.exec(String(f.transform))?.[1]);

describe("the sky's pieces", () => {
  const w = 400;
  const h = 800;
  const pieces = skyPieces(w, h);
  // The painted sky's formulas, piece by piece, at loop value t.
  const painted: Record<SkyPiece["kind"], (i: number, t: number) => [number, number]> = {
    // With w = 400, cloud 0 at t = 0.2 has travelled 1760 px; modulo 550 that is 110, less 75
    // gives x = 35. The strip is 150 px wider than the backdrop, so a cloud wraps while it is out
    // of view.
    cloud: (i, t) => [fmod(t * w * (5 * i + 22) + 0.27 * i * w, w + 150) - 75, h * (0.08 + 0.052 * i)],
    curl: (i, t) => [w * (0.12 + 0.34 * (i % 3)), h * (0.09 + 0.24 * fmod(t + 0.17 * i, 1))],
    sparkle: (i, t) => [w * (1.25 * fmod(t * (1 + 0.07 * i) + 0.19 * i, 1) - 0.12), h * (0.08 + 0.055 * (i % 5))],
    gull: (i, t) => [fmod(1.8 * t * w + 0.38 * i * w, w + 30), h * (0.17 + 0.045 * i)],
  };

  it("are five clouds, six curls, nine sparkles and three gulls", () => {
    expect(pieces.map((p) => p.kind).join()).toBe(
      [...Array(5).fill("cloud"), ...Array(6).fill("curl"), ...Array(9).fill("sparkle"), ...Array(3).fill("gull")].join(),
    );
  });

  // Six decimals are possible because position changes linearly between wraps, so straight
  // interpolation loses nothing.
  it.each([0, 0.0137, 0.2, 0.37, 0.5, 0.61, 0.83, 0.999])("at t = %d the compositor's keyframes put every piece where it was painted", (t) => {
    for (const piece of pieces) {
      const [x, y] = shownAt(piece.spec, t);
      const [px, py] = painted[piece.kind](piece.index, t);
      expect(x).toBeCloseTo(px, 6);
      expect(y).toBeCloseTo(py, 6);
    }
  });

  // The arm length follows a sine, which straight steps between samples only approximate, hence
  // two decimals here.
  it.each([0.1, 0.45, 0.93])("at t = %d a sparkle's plus is scaled to its arm length 2 + 1.2 sin(2πt + i)", (t) => {
    for (const piece of pieces.filter((p) => p.kind === "sparkle")) {
      const frames = piece.spec.keyframes!;
      const k = frames.findLastIndex((f) => (f.offset as number) <= t);
      const a = frames[k]!;
      const b = frames[k + 1]!;
      const f = (t - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
      // Keyframes hold the scale relative to the drawn arm of 3.2, so multiplying by it gives
      // pixels again: scale 1 is the longest arm, 0.25 the shortest, 0.8.
      expect((scaleOf(a) + (scaleOf(b) - scaleOf(a)) * f) * SPARKLE_ARM).toBeCloseTo(2 + 1.2 * Math.sin(2 * Math.PI * t + piece.index), 2);
    }
  });

  // From 3 by 10 the value meets 4, 8 and 12 at u = 0.1, 0.5 and 0.9. A start that already lies on
  // a multiple is no wrap, and with b = 0 nothing moves, so the list is empty.
  it.each([
    [0, 10, 4, [0.4, 0.8]],
    [3, 10, 4, [0.1, 0.5, 0.9]],
    [0, 0, 4, []],
  ])("a + b·u from %d by %d wraps at multiples of %d at %j", (a, b, m, want) => {
    expect(wrapsOf(a, b, m).map((u) => Number(u.toFixed(6)))).toEqual(want);
  });
});
