// The six reel runes: one medallion look (gold rim, coloured disc, bold symbol), 256 units.
import { C, bold, circle, ellipse, path, poly, sheen, g, rrect, roundStar, shade, lighten, groundShadow, f } from "../lib/svg.mjs";

/**
 * Exported for callers, while the drawing code below uses its own literals. Changing this number
 * alone rescales nothing.
 */
const S = 256;
const CX = 128;
/**
 * Four units above the middle of the canvas, which leaves space below for the ground shadow at y
 * 236.
 */
const CY = 124;

/**
 * Expects `symbol` as finished markup already placed around `CX` and `CY`. Nothing clips it, so
 * each rune must keep its own symbol within the disc of radius 92.
 */
function medallion(doc, top, bottom, symbol) {
  const ring = doc.lin([
    [0, "#FFF1B8"],
    [0.45, "#FFC857"],
    [1, "#B66A1E"],
  ]);
  const disc = doc.rad(
    [
      [0, lighten(top, 0.25)],
      [0.6, top],
      [1, bottom],
    ],
    0.45,
    0.35,
    0.7,
  );
  // Paint order matters: the ring disc of 112 lies under the coloured disc of 92, leaving a
  // 20-unit gold rim, and the last sheen goes over the symbol so that both seem to share one
  // surface.
  return [
    groundShadow(doc, CX, 236, 84, 12, 0.3),
    circle(CX, CY, 112, { fill: ring, stroke: C.ink, strokeWidth: 8 }),
    circle(CX, CY, 92, { fill: disc, stroke: shade(bottom, 0.5), strokeWidth: 5 }),
    path(`M${CX - 86} ${CY - 20} A92 92 0 0 1 ${CX + 60} ${CY - 70}`, {
      fill: "none",
      stroke: "#FFFFFF",
      strokeWidth: 7,
      strokeLinecap: "round",
      opacity: 0.35,
    }),
    symbol,
    sheen(CX - 40, CY - 62, 34, 14, 0.28, -25),
  ].join("");
}

function crown(doc, cx, cy, s) {
  const d =
    `M${cx - 30 * s} ${cy + 16 * s} L${cx - 36 * s} ${cy - 14 * s} L${cx - 16 * s} ${cy} L${cx} ${cy - 24 * s} ` +
    `L${cx + 16 * s} ${cy} L${cx + 36 * s} ${cy - 14 * s} L${cx + 30 * s} ${cy + 16 * s} Z`;
  return path(d, { fill: "#B4621C", stroke: "#7A3A10", strokeWidth: 3 * s, strokeLinejoin: "round" });
}

/**
 * The crown is sized by `r / 48`, so it keeps its proportion: radius 36 gives 0.75. The outlines
 * stay 7 wide at any size. The lower ellipse ends at 1.12 times `r` and shows as the coin's edge.
 */
function coinFace(doc, cx, cy, r) {
  const face = doc.rad(
    [
      [0, "#FFF3B0"],
      [0.55, "#FFD45E"],
      [1, "#E39A2B"],
    ],
    0.4,
    0.35,
    0.75,
  );
  return [
    ellipse(cx, cy + r * 0.14, r, r * 0.98, { fill: "#B4621C", stroke: C.ink, strokeWidth: 7 }),
    circle(cx, cy, r, { fill: face, stroke: C.ink, strokeWidth: 7 }),
    circle(cx, cy, r * 0.74, { fill: "none", stroke: "#C27A22", strokeWidth: 4, opacity: 0.8 }),
    crown(doc, cx, cy + 2, r / 48),
    sheen(cx - r * 0.35, cy - r * 0.45, r * 0.35, r * 0.16, 0.55, -30),
  ].join("");
}

export function runeCoins(doc) {
  // The smaller coin comes first so that the larger one overlaps it. Their centres are about 49
  // units apart, well under the 88 of their combined radii.
  const sym = [coinFace(doc, CX + 30, CY + 22, 36), coinFace(doc, CX - 12, CY - 4, 52)].join("");
  return medallion(doc, "#FFB347", "#C2501C", sym);
}

export function runeCrystal(doc) {
  const top = CY - 66;
  const bot = CY + 68;
  const outline = [
    [CX, top],
    [CX + 44, CY - 26],
    [CX + 36, CY + 28],
    [CX, bot],
    [CX - 36, CY + 28],
    [CX - 44, CY - 26],
  ];
  // The facets are translucent white and dark blue shapes over one gradient body. They share inner
  // corners with the line path further down, such as (CX + 14, CY - 18), so moving a corner means
  // editing it in every shape that uses it.
  const sym = [
    poly(outline, { fill: doc.lin([[0, "#BFFBFF"], [0.5, C.cyan], [1, "#1B7FB8"]]), stroke: C.ink, strokeWidth: 7, strokeLinejoin: "round" }),
    poly([[CX, top], [CX + 44, CY - 26], [CX + 14, CY - 18], [CX, top]], { fill: "#FFFFFF", opacity: 0.55 }),
    poly([[CX - 44, CY - 26], [CX - 14, CY - 18], [CX - 12, CY + 30], [CX - 36, CY + 28]], { fill: "#FFFFFF", opacity: 0.25 }),
    poly([[CX + 44, CY - 26], [CX + 36, CY + 28], [CX + 12, CY + 30], [CX + 14, CY - 18]], { fill: "#0B4F8A", opacity: 0.35 }),
    poly([[CX - 12, CY + 30], [CX + 12, CY + 30], [CX, bot]], { fill: "#0B4F8A", opacity: 0.45 }),
    path(`M${CX - 44} ${CY - 26} L${CX - 14} ${CY - 18} L${CX + 14} ${CY - 18} L${CX + 44} ${CY - 26} M${CX - 14} ${CY - 18} L${CX - 12} ${CY + 30} L${CX} ${bot} M${CX + 14} ${CY - 18} L${CX + 12} ${CY + 30} M${CX - 36} ${CY + 28} L${CX + 36} ${CY + 28} M${CX} ${top} L${CX - 14} ${CY - 18} M${CX} ${top} L${CX + 14} ${CY - 18}`, {
      fill: "none",
      stroke: C.ink,
      strokeWidth: 3,
      opacity: 0.55,
      strokeLinejoin: "round",
    }),
    sparkle(CX + 40, CY - 50, 12),
  ].join("");
  return medallion(doc, "#8C6BFF", "#33208E", sym);
}

/**
 * `s` is the distance from centre to tip. Each side curves towards a control point only 0.18 of
 * `s` from the centre on both axes, so for `s` 10 it is 1.8 units away, which makes the sides
 * hollow and the tips sharp.
 */
export function sparkle(x, y, s, color = "#FFFFFF") {
  const d = `M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z`;
  return path(d, { fill: color });
}

/**
 * `w` and `h` are full sizes about the centre. The path goes down the right side and returns up
 * the left with the same factors negated, so edit them in pairs or the shield turns lopsided.
 */
export function shieldPath(cx, cy, w, h) {
  const t = cy - h / 2;
  const b = cy + h / 2;
  return (
    `M${cx} ${t} C${cx + w * 0.28} ${t + h * 0.1} ${cx + w * 0.42} ${t + h * 0.08} ${cx + w * 0.5} ${t + h * 0.06} ` +
    `C${cx + w * 0.52} ${t + h * 0.5} ${cx + w * 0.36} ${b - h * 0.16} ${cx} ${b} ` +
    `C${cx - w * 0.36} ${b - h * 0.16} ${cx - w * 0.52} ${t + h * 0.5} ${cx - w * 0.5} ${t + h * 0.06} ` +
    `C${cx - w * 0.42} ${t + h * 0.08} ${cx - w * 0.28} ${t + h * 0.1} ${cx} ${t} Z`
  );
}

export function runeShield(doc) {
  // The blue shield is centred 2 units higher than the gold one. Their tops are at y 70 and 58 and
  // their tips at 182 and 198, so the gold border is 12 units at the top and 16 at the point.
  const sym = [
    path(shieldPath(CX, CY + 4, 124, 140), { fill: doc.lin([[0, "#FFE9A0"], [1, "#D18A2A"]]), stroke: C.ink, strokeWidth: 8, strokeLinejoin: "round" }),
    path(shieldPath(CX, CY + 2, 96, 112), { fill: doc.lin([[0, "#8FE1FF"], [0.5, "#3A9BEA"], [1, "#1B4EA8"]]), stroke: "#0E2E6E", strokeWidth: 4 }),
    path(roundStar(CX, CY, 30, 13, 5, 0.2), { fill: doc.lin([[0, "#FFFFFF"], [1, "#FFE08A"]]), stroke: C.ink, strokeWidth: 4, strokeLinejoin: "round" }),
    path(`M${CX - 34} ${CY - 44} Q${CX - 40} ${CY} ${CX - 22} ${CY + 34}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 7, strokeLinecap: "round", opacity: 0.45 }),
  ].join("");
  return medallion(doc, "#5FC3FF", "#1A4F9E", sym);
}

/**
 * `w` works as a scale, not an exact width: 140 gives `s` 1, where the lobes bulge to about 78
 * units left and 75 right of `cx`. The base is flat at 24 units times `s` below `cy`.
 */
export function cloudPath(cx, cy, w) {
  const s = w / 140;
  return (
    `M${cx - 60 * s} ${cy + 24 * s} C${cx - 84 * s} ${cy + 24 * s} ${cx - 84 * s} ${cy - 12 * s} ${cx - 58 * s} ${cy - 10 * s} ` +
    `C${cx - 58 * s} ${cy - 40 * s} ${cx - 20 * s} ${cy - 48 * s} ${cx - 6 * s} ${cy - 26 * s} ` +
    `C${cx + 4 * s} ${cy - 56 * s} ${cx + 52 * s} ${cy - 50 * s} ${cx + 50 * s} ${cy - 14 * s} ` +
    `C${cx + 80 * s} ${cy - 16 * s} ${cx + 84 * s} ${cy + 24 * s} ${cx + 58 * s} ${cy + 24 * s} Z`
  );
}

/**
 * At scale 1 the bolt runs from 40 above to 44 below `cy`, and from 22 left to 24 right of `cx`.
 * Only the points scale; callers choose a stroke to suit.
 */
export function boltPath(cx, cy, s) {
  return (
    `M${cx + 6 * s} ${cy - 40 * s} L${cx - 22 * s} ${cy + 6 * s} L${cx - 2 * s} ${cy + 6 * s} ` +
    `L${cx - 12 * s} ${cy + 44 * s} L${cx + 24 * s} ${cy - 6 * s} L${cx + 4 * s} ${cy - 6 * s} L${cx + 16 * s} ${cy - 40 * s} Z`
  );
}

export function runeStorm(doc) {
  // The bolt is painted before the cloud so that it seems to come out of it: its top is at y 104,
  // while the cloud's base lies near y 136.
  const sym = [
    path(boltPath(CX + 4, CY + 30, 1.25), { fill: doc.lin([[0, "#FFF6A8"], [1, "#FFB21E"]]), stroke: C.ink, strokeWidth: 7, strokeLinejoin: "round" }),
    path(cloudPath(CX, CY - 14, 150), { fill: doc.lin([[0, "#E3D8F5"], [1, "#8A76B4"]]), stroke: C.ink, strokeWidth: 7, strokeLinejoin: "round" }),
    path(`M${CX - 52} ${CY + 2} Q${CX} ${CY + 18} ${CX + 52} ${CY + 2}`, { fill: "none", stroke: "#5E4A8C", strokeWidth: 4, opacity: 0.5, strokeLinecap: "round" }),
    sheen(CX - 22, CY - 38, 26, 10, 0.6, -10),
    path(`M${CX - 60} ${CY + 44} l-10 18 M${CX + 54} ${CY + 40} l-10 18`, { stroke: "#9EE7FF", strokeWidth: 6, strokeLinecap: "round" }),
  ].join("");
  return medallion(doc, "#8E4BA6", "#34103E", sym);
}

export function compass(doc, cx, cy, r) {
  // All strokes and offsets follow this factor, with 60 as the size where they apply unchanged, so
  // the dial looks the same at any radius.
  const k = r / 60;
  // The two side points lie opposite each other across the centre, so the shape is in effect a
  // triangle with its base through the hub. Angles are in degrees, with -90 pointing up.
  const needle = (a, fill) => {
    const rad = (a * Math.PI) / 180;
    const tip = [cx + Math.cos(rad) * r * 0.82, cy + Math.sin(rad) * r * 0.82];
    const l = [cx + Math.cos(rad + Math.PI / 2) * 14 * k, cy + Math.sin(rad + Math.PI / 2) * 14 * k];
    const rr = [cx + Math.cos(rad - Math.PI / 2) * 14 * k, cy + Math.sin(rad - Math.PI / 2) * 14 * k];
    return poly([tip, l, [cx, cy], rr], { fill, stroke: C.ink, strokeWidth: 4 * k, strokeLinejoin: "round" });
  };
  const ticks = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Even steps, the quarter turns, start at 0.8 of the radius and odd ones at 0.86. Both end at
    // 0.95, so only the inner ends differ.
    const r1 = r * (i % 2 === 0 ? 0.8 : 0.86);
    ticks.push(
      `M${f(cx + Math.cos(a) * r1)} ${f(cy + Math.sin(a) * r1)} L${f(cx + Math.cos(a) * r * 0.95)} ${f(cy + Math.sin(a) * r * 0.95)}`,
    );
  }
  return [
    circle(cx, cy, r + 10 * k, { fill: doc.lin([[0, "#FFE9A0"], [1, "#C27A22"]]), stroke: C.ink, strokeWidth: 7 * k }),
    circle(cx, cy, r, { fill: doc.rad([[0, "#FFFDF2"], [1, "#F1DDB0"]]), stroke: "#8A491F", strokeWidth: 3 * k }),
    path(ticks.join(" "), { stroke: "#8A491F", strokeWidth: 4 * k, strokeLinecap: "round" }),
    needle(-60, "#E9493B"),
    needle(120, "#F4F1FF"),
    needle(30, "#2DA8C9"),
    needle(210, "#2DA8C9"),
    circle(cx, cy, 8 * k, { fill: C.gold, stroke: C.ink, strokeWidth: 4 * k }),
  ].join("");
}

export function runeExpedition(doc) {
  return medallion(doc, "#2AD6C2", "#0A5D73", compass(doc, CX, CY, 58));
}

export function runeEnergy(doc) {
  // Every line starts at `CX - 62`, and `len` sets where the straight part ends: 112 takes it to x
  // 180. With `curl` set, two more curves bend the end up and back into a hook.
  const gust = (y, len, curl) =>
    `M${CX - 62} ${y} L${CX + len - 60} ${y} ` + (curl ? `C${CX + len - 20} ${y} ${CX + len - 18} ${y - 44} ${CX + len - 44} ${y - 40} C${CX + len - 60} ${y - 36} ${CX + len - 58} ${y - 18} ${CX + len - 44} ${y - 18}` : "");
  const lines = [gust(CY - 14, 112, true), gust(CY + 16, 128, false), gust(CY + 44, 84, false)];
  // All the dark strokes go down before the light ones, so no dark stroke can cover a light one.
  // Widths of 26 and 13 leave a 6.5-unit ink edge on each side. Both passes must use the same
  // `lines`.
  const sym = [
    ...lines.map((d) => path(d, { fill: "none", stroke: C.ink, strokeWidth: 26, strokeLinecap: "round", strokeLinejoin: "round" })),
    ...lines.map((d) => path(d, { fill: "none", stroke: "#F2FFFF", strokeWidth: 13, strokeLinecap: "round", strokeLinejoin: "round" })),
    path(boltPath(CX + 40, CY + 24, 0.62), { fill: doc.lin([[0, "#FFF6A8"], [1, "#FFB21E"]]), stroke: C.ink, strokeWidth: 5, strokeLinejoin: "round" }),
  ].join("");
  return medallion(doc, "#7BEA6A", "#178A45", sym);
}

/**
 * Each function here takes only the document and returns the markup of one complete medallion, so
 * a caller can treat the entries alike. A new rune needs the same signature.
 */
export const RUNES = {
  "art/kelmora-rune-coins-v1.png": runeCoins,
  "art/kelmora-rune-crystal-v1.png": runeCrystal,
  "art/kelmora-rune-shield-v1.png": runeShield,
  "art/kelmora-rune-storm-v1.png": runeStorm,
  "art/kelmora-rune-expedition-v1.png": runeExpedition,
  "art/kelmora-rune-energy-v1.png": runeEnergy,
};

export { g, rrect, bold, S };
