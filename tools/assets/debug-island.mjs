#!/usr/bin/env node
// Checks the island art against the layout: draws each island with its buildings placed
// the way the island stages place them (box 0.3 of the plate, scale × (0.8 + 0.04 level)).
//   node tools/assets/debug-island.mjs /tmp/islands.png [level]
import sharp from "sharp";
import { Doc, g, hash, rng, rect } from "./lib/svg.mjs";
import { renderSvg } from "./lib/render.mjs";
import { drawIsland, islandGeometry } from "./art/islands.mjs";
import { SIZE, drawBuilding } from "./art/buildings.mjs";
import { THEME_IDS, THEMES, SPOTS, SCALES } from "./names.mjs";

const [out = "/tmp/islands.png", lv = "3"] = process.argv.slice(2);
const level = Number(lv);
const W = 1024;
const tiles = [];
for (const [i, t] of THEME_IDS.entries()) {
  const geo = islandGeometry(t, W);
  const pad = 420;
  const doc = new Doc(W + 200, geo.H + pad);
  const [, cx, cy, rx, ry] = THEMES[t].plateau;
  // Works back from the plateau to the plate: 0.4 of the plate's width equals 88% of the plateau's
  // horizontal radius in pixels.
  const plateW = (rx * W * 0.88) / 0.4;
  const plateH = (ry * geo.H * 0.8) / 0.3;
  const left = 100 + cx * W - plateW / 2;
  const top = pad + cy * geo.H - plateH * 0.44;
  const box = 0.3 * plateW;
  // Uses the seed and width of the catalog job for this island, so its random details match the
  // published picture.
  let body = rect(0, 0, W + 200, geo.H + pad, { fill: "#24B9EE" }) + g(drawIsland(doc, t, W, rng(hash(`art/island/${t}.webp`))), { transform: `translate(100 ${pad})` });
  // Draws from the smallest y to the largest, so buildings lower on the island cover those behind
  // them.
  const ids = Object.keys(SPOTS).sort((a, b) => SPOTS[a][1] - SPOTS[b][1]);
  for (const id of ids) {
    const [sx, sy] = SPOTS[id];
    const bx = left + sx * plateW - box / 2;
    const by = top + sy * plateH - 0.8 * box;
    // Fits a SIZE-unit drawing to the box. The level factor is 0.92 at level 3 and 1 at level 5.
    const k = (SCALES[id] * (0.8 + 0.04 * level) * box) / SIZE;
    const c = [bx + box / 2, by + box / 2];
    body += g(drawBuilding(doc, t, id, level), { transform: `translate(${c[0] - (SIZE * k) / 2} ${c[1] - (SIZE * k) / 2}) scale(${k})` });
  }
  const png = await renderSvg(doc.render(body), "png", { palette: false });
  // Three 600-pixel columns with rows 520 apart, so six themes fill the 1800 × 1040 sheet.
  tiles.push({ input: await sharp(png).resize(600).png().toBuffer(), left: (i % 3) * 600, top: Math.floor(i / 3) * 520 });
}
await sharp({ create: { width: 1800, height: 1040, channels: 4, background: "#203060" } }).composite(tiles).png().toFile(out);
console.log(out);
