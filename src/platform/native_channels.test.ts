// @vitest-environment jsdom
import { expect, it } from "vitest";
import { backgroundWorkPort } from "./background_work";
import { deviceLabelChannel } from "./device_label_channel";
import { googleSignInPort } from "./google_sign_in";
import { PlatformMissingError } from "./platform_errors";
import { updaterChannel } from "./updater_channel";

/**
 * Both ports are fetched once while the module loads, so fetching them has to work in a browser
 * and only the calls on them may reject. The label and sign-in ports are fetched inside their
 * arrows, when their row runs.
 */
const updater = updaterChannel();
const background = backgroundWorkPort();

// Without the app's native side, each call fails as "missing", which the services tell apart from a failure.
it.each([
  ["updater schedule", () => updater.schedule("https://api.kelmora.example/kelmora/api/v1/app/manifest", false)],
  ["updater status", () => updater.status()],
  ["updater canInstall", () => updater.canInstall()],
  ["updater install", () => updater.install()],
  ["updater requestInstallPermission", () => updater.requestInstallPermission()],
  ["updater openNotificationSettings", () => updater.openNotificationSettings()],
  ["device label rotulo", () => deviceLabelChannel().rotulo()],
  ["background init", () => background.init(async () => true)],
  ["background register", () => background.registerPeriodic({ uniqueName: "kelmora_alertas", taskName: "kelmora_alertas", periodSeconds: 900, requiresNetwork: true, keepExisting: true })],
  ["background cancel", () => background.cancel("kelmora_alertas")],
  ["Google authenticate", () => googleSignInPort().authenticate()],
])("%s answers missing in the browser", async (_name, call) => {
  // The call has to return a rejecting promise, because an error thrown synchronously would escape
  // before expect sees it. The class itself is demanded here: a plain error that only carries a
  // missing code would not pass.
  await expect(call()).rejects.toBeInstanceOf(PlatformMissingError);
});

it("prepares Google sign-in quietly in the browser, where the external browser signs in instead", async () => {
  // No rejection is allowed here, unlike authenticate above.
  await expect(googleSignInPort().init("cliente.apps.googleusercontent.com")).resolves.toBeUndefined();
});
