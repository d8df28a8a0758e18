/*
 * Checks the HTTP client end to end: the headers and bodies it sends, how replies become objects
 * or exceptions, its time limit, its size cap and what it does on a 401. Most tests talk to a
 * server double, scripting a reply and then reading the recorded requests; the time limit and the
 * endless reply use a substitute fetch instead. Ordinary calls throw on a failed status, while
 * session calls return status and body for the caller to judge. The session-loss reporter is
 * shared by all clients, so it is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DoubleReply } from "../../test/server_double";
import { withServerDouble } from "../../test/with_server_double";
import { SessionDevice } from "../session/session_device";
import type { JsonObject } from "../game/json_read";
import { ApiClient, ApiException, ApiRuleError, REPLY_BODY_CAP, SessionHttpResult, setSessionLossReporter } from "./api_client";

const double = withServerDouble();

beforeAll(() => {
  // Requests that a test does not script get an empty success.
  for (const method of ["GET", "POST", "PATCH"]) double.script(method, /.*/, { json: {} }, { persistent: true });
});

afterEach(() => {
  // The reporter is set for the whole module, not for one client; left in place, it would receive
  // the 401 replies of later tests.
  setSessionLossReporter(null);
});

/**
 * The order of the keys matters: the header test spreads this object into the list it expects on
 * the wire.
 */
const DEVICE = {
  "x-device-id": "0123456789abcdef0123456789abcdef",
  "x-device-label": "Celular%20Moto%20G",
  "x-device-platform": "android",
  "x-session-protocol": "1",
};

/**
 * Without a time limit the client's own default applies, and without device headers the fixed set
 * above is used.
 */
function client(options: { timeoutMs?: number; device?: Record<string, string> } = {}): ApiClient {
  return new ApiClient({ baseUrl: double.url, timeoutMs: options.timeoutMs, deviceHeaders: () => options.device ?? DEVICE });
}

/** The client's own headers, in the order they went on the wire. */
function sentHeaders(index = 0): [string, string][] {
  // The platform's fetch adds headers of its own, so only the names the client is responsible for
  // are kept. Filtering leaves their order untouched.
  const ours = new Set(["content-type", "accept", "x-kelmora-platform", "authorization", ...Object.keys(DEVICE)]);
  return Object.entries(double.requests[index]!.headers).filter(([name]) => ours.has(name));
}

/**
 * Gives back the error of a call that must fail, so a test can make several checks on it. Both
 * handlers go into one `then`: in a chained catch, the throw for an unexpected success would
 * itself be caught and returned as if it were the expected error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => {
      throw new Error("expected a failure, got " + JSON.stringify(value));
    },
    (error: unknown) => error,
  );
}

/** A fetch that never answers and fails as fetch does when its signal aborts. */
function silentFetch() {
  const calls: { url: string; signal: AbortSignal }[] = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    calls.push({ url, signal });
    return new Promise<Response>((_, reject) => {
      // Rejecting with the signal's own reason lets a test see which error the client aborted
      // with.
      signal.addEventListener("abort", () => reject(signal.reason));
    });
  }) as typeof fetch;
  return { calls, fetchFn };
}

afterEach(() => {
  // Tests on the double need the real clock; with fake timers left on, their waits would never
  // end.
  vi.useRealTimers();
});

/** On fake timers: the call is still pending a millisecond before `ms`; then the clock moves on to `ms`. */
async function expectPendingUntil(outcome: Promise<unknown>, ms: number): Promise<void> {
  // For a limit of 12,000 this stops at 11,999, so a limit that is even slightly too short is
  // noticed.
  await vi.advanceTimersByTimeAsync(ms - 1);
  let settled = false;
  // There is no rejection handler here, so the caller must pass a promise whose failure has
  // already been turned into a value.
  void outcome.then(() => (settled = true));
  // Lets the callback above run if the outcome has already settled; without this wait the flag
  // would still be false and the check would prove nothing.
  await Promise.resolve();
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
}

describe("ApiClient time limit", () => {
  it.each([
    ["get", (client: ApiClient) => client.get("/play/state")],
    ["post", (client: ApiClient) => client.post("/play/spin", { bet: 1 })],
    ["patch", (client: ApiClient) => client.patch("/admin/players/1", {}, null)],
  ])("%s gives up after 12 s with the platform's time-out error", async (_method, call) => {
    // The fake clock must be in place before the call, or the client's timer would start on the
    // real one.
    vi.useFakeTimers();
    const { fetchFn } = silentFetch();
    // The error is turned into a value straight away, so the rejection has a handler before the
    // clock moves.
    const outcome = call(new ApiClient({ fetch: fetchFn, baseUrl: "https://h/kelmora/api/v1" })).then(
      () => "answered",
      (error: unknown) => error,
    );
    await expectPendingUntil(outcome, 12_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe("TimeoutError");
  });

  it("sessionCall waits the time its caller passes", async () => {
    vi.useFakeTimers();
    const { fetchFn } = silentFetch();
    const outcome = new ApiClient({ fetch: fetchFn, baseUrl: "https://h" })
      .sessionCall("/session/pulse", {}, { token: "t", timeoutMs: 40_000 })
      .catch((error: unknown) => error);
    // 40 seconds is longer than the usual 12, so this also shows that the default does not cut a
    // session call short.
    await expectPendingUntil(outcome, 40_000);
    expect(((await outcome) as DOMException).name).toBe("TimeoutError");
  });
});

describe("ApiClient requests", () => {
  // A missing, null or empty token all mean the same: no authorization header, rather than one
  // with an empty bearer value.
  it.each([
    ["no token", undefined, []],
    ["a null token", null, []],
    ["an empty token", "", []],
    ["a token", "tok-1", [["authorization", "Bearer tok-1"]]],
  ])("sends the common and device headers in order, with %s", async (_case, token, authorization) => {
    await client().get("/play/state", { token });
    expect(sentHeaders()).toEqual([
      ["content-type", "application/json"],
      ["accept", "application/json"],
      ["x-kelmora-platform", "android"],
      ...Object.entries(DEVICE),
      ...authorization,
    ]);
  });

  it("adds the device headers only once the device identifier is known", async () => {
    // No device headers are passed in, so this client takes them from SessionDevice. The first
    // post must come before `init`, while no identifier is known.
    const api = new ApiClient({ baseUrl: double.url });
    await api.post("/sync", {}, { token: "t" });
    await SessionDevice.init({
      preferences: { getString: async () => "stored-device-1", setString: async () => undefined },
      readLabel: async () => ({ nome: "Galaxy Tab", tablet: true }),
      secureRandomBytes: () => new Uint8Array(16),
    });
    await api.post("/sync", {}, { token: "t" });
    // All four device headers are missing together, not just the identifier, and the token follows
    // the platform header directly.
    expect(sentHeaders(0).map(([name]) => name)).toEqual(["content-type", "accept", "x-kelmora-platform", "authorization"]);
    // The stored identifier is used as it is. The tablet flag puts "Tablet" before the name, and
    // the label is percent-encoded, so its spaces travel as %20.
    expect(sentHeaders(1)).toEqual([
      ["content-type", "application/json"],
      ["accept", "application/json"],
      ["x-kelmora-platform", "android"],
      ["x-device-id", "stored-device-1"],
      ["x-device-label", "Tablet%20Galaxy%20Tab"],
      ["x-device-platform", "android"],
      ["x-session-protocol", "1"],
      ["authorization", "Bearer t"],
    ]);
  });

  it("sends GET without a body, POST and PATCH with the JSON body in UTF-8", async () => {
    const api = client();
    await api.get("/play/state");
    await api.post("/reports", { texto: "Ilha não carrega ☂" });
    // Unlike the other two methods, `patch` takes the token as a third argument of its own, not
    // inside options.
    await api.patch("/admin/players/7", { rankingVisible: false }, "adm");
    const [get, post, patch] = double.requests;
    // GET keeps the JSON content type although its body is empty.
    expect([get!.method, get!.rawBody, get!.headers["content-type"]]).toEqual(["GET", "", "application/json"]);
    expect([post!.method, post!.rawBody, post!.headers["content-type"]]).toEqual([
      "POST",
      '{"texto":"Ilha não carrega ☂"}',
      "application/json",
    ]);
    expect([patch!.method, patch!.body, patch!.headers.authorization]).toEqual(["PATCH", { rankingVisible: false }, "Bearer adm"]);
  });

  it("appends the path to the base, keeping the base's own path", async () => {
    await client().get("/play/state");
    expect(double.requests[0]!.path).toBe("/play/state");
  });

  // A query map replaces the query in the path instead of merging with it. The empty map shows the
  // difference between {} and undefined: {} removes `scope=friends`, undefined leaves it there.
  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ["keeps a query written in the path without a query map", undefined, { scope: "friends" }],
    ["replaces it with a query map, encoded", { q: "ana & zé", "ç": "1/2" }, { q: "ana & zé", "ç": "1/2" }],
    ["drops it for an empty query map", {}, {}],
  ])("%s", async (_case, query, expected) => {
    await client().get("/play/flash?scope=friends", { query });
    expect(double.requests[0]!.path).toBe("/play/flash");
    expect(double.requests[0]!.query).toEqual(expected);
  });
});

describe("ApiClient replies", () => {
  // Callers may count on an object from every successful reply: anything else, from an empty body
  // to broken JSON, gives {} and not an error.
  it.each<[string, DoubleReply, JsonObject]>([
    ["a JSON object", { status: 201, json: { ok: true, n: 1 } }, { ok: true, n: 1 }],
    ["a JSON array", { json: [1, 2] }, {}],
    ["an empty body", { body: "" }, {}],
    ["a 204", { status: 204 }, {}],
    ["JSON null", { body: "null" }, {}],
    ["a JSON text", { body: '"ok"' }, {}],
    ["a number", { body: "42" }, {}],
    ["text that is not JSON", { body: "<html>ok</html>" }, {}],
    ["malformed UTF-8", { body: Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }, {}],
  ])("a 2xx reply with %s yields its object or an empty one", async (_case, reply, expected) => {
    double.script("GET", "/play/state", reply);
    expect(await client().get("/play/state")).toEqual(expected);
  });

  // The rows fix two rules. A rule error needs a text code and a 4xx status, so 500 with "db_down"
  // and 404 without a code stay plain exceptions. The fallback sentence replaces a message that is
  // missing, null or not a text, but an empty text is kept as it is.
  it.each<[string, DoubleReply, typeof ApiException, string, string | null]>([
    ["404 with a message and no code", { status: 404, json: { message: "Ilha não encontrada." } }, ApiException, "Ilha não encontrada.", null],
    ["409 session_busy", { status: 409, json: { code: "session_busy", message: "Conta em uso.", handoff: { id: "h1" } } }, ApiRuleError, "Conta em uso.", "session_busy"],
    ["400 with a code and no message", { status: 400, json: { code: "no_coins" } }, ApiRuleError, "O servidor não respondeu como esperado.", "no_coins"],
    ["500 with a code", { status: 500, json: { code: "db_down", message: "Falhou." } }, ApiException, "Falhou.", "db_down"],
    ["a 3xx without a body", { status: 302 }, ApiException, "O servidor não respondeu como esperado.", null],
    ["a 3xx whose body gives a message", { status: 302, json: { message: "Mudou de casa." } }, ApiException, "Mudou de casa.", null],
    ["a null message", { status: 400, json: { message: null, code: "max_level" } }, ApiRuleError, "O servidor não respondeu como esperado.", "max_level"],
    ["an empty message", { status: 400, json: { message: "", code: "max_level" } }, ApiRuleError, "", "max_level"],
    ["a message and code that are not texts", { status: 400, json: { message: 42, code: 7 } }, ApiException, "O servidor não respondeu como esperado.", null],
    ["a 503 page that is not JSON", { status: 503, body: "<html>manutenção</html>" }, ApiException, "O servidor não respondeu como esperado.", null],
  ])("%s", async (_case, reply, type, message, code) => {
    double.script("POST", "/play/build", reply);
    const error = await failure(client().post("/play/build", { buildingId: "harbor" }));
    expect(error).toBeInstanceOf(ApiException);
    // The constructor is compared because a rule error is also an instance of ApiException, so
    // instanceof could not tell the two apart.
    expect((error as ApiException).constructor).toBe(type);
    // A body that is not JSON has no `json` in its row, and the exception then carries an empty
    // object.
    expect(error).toMatchObject({ message, statusCode: reply.status, code, body: reply.json ?? {} });
    expect(double.requests).toHaveLength(1);
  });
});

describe("ApiClient replies it does not follow or hold", () => {
  it.each([[301], [307], [308]])("a %i redirect is an ApiException, not followed", async (status) => {
    // The target has a valid answer ready, so a client that followed the redirect would succeed
    // and the test would fail.
    double.script("GET", "/elsewhere", { json: { coins: 1 } });
    double.script("POST", "/play/spin", { status, headers: { location: double.url + "/elsewhere" }, json: {} });
    const error = await failure(client().post("/play/spin", { bet: 1 }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message: "O servidor não respondeu como esperado." });
    expect(double.requests.map((r) => r.path)).toEqual(["/play/spin"]);
  });

  it("refuses a reply that says it is over 8 MB", async () => {
    // Each x is one byte, so the body is exactly one byte over the cap.
    double.script("GET", "/play/state", { body: "x".repeat(REPLY_BODY_CAP + 1) });
    const error = await failure(client().get("/play/state"));
    expect(error).toBeInstanceOf(ApiException);
    // The status is 200: size alone is enough for the refusal, even on a reply that would
    // otherwise succeed.
    expect(error).toMatchObject({ statusCode: 200, message: "A resposta do servidor veio grande demais." });
    // The JSON around the padding takes 10 bytes, so this body ends 10 bytes below the cap and
    // must be accepted.
    double.script("GET", "/play/state", { body: JSON.stringify({ pad: "y".repeat(REPLY_BODY_CAP - 20) }) });
    expect((await client().get("/play/state")).pad).toHaveLength(REPLY_BODY_CAP - 20);
  });

  it("stops reading an endless reply of unknown length just past the cap", async () => {
    const chunk = new Uint8Array(1024 * 1024);
    let pulled = 0;
    const fetchFn = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Hands out another chunk whenever one is asked for and never closes, so only the client
          // can end the reading. This response also declares no length, which leaves counting the
          // bytes as the one way to notice the cap.
          pull(stream) {
            pulled++;
            stream.enqueue(chunk);
          },
        }),
        { status: 200 },
      )) as typeof fetch;
    const api = new ApiClient({ baseUrl: double.url, fetch: fetchFn, deviceHeaders: () => ({}) });
    await expect(api.get("/play/state")).rejects.toThrow("A resposta do servidor veio grande demais.");
    // The spare three chunks allow for the one that crosses the cap and for what the streams read
    // ahead.
    expect(pulled).toBeLessThanOrEqual(REPLY_BODY_CAP / chunk.byteLength + 3);
    // On the same endless body a session call does not throw: it keeps the status and gives an
    // empty body.
    const session = await api.sessionCall("/session/pulse", {}, { timeoutMs: 1000 });
    expect([session.status, session.body]).toEqual([200, {}]);
  });
});

describe("ApiClient 401 hand-off", () => {
  it.each<[string, JsonObject, typeof ApiException]>([
    ["session_replaced", { code: "session_replaced", by: { deviceLabel: "Tablet" } }, ApiRuleError],
    ["no code", { error: "session_ended" }, ApiException],
    ["a code that is not a text", { code: 401, message: ["x"] }, ApiException],
  ])("hands every 401 body to the session lock: %s", async (_case, body, type) => {
    const reported: JsonObject[] = [];
    // `void` drops the number that `push` returns, so the reporter returns nothing.
    setSessionLossReporter((lost) => void reported.push(lost));
    double.script("GET", "/me", { status: 401, json: body });
    const error = await failure(client().get("/me", { token: "t" }));
    expect((error as ApiException).constructor).toBe(type);
    // One report per 401, with the body exactly as it was received; a missing or non-text code
    // changes the exception's type but not the report.
    expect(reported).toEqual([body]);
  });

  // Three ways a reporter can misbehave. Waiting for the first would hang the call, the second
  // would leave a rejection behind, and the third throws before there is any promise to handle.
  it.each([
    ["never finishes", () => new Promise(() => undefined)],
    ["rejects", () => Promise.reject(new Error("lock failed"))],
    [
      "throws",
      () => {
        throw new Error("lock failed");
      },
    ],
  ])("the caller still gets its exception at once when the lock %s", async (_case, reporter) => {
    setSessionLossReporter(reporter);
    double.script("POST", "/play/spin", { status: 401, json: { code: "session_ended" } });
    // The error must be the one made from the reply, not the reporter's "lock failed".
    expect(await failure(client().post("/play/spin", { bet: 1 }, { token: "t" }))).toBeInstanceOf(ApiRuleError);
  });

  it("is not told of other statuses, nor of session calls", async () => {
    const reporter = vi.fn<(body: JsonObject) => void>();
    setSessionLossReporter(reporter);
    // Same code as a lost session but another status: the report depends on the 401, not on the
    // code.
    double.script("GET", "/me", { status: 403, json: { code: "session_replaced" } });
    double.script("POST", "/session/pulse", { status: 401, json: { code: "session_replaced" } });
    await failure(client().get("/me", { token: "t" }));
    // A session call returns its 401 as a result, so it is awaited directly and needs no `failure`
    // around it.
    await client().sessionCall("/session/pulse", {}, { token: "t", timeoutMs: 2_000 });
    expect(reporter).not.toHaveBeenCalled();
  });
});

describe("ApiClient.sessionCall", () => {
  // Statuses that make ordinary calls throw come back as plain values here, and a page that is not
  // JSON gives an empty body.
  it.each<[string, DoubleReply, number, JsonObject]>([
    ["a 503 page that is not JSON", { status: 503, body: "<html>fora do ar</html>" }, 503, {}],
    ["a 401 with its code", { status: 401, json: { code: "session_replaced" } }, 401, { code: "session_replaced" }],
    ["a 200 with a handoff", { json: { handoff: { id: "h2" } } }, 200, { handoff: { id: "h2" } }],
  ])("returns the status and body of %s without throwing", async (_case, reply, status, body) => {
    double.script("POST", "/session/pulse", reply);
    const result = await client().sessionCall("/session/pulse", { a: 1 }, { token: "tok", timeoutMs: 2_000 });
    expect(result).toBeInstanceOf(SessionHttpResult);
    expect([result.status, result.body]).toEqual([status, body]);
    const sent = double.requests[0]!;
    expect([sent.method, sent.body, sent.headers.authorization]).toEqual(["POST", { a: 1 }, "Bearer tok"]);
  });
});

describe("ApiClient failures without a reply", () => {
  // The limit reaches the two calls differently: `get` uses the one set on the client, while
  // `sessionCall` is given its own. Both are 150 ms, so the test stays short.
  it.each([
    ["get", "GET", (api: ApiClient) => api.get("/play/state")],
    ["sessionCall", "POST", (api: ApiClient) => api.sessionCall("/play/state", {}, { timeoutMs: 150 })],
  ])("%s under a held reply fails with the platform's time-out error and does not retry", async (_name, method, call) => {
    const held = double.hold(method, "/play/state");
    try {
      const error = await failure(call(client({ timeoutMs: 150 })));
      expect(error).not.toBeInstanceOf(ApiException);
      expect((error as DOMException).name).toBe("TimeoutError");
      // A second request here would mean a retry, which could repeat an action the server had
      // already carried out.
      expect(double.requests).toHaveLength(1);
    } finally {
      // Released even when a check fails, so the held reply does not stay open after the test.
      held.release();
    }
  });

  it("a dropped connection reaches the caller as the platform's error", async () => {
    double.script("POST", "/play/spin", { drop: true });
    const error = await failure(client().post("/play/spin", { bet: 1 }));
    // fetch reports a network failure as a TypeError, and the client passes it on unwrapped
    // because there is no status or body to build its own exception from.
    expect(error).toBeInstanceOf(TypeError);
    expect(double.requests).toHaveLength(1);
  });
});
