/*
 * Draws the rows of a missions sheet: one tile per mission and one card for the daily chest. Both
 * components are stateless: what they show follows from their props, and a tap only calls back to
 * the parent, which has to pass new props before anything changes on screen. Small pure functions
 * work out the progress line and the chest's filled share, so these can be checked without
 * rendering. In both rows a claimed state replaces the button with a check, which leaves nothing
 * to tap a second time.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { PulseGlow } from "../../../fx/pulse_glow";
import type { DailyChestStatus } from "../../../game/game_state";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import { argb, KelmoraColors as C } from "../../../theme/palette";

export const CHEST_ICON = "assets/art/kelmora-ui-bonus-v1.png";
/** The cyan of a claimed check, the same on the chest card and on every mission row. */

export interface MissionTileProps {
  icon: AssetPath;
  title: string;
  /**
   * May lie outside 0..target. The printed line pins it, while the claim test compares the raw
   * value.
   */
  progress: number;
  target: number;
  /** The reward in spins. */
  spins: number;
  /**
   * Takes precedence over progress: once set, the check is shown whatever the count says.
   */
  claimed: boolean;
  onClaim: () => void;
}

/** The mission's line, with its progress held within 0..target: "3/25 • prêmio: 8 fôlegos". */
export function missionLine(progress: number, target: number, spins: number): string {
  // The upper limit is applied first and zero last: 30 of 25 gives 25, and -2 of 25 stays -2 until
  // the outer `max` lifts it to 0.
  const shown = Math.max(0, Math.min(progress, target));
  return `${shown}/${target} • prêmio: ${spins} fôlegos`;
}

/** One mission of the daily missions sheet. */
export function MissionTile({ icon, title, progress, target, spins, claimed, onClaim }: MissionTileProps) {
  // Reaching the target is enough, so 25 of 25 can be claimed and 24 cannot. The same flag drives
  // the button's colours, its disabled state and its handler, which keeps look and behaviour in
  // step.
  const canClaim = !claimed && progress >= target;
  // The callback is wrapped in an arrow function so that the parent's `onClaim` is called without
  // the click event. When the mission is not claimable there is no handler at all, in addition to
  // the disabled state.
  return (
    <Box
      data-mission={title}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "10px 12px",
        borderRadius: "16px",
        backgroundColor: C.white,
        boxShadow: `0 2px 6px ${argb(0x22000000)}`,
      }}
    >
      <Box
        component="img"
        src={assetUrl(icon)}
        data-asset={icon}
        alt=""
        draggable={false}
        sx={{ width: 46, height: 46, objectFit: "contain", flexShrink: 0, userSelect: "none" }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: C.brown, fontSize: 14, fontWeight: 900, lineHeight: 1.25 }}>{title}</Box>
        <Box sx={{ mt: "2px", color: C.ink, fontSize: 12, fontWeight: 600, lineHeight: 1.3 }}>{missionLine(progress, target, spins)}</Box>
      </Box>
      {claimed ? (
        <CheckCircleRounded data-claimed="" aria-label="Resgatada" sx={{ color: C.teal, fontSize: 28, flexShrink: 0 }} />
      ) : (
        <ButtonBase
          disabled={!canClaim}
          onClick={canClaim ? () => onClaim() : undefined}
          sx={{
            flexShrink: 0,
            px: "14px",
            height: 34,
            borderRadius: "17px",
            backgroundColor: canClaim ? argb(0xffc9f3f6) : argb(0x1f000000),
            color: canClaim ? argb(0xff025e6b) : argb(0x61000000),
            fontFamily: "inherit",
            fontSize: 13,
            fontWeight: 900,
            letterSpacing: "0.5px",
          }}
        >
          PEGAR
        </ButtonBase>
      )}
    </Box>
  );
}

export interface DailyChestCardProps {
  /**
   * `ready` sets the gold border, the glow and the button, `claimed` picks the text, the dimmed
   * picture and the check, and `done` with `total` feed the bar and the counter.
   */
  status: DailyChestStatus;
  /** An opening is running. */
  busy: boolean;
  /**
   * Handed on to the glow around the picture; nothing else in the card depends on it.
   */
  reducedMotion: boolean;
  onOpen: () => void;
}

/** The chest's filled share: done over total (0 for no total), full once claimed. */
export function dailyChestProgress(status: DailyChestStatus): number {
  // Must come before the zero check, so that a claimed chest without any routes still shows a full
  // bar.
  if (status.claimed) return 1;
  // Without this, 0 / 0 would give NaN, which passes through `Math.min` and `Math.max` and would
  // end up in the bar's width and in `aria-valuenow`.
  if (status.total === 0) return 0;
  // Keeps the share within 0..1: 2 of 4 gives 0.5, and 6 of 4 gives 1.5, which is cut to 1 so the
  // fill does not exceed its track.
  return Math.min(1, Math.max(0, status.done / status.total));
}

/** The daily chest at the top of the missions sheet. */
export function DailyChestCard({ status, busy, reducedMotion, onOpen }: DailyChestCardProps) {
  const progress = dailyChestProgress(status);
  // Readiness is taken from the status and not worked out from the counts. `busy` blocks a second
  // tap while an opening runs, but leaves the glow and the gold border on, as those follow `ready`
  // alone.
  const canOpen = status.ready && !busy;
  // The card and spin amounts come from the status, whereas the single potion is part of the fixed
  // text and has to be edited here if that reward changes.
  const text = status.claimed
    ? "Aberto hoje. Um novo chega amanhã."
    : `${status.cards} cartas, +${status.spins} fôlegos e 1 Poção de Vento ao cumprir todas as rotas.`;
  // The share is used twice, as the fill's width and rounded to whole percent for screen readers:
  // 0.5 becomes 50% and 50. The counter below the bar prints `done` and `total` as they come,
  // without the limits applied to the bar.
  return (
    <Box
      data-daily-chest={status.ready ? "pronto" : "fechado"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "12px",
        borderRadius: "18px",
        backgroundColor: argb(0xff142660),
        border: `2px solid ${status.ready ? C.gold : argb(0x33fff7dd)}`,
      }}
    >
      <Box sx={{ flexShrink: 0, "& [data-pulse-glow]": { borderRadius: "14px" } }}>
        <PulseGlow active={status.ready} color={0xffffc857} reducedMotion={reducedMotion}>
          <Box
            component="img"
            src={assetUrl(CHEST_ICON)}
            data-asset={CHEST_ICON}
            alt=""
            draggable={false}
            sx={{ display: "block", width: 58, height: 58, objectFit: "contain", opacity: status.claimed ? 0.45 : 1, userSelect: "none" }}
          />
        </PulseGlow>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: C.gold, fontSize: 14, fontWeight: 900, letterSpacing: "0.6px" }}>BAÚ DO DIA</Box>
        <Box sx={{ mt: "3px", color: C.parchment, fontSize: 12, lineHeight: 1.3 }}>{text}</Box>
        <Box
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          sx={{ position: "relative", mt: "7px", height: 8, borderRadius: "4px", backgroundColor: argb(0x33fff7dd), overflow: "hidden" }}
        >
          <Box data-fill="" style={{ width: `${progress * 100}%` }} sx={{ position: "absolute", left: 0, top: 0, bottom: 0, backgroundColor: C.gold }} />
        </Box>
        <Box sx={{ mt: "4px", color: argb(0xccfff7dd), fontSize: 11, fontWeight: 700 }}>{`${status.done}/${status.total} rotas`}</Box>
      </Box>
      {status.claimed ? (
        <CheckCircleRounded data-claimed="" aria-label="Aberto" sx={{ color: C.teal, fontSize: 30, flexShrink: 0 }} />
      ) : (
        <ButtonBase
          disabled={!canOpen}
          onClick={canOpen ? () => onOpen() : undefined}
          sx={{
            flexShrink: 0,
            px: "14px",
            height: 36,
            borderRadius: "18px",
            backgroundColor: canOpen ? argb(0xffe23d2e) : argb(0x33ffffff),
            color: canOpen ? C.white : argb(0x99ffffff),
            boxShadow: canOpen ? `0 3px 0 0 ${C.chunkyShadow}` : "none",
            fontFamily: "inherit",
            fontSize: 13,
            fontWeight: 900,
            letterSpacing: "0.6px",
          }}
        >
          ABRIR
        </ButtonBase>
      )}
    </Box>
  );
}
