/*
 * Pushes an admin sheet for one account onto the navigator and draws it from a PlayerSheetModel.
 * The model holds the loaded reply, the error text and the guard against overlapping actions; the
 * component renders its view and passes taps to act and grant. Dialogs and toasts run the other
 * way, as functions handed to the model when it is built. Mounting opens the model before the
 * first load, and unmounting closes it, so a reply that comes later is dropped. The promise of
 * openPlayer settles with the sheet, which lets a caller chain a reload.
 */
import BlockRounded from "@mui/icons-material/BlockRounded";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import LockOpenRounded from "@mui/icons-material/LockOpenRounded";
import PhonelinkEraseRounded from "@mui/icons-material/PhonelinkEraseRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useEffect, useState, type ReactNode } from "react";
import type { AdminService, Grant } from "../../services/admin_service";
import { KelmoraColors as C } from "../../theme/palette";
import { rootMessenger, type Messenger } from "../../ui/messenger";
import type { NavigatorController, RouteHandle } from "../../ui/navigator";
import { useNavigator } from "../../ui/navigator_view";
import { useListenable } from "../../ui/use_listenable";
import { milhar } from "./format";
import type { SheetHeights } from "../../ui/sheet_drag";
import { CenteredProgress, CenteredText } from "../kit/centered";
import { AdminDialog, WHITE_70, confirm, toast } from "./parts";
import { PlayerSheetModel, type SheetAction } from "./player_sheet_model";
import { ADMIN_COLORS, grantAmount } from "./rows";

/** Opens at 0.85 of the screen's height and grows to 0.95; it never fills the screen by itself. */
export const PLAYER_SHEET_HEIGHTS: SheetHeights = { initial: 0.85, min: 0.5, max: 0.95 };
/** Let go this far (px) below its smallest height, the sheet closes. */
export const PLAYER_SHEET_DISMISS_PX = 96;

/** The player sheet of an account id; completes when the sheet closes. */
export async function openPlayer(
  navigator: Pick<NavigatorController, "push">,
  service: AdminService,
  id: string,
  messenger: Messenger = rootMessenger,
): Promise<void> {
  // The await is what ties this promise to the life of the sheet. Without it, a caller that chains
  // a reload would run it while the account is still being edited.
  await navigator.push<void>({
    kind: "sheet",
    name: "admin-conta",
    label: "Conta do jogador",
    // A drag resizes the sheet between its heights before it closes it.
    sheet: { backgroundColor: C.surface, heights: PLAYER_SHEET_HEIGHTS, dismissPx: PLAYER_SHEET_DISMISS_PX },
    build: () => <PlayerSheet service={service} playerId={id} messenger={messenger} />,
  });
}

/**
 * The order here is the order of the inputs in the dialog. "as const" keeps the keys as literal
 * types, which GrantTexts is built from.
 */
const GRANT_FIELDS = [
  ["spins", "Fôlegos (giros)"],
  ["coins", "Coroas"],
  ["crystals", "Cristais"],
  ["shields", "Barreiras (−3 a 3)"],
] as const;

/**
 * Adding an entry to GRANT_FIELDS widens this type, so the initial state of the dialog stops
 * compiling until it has a text for the new key.
 */
type GrantTexts = Record<(typeof GRANT_FIELDS)[number][0] | "reason", string>;

/** What a grant field will send, shown under it. */
function grantHelper(text: string): string {
  // The same parser runs again when the dialog is applied, so the amount shown under a field and
  // the amount sent come from one rule.
  const { amount, readable } = grantAmount(text);
  return readable ? `Envia ${milhar(amount)}` : "Não entendi: envia 0";
}

/**
 * Collects a grant and hands it back through the route; it makes no service call. The model sends
 * the grant once askGrant has resolved.
 */
function GrantDialog({ route }: { route: RouteHandle<Grant> }): ReactNode {
  // Fields keep the raw text, not a number, so a half-typed "-" survives until its digits follow.
  // Conversion waits for APLICAR.
  const [texts, setTexts] = useState<GrantTexts>({ spins: "", coins: "", crystals: "", shields: "", reason: "" });
  // Closing with a value is the answer, closing without one is the cancel. The reason is trimmed,
  // so one made of spaces goes out as an empty string.
  const apply = (): void => {
    route.close({
      spins: grantAmount(texts.spins).amount,
      coins: grantAmount(texts.coins).amount,
      crystals: grantAmount(texts.crystals).amount,
      shields: grantAmount(texts.shields).amount,
      reason: texts.reason.trim(),
    });
  };
  return (
    <AdminDialog title="Dar ou tirar recursos" answer="APLICAR" onCancel={() => route.close()} onAnswer={apply}>
      <Box sx={{ fontSize: 12, color: WHITE_70, mb: "12px" }}>Use número negativo para tirar. O jogador vê no Correio.</Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {GRANT_FIELDS.map(([key, label]) => (
          <TextField
            key={key}
            size="small"
            label={label}
            value={texts[key]}
            onChange={(e) => setTexts({ ...texts, [key]: e.target.value })}
            helperText={grantHelper(texts[key])}
            slotProps={{ htmlInput: { inputMode: "numeric", enterKeyHint: "next" } }}
          />
        ))}
        <TextField size="small" label="Motivo (obrigatório)" value={texts.reason} onChange={(e) => setTexts({ ...texts, reason: e.target.value })} />
      </Box>
    </AdminDialog>
  );
}

/**
 * A dialog closed without a value ends as null here. PlayerSheetModel.grant compares with null
 * strictly, so an undefined let through would be taken for a grant and sent.
 */
function askGrant(navigator: Pick<NavigatorController, "push">): Promise<Grant | null> {
  return navigator
    .push<Grant>({ kind: "dialog", name: "admin-recursos", label: "Dar ou tirar recursos", build: (route) => <GrantDialog route={route} /> })
    .then((grant) => grant ?? null);
}

/**
 * The white text and outline colours are added for the outlined style alone; a filled button keeps
 * the colours the theme gives a contained one.
 */
function ActionButton({ label, icon, filled = false, onTap }: { label: string; icon: ReactNode; filled?: boolean; onTap: () => void }): ReactNode {
  return (
    <Button
      variant={filled ? "contained" : "outlined"}
      startIcon={icon}
      onClick={onTap}
      sx={{ fontWeight: 900, letterSpacing: "0.4px", borderRadius: "14px", py: "8px", px: "14px", ...(filled ? {} : { color: C.white, borderColor: C.outline }) }}
    >
      {label}
    </Button>
  );
}

/** One account in full, with its four actions. */
function PlayerSheet({ service, playerId, messenger }: { service: AdminService; playerId: string; messenger: Messenger }): ReactNode {
  const navigator = useNavigator();
  // The initializer runs when the sheet mounts, not on later renders, so the data and the busy
  // guard survive redraws. The model stays bound to the service and playerId it was built with;
  // another account needs another sheet, which is what a new openPlayer call pushes.
  const [model] = useState(
    () =>
      new PlayerSheetModel(service, playerId, {
        // These functions are the model's way to the screen. It imports no React and no navigator,
        // which is why its tests can replace all three with spies.
        confirm: (title, text) => confirm(navigator, title, text),
        askGrant: () => askGrant(navigator),
        toast: (text) => toast(messenger, text),
      }),
  );
  // Redraws when the model notifies, which it does at the end of a load. The busy flag changes
  // without a notification, so the buttons look the same during an action and the model itself
  // drops the extra taps.
  useListenable(model);
  useEffect(() => {
    // Must come before load, since a closed model throws its reply away and ignores actions. When
    // React runs the cleanup and then this effect again on the same model, as Strict Mode does in
    // development, this call undoes the close.
    model.open();
    // Data that is already there is kept, so a repeated effect fetches again just when no reply
    // has been stored yet.
    if (model.data === null) void model.load();
    return () => model.close();
  }, [model]);

  // The getter builds a new view from the data at each read, so it is read once per render. It
  // stays null until a load succeeds; until then the error, if there is one, decides between the
  // spinner and the text.
  const view = model.view;
  // Returns a tap handler bound to the action of the button that was drawn. A suspended account
  // draws REATIVAR, which sends suspended: false; the reload after it brings the new state, and
  // with it the other button.
  const act = (action: SheetAction) => () => void model.act(action);
  return (
    <Box data-testid="player-sheet" sx={{ height: "100%", display: "flex", flexDirection: "column", color: C.bodyText }}>
      <Box aria-hidden sx={{ flexShrink: 0, display: "flex", justifyContent: "center", p: "10px 0 4px" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: WHITE_70, opacity: 0.5 }} />
      </Box>
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", p: "8px 18px calc(24px + env(safe-area-inset-bottom))" }}>
        {view === null ? (
          model.error === null ? (
            <CenteredProgress />
          ) : (
            <CenteredText>{model.error}</CenteredText>
          )
        ) : (
          <>
            <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 900, color: C.white, overflowWrap: "anywhere" }}>
              {view.name}
            </Box>
            <Box sx={{ color: WHITE_70, fontSize: 14, mb: "12px", overflowWrap: "anywhere" }}>{view.email}</Box>
            <Box component="dl" sx={{ m: 0, p: "6px 14px", borderRadius: "18px", bgcolor: C.card, border: `1px solid ${C.outline}` }}>
              {view.rows.map(([label, value]) => (
                <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: "12px", py: "6px", fontSize: 14 }}>
                  <Box component="dt" sx={{ color: WHITE_70, flexShrink: 0 }}>
                    {label}
                  </Box>
                  <Box component="dd" sx={{ m: 0, fontWeight: 800, textAlign: "right", overflowWrap: "anywhere" }}>
                    {value}
                  </Box>
                </Box>
              ))}
            </Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", my: "16px" }}>
              <ActionButton label="DAR / TIRAR" icon={<CardGiftcardRounded />} filled onTap={() => void model.grant()} />
              {view.suspended ? (
                <ActionButton label="REATIVAR" icon={<LockOpenRounded />} onTap={act("reactivate")} />
              ) : (
                <ActionButton label="BANIR" icon={<BlockRounded />} onTap={act("suspend")} />
              )}
              <ActionButton label="DESTRAVAR" icon={<PhonelinkEraseRounded />} onTap={act("release")} />
              {view.visible ? (
                <ActionButton label="OCULTAR" icon={<VisibilityOffRounded />} onTap={act("hide")} />
              ) : (
                <ActionButton label="MOSTRAR" icon={<VisibilityRounded />} onTap={act("show")} />
              )}
            </Box>
            <Box component="h3" sx={{ m: "4px 0 6px", fontSize: 13, fontWeight: 900, letterSpacing: "1.2px", color: ADMIN_COLORS.gold }}>
              DIÁRIO RECENTE
            </Box>
            <Box component="ul" sx={{ m: 0, p: 0 }}>
              {view.history.map((entry, i) => (
                <Box component="li" key={i} sx={{ listStyle: "none", py: "6px", borderBottom: `1px solid ${C.outline}` }}>
                  <Box sx={{ fontSize: 14, fontWeight: 700, color: C.white }}>{entry.title}</Box>
                  <Box sx={{ fontSize: 12, color: WHITE_70, whiteSpace: "pre-line" }}>{entry.subtitle}</Box>
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
