/*
 * Checks the admin service against a server double that records what reaches it. One table of
 * operations is run first with sessions that must be refused locally, then with an administrator's
 * token. The later tables look at the exact path, query and raw body of single requests, and at
 * how replies of the wrong shape are reduced to empty lists or maps. The tests read the double's
 * shared request record, so a request sent by mistake shows up there.
 */
import { describe, expect, it } from "vitest";
import { withServerDouble } from "../../test/with_server_double";
import { ADMIN_REFUSED, AdminService } from "./admin_service";
import { ApiClient, ApiException, ApiRuleError } from "./api_client";
import { PlayerSession } from "./auth_service";

const double = withServerDouble();

/**
 * The defaults describe an administrator; the guard's cases change only the flag or the token, so
 * each one fails for a single reason.
 */
function adminSession(token: string, isAdmin = true): PlayerSession {
  return new PlayerSession("1", "Ana", "ana@kelmora.test", token, isAdmin, false, false);
}

function serviceFor(session: PlayerSession | null): AdminService {
  return new AdminService({ session }, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }));
}

/** A signed-in administrator of the double and the service over their session. */
function signedInAdmin(): AdminService {
  // The address is built from the current number of players, so it changes as players are added:
  // with two players already there it starts with "adm2".
  const { token } = double.game.createPlayer({ email: `adm${double.game.players.length}@kelmora.test`, name: "Ana", isAdmin: true });
  return serviceFor(adminSession(token));
}

/**
 * Each entry must send exactly one request for an administrator, because the guard test compares
 * the request count with this table's length. That is why updatePlayer gets a field here: an empty
 * update would send nothing. A new service operation needs an entry to come under the guard tests.
 */
const operations: [string, (s: AdminService) => Promise<unknown>][] = [
  ["summary", (s) => s.summary()],
  ["online", (s) => s.online()],
  ["players", (s) => s.players("")],
  ["player", (s) => s.player("1")],
  ["updatePlayer", (s) => s.updatePlayer("1", { suspended: true })],
  ["grant", (s) => s.grant("1", { spins: 1, coins: 0, crystals: 0, shields: 0, reason: "x" })],
  ["ranking", (s) => s.ranking()],
  ["orders", (s) => s.orders()],
  ["spenders", (s) => s.spenders()],
  ["reports", (s) => s.reports()],
  ["resolveReport", (s) => s.resolveReport(1, "")],
  ["broadcast", (s) => s.broadcast({ title: "abc", body: "def", push: false })],
  ["audit", (s) => s.audit()],
];

describe("the access guard", () => {
  it.each([
    ["signed out", null],
    ["not an administrator", adminSession("tok", false)],
    ["an empty token", adminSession("")],
  ])("%s: every operation fails with the access message and sends nothing", async (_, session) => {
    const service = serviceFor(session);
    for (const [, run] of operations) {
      // The promise is kept so that both assertions look at the same rejection instead of running
      // the operation twice.
      const failure = run(service);
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      // The null status and empty body tell this refusal from one made by the server, which
      // carries a status.
      await expect(failure).rejects.toMatchObject({ message: ADMIN_REFUSED, statusCode: null, code: null, body: {} });
    }
    // Checked after the loop, so a single request from any of the operations fails the case.
    expect(double.requests).toEqual([]);
  });

  it("lets every operation through for an administrator, with the bearer token", async () => {
    const { token } = double.game.createPlayer({ email: "guard@kelmora.test", isAdmin: true });
    const service = serviceFor(adminSession(token));
    double.admin.addReport("guard@kelmora.test", "Algo quebrou");
    // Failures are turned into values because only the sending matters here; a refused operation
    // must not end the loop before the rest have run.
    for (const [, run] of operations) await run(service).catch((e: unknown) => e);
    expect(double.requests).toHaveLength(operations.length);
    // The set folds equal headers together, so it matches only if all requests carried this same
    // token.
    expect(new Set(double.requests.map((r) => r.headers["authorization"]))).toEqual(new Set([`Bearer ${token}`]));
  });
});

describe("requests", () => {
  it.each<[string, (s: AdminService) => Promise<unknown>, string, Record<string, string>]>([
    ["players with an empty text still sends q", (s) => s.players(""), "/admin/players", { q: "" }],
    ["players sends the text as given", (s) => s.players("lia v"), "/admin/players", { q: "lia v" }],
    ["reports sends no query", (s) => s.reports(), "/admin/reports", {}],
    ["reports with all sends all=1", (s) => s.reports({ all: true }), "/admin/reports", { all: "1" }],
    ["an id goes as one path segment", (s) => s.player("a/b?c"), "/admin/players/a%2Fb%3Fc", {}],
  ])("%s", async (_, run, path, query) => {
    double.script("GET", /^\/admin\//, { json: {} });
    await run(signedInAdmin());
    const sent = double.requests.at(-1);
    // The guard on `sent` makes a call that sent nothing fail as a plain mismatch with undefined,
    // not as a property error.
    expect(sent && [sent.path, sent.query]).toEqual([path, query]);
  });

  it.each<[string, Parameters<AdminService["updatePlayer"]>[1], unknown]>([
    ["only rankingVisible false", { rankingVisible: false }, { rankingVisible: false }],
    ["suspended before rankingVisible", { rankingVisible: true, suspended: false }, { suspended: false, rankingVisible: true }],
    ["releaseSession", { releaseSession: true }, { releaseSession: true }],
    ["all three", { suspended: true, releaseSession: true, rankingVisible: false }, { suspended: true, rankingVisible: false, releaseSession: true }],
  ])("updatePlayer with %s", async (_, update, body) => {
    double.script("PATCH", /^\/admin\/players\//, { json: {} });
    await signedInAdmin().updatePlayer("7", update);
    const sent = double.requests.at(-1);
    // The raw text is compared, so key order counts: the second case passes rankingVisible first
    // and still expects suspended first on the wire.
    expect(sent && [sent.method, sent.path, sent.rawBody]).toEqual(["PATCH", "/admin/players/7", JSON.stringify(body)]);
  });

  it.each<[string, Parameters<AdminService["updatePlayer"]>[1]]>([
    ["nothing", undefined],
    ["an empty update", {}],
    ["only releaseSession false", { releaseSession: false }],
  ])("updatePlayer with %s sends nothing and completes, even signed out", async (_, update) => {
    // An update without effect returns before the session is looked at, so even a null session
    // completes instead of being refused.
    await expect(serviceFor(null).updatePlayer("7", update)).resolves.toBeUndefined();
    expect(double.requests).toEqual([]);
  });

  it("sends the bodies of grant, resolve and broadcast with their keys in order", async () => {
    // Persistent, because the one scripted reply has to answer all three posts below.
    double.script("POST", /^\/admin\//, { json: {} }, { persistent: true });
    const service = signedInAdmin();
    // The keys are given in reverse on purpose: the expected text shows that the service sets the
    // order, not the caller's object. The negative shields value passes through unchanged.
    await service.grant("3", { reason: "bug", shields: -2, crystals: 0, coins: 1000, spins: 5 });
    await service.resolveReport(12, "");
    await service.broadcast({ push: true, body: "Mensagem", title: "Título" });
    expect(double.requests.map((r) => [r.path, r.rawBody])).toEqual([
      ["/admin/players/3/grant", '{"spins":5,"coins":1000,"crystals":0,"shields":-2,"reason":"bug"}'],
      ["/admin/reports/12/resolve", '{"answer":""}'],
      ["/admin/broadcast", '{"title":"Título","body":"Mensagem","push":true}'],
    ]);
  });
});

describe("replies", () => {
  // Each row scripts a reply and names what the caller should get. A value of the wrong shape
  // under the expected key becomes an empty list or map instead of an error, while `online` hands
  // back the whole reply without picking a key.
  it.each<[string, string, unknown, (s: AdminService) => Promise<unknown>, unknown]>([
    ["players drops members that are not objects", "/admin/players", { players: [3, { id: "1" }, null, "x"] }, (s) => s.players(""), [{ id: "1" }]],
    ["a stats array gives an empty map", "/admin/summary", { stats: [1, 2] }, (s) => s.summary(), {}],
    ["a missing stats gives an empty map", "/admin/summary", {}, (s) => s.summary(), {}],
    ["ranking as an object gives an empty list", "/admin/ranking", { entries: { a: 1 } }, (s) => s.ranking(), []],
    ["orders are read from their key", "/admin/store/orders", { orders: [{ status: "paid" }] }, (s) => s.orders(), [{ status: "paid" }]],
    ["reports", "/admin/reports", { reports: [{ id: 4 }] }, (s) => s.reports(), [{ id: 4 }]],
    ["audit", "/admin/audit", { audit: "x" }, (s) => s.audit(), []],
    ["online is the whole reply", "/admin/online", { counts: { now: 1 }, online: [] }, (s) => s.online(), { counts: { now: 1 }, online: [] }],
  ])("%s", async (_, path, json, run, expected) => {
    double.script("GET", path, { json });
    expect(await run(signedInAdmin())).toEqual(expected);
  });

  it("hands the server's refusal on unchanged", async () => {
    const { token } = double.game.createPlayer({ email: "plain@kelmora.test" });
    // The session says admin, the server no longer agrees.
    const failure = serviceFor(adminSession(token)).summary();
    await expect(failure).rejects.toBeInstanceOf(ApiRuleError);
    // Status 403 shows that the request was sent and refused by the server; the local guard would
    // have left the status null.
    await expect(failure).rejects.toMatchObject({ statusCode: 403, message: "Área restrita aos administradores." });
  });
});
