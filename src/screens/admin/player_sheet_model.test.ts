/*
 * Drives PlayerSheetModel through a real AdminService laid over a fake API, with spies in place of
 * the confirmation, the grant dialog and the toasts. The sheet helper builds the set, and its
 * options choose the replies, the answers of the dialogs and the outcome of a write. Tests that
 * count reads load first, so one get is that first load and a second one is the reload after an
 * action.
 */
import { describe, expect, it, vi } from "vitest";
import { AdminService, type Grant } from "../../services/admin_service";
import { ApiException } from "../../services/api_client";
import { PlayerSession } from "../../services/auth_service";
import { LOAD_FAILED } from "./loader";
import { GRANT_DONE, PlayerSheetModel } from "./player_sheet_model";

/**
 * Overrides are spread last, so they win over the default name and the null suspended_at.
 */
const reply = (player: Record<string, unknown> = {}) => ({ player: { name: "Lia", suspended_at: null, ...player }, history: [] });

/** A sheet over a fake admin API; `answers` are what "/admin/players/9" gives, in turn. */
function sheet(options: { answers?: unknown[]; confirm?: boolean; grant?: Grant | null; write?: () => Promise<unknown> } = {}) {
  // Copied because the fake get removes entries as it goes; the array of the caller stays whole.
  const answers = [...(options.answers ?? [reply()])];
  const api = {
    get: vi.fn<() => Promise<Record<string, unknown>>>(async () => {
      // The last answer is never removed, so it repeats. With [reply, error] the first get gives
      // the reply and each later one the error; with a single answer every get gives the same.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // An Error among the answers stands for a failed call and is thrown, which rejects the get.
      if (next instanceof Error) throw next;
      return next as Record<string, unknown>;
    }),
    post: vi.fn<() => Promise<unknown>>(options.write ?? (async () => ({}))),
    patch: vi.fn<() => Promise<unknown>>(options.write ?? (async () => ({}))),
  };
  // "tok" is the token the patch and post expectations look for, so those tests also cover the
  // session being passed on.
  const session = new PlayerSession("1", "Ana", "ana@k.test", "tok", true, false, false);
  // The cast lets a fake with just get, post and patch stand where a full API client is expected.
  const service = new AdminService({ session }, api as never);
  // A missing grant option and a null one differ: undefined means the default grant, null means a
  // cancelled dialog. That is why the code compares with undefined and does not use "??".
  const ports = {
    confirm: vi.fn<() => Promise<boolean>>(async () => options.confirm ?? true),
    askGrant: vi.fn<() => Promise<Grant | null>>(async () =>
      options.grant === undefined ? { spins: 0, coins: 1000, crystals: 0, shields: -2, reason: "bug" } : options.grant,
    ),
    toast: vi.fn<(text: string) => void>(),
  };
  return { model: new PlayerSheetModel(service, "9", ports), api, ports };
}

describe("PlayerSheetModel loading", () => {
  // Both failures happen with no data yet. The model shows the message of an ApiException as it is
  // and replaces that of other errors with LOAD_FAILED.
  it.each<[string, unknown, string]>([
    ["an ApiException shows its message", new ApiException("Conta não encontrada.", 404), "Conta não encontrada."],
    ["any other failure shows the fixed text, not an endless spinner", new TypeError("fetch failed"), LOAD_FAILED],
  ])("a first load failing with %s", async (_, failure, text) => {
    const { model } = sheet({ answers: [failure] });
    await model.load();
    expect([model.data, model.error]).toEqual([null, text]);
  });

  it("keeps the data through a reload that fails without an ApiException", async () => {
    const { model } = sheet({ answers: [reply(), new TypeError("fetch failed")] });
    await model.load();
    // This second load meets the TypeError. Data is present by now, so neither branch that sets an
    // error applies and the old view stays.
    await model.load();
    expect([model.view?.name, model.error]).toEqual(["Lia", null]);
  });

  it("changes nothing once closed", async () => {
    const { model } = sheet();
    // Not awaited on purpose: the close has to land while the get is still pending, so that the
    // reply finds the model closed.
    const loading = model.load();
    model.close();
    await loading;
    expect(model.data).toBeNull();
  });
});

describe("PlayerSheetModel actions", () => {
  it.each([
    ["suspend", "Banir conta", "Suspender a conta de Lia? Ela não entra mais no jogo.", { suspended: true }, "Conta suspensa."],
    ["reactivate", "Reativar conta", "Reativar a conta de Lia?", { suspended: false }, "Conta reativada."],
    ["release", "Destravar sessão", "Derrubar o aparelho conectado de Lia? O próximo login entra direto.", { releaseSession: true }, "Sessão destravada."],
    ["hide", "Ocultar do ranking", "Ocultar Lia no ranking público?", { rankingVisible: false }, "Ranking atualizado."],
    ["show", "Mostrar no ranking", "Mostrar Lia no ranking público?", { rankingVisible: true }, "Ranking atualizado."],
  ] as const)("%s asks, sends, tells and reloads", async (action, title, text, body, done) => {
    // The default account is not suspended, yet "reactivate" runs as well. The model does not
    // check an action against the state; the component does that by choosing which button to draw.
    const { model, api, ports } = sheet();
    await model.load();
    await model.act(action);
    expect(ports.confirm).toHaveBeenCalledWith(title, text);
    expect(api.patch).toHaveBeenCalledWith("/admin/players/9", body, "tok");
    expect(ports.toast).toHaveBeenCalledWith(done);
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it("sends nothing when the confirmation or the grant dialog is cancelled", async () => {
    const { model, api } = sheet({ confirm: false, grant: null });
    await model.load();
    await model.act("suspend");
    await model.grant();
    // In order: patches, posts, gets. The single get is the first load, so a cancel causes no
    // reload either.
    expect([api.patch.mock.calls.length, api.post.mock.calls.length, api.get.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it("grants what the dialog answered, then tells and reloads", async () => {
    const { model, api, ports } = sheet();
    await model.load();
    await model.grant();
    // The token travels inside an options object here, while patch takes it as a bare third
    // argument.
    expect(api.post).toHaveBeenCalledWith("/admin/players/9/grant", { spins: 0, coins: 1000, crystals: 0, shields: -2, reason: "bug" }, { token: "tok" });
    expect(ports.toast).toHaveBeenCalledWith(GRANT_DONE);
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it("shows a refusal's message and does not reload; another failure shows nothing", async () => {
    const refused = sheet({ write: () => Promise.reject(new ApiException("Informe o motivo.", 400)) });
    await refused.model.load();
    await refused.model.grant();
    // Comparing the whole call list also proves that GRANT_DONE was not shown beside the refusal.
    expect(refused.ports.toast.mock.calls).toEqual([["Informe o motivo."]]);
    expect(refused.api.get).toHaveBeenCalledTimes(1);
    const dropped = sheet({ write: () => Promise.reject(new TypeError("fetch failed")) });
    await dropped.model.load();
    await dropped.model.act("release");
    expect(dropped.ports.toast).not.toHaveBeenCalled();
  });

  it("ignores taps while an action runs, so no second call starts from stale data", async () => {
    let finish: (() => void) | undefined;
    // The write stays pending until finish is called, which holds the first action in its busy
    // state.
    const { model, api } = sheet({ write: () => new Promise<void>((resolve) => (finish = resolve)) });
    await model.load();
    const first = model.act("suspend");
    // The patch starts only after the confirmation has resolved, so the test waits for it. Calling
    // finish earlier would find it unset.
    await vi.waitFor(() => expect(api.patch).toHaveBeenCalledTimes(1));
    await model.act("suspend");
    await model.grant();
    expect(model.busy).toBe(true);
    finish?.();
    await first;
    // The first action has ended with its reload, and the two taps made meanwhile were dropped,
    // not queued.
    expect([api.patch.mock.calls.length, api.post.mock.calls.length, model.busy]).toEqual([1, 0, false]);
  });
});
