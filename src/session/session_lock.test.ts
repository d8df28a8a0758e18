/*
 * Drives `SessionLock` through its public methods while a fake server, clock and app lifecycle
 * stand in for the outside world. Each call the lock makes is recorded and stays open until the
 * test replies to it or fails it; the test then advances the clock so the lock can react. The
 * callbacks share the variables below, so changing `token` or `flushGate` steers the lock in
 * mid-run, and the counters show what it did. Every test starts from fresh state with the clock at
 * the same instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../game/json_read";
import { FakeAppLifecycle } from "../platform/app_lifecycle";
import { ApiClient, SessionHttpResult, setSessionLossReporter, type SessionCallOptions } from "../services/api_client";
import { IncomingHandoff, OutgoingHandoff, SessionLock, SessionLockException, pulseBackoffMs } from "./session_lock";
import { deviceLabelText, fillText, sessionText } from "./session_texts";

/**
 * One recorded call. `at` is read from the fake clock, so the gaps between calls can be checked to
 * the millisecond.
 */
interface Call {
  path: string;
  body: JsonObject;
  options: SessionCallOptions;
  at: number;
  reply(status: number, body?: JsonObject): void;
  fail(): void;
  settled: boolean;
}

/** A session call that the test answers by hand. */
class FakeServer {
  /**
   * Answered calls stay in the list, in the order they were sent, so tests can count every call
   * ever made.
   */
  readonly calls: Call[] = [];

  /**
   * An arrow property keeps `this` when handed over bare as `server.post`. The promise body runs
   * at once, so a call can be opened as soon as the lock has posted it, without a tick.
   */
  readonly post = (path: string, body: JsonObject, options: SessionCallOptions): Promise<SessionHttpResult> =>
    new Promise((resolve, reject) => {
      const call: Call = {
        path,
        body,
        options,
        at: Date.now(),
        settled: false,
        // Any status resolves, even 401 or 500, because the lock reads the status itself. It sees
        // the reply only once pending promises run, hence the `tick(0)` after most replies.
        reply: (status, json = {}) => {
          call.settled = true;
          resolve(new SessionHttpResult(status, json));
        },
        // A rejection stands for a lost connection and takes the lock's `catch` paths, which count
        // failures; an odd status does not.
        fail: () => {
          call.settled = true;
          reject(new TypeError("fetch failed"));
        },
      };
      this.calls.push(call);
    });

  of(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** The newest unanswered call of `path`. */
  open(path: string): Call {
    // The newest one matters: after a pause or an answered request the lock starts a new
    // heartbeat, and an older call may still be unanswered.
    const call = this.of(path).findLast((c) => !c.settled);
    if (!call) throw new Error("nenhuma chamada aberta de " + path);
    return call;
  }
}

let server: FakeServer;
let lifecycle: FakeAppLifecycle;
let navigator: { popUntilFirst: ReturnType<typeof vi.fn<() => void>> };
let token: string | null;
let drops: number;
let flushes: number;
let adopted: JsonObject[];
let lock: SessionLock;
/**
 * While null, a flush ends at once; a promise here holds every later flush until it resolves.
 */
let flushGate: Promise<void> | null;

const T0 = Date.parse("2026-12-21T15:00:00Z");

function makeLock(): SessionLock {
  // With `hearApiLosses` off, the lock does not register as the HTTP client's loss reporter, so
  // only the test that wants this link has it.
  const made = new SessionLock({ lifecycle, navigator, hearApiLosses: false });
  made.configure({
    flushSync: async () => {
      // Counted before the gate, so a flush that hangs still shows up as started.
      flushes += 1;
      if (flushGate) await flushGate;
    },
    sessionPost: server.post,
    dropLocal: async () => {
      drops += 1;
      // Clearing the token mimics a real sign-out: from here on `readToken` answers null.
      token = null;
    },
    adoptSession: async (reply) => {
      adopted.push(reply);
      if (typeof reply.token === "string") token = reply.token;
    },
    // Read afresh on every call, so assigning `token` in a test takes effect at the lock's next
    // read.
    readToken: () => token,
  });
  return made;
}

beforeEach(() => {
  // The fake clock must be in place before the lock starts any timer, or its waits would run in
  // real time.
  vi.useFakeTimers({ now: T0 });
  server = new FakeServer();
  lifecycle = new FakeAppLifecycle();
  navigator = { popUntilFirst: vi.fn<() => void>() };
  token = "tok-1";
  drops = 0;
  flushes = 0;
  adopted = [];
  flushGate = null;
  // Built last, because `makeLock` hands over the server, lifecycle and navigator objects that
  // exist at that moment.
  lock = makeLock();
});

afterEach(() => {
  // Disposal comes before the real timers return, so the repaint interval is cleared on the same
  // fake clock that created it.
  lock.dispose();
  vi.useRealTimers();
  // The reporter is set for the whole module; without this reset, a lock from one test would hear
  // the 401 replies of the next.
  setSessionLossReporter(null);
});

/**
 * The async form also lets pending promises run, so `tick(0)` carries a reply through the lock
 * without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Start times of the pulses, in ms after the first one. */
function pulseOffsets(): number[] {
  const first = server.of("/session/pulse")[0]!.at;
  return server.of("/session/pulse").map((c) => c.at - first);
}

/**
 * `extra` is spread last, so a test can override any field, for instance with an unreadable
 * `remainingMs`.
 */
const handoff = (id: string, extra: JsonObject = {}) => ({ handoff: { id, deviceLabel: "Celular Moto G", remainingMs: 30000, ...extra } });

/**
 * Leaves a card on screen, one flush already counted and the heartbeat sleeping 1 s before its
 * next call. Tests that count flushes or pulses start from there.
 */
async function showRequest(): Promise<void> {
  lock.startWatching();
  server.open("/session/pulse").reply(200, handoff("h1"));
  await tick(0);
  expect(lock.incoming).not.toBeNull();
}

/**
 * `activeCanAnswer` is false here because an absent value reads as true; a lost field would thus
 * be noticed.
 */
const busy = (extra: JsonObject = {}): JsonObject => ({
  code: "session_busy",
  message: "Sua conta está aberta em outro aparelho.",
  handoff: { id: "h9", secret: "s3cr3t", activeDevice: "Celular Moto G", activeCanAnswer: false, remainingMs: 30000, ...extra },
});

async function failureOf(wait: Promise<unknown>): Promise<SessionLockException> {
  // Both outcomes become plain values: a wait that wrongly succeeds gives null and fails the check
  // below. Calling this early also attaches the handler before the rejection happens.
  const error = await wait.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SessionLockException);
  return error as SessionLockException;
}

describe("heartbeat", () => {
  it("spaces calls 2 s apart by their starts, and goes on at once after a slow call", async () => {
    lock.startWatching();
    // No tick is needed: the loop runs up to its first `await` inside `startWatching`.
    expect(server.open("/session/pulse").options).toEqual({ token: "tok-1", timeoutMs: 40_000 });
    server.open("/session/pulse").reply(200);
    await tick(1999);
    expect(server.of("/session/pulse")).toHaveLength(1);
    await tick(1);
    expect(server.of("/session/pulse")).toHaveLength(2);
    // The second call starts at 2000 and is answered at 7000. The wait is max(0, 2000 - 5000) = 0,
    // so the third starts at 7000.
    await tick(5000);
    server.open("/session/pulse").reply(200);
    await tick(0);
    expect(pulseOffsets()).toEqual([0, 2000, 7000]);
  });

  // The wait is min(2 × failures, 30) seconds: 14 failures give 28, 15 reach the cap, and 40 stay
  // on it.
  it.each([
    [1, 2], [2, 4], [3, 6], [4, 8], [14, 28], [15, 30], [40, 30],
  ])("after %i failures in a row waits %i s", (failures, seconds) => {
    expect(pulseBackoffMs(failures)).toBe(seconds * 1000);
  });

  it("backs off 2, 4, 6 and 8 s on failures and starts over after a reply; a status but 200 waits 3 s", async () => {
    lock.startWatching();
    for (let i = 0; i < 4; i++) {
      server.open("/session/pulse").fail();
      await tick(0);
      await tick((i + 1) * 2000);
    }
    // This call starts at 20000, after waits of 2, 4, 6 and 8 s. The 503 waits 3 s and resets the
    // count, so the failure at 23000 waits only 2 s again.
    server.open("/session/pulse").reply(503);
    await tick(3000);
    server.open("/session/pulse").fail();
    await tick(2000);
    expect(pulseOffsets()).toEqual([0, 2000, 6000, 12000, 20000, 23000, 25000]);
  });

  it("ends when no token exists and stays ended until watching starts again", async () => {
    token = null;
    lock.startWatching();
    await tick(10_000);
    expect(server.calls).toEqual([]);
    token = "tok-2";
    // The loop ended without a token but `watching` stayed true, so `startWatching` alone would
    // return early. Stopping first clears the flag.
    lock.stopWatching();
    lock.startWatching();
    expect(server.open("/session/pulse").options.token).toBe("tok-2");
  });

  it("adopts a renewed session from an upgraded reply", async () => {
    lock.startWatching();
    server.open("/session/pulse").reply(200, { upgraded: true, token: "tok-novo", player: { id: "7" } });
    // The loop awaits the adoption before it reads the token again, so the very next pulse carries
    // the new one.
    await tick(2000);
    expect(adopted).toEqual([{ upgraded: true, token: "tok-novo", player: { id: "7" } }]);
    expect(server.open("/session/pulse").options.token).toBe("tok-novo");
  });

  it("pauses in the background: the reply of the running call is dropped, even a 401, and coming back starts at once", async () => {
    lock.startWatching();
    // Leaving the foreground raises the generation number. The reply below belongs to the old
    // generation and is dropped before its status is looked at.
    lifecycle.moveTo("paused");
    server.open("/session/pulse").reply(401, { code: "session_ended" });
    await tick(60_000);
    expect(server.of("/session/pulse")).toHaveLength(1);
    expect(lock.notice).toBeNull();
    lifecycle.moveTo("resumed");
    expect(server.of("/session/pulse")).toHaveLength(2);
    // A repeated state is ignored; otherwise each one would start another heartbeat.
    lifecycle.moveTo("resumed");
    expect(server.of("/session/pulse")).toHaveLength(2);
  });
});

describe("incoming requests", () => {
  it("shows a request, flushes without waiting, leaves a repeated id alone, and calls every 1 s while it shows", async () => {
    lock.startWatching();
    server.open("/session/pulse").reply(200, handoff("h1", { requestedAt: "2026-12-21T11:58:00-03:00" }));
    await tick(0);
    const shown = lock.incoming!;
    expect(shown).toMatchObject({ id: "h1", deviceLabel: "Celular Moto G", remainingMs: 30000 });
    expect(shown.requestedAt.toISOString()).toBe("2026-12-21T14:58:00.000Z");
    expect(flushes).toBe(1);
    await tick(1000);
    // Same id, less time left: the lock keeps the first object, so the countdown goes on from the
    // first receipt and no second flush starts.
    server.open("/session/pulse").reply(200, handoff("h1", { remainingMs: 5000 }));
    await tick(1000);
    expect(lock.incoming).toBe(shown);
    expect(pulseOffsets()).toEqual([0, 1000, 2000]);
    server.open("/session/pulse").reply(200, {});
    await tick(0);
    expect(lock.incoming).toBeNull();
  });

  it("counts seconds left from the reply's remaining time", () => {
    const request = IncomingHandoff.fromJson({ id: "h1", remainingMs: 30000 }, T0);
    // Seconds round up: after 1200 ms, 28800 ms remain and show as 29. After 31000 ms the result
    // would be negative and is held at 0.
    expect([0, 1200, 31_000].map((ms) => request.secondsLeft(T0 + ms))).toEqual([30, 29, 0]);
    expect(request.requestedAt.getTime()).toBe(T0);
    expect(request.deviceLabel).toBe("outro aparelho");
    // A numeric string is not converted, and a null counts as present. Only an absent key takes
    // the default.
    expect(() => IncomingHandoff.fromJson({ id: "h1", remainingMs: "30000" }, T0)).toThrow("remainingMs");
    expect(() => IncomingHandoff.fromJson({ id: "h1", remainingMs: null }, T0)).toThrow("remainingMs");
  });

  // The value is clamped to 0 through 600000 ms before rounding up, so 1e300 gives 600, -5000
  // gives 0 and 12300 gives 13.
  it.each([
    [1e300, 600],
    [-5000, 0],
    [12_300, 13],
  ])("shows a remaining time of %d ms as %d s at most", (remainingMs, seconds) => {
    expect(IncomingHandoff.fromJson({ id: "h1", remainingMs }, T0).secondsLeft(T0)).toBe(seconds);
    expect(OutgoingHandoff.fromJson({ id: "h1", secret: "s", remainingMs }, T0).secondsLeft(T0)).toBe(seconds);
  });

  it("treats a request with an unreadable remaining time as a failed call", async () => {
    lock.startWatching();
    // The parse error is thrown inside the heartbeat's `try`, so it counts as a first failure and
    // waits 2 s.
    server.open("/session/pulse").reply(200, handoff("h1", { remainingMs: "muito" }));
    await tick(1999);
    expect(lock.incoming).toBeNull();
    expect(server.of("/session/pulse")).toHaveLength(1);
    await tick(1);
    expect(server.of("/session/pulse")).toHaveLength(2);
  });

  it("keeps the account: the answer goes out, the card goes and the heartbeat starts again", async () => {
    await showRequest();
    const answer = lock.answer(true);
    // Keeping needs no flush, so the flag is set and the answer posted before `answer` first
    // awaits.
    expect(lock.answering).toBe(true);
    const call = server.open("/session/answer");
    expect(call.body).toEqual({ handoffId: "h1", decision: "keep" });
    expect(call.options).toEqual({ token: "tok-1", timeoutMs: 12_000 });
    // The heartbeat does not hide the card while the answer is on its way.
    await tick(1000);
    server.open("/session/pulse").reply(200, {});
    await tick(0);
    expect(lock.incoming).not.toBeNull();
    const before = server.of("/session/pulse").length;
    call.reply(200);
    await answer;
    expect(lock.incoming).toBeNull();
    expect(lock.answering).toBe(false);
    // The answer starts a new loop that retires the sleeping one, so exactly one more pulse goes
    // out, and at once.
    expect(server.of("/session/pulse")).toHaveLength(before + 1);
    expect(flushes).toBe(1);
    expect(drops).toBe(0);
  });

  it("releases the account only after the flush, then closes every route, shows why and drops the session", async () => {
    await showRequest();
    let openGate!: () => void;
    // Set after the card is shown, so the flush that came with the card is already over and only
    // the one before the release is held.
    flushGate = new Promise<void>((resolve) => (openGate = resolve));
    const answer = lock.answer(false);
    await tick(0);
    expect(server.of("/session/answer")).toEqual([]);
    openGate();
    await tick(0);
    server.open("/session/answer").reply(200);
    await answer;
    expect(server.of("/session/answer")[0]!.body).toEqual({ handoffId: "h1", decision: "release" });
    expect(navigator.popUntilFirst).toHaveBeenCalledTimes(1);
    expect(lock.notice).toEqual({
      title: "Conta liberada",
      body: "Você liberou sua conta para Celular Moto G. Seu progresso ficou salvo. Para jogar aqui de novo, é só entrar.",
    });
    expect(drops).toBe(1);
    expect([lock.watching, lock.losing, lock.incoming]).toEqual([false, false, null]);
    lock.dismissNotice();
    expect(lock.notice).toBeNull();
  });

  // The flush is best effort: its 12 s limit keeps a hung sync from blocking the release for good.
  it("releases even when the flush hangs, after 12 s", async () => {
    await showRequest();
    flushGate = new Promise<void>(() => undefined);
    const answer = lock.answer(false);
    await tick(11_999);
    expect(server.of("/session/answer")).toEqual([]);
    await tick(1);
    server.open("/session/answer").reply(200);
    await answer;
    expect(drops).toBe(1);
  });

  it.each([
    ["release answered 500", false, (c: Call) => c.reply(500)],
    ["a network failure", false, (c: Call) => c.fail()],
    ["keep answered 409", true, (c: Call) => c.reply(409)],
  ])("%s hides the card and keeps the session", async (_name, keep, settle) => {
    await showRequest();
    const answer = lock.answer(keep);
    // A release posts only after its flush has settled, so it needs this tick; a keep has posted
    // already.
    await tick(0);
    settle(server.open("/session/answer"));
    await answer;
    expect([lock.incoming, lock.notice, drops, lock.watching]).toEqual([null, null, 0, true]);
  });

  it("an answer refused with 401 session_ended loses the session", async () => {
    await showRequest();
    const answer = lock.answer(true);
    server.open("/session/answer").reply(401, { code: "session_ended" });
    await answer;
    expect(lock.notice?.title).toBe("Sessão encerrada");
    expect(drops).toBe(1);
  });

  it("ignores an answer while one is on its way, or without a request", async () => {
    await lock.answer(true);
    expect(server.of("/session/answer")).toEqual([]);
    await showRequest();
    // The first call sets `answering` before it awaits anything, so the second returns without
    // posting. Neither is awaited, since no reply will come.
    void lock.answer(true);
    void lock.answer(false);
    expect(server.of("/session/answer")).toHaveLength(1);
  });

  it("stopping the watch hides a request and stops the repaint ticker", async () => {
    await showRequest();
    const seen = lock.version;
    await tick(1000);
    // The ticker fires every 500 ms, so one second gives two repaints. The check is a lower bound
    // because other changes may notify too.
    expect(lock.version - seen).toBeGreaterThanOrEqual(2);
    lock.stopWatching();
    expect(lock.incoming).toBeNull();
    const after = lock.version;
    await tick(5000);
    expect(lock.version).toBe(after);
  });
});

describe("session loss", () => {
  // The code is read from `code`, or from `error` when that is absent. Without a device label the
  // notice falls back to a general wording.
  it.each([
    [{ code: "session_replaced", by: { deviceLabel: "Tablet Galaxy" } }, "Sua conta foi aberta em outro aparelho", "Tablet Galaxy entrou na sua conta"],
    [{ error: "session_replaced" }, "Sua conta foi aberta em outro aparelho", "Outro aparelho entrou na sua conta"],
    [{ code: "session_ended" }, "Sessão encerrada", "Sua sessão neste aparelho foi encerrada."],
  ])("a heartbeat 401 %j shows its notice and drops the session", async (body, title, start) => {
    lock.startWatching();
    server.open("/session/pulse").reply(401, body);
    await tick(0);
    expect(lock.notice?.title).toBe(title);
    expect(lock.notice?.body.startsWith(start)).toBe(true);
    expect(navigator.popUntilFirst).toHaveBeenCalled();
    expect(drops).toBe(1);
    await tick(60_000);
    expect(server.of("/session/pulse")).toHaveLength(1);
  });

  // Any 401 ends the loop, but only the two session codes show a notice and drop the session.
  it("a 401 with another code changes nothing, and ends the heartbeat all the same", async () => {
    lock.startWatching();
    server.open("/session/pulse").reply(401, { code: "unauthorized" });
    await tick(60_000);
    expect([lock.notice, drops, server.of("/session/pulse").length]).toEqual([null, 0, 1]);
    expect(await lock.reportLost({ code: "unauthorized" })).toBe(false);
  });

  // With nothing to lose the code still counts as recognised, hence true, but no notice is raised
  // and no drop runs.
  it("session_ended on a device neither watching nor signed in answers true and shows nothing", async () => {
    token = null;
    expect(await lock.reportLost({ code: "session_ended" })).toBe(true);
    expect([lock.notice, drops]).toEqual([null, 0]);
  });

  it("holds the notice button back until the drop ends, at most 20 s", async () => {
    const hung = new SessionLock({ lifecycle, navigator, hearApiLosses: false });
    hung.configure({
      flushSync: async () => undefined,
      sessionPost: server.post,
      dropLocal: () => new Promise<void>(() => undefined),
      adoptSession: async () => undefined,
      // This lock is not watching, so it needs a token; without one `reportLost` would return
      // before starting the drop.
      readToken: () => "tok-1",
    });
    const lost = hung.reportLost({ code: "session_ended" });
    await tick(0);
    expect(hung.losing).toBe(true);
    await tick(19_999);
    expect(hung.losing).toBe(true);
    await tick(1);
    await lost;
    expect(hung.losing).toBe(false);
    hung.dispose();
  });

  it("hears 401 replies of the HTTP client once configured", async () => {
    const heard = new SessionLock({ lifecycle, navigator });
    heard.configure({
      flushSync: async () => undefined,
      sessionPost: server.post,
      dropLocal: async () => undefined,
      adoptSession: async () => undefined,
      readToken: () => "tok-1",
    });
    const fetchFn = (async () => new Response(JSON.stringify({ code: "session_ended" }), { status: 401 })) as typeof fetch;
    // The caller still gets its own error; the lock hears the 401 beside it through the registered
    // reporter.
    await expect(new ApiClient({ fetch: fetchFn, baseUrl: "http://127.0.0.1:9", deviceHeaders: () => ({}) }).get("/me")).rejects.toThrow("O servidor não respondeu como esperado.");
    await tick(0);
    expect(heard.notice?.title).toBe("Sessão encerrada");
    heard.dispose();
  });

  it("logout stops the heartbeat and posts with the token; without a token it sends nothing", async () => {
    lock.startWatching();
    // The token is read and the watch stopped before the post is awaited, so no further heartbeat
    // can start while logout is under way.
    const out = lock.logout();
    expect(lock.watching).toBe(false);
    const call = server.open("/session/logout");
    expect(call.options).toEqual({ token: "tok-1", timeoutMs: 6_000 });
    // A failed logout call is swallowed, so awaiting `out` must not throw.
    call.fail();
    await out;
    token = null;
    await lock.logout();
    expect(server.of("/session/logout")).toHaveLength(1);
  });
});

describe("waiting for the holder", () => {
  it("shows the waiting card, follows pending polls, and answers the granted reply", async () => {
    const wait = lock.waitForHandoff(busy());
    expect(lock.outgoing).toMatchObject({ id: "h9", activeDevice: "Celular Moto G", activeCanAnswer: false });
    const first = server.open("/session/handoff/poll");
    expect(first.body).toEqual({ id: "h9", secret: "s3cr3t" });
    expect(first.options).toEqual({ timeoutMs: 25_000 });
    // The poll has been open for 4 s, beyond the 1 s minimum gap, so the next one goes out as soon
    // as the pending reply is read.
    await tick(4000);
    first.reply(200, { status: "pending", remainingMs: 20000 });
    await tick(0);
    expect(lock.outgoing!.secondsLeft(Date.now())).toBe(20);
    expect(server.of("/session/handoff/poll")).toHaveLength(2);
    server.open("/session/handoff/poll").reply(200, { status: "granted", player: { id: "1" }, token: "tok-x" });
    // The whole reply goes back to the caller; this path does not call `adoptSession` itself.
    expect(await wait).toEqual({ status: "granted", player: { id: "1" }, token: "tok-x" });
    expect(lock.outgoing).toBeNull();
  });

  it("waits at least 1 s between polls that come back at once", async () => {
    // The cancel at the end rejects this wait, and nobody else would handle that.
    void lock.waitForHandoff(busy()).catch(() => undefined);
    server.open("/session/handoff/poll").reply(200, { status: "pending" });
    await tick(999);
    expect(server.of("/session/handoff/poll")).toHaveLength(1);
    await tick(1);
    expect(server.of("/session/handoff/poll")).toHaveLength(2);
    lock.cancelWaiting();
  });

  // The wait ends on the `status` in the body, not on the HTTP status. The server's message comes
  // next, and the expiry text is the last resort.
  it.each([
    [{ status: "kept" }, 200, "O aparelho que está com a conta aberta (Celular Moto G) preferiu continuar jogando."],
    [{ status: "expired", message: "Tempo esgotado." }, 200, "Tempo esgotado."],
    [{ message: "Falhou no servidor." }, 500, "Falhou no servidor."],
    [{}, 500, "O pedido expirou. Tente entrar de novo."],
  ])("a poll answered %j (HTTP %i) ends the wait with its text", async (reply, status, text) => {
    const wait = lock.waitForHandoff(busy());
    server.open("/session/handoff/poll").reply(status, reply);
    const error = await failureOf(wait);
    expect([error.message, error.silent]).toEqual([text, false]);
    expect(lock.outgoing).toBeNull();
  });

  it("cancelling ends the wait silently and tells the server without waiting", async () => {
    const wait = lock.waitForHandoff(busy());
    // The poll is still unanswered; the cancel signal races against it and wins, so the player
    // need not sit out its 25 s limit.
    lock.cancelWaiting();
    const error = await failureOf(wait);
    expect([error.message, error.silent]).toEqual(["Pedido cancelado.", true]);
    expect(server.open("/session/handoff/cancel")).toMatchObject({ body: { id: "h9", secret: "s3cr3t" }, options: { timeoutMs: 6_000 } });
    expect(lock.outgoing).toBeNull();
  });

  it("gives up after 21 failed polls in a row, 1 s apart", async () => {
    const wait = lock.waitForHandoff(busy());
    // Listening starts before the failures, so the final rejection already has a handler when it
    // comes.
    const failed = failureOf(wait);
    for (let i = 0; i < 20; i++) {
      server.open("/session/handoff/poll").fail();
      await tick(1000);
    }
    expect(server.of("/session/handoff/poll")).toHaveLength(21);
    server.open("/session/handoff/poll").fail();
    expect((await failed).message).toBe("Sem conexão para confirmar a troca de aparelho. Tente de novo.");
  });

  it("a reply between failures starts the count again", async () => {
    const wait = lock.waitForHandoff(busy());
    const failed = failureOf(wait);
    for (let i = 0; i < 20; i++) {
      server.open("/session/handoff/poll").fail();
      await tick(1000);
    }
    // Forty polls fail in this test, but this reply splits them into two runs of 20, each one
    // short of the limit.
    server.open("/session/handoff/poll").reply(200, { status: "pending" });
    await tick(1000);
    for (let i = 0; i < 20; i++) {
      server.open("/session/handoff/poll").fail();
      await tick(1000);
    }
    expect(lock.outgoing).not.toBeNull();
    lock.cancelWaiting();
    expect((await failed).silent).toBe(true);
  });

  it("without a session call fails with the body's message", async () => {
    // Never configured, so it has no way to poll and must fail at once with the text it was given.
    const bare = new SessionLock({ lifecycle, navigator, hearApiLosses: false });
    expect((await failureOf(bare.waitForHandoff(busy()))).message).toBe("Sua conta está aberta em outro aparelho.");
    bare.dispose();
  });

  it("reads the holder: defaults, a stale app, and an unreadable remaining time", () => {
    expect(OutgoingHandoff.fromJson({ id: 3, secret: "x" }, T0)).toMatchObject({
      id: "3",
      activeDevice: "outro aparelho",
      activeCanAnswer: true,
      remainingMs: 30000,
    });
    expect(() => OutgoingHandoff.fromJson({ id: "3", remainingMs: true }, T0)).toThrow("remainingMs");
    expect(() => OutgoingHandoff.fromJson({ id: "3", remainingMs: null }, T0)).toThrow("remainingMs");
    expect(SessionLock.isBusy(busy())).toBe(true);
    // The code alone is not enough: without a `handoff` object there is no id or secret to poll
    // with.
    expect(SessionLock.isBusy({ code: "session_busy" })).toBe(false);
  });
});

describe("texts", () => {
  it("looks texts up by key, falling back to the key itself", () => {
    expect(sessionText("keep")).toBe("Continuar aqui");
    expect(sessionText("keep", "en")).toBe("Continuar aqui");
    expect(sessionText("semChave")).toBe("semChave");
  });

  it("fills placeholders in one pass, every occurrence", () => {
    // The device value itself looks like a placeholder. It stays as inserted, because filled-in
    // text is not scanned again.
    expect(fillText("{device} e {device} às {time}", { device: "{time}", time: "10:00" })).toBe("{time} e {time} às 10:00");
    expect(fillText("{s} s {outro}", { s: "7" })).toBe("7 s {outro}");
  });

  // Line breaks and control characters must not reach the screen. Labels hold at most 48
  // characters: 60 are cut to 47 plus the ellipsis, while exactly 48 pass unchanged.
  it.each([
    ["Celular Moto G", "Celular Moto G"],
    ["  Tablet\n\u202eGalaxy\u0007 ", "Tablet Galaxy"],
    ["", "outro aparelho"],
    ["x".repeat(60), "x".repeat(47) + "…"],
    ["y".repeat(48), "y".repeat(48)],
  ])("shows the device label %j as %j", (raw, shown) => {
    expect(deviceLabelText(raw, "outro aparelho")).toBe(shown);
  });
});
