// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameState, type BuildingState } from "../../game/game_state";
import { Listenable } from "../../ui/listenable";
import { BuildingRow, BuildingSheet } from "./building_sheet";

// Without it a tile from an earlier case would still be in the page, and the lookup by the
// building's name would find two buttons.
afterEach(cleanup);

/**
 * The least a sheet needs from a controller: a readable state and change notifications.
 */
class FakeGame extends Listenable {
  constructor(public state: GameState) {
    super();
  }

  set(state: GameState): void {
    // Replaced before notifying, since listeners read the state when they are called.
    this.state = state;
    this.notifyListeners();
  }
}

/** Island 1: the garden's next level costs 420 coins at level 0, 722 at 1, 1243 at 2 (622 wrecked). */
function stateWith(garden: Partial<BuildingState>, coins: number): GameState {
  // Patches the garden alone; the other buildings keep their fresh values.
  const buildings = GameState.freshBuildings().map((b) => (b.id === "garden" ? b.copyWith(garden) : b));
  return new GameState({ coins, island: 1, buildings });
}

/**
 * Used by both suites: the row columns hold the strip tile's price and border, the rest what the
 * sheet shows. The pale border is 0x338a491f, whose alpha 0x33 is 51 of 255, or 0.2. For too few
 * coins, 1243 − 1000 leaves 243 missing.
 */
const cases: [name: string, garden: Partial<BuildingState>, coins: number, row: [price: string, border: string], sheet: string[], button: string, enabled: boolean][] = [
  ["an empty plot", { level: 0 }, 1000, ["420", "2.5px solid rgb(47, 179, 107)"], ["Terreno vazio", "hoje", "nível 1"], "CONSTRUIR • 420", true],
  ["an affordable upgrade", { level: 1 }, 1000, ["722", "2.5px solid rgb(47, 179, 107)"], ["Nível 1 de 5", "agora", "nível 2"], "EVOLUIR • 722", true],
  ["too few coins", { level: 2 }, 1000, ["1.2K", "1px solid rgba(138, 73, 31, 0.2)"], ["Nível 2 de 5", "agora", "nível 3"], "FALTAM 243 COROAS", false],
  ["a wrecked building", { level: 2, wrecked: true }, 1000, ["reerguer 622", "2.5px solid rgb(216, 67, 58)"], ["Em ruínas — reerguer custa metade", "agora", "de pé de novo"], "REERGUER • 622", true],
  ["a building at the top", { level: 5 }, 100_000, ["★ topo", "1px solid rgba(138, 73, 31, 0.2)"], ["Nível 5 de 5", "agora", "completa"], "NO TOPO", false],
];

describe("BuildingRow", () => {
  it.each(cases)("%s", (_name, garden, coins, [price, border]) => {
    const state = stateWith(garden, coins);
    const onTap = vi.fn<() => void>();
    // The garden has to be third in the list of fresh buildings; if that order changed, the lookup
    // by name below would fail.
    render(<BuildingRow state={state} building={state.buildings[2]!} onTap={onTap} />);
    const row = screen.getByRole("button", { name: "Jardins Suspensos" });
    expect(row.querySelector("[data-price]")!.textContent).toBe(price);
    expect(getComputedStyle(row).border).toBe(border);
    // One pip is lit per level, and a wrecked building keeps the pips of its level.
    expect(row.querySelectorAll('[data-pip="on"]')).toHaveLength(garden.level ?? 0);
    fireEvent.click(row);
    // Holds for every case, including the unaffordable and the finished building: the tile is
    // never disabled, unlike the sheet's button.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("BuildingSheet", () => {
  it.each(cases)("%s", (_name, garden, coins, _row, texts, button, enabled) => {
    const game = new FakeGame(stateWith(garden, coins));
    const onUpgrade = vi.fn<(b: BuildingState) => void>();
    render(<BuildingSheet controller={game} buildingId="garden" onUpgrade={onUpgrade} />);
    expect(screen.getByText("Jardins Suspensos")).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const action = screen.getByRole("button", { name: button });
    expect((action as HTMLButtonElement).disabled).toBe(!enabled);
    fireEvent.click(action);
    // A disabled button doesn't pass the click on, so the handler must stay uncalled in the two
    // blocked cases.
    expect(onUpgrade).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // Thousands are grouped with a dot, as in Brazilian number style.
    expect(screen.getByText("Você tem " + (coins === 100_000 ? "100.000" : "1.000") + " coroas")).toBeTruthy();
  });

  it("an unknown id shows the island's first building", () => {
    const game = new FakeGame(stateWith({}, 1000));
    render(<BuildingSheet controller={game} buildingId="castelo" onUpgrade={() => undefined} />);
    expect(screen.getByText("Observatório das Estrelas")).toBeTruthy();
  });

  it("stays open and shows the new level as soon as the controller changes", () => {
    const game = new FakeGame(stateWith({ level: 1 }, 1000));
    render(<BuildingSheet controller={game} buildingId="garden" onUpgrade={() => undefined} />);
    // act applies the render caused by the notification before the queries run. The new state is
    // what an upgrade for 722 leaves: 1000 − 722 = 278 coins.
    act(() => game.set(stateWith({ level: 2 }, 278)));
    expect(screen.getByText("Nível 2 de 5")).toBeTruthy();
    // The next level costs 1243, so 1243 − 278 = 965 coins are missing.
    expect(screen.getByRole("button", { name: "FALTAM 965 COROAS" })).toBeTruthy();
    expect(screen.getByText("Você tem 278 coroas")).toBeTruthy();
  });
});
