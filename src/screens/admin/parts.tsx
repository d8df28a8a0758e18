/*
 * Supplies the pieces the console's tabs are built from: a context with the shared services,
 * dialogs, figure cards, notes and the loading body. A tab hands its load function to Loader,
 * which keeps the result in a TabLoad model, redraws when that model notifies, and passes the data
 * with a reload callback to its render function. Confirmation runs through the navigator, whose
 * pushed route closes with the answer.
 */
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import type { AdminService } from "../../services/admin_service";
import { KelmoraColors as C, argbWithOpacity } from "../../theme/palette";
import type { Messenger } from "../../ui/messenger";
import type { NavigatorController } from "../../ui/navigator";
import { useListenable } from "../../ui/use_listenable";
import { CenteredProgress } from "../kit/centered";
import { KelmoraDialog } from "../kit/game_dialog";
import { PullRefreshList } from "../kit/pull_refresh_list";
import { TabLoad } from "./loader";
import { ADMIN_COLORS } from "./rows";

/** What every tab of one console shares. */
export interface AdminConsole {
  service: AdminService;
  messenger: Messenger;
}

/**
 * Null marks the absence of a provider, which the hook below turns into an error.
 */
export const AdminConsoleContext = createContext<AdminConsole | null>(null);

export function useAdminConsole(): AdminConsole {
  // The local name hides the global console within this function, so logging here would need
  // globalThis.console.
  const console = useContext(AdminConsoleContext);
  if (console === null) throw new Error("useAdminConsole outside the admin console");
  return console;
}

export const WHITE_70 = argbWithOpacity(0xffffffff, 0.7);
const textButtonSx = { fontWeight: 900, letterSpacing: "0.6px", px: "14px" } as const;
/**
 * Built on the text button's style, so a change there reaches the filled buttons too.
 */
const filledSx = { ...textButtonSx, py: "8px", borderRadius: "14px" } as const;

/** A transient bar of the default 4 s. */
export function toast(messenger: Messenger, text: string): void {
  messenger.show({ message: text });
}

/** A console dialog: its content over "CANCELAR" and one filled button that answers. */
export function AdminDialog(props: { title: string; answer: string; onCancel: () => void; onAnswer: () => void; children: ReactNode }): ReactNode {
  const { title, answer, onCancel, onAnswer, children } = props;
  return (
    <KelmoraDialog
      title={title}
      actions={
        <>
          <Button sx={textButtonSx} onClick={onCancel}>
            CANCELAR
          </Button>
          <Button variant="contained" sx={filledSx} onClick={onAnswer}>
            {answer}
          </Button>
        </>
      }
    >
      {children}
    </KelmoraDialog>
  );
}

/** True only when "CONFIRMAR" was pressed; dismissing counts as false. */
export async function confirm(navigator: Pick<NavigatorController, "push">, title: string, text: string): Promise<boolean> {
  // The promise stays pending while the dialog is open; each button settles it by closing the
  // route with its boolean.
  const answer = await navigator.push<boolean>({
    kind: "dialog",
    name: "admin-confirmar",
    label: title,
    build: (route) => (
      <AdminDialog title={title} answer="CONFIRMAR" onCancel={() => route.close(false)} onAnswer={() => route.close(true)}>
        <Box sx={{ fontSize: 15, lineHeight: 1.45 }}>{text}</Box>
      </AdminDialog>
    ),
  });
  // The strict comparison turns a close without a value into false, so callers can act on the
  // result directly.
  return answer === true;
}

/** One figure card. */
export function Kpi(props: { label: string; value: string; icon: ReactNode; highlight?: boolean; ratio?: number }): ReactNode {
  // Without a ratio no aspect ratio is set and the card's height follows its content.
  const { label, value, icon, highlight = false, ratio } = props;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        aspectRatio: ratio === undefined ? undefined : String(ratio),
        minWidth: 0,
        boxSizing: "border-box",
        p: "10px 12px",
        borderRadius: "18px",
        bgcolor: highlight ? ADMIN_COLORS.highlight : C.card,
        border: `1px solid ${C.outline}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "flex-start",
        gap: "2px",
        overflow: "hidden",
      }}
    >
      <Box sx={{ color: ADMIN_COLORS.gold, display: "flex", "& svg": { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ fontSize: 20, fontWeight: 900, color: C.white, whiteSpace: "nowrap", maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis" }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 11, color: WHITE_70, lineHeight: 1.2 }}>{label}</Box>
    </Box>
  );
}

/** The centred text of an empty list; its list still scrolls, so a pull refreshes it. */
export function EmptyText({ text }: { text: string }): ReactNode {
  return <Box sx={{ p: "48px 24px", textAlign: "center", color: WHITE_70, fontSize: 15 }}>{text}</Box>;
}

/** A centred note inside a list (no list of its own). */
export function CentredNote({ text }: { text: string }): ReactNode {
  return <Box sx={{ p: "28px 24px", textAlign: "center", color: WHITE_70, fontSize: 15 }}>{text}</Box>;
}

/**
 * A tab's body: the spinner, the error with "TENTAR DE NOVO", or the content in a pull-to-refresh list.
 * A failed reload while data is shown keeps the data and shows no error.
 */
export function Loader<T>({ load, children }: { load: () => Promise<T>; children: (data: T, reload: () => Promise<void>) => ReactNode }): ReactNode {
  // The initializer runs once per mount, so the model and its data survive redraws. A different
  // load function passed later is ignored; showing another source needs a new mount, for example
  // through a changed key.
  const [model] = useState(() => new TabLoad(load));
  useListenable(model);
  // The detach function returned by attach serves as the effect's cleanup, so a result arriving
  // after unmount is dropped. If the effect runs again on the same model, attach does not load a
  // second time.
  useEffect(() => model.attach(), [model]);
  // Null means nothing has loaded yet, so a load must resolve to something else, such as an empty
  // array for an empty list; a null result would leave the spinner up.
  if (model.data === null) {
    // Reload clears the error before it calls the load, so pressing the retry button brings the
    // spinner back until the new attempt settles.
    if (model.error === null) return <CenteredProgress />;
    return (
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "16px", p: "24px" }}>
        <Box sx={{ textAlign: "center", fontSize: 15, color: C.bodyText }}>{model.error}</Box>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void model.reload()} sx={filledSx}>
          TENTAR DE NOVO
        </Button>
      </Box>
    );
  }
  // Reload is an arrow function held in a field, so it can be handed over unbound. The content
  // gets the same function as the pull gesture, letting it refresh after a change of its own.
  return <PullRefreshList onRefresh={model.reload}>{children(model.data, model.reload)}</PullRefreshList>;
}
