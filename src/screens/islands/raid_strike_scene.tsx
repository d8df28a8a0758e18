/*
 * Plays a strike on one building, either on the target island's stage or, without an island, on a
 * lone picture in the middle. One controller's value is turned into bolt, impact and after phases,
 * and a single draw function passes them to the stage, the canvas and the remaining elements
 * without a React render. A separate effect starts the run and times the thunder and the shake.
 * The run is never rewound, so the end state stays up until the page wrapper is tapped.
 */
import BusinessRounded from "@mui/icons-material/BusinessRounded";
import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Fx } from "../../fx/fx_catalog";
import { ScreenShake, ShakeController } from "../../fx/screen_shake";
import type { TargetIsland } from "../../game/game_state";
import { argb } from "../../theme/palette";
import { AnimationController } from "../../ui/animation";
import { PainterCanvas, type PainterCanvasHandle } from "../../ui/painter_canvas";
import { FrameTicker, type Ticker } from "../../ui/ticker";
import type { ScreenProps, StrikeSceneArgs } from "../registry";
import { buildingAsset } from "../island_assets";
import { Fire } from "./building_spot";
import { IslandLayout } from "./island_layout";
import { Picture, useBoxSize, useSceneryClock } from "./scenery";
import { STRIKE_MS, STRIKE_REDUCED_MS, THUNDER_AT_MS, paintStrike, plankPose, strikeCaption, strikePhases, type CaptionLine } from "./strike_timeline";
import { StrikeValues, TargetIslandStage } from "./target_island_stage";
import { FILL_SHAKE } from "./village_stage";
import { tickerWait } from "./village_scenes";
import { quietly } from "../../ui/quietly";

export interface StrikeSounds {
  fx(sound: Fx, enabled: boolean): unknown;
}

export interface RaidStrikeSceneProps {
  bet: number;
  /**
   * Null selects the lone building, which is placed at the centre and has its own fire.
   */
  island: TargetIsland | null;
  themeId: string;
  buildingId: string;
  buildingName: string;
  /**
   * The level whose picture the lone building shows; toLevel is used only in the caption.
   */
  fromLevel: number;
  toLevel: number;
  reward: number;
  reducedMotion: boolean;
  sound: boolean;
  sounds: StrikeSounds;
  ticker?: Ticker;
}

/**
 * Typed by every caption kind, so a new kind does not compile until it has a style.
 */
const CAPTION_STYLE: Record<CaptionLine["kind"], React.CSSProperties> = {
  island: { color: argb(0xffbfe9ff), fontSize: 12, fontWeight: 800, letterSpacing: 2 },
  building: { color: "#FFFFFF", fontSize: 16, fontWeight: 900, letterSpacing: 1.5 },
  levels: { color: argb(0xffffd27a), fontSize: 21, fontWeight: 900 },
  reward: { color: "#FFFFFF", fontSize: 15, fontWeight: 900 },
};

/** The bolt is the scene's one sharp line; it repaints only while it grows and fades. */
const BOLT_PIXEL_RATIO = 2;

/**
 * Pointer events pass through these layers, so they do not get in the way of what lies below.
 */
const FILL: React.CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/** The storm's cut-scene over the rival island: bolt, sinking building, plank, fire and caption. It stays on its last frame. */
export function RaidStrikeScene(props: RaidStrikeSceneProps): ReactNode {
  const { island, reducedMotion, ticker = FrameTicker.shared } = props;
  // Phases are derived from the controller's value and not from milliseconds, so the reduced
  // duration runs the same phases in a different time. The duration is fixed at the first render.
  const [c] = useState(() => new AnimationController({ duration: reducedMotion ? STRIKE_REDUCED_MS : STRIKE_MS, ticker }));
  const [shake] = useState(() => new ShakeController());
  const [values] = useState(() => new StrikeValues());
  const [boxRef, size] = useBoxSize();
  const bolt = useRef<PainterCanvasHandle>(null);
  const plank = useRef<HTMLDivElement>(null);
  const after = useRef<HTMLDivElement>(null);
  const lone = useRef<HTMLDivElement>(null);
  const loneFire = useRef<HTMLDivElement>(null);
  // Starts at -1, outside the phases' 0 to 1, so the first draw asks for a repaint.
  const lastPaint = useRef({ bolt: -1, after: -1 });
  // The lone building's fire runs on the scene's own time (one cycle per scene) and holds its last frame after.
  const fireClock = useSceneryClock(reducedMotion, ticker);

  // The plank's starting point. On an island it lies above the building's spot by 16 % of the
  // scene's width, 62.4 px at 390. The layout is computed with the default bottom inset of 0, the
  // same inset the stage is given below; the two have to agree or the plank would leave from the
  // wrong place. Without an island it is the centre, (195, 422) in a 390 by 844 area.
  const origin = island
    ? (() => {
        const spot = IslandLayout.of(size, props.themeId).spot(props.buildingId);
        return { x: spot.x, y: spot.y - 0.16 * size.width };
      })()
    : { x: size.width / 2, y: size.height / 2 };
  // Lets draw read the newest origin without depending on it, so a resize does not detach and
  // reattach the listeners.
  const originRef = useRef(origin);

  // Has no dependency list and so runs after each render. It stands before the drawing effect, so
  // the first draw already finds the current origin.
  useLayoutEffect(() => {
    originRef.current = origin;
  });

  useLayoutEffect(() => {
    const draw = (): void => {
      const ph = strikePhases(c.value);
      // The stage receives the phases through this shared object and not through props, so it is
      // not rendered again for each frame.
      values.set(ph.impact, ph.after);
      // The canvas depends on these two phases alone, so frames in which neither moves skip the
      // repaint.
      if (ph.bolt !== lastPaint.current.bolt || ph.after !== lastPaint.current.after) {
        lastPaint.current = { bolt: ph.bolt, after: ph.after };
        bolt.current?.repaint();
      }
      const p = plank.current;
      if (p) {
        // Strictly between the ends: the plank is hidden before the hit at 0 and again once its
        // flight is over at 1, and its pose is computed only while it shows.
        const on = ph.impact > 0 && ph.impact < 1;
        p.style.visibility = on ? "visible" : "hidden";
        if (on) {
          const pose = plankPose(originRef.current, ph.impact);
          p.style.transform = `translate(${pose.left}px, ${pose.top}px) rotate(${pose.rotation}rad)`;
          p.style.opacity = String(pose.opacity);
        }
      }
      if (after.current) after.current.style.opacity = String(ph.after);
      // At full impact the building has sunk 6 px and tilted -0.1 rad, about 5.7 degrees; halfway
      // it is 3 px and -0.05 rad.
      if (lone.current) lone.current.style.transform = `translateY(${ph.impact * 6}px) rotate(${ph.impact * -0.1}rad)`;
      if (loneFire.current) loneFire.current.style.opacity = String(ph.after);
      // The fire's clock runs only while the controller does. When the scene ends the clock is
      // held, which freezes the flames on their last frame.
      fireClock.setSeen(c.isAnimating);
    };
    draw();
    const off = c.addListener(draw);
    // Draws on status changes as well, because isAnimating can change without a new value; the
    // fire's clock has to notice the start and the end.
    const offStatus = c.addStatusListener(draw);
    return () => {
      off();
      offStatus();
      fireClock.setSeen(false);
    };
  }, [c, values, fireClock]);

  // The scene plays once, with the settings it was opened with.
  const [start] = useState(() => ({ reducedMotion, sound: props.sound, sounds: props.sounds, ticker }));
  // Comes after the drawing effect, so the listeners are in place when the controller starts.
  // Nothing follows the end of the run here: unlike the voyage, this scene does not close itself.
  useLayoutEffect(() => {
    let shown = true;
    void c.forward(0);
    // Thunder and shake are left out together under reduced motion. That is why ScreenShake below
    // can be given reducedMotion={false}: in that mode nothing ever triggers it.
    if (!start.reducedMotion) {
      void tickerWait(start.ticker, THUNDER_AT_MS).then(() => {
        // The wait outlives an early tap that closes the scene, so the flag must be checked before
        // sound or shake.
        if (!shown) return;
        quietly(() => start.sounds.fx(Fx.attack, start.sound));
        shake.shake(700, 14);
      });
    }
    return () => {
      shown = false;
      c.stop();
    };
  }, [c, shake, start]);

  // The caption is rendered in full from the start and only fades in with the after phase. Lines
  // are keyed by kind, so each kind may occur only once.
  const lines = strikeCaption({ island, buildingName: props.buildingName, fromLevel: props.fromLevel, toLevel: props.toLevel, reward: props.reward, bet: props.bet });
  // Set when the lone building's picture is missing and not reset afterwards. The icon that
  // replaces it is centred in the 190 px box: 50 + 90 + 50.
  const [missing, setMissing] = useState(false);

  return (
    <Box sx={FILL_SHAKE} data-strike-scene="">
      <ScreenShake controller={shake} reducedMotion={false} ticker={ticker}>
        <div ref={boxRef} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
          {island && (
            <div style={{ position: "absolute", inset: 0 }}>
              <TargetIslandStage island={island} reducedMotion={reducedMotion} struckId={props.buildingId} strike={values} bottomInset={0} ticker={ticker} />
            </div>
          )}
          <div style={FILL}>
            <PainterCanvas
              ref={bolt}
              live
              paint={(ctx, s) => {
                // Reads the controller afresh instead of taking phases from draw, so a repaint
                // started for another reason still shows the current moment.
                const ph = strikePhases(c.value);
                paintStrike(ctx, s, ph.bolt, ph.after);
              }}
              maxPixelRatio={BOLT_PIXEL_RATIO}
            />
          </div>
          {!island && (
            <div
              ref={lone}
              style={{ position: "absolute", left: size.width / 2 - 95, top: size.height / 2 - 95, width: 190, height: 190, willChange: "transform" }}
            >
              {missing ? (
                <BusinessRounded sx={{ fontSize: 90, color: "rgba(255,255,255,0.5)", position: "absolute", left: 50, top: 50 }} />
              ) : (
                <Picture path={buildingAsset(props.themeId, props.buildingId, props.fromLevel)} onMissing={() => setMissing(true)} style={{ width: 190, height: 190, objectFit: "contain" }} />
              )}
              <div ref={loneFire} style={{ ...FILL, opacity: 0 }}>
                <Fire clock={fireClock} box={190} reducedMotion={reducedMotion} cycleMs={STRIKE_MS} />
              </div>
            </div>
          )}
          <div
            ref={plank}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: 64,
              height: 22,
              boxSizing: "border-box",
              background: argb(0xffb4603a),
              border: `2px solid ${argb(0xff7a3d22)}`,
              borderRadius: 5,
              visibility: "hidden",
              willChange: "transform, opacity",
              pointerEvents: "none",
            }}
          />
          <div ref={after} style={{ ...FILL, opacity: 0, willChange: "opacity" }}>
            {island && (
              <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 190, background: `linear-gradient(to bottom, rgba(7,18,31,0), ${argb(0xcc07121f)})` }} />
            )}
            <div style={{ position: "absolute", left: 16, right: 16, bottom: 44, textAlign: "center", display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
              {lines.map((l) => (
                <div key={l.kind} data-caption={l.kind} style={{ ...CAPTION_STYLE[l.kind], textShadow: "0 0 6px #000" }}>
                  {l.text}
                </div>
              ))}
            </div>
          </div>
        </div>
      </ScreenShake>
    </Box>
  );
}

/** The scene as the screen registry opens it: a translucent page that any tap closes. */
export function RaidStrikeScreen({ args, services, route }: ScreenProps<StrikeSceneArgs, void>): ReactNode {
  // The tap area covers the whole page and works in mid-scene too; unmounting then stops the
  // controller and drops a pending thunder. No ticker is passed, so the scene runs on the shared
  // one.
  return (
    <div role="button" aria-label="Fechar" onClick={() => route.close()} style={{ position: "absolute", inset: 0, cursor: "pointer" }}>
      <RaidStrikeScene
        bet={args.bet}
        island={args.targetIsland}
        themeId={args.themeId}
        buildingId={args.buildingId}
        buildingName={args.buildingName}
        fromLevel={args.fromLevel}
        toLevel={args.toLevel}
        reward={args.coins}
        reducedMotion={args.reducedMotion}
        sound={args.sound}
        sounds={services.fx}
      />
    </div>
  );
}
