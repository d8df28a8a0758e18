/*
 * Drives the daily gift button against scripted server answers and checks which message each
 * brings up. One test uses one signed-in phone in a fixed order: two error replies, a call left
 * unanswered, a claim that succeeds, then a second claim that is refused. The page clock is moved
 * by hand, so time limits pass at once.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { realErrors, shot } from "./browser";
import { openSignedIn } from "./signed_in";

const UNSTABLE = "A rota ficou instável. Tente de novo.";

async function barShows(page: Page, text: string): Promise<void> {
  const bar = page.getByRole("alert").filter({ hasText: text });
  await bar.waitFor();
  // The bar has to leave within 4.5 s of page time. The next failure shows the same text, so a bar
  // left standing would satisfy that check too early.
  await page.clock.fastForward(4_500);
  await bar.waitFor({ state: "detached" });
}

test("the daily gift tells a failed call from the server's refusal", async () => {
  const phone = await openSignedIn({ email: "davi@kelmora.test", clock: true });
  const { page, server } = phone;
  const gift = page.locator('[data-event-button="BÔNUS"]');
  for (const reply of [{ status: 429, json: { code: "slow_down", message: "Muitos pedidos." } }, { status: 503, json: { code: "down" } }]) {
    server.script("POST", "/play/daily", reply);
    await gift.tap();
    await barShows(page, UNSTABLE);
    expect(await page.getByText("Você já voltou hoje!").count()).toBe(0);
  }
  // No answer within the limit: a failure too, whatever the server did with it.
  const held = server.hold("POST", "/play/daily");
  await gift.tap();
  await held.arrived;
  // Jumping only after the request has arrived means the call is already waiting when its time
  // runs out.
  await page.clock.fastForward(12_000);
  await barShows(page, UNSTABLE);
  expect(await page.getByText("Você já voltou hoje!").count()).toBe(0);
  held.release({ status: 500, json: {} });

  await gift.tap();
  await page.getByText("Presente resgatado!").waitFor();
  await page.getByRole("button", { name: "CONTINUAR" }).tap();
  await gift.tap();
  await page.getByText("Você já voltou hoje!").waitFor();
  await shot(page, "daily-refused");
  expect(realErrors(phone.errors)).toEqual([]);
});
