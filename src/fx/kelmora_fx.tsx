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

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A stage's area (the window's while it is not laid out) and the map from screen points into it. */
function placed(box: Box | null | undefined, size: PaintSize): { area: PaintSize; toLocal: (p: Point) => Point } {
  const laidOut = box != null && box.width > 0 && box.height > 0;
  const area = size.width > 0 && size.height > 0 ? size : { width: globalThis.innerWidth, height: globalThis.innerHeight };
  const left = laidOut ? box.left : 0;
  const top = laidOut ? box.top : 0;
  return { area, toLocal: (p) => ({ x: p.x - left, y: p.y - top }) };
}

/** The scene's builder with the stage's size and its place on the screen. */
function sceneIn(scene: Scene, canvas: HTMLCanvasElement | null | undefined, size: PaintSize): FxScene {
  const { area, toLocal } = placed(canvas?.getBoundingClientRect(), size);
  return scene(area, toLocal);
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

/** The most stages a screen's overlay keeps, hidden, for its next effects. */
export const KEPT_STAGES = 3;

/**
 * One stage painted by the worker. Its canvas is handed over once the stage is laid out; after a run it stays,
 * cleared and hidden, so the next effect of its overlay only sends the worker a run: no commit, no new canvas
 * or layer, no hand-over. Runs are queued from the effect's call and started in a task of their own.
 */
class WorkerStage {
  private surface: OffthreadSurface | null = null;
  private box: Box | null = null;
  private queued: { scene: Scene; duration: number; startAt: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;
  private show: (shown: boolean) => void = () => undefined;
  idle = false;

  constructor(private readonly release: (stage: WorkerStage) => void) {}

  get alive(): boolean {
    return !this.gone;
  }

  /** How the stage's element is shown while a run paints and hidden while idle. */
  bindView(show: (shown: boolean) => void): void {
    this.show = show;
  }

  /** An effect's run, timed from now. */
  play(scene: Scene, duration: number): void {
    this.idle = false;
    this.queued = { scene, duration, startAt: epochNow() };
    this.schedule();
  }

  /** The stage's box on the screen, read where it is laid out (in its size observer's report). */
  measure(box: Box): void {
    this.box = { left: box.left, top: box.top, width: box.width, height: box.height };
    this.schedule();
  }

  /** The stage's canvas is the worker's from now on; null when it could not be handed over. */
  handedOver(surface: OffthreadSurface | null): void {
    if (this.gone) {
      surface?.dispose();
      return;
    }
    if (!surface) {
      // No worker for this stage: it goes, and its run ends unpainted.
      this.dispose();
      this.release(this);
      return;
    }
    this.surface = surface;
    // The hand-over has a task of its own already: the first run starts in it.
    this.start();
  }

  /** The stage's element went: its canvas is given up and the stage is used no more. */
  dispose(): void {
    this.gone = true;
    this.queued = null;
    clearTimeout(this.timer);
    this.surface?.dispose();
    this.surface = null;
  }

  /** Whether the stage is laid out and not yet handed over: its view then hands the canvas over. */
  get wantsSurface(): boolean {
    return !this.gone && this.surface === null && this.box !== null;
  }

  private schedule(): void {
    if (this.gone || !this.queued || !this.box || !this.surface || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.start();
    }, 0);
  }

  private start(): void {
    const run = this.queued;
    const box = this.box;
    const surface = this.surface;
    if (!run || !box || !surface || this.gone) return;
    this.queued = null;
    const { area, toLocal } = placed(box, box);
    const data = run.scene(area, toLocal);
    this.show(true);
    surface.run({ painter: "fx", data, durationMs: run.duration, startAt: run.startAt, width: area.width, height: area.height, ratio: Math.min(globalThis.devicePixelRatio || 1, 1) }, () => this.end());
  }

  private end(): void {
    if (this.gone) return;
    this.surface?.stop();
    this.show(false);
    this.idle = true;
    this.release(this);
  }
}

/** The kept stages of each overlay, oldest first, so that effects at once stack as they were started. */
const keptStages = new WeakMap<FxContext["effects"], WorkerStage[]>();

function playOnWorker(context: FxContext, painter: OffthreadPainter, duration: number, scene: Scene): void {
  // A stage leaves this list in the same step as it is disposed, so every stage here is alive.
  const stages = keptStages.get(context.effects) ?? [];
  keptStages.set(context.effects, stages);
  const idle = stages.find((s) => s.idle);
  if (idle) {
    idle.play(scene, duration);
    return;
  }
  // Out of the pool at once, off the overlay after the current frame.
  const drop = (): void => {
    const at = stages.indexOf(stage);
    if (at >= 0) stages.splice(at, 1);
    removeEntry();
  };
  const stage: WorkerStage = new WorkerStage((done) => {
    // A stage beyond the kept ones, or one the worker could not take, goes once its run is over.
    if (done.alive && stages.indexOf(done) < KEPT_STAGES) return;
    drop();
  });
  stages.push(stage);
  const removeEntry = insertRemovable(context, () => <OffthreadFxStage stage={stage} painter={painter} onGone={drop} />);
  stage.play(scene, duration);
}

/**
 * A worker's stage on the page: it reports its box, hands its canvas over once, and hides while idle. A canvas is
 * handed over only once, so a stage whose view stops (unmounted, or hidden with its page) goes for good.
 */
function OffthreadFxStage({ stage, painter, onGone }: { stage: WorkerStage; painter: OffthreadPainter; onGone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const host = box.current;
    if (!el || !host) return;
    stage.bindView((shown) => {
      host.style.visibility = shown ? "" : "hidden";
      host.toggleAttribute("data-idle", !shown);
    });
    let handOver: ReturnType<typeof setTimeout> | undefined;
    // The observer reports after layout, where the box is read at no cost; the hand-over waits until the frame
    // that showed the stage is over.
    const observer = new ResizeObserver(() => {
      stage.measure(el.getBoundingClientRect());
      if (!stage.wantsSurface || handOver !== undefined) return;
      handOver = setTimeout(() => {
        let surface: OffthreadSurface | null = null;
        try {
          surface = painter.attach(el);
        } catch {
          surface = null;
        }
        stage.handedOver(surface);
      }, 0);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      clearTimeout(handOver);
      stage.dispose();
      onGone();
    };
  }, [stage, painter, onGone]);
  return (
    <div ref={box} data-fx-stage="" aria-hidden style={STAGE}>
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

/** Puts `build(remove)` on the overlay; `remove`, also returned, takes it off once, after the current frame. */
function insertRemovable(context: FxContext, build: (remove: () => void) => ReactNode): () => void {
  let entry: OverlayEntry | undefined;
  const remove = removeOnceLater(() => {
    if (entry?.mounted) entry.remove();
  });
  entry = context.effects.insert(build(remove));
  return remove;
}

function insert(context: FxContext | null | undefined, duration: number, scene: Scene): void {
  if (!context) return;
  // Only effects on the real clock go to the worker: a test's held clock paints on the page.
  const painter = KelmoraFx.ticker === FrameTicker.shared ? KelmoraFx.offthread : null;
  if (painter) {
    playOnWorker(context, painter, duration, scene);
    return;
  }
  insertRemovable(context, (done) => <FxStage scene={scene} duration={duration} onDone={done} ticker={KelmoraFx.ticker} />);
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
