import { ApiClient } from "../../../src/services/api_client";
import type { AuthService } from "../../../src/services/auth_service";
import { SessionLock } from "../../../src/session/session_lock";

/** Gives the session lock its five callbacks over this page's account service, as the bootstrap does. */
export function wireSessionLock(auth: AuthService): void {
  const sessionApi = new ApiClient();
  SessionLock.instance.configure({
    flushSync: async () => undefined,
    sessionPost: (path, body, options) => sessionApi.sessionCall(path, body, options),
    dropLocal: () => auth.dropLocal(),
    adoptSession: (reply) => auth.adoptSession(reply),
    readToken: () => auth.session?.token ?? null,
  });
}
