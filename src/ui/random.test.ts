/*
 * Checks that SeededRandom repeats itself for a seed, keeps within its ranges and spreads its
 * values.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SeededRandom } from "./random";

function seq(seed: number): number[] {
  const r = new SeededRandom(seed);
  return Array.from({ length: 5 }, () => r.next());
}

describe("SeededRandom", () => {
  it("repeats its sequence for one seed and differs for another", () => {
    expect(seq(42)).toEqual(seq(42));
    expect(seq(42)).not.toEqual(seq(43));
  });

  it("stays inside its ranges for any seed", () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 1, max: 1000 }), (seed, max) => {
        // Seeds may be negative here; the constructor wraps them to unsigned 32 bits.
        const r = new SeededRandom(seed);
        const x = r.next();
        const n = r.nextInt(max);
        const y = r.range(-3, 7);
        expect(x >= 0 && x < 1 && Number.isInteger(n) && n >= 0 && n < max && y >= -3 && y < 7).toBe(true);
      }),
    );
  });

  it("spreads evenly enough for particles", () => {
    const r = new SeededRandom(7);
    const buckets = [0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) buckets[r.nextInt(4)]!++;
    // 4000 draws average 1000 a bucket, so this allows 15 % less; the fixed seed gives the same
    // counts on each run.
    for (const b of buckets) expect(b).toBeGreaterThan(850);
    expect(new SeededRandom(1).nextInt(0)).toBe(0);
  });
});
