/*
 * Opens the built app as a new visitor and follows it from the title texts to the login screen's
 * button for playing without an account.
 */
import { expect, test } from "vitest";
import { openPhone, screenshotPath } from "./browser";
import { startTestServer } from "./server";

test("a first start shows the loading screen's titles, then the login screen", async () => {
  await startTestServer();
  const phone = await openPhone();
  expect(await phone.page.title()).toBe("Kelmora: Terras de Vaurel");
  await phone.page.getByText("KELMORA", { exact: true }).first().waitFor();
  await phone.page.getByText("TERRAS DE VAUREL").first().waitFor();
  await phone.page.getByRole("button", { name: /jogar localmente sem conta/i }).waitFor();
  await phone.page.screenshot({ path: screenshotPath("boot") });
  // The raw list is compared, so even a refused request fails this test.
  expect(phone.errors).toEqual([]);
});
