/*
 * Checks that `lookFor` returns the right icon, colour and alarm flag for sample kinds, and that
 * near misses get the general look. A second test runs over the fifteen listed kinds together.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CasinoRounded from "@mui/icons-material/CasinoRounded";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import ReportRounded from "@mui/icons-material/ReportRounded";
import TravelExploreRounded from "@mui/icons-material/TravelExploreRounded";
import { describe, expect, it } from "vitest";
import { lookFor } from "./kind_look";

describe("lookFor", () => {
  // Case and a trailing space both matter in the comparison. The "constructor" row guards against
  // a lookup in a plain object, which would find an inherited member.
  it.each([
    ["spin", CasinoRounded, 0xff24b9ee, false],
    ["island", TravelExploreRounded, 0xff03afc7, false],
    ["chest", Inventory2Rounded, 0xffff9f24, false],
    ["revenge", ReplayRounded, 0xffff6b6b, false],
    ["raided", ReportRounded, 0xffff6b6b, true],
    ["Raided", AutoAwesomeRounded, 0xff24b9ee, false],
    ["raided ", AutoAwesomeRounded, 0xff24b9ee, false],
    ["constructor", AutoAwesomeRounded, 0xff24b9ee, false],
    ["", AutoAwesomeRounded, 0xff24b9ee, false],
  ])("%j", (kind, icon, color, alarm) => {
    expect(lookFor(kind)).toEqual({ icon, color, alarm });
  });

  it("only raided is an alarm", () => {
    const kinds = ["spin", "build", "island", "daily", "wheel", "mission", "album", "gift", "attack", "revenge", "raided", "defended", "piggy", "chest", "event"];
    expect(kinds.filter((k) => lookFor(k).alarm)).toEqual(["raided"]);
    // As many icons as kinds means that no two share one; two kinds absent from the table would
    // both get the general icon and lower the count.
    expect(new Set(kinds.map((k) => lookFor(k).icon)).size).toBe(15);
  });
});
