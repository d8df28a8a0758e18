/*
 * Checks the particle formulas without a DOM: the makers turn a random source into records, and
 * the frame functions turn those records and a t from 0 to 1 into draw commands, whose number,
 * order and values are asserted. Where Math.random feeds a maker, the assertions are bounds or
 * relations that hold whatever it returns. Where a certain branch is wanted, a fixed sequence is
 * fed instead, so the order in which the maker draws its numbers matters there.
 */
import { describe, expect, it } from "vitest";
import { FX_SPRITES, hasAsset } from "../assets/manifest";
import {
  burstFrame,
  coinsFrame,
  confettiFrame,
  makeBurstPieces,
  makeCoins,
  makeFlakes,
  makeShards,
  SPRITE_NAMES,
  spriteAsset,
  shatterFrame,
  shockwaveFrame,
  type RingDraw,
  type SpriteDraw,
} from "./fx_particles";

/** A repeating sequence of "random" numbers. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // The cursor wraps, so a list as long as one record's draws gives every record the same values.
  // An empty list makes the index NaN, and the fallback then yields 0.
  return () => values[i++ % values.length] ?? 0;
}

const from = { x: 100, y: 600 };
const to = { x: 70, y: 44 };

describe("flying coins", () => {
  it("a single coin starts at once and arrives at the end", () => {
    const [coin] = makeCoins(1, from, to, Math.random);
    expect(coin?.delay).toBe(0);
    expect(coinsFrame(makeCoins(1, from, to, Math.random), 0xffffc94a, 0.01)).toHaveLength(2);
    expect(coinsFrame(makeCoins(1, from, to, Math.random), 0xffffc94a, 1)).toHaveLength(0);
  });

  it("coins start at different times, all fly together near the end and vanish together at t = 1", () => {
    const coins = makeCoins(10, from, to, Math.random);
    const delays = coins.map((c) => c.delay);
    expect(new Set(delays).size).toBe(10);
    // Ten coins start at (i / 10) * 0.42, so the last one starts at 0.378.
    expect(Math.max(...delays)).toBeLessThan(0.42);
    expect(coinsFrame(coins, 0xffffc94a, 0.01).length).toBe(2); // only the first has started
    expect(coinsFrame(coins, 0xffffc94a, 0.999).length).toBe(20);
    expect(coinsFrame(coins, 0xffffc94a, 1)).toEqual([]);
    const near = coinsFrame(coins, 0xffffc94a, 0.9999).filter((d) => d.sprite === "star");
    // Even the last coin has a progress of about 0.9998 here; a precision of 0 accepts a
    // difference under 0.5.
    for (const d of near) {
      expect(d.cx).toBeCloseTo(to.x, 0);
      expect(d.cy).toBeCloseTo(to.y, 0);
    }
  });

  it("draws a glow of twice the star's side under each star", () => {
    // The three delays are 0, 0.14 and 0.28, so at 0.6 every coin is in flight and the commands
    // come in glow and star pairs.
    const frame = coinsFrame(makeCoins(3, from, to, Math.random), 0xff4fe3f0, 0.6);
    for (let i = 0; i < frame.length; i += 2) {
      const glow = frame[i] as SpriteDraw;
      const star = frame[i + 1] as SpriteDraw;
      expect([glow.sprite, star.sprite]).toEqual(["glow", "star"]);
      expect(glow.size).toBeCloseTo(2 * star.size);
      expect(glow.opacity).toBeCloseTo(0.45 * star.opacity);
    }
  });
});

describe("burst and shatter", () => {
  it("a burst of two throws them in roughly opposite directions", () => {
    const [a, b] = makeBurstPieces(2, Math.random);
    expect(a?.angle).toBeGreaterThanOrEqual(0);
    expect(a?.angle).toBeLessThan(0.3);
    expect(b?.angle).toBeGreaterThanOrEqual(Math.PI);
    expect(b?.angle).toBeLessThan(Math.PI + 0.3);
  });

  it("burst alternates spark and star after its flash, which ends at t = 0.25", () => {
    const pieces = makeBurstPieces(4, Math.random);
    const at = { x: 200, y: 300 };
    expect(burstFrame(pieces, at, 0xffffc94a, 0.1).map((d) => d.sprite)).toEqual(["glow", "spark", "star", "spark", "star"]);
    expect(burstFrame(pieces, at, 0xffffc94a, 0.3).map((d) => d.sprite)).toEqual(["spark", "star", "spark", "star"]);
  });

  it("shatter throws 16 shards under gravity, with the smoke puff last and its corner at (x − 60, y − 60 + 24t)", () => {
    // A shard takes six numbers: angle, distance, size, sign, spin and delay. The list therefore
    // repeats per shard, and its last 0 lets all of them start at once.
    const shards = makeShards(sequence(0, 0.5, 0.5, 0.9, 0.5, 0));
    expect(shards).toHaveLength(16);
    const at = { x: 200, y: 300 };
    const frame = shatterFrame(shards, at, 0xff9bd7ff, 0.5);
    expect(frame).toHaveLength(17);
    const smoke = frame[16] as SpriteDraw;
    expect(smoke.sprite).toBe("smoke");
    // The side is 120 + 90 * 0.5 = 165, so the centre is (222.5, 334.5) and the corner (140, 252).
    expect(smoke.size).toBe(165);
    expect(smoke.cx - smoke.size / 2).toBeCloseTo(140);
    expect(smoke.cy - smoke.size / 2).toBeCloseTo(252);
    expect(smoke.opacity).toBeCloseTo(0.175);
  });
});

describe("shockwave", () => {
  it("glow and ring centred on the point; ring ends at radius 204, stroke 2, no opacity", () => {
    const at = { x: 120, y: 410 };
    const [glow, ring] = shockwaveFrame(at, 0xffff7fb0, 1) as [SpriteDraw, RingDraw];
    expect([glow.cx, glow.cy, ring.cx, ring.cy]).toEqual([120, 410, 120, 410]);
    // At t = 1 the glow's side is 210 * (0.35 + 0.75) = 231.
    expect(glow.size).toBeCloseTo(231);
    expect(ring.radius).toBeCloseTo(204);
    expect(ring.strokeWidth).toBeCloseTo(2);
    expect(ring.opacity).toBe(0);
    const [start, startRing] = shockwaveFrame(at, 0xffff7fb0, 0) as [SpriteDraw, RingDraw];
    expect([start.size, startRing.radius, startRing.strokeWidth, startRing.opacity]).toEqual([73.5, 10, 14, 0.9]);
  });
});

describe("confetti", () => {
  it("flakes fall from above the screen to below it and are not drawn before they start or after they leave", () => {
    const flakes = makeFlakes(40, 390, Math.random);
    const late = Math.max(...flakes.map((f) => f.delay));
    expect(late).toBeLessThan(0.35);
    expect(confettiFrame(flakes, 0, 844)).toEqual([]);
    // A flake's fall is below 1, so by t = 1 its top has passed height + size and it is skipped.
    expect(confettiFrame(flakes, 1, 844)).toEqual([]);
    for (const d of confettiFrame(flakes, 0.5, 844)) {
      expect(d.scaleX).toBeGreaterThanOrEqual(0.25);
      expect(d.scaleX).toBeLessThanOrEqual(1);
      expect(d.opacity).toBeGreaterThanOrEqual(0);
      expect(d.opacity).toBeLessThanOrEqual(1);
    }
  });

  it("picks the star sprite for random integers 7..9 and confetti otherwise", () => {
    // x, delay, fall, sway, phase, sign, spin, size, colour, sprite
    const star = makeFlakes(1, 100, sequence(0, 0, 0, 0, 0, 0, 0, 0, 0, 0.75))[0];
    // The tenth number picks the sprite: 0.75 becomes 7 and gives a star, 0.65 becomes 6 and gives
    // confetti.
    const flake = makeFlakes(1, 100, sequence(0, 0, 0, 0, 0, 0, 0, 0, 0, 0.65))[0];
    expect([star?.sprite, flake?.sprite]).toEqual(["star", "confetti"]);
  });
});

describe("sprites", () => {
  it("are the six white pictures of the asset kit under assets/fx", () => {
    expect([...SPRITE_NAMES].sort()).toEqual([...FX_SPRITES].sort());
    expect(spriteAsset("glow")).toBe("assets/fx/glow.png");
    expect(SPRITE_NAMES.map(spriteAsset).filter((path) => !hasAsset(path))).toEqual([]);
  });
});
