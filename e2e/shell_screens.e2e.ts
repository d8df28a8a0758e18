/*
 * Checks the screens reached from the game shell: star vault, achievements, island map, mail,
 * friends and ranking. Most tests open a signed-in phone whose account state is set at the server
 * double, act on the page, then compare both the visible text and the requests the double
 * recorded; the last test covers the signed-out look of three of them. Texts are awaited before
 * counts or attribute lists are read, because those reads do not wait. Each test ends by requiring
 * that no real browser errors were logged.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openPhone, realErrors, settled, shot, shotBothSizes as shots, type PhoneSession } from "./browser";
import { openSignedIn } from "./signed_in";
import { putMail } from "../test/server_double_social";

/**
 * With the 35 stars given below, bronze (10) can be opened and gold (60) cannot. The ready flags
 * say so explicitly, so they must be kept in step with the star count.
 */
const TIERS = [
  { id: "bronze", name: "Cofre de Bronze", stars: 10, cards: 2, spins: 5, ready: true, jokerChance: 0 },
  { id: "gold", name: "Cofre de Ouro", stars: 60, cards: 4, spins: 20, ready: false, jokerChance: 0.2 },
];

/** Opens a row of the side menu by its title, once the menu has gone. */
async function menuRow(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).tap();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await menu.getByText(title, { exact: true }).tap();
  // The wait is on the route layer, not on the dialog role: the layer is hidden from the
  // accessibility tree while it slides out, so the role would seem gone too early.
  await page.locator('[data-route="menu"]').waitFor({ state: "detached" });
}


test("star vault: ABRIR reveals each card and ends with the summary", async () => {
  const phone = await openSignedIn({ state: { starVault: { stars: 35, tiers: TIERS } }, menuItem: "Cofre de Estrelas" });
  const { page, server } = phone;
  const vault = page.locator("[data-star-vault]");
  await vault.getByText("Cofre de Bronze").waitFor();
  await settled(page);
  await shots(page, "star-vault");
  // The buttons come in tier order, so the pair reads as bronze enabled, gold disabled.
  expect(await vault.getByRole("button", { name: "ABRIR" }).evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled))).toEqual([false, true]);
  await vault.getByRole("button", { name: "ABRIR" }).first().tap();
  await page.getByText("Farol da Aurora").waitFor();
  await shot(page, "star-vault-reveal");
  // Bronze holds two cards, so this button is pressed twice, once for each card, before the
  // summary can show.
  await page.getByRole("button", { name: "GUARDAR NO ÁLBUM" }).tap();
  await page.getByText("Porto de Coral").waitFor();
  await page.getByRole("button", { name: "GUARDAR NO ÁLBUM" }).tap();
  await page.getByText("Cofre de Bronze: 2 carta(s) e +5 fôlegos!").waitFor();
  // 35 stars less the 10 spent leaves 25, now measured against the gold price of 60.
  await vault.getByText("25/60 estrelas").waitFor();
  // Comparing the whole list proves that one request opened the vault: revealing the second card
  // must not send another.
  expect(server.requests.filter((r) => r.path === "/play/stars/open").map((r) => r.body)).toEqual([{ tierId: "bronze" }]);
  await shot(page, "star-vault-summary");
  expect(realErrors(phone.errors)).toEqual([]);
});

test("achievements: RECEBER claims the medal and its dialog shows", async () => {
  const phone = await openSignedIn({ state: { trophies: { gold: 1, silver: 0, bronze: 2 } }, menuItem: "Conquistas" });
  const { page } = phone;
  await page.getByText("Girador").waitFor();
  await page.getByText("6/12 medalhas").waitFor();
  await settled(page);
  await shots(page, "achievements");
  await page.getByRole("button", { name: "RECEBER +10" }).tap();
  const dialog = page.locator("[data-medal-dialog]");
  await dialog.getByText("MEDALHA DE PRATA").waitFor();
  await dialog.getByText("+10 fôlegos e +1 cristais").waitFor();
  await settled(page);
  await shots(page, "achievements-medal");
  await dialog.getByRole("button", { name: "GUARDAR" }).tap();
  await dialog.waitFor({ state: "detached" });
  await page.getByText("7/12 medalhas").waitFor();
  // The new total is awaited above, so this count sees the page after the claim; no other medal
  // may still be waiting.
  expect(await page.getByRole("button", { name: /RECEBER/ }).count()).toBe(0);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("island map from the village: an old chapter replays, the locked island previews", async () => {
  // Chapter 2 counts as seen on island 2, so no new story is due and the story button can lead to
  // the map.
  const phone = await openSignedIn({ state: { island: 2, storySeen: 2 } });
  const { page, server } = phone;
  await page.getByText("MINHA ILHA", { exact: true }).tap();
  // The chapter of this island was seen: the village's story button opens the map.
  await page.getByRole("button", { name: "História", exact: true }).tap();
  const map = page.locator("[data-island-map]");
  await map.getByText("VOCÊ ESTÁ AQUI").waitFor();
  // The stops are listed from the next island down to the first, with the player's own, 2, in the
  // middle.
  expect(await map.locator("[data-map-stop]").evaluateAll((s) => s.map((e) => e.getAttribute("data-map-stop")))).toEqual(["3", "2", "1"]);
  await settled(page);
  await shots(page, "island-map");
  await map.getByText("Arquipélago da Aurora").tap();
  await page.getByText("O Ruvivirire soprou sobre a primeira ilha.").waitFor();
  await page.getByRole("button", { name: "FECHAR", exact: true }).tap();
  await page.getByText("O Ruvivirire soprou sobre a primeira ilha.").waitFor({ state: "detached" });
  await map.getByText("PRÓXIMA ILHA • ESPIAR").tap();
  const preview = page.locator("[data-island-preview]");
  await preview.getByText("PRÓXIMA ILHA • ROTA 3").waitFor();
  await settled(page);
  await shots(page, "island-map-preview");
  // Replaying an old chapter must not report it as seen again. The check comes last so that it
  // covers the preview too.
  expect(server.requests.some((r) => r.path === "/play/story/seen")).toBe(false);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("mail: items, the badge cleared, VER ESTRAGO goes to the village and ABRIR AMIGOS to the friends", async () => {
  const phone = await openSignedIn({ state: { inboxUnread: 2 } });
  const { page, server, player } = phone;
  // The first two messages are unread and the third is read, which agrees with the inboxUnread of
  // 2 set above. The ages are offsets from now: 25 hours is past one full day but short of two, so
  // the list says "há 1 dia" whenever the test runs.
  putMail(server.game, player.email, [
    { type: "attack", title: "Tempestade na ilha", body: "Bento derrubou o seu porto.", damage: true, action: "revenge", at: new Date(Date.now() - 25 * 3600_000).toISOString() },
    { type: "invite", title: "Cora entrou", body: "Ela usou o seu código.", action: "friends", at: new Date(Date.now() - 5 * 60_000).toISOString() },
    { type: "info", title: "Bem-vindo", body: "Os ventos sopram a seu favor.", read: true },
  ]);
  const mailButton = page.getByRole("button", { name: "Correio" });
  // The badge sits beside the button, in its box.
  const badge = mailButton.locator("xpath=..").locator("[data-badge]");
  await badge.getByText("2").waitFor();
  await mailButton.tap();
  const sheet = page.locator("[data-correio-list]");
  await sheet.getByText("Tempestade na ilha").waitFor();
  await sheet.getByText("há 1 dia").waitFor();
  // Opening the list is what marks the mail as read; the badge is expected to go only after this
  // request.
  await server.waitForRequest((r) => r.path === "/notifications/read");
  await settled(page);
  await shots(page, "mail");
  await badge.waitFor({ state: "detached" });
  await sheet.getByRole("button", { name: "VER ESTRAGO" }).tap();
  await page.locator('[data-shell-page="1"] [data-village-page]').waitFor({ state: "visible" });
  // Back leaves the village for the page with the mail button. The mail is then opened a second
  // time, which also shows that read messages stay in the list.
  await page.evaluate(() => history.back());
  await mailButton.tap();
  await sheet.getByRole("button", { name: "ABRIR AMIGOS" }).tap();
  await page.locator("[data-social-page]").getByText("Descubra cartógrafos").waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});

/**
 * 195 is the middle of the 390-px wide phone. The result is an array because the touch event takes
 * a list of fingers.
 */
const point = (y: number) => [{ x: 195, y }];

/** A finger pull down the list from y `from` through real touch events. */
async function pullDown(phone: PhoneSession, from: number, to: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the gesture is sent through the
  // browser's debugging protocol.
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  // Twelve moves make the pull gradual. From 300 to 560 each step is about 21.7 px, and the
  // twelfth lands exactly on 560. Each one is awaited, so they arrive in order.
  for (let i = 1; i <= 12; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(from + ((to - from) * i) / 12) });
  // The list is empty because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("friends: SEGUIR makes a friend, a pull reloads; the ranking toggles friends and everyone", async () => {
  const phone = await openSignedIn({ state: { stars: 50 } });
  const { page, server, player } = phone;
  // The other players can be made only now, because opening the phone is what starts the double.
  // Their stars, 90 and 10, fall on either side of the 50 of the signed-in player and fix the
  // ranking order checked later.
  const bento = server.game.createPlayer({ email: "bento@kelmora.test", name: "Bento Brumal", state: { stars: 90, island: 3 } }).player;
  server.game.createPlayer({ email: "cora@kelmora.test", name: "Cora Venturia", state: { stars: 10, shields: 0 } });
  await menuRow(page, "Amigos");
  const friends = page.locator("[data-social-page]");
  await friends.getByText("KEL-" + player.id.toUpperCase()).waitFor();
  // The shell loaded the lists before the others joined: a pull brings them.
  await pullDown(phone, 300, 560);
  await friends.getByText("Bento Brumal").waitFor();
  await settled(page);
  await shots(page, "friends");
  // Each player on offer has a follow button, so the search is narrowed to one player's row by id.
  await friends.locator(`[data-discover="${bento.id}"]`).getByRole("button", { name: "SEGUIR" }).tap();
  await friends.getByText("Bento Brumal").waitFor({ state: "detached" });
  expect(server.requests.filter((r) => r.path === "/social/friends").map((r) => r.body)).toEqual([{ playerId: bento.id }]);

  // A refused follow shows nothing on the page.
  server.script("POST", "/social/friends", { status: 409, json: { code: "full", message: "Lista cheia." } });
  // No row is named here: the followed player has left the page, and this locator needs exactly
  // one such button to remain.
  await friends.getByRole("button", { name: "SEGUIR" }).tap();
  // The earlier follow used the same path, so the condition asks for a different player id. The
  // null check must come before the body is read.
  await server.waitForRequest((r) => r.path === "/social/friends" && r.body !== null && (r.body as { playerId: string }).playerId !== bento.id);
  await friends.getByText("Cora Venturia").waitFor();
  // The refused player stays on offer, and the server's own message must not leak into the page.
  expect(await page.getByText("Lista cheia.").count()).toBe(0);

  await page.evaluate(() => history.back());
  await menuRow(page, "Ranking");
  const ranking = page.locator("[data-ranking-page]");
  // Each row becomes rank, text and whether it is the player's own. The text has no separators:
  // "1Bento BrumalIlha 390" is rank 1, the name, island 3 and 90 stars, not island 390.
  const rows = () => ranking.locator("[data-rank]").evaluateAll((rs) => rs.map((r) => [r.getAttribute("data-rank"), r.textContent, r.hasAttribute("data-mine")]));
  await ranking.getByText("Bento Brumal").waitFor();
  // Only the followed player and the account itself appear here; the follow that got the 409 must
  // not have added anyone.
  expect(await rows()).toEqual([
    ["1", "1Bento BrumalIlha 390", false],
    ["2", "2Lia (você)Ilha 150", true],
  ]);
  await ranking.getByText("Traga sua turma").waitFor();
  await settled(page);
  await shots(page, "ranking-friends");
  await ranking.getByRole("button", { name: "Geral" }).tap();
  await ranking.getByText("Cora Venturia").waitFor();
  // The wider list is compared by text alone, in order, and now includes the player who could not
  // be followed.
  expect((await rows()).map((r) => r[1])).toEqual(["1Bento BrumalIlha 390", "2LiaIlha 150", "3Lia (você)Ilha 150", "4Cora VenturiaIlha 110"]);
  expect(await ranking.getByText("Traga sua turma").count()).toBe(0);
  await shots(page, "ranking-global");
  expect(realErrors(phone.errors)).toEqual([]);
});

test("signed out: the friends page asks to sign in, the ranking shows the local row, the mail only the device's news", async () => {
  // The query gives the local player a stored raid, so the mail has something from the device
  // itself to show without an account.
  const phone = await openPhone("/test-pages/index.html?tempestade#shell");
  const { page } = phone;
  await page.locator("[data-spin-button]").waitFor();
  await menuRow(page, "Amigos");
  const friends = page.locator("[data-social-page]");
  await friends.getByText("Entre em uma conta para adicionar pessoas reais.").waitFor();
  await friends.getByText("ENTRE PARA GERAR").waitFor();
  expect(await friends.getByRole("button", { name: "SEGUIR" }).evaluateAll((bs) => bs.every((b) => (b as HTMLButtonElement).disabled))).toBe(true);
  await settled(page);
  await shots(page, "friends-signed-out");
  await page.evaluate(() => history.back());
  await menuRow(page, "Ranking");
  const ranking = page.locator("[data-ranking-page]");
  // Both attributes are required on one element: the first row must also be the player's own.
  await ranking.locator('[data-rank="1"][data-mine]').waitFor();
  await ranking.getByText("Traga sua turma").waitFor();
  await page.evaluate(() => history.back());
  await page.getByRole("button", { name: "Correio" }).tap();
  const mail = page.locator("[data-correio-list]");
  await mail.getByText("NESTE APARELHO").waitFor();
  // The message for an empty mailbox must not appear beside the device's news.
  expect(await mail.getByText("Nada chegou enquanto você esteve fora. Os ventos estão calmos.").count()).toBe(0);
  await settled(page);
  await shots(page, "mail-signed-out");
  expect(realErrors(phone.errors)).toEqual([]);
});
