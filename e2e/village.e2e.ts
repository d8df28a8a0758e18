import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { BUILDING_IDS, chapterJson, themeJson } from "../test/state_builder";
import { realErrors, shot } from "./browser";
import { openChest, voyageShown } from "./road_helpers";
import { openSignedIn } from "./signed_in";

const THEMES = ["aurora", "coral", "dunas", "bruma", "forja", "gelo"];

const levels = (level: (id: string) => number, wrecked: readonly string[] = []) => BUILDING_IDS.map((id) => ({ id, level: level(id), wrecked: wrecked.includes(id) }));

async function openVillage(page: Page): Promise<void> {
  await page.getByText("MINHA ILHA", { exact: true }).tap();
  await page.locator("[data-village-page]").waitFor();
  // Every picture the page asked for has arrived.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

/** The scenes and effects of the app draw in the navigator's effect layer while they run. */
const effectsRunning = (page: Page) => page.locator('[data-overlay="effects"] [data-fx-stage]:not([data-idle])').first().waitFor();

test("build, damage and sailing on, signed in against the double", async () => {
  const phone = await openSignedIn({
    state: { coins: 50_000, buildings: levels((id) => (id === "garden" ? 0 : id === "sanctuary" ? 4 : 5)), buildingPrices: { garden: 800, sanctuary: 4000 } },
  });
  const { page, server } = phone;
  await openVillage(page);
  await page.getByText("ILHA 1", { exact: true }).waitFor();
  await page.getByText("Onde o Ruvivirire acordou.").waitFor();
  await shot(page, "village-signed-in");

  // The sheet builds the empty plot: the build scene plays, the tag and the open sheet show level 1.
  await page.locator('[data-building-row="garden"]').tap();
  const sheet = page.locator('[data-building-sheet="garden"]');
  await sheet.getByText("Terreno vazio").waitFor();
  await page.waitForTimeout(300);
  await shot(page, "village-sheet");
  await sheet.getByRole("button", { name: "CONSTRUIR • 800" }).tap();
  await effectsRunning(page);
  await sheet.getByText("Nível 1 de 5").waitFor();
  await page.locator('[data-tag="garden"]').getByText("Nv 1").waitFor();
  expect(server.requests.filter((r) => r.path === "/play/build").map((r) => r.body)).toEqual([{ buildingId: "garden" }]);
  await page.evaluate(() => history.back());
  await sheet.waitFor({ state: "detached" });

  // A storm wrecks the harbour at the double; the village refreshes as it opens again and plays the damage.
  await page.getByRole("button", { name: "Voltar" }).tap();
  server.game.setState(phone.player.email, { buildings: levels((id) => (id === "garden" ? 1 : id === "sanctuary" ? 4 : id === "harbor" ? 4 : 5), ["harbor"]) });
  await openVillage(page);
  await page.locator('[data-tag="harbor"]').getByText("REERGUER").waitFor();
  await effectsRunning(page);
  await shot(page, "village-damage");

  // Every building at the top: the sail button replaces the tagline.
  server.game.setState(phone.player.email, { buildings: levels(() => 5), coins: 50_000 });
  await page.getByRole("button", { name: "Voltar" }).tap();
  await openVillage(page);
  const sail = page.getByRole("button", { name: "ZARPAR PARA A PRÓXIMA ILHA" });
  await sail.waitFor();
  await shot(page, "village-complete");
  await sail.tap();

  // The chest, its two cards in turn, the voyage to the next theme, confetti and the new chapter.
  const chest = page.getByRole("dialog", { name: "Ilha concluída" });
  await chest.getByText("ILHA CONCLUÍDA!").waitFor();
  await chest.getByText("2 cartas").waitFor();
  await page.waitForTimeout(700);
  // Behind the chest stands the island just finished, not the next one.
  const leftBehind = async () => {
    expect(await page.locator("[data-village-page]").getAttribute("data-village-page")).toBe("aurora");
    expect(await page.locator("[data-village-stage]").getAttribute("data-village-stage")).toBe("aurora");
    expect(await page.locator("[data-village-page] h1").innerText()).toContain("ILHA 1");
  };
  await leftBehind();
  await shot(page, "village-chest");
  await openChest(page, chest, ["Vela da Aurora", "Farol da Aurora"], leftBehind);
  const voyage = await voyageShown(page, "Recifes de Coral");
  await shot(page, "village-voyage");
  await voyage.waitFor({ state: "detached", timeout: 8000 });
  await effectsRunning(page);

  const chapter = page.getByRole("dialog", { name: "Capítulo da história" });
  await chapter.getByText("NOVO CAPÍTULO • 2").waitFor();
  await page.locator('[data-village-page="coral"]').waitFor();
  await chapter.getByRole("button", { name: "CONTINUAR" }).tap();
  await page.waitForTimeout(500);
  await shot(page, "village-chapter");
  await chapter.getByRole("button", { name: "MÃOS À OBRA" }).waitFor({ timeout: 5000 });
  await chapter.getByRole("button", { name: "MÃOS À OBRA" }).tap();
  await chapter.waitFor({ state: "detached" });
  await expect.poll(() => server.requests.filter((r) => r.path === "/play/story/seen").map((r) => r.body)).toEqual([{ chapter: 2 }]);
  expect(server.requests.filter((r) => r.path === "/play/island")).toHaveLength(1);
  await page.getByText("ILHA 2", { exact: true }).waitFor();
  await page.getByRole("button", { name: "História" }).waitFor();
  await shot(page, "village-island-2");
  expect(realErrors(phone.errors)).toEqual([]);
});

test("a wrecked building at the top stands up again through the server", async () => {
  const phone = await openSignedIn({ state: { coins: 50_000, buildings: levels(() => 5, ["workshop"]), buildingPrices: { workshop: 2000 } } });
  const { page, server } = phone;
  await openVillage(page);
  await page.locator('[data-building-row="workshop"]').tap();
  const sheet = page.locator('[data-building-sheet="workshop"]');
  await sheet.getByRole("button", { name: "REERGUER • 2.000" }).tap();
  await sheet.getByText("Nível 5 de 5").waitFor();
  await sheet.getByRole("button", { name: "NO TOPO" }).waitFor();
  expect(server.requests.filter((r) => r.path === "/play/build").map((r) => r.body)).toEqual([{ buildingId: "workshop" }]);
  expect(realErrors(phone.errors)).toEqual([]);
});

test.each(THEMES)("the village of %s at 390×844", async (theme) => {
  const island = THEMES.indexOf(theme) + 1;
  const phone = await openSignedIn({
    state: { island, theme: themeJson(island), story: chapterJson(island), storySeen: island - 1, buildings: levels((id) => (BUILDING_IDS as readonly string[]).indexOf(id), ["garden"]) },
  });
  const { page } = phone;
  await openVillage(page);
  await page.locator(`[data-village-page="${theme}"]`).waitFor();
  // The chapter of this island arrives on its own a moment after the page shows.
  const chapter = page.getByRole("dialog", { name: "Capítulo da história" });
  await chapter.getByText("NOVO CAPÍTULO • " + island).waitFor();
  await chapter.getByRole("button", { name: "CONTINUAR" }).tap();
  await chapter.getByRole("button", { name: "CONTINUAR" }).tap();
  await chapter.getByRole("button", { name: "MÃOS À OBRA" }).tap();
  await chapter.waitFor({ state: "detached" });
  await page.waitForTimeout(300);
  await shot(page, "village-" + theme);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("a small phone (360×640) keeps the header, the strip and the sail button on screen, and the sheet fits", async () => {
  const phone = await openSignedIn({ state: { coins: 1_234_567, buildings: levels(() => 5, ["harbor"]) } });
  const { page } = phone;
  await page.setViewportSize({ width: 360, height: 640 });
  await openVillage(page);
  const row = (await page.locator('[data-building-row="harbor"]').boundingBox())!;
  const pill = (await page.locator("[data-village-page]").getByText("1.2M", { exact: true }).boundingBox())!;
  expect(row.y + row.height).toBeLessThanOrEqual(640);
  expect(pill.x + pill.width).toBeLessThanOrEqual(360);
  // Completion counts levels only: a wrecked building at the top still lets the island sail on.
  const sail = (await page.getByRole("button", { name: "ZARPAR PARA A PRÓXIMA ILHA" }).boundingBox())!;
  expect(sail.y + sail.height).toBeLessThanOrEqual(640);
  await shot(page, "village-small");
  await page.locator('[data-building-row="harbor"]').tap();
  await page.locator('[data-building-sheet="harbor"]').getByText("Em ruínas — reerguer custa metade").waitFor();
  await page.waitForTimeout(300);
  await shot(page, "village-small-sheet");
  await page.evaluate(() => history.back());
  await page.locator('[data-building-sheet="harbor"]').waitFor({ state: "detached" });

  // The chest, the voyage and the new chapter on the small screen.
  await page.getByRole("button", { name: "ZARPAR PARA A PRÓXIMA ILHA" }).tap();
  const chest = page.getByRole("dialog", { name: "Ilha concluída" });
  await chest.getByText("2 cartas").waitFor();
  const open = (await chest.getByRole("button", { name: "ABRIR O BAÚ" }).boundingBox())!;
  expect(open.y + open.height).toBeLessThanOrEqual(640);
  await page.waitForTimeout(700);
  await shot(page, "village-small-chest");
  await openChest(page, chest, ["Vela da Aurora", "Farol da Aurora"]);
  await voyageShown(page, "Recifes de Coral");
  await shot(page, "village-small-voyage");
  const chapter = page.getByRole("dialog", { name: "Capítulo da história" });
  await chapter.getByText("NOVO CAPÍTULO • 2").waitFor({ timeout: 8000 });
  await chapter.getByRole("button", { name: "CONTINUAR" }).tap();
  await chapter.getByRole("button", { name: "CONTINUAR" }).tap();
  await chapter.getByRole("button", { name: "MÃOS À OBRA" }).waitFor();
  const hands = (await chapter.getByRole("button", { name: "MÃOS À OBRA" }).boundingBox())!;
  expect(hands.y + hands.height).toBeLessThanOrEqual(640);
  await page.waitForTimeout(500);
  await shot(page, "village-small-chapter");
  expect(realErrors(phone.errors)).toEqual([]);
});
