/*
 * Checks the wording of `historyWhen` on both sides of its limits, against a fixed local time so
 * that the results do not depend on when the tests run. A separate case covers calendar days
 * across a clock change.
 */
import { describe, expect, it } from "vitest";
import { historyWhen } from "./history_when";

/**
 * Months count from zero, so this is 12 March 2026 at 21:30.
 */
const now = new Date(2026, 2, 12, 21, 30);
const before = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe("historyWhen", () => {
  // The two rows for yesterday differ in elapsed time: 23.5 hours still counts as hours, while
  // 25.5 hours falls through to the calendar days.
  it.each<[string, Date, string]>([
    ["3 minutes", before(3 * MIN), "agora há pouco"],
    ["just under 5 minutes", before(5 * MIN - 1), "agora há pouco"],
    ["exactly 5 minutes", before(5 * MIN), "há 5 min"],
    ["59 minutes", before(59 * MIN), "há 59 min"],
    ["exactly 60 minutes", before(60 * MIN), "há 1 h"],
    ["23 hours", before(23 * 60 * MIN), "há 23 h"],
    ["22:00 yesterday, 23.5 hours", new Date(2026, 2, 11, 22, 0), "há 23 h"],
    ["20:00 yesterday", new Date(2026, 2, 11, 20, 0), "ontem"],
    ["two calendar days", new Date(2026, 2, 10, 23, 0), "há 2 dias"],
    ["six calendar days", new Date(2026, 2, 6, 9, 0), "há 6 dias"],
    ["seven calendar days", new Date(2026, 2, 5, 9, 0), "05/03/2026"],
    ["a year earlier", new Date(2025, 11, 24, 9, 0), "24/12/2025"],
    ["the future", new Date(now.getTime() + 3 * 60 * MIN), "agora há pouco"],
  ])("%s → %s", (_case, time, text) => {
    expect(historyWhen(time, now)).toBe(text);
  });

  it("counts whole calendar days across a daylight-saving change", () => {
    const zone = process.env.TZ;
    // Lisbon moves its clocks forward on 2026-03-29, so those three days hold 71 hours.
    process.env.TZ = "Europe/Lisbon";
    try {
      // Those 71 hours are about 2.96 days, which rounding makes 3 and cutting off would make 2.
      expect(historyWhen(new Date(2026, 2, 27, 12, 0), new Date(2026, 2, 30, 12, 0))).toBe("há 3 dias");
    } finally {
      process.env.TZ = zone;
    }
  });
});
