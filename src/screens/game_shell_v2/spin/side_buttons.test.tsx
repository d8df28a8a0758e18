// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { BuildingState, GameState, IslandTheme, RUNE_KINDS } from "../../../game/game_state";
import { FakeTicker } from "../../../ui/ticker";
import { tutorialVillageKey } from "../destinations";
import { EventButton, IslandFab, islandFabInfo, PiggyButton, piggyLook, RuneMedallion, sameIslandFab } from "./side_buttons";

// Queries through screen search the whole document, so a button left mounted by one case would
// make getByRole in the next find two and throw.
afterEach(cleanup);

/**
 * Collects the asset paths in document order. It reads data-asset, which holds the plain manifest
 * path, while src has already been through assetUrl.
 */
function assets(root: HTMLElement): string[] {
  return [...root.querySelectorAll("[data-asset]")].map((el) => el.getAttribute("data-asset")!);
}

describe("piggy bank", () => {
  // The rows with target 0 show the floor of 1: a bank of 0 divides as 0 / 1 and is not full, and
  // a bank of 1 gives 1 / 1 and is. Above the target the fill stops at 1, and below zero it stops
  // at 0.
  it.each([
    [0, 9000, 0, false],
    [4500, 9000, 0.5, false],
    [9000, 9000, 1, true],
    [12000, 9000, 1, true],
    [0, 0, 0, false],
    [1, 0, 1, true],
    [-5, 100, 0, false],
  ])("%s of %s: fill %s, full %s", (piggy, target, fill, full) => {
    expect(piggyLook(piggy, target)).toEqual({ fill, full });
  });

  // The second row is full but has reduced motion, so the tag and the look say full while the glow
  // must stay at rest.
  it.each([
    [9000, false, "QUEBRAR!", "cheio", true],
    [9000, true, "QUEBRAR!", "cheio", false],
    [3000, false, "COFRE", "enchendo", false],
  ])("piggy %s of 9000, reduced motion %s: %s, glowing %s, and every tap reaches the page", (piggy, reduced, tag, look, glowing) => {
    const onTap = vi.fn<() => void>();
    const ticker = new FakeTicker();
    const { container } = render(<PiggyButton piggy={piggy} target={9000} onTap={onTap} reducedMotion={reduced} ticker={ticker} />);
    act(() => ticker.advance(550));
    expect(screen.getByText(tag)).toBeTruthy();
    expect(container.querySelector("[data-piggy]")?.getAttribute("data-piggy")).toBe(look);
    const glow = (container.querySelector("[data-pulse-glow]") as HTMLElement).style.boxShadow;
    // The string is the glow's resting shadow. A glowing row passes with any other value, so it
    // needs a moved pulse but not an exact frame; the ticker advance above supplies that movement.
    expect(glow === "0 0 10px 0px rgba(255, 201, 74, 0.18)").toBe(!glowing);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(assets(container).every(hasAsset)).toBe(true);
  });
});

describe("EventButton", () => {
  it.each([
    ["1", "1"],
    [null, null],
    [undefined, null],
  ])("badge %s shows %s", (badge, shown) => {
    // The accessible name of the button takes in the badge's text as well as the label, which is
    // why the role query matches LOJA by pattern and not by equality.
    const onTap = vi.fn<() => void>();
    const { container } = render(<EventButton icon="assets/art/ui2/loja.webp" label="LOJA" badge={badge} onTap={onTap} />);
    expect(container.querySelector("[data-badge]")?.textContent ?? null).toBe(shown);
    fireEvent.click(screen.getByRole("button", { name: /LOJA/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

const building = (id: string, level: number, wrecked = false, price = 0) =>
  new BuildingState({ id, name: id, icon: "", level, wrecked, price });

/**
 * Each tuple is id, level, wrecked, price. The order of the tuples becomes the island's order,
 * which decides between buildings of equal level.
 */
function island(coins: number, levels: [string, number, boolean?, number?][]) {
  return new GameState({ coins, buildings: levels.map(([id, level, wrecked, price]) => building(id, level, wrecked, price)) });
}

describe("islandFabInfo", () => {
  // The last row traced: three buildings at level 5 are left out, the garden at 500 is met exactly
  // by 500 coins, and the workshop at 501 misses by one, so the badge is "1". The observatory,
  // harbor and sanctuary tie at level 5 and the first of them is shown. In the fresh islands no
  // building is above level 0, so the workshop at level 1 stands in.
  it.each<[string, GameState, string | null, string, number]>([
    ["a fresh island with the opening coins", new GameState(), "5", "workshop", 1],
    ["a fresh island with no coins", new GameState({ coins: 0 }), null, "workshop", 1],
    [
      "one wrecked building hides two affordable upgrades",
      island(1000, [["observatory", 2, true], ["harbor", 0], ["garden", 0], ["workshop", 5], ["sanctuary", 3, false, 99999]]),
      "!",
      "workshop",
      5,
    ],
    [
      "the highest level wins, the island's order breaking ties",
      island(0, [["observatory", 1], ["harbor", 3], ["garden", 3], ["workshop", 0], ["sanctuary", 2]]),
      null,
      "harbor",
      3,
    ],
    [
      "finished buildings are not upgrades, a server price counts",
      island(500, [["observatory", 5], ["harbor", 5], ["garden", 1, false, 500], ["workshop", 1, false, 501], ["sanctuary", 5]]),
      "1",
      "observatory",
      5,
    ],
  ])("%s", (_, state, badge, buildingId, level) => {
    expect(islandFabInfo(state)).toEqual({ badge, buildingId, level });
  });

  it("draws the island and its showcase from shipped pictures, carries the tutorial key and opens the village", () => {
    const onTap = vi.fn<() => void>();
    const state = island(0, [["observatory", 4], ["harbor", 0], ["garden", 0], ["workshop", 0], ["sanctuary", 0]]);
    const { container } = render(<IslandFab state={state.copyWith({ theme: new IslandTheme({ ...state.theme, id: "gelo" }) })} onTap={onTap} />);
    // The order matters as well as the paths: the island comes first and the building after it, so
    // the building is painted on top. The 4 in the file name is the observatory's level.
    expect(assets(container)).toEqual(["assets/art/island/gelo.webp", "assets/art/build/gelo-observatory-4.webp"]);
    expect(assets(container).every(hasAsset)).toBe(true);
    const button = screen.getByRole("button", { name: /MINHA ILHA/ });
    // The ref must land on the button element itself, since the key is how code outside the
    // component finds it.
    expect(tutorialVillageKey.current).toBe(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * One function serves both sides of the comparison below. sameIslandFab compares onTap by
 * identity, so a new arrow on either side would turn every row false.
 */
const onTap = (): void => undefined;

describe("sameIslandFab", () => {
  // With 1000 coins against prices of 1500 nothing is affordable, so the badge starts as null and
  // the showcase is the observatory at level 2. At 1400 coins that still holds; at 1500 the badge
  // appears.
  const base = island(1000, [["observatory", 2, false, 1500], ["harbor", 0, false, 1500], ["garden", 0, false, 1500], ["workshop", 0, false, 1500], ["sanctuary", 0, false, 1500]]);
  it.each<[string, GameState, boolean]>([
    ["a spin's other changes", base.copyWith({ spins: base.spins - 1, shields: 2, crystals: 9 }), true],
    ["coins that still afford nothing more", base.copyWith({ coins: 1400 }), true],
    ["coins that afford upgrades", base.copyWith({ coins: 1500 }), false],
    ["a wrecked building", base.copyWith({ buildings: base.buildings.map((b, i) => (i === 1 ? b.copyWith({ wrecked: true }) : b)) }), false],
    ["a higher showcase", base.copyWith({ buildings: base.buildings.map((b, i) => (i === 0 ? b.copyWith({ level: 3 }) : b)) }), false],
    ["another island's look", base.copyWith({ theme: new IslandTheme({ ...base.theme, id: "gelo" }) }), false],
  ])("%s", (_, next, same) => {
    expect(sameIslandFab({ state: base, onTap }, { state: next, onTap })).toBe(same);
  });
});

describe("RuneMedallion", () => {
  it.each(RUNE_KINDS)("%s has a shipped picture at the given size", (rune) => {
    const { container } = render(<RuneMedallion rune={rune} size={74} />);
    const img = container.querySelector("img")!;
    expect(hasAsset(img.getAttribute("data-asset")!)).toBe(true);
    // The size is set through sx, which ends up in a style sheet and not on the element, so the
    // computed style has to be read.
    expect(getComputedStyle(img).width).toBe("74px");
  });

  it("keeps the previous picture until the new one has loaded", () => {
    const view = render(<RuneMedallion rune="coin" size={70} />);
    // Rerendering keeps the same component and its state. A fresh mount would begin with the storm
    // picture and prove nothing about the swap.
    view.rerender(<RuneMedallion rune="storm" size={70} />);
    expect(view.container.querySelector("img")?.getAttribute("data-asset")).toBe("assets/art/kelmora-rune-coins-v1.png");
  });
});
