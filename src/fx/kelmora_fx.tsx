import { useEffect, useState, type ReactNode } from "react";
import { assetUrl } from "../platform/asset_url";
import type { OverlayEntry } from "../ui/overlay";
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

interface Size {
  width: number;
  height: number;
}

/** Builds an effect's frame function once the overlay's size is known; points are in overlay coordinates. */
type Scene = (size: Size, toLocal: (p: Point) => Point) => (t: number) => FxDraw[];

// Sprites

const images = new Map<SpriteName, HTMLImageElement>();
const tinted = new Map<string, HTMLCanvasElement | null>();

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

/** The white sprite multiplied by the colour, its alpha kept; null while loading or when it failed. */
function tintedSprite(name: SpriteName, color: number): HTMLCanvasElement | null {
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
  ctx.fillStyle = rgba(color, 1);
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.globalCompositeOperation = "destination-in";
  ctx.drawImage(img, 0, 0);
  tinted.set(key, canvas);
  return canvas;
}

function rgba(color: number, opacity: number): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${opacity})`;
}

/** Paints one frame of draw commands. */
export function paintFx(ctx: CanvasRenderingContext2D, draws: readonly FxDraw[]): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "medium";
  for (const d of draws) {
    if (d.opacity <= 0) continue;
    if (d.kind === "ring") {
      if (d.strokeWidth <= 0) continue;
      ctx.beginPath();
      ctx.arc(d.cx, d.cy, d.radius, 0, Math.PI * 2);
      ctx.lineWidth = d.strokeWidth;
      ctx.strokeStyle = rgba(d.color, d.opacity);
      ctx.stroke();
      continue;
    }
    const sprite = tintedSprite(d.sprite, d.color);
    if (!sprite || d.size <= 0) continue;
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

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext("2d");
  } catch {
    return null;
  }
}

/** One effect's run: a canvas over the overlay, painted on the ticker until t reaches 1. */
class FxRun {
  private canvas: HTMLCanvasElement | null = null;
  private unsubscribe: (() => void) | undefined;
  private finished = false;

  constructor(
    private readonly scene: Scene,
    private readonly duration: number,
    private readonly onDone: () => void,
    private readonly ticker: Ticker,
  ) {}

  readonly attach = (canvas: HTMLCanvasElement | null): void => {
    this.canvas = canvas;
  };

  start(): void {
    if (this.finished || this.unsubscribe) return;
    const canvas = this.canvas;
    const rect = canvas?.getBoundingClientRect();
    const width = rect && rect.width > 0 ? rect.width : (globalThis.innerWidth ?? 0);
    const height = rect && rect.height > 0 ? rect.height : (globalThis.innerHeight ?? 0);
    const left = rect && rect.width > 0 ? rect.left : 0;
    const top = rect && rect.height > 0 ? rect.top : 0;
    const frame = this.scene({ width, height }, (p) => ({ x: p.x - left, y: p.y - top }));
    const ctx = canvas ? context2d(canvas) : null;
    const ratio = globalThis.devicePixelRatio || 1;
    if (canvas && ctx) {
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
    }
    const begin = this.ticker.now();
    this.unsubscribe = this.ticker.add((now) => {
      const t = this.duration > 0 ? Math.min(1, (now - begin) / this.duration) : 1;
      if (canvas && ctx) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintFx(ctx, frame(t));
      }
      if (t >= 1) {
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
    <canvas
      ref={run.attach}
      data-fx-stage=""
      aria-hidden
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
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

  /** Starts loading the six sprites, so the first effect does not draw gaps. */
  preload(): void {
    for (const name of SPRITE_NAMES) spriteImage(name);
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
