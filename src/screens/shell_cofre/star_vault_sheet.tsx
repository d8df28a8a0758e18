/*
 * Draws the star vault sheet: the player's star balance and a tile for each tier, or a sign-in
 * hint when there are no tiers. The sheet builds one StarVaultModel from the app's services and
 * redraws when the model notifies, reading stars and tiers afresh from the controller. A click on
 * a tile's button goes to model.open, which runs the request, effects, reveals and closing
 * message. The tiles hold no state of their own and get everything through their props.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import { CountUpText } from "../../fx/count_up_text";
import { KelmoraFx } from "../../fx/kelmora_fx";
import { PulseGlow } from "../../fx/pulse_glow";
import type { StarVaultTier } from "../../game/game_state";
import { safeArea } from "../../theme/global_styles";
import { KelmoraColors as C, argb } from "../../theme/palette";
import { useListenable } from "../../ui/use_listenable";
import { showCardReveal } from "../cards_screen";
import { ParchmentSheet } from "../kit/parchment_sheet";
import type { ScreenProps } from "../registry";
import { StarVaultModel, tierCounter, tierMedal, tierProgress, tierRewardLine } from "./star_vault_model";

/**
 * Alpha comes first, then red, green and blue: the last three bytes are 255, 201 and 74, the same
 * gold that ROUND_GLOW writes out as rgba. Change both together or the medal's back light no
 * longer matches its glow and border.
 */
const GOLD = 0xffffc94a;
/** The medal's glow follows its round shape rather than its picture's box, and lights it from behind as well. */
const ROUND_GLOW = {
  "& > [data-pulse-glow]": { borderRadius: "50%", lineHeight: 0, background: "radial-gradient(closest-side, rgba(255, 201, 74, 0.38), rgba(255, 201, 74, 0.22))" },
} as const;
/**
 * Used for a tier that is not ready: it keeps the round shape and the zero line height but leaves
 * out the light behind the medal, so the medal does not look lit.
 */
const ROUND_ONLY = { "& > [data-pulse-glow]": { borderRadius: "50%", lineHeight: 0 } } as const;

/**
 * What the sheet hands to one tile; the tile decides nothing about whether an opening may start
 * beyond its own button.
 */
interface StarTierTileProps {
  tier: StarVaultTier;
  /**
   * The player's whole balance, the same number for each tile; progress and counter cap it at the
   * tier's own price.
   */
  stars: number;
  /**
   * True just for the tile whose tier is being opened, which then shows "…" in place of "ABRIR".
   */
  opening: boolean;
  reducedMotion: boolean;
  /**
   * Called on a click without arguments; the sheet has already bound the tier to it.
   */
  onOpen: () => void;
}

/** One tier: its medal, reward, progress and the open button. */
function StarTierTile({ tier, stars, opening, reducedMotion, onOpen }: StarTierTileProps): ReactNode {
  // The other ready tiles stay enabled during an opening. Their clicks do reach the model, which
  // ignores them while it holds an id, so the lock lives there and not in this flag.
  const enabled = tier.ready && !opening;
  return (
    <Box
      data-star-tier={tier.id}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        mt: "10px",
        p: "10px 12px",
        borderRadius: "18px",
        bgcolor: C.white,
        border: tier.ready ? `2.5px solid ${argb(GOLD)}` : `1px solid ${argb(0x1f8a491f)}`,
      }}
    >
      <Box sx={tier.ready ? ROUND_GLOW : ROUND_ONLY}>
        <PulseGlow active={tier.ready} color={GOLD} reducedMotion={reducedMotion}>
          <Box component="img" src={assetUrl(tierMedal(tier.id))} alt="" draggable={false} sx={{ display: "block", width: 38, height: 70, objectFit: "contain" }} />
        </PulseGlow>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 900, color: C.brown }}>{tier.name}</Box>
        <Box sx={{ fontSize: 12.5, color: C.ink, mt: "2px" }}>{tierRewardLine(tier)}</Box>
        <Box role="progressbar" aria-valuenow={Math.round(tierProgress(tier, stars) * 100)} sx={{ mt: "6px", height: 8, borderRadius: "4px", bgcolor: argb(0x1f8a491f), overflow: "hidden" }}>
          <Box sx={{ height: "100%", width: "100%", bgcolor: argb(0xffff9f24), transformOrigin: "left center", transform: `scaleX(${tierProgress(tier, stars)})` }} />
        </Box>
        <Box sx={{ fontSize: 11.5, color: C.ink, mt: "3px", fontWeight: 700 }}>{tierCounter(tier, stars)}</Box>
      </Box>
      <ButtonBase
        disabled={!enabled}
        onClick={onOpen}
        sx={{
          minWidth: 72,
          height: 38,
          px: "12px",
          borderRadius: "14px",
          bgcolor: argb(0xffe73832),
          color: C.white,
          fontWeight: 900,
          fontSize: 13,
          letterSpacing: "0.6px",
          fontFamily: "inherit",
          opacity: enabled ? 1 : 0.45,
        }}
      >
        {opening ? "…" : "ABRIR"}
      </ButtonBase>
    </Box>
  );
}

/** The star vault: the player's stars and the tiers, opened one at a time through the server. */
export function StarVaultSheet({ services, route }: ScreenProps<void, void>): ReactNode {
  const { controller, navigator } = services;
  // The initializer runs once per mount, so the same model, and with it the id being opened, lasts
  // through the redraws. A model built on each render would lose its lock and its listeners. The
  // services and route it captures are those of the first render.
  const [model] = useState(
    () =>
      new StarVaultModel({
        game: controller,
        fx: services.fx,
        confetti: (count, reduced) => KelmoraFx.confetti(navigator, count, reduced),
        // The returned promise is what makes the cards appear one by one: the model waits for it
        // before the next card.
        reveal: (card) => showCardReveal(navigator, card),
        messenger: services.messenger,
        // A function and not a value, so that the model sees the route's present condition after
        // each wait.
        alive: () => !route.closed,
      }),
  );
  // Read from the controller at each redraw, which the model's changes bring.
  useListenable(model);
  // Compared with each tier's id below to find the tile that is busy.
  const opening = model.opening;
  // Read during the render and not kept, so a state that the controller replaced after an opening
  // shows its new stars and tiers at the next redraw.
  const state = controller.state;
  // An empty tier list switches the lower part to the sign-in hint, while the star balance above
  // it is still shown.
  const vault = state.starVault;
  return (
    <Box sx={{ maxHeight: "88dvh", overflowY: "auto", pb: safeArea.bottom }}>
      <ParchmentSheet data-star-vault="" title="Cofre de Estrelas">
        <Box sx={{ mt: "6px", fontSize: 13.5, color: C.ink, textAlign: "center", lineHeight: 1.35 }}>
          Toda carta REPETIDA que cai vira estrelas: de 1 a 5, pela raridade.
        </Box>
        <Box
          data-stars-pill=""
          sx={{
            alignSelf: "center",
            display: "flex",
            alignItems: "center",
            gap: "8px",
            mt: "12px",
            px: "16px",
            py: "6px",
            borderRadius: "999px",
            bgcolor: argb(0xff0b2e6b),
            border: `2px solid ${argb(GOLD)}`,
          }}
        >
          <Box component="img" src={assetUrl("assets/art/kelmora-ui-star-v1.png")} alt="" sx={{ width: 30, height: 30, objectFit: "contain" }} />
          <CountUpText value={vault.stars} reducedMotion={state.reducedMotion} style={{ color: argb(GOLD), fontSize: 26, fontWeight: 900 }} />
          <Box sx={{ color: C.white, fontSize: 13, fontWeight: 800 }}>estrelas</Box>
        </Box>
        {vault.tiers.length === 0 ? (
          <Box sx={{ mt: "16px", color: C.ink, fontSize: 14, textAlign: "center" }}>Entre na sua conta para guardar estrelas.</Box>
        ) : (
          <Box sx={{ mt: "6px" }}>
            {vault.tiers.map((tier, i) => (
              <StarTierTile
                key={tier.id + ":" + i}
                tier={tier}
                stars={vault.stars}
                opening={opening === tier.id}
                reducedMotion={state.reducedMotion}
                onOpen={() => void model.open(tier)}
              />
            ))}
          </Box>
        )}
      </ParchmentSheet>
    </Box>
  );
}
