/*
 * Pins down the two pure avatar helpers: the letter is the first whole grapheme of the trimmed
 * name in upper case, and a picture address is kept only if it parses as an absolute https URL.
 */
import { describe, expect, it } from "vitest";
import { avatarLetter, avatarSource } from "./kit_stand_ins";

describe("avatar", () => {
  it.each([
    ["aria", "A"],
    ["  élio", "É"],
    ["", "?"],
    ["   ", "?"],
    ["👩‍🚀 Lua", "👩‍🚀"],
    ["ção", "Ç"],
  ])("letter of %j is %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each<[string | null, string | null]>([
    ["https://cdn.kelmora.test/a.png", "https://cdn.kelmora.test/a.png"],
    ["http://cdn.kelmora.test/a.png", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["/relative.png", null],
    [null, null],
  ])("picture of %j is %j", (url, source) => {
    expect(avatarSource(url)).toBe(source);
  });
});
