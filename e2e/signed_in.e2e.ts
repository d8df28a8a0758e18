/*
 * Checks the signed-in start that other tests rely on: the stored session must take the app
 * straight to the account's state, with its numbers on the pills.
 */
import { expect, test } from "vitest";
import { realErrors, shot } from "./browser";
import { pillTexts, pillsShow, type StateNumbers } from "./road_helpers";
import { openSignedIn } from "./signed_in";

test("opens signed in, on the account's state at the double, at a page of the side menu", async () => {
  const phone = await openSignedIn({ email: "rui@kelmora.test", name: "Rui", state: { coins: 123_456, crystals: 77, spins: 12 }, menuItem: "Configurações" });
  // The helper clears the double's log after its own login, so an /auth/ request found below could
  // only come from the app.
  const { page, server } = phone;
  await page.getByText("rui@kelmora.test").first().waitFor();
  await shot(page, "signed-in-settings");
  await page.evaluate(() => history.back());
  await pillsShow(page, pillTexts({ coins: 123_456, crystals: 77, spins: 12 } satisfies StateNumbers));
  // No login crossed: the app went straight to the state, with the stored token.
  expect(server.requests.some((r) => r.path.startsWith("/auth/"))).toBe(false);
  expect(server.requests.find((r) => r.path === "/play/state")?.headers["authorization"]).toBe("Bearer " + phone.token);
  expect(realErrors(phone.errors)).toEqual([]);
});
