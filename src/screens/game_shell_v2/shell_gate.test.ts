/*
 * Exercises the shell's logic without rendering anything: a real GameShellModel runs over a real
 * controller and auth service, while effects, messages, lifecycle, menu, attack and screens are
 * fakes or mocks that record what they receive. Each case builds its own harness for one login
 * state, drives the model through dispatch or a direct method, and then reads the selected tab,
 * the recorded openings or the mock calls. Opening a screen is asynchronous, so cases flush after
 * a dispatch and again after closing a screen before they assert. The last group checks the
 * tutorial step as a function of game state and last outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { testController } from "../../../test/game_controller_fixture";
import { Fx } from "../../fx/fx_catalog";
import { BuildingState, GameState, SpinOutcome, type GameStateFields } from "../../game/game_state";
import { FakeAppLifecycle } from "../../platform/app_lifecycle";
import { FakeBrowser } from "../../platform/browser";
import { FakeGoogleSignIn } from "../../platform/google_sign_in";
import { FakePreferences } from "../../platform/preferences";
import { FakeSecureStore } from "../../platform/secure_store";
import { ApiClient } from "../../services/api_client";
import { AuthService, PlayerSession } from "../../services/auth_service";
import { PlayApi } from "../../services/play_api";
import { SocialPlayer, SocialService } from "../../services/social_service";
import type { GameDestination } from "./destinations";
import type { ReactElement } from "react";
import { fakeServices } from "../../../test/fake_services";
import type { AppServices } from "../../app_services";
import type { GameFxService } from "../../services/game_fx_service";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController, RouteHandle, RouteSpec } from "../../ui/navigator";
import {
  GATE_REASONS,
  SCREENS,
  SEM_CONTA,
  screenOpener,
  type OpenScreen,
  type ScreenId,
  type ScreenProps,
  type ScreenTable,
  type ScreenView,
} from "../registry";
import { GameShellModel, tutorialStepOf, type ShellTab } from "./shell_gate";

/**
 * One recorded opening. Entries stay in the list after their screen closes, so an index always
 * means the order of opening.
 */
interface OpenCall {
  name: ScreenId;
  args: unknown;
  api: PlayApi;
  /**
   * Settles the promise the opener is waiting on, with the value as the screen's result. A second
   * call has no effect, since a promise settles once.
   */
  close(value?: unknown): void;
}

/** The registry's own entries over a navigator where every screen records its opening and stays open until the test closes it. */
function fakeScreens(services: () => AppServices): { open: OpenScreen; opened: OpenCall[] } {
  const opened: OpenCall[] = [];
  const view = (() => null) as ScreenView<unknown, unknown>;
  // Keeps each registry entry but renames its route to the entry's id, so push can tell which
  // screen was asked for. The loader is replaced by one that resolves to an empty view, so no real
  // screen module is loaded.
  const table = Object.fromEntries(
    Object.entries(SCREENS).map(([id, spec]) => [id, { ...spec, route: { ...spec.route, name: id }, load: async () => view }]),
  ) as unknown as ScreenTable;
  const navigator = {
    // Stands in for the navigator: the returned promise stays pending until the case closes the
    // screen, which is how a case can look at the state while a screen is still open.
    push: (spec: RouteSpec<unknown>) =>
      new Promise((resolve) => {
        const handle = { close: resolve } as unknown as RouteHandle<unknown>;
        // Builds the route's element at once without rendering it, because its props already carry
        // the arguments and the PlayApi the registry chose.
        const { props } = spec.build(handle) as ReactElement<ScreenProps<unknown, unknown>>;
        opened.push({ name: spec.name as ScreenId, args: props.args, api: props.api, close: (v) => resolve(v) });
      }),
  };
  const open = ((...args: unknown[]) => {
    // The opener is made anew on each call, so services() is read at opening time. The harness
    // relies on this, as it assigns its services only after calling fakeScreens.
    const opener = screenOpener({ ...services(), navigator: navigator as unknown as NavigatorController }, table) as (...a: unknown[]) => Promise<unknown>;
    return opener(...args);
  }) as OpenScreen;
  return { open, opened };
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued, and those they queue
 * in turn, have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The emptyToken login has a session object yet is refused by the account gate, which separates
 * checks for a session from checks for a usable token.
 */
type Login = "signedOut" | "emptyToken" | "signedIn" | "admin";

function session(login: Login): PlayerSession | null {
  if (login === "signedOut") return null;
  return new PlayerSession("p-1", "Iara", "iara@example.com", login === "emptyToken" ? "" : "tok", login === "admin", false, false);
}

/**
 * Builds a model that is already started, so the calls made by start() are part of every count a
 * case reads. Sound and music are on unless the given fields override them.
 */
function harness(login: Login, fields: Partial<GameStateFields> = {}) {
  const controller = testController(new GameState({ sound: true, music: true, ...fields }), { every: () => () => undefined });
  // Replaces the real refresh with one that resolves immediately, so cases can count the calls and
  // nothing is fetched.
  const refresh = vi.spyOn(controller, "refresh").mockResolvedValue();
  const auth = new AuthService({
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    google: new FakeGoogleSignIn(),
    browser: new FakeBrowser(),
  });
  // The session is set before the remote is attached. The token callback reads auth.session on
  // each call, so it follows later changes to the session.
  auth.session = session(login);
  if (login !== "signedOut") controller.attachRemote(new PlayApi(() => auth.session?.token ?? null, new ApiClient()));
  // Drops any refresh recorded while attaching the remote, so that counts start at zero for the
  // case.
  refresh.mockClear();
  let services: AppServices | null = null;
  const { open, opened } = fakeScreens(() => services as AppServices);
  type Async = (...args: unknown[]) => Promise<void>;
  const fx = { fx: vi.fn<Async>(async () => undefined), musica: vi.fn<Async>(async () => undefined), primeiroPlano: vi.fn<Async>(async () => undefined) };
  const messenger = { show: vi.fn<(opts: { message: string }) => void>() };
  const lifecycle = new FakeAppLifecycle();
  const permissao = { conferir: vi.fn<Async>(async () => undefined) };
  const updates = { check: vi.fn<Async>(async () => undefined) };
  const attack = vi.fn<Async>(async () => undefined);
  const openMenu = vi.fn<Async>(async () => undefined);
  const social = new SocialService({ session: null });
  services = fakeServices({
    controller,
    auth,
    fx: fx as unknown as GameFxService,
    messenger: messenger as unknown as Messenger,
    // Returns a new object on every call, which lets a case tell a fresh PlayApi from the
    // controller's own by identity.
    newPlayApi: () => new PlayApi(() => "tok", new ApiClient()),
  });
  const model = new GameShellModel({
    controller,
    auth,
    open,
    fx,
    messenger,
    lifecycle,
    permissao,
    updates,
    attack,
    openMenu,
    // Hands the model the same instance the harness returns, so cases can trigger its changes and
    // see whether it was disposed.
    makeSocial: () => social,
  });
  model.start();
  return { controller, refresh, auth, model, opened, fx, messenger, lifecycle, permissao, updates, attack, openMenu, social };
}

/**
 * Rows that need an account and also refresh the controller when their screen closes: destination,
 * screen opened, and reason shown on refusal.
 */
const GATED: [GameDestination, ScreenId, string][] = [
  ["pet", "pet", GATE_REASONS.pet],
  ["flash", "flash", GATE_REASONS.flash],
  ["invite", "invite", GATE_REASONS.invite],
  ["cards", "cards", GATE_REASONS.cards],
  ["event", "event", GATE_REASONS.event],
  ["wheel", "wheel", GATE_REASONS.wheel],
  ["history", "history", GATE_REASONS.history],
  ["achievements", "achievements", GATE_REASONS.achievements],
  ["map", "map", GATE_REASONS.map],
];

/**
 * Adds the rows refused in the same way that do not refresh on closing. They stay out of GATED
 * because its cases expect exactly one refresh.
 */
const REFUSED_ALIKE: [GameDestination, string][] = [
  ...GATED.map(([d, , r]): [GameDestination, string] => [d, r]),
  ["stars", GATE_REASONS.stars],
  ["chests", GATE_REASONS.chests],
  ["revenge", GATE_REASONS.revenge],
];

describe("GameShellModel pages and back action", () => {
  it.each([1, 2, 3, 4] as ShellTab[])("back on page %i shows the spin page and keeps the app", (tab) => {
    const h = harness("signedOut");
    h.model.setTab(tab);
    expect(h.model.back()).toBe(true);
    expect(h.model.tab).toBe(0);
  });

  it("back on the spin page is left to the app (it closes)", () => {
    const h = harness("signedOut");
    expect(h.model.back()).toBe(false);
    expect(h.model.tab).toBe(0);
  });

  it.each<[GameDestination, ShellTab]>([
    ["friends", 2],
    ["ranking", 3],
    ["settings", 4],
    ["village", 1],
  ])("the %s row shows page %i", (destination, tab) => {
    const h = harness("signedIn");
    h.model.dispatch(destination);
    expect(h.model.tab).toBe(tab);
    expect(h.opened).toEqual([]);
  });

  it("opening the village refreshes the controller", () => {
    const h = harness("signedIn");
    h.model.abrirVila();
    expect([h.model.tab, h.refresh.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("GameShellModel account gate", () => {
  it.each<Login>(["signedOut", "emptyToken"])("%s: every gated row is refused with its reason and the error sound", async (login) => {
    for (const [destination, reason] of REFUSED_ALIKE) {
      // A new harness per row keeps one row's sound and message from satisfying the assertions for
      // the next.
      const h = harness(login);
      h.model.dispatch(destination);
      await flush();
      // The destination sits on both sides only so that a failure names the row.
      expect({ destination, opened: h.opened }).toEqual({ destination, opened: [] });
      expect(h.fx.fx).toHaveBeenCalledWith(Fx.error, true);
      expect(h.messenger.show).toHaveBeenCalledWith({ message: reason + SEM_CONTA });
      expect(h.refresh).not.toHaveBeenCalled();
    }
  });

  it("the error sound follows the sound switch", () => {
    const h = harness("signedOut", { sound: false });
    h.model.dispatch("pet");
    expect(h.fx.fx).toHaveBeenCalledWith(Fx.error, false);
  });

  it("the store row: settings page signed out, the store with any session (an empty token too)", async () => {
    const out = harness("signedOut");
    out.model.dispatch("store");
    await flush();
    // Without a session the row leads to tab 4 and opens no screen.
    expect([out.model.tab, out.opened.length]).toEqual([4, 0]);
    const empty = harness("emptyToken");
    empty.model.dispatch("store");
    await flush();
    expect(empty.opened.map((o) => o.name)).toEqual(["store"]);
  });

  it.each(GATED)("signed in, %s opens %s and refreshes exactly once after it closes", async (destination, screen) => {
    const h = harness("signedIn");
    h.model.dispatch(destination);
    await flush();
    expect(h.opened.map((o) => o.name)).toEqual([screen]);
    expect(h.opened[0]?.api).toBeInstanceOf(PlayApi);
    // The screen is still open here, so a refresh at this point would mean it ran on opening
    // rather than on closing.
    expect(h.refresh).not.toHaveBeenCalled();
    h.opened[0]?.close();
    await flush();
    expect(h.refresh).toHaveBeenCalledTimes(1);
  });

  it("the gated screens that take one get a fresh PlayApi", async () => {
    const h = harness("signedIn");
    // The five dispatches do not wait for each other, and all five screens are open together once
    // the flush ends.
    for (const d of ["cards", "event", "history", "achievements", "map"] as GameDestination[]) h.model.dispatch(d);
    await flush();
    const fresh = h.opened.map((o) => [o.name, o.api instanceof PlayApi && o.api !== h.controller.playApi]);
    expect(fresh).toEqual(h.opened.map((o) => [o.name, true]));
  });

  it("the invite callback of the ranking page goes through the same gate", async () => {
    const out = harness("signedOut");
    out.model.abrirConvite();
    // There is no flush before this check, so the refusal must be shown synchronously, before the
    // model awaits anything.
    expect(out.messenger.show).toHaveBeenCalledWith({ message: GATE_REASONS.invite + SEM_CONTA });
    const h = harness("signedIn");
    h.model.abrirConvite();
    await flush();
    h.opened[0]?.close();
    await flush();
    expect([h.opened[0]?.name, h.refresh.mock.calls.length]).toEqual(["invite", 1]);
  });

  // The guide opens even when signed out. Closing the revenge list without a choice must also
  // leave the attack flow unstarted.
  it.each<[GameDestination, ScreenId, Login]>([
    ["store", "store", "signedIn"],
    ["guide", "guide", "signedOut"],
    ["admin", "admin", "admin"],
    ["stars", "stars", "signedIn"],
    ["chests", "chests", "signedIn"],
    ["revenge", "revenge", "signedIn"],
  ])("closing %s (%s) triggers no refresh", async (destination, screen, login) => {
    const h = harness(login);
    h.model.dispatch(destination);
    await flush();
    expect(h.opened.map((o) => o.name)).toEqual([screen]);
    h.opened[0]?.close();
    await flush();
    expect(h.refresh).not.toHaveBeenCalled();
    expect(h.attack).not.toHaveBeenCalled();
  });

  it.each<Login>(["signedOut", "signedIn"])("the admin row does nothing without the administrator flag (%s)", async (login) => {
    const h = harness(login);
    h.model.dispatch("admin");
    await flush();
    // The row is ignored silently: no screen, no message, and the tab stays at 0.
    expect([h.opened.length, h.messenger.show.mock.calls.length, h.model.tab]).toEqual([0, 0, 0]);
  });
});

describe("GameShellModel revenge hand-over", () => {
  const attacker = new SocialPlayer("r-9", "Bento", 8, 40);

  it.each([
    [true, "expedition"],
    [false, "storm"],
  ])("a chosen attacker (expedicao %s) starts the %s flow against that one player", async (expedicao, kind) => {
    const h = harness("signedIn");
    // The promise is kept rather than awaited, because it settles only after the list closes and
    // the choice has been handed on.
    const done = h.model.abrirVinganca();
    await flush();
    h.opened[0]?.close({ acao: 77, alvo: attacker, expedicao });
    await done;
    // The result's fields are renamed on the way: acao 77 arrives as vinganca and alvo as
    // alvoDireto, while expedicao only picks the kind of attack.
    expect(h.attack).toHaveBeenCalledWith(kind, { alvoDireto: attacker, vinganca: 77 });
  });

  it("a dismissed list, or a shell gone meanwhile, starts nothing", async () => {
    const h = harness("signedIn");
    const first = h.model.abrirVinganca();
    await flush();
    h.opened[0]?.close();
    await first;
    const second = h.model.abrirVinganca();
    await flush();
    h.model.stop();
    // This result is a complete choice, so only the stopped model can be what prevents the attack.
    // Index 1 is the second opening, as the first remains recorded.
    h.opened[1]?.close({ acao: 1, alvo: attacker, expedicao: false });
    await second;
    expect(h.attack).not.toHaveBeenCalled();
  });
});

describe("GameShellModel side menu fields", () => {
  // The same ready state is given to each login, so differing menu fields come from the account
  // check: wheel true and 2 medals become false and 0 without a usable token.
  const ready: Partial<GameStateFields> = { wheelReady: true, medalsReady: 2 };

  it.each<[Login, boolean, number]>([
    ["signedOut", false, 0],
    ["emptyToken", false, 0],
    ["signedIn", true, 2],
  ])("%s: wheel %s, medals %i", (login, wheel, medals) => {
    const f = harness(login, ready).model.menuFields();
    expect([f.wheelReady, f.medalsReady, f.starsReady]).toEqual([wheel, medals, false]);
  });

  it("the menu's rows run the dispatch", () => {
    const h = harness("signedIn");
    h.model.showGameMenu();
    // The second argument passed to openMenu is the selection callback; calling it stands in for
    // tapping a row.
    const onSelect = h.openMenu.mock.calls[0]?.[1] as (d: GameDestination) => void;
    onSelect("ranking");
    expect(h.model.tab).toBe(3);
  });
});

describe("GameShellModel music and lifecycle", () => {
  it("starts with the permission check and the music switch, then follows every controller change", async () => {
    const h = harness("signedOut");
    expect(h.permissao.conferir).toHaveBeenCalledTimes(1);
    expect(h.fx.musica).toHaveBeenLastCalledWith(true);
    await h.controller.updatePreferences({ music: false });
    expect(h.fx.musica).toHaveBeenLastCalledWith(false);
    // Music needs both switches: with music on but sound off, the expected value is still false.
    await h.controller.updatePreferences({ music: true, sound: false });
    expect(h.fx.musica).toHaveBeenLastCalledWith(false);
  });

  it("the background pauses the music; the foreground resumes it, re-checks the permission and looks for an update", () => {
    const h = harness("signedOut");
    h.lifecycle.moveTo("paused");
    expect(h.fx.primeiroPlano).toHaveBeenLastCalledWith(false);
    // The single permission check comes from start(); going to the background adds none. Resuming
    // brings the counts to 2 and 1.
    expect([h.permissao.conferir.mock.calls.length, h.updates.check.mock.calls.length]).toEqual([1, 0]);
    h.lifecycle.moveTo("resumed");
    expect(h.fx.primeiroPlano).toHaveBeenLastCalledWith(true);
    expect([h.permissao.conferir.mock.calls.length, h.updates.check.mock.calls.length]).toEqual([2, 1]);
  });

  it("stopping ends the lifecycle listener, the music and the social lists; a new start begins afresh", () => {
    const h = harness("signedOut");
    h.model.stop();
    expect(h.fx.musica).toHaveBeenLastCalledWith(false);
    expect(h.social.disposed).toBe(true);
    // Resuming after stop() must reach nobody, which shows that the model removed its lifecycle
    // listener.
    h.lifecycle.moveTo("resumed");
    expect(h.updates.check).not.toHaveBeenCalled();
    h.model.start();
    expect(h.model.alive).toBe(true);
    expect(h.model.shake.disposed).toBe(false);
  });

  it("tells its views of every change of the social lists", async () => {
    const h = harness("signedOut");
    const heard = vi.fn<() => void>();
    h.model.addListener(heard);
    await h.social.load();
    expect(heard).toHaveBeenCalled();
  });
});

describe("tutorialStepOf", () => {
  // One building at level 1 is enough to pass the build step.
  const built = [new BuildingState({ id: "workshop", name: "Oficina", icon: "", level: 1, wrecked: false, price: 0 })];
  // Only the presence of an outcome matters to these cases, not its contents.
  const outcome = new SpinOutcome({
    runes: ["coin", "coin", "shield"],
    title: "",
    body: "",
    socialAction: null,
    bet: 1,
    coins: 0,
    crystals: 0,
    spins: 0,
    shields: 0,
  });

  // The rows follow the order of the checks: the flag wins over everything, then a spin, a
  // building and a card are required in turn. With 3 spins, one building and 0 cards the step is
  // cards; with 2 cards it is done.
  it.each<[string, Partial<GameStateFields>, boolean, string]>([
    ["flag set", { tutorialDone: true, totalSpins: 0 }, false, "done"],
    ["no spin yet", { totalSpins: 0 }, false, "spin"],
    ["a last outcome counts as a spin", { totalSpins: 0 }, true, "build"],
    ["spun, nothing built", { totalSpins: 1 }, false, "build"],
    ["built, no card", { totalSpins: 3, buildings: built, cardCount: 0 }, false, "cards"],
    ["everything done but the flag", { totalSpins: 3, buildings: built, cardCount: 2 }, false, "done"],
  ])("%s", (_name, fields, spun, step) => {
    expect(tutorialStepOf({ state: new GameState(fields), lastOutcome: spun ? outcome : null })).toBe(step);
  });

  it("asks the shell to record the flag only when the steps ran out without it", () => {
    const h = harness("signedOut", { totalSpins: 3, buildings: built, cardCount: 2 });
    // Due here because the steps give done while the flag is unset. The next two cases each break
    // one half: the flag is already set, or the spin step remains.
    expect(h.model.tutorialFinishDue).toBe(true);
    expect(harness("signedOut", { tutorialDone: true }).model.tutorialFinishDue).toBe(false);
    expect(harness("signedOut", { totalSpins: 0 }).model.tutorialFinishDue).toBe(false);
  });
});
