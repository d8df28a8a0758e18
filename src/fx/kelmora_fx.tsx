import { useEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../assets/asset_url";
import { argbWithOpacity } from "../theme/palette";
import type { OverlayEntry } from "../ui/overlay";
import { PainterCanvas, type PainterCanvasHandle, type PaintSize, type Painter } from "../ui/painter_canvas";
import { FrameTicker, type Ticker } from "../ui/ticker";
import {
  SPRITE_NAMES,
  burstFrame,
  coinsFrame,
  confettiFrame,
  makeBurstPieces,
  makeCoins,
  makeFlakes,
  makeShards,
  shatterFrame,
  shockwaveFrame,
  spriteAsset,
  type FxDraw,
  type Point,
  type SpriteName,
} from "./fx_particles";

/** What an effect needs of the calling screen: its navigator's effect overlay. */
export interface FxContext {
  readonly effects: { insert(node: ReactNode): OverlayEntry };
}

/** Builds an effect's frame function once the overlay's size is known; points are in overlay coordinates. */
type Scene = (size: PaintSize, toLocal: (p: Point) => Point) => (t: number) => FxDraw[];

// Sprites

const images = new Map<SpriteName, HTMLImageElement>();
const tinted = new Map<string, readonly HTMLCanvasElement[] | null>();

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

/** The white sprite multiplied by the colour, its alpha kept, with its halvings; null while loading or when it failed. */
function tintedSprite(name: SpriteName, color: number): readonly HTMLCanvasElement[] | null {
  const key = name + ":" + color;
  const cached = tinted.get(key);
  if (cached !== undefined) return cached;
  const img = spriteImage(name);
  if (!img || !img.complete || img.naturalWidth === 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(img, 0, 0);
  ctx.globalCompositeOperation = "multiply";
  ctx.fillStyle = argbWithOpacity(color, 1);
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.globalCompositeOperation = "destination-in";
  ctx.drawImage(img, 0, 0);
  const levels = halvings(canvas);
  tinted.set(key, levels);
  return levels;
}

// A canvas's mipmaps are built again on every frame it is drawn into (most of a software frame's raster),
// so the halvings are made once and each draw reads the nearest one with plain bilinear filtering.
function halvings(source: HTMLCanvasElement): HTMLCanvasElement[] {
  const levels = [source];
  let last = source;
  while (last.width > 8 && last.height > 8) {
    const next = document.createElement("canvas");
    next.width = Math.ceil(last.width / 2);
    next.height = Math.ceil(last.height / 2);
    const ctx = next.getContext("2d");
    if (!ctx) break;
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(last, 0, 0, next.width, next.height);
    levels.push(next);
    last = next;
  }
  return levels;
}

/** The smallest of the halvings (largest first) still `px` wide, so filtering never shrinks one by half or more. */
export function levelFor<T extends { readonly width: number }>(levels: readonly T[], px: number): T | undefined {
  let i = 0;
  while (i + 1 < levels.length && (levels[i + 1]?.width ?? 0) >= px) i++;
  return levels[i];
}

/** Paints one frame of draw commands. */
export function paintFx(ctx: CanvasRenderingContext2D, draws: readonly FxDraw[]): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "low";
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b);
  for (const d of draws) {
    if (d.opacity <= 0) continue;
    if (d.kind === "ring") {
      if (d.strokeWidth <= 0) continue;
      ctx.beginPath();
      ctx.arc(d.cx, d.cy, d.radius, 0, Math.PI * 2);
      ctx.lineWidth = d.strokeWidth;
      ctx.strokeStyle = argbWithOpacity(d.color, d.opacity);
      ctx.stroke();
      continue;
    }
    const sprite = d.size > 0 ? levelFor(tintedSprite(d.sprite, d.color) ?? [], d.size * scale) : undefined;
    if (!sprite) continue;
    ctx.save();
    ctx.globalAlpha = d.opacity;
    ctx.translate(d.cx, d.cy);
    if (d.rotation !== 0) ctx.rotate(d.rotation);
    if (d.scaleX !== 1) ctx.scale(d.scaleX, 1);
    ctx.drawImage(sprite, -d.size / 2, -d.size / 2, d.size, d.size);
    ctx.restore();
  }
}

// The stage

/** One effect's run: painted on the ticker until t reaches 1, then reported done once. */
class FxRun {
  private handle: PainterCanvasHandle | null = null;
  private frame: ((t: number) => FxDraw[]) | undefined;
  private t = 0;
  private unsubscribe: (() => void) | undefined;
  private finished = false;

  constructor(
    private readonly scene: Scene,
    private readonly duration: number,
    private readonly onDone: () => void,
    private readonly ticker: Ticker,
  ) {}

  readonly attach = (handle: PainterCanvasHandle | null): void => {
    this.handle = handle;
  };

  readonly paint: Painter = (ctx, size) => {
    paintFx(ctx, this.frameFor(size)(this.t));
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

  // The records are drawn once, when the overlay's size and place are first known.
  private frameFor(size: PaintSize): (t: number) => FxDraw[] {
    if (!this.frame) {
      const rect = this.handle?.canvas?.getBoundingClientRect();
      const laidOut = rect !== undefined && rect.width > 0 && rect.height > 0;
      const area = size.width > 0 && size.height > 0 ? size : { width: globalThis.innerWidth, height: globalThis.innerHeight };
      const left = laidOut ? rect.left : 0;
      const top = laidOut ? rect.top : 0;
      this.frame = this.scene(area, (p) => ({ x: p.x - left, y: p.y - top }));
    }
    return this.frame;
  }
}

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
    <div data-fx-stage="" aria-hidden style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <PainterCanvas ref={run.attach} paint={run.paint} style={{ pointerEvents: "none" }} maxPixelRatio={1} live />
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
  entry = context.effects.insert(<FxStage scene={scene} duration={duration} onDone={done} ticker={KelmoraFx.ticker} />);
}

/** Short particle effects drawn in the calling screen's effect overlay; nothing under reduced motion. */
export const KelmoraFx = {
  /** The frame source of every effect; tests put a fake one here. */
  ticker: FrameTicker.shared as Ticker,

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
    insert(context, duration, (size) => {
      const flakes = makeFlakes(count, size.width, Math.random);
      return (t) => confettiFrame(flakes, t, size.height);
    });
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
    insert(context, 1250, (_size, toLocal) => {
      const coins = makeCoins(count, toLocal(from), toLocal(to), Math.random);
      return (t) => coinsFrame(coins, color, t);
    });
  },

  shatter(context: FxContext | null | undefined, at: Point, color: number, reducedMotion: boolean): void {
    if (reducedMotion) return;
    const shards = makeShards(Math.random);
    insert(context, 820, (_size, toLocal) => {
      const p = toLocal(at);
      return (t) => shatterFrame(shards, p, color, t);
    });
  },

  burst(context: FxContext | null | undefined, at: Point, color: number, count: number, reducedMotion: boolean): void {
    if (reducedMotion || count <= 0) return;
    const pieces = makeBurstPieces(count, Math.random);
    insert(context, 520, (_size, toLocal) => {
      const p = toLocal(at);
      return (t) => burstFrame(pieces, p, color, t);
    });
  },

  shockwave(context: FxContext | null | undefined, at: Point, color: number, reducedMotion: boolean): void {
    if (reducedMotion) return;
    insert(context, 560, (_size, toLocal) => {
      const p = toLocal(at);
      return (t) => shockwaveFrame(p, color, t);
    });
  },
};
