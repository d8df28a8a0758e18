// Floating island bases: a flat top (the plateau of the layout table) over a rocky underside.
import { C, circle, ellipse, path, poly, rect, g, shade, lighten, mix, smooth, f, line, groundShadow } from "../lib/svg.mjs";
import { THEMES, SPOTS } from "../names.mjs";

const INK = C.ink;

/**
 * One entry per theme id, and the same id must exist in THEMES, because drawIsland looks it up in
 * both. Colour pairs run from light to dark. Names in deco must be methods of DECO; a repeated
 * name makes that decoration more frequent. The hang value picks the branch in hangings, and
 * "strata" and "lava" also turn on the bands across the rock.
 */
export const LOOKS = {
  aurora: { top: ["#A8EE72", "#4DB84C"], rim: ["#9A6A42", "#5A3420"], rock: ["#9AA6EA", "#3A3F8E"], path: "#F2E3C0", deco: ["tree", "tree", "bush", "flower", "rock"], hang: "falls" },
  coral: { top: ["#FFEBB8", "#F2C27A"], rim: ["#E8A060", "#A8603A"], rock: ["#FFA494", "#B8476A"], path: "#FFFFFF", deco: ["palm", "palm", "shell", "bush", "flower"], hang: "weed" },
  dunas: { top: ["#FFE1A6", "#EAAE62"], rim: ["#C98A4A", "#8A4A22"], rock: ["#F2A866", "#8A3A1E"], path: "#FFF3D6", deco: ["cactus", "cactus", "rock", "pot", "bush"], hang: "strata" },
  bruma: { top: ["#9ADCC2", "#3F8A7A"], rim: ["#5A4F80", "#2E2550"], rock: ["#8A80C0", "#2A2350"], path: "#D8D2F0", deco: ["pine", "mushroom", "mushroom", "lantern", "rock"], hang: "roots" },
  forja: { top: ["#8A7878", "#4A3C42"], rim: ["#3A2A30", "#1E1218"], rock: ["#6A4A50", "#22121A"], path: "#B8A8A0", deco: ["rock", "vent", "rock", "ember", "vent"], hang: "lava" },
  gelo: { top: ["#FFFFFF", "#CDEBFF"], rim: ["#A8DCF7", "#5A9ED6"], rock: ["#CDEFFF", "#3E7FC8"], path: "#E6F6FF", deco: ["pine", "pine", "ice", "snowman", "rock"], hang: "ice" },
};

/** Picture size, plateau ellipse and building feet of a theme at width W, in pixels. */
export function islandGeometry(themeId, W) {
  // Fractions of the picture: cx and rx are relative to the width, cy and ry to the height, which
  // itself is the width times aspect.
  const [aspect, cx, cy, rx, ry] = THEMES[themeId].plateau;
  const H = Math.round(W * aspect);
  // The plate is the rectangle on which the building spots are laid out. Its width works out as
  // 2.2 * rx * W: with rx 0.4 and W 1000 that is 880.
  const plateW = (rx * W * 0.88) / 0.4;
  const plateH = (ry * H * 0.8) / 0.3;
  const left = cx * W - plateW / 2;
  // Horizontally the plate is centred on the plateau, but 44 percent of its height lies above the
  // plateau's centre and 56 percent below.
  const top = cy * H - plateH * 0.44;
  // Box is the unit for whatever relates to buildings: pads, path width and the spacing of
  // decorations. With a plate 880 wide it is 264.
  const box = 0.3 * plateW;
  const spots = {};
  for (const [id, [sx, sy]] of Object.entries(SPOTS)) {
    // SPOTS holds fractions of the plate. The foot lies 0.09 of a box below y; pads, paths and
    // clearances use the foot, not y.
    spots[id] = { x: left + sx * plateW, y: top + sy * plateH, foot: top + sy * plateH + 0.09 * box };
  }
  // The painted ellipse is slightly smaller than the table's values (0.985 and 0.975), while the
  // spots are computed from the full ones.
  return { W, H, box, ell: { cx: cx * W, cy: cy * H, rx: rx * W * 0.985, ry: ry * H * 0.975 }, spots };
}

function grad(doc, a, b) {
  return doc.lin([
    [0, a],
    [1, b],
  ]);
}

/**
 * Meant to be spread into an option object next to the fill, so that decorations and rock share
 * ink colour and round joins.
 */
function st(w) {
  return { stroke: INK, strokeWidth: w, strokeLinejoin: "round", strokeLinecap: "round" };
}

// Small decorations, each standing with its foot at (x, y), size s (pixels of height ~ 60 s).
const DECO = {
  tree(doc, x, y, s) {
    return [
      rect(x - 5 * s, y - 34 * s, 10 * s, 34 * s, { fill: "#8A491F", ...st(3.5 * s) }),
      circle(x, y - 52 * s, 26 * s, { fill: doc.rad([[0, "#B8F27A"], [1, "#3E9E46"]], 0.4, 0.3, 0.8), ...st(4 * s) }),
      circle(x - 16 * s, y - 40 * s, 16 * s, { fill: doc.rad([[0, "#B8F27A"], [1, "#3E9E46"]], 0.4, 0.3, 0.8), ...st(4 * s) }),
      circle(x + 9 * s, y - 58 * s, 9 * s, { fill: "#FFFFFF", opacity: 0.25 }),
    ].join("");
  },
  // The look argument is the theme id; only "gelo" changes the colours and adds snow. Three tiers
  // with half widths 30, 23 and 16 start 12, 32 and 52 above the foot. Each is 34 high, so
  // neighbours overlap by 14 and the top is at 86 * s.
  pine(doc, x, y, s, look) {
    const snow = look === "gelo";
    const c = snow ? ["#7FC9B0", "#2F7A6E"] : ["#5FB89A", "#23554E"];
    const out = [rect(x - 4 * s, y - 16 * s, 8 * s, 16 * s, { fill: "#6A3A1E", ...st(3 * s) })];
    for (let i = 0; i < 3; i++) {
      const w = (30 - i * 7) * s;
      const by = y - (12 + i * 20) * s;
      out.push(poly([[x - w, by], [x, by - 34 * s], [x + w, by]], { fill: grad(doc, c[0], c[1]), ...st(3.5 * s) }));
      // The cap's lower corners lie halfway up the tier, where the triangle is exactly half as
      // wide, so the snow ends on its edges.
      if (snow) out.push(path(`M${f(x - w * 0.5)} ${f(by - 17 * s)} L${f(x)} ${f(by - 34 * s)} L${f(x + w * 0.5)} ${f(by - 17 * s)} Q${f(x)} ${f(by - 22 * s)} ${f(x - w * 0.5)} ${f(by - 17 * s)} Z`, { fill: "#FFFFFF" }));
    }
    return out.join("");
  },
  bush(doc, x, y, s, look) {
    const c = look === "bruma" ? "#4FA88E" : look === "dunas" ? "#8FBF3A" : "#4FC25A";
    return [
      circle(x - 12 * s, y - 12 * s, 14 * s, { fill: grad(doc, lighten(c, 0.3), shade(c, 0.2)), ...st(3.5 * s) }),
      circle(x + 10 * s, y - 14 * s, 16 * s, { fill: grad(doc, lighten(c, 0.3), shade(c, 0.2)), ...st(3.5 * s) }),
      circle(x + 2 * s, y - 4 * s, 4 * s, { fill: "#FF7FB0", stroke: INK, strokeWidth: 1.5 * s }),
    ].join("");
  },
  flower(doc, x, y, s) {
    const out = [];
    const cols = ["#FF7FB0", "#FFFFFF", "#FFC857", "#B08CFF"];
    for (let i = 0; i < 3; i++) {
      const fx = x + (i - 1) * 12 * s;
      // The colour depends on the position rather than on a random draw, so neighbouring clumps
      // vary and the random sequence is untouched. At x 101 the three flowers take colours 1, 2
      // and 3. A clearly negative x would give a negative index and no colour.
      out.push(line(fx, y, fx, y - 14 * s, { stroke: "#2F8A3A", strokeWidth: 3 * s }), circle(fx, y - 16 * s, 6 * s, { fill: cols[(i + Math.round(x)) % 4], stroke: INK, strokeWidth: 2 * s }));
    }
    return out.join("");
  },
  rock(doc, x, y, s, look) {
    // Takes the theme's rock colours so that loose stones match the cliff. The look must be a key
    // of LOOKS, or this line throws.
    const base = LOOKS[look].rock;
    return [
      path(`M${f(x - 22 * s)} ${f(y)} Q${f(x - 24 * s)} ${f(y - 18 * s)} ${f(x - 6 * s)} ${f(y - 24 * s)} Q${f(x + 16 * s)} ${f(y - 28 * s)} ${f(x + 22 * s)} ${f(y - 8 * s)} L${f(x + 22 * s)} ${f(y)} Z`, { fill: grad(doc, lighten(base[0], 0.2), base[1]), ...st(3.5 * s) }),
      ellipse(x - 6 * s, y - 16 * s, 6 * s, 3 * s, { fill: "#FFFFFF", opacity: 0.35 }),
    ].join("");
  },
  palm(doc, x, y, s) {
    const out = [path(`M${f(x - 4 * s)} ${f(y)} Q${f(x + 2 * s)} ${f(y - 40 * s)} ${f(x + 12 * s)} ${f(y - 70 * s)} L${f(x + 20 * s)} ${f(y - 68 * s)} Q${f(x + 10 * s)} ${f(y - 38 * s)} ${f(x + 6 * s)} ${f(y)} Z`, { fill: "#B8783A", ...st(3.5 * s) })];
    const cx = x + 16 * s;
    const cy = y - 70 * s;
    // Each frond ends on a flattened ellipse, 40 by 26, lowered by 12 so the leaves droop. Two
    // curves share the end points but bend 16 and 2 units above the higher end, and the difference
    // gives the leaf its width. The nuts are added after the loop to cover the joint.
    for (const a of [-160, -120, -60, -20, 20]) {
      const r = (a * Math.PI) / 180;
      const ex = cx + Math.cos(r) * 40 * s;
      const ey = cy + Math.sin(r) * 26 * s + 12 * s;
      out.push(path(`M${f(cx)} ${f(cy)} Q${f((cx + ex) / 2)} ${f(Math.min(cy, ey) - 16 * s)} ${f(ex)} ${f(ey)} Q${f((cx + ex) / 2)} ${f(Math.min(cy, ey) - 2 * s)} ${f(cx)} ${f(cy)} Z`, { fill: grad(doc, "#7FE36A", "#2F9A4A"), ...st(3 * s) }));
    }
    out.push(circle(cx - 4 * s, cy + 6 * s, 5 * s, { fill: "#8A491F", ...st(2 * s) }), circle(cx + 5 * s, cy + 7 * s, 5 * s, { fill: "#8A491F", ...st(2 * s) }));
    return out.join("");
  },
  shell(doc, x, y, s) {
    return [
      path(`M${f(x - 14 * s)} ${f(y)} Q${f(x - 16 * s)} ${f(y - 20 * s)} ${f(x)} ${f(y - 22 * s)} Q${f(x + 16 * s)} ${f(y - 20 * s)} ${f(x + 14 * s)} ${f(y)} Z`, { fill: grad(doc, "#FFE2EC", "#FF9EB8"), ...st(3 * s) }),
      path(`M${f(x)} ${f(y)} L${f(x)} ${f(y - 20 * s)} M${f(x - 7 * s)} ${f(y)} L${f(x - 4 * s)} ${f(y - 19 * s)} M${f(x + 7 * s)} ${f(y)} L${f(x + 4 * s)} ${f(y - 19 * s)}`, { stroke: "#C2506E", strokeWidth: 2 * s }),
    ].join("");
  },
  cactus(doc, x, y, s) {
    const c = grad(doc, "#8FDB6A", "#3F8E3A");
    return [
      path(`M${f(x - 8 * s)} ${f(y)} V${f(y - 48 * s)} A8 8 0 0 1 ${f(x + 8 * s)} ${f(y - 48 * s)} V${f(y)} Z`, { fill: c, ...st(3.5 * s) }),
      path(`M${f(x - 8 * s)} ${f(y - 22 * s)} H${f(x - 18 * s)} V${f(y - 36 * s)}`, { fill: "none", stroke: INK, strokeWidth: 12 * s, strokeLinecap: "round", strokeLinejoin: "round" }),
      path(`M${f(x - 8 * s)} ${f(y - 22 * s)} H${f(x - 18 * s)} V${f(y - 36 * s)}`, { fill: "none", stroke: "#6FC45A", strokeWidth: 6 * s, strokeLinecap: "round", strokeLinejoin: "round" }),
      circle(x + 2 * s, y - 58 * s, 5 * s, { fill: "#FF7FB0", stroke: INK, strokeWidth: 2 * s }),
    ].join("");
  },
  pot(doc, x, y, s) {
    return [
      path(`M${f(x - 14 * s)} ${f(y)} Q${f(x - 22 * s)} ${f(y - 18 * s)} ${f(x - 8 * s)} ${f(y - 30 * s)} L${f(x + 8 * s)} ${f(y - 30 * s)} Q${f(x + 22 * s)} ${f(y - 18 * s)} ${f(x + 14 * s)} ${f(y)} Z`, { fill: grad(doc, "#E9734A", "#9A3A1E"), ...st(3.5 * s) }),
      rect(x - 10 * s, y - 36 * s, 20 * s, 7 * s, { fill: "#C2501C", ...st(3 * s) }),
      path(`M${f(x - 14 * s)} ${f(y - 16 * s)} H${f(x + 14 * s)}`, { stroke: "#FFD35A", strokeWidth: 3 * s }),
    ].join("");
  },
  mushroom(doc, x, y, s) {
    return [
      circle(x, y - 26 * s, 26 * s, { fill: doc.rad([[0, "#B8F2E6", 0.6], [1, "#B8F2E6", 0]]) }),
      rect(x - 5 * s, y - 22 * s, 10 * s, 22 * s, { fill: "#EDE6FF", ...st(3 * s) }),
      path(`M${f(x - 20 * s)} ${f(y - 20 * s)} Q${f(x)} ${f(y - 50 * s)} ${f(x + 20 * s)} ${f(y - 20 * s)} Z`, { fill: grad(doc, "#C9FFF2", "#3FBFA8"), ...st(3 * s) }),
      circle(x - 7 * s, y - 30 * s, 3 * s, { fill: "#FFFFFF" }),
      circle(x + 6 * s, y - 26 * s, 2.5 * s, { fill: "#FFFFFF" }),
    ].join("");
  },
  lantern(doc, x, y, s) {
    return [
      line(x, y, x, y - 46 * s, { stroke: INK, strokeWidth: 5 * s }),
      line(x, y - 46 * s, x + 14 * s, y - 46 * s, { stroke: INK, strokeWidth: 4 * s }),
      circle(x + 14 * s, y - 34 * s, 20 * s, { fill: doc.rad([[0, "#B8F2E6", 0.7], [1, "#B8F2E6", 0]]) }),
      ellipse(x + 14 * s, y - 34 * s, 7 * s, 10 * s, { fill: "#D8FFF6", ...st(3 * s) }),
    ].join("");
  },
  vent(doc, x, y, s) {
    return [
      path(`M${f(x - 20 * s)} ${f(y)} L${f(x - 8 * s)} ${f(y - 24 * s)} L${f(x + 8 * s)} ${f(y - 24 * s)} L${f(x + 20 * s)} ${f(y)} Z`, { fill: grad(doc, "#6A5A60", "#2A1E24"), ...st(3.5 * s) }),
      ellipse(x, y - 24 * s, 8 * s, 3 * s, { fill: "#FF9F24", ...st(2 * s) }),
      circle(x + 4 * s, y - 40 * s, 8 * s, { fill: "#B8A8A0", opacity: 0.7, stroke: INK, strokeWidth: 2 * s }),
      circle(x - 2 * s, y - 56 * s, 10 * s, { fill: "#B8A8A0", opacity: 0.55, stroke: INK, strokeWidth: 2 * s }),
    ].join("");
  },
  ember(doc, x, y, s) {
    return [
      ellipse(x, y - 2 * s, 22 * s, 8 * s, { fill: doc.rad([[0, "#FFE08A"], [0.5, "#FF9F24"], [1, "#C2301E"]]), ...st(3 * s) }),
      path(`M${f(x - 14 * s)} ${f(y - 2 * s)} Q${f(x)} ${f(y - 8 * s)} ${f(x + 14 * s)} ${f(y - 2 * s)}`, { fill: "none", stroke: "#FFF1A8", strokeWidth: 2.5 * s }),
    ].join("");
  },
  ice(doc, x, y, s) {
    return [
      poly([[x - 14 * s, y], [x - 10 * s, y - 30 * s], [x - 2 * s, y - 44 * s], [x + 4 * s, y - 26 * s], [x + 14 * s, y]], { fill: doc.lin([[0, "#FFFFFF"], [1, "#7FD7FF"]]), ...st(3 * s) }),
      poly([[x + 6 * s, y], [x + 12 * s, y - 22 * s], [x + 20 * s, y]], { fill: "#BFEFFF", ...st(3 * s) }),
    ].join("");
  },
  snowman(doc, x, y, s) {
    return [
      circle(x, y - 14 * s, 15 * s, { fill: "#FFFFFF", ...st(3 * s) }),
      circle(x, y - 36 * s, 10 * s, { fill: "#FFFFFF", ...st(3 * s) }),
      poly([[x, y - 37 * s], [x + 12 * s, y - 35 * s], [x, y - 33 * s]], { fill: "#FF9F24" }),
      circle(x - 3 * s, y - 39 * s, 1.8 * s, { fill: INK }),
      path(`M${f(x - 10 * s)} ${f(y - 28 * s)} H${f(x + 10 * s)}`, { stroke: "#E9493B", strokeWidth: 4 * s, strokeLinecap: "round" }),
    ].join("");
  },
};

/**
 * Computes the jagged lower contour, with t going from -1 at the left edge to 1 at the right in 18
 * points. It draws 16 numbers from rand, one for each point except the two ends.
 */
function underside(geo, rand) {
  const { W, H, ell } = geo;
  const pts = [];
  const bottom = H * 0.975;
  const n = 17;
  for (let i = 0; i <= n; i++) {
    const t = -1 + (2 * i) / n;
    const x = ell.cx + t * ell.rx * 0.995;
    // arc follows the plateau's front edge, and cone is a rounded wedge that is deepest in the
    // middle and shrinks to nothing at the sides. The clamps at 0 guard the root and the power
    // against tiny negative values from rounding.
    const arc = ell.ry * Math.sqrt(Math.max(0, 1 - t * t));
    const cone = (bottom - ell.cy) * Math.pow(Math.max(0, 1 - Math.abs(t) ** 1.6), 1.1);
    // Even points are pushed down and odd ones pulled up by less, which makes the rock ragged. The
    // end points get no offset, so the contour meets the rim in the same place each time.
    const jag = i === 0 || i === n ? 0 : (i % 2 === 0 ? 1 : -0.6) * (0.025 + rand() * 0.035) * H * (1 - Math.abs(t) * 0.5);
    // Before the jag is added, the rock lies at least 0.04 H below the plateau's edge. The outer
    // minimum stops a long spike from leaving the picture.
    pts.push([x, Math.min(bottom, ell.cy + Math.max(arc + H * 0.04, cone) + jag)]);
  }
  // the contour runs along the bottom from right to left, then closes over the plateau's back
  const back = [];
  for (let i = 1; i < 12; i++) {
    const a = Math.PI + (i / 12) * Math.PI;
    back.push([ell.cx + Math.cos(a) * ell.rx, ell.cy + Math.sin(a) * ell.ry * 0.5]);
  }
  return { pts, back, W };
}

function hangings(doc, kind, geo, rand) {
  const { H, ell } = geo;
  const out = [];
  // Height of the plateau's front edge at x. Beyond the ellipse the clamp yields the centre height
  // instead of NaN.
  const edgeY = (x) => ell.cy + ell.ry * Math.sqrt(Math.max(0, 1 - ((x - ell.cx) / ell.rx) ** 2));
  // The waterfall has a fixed place, left of the middle, and uses no random numbers. The loop
  // below still runs for it.
  if (kind === "falls") {
    const x = ell.cx - ell.rx * 0.62;
    const y0 = edgeY(x) + H * 0.02;
    out.push(path(`M${f(x - 18)} ${f(y0)} Q${f(x - 22)} ${f(y0 + H * 0.22)} ${f(x - 8)} ${f(y0 + H * 0.36)} L${f(x + 16)} ${f(y0 + H * 0.36)} Q${f(x + 12)} ${f(y0 + H * 0.2)} ${f(x + 20)} ${f(y0)} Z`, { fill: doc.lin([[0, "#BFF3FF"], [1, "#BFF3FF", 0]]), stroke: "#2A62C9", strokeWidth: 3, opacity: 0.9 }));
    for (let i = 0; i < 3; i++) out.push(line(x - 8 + i * 9, y0 + 10, x - 6 + i * 9, y0 + H * 0.24, { stroke: "#FFFFFF", strokeWidth: 3, opacity: 0.7 }));
  }
  const count = 9;
  for (let i = 0; i < count; i++) {
    // Nine slots between -0.85 and 0.85, each shifted by at most 0.6 of a slot, so the pieces keep
    // their order and never coincide.
    const t = -0.85 + (1.7 * (i + rand() * 0.6)) / count;
    const x = ell.cx + t * ell.rx;
    const y = edgeY(x) + H * 0.035;
    // Length is 0.05 to 0.17 of H, shortened toward the sides, to about half at t -0.85. Both
    // random draws happen before the switch, so each kind consumes 18 numbers and later scenery
    // does not depend on the kind.
    const len = H * (0.05 + rand() * 0.12) * (1 - Math.abs(t) * 0.6);
    switch (kind) {
      case "weed":
      case "roots": {
        const col = kind === "weed" ? "#3FD38A" : "#5A3F6E";
        out.push(path(`M${f(x)} ${f(y)} q${f(-10)} ${f(len * 0.4)} ${f(4)} ${f(len * 0.7)} t${f(-2)} ${f(len * 0.3)}`, { fill: "none", stroke: INK, strokeWidth: 9, strokeLinecap: "round" }));
        out.push(path(`M${f(x)} ${f(y)} q${f(-10)} ${f(len * 0.4)} ${f(4)} ${f(len * 0.7)} t${f(-2)} ${f(len * 0.3)}`, { fill: "none", stroke: col, strokeWidth: 4.5, strokeLinecap: "round" }));
        // The glowing bulb hangs on every third root. The relative path ends at (x + 2, y + len),
        // so the circle's centre is that end point.
        if (kind === "roots" && i % 3 === 0) out.push(circle(x + 2, y + len, 7, { fill: "#B8F2E6", ...st(2.5) }));
        break;
      }
      case "ice":
        out.push(poly([[x - 10, y - 4], [x + 10, y - 4], [x + 1, y + len]], { fill: doc.lin([[0, "#FFFFFF"], [1, "#9FE3FF"]]), ...st(3) }));
        break;
      case "lava":
        // Only even slots get a drip, five in total.
        if (i % 2 === 0) out.push(path(`M${f(x - 6)} ${f(y - 4)} L${f(x + 6)} ${f(y - 4)} L${f(x + 4)} ${f(y + len * 0.7)} Q${f(x)} ${f(y + len)} ${f(x - 4)} ${f(y + len * 0.7)} Z`, { fill: doc.lin([[0, "#FFE08A"], [1, "#E2463F"]]), ...st(3) }));
        break;
      default:
        break;
    }
  }
  return out.join("");
}

function strata(look, geo) {
  const { H, ell } = geo;
  const lava = look.hang === "lava";
  const out = [];
  for (let k = 1; k <= 4; k++) {
    // Lines at 20, 40, 60 and 80 percent of the depth between the plateau's front edge and the
    // picture's bottom. They span the full plateau width and overshoot the rock, so they rely on
    // the clip in drawIsland.
    const yy = ell.cy + ell.ry + (H - ell.cy - ell.ry) * 0.2 * k;
    const span = ell.rx;
    out.push(path(`M${f(ell.cx - span)} ${f(yy - 10)} Q${f(ell.cx - span * 0.3)} ${f(yy + 16)} ${f(ell.cx)} ${f(yy)} T${f(ell.cx + span)} ${f(yy - 8)}`, { fill: "none", stroke: lava ? "#FF9F24" : shade(look.rock[0], 0.25), strokeWidth: lava ? 5 : 7, strokeLinecap: "round", opacity: lava ? 0.85 : 0.55 }));
  }
  return out.join("");
}

/** The island base picture of a theme, W pixels wide. */
export function drawIsland(doc, themeId, W, rand) {
  const look = LOOKS[themeId];
  const geo = islandGeometry(themeId, W);
  const { H, ell, box, spots } = geo;
  const out = [];
  // The first consumer of rand. Chips, hangings, flecks and decorations follow in that order, so
  // an extra draw or a reordered step changes everything random after it, even with the same seed.
  const { pts } = underside(geo, rand);
  const rockFill = doc.lin([[0, look.rock[0]], [0.55, mix(look.rock[0], look.rock[1], 0.6)], [1, look.rock[1]]]);
  // The contour arrives at the right edge and returns through two points just above the plateau's
  // centre. They lie well inside the ellipse, so the plateau painted later hides this closing
  // edge.
  const contour = smooth([...pts, [ell.cx + ell.rx * 0.6, ell.cy - ell.ry * 0.2], [ell.cx - ell.rx * 0.6, ell.cy - ell.ry * 0.2]], true, 0.7);
  out.push(path(contour, { fill: rockFill }));
  const clip = doc.clip(path(contour));
  const rockArt = [];
  // shading: a darker inner shape on the right, a lighter facet on the left
  const inner = pts.map(([x, y], i) => [x + (x - ell.cx) * -0.12 + W * 0.03, y - (y - ell.cy) * (0.12 + (i % 3) * 0.04)]);
  // Uses points 8 to 17 of the 18, the right half starting just left of the middle.
  rockArt.push(path(smooth(inner.slice(Math.floor(inner.length / 2) - 1), false, 0.7) + ` L${f(ell.cx + ell.rx * 0.9)} ${f(ell.cy)} Z`, { fill: shade(look.rock[1], 0.25), opacity: 0.45 }));
  // rock chips
  for (let i = 0; i < 10; i++) {
    const x = ell.cx + (rand() - 0.5) * ell.rx * 1.1;
    // Chips near the sides are kept higher, because the rock is shallower there. x has to be known
    // first.
    const y = ell.cy + ell.ry + (H - ell.cy - ell.ry) * (0.12 + rand() * 0.45) * (1 - Math.abs(x - ell.cx) / ell.rx);
    const r = W * (0.008 + rand() * 0.012);
    rockArt.push(path(`M${f(x - r * 1.6)} ${f(y)} L${f(x - r * 0.4)} ${f(y - r)} L${f(x + r * 1.5)} ${f(y - r * 0.4)} L${f(x + r)} ${f(y + r * 0.6)} Z`, { fill: shade(look.rock[1], 0.3), opacity: 0.5 }));
  }
  if (look.hang === "strata" || look.hang === "lava") rockArt.push(strata(look, geo));
  // The clip cuts shading, chips and bands to the rock's contour. The outline is stroked
  // afterwards, so this art cannot cover it.
  out.push(g(rockArt.join(""), { clipPath: clip }));
  out.push(path(contour, { fill: "none", ...st(W * 0.009) }));
  // Hangings start 0.035 H below the edge and the soil rim, painted next, reaches 0.045 H below
  // it, so the rim hides their upper ends.
  out.push(hangings(doc, look.hang, geo, rand));
  // soil rim and the plateau
  const band = H * 0.045;
  out.push(ellipse(ell.cx, ell.cy + band, ell.rx, ell.ry, { fill: grad(doc, look.rim[0], look.rim[1]), ...st(W * 0.008) }));
  out.push(ellipse(ell.cx, ell.cy, ell.rx, ell.ry, { fill: doc.rad([[0, lighten(look.top[0], 0.2)], [0.6, look.top[0]], [1, look.top[1]]], 0.42, 0.35, 0.7), ...st(W * 0.008) }));
  // fringe over the front edge
  const fringe = [];
  for (let i = 1; i < 26; i++) {
    // Angles between 0 and pi have a positive sine, which is the front half of the ellipse when y
    // points down.
    const a = (i / 26) * Math.PI;
    const x = ell.cx + Math.cos(a) * ell.rx * 0.99;
    const y = ell.cy + Math.sin(a) * ell.ry * 0.99;
    const r = W * (0.014 + (i % 3) * 0.004);
    fringe.push(circle(x, y + r * 0.2, r, { fill: look.top[1], ...st(W * 0.005) }));
  }
  out.push(fringe.join(""));
  // A second, slightly smaller top covers the inner halves of the tufts, leaving only a scalloped
  // lip along the front.
  out.push(ellipse(ell.cx, ell.cy - ell.ry * 0.02, ell.rx * 0.975, ell.ry * 0.955, { fill: doc.rad([[0, lighten(look.top[0], 0.2)], [0.6, look.top[0]], [1, look.top[1]]], 0.42, 0.35, 0.7) }));
  // surface flecks
  for (let i = 0; i < 60; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the flecks evenly over the area; a plain random radius would crowd
    // them in the middle.
    const r = Math.sqrt(rand()) * 0.9;
    const x = ell.cx + Math.cos(a) * r * ell.rx;
    const y = ell.cy + Math.sin(a) * r * ell.ry;
    const c = rand() < 0.5 ? lighten(look.top[0], 0.35) : shade(look.top[1], 0.1);
    out.push(path(`M${f(x - 5)} ${f(y)} l4 -7 l3 7`, { fill: "none", stroke: c, strokeWidth: 2.5, strokeLinecap: "round", strokeLinejoin: "round", opacity: 0.7 }));
  }
  // paths from the workshop to every building, and to the front edge
  const hub = spots.workshop;
  // These ids must all exist in SPOTS, since the loop below reads the position of each end.
  const routes = ["observatory", "sanctuary", "garden", "harbor"].map((id) => [hub, spots[id]]);
  // The front edge is not a building, so this end carries just x and foot, the two fields the loop
  // uses.
  routes.push([hub, { x: ell.cx, foot: ell.cy + ell.ry * 0.98 }]);
  const pw = box * 0.11;
  for (const [a, b] of routes) {
    const d = `M${f(a.x)} ${f(a.foot)} Q${f((a.x + b.x) / 2 + (b.x - a.x) * 0.1)} ${f((a.foot + b.foot) / 2 + box * 0.05)} ${f(b.x)} ${f(b.foot)}`;
    // The wider dark stroke shows 3 pixels on each side and through the gaps of the dashed stroke
    // above it, so it must come first.
    out.push(path(d, { fill: "none", stroke: shade(look.top[1], 0.35), strokeWidth: pw + 6, strokeLinecap: "round", opacity: 0.55 }));
    out.push(path(d, { fill: "none", stroke: look.path, strokeWidth: pw, strokeLinecap: "round", strokeDasharray: `${f(pw * 0.9)} ${f(pw * 0.35)}` }));
  }
  // a paved pad under every building's foot
  for (const s of Object.values(spots)) {
    out.push(ellipse(s.x + box * 0.02, s.foot + box * 0.01, box * 0.33, box * 0.1, { fill: shade(look.top[1], 0.35), opacity: 0.4 }));
    out.push(ellipse(s.x, s.foot, box * 0.3, box * 0.085, { fill: grad(doc, lighten(look.path, 0.2), shade(look.path, 0.18)), ...st(W * 0.004) }));
  }
  // decorations away from the pads, drawn back to front
  const decos = [];
  let tries = 0;
  // Random candidates are tested until 16 fit. The limit of 600 tries ends the loop when space is
  // short, so a crowded plateau may get fewer.
  while (decos.length < 16 && tries < 600) {
    tries++;
    const a = rand() * Math.PI * 2;
    const r = 0.35 + Math.sqrt(rand()) * 0.55;
    const x = ell.cx + Math.cos(a) * r * ell.rx;
    const y = ell.cy + Math.sin(a) * r * ell.ry;
    // Drops candidates close to the rim: r can reach 0.9, but anything beyond about 0.894 is
    // rejected.
    if (((x - ell.cx) / ell.rx) ** 2 + ((y - ell.cy) / ell.ry) ** 2 > 0.8) continue;
    // Keeps headroom at the top of the picture. A pine is 86 * s high, about 0.063 W at the
    // smallest scale.
    if (y < W * 0.085) continue;
    const clear = Object.values(spots).every((s) => ((x - s.x) / (box * 0.5)) ** 2 + ((y - s.foot) / (box * 0.4)) ** 2 > 1);
    const apart = decos.every((d) => Math.hypot(d.x - x, d.y - y) > box * 0.18);
    // The kind follows the number already accepted, so rejected candidates do not disturb the
    // cycle. With five names and 16 places the first name comes up four times and the others
    // three.
    if (clear && apart) decos.push({ x, y, kind: look.deco[decos.length % look.deco.length] });
  }
  // Sorted by foot height, so nearer decorations overlap those behind them.
  decos.sort((p, q) => p.y - q.y);
  for (const d of decos) {
    // Scale grows from 0.75 at the plateau's back edge to 1.25 at its front, for a picture 1024
    // wide, and in proportion for other widths.
    const s = (W / 1024) * (0.75 + ((d.y - (ell.cy - ell.ry)) / (2 * ell.ry)) * 0.5);
    out.push(groundShadow(doc, d.x + 4 * s, d.y + 2 * s, 20 * s, 5 * s, 0.25), DECO[d.kind](doc, d.x, d.y, s, themeId));
  }
  return out.join("");
}

export { DECO, groundShadow, g };
