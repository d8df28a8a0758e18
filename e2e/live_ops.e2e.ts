import { beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { ServerDouble } from "../test/server_double";
import { openPhone, realErrors } from "./browser";
import { startAppServer } from "./server";

let double: ServerDouble;
beforeAll(async () => {
  double = await startAppServer();
  return () => double.close();
});

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350);
}

function open(email: string, screen: string) {
  return openPhone(`/test-pages/index.html?email=${encodeURIComponent(email)}&open=${screen}#live-ops`);
}

test("the wheel turns onto the double's slice, shows the prize and the card, then waits for tomorrow", async () => {
  double.game.createPlayer({ email: "roda@kelmora.test", name: "Rosa Vento" });
  const phone = await open("roda@kelmora.test", "roleta");
  const { page } = phone;
  const button = page.getByRole("button", { name: "GIRAR" });
  await button.waitFor();
  await settled(page);
  await page.screenshot({ path: "/tmp/wheel-ready.png" });

  await button.tap();
  await page.getByText("A RODA ESTÁ GIRANDO…").waitFor();
  await page.waitForTimeout(900);
  await page.screenshot({ path: "/tmp/wheel-mid-turn.png" });
  const reveal = page.getByRole("dialog", { name: "Farol da Aurora" });
  await reveal.waitFor({ timeout: 8000 });
  await settled(page);
  await page.screenshot({ path: "/tmp/wheel-card.png" });
  const prize = page.getByTestId("wheel-prize");
  expect(await prize.innerText()).toContain("+1.500 coroas · +3 cristais · +5 fôlegos · 1 carta para o álbum");
  await reveal.getByRole("button", { name: "GUARDAR NO ÁLBUM" }).tap();
  await reveal.waitFor({ state: "detached" });
  // Slice 7 ("Ruvivirire") sits under the pointer: its middle points straight up.
  const angle = await page.locator("[data-wheel]").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
  const turned = Math.atan2(angle.b, angle.a);
  const up = (((turned + 7.5 * (Math.PI / 4)) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  expect(Math.min(up, 2 * Math.PI - up)).toBeLessThan(0.01);
  await page.getByRole("button", { name: "VOLTE AMANHÃ" }).waitFor();
  expect(await page.getByRole("button", { name: "VOLTE AMANHÃ" }).isDisabled()).toBe(true);
  await settled(page);
  await page.screenshot({ path: "/tmp/wheel-prize.png" });
  expect(double.requests.filter((r) => r.path === "/play/wheel")).toHaveLength(1);
  expect(realErrors(phone.errors)).toEqual([]);
});

test("the flash event: a milestone taken, then the friends' standings", async () => {
  double.game.createPlayer({ email: "raio@kelmora.test", name: "Cartógrafo" });
  const phone = await open("raio@kelmora.test", "relampago");
  const { page } = phone;
  await page.getByText("TRILHA DE PRÊMIOS").waitFor();
  await page.getByTestId("flash-clock").getByText("fecha em 1h 30min").waitFor();
  await settled(page);
  await page.screenshot({ path: "/tmp/flash-open.png" });

  const first = page.getByTestId("marco-m1");
  await first.getByRole("button", { name: "PEGAR" }).tap();
  await page.getByText("Marco resgatado: 1.500 coroas").waitFor();
  await first.getByLabel("resgatado").waitFor();
  expect(await page.getByTestId("marco-m2").innerText()).toContain("140/300");

  await page.getByRole("radio", { name: "AMIGOS" }).tap();
  await page.getByTestId("flash-ranking").getByText("Bento Vela").waitFor();
  expect(await page.getByRole("radio", { name: "AMIGOS" }).getAttribute("aria-checked")).toBe("true");
  expect(double.requests.some((r) => r.path === "/play/flash" && r.query["scope"] === "friends")).toBe(true);
  await settled(page);
  await page.screenshot({ path: "/tmp/flash-friends.png" });
  expect(realErrors(phone.errors)).toEqual([]);
});
