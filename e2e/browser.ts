import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject, onTestFinished } from "vitest";
import { CHROMIUM_ARGS, PHONE_CONTEXT } from "./phone.mjs";

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A 390×844 touch phone in Chromium, with console errors collected; it closes when the test that opened it ends. */
export async function openPhone(path = "/"): Promise<PhoneSession> {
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
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(inject("baseUrl") + path);
  return { browser, context, page, errors, close };
}

/**
 * Errors but the browser's lines about pictures the art kit has not drawn yet (404) and about the
 * `provoked` statuses, refusals the test itself asked the server double for.
 */
export function realErrors(errors: string[], provoked: number[] = []): string[] {
  const expected = [404, ...provoked].join("|");
  return errors.filter((e) => !new RegExp(`Failed to load resource: the server responded with a status of (${expected})`).test(e));
}
