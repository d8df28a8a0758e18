/*
 * Drives one account through two ways of losing its session in the built app, with the server
 * double deciding when. A fixed reply to the pulse request is the lever: first a 401 saying
 * another device took over, then, after a new sign-in, a handoff request that the player releases.
 * Both ways end alike: a notice to acknowledge, the login button, and no session keys in storage.
 * The steps depend on each other, since the second half needs the clean sign-out of the first.
 */
import { expect, test } from "vitest";
import { openPhone, realErrors, shot } from "./browser";
import { openRoutes, signIn, storedSessionKeys } from "./road_helpers";
import { startTestServer } from "./server";

// The browser logs the 401 replies the test scripts.
const SESSION_ERRORS = [/status of 401/];

test("a session replaced elsewhere closes every route and signs out; a later request from a second device is released and signs out again", async () => {
  const server = await startTestServer();
  server.game.createPlayer({ email: "ana@kelmora.test", password: "segredo123", name: "Ana" });
  const phone = await openPhone("/");
  const { page } = phone;
  const login = page.getByRole("button", { name: "Jogar localmente sem conta" });
  await login.waitFor();
  await signIn(page, "ana@kelmora.test", "segredo123");
  // Seeing one pulse first proves that the signed-in app is polling, so the reply scripted below
  // will be met by a later pulse.
  await server.waitForRequest((r) => r.path === "/session/pulse");

  // A sheet is open when the server says another device took the session.
  await page.getByText("MISSÕES", { exact: true }).tap();
  const sheet = page.getByRole("dialog", { name: "Rotas do dia" });
  await sheet.waitFor();
  expect(await openRoutes(page)).toEqual(["rotas-do-dia"]);
  server.script("POST", "/session/pulse", { status: 401, json: { code: "session_replaced", by: { deviceLabel: "Tablet da Ana" } } });

  const notice = page.getByTestId("sessao-aviso-saida");
  await notice.waitFor({ timeout: 10_000 });
  await sheet.waitFor({ state: "detached" });
  // The route list is polled because it may empty a moment after the sheet has left the page.
  await expect.poll(() => openRoutes(page)).toEqual([]);
  expect(await notice.getByRole("heading").textContent()).toBe("Sua conta foi aberta em outro aparelho");
  expect(await notice.textContent()).toContain(
    "Tablet da Ana entrou na sua conta, e este aparelho saiu para não gravar nada por cima. Para jogar aqui, entre de novo.",
  );
  await shot(page, "session-replaced");
  // The button may still be disabled when the notice appears, so the tap waits for it to become
  // enabled.
  await expect.poll(() => page.getByTestId("sessao-entendi").isEnabled()).toBe(true);
  await page.getByTestId("sessao-entendi").tap();
  await notice.waitFor({ state: "detached" });
  await login.waitFor();
  // Showing the login screen is not enough: a session left in storage could be picked up at the
  // next start.
  expect(await storedSessionKeys(page)).toEqual([]);
  await shot(page, "session-login-again");

  // Signed in again, another device asks for the account: its card shows over the shell.
  await signIn(page, "ana@kelmora.test", "segredo123");
  const requestedAt = new Date();
  // The reply is persistent so that each pulse repeats the same request while the card is open,
  // until the handle removes it.
  const pulse = server.script(
    "POST",
    "/session/pulse",
    { json: { handoff: { id: "h-beto", deviceLabel: "Celular do Beto", requestedAt: requestedAt.toISOString(), remainingMs: 30000 } } },
    { persistent: true },
  );
  const card = page.getByTestId("sessao-aviso-troca");
  await card.waitFor({ timeout: 10_000 });
  expect(await card.getByRole("heading").textContent()).toBe("Alguém está entrando na sua conta");
  // The card prints local time, so the expected text uses local hours too; the test process and
  // the browser must share a time zone. 9:05 becomes "09:05".
  const hh = String(requestedAt.getHours()).padStart(2, "0");
  const mm = String(requestedAt.getMinutes()).padStart(2, "0");
  expect(await card.textContent()).toContain(`Celular do Beto pediu para abrir sua conta agora (${hh}:${mm}).`);
  // 30000 ms starts the countdown at 30 s; accepting 29 and 28 allows for up to two seconds
  // passing before the text is read.
  await expect.poll(() => card.textContent()).toMatch(/Se você não responder, este aparelho sai da conta em (30|29|28) s\./);
  await shot(page, "session-incoming");

  await card.getByRole("button", { name: "Liberar" }).tap();
  const answer = await server.waitForRequest((r) => r.path === "/session/answer");
  expect(answer.body).toEqual({ handoffId: "h-beto", decision: "release" });
  // Once the release is answered the scripted request must stop, or later pulses would go on
  // announcing it.
  pulse.remove();
  const released = page.getByTestId("sessao-aviso-saida");
  await released.waitFor();
  expect(await released.getByRole("heading").textContent()).toBe("Conta liberada");
  expect(await released.textContent()).toContain(
    "Você liberou sua conta para Celular do Beto. Seu progresso ficou salvo. Para jogar aqui de novo, é só entrar.",
  );
  await shot(page, "session-released");
  await expect.poll(() => page.getByTestId("sessao-entendi").isEnabled()).toBe(true);
  await page.getByTestId("sessao-entendi").tap();
  await login.waitFor();
  expect(await storedSessionKeys(page)).toEqual([]);
  expect(realErrors(phone.errors, SESSION_ERRORS)).toEqual([]);
});
