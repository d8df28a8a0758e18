/*
 * Drives a StoreService against the server double to check loading, buying and payment checks.
 * store builds a fresh account, service, fake browser and mocked controller, so what the service
 * does can be seen in its getters, in the double's request log, in the addresses opened and in the
 * states given to replaceFromCloud. Purchases start with load, which fills the products that
 * productOf searches. verify needs no load first, and a check answered as paid reloads the store
 * as well.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeBrowser } from "../platform/browser";
import { withServerDouble } from "../../test/with_server_double";
import { ApiClient } from "./api_client";
import { PlayerSession } from "./auth_service";
import { STORE_TEXTS, StoreService } from "./store_service";
import type { StoreProduct } from "../game/replies_store";

const double = withServerDouble();
let accounts = 0;

function store(opts: { signedIn?: boolean; hosts?: string[] } = {}) {
  const { token } = double.game.createPlayer({ email: `loja${++accounts}@kelmora.test` });
  const session = opts.signedIn === false ? null : new PlayerSession("1", "Ana", "ana@kelmora.test", token, false, true, false);
  // Records the JSON it is given and resolves without doing anything, so tests can count how often
  // a server state was applied and look at its content.
  const controller = { replaceFromCloud: vi.fn<(json: Record<string, unknown>) => Promise<void>>(async () => undefined) };
  const browser = new FakeBrowser();
  const service = new StoreService({ session }, controller, {
    api: new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }),
    browser,
    checkoutHosts: opts.hosts ?? ["127.0.0.1"],
  });
  const notified = vi.fn<() => void>();
  service.addListener(notified);
  return { service, controller, browser, notified, token };
}

/**
 * Needs a finished load. The ! only silences the type check, so an unknown id yields undefined and
 * not an error here.
 */
const productOf = (service: StoreService, id: string): StoreProduct => service.products.find((p) => p.id === id)!;
const calls = (path: RegExp) => double.requests.filter((r) => path.test(r.path)).length;

describe("load", () => {
  it("reads flags, mode and the three lists from three calls made together", async () => {
    const { service, notified } = store();
    await service.load();
    expect([service.pixEnabled, service.stripeEnabled, service.mode, service.error]).toEqual([true, true, "test", null]);
    expect(service.products.map((p) => p.kind)).toEqual(["offer", "pass", "spins", "spins", "coins", "cards", "crystals", "crystals", "crystals"]);
    expect([service.orders, service.receipts]).toEqual([[], []]);
    expect(double.requests.map((r) => r.path).toSorted()).toEqual(["/store/orders", "/store/products", "/store/receipts"]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // A message sent with an error status is shown as it came, even for status 500. Without one, as
  // with an unreadable reply or a dropped connection, the service's own text appears.
  it.each<[string, Record<string, unknown>, string]>([
    ["products as an object", { json: { products: {} } }, STORE_TEXTS.loadFailed],
    ["a numeric title", { json: { products: [{ title: 5 }] } }, STORE_TEXTS.loadFailed],
    ["a refusal", { status: 403, json: { code: "store_closed", message: "Loja fechada para sua conta." } }, "Loja fechada para sua conta."],
    ["a server error", { status: 500, json: { message: "Falha interna." } }, "Falha interna."],
    ["a dropped connection", { drop: true }, STORE_TEXTS.loadFailed],
  ])("a products reply with %s fails the load", async (_, reply, message) => {
    const { service } = store();
    double.script("GET", "/store/products", reply);
    await service.load();
    expect([service.error, service.busy, service.products]).toEqual([message, false, []]);
  });

  it("keeps what the products reply set when the orders reply fails", async () => {
    const { service } = store();
    // Shows that products are applied before the orders are read: the flag and product p survive
    // the later failure. The 7 is skipped, and with no mode in the reply mode reads "off".
    double.script("GET", "/store/products", { json: { pixEnabled: true, products: [7, { id: "p" }] } });
    double.script("GET", "/store/orders", { json: { orders: "x" } });
    await service.load();
    expect([service.pixEnabled, service.mode, service.products.map((p) => p.id), service.error]).toEqual([true, "off", ["p"], STORE_TEXTS.loadFailed]);
  });

  it("does nothing signed out, and ignores a load or a buy while one runs", async () => {
    const signedOut = store({ signedIn: false });
    await signedOut.service.load();
    expect(signedOut.notified).not.toHaveBeenCalled();

    const { service } = store();
    // Holding the products reply keeps the first load running, so the second load and the buy meet
    // a busy service. Both end without an error and without a request, which the two counts
    // confirm.
    const hold = double.hold("GET", "/store/products");
    const first = service.load();
    await hold.arrived;
    await service.load();
    expect(await service.buy({ id: "x" } as StoreProduct, "pix")).toBeNull();
    expect(service.error).toBeNull();
    hold.release();
    await first;
    expect(calls(/^\/store\/products$/)).toBe(1);
    expect(calls(/checkout/)).toBe(0);
  });
});

describe("buy", () => {
  it("answers a PIX charge", async () => {
    const { service } = store();
    await service.load();
    const charge = await service.buy(productOf(service, "cristais-500"), "pix");
    expect(charge).toMatchObject({ amountCents: 1990, title: "Bolsa de cristais", rewardCrystals: 500, expiresKnown: true });
    expect(double.requests.at(-1)?.body).toEqual({ productId: "cristais-500", method: "pix" });
  });

  it("opens a card checkout on an allowed host", async () => {
    const { service, browser } = store();
    await service.load();
    expect(await service.buy(productOf(service, "folego-60"), "stripe")).toBe("card");
    expect(browser.opened).toEqual([`${double.url}/store/card/pay/cs_test_${double.store.orders.length}`]);
    expect(service.error).toBeNull();
  });

  // The third column is what the fake browser answers to an open. In the last row a null body
  // means no script, so the double's normal address is returned and passes the host list, and the
  // refusal comes from the browser.
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ["an address off the hosts", { checkoutUrl: "https://pagamento.evil.example/cs_1" }, true, STORE_TEXTS.checkoutFailed],
    ["plain http off the loopback", { checkoutUrl: "http://checkout.stripe.com/cs_1" }, true, STORE_TEXTS.checkoutFailed],
    ["no address", {}, true, STORE_TEXTS.checkoutFailed],
    ["an address the browser does not open", null, false, STORE_TEXTS.checkoutFailed],
  ])("refuses a card checkout with %s", async (_, json, opens, message) => {
    const { service, browser } = store({ hosts: ["checkout.stripe.com", "127.0.0.1"] });
    browser.opens = opens;
    await service.load();
    if (json) double.script("POST", "/store/checkout", { json });
    expect(await service.buy(productOf(service, "folego-60"), "stripe")).toBeNull();
    expect(service.error).toBe(message);
    expect(browser.opened).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a PIX reply without a charge", { json: { pix: "x" } }, STORE_TEXTS.buyFailed],
    ["a refusal", { status: 409, json: { code: "method_off", message: "Esta forma de pagamento está desligada." } }, "Esta forma de pagamento está desligada."],
  ])("fails on %s", async (_, reply, message) => {
    const { service } = store();
    await service.load();
    double.script("POST", "/store/checkout", reply);
    expect(await service.buy(productOf(service, "cristais-80"), "pix")).toBeNull();
    expect([service.error, service.busy]).toEqual([message, false]);
  });
});

describe("verify", () => {
  // The last two columns are independent: in these rows a state that is an object is applied even
  // while the status is pending, but the store reloads only for paid. A missing status reads as
  // pending, while one of the wrong type gives "error".
  it.each<[string, Record<string, unknown>, string, boolean, number]>([
    ["paid with a state", { status: "paid", state: { coins: 9 } }, "paid", true, 1],
    ["a state alone", { state: { coins: 9 } }, "pending", true, 0],
    ["refunded", { status: "refunded" }, "refunded", false, 0],
    ["a state that is not an object", { status: "pending", state: [1] }, "pending", false, 0],
    ["a numeric status", { status: 3 }, "error", false, 0],
  ])("a PIX check answered %s", async (_, json, status, applied, reloads) => {
    const { service, controller } = store();
    double.script("GET", /^\/store\/pix\//, { json });
    expect(await service.verify("tx", true)).toBe(status);
    expect(controller.replaceFromCloud).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(calls(/^\/store\/products$/)).toBe(reloads);
  });

  it("sends the txid as one path segment and a card session in the body", async () => {
    const { service } = store();
    double.script("GET", /^\/store\/pix\//, { json: { status: "pending" } });
    double.script("POST", "/store/verify", { json: { status: "pending" } });
    // The txid is encoded as a whole, so / becomes %2F, ? becomes %3F and = becomes %3D, and no
    // part of it can add a path level or a query.
    await service.verify("../admin/x?y=1", true);
    await service.verify("cs_1", false);
    expect(double.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "/store/pix/..%2Fadmin%2Fx%3Fy%3D1", null],
      ["POST", "/store/verify", { sessionId: "cs_1" }],
    ]);
  });

  it("sets the error on a refusal, and leaves everything on a network failure", async () => {
    const { service, notified } = store();
    double.script("GET", /^\/store\/pix\//, { status: 409, json: { code: "pix_refused", message: "Cobrança recusada pelo banco." } });
    expect(await service.verify("tx", true)).toBe("error");
    expect([service.error, notified.mock.calls.length]).toEqual(["Cobrança recusada pelo banco.", 1]);
    // A dropped connection also returns "error", but the earlier message stays and the
    // notification count remains at 1.
    double.script("GET", /^\/store\/pix\//, { drop: true });
    expect(await service.verify("tx", true)).toBe("error");
    expect([service.error, notified.mock.calls.length]).toEqual(["Cobrança recusada pelo banco.", 1]);
    expect(await store({ signedIn: false }).service.verify("tx", true)).toBe("error");
  });

  it("shares one running check of the same payment", async () => {
    const { service, controller } = store();
    // The held reply keeps the first check open while the second call arrives, so both must get
    // their result from one request and the state is applied once. After it ends, a new call sends
    // a new request.
    const hold = double.hold("GET", /^\/store\/pix\//);
    const first = service.verify("tx", true);
    const second = service.verify("tx", true);
    await hold.arrived;
    hold.release({ json: { status: "paid", state: { coins: 1 } } });
    expect(await Promise.all([first, second])).toEqual(["paid", "paid"]);
    expect(calls(/^\/store\/pix\//)).toBe(1);
    expect(controller.replaceFromCloud).toHaveBeenCalledTimes(1);
    double.script("GET", /^\/store\/pix\//, { json: { status: "pending" } });
    expect(await service.verify("tx", true)).toBe("pending");
    expect(calls(/^\/store\/pix\//)).toBe(2);
  });

  it("credits a paid charge once through the double, after its pending polls", async () => {
    const { service, controller } = store();
    await service.load();
    const charge = await service.buy(productOf(service, "cristais-500"), "pix");
    if (charge === null || charge === "card") throw new Error("no charge");
    expect([await service.verify(charge.txid, true), await service.verify(charge.txid, true)]).toEqual(["pending", "pending"]);
    // Asking again after paid still answers paid, yet the double's single credit entry stays at 1.
    expect([await service.verify(charge.txid, true), await service.verify(charge.txid, true)]).toEqual(["paid", "paid"]);
    expect([...double.store.credits.values()]).toEqual([1]);
    expect(controller.replaceFromCloud.mock.calls.at(-1)?.[0]).toMatchObject({ crystals: 518 });
    // The receipt is there without another load call because the paid check reloaded the store.
    // The number is the order count padded to five digits, so 3 orders would give KEL-00003.
    expect(service.receipts).toEqual([{ number: "KEL-" + String(double.store.orders.length).padStart(5, "0"), title: "Bolsa de cristais", provider: "pix", amountCents: 1990 }]);
  });
});
