import type { ReactNode } from "react";
import { lazy, startTransition, Suspense, useEffect, useState } from "react";
import { GameController } from "./game/game_controller";
import { LoadingScreen } from "./loading_screen";
import { LoginScreen } from "./screens/login_screen";
import { ApiClient } from "./services/api_client";
import { AuthService } from "./services/auth_service";
import { CloudSyncService } from "./services/cloud_sync_service";
import { PlayApi } from "./services/play_api";
import type { SessionLock } from "./session/session_lock";
import { Listenable } from "./ui/listenable";
import { prefetchListed } from "./ui/prefetch";

// The shell is most of the game's code: the first screen comes up without it. Once that screen is up
// the browser fetches the shell's files (the build lists them in the page); it runs only once shown.
const loadShell = () => import("./screens/game_shell_v2/game_shell_v2");
const GameShellV2 = lazy(() => loadShell().then((m) => ({ default: m.GameShellV2 })));

export type BootstrapHome = "loading" | "login" | "shell";

export interface BootstrapDeps {
  auth?: AuthService;
  lock: Pick<SessionLock, "configure">;
  loadController: () => Promise<GameController>;
  makeSync?: (auth: AuthService, controller: GameController) => CloudSyncService;
  makeClient?: () => ApiClient;
  updates: { start(): unknown };
}

/**
 * The app's long-lived objects and the choice of its home screen. The controller survives every
 * change of the home; the sync service and the account service go with the bootstrap.
 */
export class KelmoraBootstrapState extends Listenable {
  readonly auth: AuthService;
  #controller: GameController | null = null;
  #sync: CloudSyncService | null = null;
  // Kept in memory only: every start without a session shows the login screen again.
  #localPlay = false;

  private shown = true;
  private readonly unsubscribe: () => void;
  private readonly deps: BootstrapDeps;
  readonly loaded: Promise<void>;

  constructor(deps: BootstrapDeps) {
    super();
    this.deps = deps;
    this.auth = deps.auth ?? new AuthService({ lock: deps.lock as SessionLock });
    this.unsubscribe = this.auth.addListener(() => this.refresh());
    const lock = deps.lock;
    const sessionClient = this.client();
    lock.configure({
      flushSync: () => this.#sync?.flushNow() ?? Promise.resolve(),
      sessionPost: (path, body, options) => sessionClient.sessionCall(path, body, options),
      dropLocal: () => this.auth.dropLocal(),
      adoptSession: (reply) => this.auth.adoptSession(reply),
      readToken: () => this.auth.session?.token ?? null,
    });
    this.loaded = this.load();
  }

  get controller(): GameController | null {
    return this.#controller;
  }

  get sync(): CloudSyncService | null {
    return this.#sync;
  }

  get localPlay(): boolean {
    return this.#localPlay;
  }

  get home(): BootstrapHome {
    if (this.#controller === null) return "loading";
    return this.auth.session !== null || this.#localPlay ? "shell" : "login";
  }

  setLocalPlay(value: boolean): void {
    this.#localPlay = value;
    this.rebuild();
  }

  override dispose(): void {
    this.shown = false;
    this.unsubscribe();
    this.#sync?.dispose();
    this.auth.dispose();
    super.dispose();
  }

  private client(): ApiClient {
    return this.deps.makeClient?.() ?? new ApiClient();
  }

  /** The game once loaded; the shell and every screen come after that. */
  get loadedController(): GameController {
    if (this.#controller === null) throw new Error("the game has not loaded yet");
    return this.#controller;
  }

  newClient(): ApiClient {
    return this.client();
  }

  /** A server client whose token is the session's at the moment of each call. */
  newPlayApi(): PlayApi {
    return new PlayApi(() => this.auth.session?.token ?? null, this.client());
  }

  private async load(): Promise<void> {
    const controller = await this.deps.loadController();
    try {
      await this.auth.restore();
    } catch {
      // An unreadable stored session is dropped by the service; nothing here may stop the start.
    }
    if (!this.shown) return;
    const sync = this.deps.makeSync?.(this.auth, controller) ?? new CloudSyncService(this.auth, controller);
    this.#sync = sync;
    controller.attachRemote(this.newPlayApi());
    this.#controller = controller;
    this.rebuild();
    void sync.handleAuthChange().catch(() => undefined);
    void Promise.resolve()
      .then(() => this.deps.updates.start())
      .catch(() => undefined);
  }

  /** Every notification of the account service: sign-in, sign-out, renewal, busy and error changes. */
  private refresh(): void {
    if (this.#sync !== null) void this.#sync.handleAuthChange().catch(() => undefined);
    if (this.#controller !== null) this.#controller.attachRemote(this.newPlayApi());
    this.rebuild();
  }

  private rebuild(): void {
    if (this.shown) this.notifyListeners();
  }
}

/** The root component: the loading screen, then the game shell or the login screen. */
export function KelmoraBootstrap({ state }: { state: KelmoraBootstrapState }): ReactNode {
  // A new home is rendered as a transition, in slices between which the page stays free to answer.
  const [shown, setShown] = useState(() => ({ home: state.home, localPlay: state.localPlay }));
  useEffect(() => {
    const follow = () => setShown((s) => (s.home === state.home && s.localPlay === state.localPlay ? s : { home: state.home, localPlay: state.localPlay }));
    follow();
    return state.addListener(() => startTransition(follow));
  }, [state]);
  const firstScreenUp = shown.home !== "loading";
  useEffect(() => {
    if (!firstScreenUp) return;
    const handle = setTimeout(() => prefetchListed(), 0);
    return () => clearTimeout(handle);
  }, [firstScreenUp]);
  switch (shown.home) {
    case "loading":
      return <LoadingScreen />;
    case "shell":
      return (
        <Suspense fallback={<LoadingScreen />}>
          <GameShellV2 localPlay={shown.localPlay} onLogin={() => state.setLocalPlay(false)} />
        </Suspense>
      );
    case "login":
      return <LoginScreen auth={state.auth} onLocalPlay={() => state.setLocalPlay(true)} />;
  }
}
