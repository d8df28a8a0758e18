/*
 * Checks what the app relies on from its platform, using a test page that exposes its ports on
 * window. The first test sends raw cross-origin requests from the page to a server double, the
 * second runs the web bindings and compares their outcomes, and the third renders a view to PNG
 * bytes and reads the size back from them. Each test opens its own page through openPortsPage,
 * while the server double is shared by the file.
 */
import { writeFileSync } from "node:fs";
import { beforeAll, expect, test } from "vitest";
import { startServerDouble, type ServerDouble } from "../test/server_double";
import { openPhone, type PhoneSession } from "./browser";

let double: ServerDouble;
beforeAll(async () => {
  double = await startServerDouble();
  return () => double.close();
});

/**
 * Waits for the page's ready text before handing the session over, because the tests go straight
 * to window.kelmoraPorts or fetch inside the page.
 */
async function openPortsPage(): Promise<PhoneSession> {
  const session = await openPhone("/test-pages/index.html#platform_ports");
  await session.page.getByText("Portas prontas").waitFor();
  return session;
}

test("the built app calls the server double across origins with every header the client sends", async () => {
  // The reply to this PATCH is scripted, so the test is about the method and headers getting
  // across origins, not about what the route does.
  double.script("PATCH", "/admin/players/1", { json: { ok: true } });
  const phone = await openPortsPage();
  // The callback runs inside the browser and cannot see this file's variables, so the server's
  // address goes in as an argument.
  const result = await phone.page.evaluate(async (base) => {
    // The JSON content type and the x- headers make these requests more than "simple" ones, so the
    // browser asks with a preflight first. The label is percent-encoded because fetch refuses
    // header values with characters beyond Latin-1.
    const common = {
      "content-type": "application/json",
      accept: "application/json",
      "x-kelmora-platform": "android",
      "x-device-id": "0123456789abcdef0123456789abcdef",
      "x-device-label": encodeURIComponent("Celular Moto G"),
      "x-device-platform": "android",
      "x-session-protocol": "1",
    };
    const registered = await fetch(base + "/auth/register", {
      method: "POST",
      headers: common,
      body: JSON.stringify({ name: "Ana", email: "ana@kelmora.test", password: "segredo1", acceptedLegalVersion: "2026-09-12" }),
    });
    const { token } = (await registered.json()) as { token: string };
    const spin = await fetch(base + "/play/spin", {
      method: "POST",
      headers: { ...common, authorization: "Bearer " + token },
      body: JSON.stringify({ bet: 1 }),
    });
    const patch = await fetch(base + "/admin/players/1", { method: "PATCH", headers: { ...common, authorization: "Bearer " + token }, body: "{}" });
    return { register: registered.status, spin: spin.status, coins: ((await spin.json()) as { state: { coins: number } }).state.coins, patch: patch.status };
  }, double.url);

  // The coins come from the spin's reply body, so this also proves that the page may read a
  // cross-origin answer, not just send the request.
  expect(result).toEqual({ register: 200, spin: 200, coins: 5100, patch: 200 });
  const spin = await double.waitForRequest((r) => r.path === "/play/spin");
  expect(spin.headers).toMatchObject({ "x-device-label": "Celular%20Moto%20G", "x-session-protocol": "1" });
  expect(spin.headers["authorization"]).toMatch(/^Bearer tok-/);
  expect(spin.headers["origin"]).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // Other preflights may be on the list and the order is free; these two paths must be there.
  expect(double.preflights.map((p) => p.path)).toEqual(expect.arrayContaining(["/play/spin", "/admin/players/1"]));
  expect(phone.errors).toEqual([]);
});

test("the web bindings answer as a device without the native side, quietly", async () => {
  const phone = await openPortsPage();
  const results = await phone.page.evaluate(() => window.kelmoraPorts!.exercise());
  // Reduces each result to its first key, the outcome: { ok: 57 } becomes "ok". The exact values
  // of some are compared further down.
  const kinds = Object.fromEntries(Object.entries(results).map(([name, r]) => [name, Object.keys(r)[0]]));
  expect(kinds).toMatchObject({
    "updater.schedule": "missing",
    "updater.status": "missing",
    "updater.canInstall": "missing",
    "updater.install": "missing",
    "updater.requestInstallPermission": "missing",
    "updater.openNotificationSettings": "missing",
    "aparelho.rotulo": "missing",
    "push.init": "missing",
    "push.getToken": "missing",
    "background.init": "missing",
    "google.init": "ok",
    "google.authenticate": "missing",
    "orientation.lock": "missing",
    "appInfo.getInfo": "ok",
    "notifications.areEnabled": "ok",
    "audio.context": "ok",
    "preferences.int": "ok",
    "secure.roundTrip": "ok",
    "random.bytes": "ok",
  });
  expect(results["secure.roundTrip"]).toEqual({ ok: ['{"token":"t"}', null] });
  expect(results["preferences.int"]).toEqual({ ok: 57 });
  expect(results["appInfo.getInfo"]).toEqual({ ok: { versionName: expect.any(String), buildNumber: "" } });
  expect(phone.errors).toEqual([]);
});

test("a laid-out view renders offscreen to a PNG at its own size times the pixel ratio", async () => {
  const phone = await openPortsPage();
  const bytes = await phone.page.evaluate(() => window.kelmoraPorts!.renderCard(3));
  expect(bytes).not.toBeNull();
  // The null case has already failed above; the fallback to an empty list just satisfies the type
  // checker.
  const png = Buffer.from(bytes ?? []);
  // Set KELMORA_SAVE_RENDER to a file path to keep the image for viewing; the checks do not depend
  // on it.
  if (process.env.KELMORA_SAVE_RENDER) writeFileSync(process.env.KELMORA_SAVE_RENDER, png);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // IHDR: width and height, big-endian, right after the chunk header.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
  // A ratio of 3 with 1080×1350 pixels means the view was laid out at 360×450.
  expect(phone.errors).toEqual([]);
});
