/*
 * Loads a store's products, orders and receipts, starts a purchase by PIX or card, and checks
 * whether a payment went through. Loading and buying share one busy flag, so neither starts while
 * the other runs, and both notify the listeners when they begin and when they end. A payment check
 * ignores that flag; on "paid" it runs the load again, after handing any returned game state to
 * the controller. Failed requests do not reach the caller as exceptions: they become a text in the
 * error field, a null or the status "error".
 */
import { AppConfig, isCheckoutAddress } from "../config/app_config";
import type { GameController } from "../game/game_controller";
import {
  StoreCatalog,
  readCheckoutCharge,
  readCheckoutUrl,
  readOrders,
  readPayment,
  readReceipts,
  type PixCharge,
  type StoreOrder,
  type StoreProduct,
  type StoreReceipt,
} from "../game/replies_store";
import { browserPort, type BrowserPort } from "../platform/browser";
import { Listenable } from "../ui/listenable";
import { ApiClient, ApiException } from "./api_client";
import type { AuthService } from "./auth_service";

export const STORE_TEXTS = {
  loadFailed: "A Dere Daridad não respondeu agora.",
  checkoutFailed: "Não consegui abrir o checkout seguro.",
  buyFailed: "Não foi possível iniciar o pagamento.",
} as const;

export type StoreMethod = "pix" | "stripe";

/** A started purchase: the PIX charge to show, or "card" once the checkout opened in the external browser. */
export type StoreCheckout = PixCharge | "card";

export interface StoreServiceDeps {
  api?: ApiClient;
  browser?: BrowserPort;
  /** The hosts a card checkout may open on. */
  checkoutHosts?: readonly string[];
  now?: () => Date;
}

/** The store of one store page: flags, mode and lists from the server, checkouts and payment checks. */
export class StoreService extends Listenable {
  busy = false;
  stripeEnabled = false;
  pixEnabled = false;
  mode = "off";
  error: string | null = null;
  products: readonly StoreProduct[] = [];
  orders: readonly StoreOrder[] = [];
  receipts: readonly StoreReceipt[] = [];

  readonly #auth: Pick<AuthService, "session">;
  readonly #controller: Pick<GameController, "replaceFromCloud">;
  readonly #api: ApiClient;
  readonly #browser: BrowserPort;
  readonly #checkoutHosts: readonly string[];
  readonly #now: () => Date;
  // Checks of one payment share the call under way, so its state is applied and the store reloaded once.
  readonly #verifying = new Map<string, Promise<string>>();

  constructor(auth: Pick<AuthService, "session">, controller: Pick<GameController, "replaceFromCloud">, deps: StoreServiceDeps = {}) {
    super();
    this.#auth = auth;
    this.#controller = controller;
    this.#api = deps.api ?? new ApiClient();
    this.#browser = deps.browser ?? browserPort();
    this.#checkoutHosts = deps.checkoutHosts ?? AppConfig.checkoutHosts;
    this.#now = deps.now ?? (() => new Date());
  }

  /**
   * Read when an operation starts and kept in a local there, so the three requests of one load
   * carry the same token even if the session changes meanwhile.
   */
  get #token(): string | null {
    return this.#auth.session?.token ?? null;
  }

  #notify(): void {
    this.notifyListeners();
  }

  async load(): Promise<void> {
    const token = this.#token;
    if (token === null || this.busy) return;
    this.busy = true;
    this.error = null;
    this.#notify();
    try {
      // The requests run side by side and one failure rejects them together: the assignments below
      // are then skipped and the earlier lists stay in place.
      const [products, orders, receipts] = await Promise.all([
        this.#api.get("/store/products", { token }),
        this.#api.get("/store/orders", { token }),
        this.#api.get("/store/receipts", { token }),
      ]);
      const catalog = StoreCatalog.fromReply(products);
      this.stripeEnabled = catalog.stripeEnabled;
      this.pixEnabled = catalog.pixEnabled;
      this.mode = catalog.mode;
      this.products = catalog.products;
      this.orders = readOrders(orders);
      this.receipts = readReceipts(receipts);
    } catch (error) {
      this.error = error instanceof ApiException ? error.message : STORE_TEXTS.loadFailed;
    } finally {
      this.busy = false;
      this.#notify();
    }
  }

  /** The PIX charge or "card"; none when nothing started (signed out, busy) or it failed, with `error` set. */
  async buy(product: StoreProduct, method: StoreMethod): Promise<StoreCheckout | null> {
    const token = this.#token;
    if (token === null || this.busy) return null;
    this.busy = true;
    this.error = null;
    this.#notify();
    try {
      const reply = await this.#api.post("/store/checkout", { productId: product.id, method }, { token });
      if (method === "stripe") {
        const url = readCheckoutUrl(reply);
        // The address check comes first, so an address it refuses is not handed to the browser.
        // Either refusal throws into the catch below, which shows checkoutFailed rather than
        // buyFailed because the exception is an ApiException.
        if (!isCheckoutAddress(url, this.#checkoutHosts) || !(await this.#browser.openExternal(url))) {
          throw new ApiException(STORE_TEXTS.checkoutFailed);
        }
        return "card";
      }
      return readCheckoutCharge(reply, this.#now());
    } catch (error) {
      this.error = error instanceof ApiException ? error.message : STORE_TEXTS.buyFailed;
      return null;
    } finally {
      this.busy = false;
      this.#notify();
    }
  }

  /** The payment's status: "pending", "paid", "expired", another text of the server, or "error". */
  verify(id: string, pix: boolean): Promise<string> {
    // The prefix keeps the two kinds apart: id "7" gives "pix:7" or "card:7", so a card check does
    // not receive the answer of a PIX check.
    const key = (pix ? "pix:" : "card:") + id;
    const running = this.#verifying.get(key);
    if (running) return running;
    // The finally callback runs in a later microtask, so the entry is set below before it can be
    // deleted, even when the check ends at once for lack of a token. After that, a new call asks
    // the server again.
    const check = this.#verify(id, pix).finally(() => this.#verifying.delete(key));
    this.#verifying.set(key, check);
    return check;
  }

  async #verify(id: string, pix: boolean): Promise<string> {
    const token = this.#token;
    if (token === null) return "error";
    try {
      const reply = pix
        ? await this.#api.get("/store/pix/" + encodeURIComponent(id), { token })
        : await this.#api.post("/store/verify", { sessionId: id }, { token });
      const { status, state } = readPayment(reply);
      // The game state is applied before the reload; a rejection here ends in "error" and skips
      // the reload.
      if (state !== null) await this.#controller.replaceFromCloud(state);
      // A reload that fails leaves its own text in error, yet the result stays "paid".
      if (status === "paid") await this.load();
      return status;
    } catch (error) {
      if (error instanceof ApiException) {
        this.error = error.message;
        this.#notify();
      }
      return "error";
    }
  }
}
