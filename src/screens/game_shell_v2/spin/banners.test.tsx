// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { GameState } from "../../../game/game_state";
import { EXPEDITION_RUNE_ASSET, JourneyBanner, STORM_RUNE_ASSET, TargetBanner } from "./banners";

afterEach(cleanup);

function pictures(container: HTMLElement): string[] {
  return [...container.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
}

describe("JourneyBanner", () => {
  it.each([
    [1, 2, "RAIO GUARDADO", "Toque para escolher a ilha e atacar", STORM_RUNE_ASSET],
    [2, 0, "RAIO GUARDADO ×2", "Toque para escolher a ilha e atacar", STORM_RUNE_ASSET],
    [0, 1, "MAPA GUARDADO", "Toque para escolher onde cavar", EXPEDITION_RUNE_ASSET],
    [0, 3, "MAPA GUARDADO ×3", "Toque para escolher onde cavar", EXPEDITION_RUNE_ASSET],
  ])("%d storms and %d expeditions: %s", (storms, expeditions, title, line, picture) => {
    const onTap = vi.fn<() => void>();
    const { container } = render(<JourneyBanner storms={storms} expeditions={expeditions} onTap={onTap} />);
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(pictures(container)[0]).toMatch(new RegExp(picture.replaceAll(".", "\\.") + "$"));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("TargetBanner", () => {
  it("names the island and the player and counts the upgrades out of five per building", () => {
    const levels = [1, 2, 0, 3, 1];
    const fresh = GameState.freshBuildings();
    const state = new GameState({
      island: 2,
      playerName: "Marina",
      buildings: fresh.map((b, i) => b.copyWith({ level: levels[i] })),
    });
    const onTap = vi.fn<() => void>();
    render(<TargetBanner island={state.island} playerName={state.playerName} islandProgress={state.islandProgress} buildingCount={state.buildings.length} onTap={onTap} />);
    expect(screen.getByText("ILHA 2 • Marina")).toBeTruthy();
    expect(screen.getByText("7/25 melhorias")).toBeTruthy();
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it("uses only shipped pictures", () => {
  expect([STORM_RUNE_ASSET, EXPEDITION_RUNE_ASSET].filter((p) => !hasAsset(p))).toEqual([]);
});
