import type { AlbumCard } from "../../game/replies_collection";

const SET_ISLANDS: ReadonlyMap<string, number> = new Map([
  ["arquipelago", 3],
  ["oficina", 6],
  ["astrolabio", 10],
  ["travessia", 15],
  ["guardioes", 22],
]);

/** The island a set opens on when the server names none. */
export function islandForSet(setId: string): number {
  return SET_ISLANDS.get(setId) ?? 1;
}

/** The island a locked set names: the server's when 1 or more, else the table's. */
export function unlockIslandOf(set: { id: string; unlockIsland: number }): number {
  return set.unlockIsland >= 1 ? set.unlockIsland : islandForSet(set.id);
}

export function isOwned(card: AlbumCard): boolean {
  return card.copies >= 1;
}

/** Two copies or more, and a gold card only while the gold trade is open. */
function isGiftable(card: AlbumCard, goldTradeOpen: boolean): boolean {
  return card.copies >= 2 && (!card.gold || goldTradeOpen);
}

export type TileLook = "missing" | "missingGold" | "owned" | "ownedGold";

export function tileLook(card: AlbumCard): TileLook {
  if (!isOwned(card)) return card.gold ? "missingGold" : "missing";
  return card.gold ? "ownedGold" : "owned";
}

export type TileTag = "DOURADA" | "USAR CORINGA" | "PRESENTEAR" | null;

export function tileTag(card: AlbumCard, hasJokers: boolean, goldTradeOpen: boolean): TileTag {
  const giftable = isGiftable(card, goldTradeOpen);
  if (card.gold && !giftable) return "DOURADA";
  if (!isOwned(card) && hasJokers) return "USAR CORINGA";
  if (giftable) return "PRESENTEAR";
  return null;
}

export type CardTap = "joker" | "goldNote" | "notYet" | "reveal" | "gift";

/** What a tap on a card does, first match. */
export function cardTap(card: AlbumCard, jokers: number, goldTradeOpen: boolean): CardTap {
  if (card.copies < 1 && jokers > 0) return "joker";
  if (card.copies > 1 && card.gold && !goldTradeOpen) return "goldNote";
  if (card.copies <= 0) return "notYet";
  if (card.copies === 1) return "reveal";
  return "gift";
}

export const GOLD_NOTE = "Carta dourada só pode ser presenteada durante a Troca Dourada (evento-relâmpago).";
export const NOT_YET = "Esta carta ainda não cruzou a sua rota. Continue girando!";

/** The joker strip's lines. */
export function jokerStripText(jokers: number, goldTradeOpen: boolean): string {
  const lines: string[] = [];
  if (jokers > 0) {
    lines.push("Você tem " + jokers + " carta" + (jokers === 1 ? "" : "s") + " coringa: toque numa carta que falta para ela virar essa.");
  }
  if (goldTradeOpen) lines.push("TROCA DOURADA aberta: cartas douradas repetidas podem ser presenteadas agora.");
  return lines.join("\n");
}

export function jokerDialogText(card: AlbumCard, jokers: number): string {
  return (
    'O coringa vira "' +
    card.name +
    '"' +
    (card.gold ? ", uma carta DOURADA" : "") +
    ". Você tem " +
    jokers +
    " coringa" +
    (jokers === 1 ? "" : "s") +
    "."
  );
}
