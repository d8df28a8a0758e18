/*
 * Plays locally in two tabs of one browser context, which share their storage, and checks that a
 * tab takes up the save the other wrote. The first tab spins, the second must show those numbers
 * and spin on from them, and the first must then follow without a reload.
 */
import type { Page } from "playwright-core";
import { expect, inject, test } from "vitest";
import { launchPhone, realErrors, shot } from "./browser";
import { controlDraws, pillTexts, pillsShow, queueRunes, readSave, spinAndSettle } from "./road_helpers";

async function playLocally(page: Page): Promise<void> {
  await page.goto(inject("baseUrl") + "/");
  await page.getByRole("button", { name: "Jogar localmente sem conta" }).tap();
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  await controlDraws(page);
}

test("two tabs of local play: each follows the save the other wrote before its own next spin", async () => {
  const phone = await launchPhone();
  const first = phone.page;
  const second = await phone.context.newPage();
  await playLocally(first);
  await playLocally(second);

  await queueRunes(first, ["coin", "coin", "coin"]);
  await spinAndSettle(first);
  const afterFirst = (await readSave(first))!;
  expect(afterFirst.missionSpins).toBe(1);
  // The other tab shows what the first one saved, without a reload.
  await pillsShow(second, pillTexts(afterFirst));

  await queueRunes(second, ["coin", "energy", "shield"]);
  await spinAndSettle(second);
  const afterSecond = (await readSave(second))!;
  // Had the second tab spun on from its own old state, it would have saved 1 here instead of 2.
  expect(afterSecond.missionSpins).toBe(2);
  expect(afterSecond.coins).toBeGreaterThanOrEqual(afterFirst.coins);
  await pillsShow(first, pillTexts(afterSecond));
  await shot(second, "two-tabs");
  expect(realErrors(phone.errors)).toEqual([]);
});
