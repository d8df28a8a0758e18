import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import type { AuthService } from "../../../services/auth_service";
import { AdminUnlockService } from "../../../services/admin_unlock_service";
import { ApiException, type ApiClient } from "../../../services/api_client";
import { Listenable } from "../../../ui/listenable";
import type { Messenger } from "../../../ui/messenger";
import type { NavigatorController, RouteHandle } from "../../../ui/navigator";
import { useListenable } from "../../../ui/use_listenable";
import { dialogButtonSx, KelmoraDialog } from "../../kit/game_dialog";
import { TextEntryDialog } from "../../kit/text_entry_dialog";

export const REPORT_MAX_LENGTH = 2000;
export const UNLOCK_CODE_LENGTH = 6;
const SNACK_MS = 4000;

export const REPORT_TEXTS = {
  signedOut: "Entre na sua conta para relatar.",
  title: "Relatar um problema",
  hint: "O que aconteceu? Em que tela?",
  sent: "Relato enviado. Obrigado!",
  offline: "Sem conexão. Tente de novo.",
} as const;

export const UNLOCK_TEXTS = {
  title: "Código enviado",
  unlocked: "Painel de administrador liberado.",
  accepted: "Código aceito. Reabra o menu para ver o painel.",
  offline: "Sem conexão. Tente de novo.",
} as const;

export function unlockPrompt(address: string): string {
  return `Mandamos um código de 6 números para ${address}. Ele vale por 10 minutos.`;
}

/** What the report and the unlock need of the page that opens them. */
export interface ShellFlowContext {
  navigator: Pick<NavigatorController, "push">;
  /** The page's messenger, taken before the first wait so a message outlives the dialog. */
  messenger: Pick<Messenger, "show">;
  /** Whether the page that opened the flow is still shown. */
  shown: () => boolean;
  /** A new client for each flow. */
  newClient: () => ApiClient;
  /** The installed version, sent with a report. */
  appVersion: () => string;
}

function failureText(error: unknown, offline: string): string {
  return error instanceof ApiException ? error.message : offline;
}

/** Posts a report; answers the text to show. Never fails. */
export async function sendReport(client: Pick<ApiClient, "post">, token: string, text: string, appVersion: string): Promise<string> {
  try {
    // An empty text goes too: the server decides.
    await client.post("/reports", { body: text.trim(), appVersion }, { token });
    return REPORT_TEXTS.sent;
  } catch (error) {
    return failureText(error, REPORT_TEXTS.offline);
  }
}

/** The whole report flow: the dialog, then the post. Never fails. */
export async function relatarProblema(ctx: ShellFlowContext, auth: Pick<AuthService, "session">): Promise<void> {
  const messenger = ctx.messenger;
  const token = auth.session?.token ?? "";
  if (token === "") {
    messenger.show({ message: REPORT_TEXTS.signedOut, duration: SNACK_MS });
    return;
  }
  const text = await ctx.navigator.push<string>({
    kind: "dialog",
    name: "relatar-problema",
    label: REPORT_TEXTS.title,
    build: (route) => <ReportDialog route={route} />,
  });
  if (text === undefined) return;
  let appVersion = "";
  try {
    appVersion = ctx.appVersion();
  } catch {
    // The report still goes without a version.
  }
  messenger.show({ message: await sendReport(ctx.newClient(), token, text, appVersion), duration: SNACK_MS });
}

/** The code dialog's own values: the typed code, the last error and the busy flag. */
export class UnlockDialogModel extends Listenable {
  code = "";
  error: string | null = null;
  busy = false;

  constructor(
    private readonly service: Pick<AdminUnlockService, "confirm">,
    private readonly auth: Pick<AuthService, "session">,
    /** Whether the dialog is still shown. */
    private readonly isOpen: () => boolean,
    /** Closes the dialog if it is still open and shows the message. */
    private readonly onAccepted: (message: string) => void,
  ) {
    super();
  }

  setCode(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  /** "LIBERAR": a tap while a check runs does nothing; the server judges the code's length. */
  async liberar(): Promise<void> {
    if (this.busy || !this.isOpen()) return;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.service.confirm(this.code.trim());
      this.onAccepted(this.auth.session?.isAdmin === true ? UNLOCK_TEXTS.unlocked : UNLOCK_TEXTS.accepted);
    } catch (error) {
      if (this.isOpen()) this.error = failureText(error, UNLOCK_TEXTS.offline);
    } finally {
      if (this.isOpen()) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}

/** The whole unlock flow: the code is e-mailed, typed in and confirmed. Never fails. */
export async function liberarPainelAdmin(
  ctx: ShellFlowContext,
  auth: Pick<AuthService, "session" | "refreshSession">,
): Promise<void> {
  const messenger = ctx.messenger;
  let service: AdminUnlockService;
  let address: string;
  try {
    service = new AdminUnlockService(auth, ctx.newClient());
    address = await service.sendCode();
  } catch (error) {
    messenger.show({ message: failureText(error, UNLOCK_TEXTS.offline), duration: SNACK_MS });
    return;
  }
  if (!ctx.shown()) return;
  // A second code is not asked for here: the player closes the dialog and taps the row again.
  await ctx.navigator.push<void>({
    kind: "dialog",
    name: "liberar-painel",
    label: UNLOCK_TEXTS.title,
    build: (route) => {
      const model = new UnlockDialogModel(
        service,
        auth,
        () => !route.closed,
        (message) => {
          route.close();
          messenger.show({ message, duration: SNACK_MS });
        },
      );
      return <UnlockDialog model={model} address={address} route={route} />;
    },
  });
}

function ReportDialog({ route }: { route: RouteHandle<string> }): ReactNode {
  return (
    <TextEntryDialog
      title={REPORT_TEXTS.title}
      confirm="ENVIAR"
      label={REPORT_TEXTS.hint}
      placeholder={REPORT_TEXTS.hint}
      rows={[3, 5]}
      maxLength={REPORT_MAX_LENGTH}
      route={route}
    />
  );
}

function UnlockDialog({ model, address, route }: { model: UnlockDialogModel; address: string; route: RouteHandle<void> }): ReactNode {
  const { code, error, busy } = useListenable(model);
  return (
    <KelmoraDialog
      title={UNLOCK_TEXTS.title}
      actions={
        <>
          <Button sx={dialogButtonSx} onClick={() => route.close()}>
            CANCELAR
          </Button>
          <Button sx={dialogButtonSx} disabled={busy} onClick={() => void model.liberar()}>
            LIBERAR
          </Button>
        </>
      }
    >
      <Box component="p" sx={{ m: 0, mb: "16px", fontSize: 14, lineHeight: 1.45 }}>
        {unlockPrompt(address)}
      </Box>
      <TextField
        fullWidth
        placeholder="000000"
        value={code}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => model.setCode(e.target.value.slice(0, UNLOCK_CODE_LENGTH))}
        slotProps={{
          htmlInput: {
            maxLength: UNLOCK_CODE_LENGTH,
            inputMode: "numeric",
            autoComplete: "one-time-code",
            "aria-label": "Código de 6 números",
            "data-autofocus": "",
            style: { textAlign: "center", fontSize: 28, fontWeight: 900, letterSpacing: "10px" },
          },
        }}
      />
    </KelmoraDialog>
  );
}
