// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServicesProvider } from "../../app_services";
import { GameState, StoryChapter } from "../../game/game_state";
import { NavigatorView } from "../../ui/navigator_view";
import { fakeController, fakeServices } from "../../../test/fake_services";
import { VillagePage } from "./village_page";

// Unmounts the page after each test; otherwise the next test's queries could match two pages.
afterEach(cleanup);

const levels = (all: number) => GameState.freshBuildings().map((b) => b.copyWith({ level: all }));

/**
 * `tutorialDone` defaults to false because the page is rendered active: an unfinished tutorial
 * holds back the arrival chapter, so no story opens unasked over what a test looks at.
 */
function page(fields: ConstructorParameters<typeof GameState>[0]) {
  const controller = fakeController({ coins: 12_345, tutorialDone: false, ...fields });
  const services = fakeServices({ controller });
  const onBack = vi.fn<() => void>();
  const onOpenMap = vi.fn<() => void>();
  render(
    <ServicesProvider services={services}>
      <NavigatorView controller={services.navigator} home={<VillagePage controller={controller} onBack={onBack} onOpenMap={onOpenMap} active />} />
    </ServicesProvider>,
  );
  return { services, controller, onBack, onOpenMap };
}

/**
 * A function rather than a value, so each call looks up the bar in the page currently rendered.
 */
const progress = () => screen.getByRole("progressbar", { name: "Obras da ilha" });

describe("VillagePage", () => {
  it("shows the island, the coins in short form, the strip and the tagline while the island is unfinished", () => {
    const p = page({ island: 4, buildings: levels(4) });
    expect(screen.getByText("ILHA 4")).toBeTruthy();
    expect(screen.getByText("Arquipélago da Aurora")).toBeTruthy();
    expect(screen.getByText("12.3K")).toBeTruthy();
    expect(document.querySelectorAll("[data-building-row]")).toHaveLength(5);
    expect(screen.getByText("Onde o Ruvivirire acordou.")).toBeTruthy();
    expect(screen.queryByText("ZARPAR PARA A PRÓXIMA ILHA")).toBeNull();
    // The bar counts levels, not finished buildings: five buildings at level 4 make 20.
    expect(progress().getAttribute("aria-valuenow")).toBe("20");
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    expect(p.onBack).toHaveBeenCalledTimes(1);
  });

  it("the bar is full exactly when the sail button replaces the tagline", () => {
    page({ buildings: levels(5) });
    // Compares the two attributes with each other, so the check does not depend on what the
    // maximum is.
    expect(progress().getAttribute("aria-valuenow")).toBe(progress().getAttribute("aria-valuemax"));
    expect(screen.getByRole("button", { name: "ZARPAR PARA A PRÓXIMA ILHA" })).toBeTruthy();
    expect(screen.queryByText("Onde o Ruvivirire acordou.")).toBeNull();
  });

  it("a tile of the strip opens its building's sheet", async () => {
    const p = page({ buildings: levels(1) });
    // The async `act` lets the route pushed by the click render before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Porto dos Ventos" })));
    // The home page is not in `routes`, so the sheet is the only entry.
    expect(p.services.navigator.routes.map((r) => r.spec.name)).toEqual(["construcao"]);
    expect(document.querySelector('[data-building-sheet="harbor"]')).not.toBeNull();
  });

  it("the story button shows only with a chapter, marked novo while it is unread, and opens it offline", async () => {
    // Chapter 2 against `storySeen` 1 makes it unread, which gives both the badge and the longer
    // button name used below.
    page({ island: 2, story: new StoryChapter(2, "Maré", ["Uma linha."], "Cais"), storySeen: 1 });
    expect(screen.getByText("novo")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "História (novo capítulo)" })));
    expect(await screen.findByText("Uma linha.")).toBeTruthy();
    // A second page is rendered in this same test, so the first must be removed by hand.
    cleanup();
    page({ story: null });
    // The pattern covers the button's name with or without the new-chapter suffix, so neither form
    // may remain.
    expect(screen.queryByRole("button", { name: /^História/ })).toBeNull();
  });
});
