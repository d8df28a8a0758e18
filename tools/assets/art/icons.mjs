// Interface pictures: free-standing objects in the house look, 256 units.
import { C, circle, ellipse, path, poly, rect, sheen, g, rrect, roundStar, shade, lighten, groundShadow, f, line } from "../lib/svg.mjs";
import { boltPath, compass, shieldPath, sparkle, cloudPath } from "./runes.mjs";

/**
 * Base outline width. Pictures that take a scale multiply it by s, so their outline thins or
 * thickens along with the shape.
 */
const W = 7;

/**
 * Two-stop gradient with a at position 0 and b at position 1. The result goes straight into a fill
 * option, and callers pass the lighter colour first.
 */
function fillLin(doc, a, b) {
  return doc.lin([
    [0, a],
    [1, b],
  ]);
}

/**
 * Stacks two identical stars, the brown one centred at y 134 and the bright one at 126. The 8-unit
 * lip left below reads as thickness, so the brown star has to come first, and both need the same
 * radii.
 */
export function star(doc) {
  return [
    groundShadow(doc, 128, 234, 70, 10, 0.25),
    path(roundStar(128, 134, 112, 52, 5, 0.16), { fill: "#B4621C", stroke: C.ink, strokeWidth: 8, strokeLinejoin: "round" }),
    path(roundStar(128, 126, 112, 52, 5, 0.16), {
      fill: doc.rad([[0, "#FFF7C2"], [0.5, "#FFD45E"], [1, "#F09A22"]], 0.45, 0.35, 0.7),
      stroke: C.ink,
      strokeWidth: 8,
      strokeLinejoin: "round",
    }),
    path(roundStar(128, 128, 66, 30, 5, 0.2), { fill: "#FFFFFF", opacity: 0.22 }),
    sheen(98, 92, 26, 12, 0.6, -35),
    sparkle(190, 52, 16),
  ].join("");
}

/**
 * Draws in local units around (cx, cy), which x() and y() turn into picture units, so the same
 * numbers serve any position and scale. With the defaults the body runs from x 36 to 220 and from
 * y 130 to 224. The open flag changes only the lid and the length of the bands.
 */
export function chest(doc, cx = 128, cy = 140, s = 1, open = false) {
  const x = (v) => cx + v * s;
  const y = (v) => cy + v * s;
  const wood = fillLin(doc, "#C9783A", "#7A3A14");
  const lid = fillLin(doc, "#E3914A", "#9A4A1A");
  // Paint order is array order: shadow, then body, then the dark strip under the lid's edge.
  // Whatever is pushed later covers these.
  const parts = [
    groundShadow(doc, x(0), y(86), 100 * s, 12 * s, 0.3),
    path(rrect(x(-92), y(-10), 184 * s, 94 * s, 14 * s), { fill: wood, stroke: C.ink, strokeWidth: W * s }),
    rect(x(-92), y(-10), 184 * s, 18 * s, { fill: "#5A2A0E", opacity: 0.35 }),
  ];
  // The glow goes in before the raised lid, which covers its upper half. The lower half stays
  // visible over the front of the body, down to local y 10.
  if (open) {
    parts.push(
      ellipse(x(0), y(-14), 88 * s, 24 * s, { fill: doc.rad([[0, "#FFF7C2"], [0.6, "#FFC857"], [1, "#FF9F24"]]), stroke: C.ink, strokeWidth: 5 * s }),
      path(`M${x(-92)} ${y(-14)} L${x(-80)} ${y(-96)} Q${x(0)} ${y(-130)} ${x(80)} ${y(-96)} L${x(92)} ${y(-14)} Z`, { fill: lid, stroke: C.ink, strokeWidth: W * s, strokeLinejoin: "round", opacity: 0.95 }),
    );
  } else {
    // The closed lid is 4 local units wider than the body on each side (96 against 92). Its lower
    // edge at -6 overlaps the body's top at -10, so no gap shows between them.
    parts.push(
      path(`M${x(-96)} ${y(-6)} L${x(-96)} ${y(-40)} Q${x(-96)} ${y(-96)} ${x(0)} ${y(-96)} Q${x(96)} ${y(-96)} ${x(96)} ${y(-40)} L${x(96)} ${y(-6)} Z`, {
        fill: lid,
        stroke: C.ink,
        strokeWidth: W * s,
        strokeLinejoin: "round",
      }),
      path(`M${x(-80)} ${y(-62)} Q${x(0)} ${y(-86)} ${x(80)} ${y(-62)}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 6 * s, opacity: 0.3, strokeLinecap: "round" }),
    );
  }
  const band = fillLin(doc, "#FFE9A0", "#D18A2A");
  // The offsets are left edges. With a width of 16 the bands cover -62 to -46 and 46 to 62, which
  // is symmetric about the centre.
  for (const bx of [-62, 46]) {
    // Both variants end at local y 84, the bottom of the body: -10 + 94 when open, -92 + 176 when
    // closed. Change the start and the height together, or the bands will stop short of the base
    // or stick out below it.
    parts.push(rect(x(bx), y(open ? -10 : -92), 16 * s, (open ? 94 : 176) * s, { fill: band, stroke: C.ink, strokeWidth: 4 * s }));
  }
  // The clasp goes last because it lies over the seam between lid and body. The keyhole is a disc
  // reaching down to local y 2 and a slot starting at -2, so the two overlap into one shape.
  parts.push(
    path(rrect(x(-20), y(-24), 40 * s, 46 * s, 8 * s), { fill: band, stroke: C.ink, strokeWidth: 5 * s }),
    circle(x(0), y(-4), 6 * s, { fill: C.ink }),
    rect(x(-2.5), y(-2), 5 * s, 12 * s, { fill: C.ink }),
  );
  return parts.join("");
}

/**
 * The halo comes first so that the chest covers its middle. The chest sits at y 142, which puts
 * the bottom of its body at 226.
 */
export function bonus(doc) {
  return [
    circle(128, 120, 110, { fill: doc.rad([[0, "#FFE9A0", 0.8], [1, "#FFC857", 0]]) }),
    chest(doc, 128, 142, 1),
    sparkle(40, 60, 14),
    sparkle(214, 84, 18),
    sparkle(196, 30, 10),
  ].join("");
}

export function trophy(doc) {
  // Shared by stem and bowl, so the two parts match in colour.
  const gold = doc.lin([[0, "#FFF1A8"], [0.5, "#FFC857"], [1, "#D0801E"]], 0, 0, 1, 1);
  // Each handle is stroked twice along the same curve, ink at 24 and then gold at 11, which leaves
  // a 6.5-unit outline on both sides. The handles precede the bowl because their ends lie inside
  // it and must be hidden. Base, stem and bowl follow from bottom to top, each covering the joint
  // with the part before: the stem ends at y 198 over a base starting at 196, and the bowl ends at
  // 160 over a stem starting at 150.
  return [
    groundShadow(doc, 128, 236, 70, 10, 0.3),
    path("M70 60 C20 56 20 128 84 132", { fill: "none", stroke: C.ink, strokeWidth: 24, strokeLinecap: "round" }),
    path("M186 60 C236 56 236 128 172 132", { fill: "none", stroke: C.ink, strokeWidth: 24, strokeLinecap: "round" }),
    path("M70 60 C20 56 20 128 84 132", { fill: "none", stroke: "#F2B233", strokeWidth: 11, strokeLinecap: "round" }),
    path("M186 60 C236 56 236 128 172 132", { fill: "none", stroke: "#F2B233", strokeWidth: 11, strokeLinecap: "round" }),
    path(rrect(76, 196, 104, 32, 8), { fill: fillLin(doc, "#9A4A1A", "#5A2A0E"), stroke: C.ink, strokeWidth: W }),
    path("M110 150 L146 150 L152 198 L104 198 Z", { fill: gold, stroke: C.ink, strokeWidth: W, strokeLinejoin: "round" }),
    path("M62 36 L194 36 L190 84 C186 140 160 160 128 160 C96 160 70 140 66 84 Z", { fill: gold, stroke: C.ink, strokeWidth: W + 1, strokeLinejoin: "round" }),
    ellipse(128, 38, 66, 12, { fill: "#B4621C", stroke: C.ink, strokeWidth: 5 }),
    path(roundStar(128, 96, 30, 13, 5, 0.2), { fill: "#FFFFFF", opacity: 0.85, stroke: "#C27A22", strokeWidth: 3 }),
    path("M84 58 C84 104 96 132 112 144", { fill: "none", stroke: "#FFFFFF", strokeWidth: 9, opacity: 0.4, strokeLinecap: "round" }),
    rect(96, 206, 64, 12, { fill: C.gold, opacity: 0.85, rx: 4 }),
    sparkle(206, 30, 14),
  ].join("");
}

export function album(doc) {
  // The tilted card is painted first, so the covers hide its lower part and it seems to stick out
  // of the book. It turns about (144, 86), its own centre (96 + 96/2, 20 + 132/2), and the two
  // small pictures likewise turn about (82, 131) and (174, 131). If a rectangle moves, its
  // rotation centre has to move too, or it swings out of place. The centre line is last because it
  // covers the seam where the halves meet at x 128.
  return [
    groundShadow(doc, 128, 236, 86, 10, 0.3),
    g(
      [
        path(rrect(96, 20, 96, 132, 12), { fill: fillLin(doc, "#FFFFFF", "#BFE9FF"), stroke: C.ink, strokeWidth: 6 }),
        path(rrect(106, 30, 76, 70, 8), { fill: fillLin(doc, "#45BCD3", "#1B6FA8") }),
        path(roundStar(144, 64, 22, 10, 5, 0.2), { fill: C.gold, stroke: C.ink, strokeWidth: 3 }),
      ].join(""),
      { transform: "rotate(14 144 86)" },
    ),
    path("M34 70 Q80 56 128 74 L128 224 Q80 206 34 220 Z", { fill: fillLin(doc, "#E9493B", "#9A1F2A"), stroke: C.ink, strokeWidth: W, strokeLinejoin: "round" }),
    path("M222 70 Q176 56 128 74 L128 224 Q176 206 222 220 Z", { fill: fillLin(doc, "#FF6B5A", "#B82A30"), stroke: C.ink, strokeWidth: W, strokeLinejoin: "round" }),
    path("M46 84 Q84 74 118 88 L118 204 Q84 192 46 202 Z", { fill: fillLin(doc, C.parchment, "#F1DDB0") }),
    path("M210 84 Q172 74 138 88 L138 204 Q172 192 210 202 Z", { fill: fillLin(doc, C.parchment, "#F1DDB0") }),
    path(rrect(60, 102, 44, 58, 6), { fill: "#7FD7E6", stroke: C.ink, strokeWidth: 3.5, transform: "rotate(-6 82 131)" }),
    path(rrect(152, 102, 44, 58, 6), { fill: "#FFB347", stroke: C.ink, strokeWidth: 3.5, transform: "rotate(6 174 131)" }),
    path(roundStar(174, 130, 12, 5, 5, 0.2), { fill: "#FFFFFF" }),
    circle(82, 130, 10, { fill: "#FFFFFF" }),
    line(128, 76, 128, 222, { stroke: C.ink, strokeWidth: 5 }),
  ].join("");
}

/**
 * Bust in local units around (cx, cy), using the same x() and y() scheme as chest. Skin and shirt
 * are single colours from which the light and dark gradient ends are derived, so they must be
 * values that lighten and shade accept. Hair is used directly as a fill.
 */
export function head(doc, cx, cy, s, skin, hair, shirt, hat = null) {
  const x = (v) => cx + v * s;
  const y = (v) => cy + v * s;
  // Shoulders come first, since the head circle reaches local y 32 and covers their top at 30.
  // Hair follows the head, and the face comes after the hair. Both eye highlights are shifted by
  // the same (2, -2), so the light seems to come from one side.
  const parts = [
    path(`M${x(-56)} ${y(96)} Q${x(-56)} ${y(30)} ${x(0)} ${y(30)} Q${x(56)} ${y(30)} ${x(56)} ${y(96)} Z`, { fill: fillLin(doc, lighten(shirt, 0.15), shade(shirt, 0.25)), stroke: C.ink, strokeWidth: W * s, strokeLinejoin: "round" }),
    circle(x(0), y(-10), 42 * s, { fill: fillLin(doc, lighten(skin, 0.1), shade(skin, 0.12)), stroke: C.ink, strokeWidth: W * s }),
    path(`M${x(-42)} ${y(-12)} Q${x(-44)} ${y(-58)} ${x(0)} ${y(-56)} Q${x(44)} ${y(-58)} ${x(42)} ${y(-12)} Q${x(24)} ${y(-36)} ${x(-4)} ${y(-30)} Q${x(-26)} ${y(-28)} ${x(-42)} ${y(-12)} Z`, { fill: hair, stroke: C.ink, strokeWidth: W * s * 0.8, strokeLinejoin: "round" }),
    circle(x(-15), y(-6), 5 * s, { fill: C.ink }),
    circle(x(15), y(-6), 5 * s, { fill: C.ink }),
    circle(x(-13), y(-8), 1.8 * s, { fill: "#FFFFFF" }),
    circle(x(17), y(-8), 1.8 * s, { fill: "#FFFFFF" }),
    ellipse(x(-26), y(8), 8 * s, 5 * s, { fill: "#FF7F8E", opacity: 0.5 }),
    ellipse(x(26), y(8), 8 * s, 5 * s, { fill: "#FF7F8E", opacity: 0.5 }),
    path(`M${x(-12)} ${y(12)} Q${x(0)} ${y(24)} ${x(12)} ${y(12)}`, { fill: "none", stroke: C.ink, strokeWidth: 4 * s, strokeLinecap: "round" }),
  ];
  // A hat is a function that receives the two coordinate converters and the scale and returns
  // markup. It can therefore use the bust's local units, and it is painted over the hair. Null
  // leaves the head bare.
  if (hat) parts.push(hat(x, y, s));
  return parts.join("");
}

export function friends(doc) {
  // The smaller figure is painted first so that it stands behind. It spans about x 118 to 218 and
  // the front one 32 to 144, so they overlap by some 26 units.
  return [
    groundShadow(doc, 128, 234, 100, 10, 0.3),
    head(doc, 168, 120, 0.9, "#C98A5E", "#3A1F12", "#2DA8C9"),
    head(doc, 88, 136, 1, "#F2C7A0", "#8A491F", "#FF9F24"),
    path(
      "M208 40 C208 26 226 24 230 38 C234 24 252 26 252 40 C252 56 230 66 230 72 C230 66 208 56 208 40 Z",
      { fill: "#FF5A6E", stroke: C.ink, strokeWidth: 5, strokeLinejoin: "round" },
    ),
  ].join("");
}

/**
 * Returns path data only, leaving fill and stroke to the caller. The root circle has radius r, and
 * the teeth rise to r * (1 + depth): with r 86 and depth 0.22 the tips reach about 105 from the
 * centre.
 */
export function gearPath(cx, cy, r, teeth = 8, depth = 0.22) {
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a0 = (i / teeth) * Math.PI * 2;
    const w = (Math.PI * 2) / teeth;
    // Four corners per tooth, as fractions of the pitch w from the tooth's middle angle a0. The
    // tip spans -0.22 to 0.22 and the gap 0.32 to 0.68. The next tip begins at 0.78, so both
    // flanks are 0.1 of a pitch wide and the teeth are symmetric. With 9 teeth the pitch is 40
    // degrees and the outline has 36 points.
    const seq = [
      [a0 - w * 0.22, 1 + depth],
      [a0 + w * 0.22, 1 + depth],
      [a0 + w * 0.32, 1],
      [a0 + w * 0.68, 1],
    ];
    // k stretches the radius, so the same formula places tip and root corners. The first tooth is
    // centred on angle 0 and points right.
    for (const [a, k] of seq) pts.push([cx + Math.cos(a) * r * k, cy + Math.sin(a) * r * k]);
  }
  // The closing Z draws the last flank, from the final gap back to the first tooth.
  return "M" + pts.map((p) => f(p[0]) + " " + f(p[1])).join(" L") + " Z";
}

export function settings(doc) {
  return [
    groundShadow(doc, 128, 236, 76, 10, 0.3),
    path(gearPath(128, 128, 86, 9, 0.22), { fill: doc.lin([[0, "#E6ECF7"], [1, "#7F8FB0"]]), stroke: C.ink, strokeWidth: 8, strokeLinejoin: "round" }),
    circle(128, 128, 56, { fill: "none", stroke: "#FFFFFF", strokeWidth: 6, opacity: 0.4 }),
    circle(128, 128, 36, { fill: doc.lin([[0, C.cyan], [1, "#0B7E9B"]]), stroke: C.ink, strokeWidth: 7 }),
    circle(128, 128, 14, { fill: C.night }),
    sheen(96, 82, 24, 10, 0.5, -30),
  ].join("");
}

// ---- ui2 pictures ----

export function evento(doc) {
  // The two hands are one bent line through the dial's centre (128, 132), so the round join serves
  // as the pivot. The knob at the top spans y 24 to 46 and covers the rim, whose upper edge is at
  // 40. The bolt is last and lies over the dial's edge.
  return [
    circle(128, 132, 92, { fill: doc.rad([[0, "#FFF1B8"], [0.7, "#FFC857"], [1, "#E39A2B"]]), stroke: C.ink, strokeWidth: 8 }),
    circle(128, 132, 70, { fill: C.parchment, stroke: "#8A491F", strokeWidth: 4 }),
    path("M128 82 L128 132 L160 150", { fill: "none", stroke: C.ink, strokeWidth: 9, strokeLinecap: "round", strokeLinejoin: "round" }),
    rect(114, 24, 28, 22, { fill: "#C27A22", stroke: C.ink, strokeWidth: 6, rx: 5 }),
    path(boltPath(188, 66, 0.9), { fill: doc.lin([[0, "#FFF6A8"], [1, "#FF8A1E"]]), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
  ].join("");
}

export function vinganca(doc) {
  // The sword is built upright along x 128 and then turned about (128, 128). Because its axis
  // passes through that point, swords at opposite angles cross exactly there.
  const blade = (rot) =>
    g(
      [
        path("M122 20 L134 20 L140 150 L116 150 Z", { fill: doc.lin([[0, "#FFFFFF"], [1, "#AFC3DF"]], 0, 0, 1, 0), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
        path(rrect(92, 148, 72, 18, 8), { fill: "#FFC857", stroke: C.ink, strokeWidth: 6 }),
        path(rrect(118, 164, 20, 44, 6), { fill: "#8A491F", stroke: C.ink, strokeWidth: 6 }),
        circle(128, 214, 12, { fill: "#FFC857", stroke: C.ink, strokeWidth: 5 }),
      ].join(""),
      { transform: `rotate(${rot} 128 128)` },
    );
  // The second blade lies over the first, and the bolt placed near (128, 120) covers the crossing.
  // The glow is first, behind both.
  return [
    circle(128, 128, 98, { fill: doc.rad([[0, "#FF8A7A", 0.9], [1, "#E2463F", 0]]) }),
    blade(-38),
    blade(38),
    path(boltPath(128, 120, 0.8), { fill: doc.lin([[0, "#FFF6A8"], [1, "#FFB21E"]]), stroke: C.ink, strokeWidth: 5, strokeLinejoin: "round" }),
  ].join("");
}

/**
 * Builds the wheel from the back: rim disc, eight wedges, pegs, hub. The disc reaches r + 12, so
 * callers need that much room plus half the outline. The colours are indexed modulo 4, so the list
 * needs four entries; extra ones are ignored and a shorter list leaves wedges without a fill.
 */
export function wheelFace(doc, cx, cy, r, colours = ["#FF9F24", "#03AFC7", "#FFC857", "#24B9EE"]) {
  const parts = [circle(cx, cy, r + 12, { fill: doc.lin([[0, "#FFE9A0"], [1, "#B66A1E"]]), stroke: C.ink, strokeWidth: 8 })];
  for (let i = 0; i < 8; i++) {
    // Subtracting a quarter turn starts the first wedge at the top. As y grows downward,
    // increasing angles run clockwise: wedge 0 covers -90 to -45 degrees.
    const a0 = (i * Math.PI) / 4 - Math.PI / 2;
    const a1 = a0 + Math.PI / 4;
    parts.push(
      path(`M${cx} ${cy} L${f(cx + Math.cos(a0) * r)} ${f(cy + Math.sin(a0) * r)} A${r} ${r} 0 0 1 ${f(cx + Math.cos(a1) * r)} ${f(cy + Math.sin(a1) * r)} Z`, {
        fill: colours[i % 4],
        stroke: C.ink,
        strokeWidth: 3,
        strokeLinejoin: "round",
      }),
    );
  }
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    // The pegs sit on the wedge boundaries in the middle of the visible rim. For r 88 they are
    // centred at 94 and cover 90 to 98, inside the rim's 88 to 100.
    parts.push(circle(cx + Math.cos(a) * (r + 6), cy + Math.sin(a) * (r + 6), 4, { fill: "#FFFFFF" }));
  }
  // The hub comes after the wedges because it hides the point where their eight tips meet.
  parts.push(
    circle(cx, cy, r * 0.22, { fill: doc.lin([[0, "#FFF1B8"], [1, "#D18A2A"]]), stroke: C.ink, strokeWidth: 5 }),
    sheen(cx - r * 0.4, cy - r * 0.55, r * 0.3, r * 0.12, 0.35, -30),
  );
  return parts.join("");
}

export function roleta(doc) {
  // The stand starts at y 200, above the wheel's lower edge at 220, so it must be painted before
  // the wheel. The pointer is last: its tip at y 46 reaches 14 units into the wedges, whose top is
  // at 32, and it marks the boundary between the last wedge and the first.
  return [
    groundShadow(doc, 128, 238, 70, 9, 0.3),
    path("M96 200 L160 200 L176 232 L80 232 Z", { fill: fillLin(doc, "#C9783A", "#7A3A14"), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
    wheelFace(doc, 128, 120, 88),
    path("M112 14 L144 14 L128 46 Z", { fill: "#E9493B", stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
  ].join("");
}

export function temporada(doc) {
  // The flag starts at x 72, the pole's right edge (58 + 14), and is painted after the pole so
  // that its outline covers the joint. The two white curves belong on the flag and have to follow
  // it.
  return [
    groundShadow(doc, 128, 238, 60, 8, 0.3),
    rect(58, 24, 14, 210, { fill: fillLin(doc, "#C9783A", "#7A3A14"), stroke: C.ink, strokeWidth: 5, rx: 6 }),
    circle(65, 22, 12, { fill: C.gold, stroke: C.ink, strokeWidth: 5 }),
    path("M72 40 C120 24 150 64 214 40 C200 80 210 100 222 128 C160 150 126 110 72 132 Z", {
      fill: doc.lin([[0, "#45D3E6"], [1, "#0B7E9B"]], 0, 0, 1, 0),
      stroke: C.ink,
      strokeWidth: 7,
      strokeLinejoin: "round",
    }),
    path("M96 70 C126 62 150 90 190 70", { fill: "none", stroke: "#FFFFFF", strokeWidth: 8, strokeLinecap: "round", opacity: 0.85 }),
    path("M96 98 C130 90 146 116 178 102", { fill: "none", stroke: "#FFFFFF", strokeWidth: 8, strokeLinecap: "round", opacity: 0.6 }),
    path(roundStar(150, 186, 34, 15, 5, 0.2), { fill: fillLin(doc, "#FFF1A8", "#F09A22"), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
  ].join("");
}

/**
 * Geometry scales with r but the outline widths are fixed, so a small medal looks heavier in line.
 * It reaches from cy - 2.3r at the ribbon to cy + 1.08r at the disc. For conquista (cy 162, r 62)
 * that is about y 19 to 229, before outlines.
 */
export function medalShape(doc, cx, cy, r, metal, ribbon = ["#E9493B", "#2DA8C9"]) {
  // Order matters: highlight, middle and shadow tone. The shadow tone also colours the lower disc
  // and the inner ring, and in darker form the star's outline.
  const [hi, mid, lo] = metal;
  // The ribbons cross, each running from one side at the top to the other side below, and the
  // second lies on top. Their lower ends fall inside the disc, so the disc must be painted after
  // them. The first disc sits 0.08r lower than the second and shows as a thick edge.
  return [
    path(`M${cx - r * 0.9} ${cy - r * 2.3} L${cx - r * 0.15} ${cy - r * 2.3} L${cx + r * 0.35} ${cy - r * 0.6} L${cx - r * 0.25} ${cy - r * 0.4} Z`, {
      fill: ribbon[0],
      stroke: C.ink,
      strokeWidth: 6,
      strokeLinejoin: "round",
    }),
    path(`M${cx + r * 0.9} ${cy - r * 2.3} L${cx + r * 0.15} ${cy - r * 2.3} L${cx - r * 0.35} ${cy - r * 0.6} L${cx + r * 0.25} ${cy - r * 0.4} Z`, {
      fill: ribbon[1],
      stroke: C.ink,
      strokeWidth: 6,
      strokeLinejoin: "round",
    }),
    circle(cx, cy + r * 0.08, r, { fill: lo, stroke: C.ink, strokeWidth: 7 }),
    circle(cx, cy, r, { fill: doc.rad([[0, hi], [0.6, mid], [1, lo]], 0.4, 0.35, 0.75), stroke: C.ink, strokeWidth: 7 }),
    circle(cx, cy, r * 0.72, { fill: "none", stroke: lo, strokeWidth: 4 }),
    path(roundStar(cx, cy, r * 0.46, r * 0.2, 5, 0.2), { fill: hi, stroke: shade(lo, 0.3), strokeWidth: 3.5, strokeLinejoin: "round" }),
    sheen(cx - r * 0.35, cy - r * 0.45, r * 0.3, r * 0.13, 0.55, -30),
  ].join("");
}

export function conquista(doc) {
  return [groundShadow(doc, 128, 238, 56, 8, 0.25), medalShape(doc, 128, 162, 62, ["#FFF3B0", "#FFC857", "#C27A22"])].join("");
}

export function estrelas(doc) {
  // The chest comes first because the middle star, which reaches down to y 106, overlaps the
  // raised lid, whose shoulders are at about 73.
  return [
    chest(doc, 128, 156, 0.86, true),
    path(roundStar(128, 66, 40, 18, 5, 0.2), { fill: fillLin(doc, "#FFF7C2", "#F09A22"), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
    path(roundStar(70, 92, 22, 10, 5, 0.2, -70), { fill: fillLin(doc, "#FFF7C2", "#F09A22"), stroke: C.ink, strokeWidth: 5, strokeLinejoin: "round" }),
    path(roundStar(190, 86, 26, 11, 5, 0.2, -110), { fill: fillLin(doc, "#FFF7C2", "#F09A22"), stroke: C.ink, strokeWidth: 5, strokeLinejoin: "round" }),
    sparkle(40, 40, 12),
    sparkle(222, 40, 10),
  ].join("");
}

/**
 * The fill is passed ready made and used for the pad and the toes alike. Positions and radii scale
 * with s, but the outline stays 6 wide.
 */
export function pawPrint(doc, cx, cy, s, fill) {
  // Offsets are in local units from (cx, cy). The toes are 1.2 times as tall as they are wide.
  const toe = (x, y, r) => ellipse(cx + x * s, cy + y * s, r * s, r * 1.2 * s, { fill, stroke: C.ink, strokeWidth: 6 });
  return [
    path(`M${cx - 44 * s} ${cy + 40 * s} C${cx - 52 * s} ${cy} ${cx - 20 * s} ${cy - 14 * s} ${cx} ${cy - 14 * s} C${cx + 20 * s} ${cy - 14 * s} ${cx + 52 * s} ${cy} ${cx + 44 * s} ${cy + 40 * s} C${cx + 36 * s} ${cy + 70 * s} ${cx - 36 * s} ${cy + 70 * s} ${cx - 44 * s} ${cy + 40 * s} Z`, {
      fill,
      stroke: C.ink,
      strokeWidth: 6,
    }),
    toe(-56, -36, 16),
    toe(-22, -64, 17),
    toe(22, -64, 17),
    toe(56, -36, 16),
  ].join("");
}

export function pet(doc) {
  // The paw is placed 10 units below the disc's centre to look centred. In local units its toes
  // reach up to -84.4 and its pad down to 62.5, so its middle lies about 11 above the origin.
  return [
    circle(128, 128, 104, { fill: doc.rad([[0, "#FFE2A8"], [1, "#FFB347"]]), stroke: C.ink, strokeWidth: 8 }),
    pawPrint(doc, 128, 138, 1, fillLin(doc, "#9A5A2A", "#6A3414")),
    sheen(84, 70, 30, 12, 0.45, -30),
  ].join("");
}

/**
 * Local units around (cx, cy) as in chest. The body is 192 by 124, and the flap's point falls at
 * local y 14, which callers use to place a heart or a seal.
 */
export function envelope(doc, cx, cy, s, body = ["#FFFFFF", "#E6DCC4"]) {
  const x = (v) => cx + v * s;
  const y = (v) => cy + v * s;
  // The fold lines need no fill setting, because each part is a single straight segment and
  // encloses no area. The flap is a bent line with fill none; without that its triangle would be
  // filled. It comes last and stays on top.
  return [
    path(rrect(x(-96), y(-62), 192 * s, 124 * s, 14 * s), { fill: fillLin(doc, body[0], body[1]), stroke: C.ink, strokeWidth: W * s }),
    path(`M${x(-90)} ${y(54)} L${x(-20)} ${y(-6)} M${x(90)} ${y(54)} L${x(20)} ${y(-6)}`, { stroke: "#B8A27A", strokeWidth: 5 * s, strokeLinecap: "round" }),
    path(`M${x(-92)} ${y(-56)} L${x(0)} ${y(14)} L${x(92)} ${y(-56)}`, { fill: "none", stroke: C.ink, strokeWidth: W * s, strokeLinejoin: "round", strokeLinecap: "round" }),
  ].join("");
}

/**
 * Takes no doc, so a gradient has to be made by the caller and passed in. (cx, cy) is not the tip:
 * the tip lies 30 * s below it and the notch 20 * s above.
 */
export function heart(cx, cy, s, fill) {
  // The outline runs from the tip up the left side to the notch and back down the mirrored right
  // side, so a change to one half needs the same change in the other. Stroke width stops shrinking
  // at scale 0.6: at s 0.3 it is still 3.6, not 1.8.
  return path(
    `M${cx} ${cy + 30 * s} C${cx - 40 * s} ${cy + 4 * s} ${cx - 46 * s} ${cy - 30 * s} ${cx - 22 * s} ${cy - 34 * s} C${cx - 10 * s} ${cy - 36 * s} ${cx - 2 * s} ${cy - 28 * s} ${cx} ${cy - 20 * s} C${cx + 2 * s} ${cy - 28 * s} ${cx + 10 * s} ${cy - 36 * s} ${cx + 22 * s} ${cy - 34 * s} C${cx + 46 * s} ${cy - 30 * s} ${cx + 40 * s} ${cy + 4 * s} ${cx} ${cy + 30 * s} Z`,
    { fill, stroke: C.ink, strokeWidth: 6 * Math.max(0.6, s), strokeLinejoin: "round" },
  );
}

export function convite(doc) {
  // The heart follows the envelope and hides the flap's point: that point is at y 154, and the
  // heart's tip reaches 156.
  return [
    groundShadow(doc, 128, 226, 96, 10, 0.3),
    envelope(doc, 128, 140, 1),
    heart(128, 126, 1, fillLin(doc, "#FF7F8E", "#E2344B")),
    sparkle(214, 56, 16, C.gold),
    sparkle(40, 70, 12, C.gold),
  ].join("");
}

export function diario(doc) {
  // The spine strip covers x 52 to 78 and is painted over the page, which starts at 66, so the
  // page seems to emerge from it. The writing starts at 94 to stay clear of the strip. The pen
  // follows the lines because it lies across them.
  return [
    groundShadow(doc, 128, 236, 84, 10, 0.3),
    path(rrect(52, 34, 152, 190, 16), { fill: fillLin(doc, "#2DA8C9", "#0B5E86"), stroke: C.ink, strokeWidth: W }),
    path(rrect(66, 34, 132, 182, 8), { fill: fillLin(doc, C.parchment, "#EAD6A8"), stroke: C.ink, strokeWidth: 5 }),
    rect(52, 34, 26, 190, { fill: "#0B4F6C", stroke: C.ink, strokeWidth: 5, rx: 8 }),
    ...[76, 104, 132, 160].map((yy) => line(94, yy, 180, yy, { stroke: "#C8B083", strokeWidth: 5, strokeLinecap: "round" })),
    path("M200 20 L236 56 L150 160 L126 170 L134 144 Z", { fill: fillLin(doc, "#FFFFFF", "#C9D7F0"), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
    path("M214 36 L146 146", { stroke: "#8FA3C8", strokeWidth: 4 }),
    path(roundStar(180, 196, 18, 8, 5, 0.2), { fill: C.gold, stroke: C.ink, strokeWidth: 4 }),
  ].join("");
}

export function loja(doc) {
  // The strap is one curve stroked twice, wide in gold and then thin and faint in ink, giving a
  // crease along its middle. The pale facet reuses the gem's three upper corners, so both polygons
  // must change together. The crown shares the coin's centre (196, 196) and has to come after it.
  return [
    groundShadow(doc, 128, 234, 96, 10, 0.3),
    path("M60 96 L196 96 L214 214 Q128 236 42 214 Z", { fill: fillLin(doc, "#B47BFF", "#5B2CA8"), stroke: C.ink, strokeWidth: W, strokeLinejoin: "round" }),
    path("M72 96 Q64 58 92 48 L164 48 Q192 58 184 96 Z", { fill: fillLin(doc, "#8A5AE0", "#4A1F8E"), stroke: C.ink, strokeWidth: W, strokeLinejoin: "round" }),
    path("M84 70 Q128 92 172 70", { fill: "none", stroke: C.gold, strokeWidth: 10, strokeLinecap: "round" }),
    path("M84 70 Q128 92 172 70", { fill: "none", stroke: C.ink, strokeWidth: 3, strokeLinecap: "round", opacity: 0.4 }),
    poly([[128, 114], [160, 140], [150, 188], [106, 188], [96, 140]], { fill: fillLin(doc, "#BFFBFF", "#1B7FB8"), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" }),
    poly([[128, 114], [160, 140], [128, 146], [96, 140]], { fill: "#FFFFFF", opacity: 0.45 }),
    circle(196, 196, 30, { fill: fillLin(doc, "#FFF1A8", "#E39A2B"), stroke: C.ink, strokeWidth: 6 }),
    crownSmall(196, 196),
    sparkle(52, 52, 14, C.gold),
  ].join("");
}

/**
 * Fits the coin in loja, whose radius is 30: the crown reaches 18 units to each side, 13 up and 9
 * down. Its size is fixed, so a smaller coin would need new offsets.
 */
function crownSmall(cx, cy) {
  return path(`M${cx - 15} ${cy + 9} L${cx - 18} ${cy - 8} L${cx - 8} ${cy} L${cx} ${cy - 13} L${cx + 8} ${cy} L${cx + 18} ${cy - 8} L${cx + 15} ${cy + 9} Z`, {
    fill: "#B4621C",
  });
}

export function wiki(doc) {
  // The pages mirror each other around the fold at x 128. Writing appears on the left page only,
  // since the round badge occupies x 146 to 222 on the right. The question mark and its dot follow
  // the badge they sit on.
  return [
    groundShadow(doc, 128, 232, 100, 10, 0.3),
    path("M20 78 Q72 58 128 82 L128 220 Q72 198 20 214 Z", { fill: fillLin(doc, C.parchment, "#EAD6A8"), stroke: C.ink, strokeWidth: W, strokeLinejoin: "round" }),
    path("M236 78 Q184 58 128 82 L128 220 Q184 198 236 214 Z", { fill: fillLin(doc, "#FFFDF2", "#EAD6A8"), stroke: C.ink, strokeWidth: W, strokeLinejoin: "round" }),
    ...[108, 132, 156, 180].map((yy) => path(`M40 ${yy} Q72 ${yy - 8} 110 ${yy + 2}`, { fill: "none", stroke: "#C8B083", strokeWidth: 5, strokeLinecap: "round" })),
    circle(184, 138, 38, { fill: fillLin(doc, "#45D3E6", "#0B7E9B"), stroke: C.ink, strokeWidth: 6 }),
    path("M170 126 Q170 108 186 108 Q202 108 202 124 Q202 134 190 140 L188 150", { fill: "none", stroke: "#FFFFFF", strokeWidth: 9, strokeLinecap: "round", strokeLinejoin: "round" }),
    circle(188, 164, 6, { fill: "#FFFFFF" }),
    sparkle(60, 40, 14, C.gold),
  ].join("");
}

export function correio(doc) {
  // Only the sign of dir counts. The two outlines are mirror images around x 128 (each pair of x
  // values adds up to 256), so an edit to one has to be mirrored in the other.
  const wing = (dir) =>
    path(
      dir > 0
        ? "M200 110 C236 96 250 70 246 50 C232 66 214 70 196 78 C222 76 234 86 238 96 C222 102 210 104 200 110 Z"
        : "M56 110 C20 96 6 70 10 50 C24 66 42 70 60 78 C34 76 22 86 18 96 C34 102 46 104 56 110 Z",
      { fill: fillLin(doc, "#FFFFFF", "#BFE9FF"), stroke: C.ink, strokeWidth: 6, strokeLinejoin: "round" },
    );
  // The wings come before the envelope so that it covers their roots. At scale 0.82 its right edge
  // is at about x 207, just past the root at 200. The seal at y 150 covers the flap's point, which
  // lands near 151.
  return [
    groundShadow(doc, 128, 224, 84, 9, 0.3),
    wing(1),
    wing(-1),
    envelope(doc, 128, 140, 0.82, ["#FFF7DD", "#EAD6A8"]),
    circle(128, 150, 18, { fill: "#E9493B", stroke: C.ink, strokeWidth: 5 }),
    path(roundStar(128, 150, 9, 4, 5, 0.2), { fill: C.gold }),
  ].join("");
}

export function menu(doc) {
  // Centred on x 128 with y as its middle. A corner radius of 15 is half the height of 30, which
  // makes the ends fully round.
  const bar = (y, w) => path(rrect(128 - w / 2, y - 15, w, 30, 15), { fill: fillLin(doc, "#FFB347", "#E9493B"), stroke: C.ink, strokeWidth: 7 });
  // Each highlight sits 6 units above the middle of its bar (64, 122 and 180 for 70, 128 and 186),
  // so the two sets of numbers move together. The highlights follow the bars and lie on top.
  return [bar(70, 176), bar(128, 176), bar(186, 176), sheen(86, 64, 26, 6, 0.5), sheen(86, 122, 26, 6, 0.5), sheen(86, 180, 26, 6, 0.5)].join("");
}

/**
 * Passed on from runes.mjs so that these shapes can be imported from here as well. No picture
 * above draws them.
 */
export { compass, shieldPath, cloudPath };
