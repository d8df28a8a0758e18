import { AppConfig } from "../config/app_config";
import type { JsonObject } from "../game/json_read";
import { SessionDevice } from "../session/session_device";

const DEFAULT_MESSAGE = "O servidor não respondeu como esperado.";
const TIMEOUT_MESSAGE = "O servidor demorou demais para responder.";
const OVERSIZED_MESSAGE = "A resposta do servidor veio grande demais.";
export const API_TIMEOUT_MS = 12_000;
/** No reply of the game server comes near this; a larger one is refused unread. */
export const REPLY_BODY_CAP = 8 * 1024 * 1024;

/** A failed server call, carrying the text shown to the player. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string | null;
  readonly body: JsonObject;

  constructor(message: string, statusCode: number | null = null, code: string | null = null, body: JsonObject = {}) {
    super(message);
    this.name = "ApiException";
    this.statusCode = statusCode;
    this.code = code;
    this.body = body;
  }
}

/** A refusal by one of the server's game rules: a 4xx reply that carries a code. */
export class ApiRuleError extends ApiException {
  constructor(message: string, statusCode: number | null = null, code: string | null = null, body: JsonObject = {}) {
    super(message, statusCode, code, body);
    this.name = "ApiRuleError";
  }
}

/** Status and decoded body of a session call, whatever the status. */
export class SessionHttpResult {
  readonly status: number;
  readonly body: JsonObject;

  constructor(status: number, body: JsonObject) {
    this.status = status;
    this.body = body;
  }
}

type SessionLossReporter = (body: JsonObject) => unknown;

let sessionLossReporter: SessionLossReporter = () => undefined;

/** The session lock registers here to hear of every 401 reply of get, post and patch. */
export function setSessionLossReporter(reporter: SessionLossReporter | null): void {
  sessionLossReporter = reporter ?? (() => undefined);
}

function reportSessionLoss(body: JsonObject): void {
  try {
    Promise.resolve(sessionLossReporter(body)).catch(() => undefined);
  } catch {
    // The caller gets its exception whatever the lock does.
  }
}

export interface ApiClientOptions {
  fetch?: typeof fetch;
  baseUrl?: string;
  /** Limit of get, post and patch. */
  timeoutMs?: number;
  deviceHeaders?: () => Record<string, string>;
}

export interface GetOptions {
  query?: Record<string, string>;
  token?: string | null;
}

export interface SessionCallOptions {
  token?: string | null;
  timeoutMs: number;
}

interface RawReply {
  status: number;
  body: JsonObject;
  /** The body passed the cap and was not read. */
  oversized: boolean;
}

/** Stateless JSON client of the game server. */
export class ApiClient {
  private readonly fetchFn: typeof fetch | undefined;
  private readonly baseUrl: string | undefined;
  private readonly timeoutMs: number;
  private readonly deviceHeaders: () => Record<string, string>;

  constructor(options: ApiClientOptions = {}) {
    this.fetchFn = options.fetch;
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.deviceHeaders = options.deviceHeaders ?? (() => SessionDevice.headers);
  }

  async get(path: string, options: GetOptions = {}): Promise<JsonObject> {
    const reply = await this.send("GET", this.uri(path, options.query), undefined, options.token, this.timeoutMs);
    return this.check(reply);
  }

  async post(path: string, body: JsonObject, options: { token?: string | null } = {}): Promise<JsonObject> {
    const reply = await this.send("POST", this.uri(path), body, options.token, this.timeoutMs);
    return this.check(reply);
  }

  async patch(path: string, body: JsonObject, token: string | null | undefined): Promise<JsonObject> {
    const reply = await this.send("PATCH", this.uri(path), body, token, this.timeoutMs);
    return this.check(reply);
  }

  /** Never fails on a status; the session lock judges its own replies, 401 included. */
  async sessionCall(path: string, body: JsonObject, options: SessionCallOptions): Promise<SessionHttpResult> {
    const reply = await this.send("POST", this.uri(path), body, options.token, options.timeoutMs);
    return new SessionHttpResult(reply.status, reply.body);
  }

  private uri(path: string, query?: Record<string, string>): string {
    // Concatenated, not resolved: resolving "/play" against the base would drop its path.
    const address = (this.baseUrl ?? AppConfig.apiBaseUrl) + path;
    if (query === undefined) return address;
    const hash = address.indexOf("#");
    const fragment = hash < 0 ? "" : address.slice(hash);
    const beforeFragment = hash < 0 ? address : address.slice(0, hash);
    const mark = beforeFragment.indexOf("?");
    const bare = mark < 0 ? beforeFragment : beforeFragment.slice(0, mark);
    const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
    return bare + (pairs.length > 0 ? "?" + pairs.join("&") : "") + fragment;
  }

  private headers(token: string | null | undefined): [string, string][] {
    const headers: [string, string][] = [
      ["content-type", "application/json"],
      ["accept", "application/json"],
      ["x-kelmora-platform", "android"],
    ];
    for (const [name, value] of Object.entries(this.deviceHeaders())) headers.push([name, value]);
    if (token) headers.push(["authorization", "Bearer " + token]);
    return headers;
  }

  private async send(
    method: string,
    url: string,
    body: JsonObject | undefined,
    token: string | null | undefined,
    timeoutMs: number,
  ): Promise<RawReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new DOMException(TIMEOUT_MESSAGE, "TimeoutError")), timeoutMs);
    try {
      const fetchFn = this.fetchFn ?? globalThis.fetch;
      const response = await fetchFn(url, {
        method,
        headers: this.headers(token),
        body: body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body)),
        signal: controller.signal,
        // A redirect is a reply like any other: following one could carry the token elsewhere.
        redirect: "manual",
      });
      // The limit covers the whole reply, body included.
      const bytes = await readCapped(response, REPLY_BODY_CAP);
      // A browser hands a redirect back as an opaque reply of status 0.
      const status = response.type === "opaqueredirect" ? 0 : response.status;
      return { status, body: bytes === null ? {} : decode(bytes), oversized: bytes === null };
    } finally {
      clearTimeout(timer);
    }
  }

  private check(reply: RawReply): JsonObject {
    const { status, body } = reply;
    if (reply.oversized) throw new ApiException(OVERSIZED_MESSAGE, status);
    if (status >= 200 && status <= 299) return body;
    // A "message" or "code" of another type counts as absent, so a 401 still reaches the session lock.
    const message = typeof body.message === "string" ? body.message : DEFAULT_MESSAGE;
    const code = typeof body.code === "string" ? body.code : null;
    if (status === 401) reportSessionLoss(body);
    if (code !== null && status >= 400 && status <= 499) throw new ApiRuleError(message, status, code, body);
    throw new ApiException(message, status, code, body);
  }
}

/** The body's bytes, read chunk by chunk; null as soon as they pass `cap`, the rest left unread. */
async function readCapped(response: Response, cap: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get("content-length") ?? NaN);
  if (declared > cap) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function decode(bytes: Uint8Array): JsonObject {
  try {
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as JsonObject;
  } catch {
    // Unreadable bodies read as an empty object.
  }
  return {};
}
