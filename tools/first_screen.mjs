// Plain JavaScript, so that tools/bench.mjs (run by node itself) and the browser tests' set-up share one measure.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The most first-screen JavaScript (gzip) a build may load. */
export const FIRST_SCREEN_LIMIT = 250 * 1024;

/** The entry chunk and its static imports, from the built index.html. */
function firstScreenFiles(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const files = new Set();
  // Scripts (the entry the loader starts among them) and module preloads run at start; prefetched
  // chunks are only fetched while idle.
  for (const m of html.matchAll(/<(?:script|link)\b([^>]*)>/g)) {
    const attrs = m[1];
    if (/\brel="prefetch"/.test(attrs)) continue;
    const file = /\b(?:src|href|data-entry)="\.?\/?([^"]+\.js)"/.exec(attrs)?.[1];
    if (file) files.add(file);
  }
  return files;
}

/** JavaScript the first screen loads: the entry chunk and its static imports. */
export function firstScreenJs(outDir) {
  const files = firstScreenFiles(outDir);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(outDir, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  let allRaw = 0;
  for (const f of readdirSync(join(outDir, "assets"))) {
    if (f.endsWith(".js")) allRaw += statSync(join(outDir, "assets", f)).size;
  }
  return { raw, gz, allRaw, files: files.size };
}

/** The biggest chunk (gzip) the first screen does not load; none in a build without lazy chunks. */
export function largestLazyChunk(outDir) {
  const first = firstScreenFiles(outDir);
  let largest = null;
  for (const f of readdirSync(join(outDir, "assets"))) {
    if (!f.endsWith(".js") || first.has(`assets/${f}`)) continue;
    const buf = readFileSync(join(outDir, "assets", f));
    const gz = gzipSync(buf, { level: 9 }).length;
    if (largest === null || gz > largest.gz) largest = { name: f, raw: buf.length, gz };
  }
  return largest;
}

/** Throws when the build's first screen loads more JavaScript than the limit. */
export function checkFirstScreen(outDir, limit = FIRST_SCREEN_LIMIT) {
  const size = firstScreenJs(outDir);
  if (size.gz > limit) {
    throw new Error(
      `O JavaScript da primeira tela passou do limite: ${(size.gz / 1024).toFixed(1)} KB gzip (${size.files} arquivo${size.files === 1 ? "" : "s"}) ` +
        `(limite ${(limit / 1024).toFixed(0)} KB). Carregue o que a primeira tela não mostra com import().`,
    );
  }
  return size;
}
