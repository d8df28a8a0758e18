/*
 * Shows a village building in two sizes: a tile for the strip and a sheet with a before-and-after
 * view and one action button. Both get price, affordability and next level from buildingLook, so
 * the tile and the sheet can't disagree about them. The small functions after it turn that result
 * into texts and colours, testing the finished state first. The sheet reads its state from the
 * controller on each change, so it shows a new level without being opened again; the upgrade
 * itself is left to the caller.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ConstructionRounded from "@mui/icons-material/ConstructionRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { AssetPath } from "../../assets/manifest";
import { CountUpText } from "../../fx/count_up_text";
import type { BuildingState, GameState } from "../../game/game_state";
import { safeArea } from "../../theme/global_styles";
import { argb, argbWithOpacity, KelmoraColors as C } from "../../theme/palette";
import type { Listenable } from "../../ui/listenable";
import { useListenable } from "../../ui/use_listenable";
import { compact, COIN_ICON } from "../game_shell_v2/spin/top_hud";
import { buildingAsset } from "../island_assets";
import { Picture } from "../islands/scenery";
import { FitLine } from "../kit/fit_line";

const formatBr = CountUpText.formatBr;
/**
 * These constants are ARGB numbers, not CSS strings, and go through argb before they reach a
 * style.
 */
const RED = 0xffd8433a;
const GREEN = 0xff239b5a;
const DISABLED = 0xffcbb9a6;
const RUIN_TEXT = 0xffb8322a;
const MUTED = 0xff8c6e55;

/** What the strip and the sheet both derive from a building and the player's state. */
export interface BuildingLook {
  readonly building: BuildingState;
  readonly name: string;
  /**
   * Worked out for a finished building too, where it means nothing; check atTop before showing it.
   */
  readonly cost: number;
  readonly atTop: boolean;
  /**
   * False for a finished building whatever the coins, so it also decides whether the action is
   * enabled.
   */
  readonly affordable: boolean;
  /** The level the action leads to. */
  readonly next: number;
}

function buildingLook(state: GameState, building: BuildingState): BuildingLook {
  const cost = building.cost(state.island);
  // A wrecked building is not at the top even at level 5, so it can still be raised again.
  const atTop = building.level >= 5 && !building.wrecked;
  // For a standing building, next is the level plus one, held between 1 and 5: level 0 leads to 1,
  // level 2 to 3, and level 5 stays at 5. Having exactly the cost counts as affordable.
  return {
    building,
    name: state.buildingName(building),
    cost,
    atTop,
    affordable: !atTop && state.coins >= cost,
    next: building.wrecked ? building.level + 1 : Math.min(5, Math.max(1, building.level + 1)),
  };
}

/** The sheet's building: the one of that id, else the island's first. */
function sheetBuilding(state: GameState, id: string): BuildingState | null {
  // Falls back to the first building when the id is unknown, and gives null when the island has no
  // buildings at all.
  return state.buildings.find((b) => b.id === id) ?? state.buildings[0] ?? null;
}

/** The strip's price line and its colour. */
function rowPrice(look: BuildingLook): { text: string; colour: number } {
  // Comes first because the cost of a finished building must not be shown.
  if (look.atTop) return { text: "★ topo", colour: MUTED };
  // The ruin's red stays whether or not the coins suffice; on the tile, only a standing building's
  // price changes colour with affordability.
  if (look.building.wrecked) return { text: "reerguer " + compact(look.cost), colour: RUIN_TEXT };
  return { text: compact(look.cost), colour: look.affordable ? 0xff16804a : MUTED };
}

/** The sheet's action button label. */
function actionLabel(look: BuildingLook, coins: number): string {
  if (look.atTop) return "NO TOPO";
  // Here the building is not at the top and not affordable, so the coins are below the cost and
  // the difference is positive: with 1000 coins and a cost of 1243 it reads 243.
  if (!look.affordable) return "FALTAM " + formatBr(look.cost - coins) + " COROAS";
  // A ruin is tested before its level, since a wrecked building can have any level and would
  // otherwise read as an upgrade.
  const verb = look.building.wrecked ? "REERGUER" : look.building.level > 0 ? "EVOLUIR" : "CONSTRUIR";
  return verb + " • " + formatBr(look.cost);
}

/** The state line under the building's name. */
function stateLine(building: BuildingState): string {
  // A ruin's level is left out of the line; the strip's pips still show it.
  if (building.wrecked) return "Em ruínas — reerguer custa metade";
  return building.level > 0 ? "Nível " + building.level + " de 5" : "Terreno vazio";
}

// ——— The strip tile ———

export interface BuildingRowProps {
  state: GameState;
  building: BuildingState;
  onTap: () => void;
}

/** One tile of the village strip: picture, five level pips and the price. */
export function BuildingRow({ state, building, onTap }: BuildingRowProps): ReactNode {
  const look = buildingLook(state, building);
  const price = rowPrice(look);
  // Set when the picture can't be loaded; the building's icon then takes its place for as long as
  // the tile is mounted.
  const [missing, setMissing] = useState(false);
  // A plot with nothing on it borrows the level 1 picture, drawn faintly as a preview.
  const empty = building.level === 0 && !building.wrecked;
  // Wrecked is tested first, so a ruin has the red border even when the player can pay for it. The
  // thick borders mark tiles that call for attention; the thin one covers both too few coins and a
  // finished building.
  const border = building.wrecked ? `2.5px solid ${argb(RED)}` : look.affordable ? `2.5px solid ${argb(0xff2fb36b)}` : `1px solid ${argb(0x338a491f)}`;
  // Math.max(1, level) asks for the level 1 picture on an empty plot, as no level 0 picture is
  // requested anywhere here. flex 1 1 0 with minWidth 0 gives the tiles equal widths however long
  // a price is, and FitLine keeps the price on its line. The tap works in every state.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={look.name}
      data-building-row={building.id}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        height: 100,
        boxSizing: "border-box",
        flexDirection: "column",
        justifyContent: "space-between",
        p: "4px 3px 5px",
        borderRadius: "16px",
        backgroundColor: argb(building.wrecked ? 0xf7ffe0da : 0xf7fff7df),
        border,
        boxShadow: `0 3px 6px ${argb(0x40000000)}`,
        fontFamily: "inherit",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {missing ? (
          <Box component="span" sx={{ fontSize: 28 }}>
            {building.icon}
          </Box>
        ) : (
          <Picture
            path={buildingAsset(state.theme.id, building.id, Math.max(1, building.level))}
            onMissing={() => setMissing(true)}
            style={{ maxWidth: "100%", maxHeight: 54, objectFit: "contain", opacity: empty ? 0.53 : 1 }}
          />
        )}
      </Box>
      <Box aria-hidden sx={{ display: "flex", gap: "2px", my: "3px" }}>
        {[1, 2, 3, 4, 5].map((pip) => (
          <Box key={pip} data-pip={building.level >= pip ? "on" : "off"} sx={{ width: 7, height: 7, borderRadius: "50%", backgroundColor: argb(building.level >= pip ? 0xffffa22b : 0x33000000) }} />
        ))}
      </Box>
      <Box data-price="" sx={{ width: "100%" }}>
        <FitLine align="center" sx={{ fontSize: 11, fontWeight: 900, lineHeight: 1.1, color: argb(price.colour) }}>
          {price.text}
        </FitLine>
      </Box>
    </ButtonBase>
  );
}

// ——— The sheet ———

interface SheetArtProps {
  label: string;
  /**
   * Null or missing means there is no picture to show, as for the "now" panel of an empty plot.
   */
  asset?: AssetPath | null;
  faded?: boolean;
  /**
   * Matters only when no picture is drawn: it chooses the trophy over the construction icon.
   */
  complete?: boolean;
  /** ARGB; given for the panel of what the action brings. */
  accent?: number | null;
}

/** One picture panel with its caption. */
function SheetArt({ label, asset = null, faded = false, complete = false, accent = null }: SheetArtProps): ReactNode {
  // Each panel keeps its own flag, so one missing picture doesn't blank the other panel.
  const [missing, setMissing] = useState(false);
  // The order of choice is picture, then trophy, then construction icon, so a picture that fails
  // to load ends at one of the icons. The accent is compared with null and not tested for truth,
  // because the number 0 is a valid ARGB value.
  return (
    <Box data-sheet-art={label} sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}>
      <Box
        sx={{
          width: "100%",
          flex: 1,
          minHeight: 0,
          boxSizing: "border-box",
          borderRadius: "18px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          p: "8px",
          backgroundColor: accent === null ? argb(0x148a491f) : argbWithOpacity(accent, 0.16),
          border: accent === null ? `1px solid ${argb(0x268a491f)}` : `2px solid ${argb(accent)}`,
        }}
      >
        {asset !== null && !missing ? (
          <Picture path={asset} onMissing={() => setMissing(true)} style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", opacity: faded ? 0.55 : 1 }} />
        ) : complete ? (
          <EmojiEventsRounded data-icon="trophy" sx={{ fontSize: 64, color: C.gold }} />
        ) : (
          <ConstructionRounded data-icon="construction" sx={{ fontSize: 56, color: argb(0x668a491f) }} />
        )}
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 800, color: accent === null ? argb(MUTED) : argb(accent) }}>{label}</Box>
    </Box>
  );
}

export interface BuildingSheetProps {
  /**
   * Asks for no more than notifications and a state, so a small fake can take the controller's
   * place in tests.
   */
  controller: Listenable & { readonly state: GameState };
  buildingId: string;
  /**
   * The result is unknown and thrown away, so an async handler fits too; the sheet doesn't wait
   * for it or see its failure.
   */
  onUpgrade: (building: BuildingState) => unknown;
}

/**
 * Defined outside the component, so the same function is passed on every render.
 */
const readState = (c: { readonly state: GameState }): GameState => c.state;

/** The sheet of one building: its state, now and after, and the one action. It follows the controller and never closes itself. */
export function BuildingSheet({ controller, buildingId, onUpgrade }: BuildingSheetProps): ReactNode {
  const state = useListenable(controller, readState);
  // Looked up again on every render, so after an upgrade the sheet uses the new building object
  // and not the one it was opened with.
  const building = sheetBuilding(state, buildingId);
  // Reached only when the island has no buildings; it stands after the hook so that the hook runs
  // on each render.
  if (building === null) return null;
  const look = buildingLook(state, building);
  const themeId = state.theme.id;
  const accent = state.theme.accent;
  const enabled = look.affordable;
  // Disabled comes first, so a ruin the player can't pay for is grey like other blocked actions;
  // red is left for a ruin that can be raised now, and green for building or upgrading.
  const fill = !enabled ? DISABLED : building.wrecked ? RED : GREEN;
  // The left panel shows the current level, faded for a ruin, or the construction icon on an empty
  // plot. At the top, a star replaces the arrow, the trophy replaces the next level's picture, and
  // a check replaces the coin on the button. The handler gets the building of this render, and the
  // sheet stays open after the tap.
  return (
    <Box data-building-sheet={building.id} sx={{ p: "10px 20px 16px", pb: `calc(16px + ${safeArea.bottom})`, color: C.brown, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box aria-hidden sx={{ width: 44, height: 5, borderRadius: "3px", bgcolor: C.sheetHandle, mb: "10px" }} />
      <Box component="h2" sx={{ m: 0, typography: "sheetTitle", color: C.brown, textAlign: "center" }}>
        {look.name}
      </Box>
      <Box sx={{ mt: "2px", fontSize: 14, fontWeight: 700, color: argb(building.wrecked ? RUIN_TEXT : MUTED) }}>{stateLine(building)}</Box>
      <Box sx={{ mt: "14px", height: 150, width: "100%", display: "flex", alignItems: "stretch", gap: "8px" }}>
        <SheetArt label={building.level > 0 ? "agora" : "hoje"} asset={building.level > 0 ? buildingAsset(themeId, building.id, building.level) : null} faded={building.wrecked} />
        <Box sx={{ alignSelf: "center", display: "flex", mb: "20px" }}>
          {look.atTop ? <StarRounded data-icon="star" sx={{ fontSize: 30, color: argb(accent) }} /> : <ArrowForwardRounded data-icon="arrow" sx={{ fontSize: 28, color: argb(MUTED) }} />}
        </Box>
        {look.atTop ? (
          <SheetArt label="completa" complete />
        ) : (
          <SheetArt label={building.wrecked ? "de pé de novo" : "nível " + look.next} asset={buildingAsset(themeId, building.id, look.next)} accent={accent} />
        )}
      </Box>
      <ButtonBase
        disabled={!enabled}
        onClick={() => void onUpgrade(building)}
        sx={{
          mt: "16px",
          width: "100%",
          minHeight: 56,
          borderRadius: "18px",
          gap: "8px",
          backgroundColor: argb(fill),
          boxShadow: enabled ? `0 4px 0 ${argb(0x44000000)}` : "none",
          color: enabled ? C.white : argb(0xff8c7a68),
          fontFamily: "inherit",
          fontSize: 16,
          fontWeight: 900,
          letterSpacing: "0.5px",
        }}
      >
        {look.atTop ? <CheckRounded data-icon="check" /> : <Box component="img" src={assetUrl(COIN_ICON)} alt="" sx={{ width: 26, height: 26 }} />}
        {actionLabel(look, state.coins)}
      </ButtonBase>
      <Box sx={{ mt: "8px", fontSize: 12, color: argb(MUTED) }}>{"Você tem " + formatBr(state.coins) + " coroas"}</Box>
    </Box>
  );
}
