// Balloons, medals, potion, joker, compass rose, store packs and the white particle sprites.
import { C, circle, ellipse, path, poly, rect, g, shade, lighten, f, line, rrect, roundStar, groundShadow, sheen, starPts } from "../lib/svg.mjs";
import { sparkle, boltPath } from "./runes.mjs";
import { chest, medalShape } from "./icons.mjs";

const INK = C.ink;
/**
 * Spread after the fill in an attribute object to give the shared ink outline. Each call builds a
 * new object, and because the spread comes last, its stroke keys would replace any written before
 * it. Width is in drawing units and does not grow with a shape's scale.
 */
const st = (w = 6) => ({ stroke: INK, strokeWidth: w, strokeLinejoin: "round", strokeLinecap: "round" });
/**
 * Two-stop gradient for the common case, with the direction left to the default of `doc.lin`. Code
 * that needs a diagonal or more stops calls `doc.lin` itself.
 */
const lin = (doc, a, b) =>
  doc.lin([
    [0, a],
    [1, b],
  ]);

/** A prize balloon in a box of 256×460. */
export function balloon(doc, colour) {
  // Everything hangs on this centre line. The envelope reaches 118 units to each side, so it runs
  // from x 10 to 246 in the 256 box, and its 8-unit outline adds 4 more at each edge.
  const cx = 128;
  const out = [];
  // The string goes down first so that later shapes hide both ends: the knot covers its start at y
  // 322 and the box, whose top is at y 400, covers its end at y 410.
  out.push(path(`M${cx} 322 C${cx - 14} 360 ${cx + 14} 380 ${cx} 410`, { fill: "none", stroke: INK, strokeWidth: 4 }));
  // the prize box
  out.push(path(rrect(cx - 30, 400, 60, 50, 8), { fill: lin(doc, "#FFF7DD", "#E3C89A"), ...st(6) }));
  // Both ribbon bands run the full height and width of the box, so they paint over the inner half
  // of its outline.
  out.push(rect(cx - 6, 400, 12, 50, { fill: "#E9493B" }), rect(cx - 30, 418, 60, 10, { fill: "#E9493B" }));
  // Same rectangle again with no fill, to restore the outline the bands covered. Keep its numbers
  // equal to those of the filled box.
  out.push(path(rrect(cx - 30, 400, 60, 50, 8), { fill: "none", ...st(6) }));
  out.push(path(`M${cx} 402 C${cx - 26} 380 ${cx - 34} 402 ${cx} 404 C${cx + 34} 402 ${cx + 26} 380 ${cx} 402`, { fill: "#E9493B", ...st(4) }));
  // envelope
  const env = `M${cx} 324 C${cx - 40} 300 ${cx - 118} 230 ${cx - 118} 140 C${cx - 118} 66 ${cx - 62} 14 ${cx} 14 C${cx + 62} 14 ${cx + 118} 66 ${cx + 118} 140 C${cx + 118} 230 ${cx + 40} 300 ${cx} 324 Z`;
  out.push(path(env, { fill: doc.rad([[0, lighten(colour, 0.45)], [0.55, colour], [1, shade(colour, 0.35)]], 0.38, 0.3, 0.8), ...st(8) }));
  // The clip reuses the envelope path, so the seams below can overshoot it (y 0 to 330, against 14
  // to 324) and still end at its edge.
  const clip = doc.clip(path(env));
  // Each seam is one curve whose bend scales with `dx`. For 70 it starts at x 198, is pulled out
  // towards 240 and ends at 149; for 0 it is a straight vertical line. The side seams therefore
  // draw together near the mouth.
  out.push(g([-70, 0, 70].map((dx) => path(`M${cx + dx} 0 C${cx + dx * 1.6} 120 ${cx + dx * 1.5} 240 ${cx + dx * 0.3} 330`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 14, opacity: 0.22 })).join(""), { clipPath: clip }));
  // Painted after the envelope, so the knot hides the pointed tip at y 324 as well as the top of
  // the string.
  out.push(poly([[cx - 14, 336], [cx + 14, 336], [cx + 6, 322], [cx - 6, 322]], { fill: shade(colour, 0.2), ...st(5) }));
  out.push(sheen(cx - 52, 84, 26, 44, 0.55, 20));
  out.push(path(roundStar(cx, 150, 34, 15, 5, 0.2), { fill: "#FFFFFF", opacity: 0.9, ...st(4) }));
  return out.join("");
}

/**
 * Keyed by the tier name given to `medal`, with metal tones running from light to dark. A name
 * that is not here makes `medal` throw when it reads `m.metal`. The extra decoration hangs on the
 * literal key `lenda`, so renaming that key means changing `medal` too.
 */
const METALS = {
  bronze: { metal: ["#FFD8B0", "#D08A4A", "#8A4A1E"], ribbon: ["#B8476A", "#E9734A"] },
  prata: { metal: ["#FFFFFF", "#C9D2E6", "#6F7FA0"], ribbon: ["#2DA8C9", "#1B4EA8"] },
  ouro: { metal: ["#FFF3B0", "#FFC857", "#C27A22"], ribbon: ["#E9493B", "#2DA8C9"] },
  lenda: { metal: ["#E6FFFF", "#9B7BFF", "#3A1F8E"], ribbon: ["#2DE2E6", "#B08CFF"] },
};

/** A medal on its ribbon, 240×420. */
export function medal(doc, tier) {
  const m = METALS[tier];
  const out = [groundShadow(doc, 120, 404, 60, 8, 0.25)];
  // The halo has to come before the medal to lie behind it. Its radius of 110 is larger than the
  // 88 given to `medalShape`, and its opacity falls to 0 at the rim, so no hard edge shows.
  if (tier === "lenda") out.push(circle(120, 292, 110, { fill: doc.rad([[0, "#2DE2E6", 0.5], [1, "#2DE2E6", 0]]) }));
  out.push(g(medalShape(doc, 120, 292, 88, m.metal, m.ribbon), {}));
  if (tier === "lenda") {
    // `k` mirrors one wing about x 120: with -1 it starts at x 40, with 1 at x 200. Any change to
    // a coefficient moves both sides alike.
    for (const k of [-1, 1]) out.push(path(`M${120 + k * 80} 270 C${120 + k * 130} 230 ${120 + k * 140} 280 ${120 + k * 112} 320 C${120 + k * 120} 290 ${120 + k * 100} 290 ${120 + k * 86} 300 Z`, { fill: lin(doc, "#FFFFFF", "#BFE9FF"), ...st(5) }));
    out.push(sparkle(40, 200, 14), sparkle(200, 180, 12), sparkle(190, 380, 10, C.gold));
  }
  return out.join("");
}

/** A wind potion, 256. */
export function pocao(doc) {
  const out = [groundShadow(doc, 128, 236, 70, 10, 0.3)];
  // One path serves as glass, clip and final outline, so the three always line up.
  const bottle = "M104 40 H152 V92 C200 106 222 140 222 176 C222 216 182 234 128 234 C74 234 34 216 34 176 C34 140 56 106 104 92 Z";
  out.push(path(bottle, { fill: lin(doc, "#E6FFFF", "#BFE9FF"), ...st(8) }));
  const clip = doc.clip(path(bottle));
  // The liquid is a plain rectangle across the full width, and the clip gives it the shape of the
  // bottle. In the wave, `T` reflects the control point (80,128) about (128,146) to (176,164), so
  // a crest is followed by a trough.
  out.push(g([rect(0, 138, 256, 120, { fill: lin(doc, "#7BF2FF", "#1B8EB8") }), path("M30 146 Q80 128 128 146 T226 146", { fill: "none", stroke: "#FFFFFF", strokeWidth: 6, opacity: 0.6 })].join(""), { clipPath: clip }));
  out.push(path("M84 190 C84 160 132 156 136 176 C140 194 112 200 110 186 C108 176 122 172 124 180", { fill: "none", stroke: "#FFFFFF", strokeWidth: 8, strokeLinecap: "round" }));
  out.push(path("M150 206 q18 -4 30 -18", { fill: "none", stroke: "#FFFFFF", strokeWidth: 7, strokeLinecap: "round", opacity: 0.8 }));
  // The liquid has covered the inner half of the glass outline, so the outline is drawn again on
  // top. The cork comes next and hides the neck's top edge at y 40.
  out.push(path(bottle, { fill: "none", ...st(8) }));
  out.push(path(rrect(96, 20, 64, 30, 8), { fill: lin(doc, "#C9783A", "#7A3A14"), ...st(6) }));
  out.push(sheen(78, 140, 14, 30, 0.55, 20));
  out.push(sparkle(206, 60, 14), sparkle(48, 84, 10, C.gold));
  return out.join("");
}

/** The joker card, 256. */
export function coringa(doc) {
  const out = [groundShadow(doc, 128, 240, 70, 9, 0.3)];
  // A second card, turned 8 degrees and painted first, so only its edges show behind the front
  // card.
  out.push(g(path(rrect(44, 24, 168, 212, 20), { fill: lin(doc, "#FFFFFF", "#E6DCFF"), ...st(8) }), { transform: "rotate(8 128 130)" }));
  const card = rrect(52, 18, 152, 206, 18);
  out.push(path(card, { fill: doc.lin([[0, "#FF7FB0"], [0.33, "#FFC857"], [0.66, "#2DE2E6"], [1, "#B08CFF"]], 0, 0, 1, 1), ...st(8) }));
  // The inner panel is inset 14 units on all four sides (66 against 52 at the left, 32 against 18
  // at the top), which leaves the rainbow card showing as an even frame.
  out.push(path(rrect(66, 32, 124, 178, 12), { fill: lin(doc, "#2A1F6E", "#0B1240"), ...st(4) }));
  // jester hat
  out.push(path("M80 124 C84 90 104 70 128 68 C152 70 172 90 176 124 Z", { fill: "#B08CFF", ...st(5) }));
  // The hat's side tails start at y 124, on its lower edge. The gold band is painted after them,
  // from y 120 to 138, and hides those joints.
  out.push(path("M80 124 C70 90 54 84 48 96", { fill: "none", ...st(5) }), circle(48, 96, 10, { fill: C.gold, ...st(4) }));
  out.push(path("M176 124 C186 90 202 84 208 96", { fill: "none", ...st(5) }), circle(208, 96, 10, { fill: C.gold, ...st(4) }));
  out.push(path("M128 68 C122 50 132 40 140 36", { fill: "none", ...st(5) }), circle(142, 34, 10, { fill: C.cyan, ...st(4) }));
  out.push(path(rrect(76, 120, 104, 18, 9), { fill: C.gold, ...st(4) }));
  out.push(path(roundStar(128, 170, 28, 12, 5, 0.2), { fill: lin(doc, "#FFF7C2", "#F09A22"), ...st(5) }));
  out.push(sparkle(96, 190, 8), sparkle(164, 194, 8));
  return out.join("");
}

/** The map's compass rose, 512. */
export function rosa() {
  const cx = 256;
  const cy = 256;
  const ink = "#5A3A1E";
  const out = [];
  out.push(circle(cx, cy, 220, { fill: "none", stroke: ink, strokeWidth: 6 }));
  out.push(circle(cx, cy, 200, { fill: "none", stroke: ink, strokeWidth: 2 }));
  for (let i = 0; i < 32; i++) {
    const a = (i / 32) * Math.PI * 2;
    // Every fourth of the 32 ticks is 20 units long and the rest are 8, which gives eight long
    // ticks, one every 45 degrees. All end on the inner ring at radius 200.
    const r1 = i % 4 === 0 ? 180 : 192;
    out.push(line(cx + Math.cos(a) * r1, cy + Math.sin(a) * r1, cx + Math.cos(a) * 200, cy + Math.sin(a) * 200, { stroke: ink, strokeWidth: 3 }));
  }
  // Builds one ray from two triangles that share the edge from tip to centre, so light and dark
  // halves suggest a fold. Angles are in degrees, and y grows downwards, so -90 points up: with
  // length 210 and width 34 the tip is at (256,46), `fillA` covers the left half and `fillB` the
  // right.
  const point = (a, len, wide, fillA, fillB) => {
    const r = (a * Math.PI) / 180;
    const tip = [cx + Math.cos(r) * len, cy + Math.sin(r) * len];
    const l = [cx + Math.cos(r - Math.PI / 2) * wide, cy + Math.sin(r - Math.PI / 2) * wide];
    const rr = [cx + Math.cos(r + Math.PI / 2) * wide, cy + Math.sin(r + Math.PI / 2) * wide];
    return poly([tip, l, [cx, cy]], { fill: fillA, stroke: ink, strokeWidth: 3, strokeLinejoin: "round" }) + poly([tip, rr, [cx, cy]], { fill: fillB, stroke: ink, strokeWidth: 3, strokeLinejoin: "round" });
  };
  // Rays are laid from shortest to longest (120, 150, 210), so that the longer ones cover the
  // bases of those beneath. Reversing the loops would bury the main points.
  for (const a of [-67.5, -22.5, 22.5, 67.5, 112.5, 157.5, 202.5, 247.5]) out.push(point(a, 120, 18, "#E9D3A4", "#B8864A"));
  for (const a of [-45, 45, 135, 225]) out.push(point(a, 150, 26, "#F2E3C0", "#8A5A2A"));
  // Only the upward ray is red. At 210 units these four end between the two rings, at 200 and 220.
  for (const a of [-90, 0, 90, 180]) out.push(point(a, 210, 34, a === -90 ? "#E9493B" : "#FFF7DD", a === -90 ? "#9A1F2A" : "#8A491F"));
  out.push(circle(cx, cy, 22, { fill: "#FFC857", stroke: ink, strokeWidth: 4 }));
  // The letter N as a single stroke. The path begins above the canvas at y -6, and the translate
  // brings it down to y 6 to 32, over the ring whose top lies at y 36.
  out.push(path(`M${cx - 12} 20 L${cx - 12} -6 L${cx + 12} 20 L${cx + 12} -6`, { fill: "none", stroke: ink, strokeWidth: 5, transform: `translate(0 12)` }));
  return out.join("");
}

/**
 * `s` scales the outline points but not the 5-unit stroke. The anchor is not the middle: the gem
 * reaches 40 units times `s` above `cy` and 34 below, so at 1.5 it spans 60 up and 51 down.
 */
function crystalGem(doc, cx, cy, s, colour = C.cyan) {
  const pts = [[cx, cy - 40 * s], [cx + 26 * s, cy - 14 * s], [cx + 20 * s, cy + 22 * s], [cx, cy + 34 * s], [cx - 20 * s, cy + 22 * s], [cx - 26 * s, cy - 14 * s]];
  return [
    poly(pts, { fill: doc.lin([[0, "#E6FFFF"], [0.45, colour], [1, shade(colour, 0.5)]]), ...st(5) }),
    poly([[cx, cy - 40 * s], [cx + 26 * s, cy - 14 * s], [cx, cy - 6 * s], [cx - 26 * s, cy - 14 * s]], { fill: "#FFFFFF", opacity: 0.45 }),
  ].join("");
}

/**
 * The dark ellipse sits lower than the face and shows as the coin's thickness. For `r` 40 its
 * centre is 7.2 units down and its half height is 38, so 5.2 units appear below the face.
 */
function coin(doc, cx, cy, r) {
  return [
    ellipse(cx, cy + r * 0.18, r, r * 0.95, { fill: "#B4621C", ...st(5) }),
    circle(cx, cy, r, { fill: doc.rad([[0, "#FFF3B0"], [0.6, "#FFD45E"], [1, "#E39A2B"]], 0.4, 0.35, 0.75), ...st(5) }),
    circle(cx, cy, r * 0.68, { fill: "none", stroke: "#C27A22", strokeWidth: 3 }),
  ].join("");
}

/**
 * All positions scale with `s`, as do the white label strokes, while the ink outlines keep fixed
 * widths. The lid is drawn after the body because it has to hide the open line of the neck at 34
 * units above `cy`.
 */
function jar(doc, cx, cy, s) {
  const body = `M${cx - 30 * s} ${cy - 34 * s} H${cx + 30 * s} V${cy - 22 * s} C${cx + 52 * s} ${cy - 12 * s} ${cx + 52 * s} ${cy + 44 * s} ${cx + 36 * s} ${cy + 50 * s} H${cx - 36 * s} C${cx - 52 * s} ${cy + 44 * s} ${cx - 52 * s} ${cy - 12 * s} ${cx - 30 * s} ${cy - 22 * s} Z`;
  return [
    path(body, { fill: doc.lin([[0, "#E6FFF0"], [0.4, "#9BFFB8"], [1, "#1F9E48"]]), ...st(5) }),
    path(`M${cx - 22 * s} ${cy + 8 * s} h${36 * s} M${cx - 26 * s} ${cy + 24 * s} h${44 * s} M${cx - 18 * s} ${cy + 38 * s} h${28 * s}`, { stroke: "#FFFFFF", strokeWidth: 6 * s, strokeLinecap: "round" }),
    path(rrect(cx - 26 * s, cy - 48 * s, 52 * s, 16 * s, 5 * s), { fill: lin(doc, "#C9783A", "#7A3A14"), ...st(4) }),
    path(boltPath(cx + 24 * s, cy - 4 * s, 0.5 * s), { fill: lin(doc, "#FFF6A8", "#FFB21E"), ...st(3.5) }),
  ].join("");
}

/**
 * Index 0, 1, 2 becomes -18, 0 and 18 degrees. The pivot lies 80 units times `s` below `cy`, under
 * the card's lower edge at 52, so the cards spread like a held hand. The last colour pair ends up
 * on top.
 */
function cardFan(doc, cx, cy, s) {
  const colours = [["#FF7FB0", "#C2306E"], ["#45BCD3", "#1B6FA8"], ["#FFC857", "#E39A2B"]];
  return colours
    .map(([a, b], i) =>
      g(
        [
          path(rrect(cx - 40 * s, cy - 60 * s, 80 * s, 112 * s, 12 * s), { fill: lin(doc, "#FFFFFF", "#E6DCC4"), ...st(5) }),
          path(rrect(cx - 30 * s, cy - 50 * s, 60 * s, 70 * s, 8 * s), { fill: lin(doc, a, b) }),
          path(roundStar(cx, cy - 15 * s, 18 * s, 8 * s, 5, 0.2), { fill: "#FFFFFF" }),
        ].join(""),
        { transform: `rotate(${(i - 1) * 18} ${cx} ${cy + 80 * s})` },
      ),
    )
    .join("");
}

/** The store's pack pictures, 320 units. */
export const STORE = {
  // Every entry takes the document that holds its gradients and returns markup whose join order is
  // the paint order. Here the gems grow through the list, and the largest is painted last, in
  // front.
  cristais: (doc) => [groundShadow(doc, 160, 286, 90, 12, 0.3), crystalGem(doc, 120, 200, 1.2), crystalGem(doc, 196, 196, 1.4), crystalGem(doc, 160, 150, 1.8), sparkle(70, 80, 14)].join(""),
  "cristais-2": (doc) => [groundShadow(doc, 160, 290, 120, 12, 0.3), ...[[86, 226, 1.1], [236, 222, 1.2], [120, 190, 1.5], [204, 186, 1.6], [160, 140, 2.1]].map(([x, y, k]) => crystalGem(doc, x, y, k)), sparkle(60, 70, 14), sparkle(266, 90, 12)].join(""),
  "cristais-3": (doc) => [g(chest(doc, 160, 200, 1.2, true), {}), ...[[110, 128, 1.1], [210, 124, 1.2], [160, 100, 1.6]].map(([x, y, k]) => crystalGem(doc, x, y, k)), circle(160, 140, 120, { fill: doc.rad([[0, C.cyan, 0.3], [1, C.cyan, 0]]) }), sparkle(50, 60, 16), sparkle(276, 70, 12)].join(""),
  // At scale 1.5 the jar's base falls at 210 + 75 = 285, just above the shadow centred on y 290.
  // Moving or scaling a jar means checking that sum again.
  folego: (doc) => [groundShadow(doc, 160, 290, 70, 10, 0.3), jar(doc, 160, 210, 1.5), sparkle(244, 90, 12)].join(""),
  "folego-2": (doc) => [groundShadow(doc, 160, 290, 110, 12, 0.3), jar(doc, 110, 214, 1.25), jar(doc, 204, 200, 1.45), sparkle(60, 80, 14)].join(""),
  "folego-3": (doc) => [groundShadow(doc, 160, 294, 130, 12, 0.3), path(rrect(40, 200, 240, 90, 12), { fill: lin(doc, "#C9783A", "#7A3A14"), ...st(6) }), jar(doc, 96, 190, 1.05), jar(doc, 160, 176, 1.2), jar(doc, 226, 190, 1.05), line(40, 230, 280, 230, { stroke: INK, strokeWidth: 4, opacity: 0.5 }), sparkle(60, 60, 14), sparkle(270, 80, 12)].join(""),
  // The pile is listed from the bottom row up, so each higher coin overlaps those under it.
  coroas: (doc) => [groundShadow(doc, 160, 290, 100, 12, 0.3), coin(doc, 110, 240, 36), coin(doc, 200, 240, 36), coin(doc, 156, 236, 40), coin(doc, 130, 190, 38), coin(doc, 184, 186, 40), coin(doc, 158, 140, 44), sparkle(250, 90, 14)].join(""),
  "coroas-2": (doc) => [
    groundShadow(doc, 160, 294, 120, 12, 0.3),
    path("M92 120 Q70 110 84 92 Q120 104 160 96 Q200 104 236 92 Q250 110 228 120 C286 170 280 290 160 290 C40 290 34 170 92 120 Z", { fill: lin(doc, "#C9A06A", "#7A4A1E"), ...st(7) }),
    path("M96 118 Q160 136 224 118", { fill: "none", stroke: "#5A2A10", strokeWidth: 10, strokeLinecap: "round" }),
    coin(doc, 130, 96, 30), coin(doc, 186, 92, 32), coin(doc, 158, 70, 34),
    path(roundStar(160, 212, 34, 15, 5, 0.2), { fill: lin(doc, "#FFF1A8", "#E39A2B"), ...st(5) }),
    coin(doc, 56, 262, 24), coin(doc, 268, 266, 22), sparkle(270, 60, 14),
  ].join(""),
  cartas: (doc) => [groundShadow(doc, 160, 292, 90, 10, 0.3), cardFan(doc, 160, 180, 1.3), sparkle(60, 60, 14), sparkle(268, 72, 12)].join(""),
  // The glow is first, behind the chest, and fades to nothing at radius 150, which keeps it inside
  // the 320 square (x 10 to 310). The badge comes after the loot so that nothing but sparkles can
  // cover it.
  oferta: (doc) => [
    circle(160, 170, 150, { fill: doc.rad([[0, "#FFF1A8", 0.8], [1, "#FF9F24", 0]]) }),
    g(chest(doc, 160, 200, 1.2, true), {}),
    crystalGem(doc, 120, 122, 1.1), crystalGem(doc, 200, 118, 1.2), coin(doc, 160, 110, 30),
    poly(starPts(254, 92, 46, 36, 12, -90), { fill: lin(doc, "#FF6B5A", "#C2302A"), ...st(5) }),
    path(roundStar(254, 94, 22, 10, 5, 0.2), { fill: "#FFFFFF" }),
    sparkle(50, 60, 16), sparkle(270, 50, 14), sparkle(280, 200, 10),
  ].join(""),
  // The ticket is drawn upright and then turned as a group about its own centre, (160,165). The
  // side notches are dark blue discs centred on its edges, not holes, so the background does not
  // show through them.
  passe: (doc) => [
    groundShadow(doc, 160, 280, 110, 10, 0.3),
    g([path(rrect(36, 90, 248, 150, 20), { fill: lin(doc, "#FFF1A8", "#E39A2B"), ...st(7) }), path(rrect(52, 106, 216, 118, 12), { fill: "none", stroke: "#8A491F", strokeWidth: 4, strokeDasharray: "10 8" }), circle(36, 165, 18, { fill: "#0B2E6B", ...st(5) }), circle(284, 165, 18, { fill: "#0B2E6B", ...st(5) }), path(roundStar(160, 160, 46, 20, 5, 0.2), { fill: lin(doc, "#FFFFFF", "#BFE9FF"), ...st(5) }), path("M98 200 h124", { stroke: "#8A491F", strokeWidth: 6, strokeLinecap: "round", opacity: 0.6 })].join(""), { transform: "rotate(-8 160 165)" }),
    sparkle(60, 60, 14), sparkle(270, 80, 16), sparkle(250, 260, 10),
  ].join(""),
};

// ---- white particle sprites, tinted by the app ----

export const SPRITE_DRAW = {
  // Sprite sizes are fractions of the canvas edge `W`, so they draw at any resolution. For `W` 100
  // this strip covers x 20 to 80 and y 36 to 64.
  confetti: (doc, W) => path(rrect(W * 0.2, W * 0.36, W * 0.6, W * 0.28, W * 0.06), { fill: doc.lin([[0, "#FFFFFF"], [1, "#E6E6E6"]]) }),
  star: (doc, W) => path(roundStar(W / 2, W * 0.53, W * 0.46, W * 0.2, 5, 0.16), { fill: doc.lin([[0, "#FFFFFF"], [1, "#E0E0E0"]]) }),
  // Only the opacity changes, never the colour. It reaches 0 exactly at half the width, so the
  // square canvas edge does not cut the glow.
  glow: (doc, W) => circle(W / 2, W / 2, W / 2, { fill: doc.rad([[0, "#FFFFFF", 1], [0.3, "#FFFFFF", 0.6], [0.65, "#FFFFFF", 0.18], [1, "#FFFFFF", 0]]) }),
  // The one sprite that uses `rand`, calling it once per puff, so a repeatable generator gives a
  // repeatable cloud. With values from 0 to 1 a puff's radius is 0.16 to 0.22 of `W`; its far edge
  // is then at most 0.38 from the centre, leaving room for the blur.
  smoke: (doc, W, rand) => {
    const puffs = [];
    for (let i = 0; i < 7; i++) {
      const a = (i / 7) * Math.PI * 2;
      puffs.push(circle(W / 2 + Math.cos(a) * W * 0.16, W / 2 + Math.sin(a) * W * 0.14, W * (0.16 + rand() * 0.06), { fill: "#FFFFFF", opacity: 0.55 }));
    }
    puffs.push(circle(W / 2, W / 2, W * 0.24, { fill: "#FFFFFF", opacity: 0.7 }));
    return g(puffs.join(""), { filter: doc.blur(W * 0.04) });
  },
  shard: (doc, W) => poly([[W * 0.5, W * 0.06], [W * 0.86, W * 0.62], [W * 0.42, W * 0.94], [W * 0.16, W * 0.4]], { fill: doc.lin([[0, "#FFFFFF"], [1, "#D6D6D6"]], 0, 0, 1, 1) }),
  // The control points lie near the centre, at 0.44 and 0.56 of `W`, which pulls the four sides
  // inwards and leaves thin tips at 0.04 and 0.96.
  spark: (doc, W) => [circle(W / 2, W / 2, W * 0.3, { fill: doc.rad([[0, "#FFFFFF", 0.8], [1, "#FFFFFF", 0]]) }), path(`M${f(W / 2)} ${f(W * 0.04)} Q${f(W * 0.56)} ${f(W * 0.44)} ${f(W * 0.96)} ${f(W / 2)} Q${f(W * 0.56)} ${f(W * 0.56)} ${f(W / 2)} ${f(W * 0.96)} Q${f(W * 0.44)} ${f(W * 0.56)} ${f(W * 0.04)} ${f(W / 2)} Q${f(W * 0.44)} ${f(W * 0.44)} ${f(W / 2)} ${f(W * 0.04)} Z`, { fill: "#FFFFFF" })].join(""),
};

export { starPts };
