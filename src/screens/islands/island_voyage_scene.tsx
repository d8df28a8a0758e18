/*
 * Plays a timed passage from one island's sky to the next and reports when it is over. One
 * animation controller supplies a value from which each frame's phases, positions and opacities
 * are derived, and these are written straight to the elements' styles, so a frame needs no React
 * render. React renders the layers and renders again when the measured size or the props change. A
 * second effect starts the controller, plays the two sounds and calls onDone once the run
 * completes; its cleanup silences whatever is still pending.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Fx } from "../../fx/fx_catalog";
import type { IslandTheme } from "../../game/game_state";
import { argb } from "../../theme/palette";
import { AnimationController } from "../../ui/animation";
import { PainterCanvas } from "../../ui/painter_canvas";
import { FrameTicker, type Ticker } from "../../ui/ticker";
import { DRONE_ASSET, horizonAsset } from "../island_assets";
import type { ScreenProps } from "../registry";
import { Picture, SOFT_PIXEL_RATIO, useBoxSize } from "./scenery";
import { paintSkyGradient, sunGlowAlpha } from "./scenery_painters";
import { tickerWait } from "./village_scenes";
import { ISLAND_UP_MS, ISLAND_UP_REDUCED_MS, VOYAGE_MS, VOYAGE_REDUCED_MS, dronePose, horizonStrip, rushStreaks, voyagePhases, whiteOut } from "./voyage_timeline";
import { quietly } from "../../ui/quietly";

export interface VoyageSounds {
  /**
   * The return value is ignored by the scene, so an implementation may hand back anything.
   */
  fx(sound: Fx, enabled: boolean): unknown;
}

export interface IslandVoyageSceneProps {
  oldTheme: IslandTheme;
  newTheme: IslandTheme;
  island: number;
  reducedMotion: boolean;
  sound: boolean;
  sounds: VoyageSounds;
  /** Closes the scene's route. */
  onDone: () => void;
  /**
   * Drives both the controller and the delay of the second sound, so the two share one time base;
   * the shared frame ticker is used when it is left out.
   */
  ticker?: Ticker;
}

/**
 * Lets pointer events through, since these layers cover the whole scene.
 */
const FILL: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
const CREAM = argb(0xfffff7dd);

/** One island's sky and horizon; the scene shows the old one, then the new. */
function SkyAndHorizon({ theme, horizonRef, glowRef, width }: {
  theme: IslandTheme;
  horizonRef: (el: HTMLDivElement | null) => void;
  glowRef: (el: HTMLDivElement | null) => void;
  width: number;
}): ReactNode {
  // The glow and the strip are only given their resting boxes here; their opacity and transform
  // come from the parent's draw through the two ref callbacks. The strip's transform origin is its
  // top left corner, so scaling it leaves the left edge where translateX put it.
  return (
    <>
      <PainterCanvas paint={(ctx, s) => paintSkyGradient(ctx, s, theme)} deps={[theme.sky, theme.deep]} maxPixelRatio={SOFT_PIXEL_RATIO} style={{ position: "absolute", inset: 0 }} />
      <div
        ref={glowRef}
        style={{ position: "absolute", left: "48%", top: "13%", width: "60%", aspectRatio: "1", translate: "0 -50%", borderRadius: "50%", background: "radial-gradient(closest-side, #fff, rgba(255,255,255,0))", willChange: "opacity" }}
      />
      <div ref={horizonRef} style={{ position: "absolute", left: 0, top: "30%", width, transformOrigin: "0 0", willChange: "transform" }}>
        <Picture key={theme.id} path={horizonAsset(theme.id)} style={{ width: "100%", height: "auto" }} />
      </div>
    </>
  );
}

/** The cut-scene of sailing to the next island; it closes itself when it ends. */
export function IslandVoyageScene(props: IslandVoyageSceneProps): ReactNode {
  const { oldTheme, newTheme, reducedMotion, ticker = FrameTicker.shared } = props;
  // Created once through the state initialiser, so a later change of reducedMotion or ticker does
  // not alter the duration of a voyage under way.
  const [c] = useState(() => new AnimationController({ duration: reducedMotion ? VOYAGE_REDUCED_MS : VOYAGE_MS, ticker }));
  // Holds the props of the first render. The playing effect depends on this object, whose identity
  // never changes, so a parent that passes a new onDone on each render does not restart the
  // voyage; the first onDone is the one called.
  const [start] = useState(() => ({ reducedMotion, sound: props.sound, sounds: props.sounds, onDone: props.onDone, ticker }));
  const [boxRef, size] = useBoxSize();
  // Inline ref callbacks are called with null and then with the element whenever the component
  // renders again, so a slot can be empty for a moment and each use checks it.
  const layers = useRef<{ old: HTMLDivElement | null; neu: HTMLDivElement | null; hOld: HTMLDivElement | null; hNew: HTMLDivElement | null; gOld: HTMLDivElement | null; gNew: HTMLDivElement | null }>({
    old: null,
    neu: null,
    hOld: null,
    hNew: null,
    gOld: null,
    gNew: null,
  });
  const streaks = useRef<(HTMLDivElement | null)[]>([]);
  const white = useRef<HTMLDivElement>(null);
  const drone = useRef<HTMLDivElement>(null);
  const caption = useRef<HTMLDivElement>(null);

  // Runs again when the size changes, because draw closes over it. Layout effects come after the
  // refs are attached and before the browser paints.
  useLayoutEffect(() => {
    const draw = (): void => {
      const v = c.value;
      const s = size;
      const p = voyagePhases(v);
      const l = layers.current;
      // Both islands stay mounted throughout, so arriving only flips visibility and moves on to
      // the other strip and glow.
      if (l.old) l.old.style.visibility = p.arrived ? "hidden" : "visible";
      if (l.neu) l.neu.style.visibility = p.arrived ? "visible" : "hidden";
      const strip = horizonStrip(p, s.width);
      const h = p.arrived ? l.hNew : l.hOld;
      // The strip is laid out at the scene's width, so its target width becomes a scale: 585 px in
      // a 390 px scene gives 1.5. A width of 0, where the division has no meaning, is skipped.
      if (h && s.width > 0) h.style.transform = `translateX(${strip.left}px) scale(${strip.width / s.width})`;
      const g = p.arrived ? l.gNew : l.gOld;
      if (g) g.style.opacity = String(sunGlowAlpha(v));
      // Streaks are matched to elements by index. Their sizes are set in the render from the
      // streaks at value 0, and only the position changes here: a centre at x = 100 with a width
      // of 40 puts the left edge at 80.
      rushStreaks(v, s).forEach((k, i) => {
        const el = streaks.current[i];
        if (el) el.style.transform = `translate(${k.cx - k.width / 2}px, ${k.cy - k.height / 2}px)`;
      });
      if (white.current) white.current.style.opacity = String(whiteOut(p.rush));
      if (drone.current) {
        const d = dronePose(v, s);
        drone.current.style.transform = `translate(${d.left}px, ${d.top}px) rotate(${d.rotation}rad)`;
      }
      if (caption.current) caption.current.style.opacity = String(p.arrive);
    };
    // Sets the first frame at once; otherwise the drone would be painted in the top left corner
    // until the controller's first notification.
    draw();
    return c.addListener(draw);
  }, [c, size]);

  // Placed after the drawing effect so that the listener is already attached when the controller
  // starts.
  useLayoutEffect(() => {
    let shown = true;
    quietly(() => start.sounds.fx(Fx.whoosh, start.sound));
    void c.forward(0).then(() => {
      // Stopping the controller early must not close the route, so both the mounted flag and real
      // completion are required.
      if (shown && c.isCompleted) start.onDone();
    });
    // This wait is not cancelled on unmount; the flag keeps a late end of it from playing a sound.
    // The flag belongs to one run of the effect, so callbacks of an earlier run stay dead even if
    // the effect runs again.
    void tickerWait(start.ticker, start.reducedMotion ? ISLAND_UP_REDUCED_MS : ISLAND_UP_MS).then(() => {
      if (shown) quietly(() => start.sounds.fx(Fx.islandUp, start.sound));
    });
    return () => {
      shown = false;
      c.stop();
    };
  }, [c, start]);

  const shadow = "0 0 9px rgba(0,0,0,0.75)";
  // Later siblings cover earlier ones: skies, streaks, white, drone, caption. The opacity of 0
  // given to the white and the caption is just a starting value; React rewrites only style entries
  // that differ from the last render, so a new render leaves what draw has set.
  return (
    <div ref={boxRef} data-voyage-scene="" style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}>
      <div ref={(el) => void (layers.current.old = el)} style={FILL}>
        <SkyAndHorizon theme={oldTheme} width={size.width} horizonRef={(el) => void (layers.current.hOld = el)} glowRef={(el) => void (layers.current.gOld = el)} />
      </div>
      <div ref={(el) => void (layers.current.neu = el)} style={{ ...FILL, visibility: "hidden" }}>
        <SkyAndHorizon theme={newTheme} width={size.width} horizonRef={(el) => void (layers.current.hNew = el)} glowRef={(el) => void (layers.current.gNew = el)} />
      </div>
      <div style={FILL}>
        {rushStreaks(0, size).map((k, i) => (
          <div
            key={i}
            ref={(el) => void (streaks.current[i] = el)}
            style={{ position: "absolute", left: 0, top: 0, width: k.width, height: k.height, borderRadius: "50%", background: "rgba(255,255,255,0.75)", willChange: "transform" }}
          />
        ))}
        <div ref={white} style={{ ...FILL, background: "#fff", opacity: 0, willChange: "opacity" }} />
      </div>
      <div ref={drone} style={{ position: "absolute", left: 0, top: 0, height: 92, willChange: "transform", pointerEvents: "none" }}>
        <Picture path={DRONE_ASSET} style={{ height: 92, width: "auto" }} />
      </div>
      <div ref={caption} style={{ ...FILL, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 4, opacity: 0, textAlign: "center", padding: "0 24px" }}>
        <div style={{ color: CREAM, fontWeight: 900, letterSpacing: 6, textShadow: shadow }}>{"ILHA " + props.island}</div>
        <div style={{ color: "#fff", fontSize: 32, fontWeight: 900, textShadow: shadow }}>{newTheme.name}</div>
        <div style={{ color: CREAM, textShadow: shadow }}>{newTheme.tagline}</div>
      </div>
    </div>
  );
}

export interface VoyageSceneArgs {
  readonly oldTheme: IslandTheme;
  readonly newTheme: IslandTheme;
  readonly island: number;
  readonly reducedMotion: boolean;
  readonly sound: boolean;
}

/** The voyage as the screen registry opens it: an opaque page that closes itself when the scene ends. */
export function IslandVoyageScreen({ args, services, route }: ScreenProps<VoyageSceneArgs, void>): ReactNode {
  // The arguments are spread as they are; the sound service and the closing of the route are added
  // here, so the scene itself knows nothing of routes.
  return <IslandVoyageScene {...args} sounds={services.fx} onDone={() => route.close()} />;
}
