/*
 * Feeds secureInt scripted bytes in place of a random source, so each result follows from the
 * bytes alone. With bound 100 the limit is 256 - 56 = 200.
 */
import { describe, expect, it } from "vitest";
import type { RandomPort } from "../platform/random";
import { secureInt } from "./secure_draw";

function bytes(...values: number[]): RandomPort {
  let i = 0;
  return { secureBytes: (length) => Uint8Array.from({ length }, () => values[i++] ?? 0) };
}

describe("secureInt", () => {
  it.each([
    [[0], 0],
    [[99], 99],
    [[100], 0],
    [[199], 99],
    [[200, 255, 37], 37],
  ])("bytes %j give %i below 100", (values, expected) => {
    expect(secureInt(bytes(...values), 100)).toBe(expected);
  });

  it("draws again past a batch of rejected bytes", () => {
    // One draw takes 16 bytes, so the 250s use up the first batch and 7 opens the second.
    const values = [...Array<number>(16).fill(250), 7];
    expect(secureInt(bytes(...values), 100)).toBe(7);
  });

  it("accepts exactly the first 200 byte values, two for each result", () => {
    // Fifteen 255s fill up b's batch, so a rejected b leads on to 42.
    const results = Array.from({ length: 256 }, (_, b) => secureInt(bytes(b, ...Array<number>(15).fill(255), 42), 100));
    expect(results.slice(0, 200)).toEqual(Array.from({ length: 200 }, (_, b) => b % 100));
    expect(new Set(results.slice(200))).toEqual(new Set([42]));
  });

  it.each([0, 257, 1.5])("refuses the bound %s", (bound) => {
    expect(() => secureInt(bytes(1), bound)).toThrow(RangeError);
  });
});
