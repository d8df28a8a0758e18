// Small SVG kit shared by every drawer: one document collects the gradient and filter
// definitions, drawers return markup in their own coordinates and compose by transform.

export const C = {
  night: "#080D2B",
  cyan: "#2DE2E6",
  gold: "#FFC857",
  parchment: "#FFF7DD",
  brown: "#8A491F",
  ink: "#2A1530",
  white: "#FFFFFF",
  orange: "#FF9F24",
  red: "#E9493B",
  green: "#3BBF5A",
  sky: "#24B9EE",
  deep: "#0B2E6B",
};

function clamp01(v) {
  return Math.min(1, Math.max(0, v));
}

/**
 * Needs six hex digits, with or without the #. The three-digit shorthand isn't expanded and leaves
 * blue as NaN.
 */
export function rgb(hex) {
  const h = hex.replace("#", "");
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/**
 * Clamps before rounding and pads to two digits, so 300 becomes "ff" and 7.6 becomes "08".
 */
const byte = (v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, "0");

export function hex([r, g, b]) {
  return "#" + byte(r) + byte(g) + byte(b);
}

/**
 * Blends each channel in a straight line, with t held to 0–1. Black and white at 0.5 give 127.5
 * per channel, which rounds to 128, so the result is "#808080".
 */
export function mix(a, b, t) {
  const x = rgb(a);
  const y = rgb(b);
  const k = clamp01(t);
  return hex([x[0] + (y[0] - x[0]) * k, x[1] + (y[1] - x[1]) * k, x[2] + (y[2] - x[2]) * k]);
}

export const lighten = (c, t) => mix(c, "#FFFFFF", t);
export const darken = (c, t) => mix(c, "#000000", t);
/** Darkens toward the ink colour rather than black, so shadows stay warm. */
export const shade = (c, t) => mix(c, C.ink, t);

/** ARGB integer (0xFF24B9EE) to "#24B9EE". */
export function argb(n) {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xFF0000FF becomes
  // "#0000FF".
  return "#" + (n & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
}

/**
 * Writes at most two decimals and trims trailing zeros: 2.5 stays "2.5", and 0.004 becomes "0".
 */
export const f = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/\.?0+$/, ""));

/**
 * Holds the definitions of one picture. Drawers call lin, rad, blur or clip while they build their
 * markup, and each call stores a definition and returns the url(#…) reference to it. The body must
 * be finished before render runs, since a definition added later is not in the returned text.
 */
export class Doc {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.defs = [];
    this.count = 0;
  }

  /**
   * One counter serves all prefixes, so a gradient, a blur and a clip made in turn get l1, b2 and
   * c3.
   */
  id(prefix = "d") {
    this.count += 1;
    return prefix + this.count;
  }

  /** Linear gradient; stops are [offset, colour, opacity?]; default direction top to bottom. */
  lin(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1, units = "objectBoundingBox") {
    const id = this.id("l");
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="${units}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stopTags(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * The focus defaults to the centre; moving fx and fy shifts the bright spot without moving the
   * circle.
   */
  rad(stops, cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy, units = "objectBoundingBox") {
    const id = this.id("r");
    this.defs.push(
      `<radialGradient id="${id}" gradientUnits="${units}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${stopTags(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  blur(std) {
    const id = this.id("b");
    // The filter area extends half the shape's size past each side, so a soft edge isn't cut off
    // at the bounding box.
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(std)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  clip(markup) {
    const id = this.id("c");
    this.defs.push(`<clipPath id="${id}">${markup}</clipPath>`);
    return `url(#${id})`;
  }

  render(body, background = "") {
    const bg = background ? `<rect width="100%" height="100%" fill="${background}"/>` : "";
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join("")}</defs>${bg}${body}</svg>`
    );
  }
}

function stopTags(stops) {
  // Opacity is left out only when undefined, so an explicit 0 still makes a fully transparent
  // stop.
  return stops
    .map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${f(a)}"`}/>`)
    .join("");
}

// Attribute helpers: each returns markup. `s` is an attributes object.
function attrs(s = {}) {
  // Turns strokeWidth into stroke-width and rounds numbers. Undefined, null and false values are
  // dropped, so callers can pass an optional attribute directly, while 0 is kept. SVG attributes
  // that are camelCase by definition would be altered too.
  return Object.entries(s)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (m) => "-" + m.toLowerCase())}="${typeof v === "number" ? f(v) : v}"`)
    .join(" ");
}

export const path = (d, s) => `<path d="${d}" ${attrs(s)}/>`;
export const circle = (cx, cy, r, s) => `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" ${attrs(s)}/>`;
export const ellipse = (cx, cy, rx, ry, s) =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" ${attrs(s)}/>`;
export const rect = (x, y, w, h, s) =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" ${attrs(s)}/>`;
export const poly = (pts, s) => `<polygon points="${pts.map((p) => f(p[0]) + "," + f(p[1])).join(" ")}" ${attrs(s)}/>`;
export const line = (x1, y1, x2, y2, s) =>
  `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" ${attrs(s)}/>`;
export const g = (body, s) => `<g ${attrs(s)}>${body}</g>`;
/**
 * SVG applies the list from right to left: scale, then rotation in degrees about the drawing's
 * origin, then the move, so (x, y) is where that origin lands. The scale is rounded as well: 0.333
 * is written as 0.33.
 */
export const tr = (x, y, scale = 1, rot = 0) =>
  `translate(${f(x)} ${f(y)})` + (rot ? ` rotate(${f(rot)})` : "") + (scale !== 1 ? ` scale(${f(scale)})` : "");

/** A closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smooth(pts, closed = true, tension = 1) {
  const n = pts.length;
  // A closed path wraps round to the other end. An open one repeats its end points as the missing
  // neighbours.
  const at = (i) => (closed ? pts[(i + n) % n] : pts[Math.min(n - 1, Math.max(0, i))]);
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // Each control point lies a sixth of the distance between the neighbouring points away from
    // its end. With p0 (0, 0), p1 (60, 0) and p2 (120, 60), c1 is (80, 10). Tension 0 puts the
    // controls on the end points and gives straight segments.
    const c1 = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2 = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += ` C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d + (closed ? " Z" : "");
}

/** Points of a regular star. */
export function starPts(cx, cy, outer, inner, points = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Points alternate between the outer and inner radius, 36° apart for a five-pointed star.
    // Since y grows downward, the default of -90 puts the first tip at the top.
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A rounded star path: corners softened by quadratic curves. */
export function roundStar(cx, cy, outer, inner, points = 5, round = 0.18, rot = -90) {
  const pts = starPts(cx, cy, outer, inner, points, rot);
  const n = pts.length;
  let d = "";
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const a = pts[(i - 1 + n) % n];
    const b = pts[(i + 1) % n];
    // The curve starts and ends a fraction of the way along the two edges, with the corner as its
    // control point. Above 0.5, the curves of neighbouring corners would overlap on their shared
    // edge.
    const s = [p[0] + (a[0] - p[0]) * round, p[1] + (a[1] - p[1]) * round];
    const e = [p[0] + (b[0] - p[0]) * round, p[1] + (b[1] - p[1]) * round];
    d += (i === 0 ? "M" : "L") + `${f(s[0])} ${f(s[1])} Q${f(p[0])} ${f(p[1])} ${f(e[0])} ${f(e[1])} `;
  }
  return d + "Z";
}

/** Rounded rectangle path. */
export function rrect(x, y, w, h, r) {
  // Limits the radius to half the shorter side: a 100 × 20 box with r = 30 gets 10.
  const k = Math.min(r, w / 2, h / 2);
  return (
    `M${f(x + k)} ${f(y)} H${f(x + w - k)} Q${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + k)} V${f(y + h - k)} ` +
    `Q${f(x + w)} ${f(y + h)} ${f(x + w - k)} ${f(y + h)} H${f(x + k)} Q${f(x)} ${f(y + h)} ${f(x)} ${f(y + h - k)} ` +
    `V${f(y + k)} Q${f(x)} ${f(y)} ${f(x + k)} ${f(y)} Z`
  );
}

/** The house look: a gradient fill with a bold ink outline. */
export function bold(doc, d, top, bottom, width = 6, extra = {}) {
  // Each call adds its own gradient to the document. Since extra is spread last, callers can
  // replace the fill or any stroke setting.
  return path(d, {
    fill: doc.lin([
      [0, top],
      [1, bottom],
    ]),
    stroke: C.ink,
    strokeWidth: width,
    strokeLinejoin: "round",
    strokeLinecap: "round",
    ...extra,
  });
}

/** A soft white sheen in the upper part of a shape. */
export function sheen(cx, cy, rx, ry, opacity = 0.35, rot = 0) {
  return ellipse(cx, cy, rx, ry, {
    fill: "#FFFFFF",
    opacity,
    transform: rot ? `rotate(${f(rot)} ${f(cx)} ${f(cy)})` : undefined,
  });
}

/** A blurred ground shadow. */
export function groundShadow(doc, cx, cy, rx, ry, opacity = 0.35) {
  // The blur grows with the shadow's height: ry = 20 gives a deviation of 7, and the filter area
  // leaves a margin of 20 above and below.
  return ellipse(cx, cy, rx, ry, { fill: "#000000", opacity, filter: doc.blur(Math.max(1, ry * 0.35)) });
}

/** Seeded random numbers (mulberry32). */
export function rng(seed) {
  // The same seed gives the same sequence, so an extra call inside a drawer shifts every value
  // drawn after it. Values run from 0 up to but not including 1.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  // Both ends are included: int(1, 6) can return 1 and 6.
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next());
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

/**
 * FNV-1a over the text's UTF-16 units. Math.imul keeps the product to 32 bits, and the final shift
 * makes it unsigned, ready to use as a seed for rng.
 */
export function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** Nested picture: markup drawn in a w×h box, placed and scaled into (x, y, width). */
export function place(markup, x, y, scale, rot = 0) {
  return g(markup, { transform: tr(x, y, scale, rot) });
}
