/*
 * Runs an HTTP server whose replies a test can replace, delay, hold or drop, and which otherwise
 * answers from an in-memory game. A request is read in full, recorded and shown to waiting tests;
 * then a hold may park it, and after that scripts, the route groups and finally the game are asked
 * for a reply. The scripts, holds, waiters and records live inside one `startServerDouble` call,
 * so two doubles share none of them. The returned object changes those same lists, which is why
 * scripts and holds must be set before the request they are meant for.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { DoubleCollection } from "./server_double_collection";
import { AdminDouble } from "./server_double_admin";
import { DoubleGame, type DoubleGameOptions } from "./server_double_game";
import { DoubleStore } from "./server_double_store";
import { LiveOpsDouble } from "./server_double_liveops";
import { socialRoute } from "./server_double_social";

/**
 * A local stand-in for the game server: real HTTP on 127.0.0.1, default handlers over a small in-memory
 * game, replies scripted by tests, and a record of every request. Start it from Vitest, or from the
 * browser tests' global set-up (its CORS answers let the built app call it from another port).
 */

export const API_BASE_PATH = "/kelmora/api/v1";

/** Every header the client sends. */
export const CORS_ALLOWED_HEADERS = [
  "content-type",
  "accept",
  "authorization",
  "x-kelmora-platform",
  "x-device-id",
  "x-device-label",
  "x-device-platform",
  "x-session-protocol",
];
/**
 * PATCH has to be listed for a browser to send it across origins. `corsHeaders` adds OPTIONS to
 * the list.
 */
export const CORS_ALLOWED_METHODS = ["GET", "POST", "PATCH"];

/**
 * Built once per request, and the same object goes to the record, the waiters, the scripts and the
 * handlers, so a change made by one is seen by the others.
 */
export interface RecordedRequest {
  method: string;
  /** Relative to the API base ("/play/spin"); the full path for anything outside it. */
  path: string;
  /**
   * A repeated key keeps its last value: "?a=1&a=2" gives { a: "2" }.
   */
  query: Record<string, string>;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; none when empty or not JSON. */
  body: unknown;
  /**
   * Tells an empty body from one that is not JSON, since both leave `body` null.
   */
  rawBody: string;
  /**
   * Milliseconds since the epoch, taken once the whole body has been read.
   */
  at: number;
}

/**
 * When several fields are set, `drop` wins over any content and `body` wins over `json`. A delay
 * is served first, even before a drop.
 */
export interface DoubleReply {
  /** 200 unless given. */
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, instead of `json`: any bytes, not JSON, or "" for an empty body. */
  body?: string | Uint8Array;
  /**
   * Merged over the CORS and content-type defaults by exact key, so names must be in lower case to
   * replace them. The content length is set afterwards and cannot be overridden.
   */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroys the connection without an answer. */
  drop?: boolean;
}

/** A reply, or a function of the request; a function answering undefined lets the request through. */
export type ReplyScript = DoubleReply | ((req: RecordedRequest) => DoubleReply | undefined | Promise<DoubleReply | undefined>);

/**
 * A string must equal the whole path, without its query. A RegExp may match anywhere in the path,
 * and should carry no g flag, because `test` would then remember its position between requests.
 */
export type PathMatcher = string | RegExp;

export interface ScriptOptions {
  /** Answer every matching request until removed, rather than the next one only. */
  persistent?: boolean;
  /** Answer this many matching requests (one-shot scripts only). */
  times?: number;
}

export interface ScriptHandle {
  remove(): void;
  /** How many requests it answered. */
  readonly used: number;
}

export interface HeldRequest {
  /** The held request, once it came. */
  readonly arrived: Promise<RecordedRequest>;
  /** Answers it, with `reply` or else with what it would have got without the hold. */
  release(reply?: DoubleReply): void;
}

export interface ServerDouble {
  /** The API base: "http://127.0.0.1:<port>/kelmora/api/v1". */
  readonly url: string;
  readonly port: number;
  /** Every request but CORS preflights, in order of arrival. */
  readonly requests: RecordedRequest[];
  readonly preflights: RecordedRequest[];
  readonly game: DoubleGame;
  readonly store: DoubleStore;
  readonly liveOps: LiveOpsDouble;
  readonly collection: DoubleCollection;
  /** The admin routes, with the orders, reports and audit log only the console reads. */
  readonly admin: AdminDouble;
  script(method: string, path: PathMatcher, reply: ReplyScript, options?: ScriptOptions): ScriptHandle;
  /** Holds the next matching request open (a long poll) until released. */
  hold(method: string, path: PathMatcher): HeldRequest;
  /** The first recorded request, past or future, that matches; rejects after `timeoutMs`. */
  waitForRequest(predicate: (req: RecordedRequest) => boolean, timeoutMs?: number): Promise<RecordedRequest>;
  /**
   * Empties the request and preflight lists in place, so references to them stay valid. Scripts,
   * holds and pending waits are kept.
   */
  clearRequests(): void;
  close(): Promise<void>;
}

export interface ServerDoubleOptions extends DoubleGameOptions {
  /** 0 (default) takes a free port. */
  port?: number;
}

interface Script {
  method: string;
  path: PathMatcher;
  reply: ReplyScript;
  persistent: boolean;
  /**
   * Uses left for a one-shot script; persistent scripts ignore it.
   */
  remaining: number;
  used: number;
}

/**
 * Release and arrival may come in either order. If release comes first, it is kept in `released`
 * and read on arrival; if the request comes first, it leaves its resolver in `onRelease`.
 */
interface Hold {
  method: string;
  path: PathMatcher;
  taken: boolean;
  resolveArrived: (req: RecordedRequest) => void;
  /**
   * The wrapper object tells "released without a reply" from "not released yet", which a bare
   * undefined could not.
   */
  released: { reply: DoubleReply | undefined } | null;
  onRelease: ((reply: DoubleReply | undefined) => void) | null;
}

interface Waiter {
  predicate: (req: RecordedRequest) => boolean;
  resolve: (req: RecordedRequest) => void;
}

function matches(matcher: PathMatcher, path: string): boolean {
  return typeof matcher === "string" ? matcher === path : matcher.test(path);
}

function sameMethod(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, so a multi-byte character split between two of them is
    // still read whole.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Echoes the caller's origin, or "*" when there is none. `vary` tells caches that the answer
 * depends on that origin.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    "access-control-allow-origin": typeof origin === "string" && origin !== "" ? origin : "*",
    "access-control-allow-methods": [...CORS_ALLOWED_METHODS, "OPTIONS"].join(", "),
    "access-control-allow-headers": CORS_ALLOWED_HEADERS.join(", "),
    "access-control-max-age": "600",
    vary: "Origin",
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function send(req: IncomingMessage, res: ServerResponse, reply: DoubleReply): void {
  // The client may have gone during a delay or a hold, or an error may surface after the reply was
  // sent; writing again would fail.
  if (res.destroyed || res.writableEnded) return;
  if (reply.drop) {
    req.socket.destroy();
    return;
  }
  const status = reply.status ?? 200;
  let payload: Buffer;
  const headers: Record<string, string> = { ...corsHeaders(req) };
  // Compared with undefined so that "" still counts as a body. Raw bodies get no content type
  // unless the reply's headers name one.
  if (reply.body !== undefined) {
    payload = Buffer.from(reply.body);
  } else if (reply.json !== undefined && status !== 204 && status !== 304) {
    payload = Buffer.from(JSON.stringify(reply.json), "utf8");
    headers["content-type"] = "application/json";
  } else {
    payload = Buffer.alloc(0);
  }
  Object.assign(headers, reply.headers ?? {});
  // 204 and 304 replies carry no body, so they go out without a content length.
  if (status !== 204 && status !== 304) headers["content-length"] = String(payload.length);
  res.writeHead(status, headers);
  res.end(status === 204 || status === 304 ? undefined : payload);
}

/**
 * The route groups are all built on the same game, so a change made through one shows in the
 * others. Resolves once the server is listening and rejects if it cannot, for example when the
 * port is taken.
 */
export async function startServerDouble(options: ServerDoubleOptions = {}): Promise<ServerDouble> {
  const game = new DoubleGame(options);
  const store = new DoubleStore(game);
  const liveOps = new LiveOpsDouble(game);
  const collection = new DoubleCollection(game);
  const admin = new AdminDouble(game);
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  const scripts: Script[] = [];
  const holds: Hold[] = [];
  // Holds not yet released, including those that already left `holds` because their request came;
  // `close` needs them to free parked requests.
  const unreleased = new Set<Hold>();
  const waiters = new Set<Waiter>();

  // One-shots come first, in the order they were scripted; then persistent scripts, newest first,
  // so a later one covers an earlier one for the same path.
  async function scripted(recorded: RecordedRequest): Promise<DoubleReply | undefined> {
    const eligible = (s: Script) => sameMethod(s.method, recorded.method) && matches(s.path, recorded.path);
    const oneShots = scripts.filter((s) => !s.persistent && s.remaining > 0 && eligible(s));
    const persistent = scripts.filter((s) => s.persistent && eligible(s)).toReversed();
    for (const script of [...oneShots, ...persistent]) {
      // The use is taken before the await, so a second request arriving meanwhile cannot claim it
      // too. It is given back below if the function declines.
      if (!script.persistent) script.remaining -= 1;
      const reply = typeof script.reply === "function" ? await script.reply(recorded) : script.reply;
      if (reply === undefined) {
        if (!script.persistent) script.remaining += 1;
        continue;
      }
      script.used += 1;
      if (!script.persistent && script.remaining <= 0) scripts.splice(scripts.indexOf(script), 1);
      return reply;
    }
    return undefined;
  }

  // The first handler with an answer wins, so the order matters where routes overlap. The game
  // comes last and also answers unknown routes with not_found.
  async function answer(recorded: RecordedRequest): Promise<DoubleReply> {
    return (
      (await scripted(recorded)) ??
      admin.handle(recorded) ??
      socialRoute(game, recorded) ??
      store.handle(recorded) ??
      liveOps.handle(recorded) ??
      collection.handle(recorded) ??
      game.handle(recorded)
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const rawBody = await readBody(req);
    // The added slash keeps a path that merely begins with the same letters, such as
    // "/kelmora/api/v1x", outside the base.
    const inBase = url.pathname === API_BASE_PATH || url.pathname.startsWith(API_BASE_PATH + "/");
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
    }
    const recorded: RecordedRequest = {
      method: (req.method ?? "GET").toUpperCase(),
      path: inBase ? url.pathname.slice(API_BASE_PATH.length) || "/" : url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body: parseJson(rawBody),
      rawBody,
      at: Date.now(),
    };
    // Preflights end here, so scripts, holds and waiters never see them.
    if (recorded.method === "OPTIONS") {
      preflights.push(recorded);
      send(req, res, { status: 204 });
      return;
    }
    requests.push(recorded);
    // Deleting from a Set while iterating it is safe.
    for (const waiter of waiters) {
      if (waiter.predicate(recorded)) {
        waiters.delete(waiter);
        waiter.resolve(recorded);
      }
    }
    // Requests outside the base are still recorded and can satisfy a waiter, but scripts and holds
    // do not apply to them.
    if (!inBase) {
      send(req, res, { status: 404, json: { code: "not_found", message: "Fora da API do jogo." } });
      return;
    }
    const hold = holds.find((h) => !h.taken && sameMethod(h.method, recorded.method) && matches(h.path, recorded.path));
    let reply: DoubleReply;
    if (hold) {
      // Claimed with no await since the lookup, so two simultaneous requests cannot share one
      // hold.
      hold.taken = true;
      holds.splice(holds.indexOf(hold), 1);
      hold.resolveArrived(recorded);
      const released = await new Promise<DoubleReply | undefined>((resolve) => {
        if (hold.released) resolve(hold.released.reply);
        else hold.onRelease = resolve;
      });
      // The default reply is worked out only after the release, so it reflects scripts and game
      // changes made during the hold.
      reply = released ?? (await answer(recorded));
    } else {
      reply = await answer(recorded);
    }
    if (reply.delayMs !== undefined && reply.delayMs > 0) await wait(reply.delayMs);
    send(req, res, reply);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      send(req, res, { status: 500, json: { code: "double_error", message: "Falha no dublê: " + String(err) } });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  // Read from the socket because a requested port of 0 is only settled by listening.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}${API_BASE_PATH}`,
    port,
    requests,
    preflights,
    game,
    store,
    liveOps,
    collection,
    admin,

    script(method, path, reply, scriptOptions = {}) {
      const script: Script = {
        method,
        path,
        reply,
        persistent: scriptOptions.persistent ?? false,
        remaining: scriptOptions.times ?? 1,
        used: 0,
      };
      scripts.push(script);
      return {
        remove: () => {
          const index = scripts.indexOf(script);
          // A script already used up has left the list; without the check, an index of -1 would
          // remove the last script instead.
          if (index >= 0) scripts.splice(index, 1);
        },
        // A getter, so the handle shows the current count rather than the one at creation.
        get used() {
          return script.used;
        },
      };
    },

    hold(method, path) {
      // The promise runs its callback at once, so this is assigned before the hold is built.
      let resolveArrived!: (req: RecordedRequest) => void;
      const arrived = new Promise<RecordedRequest>((resolve) => (resolveArrived = resolve));
      const hold: Hold = { method, path, taken: false, resolveArrived, released: null, onRelease: null };
      holds.push(hold);
      unreleased.add(hold);
      return {
        arrived,
        release(reply?: DoubleReply) {
          // The first release decides; later calls do nothing.
          if (hold.released) return;
          unreleased.delete(hold);
          hold.released = { reply };
          hold.onRelease?.(reply);
        },
      };
    },

    waitForRequest(predicate, timeoutMs = 5_000) {
      // Searches from the oldest record, so an earlier match is returned again unless the records
      // were cleared.
      const past = requests.find(predicate);
      if (past) return Promise.resolve(past);
      return new Promise((resolve, reject) => {
        const waiter: Waiter = {
          predicate,
          // `timer` is declared further down, which works because the waiter joins the set only
          // after that.
          resolve: (req) => {
            clearTimeout(timer);
            resolve(req);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          const seen = requests.map((r) => r.method + " " + r.path).join(", ") || "nenhuma";
          reject(new Error(`o dublê não recebeu a requisição esperada em ${timeoutMs} ms (recebidas: ${seen})`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },

    clearRequests() {
      requests.length = 0;
      preflights.length = 0;
    },

    close() {
      // Parked requests are dropped first, so their handlers finish and their clients see a broken
      // connection.
      for (const hold of unreleased) {
        unreleased.delete(hold);
        hold.released = { reply: { drop: true } };
        hold.onRelease?.({ drop: true });
      }
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Idle keep-alive connections would otherwise hold back the close callback, and with it
        // the promise.
        server.closeAllConnections();
      });
    },
  };
}
