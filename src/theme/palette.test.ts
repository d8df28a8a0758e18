/*
 * Pins down how packed 0xAARRGGBB numbers become CSS text, both with their own alpha and with a
 * replacement opacity.
 */
import { describe, expect, it } from "vitest";
import { argb, argbWithOpacity } from "./palette";

describe("argb", () => {
  it.each([
    [0xff2de2e6, "#2DE2E6"],
    [0xff080d2b, "#080D2B"],
    [0xffffffff, "#FFFFFF"],
    [0xe6fff7dd, "rgba(255, 247, 221, 0.902)"],
    [0x66000000, "rgba(0, 0, 0, 0.4)"],
    [0x00080d2b, "rgba(8, 13, 43, 0)"],
    [0x3346e7eb, "rgba(70, 231, 235, 0.2)"],
  ])("%s → %s", (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // The third and fourth values fail the integer test; the second is one past 0xffffffff.
  it.each([-1, 0x100000000, 1.5, Number.NaN])("refuses %s", (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe("argbWithOpacity", () => {
  // The colour's own alpha byte is ignored. NaN fails the `opacity > 0` test, so it ends as 0 like
  // a negative opacity.
  it.each([
    [0xffffc857, 0.98, "rgba(255, 200, 87, 0.98)"],
    [0xaa63f7ff, 0.38, "rgba(99, 247, 255, 0.38)"],
    [0xff2de2e6, 1.7, "rgba(45, 226, 230, 1)"],
    [0xff2de2e6, -0.2, "rgba(45, 226, 230, 0)"],
    [0xff2de2e6, Number.NaN, "rgba(45, 226, 230, 0)"],
    [0xffffffff, 0.18 + 0.37 * 0.5, "rgba(255, 255, 255, 0.365)"],
  ])("%s at %s → %s", (value, opacity, css) => {
    expect(argbWithOpacity(value, opacity)).toBe(css);
  });
});
