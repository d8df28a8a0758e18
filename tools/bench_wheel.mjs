// The prize wheel's turn for the benchmark: frame intervals while the wheel turns, on the test page
// that stands the controller in locally.
import { newPhone, sceneRun } from "./bench_lib.mjs";

const TURN_MS = 4300;

/** `turns` turns of the wheel under one trace (see `sceneRun`). */
export async function wheelRun(browser, url, turns) {
  const { context, page, cdp } = await newPhone(browser);
  await page.goto(url + "test-pages/index.html#wheel-bench");
  const button = page.getByRole("button", { name: "GIRAR" });
  await button.waitFor({ timeout: 30_000 });
  const run = await sceneRun(page, cdp, turns, async () => {
    await button.click({ timeout: 30_000 });
    await page.waitForTimeout(TURN_MS);
    await button.waitFor({ timeout: 30_000 });
  });
  await context.close();
  return run;
}
