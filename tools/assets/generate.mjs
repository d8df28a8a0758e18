#!/usr/bin/env node
// Draws every picture and synthesises every sound of the game into public/assets/,
// then writes src/assets/manifest.ts. Deterministic: same tools, same bytes.
//   node tools/assets/generate.mjs            everything
//   node tools/assets/generate.mjs rune ui2   only paths containing one of the words
import { mkdir, writeFile, rm, readdir } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Doc, hash, rng } from "./lib/svg.mjs";
import { renderSvg } from "./lib/render.mjs";
import { imageJobs } from "./catalog.mjs";
import { audioJobs, encodeOgg } from "./audio/sounds.mjs";
import { writeManifest } from "./manifest.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "public", "assets");

async function pool(items, limit, work) {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item);
    }
  });
  await Promise.all(runners);
}

async function listFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(p)));
    else out.push(p);
  }
  return out;
}

async function main() {
  const filters = process.argv.slice(2);
  const wanted = (p) => filters.length === 0 || filters.some((w) => p.includes(w));
  const images = imageJobs();
  const sounds = audioJobs();
  const all = [...images.map((j) => j.path), ...sounds.map((j) => j.path)];
  if (new Set(all).size !== all.length) throw new Error("caminho de asset repetido");

  let bytes = 0;
  const started = Date.now();
  await pool(
    images.filter((j) => wanted(j.path)),
    6,
    async (job) => {
      const doc = new Doc(job.w, job.h);
      // A smaller copy of a picture draws from the same seed, so it shows the same picture.
      const body = job.draw(doc, rng(hash(job.seed ?? job.path)));
      const format = job.path.endsWith(".webp") ? "webp" : "png";
      const data = await renderSvg(doc.render(body, job.background), format, job.options);
      const file = join(outDir, job.path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, data);
      bytes += data.length;
    },
  );
  await pool(
    sounds.filter((j) => wanted(j.path)),
    4,
    async (job) => {
      const file = join(outDir, job.path);
      await mkdir(dirname(file), { recursive: true });
      bytes += await encodeOgg(job, file);
    },
  );

  if (filters.length === 0) {
    // A full run owns the folder: files no job makes any more are removed.
    const keep = new Set(all.map((p) => join(outDir, p)));
    for (const file of await listFiles(outDir)) {
      if (!keep.has(file)) await rm(file);
    }
  }
  await writeManifest(join(root, "src", "assets", "manifest.ts"), all);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${all.length} assets no manifesto; gerados agora: ${(bytes / 1048576).toFixed(2)} MB em ${secs} s (${relative(root, outDir)})`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
