/*
 * Checks the date helpers against fixed texts and moments: which ISO forms parse and to which UTC
 * instant, which are refused with null, and how dates are written back as text. Texts without an
 * offset are read as local time, so the expected values hold only in the UTC−3 zone.
 */
import { describe, expect, it } from "vitest";
import { isoText, localDateText, parseIsoDateTime } from "./dates";

// Vitest runs in America/Sao_Paulo (UTC−3, no daylight saving).
describe("parseIsoDateTime", () => {
  it.each([
    ["2026-12-21", "2026-12-21T03:00:00.000Z"],
    ["2026-12-21T10:30", "2026-12-21T13:30:00.000Z"],
    ["2026-12-21T10:30:15", "2026-12-21T13:30:15.000Z"],
    ["2026-12-21 10:30:15.5", "2026-12-21T13:30:15.500Z"],
    ["2026-12-21T10:30:15.123456", "2026-12-21T13:30:15.123Z"],
    ["2026-12-21T10:30:15,25", "2026-12-21T13:30:15.250Z"],
    ["2026-12-21T10:30:15Z", "2026-12-21T10:30:15.000Z"],
    ["2026-12-21T10:30:15.000z", "2026-12-21T10:30:15.000Z"],
    ["2026-12-21T10:30:15+02:00", "2026-12-21T08:30:15.000Z"],
    ["2026-12-21T10:30:15-0330", "2026-12-21T14:00:15.000Z"],
    ["2026-12-21T10:30:15+01", "2026-12-21T09:30:15.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["0050-01-01T00:00:00Z", "0050-01-01T00:00:00.000Z"],
    ["+010000-01-01T00:00:00.000Z", "+010000-01-01T00:00:00.000Z"],
  ])("reads %s", (text, utc) => {
    // An offset is subtracted to reach UTC: 10:30:15 at -0330 becomes 14:00:15. Fraction digits
    // past the millisecond are cut, so .123456 reads as 123 ms.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(utc);
  });

  it.each([
    [""],
    ["2026-12-21T10:30:15.1234567Z"],
    ["2026-13-01"],
    ["2026-02-29"],
    ["2026-04-31"],
    ["2026-12-21T24:00:00"],
    ["2026-12-21T10:60"],
    ["2026-12-21T10"],
    ["2026-12-21T10:30:15+25:00"],
    ["21/12/2026"],
    ["Mon, 21 Dec 2026 10:30:00 GMT"],
    [" 2026-12-21"],
    ["2026-12-21T10:30:15Zjunk"],
    ["+999999-01-01T00:00:00Z"],
  ])("refuses %j", (text) => {
    // Days that do not exist must not roll over, as 2026-02-29 would into March in a plain Date.
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("localDateText", () => {
  it("uses the local calendar, not UTC", () => {
    // 01:00 UTC is still the evening before in São Paulo.
    expect(localDateText(new Date("2026-12-22T01:00:00Z"))).toBe("2026-12-21");
    // 03:00 UTC is exactly local midnight, the first moment of the new day.
    expect(localDateText(new Date("2026-12-22T03:00:00Z"))).toBe("2026-12-22");
  });
});

describe("isoText", () => {
  it("writes a text that reads back as the same moment", () => {
    const at = new Date("2026-12-21T13:30:15.123Z");
    expect(parseIsoDateTime(isoText(at))?.getTime()).toBe(at.getTime());
  });

  it("writes an invalid date as an empty text", () => {
    // Date's own toISOString throws a RangeError for such a date.
    expect(isoText(new Date(Number.NaN))).toBe("");
  });
});
