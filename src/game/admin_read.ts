// The third reading rule for outside JSON: the admin API's replies are read so that nothing in them
// can fail. A value of the wrong type reads as absent; the console shows a field as its text.

import { isJsonObject, textForm, type JsonObject } from "./json_read";

/** A copy of the value as a string-keyed map when it is a JSON object; otherwise an empty map. */
export function adminMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** Copies of the object members of a JSON array, in order, others dropped; otherwise an empty list. */
export function adminList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((member) => ({ ...member })) : [];
}

/** The fields of one admin reply object; every read answers something. */
export class AdminFields {
  readonly raw: JsonObject;

  constructor(value: unknown) {
    this.raw = adminMap(value);
  }

  get(key: string): unknown {
    return Object.hasOwn(this.raw, key) ? this.raw[key] : undefined;
  }

  /** Present and not null. */
  has(key: string): boolean {
    const value = this.get(key);
    return value !== undefined && value !== null;
  }

  /** The value's text form ("" when absent or null). */
  text(key: string): string {
    return textForm(this.get(key));
  }

  /** The value's text, or `fallback` when absent, null or blank. */
  textOr(key: string, fallback: string): string {
    const text = this.text(key);
    return text.trim() === "" ? fallback : text;
  }

  /** True only for the JSON literal true. */
  flag(key: string): boolean {
    return this.get(key) === true;
  }

  object(key: string): AdminFields {
    return new AdminFields(this.get(key));
  }

  list(key: string): AdminFields[] {
    return adminList(this.get(key)).map((member) => new AdminFields(member));
  }
}
