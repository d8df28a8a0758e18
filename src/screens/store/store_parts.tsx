/*
 * Draws the pieces of the store page from props and reports taps through callbacks; nothing here
 * loads, buys or claims by itself. Prices arrive in cents and rewards as plain counts, and the
 * formatters and the pure helpers of store_flow turn them into text. A busy flag passes from the
 * cards down to the price button as a null tap handler, which blocks new purchases from these
 * cards while it is set. The one piece of state is the product grid's measured width, which picks
 * its column count. The method sheet and the celebration dialog answer by closing their route
 * instead of calling back.
 */
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CreditCardRounded from "@mui/icons-material/CreditCardRounded";
import Pix from "@mui/icons-material/Pix";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useRef, useState, type ReactNode } from "react";
import type { PassStatus } from "../../game/game_state";
import { formatBrl, formatMilhar } from "../../game/format_br";
import type { StoreOrder, StoreProduct, StoreReceipt } from "../../game/replies_store";
import { assetUrl } from "../../assets/asset_url";
import type { StoreMethod } from "../../services/store_service";
import { argb, KelmoraColors as C } from "../../theme/palette";
import type { RouteHandle } from "../../ui/navigator";
import { FitLine } from "../kit/fit_line";
import { gridColumns, passLine, providerText, tileAmount } from "./store_flow";

export const PARCHMENT = argb(0xfffff7dd);
const BROWN = argb(0xff8a491f);
const GREEN = argb(0xff2dbe5a);
const MUTED = argb(0xffa9b4d8);

/**
 * Keeps a text on one line and cuts it with an ellipsis. The zero minimum width matters inside
 * flex rows: a flex item otherwise refuses to shrink below its unwrapped text, so a long title
 * would push its neighbours out instead of being cut.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

function Selo({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        backgroundColor: color,
        borderRadius: "10px",
        px: "8px",
        py: "3px",
        color: C.white,
        fontSize: 10,
        fontWeight: 900,
        letterSpacing: "0.6px",
        lineHeight: 1.2,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The price doubles as the buy button. A null onTap means buying is blocked: the button is
 * disabled and fades to 0.55 opacity but still shows the price. With big it suits the offer card,
 * with wide it fills a tile.
 */
function PrecoBotao({ cents, onTap, big = false, wide = false }: { cents: number; onTap: (() => void) | null; big?: boolean; wide?: boolean }): ReactNode {
  return (
    <ButtonBase
      disabled={onTap === null}
      onClick={(e) => {
        // A tile is itself clickable and runs the same handler as the price button inside it.
        // Without this stop, one tap on the price would bubble up and start the purchase twice.
        e.stopPropagation();
        onTap?.();
      }}
      sx={{
        width: wide ? "100%" : "auto",
        boxSizing: "border-box",
        backgroundColor: GREEN,
        border: `2px solid ${C.white}`,
        borderRadius: "14px",
        px: big ? "26px" : "10px",
        py: big ? "14px" : "8px",
        color: C.white,
        fontFamily: "inherit",
        fontSize: big ? 20 : 14,
        fontWeight: 900,
        lineHeight: 1.1,
        whiteSpace: "nowrap",
        "&.Mui-disabled": { opacity: 0.55 },
      }}
    >
      {formatBrl(cents)}
    </ButtonBase>
  );
}

export function Secao({ title }: { title: string }): ReactNode {
  return (
    <Box component="h2" sx={{ m: "18px 0 8px", color: C.gold, fontSize: 13, fontWeight: 900, letterSpacing: "1.6px" }}>
      {title}
    </Box>
  );
}

/**
 * The keys must match the first entry of each pill in Saldos, which looks its picture up here.
 * Both are declared as const, so a pill with a key that has no picture fails type checking.
 */
const BALANCE_ART = {
  coins: "assets/art/kelmora-rune-coins-v1.png",
  crystals: "assets/art/kelmora-rune-crystal-v1.png",
  spins: "assets/art/kelmora-rune-energy-v1.png",
} as const;

export function Saldos({ coins, crystals, spins }: { coins: number; crystals: number; spins: number }): ReactNode {
  // Each entry holds the picture key, the amount and the accessible label, and the array order is
  // the order on screen. The label is the one place that names the balance in words, because the
  // picture has an empty alt text and the visible text is just the number, such as 12.500 for
  // 12500.
  const pills = [
    ["coins", coins, "Coroas"],
    ["crystals", crystals, "Cristais"],
    ["spins", spins, "Fôlegos"],
  ] as const;
  return (
    <Box data-store-balances sx={{ display: "flex", gap: "8px" }}>
      {pills.map(([key, value, label]) => (
        <Box
          key={key}
          aria-label={label}
          sx={{
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: "6px",
            px: "10px",
            py: "6px",
            backgroundColor: argb(0xcc0b1e4a),
            border: `1px solid ${argb(0x66ffc857)}`,
            borderRadius: "14px",
          }}
        >
          <Box component="img" src={assetUrl(BALANCE_ART[key])} alt="" sx={{ width: 24, height: 24, flexShrink: 0 }} />
          <Box component="span" sx={{ ...ellipsis, color: C.white, fontWeight: 900, fontSize: 14 }}>
            {formatMilhar(value)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Unlike a grid tile, the card has no click handler of its own, so a purchase starts from the
 * price button alone. A product without a badge simply leaves the label out.
 */
export function OfertaCard({ product, busy, onBuy }: { product: StoreProduct; busy: boolean; onBuy: (p: StoreProduct) => void }): ReactNode {
  return (
    <Box
      data-store-offer
      sx={{
        mt: "14px",
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "12px",
        background: `linear-gradient(to bottom right, ${argb(0xffffd36b)}, ${argb(0xffff9f24)}, ${argb(0xffe9493b)})`,
        border: `3px solid ${C.white}`,
        borderRadius: "24px",
        boxShadow: `0 8px 18px ${argb(0x88ff9f24)}`,
      }}
    >
      <Box component="img" src={assetUrl(product.artAsset)} alt="" sx={{ width: 110, height: 110, objectFit: "contain", flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "4px" }}>
        {product.badge !== null && <Selo text={product.badge} color={argb(0xff7b2cbf)} />}
        <Box sx={{ color: C.white, fontSize: 19, fontWeight: 900, lineHeight: 1.15, textShadow: `0 1px 3px ${argb(0x99000000)}` }}>{product.title}</Box>
        <Box sx={{ color: argb(0xff4a1e08), fontSize: 13, fontWeight: 800 }}>{product.rewardLine}</Box>
        <Box sx={{ mt: "6px" }}>
          <PrecoBotao big cents={product.priceCents} onTap={busy ? null : () => onBuy(product)} />
        </Box>
      </Box>
    </Box>
  );
}

interface PasseCardProps {
  pass: PassStatus;
  /**
   * Null when the catalogue has no pass product. An active pass is still drawn then, without a
   * price button.
   */
  product: StoreProduct | null;
  /**
   * Blocks claiming and buying alike.
   */
  busy: boolean;
  onBuy: (p: StoreProduct) => void;
  onClaim: () => void;
}

/**
 * Combines two independent facts: whether a pass is running and whether one is on sale. A running
 * pass adds the ATIVO label and the claim button, a product adds the price button, and with both
 * the two buttons stand side by side. The claim button's wording follows canClaim alone, so a
 * claimable prize keeps reading RESGATAR O DE HOJE while busy merely disables it.
 */
export function PasseCard({ pass, product, busy, onBuy, onClaim }: PasseCardProps): ReactNode {
  // With neither a running pass nor a product there would be no button and an empty text line, so
  // the card takes no room at all. Past this check, an inactive pass implies a product, whose
  // description passLine then shows.
  if (!pass.active && product === null) return null;
  return (
    <Box
      data-store-pass
      sx={{
        mt: "14px",
        display: "flex",
        gap: "10px",
        p: "12px",
        background: `linear-gradient(to right, ${argb(0xff087c9d)}, ${argb(0xff0b2e6b)})`,
        border: `2px solid ${C.gold}`,
        borderRadius: "22px",
      }}
    >
      <Box component="img" src={assetUrl("assets/art/loja/passe.webp")} alt="" sx={{ width: 84, height: 84, objectFit: "contain", flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Box sx={{ color: C.gold, fontWeight: 900, letterSpacing: "1.4px", fontSize: 14 }}>PASSE CELESTE</Box>
          {pass.active && <Selo text="ATIVO" color={GREEN} />}
        </Box>
        <Box sx={{ mt: "4px", color: C.white, fontSize: 12.5, lineHeight: 1.35 }}>{passLine(pass, product)}</Box>
        <Box sx={{ mt: "8px", display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "6px" }}>
          {pass.active && (
            <Button
              variant="contained"
              disabled={!pass.canClaim || busy}
              onClick={onClaim}
              startIcon={<CardGiftcardRounded />}
              sx={{
                backgroundColor: C.gold,
                color: BROWN,
                fontWeight: 900,
                borderRadius: "14px",
                fontSize: 12,
                "&:hover": { backgroundColor: C.gold },
                "&.Mui-disabled": { backgroundColor: argb(0x66ffc857), color: argb(0xaa8a491f) },
              }}
            >
              {pass.canClaim ? "RESGATAR O DE HOJE" : "VOLTE AMANHÃ"}
            </Button>
          )}
          {product !== null && <PrecoBotao cents={product.priceCents} onTap={busy ? null : () => onBuy(product)} />}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One product in the grid, tappable anywhere. It is rendered as a div because it contains the
 * price button, and HTML does not allow a button inside a button; ButtonBase still gives the div
 * the button role. The badge row keeps its 18 pixel height even without a badge, so pictures line
 * up across a row of tiles.
 */
function Pacote({ product, busy, onTap }: { product: StoreProduct; busy: boolean; onTap: () => void }): ReactNode {
  const { grande, unidade } = tileAmount(product);
  // The tile and its price button share this one value, so both stop reacting together when busy.
  // The tile itself is not disabled then, it just has no handler; the fading shows on the price
  // button.
  const tap = busy ? null : onTap;
  return (
    <ButtonBase
      component="div"
      data-store-tile={product.id}
      aria-label={product.title}
      onClick={tap ?? undefined}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
        p: "6px 8px 8px",
        backgroundColor: PARCHMENT,
        border: `2.5px solid ${argb(0xffffbe45)}`,
        borderRadius: "18px",
        fontFamily: "inherit",
        minWidth: 0,
      }}
    >
      <Box sx={{ height: 18, display: "flex", alignItems: "center" }}>
        {product.badge !== null && (
          <Box sx={{ width: "100%", lineHeight: 0 }}>
            <FitLine align="center">
              <Selo text={product.badge} color={argb(0xffe23d2e)} />
            </FitLine>
          </Box>
        )}
      </Box>
      <Box component="img" src={assetUrl(product.artAsset)} alt="" sx={{ height: 72, width: "100%", objectFit: "contain" }} />
      <FitLine align="center" sx={{ color: BROWN, fontSize: 22, fontWeight: 900, lineHeight: 1.15 }}>
        {grande}
      </FitLine>
      <Box sx={{ ...ellipsis, color: BROWN, fontSize: 11, fontWeight: 700, textAlign: "center", mb: "6px" }}>{unidade}</Box>
      <PrecoBotao wide cents={product.priceCents} onTap={tap} />
    </ButtonBase>
  );
}

/** The width of an element, followed as it changes. */
function useWidth(): [(el: HTMLElement | null) => void, number] {
  // Zero until the element is mounted and measured, so the first render lays out as for a narrow
  // screen.
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // Serves as a ref callback. React calls it with the element on mount, and with null on unmount
  // or when a re-render supplies a new callback. Disconnecting first in both cases leaves at most
  // one observer running and none after the element is gone.
  const attach = (el: HTMLElement | null): void => {
    observer.current?.disconnect();
    if (!el) return;
    // Measures at once, so the column count is right even where ResizeObserver does not exist.
    // This reading includes padding and border while the observer below reports the content box,
    // so the measured element should have neither; the two widths would otherwise disagree.
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    observer.current.observe(el);
  };
  return [attach, width];
}

export function Grade({ products, busy, onBuy }: { products: readonly StoreProduct[]; busy: boolean; onBuy: (p: StoreProduct) => void }): ReactNode {
  const [attach, width] = useWidth();
  // Five products in 600 pixels give 4 columns and in 400 pixels 3, while four products in 400
  // pixels form a 2 by 2 block. Tiles are keyed by id plus title, which keeps products that share
  // an id apart as long as their titles differ.
  const columns = gridColumns(width, products.length);
  return (
    <Box ref={attach} data-store-grid={columns} sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "8px" }}>
      {products.map((p) => (
        <Pacote key={p.id + p.title} product={p} busy={busy} onTap={() => onBuy(p)} />
      ))}
    </Box>
  );
}

/**
 * Shared by order and receipt rows, so a change here alters both lists.
 */
const cardSx = {
  display: "flex",
  alignItems: "center",
  gap: "10px",
  p: "10px 12px",
  mb: "8px",
  backgroundColor: C.card,
  border: `1px solid ${C.outline}`,
  borderRadius: "16px",
} as const;

/**
 * Shows whatever order it is given without looking at its status or session, so choosing the open
 * ones is up to the caller. The second line reads, for a PIX order of 1990 cents, "PIX • R$
 * 19,90"; any provider other than pix is labelled Cartão.
 */
export function OrderCard({ order, onCheck }: { order: StoreOrder; onCheck: () => void }): ReactNode {
  return (
    <Box data-store-order sx={cardSx}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...ellipsis, color: C.white, fontWeight: 900, fontSize: 14 }}>{order.title}</Box>
        <Box sx={{ color: MUTED, fontSize: 12 }}>{providerText(order.provider) + " • " + formatBrl(order.amountCents)}</Box>
      </Box>
      <Button variant="text" onClick={onCheck} sx={{ color: C.gold, fontWeight: 900, flexShrink: 0 }}>
        CONFERIR
      </Button>
    </Box>
  );
}

/**
 * The second box joins the receipt number and the payment line with a newline, which shows as a
 * line break because of the pre-line white space; with the default setting it would collapse into
 * a space.
 */
export function ReceiptCard({ receipt }: { receipt: StoreReceipt }): ReactNode {
  return (
    <Box data-store-receipt sx={cardSx}>
      <ReceiptLongRounded sx={{ color: C.gold, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...ellipsis, color: C.white, fontWeight: 900, fontSize: 14 }}>{receipt.title}</Box>
        <Box sx={{ color: MUTED, fontSize: 12, whiteSpace: "pre-line" }}>
          {receipt.number + "\n" + providerText(receipt.provider) + " • " + formatBrl(receipt.amountCents)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Offers both methods without checking which are enabled, since StoreFlow.comprar asks for a
 * choice only when both are. A button closes the route with "pix" or "stripe" and starts no
 * payment itself; comprar passes the chosen method on to the store.
 */
export function MethodSheet({ product, route }: { product: StoreProduct; route: RouteHandle<StoreMethod> }): ReactNode {
  return (
    <Box data-store-method-sheet sx={{ p: "22px 20px 20px", display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", color: BROWN }}>
      <Box component="h2" sx={{ m: 0, color: BROWN, fontSize: 20, fontWeight: 900, textAlign: "center" }}>
        {product.title}
      </Box>
      <Box sx={{ color: BROWN, fontSize: 14, textAlign: "center" }}>{product.rewardLine}</Box>
      <Box sx={{ color: argb(0xffe23d2e), fontSize: 26, fontWeight: 900 }}>{formatBrl(product.priceCents)}</Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<Pix />}
        onClick={() => route.close("pix")}
        sx={{ backgroundColor: argb(0xff00a884), color: C.white, fontWeight: 900, borderRadius: "14px", py: "12px", "&:hover": { backgroundColor: argb(0xff00a884) } }}
      >
        PAGAR COM PIX
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<CreditCardRounded />}
        onClick={() => route.close("stripe")}
        sx={{ color: BROWN, borderColor: BROWN, fontWeight: 900, borderRadius: "14px", py: "11px", "&:hover": { borderColor: BROWN } }}
      >
        CARTÃO DE CRÉDITO
      </Button>
      <Box sx={{ color: BROWN, fontSize: 11, textAlign: "center", lineHeight: 1.35 }}>O prêmio entra sozinho no jogo assim que o pagamento é confirmado.</Box>
    </Box>
  );
}

/**
 * Closes its route without a value. StoreFlow waits for a celebration to end before it goes on: a
 * PIX purchase reloads the store afterwards, and a pass claim counts as running until then.
 */
export function FestaDialog({ title, text, route }: { title: string; text: string; route: RouteHandle<void> }): ReactNode {
  return (
    <Box data-store-festa sx={{ p: "22px 22px 18px", backgroundColor: PARCHMENT, borderRadius: "22px", textAlign: "center", maxWidth: 340 }}>
      <Box component="h2" sx={{ m: 0, color: BROWN, fontSize: 20, fontWeight: 900 }}>
        {title}
      </Box>
      <Box sx={{ mt: "8px", color: BROWN, fontSize: 14, lineHeight: 1.4 }}>{text}</Box>
      <Button
        variant="contained"
        onClick={() => route.close()}
        sx={{ mt: "16px", px: "28px", backgroundColor: GREEN, color: C.white, fontWeight: 900, borderRadius: "14px", "&:hover": { backgroundColor: GREEN } }}
      >
        OBA!
      </Button>
    </Box>
  );
}
