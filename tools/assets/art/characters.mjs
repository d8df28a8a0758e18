// Rozi the mascot, the drone Brisa, the app emblem, the pets and the villagers.
import { C, circle, ellipse, path, poly, rect, g, lighten, f, line, rrect, roundStar, groundShadow, sheen } from "../lib/svg.mjs";
import { sparkle } from "./runes.mjs";
import { head } from "./icons.mjs";

const INK = C.ink;
/**
 * Outline attributes meant to be spread into a shape's options. It carries no fill, so spreading
 * it after `fill` leaves the fill alone.
 */
const st = (w = 6) => ({ stroke: INK, strokeWidth: w, strokeLinejoin: "round", strokeLinecap: "round" });
/**
 * Two-stop gradient, colour `a` at offset 0 and `b` at offset 1. The result goes straight into a
 * `fill`, and petTail also uses it as a stroke.
 */
const lin = (doc, a, b) =>
  doc.lin([
    [0, a],
    [1, b],
  ]);

/**
 * Draws an ink oval 15% taller than wide, then a large highlight up and to the left and a small
 * one down and to the right. `look` slides only the two highlights sideways; the oval stays put.
 * With r = 15 the oval is 15 by 17.25 and the large highlight has radius 5.7, centred 4.5 left and
 * 6 up.
 */
function eye(cx, cy, r, look = 0) {
  return [
    ellipse(cx, cy, r, r * 1.15, { fill: INK }),
    circle(cx - r * 0.3 + look, cy - r * 0.4, r * 0.38, { fill: "#FFFFFF" }),
    circle(cx + r * 0.35 + look, cy + r * 0.35, r * 0.16, { fill: "#FFFFFF" }),
  ].join("");
}

/** Rozi cheering: a young cartographer in an aviator cap, arms up, scarf in the wind. 512×600. */
export function rozi(doc) {
  const skin = "#F6CFA8";
  const hair = lin(doc, "#FF8FA8", "#D8486E");
  const coat = lin(doc, "#3FD3E6", "#0B7E9B");
  const cx = 256;
  // The order of `out` is the paint order, so later pieces cover earlier ones. The shadow has to
  // come first, and moving a push changes what hides what.
  const out = [groundShadow(doc, cx, 578, 120, 14, 0.3)];
  // scarf tails flying
  out.push(path(`M${cx + 30} 330 C${cx + 120} 300 ${cx + 160} 340 ${cx + 220} 300 C${cx + 200} 350 ${cx + 150} 380 ${cx + 90} 372 C${cx + 140} 390 ${cx + 170} 420 ${cx + 200} 420 C${cx + 140} 440 ${cx + 80} 410 ${cx + 40} 360 Z`, { fill: lin(doc, "#FFE08A", "#F09A22"), ...st(7) }));
  // legs and boots
  for (const s of [-1, 1]) {
    // `s` is -1 for the left side and 1 for the right. The leg is 32 wide, so taking off 16
    // centres it on cx ± 34: the left one spans x 206 to 238.
    out.push(rect(cx + s * 34 - 16, 470, 32, 70, { fill: "#2A3F7A", ...st(6), rx: 10 }));
    // The extra `s * 6` pushes the boot outward, so its centre is at 216 on the left and 296 on
    // the right while the legs are centred at 222 and 290. It is painted after the leg to cover
    // the leg's lower end.
    out.push(path(rrect(cx + s * 34 - 26 + s * 6, 520, 52, 34, 14), { fill: lin(doc, "#B86A3A", "#6A3414"), ...st(6) }));
  }
  // arms up
  for (const s of [-1, 1]) {
    // An open curve has no outline of its own, so the sleeve is stroked twice: 44 wide in ink,
    // then 30 wide in colour. That leaves (44 - 30) / 2 = 7 of ink on either side, the same width
    // as the coat's outline. Both paths must stay identical or the border becomes uneven.
    out.push(path(`M${cx + s * 60} 360 Q${cx + s * 120} 320 ${cx + s * 140} 230`, { fill: "none", stroke: INK, strokeWidth: 44, strokeLinecap: "round" }));
    out.push(path(`M${cx + s * 60} 360 Q${cx + s * 120} 320 ${cx + s * 140} 230`, { fill: "none", stroke: "#1FA8C0", strokeWidth: 30, strokeLinecap: "round" }));
    // The hand is painted over the sleeve and covers its round end, which stops at y 230.
    out.push(circle(cx + s * 142, 214, 26, { fill: skin, ...st(6) }));
  }
  // body (coat)
  out.push(path(`M${cx - 90} 490 Q${cx - 100} 370 ${cx - 60} 340 L${cx + 60} 340 Q${cx + 100} 370 ${cx + 90} 490 Z`, { fill: coat, ...st(7) }));
  out.push(path(`M${cx} 346 L${cx} 488`, { stroke: INK, strokeWidth: 4, opacity: 0.5 }));
  for (const y of [380, 420, 460]) out.push(circle(cx - 16, y, 7, { fill: C.gold, ...st(3) }));
  out.push(rect(cx - 90, 446, 180, 22, { fill: lin(doc, "#B86A3A", "#6A3414"), ...st(5) }));
  out.push(path(rrect(cx - 18, 444, 36, 26, 6), { fill: C.gold, ...st(4) }));
  // map satchel
  out.push(path(`M${cx + 40} 400 L${cx + 96} 392 L${cx + 104} 450 L${cx + 48} 458 Z`, { fill: lin(doc, "#FFF7DD", "#E3C89A"), ...st(5) }));
  // `t` mirrors the control point of the curve before it, so the first half bows up and the second
  // bows down, giving a wavy route from one short path.
  out.push(path(`M${cx + 56} 414 q10 -8 20 0 t18 -2`, { fill: "none", stroke: "#8A491F", strokeWidth: 3 }));
  // scarf knot
  out.push(path(`M${cx - 64} 330 Q${cx} 366 ${cx + 64} 330 L${cx + 60} 352 Q${cx} 388 ${cx - 60} 352 Z`, { fill: lin(doc, "#FFE08A", "#F09A22"), ...st(6) }));
  // head
  const hy = 222;
  // The side locks are painted before the head, which then covers their inner edges. This line and
  // the next are mirror images about cx, so change them together.
  out.push(path(`M${cx - 110} ${hy + 40} Q${cx - 130} ${hy + 130} ${cx - 80} ${hy + 150} Q${cx - 96} ${hy + 90} ${cx - 70} ${hy + 60} Z`, { fill: hair, ...st(6) }));
  out.push(path(`M${cx + 110} ${hy + 40} Q${cx + 130} ${hy + 130} ${cx + 80} ${hy + 150} Q${cx + 96} ${hy + 90} ${cx + 70} ${hy + 60} Z`, { fill: hair, ...st(6) }));
  out.push(ellipse(cx, hy + 20, 112, 104, { fill: doc.rad([[0, "#FFE2C4"], [1, skin]], 0.45, 0.4, 0.7), ...st(7) }));
  // The two fringes are deliberately not mirrored: this one reaches its top corner at cx - 30 and
  // the other at cx + 10, which puts the parting off centre. The cap painted next has its lower
  // edge at about hy - 22 in the middle, so it hides those corners at hy - 26 and hy - 30.
  out.push(path(`M${cx - 112} ${hy + 10} Q${cx - 90} ${hy - 30} ${cx - 30} ${hy - 26} Q${cx - 20} ${hy + 10} ${cx - 70} ${hy + 40} Q${cx - 96} ${hy + 40} ${cx - 112} ${hy + 10} Z`, { fill: hair, ...st(5) }));
  out.push(path(`M${cx + 112} ${hy + 10} Q${cx + 90} ${hy - 30} ${cx + 10} ${hy - 30} Q${cx + 20} ${hy + 20} ${cx + 80} ${hy + 36} Q${cx + 100} ${hy + 36} ${cx + 112} ${hy + 10} Z`, { fill: hair, ...st(5) }));
  // aviator cap with goggles
  out.push(path(`M${cx - 116} ${hy - 4} Q${cx - 110} ${hy - 120} ${cx} ${hy - 124} Q${cx + 110} ${hy - 120} ${cx + 116} ${hy - 4} Q${cx} ${hy - 40} ${cx - 116} ${hy - 4} Z`, { fill: lin(doc, "#C9783A", "#7A3A14"), ...st(7) }));
  out.push(path(`M${cx - 80} ${hy - 96} Q${cx} ${hy - 120} ${cx + 60} ${hy - 100}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 8, opacity: 0.3, strokeLinecap: "round" }));
  // The goggle strap is painted before the lenses so that it appears to run behind them.
  out.push(rect(cx - 112, hy - 70, 224, 20, { fill: "#5A2A10", opacity: 0.7 }));
  for (const s of [-1, 1]) {
    out.push(circle(cx + s * 44, hy - 62, 30, { fill: lin(doc, "#FFE9A0", "#C27A22"), ...st(6) }));
    out.push(circle(cx + s * 44, hy - 62, 19, { fill: doc.rad([[0, "#E6FFFF"], [1, "#2DE2E6"]], 0.35, 0.35, 0.7), ...st(4) }));
    // The glint moves 6 left and 6 up in both lenses. The offset is not multiplied by `s`, so the
    // light seems to come from one side instead of being mirrored.
    out.push(circle(cx + s * 44 - 6, hy - 68, 6, { fill: "#FFFFFF" }));
  }
  // face
  out.push(eye(cx - 40, hy + 30, 15), eye(cx + 40, hy + 30, 15));
  out.push(ellipse(cx - 70, hy + 62, 18, 11, { fill: "#FF7F8E", opacity: 0.55 }), ellipse(cx + 70, hy + 62, 18, 11, { fill: "#FF7F8E", opacity: 0.55 }));
  out.push(path(`M${cx - 30} ${hy + 66} Q${cx} ${hy + 110} ${cx + 30} ${hy + 66} Z`, { fill: "#8A2A3A", ...st(5) }));
  out.push(path(`M${cx - 16} ${hy + 88} Q${cx} ${hy + 80} ${cx + 16} ${hy + 88} Q${cx} ${hy + 100} ${cx - 16} ${hy + 88} Z`, { fill: "#FF7F8E" }));
  // celebration
  out.push(path(roundStar(cx - 190, 110, 30, 13, 5, 0.2), { fill: lin(doc, "#FFF7C2", "#F09A22"), ...st(5) }));
  out.push(path(roundStar(cx + 196, 90, 24, 10, 5, 0.2), { fill: lin(doc, "#FFF7C2", "#F09A22"), ...st(5) }));
  out.push(sparkle(cx - 150, 40, 16, C.gold), sparkle(cx + 150, 170, 14, "#FFFFFF"), sparkle(cx + 220, 200, 10, C.gold));
  // The result is a string of shapes with no svg root added here; the caller has to place it in a
  // drawing of the size given above.
  return out.join("");
}

/** Brisa, the little wind drone of the voyages. 512×360. */
export function brisa(doc) {
  const out = [];
  const cx = 256;
  const cy = 200;
  // propellers
  for (const s of [-1, 1]) {
    // Mast, blades and hub share this x. The blades reach 70 either way, so the left pair spans 76
    // to 216 and the right pair 296 to 436, leaving a gap of 80 between them.
    const px = cx + s * 110;
    out.push(line(px, cy - 60, px, cy - 110, { stroke: INK, strokeWidth: 8 }));
    out.push(ellipse(px, cy - 112, 70, 12, { fill: lin(doc, "#FFFFFF", "#BFE9FF"), ...st(5) }));
    out.push(circle(px, cy - 112, 9, { fill: C.gold, ...st(4) }));
  }
  // arms
  out.push(path(`M${cx - 110} ${cy - 60} Q${cx - 90} ${cy - 30} ${cx - 60} ${cy - 24} M${cx + 110} ${cy - 60} Q${cx + 90} ${cy - 30} ${cx + 60} ${cy - 24}`, { fill: "none", stroke: INK, strokeWidth: 16, strokeLinecap: "round" }));
  out.push(path(`M${cx - 110} ${cy - 60} Q${cx - 90} ${cy - 30} ${cx - 60} ${cy - 24} M${cx + 110} ${cy - 60} Q${cx + 90} ${cy - 30} ${cx + 60} ${cy - 24}`, { fill: "none", stroke: "#FFC857", strokeWidth: 7, strokeLinecap: "round" }));
  // lantern hanging
  out.push(line(cx, cy + 80, cx, cy + 110, { stroke: INK, strokeWidth: 5 }));
  // The glow's opacity falls from 0.6 to 0 at its rim, so no hard edge shows. It goes under the
  // lantern, which is painted next.
  out.push(circle(cx, cy + 132, 40, { fill: doc.rad([[0, "#FFE08A", 0.6], [1, "#FFE08A", 0]]) }));
  out.push(path(rrect(cx - 18, cy + 110, 36, 42, 10), { fill: doc.rad([[0, "#FFFFFF"], [0.5, "#FFE08A"], [1, "#FF9F24"]]), ...st(5) }));
  // body
  out.push(ellipse(cx, cy + 16, 110, 84, { fill: doc.rad([[0, "#FFFFFF"], [0.6, "#BFF3FF"], [1, "#2DA8C9"]], 0.4, 0.35, 0.75), ...st(8) }));
  // The gold band is a thick stroke following the belly, and the thin ink line after it runs down
  // the middle of the same curve. Both ends stay just inside the body's edge.
  out.push(path(`M${cx - 106} ${cy + 30} Q${cx} ${cy + 70} ${cx + 106} ${cy + 30}`, { fill: "none", stroke: C.gold, strokeWidth: 10 }));
  out.push(path(`M${cx - 106} ${cy + 30} Q${cx} ${cy + 70} ${cx + 106} ${cy + 30}`, { fill: "none", stroke: INK, strokeWidth: 3, opacity: 0.5 }));
  // visor and eyes
  out.push(path(rrect(cx - 70, cy - 30, 140, 70, 34), { fill: lin(doc, "#1B2A5E", "#0B1240"), ...st(6) }));
  // These eyes are plain lit ovals instead of calls to eye(). The highlights on the next line sit
  // 4 left and 6 up from both centres, so the two eyes share one light direction.
  out.push(ellipse(cx - 30, cy + 4, 13, 17, { fill: C.cyan }), ellipse(cx + 30, cy + 4, 13, 17, { fill: C.cyan }));
  out.push(circle(cx - 34, cy - 2, 5, { fill: "#FFFFFF" }), circle(cx + 26, cy - 2, 5, { fill: "#FFFFFF" }));
  out.push(path(`M${cx - 12} ${cy + 24} Q${cx} ${cy + 32} ${cx + 12} ${cy + 24}`, { fill: "none", stroke: C.cyan, strokeWidth: 4, strokeLinecap: "round" }));
  out.push(sheen(cx - 50, cy - 46, 34, 12, 0.55, -15));
  // side fins
  for (const s of [-1, 1]) out.push(path(`M${cx + s * 104} ${cy + 10} Q${cx + s * 150} ${cy + 4} ${cx + s * 160} ${cy + 40} Q${cx + s * 130} ${cy + 34} ${cx + s * 100} ${cy + 44} Z`, { fill: lin(doc, "#FFE08A", "#F09A22"), ...st(5) }));
  // wind lines
  out.push(path(`M40 ${cy - 10} h60 M20 ${cy + 30} h80 M50 ${cy + 70} h50`, { stroke: "#FFFFFF", strokeWidth: 8, strokeLinecap: "round", opacity: 0.7 }));
  return out.join("");
}

/**
 * One fixed curve that starts above the centre and winds in to (285, 235). `rot` is in degrees and
 * turns it about (256, 256), the middle of the 512 square. Colour and width are parameters so the
 * same curve can serve as both border and fill.
 */
function spiral(rot, colour, w) {
  return path(`M256 96 C380 96 420 220 360 290 C310 350 220 330 220 270 C220 230 260 215 285 235`, { fill: "none", stroke: colour, strokeWidth: w, strokeLinecap: "round", transform: `rotate(${rot} 256 256)` });
}

/** The game's emblem: a wind spiral around a star on the night sky. 512. */
export function emblem(doc) {
  // The 10-wide outline is centred on the tile's edge, so it spans 11 to 501 and stays within the
  // 512 square.
  const out = [path(rrect(16, 16, 480, 480, 110), { fill: doc.lin([[0, "#1A2A7A"], [1, C.night]], 0, 0, 1, 1), ...st(10) })];
  out.push(circle(256, 256, 200, { fill: doc.rad([[0, "#2DE2E6", 0.35], [1, "#2DE2E6", 0]]) }));
  // Scatters 24 small stars without random numbers, so the picture is the same on each run. Angle
  // factors of 1.7 and 2.3 for x and y keep them off a plain ring, and r cycles through 150, 190
  // and 230. For i = 1, r is 190 and the star lands near (427, 353) with radius 3.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const r = 150 + (i % 3) * 40;
    out.push(circle(256 + Math.cos(a * 1.7) * r, 256 + Math.sin(a * 2.3) * r * 0.9, 2 + (i % 3), { fill: "#FFFFFF", opacity: 0.6 }));
  }
  // The three ink arms are painted before any coloured arm. In a single loop, the border of a
  // later arm would cut across the colour of an earlier one where they cross near the centre. The
  // widths 46 and 26 leave a border of 10.
  for (const rot of [0, 120, 240]) out.push(spiral(rot, INK, 46));
  for (const rot of [0, 120, 240]) out.push(spiral(rot, rot === 0 ? C.gold : rot === 120 ? C.cyan : "#FFFFFF", 26));
  // Painted after the arms so that the star sits over their inner ends, which stop about 36 units
  // from the centre.
  out.push(path(roundStar(256, 256, 78, 34, 5, 0.18), { fill: doc.rad([[0, "#FFF7C2"], [0.5, "#FFD45E"], [1, "#F09A22"]], 0.45, 0.35, 0.7), ...st(9) }));
  out.push(sheen(228, 222, 22, 10, 0.55, -30));
  out.push(sparkle(110, 110, 20), sparkle(400, 400, 16, C.gold), sparkle(410, 120, 12));
  return out.join("");
}

// ---------------------------------------------------------------- pets

const PETS = {
  raposa: { body: ["#FFAE5A", "#E0661E"], belly: "#FFF3E0", ear: "point", tail: "brush", extra: "coin" },
  furao: { body: ["#D9A878", "#8A5A32"], belly: "#FFF3E0", ear: "round", tail: "long", extra: "mask" },
  grifo: { body: ["#F5D27A", "#C2882A"], belly: "#FFFFFF", ear: "tuft", tail: "lion", extra: "wings", beak: true },
  tatu: { body: ["#9FB8D8", "#4E6A9A"], belly: "#E6ECF7", ear: "small", tail: "short", extra: "shell" },
  dragao: { body: ["#6FE0A8", "#1F8E6A"], belly: "#FFF1B8", ear: "horn", tail: "spike", extra: "dragonwings" },
  baleia: { body: ["#7FC8FF", "#2A62C9"], belly: "#E6F6FF", ear: "none", tail: "fluke", extra: "whale" },
};

/**
 * Draws one ear whose base is near (x, y), scaled by `s`. `side` is -1 or 1 and flips the
 * horizontal offsets, so one set of numbers serves both ears; the round ear is symmetric and
 * ignores it. An unknown kind, such as "none", gives an empty string.
 */
function petEar(doc, kind, x, y, s, side, fill) {
  const k = side;
  switch (kind) {
    case "point":
      return poly([[x - 26 * s * k, y + 10 * s], [x - 4 * s * k, y - 56 * s], [x + 24 * s * k, y]], { fill, ...st(5) }) + poly([[x - 14 * s * k, y + 2 * s], [x - 4 * s * k, y - 36 * s], [x + 10 * s * k, y - 2 * s]], { fill: "#FFE2C4" });
    case "round":
      return circle(x, y - 10 * s, 20 * s, { fill, ...st(5) }) + circle(x, y - 10 * s, 10 * s, { fill: "#FFC2AE" });
    case "tuft":
      return path(`M${f(x - 18 * s * k)} ${f(y + 6 * s)} Q${f(x - 20 * s * k)} ${f(y - 44 * s)} ${f(x + 8 * s * k)} ${f(y - 54 * s)} Q${f(x + 2 * s * k)} ${f(y - 20 * s)} ${f(x + 20 * s * k)} ${f(y)} Z`, { fill, ...st(5) });
    case "small":
      // The ellipse's centre lies above the pivot (x, y), so turning it by -20 times the side tips
      // both ears inward, towards each other.
      return ellipse(x, y - 14 * s, 12 * s, 20 * s, { fill, ...st(5), transform: `rotate(${-20 * k} ${f(x)} ${f(y)})` });
    case "horn":
      // Horns use their own pale gradient and ignore the `fill` passed in.
      return path(`M${f(x - 10 * s * k)} ${f(y)} Q${f(x - 6 * s * k)} ${f(y - 40 * s)} ${f(x + 18 * s * k)} ${f(y - 56 * s)} Q${f(x + 10 * s * k)} ${f(y - 24 * s)} ${f(x + 14 * s * k)} ${f(y + 4 * s)} Z`, { fill: lin(doc, "#FFF1B8", "#E3A44A"), ...st(5) });
    default:
      return "";
  }
}

/**
 * Draws the tail from its root at (x, y) towards the right and upwards, because the pets face
 * left. An unknown kind gives an empty string.
 */
function petTail(doc, kind, x, y, s, fill) {
  switch (kind) {
    case "brush":
      return path(`M${f(x)} ${f(y)} C${f(x + 70 * s)} ${f(y - 10 * s)} ${f(x + 90 * s)} ${f(y - 80 * s)} ${f(x + 60 * s)} ${f(y - 110 * s)} C${f(x + 50 * s)} ${f(y - 60 * s)} ${f(x + 20 * s)} ${f(y - 40 * s)} ${f(x - 6 * s)} ${f(y - 30 * s)} Z`, { fill, ...st(5) }) + path(`M${f(x + 60 * s)} ${f(y - 110 * s)} C${f(x + 50 * s)} ${f(y - 90 * s)} ${f(x + 60 * s)} ${f(y - 80 * s)} ${f(x + 74 * s)} ${f(y - 80 * s)} C${f(x + 80 * s)} ${f(y - 94 * s)} ${f(x + 72 * s)} ${f(y - 106 * s)} ${f(x + 60 * s)} ${f(y - 110 * s)} Z`, { fill: "#FFFFFF", ...st(4) });
    case "long":
      // The same curve is stroked twice, as with the arms above, and `fill` becomes the stroke
      // colour. Widths of 30 and 20 leave a border of 5, multiplied by `s`.
      return path(`M${f(x)} ${f(y)} C${f(x + 60 * s)} ${f(y + 10 * s)} ${f(x + 90 * s)} ${f(y - 30 * s)} ${f(x + 80 * s)} ${f(y - 70 * s)}`, { fill: "none", stroke: INK, strokeWidth: 30 * s, strokeLinecap: "round" }) + path(`M${f(x)} ${f(y)} C${f(x + 60 * s)} ${f(y + 10 * s)} ${f(x + 90 * s)} ${f(y - 30 * s)} ${f(x + 80 * s)} ${f(y - 70 * s)}`, { fill: "none", stroke: fill, strokeWidth: 20 * s, strokeLinecap: "round" });
    case "lion":
      // The tuft is painted last and covers the end of the thin tail at (x + 70s, y - 70s).
      return path(`M${f(x)} ${f(y)} C${f(x + 50 * s)} ${f(y)} ${f(x + 60 * s)} ${f(y - 50 * s)} ${f(x + 70 * s)} ${f(y - 70 * s)}`, { fill: "none", stroke: INK, strokeWidth: 14 * s, strokeLinecap: "round" }) + path(`M${f(x)} ${f(y)} C${f(x + 50 * s)} ${f(y)} ${f(x + 60 * s)} ${f(y - 50 * s)} ${f(x + 70 * s)} ${f(y - 70 * s)}`, { fill: "none", stroke: fill, strokeWidth: 7 * s, strokeLinecap: "round" }) + circle(x + 72 * s, y - 76 * s, 14 * s, { fill: "#C2882A", ...st(4) });
    case "short":
      return poly([[x - 4 * s, y - 10 * s], [x + 46 * s, y + 6 * s], [x - 4 * s, y + 14 * s]], { fill, ...st(5) });
    case "spike":
      return path(`M${f(x)} ${f(y)} C${f(x + 50 * s)} ${f(y + 10 * s)} ${f(x + 80 * s)} ${f(y - 20 * s)} ${f(x + 90 * s)} ${f(y - 60 * s)} L${f(x + 60 * s)} ${f(y - 30 * s)} C${f(x + 40 * s)} ${f(y - 10 * s)} ${f(x + 20 * s)} ${f(y - 16 * s)} ${f(x)} ${f(y - 20 * s)} Z`, { fill, ...st(5) }) + poly([[x + 90 * s, y - 60 * s], [x + 110 * s, y - 56 * s], [x + 96 * s, y - 40 * s]], { fill: "#FFC857", ...st(4) });
    case "fluke":
      return path(`M${f(x - 10 * s)} ${f(y - 20 * s)} C${f(x + 40 * s)} ${f(y - 30 * s)} ${f(x + 60 * s)} ${f(y - 60 * s)} ${f(x + 70 * s)} ${f(y - 90 * s)} C${f(x + 90 * s)} ${f(y - 70 * s)} ${f(x + 110 * s)} ${f(y - 80 * s)} ${f(x + 120 * s)} ${f(y - 100 * s)} C${f(x + 120 * s)} ${f(y - 50 * s)} ${f(x + 90 * s)} ${f(y - 30 * s)} ${f(x + 60 * s)} ${f(y - 20 * s)} C${f(x + 40 * s)} ${f(y)} ${f(x + 10 * s)} ${f(y + 4 * s)} ${f(x - 10 * s)} ${f(y)} Z`, { fill, ...st(5) });
    default:
      return "";
  }
}

/**
 * Draws a mirrored pair of wings rooted 20 scaled units either side of `cx`. `stage` widens the
 * span on top of the scale: with the scales drawPet uses, it is 50 × 0.72 = 36 at stage 1, about
 * 58 at stage 2 and 82 at stage 3. A kind other than "wings" gets the angular shape.
 */
function wings(doc, cx, cy, s, kind, stage) {
  const out = [];
  const span = (34 + stage * 16) * s;
  for (const k of [-1, 1]) {
    if (kind === "wings") {
      out.push(path(`M${f(cx + k * 20 * s)} ${f(cy)} C${f(cx + k * span)} ${f(cy - span * 1.1)} ${f(cx + k * span * 1.5)} ${f(cy - span * 0.4)} ${f(cx + k * span * 1.4)} ${f(cy + 4 * s)} C${f(cx + k * span)} ${f(cy - 6 * s)} ${f(cx + k * span * 0.9)} ${f(cy + 16 * s)} ${f(cx + k * 30 * s)} ${f(cy + 20 * s)} Z`, { fill: lin(doc, "#FFFFFF", "#D8C49A"), ...st(5) }));
      // Two feather marks per wing, at 0.75 and 1.0 of the span, the second 6 units lower relative
      // to the wing.
      for (let i = 1; i <= 2; i++) out.push(path(`M${f(cx + k * span * (0.5 + i * 0.25))} ${f(cy - span * 0.3 + i * 6)} l${f(k * 10 * s)} ${f(18 * s)}`, { stroke: "#B8A27A", strokeWidth: 3 }));
    } else {
      out.push(path(`M${f(cx + k * 20 * s)} ${f(cy)} L${f(cx + k * span)} ${f(cy - span)} L${f(cx + k * span * 1.2)} ${f(cy - span * 0.2)} Q${f(cx + k * span * 0.8)} ${f(cy - span * 0.2)} ${f(cx + k * span * 0.8)} ${f(cy + 6 * s)} Q${f(cx + k * span * 0.5)} ${f(cy)} ${f(cx + k * 30 * s)} ${f(cy + 20 * s)} Z`, { fill: lin(doc, "#B8F2E6", "#3FAE8A"), ...st(5) }));
    }
  }
  return out.join("");
}

/** One pet at a growth stage (1 to 3), 320 units. */
export function drawPet(doc, id, stage) {
  // `id` must be a key of PETS; otherwise `p` is undefined and reading its colours below throws.
  const p = PETS[id];
  // The leading 0 fills index 0 so that stages count from 1. A stage beyond the table gives
  // undefined, which turns the coordinates below into NaN.
  const s = [0, 0.72, 0.88, 1.0][stage];
  const out = [groundShadow(doc, 160, 300, 90 * s, 10, 0.3)];
  const cx = 150;
  const base = 296;
  // Stage counts twice, in the base size and in `s`, so growth is stronger than the scale alone.
  // The width goes from 78 × 0.72 ≈ 56 at stage 1 to about 76 at stage 2 and 94 at stage 3.
  const bodyW = (70 + stage * 8) * s;
  const bodyH = (54 + stage * 6) * s;
  const legH = 30 * s;
  // The two fractions add up to one whole bodyH, so `by` is the top of the body box, not its
  // centre. At stage 3 it is 296 - 30 - 72 = 194. The body ellipse is centred 0.55 of bodyH below
  // it.
  const by = base - legH - bodyH * 0.45 - bodyH * 0.55;
  const bodyFill = doc.rad([[0, lighten(p.body[0], 0.2)], [0.6, p.body[0]], [1, p.body[1]]], 0.4, 0.3, 0.8);
  // The whale is drawn completely in this branch and returns early, so its ear and extra entries
  // in PETS never reach the code below. The inner `cx` hides the outer one.
  if (id === "baleia") {
    // a sky whale: one big round body with fins, floating
    const cx = 116;
    const wy = 190;
    const ww = (96 + stage * 8) * s;
    // The tail root lies inside the body, which is painted next and covers the join.
    out.push(petTail(doc, "fluke", cx + ww * 0.7, wy + 20, s, p.body[1]));
    out.push(ellipse(cx, wy, ww, ww * 0.62, { fill: bodyFill, ...st(7) }));
    out.push(path(`M${f(cx - ww * 0.95)} ${f(wy + 10)} Q${f(cx)} ${f(wy + ww * 0.9)} ${f(cx + ww * 0.9)} ${f(wy + 10)} Q${f(cx)} ${f(wy + ww * 0.45)} ${f(cx - ww * 0.95)} ${f(wy + 10)} Z`, { fill: p.belly, ...st(4) }));
    for (let i = 0; i < 4; i++) out.push(path(`M${f(cx - ww * 0.6 + i * 22 * s)} ${f(wy + ww * 0.32)} q${f(6 * s)} ${f(14 * s)} ${f(12 * s)} 0`, { fill: "none", stroke: p.body[1], strokeWidth: 3 }));
    out.push(path(`M${f(cx - 10)} ${f(wy + ww * 0.35)} Q${f(cx + 30 * s)} ${f(wy + ww * 0.9)} ${f(cx + 50 * s)} ${f(wy + ww * 0.5)}`, { fill: lin(doc, p.body[0], p.body[1]), ...st(5) }));
    // Only one eye, since the whale is seen from the side. The added 2 is not scaled and keeps the
    // eye from shrinking as fast as the body: about 9.9 at stage 1 and 13 at stage 3.
    out.push(eye(cx - ww * 0.5, wy - 4, 11 * s + 2), ellipse(cx - ww * 0.62, wy + 22, 10, 6, { fill: "#FF7F8E", opacity: 0.6 }));
    out.push(path(`M${f(cx - ww * 0.78)} ${f(wy + 26)} Q${f(cx - ww * 0.6)} ${f(wy + 40)} ${f(cx - ww * 0.42)} ${f(wy + 26)}`, { fill: "none", stroke: INK, strokeWidth: 4, strokeLinecap: "round" }));
    out.push(path(`M${f(cx - 6)} ${f(wy - ww * 0.6)} q-10 -30 0 -44 M${f(cx + 6)} ${f(wy - ww * 0.6)} q12 -26 26 -30`, { fill: "none", stroke: "#BFF3FF", strokeWidth: 7, strokeLinecap: "round" }));
    // The stage tests use >=, so decorations add up: stage 3 has this band as well as the star.
    if (stage >= 2) out.push(path(`M${f(cx - 20)} ${f(wy - ww * 0.55)} L${f(cx + 30)} ${f(wy - ww * 0.58)}`, { stroke: C.gold, strokeWidth: 10, strokeLinecap: "round" }));
    if (stage >= 3) out.push(path(roundStar(cx + 10, wy - ww * 0.62, 20, 9, 5, 0.2), { fill: C.gold, ...st(4) }));
    return out.join("");
  }
  // Wings and tail are pushed before the legs and body so that they appear to be attached behind.
  if (p.extra === "wings" || p.extra === "dragonwings") out.push(wings(doc, cx + 10, by + 10, s, p.extra, stage));
  out.push(petTail(doc, p.tail, cx + bodyW * 0.8, base - bodyH * 0.5, s, lin(doc, p.body[0], p.body[1])));
  // legs
  for (const lx of [-0.55, -0.2, 0.25, 0.6]) out.push(rect(cx + lx * bodyW - 10 * s, base - legH - 14 * s, 20 * s, legH + 14 * s, { fill: lin(doc, p.body[0], p.body[1]), ...st(4.5), rx: 9 * s }));
  out.push(ellipse(cx, by + bodyH * 0.55, bodyW, bodyH * 0.62, { fill: bodyFill, ...st(6) }));
  out.push(ellipse(cx - bodyW * 0.15, by + bodyH * 0.75, bodyW * 0.55, bodyH * 0.3, { fill: p.belly, opacity: 0.9 }));
  if (p.extra === "shell") {
    out.push(path(`M${f(cx - bodyW * 0.95)} ${f(by + bodyH * 0.6)} Q${f(cx)} ${f(by - bodyH * 0.7)} ${f(cx + bodyW * 0.95)} ${f(by + bodyH * 0.6)} Z`, { fill: lin(doc, "#C9D7F0", "#4E6A9A"), ...st(6) }));
    // Three bands, each starting further right along the shell's lower edge and ending further
    // right on its far side.
    for (let i = 1; i <= 3; i++) out.push(path(`M${f(cx - bodyW * (0.95 - i * 0.2))} ${f(by + bodyH * 0.6)} Q${f(cx - bodyW * 0.2 + i * 14 * s)} ${f(by - bodyH * 0.3)} ${f(cx + bodyW * (0.3 + i * 0.16))} ${f(by + bodyH * 0.1 + i * 6 * s)}`, { fill: "none", stroke: "#2E4A7A", strokeWidth: 4 }));
    // This pet's stage 3 ornament is drawn here, before the head, so that the head can overlap it.
    // That is why its entry in the accessory table below returns an empty string.
    if (stage >= 3) out.push(path(`M${f(cx - 26 * s)} ${f(by - 6 * s)} l${f(26 * s)} ${f(-10 * s)} l${f(26 * s)} ${f(10 * s)} l${f(-6 * s)} ${f(30 * s)} l${f(-20 * s)} ${f(10 * s)} l${f(-20 * s)} ${f(-10 * s)} Z`, { fill: lin(doc, "#FFE9A0", "#C27A22"), ...st(4) }));
  }
  // head
  const hr = (54 + (3 - stage) * 6) * s;
  // The head hangs over the left end of the body. Its radius hardly changes, about 48, 53 and 54
  // over the three stages, while the body grows from 56 to 94, so young pets look big-headed.
  const hx = cx - bodyW * 0.7;
  const hy = by - hr * 0.25;
  // Both ears come before the head circle, which covers their bases.
  out.push(petEar(doc, p.ear, hx - hr * 0.55, hy - hr * 0.6, s, -1, p.body[0]));
  out.push(petEar(doc, p.ear, hx + hr * 0.55, hy - hr * 0.6, s, 1, p.body[0]));
  out.push(circle(hx, hy, hr, { fill: bodyFill, ...st(6) }));
  out.push(ellipse(hx, hy + hr * 0.42, hr * 0.62, hr * 0.42, { fill: p.belly }));
  // The mask spans the eye positions, so it must be painted before the eyes.
  if (p.extra === "mask") out.push(path(`M${f(hx - hr * 0.85)} ${f(hy - hr * 0.05)} Q${f(hx)} ${f(hy - hr * 0.45)} ${f(hx + hr * 0.85)} ${f(hy - hr * 0.05)} Q${f(hx + hr * 0.6)} ${f(hy + hr * 0.3)} ${f(hx)} ${f(hy + hr * 0.08)} Q${f(hx - hr * 0.6)} ${f(hy + hr * 0.3)} ${f(hx - hr * 0.85)} ${f(hy - hr * 0.05)} Z`, { fill: "#3A2A2E" }));
  out.push(eye(hx - hr * 0.36, hy, hr * 0.17), eye(hx + hr * 0.36, hy, hr * 0.17));
  // A beak replaces both the nose and the mouth.
  if (p.beak) {
    out.push(path(`M${f(hx - hr * 0.24)} ${f(hy + hr * 0.22)} Q${f(hx)} ${f(hy + hr * 0.05)} ${f(hx + hr * 0.24)} ${f(hy + hr * 0.22)} Q${f(hx + hr * 0.05)} ${f(hy + hr * 0.7)} ${f(hx)} ${f(hy + hr * 0.72)} Q${f(hx - hr * 0.05)} ${f(hy + hr * 0.7)} ${f(hx - hr * 0.24)} ${f(hy + hr * 0.22)} Z`, { fill: lin(doc, "#FFD45E", "#E3901E"), ...st(4.5) }));
  } else {
    out.push(ellipse(hx, hy + hr * 0.28, hr * 0.12, hr * 0.09, { fill: INK }));
    out.push(path(`M${f(hx - hr * 0.2)} ${f(hy + hr * 0.44)} Q${f(hx - hr * 0.1)} ${f(hy + hr * 0.56)} ${f(hx)} ${f(hy + hr * 0.42)} Q${f(hx + hr * 0.1)} ${f(hy + hr * 0.56)} ${f(hx + hr * 0.2)} ${f(hy + hr * 0.44)}`, { fill: "none", stroke: INK, strokeWidth: 4, strokeLinecap: "round" }));
  }
  out.push(ellipse(hx - hr * 0.6, hy + hr * 0.3, hr * 0.16, hr * 0.1, { fill: "#FF7F8E", opacity: 0.55 }), ellipse(hx + hr * 0.6, hy + hr * 0.3, hr * 0.16, hr * 0.1, { fill: "#FF7F8E", opacity: 0.55 }));
  out.push(sheen(hx - hr * 0.35, hy - hr * 0.55, hr * 0.3, hr * 0.12, 0.4, -25));
  // growth: a scarf at stage 2, a crown or emblem at stage 3
  if (stage >= 2) out.push(path(`M${f(hx - hr * 0.7)} ${f(hy + hr * 0.8)} Q${f(hx)} ${f(hy + hr * 1.15)} ${f(hx + hr * 0.8)} ${f(hy + hr * 0.7)} L${f(hx + hr * 0.9)} ${f(hy + hr * 0.95)} Q${f(hx)} ${f(hy + hr * 1.4)} ${f(hx - hr * 0.75)} ${f(hy + hr * 1.05)} Z`, { fill: lin(doc, "#3FD3E6", "#0B7E9B"), ...st(4.5) }));
  if (stage >= 3) {
    // The entries are functions, so only the chosen ornament is built and only its gradient is
    // requested from `doc`. `p.extra` must match a key here, or the call below throws; "whale" has
    // none because that pet has already returned.
    const accessory = {
      coin: () => circle(hx, hy + hr * 1.15, 14 * s, { fill: lin(doc, "#FFF1A8", "#E39A2B"), ...st(4) }),
      // The face mask is already drawn at all stages, so this ornament goes on the back instead,
      // to the right of the body's centre and near its top.
      mask: () => path(`M${f(cx + bodyW * 0.3)} ${f(by - 10 * s)} q${f(20 * s)} ${f(-40 * s)} ${f(44 * s)} 0 q${f(10 * s)} ${f(30 * s)} ${f(-22 * s)} ${f(36 * s)} q${f(-30 * s)} ${f(-6 * s)} ${f(-22 * s)} ${f(-36 * s)} Z`, { fill: lin(doc, "#C9A06A", "#8A5A32"), ...st(4) }),
      // A zigzag crown. The four steps move 0.8 of hr to the right in total and their vertical
      // parts cancel out, so it ends level with its start and Z closes a flat base.
      wings: () => path(`M${f(hx - hr * 0.4)} ${f(hy - hr * 0.85)} l${f(hr * 0.2)} ${f(-hr * 0.35)} l${f(hr * 0.2)} ${f(hr * 0.2)} l${f(hr * 0.2)} ${f(-hr * 0.2)} l${f(hr * 0.2)} ${f(hr * 0.35)} Z`, { fill: lin(doc, "#FFE9A0", "#C27A22"), ...st(4) }),
      shell: () => "",
      dragonwings: () => circle(hx, hy - hr * 1.05, 10 * s, { fill: lin(doc, "#FFE9A0", "#C27A22"), ...st(4) }),
    }[p.extra];
    out.push(accessory());
    // These positions and sizes are fixed in the 320-unit square and do not follow the pet's
    // scale.
    out.push(sparkle(40, 60, 14, C.gold), sparkle(280, 90, 12));
  }
  return out.join("");
}

// ---------------------------------------------------------------- villagers

const VILLAGERS = [
  { skin: "#F2C7A0", hair: "#5A3420", shirt: "#E9493B", hat: "straw", bg: "#FFE08A" },
  { skin: "#8A5A3A", hair: "#1E1212", shirt: "#2DA8C9", hat: "cap", bg: "#BFEFFF" },
  { skin: "#F6D2B0", hair: "#FFC857", shirt: "#7BCB5A", hat: "flowers", bg: "#D8FFD0" },
  { skin: "#C98A5E", hair: "#3A1F12", shirt: "#B08CFF", hat: "goggles", bg: "#E6DCFF" },
  { skin: "#FFE2C4", hair: "#E9734A", shirt: "#FF9F24", hat: "bandana", bg: "#FFD8C2" },
  { skin: "#6A4A32", hair: "#E6E6F2", shirt: "#4E6A9A", hat: "beret", bg: "#D6E4FF" },
  { skin: "#E8B890", hair: "#2A1530", shirt: "#FF7FB0", hat: "hood", bg: "#FFD6E8" },
  { skin: "#B87A52", hair: "#8A491F", shirt: "#FFC857", hat: "turban", bg: "#FFF1B8" },
];

/**
 * Returns a drawing function for head() to use. In it `x` and `y` are functions that turn hat
 * offsets into coordinates, while `s` is a number that scales lengths. Positions go through x()
 * and y(); widths, radii and strokes must be multiplied by `s`, or the parts drift apart when the
 * head is resized.
 */
function hatOf(doc, kind) {
  return (x, y, s) => {
    switch (kind) {
      case "straw":
        return ellipse(x(0), y(-40), 70 * s, 16 * s, { fill: "#F2D27A", ...st(5 * s) }) + path(`M${x(-34)} ${y(-42)} Q${x(-30)} ${y(-86)} ${x(0)} ${y(-86)} Q${x(30)} ${y(-86)} ${x(34)} ${y(-42)} Z`, { fill: "#F2D27A", ...st(5 * s) }) + rect(x(-34), y(-54), 68 * s, 10 * s, { fill: "#E9493B" });
      case "cap":
        return path(`M${x(-44)} ${y(-22)} Q${x(-44)} ${y(-70)} ${x(0)} ${y(-70)} Q${x(44)} ${y(-70)} ${x(44)} ${y(-22)} Z`, { fill: lin(doc, "#FFC857", "#E39A2B"), ...st(5 * s) }) + path(`M${x(10)} ${y(-26)} Q${x(50)} ${y(-34)} ${x(74)} ${y(-20)} L${x(40)} ${y(-14)} Z`, { fill: "#E39A2B", ...st(5 * s) });
      case "flowers":
        // The 0.3 factor lowers the outer flowers to form an arc: y is -42.4 for the inner pair
        // and -35.8 for the outer pair. Colours are picked by position, so the two lists need the
        // same length.
        return [-34, -12, 12, 34].map((dx, i) => circle(x(dx), y(-46 + Math.abs(dx) * 0.3), 10 * s, { fill: ["#FF7FB0", "#FFFFFF", "#B08CFF", "#FF9F24"][i], stroke: INK, strokeWidth: 3 * s })).join("");
      case "goggles":
        return rect(x(-44), y(-36), 88 * s, 10 * s, { fill: "#5A2A10" }) + [-18, 18].map((dx) => circle(x(dx), y(-32), 14 * s, { fill: C.cyan, ...st(4 * s) })).join("");
      case "bandana":
        // The knot uses relative `l` steps, which do not pass through x() and y(), so they are
        // multiplied by `s` directly.
        return path(`M${x(-44)} ${y(-20)} Q${x(-40)} ${y(-62)} ${x(0)} ${y(-62)} Q${x(40)} ${y(-62)} ${x(44)} ${y(-20)} Q${x(0)} ${y(-36)} ${x(-44)} ${y(-20)} Z`, { fill: "#2DA8C9", ...st(5 * s) }) + path(`M${x(40)} ${y(-30)} l${18 * s} ${8 * s} l${-6 * s} ${14 * s} Z`, { fill: "#2DA8C9", ...st(4 * s) });
      case "beret":
        // The rotation pivot is the ellipse's own centre, so the beret tilts in place. Move both
        // together.
        return ellipse(x(-6), y(-46), 48 * s, 18 * s, { fill: "#E9493B", ...st(5 * s), transform: `rotate(-10 ${x(-6)} ${y(-46)})` }) + circle(x(-6), y(-64), 5 * s, { fill: "#E9493B", ...st(3 * s) });
      case "hood":
        // The outline runs up and over the outside, then back along a lower inner edge, leaving an
        // opening for the face.
        return path(`M${x(-52)} ${y(40)} Q${x(-60)} ${y(-70)} ${x(0)} ${y(-72)} Q${x(60)} ${y(-70)} ${x(52)} ${y(40)} Q${x(44)} ${y(-40)} ${x(0)} ${y(-46)} Q${x(-44)} ${y(-40)} ${x(-52)} ${y(40)} Z`, { fill: lin(doc, "#7B5CFF", "#3A2A9E"), ...st(5 * s) });
      case "turban":
        return path(`M${x(-46)} ${y(-24)} Q${x(-50)} ${y(-78)} ${x(0)} ${y(-78)} Q${x(50)} ${y(-78)} ${x(46)} ${y(-24)} Q${x(0)} ${y(-40)} ${x(-46)} ${y(-24)} Z`, { fill: lin(doc, "#FFFFFF", "#D8D2F0"), ...st(5 * s) }) + circle(x(0), y(-50), 8 * s, { fill: "#2DE2E6", ...st(3 * s) });
      default:
        return "";
    }
  };
}

/**
 * The index wraps round the table, so with 8 entries index 9 gives the same villager as index 1.
 * It must be a whole number of 0 or more: % keeps the sign in JavaScript, so -1 would find no
 * entry.
 */
export function villager(doc, index) {
  const v = VILLAGERS[index % VILLAGERS.length];
  // Layers are the backing disc, the bust and the ring again. The 8-wide ring centred on radius
  // 146 spans 142 to 150, and the bust is clipped at 142, exactly the ring's inner edge. Painting
  // the ring once more on top gives a clean join; if you change one radius or the stroke, change
  // the others too.
  return [
    circle(160, 160, 146, { fill: doc.rad([[0, "#FFFFFF"], [1, v.bg]]), ...st(8) }),
    g(head(doc, 160, 150, 1.9, v.skin, v.hair, v.shirt, hatOf(doc, v.hat)), { clipPath: doc.clip(circle(160, 160, 142, {})) }),
    circle(160, 160, 146, { fill: "none", ...st(8) }),
  ].join("");
}

export { PETS, VILLAGERS };
