/*
 * Checks the app's shared interface pieces on two test pages: the loading screen, and a gallery of
 * components from which a further screen can be opened and closed. Sizes are measured on the
 * phone's 390×844 screen, so the pixel limits hold for that size only.
 */
import { expect, test } from "vitest";
import { openPhone, realErrors, screenshotPath } from "./browser";

test("the loading screen shows the title, the subtitle and a progress bar at the bottom", async () => {
  const phone = await openPhone("/test-pages/index.html#loading");
  const { page } = phone;
  await page.getByText("KELMORA", { exact: true }).waitFor();
  await page.getByText("TERRAS DE VAUREL", { exact: true }).waitFor();
  const bar = await page.getByRole("progressbar").boundingBox();
  expect(bar).not.toBeNull();
  expect(Math.round(bar!.width)).toBe(180);
  expect(Math.round(bar!.height)).toBe(5);
  // Below the middle of the 844 px screen, that is past y 422.
  expect(bar!.y).toBeGreaterThan(844 / 2);
  await page.screenshot({ path: screenshotPath("loading") });
  expect(realErrors(phone.errors)).toEqual([]);
});

test("the chrome gallery draws every component, and the back button closes a pushed screen", async () => {
  const phone = await openPhone("/test-pages/index.html#chrome");
  const { page } = phone;
  await page.getByRole("heading", { name: "Álbum de cartas" }).waitFor();
  // Text drawn in a fallback font would change both the screenshots and the measured widths.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: screenshotPath("chrome") });
  const gallery = page.getByTestId("gallery");
  // Brings the lower end of the gallery into view for the second screenshot.
  await gallery.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: screenshotPath("chrome-2") });

  // A small button is as wide as its content; a normal one spans the column.
  const small = await page.getByRole("button", { name: "PEQUENO" }).boundingBox();
  const wide = await page.getByRole("button", { name: "GIRAR" }).boundingBox();
  expect(small!.width).toBeLessThan(200);
  expect(wide!.width).toBeGreaterThan(340);

  // The error block in a short area scrolls rather than overflowing.
  const scrolls = await page
    .getByText("Não foi possível carregar a lista agora.", { exact: false })
    .evaluate((el) => el.parentElement!.scrollHeight > el.parentElement!.clientHeight);
  expect(scrolls).toBe(true);

  await page.getByRole("button", { name: "ABRIR TELA" }).tap();
  await page.getByRole("heading", { name: "Tela de pergaminho" }).waitFor();
  await page.locator('[data-route="parchment"]').getByRole("button", { name: "Voltar" }).tap();
  // Waits until the screen has left the document, not merely until it is out of sight.
  await page.locator('[data-route="parchment"]').waitFor({ state: "detached" });
  expect(realErrors(phone.errors)).toEqual([]);
});
