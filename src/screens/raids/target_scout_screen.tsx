/*
 * Shows one rival island at a time and hands back what the player settles on. A model made once
 * per mount holds the shown player, the islands fetched so far and the tapped building, and each
 * notification from it redraws the page. The effect asks for the first island after mounting; the
 * next button moves the model on, which clears the selection and fetches if needed. The back
 * button closes the route with no value, while the main button closes it with the model's choice,
 * so the opener tells the two apart by undefined.
 */
import SkipNextRounded from "@mui/icons-material/SkipNextRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import { argb, KelmoraColors as C } from "../../theme/palette";
import { useListenable } from "../../ui/use_listenable";
import { KEY_ART_ASSET, LivingBackdrop } from "../game_shell_v2/spin/backdrop";
import { TargetIslandStage } from "../islands/target_island_stage";
import { FloatingBackButton } from "../kit/floating_back_button";
import { StageOverlay } from "../kit/stage_overlay";
import type { AttackChoice, ScreenProps, TargetScoutArgs } from "../registry";
import { useSafeBottom } from "./safe_inset";
import { TargetScoutModel } from "./target_scout";
import { BACKDROP_ALIGN } from "./target_selection";

/** Room under the island for the message box and the buttons. */
const SCOUT_CONTROLS_PX = 176;
/**
 * Three of these work as a set: without nowrap a long name wraps, without hidden overflow it
 * spills out of its box, and without textOverflow it is cut with no dots.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/** One rival island at a time; for a storm, the building the lightning is to knock down. */
export function TargetScoutScreen({ args, services, route }: ScreenProps<TargetScoutArgs, AttackChoice>): ReactNode {
  const { controller, fx, messenger } = services;
  // The initialiser form keeps one model across renders, and with it the fetched islands and the
  // selection; building it in the render body would lose both at every redraw. It also means that
  // args are read at mount alone, and that localPlay keeps the connection state of that moment.
  // The model clamps the start: with 3 players, a start of 9 opens on index 2.
  const [model] = useState(
    () =>
      new TargetScoutModel({
        players: args.players,
        start: args.start,
        expedition: args.expedition,
        scout: args.scout,
        localPlay: !controller.online,
        sounds: fx,
        // Passed as a function because the model calls it at each tap: a sound switch flipped
        // while the page is open counts from the next tap, where a plain boolean would stay at its
        // value from mount.
        soundOn: () => controller.state.sound,
        messenger,
        signal: route.signal,
      }),
  );
  // The void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function. A repeated run costs no second request: the model skips an id that has
  // arrived or is on its way, and merely notifies.
  useEffect(() => void model.carregar(), [model]);
  // The model changes its own fields in place and stays the same object, so React sees no change
  // by itself. This subscription is what turns notifyListeners into a redraw, in which the getters
  // below are read afresh.
  useListenable(model);
  // The hook's node is placed as the first child of the page, and its number is added to the 176
  // px of controls for the stage's bottom inset: 34 would give 210.
  const [probe, safeBottom] = useSafeBottom();
  // A null island has two meanings, both drawn with the backdrop: not arrived yet, when
  // model.loading adds the spinner, or failed, when the message turns to SCOUT_FAILED.
  const { island, alvo, expedition, accent, selected } = model;
  const reducedMotion = args.reducedMotion;

  // The stage's key changes with the player, so paging mounts a new stage and carries no inner
  // state from one island to the next. An expedition passes no tap handler, so no building can be
  // selected. In a storm with buildings standing the main button stays disabled until one is
  // tapped; with none standing it is enabled as soon as the island arrives, and the choice carries
  // a null buildingId. The spinner layer ignores pointers, so it does not block the controls while
  // an island loads.
  return (
    <Box data-target-scout={alvo.id} sx={{ position: "relative", height: "100%", overflow: "hidden", backgroundColor: C.pageBlue }}>
      {probe}
      {island === null ? (
        <LivingBackdrop asset={KEY_ART_ASSET} alignment={BACKDROP_ALIGN} reducedMotion={reducedMotion} />
      ) : (
        <Box sx={{ position: "absolute", inset: 0 }}>
          <TargetIslandStage
            key={"espiada-" + alvo.id}
            island={island}
            reducedMotion={reducedMotion}
            onTap={expedition ? undefined : (b) => model.tocar(b)}
            selectedId={model.selectedId}
            bottomInset={safeBottom + SCOUT_CONTROLS_PX}
          />
        </Box>
      )}
      {model.loading && (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          <CircularProgress aria-label="Carregando a ilha" sx={{ color: C.white }} />
        </Box>
      )}
      <StageOverlay
        top={
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 14px 0 12px" }}>
            <FloatingBackButton raised onBack={() => route.close()} />
            <Box sx={{ flex: 1, minWidth: 0, p: "6px 12px", borderRadius: "14px", backgroundColor: C.parchmentTranslucent, border: `2px solid ${C.white}` }}>
              <Box component="h1" sx={{ ...ellipsis, m: 0, color: C.brown, fontSize: 16, fontWeight: 900 }}>
                {alvo.name}
              </Box>
              <Box sx={{ ...ellipsis, color: C.ink, fontSize: 12, fontWeight: 700 }}>{model.islandLine}</Box>
            </Box>
            {model.shielded && !expedition && (
              <Box component="img" alt="Barreira" src={assetUrl("assets/art/kelmora-rune-shield-v1.png")} sx={{ width: 40, height: 40, objectFit: "contain", flexShrink: 0 }} />
            )}
          </Box>
        }
        bottom={
          <Box sx={{ p: "0 14px 12px", display: "flex", flexDirection: "column", gap: "10px" }}>
            <Box
              data-scout-message=""
              data-selected={selected !== null ? "sim" : "não"}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "10px",
                p: "10px 12px",
                borderRadius: "16px",
                backgroundColor: C.parchmentTranslucent,
                border: `2px solid ${selected !== null ? argb(accent) : C.white}`,
              }}
            >
              <Box component="img" alt="" src={assetUrl(model.messageIcon)} sx={{ width: 34, height: 34, objectFit: "contain", flexShrink: 0 }} />
              <Box role="status" sx={{ color: C.ink, fontSize: 13.5, fontWeight: 700, lineHeight: 1.3 }}>
                {model.message}
              </Box>
            </Box>
            <Box sx={{ display: "flex", gap: "10px" }}>
              {model.paging && (
                <ButtonBase
                  onClick={() => void model.proxima()}
                  sx={{
                    flex: 1,
                    height: 54,
                    borderRadius: "22px",
                    border: `2px solid ${C.white}`,
                    backgroundColor: argb(0x55061232),
                    color: C.white,
                    fontFamily: "inherit",
                    fontSize: 15,
                    fontWeight: 900,
                    gap: "4px",
                  }}
                >
                  <SkipNextRounded sx={{ fontSize: 22 }} />
                  PRÓXIMA
                </ButtonBase>
              )}
              <ButtonBase
                disabled={!model.mainEnabled}
                onClick={() => route.close(model.choice())}
                sx={{
                  flex: 2,
                  height: 54,
                  borderRadius: "22px",
                  border: `2px solid ${C.parchment}`,
                  backgroundColor: model.mainEnabled ? argb(accent) : argb(0xcc8c6e55),
                  color: model.mainEnabled ? C.white : "rgba(255, 255, 255, 0.7)",
                  boxShadow: model.mainEnabled ? `0 4px 0 0 ${C.chunkyShadow}` : "none",
                  fontFamily: "inherit",
                  fontSize: 16,
                  fontWeight: 900,
                  letterSpacing: "0.8px",
                  gap: "8px",
                }}
              >
                <Box
                  component="img"
                  alt=""
                  src={assetUrl(expedition ? "assets/art/kelmora-ui-bonus-v1.png" : "assets/art/kelmora-rune-storm-v1.png")}
                  sx={{ width: 26, height: 26, objectFit: "contain" }}
                />
                {model.mainLabel}
              </ButtonBase>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
