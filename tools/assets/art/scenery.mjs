// Skies, horizons, clouds and the big backdrops (key art, slot board, sky, parchment).
import { C, circle, ellipse, path, poly, rect, g, mix, smooth, f, line, argb, rrect, roundStar, groundShadow } from "../lib/svg.mjs";
import { THEMES, THEME_IDS } from "../names.mjs";
import { drawIsland, islandGeometry } from "./islands.mjs";
import { SIZE as BUILD, drawBuilding } from "./buildings.mjs";
import { sparkle } from "./runes.mjs";

/**
 * Builds layered scenery as SVG markup: small pieces such as clouds, island silhouettes and stars,
 * and whole backdrops composed from them. The painters collect fragments in an array and join
 * them, so the order of the pushes is the stacking order, back to front. Gradients and blur
 * filters come from the shared `doc`, so a fragment belongs with the `doc` it was drawn with.
 * Random variation comes from the caller's `rand`, drawn in sequence; adding, dropping or moving
 * one call shifts the shapes drawn after it. Whole islands come from builtIsland, which the
 * backdrops draw at a fixed width and then scale down.
 */
const INK = C.ink;

/** A fluffy cloud made of puffs; (x, y) is the middle of its flat bottom. */
export function cloud(doc, x, y, w, rand, { fill = ["#FFFFFF", "#D4E6FF"], outline = "#8FB0DD", width = 6, opacity = 1 } = {}) {
  const puffs = [];
  // Gives 5 to 7 puffs for a `rand` in [0, 1), so the division by n - 1 below cannot hit zero.
  const n = 5 + Math.floor(rand() * 3);
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    // The sine makes the middle puffs larger than the end ones. For w = 300 an end puff has a
    // radius of 39 to 54, and one at t = 0.5 would have 69 to 84.
    const r = w * (0.13 + 0.1 * Math.sin(Math.PI * t) + rand() * 0.05);
    // Centres run from 0.42 w left of x to 0.42 w right of it. Each sits 0.85 r above y, so the
    // end puffs dip 0.15 r below the base line, while the extra sine lift raises the middle ones.
    puffs.push([x - w * 0.42 + t * w * 0.84, y - r * 0.85 - w * 0.04 * Math.sin(Math.PI * t), r]);
  }
  const grad = doc.lin([
    [0, fill[0]],
    [1, fill[1]],
  ], 0, 0, 0, 1);
  // A bar 0.16 w high, ending at y, fills the gaps under the puffs. Its corner radius is half its
  // height, so its ends are fully round.
  const base = rrect(x - w * 0.48, y - w * 0.16, w * 0.96, w * 0.16, w * 0.08);
  // The circles get no style here because the same markup is used twice below, once under the
  // outline colour and once under the gradient.
  const shapes = puffs.map(([cx, cy, r]) => circle(cx, cy, r, {}));
  // The whole outline layer lies beneath the whole fill layer, so the edges between overlapping
  // puffs stay hidden. The fill covers the inner half of the stroke, hence the doubling: width 6
  // strokes 12, of which 6 show.
  const outlineLayer = g([path(base), ...shapes].join(""), { fill: outline, stroke: outline, strokeWidth: width * 2, strokeLinejoin: "round" });
  const fillLayer = g([path(base), ...shapes].join(""), { fill: grad });
  // Highlights go up and to the left on the inner puffs; the slice leaves out the first and last.
  const shine = puffs.slice(1, -1).map(([cx, cy, r]) => ellipse(cx - r * 0.25, cy - r * 0.45, r * 0.45, r * 0.22, { fill: "#FFFFFF", opacity: 0.7 })).join("");
  // Opacity sits on the outer group, so the finished cloud fades as one picture and its
  // overlapping layers don't show through each other.
  return g(outlineLayer + fillLayer + shine, { opacity });
}

export function cloudSprite(doc, rand, W, H) {
  // The 18 px under the base line leave room for the puffs' dip and the outline. At W = 400 the
  // cloud is 360 wide, its end puffs dip at most 9.7 px and the outline adds 6.
  return cloud(doc, W / 2, H - 18, W * 0.9, rand);
}

/** A distant floating island silhouette with optional landmarks. */
function farIsland(x, y, w, colour, landmark, rand) {
  const h = w * 0.42;
  const out = [];
  const pts = [];
  for (let i = 0; i <= 8; i++) {
    // Runs from -1 to 1 in steps of 0.25, left rim to right rim.
    const t = -1 + i / 4;
    // Depth is zero at both rims and greatest in the middle: for w = 100, between 35.7 and 48.3.
    // |t| must not exceed 1, or the power would get a negative base and return NaN.
    const depth = h * Math.pow(1 - Math.abs(t) ** 1.5, 1.1) * (0.85 + rand() * 0.3);
    pts.push([x + t * w * 0.5, y + depth]);
  }
  // The underside points run left to right, so the two top points are added right one first.
  // Swapping them would make the closed outline cross itself.
  out.push(path(smooth([...pts, [x + w * 0.3, y - w * 0.06], [x - w * 0.3, y - w * 0.06]], true, 0.7), { fill: colour }));
  // This flat ellipse is the island's ground, centred on y, the level the landmarks stand on.
  out.push(ellipse(x, y, w * 0.5, w * 0.08, { fill: colour }));
  out.push(landmark(x, y, w, colour, rand));
  return out.join("");
}

/**
 * Keyed by theme id and looked up in horizon, so a theme drawn there needs an entry. Each painter
 * takes the ground centre (x, y), the island's width w and the silhouette colour, and sizes its
 * shapes as fractions of w. Smaller y is higher up.
 */
const LANDMARKS = {
  // The roofs start 0.01 w below the tops of their walls, an overlap that keeps a hairline gap
  // from showing between them.
  aurora(x, y, w, c) {
    return [
      rect(x - w * 0.08, y - w * 0.34, w * 0.1, w * 0.34, { fill: c }),
      poly([[x - w * 0.1, y - w * 0.33], [x - w * 0.03, y - w * 0.5], [x + w * 0.04, y - w * 0.33]], { fill: c }),
      rect(x + w * 0.06, y - w * 0.22, w * 0.12, w * 0.22, { fill: c }),
      poly([[x + w * 0.04, y - w * 0.21], [x + w * 0.12, y - w * 0.34], [x + w * 0.2, y - w * 0.21]], { fill: c }),
      circle(x - w * 0.26, y - w * 0.1, w * 0.1, { fill: c }),
      circle(x - w * 0.33, y - w * 0.06, w * 0.07, { fill: c }),
    ].join("");
  },
  coral(x, y, w, c) {
    // `k` mirrors only the trunk: 1 leans it right, -1 left. The relative steps that draw the
    // fronds ignore it, so both palms carry the same crown at their tips.
    const palm = (px, k) =>
      path(`M${f(px)} ${f(y)} Q${f(px + w * 0.02 * k)} ${f(y - w * 0.16)} ${f(px + w * 0.06 * k)} ${f(y - w * 0.26)} l${f(-w * 0.1)} ${f(w * 0.03)} l${f(w * 0.1)} ${f(-w * 0.05)} l${f(w * 0.09)} ${f(w * 0.04)} l${f(-w * 0.08)} ${f(-w * 0.04)} Z`, { fill: c, stroke: c, strokeWidth: w * 0.02, strokeLinejoin: "round" });
    // The arch is one closed path, out along the outer curve and back along the inner one, so its
    // opening shows whatever lies behind.
    return [
      path(`M${f(x + w * 0.05)} ${f(y)} Q${f(x + w * 0.05)} ${f(y - w * 0.3)} ${f(x + w * 0.22)} ${f(y - w * 0.3)} Q${f(x + w * 0.38)} ${f(y - w * 0.3)} ${f(x + w * 0.38)} ${f(y)} L${f(x + w * 0.3)} ${f(y)} Q${f(x + w * 0.3)} ${f(y - w * 0.2)} ${f(x + w * 0.22)} ${f(y - w * 0.2)} Q${f(x + w * 0.13)} ${f(y - w * 0.2)} ${f(x + w * 0.13)} ${f(y)} Z`, { fill: c }),
      palm(x - w * 0.2, 1),
      palm(x - w * 0.05, -1),
    ].join("");
  },
  dunas(x, y, w, c) {
    return [
      poly([[x - w * 0.3, y], [x - w * 0.12, y - w * 0.28], [x + w * 0.06, y]], { fill: c }),
      poly([[x + w * 0.02, y], [x + w * 0.14, y - w * 0.18], [x + w * 0.26, y]], { fill: c }),
      path(`M${f(x + w * 0.24)} ${f(y)} V${f(y - w * 0.14)} Q${f(x + w * 0.32)} ${f(y - w * 0.2)} ${f(x + w * 0.4)} ${f(y - w * 0.14)} V${f(y)} Z`, { fill: c }),
    ].join("");
  },
  bruma(x, y, w, c) {
    // One roof: a lower edge of half-width `span` that bows up in the middle, and a top edge at
    // 0.6 of that, 0.06 w higher. The calls below space the roofs 0.12 w apart, so the mast shows
    // between them, and narrow them towards the top.
    const tier = (cy, span) => path(`M${f(x - span)} ${f(cy)} Q${f(x)} ${f(cy - w * 0.08)} ${f(x + span)} ${f(cy)} L${f(x + span * 0.6)} ${f(cy - w * 0.06)} L${f(x - span * 0.6)} ${f(cy - w * 0.06)} Z`, { fill: c });
    return [
      rect(x - w * 0.05, y - w * 0.4, w * 0.1, w * 0.4, { fill: c }),
      tier(y - w * 0.12, w * 0.14),
      tier(y - w * 0.24, w * 0.11),
      tier(y - w * 0.36, w * 0.08),
      poly([[x - w * 0.36, y], [x - w * 0.3, y - w * 0.2], [x - w * 0.24, y]], { fill: c }),
      poly([[x + w * 0.22, y], [x + w * 0.29, y - w * 0.24], [x + w * 0.36, y]], { fill: c }),
    ].join("");
  },
  // The glow and the two smoke puffs are the parts that leave the silhouette colour. The smoke is
  // mixed from `c`, so it follows the theme, and the higher puff is larger and fainter.
  forja(x, y, w, c) {
    return [
      poly([[x - w * 0.36, y], [x - w * 0.08, y - w * 0.36], [x + w * 0.04, y - w * 0.36], [x + w * 0.34, y]], { fill: c }),
      ellipse(x - w * 0.02, y - w * 0.37, w * 0.07, w * 0.02, { fill: "#FF9F24", opacity: 0.85 }),
      circle(x - w * 0.02, y - w * 0.52, w * 0.09, { fill: mix(c, "#FFFFFF", 0.2), opacity: 0.6 }),
      circle(x + w * 0.06, y - w * 0.66, w * 0.12, { fill: mix(c, "#FFFFFF", 0.25), opacity: 0.45 }),
    ].join("");
  },
  // The white caps reuse the two peak points of the ridge. Move a peak and its cap must move with
  // it.
  gelo(x, y, w, c) {
    return [
      poly([[x - w * 0.38, y], [x - w * 0.18, y - w * 0.4], [x - w * 0.06, y - w * 0.22], [x + w * 0.06, y - w * 0.46], [x + w * 0.36, y]], { fill: c }),
      poly([[x - w * 0.18, y - w * 0.4], [x - w * 0.12, y - w * 0.28], [x - w * 0.22, y - w * 0.32]], { fill: "#FFFFFF", opacity: 0.8 }),
      poly([[x + w * 0.06, y - w * 0.46], [x + w * 0.13, y - w * 0.32], [x, y - w * 0.36]], { fill: "#FFFFFF", opacity: 0.8 }),
    ].join("");
  },
};

/** Distant islands of a theme over a fading cloud bank, transparent above. */
export function horizon(doc, themeId, W, H, rand) {
  const th = THEMES[themeId];
  const sky = argb(th.sky);
  const deep = argb(th.deep);
  // Far islands use only sky colour and white, while the nearer ones also take in the theme's deep
  // colour, so distance reads as haze.
  const far = mix(sky, "#FFFFFF", 0.5);
  const mid = mix(mix(deep, sky, 0.45), "#FFFFFF", 0.18);
  const out = [];
  if (themeId === "aurora" || themeId === "gelo" || themeId === "bruma") {
    const ribbon = themeId === "bruma" ? "#B8F2E6" : themeId === "gelo" ? "#7BF2FF" : "#9BFFB8";
    for (let i = 0; i < 2; i++) {
      // The second ribbon sits lower and is thinner: 70 wide at 0.12 H, then 44 wide at 0.22 H.
      const y0 = H * (0.12 + i * 0.1);
      out.push(path(`M0 ${f(y0 + 40)} C${f(W * 0.25)} ${f(y0 - 60)} ${f(W * 0.5)} ${f(y0 + 80)} ${f(W * 0.75)} ${f(y0)} S${f(W)} ${f(y0 + 20)} ${f(W)} ${f(y0 + 20)}`, { fill: "none", stroke: ribbon, strokeWidth: 70 - i * 26, opacity: 0.18, strokeLinecap: "round", filter: doc.blur(14) }));
    }
  }
  const land = LANDMARKS[themeId];
  // Each spot is centre x, ground y and width, as fractions of W, H and W. The far spots are drawn
  // before the middle ones, so nearer islands overlap them.
  const farSpots = [[0.12, 0.46, 0.2], [0.4, 0.4, 0.16], [0.66, 0.44, 0.22], [0.92, 0.38, 0.18]];
  for (const [x, y, w] of farSpots) out.push(farIsland(W * x, H * y, W * w, far, land, rand));
  const midSpots = [[0.24, 0.6, 0.34], [0.8, 0.58, 0.3]];
  for (const [x, y, w] of midSpots) out.push(farIsland(W * x, H * y, W * w, mid, land, rand));
  // cloud bank, fading out at the bottom edge
  const bank = [];
  for (let i = 0; i < 9; i++) {
    // Nine centres spread from 0 to W, each pushed right by up to 0.025 W. The widest horizontal
    // step is therefore 0.15 W, still less than two of the smallest radii (0.16 W), which keeps
    // holes from opening between neighbours.
    const cx = (W * (i + 0.2 * rand())) / 8;
    bank.push(circle(cx, H * 0.8 + rand() * H * 0.04, W * (0.08 + rand() * 0.05), {}));
  }
  // The rectangle fills the area under the circles' centres, and the shared group fill makes
  // circles and rectangle read as one bank.
  out.push(g(bank.join("") + rect(0, H * 0.8, W, H * 0.2, {}), { fill: doc.lin([[0, mix(sky, "#FFFFFF", 0.75)], [0.55, mix(sky, "#FFFFFF", 0.55), 0.85], [1, mix(sky, "#FFFFFF", 0.5), 0]], 0, 0, 0, 1) }));
  return out.join("");
}

function stars(rand, W, H, n, maxY, colour = "#FFFFFF") {
  const out = [];
  for (let i = 0; i < n; i++) {
    const x = rand() * W;
    // The power crowds the stars towards the top: a draw of 0.5 lands at 0.38 of maxY instead of
    // half.
    const y = Math.pow(rand(), 1.4) * maxY;
    const r = 0.8 + rand() * 2.2;
    // About one star in ten becomes a sparkle, at four times the radius. That branch draws one
    // random number fewer than the circle, so changing the 0.1 also moves the stars that follow.
    if (rand() < 0.1) out.push(sparkle(x, y, r * 4, colour));
    else out.push(circle(x, y, r, { fill: colour, opacity: 0.4 + rand() * 0.6 }));
  }
  return out.join("");
}

/** An island with all five buildings at a level, W wide, its picture's top-left at (0, 0). */
export function builtIsland(doc, themeId, W, level, rand) {
  const geo = islandGeometry(themeId, W);
  // The plateau's centre and radii are fractions, the x values of W and the y values of the
  // island's own height.
  const [, cx, cy, rx, ry] = THEMES[themeId].plateau;
  // The plate is the layout rectangle for `spots`. It is sized so that 0.4 of its width equals
  // 0.88 of the plateau's horizontal radius: rx = 0.4 at W = 1024 gives a plate about 901 wide.
  // The height works likewise with 0.3 and 0.8.
  const plateW = (rx * W * 0.88) / 0.4;
  const plateH = (ry * geo.H * 0.8) / 0.3;
  const left = cx * W - plateW / 2;
  // 0.44 is halfway between the rear row (0.25) and the front row (0.63), so the two rows lie
  // evenly about the plateau's centre.
  const top = cy * geo.H - plateH * 0.44;
  const box = 0.3 * plateW;
  const scale = { observatory: 1.0, sanctuary: 0.98, workshop: 1.08, garden: 0.92, harbor: 1.0 };
  const spots = { observatory: [0.26, 0.25], sanctuary: [0.74, 0.25], workshop: [0.5, 0.42], garden: [0.27, 0.63], harbor: [0.73, 0.63] };
  let body = drawIsland(doc, themeId, W, rand);
  // Listed from the rear row to the front, so nearer buildings cover those behind. `spots` and
  // this order must change together.
  for (const id of ["observatory", "sanctuary", "workshop", "garden", "harbor"]) {
    const [sx, sy] = spots[id];
    // `level` is one number for all five buildings or an object with a number for each id. An id
    // absent from the object would turn the scale into NaN.
    const lv = typeof level === "number" ? level : level[id];
    // Buildings grow with level: the factor is 0.84 at level 1 and 1 at level 5, where an
    // observatory's picture is exactly `box` wide.
    const k = (scale[id] * (0.8 + 0.04 * lv) * box) / BUILD;
    // The picture's centre is raised 0.3 of a box above the spot, so the spot falls in its lower
    // part, near the building's foot.
    const c = [left + sx * plateW, top + sy * plateH - 0.3 * box];
    // SVG applies the scale first and the translation second, so half the already scaled size is
    // subtracted to centre the picture on `c`.
    body += g(drawBuilding(doc, themeId, id, lv), { transform: `translate(${f(c[0] - (BUILD * k) / 2)} ${f(c[1] - (BUILD * k) / 2)}) scale(${f(k)})` });
  }
  return { body, H: geo.H };
}

/**
 * Paints from back to front: sky, stars, ribbons, moon, far islands, haze, hero island, clouds.
 * Positions follow W and H, but the moon's radii and the widths of the far islands and clouds are
 * in px, so they keep their size when the canvas changes.
 */
export function keyArt(doc, rand, W, H) {
  const out = [];
  out.push(rect(0, 0, W, H, { fill: doc.lin([[0, "#070B2A"], [0.28, "#1A1F5E"], [0.5, "#5A3A8E"], [0.66, "#E8708E"], [0.78, "#FFB36E"], [1, "#FFD9A0"]]) }));
  out.push(stars(rand, W, H, 220, H * 0.5));
  // aurora ribbons
  const ribbons = [["#2DE2E6", 0.1, 110], ["#9BFFB8", 0.16, 80], ["#B08CFF", 0.22, 60]];
  for (const [c, y, w] of ribbons) {
    const y0 = H * y;
    // The ribbon starts and ends 100 px outside the picture, which keeps its round, blurred ends
    // out of view.
    out.push(path(`M${-100} ${f(y0 + 120)} C${f(W * 0.25)} ${f(y0 - 120)} ${f(W * 0.55)} ${f(y0 + 160)} ${f(W * 0.8)} ${f(y0 - 20)} S${f(W + 100)} ${f(y0 + 60)} ${f(W + 100)} ${f(y0 + 60)}`, { fill: "none", stroke: c, strokeWidth: w, opacity: 0.3, strokeLinecap: "round", filter: doc.blur(22) }));
  }
  // moon
  out.push(circle(W * 0.8, H * 0.12, 190, { fill: doc.rad([[0, "#FFF7DD", 0.5], [1, "#FFF7DD", 0]]) }));
  out.push(circle(W * 0.8, H * 0.12, 70, { fill: doc.rad([[0, "#FFFFFF"], [1, "#FFE9B0"]], 0.4, 0.4, 0.7) }));
  out.push(circle(W * 0.78, H * 0.11, 12, { fill: "#F2D9A0", opacity: 0.6 }), circle(W * 0.82, H * 0.135, 8, { fill: "#F2D9A0", opacity: 0.6 }));
  // far islands
  const far = [["coral", 0.12, 0.36, 260], ["gelo", 0.88, 0.3, 220], ["forja", 0.2, 0.55, 200], ["bruma", 0.86, 0.52, 240]];
  for (const [t, x, y, w] of far) {
    const isl = builtIsland(doc, t, 1024, 2, rand);
    // Islands are drawn at 1024 wide and shrunk as a whole, so outlines shrink too: w = 260 gives
    // a scale of about 0.254. In the list, x is the island's centre but y is its top.
    const k = w / 1024;
    out.push(g(isl.body, { transform: `translate(${f(W * x - w / 2)} ${f(H * y)}) scale(${f(k)})`, opacity: 0.85 }));
  }
  // This haze tints everything painted so far. The hero island comes after it and keeps its full
  // contrast.
  out.push(rect(0, 0, W, H, { fill: doc.lin([[0, "#1A1F5E", 0], [0.6, "#5A3A8E", 0.25], [1, "#FFB36E", 0]]) }));
  // the hero island
  const hero = builtIsland(doc, "aurora", 1024, { observatory: 5, sanctuary: 5, workshop: 4, garden: 5, harbor: 4 }, rand);
  const hw = W * 0.86;
  const hk = hw / 1024;
  // Centred on 0.56 W at a width of 0.86 W, the hero spans from 0.13 W to 0.99 W.
  const hx = W * 0.56 - hw / 2;
  const hy = H * 0.27;
  // Pushed before the hero so that the glow lies behind it. `hero.H` is in the unscaled drawing's
  // units, hence the factor hk.
  out.push(circle(W * 0.56, hy + hero.H * hk * 0.3, W * 0.55, { fill: doc.rad([[0, "#FFC857", 0.35], [1, "#FFC857", 0]]) }));
  out.push(g(hero.body, { transform: `translate(${f(hx)} ${f(hy)}) scale(${f(hk)})` }));
  // clouds sea
  for (let i = 0; i < 7; i++) {
    out.push(cloud(doc, W * (i / 6) + (rand() - 0.5) * 80, H * (0.8 + (i % 2) * 0.03), 420 + rand() * 160, rand, { fill: ["#FFE2C8", "#E89AA8"], outline: "#B86A8E", width: 5, opacity: 0.95 }));
  }
  for (let i = 0; i < 6; i++) {
    // Offset by half a step, these clouds sit in front of the gaps of the row above.
    out.push(cloud(doc, W * ((i + 0.5) / 6), H * 0.93, 480, rand, { fill: ["#F2B0B8", "#9A5A8E"], outline: "#7A3A6E", width: 5 }));
  }
  // Starts above this row's base line at 0.93 H, so it hides the clouds' undersides. It has the
  // colour of their outline, so they blend into it.
  out.push(rect(0, H * 0.9, W, H * 0.1, { fill: "#7A3A6E" }));
  out.push(cloud(doc, W * 0.12, H * 0.2, 300, rand, { fill: ["#FFFFFF", "#C9B8F0"], outline: "#6A5AA8", width: 5, opacity: 0.9 }));
  return out.join("");
}

/** The bright sky behind the parchment screens. */
export function cenario(doc, rand, W, H) {
  const out = [rect(0, 0, W, H, { fill: doc.lin([[0, "#0E6FA0"], [0.35, "#24B9EE"], [0.7, "#8CDCF7"], [1, "#DDF6FF"]]) })];
  out.push(circle(W * 0.78, H * 0.1, W * 0.45, { fill: doc.rad([[0, "#FFFFFF", 0.6], [0.4, "#FFF7DD", 0.25], [1, "#FFFFFF", 0]]) }));
  out.push(circle(W * 0.78, H * 0.1, 80, { fill: doc.rad([[0, "#FFFFFF"], [1, "#FFF1B8"]]) }));
  const isl = [["aurora", 0.2, 0.26, 300], ["coral", 0.82, 0.34, 240], ["dunas", 0.36, 0.5, 200], ["gelo", 0.7, 0.6, 260]];
  for (const [t, x, y, w] of isl) {
    const b = builtIsland(doc, t, 1024, 1, rand);
    out.push(g(b.body, { transform: `translate(${f(W * x - w / 2)} ${f(H * y)}) scale(${f(w / 1024)})`, opacity: 0.8 }));
  }
  for (let i = 0; i < 9; i++) {
    // Height follows i, from 0.08 H to about 0.84 H, so the clouds spread evenly down the picture
    // while their x is random.
    out.push(cloud(doc, rand() * W, H * (0.08 + (i / 9) * 0.85), 260 + rand() * 220, rand, { opacity: 0.92 }));
  }
  for (let i = 0; i < 5; i++) {
    const x = W * (0.1 + rand() * 0.8);
    const y = H * (0.15 + rand() * 0.4);
    // Two relative arcs of 20 px each make a small bird-like mark, 40 px wide at any canvas size.
    out.push(path(`M${f(x)} ${f(y)} q10 -10 20 0 q10 -10 20 0`, { fill: "none", stroke: "#17485D", strokeWidth: 4, strokeLinecap: "round", opacity: 0.6 }));
  }
  out.push(rect(0, H * 0.78, W, H * 0.22, { fill: doc.lin([[0, "#FFFFFF", 0], [1, "#FFFFFF", 0.85]]) }));
  return out.join("");
}

/** The carved machine behind the spin page; reel window at 40–61 % of the height. */
/** The slot board's reel window: top and height as fractions of the picture's height, and the recesses' inset in px. The spin page lays its controls around the recesses. */
export const SLOT_BOARD_WINDOW = { top: 0.385, height: 0.235, inset: 18 };

/**
 * Everything sits at fixed fractions of H, and the pieces must keep fitting each other: frame from
 * 0.345 to 0.655, reel window inside it, console from 0.68 down.
 */
export function slotBoard(doc, rand, W, H) {
  const out = [rect(0, 0, W, H, { fill: doc.lin([[0, "#0E7FB8"], [0.3, "#24B9EE"], [0.55, "#7FD8F7"], [1, "#BDEFFF"]]) })];
  out.push(circle(W * 0.82, H * 0.08, W * 0.4, { fill: doc.rad([[0, "#FFFFFF", 0.55], [1, "#FFFFFF", 0]]) }));
  for (let i = 0; i < 6; i++) out.push(cloud(doc, W * (i % 3) * 0.45 + rand() * 120, H * (0.05 + i * 0.05), 240 + rand() * 160, rand, { opacity: 0.9 }));
  const hz = horizon(doc, "aurora", W, W * 0.66, rand);
  out.push(g(hz, { transform: `translate(0 ${f(H * 0.1)})`, opacity: 0.9 }));
  // machine
  const fx = W * 0.035;
  const fw = W - fx * 2;
  // At H = 1920 the frame covers about 662 to 1258 and the window 739 to 1190. A change to
  // SLOT_BOARD_WINDOW has to stay within the frame, which does not follow it.
  const fy = H * 0.345;
  const fh = H * 0.31;
  out.push(groundShadow(doc, W / 2, fy + fh + 20, fw * 0.5, 40, 0.35));
  out.push(path(rrect(fx, fy, fw, fh, 70), { fill: doc.lin([[0, "#E3914A"], [0.5, "#A0592A"], [1, "#6A3414"]]), stroke: INK, strokeWidth: 12 }));
  out.push(path(rrect(fx + 22, fy + 22, fw - 44, fh - 44, 54), { fill: "none", stroke: "#FFC857", strokeWidth: 14 }));
  out.push(path(rrect(fx + 22, fy + 22, fw - 44, fh - 44, 54), { fill: "none", stroke: INK, strokeWidth: 4, opacity: 0.5 }));
  // crest on top
  const cx = W / 2;
  out.push(path(`M${f(cx - 230)} ${f(fy + 20)} Q${f(cx - 200)} ${f(fy - 90)} ${f(cx)} ${f(fy - 110)} Q${f(cx + 200)} ${f(fy - 90)} ${f(cx + 230)} ${f(fy + 20)} Z`, { fill: doc.lin([[0, "#FFE9A0"], [1, "#C27A22"]]), stroke: INK, strokeWidth: 10 }));
  out.push(circle(cx, fy - 40, 62, { fill: doc.rad([[0, "#BFFBFF"], [0.6, C.cyan], [1, "#0B7E9B"]]), stroke: INK, strokeWidth: 9 }));
  out.push(path(`M${f(cx - 30)} ${f(fy - 40)} C${f(cx - 30)} ${f(fy - 80)} ${f(cx + 30)} ${f(fy - 76)} ${f(cx + 22)} ${f(fy - 44)} C${f(cx + 16)} ${f(fy - 20)} ${f(cx - 12)} ${f(fy - 24)} ${f(cx - 8)} ${f(fy - 42)}`, { fill: "none", stroke: "#FFFFFF", strokeWidth: 10, strokeLinecap: "round" }));
  for (const s of [-1, 1]) {
    out.push(path(roundStar(cx + s * 150, fy - 30, 34, 15, 5, 0.2), { fill: doc.lin([[0, "#FFF7C2"], [1, "#F09A22"]]), stroke: INK, strokeWidth: 6 }));
  }
  // reel window with three recesses
  const wx = W * 0.095;
  const ww = W - wx * 2;
  const wy = H * SLOT_BOARD_WINDOW.top;
  const wh = H * SLOT_BOARD_WINDOW.height;
  out.push(path(rrect(wx, wy, ww, wh, 40), { fill: doc.lin([[0, "#0B1E4A"], [1, "#1B3A7A"]]), stroke: INK, strokeWidth: 10 }));
  const gap = SLOT_BOARD_WINDOW.inset;
  // Three recesses share the width left by four gaps. At W = 1080 the window is 874.8 wide, so
  // each recess gets (874.8 - 72) / 3 = 267.6.
  const rw = (ww - gap * 4) / 3;
  for (let i = 0; i < 3; i++) {
    const rx = wx + gap + i * (rw + gap);
    out.push(path(rrect(rx, wy + gap, rw, wh - gap * 2, 30), { fill: doc.lin([[0, "#C9B88A"], [0.18, "#FFF7DD"], [0.82, "#FFF7DD"], [1, "#C9B88A"]]), stroke: INK, strokeWidth: 6 }));
  }
  // Drawn after the recesses so that the line crosses all three, centred on the window's height.
  out.push(rect(wx + 10, wy + wh / 2 - 3, ww - 20, 6, { fill: "#E9493B", opacity: 0.35 }));
  for (const s of [-1, 1]) {
    const px = s < 0 ? wx - 6 : wx + ww + 6;
    // The factor s * -34 turns each pointer inward. Its tip ends 28 px inside the window's edge,
    // so 10 px over the outer recess when the inset is 18.
    out.push(poly([[px, wy + wh / 2 - 30], [px + s * -34, wy + wh / 2], [px, wy + wh / 2 + 30]], { fill: "#E9493B", stroke: INK, strokeWidth: 7, strokeLinejoin: "round" }));
  }
  // bulbs around the frame
  for (let i = 0; i < 14; i++) {
    // Fourteen bulbs make 13 steps, so the first and last sit exactly 60 px in from the frame's
    // sides.
    const bx = fx + 60 + (i * (fw - 120)) / 13;
    for (const by of [fy + 10, fy + fh - 10]) out.push(circle(bx, by, 9, { fill: i % 2 ? "#FFF1A8" : "#FFFFFF", stroke: INK, strokeWidth: 4 }));
  }
  // console below
  const cy = H * 0.68;
  out.push(path(`M${f(W * 0.02)} ${f(cy)} Q${f(W / 2)} ${f(cy - 40)} ${f(W * 0.98)} ${f(cy)} L${f(W)} ${f(H * 0.9)} L0 ${f(H * 0.9)} Z`, { fill: doc.lin([[0, "#C9783A"], [0.3, "#A0592A"], [1, "#5A2A10"]]), stroke: INK, strokeWidth: 10 }));
  out.push(path(`M${f(W * 0.06)} ${f(cy + 22)} Q${f(W / 2)} ${f(cy - 12)} ${f(W * 0.94)} ${f(cy + 22)}`, { fill: "none", stroke: "#FFC857", strokeWidth: 9 }));
  // The panel's height is measured from its top at cy + 50 down to 0.88 H. The inner line is inset
  // 14 px on each side, which takes 28 more off the height, so H must be over 390 for it to stay
  // positive.
  out.push(path(rrect(W * 0.07, cy + 50, W * 0.86, H * 0.88 - cy - 50, 48), { fill: doc.lin([[0, "#1B3A7A"], [1, "#0B1E4A"]]), stroke: INK, strokeWidth: 8 }));
  out.push(path(rrect(W * 0.07 + 14, cy + 64, W * 0.86 - 28, H * 0.88 - cy - 78, 38), { fill: "none", stroke: "#2DE2E6", strokeWidth: 3, opacity: 0.35 }));
  for (const [rx, ry] of [[W * 0.045, cy + 40], [W * 0.955, cy + 40], [W * 0.045, H * 0.87], [W * 0.955, H * 0.87]]) out.push(circle(rx, ry, 10, { fill: "#FFC857", stroke: INK, strokeWidth: 4 }));
  for (let i = 0; i < 16; i++) out.push(circle(W * 0.1 + rand() * W * 0.8, cy + 80 + rand() * (H * 0.86 - cy - 100), 2 + rand() * 2, { fill: "#FFFFFF", opacity: 0.35 }));
  // The foot is the page's own blue, under the last clouds, so the picture's edge never shows as a band.
  out.push(rect(0, H * 0.95, W, H * 0.05, { fill: "#24B9EE" }));
  // The clouds stand W / 5 apart, 216 px at W = 1080, and are 420 wide, so there they merge into
  // one bank.
  for (let i = 0; i < 6; i++) out.push(cloud(doc, W * (i / 5), H * 0.93 + (i % 2) * 30, 420, rand, { opacity: 1 }));
  return out.join("");
}

/** Old map parchment with faint routes. */
export function pergaminho(doc, rand, W, H) {
  const out = [rect(0, 0, W, H, { fill: "#E9D3A4" })];
  out.push(rect(0, 0, W, H, { fill: doc.rad([[0, "#F7E8C4"], [0.6, "#EBD5A6", 0.6], [1, "#B8864A"]], 0.5, 0.45, 0.75) }));
  for (let i = 0; i < 260; i++) {
    const x = rand() * W;
    const y = rand() * H;
    // The rotation names the blot's own centre; without it the blot would swing around the
    // picture's corner.
    out.push(ellipse(x, y, 6 + rand() * 30, 3 + rand() * 14, { fill: rand() < 0.5 ? "#C9A36A" : "#FFF3D6", opacity: 0.08 + rand() * 0.1, transform: `rotate(${f(rand() * 180)} ${f(x)} ${f(y)})` }));
  }
  // Starting at half a cell gives equal margins when W is a multiple of 180: at 1080 the lines run
  // from 90 to 990.
  for (let x = 90; x < W; x += 180) out.push(line(x, 0, x, H, { stroke: "#A8804A", strokeWidth: 2, opacity: 0.14 }));
  for (let y = 90; y < H; y += 180) out.push(line(0, y, W, y, { stroke: "#A8804A", strokeWidth: 2, opacity: 0.14 }));
  for (let i = 0; i < 24; i++) {
    const x = rand() * W;
    const y = rand() * H;
    // `t` mirrors the previous control point, so the second arc bends the other way and the mark
    // becomes a wave 48 px wide.
    out.push(path(`M${f(x)} ${f(y)} q12 -10 24 0 t24 0`, { fill: "none", stroke: "#8A6A3A", strokeWidth: 3, opacity: 0.25, strokeLinecap: "round" }));
  }
  for (let i = 0; i < 6; i++) {
    const x = rand() * W;
    const y = rand() * H;
    out.push(circle(x, y, 40 + rand() * 80, { fill: "#8A5A2A", opacity: 0.05 }));
  }
  // The stroke is centred on the picture's edge, so half of its 40 px falls outside and the rest
  // darkens the rim.
  out.push(rect(0, 0, W, H, { fill: "none", stroke: "#7A4A1E", strokeWidth: 40, opacity: 0.25, filter: doc.blur(18) }));
  return out.join("");
}

export { THEME_IDS };
