/*
 * Draws another player's island with its scenery, buildings, badges and pet, if it has one, and
 * can show one building being struck. The measured box gives the layout its plate, and each
 * building's spot is a fraction of that plate. A strike arrives in one of two forms: a plain
 * number is rendered into the wrapper's style, while a StrikeValues is listened to by StruckSpot,
 * which writes to the DOM directly and so needs no React render per frame. Taps go back to the
 * caller through onTap.
 */
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import { useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
import type { BuildingState, TargetIsland } from "../../game/game_state";
import { argb } from "../../theme/palette";
import { Listenable } from "../../ui/listenable";
import { FrameTicker, type Ticker } from "../../ui/ticker";
import { BuildingSpot, PetWalker, type BuildingSpotProps } from "./building_spot";
import { IslandLayer, backToFront, tagTop } from "./island_layer";
import { IslandLayout, buildingScale, stageSpot } from "./island_layout";
import { IslandScenery, useBoxSize, useRunWhileSeen, useSceneryClock } from "./scenery";
import { RING_RED } from "./scenery_painters";

const SELECTED_BADGE = 0xffff8a7a;
const CREAM = 0xfffff7dd;
const BROWN = 0xff8a491f;

/** How far the struck building has sunk and tilted, and how strongly it burns; set per frame by the strike scene. */
export class StrikeValues extends Listenable {
  strike = 0;
  fire = 0;

  /**
   * Both fields are written before the listeners run, so these see a matching pair; an unchanged
   * pair notifies nobody. Assigning strike or fire directly would change the numbers without a
   * redraw.
   */
  set(strike: number, fire: number): void {
    if (strike === this.strike && fire === this.fire) return;
    this.strike = strike;
    this.fire = fire;
    this.notifyListeners();
  }
}

/**
 * Linear in strike: 0.5 gives 3.5 px down and -0.05 rad, 1 gives 7 px and -0.1 rad. A negative
 * angle turns the building counter-clockwise.
 */
export function strikePose(strike: number): { sink: number; tilt: number } {
  return { sink: strike * 7, tilt: strike * -0.1 };
}

export interface BadgeView {
  kind: "level" | "empty";
  text: string;
  fill: number;
}

/** `_LevelBadge` or `_EmptyBadge` for a rival building. */
export function badgeView(building: BuildingState, selected: boolean, accent: number): BadgeView {
  // The order of the tests matters: level 0 counts as an empty plot only if the building is not
  // wrecked, and the wreck test comes before selection. A selected ruin at level 0 therefore gets
  // the red EM RUÍNAS, not CONSTRUIR or the salmon fill.
  if (building.level <= 0 && !building.wrecked) return { kind: "empty", text: "CONSTRUIR", fill: 0xccfff7dd };
  if (building.wrecked) return { kind: "level", text: "EM RUÍNAS", fill: 0xffd8433a };
  return { kind: "level", text: "Nv " + building.level, fill: selected ? SELECTED_BADGE : accent };
}

function Badge({ view }: { view: BadgeView }): ReactNode {
  const empty = view.kind === "empty";
  return (
    <div
      data-badge={view.text}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 3,
        padding: empty ? "2px 9px" : "2px 8px",
        borderRadius: 20,
        background: argb(view.fill),
        border: `2px solid ${argb(empty ? BROWN : CREAM)}`,
        boxShadow: empty ? undefined : `0 2px 5px ${argb(0x55000000)}`,
        color: argb(empty ? BROWN : 0xff3a2410),
        fontSize: empty ? 10 : 11,
        fontWeight: 900,
        whiteSpace: "nowrap",
      }}
    >
      {view.text === "EM RUÍNAS" && <LocalFireDepartmentRounded sx={{ fontSize: 12, color: argb(CREAM) }} />}
      {view.text}
    </div>
  );
}

export interface TargetIslandStageProps {
  island: TargetIsland;
  reducedMotion: boolean;
  onTap?: (building: BuildingState) => void;
  selectedId?: string | null;
  bottomInset: number;
  struckId?: string | null;
  /** Still values, or the strike scene's moving ones. */
  strike?: number | StrikeValues;
  /**
   * Reaches just the struck building, as 0 when left out. When strike is a StrikeValues, the
   * flame's opacity is set from that object's fire.
   */
  fire?: number;
  /** Whether the stage's page is on screen. */
  active?: boolean;
  ticker?: Ticker;
}

function StruckSpot({ values, spot }: { values: StrikeValues; spot: BuildingSpotProps }): ReactNode {
  const pose = useRef<HTMLDivElement>(null);
  const fire = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the first visible frame already has its
  // pose. What addListener returns serves as the cleanup, run on unmount or when values is
  // replaced.
  useLayoutEffect(() => {
    const draw = (): void => {
      const { sink, tilt } = strikePose(values.strike);
      if (pose.current) pose.current.style.transform = `translateY(${sink}px) rotate(${tilt}rad)`;
      if (fire.current) fire.current.style.opacity = String(Math.min(1, Math.max(0, values.fire)));
    };
    draw();
    return values.addListener(draw);
  }, [values]);
  // Sets the opacity as soon as a flame element attaches, so one that appears after the first draw
  // need not wait for the next change. It is memoized because a new function on each render would
  // make React detach and reattach the ref.
  const fireRef = useCallback(
    (el: HTMLDivElement | null) => {
      fire.current = el;
      if (el) el.style.opacity = String(Math.min(1, Math.max(0, values.fire)));
    },
    [values],
  );
  return (
    <div ref={pose} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
      <BuildingSpot {...spot} fireRef={fireRef} />
    </div>
  );
}

/** Another player's island: the same scenery and spots, level badges instead of prices. */
export function TargetIslandStage(props: TargetIslandStageProps): ReactNode {
  const { island, reducedMotion, onTap, selectedId = null, struckId = null, bottomInset, active = true, ticker = FrameTicker.shared } = props;
  // The clock's stillness is decided once, when the stage first shows.
  const clock = useSceneryClock(reducedMotion, ticker);
  useRunWhileSeen(clock, active);
  const [boxRef, size] = useBoxSize();
  const theme = island.theme;
  const layout = IslandLayout.of(size, theme.id, { bottomInset });
  const wp = layout.plateRect.width;
  const hp = layout.plateRect.height;
  // Buildings scale with the plate's width: a plate 400 px wide gives boxes of 120 px.
  const box = 0.3 * wp;
  // An object means moving values, a number a still pose; with neither, strike counts as 0.
  const moving = typeof props.strike === "object" ? props.strike : null;
  const stillStrike = typeof props.strike === "number" ? props.strike : 0;
  const stillFire = props.fire ?? 0;

  // Siblings later in the DOM paint over earlier ones, so the order of this array decides which
  // building overlaps which. The spot's y is handed over as the sort key.
  const spots = backToFront(island.buildings, (id) => stageSpot(id).y).map((b) => {
    const at = stageSpot(b.id);
    const struck = b.id === struckId;
    const spot: BuildingSpotProps = {
      building: b,
      ringColor: b.id === selectedId ? RING_RED : undefined,
      themeId: theme.id,
      accent: theme.accent,
      coins: 0,
      island: island.island,
      clock,
      scale: buildingScale(b.id),
      reducedMotion,
      onTap: onTap ? () => onTap(b) : undefined,
      fire: struck ? stillFire : undefined,
      box,
    };
    // A still pose goes on the positioned wrapper; with moving values the wrapper stays at rest
    // and StruckSpot poses a div inside it. The box is centred on the spot, with 80 percent of its
    // height above: for wp = 400, box = 120 and at.x = 0.5, left is 200 - 60 = 140.
    const pose = struck && !moving ? strikePose(stillStrike) : { sink: 0, tilt: 0 };
    return (
      <div
        key={b.id}
        style={{
          position: "absolute",
          left: at.x * wp - box / 2,
          top: at.y * hp - 0.8 * box + pose.sink,
          width: box,
          height: box,
          transform: pose.tilt !== 0 ? `rotate(${pose.tilt}rad)` : undefined,
        }}
      >
        {struck && moving ? <StruckSpot values={moving} spot={spot} /> : <BuildingSpot {...spot} />}
      </div>
    );
  });

  const petAsset = island.petAsset;
  return (
    <div ref={boxRef} data-target-stage={theme.id} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <IslandScenery
        theme={theme}
        clock={clock}
        size={size}
        island={
          <IslandLayer clock={clock} layout={layout} themeId={theme.id} reducedMotion={reducedMotion}>
            {spots}
            {petAsset !== null && <PetWalker asset={petAsset} awake={island.petAwake} clock={clock} width={wp} height={hp} reducedMotion={reducedMotion} />}
            {island.buildings.map((b) => {
              // Badges come in a second pass, after the spots and the pet, so a building in front
              // does not cover the badge of one behind. They lie outside the posed wrappers and so
              // neither sink nor tilt, and pointerEvents none lets a tap through to the building.
              const at = stageSpot(b.id);
              return (
                <div
                  key={"badge-" + b.id}
                  style={{ position: "absolute", left: at.x * wp - 0.6 * box, top: tagTop(at.y, hp, box), width: 1.2 * box, display: "flex", justifyContent: "center", pointerEvents: "none" }}
                >
                  <Badge view={badgeView(b, b.id === selectedId, theme.accent)} />
                </div>
              );
            })}
          </IslandLayer>
        }
      />
    </div>
  );
}
