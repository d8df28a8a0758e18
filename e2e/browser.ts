import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject, onTestFinished } from "vitest";
import { CHROMIUM_ARGS, PHONE_CONTEXT } from "./phone.mjs";

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors, page errors and failed requests for the app's own files seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A 390×844 touch phone in Chromium, with errors collected, not yet on any page; it closes when the test that opened it ends. */
export async function launchPhone(): Promise<PhoneSession> {
  const browser = await chromium.launch({
    executablePath: inject("chromiumPath"),
    args: CHROMIUM_ARGS,
  });
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => (closing ??= browser.close());
  onTestFinished(close);
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const errors: string[] = [];
  const appOrigin = new URL(inject("baseUrl")).origin;
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  // A file of the build (a chunk, a picture, a sound) that fails is always a fault. The preview server
  // answers a missing file with the app's page (200, text/html), and the console's line names no address.
  page.on("response", (res) => {
    const url = new URL(res.url());
    if (url.origin !== appOrigin) return;
    const pageForFile = /\.\w+$/.test(url.pathname) && !url.pathname.endsWith(".html") && (res.headers()["content-type"] ?? "").startsWith("text/html");
    if (res.status() >= 400 || pageForFile) errors.push(`${MISSING_FILE}: ${url.pathname} (${pageForFile ? "no such file" : res.status()})`);
  });
  return { browser, context, page, errors, close };
}

/** A phone on a page of the built app. */
export async function openPhone(path = "/"): Promise<PhoneSession> {
  const phone = await launchPhone();
  await phone.page.goto(inject("baseUrl") + path);
  return phone;
}

const MISSING_FILE = "app file failed";

/**
 * Errors but the browser's lines about refused server requests (their statuses are the double's
 * answers, often asked for by the test) and those matching `allowed`. A failed file of the app
 * itself is never left out.
 */
export function realErrors(errors: readonly string[], allowed: readonly RegExp[] = []): string[] {
  return errors.filter(
    (e) => e.startsWith(MISSING_FILE) || (!e.startsWith("Failed to load resource") && !allowed.some((re) => re.test(e))),
  );
}

/** Where a test's screenshot goes: the browser tests' output folder, which git ignores. */
export function screenshotPath(name: string): string {
  const dir = fileURLToPath(new URL("./out/", import.meta.url));
  mkdirSync(dir, { recursive: true });
  return dir + name + ".png";
}

/** Fonts loaded, pictures in and every transition over, looping animations aside: the page as a screenshot should show it. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** A settled screenshot at the phone's 390×844 and one at a small 360×640; the page is back at 390×844, settled, after. */
export async function shotBothSizes(page: Page, name: string, small = name + "-360"): Promise<void> {
  await settled(page);
  await shot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await settled(page);
  await shot(page, small);
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
}

/** Saves a screenshot of the page under the output folder. */
export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: screenshotPath(name) });
}
