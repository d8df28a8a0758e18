/*
 * Covers a spin that the server books but whose answer misses the time limit. The test holds the
 * request, changes the player's state on the server by hand and moves the page clock past the
 * limit. The page must then report the failure and fetch the true numbers by itself.
 */
import { expect, test } from "vitest";
import { realErrors, shot } from "./browser";
import { pillTexts, pillsShow, seen, type StateNumbers } from "./road_helpers";
import { openSignedIn } from "./signed_in";

const UNSTABLE = "A rota ficou instável. Tente de novo.";

test("a spin the server carried out but answered too late shows what the server holds at once", async () => {
  const phone = await openSignedIn({ email: "lara@kelmora.test", state: { spins: 20, coins: 5000, crystals: 9 }, clock: true });
  const { page, server, player } = phone;
  await pillsShow(page, pillTexts({ spins: 20, coins: 5000, crystals: 9 }));
  const held = server.hold("POST", "/play/spin");
  await page.locator("[data-spin-button]").tap();
  await held.arrived;
  // The server has spent the spin and paid it; its answer never comes back in time.
  Object.assign(player.state, { spins: 19, coins: 5600 });
  // Counted before the time limit passes, so the check below can demand exactly one new state
  // request.
  const refreshes = seen(server, "GET", "/play/state");
  await page.clock.fastForward(12_000);
  await page.getByRole("alert").filter({ hasText: UNSTABLE }).waitFor();
  await expect.poll(() => seen(server, "GET", "/play/state")).toBe(refreshes + 1);
  // The expected pills come from the server's state: 19 spins, 5600 coins and the untouched 9
  // crystals.
  await pillsShow(page, pillTexts(player.state as unknown as StateNumbers));
  await shot(page, "late-spin");
  held.release({ drop: true });
  expect(realErrors(phone.errors)).toEqual([]);
});
