import { parseIsoDateTime } from "../../game/dates";
import { textForm } from "../../game/json_read";
import { roundHalfAwayFromZero } from "../../game/rounding";

// The console's writers take any JSON value: what is not a number reads as 0, what is not a date as "—".

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The value's text read as a number (integer, decimal or exponent form), else 0. */
function numberOf(value: unknown): number {
  const text = textForm(value);
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** "." between thousands. */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** An integral number written in full, however large (a double past 2^53 is still an integer). */
function wholeDigits(value: number): bigint {
  return BigInt(Math.abs(value));
}

/** Cents as money: R$ 1.234,56. */
export function brl(value: unknown): string {
  const cents = roundHalfAwayFromZero(numberOf(value));
  const all = wholeDigits(cents);
  const whole = grouped((all / 100n).toString());
  const decimals = (all % 100n).toString().padStart(2, "0");
  return `R$ ${cents < 0 ? "-" : ""}${whole},${decimals}`;
}

/** A count rounded to a whole number, halves away from zero, with "." between thousands. */
export function milhar(value: unknown): string {
  const rounded = roundHalfAwayFromZero(numberOf(value));
  return (rounded < 0 ? "-" : "") + grouped(wholeDigits(rounded).toString());
}

const two = (n: number): string => String(n).padStart(2, "0");

/** A date-time in local time as day/month/year hour:minute, or "—". */
export function dataBr(value: unknown): string {
  const date = parseIsoDateTime(textForm(value).trim());
  if (date === null) return "—";
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Whole seconds as 45s, 12 min or 2 h; anything but a whole number counts as 0. */
export function duracao(value: unknown): string {
  let seconds = 0;
  if (typeof value === "number") seconds = Number.isSafeInteger(value) ? value : 0;
  else if (typeof value === "string" && WHOLE.test(value)) seconds = Number.isSafeInteger(Number(value)) ? Number(value) : 0;
  if (seconds < 60) return `${seconds}s`;
  if (seconds >= 3600) return `${Math.trunc(seconds / 3600)} h`;
  return `${Math.trunc(seconds / 60)} min`;
}
