import { parseIsoDateTime } from "../game/dates";
import { isJsonObject, textForm, type JsonObject } from "../game/json_read";
import { appLifecyclePort, type AppLifecyclePort, type LifecycleState } from "../platform/app_lifecycle";
import { setSessionLossReporter, type SessionCallOptions, type SessionHttpResult } from "../services/api_client";
import { Listenable } from "../ui/listenable";
import { rootNavigator } from "../ui/navigator";
import { sleep as realSleep } from "../ui/sleep";
import { deviceLabelText, fillText, sessionText } from "./session_texts";

export const PULSE_TIMEOUT_MS = 40_000;
export const ANSWER_TIMEOUT_MS = 12_000;
export const LOGOUT_TIMEOUT_MS = 6_000;
export const HANDOFF_POLL_TIMEOUT_MS = 25_000;
export const HANDOFF_CANCEL_TIMEOUT_MS = 6_000;
export const FLUSH_LIMIT_MS = 12_000;
export const DROP_LIMIT_MS = 20_000;
export const TICKER_MS = 500;
/** Gaps of the heartbeat: between call starts, while a request card shows, after a reply that is not 200. */
export const PULSE_SPACING_MS = 2_000;
export const PULSE_SPACING_WITH_CARD_MS = 1_000;
export const PULSE_AFTER_ODD_STATUS_MS = 3_000;
/** The handoff wait gives up after this many failed polls in a row. */
export const HANDOFF_POLL_FAILURES = 21;
/** Least time between the starts of two handoff polls that come back at once. */
export const HANDOFF_POLL_SPACING_MS = 1_000;
export const DEFAULT_REMAINING_MS = 30_000;
/** A handoff lasts seconds; a larger remaining time from the server is shown as this. */
export const MAX_REMAINING_MS = 10 * 60_000;
const DEFAULT_DEVICE = "outro aparelho";

/** Wait after the n-th failed heartbeat in a row: 2 s per failure, at most 30 s. */
export function pulseBackoffMs(failures: number): number {
  return Math.min(2 * failures, 30) * 1000;
}

/** A failed or cancelled device handoff; nothing is shown when `silent`. */
export class SessionLockException extends Error {
  readonly silent: boolean;

  constructor(message: string, silent = false) {
    super(message);
    this.name = "SessionLockException";
    this.silent = silent;
  }
}

/** A handoff object that cannot be read. */
class HandoffReadError extends Error {
  override name = "HandoffReadError";
}

function boundedRemaining(value: number): number {
  return Math.min(Math.max(Math.trunc(value), 0), MAX_REMAINING_MS);
}

// Only an absent key takes the default: a null is present and not a number, so it is unreadable.
function remainingOf(raw: JsonObject): number {
  const value = raw.remainingMs;
  if (value === undefined) return DEFAULT_REMAINING_MS;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new HandoffReadError("remainingMs");
  return boundedRemaining(value);
}

function secondsLeftOf(remainingMs: number, receivedAt: number, now: number): number {
  const seconds = Math.ceil((remainingMs - (now - receivedAt)) / 1000);
  return seconds > 0 ? seconds : 0;
}

/** Another device asks for this account. */
export class IncomingHandoff {
  constructor(
    readonly id: string,
    readonly deviceLabel: string,
    readonly requestedAt: Date,
    readonly remainingMs: number,
    /** Epoch milliseconds of receipt. */
    readonly receivedAt: number,
  ) {}

  static fromJson(raw: JsonObject, now: number): IncomingHandoff {
    const remainingMs = remainingOf(raw);
    const requested = typeof raw.requestedAt === "string" ? parseIsoDateTime(raw.requestedAt) : null;
    return new IncomingHandoff(
      textForm(raw.id),
      deviceLabelText(raw.deviceLabel === undefined || raw.deviceLabel === null ? "" : textForm(raw.deviceLabel), DEFAULT_DEVICE),
      requested ?? new Date(now),
      remainingMs,
      now,
    );
  }

  secondsLeft(now: number): number {
    return secondsLeftOf(this.remainingMs, this.receivedAt, now);
  }
}

/** This device asked the holder of the account to let go. */
export class OutgoingHandoff {
  constructor(
    readonly id: string,
    readonly secret: string,
    readonly activeDevice: string,
    readonly activeCanAnswer: boolean,
    readonly remainingMs: number,
    readonly receivedAt: number,
  ) {}

  static fromJson(raw: JsonObject, now: number): OutgoingHandoff {
    return new OutgoingHandoff(
      textForm(raw.id),
      textForm(raw.secret),
      deviceLabelText(raw.activeDevice === undefined || raw.activeDevice === null ? "" : textForm(raw.activeDevice), DEFAULT_DEVICE),
      raw.activeCanAnswer !== false,
      remainingOf(raw),
      now,
    );
  }

  withRemaining(remainingMs: number, now: number): OutgoingHandoff {
    return new OutgoingHandoff(this.id, this.secret, this.activeDevice, this.activeCanAnswer, remainingMs, now);
  }

  secondsLeft(now: number): number {
    return secondsLeftOf(this.remainingMs, this.receivedAt, now);
  }
}

/** Why this device left the account. */
export interface SessionNotice {
  readonly title: string;
  readonly body: string;
}

export type SessionPost = (path: string, body: JsonObject, options: SessionCallOptions) => Promise<SessionHttpResult>;

/** What the bootstrap hands the lock. */
export interface SessionLockCallbacks {
  /** Flushes the pending preference sync. */
  flushSync: () => Promise<void>;
  /** `ApiClient::sessionCall` of one client. */
  sessionPost: SessionPost;
  /** Forgets the session on this device. */
  dropLocal: () => Promise<void>;
  /** Adopts a renewed or handed-over session reply. */
  adoptSession: (reply: JsonObject) => Promise<void>;
  /** The current bearer token; null when signed out. */
  readToken: () => string | null;
}

export interface SessionLockDeps {
  sleep?: (ms: number, signal?: AbortSignal) => Promise<boolean>;
  now?: () => number;
  navigator?: { popUntilFirst(): void };
  lifecycle?: AppLifecyclePort;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  /** Registers the lock to hear every 401 reply of the HTTP client; true by default. */
  hearApiLosses?: boolean;
}

interface Completer {
  readonly promise: Promise<void>;
  complete(): void;
  readonly completed: boolean;
}

function completer(): Completer {
  let done = false;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return {
    promise,
    complete: () => {
      if (done) return;
      done = true;
      resolve();
    },
    get completed() {
      return done;
    },
  };
}

function codeOf(body: JsonObject): string {
  const code = body.code ?? body.error;
  return code === undefined || code === null ? "" : textForm(code);
}

let shared: SessionLock | undefined;

/**
 * Keeps this device's hold on the account: the heartbeat, another device's requests and this
 * device's own wait for the account, and the notice when the server ends the session here.
 */
export class SessionLock extends Listenable {
  /** The app's navigator; every route above the first closes when the session is lost. */
  static readonly navigatorKey = rootNavigator;

  static get instance(): SessionLock {
    shared ??= new SessionLock();
    return shared;
  }

  /** A sign-in refusal that hands over to the wait for the holder. */
  static isBusy(body: JsonObject): boolean {
    return body.code === "session_busy" && isJsonObject(body.handoff);
  }

  incoming: IncomingHandoff | null = null;
  outgoing: OutgoingHandoff | null = null;
  notice: SessionNotice | null = null;
  answering = false;
  losing = false;
  watching = false;
  foreground = true;
  generation = 0;
  observing = false;

  private callbacks: SessionLockCallbacks | null = null;
  private losingNow = false;
  private ticker: unknown = null;
  private waitCancel: Completer | null = null;
  private loopAbort: AbortController | null = null;
  private readonly sleepFn: (ms: number, signal?: AbortSignal) => Promise<boolean>;
  private readonly nowFn: () => number;
  private readonly navigator: { popUntilFirst(): void };
  private readonly lifecycle: () => AppLifecyclePort;
  private readonly setIntervalFn: (fn: () => void, ms: number) => unknown;
  private readonly clearIntervalFn: (handle: unknown) => void;
  private readonly hearApiLosses: boolean;

  constructor(deps: SessionLockDeps = {}) {
    super();
    this.sleepFn = deps.sleep ?? realSleep;
    this.nowFn = deps.now ?? (() => Date.now());
    this.navigator = deps.navigator ?? rootNavigator;
    const lifecycle = deps.lifecycle;
    this.lifecycle = () => lifecycle ?? appLifecyclePort();
    this.setIntervalFn = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.clearIntervalFn = deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
    this.hearApiLosses = deps.hearApiLosses ?? true;
  }

  /** The lock's clock, for the cards' countdowns. */
  now(): number {
    return this.nowFn();
  }

  get configured(): boolean {
    return this.callbacks !== null;
  }

  /** Stores the callbacks (a later call replaces them); observes the app's lifecycle the first time. */
  configure(callbacks: SessionLockCallbacks): void {
    this.callbacks = callbacks;
    if (this.hearApiLosses) setSessionLossReporter((body) => this.reportLost(body));
    if (this.observing) return;
    this.observing = true;
    try {
      this.lifecycle().onChange((state) => this.lifecycleChanged(state));
    } catch {
      // Without lifecycle events the heartbeat simply never pauses.
    }
  }

  startWatching(): void {
    if (this.watching || this.disposed) return;
    this.watching = true;
    void this.loop();
  }

  stopWatching(): void {
    this.watching = false;
    this.advanceGeneration();
    if (this.incoming !== null) this.incoming = null;
    this.syncTicker();
    this.notifyListeners();
  }

  /** Pauses the heartbeat in the background and starts it again in front. */
  lifecycleChanged(state: LifecycleState): void {
    const foreground = state === "resumed";
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.advanceGeneration();
    if (foreground && this.watching) void this.loop();
  }

  async logout(): Promise<void> {
    const token = this.readToken();
    this.stopWatching();
    const post = this.callbacks?.sessionPost;
    if (!token || !post) return;
    try {
      await post("/session/logout", {}, { token, timeoutMs: LOGOUT_TIMEOUT_MS });
    } catch {
      // The device forgets the session either way.
    }
  }

  dismissNotice(): void {
    if (this.notice === null) return;
    this.notice = null;
    this.notifyListeners();
  }

  cancelWaiting(): void {
    this.waitCancel?.complete();
  }

  /** Acts on a 401 body whose code says the session was replaced or ended; true for those codes. */
  async reportLost(body: JsonObject): Promise<boolean> {
    const code = codeOf(body);
    if (code !== "session_replaced" && code !== "session_ended") return false;
    if (!this.watching && !this.readToken()) return true;
    // A second 401 while the first loss runs (heartbeat and a game call at once) changes nothing.
    if (this.losingNow) return true;
    if (code === "session_replaced") {
      const by = isJsonObject(body.by) ? body.by : null;
      const label = by !== null && by.deviceLabel !== undefined && by.deviceLabel !== null ? textForm(by.deviceLabel) : "";
      const device = deviceLabelText(label, sessionText("otherDevice"));
      await this.loseLocally({ title: sessionText("replacedTitle"), body: fillText(sessionText("replacedBody"), { device }) });
    } else {
      await this.loseLocally({ title: sessionText("endedTitle"), body: sessionText("endedBody") });
    }
    return true;
  }

  /** Sends the player's answer to the request shown. */
  async answer(keep: boolean): Promise<void> {
    const request = this.incoming;
    const token = this.readToken();
    const post = this.callbacks?.sessionPost;
    if (request === null || !token || !post || this.answering) return;
    this.answering = true;
    this.notifyListeners();
    let result: SessionHttpResult | null = null;
    try {
      if (!keep) await this.safeFlush();
      result = await post(
        "/session/answer",
        { handoffId: request.id, decision: keep ? "keep" : "release" },
        { token, timeoutMs: ANSWER_TIMEOUT_MS },
      );
    } catch {
      result = null;
    }
    if (!keep && result?.status === 200) {
      this.incoming = null;
      this.answering = false;
      this.syncTicker();
      const device = request.deviceLabel;
      await this.loseLocally({ title: sessionText("releasedTitle"), body: fillText(sessionText("releasedBody"), { device }) });
      return;
    }
    this.incoming = null;
    this.answering = false;
    this.syncTicker();
    this.notifyListeners();
    if (result?.status === 401) {
      await this.reportLost(result.body);
      return;
    }
    if (this.watching) void this.loop();
  }

  /**
   * Shows the waiting card and polls until the holder lets go; answers the granted reply's body.
   * Fails with `SessionLockException`.
   */
  async waitForHandoff(body: JsonObject): Promise<JsonObject> {
    const post = this.callbacks?.sessionPost;
    if (!post) {
      const message = body.message ?? body.error;
      throw new SessionLockException(message === undefined || message === null ? "" : textForm(message));
    }
    let handoff: OutgoingHandoff;
    try {
      handoff = OutgoingHandoff.fromJson(isJsonObject(body.handoff) ? body.handoff : {}, this.nowFn());
    } catch {
      throw new SessionLockException(typeof body.message === "string" && body.message !== "" ? body.message : sessionText("expired"));
    }
    const cancel = completer();
    this.waitCancel = cancel;
    this.outgoing = handoff;
    this.syncTicker();
    this.notifyListeners();
    try {
      return await this.pollHandoff(post, handoff, cancel);
    } finally {
      if (this.waitCancel === cancel) {
        this.waitCancel = null;
        this.outgoing = null;
      }
      this.syncTicker();
      this.notifyListeners();
    }
  }

  private async pollHandoff(post: SessionPost, handoff: OutgoingHandoff, cancel: Completer): Promise<JsonObject> {
    const proof = { id: handoff.id, secret: handoff.secret };
    const cancelled = cancel.promise.then(() => "cancelled" as const);
    let failures = 0;
    const giveUp: () => never = () => {
      post("/session/handoff/cancel", proof, { timeoutMs: HANDOFF_CANCEL_TIMEOUT_MS }).catch(() => undefined);
      throw new SessionLockException(sessionText("cancelled"), true);
    };
    for (;;) {
      if (cancel.completed) giveUp();
      const started = this.nowFn();
      const poll = post("/session/handoff/poll", proof, { timeoutMs: HANDOFF_POLL_TIMEOUT_MS });
      const outcome = await Promise.race([poll.then((r) => ({ reply: r }), () => "failed" as const), cancelled]);
      if (outcome === "cancelled" || cancel.completed) giveUp();
      if (outcome === "failed") {
        failures += 1;
        if (failures >= HANDOFF_POLL_FAILURES) throw new SessionLockException(sessionText("network"));
        await Promise.race([this.sleepFn(1000), cancelled]);
        continue;
      }
      failures = 0;
      const reply = outcome.reply.body;
      const status = reply.status === undefined || reply.status === null ? "" : textForm(reply.status);
      if (status === "granted") return reply;
      if (status === "pending") {
        if (typeof reply.remainingMs === "number" && Number.isFinite(reply.remainingMs) && this.waitCancel === cancel && this.outgoing) {
          this.outgoing = this.outgoing.withRemaining(boundedRemaining(reply.remainingMs), this.nowFn());
          this.notifyListeners();
        }
        // The server holds the poll open; one that comes back at once must not spin.
        const spent = this.nowFn() - started;
        if (spent < HANDOFF_POLL_SPACING_MS) await Promise.race([this.sleepFn(HANDOFF_POLL_SPACING_MS - spent), cancelled]);
        continue;
      }
      if (status === "kept") throw new SessionLockException(fillText(sessionText("keptBody"), { device: handoff.activeDevice }));
      const message = typeof reply.message === "string" && reply.message !== "" ? reply.message : sessionText("expired");
      throw new SessionLockException(message);
    }
  }

  private async loseLocally(notice: SessionNotice): Promise<void> {
    this.losingNow = true;
    try {
      this.stopWatching();
      this.notice = notice;
      this.notifyListeners();
      try {
        this.navigator.popUntilFirst();
      } catch {
        // The notice shows whatever the routes do.
      }
      this.losing = true;
      this.notifyListeners();
      const drop = this.callbacks?.dropLocal;
      if (drop) await this.bounded(drop, DROP_LIMIT_MS);
      this.losing = false;
      this.notifyListeners();
    } finally {
      this.losingNow = false;
    }
  }

  private readToken(): string | null {
    try {
      return this.callbacks?.readToken() ?? null;
    } catch {
      return null;
    }
  }

  private async safeFlush(): Promise<void> {
    const flush = this.callbacks?.flushSync;
    if (flush) await this.bounded(flush, FLUSH_LIMIT_MS);
  }

  /** Awaits `run` at most `limitMs`; its failure and the time-out are ignored. */
  private async bounded(run: () => Promise<void>, limitMs: number): Promise<void> {
    const abort = new AbortController();
    try {
      const work = Promise.resolve().then(run);
      work.catch(() => undefined);
      await Promise.race([work.catch(() => undefined), this.sleepFn(limitMs, abort.signal)]);
    } finally {
      abort.abort();
    }
  }

  private advanceGeneration(): void {
    this.generation += 1;
    this.loopAbort?.abort();
    this.loopAbort = null;
  }

  private async loop(): Promise<void> {
    this.advanceGeneration();
    const generation = this.generation;
    const abort = new AbortController();
    this.loopAbort = abort;
    const live = () => this.watching && this.foreground && generation === this.generation;
    let failures = 0;
    while (live()) {
      const token = this.readToken();
      const post = this.callbacks?.sessionPost;
      if (!token || !post) return;
      const started = this.nowFn();
      let waitMs: number;
      try {
        const result = await post("/session/pulse", {}, { token, timeoutMs: PULSE_TIMEOUT_MS });
        if (generation !== this.generation) return;
        if (result.status === 401) {
          await this.reportLost(result.body);
          return;
        }
        if (result.status !== 200) {
          waitMs = PULSE_AFTER_ODD_STATUS_MS;
        } else {
          waitMs = await this.takePulse(result.body, started, generation);
          if (generation !== this.generation) return;
        }
        failures = 0;
      } catch {
        if (generation !== this.generation) return;
        failures += 1;
        waitMs = pulseBackoffMs(failures);
      }
      await this.sleepFn(waitMs, abort.signal);
    }
  }

  /** Applies a 200 heartbeat reply; answers the wait before the next call. */
  private async takePulse(body: JsonObject, started: number, generation: number): Promise<number> {
    if (body.upgraded === true && typeof body.token === "string") {
      await this.callbacks?.adoptSession(body);
      if (generation !== this.generation) return 0;
    }
    if (isJsonObject(body.handoff)) {
      const request = IncomingHandoff.fromJson(body.handoff, this.nowFn());
      if (this.incoming === null || this.incoming.id !== request.id) {
        this.incoming = request;
        this.syncTicker();
        this.notifyListeners();
        void this.safeFlush();
      }
    } else if (this.incoming !== null && !this.answering) {
      this.incoming = null;
      this.syncTicker();
      this.notifyListeners();
    }
    if (this.incoming !== null) return PULSE_SPACING_WITH_CARD_MS;
    return Math.max(0, PULSE_SPACING_MS - (this.nowFn() - started));
  }

  private syncTicker(): void {
    const wanted = this.incoming !== null || this.outgoing !== null;
    if (wanted && this.ticker === null) {
      this.ticker = this.setIntervalFn(() => this.notifyListeners(), TICKER_MS);
    } else if (!wanted && this.ticker !== null) {
      this.clearIntervalFn(this.ticker);
      this.ticker = null;
    }
  }

  override dispose(): void {
    this.stopWatching();
    this.cancelWaiting();
    if (this.ticker !== null) this.clearIntervalFn(this.ticker);
    this.ticker = null;
    super.dispose();
  }
}
