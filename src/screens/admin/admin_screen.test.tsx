// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../game/json_read";
import { AdminService } from "../../services/admin_service";
import { ApiException } from "../../services/api_client";
import { PlayerSession } from "../../services/auth_service";
import { KelmoraThemeRoot } from "../../theme/kelmora_theme_root";
import { Messenger } from "../../ui/messenger";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { ADMIN_REFUSAL, AdminScreen } from "./admin_screen";
import { summaryColumns } from "./read_only_tabs";
import { NOTICE_TOO_SHORT, sendConfirmText, sentText } from "./send_tab";

type Route = (query: Record<string, string> | undefined, body?: JsonObject) => unknown;

const player = { player: { name: "Lia", email: "lia@k.test", suspended_at: null, game: { coins: 10 } }, history: [] };
/**
 * Rebuilt before each test, so a test can replace a route without affecting the next one.
 */
let routes: Record<string, Route>;
let nav: NavigatorController;
let messenger: Messenger;
/**
 * The requests in order, written as "GET /path?query"; tests compare this log to prove that
 * something was, or was not, loaded again.
 */
const calls: string[] = [];

/**
 * Being `async`, it turns a route that throws into a rejected request, as a failing client would.
 */
async function answer(method: string, path: string, query?: Record<string, string>, body?: JsonObject): Promise<JsonObject> {
  // Logged before the route is looked up, so a request to an unknown path is recorded as well. An
  // empty search still leaves its mark as `?q=`.
  calls.push(`${method} ${path}${query ? "?" + new URLSearchParams(query).toString() : ""}`);
  // An exact path wins; otherwise the last segment becomes `:id`, so `/admin/players/9` finds `GET
  // /admin/players/:id`.
  const route = routes[`${method} ${path}`] ?? routes[`${method} ${path.replace(/\/[^/]+$/, "/:id")}`];
  if (!route) throw new ApiException("rota desconhecida " + path);
  return (await route(query, body)) as JsonObject;
}

/**
 * The mocks pass on only the path and the query or body, but they record every argument, which is
 * how tests can check the token given to `post`.
 */
function api() {
  return {
    get: vi.fn<(path: string, o?: { query?: Record<string, string> }) => Promise<JsonObject>>((path, o = {}) => answer("GET", path, o.query)),
    post: vi.fn<(path: string, body: JsonObject) => Promise<JsonObject>>((path, body) => answer("POST", path, undefined, body)),
    patch: vi.fn<(path: string, body: JsonObject) => Promise<JsonObject>>((path, body) => answer("PATCH", path, undefined, body)),
  };
}

beforeEach(() => {
  // The log is one constant array, so it is emptied in place.
  calls.length = 0;
  nav = new NavigatorController();
  messenger = new Messenger();
  // The default server. The players route puts the search into the name, so "Lia lia" on screen
  // proves that `lia` was sent, while an empty search is trimmed back to "Lia". The second report
  // has an id that is no number, for the test of RESOLVER.
  routes = {
    "GET /admin/summary": () => ({ stats: { revenue_cents: 123456, players: 1234 } }),
    "GET /admin/online": () => ({ counts: { now: 1 }, online: [{ id: "9", name: "Lia", email: "lia@k.test" }] }),
    "GET /admin/players": (q) => ({ players: [{ id: "9", name: `Lia ${q?.["q"] ?? ""}`.trim(), email: "lia@k.test" }] }),
    "GET /admin/players/:id": () => player,
    "GET /admin/reports": () => ({ reports: [{ id: 4, name: "Caio", email: "c@k.test", body: "Baú sumiu" }, { id: "x", name: "Sem id", body: "?" }] }),
    "POST /admin/reports/4/resolve": () => ({}),
    "POST /admin/broadcast": () => ({ recipients: 120, pushed: 80 }),
  };
});

// The tree is unmounted before the navigator and messenger it uses are disposed of.
afterEach(() => {
  cleanup();
  nav.dispose();
  messenger.dispose();
});

/**
 * Opens the console as a page on a real navigator, so sheets and dialogs stack on it and
 * `nav.pop()` closes the topmost one.
 */
function openConsole(isAdmin = true, signedIn = true) {
  // Signed out means no session at all, which differs from a session without the administrator
  // flag; the screen has to refuse both.
  const session = signedIn ? new PlayerSession("1", "Ana", "ana@k.test", "tok", isAdmin, false, false) : null;
  const fake = api();
  const service = new AdminService({ session }, fake);
  render(
    <KelmoraThemeRoot>
      <NavigatorView controller={nav} home={<div />} overlay={null} />
    </KelmoraThemeRoot>,
  );
  let closed = false;
  // Pushed inside `act` so that the page is rendered before the helper returns. The promise of
  // `push` settles when the page is closed, which sets the flag.
  act(() => {
    void nav
      .push<void>({ kind: "page", name: "admin", build: () => <AdminScreen auth={{ session }} makeService={() => service} messenger={messenger} /> })
      .then(() => (closed = true));
  });
  return { fake, closed: () => closed };
}

const tab = (name: string) => act(() => fireEvent.click(screen.getByRole("tab", { name })));
/**
 * The pages other than the current one are `aria-hidden`, and role queries skip hidden elements,
 * so this finds exactly the open tab's page. Call it again after changing tabs.
 */
const panel = () => screen.getByRole("tabpanel");

describe("the console frame", () => {
  it.each([
    ["signed out", false, false],
    ["not an administrator", false, true],
  ])("%s sees only the refusal and nothing is asked of the server", async (_, isAdmin, signedIn) => {
    const { fake } = openConsole(isAdmin, signedIn);
    await screen.findByText(ADMIN_REFUSAL);
    expect(screen.getByRole("heading", { name: "Gestão de Kelmora" })).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    // The service is made only for an administrator, so a refused visitor causes no request.
    expect(fake.get).not.toHaveBeenCalled();
  });

  it("shows the nine tabs, keeps a visited tab without a new request, and starts ENVIAR afresh", async () => {
    openConsole();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "RESUMO", "AGORA", "CONTAS", "RANKING", "PEDIDOS", "GASTOS", "RELATOS", "ENVIAR", "AUDITORIA",
    ]);
    // 123456 cents read as R$ 1.234,56.
    await within(panel()).findByText("R$ 1.234,56");
    expect(within(panel()).getByRole("group", { name: "Jogadores" }).textContent).toContain("1.234");
    // The answer has no figure for this group, and a missing figure is shown as 0.
    expect(within(panel()).getByRole("group", { name: "Pagantes" }).textContent).toContain("0");
    tab("AGORA");
    await within(panel()).findByText("Lia");
    // RESUMO is still mounted, so its data is there at once; a fresh build would add a second
    // summary request to the log below.
    tab("RESUMO");
    expect(within(panel()).getByText("R$ 1.234,56")).toBeTruthy();
    expect(calls).toEqual(["GET /admin/summary", "GET /admin/online"]);

    tab("ENVIAR");
    fireEvent.change(within(panel()).getByLabelText("Título"), { target: { value: "Festa" } });
    // The switch starts on and is turned off here, so finding it on again after the return proves
    // a new build.
    fireEvent.click(within(panel()).getByRole("switch"));
    expect((within(panel()).getByRole("switch") as HTMLInputElement).checked).toBe(false);
    tab("RESUMO");
    // Leaving ENVIAR unmounts it, so the typed title and the switch go back to their starting
    // values.
    tab("ENVIAR");
    expect((within(panel()).getByLabelText("Título") as HTMLInputElement).value).toBe("");
    expect((within(panel()).getByRole("switch") as HTMLInputElement).checked).toBe(true);
  });

  it("shows a first failure with TENTAR DE NOVO, and keeps the data when a pull fails", async () => {
    // The summary route throws whatever this holds and answers normally once it is null. A timeout
    // is no `ApiException`, and the screen shows its general text for it.
    let fail: unknown = new DOMException("tempo", "TimeoutError");
    routes["GET /admin/summary"] = () => {
      if (fail) throw fail;
      return { stats: { players: 7 } };
    };
    openConsole();
    await within(panel()).findByText("Não consegui carregar agora.");
    // Cleared before the click, because the route reads the variable when the request arrives.
    fail = null;
    fireEvent.click(within(panel()).getByRole("button", { name: "TENTAR DE NOVO" }));
    await within(panel()).findByText("7");
    // This failure carries a message of its own, so the last check can prove that the message did
    // not replace the data.
    fail = new ApiException("Fora do ar.");
    const scroller = panel().querySelector<HTMLElement>("[data-pull-list] > div:last-child")!;
    // A downward drag of 290 pixels, from 10 to 300, with the list at its top, is enough to start
    // a refresh.
    act(() => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    // Three requests: the first failure, the retry and the pull.
    await waitFor(() => expect(calls.filter((c) => c === "GET /admin/summary")).toHaveLength(3));
    // Once the progress mark is gone the failed pull is over; checking earlier would pass without
    // proving that the data stayed.
    await waitFor(() => expect(within(panel()).queryByLabelText("Atualizando")).toBeNull());
    expect(within(panel()).getByText("7")).toBeTruthy();
    expect(within(panel()).queryByText("Fora do ar.")).toBeNull();
  });

  // 700 is the last width with two columns and 701 the first with four.
  it.each([
    [700, 2],
    [701, 4],
    [390, 2],
  ])("the summary on a screen %d wide has %d columns", (width, columns) => {
    expect(summaryColumns(width)).toBe(columns);
  });
});

describe("CONTAS and the player sheet", () => {
  it("searches on submit only, and reloads with the field's text when a sheet closes", async () => {
    openConsole();
    tab("CONTAS");
    await within(panel()).findByText("Lia");
    const field = within(panel()).getByRole("searchbox", { name: "Buscar por nome ou e-mail" });
    fireEvent.change(field, { target: { value: "  lia  " } });
    // Typing alone sends nothing, so the latest request is still the tab's first load with an
    // empty search.
    expect(calls.at(-1)).toBe("GET /admin/players?q=");
    fireEvent.click(within(panel()).getByRole("button", { name: "Buscar" }));
    await within(panel()).findByText("Lia lia");
    // The spaces around the text are trimmed before sending.
    expect(calls.at(-1)).toBe("GET /admin/players?q=lia");

    fireEvent.click(within(panel()).getByText("Lia lia"));
    const sheet = await screen.findByTestId("player-sheet");
    await within(sheet).findByText("DIÁRIO RECENTE");
    // Changed without submitting while the sheet is open. The reload on closing must use the
    // field's present text, `caio`, and not the last search, `lia`.
    fireEvent.change(field, { target: { value: "caio" } });
    act(() => nav.pop());
    await waitFor(() => expect(calls.at(-1)).toBe("GET /admin/players?q=caio"));
  });

  it("AGORA does not reload when a sheet closes", async () => {
    openConsole();
    tab("AGORA");
    fireEvent.click(await within(panel()).findByText("Lia"));
    await within(await screen.findByTestId("player-sheet")).findByText("DIÁRIO RECENTE");
    act(() => nav.pop());
    // An absent request cannot be waited for, so a short real pause gives a wrong reload time to
    // reach the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual(["GET /admin/summary", "GET /admin/online", "GET /admin/players/9"]);
  });

  it("shows under each grant field what it will send, and APLICAR sends that", async () => {
    let grantBody: unknown = null;
    // The path ends in `grant`, not in an id, so this exact key is the one that matches.
    routes["POST /admin/players/9/grant"] = (_, body) => {
      grantBody = body;
      return {};
    };
    openConsole();
    tab("AGORA");
    fireEvent.click(await within(panel()).findByText("Lia"));
    const sheet = await screen.findByTestId("player-sheet");
    fireEvent.click(await within(sheet).findByRole("button", { name: "DAR / TIRAR" }));
    const dialog = await screen.findByRole("dialog", { name: "Dar ou tirar recursos" });
    const type = (label: string, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    // The dot groups thousands, so "1.000" means 1000, while "1,5" is not understood and goes as
    // 0. The minus sign is kept, and the spaces around the reason are dropped.
    type("Coroas", "1.000");
    type("Cristais", "1,5");
    type("Barreiras (−3 a 3)", "-2");
    type("Motivo (obrigatório)", "  bug  ");
    expect(within(dialog).getByText("Envia 1.000")).toBeTruthy();
    expect(within(dialog).getByText("Não entendi: envia 0")).toBeTruthy();
    expect(within(dialog).getByText("Envia -2")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "APLICAR" }));
    await waitFor(() => expect(messenger.current?.message).toBe("Aplicado e registrado na auditoria."));
    // The body matches what the hints promised. The spins field was never touched and is sent as
    // 0.
    expect(grantBody).toEqual({ spins: 0, coins: 1000, crystals: 0, shields: -2, reason: "bug" });
  });
});

describe("RELATOS and ENVIAR", () => {
  it("resolves with an empty answer, and a dismissed dialog or an id that is no number sends nothing", async () => {
    const { fake } = openConsole();
    tab("RELATOS");
    const buttons = await within(panel()).findAllByRole("button", { name: "RESOLVER" });
    // The buttons follow the order of the reports, so the second belongs to the one with id "x".
    // Even confirmed, it must send nothing.
    fireEvent.click(buttons[1] as HTMLElement);
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Resolver relato" })).getByRole("button", { name: "RESOLVER" }));
    fireEvent.click(buttons[0] as HTMLElement);
    await screen.findByRole("dialog", { name: "Resolver relato" });
    // Popping the navigator dismisses the dialog without an answer, which differs from confirming
    // with an empty one.
    await act(async () => nav.pop());
    // Covers both attempts above; the next one is the first allowed to send.
    expect(fake.post).not.toHaveBeenCalled();
    fireEvent.click(buttons[0] as HTMLElement);
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Resolver relato" })).getByRole("button", { name: "RESOLVER" }));
    // Confirming with the field left blank sends an empty string. The token is that of the session
    // made in `openConsole`.
    await waitFor(() => expect(fake.post).toHaveBeenCalledWith("/admin/reports/4/resolve", { answer: "" }, { token: "tok" }));
    await waitFor(() => expect(messenger.current?.message).toBe("Relato resolvido."));
    // One load on opening the tab and one after the report was resolved.
    await waitFor(() => expect(calls.filter((c) => c === "GET /admin/reports")).toHaveLength(2));
  });

  it("refuses a title of fewer than 3 letters after trimming, and sends after the confirmation", async () => {
    const { fake } = openConsole();
    tab("ENVIAR");
    const title = within(panel()).getByLabelText("Título");
    const message = within(panel()).getByLabelText("Mensagem");
    // Five characters, but only two after trimming, so it falls short of the minimum of three.
    fireEvent.change(title, { target: { value: "   ab" } });
    fireEvent.change(message, { target: { value: "Giros em dobro" } });
    fireEvent.click(within(panel()).getByRole("button", { name: "ENVIAR PARA TODOS" }));
    await waitFor(() => expect(messenger.current?.message).toBe(NOTICE_TOO_SHORT));
    // The length is checked before the confirmation is asked for.
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.change(title, { target: { value: " Festa " } });
    fireEvent.click(within(panel()).getByRole("button", { name: "ENVIAR PARA TODOS" }));
    const confirm = await screen.findByRole("dialog", { name: "Enviar para todos" });
    expect(within(confirm).getByText(sendConfirmText(true))).toBeTruthy();
    fireEvent.click(within(confirm).getByRole("button", { name: "CONFIRMAR" }));
    // The fields are cleared only after a successful send, so the empty title marks the end of the
    // request.
    await waitFor(() => expect((title as HTMLInputElement).value).toBe(""));
    // The title goes out trimmed, and `push` is true because the switch starts on.
    expect(fake.post).toHaveBeenCalledWith("/admin/broadcast", { title: "Festa", body: "Giros em dobro", push: true }, { token: "tok" });
    expect(messenger.current?.message ?? messenger.queued.at(-1)?.message).toBeTruthy();
  });

  it("keeps the texts and enables the button again after a refusal", async () => {
    // The server's own message has to reach the administrator word for word.
    routes["POST /admin/broadcast"] = () => {
      throw new ApiException("Limite de 3 avisos por hora atingido.", 429);
    };
    openConsole();
    tab("ENVIAR");
    fireEvent.change(within(panel()).getByLabelText("Título"), { target: { value: "Festa" } });
    fireEvent.change(within(panel()).getByLabelText("Mensagem"), { target: { value: "Giros" } });
    fireEvent.click(within(panel()).getByRole("button", { name: "ENVIAR PARA TODOS" }));
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Enviar para todos" })).getByRole("button", { name: "CONFIRMAR" }));
    await waitFor(() => expect(messenger.current?.message).toBe("Limite de 3 avisos por hora atingido."));
    expect((within(panel()).getByLabelText("Título") as HTMLInputElement).value).toBe("Festa");
    // A button left disabled would make a second attempt impossible without leaving the tab, which
    // discards the texts.
    expect((within(panel()).getByRole("button", { name: "ENVIAR PARA TODOS" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // With push off, the device count is left out of the result even though the answer contains it.
  it.each([
    [true, "A mensagem vai para o Correio de TODOS os jogadores e como notificação no celular. Confirmar?", "Enviado a 120 jogador(es) · 80 aparelho(s) notificados."],
    [false, "A mensagem vai para o Correio de TODOS os jogadores. Confirmar?", "Enviado a 120 jogador(es)."],
  ])("with push %s the texts read as expected", (push, confirmText, result) => {
    expect(sendConfirmText(push)).toBe(confirmText);
    expect(sentText({ recipients: 120, pushed: 80 }, push)).toBe(result);
  });
});
