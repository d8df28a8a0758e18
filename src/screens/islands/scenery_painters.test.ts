/*
 * Checks the scenery formulas at fixed clock values, without a canvas or a DOM. Expected numbers
 * are worked out from the same constants the painters use, mostly at points where a sine is 0 or
 * 1. A second group covers the reduced-motion branches, and the last checks how loopKeyframes
 * turns a spec into frames. A changed amplitude, rate or phase in the painters needs its number
 * changed here too.
 */
import { describe, expect, it } from "vitest";
import { loopKeyframes } from "../../ui/loop_timeline";
import {
  buildingSway,
  cloudAt,
  fireFlames,
  firePuffs,
  horizonTop,
  islandBob,
  lerpColor,
  moteAt,
  petAt,
  petWalk,
  readyGlow,
  seaBandPeriodMs,
  seaWaveY,
  SEA_WAVELENGTH,
  skyStops,
  sunGlowAlpha,
  targetRing,
} from "./scenery_painters";

/**
 * A width of 390 gives the clouds a wrap length of 390 + 260 = 650, the factor used in the drift
 * checks.
 */
const AREA = { width: 390, height: 844 };
const BOX = { width: 100, height: 100 };
const AURORA = { sky: 0xff24b9ee, deep: 0xff0b2e6b, accent: 0xfff5b942 };

describe("scenery at a fixed clock", () => {
  it("the sky runs from the deep colour through the sky to near white; the sun glow pulses around 0.28", () => {
    expect(skyStops(AURORA).map(([o]) => o)).toEqual([0, 0.48, 1]);
    expect(skyStops(AURORA)[1]?.[1]).toBe(AURORA.sky);
    // Each channel lands on 127.5, which Math.round lifts to 128, or 0x80.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(sunGlowAlpha(0)).toBeCloseTo(0.28, 9);
    expect(sunGlowAlpha(0.25)).toBeCloseTo(0.33, 9);
  });

  it("clouds drift right and wrap, the front layer faster and larger", () => {
    const a = cloudAt(0, true, 0, AREA);
    expect(a).toMatchObject({ size: 0.9 * 0.7 * 150, sprite: 0, mirrored: false, opacity: 0.9 });
    // Cloud 0 has no offset at t = 0, so it stands at the very start of its lap, at −130 − 47.25 =
    // −177.25.
    expect(a.x).toBeCloseTo(-130 - a.size / 2, 9);
    expect(cloudAt(0, true, 0.1, AREA).x - a.x).toBeCloseTo(0.1 * 0.5 * 650, 9);
    expect(cloudAt(0, false, 0.1, AREA).x - cloudAt(0, false, 0, AREA).x).toBeCloseTo(0.1 * 0.18 * 650, 9);
    expect(cloudAt(1, false, 0, AREA)).toMatchObject({ sprite: 1, mirrored: true, opacity: 0.6 });
    // A full lap of the front layer (two clock cycles) puts the cloud back.
    expect(cloudAt(2, true, 0.3, AREA).x).toBeCloseTo(cloudAt(2, true, 0.3 + 2, AREA).x, 6);
  });

  it("each sea band is one wave shape sliding left by a wave length per 60 s ÷ (1 + 0.35 i)", () => {
    for (const i of [0, 1, 2]) {
      // A seventh of the band's own period must look the same as reading the wave a seventh of its
      // length further right; this is what lets the stage slide a painted strip.
      const dt = seaBandPeriodMs(i) / 60_000 / 7;
      const shift = SEA_WAVELENGTH / 7;
      for (const x of [0, 50, 333]) expect(seaWaveY(i, 0.2 + dt, x, 844)).toBeCloseTo(seaWaveY(i, 0.2, x + shift, 844), 6);
    }
    expect(seaWaveY(0, 0, -0 * 62, 844)).toBeCloseTo(0.7 * 844, 9);
  });

  it("motes rise from the bottom and fade as they go", () => {
    const m0 = moteAt(0, 0, AREA);
    expect(m0).toMatchObject({ y: 844, alpha: 0.4, r: 1.4 });
    // Mote 0 lives at rate 0.4, so t = 1.25 is half a life: half the height and half of the 0.4
    // alpha.
    const m = moteAt(0, 0.5 / 0.4, AREA);
    expect(m.y).toBeCloseTo(422, 6);
    expect(m.alpha).toBeCloseTo(0.2, 9);
    expect(moteAt(5, 0, AREA).y).toBeCloseTo(844 * (1 - 5 / 16), 9);
  });

  // Six pulses a cycle make t = 1/24 a quarter pulse, where the sine is 1, and 3/24 three
  // quarters, where it is −1; s maps that range to 0..1.
  it.each([
    [0, 0.5],
    [1 / 24, 1],
    [3 / 24, 0],
  ])("the ready glow at t=%d pulses at s=%d", (t, s) => {
    const g = readyGlow(t, 100);
    expect(g.radius).toBeCloseTo(100 * (0.42 + 0.06 * s), 9);
    expect(g.peakAlpha).toBeCloseTo(0.1 + 0.16 * s, 9);
  });

  it("the target ring sits low in the box and pulses thirty times a cycle", () => {
    // With thirty pulses a cycle, 1/120 is a quarter pulse, so s = 1 and rx = 100 × (0.52 + 0.05).
    const r = targetRing(1 / 120, BOX);
    expect(r).toMatchObject({ cx: 50, cy: 62 });
    expect(r.rx).toBeCloseTo(57, 9);
    expect(r.ry).toBeCloseTo(29, 9);
    expect(r.fillAlpha).toBeCloseTo(0.34, 9);
    expect(targetRing(1 / 30 + 1 / 120, BOX).rx).toBeCloseTo(57, 9);
  });

  it("flames stand on one line, 0.68 of the box, whatever their height", () => {
    for (const t of [0, 0.013, 0.4]) {
      for (const f of fireFlames(t, false, BOX)) expect(f.y + 0.4 * f.height).toBeCloseTo(68, 9);
    }
  });

  it("the pet walks right of centre and back, turning at a quarter and three quarters of a walk", () => {
    expect(petAt(0.1, false, 300, 200).mirrored).toBe(false);
    expect(petAt(0.5, false, 300, 200).mirrored).toBe(true);
    expect(petAt(0.9, false, 300, 200).mirrored).toBe(false);
    expect(petWalk(0.3, false)).toBeCloseTo(0.6, 9);
  });

  it("the island bobs 5 px and the horizon 4 px over the cycle", () => {
    // The bob starts 0.6 rad ahead; taking that off a quarter cycle lands exactly on the crest.
    expect(islandBob(0.25 - 0.6 / (2 * Math.PI), false)).toBeCloseTo(5, 9);
    expect(horizonTop(0.25, 1000)).toBeCloseTo(184, 9);
  });

  it("buildings with ids of equal length sway in step, another length with another phase", () => {
    // The phase is 0.7 × the id's length: six letters each for garden and harbor, eight for
    // workshop.
    expect(buildingSway(0.3, "garden", false)).toBe(buildingSway(0.3, "harbor", false));
    expect(buildingSway(0.3, "workshop", false)).not.toBeCloseTo(buildingSway(0.3, "garden", false), 6);
  });
});

describe("scenery under reduced motion", () => {
  it("freezes what moves by itself: no bob, no sway, no hop, flames and smoke at fixed phases", () => {
    expect(islandBob(0.37, true)).toBe(0);
    expect(buildingSway(0.37, "harbor", true)).toBe(0);
    expect(fireFlames(0.1, true, BOX)).toEqual(fireFlames(0.9, true, BOX));
    expect(firePuffs(0.1, true, BOX)).toEqual(firePuffs(0.9, true, BOX));
    // Smoke is held at life 0.35, which leaves 0.65 of the 0.4 starting alpha.
    expect(firePuffs(0, true, BOX)[0]?.alpha).toBeCloseTo(0.65 * 0.4, 9);
  });

  it("stands the pet at a quarter walk, right of centre and unmirrored, without a hop", () => {
    const u = petWalk(0.8, true);
    expect(u).toBe(0.25);
    const p = petAt(u, true, 300, 200);
    // A quarter walk is the turning point itself. Math.cos(Math.PI / 2) comes out a hair above 0,
    // so the `<= 0` test stays false.
    expect(p.mirrored).toBe(false);
    // `left` is the picture's edge; adding 34, half of the 68 px pet, gives its centre.
    expect(p.left + 34).toBeCloseTo(0.76 * 300, 9);
    expect(p.top).toBeCloseTo(0.66 * 200 - 4 - 57.8, 9);
  });
});

describe("loopKeyframes", () => {
  it("samples one sweep evenly and jumps at each break", () => {
    // The opacity at exactly 0.75 is 1, yet the first frame there must read 0: each break yields a
    // pair of frames at one offset, holding the values just before and just after it.
    const frames = loopKeyframes({ periodMs: 1000, samples: 1, breaks: [0.25, 0.75], at: (u) => ({ opacity: u > 0.25 && u < 0.75 ? 0 : 1 }) });
    expect(frames.map((f) => [f.offset, f.opacity])).toEqual([
      [0, 1],
      [0.25, 1],
      [0.25, 0],
      [0.75, 0],
      [0.75, 1],
      [1, 1],
    ]);
  });
});
