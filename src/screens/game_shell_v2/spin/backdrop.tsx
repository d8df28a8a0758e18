import { useEffect, useLayoutEffect, useState } from "react";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import { AnimationController } from "../../../ui/animation";
import { PainterCanvas, type PainterCanvasHandle, type PaintSize } from "../../../ui/painter_canvas";
import type { Ticker } from "../../../ui/ticker";
import { colorAt, fmod } from "./painters";

const TAU = Math.PI * 2;
const LOOP_MS = 18000;
/** The frame the backdrop holds under reduced motion. */
export const BACKDROP_STILL = 0.25;

export const SLOT_BOARD_ASSET = "assets/art/kelmora-slot-board-v2.png";
export const KEY_ART_ASSET = "assets/art/kelmora-key-art-v1.png";

/** Where a cropped picture sits: x and y from -1 to 1, centre 0. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const ALIGN_CENTER: Alignment = { x: 0, y: 0 };

/** The picture's drift at loop value v, in px. */
export function backdropShift(v: number): { x: number; y: number } {
  return { x: 7 * Math.sin(TAU * v), y: 4 * Math.cos(1.4 * Math.PI * v) };
}

/** Clouds, wind curls, sparkles and gulls over the backdrop at loop phase t. */
export function paintAmbientSky(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize, t: number): void {
  ctx.fillStyle = colorAt(0xffffffff, 0.16);
  for (let i = 0; i < 5; i++) {
    const x = fmod(t * w * (5 * i + 22) + 0.27 * i * w, w + 150) - 75;
    const r = 13 + 1.5 * i;
    const y = h * (0.08 + 0.052 * i);
    for (const [cx, cy, cr] of [
      [x - r, y, r],
      [x + r, y + 2, 0.85 * r],
      [x, y - 7, 1.15 * r],
    ] as const) {
      ctx.beginPath();
      ctx.arc(cx, cy, cr, 0, TAU);
      ctx.fill();
    }
  }

  ctx.strokeStyle = colorAt(0xffffffff, 0.22);
  ctx.lineWidth = 1.4;
  ctx.lineCap = "butt";
  for (let i = 0; i < 6; i++) {
    const x = w * (0.12 + 0.34 * (i % 3));
    const y = h * (0.09 + 0.24 * fmod(t + 0.17 * i, 1));
    ctx.beginPath();
    ctx.ellipse(x + 17, y + 5.5, 17, 5.5, 0, 0, 1.45 * Math.PI);
    ctx.stroke();
  }

  ctx.strokeStyle = colorAt(0xfffff4a8, 0.52);
  ctx.lineWidth = 1.5;
  ctx.lineCap = "round";
  for (let i = 0; i < 9; i++) {
    const x = w * (1.25 * fmod(t * (1 + 0.07 * i) + 0.19 * i, 1) - 0.12);
    const y = h * (0.08 + 0.055 * (i % 5));
    const s = 2 + 1.2 * Math.sin(TAU * t + i);
    ctx.beginPath();
    ctx.moveTo(x - s, y);
    ctx.lineTo(x + s, y);
    ctx.moveTo(x, y - s);
    ctx.lineTo(x, y + s);
    ctx.stroke();
  }

  ctx.strokeStyle = colorAt(0xaa17485d, 0xaa / 255);
  ctx.lineWidth = 1.2;
  ctx.lineCap = "butt";
  for (let i = 0; i < 3; i++) {
    const x = fmod(1.8 * t * w + 0.38 * i * w, w + 30);
    const y = h * (0.17 + 0.045 * i);
    ctx.beginPath();
    ctx.ellipse(x + 4.5, y + 2.5, 4.5, 2.5, 0, Math.PI, TAU);
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(x + 12.5, y + 2.5, 4.5, 2.5, 0, Math.PI, TAU);
    ctx.stroke();
  }
}

/** The backdrop's loop: the picture's transform and the sky canvas follow it, outside React. */
class BackdropLoop {
  readonly anim: AnimationController;
  private picture: HTMLElement | null = null;
  private sky: PainterCanvasHandle | null = null;
  private reduced: boolean | undefined;

  constructor(ticker: Ticker | undefined, reducedMotion: boolean) {
    this.anim = new AnimationController({ duration: LOOP_MS, ticker, value: reducedMotion ? BACKDROP_STILL : 0 });
    this.anim.addListener(() => this.draw());
  }

  readonly attachPicture = (el: HTMLElement | null): void => {
    this.picture = el;
    this.draw();
  };

  readonly attachSky = (handle: PainterCanvasHandle | null): void => {
    this.sky = handle;
  };

  readonly paintSky = (ctx: CanvasRenderingContext2D, size: PaintSize): void => paintAmbientSky(ctx, size, this.anim.value);

  setReducedMotion(reduced: boolean): void {
    if (reduced === this.reduced) return;
    this.reduced = reduced;
    if (reduced) {
      this.anim.stop();
      this.anim.value = BACKDROP_STILL;
    } else {
      this.anim.repeat();
    }
    this.draw();
  }

  stop(): void {
    this.anim.stop();
    this.reduced = undefined;
  }

  private draw(): void {
    const { x, y } = backdropShift(this.anim.value);
    if (this.picture) this.picture.style.transform = `translate(${x}px, ${y}px) scale(1.045)`;
    this.sky?.repaint();
  }
}

export interface LivingBackdropProps {
  asset: AssetPath;
  alignment?: Alignment;
  reducedMotion: boolean;
  ticker?: Ticker;
}

/** A slowly drifting picture under a painted sky, filling its parent; held still under reduced motion. */
export function LivingBackdrop({ asset, alignment = ALIGN_CENTER, reducedMotion, ticker }: LivingBackdropProps) {
  const [loop] = useState(() => new BackdropLoop(ticker, reducedMotion));
  useLayoutEffect(() => loop.setReducedMotion(reducedMotion), [loop, reducedMotion]);
  useEffect(() => () => loop.stop(), [loop]);
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }} data-backdrop="">
      <img
        ref={loop.attachPicture}
        src={assetUrl(asset)}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          objectPosition: `${(alignment.x + 1) * 50}% ${(alignment.y + 1) * 50}%`,
          transformOrigin: "50% 50%",
          imageRendering: "auto",
        }}
      />
      <div style={{ position: "absolute", inset: 0 }}>
        <PainterCanvas ref={loop.attachSky} paint={loop.paintSky} maxPixelRatio={0.5} />
      </div>
    </div>
  );
}
