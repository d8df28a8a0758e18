/*
 * Checks how values from outside JSON become integers, texts, flags, lists and nested objects, and
 * which ones are refused. Most cases are table rows: a raw value goes under a single key of a
 * fresh object, a kit is built over that object, and the reader's result or error class is
 * compared. The strict kit must fail with StateReadError and the lenient one with ReplyReadError,
 * so the two sets of rules are pinned separately. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { ReplyFields, ReplyReadError, StateFields, StateReadError, delta, int, shownText, textForm } from "./json_read";

describe("int", () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ["12", 12],
    [" -7 ", -7],
    ["+3", 3],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])("reads %j as %d", (value, expected) => {
    // The fallback 99 differs from each expected value, so a refused input cannot pass as a
    // correct read.
    expect(int(value, 99)).toBe(expected);
  });

  // Each of these would slip through a looser rule: `Number("")` is 0 and `Number("0x10")` is 16,
  // but the digit pattern refuses both. "9007199254740993" does match the pattern, parses to
  // 9007199254740992, and is then refused as beyond the safe range.
  it.each([["12.5"], [""], ["x"], [true], [null], [undefined], [{}], [[1]], [2 ** 53], [-(2 ** 60)], ["9007199254740993"], [Infinity], ["0x10"]])(
    "gives the fallback for %j",
    (value) => {
      expect(int(value, 99)).toBe(99);
    },
  );
});

describe("delta", () => {
  it("turns every value into an integer", () => {
    // An amount that is no integer keeps its key and counts as 0, so `true` gives `spins` 0
    // instead of dropping the entry.
    expect(delta({ coins: "120", spins: true, crystals: 4.7 })).toEqual(
      new Map([
        ["coins", 120],
        ["spins", 0],
        ["crystals", 4],
      ]),
    );
  });

  it.each([[undefined], [null]])("reads %j as empty", (value) => {
    expect(delta(value).size).toBe(0);
  });

  // Each row is an argument list, so `[[]]` passes an empty list. It fails although `typeof` calls
  // it an object.
  it.each([[[]], ["x"], [3]])("fails on %j", (value) => {
    expect(() => delta(value)).toThrow(ReplyReadError);
  });

  it("keeps a __proto__ key as an ordinary key", () => {
    // `JSON.parse` makes `__proto__` an own property, which an object literal would not, so the
    // text form is needed here.
    expect(delta(JSON.parse('{"__proto__": 5}')).get("__proto__")).toBe(5);
  });
});

const stateOf = (raw: Record<string, unknown>) => new StateFields(raw, "state");
const replyOf = (raw: Record<string, unknown>) => new ReplyFields(raw, "reply");

describe("StateFields", () => {
  const read = stateOf;

  // The -0.5 row expects plain 0: truncation yields -0, which `toEqual` tells apart from 0, and
  // the reader's `+ 0` removes the sign.
  it.each<[string, (s: StateFields) => unknown, unknown, unknown]>([
    ["number", (s) => s.number("k", 7), 12.9, 12],
    ["number", (s) => s.number("k", 7), -0.5, 0],
    ["number", (s) => s.number("k", 7), null, 7],
    ["number", (s) => s.number("k", 7), undefined, 7],
    ["text", (s) => s.text("k", "d"), "x", "x"],
    ["text", (s) => s.text("k", "d"), null, "d"],
    ["bool", (s) => s.bool("k", true), false, false],
    ["bool", (s) => s.bool("k", true), null, true],
    ["flag", (s) => s.flag("k"), "true", false],
    ["flag", (s) => s.flag("k"), 1, false],
    ["flag", (s) => s.flag("k"), true, true],
    ["object", (s) => s.object("k"), [1], null],
    ["objectOrAbsent", (s) => s.objectOrAbsent("k").raw, null, {}],
    ["objects", (s) => s.objects("k").map((o) => o.raw), [{ a: 1 }, 2, "x", [], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ["texts", (s) => s.texts("k"), ["a", 1, null, "b"], ["a", "b"]],
    ["textForm", (s) => s.textForm("k"), 42, "42"],
  ])("%s reads %j", (_kind, reader, value, expected) => {
    expect(reader(read({ k: value }))).toEqual(expected);
  });

  // "12" fails here though the lenient `int` reads it as 12, and a list fails `objectOrAbsent`
  // though `object` turns it into null.
  it.each<[string, (s: StateFields) => unknown, unknown]>([
    ["number", (s) => s.number("k", 0), "12"],
    ["number", (s) => s.number("k", 0), true],
    ["number", (s) => s.number("k", 0), 2 ** 53],
    ["number", (s) => s.number("k", 0), -(2 ** 53)],
    ["number", (s) => s.number("k", 0), Infinity],
    ["text", (s) => s.text("k", ""), 5],
    ["bool", (s) => s.bool("k", true), 1],
    ["objectOrAbsent", (s) => s.objectOrAbsent("k"), []],
    ["list", (s) => s.list("k"), {}],
  ])("%s fails on %j", (_kind, reader, value) => {
    expect(() => reader(read({ k: value }))).toThrow(StateReadError);
  });

  it("names the failing key in its message", () => {
    expect(() => new StateFields({ coins: "1" }, "state").number("coins", 0)).toThrow("state.coins");
  });

  it("does not see inherited properties", () => {
    // A plain lookup of `constructor` on `{}` finds the inherited function, which `text` would
    // refuse as a wrong type; only own keys count, so the default comes back.
    expect(read({}).text("constructor", "d")).toBe("d");
  });
});

describe("ReplyFields", () => {
  const read = replyOf;

  it("reads integers leniently and texts strictly", () => {
    expect(read({ n: "3" }).int("n")).toBe(3);
    // The text "3.5" is refused whole and gives the fallback 1, whereas the number 3.5 would be
    // cut to 3.
    expect(read({ n: "3.5" }).int("n", 1)).toBe(1);
    expect(() => read({ t: 3 }).text("t", "")).toThrow(ReplyReadError);
    expect(read({ t: null }).text("t", "d")).toBe("d");
  });

  // Null is kept for a missing value; a present but unreadable one such as "x" gives 0, so callers
  // can tell the two apart.
  it.each([
    [undefined, null],
    [null, null],
    ["7", 7],
    ["x", 0],
  ])("optInt reads %j as %j", (value, expected) => {
    expect(read({ n: value }).optInt("n")).toBe(expected);
  });

  it("nested takes objects, empty for absent, fails otherwise", () => {
    expect(read({ o: { a: 1 } }).nested("o").raw).toEqual({ a: 1 });
    expect(read({}).nested("o").raw).toEqual({});
    expect(() => read({ o: "x" }).nested("o")).toThrow(ReplyReadError);
  });

  it("reads times from their text form", () => {
    expect(read({ at: "2026-12-21T10:00:00Z" }).time("at")?.toISOString()).toBe("2026-12-21T10:00:00.000Z");
    // The number 12 reaches the date parser as the text "12" and an absent key as "", and both end
    // in null instead of an error.
    expect(read({ at: 12 }).time("at")).toBeNull();
    expect(read({}).time("at")).toBeNull();
  });
});

describe("textForm", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    ["a", "a"],
    [42, "42"],
    [4.5, "4.5"],
    [true, "true"],
    [[1, "a"], '[1,"a"]'],
  ])("of %j is %j", (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe("shown texts", () => {
  // Line endings are unified before control characters are dropped; otherwise the lone `\r` would
  // vanish and join two lines. The tab leaves no space behind, hence "linha 3fim".
  it.each([
    ["Ana", "Ana"],
    ["An\u0000a\u0007", "Ana"],
    ["\u202eanA\u202c \u2066x\u2069\u200f", "anA x"],
    ["linha 1\r\nlinha 2\rlinha 3\tfim", "linha 1\nlinha 2\nlinha 3fim"],
  ])("shows %j as %j", (raw, shown) => {
    expect(shownText(raw)).toBe(shown);
  });

  it("is what both kits read as text", () => {
    const raw = { name: "Bia\u202e\u0001", title: "ok" };
    expect(new StateFields(raw, "s").text("name", "")).toBe("Bia");
    expect(new ReplyFields(raw, "r").optText("name")).toBe("Bia");
    expect(new ReplyFields(raw, "r").text("title", "")).toBe("ok");
  });
});
