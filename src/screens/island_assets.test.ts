/*
 * Checks the picture paths built from theme ids, building ids and levels against the manifest of
 * shipped assets. Two kinds of bad id are kept apart: a malformed one is replaced by a fallback,
 * while a well-formed one without a picture gives null.
 */
import { describe, expect, it } from "vitest";
import { BUILDING_IDS, THEME_IDS, hasAsset } from "../assets/manifest";
import { buildingAsset, horizonAsset, islandBaseAsset, temaDaIlha } from "./island_assets";

describe("islandBaseAsset", () => {
  it.each(THEME_IDS)("names a shipped picture for %s", (theme) => {
    expect(islandBaseAsset(theme)).toBe(`assets/art/island/${theme}.webp`);
  });

  it("gives no picture for a theme the app does not ship", () => {
    // The id fits the allowed pattern, so no fallback replaces it and the lookup itself gives
    // null.
    expect(islandBaseAsset("vulcao")).toBeNull();
  });

  // "Aurora" is refused for its capital letter alone, since the pattern allows only lower case.
  it.each(["../../index", "coral/../x", "Aurora", ""])("keeps an unsafe id %j inside the island folder", (id) => {
    expect(islandBaseAsset(id)).toBe("assets/art/island/aurora.webp");
  });
});

describe("buildingAsset", () => {
  // Level -3 is raised to 0 and level 9 lowered to 5, so both ends reuse an existing picture.
  it.each([
    [-3, "assets/art/build/coral-harbor.png"],
    [0, "assets/art/build/coral-harbor.png"],
    [1, "assets/art/build/coral-harbor-1.webp"],
    [2, "assets/art/build/coral-harbor-2.webp"],
    [3, "assets/art/build/coral-harbor.png"],
    [4, "assets/art/build/coral-harbor-4.webp"],
    [5, "assets/art/build/coral-harbor-5.webp"],
    [9, "assets/art/build/coral-harbor-5.webp"],
  ])("level %d gives %s", (level, path) => {
    expect(buildingAsset("coral", "harbor", level)).toBe(path);
  });

  it("names a shipped picture for every theme, building and level", () => {
    // Gaps are collected rather than asserted one at a time, so a failure lists all of them.
    const missing: string[] = [];
    for (const theme of THEME_IDS) {
      for (const building of BUILDING_IDS) {
        // The range goes one step past each end of 0 to 5 to cover the clamping as well.
        for (let level = -1; level <= 6; level++) {
          if (buildingAsset(theme, building, level) === null) missing.push(`${theme}-${building}@${level}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it("keeps unsafe ids inside the building folder", () => {
    // Each id is replaced on its own, and the level is kept.
    expect(buildingAsset("../x", "a/b", 2)).toBe("assets/art/build/aurora-observatory-2.webp");
  });

  it.each([
    ["vulcao", "harbor"],
    ["coral", "tower"],
  ])("gives no picture for %s/%s, which the app does not ship", (theme, building) => {
    expect(buildingAsset(theme, building, 1)).toBeNull();
  });
});

describe("horizonAsset", () => {
  it.each(THEME_IDS)("names a shipped picture for %s", (theme) => {
    const path = horizonAsset(theme);
    expect(path !== null && hasAsset(path)).toBe(true);
  });

  it.each(["../x", "gelo/../../a", "GELO", "a b", ""])("keeps an unsafe id %j in the art folder", (id) => {
    expect(horizonAsset(id)).toBe("assets/art/horizon-aurora.png");
  });
});

describe("temaDaIlha", () => {
  // The index is the island number less one, modulo six: 6 gives index 5, and 7 wraps round to 0.
  // Zero and negative numbers are raised to index 0, and NaN counts as island 1.
  it.each([
    [1, "aurora"],
    [6, "gelo"],
    [7, "aurora"],
    [8, "coral"],
    [0, "aurora"],
    [-5, "aurora"],
    [Number.NaN, "aurora"],
  ])("island %d has the theme %s", (island, theme) => {
    expect(temaDaIlha(island)).toBe(theme);
  });
});
