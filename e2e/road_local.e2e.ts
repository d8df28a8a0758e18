import { expect, test } from "vitest";
import { openPhone, realErrors, shot } from "./browser";
import { controlDraws, pillTexts, pillsShow, queueRunes, readSave, shownRunes, spinAndSettle, type Rune } from "./road_helpers";
import { startTestServer } from "./server";

test("first start in local play: the coach, spins whose rewards reach the top bar, the menu's account gate, and a reload that keeps the save", async () => {
  const server = await startTestServer();
  const phone = await openPhone("/");
  const { page } = phone;

  // First start: the loading screen, then the login screen; nothing saved yet is needed.
  await page.getByText("TERRAS DE VAUREL").first().waitFor();
  const local = page.getByRole("button", { name: "Jogar localmente sem conta" });
  await local.waitFor();
  await shot(page, "local-login");
  await local.tap();

  // The shell in local play, with the coach pointing at the spin button.
  const spinButton = page.locator("[data-spin-button]");
  await spinButton.getByText("GIRAR", { exact: true }).waitFor();
  await page.getByText("Gire o Ruvivirire").waitFor();
  await expect.poll(() => page.locator("[data-tutorial-hole]").getAttribute("data-tutorial-hole")).toBe("sim");
  await shot(page, "local-coach");
  await controlDraws(page);

  const spins: Rune[][] = [
    ["coin", "energy", "shield"],
    ["crystal", "crystal", "crystal"],
    ["energy", "energy", "energy"],
    ["coin", "shield", "coin"],
  ];
  for (const [i, runes] of spins.entries()) {
    const before = await readSave(page);
    await queueRunes(page, runes);
    const moves = await spinAndSettle(page);
    // The reels stop left to right on the drawn runes.
    expect(moves[0]).toBeLessThan(moves[1]!);
    expect(moves[1]).toBeLessThan(moves[2]!);
    expect(await shownRunes(page)).toEqual(runes);
    const after = (await readSave(page))!;
    // Local play counts its spins for the missions (the server's total stays as it was).
    expect(after.missionSpins).toBe(((before?.missionSpins as number | undefined) ?? 0) + 1);
    await pillsShow(page, pillTexts(after));
    await page.locator("[data-outcome-banner]").waitFor();
    if (i === 0) {
      // The first spin moves the coach on to the village.
      await page.getByText("Levante sua vila").waitFor();
      await shot(page, "local-first-spin");
    }
  }
  await shot(page, "local-spins");

  // The side menu: a feature that needs an account closes the menu and says why.
  await page.getByRole("button", { name: "Menu" }).tap();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await menu.waitFor();
  await expect.poll(() => page.getByTestId("menu-player").textContent()).toBe("Cartógrafo local");
  await shot(page, "local-menu");
  await menu.getByText("Roleta do Ruvivirire").tap();
  await menu.waitFor({ state: "detached" });
  await page.getByText("A roleta paga prêmio de verdade e precisa de conta. Crie sua conta no menu para começar.").waitFor();
  await shot(page, "local-gate");
  // Nothing asked the server for the wheel.
  expect(server.requests.filter((r) => r.path.startsWith("/play/wheel"))).toEqual([]);

  // A reload starts the app again: the login screen (local play is not remembered), then local play
  // shows the same numbers from the save.
  const saved = (await readSave(page))!;
  await page.reload();
  await page.getByText("TERRAS DE VAUREL").first().waitFor();
  await local.waitFor();
  expect(await readSave(page)).toEqual(saved);
  await local.tap();
  await pillsShow(page, pillTexts(saved));
  await shot(page, "local-reloaded");
  expect(realErrors(phone.errors)).toEqual([]);
});
