import type { AppServices } from "../../../src/app_services";
import { GameController } from "../../../src/game/game_controller";
import { preferencesPort } from "../../../src/platform/preferences";
import { randomPort } from "../../../src/platform/random";
import { ApiClient } from "../../../src/services/api_client";
import { AuthService } from "../../../src/services/auth_service";
import { PlayApi } from "../../../src/services/play_api";
import { SessionDevice } from "../../../src/session/session_device";
import { SessionLock } from "../../../src/session/session_lock";
import { pageServices } from "./page_services";
import { wireSessionLock } from "./session_wiring";

/**
 * The services of a test page over the server double: "?email=…" in the page's address signs in that
 * account (password "segredo123"), and the page's screens open on the state already fetched, as the
 * shell opens them.
 */
export async function signedInPage(): Promise<AppServices> {
  const auth = new AuthService({ lock: SessionLock.instance });
  wireSessionLock(auth);
  await SessionDevice.init();
  const controller = await GameController.load(preferencesPort(), randomPort());
  const email = new URLSearchParams(location.search).get("email");
  if (email !== null) await auth.login(email, "segredo123");
  const fetched = new Promise<void>((resolve) => {
    const stop = controller.addListener(() => {
      stop();
      resolve();
    });
  });
  controller.attachRemote(auth.session ? new PlayApi(() => auth.session?.token ?? null, new ApiClient()) : null);
  if (auth.session) await fetched;
  return pageServices({ controller, auth });
}
