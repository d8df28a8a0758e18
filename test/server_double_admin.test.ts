/*
 * Checks the admin routes over HTTP, and with them what an admin action leaves in the player's
 * sheet, the audit log and the report list. Players and administrators are created directly in the
 * double's game, and `call` then acts with their tokens. The broadcast test also replaces the
 * admin clock, so that an hour passes without waiting.
 */
import { describe, expect, it } from "vitest";
import { withServerDouble } from "./with_server_double";

const double = withServerDouble();

/**
 * The token is sent as given, so a made-up one stands for a caller without a session. The reply is
 * always parsed as JSON, so a route with an empty reply would make this throw.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(double.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "x-device-label": "Pixel 7" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

function admin(email: string) {
  return double.game.createPlayer({ email, name: "Ana Admin", isAdmin: true });
}

describe("the double's admin routes", () => {
  it("refuses a player who is no administrator with 403, and no token with 401", async () => {
    const { token } = double.game.createPlayer({ email: "plain@k.test" });
    expect(await call(token, "GET", "/admin/summary")).toEqual({ status: 403, json: { code: "forbidden", message: "Área restrita aos administradores." } });
    expect((await call("nope", "GET", "/admin/players?q=")).status).toBe(401);
  });

  it("grants, suspends and lists what changed in the sheet and the audit log", async () => {
    const { token } = admin("ana@k.test");
    const { player } = double.game.createPlayer({ email: "lia@k.test", name: "Lia", state: { coins: 100, shields: 1 } });
    // A reason of blanks counts as missing and is refused with a message.
    expect((await call(token, "POST", `/admin/players/${player.id}/grant`, { spins: 0, coins: 0, crystals: 0, shields: 0, reason: " " })).json).toMatchObject({
      message: "Informe o motivo.",
    });
    expect((await call(token, "POST", `/admin/players/${player.id}/grant`, { spins: 0, coins: 1, crystals: 0, shields: 4, reason: "x" })).status).toBe(400);
    expect((await call(token, "POST", `/admin/players/${player.id}/grant`, { spins: 5, coins: 1000, crystals: 0, shields: -1, reason: "bug" })).status).toBe(200);
    await call(token, "PATCH", `/admin/players/${player.id}`, { suspended: true });
    const sheet = (await call(token, "GET", `/admin/players/${player.id}`)).json as { player: Record<string, unknown>; history: unknown[] };
    // 100 coins plus 1000 make 1100, and 1 shield less 1 makes 0. The single coin of the refused
    // grant is absent, so a refusal changes nothing, even in the fields that were valid.
    expect(sheet.player).toMatchObject({ name: "Lia", game: { coins: 1100, shields: 0 } });
    expect(sheet.player["suspended_at"]).toEqual(expect.any(String));
    expect(sheet.history).toEqual([expect.objectContaining({ title: "Presente da administração", body: "bug" })]);
    // Newest first: the suspension came after the grant. The two refused grants left no entry.
    expect(double.admin.audit.map((a) => a.action)).toEqual(["suspendeu", "presente"]);
    const found = (await call(token, "GET", "/admin/players?q=LIA")).json["players"];
    expect(found).toEqual([expect.objectContaining({ id: player.id, suspended_at: expect.any(String) })]);
  });

  it("keeps the reports players send and drops resolved ones from the open list", async () => {
    const { token } = admin("bia@k.test");
    const { token: playerToken } = double.game.createPlayer({ email: "caio@k.test", name: "Caio" });
    await call(playerToken, "POST", "/reports", { body: "O baú sumiu.", appVersion: "1.4.0" });
    const open = (await call(token, "GET", "/admin/reports")).json["reports"] as Record<string, unknown>[];
    // Found by its text, since the list may hold other reports. The device shown is the label
    // header that `call` sends, not part of the posted body.
    const mine = open.find((r) => r["body"] === "O baú sumiu.");
    expect(mine).toMatchObject({ name: "Caio", app_version: "1.4.0", device: "Pixel 7" });
    await call(token, "POST", `/admin/reports/${String(mine?.["id"])}/resolve`, { answer: "Resolvido!" });
    const after = (await call(token, "GET", "/admin/reports")).json["reports"] as Record<string, unknown>[];
    expect(after.some((r) => r["id"] === mine?.["id"])).toBe(false);
    // The full list still counts the resolved report, so its length equals that of the open list
    // taken before.
    expect(((await call(token, "GET", "/admin/reports?all=1")).json["reports"] as unknown[]).length).toBe(open.length);
  });

  it("refuses a fourth broadcast within an hour", async () => {
    const { token } = admin("duda@k.test");
    let now = Date.parse("2026-12-26T12:00:00Z");
    // The function reads the variable on each call, so raising `now` later moves the admin clock.
    double.admin.now = () => now;
    const notice = { title: "Festa", body: "Giros em dobro hoje!", push: true };
    for (let i = 0; i < 3; i++) expect((await call(token, "POST", "/admin/broadcast", notice)).status).toBe(200);
    expect(await call(token, "POST", "/admin/broadcast", notice)).toMatchObject({ status: 429, json: { code: "broadcast_limit" } });
    // One millisecond more than an hour. The three notices share one timestamp, so they leave the
    // window together.
    now += 3_600_001;
    expect((await call(token, "POST", "/admin/broadcast", notice)).json).toMatchObject({ recipients: double.game.players.length, pushed: 0 });
    // Puts the real clock back for whatever uses this double next.
    double.admin.now = () => Date.now();
  });
});
