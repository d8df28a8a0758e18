import { STORE_ART, type AssetPath } from "../assets/manifest";
import { parseIsoDateTime } from "./dates";
import { StateFields, type JsonObject } from "./json_read";

// The store's records are read strictly: a present value of the wrong type fails the whole reply.

export type StoreKind = "offer" | "pass" | "spins" | "coins" | "cards" | "crystals" | (string & {});

const ART_NAME = /^[a-z0-9_-]+$/;
const DEFAULT_ART = "cristais";

/** The picture of a store art stem; a stem the game has no picture for shows the crystals. */
export function storeArtAsset(art: string): AssetPath {
  const stem = ART_NAME.test(art) && STORE_ART.includes(art) ? art : DEFAULT_ART;
  // Every name of the table was drawn; the pattern and the table keep the path to them.
  return ("assets/art/loja/" + stem + ".webp") as AssetPath;
}

export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly rewardCrystals: number;
  readonly priceCents: number;
  readonly badge: string | null;
  readonly kind: StoreKind;
  readonly art: string;
  readonly rewardLine: string;
  readonly spins: number;
  readonly coins: number;
  readonly cards: number;
  readonly artAsset: AssetPath;
}

export const StoreProduct = {
  fromFields(s: StateFields): StoreProduct {
    const rewardCrystals = s.number("rewardCrystals", 0);
    const reward = s.objectOrAbsent("reward");
    // Read for their type only.
    s.optText("currency");
    reward.number("passDays", 0);
    const art = s.text("art", DEFAULT_ART);
    return {
      id: s.text("id", ""),
      title: s.text("title", "Pacote de cristais"),
      description: s.text("description", ""),
      rewardCrystals,
      priceCents: s.number("priceCents", 0),
      badge: s.optText("badge"),
      kind: s.text("kind", "crystals"),
      art,
      rewardLine: s.text("rewardLine", rewardCrystals + " cristais"),
      spins: reward.number("spins", 0),
      coins: reward.number("coins", 0),
      cards: reward.number("cards", 0),
      artAsset: storeArtAsset(art),
    };
  },
};

export interface StoreOrder {
  readonly title: string;
  readonly provider: string;
  readonly status: string;
  readonly amountCents: number;
  readonly sessionId: string | null;
}

export const StoreOrder = {
  fromFields(s: StateFields): StoreOrder {
    s.optText("id");
    s.optText("receiptNumber");
    s.number("rewardCrystals", 0);
    return {
      title: s.text("title", "Compra"),
      provider: s.text("provider", ""),
      status: s.text("status", "pending"),
      amountCents: s.number("amountCents", 0),
      sessionId: s.optText("sessionId"),
    };
  },
};

export interface StoreReceipt {
  readonly number: string;
  readonly title: string;
  readonly provider: string;
  readonly amountCents: number;
}

export const StoreReceipt = {
  fromFields(s: StateFields): StoreReceipt {
    s.number("rewardCrystals", 0);
    return {
      number: s.text("number", ""),
      title: s.text("title", "Compra"),
      provider: s.text("provider", ""),
      amountCents: s.number("amountCents", 0),
    };
  },
};

export interface PixCharge {
  readonly txid: string;
  readonly copiaCola: string;
  readonly amountCents: number;
  readonly title: string;
  readonly rewardCrystals: number;
  /** The current time when the server gave none that parses. */
  readonly expiresAt: Date;
  /** Whether the server gave `expiresAt`. */
  readonly expiresKnown: boolean;
  readonly rewardLine: string;
}

export const PixCharge = {
  fromJson(value: unknown, now: Date, path = "pix"): PixCharge {
    const s = StateFields.require(value, path);
    const expiresAt = parseIsoDateTime(s.optText("expiresAt") ?? "");
    return {
      txid: s.text("txid", ""),
      copiaCola: s.text("copiaCola", ""),
      amountCents: s.number("amountCents", 0),
      title: s.text("title", "Cristais de Kelmora"),
      rewardCrystals: s.number("rewardCrystals", 0),
      expiresAt: expiresAt ?? now,
      expiresKnown: expiresAt !== null,
      rewardLine: s.text("rewardLine", ""),
    };
  },
};

/** The reward text of the PIX page. */
export function pixRewardText(charge: PixCharge): string {
  return charge.rewardLine !== "" ? charge.rewardLine : charge.rewardCrystals + " cristais";
}

/** What "/store/products" answers. */
export interface StoreCatalog {
  readonly stripeEnabled: boolean;
  readonly pixEnabled: boolean;
  readonly mode: string;
  readonly products: readonly StoreProduct[];
}

export const StoreCatalog = {
  fromReply(reply: unknown): StoreCatalog {
    const s = StateFields.require(reply, "products");
    return {
      stripeEnabled: s.flag("stripeEnabled"),
      pixEnabled: s.flag("pixEnabled"),
      mode: s.text("mode", "off"),
      products: s.objects("products").map(StoreProduct.fromFields),
    };
  },
};

export function readOrders(reply: unknown): StoreOrder[] {
  return StateFields.require(reply, "orders").objects("orders").map(StoreOrder.fromFields);
}

export function readReceipts(reply: unknown): StoreReceipt[] {
  return StateFields.require(reply, "receipts").objects("receipts").map(StoreReceipt.fromFields);
}

/** The card checkout's address; "" when the reply has no text there. */
export function readCheckoutUrl(reply: unknown): string {
  const url = StateFields.require(reply, "checkout").get("checkoutUrl");
  return typeof url === "string" ? url : "";
}

/** The PIX charge of a checkout reply, which must hold one. */
export function readCheckoutCharge(reply: unknown, now: Date): PixCharge {
  return PixCharge.fromJson(StateFields.require(reply, "checkout").get("pix"), now, "checkout.pix");
}

/** What a payment check answers: its status and the player's new state, when it carries one. */
export interface StorePayment {
  readonly status: string;
  readonly state: JsonObject | null;
}

export function readPayment(reply: unknown): StorePayment {
  const s = StateFields.require(reply, "payment");
  return { status: s.text("status", "pending"), state: s.object("state")?.raw ?? null };
}
