import { AppConfig } from "../config/app_config";
import { GOOGLE_SERVER_CLIENT_ID, GOOGLE_SIGN_IN_ENABLED } from "../config/google_config";
import { isJsonObject, shownText, textForm, type JsonObject } from "../game/json_read";
import { browserPort, type BrowserPort } from "../platform/browser";
import { GoogleSignInError, googleSignInPort, type GoogleSignInPort } from "../platform/google_sign_in";
import { isPlatformMissing } from "../platform/platform_errors";
import { preferencesPort, type PreferencesPort } from "../platform/preferences";
import { randomPort, type RandomPort } from "../platform/random";
import { secureStorePort, type SecureStorePort } from "../platform/secure_store";
import { SessionLock, SessionLockException } from "../session/session_lock";
import { Listenable } from "../ui/listenable";
import { sleep as realSleep } from "../ui/sleep";
import { ApiClient, ApiException } from "./api_client";

export const SESSION_KEY = "kelmora_session_v1";
export const LEGAL_VERSION = "2026-09-12";
export const GOOGLE_POLLS = 150;
export const GOOGLE_POLL_GAP_MS = 2_000;
/** The browser sign-in gives up on a server it cannot reach after this many failed polls in a row. */
export const GOOGLE_POLL_FAILURES = 5;

const TEXTS = {
  terms: "Leia e aceite os Termos e a Política de Privacidade.",
  googleOff: "O login Google ainda não foi ativado neste build.",
  noBrowser: "Não encontrei um navegador para abrir o Google.",
  googleLate: "O login não terminou a tempo. Tente novamente.",
  googleFailed: "Não consegui entrar com o Google.",
  offline: "Sem conexão com Kelmora. Você ainda pode jogar no modo local.",
  unexpected: "O servidor não respondeu como esperado.",
  signInFirst: "Entre na sua conta primeiro.",
  linkExpired: "O vínculo venceu. Tente de novo.",
  linkLate: "O vínculo não terminou a tempo. Tente de novo.",
  linkOffline: "Sem conexão com Kelmora agora.",
  notStored: "Não consegui guardar sua sessão neste aparelho. Tente de novo.",
} as const;

/** The signed-in player. */
export class PlayerSession {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly token: string,
    readonly isAdmin: boolean,
    readonly adminPending: boolean,
    readonly hasGoogle: boolean,
  ) {}
}

/** Reads a player map; null when "name", "email", "token" or "avatarUrl" is present but not text. */
function sessionFromJson(map: JsonObject): PlayerSession | null {
  for (const key of ["name", "email", "token", "avatarUrl"]) {
    const value = map[key];
    if (value !== undefined && value !== null && typeof value !== "string") return null;
  }
  const text = (key: string, fallback: string): string => (typeof map[key] === "string" ? (map[key] as string) : fallback);
  const shown = (key: string, fallback: string): string => shownText(text(key, fallback));
  return new PlayerSession(
    textForm(map.id),
    shown("name", "Cartógrafo"),
    shown("email", ""),
    text("token", ""),
    map.isAdmin === true,
    map.adminPending === true,
    map.hasGoogle === true,
  );
}

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The stored session's text: the protected store's, else what an earlier installation left in the
 * preferences store. The background alert check reads the token through this too.
 */
export async function readStoredSession(
  secure: SecureStorePort = secureStorePort(),
  preferences: PreferencesPort = preferencesPort(),
): Promise<{ text: string; legacy: boolean } | null> {
  let text: string | null = null;
  try {
    text = await secure.read(SESSION_KEY);
  } catch {
    text = null;
  }
  if (text !== null) return { text, legacy: false };
  try {
    const legacy = await preferences.getString(SESSION_KEY);
    return legacy === null ? null : { text: legacy, legacy: true };
  } catch {
    return null;
  }
}

let alertCleanup: () => Promise<void> = async () => undefined;

/** The alert service plugs its clean-up here (push token, periodic check, last alert seen). */
export function setAlertCleanup(cleanup: (() => Promise<void>) | null): void {
  alertCleanup = cleanup ?? (async () => undefined);
}

export interface AuthServiceDeps {
  api?: ApiClient;
  google?: GoogleSignInPort;
  browser?: BrowserPort;
  secureStore?: SecureStorePort;
  preferences?: PreferencesPort;
  random?: RandomPort;
  lock?: SessionLock;
  sleep?: (ms: number) => Promise<unknown>;
  /** Epoch milliseconds; the browser sign-in's time limit runs on it. */
  now?: () => number;
  googleEnabled?: boolean;
  googleServerClientId?: string;
  apiBaseUrl?: () => string;
  /** Replaces the plugged alert clean-up. */
  alertCleanup?: () => Promise<void>;
}

function failureText(error: unknown): string | null {
  if (error instanceof ApiException) return error.message;
  if (error instanceof SessionLockException) return error.silent ? null : error.message;
  if (error instanceof GoogleSignInError) return error.cancelled ? null : TEXTS.googleFailed;
  return TEXTS.offline;
}

const refusal = (message: string) => new ApiException(message);

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** Who is signed in on this device, and every way of signing in and out. */
export class AuthService extends Listenable {
  readonly api: ApiClient;
  readonly google: GoogleSignInPort;
  googleReady = false;
  busy = false;
  error: string | null = null;
  session: PlayerSession | null = null;

  /** The player map behind `session`, as the server sent it. */
  private playerMap: JsonObject | null = null;
  /** Moves on at every local drop; an adoption whose request began before it is ignored. */
  private epoch = 0;
  private storeQueue: Promise<void> = Promise.resolve();
  private readonly browser: BrowserPort;
  private readonly secure: SecureStorePort;
  private readonly preferences: PreferencesPort;
  private readonly random: RandomPort;
  private readonly lockRef: () => SessionLock;
  private readonly sleep: (ms: number) => Promise<unknown>;
  private readonly now: () => number;
  private readonly googleEnabled: boolean;
  private readonly googleServerClientId: string;
  private readonly apiBaseUrl: () => string;
  private readonly cleanup: (() => Promise<void>) | undefined;

  constructor(deps: AuthServiceDeps = {}) {
    super();
    this.api = deps.api ?? new ApiClient();
    this.google = deps.google ?? googleSignInPort();
    this.browser = deps.browser ?? browserPort();
    this.secure = deps.secureStore ?? secureStorePort();
    this.preferences = deps.preferences ?? preferencesPort();
    this.random = deps.random ?? randomPort();
    const lock = deps.lock;
    this.lockRef = () => lock ?? SessionLock.instance;
    this.sleep = deps.sleep ?? realSleep;
    this.now = deps.now ?? Date.now;
    this.googleEnabled = deps.googleEnabled ?? GOOGLE_SIGN_IN_ENABLED;
    this.googleServerClientId = deps.googleServerClientId ?? GOOGLE_SERVER_CLIENT_ID;
    this.apiBaseUrl = deps.apiBaseUrl ?? (() => AppConfig.apiBaseUrl);
    this.cleanup = deps.alertCleanup;
  }

  private get lock(): SessionLock {
    return this.lockRef();
  }

  async restore(): Promise<void> {
    const stored = await readStoredSession(this.secure, this.preferences);
    if (stored === null) return;
    const map = parseObject(stored.text);
    const session = map === null ? null : sessionFromJson(map);
    // A stored session without a token could never reach the server.
    if (map === null || session === null || session.token === "") {
      await this.removeStored();
      return;
    }
    this.session = session;
    this.playerMap = map;
    if (stored.legacy) {
      // A move that fails leaves the old copy where it was; the next start tries again.
      await this.queueStore(async () => {
        await this.secure.write(SESSION_KEY, stored.text);
        await this.preferences.remove(SESSION_KEY);
      }).catch(() => undefined);
    }
    this.notifyListeners();
    this.lock.startWatching();
    void this.refreshSession();
  }

  login(email: string, password: string): Promise<void> {
    return this.run(async () => {
      const epoch = this.epoch;
      const reply = await this.entrar(() => this.api.post("/auth/login", { email, password }));
      await this.setSession(reply, epoch);
    });
  }

  register(accepted: boolean, email: string, name: string, password: string): Promise<void> {
    return this.run(async () => {
      if (!accepted) throw refusal(TEXTS.terms);
      const epoch = this.epoch;
      const reply = await this.entrar(() =>
        this.api.post("/auth/register", { name, email, password, acceptedLegalVersion: LEGAL_VERSION }),
      );
      await this.setSession(reply, epoch);
    });
  }

  signInWithGoogle(accepted: boolean): Promise<void> {
    return this.run(async () => {
      if (!accepted) throw refusal(TEXTS.terms);
      if (!this.googleEnabled) throw refusal(TEXTS.googleOff);
      await this.prepareGoogle();
      const epoch = this.epoch;
      let idToken: string;
      try {
        idToken = await this.google.authenticate();
      } catch (error) {
        if (error instanceof GoogleSignInError && error.cancelled) return;
        if (error instanceof GoogleSignInError || isPlatformMissing(error)) {
          await this.browserGoogle();
          return;
        }
        throw error;
      }
      const reply = await this.entrar(() => this.api.post("/auth/google", { idToken, acceptedLegalVersion: LEGAL_VERSION }));
      await this.setSession(reply, epoch);
    });
  }

  /** None on success, else the text to show. */
  async linkGoogle(): Promise<string | null> {
    const session = this.session;
    if (session === null) return TEXTS.signInFirst;
    const epoch = this.epoch;
    let state: string;
    let url: string;
    try {
      const reply = await this.api.post("/auth/google/link/start", {}, { token: session.token });
      state = typeof reply.state === "string" ? reply.state : "";
      url = typeof reply.url === "string" ? reply.url : "";
    } catch (error) {
      return error instanceof ApiException ? error.message : TEXTS.linkOffline;
    }
    if (epoch !== this.epoch) return TEXTS.signInFirst;
    // The address comes from the server: only a secure web page is opened.
    if (state === "" || !isHttps(url) || !(await this.openBrowser(url))) return TEXTS.noBrowser;
    for (let poll = 0; poll < GOOGLE_POLLS; poll++) {
      await this.sleep(GOOGLE_POLL_GAP_MS);
      if (epoch !== this.epoch || this.session === null) return TEXTS.signInFirst;
      let reply: JsonObject;
      try {
        reply = await this.api.get("/auth/google/link/poll", { query: { state }, token: this.session.token });
      } catch (error) {
        if (!(error instanceof ApiException)) return TEXTS.linkOffline;
        if (error.statusCode === 409) return error.message;
        if (error.statusCode === 410) return TEXTS.linkExpired;
        continue;
      }
      if (reply.pending === true) continue;
      try {
        const adopted = await this.setSession({ player: reply.player, token: this.session?.token }, epoch);
        return adopted ? null : TEXTS.signInFirst;
      } catch {
        return TEXTS.linkOffline;
      }
    }
    return TEXTS.linkLate;
  }

  /** Re-reads the account from "/me"; 401 and 403 sign out, other failures keep the session. */
  async refreshSession(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    const epoch = this.epoch;
    try {
      const reply = await this.api.get("/me", { token: session.token });
      await this.setSession(reply, epoch);
    } catch (error) {
      if (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403) && epoch === this.epoch) {
        await this.signOut();
      }
    }
  }

  /** Adopts a session reply from the session lock: a renewal or a granted handoff. */
  async adoptSession(reply: JsonObject): Promise<void> {
    await this.setSession(reply, this.epoch);
  }

  async signOut(): Promise<void> {
    await this.lock.logout();
    await this.dropLocal();
  }

  /** Forgets the session on this device only. */
  async dropLocal(): Promise<void> {
    this.lock.stopWatching();
    this.epoch += 1;
    this.session = null;
    this.playerMap = null;
    await this.removeStored();
    this.notifyListeners();
    try {
      await (this.cleanup ?? alertCleanup)();
    } catch {
      // The alert service reports its own failures.
    }
  }

  private async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      this.error = failureText(error);
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** A sign-in request; a 409 "session_busy" waits for the holder and answers the granted reply. */
  private async entrar(request: () => Promise<JsonObject>): Promise<JsonObject> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 409 && SessionLock.isBusy(error.body)) {
        return await this.lock.waitForHandoff(error.body);
      }
      throw error;
    }
  }

  /**
   * Adopts a session reply begun at `epoch`; false when a sign-out came since. A reply without a
   * usable token while signed out is refused rather than kept as a session that cannot call the server.
   */
  private async setSession(reply: JsonObject, epoch: number): Promise<boolean> {
    if (epoch !== this.epoch) return false;
    let map: JsonObject;
    if (isJsonObject(reply.player)) map = { ...reply.player };
    // A renewal without the player keeps the player we know.
    else if (Object.hasOwn(reply, "id") || this.playerMap === null) map = { ...reply };
    else map = { ...this.playerMap };
    const given = reply.token;
    if (given !== undefined && given !== null && typeof given !== "string") throw refusal(TEXTS.unexpected);
    const token = typeof given === "string" && given !== "" ? given : (this.session?.token ?? "");
    if (token === "") throw refusal(TEXTS.unexpected);
    map.token = token;
    const session = sessionFromJson(map);
    if (session === null) throw refusal(TEXTS.unexpected);
    const text = JSON.stringify(map);
    // Adopted only once stored: a session held in memory alone would be gone at the next start.
    try {
      await this.queueStore(() => this.secure.write(SESSION_KEY, text));
    } catch {
      throw refusal(TEXTS.notStored);
    }
    if (epoch !== this.epoch) return false;
    this.session = session;
    this.playerMap = map;
    this.notifyListeners();
    this.lock.startWatching();
    return true;
  }

  private async prepareGoogle(): Promise<void> {
    if (this.googleReady) return;
    try {
      await this.google.init(this.googleServerClientId);
    } catch (error) {
      throw error instanceof GoogleSignInError ? error : new GoogleSignInError(String(error), "init_failed");
    }
    this.googleReady = true;
  }

  private async browserGoogle(): Promise<void> {
    const epoch = this.epoch;
    const state = hex(this.random.secureBytes(24));
    const query = new URLSearchParams({ state, accept: LEGAL_VERSION });
    if (!(await this.openBrowser(`${this.apiBaseUrl()}/auth/google/start?${query.toString()}`))) throw refusal(TEXTS.noBrowser);
    // Polls that each wait out the client's limit must not stretch the flow past its own.
    const deadline = this.now() + GOOGLE_POLLS * GOOGLE_POLL_GAP_MS;
    let failures = 0;
    for (let poll = 0; poll < GOOGLE_POLLS; poll++) {
      await this.sleep(GOOGLE_POLL_GAP_MS);
      if (this.now() >= deadline) break;
      let reply: JsonObject;
      try {
        reply = await this.api.get("/auth/google/poll", { query: { state } });
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 409 && SessionLock.isBusy(error.body)) {
          await this.setSession(await this.lock.waitForHandoff(error.body), epoch);
          return;
        }
        failures += 1;
        if (failures >= GOOGLE_POLL_FAILURES) throw refusal(TEXTS.offline);
        continue;
      }
      failures = 0;
      if (reply.pending === true) continue;
      await this.setSession(reply, epoch);
      return;
    }
    throw refusal(TEXTS.googleLate);
  }

  private async openBrowser(url: string): Promise<boolean> {
    try {
      return await this.browser.openExternal(url);
    } catch {
      return false;
    }
  }

  /** Runs `write` after the writes before it; its own failure reaches the caller, not the queue. */
  private queueStore(write: () => Promise<void>): Promise<void> {
    // Writes and removals go in order, so a late write cannot bring back a removed session.
    const run = this.storeQueue.then(write);
    this.storeQueue = run.catch(() => undefined);
    return run;
  }

  private removeStored(): Promise<void> {
    return this.queueStore(async () => {
      await Promise.allSettled([this.secure.remove(SESSION_KEY), this.preferences.remove(SESSION_KEY)]);
    });
  }
}
