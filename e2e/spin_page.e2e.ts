import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, realErrors, screenshotPath } from "./browser";
import { pillTexts, pillsShow, reelsAtRest, shownRunes, watchReels } from "./road_helpers";

async function snapshot(page: Page) {
  return page.evaluate(() => window.kelmoraSnapshot!());
}

test("local play: a spin releases the reels left to right, then shows the result and the new numbers; a jackpot celebrates", async () => {
  const phone = await openPhone("/test-pages/index.html#spin-page");
  const { page } = phone;
  const spinButton = page.locator("[data-spin-button]");
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await page.getByText("Alinhe os símbolos e ganhe recompensas!").waitFor();
  await pillsShow(page, ["4.6K", "18", "35"]);
  await page.evaluate(() => document.fonts.ready);

  await watchReels(page);
  await page.evaluate(() => window.kelmoraNextRunes!(["coin", "energy", "shield"]));
  await spinButton.tap();
  await page.getByText("GIRANDO…").waitFor();
  await page.getByText("Os ventos estão escolhendo…").waitFor();
  expect(await page.locator('[data-layer="reel-speed"]').count()).toBe(3);
  await page.waitForTimeout(250);
  await page.screenshot({ path: screenshotPath("spin-page-mid-spin") });

  const moves = await reelsAtRest(page, 0);
  expect(moves[0]).toBeLessThan(moves[1]!);
  expect(moves[1]).toBeLessThan(moves[2]!);
  expect(await shownRunes(page)).toEqual(["coin", "energy", "shield"]);

  const after = await snapshot(page);
  expect(after.banner).not.toBeNull();
  await page.locator("[data-outcome-banner]").getByText(after.banner!).waitFor();
  await pillsShow(page, pillTexts(after));
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await page.screenshot({ path: screenshotPath("spin-page-result") });

  await page.evaluate(() => window.kelmoraNextRunes!(["coin", "coin", "coin"]));
  await spinButton.tap();
  await page.getByText("TOQUE PARA COLETAR").waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: screenshotPath("spin-page-jackpot") });
  // The shake must not collapse the page's layers: the reels keep their row of 0.198 of the height.
  const row = await page.locator("[data-reels]").boundingBox();
  expect(row?.height).toBeCloseTo(0.198 * 844, 0);
  const jackpot = await snapshot(page);
  await page.getByText("TOQUE PARA COLETAR").tap();
  await page.getByText("TOQUE PARA COLETAR").waitFor({ state: "detached" });
  await page.locator("[data-outcome-banner]").getByText(jackpot.banner!).waitFor();
  await pillsShow(page, pillTexts(jackpot));
  expect(realErrors(phone.errors)).toEqual([]);
});
