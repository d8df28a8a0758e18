import { expect, test } from "vitest";
import { realErrors, shot } from "./browser";
import { openSignedIn } from "./signed_in";

test("with no spins left, a tap on SEM ENERGIA opens the out-of-energy sheet, and the tap's own click does not close it", async () => {
  const phone = await openSignedIn({ email: "nina@kelmora.test", state: { spins: 0, secondsToNextSpin: 125 }, path: "/#" });
  const { page } = phone;
  const button = page.locator("[data-spin-button]");
  await button.getByText("SEM ENERGIA", { exact: true }).waitFor();
  await button.tap();
  const title = page.getByText("Seu fôlego acabou");
  await title.waitFor();
  // Two frames after the tap its click has long been dispatched; the sheet is still there.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await title.isVisible()).toBe(true);
  await page.getByText("(o próximo em 3 min)", { exact: false }).waitFor();
  // The sheet has slid all the way in once its last button is on the screen.
  const wait = page.getByRole("button", { name: "Esperar" });
  await expect.poll(async () => { const box = await wait.boundingBox(); return box !== null && box.y + box.height <= 844; }).toBe(true);
  await shot(page, "out-of-energy");
  await page.setViewportSize({ width: 360, height: 640 });
  await expect.poll(async () => { const box = await wait.boundingBox(); return box !== null && box.y + box.height <= 640; }).toBe(true);
  await shot(page, "out-of-energy-360");
  await page.getByRole("button", { name: "Esperar" }).tap();
  await title.waitFor({ state: "detached" });
  expect(realErrors(phone.errors)).toEqual([]);
});
