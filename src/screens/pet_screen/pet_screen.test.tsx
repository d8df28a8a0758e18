// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState } from "../../game/game_state";
import type { PetController } from "./pet_model";
import { PetScreen } from "./pet_screen";

// Unmounts the last page, so a button of the same name from an earlier test can't be found twice.
afterEach(cleanup);

const roster = [{ id: "lontra", name: "Lontra", blurb: "Guarda" }];
const locked = [{ id: "grifo", name: "Grifo", unlockIsland: 4 }];

/**
 * The page runs on a state parsed from JSON, with fields in pet overriding the default roster and
 * locked list. The three actions are stubs that just resolve, as these tests only look at what is
 * drawn.
 */
function show(online: boolean, pet: object, potions = 0) {
  const controller: PetController = {
    state: GameState.fromJson({ petPotions: potions, pet: { roster, locked, ...pet } }),
    online,
    adoptPet: async () => true,
    feedPet: async () => 0,
    drinkPotion: async () => 0,
  };
  render(<PetScreen controller={controller} fx={{ fx: async () => undefined }} messenger={{ show: () => undefined }} />);
}

/**
 * getByRole throws on no match and on several, so each use also proves there is exactly one such
 * button.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("PetScreen", () => {
  it("not signed in: the account notice, ESCOLHER disabled, the locked rows", () => {
    show(false, {});
    expect(screen.getByText(/O companheiro só existe com conta/)).toBeTruthy();
    expect(button("ESCOLHER").disabled).toBe(true);
    expect(screen.getByText("Aparece na ilha 4.")).toBeTruthy();
  });

  it("signed in without a pet: the choice notice, ESCOLHER enabled", () => {
    show(true, {});
    expect(screen.getByText(/Escolha quem vai andar com você/)).toBeTruthy();
    expect(button("ESCOLHER").disabled).toBe(false);
  });

  it("a pet at the top with too little food, no potion, asleep", () => {
    // An xpToNext of 0 takes the bar's top-level branch whatever xp says, and 1 fruit against a
    // cost of 3 blocks feeding.
    show(true, { id: "lontra", name: "Nina", species: "Lontra", level: 9, xp: 40, xpToNext: 0, food: 1, feedCost: 3, awake: false });
    expect(screen.getByText("no topo")).toBeTruthy();
    expect(button("SEM FRUTAS").disabled).toBe(true);
    expect(screen.getByText("0 Poções de Vento")).toBeTruthy();
    expect(button("DAR POÇÃO").disabled).toBe(true);
    expect(screen.getByText("z Z")).toBeTruthy();
    expect(screen.getByLabelText("seu companheiro")).toBeTruthy();
    // The roster's only entry is the current pet, so its row carries the check mark in place of
    // the button.
    expect(screen.queryByRole("button", { name: "ESCOLHER" })).toBeNull();
  });

  it("an awake pet with no time left reads dormindo; one potion in the singular", () => {
    // The awake flag picks the sentence while the seconds supply its duration, which is how both
    // words can meet. Food equal to the cost, 3 and 3, is enough to feed.
    show(true, { id: "lontra", name: "Nina", detail: "Guarda", awake: true, secondsAwake: 0, food: 3, feedCost: 3 }, 1);
    expect(screen.getByText("Guarda — acordado por dormindo")).toBeTruthy();
    expect(screen.getByText("1 Poção de Vento")).toBeTruthy();
    expect(button("ALIMENTAR (3)").disabled).toBe(false);
  });
});
