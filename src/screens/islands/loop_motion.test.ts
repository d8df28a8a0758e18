/*
 * Checks the scenery clock against a hand-driven ticker, so each expected time is exact
 * arithmetic. Fake elements record the animations a loop creates, which lets the tests see the
 * clock's pauses and resumes in their playing state and position.
 */
import { describe, expect, it } from "vitest";
import { FakeTicker } from "../../ui/ticker";
import type { Animatable } from "../../ui/loop_timeline";
import { fakeAnimatable, type FakeAnimation } from "../../../test/fake_animation";
import { SceneryClock } from "./loop_motion";

function element(): Animatable & { animations: FakeAnimation[]; options: KeyframeAnimationOptions[] } {
  const el = fakeAnimatable();
  return {
    ...el,
    // A getter, so it also sees animations created after element() has returned.
    get options() {
      return el.animations.map((a) => a.options);
    },
  };
}

/**
 * A phase of 0.25 in a 10 s period starts the loop 2500 ms in, and opacity equals the loop's
 * position, which makes any moment easy to read off.
 */
const spec = { periodMs: 10_000, phase: 0.25, at: (u: number) => ({ opacity: u }) };

describe("SceneryClock", () => {
  it("runs its loops only while seen and resumes where it stopped", () => {
    const time = new FakeTicker();
    const clock = new SceneryClock(time);
    const el = element();
    clock.attach(el, spec);
    const a = el.animations[0]!;
    expect(el.options[0]).toMatchObject({ duration: 10_000, iterations: Infinity });
    expect(a.playing).toBe(false);
    expect(a.currentTime).toBeCloseTo(2500, 6);

    clock.setSeen(true);
    expect(a.playing).toBe(true);
    time.tick(1000);
    clock.setSeen(false);
    expect(a.playing).toBe(false);
    expect(a.currentTime).toBeCloseTo(3500, 6);
    expect(clock.elapsedMs).toBe(1000);

    // A minute unseen must not count: the loop stays at 2500 + 1000 = 3500 ms.
    time.tick(60_000);
    expect(clock.elapsedMs).toBe(1000);
    clock.setSeen(true);
    expect(a.currentTime).toBeCloseTo(3500, 6);
    expect(a.playing).toBe(true);
    time.tick(500);
    // 1000 ms before the pause plus 500 after it, out of 60 000, gives 0.025.
    expect(clock.value).toBeCloseTo(1500 / 60_000, 9);
  });

  it("stands still under reduced motion where it is, and a still clock starts at t = 0", () => {
    const time = new FakeTicker();
    const clock = new SceneryClock(time, { still: true });
    clock.setSeen(true);
    time.tick(5000);
    expect(clock.running).toBe(false);
    expect(clock.value).toBe(0);
    clock.setStill(false);
    time.tick(3000);
    clock.setStill(true);
    time.tick(3000);
    // Of the 11 s ticked, only the 3 s between the two setStill calls count.
    expect(clock.elapsedMs).toBe(3000);
  });

  it("without the Web Animations API sets the frame of the clock's moment", () => {
    const time = new FakeTicker();
    const clock = new SceneryClock(time);
    // A bare style object without animate. The loop is attached after the clock has run 5 s, so
    // attaching has to write the current frame itself: 5000 / 10 000 + 0.25 = 0.75.
    const el: Animatable = { style: { transform: "", opacity: "" } };
    clock.setSeen(true);
    time.tick(5000);
    clock.attach(el, spec);
    expect(el.style.opacity).toBe("0.75");
  });

  it("a detached loop ends its animation", () => {
    const clock = new SceneryClock(new FakeTicker());
    const el = element();
    const detach = clock.attach(el, spec);
    detach();
    expect(el.animations[0]?.cancelled).toBe(true);
  });
});
