/*
 * Follows the collection features from the page to the double of the game server: album, gifts,
 * jokers, chests, revenge, diary and season. Each test signs in as a new account and gets that
 * account's collection in the double as a live object. It changes this object before opening the
 * view that reads it, then compares the screen with the requests the double recorded. The double
 * is shared by the whole file, so its request log is emptied at each sign-in.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, test } from "vitest";
import type { ServerDouble } from "../test/server_double";
import { openPhone, realErrors, shotBothSizes } from "./browser";
import { startAppServer } from "./server";

let double: ServerDouble;
beforeAll(async () => {
  double = await startAppServer();
  return () => double.close();
});

/**
 * Numbers the accounts, so that no test meets the cards or coins another has left behind.
 */
let accounts = 0;

/** A fresh account of the double and the collection page signed in as it. */
async function signedIn(state: Record<string, unknown> = {}) {
  accounts += 1;
  // Tests compare the full list of purchases or card requests, so those of an earlier test must be
  // gone.
  double.clearRequests();
  const email = `viajante${accounts}@kelmora.test`;
  const { player } = double.game.createPlayer({ email, name: "Lia Ventura", state });
  const phone = await openPhone(`/test-pages/index.html?email=${encodeURIComponent(email)}#collection`);
  // Waits for the coins to show, which proves the page has loaded this account's state. Without a
  // seeded amount, 4600 is expected.
  await phone.page.getByText(`${num(state["coins"], 4600)} coroas`, { exact: false }).waitFor();
  return { ...phone, email, player, collection: double.collection.of(email) };
}

const num = (v: unknown, fallback: number) => (typeof v === "number" ? v : fallback);
/**
 * The ISO time that lies the given number of minutes back, for entries whose age is shown on
 * screen.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** Both phone sizes. */
const shoot = (page: Page, name: string) => shotBothSizes(page, `collection-${name}-390`, `collection-${name}-360`);


test("album → a card with two copies → gift sheet → ENVIAR reaches the friend", async () => {
  const phone = await signedIn();
  const { page, email } = phone;
  // The counter was already raised by signedIn, so friend and stranger carry the same number as
  // the player's own address.
  const friend = double.game.createPlayer({ email: `amiga${accounts}@kelmora.test`, name: "Aria dos Cataventos" }).player;
  // Exists on the server but is not befriended, so the gift sheet must not offer him.
  double.game.createPlayer({ email: `estranho${accounts}@kelmora.test`, name: "Bento Brumal" });
  double.collection.befriend(email, friend.email);
  // Added after sign-in but before the album opens, which is when the page has to pick it up.
  phone.collection.gifts.push({ id: 7, cardId: "bussola", cardName: "Bússola de Vento", fromName: "Nilo das Nuvens" });
  phone.collection.jokers = 1;

  await page.getByRole("button", { name: "ÁLBUM" }).tap();
  await page.getByText("Álbum de Kelmora").waitFor();
  await page.getByTestId("kelmora-header-badge").getByText("3/7").waitFor();
  await shoot(page, "album");
  await page.getByRole("tab", { name: /Oficina/ }).tap();
  await page.getByText("Abre na ilha 6.", { exact: false }).waitFor();
  await shoot(page, "album-locked");
  await page.getByRole("tab", { name: /Arquipélago/ }).tap();

  await page.getByRole("button", { name: "Farol da Aurora" }).tap();
  const sheet = page.getByRole("dialog", { name: "Presentear Farol da Aurora" });
  await sheet.getByText("Você tem 2 cópias desta carta.").waitFor();
  await sheet.getByText("Aria dos Cataventos").waitFor();
  expect(await sheet.getByText("Bento Brumal").count()).toBe(0);
  await shoot(page, "gift-sheet");

  await sheet.getByRole("button", { name: "ENVIAR" }).tap();
  await page.getByText("Carta enviada — sua companhia de rota vai adorar").waitFor();
  const gift = await double.waitForRequest((r) => r.path === "/play/cards/gift");
  expect(gift.body).toEqual({ cardId: "farol", toPlayerId: friend.id });
  await sheet.waitFor({ state: "detached" });
  // Still 3 of 7: one of the two copies was given away and the other keeps the card in the album.
  // Only the "x2" mark goes.
  await page.getByTestId("kelmora-header-badge").getByText("3/7").waitFor();
  expect(await page.getByRole("button", { name: "Farol da Aurora" }).textContent()).not.toContain("x2");
  expect(double.collection.of(friend.email).gifts.map((g) => g.cardName)).toEqual(["Farol da Aurora"]);

  await page.getByRole("button", { name: "ACEITAR" }).tap();
  await page.getByRole("dialog", { name: "Bússola de Vento" }).getByRole("button", { name: "GUARDAR NO ÁLBUM" }).tap();
  // The accepted gift is a card the album lacked, so the count rises from 3 to 4.
  await page.getByTestId("kelmora-header-badge").getByText("4/7").waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});

test("album → a joker fills the last gap → the set's reward claimed", async () => {
  const phone = await signedIn();
  const { page, collection } = phone;
  // Gives the first set at least one copy of each card, leaving higher counts alone. The third
  // card is then emptied, which makes 5 of 6 with a single gap for the joker to fill.
  for (const card of collection.sets[0]!.cards) card.copies = Math.max(card.copies, 1);
  collection.sets[0]!.cards[2]!.copies = 0;
  collection.jokers = 1;

  await page.getByRole("button", { name: "ÁLBUM" }).tap();
  await page.getByText("5 de 6 cartas reunidas").waitFor();
  // The gap carries no card name on its button; the dialog it opens tells which card the joker
  // becomes.
  await page.getByRole("button", { name: "Carta secreta" }).tap();
  const dialog = page.getByRole("dialog", { name: "Usar a carta coringa?" });
  await dialog.getByText('O coringa vira "Bússola de Vento". Você tem 1 coringa.').waitFor();
  await shoot(page, "joker-dialog");
  await dialog.getByRole("button", { name: "USAR CORINGA" }).tap();
  await page.getByRole("dialog", { name: "Bússola de Vento" }).getByRole("button", { name: "GUARDAR NO ÁLBUM" }).tap();
  await page.getByText("6 de 6 cartas reunidas").waitFor();
  await shoot(page, "album-complete");

  await page.getByRole("button", { name: "RESGATAR PRÊMIO" }).tap();
  await page.getByText("Álbum Arquipélago completo! — 5.000 coroas · 20 fôlegos").waitFor();
  await page.getByText("O prêmio deste álbum já está com você.").waitFor();
  // Compared as a whole list, so a doubled request or a wrong order would fail as well.
  expect(double.requests.filter((r) => r.method === "POST" && r.path.startsWith("/play/cards/")).map((r) => [r.path, r.body])).toEqual([
    ["/play/cards/joker", { cardId: "bussola" }],
    ["/play/cards/claim", { setId: "arquipelago" }],
  ]);
  await page.getByRole("button", { name: "Voltar" }).tap();
  // The 4600 coins at the start plus the 5000 of the reward.
  await page.getByText("9600 coroas", { exact: false }).waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});

test("chest sheet → its cards revealed one by one, the coins in the top bar → an exchange", async () => {
  const phone = await signedIn({ coins: 14000, crystals: 12 });
  const { page } = phone;
  await page.getByRole("button", { name: "BAÚS" }).tap();
  const sheet = page.getByRole("dialog", { name: "Baús de cartas" });
  await sheet.getByText("Baú de Madeira").waitFor();
  // At this point a price in the sheet, not the balance, which is still 14000.
  await sheet.getByText("12.500").waitFor();
  await shoot(page, "chests");

  await sheet.getByText("Baú de Madeira").tap();
  // Finds the keep button by the card's name, so the same helper both waits for a reveal and taps
  // it away.
  const reveal = (name: string) => page.getByRole("dialog", { name }).getByRole("button", { name: "GUARDAR NO ÁLBUM" });
  await reveal("Bússola de Vento").waitFor();
  // The chest takes 1500 of the 14000 coins, and the top bar must show this while the cards are
  // still being revealed.
  await page.getByText("12500 coroas", { exact: false }).waitFor();
  // The second card may not be on the page before the first has been put away.
  expect(await page.getByRole("dialog", { name: "Gaivota Mensageira" }).count()).toBe(0);
  await shoot(page, "chest-reveal");
  await reveal("Bússola de Vento").tap();
  await reveal("Gaivota Mensageira").tap();
  await page.locator("[data-card-reveal]").waitFor({ state: "detached" });

  // 12.500 left: the gold chest is exactly affordable.
  await expect.poll(() => sheet.locator("[data-affordable]").count()).toBe(3);
  await sheet.getByText("Barreira extra").tap();
  await page.getByText("Barreira extra: 1 barreira na hora.").waitFor();
  // The exchange costs 10 of the 12 crystals.
  await page.getByText("2 cristais", { exact: false }).waitFor();
  const purchases = double.requests.filter((r) => r.method === "POST" && (r.path === "/play/chest" || r.path === "/play/exchange"));
  expect(purchases.map((r) => [r.path, r.body])).toEqual([
    ["/play/chest", { chestId: "bau-madeira" }],
    ["/play/exchange", { offerId: "troca-barreira" }],
  ]);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("revenge list → SAQUEAR hands the attacker back", async () => {
  const phone = await signedIn();
  const { page } = phone;
  await page.getByRole("button", { name: "VINGANÇA" }).tap();
  const empty = page.getByRole("dialog", { name: "Contas a acertar" });
  await empty.getByText("Ninguém passou por aqui. Sua ilha está em paz.").waitFor();
  await shoot(page, "revenge-empty");
  // A tap on the barrier above the sheet dismisses it.
  await page.touchscreen.tap(195, 40);
  // The test page notes what the sheet handed back; a dismissed sheet gives nothing.
  await page.getByTestId("nota").getByText("nada").waitFor();

  const at = new Date(Date.now() - 2 * 3600_000).toISOString();
  // The two entries cover both forms of the line: one with a time and no shield, one without a
  // time and shielded. They are added after the empty sheet was shown, so the second opening must
  // load the list anew.
  phone.collection.revenge.push(
    { actionId: 41, id: "77", name: "Bento Brumal", island: 6, kind: "expedition", stolen: 1800, at, shielded: false },
    { actionId: 42, id: "78", name: "Cora Venturia", island: 3, kind: "storm", stolen: 0, shielded: true },
  );
  await page.getByRole("button", { name: "VINGANÇA" }).tap();
  const sheet = page.getByRole("dialog", { name: "Contas a acertar" });
  await sheet.getByText("levou 1800 coroas · ilha 6").waitFor();
  await sheet.getByText("há 2 h").waitFor();
  await sheet.getByText("levou 0 coroas · ilha 3 · protegido").waitFor();
  await shoot(page, "revenge");
  // The row is found by its action number, 41, which must come back in the note together with the
  // player's id, 77.
  await sheet.locator('[data-revenge="41"]').getByRole("button", { name: "SAQUEAR" }).tap();
  await page.getByTestId("nota").getByText("expedição contra Bento Brumal (77) pelo ataque 41").waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});

test("the diary and the season", async () => {
  const phone = await signedIn();
  const { page } = phone;
  // The last entry has an unknown kind, no title and a date that cannot be parsed. The diary must
  // still draw it, under the general heading "Acontecimento".
  phone.collection.history.push(
    { kind: "raided", title: "Bento levou suas coroas", body: "1.800 coroas a menos no cofre.", created_at: ago(3) },
    { kind: "build", title: "Porto dos Ventos nível 2", body: "", created_at: ago(50) },
    { kind: "chest", title: "Baú aberto", body: "Duas cartas novas.", created_at: ago(60 * 30) },
    { kind: "mystery", title: "", body: "Algo aconteceu.", created_at: "ontem" },
  );
  // Points fall by 300 per rank, so rank 2 has 8700, the same as the player's own standing below.
  // Of the 25 rows the page is expected to draw 20.
  phone.collection.season.leaderboard = Array.from({ length: 25 }, (_, i) => ({ rank: i + 1, name: `Viajante ${i + 1}`, points: 9000 - i * 300 }));
  phone.collection.season.me = { points: 8700, rank: 2 };

  await page.getByRole("button", { name: "DIÁRIO" }).tap();
  await page.getByText("Sua jornada").waitFor();
  await page.getByText("LEVARAM SUAS COROAS").waitFor();
  await page.getByText("há 50 min").waitFor();
  await page.getByText("Acontecimento").waitFor();
  await shoot(page, "diary");
  await page.getByRole("button", { name: "Voltar" }).tap();

  await page.getByRole("button", { name: "TEMPORADA" }).tap();
  await page.getByText("Corrida das Ilhas").waitFor();
  await page.getByTestId("event-clock").getByText("1d 01h 01m").waitFor();
  expect(await page.locator("[data-rank-row]").count()).toBe(20);
  // The one row marked as the player's own must be the one at rank 2.
  expect(await page.locator("[data-mine]").getAttribute("data-rank-row")).toBe("2");
  await shoot(page, "season");
  await page.getByRole("button", { name: "RESGATAR TEMPORADA" }).tap();
  // With no finished season to claim, the tap must end in a plain message and leave no error
  // behind.
  await page.getByText("Nenhuma temporada encerrada para resgatar.").waitFor();
  expect(realErrors(phone.errors)).toEqual([]);
});
