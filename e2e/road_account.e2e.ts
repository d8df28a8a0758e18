import { expect, test } from "vitest";
import { SPIN_CYCLE } from "../test/server_double_game";
import { openPhone, realErrors, shot } from "./browser";
import { pillTexts, pillsShow, recordScreens, screensSeen, seen, shownRunes, spinAndSettle, storedSessionKeys, type StateNumbers } from "./road_helpers";
import { startTestServer } from "./server";

test("register by e-mail, a spin the server answers shown in the top bar, and a reload that restores the session into the shell", async () => {
  const server = await startTestServer();
  const phone = await openPhone("/");
  const { page } = phone;

  await page.getByRole("button", { name: "CRIAR CONTA" }).tap();
  await page.getByLabel("Como vamos chamar você?").fill("Bia Ventania");
  await page.getByLabel("E-mail").fill("bia@kelmora.test");
  await page.getByLabel("Senha", { exact: true }).fill("segredo123");
  await page.getByLabel("Li e aceito os Termos e a Política de Privacidade.").check();
  await shot(page, "account-register");
  await page.getByRole("button", { name: "CRIAR MINHA ILHA" }).tap();

  // Signed in: the shell shows the server's state, and the heartbeat runs.
  const register = await server.waitForRequest((r) => r.path === "/auth/register");
  expect(register.body).toMatchObject({ name: "Bia Ventania", email: "bia@kelmora.test" });
  const player = server.game.findPlayer("bia@kelmora.test")!;
  const spinButton = page.locator("[data-spin-button]");
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await pillsShow(page, pillTexts(player.state as unknown as StateNumbers));
  await server.waitForRequest((r) => r.path === "/session/pulse" && r.headers["authorization"] !== undefined);
  await page.getByRole("button", { name: "Menu" }).tap();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await expect.poll(() => page.getByTestId("menu-player").textContent()).toBe("Bia Ventania");
  await page.evaluate(() => history.back());
  await menu.waitFor({ state: "detached" });
  await shot(page, "account-shell");

  // A spin: the server draws it, the reels stop on its runes, and its state reaches the top bar.
  const spinsBefore = seen(server, "POST", "/play/spin");
  const answer = SPIN_CYCLE[player.spinCount % SPIN_CYCLE.length]!;
  await spinAndSettle(page);
  const spin = await server.waitForRequest((r) => r.path === "/play/spin");
  expect(spin.body).toEqual({ bet: 1 });
  expect(spin.headers["authorization"]).toMatch(/^Bearer tok-/);
  expect(seen(server, "POST", "/play/spin")).toBe(spinsBefore + 1);
  expect(await shownRunes(page)).toEqual(answer.runes);
  const afterSpin = player.state as unknown as StateNumbers;
  // The first reply is a jackpot; its celebration goes by itself, and the numbers settle on the server's.
  await pillsShow(page, pillTexts(afterSpin));
  await page.getByText("TOQUE PARA COLETAR").waitFor({ state: "detached" });
  await page.locator("[data-outcome-banner]").getByText(answer.title, { exact: false }).waitFor();
  await shot(page, "account-spin");

  // A reload: the loading screen, then the stored session brings the shell back without the login screen.
  expect((await storedSessionKeys(page)).length).toBe(1);
  await recordScreens(page);
  server.clearRequests();
  await page.reload();
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await pillsShow(page, pillTexts(afterSpin));
  expect(await screensSeen(page)).toEqual(["loading", "shell"]);
  // The restored session refreshes the state from the server and resumes the heartbeat.
  await server.waitForRequest((r) => r.path === "/play/state" && (r.headers["authorization"] ?? "").startsWith("Bearer "));
  await server.waitForRequest((r) => r.path === "/session/pulse");
  await shot(page, "account-restored");
  expect(realErrors(phone.errors)).toEqual([]);
});
