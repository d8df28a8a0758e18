/*
 * Pins the album's pure rules with tables of inputs and expected results: unlock islands, tile
 * look and tag, the outcome of a tap, and the joker sentences. Nothing is mocked, since each rule
 * depends only on its arguments. Many rows sit on a boundary or where two conditions hold at once,
 * so they fix the order in which the rules are tested.
 */
import { describe, expect, it } from "vitest";
import type { AlbumCard } from "../../game/replies_collection";
import { cardTap, islandForSet, jokerDialogText, jokerStripText, tileLook, tileTag, unlockIslandOf } from "./album_rules";

/**
 * Only copies, gold and name vary, as these are the card fields the tested rules read.
 */
const card = (copies: number, gold = false, name = "Farol"): AlbumCard => ({ id: "c", name, rarity: 2, art: "star", tint: 190, copies, gold });

describe("islandForSet", () => {
  // Ids match by exact case, so "Oficina" gets the default of 1. "constructor" would find an
  // inherited property if the table were a plain object; the Map returns nothing for it.
  it.each([
    ["arquipelago", 3],
    ["oficina", 6],
    ["astrolabio", 10],
    ["travessia", 15],
    ["guardioes", 22],
    ["Oficina", 1],
    ["constructor", 1],
    ["", 1],
  ])("%j opens on island %i", (id, island) => {
    expect(islandForSet(id)).toBe(island);
  });

  // A server island of 9 beats the table's 6, while 0 falls back to the table. -2 is also below 1,
  // and the unknown id "nova" then ends at 1.
  it.each([
    [{ id: "oficina", unlockIsland: 0 }, 6],
    [{ id: "oficina", unlockIsland: 9 }, 9],
    [{ id: "nova", unlockIsland: -2 }, 1],
  ])("a locked set %j names island %i", (set, island) => {
    expect(unlockIslandOf(set)).toBe(island);
  });
});

describe("card tiles", () => {
  // A missing gold card keeps "DOURADA" even with jokers, because the gold check comes before the
  // joker one. With 2 gold copies the tag turns on the trade: closed gives "DOURADA", open gives
  // "PRESENTEAR".
  it.each<[number, boolean, boolean, boolean, string, string | null]>([
    // copies, gold, jokers, gold trade → look, tag
    [0, false, false, false, "missing", null],
    [0, false, true, false, "missing", "USAR CORINGA"],
    [0, true, true, false, "missingGold", "DOURADA"],
    [0, true, true, true, "missingGold", "DOURADA"],
    [1, false, false, false, "owned", null],
    [1, true, false, true, "ownedGold", "DOURADA"],
    [2, false, false, false, "owned", "PRESENTEAR"],
    [2, true, false, false, "ownedGold", "DOURADA"],
    [2, true, false, true, "ownedGold", "PRESENTEAR"],
    [3, false, true, false, "owned", "PRESENTEAR"],
  ])("%i copies, gold %s, jokers %s, trade %s → %s / %s", (copies, gold, jokers, trade, look, tag) => {
    expect(tileLook(card(copies, gold))).toBe(look);
    expect(tileTag(card(copies, gold), jokers, trade)).toBe(tag);
  });
});

describe("cardTap", () => {
  // Jokers matter only for a card with no copies: 1 copy with 3 jokers still reveals. A count of
  // -1 is treated as missing.
  it.each<[number, boolean, number, boolean, string]>([
    [0, false, 1, false, "joker"],
    [0, true, 2, false, "joker"],
    [-1, false, 1, false, "joker"],
    [0, false, 0, false, "notYet"],
    [0, true, 0, true, "notYet"],
    [1, false, 3, false, "reveal"],
    [1, true, 0, false, "reveal"],
    [2, true, 0, false, "goldNote"],
    [2, true, 0, true, "gift"],
    [2, false, 0, false, "gift"],
    [5, false, 4, true, "gift"],
  ])("%i copies, gold %s, %i jokers, trade %s → %s", (copies, gold, jokers, trade, tap) => {
    expect(cardTap(card(copies, gold), jokers, trade)).toBe(tap);
  });
});

describe("joker texts", () => {
  it.each([
    [1, false, "Você tem 1 carta coringa: toque numa carta que falta para ela virar essa."],
    [3, false, "Você tem 3 cartas coringa: toque numa carta que falta para ela virar essa."],
    [0, true, "TROCA DOURADA aberta: cartas douradas repetidas podem ser presenteadas agora."],
    [2, true, "Você tem 2 cartas coringa: toque numa carta que falta para ela virar essa.\nTROCA DOURADA aberta: cartas douradas repetidas podem ser presenteadas agora."],
  ])("strip with %i jokers, trade %s", (jokers, trade, text) => {
    expect(jokerStripText(jokers, trade)).toBe(text);
  });

  // Only exactly 1 is singular, so 0 reads "0 coringas".
  it.each([
    [card(0, false), 1, 'O coringa vira "Farol". Você tem 1 coringa.'],
    [card(0, true), 2, 'O coringa vira "Farol", uma carta DOURADA. Você tem 2 coringas.'],
    [card(0, false), 0, 'O coringa vira "Farol". Você tem 0 coringas.'],
  ])("dialog text %#", (c, jokers, text) => {
    expect(jokerDialogText(c, jokers)).toBe(text);
  });
});
