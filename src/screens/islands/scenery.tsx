/*
 * Draws the backdrop of an island stage as stacked layers, with soft shapes painted on canvases
 * and each moving piece wrapped in a Loop. A stage makes one clock with useSceneryClock, lets
 * useRunWhileSeen switch it with visibility, measures its box with useBoxSize, then hands clock
 * and size to IslandScenery. Each layer turns the formulas of the painters module into loop specs,
 * which Loop attaches to that shared clock. React renders therefore set up motion but do not drive
 * its frames, and a spec is read again only when its key changes.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { AssetPath } from "../../assets/manifest";
import { FrameTicker, type Clock } from "../../ui/ticker";
import { useNavigator, useRoute } from "../../ui/navigator_view";
import { PainterCanvas, type PaintSize } from "../../ui/painter_canvas";
import { CLOUD_ASSETS, horizonAsset } from "../island_assets";
import type { LoopSpec } from "../../ui/loop_timeline";
import { SceneryClock } from "./loop_motion";
import {
  CLOCK_MS,
  MOTE_COUNT,
  SEA_WAVELENGTH,
  TAU,
  cloudAt,
  cloudCount,
  cloudSpeed,
  fmod,
  horizonTop,
  moteAtLife,
  moteRate,
  paintSeaBand,
  paintSkyGradient,
  rgba,
  seaBandLine,
  seaBandPeriodMs,
  sunGlowAlpha,
  type ThemeColours,
} from "./scenery_painters";

/** Soft full-screen layers look the same at ratio 1 for a quarter of the pixels. */
export const SOFT_PIXEL_RATIO = 1;

export interface SceneryTheme extends ThemeColours {
  readonly id: string;
}

/** The stage's own clock, made once; `still` stands it at t = 0 from the start. Its loops end with their boxes. */
export function useSceneryClock(still: boolean, time: Clock = FrameTicker.shared): SceneryClock {
  // The lazy initialiser runs on the first render only, so a later change of `still` or `time`
  // does not reach the clock.
  const [clock] = useState(() => new SceneryClock(time, { still }));
  return clock;
}

/** Runs the clock only while the stage is seen: `active` (its page shows) and its route not covered. */
export function useRunWhileSeen(clock: SceneryClock, active: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  useLayoutEffect(() => {
    // Both conditions are read afresh on every navigator notice, because another route can cover
    // this one without this component rendering again.
    const update = (): void => clock.setSeen(active && !navigator.isObscured(route.id));
    update();
    const off = navigator.addListener(update);
    // Also runs when a dependency changes: the clock is told it is unseen, then the new effect's
    // own update() sets it right within the same commit.
    return () => {
      off();
      clock.setSeen(false);
    };
  }, [clock, navigator, route, active]);
}

/** The size of an element's box, measured by a ResizeObserver (a re-render only when it changes). */
export function useBoxSize(): [(el: HTMLElement | null) => void, PaintSize] {
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  // The element is kept in state, not in a ref, so that mounting or swapping the node renders
  // again and reruns the effect with it.
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    // Handing back the same object lets React skip the render; a fresh object with equal numbers
    // would render every layer again.
    const measure = (width: number, height: number): void =>
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    // Measured at once, so the size is known before the first paint. clientWidth is rounded and
    // includes padding while contentRect does neither, so a padded or fractional box can get a
    // second size from the observer.
    measure(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) measure(rect.width, rect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, size];
}

export interface LoopProps {
  clock: SceneryClock;
  /** None: the piece holds still in its `style`. */
  spec: LoopSpec | null;
  /** The spec is taken again only when this changes. */
  specKey: string;
  /**
   * Spread last over the box's own style, so a caller can replace `position`, as the inner cloud
   * box does with "relative".
   */
  style?: CSSProperties;
  children?: ReactNode;
  className?: string;
}

/** A box on its own compositor layer, moved by one loop of the stage's clock. */
export function Loop({ clock, spec, specKey, style, children, className }: LoopProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Callers build a new spec object on each render; the ref lets the attach effect read the newest
  // one without restarting the loop every time.
  const latest = useRef(spec);
  // Must stay above the attach effect: effects of one component run in order, so a changed key
  // finds its new spec already stored here.
  useLayoutEffect(() => {
    latest.current = spec;
  });
  // A dependency of its own, so going between null and a spec detaches or attaches even when
  // `specKey` stays the same.
  const on = spec !== null;
  useLayoutEffect(() => {
    const el = ref.current;
    const s = latest.current;
    if (!el || !s || !on) return;
    // The result of attach becomes the effect's cleanup, which React runs before the next attach
    // and at unmount.
    return clock.attach(el, s);
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- the caller's key says when the loop changes
  }, [clock, specKey, on]);
  return (
    <div ref={ref} className={className} style={{ position: "absolute", willChange: spec ? "transform, opacity" : undefined, ...style }}>
      {children}
    </div>
  );
}

/** A packaged picture that draws nothing when it is missing (not shipped, or failing to load). */
export function Picture({ path, style, onMissing }: { path: AssetPath | null; style?: CSSProperties; onMissing?: () => void }): ReactNode {
  const missing = useRef(onMissing);
  useLayoutEffect(() => {
    missing.current = onMissing;
    // This effect has no dependency list, so with a null path the callback fires after every
    // render; a handler that sets state must settle on the same value.
    if (path === null) missing.current?.();
  });
  // Stands below the hooks, since React needs the same hooks in the same order whether or not
  // there is a path.
  if (path === null) return null;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      decoding="async"
      onError={(e) => {
        // Hides the browser's broken-image mark while the box keeps its place in the layout. The
        // style sits on the element itself, so it lasts as long as that element.
        e.currentTarget.style.visibility = "hidden";
        onMissing?.();
      }}
      style={{ display: "block", pointerEvents: "none", userSelect: "none", ...style }}
    />
  );
}

const FILL: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
const sine = (amp: number, phase = 0) => (u: number) => amp * Math.sin(TAU * u + phase);

function Sky({ theme, clock, size }: { theme: SceneryTheme; clock: SceneryClock; size: PaintSize }): ReactNode {
  // The glow is centred at 0.78 of the width and 0.13 of the height. For 390 × 844, r is 117, so
  // the box starts at left 187.2 and top −7.28, partly above the screen.
  const r = 0.3 * size.width;
  // The gradient is painted at full white and the loop's opacity dims it to between 0.23 and 0.33,
  // so the pulse needs no repaint.
  const glow: LoopSpec = { periodMs: CLOCK_MS, samples: 24, at: (u) => ({ opacity: sunGlowAlpha(u) }) };
  return (
    <>
      <PainterCanvas
        paint={(ctx, s) => paintSkyGradient(ctx, s, theme)}
        deps={[theme.sky, theme.deep]}
        maxPixelRatio={SOFT_PIXEL_RATIO}
        style={{ position: "absolute", inset: 0 }}
      />
      <Loop
        clock={clock}
        spec={glow}
        specKey="glow"
        style={{
          left: 0.78 * size.width - r,
          top: 0.13 * size.height - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: "50%",
          background: "radial-gradient(closest-side, rgba(255,255,255,1), rgba(255,255,255,0))",
          opacity: sunGlowAlpha(clock.value),
        }}
      />
    </>
  );
}

/**
 * Drift and bob have different periods but both write `transform`, so each cloud takes two nested
 * boxes: the outer moves along x, the inner along y.
 */
function Clouds({ front, clock, size }: { front: boolean; clock: SceneryClock; size: PaintSize }): ReactNode {
  // Has to equal the wrap length in cloudAt: the 260 px beyond the width hide the jump from the
  // right edge back to the left.
  const span = size.width + 260;
  const clouds = [];
  for (let i = 0; i < cloudCount(front); i++) {
    const at0 = cloudAt(i, front, 0, size);
    // cloudAt already includes the bob at t = 0, which is 5·sin(i); it is taken out here because
    // the inner loop adds it again.
    const still = at0.y - 5 * Math.sin(i);
    // Splits cloudAt's x into a sweep and a starting phase. With a span of 650, cloud 2 starts at
    // 825 / 650, which wraps to about 0.27 of a lap. The motion is linear, so it needs no extra
    // samples.
    const drift: LoopSpec = {
      periodMs: CLOCK_MS / cloudSpeed(front),
      phase: fmod((i * 137.5 * 3) / span, 1),
      at: (u) => ({ transform: `translateX(${u * span - 130 - at0.size / 2}px)` }),
    };
    const bob: LoopSpec = { periodMs: CLOCK_MS, samples: 24, at: (u) => ({ transform: `translateY(${sine(5, i)(u)}px)` }) };
    clouds.push(
      <Loop key={i} clock={clock} spec={drift} specKey={`d${i}:${span}`} style={{ left: 0, top: still, width: at0.size }}>
        <Loop clock={clock} spec={bob} specKey={`b${i}`} style={{ position: "relative", width: at0.size }}>
          <Picture
            path={CLOUD_ASSETS[at0.sprite]}
            style={{ width: at0.size, height: "auto", opacity: at0.opacity, transform: at0.mirrored ? "scaleX(-1)" : undefined }}
          />
        </Loop>
      </Loop>,
    );
  }
  return <div style={FILL}>{clouds}</div>;
}

/**
 * The picture is keyed by theme, so a new theme mounts a new image and does not inherit the hidden
 * style of one that failed.
 */
function Horizon({ themeId, clock, size }: { themeId: string; clock: SceneryClock; size: PaintSize }): ReactNode {
  const still = horizonTop(0, size.height);
  const bob: LoopSpec = { periodMs: CLOCK_MS, samples: 24, at: (u) => ({ transform: `translateY(${horizonTop(u, size.height) - still}px)` }) };
  return (
    <Loop clock={clock} spec={bob} specKey={"horizon" + size.height} style={{ left: 0, top: still, width: "100%", pointerEvents: "none" }}>
      <Picture key={themeId} path={horizonAsset(themeId)} style={{ width: "100%", height: "auto", opacity: 0.92 }} />
    </Loop>
  );
}

function Sea({ theme, clock, size }: { theme: SceneryTheme; clock: SceneryClock; size: PaintSize }): ReactNode {
  // Each band is one rigid wave shape travelling left: painted once a wave length wider than the
  // area and slid by the compositor.
  const top = Math.floor(seaBandLine(0, size.height) - 12);
  // One wave length of slack for the slide, plus 12 px because paintSeaBand steps by 12 and its
  // last stretch may slope down to the corner. At 390 wide the strip is 792, and a full slide
  // shows it only up to about 779.6.
  const stripWidth = size.width + Math.ceil(SEA_WAVELENGTH) + 12;
  return (
    <div style={{ ...FILL, overflow: "hidden" }}>
      {[0, 1, 2].map((i) => {
        // After a full slide the strip has moved exactly one wave length, so the jump back to 0
        // shows the same picture.
        const slide: LoopSpec = { periodMs: seaBandPeriodMs(i), at: (u) => ({ transform: `translateX(${-u * SEA_WAVELENGTH}px)` }) };
        return (
          <Loop key={i} clock={clock} spec={slide} specKey={`sea${i}`} style={{ left: 0, top, width: stripWidth, height: size.height - top }}>
            <PainterCanvas
              paint={(ctx, s) => {
                // The canvas starts at `top`, but the painter works in full-area coordinates,
                // hence the shift and the full height passed below.
                ctx.translate(0, -top);
                paintSeaBand(ctx, { width: s.width, height: size.height }, i, theme, 0);
              }}
              deps={[theme.sky, size.height, stripWidth]}
              maxPixelRatio={SOFT_PIXEL_RATIO}
            />
          </Loop>
        );
      })}
    </div>
  );
}

function Motes({ accent, clock, size }: { accent: number; clock: SceneryClock; size: PaintSize }): ReactNode {
  const motes = [];
  for (let i = 0; i < MOTE_COUNT; i++) {
    // Must match the `r` of moteAtLife: the box is sized here, while the loop subtracts r to turn
    // a centre into a corner.
    const r = (i % 3) + 1.4;
    // Period and phase restate the painters' life formula, t × rate + i / 16, so mote 0 takes 150
    // s to rise.
    const rise: LoopSpec = {
      periodMs: CLOCK_MS / moteRate(i),
      phase: i / 16,
      samples: 24,
      // Opacity reaches 0 at m = 1, which hides the jump from the top back to the bottom.
      at: (m) => {
        const p = moteAtLife(i, m, size);
        return { transform: `translate(${p.x - r}px, ${p.y - r}px)`, opacity: p.alpha };
      },
    };
    motes.push(
      <Loop
        key={i}
        clock={clock}
        spec={rise}
        specKey={`m${i}:${size.width}x${size.height}`}
        style={{ left: 0, top: 0, width: 2 * r, height: 2 * r, borderRadius: "50%", background: rgba(accent, 1) }}
      />,
    );
  }
  return <div style={FILL}>{motes}</div>;
}

export interface IslandSceneryProps {
  theme: SceneryTheme;
  clock: SceneryClock;
  size: PaintSize;
  /** Layer 6: the stage's own island. */
  island: ReactNode;
}

/** The seven layers of an island scene, bottom to top. */
export function IslandScenery({ theme, clock, size, island }: IslandSceneryProps): ReactNode {
  // The size is 0 × 0 until the box is measured, and wrapping a mote's x by a width of 0 would
  // give NaN.
  if (size.width <= 0 || size.height <= 0) return null;
  return (
    <>
      <div style={FILL}>
        <Sky theme={theme} clock={clock} size={size} />
      </div>
      <Clouds front={false} clock={clock} size={size} />
      <Horizon themeId={theme.id} clock={clock} size={size} />
      <Clouds front clock={clock} size={size} />
      <Sea theme={theme} clock={clock} size={size} />
      <div style={{ position: "absolute", inset: 0 }}>{island}</div>
      <Motes accent={theme.accent} clock={clock} size={size} />
    </>
  );
}
