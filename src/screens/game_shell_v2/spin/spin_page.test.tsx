// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testController } from "../../../../test/game_controller_fixture";
import { GameState } from "../../../game/game_state";
import type { SaveStore } from "../../../game/local_save";
import { fakeServices } from "../../../../test/fake_services";
import { ServicesProvider } from "../../../app_services";
import type { PlayApi } from "../../../services/play_api";
import { rootMessenger } from "../../../ui/messenger";
import { NavigatorController } from "../../../ui/navigator";
import { NavigatorView } from "../../../ui/navigator_view";
import { SpinPage } from "./spin_page";

/**
 * Reads find nothing and writes are dropped, so no save passes from one test to the next through
 * this store.
 */
const memory: SaveStore = { getString: () => Promise.resolve(null), setString: () => Promise.resolve() };

/**
 * Renders the page as the home of a real navigator, with a real controller behind it. By default
 * the player is offline and past the tutorial. The stubbed `every` never calls back, so no
 * periodic work runs during a test, and `calls` records the shell callbacks in the order they
 * fire.
 */
function mount({ online = false, state = new GameState({ tutorialDone: true }) } = {}) {
  const controller = testController(state, { prefs: memory, every: () => () => undefined });
  // The cast lets a stub with two members stand in for the whole API; a test that reaches another
  // remote call has to add it here.
  if (online) controller.attachRemote({ available: true, state: () => Promise.resolve(null) } as unknown as PlayApi);
  // The spy still runs the real refresh and just counts the calls.
  const refresh = vi.spyOn(controller, "refresh");
  const nav = new NavigatorController();
  const calls: string[] = [];
  const services = fakeServices({ controller, navigator: nav, messenger: rootMessenger });
  // Reads the `sounds` variable at the moment a sound plays, so it fills the array made by
  // beforeEach for the current test.
  vi.spyOn(services.fx, "fx").mockImplementation((sound) => {
    sounds.push(sound);
    return Promise.resolve();
  });
  render(
    <ServicesProvider services={services}>
    <NavigatorView
      controller={nav}
      home={
        <SpinPage
          onRevenge={() => calls.push("revenge")}
          onFriends={() => calls.push("friends")}
          onSocialAction={(kind) => calls.push("attack:" + kind)}
          onOpenVillage={() => calls.push("village")}
          onMenu={() => calls.push("menu")}
        />
      }
    />
    </ServicesProvider>,
  );
  return { controller, nav, calls, refresh };
}

const sideButton = (label: string): HTMLElement => document.querySelector<HTMLElement>(`[data-event-button="${label}"]`)!;
/**
 * One zero-delay timer turn inside act lets already resolved promises run their follow-ups and
 * React apply the updates before the test looks.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

let sounds: string[];
beforeEach(() => {
  sounds = [];
});
// The messenger is shared by the whole module, so a message left in it would still be current when
// the next test starts.
afterEach(() => {
  cleanup();
  rootMessenger.clear();
});

describe("SpinPage offline", () => {
  it.each([
    ["ROLETA", "A roleta paga prêmio de verdade."],
    ["CARTAS", "As cartas viajam com a sua conta."],
    ["LOJA", "A Dere Daridad entrega na sua conta."],
  ])("%s asks for an account with the error sound", (label, reason) => {
    const { nav } = mount();
    fireEvent.click(sideButton(label));
    expect(rootMessenger.current?.message).toBe(reason + " Crie sua conta no menu para começar.");
    // The order matters: the tap's own click comes first, then the refusal.
    expect(sounds).toEqual(["click", "error"]);
    expect(nav.routes).toHaveLength(0);
  });

  it("the piggy bank asks for an account; the top bar's pills open the store's account bar too", () => {
    mount();
    fireEvent.click(document.querySelector("[data-piggy]")!);
    expect(rootMessenger.current?.message).toBe("O cofre fica guardado na sua conta. Crie sua conta no menu para começar.");
    // Emptied so that the next check can pass on the pill's message alone.
    rootMessenger.clear();
    fireEvent.click(document.querySelectorAll("[data-hud-pill]")[0]!);
    expect(rootMessenger.current?.message).toBe("A Dere Daridad entrega na sua conta. Crie sua conta no menu para começar.");
  });

  it("the missions badge counts a complete local mission; the sheet asks to sign in", async () => {
    // The state holds one finished mission, which is what the badge counts; being offline changes
    // the sheet's text, not the badge.
    mount({ state: new GameState({ tutorialDone: true, missionSpins: 25 }) });
    expect(sideButton("MISSÕES").querySelector("[data-badge]")?.textContent).toBe("1");
    fireEvent.click(sideButton("MISSÕES"));
    await flush();
    expect(screen.getByText("Rotas do dia")).toBeTruthy();
    expect(screen.getByText("Entre na sua conta para receber as rotas do dia.")).toBeTruthy();
  });

  it("the daily gift works without an account", async () => {
    const { controller, nav } = mount();
    expect(sideButton("BÔNUS").querySelector("[data-badge]")?.textContent).toBe("1");
    fireEvent.click(sideButton("BÔNUS"));
    await flush();
    expect(screen.getByText("Presente resgatado!")).toBeTruthy();
    expect(controller.state.dailyStreak).toBe(1);
    // The prize dialog stays on the navigator until CONTINUAR closes it, so the route list shows
    // both that it opened and that it went.
    expect(nav.routes.map((r) => r.spec.name)).toEqual(["premio"]);
    fireEvent.click(screen.getByRole("button", { name: "CONTINUAR" }));
    expect(nav.routes).toHaveLength(0);
  });

  it("the mail button opens the mail sheet, and closing it without a choice does nothing", async () => {
    const { calls, nav } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Correio" }));
    // The sheet's module loads on first use.
    expect(await screen.findByText("Correio dos Ventos")).toBeTruthy();
    // Going back closes the sheet without a value, as a dismissal by the player would.
    await act(async () => void (await nav.handleBack()));
    await flush();
    expect([nav.routes.length, calls]).toEqual([0, []]);
  });

  it("the island banner and button open the village, the menu button the menu", () => {
    const { calls } = mount();
    fireEvent.click(screen.getByText("ILHA 1 • Cartógrafo"));
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(calls).toEqual(["village", "menu"]);
  });

  it("a stored storm shows the journey banner, which starts the storm attack", () => {
    // Both kinds of ticket are held, so the expected result also fixes the precedence: the storm
    // goes before the expeditions.
    const { calls } = mount({ state: new GameState({ tutorialDone: true, stormTickets: 1, expeditionTickets: 2 }) });
    fireEvent.click(screen.getByText("RAIO GUARDADO"));
    expect(calls).toEqual(["attack:storm"]);
  });
});

describe("SpinPage signed in", () => {
  it("the store opens as a page, and the controller refreshes once it closes", async () => {
    const { nav, refresh } = mount({ online: true });
    // Forgets refreshes made while mounting, so the single call expected below belongs to the
    // store visit.
    refresh.mockClear();
    fireEvent.click(sideButton("LOJA"));
    // The page's module loads on first use.
    await act(() => vi.waitFor(() => expect(nav.routes.map((r) => r.spec.name)).toEqual(["loja"])));
    expect(refresh).not.toHaveBeenCalled();
    act(() => nav.pop());
    // The refresh follows the promise that settles when the route closes, so it needs a turn after
    // the pop.
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("the wheel shows its badge while ready", () => {
    // The page shows this badge when the wheel is ready and the flow is online, so the remote has
    // to be attached here.
    mount({ online: true });
    expect(sideButton("ROLETA").querySelector("[data-badge]")?.textContent).toBe("1");
  });
});

describe("SpinPage names", () => {
  it.each([false, true])("gives the energy meter and every control an accessible name (online %s)", (online) => {
    mount({ online });
    expect(screen.getByRole("meter", { name: "Fôlegos" })).toBeTruthy();
    // An empty name matches controls that have no accessible name. Keeping the role and the first
    // 80 characters of markup makes a failure show which element it was.
    const unnamed = ["button", "meter", "switch", "checkbox", "link", "slider"].flatMap((role) =>
      screen.queryAllByRole(role, { name: "" }).map((el) => role + ": " + el.outerHTML.slice(0, 80)),
    );
    expect(unnamed).toEqual([]);
  });
});
