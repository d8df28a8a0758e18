/*
 * Runs the wheel, flash event, invitation and pet screens against one server double shared by the
 * whole file. Each test creates its own player there, opens a screen by email and name, acts on
 * it, and then checks the page and often the double's request log or the bytes the page produced.
 * Because the double outlives a test, a change to its common event must be undone, while changes
 * to a player stay with that player.
 */
import { beforeAll, expect, test } from "vitest";
import type { ServerDouble } from "../test/server_double";
import { openPhone, realErrors, screenshotPath, settled, shot, shotBothSizes as shoot } from "./browser";
import { startAppServer } from "./server";

let double: ServerDouble;
beforeAll(async () => {
  double = await startAppServer();
  // Vitest runs a function returned from beforeAll as the teardown, so the server closes after the
  // last test.
  return () => double.close();
});



/**
 * The email is encoded because characters such as & or + would change the query. The player must
 * already exist on the double when a test calls this.
 */
function open(email: string, screen: string) {
  return openPhone(`/test-pages/index.html?email=${encodeURIComponent(email)}&open=${screen}#live-ops`);
}

test("the wheel turns onto the double's slice, shows the prize and the card, then waits for tomorrow", async () => {
  double.game.createPlayer({ email: "roda@kelmora.test", name: "Rosa Vento" });
  const phone = await open("roda@kelmora.test", "roleta");
  const { page } = phone;
  const button = page.getByRole("button", { name: "GIRAR" });
  await button.waitFor();
  await shoot(page, "wheel-ready");

  await button.tap();
  await page.getByText("A RODA ESTÁ GIRANDO…").waitFor();
  // Waits until the turn has played for 900 ms. While no animation exists the value is 0, so the
  // picture cannot be taken before the wheel moves.
  await page.waitForFunction(() => Number(document.querySelector("[data-wheel]")?.getAnimations()[0]?.currentTime ?? 0) >= 900);
  await shot(page, "wheel-mid-turn");
  const reveal = page.getByRole("dialog", { name: "Farol da Aurora" });
  await reveal.waitFor({ timeout: 8000 });
  await shoot(page, "wheel-card");
  const prize = page.getByTestId("wheel-prize");
  expect(await prize.innerText()).toContain("+1.500 coroas · +3 cristais · +5 fôlegos · 1 carta para o álbum");
  await reveal.getByRole("button", { name: "GUARDAR NO ÁLBUM" }).tap();
  await reveal.waitFor({ state: "detached" });
  // Slice 7 ("Ruvivirire") sits under the pointer: its middle points straight up.
  const angle = await page.locator("[data-wheel]").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
  const turned = Math.atan2(angle.b, angle.a);
  // Slices are 45° wide and counted from 0, so the middle of slice 7 lies at 7.5 × 45 = 337.5°. A
  // wheel resting at 22.5° brings it to 360°, which wraps to 0, straight up.
  const up = (((turned + 7.5 * (Math.PI / 4)) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  // An angle just under a full turn is also close to straight up, so the shorter way round is
  // measured. The tolerance of 0.01 rad is a little over half a degree.
  expect(Math.min(up, 2 * Math.PI - up)).toBeLessThan(0.01);
  await page.getByRole("button", { name: "VOLTE AMANHÃ" }).waitFor();
  expect(await page.getByRole("button", { name: "VOLTE AMANHÃ" }).isDisabled()).toBe(true);
  await shoot(page, "wheel-prize");
  // The log belongs to the shared double, so wheel turns made by an earlier test would be counted
  // here too.
  expect(double.requests.filter((r) => r.path === "/play/wheel")).toHaveLength(1);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("the flash event: a milestone taken, then the friends' standings", async () => {
  double.game.createPlayer({ email: "raio@kelmora.test", name: "Cartógrafo" });
  const phone = await open("raio@kelmora.test", "relampago");
  const { page } = phone;
  await page.getByText("TRILHA DE PRÊMIOS").waitFor();
  await page.getByTestId("flash-clock").getByText("fecha em 1h 30min").waitFor();
  await shoot(page, "flash-open");

  const first = page.getByTestId("marco-m1");
  await first.getByRole("button", { name: "PEGAR" }).tap();
  await page.getByText("Marco resgatado: 1.500 coroas").waitFor();
  await first.getByLabel("resgatado").waitFor();
  expect(await page.getByTestId("marco-m2").innerText()).toContain("140/300");

  await page.getByRole("radio", { name: "AMIGOS" }).tap();
  await page.getByTestId("flash-ranking").getByText("Bento Vela").waitFor();
  expect(await page.getByRole("radio", { name: "AMIGOS" }).getAttribute("aria-checked")).toBe("true");
  // The selected tab alone would not show where the list came from; the log proves that the
  // friends' standings were asked for.
  expect(double.requests.some((r) => r.path === "/play/flash" && r.query["scope"] === "friends")).toBe(true);
  await shoot(page, "flash-friends");

  // Between two windows: the waiting card counts down to the next one.
  const { event } = double.liveOps.flash;
  // The double's own event object is changed in place, so the reload below receives the waiting
  // state.
  Object.assign(event, { active: false, secondsToStart: 2700 });
  try {
    await page.reload();
    await page.getByText("Nenhuma janela aberta agora.").waitFor();
    // 2700 s is 45 minutes and the countdown is already running, so the pattern accepts 40 to 49
    // minutes with any seconds.
    await page.getByText(/^começa em 4\dmin \d\ds$/).waitFor();
    await shoot(page, "flash-waiting");
  } finally {
    // Restored even when a check above throws, because later tests open the same event and need it
    // active.
    Object.assign(event, { active: true, secondsToStart: 0 });
  }
  expect(realErrors(phone.errors)).toEqual([]);
});

interface SharedCapture {
  text: string;
  title: string;
  files: { name: string; type: string; bytes: number[] }[];
}

test("invitations: spin gifts collected and sent; the share card reaches the share sheet as a 1080×1350 PNG with the link's QR", async () => {
  const { player } = double.game.createPlayer({ email: "convite@kelmora.test", name: "Lia Ventura Maré dos Sete Ventos" });
  double.liveOps.of(player).pendingGifts = 2;
  // Neither friend has been rewarded yet and they differ in spins, 7 against 25. The page must
  // announce one released invitation, so the two lie on either side of the threshold.
  double.liveOps.of(player).invited.push({ name: "Tomé", spins: 7, rewarded: false }, { name: "Iara", spins: 25, rewarded: false });
  const phone = await open("convite@kelmora.test", "convite");
  const { page } = phone;
  // A share sheet that takes images, standing in for the phone's.
  await page.addInitScript(() => {
    const nav = navigator as Navigator & { share: unknown; canShare: unknown };
    nav.canShare = () => true;
    nav.share = async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) })),
      );
      (window as unknown as { shared: unknown }).shared = { text: data.text, title: data.title, files };
    };
  });
  await page.reload();
  // Short ids are filled with zeros to four digits: id 7 gives KEL0007, and an id of five digits
  // stays whole.
  const code = "KEL" + player.id.padStart(4, "0");
  await page.getByTestId("invite-code").getByText(code).waitFor();
  await page.getByText("1 convite(s) liberado(s)!").waitFor();
  await shoot(page, "invite");

  await page.getByRole("button", { name: "PEGAR 2 FÔLEGO(S)" }).tap();
  await page.getByText("+2 fôlego(s) de quem lembrou de você.").waitFor();
  await page.getByRole("button", { name: "PEGAR 2 FÔLEGO(S)" }).waitFor({ state: "detached" });
  await page.locator('[data-friend="41"]').getByRole("button", { name: "MANDAR" }).tap();
  await page.locator('[data-friend="41"]').getByLabel("enviado").waitFor();

  await page.getByRole("button", { name: "COMPARTILHAR CARTÃO" }).tap();
  const dialog = page.getByRole("dialog", { name: "Cartão de convite" });
  await dialog.waitFor();
  await shoot(page, "invite-card");
  await dialog.getByRole("button", { name: "COMPARTILHAR" }).tap();
  // The value is missing until the page calls share, so this wait ends only when the card has
  // really been handed over.
  const shared = (await page.waitForFunction(() => (window as unknown as { shared?: unknown }).shared)).jsonValue() as Promise<SharedCapture>;
  const capture = await shared;
  const link = "https://kelmora.example/convite/" + code;
  expect(capture.text).toBe(`Cheguei à ilha 1 em Kelmora! Entra com meu código ${code} e a gente ganha fôlegos e coroas: ${link}`);
  expect(capture.title).toBe("Kelmora — Terras de Vaurel");
  expect(capture.files.map((f) => [f.name, f.type])).toEqual([["kelmora-convite.png", "image/png"]]);
  const png = Buffer.from(capture.files[0]!.bytes);
  const { default: sharp } = await import("sharp");
  await sharp(png).toFile(screenshotPath("invite-card-shared"));
  // Dropping the alpha channel leaves exactly three bytes per pixel, which the index arithmetic
  // below depends on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([1080, 1350]);
  const { encodeQr } = await import("../src/ui/qr");
  const qr = encodeQr(link, "M");
  // The code is 84 units wide, drawn at three times the size, so 252 px. With 33 modules a side,
  // each is about 7.64 px.
  const module = (84 / qr.size) * 3;
  let wrong = 0;
  for (let r = 0; r < qr.size; r++) {
    for (let c = 0; c < qr.size; c++) {
      // The half step aims at the middle of a module, away from its blurred edges. With 33
      // modules, column 0 is read at x = 744 + 3.8, floored to 747.
      const x = Math.floor(744 + (c + 0.5) * module);
      const y = Math.floor(1014 + (r + 0.5) * module);
      // Rows lie one after another, so y × width + x is the pixel's position, times 3 for its
      // bytes, plus 1 for green.
      const green = data[(y * info.width + x) * 3 + 1]!;
      // The comparison with 160 binds tighter than !==, so this asks whether "looks dark" differs
      // from what the encoder says.
      if (green < 160 !== qr.isDark(r, c)) wrong++;
    }
  }
  // Level M could still be scanned with a few damaged modules, so demanding none is stricter than
  // a scan.
  expect(wrong).toBe(0);
  await dialog.getByRole("button", { name: "COMPARTILHAR" }).waitFor();
  // The button must be usable again after sharing, so the card can be sent a second time.
  expect(await dialog.getByRole("button", { name: "COMPARTILHAR" }).isEnabled()).toBe(true);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("headless Chromium has no share sheet: the invite text goes to the clipboard", async () => {
  const { player } = double.game.createPlayer({ email: "copia@kelmora.test", name: "Bento" });
  const phone = await open("copia@kelmora.test", "convite");
  const { page, context } = phone;
  // The read permission is for the test, which fetches the clipboard text back through the page
  // further down.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.getByRole("button", { name: "COMPARTILHAR CARTÃO" }).tap();
  const dialog = page.getByRole("dialog", { name: "Cartão de convite" });
  await dialog.getByRole("button", { name: "COMPARTILHAR" }).tap();
  await page.getByText("Convite copiado. Cole onde quiser.").waitFor();
  const code = "KEL" + player.id.padStart(4, "0");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("Entra com meu código " + code);
  await dialog.getByRole("button", { name: "Fechar" }).tap();
  await dialog.waitFor({ state: "detached" });
  expect(realErrors(phone.errors)).toEqual([]);
});

test("the pet fed to a new level; switching pets asks first", async () => {
  // The numbers are set so that one feeding is enough: it costs 3 of the 3 fruits and 10 points
  // are lacking. Level 2 becomes 3 and no fruit is left for another.
  double.game.createPlayer({
    email: "pet@kelmora.test",
    state: {
      petPotions: 1,
      pet: {
        id: "furao",
        name: "Pipo",
        species: "Furão-dos-ventos",
        level: 2,
        stage: 1,
        xp: 90,
        xpToNext: 10,
        awake: true,
        secondsAwake: 3725,
        food: 3,
        feedCost: 3,
        detail: "Traz 5% a mais de coroas",
        roster: [
          { id: "furao", name: "Furão-dos-ventos", blurb: "Mais coroas a cada giro." },
          { id: "baleia", name: "Baleia do Céu", blurb: "Guarda uma construção por ataque." },
        ],
        locked: [{ id: "grifo", name: "Grifo do Farol", unlockIsland: 4 }],
      },
    },
  });
  const phone = await open("pet@kelmora.test", "companheiro");
  const { page } = phone;
  const card = page.getByTestId("pet-card");
  // 3725 s is 1 h 2 min 5 s; the seconds are dropped and the minutes take two digits.
  await card.getByText("Traz 5% a mais de coroas — acordado por 1 h 02 min").waitFor();
  await shoot(page, "pet");

  await card.getByRole("button", { name: "ALIMENTAR (3)" }).tap();
  await page.getByText("Pipo chegou ao nível 3!").waitFor();
  await card.getByText("Furão-dos-ventos — nível 3").waitFor();
  await card.getByRole("button", { name: "SEM FRUTAS" }).waitFor();
  expect(await card.getByRole("button", { name: "SEM FRUTAS" }).isDisabled()).toBe(true);

  await page.getByTestId("pet-baleia").getByRole("button", { name: "ESCOLHER" }).tap();
  const dialog = page.getByRole("dialog", { name: "Trocar de companheiro?" });
  await dialog.getByText("Pipo está no nível 3.", { exact: false }).waitFor();
  await shoot(page, "pet-switch");
  await dialog.getByRole("button", { name: "Deixar como está" }).tap();
  await dialog.waitFor({ state: "detached" });
  // Backing out of the question must send nothing, so the log may hold no adoption at all.
  expect(double.requests.filter((r) => r.path === "/play/pet/adopt")).toHaveLength(0);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("on a 360×640 phone every live-ops screen fits the width", async () => {
  const { player } = double.game.createPlayer({ email: "pequeno@kelmora.test", name: "Dora" });
  double.liveOps.of(player).pendingGifts = 1;
  for (const [screen, ready] of [
    ["roleta", "GIRAR"],
    ["relampago", "TRILHA DE PRÊMIOS"],
    ["convite", "SEU CÓDIGO"],
    ["companheiro", "QUEM PODE VIR COM VOCÊ"],
  ] as const) {
    // Each screen gets a fresh phone with the same account, so nothing left on one page affects
    // the next.
    const phone = await open("pequeno@kelmora.test", screen);
    const { page } = phone;
    await page.getByText(ready, { exact: true }).first().waitFor();
    await shoot(page, `${screen}-new-account`);
    await page.setViewportSize({ width: 360, height: 640 });
    // Positions are measured only after the new size has settled, since elements still moving
    // could stand outside for a moment.
    await settled(page);
    // Counts elements whose right edge passes 360 px by more than half a pixel of rounding. The
    // wheel and everything inside it are left out of the count.
    const overflow = await page.locator(`[data-page="${screen}"]`).evaluate((el) =>
      Array.from(el.querySelectorAll("*")).filter((e) => e.getBoundingClientRect().right > 360.5 && !e.closest("[data-wheel]")).length,
    );
    // The screen's name is part of both objects, so a failure in the loop tells which screen was
    // too wide.
    expect({ screen, overflow }).toEqual({ screen, overflow: 0 });
    expect(realErrors(phone.errors)).toEqual([]);
    await phone.close();
  }
});
