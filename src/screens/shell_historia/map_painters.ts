import type { PaintSize } from "../../ui/painter_canvas";
import { argbWithOpacity, argb } from "../../theme/palette";

interface Point {
  x: number;
  y: number;
}

/** The parchment's darkened rim and its faint survey grid; painted once per size. */
export function paintMapInk(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
  const rim = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, 0.95 * Math.min(w, h));
  rim.addColorStop(0, "rgba(90, 46, 14, 0)");
  rim.addColorStop(0.62, "rgba(90, 46, 14, 0)");
  rim.addColorStop(1, argb(0x5a5a2e0e));
  ctx.fillStyle = rim;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = argb(0x225a2e0e);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = 1; (k * w) / 6 < w; k++) {
    ctx.moveTo((k * w) / 6, 0);
    ctx.lineTo((k * w) / 6, h);
  }
  for (let y = 90; y < h; y += 110) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();
}

/** How far past the stop's bottom the route runs, into the next stop. */
export const ROUTE_OVERHANG = 30;

/** The route's curve under a stop of width w and height h: from under this island to the next one's. */
export function routeCurve(w: number, h: number, left: boolean): [Point, Point, Point, Point] {
  const x0 = left ? 64 : w - 64;
  const x1 = left ? w - 64 : 64;
  return [
    { x: x0, y: 84 },
    { x: x0, y: 144 },
    { x: x1, y: h - 40 },
    { x: x1, y: h + ROUTE_OVERHANG },
  ];
}

function bezier([p0, p1, p2, p3]: readonly Point[], t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0!.x + b * p1!.x + c * p2!.x + d * p3!.x, y: a * p0!.y + b * p1!.y + c * p2!.y + d * p3!.y };
}

/** The route's 7 px dashes with 7 px gaps along its length, each as a polyline. */
export function routeDashes(w: number, h: number, left: boolean, samples = 160): Point[][] {
  const curve = routeCurve(w, h, left);
  const points = Array.from({ length: samples + 1 }, (_, i) => bezier(curve, i / samples));
  const at = [0];
  for (let i = 1; i < points.length; i++) at.push(at[i - 1]! + Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y));
  const length = at[at.length - 1]!;
  const pointAt = (d: number): Point => {
    let i = 1;
    while (i < at.length - 1 && at[i]! < d) i++;
    const span = at[i]! - at[i - 1]!;
    const f = span > 0 ? (d - at[i - 1]!) / span : 0;
    return { x: points[i - 1]!.x + (points[i]!.x - points[i - 1]!.x) * f, y: points[i - 1]!.y + (points[i]!.y - points[i - 1]!.y) * f };
  };
  const dashes: Point[][] = [];
  for (let d = 0; d < length; d += 14) {
    const end = Math.min(d + 7, length);
    const dash = [pointAt(d)];
    for (let i = 0; i < at.length; i++) if (at[i]! > d && at[i]! < end) dash.push(points[i]!);
    dash.push(pointAt(end));
    dashes.push(dash);
  }
  return dashes;
}

/** The dashed route on a canvas that reaches `ROUTE_OVERHANG` (and the caps' room) below the stop. */
export function paintRoute(ctx: CanvasRenderingContext2D, { width, height }: PaintSize, left: boolean): void {
  const h = height - ROUTE_OVERHANG - 4;
  ctx.strokeStyle = argbWithOpacity(0xff8a3b12, 0.7);
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  for (const dash of routeDashes(width, h, left)) {
    ctx.moveTo(dash[0]!.x, dash[0]!.y);
    for (const p of dash.slice(1)) ctx.lineTo(p.x, p.y);
  }
  ctx.stroke();
}
