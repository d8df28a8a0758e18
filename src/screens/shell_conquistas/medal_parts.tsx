/*
 * Draws medals in three settings: the small pips of an achievement's row, the podium's trophy
 * counts and the dialog for a medal just won. All of them go through MedalPicture, which fits a
 * picture into a box of given size. Unreached pips are greyed by an SVG filter looked up by id, so
 * MedalGreyFilter must be in the same document. Glowing medals put PulseGlow directly inside a box
 * styled with ROUND_GLOW, and the dialog adds a falling entrance; reducedMotion is passed to both
 * effects.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { AssetPath } from "../../assets/manifest";
import { PulseGlow } from "../../fx/pulse_glow";
import type { Trophies } from "../../game/game_state";
import { KelmoraColors as C, argb } from "../../theme/palette";
import { cssEasing, elasticOut } from "../../ui/curves";
import { MEDALS, medalAsset, medalRewardLine, type MedalDialogArgs, type PipState } from "./achievements_model";

/**
 * ARGB: after the opaque alpha come ff, c9 and 4a, that is 255, 201, 74, the same colour
 * ROUND_GLOW spells out in its gradient. Change both together.
 */
export const MEDAL_GOLD = 0xffffc94a;
/**
 * Shared by the filter's id and the url(#…) that refers to it; a second element with this id could
 * capture the reference.
 */
const GREY_FILTER = "kelmora-medal-grey";
/** A medal's glow follows its round shape rather than its picture's box, and lights it from behind as well. */
const ROUND_GLOW = {
  "& > [data-pulse-glow]": { borderRadius: "50%", lineHeight: 0, background: "radial-gradient(closest-side, rgba(255, 201, 74, 0.38), rgba(255, 201, 74, 0.22))" },
} as const;

/** Each channel becomes 0.33 R + 0.33 G + 0.33 B, alpha kept; drawn once per page. */
export function MedalGreyFilter(): ReactNode {
  // Pure red (255, 0, 0) becomes about 84 in each channel. sRGB is set because SVG filters compute
  // in linear RGB by default, which would give other greys. The svg has no size and is out of the
  // flow, so it takes no room while its filter stays usable.
  return (
    <svg aria-hidden width="0" height="0" style={{ position: "absolute" }}>
      <filter id={GREY_FILTER} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values="0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0 0 0 1 0" />
      </filter>
    </svg>
  );
}

/**
 * The caller's sx is spread last and can override the defaults. contain keeps the picture's
 * proportions inside the box, and data-asset holds the path as it was before assetUrl, which tests
 * compare.
 */
function MedalPicture({ asset, width, height, sx }: { asset: AssetPath; width: number; height: number; sx?: object }): ReactNode {
  return <Box component="img" src={assetUrl(asset)} data-asset={asset} alt="" draggable={false} sx={{ display: "block", width, height, objectFit: "contain", ...sx }} />;
}

/** One medal of a row: as it is when claimed, glowing when reached, grey and faint when not yet. */
export function MedalPip({ index, state, reducedMotion }: { index: number; state: PipState; reducedMotion: boolean }): ReactNode {
  // index must be a position in MEDALS; beyond its end the lookup is undefined and reading asset
  // throws. A row therefore may not have more pips than there are medals.
  const asset = MEDALS[index]!.asset;
  if (state === 2) return <Box data-pip="2"><MedalPicture asset={asset} width={20} height={38} /></Box>;
  if (state === 1) {
    // ROUND_GLOW selects a direct child, so an element put between this box and PulseGlow would
    // lose the round shape.
    return (
      <Box data-pip="1" sx={ROUND_GLOW}>
        <PulseGlow active color={MEDAL_GOLD} reducedMotion={reducedMotion}>
          <MedalPicture asset={asset} width={20} height={38} />
        </PulseGlow>
      </Box>
    );
  }
  // Only state 0 is left here. The filter takes the colour out first, then opacity leaves a
  // quarter of the result.
  return (
    <Box data-pip="0">
      <MedalPicture asset={asset} width={20} height={38} sx={{ filter: `url(#${GREY_FILTER})`, opacity: 0.25 }} />
    </Box>
  );
}

/**
 * The array's order is the order from left to right. Each key also indexes Trophies, so the
 * compiler refuses a place that type doesn't have.
 */
const PODIUM: readonly { key: keyof Trophies; asset: AssetPath; label: string }[] = [
  { key: "gold", asset: "assets/art/medals/medalha-ouro.webp", label: "1º lugar" },
  { key: "silver", asset: "assets/art/medals/medalha-prata.webp", label: "2º lugar" },
  { key: "bronze", asset: "assets/art/medals/medalha-bronze.webp", label: "3º lugar" },
];

/** The trophies won among the first three of events. */
export function PodiumCard({ trophies }: { trophies: Trophies }): ReactNode {
  // A place with 0 trophies keeps its count and label, but its picture fades to 0.3; from 1 on it
  // is fully opaque.
  return (
    <Box data-podium="" sx={{ mt: "12px", p: "14px", borderRadius: "20px", bgcolor: argb(0xff163a6e), border: `2px solid ${argb(MEDAL_GOLD)}`, color: C.white }}>
      <Box sx={{ textAlign: "center", color: argb(MEDAL_GOLD), fontWeight: 900, letterSpacing: "2px", fontSize: 13 }}>PÓDIOS</Box>
      <Box sx={{ display: "flex", mt: "8px" }}>
        {PODIUM.map((p) => (
          <Box key={p.key} data-podium-place={p.key} sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
            <MedalPicture asset={p.asset} width={26} height={50} sx={{ opacity: trophies[p.key] < 1 ? 0.3 : 1 }} />
            <Box data-count="" sx={{ fontSize: 20, fontWeight: 900, mt: "2px" }}>
              {String(trophies[p.key])}
            </Box>
            <Box sx={{ fontSize: 11.5, opacity: 0.8 }}>{p.label}</Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: "8px", fontSize: 11.5, lineHeight: 1.35, opacity: 0.78, textAlign: "center" }}>
        Termine entre os três primeiros de um evento-relâmpago ou da temporada (com pelo menos três viajantes disputando) e a medalha fica aqui.
      </Box>
    </Box>
  );
}

/** The medal falls in from above, turning, and settles on an elastic curve; a compositor animation, none with reduced motion. */
function useMedalEntrance(reducedMotion: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints; with a plain effect the medal could flash at
  // its resting place before jumping up to fall.
  useLayoutEffect(() => {
    const el = ref.current;
    // Leaving early keeps the medal at rest in its final place, which is also what happens where
    // the browser has no animate.
    if (reducedMotion || !el || typeof el.animate !== "function") return;
    // The last keyframe equals the element's own untransformed style, so nothing jumps when the
    // 900 ms are over and no forwards fill is needed.
    const animation = el.animate([{ transform: "translateY(-160px) rotate(180deg)" }, { transform: "translateY(0) rotate(0deg)" }], {
      duration: 900,
      easing: cssEasing(elasticOut, 48),
      fill: "backwards",
    });
    // Runs on unmount and when reducedMotion changes; switching it on in mid-fall puts the medal
    // at rest at once.
    return () => animation.cancel();
  }, [reducedMotion]);
  return ref;
}

/** The won medal over its parchment card. */
export function MedalDialog({ title, medal, spins, crystals, reducedMotion, onClose }: MedalDialogArgs & { onClose: () => void }): ReactNode {
  const motion = useMedalEntrance(reducedMotion);
  // The ref sits on the box around the glow, so picture and glow fall together while the card
  // stays still. The width leaves 48px of the viewport free: 312px on a 360px screen, 320px from
  // 368px up. The heading uses the medal's name as given, while medalAsset picks the picture; 5
  // spins and 3 crystals read "+5 fôlegos e +3 cristais".
  return (
    <Box data-medal-dialog={medal} sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: "min(320px, calc(100vw - 48px))" }}>
      <Box ref={motion} data-medal-motion="" sx={{ mb: "12px", ...ROUND_GLOW }}>
        <PulseGlow active color={MEDAL_GOLD} reducedMotion={reducedMotion}>
          <MedalPicture asset={medalAsset(medal)} width={90} height={170} />
        </PulseGlow>
      </Box>
      <Box sx={{ boxSizing: "border-box", width: "100%", p: "18px 18px 16px", borderRadius: "24px", bgcolor: C.parchment, border: `3px solid ${C.brown}`, textAlign: "center", color: C.brown }}>
        <Box sx={{ fontSize: 12, fontWeight: 900, letterSpacing: "1.6px", color: argb(0xffb0521e) }}>{"MEDALHA DE " + medal.toLocaleUpperCase("pt-BR")}</Box>
        <Box component="h2" sx={{ m: "6px 0", fontSize: 22, fontWeight: 900, lineHeight: 1.2 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 15, fontWeight: 800, color: C.ink }}>{medalRewardLine(spins, crystals)}</Box>
        <ButtonBase
          onClick={onClose}
          sx={{ mt: "14px", width: "100%", height: 46, borderRadius: "16px", bgcolor: argb(0xffe73832), color: C.white, fontWeight: 900, fontSize: 15, letterSpacing: "1px", fontFamily: "inherit" }}
        >
          GUARDAR
        </ButtonBase>
      </Box>
    </Box>
  );
}
