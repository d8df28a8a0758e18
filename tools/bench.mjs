// Performance benchmark (not a test): bundle size, cold start, frame times and heap during
// local spins, all in Chromium at 4× CPU slowdown. Prints one Markdown table.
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
const SLOWDOWN = 4;
const WHEEL_TURNS = Number(process.env.BENCH_WHEEL_TURNS ?? 5);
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

async function newPhone(browser) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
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
  await page.goto(url);
  await page.getByRole("button", { name: /jogar localmente/i }).click();
  const spin = page.locator("[data-spin-button]");
  await spin.waitFor({ timeout: 30_000 });
  // The first-spin coach: skip it, so every spin is the same.
  const skip = page.getByText("PULAR", { exact: true });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await cdp.send("HeapProfiler.collectGarbage");
  const heapBefore = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  await page.evaluate(() => {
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
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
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
  const { frames, longTasks } = await page.evaluate(() => {
    cancelAnimationFrame(window.benchRaf);
    return { frames: window.benchFrames.slice(1), longTasks: window.benchLongTasks };
  });
  await page.waitForTimeout(4000);
  await cdp.send("HeapProfiler.collectGarbage");
  const heapAfter = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  await context.close();
  return { frames, longTasks, heapBefore, heapAfter };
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
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: CHROMIUM_ARGS,
    });
    const starts = [];
    for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, url));
    const run = await spinRun(browser, url);
    const wheel = await wheelRun(newPhone, browser, url, WHEEL_TURNS);
    const village = await villageRun(browser, url);
    await browser.close();

    // A frame counts as late once it missed its vsync; intervals at 60 Hz read 16.7 ms give or take a little.
    const over = run.frames.filter((f) => f > 17.5).length;
    const rows = [
      ["First-screen JavaScript (raw / gzip)", `${kb(size.raw)} / ${kb(size.gz)}`, `< ${FIRST_SCREEN_LIMIT / 1024} KB gzip`],
      ["All JavaScript (raw)", kb(size.allRaw), ""],
      [`Cold start to first interactive screen (median of ${RUNS}, ${SLOWDOWN}× CPU)`, `${median(starts)} ms`, "< 1500 ms"],
      [`Frame time median / p95 / p99 (${SPINS} local spins)`, `${median(run.frames).toFixed(1)} / ${pct(run.frames, 95).toFixed(1)} / ${pct(run.frames, 99).toFixed(1)} ms`, "p95 < 16.7 ms"],
      ["Frames that missed a vsync (> 17.5 ms)", `${over} of ${run.frames.length}`, ""],
      ["Long tasks (count / longest)", `${run.longTasks.length} / ${run.longTasks.length ? Math.max(...run.longTasks).toFixed(0) : 0} ms`, "none over 50 ms"],
      [`Wheel turn frame time median / p95 (${WHEEL_TURNS} turns)`, `${median(wheel.frames).toFixed(1)} / ${pct(wheel.frames, 95).toFixed(1)} ms, ${wheel.longTasks.length} long tasks`, "p95 < 16.7 ms"],
      ["Heap before / after the spins", `${kb(run.heapBefore)} / ${kb(run.heapAfter)}`, "no growth"],
      ...village,
    ];
    console.log("| Measure | Result | Target |\n|---|---|---|");
    for (const r of rows) console.log(`| ${r.join(" | ")} |`);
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
