/*
 * Draws the player's island with its buildings, pet and price tags, and plays build and damage
 * scenes on it through an imperative handle. While active it renders the controller's live state;
 * while hidden it renders the last state it kept. The scenes are created once and reach the stage
 * only through a bridge object, which a layout effect refreshes after each render, so a long scene
 * works with current settings, sounds and effects. A running scene sends its fields back through
 * the bridge into React state, and the building they name then receives the shared scene
 * controller to draw from.
 */
import Box from "@mui/material/Box";
import { useImperativeHandle, useLayoutEffect, useState, type ReactNode, type Ref } from "react";
import type { Fx } from "../../fx/fx_catalog";
import { KelmoraFx } from "../../fx/kelmora_fx";
import { ScreenShake, ShakeController } from "../../fx/screen_shake";
import type { BuildingState, GameState } from "../../game/game_state";
import { AnimationController } from "../../ui/animation";
import type { Listenable } from "../../ui/listenable";
import { useNavigator } from "../../ui/navigator_view";
import { FrameTicker, type Ticker } from "../../ui/ticker";
import { useListenable } from "../../ui/use_listenable";
import { BuildingSpot, PetWalker } from "./building_spot";
import { IslandLayer, backToFront, tagTop } from "./island_layer";
import { IslandLayout, buildingScale, stageSpot, type Point } from "./island_layout";
import { IslandScenery, useBoxSize, useRunWhileSeen, useSceneryClock } from "./scenery";
import { VillageScenes, type SceneFields, type SceneStage, type StageEffects, type StageSounds } from "./village_scenes";
import { VillageTag } from "./village_tag";

const BUILD_SCENE_MS = 2100;

/** The shake wrapper fills the stage's box. */
export const FILL_SHAKE = { position: "relative", width: "100%", height: "100%", "& > [data-screen-shake]": { height: "100%" } } as const;

export interface VillageStageHandle {
  /** Resolves when the scene has ended; `level` is the level shown while it runs. */
  playBuildScene(building: BuildingState, isRepair: boolean, level: number): Promise<void>;
  playDamageScene(buildingId: string): Promise<void>;
}

export interface VillageStageProps {
  /**
   * Supplies the first state even to a stage that mounts hidden; later changes reach the render
   * only while `active` is true.
   */
  controller: Listenable & { readonly state: GameState };
  /** Height covered at the bottom by the page's own controls. */
  bottomInset: number;
  onTapBuilding: (building: BuildingState) => void;
  /** Whether the stage's page is the one on screen. */
  active: boolean;
  sounds: StageSounds;
  /** The effects kit; KelmoraFx in the navigator's effect overlay by default. */
  effects?: StageEffects;
  /**
   * The scene controller and the scenes are built once, so they keep the ticker of the first
   * render.
   */
  ticker?: Ticker;
  ref?: Ref<VillageStageHandle>;
}

const readState = (c: { readonly state: GameState }): GameState => c.state;
/**
 * Gives null whatever the controller holds; the stage takes that as "not live" and falls back on
 * its kept state.
 */
const readNothing = (): null => null;

/**
 * A given kit wins. The default is a new object on each render, bound to the current navigator,
 * and reaches the scenes through the bridge's update. The navigator hook runs in both cases
 * because hooks may not be called conditionally.
 */
function useEffectsOf(given: StageEffects | undefined): StageEffects {
  const navigator = useNavigator();
  return (
    given ?? {
      burst: (at, color, count, reduced) => KelmoraFx.burst(navigator, at, color, count, reduced),
      shatter: (at, color, reduced) => KelmoraFx.shatter(navigator, at, color, reduced),
    }
  );
}

/** What the scenes see of the stage: kept up to date by the stage after each render. */
class StageBridge implements SceneStage, StageSounds, StageEffects {
  /**
   * True from `show` until its cleanup; while it is false, scene fields are dropped.
   */
  shown = false;
  /**
   * The mounted element of each building, by building id; `globalSpot` measures these.
   */
  readonly spots = new Map<string, HTMLDivElement>();
  private setFields: (f: SceneFields | null) => void = () => {};

  constructor(
    private state: GameState,
    private sounds: StageSounds,
    private effects: StageEffects,
  ) {}

  /**
   * Swaps all three together, so the later steps of a scene begun under an earlier render use what
   * the stage has now.
   */
  update(state: GameState, sounds: StageSounds, effects: StageEffects): void {
    this.state = state;
    this.sounds = sounds;
    this.effects = effects;
  }

  /** Marks the stage shown until the returned function runs. */
  show(setFields: (f: SceneFields | null) => void): () => void {
    this.setFields = setFields;
    this.shown = true;
    // The setter stays in place after the cleanup; the flag alone blocks it. Calling `show` again
    // lifts the block.
    return () => {
      this.shown = false;
    };
  }

  /**
   * React passes null to a ref callback when the element goes away, which removes the entry, so no
   * detached element is kept.
   */
  spotRef(id: string, el: HTMLDivElement | null): void {
    if (el) this.spots.set(id, el);
    else this.spots.delete(id);
  }

  /**
   * Built anew on each read, so a scene that reads it again midway sees a changed setting.
   */
  get settings(): SceneStage["settings"] {
    const s = this.state;
    return { reducedMotion: s.reducedMotion, sound: s.sound, vibration: s.vibration, accent: s.theme.accent };
  }

  /**
   * A scene is asynchronous and can outlive the stage; its fields are then ignored rather than set
   * on an unmounted component.
   */
  setScene(f: SceneFields | null): void {
    if (this.shown) this.setFields(f);
  }

  /**
   * The centre of a building's box in viewport coordinates, or null when there is nothing to aim
   * at. A box at left 100, top 200, measuring 80 by 80, gives (140, 240).
   */
  globalSpot(id: string): Point | null {
    const el = this.spots.get(id);
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    // A stage on a hidden page has no box: its effects would land in the screen's corner.
    if (r.width === 0 && r.height === 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }

  /**
   * This and the forwarders below look up their target at call time. The scenes hold the bridge
   * itself, so a kit passed in by a later render takes effect without rebuilding them.
   */
  fx(sound: Fx, enabled: boolean): unknown {
    return this.sounds.fx(sound, enabled);
  }

  play(stem: string, enabled: boolean): unknown {
    return this.sounds.play(stem, enabled);
  }

  winHaptic(enabled: boolean): unknown {
    return this.sounds.winHaptic(enabled);
  }

  impactHaptic(enabled: boolean): unknown {
    return this.sounds.impactHaptic(enabled);
  }

  burst(at: Point, color: number, count: number, reducedMotion: boolean): void {
    this.effects.burst(at, color, count, reducedMotion);
  }

  shatter(at: Point, color: number, reducedMotion: boolean): void {
    this.effects.shatter(at, color, reducedMotion);
  }
}

/** The player's own island: scenery, buildings back to front, the pet, and a price tag per building. */
export function VillageStage({ controller, bottomInset, onTapBuilding, active, sounds, effects, ticker = FrameTicker.shared, ref }: VillageStageProps): ReactNode {
  // A hidden stage keeps what it last showed: the spins played meanwhile render nothing here.
  const live = useListenable(controller, active ? readState : readNothing);
  const [kept, setKept] = useState(controller.state);
  // Setting state during render makes React run the component again at once. The comparison with
  // `kept` ends this on the second pass, and the null check leaves `kept` alone while the stage is
  // hidden.
  if (live !== null && live !== kept) setKept(live);
  const state = live ?? kept;
  const reduced = state.reducedMotion;
  const clock = useSceneryClock(reduced, ticker);
  useRunWhileSeen(clock, active);
  useLayoutEffect(() => clock.setStill(reduced), [clock, reduced]);

  const [shake] = useState(() => new ShakeController());
  // One controller serves both sides: the scenes get it to run, and the spot of the building in
  // the scene gets it to draw from. It must therefore stay the same object across renders.
  const [scene] = useState(() => new AnimationController({ duration: BUILD_SCENE_MS, ticker }));
  // Null while no scene has set anything; otherwise it names the building, the level to show and
  // whether this is a repair.
  const [fields, setFields] = useState<SceneFields | null>(null);
  const fx = useEffectsOf(effects);
  const [bridge] = useState(() => new StageBridge(state, sounds, fx));
  // The bridge plays all three roles, so the scenes never hold on to props of one particular
  // render.
  const [scenes] = useState(() => new VillageScenes({ stage: bridge, sounds: bridge, effects: bridge, shake, scene, ticker }));
  // Has no dependency list on purpose: it must run after every render, or the scenes would work
  // with old state.
  useLayoutEffect(() => bridge.update(state, sounds, fx));
  // `show` returns its own cleanup, which React runs on unmount.
  useLayoutEffect(() => bridge.show(setFields), [bridge]);
  useLayoutEffect(() => () => scene.stop(), [scene]);

  // The scenes never change, so callers keep one handle. Only the building's id is passed on; the
  // level to show comes as a separate argument.
  useImperativeHandle(
    ref,
    () => ({
      playBuildScene: (building, isRepair, level) => scenes.playBuildScene(building.id, isRepair, level),
      playDamageScene: (id) => scenes.playDamageScene(id),
    }),
    [scenes],
  );

  const [boxRef, size] = useBoxSize();
  const theme = state.theme;
  const layout = IslandLayout.of(size, theme.id, { bottomInset });
  const wp = layout.plateRect.width;
  const hp = layout.plateRect.height;
  // The side of a building's square box, in proportion to the plate: a plate 400 wide gives 120.
  const box = 0.3 * wp;
  const buildings = state.buildings;

  // The tags form a second list after the buildings and the pet, rather than sitting inside each
  // building, so a nearer building does not cover the tag of one behind it. They ignore pointer
  // events, so a tap on a tag reaches what lies below.
  const plate = (
    <>
      {backToFront(buildings, (id) => stageSpot(id).y).map((b) => {
        // Spots are fractions of the plate. The box is centred on the spot across and has 80% of
        // its height above it: with a plate of 400 by 300, a box of 120 and a spot at (0.5, 0.5),
        // left is 200 - 60 = 140 and top is 150 - 96 = 54.
        const at = stageSpot(b.id);
        const inScene = fields?.buildingId === b.id;
        return (
          <div key={b.id} style={{ position: "absolute", left: at.x * wp - box / 2, top: at.y * hp - 0.8 * box, width: box, height: box }}>
            <BuildingSpot
              building={b}
              themeId={theme.id}
              accent={theme.accent}
              coins={state.coins}
              island={state.island}
              clock={clock}
              scale={buildingScale(b.id)}
              reducedMotion={reduced}
              scene={inScene ? scene : null}
              sceneRepair={fields?.repair ?? false}
              sceneLevel={fields?.level ?? 1}
              onTap={() => onTapBuilding(b)}
              box={box}
              spotRef={(el) => bridge.spotRef(b.id, el)}
            />
          </div>
        );
      })}
      {state.pet.id !== "" && <PetWalker asset={state.pet.asset} awake={state.pet.awake} clock={clock} width={wp} height={hp} reducedMotion={reduced} />}
      {buildings.map((b) => {
        // The tag's row is one and a half boxes wide and starts three quarters of a box to the
        // left, so it is centred on the same spot while leaving room for longer text.
        const at = stageSpot(b.id);
        return (
          <div
            key={"tag-" + b.id}
            style={{ position: "absolute", left: at.x * wp - 0.75 * box, top: tagTop(at.y, hp, box), width: 1.5 * box, display: "flex", justifyContent: "center", pointerEvents: "none" }}
          >
            <VillageTag building={b} island={state.island} coins={state.coins} accent={theme.accent} />
          </div>
        );
      })}
    </>
  );

  // A percentage height needs a parent of definite height, so the outer styles size the shake
  // wrapper too; the measured box inside it can then fill the stage.
  return (
    <Box sx={FILL_SHAKE}>
      <ScreenShake controller={shake} reducedMotion={false} ticker={ticker}>
        <div ref={boxRef} data-village-stage={theme.id} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
          <IslandScenery
            theme={theme}
            clock={clock}
            size={size}
            island={
              <IslandLayer clock={clock} layout={layout} themeId={theme.id} reducedMotion={reduced}>
                {plate}
              </IslandLayer>
            }
          />
        </div>
      </ScreenShake>
    </Box>
  );
}
