/*
 * Tests pull-to-refresh, avatars and the draggable sheet on the kit's test page. openKit serves
 * the avatar pictures from the test itself, so no outside host is needed. touchDrag sends touch
 * events through the browser's debugging protocol, and the tests then read the indicator, the
 * refresh counter or the sheet's box. Sizes are worked out for a screen 844 px high.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./browser";

const picture = readFileSync(new URL("../public/assets/art/kelmora-rozi-win-v1.png", import.meta.url));

/** The kit's test page, with the avatar pictures served here: one loads, one is broken. */
async function openKit(query = ""): Promise<PhoneSession> {
  const phone = await openPhone(`/test-pages/index.html${query}#kit`);
  await phone.page.route("https://avatares.kelmora.test/rozi.png", (r) => r.fulfill({ contentType: "image/png", body: picture }));
  // The type says PNG but the body is plain text, so decoding fails and the avatar has to fall
  // back.
  await phone.page.route("https://avatares.kelmora.test/sumiu.png", (r) => r.fulfill({ contentType: "image/png", body: "não é uma imagem" }));
  // The routes are set after the first load, so the page must load again for its pictures to pass
  // through them.
  await phone.page.reload();
  await phone.page.getByText("Peças do kit").waitFor();
  return phone;
}

const point = (y: number) => [{ x: 195, y }];

/** A finger drag from (195, `from`) to (195, `to`) through real touch events. */
async function touchDrag(phone: PhoneSession, from: number, to: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // A drag from 600 to 820 moves about 18.3 px per step and its last move lands exactly on 820,
    // so the gesture arrives as a series of moves and not as one jump.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(from + ((to - from) * i) / steps) });
  }
  // The end of a touch carries an empty list, because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const spinner = (page: Page) => page.getByRole("progressbar", { name: "Atualizando" });
const refreshes = (page: Page) => page.locator("[data-refreshes]").getAttribute("data-refreshes");

// The second value is the height where the finger lands. The longest pull adds 220 px, so from 600
// it ends at 820, still on the screen.
test.each([
  ["Lista vazia", 600],
  ["Lista curta", 300],
])("%s: a touch pull refreshes once, with the indicator until it ends", async (list, startY) => {
  const phone = await openKit();
  const { page } = phone;
  await page.getByText(list, { exact: true }).tap();
  await page.locator("[data-refreshes]").waitFor();

  // A short pull starts nothing.
  await touchDrag(phone, startY, startY + 60);
  expect(await spinner(page).count()).toBe(0);

  await touchDrag(phone, startY, startY + 220);
  await spinner(page).waitFor();
  // A second pull while the first runs starts nothing.
  await touchDrag(phone, startY, startY + 220);
  await spinner(page).waitFor({ state: "detached" });
  // Three pulls were made: one too short, one that counted and one during the running refresh.
  expect(await refreshes(page)).toBe("1");
  await page.getByText("Atualizada 1 vez").waitFor();
  expect(phone.errors).toEqual([]);
});

test("a failing refresh ends its indicator too", async () => {
  const phone = await openKit("?falha");
  const { page } = phone;
  await page.getByText("Lista vazia", { exact: true }).tap();
  await page.locator("[data-refreshes]").waitFor();
  await touchDrag(phone, 500, 720);
  await spinner(page).waitFor();
  await spinner(page).waitFor({ state: "detached" });
  // The counter stays at 0 when the refresh fails, so the indicator's removal is the sign that it
  // ended.
  expect(await refreshes(page)).toBe("0");
});

test("avatars show an https picture and fall back to the initial; the 85–95 % sheet follows a finger", async () => {
  const phone = await openKit();
  const { page } = phone;
  const avatars = page.locator("[data-avatars] > [role=img]");
  await expect.poll(() => avatars.first().locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await avatars.first().locator("img").getAttribute("referrerpolicy")).toBe("no-referrer");
  // The first text is empty because its picture is shown; the others show their fallback
  // character. Polling leaves time for the broken picture to fail.
  await expect.poll(() => avatars.allTextContents()).toEqual(["", "Í", "B", "?", "T", "O"]);

  await page.getByText("Folha de 85 a 95 %").tap();
  const sheet = page.getByRole("dialog", { name: "Jogador" });
  const height = async () => Math.round((await sheet.boundingBox())?.height ?? 0);
  // Risen all the way: its top stands its height above the bottom.
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBe(844 - Math.round(844 * 0.85));
  expect(await height()).toBe(Math.round(844 * 0.85));
  // The 200 px upward drag is longer than the 85 px the sheet can still grow, so it stops at its
  // limit of 802.
  await touchDrag(phone, 300, 100);
  await expect.poll(height).toBe(Math.round(844 * 0.95));
  await touchDrag(phone, 200, 700);
  await sheet.waitFor({ state: "detached" });
  expect(phone.errors).toEqual([]);
});
