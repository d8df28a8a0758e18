/*
 * Draws the pieces of the season page: the clock card, the player's score, ranking rows, reward
 * tiers and section titles. The components take ready values as props and keep no state, so what
 * they show changes only when their parent renders again. They share one set of colour numbers,
 * and the ranking rows take their medal colour from the same function the tests check. Texts such
 * as the remaining time are formatted by the caller, while points and ranks are formatted here.
 */
import HourglassBottomRounded from "@mui/icons-material/HourglassBottomRounded";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { CountUpText } from "../../fx/count_up_text";
import type { EventRank } from "../../game/replies_collection";
import { assetUrl } from "../../assets/asset_url";
import { argb, argbWithOpacity } from "../../theme/palette";
import { FitLine } from "../kit/fit_line";

/**
 * Colours are kept as 0xAARRGGBB numbers and become CSS only through argb or argbWithOpacity, so
 * one can't be put into a style directly. The leading byte is opacity: 0xff8a491f is solid, and
 * 0xaa8a491f below is the same brown at 170/255, about 67 %.
 */
export const BROWN = 0xff8a491f;
export const PARCHMENT = 0xfffff7dd;
const GOLD = 0xffffc857;
export const TEAL = 0xff03afc7;

/**
 * The title also serves as the React key of the tier list, so two tiers must not share one. The
 * colour is an ARGB number, not a CSS string.
 */
export interface Tier {
  readonly title: string;
  readonly reward: string;
  readonly color: number;
}

/**
 * Fixed display text, ordered from best to lowest: nothing here grants a reward, and editing a
 * line changes only what the player reads. The first three colours equal the medals of ranks 1, 2
 * and 3, so a rank 2 row shares its colour with the "Top 10" tier, although rank 2 belongs to the
 * podium tier.
 */
export const TIERS: readonly Tier[] = [
  { title: "Pódio (1º ao 3º)", reward: "180.000 coroas · 120 fôlegos · 50 cristais · 3 barreiras", color: GOLD },
  { title: "Top 10", reward: "70.000 coroas · 60 fôlegos · 20 cristais · 2 barreiras", color: 0xffd8dee4 },
  { title: "Top 50", reward: "24.000 coroas · 30 fôlegos · 8 cristais · 1 barreira", color: 0xffce8a4e },
  { title: "Participação", reward: "6.000 coroas · 10 fôlegos", color: TEAL },
];

/** The medal of the first three ranks. */
export function medalColor(rank: number): number | null {
  // Null means no medal and covers 0 as well as 4 and up; RankRow relies on it to pick its
  // fallback colours.
  return rank === 1 ? GOLD : rank === 2 ? 0xffd8dee4 : rank === 3 ? 0xffce8a4e : null;
}

/**
 * An empty description drops its whole box, margin included, so the time label moves up to be the
 * card's first child.
 */
export function ClockCard({ description, time }: { description: string; time: string }): ReactNode {
  return (
    <Box
      sx={{
        p: "14px 16px",
        borderRadius: "24px",
        border: `2px solid ${argbWithOpacity(0xffffffff, 0.24)}`,
        background: `linear-gradient(to right, ${argb(0xff126fa0)}, ${argb(0xff08b4c5)})`,
      }}
    >
      {description !== "" && (
        <Box sx={{ mb: "10px", color: argb(0xffe2f9ff), fontSize: 12.5, fontWeight: 700, lineHeight: 1.35 }}>{description}</Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: argb(GOLD) }}>
        <HourglassBottomRounded sx={{ fontSize: 14 }} />
        <Box component="span" sx={{ fontSize: 9.5, fontWeight: 900, letterSpacing: "1.4px" }}>
          TEMPO RESTANTE
        </Box>
      </Box>
      <Box data-testid="event-clock">
        <FitLine sx={{ color: "#FFFFFF", fontSize: 26, fontWeight: 900 }}>{time}</FitLine>
      </Box>
    </Box>
  );
}

/**
 * A null rank means the player has no place yet and shows "—"; rank 4 shows "4º". The test is
 * against null, not truthiness, so only a missing rank gets the dash.
 */
export function MyScoreCard({ points, rank, reducedMotion }: { points: number; rank: number | null; reducedMotion: boolean }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "12px 14px",
        borderRadius: "24px",
        border: `3px solid ${argb(GOLD)}`,
        backgroundColor: argb(0xf2fff7dd),
      }}
    >
      <Box component="img" src={assetUrl("assets/art/kelmora-ui-star-v1.png")} alt="" sx={{ width: 38, height: 38 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: argb(0xaa8a491f), fontSize: 9.5, fontWeight: 900, letterSpacing: "1.4px" }}>SEUS PONTOS</Box>
        <CountUpText value={points} reducedMotion={reducedMotion} style={{ color: argb(BROWN), fontSize: 26, fontWeight: 900 }} />
      </Box>
      <Box
        data-testid="event-position"
        sx={{ px: "12px", py: "6px", borderRadius: "16px", border: "2px solid #FFFFFF", backgroundColor: argb(TEAL), textAlign: "center" }}
      >
        <Box sx={{ color: argbWithOpacity(0xffffffff, 0.7), fontSize: 8.5, fontWeight: 900, letterSpacing: "1.2px" }}>POSIÇÃO</Box>
        <Box sx={{ color: "#FFFFFF", fontSize: 20, fontWeight: 900 }}>{rank === null ? "—" : rank + "º"}</Box>
      </Box>
    </Box>
  );
}

/**
 * Whether the row is the player's is decided by the caller; this part only marks it.
 */
export function RankRow({ row, mine }: { row: EventRank; mine: boolean }): ReactNode {
  const medal = medalColor(row.rank);
  // A medal wins over the player's own tint. Rank 2 gets the medal colour at 0.38 whoever holds
  // it, rank 7 gets the blue tint only when it is the player's, and otherwise the ground is
  // transparent.
  const ground = medal !== null ? argbWithOpacity(medal, 0.38) : mine ? argbWithOpacity(0xff24b9ee, 0.22) : "transparent";
  // The border carries the "mine" mark even on a medal row. Other rows keep a transparent border
  // of the same 2px, so names and points stay aligned. With undefined, React leaves the data-mine
  // attribute out, which lets a selector find just the player's row.
  return (
    <Box
      data-rank-row={row.rank}
      data-mine={mine ? "" : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "6px 10px",
        borderRadius: "14px",
        backgroundColor: ground,
        border: mine ? `2px solid ${argb(TEAL)}` : "2px solid transparent",
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          flexShrink: 0,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: "1.5px solid #FFFFFF",
          backgroundColor: argb(medal ?? 0x228a491f),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: argb(BROWN),
          fontSize: 12,
          fontWeight: 900,
        }}
      >
        {row.rank}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, color: argb(BROWN), fontSize: 13.5, fontWeight: 900, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {row.name}
      </Box>
      <Box sx={{ color: argb(BROWN), fontSize: 13, fontWeight: 900 }}>{CountUpText.formatBr(row.points)}</Box>
    </Box>
  );
}

/**
 * The tier's colour is used twice, for the border and for the dot, which doesn't shrink when the
 * reward text wraps.
 */
export function TierRow({ tier }: { tier: Tier }): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 12px", borderRadius: "18px", border: `3px solid ${argb(tier.color)}`, backgroundColor: argb(0xe6fff7dd) }}>
      <Box sx={{ width: 12, height: 12, flexShrink: 0, borderRadius: "50%", backgroundColor: argb(tier.color) }} />
      <Box>
        <Box sx={{ color: argb(BROWN), fontSize: 13, fontWeight: 900 }}>{tier.title}</Box>
        <Box sx={{ color: argb(0xcc8a491f), fontSize: 11.5, fontWeight: 700, lineHeight: 1.3 }}>{tier.reward}</Box>
      </Box>
    </Box>
  );
}

/**
 * The capitals are made in the text itself, not by CSS, so a search of the page must look for
 * "PLACAR DA TEMPORADA".
 */
export function SectionTitle({ text }: { text: string }): ReactNode {
  return (
    <Box sx={{ mt: "16px", mb: "8px", color: argb(PARCHMENT), fontSize: 11, fontWeight: 900, letterSpacing: "1.5px", textShadow: `0 0 4px ${argb(BROWN)}` }}>
      {text.toUpperCase()}
    </Box>
  );
}
