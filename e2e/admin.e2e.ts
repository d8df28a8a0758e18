/*
 * Plays one administrator's session against a double of the game server, in a single long test.
 * Accounts, orders and a report are seeded first, then the phone unlocks the console and walks its
 * tabs. What the interface does is checked both on screen and in the double, through its recorded
 * requests and the objects it handed out. The steps build on each other: the grant changes the
 * coins shown later, the ban marks the list, and the three seeded players are the count that the
 * broadcast reports. Dialogs and notices are looked up on the whole page, tab content inside the
 * console's route.
 */
import { beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ADMIN_UNLOCK_CODE } from "../test/server_double_game";
import type { ServerDouble } from "../test/server_double";
import { openPhone, realErrors, shotBothSizes } from "./browser";
import { startAppServer } from "./server";

let double: ServerDouble;
// The function returned here is run by vitest as the teardown, so the double closes after the
// file's tests.
beforeAll(async () => {
  double = await startAppServer();
  return () => double.close();
});

/** The console as it stands, at both phone sizes. */
const shoot = (page: Page, name: string) => shotBothSizes(page, `admin-${name}`);

/**
 * Taps a tab and returns once it is both selected and at rest. Waiting for the selection alone
 * would let a screenshot or tap land while the pager is still sliding.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).tap();
  await expect.poll(() => page.getByRole("tab", { name }).getAttribute("aria-selected")).toBe("true");
  // The page under the tab has slid fully into view.
  const pager = page.getByTestId("admin-pages");
  // The visible panel is the one without aria-hidden, and the pager must be scrolled to its index
  // times the panel width: index 2 at 390 px means 780. With no visible panel the index is -1, the
  // difference stays at least one width, and the poll goes on.
  await expect.poll(() => pager.evaluate((el) => {
    const shown = [...el.children].findIndex((panel) => !panel.hasAttribute("aria-hidden"));
    return Math.abs(el.scrollLeft - shown * el.clientWidth);
  })).toBeLessThan(1);
}


test("the code from the settings page unlocks the console, whose tabs read and act through the server", async () => {
  const { player: lia } = double.game.createPlayer({ email: "lia@kelmora.test", name: "Lia Ventura" });
  lia.adminPending = true;
  const { player: caio } = double.game.createPlayer({
    email: "caio@kelmora.test",
    name: "Caio Marés",
    state: { coins: 2500, spins: 40, stars: 120, totalSpins: 830, island: 3 },
  });
  double.game.createPlayer({ email: "duda@kelmora.test", name: "Duda Farol", state: { stars: 60, island: 2 } });
  // The only order that counts as revenue: 123456 cents must appear as R$ 1.234,56, so the pending
  // and the refunded order below have to be left out of the total.
  double.admin.addOrder({ email: "caio@kelmora.test", title: "Baú de cristais", amount_cents: 123456, receipt_number: "KLM-0042" });
  double.admin.addOrder({ email: "duda@kelmora.test", title: "Passe Celeste", amount_cents: 1990, provider: "stripe", status: "pending" });
  double.admin.addOrder({ email: "duda@kelmora.test", title: "Fôlegos extras", amount_cents: 990, status: "refunded" });
  // The returned object is kept because the double changes it in place when the report is
  // resolved, which the test reads back later.
  const report = double.admin.addReport("caio@kelmora.test", "O baú da ilha 3 não abriu depois do giro.\nTentei duas vezes.", { app_version: "1.4.2", device: "Moto G54" });

  const phone = await openPhone("/test-pages/index.html?email=lia%40kelmora.test#settings");
  const { page } = phone;
  await page.getByText("Liberar painel de administrador").tap();
  const unlock = page.getByRole("dialog", { name: "Código enviado" });
  await unlock.getByRole("textbox").fill(ADMIN_UNLOCK_CODE);
  await unlock.getByRole("button", { name: "LIBERAR" }).tap();
  await page.getByText("Painel de administrador liberado.").waitFor();
  await page.getByText("Painel de administração").tap();

  // RESUMO
  await page.getByRole("heading", { name: "Gestão de Kelmora" }).waitFor();
  const con = page.locator('[data-route="admin"]');
  const revenue = page.getByRole("group", { name: "Receita total" });
  await expect.poll(() => revenue.textContent()).toContain("R$ 1.234,56");
  expect(await page.getByRole("group", { name: "Jogadores" }).textContent()).toContain("3");
  await shoot(page, "resumo");

  // A swipe to the left brings the next tab.
  const cdp = await phone.context.newCDPSession(page);
  // Sends raw touch events through the DevTools protocol, as a tap cannot express a drag. The path
  // is cut into eight moves: with dx -260 each is 32.5 px, taking the finger from x 330 to 70. The
  // end event carries no touch points because the finger has left the screen.
  const swipe = async (x: number, y: number, dx: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + (dx * step) / 8, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await swipe(330, 500, -260);
  await expect.poll(() => page.getByRole("tab", { name: "AGORA" }).getAttribute("aria-selected")).toBe("true");
  // Back to the first tab, so that AGORA is next reached by a tap and not by the swipe.
  await openTab(page, "RESUMO");

  await openTab(page, "AGORA");
  await con.getByText("Lia Ventura").waitFor();
  await shoot(page, "agora");

  // CONTAS: search, sheet, grant, ban
  await openTab(page, "CONTAS");
  await con.getByText("Duda Farol").waitFor();
  const search = con.getByRole("searchbox", { name: "Buscar por nome ou e-mail" });
  await search.fill("caio");
  await page.getByRole("button", { name: "Buscar" }).tap();
  // Polled because the filtered list replaces the old one only after the search has been answered.
  await expect.poll(() => con.getByText("Duda Farol").count()).toBe(0);
  await shoot(page, "contas");
  await con.getByText("Caio Marés").tap();
  const sheet = page.getByTestId("player-sheet");
  await sheet.getByText("DIÁRIO RECENTE").waitFor();
  await shoot(page, "conta");
  // The sheet opens at 85 % of the screen and a drag up on its handle grows it to 95 %.
  const height = () => sheet.evaluate((el) => Math.round((el.getBoundingClientRect().height / window.innerHeight) * 100));
  expect(await height()).toBe(85);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }] });
  // Eight pixels below the sheet's top edge, where the handle is; x 195 is the middle of the 390
  // px screen.
  const top = await sheet.evaluate((el) => el.getBoundingClientRect().top + 8);
  await touch("touchStart", top);
  // Growing from 85 % to 95 % of 844 px takes about 84 px, so a drag of 160 px goes well past it
  // and the sheet has to stop at its limit.
  for (const dy of [10, 40, 80, 120, 160]) await touch("touchMove", top - dy);
  // The y given here is unused, since an end event is sent without points.
  await touch("touchEnd", 0);
  await expect.poll(height).toBe(95);

  await sheet.getByRole("button", { name: "DAR / TIRAR" }).tap();
  const grant = page.getByRole("dialog", { name: "Dar ou tirar recursos" });
  // The point is the Portuguese thousands separator: the request must carry the number 1000, not
  // 1.
  await grant.getByLabel("Coroas").fill("1.000");
  await grant.getByLabel("Barreiras (−3 a 3)").fill("-2");
  await grant.getByLabel("Motivo (obrigatório)").fill("Baú que não abriu");
  await grant.getByText("Envia 1.000").waitFor();
  await shoot(page, "dar-tirar");
  await grant.getByRole("button", { name: "APLICAR" }).tap();
  await page.getByText("Aplicado e registrado na auditoria.").waitFor();
  const granted = await double.waitForRequest((r) => r.path === `/admin/players/${caio.id}/grant`);
  // The fields left blank, spins and crystals, are sent as 0.
  expect(granted.body).toEqual({ spins: 0, coins: 1000, crystals: 0, shields: -2, reason: "Baú que não abriu" });
  // 2500 seeded coins plus the 1000 granted.
  await sheet.getByText("3.500").waitFor();

  await sheet.getByRole("button", { name: "BANIR" }).tap();
  const ban = page.getByRole("dialog", { name: "Banir conta" });
  await ban.getByText("Suspender a conta de Caio Marés? Ela não entra mais no jogo.").waitFor();
  await ban.getByRole("button", { name: "CONFIRMAR" }).tap();
  await page.getByText("Conta suspensa.").waitFor();
  await sheet.getByText("SUSPENSA desde", { exact: false }).waitFor();
  await sheet.getByRole("button", { name: "REATIVAR" }).waitFor();
  await shoot(page, "conta-suspensa");
  // A tap above the sheet closes it.
  await page.locator('[data-route="admin-conta"] [data-barrier]').tap({ position: { x: 40, y: 40 } });
  await sheet.waitFor({ state: "detached" });
  // The list reloads after the sheet: the account is now marked suspended.
  await con.getByText("SUSPENSA · e-mail", { exact: false }).waitFor();

  for (const tab of ["RANKING", "PEDIDOS", "GASTOS"]) {
    await openTab(page, tab);
    await shoot(page, tab.toLowerCase());
  }
  // The loop has ended on GASTOS, so the refunded order's label is only required to be in the
  // document, not visible.
  await con.getByText("ESTORNADO").waitFor({ state: "attached" });

  // RELATOS
  await openTab(page, "RELATOS");
  await con.getByText("Tentei duas vezes.", { exact: false }).waitFor();
  await shoot(page, "relatos");
  await page.getByRole("button", { name: "RESOLVER" }).tap();
  const resolve = page.getByRole("dialog", { name: "Resolver relato" });
  await resolve.getByLabel("Resposta ao jogador (opcional)").fill("Já devolvemos o baú. Obrigado!");
  await shoot(page, "resolver");
  // The button that opened the dialog has the same name, so this one is looked up inside the
  // dialog.
  await resolve.getByRole("button", { name: "RESOLVER" }).tap();
  await page.getByText("Relato resolvido.").waitFor();
  await con.getByText("Nenhum relato em aberto.").waitFor();
  expect(report).toMatchObject({ resolved: true, answer: "Já devolvemos o baú. Obrigado!" });

  // ENVIAR
  await openTab(page, "ENVIAR");
  await con.getByLabel("Título").fill("Festival dos Ventos");
  await con.getByLabel("Mensagem").fill("Giros em dobro até domingo!");
  await shoot(page, "enviar");
  await page.getByRole("button", { name: "ENVIAR PARA TODOS" }).tap();
  await page.getByRole("dialog", { name: "Enviar para todos" }).getByRole("button", { name: "CONFIRMAR" }).tap();
  await page.getByText("Enviado a 3 jogador(es) · 0 aparelho(s) notificados.").waitFor();
  expect(await con.getByLabel("Título").inputValue()).toBe("");

  // Rights withdrawn on the server: a tab loaded afterwards shows the server's refusal.
  lia.isAdmin = false;
  await openTab(page, "AUDITORIA");
  await con.getByText("Área restrita aos administradores.").waitFor();
  await page.getByRole("button", { name: "TENTAR DE NOVO" }).waitFor();
  await shoot(page, "auditoria-recusada");
  // The rights return before the retry, and the button alone must reload the tab without leaving
  // it.
  lia.isAdmin = true;
  await page.getByRole("button", { name: "TENTAR DE NOVO" }).tap();
  await con.getByText("Lia Ventura presente").waitFor();
  await shoot(page, "auditoria");

  // A small phone works the console too.
  await page.setViewportSize({ width: 360, height: 640 });
  await openTab(page, "CONTAS");
  // Role queries skip panels hidden by aria-hidden, which keeps the tap to the tab in view.
  await con.getByRole("tabpanel").getByText("Caio Marés").tap();
  await page.getByTestId("player-sheet").getByText("DIÁRIO RECENTE").waitFor();
  await page.getByTestId("player-sheet").getByRole("button", { name: "DAR / TIRAR" }).tap();
  const small = page.getByRole("dialog", { name: "Dar ou tirar recursos" });
  await small.getByLabel("Coroas").fill("12.500");
  await small.getByText("Envia 12.500").waitFor();
  // Lines about refused server requests are dropped by realErrors, so the refusal provoked above
  // does not count as an error.
  expect(realErrors(phone.errors)).toEqual([]);
});
