/*
 * Plays a shop in memory: a checkout stores a pending order, and a later call settles it. PIX
 * charges move on by counting polls, not by the clock, while card orders need the payment page or
 * `completeCard` first and then a verify call. Both ways end in `pay`, which marks the order and
 * adds its rewards to the state of the player who ordered. Settings can be changed between
 * requests, but an order keeps the PIX outcome and poll limit it was created with.
 */
import type { DoubleGame, DoublePlayer } from "./server_double_game";
import type { DoubleReply, RecordedRequest } from "./server_double";
import type { JsonObject } from "./state_builder";
import { reply, refuse } from "./server_double_reply";

/** One product as "/store/products" lists it. */
export type DoubleProduct = JsonObject & { id: string; title: string; priceCents: number; kind: string };

/**
 * Rewards sit in two places that `pay` reads separately: crystals in the top-level
 * `rewardCrystals`, and spins, coins and pass days inside `reward`.
 */
export const DOUBLE_PRODUCTS: readonly DoubleProduct[] = [
  { id: "oferta-1", kind: "offer", title: "Baú do Navegante", priceCents: 990, badge: "OFERTA", art: "oferta", rewardCrystals: 300, rewardLine: "300 cristais + 50 fôlegos", reward: { spins: 50 } },
  { id: "passe-7", kind: "pass", title: "Passe Celeste", priceCents: 1490, art: "passe", description: "7 dias de fôlegos, coroas e uma carta por dia.", rewardLine: "Passe de 7 dias", reward: { passDays: 7 } },
  { id: "folego-60", kind: "spins", title: "Fôlego de 60", priceCents: 490, art: "folego", rewardLine: "60 fôlegos", reward: { spins: 60 } },
  { id: "folego-200", kind: "spins", title: "Fôlego de 200", priceCents: 1490, art: "folego-2", badge: "POPULAR", rewardLine: "200 fôlegos", reward: { spins: 200 } },
  { id: "coroas-12k", kind: "coins", title: "Saco de coroas", priceCents: 790, art: "coroas", rewardLine: "12.500 coroas", reward: { coins: 12500 } },
  { id: "cartas-5", kind: "cards", title: "Pacote de cartas", priceCents: 690, art: "cartas", rewardLine: "5 cartas + coringa", reward: { cards: 5 } },
  { id: "cristais-80", kind: "crystals", title: "Punhado de cristais", priceCents: 490, art: "cristais", rewardCrystals: 80 },
  { id: "cristais-500", kind: "crystals", title: "Bolsa de cristais", priceCents: 1990, art: "cristais-2", rewardCrystals: 500, badge: "+20%" },
  { id: "cristais-1200", kind: "crystals", title: "Arca de cristais", priceCents: 3990, art: "cristais-3", rewardCrystals: 1200 },
];

/** What the next PIX charges do when polled. */
export type PixOutcome = "paid" | "expired" | "refused";

export interface DoubleStoreSettings {
  pixEnabled: boolean;
  stripeEnabled: boolean;
  mode: string;
  products: readonly DoubleProduct[];
  /** A charge answers "pending" to this many polls, then its outcome. */
  pixPollsBeforeOutcome: number;
  pixOutcome: PixOutcome;
  pixExpiresInMs: number;
  /** The card checkout's address for a session; the double's own payment page by default. */
  checkoutUrl: ((sessionId: string, req: RecordedRequest) => string) | null;
}

interface DoubleOrder {
  id: string;
  sessionId: string;
  provider: "pix" | "stripe";
  product: DoubleProduct;
  /**
   * The game's own player object, so paying changes the very state its other routes send.
   */
  player: DoublePlayer;
  /**
   * A refused PIX charge has no status here: it stays pending, and later polls are refused again.
   */
  status: "pending" | "paid" | "expired";
  /** The player finished the card checkout; the order is paid once the client verifies it. */
  completed: boolean;
  /**
   * Counts only the polls made while the order is pending.
   */
  polls: number;
  outcome: PixOutcome;
  pollsBeforeOutcome: number;
  receiptNumber: string;
}

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0);
const obj = (value: unknown): JsonObject => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {});

/**
 * Used both to build the payment link and to recognise its request. The link carries the API
 * prefix in front of it, while `handle` matches the path without one.
 */
const CARD_PAGE = "/store/card/pay/";

/**
 * The store of the server double: products, PIX charges that turn paid (or expire, or are refused)
 * after some polls, card checkouts completed on the double's payment page and paid when verified, orders, receipts and
 * the daily pass. A paid order is credited once, however often it is checked.
 */
export class DoubleStore {
  readonly settings: DoubleStoreSettings = {
    pixEnabled: true,
    stripeEnabled: true,
    mode: "test",
    products: DOUBLE_PRODUCTS,
    pixPollsBeforeOutcome: 2,
    pixOutcome: "paid",
    pixExpiresInMs: 30 * 60_000,
    checkoutUrl: null,
  };
  /**
   * Kept in order of creation; `mine` turns the order round for the lists.
   */
  readonly orders: DoubleOrder[] = [];
  /** How often each order was credited. */
  readonly credits = new Map<string, number>();
  /**
   * One counter numbers PIX and card orders alike, so ids, sessions and receipts do not repeat
   * within a store.
   */
  private next = 1;

  constructor(private readonly game: DoubleGame) {}

  /** Answers the store's routes and "/play/pass/claim"; undefined for any other. */
  handle(req: RecordedRequest): DoubleReply | undefined {
    const route = req.method + " " + req.path;
    // Comes before the player lookup, so the payment page opens without a signed-in player.
    if (req.method === "GET" && req.path.startsWith(CARD_PAGE)) return this.cardPage(decodeURIComponent(req.path.slice(CARD_PAGE.length)));
    // Other paths leave before the sign-in check; otherwise they would get a 401 here instead of
    // reaching their own handler.
    if (!req.path.startsWith("/store/") && route !== "POST /play/pass/claim") return undefined;
    const player = this.game.playerOf(req);
    if (!player) return refuse(401, "unauthorized", "Entre na sua conta para continuar.");
    const body = obj(req.body);
    switch (route) {
      case "GET /store/products": {
        const { stripeEnabled, pixEnabled, mode, products } = this.settings;
        // `firstPurchase` turns false with the first order created, even while that order is still
        // unpaid.
        return reply({ stripeEnabled, pixEnabled, mode, firstPurchase: this.mine(player).length === 0, products });
      }
      case "GET /store/orders":
        return reply({ orders: this.mine(player).map((o) => this.orderJson(o)) });
      case "GET /store/receipts":
        return reply({ receipts: this.mine(player).filter((o) => o.status === "paid").map((o) => this.receiptJson(o)) });
      case "POST /store/checkout":
        return this.checkout(req, player, body);
      case "POST /store/verify":
        return this.verifyCard(player, String(body["sessionId"] ?? ""));
      case "POST /play/pass/claim":
        return this.claimPass(player);
      default:
        // 11 is the length of "/store/pix/". The rest is decoded because a PIX id contains a slash
        // and a space: "kel%2Ftx%201" becomes "kel/tx 1".
        if (req.method === "GET" && req.path.startsWith("/store/pix/")) return this.pollPix(player, decodeURIComponent(req.path.slice(11)));
        return refuse(404, "not_found", `O dublê não conhece ${route}.`);
    }
  }

  /** Completes a card checkout, as the player does on the provider's page. */
  completeCard(sessionId: string): boolean {
    // The provider is checked too, so a PIX charge's id cannot be completed as a card payment.
    const order = this.orders.find((o) => o.sessionId === sessionId && o.provider === "stripe");
    if (!order) return false;
    // Only sets the flag; nothing is credited until the client verifies the session.
    order.completed = true;
    return true;
  }

  private mine(player: DoublePlayer): DoubleOrder[] {
    // Newest first. `filter` has already made a new array, and `orders` itself keeps its order.
    return this.orders.filter((o) => o.player === player).toReversed();
  }

  private checkout(req: RecordedRequest, player: DoublePlayer, body: JsonObject): DoubleReply {
    const product = this.settings.products.find((p) => p.id === body["productId"]);
    if (!product) return refuse(404, "unknown_product", "Pacote indisponível.");
    const method = body["method"];
    if (method !== "pix" && method !== "stripe") return refuse(400, "invalid_method", "Forma de pagamento inválida.");
    // Checked after the product and the method's name, so a switched-off method is reported only
    // for an otherwise valid request.
    if ((method === "pix" && !this.settings.pixEnabled) || (method === "stripe" && !this.settings.stripeEnabled)) {
      return refuse(409, "method_off", "Esta forma de pagamento está desligada.");
    }
    // Taken after the checks, so a refused checkout uses up no number.
    const n = this.next++;
    // The first order, if PIX, is "o1" with session "kel/tx 1" and receipt "KEL-00001"; a card
    // order after it gets "cs_test_2" and "KEL-00002". Outcome and poll limit are copied from the
    // settings now, so changing them later affects new orders only.
    const order: DoubleOrder = {
      id: "o" + n,
      sessionId: method === "pix" ? `kel/tx ${n}` : `cs_test_${n}`,
      provider: method,
      product,
      player,
      status: "pending",
      completed: false,
      polls: 0,
      outcome: this.settings.pixOutcome,
      pollsBeforeOutcome: this.settings.pixPollsBeforeOutcome,
      receiptNumber: "KEL-" + String(n).padStart(5, "0"),
    };
    this.orders.push(order);
    if (method === "stripe") {
      // Uses the host the client called, so the link leads back to this same server, port
      // included.
      const own = `http://${req.headers["host"] ?? "127.0.0.1"}/kelmora/api/v1${CARD_PAGE}${encodeURIComponent(order.sessionId)}`;
      // A custom address wins; when there is none, or it returns nothing, the double's own page is
      // used.
      return reply({ checkoutUrl: this.settings.checkoutUrl?.(order.sessionId, req) ?? own });
    }
    // The price goes out in cents and, inside `copiaCola`, as a decimal: 490 becomes "4.90".
    // `expiresAt` only informs the client; the double does not expire a charge when that time
    // passes.
    return reply({
      pix: {
        txid: order.sessionId,
        copiaCola: `00020126580014br.gov.bcb.pix0136${order.sessionId}5204000053039865406${(product.priceCents / 100).toFixed(2)}5802BR6304ABCD`,
        amountCents: product.priceCents,
        title: product.title,
        rewardCrystals: num(product["rewardCrystals"]),
        rewardLine: product["rewardLine"] ?? "",
        expiresAt: new Date(Date.now() + this.settings.pixExpiresInMs).toISOString(),
      },
    });
  }

  private pollPix(player: DoublePlayer, txid: string): DoubleReply {
    // Searches the caller's own orders, so another player's charge is answered as unknown.
    const order = this.mine(player).find((o) => o.sessionId === txid && o.provider === "pix");
    if (!order) return refuse(404, "unknown_charge", "Cobrança não encontrada.");
    if (order.status === "pending") {
      order.polls += 1;
      // The poll is counted before this strict comparison. With a limit of 2, the first and second
      // polls answer pending and the third gives the outcome.
      if (order.polls > order.pollsBeforeOutcome) {
        if (order.outcome === "refused") return refuse(409, "pix_refused", "Cobrança recusada pelo banco.");
        if (order.outcome === "expired") order.status = "expired";
        else this.pay(order);
      }
    }
    return reply(order.status === "paid" ? { status: "paid", state: player.state } : { status: order.status });
  }

  private verifyCard(player: DoublePlayer, sessionId: string): DoubleReply {
    const order = this.mine(player).find((o) => o.sessionId === sessionId && o.provider === "stripe");
    if (!order) return refuse(404, "unknown_session", "Compra não encontrada.");
    // Verifying before the payment page was opened just reports pending. Verifying again after
    // payment is harmless, since `pay` returns early.
    if (order.completed) this.pay(order);
    return reply(order.status === "paid" ? { status: "paid", state: player.state } : { status: order.status });
  }

  private cardPage(sessionId: string): DoubleReply {
    const paid = this.completeCard(sessionId);
    return {
      status: paid ? 200 : 404,
      body: `<!doctype html><meta charset="utf-8"><title>Pagamento</title><p>${paid ? "Pagamento aprovado." : "Sessão desconhecida."}</p>`,
      headers: { "content-type": "text/html; charset=utf-8" },
    };
  }

  private pay(order: DoubleOrder): void {
    // Every repeated check ends here, which keeps rewards from being added twice and the credit
    // count at 1.
    if (order.status === "paid") return;
    order.status = "paid";
    this.credits.set(order.id, (this.credits.get(order.id) ?? 0) + 1);
    const s = order.player.state;
    const reward = obj(order.product["reward"]);
    // Missing or non-numeric amounts count as 0, so the same three lines serve each product.
    // "oferta-1" adds 300 crystals and 50 spins and leaves the coins as they were.
    s["crystals"] = num(s["crystals"]) + num(order.product["rewardCrystals"]);
    s["spins"] = num(s["spins"]) + num(reward["spins"]);
    s["coins"] = num(s["coins"]) + num(reward["coins"]);
    const days = num(reward["passDays"]);
    // Products without pass days leave the pass alone. A bought pass replaces the one in the
    // state, with its days counted from now: "passe-7" gives 7 days, claimable at once.
    if (days > 0) {
      s["pass"] = { active: true, daysLeft: days, canClaim: true, until: new Date(Date.now() + days * 86_400_000).toISOString() };
    }
  }

  private claimPass(player: DoublePlayer): DoubleReply {
    const s = player.state;
    const pass = obj(s["pass"]);
    if (pass["active"] !== true) return refuse(409, "no_pass", "Você não tem um Passe Celeste ativo.");
    // Checked after `active`, so a player without a pass hears that and not that today's prize is
    // gone.
    if (pass["canClaim"] !== true) return refuse(409, "pass_claimed", "O prêmio de hoje já foi resgatado.");
    // A second claim is refused until something sets `canClaim` again, such as buying another
    // pass.
    s["pass"] = { ...pass, canClaim: false };
    s["spins"] = num(s["spins"]) + 10;
    s["coins"] = num(s["coins"]) + 2500;
    return reply({ reward: { spins: 10, coins: 2500 }, cards: [{ id: "farol", name: "Farol", rarity: 2, art: "star", isNew: true }], state: s });
  }

  private orderJson(o: DoubleOrder): JsonObject {
    return {
      id: o.id,
      title: o.product.title,
      provider: o.provider,
      status: o.status,
      amountCents: o.product.priceCents,
      sessionId: o.sessionId,
      receiptNumber: o.receiptNumber,
      rewardCrystals: num(o.product["rewardCrystals"]),
    };
  }

  private receiptJson(o: DoubleOrder): JsonObject {
    return { number: o.receiptNumber, title: o.product.title, provider: o.provider, amountCents: o.product.priceCents, rewardCrystals: num(o.product["rewardCrystals"]) };
  }
}
