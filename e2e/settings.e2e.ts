/*
 * Walks the settings page on the test pages, once signed out and once with an account, taking
 * screenshots along the way. The first test checks which rows stay hidden without an account and
 * that the store, login and legal entries respond. The second goes through an alert switch, a
 * problem report and the administrator unlock, checking the page's text and, for the report, the
 * player's record at the double. Both tests share one server double, started before them and
 * closed after the last.
 */
import { beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ADMIN_UNLOCK_CODE } from "../test/server_double_game";
import type { ServerDouble } from "../test/server_double";
import { openPhone, realErrors, screenshotPath } from "./browser";
import { startAppServer } from "./server";

let double: ServerDouble;
beforeAll(async () => {
  double = await startAppServer();
  // Vitest runs a function returned from beforeAll as the teardown, so the double's port is freed
  // once the tests here are done.
  return () => double.close();
});

const settingsPage = (page: Page) => page.locator('[data-page="settings"]');

async function scrollToEnd(page: Page): Promise<void> {
  // The page's second direct child div is the one that scrolls, so a change in that layout breaks
  // this helper.
  await settingsPage(page).locator(":scope > div").nth(1).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function settled(page: Page): Promise<void> {
  // The evaluate call waits for the promise inside the page, so no screenshot is taken with
  // fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  // Let route transitions and switch thumbs finish before a screenshot.
  await page.waitForTimeout(350);
}

test("signed out: local progress, no account rows, the store asks for an account, the legal sheet opens", async () => {
  const phone = await openPhone("/test-pages/index.html#settings");
  const { page } = phone;
  await page.getByText("Progresso local").waitFor();
  await page.getByText("Em dia", { exact: false }).waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("settings-signed-out") });
  // A count does not wait for anything. These zeros mean something only because the texts awaited
  // above show that the page is already drawn.
  for (const hidden of ["Avisos de ataque", "Vincular conta Google", "Liberar painel de administrador", "Painel de administração"]) {
    expect(await page.getByText(hidden).count()).toBe(0);
  }

  await page.getByText("Dere Daridad").tap();
  await page.getByText("Entre em uma conta para comprar e receber recibos.").waitFor();

  await scrollToEnd(page);
  await settled(page);
  await page.screenshot({ path: screenshotPath("settings-signed-out-2") });
  await page.getByRole("button", { name: "ENTRAR OU CRIAR CONTA" }).tap();
  // The test page writes what the button asked for into this note, so the check needs no real
  // login screen.
  await expect.poll(() => page.getByTestId("nota").textContent()).toBe("login pedido");

  await page.getByText("Termos de Uso").tap();
  const sheet = page.getByRole("dialog", { name: "Termos de Uso" });
  await sheet.getByText("TERMOS DE USO — KELMORA: TERRAS DE VAUREL", { exact: false }).waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("settings-legal") });
  await sheet.getByRole("button", { name: "Fechar" }).tap();
  await sheet.waitFor({ state: "detached" });
  expect(realErrors(phone.errors)).toEqual([]);
});

test("signed in: the account rows, an alert switch the server refuses, a report and the console unlock", async () => {
  const { player } = double.game.createPlayer({ email: "lia@kelmora.test", name: "Lia Ventura" });
  // This changes the double's own player record, and must happen before the page opens so that the
  // app's first load already finds it.
  player.adminPending = true;
  // The query picks the account (%40 is the @ sign) and turns the phone's notifications off, which
  // the text awaited below confirms.
  const phone = await openPhone("/test-pages/index.html?email=lia%40kelmora.test&avisos=off#settings");
  const { page } = phone;
  await page.getByText("lia@kelmora.test").waitFor();
  await page.getByText("Avisos do celular desligados").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("settings-signed-in") });
  await scrollToEnd(page);
  await settled(page);
  await page.screenshot({ path: screenshotPath("settings-signed-in-2") });
  expect(await page.getByRole("button", { name: "SAIR DA CONTA" }).count()).toBe(1);

  // The switch moves only when the server takes the change.
  const attacks = page.getByRole("switch", { name: "Avisos de ataque" });
  expect(await attacks.isChecked()).toBe(true);
  // Without the persistent option the 503 answers one request only: the first tap is refused, and
  // the second gets the double's normal reply.
  double.script("POST", "/push/prefs", { status: 503, json: { message: "Fora do ar." } });
  await attacks.tap();
  await page.getByText("Sem conexão. Tente de novo em instantes.").waitFor();
  // The error text is awaited first. Read straight after the tap, the switch would be on whether
  // or not the refusal was handled.
  expect(await attacks.isChecked()).toBe(true);
  await attacks.tap();
  await expect.poll(() => attacks.isChecked()).toBe(false);

  await page.getByText("Relatar um problema", { exact: true }).tap();
  const report = page.getByRole("dialog", { name: "Relatar um problema" });
  await report.getByRole("textbox").fill("  O baú não abriu na ilha 2.  ");
  await settled(page);
  await page.screenshot({ path: screenshotPath("settings-report") });
  await report.getByRole("button", { name: "ENVIAR" }).tap();
  await page.getByText("Relato enviado. Obrigado!").waitFor();
  // The text was typed with two spaces at each end and must arrive trimmed. The version only has
  // to be a string, so a new build does not break the check.
  expect(player.reports).toEqual([{ body: "O baú não abriu na ilha 2.", appVersion: expect.any(String) }]);

  await page.getByText("Liberar painel de administrador").tap();
  const unlock = page.getByRole("dialog", { name: "Código enviado" });
  await unlock.getByText("Mandamos um código de 6 números para lia@kelmora.test. Ele vale por 10 minutos.").waitFor();
  // The digits go to whatever has the focus, so this also proves that the dialog puts the cursor
  // in the code field by itself.
  await page.keyboard.type("999999");
  await unlock.getByRole("button", { name: "LIBERAR" }).tap();
  await unlock.getByText("Código inválido ou vencido.").waitFor();
  await settled(page);
  await page.screenshot({ path: screenshotPath("settings-unlock") });
  // Filling replaces the six wrong digits, where typing would add to them.
  await unlock.getByRole("textbox").fill(ADMIN_UNLOCK_CODE);
  await unlock.getByRole("button", { name: "LIBERAR" }).tap();
  await page.getByText("Painel de administrador liberado.").waitFor();
  await page.getByText("Painel de administração").tap();
  await page.getByRole("heading", { name: "Gestão de Kelmora" }).waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});
