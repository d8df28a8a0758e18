/*
 * Checks the spin page's controls on the test pages for two players, a fresh one and a rich one
 * chosen by the query. It reads texts and badges, then measures boxes against the phone's size, so
 * both content and layout are covered. The fresh player also spins once and switches auto-spin on
 * and off, in an order the final log depends on. Measurements come after fonts and pictures have
 * loaded, because either could still move the layout.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, screenshotPath } from "./browser";

/**
 * The phone's height in pixels; vertical places are checked as fractions of it.
 */
const H = 844;

async function box(page: Page, layer: string) {
  const b = await page.locator(`[data-layer="${layer}"]`).boundingBox();
  // An element that is not visible has no box, so this fails clearly here instead of at a later
  // read of a null.
  expect(b).not.toBeNull();
  return b!;
}

/** Waits for every picture on the page to have loaded and the fonts to be ready. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A picture that failed to load also counts as complete, so its natural width is checked too.
  // One broken picture therefore makes the wait time out.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

test("a fresh player: currencies, controls and buttons in their places; tap spins, hold starts auto-spin", async () => {
  const phone = await openPhone("/test-pages/index.html#spin-hud");
  const { page } = phone;
  const spinButton = page.locator("[data-spin-button]");
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("spin-hud-fresh") });

  // The pills show the opening purse in short form; the mail has no badge and no update notice shows.
  const hud = page.locator("[data-top-hud]");
  for (const text of ["4.6K", "18", "35"]) await hud.getByText(text, { exact: true }).waitFor();
  expect(await hud.locator("[data-badge]").count()).toBe(0);
  // The notices layer is present but must be empty, which is stricter than looking for one
  // particular notice.
  expect(await page.locator('[data-layer="avisos"]').innerHTML()).toBe("");
  await spinButton.getByText("SEGURE PARA GIRO AUTOMÁTICO").waitFor();
  await page.getByText("35/50", { exact: true }).waitFor();
  await page.getByRole("img", { name: "1 de 3 barreiras" }).waitFor();
  // Five affordable upgrades on a fresh island with the opening coins.
  expect(await page.locator("[data-island-fab] [data-badge]").textContent()).toBe("5");
  // The island and its showcase building fit inside the 66-px disc.
  for (const img of await page.locator("[data-island-fab] img").all()) {
    const b = (await img.boundingBox())!;
    expect(b.width).toBeLessThanOrEqual(66);
    expect(b.height).toBeLessThanOrEqual(66);
  }

  const hudBox = await box(page, "hud");
  expect(Math.round(hudBox.height)).toBe(42);
  const spinBox = (await spinButton.boundingBox())!;
  expect(Math.round(spinBox.height)).toBe(78);
  // 0.73 of 844 is 616.12. With 0 digits, toBeCloseTo accepts a difference below 0.5 px, so
  // sub-pixel rounding does not matter.
  expect(spinBox.y).toBeCloseTo(0.73 * H, 0);
  expect(Math.round(spinBox.x)).toBe(68);
  const pips = (await page.locator("[data-shield-pips]").boundingBox())!;
  // The middle of the pips, not their left edge, must sit at half of the 390-px width.
  expect(pips.x + pips.width / 2).toBeCloseTo(195, 0);
  // The bet row sits between the energy bar and the spin button without overlapping either.
  const energy = (await page.locator("[data-energy-bar]").boundingBox())!;
  const bet = (await page.locator("[data-bet-look]").boundingBox())!;
  expect(energy.y + energy.height).toBeLessThanOrEqual(bet.y);
  expect(bet.y + bet.height).toBeLessThanOrEqual(spinBox.y);

  await spinButton.tap();
  await spinButton.getByText("GIRANDO…").waitFor();
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  // One spin at the single bet takes the energy from 35 to 34. The barrier count then rises from 1
  // to 2, so the result of the spin reached the page as well.
  await page.getByText("34/50", { exact: true }).waitFor();
  await page.getByRole("img", { name: "2 de 3 barreiras" }).waitFor();

  // Holding the button starts auto-spin without also spinning.
  await spinButton.hover();
  // A tap presses and releases at once. Here the press is kept down until the label changes, which
  // shows that the hold, not the release, starts auto-spin.
  await page.mouse.down();
  await spinButton.getByText("PARAR AUTO").waitFor();
  await page.mouse.up();
  await page.getByText("AUTO ATIVO").waitFor();
  // The log holds the one tapped spin and then the auto start. A second "giro" would mean that
  // letting go of the button had also counted as a tap.
  expect(await page.getByTestId("log").textContent()).toBe("giro x1 · auto");
  // While auto-spin is on, a tap stops it; the returning hint confirms that.
  await spinButton.tap();
  await page.getByText("SEGURE: AUTO").waitFor();
  expect(phone.errors).toEqual([]);
});

test("a rich player: short forms, capped mail badge, update and notifications notices, hot bet, full piggy, missions sheet", async () => {
  const phone = await openPhone("/test-pages/index.html?estado=rico#spin-hud");
  const { page } = phone;
  await page.getByText("BAIXANDO 46%").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("spin-hud-rich") });

  const hud = page.locator("[data-top-hud]");
  for (const text of ["2.5M", "1.5K", "48"]) await hud.getByText(text, { exact: true }).waitFor();
  // The count is compared as whole text, so the cap must read exactly "99", with no plus sign.
  expect(await hud.locator("[data-badge]").textContent()).toBe("99");
  await page.getByText("Avisos desligados — ATIVAR").waitFor();
  await page.getByText("48/50  •  +1 em 02:05").waitFor();
  expect(await page.locator("[data-bet-look]").getAttribute("data-bet-look")).toBe("hot");
  // The text content is compared as it stands, so the leading space belongs to the expected value.
  expect(await page.locator("[data-locked-step]").textContent()).toBe(" x25");
  await page.getByText("APOSTA x10 • CUSTA 10 FÔLEGOS").waitFor();
  expect(await page.locator("[data-island-fab] [data-badge]").textContent()).toBe("!");
  await page.getByText("QUEBRAR!").waitFor();
  await page.getByRole("img", { name: "3 de 3 barreiras" }).waitFor();

  // The notices stack under the bar and stay clear of the side buttons' columns.
  const notices = await box(page, "avisos");
  // 0.072 of 844 is about 60.8 px from the top.
  expect(notices.y).toBeCloseTo(0.072 * H, 0);
  const notice = (await page.locator("[data-avisos-desligados]").boundingBox())!;
  const bubble = (await page.locator("[data-update-bubble]").boundingBox())!;
  // The gap runs from the bottom edge of the update bubble to the top of the notice: 5 px, give or
  // take less than half a pixel.
  expect(notice.y - (bubble.y + bubble.height)).toBeCloseTo(5, 0);

  await page.locator("[data-event-button='MISSÕES']").tap();
  await page.getByTestId("missoes").getByText("BAÚ DO DIA").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("spin-hud-missions") });
  await page.getByText("25/25 • prêmio: 8 fôlegos").waitFor();

  // Full progress, 25/25, does not by itself enable the button: in this state it stays disabled.
  expect(await page.getByRole("button", { name: "ABRIR" }).isDisabled()).toBe(true);
  expect(phone.errors).toEqual([]);
});
