/*
 * Plays the raid screens signed in, from the banner of a stored journey through the target list
 * and the scout page to the strike or the dig. The rivals live in the server double's own game, so
 * the lists and results follow its rules, while the empty list and the refused dig are scripted
 * replies. Each test starts with one stored journey, whose banner is the way in, and rivals must
 * run before the list is opened. Screenshots are taken along the way at 390×844 and 360×640, so
 * the page size has to be put back after a small one.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { attack, targets } from "../test/server_double_attack";
import type { DoublePlayer } from "../test/server_double_game";
import type { JsonObject } from "../test/state_builder";
import { realErrors, screenshotPath } from "./browser";
import { openSignedIn, type SignedInPhone } from "./signed_in";

/**
 * The tests lean on these values: the harbor is the wrecked building that must be turned down, and
 * the observatory stands at level 3, so a storm takes it to 2.
 */
const RIVAL_BUILDINGS = [
  { id: "observatory", level: 3, wrecked: false },
  { id: "harbor", level: 1, wrecked: true },
  { id: "garden", level: 0, wrecked: false },
  { id: "workshop", level: 2, wrecked: false },
  { id: "sanctuary", level: 4, wrecked: false },
];

/** Marina stormed the player (to avenge), Aria is a friend, Bento a stranger; the lists come from the double's rules. */
function rivals(phone: SignedInPhone): { marina: DoublePlayer; aria: DoublePlayer; bento: DoublePlayer } {
  const { server, player } = phone;
  // The caller's state is spread last and wins over the defaults: Aria ends up on island 8, the
  // others on 4.
  const make = (name: string, state: JsonObject = {}) =>
    server.game.createPlayer({ email: name.toLowerCase() + "@kelmora.test", name, state: { shields: 0, island: 4, buildings: RIVAL_BUILDINGS, ...state } }).player;
  const marina = make("Marina");
  const aria = make("Aria", { island: 8 });
  const bento = make("Bento");
  // Marina's storm has to happen in the double's game before the list is asked for; it is what
  // gives the player something to avenge.
  attack(server.game.players, marina, { targetId: player.id, kind: "storm" });
  // A function rather than a fixed reply, so the list is worked out from the players as they stand
  // at each request. Persistent, because the app may ask more than once.
  server.script("GET", "/social/targets", () => ({ json: targets(server.game.players, player, new Set([aria.id])) }), { persistent: true });
  return { marina, aria, bento };
}

/**
 * Waits for the images, then 350 ms more for movement to end. An image that failed to load also
 * counts as complete, so a broken one does not hang the test.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(350);
}

/** A screenshot at a phone size, the page settled at it. */
async function shotAt(page: Page, name: string, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await settle(page);
  await page.screenshot({ path: screenshotPath(name) });
}

test("signed in: a storm from the banner avenges Marina on the building chosen at the scout page", async () => {
  // One storm and no expedition: the storm banner is the one this test taps, and it has to vanish
  // once that storm is spent.
  const phone = await openSignedIn({ state: { shields: 0, journeys: { storm: 1, expedition: 0 } } });
  const { page, server } = phone;
  const { marina } = rivals(phone);

  await page.getByText("RAIO GUARDADO").tap();
  await page.getByRole("heading", { name: "TEMPESTADE DE KELMORA" }).waitFor();
  // One heading for each kind of rival: Marina to avenge, Aria the friend, Bento the stranger.
  for (const title of ["CONTAS A ACERTAR", "AMIGOS", "AO ACASO"]) await page.getByRole("heading", { name: title }).waitFor();
  await page.getByText(/^levou .* • \+50%$/).waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-list") });
  await shotAt(page, "raids-list-360", 360, 640);
  // shotAt leaves the page at the small size, so the full one is restored before going on.
  await page.setViewportSize({ width: 390, height: 844 });

  await page.locator(`[data-target-row="${marina.id}"]`).tap();
  await page.locator("[data-target-stage]").waitFor();
  await page.getByText("Ilha 4 • Arquipélago da Aurora").waitFor();
  // Nothing is chosen yet, so there is no way to strike; the same flow later offers "LANÇAR RAIO"
  // once the observatory is picked.
  expect(await page.getByRole("button", { name: "ESCOLHA O ALVO" }).isDisabled()).toBe(true);

  // The island bobs, so its buildings are tapped by force: only once the page has slid all the way in.
  await expect.poll(async () => (await page.locator("[data-target-scout]").boundingBox())?.y).toBe(0);
  // A wrecked building says so for 2 s; a standing one becomes the target.
  await page.locator('[data-route="espiar"] [data-building="harbor"]').tap({ force: true });
  await page.getByText("Porto dos Ventos já está em ruínas — escolha outra.").waitFor();
  await page.locator('[data-route="espiar"] [data-building="observatory"]').tap({ force: true });
  await page.getByText("Raio em Observatório das Estrelas: nível 3 → 2.").waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-scout-storm") });

  // On a small phone the front row's badges stay clear of the message box.
  await page.setViewportSize({ width: 360, height: 640 });
  // The new size reaches the layout a little later, so the boxes are measured only after the scout
  // page is 640 px high.
  await expect.poll(async () => (await page.locator("[data-target-scout]").boundingBox())?.height).toBe(640);
  const message = (await page.locator("[data-scout-message]").boundingBox())!;
  for (const badge of await page.locator("[data-badge]").all()) {
    const box = (await badge.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(message.y);
  }
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-scout-small") });

  await page.getByRole("button", { name: "LANÇAR RAIO" }).tap();
  const sent = await server.waitForRequest((r) => r.method === "POST" && r.path === "/social/attack");
  // revengeOf must be present for the strike to count as revenge; its number is assigned by the
  // double, so any number will do. The building is the one tapped last, not the refused harbor.
  expect(sent.body).toMatchObject({ targetId: marina.id, kind: "storm", buildingId: "observatory", revengeOf: expect.any(Number) });
  await page.locator("[data-strike-scene]").waitFor();
  await page.getByText("nível 3 → 2").waitFor();
  // Lets the strike scene play on before its screenshot.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: screenshotPath("raids-strike") });
  await page.getByRole("button", { name: "Fechar" }).tap();

  const dialog = page.getByRole("dialog", { name: "Dívida cobrada!" });
  await dialog.waitFor();
  expect(await dialog.innerText()).toMatch(/Observatório das Estrelas caiu para o nível 2\./);
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath("raids-result-storm") });
  await dialog.getByRole("button", { name: "CONTINUAR" }).tap();
  await dialog.waitFor({ state: "detached" });
  // The journey was used up: the banner goes with the applied state.
  await page.getByText("RAIO GUARDADO").waitFor({ state: "detached" });
  // Checked last, so errors from any of the steps above are caught.
  expect(realErrors(phone.errors)).toEqual([]);
});

test("signed in: an expedition digs three holes, closes with the raid and sends the coins flying", async () => {
  const phone = await openSignedIn({ state: { shields: 0, journeys: { storm: 0, expedition: 1 } } });
  const { page, server } = phone;
  // All three rivals are created, but the dig goes to Bento, the stranger.
  const { bento } = rivals(phone);

  await page.getByText("MAPA GUARDADO").tap();
  await page.getByRole("heading", { name: "EXPEDIÇÃO SECRETA" }).waitFor();
  await page.locator(`[data-target-row="${bento.id}"]`).tap();
  await page.getByText("Há coroas enterradas nesta ilha. Você terá 3 pás para 4 lugares.").waitFor();
  await page.locator("[data-target-stage]").waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-scout-expedition") });
  await shotAt(page, "raids-scout-expedition-360", 360, 640);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole("button", { name: "CAVAR AQUI" }).tap();

  await page.getByText("Escolha onde cavar: 3 de 3 pás").waitFor();
  await page.getByText("Onde está o baú?").waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-dig-start") });

  // On a small phone the mounds stay clear of the panel.
  await page.setViewportSize({ width: 360, height: 640 });
  // Gives the layout time to follow the new size; the boxes below are read once, without polling.
  await page.waitForTimeout(300);
  const panel = (await page.locator("[data-dig-panel]").boundingBox())!;
  for (const i of [2, 3]) {
    const hole = (await page.locator(`[data-hole="${i}"]`).boundingBox())!;
    expect(hole.y + hole.height).toBeLessThanOrEqual(panel.y);
  }
  await page.screenshot({ path: screenshotPath("raids-dig-small") });
  // The holes are dug as 3, 1, 2, so the count of shovels left must follow the number of digs and
  // not the position of the hole.
  await page.getByRole("button", { name: "Cavar a cova 3" }).tap();
  await page.getByText("Mais 2 pás").waitFor();
  await page.getByRole("button", { name: "Cavar a cova 1" }).tap();
  await page.getByText("Mais 1 pá", { exact: true }).waitFor();
  // The amount is left open. The dot is allowed because Brazilian Portuguese groups thousands with
  // it, as in 1.250.
  await page.getByText(/^Até agora: [\d.]+ coroas\. Uma das covas guarda o baú grande\.$/).waitFor();
  await page.getByRole("button", { name: "Cavar a cova 2" }).tap();

  await page.getByText("Escavação concluída").waitFor();
  // The attack request belongs to the end of the dig, after the third shovel. toEqual makes the
  // body exact: unlike the storm, it names no building and no revenge.
  const closing = await server.waitForRequest((r) => r.method === "POST" && r.path === "/social/attack");
  expect(closing.body).toEqual({ targetId: bento.id, kind: "expedition" });
  const title = await page.locator("[data-dig-panel] h2").innerText();
  expect(title).toMatch(/^\+[\d.]+ coroas!$/);
  // Four places minus three shovels leaves one hole undug, and that one alone gets a label telling
  // what it had.
  expect(await page.locator("[data-hole-label^='tinha ']").count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-dig-result-360") });
  await shotAt(page, "raids-dig-result", 390, 844);

  await page.getByRole("button", { name: "CONTINUAR" }).tap();
  await page.locator('[data-route="escavacao"]').waitFor({ state: "detached" });
  // The coins fly after the dig page is gone. Waiting for "attached" asks for a stage that is not
  // idle, whether or not Playwright would call it visible.
  await page.locator("[data-fx-stage]:not([data-idle])").first().waitFor({ state: "attached" });
  expect(realErrors(phone.errors)).toEqual([]);
});

test("signed in: an empty horizon says so, and a dig the server refuses stops with its message", async () => {
  const phone = await openSignedIn({ state: { shields: 0, journeys: { storm: 0, expedition: 1 } } });
  const { page, server } = phone;
  // Persistent, so the list stays empty however often it is fetched, until empty.remove() below.
  const empty = server.script("GET", "/social/targets", { json: { revenge: [], friends: [], random: [] } }, { persistent: true });

  await page.getByText("MAPA GUARDADO").tap();
  await page.getByText("Nenhuma ilha no horizonte agora. O raio fica guardado: tente de novo em instantes.").waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-list-empty") });
  await shotAt(page, "raids-list-empty-360", 360, 640);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole("button", { name: "Voltar" }).tap();
  // The old list must be gone before the banner is tapped again, or the next steps could find the
  // page that is still leaving.
  await page.locator('[data-route="alvos"]').waitFor({ state: "detached" });

  // The empty reply is taken away before rivals scripts its own for the same route, leaving one
  // answer in force.
  empty.remove();
  const { bento } = rivals(phone);
  await page.getByText("MAPA GUARDADO").tap();
  await page.locator(`[data-target-row="${bento.id}"]`).tap();
  await page.locator("[data-target-stage]").waitFor();
  // The refusal comes at the start of the dig, before any hole is opened, and its message must
  // reach the panel word for word.
  server.script("POST", "/social/dig/start", { status: 409, json: { code: "dig_closed", message: "Essa ilha já foi escavada hoje." } });
  await page.getByRole("button", { name: "CAVAR AQUI" }).tap();
  const panel = page.locator("[data-dig-panel]");
  await panel.getByText("A pá parou").waitFor();
  await panel.getByText("Essa ilha já foi escavada hoje.").waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath("raids-dig-error") });
  await shotAt(page, "raids-dig-error-360", 360, 640);
  // The hole can still be tapped after the refusal, but the tap must not send anything; the
  // request log is checked below.
  await page.getByRole("button", { name: "Cavar a cova 1" }).tap();
  await page.getByRole("button", { name: "CONTINUAR" }).tap();
  await page.locator('[data-route="escavacao"]').waitFor({ state: "detached" });
  // Neither a pick nor a closing attack may have gone out, so the refused dig cost nothing and the
  // stored expedition's banner is still there afterwards.
  expect(server.requests.filter((r) => r.path === "/social/dig/pick" || r.path === "/social/attack")).toEqual([]);
  await page.getByText("MAPA GUARDADO").waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});
