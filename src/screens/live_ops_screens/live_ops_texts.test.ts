/*
 * Table tests pin the exact Portuguese strings of the clock and the reward line, mostly at edges:
 * where a unit starts, and where an amount drops out.
 */
import { describe, expect, it } from "vitest";
import { countdown, rewardLine } from "./live_ops_texts";

describe("countdown", () => {
  it.each([
    [0, "agora"],
    [-5, "agora"],
    [45, "45s"],
    [59, "59s"],
    [60, "1min 00s"],
    [187, "3min 07s"],
    [3599, "59min 59s"],
    [3600, "1h 00min"],
    [7500, "2h 05min"],
  ])("%i s reads %s", (s, text) => {
    expect(countdown(s)).toBe(text);
  });
});

describe("rewardLine", () => {
  it.each([
    [{}, ""],
    [{ coins: 1234567 }, "1.234.567 coroas"],
    [{ coins: 0, spins: -2 }, ""],
    [{ shields: 1 }, "1 barreira(s)"],
    [{ spins: 3, coins: 1500 }, "1.500 coroas · 3 fôlegos"],
    [{ shields: 2, crystals: 4, spins: 1, coins: 1 }, "1 coroas · 1 fôlegos · 4 cristais · 2 barreira(s)"],
    [{ stars: 9 }, ""],
  ])("%o reads %j", (reward, text) => {
    // The plain object becomes the Map that rewardLine reads; `stars` has no word there, so 9 of
    // them give "".
    expect(rewardLine(new Map(Object.entries(reward)))).toBe(text);
  });
});
