/*
 * Draws the spin page's piggy bank, round event buttons and island button, and the symbols on the
 * reels. Plain functions first reduce numbers or game state to the few values a button shows, and
 * the components then draw from those. Each button passes its tap straight to the caller's onTap,
 * whatever its badge or fill. The island's derived values serve both the drawing and the check for
 * an unchanged button, so the two must stay in step. The state declared here concerns pictures
 * alone: which one failed to load, and which reel symbol is on show.
 */
import { useEffect, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { PulseGlow } from "../../../fx/pulse_glow";
import type { GameState, RuneKind } from "../../../game/game_state";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import type { Ticker } from "../../../ui/ticker";
import { buildingAsset, islandBaseAsset } from "../../island_assets";
import { tutorialVillageKey } from "../destinations";
import { Badge, COIN_ICON } from "./top_hud";

/**
 * Draws a decorative picture, or nothing for a null asset. A picture that fails to load is hidden
 * by visibility, so it keeps its box and the layout around it does not jump. Visibility is set
 * after the caller's sx and therefore wins over it.
 */
function Picture({ asset, sx }: { asset: AssetPath | null; sx: Record<string, unknown> }) {
  // Holds the path that failed and not a mere flag, so a different asset is visible at once
  // without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  // This return has to stay below useState: the hook must run on every render, even when the asset
  // switches between null and a path.
  if (asset === null) return null;
  return (
    <Box
      component="img"
      src={assetUrl(asset)}
      data-asset={asset}
      alt=""
      draggable={false}
      onError={() => setFailed(asset)}
      sx={{ userSelect: "none", pointerEvents: "none", ...sx, visibility: failed === asset ? "hidden" : "visible" }}
    />
  );
}

/**
 * The relative position has a purpose: the round buttons pull this tag 5 px up over a positioned
 * disc, and an unpositioned tag would be painted beneath it. The width limit, hidden overflow and
 * nowrap together cut a long label with an ellipsis.
 */
function Tag({ text, size = 8 }: { text: string; size?: number }) {
  return (
    <Box
      component="span"
      sx={{
        position: "relative",
        display: "inline-block",
        maxWidth: "100%",
        boxSizing: "border-box",
        px: "6px",
        py: "2px",
        borderRadius: "8px",
        backgroundColor: C.brown,
        border: `1px solid ${argb(0x66ffffff)}`,
        color: C.white,
        fontSize: size,
        fontWeight: 900,
        letterSpacing: "0.4px",
        lineHeight: 1.15,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </Box>
  );
}

/** A badge over a disc's top-right: 4 px above its top, its right edge 5 px in from the disc's. */
function DiscBadge({ text }: { text: string | null | undefined }) {
  // The loose comparison catches both null and undefined. An empty string would still draw a
  // badge.
  if (text == null) return null;
  return (
    <Box sx={{ position: "absolute", top: "-4px", right: "5px" }}>
      <Badge text={text} />
    </Box>
  );
}

// ——— Piggy bank ———

export function piggyLook(piggy: number, target: number): { fill: number; full: boolean } {
  // The floor of 1 keeps the division defined for a target of 0, and keeps an empty bank from
  // counting as full there.
  const t = Math.max(1, target);
  // Only the fill is clamped; fullness compares the raw amounts. For example 12000 of 9000 gives
  // 1.33, drawn as 1, and is full.
  return { fill: Math.min(1, Math.max(0, piggy / t)), full: piggy >= t };
}

export interface PiggyButtonProps {
  piggy: number;
  target: number;
  onTap: () => void;
  reducedMotion: boolean;
  ticker?: Ticker;
}

// Still styles: the piggy bank draws again on every spin that fills it.
const PIGGY_ROW: CSSProperties = { display: "flex", justifyContent: "center" };
/**
 * The same 30 px corner as PIGGY_BUTTON inside it; change both together to keep the two outlines
 * alike.
 */
const PIGGY_GLOW: CSSProperties = { borderRadius: 30 };
const PIGGY_BUTTON: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", borderRadius: 30, padding: 2, fontFamily: "inherit" };
const piggyDisc = (full: boolean): CSSProperties => ({
  width: 56,
  height: 56,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: `2px solid ${full ? C.white : argb(0xffb59a6e)}`,
  background: full
    ? `radial-gradient(circle at 40% 35%, ${argb(0xfffff1a8)}, ${argb(0xffffc94a)} 60%, ${argb(0xffe0951f)})`
    : `radial-gradient(circle at 40% 35%, ${argb(0xfff3ead6)}, ${argb(0xffd9c8a4)} 70%, ${argb(0xffc2ab80)})`,
  boxShadow: `0 3px 0 0 ${C.hudShadow}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
/**
 * Both looks are built once when the module loads. The keys must match those of PIGGY_COIN,
 * because PiggyButton picks from both with the same word.
 */
const PIGGY_DISC = { full: piggyDisc(true), filling: piggyDisc(false) };
/**
 * The border counts towards the 54 by 8 px, leaving 52 by 6 inside. The bar is the positioning
 * frame for its fill, and the hidden overflow trims the fill to the rounded ends.
 */
const PIGGY_BAR: CSSProperties = {
  position: "relative",
  width: 54,
  height: 8,
  marginTop: 4,
  boxSizing: "border-box",
  borderRadius: 4,
  backgroundColor: argb(0x992a1708),
  border: `1px solid ${argb(0x99ffffff)}`,
  overflow: "hidden",
};
/**
 * Width is missing here because PiggyButton adds it on each draw as a percentage of the bar's
 * inner 52 px: a fill of 0.5 becomes 50%, or 26 px.
 */
const PIGGY_FILL: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  bottom: 0,
  background: `linear-gradient(90deg, ${argb(0xffffe27a)}, ${argb(0xfff5a623)})`,
};
const PIGGY_TAG: CSSProperties = { marginTop: 3 };
const piggyCoin = (opacity: number) => ({ width: 38, height: 38, objectFit: "contain", opacity });
const PIGGY_COIN = { full: piggyCoin(1), filling: piggyCoin(0.72) };

/** The piggy bank: a coin disc, its filling bar, and "QUEBRAR!" once full. */
export function PiggyButton({ piggy, target, onTap, reducedMotion, ticker }: PiggyButtonProps) {
  const { fill, full } = piggyLook(piggy, target);
  const look = full ? "full" : "filling";
  // The button stays live while the bank is filling, so the caller decides what a tap means before
  // it is full. The glow needs both a full bank and motion allowed; with reduced motion the disc,
  // bar and tag alone show that it is full.
  return (
    <div style={PIGGY_ROW}>
      <PulseGlow active={full && !reducedMotion} color={0xffffc94a} reducedMotion={reducedMotion} ticker={ticker} style={PIGGY_GLOW}>
        <ButtonBase data-piggy={full ? "cheio" : "enchendo"} onClick={() => onTap()} style={PIGGY_BUTTON}>
          <div style={PIGGY_DISC[look]}>
            <Picture asset={COIN_ICON} sx={PIGGY_COIN[look]} />
          </div>
          <div data-piggy-bar="" style={PIGGY_BAR}>
            <div data-fill="" style={{ ...PIGGY_FILL, width: `${fill * 100}%` }} />
          </div>
          <div style={PIGGY_TAG}>
            <Tag text={full ? "QUEBRAR!" : "COFRE"} size={9} />
          </div>
        </ButtonBase>
      </PulseGlow>
    </div>
  );
}

// ——— Round side button ———

export interface EventButtonProps {
  icon: AssetPath;
  label: string;
  /**
   * Null and undefined both mean no badge.
   */
  badge?: string | null;
  onTap: () => void;
}

/** A round side button of the spin page with its label tag and optional count badge. */
export function EventButton({ icon, label, badge, onTap }: EventButtonProps) {
  // The badge is a sibling of the disc inside a 51 px frame, so it is placed against the frame and
  // not laid out with the icon. The arrow on onClick keeps the click event from reaching onTap.
  return (
    <ButtonBase
      data-event-button={label}
      onClick={() => onTap()}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 62, borderRadius: "26px", fontFamily: "inherit" }}
    >
      <Box sx={{ position: "relative", width: 51, height: 51 }}>
        <Box
          sx={{
            width: 51,
            height: 51,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `2px solid ${C.brown}`,
            background: `linear-gradient(180deg, ${C.white}, ${argb(0xffffe7a3)} 60%, ${C.gold})`,
            boxShadow: `0 3px 0 0 ${C.hudShadow}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Picture asset={icon} sx={{ width: 36, height: 36, objectFit: "contain" }} />
        </Box>
        <DiscBadge text={badge} />
      </Box>
      <Box sx={{ mt: "-5px", maxWidth: 62 }}>
        <Tag text={label} />
      </Box>
    </ButtonBase>
  );
}

// ——— Island button ———

export interface IslandFabInfo {
  /** "!" while a building is wrecked, else the count of affordable upgrades, else null. */
  badge: string | null;
  /**
   * Falls back to "workshop" at level 1 when no building is above level 0, so there is a building
   * to picture even on an untouched island.
   */
  buildingId: string;
  level: number;
}

/** The island button's badge and its showcase building, from the player's state. */
export function islandFabInfo(state: GameState): IslandFabInfo {
  const buildings = state.buildings;
  const wrecked = buildings.filter((b) => b.wrecked).length;
  // An exact match of price and coins counts as affordable. Level 5 is treated as finished, so
  // such a building is not counted however many coins there are.
  const affordable = buildings.filter((b) => !b.wrecked && b.level < 5 && b.cost(state.island) <= state.coins).length;
  // A stable sort keeps the island's order among equal levels.
  const best = [...buildings].sort((a, b) => b.level - a.level)[0];
  // The check on best covers an empty building list, where the first element is undefined. Wrecked
  // buildings stay eligible as the showcase; only their level counts.
  const showcase = best && best.level > 0 ? { buildingId: best.id, level: best.level } : { buildingId: "workshop", level: 1 };
  // A wreck outranks any number of upgrades. A count of zero becomes null and not "0", which
  // DiscBadge would draw.
  return { badge: wrecked > 0 ? "!" : affordable >= 1 ? String(affordable) : null, ...showcase };
}

export interface IslandFabProps {
  state: GameState;
  onTap: () => void;
}

/** Whether two props draw the same button: the state changes on every step of a spin, the button seldom. */
export function sameIslandFab(a: IslandFabProps, b: IslandFabProps): boolean {
  // onTap is compared by identity, so a caller that makes a new function on each render will get
  // false each time. The theme id matters because it selects both the island and the building
  // picture.
  if (a.onTap !== b.onTap || a.state.theme.id !== b.state.theme.id) return false;
  const x = islandFabInfo(a.state);
  const y = islandFabInfo(b.state);
  // These three values and the theme id are all that IslandFab draws from the state. If it comes
  // to draw anything else, that must be compared here too, or a caller that skips drawing on true
  // would show a stale button.
  return x.badge === y.badge && x.buildingId === y.buildingId && x.level === y.level;
}

/** The round island button: the island with its best building, and what is waiting there. */
export function IslandFab({ state, onTap }: IslandFabProps) {
  const info = islandFabInfo(state);
  const themeId = state.theme.id;
  // The disc clips its pictures to the circle, so the badge has to sit outside it to overlap the
  // edge. Inside the 2.5 px border the disc is 61 px wide, and the building's left offset of 7.5
  // px centres its 46 px: (61 - 46) / 2.
  return (
    <ButtonBase
      ref={tutorialVillageKey.ref}
      data-island-fab=""
      onClick={() => onTap()}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 66, mx: "auto", borderRadius: "34px", fontFamily: "inherit" }}
    >
      <Box sx={{ position: "relative", width: 66, height: 66 }}>
        <Box
          sx={{
            position: "relative",
            width: 66,
            height: 66,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `2.5px solid ${C.brown}`,
            background: `radial-gradient(circle at 50% 35%, ${argb(0xffeefaff)}, ${argb(0xffa9def7)} 60%, ${argb(0xff6cbfe8)})`,
            boxShadow: `0 3px 0 0 ${C.hudShadow}`,
            overflow: "hidden",
          }}
        >
          <Picture
            asset={islandBaseAsset(themeId)}
            sx={{ position: "absolute", left: 0, right: 0, bottom: 0, width: "100%", height: 34, objectFit: "cover", objectPosition: "top" }}
          />
          <Picture
            asset={buildingAsset(themeId, info.buildingId, info.level)}
            sx={{ position: "absolute", left: "7.5px", top: "5px", width: 46, height: 46, objectFit: "contain" }}
          />
        </Box>
        <DiscBadge text={info.badge} />
      </Box>
      <Box sx={{ mt: "-5px" }}>
        <Tag text="MINHA ILHA" />
      </Box>
    </ButtonBase>
  );
}

// ——— Reel symbol ———

export const RUNE_ASSETS: Readonly<Record<RuneKind, AssetPath>> = {
  coin: "assets/art/kelmora-rune-coins-v1.png",
  crystal: "assets/art/kelmora-rune-crystal-v1.png",
  shield: "assets/art/kelmora-rune-shield-v1.png",
  storm: "assets/art/kelmora-rune-storm-v1.png",
  expedition: "assets/art/kelmora-rune-expedition-v1.png",
  energy: "assets/art/kelmora-rune-energy-v1.png",
};

export interface RuneMedallionProps {
  rune: RuneKind;
  size: number;
}

/** A reel symbol; a new picture replaces the old one only once it has loaded. */
export function RuneMedallion({ rune, size }: RuneMedallionProps) {
  const wanted = RUNE_ASSETS[rune];
  // The initial value counts only on mount, so the first symbol is drawn at once; the wait applies
  // to later changes.
  const [shown, setShown] = useState(wanted);
  useEffect(() => {
    // Once a load has updated shown, the effect runs again and ends here. Without a global Image
    // there is no way to preload, and the old picture stays.
    if (wanted === shown || typeof Image === "undefined") return;
    // Belongs to this one run. If the rune changes from coin to storm to energy before storm has
    // loaded, the late storm picture is ignored and cannot replace a newer one.
    let live = true;
    const img = new Image();
    // The listener is attached before src is set, so the load cannot be missed. Failure has no
    // handler: the previous picture simply remains.
    img.addEventListener("load", () => {
      if (live) setShown(wanted);
    });
    img.src = assetUrl(wanted);
    return () => {
      live = false;
    };
  }, [wanted, shown]);
  // During a swap data-rune already names the new rune while src and data-asset still name the old
  // picture.
  return (
    <Box
      component="img"
      src={assetUrl(shown)}
      data-asset={shown}
      data-rune={rune}
      alt=""
      draggable={false}
      sx={{ display: "block", width: size, height: size, objectFit: "contain", imageRendering: "auto", userSelect: "none" }}
    />
  );
}
