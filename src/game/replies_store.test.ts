/*
 * Pins how store replies become products, orders, receipts and PIX charges, with stricter rules
 * than the spin replies: a number sent as text is an error. Missing fields take defaults, list
 * entries that are not objects are skipped, and a wrongly typed field fails the whole read. The
 * closing property test feeds generated JSON to the same readers and accepts just records or a
 * read error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { foreignError, keyedJson } from "../../test/json_fuzz";
import { StateReadError } from "./json_read";
import { PixCharge, StoreCatalog, pixRewardText, readOrders, readReceipts, storeArtAsset } from "./replies_store";

/**
 * A fixed clock handed to PixCharge.fromJson, so the fallback expiry can be compared to the
 * millisecond.
 */
const NOW = new Date("2026-12-21T15:00:00.000Z");
const product = (fields: Record<string, unknown>) => StoreCatalog.fromReply({ products: [fields] }).products[0];

describe("store products", () => {
  // toEqual compares the whole record, so a new product field with a default must be added here.
  // The reward line is built from the crystal count, hence "0 cristais".
  it("reads a bare product with its defaults", () => {
    expect(product({})).toEqual({
      id: "",
      title: "Pacote de cristais",
      description: "",
      rewardCrystals: 0,
      priceCents: 0,
      badge: null,
      kind: "crystals",
      art: "cristais",
      rewardLine: "0 cristais",
      spins: 0,
      coins: 0,
      cards: 0,
      artAsset: "assets/art/loja/cristais.webp",
    });
  });

  // Fractions are cut toward zero: -1990.7 gives -1990, where rounding down would give -1991. An
  // explicit reward line replaces the one built from the crystals, and null counts as missing.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ priceCents: 1990.7 }, { priceCents: 1990 }],
    [{ priceCents: -1990.7 }, { priceCents: -1990 }],
    [{ rewardCrystals: 500 }, { rewardLine: "500 cristais" }],
    [{ rewardCrystals: 500, rewardLine: "500 cristais + bônus" }, { rewardLine: "500 cristais + bônus" }],
    [{ reward: { spins: 60, coins: 12500.5, cards: 3, passDays: 7 } }, { spins: 60, coins: 12500, cards: 3 }],
    [{ reward: null, badge: null, title: null }, { spins: 0, badge: null, title: "Pacote de cristais" }],
    [{ badge: "MAIS VENDIDO", kind: "offer", art: "oferta" }, { badge: "MAIS VENDIDO", kind: "offer", artAsset: "assets/art/loja/oferta.webp" }],
  ])("%j reads as %j", (fields, expected) => {
    expect(product(fields)).toMatchObject(expected);
  });

  // Art must match a known name exactly: "oferta" has its own image, but "Oferta" does not.
  // Unknown text therefore never becomes part of the asset path.
  it.each(["../../x", "Oferta", "cristais.webp", "", "dragao"])("art %j shows the crystals", (art) => {
    expect(storeArtAsset(art)).toBe("assets/art/loja/cristais.webp");
  });

  it("reads the flags: only the literal true enables, a missing mode is off", () => {
    expect(StoreCatalog.fromReply({ stripeEnabled: "true", pixEnabled: true, firstPurchase: 3 })).toEqual({
      stripeEnabled: false,
      pixEnabled: true,
      mode: "off",
      products: [],
    });
  });

  it("skips list entries that are not objects", () => {
    expect(StoreCatalog.fromReply({ products: [7, { id: "p1" }, "x", null] }).products.map((p) => p.id)).toEqual(["p1"]);
  });

  // One bad field in one product rejects the whole catalog, unlike an entry that is not an object,
  // which is skipped. currency and passDays are type-checked although the product record does not
  // carry them. The last row passes an empty list as the reply, since the outer brackets hold the
  // test's arguments.
  it.each([
    [{ products: {} }],
    [{ products: "x" }],
    [{ products: [{ title: 12 }] }],
    [{ products: [{ priceCents: "1990" }] }],
    [{ products: [{ reward: [] }] }],
    [{ products: [{ reward: { passDays: "7" } }] }],
    [{ products: [{ currency: 1 }] }],
    [{ mode: 1 }],
    [[]],
  ])("fails the whole reply on %j", (reply) => {
    expect(() => StoreCatalog.fromReply(reply)).toThrow(StateReadError);
  });
});

describe("orders and receipts", () => {
  // Orders without a session id stay in the list with null. The id "o2" is not part of the record,
  // and 990.9 cents become 990.
  it("reads orders with their defaults and keeps a missing session id as none", () => {
    expect(readOrders({ orders: [{}, { sessionId: "tx1", provider: "pix", status: "paid", amountCents: 990.9, id: "o2" }] })).toEqual([
      { title: "Compra", provider: "", status: "pending", amountCents: 0, sessionId: null },
      { title: "Compra", provider: "pix", status: "paid", amountCents: 990, sessionId: "tx1" },
    ]);
    expect(readOrders({})).toEqual([]);
  });

  it("reads receipts", () => {
    expect(readReceipts({ receipts: [{ number: "K-1", amountCents: 1990, rewardCrystals: 80 }] })).toEqual([
      { number: "K-1", title: "Compra", provider: "", amountCents: 1990 },
    ]);
  });

  // receiptNumber and rewardCrystals do not appear in an order record, yet a wrong type in either
  // still fails the read.
  it.each<[(r: unknown) => unknown, unknown]>([
    [readOrders, { orders: {} }],
    [readOrders, { orders: [{ receiptNumber: 5 }] }],
    [readOrders, { orders: [{ rewardCrystals: "5" }] }],
    [readReceipts, { receipts: [{ number: 1 }] }],
    [readReceipts, { receipts: 3 }],
  ])("fails on %j", (read, reply) => {
    expect(() => read(reply)).toThrow(StateReadError);
  });
});

describe("PIX charge", () => {
  // Unlike a product, a charge keeps its missing reward line as it is, and pixRewardText builds
  // the text from the crystals on demand. The -03:00 offset moves 12:30 to 15:30 UTC.
  it("reads a charge and writes its reward from the crystals when it has no line", () => {
    const charge = PixCharge.fromJson({ txid: "tx 1/2", copiaCola: "000201", amountCents: 1990, rewardCrystals: 120, expiresAt: "2026-12-21T12:30:00-03:00" }, NOW);
    expect(charge).toMatchObject({ txid: "tx 1/2", title: "Cristais de Kelmora", rewardLine: "", expiresKnown: true });
    expect(charge.expiresAt.toISOString()).toBe("2026-12-21T15:30:00.000Z");
    expect(pixRewardText(charge)).toBe("120 cristais");
    expect(pixRewardText({ ...charge, rewardLine: "1 passe" })).toBe("1 passe");
  });

  // Unreadable text does not fail but falls back to the given time, and expiresKnown tells that
  // apart from a real expiry. February has no 30th, so that timestamp must be refused, not rolled
  // over into March.
  it.each([[undefined], [null], ["amanhã"], ["2026-02-30T10:00:00Z"]])("expiresAt %j gives the current time", (expiresAt) => {
    const charge = PixCharge.fromJson({ expiresAt }, NOW);
    expect([charge.expiresAt.getTime(), charge.expiresKnown]).toEqual([NOW.getTime(), false]);
  });

  it.each([[[]], ["x"], [{ expiresAt: 5 }], [{ amountCents: "1990" }]])("fails on %j", (value) => {
    expect(() => PixCharge.fromJson(value, NOW)).toThrow(StateReadError);
  });
});

const STORE_KEYS = [
  "stripeEnabled", "pixEnabled", "mode", "firstPurchase", "products", "orders", "receipts", "id", "title", "description",
  "rewardCrystals", "priceCents", "badge", "kind", "art", "rewardLine", "reward", "spins", "coins", "cards", "passDays",
  "currency", "once", "provider", "status", "amountCents", "sessionId", "receiptNumber", "number", "txid", "copiaCola", "expiresAt",
];

it("reading any store reply gives records or throws a read error, nothing else", () => {
  // The loop calls each reader with one argument, so PixCharge.fromJson needs a wrapper to receive
  // NOW.
  const readers: ((value: unknown) => unknown)[] = [StoreCatalog.fromReply, readOrders, readReceipts, (v) => PixCharge.fromJson(v, NOW)];
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), keyedJson(STORE_KEYS)), (json) => {
      for (const reader of readers) expect(foreignError(() => reader(json))).toBeNull();
    }),
    { numRuns: 300 },
  );
});
