/*
 * Checks the reel's position over time and the keyframes that replay it, on a clock moved by hand.
 * The helper owns the clock and the settings: advancing steps time and calls frame(), while
 * changing settings goes through update() as an owner's rebuild would. The keyframe tests read the
 * strip's place back out of the transforms and compare it with the motion at the same moment. A
 * phase changes only when a frame or an update runs, so the order of those calls is part of each
 * case.
 */
import { describe, expect, it, vi } from "vitest";
import { ReelMotion, alignedAfter, mod, segmentAnimation, stripOffset, stripSymbols, type ReelSegment, type ReelSettings } from "./reel_motion";

function reel(over: Partial<ReelSettings> = {}) {
  let now = 0;
  const settings: ReelSettings = { count: 6, target: 0, spinning: false, stopDurationMs: 820, reducedMotion: false, ...over };
  const onStopped = vi.fn<() => void>();
  const motion = new ReelMotion(settings, () => now, onStopped);
  return {
    motion,
    onStopped,
    settings,
    /** Runs frames of 16 ms until `ms` has passed. */
    advance(ms: number) {
      const end = now + ms;
      while (now < end) {
        // The last step is cut short so the clock lands exactly on the end: 820 ms is 51 frames of
        // 16 and one of 4.
        now = Math.min(end, now + 16);
        motion.frame();
      }
    },
    set(next: Partial<ReelSettings>) {
      Object.assign(settings, next);
      motion.update({ ...settings });
    },
    get now() {
      return now;
    },
  };
}

/** The strip's place at `offset` of a keyframe list (the later keyframe wins where two share an offset). */
const y = (k: Keyframe) => Number(/translateY\((-?[\d.e-]+)px/.exec(String(k.transform))?.[1]);

function placeAt(frames: Keyframe[], offset: number): number {
  // At a jump two keyframes share an offset; taking the last one reads the strip's place after the
  // jump.
  const i = frames.findLastIndex((k) => (k.offset as number) <= offset);
  if (i === frames.length - 1) return y(frames[i]!);
  const a = frames[i]!;
  const b = frames[i + 1]!;
  const span = (b.offset as number) - (a.offset as number);
  // Interpolates linearly between neighbours, as the browser does for keyframes without easing of
  // their own.
  return y(a) + (y(b) - y(a)) * (span > 0 ? (offset - (a.offset as number)) / span : 1);
}

describe("alignedAfter", () => {
  // First row: 37.4 + 12 rounds up to 50, which shows symbol 2, so the first position showing 4 is
  // 52. A target of -1 wraps to 5, 13 wraps to 1, and an empty strip returns the position
  // untouched.
  it.each([
    // p, lead, target, n, expected
    [37.4, 12, 4, 6, 52],
    [0, 12, 0, 6, 12],
    [5, 0, 5, 6, 5],
    [5.01, 0, 5, 6, 11],
    [3, 0, -1, 6, 5],
    [10, 12, 13, 6, 25],
    [2.5, 4, 7, 0, 2.5],
  ])("from %f with lead %f to target %i of %i → %f", (p, lead, target, n, expected) => {
    expect(alignedAfter(p, lead, target, n)).toBe(expected);
  });
});

describe("the strip", () => {
  // The cells are 5, 0, 1, 2, 3, 4, 5, 0. Position 52.25 is 4.25 on the ring, plus one for the
  // leading copy: 5.25 cells up, so cells 5 and 6 show symbols 4 and 5. Position 5.5 needs the
  // trailing copy of 0.
  it.each([
    // position, top of the strip, the cells at the window's top and under it
    [52.25, -5.25, [4, 5]],
    [5.5, -6.5, [5, 0]],
    [0, -1, [0, 1]],
    [-1, -6, [5, 0]],
  ])("at %s sits at %s symbol heights and shows symbols %j", (position, offset, shown) => {
    const cells = stripSymbols(6);
    const top = Math.floor(-offset);
    expect(stripOffset(position, 6)).toBeCloseTo(offset, 9);
    expect([cells[top], cells[top + 1]]).toEqual(shown);
  });

  it("is empty without symbols", () => {
    expect(stripSymbols(0)).toEqual([]);
    expect(stripOffset(3, 0)).toBe(0);
  });
});

/** Symbols off between two positions on the ring of n. */
const apart = (a: number, b: number, n: number) => Math.min(mod(a - b, n), mod(b - a, n));

describe("a phase as compositor keyframes", () => {
  // Pixels per symbol, so dividing a translation by it gives cells.
  const EXTENT = 100;

  it.each([
    ["the spin", { target: 0, spinning: true }, 0, null],
    ["the stop", { target: 4, spinning: true }, 1000, "decelerating"],
    ["the reduced stop", { target: 1, spinning: true, reducedMotion: true }, 0, "decelerating"],
    ["the settle on the first symbol", { target: 0, spinning: true }, 1000, "settling"],
  ] as const)("%s shows at every frame what the motion reaches, and each keyframe a place on the strip", (_, init, spinMs, phase) => {
    const r = reel(init);
    r.advance(spinMs);
    if (phase) r.set({ spinning: false });
    // Exactly the default stop duration, so the frame that ends the stop also starts the settle at
    // the current time.
    if (phase === "settling") r.advance(820);
    const seg = r.motion.segment as ReelSegment;
    expect(seg.phase).toBe(phase ?? "spinning");
    const { keyframes: frames, easing } = segmentAnimation(seg, 6, EXTENT);
    // A curve the compositor eases by itself comes with the turns alone as keyframes.
    expect(easing).toBe(seg.curve.css ?? "linear");
    // Six symbols make eight cells, 0 to 7. Settling on symbol 0 is the tight case: the spring
    // dips below the stop and must show the leading copy in cell 0 instead of wrapping.
    for (const k of frames) {
      const cell = -y(k) / EXTENT;
      expect(cell).toBeGreaterThanOrEqual(0 - 1e-9);
      expect(cell).toBeLessThanOrEqual(7 + 1e-9);
    }
    expect(r.now).toBe(seg.startedAt);
    // None of the four durations (375, 820, 120 and 340 ms) is a multiple of 7, so the loop stays
    // short of the end, where the motion would enter its next phase.
    for (let t = 0; t <= seg.durationMs; t += 7) {
      r.advance(seg.startedAt + t - r.now);
      // With a CSS curve the offsets measure eased progress, so the time share goes through the
      // curve first; with linear easing they measure time itself.
      const progress = easing === "linear" ? t / seg.durationMs : seg.curve(t / seg.durationMs);
      // Undoes the strip's layout: the 1 taken off is the leading copy of the last symbol.
      const shown = mod(-placeAt(frames, progress) / EXTENT - 1, 6);
      // Distance is taken around the ring because 5.99 and 0.01 are neighbours. The tolerance
      // leaves room for straight lines between samples of a curve.
      expect(apart(shown, r.motion.position, 6)).toBeLessThan(0.08);
    }
  });

  it("moves the strip back by one turn only at a whole turn, never across it", () => {
    const r = reel({ target: 3, spinning: true });
    r.advance(400);
    r.set({ spinning: false });
    const frames = segmentAnimation(r.motion.segment as ReelSegment, 6, EXTENT).keyframes;
    // The slice drops the first keyframe, so index i names the one before k.
    const steps = frames.slice(1).map((k, i): [number, number] => [y(k) - y(frames[i]!), (k.offset as number) - (frames[i]!.offset as number)]);
    // From 3 + 6.4 to 27.3: the turns at 12, 18 and 24, each a jump of one strip at one instant.
    expect(r.motion.segment).toMatchObject({ from: 9.4, to: 27.3 });
    // Forward motion moves the strip up, to smaller y, so a positive step can only be a jump back.
    const back = steps.filter(([dy]) => dy > 0);
    expect(back).toEqual(Array.from({ length: 3 }, () => [expect.closeTo(600, -1), 0]));
    // Eased by the compositor, the stop needs no keyframes but its ends and its turns.
    expect(frames).toHaveLength(2 + 2 * 3);
  });
});

describe("ReelMotion", () => {
  it("spins at 16 symbols a second, stops 2–3 strips on at target + 0.3, reports once, settles on the target", () => {
    const r = reel({ target: 4, spinning: true });
    r.advance(1000);
    expect(r.motion.position).toBeCloseTo(20, 5);
    r.set({ spinning: false });
    // From 20: ceil(20 + 12) = 32 → first ≡ 4 (mod 6) is 34.
    r.advance(819);
    // One millisecond short of the stop's end; the report belongs to the frame that completes it,
    // before the settle.
    expect(r.onStopped).not.toHaveBeenCalled();
    r.advance(1);
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    expect(r.motion.position).toBeCloseTo(34.3, 5);
    expect(r.motion.phase).toBe("settling");
    r.set({ target: 2 }); // a rebuild during the settle changes nothing
    r.advance(340);
    expect(r.motion.phase).toBe("resting");
    // Exact equality holds because the settle's last frame assigns the stop itself, not the
    // curve's result.
    expect(r.motion.position).toBe(34);
    expect(r.onStopped).toHaveBeenCalledTimes(1);
  });

  it("stops the documented case from 37.4 at 52.3, then rests on 52", () => {
    const r = reel({ target: 4, spinning: true });
    r.advance(2087.5); // 4 + 16 × 2.0875 = 37.4
    expect(r.motion.position).toBeCloseTo(37.4, 6);
    r.set({ spinning: false });
    r.advance(820);
    expect(r.motion.position).toBeCloseTo(52.3, 6);
    r.advance(340);
    expect(r.motion.position).toBe(52);
  });

  it("moves monotonically forward while decelerating", () => {
    const r = reel({ target: 1, spinning: true });
    r.advance(500);
    r.set({ spinning: false });
    let last = r.motion.position;
    // 51 frames cover 816 of the 820 ms, so the check ends before the settle, which does move
    // backwards.
    for (let i = 0; i < 51; i++) {
      r.advance(16);
      if (r.motion.phase !== "decelerating") break;
      expect(r.motion.position).toBeGreaterThanOrEqual(last);
      last = r.motion.position;
    }
  });

  it("under reduced motion never spins, slides less than a strip in 120 ms and does not bounce", () => {
    const r = reel({ target: 2, reducedMotion: true });
    r.set({ spinning: true });
    r.advance(500);
    expect(r.motion.position).toBe(2);
    // Changed while spinning is still set, so the resting reel does not jump to it. The stop then
    // has no lead: from 2, the first position showing symbol 1 is 7, five symbols on.
    r.set({ target: 1 });
    r.set({ spinning: false });
    r.advance(120);
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    expect(r.motion.phase).toBe("resting");
    expect(r.motion.position).toBe(7);
  });

  it("a resting reel jumps to a new target; a spinning one keeps it for the next stop", () => {
    const r = reel({ target: 1 });
    r.set({ target: -1 });
    // The position keeps the raw target; wrapping onto the ring happens when the strip is placed.
    expect(r.motion.position).toBe(-1);
    r.set({ spinning: true });
    r.advance(100);
    const pos = r.motion.position;
    r.set({ target: 3 });
    expect(r.motion.position).toBe(pos);
  });

  it("spinning again mid-stop cancels the stop without reporting it; the next stop reports once", () => {
    const r = reel({ target: 0, spinning: true });
    r.advance(300);
    r.set({ spinning: false });
    r.advance(400);
    // The new spin starts from wherever the stop had got to, and the abandoned stop never reaches
    // its reporting frame.
    r.set({ spinning: true });
    r.advance(1000);
    expect(r.onStopped).not.toHaveBeenCalled();
    expect(r.motion.phase).toBe("spinning");
    r.set({ spinning: false });
    // Longer than the stop and settle together, 820 + 340 = 1160 ms, so the reel is at rest when
    // its position is read.
    r.advance(2000);
    expect(r.onStopped).toHaveBeenCalledTimes(1);
    expect(((r.motion.position % 6) + 6) % 6).toBe(0);
  });

  it("with no symbols still stops and reports without failing", () => {
    const r = reel({ count: 0, spinning: true });
    r.advance(100);
    r.set({ spinning: false });
    // With no symbols to align to, the stop aims at the current position, yet the overshoot and
    // settle still run their full 1160 ms.
    r.advance(1200);
    expect(r.onStopped).toHaveBeenCalledTimes(1);
  });
});
