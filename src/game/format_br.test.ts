/*
 * Checks the number, money and date texts against fixed examples, with zero, negatives, values
 * beyond the exact integer range of a number, and invalid input among them. Most dates are built
 * from local parts; the UTC case holds only where the tests run three hours behind UTC.
 */
import { describe, expect, it } from "vitest";
import { formatBrl, formatDataBr, formatMilhar, groupThousands } from "./format_br";

describe("thousands", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.000"],
    [12500, "12.500"],
    [-4200, "-4.200"],
    [-999, "-999"],
    [1234567, "1.234.567"],
    [9007199254740991, "9.007.199.254.740.991"],
    [9223372036854775807n, "9.223.372.036.854.775.807"],
    [12.9, "12"],
    [Number.NaN, "0"],
  ])("%s → %s", (n, text) => {
    expect(formatMilhar(n)).toBe(text);
  });

  it("groups every run of digits in a text on its own", () => {
    // A run after a point is grouped by itself as well: 1234 becomes 1.234, while 56 is too short
    // to gain a point.
    expect(groupThousands("1234567 e 1234.56")).toBe("1.234.567 e 1.234.56");
  });
});

describe("formatBrl", () => {
  it.each([
    [123456, "R$ 1.234,56"],
    [990, "R$ 9,90"],
    [5, "R$ 0,05"],
    [0, "R$ 0,00"],
    [-150, "R$ -1,50"],
    [-5, "R$ -0,05"],
    [1990, "R$ 19,90"],
    [100_000_000, "R$ 1.000.000,00"],
    [99_999_999_999, "R$ 999.999.999,99"],
  ])("%d → %s", (cents, text) => {
    expect(formatBrl(cents)).toBe(text);
  });
});

describe("formatDataBr", () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7), "05/03/2026 09:07"],
    [new Date(2026, 11, 31, 23, 59, 59), "31/12/2026 23:59"],
    [new Date(2027, 0, 1, 0, 0), "01/01/2027 00:00"],
    [new Date(Number.NaN), ""],
  ])("%s → %s", (time, text) => {
    expect(formatDataBr(time)).toBe(text);
  });

  it("writes the local time of a moment given in UTC", () => {
    // São Paulo is three hours behind UTC.
    expect(formatDataBr(new Date("2026-03-05T12:07:00Z"))).toBe("05/03/2026 09:07");
  });
});
