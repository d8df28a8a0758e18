// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState } from "../../game/game_state";
import { RevengeTarget } from "../../game/replies_collection";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { ChestModel } from "./chest_model";
import { ChestSheetBody } from "./chest_sheet";
import { RevengeSheet, kindPicture, revengeLine } from "./revenge_sheet";
import { fakeServices } from "../../../test/fake_services";

// Unmounts what a test rendered; otherwise its elements would still be found by the text queries
// of the next one.
afterEach(cleanup);

describe("revenge list", () => {
  // The match is exact: "Expedition" with a capital and a missing kind both end at the storm
  // picture.
  it.each([
    [{ kind: "expedition" }, "expedition"],
    [{ kind: "storm" }, "storm"],
    [{ kind: "Expedition" }, "storm"],
    [{}, "storm"],
  ])("%j shows the %s picture", (json, kind) => {
    expect(kindPicture(RevengeTarget.fromJson(json).kind)).toBe(`assets/art/kelmora-rune-${kind}-v1.png`);
  });

  // The amount stays a plain integer, without a thousands mark, and a shield only adds an ending.
  it.each([
    [{ stolen: 12500, island: 4 }, "levou 12500 coroas · ilha 4"],
    [{ stolen: 0, island: 2, shielded: true }, "levou 0 coroas · ilha 2 · protegido"],
  ])("line of %j", (json, line) => {
    expect(revengeLine(RevengeTarget.fromJson(json))).toBe(line);
  });

  it("a target whose time does not parse shows none; dismissing answers null", async () => {
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} home={<div />} overlay={null} />);
    // Starts as a value the sheet does not return, so the check at the end proves that the promise
    // really resolved.
    let answer: unknown = "aberta";
    const api = { revengeTargets: async () => [RevengeTarget.fromJson({ actionId: 1, name: "Bento", at: "ontem" })] } as never;
    const services = fakeServices({ navigator: nav, newPlayApi: () => api });
    // The promise stays pending while the sheet is open, so it is not awaited here; doing so would
    // hang the test before the back step.
    act(() => void services.openScreen("revenge", undefined, { gate: false }).then((v) => (answer = v)));
    expect(await screen.findByText("Bento")).toBeTruthy();
    // Covers the relative wordings as well as the raw "ontem", so neither a made-up time nor the
    // echoed text would pass.
    expect(screen.queryByText(/^há |agora há pouco|ontem/)).toBeNull();
    await act(async () => void (await nav.handleBack()));
    expect(answer).toBeUndefined();
  });

  it("an empty or failed list shows the peaceful island", async () => {
    render(<RevengeSheet api={{ revengeTargets: async () => Promise.reject(new Error("offline")) }} />);
    // An empty async act gives the rejected request time to settle and React time to render before
    // the query.
    await act(async () => undefined);
    expect(screen.getByText("Ninguém passou por aqui. Sua ilha está em paz.")).toBeTruthy();
  });
});

/**
 * Renders the body over a real ChestModel with 12500 coins and 1499 crystals. Sounds, messages and
 * reveals do nothing, as these tests look only at what is drawn.
 */
function showChests(chests: unknown[], offers: unknown[]) {
  const model = new ChestModel({
    api: { chests: async () => chests as never, exchangeOffers: async () => offers as never, openChest: async () => ({ cards: [], state: {} }), exchange: async () => ({ cards: [], state: {} }) },
    game: { state: new GameState({ coins: 12500, crystals: 1499 }), replaceFromCloud: async () => undefined },
    reveal: async () => undefined,
    say: () => undefined,
    fx: () => undefined,
    haptic: () => undefined,
  });
  render(<ChestSheetBody model={model} />);
}

describe("chest sheet", () => {
  // The exchange heading belongs to the list of offers and goes away with it, while the sheet's
  // own title stays.
  it("with nothing to sell only the title and its line show", async () => {
    showChests([], []);
    await act(async () => undefined);
    expect(screen.getByText("Baús de cartas")).toBeTruthy();
    expect(screen.queryByText("Troca do Ruvivirire")).toBeNull();
  });

  // 12500 coins meet the price of 12500 exactly, which is enough because the model compares with
  // >=. 1499 crystals are one short of 1500, so "faltam cristais" replaces the unit.
  it("writes a chest's price with thousands and an exchange's without, and marks what is short", async () => {
    showChests([{ id: "a", name: "Baú", cards: 3, price: 12500 }], [{ id: "t", name: "Troca", detail: "x", crystals: 1500 }]);
    await act(async () => undefined);
    expect(screen.getByText("12.500")).toBeTruthy();
    // A string query must match an element's whole text, so the introductory sentence, which also
    // contains this word, does not count.
    expect(screen.getByText("coroas")).toBeTruthy();
    expect(screen.getByText("1500")).toBeTruthy();
    expect(screen.getByText("faltam cristais")).toBeTruthy();
  });
});
