// ISO-8601 texts are parsed here by hand: Date.parse reads zone-less date-times as local but
// zone-less dates as UTC, and accepts forms that are not ISO at all.
const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MAX_TIME_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO-8601 date or date-time. A text without a zone is local time, a date alone is
 * local midnight; up to six fractional digits are accepted (a Date keeps milliseconds, so
 * microseconds are dropped). Anything else, or a value out of range, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number(frac.padEnd(3, "0").slice(0, 3));
  if (y === "-000000") return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let time: number;
  if (z !== undefined || sign !== undefined) {
    const offsetHours = oh === undefined ? 0 : Number(oh);
    const offsetMinutes = om === undefined ? 0 : Number(om);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    time = utc.getTime() - offset * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    time = local.getTime();
  }
  if (!Number.isFinite(time) || Math.abs(time) > MAX_TIME_MS) return null;
  return new Date(time);
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? "-" + digits : digits;
}

/** The local calendar date as year-month-day, the first ten characters of a local ISO text. */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The ISO text of a moment as the save writes it: UTC with milliseconds and a trailing Z, so the
 * moment comes back exactly (a zone-less local text is ambiguous in a repeated DST hour).
 * An invalid date gives "", which reads back as the time of reading.
 */
export function isoText(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}
