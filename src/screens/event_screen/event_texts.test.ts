/*
 * Fixes the exact wording of the season clock and the reward line, mainly at their limits.
 */
import { describe, expect, it } from "vitest";
import { countdown, rewardText } from "./event_texts";

describe("countdown", () => {
  // 90061 is 86400 + 3600 + 60 + 1; once there are days the seconds are left out. NaN fails the
  // "at least 1" test just as 0 and -5 do.
  it.each([
    [90061, "1d 01h 01m"],
    [3725, "01h 02m 05s"],
    [59, "00h 00m 59s"],
    [86400, "1d 00h 00m"],
    [12 * 86400 + 3600, "12d 01h 00m"],
    [1, "00h 00m 01s"],
    [0, "encerrada"],
    [-5, "encerrada"],
    [Number.NaN, "encerrada"],
  ])("%d s → %s", (seconds, text) => {
    expect(countdown(seconds)).toBe(text);
  });
});

describe("rewardText", () => {
  // The order comes from the word table, not the map, so coins precede crystals. Unknown keys and
  // amounts of 0 or less vanish, and 1 takes the singular.
  it.each<[Record<string, number>, string]>([
    [{ coins: 180000, spins: 120, crystals: 50, shields: 3 }, "180.000 coroas · 120 fôlegos · 50 cristais · 3 barreiras"],
    [{ spins: 1 }, "1 fôlego"],
    [{ coins: 0, shields: 1 }, "1 barreira"],
    [{ crystals: 1, coins: 1 }, "1 coroa · 1 cristal"],
    [{ shields: 2, gems: 9, coins: -4 }, "2 barreiras"],
    [{}, "recompensa entregue"],
  ])("%j → %s", (reward, text) => {
    expect(rewardText(new Map(Object.entries(reward)))).toBe(text);
  });
});
