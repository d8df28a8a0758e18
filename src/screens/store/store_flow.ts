import { GameRuleError, type GameController } from "../../game/game_controller";
import type { PassStatus } from "../../game/game_state";
import { formatDataBr, formatMilhar } from "../../game/format_br";
import type { PixCharge, StoreOrder, StoreProduct } from "../../game/replies_store";
import type { StoreMethod, StoreService } from "../../services/store_service";
import { Lifetime } from "../../ui/lifetime";
import { Listenable } from "../../ui/listenable";

export const STORE_SCREEN_TEXTS = {
  maintenance: "A Dere Daridad está em manutenção. Tente mais tarde.",
  cardOpened: "Checkout seguro aberto. Ao voltar, a compra é conferida sozinha.",
  nothingOpen: "Nenhuma compra em aberto.",
  orderPaid: "Pagamento confirmado. Obrigado!",
  passPrize: "Prêmio do Passe",
} as const;

/** Open orders verified per check. */
const OPEN_ORDERS_CHECKED = 5;

// ——— What the page shows ———

/** The pass card's text. */
export function passLine(pass: PassStatus, product: StoreProduct | null): string {
  if (!pass.active) return product?.description ?? "";
  const until = pass.until === null ? "" : " (até " + formatDataBr(pass.until).slice(0, 10) + ")";
  return "Faltam " + pass.daysLeft + " dia" + (pass.daysLeft === 1 ? "" : "s") + until + ". Todo dia: fôlegos, coroas e 1 carta.";
}

/** The columns of a grid of `count` tiles in `width` pixels. */
export function gridColumns(width: number, count: number): number {
  if (width > 560) return 4;
  if (count === 1) return 1;
  return count === 2 || count === 4 ? 2 : 3;
}

/** A tile's big number and unit word. */
export function tileAmount(product: StoreProduct): { grande: string; unidade: string } {
  switch (product.kind) {
    case "spins":
      return { grande: formatMilhar(product.spins), unidade: "fôlegos" };
    case "coins":
      return { grande: formatMilhar(product.coins), unidade: "coroas" };
    case "cards":
      return { grande: String(product.cards), unidade: "cartas + coringa" };
    default:
      return { grande: formatMilhar(product.rewardCrystals), unidade: "cristais" };
  }
}

const STORE_SECTIONS = [
  { kind: "spins", title: "FÔLEGO" },
  { kind: "coins", title: "COROAS" },
  { kind: "cards", title: "COLEÇÃO" },
  { kind: "crystals", title: "CRISTAIS" },
] as const;

/** The offer card's product, the pass product and the products of each section that has any. */
export function storeLayout(products: readonly StoreProduct[]) {
  return {
    offer: products.find((p) => p.kind === "offer") ?? null,
    pass: products.find((p) => p.kind === "pass") ?? null,
    sections: STORE_SECTIONS.map((s) => ({ ...s, products: products.filter((p) => p.kind === s.kind) })).filter((s) => s.products.length > 0),
  };
}

export const providerText = (provider: string): string => (provider === "pix" ? "PIX" : "Cartão");

// ——— What the page does ———

/** What the flow opens and shows over the page. */
export interface StoreScreenUi {
  /** The method sheet; none when dismissed. */
  chooseMethod(product: StoreProduct): Promise<StoreMethod | null>;
  /** The PIX page; true once the charge was paid. */
  openPix(charge: PixCharge): Promise<boolean>;
  toast(message: string): void;
  /** Sound, confetti and the dialog; ends when the dialog closes. */
  celebrate(title: string, text: string): Promise<void>;
}

export type StoreGame = Pick<GameController, "refresh" | "claimPass">;

/** The store page's actions: buying, checking open payments, the pass claim. */
export class StoreFlow extends Listenable {
  /** A pass claim is running. */
  resgatando = false;

  readonly store: StoreService;
  readonly #game: StoreGame;
  readonly #ui: StoreScreenUi;
  #life = new Lifetime();
  #checking: Promise<void> | null = null;
  #manual = false;
  // Payments already celebrated: a resume check and the PIX page may both see the same one paid.
  readonly #celebrated = new Set<string>();

  constructor(store: StoreService, game: StoreGame, ui: StoreScreenUi) {
    super();
    this.store = store;
    this.#game = game;
    this.#ui = ui;
  }

  get shown(): boolean {
    return this.#life.alive;
  }

  /** The page is shown (again, after React's second mount in development). */
  attach(): void {
    if (!this.#life.alive) this.#life = new Lifetime();
  }

  /** The page is gone: every action stops at its next wait. */
  detach(): void {
    this.#life.end();
  }

  async comprar(product: StoreProduct): Promise<void> {
    const store = this.store;
    let method: StoreMethod | null;
    if (store.pixEnabled && store.stripeEnabled) method = await this.#ui.chooseMethod(product);
    else if (store.pixEnabled) method = "pix";
    else if (store.stripeEnabled) method = "stripe";
    else {
      this.#ui.toast(STORE_SCREEN_TEXTS.maintenance);
      return;
    }
    if (method === null || !this.shown) return;
    const checkout = await store.buy(product, method);
    if (!this.shown) return;
    if (checkout === null) {
      // None without an error: the store was busy and nothing started.
      if (store.error !== null) this.#ui.toast(store.error);
      return;
    }
    if (checkout === "card") {
      this.#ui.toast(STORE_SCREEN_TEXTS.cardOpened);
    } else {
      const paid = await this.#ui.openPix(checkout);
      if (!this.shown) return;
      if (paid && this.#firstSight(checkout.txid)) {
        await this.#game.refresh();
        if (!this.shown) return;
        await this.#festa(product.title, product.rewardLine + " chegaram ao seu Darav. Obrigado!");
      }
    }
    await store.load();
  }

  /**
   * Verifies the first open orders; one check at a time, a second call joins the one under way
   * (and a manual one joining a silent one still says when nothing was open).
   */
  conferirAbertos(options: { silencioso?: boolean } = {}): Promise<void> {
    if (!(options.silencioso ?? false)) this.#manual = true;
    this.#checking ??= this.#conferir().finally(() => {
      this.#checking = null;
      this.#manual = false;
    });
    return this.#checking;
  }

  async #conferir(): Promise<void> {
    await this.store.load();
    const pending = this.store.orders.filter((o) => o.status === "pending");
    const open = pending.filter((o): o is StoreOrder & { sessionId: string } => o.sessionId !== null && o.sessionId !== "");
    for (const order of open.slice(0, OPEN_ORDERS_CHECKED)) {
      if (!this.shown) return;
      const status = await this.store.verify(order.sessionId, order.provider === "pix");
      if (status !== "paid") continue;
      await this.#game.refresh();
      if (this.shown && this.#firstSight(order.sessionId)) await this.#festa(order.title, STORE_SCREEN_TEXTS.orderPaid);
    }
    if (this.#manual && this.shown && pending.length === 0) this.#ui.toast(STORE_SCREEN_TEXTS.nothingOpen);
  }

  async resgatarPasse(): Promise<void> {
    if (this.resgatando) return;
    this.resgatando = true;
    this.notifyListeners();
    try {
      const prize = await this.#game.claimPass();
      if (prize !== null && this.shown) {
        const n = prize.cards.length;
        const text = `+${prize.spins} fôlegos, +${formatMilhar(prize.coins)} coroas e ${n} carta${n === 1 ? "" : "s"}. Volte amanhã!`;
        await this.#festa(STORE_SCREEN_TEXTS.passPrize, text);
      }
    } catch (error) {
      if (error instanceof GameRuleError && this.shown) this.#ui.toast(error.message);
    } finally {
      this.resgatando = false;
      this.notifyListeners();
    }
  }

  /** The app came back to the foreground. */
  onResume(): void {
    void this.conferirAbertos({ silencioso: true });
  }

  #firstSight(paymentId: string): boolean {
    if (this.#celebrated.has(paymentId)) return false;
    this.#celebrated.add(paymentId);
    return true;
  }

  #festa(title: string, text: string): Promise<void> {
    return this.#ui.celebrate(title, text);
  }
}
