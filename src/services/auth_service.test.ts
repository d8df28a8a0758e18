/*
 * Exercises the account service end to end: e-mail and Google sign-in, handoff from another
 * device, restore, renewal, sign-out and account linking, over HTTP calls to a server double and
 * with fakes for the platform. A fresh service, session lock and set of fakes is built before each
 * test, and the helpers read those shared variables when they are called. Tests shape a reply by
 * scripting it before the call, or hold it to look at the state while the request is in flight.
 * They then check the session in memory, the stored copy, the error text and the requests sent,
 * since those must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withServerDouble } from "../../test/with_server_double";
import { FakeAppLifecycle } from "../platform/app_lifecycle";
import { FakeBrowser } from "../platform/browser";
import { FakeGoogleSignIn, GoogleSignInError } from "../platform/google_sign_in";
import { PlatformMissingError } from "../platform/platform_errors";
import { FakePreferences } from "../platform/preferences";
import { FakeRandom } from "../platform/random";
import { FakeSecureStore } from "../platform/secure_store";
import { SessionLock } from "../session/session_lock";
import { ApiClient, setSessionLossReporter } from "./api_client";
import { AuthService, SESSION_KEY } from "./auth_service";

const double = withServerDouble();
let secure: FakeSecureStore;
let prefs: FakePreferences;
let google: FakeGoogleSignIn;
let browser: FakeBrowser;
let lock: SessionLock;
let auth: AuthService;
let sleeps: number;

/**
 * Wires a service and its lock the way the app needs them, from whatever fakes the shared
 * variables hold at that moment. It replaces `lock` itself but only returns the service, so a
 * caller wanting other options must assign the result to `auth`.
 */
function makeAuth(extra: { googleEnabled?: boolean; alertCleanup?: () => Promise<void>; now?: () => number } = {}): AuthService {
  const api = new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) });
  lock = new SessionLock({ lifecycle: new FakeAppLifecycle(), navigator: { popUntilFirst: () => undefined } });
  const made = new AuthService({
    api,
    google,
    browser,
    secureStore: secure,
    preferences: prefs,
    random: new FakeRandom(),
    lock,
    // Resolves at once and only counts, so flows of up to 150 polls finish without real waiting
    // and a test can still check how often the service paused.
    sleep: async () => {
      sleeps += 1;
    },
    googleEnabled: extra.googleEnabled ?? true,
    googleServerClientId: "cliente-servidor",
    apiBaseUrl: () => double.url,
    alertCleanup: extra.alertCleanup,
    now: extra.now,
  });
  // The service takes the lock in its constructor and the lock calls back into the service, so the
  // lock can only be configured once both exist. The callbacks close over `made` rather than
  // `auth`, which keeps this lock tied to its own service when a test reassigns `auth`.
  lock.configure({
    flushSync: async () => undefined,
    sessionPost: (path, body, options) => api.sessionCall(path, body, options),
    dropLocal: () => made.dropLocal(),
    adoptSession: (reply) => made.adoptSession(reply),
    readToken: () => made.session?.token ?? null,
  });
  return made;
}

beforeEach(() => {
  secure = new FakeSecureStore();
  prefs = new FakePreferences();
  google = new FakeGoogleSignIn();
  browser = new FakeBrowser();
  sleeps = 0;
  // The double is shared by the whole file, so accounts from an earlier test are emptied in place
  // before the next one creates its own.
  double.game.players.length = 0;
  // Comes last because makeAuth hands over the current values of the fakes; built any earlier, the
  // service would hold those of the previous test.
  auth = makeAuth();
});

afterEach(() => {
  lock.dispose();
  auth.dispose();
  // The reporter is registered through a module-level function, not on an instance, so it would
  // outlive the disposed service unless it is cleared here.
  setSessionLossReporter(null);
});

/**
 * Session pulses are filtered out, so an exact comparison of paths covers only the calls the test
 * itself brings about.
 */
const paths = () => double.requests.map((r) => r.method + " " + r.path).filter((p) => p !== "POST /session/pulse");
/**
 * Parses the raw text in the protected store, so tests see what was really written rather than
 * what the service holds in memory. Null means that the key is absent.
 */
const stored = (): Record<string, unknown> | null => {
  const text = secure.values.get(SESSION_KEY);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
};

/**
 * The password matches the one the successful logins send. The returned account carries a token,
 * which the restore tests put into a stored session so that the double knows it.
 */
function player(email = "ana@kelmora.test") {
  return double.game.createPlayer({ email, password: "segredo123", name: "Ana" });
}

/** A session as an earlier sign-in left it. */
function storedSession(token: string, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last, so it can add keys or override the defaults.
  return JSON.stringify({ id: "1", name: "Ana", email: "ana@kelmora.test", token, ...extra });
}

describe("e-mail sign-in", () => {
  it("logs in, keeps the whole player map with the token, and starts watching", async () => {
    player();
    // Records [busy, signed in] at each notification. The expected order is [true, false], [true,
    // true], [false, true]: the session appears while the service is still busy, and busy ends
    // last, so listeners never see an idle, signed-out moment in a successful login.
    const seen: [boolean, boolean][] = [];
    auth.addListener(() => seen.push([auth.busy, auth.session !== null]));
    await auth.login("ana@kelmora.test", "segredo123");
    expect(auth.session).toMatchObject({ id: "1", name: "Ana", email: "ana@kelmora.test", isAdmin: false, hasGoogle: false });
    expect(auth.session!.token).toMatch(/^tok-1-/);
    // Compares exactly, not partially: the stored map is the player's own keys plus the token, and
    // a missing or additional key fails the test.
    expect(stored()).toEqual({ id: "1", name: "Ana", email: "ana@kelmora.test", isAdmin: false, adminPending: false, hasGoogle: false, token: auth.session!.token });
    expect(double.requests[0]!.body).toEqual({ email: "ana@kelmora.test", password: "segredo123" });
    expect(double.requests[0]!.headers["authorization"]).toBeUndefined();
    expect(lock.watching).toBe(true);
    expect(seen).toEqual([[true, false], [true, true], [false, true]]);
    expect(auth.error).toBeNull();
  });

  it("shows the server's refusal and stays signed out", async () => {
    player();
    await auth.login("ana@kelmora.test", "errada");
    expect([auth.error, auth.session, auth.busy]).toEqual(["E-mail ou senha incorretos.", null, false]);
    expect(secure.values.size).toBe(0);
  });

  it("creates an account with the legal version, and refuses without the terms", async () => {
    await auth.register(false, "bia@kelmora.test", "Bia", "segredo123");
    expect(auth.error).toBe("Leia e aceite os Termos e a Política de Privacidade.");
    // The refusal happens on the device, before any request. That is also why the accepted
    // registration below is request number 0.
    expect(double.requests).toEqual([]);
    await auth.register(true, "bia@kelmora.test", "Bia", "segredo123");
    expect(double.requests[0]!.body).toEqual({ name: "Bia", email: "bia@kelmora.test", password: "segredo123", acceptedLegalVersion: "2026-09-12" });
    expect([auth.error, auth.session?.name]).toEqual([null, "Bia"]);
  });

  // The error is set by hand while the first login is held, so a second call that cleared it
  // before noticing the busy state would be caught. Two login requests are expected in total: the
  // one with the wrong password and the held one; the dropped call sends none.
  it("drops a second sign-in while one runs, without clearing the error", async () => {
    player();
    await auth.login("ana@kelmora.test", "errada");
    const held = double.hold("POST", "/auth/login");
    const first = auth.login("ana@kelmora.test", "segredo123");
    await held.arrived;
    auth.error = "antes";
    await auth.login("ana@kelmora.test", "segredo123");
    expect(auth.error).toBe("antes");
    held.release();
    await first;
    expect(double.requests.filter((r) => r.path === "/auth/login")).toHaveLength(2);
  });

  // These replies arrive with a success status, but their content cannot make a session. All four
  // must end in the same message with nothing written, so validation has to come before storage.
  it.each([
    ["no token", { player: { id: "9", name: "Sem Token" } }],
    ["an empty token", { player: { id: "9" }, token: "" }],
    ["a token that is not text", { player: { id: "9" }, token: 42 }],
    ["a name that is a number", { player: { id: "9", name: 7 }, token: "tok-9" }],
  ])("refuses a sign-in reply with %s", async (_name, json) => {
    double.script("POST", "/auth/login", { json });
    await auth.login("x@kelmora.test", "x");
    expect([auth.error, auth.session]).toEqual(["O servidor não respondeu como esperado.", null]);
    expect(secure.values.size).toBe(0);
  });

  it("adopts nothing when the session cannot be stored", async () => {
    player();
    // The failure applies to one write only, so the second login below can succeed and show that
    // the failed attempt left nothing blocking behind.
    secure.failWith("write", new Error("cofre trancado"), 1);
    const heard: boolean[] = [];
    auth.addListener(() => heard.push(auth.session !== null));
    await auth.login("ana@kelmora.test", "segredo123");
    expect([auth.session, auth.error, lock.watching, secure.values.size]).toEqual([
      null,
      "Não consegui guardar sua sessão neste aparelho. Tente de novo.",
      false,
      0,
    ]);
    // Checked before the second login, which does sign in. Storing must precede adopting:
    // otherwise listeners would briefly see a session that the device could not keep.
    expect(heard).not.toContain(true);
    await auth.login("ana@kelmora.test", "segredo123");
    expect([auth.session?.name, auth.error, stored()?.name]).toEqual(["Ana", null, "Ana"]);
  });

  it("takes a reply without \"player\" as the player map itself", async () => {
    double.script("POST", "/auth/login", { json: { id: 5, name: "Caio", token: "tok-5", avatarUrl: "https://x/a.png" } });
    await auth.login("caio@kelmora.test", "x");
    expect(auth.session).toMatchObject({ id: "5", name: "Caio", email: "", token: "tok-5" });
    // The stored map keeps the server's own shape, with the id still the number 5 and the avatar
    // key intact, while the session in memory has the id as the text "5" and an empty e-mail for
    // the missing one.
    expect(stored()).toEqual({ id: 5, name: "Caio", token: "tok-5", avatarUrl: "https://x/a.png" });
  });

  it("an unexpected failure reads as no connection", async () => {
    double.script("POST", "/auth/login", { drop: true });
    await auth.login("x@kelmora.test", "x");
    expect(auth.error).toBe("Sem conexão com Kelmora. Você ainda pode jogar no modo local.");
  });
});

describe("handoff on sign-in", () => {
  // A complete handoff refusal. Tests reuse it as it is or break one field of it, so the
  // difference between waiting and refusing comes from that field alone.
  const busy = {
    code: "session_busy",
    message: "Sua conta está aberta em outro aparelho.",
    handoff: { id: "h1", secret: "s1", activeDevice: "Celular Moto G", remainingMs: 30000 },
  };

  it("waits for the holder on 409 session_busy and signs in with the granted reply", async () => {
    double.script("POST", "/auth/login", { status: 409, json: busy });
    // Holding the poll freezes the sign-in in its waiting state, the only time `lock.outgoing` is
    // set; by the time the sign-in ends it must be null again.
    const poll = double.hold("POST", "/session/handoff/poll");
    const signIn = auth.login("ana@kelmora.test", "segredo123");
    await poll.arrived;
    expect(lock.outgoing?.activeDevice).toBe("Celular Moto G");
    poll.release({ json: { status: "granted", player: { id: "3", name: "Ana" }, token: "tok-granted" } });
    await signIn;
    expect([auth.session?.token, auth.error, lock.outgoing]).toEqual(["tok-granted", null, null]);
    expect((await double.waitForRequest((r) => r.path === "/session/handoff/poll")).body).toEqual({ id: "h1", secret: "s1" });
  });

  it("shows the holder's refusal, and nothing when the player cancels", async () => {
    // Answers both logins of this test. The first then gets a scripted "kept" reply to its poll,
    // while the second has its poll held so that the player can cancel during the wait.
    double.script("POST", "/auth/login", { status: 409, json: busy }, { times: 2 });
    double.script("POST", "/session/handoff/poll", { json: { status: "kept" } });
    await auth.login("ana@kelmora.test", "segredo123");
    expect(auth.error).toBe("O aparelho que está com a conta aberta (Celular Moto G) preferiu continuar jogando.");
    const poll = double.hold("POST", "/session/handoff/poll");
    const signIn = auth.login("ana@kelmora.test", "segredo123");
    await poll.arrived;
    lock.cancelWaiting();
    await signIn;
    expect([auth.error, auth.session]).toEqual([null, null]);
    // The cancel request is awaited separately because the sign-in promise may settle before that
    // request reaches the double.
    await double.waitForRequest((r) => r.path === "/session/handoff/cancel");
    poll.release();
  });

  it("an unreadable handoff ends the sign-in with the server's message, polling nothing", async () => {
    // Only `remainingMs` is spoiled. The handoff object is present but unusable, so the sign-in
    // must fall back to the server's message instead of polling with a missing time limit.
    double.script("POST", "/auth/login", { status: 409, json: { ...busy, handoff: { ...busy.handoff, remainingMs: null } } });
    await auth.login("ana@kelmora.test", "segredo123");
    expect([auth.error, auth.session, auth.busy, lock.outgoing]).toEqual(["Sua conta está aberta em outro aparelho.", null, false, null]);
    expect(paths()).toEqual(["POST /auth/login"]);
  });

  it("a 409 session_busy without a handoff object is an ordinary refusal", async () => {
    double.script("POST", "/auth/login", { status: 409, json: { code: "session_busy", message: "Conta ocupada." } });
    await auth.login("ana@kelmora.test", "segredo123");
    expect(auth.error).toBe("Conta ocupada.");
    expect(paths()).toEqual(["POST /auth/login"]);
  });
});

describe("restore and refresh", () => {
  it("restores from the protected store and refreshes from /me", async () => {
    const { token } = player();
    secure.values.set(SESSION_KEY, storedSession(token, { extra: "kept" }));
    await auth.restore();
    expect(auth.session).toMatchObject({ name: "Ana", token });
    expect(lock.watching).toBe(true);
    // Restoring does not wait for the refresh, so the /me request has to be awaited on its own.
    const me = await double.waitForRequest((r) => r.path === "/me");
    expect(me.headers["authorization"]).toBe("Bearer " + token);
  });

  it("moves a session left in the preferences store by an earlier installation", async () => {
    const { token } = player();
    prefs.values.set(SESSION_KEY, storedSession(token));
    await auth.restore();
    expect(auth.session?.token).toBe(token);
    expect(stored()).toMatchObject({ token });
    // The old copy must go once the session is in the protected store, so that only one copy of
    // the token remains.
    expect(prefs.values.has(SESSION_KEY)).toBe(false);
    await double.waitForRequest((r) => r.path === "/me");
  });

  it.each([
    ["not JSON", "{nope"],
    ["a list", "[1]"],
    ["a name that is a number", JSON.stringify({ id: "1", name: 3, token: "t" })],
    ["no token", JSON.stringify({ id: "1", name: "Ana" })],
  ])("removes a stored session that is %s from both stores and stays signed out", async (_name, text) => {
    // The same bad text goes into both stores, so clearing only the protected one would leave a
    // copy for the next restore to find. No request may follow, since there is no usable token to
    // send.
    secure.values.set(SESSION_KEY, text);
    prefs.values.set(SESSION_KEY, text);
    await auth.restore();
    expect([auth.session, secure.values.size, prefs.values.size]).toEqual([null, 0, 0]);
    expect(double.requests).toEqual([]);
  });

  // The flag says whether the session survives. A 401 or 403 means the server rejects the token,
  // so it is dropped and a logout is sent; a 500 says nothing about the token, so the player stays
  // signed in.
  it.each([
    [401, false],
    [403, false],
    [500, true],
  ])("/me answered %i: the session stays %s", async (status, kept) => {
    const { token } = player();
    secure.values.set(SESSION_KEY, storedSession(token));
    double.script("GET", "/me", { status, json: { message: "Nada feito." } });
    await auth.restore();
    await double.waitForRequest((r) => r.path === "/me");
    if (!kept) await double.waitForRequest((r) => r.path === "/session/logout");
    // With a 500 nothing further happens that could be awaited, so a short pause gives a wrong
    // removal time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(auth.session !== null).toBe(kept);
    expect(secure.values.has(SESSION_KEY)).toBe(kept);
  });

  it("ignores a /me reply that comes back after a sign-out", async () => {
    const { token } = player();
    secure.values.set(SESSION_KEY, storedSession(token));
    // Restore completes while /me is still held, which lets the sign-out overtake the refresh. The
    // late reply carries a valid player and token, so only a check that the session is still
    // current keeps it from signing the player in again.
    const me = double.hold("GET", "/me");
    await auth.restore();
    await me.arrived;
    await auth.signOut();
    me.release({ json: { player: { id: "1", name: "Ana" }, token: "tok-tarde" } });
    await new Promise((r) => setTimeout(r, 50));
    expect([auth.session, secure.values.size]).toEqual([null, 0]);
    expect(lock.watching).toBe(false);
  });

  // Three reply shapes for one renewal. The first has no player, so id and name stay and only the
  // token becomes "tok-2"; the other two bring a player but no token, so "tok-1" is carried over.
  // Memory and store must agree in each case.
  it.each([
    ["without player or id keeps the known player", { upgraded: true, token: "tok-2" }, { id: "1", name: "Ana", token: "tok-2" }],
    ["with the player's keys at the top is the player", { id: "1", name: "Ana Admin", isAdmin: true }, { name: "Ana Admin", isAdmin: true, token: "tok-1" }],
    ["under player replaces it", { player: { id: "1", name: "Ana Nova" } }, { name: "Ana Nova", token: "tok-1" }],
  ])("a renewal %s", async (_name, reply, expected) => {
    secure.values.set(SESSION_KEY, storedSession("tok-1"));
    double.script("GET", "/me", { status: 500 });
    await auth.restore();
    await auth.adoptSession(reply);
    expect(auth.session).toMatchObject(expected);
    expect(stored()).toMatchObject(expected);
  });
});

describe("sign-out and local drop", () => {
  it("signs out at the server and on the device, then cleans up the alerts after telling the listeners", async () => {
    const order: string[] = [];
    auth = makeAuth({
      alertCleanup: async () => {
        order.push("cleanup");
      },
    });
    const { token } = player();
    secure.values.set(SESSION_KEY, storedSession(token));
    // A copy in each store, so the final sizes of 0 and 0 prove that sign-out clears both.
    prefs.values.set(SESSION_KEY, storedSession(token));
    double.script("GET", "/me", { status: 500 });
    await auth.restore();
    // Added after the restore, so the list holds only what sign-out causes: one notification, with
    // the session already null, and then the cleanup.
    auth.addListener(() => order.push(auth.session === null ? "signed out" : "signed in"));
    await auth.signOut();
    expect(order).toEqual(["signed out", "cleanup"]);
    const logout = await double.waitForRequest((r) => r.path === "/session/logout");
    expect(logout.headers["authorization"]).toBe("Bearer " + token);
    expect([secure.values.size, prefs.values.size, lock.watching]).toEqual([0, 0, false]);
  });
});

describe("Google", () => {
  it("exchanges the in-app account's ID token once, with the legal version", async () => {
    google.idToken = "conta1";
    await auth.signInWithGoogle(true);
    expect(google.serverClientId).toBe("cliente-servidor");
    expect(auth.googleReady).toBe(true);
    expect(double.requests.filter((r) => r.path === "/auth/google").map((r) => r.body)).toEqual([{ idToken: "conta1", acceptedLegalVersion: "2026-09-12" }]);
    expect(auth.session?.hasGoogle).toBe(true);
  });

  it.each([
    ["the terms are not accepted", false, true, "Leia e aceite os Termos e a Política de Privacidade."],
    ["the build leaves it off", true, false, "O login Google ainda não foi ativado neste build."],
  ])("refuses when %s, sending nothing", async (_name, accepted, enabled, text) => {
    auth = makeAuth({ googleEnabled: enabled });
    await auth.signInWithGoogle(accepted);
    // An empty call list shows that the refusal comes before the platform sign-in is even
    // prepared, not just before the server is contacted.
    expect([auth.error, google.calls, double.requests]).toEqual([text, [], []]);
  });

  it("a cancelled chooser ends quietly", async () => {
    // The code "cancelled" is the player's own choice, so it neither shows an error nor opens the
    // browser. Other platform failures do fall through to the browser.
    google.failWith("authenticate", new GoogleSignInError("cancelou", "cancelled"));
    await auth.signInWithGoogle(true);
    expect([auth.busy, auth.error, auth.session, browser.opened]).toEqual([false, null, null, []]);
  });

  it("a failure to prepare the platform sign-in is shown and skips the browser", async () => {
    // Fails during preparation rather than during the sign-in itself. The two are treated
    // differently: this one ends with a message, while a failed `authenticate` moves on to the
    // browser.
    google.failWith("init", new Error("sem serviços"));
    await auth.signInWithGoogle(true);
    expect([auth.error, browser.opened]).toEqual(["Não consegui entrar com o Google.", []]);
  });

  it.each([
    ["a platform failure", new GoogleSignInError("falhou", "DEVELOPER_ERROR")],
    ["no in-app sign-in", new PlatformMissingError()],
  ])("after %s signs in through the browser", async (_name, failure) => {
    google.failWith("authenticate", failure);
    // Scripts for one path are used up in order: three pending replies, then the player. That
    // makes four polls, and with one pause for each, `sleeps` ends at 4.
    double.script("GET", "/auth/google/poll", { json: { pending: true } }, { times: 3 });
    double.script("GET", "/auth/google/poll", { json: { player: { id: "8", name: "Gui" }, token: "tok-8" } });
    await auth.signInWithGoogle(true);
    const opened = new URL(browser.opened[0]!);
    expect(opened.origin + opened.pathname).toBe(double.url + "/auth/google/start");
    expect(opened.searchParams.get("state")).toMatch(/^[0-9a-f]{48}$/);
    expect(opened.searchParams.get("accept")).toBe("2026-09-12");
    const polls = double.requests.filter((r) => r.path === "/auth/google/poll");
    // The polls must repeat the random state given to the start page, since that is what ties them
    // to this sign-in.
    expect(polls.map((r) => r.query.state)).toEqual(Array(4).fill(opened.searchParams.get("state")));
    expect([sleeps, auth.session?.token, auth.error]).toEqual([4, "tok-8", null]);
  });

  it("stops after five failed polls in a row with the connection message; a reply between resets the count", async () => {
    google.failWith("authenticate", new PlatformMissingError());
    // Four drops stay one short of the limit, the pending reply sets the count back to zero, and
    // five 502 answers then reach it: 4 + 1 + 5 = 10 requests. Without the reset the flow would
    // stop at the sixth.
    double.script("GET", "/auth/google/poll", { drop: true }, { times: 4 });
    double.script("GET", "/auth/google/poll", { json: { pending: true } });
    double.script("GET", "/auth/google/poll", { status: 502, body: "" }, { times: 5 });
    await auth.signInWithGoogle(true);
    expect(double.requests.filter((r) => r.path === "/auth/google/poll")).toHaveLength(10);
    expect([auth.error, auth.busy, auth.session]).toEqual(["Sem conexão com Kelmora. Você ainda pode jogar no modo local.", false, null]);
  });

  it("stops when the flow's time is up, however slowly the polls come back", async () => {
    google.failWith("authenticate", new PlatformMissingError());
    let clock = 0;
    auth.dispose();
    auth = makeAuth({ now: () => clock });
    double.script("GET", "/auth/google/poll", (request) => {
      // Each poll costs a minute on the fake clock. It reads 240,000 ms before the fifth poll and
      // 300,000 ms after it, where the flow must stop, long before the limit on the number of
      // polls matters.
      clock += 60_000;
      return request.method === "GET" ? { json: { pending: true } } : undefined;
    }, { persistent: true });
    await auth.signInWithGoogle(true);
    expect(double.requests.filter((r) => r.path === "/auth/google/poll")).toHaveLength(5);
    expect(auth.error).toBe("O login não terminou a tempo. Tente novamente.");
  });

  it("gives the browser flow up after 150 polls, and reports a browser that does not open", async () => {
    google.failWith("authenticate", new PlatformMissingError());
    await auth.signInWithGoogle(true);
    // Pauses take no time here, so the number of polls ends the flow, not the clock.
    expect(double.requests.filter((r) => r.path === "/auth/google/poll")).toHaveLength(150);
    expect(auth.error).toBe("O login não terminou a tempo. Tente novamente.");
    browser.opens = false;
    await auth.signInWithGoogle(true);
    expect(auth.error).toBe("Não encontrei um navegador para abrir o Google.");
  });
});

/** Signed in from a stored session, its refresh answered 500. */
async function signedIn(): Promise<string> {
  const { token } = player();
  secure.values.set(SESSION_KEY, storedSession(token));
  double.script("GET", "/me", { status: 500 });
  await auth.restore();
  return token;
}

describe("linking Google", () => {
  it("needs a session and sends nothing without one", async () => {
    // Linking reports through its return value: a text to show on failure, null on success.
    expect(await auth.linkGoogle()).toBe("Entre na sua conta primeiro.");
    expect(double.requests).toEqual([]);
  });

  it("opens the server's page, keeps polling past a 404, and adopts the linked player with the current token", async () => {
    const token = await signedIn();
    double.script("POST", "/auth/google/link/start", { json: { state: "st1", url: "https://contas.example/vincular?s=st1" } });
    double.script("GET", "/auth/google/link/poll", { json: { pending: true } });
    // A 404 here counts as "not yet", unlike the 409 and 410 in the table below, which end the
    // link at once.
    double.script("GET", "/auth/google/link/poll", { status: 404, json: { message: "Ainda não." } });
    double.script("GET", "/auth/google/link/poll", { json: { player: { id: "1", name: "Ana", hasGoogle: true } } });
    expect(await auth.linkGoogle()).toBeNull();
    expect(browser.opened).toEqual(["https://contas.example/vincular?s=st1"]);
    // The linked player arrives without a token, so the session must keep the one it already has;
    // losing it would sign the player out.
    expect(auth.session).toMatchObject({ hasGoogle: true, token });
    const polls = double.requests.filter((r) => r.path === "/auth/google/link/poll");
    expect(polls.map((r) => [r.query.state, r.headers["authorization"]])).toEqual(Array.from({ length: 3 }, () => ["st1", "Bearer " + token]));
  });

  // A null start means that the page address is good and the poll decides the outcome; a null poll
  // means that the flow must end before polling. Refusals show the server's message, and the 410,
  // which brings none, gets a text of the app's own.
  it.each([
    ["an address that is not https", { json: { state: "s", url: "http://contas.example/v" } }, null, "Não encontrei um navegador para abrir o Google."],
    ["a script address", { json: { state: "s", url: "javascript:alert(1)" } }, null, "Não encontrei um navegador para abrir o Google."],
    ["no state", { json: { url: "https://contas.example/v" } }, null, "Não encontrei um navegador para abrir o Google."],
    ["a refused start", { status: 403, json: { message: "Conta já vinculada." } }, null, "Conta já vinculada."],
    ["a poll answered 409", null, { status: 409, json: { message: "Essa conta Google já tem dono." } }, "Essa conta Google já tem dono."],
    ["a poll answered 410", null, { status: 410, json: {} }, "O vínculo venceu. Tente de novo."],
    ["a poll that drops", null, { drop: true }, "Sem conexão com Kelmora agora."],
  ])("answers %s with its text", async (_name, start, poll, text) => {
    await signedIn();
    double.script("POST", "/auth/google/link/start", start ?? { json: { state: "s", url: "https://contas.example/v" } });
    if (poll) double.script("GET", "/auth/google/link/poll", poll);
    expect(await auth.linkGoogle()).toBe(text);
    // Also holds when nothing was opened, so one check serves the rows that stop before the
    // browser and those that reach it.
    expect(browser.opened.every((url) => url.startsWith("https:"))).toBe(true);
  });

  it("a poll reply without a player keeps the player, and the link gives up after 150 polls", async () => {
    await signedIn();
    double.script("POST", "/auth/google/link/start", { json: { state: "s", url: "https://contas.example/v" } }, { times: 2 });
    // Neither pending nor a player: the link counts as done and the known player is kept.
    double.script("GET", "/auth/google/link/poll", { json: { ok: true } });
    expect(await auth.linkGoogle()).toBeNull();
    expect(auth.session?.name).toBe("Ana");
    double.script("GET", "/auth/google/link/poll", { json: { pending: true } }, { persistent: true });
    expect(await auth.linkGoogle()).toBe("O vínculo não terminou a tempo. Tente de novo.");
  });

  it("stops, adopting nothing, when the player signs out while it polls", async () => {
    await signedIn();
    double.script("POST", "/auth/google/link/start", { json: { state: "s", url: "https://contas.example/v" } });
    const poll = double.hold("GET", "/auth/google/link/poll");
    const link = auth.linkGoogle();
    await poll.arrived;
    // The session goes away while the poll is held, so the link finds itself without an account
    // when the successful reply arrives. It must answer as if signed out and write nothing back to
    // the store.
    await auth.dropLocal();
    poll.release({ json: { player: { id: "1", name: "Ana" } } });
    expect(await link).toBe("Entre na sua conta primeiro.");
    expect([auth.session, secure.values.size]).toEqual([null, 0]);
  });
});
