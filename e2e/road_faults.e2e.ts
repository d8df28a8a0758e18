import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import type { DoubleReply, ServerDouble } from "../test/server_double";
import { buildStateJson } from "../test/state_builder";
import { realErrors, shot } from "./browser";
import { pillTexts, pills, pillsShow, readSave, seen, shownRunes, spinAndSettle, type StateNumbers } from "./road_helpers";
import { openSignedIn } from "./signed_in";

const UNSTABLE = "A rota ficou instável. Tente de novo.";

/** The transient bar shows `text`; the clock is then moved past its 4 s so the next one can show. */
async function barShows(page: Page, text: string): Promise<void> {
  const bar = page.getByRole("alert").filter({ hasText: text });
  await bar.waitFor();
  await shot(page, "faults-bar");
  await page.clock.fastForward(4_500);
  await bar.waitFor({ state: "detached" });
}

/** Taps spin with the next spin answered by `reply`. */
function answeredWith(reply: DoubleReply): (page: Page, server: ServerDouble) => Promise<void> {
  return async (page, server) => {
    server.script("POST", "/play/spin", reply);
    await page.locator("[data-spin-button]").tap();
  };
}

/** Taps spin with the reply held open past the client's 12 s limit, then drops it. */
async function heldPastLimit(page: Page, server: ServerDouble): Promise<void> {
  const held = server.hold("POST", "/play/spin");
  await page.locator("[data-spin-button]").tap();
  await held.arrived;
  await page.getByText("GIRANDO…").waitFor();
  // Still waiting just short of the limit; with no reply at 12 s the client gives up on its own.
  await page.clock.fastForward(11_500);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await page.getByText("GIRANDO…").waitFor();
  expect(await page.getByRole("alert").filter({ hasText: UNSTABLE }).count()).toBe(0);
  await page.clock.fastForward(500);
  await page.getByRole("alert").filter({ hasText: UNSTABLE }).waitFor();
  held.release({ drop: true });
}

/** A spin the server answers badly: the reels come back to rest, the message shows, the numbers and the save stay. */
async function failingSpin(page: Page, server: ServerDouble, provoke: (page: Page, server: ServerDouble) => Promise<void>, name: string): Promise<void> {
  const before = { pills: await pills(page), save: await readSave(page), runes: await shownRunes(page) };
  const spins = seen(server, "POST", "/play/spin");
  await provoke(page, server);
  await page.getByRole("alert").filter({ hasText: UNSTABLE }).waitFor();
  await shot(page, `faults-${name}`);
  expect(seen(server, "POST", "/play/spin")).toBe(spins + 1);
  await page.locator("[data-spin-button]").getByText("GIRAR", { exact: true }).waitFor();
  await expect.poll(() => shownRunes(page)).toEqual(before.runes);
  expect(await pills(page)).toEqual(before.pills);
  expect(await readSave(page)).toEqual(before.save);
  await barShows(page, UNSTABLE);
}

test("a server that fails, answers garbage, stalls or sends a bad state changes nothing the player has, and the next spin works", async () => {
  // Timers run on a clock the test can move, so the 12 s limit passes without waiting for it.
  const phone = await openSignedIn({ email: "caio@kelmora.test", name: "Caio", clock: true });
  const { page, server, player } = phone;
  await pillsShow(page, pillTexts(player.state as unknown as StateNumbers));
  await expect.poll(async () => (await readSave(page))?.coins).toBe(player.state["coins"]);
  const saved = await readSave(page);

  await failingSpin(page, server, answeredWith({ status: 500, json: { code: "internal", message: "Falha interna no servidor." } }), "500");
  await failingSpin(
    page,
    server,
    answeredWith({ status: 200, body: "<!doctype html><title>Portal Wi-Fi</title><p>Faça login na rede.</p>", headers: { "content-type": "text/html" } }),
    "html",
  );
  await failingSpin(page, server, heldPastLimit, "held");
  const wrongType = buildStateJson({ coins: "muitas" });
  await failingSpin(
    page,
    server,
    answeredWith({
      json: {
        runes: ["coin", "coin", "coin"],
        title: "Chuva de coroas!",
        body: "Três coroas alinhadas.",
        socialAction: null,
        delta: { coins: 500, crystals: 0, spins: 0, shields: 0 },
        piggyGain: 10,
        card: null,
        state: wrongType,
      },
    }),
    "wrong-type",
  );
  // Nothing reached the double's game, and the save is what it was after signing in.
  expect(player.spinCount).toBe(0);
  expect(await readSave(page)).toEqual(saved);

  // The app keeps working: the next spin is answered and shown, and the save follows it.
  await spinAndSettle(page);
  expect(player.spinCount).toBe(1);
  const after = player.state as unknown as StateNumbers;
  await pillsShow(page, pillTexts(after));
  await expect.poll(async () => (await readSave(page))?.coins).toBe(after.coins);
  await shot(page, "faults-recovered");
  expect(realErrors(phone.errors)).toEqual([]);
});
