/*
 * Exercises the two steps of the administrator unlock, asking for a code and confirming it, over a
 * real client and a server double. The session is a plain object and its refresh a mock, so the
 * tests can count refreshes without a further request. Replies are scripted where the wording of
 * an address or a failure matters; otherwise the double's own game answers with a token it issued.
 */
import { describe, expect, it, vi } from "vitest";
import { ADMIN_UNLOCK_CODE } from "../../test/server_double_game";
import { withServerDouble } from "../../test/with_server_double";
import { AdminUnlockService, UNKNOWN_ADDRESS } from "./admin_unlock_service";
import { ApiClient, ApiException, ApiRuleError } from "./api_client";
import { PlayerSession } from "./auth_service";

const double = withServerDouble();

/**
 * A null token means no session at all. The session given here is not an administrator's, since
 * this service must work before the rights exist.
 */
function unlock(token: string | null) {
  const session = token === null ? null : new PlayerSession("1", "Ana", "ana@kelmora.test", token, false, true, false);
  const auth = { session, refreshSession: vi.fn<() => Promise<void>>(async () => undefined) };
  const service = new AdminUnlockService(auth, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }));
  return { service, auth };
}

describe("AdminUnlockService.sendCode", () => {
  it("posts an empty body with the session's token and answers the address", async () => {
    const { token } = double.game.createPlayer({ email: "ana@kelmora.test" });
    const { service } = unlock(token);
    expect(await service.sendCode()).toBe("ana@kelmora.test");
    const [request] = double.requests;
    expect([request?.path, request?.body, request?.headers["authorization"]]).toEqual([
      "/admin/verify/start",
      {},
      `Bearer ${token}`,
    ]);
  });

  // Only a text or a number can name the address, so 42 becomes "42" while objects and lists fall
  // back. The last row loses its direction mark, because that character would reverse the text
  // after it on screen.
  it.each([
    ["no sentTo", {}, UNKNOWN_ADDRESS],
    ["a null sentTo", { sentTo: null }, UNKNOWN_ADDRESS],
    ["a blank sentTo", { sentTo: "  " }, UNKNOWN_ADDRESS],
    ["a number", { sentTo: 42 }, "42"],
    ["an object", { sentTo: { email: "a@b.c" } }, UNKNOWN_ADDRESS],
    ["a list", { sentTo: ["a@b.c"] }, UNKNOWN_ADDRESS],
    ["an address with a direction override", { sentTo: "\u202emoc.b@a" }, "moc.b@a"],
  ])("answers with %s", async (_, json, address) => {
    double.script("POST", "/admin/verify/start", { json });
    expect(await unlock("tok").service.sendCode()).toBe(address);
  });

  it("still posts when signed out, without an authorization header", async () => {
    double.script("POST", "/admin/verify/start", { json: { sentTo: "x@y.z" } });
    // With no session the service passes an empty token, and the client then leaves the header
    // out.
    await unlock(null).service.sendCode();
    expect(double.requests[0]?.headers["authorization"]).toBeUndefined();
  });

  it("hands a refusal on with the server's message", async () => {
    double.script("POST", "/admin/verify/start", { status: 429, json: { code: "too_many", message: "Espere um minuto." } });
    const failure = unlock("tok").service.sendCode();
    await expect(failure).rejects.toBeInstanceOf(ApiRuleError);
    await expect(failure).rejects.toThrow("Espere um minuto.");
  });

  it("hands a dropped connection on", async () => {
    double.script("POST", "/admin/verify/start", { drop: true });
    const failure = unlock("tok").service.sendCode();
    await expect(failure).rejects.toBeInstanceOf(Error);
    // No reply came back, so the error is the platform's own and not the client's exception for
    // server answers.
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });
});

describe("AdminUnlockService.confirm", () => {
  it("posts the code, then reads the session again", async () => {
    const { token } = double.game.createPlayer({ email: "bia@kelmora.test" });
    const { service, auth } = unlock(token);
    await service.confirm(ADMIN_UNLOCK_CODE);
    // The refresh is mocked, so the confirmation is the only request on record.
    expect(double.requests.map((r) => [r.path, r.body])).toEqual([["/admin/verify/confirm", { code: ADMIN_UNLOCK_CODE }]]);
    expect(auth.refreshSession).toHaveBeenCalledTimes(1);
  });

  it("throws a refused code and does not read the session again", async () => {
    const { token } = double.game.createPlayer({ email: "caio@kelmora.test" });
    const { service, auth } = unlock(token);
    // The post rejects first, which leaves `confirm` before it gets to the refresh.
    await expect(service.confirm("000000")).rejects.toThrow("Código inválido ou vencido.");
    expect(auth.refreshSession).not.toHaveBeenCalled();
  });
});
