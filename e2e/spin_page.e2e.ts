import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openPhone } from "./browser";

function realErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource: the server responded with a status of 404/.test(e));
}

/** Records, per reel, when its strip last moved; the reels are at rest once none has moved for a while. */
async function watchReels(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { reelMoves: number[] };
    w.reelMoves = [0, 0, 0];
    const last = ["", "", ""];
    const frame = (): void => {
      document.querySelectorAll<HTMLElement>("[data-reel-box]").forEach((box, i) => {
        const t = [...box.querySelectorAll<HTMLElement>("[data-reel] > div")].map((s) => s.style.transform).join();
        if (t !== last[i]) {
          last[i] = t;
          w.reelMoves[i] = performance.now();
        }
      });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function reelsAtRest(page: Page): Promise<number[]> {
  await page.waitForFunction(() => {
    const moves = (window as unknown as { reelMoves: number[] }).reelMoves;
    return moves.every((m) => m > 0) && performance.now() - Math.max(...moves) > 400;
  });
  return page.evaluate(() => (window as unknown as { reelMoves: number[] }).reelMoves);
}

async function snapshot(page: Page) {
  return page.evaluate(() => window.kelmoraSnapshot!());
}

/** The pills' texts once their count-up has ended: coins, crystals, spins. */
async function pillsShow(page: Page, texts: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => [...document.querySelectorAll("[data-top-hud] [data-hud-pill]")].map((p) => p.textContent?.trim()).join("|") === want.join("|"),
    texts,
  );
}

function compact(n: number): string {
  if (n < 1000) return String(n);
  const t = Math.floor((n + 50) / 100);
  return `${Math.floor(t / 10)}.${t % 10}K`;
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
  await page.screenshot({ path: "/tmp/spin-page-mid-spin.png" });

  const moves = await reelsAtRest(page);
  expect(moves[0]).toBeLessThan(moves[1]!);
  expect(moves[1]).toBeLessThan(moves[2]!);
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll("[data-reel-box]")].map((box) => {
      const slot = box.querySelector<HTMLElement>("[data-reel] > div:nth-child(2)");
      return [...(slot?.children ?? [])].find((c) => (c as HTMLElement).style.display === "block")?.querySelector("[data-rune]")?.getAttribute("data-rune");
    }),
  );
  expect(shown).toEqual(["coin", "energy", "shield"]);

  const after = await snapshot(page);
  expect(after.banner).not.toBeNull();
  await page.locator("[data-outcome-banner]").getByText(after.banner!).waitFor();
  await pillsShow(page, [compact(after.coins), String(after.crystals), String(after.spins)]);
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await page.screenshot({ path: "/tmp/spin-page-result.png" });

  await page.evaluate(() => window.kelmoraNextRunes!(["coin", "coin", "coin"]));
  await spinButton.tap();
  await page.getByText("TOQUE PARA COLETAR").waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: "/tmp/spin-page-jackpot.png" });
  // The shake must not collapse the page's layers: the reels keep their row of 0.198 of the height.
  const row = await page.locator("[data-reels]").boundingBox();
  expect(row?.height).toBeCloseTo(0.198 * 844, 0);
  const jackpot = await snapshot(page);
  await page.getByText("TOQUE PARA COLETAR").tap();
  await page.getByText("TOQUE PARA COLETAR").waitFor({ state: "detached" });
  await page.locator("[data-outcome-banner]").getByText(jackpot.banner!).waitFor();
  await pillsShow(page, [compact(jackpot.coins), String(jackpot.crystals), String(jackpot.spins)]);
  expect(realErrors(phone.errors)).toEqual([]);
});
