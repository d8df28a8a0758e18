/*
 * Builds the double's replies and turns unknown input into a number, object or string without
 * throwing.
 */
import type { DoubleReply } from "./server_double";
import type { JsonObject } from "./state_builder";

// What every route module of the double answers with and reads its bodies by.

export const reply = (json: unknown, status = 200): DoubleReply => ({ status, json });
export const refuse = (status: number, code: string, message: string): DoubleReply => reply({ code, message }, status);

/**
 * Fractions are cut toward zero, so 2.9 gives 2; NaN, infinities and numeric strings like "5" give
 * the fallback.
 */
export function num(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export function obj(value: unknown): JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
