import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./browser";

let phone: PhoneSession | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

test("the app boots into the loading screen in a phone-sized Chromium", async () => {
  phone = await openPhone();
  await phone.page.getByText("KELMORA", { exact: true }).waitFor();
  await phone.page.getByText("TERRAS DE VAUREL").waitFor();
  expect(await phone.page.title()).toBe("Kelmora: Terras de Vaurel");
  await phone.page.screenshot({ path: "/tmp/boot.png" });
  expect(phone.errors).toEqual([]);
});
