/*
 * Exercises the local HTTP double from outside, first with plain fetch calls and later through the
 * PlayApi client, so that both its controls and its default game are held to what a client can
 * read. Each test gets a server of its own through the shared `double` variable, so scripts,
 * recorded requests and players do not carry over. The early groups steer replies with scripts and
 * holds and look at what was recorded. The later ones create players directly in `double.game`,
 * act over HTTP and compare the replies with the game's rules. The last group checks the state
 * builder without sending a request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, ApiRuleError } from "../src/services/api_client";
import { PlayApi } from "../src/services/play_api";
import { CORS_ALLOWED_HEADERS, startServerDouble, type ServerDouble } from "./server_double";
import { LEGAL_VERSION, SPIN_CYCLE } from "./server_double_game";
import { localDate } from "./server_double_play";
import { BUILDING_IDS, buildStateJson } from "./state_builder";

/**
 * Read at call time by `post` and `get`, so a test may replace it midway and the helpers follow it
 * to the new server's port.
 */
let double: ServerDouble;

beforeEach(async () => {
  double = await startServerDouble();
});

afterEach(async () => {
  await double.close();
});

/**
 * Without a token, or with an empty one, the authorization header is left out altogether; the
 * tests use this to act as a caller with no session.
 */
function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(double.url + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: "Bearer " + token } : {}) },
    body: JSON.stringify(body),
  });
}

function get(path: string, token?: string): Promise<Response> {
  return fetch(double.url + path, { headers: token ? { authorization: "Bearer " + token } : {} });
}

describe("scripted replies", () => {
  it("answers a scripted reply once, then the default handler again", async () => {
    double.script("GET", "/app/manifest", { status: 200, json: { latestBuild: 99, version: "9.9" } });
    // A one-shot script has a single use unless `times` is given, so the second identical request
    // falls through to the default handlers, which report build 0.
    expect(await (await get("/app/manifest")).json()).toEqual({ latestBuild: 99, version: "9.9" });
    expect(await (await get("/app/manifest")).json()).toEqual({ latestBuild: 0, version: "" });
  });

  it("keeps a persistent reply until removed, and lets a function fall through by answering nothing", async () => {
    // Returning undefined for other bets hands the request to the default handlers and does not
    // count as a use.
    const handle = double.script("POST", "/play/spin", (req) => ((req.body as { bet: number }).bet === 5 ? { status: 418, json: {} } : undefined), {
      persistent: true,
    });
    const { token } = double.game.createPlayer({ email: "ana@kelmora.test" });
    expect((await post("/play/spin", { bet: 5 }, token)).status).toBe(418);
    expect((await post("/play/spin", { bet: 5 }, token)).status).toBe(418);
    expect((await post("/play/spin", { bet: 1 }, token)).status).toBe(200);
    handle.remove();
    expect((await post("/play/spin", { bet: 5 }, token)).status).toBe(200);
    // Two uses, not four: the bet of 1 fell through, and the last bet of 5 came after the script
    // was removed.
    expect(handle.used).toBe(2);
  });

  // A row holds the scripted reply, then the status and text fetch must see; rows without a status
  // expect 200. In the last row 0xff and 0xfe can never occur in UTF-8, so reading the reply as
  // text turns each into U+FFFD between the two braces, which shows that the bytes went out
  // untouched.
  it.each([
    ["a page that is not JSON", { status: 503, body: "<html>manutenção</html>" }, 503, "<html>manutenção</html>"],
    ["an empty 200", { status: 200, body: "" }, 200, ""],
    ["a 204", { status: 204 }, 204, ""],
    ["a JSON array", { json: [1, 2] }, 200, "[1,2]"],
    ["malformed UTF-8", { body: Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]) }, 200, "{\ufffd\ufffd}"],
  ])("sends raw bodies as they are: %s", async (_name, scriptedReply, status, text) => {
    // Scripts are asked before the route handlers, so the request below needs no token to get its
    // reply.
    double.script("GET", "/play/state", scriptedReply);
    const res = await get("/play/state");
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it("delays a reply and can drop the connection", async () => {
    double.script("GET", "/app/manifest", { json: {}, delayMs: 150 });
    const started = Date.now();
    await get("/app/manifest");
    // The limit sits 10 ms under the scripted 150 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    double.script("GET", "/app/manifest", { drop: true });
    // A dropped reply has no status at all: the socket is destroyed, so fetch itself rejects
    // instead of resolving with a response.
    await expect(get("/app/manifest")).rejects.toThrow("fetch failed");
  });
});

describe("recorded requests", () => {
  it("records method, path, query, headers and the parsed body", async () => {
    await fetch(double.url + "/push/pending?after=57", { headers: { authorization: "Bearer x", "x-device-id": "abc12345" } });
    await post("/auth/login", { email: "ninguem@kelmora.test", password: "x" });
    // The two calls were awaited one after the other, which fixes their order here. The login is
    // recorded whatever its outcome, because recording comes before any route handler runs.
    const [pending, login] = double.requests;
    // The query string is split off the path and its values stay strings, so `after` is "57" and
    // not 57. A GET without a body records null.
    expect(pending).toMatchObject({ method: "GET", path: "/push/pending", query: { after: "57" }, body: null });
    expect(pending?.headers["x-device-id"]).toBe("abc12345");
    expect(login).toMatchObject({ method: "POST", path: "/auth/login", body: { email: "ninguem@kelmora.test", password: "x" } });
  });

  it("waits for a request that has not come yet", async () => {
    // Called before the post is sent, so no past request can satisfy it and the arrival itself has
    // to wake it. The reply to that post is deliberately not awaited.
    const waiting = double.waitForRequest((r) => r.path === "/reports");
    setTimeout(() => void post("/reports", { texto: "bug" }), 20);
    expect((await waiting).rawBody).toBe('{"texto":"bug"}');
  });

  it("gives up waiting with the requests it saw", async () => {
    await get("/app/manifest");
    // The 50 ms replace the default of 5 seconds, and the error text lists the method and path of
    // what did arrive.
    await expect(double.waitForRequest((r) => r.path === "/nunca", 50)).rejects.toThrow(/GET \/app\/manifest/);
  });
});

describe("held long polls", () => {
  it("keeps a poll open until released, with the given reply or the default one", async () => {
    const { token } = double.game.createPlayer({ email: "bia@kelmora.test" });
    // The hold must be in place before the pulse is sent, or the default handler would answer the
    // poll at once.
    const held = double.hold("POST", "/session/pulse");
    let answered = false;
    const pulse = post("/session/pulse", {}, token).then((res) => {
      answered = true;
      return res;
    });
    await held.arrived;
    // The pause gives a reply sent too early time to reach the client; checking straight after
    // arrival could pass even if the poll were not held.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    held.release({ json: { handoff: { id: "h1", deviceLabel: "Celular Moto G", remainingMs: 30000 } } });
    expect(await (await pulse).json()).toEqual({ handoff: { id: "h1", deviceLabel: "Celular Moto G", remainingMs: 30000 } });

    // A hold takes one request only, so the next pulse needs a new one. Releasing it without an
    // argument lets the default handlers produce the reply at that moment.
    const second = double.hold("POST", "/session/pulse");
    const next = post("/session/pulse", {}, token);
    await second.arrived;
    second.release();
    expect((await next).status).toBe(200);
  });

  it("drops a poll still held when the double closes", async () => {
    double.hold("POST", "/session/pulse");
    const pulse = post("/session/pulse", {});
    // Closing before the request has arrived would test a lost connection rather than a held poll.
    // When this wait resumes, the poll is already parked, because the server wakes waiters and
    // takes the hold without yielding in between.
    await double.waitForRequest((r) => r.path === "/session/pulse");
    await double.close();
    await expect(pulse).rejects.toThrow("fetch failed");
    // Puts a running server back in the shared variable, so the common teardown has one to close.
    double = await startServerDouble();
  });
});

describe("CORS", () => {
  it("answers the preflight with the client's headers and methods, and keeps it out of the requests", async () => {
    // Node's fetch sends no preflight by itself, so the test writes the OPTIONS request a browser
    // would send.
    const res = await fetch(double.url + "/play/spin", {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:5173", "access-control-request-method": "POST", "access-control-request-headers": "authorization,x-device-label" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
    // The whole list comes back in its declared order, not just the two headers this preflight
    // asked for.
    expect(res.headers.get("access-control-allow-headers")?.split(", ")).toEqual(CORS_ALLOWED_HEADERS);
    expect(double.requests).toEqual([]);
    expect(double.preflights).toHaveLength(1);
  });
});

describe("default game", () => {
  it("registers, spins by the known cycle, builds, and serves the new state", async () => {
    // The address is given with capitals and comes back in lower case, the form the login at the
    // end uses.
    const registered = await post("/auth/register", { name: "Ana", email: "Ana@Kelmora.test", password: "segredo1", acceptedLegalVersion: LEGAL_VERSION });
    const { player, token } = (await registered.json()) as { player: { name: string; email: string }; token: string };
    expect(player).toMatchObject({ name: "Ana", email: "ana@kelmora.test" });

    const spin = (await (await post("/play/spin", { bet: 2 }, token)).json()) as { runes: string[]; delta: { coins: number }; state: { coins: number; spins: number } };
    // Spins follow a fixed cycle instead of chance, so the numbers can be worked out: 35 starting
    // spins less a bet of 2 leave 33, and 4600 coins plus the 1000 won make 5600. The first harbor
    // level then costs 800, which leaves 4800.
    expect(spin.runes).toEqual(SPIN_CYCLE[0]?.runes);
    expect(spin.delta.coins).toBe(1000);
    expect(spin.state).toMatchObject({ coins: 5600, spins: 33 });

    const built = (await (await post("/play/build", { buildingId: "harbor" }, token)).json()) as { state: { coins: number; buildings: { id: string; level: number }[] } };
    expect(built.state.coins).toBe(4800);
    expect(built.state.buildings.find((b) => b.id === "harbor")?.level).toBe(1);

    // A separate read shows that the build was stored in the game and not merely echoed in its own
    // reply.
    const state = (await (await get("/play/state", token)).json()) as { state: { coins: number; playerName: string } };
    expect(state.state).toMatchObject({ coins: 4800, playerName: "Ana" });
    const login = await post("/auth/login", { email: "ana@kelmora.test", password: "segredo1" });
    expect(login.status).toBe(200);
  });

  // The third column names the player who asks: undefined sends no token, "pobre" has 10 coins and
  // "completo" has each building at level 5. The bet of 99 is refused because a new player starts
  // with 35 spins.
  it.each([
    ["no session", "/play/state", undefined, {}, 401, "unauthorized"],
    ["an unknown route", "/play/nada", "token", {}, 404, "not_found"],
    ["a bet above the spins", "/play/spin", "token", { bet: 99 }, 409, "no_spins"],
    ["an upgrade without coins", "/play/build", "pobre", { buildingId: "garden" }, 409, "no_coins"],
    ["an upgrade past level 5", "/play/build", "completo", { buildingId: "garden" }, 409, "max_level"],
    ["an admin read without the flag", "/admin/players", "token", {}, 403, "forbidden"],
  ])("refuses %s with a code", async (_name, path, who, body, status, code) => {
    // Each row creates all three players, although it uses one at most; the keys must match the
    // names in the table.
    const tokens: Record<string, string> = {
      token: double.game.createPlayer({ email: "c@kelmora.test" }).token,
      pobre: double.game.createPlayer({ email: "p@kelmora.test", state: { coins: 10 } }).token,
      completo: double.game.createPlayer({
        email: "k@kelmora.test",
        state: { buildings: BUILDING_IDS.map((id) => ({ id, level: 5, wrecked: false })) },
      }).token,
    };
    const token = who === undefined ? undefined : tokens[who];
    // The state route and the admin reads are fetched with GET and drop the row's body; the other
    // rows post it.
    const res = path === "/play/state" || path.startsWith("/admin/") ? await get(path, token) : await post(path, body, token);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { code: string }).code).toBe(code);
  });

  it("applies the preference sync and the alert switches to the state", async () => {
    const { token } = double.game.createPlayer({ email: "d@kelmora.test" });
    await post("/sync", { state: { playerName: "Duda", islandStyle: 2, sound: false, vibration: false, reducedMotion: true, tutorialDone: true } }, token);
    await post("/push/prefs", { attacks: false }, token);
    // Looks into the game's memory rather than asking the state route. `notifySocial` stays true
    // because the preference call named only the attack alerts, so an absent switch keeps its
    // value.
    expect(double.game.findPlayer("d@kelmora.test")?.state).toMatchObject({ playerName: "Duda", islandStyle: 2, sound: false, reducedMotion: true, notifyAttacks: false, notifySocial: true });
  });
});

describe("every PlayApi operation", () => {
  // A state in which each operation has something to give.
  const ready = {
    coins: 10_000_000,
    piggy: 9500,
    balloonReady: true,
    journeys: { storm: 1, expedition: 1 },
    pet: { id: "raposa", name: "Raposa", level: 1, stage: 1 },
    dailyChest: { done: 4, total: 4, claimed: false, ready: true, cards: 2, spins: 5 },
    pass: { active: true, daysLeft: 20, canClaim: true, until: "2027-01-15" },
    starVault: { stars: 30 },
    jokers: 1,
    giftsPending: 1,
    spinGiftsPending: 2,
    invitesPending: 1,
    totalSpins: 4,
  };

  // Ana is the caller and Bia the player whose id goes to operations aimed at someone else. Tests
  // that change Ana's state afterwards find her by this fixed address.
  function signedIn(): { api: PlayApi; targetId: string } {
    const { token } = double.game.createPlayer({ email: "ana@kelmora.test", state: ready });
    const target = double.game.createPlayer({ email: "bia@kelmora.test", name: "Bia", state: { shields: 0 } }).player;
    return { api: new PlayApi(() => token, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) })), targetId: target.id };
  }

  // The label up to its first space must be the exact method name, because the completeness check
  // below cuts it there. Text after the space only tells two rows of one method apart, as with
  // "flash" and "flash (friends)".
  const operations: [string, (api: PlayApi, targetId: string) => Promise<unknown>][] = [
    ["state", (api) => api.state()],
    ["spin", (api) => api.spin(1)],
    ["breakPiggy", (api) => api.breakPiggy()],
    ["markStorySeen", (api) => api.markStorySeen(1)],
    ["attack", (api, target) => api.attack(target, false)],
    ["scoutIsland", (api, target) => api.scoutIsland(target)],
    ["claimDailyChest", (api) => api.claimDailyChest()],
    ["claimFlash", (api) => api.claimFlash("m1")],
    ["claimMission", (api) => api.claimMission("spin25")],
    ["claimDaily", (api) => api.claimDaily()],
    ["popBalloon", (api) => api.popBalloon()],
    ["claimMedal", (api) => api.claimMedal("giros")],
    ["spinWheel", (api) => api.spinWheel()],
    ["drinkPotion", (api) => api.drinkPotion()],
    ["feedPet", (api) => api.feedPet()],
    ["adoptPet", (api) => api.adoptPet("furao")],
    ["flash", (api) => api.flash(false)],
    ["flash (friends)", (api) => api.flash(true)],
    ["claimPass", (api) => api.claimPass()],
    ["build", (api) => api.build("harbor")],
    ["advanceIsland", async (api) => {
      // Five upgrades for each building take it from level 0 to level 5. One more round would be
      // refused with max_level and fail the row before it reached `advanceIsland`.
      for (const id of BUILDING_IDS) for (let level = 0; level < 5; level++) await api.build(id);
      return api.advanceIsland();
    }],
    ["digStart", (api, target) => api.digStart(target)],
    ["digPick", async (api, target) => {
      // Rows run as separate tests with new players, so the dig opened by the digStart row does
      // not exist here and has to be started again.
      await api.digStart(target);
      return api.digPick(1, false);
    }],
    ["openStarVault", (api) => api.openStarVault("bronze")],
    ["spinGifts", (api) => api.spinGifts()],
    ["sendSpinGift", (api, target) => api.sendSpinGift(target)],
    ["claimSpinGifts", (api) => api.claimSpinGifts()],
    ["invite", (api) => api.invite()],
    ["claimInviteReward", (api) => api.claimInviteReward()],
    ["redeemInvite", (api) => api.redeemInvite("KEL-0002")],
    ["setSocialAlerts", (api) => api.setSocialAlerts(false)],
    ["setAttackAlerts", (api) => api.setAttackAlerts(false)],
    ["revengeTargets", (api) => api.revengeTargets()],
    ["album", (api) => api.album()],
    ["claimSet", (api) => api.claimSet("aurora")],
    ["useJoker", (api) => api.useJoker("aurora-2")],
    ["acceptGift", (api) => api.acceptGift(1)],
    ["giftCard", (api, target) => api.giftCard("aurora-1", target)],
    ["history", (api) => api.history()],
    ["event", (api) => api.event()],
    ["claimEvent", (api) => api.claimEvent()],
    ["exchangeOffers", (api) => api.exchangeOffers()],
    ["chests", (api) => api.chests()],
    ["exchange", (api) => api.exchange("troca-1")],
    ["openChest", (api) => api.openChest("madeira")],
    ["inbox", (api) => api.inbox()],
    ["markInboxRead", (api) => api.markInboxRead()],
    ["storyBook", (api) => api.storyBook()],
    ["achievements", (api) => api.achievements()],
  ];

  // The live-ops and collection routes keep their own rules (their own tests walk them): for a new player a rule
  // refusal in the server's shape is an answer too.
  const RULED = new Set([
    "feedPet",
    "adoptPet",
    "drinkPotion",
    "sendSpinGift",
    "claimInviteReward",
    "redeemInvite",
    "claimSet",
    "useJoker",
    "acceptGift",
    "giftCard",
    "claimEvent",
    "exchange",
    "openChest",
  ]);

  // A refusal or a reply the readers reject fails the call.
  it.each(operations)("%s gets a reply the readers take", async (name, call) => {
    const { api, targetId } = signedIn();
    // A rule refusal counts as read only for names in `RULED`. Other errors, such as a reply that
    // cannot be parsed, are passed on and fail the row, and so does a rule refusal of an unlisted
    // operation like `spin`.
    const answer = call(api, targetId).then(
      () => "read",
      (e: unknown) => (RULED.has(name) && e instanceof ApiRuleError ? "read" : Promise.reject(e)),
    );
    await expect(answer).resolves.toBe("read");
  });

  it("the table holds every operation of PlayApi", () => {
    // The set folds the two flash rows into one name.
    const inTable = new Set(operations.map(([name]) => name.split(" ")[0]));
    // Private TypeScript methods are still present on the prototype at run time, so the helpers
    // are filtered out by name. A new operation without a row fails this test, and so does a new
    // helper until it joins this list.
    const ofClient = Object.getOwnPropertyNames(PlayApi.prototype).filter((n) => !["constructor", "available", "get", "post", "postState", "ruleRefusal", "lostReply"].includes(n));
    expect([...inTable].sort()).toEqual(ofClient.sort());
  });

  it.each([
    ["the daily gift", (api: PlayApi) => api.claimDaily(), { spins: 10 }, "daily_claimed"],
    ["the piggy bank", (api: PlayApi) => api.breakPiggy(), { prize: 9500 }, "piggy_not_full"],
    ["the balloon", (api: PlayApi) => api.popBalloon(), {}, "no_balloon"],
  ])("%s gives once, then is refused by the rules", async (_name, call, first, code) => {
    // Both calls go to the same player, so the second meets the state the first left behind: the
    // gift claimed, the piggy bank emptied or the balloon gone.
    const { api } = signedIn();
    expect(await call(api)).toMatchObject(first);
    await expect(call(api)).rejects.toMatchObject({ code });
  });

  it("pays the daily gift by the streak: yesterday's claim adds a day", async () => {
    const { api } = signedIn();
    const yesterday = new Date(Date.now() - 24 * 3600_000);
    // The date is written with the double's own `localDate`, so it has the form the claim compares
    // against. Set to yesterday, it continues the streak from 3 to 4.
    double.game.setState("ana@kelmora.test", { dailyStreak: 3, lastDailyClaim: localDate(yesterday) });
    const { spins, state } = await api.claimDaily();
    expect(spins).toBe(16);
    // The fourth day pays 16 spins and 1600 coins, against 10 spins for a new player's first
    // claim. With the 35 starting spins that makes 51.
    expect(state).toMatchObject({ dailyStreak: 4, coins: 10_000_000 + 1600, spins: 35 + 16 });
  });

  it("pops the balloon into coins and the piggy bank into the purse", async () => {
    const { api } = signedIn();
    const { prize, state } = await api.popBalloon();
    expect(prize.coins).toBe(300);
    expect(state).toMatchObject({ balloonReady: false, coins: 10_000_300 });
    // Both prizes land in the same purse: 10,000,000 plus 300 from the balloon, then plus 9500
    // from the piggy bank, gives 10,009,800.
    expect((await api.breakPiggy()).state).toMatchObject({ piggy: 0, coins: 10_000_300 + 9500 });
  });
});

describe("buildStateJson", () => {
  it("merges nested overrides and removes keys set to undefined", () => {
    // The flash override names one field and must leave its siblings alone, so the default name
    // survives next to `active: true`.
    const state = buildStateJson({ coins: 7, flash: { active: true }, story: undefined });
    expect(state["coins"]).toBe(7);
    expect(state["flash"]).toMatchObject({ active: true, name: "Rajada de Coroas" });
    // Checked with `in`, since reading the key would give undefined both for a removed key and for
    // one still present without a value.
    expect("story" in state).toBe(false);
  });
});
