/*
 * Walks one phone page through a whole session: a refused password, a sign-in, another device
 * asking for the account, and the release that ends it. The page talks to a server double, which
 * holds the player, records the requests and plays scripted replies. The steps share one page and
 * build on each other, so their order matters: the handoff reply is scripted only after sign-in
 * and with a dialog already open, which is what the stacking checks need.
 */
import { beforeAll, expect, test } from "vitest";
import type { ServerDouble } from "../test/server_double";
import { openPhone, screenshotPath } from "./browser";
import { startAppServer } from "./server";

let double: ServerDouble;
// Vitest runs the function returned from beforeAll as the teardown, so the server closes after the
// file's tests.
beforeAll(async () => {
  double = await startAppServer();
  return () => double.close();
});

test("signs in by e-mail; another device's request shows over an open dialog, and releasing drops the session", async () => {
  double.game.createPlayer({ email: "ana@kelmora.test", password: "segredo123", name: "Ana" });
  const phone = await openPhone("/test-pages/index.html#login");
  const { page } = phone;
  const submit = page.locator("form button[type=submit]");

  await page.getByLabel("E-mail").fill("ana@kelmora.test");
  await page.getByLabel("Senha", { exact: true }).fill("errada");
  await submit.tap();
  await expect.poll(() => page.getByRole("alert").textContent()).toBe("E-mail ou senha incorretos.");
  await page.getByLabel("Senha", { exact: true }).fill("segredo123");
  await page.screenshot({ path: screenshotPath("login") });
  await page.getByRole("button", { name: "CRIAR CONTA" }).tap();
  await page.getByRole("button", { name: "CRIAR MINHA ILHA" }).waitFor();
  await page.screenshot({ path: screenshotPath("login-criar") });
  // The password is not typed again after the trip to the register form, so this sign-in also
  // depends on the login fields keeping their values.
  await page.getByRole("button", { name: "ENTRAR", pressed: false }).tap();
  await submit.tap();
  await page.getByText("Olá, Ana").waitFor();
  // The password in the condition tells this request from the earlier attempt with "errada", which
  // went to the same path.
  const login = await double.waitForRequest((r) => r.path === "/auth/login" && (r.body as { password?: string }).password === "segredo123");
  expect(login.headers["x-device-id"]).toMatch(/^[0-9a-f]{32}$/);
  await double.waitForRequest((r) => r.path === "/session/pulse");

  await page.getByRole("button", { name: "Abrir diálogo" }).tap();
  const dialog = page.getByRole("dialog", { name: "Construir" });
  await dialog.waitFor();
  // Persistent, so later heartbeats keep carrying the same handoff until pulse.remove().
  const pulse = double.script(
    "POST",
    "/session/pulse",
    { json: { handoff: { id: "h-77", deviceLabel: "Tablet Galaxy Tab", requestedAt: new Date().toISOString(), remainingMs: 30000 } } },
    { persistent: true },
  );
  const card = page.getByTestId("sessao-aviso-troca");
  await card.waitFor();
  await expect.poll(() => card.textContent()).toContain("Tablet Galaxy Tab pediu para abrir sua conta agora");
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath("session-card") });
  // The card lies above the dialog, and the dialog below takes no taps.
  const box = (await card.boundingBox())!;
  // Probes the card's horizontal middle, 20 px below its top edge. closest() also accepts a hit on
  // something inside the card, such as its text.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-testid=sessao-aviso-troca]") !== null, [box.x + box.width / 2, box.y + 20]);
  expect(onTop).toBe(true);
  expect(await dialog.evaluate((el) => el.closest("[inert]") !== null)).toBe(true);

  await page.getByTestId("sessao-liberar").tap();
  const answer = await double.waitForRequest((r) => r.path === "/session/answer");
  // The id must be the one the scripted pulse handed out.
  expect(answer.body).toEqual({ handoffId: "h-77", decision: "release" });
  expect(answer.headers["authorization"]).toMatch(/^Bearer tok-/);
  pulse.remove();

  const notice = page.getByTestId("sessao-aviso-saida");
  await notice.waitFor();
  expect(await notice.textContent()).toContain("Você liberou sua conta para Tablet Galaxy Tab.");
  await dialog.waitFor({ state: "detached" });
  await page.screenshot({ path: screenshotPath("session-notice") });
  await expect.poll(() => page.getByTestId("sessao-entendi").isEnabled()).toBe(true);
  await page.getByTestId("sessao-entendi").tap();
  await notice.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Jogar localmente sem conta" }).waitFor();
  // Matches by substring, so a key with something before or after the name counts as a leftover
  // too.
  const storedKeys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("kelmora_session_v1")));
  expect(storedKeys).toEqual([]);
  // Chromium logs a 401 response as a console error, and this story includes a refused login;
  // other errors still fail the test.
  expect(phone.errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
});
