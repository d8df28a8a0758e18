// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildStateJson } from "../../../test/state_builder";
import { testController } from "../../../test/game_controller_fixture";
import { GameState } from "../../game/game_state";
import { StoreCatalog, readOrders, readReceipts } from "../../game/replies_store";
import { FakeAppLifecycle } from "../../platform/app_lifecycle";
import { FakeClipboard } from "../../platform/clipboard";
import { AuthService } from "../../services/auth_service";
import { StoreService } from "../../services/store_service";
import { StoreScreen } from "./store_screen";

// Renders the whole store screen in jsdom over a real controller and store service, with fakes for
// the app lifecycle, clipboard, messages and effects. Each test fills the store through one
// helper, then reads the page by role, label or data attribute, or acts on it and checks the
// message or reload that follows. Many queries search the whole document, so the page must be
// unmounted after each test or the next one would find leftovers.
afterEach(cleanup);

/**
 * Lists are raw records in the shape of server replies, not finished objects. They pass through
 * the same readers as real replies, so a test names just the fields it cares about.
 */
interface Setup {
  products?: Record<string, unknown>[];
  orders?: Record<string, unknown>[];
  receipts?: Record<string, unknown>[];
  pass?: Record<string, unknown>;
  busy?: boolean;
}

/** The page signed out over a store already holding these lists (a signed-out store loads nothing). */
function showStore(setup: Setup = {}) {
  const auth = new AuthService();
  const state = GameState.fromJson(buildStateJson({ coins: 12500, pass: setup.pass }));
  // Replaces the repeating timer with one that never runs its callback and returns a cancel
  // function that does nothing, so no tick can change the page during a test.
  const controller = testController(state, { every: () => () => undefined });
  const store = new StoreService(auth, controller);
  // The lists are assigned before rendering, so the first render already shows them.
  store.products = StoreCatalog.fromReply({ products: setup.products ?? [] }).products;
  store.orders = readOrders({ orders: setup.orders ?? [] });
  store.receipts = readReceipts({ receipts: setup.receipts ?? [] });
  store.busy = setup.busy ?? false;
  const messenger = { show: vi.fn<(o: { message: string }) => void>() };
  const fx = { fx: async () => undefined };
  render(<StoreScreen auth={auth} controller={controller} store={store} messenger={messenger} lifecycle={new FakeAppLifecycle()} fx={fx} clipboard={new FakeClipboard()} />);
  return { messenger, store };
}

/**
 * Finds a tile by its aria-label, which is the product title. The price button inside has the
 * price as its name, so it does not match as well.
 */
const tile = (title: string) => screen.getByRole("button", { name: title });

describe("the store page", () => {
  it("shows the balances, the first offer only, and the sections in their order", () => {
    showStore({
      products: [
        { id: "c1", kind: "crystals", title: "Punhado", rewardCrystals: 80 },
        { id: "o1", kind: "offer", title: "Oferta A", rewardLine: "300 cristais" },
        { id: "o2", kind: "offer", title: "Oferta B" },
        { id: "s1", kind: "spins", title: "Fôlego", reward: { spins: 1200 } },
      ],
    });
    expect(screen.getByLabelText("Coroas").textContent).toBe("12.500");
    expect(screen.getByText("Oferta A")).toBeTruthy();
    expect(screen.queryByText("Oferta B")).toBeNull();
    // The crystals product comes first in the input, yet spins leads here: the order comes from
    // STORE_SECTIONS. Coins and cards have no products, so their sections are absent.
    expect([...document.querySelectorAll("[data-store-section]")].map((s) => s.getAttribute("data-store-section"))).toEqual(["spins", "crystals"]);
    expect(within(tile("Fôlego")).getByText("1.200")).toBeTruthy();
  });

  // Each row holds a case name, the setup, the texts the card must show and the texts it must not.
  // Together they cover the price button without a claim button, the reverse, and the label change
  // once today's prize is taken.
  it.each<[string, Setup, string[], string[]]>([
    ["a pass product while no pass is active", { products: [{ kind: "pass", description: "Sete dias de prêmios.", priceCents: 1490 }] }, ["R$ 14,90"], ["RESGATAR O DE HOJE", "VOLTE AMANHÃ"]],
    ["an active pass without a product", { pass: { active: true, daysLeft: 3, canClaim: true } }, ["RESGATAR O DE HOJE"], ["R$ 14,90"]],
    ["an active pass already claimed today", { pass: { active: true, daysLeft: 1, canClaim: false } }, ["VOLTE AMANHÃ"], ["RESGATAR O DE HOJE"]],
  ])("the pass card with %s", (_, setup, shown, hidden) => {
    showStore(setup);
    const card = document.querySelector<HTMLElement>("[data-store-pass]")!;
    for (const text of shown) expect(within(card).getByText(text)).toBeTruthy();
    for (const text of hidden) expect(within(card).queryByText(text)).toBeNull();
  });

  it("takes no room for the pass without a pass or its product", () => {
    showStore();
    expect(document.querySelector("[data-store-pass]")).toBeNull();
  });

  // The first two orders carry no status and count as open, while the paid one must not appear.
  // textContent joins neighbouring boxes without a space, hence "BolsaPIX" in the expected
  // strings.
  it("lists open orders, one without a session too, and the receipts", () => {
    showStore({
      orders: [
        { title: "Bolsa", provider: "pix", amountCents: 1990, sessionId: "tx1" },
        { title: "Fôlego", provider: "stripe", amountCents: 490 },
        { title: "Antiga", status: "paid" },
      ],
      receipts: [{ number: "KEL-1", title: "Arca", provider: "stripe", amountCents: 3990 }],
    });
    const open = document.querySelector<HTMLElement>("[data-store-open]")!;
    expect([...open.querySelectorAll("[data-store-order]")].map((o) => o.textContent)).toEqual(["BolsaPIX • R$ 19,90CONFERIR", "FôlegoCartão • R$ 4,90CONFERIR"]);
    expect(document.querySelector("[data-store-receipt]")?.textContent).toBe("ArcaKEL-1\nCartão • R$ 39,90");
  });

  // The maintenance message proves that the tap reached comprar, because this store has neither
  // payment method enabled. When busy, the tile has no click handler, so no message may appear.
  it.each([
    [false, [["A Dere Daridad está em manutenção. Tente mais tarde."]]],
    [true, []],
  ])("busy %s: tapping a tile tries a purchase only while the store is free", async (busy, toasts) => {
    const { messenger } = showStore({ busy, products: [{ id: "c1", kind: "crystals", title: "Punhado" }] });
    // The async act lets the promise started by the tap settle before the messages are read.
    await act(async () => tile("Punhado").click());
    expect(messenger.show.mock.calls.map((c) => [c[0].message])).toEqual(toasts);
  });
});

it("a pull down from the top of the list reloads the store", async () => {
  const { store } = showStore();
  // The spy is set after rendering, so a load made while mounting would not count towards the
  // single call expected below.
  const load = vi.spyOn(store, "load").mockResolvedValue();
  const list = document.querySelector<HTMLElement>("[data-store-list] [data-pull-list] > div:last-child")!;
  // The finger travels from 100 to 300, a pull of 200 pixels, and the reload is checked after
  // release.
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  await act(async () => fireEvent.touchEnd(list, { touches: [] }));
  expect(load).toHaveBeenCalledTimes(1);
});
