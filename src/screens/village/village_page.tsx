/*
 * Renders the island page around one VillageModel, which is built on the first render and kept for
 * the life of the mount. buildModel hands the model its outside world as plain functions: toasts,
 * sheets, dialogs, other screens, confetti and waits. Taps on the stage, the strip and the buttons
 * go into the model, and its state comes back through useListenable to be drawn. Links holds the
 * two things that change after the model is built, the stage handle and the map callback, so the
 * model reads them at call time. Layout effects start the model, tell it whether the page is
 * active, and stop it on unmount.
 */
import SailingRounded from "@mui/icons-material/SailingRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useServices, type AppServices } from "../../app_services";
import { KelmoraFx } from "../../fx/kelmora_fx";
import type { GameController } from "../../game/game_controller";
import type { BuildingState, GameState } from "../../game/game_state";
import { safeArea } from "../../theme/global_styles";
import { argb, KelmoraColors as C } from "../../theme/palette";
import { sleep } from "../../ui/sleep";
import { useListenable } from "../../ui/use_listenable";
import { COIN_ICON, HudPill, compact } from "../game_shell_v2/spin/top_hud";
import { VillageStage, type VillageStageHandle } from "../islands/village_stage";
import { FloatingBackButton } from "../kit/floating_back_button";
import { parchmentSheetOptions } from "../kit/parchment_sheet";
import { BuildingRow, BuildingSheet } from "./building_sheet";
import { showIslandComplete } from "./island_complete_dialog";
import { FitLine } from "../kit/fit_line";
import { StoryButton } from "./story_dialog";
import { TOAST_MS, VillageModel, storyIsNew } from "./village_model";
import { StageOverlay } from "../kit/stage_overlay";

/** The room of the strip and the sail button under the island. */
const CONTROLS_HEIGHT = 176;

export interface VillagePageProps {
  controller: GameController;
  onBack: () => void;
  onOpenMap: () => void;
  /** The shell shows this page. */
  active: boolean;
}

/**
 * The two selectors sit at module level, so their identity stays the same across renders.
 * readNothing yields a constant null, which VillagePage takes to mean that the page is hidden and
 * should draw its kept state.
 */
const readState = (c: { readonly state: GameState }): GameState => c.state;
const readNothing = (): null => null;

/**
 * Resolves inside the next animation frame's callback, which runs before that frame is painted.
 * Where requestAnimationFrame does not exist, a 16 ms timer stands in for it, so a caller awaiting
 * this still goes on.
 */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** What the model reaches after the first render: the stage's handle and the shell's latest map action. */
class Links {
  /**
   * Null until React calls the stage's ref, and null again once the stage unmounts, so a reader
   * has to handle a missing stage.
   */
  stage: VillageStageHandle | null = null;

  constructor(public onOpenMap: () => void) {}

  setStage(handle: VillageStageHandle | null): void {
    this.stage = handle;
  }

  setOpenMap(fn: () => void): void {
    this.onOpenMap = fn;
  }
}

/**
 * Turns the app's services into the functions the model calls. Nothing here runs a service yet:
 * each entry is a closure, and those that use links or model look them up only when called.
 */
function buildModel(services: AppServices, controller: GameController, links: Links): VillageModel {
  const { navigator, fx } = services;
  const model: VillageModel = new VillageModel({
    game: controller,
    sounds: fx,
    toast: (message) => services.messenger.show({ message, duration: TOAST_MS }),
    // A function rather than the handle itself, because the stage has not been mounted when the
    // model is built.
    stage: () => links.stage,
    openSheet: (buildingId, onUpgrade) =>
      navigator.push<void>({
        kind: "sheet",
        name: "construcao",
        label: "Construção",
        barrierColor: argb(0x33000000),
        sheet: parchmentSheetOptions,
        // The sheet receives the controller itself, not a snapshot of the state taken when it was
        // opened.
        build: () => <BuildingSheet controller={controller} buildingId={buildingId} onUpgrade={onUpgrade} />,
      }),
    // alive is asked later, while the dialog sequence runs, so it reports whether the page is
    // shown at that moment. By then the model constant has been assigned.
    showIslandComplete: (chest, islandName, state) => showIslandComplete({ navigator, sounds: fx, alive: () => model.shown }, chest, islandName, state),
    voyage: (args) => services.openScreen("voyage", args),
    story: (chapter, reducedMotion, arrival) => services.openScreen("storyChapter", { chapter, reducedMotion, arrival }),
    // An omitted duration becomes an empty options object, not one with a duration key that holds
    // undefined.
    confetti: (count, reducedMotion, duration) => KelmoraFx.confetti(navigator, count, reducedMotion, duration === undefined ? {} : { duration }),
    // Wrapped in an arrow so that the callback is looked up at each call. Passing links.onOpenMap
    // directly would tie the model to the one from the first render.
    onOpenMap: () => links.onOpenMap(),
    wait: (ms) => sleep(ms),
    afterFrame,
  });
  return model;
}

/** The player's island: the stage, the header, the build progress, the strip of buildings and the way on. */
export function VillagePage({ controller, onBack, onOpenMap, active }: VillagePageProps): ReactNode {
  const services = useServices();
  // The useState initialisers run once per mount, so re-renders keep the same Links and the same
  // model. Links must come first, since the model closes over it.
  const [links] = useState(() => new Links(onOpenMap));
  const [model] = useState(() => buildModel(services, controller, links));
  // Freezes the first value of active. If the start effect depended on the live prop, each switch
  // of page would stop the model and start it again; later changes go through setActive instead.
  const [startActive] = useState(active);
  // Has no dependency list on purpose: it runs after each commit, so links holds the callback of
  // the latest render.
  useLayoutEffect(() => {
    links.setOpenMap(onOpenMap);
  });
  // Layout effects run in the order they are declared, so on mount the model is started before the
  // next effect calls setActive. The cleanup pairs each start with a stop.
  useLayoutEffect(() => {
    model.start(startActive);
    return () => model.stop();
  }, [model, startActive]);
  // Also runs on mount, with the same value that start received, and then whenever active changes.
  useLayoutEffect(() => model.setActive(active), [model, active]);

  // A hidden page keeps what it last showed; its damage watch still hears every change.
  const live = useListenable(model, active ? readState : readNothing);
  const [kept, setKept] = useState(model.state);
  // Setting state during render makes React render again at once with the new value. The identity
  // check ends that loop: on the second pass live equals kept.
  if (live !== null && live !== kept) setKept(live);
  const state = live ?? kept;
  // Read whether or not the page is active; it dims and disables the sail button while the model
  // is busy or sailing.
  const busy = useListenable(model, (m) => m.busy || m.sailing);

  const probe = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(0);
  // Measures the hidden probe, whose CSS height is the bottom safe area, because the stage needs
  // that inset as a number. If it measures 34, bottom goes from 0 to 34, the page renders again,
  // and the second measurement matches and stops there.
  useLayoutEffect(() => {
    const h = probe.current?.getBoundingClientRect().height ?? 0;
    if (h !== bottom) setBottom(h);
  }, [bottom]);

  const theme = state.theme;
  // Each building counts for five steps. With 4 buildings total is 20, and an islandProgress of 5
  // gives 0.25, a bar 25% wide. An empty list gives 0 instead of a division by zero, and Math.min
  // keeps the bar from passing its frame.
  const total = 5 * state.buildings.length;
  const progress = total > 0 ? Math.min(1, state.islandProgress / total) : 0;
  // Shared by the stage and the strip, so both open a building in the same way; void drops the
  // result, as neither caller waits for it.
  const tapBuilding = (b: BuildingState): void => void model.abrirConstrucao(b);

  return (
    <Box data-village-page={theme.id} sx={{ position: "relative", height: "100%", overflow: "hidden", backgroundColor: argb(theme.deep) }}>
      <Box ref={probe} aria-hidden sx={{ position: "absolute", left: 0, bottom: 0, width: 0, height: safeArea.bottom, visibility: "hidden" }} />
      <Box sx={{ position: "absolute", inset: 0 }}>
        <VillageStage ref={(h) => links.setStage(h)} controller={model} bottomInset={bottom + CONTROLS_HEIGHT} onTapBuilding={tapBuilding} active={active} sounds={services.fx} />
      </Box>
      <StageOverlay
        top={
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "10px 12px 6px" }}>
              <FloatingBackButton raised onBack={onBack} />
              <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: "inherit" }}>
                <Box sx={{ fontSize: 11, fontWeight: 900, letterSpacing: "2px", color: C.parchment, textShadow: `0 1px 3px ${argb(0x99000000)}` }}>{"ILHA " + state.island}</Box>
                <FitLine sx={{ fontSize: 20, fontWeight: 900, color: C.white, lineHeight: 1.15, textShadow: `0 1px 4px ${argb(0x99000000)}` }}>{theme.name}</FitLine>
              </Box>
              <Box sx={{ flexShrink: 0 }}>
                <HudPill icon={COIN_ICON} text={compact(state.coins)} reducedMotion={state.reducedMotion} />
              </Box>
              {state.story !== null && <StoryButton isNew={storyIsNew(state)} onTap={() => model.tapStory()} />}
            </Box>
            <Box
              role="progressbar"
              aria-label="Obras da ilha"
              aria-valuenow={state.islandProgress}
              aria-valuemin={0}
              aria-valuemax={total}
              sx={{ mx: "16px", height: 10, borderRadius: "5px", overflow: "hidden", backgroundColor: argb(0x55000000), border: `1px solid ${argb(0x33ffffff)}` }}
            >
              <Box sx={{ width: `${progress * 100}%`, height: "100%", borderRadius: "5px", backgroundColor: argb(theme.accent), transition: "width 300ms ease-out" }} />
            </Box>
          </>
        }
        bottom={
          <>
            <Box data-strip="" sx={{ display: "flex", gap: "6px", px: "10px" }}>
              {state.buildings.map((b) => (
                <BuildingRow key={b.id} state={state} building={b} onTap={() => tapBuilding(b)} />
              ))}
            </Box>
            <Box sx={{ p: "10px 12px 12px", minHeight: 52, display: "flex", alignItems: "center", justifyContent: "center" }}>
              {state.islandComplete ? (
                <ButtonBase
                  disabled={busy}
                  onClick={() => void model.advance()}
                  sx={{
                    width: "100%",
                    minHeight: 52,
                    gap: "8px",
                    borderRadius: "18px",
                    backgroundColor: argb(theme.accent),
                    opacity: busy ? 0.6 : 1,
                    boxShadow: `0 4px 0 ${argb(0x55000000)}`,
                    color: argb(0xff3a2410),
                    fontFamily: "inherit",
                    fontSize: 15,
                    fontWeight: 900,
                    letterSpacing: "0.4px",
                  }}
                >
                  <SailingRounded />
                  ZARPAR PARA A PRÓXIMA ILHA
                </ButtonBase>
              ) : (
                <Box sx={{ p: "4px 12px", borderRadius: "12px", backgroundColor: argb(0x40000000), fontSize: 14, fontStyle: "italic", textAlign: "center", color: C.parchment, textShadow: `0 1px 4px ${argb(0xaa000000)}` }}>
                  {theme.tagline}
                </Box>
              )}
            </Box>
          </>
        }
      />
    </Box>
  );
}
