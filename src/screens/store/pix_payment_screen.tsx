/*
 * Shows one PIX charge and follows it until it is paid or the page is left. The page owns a
 * `PixPaymentFlow`, starts it on mount, stops it on unmount and redraws whenever it notifies. A
 * payment travels from the flow's `onPaid` to `route.close(true)`, and `openPixPaymentScreen`
 * turns the route's answer into a plain boolean for its caller. The charge's `copiaCola` text
 * feeds both the QR code and the clipboard, so the copy button works even when no QR can be drawn.
 */
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { formatBrl, formatDataBr } from "../../game/format_br";
import { pixRewardText, type PixCharge } from "../../game/replies_store";
import type { ClipboardPort } from "../../platform/clipboard";
import { encodeQr, type QrMatrix } from "../../ui/qr";
import type { StoreService } from "../../services/store_service";
import { argb, KelmoraColors as C } from "../../theme/palette";
import { useLifetime } from "../../ui/lifetime";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController, RouteHandle } from "../../ui/navigator";
import { PainterCanvas } from "../../ui/painter_canvas";
import { useListenable } from "../../ui/use_listenable";
import { KelmoraBackButton } from "../kelmora_chrome";
import { PixPaymentFlow } from "./pix_flow";

const QR_SIDE = 230;
/**
 * Blank pixels on each side inside the canvas. Scanners need a light margin to find the code, and
 * the page around the white card is dark.
 */
const QR_QUIET = 10;
const COPY_FAILED = "Não deu para copiar agora. Tente de novo.";

/** The QR code of a text, or none when no QR holds it (the code is still copied as text). */
function qrOf(text: string): QrMatrix | null {
  if (text === "") return null;
  try {
    // Level L spends the least room on error correction, so it holds the longest text.
    return encodeQr(text, "L");
  } catch {
    // Whatever makes the encoder throw ends here as "no QR", so a long code cannot break the
    // page's render.
    return null;
  }
}

/**
 * Clears first, because a canvas keeps what was drawn on it before. With no QR it stays clear and
 * the white card shows through.
 */
function paintQr(ctx: CanvasRenderingContext2D, side: number, qr: QrMatrix | null): void {
  ctx.clearRect(0, 0, side, side);
  if (qr === null) return;
  // A 29-module code on a side of 230 gives (230 - 20) / 29, about 7.24 pixels a module, drawn as
  // squares of 8. The last square starts near 212.8 and ends near 220.8, so the rounding spills
  // less than one pixel into the margin.
  const cell = (side - 2 * QR_QUIET) / qr.size;
  ctx.fillStyle = "#000000";
  for (let row = 0; row < qr.size; row++) {
    for (let col = 0; col < qr.size; col++) {
      // Each module a whole-pixel square overlapping its neighbour, so no hairlines show between them.
      if (qr.isDark(row, col)) ctx.fillRect(QR_QUIET + col * cell, QR_QUIET + row * cell, Math.ceil(cell), Math.ceil(cell));
    }
  }
}

/**
 * Kept apart from the store, charge and route so that `openPixPaymentScreen` can take these two
 * from its caller and spread them into the page.
 */
export interface PixPaymentDeps {
  clipboard: ClipboardPort;
  messenger: Pick<Messenger, "show">;
}

export interface PixPaymentScreenProps extends PixPaymentDeps {
  store: StoreService;
  charge: PixCharge;
  route: RouteHandle<boolean>;
}

/** The PIX charge as a QR code and a copy-and-paste code, checked until paid; closes its route with true then. */
export function PixPaymentScreen({ store, charge, route, clipboard, messenger }: PixPaymentScreenProps): ReactNode {
  // The initializer runs on the first render alone, so one flow, with its status and timer, lasts
  // as long as the page is mounted. It keeps the store, charge and route of that render: showing
  // another charge needs a new mount, not new props.
  const [flow] = useState(() => new PixPaymentFlow(store, charge, { onPaid: () => route.close(true) }));
  // The flow changes its own fields and then notifies; without this subscription the status text
  // and the spinner would stay as first drawn.
  useListenable(flow);
  const life = useLifetime();
  // Stopping on unmount keeps a late "paid" answer from closing a route the player has already
  // left. React's strict mode runs start, stop and start again in development, which works because
  // `start` makes a new lifetime when the old one has ended.
  useEffect(() => {
    flow.start();
    return () => flow.stop();
  }, [flow]);
  // The page redraws when a check begins and again when it ends, and encoding each time would be
  // wasted work. Keeping the same `qr` object also keeps the canvas's `deps` unchanged between
  // those redraws.
  const qr = useMemo(() => qrOf(charge.copiaCola), [charge.copiaCola]);

  // A refused write becomes a message, not a rejection, so the button can drop the promise with
  // `void`.
  const copy = async (): Promise<void> => {
    let copied = true;
    try {
      await clipboard.writeText(charge.copiaCola);
    } catch {
      copied = false;
    }
    // The write may settle after the page is gone, and then no message is shown.
    if (life.alive) messenger.show({ message: copied ? "Código PIX copiado." : COPY_FAILED, duration: 4000 });
  };

  return (
    <Box data-page="pix" sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", backgroundColor: C.night }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "8px 12px", pt: "calc(8px + env(safe-area-inset-top))", backgroundColor: C.appBar }}>
        <KelmoraBackButton />
        <Box component="h1" sx={{ m: 0, color: C.white, fontSize: 18, fontWeight: 900 }}>
          Pagamento por PIX
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "18px", pb: "calc(18px + env(safe-area-inset-bottom))", display: "flex", flexDirection: "column", gap: "12px", "& > *": { flexShrink: 0 } }}>
        <Box sx={{ color: C.white, fontSize: 22, fontWeight: 900, textAlign: "center" }}>{charge.title}</Box>
        <Box sx={{ color: C.gold, fontWeight: 800, textAlign: "center" }}>{pixRewardText(charge) + " • " + formatBrl(charge.amountCents)}</Box>
        <Box sx={{ alignSelf: "center", p: "12px", backgroundColor: C.white, borderRadius: "18px" }}>
          <Box data-pix-qr={qr === null ? "empty" : qr.version} role="img" aria-label="QR Code do PIX" sx={{ width: QR_SIDE, height: QR_SIDE }}>
            <PainterCanvas paint={(ctx, size) => paintQr(ctx, size.width, qr)} deps={[qr]} />
          </Box>
        </Box>
        <Box
          data-pix-code
          sx={{
            color: argb(0xffc5cee9),
            fontSize: 11,
            wordBreak: "break-all",
            userSelect: "text",
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {charge.copiaCola}
        </Box>
        <Button
          variant="contained"
          startIcon={<ContentCopyRounded />}
          onClick={() => void copy()}
          sx={{ fontWeight: 900, borderRadius: "14px", py: "12px", color: C.white, backgroundColor: argb(0xff00a884), "&:hover": { backgroundColor: argb(0xff00a884) } }}
        >
          COPIAR CÓDIGO PIX
        </Button>
        <Box
          data-pix-status
          sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px 10px 12px 14px", backgroundColor: C.card, border: `1px solid ${C.outline}`, borderRadius: "16px" }}
        >
          <Box sx={{ width: 26, display: "flex", justifyContent: "center", flexShrink: 0, color: C.gold }}>
            {flow.checking ? <CircularProgress size={22} sx={{ color: C.gold }} aria-label="Conferindo" /> : <ScheduleRounded />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ color: C.white, fontWeight: 900, fontSize: 15 }}>{flow.status}</Box>
            <Box sx={{ color: argb(0xffa9b4d8), fontSize: 12 }}>{"Válido até " + formatDataBr(charge.expiresAt)}</Box>
          </Box>
          <IconButton aria-label="Conferir pagamento" disabled={flow.checking} onClick={() => void flow.check()} sx={{ color: C.white }}>
            <RefreshRounded />
          </IconButton>
        </Box>
        <Box sx={{ color: argb(0xffa9b4d8), lineHeight: 1.4, textAlign: "center", fontSize: 13 }}>
          Abra o aplicativo do seu banco, pague pelo QR ou copia-e-cola e volte. A confirmação é automática e nunca depende de uma captura de tela.
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the PIX page; true once the charge was paid, false when the player left first. */
export function openPixPaymentScreen(
  navigator: Pick<NavigatorController, "push">,
  store: StoreService,
  charge: PixCharge,
  deps: PixPaymentDeps,
): Promise<boolean> {
  // The comparison with true folds a route closed without a value into false. A rejected push is
  // not caught here and reaches the caller.
  return navigator
    .push<boolean>({ kind: "page", name: "pix", build: (route) => <PixPaymentScreen store={store} charge={charge} route={route} {...deps} /> })
    .then((paid) => paid === true);
}
