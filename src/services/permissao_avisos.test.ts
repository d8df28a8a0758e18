/*
 * Checks the notification permission holder against a fake Android side and a fake updater
 * channel. The first group covers `conferir`, which reads the current answer and reports changes;
 * the second covers `ativar`, which requests the permission, falls back to the system settings and
 * then reads the answer again. The fakes are steered before each call, and the recorded calls and
 * listener count are compared afterwards.
 */
import { describe, expect, it } from "vitest";
import { FakeNotifications } from "../platform/notifications";
import { FakeUpdaterChannel } from "../platform/updater_channel";
import { PermissaoAvisos } from "./permissao_avisos";

function setup(options: { android?: boolean } = {}) {
  const notifications = new FakeNotifications();
  const updater = new FakeUpdaterChannel();
  const permissao = new PermissaoAvisos({ android: (options.android ?? true) ? notifications : null, updater });
  let notified = 0;
  permissao.addListener(() => notified++);
  // Handed out as a function because a plain number would be copied at 0 and never show later
  // notifications.
  return { permissao, notifications, updater, notified: () => notified };
}

describe("PermissaoAvisos.conferir", () => {
  it("notifies only when the answer changes", async () => {
    const { permissao, notifications, notified } = setup();
    notifications.enabled = false;
    await permissao.conferir();
    await permissao.conferir();
    // Two equal answers count once: none to false notifies, false to false does not.
    expect([permissao.ativo, notified()]).toEqual([false, 1]);
    notifications.enabled = true;
    await permissao.conferir();
    expect([permissao.ativo, notified()]).toEqual([true, 2]);
  });

  it("stays none without an Android side", async () => {
    const { permissao, notified } = setup({ android: false });
    await permissao.conferir();
    expect([permissao.ativo, notified()]).toEqual([null, 0]);
  });

  it("keeps the last answer when asking fails", async () => {
    const { permissao, notifications } = setup();
    await permissao.conferir();
    notifications.failWith("areEnabled");
    await permissao.conferir();
    // The first call stored true, and the failed second one must not reset it to none.
    expect(permissao.ativo).toBe(true);
  });
});

describe("PermissaoAvisos.ativar", () => {
  // A failed opening still counts as a call, so one failure gives 2 calls. Five failures also give
  // 2, since there is no third try.
  it.each([
    { case: "granted", grant: true, fails: 0, opens: 0, ativo: true },
    { case: "refused", grant: false, fails: 0, opens: 1, ativo: false },
    { case: "not answered", grant: null, fails: 0, opens: 1, ativo: false },
    { case: "refused, settings failing once", grant: false, fails: 1, opens: 2, ativo: false },
    { case: "refused, settings failing always", grant: false, fails: 5, opens: 2, ativo: false },
  ])("$case: opens the settings $opens times, ends with ativo $ativo", async ({ grant, fails, opens, ativo }) => {
    const { permissao, notifications, updater } = setup();
    notifications.enabled = false;
    notifications.grant = grant;
    if (fails > 0) updater.failWith("openNotificationSettings", new Error("sem tela"), fails);
    await permissao.ativar();
    expect(updater.callsOf("openNotificationSettings").length).toBe(opens);
    // This value comes from the closing `conferir`, not from the grant itself. The granted row
    // therefore also relies on the fake switching `enabled` on.
    expect(permissao.ativo).toBe(ativo);
  });

  it.each([
    { case: "settings open", fails: 0 },
    { case: "settings failing too", fails: 5 },
  ])("a failing request opens the settings once ($case)", async ({ fails }) => {
    const { permissao, notifications, updater } = setup();
    notifications.failWith("requestPermission");
    if (fails > 0) updater.failWith("openNotificationSettings", new Error("sem tela"), fails);
    await permissao.ativar();
    // Unlike a refusal, a request that throws gets no second try at the settings, even when
    // opening them fails.
    expect(updater.callsOf("openNotificationSettings").length).toBe(1);
    // The closing check still runs after both failures and reads the fake's untouched setting.
    expect(permissao.ativo).toBe(true);
  });

  it("without an Android side opens the settings and leaves ativo none", async () => {
    const { permissao, updater } = setup({ android: false });
    await permissao.ativar();
    // With nobody to ask, the request counts as answered but not granted, which leads straight to
    // the settings.
    expect(updater.callsOf("openNotificationSettings").length).toBe(1);
    expect(permissao.ativo).toBe(null);
  });
});
