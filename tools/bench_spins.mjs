// The spin page in local play for the benchmark: frames, React commits and idle paints over a few
// spins, and the heap over many.
import { newPhone, sceneRun, traced } from "./bench_lib.mjs";

const SAVE_ITEM = "CapacitorStorage.kelmora_save_v1";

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

/**
 * Local draws stay random but never bring storms or expeditions, whose raids would leave the spin page.
 * A draw reads the first byte of the 16 below 200 (the rest are drawn again), so every byte is moved.
 */
function noRaids() {
  const original = crypto.getRandomValues.bind(crypto);
  crypto.getRandomValues = (array) => {
    original(array);
    if (array instanceof Uint8Array && array.length === 16)
      for (let i = 0; i < 16; i++) if (array[i] % 100 >= 70 && array[i] % 100 <= 92) array[i] -= 40;
    return array;
  };
}

/** Local play from the login screen to the spin page, the first-spin coach skipped so every spin is the same. */
async function openSpinPage(page) {
  await page.getByRole("button", { name: /jogar localmente/i }).click();
  const spin = page.locator("[data-spin-button]");
  await spin.waitFor({ timeout: 30_000 });
  const skip = page.getByText("PULAR", { exact: true });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  return spin;
}

/** One spin: over when the button reads GIRAR again, `settleMs` later, and every dialog it opened is closed. */
async function spinOnce(page, spin, settleMs) {
  await page.waitForFunction(() => document.querySelector("[data-spin-button]")?.textContent?.includes("GIRAR"), null, { timeout: 30_000 });
  try {
    await spin.click({ timeout: 30_000 });
  } catch (error) {
    await page.screenshot({ path: "dist-bench/spin-failed.png" }).catch(() => undefined);
    throw error;
  }
  // The tap runs in a task after the click's, so the spin is under way only once the button says so; else
  // the wait for its end could pass at once and the next spin start on this one's result.
  await page.waitForFunction(() => document.querySelector("[data-spin-button]")?.textContent?.includes("GIRANDO"), null, { timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector("[data-spin-button]")?.textContent?.includes("GIRANDO"), null, { timeout: 30_000 });
  await page.waitForTimeout(settleMs);
  for (let k = 0; k < 3 && (await page.locator("[aria-modal=true]").count()) > 0; k++) await page.keyboard.press("Escape");
}

async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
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

/** `spins` local spins under one trace (see `sceneRun`), with React's commits, idle paints and the heap around them. */
export async function spinRun(browser, url, spins) {
  const { context, page, cdp } = await newPhone(browser);
  await page.addInitScript(noRaids);
  await page.addInitScript(countCommits);
  await page.goto(url);
  const spin = await openSpinPage(page);
  await page.waitForTimeout(1500);
  const idle = await idlePaints(page, cdp, 3000);
  const heapBefore = await heapAfterGc(cdp);
  const commitsAtStart = await page.evaluate(() => window.benchCommits);
  const run = await sceneRun(page, cdp, spins, () => spinOnce(page, spin, 1500));
  const commits = (await page.evaluate(() => window.benchCommits)) - commitsAtStart;
  await page.waitForTimeout(4000);
  const heapAfter = await heapAfterGc(cdp);
  await context.close();
  return { ...run, heapBefore, heapAfter, commits, idle };
}

/**
 * The heap (after a forced collection) before the first of `spins` local spins and after every tenth,
 * at full CPU speed: the heap does not depend on it. The local save is given spins enough first.
 */
export async function heapRun(browser, url, spins) {
  const { context, page, cdp } = await newPhone(browser);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.addInitScript(noRaids);
  await page.goto(url);
  await spinOnce(page, await openSpinPage(page), 300);
  await page.waitForFunction((item) => localStorage.getItem(item) !== null, SAVE_ITEM);
  await page.evaluate(
    ({ item, n }) => {
      const save = JSON.parse(localStorage.getItem(item));
      localStorage.setItem(item, JSON.stringify({ ...save, spins: n }));
    },
    { item: SAVE_ITEM, n: spins * 20 },
  );
  await page.reload();
  const spin = await openSpinPage(page);
  await page.waitForTimeout(1500);
  const samples = [{ spins: 0, used: await heapAfterGc(cdp) }];
  for (let i = 1; i <= spins; i++) {
    await spinOnce(page, spin, 300);
    if (i % 10 === 0 || i === 1 || i === spins) samples.push({ spins: i, used: await heapAfterGc(cdp) });
  }
  await context.close();
  return samples;
}
