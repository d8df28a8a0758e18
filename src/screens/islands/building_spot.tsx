/*
 * Draws one building of an island with its effects, and the pet that walks the plateau. `spotLook`
 * first decides from the building's state and the scene's progress what is visible, and
 * BuildingSpot then lays out the layers. Endless motion is described by LoopSpecs, functions from
 * a loop's phase to a style, handed to Loop with the shared clock. A build scene works
 * differently: a listener writes its progress straight to the elements, so frames need no React
 * render. With reduced motion the specs for sway, fire and pet are null and still styles take
 * their place.
 */
import { shippedAsset } from "../../assets/shipped_asset";
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import type { BuildingState } from "../../game/game_state";
import { argb } from "../../theme/palette";
import type { AnimationController } from "../../ui/animation";
import { PainterCanvas } from "../../ui/painter_canvas";
import { RUIN_ASSET, SCAFFOLD_ASSET, buildingAsset } from "../island_assets";
import type { LoopSpec } from "../../ui/loop_timeline";
import type { SceneryClock } from "./loop_motion";
import { Loop, Picture } from "./scenery";
import {
  CLOCK_MS,
  FLAME_STOPS,
  PET_SIZE,
  SMOKE,
  TAU,
  buildingSway,
  clamp01,
  fireFlames,
  paintRingOutline,
  petAt,
  petWalk,
  puffAtLife,
  readyGlow,
  rgba,
  smokeLife,
  targetRing,
} from "./scenery_painters";

// ——— What a spot shows ———

export type SpotBody = { kind: "ruin" } | { kind: "none" } | { kind: "picture"; level: number };

export interface SpotInputs {
  coins: number;
  island: number;
  reducedMotion: boolean;
  /**
   * 0 means that no scene runs; a running scene must pass a value above 0.
   */
  sceneProgress: number;
  sceneRepair: boolean;
  sceneLevel: number;
  /** The strike scene's fire strength; none elsewhere. */
  fire?: number;
}

/**
 * The visible result for one building, worked out without touching React or the DOM.
 */
export interface SpotLook {
  /** Size factor d. */
  size: number;
  /**
   * On only when the next level can be paid for, no scene runs and motion is not reduced.
   */
  glow: boolean;
  body: SpotBody;
  wrecked: boolean;
  /** Opacity and scale (× the building's scale) of the scaffold; none when it is not drawn. */
  scaffold: { opacity: number; scale: number } | null;
  /** Opacity of the fire; 0 when it does not burn. */
  fire: number;
}

/**
 * A building at level 5 has no further step, and the level test comes first so that no cost is
 * asked for there.
 */
export function affordable(building: BuildingState, coins: number, island: number): boolean {
  return building.level <= 4 && coins >= building.cost(island);
}

/** `_BuildingSpot`'s decisions for one building. */
export function spotLook(building: BuildingState, inp: SpotInputs): SpotLook {
  // The clamped level feeds the size and the empty test; the picture further down uses the
  // building's own level.
  const level = Math.min(5, Math.max(0, Math.trunc(building.level)));
  // Runs from 0.8 at level 0 to 1 at level 5; level 3 gives 0.92.
  const d = 0.8 + 0.04 * level;
  const scene = inp.sceneProgress > 0;
  const empty = level <= 0 && !building.wrecked;
  // An empty plot shows a small, slightly faded scaffold. Otherwise one appears only during a
  // scene and fades out by progress 0.8, so at 0.4 its opacity is 0.5.
  let scaffold: SpotLook["scaffold"] = null;
  if (empty) scaffold = { opacity: 0.82, scale: 0.42 };
  else if (inp.sceneProgress > 0 && inp.sceneProgress < 0.8) scaffold = { opacity: clamp01(1 - inp.sceneProgress / 0.8), scale: 0.66 * d };
  // While a build scene runs, the picture shows the scene's level; a repair keeps the building's
  // own. Below level 1 there is no picture to show, only the ruin or nothing.
  let body: SpotBody;
  if (building.level < 1) body = building.wrecked ? { kind: "ruin" } : { kind: "none" };
  else body = { kind: "picture", level: scene && !inp.sceneRepair ? inp.sceneLevel : building.level };
  // An undefined strength leaves the choice to the building: a wrecked one burns fully outside a
  // scene. A given number takes over, and 0 then means no fire even on a wreck.
  let fire = 0;
  if (inp.fire === undefined) fire = building.wrecked && !scene ? 1 : 0;
  else if (inp.fire > 0) fire = clamp01(inp.fire);
  return {
    size: d,
    glow: affordable(building, inp.coins, inp.island) && !scene && !inp.reducedMotion,
    body,
    wrecked: building.wrecked,
    scaffold,
    fire,
  };
}

/** The building's pop at scene progress p. */
export function scenePop(p: number): number {
  // Half a sine wave: the scale starts at 1, peaks at 1.22 halfway and is back at 1 when p reaches
  // 1, so the end of a scene causes no jump.
  return p > 0 ? 1 + 0.22 * Math.sin(Math.PI * p) : 1;
}

// Each row gives one channel from red, green, blue, alpha and an offset in 0–255 units.
const WRECKED_MATRIX = [0.62, 0.34, 0.1, 0, -14, 0.52, 0.4, 0.1, 0, -14, 0.46, 0.3, 0.18, 0, -10, 0, 0, 0, 1, 0];

/**
 * SVG colour matrices take offsets in units of 0 to 1, so every fifth value is divided by 255; -14
 * becomes about -0.055. The factors stay as they are.
 */
function matrixValues(): string {
  return WRECKED_MATRIX.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(" ");
}

// ——— Pieces ———

const FILL: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * The gradient is laid out once at radius `max`, and the loop only scales and fades it, so nothing
 * is repainted per frame.
 */
function ReadyGlow({ colour, clock, box }: { colour: number; clock: SceneryClock; box: number }): ReactNode {
  const max = box * 0.48;
  const spec: LoopSpec = {
    periodMs: CLOCK_MS / 6,
    samples: 16,
    // `u` is the phase within this loop, a sixth of the clock, so dividing by 6 gives the clock
    // phase that `readyGlow` is asked for.
    at: (u) => {
      const g = readyGlow(u / 6, box);
      return { transform: `scale(${g.radius / max})`, opacity: g.peakAlpha };
    },
  };
  return (
    <Loop
      clock={clock}
      spec={spec}
      specKey="glow"
      style={{
        left: box / 2 - max,
        top: box / 2 - max,
        width: 2 * max,
        height: 2 * max,
        borderRadius: "50%",
        pointerEvents: "none",
        background: `radial-gradient(closest-side, ${rgba(colour, 0)} 45%, ${rgba(colour, 1)} 78%, ${rgba(colour, 0)} 100%)`,
      }}
    />
  );
}

function TargetRing({ clock, box }: { clock: SceneryClock; box: number }): ReactNode {
  const size = { width: box, height: box };
  // The reference shape is the ring a quarter of the way through its loop, where the scale below
  // is exactly 1.
  const big = targetRing(0.25 / 30, size);
  const spec: LoopSpec = {
    periodMs: CLOCK_MS / 30,
    samples: 16,
    at: (u) => {
      const r = targetRing(u / 30, size);
      return { transform: `scale(${r.rx / big.rx}, ${r.ry / big.ry})` };
    },
  };
  // The fill has its own loop for opacity and sits inside the scaled one, so it follows the ring's
  // size without computing it again.
  const fill: LoopSpec = { periodMs: CLOCK_MS / 30, samples: 16, at: (u) => ({ opacity: targetRing(u / 30, size).fillAlpha }) };
  // Extra room around the canvas for parts of the outline outside the box. The centre is shifted
  // by the same amount, which keeps outline and fill aligned.
  const pad = 16;
  return (
    <Loop clock={clock} spec={spec} specKey="ring" style={{ ...FILL, transformOrigin: `${big.cx}px ${big.cy}px` }}>
      <Loop
        clock={clock}
        spec={fill}
        specKey="ringFill"
        style={{ left: big.cx - big.rx, top: big.cy - big.ry, width: 2 * big.rx, height: 2 * big.ry, borderRadius: "50%", background: argb(0xffff4a3d) }}
      />
      <div style={{ position: "absolute", left: -pad, top: -pad, width: box + 2 * pad, height: box + 2 * pad }}>
        <PainterCanvas
          paint={(ctx) => paintRingOutline(ctx, { ...big, cx: big.cx + pad, cy: big.cy + pad })}
          deps={[box]}
          maxPixelRatio={2}
        />
      </div>
    </Loop>
  );
}

/** Flames and smoke over a box; each a still shape moved and faded by the compositor. */
export function Fire({ clock, box, reducedMotion, opacityRef, cycleMs = CLOCK_MS }: {
  clock: SceneryClock;
  box: number;
  reducedMotion: boolean;
  opacityRef?: Ref<HTMLDivElement>;
  /** Milliseconds of one cycle of the fire's clock: the stage's 60 s, or a scene's own length. */
  cycleMs?: number;
}): ReactNode {
  const size = { width: box, height: box };
  // The tallest a flame gets, as `scaleAt` reaches 0.14 + 0.1 = 0.24 of the box. Each flame is
  // laid out at this height and only ever scaled down.
  const maxH = box * 0.24;
  const flames = [0, 1, 2].map((i) => {
    const still = fireFlames(0, true, size)[i];
    // Places the three flames at 0.41, 0.5 and 0.59 of the box's width.
    const x = 0.5 * box + (i - 1) * 0.09 * box;
    // The sine moves the height between 0.14 and 0.24 of the box, a scale of about 0.58 to 1. The
    // term 2.1 * i shifts the flames against each other so that they don't flicker in step.
    const scaleAt = (a: number): number => (box * (0.14 + (0.1 * (Math.sin(TAU * a + 2.1 * i) + 1)) / 2)) / maxH;
    const spec: LoopSpec | null = reducedMotion ? null : { periodMs: cycleMs / 14, samples: 16, at: (u) => ({ transform: `scaleY(${scaleAt(u)})` }) };
    const stops = FLAME_STOPS.map(([o, c, a]) => `${rgba(c, a)} ${o * 100}%`).join(", ");
    return (
      <Loop
        key={"f" + i}
        clock={clock}
        spec={spec}
        specKey={"f" + i}
        style={{
          left: x - 0.05 * box,
          top: 0.68 * box - 0.9 * maxH,
          width: 0.1 * box,
          height: maxH,
          borderRadius: "50%",
          transformOrigin: `50% ${0.9 * maxH}px`,
          background: `linear-gradient(to top, ${stops})`,
          transform: `scaleY(${(still?.height ?? maxH) / maxH})`,
        }}
      />
    );
  });
  const rMax = 0.18 * box;
  // The five puffs share one path but start a fifth of a life apart, which keeps the smoke
  // continuous.
  const puffs = [0, 1, 2, 3, 4].map((i) => {
    // Taking off rMax puts the centre, not the corner, of the puff's box at its position. The
    // circle is drawn at rMax and scaled to its current radius.
    const at = (l: number) => {
      const p = puffAtLife(i, l, size);
      return { transform: `translate(${p.x - rMax}px, ${p.y - rMax}px) scale(${p.r / rMax})`, opacity: p.alpha };
    };
    const spec: LoopSpec | null = reducedMotion ? null : { periodMs: cycleMs / 3, phase: i / 5, samples: 20, at };
    // Used only with reduced motion: the puff's fixed place and opacity, which an animated puff
    // gets from its loop instead.
    const still = at(smokeLife(i, 0, true));
    return (
      <Loop
        key={"p" + i}
        clock={clock}
        spec={spec}
        specKey={"p" + i}
        style={{ left: 0, top: 0, width: 2 * rMax, height: 2 * rMax, borderRadius: "50%", background: rgba(SMOKE, 1), ...(spec ? {} : still) }}
      />
    );
  });
  return (
    <div ref={opacityRef} style={FILL}>
      {flames}
      {puffs}
    </div>
  );
}

export interface BuildingSpotProps {
  ringColor?: number;
  building: BuildingState;
  themeId: string;
  accent: number;
  coins: number;
  island: number;
  clock: SceneryClock;
  scale: number;
  reducedMotion: boolean;
  /** The build scene running on this building, if any. */
  scene?: AnimationController | null;
  sceneRepair?: boolean;
  sceneLevel?: number;
  /**
   * Without it the box has no button role, label or pointer cursor.
   */
  onTap?: () => void;
  fire?: number;
  /** The box's side in px. */
  box: number;
  /** Set while the strike scene drives the fire's opacity itself. */
  fireRef?: Ref<HTMLDivElement>;
  spotRef?: Ref<HTMLDivElement>;
}

/** One building on a plateau: shadow, body, scaffold, glow, ring and fire; the whole box takes taps. */
export function BuildingSpot(props: BuildingSpotProps): ReactNode {
  const { building, clock, box, scale, reducedMotion, scene } = props;
  // Ids are shared by the whole document, so each spot needs its own filter id. Characters that
  // could break the url(#…) reference are removed from React's id.
  const filterId = "ruina-" + useId().replace(/[^A-Za-z0-9_-]/g, "");
  const [missing, setMissing] = useState(false);
  const popRef = useRef<HTMLDivElement>(null);
  const scaffoldRef = useRef<HTMLDivElement>(null);
  const inScene = scene !== undefined && scene !== null;
  // A scene whose value is still 0 is passed on as a tiny positive number, so `spotLook` treats it
  // as running from the first render.
  const look = spotLook(building, {
    coins: props.coins,
    island: props.island,
    reducedMotion,
    sceneProgress: inScene ? Math.max(scene.value, Number.EPSILON) : 0,
    sceneRepair: props.sceneRepair ?? false,
    sceneLevel: props.sceneLevel ?? 1,
    fire: props.fire,
  });
  // The effect below needs this to leave the fixed opacity of an empty plot's scaffold alone.
  const empty = building.level <= 0 && !building.wrecked;

  // Follows the scene between renders. As a layout effect it sets the starting scale and opacity
  // before the browser paints.
  useLayoutEffect(() => {
    if (!scene) return;
    const draw = (): void => {
      const p = scene.value;
      if (popRef.current) popRef.current.style.transform = `scale(${scenePop(p)})`;
      if (scaffoldRef.current && !empty) scaffoldRef.current.style.opacity = String(clamp01(1 - p / 0.8));
    };
    // Applies the current value at once rather than waiting for the scene's next change.
    draw();
    const off = scene.addListener(draw);
    // Keeps the element for the cleanup, when the ref may already be empty.
    const pop = popRef.current;
    // Stops listening and clears the scale, so a scene cut short does not leave the building
    // enlarged.
    return () => {
      off();
      if (pop) pop.style.transform = "";
    };
  }, [scene, empty]);

  // The sway sits on an element of its own, inside those for the size and the pop, because an
  // element has one transform and the writers would overwrite each other.
  const sway: LoopSpec | null = reducedMotion
    ? null
    : { periodMs: CLOCK_MS, samples: 24, at: (u) => ({ transform: `scale(${1 + buildingSway(u, building.id, false)})` }) };
  const bodyBox = box;
  let body: ReactNode = null;
  if (look.body.kind === "ruin") {
    body = missing ? (
      <div style={{ fontSize: 40, color: argb(0xff8a491f), textAlign: "center", lineHeight: `${bodyBox}px` }}>⚠</div>
    ) : (
      <Picture key="ruin" path={RUIN_ASSET} onMissing={() => setMissing(true)} style={{ width: "100%", height: "100%", objectFit: "contain" }} />
    );
  } else if (look.body.kind === "picture") {
    const path = buildingAsset(props.themeId, building.id, look.body.level);
    body = missing ? (
      <div style={{ fontSize: 42, textAlign: "center", lineHeight: `${bodyBox}px` }}>{building.icon}</div>
    ) : (
      <Picture
        key={path}
        path={path}
        onMissing={() => setMissing(true)}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "contain",
          filter: look.wrecked ? `url(#${filterId})` : undefined,
          transform: look.wrecked ? "rotate(-0.06rad)" : undefined,
        }}
      />
    );
  }

  // The scaffold lies over the body and the fire over both. The scaffold's element stays mounted
  // for a whole scene, even after it has faded, so the listener keeps its target. With a `fireRef`
  // the outer wrapper sets no opacity, which would otherwise multiply with the one the scene
  // writes.
  return (
    <div
      ref={props.spotRef}
      data-building={building.id}
      role={props.onTap ? "button" : undefined}
      aria-label={props.onTap ? building.name : undefined}
      onClick={props.onTap}
      style={{ position: "absolute", inset: 0, cursor: props.onTap ? "pointer" : undefined }}
    >
      {look.wrecked && (
        <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={matrixValues()} />
          </filter>
        </svg>
      )}
      {props.ringColor !== undefined && <TargetRing clock={clock} box={box} />}
      {look.glow && <ReadyGlow colour={props.accent} clock={clock} box={box} />}
      <div
        style={{
          position: "absolute",
          left: (box - scale * 54 * look.size) / 2,
          bottom: 6,
          width: scale * 54 * look.size,
          height: scale * 13 * look.size,
          borderRadius: 40,
          background: argb(0x38000000),
          pointerEvents: "none",
        }}
      />
      <div style={{ ...FILL, transform: `scale(${scale * look.size})` }}>
        <div ref={popRef} style={{ ...FILL, willChange: inScene ? "transform" : undefined }}>
          <Loop clock={clock} spec={sway} specKey={"sway" + building.id} style={FILL}>
            {body}
          </Loop>
        </div>
      </div>
      {(look.scaffold || (inScene && !empty)) && (
        <div ref={scaffoldRef} style={{ ...FILL, opacity: look.scaffold?.opacity ?? 0, transform: `scale(${(look.scaffold?.scale ?? 0.66 * look.size) * scale})` }}>
          <Picture path={SCAFFOLD_ASSET} style={{ width: "100%", height: "100%", objectFit: "contain" }} />
        </div>
      )}
      {(look.fire > 0 || props.fireRef) && (
        <div style={{ ...FILL, opacity: props.fireRef ? undefined : look.fire }}>
          <Fire clock={clock} box={box} reducedMotion={reducedMotion} opacityRef={props.fireRef} />
        </div>
      )}
    </div>
  );
}

/** The pet walking across the plateau: a walk, a hop and a turn, each its own compositor loop. */
export function PetWalker({ asset, awake, clock, width, height, reducedMotion }: {
  asset: string;
  /**
   * Affects only the picture's opacity, 1 or 0.55, not the motion.
   */
  awake: boolean;
  clock: SceneryClock;
  width: number;
  height: number;
  reducedMotion: boolean;
}): ReactNode {
  const walkMs = CLOCK_MS / 2;
  // Where the pet stands when motion is reduced.
  const still = petAt(petWalk(0, true), true, width, height);
  const walk: LoopSpec | null = reducedMotion
    ? null
    : {
        periodMs: walkMs,
        samples: 96,
        at: (u) => {
          const p = petAt(u, true, width, height);
          return { transform: `translate(${p.left}px, ${p.top}px)` };
        },
      };
  // The cosine is negative between a quarter and three quarters of the walk, and the pet is
  // mirrored there. The breaks mark those two points so that the turn is a jump and not a gradual
  // squeeze.
  const turn: LoopSpec | null = reducedMotion
    ? null
    : { periodMs: walkMs, samples: 1, breaks: [0.25, 0.75], at: (u) => ({ transform: `scaleX(${Math.cos(2 * Math.PI * u) <= 0 ? -1 : 1})` }) };
  // Sixteen hops per walk, each rising 4 px at its middle and landing at 0, so the repeats join
  // without a step.
  const hop: LoopSpec | null = reducedMotion
    ? null
    : { periodMs: walkMs / 16, samples: 12, at: (u) => ({ transform: `translateY(${-4 * Math.abs(Math.sin(Math.PI * u))}px)` }) };
  // The nesting order matters: the mirroring is innermost, so it flips the picture but not the
  // path. The walk's key contains the plateau's size because its positions are computed from it.
  return (
    <Loop
      clock={clock}
      spec={walk}
      specKey={`walk:${width}x${height}`}
      style={{ left: 0, top: 0, width: PET_SIZE, height: PET_SIZE, pointerEvents: "none", transform: walk ? undefined : `translate(${still.left}px, ${still.top}px)` }}
    >
      <Loop clock={clock} spec={hop} specKey="hop" style={{ inset: 0 }}>
        <Loop clock={clock} spec={turn} specKey="turn" style={{ inset: 0 }}>
          <Picture path={shippedAsset(asset)} style={{ width: PET_SIZE, height: PET_SIZE, opacity: awake ? 1 : 0.55, objectFit: "contain" }} />
        </Loop>
      </Loop>
    </Loop>
  );
}
