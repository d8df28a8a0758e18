// Draws effect frames on a 2D context, on the page or in a worker: nothing here needs a document.
import { argbWithOpacity } from "../theme/palette";
import type { FxDraw, SpriteName } from "./fx_particles";

/** A loaded sprite picture: an image on the page, a bitmap in a worker. */
export type SpriteImage = HTMLImageElement | ImageBitmap;

/** The sprites by name, or null while one loads or after it failed. */
export type SpriteSource = (name: SpriteName) => SpriteImage | null;

/** A 2D context on the page or off it; painters use only what the two share. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

type Sheet = HTMLCanvasElement | OffscreenCanvas;

function newSheet(width: number, height: number): Sheet | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(sheet: Sheet): Context2D | null {
  return sheet.getContext("2d") as Context2D | null;
}

const tinted = new Map<string, readonly Sheet[] | null>();

/** The white sprite multiplied by the colour, its alpha kept, with its halvings; null while loading or when it failed. */
function tintedSprite(name: SpriteName, color: number, sprites: SpriteSource): readonly Sheet[] | null {
  const key = name + ":" + color;
  const cached = tinted.get(key);
  if (cached !== undefined) return cached;
  const img = sprites(name);
  const width = img ? ("naturalWidth" in img ? img.naturalWidth : img.width) : 0;
  const height = img ? ("naturalHeight" in img ? img.naturalHeight : img.height) : 0;
  if (!img || width === 0) return null;
  const sheet = newSheet(width, height);
  const ctx = sheet && context(sheet);
  if (!sheet || !ctx) return null;
  ctx.drawImage(img, 0, 0);
  ctx.globalCompositeOperation = "multiply";
  ctx.fillStyle = argbWithOpacity(color, 1);
  ctx.fillRect(0, 0, width, height);
  ctx.globalCompositeOperation = "destination-in";
  ctx.drawImage(img, 0, 0);
  const levels = halvings(sheet);
  tinted.set(key, levels);
  return levels;
}

// A canvas's mipmaps are built again on every frame it is drawn into (most of a software frame's raster),
// so the halvings are made once and each draw reads the nearest one with plain bilinear filtering.
function halvings(source: Sheet): Sheet[] {
  const levels = [source];
  let last = source;
  while (last.width > 8 && last.height > 8) {
    const next = newSheet(Math.ceil(last.width / 2), Math.ceil(last.height / 2));
    const ctx = next && context(next);
    if (!next || !ctx) break;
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
export function paintFx(ctx: Context2D, draws: readonly FxDraw[], sprites: SpriteSource): void {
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
    const sprite = d.size > 0 ? levelFor(tintedSprite(d.sprite, d.color, sprites) ?? [], d.size * scale) : undefined;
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

/** Sprites fetched as bitmaps, for a worker: each starts loading when first asked for, or at `preload`. */
export function bitmapSprites(urlOf: (name: SpriteName) => string): SpriteSource & { preload(names: readonly SpriteName[]): void } {
  const bitmaps = new Map<SpriteName, ImageBitmap | null | "loading">();
  const load = (name: SpriteName): void => {
    if (bitmaps.has(name)) return;
    bitmaps.set(name, "loading");
    fetch(urlOf(name))
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then((blob) => createImageBitmap(blob))
      .then(
        (bitmap) => void bitmaps.set(name, bitmap),
        () => void bitmaps.set(name, null),
      );
  };
  const source = (name: SpriteName): SpriteImage | null => {
    load(name);
    const b = bitmaps.get(name);
    return b && b !== "loading" ? b : null;
  };
  return Object.assign(source, { preload: (names: readonly SpriteName[]) => names.forEach(load) });
}
