/*
 * Checks the island stages and their scenes on the islands test page, whose query string picks the
 * theme and the kind of stage. Each test goes through open, which returns once a stage is present
 * and its pictures have decoded, and ends by requiring an empty error list. Scenes are followed
 * through texts and attributes the page shows, while the count of running animations tells whether
 * the scenery moves or has stopped.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./browser";

const THEMES = ["aurora", "coral", "dunas", "bruma", "forja", "gelo"];

beforeAll(() => mkdirSync("e2e/out", { recursive: true }));

async function open(query: string, viewport?: { width: number; height: number }): Promise<{ page: Page; phone: PhoneSession }> {
  const phone = await openPhone(`/test-pages/index.html?${query}#islands`);
  const { page } = phone;
  if (viewport) await page.setViewportSize(viewport);
  // A village page has one kind of stage and a rival page the other, so either selector will do.
  await page.locator("[data-village-stage], [data-target-stage]").first().waitFor();
  // Every picture the stage asked for has arrived: none is missing from the build.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  return { page, phone };
}

/**
 * Counts CSS animations, transitions and scripted animations alike; paused and finished ones are
 * left out.
 */
const running = (page: Page) => page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length);

test.each(THEMES)("the village stage of %s: five tags, the pet, the scenery moving on the compositor", async (theme) => {
  const { page, phone } = await open(`tema=${theme}`);
  expect(await page.locator("[data-tag]").count()).toBe(5);
  await page.getByText("★ topo").waitFor();
  await page.getByText("REERGUER").waitFor();
  expect(await page.locator('img[src*="/pet/raposa-2.png"]').count()).toBe(1);
  expect(await running(page)).toBeGreaterThan(30);
  await page.screenshot({ path: `e2e/out/islands-village-${theme}.png` });
  expect(phone.errors).toEqual([]);
});

test.each([
  ["escolha", "Nv 4"],
  ["golpe", "EM RUÍNAS"],
  ["fogo", "EM RUÍNAS"],
])("a rival stage (%s) with level badges", async (mode, badge) => {
  const { page, phone } = await open(`tema=bruma&palco=rival&rival=${mode}`);
  await page.locator(`[data-badge="${badge}"]`).first().waitFor();
  // The island bobs, so its buildings are never "stable" for the driver.
  await page.locator('[data-building="observatory"]').tap({ force: true });
  expect(await page.locator("[data-tapped]").getAttribute("data-tapped")).toBe("observatory");
  await page.screenshot({ path: `e2e/out/islands-rival-${mode}.png` });
  // The size changes while the stage is open, so the badge must survive a new layout without a
  // reload.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.locator(`[data-badge="${badge}"]`).first().waitFor();
  await page.screenshot({ path: `e2e/out/islands-rival-${mode}-360.png` });
  expect(phone.errors).toEqual([]);
});

test("both village scenes play through and end", async () => {
  const { page, phone } = await open("tema=coral");
  await page.getByRole("button", { name: "obra" }).tap();
  // The pattern is anchored at both ends, so a missing, extra or reordered cue fails. For the
  // damage scene below, only the ending is fixed.
  await page.getByText(/^obra ok: build,build,build,reward,haptic:win$/).waitFor();
  await page.getByRole("button", { name: "dano" }).tap();
  await page.getByText(/^dano ok: .*attack,haptic:impact$/).waitFor();
  expect(phone.errors).toEqual([]);
});

test("the strike scene plays over the rival island, stays on its last frame and closes on a tap", async () => {
  const { page, phone } = await open("tema=forja");
  // Without exact, the name would match any button whose label contains "raio".
  await page.getByRole("button", { name: "raio", exact: true }).tap();
  const scene = page.locator("[data-strike-scene]");
  await scene.waitFor();
  await page.locator("[data-target-stage]").waitFor();
  await page.getByText("nível 3 → 2").waitFor();
  await page.waitForFunction(() => {
    const caption = document.querySelector('[data-caption="levels"]')?.parentElement?.parentElement;
    // The driver treats an element with opacity 0 as visible, so finding the text does not show
    // that it can be seen. The opacity sits two levels above the caption, and the picture waits
    // until it reaches 1.
    return caption instanceof HTMLElement && caption.style.opacity === "1";
  });
  await page.getByText("+1.840 coroas · aposta x3").waitFor();
  await page.getByText("ILHA DE MARINA").waitFor();
  await page.screenshot({ path: "e2e/out/islands-strike.png" });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByText("+1.840 coroas · aposta x3").waitFor();
  await page.screenshot({ path: "e2e/out/islands-strike-360.png" });
  await page.getByRole("button", { name: "Fechar" }).tap();
  await page.getByText("raio ok:").waitFor();
  // The result text and the removal of the scene are awaited separately, since one does not prove
  // the other.
  await scene.waitFor({ state: "detached" });
  expect(phone.errors).toEqual([]);
});

test("the voyage covers the village, which stops moving, and closes itself", async () => {
  const { page, phone } = await open("tema=gelo");
  await page.getByRole("button", { name: "viagem" }).tap();
  await page.locator("[data-voyage-scene]").waitFor();
  // Once the opaque page is in, the village underneath runs no animation.
  await page.waitForFunction(() => document.getAnimations().filter((a) => a.playState === "running").length === 0);
  await page.getByText("Arquipélago da Aurora").waitFor();
  // Nothing is tapped here: the scene has to end by itself within 8 s.
  await page.getByText("viagem ok:").waitFor({ timeout: 8000 });
  // The village must move again once uncovered; a stage left paused would still pass the steps
  // above.
  expect(await running(page)).toBeGreaterThan(30);
  expect(phone.errors).toEqual([]);
});

test("a small phone (360×640) keeps the front row's tags clear of the page's controls", async () => {
  const { page, phone } = await open("tema=dunas", { width: 360, height: 640 });
  const garden = (await page.locator('[data-tag="garden"]').boundingBox())!;
  // The tag's lower edge may reach 465 px: the 640 px screen less the 176 px kept free at the
  // bottom, plus one pixel of slack.
  expect(garden.y + garden.height).toBeLessThanOrEqual(640 - 176 + 1);
  await page.screenshot({ path: "e2e/out/islands-village-small.png" });
  expect(phone.errors).toEqual([]);
});
