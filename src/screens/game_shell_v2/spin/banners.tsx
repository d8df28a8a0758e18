import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import type { RuneKind } from "../../../game/game_state";
import { assetUrl } from "../../../assets/asset_url";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import { AnimationController } from "../../../ui/animation";
import { PainterCanvas, type PainterCanvasHandle, type PaintSize } from "../../../ui/painter_canvas";
import type { LoopTimeline, LoopSpec } from "../../../ui/loop_timeline";
import { epochNow, type OffthreadPainter, type OffthreadSurface } from "../../../ui/offthread_painter";
import type { Ticker } from "../../../ui/ticker";
import { colorAt, paintReelSpeed, paintRewardBurst, paintSpinRays, spinRaysReach } from "./painters";
import { BURST_MS, SPIN_MOTION_MS } from "./spin_flow";

const TAU = Math.PI * 2;

export const STORM_RUNE_ASSET = "assets/art/kelmora-rune-storm-v1.png";
export const EXPEDITION_RUNE_ASSET = "assets/art/kelmora-rune-expedition-v1.png";

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

interface BannerFrameProps {
  from: number;
  to: number;
  leading: ReactNode;
  title: string;
  titleSize: number;
  line: string;
  onTap: () => void;
}

function BannerFrame({ from, to, leading, title, titleSize, line, onTap }: BannerFrameProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        px: "10px",
        py: "7px",
        gap: "7px",
        borderRadius: "14px",
        border: "2px solid #FFFFFF",
        background: `linear-gradient(to right, ${argb(from)}, ${argb(to)})`,
        boxShadow: `0 3px 6px ${argb(0x66000000)}`,
        fontFamily: "inherit",
        textAlign: "left",
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Box component="span" sx={{ ...ellipsis, color: "#FFFFFF", fontSize: titleSize, fontWeight: 900, lineHeight: 1.25 }}>
          {title}
        </Box>
        <Box component="span" sx={{ ...ellipsis, color: C.parchment, fontSize: 10, fontWeight: 700, lineHeight: 1.3 }}>
          {line}
        </Box>
      </Box>
      <ArrowForwardRounded aria-hidden sx={{ fontSize: 15, color: "#FFFFFF", flexShrink: 0 }} />
    </ButtonBase>
  );
}

export interface JourneyBannerProps {
  storms: number;
  expeditions: number;
  onTap: () => void;
}

/** Stored storm or expedition tickets, leading into the attack flow; storms come first. */
export function JourneyBanner({ storms, expeditions, onTap }: JourneyBannerProps) {
  const storm = storms >= 1;
  const count = storm ? storms : expeditions;
  const title = (storm ? "RAIO GUARDADO" : "MAPA GUARDADO") + (count >= 2 ? " ×" + count : "");
  return (
    <BannerFrame
      from={storm ? 0xffff6b5a : 0xff3fd0e0}
      to={storm ? 0xffc8322a : 0xff0a86a8}
      leading={
        <Box
          component="img"
          src={assetUrl(storm ? STORM_RUNE_ASSET : EXPEDITION_RUNE_ASSET)}
          alt=""
          draggable={false}
          sx={{ width: 34, height: 34, objectFit: "contain", flexShrink: 0 }}
        />
      }
      title={title}
      titleSize={12}
      line={storm ? "Toque para escolher a ilha e atacar" : "Toque para escolher onde cavar"}
      onTap={onTap}
    />
  );
}

/** What the banner shows of the game's state, so that it skips the spin's other changes. */
export interface TargetBannerProps {
  island: number;
  playerName: string;
  islandProgress: number;
  buildingCount: number;
  onTap: () => void;
}

/** The player's island and its progress, leading to the village. */
export function TargetBanner({ island, playerName, islandProgress, buildingCount, onTap }: TargetBannerProps) {
  return (
    <BannerFrame
      from={0xffffb331}
      to={0xfff27a20}
      leading={
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: "50%",
            backgroundColor: "#FFFFFF",
            boxSizing: "border-box",
            p: "3px",
            flexShrink: 0,
          }}
        >
          <Box
            component="img"
            src={assetUrl(EXPEDITION_RUNE_ASSET)}
            alt=""
            draggable={false}
            sx={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
          />
        </Box>
      }
      title={"ILHA " + island + " • " + playerName}
      titleSize={11}
      line={islandProgress + "/" + 5 * buildingCount + " melhorias"}
      onTap={onTap}
    />
  );
}

// Effect layers: each fills its parent and lets touches through. Still parts are painted once; what
// moves is a compositor animation of transform and opacity; only the burst's particles need a canvas
// repainted per frame, and only while the burst runs.

const layerStyle = { position: "absolute", inset: 0, pointerEvents: "none" } as const;
const hiddenStyle = { ...layerStyle, visibility: "hidden" } as const;

/** Frames a hidden layer shows, all but transparent, after it mounts. */
export const WARM_FRAMES = 10;

/**
 * The canvases of a layer hidden until a spin shows it reach the compositor only when the layer is first
 * seen, which made the first spin's first frame long. A layer mounted hidden shows, all but transparent,
 * for its first frames, so that happens while the page opens; then it takes its own style again.
 */
function useWarmUp(hidden: boolean): (el: HTMLElement | null) => void {
  const shown = useRef(!hidden);
  useLayoutEffect(() => {
    shown.current = !hidden;
  });
  return useCallback((el: HTMLElement | null) => {
    if (!el || shown.current || typeof requestAnimationFrame !== "function") return;
    el.style.visibility = "visible";
    el.style.opacity = "0.004";
    let left = WARM_FRAMES;
    const step = (): void => {
      if (--left > 0) {
        requestAnimationFrame(step);
        return;
      }
      el.style.visibility = shown.current ? "" : "hidden";
      el.style.opacity = "";
    };
    requestAnimationFrame(step);
  }, []);
}

/** Speed streaks over a spinning reel: painted once, kept mounted and only shown while the reel spins. */
export function ReelSpeedLayer({ reel, shown = true }: { reel: number; shown?: boolean }) {
  return (
    <div ref={useWarmUp(!shown)} style={shown ? layerStyle : hiddenStyle} data-layer="reel-speed" data-shown={shown || undefined}>
      <PainterCanvas paint={(ctx, size) => paintReelSpeed(ctx, size, reel)} deps={[reel]} />
    </div>
  );
}

/** The spin motion's pulse s at phase u: 0.5 + 0.5 sin 2πu. */
const pulse = (u: number): number => 0.5 + 0.5 * Math.sin(TAU * u);

/** The spin atmosphere's compositor loops, one 620 ms period each: the glow's and the outline's pulse. */
const ATMOSPHERE_LOOPS: { glow: LoopSpec; outline: LoopSpec } = {
  glow: { periodMs: SPIN_MOTION_MS, samples: 16, at: (u) => ({ opacity: 0.38 + 0.22 * pulse(u) }) },
  outline: { periodMs: SPIN_MOTION_MS, samples: 16, at: (u) => ({ opacity: 0.32 + 0.25 * pulse(u) }) },
};

function paintOutline(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
  ctx.filter = "blur(5px)";
  ctx.strokeStyle = colorAt(0xff62f5ff, 1);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(0.105 * w, 0.395 * h, 0.79 * w, 0.22 * h, 22);
  ctx.stroke();
}

export interface SpinAtmosphereLayerProps {
  /** The spin motion's time line, 620 ms per period. */
  motion: LoopTimeline;
  active: boolean;
  /** The layered area's size. */
  width: number;
  height: number;
}

/** Pictures of the rays over one period of the spin motion, one per frame at 60 Hz. */
export const RAY_FRAMES = Math.round(SPIN_MOTION_MS / (1000 / 60));

/** The rays' sheet of RAY_FRAMES squares of side `box`, stepped through by the compositor. */
export function raySheetLoop(box: number): LoopSpec {
  return {
    periodMs: SPIN_MOTION_MS,
    keyframes: [
      { offset: 0, transform: "translateX(0px)", easing: `steps(${RAY_FRAMES}, jump-end)` },
      { offset: 1, transform: `translateX(${-RAY_FRAMES * box}px)` },
    ],
    at: (u) => ({ transform: `translateX(${-Math.min(RAY_FRAMES - 1, Math.floor(u * RAY_FRAMES)) * box}px)` }),
  };
}

/**
 * Glow, rays and lit reel outline while a spin waits, all on the spin motion's time line: the glow and
 * the outline are still shapes that the compositor fades; the rays, which change length and turn, are
 * painted once as a sheet of pictures that the compositor steps through. Nothing is drawn per frame.
 */
export function SpinAtmosphereLayer({ motion, active, width: w, height: h }: SpinAtmosphereLayerProps) {
  const glow = useRef<HTMLDivElement>(null);
  const outline = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const reach = spinRaysReach(w);
  const box = 2 * reach;
  const rays = useMemo(() => raySheetLoop(box), [box]);
  const warm = useWarmUp(!active);
  useLayoutEffect(() => {
    const loops = [
      [glow.current, ATMOSPHERE_LOOPS.glow],
      [outline.current, ATMOSPHERE_LOOPS.outline],
      [sheet.current, rays],
    ] as const;
    // Loops run only while a spin waits, joining the time line where it stands; between spins they
    // are kept ready, so the tap that starts them makes no animation.
    if (!active) {
      for (const [el, spec] of loops) if (el) motion.prepare(el, spec);
      return;
    }
    const offs = loops.flatMap(([el, spec]) => (el ? [motion.attach(el, spec)] : []));
    return () => offs.forEach((off) => off());
  }, [motion, active, rays]);
  const cx = w / 2;
  const cy = 0.515 * h;
  const r = 0.46 * w;
  return (
    <div ref={warm} style={active ? layerStyle : hiddenStyle} data-layer="spin-atmosphere" data-active={active || undefined}>
      <div
        ref={glow}
        style={{
          position: "absolute",
          left: cx - r,
          top: cy - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: "50%",
          background: `radial-gradient(circle closest-side, ${colorAt(0xaa63f7ff, 1)}, ${colorAt(0xaa63f7ff, 0)})`,
          willChange: "opacity",
        }}
      />
      <div style={{ position: "absolute", left: cx - reach, top: cy - reach, width: box, height: box, overflow: "hidden" }}>
        <div ref={sheet} data-ray-sheet="" style={{ position: "absolute", left: 0, top: 0, width: RAY_FRAMES * box, height: box, willChange: "transform" }}>
          <PainterCanvas
            paint={(ctx) => {
              for (let k = 0; k < RAY_FRAMES; k++) paintSpinRays(ctx, { x: (k + 0.5) * box, y: box / 2 }, w, k / RAY_FRAMES);
            }}
            deps={[w]}
            maxPixelRatio={0.5}
          />
        </div>
      </div>
      <div ref={outline} style={{ ...layerStyle, willChange: "opacity" }}>
        <PainterCanvas paint={paintOutline} deps={[w, h]} maxPixelRatio={0.5} />
      </div>
    </div>
  );
}

export interface RewardBurstLayerProps {
  /** The results' runs so far: each new one plays the burst's 1450 ms from its start. */
  run: number;
  visible: boolean;
  firstRune: RuneKind | null;
  /** Where given, the burst is painted by its worker from the run's start, off the page's thread. */
  painter?: OffthreadPainter | null;
  ticker?: Ticker;
}

/** The white flash's opacity over the first 290 ms of a burst: (0.2 − p)·1.8. */
export const FLASH_KEYFRAMES: Keyframe[] = [{ opacity: 0.36 }, { opacity: 0 }];
export const FLASH_MS = 0.2 * BURST_MS;

/** The burst's canvas is painted at half a CSS pixel: a soft, full-screen layer. */
const BURST_RATIO = 0.5;

/** The reward burst (a canvas repainted only while it runs) under the white flash of its first 290 ms. */
export function RewardBurstLayer({ run, visible, firstRune, painter = null, ticker }: RewardBurstLayerProps) {
  const canvas = useRef<PainterCanvasHandle>(null);
  const own = useRef<HTMLCanvasElement>(null);
  const flash = useRef<HTMLDivElement>(null);
  const inputs = useRef({ visible, firstRune });
  const [offthread] = useState(() => (painter ? new OffthreadBurst(painter) : null));
  // The page's own clock only where the page paints the burst: the worker keeps its run's time itself, so a
  // result asks the page for no frame on its account.
  const [clock] = useState(() => (offthread ? null : new AnimationController({ duration: BURST_MS, ticker })));
  // A layer that mounts after a run began plays that run from its start.
  const played = useRef(0);
  const flashing = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    inputs.current = { visible, firstRune };
    offthread?.update(visible, firstRune);
  });
  useLayoutEffect(() => (offthread && own.current ? offthread.attach(own.current) : undefined), [offthread]);
  useLayoutEffect(() => {
    if (run === played.current) return;
    played.current = run;
    // A new run starts the flash, also when the last one still shows: the same animation again, since
    // making one costs a result's task the parse of its keyframes.
    const el = flash.current;
    if (inputs.current.visible && typeof el?.animate === "function") {
      if (flashing.current) {
        flashing.current.currentTime = 0;
        flashing.current.play();
      } else {
        flashing.current = el.animate(FLASH_KEYFRAMES, { duration: FLASH_MS, easing: "linear", fill: "forwards" });
      }
    }
    if (offthread) offthread.start(0);
    else void clock?.forward(0);
  }, [run, offthread, clock]);
  useEffect(() => {
    if (!clock) return;
    const off = clock.addListener(() => {
      if (inputs.current.visible) canvas.current?.repaint();
    });
    return () => {
      off();
      clock.stop();
    };
  }, [clock]);
  return (
    <div style={visible ? layerStyle : hiddenStyle} data-layer="reward-burst">
      {clock ? (
        <PainterCanvas
          ref={canvas}
          live
          paint={(ctx, size) => paintRewardBurst(ctx, size, { progress: clock.value, ...inputs.current })}
          deps={[visible, firstRune]}
          maxPixelRatio={BURST_RATIO}
        />
      ) : (
        <canvas ref={own} style={{ display: "block", width: "100%", height: "100%" }} />
      )}
      <div ref={flash} style={{ ...layerStyle, background: "#FFFFFF", opacity: 0, willChange: "opacity" }} />
    </div>
  );
}

/** The burst's canvas in the worker: each run is painted there on its own clock, from the run's start. */
export class OffthreadBurst {
  private surface: OffthreadSurface | null = null;
  private size = { width: 0, height: 0 };
  private startAt: number | null = null;
  private visible = false;
  private firstRune: RuneKind | null = null;

  constructor(
    private readonly painter: OffthreadPainter,
    private readonly now: () => number = epochNow,
  ) {}

  /** Hands the canvas over and follows its size; the returned function gives it up. */
  attach(el: HTMLCanvasElement): () => void {
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (!rect) return;
      this.size = { width: rect.width, height: rect.height };
      this.sync();
    });
    try {
      this.surface = this.painter.attach(el);
    } catch {
      // A canvas that cannot be handed over shows no burst; the page goes on.
      return () => undefined;
    }
    observer.observe(el);
    return () => {
      observer.disconnect();
      this.surface?.dispose();
      this.surface = null;
    };
  }

  /** A run began; it stood at `progress` (0..1) when the page heard of it. */
  start(progress: number): void {
    this.startAt = this.now() - progress * BURST_MS;
    this.sync();
  }

  update(visible: boolean, firstRune: RuneKind | null): void {
    if (visible === this.visible && firstRune === this.firstRune) return;
    this.visible = visible;
    this.firstRune = firstRune;
    this.sync();
  }

  private sync(): void {
    const surface = this.surface;
    if (!surface) return;
    const startAt = this.startAt;
    if (!this.visible || startAt === null || this.now() >= startAt + BURST_MS || this.size.width <= 0 || this.size.height <= 0) {
      surface.stop();
      return;
    }
    const ratio = Math.min(window.devicePixelRatio || 1, BURST_RATIO);
    surface.run({ painter: "burst", data: { firstRune: this.firstRune }, durationMs: BURST_MS, startAt, ...this.size, ratio });
  }
}
