/*
 * Checks the line breaking with a made-up measure of 10 px per character, so 90 px means nine
 * characters and no canvas is needed, and pins the exact invite text.
 */
import { describe, expect, it } from "vitest";
import { clampLines, textoDoConvite } from "./share_card_painter";

// Every character is 10 px wide.
const measure = (t: string): number => Array.from(t).length * 10;

describe("clampLines", () => {
  it.each([
    ["Lia", 2, ["Lia"]],
    ["Lia Ventura", 2, ["Lia", "Ventura"]],
    ["Ana Maria dos Ventos", 2, ["Ana Maria", "dos Vent…"]],
    ["Ana Maria dos Ventos", 1, ["Ana Mari…"]],
    ["Supercalifragilístico", 2, ["Supercali", "fragilís…"]],
    ["", 2, []],
  ])("%j in %i lines of 90 px reads %j", (text, lines, out) => {
    const got = clampLines(text, 90, lines, measure);
    expect(got).toEqual(out);
    // The ellipsis counts towards the width too: "dos Vent…" is eight characters plus one, exactly
    // 90 px.
    for (const line of got) expect(measure(line)).toBeLessThanOrEqual(90);
  });
});

it("textoDoConvite", () => {
  expect(textoDoConvite("KEL0001", 4, "https://k.example/c")).toBe(
    "Cheguei à ilha 4 em Kelmora! Entra com meu código KEL0001 e a gente ganha fôlegos e coroas: https://k.example/c",
  );
});
