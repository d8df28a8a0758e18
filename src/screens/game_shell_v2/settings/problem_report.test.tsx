// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ADMIN_UNLOCK_CODE } from "../../../../test/server_double_game";
import { withServerDouble } from "../../../../test/with_server_double";
import { ApiClient } from "../../../services/api_client";
import { PlayerSession } from "../../../services/auth_service";
import { Messenger } from "../../../ui/messenger";
import { NavigatorController } from "../../../ui/navigator";
import { NavigatorView } from "../../../ui/navigator_view";
import { OverlayEntries } from "../../../ui/overlay";
import {
  liberarPainelAdmin,
  relatarProblema,
  REPORT_MAX_LENGTH,
  REPORT_TEXTS,
  UNLOCK_TEXTS,
  UnlockDialogModel,
  unlockPrompt,
  type ShellFlowContext,
} from "./problem_report";

/**
 * One double serves the whole file. The tests expect its request list to be empty when they begin.
 */
const double = withServerDouble();
let nav: NavigatorController;
let messenger: Messenger;
/**
 * The answer of `context().shown`; a test sets it to false to act as if the settings page had
 * gone.
 */
let pageShown: boolean;

// Each test gets its own navigator and messenger, so open routes and the current message start
// empty. The view has to be rendered as well, since it draws the dialogs that the flows push.
beforeEach(() => {
  nav = new NavigatorController();
  messenger = new Messenger();
  pageShown = true;
  render(<NavigatorView controller={nav} home={<p>ajustes</p>} overlay={new OverlayEntries()} />);
});

// Unmounting comes first, so the view has let go of the navigator before that is disposed.
afterEach(() => {
  cleanup();
  nav.dispose();
  messenger.dispose();
});

/**
 * Built anew at each call, so it picks up the running test's navigator and messenger. `shown`
 * reads the variable when asked, which lets a test change the answer in the middle of a flow.
 */
const context = (): ShellFlowContext => ({
  navigator: nav,
  messenger,
  shown: () => pageShown,
  // A real client talks to the double's address, so status codes and dropped connections pass
  // through the client's own error handling.
  newClient: () => new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }),
  appVersion: () => "1.4.0",
});

/** A signed-in account of the double; `refreshSession` reads "/me" as the account service does. */
function account(options: { adminPending?: boolean } = {}) {
  // Numbered by the players already there, which keeps addresses apart: with two players in the
  // double the next one gets number 3.
  const email = `jogador${double.game.players.length + 1}@kelmora.test`;
  const { player, token } = double.game.createPlayer({ email });
  // Set on the double's player before the session copies it, so both sides start out agreeing.
  player.adminPending = options.adminPending ?? false;
  const auth = {
    session: new PlayerSession(player.id, player.name, email, token, false, player.adminPending, false) as PlayerSession | null,
    // Replaces the session object instead of changing it. Code that kept the old object would miss
    // new rights, so the flow has to read `auth.session` again after the code is confirmed.
    async refreshSession(): Promise<void> {
      const me = await context().newClient().get("/me", { token });
      const p = me.player as { isAdmin: boolean; adminPending: boolean };
      auth.session = new PlayerSession(player.id, player.name, email, token, p.isAdmin, p.adminPending, false);
    },
  };
  return { auth, player };
}

const snack = (): string | undefined => messenger.current?.message;
const dialog = (): HTMLElement | null => document.querySelector('[data-route="relatar-problema"], [data-route="liberar-painel"]');
/**
 * The home page is not counted, so 0 means no dialog is open.
 */
const openDialogs = (): number => nav.routes.length;

describe("relatarProblema", () => {
  // Both cases end in the same branch: a missing session is turned into an empty token by `?? ""`.
  it.each([
    ["without a session", null],
    ["with an empty token", new PlayerSession("1", "Ana", "ana@kelmora.test", "", false, false, false)],
  ])("asks to sign in %s and opens no dialog", async (_, session) => {
    await act(() => relatarProblema(context(), { session }));
    expect(snack()).toBe(REPORT_TEXTS.signedOut);
    // Written out as a number because the duration constant is not exported.
    expect(messenger.current?.duration).toBe(4000);
    expect(openDialogs()).toBe(0);
    // The flow returns before it makes a client, so nothing reaches the double.
    expect(double.requests).toEqual([]);
  });

  it("posts the text trimmed with the installed version and thanks the player", async () => {
    const { auth, player } = account();
    // Not awaited yet: the promise settles only after the dialog is closed and the report posted,
    // so awaiting it here would hang the test.
    const done = relatarProblema(context(), auth);
    fireEvent.change(await screen.findByLabelText(REPORT_TEXTS.hint), { target: { value: "  a loja travou  \n" } });
    fireEvent.click(screen.getByRole("button", { name: "ENVIAR" }));
    // Waits for the post and the message, with the redraws they cause kept inside `act`.
    await act(() => done);
    // Only the ends are trimmed, the line break included; the spaces between the words stay.
    expect(player.reports).toEqual([{ body: "a loja travou", appVersion: "1.4.0" }]);
    expect(double.requests[0]?.headers["authorization"]).toBe(`Bearer ${auth.session?.token}`);
    expect(snack()).toBe(REPORT_TEXTS.sent);
  });

  it("sends an empty text too, and shows the server's refusal as it comes", async () => {
    const { auth } = account();
    // The scripted status 400 reaches the flow as an `ApiException`, whose message is shown word
    // for word.
    double.script("POST", "/reports", { status: 400, json: { code: "empty_report", message: "Conte um pouco mais." } });
    const done = relatarProblema(context(), auth);
    fireEvent.click(await screen.findByRole("button", { name: "ENVIAR" }));
    await act(() => done);
    // An empty string still counts as an answer. Only `undefined`, the result of a closed dialog,
    // ends the flow without a post.
    expect(double.requests.map((r) => r.body)).toEqual([{ body: "", appVersion: "1.4.0" }]);
    expect(snack()).toBe("Conte um pouco mais.");
  });

  it("says there is no connection when the post fails otherwise", async () => {
    const { auth } = account();
    // A dropped connection is no `ApiException`, so the fixed offline text is used.
    double.script("POST", "/reports", { drop: true });
    const done = relatarProblema(context(), auth);
    fireEvent.click(await screen.findByRole("button", { name: "ENVIAR" }));
    await act(() => done);
    expect(snack()).toBe(REPORT_TEXTS.offline);
  });

  it("stops taking text at 2000 characters and shows the count", async () => {
    const { auth } = account();
    // The dialog is left open on purpose and this promise never awaited; the cleanup after the
    // test removes the dialog.
    void relatarProblema(context(), auth);
    const field = await screen.findByLabelText<HTMLTextAreaElement>(REPORT_TEXTS.hint);
    // 2007 characters go in and 2000 stay. A value set by script is not held back by the
    // `maxlength` attribute, so this proves that the field cuts the text itself.
    fireEvent.change(field, { target: { value: "x".repeat(REPORT_MAX_LENGTH + 7) } });
    expect(field.value).toHaveLength(REPORT_MAX_LENGTH);
    expect(screen.getByText(`${REPORT_MAX_LENGTH}/${REPORT_MAX_LENGTH}`)).toBeTruthy();
  });

  // Both ways of closing give the flow `undefined`, even though text has been typed.
  it.each([
    ["CANCELAR", () => fireEvent.click(screen.getByRole("button", { name: "CANCELAR" }))],
    ["the barrier", () => fireEvent.click(dialog()!.querySelector("[data-barrier]")!)],
  ])("sends nothing and says nothing when closed by %s", async (_, close) => {
    const { auth } = account();
    const done = relatarProblema(context(), auth);
    fireEvent.change(await screen.findByLabelText(REPORT_TEXTS.hint), { target: { value: "deixa pra lá" } });
    close();
    await act(() => done);
    expect(double.requests).toEqual([]);
    expect(snack()).toBeUndefined();
  });
});

describe("liberarPainelAdmin", () => {
  it("names the account's address, and a wrong code keeps the dialog with the server's message", async () => {
    const { auth } = account({ adminPending: true });
    const done = liberarPainelAdmin(context(), auth);
    // The dialog appears only once the request for the code has been answered, hence the wait. The
    // address in the prompt comes from that answer.
    await screen.findByText(unlockPrompt(auth.session!.email));
    const field = screen.getByLabelText<HTMLInputElement>("Código de 6 números");
    expect(document.activeElement).toBe(field);

    fireEvent.change(field, { target: { value: "000000" } });
    fireEvent.click(screen.getByRole("button", { name: "LIBERAR" }));
    await screen.findByText("Código inválido ou vencido.");
    // The busy flag is cleared after a refusal while the dialog is open; otherwise the player
    // could not try a second code.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "LIBERAR" }).disabled).toBe(false);
    expect(openDialogs()).toBe(1);

    fireEvent.change(field, { target: { value: ADMIN_UNLOCK_CODE } });
    fireEvent.click(screen.getByRole("button", { name: "LIBERAR" }));
    // The flow ends only when the route closes, and the accepted code is what closes it.
    await act(() => done);
    expect(openDialogs()).toBe(0);
    // This text needs a session that already says `isAdmin` when it is read after the
    // confirmation.
    expect(snack()).toBe(UNLOCK_TEXTS.unlocked);
    // Filtered by path because the request that sends the code is in the list too. Both tries must
    // be there, in order.
    expect(double.requests.filter((r) => r.path === "/admin/verify/confirm").map((r) => r.body)).toEqual([
      { code: "000000" },
      { code: ADMIN_UNLOCK_CODE },
    ]);
  });

  it("names \"seu e-mail\" when the server does not say where the code went", async () => {
    const { auth } = account({ adminPending: true });
    // An answer without an address makes the prompt fall back to the general wording.
    double.script("POST", "/admin/verify/start", { json: {} });
    void liberarPainelAdmin(context(), auth);
    expect(await screen.findByText(unlockPrompt("seu e-mail"))).toBeTruthy();
  });

  it("tells an accepted code whose session still lacks the rights to reopen the menu", async () => {
    const { auth } = account({ adminPending: true });
    // The scripted answer accepts the code but leaves the double's player as it was, so the
    // session gains no rights and the other success text is chosen.
    double.script("POST", "/admin/verify/confirm", { json: { ok: true } });
    const done = liberarPainelAdmin(context(), auth);
    fireEvent.change(await screen.findByLabelText("Código de 6 números"), { target: { value: "111111" } });
    fireEvent.click(screen.getByRole("button", { name: "LIBERAR" }));
    await act(() => done);
    expect(snack()).toBe(UNLOCK_TEXTS.accepted);
  });

  it.each([
    ["a refusal shows its message", { status: 403, json: { code: "not_allowed", message: "Conta sem acesso." } }, "Conta sem acesso."],
    ["a dropped connection", { drop: true }, UNLOCK_TEXTS.offline],
  ])("opens no dialog when asking for the code fails: %s", async (_, reply, message) => {
    const { auth } = account();
    double.script("POST", "/admin/verify/start", reply);
    // Can be awaited directly, since a failure at this point returns before a dialog is pushed.
    await act(() => liberarPainelAdmin(context(), auth));
    expect([snack(), openDialogs()]).toEqual([message, 0]);
  });

  it("stops silently when the page went away while the code was sent", async () => {
    const { auth } = account({ adminPending: true });
    // Keeps the answer back until `release`, which leaves a gap to change things while the request
    // is under way.
    const held = double.hold("POST", "/admin/verify/start");
    const done = liberarPainelAdmin(context(), auth);
    // Waiting for the arrival makes sure the page goes away during the request and not before it
    // was sent.
    await held.arrived;
    pageShown = false;
    held.release();
    await act(() => done);
    // The code request succeeded, yet neither a message nor a dialog appears, because `shown` is
    // asked before the push.
    expect([snack(), openDialogs()]).toEqual([undefined, 0]);
  });
});

/**
 * Builds the model without a dialog, so that the timing can be driven step by step. `close` only
 * changes the answer of `isOpen`; the codes and the success messages are recorded.
 */
function unlockModel(confirm: (code: string) => Promise<void>) {
  let open = true;
  const accepted: string[] = [];
  const codes: string[] = [];
  const m = new UnlockDialogModel(
    {
      confirm: (code) => {
        // Recorded before the check starts, so a call that is still pending counts too.
        codes.push(code);
        return confirm(code);
      },
    },
    { session: null },
    () => open,
    (message) => accepted.push(message),
  );
  return { m, accepted, codes, close: () => (open = false) };
}

describe("UnlockDialogModel", () => {
  it("ignores a tap while the first check runs, then is ready again", async () => {
    let finish!: () => void;
    // The promise's executor runs at once, so `finish` is set as soon as `liberar` has called
    // `confirm`. It rejects with a plain `Error`, which leads to the offline text.
    const { m, codes } = unlockModel(() => new Promise<void>((_, reject) => (finish = () => reject(new Error("rede")))));
    m.setCode("123456");
    // `liberar` runs synchronously up to its first await, so the busy flag can be checked right
    // after the call.
    const first = m.liberar();
    expect([m.busy, m.error]).toEqual([true, null]);
    // Returns immediately because of the busy flag. A second check would replace `finish` and
    // leave this await hanging.
    await m.liberar();
    expect(codes).toEqual(["123456"]);
    finish();
    await first;
    expect([m.busy, m.error]).toEqual([false, UNLOCK_TEXTS.offline]);
  });

  it("shows nothing when the player closed the dialog during the check", async () => {
    let finish!: () => void;
    const { m, accepted, close } = unlockModel(() => new Promise<void>((_, reject) => (finish = () => reject(new Error("rede")))));
    // No code has been typed: the model passes even an empty one on and leaves the judgement to
    // the server.
    const first = m.liberar();
    close();
    finish();
    await first;
    // The failure arrives after the close, so `isOpen` answers false and the error stays null: a
    // closed dialog is neither changed nor notified.
    expect([m.error, accepted]).toEqual([null, []]);
  });
});
