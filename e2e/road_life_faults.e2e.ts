import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import type { DoubleReply, ServerDouble } from "../test/server_double";
import { BUILDING_IDS } from "../test/state_builder";
import { realErrors, screenshotPath, settled } from "./browser";
import { compact, openRoutes, pills, seen, signIn, storedSessionKeys } from "./road_helpers";
import { openSignedIn } from "./signed_in";

const UNSTABLE = "A rota ficou instável. Tente de novo.";
const FAILURE: DoubleReply = { status: 500, json: { code: "internal", message: "Falha interna no servidor." } };
// The browser logs the refused replies the test scripts.
const SCRIPTED_ERRORS = [/status of (401|500)/];

const levels = (level: (id: string) => number) => BUILDING_IDS.map((id) => ({ id, level: level(id), wrecked: false }));

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: screenshotPath("life-faults-" + name) });
}

/** The transient bar shows `text`; the clock is then moved past its time so the next one can show. */
async function barShows(page: Page, text: string, name: string): Promise<void> {
  const bar = page.getByRole("alert").filter({ hasText: text });
  await bar.waitFor();
  await shot(page, name);
  await page.clock.fastForward(4_500);
  await bar.waitFor({ state: "detached" });
}

/** Taps with the next matching request held open past the client's 12 s limit; the reply is then dropped. */
async function heldPastLimit(page: Page, server: ServerDouble, path: string, tap: Locator, name: string): Promise<void> {
  const held = server.hold("POST", path);
  await tap.tap();
  await held.arrived;
  // Still waiting just short of the limit; with no reply at 12 s the client gives up on its own.
  await page.clock.fastForward(11_500);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  expect(await page.getByRole("alert").filter({ hasText: UNSTABLE }).count()).toBe(0);
  await page.clock.fastForward(500);
  await barShows(page, UNSTABLE, name);
  held.release({ drop: true });
}

test("on the last building and the sail, a failing server and a reply held past the limit show the unstable route and change nothing; the next try goes through", async () => {
  // Timers run on a clock the test can move, so the 12 s limit passes without waiting for it.
  const phone = await openSignedIn({
    email: "teo@kelmora.test",
    name: "Téo",
    clock: true,
    state: { coins: 50_000, buildings: levels((id) => (id === "sanctuary" ? 4 : 5)), buildingPrices: { sanctuary: 4000 } },
  });
  const { page, server, player } = phone;
  await page.getByText("MINHA ILHA", { exact: true }).tap();
  await page.locator("[data-village-page]").waitFor();
  const coins = (n: number) => page.locator("[data-village-page]").getByText(compact(n), { exact: true });
  await coins(50_000).waitFor();
  await page.locator('[data-building-row="sanctuary"]').tap();
  const sheet = page.locator('[data-building-sheet="sanctuary"]');
  const build = sheet.getByRole("button", { name: /• 4\.000$/ });
  await build.waitFor();
  const before = { hud: await pills(page), state: structuredClone(player.state) };

  // The upgrade fails at the server, then stalls past the limit: the sheet keeps level 4, the coins stay.
  server.script("POST", "/play/build", FAILURE);
  await build.tap();
  await barShows(page, UNSTABLE, "build-500");
  await heldPastLimit(page, server, "/play/build", build, "build-held");
  await sheet.getByText("Nível 4 de 5").waitFor();
  expect(await coins(50_000).count()).toBe(1);
  expect(await pills(page)).toEqual(before.hud);
  expect(player.state).toEqual(before.state);
  expect(seen(server, "POST", "/play/build")).toBe(2);

  // The third try goes through: the top level, and the coins it cost.
  await build.tap();
  await sheet.getByText("Nível 5 de 5").waitFor();
  await coins(46_000).waitFor();
  await page.evaluate(() => history.back());
  await sheet.waitFor({ state: "detached" });

  // Sailing on fails and stalls the same way: no chest, the island stays, the sail button is there to try again.
  const sail = page.getByRole("button", { name: "ZARPAR PARA A PRÓXIMA ILHA" });
  await sail.waitFor();
  server.script("POST", "/play/island", FAILURE);
  await sail.tap();
  await barShows(page, UNSTABLE, "sail-500");
  await heldPastLimit(page, server, "/play/island", sail, "sail-held");
  expect(await page.getByRole("dialog", { name: "Ilha concluída" }).count()).toBe(0);
  expect(player.state["island"]).toBe(1);
  await page.getByText("ILHA 1", { exact: true }).waitFor();

  await sail.tap();
  const chest = page.getByRole("dialog", { name: "Ilha concluída" });
  await chest.getByText("ILHA CONCLUÍDA!").waitFor();
  expect(player.state["island"]).toBe(2);
  expect(seen(server, "POST", "/play/island")).toBe(3);
  await shot(page, "sail-recovered");
  expect(realErrors(phone.errors, SCRIPTED_ERRORS)).toEqual([]);
});

test("the session replaced while the island map and an old chapter are open: every route closes and the notice shows", async () => {
  const phone = await openSignedIn({ email: "rui@kelmora.test", name: "Rui", state: { island: 2, storySeen: 2 } });
  const { page, server } = phone;
  await server.waitForRequest((r) => r.path === "/session/pulse");

  await page.getByRole("button", { name: "Menu" }).tap();
  await page.getByRole("dialog", { name: "Menu" }).getByText("Mapa das Ilhas", { exact: true }).tap();
  const map = page.locator("[data-island-map]");
  await map.getByText("VOCÊ ESTÁ AQUI").waitFor();
  await map.getByText("Arquipélago da Aurora").tap();
  const chapter = page.getByRole("dialog", { name: "Capítulo da história" });
  await chapter.getByText("O Ruvivirire soprou sobre a primeira ilha.").waitFor();
  await expect.poll(async () => (await openRoutes(page)).length).toBe(2);
  await shot(page, "session-before");

  server.script("POST", "/session/pulse", { status: 401, json: { code: "session_replaced", by: { deviceLabel: "Tablet do Rui" } } });
  const notice = page.getByTestId("sessao-aviso-saida");
  await notice.waitFor({ timeout: 15_000 });
  await chapter.waitFor({ state: "detached" });
  await map.waitFor({ state: "detached" });
  await expect.poll(() => openRoutes(page)).toEqual([]);
  expect(await notice.getByRole("heading").textContent()).toBe("Sua conta foi aberta em outro aparelho");
  expect(await notice.textContent()).toContain(
    "Tablet do Rui entrou na sua conta, e este aparelho saiu para não gravar nada por cima. Para jogar aqui, entre de novo.",
  );
  await shot(page, "session-replaced");
  await expect.poll(() => page.getByTestId("sessao-entendi").isEnabled()).toBe(true);
  await page.getByTestId("sessao-entendi").tap();
  await notice.waitFor({ state: "detached" });
  expect(await storedSessionKeys(page)).toEqual([]);

  // Back in, the shell starts clean: no route of the old session comes back.
  await signIn(page, "rui@kelmora.test", "segredo123");
  expect(await openRoutes(page)).toEqual([]);
  await page.getByText("MINHA ILHA", { exact: true }).waitFor();
  expect(realErrors(phone.errors, SCRIPTED_ERRORS)).toEqual([]);
});
