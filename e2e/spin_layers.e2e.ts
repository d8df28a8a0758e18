/*
 * Drives the spin-layers test page on a phone-sized screen, with the state and scene chosen by the
 * query string, and checks what is drawn and where taps land. The tests go through `open`, which
 * waits until the page is ready and its pictures are in, and then read texts and boxes. A tap is
 * verified through `document.body.dataset.toque`, where the page leaves the name of the action it
 * received. `open` also leaves its session in the module's `phone`, so that a test can end by
 * checking that no errors were collected.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, type PhoneSession, screenshotPath } from "./browser";

/**
 * Set by `open` and replaced on the next call, so the `phone!` reads hold only after `open` and
 * the tests here must not run at the same time.
 */
let phone: PhoneSession | undefined;

async function open(query: string): Promise<Page> {
  phone = await openPhone(`/test-pages/index.html?${query}#spin-layers`);
  const { page } = phone;
  // The flag has to come first: `every` is true for an empty list, so the picture check below
  // would pass at once on a page that has not put its images in yet.
  await page.waitForFunction(() => document.body.dataset.pronto === "1");
  // Every picture on the page has loaded (none is missing from the build).
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  return page;
}

/**
 * Measures the first match only. `boundingBox` gives null for an element that is not visible, so
 * the assertion fails the test there and the `!` below it holds.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

test("a fresh state: the island banner leads to the village, the banner invites a first spin, no balloon offline", async () => {
  const page = await open("estado=novo&reduzido");
  await page.getByText("ILHA 1 • Cartógrafo").waitFor();
  await page.getByText("0/25 melhorias").waitFor();
  await page.getByText("Alinhe os símbolos e ganhe recompensas!").waitFor();
  // `count` does not wait, so this means something only because the texts above have already shown
  // that the page is drawn.
  expect(await page.locator("[data-balloon-area]").count()).toBe(0);

  const banner = await box(page, "button:has-text('ILHA 1')");
  expect(Math.round(banner.x)).toBe(48);
  // The page is 390 wide, and 48 px stay free on both sides: 390 - 96 = 294.
  expect(Math.round(banner.width)).toBe(390 - 96);
  // 0.322 × 844 is about 271.8, and zero digits of precision allow less than half a pixel either
  // way.
  expect(banner.y).toBeCloseTo(0.322 * 844, 0);
  await page.screenshot({ path: screenshotPath("spin-b-fresh") });

  await page.getByRole("button", { name: /ILHA 1/ }).tap();
  expect(await page.evaluate(() => document.body.dataset.toque)).toBe("vila");
  expect(phone!.errors).toEqual([]);
});

test("a rich state: the storm journey banner, the last result and a balloon that pops into a rising prize", async () => {
  const page = await open("estado=rico&reduzido");
  await page.getByText("RAIO GUARDADO ×2").waitFor();
  await page.getByText("Quase uma trinca • +2.400 coroas e 3 cristais na sua bolsa").waitFor();

  // Under reduced motion a balloon from the left hangs at 38 % of the width and about 51 % of the height.
  const balloon = page.getByRole("button", { name: "Balão: toque para estourar" });
  const b = (await balloon.boundingBox())!;
  const area = (await page.locator("[data-balloon-area]").boundingBox())!;
  // The centre is measured as a share of the balloon area, not of the page. One digit of precision
  // allows 0.05 either way, so 0.33 to 0.43 passes.
  expect((b.x + b.width / 2 - area.x) / area.width).toBeCloseTo(0.38, 1);
  expect((b.y + b.height / 2 - area.y) / area.height).toBeCloseTo(0.514, 1);
  expect(await balloon.getAttribute("data-balloon")).toBe("2");
  await page.screenshot({ path: screenshotPath("spin-b-rich") });

  // It keeps tilting, so it is never "stable" for the driver.
  await balloon.tap({ force: true });
  await balloon.waitFor({ state: "detached" });
  const label = page.getByText("Balão! +500 coroas");
  await label.waitFor();
  await page.screenshot({ path: screenshotPath("spin-b-balloon-prize") });
  await label.waitFor({ state: "detached" });
  // The server's state has the balloon gone.
  expect(await balloon.count()).toBe(0);

  await page.getByRole("button", { name: /RAIO GUARDADO/ }).tap();
  expect(await page.evaluate(() => document.body.dataset.toque)).toBe("jornada");
  expect(phone!.errors).toEqual([]);
});

test("a live rich page: the backdrop drifts and the balloon rises from the left", async () => {
  const page = await open("estado=rico");
  const picture = page.locator("[data-backdrop] img");
  // The compositor moves it: its animated transform shows in its computed style.
  const first = await picture.evaluate((el) => getComputedStyle(el).transform);
  // The function runs inside the page and cannot see the test's variables, so the first transform
  // is handed over as an argument.
  await page.waitForFunction((t) => getComputedStyle(document.querySelector("[data-backdrop] img")!).transform !== t, first);
  const balloon = page.getByRole("button", { name: "Balão: toque para estourar" });
  const a = (await balloon.boundingBox())!;
  await page.waitForFunction(
    (x0) => document.querySelector("[data-balloon]")!.getBoundingClientRect().x > x0 + 10,
    a.x,
  );
  const c = (await balloon.boundingBox())!;
  // 14 total spins: gold and left to right, rising.
  expect(c.x).toBeGreaterThan(a.x);
  // Screen y grows downwards, so a rising balloon has the smaller y.
  expect(c.y).toBeLessThan(a.y);
  await page.screenshot({ path: screenshotPath("spin-b-live") });
  expect(phone!.errors).toEqual([]);
});

test.each([
  ["cena=giro&quadro=155", "spin-b-spinning", "Os ventos estão escolhendo…"],
  ["cena=premio&quadro=360", "spin-b-burst", "Quase uma trinca • +2.400 coroas e 3 cristais na sua bolsa"],
])("effect layers: %s", async (query, shot, text) => {
  const page = await open(`estado=rico&${query}`);
  await page.getByText(text).waitFor();
  // The layer canvases let taps through to the banner below.
  await page.getByRole("button", { name: /RAIO GUARDADO/ }).tap();
  // Playwright's tap waits until the button itself would receive the touch, so a canvas that
  // caught pointer events would time the test out before this line.
  expect(await page.evaluate(() => document.body.dataset.toque)).toBe("jornada");
  await page.screenshot({ path: screenshotPath(shot) });
  expect(phone!.errors).toEqual([]);
});

test("the jackpot celebration takes the tap that collects it", async () => {
  const page = await open("estado=rico&cena=jackpot&quadro=1000");
  await page.getByText("SUPER PRÊMIO x3").waitFor();
  await page.getByText("TOQUE PARA COLETAR").waitFor();
  const bar = await box(page, "[data-countdown]");
  // A third of the 3 s countdown has gone.
  expect(bar.width).toBeCloseTo(170 * (2 / 3), 0);
  await page.screenshot({ path: screenshotPath("spin-b-jackpot") });
  await page.getByRole("button", { name: "Coletar o super prêmio" }).tap();
  expect(await page.evaluate(() => document.body.dataset.toque)).toBe("coletar");
  expect(phone!.errors).toEqual([]);
});

test.each([
  ["tempestade", "TEMPESTADE!", "spin-b-storm"],
  ["expedicao", "EXPEDIÇÃO!", "spin-b-expedition"],
])("the %s transition swells over the page and lets touches through", async (scene, title, shot) => {
  const page = await open(`estado=rico&cena=${scene}&quadro=480`);
  const heading = page.getByText(title);
  await heading.waitFor();
  const t = (await heading.boundingBox())!;
  // The title's top edge must lie below 506.4 px, in the lower part of the page.
  expect(t.y).toBeGreaterThan(0.6 * 844);
  await page.screenshot({ path: screenshotPath(shot) });
  await page.getByRole("button", { name: /RAIO GUARDADO/ }).tap();
  expect(await page.evaluate(() => document.body.dataset.toque)).toBe("jornada");
  expect(phone!.errors).toEqual([]);
});
