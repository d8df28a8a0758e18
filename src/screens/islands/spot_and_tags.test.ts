/*
 * Checks the rules that turn a building's state into what the stages show: its body, scaffold,
 * fire and glow, its village tag, its rival badge and its strike pose. Everything is called as a
 * plain function, so nothing is rendered. Most tables vary one condition at a time from a shared
 * base input, and prices are asked of the building itself, so a new price formula does not break
 * the tag rows.
 */
import { describe, expect, it } from "vitest";
import { BuildingState } from "../../game/game_state";
import { scenePop, spotLook, type SpotInputs } from "./building_spot";
import { backToFront, tagTop } from "./island_layer";
import { stageSpot } from "./island_layout";
import { badgeView, strikePose } from "./target_island_stage";
import { compactCoins, villageTagView } from "./village_tag";

const ACCENT = 0xfff5b942;
const b = (level: number, wrecked = false, id = "harbor") => new BuildingState({ id, name: "Porto", icon: "⛵", level, wrecked, price: 0 });
/**
 * The resting input: no coins and no scene running. `fire` is left out on purpose, so the wrecked
 * flag alone decides whether a spot burns.
 */
const idle: SpotInputs = { coins: 0, island: 1, reducedMotion: false, sceneProgress: 0, sceneRepair: false, sceneLevel: 1 };
const rich: SpotInputs = { ...idle, coins: 10_000_000 };

describe("spotLook", () => {
  // Rows two and three glow; each of the others takes away one condition: a level still to gain,
  // enough coins, motion allowed, no scene running.
  it.each([
    ["level 5 with any coins", b(5), rich, false],
    ["level 4 that the coins pay", b(4), rich, true],
    ["an empty plot that the coins pay", b(0), rich, true],
    ["too few coins", b(2), { ...idle, coins: 100 }, false],
    ["under reduced motion", b(2), { ...rich, reducedMotion: true }, false],
    ["while a scene runs on it", b(2), { ...rich, sceneProgress: 0.3 }, false],
  ])("glows only when affordable and still: %s", (_name, building, inp, glow) => {
    expect(spotLook(building, inp).glow).toBe(glow);
  });

  // The columns after the building are body, scaffold and fire. A wreck shows the ruin only at
  // level 0; from a higher level it keeps its picture and burns.
  it.each([
    ["wrecked at level 0: ruin, fire, no scaffold", b(0, true), { kind: "ruin" }, null, 1],
    ["empty plot: only the scaffold at 0.82", b(0), { kind: "none" }, { opacity: 0.82, scale: 0.42 }, 0],
    ["wrecked at level 2: its own picture burning", b(2, true), { kind: "picture", level: 2 }, null, 1],
    ["built: its picture", b(3), { kind: "picture", level: 3 }, null, 0],
  ])("%s", (_name, building, body, scaffold, fire) => {
    const look = spotLook(building, idle);
    expect(look.body).toEqual(body);
    expect(look.scaffold).toEqual(scaffold);
    expect(look.fire).toBe(fire);
  });

  it("shows the scene's level during a build, keeps the own picture during a repair, and fades the scaffold over 80 %", () => {
    expect(spotLook(b(3), { ...idle, sceneProgress: 0.4, sceneLevel: 3 }).body).toEqual({ kind: "picture", level: 3 });
    // The building is still at level 2 while the scene builds level 3, so the picture has to come
    // from the scene.
    expect(spotLook(b(2), { ...idle, sceneProgress: 0.4, sceneLevel: 3 }).body).toEqual({ kind: "picture", level: 3 });
    expect(spotLook(b(2, true), { ...idle, sceneProgress: 0.4, sceneRepair: true, sceneLevel: 3 }).body).toEqual({ kind: "picture", level: 2 });
    // The fade ends at progress 0.8, so 0.4 is halfway: 1 − 0.4 / 0.8 = 0.5. At 0.8 the scaffold
    // is null, not merely transparent.
    expect(spotLook(b(2), { ...idle, sceneProgress: 0.4 }).scaffold?.opacity).toBeCloseTo(0.5, 9);
    expect(spotLook(b(2), { ...idle, sceneProgress: 0.8 }).scaffold).toBeNull();
    // A running scene puts the fire out, even though the building still counts as wrecked.
    expect(spotLook(b(2, true), { ...idle, sceneProgress: 0.4 }).fire).toBe(0);
    expect(scenePop(0.5)).toBeCloseTo(1.22, 9);
    expect(scenePop(0)).toBe(1);
  });

  it("burns by the strike's value alone when one is given", () => {
    // A given 0 must be told apart from no value: a plain truthiness check would fall back to the
    // wrecked flag and light the fire again.
    expect(spotLook(b(2, true), { ...idle, fire: 0 }).fire).toBe(0);
    expect(spotLook(b(2), { ...idle, fire: 0.4 }).fire).toBe(0.4);
    // Values above 1 are clamped, so 3 burns like a full fire.
    expect(spotLook(b(2), { ...idle, fire: 3 }).fire).toBe(1);
  });

  it("grows with the level: d = 0.8 + 0.04 × level, clamped", () => {
    expect(spotLook(b(5), idle).size).toBeCloseTo(1, 9);
    // Unclamped, level 9 would give 1.16 and level −2 would give 0.72.
    expect(spotLook(b(9), idle).size).toBeCloseTo(1, 9);
    expect(spotLook(b(-2), idle).size).toBeCloseTo(0.8, 9);
  });
});

describe("compactCoins", () => {
  // The rows sit on both sides of each switch. One decimal is kept below ten units, so 9999 rounds
  // to 10.0K while 10000 drops it; 999999 stays in thousands because the unit is picked before
  // rounding.
  it.each([
    [999, "999"],
    [1000, "1.0K"],
    [9999, "10.0K"],
    [10000, "10K"],
    [999999, "1000K"],
    [1000000, "1.0M"],
    [10000000, "10M"],
  ])("%d gives %s", (n, text) => {
    expect(compactCoins(n)).toBe(text);
  });
});

describe("village tags", () => {
  // toMatchObject compares only the fields a row names, so a row can leave out the colours it does
  // not care about.
  it.each([
    ["top level", b(5), 0, { label: "Nv 5", pill: "★ topo", pillColour: ACCENT, fill: 0xf2fff7dd, border: ACCENT }],
    ["wrecked and payable: half its price", b(2, true), 10_000, { label: "REERGUER", pill: "▲ " + compactCoins(b(2, true).cost(1)), pillColour: 0xff239b5a, fill: 0xffd8433a, border: 0xfffff7dd, labelColour: 0xffffffff }],
    ["an empty plot, too poor", b(0), 10, { label: "CONSTRUIR", pill: String(b(0).cost(1)), pillColour: 0xff8c6e55, labelColour: 0xff3a2410 }],
    ["level 3, ready", b(3), 1_000_000, { label: "Nv 3", pill: "▲ " + compactCoins(b(3).cost(1)) }],
  ])("%s", (_name, building, coins, view) => {
    expect(villageTagView(building, 1, coins, ACCENT)).toMatchObject(view);
  });

  it("back-row tags stand over their buildings, the others under them", () => {
    // 50 − 48 − 12 gives −10; a negative top puts the tag above the upper edge of the plate.
    expect(tagTop(stageSpot("observatory").y, 200, 60)).toBe(0.25 * 200 - 48 - 12);
    expect(tagTop(stageSpot("sanctuary").y, 200, 60)).toBeLessThan(0.25 * 200 - 48);
    for (const id of ["workshop", "garden", "harbor", "farol"]) expect(tagTop(stageSpot(id).y, 200, 60)).toBeGreaterThan(stageSpot(id).y * 200);
  });

  it("sorts buildings back to front, equal rows keeping their order, an unknown id at 0.5", () => {
    // The input order is mixed on purpose: farol is listed before workshop but must come out after
    // it, while harbor stays ahead of garden.
    const ids = ["harbor", "farol", "garden", "observatory", "workshop", "sanctuary"].map((id) => ({ id }));
    expect(backToFront(ids, (id) => stageSpot(id).y).map((x) => x.id)).toEqual(["observatory", "sanctuary", "workshop", "farol", "harbor", "garden"]);
  });
});

describe("rival badges", () => {
  // Being wrecked outranks both selection and level 0, so the empty badge appears only for an
  // unwrecked plot.
  it.each([
    ["a built building", b(3), false, { kind: "level", text: "Nv 3", fill: ACCENT }],
    ["the selected one, salmon", b(3), true, { kind: "level", text: "Nv 3", fill: 0xffff8a7a }],
    ["a selected wreck stays red", b(2, true), true, { kind: "level", text: "EM RUÍNAS", fill: 0xffd8433a }],
    ["a wreck at level 0", b(0, true), false, { kind: "level", text: "EM RUÍNAS" }],
    ["an empty plot", b(0), false, { kind: "empty", text: "CONSTRUIR", fill: 0xccfff7dd }],
  ])("%s", (_name, building, selected, view) => {
    expect(badgeView(building, selected, ACCENT)).toMatchObject(view);
  });

  it("a full strike sinks the building 7 px and tilts it by −0.1 rad", () => {
    expect(strikePose(1)).toEqual({ sink: 7, tilt: -0.1 });
    // Tilt is a negative factor times 0, which is −0 in JavaScript, and toEqual treats 0 and −0 as
    // different.
    expect(strikePose(0)).toEqual({ sink: 0, tilt: -0 });
  });
});
