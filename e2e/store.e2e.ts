/*
 * Buys from the store page against a server double and checks both sides: the balances and
 * messages the player sees, and the requests, orders and credits the double recorded. A test
 * starts its double, changes the double's `settings` before buying, and opens the page as a new
 * player through `openStore`. A PIX charge is found paid by polling while its page is open or by
 * the check on return to the app; a card order is checked on return. `leaveAndComeBack` imitates
 * that return.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import type { ServerDouble } from "../test/server_double";
import { openPhone, realErrors, screenshotPath, settled } from "./browser";
import { startTestServer } from "./server";

/**
 * Goes into the player's e-mail, so two openings in this file never share a player or a balance.
 */
let accounts = 0;

/** A signed-in player on the store test page, its store loaded. */
async function openStore(double: ServerDouble, viewport?: { width: number; height: number }) {
  const email = `compra${++accounts}@kelmora.test`;
  // The player must exist on the double before the page opens, because the page is given this
  // e-mail in its query.
  double.game.createPlayer({ email });
  const phone = await openPhone(`/test-pages/index.html?email=${encodeURIComponent(email)}#store`);
  // Resized before the wait for the first tile, so callers get the store already loaded at the
  // size they asked for.
  if (viewport) await phone.page.setViewportSize(viewport);
  await phone.page.locator("[data-store-tile]").first().waitFor();
  return { ...phone, email };
}

/** The app goes to the background and comes back, as the platform reports it. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      // `configurable` lets the second round define the property again; without it that call would
      // throw. Only `hidden` is replaced, so code reading `visibilityState` would see no change,
      // and the getter stays in place afterwards, answering false.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }
}

/**
 * A running total over the double's life, so a test compares it with an earlier count or with a
 * known start.
 */
const pixPolls = (double: ServerDouble) => double.requests.filter((r) => r.path.startsWith("/store/pix/")).length;
/**
 * Counts the celebrations on the page now, so 1 also proves that a second one has not opened.
 */
const festas = (page: Page) => page.locator("[data-store-festa]").count();
/**
 * The texts come in page order: coroas, cristais, fôlegos, with a dot between thousands.
 */
const balances = (page: Page) => page.locator("[data-store-balances] > *").allTextContents();

/**
 * Returns once the PIX page is up, by which time its polling may already have begun.
 */
async function buyByPix(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title }).tap();
  await page.getByRole("button", { name: "PAGAR COM PIX" }).tap();
  await page.getByText("Pagamento por PIX").waitFor();
}

test("a PIX purchase is paid once, though the app left and came back while the page polled", async () => {
  const double = await startTestServer();
  // The resume check's poll is the one that finds the charge paid; the page's next poll sees it too.
  double.store.settings.pixPollsBeforeOutcome = 1;
  const { page, errors } = await openStore(double);
  expect(await balances(page)).toEqual(["4.600", "18", "35"]);
  await page.getByText("MODO DE TESTE — nenhuma cobrança real.").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-390") });

  await page.getByRole("button", { name: "Bolsa de cristais" }).tap();
  await page.getByRole("button", { name: "PAGAR COM PIX" }).waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-method-sheet") });
  await page.getByRole("button", { name: "PAGAR COM PIX" }).tap();
  await page.getByText("Pagamento por PIX").waitFor();
  await page.getByText("500 cristais • R$ 19,90").waitFor();
  // The page's own first poll has to be used up before the app leaves: the setting keeps one poll
  // without an outcome, so the next one, sent on return, finds the charge paid.
  await expect.poll(() => pixPolls(double)).toBe(1);
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-pix") });
  expect(await page.locator("[data-pix-qr]").getAttribute("data-pix-qr")).not.toBe("empty");

  await page.getByRole("button", { name: "COPIAR CÓDIGO PIX" }).tap();
  await page.getByText("Código PIX copiado.").waitFor();

  await leaveAndComeBack(page);
  await page.getByText("Pagamento confirmado. Obrigado!").waitFor();
  // The PIX page sees the payment too and closes under the dialog.
  await page.locator('[data-route="pix"]').waitFor({ state: "detached", timeout: 10_000 });
  // Counted only after the PIX page has closed, when both the check on return and the page have
  // seen the payment. A celebration for each would show here as 2.
  expect(await festas(page)).toBe(1);
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-festa") });
  await page.getByRole("button", { name: "OBA!" }).tap();
  await page.locator("[data-store-festa]").waitFor({ state: "detached" });

  await page.locator("[data-store-receipt]").getByText("Bolsa de cristais").waitFor();
  await page.getByText("Preços em reais (R$), impostos inclusos.", { exact: false }).scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-390-end") });
  // 18 + 500 cristais make 518, and the other two balances stay as they were. Polled, since the
  // new numbers may arrive after the dialog has closed.
  await expect.poll(() => balances(page)).toEqual(["4.600", "518", "35"]);
  expect(await page.locator("[data-store-receipt]").textContent()).toContain("PIX • R$ 19,90");
  expect(await page.locator("[data-store-open]").count()).toBe(0);
  expect(await festas(page)).toBe(0);
  // One entry with the count 1: the payment was seen twice but credited once.
  expect([...double.store.credits.values()]).toEqual([1]);
  expect(realErrors(errors)).toEqual([]);
});

test("an expired charge says so and is checked no more, but the refresh button still checks", async () => {
  const double = await startTestServer();
  double.store.settings.pixOutcome = "expired";
  // With no polls to wait for, the first one already answers "expired".
  double.store.settings.pixPollsBeforeOutcome = 0;
  const { page } = await openStore(double);
  // Installed before the PIX page opens, so that timers the page sets for its polling run on the
  // fake clock and `runFor` can move them.
  await page.clock.install();
  await buyByPix(page, "Punhado de cristais");
  await page.getByText("Cobrança vencida").waitFor();
  const polls = pixPolls(double);
  // Passes 20 seconds of page time at once. A poll still scheduled would fire here and push the
  // count past the `polls + 1` expected below.
  await page.clock.runFor(20_000);
  await page.getByRole("button", { name: "Conferir pagamento" }).tap();
  await expect.poll(() => pixPolls(double)).toBe(polls + 1);
  // The double still answers "expired".
  expect(await page.getByText("Cobrança vencida").count()).toBe(1);
});

test("a card checkout opens the provider's page and is checked on return", async () => {
  const double = await startTestServer();
  const { page, context } = await openStore(double);
  // Listening starts before the taps and is awaited after them; otherwise the new page could open
  // before anyone waits for it.
  const external = context.waitForEvent("page");
  await page.getByRole("button", { name: "Fôlego de 60" }).tap();
  await page.getByRole("button", { name: "CARTÃO DE CRÉDITO" }).tap();
  const checkout = await external;
  const sessionId = double.store.orders.at(-1)?.sessionId ?? "";
  expect(checkout.url()).toBe(`${double.url}/store/card/pay/${encodeURIComponent(sessionId)}`);
  await page.getByText("Checkout seguro aberto. Ao voltar, a compra é conferida sozinha.").waitFor();
  await checkout.getByText("Pagamento aprovado.").waitFor();
  await checkout.close();
  // The payment is approved on the provider's side, but the app has not checked it yet, so the
  // order is still listed as open.
  await page.locator("[data-store-open]").getByText("Fôlego de 60").waitFor();

  await leaveAndComeBack(page);
  await page.getByText("Pagamento confirmado. Obrigado!").waitFor();
  await page.getByRole("button", { name: "OBA!" }).tap();
  // 35 + 60 fôlegos make 95.
  await expect.poll(() => balances(page)).toEqual(["4.600", "18", "95"]);
  // Comparing the whole list checks the count as well: one verification, for this order's session.
  expect(double.requests.filter((r) => r.path === "/store/verify").map((r) => r.body)).toEqual([{ sessionId }]);
});

test("a card checkout address off the provider's hosts is not opened", async () => {
  const double = await startTestServer();
  double.store.settings.checkoutUrl = () => "https://pagamento.evil.example/cs_1";
  const { page, context } = await openStore(double);
  await page.getByRole("button", { name: "Fôlego de 60" }).tap();
  await page.getByRole("button", { name: "CARTÃO DE CRÉDITO" }).tap();
  await page.getByText("Não consegui abrir o checkout seguro.").first().waitFor();
  // The one page left is the store itself. The message above has already appeared, so the attempt
  // to open the checkout is over by now.
  expect(context.pages()).toHaveLength(1);
  expect(await page.locator('[data-page="store"] [role="alert"]').textContent()).toBe("Não consegui abrir o checkout seguro.");
});

test("the store on a small phone", async () => {
  const double = await startTestServer();
  const { page } = await openStore(double, { width: 360, height: 640 });
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-360") });
  await page.getByRole("button", { name: "Arca de cristais" }).tap();
  await page.getByRole("button", { name: "PAGAR COM PIX" }).waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-method-sheet-360") });
  await page.getByRole("button", { name: "PAGAR COM PIX" }).tap();
  await page.getByText("Pagamento por PIX").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-pix-360") });
  // Nothing of the PIX page runs off a small phone's width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test("the daily pass: bought by PIX, then today's prize claimed once", async () => {
  const double = await startTestServer();
  // The first poll finds the charge paid, so this purchase needs no trip to the background.
  double.store.settings.pixPollsBeforeOutcome = 0;
  const { page, errors } = await openStore(double);
  await page.locator("[data-store-pass]").getByRole("button", { name: "R$ 14,90" }).tap();
  await page.getByRole("button", { name: "PAGAR COM PIX" }).tap();
  await page.getByText("Passe de 7 dias chegaram ao seu Darav. Obrigado!").waitFor();
  // The small size is for the screenshot only; the usual one is restored before the test goes on.
  await page.setViewportSize({ width: 360, height: 640 });
  await settled(page);
  await page.screenshot({ path: screenshotPath("store-festa-360") });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole("button", { name: "OBA!" }).tap();

  const pass = page.locator("[data-store-pass]");
  await pass.getByText("ATIVO").waitFor();
  await pass.getByText("Faltam 7 dias", { exact: false }).waitFor();
  await settled(page);
  await pass.screenshot({ path: screenshotPath("store-pass-active") });
  await pass.getByRole("button", { name: "RESGATAR O DE HOJE" }).tap();
  await page.getByText("+10 fôlegos, +2.500 coroas e 1 carta. Volte amanhã!").waitFor();
  await page.getByRole("button", { name: "OBA!" }).tap();
  await expect.poll(() => pass.getByRole("button", { name: "VOLTE AMANHÃ" }).isDisabled()).toBe(true);
  // 4.600 + 2.500 coroas make 7.100 and 35 + 10 fôlegos make 45, while the cristais stay at 18.
  await expect.poll(() => balances(page)).toEqual(["7.100", "18", "45"]);
  expect(double.requests.filter((r) => r.path === "/play/pass/claim")).toHaveLength(1);
  expect(realErrors(errors)).toEqual([]);
});
