import { expect, test } from "vitest";
import { openPhone, screenshotPath } from "./browser";

test("sheets and dialogs open over the home and close by barrier, back and Escape", async () => {
  const phone = await openPhone("/test-pages/index.html#ui-navigator");
  const { page } = phone;
  const result = page.getByTestId("result");
  await page.getByRole("button", { name: "Toques: 0" }).tap();
  await page.getByRole("button", { name: "Toques: 1" }).waitFor();

  // A sheet slides up to the bottom edge; a tap on the barrier above it dismisses it.
  await page.getByRole("button", { name: "Abrir folha" }).tap();
  const sheet = page.getByRole("dialog", { name: "Baús" });
  await sheet.waitFor();
  await page.waitForTimeout(400);
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.y + box.height)).toBe(844);
  expect(await sheet.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe("26px");
  await page.screenshot({ path: screenshotPath("ui-nav-sheet") });
  await page.touchscreen.tap(195, 80);
  await sheet.waitFor({ state: "detached" });
  await expect.poll(() => result.textContent()).toBe("Resultado: dispensado");

  // Dragged down far enough, the sheet goes.
  await page.getByRole("button", { name: "Abrir folha" }).tap();
  await sheet.waitFor();
  await page.waitForTimeout(400);
  const title = (await page.getByText("Baús da ilha").boundingBox())!;
  await page.mouse.move(title.x + 10, title.y + 5);
  await page.mouse.down();
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(title.x + 10, title.y + 5 + dy);
  await page.mouse.up();
  await sheet.waitFor({ state: "detached" });

  // A dialog closes with the history back action.
  await page.getByRole("button", { name: "Abrir diálogo" }).tap();
  const dialog = page.getByRole("dialog", { name: "Confirmar" });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath("ui-nav") });
  await page.evaluate(() => history.back());
  await dialog.waitFor({ state: "detached" });

  // Escape closes it too, and its own button answers with a value.
  await page.getByRole("button", { name: "Abrir diálogo" }).tap();
  await dialog.waitFor();
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Abrir diálogo" }).tap();
  await page.getByRole("button", { name: "Sim" }).tap();
  await expect.poll(() => result.textContent()).toBe("Resultado: sim");

  // A full page hides the home; going back shows it again with its state.
  await page.getByRole("button", { name: "Abrir página" }).tap();
  await page.getByText("Como jogar").waitFor();
  await expect.poll(() => page.getByRole("button", { name: "Toques: 1" }).isVisible()).toBe(false);
  await page.evaluate(() => history.back());
  await page.getByText("Como jogar").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Toques: 1" }).waitFor();

  // The painter's canvas is sized for the device pixel ratio.
  const canvas = await page.locator("canvas").evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
  expect(canvas[0]).toBe(canvas[1]! * 2);
  expect(phone.errors).toEqual([]);
});
