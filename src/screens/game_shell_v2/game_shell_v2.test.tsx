// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testController } from "../../../test/game_controller_fixture";
import { BuildingState, GameState, type GameStateFields } from "../../game/game_state";
import { fakeServices } from "../../../test/fake_services";
import { ServicesProvider } from "../../app_services";
import { KelmoraThemeRoot } from "../../theme/kelmora_theme_root";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { GATE_REASONS, SEM_CONTA } from "../registry";
import { GameShellV2 } from "./game_shell_v2";

// Unmounts each test's tree, so that the `screen` queries of the next test cannot match buttons
// left over from this one.
afterEach(cleanup);

/**
 * One intact workshop at level 1. Together with 4 spins and 3 cards it makes a player whose
 * tutorial steps are all met.
 */
const built = [new BuildingState({ id: "workshop", name: "Oficina", icon: "", level: 1, wrecked: false, price: 0 })];

/**
 * Renders the shell as the navigator's home. The services hold the same controller and navigator
 * that are returned, so a test can change the state through `h.controller` and then read the
 * redrawn page.
 */
function mount(fields: Partial<GameStateFields> = {}) {
  const controller = testController(new GameState(fields), { every: () => () => undefined });
  const nav = new NavigatorController();
  const messages: string[] = [];
  const services = fakeServices({ controller, navigator: nav });
  // Messages are collected as plain texts instead of being shown.
  vi.spyOn(services.messenger, "show").mockImplementation((o) => void messages.push(o.message));
  // A spy without an implementation calls through: the calls are counted and the flag is still
  // recorded.
  const finish = vi.spyOn(controller, "finishTutorial");
  const view = render(
    <KelmoraThemeRoot>
      <ServicesProvider services={services}>
        <NavigatorView controller={nav} overlay={null} home={<GameShellV2 localPlay onLogin={() => undefined} />} />
      </ServicesProvider>
    </KelmoraThemeRoot>,
  );
  // Looks the attribute up at each call, so it follows redraws. The answer is the tab's index as a
  // string, "0" for the spin page.
  const shownPage = () => view.container.querySelector("[data-game-shell]")?.getAttribute("data-game-shell");
  return { controller, nav, messages, finish, view, shownPage };
}

describe("GameShellV2", () => {
  it("the back action brings the village back to the spin page; on the spin page it is left to the app", async () => {
    const h = mount({ tutorialDone: true });
    expect(h.shownPage()).toBe("0");
    fireEvent.click(screen.getByText("MINHA ILHA"));
    expect(h.shownPage()).toBe("1");
    let taken = false;
    // The back action changes the tab, so it is awaited inside `act` to have the redraw done
    // before the attribute is read.
    await act(async () => {
      taken = await h.nav.handleBack();
    });
    expect([taken, h.shownPage()]).toEqual([true, "0"]);
    await act(async () => {
      taken = await h.nav.handleBack();
    });
    expect(taken).toBe(false);
  });

  it("a gated row of the side menu shows its reason after the menu has closed", async () => {
    const h = mount({ tutorialDone: true });
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeTruthy();
    fireEvent.click(screen.getByText("Álbum de cartas"));
    // Gives the closing menu's pending promises a turn; the reason is shown only after them.
    await act(async () => undefined);
    // No route is left: the menu has closed and the gated row pushed no screen.
    expect(h.nav.routes).toEqual([]);
    expect(h.messages).toEqual([GATE_REASONS.cards + SEM_CONTA]);
  });

  it("a new player gets the coach on the spin page only; PULAR ends the tutorial", async () => {
    const h = mount({ totalSpins: 0 });
    expect(h.view.container.querySelector("[data-tutorial-coach]")?.getAttribute("data-tutorial-coach")).toBe("spin");
    fireEvent.click(screen.getByText("MINHA ILHA"));
    // The step is still "spin" here; the coach is gone because the shell draws it only on tab 0.
    expect(h.view.container.querySelector("[data-tutorial-coach]")).toBeNull();
    await act(async () => void (await h.nav.handleBack()));
    fireEvent.click(screen.getByRole("button", { name: "PULAR" }));
    await act(async () => undefined);
    expect(h.controller.state.tutorialDone).toBe(true);
    expect(h.view.container.querySelector("[data-tutorial-coach]")).toBeNull();
  });

  it("a player past every step but without the flag gets no coach, and the flag is recorded after the first build", async () => {
    const h = mount({ totalSpins: 4, buildings: built, cardCount: 3, tutorialDone: false });
    // Checked before anything is awaited: the step alone hides the coach, without waiting for the
    // recorded flag.
    expect(h.view.container.querySelector("[data-tutorial-coach]")).toBeNull();
    await act(async () => undefined);
    // Exactly one call, because the effect depends on the due flag and not on each redraw.
    expect(h.finish).toHaveBeenCalledTimes(1);
    expect(h.controller.state.tutorialDone).toBe(true);
  });

  it("after the first spin the coach moves on to the build step", async () => {
    const h = mount({ totalSpins: 0, spins: 10 });
    await act(async () => {
      await h.controller.spin(1);
    });
    expect(h.view.container.querySelector("[data-tutorial-coach]")?.getAttribute("data-tutorial-coach")).toBe("build");
  });

  it("a hidden page follows nothing: the settings page catches up with the state only once its tab shows", async () => {
    const h = mount({ tutorialDone: true, playerName: "Marina" });
    // `textContent` is readable under `display: none` too, so this shows what the hidden page last
    // drew.
    const name = () => h.view.container.querySelector("[data-profile-name]")?.textContent;
    expect(name()).toBe("Marina");
    await act(async () => {
      await h.controller.rename("Iara");
    });
    // A hidden `Activity` has its effects taken down, subscriptions included, so the rename has
    // not reached the page.
    expect(name()).toBe("Marina");
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    fireEvent.click(screen.getByText("Configurações"));
    await act(async () => undefined);
    // Settings is the fifth entry of the shell's page list, hence index 4.
    expect(h.shownPage()).toBe("4");
    expect(name()).toBe("Iara");
  });
});
