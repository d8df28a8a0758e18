import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { assetUrl } from "../assets/asset_url";
import { epochNow, type OffthreadPainter, type OffthreadSurface } from "../ui/offthread_painter";
import type { OverlayEntry } from "../ui/overlay";
import { PainterCanvas, type PainterCanvasHandle, type PaintSize, type Painter } from "../ui/painter_canvas";
import { FrameTicker, type Ticker } from "../ui/ticker";
import { paintFx, type SpriteSource } from "./fx_paint";
import { SPRITE_NAMES, fxFrame, makeBurstPieces, makeCoins, makeFlakes, makeShards, spriteAsset, type FxScene, type Point, type SpriteName } from "./fx_particles";

/** What an effect needs of the calling screen: its navigator's effect overlay. */
export interface FxContext {
  readonly effects: { insert(node: ReactNode): OverlayEntry };
}

/** Builds an effect's scene once the overlay's size is known; points are in overlay coordinates. */
type Scene = (size: PaintSize, toLocal: (p: Point) => Point) => FxScene;

/** The scene's builder with the stage's size and its place on the screen. */
function sceneIn(scene: Scene, canvas: HTMLCanvasElement | null | undefined, size: PaintSize): FxScene {
  const rect = canvas?.getBoundingClientRect();
  const laidOut = rect !== undefined && rect.width > 0 && rect.height > 0;
  const area = size.width > 0 && size.height > 0 ? size : { width: globalThis.innerWidth, height: globalThis.innerHeight };
  const left = laidOut ? rect.left : 0;
  const top = laidOut ? rect.top : 0;
  return scene(area, (p) => ({ x: p.x - left, y: p.y - top }));
}

// Sprites

const images = new Map<SpriteName, HTMLImageElement>();

function spriteImage(name: SpriteName): HTMLImageElement | undefined {
  if (typeof Image === "undefined") return undefined;
  let img = images.get(name);
  if (!img) {
    img = new Image();
    img.decoding = "async";
    img.src = assetUrl(spriteAsset(name));
    images.set(name, img);
  }
  return img;
}

/** The page's sprites: each image once it has loaded. */
const pageSprites: SpriteSource = (name) => {
  const img = spriteImage(name);
  return img && img.complete && img.naturalWidth > 0 ? img : null;
};

// The stage

/** One effect's run: painted on the ticker until t reaches 1, then reported done once. */
class FxRun {
  private handle: PainterCanvasHandle | null = null;
  private scene: FxScene | undefined;
  private t = 0;
  private unsubscribe: (() => void) | undefined;
  private finished = false;

  constructor(
    private readonly build: Scene,
    private readonly duration: number,
    private readonly onDone: () => void,
    private readonly ticker: Ticker,
  ) {}

  readonly attach = (handle: PainterCanvasHandle | null): void => {
    this.handle = handle;
  };

  readonly paint: Painter = (ctx, size) => {
    // The records are drawn once, when the overlay's size and place are first known.
    this.scene ??= sceneIn(this.build, this.handle?.canvas, size);
    paintFx(ctx, fxFrame(this.scene, this.t), pageSprites);
  };

  start(): void {
    if (this.finished || this.unsubscribe) return;
    const begin = this.ticker.now();
    this.unsubscribe = this.ticker.add((now) => {
      this.t = this.duration > 0 ? Math.min(1, (now - begin) / this.duration) : 1;
      this.handle?.repaint();
      if (this.t >= 1) {
        this.finished = true;
        this.stop();
        this.onDone();
      }
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

const STAGE = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

interface FxStageProps {
  scene: Scene;
  duration: number;
  onDone: () => void;
  ticker: Ticker;
}

function FxStage({ scene, duration, onDone, ticker }: FxStageProps) {
  const [run] = useState(() => new FxRun(scene, duration, onDone, ticker));
  useEffect(() => {
    run.start();
    return () => run.stop();
  }, [run]);
  return (
    <div data-fx-stage="" aria-hidden style={STAGE}>
      <PainterCanvas ref={run.attach} paint={run.paint} style={{ pointerEvents: "none" }} maxPixelRatio={1} live />
    </div>
  );
}

/** The same stage painted by the worker: its canvas is handed over once the stage's size and place are known. */
function OffthreadFxStage({ scene, duration, onDone, painter }: { scene: Scene; duration: number; onDone: () => void; painter: OffthreadPainter }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const inputs = useRef({ scene, duration, onDone });
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const { scene: build, duration: durationMs, onDone: done } = inputs.current;
    const startAt = epochNow();
    let surface: OffthreadSurface | null = null;
    let handOver: ReturnType<typeof setTimeout> | undefined;
    const start = (rect: DOMRectReadOnly): void => {
      const data = sceneIn(build, el, rect);
      try {
        surface = painter.attach(el);
      } catch {
        done();
        return;
      }
      surface.run({ painter: "fx", data, durationMs, startAt, width: rect.width, height: rect.height, ratio: Math.min(window.devicePixelRatio || 1, 1) }, done);
    };
    // The observer reports the size after layout; the scene and the hand-over wait until that frame, which a
    // result already fills, is over.
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (!rect || surface || handOver !== undefined) return;
      handOver = setTimeout(() => start(rect), 0);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      clearTimeout(handOver);
      surface?.dispose();
    };
  }, [painter]);
  return (
    <div data-fx-stage="" aria-hidden style={STAGE}>
      <canvas ref={canvas} style={{ display: "block", width: "100%", height: "100%", pointerEvents: "none" }} />
    </div>
  );
}

/**
 * Calls `remove` once only, after the current frame, however often the returned function runs.
 * The overlay entry's own removal already ignores an entry that is gone.
 */
export function removeOnceLater(remove: () => void, defer: (fn: () => void) => void = (fn) => setTimeout(fn, 0)): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    defer(remove);
  };
}

function insert(context: FxContext | null | undefined, duration: number, scene: Scene): void {
  if (!context) return;
  let entry: OverlayEntry | undefined;
  const done = removeOnceLater(() => {
    if (entry?.mounted) entry.remove();
  });
  // Only effects on the real clock go to the worker: a test's held clock paints on the page.
  const painter = KelmoraFx.ticker === FrameTicker.shared ? KelmoraFx.offthread : null;
  entry = context.effects.insert(
    painter ? (
      <OffthreadFxStage scene={scene} duration={duration} onDone={done} painter={painter} />
    ) : (
      <FxStage scene={scene} duration={duration} onDone={done} ticker={KelmoraFx.ticker} />
    ),
  );
}

/** Short particle effects drawn in the calling screen's effect overlay; nothing under reduced motion. */
export const KelmoraFx = {
  /** The frame source of every effect; tests put a fake one here. */
  ticker: FrameTicker.shared as Ticker,

  /** Where set, effects on the shared ticker are painted by its worker, off the page's thread. */
  offthread: null as OffthreadPainter | null,

  /** Loads the six sprites, so the first effect draws no gaps; resolves once each has loaded or failed. */
  preload(): Promise<void> {
    const waits = SPRITE_NAMES.map((name) => {
      const img = spriteImage(name);
      if (!img || img.complete) return Promise.resolve();
      return new Promise<void>((resolve) => {
        img.addEventListener("load", () => resolve(), { once: true });
        img.addEventListener("error", () => resolve(), { once: true });
      });
    });
    return Promise.all(waits).then(() => undefined);
  },

  confetti(context: FxContext | null | undefined, count: number, reducedMotion: boolean, opts: { duration?: number } = {}): void {
    if (reducedMotion || count <= 0) return;
    const duration = opts.duration ?? 2600;
    insert(context, duration, (size) => ({ kind: "confetti", flakes: makeFlakes(count, size.width, Math.random), height: size.height }));
  },

  flyCoins(
    context: FxContext | null | undefined,
    color: number,
    count: number,
    from: Point,
    reducedMotion: boolean,
    to: Point,
  ): void {
    if (reducedMotion || count <= 0) return;
    insert(context, 1250, (_size, toLocal) => ({ kind: "coins", coins: makeCoins(count, toLocal(from), toLocal(to), Math.random), color }));
  },

  shatter(context: FxContext | null | undefined, at: Point, color: number, reducedMotion: boolean): void {
    if (reducedMotion) return;
    const shards = makeShards(Math.random);
    insert(context, 820, (_size, toLocal) => ({ kind: "shatter", shards, at: toLocal(at), color }));
  },

  burst(context: FxContext | null | undefined, at: Point, color: number, count: number, reducedMotion: boolean): void {
    if (reducedMotion || count <= 0) return;
    const pieces = makeBurstPieces(count, Math.random);
    insert(context, 520, (_size, toLocal) => ({ kind: "burst", pieces, at: toLocal(at), color }));
  },

  shockwave(context: FxContext | null | undefined, at: Point, color: number, reducedMotion: boolean): void {
    if (reducedMotion) return;
    insert(context, 560, (_size, toLocal) => ({ kind: "shockwave", at: toLocal(at), color }));
  },
};
