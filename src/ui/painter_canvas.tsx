import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from "react";

export interface PaintSize {
  width: number;
  height: number;
}

export type Painter = (ctx: CanvasRenderingContext2D, size: PaintSize) => void;

export interface PainterCanvasHandle {
  /** Paints again now, e.g. from a ticker callback, without React state. */
  repaint(): void;
  readonly canvas: HTMLCanvasElement | null;
}

export interface PainterCanvasProps {
  paint: Painter;
  /** Repaints when one of these changes. */
  deps?: readonly unknown[];
  style?: CSSProperties;
  className?: string;
  /** Caps the backing store's pixel ratio; soft, full-screen layers look the same at 1 for a quarter of the pixels. */
  maxPixelRatio?: number;
  /**
   * Repainted on frames through the handle. Otherwise each paint is handed over as a picture: a visible 2D
   * canvas is copied to the compositor again on every frame the page draws, a picture once.
   */
  live?: boolean;
  ref?: Ref<PainterCanvasHandle>;
}

// jsdom has no 2D context and complains on every getContext call.
const noCanvas = typeof navigator !== "undefined" && navigator.userAgent.includes("jsdom");

/** A canvas that fills its box, sharp at the device's pixel ratio, painted by `paint` in CSS pixels. */
export function PainterCanvas({ paint, deps = [], style, className, maxPixelRatio = Infinity, live = false, ref }: PainterCanvasProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  const size = useRef<PaintSize>({ width: 0, height: 0 });
  const maxRatio = useRef(maxPixelRatio);
  // A canvas keeps the first kind of context it gives, so the kind is chosen once.
  const picture = useRef<ImageBitmapRenderingContext | null | undefined>(live ? null : undefined);
  const repaint = useRef(() => {
    const canvas = canvasRef.current;
    const { width, height } = size.current;
    if (!canvas || noCanvas || width <= 0 || height <= 0) return;
    if (picture.current === undefined) picture.current = typeof OffscreenCanvas === "undefined" ? null : canvas.getContext("bitmaprenderer");
    const ratio = Math.min(window.devicePixelRatio || 1, maxRatio.current);
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const draw = (ctx: CanvasRenderingContext2D): void => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRef.current(ctx, { width, height });
    };
    const renderer = picture.current;
    if (renderer) {
      const sheet = new OffscreenCanvas(w, h);
      const ctx = sheet.getContext("2d");
      if (!ctx) return;
      // Both contexts draw alike; painters use none of the members where they differ.
      draw(ctx as unknown as CanvasRenderingContext2D);
      renderer.transferFromImageBitmap(sheet.transferToImageBitmap());
      return;
    }
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    draw(ctx);
  });

  useLayoutEffect(() => {
    paintRef.current = paint;
    maxRatio.current = maxPixelRatio;
  });

  useImperativeHandle(ref, () => ({ repaint: () => repaint.current(), get canvas() { return canvasRef.current; } }), []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = (width: number, height: number): void => {
      if (width === size.current.width && height === size.current.height) return;
      size.current = { width, height };
      repaint.current();
    };
    // The observer reports the first size itself, after layout: reading it here would force one.
    if (typeof ResizeObserver === "undefined") {
      measure(canvas.clientWidth, canvas.clientHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) measure(rect.width, rect.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    repaint.current();
    // eslint-disable-next-line react/exhaustive-deps -- the caller's deps decide
  }, deps);

  return <canvas ref={canvasRef} className={className} style={{ display: "block", width: "100%", height: "100%", ...style }} />;
}
