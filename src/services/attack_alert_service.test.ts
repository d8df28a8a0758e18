/*
 * Checks the attack alerts over two roads, pushes that arrive while the service runs and the
 * periodic check that polls for pending alerts, with fakes in place of the platform and the
 * server. checkPorts builds the stores, notifications, server and log that the static check needs;
 * setup puts push, background work and updater stubs around the same objects, so a test can act on
 * the service and then read the effects from the fakes. Token posts and push handlers are not
 * awaited by the calls that start them, so tests of those effects call settle before they assert.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ControllerHooks } from "../game/game_controller";
import { FakeBackgroundWork } from "../platform/background_work";
import { FakeNotifications } from "../platform/notifications";
import { FakePreferences } from "../platform/preferences";
import { FakePush, pushMessage } from "../platform/push";
import { FakeSecureStore } from "../platform/secure_store";
import type { SessionLock } from "../session/session_lock";
import { AuthService } from "./auth_service";
import {
  ALERT_CHANNELS,
  ALERT_DETAILS,
  ALERT_LAST_ID_KEY,
  ALERT_TASK,
  AttackAlertService,
  alertHooksOf,
  alertNotificationId,
  type AlertCheckPorts,
} from "./attack_alert_service";

const BASE = "https://api.teste.example/kelmora/api/v1";
/**
 * Kept apart from SESSION so that the log test can search for the bare token text.
 */
const SESSION_TOKEN = "sessao-secreta-123";
const SESSION = JSON.stringify({ id: 7, name: "Lia", token: SESSION_TOKEN });

/**
 * What the code under test handed to fetch. Headers stay a list of pairs, so an equality check
 * also covers their order and catches an extra one; body is the parsed JSON of a string body and
 * undefined for anything else.
 */
interface SentRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: unknown;
}

/**
 * "hang" stands for a server that accepts the request and stays silent: the reply settles only
 * when the caller aborts.
 */
type Answer = { status?: number; json?: unknown; text?: string } | "hang";

function gate(): { promise: Promise<void>; open: () => void } {
  // The executor of a Promise runs synchronously, so held.open is already set when gate returns.
  // The holder object lets the resolver leave the executor.
  const held: { open?: () => void } = {};
  const promise = new Promise<void>((resolve) => {
    held.open = resolve;
  });
  return { promise, open: () => held.open?.() };
}

/** A fetch that records each request and answers from `answer`. */
function fakeServer(answer: (req: SentRequest) => Answer = () => ({ json: {} })) {
  const requests: SentRequest[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    const req: SentRequest = {
      url,
      method: init.method ?? "GET",
      headers: init.headers as [string, string][],
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the gate and before the answer, so a request that is held, hangs or fails
    // still counts in the assertions.
    requests.push(req);
    // Gates are used up one per request, oldest first. With the queue empty shift gives undefined
    // and the request is answered at once, so only the request right after holdNext is delayed and
    // later ones can overtake it.
    const gate = server.gates.shift();
    if (gate) await gate;
    // Read from the server object at request time, not from the parameter, so a test can replace
    // server.answer halfway through. An answer that throws rejects the fetch, as a network failure
    // would.
    const a = server.answer(req);
    if (a === "hang") {
      return new Promise<Response>((_, reject) => {
        // Relies on the caller passing a signal. The rejection carries the signal's own reason, as
        // the real fetch does.
        const signal = init.signal!;
        signal.addEventListener("abort", () => reject(signal.reason));
      });
    }
    // text wins over json, which allows bodies that are not JSON. With neither given the reply is
    // an empty object with status 200.
    return new Response(a.text ?? JSON.stringify(a.json ?? {}), { status: a.status ?? 200 });
  }) as typeof fetch;
  const server = {
    requests,
    fetchFn,
    answer,
    gates: [] as Promise<void>[],
    /** The next request waits for the returned release before it is answered. */
    holdNext(): () => void {
      const held = gate();
      server.gates.push(held.promise);
      return held.open;
    },
  };
  return server;
}

/**
 * session has three states: left out gives SESSION, null gives an empty secure store (signed out),
 * and a string is stored as it is, even if unreadable. Leaving out lastId leaves the preference
 * unset, which checkNow takes as a first run; a number is stored as text.
 */
function checkPorts(options: { session?: string | null; lastId?: number; answer?: (req: SentRequest) => Answer } = {}) {
  const secureStore = new FakeSecureStore(options.session === null ? {} : { kelmora_session_v1: options.session ?? SESSION });
  const preferences = new FakePreferences(options.lastId === undefined ? {} : { [ALERT_LAST_ID_KEY]: String(options.lastId) });
  const notifications = new FakeNotifications();
  const server = fakeServer(options.answer);
  const log: string[] = [];
  const ports: AlertCheckPorts = {
    secureStore,
    preferences,
    notifications,
    fetch: server.fetchFn,
    apiBaseUrl: () => BASE,
    log: (line) => log.push(line),
  };
  return { ports, secureStore, preferences, notifications, server, log };
}

/**
 * Spreads the ports of checkPorts into the service, so server, log, preferences and notifications
 * returned here are the very objects the service uses.
 */
function setup(options: Parameters<typeof checkPorts>[0] = {}) {
  const base = checkPorts(options);
  const push = new FakePush();
  const backgroundWork = new FakeBackgroundWork();
  const updates = { check: vi.fn<() => Promise<void>>(async () => {}), openFromNotification: vi.fn<() => Promise<void>>(async () => {}) };
  const service = new AttackAlertService({ ...base.ports, push, backgroundWork, updates });
  return { ...base, push, backgroundWork, updates, service };
}

/**
 * Counts registrations alone, whatever other requests the service made.
 */
const tokenPosts = (server: ReturnType<typeof fakeServer>) => server.requests.filter((r) => r.url.endsWith("/push/token"));

/** Lets fire-and-forget work (token posts, handlers) finish. */
async function settle(): Promise<void> {
  // Twenty microtask turns let chains of awaits advance, then a zero timeout yields one macrotask
  // for what is left. It needs the real setTimeout: under fake timers this wait would not end
  // unless the clock were advanced.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Runs after failing tests too, so faked timers from the 20 s test cannot stall settle in the
  // tests that follow.
  vi.useRealTimers();
});

describe("alertNotificationId", () => {
  // The rows fit 2000 plus the non-negative remainder of the number by 50,000. 50,001 leaves 1 and
  // gives 2001; -1 must wrap to 49,999 and give 51,999, whereas the plain % operator would leave
  // -1 and give 1999, below the range.
  it.each([
    [1, 2001],
    [50_001, 2001],
    [-49_999, 2001],
    [0, 2000],
    [49_999, 51_999],
    [-1, 51_999],
    [61, 2061],
  ])("alert %i gets %i", (n, id) => {
    expect(alertNotificationId(n)).toBe(id);
  });
});

describe("AttackAlertService.init and apply", () => {
  it("sets up push once and registers the task once, however many calls come while init runs", async () => {
    const { service, push, backgroundWork, notifications } = setup();
    // The calls overlap on purpose: the later ones arrive before the first init has finished and
    // must share it instead of starting another. The extra apply afterwards covers the case where
    // everything is already set up.
    await Promise.all([service.apply(true), service.init(), service.apply(true), service.init()]);
    await service.apply(true);
    expect(backgroundWork.callsOf("init").length).toBe(1);
    expect(backgroundWork.callsOf("registerPeriodic")).toEqual([[ALERT_TASK]]);
    // The order matters as well as the set, because a step that fails cuts off the ones behind it.
    // getToken is filtered out, since token registration asks for it on its own schedule.
    expect(push.calls.map((c) => c.method).filter((m) => m !== "getToken")).toEqual([
      "init",
      "subscribeToTopic",
      "onMessageOpened",
      "getInitialMessage",
      "onForegroundMessage",
      "onTokenRefresh",
    ]);
    expect(push.callsOf("subscribeToTopic")).toEqual([["atualizacoes-kelmora"]]);
    expect(notifications.callsOf("createChannel")).toEqual(ALERT_CHANNELS.map((c) => [c]));
    expect(ALERT_CHANNELS.map((c) => [c.id, c.importance])).toEqual([
      ["kelmora_ataques", "high"],
      ["kelmora_amigos", "default"],
      ["atualizacoes", "default"],
    ]);
  });

  it("registers once for two apply(true) and cancels once for apply(false) after them", async () => {
    const { service, backgroundWork } = setup();
    await service.apply(true);
    await service.apply(true);
    await service.apply(false);
    await service.apply(false);
    // The second apply(true) and the second apply(false) leave no call: the service acts only when
    // the wish differs from the state it last reached.
    expect(backgroundWork.calls.filter((c) => c.method !== "init").map((c) => c.method)).toEqual(["registerPeriodic", "cancel"]);
    expect(backgroundWork.callsOf("cancel")).toEqual([["kelmora_alertas"]]);
  });

  it("calls close together end with the last one's wish", async () => {
    const { service, backgroundWork } = setup();
    await service.init();
    // The three wishes are carried out one after another in call order, not merged into one. If
    // they ran side by side, the cancel could land last and leave the task off although the last
    // wish was on.
    await Promise.all([service.apply(true), service.apply(false), service.apply(true)]);
    expect(backgroundWork.registered.has("kelmora_alertas")).toBe(true);
    expect(backgroundWork.calls.filter((c) => c.method !== "init").map((c) => c.method)).toEqual([
      "registerPeriodic",
      "cancel",
      "registerPeriodic",
    ]);
  });

  it("a failed registration is logged and tried again by the next apply", async () => {
    const { service, backgroundWork, log } = setup();
    // The final 1 limits the failure to one call. The second registerPeriodic therefore succeeds,
    // which is why two calls are counted but only one line is logged.
    backgroundWork.failWith("registerPeriodic", new Error("sem WorkManager"), 1);
    await service.apply(true);
    await service.apply(true);
    expect(log).toEqual(["não consegui ligar os avisos: sem WorkManager"]);
    expect(backgroundWork.callsOf("registerPeriodic").length).toBe(2);
  });

  it("without a scheduler logs once, never registers or cancels, and pushes still work", async () => {
    const { service, backgroundWork, server, log } = setup();
    // Without a count the failure stays. The single init in the call list shows that a scheduler
    // that failed to start is not tried again by later apply calls, and the one token post shows
    // that push does not depend on it.
    backgroundWork.failWith("init", new Error("sem agendador"));
    await service.apply(true);
    await service.apply(false);
    await service.apply(true);
    await settle();
    expect(log).toEqual(["avisos de ataque indisponíveis: sem agendador"]);
    expect(backgroundWork.calls.map((c) => c.method)).toEqual(["init"]);
    expect(tokenPosts(server).length).toBe(1);
  });

  it("a failing push set-up is logged, skips its later steps and leaves the background check on", async () => {
    const { service, push, backgroundWork, server, log } = setup();
    // Fails the second step of the push sequence. The handlers behind it are not attached and no
    // token is posted, but the periodic task is still registered, so alerts keep arriving through
    // the check.
    push.failWith("subscribeToTopic", new Error("sem serviços do Google"));
    await service.apply(true);
    await settle();
    expect(log).toEqual(["push instantâneo indisponível (segue a checagem): sem serviços do Google"]);
    expect(push.callsOf("onForegroundMessage")).toEqual([]);
    expect(backgroundWork.registered.has("kelmora_alertas")).toBe(true);
    expect(server.requests).toEqual([]);
  });
});

describe("AttackAlertService push token", () => {
  it("posts the token once with exactly two headers and no other request for an equal token", async () => {
    const { service, server } = setup();
    await service.init();
    await service.registerPush();
    await service.registerPush();
    await service.apply(true);
    await settle();
    // Four calls could each register, yet one request is expected. The comparison covers the whole
    // request, so an added header, such as one describing the device, would fail here.
    expect(tokenPosts(server)).toEqual([
      {
        url: BASE + "/push/token",
        method: "POST",
        headers: [
          ["authorization", "Bearer " + SESSION_TOKEN],
          ["content-type", "application/json"],
        ],
        body: { token: "token-falso-1", platform: "android" },
      },
    ]);
  });

  it("a 500 reply leaves the token unsent, so the next apply posts again", async () => {
    let status = 500;
    // The closure reads status on each request, so the assignment below changes the later replies.
    // The first post gets 500 and is not remembered, the second gets 200 and is, and the third
    // apply sends nothing: two posts in all.
    const { service, server } = setup({ answer: () => ({ status }) });
    await service.apply(true);
    await settle();
    status = 200;
    await service.apply(true);
    await settle();
    await service.apply(true);
    await settle();
    expect(tokenPosts(server).length).toBe(2);
  });

  it.each([
    { case: "no stored session", session: null },
    { case: "a session without a token", session: JSON.stringify({ id: 7 }) },
  ])("sends nothing with $case", async ({ session }) => {
    const { service, server } = setup({ session });
    await service.apply(true);
    await settle();
    expect(server.requests).toEqual([]);
  });

  it("reads a session an earlier installation left in the preferences store", async () => {
    const { service, server, preferences } = setup({ session: null });
    // The secure store is empty here, so the token can only have come from the preferences store
    // under the same key.
    preferences.values.set("kelmora_session_v1", JSON.stringify({ token: "legado" }));
    await service.apply(true);
    await settle();
    expect(tokenPosts(server)[0]?.headers[0]).toEqual(["authorization", "Bearer legado"]);
  });

  it("an unreadable stored session or a failing network is logged without the token", async () => {
    // The closing brace is left off, so parsing fails with the token inside the text. Parser
    // errors can quote their input, so the log must carry a fixed message instead of the parser's
    // own.
    const broken = setup({ session: `{"token":"${SESSION_TOKEN}"` });
    await broken.service.apply(true);
    await settle();
    const offline = setup();
    offline.server.answer = () => {
      throw new TypeError("fetch failed");
    };
    await offline.service.apply(true);
    await settle();
    expect([...broken.log, ...offline.log]).toEqual([
      "não consegui o token do Firebase: sessão guardada ilegível",
      "não consegui o token do Firebase: fetch failed",
    ]);
    expect([...broken.log, ...offline.log].join("\n")).not.toContain(SESSION_TOKEN);
  });

  it("a token refresh posts the new token even after the old one was sent", async () => {
    const { service, server, push } = setup();
    await service.apply(true);
    await settle();
    push.refreshToken("token-novo");
    await settle();
    expect(tokenPosts(server).map((r) => (r.body as { token: string }).token)).toEqual(["token-falso-1", "token-novo"]);
  });

  it("shares a registration of the same token that is still on its way", async () => {
    const { service, server } = setup();
    // Holds the first post open while the second apply asks for the same token. Requests are
    // recorded on arrival, so a duplicate would show in the count even before the release.
    const release = server.holdNext();
    await service.apply(true);
    await service.apply(true);
    await settle();
    release();
    await settle();
    expect(tokenPosts(server).length).toBe(1);
  });

  it("a registration answered after a token refresh does not count as sent", async () => {
    const { service, server, push } = setup();
    // Makes the answers come back in the wrong order: the post of the old token is held, the new
    // token is posted and answered, and only then is the old one released. If that late reply were
    // remembered as the token last sent, the final apply would post token-novo a second time.
    const release = server.holdNext();
    await service.apply(true);
    await settle();
    push.refreshToken("token-novo");
    await settle();
    release();
    await settle();
    await service.apply(true);
    await settle();
    expect(tokenPosts(server).map((r) => (r.body as { token: string }).token)).toEqual(["token-falso-1", "token-novo"]);
  });
});

describe("AttackAlertService.clear", () => {
  it("deletes the token, cancels the task, forgets the last alert, and the next sign-in registers again", async () => {
    const { service, push, backgroundWork, preferences, server } = setup({ lastId: 57 });
    await service.apply(true);
    await settle();
    await service.clear();
    expect(push.callsOf("deleteToken").length).toBe(1);
    expect(backgroundWork.registered.has("kelmora_alertas")).toBe(false);
    expect(preferences.values.has(ALERT_LAST_ID_KEY)).toBe(false);
    // Puts back the very token posted before the sign-out. A second post of an equal token proves
    // that clear forgot what had been sent; otherwise the next account would go without a
    // registration.
    push.token = "token-falso-1";
    await service.apply(true);
    await settle();
    expect(tokenPosts(server).length).toBe(2);
    expect(backgroundWork.callsOf("registerPeriodic").length).toBe(2);
  });

  // The const assertion keeps step and fake as literal types, which the lookup of the fake and its
  // failWith call below need.
  it.each([
    { step: "deleteToken", fake: "push" },
    { step: "cancel", fake: "work" },
    { step: "remove", fake: "prefs" },
  ] as const)("runs every step when $step fails", async ({ step, fake }) => {
    const { service, push, backgroundWork, preferences, server } = setup({ lastId: 57 });
    await service.apply(true);
    await settle();
    // Picks the fake that owns the step and makes it fail once. clear still has to resolve and
    // attempt the other two steps, whichever of the three breaks.
    ({ push, work: backgroundWork, prefs: preferences })[fake].failWith(step, new Error("falhou"), 1);
    await service.clear();
    expect(push.callsOf("deleteToken").length).toBe(1);
    expect(backgroundWork.callsOf("cancel")).toEqual([["kelmora_alertas"]]);
    expect(preferences.callsOf("remove")).toEqual([[ALERT_LAST_ID_KEY]]);
    push.token = "token-falso-2";
    await service.apply(true);
    await settle();
    expect(tokenPosts(server).length).toBe(2);
    // Holds in the cancel row too: even when cancelling failed, the service no longer takes the
    // task as registered, so the next sign-in registers it again.
    expect(backgroundWork.callsOf("registerPeriodic").length).toBe(2);
  });

  it("a registration answered after sign-out does not keep the next account from registering", async () => {
    const { service, server, push } = setup();
    // The post is still on its way when the session is cleared. Its late success belongs to the
    // old account and must not mark the token as sent, or the next account, with the same token on
    // the same device, would be skipped.
    const release = server.holdNext();
    await service.apply(true);
    await settle();
    await service.clear();
    release();
    await settle();
    push.token = "token-falso-1";
    await service.apply(true);
    await settle();
    expect(tokenPosts(server).length).toBe(2);
  });
});

describe("AttackAlertService pushes", () => {
  // An update push in the foreground goes to the updater's check, and only when it carries a
  // notification; a push with data alone has nothing to display. In none of the rows may a system
  // notification appear.
  it.each([
    { case: "an update push with a notification", message: pushMessage({ tipo: "atualizacao" }, "Versão nova"), checks: 1 },
    { case: "an update push without a notification", message: pushMessage({ tipo: "atualizacao" }), checks: 0 },
    { case: "a data-only attack push", message: pushMessage({ nid: "12" }), checks: 0 },
  ])("$case in the foreground shows nothing", async ({ message, checks }) => {
    const { service, push, notifications, updates } = setup();
    await service.init();
    push.receiveInForeground(message);
    await settle();
    expect(updates.check).toHaveBeenCalledTimes(checks);
    expect(notifications.callsOf("show")).toEqual([]);
  });

  it("shows a foreground push under 2000 + its nid, with the alert's details", async () => {
    const { service, push, notifications } = setup();
    await service.init();
    push.receiveInForeground(pushMessage({ nid: "12" }, "Barreira quebrada", "Rafa quebrou sua barreira."));
    await settle();
    expect(notifications.callsOf("init")).toEqual([["ic_stat_kelmora"]]);
    expect(notifications.callsOf("show")).toEqual([[2012, "Barreira quebrada", "Rafa quebrou sua barreira.", ALERT_DETAILS]]);
    expect(ALERT_DETAILS).toMatchObject({ smallIcon: "ic_stat_kelmora", color: 0xffff554c, highPriority: true });
  });

  // The rows have no nid, one that is not a number, and one too large for an exact number. The
  // service must then derive the id from the message itself, within the range alertNotificationId
  // uses.
  it.each<Record<string, string>>([{}, { nid: "doze" }, { nid: "99999999999999999999" }])("a push with data %j gets a stable id in 2000..51999", async (data) => {
    const { service, push, notifications } = setup();
    await service.init();
    const message = pushMessage(data, "Saque", "Levaram 300 coroas.");
    push.receiveInForeground(message);
    // A copy with equal fields, so an id tied to object identity or to a running counter would
    // differ between the two. With a stable id, a repeated delivery replaces the first
    // notification instead of stacking a second.
    push.receiveInForeground({ ...message });
    await settle();
    const [first, second] = notifications.callsOf("show").map((args) => args[0] as number);
    expect(first).toBeGreaterThanOrEqual(2000);
    expect(first).toBeLessThanOrEqual(51_999);
    expect(second).toBe(first);
  });

  it.each([
    { road: "opened", tipo: "atualizacao", calls: 1 },
    { road: "opened", tipo: "ataque", calls: 0 },
    { road: "initial", tipo: "atualizacao", calls: 1 },
    { road: "initial", tipo: "ataque", calls: 0 },
  ])("a $road push of tipo $tipo runs the updater's forced path $calls times", async ({ road, tipo, calls }) => {
    const { service, push, updates, notifications } = setup();
    const message = pushMessage({ tipo }, "Kelmora");
    // The two roads differ in timing: init asks for the initial message, so it has to be in place
    // before, while an opened message needs the handler that init attaches.
    if (road === "initial") push.initialMessage = message;
    await service.init();
    if (road === "opened") push.openMessage(message);
    await settle();
    expect(updates.openFromNotification).toHaveBeenCalledTimes(calls);
    expect(updates.check).not.toHaveBeenCalled();
    expect(notifications.callsOf("show")).toEqual([]);
  });
});

/**
 * Sends the same body whatever the status, so a failing reply can still carry valid alerts and
 * show that the status decides.
 */
function pendingAnswer(body: unknown, status = 200): (req: SentRequest) => Answer {
  return () => ({ status, json: body });
}

const alert = (id: number) => ({ id, title: "Alerta " + id, body: "Algo aconteceu " + id });

describe("AttackAlertService.checkNow", () => {
  it("signed out returns 0 without a request", async () => {
    const { ports, server } = checkPorts({ session: null });
    expect(await AttackAlertService.checkNow(ports)).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it("first run stores latest and shows nothing", async () => {
    // With no stored id the check asks from 0 and takes latest as its starting point. Both alerts
    // are dropped, so a fresh sign-in is not flooded with old events; the next run would ask after
    // 57.
    const { ports, server, preferences, notifications } = checkPorts({ answer: pendingAnswer({ latest: 57, alerts: [alert(56), alert(57)] }) });
    expect(await AttackAlertService.checkNow(ports)).toBe(0);
    expect(server.requests[0]).toMatchObject({
      url: BASE + "/push/pending?after=0",
      method: "GET",
      headers: [["authorization", "Bearer " + SESSION_TOKEN]],
    });
    expect(preferences.values.get(ALERT_LAST_ID_KEY)).toBe("57");
    expect(notifications.calls).toEqual([]);
  });

  it("a later run shows the newest three, last in the list first", async () => {
    const { ports, server, preferences, notifications } = checkPorts({
      lastId: 57,
      answer: pendingAnswer({ latest: 61, alerts: [alert(58), alert(59), alert(60), alert(61)] }),
    });
    // Four alerts wait and three are shown, walking back from the end: 61, 60, 59. The stored id
    // still moves to 61, so alert 58 is passed over for good rather than shown on a later run.
    expect(await AttackAlertService.checkNow(ports)).toBe(3);
    expect(server.requests[0]!.url).toBe(BASE + "/push/pending?after=57");
    expect(preferences.values.get(ALERT_LAST_ID_KEY)).toBe("61");
    expect(notifications.callsOf("init")).toEqual([["@mipmap/ic_launcher"]]);
    expect(notifications.callsOf("show")).toEqual([
      [2061, "Alerta 61", "Algo aconteceu 61", ALERT_DETAILS],
      [2060, "Alerta 60", "Algo aconteceu 60", ALERT_DETAILS],
      [2059, "Alerta 59", "Algo aconteceu 59", ALERT_DETAILS],
    ]);
  });

  it("defaults a missing title, body and id, skips non-objects, and keeps a last id not below the stored one", async () => {
    // The empty object becomes an alert with id 0, hence notification 2000, while the text and the
    // number are not counted. The server's 61 is below the stored 70, and going back to it would
    // bring up alerts already handled.
    const { ports, preferences, notifications } = checkPorts({ lastId: 70, answer: pendingAnswer({ latest: 61, alerts: [{}, "x", 3] }) });
    expect(await AttackAlertService.checkNow(ports)).toBe(1);
    expect(notifications.callsOf("show")).toEqual([[2000, "Kelmora", "", ALERT_DETAILS]]);
    expect(preferences.values.get(ALERT_LAST_ID_KEY)).toBe("70");
  });

  // The 503 body holds a well-formed alert that must be ignored because of its status. In the
  // other row the alerts field is absent, which reads as an empty list.
  it.each([
    { case: "a 503 reply", answer: pendingAnswer({ latest: 99, alerts: [alert(99)] }, 503) },
    { case: "no alerts", answer: pendingAnswer({ latest: 58 }) },
  ])("returns 0 with $case", async ({ answer }) => {
    const { ports, notifications } = checkPorts({ lastId: 57, answer });
    expect(await AttackAlertService.checkNow(ports)).toBe(0);
    expect(notifications.callsOf("show")).toEqual([]);
  });

  // An absent field gets a default, but a present one of the wrong type fails the run: the text
  // "61" is not converted to a number. Rows without a session use the default one.
  it.each([
    { case: "a list body", answer: pendingAnswer([]), error: "pending: expected an object" },
    { case: "a text latest", answer: pendingAnswer({ latest: "61", alerts: [] }), error: "pending.latest: expected number" },
    { case: "an object for alerts", answer: pendingAnswer({ latest: 61, alerts: {} }), error: "pending.alerts: expected list" },
    { case: "a body that is not JSON", answer: () => ({ text: "<html>" }), error: "resposta ilegível" },
    { case: "a stored session that is not an object", answer: pendingAnswer({}), session: "[1]", error: "sessão guardada ilegível" },
  ])("fails with $case", async ({ answer, session, error }) => {
    const { ports } = checkPorts({ lastId: 57, answer, session });
    await expect(AttackAlertService.checkNow(ports)).rejects.toThrow(error);
  });

  it("an alert field of another type fails the run and keeps what was shown", async () => {
    const { ports, notifications } = checkPorts({
      lastId: 57,
      answer: pendingAnswer({ latest: 61, alerts: [alert(59), { id: 60, title: 5 }, alert(61)] }),
    });
    await expect(AttackAlertService.checkNow(ports)).rejects.toThrow("pending.alerts[1].title: expected text");
    // The list is walked from its end: 61 is shown, then the numeric title at index 1 throws, and
    // 59 is not reached. The index in the error is the position in the list, not the order of
    // display.
    expect(notifications.callsOf("show").map((args) => args[0])).toEqual([2061]);
  });

  it("gives up on a silent server after 20 s", async () => {
    vi.useFakeTimers();
    const { ports } = checkPorts({ lastId: 57, answer: () => "hang" });
    const run = AttackAlertService.checkNow(ports);
    // Both outcomes are attached before the clock moves, so the rejection has a handler when the
    // timeout fires and is not reported as unhandled.
    const outcome = run.then(
      () => "answered",
      () => "failed",
    );
    await vi.advanceTimersByTimeAsync(19_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("failed");
  });
});

describe("kelmora alert dispatcher", () => {
  it("runs the check on every run, logs a failure and always reports success", async () => {
    const { service, backgroundWork, notifications, server, log } = setup({ lastId: 57, answer: pendingAnswer({ latest: 58, alerts: [alert(58)] }) });
    await service.init();
    // The task name plays no part: an arbitrary one still runs the check. This run also stores 58
    // as the last id.
    expect(await backgroundWork.run("qualquer")).toBe(true);
    expect(notifications.callsOf("show").map((args) => args[0])).toEqual([2058]);
    server.answer = () => {
      throw new TypeError("fetch failed");
    };
    // The failure goes to the log and the run still reports true, so the scheduler does not see a
    // failed job.
    expect(await backgroundWork.run("kelmora_alertas")).toBe(true);
    expect(log).toEqual(["checagem de avisos falhou: fetch failed"]);
  });
});

describe("wiring into the controller and the sign-out", () => {
  // Spying on the prototype catches calls on the shared instance without building another, and the
  // mocked results keep the real platform work from starting. mock.contexts records the receiver,
  // which shows that the hook calls apply on that instance and not as a detached function.
  it("the controller's alert hook and AuthService.dropLocal reach the one instance", async () => {
    const apply = vi.spyOn(AttackAlertService.prototype, "apply").mockResolvedValue();
    const clear = vi.spyOn(AttackAlertService.prototype, "clear").mockResolvedValue();
    const hooks: Pick<ControllerHooks, "applyAlerts"> = alertHooksOf(AttackAlertService.instance);
    await hooks.applyAlerts(true);
    expect(apply.mock.contexts).toEqual([AttackAlertService.instance]);
    expect(apply.mock.calls).toEqual([[true]]);
    // No alert service is passed in, so the clear seen below reaches the shared instance through
    // AuthService itself. The lock stub offers just stopWatching.
    const auth = new AuthService({
      secureStore: new FakeSecureStore({ kelmora_session_v1: SESSION }),
      preferences: new FakePreferences(),
      lock: { stopWatching() {} } as unknown as SessionLock,
    });
    await auth.dropLocal();
    expect(clear.mock.contexts).toEqual([AttackAlertService.instance]);
  });
});
