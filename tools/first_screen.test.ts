/*
 * Measures small made-up builds written to a temporary folder. Each test has build() write the
 * chunks and an index.html, then hands the folder to the function under test and compares sizes.
 * The folder's path is kept in a shared variable for the clean-up after each test, so a test
 * should call build() only once, or the earlier folder stays behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { deferEntry } from "./entry_after_paint.mjs";
import { checkFirstScreen, firstScreenJs, largestLazyChunk } from "./first_screen.mjs";

let dir = "";

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build folder with these files, whose index.html loads the first of `loaded` and preloads the rest. */
function build(files: Record<string, string>, loaded: string[], prefetched: string[] = [], startedByLoader = false): string {
  dir = mkdtempSync(join(tmpdir(), "first-screen-"));
  mkdirSync(join(dir, "assets"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const [entry, ...preloaded] = loaded;
  const links = preloaded
    .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`)
    .concat(prefetched.map((f) => `<link rel="prefetch" href="./${f}" crossorigin />`))
    .join("");
  // deferEntry throws on a page whose policy has no script-src 'self', so the page carries one
  // even when the loader is not used.
  const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`;
  // The entry's attributes must keep this order and spacing, because deferEntry matches the tag
  // literally.
  const html = `<html><head>${policy}<script type="module" crossorigin src="./${entry}"></script>${links}</head></html>`;
  writeFileSync(join(dir, "index.html"), startedByLoader ? deferEntry(html) : html);
  return dir;
}

/**
 * Text of exactly `size` bytes: the codes run from 33 to 122, one byte each in UTF-8. For seed 1
 * the first is 33 + 104729 % 90 = 92. The same seed gives the same text, so gzip sizes can be
 * compared.
 */
const chunk = (seed: number, size: number): string => Array.from({ length: size }, (_, i) => String.fromCharCode(33 + ((i * 7919 + seed * 104729) % 90))).join("");

describe("firstScreenJs", () => {
  it.each([
    ["its own tag", false],
    ["the loader that starts it after the first paint", true],
  ])("counts the entry (started by %s) and its preloaded imports, not the lazy chunks, prefetched or not", (_, startedByLoader) => {
    const files = { "assets/main.js": chunk(1, 5000), "assets/vendor.js": chunk(2, 3000), "assets/lazy.js": chunk(3, 9000) };
    // The first screen is 5000 + 3000 = 8000 bytes. The prefetched 9000 count only towards the
    // total of 17000.
    const out = build(files, ["assets/main.js", "assets/vendor.js"], ["assets/lazy.js"], startedByLoader);
    const size = firstScreenJs(out);
    expect(size).toEqual({
      raw: 8000,
      gz: gzipSync(files["assets/main.js"], { level: 9 }).length + gzipSync(files["assets/vendor.js"], { level: 9 }).length,
      allRaw: 17000,
      files: 2,
    });
  });
});

describe("largestLazyChunk", () => {
  it("picks the biggest chunk the first screen does not load, however big the first screen's own", () => {
    // main.js is the largest of all, so the test fails if first-screen chunks are not left out.
    const files = { "assets/main.js": chunk(1, 9000), "assets/small.js": chunk(2, 3000), "assets/big.js": chunk(3, 5000) };
    const out = build(files, ["assets/main.js"]);
    expect(largestLazyChunk(out)).toEqual({ name: "big.js", raw: 5000, gz: gzipSync(files["assets/big.js"], { level: 9 }).length });
  });

  it("answers none when every chunk is on the first screen", () => {
    expect(largestLazyChunk(build({ "assets/main.js": chunk(4, 4000) }, ["assets/main.js"]))).toBeNull();
  });
});

describe("checkFirstScreen", () => {
  it("answers the size under the limit", () => {
    const out = build({ "assets/main.js": chunk(4, 4000) }, ["assets/main.js"]);
    expect(checkFirstScreen(out, 1_000_000).files).toBe(1);
  });

  it("fails over the limit, saying by how much", () => {
    const out = build({ "assets/main.js": chunk(4, 4000) }, ["assets/main.js"]);
    // The limit is in bytes: 100 / 1024 rounds to the "0 KB" in the message.
    expect(() => checkFirstScreen(out, 100)).toThrow(/JavaScript da primeira tela passou do limite: [\d.]+ KB gzip \(1 arquivo\) \(limite 0 KB\)/);
  });
});
