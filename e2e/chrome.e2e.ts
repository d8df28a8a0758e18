import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./browser";

let phone: PhoneSession | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

// The art is generated separately; until it lands its pictures fail to load.
function realErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource: the server responded with a status of 404/.test(e));
}

test("the loading screen shows the title, the subtitle and a progress bar at the bottom", async () => {
  phone = await openPhone("/test-pages/index.html#loading");
  const { page } = phone;
  await page.getByText("KELMORA", { exact: true }).waitFor();
  await page.getByText("TERRAS DE VAUREL", { exact: true }).waitFor();
  const bar = await page.getByRole("progressbar").boundingBox();
  expect(bar).not.toBeNull();
  expect(Math.round(bar!.width)).toBe(180);
  expect(Math.round(bar!.height)).toBe(5);
  expect(bar!.y).toBeGreaterThan(844 / 2);
  await page.screenshot({ path: "/tmp/loading.png" });
  expect(realErrors(phone.errors)).toEqual([]);
});
