// Performance benchmark (not a test): bundle size, the first screen on a slow network, cold start,
// frame times with the main thread's split, React commits per spin and the heap during local spins,
// the wheel and every island scene, all in Chromium at 4× CPU slowdown. Prints Markdown tables.
//
//   BENCH_GPU=1           drops --disable-gpu (GPU compositing)
//   BENCH_ONLY=a,b        runs only these parts: size, cold, slow, spin, wheel, village, damage, voyage,
//                         strike, dig, heap (all of them by default)
//   BENCH_RUNS=5          cold starts
//   BENCH_SPINS=20        spins of the spin page's frame run
//   BENCH_WHEEL_TURNS=5   turns of the wheel
//   BENCH_PLAYS=5         plays of each of the damage, voyage, strike and dig scenes
//   BENCH_HEAP_SPINS=100  spins of the heap run
import { execFileSync, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/phone.mjs";
import { firstScreenJs, largestLazyChunk } from "./first_screen.mjs";
import { SLOWDOWN, findChromium, framePercentiles, freePort, kb, longTaskCount, longTaskKinds, longest, median, missedVsyncs, newPhone, pct } from "./bench_lib.mjs";
import { benchSceneRun, villageRun } from "./bench_scenes.mjs";
import { heapRun, spinRun } from "./bench_spins.mjs";
import { wheelRun } from "./bench_wheel.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SPINS = Number(process.env.BENCH_SPINS ?? 20);
const GPU = process.env.BENCH_GPU === "1";
const WHEEL_TURNS = Number(process.env.BENCH_WHEEL_TURNS ?? 5);
const PLAYS = Number(process.env.BENCH_PLAYS ?? 5);
const HEAP_SPINS = Number(process.env.BENCH_HEAP_SPINS ?? 100);
const PARTS = ["size", "cold", "slow", "spin", "wheel", "village", "damage", "voyage", "strike", "dig", "heap"];
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(",").map((p) => p.trim()).filter(Boolean) : PARTS;
const unknownParts = ONLY.filter((p) => !PARTS.includes(p));
if (unknownParts.length) throw new Error(`BENCH_ONLY: parte desconhecida ${unknownParts.join(", ")}; as partes são ${PARTS.join(", ")}.`);
const runs = (part) => ONLY.includes(part);
// A slow phone's network, as the usual mobile audit takes it: 150 ms round trips, 1.6 Mbps down, 750 kbps up.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const FIRST_SCREEN_TARGET_KB = 200;
const COLD_START_TARGET_MS = 1000;
const FRAME_TARGET = "p95 ≤ 16.7 ms, none over 50 ms";
// Over a hundred spins a leak of a few KB a spin shows; less is a collection's noise.
const HEAP_GROWTH_PER_SPIN = 2 * 1024;
const outDir = `dist-bench/${process.pid}`;

/** Cold start: a fresh profile, navigation to the first screen that answers a tap. */
async function coldStart(browser, url) {
  const { context, page } = await newPhone(browser);
  const t0 = Date.now();
  await page.goto(url);
  // The first interactive screen: the login screen's local-play button on a first start.
  await page.getByRole("button", { name: /jogar localmente/i }).waitFor({ timeout: 30_000 });
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

/**
 * The first screen on a slow phone and network: largest contentful paint, first contentful paint and
 * the blocking time (long tasks' share over 50 ms) from the first paint until the login screen answers
 * and the page has been quiet for two seconds.
 */
async function slowFirstScreen(browser, url) {
  const { context, page } = await newPhone(browser, { network: SLOW_NETWORK });
  await page.addInitScript(() => {
    const w = window;
    w.benchLcp = { at: 0, what: "" };
    w.benchLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element;
        w.benchLcp = { at: e.startTime, what: el ? `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""} ${(el.textContent ?? "").trim().slice(0, 20)}` : e.url || "an element since removed" };
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLong.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.getByRole("button", { name: /jogar localmente/i }).waitFor({ timeout: 60_000 });
  const interactive = await page.evaluate(() => performance.now());
  await page.waitForTimeout(2000);
  const r = await page.evaluate(() => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    // The largest paint stops being reported at the first input; none happens here.
    return { fcp, lcp: window.benchLcp, long: window.benchLong };
  });
  const tbt = r.long.filter((t) => t.start >= r.fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0);
  await context.close();
  return { fcp: r.fcp, lcp: r.lcp.at, lcpWhat: r.lcp.what, tbt, interactive };
}

/** First and last heap after the warm-up, and the trend between: a least-squares slope, which one noisy collection moves little. */
function heapVerdict(samples) {
  const warm = samples.filter((s) => s.spins >= 10);
  const trend = warm.length >= 2 ? warm : samples;
  const mx = trend.reduce((a, s) => a + s.spins, 0) / trend.length;
  const my = trend.reduce((a, s) => a + s.used, 0) / trend.length;
  const sxx = trend.reduce((a, s) => a + (s.spins - mx) ** 2, 0);
  const perSpin = sxx > 0 ? trend.reduce((a, s) => a + (s.spins - mx) * (s.used - my), 0) / sxx : 0;
  return { first: trend[0], last: trend[trend.length - 1], perSpin, flat: perSpin < HEAP_GROWTH_PER_SPIN };
}

function printTable(header, rows) {
  console.log(`| ${header.join(" | ")} |\n|${header.map(() => "---").join("|")}|`);
  for (const r of rows) console.log(`| ${r.join(" | ")} |`);
}

async function main() {
  const chromiumPath = findChromium();
  rmSync(outDir, { recursive: true, force: true });
  const build = (env = process.env) => execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { stdio: "inherit", env });
  let size = null;
  let lazy = null;
  if (runs("size")) {
    build();
    size = firstScreenJs(outDir);
    lazy = largestLazyChunk(outDir);
  }
  // Again with the test pages, for the wheel's and the scenes' pages; the sizes above stay those of the app alone.
  if (ONLY.some((p) => p !== "size")) build({ ...process.env, KELMORA_TEST_PAGES: "1" });
  const port = await freePort();
  const preview = spawn("npx", ["vite", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"], {
    stdio: "ignore",
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(url)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const args = GPU ? CHROMIUM_ARGS.filter((a) => a !== "--disable-gpu") : CHROMIUM_ARGS;
    const browser = await chromium.launch({ executablePath: chromiumPath, args });
    const starts = [];
    if (runs("cold")) for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, url));
    const slow = [];
    if (runs("slow")) for (let i = 0; i < 3; i++) slow.push(await slowFirstScreen(browser, url));
    const run = runs("spin") ? await spinRun(browser, url, SPINS) : null;
    const wheel = runs("wheel") ? await wheelRun(browser, url, WHEEL_TURNS) : null;
    const village = runs("village") ? await villageRun(browser, url) : null;
    const scenes = {};
    for (const scene of ["damage", "voyage", "strike", "dig"]) if (runs(scene)) scenes[scene] = await benchSceneRun(browser, url, scene, PLAYS);
    const heap = runs("heap") ? await heapRun(browser, url, HEAP_SPINS) : null;
    await browser.close();

    const rows = [];
    if (size) {
      rows.push(["First-screen JavaScript (raw / gzip)", `${kb(size.raw)} / ${kb(size.gz)}`, `≤ ${FIRST_SCREEN_TARGET_KB} KB gzip`]);
      if (lazy) rows.push([`Largest lazy chunk (raw / gzip)`, `${kb(lazy.raw)} / ${kb(lazy.gz)} (${lazy.name})`, ""]);
      rows.push(["All JavaScript (raw)", kb(size.allRaw), ""]);
    }
    if (starts.length) rows.push([`Cold start to first interactive screen (median of ${RUNS}, ${SLOWDOWN}× CPU)`, `${median(starts)} ms`, `≤ ${COLD_START_TARGET_MS} ms`]);
    if (slow.length) {
      const lcps = slow.map((s) => s.lcp);
      const mid = slow.find((s) => s.lcp === median(lcps)) ?? slow[0];
      rows.push(
        [
          `Slow network (150 ms, 1.6 Mbps) + ${SLOWDOWN}× CPU: FCP / LCP / TBT (median of 3)`,
          `${median(slow.map((s) => s.fcp)).toFixed(0)} / ${median(lcps).toFixed(0)} / ${median(slow.map((s) => s.tbt)).toFixed(0)} ms (LCP: ${mid.lcpWhat})`,
          "LCP ≤ 2500 ms, TBT ≤ 200 ms",
        ],
        [`Slow network: login screen answers (median of 3)`, `${median(slow.map((s) => s.interactive)).toFixed(0)} ms`, ""],
      );
    }
    if (run) {
      rows.push(
        [`Frame time median / p95 / p99 (${SPINS} local spins)`, framePercentiles(run.frames), "p95 ≤ 16.7 ms"],
        ["Frames that missed a vsync (> 17.5 ms)", `${missedVsyncs(run.frames)} of ${run.frames.length}`, ""],
        ["Long tasks (count / longest)", longTaskCount(run.longTasks), "none over 50 ms"],
      );
    }
    if (wheel) rows.push([`Wheel turn frame time median / p95 (${WHEEL_TURNS} turns)`, `${median(wheel.frames).toFixed(1)} / ${pct(wheel.frames, 95).toFixed(1)} ms, ${wheel.longTasks.length} long tasks`, "p95 < 16.7 ms"]);
    if (run) {
      rows.push(
        ["React commits per spin", (run.commits / SPINS).toFixed(1), "a handful"],
        ["Main-thread paints / style recalcs while idle (3 s)", `${run.idle.paints} / ${run.idle.layouts}`, "no paint"],
        ["Heap before / after the spins", `${kb(run.heapBefore)} / ${kb(run.heapAfter)}`, "no growth"],
      );
    }
    if (village) {
      for (const [name, r] of [["idle (5 s)", village.idle], ["three builds", village.builds]]) {
        rows.push([`Village ${name}: frame median / p95 / p99; long tasks (count / longest)`, `${framePercentiles(r.frames)}; ${longTaskCount(r.longTasks)}`, "p95 < 16.7 ms, none over 50 ms"]);
      }
    }
    if (heap) {
      const v = heapVerdict(heap);
      rows.push([
        `Heap after GC over ${HEAP_SPINS} spins: first (after ${v.first.spins}) / last (after ${v.last.spins})`,
        `${kb(v.first.used)} / ${kb(v.last.used)} (trend ${v.perSpin >= 0 ? "+" : ""}${(v.perSpin / 1024).toFixed(2)} KB a spin): ${v.flat ? "flat" : "growing"}`,
        "flat",
      ]);
    }
    console.log(`Chromium ${GPU ? "with GPU compositing" : "--disable-gpu (software compositing)"}\n`);
    if (rows.length) printTable(["Measure", "Result", "Target"], rows);
    if (run) {
      console.log(`\nMain thread per frame during the spins (ms; busy ${(run.split.busyShare * 100).toFixed(0)} %):\n`);
      printTable(run.split.rows.map((r) => r[0]), [run.split.rows.map((r) => r[1])]);
      if (run.split.topOther.length) console.log(`\nLargest "other": ${run.split.topOther.join(", ")}`);
    }
    if (heap) console.log(`\nHeap after GC by spins done: ${heap.map((s) => `${s.spins}: ${kb(s.used)}`).join(", ")}`);

    // Every animated scene in one shape.
    const all = [
      run && [`Spin page (${SPINS} spins)`, run],
      wheel && [`Wheel (${WHEEL_TURNS} turns)`, wheel],
      village && ["Village idle (5 s)", village.idle],
      village && ["Village build (3 builds)", village.builds],
      scenes.damage && [`Village damage (${PLAYS} plays)`, scenes.damage],
      scenes.voyage && [`Island voyage (${PLAYS} plays)`, scenes.voyage],
      scenes.strike && [`Raid strike (${PLAYS} plays)`, scenes.strike],
      scenes.dig && [`Treasure dig (${PLAYS} digs of 3 holes)`, scenes.dig],
    ].filter(Boolean);
    if (all.length) {
      console.log(`\nEvery animated scene (${SLOWDOWN}× CPU):\n`);
      printTable(
        ["Scene", "Frame median / p95 / p99", "Missed vsyncs (> 17.5 ms)", "Long tasks (count / longest)", "Target"],
        all.map(([name, r]) => [name, framePercentiles(r.frames), `${missedVsyncs(r.frames)} of ${r.frames.length}`, longTaskCount(r.longTasks), FRAME_TARGET]),
      );
      // The count above asks for a frame on every vsync, so each pays the main thread's whole frame; the
      // compositor moves its own animations meanwhile, and what it showed is counted apart.
      console.log(`\nWhat the compositor showed (${SLOWDOWN}× CPU; a frame's time is the vsyncs since the last one shown):\n`);
      printTable(
        ["Scene", "Shown frame median / p95 / p99", "Frames due and not shown", "Shown without the main thread's update"],
        all.map(([name, r]) => {
          const c = r.compositor;
          return [name, framePercentiles(c.frames), `${c.dropped} of ${c.shown + c.dropped}`, `${c.partial} of ${c.shown}`];
        }),
      );
      console.log(`\nMain thread per frame by scene (ms):\n`);
      printTable(
        ["Scene", ...all[0][1].split.rows.map((r) => r[0]), "busy"],
        all.map(([name, r]) => [name, ...r.split.rows.map((x) => x[1]), `${(r.split.busyShare * 100).toFixed(0)} %`]),
      );
      // Read from the trace, so it can differ a little from the page's own count above.
      console.log(`\nThe main thread's tasks over 50 ms in the trace, by what took most of each:\n`);
      printTable(["Scene", "Long tasks by kind"], all.map(([name, r]) => [name, longTaskKinds(r.split.longTasks)]));
      const over = all.filter(([, r]) => pct(r.frames, 95) > 16.7 || longest(r.longTasks) > 50).map(([name]) => name);
      console.log(over.length ? `\nOver target: ${over.join("; ")}` : "\nEvery scene within target.");
    }
  } finally {
    try {
      process.kill(-preview.pid, "SIGTERM");
    } catch {
      // already gone
    }
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
