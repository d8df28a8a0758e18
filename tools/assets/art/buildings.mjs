// The five buildings of every island theme at levels 1 to 5, drawn from one 2.5D block kit.
// Canvas 448 units; the foot of every building stands on the ground line GY.
import { C, circle, ellipse, path, poly, rect, g, rrect, roundStar, shade, lighten, mix, groundShadow, f, line } from "../lib/svg.mjs";
import { gearPath } from "./icons.mjs";
import { sparkle } from "./runes.mjs";

/**
 * The coordinates in this module are absolute units in this square box, so changing the size alone
 * would not rescale the drawings.
 */
export const SIZE = 448;
/**
 * y grows downwards, so heights are subtracted from GY. The 34 units beneath it leave room for the
 * foundation, whose stone reaches GY + 10 = 424, and for the ground shadows.
 */
const GY = 414;
const INK = C.ink;
/**
 * Default outline width. Smaller parts pass a thinner one to strokeOf.
 */
const SW = 5;

/** Materials of each theme: walls, side walls, roofs, wood, trims, window glow, roof styles. */
export const MATERIALS = {
  aurora: {
    wall: ["#FFF7E6", "#E8D3B0"],
    side: "#C9B08A",
    roof: ["#5FB8FF", "#2A62C9"],
    wood: "#A0592A",
    trim: "#F5B942",
    stone: ["#D9DEEA", "#9AA3BD"],
    glow: "#FFE08A",
    house: "gable",
    tower: "cone",
    flag: "#F5B942",
  },
  coral: {
    wall: ["#FFE9DC", "#FFC2AE"],
    side: "#E8998A",
    roof: ["#5FE0D2", "#168E9A"],
    wood: "#B86A3A",
    trim: "#FF7F6E",
    stone: ["#FFF1D6", "#E8C89A"],
    glow: "#FFF1A8",
    house: "dome",
    tower: "dome",
    flag: "#FF7F6E",
  },
  dunas: {
    wall: ["#FFE2A8", "#E8B270"],
    side: "#C98A4A",
    roof: ["#FF9F5A", "#C2501C"],
    wood: "#8A491F",
    trim: "#FFD35A",
    stone: ["#F2C98A", "#C28A4A"],
    glow: "#FFE9A0",
    house: "flat",
    tower: "onion",
    flag: "#2DA8C9",
  },
  bruma: {
    wall: ["#D8D2F0", "#9E96C8"],
    side: "#766EA6",
    roof: ["#6B4FA8", "#2E1F5E"],
    wood: "#5A3F6E",
    trim: "#B8F2E6",
    stone: ["#A9A6C8", "#6A6690"],
    glow: "#B8F2E6",
    house: "pagoda",
    tower: "pagoda",
    flag: "#B8F2E6",
  },
  forja: {
    wall: ["#8A7A7A", "#4E4048"],
    side: "#3A2E36",
    roof: ["#E8744F", "#9A2A1E"],
    wood: "#5A2E1E",
    trim: "#FF9F24",
    stone: ["#6E6068", "#3A2E36"],
    glow: "#FFB347",
    house: "gable",
    tower: "flat",
    flag: "#FF9F24",
  },
  gelo: {
    wall: ["#F2FBFF", "#BFE3F7"],
    side: "#8EC3E3",
    roof: ["#FFFFFF", "#BFDFF2"],
    wood: "#4E7FA8",
    trim: "#7BF2FF",
    stone: ["#E6F6FF", "#A9CDE6"],
    glow: "#C9FBFF",
    house: "gable",
    tower: "cone",
    flag: "#2DA8C9",
    snow: true,
  },
};

/**
 * Two-stop fill, a at offset 0 and b at offset 1. The direction is left to doc.lin's default;
 * callers that need another one call doc.lin themselves with four more numbers.
 */
const grad = (doc, a, b) =>
  doc.lin([
    [0, a],
    [1, b],
  ]);

/**
 * Returns a fresh attribute object meant to be spread into a shape's options. A key written after
 * the spread overrides it, one written before it is overridden.
 */
function strokeOf(w = SW) {
  return { stroke: INK, strokeWidth: w, strokeLinejoin: "round", strokeLinecap: "round" };
}

/**
 * One block: front face [x, x+w] from base up h, a side face going back to the right,
 * and a roof. Returns markup.
 */
function block(doc, m, o) {
  // Only x, w and h are required; the other options have defaults or switch a part on. Parts are
  // painted in order (side, front, bands, trim, windows, door, roof), and in SVG a later shape
  // covers an earlier one, so reordering the pushes changes what is visible.
  const { x, w, h } = o;
  // Blocks stand on the ground unless the caller raises them: harbor passes its deck, sanctuary
  // the top of its steps.
  const base = o.base ?? GY;
  const top = base - h;
  // Depth becomes a shift to the right (dx) and upwards (dy, negative because y grows down). For w
  // = 100 the depth is 32, giving dx = 19.84 and dy = -10.88; the roof gets the same pair so its
  // edges line up with the side face.
  const depth = o.depth ?? w * 0.32;
  const dx = depth * 0.62;
  const dy = -depth * 0.34;
  const out = [];
  const wall = o.wall ?? m.wall;
  const side = o.side ?? m.side;
  // side face
  out.push(poly([[x + w, top], [x + w + dx, top + dy], [x + w + dx, base + dy], [x + w, base]], { fill: side, ...strokeOf() }));
  // front face
  out.push(rect(x, top, w, h, { fill: grad(doc, wall[0], wall[1]), ...strokeOf() }));
  // Splits the front into bands + 1 equal strips. With h = 236 and 2 bands the lines lie about 79
  // and 157 units below the top. Zero or a missing value draws none.
  if (o.bands) {
    for (let i = 1; i <= o.bands; i++) {
      const yy = top + (h * i) / (o.bands + 1);
      out.push(line(x + 3, yy, x + w - 3, yy, { stroke: shade(wall[1], 0.25), strokeWidth: 3, opacity: 0.5 }));
    }
  }
  // The trim starts 2 units above the wall top to hide the outline there. The second shape carries
  // the strip along the side face, shifted by the same dx and dy.
  if (o.trim) {
    out.push(rect(x - 2, top - 2, w + 4, 12, { fill: grad(doc, lighten(m.trim, 0.35), m.trim), ...strokeOf(4) }));
    out.push(poly([[x + w + 2, top - 2], [x + w + dx + 2, top + dy - 2], [x + w + dx + 2, top + dy + 10], [x + w + 2, top + 10]], { fill: shade(m.trim, 0.2), ...strokeOf(4) }));
  }
  if (o.windows) {
    // top is renamed to wt because top already holds the y of the wall's upper edge. It is a
    // fraction of h, while size is a fraction of w.
    const { rows = 1, cols = 2, top: wt = 0.18, size = 0.22 } = o.windows;
    // The cap keeps panes from growing on wide walls: w = 150 gives 33, w = 160 would give 35.2
    // and is held at 34.
    const ww = Math.min(w * size, 34);
    const wh = ww * 1.35;
    for (let r = 0; r < rows; r++) {
      const wy = top + h * wt + r * (wh + 16);
      // Drops a row that would run into the ground, so rows is an upper limit. The level 3
      // workshop (w 160, h 136, top 0.16) asks for two rows, but the second would end 129.56 below
      // the top, past the limit of 128, and is left out.
      if (wy + wh > base - (o.door ? 8 : 6)) continue;
      for (let c = 0; c < cols; c++) {
        // Centres the panes at equal fractions of the wall: two columns sit at one third and two
        // thirds of w.
        const wx = x + ((c + 1) * w) / (cols + 1) - ww / 2;
        out.push(windowArch(doc, m, wx, wy, ww, wh, o.lit ?? true));
      }
    }
  }
  // Painted after the windows, so the door covers any pane it overlaps. Its height is limited by
  // both the wall and its own width: for w = 124 and h = 86, dw is 37.2 and dh is min(38.7, 55.8)
  // = 38.7.
  if (o.door) {
    const dw = Math.min(w * 0.3, 46);
    const dh = Math.min(h * 0.45, dw * 1.5);
    const dxp = x + w / 2 - dw / 2;
    // The straight sides stop dw / 2 below the door's full height, and the half circle of that
    // radius fills the rest, so the arch peaks exactly at base - dh.
    out.push(path(`M${f(dxp)} ${f(base)} V${f(base - dh + dw / 2)} A${f(dw / 2)} ${f(dw / 2)} 0 0 1 ${f(dxp + dw)} ${f(base - dh + dw / 2)} V${f(base)} Z`, { fill: grad(doc, lighten(m.wood, 0.15), shade(m.wood, 0.3)), ...strokeOf(4) }));
    out.push(circle(dxp + dw * 0.72, base - dh * 0.42, 3, { fill: m.trim }));
  }
  // The roof comes last so that its eaves, ov units wide on styles that use them, overlap the
  // wall. A missing roof option becomes "none", for which roof() returns an empty string.
  out.push(roof(doc, m, o.roof ?? "none", { x, w, top, dx, dy, rh: o.roofH ?? w * 0.5, ov: o.ov ?? 10, gold: o.gold }));
  return out.join("");
}

function windowArch(doc, m, x, y, w, h, lit) {
  // The half circle has radius w / 2 and peaks at y, so h must be at least w / 2 for the sides to
  // run downwards. block() passes h = 1.35 w.
  const d = `M${f(x)} ${f(y + h)} V${f(y + w / 2)} A${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(x + w)} ${f(y + w / 2)} V${f(y + h)} Z`;
  return [
    path(d, { fill: lit ? doc.rad([[0, "#FFFFFF"], [0.4, m.glow], [1, mix(m.glow, "#FF9F24", 0.45)]], 0.5, 0.6, 0.7) : "#2A2F5E", ...strokeOf(4) }),
    line(x + w / 2, y + 4, x + w / 2, y + h, { stroke: INK, strokeWidth: 2.5, opacity: 0.6 }),
  ].join("");
}

/**
 * Takes finished path data, so the caller must trace the shape of its own roof. roof() calls it
 * when the theme sets snow.
 */
function snowCap(d) {
  return path(d, { fill: "#FFFFFF", ...strokeOf(3.5) });
}

/**
 * Draws one roof on a block whose front face ends at y = top. kind picks the style, and a kind the
 * switch does not know yields an empty string. rh is a nominal height which the styles scale
 * differently: cone uses 1.5 times, onion 1.3 times, pagoda 0.75 times, and flat ignores it.
 */
function roof(doc, m, kind, r) {
  const { x, w, top, dx, dy, ov } = r;
  const rh = r.rh;
  // gold replaces both theme roof colours, and since fill is built from this pair, the change
  // reaches the styles without separate branches. Details such as trim balls and flags mostly keep
  // theme colours.
  const light = r.gold ? "#FFE9A0" : m.roof[0];
  const dark = r.gold ? "#D18A2A" : m.roof[1];
  const fill = grad(doc, light, dark);
  const out = [];
  switch (kind) {
    case "gable": {
      // The apex sits over the middle of the front face, not of the whole block. The ridge then
      // runs back from it by dx and dy, which makes the right-hand slope visible.
      const apex = [x + w / 2, top - rh];
      out.push(poly([apex, [apex[0] + dx, apex[1] + dy], [x + w + ov + dx, top + dy + 4], [x + w + ov, top + 4]], { fill: grad(doc, shade(light, 0.12), shade(dark, 0.2)), ...strokeOf() }));
      // The front triangle follows the receding slope in the output so that it covers the slope's
      // near edge.
      out.push(poly([[x - ov, top + 4], apex, [x + w + ov, top + 4]], { fill, ...strokeOf() }));
      // A smaller triangle in the wall colour leaves a roof-coloured rim around the gable. Its tip
      // is 22 units below the apex, so rh has to be well above 22; the smallest gable roof asked
      // for here is 36.
      out.push(poly([[x + 10, top], [apex[0], apex[1] + 22], [x + w - 10, top]], { fill: grad(doc, m.wall[0], m.wall[1]), opacity: 0.9 }));
      out.push(circle(apex[0], apex[1] + rh * 0.5, Math.min(12, w * 0.07), { fill: m.glow, ...strokeOf(3.5) }));
      if (m.snow) out.push(snowCap(`M${f(x - ov)} ${f(top + 4)} L${f(apex[0])} ${f(apex[1])} L${f(x + w + ov)} ${f(top + 4)} L${f(x + w + ov - 8)} ${f(top + 12)} L${f(apex[0] + 14)} ${f(apex[1] + 26)} L${f(apex[0])} ${f(apex[1] + 16)} L${f(apex[0] - 16)} ${f(apex[1] + 30)} L${f(x - ov + 8)} ${f(top + 12)} Z`));
      break;
    }
    case "cone": {
      // Cone, dome, onion and pagoda have no front gable, so they centre on front and side face
      // together. For w = 76 with default depth, dx is about 15 and the centre lies about 45.5
      // right of x, not 38.
      const cx = x + (w + dx) / 2;
      const apex = [cx, top - rh * 1.5];
      out.push(poly([[x - ov, top + 2], apex, [x + w + dx + ov, top + dy + 2]], { fill, ...strokeOf() }));
      // A translucent dark wedge over the right part of the cone shades it without a second
      // gradient.
      out.push(poly([[x + w * 0.55, top + 2], apex, [x + w + dx + ov, top + dy + 2]], { fill: dark, opacity: 0.45 }));
      out.push(line(apex[0], apex[1], apex[0], apex[1] - 18, { stroke: INK, strokeWidth: 4 }));
      out.push(poly([[apex[0], apex[1] - 34], [apex[0] + 18, apex[1] - 28], [apex[0], apex[1] - 20]], { fill: m.flag, ...strokeOf(3) }));
      if (m.snow) out.push(snowCap(`M${f(apex[0] - rh * 0.28)} ${f(apex[1] + rh * 0.5)} L${f(apex[0])} ${f(apex[1])} L${f(apex[0] + rh * 0.3)} ${f(apex[1] + rh * 0.48)} Q${f(apex[0])} ${f(apex[1] + rh * 0.62)} ${f(apex[0] - rh * 0.28)} ${f(apex[1] + rh * 0.5)} Z`));
      break;
    }
    case "dome": {
      const cx = x + (w + dx) / 2;
      const rx = (w + dx) / 2 + ov * 0.4;
      const cy = top + dy / 2 + 2;
      // Keeps the dome from rising higher than it is wide to one side. The sanctuary's block (w
      // 140, roofH 80) has rx of about 87.9 and a limit of about 83.5, so its 80 stands.
      const ry = Math.min(rh, rx * 0.95);
      out.push(path(`M${f(cx - rx)} ${f(cy)} A${f(rx)} ${f(ry)} 0 0 1 ${f(cx + rx)} ${f(cy)} Z`, { fill, ...strokeOf() }));
      out.push(path(`M${f(cx - rx * 0.6)} ${f(cy - ry * 0.35)} A${f(rx * 0.65)} ${f(ry * 0.7)} 0 0 1 ${f(cx)} ${f(cy - ry * 0.9)}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 6, opacity: 0.45, strokeLinecap: "round" }));
      // The three ribs start at different points of the rim and meet at the crown, which gives the
      // flat shape its roundness.
      for (const k of [-0.5, 0, 0.5]) {
        out.push(path(`M${f(cx + k * rx)} ${f(cy)} Q${f(cx + k * rx * 0.5)} ${f(cy - ry * 0.8)} ${f(cx)} ${f(cy - ry)}`, { fill: "none", stroke: dark, strokeWidth: 3, opacity: 0.5 }));
      }
      out.push(circle(cx, cy - ry - 6, 8, { fill: r.gold ? "#FFFFFF" : m.trim, ...strokeOf(3.5) }));
      if (m.snow) out.push(snowCap(`M${f(cx - rx * 0.8)} ${f(cy - ry * 0.55)} A${f(rx * 0.85)} ${f(ry * 0.9)} 0 0 1 ${f(cx + rx * 0.8)} ${f(cy - ry * 0.55)} Q${f(cx)} ${f(cy - ry * 0.7)} ${f(cx - rx * 0.8)} ${f(cy - ry * 0.55)} Z`));
      break;
    }
    case "onion": {
      const cx = x + (w + dx) / 2;
      const rx = (w + dx) / 2 * 0.9;
      const cy = top + dy / 2;
      const hgt = rh * 1.3;
      // The curve's control points lie 1.25 rx out while the foot is only 0.7 rx out, so the sides
      // swell past the foot before closing to the point at cy - hgt.
      const d = `M${f(cx - rx * 0.7)} ${f(cy)} C${f(cx - rx * 1.25)} ${f(cy - hgt * 0.45)} ${f(cx - rx * 0.2)} ${f(cy - hgt * 0.7)} ${f(cx)} ${f(cy - hgt)} C${f(cx + rx * 0.2)} ${f(cy - hgt * 0.7)} ${f(cx + rx * 1.25)} ${f(cy - hgt * 0.45)} ${f(cx + rx * 0.7)} ${f(cy)} Z`;
      out.push(rect(x - 4, top - 8, w + dx * 0.5 + 8, 12, { fill: m.trim, ...strokeOf(4) }));
      out.push(path(d, { fill, ...strokeOf() }));
      out.push(path(`M${f(cx - rx * 0.5)} ${f(cy - hgt * 0.2)} Q${f(cx - rx * 0.55)} ${f(cy - hgt * 0.55)} ${f(cx - rx * 0.1)} ${f(cy - hgt * 0.8)}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 6, opacity: 0.45, strokeLinecap: "round" }));
      out.push(circle(cx, cy - hgt - 6, 7, { fill: m.trim, ...strokeOf(3.5) }));
      break;
    }
    case "flat": {
      // The top surface goes down first, then the front and side lips, so that their outlines
      // cover its near edges.
      out.push(poly([[x - 6, top - 10], [x + w + 6, top - 10], [x + w + 6 + dx, top - 10 + dy], [x - 6 + dx, top - 10 + dy]], { fill: r.gold ? "#FFE9A0" : lighten(m.side, 0.2), ...strokeOf(4) }));
      out.push(rect(x - 6, top - 10, w + 12, 14, { fill: grad(doc, light, dark), ...strokeOf(4) }));
      out.push(poly([[x + w + 6, top - 10], [x + w + 6 + dx, top - 10 + dy], [x + w + 6 + dx, top + 4 + dy], [x + w + 6, top + 4]], { fill: shade(dark, 0.2), ...strokeOf(4) }));
      // About one battlement per 30 units of width, but at least two: w = 66 gives 2, w = 160
      // gives 5. They are centred in equal slots over a width of w + 4.
      const n = Math.max(2, Math.round(w / 30));
      for (let i = 0; i < n; i++) {
        const cx = x - 2 + ((i + 0.5) * (w + 4)) / n;
        out.push(rect(cx - 7, top - 24, 14, 16, { fill: grad(doc, light, dark), ...strokeOf(4) }));
      }
      break;
    }
    case "pagoda": {
      const cx = x + (w + dx) / 2;
      // The eaves reach 1.8 ov beyond the block's half width, 18 units with the default ov, and
      // their tips are lifted to top - 6.
      const span = (w + dx) / 2 + ov * 1.8;
      const ry = rh * 0.75;
      const d = `M${f(cx - span)} ${f(top - 6)} Q${f(cx - span * 0.7)} ${f(top + 4)} ${f(cx - span * 0.55)} ${f(top)} L${f(cx)} ${f(top - ry)} L${f(cx + span * 0.55)} ${f(top)} Q${f(cx + span * 0.7)} ${f(top + 4)} ${f(cx + span)} ${f(top - 6)} Q${f(cx + span * 0.6)} ${f(top - ry * 0.35)} ${f(cx)} ${f(top - ry - 8)} Q${f(cx - span * 0.6)} ${f(top - ry * 0.35)} ${f(cx - span)} ${f(top - 6)} Z`;
      out.push(path(d, { fill, ...strokeOf() }));
      out.push(path(`M${f(cx - span * 0.55)} ${f(top)} L${f(cx)} ${f(top - ry)} L${f(cx + span * 0.55)} ${f(top)}`, { fill: "none", stroke: lighten(light, 0.3), strokeWidth: 3, opacity: 0.7 }));
      out.push(line(cx, top - ry - 8, cx, top - ry - 26, { stroke: INK, strokeWidth: 4 }));
      out.push(circle(cx, top - ry - 30, 7, { fill: m.glow, ...strokeOf(3.5) }));
      // s mirrors the hanging lantern, so one set of offsets serves both eaves.
      for (const s of [-1, 1]) {
        out.push(line(cx + s * span * 0.92, top - 4, cx + s * span * 0.92, top + 14, { stroke: INK, strokeWidth: 3 }));
        out.push(ellipse(cx + s * span * 0.92, top + 22, 7, 9, { fill: m.glow, ...strokeOf(3) }));
      }
      break;
    }
    // Reached by "none", used where the caller draws its own top or wants a bare block.
    default:
      break;
  }
  return out.join("");
}

/** The block roof for houses and towers in the theme's own style. */
const houseRoof = (m) => m.house;
/**
 * The theme's string goes straight into block's roof option, so it must match a case in roof(). A
 * misspelt one gives a building without a roof, not an error.
 */
const towerRoof = (m) => m.tower;

/**
 * Must be drawn before the blocks. The slab's front runs from GY - 4 to GY + 10, so a block
 * standing on GY covers the upper 4 units and seems to rest on it. cx and w describe the front;
 * the right side reaches 26 units further.
 */
function foundation(doc, m, cx, w) {
  return [
    groundShadow(doc, cx + 12, GY + 8, w * 0.62, 16, 0.35),
    path(`M${f(cx - w / 2)} ${f(GY - 4)} L${f(cx + w / 2)} ${f(GY - 4)} L${f(cx + w / 2 + 26)} ${f(GY - 18)} L${f(cx + w / 2 + 26)} ${f(GY - 6)} L${f(cx + w / 2)} ${f(GY + 10)} L${f(cx - w / 2)} ${f(GY + 10)} Z`, {
      fill: grad(doc, m.stone[0], m.stone[1]),
      ...strokeOf(4.5),
    }),
    line(cx - w / 2 + 4, GY + 3, cx + w / 2 - 4, GY + 3, { stroke: shade(m.stone[1], 0.3), strokeWidth: 2.5, opacity: 0.5 }),
  ].join("");
}

/**
 * y is the foot of the pole and hgt goes up from it. The cloth hangs to the right by up to 40
 * units, so leave that room.
 */
function flagPole(doc, m, x, y, hgt, colour = m.flag) {
  return [
    line(x, y, x, y - hgt, { stroke: INK, strokeWidth: 5, strokeLinecap: "round" }),
    path(`M${f(x)} ${f(y - hgt)} Q${f(x + 22)} ${f(y - hgt - 6)} ${f(x + 40)} ${f(y - hgt + 4)} Q${f(x + 24)} ${f(y - hgt + 14)} ${f(x + 40)} ${f(y - hgt + 26)} Q${f(x + 20)} ${f(y - hgt + 18)} ${f(x)} ${f(y - hgt + 24)} Z`, {
      fill: grad(doc, lighten(colour, 0.2), shade(colour, 0.2)),
      ...strokeOf(3.5),
    }),
    circle(x, y - hgt - 4, 5, { fill: C.gold, ...strokeOf(3) }),
  ].join("");
}

/**
 * The soft halo is 2.4 times the orb's radius and is painted first, so the orb lies on top of it.
 */
function glowOrb(doc, cx, cy, r, colour) {
  return [
    circle(cx, cy, r * 2.4, { fill: doc.rad([[0, colour, 0.55], [1, colour, 0]]) }),
    circle(cx, cy, r, { fill: doc.rad([[0, "#FFFFFF"], [0.5, colour], [1, shade(colour, 0.3)]], 0.4, 0.35, 0.7), ...strokeOf(4) }),
  ].join("");
}

/**
 * Callers push the result at any level: below 5 it is an empty string and adds nothing.
 */
function sparkles(level, pts) {
  if (level < 5) return "";
  return pts.map(([x, y, s]) => sparkle(x, y, s, "#FFF4A8")).join("");
}

/**
 * cy is not the middle: at scale s the shape runs from 46 s above it to 34 s below, and 20 s to
 * each side. The translucent facet covers the upper right as a highlight.
 */
function crystal(doc, cx, cy, s, colour) {
  const pts = [[cx, cy - 46 * s], [cx + 20 * s, cy - 12 * s], [cx + 12 * s, cy + 26 * s], [cx, cy + 34 * s], [cx - 12 * s, cy + 26 * s], [cx - 20 * s, cy - 12 * s]];
  return [
    poly(pts, { fill: doc.lin([[0, "#FFFFFF"], [0.4, colour], [1, shade(colour, 0.45)]]), ...strokeOf(4.5) }),
    poly([[cx, cy - 46 * s], [cx + 20 * s, cy - 12 * s], [cx, cy - 4 * s]], { fill: "#FFFFFF", opacity: 0.5 }),
  ].join("");
}

// ---------------------------------------------------------------- the five buildings

function observatory(doc, m, L) {
  const out = [];
  const cx = 214;
  // Tables like this one are indexed directly by level. Entry 0 is a filler, since drawBuilding
  // keeps the level between 1 and 5. A new level needs an entry in each such table.
  const tw = [0, 120, 138, 132, 140, 150][L];
  const th = [0, 96, 138, 196, 236, 270][L];
  out.push(foundation(doc, m, cx + 10, tw + (L >= 3 ? 170 : 60)));
  // The left wing starts 86 units before the main wall but is 92 wide, so 6 units lie beneath the
  // main block, which is painted next and hides the joint.
  if (L >= 3) out.push(block(doc, m, { x: cx - tw / 2 - 86, w: 92, h: L >= 4 ? 118 : 96, roof: L >= 5 ? towerRoof(m) : houseRoof(m), roofH: 46, windows: { cols: 1 }, trim: L >= 4, gold: L >= 5 && m.tower !== "flat" }));
  // Top edge of the main tower. Dome, telescope, trim and flag are placed from it, so they follow
  // when th changes.
  const domeTop = GY - th;
  // Roof "none", because the dome is drawn by hand below. The depth of tw * 0.36 matters beyond
  // this call: dcx, domeR and the trim ring repeat tw * 0.36 * 0.62, the dx that block() computes
  // from it, and all must change together.
  out.push(block(doc, m, { x: cx - tw / 2, w: tw, h: th, depth: tw * 0.36, roof: "none", windows: { rows: L >= 3 ? 3 : 1, cols: L >= 2 ? 2 : 1, top: 0.16 }, door: true, trim: L >= 3, bands: L >= 4 ? 2 : 0 }));
  // telescope behind the dome slit
  const dcx = cx - tw / 2 + (tw + tw * 0.36 * 0.62) / 2;
  const tl = 50 + L * 14;
  // The tube is drawn upright and then turned 35 degrees about a point just above the tower top.
  // It precedes the dome, which hides its lower end.
  out.push(g([rect(dcx - 10, domeTop - 40 - tl * 0.5, 22 + L * 2, tl, { fill: grad(doc, L >= 4 ? "#FFE9A0" : "#C9D2E6", L >= 4 ? "#C27A22" : "#6A7694"), ...strokeOf(4.5), rx: 6 }), ellipse(dcx + 1 + L, domeTop - 40 - tl * 0.5, 14 + L, 6, { fill: "#2A2F5E", ...strokeOf(3.5) })].join(""), { transform: `rotate(35 ${f(dcx)} ${f(domeTop - 30)})` }));
  // Half of front plus side face, with 4 units of overhang. At level 1 that is (120 + 26.784) / 2
  // + 4, about 77.4.
  const domeR = (tw + tw * 0.36 * 0.62) / 2 + 4;
  const dome = L >= 5 ? ["#FFF1A8", "#D18A2A"] : [lighten(m.roof[0], 0.1), m.roof[1]];
  out.push(path(`M${f(dcx - domeR)} ${f(domeTop + 4)} A${f(domeR)} ${f(domeR * 0.85)} 0 0 1 ${f(dcx + domeR)} ${f(domeTop + 4)} Z`, { fill: doc.lin([[0, dome[0]], [1, dome[1]]], 0, 0, 1, 1), ...strokeOf() }));
  out.push(path(`M${f(dcx - 9)} ${f(domeTop + 2)} L${f(dcx - 7)} ${f(domeTop - domeR * 0.8)} L${f(dcx + 9)} ${f(domeTop - domeR * 0.8)} L${f(dcx + 11)} ${f(domeTop + 2)} Z`, { fill: "#1E2452", ...strokeOf(3.5) }));
  out.push(path(`M${f(dcx - domeR * 0.7)} ${f(domeTop - domeR * 0.3)} A${f(domeR * 0.75)} ${f(domeR * 0.65)} 0 0 1 ${f(dcx - domeR * 0.2)} ${f(domeTop - domeR * 0.78)}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 6, opacity: 0.5, strokeLinecap: "round" }));
  // This ring hides the seam where the foot of the dome, at domeTop + 4, meets the top of the
  // block.
  out.push(rect(cx - tw / 2 - 6, domeTop - 4, tw + tw * 0.36 * 0.62 + 12, 12, { fill: grad(doc, lighten(m.trim, 0.3), m.trim), ...strokeOf(4), rx: 4 }));
  if (m.snow) out.push(path(`M${f(dcx - domeR * 0.75)} ${f(domeTop - domeR * 0.45)} A${f(domeR * 0.8)} ${f(domeR * 0.7)} 0 0 1 ${f(dcx - 12)} ${f(domeTop - domeR * 0.84)} L${f(dcx - 12)} ${f(domeTop - domeR * 0.6)} Z`, { fill: "#FFFFFF", ...strokeOf(3) }));
  // The gap of 52 has to clear the main tower's side face, which sticks out by tw * 0.2232, or
  // 31.25 at level 4.
  if (L >= 4) out.push(block(doc, m, { x: cx + tw / 2 + 52, w: 76, h: L >= 5 ? 150 : 104, roof: towerRoof(m), roofH: 40, windows: { cols: 1, rows: 2 }, trim: L >= 5, gold: L >= 5 && m.tower !== "flat" }));
  if (L >= 2) out.push(flagPole(doc, m, cx - tw / 2 + 12, domeTop - 2, 40 + L * 6));
  if (L >= 5) out.push(glowOrb(doc, dcx + 70, domeTop - domeR - 30, 16, m.glow));
  out.push(sparkles(L, [[70, 80, 14], [380, 60, 12], [330, 150, 10]]));
  return out.join("");
}

function harbor(doc, m, L) {
  const out = [];
  const deckW = [0, 230, 270, 320, 360, 390][L];
  const cx = 224;
  // pier deck on posts
  out.push(groundShadow(doc, cx + 14, GY + 8, deckW * 0.55, 16, 0.35));
  // Five posts, because the loop includes 4. The outer two are inset by 14: a 230 wide deck spaces
  // them 50.5 apart. Their tops reach behind the deck front, which is painted afterwards.
  for (let i = 0; i <= 4; i++) {
    const px = cx - deckW / 2 + 14 + (i * (deckW - 28)) / 4;
    out.push(rect(px - 7, GY - 36, 14, 46, { fill: shade(m.wood, 0.25), ...strokeOf(4) }));
  }
  out.push(path(`M${f(cx - deckW / 2)} ${f(GY - 44)} H${f(cx + deckW / 2)} L${f(cx + deckW / 2 + 24)} ${f(GY - 58)} H${f(cx - deckW / 2 + 24)} Z`, { fill: lighten(m.wood, 0.35), ...strokeOf(4.5) }));
  out.push(rect(cx - deckW / 2, GY - 44, deckW, 16, { fill: grad(doc, lighten(m.wood, 0.2), shade(m.wood, 0.2)), ...strokeOf(4.5) }));
  // The deck surface, y = 370, replaces GY as the ground for the rest of the harbour.
  const deck = GY - 44;
  // mast and sail
  const mastX = cx + deckW / 2 - 40;
  const mastH = 110 + L * 30;
  // A line has no separate outline, so it is drawn twice: 9 wide in ink, then 4 wide in wood,
  // leaving a 2.5 border on both sides. The garden arch and the scaffold braces do the same.
  out.push(line(mastX, deck, mastX, deck - mastH, { stroke: INK, strokeWidth: 9, strokeLinecap: "round" }));
  out.push(line(mastX, deck, mastX, deck - mastH, { stroke: m.wood, strokeWidth: 4, strokeLinecap: "round" }));
  const sw = 54 + L * 10;
  // A quadratic curve passes halfway to its control point, so the sail's belly extends about sw /
  // 2 + 11 from the mast, roughly 43 units at level 1.
  out.push(path(`M${f(mastX - 4)} ${f(deck - mastH + 10)} Q${f(mastX - sw - 18)} ${f(deck - mastH * 0.6)} ${f(mastX - 4)} ${f(deck - 30)} Z`, { fill: grad(doc, "#FFFFFF", "#E6DCC4"), ...strokeOf(4.5) }));
  if (L >= 3) out.push(path(`M${f(mastX - sw * 0.4)} ${f(deck - mastH * 0.62)} Q${f(mastX - sw * 0.55)} ${f(deck - mastH * 0.5)} ${f(mastX - sw * 0.35)} ${f(deck - mastH * 0.4)}`, { fill: "none", stroke: m.trim, strokeWidth: 8, strokeLinecap: "round" }));
  out.push(poly([[mastX, deck - mastH - 4], [mastX + 36, deck - mastH + 4], [mastX, deck - mastH + 14]], { fill: m.flag, ...strokeOf(3.5) }));
  // harbour house
  const hw = [0, 96, 116, 130, 140, 150][L];
  const hh = [0, 70, 92, 130, 140, 150][L];
  out.push(block(doc, m, { x: cx - deckW / 2 + 20, base: deck, w: hw, h: hh, roof: houseRoof(m), roofH: hw * 0.45, windows: { cols: 2, rows: L >= 3 ? 2 : 1 }, door: true, trim: L >= 4, gold: L >= 5 }));
  // lighthouse
  if (L >= 4) {
    // Ten units right of the house's front wall, which starts 20 in from the deck's edge. The
    // lighthouse is painted after the house and covers part of its side face.
    const lx = cx - deckW / 2 + hw + 30;
    const lh = L >= 5 ? 220 : 170;
    out.push(path(`M${f(lx)} ${f(deck)} L${f(lx + 12)} ${f(deck - lh)} L${f(lx + 50)} ${f(deck - lh)} L${f(lx + 62)} ${f(deck)} Z`, { fill: doc.lin([[0, m.wall[0]], [1, m.wall[1]]]), ...strokeOf() }));
    for (let i = 1; i <= 3; i++) {
      const yy = deck - (lh * i) / 4;
      // The tower narrows by 12 units per side over its height, so the stripes at one, two and
      // three quarters are inset by 3, 6 and 9 to stay within the walls.
      const k = (i / 4) * 12;
      out.push(path(`M${f(lx + k)} ${f(yy)} L${f(lx + 62 - k)} ${f(yy)} L${f(lx + 62 - k - 2)} ${f(yy - 14)} L${f(lx + k + 2)} ${f(yy - 14)} Z`, { fill: m.trim, opacity: 0.9 }));
    }
    out.push(rect(lx + 6, deck - lh - 44, 50, 44, { fill: doc.rad([[0, "#FFFFFF"], [0.5, m.glow], [1, "#FF9F24"]]), ...strokeOf(4.5), rx: 6 }));
    out.push(path(`M${f(lx)} ${f(deck - lh - 44)} L${f(lx + 31)} ${f(deck - lh - 74)} L${f(lx + 62)} ${f(deck - lh - 44)} Z`, { fill: L >= 5 ? grad(doc, "#FFF1A8", "#D18A2A") : grad(doc, m.roof[0], m.roof[1]), ...strokeOf() }));
    // Painted after the lamp room and its roof so that the light spills over both.
    if (L >= 5) out.push(circle(lx + 31, deck - lh - 22, 60, { fill: doc.rad([[0, m.glow, 0.5], [1, m.glow, 0]]) }));
  }
  // cargo
  const crates = [[cx - 20, 1], [cx + 10, 2], [cx - 4, 3]];
  for (const [bx, lvl] of crates) {
    // The second number sets when a crate appears: crate 1 from level 1, crate 2 from level 3,
    // crate 3 from level 4.
    if (L >= lvl + 1 || (lvl === 1 && L >= 1)) {
      out.push(rect(bx, deck - 30, 30, 30, { fill: grad(doc, "#E3A45A", "#9A5A2A"), ...strokeOf(4), rx: 3 }));
      out.push(path(`M${bx} ${deck - 30} L${bx + 30} ${deck}`, { stroke: INK, strokeWidth: 2.5, opacity: 0.5 }));
    }
  }
  // moored airship
  if (L >= 3) {
    // The airship grows while moving right and up, which keeps it inside the box. From level 3 to
    // 5 its radius goes from 48 to 68, yet its left end only moves from x = 78 to 68 and its top
    // from about 62 to 30.
    const ax = 150 + (L - 3) * 10;
    const ay = 92 - (L - 3) * 10;
    const ar = 48 + (L - 3) * 10;
    // The rope comes before the hull, which then covers its upper end.
    out.push(line(ax + 10, ay + ar * 0.5, mastX - 10, deck - mastH * 0.7, { stroke: INK, strokeWidth: 2.5, opacity: 0.6 }));
    out.push(ellipse(ax, ay, ar * 1.5, ar * 0.62, { fill: doc.lin([[0, L >= 5 ? "#FFF1A8" : lighten(m.roof[0], 0.2)], [1, L >= 5 ? "#D18A2A" : m.roof[1]]]), ...strokeOf() }));
    out.push(path(`M${f(ax - ar * 1.4)} ${f(ay)} Q${f(ax)} ${f(ay - ar * 0.25)} ${f(ax + ar * 1.4)} ${f(ay)}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 4, opacity: 0.4 }));
    out.push(path(rrect(ax - 24, ay + ar * 0.62 + 6, 48, 18, 6), { fill: m.wood, ...strokeOf(4) }));
    out.push(line(ax - 18, ay + ar * 0.55, ax - 16, ay + ar * 0.62 + 6, { stroke: INK, strokeWidth: 3 }));
    out.push(line(ax + 18, ay + ar * 0.55, ax + 16, ay + ar * 0.62 + 6, { stroke: INK, strokeWidth: 3 }));
    out.push(poly([[ax + ar * 1.4, ay], [ax + ar * 1.8, ay - 20], [ax + ar * 1.8, ay + 20]], { fill: m.trim, ...strokeOf(4) }));
  }
  out.push(sparkles(L, [[60, 60, 12], [400, 120, 14]]));
  return out.join("");
}

/**
 * base is the foot of the trunk and s scales the offsets from it, while outline widths stay fixed.
 * A null blossom gives a plain green crown.
 */
function tree(doc, cx, base, s, leaf, blossom) {
  const out = [
    path(`M${f(cx - 8 * s)} ${f(base)} Q${f(cx - 4 * s)} ${f(base - 50 * s)} ${f(cx - 10 * s)} ${f(base - 90 * s)} L${f(cx + 10 * s)} ${f(base - 90 * s)} Q${f(cx + 6 * s)} ${f(base - 50 * s)} ${f(cx + 10 * s)} ${f(base)} Z`, { fill: "#8A491F", ...strokeOf(4) }),
  ];
  const blobs = [[0, -120, 46], [-38, -96, 34], [38, -98, 36], [-20, -146, 30], [22, -142, 32]];
  for (const [bx, by, r] of blobs) out.push(circle(cx + bx * s, base + by * s, r * s, { fill: doc.rad([[0, lighten(leaf, 0.3)], [1, shade(leaf, 0.2)]], 0.4, 0.3, 0.8), ...strokeOf(4.5) }));
  // The second pass repeats the circles 3 units smaller and without outlines. It paints over the
  // ink lines inside the crown, leaving one outline around the whole mass.
  for (const [bx, by, r] of blobs) out.push(circle(cx + bx * s, base + by * s, r * s - 3, { fill: doc.rad([[0, lighten(leaf, 0.3)], [1, shade(leaf, 0.2)]], 0.4, 0.3, 0.8) }));
  if (blossom) {
    const dots = [[-30, -120], [10, -150], [30, -110], [-10, -100], [-40, -88], [44, -90], [0, -128], [20, -170], [-24, -160]];
    for (const [bx, by] of dots) out.push(circle(cx + bx * s, base + by * s, 6 * s, { fill: blossom, stroke: INK, strokeWidth: 2 }));
  }
  return out.join("");
}

/**
 * w and h measure the front; the grass top and right side go 22 further right and 12 up. The
 * hanging fringe is built from 16-unit scallops, and Math.round fixes their number: w = 320 gives
 * exactly 20, while 260 gives 16 and stops 4 short.
 */
function planter(doc, m, cx, base, w, h) {
  return [
    path(`M${f(cx - w / 2)} ${f(base - h)} H${f(cx + w / 2)} L${f(cx + w / 2 + 22)} ${f(base - h - 12)} H${f(cx - w / 2 + 22)} Z`, { fill: "#6FCF5A", ...strokeOf(4) }),
    rect(cx - w / 2, base - h, w, h, { fill: grad(doc, m.stone[0], m.stone[1]), ...strokeOf(4.5) }),
    poly([[cx + w / 2, base - h], [cx + w / 2 + 22, base - h - 12], [cx + w / 2 + 22, base - 12], [cx + w / 2, base]], { fill: shade(m.stone[1], 0.15), ...strokeOf(4.5) }),
    path(`M${f(cx - w / 2 - 4)} ${f(base - h + 2)} ${Array.from({ length: Math.round(w / 16) }, (_, i) => `Q${f(cx - w / 2 + i * 16 + 8)} ${f(base - h + 14)} ${f(cx - w / 2 + (i + 1) * 16)} ${f(base - h + 2)}`).join(" ")}`, { fill: "#4FB84A", ...strokeOf(3) }),
  ].join("");
}

function flowers(cx, base, n, colours, spread) {
  const out = [];
  for (let i = 0; i < n; i++) {
    // Puts the flowers in the middle of n equal slots, so half a slot stays free at both ends.
    const x = cx - spread / 2 + ((i + 0.5) * spread) / n;
    // Odd flowers sit 6 units higher, so the row does not look ruled.
    const y = base - 6 - (i % 2) * 6;
    out.push(circle(x, y, 7, { fill: colours[i % colours.length], stroke: INK, strokeWidth: 2.5 }), circle(x, y, 2.5, { fill: "#FFF1A8" }));
  }
  return out.join("");
}

function garden(doc, m, L) {
  const out = [];
  const cx = 214;
  // Looked up by m.key, which drawBuilding adds to the materials. A theme missing here gets the
  // aurora green.
  const leaf = { aurora: "#5FCB4A", coral: "#3FD38A", dunas: "#8FBF3A", bruma: "#4FA88E", forja: "#C26A3A", gelo: "#6FBFD8" }[m.key] ?? "#5FCB4A";
  const petal = [m.trim, "#FF7FB0", "#FFFFFF", "#B08CFF"];
  // The terraces stop at three; levels 4 and 5 add height and decoration instead.
  const tiers = Math.min(L, 3);
  const widths = [0, 200, 260, 320][tiers];
  out.push(foundation(doc, m, cx + 8, widths + 20));
  let base = GY - 4;
  // Terraces are built from the ground up, each 80 narrower, and base climbs by h + 10. At level 3
  // the widths are 320, 240 and 160, and base goes 410, 360, 310 and ends at 260, where the tree
  // is planted.
  for (let t = 0; t < tiers; t++) {
    const w = widths - t * 80;
    const h = 40 + (L >= 4 ? 8 : 0);
    out.push(planter(doc, m, cx, base, w, h));
    out.push(flowers(cx, base - h - 6, Math.round(w / 30), petal, w - 30));
    // The water runs down the front of the lowest terrace, hence the test for t === 0.
    if (L >= 4 && t === 0) out.push(path(`M${f(cx + w / 2 - 30)} ${f(base - h)} Q${f(cx + w / 2 - 18)} ${f(base - h / 2)} ${f(cx + w / 2 - 24)} ${f(base)}`, { fill: "none", stroke: "#7FE3FF", strokeWidth: 10, strokeLinecap: "round", opacity: 0.85 }));
    base -= h + 10;
  }
  // The last scale nearly uses up the box. At level 5 the tree stands at y = 242 and its crown
  // rises 176 * 1.3 = 228.8, to about y = 13, so a larger scale or taller terraces would cut it
  // off.
  const treeS = [0, 0.7, 0.9, 1.05, 1.15, 1.3][L];
  out.push(tree(doc, cx + (L >= 4 ? -40 : 0), base + 6, treeS, leaf, L >= 3 ? (L >= 5 ? "#FFD1E6" : "#FF9EC4") : null));
  if (L >= 3) {
    // arch
    const ax = cx + 96;
    out.push(path(`M${f(ax - 34)} ${f(GY - 50)} V${f(GY - 110)} A34 34 0 0 1 ${f(ax + 34)} ${f(GY - 110)} V${f(GY - 50)}`, { fill: "none", stroke: INK, strokeWidth: 14, strokeLinecap: "round" }));
    out.push(path(`M${f(ax - 34)} ${f(GY - 50)} V${f(GY - 110)} A34 34 0 0 1 ${f(ax + 34)} ${f(GY - 110)} V${f(GY - 50)}`, { fill: "none", stroke: L >= 5 ? C.gold : m.wood, strokeWidth: 7, strokeLinecap: "round" }));
    for (let i = 0; i < 7; i++) {
      // Runs from pi to 2 pi, where the sine is negative and therefore lifts the flowers above the
      // arch's centre. i = 3 is the peak, 34 units up.
      const a = Math.PI + (i / 6) * Math.PI;
      out.push(circle(ax + Math.cos(a) * 34, GY - 110 + Math.sin(a) * 34, 7, { fill: petal[i % 4], stroke: INK, strokeWidth: 2 }));
    }
  }
  if (L >= 4) {
    // gazebo
    const gx = cx + 40;
    // 58 is the level 4 terrace height of 48 plus the step of 10, so the gazebo stands where the
    // second terrace begins. Change it together with h in the terrace loop.
    const gb = GY - 4 - 58;
    out.push(rect(gx - 2, gb - 76, 8, 76, { fill: m.wall[1], ...strokeOf(3.5) }), rect(gx + 62, gb - 76, 8, 76, { fill: m.wall[1], ...strokeOf(3.5) }));
    // The chord is 96 wide, twice the x radius of 48, so the arc is an exact half ellipse, 40
    // high. The ball at gb - 118 rests on its peak.
    out.push(path(`M${f(gx - 14)} ${f(gb - 74)} A48 40 0 0 1 ${f(gx + 82)} ${f(gb - 74)} Z`, { fill: L >= 5 ? grad(doc, "#FFF1A8", "#D18A2A") : grad(doc, m.roof[0], m.roof[1]), ...strokeOf() }));
    out.push(circle(gx + 34, gb - 118, 7, { fill: m.trim, ...strokeOf(3) }));
  }
  if (L >= 5) {
    for (const [px, py, c] of [[80, 120, "#FFD1E6"], [360, 90, "#FFFFFF"], [320, 200, "#FF9EC4"], [110, 220, "#FFD1E6"]]) out.push(ellipse(px, py, 8, 5, { fill: c, stroke: INK, strokeWidth: 2, transform: `rotate(30 ${px} ${py})` }));
  }
  out.push(sparkles(L, [[60, 70, 12], [392, 150, 12]]));
  return out.join("");
}

function gear(doc, cx, cy, r, gold) {
  return [
    path(gearPath(cx, cy, r, 8, 0.25), { fill: doc.lin([[0, gold ? "#FFF1A8" : "#D8DEEA"], [1, gold ? "#C27A22" : "#7F8FB0"]]), ...strokeOf(4.5) }),
    circle(cx, cy, r * 0.35, { fill: "#2A2F5E", ...strokeOf(3.5) }),
  ].join("");
}

/**
 * top is the y of the chimney's lower end, and the stack rises h above it. The smoke puffs widen
 * from 13 to 21 as they climb.
 */
function chimney(doc, m, x, top, h, smoke) {
  const out = [rect(x, top - h, 26, h, { fill: grad(doc, m.stone[0], m.stone[1]), ...strokeOf(4.5) }), rect(x - 4, top - h - 8, 34, 10, { fill: shade(m.stone[1], 0.2), ...strokeOf(4) })];
  if (smoke) {
    for (const [dx, dy, r] of [[13, -26, 13], [26, -50, 17], [14, -80, 21]]) out.push(circle(x + dx, top - h + dy, r, { fill: "#FFFFFF", opacity: 0.75, stroke: INK, strokeWidth: 3 }));
  }
  return out.join("");
}

function workshop(doc, m, L) {
  const out = [];
  const cx = 214;
  const mw = [0, 124, 150, 160, 170, 180][L];
  const mh = [0, 86, 106, 136, 150, 164][L];
  out.push(foundation(doc, m, cx + 20, mw + (L >= 3 ? 150 : 70)));
  if (L >= 4) {
    // tower with propeller
    const tx = cx + mw / 2 - 10;
    const th = L >= 5 ? 230 : 196;
    // Starts 10 units inside the main house, which is painted later and covers the overlap.
    out.push(block(doc, m, { x: tx, w: 66, h: th, roof: "none", windows: { cols: 1, rows: 3, top: 0.12 }, trim: L >= 5 }));
    const px = tx + 46;
    const py = GY - th - 26;
    out.push(line(px, GY - th, px, py, { stroke: INK, strokeWidth: 6 }));
    // The blade is an ellipse whose left end touches the hub, so turning it about the hub by 15,
    // 135 and 255 degrees gives an even propeller.
    for (const a of [0, 120, 240]) out.push(g(ellipse(px + 34, py, 34, 9, { fill: L >= 5 ? "#FFE08A" : lighten(m.roof[0], 0.3), ...strokeOf(3.5) }), { transform: `rotate(${a + 15} ${px} ${py})` }));
    out.push(circle(px, py, 8, { fill: m.trim, ...strokeOf(3.5) }));
  }
  // Drawn ahead of the house so that the roof overlaps the chimney's foot, which lies 10 units
  // above the wall top. The stack grows from 48 to 80 over the levels and smokes from level 2.
  out.push(chimney(doc, m, cx - mw / 2 + 16, GY - mh - 10, 40 + L * 8, L >= 2));
  if (L >= 5) out.push(chimney(doc, m, cx - mw / 2 + 60, GY - mh - 20, 56, true));
  out.push(block(doc, m, { x: cx - mw / 2, w: mw, h: mh, roof: houseRoof(m), roofH: mw * 0.42, windows: { cols: L >= 3 ? 3 : 2, rows: L >= 3 ? 2 : 1, top: 0.16 }, door: true, trim: L >= 3, gold: L >= 5 }));
  // Unlike the observatory's wing, this annex comes after the main house and covers 6 units of its
  // left edge.
  if (L >= 3) out.push(block(doc, m, { x: cx - mw / 2 - 74, w: 80, h: 80, roof: houseRoof(m), roofH: 36, windows: { cols: 1 }, trim: L >= 4 }));
  // wall gear
  out.push(gear(doc, cx - mw / 2 + mw * 0.5, GY - mh - (m.house === "flat" ? 44 : mw * 0.2) - 4, 14 + L * 4, L >= 4));
  if (L >= 2) out.push(gear(doc, cx + mw / 2 - 8, GY - 24, 18 + L * 2, L >= 5));
  // anvil / workbench
  out.push(path(`M${f(cx - mw / 2 - 30)} ${f(GY - 6)} h26 v-18 h-10 v-10 h28 v10 h-10 v18 h26`, { fill: "#4E5470", ...strokeOf(4) }));
  if (L >= 5) out.push(glowOrb(doc, cx - mw / 2 - 16, GY - 48, 10, m.glow));
  out.push(sparkles(L, [[70, 70, 12], [396, 90, 12], [380, 260, 10]]));
  return out.join("");
}

/**
 * x is the column's centre and h the height of the shaft's top above base. The capital adds 8
 * more, which the beam in sanctuary() relies on.
 */
function column(doc, m, x, base, h, w, gold) {
  return [
    rect(x - w / 2 - 5, base - 10, w + 10, 10, { fill: m.stone[1], ...strokeOf(3.5) }),
    rect(x - w / 2, base - h, w, h - 10, { fill: doc.lin([[0, "#FFFFFF"], [0.5, gold ? "#FFE9A0" : m.wall[0]], [1, gold ? "#D18A2A" : m.wall[1]]], 0, 0, 1, 0), ...strokeOf(4) }),
    line(x - w / 6, base - h + 6, x - w / 6, base - 14, { stroke: INK, strokeWidth: 2, opacity: 0.35 }),
    line(x + w / 6, base - h + 6, x + w / 6, base - 14, { stroke: INK, strokeWidth: 2, opacity: 0.35 }),
    rect(x - w / 2 - 6, base - h - 8, w + 12, 10, { fill: gold ? C.gold : m.stone[0], ...strokeOf(3.5) }),
  ].join("");
}

function sanctuary(doc, m, L) {
  const out = [];
  const cx = 214;
  const tw = [0, 110, 170, 240, 270, 300][L];
  // Level 1 has no columns, so its zeros here and in ch are not used for drawing. The other
  // entries must be at least 2, because the spacing divides by cols - 1.
  const cols = [0, 0, 2, 4, 4, 6][L];
  const ch = [0, 0, 96, 128, 140, 150][L];
  out.push(foundation(doc, m, cx + 10, tw + 30));
  // steps
  const steps = L >= 3 ? 3 : 1;
  for (let i = 0; i < steps; i++) {
    // Steps get 16 narrower and 12 higher as they stack; floor is the top of the last one, 378
    // with three steps and 402 with one.
    const sw = tw + 20 - i * 16;
    out.push(rect(cx - sw / 2, GY - 12 - i * 12, sw, 12, { fill: grad(doc, m.stone[0], m.stone[1]), ...strokeOf(4) }));
  }
  const floor = GY - 12 * steps;
  if (L >= 4) {
    // dome or towers behind
    out.push(block(doc, m, { x: cx - 70, base: floor, w: 140, h: ch + 40, roof: "dome", roofH: 80, windows: { cols: 3, rows: 1, top: 0.1 }, gold: L >= 5 }));
  }
  if (L === 1) {
    // altar with crystal
    out.push(rect(cx - 40, floor - 60, 80, 60, { fill: grad(doc, m.stone[0], m.stone[1]), ...strokeOf(4.5), rx: 4 }));
    out.push(rect(cx - 50, floor - 70, 100, 14, { fill: m.stone[0], ...strokeOf(4), rx: 4 }));
    out.push(glowOrb(doc, cx, floor - 120, 0.1, m.glow));
    out.push(crystal(doc, cx, floor - 112, 1, m.trim));
  } else {
    const left = cx - tw / 2 + 24;
    const right = cx + tw / 2 - 24;
    // back wall
    out.push(rect(left, floor - ch, right - left, ch, { fill: grad(doc, shade(m.wall[0], 0.08), shade(m.wall[1], 0.2)), ...strokeOf(4) }));
    out.push(path(`M${f(cx - 24)} ${f(floor)} V${f(floor - ch * 0.55)} A24 24 0 0 1 ${f(cx + 24)} ${f(floor - ch * 0.55)} V${f(floor)} Z`, { fill: doc.rad([[0, "#FFFFFF"], [0.5, m.glow], [1, m.trim]]), ...strokeOf(4) }));
    for (let i = 0; i < cols; i++) {
      // The first column stands at left and the last at right. At level 3 that span is 192, so the
      // four stand 64 apart, at 118, 182, 246 and 310.
      const x = left + ((right - left) * i) / (cols - 1);
      out.push(column(doc, m, x, floor, ch, 22, L >= 5));
    }
    // entablature and pediment
    const eh = 18;
    // The beam's lower edge is 6 above the shafts and the capitals reach 8, so it overlaps them by
    // 2 and no gap shows.
    out.push(rect(left - 22, floor - ch - eh - 6, right - left + 44, eh, { fill: grad(doc, m.stone[0], m.stone[1]), ...strokeOf(4.5) }));
    if (L >= 4) out.push(rect(left - 22, floor - ch - eh - 6, right - left + 44, 7, { fill: C.gold, opacity: 0.9 }));
    const pedH = 30 + L * 8;
    out.push(poly([[left - 30, floor - ch - eh - 6], [cx, floor - ch - eh - 6 - pedH], [right + 30, floor - ch - eh - 6]], { fill: L >= 5 ? grad(doc, "#FFF1A8", "#D18A2A") : grad(doc, m.roof[0], m.roof[1]), ...strokeOf() }));
    // A smaller wall-coloured triangle inside the roof triangle leaves a coloured frame around the
    // pediment.
    out.push(poly([[left - 6, floor - ch - eh - 10], [cx, floor - ch - eh - pedH + 10], [right + 6, floor - ch - eh - 10]], { fill: m.wall[0], opacity: 0.85 }));
    out.push(circle(cx, floor - ch - eh - 6 - pedH * 0.42, 9, { fill: m.glow, ...strokeOf(3.5) }));
    if (m.snow) out.push(path(`M${f(left - 30)} ${f(floor - ch - eh - 6)} L${f(cx)} ${f(floor - ch - eh - 6 - pedH)} L${f(right + 30)} ${f(floor - ch - eh - 6)} L${f(right + 14)} ${f(floor - ch - eh + 2)} L${f(cx)} ${f(floor - ch - eh - pedH + 8)} L${f(left - 14)} ${f(floor - ch - eh + 2)} Z`, { fill: "#FFFFFF", ...strokeOf(3) }));
    // floating crystal
    const top = floor - ch - eh - 6 - pedH;
    // Scales the crystal and its distance from the roof together. At level 5 the pediment peaks at
    // y = 134 and the crystal's tip reaches about 16, close to the top of the box.
    const cs = [0, 0, 0.6, 0.8, 0.95, 1.2][L];
    out.push(glowOrb(doc, cx, top - 50 * cs, 0.1, m.glow));
    out.push(circle(cx, top - 50 * cs, 60 * cs, { fill: doc.rad([[0, m.trim, 0.5], [1, m.trim, 0]]) }));
    out.push(crystal(doc, cx, top - 52 * cs, cs, m.trim));
    if (L >= 5) {
      out.push(flagPole(doc, m, left - 28, floor - ch - eh - 6, 70, m.flag), flagPole(doc, m, right + 28, floor - ch - eh - 6, 70, m.flag));
    }
  }
  out.push(sparkles(L, [[70, 90, 12], [380, 70, 14], [360, 200, 10]]));
  return out.join("");
}

/**
 * The keys are the building ids that drawBuilding accepts. They come from the function names, so
 * renaming a function changes its id. All five take (doc, m, L).
 */
const DRAWERS = { observatory, harbor, garden, workshop, sanctuary };

/** The markup of one building, in the SIZE×SIZE box. */
export function drawBuilding(doc, themeId, buildingId, level) {
  // Spreads into a new object so that adding key leaves the shared MATERIALS entry unchanged. An
  // unknown theme does not fail here but later, when a drawer reads a missing material.
  const m = { ...MATERIALS[themeId], key: themeId };
  // Out-of-range levels are clamped: 0 draws as 1 and 7 as 5. The level must be a whole number,
  // since it indexes tables and is not rounded. An unknown building id throws, as there is no
  // function to call.
  return DRAWERS[buildingId](doc, m, Math.min(5, Math.max(1, level)));
}

/** Scaffold around an empty plot. */
export function scaffold(doc) {
  // The scaffold takes no theme or level, so its coordinates and colours are fixed.
  const out = [groundShadow(doc, 224, GY + 6, 150, 14, 0.3)];
  const wood = "#C9783A";
  const poles = [90, 170, 278, 358];
  // Poles run from y = 150 down to the ground line; the rails are added afterwards and cross in
  // front of them.
  for (const x of poles) out.push(rect(x - 7, 150, 14, GY - 150, { fill: wood, ...strokeOf(4) }));
  for (const y of [200, 290, 370]) {
    out.push(rect(70, y, 308, 14, { fill: "#E3A45A", ...strokeOf(4) }));
  }
  out.push(line(90, 370, 170, 214, { stroke: INK, strokeWidth: 9, strokeLinecap: "round" }), line(90, 370, 170, 214, { stroke: "#A0592A", strokeWidth: 4, strokeLinecap: "round" }));
  out.push(line(278, 214, 358, 370, { stroke: INK, strokeWidth: 9, strokeLinecap: "round" }), line(278, 214, 358, 370, { stroke: "#A0592A", strokeWidth: 4, strokeLinecap: "round" }));
  // stacked bricks and a bucket on a rope
  for (let i = 0; i < 3; i++) out.push(rect(190 + i * 24, GY - 26, 22, 20, { fill: "#E9734A", ...strokeOf(3.5), rx: 3 }));
  // The fourth brick lies one row up across the joint between the first two, which cover 190 to
  // 212 and 214 to 236.
  out.push(rect(202, GY - 46, 22, 20, { fill: "#E9734A", ...strokeOf(3.5), rx: 3 }));
  // The rope starts at the top rail, y = 200, and ends where the bucket begins, y = 250.
  out.push(line(224, 200, 224, 250, { stroke: INK, strokeWidth: 3 }), path(rrect(208, 250, 32, 28, 5), { fill: "#9AA3BD", ...strokeOf(4) }));
  out.push(path(`M120 150 L224 92 L328 150`, { fill: "none", stroke: INK, strokeWidth: 12, strokeLinecap: "round", strokeLinejoin: "round" }));
  out.push(path(`M120 150 L224 92 L328 150`, { fill: "none", stroke: C.gold, strokeWidth: 5, strokeLinecap: "round", strokeLinejoin: "round" }));
  return out.join("");
}

/** What is left of a building wrecked at level 0. */
export function ruin(doc) {
  // The rubble shares one neutral pair of stone colours, so a ruin looks the same on every theme.
  const stone = ["#C9C2B8", "#7E7468"];
  const out = [groundShadow(doc, 224, GY + 6, 160, 16, 0.35)];
  out.push(path(`M96 ${GY} L100 260 L130 232 L150 270 L176 220 L196 ${GY} Z`, { fill: doc.lin([[0, stone[0]], [1, stone[1]]]), ...strokeOf() }));
  out.push(path(`M250 ${GY} L256 300 L284 280 L300 316 L330 290 L340 ${GY} Z`, { fill: doc.lin([[0, stone[0]], [1, stone[1]]]), ...strokeOf() }));
  out.push(path(`M120 ${GY - 60} h40 M110 ${GY - 120} h54 M270 ${GY - 50} h50`, { stroke: INK, strokeWidth: 3, opacity: 0.4 }));
  const rubble = [[170, GY - 14, 30, 18], [210, GY - 10, 38, 14], [240, GY - 20, 24, 20], [130, GY - 8, 26, 12], [300, GY - 10, 30, 14], [200, GY - 30, 22, 16]];
  // The tilt is derived from x instead of a random number, so repeated runs give the same picture.
  // x = 170 gives 1190 % 30 - 15 = 5 degrees, x = 210 gives -15; whole positive x stays between
  // -15 and 14.
  for (const [x, y, w, h] of rubble) out.push(path(rrect(x - w / 2, y - h / 2, w, h, 5), { fill: doc.lin([[0, stone[0]], [1, stone[1]]]), ...strokeOf(4), transform: `rotate(${(x * 7) % 30 - 15} ${x} ${y})` }));
  out.push(path(`M150 ${GY - 40} l40 -64 l8 6 l-40 64 Z`, { fill: "#8A491F", ...strokeOf(4) }));
  out.push(path(`M150 ${GY - 40} l-16 -8 l60 -60 l10 4`, { fill: "none", stroke: "#5A2E1E", strokeWidth: 5, opacity: 0.6 }));
  return out.join("");
}

/**
 * Passes these two helpers from the svg library on, so importers of this module can take them from
 * here.
 */
export { roundStar, mix };
