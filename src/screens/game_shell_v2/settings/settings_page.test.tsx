// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADMIN_UNLOCK_CODE } from "../../../../test/server_double_game";
import { buildStateJson, type JsonObject } from "../../../../test/state_builder";
import { withServerDouble } from "../../../../test/with_server_double";
import { testController } from "../../../../test/game_controller_fixture";
import { GameState } from "../../../game/game_state";
import { FakeAppInfo } from "../../../platform/app_info";
import { FakeAppLifecycle } from "../../../platform/app_lifecycle";
import { FakeBrowser } from "../../../platform/browser";
import { FakeGoogleSignIn } from "../../../platform/google_sign_in";
import { FakeNotifications } from "../../../platform/notifications";
import { FakePreferences } from "../../../platform/preferences";
import { FakeSecureStore } from "../../../platform/secure_store";
import { FakeUpdaterChannel } from "../../../platform/updater_channel";
import { ApiClient } from "../../../services/api_client";
import { AuthService } from "../../../services/auth_service";
import { PermissaoAvisos } from "../../../services/permissao_avisos";
import { PlayApi } from "../../../services/play_api";
import { UpdateService, type UpdatePhase } from "../../../services/update_service";
import { SessionLock } from "../../../session/session_lock";
import { Messenger } from "../../../ui/messenger";
import { NavigatorController } from "../../../ui/navigator";
import { NavigatorView } from "../../../ui/navigator_view";
import { OverlayEntries } from "../../../ui/overlay";
import { fakeServices } from "../../../../test/fake_services";
import { ServicesProvider } from "../../../app_services";
import type { OpenScreen, ScreenId } from "../../registry";
import { REPORT_TEXTS, unlockPrompt } from "./problem_report";
import { aboutText, downloadPercent, SETTINGS_TEXTS, SettingsPage, updateSubtitle } from "./settings_page";

/**
 * One server double serves every test here: `client()` points at its url, `showSettings` creates
 * accounts in its game, and the alert tests read its recorded requests or script its next reply.
 */
const double = withServerDouble();
let nav: NavigatorController;
let messenger: Messenger;
let notifications: FakeNotifications;
let permissao: PermissaoAvisos;
let channel: FakeUpdaterChannel;
let updates: UpdateService;
/**
 * Takes the place of `fx.silenciar`, and is made anew for each test so that call counts start at
 * zero.
 */
let silenciar: ReturnType<typeof vi.fn<() => Promise<void>>>;
let onLogin: ReturnType<typeof vi.fn<() => void>>;

// Everything a test may change is rebuilt here. `permissao` receives the very `notifications` and
// `channel` objects the tests hold, so flipping `notifications.enabled` or `channel.statuses`
// later is what the services under the page see.
beforeEach(() => {
  nav = new NavigatorController();
  messenger = new Messenger();
  notifications = new FakeNotifications();
  channel = new FakeUpdaterChannel();
  permissao = new PermissaoAvisos({ android: notifications, updater: channel });
  const appInfo = new FakeAppInfo();
  appInfo.info = { versionName: "1.4.0", buildNumber: "57" };
  // The update API reports build 57, the same number as the installed build above. A check
  // therefore ends idle and up to date, which the last test reads as "Versão 1.4.0 • em dia".
  updates = new UpdateService({ api: { get: async () => ({ latestBuild: 57, version: "1.4.0" }) }, channel, appInfo });
  silenciar = vi.fn<() => Promise<void>>(async () => undefined);
  onLogin = vi.fn<() => void>();
});

// The page is unmounted first, because its components are still subscribed to the navigator and
// use the messenger; disposing those before `cleanup` would pull them away from a mounted tree.
afterEach(() => {
  cleanup();
  nav.dispose();
  messenger.dispose();
});

/**
 * A function, since the page's services want a factory (`newClient`) and each caller gets its own
 * client. The url is read when it is called, not when the module loads.
 */
const client = (): ApiClient => new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) });

/**
 * A real AuthService talking to the server double, with fakes only for the platform around it.
 * Logins, sessions and sign-outs in these tests thus run the production code.
 */
function makeAuth(): AuthService {
  const lock = new SessionLock({ lifecycle: new FakeAppLifecycle(), navigator: { popUntilFirst: () => undefined } });
  // No heartbeat here: these tests are about the page.
  lock.dispose();
  return new AuthService({
    api: client(),
    google: new FakeGoogleSignIn(),
    browser: new FakeBrowser(),
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    lock,
    alertCleanup: async () => undefined,
  });
}

/**
 * Pushes a bare paragraph as a page, so a test can recognise which screen was opened by its text
 * alone.
 */
const page = async (text: string): Promise<void> => {
  await nav.push({ kind: "page", build: () => <p>{text}</p> });
};

/**
 * An empty `account: {}` already means signed in, with no Google link and no pending unlock.
 * Leaving `account` out is what keeps the player signed out.
 */
interface Setup {
  /** Signs in an account of the double with these flags; signed out without. */
  account?: { adminPending?: boolean; isAdmin?: boolean; hasGoogle?: boolean };
  state?: JsonObject;
}

/**
 * Builds the state, signs in if asked, waits for the server's copy, and only then renders. The
 * order matters: the session and the remote must exist before the first draw, or the tests would
 * first see the signed-out page.
 */
async function showSettings(setup: Setup = {}) {
  const auth = makeAuth();
  // `setup.state` is spread last, so a test can override any default, the name included.
  const state = buildStateJson({ playerName: "Maré Alta", ...setup.state });
  // `every` hands back a cancel function but never fires, so no periodic work of the controller
  // can change the state in the middle of a test.
  const controller = testController(GameState.fromJson(state), { every: () => () => undefined });
  if (setup.account) {
    // Numbered from the players the double already holds, e.g. "conta1@…" when it has none, so a
    // further account gets a different address.
    const email = `conta${double.game.players.length + 1}@kelmora.test`;
    // The account is named "Lia Ventura" while the game state says "Maré Alta". The two differ on
    // purpose of the assertions: they show which source the profile header took its name from.
    const { player } = double.game.createPlayer({ email, name: "Lia Ventura", state, isAdmin: setup.account.isAdmin });
    // Both flags are set before the login below, because the page reads them from the session that
    // this login opens.
    player.adminPending = setup.account.adminPending ?? false;
    player.hasGoogle = setup.account.hasGoogle ?? false;
    await auth.login(email, "segredo123");
    // The token is passed as a getter, so each read takes it from the current session and gives
    // undefined after a sign-out. Attaching the remote also starts the refresh that the loop below
    // waits out.
    controller.attachRemote(new PlayApi(() => auth.session?.token, client()));
    // The first refresh brings the same state; let it land before the page is drawn.
    while (controller.refreshing) await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Ids without an entry here fall back to the id itself as the page's text, see `openScreen`
  // below.
  const opened = { store: "loja aberta", guide: "guia aberto", admin: "console aberto" } as Partial<Record<ScreenId, string>>;
  const services = fakeServices({
    controller,
    auth,
    navigator: nav,
    updates,
    permissao,
    messenger,
    newClient: client,
    openScreen: ((id: ScreenId) => page(opened[id] ?? id)) as OpenScreen,
  });
  vi.spyOn(services.fx, "silenciar").mockImplementation(silenciar);
  // The settings page is the navigator's `home`, not a pushed route. `nav.routes` therefore counts
  // only what was opened on top of it, and a length of 0 means the settings page is what the
  // player sees.
  render(
    <ServicesProvider services={services}>
      <NavigatorView controller={nav} overlay={new OverlayEntries()} home={<SettingsPage onLogin={onLogin} onBack={() => undefined} />} />
    </ServicesProvider>,
  );
  return { auth, controller };
}

/**
 * Cards count in document order, so index 0 is the one with the store and account rows. The `!`
 * hides a missing card from the type checker, and a wrong index would fail inside `titles`.
 */
const card = (index: number): HTMLElement => document.querySelectorAll<HTMLElement>("[data-row-card]")[index]!;
const titles = (el: HTMLElement): string[] => Array.from(el.querySelectorAll("[data-row-title]"), (t) => t.textContent ?? "");
const allTitles = (): string[] => titles(document.body);
/**
 * Looks the switch up anew on each call, so an assertion after a change reads what is on the page
 * now and not an element kept from before.
 */
const toggle = (name: string): HTMLInputElement => screen.getByRole("switch", { name });
/**
 * Restricted to title elements, so the same words in a subtitle or a dialog cannot make the lookup
 * ambiguous. The click bubbles from the title up to the row's handler.
 */
const tapRow = (title: string): void => {
  fireEvent.click(screen.getByText(title, { selector: "[data-row-title]" }));
};
const snack = (): string | undefined => messenger.current?.message;

describe("SettingsPage signed out", () => {
  it("shows local progress, no account rows, switches or warning, and the sign-in button", async () => {
    // Notifications are refused and checked before rendering. The missing warning card further
    // down is then due to being signed out, not to a permission state nobody has asked for yet.
    notifications.enabled = false;
    await permissao.conferir();
    await showSettings();
    expect(screen.getByText("Maré Alta")).toBeTruthy();
    expect(screen.getByText("Progresso local")).toBeTruthy();
    expect(titles(card(0))).toEqual(["Dere Daridad", "Wiki e guia do jogador", "Relatar um problema"]);
    expect(allTitles()).not.toContain("Avisos de ataque");
    expect(allTitles()).not.toContain("Avisos de amigos");
    expect(screen.queryByText("Avisos do celular desligados")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "ENTRAR OU CRIAR CONTA" }));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Dere Daridad", SETTINGS_TEXTS.accountRequired],
    ["Relatar um problema", REPORT_TEXTS.signedOut],
  ])("the row %s asks for an account and opens nothing", async (row, message) => {
    await showSettings();
    tapRow(row);
    await waitFor(() => expect(snack()).toBe(message));
    // The bar lasts the page's standard 4000 ms, and the empty route list shows that the tap
    // stopped before any page or dialog was pushed.
    expect([messenger.current?.duration, nav.routes.length]).toEqual([4000, 0]);
  });
});

describe("SettingsPage signed in", () => {
  // Each flag moves one row: `adminPending` puts the unlock row before the report row, `hasGoogle`
  // removes the link row, and `isAdmin` adds the console row at the end. The lists are compared
  // whole, so order counts too.
  it.each([
    ["a plain account", {}, ["Dere Daridad", "Wiki e guia do jogador", "Relatar um problema", "Vincular conta Google"]],
    [
      "an account waiting for the unlock",
      { adminPending: true },
      ["Dere Daridad", "Wiki e guia do jogador", "Liberar painel de administrador", "Relatar um problema", "Vincular conta Google"],
    ],
    [
      "a pending administrator",
      { adminPending: true, isAdmin: true },
      [
        "Dere Daridad",
        "Wiki e guia do jogador",
        "Liberar painel de administrador",
        "Relatar um problema",
        "Vincular conta Google",
        "Painel de administração",
      ],
    ],
    ["a Google-linked administrator", { hasGoogle: true, isAdmin: true }, ["Dere Daridad", "Wiki e guia do jogador", "Relatar um problema", "Painel de administração"]],
  ])("lists the first card's rows for %s", async (_, account, rows) => {
    await showSettings({ account });
    expect(titles(card(0))).toEqual(rows);
  });

  it("shows the account's name and e-mail, the alert switches, and signs out at once", async () => {
    const { auth } = await showSettings({ account: {} });
    expect(screen.getByText("Lia Ventura")).toBeTruthy();
    expect(screen.getByText(auth.session!.email)).toBeTruthy();
    expect([toggle("Avisos de ataque").checked, toggle("Avisos de amigos").checked]).toEqual([true, true]);
    expect(screen.getByText("Entre com o Google em qualquer aparelho")).toBeTruthy();
    // No dialog step follows the click: signing out needs no confirmation. The page stays mounted
    // and falls back to the local profile once the session is null.
    fireEvent.click(screen.getByRole("button", { name: "SAIR DA CONTA" }));
    await screen.findByText("Progresso local");
    expect(auth.session).toBeNull();
    expect(screen.getByRole("button", { name: "ENTRAR OU CRIAR CONTA" })).toBeTruthy();
  });

  it.each([
    ["Dere Daridad", "loja aberta"],
    ["Wiki e guia do jogador", "guia aberto"],
    ["Painel de administração", "console aberto"],
  ])("the row %s pushes its page", async (row, text) => {
    // All three cases use an administrator, since the console row exists only for one.
    await showSettings({ account: { isAdmin: true } });
    tapRow(row);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(["page"]);
  });

  it("unlocks the console with the e-mailed code and then shows its row", async () => {
    const { auth } = await showSettings({ account: { adminPending: true } });
    tapRow("Liberar painel de administrador");
    await screen.findByText(unlockPrompt(auth.session!.email));
    fireEvent.change(screen.getByLabelText("Código de 6 números"), { target: { value: ADMIN_UNLOCK_CODE } });
    fireEvent.click(screen.getByRole("button", { name: "LIBERAR" }));
    // Finding the console row proves that the session itself changed and that the page redrew from
    // it, as nothing is rendered again by hand.
    await screen.findByText("Painel de administração");
    expect(snack()).toBe("Painel de administrador liberado.");
    expect(titles(card(0))).not.toContain("Liberar painel de administrador");
  });
});

describe("SettingsPage switches", () => {
  it("greys the music switch while sound is off and shows the stored value again after", async () => {
    const { controller } = await showSettings({ state: { music: true } });
    fireEvent.click(toggle("Sons"));
    await waitFor(() => expect(controller.state.sound).toBe(false));
    expect(silenciar).toHaveBeenCalledTimes(1);
    // The switch shows off and locked although the stored `music` is still true. The last line of
    // this test checks that the stored value survived and that switching sound back on did not
    // silence anything a second time.
    expect([toggle("Música de fundo").checked, toggle("Música de fundo").disabled]).toEqual([false, true]);
    fireEvent.click(toggle("Sons"));
    await waitFor(() => expect(toggle("Música de fundo").checked).toBe(true));
    expect([toggle("Música de fundo").disabled, controller.state.music, silenciar.mock.calls.length]).toEqual([false, true, 1]);
  });

  it.each([
    ["Música de fundo", "music"],
    ["Vibração", "vibration"],
    ["Reduzir movimento", "reducedMotion"],
  ] as const)("%s changes %s through the controller", async (name, key) => {
    // All three preferences start on, so the click has to turn the tested one off; a switch that
    // ignored the tap would leave it true.
    const { controller } = await showSettings({ state: { music: true, vibration: true, reducedMotion: true } });
    fireEvent.click(toggle(name));
    await waitFor(() => expect(controller.state[key]).toBe(false));
    expect(toggle(name).checked).toBe(false);
  });

  it("moves an alert switch only once the server accepted it", async () => {
    const { controller } = await showSettings({ account: {} });
    fireEvent.click(toggle("Avisos de ataque"));
    await waitFor(() => expect(toggle("Avisos de ataque").checked).toBe(false));
    expect([controller.state.notifyAttacks, controller.state.notifySocial]).toEqual([false, true]);
    // Only the changed key is sent. The friends' alert is left out of the body, and its state
    // stays true.
    expect(double.requests.find((r) => r.path === "/push/prefs")?.body).toEqual({ attacks: false });
    expect(snack()).toBeUndefined();
  });

  it.each([
    ["Avisos de ataque", { drop: true }],
    ["Avisos de amigos", { status: 500, json: { message: "Falhou." } }],
  ])("keeps %s as it was and says there is no connection when the server fails", async (name, reply) => {
    await showSettings({ account: {} });
    // Scripted after the page is up, so the login and first refresh still get normal replies. One
    // case drops the connection and the other answers 500; the player reads the same text for
    // both, and the server's "Falhou." is not shown.
    double.script("POST", "/push/prefs", reply);
    fireEvent.click(toggle(name));
    await waitFor(() => expect(snack()).toBe(SETTINGS_TEXTS.alertFailed));
    // Beyond keeping its value, the switch must be enabled again, which proves the pending flag is
    // cleared after a failure as well.
    expect([toggle(name).checked, toggle(name).disabled, messenger.current?.duration]).toEqual([true, false, 4000]);
  });
});

describe("SettingsPage notifications-off card", () => {
  it("shows only while Android says no, and ATIVAR takes it away once granted", async () => {
    await showSettings({ account: {} });
    expect(screen.queryByText("Avisos do celular desligados")).toBeNull();
    notifications.enabled = false;
    // Wrapped in `act` because the check notifies the mounted card, which redraws.
    await act(() => permissao.conferir());
    const warning = screen.getByText("Avisos do celular desligados").closest<HTMLElement>("[data-avisos-card]")!;
    // Makes the fake agree to the next permission request, so ATIVAR can succeed and the card can
    // disappear.
    notifications.grant = true;
    fireEvent.click(within(warning).getByRole("button", { name: "ATIVAR" }));
    await waitFor(() => expect(screen.queryByText("Avisos do celular desligados")).toBeNull());
    expect(notifications.callsOf("requestPermission")).toHaveLength(1);
  });
});

describe("SettingsPage rename", () => {
  // Three rules show in the results: outer spaces are trimmed, 30 letters end up as 24, and a name
  // that is one letter or blank after trimming is refused, leaving the old one.
  it.each([
    ["Bia", "Bia"],
    ["  Caio Ramos  ", "Caio Ramos"],
    ["x".repeat(30), "x".repeat(24)],
    ["A", "Maré Alta"],
    ["    ", "Maré Alta"],
  ])("SALVAR with %j leaves the name %j and closes the dialog", async (typed, name) => {
    const { controller } = await showSettings();
    fireEvent.click(screen.getByRole("button", { name: "Mudar nome" }));
    const field = await screen.findByRole<HTMLInputElement>("textbox", { name: SETTINGS_TEXTS.renameTitle });
    expect(field.value).toBe("Maré Alta");
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    // Checked right after the click without waiting, so the dialog must close by itself and not
    // depend on the rename having finished.
    expect(nav.routes).toHaveLength(0);
    await waitFor(() => expect(screen.getByText(name, { selector: "[data-profile-name]" })).toBeTruthy());
    expect(controller.state.playerName).toBe(name);
  });

  it("CANCELAR changes nothing; signed in, the profile keeps the account's name", async () => {
    const { controller } = await showSettings({ account: {} });
    fireEvent.click(screen.getByRole("button", { name: "Mudar nome" }));
    fireEvent.change(await screen.findByRole("textbox", { name: SETTINGS_TEXTS.renameTitle }), { target: { value: "Outro Nome" } });
    fireEvent.click(screen.getByRole("button", { name: "CANCELAR" }));
    // Cancelling closes the dialog without a value, so the typed text does not reach the
    // controller.
    expect(controller.state.playerName).toBe("Maré Alta");

    fireEvent.click(screen.getByRole("button", { name: "Mudar nome" }));
    fireEvent.change(await screen.findByRole("textbox", { name: SETTINGS_TEXTS.renameTitle }), { target: { value: "Outro Nome" } });
    fireEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    await waitFor(() => expect(controller.state.playerName).toBe("Outro Nome"));
    // The game's name did change, but the header prefers the session's name while someone is
    // signed in.
    expect(screen.getByText("Lia Ventura", { selector: "[data-profile-name]" })).toBeTruthy();
  });
});

describe("SettingsPage Google link", () => {
  // `linkGoogle` answers null for success and a text for a failure; that text is shown as it is.
  it.each([
    ["an error text", "O vínculo venceu. Tente de novo.", false, "O vínculo venceu. Tente de novo."],
    ["success", null, false, SETTINGS_TEXTS.googleLinked],
    ["success on an administrator", null, true, SETTINGS_TEXTS.googleLinkedAdmin],
  ])("shows the browser notice, then %s", async (_, answer, admin, message) => {
    const { auth } = await showSettings({ account: { isAdmin: admin } });
    let finish!: () => void;
    // The promise stays open until `finish` is called, which keeps the flow running during the
    // second tap. That tap must be ignored, hence a single call.
    const link = vi.spyOn(auth, "linkGoogle").mockImplementation(() => new Promise((resolve) => (finish = () => resolve(answer))));
    tapRow("Vincular conta Google");
    tapRow("Vincular conta Google");
    expect(snack()).toBe(SETTINGS_TEXTS.googleOpening);
    expect(link).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(snack()).toBe(message));
  });
});

/**
 * Defaults describe an up-to-date app. `latestVersion` is set apart from `currentVersion`, so the
 * "ready" case shows that the subtitle names the new version and not the installed one.
 */
const view = (phase: UpdatePhase, extra: Partial<Parameters<typeof updateSubtitle>[0]> = {}) =>
  updateSubtitle({ phase, currentBuild: 57, latestBuild: 57, currentVersion: "1.4.0", latestVersion: "1.5.0", progress: 0, error: null, ...extra });

describe("SettingsPage updates tile and about line", () => {

  it.each([
    ["idle, behind", view("idle", { latestBuild: 58 }), "Nova versão disponível"],
    ["idle, up to date", view("idle"), "Versão 1.4.0 • em dia"],
    ["idle, no version", view("idle", { currentVersion: "" }), "Em dia"],
    ["checking", view("checking"), "Conferindo nova versão…"],
    ["downloading 0.456", view("downloading", { progress: 0.456 }), "Baixando 46%"],
    ["downloading 0.285", view("downloading", { progress: 0.285 }), "Baixando 29%"],
    ["verifying", view("verifying"), "Conferindo assinatura…"],
    ["ready", view("ready"), "Versão 1.5.0 pronta"],
    ["error with a text", view("error", { error: "Pacote inválido." }), "Pacote inválido."],
    ["error without one", view("error"), "Atualização interrompida"],
  ])("%s → %s", (_, subtitle, expected) => {
    expect(subtitle).toBe(expected);
  });

  // The edges of rounding: 0.004 is 0.4 percent and goes down to 0, 0.005 is exactly half and goes
  // up to 1, and 0.995 is 99.5 and reaches 100. NaN stands for a share that cannot be computed and
  // reads 0.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.995, 100],
    [1, 100],
    [Number.NaN, 0],
  ])("download share %s shows %s percent", (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });

  it("a tap checks by force, the about line takes the version, and a ready package installs", async () => {
    await showSettings();
    // No check has run yet, so the service has no version and both the tile and the about line
    // leave it out.
    expect(screen.getByText("Em dia")).toBeTruthy();
    expect(document.body.textContent).toContain(aboutText(""));
    tapRow("Atualizações");
    await screen.findByText("Versão 1.4.0 • em dia");
    expect(document.body.textContent).toContain("Lumbrix • versão 1.4.0");
    // The first tap found the phase idle and had to check only. The channel is then told a package
    // is ready, and after the refresh the same row takes its install branch.
    expect(channel.callsOf("install")).toEqual([]);

    channel.statuses = [{ phase: "ready", bytesDownloaded: 10, bytesTotal: 10 }];
    await act(() => updates.refresh());
    tapRow("Atualizações");
    await waitFor(() => expect(channel.callsOf("install")).toHaveLength(1));
  });
});
