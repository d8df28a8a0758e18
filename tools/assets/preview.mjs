#!/usr/bin/env node
// Quick look while drawing: a grid of the generated pictures on a checkerboard.
//   node tools/assets/preview.mjs out.png [word ...]
import sharp from "sharp";
import { readdir } from "node:fs/promises";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "assets");
const [out = "/tmp/preview.png", ...words] = process.argv.slice(2);
/**
 * Pitch of the grid in pixels; each picture is fitted into cell - 8, leaving a 4 px margin on
 * every side, so 160 gives 152 px pictures.
 */
const cell = Number(process.env.CELL ?? 160);
const bg = process.env.BG ?? "#31406e";

async function walk(dir) {
  const res = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) res.push(...(await walk(p)));
    else if (/\.(png|webp)$/.test(e.name)) res.push(p);
  }
  // Directory order isn't guaranteed, so sorting the full paths keeps each picture in the same
  // tile between runs.
  return res.sort();
}

/**
 * One matching word is enough, and it is sought in the whole path, so a folder's name selects
 * everything under it.
 */
const files = (await walk(root)).filter((p) => words.length === 0 || words.some((w) => p.includes(w)));
const cols = Math.min(Number(process.env.COLS ?? 8), files.length);
const rows = Math.ceil(files.length / cols);
/**
 * Tiles fill row by row: with 8 columns and 160 px cells, index 9 lands at left 164, top 164.
 */
const tiles = await Promise.all(
  files.map(async (file, i) => ({
    input: await sharp(file).resize(cell - 8, cell - 8, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer(),
    left: (i % cols) * cell + 4,
    top: Math.floor(i / cols) * cell + 4,
  })),
);
await sharp({ create: { width: cols * cell, height: rows * cell, channels: 4, background: bg } }).composite(tiles).png().toFile(out);
console.log(files.length, "pictures ->", out);
