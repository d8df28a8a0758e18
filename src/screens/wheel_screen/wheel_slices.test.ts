/*
 * Checks the wheel's pure functions without drawing anything: label colours, the folding of
 * indexes, the angle a spin ends at, and the prize text. The angle is tested twice, against exact
 * values and by working back from the angle to the slice.
 */
import { describe, expect, it } from "vitest";
import { WheelResult } from "../../game/replies_spin";
import { WHEEL_SLICES, luminance, prizeLine, sliceIndex, spinTarget, SLICE } from "./wheel_slices";

describe("wheel slices", () => {
  it("labels light slices brown and dark ones white (the orange sits just above the threshold)", () => {
    expect(WHEEL_SLICES.map((s) => [s.label, s.labelColor.toString(16)])).toEqual([
      ["Coroas", "ff8a491f"],
      ["Fôlego", "ffffffff"],
      ["Barreira", "ff8a491f"],
      ["Carta", "ffffffff"],
      ["Tesouro", "ff8a491f"],
      ["Cristais", "ffffffff"],
      ["Rajada", "ff8a491f"],
      ["Ruvivirire", "ffffffff"],
    ]);
    // The cut between brown and white is 0.45, so orange at about 0.46 only just gets brown.
    expect(luminance(0xffff9f24)).toBeCloseTo(0.46, 2);
  });

  // Index 8 folds to 0 and index -1 to 7. The targets hold 12π because with 10π they would fall
  // just short of five full turns.
  it.each([
    [0, 0, -SLICE / 2 + 12 * Math.PI],
    [0, 8, -SLICE / 2 + 12 * Math.PI],
    [0, 3, -3.5 * SLICE + 12 * Math.PI],
    [0, -1, -7.5 * SLICE + 12 * Math.PI],
  ])("from %f, index %i lands at %f", (from, index, target) => {
    expect(spinTarget(from, index)).toBeCloseTo(target, 9);
  });

  it("always turns clockwise between five and six turns and puts the slice under the pointer", () => {
    for (const from of [0, 1.3, 37.3, 100.01]) {
      // Runs past 7 so that folded indexes are covered too.
      for (let index = 0; index < 12; index++) {
        const t = spinTarget(from, index);
        expect(t - from).toBeGreaterThanOrEqual(10 * Math.PI);
        expect(t - from).toBeLessThan(12 * Math.PI);
        // Inverts the target formula to find the slice under the pointer; the double modulo keeps
        // it positive. Rounding can yield 8, hence the further mod 8 below.
        const under = ((((-t / SLICE - 0.5) % 8) + 8) % 8);
        expect(Math.round(under) % 8).toBe(sliceIndex(index));
      }
    }
    expect(spinTarget(0, 0)).toBeCloseTo(37.31, 2);
  });

  const card = { id: "c", name: "Carta", rarity: 1, art: "album", tint: 1, isNew: true, stars: 0 };
  // Covers singular and plural, the thousands dot, the fixed order of gains whatever the key
  // order, and a zero gain that counts as nothing.
  it.each([
    [{ crystals: 1 }, false, "+1 cristal"],
    [{ coins: 1500 }, false, "+1.500 coroas"],
    [{ spins: 1, shields: 2, coins: 1, crystals: 3 }, false, "+1 coroa · +3 cristais · +1 fôlego · +2 barreiras"],
    [{}, true, "1 carta para o álbum"],
    [{ coins: 0 }, false, "O vento passou raspando desta vez."],
  ])("prize %o (card %s) reads %j", (delta, withCard, text) => {
    const result = WheelResult.fromReply({ index: 0, delta, card: withCard ? card : null });
    expect(prizeLine(result)).toBe(text);
  });
});
