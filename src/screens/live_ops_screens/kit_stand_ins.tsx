import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import { argb } from "../../theme/palette";
import { useRoute } from "../../ui/navigator_view";
import { skyBackdropAsset } from "../kelmora_chrome";

// Small private versions of the screen kit's pieces (page scaffold, card, avatar) used by the
// live-ops screens until they take the kit's own.

export const CREAM = argb(0xfffff7dd);
export const ORANGE = argb(0xffff9f24);
export const TEAL = argb(0xff03afc7);
export const BROWN = argb(0xff8a491f);
export const DARK_BROWN = argb(0xff3a2410);
export const WHITE70 = "rgba(255,255,255,0.7)";

export interface LiveOpsPageProps {
  title: string;
  letterSpacing: number;
  /** The CSS background under the scenery picture. */
  background: string;
  children: ReactNode;
  /** A name for tests and the lead's registry. */
  page: string;
}

/** A pushed page: a transparent bar with the back arrow and a heavy cream title, over a gradient and the scenery. */
export function LiveOpsPage({ title, letterSpacing, background, children, page }: LiveOpsPageProps): ReactNode {
  const route = useRoute();
  return (
    <Box data-page={page} sx={{ position: "relative", height: "100%", overflow: "hidden", background }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          opacity: 0.3,
          backgroundImage: `url("${assetUrl(skyBackdropAsset)}")`,
          backgroundSize: "cover",
          backgroundPosition: "top center",
        }}
      />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", pt: "env(safe-area-inset-top)" }}>
        <Box component="header" sx={{ display: "flex", alignItems: "center", gap: "4px", minHeight: 56, px: "4px", color: CREAM }}>
          <IconButton aria-label="Voltar" onClick={() => route.close()} sx={{ color: CREAM }}>
            <ArrowBackRounded />
          </IconButton>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 900, letterSpacing: `${letterSpacing}px` }}>
            {title}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>{children}</Box>
      </Box>
    </Box>
  );
}

export function CenteredProgress(): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress sx={{ color: CREAM }} aria-label="Carregando" />
    </Box>
  );
}

export function CenteredText({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: "32px", textAlign: "center", color: CREAM, fontSize: 15, lineHeight: 1.45 }}>
      {children}
    </Box>
  );
}

export interface PanelProps {
  background: string;
  border?: string;
  radius: number;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** A rounded card: parchment or translucent. */
export function Panel({ background, border, radius, children, style, testId }: PanelProps): ReactNode {
  return (
    <Box data-testid={testId} style={{ background, border, borderRadius: radius, padding: 16, ...style }}>
      {children}
    </Box>
  );
}

/** The avatar's letter: the first grapheme of the name in upper case, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "?";
  const segmenter = typeof Intl.Segmenter === "function" ? new Intl.Segmenter("pt-BR", { granularity: "grapheme" }) : null;
  const first = segmenter ? (segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? "") : Array.from(trimmed)[0] ?? "";
  return first.toLocaleUpperCase("pt-BR");
}

/** Only https pictures are shown, so a server-sent address cannot point the app at a plain or local one. */
export function safeAvatarUrl(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** A round avatar on teal: the picture, or the name's letter while it is missing or fails. */
export function RoundAvatar({ name, url, radius }: { name: string; url: string | null; radius: number }): ReactNode {
  const safe = safeAvatarUrl(url);
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        background: TEAL,
        color: CREAM,
        fontWeight: 900,
        fontSize: radius,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {safe !== null && failed !== safe ? (
        <img src={safe} alt="" referrerPolicy="no-referrer" width={size} height={size} style={{ objectFit: "cover" }} onError={() => setFailed(safe)} />
      ) : (
        avatarLetter(name)
      )}
    </Box>
  );
}
