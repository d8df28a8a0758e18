import { expect, test } from "vitest";
import { openPhone, screenshotPath } from "./browser";

test("local play: the coach guides the first spin, the side menu opens and closes, a gated row explains itself", async () => {
  const phone = await openPhone("/test-pages/index.html#shell");
  const { page } = phone;
  const coach = page.locator("[data-tutorial-coach]");
  const bubble = page.locator("[data-bubble-at]");

  // The spin step: a hole around the spin button in the lower half, the bubble near the top.
  await page.getByText("Gire o Ruvivirire").waitFor();
  await expect.poll(() => page.locator("[data-tutorial-hole]").getAttribute("data-tutorial-hole")).toBe("sim");
  expect(await bubble.getAttribute("data-bubble-at")).toBe("top");
  const bubbleBox = (await bubble.boundingBox())!;
  expect(Math.round(bubbleBox.y)).toBe(Math.round(0.16 * 844));
  await page.screenshot({ path: screenshotPath("shell-coach-spin") });

  // The scrim lets the tap through to the spin button; the first spin moves the coach on.
  await page.locator("[data-spin-button]").tap();
  await page.getByText("Levante sua vila").waitFor();
  expect(await coach.getAttribute("data-tutorial-coach")).toBe("build");
  await page.screenshot({ path: screenshotPath("shell-coach-build") });

  // The side menu slides in at the right edge, over the coach's screen, and goes with the back action.
  await page.getByRole("button", { name: "Menu" }).tap();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await menu.waitFor();
  await page.waitForTimeout(400);
  const box = (await menu.boundingBox())!;
  expect([Math.round(box.x + box.width), Math.round(box.width), Math.round(box.height)]).toEqual([390, Math.round(0.79 * 390), 844]);
  await expect.poll(() => page.getByTestId("menu-player").textContent()).toBe("Cartógrafo local");
  await page.screenshot({ path: screenshotPath("shell-menu") });
  await page.evaluate(() => history.back());
  await menu.waitFor({ state: "detached" });

  // A row that needs an account closes the menu and shows its reason.
  await page.getByRole("button", { name: "Menu" }).tap();
  await menu.waitFor();
  await menu.getByText("Álbum de cartas").tap();
  await menu.waitFor({ state: "detached" });
  await page.getByText("As cartas viajam com a sua conta. Crie sua conta no menu para começar.").waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath("shell-gate") });

  // The guide page opens from the menu and goes with its back arrow.
  await page.getByRole("button", { name: "Menu" }).tap();
  await menu.getByText("Wiki e guia").tap();
  await page.getByText("GUIA DO CARTÓGRAFO").waitFor();
  await page.waitForTimeout(350);
  await page.screenshot({ path: screenshotPath("shell-guide") });
  await page.getByRole("button", { name: "Voltar" }).tap();
  await page.getByText("GUIA DO CARTÓGRAFO").waitFor({ state: "detached" });

  // The island button shows the village page without the coach; back returns to the spin page.
  await page.getByText("MINHA ILHA", { exact: true }).tap();
  await page.locator('[data-village-page="aurora"]').getByText("ILHA 1", { exact: true }).waitFor();
  await page.getByText("Onde o Ruvivirire acordou.").waitFor();
  expect(await coach.count()).toBe(0);
  await page.screenshot({ path: screenshotPath("shell-village") });
  await page.evaluate(() => history.back());
  await page.getByText("Levante sua vila").waitFor();
  expect(await page.locator("[data-left-app]").getAttribute("data-left-app")).toBe("não");

  // PULAR ends the tutorial; back on the spin page leaves the app.
  await page.getByRole("button", { name: "PULAR" }).tap();
  await coach.waitFor({ state: "detached" });
  await page.evaluate(() => history.back());
  await expect.poll(() => page.locator("[data-left-app]").getAttribute("data-left-app")).toBe("sim");
  expect(phone.errors).toEqual([]);
});

test.each([
  ["tempestade", "RAIO GUARDADO", "TEMPESTADE DE KELMORA", "LANÇAR RAIO", "Tempestade certeira!"],
  ["expedicao", "MAPA GUARDADO", "EXPEDIÇÃO SECRETA", "CAVAR AQUI", "Tesouro encontrado!"],
])("local play: a stored %s runs one attack flow from the target list through the scout page to the result dialog", async (query, bannerText, heading, main, result) => {
  const phone = await openPhone(`/test-pages/index.html?${query}#shell`);
  const { page } = phone;
  const banner = page.getByText(bannerText);
  await banner.waitFor();

  // Two quick taps start one run only. Both reach the banner in one go: a second real tap could land
  // on the list once it is drawn, where a row is a tap target of its own.
  await banner.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await page.getByRole("heading", { name: heading }).waitFor();
  expect(await page.locator('[data-route="alvos"]').count()).toBe(1);
  await page.getByRole("heading", { name: "AMIGOS" }).waitFor();
  await page.waitForTimeout(350);
  await page.screenshot({ path: screenshotPath(`shell-raid-list-${query}`) });

  // Without an account no island is seen, and the raid still goes (the offline rules, no dig).
  await page.locator('[data-target-row="npc-bento"]').tap();
  await page.getByText("Não deu para ver esta ilha agora.").waitFor();
  await page.waitForTimeout(350);
  await page.screenshot({ path: screenshotPath(`shell-raid-scout-${query}`) });
  await page.getByRole("button", { name: main }).tap();
  const dialog = page.getByRole("dialog", { name: result });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  expect(await dialog.innerText()).toMatch(/Bento Brumal recebeu sua visita\.\s+Você trouxe \d+ coroas\./);
  await page.screenshot({ path: screenshotPath(`shell-raid-result-${query}`) });
  await dialog.getByRole("button", { name: "CONTINUAR" }).tap();
  await dialog.waitFor({ state: "detached" });
  expect(await page.locator('[data-route="alvos"], [data-route="espiar"]').count()).toBe(0);
  expect(phone.errors).toEqual([]);
});
