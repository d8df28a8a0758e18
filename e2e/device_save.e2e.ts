/*
 * Checks that a stored save the game cannot use is not lost. Each test plants a raw string in
 * localStorage through startWithSave, enters local play and makes one spin, the action that would
 * write the save. It then compares the main and backup keys with the planted text.
 */
import type { Page } from "playwright-core";
import { expect, inject, test } from "vitest";
import { launchPhone, realErrors, shot } from "./browser";
import { controlDraws, queueRunes, spinAndSettle } from "./road_helpers";

const SAVE = "CapacitorStorage.kelmora_save_v1";
const BACKUP = "CapacitorStorage.kelmora_save_v1_bak";

/** A phone whose device already holds `text` as the save, then the game in local play; `atStart` runs on the first screen. */
async function startWithSave(text: string, atStart: (page: Page) => Promise<void> = async () => undefined): Promise<{ page: Page; errors: string[] }> {
  const phone = await launchPhone();
  const { page } = phone;
  const base = inject("baseUrl");
  // localStorage belongs to an origin, so the text must be planted from a page of the game's own
  // origin. A picture serves for that and runs no game code that could read or write the save
  // first.
  await page.goto(base + "/assets/art/kelmora-icon-v1.png");
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVE, text] as const);
  await page.goto(base + "/");
  await atStart(page);
  await page.getByRole("button", { name: "Jogar localmente sem conta" }).tap();
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  await controlDraws(page);
  return phone;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test("a save cut short is copied to the backup key before the first spin writes over it", async () => {
  // The object is never closed, so JSON.parse throws on this text.
  const damaged = '{"schema":1,"coins":98765,"crystals":4';
  const { page, errors } = await startWithSave(damaged);
  // Loading alone makes no backup; the copy appears with the first write.
  expect(await stored(page, BACKUP)).toBeNull();
  await queueRunes(page, ["coin", "energy", "shield"]);
  await spinAndSettle(page);
  expect(await stored(page, BACKUP)).toBe(damaged);
  expect(JSON.parse((await stored(page, SAVE))!)).toMatchObject({ schema: 1, missionSpins: 1 });
  expect(realErrors(errors)).toEqual([]);
});

test("a newer build's save is played on in memory, never written over, and the player is told", async () => {
  const newer = JSON.stringify({ schema: 2, coins: 777, spins: 30, novidade: { qualquer: true } });
  const { page, errors } = await startWithSave(newer, async (first) => {
    await first.getByRole("alert").filter({ hasText: "Este aparelho guarda um jogo de uma versão mais nova do Kelmora." }).waitFor();
    await shot(first, "newer-save");
  });
  await queueRunes(page, ["coin", "energy", "shield"]);
  await spinAndSettle(page);
  // The raw strings are compared, so even the same data saved again in another key order would
  // fail.
  expect(await stored(page, SAVE)).toBe(newer);
  expect(await stored(page, BACKUP)).toBeNull();
  expect(realErrors(errors)).toEqual([]);
});
