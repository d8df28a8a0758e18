/*
 * Checks the spin page as a player meets it: how a spin runs from button to result, whether
 * controls and jackpot texts stay apart on two screen sizes, and what colour the page's foot has.
 * Two hooks on `window` steer it: `kelmoraNextRunes` sets the symbols of the coming spin and must
 * be called before the tap, and `kelmoraSnapshot` gives the state that the banner and pills are
 * compared with. The layout test gathers named rectangles with `boxesOf` and lets `meeting` name
 * the pairs that overlap.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { openPhone, realErrors, screenshotPath } from "./browser";
import { pillTexts, pillsShow, reelsAtRest, shownRunes, watchReels } from "./road_helpers";
import { SLOT_BOARD } from "../src/screens/game_shell_v2/spin/spin_layout";

/**
 * The result is serialised on its way out of the page, so the test holds a copy that later changes
 * in the game do not touch.
 */
async function snapshot(page: Page) {
  return page.evaluate(() => window.kelmoraSnapshot!());
}

test("local play: a spin releases the reels left to right, then shows the result and the new numbers; a jackpot celebrates", async () => {
  const phone = await openPhone("/test-pages/index.html#spin-page");
  const { page } = phone;
  const spinButton = page.locator("[data-spin-button]");
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await page.getByText("Alinhe os símbolos e ganhe recompensas!").waitFor();
  await pillsShow(page, ["4.6K", "18", "35"]);
  await page.evaluate(() => document.fonts.ready);

  await watchReels(page);
  await page.evaluate(() => window.kelmoraNextRunes!(["coin", "energy", "shield"]));
  await spinButton.tap();
  await page.getByText("GIRANDO…").waitFor();
  await page.getByText("Os ventos estão escolhendo…").waitFor();
  // Counted without waiting: the two texts above have already shown that the spin is under way.
  expect(await page.locator('[data-layer="reel-speed"]').count()).toBe(3);
  await page.waitForTimeout(250);
  await page.screenshot({ path: screenshotPath("spin-page-mid-spin") });

  const moves = await reelsAtRest(page, 0);
  // The comparisons are strict, so two neighbouring reels with equal figures fail as well.
  expect(moves[0]).toBeLessThan(moves[1]!);
  expect(moves[1]).toBeLessThan(moves[2]!);
  expect(await shownRunes(page)).toEqual(["coin", "energy", "shield"]);

  // Taken after the reels have come to rest, so the banner and pills are held against the state
  // after this spin.
  const after = await snapshot(page);
  expect(after.banner).not.toBeNull();
  await page.locator("[data-outcome-banner]").getByText(after.banner!).waitFor();
  await pillsShow(page, pillTexts(after));
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await page.screenshot({ path: screenshotPath("spin-page-result") });

  await page.evaluate(() => window.kelmoraNextRunes!(["coin", "coin", "coin"]));
  await spinButton.tap();
  await page.getByText("TOQUE PARA COLETAR").waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: screenshotPath("spin-page-jackpot") });
  // The shake must not collapse the page's layers: the reels keep their row of 0.198 of the height.
  const row = await page.locator("[data-reels]").boundingBox();
  // 0.198 × 844 is about 167.1 px. A row without a box gives undefined here and fails too.
  expect(row?.height).toBeCloseTo(0.198 * 844, 0);
  // Taken while the celebration is still up: collecting must lead to the banner and numbers the
  // state already held before the tap.
  const jackpot = await snapshot(page);
  await page.getByText("TOQUE PARA COLETAR").tap();
  await page.getByText("TOQUE PARA COLETAR").waitFor({ state: "detached" });
  await page.locator("[data-outcome-banner]").getByText(jackpot.banner!).waitFor();
  await pillsShow(page, pillTexts(jackpot));
  expect(realErrors(phone.errors)).toEqual([]);
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes that only share an edge do not overlap: one from 0 to 10 and one starting at 10 fail the
 * strict `<`.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The names of the pairs, one from `a` and one from `b` (or two of `a` when `b` is left out), whose boxes meet. */
function meeting(a: Record<string, Box>, b?: Record<string, Box>): string[] {
  const found: string[] = [];
  const left = Object.entries(a);
  const right = b ? Object.entries(b) : left;
  left.forEach(([n, p], i) => {
    right.forEach(([m, q], j) => {
      // Within a single list `j > i` skips a box against itself and takes a pair once: three boxes
      // give 0-1, 0-2 and 1-2. With a second list all combinations count.
      if ((b || j > i) && overlaps(p, q)) found.push(`${n} × ${m}`);
    });
  });
  return found;
}

async function boxesOf(page: Page, named: Record<string, string>): Promise<Record<string, Box>> {
  const out: Record<string, Box> = {};
  for (const [name, selector] of Object.entries(named)) {
    const b = await page.locator(selector).first().boundingBox();
    // Throwing matters: a control left out of the result could not overlap anything, and the
    // layout test would pass without it.
    if (!b) throw new Error(`${name} is not on the page`);
    out[name] = b;
  }
  return out;
}

/** The board picture's reel window as drawn now: the backdrop covers the page from its centre, drifting and zoomed. */
async function reelWindow(page: Page): Promise<Box> {
  // `getBoundingClientRect` includes the transforms in force at this moment, so the drift and zoom
  // are already in these numbers.
  const img = await page.locator("[data-backdrop] img").evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  // The larger ratio fills both directions, and the picture overflows evenly in the other one. A
  // 100×200 picture in a 100×300 box has ratios 1 and 1.5, is drawn 150×300, and starts at (100 -
  // 150) / 2 = -25.
  const scale = Math.max(img.width / SLOT_BOARD.width, img.height / SLOT_BOARD.height);
  const w = SLOT_BOARD.width * scale;
  const h = SLOT_BOARD.height * scale;
  const left = img.x + (img.width - w) / 2;
  const top = img.y + (img.height - h) / 2;
  // The window is inset by 9.5 % of the drawn width on both sides, which leaves 81 %. Its top and
  // bottom are shares of the drawn height.
  return { x: left + 0.095 * w, y: top + SLOT_BOARD.recessTop * h, width: 0.81 * w, height: (SLOT_BOARD.recessBottom - SLOT_BOARD.recessTop) * h };
}

const CONTROLS = {
  pips: "[data-shield-pips]",
  energy: "[data-energy-bar]",
  bet: "[data-bet-look]",
  auto: "[data-auto-label]",
  spin: "[data-spin-button]",
  island: "[data-island-fab]",
  piggy: "[data-piggy]",
  banner: "[data-outcome-banner]",
};

test.each([
  [390, 844],
  [360, 640],
])("at %i×%i the controls under the reels, and the jackpot's texts, keep clear of the reel windows and of each other", async (width, height) => {
  const phone = await openPhone("/test-pages/index.html#spin-page");
  const { page } = phone;
  await page.setViewportSize({ width, height });
  const spinButton = page.locator("[data-spin-button]");
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  // Text widths depend on the loaded fonts, so boxes measured earlier could still change.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));

  const controls = await boxesOf(page, CONTROLS);
  // A soft expectation records its failure and lets the test go on, so one run reports both
  // overlap lists, with the names of the pairs.
  expect.soft(meeting(controls)).toEqual([]);
  expect.soft(meeting({ pips: controls.pips! }, { "reel window": await reelWindow(page) })).toEqual([]);
  for (const b of Object.values(controls)) expect(b.y + b.height).toBeLessThanOrEqual(height);
  await page.screenshot({ path: screenshotPath(`spin-page-idle-${width}`) });

  await page.evaluate(() => window.kelmoraNextRunes!(["coin", "coin", "coin"]));
  await spinButton.tap();
  const collect = page.getByText("TOQUE PARA COLETAR");
  await collect.waitFor();
  // Once it has popped in to its full size.
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLElement>("[data-celebration-content]");
    return el !== null && el.style.transform === "scale(1)";
  });
  const texts = await boxesOf(page, {
    title: "text=SUPER PRÊMIO",
    body: "[data-celebration-body]",
    countdown: "[data-countdown]",
    collect: "text=TOQUE PARA COLETAR",
  });
  // The controls are measured again because the boxes read before the spin need not hold during
  // the celebration.
  expect(meeting(texts, await boxesOf(page, CONTROLS))).toEqual([]);
  await page.screenshot({ path: screenshotPath(`spin-page-jackpot-${width}`) });
  await collect.tap();
  await collect.waitFor({ state: "detached" });
  expect(realErrors(phone.errors)).toEqual([]);
});

test("the page's foot shows the board's blue, not a band of white", async () => {
  const phone = await openPhone("/test-pages/index.html#spin-page");
  const { page } = phone;
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  // The lowest 8 px of the 844 px page, over its full width.
  const foot = await page.screenshot({ clip: { x: 0, y: 844 - 8, width: 390, height: 8 } });
  const { data, info } = await sharp(foot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  // The step is one pixel's bytes. All three colours must be above 235, so a light blue with less
  // red is not counted as white.
  for (let i = 0; i < data.length; i += info.channels) if (data[i]! > 235 && data[i + 1]! > 235 && data[i + 2]! > 235) white++;
  // Dividing by the image's own size keeps the share right whatever the device pixel ratio.
  expect(white / (info.width * info.height)).toBeLessThan(0.05);
  expect(realErrors(phone.errors)).toEqual([]);
});
