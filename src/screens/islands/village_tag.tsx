/*
 * Turns a building, the island number and the player's coins into a small tag: a label for the
 * building's condition and a pill with its price or top mark. The choice of texts and colours is
 * made first as plain data, and the component only converts that data to styles, so the rules can
 * be checked without rendering.
 */
import type { ReactNode } from "react";
import type { BuildingState } from "../../game/game_state";
import { argb } from "../../theme/palette";

/** Short coin text for the tags: one decimal below 10 K and below 10 M, a point as separator. */
export function compactCoins(n: number): string {
  // The range picks both unit and decimals: 999 stays "999", 1500 gives "1.5K", 12,345 gives "12K"
  // and 2,500,000 gives "2.5M".
  if (n < 1000) return String(n);
  if (n < 1_000_000) return (n / 1000).toFixed(n < 10_000 ? 1 : 0) + "K";
  return (n / 1_000_000).toFixed(n < 10_000_000 ? 1 : 0) + "M";
}

/**
 * Colours are numbers with alpha in the highest byte, as `argb` takes them.
 */
export interface VillageTagView {
  label: string;
  labelColour: number;
  pill: string;
  pillColour: number;
  fill: number;
  border: number;
}

/** What `_VillageTag` shows for a building. */
export function villageTagView(building: BuildingState, island: number, coins: number, accent: number): VillageTagView {
  // A wrecked building never counts as top, so even at level 5 it shows a price and the rebuild
  // label.
  const top = building.level >= 5 && !building.wrecked;
  const cost = building.cost(island);
  // Having exactly the price is enough: 1500 coins for a cost of 1500 show "▲ 1.5K".
  const ready = !top && coins >= cost;
  return {
    label: building.wrecked ? "REERGUER" : building.level > 0 ? "Nv " + building.level : "CONSTRUIR",
    labelColour: building.wrecked ? 0xffffffff : 0xff3a2410,
    pill: top ? "★ topo" : ready ? "▲ " + compactCoins(cost) : compactCoins(cost),
    pillColour: top ? accent : ready ? 0xff239b5a : 0xff8c6e55,
    fill: building.wrecked ? 0xffd8433a : 0xf2fff7dd,
    border: building.wrecked ? 0xfffff7dd : accent,
  };
}

export function VillageTag({ building, island, coins, accent }: { building: BuildingState; island: number; coins: number; accent: number }): ReactNode {
  const v = villageTagView(building, island, coins, accent);
  return (
    <div
      data-tag={building.id}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "2px 3px 2px 8px",
        borderRadius: 20,
        background: argb(v.fill),
        border: `2px solid ${argb(v.border)}`,
        boxShadow: `0 2px 5px ${argb(0x66000000)}`,
        whiteSpace: "nowrap",
      }}
    >
      <span style={{ fontSize: 10.5, fontWeight: 900, color: argb(v.labelColour) }}>{v.label}</span>
      <span style={{ borderRadius: 12, padding: "1px 6px", background: argb(v.pillColour), color: "#FFFFFF", fontSize: 10, fontWeight: 900 }}>{v.pill}</span>
    </div>
  );
}
