// The island scenes for the benchmark: the village through the real app in local play, and the
// damage, voyage, strike and dig scenes on the scene-bench test page. Each run is a `sceneRun`.
import { newPhone, sceneRun } from "./bench_lib.mjs";

const BUILDS = ["garden", "harbor", "workshop"];
/** How long the effects of a scene outlast the promise that it ended (the shatter's shards, a page's slide). */
const SETTLE_MS = { damage: 300, voyage: 400, strike: 400, dig: 400 };
const STRIKE_SHOWN_MS = 2600;

/** Local play on the village page: the island idle for 5 s, then three builds with their scenes. */
export async function villageRun(browser, url) {
  const { context, page, cdp } = await newPhone(browser);
  await page.goto(url);
  await page.getByRole("button", { name: /jogar localmente/i }).click();
  await page.locator("[data-spin-button]").waitFor({ timeout: 30_000 });
  const skip = page.getByText("PULAR", { exact: true });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await page.getByText("MINHA ILHA", { exact: true }).click();
  await page.locator("[data-village-page]").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  // The island at rest, its scenery looping on the compositor.
  const idle = await sceneRun(page, cdp, 1, () => page.waitForTimeout(5000));
  // Three empty plots built one after the other, each with its build scene and confetti.
  const builds = await sceneRun(page, cdp, BUILDS.length, async (i) => {
    const id = BUILDS[i];
    await page.locator(`[data-building-row="${id}"]`).click();
    const sheet = page.locator(`[data-building-sheet="${id}"]`);
    await sheet.getByRole("button", { name: /^CONSTRUIR/ }).click();
    await sheet.getByText("Nível 1 de 5").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2600);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached", timeout: 30_000 });
  });
  await context.close();
  return { idle, builds };
}

/** What a scene's page needs besides opening it: the strike waits for a tap, the dig for its holes. */
const DRIVE = {
  async strike(page) {
    await page.locator("[data-strike-scene]").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(STRIKE_SHOWN_MS);
    await page.getByRole("button", { name: "Fechar" }).click();
  },
  async dig(page) {
    await page.getByText("Escolha onde cavar: 3 de 3 pás").waitFor({ timeout: 30_000 });
    for (const hole of [1, 2, 3]) {
      await page.getByRole("button", { name: `Cavar a cova ${hole}` }).click();
      await page.locator(`[data-hole="${hole - 1}"][data-dug="sim"]`).waitFor({ timeout: 30_000 });
    }
    await page.getByRole("button", { name: "CONTINUAR" }).click();
  },
};

/** One of the scene-bench page's scenes (damage, voyage, strike, dig) played `plays` times. */
export async function benchSceneRun(browser, url, scene, plays) {
  const { context, page, cdp } = await newPhone(browser);
  await page.goto(`${url}test-pages/index.html?scene=${scene}#scene-bench`);
  await page.locator(`[data-scene-bench="${scene}"]`).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => typeof window.benchOpen === "function" && [...document.images].every((img) => img.complete));
  await page.waitForTimeout(1000);
  const play = async () => {
    await page.evaluate(() => window.benchOpen());
    await DRIVE[scene]?.(page);
    await page.evaluate(() => window.benchClosed);
    await page.waitForTimeout(SETTLE_MS[scene]);
  };
  // Once unmeasured, so that the screen's chunk and its pictures are loaded as on a second visit.
  await play();
  const run = await sceneRun(page, cdp, plays, play);
  await context.close();
  return run;
}
