/*
 * Runs KelmoraBootstrapState against a server double, with in-memory stores in place of the
 * device's. Each test builds its objects through start(), waits for boot.loaded, then reads the
 * home, the sync calls, the ticker counts or the requests the server received. The server variable
 * is shared by the helpers and replaced before every test, so nothing may read it while the file
 * is loading.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameController } from "./game/game_controller";
import { KelmoraBootstrapState } from "./kelmora_bootstrap";
import { FakeAppLifecycle } from "./platform/app_lifecycle";
import { FakePreferences } from "./platform/preferences";
import { FakeRandom } from "./platform/random";
import { FakeSecureStore } from "./platform/secure_store";
import { ApiClient } from "./services/api_client";
import { AuthService, SESSION_KEY } from "./services/auth_service";
import type { CloudSyncService } from "./services/cloud_sync_service";
import { SessionLock } from "./session/session_lock";
import { startServerDouble, type ServerDouble } from "../test/server_double";

let server: ServerDouble;
beforeEach(async () => {
  server = await startServerDouble();
});
afterEach(async () => {
  await server.close();
});

interface Harness {
  boot: KelmoraBootstrapState;
  auth: AuthService;
  secure: FakeSecureStore;
  ticker: { started: number; stopped: number };
  syncCalls: string[];
}

/**
 * A function, because server.url exists only once beforeEach has run; the bootstrap also asks for
 * a new client each time it makes a server link.
 */
const client = () => new ApiClient({ baseUrl: server.url, timeoutMs: 2000 });

async function start(options: { storedToken?: string } = {}): Promise<Harness> {
  const secure = new FakeSecureStore();
  const prefs = new FakePreferences();
  if (options.storedToken !== undefined) {
    // Must be written before the bootstrap is built: its constructor starts loading at once, and
    // the load restores the session from this store.
    await secure.write(SESSION_KEY, JSON.stringify({ id: "p1", name: "Lia", email: "lia@ex.com", token: options.storedToken }));
  }
  const lock = new SessionLock({ lifecycle: new FakeAppLifecycle(), hearApiLosses: false });
  const auth = new AuthService({ api: client(), secureStore: secure, preferences: prefs, lock });
  const ticker = { started: 0, stopped: 0 };
  const syncCalls: string[] = [];
  const boot = new KelmoraBootstrapState({
    auth,
    lock,
    makeClient: client,
    loadController: () =>
      GameController.load(new FakePreferences(), new FakeRandom(), {
        // Stands in for the repeating timer and never fires. It hands back the stop function, so
        // started minus stopped is the number of tickers running.
        every: () => {
          ticker.started++;
          return () => ticker.stopped++;
        },
      }),
    makeSync: () =>
      ({
        // The bootstrap calls just these three methods of the sync service, which is why the cast
        // below is enough.
        handleAuthChange: async () => void syncCalls.push("auth"),
        flushNow: async () => void syncCalls.push("flush"),
        dispose: () => void syncCalls.push("dispose"),
      }) as unknown as CloudSyncService,
    updates: { start: () => undefined },
  });
  return { boot, auth, secure, ticker, syncCalls };
}

const stateReads = () => server.requests.filter((r) => r.method === "GET" && r.path === "/play/state").length;

describe("the bootstrap's home", () => {
  it("shows the loading screen, then the login screen on a first start, with a fresh state", async () => {
    const { boot, syncCalls } = await start();
    // The controller is null until the load has finished, and the load cannot finish before the
    // first await.
    expect(boot.home).toBe("loading");
    await boot.loaded;
    expect(boot.home).toBe("login");
    expect(boot.controller?.state.island).toBe(1);
    // One call, made at the end of the load; account changes before that find no sync service to
    // tell.
    expect(syncCalls).toEqual(["auth"]);
    expect(stateReads()).toBe(0);
  });

  it("restores a stored session into the shell with one refresh from the server", async () => {
    const { token } = server.game.createPlayer({ email: "lia@ex.com", name: "Lia" });
    const { boot, ticker } = await start({ storedToken: token });
    await boot.loaded;
    expect(boot.home).toBe("shell");
    // boot.loaded does not wait for the state read, so the test waits for the request to arrive
    // before counting.
    await server.waitForRequest((r) => r.path === "/play/state", 2000);
    expect(stateReads()).toBe(1);
    expect(ticker.started).toBe(1);
  });

  it("goes back to the login screen from local play, and a restart forgets local play", async () => {
    const first = await start();
    await first.boot.loaded;
    first.boot.setLocalPlay(true);
    // The home is worked out afresh on each read, so the change shows without waiting.
    expect(first.boot.home).toBe("shell");
    first.boot.setLocalPlay(false);
    expect(first.boot.home).toBe("login");
    first.boot.setLocalPlay(true);
    first.boot.dispose();
    const second = await start();
    await second.boot.loaded;
    expect(second.boot.home).toBe("login");
  });

  it("returns to the login screen on sign-out and stops the controller's ticker", async () => {
    const { token } = server.game.createPlayer({ email: "lia@ex.com", name: "Lia" });
    const { boot, auth, ticker, secure } = await start({ storedToken: token });
    await boot.loaded;
    // Compares running tickers, not starts, so a replaced server link does not matter as long as
    // its ticker was stopped.
    expect(ticker.started - ticker.stopped).toBe(1);
    await auth.signOut();
    expect(boot.home).toBe("login");
    expect(ticker.started - ticker.stopped).toBe(0);
    expect(await secure.read(SESSION_KEY)).toBeNull();
  });

  it("attaches a new server link on a busy change without a session, refreshing nothing", async () => {
    const { boot, auth, ticker } = await start();
    await boot.loaded;
    // The refused login is swallowed here: the test is about the account notifications it causes,
    // each of which makes the bootstrap attach a new server link.
    const attempt = auth.login("ninguem@ex.com", "errada").catch(() => undefined);
    await attempt;
    expect(boot.home).toBe("login");
    expect(ticker.started).toBe(0);
    expect(stateReads()).toBe(0);
  });

  it("creates nothing when it is gone before the load ends", async () => {
    const { boot, syncCalls } = await start();
    // The load is still waiting at this point. When it resumes it sees the disposal and returns
    // before making a sync service, so not even a "dispose" call is recorded.
    boot.dispose();
    await boot.loaded;
    expect(boot.controller).toBeNull();
    expect(syncCalls).toEqual([]);
  });
});
