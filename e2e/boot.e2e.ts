import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./browser";

let phone: PhoneSession | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

test("the app boots in a phone-sized Chromium", async () => {
  phone = await openPhone();
  await phone.page.getByText("KELMORA").first().waitFor();
  expect(phone.errors).toEqual([]);
});
