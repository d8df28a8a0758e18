/*
 * Feeds the four console formatters loosely typed JSON values and checks the exact text each
 * returns. The tables mix numbers, numeric strings, absent values and wrong types, because the
 * formatters must answer with a fallback and not throw.
 */
import { describe, expect, it } from "vitest";
import { brl, dataBr, duracao, milhar } from "./format";

describe("brl", () => {
  // Values are cents, rounded before they are split: 99.5 becomes 100, hence "R$ 1,00". The sign
  // is added separately, so -150 splits as 1 and 50.
  it.each<[unknown, string]>([
    [123456, "R$ 1.234,56"],
    [5, "R$ 0,05"],
    [0, "R$ 0,00"],
    [undefined, "R$ 0,00"],
    [null, "R$ 0,00"],
    ["abc", "R$ 0,00"],
    [true, "R$ 0,00"],
    [-150, "R$ -1,50"],
    [-123456789, "R$ -1.234.567,89"],
    [100000000, "R$ 1.000.000,00"],
    ["1990", "R$ 19,90"],
    [99.5, "R$ 1,00"],
    [1e21, "R$ 10.000.000.000.000.000.000,00"],
    [[1], "R$ 0,00"],
  ])("%j gives %s", (value, text) => {
    expect(brl(value)).toBe(text);
  });
});

describe("milhar", () => {
  it.each<[unknown, string]>([
    [1234567, "1.234.567"],
    [2.5, "3"],
    [-2.5, "-3"],
    ["12", "12"],
    [undefined, "0"],
    [-1234, "-1.234"],
    [1e3, "1.000"],
    ["1e3", "1.000"],
    [999, "999"],
    ["x1", "0"],
    [{ a: 1 }, "0"],
  ])("%j gives %s", (value, text) => {
    expect(milhar(value)).toBe(text);
  });
});

// An offset is converted to local time: 09:07+02:00 is 07:07 UTC, so 04:07 here. Text without one
// is taken as local already.
describe("dataBr", () => {
  // The tests run in America/Sao_Paulo (UTC−3).
  it.each<[unknown, string]>([
    ["2026-03-05T09:07:00", "05/03/2026 09:07"],
    ["2026-03-05T12:07:00Z", "05/03/2026 09:07"],
    ["2026-03-05T09:07:00+02:00", "05/03/2026 04:07"],
    ["2026-12-31T23:59:59.123456", "31/12/2026 23:59"],
    ["2026-03-05", "05/03/2026 00:00"],
    ["ontem", "—"],
    ["", "—"],
    [undefined, "—"],
    [null, "—"],
    [1700000000, "—"],
    ["2026-02-30T10:00:00", "—"],
  ])("%j gives %s", (value, text) => {
    expect(dataBr(value)).toBe(text);
  });
});

describe("duracao", () => {
  // Units truncate, so 7199 is still "1 h". The string "12.0" fails the whole-number pattern and
  // gives 0, while the number 12.0 is simply 12.
  it.each<[unknown, string]>([
    [45, "45s"],
    [0, "0s"],
    [-5, "-5s"],
    [59, "59s"],
    [60, "1 min"],
    [75, "1 min"],
    [3599, "59 min"],
    [3600, "1 h"],
    [7200, "2 h"],
    [7199, "1 h"],
    ["90", "1 min"],
    [12.0, "12s"],
    ["12.0", "0s"],
    [12.5, "0s"],
    [undefined, "0s"],
    ["muito", "0s"],
  ])("%j gives %s", (value, text) => {
    expect(duracao(value)).toBe(text);
  });
});
