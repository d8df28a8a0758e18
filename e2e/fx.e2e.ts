/*
 * Exercises the reels, the card reveal and the canvas effects on the fx test page. The first test
 * checks resting symbols, both kinds of card and a still picture of the effects, then taps through
 * them. The second runs effects in real time and checks that the page has handed its canvas to a
 * worker and that the stage is hidden afterwards. Both wait on state in the page before taking
 * pictures or comparing.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, realErrors, screenshotPath } from "./browser";

/** Waits for the dialog's own entry transition to end. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialog = document.querySelector('[role="dialog"]');
    // A missing dialog counts as not settled, so the wait goes on until it exists.
    return dialog !== null && dialog.getAnimations().every((a) => a.playState !== "running");
  });
}

/** The symbol each reel shows once every strip rests on a whole symbol at the window's top; null before. */
function atRest(): (string | null)[] | null {
  const rest = [...document.querySelectorAll<HTMLElement>("[data-reel-strip]")].map((strip) => {
    // A strip without a translateY in pixels gives NaN, which fails the comparison below and
    // counts as not at rest.
    const y = Number(/translateY\((-?[\d.e-]+)px/.exec(strip.style.transform)?.[1] ?? NaN);
    const extent = (strip.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
    // With symbols 80 px high, translateY(-240px) gives k = 3 and picks the fourth child. At
    // -250px k is 3.125, between two symbols, so the result is null.
    const k = -y / extent;
    return extent > 0 && Math.abs(k - Math.round(k)) < 1e-3 ? strip.children[Math.round(k)]?.querySelector("img")?.alt ?? null : null;
  });
  // One moving reel makes the whole answer null, which keeps waitForFunction polling.
  return rest.every((r) => r !== null) ? rest : null;
}

test("the reels stop on their symbols, the reveal shows a card, and every effect draws without blocking taps", async () => {
  const phone = await openPhone("/test-pages/index.html#fx");
  const { page } = phone;
  await page.getByText("Rolos parados: 3/3").waitFor();
  // The function is sent to the page as source text, so it may use page globals and its own locals
  // but nothing else from this module.
  await page.waitForFunction(atRest);
  const shown = await page.evaluate(atRest);
  expect(shown).toEqual(["coins", "storm", "energy"]);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: screenshotPath("fx-reels") });

  await page.getByRole("button", { name: "CARTA NOVA" }).click();
  await page.getByRole("dialog").getByText("CARTA INÉDITA").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("fx-card") });
  await page.getByRole("button", { name: "GUARDAR NO ÁLBUM" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });

  await page.getByRole("button", { name: "CARTA REPETIDA" }).click();
  await page.getByRole("dialog").getByText("REPETIDA • +3 estrelas no Cofre").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("fx-card-repeat") });
  // A click lands on the centre by default, where the dialog may lie over the barrier; the corner
  // hits the barrier itself.
  await page.locator("[data-barrier]").click({ position: { x: 10, y: 10 } });
  await page.getByRole("dialog").waitFor({ state: "detached" });

  await page.getByRole("button", { name: "QUADRO FIXO" }).click();
  await page.waitForFunction(() => document.body.dataset.still === "pronto");
  expect(await page.locator("[data-fx-stage]").count()).toBe(5);
  await page.screenshot({ path: screenshotPath("fx-effects") });

  // The effects lie over the buttons and still let taps through.
  await page.getByRole("button", { name: "GIRAR" }).click();
  // The text already read 3/3 before the tap, so seeing 0/3 first ties the next wait to this new
  // spin.
  await page.getByText("Rolos parados: 0/3").waitFor();
  await page.getByText("Rolos parados: 3/3").waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});

test("effects on the real clock are painted by the worker on one kept stage, hidden when the worker says a run is done", async () => {
  const phone = await openPhone("/test-pages/index.html#fx");
  const { page } = phone;
  await page.getByText("Rolos parados: 3/3").waitFor();
  for (const name of ["MOEDAS", "EXPLOSÃO", "ONDA"]) {
    await page.getByRole("button", { name }).click();
    // A canvas handed to a worker refuses a context of its own on the page.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>("[data-fx-stage]:not([data-idle]) canvas");
      if (!canvas) return false;
      try {
        // After control has passed to a worker, this call throws; a canvas still owned by the page
        // returns normally and the poll continues.
        canvas.getContext("2d");
        return false;
      } catch {
        return true;
      }
    });
    if (name === "MOEDAS") await page.screenshot({ path: screenshotPath("fx-offthread-coins") });
    await page.waitForFunction(() => document.querySelector("[data-fx-stage]:not([data-idle])") === null);
    // The one-element list also proves that there is a single stage after each run, so the three
    // effects do not pile up canvases.
    expect(await page.locator("[data-fx-stage]").evaluateAll((stages) => stages.map((s) => getComputedStyle(s).visibility))).toEqual(["hidden"]);
  }
  expect(realErrors(phone.errors)).toEqual([]);
});
