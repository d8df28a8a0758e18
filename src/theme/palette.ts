/**
 * A colour written as 0xAARRGGBB (how the art direction gives them) as a CSS colour:
 * "#rrggbb" when opaque, else "rgba(r, g, b, a)".
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Cor ARGB inválida: ${value}`);
  }
  const a = Math.floor(value / 0x1000000);
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return "#" + [r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("").toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** An ARGB colour with its own opacity replaced by `opacity` (clamped to 0..1), as "rgba(r, g, b, a)". */
export function argbWithOpacity(value: number, opacity: number): string {
  const a = opacity > 0 ? Math.min(1, opacity) : 0;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** The colours that carry meaning across screens. */
export const KelmoraColors = {
  night: argb(0xff080d2b),
  cyan: argb(0xff2de2e6),
  gold: argb(0xffffc857),
  /** The light top of the gold gradients. */
  goldLight: argb(0xffffe08a),
  parchment: argb(0xfffff7dd),
  parchmentTranslucent: argb(0xe6fff7dd),
  brown: argb(0xff8a491f),
  /** Body text on parchment. */
  ink: argb(0xff5b3a22),
  /** The grab bar of a parchment sheet. */
  sheetHandle: argb(0x668a491f),
  /** The spin page's sky, behind its art; also behind a player's initial. */
  pageBlue: argb(0xff24b9ee),
  green: argb(0xff2dbe5a),
  grey: argb(0xff9aa6ad),
  teal: argb(0xff03afc7),
  surface: argb(0xff111a46),
  error: argb(0xffff6b6b),
  bodyText: argb(0xfff7f4ff),
  white: argb(0xffffffff),
  appBar: argb(0xff0b2e6b),
  card: argb(0xe6192457),
  outline: argb(0x3346e7eb),
  fieldFill: argb(0x99111a46),
  navigationBar: argb(0xfa0b1233),
  navigationIndicator: argb(0x4430dde1),
  chunkyShadow: argb(0x66702b18),
  /** The hard shadow under the spin page's chips and buttons. */
  hudShadow: argb(0x552b1407),
  labelShadow: argb(0x66000000),
} as const;

export type KelmoraColorName = keyof typeof KelmoraColors;
