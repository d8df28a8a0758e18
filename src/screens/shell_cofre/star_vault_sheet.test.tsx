// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreenOverFakes } from "../../../test/screen_mount";
import { StarVault, type StarVaultTier } from "../../game/game_state";

// Unmounts the sheet after each test, so that the next one's queries do not find its buttons.
afterEach(cleanup);

const tier = (over: Partial<StarVaultTier>): StarVaultTier => ({ id: "bronze", name: "Cofre de Bronze", stars: 10, cards: 2, spins: 5, ready: true, jokerChance: 0, ...over });
/**
 * Matches both labels, so the button of the tier being opened stays in the list and the positions
 * hold.
 */
const buttons = () => screen.queryAllByRole<HTMLButtonElement>("button", { name: /ABRIR|…/ });

describe("the star vault sheet", () => {
  it("with no tiers shows the stars and asks to sign in", async () => {
    await openScreenOverFakes("stars", { state: { starVault: new StarVault(7, []) } });
    expect(screen.getByText("Entre na sua conta para guardar estrelas.")).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it("enables ABRIR only on a ready tier; while one opens it reads … and the others do nothing", async () => {
    const { services } = await openScreenOverFakes("stars", {
      state: { starVault: new StarVault(12, [tier({}), tier({ id: "silver", name: "Cofre de Prata", ready: true }), tier({ id: "gold", name: "Cofre de Ouro", ready: false })]) },
    });
    // The request never settles, which holds the sheet in its opening state.
    const open = vi.spyOn(services.controller, "openStarVault").mockReturnValue(new Promise(() => undefined));
    // The gold tier costs 10 and the player has 12 stars, yet it is disabled: the button follows
    // the tier's ready flag, not the balance.
    expect(buttons().map((b) => [b.textContent, b.disabled])).toEqual([["ABRIR", false], ["ABRIR", false], ["ABRIR", true]]);
    fireEvent.click(buttons()[0]!);
    // Lets the redraw that the model's notice asks for take place before the buttons are read.
    await act(async () => undefined);
    expect(buttons().map((b) => [b.textContent, b.disabled])).toEqual([["…", true], ["ABRIR", false], ["ABRIR", true]]);
    fireEvent.click(buttons()[1]!);
    // The silver button still looks enabled, but the model drops its click, so just the bronze
    // request went out.
    expect(open.mock.calls).toEqual([["bronze"]]);
  });
});
