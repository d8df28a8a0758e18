/*
 * Draws one album card as a button whose frame, artwork, caption and tag follow from the copies
 * owned, the gold flag, the jokers and the gold trade. The decisions come from isOwned, tileLook
 * and tileTag; this code turns their answers into styles. It holds no state and does not decide
 * what a tap means: it calls onTap for owned and missing cards alike.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import type { AlbumCard } from "../../game/replies_collection";
import { assetUrl } from "../../assets/asset_url";
import { argb, argbWithOpacity } from "../../theme/palette";
import { CardArtImage, cardTintColor } from "../cards_screen";
import { KelmoraRarityStars } from "../kelmora_chrome";
import { isOwned, tileLook, tileTag, type TileLook } from "./album_rules";

const SHADOW = `0 3px 6px ${argb(0x55086685)}`;

/**
 * Frame styles for each look. The card's tint colours only a plain owned card; the other looks use
 * fixed gradients, and the gold ones have a 4 pixel border instead of 3. Missing cards cast no
 * shadow. There is no default case, so under strict type checking a TileLook added without a style
 * here fails to compile.
 */
function tileSx(look: TileLook, tint: number): { background: string; border: string; boxShadow: string } {
  switch (look) {
    case "missing":
      return { background: `linear-gradient(${argb(0x66123b52)}, ${argb(0x660b2434)})`, border: `3px solid ${argb(0x66fff7dd)}`, boxShadow: "none" };
    case "missingGold":
      return { background: `linear-gradient(${argb(0x88a8781c)}, ${argb(0x88553a0a)})`, border: `4px solid ${argb(0xffffc53d)}`, boxShadow: "none" };
    // The braces keep the constant scoped to this case. One tint colour at opacity 0.95 and 0.55
    // makes both ends of the gradient.
    case "owned": {
      const c = cardTintColor(tint);
      return { background: `linear-gradient(${argbWithOpacity(c, 0.95)}, ${argbWithOpacity(c, 0.55)})`, border: `3px solid ${argb(0xfffff7dd)}`, boxShadow: SHADOW };
    }
    case "ownedGold":
      return { background: `linear-gradient(${argb(0xffffe08a)}, ${argb(0xffe39a2b)})`, border: `4px solid ${argb(0xffffc53d)}`, boxShadow: SHADOW };
  }
}

export interface CardTileProps {
  card: AlbumCard;
  onTap: () => void;
  /**
   * Whether the player holds at least one joker; the tile never needs the count. It affects
   * missing cards only, swapping the question mark for the joker picture and possibly adding a
   * tag.
   */
  hasJokers: boolean;
  goldTradeOpen: boolean;
}

/** One card of a set page. */
export function CardTile({ card, onTap, hasJokers, goldTradeOpen }: CardTileProps): ReactNode {
  // Also decides whether the name may be shown: a missing card reads "Carta secreta" in both the
  // caption and the aria-label, so screen readers do not reveal it either.
  const owned = isOwned(card);
  const look = tileLook(card);
  // Null means no tag is drawn. A plain card with 0 copies and a joker in hand gives "USAR
  // CORINGA" on orange; with 2 copies it gives "PRESENTEAR" on teal.
  const tag = tileTag(card, hasJokers, goldTradeOpen);
  // A missing card still renders its art, but brightness(0) blackens it and the opacity fades it,
  // leaving a silhouette under the centred mark. The corner badge starts at 2 copies, as "x2". The
  // data attributes expose the card id, look and tag on the element.
  return (
    <ButtonBase
      onClick={onTap}
      data-card-tile={card.id}
      data-look={look}
      aria-label={owned ? card.name : "Carta secreta"}
      sx={{
        ...tileSx(look, card.tint),
        aspectRatio: "0.64",
        width: "100%",
        boxSizing: "border-box",
        borderRadius: "18px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        p: "6px",
        gap: "3px",
        fontFamily: "inherit",
        overflow: "hidden",
      }}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box sx={owned ? { width: "100%", height: "100%" } : { width: "100%", height: "100%", opacity: 0.35, filter: "brightness(0)" }}>
          <CardArtImage art={card.art} />
        </Box>
        {!owned && (
          <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {hasJokers ? (
              <Box component="img" src={assetUrl("assets/art/coringa.webp")} alt="" sx={{ width: 44, height: 44, objectFit: "contain" }} />
            ) : (
              <Box sx={{ color: argb(0xfffff7dd), fontSize: 34, fontWeight: 900 }}>?</Box>
            )}
          </Box>
        )}
        {card.copies > 1 && (
          <Box
            sx={{
              position: "absolute",
              top: 0,
              right: 0,
              px: "6px",
              borderRadius: "10px",
              backgroundColor: argb(0xffff6b6b),
              color: "#FFFFFF",
              fontSize: 11,
              fontWeight: 900,
            }}
          >
            {"x" + card.copies}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          color: "#FFFFFF",
          fontSize: 11.5,
          fontWeight: 900,
          lineHeight: 1.15,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textShadow: `0 1px 2px ${argb(0x99000000)}`,
        }}
      >
        {owned ? card.name : "Carta secreta"}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <KelmoraRarityStars count={card.rarity} dim={!owned} size={9} />
      </Box>
      {tag !== null && (
        <Box
          data-tag={tag}
          sx={{
            alignSelf: "center",
            px: "6px",
            borderRadius: "8px",
            backgroundColor: argb(tag === "DOURADA" ? 0xffffc53d : tag === "USAR CORINGA" ? 0xffff9f24 : 0xff03afc7),
            color: "#FFFFFF",
            fontSize: 8.5,
            fontWeight: 900,
            letterSpacing: "0.6px",
            whiteSpace: "nowrap",
          }}
        >
          {tag}
        </Box>
      )}
    </ButtonBase>
  );
}
