// Performance benchmark (not a test): bundle size, the first screen on a slow network, cold start,
// frame times with the main thread's split, React commits per spin and the heap during local spins,
// all in Chromium at 4× CPU slowdown. Prints Markdown tables. BENCH_GPU=1 drops --disable-gpu.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, PHONE_CONTEXT } from "../e2e/phone.mjs";
import { FIRST_SCREEN_LIMIT, firstScreenJs } from "./first_screen.mjs";
import { wheelRun } from "./bench_wheel.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SPINS = Number(process.env.BENCH_SPINS ?? 20);
const GPU = process.env.BENCH_GPU === "1";
const SLOWDOWN = 4;
const WHEEL_TURNS = Number(process.env.BENCH_WHEEL_TURNS ?? 5);
// A slow phone's network, as the usual mobile audit takes it: 150 ms round trips, 1.6 Mbps down, 750 kbps up.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const outDir = `dist-bench/${process.pid}`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error("Chromium não encontrado: instale o pacote 'chromium' ou defina CHROMIUM_PATH.");
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
const kb = (n) => (n / 1024).toFixed(1) + " KB";

/** Counts React commits through the hook React's renderer announces itself to (production builds too). */
function countCommits() {
  window.benchCommits = 0;
  // oxlint-disable-next-line no-underscore-dangle -- the name React looks for
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      window.benchCommits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

async function newPhone(browser, { network } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT);
  // Only the app's own server: nothing else is asked for (an update manifest, a font host).
  await context.route("**/*", (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === "127.0.0.1" ? route.continue() : route.abort("blockedbyclient");
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  return { context, page, cdp };
}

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

// Trace events by where the main thread's time goes; nested events count only their own time.
const BUCKETS = [
  ["script", /^(EvaluateScript|v8\.compile|v8\.run|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute|RunTask|XHRReadyStateChange|FireIdleCallback|v8\.callFunction|ParseHTML|CompileScript|CompileCode|CacheScript|v8\.evaluateModule|ScheduleStyleRecalculation)$/],
  ["style + layout", /^(UpdateLayoutTree|RecalculateStyles|Layout|InvalidateLayout|HitTest|IntersectionObserverController::computeIntersections|ResizeObserver.*)$/],
  ["paint", /^(Paint|PaintImage|PrePaint|PaintSetup|Decode.*|ImageDecodeTask|Rasterize.*|RasterTask)$/],
  ["update layers", /^(UpdateLayer|UpdateLayerTree|Layerize|CompositeLayers|Commit|ProxyMain::BeginMainFrame::commit|UpdateLayers)$/],
  ["GC", /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*|ThreadState::.*|GCEvent)$/],
];

function splitOfTrace(events, frames) {
  const threads = new Map();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name);
  const main = [...threads].filter(([, name]) => name === "CrRendererMain").map(([k]) => k);
  // The page's renderer is the one whose main thread did the most work.
  const byThread = new Map();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (!main.includes(k) || e.ph !== "X" || typeof e.dur !== "number") continue;
    if (!byThread.has(k)) byThread.set(k, []);
    byThread.get(k).push(e);
  }
  let best = [];
  for (const list of byThread.values()) if (list.reduce((s, e) => s + e.dur, 0) > best.reduce((s, e) => s + e.dur, 0)) best = list;
  best.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  let busy = 0;
  for (const e of best) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(e.dur, parent.end - e.ts));
    else if (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") busy += e.dur;
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push({ name: e.name, end: e.ts + e.dur });
  }
  const first = best.length ? best[0].ts : 0;
  const last = best.reduce((m, e) => Math.max(m, e.ts + e.dur), first);
  const total = last - first;
  const split = Object.fromEntries(BUCKETS.map(([name]) => [name, 0]));
  split.other = 0;
  const unknown = new Map();
  for (const [name, us] of self) {
    if (name === "ThreadControllerImpl::RunTask" || name === "RunTask") continue;
    const bucket = BUCKETS.find(([, re]) => re.test(name));
    if (bucket) split[bucket[0]] += us;
    else {
      split.other += us;
      unknown.set(name, us);
    }
  }
  const perFrame = (us) => (us / 1000 / Math.max(1, frames)).toFixed(2);
  const rows = Object.entries(split).map(([name, us]) => [name, perFrame(us)]);
  rows.push(["idle", perFrame(Math.max(0, total - busy))]);
  const topOther = [...unknown].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, us]) => `${n} ${perFrame(us)}`);
  return { rows, busyShare: total ? busy / total : 0, topOther };
}

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink.user_timing", "toplevel"].join(",");

async function traced(cdp, run) {
  const events = [];
  const onData = (d) => events.push(...d.value);
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  await run();
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return events;
}

/** Paints on the page's main thread while the spin page sits idle for `ms`. */
async function idlePaints(page, cdp, ms) {
  const events = await traced(cdp, () => page.waitForTimeout(ms));
  const main = new Set();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain") main.add(`${e.pid}:${e.tid}`);
  const paints = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.name === "Paint");
  const frames = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.name === "UpdateLayoutTree").length;
  return { paints: paints.length, layouts: frames };
}

async function spinRun(browser, url) {
  const { context, page, cdp } = await newPhone(browser);
  // Local draws stay random but never bring storms or expeditions, whose raids would leave the spin page.
  await page.addInitScript(() => {
    const original = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = (array) => {
      original(array);
      if (array instanceof Uint8Array && array.length === 16 && array[0] >= 70 && array[0] <= 92) array[0] -= 40;
      return array;
    };
  });
  await page.addInitScript(countCommits);
  await page.goto(url);
  await page.getByRole("button", { name: /jogar localmente/i }).click();
  const spin = page.locator("[data-spin-button]");
  await spin.waitFor({ timeout: 30_000 });
  // The first-spin coach: skip it, so every spin is the same.
  const skip = page.getByText("PULAR", { exact: true });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await page.waitForTimeout(1500);
  const idle = await idlePaints(page, cdp, 3000);
  await cdp.send("HeapProfiler.collectGarbage");
  const heapBefore = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  await page.evaluate(() => {
    const w = window;
    w.benchFrames = [];
    w.benchLongTasks = [];
    w.benchCommitsAtStart = w.benchCommits;
    let last = performance.now();
    const loop = (t) => {
      w.benchFrames.push(t - last);
      last = t;
      w.benchRaf = requestAnimationFrame(loop);
    };
    w.benchRaf = requestAnimationFrame(loop);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  const events = await traced(cdp, async () => {
    for (let i = 0; i < SPINS; i++) {
      await page.waitForFunction(() => document.querySelector("[data-spin-button]")?.textContent?.includes("GIRAR"), null, {
        timeout: 30_000,
      });
      await spin.click({ timeout: 30_000 });
      // The spin is over when the button reads GIRAR again and every dialog it opened is closed.
      await page.waitForFunction(() => !document.querySelector("[data-spin-button]")?.textContent?.includes("GIRANDO"), null, {
        timeout: 30_000,
      });
      await page.waitForTimeout(1500);
      for (let k = 0; k < 3 && (await page.locator("[aria-modal=true]").count()) > 0; k++) await page.keyboard.press("Escape");
    }
  });
  const { frames, longTasks, commits } = await page.evaluate(() => {
    cancelAnimationFrame(window.benchRaf);
    return { frames: window.benchFrames.slice(1), longTasks: window.benchLongTasks, commits: window.benchCommits - window.benchCommitsAtStart };
  });
  await page.waitForTimeout(4000);
  await cdp.send("HeapProfiler.collectGarbage");
  const heapAfter = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  await context.close();
  return { frames, longTasks, heapBefore, heapAfter, commits, split: splitOfTrace(events, frames.length), idle };
}

/** Local play on the village page: the island idle, then three builds with their scenes. */
async function villageRun(browser, url) {
  const { context, page } = await newPhone(browser);
  await page.goto(url);
  await page.getByRole("button", { name: /jogar localmente/i }).click();
  await page.locator("[data-spin-button]").waitFor({ timeout: 30_000 });
  const skip = page.getByText("PULAR", { exact: true });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await page.getByText("MINHA ILHA", { exact: true }).click();
  await page.locator("[data-village-page]").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const record = () =>
    page.evaluate(() => {
      const w = window;
      w.benchFrames = [];
      w.benchLongTasks = [];
      let last = performance.now();
      const loop = (t) => {
        w.benchFrames.push(t - last);
        last = t;
        w.benchRaf = requestAnimationFrame(loop);
      };
      w.benchRaf = requestAnimationFrame(loop);
      w.benchObserver = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.benchLongTasks.push(e.duration);
      });
      w.benchObserver.observe({ type: "longtask", buffered: false });
    });
  const collect = () =>
    page.evaluate(() => {
      cancelAnimationFrame(window.benchRaf);
      window.benchObserver.disconnect();
      return { frames: window.benchFrames.slice(1), longTasks: window.benchLongTasks };
    });
  // The island at rest, its scenery looping on the compositor.
  await record();
  await page.waitForTimeout(5000);
  const idle = await collect();
  // Three empty plots built one after the other, each with its build scene and confetti.
  await record();
  for (const id of ["garden", "harbor", "workshop"]) {
    await page.locator(`[data-building-row="${id}"]`).click();
    const sheet = page.locator(`[data-building-sheet="${id}"]`);
    await sheet.getByRole("button", { name: /^CONSTRUIR/ }).click();
    await sheet.getByText("Nível 1 de 5").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2600);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached", timeout: 30_000 });
  }
  const builds = await collect();
  await context.close();
  return [
    ["idle (5 s)", idle],
    ["three builds", builds],
  ].map(([name, r]) => [
    `Village ${name}: frame median / p95 / p99; long tasks (count / longest)`,
    `${median(r.frames).toFixed(1)} / ${pct(r.frames, 95).toFixed(1)} / ${pct(r.frames, 99).toFixed(1)} ms; ${r.longTasks.length} / ${r.longTasks.length ? Math.max(...r.longTasks).toFixed(0) : 0} ms`,
    "p95 < 16.7 ms, none over 50 ms",
  ]);
}

async function main() {
  const chromiumPath = findChromium();
  rmSync(outDir, { recursive: true, force: true });
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { stdio: "inherit" });
  const size = firstScreenJs(outDir);
  // Again with the test pages, for the wheel's page; the sizes above stay those of the app alone.
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, KELMORA_TEST_PAGES: "1" },
  });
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
    for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, url));
    const slow = [];
    for (let i = 0; i < 3; i++) slow.push(await slowFirstScreen(browser, url));
    const run = await spinRun(browser, url);
    const wheel = await wheelRun(newPhone, browser, url, WHEEL_TURNS);
    const village = await villageRun(browser, url);
    await browser.close();

    // A frame counts as late once it missed its vsync; intervals at 60 Hz read 16.7 ms give or take a little.
    const over = run.frames.filter((f) => f > 17.5).length;
    const lcps = slow.map((s) => s.lcp);
    const mid = slow.find((s) => s.lcp === median(lcps)) ?? slow[0];
    const rows = [
      ["First-screen JavaScript (raw / gzip)", `${kb(size.raw)} / ${kb(size.gz)}`, `< ${FIRST_SCREEN_LIMIT / 1024} KB gzip`],
      ["All JavaScript (raw)", kb(size.allRaw), ""],
      [`Cold start to first interactive screen (median of ${RUNS}, ${SLOWDOWN}× CPU)`, `${median(starts)} ms`, "< 1500 ms"],
      [
        `Slow network (150 ms, 1.6 Mbps) + ${SLOWDOWN}× CPU: FCP / LCP / TBT (median of 3)`,
        `${median(slow.map((s) => s.fcp)).toFixed(0)} / ${median(lcps).toFixed(0)} / ${median(slow.map((s) => s.tbt)).toFixed(0)} ms (LCP: ${mid.lcpWhat})`,
        "LCP ≤ 2500 ms, TBT ≤ 200 ms",
      ],
      [`Slow network: login screen answers (median of 3)`, `${median(slow.map((s) => s.interactive)).toFixed(0)} ms`, ""],
      [`Frame time median / p95 / p99 (${SPINS} local spins)`, `${median(run.frames).toFixed(1)} / ${pct(run.frames, 95).toFixed(1)} / ${pct(run.frames, 99).toFixed(1)} ms`, "p95 ≤ 16.7 ms"],
      ["Frames that missed a vsync (> 17.5 ms)", `${over} of ${run.frames.length}`, ""],
      ["Long tasks (count / longest)", `${run.longTasks.length} / ${run.longTasks.length ? Math.max(...run.longTasks).toFixed(0) : 0} ms`, "none over 50 ms"],
      [`Wheel turn frame time median / p95 (${WHEEL_TURNS} turns)`, `${median(wheel.frames).toFixed(1)} / ${pct(wheel.frames, 95).toFixed(1)} ms, ${wheel.longTasks.length} long tasks`, "p95 < 16.7 ms"],
      ["React commits per spin", (run.commits / SPINS).toFixed(1), "a handful"],
      ["Main-thread paints / style recalcs while idle (3 s)", `${run.idle.paints} / ${run.idle.layouts}`, "no paint"],
      ["Heap before / after the spins", `${kb(run.heapBefore)} / ${kb(run.heapAfter)}`, "no growth"],
      ...village,
    ];
    console.log(`Chromium ${GPU ? "with GPU compositing" : "--disable-gpu (software compositing)"}\n`);
    console.log("| Measure | Result | Target |\n|---|---|---|");
    for (const r of rows) console.log(`| ${r.join(" | ")} |`);
    console.log(`\nMain thread per frame during the spins (ms; busy ${(run.split.busyShare * 100).toFixed(0)} %):\n`);
    console.log(`| ${run.split.rows.map((r) => r[0]).join(" | ")} |\n|${run.split.rows.map(() => "---").join("|")}|`);
    console.log(`| ${run.split.rows.map((r) => r[1]).join(" | ")} |`);
    if (run.split.topOther.length) console.log(`\nLargest "other": ${run.split.topOther.join(", ")}`);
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
