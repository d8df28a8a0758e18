/*
 * Checks that admin replies can be read whatever their shape: a value of the wrong type gives an
 * empty map or list, results are copies, and random values read under random keys must not throw.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AdminFields, adminList, adminMap } from "./admin_read";

describe("adminMap and adminList", () => {
  it.each<[unknown, unknown]>([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [undefined, {}],
    [[{ a: 1 }], {}],
    ["x", {}],
    [3, {}],
  ])("adminMap(%j) is %j", (value, map) => {
    expect(adminMap(value)).toEqual(map);
  });

  it.each<[unknown, unknown]>([
    [[3, { id: "1" }, null, [], "x", { id: 2 }], [{ id: "1" }, { id: 2 }]],
    [{ 0: { id: 1 } }, []],
    [null, []],
  ])("adminList(%j) is %j", (value, list) => {
    expect(adminList(value)).toEqual(list);
  });

  it("copies, so the console's maps never alias the reply", () => {
    const member = { id: 1 };
    const [copy] = adminList([member]);
    expect(copy).not.toBe(member);
    expect(adminMap(member)).not.toBe(member);
  });

  it("never fails, whatever the value", () => {
    fc.assert(
      fc.property(fc.anything(), fc.string(), (value, key) => {
        const fields = new AdminFields(value);
        fields.text(key);
        fields.flag(key);
        fields.has(key);
        fields.object(key).list(key);
        expect(Array.isArray(adminList(value))).toBe(true);
      }),
    );
  });

  it("reads only own keys", () => {
    expect(new AdminFields({}).has("toString")).toBe(false);
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. The copy must keep it as a key for the nested read to find 1.
    expect(new AdminFields(JSON.parse('{"__proto__": {"a": 1}}')).object("__proto__").text("a")).toBe("1");
  });
});
