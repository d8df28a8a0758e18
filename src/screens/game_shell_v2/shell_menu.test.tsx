// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMPTY_PET, FlashEvent, IDLE_FLASH, PetView } from "../../game/game_state";
import { PlayerSession } from "../../services/auth_service";
import { KelmoraThemeRoot } from "../../theme/kelmora_theme_root";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import type { GameDestination } from "./destinations";
import type { SideMenuFields } from "./shell_gate";
import { GUIDE_CARDS, menuPlayerName, menuSections, menuStatusLine, openGuide, openSideMenu, type MenuBadge } from "./shell_menu";

// Unmounts what a test rendered, so that role and text queries in a later test cannot match a menu
// left over in the shared jsdom document.
afterEach(cleanup);

/**
 * Signed out, offline-looking state with every counter at zero. Each case spreads a few fields
 * over it, so a changed badge can be traced to those fields. The pet row still has its "novo"
 * badge here, because EMPTY_PET counts as having no pet.
 */
const BASE: SideMenuFields = {
  session: null,
  noticeCount: 0,
  pet: EMPTY_PET,
  flash: IDLE_FLASH,
  invitesPending: 0,
  spinGiftsPending: 0,
  giftsPending: 0,
  revengePending: 0,
  wheelReady: false,
  starsReady: false,
  medalsReady: 0,
};

/**
 * The two flags are set independently, since the menu tests each one by itself and a session may
 * carry both.
 */
function who(isAdmin: boolean, adminPending: boolean): PlayerSession {
  return new PlayerSession("p-1", "Iara", "iara@example.com", "tok", isAdmin, adminPending, false);
}

function row(fields: Partial<SideMenuFields>, destination: GameDestination) {
  // `find` returns the first match. "settings" can appear twice when administrator access is
  // pending, so this helper would then give the ordinary settings row; the test for the
  // administrator rows slices the section instead.
  return menuSections({ ...BASE, ...fields })
    .flatMap((s) => s.entries)
    .find((e) => e.destination === destination);
}

function badge(fields: Partial<SideMenuFields>, destination: GameDestination): MenuBadge | null | undefined {
  // Null means the row exists without a badge, undefined that there is no such row.
  // `toEqual(null)` rejects undefined, so a row that vanished cannot pass as one without a badge.
  return row(fields, destination)?.badge;
}

function flash(active: boolean, milestonesReady: number): FlashEvent {
  // The name is set even when the event is idle, which lets the cases show that the row's title
  // depends on `active` and not on a name being present.
  return new FlashEvent({ ...IDLE_FLASH, name: "Maré de Cristal", active, milestonesReady });
}

function pet(awake: boolean, food: number): PetView {
  // Feeding costs 3, so the cases use 5 as enough food and 1 as too little.
  return new PetView({ ...EMPTY_PET, id: "raposa", name: "Faísca", awake, food, feedCost: 3 });
}

describe("menuSections", () => {
  it("lists the four sections in order with their rows", () => {
    const sections = menuSections(BASE);
    expect(sections.map((s) => [s.title, s.entries.map((e) => e.destination)])).toEqual([
      ["JOGAR", ["flash", "revenge", "wheel", "event", "map"]],
      ["COLEÇÃO", ["cards", "chests", "achievements", "stars", "pet"]],
      ["SOCIAL", ["friends", "invite", "ranking", "history"]],
      ["CONTA", ["store", "guide", "settings"]],
    ]);
  });

  // The administrator case also has 4 notices, which pins the precedence: the role wins over the
  // mail count.
  it.each<[string, Partial<SideMenuFields>, string]>([
    ["signed out", {}, "Rotas de Kelmora"],
    ["one notice (no singular form)", { noticeCount: 1 }, "1 mensagens no correio"],
    ["several notices", { noticeCount: 4 }, "4 mensagens no correio"],
    ["an administrator", { session: who(true, false), noticeCount: 4 }, "ADMINISTRADOR"],
  ])("status line, %s", (_name, fields, line) => {
    expect(menuStatusLine({ ...BASE, ...fields })).toBe(line);
  });

  it("names the player, or the local cartographer without a session", () => {
    expect([menuPlayerName(BASE), menuPlayerName({ ...BASE, session: who(false, false) })]).toEqual(["Cartógrafo local", "Iara"]);
  });

  // The first case is both live and has a milestone ready, and expects the prize badge, so a prize
  // outranks "ao vivo". The second shows that the badge can appear while the title stays the idle
  // one.
  it.each<[string, FlashEvent, MenuBadge | null, string, string]>([
    ["one milestone, live", flash(true, 1), { text: "1 prêmio", kind: "pronto" }, "Maré de Cristal", "Regra especial por 2 horas"],
    ["three milestones", flash(false, 3), { text: "3 prêmios", kind: "pronto" }, "Evento-relâmpago", "Janelas de 2 h com regra própria"],
    ["live, none ready", flash(true, 0), { text: "ao vivo", kind: "alerta" }, "Maré de Cristal", "Regra especial por 2 horas"],
    ["idle", flash(false, 0), null, "Evento-relâmpago", "Janelas de 2 h com regra própria"],
  ])("flash row, %s", (_name, f, expected, title, subtitle) => {
    const r = row({ flash: f }, "flash");
    expect([r?.badge, r?.title, r?.subtitle]).toEqual([expected, title, subtitle]);
  });

  // The awake case has 9 food, more than a meal costs, and still expects no badge: hunger is
  // signalled just for a sleeping pet.
  it.each<[string, PetView, string, string, MenuBadge | null]>([
    ["no pet", EMPTY_PET, "Companheiro", "Adote: coroa, saque, ataque ou guarda", { text: "novo", kind: "novo" }],
    ["asleep and hungry with food", pet(false, 5), "Faísca", "Dormindo — alimente", { text: "fome", kind: "alerta" }],
    ["asleep without food", pet(false, 1), "Faísca", "Dormindo — alimente", null],
    ["awake", pet(true, 9), "Faísca", "Acordado e ajudando", null],
  ])("pet row, %s", (_name, p, title, subtitle, expected) => {
    const r = row({ pet: p }, "pet");
    expect([r?.title, r?.subtitle, r?.badge]).toEqual([title, subtitle, expected]);
  });

  // The invite row adds two counters, 1 + 2 giving "3". The store case sets an unrelated counter
  // to check that it does not leak into another row.
  it.each<[GameDestination, Partial<SideMenuFields>, MenuBadge | null]>([
    ["revenge", { revengePending: 0 }, null],
    ["revenge", { revengePending: 2 }, { text: "2", kind: "alerta" }],
    ["cards", { giftsPending: 1 }, { text: "1", kind: "pronto" }],
    ["achievements", { medalsReady: 0 }, null],
    ["achievements", { medalsReady: 3 }, { text: "3", kind: "pronto" }],
    ["invite", { invitesPending: 0, spinGiftsPending: 0 }, null],
    ["invite", { invitesPending: 1, spinGiftsPending: 2 }, { text: "3", kind: "pronto" }],
    ["wheel", { wheelReady: true }, { text: "grátis", kind: "pronto" }],
    ["stars", { starsReady: true }, { text: "abrir", kind: "pronto" }],
    ["store", { revengePending: 5 }, null],
  ])("%s badge with %o", (destination, fields, expected) => {
    expect(badge(fields, destination)).toEqual(expected);
  });

  it("both administrator rows show for a player with both flags, the pending one first", () => {
    // Index 3 is the CONTA section, and `slice(3)` below skips its three fixed rows: store, guide
    // and settings.
    const conta = menuSections({ ...BASE, session: who(true, true) })[3]!.entries;
    expect(conta.slice(3).map((e) => [e.title, e.destination])).toEqual([
      ["Painel de administrador", "settings"],
      ["Painel de administração", "admin"],
    ]);
  });
});

function mount(nav: NavigatorController) {
  render(
    <KelmoraThemeRoot>
      <NavigatorView controller={nav} home={<div>casa</div>} overlay={null} />
    </KelmoraThemeRoot>,
  );
}

describe("openSideMenu", () => {
  it("a row pops the menu first, then hands its destination over", async () => {
    const nav = new NavigatorController();
    mount(nav);
    const seen: string[] = [];
    let closed = false;
    act(() => {
      // Recording the route count inside the callback captures the order of events: "revenge 0"
      // means the menu's route was already gone when the destination arrived.
      void openSideMenu(nav, { ...BASE, revengePending: 2 }, (d) => seen.push(`${d} ${nav.routes.length}`)).then(() => (closed = true));
    });
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeTruthy();
    // The barrier and the close button share one accessible name, so `data-barrier` is what tells
    // them apart.
    expect(screen.getAllByRole("button", { name: "Fechar menu" }).map((b) => b.hasAttribute("data-barrier"))).toEqual([true, false]);
    fireEvent.click(screen.getByText("Contas a acertar"));
    // An empty async act lets pending promise callbacks run; `closed` is set in one of them.
    await act(async () => undefined);
    expect([seen, closed]).toEqual([["revenge 0"], true]);
  });

  it("the close button closes it without a destination", async () => {
    const nav = new NavigatorController();
    mount(nav);
    const onSelect = vi.fn<(d: GameDestination) => void>();
    act(() => void openSideMenu(nav, BASE, onSelect));
    fireEvent.click(screen.getAllByRole("button", { name: "Fechar menu" }).find((b) => !b.hasAttribute("data-barrier"))!);
    await act(async () => undefined);
    expect([nav.routes.length, onSelect.mock.calls.length]).toEqual([0, 0]);
  });
});

it("the guide page shows the hero and the six cards and goes back with its arrow", async () => {
  const nav = new NavigatorController();
  mount(nav);
  act(() => void openGuide(nav));
  expect(screen.getByText("Wiki de Kelmora")).toBeTruthy();
  expect(screen.getByText("GUIA DO CARTÓGRAFO")).toBeTruthy();
  // Headings are compared with GUIDE_CARDS itself, so editing a card's title needs no change here,
  // while a dropped or reordered card fails.
  expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(GUIDE_CARDS.map((c) => c.title));
  fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
  await act(async () => undefined);
  expect(nav.routes.length).toBe(0);
});
