import { BUILDING_SCALES, BUILDING_SPOTS, PLATEAUS } from "../../assets/manifest";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

export interface LayoutOptions {
  /** Height at the bottom covered by other controls; the front row stays clear of it. */
  bottomInset?: number;
  /** Fraction of the height above which no back-row building (nor its tag) may rise. */
  top?: number;
  /** The plateau's width relative to the area's. */
  widthFactor?: number;
}

interface Plateau {
  aspect: number;
  centerX: number;
  centerY: number;
  radiusX: number;
  radiusY: number;
}

const FALLBACK_THEME = "aurora";
const TRIES = 40;
const SHRINK = 0.96;

function plateauOf(themeId: string): Plateau {
  const row = PLATEAUS[themeId] ?? PLATEAUS[FALLBACK_THEME] ?? [0.835, 0.499, 0.263, 0.499, 0.263];
  const [aspect, centerX, centerY, radiusX, radiusY] = row;
  return { aspect, centerX, centerY, radiusX, radiusY };
}

function plateSize(p: Plateau, w: number): { plateW: number; plateH: number } {
  const h = w * p.aspect;
  return { plateW: (p.radiusX * w * 0.88) / 0.4, plateH: (p.radiusY * h * 0.8) / 0.3 };
}

/** A building's spot in fractions of the plate; `fallback` for an id not in the table. */
function spotFraction(buildingId: string, fallback: Point): Point {
  const row = Object.hasOwn(BUILDING_SPOTS, buildingId) ? BUILDING_SPOTS[buildingId] : undefined;
  return row ? { x: row[0], y: row[1] } : fallback;
}

/** Where the island stages put a building's box and badge. */
export function stageSpot(buildingId: string): Point {
  return spotFraction(buildingId, { x: 0.5, y: 0.5 });
}

export function buildingScale(buildingId: string): number {
  return (Object.hasOwn(BUILDING_SCALES, buildingId) ? BUILDING_SCALES[buildingId] : undefined) ?? 1;
}

/** An island picture and its building plateau fitted into an area. */
export class IslandLayout {
  readonly imageRect: Rect;
  /** Building spots are fractions of this frame; it may reach beyond the picture. */
  readonly plateRect: Rect;

  private constructor(imageRect: Rect, plateRect: Rect) {
    this.imageRect = imageRect;
    this.plateRect = plateRect;
  }

  /** Shrinks the island until the front row and its tags clear `bottomInset`, keeping the back row's tags below `top`. */
  static of(size: AreaSize, themeId: string, { bottomInset = 0, top = 0.2, widthFactor = 1.12 }: LayoutOptions = {}): IslandLayout {
    const p = plateauOf(themeId);
    const W = size.width;
    const H = size.height;
    const topY = H * top;
    const floor = Math.max(topY + 120, H - bottomInset);
    const avail = floor - topY;
    let w = (W * widthFactor) / (p.radiusX * 2);
    if (w * p.aspect > avail) w = avail / p.aspect;
    let imageTop = topY;
    for (let attempt = 0; attempt < TRIES; attempt++) {
      const h = w * p.aspect;
      const { plateW, plateH } = plateSize(p, w);
      const plateOffset = p.centerY * h - plateH * 0.44;
      const backTop = plateOffset + plateH * 0.25 - plateW * 0.3 * 0.8 - 34;
      const frontBottom = plateOffset + plateH * 0.63 + 34;
      imageTop = Math.max(topY + (avail - h) * 0.5, topY - backTop);
      if (imageTop + frontBottom <= floor) break;
      w *= SHRINK;
    }
    const h = w * p.aspect;
    const imageRect: Rect = { left: (W - w) / 2, top: imageTop, width: w, height: h };
    const { plateW, plateH } = plateSize(p, w);
    const plateRect: Rect = {
      left: imageRect.left + p.centerX * w - plateW / 2,
      top: imageTop + p.centerY * h - plateH * 0.44,
      width: plateW,
      height: plateH,
    };
    return new IslandLayout(imageRect, plateRect);
  }

  /** A building's spot in the area's coordinates ((0.5, 0.44) of the plate for an unknown id). */
  spot(buildingId: string): Point {
    const f = spotFraction(buildingId, { x: 0.5, y: 0.44 });
    return { x: this.plateRect.left + f.x * this.plateRect.width, y: this.plateRect.top + f.y * this.plateRect.height };
  }
}
