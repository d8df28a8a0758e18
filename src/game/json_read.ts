// The two reading rules for outside JSON. The player's state (server replies and the local save)
// is read strictly: a value of the wrong type fails the whole read. The reply models of the game
// server are lenient for numbers only. Every model reads through these kits; nothing else
// inspects server JSON.
//
// JavaScript numbers hold integers exactly up to 2^53 − 1, which covers every game quantity and
// every id the server hands back (gifts, revenges, alerts). A number beyond ±(2^53 − 1) is taken
// as a value of the wrong type, never rounded silently.

import { parseIsoDateTime } from "./dates";

export type JsonObject = Record<string, unknown>;

/** Any failure to read outside JSON. */
export class JsonReadError extends Error {
  override name = "JsonReadError";
}

/** The player's state could not be read; nothing of it is applied. */
export class StateReadError extends JsonReadError {
  override name = "StateReadError";
}

/** A server reply could not be read; the call fails. */
export class ReplyReadError extends JsonReadError {
  override name = "ReplyReadError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A number's integer part (toward zero), or null when it is not a safe integer after that. */
function truncatedInteger(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole + 0 : null;
}

/**
 * The text form of a value: a text itself, a number's decimal digits, "true" or "false", the
 * JSON of a list or object, "" when absent or null.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/**
 * A server text as players see it: control characters (line breaks aside) and direction overrides
 * dropped, so a name cannot hide or reorder what is shown around it.
 */
export function shownText(raw: string): string {
  return raw
    .replace(/\r\n?/g, "\n")
    .replace(/\p{Cc}/gu, (c) => (c === "\n" ? c : ""))
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "");
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number" && truncatedInteger(value) === null) return "number out of range";
  return typeof value;
}

function own(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** What both kits read the same way: the fields of one JSON object, failing with the kit's error. */
abstract class JsonFields<Self extends JsonFields<Self>> {
  readonly raw: JsonObject;
  readonly path: string;

  constructor(raw: JsonObject, path: string) {
    this.raw = raw;
    this.path = path;
  }

  protected abstract readonly Failure: new (message: string) => JsonReadError;

  /** The fields of another object, read by the same kit. */
  protected abstract wrap(raw: JsonObject, path: string): Self;

  get(key: string): unknown {
    return own(this.raw, key);
  }

  protected fail(key: string, expected: string, value: unknown): never {
    throw new this.Failure(`${this.path}.${key}: expected ${expected}, got ${describe(value)}`);
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optText(key: string): string | null {
    const value = this.get(key);
    if (absent(value)) return null;
    return typeof value === "string" ? shownText(value) : this.fail(key, "text", value);
  }

  /** True only for the JSON literal true; never fails. */
  flag(key: string): boolean {
    return this.get(key) === true;
  }

  /** The value's text form; never fails. */
  textForm(key: string): string {
    return textForm(this.get(key));
  }

  /** An object, or empty fields when absent or null; another type fails. */
  protected objectOrEmpty(key: string): Self {
    const value = this.get(key);
    const path = `${this.path}.${key}`;
    if (absent(value)) return this.wrap({}, path);
    return isJsonObject(value) ? this.wrap(value, path) : this.fail(key, "object", value);
  }

  /** A list (absent or null gives an empty one); another type fails. */
  list(key: string): readonly unknown[] {
    const value = this.get(key);
    if (absent(value)) return [];
    return Array.isArray(value) ? value : this.fail(key, "list", value);
  }

  /** The object elements of a list, others skipped. */
  objects(key: string): Self[] {
    const result: Self[] = [];
    this.list(key).forEach((element, index) => {
      if (isJsonObject(element)) result.push(this.wrap(element, `${this.path}.${key}[${index}]`));
    });
    return result;
  }
}

/** The strict kit: the fields of one JSON object of the player's state. */
export class StateFields extends JsonFields<StateFields> {
  protected readonly Failure = StateReadError;

  /** The fields of an object, or null when the value is anything else. */
  static of(value: unknown, path: string): StateFields | null {
    return isJsonObject(value) ? new StateFields(value, path) : null;
  }

  /** The fields of the value, which must be an object. */
  static require(value: unknown, path: string): StateFields {
    if (!isJsonObject(value)) throw new StateReadError(`${path}: expected an object, got ${describe(value)}`);
    return new StateFields(value, path);
  }

  protected wrap(raw: JsonObject, path: string): StateFields {
    return new StateFields(raw, path);
  }

  /** A JSON number truncated toward zero; absent or null gives the default. */
  number(key: string, fallback: number): number {
    const value = this.get(key);
    if (absent(value)) return fallback;
    const whole = typeof value === "number" ? truncatedInteger(value) : null;
    return whole ?? this.fail(key, "number", value);
  }

  /** A JSON number kept as a real number; absent or null gives the default. */
  real(key: string, fallback: number): number {
    const value = this.get(key);
    if (absent(value)) return fallback;
    return typeof value === "number" && Number.isFinite(value) ? value + 0 : this.fail(key, "number", value);
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.get(key);
    if (absent(value)) return fallback;
    return typeof value === "boolean" ? value : this.fail(key, "bool", value);
  }

  /** An object when the value is one, else null; never fails. */
  object(key: string): StateFields | null {
    return StateFields.of(this.get(key), `${this.path}.${key}`);
  }

  objectOrAbsent(key: string): StateFields {
    return this.objectOrEmpty(key);
  }

  /** The text elements of a list, others skipped. */
  texts(key: string): string[] {
    return this.list(key).filter((element): element is string => typeof element === "string");
  }
}

/**
 * `_int`: a JSON number's integer part, or a text that is an integer, else the fallback.
 * Never fails.
 */
export function int(value: unknown, fallback = 0): number {
  if (typeof value === "number") return truncatedInteger(value) ?? fallback;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed + 0 : fallback;
  }
  return fallback;
}

/** `_delta`: an object (absent or null gives an empty one) as a map of text keys to integers. */
export function delta(value: unknown, path = "delta"): ReadonlyMap<string, number> {
  if (absent(value)) return new Map();
  if (!isJsonObject(value)) throw new ReplyReadError(`${path}: expected an object, got ${describe(value)}`);
  return new Map(Object.entries(value).map(([key, amount]) => [key, int(amount)]));
}

/** The lenient kit: the fields of one JSON object of a server reply. */
export class ReplyFields extends JsonFields<ReplyFields> {
  protected readonly Failure = ReplyReadError;

  static of(value: unknown, path: string): ReplyFields | null {
    return isJsonObject(value) ? new ReplyFields(value, path) : null;
  }

  /** The fields of a whole reply, which must be an object. */
  static require(value: unknown, path: string): ReplyFields {
    if (!isJsonObject(value)) throw new ReplyReadError(`${path}: expected an object, got ${describe(value)}`);
    return new ReplyFields(value, path);
  }

  protected wrap(raw: JsonObject, path: string): ReplyFields {
    return new ReplyFields(raw, path);
  }

  int(key: string, fallback = 0): number {
    return int(this.get(key), fallback);
  }

  /** None when absent or null, else an integer as `int` reads it with fallback 0. */
  optInt(key: string): number | null {
    const value = this.get(key);
    return absent(value) ? null : int(value, 0);
  }

  /** The text form parsed as an ISO-8601 date or date-time; none when it does not parse. */
  time(key: string): Date | null {
    return parseIsoDateTime(this.textForm(key));
  }

  /** A nested object; absent or null gives an empty one, another type fails. */
  nested(key: string): ReplyFields {
    return this.objectOrEmpty(key);
  }

  /** Every element of a list as an integer, none skipped. */
  ints(key: string): number[] {
    return this.list(key).map((element) => int(element));
  }

  delta(key: string): ReadonlyMap<string, number> {
    return delta(this.get(key), `${this.path}.${key}`);
  }
}
