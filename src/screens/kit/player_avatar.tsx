import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import { KelmoraColors as C } from "../../theme/palette";

/** The picture address to load for a player, or null: only a well-formed https address is taken. */
export function avatarPictureUrl(url: string | null | undefined): string | null {
  if (url == null || url === "") return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

const graphemes = typeof Intl.Segmenter === "function" ? new Intl.Segmenter("pt-BR", { granularity: "grapheme" }) : null;

/** The first letter of the name in upper case (a whole grapheme, so an emoji sequence stays whole), or "?" for an empty name. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  const first = graphemes ? graphemes.segment(trimmed)[Symbol.iterator]().next().value?.segment : Array.from(trimmed)[0];
  return first === undefined ? "?" : first.toLocaleUpperCase("pt-BR");
}

export interface PlayerAvatarProps {
  name: string;
  /** The player's picture; anything but an https address shows the initial. */
  url?: string | null;
  /** Diameter in px. */
  size?: number;
  /** Behind the initial. */
  background?: string;
  /** The initial's colour. */
  color?: string;
  /** A short text (a number, a rank) shown instead of the initial and of any picture. */
  text?: string;
}

/** A round player picture; without one, or when it fails to load, the name's initial. */
export function PlayerAvatar({ name, url, size = 40, background = C.pageBlue, color = C.white, text }: PlayerAvatarProps): ReactNode {
  const src = text === undefined ? avatarPictureUrl(url) : null;
  const [failed, setFailed] = useState<string | null>(null);
  const picture = src !== null && failed !== src;
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: background,
        color,
        fontSize: Math.round(size * (text === undefined ? 0.45 : text.length > 3 ? 0.3 : 0.375)),
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      {picture ? (
        <Box
          component="img"
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          onError={() => setFailed(src)}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <span aria-hidden>{text ?? avatarInitial(name)}</span>
      )}
    </Box>
  );
}
