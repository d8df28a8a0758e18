/*
 * Draws the store page and ties it to the objects that carry out a purchase. StoreScreen keeps a
 * single StoreFlow while it is mounted and gives it, through screenUi, the method sheet, PIX page,
 * toast and reward dialog the flow can ask for. Taps go from the cards to the flow; results come
 * back when the store, the flow or the controller notifies and the page renders again. The flow
 * must be attached before the first load and is detached on unmount, and the app's return to the
 * foreground is passed on to it.
 */
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useState, type ReactNode } from "react";
import { Fx } from "../../fx/fx_catalog";
import { KelmoraFx } from "../../fx/kelmora_fx";
import type { GameController } from "../../game/game_controller";
import type { StoreProduct } from "../../game/replies_store";
import type { ScreenProps } from "../registry";
import type { AppLifecyclePort } from "../../platform/app_lifecycle";
import { assetUrl } from "../../assets/asset_url";
import type { AuthService } from "../../services/auth_service";
import type { GameFxService } from "../../services/game_fx_service";
import { StoreService, type StoreMethod } from "../../services/store_service";
import { argb, KelmoraColors as C } from "../../theme/palette";
import type { NavigatorController } from "../../ui/navigator";
import { useNavigator } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { KelmoraBackButton } from "../kelmora_chrome";
import { PullRefreshList } from "../kit/pull_refresh_list";
import { openPixPaymentScreen, type PixPaymentDeps } from "./pix_payment_screen";
import { StoreFlow, storeLayout, type StoreScreenUi } from "./store_flow";
import { FestaDialog, Grade, MethodSheet, OfertaCard, OrderCard, PARCHMENT, PasseCard, ReceiptCard, Saldos, Secao } from "./store_parts";

const MUTED = argb(0xffa9b4d8);

/** What the page uses of the platform and the app; tests and test pages give their own. */
export interface StoreScreenDeps extends PixPaymentDeps {
  lifecycle: AppLifecyclePort;
  /**
   * Narrowed to the one method the reward needs, so a test can pass a plain object with a single
   * function.
   */
  fx: Pick<GameFxService, "fx">;
  /** The page's store; a new one over `auth` and `controller` by default. */
  store?: StoreService;
}

export interface StoreScreenProps extends StoreScreenDeps {
  auth: AuthService;
  controller: GameController;
}

/**
 * Builds the callbacks through which StoreFlow reaches the screen. The store comes as a function,
 * so it is read when a PIX page opens and not while this object is being built.
 */
function screenUi(navigator: NavigatorController, store: () => StoreService, controller: GameController, deps: StoreScreenDeps): StoreScreenUi {
  const messenger = deps.messenger;
  return {
    // Resolves with the method picked in the sheet. A route that ends without a value gives
    // undefined, which becomes null here, so the flow has one value that means nothing was chosen.
    chooseMethod: async (product) =>
      (await navigator.push<StoreMethod>({
        kind: "sheet",
        name: "metodo",
        label: product.title,
        sheet: { backgroundColor: PARCHMENT, borderRadius: 24 },
        build: (route) => <MethodSheet product={product} route={route} />,
      })) ?? null,
    openPix: (charge) => openPixPaymentScreen(navigator, store(), charge, { clipboard: deps.clipboard, messenger: deps.messenger }),
    toast: (message) => messenger.show({ message, duration: 4000 }),
    celebrate: async (title, text) => {
      // Read at the moment of the reward, so the sound and motion settings then in force are the
      // ones that count.
      const { sound, reducedMotion } = controller.state;
      // Not awaited, and a rejection is swallowed: a sound that fails to play must not hold back
      // the confetti or the dialog.
      void deps.fx.fx(Fx.reward, sound).catch(() => undefined);
      KelmoraFx.confetti(navigator, 90, reducedMotion);
      // The promise ends when the dialog's route does, so a caller that awaits celebrate goes on
      // after the dialog has closed.
      await navigator.push<void>({ kind: "dialog", name: "festa", label: title, build: (route) => <FestaDialog title={title} text={text} route={route} /> });
    },
  };
}

/** The page's frame: the sky behind, the header, and a list that reloads when pulled down from its top. */
function StoreScaffold({ header, onRefresh, children }: { header: ReactNode; onRefresh: () => Promise<void>; children: ReactNode }): ReactNode {
  // The backdrop ignores pointer events, so drags and taps reach the list. minHeight 0 lets the
  // flex child become shorter than its content; without it the list would grow past the page
  // instead of scrolling inside it.
  return (
    <Box data-page="store" sx={{ position: "relative", height: "100%", overflow: "hidden", background: `linear-gradient(${argb(0xff0b2e6b)}, ${argb(0xff0b1e4a)}, ${argb(0xff0a1433)})` }}>
      <Box
        aria-hidden
        sx={{ position: "absolute", inset: 0, opacity: 0.3, pointerEvents: "none", background: `url("${assetUrl("assets/art/cenario.webp")}") top center / cover no-repeat` }}
      />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", pt: "env(safe-area-inset-top)" }}>
        {header}
        <Box data-store-list sx={{ flex: 1, minHeight: 0 }}>
          <PullRefreshList onRefresh={onRefresh} color={C.gold} contentSx={{ px: "16px", pb: "calc(24px + env(safe-area-inset-bottom))" }}>
            {children}
          </PullRefreshList>
        </Box>
      </Box>
    </Box>
  );
}

/** The store page "DERE DARIDAD": balances, the offer, the pass, the packs, open orders and receipts. */
export function StoreScreen({ auth, controller, ...deps }: StoreScreenProps): ReactNode {
  const navigator = useNavigator();
  // The lazy initializer keeps the same flow and store across renders; built in the body, they
  // would lose their state at the next render. Later changes of auth, controller or deps don't
  // reach this flow, which takes a new mount.
  const [flow] = useState(() => {
    const store = deps.store ?? new StoreService(auth, controller);
    return new StoreFlow(store, controller, screenUi(navigator, () => store, controller, deps));
  });
  // The store and the flow are listened to separately: products, orders, busy and error are read
  // from the store, while resgatando is read from the flow.
  const store = useListenable(flow.store);
  useListenable(flow);
  const { state } = useListenable(controller);
  const lifecycle = deps.lifecycle;

  useEffect(() => {
    // Attached before the load starts, so the flow is already in place when the results arrive.
    flow.attach();
    void flow.store.load();
    const off = lifecycle.onChange((s) => {
      // Other lifecycle states are ignored. Payments are processed outside the game, so their
      // outcome may have changed while the app was away.
      if (s === "resumed") flow.onResume();
    });
    // The lifecycle listener goes first, so no resume can reach a flow that is already detached.
    return () => {
      off();
      flow.detach();
    };
  }, [flow, lifecycle]);

  const busy = store.busy;
  const buy = (product: StoreProduct): void => {
    // Reads the live flag and not the constant above, which dates from the last render. A second
    // tap that comes before the next render is stopped as soon as the first has set the flag.
    if (!store.busy) void flow.comprar(product);
  };
  // Takes no order as argument: tapping one open order's card starts the same check as the header
  // button.
  const check = (): void => void flow.conferirAbertos();
  // A null offer draws no card, while the pass card is drawn in any case and is handed whatever
  // pass is.
  const { offer, pass, sections } = storeLayout(store.products);
  const open = store.orders.filter((o) => o.status === "pending");

  // The span around the button is there because a disabled button fires no mouse events; without
  // it the tooltip would have nothing to listen on while the store is busy.
  const header = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", p: "8px 12px 6px 10px" }}>
      <KelmoraBackButton />
      <Box component="img" src={assetUrl("assets/art/ui2/loja.webp")} alt="" sx={{ width: 46, height: 46, objectFit: "contain", flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: C.gold, fontSize: 11, fontWeight: 900, letterSpacing: "2px" }}>DERE DARIDAD</Box>
        <Box component="h1" sx={{ m: 0, color: C.white, fontSize: 19, fontWeight: 900, lineHeight: 1.2 }}>
          Tesouros do arquipélago
        </Box>
      </Box>
      <Tooltip title="Conferir compras">
        <span>
          <IconButton aria-label="Conferir compras" disabled={busy} onClick={check} sx={{ color: C.white }}>
            <RefreshRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );

  // The spinner needs both busy and an empty product list, so a reload with products in hand
  // doesn't cover them. The pass card is also blocked while a claim runs, unlike the other cards.
  // Order keys add the index because sessionId may be missing: two such orders get the keys "0"
  // and "1" instead of the same empty one.
  return (
    <StoreScaffold header={header} onRefresh={() => store.load()}>
      <Saldos coins={state.coins} crystals={state.crystals} spins={state.spins} />
      {store.mode === "test" && <Box sx={{ mt: "10px", color: C.gold, fontSize: 12, fontWeight: 800 }}>MODO DE TESTE — nenhuma cobrança real.</Box>}
      {store.error !== null && (
        <Box role="alert" sx={{ mt: "10px", color: C.gold, fontSize: 13 }}>
          {store.error}
        </Box>
      )}
      {busy && store.products.length === 0 && (
        <Box sx={{ display: "flex", justifyContent: "center", py: "28px" }}>
          <CircularProgress sx={{ color: C.gold }} aria-label="Carregando a loja" />
        </Box>
      )}
      {offer !== null && <OfertaCard product={offer} busy={busy} onBuy={buy} />}
      <PasseCard pass={state.pass} product={pass} busy={busy || flow.resgatando} onBuy={buy} onClaim={() => void flow.resgatarPasse()} />
      {sections.map((s) => (
        <Box key={s.kind} data-store-section={s.kind}>
          <Secao title={s.title} />
          <Grade products={s.products} busy={busy} onBuy={buy} />
        </Box>
      ))}
      {open.length > 0 && (
        <Box data-store-open>
          <Secao title="COMPRAS EM ABERTO" />
          {open.map((o, i) => (
            <OrderCard key={(o.sessionId ?? "") + i} order={o} onCheck={check} />
          ))}
        </Box>
      )}
      {store.receipts.length > 0 && (
        <Box data-store-receipts>
          <Secao title="RECIBOS" />
          {store.receipts.map((r, i) => (
            <ReceiptCard key={r.number + i} receipt={r} />
          ))}
        </Box>
      )}
      <Box sx={{ mt: "18px", color: MUTED, fontSize: 11, lineHeight: 1.4 }}>
        Pagamentos processados fora do jogo pelo PIX ou pela Stripe (cartão). O prêmio só entra depois da confirmação do provedor e vale para esta conta. Preços em
        reais (R$), impostos inclusos.
      </Box>
    </StoreScaffold>
  );
}

/** The store as the screen registry opens it. */
export function StoreScreenView({ services }: ScreenProps<void, void>): ReactNode {
  const { auth, controller, lifecycle, messenger, fx, clipboard } = services;
  // No store is passed, so the page builds its own from auth and controller on mount.
  return <StoreScreen auth={auth} controller={controller} lifecycle={lifecycle} messenger={messenger} fx={fx} clipboard={clipboard} />;
}
