import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl } from "../../../assets/asset_url";
import type { AssetPath } from "../../../assets/manifest";
import { FrameTicker, type Clock } from "../../../ui/ticker";
import { LoopTimeline, type LoopSpec } from "../../../ui/loop_timeline";
import { sampledWrapping, wrappingKeyframes } from "./motion_loops";
import { colorAt, fmod } from "./painters";
import { BACKDROP_ZOOM } from "./spin_layout";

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

export interface SkyPiece {
  kind: "cloud" | "curl" | "sparkle" | "gull";
  index: number;
  /** The piece's place over the 18 s loop (u = the loop value). */
  spec: LoopSpec;
}

/** A sparkle's drawn arm; its plus sign is scaled to the arm length 2 + 1.2 sin(2πt + i). */
export const SPARKLE_ARM = 3.2;

/** Clouds, wind curls, sparkles and gulls over a w × h backdrop, each a still shape moved along the loop. */
const at = (x: number, y: number) => ({ transform: `translate(${x}px, ${y}px)` });

export function skyPieces(w: number, h: number): SkyPiece[] {
  const base = { periodMs: LOOP_MS };
  const pieces: SkyPiece[] = [];
  /** A piece at (x0 + (a + b·u) mod m, y) or, `vertical`, at (x, y0 + (a + b·u) mod m). */
  const wrapping = (a: number, b: number, m: number, place: (v: number) => { transform: string }): LoopSpec => ({
    ...base,
    keyframes: wrappingKeyframes(a, b, m, place),
    at: (u) => place(fmod(a + b * u, m)),
  });
  for (let i = 0; i < 5; i++) {
    const y = h * (0.08 + 0.052 * i);
    pieces.push({ kind: "cloud", index: i, spec: wrapping(0.27 * i * w, w * (5 * i + 22), w + 150, (v) => at(v - 75, y)) });
  }
  for (let i = 0; i < 6; i++) {
    const x = w * (0.12 + 0.34 * (i % 3));
    pieces.push({ kind: "curl", index: i, spec: wrapping(0.17 * i, 1, 1, (v) => at(x, h * (0.09 + 0.24 * v))) });
  }
  for (let i = 0; i < 9; i++) {
    const y = h * (0.08 + 0.055 * (i % 5));
    const a = 0.19 * i;
    const b = 1 + 0.07 * i;
    const arm = (u: number): number => 2 + 1.2 * Math.sin(TAU * u + i);
    const place = (v: number, u: number) => ({ transform: `translate(${w * (1.25 * v - 0.12)}px, ${y}px) scale(${arm(u) / SPARKLE_ARM})` });
    pieces.push({
      kind: "sparkle",
      index: i,
      spec: { ...base, keyframes: sampledWrapping(a, b, 1, 72, place), at: (u) => place(fmod(a + b * u, 1), u) },
    });
  }
  for (let i = 0; i < 3; i++) {
    const y = h * (0.17 + 0.045 * i);
    pieces.push({ kind: "gull", index: i, spec: wrapping(0.38 * i * w, 1.8 * w, w + 30, (v) => at(v, y)) });
  }
  return pieces;
}

/** The picture's loop: its drift, sampled finely enough that the straight steps between keyframes never show. */
export const PICTURE_LOOP: LoopSpec = {
  periodMs: LOOP_MS,
  samples: 90,
  at: (u) => {
    const { x, y } = backdropShift(u);
    return { transform: `translate(${x}px, ${y}px) scale(${BACKDROP_ZOOM})` };
  },
};

const WHITE_PUFF = "rgba(255,255,255,0.16)";

interface SkyPicture {
  /** The picture's box about the piece's place. */
  left: number;
  top: number;
  width: number;
  height: number;
  svg: string;
}

const svgOf = (w: number, h: number, view: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;

/** A piece's still picture, drawn once as the background of its moving box (a box with no children is the cheapest to move). */
export function skyPicture(kind: SkyPiece["kind"], i: number): SkyPicture {
  switch (kind) {
    case "cloud": {
      const r = 13 + 1.5 * i;
      const side = 4.4 * r;
      // Three circles about (0, 0), each filled on its own so that their overlaps show, as painted.
      const body = [
        [-r, 0, r],
        [r, 2, 0.85 * r],
        [0, -7, 1.15 * r],
      ]
        .map(([cx, cy, cr]) => `<circle cx="${cx}" cy="${cy}" r="${cr}" fill="${WHITE_PUFF}"/>`)
        .join("");
      return { left: -side / 2, top: -side / 2, width: side, height: side, svg: svgOf(side, side, `${-side / 2} ${-side / 2} ${side} ${side}`, body) };
    }
    case "curl": {
      const end = 1.45 * Math.PI;
      const d = `M 35 6.5 A 17 5.5 0 1 1 ${18 + 17 * Math.cos(end)} ${6.5 + 5.5 * Math.sin(end)}`;
      return { left: -1, top: -1, width: 36, height: 13, svg: svgOf(36, 13, "0 0 36 13", `<path d="${d}" fill="none" stroke="rgba(255,255,255,0.22)" stroke-width="1.4"/>`) };
    }
    case "gull": {
      const d = "M 1 3.5 A 4.5 2.5 0 0 1 10 3.5 M 9 3.5 A 4.5 2.5 0 0 1 18 3.5";
      return { left: -1, top: -1, width: 19, height: 7, svg: svgOf(19, 7, "0 0 19 7", `<path d="${d}" fill="none" stroke="${colorAt(0xaa17485d, 0xaa / 255)}" stroke-width="1.2"/>`) };
    }
    case "sparkle": {
      // A plus of arm SPARKLE_ARM about the box's centre, which is the piece's place; the loop scales it.
      const half = SPARKLE_ARM + 0.75;
      const body = `<path d="M ${-SPARKLE_ARM} 0 H ${SPARKLE_ARM} M 0 ${-SPARKLE_ARM} V ${SPARKLE_ARM}" stroke="${colorAt(0xfffff4a8, 0.52)}" stroke-width="1.5" stroke-linecap="round"/>`;
      return { left: -half, top: -half, width: 2 * half, height: 2 * half, svg: svgOf(2 * half, 2 * half, `${-half} ${-half} ${2 * half} ${2 * half}`, body) };
    }
  }
}

/** One sky piece on its own layer: a childless box moved by one loop (every running animation costs the main thread a style update on each frame it draws). */
function SkyPieceView({ piece, loops }: { piece: SkyPiece; loops: LoopTimeline }): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (el.current ? loops.attach(el.current, piece.spec) : undefined), [loops, piece]);
  const style = useMemo((): CSSProperties => {
    const p = skyPicture(piece.kind, piece.index);
    return {
      position: "absolute",
      left: p.left,
      top: p.top,
      width: p.width,
      height: p.height,
      backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(p.svg)}")`,
      backgroundSize: "100% 100%",
      willChange: "transform",
    };
  }, [piece.kind, piece.index]);
  return <div ref={el} data-sky={piece.kind} style={style} />;
}

/** The backdrop's size, from a ResizeObserver (one re-render when it changes). */
function useSize(): [(el: HTMLElement | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const set = (width: number, height: number): void => setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    if (typeof ResizeObserver === "undefined") {
      set(el.clientWidth, el.clientHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) set(rect.width, rect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, size];
}

export interface LivingBackdropProps {
  asset: AssetPath;
  alignment?: Alignment;
  reducedMotion: boolean;
  ticker?: Clock;
}

/** A slowly drifting picture under a sky of drifting shapes, filling its parent; held still under reduced motion. */
export function LivingBackdrop({ asset, alignment = ALIGN_CENTER, reducedMotion, ticker = FrameTicker.shared }: LivingBackdropProps) {
  const [loops] = useState(() => new LoopTimeline(ticker));
  const picture = useRef<HTMLImageElement>(null);
  const [box, { width, height }] = useSize();
  const pieces = useMemo(() => (width > 0 && height > 0 ? skyPieces(width, height) : []), [width, height]);
  useLayoutEffect(() => (picture.current ? loops.attach(picture.current, PICTURE_LOOP) : undefined), [loops]);
  useLayoutEffect(() => {
    // Turned on, it stands at the 0.25 frame; turned off, it runs on from where it stands.
    if (reducedMotion) loops.hold(BACKDROP_STILL * LOOP_MS);
    else loops.run();
  }, [loops, reducedMotion]);
  useEffect(() => () => loops.dispose(), [loops]);
  return (
    <div ref={box} style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }} data-backdrop="">
      <img
        ref={picture}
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
          willChange: "transform",
        }}
      />
      <div style={{ position: "absolute", inset: 0 }}>
        {pieces.map((piece) => (
          <SkyPieceView key={`${piece.kind}${piece.index}`} piece={piece} loops={loops} />
        ))}
      </div>
    </div>
  );
}
