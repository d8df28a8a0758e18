/*
 * Builds the services for a test page by laying the app's real device ports and shared singletons
 * over the fake services. What the page passes in, such as its game or account, goes on top.
 */
import type { AppServices } from "../../../src/app_services";
import { appLifecyclePort } from "../../../src/platform/app_lifecycle";
import { browserPort } from "../../../src/platform/browser";
import { clipboardPort } from "../../../src/platform/clipboard";
import { sharePort } from "../../../src/platform/share";
import { ApiClient } from "../../../src/services/api_client";
import { GameFxService } from "../../../src/services/game_fx_service";
import { PermissaoAvisos } from "../../../src/services/permissao_avisos";
import { UpdateService } from "../../../src/services/update_service";
import { SessionLock } from "../../../src/session/session_lock";
import { rootMessenger } from "../../../src/ui/messenger";
import { rootNavigator } from "../../../src/ui/navigator";
import { fakeServices, type FakeServicesOptions } from "../../../test/fake_services";

/** The services a test page runs on: the app's own device services over the root navigator, with the page's game and account. */
export function pageServices(options: FakeServicesOptions = {}): AppServices {
  // Fields named neither here nor in the options are left to fakeServices.
  return fakeServices({
    fx: GameFxService.instance,
    updates: UpdateService.instance,
    permissao: PermissaoAvisos.instance,
    lock: SessionLock.instance,
    lifecycle: appLifecyclePort(),
    clipboard: clipboardPort(),
    share: sharePort(),
    browser: browserPort(),
    messenger: rootMessenger,
    navigator: rootNavigator,
    // A function, so each call makes a fresh client instead of sharing one.
    newClient: () => new ApiClient(),
    ...options,
  });
}
