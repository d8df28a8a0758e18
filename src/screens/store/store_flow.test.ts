/*
 * Covers the store page's layout helpers as plain functions, and `StoreFlow`'s actions through a
 * real `StoreService` that talks to a server double. `page` builds each setup with its own player,
 * a fake game and a fake UI. Tests then script or hold the double's replies, run an action, and
 * compare the toasts, the celebrations and the requests the double recorded. Many of them guard
 * against doing something twice: two checks under way, two claims, or one payment seen from two
 * places.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { INACTIVE_PASS, type PassStatus } from "../../game/game_state";
import { StoreCatalog, type PixCharge, type StoreProduct } from "../../game/replies_store";
import { FakeBrowser } from "../../platform/browser";
import { ApiClient } from "../../services/api_client";
import { PlayerSession } from "../../services/auth_service";
import { StoreService, type StoreMethod } from "../../services/store_service";
import { withServerDouble } from "../../../test/with_server_double";
import { DOUBLE_PRODUCTS } from "../../../test/server_double_store";
import { STORE_SCREEN_TEXTS, StoreFlow, gridColumns, passLine, storeLayout, tileAmount, type StoreScreenUi } from "./store_flow";

/**
 * Goes through the catalog's own parser, so fields a case leaves out get the same defaults as in a
 * server reply.
 */
const product = (fields: Record<string, unknown>): StoreProduct => StoreCatalog.fromReply({ products: [fields] }).products[0]!;

describe("what the page shows", () => {
  // An active pass shows its remaining days and ignores the product's description; the date
  // appears when `until` is known. An inactive pass shows the description, or nothing without a
  // product. Months count from 0 in `Date`, so `2026, 2, 5` is 5 March.
  it.each<[Partial<PassStatus>, Record<string, unknown> | null, string]>([
    [{ active: true, daysLeft: 1, until: new Date(2026, 2, 5, 23, 30) }, null, "Faltam 1 dia (até 05/03/2026). Todo dia: fôlegos, coroas e 1 carta."],
    [{ active: true, daysLeft: 3 }, { description: "x" }, "Faltam 3 dias. Todo dia: fôlegos, coroas e 1 carta."],
    [{ active: false }, { description: "Sete dias de prêmios." }, "Sete dias de prêmios."],
    [{ active: false }, null, ""],
  ])("pass %j with product %j: %s", (pass, fields, text) => {
    // `fields && …` lets a null through, which stands for a store without a pass product.
    expect(passLine({ ...INACTIVE_PASS, ...pass }, fields && product(fields))).toBe(text);
  });

  // At 400 wide, one to three tiles share a row, four make two rows of two, and five or seven use
  // three columns. The widths 560 and 561 pin the edge: above it there are four columns, even for
  // a single tile.
  it.each([
    [400, 1, 1],
    [400, 2, 2],
    [400, 3, 3],
    [400, 4, 2],
    [400, 5, 3],
    [400, 7, 3],
    [560, 4, 2],
    [561, 1, 4],
    [800, 3, 4],
  ])("%d wide with %d tiles: %d columns", (width, count, columns) => {
    expect(gridColumns(width, count)).toBe(columns);
  });

  // Spins, coins and crystals get a thousands dot while cards do not, so 1500 cards stay "1500". A
  // kind the page does not know, such as "gemas", reads as crystals.
  it.each<[Record<string, unknown>, string, string]>([
    [{ kind: "spins", reward: { spins: 1200 } }, "1.200", "fôlegos"],
    [{ kind: "coins", reward: { coins: 12500 } }, "12.500", "coroas"],
    [{ kind: "cards", reward: { cards: 1500 } }, "1500", "cartas + coringa"],
    [{ kind: "crystals", rewardCrystals: 5000 }, "5.000", "cristais"],
    [{ kind: "gemas", rewardCrystals: 80 }, "80", "cristais"],
  ])("tile of %j: %s %s", (fields, grande, unidade) => {
    expect(tileAmount(product(fields))).toEqual({ grande, unidade });
  });

  // The input order is mixed on purpose: crystals come before spins, yet FÔLEGO is listed first.
  // The second offer and the product of unknown kind appear in no section, and sections without
  // products are left out.
  it("shows the first offer and pass and the sections in their fixed order", () => {
    const layout = storeLayout(
      [{ id: "c1", kind: "crystals" }, { id: "o1", kind: "offer" }, { id: "o2", kind: "offer" }, { id: "s1", kind: "spins" }, { id: "x", kind: "gemas" }, { id: "p1", kind: "pass" }].map(product),
    );
    expect([layout.offer?.id, layout.pass?.id]).toEqual(["o1", "p1"]);
    expect(layout.sections.map((s) => [s.title, s.products.map((p) => p.id)])).toEqual([
      ["FÔLEGO", ["s1"]],
      ["CRISTAIS", ["c1"]],
    ]);
  });
});

// ——— Actions, against the server double ———

const double = withServerDouble();
/**
 * Makes each email new, so a test never meets the player, orders or receipts of another.
 */
let accounts = 0;

interface Setup {
  /**
   * Left out means "pix", while null means the player dismissed the sheet. That is why `page`
   * compares with undefined: `??` would turn the null into "pix".
   */
  method?: StoreMethod | null;
  /** What the PIX page answers; by default it polls like the page until paid. */
  pix?: (charge: PixCharge, store: StoreService) => Promise<boolean>;
  /**
   * Left out, the claim gives null, the case in which the flow shows nothing.
   */
  claim?: () => Promise<{ cards: never[]; spins: number; coins: number } | null>;
}

function page(setup: Setup = {}) {
  const email = `flow${++accounts}@kelmora.test`;
  const { token } = double.game.createPlayer({ email });
  const session = new PlayerSession("1", "Ana", email, token, false, true, false);
  // The same object goes to the store and to the flow, so `refresh` counts the calls of both. A
  // count of 1 then means the two did not each refresh for one purchase.
  const game = {
    refresh: vi.fn<() => Promise<void>>(async () => undefined),
    claimPass: vi.fn<NonNullable<Setup["claim"]>>(setup.claim ?? (async () => null)),
    replaceFromCloud: vi.fn<() => Promise<void>>(async () => undefined),
  };
  // The real service over real HTTP, so its busy state, its shared checks and its errors are part
  // of what is tested. `checkoutHosts` names the double's own host, which lets its checkout pages
  // open and others be refused.
  const store = new StoreService({ session }, game, {
    api: new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }),
    browser: new FakeBrowser(),
    checkoutHosts: ["127.0.0.1"],
  });
  // Without `setup.pix` the PIX page answers false at once, as if the player had left. A test that
  // needs a payment passes its own function, such as `pollUntilPaid`.
  const ui = {
    chooseMethod: vi.fn<StoreScreenUi["chooseMethod"]>(async () => (setup.method === undefined ? "pix" : setup.method)),
    openPix: vi.fn<StoreScreenUi["openPix"]>(async (charge) => (setup.pix ? setup.pix(charge, store) : false)),
    toast: vi.fn<StoreScreenUi["toast"]>(),
    celebrate: vi.fn<StoreScreenUi["celebrate"]>(async () => undefined),
  };
  const flow = new StoreFlow(store, game, ui);
  return { flow, store, ui, game, email };
}

/** A reply for every matching request until the test ends. */
function always(method: string, path: string | RegExp, json: unknown): void {
  const script = double.script(method, path, { json }, { persistent: true });
  // The double is shared by the tests here, so a reply left in place would answer requests of the
  // next one. This hook needs a running test, so call `always` from inside one.
  onTestFinished(() => script.remove());
}

/**
 * `/store/pix/` is 11 characters long, so the slice leaves the charge's id: `/store/pix/s2` gives
 * "s2".
 */
const pixPaths = () => double.requests.filter((r) => r.path.startsWith("/store/pix/")).map((r) => decodeURIComponent(r.path.slice(11)));
const checkouts = () => double.requests.filter((r) => r.path === "/store/checkout").length;
const productsLoads = () => double.requests.filter((r) => r.path === "/store/products").length;

/**
 * Ten checks with no pause between them. The limit makes a charge that never gets paid fail the
 * test instead of hanging it.
 */
async function pollUntilPaid(charge: PixCharge, store: StoreService): Promise<boolean> {
  for (let i = 0; i < 10; i++) if ((await store.verify(charge.txid, true)) === "paid") return true;
  return false;
}

describe("buying", () => {
  // With both methods enabled the sheet is shown and its answer, "stripe", decides. With one
  // enabled that one is used without asking, so the first case pays by PIX only if the flow
  // ignores the sheet, and the second does so although the sheet would say "stripe".
  it.each<[boolean, boolean, StoreMethod | null, number]>([
    [true, true, "stripe", 1],
    [true, false, "pix", 0],
    [false, true, "stripe", 0],
  ])("pix %s, card %s: pays by %s (sheet shown %d times)", async (pixEnabled, stripeEnabled, method, sheets) => {
    double.store.settings.pixEnabled = pixEnabled;
    double.store.settings.stripeEnabled = stripeEnabled;
    try {
      const { flow, store, ui } = page({ method: "stripe" });
      await store.load();
      await flow.comprar(store.products[2]!);
      expect(ui.chooseMethod).toHaveBeenCalledTimes(sheets);
      expect(double.requests.find((r) => r.path === "/store/checkout")?.body).toMatchObject({ method });
    } finally {
      // The settings belong to the shared double, so they are put back even when an expectation
      // above throws.
      double.store.settings.pixEnabled = true;
      double.store.settings.stripeEnabled = true;
    }
  });

  // The store is never loaded here, and in that state it offers no method. The product is made up
  // for the same reason: there is no catalog to take one from.
  it("with no method enabled says the store is closed and starts nothing", async () => {
    const { flow, ui } = page();
    await flow.comprar(product({ id: "x" }));
    expect(ui.toast).toHaveBeenCalledWith(STORE_SCREEN_TEXTS.maintenance);
    expect(checkouts()).toBe(0);
  });

  it("does nothing when the method sheet is dismissed", async () => {
    const { flow, store, ui } = page({ method: null });
    await store.load();
    // Drops the requests of the load above, so the zeros below speak of the purchase alone.
    double.clearRequests();
    await flow.comprar(store.products[0]!);
    expect([checkouts(), productsLoads(), ui.toast.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The single receipt comes from the reload, since the first load ran before anything was bought.
  it("celebrates a PIX purchase after refreshing the game, then reloads", async () => {
    const { flow, store, ui, game } = page({ pix: pollUntilPaid });
    await store.load();
    await flow.comprar(store.products.find((p) => p.id === "cristais-500")!);
    expect(game.refresh).toHaveBeenCalledTimes(1);
    expect(ui.celebrate.mock.calls).toEqual([["Bolsa de cristais", "500 cristais chegaram ao seu Darav. Obrigado!"]]);
    expect(store.receipts).toHaveLength(1);
  });

  it("leaving the PIX page before paying: no celebration, the store reloads", async () => {
    const { flow, store, ui } = page({ pix: async () => false });
    await store.load();
    // Taken after the first load, so the comparison below counts just the reload that follows the
    // PIX page.
    const loads = productsLoads();
    await flow.comprar(store.products[0]!);
    expect(ui.celebrate).not.toHaveBeenCalled();
    expect(productsLoads()).toBe(loads + 1);
  });

  // The two halves use separate pages, so each `toast` list holds the messages of one purchase.
  it("tells of an opened card checkout, and of a failed one with the store's error", async () => {
    const opened = page({ method: "stripe" });
    await opened.store.load();
    await opened.flow.comprar(opened.store.products[0]!);
    expect(opened.ui.toast.mock.calls).toEqual([[STORE_SCREEN_TEXTS.cardOpened]]);

    const refused = page({ method: "stripe" });
    await refused.store.load();
    // Replaces the double's reply with an address whose host is not in `checkoutHosts`. The
    // service refuses it, the flow shows the service's error as it stands, and no reload follows.
    double.script("POST", "/store/checkout", { json: { checkoutUrl: "https://pagamento.evil.example/x" } });
    const loads = productsLoads();
    await refused.flow.comprar(refused.store.products[0]!);
    expect(refused.ui.toast.mock.calls).toEqual([["Não consegui abrir o checkout seguro."]]);
    expect(productsLoads()).toBe(loads);
  });

  it("says nothing of a buy the busy store ignored", async () => {
    const { flow, store, ui } = page({ method: "stripe" });
    await store.load();
    // Keeping the products reply back leaves the store busy. Waiting for `arrived` makes sure the
    // load has really begun before the purchase is tried, and `release` must come before `await
    // loading`, or the test would never end.
    const hold = double.hold("GET", "/store/products");
    const loading = store.load();
    await hold.arrived;
    await flow.comprar(store.products[0]!);
    hold.release();
    await loading;
    expect([ui.toast.mock.calls, checkouts()]).toEqual([[], 0]);
  });

  it("stops after the sheet when the page closed meanwhile", async () => {
    const { flow, store } = page();
    await store.load();
    // Set when `chooseMethod` runs. The test calls it right after `comprar` without waiting, so it
    // relies on the flow opening the sheet before its first pause.
    let choose!: (m: StoreMethod) => void;
    const ui: StoreScreenUi = {
      chooseMethod: () => new Promise<StoreMethod>((r) => (choose = r)),
      openPix: async () => false,
      toast: () => undefined,
      celebrate: async () => undefined,
    };
    const closing = new StoreFlow(store, { refresh: async () => undefined, claimPass: async () => null }, ui);
    const buying = closing.comprar(store.products[0]!);
    // Detaches while the sheet is still open. The choice arrives afterwards, and the flow must
    // drop it rather than start a checkout for a page that is gone.
    closing.detach();
    flow.detach();
    choose("pix");
    await buying;
    expect(checkouts()).toBe(0);
  });
});

/**
 * Even numbers are PIX orders and odd ones card orders, so a run of them uses both ways of
 * checking. `fields` comes last and overrides the defaults.
 */
const pendingOrder = (n: number, fields: Record<string, unknown> = {}) => ({
  id: "o" + n,
  title: "Pedido " + n,
  provider: n % 2 === 0 ? "pix" : "stripe",
  status: "pending",
  amountCents: 990,
  sessionId: "s" + n,
  ...fields,
});

describe("checking open orders", () => {
  it("verifies only the first five of seven open orders, and never one without a session", async () => {
    const { flow } = page();
    // Nine orders in all: one without a session, seven open ones and one already paid. The first
    // does not use up one of the five checks, so `s1` to `s5` are verified and `s6` and `s7` are
    // left.
    const orders = [pendingOrder(0, { sessionId: null }), ...Array.from({ length: 7 }, (_, i) => pendingOrder(i + 1)), pendingOrder(9, { status: "paid" })];
    always("GET", "/store/orders", { orders });
    always("GET", /^\/store\/pix\//, { status: "pending" });
    always("POST", "/store/verify", { status: "pending" });
    await flow.conferirAbertos();
    const checked = double.requests.filter((r) => r.path.startsWith("/store/pix/") || r.path === "/store/verify");
    // Card orders carry the session in the body of a POST and PIX orders in the path of a GET.
    // Both are reduced to the session id, so the list shows the order of the checks across the
    // two.
    expect(checked.map((r) => (r.method === "GET" ? decodeURIComponent(r.path.slice(11)) : (r.body as { sessionId: string }).sessionId))).toEqual([
      "s1", "s2", "s3", "s4", "s5",
    ]);
  });

  // In the last case the order cannot be checked for lack of a session but is still open, so the
  // message that nothing is open must not appear.
  it.each<[boolean, unknown[], string[]]>([
    [false, [], [STORE_SCREEN_TEXTS.nothingOpen]],
    [true, [], []],
    [false, [pendingOrder(1, { sessionId: "" })], []],
  ])("silent %s with orders %j toasts %j", async (silencioso, orders, toasts) => {
    const { flow, ui } = page();
    double.script("GET", "/store/orders", { json: { orders } });
    await flow.conferirAbertos({ silencioso });
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it("a manual check that joins a silent one under way still says nothing was open", async () => {
    const { flow, ui } = page();
    double.script("GET", "/store/orders", { json: { orders: [] } });
    // Both calls start before either ends, the silent one first. The work is shared but the wish
    // for a message is not: the manual call still gets its toast, and just one.
    await Promise.all([flow.conferirAbertos({ silencioso: true }), flow.conferirAbertos()]);
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual([STORE_SCREEN_TEXTS.nothingOpen]);
  });

  it("celebrates a paid order after refreshing the game; a second check joins the first", async () => {
    const { flow, ui, game } = page();
    double.script("GET", "/store/orders", { json: { orders: [pendingOrder(2)] } });
    double.script("GET", /^\/store\/pix\//, { json: { status: "paid" } });
    // Here the manual check leads and the silent one joins. One request for `s2`, one refresh and
    // one celebration show that the second call started no work of its own.
    await Promise.all([flow.conferirAbertos(), flow.conferirAbertos({ silencioso: true })]);
    expect(ui.celebrate.mock.calls).toEqual([["Pedido 2", STORE_SCREEN_TEXTS.orderPaid]]);
    expect(game.refresh).toHaveBeenCalledTimes(1);
    expect(pixPaths()).toEqual(["s2"]);
  });

  it("celebrates once when a resume check and the PIX page both see the payment", async () => {
    // The `pix` callback is written before `page` returns the flow it needs. The variable is
    // filled before `comprar` runs, so the callback finds it set.
    let flowRef!: StoreFlow;
    const { flow, store, ui } = page({
      pix: async (charge, store) => {
        // The player pays and comes back while the page polls: both checks share one call.
        const hold = double.hold("GET", /^\/store\/pix\//);
        const pagePoll = store.verify(charge.txid, true);
        await hold.arrived;
        const resume = flowRef.conferirAbertos({ silencioso: true });
        // Real time, not a fake clock: it lets the resume check load the orders and reach the held
        // verification before the reply is released. Released too soon, the two checks would not
        // overlap.
        await new Promise((r) => setTimeout(r, 50));
        hold.release({ json: { status: "paid" } });
        const paid = (await pagePoll) === "paid";
        await resume;
        return paid;
      },
    });
    flowRef = flow;
    await store.load();
    always("GET", /^\/store\/pix\//, { status: "paid" });
    await flow.comprar(store.products.find((p) => p.id === "folego-60")!);
    // The text is that of a checked order, not of a purchase: the resume check celebrates, and the
    // PIX page's own "paid" adds no second celebration.
    expect(ui.celebrate.mock.calls).toEqual([["Fôlego de 60", STORE_SCREEN_TEXTS.orderPaid]]);
  });
});

describe("the pass claim", () => {
  it("celebrates the prize", async () => {
    // The flow needs just the number of cards, so one empty object stands for a card. The 2500
    // coins appear as "+2.500".
    const { flow, ui } = page({ claim: async () => ({ cards: [{}] as never[], spins: 10, coins: 2500 }) });
    await flow.resgatarPasse();
    expect(ui.celebrate.mock.calls).toEqual([[STORE_SCREEN_TEXTS.passPrize, "+10 fôlegos, +2.500 coroas e 1 carta. Volte amanhã!"]]);
    expect(flow.resgatando).toBe(false);
  });

  it("runs one claim at a time, shows a refusal and does nothing offline", async () => {
    let refuse!: (e: Error) => void;
    const { flow, ui, game } = page({ claim: () => new Promise((_, reject) => (refuse = reject)) });
    const first = flow.resgatarPasse();
    // Waiting here proves the second call returns at once. Had it joined the first, it would wait
    // for a claim that is refused two lines later, and the test would hang.
    await flow.resgatarPasse();
    expect([flow.resgatando, game.claimPass.mock.calls.length]).toEqual([true, 1]);
    // The rule error's own message is what the player reads, so it must arrive in the toast
    // unchanged.
    refuse(new GameRuleError("O prêmio de hoje já foi resgatado."));
    await first;
    expect(ui.toast.mock.calls).toEqual([["O prêmio de hoje já foi resgatado."]]);

    // The default claim gives null, which is neither a prize nor a refusal, so both lists stay
    // empty.
    const offline = page();
    await offline.flow.resgatarPasse();
    expect([offline.ui.toast.mock.calls, offline.ui.celebrate.mock.calls]).toEqual([[], []]);
  });
});

// Sections without products are left out of the layout, so a count of 4 means each of the four has
// at least one product in the double. Removing the last product of a kind from the double's list
// makes this fail.
it("the double's products cover every section of the page", () => {
  const layout = storeLayout(StoreCatalog.fromReply({ products: DOUBLE_PRODUCTS }).products);
  expect([layout.offer !== null, layout.pass !== null, layout.sections.length]).toEqual([true, true, 4]);
});
