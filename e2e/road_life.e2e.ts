import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { BUILDING_IDS } from "../test/state_builder";
import { openPhone, realErrors, screenshotPath, settled } from "./browser";
import { controlDraws, openChest, pillTexts, pillsShow, queueRunes, readSave, spinAndSettle, voyageShown, type StateNumbers } from "./road_helpers";
import { startTestServer } from "./server";

const levels = (level: (id: string) => number) => BUILDING_IDS.map((id) => ({ id, level: level(id), wrecked: false }));

async function look(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: screenshotPath("life-" + name) });
}

/** The coach over the spin page, by its step. */
const coach = (page: Page, step: string) => page.locator(`[data-tutorial-coach="${step}"]`);

async function openVillage(page: Page): Promise<void> {
  await page.getByText("MINHA ILHA", { exact: true }).tap();
  await page.locator("[data-village-page]").waitFor();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

/** Builds one building through its sheet, watches its scene play and closes the sheet at the new level. */
async function upgrade(page: Page, id: string, price: string | null, level: number): Promise<void> {
  await page.locator(`[data-building-row="${id}"]`).tap();
  const sheet = page.locator(`[data-building-sheet="${id}"]`);
  await sheet.getByRole("button", { name: new RegExp(`• ${price === null ? "[\\d.]+" : price.replace(".", "\\.")}$`) }).tap();
  // The build scene draws in the navigator's effect layer while it runs.
  await page.locator('[data-overlay="effects"] [data-fx-stage]:not([data-idle])').first().waitFor();
  await sheet.getByText(`Nível ${level} de 5`).waitFor();
  await page.locator(`[data-tag="${id}"]`).getByText(level === 5 ? "★ topo" : `Nv ${level}`).waitFor();
  await page.evaluate(() => history.back());
  await sheet.waitFor({ state: "detached" });
}

/** Reads a chapter through, tapping on until its last button, and taps that. */
async function readChapter(page: Page, last: "MÃOS À OBRA" | "FECHAR"): Promise<void> {
  const chapter = page.getByRole("dialog", { name: "Capítulo da história" });
  const button = chapter.getByRole("button", { name: /^(CONTINUAR|MÃOS À OBRA|FECHAR)$/ });
  for (;;) {
    await button.waitFor();
    const label = (await button.textContent())?.trim();
    await button.tap();
    if (label === last) break;
  }
  await chapter.waitFor({ state: "detached" });
}

const numbers = (state: Record<string, unknown>) => state as unknown as StateNumbers;

test("a player's first island: register, the coach, spins, the village built to the top, the chest, the voyage, the chapter and the map", async () => {
  const server = await startTestServer();
  const phone = await openPhone("/");
  const { page } = phone;

  // Register by e-mail: a new account starts with the coach on the spin button.
  await page.getByRole("button", { name: "CRIAR CONTA" }).tap();
  await page.getByLabel("Como vamos chamar você?").fill("Nina Maré");
  await page.getByLabel("E-mail").fill("nina@kelmora.test");
  await page.getByLabel("Senha", { exact: true }).fill("segredo123");
  await page.getByLabel("Li e aceito os Termos e a Política de Privacidade.").check();
  await page.getByRole("button", { name: "CRIAR MINHA ILHA" }).tap();
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  const player = server.game.findPlayer("nina@kelmora.test")!;
  await coach(page, "spin").getByText("Gire o Ruvivirire").waitFor();
  await page.locator('[data-tutorial-hole="sim"]').waitFor();
  await pillsShow(page, pillTexts(numbers(player.state)));
  await look(page, "coach-spin");

  // Spins through the coach: the first (a jackpot) moves the coach to the village button.
  await spinAndSettle(page);
  await page.getByText("TOQUE PARA COLETAR").waitFor({ state: "detached" });
  await coach(page, "build").getByText("Levante sua vila").waitFor();
  for (let i = 0; i < 2; i++) await spinAndSettle(page);
  expect(player.spinCount).toBe(3);
  await pillsShow(page, pillTexts(numbers(player.state)));
  await look(page, "coach-build");

  // The first building of the village, with its scene; back on the spin page the coach points at the menu.
  await openVillage(page);
  await page.getByText("ILHA 1", { exact: true }).waitFor();
  await upgrade(page, "garden", "800", 1);
  await look(page, "village-first");
  await page.getByRole("button", { name: "Voltar" }).tap();
  await coach(page, "cards").getByText("Junte as cartas").waitFor();
  await look(page, "coach-cards");

  // Time passes at the server: a first card in the album, the island one level short of complete, coins to finish it.
  server.game.setState(player.email, { coins: 50_000, cardCount: 1, buildings: levels((id) => (id === "sanctuary" ? 4 : 5)), buildingPrices: { sanctuary: 4000 } });
  await openVillage(page);
  // With a spin, a building and a card the steps have run out: the game records the tutorial as done.
  await expect.poll(async () => (await readSave(page))?.["tutorialDone"]).toBe(true);
  await page.locator('[data-tag="sanctuary"]').getByText("Nv 4").waitFor();
  await upgrade(page, "sanctuary", "4.000", 5);
  expect(server.requests.filter((r) => r.path === "/play/build").map((r) => r.body)).toEqual([{ buildingId: "garden" }, { buildingId: "sanctuary" }]);

  // The last building at the top: the island sails on.
  const sail = page.getByRole("button", { name: "ZARPAR PARA A PRÓXIMA ILHA" });
  await sail.waitFor();
  await look(page, "village-complete");
  await sail.tap();
  const chest = page.getByRole("dialog", { name: "Ilha concluída" });
  await chest.getByText("ILHA CONCLUÍDA!").waitFor();
  await chest.getByText("2 cartas").waitFor();
  await look(page, "chest");
  await openChest(page, chest, ["Vela da Aurora", "Farol da Aurora"], (name) => look(page, "reveal-" + (name === "Vela da Aurora" ? "new" : "repeat")));

  // The voyage to the second island, then its chapter of arrival.
  const voyage = await voyageShown(page, "Recifes de Coral");
  await page.screenshot({ path: screenshotPath("life-voyage") });
  await voyage.waitFor({ state: "detached", timeout: 10_000 });
  const chapter = page.getByRole("dialog", { name: "Capítulo da história" });
  await chapter.getByText("NOVO CAPÍTULO • 2").waitFor();
  await page.screenshot({ path: screenshotPath("life-chapter") });
  await readChapter(page, "MÃOS À OBRA");
  await expect.poll(() => server.requests.filter((r) => r.path === "/play/story/seen").map((r) => r.body)).toEqual([{ chapter: 2 }]);
  await page.locator('[data-village-page="coral"]').getByText("ILHA 2", { exact: true }).waitFor();
  expect(player.state["island"]).toBe(2);
  await look(page, "island-2");

  // Home again, with no coach over the new island's empty plots, and the chest's spins and crystals in the top bar.
  await page.getByRole("button", { name: "Voltar" }).tap();
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  expect(await page.locator("[data-tutorial-coach]").count()).toBe(0);
  // The preferences reach the server a moment after a change.
  await expect.poll(() => player.state["tutorialDone"], { timeout: 10_000 }).toBe(true);
  await pillsShow(page, pillTexts(numbers(player.state)));

  // The island map from the side menu: the first island's chapter replays, and nothing is marked seen again.
  await page.getByRole("button", { name: "Menu" }).tap();
  await page.getByRole("dialog", { name: "Menu" }).getByText("Mapa das Ilhas", { exact: true }).tap();
  const map = page.locator("[data-island-map]");
  await map.getByText("VOCÊ ESTÁ AQUI").waitFor();
  expect(await map.locator("[data-map-stop]").evaluateAll((s) => s.map((e) => e.getAttribute("data-map-stop")))).toEqual(["3", "2", "1"]);
  await look(page, "map");
  await map.getByText("Arquipélago da Aurora").tap();
  await page.getByText("O Ruvivirire soprou sobre a primeira ilha.").waitFor();
  await look(page, "map-replay");
  await readChapter(page, "FECHAR");
  await map.getByText("VOCÊ ESTÁ AQUI").waitFor();
  expect(server.requests.filter((r) => r.path === "/play/story/seen")).toHaveLength(1);
  expect(realErrors(phone.errors)).toEqual([]);
});

/** Changes the local save the way a long stretch of local play would have left it. */
async function patchSave(page: Page, changes: Record<string, unknown>): Promise<void> {
  await page.evaluate((patch) => {
    const key = Object.keys(localStorage).find((k) => k.endsWith("kelmora_save_v1"))!;
    localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), ...patch }));
  }, changes);
}

test("the same first island in local play: the coach, spins, building to the top and the voyage, all on the device", async () => {
  const server = await startTestServer();
  const phone = await openPhone("/");
  const { page } = phone;
  const local = page.getByRole("button", { name: "Jogar localmente sem conta" });
  await local.tap();
  await coach(page, "spin").getByText("Gire o Ruvivirire").waitFor();
  await controlDraws(page);
  await queueRunes(page, ["coin", "coin", "coin", "coin", "energy", "crystal"]);
  await spinAndSettle(page);
  await coach(page, "build").getByText("Levante sua vila").waitFor();
  await spinAndSettle(page);
  await pillsShow(page, pillTexts((await readSave(page))!));

  await openVillage(page);
  await upgrade(page, "garden", null, 1);
  await page.getByRole("button", { name: "Voltar" }).tap();
  await coach(page, "cards").getByText("Junte as cartas").waitFor();
  await look(page, "local-coach-cards");

  // Later: the island one level short of complete and the coins to finish it; the app starts again on that save.
  await patchSave(page, { coins: 50_000, buildings: levels((id) => (id === "sanctuary" ? 4 : 5)) });
  await page.reload();
  await local.tap();
  await openVillage(page);
  await upgrade(page, "sanctuary", null, 5);
  const sail = page.getByRole("button", { name: "ZARPAR PARA A PRÓXIMA ILHA" });
  await sail.tap();
  // Local play has no island chest: the voyage goes straight to the next island.
  const voyage = page.locator("[data-voyage-scene]");
  await voyage.waitFor();
  await page.screenshot({ path: screenshotPath("life-local-voyage") });
  await voyage.waitFor({ state: "detached", timeout: 10_000 });
  expect(await page.getByRole("dialog", { name: "Ilha concluída" }).count()).toBe(0);
  await page.getByText("ILHA 2", { exact: true }).waitFor();
  await expect.poll(async () => (await readSave(page))?.["island"]).toBe(2);
  expect((await readSave(page))?.["buildings"]).toEqual(levels(() => 0));
  await look(page, "local-island-2");
  // Nothing of it went to the server.
  expect(server.requests.filter((r) => r.path.startsWith("/play/"))).toEqual([]);
  expect(realErrors(phone.errors)).toEqual([]);
});
