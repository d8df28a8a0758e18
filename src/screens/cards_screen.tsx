import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { NAMED_ART, type AssetPath } from "../assets/manifest";
import { PulseGlow } from "../fx/pulse_glow";
import { assetUrl } from "../assets/asset_url";
import { shippedAsset } from "../assets/shipped_asset";
import { argb, argbWithOpacity, KelmoraColors as C } from "../theme/palette";
import type { NavigatorController, RouteHandle } from "../ui/navigator";
import { sleep } from "../ui/sleep";
import { KelmoraChunkyButton, KelmoraRarityStars } from "./kelmora_chrome";

const STAR_ART: AssetPath = "assets/art/kelmora-ui-star-v1.png";

const ART_PART = /^[a-z0-9]+$/;

/** The picture of a card or wheel-slice art key; an unknown key gives the star. */
export function cardArtAsset(art: string): string {
  const parts = art.split(":");
  if (parts.length >= 2 && parts.every((p) => ART_PART.test(p))) {
    const [kind, a, b] = parts;
    if (parts.length === 3 && kind === "build") return "assets/art/build/" + a + "-" + b + ".png";
    if (parts.length === 3 && kind === "pet") return "assets/art/pet/" + a + "-" + b + ".png";
    if (parts.length === 2 && kind === "people") return "assets/art/people/morador-" + a + ".png";
    if (parts.length === 2 && kind === "horizon") return "assets/art/horizon-" + a + ".png";
  }
  return Object.hasOwn(NAMED_ART, art) ? (NAMED_ART[art] ?? STAR_ART) : STAR_ART;
}

/** A card's colour (opaque ARGB) from its hue: HSL(tint mod 360, 0.62, 0.55). */
export function cardTintColor(tint: number): number {
  const h = (((Math.trunc(tint) % 360) + 360) % 360) / 60;
  const s = 0.62;
  const l = 0.55;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

// Card art

export interface CardArtImageProps {
  art: string;
  /** Side of the square picture; without it the picture fills the space it is given. */
  size?: number;
}

/** The picture of an art key; landscapes cover their square, the rest fit inside it. */
export function CardArtImage({ art, size }: CardArtImageProps) {
  // A key the art kit has no picture for shows the star without asking for a file that is not there.
  const asset = shippedAsset(cardArtAsset(art)) ?? STAR_ART;
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === asset;
  const cover = !broken && asset !== STAR_ART && art.startsWith("horizon:");
  return (
    <Box
      component="img"
      src={assetUrl(broken ? STAR_ART : asset)}
      alt=""
      draggable={false}
      data-art={broken ? STAR_ART : asset}
      onError={broken ? undefined : () => setFailed(asset)}
      sx={{
        display: "block",
        width: size ?? "100%",
        height: size ?? "100%",
        objectFit: cover ? "cover" : "contain",
        flexShrink: 0,
        userSelect: "none",
      }}
    />
  );
}

// Card reveal

const GOLD = 0xffffc857;

function subscribeResize(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => globalThis.innerWidth ?? 390,
    () => 390,
  );
}

/** The card's width on a screen of width `screen`: clamp(screen − 76, 200, 300). */
export function cardRevealWidth(screen: number): number {
  return Math.min(300, Math.max(200, screen - 76));
}

/** The chip of a repeat card, or null when it gave no stars. */
export function repeatChipText(stars: number): string | null {
  if (stars <= 0) return null;
  return "REPETIDA • +" + stars + " " + (stars === 1 ? "estrela" : "estrelas") + " no Cofre";
}

export interface CardRevealDialogProps {
  name: string;
  art: string;
  /** Hue of the card's colour. */
  tint: number;
  /** 1 to 5. */
  rarity: number;
  isNew: boolean;
  reducedMotion: boolean;
  /** Vault stars a repeat gave; 0 for none. */
  stars: number;
  /** Closes the reveal's own route. */
  onClose: () => void;
}

function Chip({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: "12px",
        py: "5px",
        borderRadius: "999px",
        backgroundColor: background,
        color,
        fontSize: 12,
        fontWeight: 900,
        letterSpacing: "0.8px",
        textAlign: "center",
      }}
    >
      {text}
    </Box>
  );
}

/** One card: its art on its own colour, name, rarity, and whether it is new or what a repeat gave. */
export function CardRevealDialog({ name, art, tint, rarity, isNew, reducedMotion, stars, onClose }: CardRevealDialogProps) {
  const w = cardRevealWidth(useScreenWidth());
  const c = cardTintColor(tint);
  const repeat = isNew ? null : repeatChipText(stars);
  const card = (
    <Box
      data-card-reveal=""
      sx={{
        width: w,
        boxSizing: "border-box",
        p: "18px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "12px",
        borderRadius: "28px",
        border: `5px solid ${C.parchment}`,
        background: `linear-gradient(to bottom, ${argbWithOpacity(c, 0.98)}, ${argbWithOpacity(c, 0.58)})`,
        boxShadow: "0 14px 30px rgba(0, 0, 0, 0.35)",
      }}
    >
      {isNew && <Chip text="CARTA INÉDITA" color={C.brown} background={argb(GOLD)} />}
      <CardArtImage art={art} size={0.56 * w} />
      <Box sx={{ color: "#FFFFFF", fontWeight: 800, fontSize: 20, textAlign: "center", lineHeight: 1.2 }}>{name}</Box>
      <KelmoraRarityStars count={rarity} dim={false} size={17} />
      {repeat !== null && <Chip text={repeat} color={argb(GOLD)} background={argb(0xcc102b4a)} />}
      <KelmoraChunkyButton label="GUARDAR NO ÁLBUM" color={C.teal} onTap={onClose} />
    </Box>
  );
  return isNew ? (
    <PulseGlow active color={GOLD} reducedMotion={reducedMotion}>
      {card}
    </PulseGlow>
  ) : (
    card
  );
}

export interface AutoFecharProps {
  /** Milliseconds until the reveal closes by itself. */
  duration: number;
  route: RouteHandle<unknown>;
  children: ReactNode;
}

/** Closes its own route after `duration`, with a shrinking countdown bar; a route closed earlier is left alone. */
export function AutoFechar({ duration, route, children }: AutoFecharProps) {
  useEffect(() => {
    const local = new AbortController();
    void sleep(duration, AbortSignal.any([route.signal, local.signal])).then((elapsed) => {
      if (elapsed) route.close();
    });
    return () => local.abort();
  }, [duration, route]);
  return (
    <Box sx={{ position: "relative" }}>
      {children}
      <Box
        aria-hidden
        data-countdown=""
        sx={{
          position: "absolute",
          left: 60,
          right: 60,
          bottom: 26,
          height: 4,
          borderRadius: "3px",
          backgroundColor: argb(0x33ffffff),
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        <Box
          sx={{
            width: "100%",
            height: "100%",
            backgroundColor: argb(GOLD),
            transformOrigin: "left center",
            animation: `kelmora-countdown ${duration}ms linear forwards`,
            "@keyframes kelmora-countdown": { from: { transform: "scaleX(1)" }, to: { transform: "scaleX(0)" } },
          }}
        />
      </Box>
    </Box>
  );
}

export interface CardRevealOptions {
  art: string;
  isNew: boolean;
  name: string;
  rarity: number;
  reducedMotion: boolean;
  tint: number;
  /** Milliseconds after which the reveal closes by itself; it waits for the player without it. */
  autoClose?: number;
  stars?: number;
}

/** Shows one card over the current screen; resolves when its dialog closes, however it closes. */
export async function showCardReveal(navigator: Pick<NavigatorController, "push">, opts: CardRevealOptions): Promise<void> {
  await navigator.push<void>({
    kind: "dialog",
    name: "card-reveal",
    label: opts.name,
    barrierColor: argb(0xaa08192d),
    build: (route) => {
      const dialog = (
        <CardRevealFrame>
          <CardRevealDialog
            name={opts.name}
            art={opts.art}
            tint={opts.tint}
            rarity={opts.rarity}
            isNew={opts.isNew}
            reducedMotion={opts.reducedMotion}
            stars={opts.stars ?? 0}
            onClose={() => route.close()}
          />
        </CardRevealFrame>
      );
      return opts.autoClose === undefined ? (
        dialog
      ) : (
        <AutoFechar duration={opts.autoClose} route={route}>
          {dialog}
        </AutoFechar>
      );
    },
  });
}

/** A transparent frame 20 px in from the sides and 24 px from top and bottom; a tall card scrolls. */
function CardRevealFrame({ children }: { children: ReactNode }) {
  const screen = useScreenWidth();
  // Room for the glow beside the card, given up on screens too narrow for it so the card is never cut.
  const side = Math.max(0, Math.min(16, (screen - 40 - cardRevealWidth(screen)) / 2));
  return (
    <Box
      sx={{
        maxHeight: "calc(100dvh - 48px)",
        maxWidth: "calc(100vw - 40px)",
        my: "24px",
        mx: "20px",
        overflowY: "auto",
        overflowX: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: "transparent",
      }}
    >
      <Box data-card-frame="" sx={{ my: "auto", py: "20px", px: `${side}px` }}>
        {children}
      </Box>
    </Box>
  );
}
