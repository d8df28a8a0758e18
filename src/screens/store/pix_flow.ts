import type { PixCharge } from "../../game/replies_store";
import type { StoreService } from "../../services/store_service";
import { Lifetime } from "../../ui/lifetime";
import { Listenable } from "../../ui/listenable";
import { sleep } from "../../ui/sleep";

export const PIX_TEXTS = {
  waiting: "Aguardando pagamento",
  paid: "Pagamento confirmado!",
  expired: "Cobrança vencida",
} as const;

const PIX_CHECK_MS = 4000;
const PIX_CLOSE_MS = 700;
/** Automatic checks end this long after the server's expiry; the refresh button still checks. */
const PIX_GRACE_MS = 120_000;

export interface PixFlowOptions {
  /** Closes the page with true once the charge is paid. */
  onPaid: () => void;
  now?: () => Date;
}

/** The PIX page's checks: one at once, then every 4 s, never two at a time. */
export class PixPaymentFlow extends Listenable {
  status: string = PIX_TEXTS.waiting;
  checking = false;

  readonly #store: Pick<StoreService, "verify">;
  readonly #charge: PixCharge;
  readonly #onPaid: () => void;
  readonly #now: () => Date;
  #life = new Lifetime();
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(store: Pick<StoreService, "verify">, charge: PixCharge, options: PixFlowOptions) {
    super();
    this.#store = store;
    this.#charge = charge;
    this.#onPaid = options.onPaid;
    this.#now = options.now ?? (() => new Date());
  }

  get timerRunning(): boolean {
    return this.#timer !== undefined;
  }

  start(): void {
    if (!this.#life.alive) this.#life = new Lifetime();
    this.#stopTimer();
    this.#timer = setInterval(() => this.#tick(), PIX_CHECK_MS);
    void this.check();
  }

  /** The page is gone: no more checks, and a payment seen now closes nothing. */
  stop(): void {
    this.#stopTimer();
    this.#life.end();
  }

  async check(): Promise<void> {
    if (this.checking || !this.#life.alive) return;
    this.checking = true;
    this.notifyListeners();
    const status = await this.#store.verify(this.#charge.txid, true);
    this.checking = false;
    if (!this.#life.alive) return;
    if (status === "paid") {
      this.#stopTimer();
      this.status = PIX_TEXTS.paid;
      this.notifyListeners();
      if (await sleep(PIX_CLOSE_MS, this.#life.signal)) this.#onPaid();
      return;
    }
    if (status === "expired") {
      this.#stopTimer();
      this.status = PIX_TEXTS.expired;
    } else {
      this.status = PIX_TEXTS.waiting;
    }
    this.notifyListeners();
  }

  #tick(): void {
    const charge = this.#charge;
    if (charge.expiresKnown && this.#now().getTime() >= charge.expiresAt.getTime() + PIX_GRACE_MS) {
      this.#stopTimer();
      return;
    }
    void this.check();
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
