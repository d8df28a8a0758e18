/*
 * Checks that looping animations keep their place on one shared time line, and that the keyframes
 * of a wrapping coordinate jump at the right moments. Fake elements record the animations made on
 * them, and a fake ticker moves the clock by hand, so positions can be compared as exact numbers.
 * The timeline cases follow a loop through attaching, running, holding and detaching, while the
 * keyframe cases need no clock and compare plain lists.
 */
import { describe, expect, it } from "vitest";
import { FakeTicker } from "../../../ui/ticker";
import { LoopTimeline, type Animatable } from "../../../ui/loop_timeline";
import { fakeAnimatable, type FakeAnimation } from "../../../../test/fake_animation";
import { wrappingKeyframes } from "./motion_loops";

/**
 * A fake element with shortcuts to what was animated on it. `animation` and `keyframes` look at
 * the list on each use, so they also see animations made after the element was built.
 */
function element(): Animatable & { animation: () => FakeAnimation; animations: FakeAnimation[]; keyframes: Keyframe[][] } {
  const el = fakeAnimatable();
  return {
    ...el,
    animation: () => el.animations[0]!,
    get keyframes() {
      return el.animations.map((a) => a.keyframes);
    },
  };
}

/**
 * Builds a new object per call. The tests that attach the same loop again therefore keep one spec
 * in a variable and pass that.
 */
const spec = (periodMs: number, phase = 0) => ({ periodMs, phase, at: (u: number) => ({ opacity: u }) });

describe("LoopTimeline", () => {
  it("runs every loop from a place on the shared time line, each at its own period and phase, and holds them where told", () => {
    const time = new FakeTicker();
    const loops = new LoopTimeline(time);
    const fast = element();
    const slow = element();
    loops.attach(fast, spec(620));
    loops.attach(slow, spec(18_000, 0.5));
    // Attaching before `run` sets the loop up without starting it.
    expect(fast.animation().playing).toBe(false);

    loops.run(155);
    expect(fast.animation().playing).toBe(true);
    expect(fast.animation().currentTime).toBeCloseTo(155, 6);
    // Phase is a share of the period added to the shared time: 155 + 0.5 · 18000 = 9155.
    expect(slow.animation().currentTime).toBeCloseTo(9155, 6);

    time.tick(1000);
    loops.hold();
    expect(loops.elapsedMs).toBe(1155);
    expect(fast.animation().playing).toBe(false);
    // The slow loop is still in its first period, but the fast one has wrapped once: 1155 - 620 =
    // 535.
    expect(fast.animation().currentTime).toBeCloseTo(1155 - 620, 6);
    loops.hold(4500);
    // Holding at a given time moves the loops there: 4500 + 9000 = 13500.
    expect(slow.animation().currentTime).toBeCloseTo(13_500, 6);
    // Nothing runs per frame: the compositor moves the pieces.
    expect(time.listenerCount).toBe(0);
  });

  it("plays a loop attached while running, cancels a detached one, and places plain elements without animations", () => {
    const time = new FakeTicker();
    const loops = new LoopTimeline(time);
    loops.run(0);
    time.tick(310);
    const late = element();
    const loop = spec(620);
    const off = loops.attach(late, loop);
    expect(late.animation().playing).toBe(true);
    // A latecomer joins where the time line stands, at 310, and does not start from 0.
    expect(late.animation().currentTime).toBeCloseTo(310, 6);
    off();
    expect(late.animation().cancelled).toBe(true);

    // Attached again, or made ahead, a loop keeps its one animation; only one attached twice at once needs two.
    time.tick(100);
    // The shared clock went on while the element was detached, so the loop resumes at 310 + 100 =
    // 410, on the animation it already had.
    const again = loops.attach(late, loop);
    expect(late.keyframes).toHaveLength(1);
    expect(late.animation()).toMatchObject({ cancelled: false, playing: true, currentTime: expect.closeTo(410, 6) });
    again();
    const early = element();
    // Preparing creates the animation but leaves it cancelled; the attach that follows takes it up
    // without making another.
    loops.prepare(early, loop);
    expect(early.animation().cancelled).toBe(true);
    loops.attach(early, loop);
    expect(early.keyframes).toHaveLength(1);
    loops.attach(early, loop);
    expect(early.animations.map((a) => a.playing)).toEqual([true, true]);

    const plain: Animatable = { style: { transform: "", opacity: "" } };
    loops.attach(plain, spec(620));
    // An element that cannot animate gets its style written directly, here at u = 410 / 620, about
    // 0.66.
    expect(Number(plain.style.opacity)).toBeCloseTo(410 / 620, 6);
    loops.dispose();
    expect(loops.running).toBe(false);
  });
});

describe("wrappingKeyframes", () => {
  it("jumps from the limit below to the limit above at each wrap and ends on the limit from below", () => {
    // v = 3 + 10u meets 4, 8 and 12 at u = 0.1, 0.5 and 0.9, and ends at 13 - 3 · 4 = 1.
    const frames = wrappingKeyframes(3, 10, 4, (v) => ({ opacity: v }));
    expect(frames.map((k) => [Number((k.offset as number).toFixed(6)), Number((k.opacity as number).toFixed(6))])).toEqual([
      [0, 3],
      [0.1, 4],
      [0.1, 0],
      [0.5, 4],
      [0.5, 0],
      [0.9, 4],
      [0.9, 0],
      [1, 1],
    ]);
  });

  it("a piece that wraps exactly at the loop's end keeps its last stretch", () => {
    // v = 8u wraps inside the loop only at u = 0.5. The multiple reached at u = 1 is not counted
    // as a wrap, so the end is 8 - 4 = 4 and not 0, which would make the last stretch stand still.
    const frames = wrappingKeyframes(0, 8, 4, (v) => ({ opacity: v }));
    expect(frames.at(-1)).toEqual({ opacity: 4, offset: 1 });
  });
});
