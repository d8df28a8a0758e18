/*
 * Lets an admin write a notice and send it to every player's mailbox, with an optional phone
 * notification. A tap goes through send, which holds a lock, to sendOnce, which checks the
 * lengths, asks for confirmation and calls the service. The outcome comes back as a toast, and the
 * fields are cleared after a success. Each step that follows a wait first checks that the tab is
 * still alive.
 */
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useRef, useState, type ReactNode } from "react";
import { textForm, type JsonObject } from "../../game/json_read";
import { ApiException } from "../../services/api_client";
import { useLifetime } from "../../ui/lifetime";
import { useNavigator } from "../../ui/navigator_view";
import { SwitchRow } from "../kit/list_rows";
import { WHITE_70, confirm, toast, useAdminConsole } from "./parts";

/**
 * Both limits are applied twice: as maxLength on the input and by slicing in onChange, so the
 * state cannot grow past them whatever the input delivers.
 */
const TITLE_MAX = 100;
const MESSAGE_MAX = 500;
export const NOTICE_TOO_SHORT = "Escreva o título e a mensagem.";

export function sendConfirmText(push: boolean): string {
  return `A mensagem vai para o Correio de TODOS os jogadores${push ? " e como notificação no celular" : ""}. Confirmar?`;
}

export function sentText(reply: JsonObject, push: boolean): string {
  // A count that reads as empty text is shown as 0. With 120 recipients, 30 pushed and push on,
  // the toast says "Enviado a 120 jogador(es) · 30 aparelho(s) notificados."
  const devices = push ? ` · ${textForm(reply.pushed) || "0"} aparelho(s) notificados` : "";
  return `Enviado a ${textForm(reply.recipients) || "0"} jogador(es)${devices}.`;
}

/** "ENVIAR": not kept alive, so every visit starts with empty fields and the switch on. */
export function SendTab(): ReactNode {
  const { service, messenger } = useAdminConsole();
  const navigator = useNavigator();
  const lifetime = useLifetime();
  const [title, setTitle] = useState("");
  const [message, setMessage] = useState("");
  const [push, setPush] = useState(true);
  // Drives the button's label and disabled look once the request starts; the ref below does the
  // actual locking.
  const [sending, setSending] = useState(false);
  // Set from the tap on, so a second tap before the confirmation shows opens no second one.
  const busy = useRef(false);

  const send = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The await matters: without it the finally block would release the lock while the
      // confirmation was still open.
      await sendOnce();
    } finally {
      busy.current = false;
    }
  };

  const sendOnce = async (): Promise<void> => {
    // Title, message and push are fixed at the tap, so what is sent matches what the confirmation
    // described. The minimum of 3 counts trimmed text, so "  a  " has length 1 and is refused.
    const t = title.trim();
    const m = message.trim();
    if (t.length < 3 || m.length < 3) {
      toast(messenger, NOTICE_TOO_SHORT);
      return;
    }
    if (!(await confirm(navigator, "Enviar para todos", sendConfirmText(push)))) return;
    // If the tab went away while the dialog was open, nothing is sent, even after a yes.
    if (!lifetime.alive) return;
    setSending(true);
    try {
      const reply = await service.broadcast({ title: t, body: m, push });
      if (lifetime.alive) {
        toast(messenger, sentText(reply, push));
        // Clearing happens on success alone, so a failed send keeps the text for another try. The
        // push switch stays as it was.
        setTitle("");
        setMessage("");
      }
    } catch (error) {
      if (lifetime.alive && error instanceof ApiException) toast(messenger, error.message);
    } finally {
      if (lifetime.alive) setSending(false);
    }
  };

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: "16px 16px 32px", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: "14px" }}>
      <Box sx={{ color: WHITE_70, fontSize: 14, lineHeight: 1.45 }}>Aviso para todos os jogadores (Correio dos Ventos). Limite: 3 por hora.</Box>
      <TextField
        label="Título"
        value={title}
        onChange={(e) => setTitle(e.target.value.slice(0, TITLE_MAX))}
        helperText={`${title.length}/${TITLE_MAX}`}
        slotProps={{ htmlInput: { maxLength: TITLE_MAX }, formHelperText: { sx: { textAlign: "right" } } }}
      />
      <TextField
        label="Mensagem"
        multiline
        maxRows={5}
        value={message}
        onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_MAX))}
        helperText={`${message.length}/${MESSAGE_MAX}`}
        slotProps={{ htmlInput: { maxLength: MESSAGE_MAX }, formHelperText: { sx: { textAlign: "right" } } }}
      />
      <Box sx={{ ml: "-4px", mr: "-8px" }}>
        <SwitchRow title="Também como notificação no celular" subtitle="Só para quem tem o app com avisos ligados" checked={push} onChange={setPush} />
      </Box>
      <Button variant="contained" startIcon={<CampaignRounded />} disabled={sending} onClick={() => void send()} sx={{ mt: "4px" }}>
        {sending ? "ENVIANDO…" : "ENVIAR PARA TODOS"}
      </Button>
    </Box>
  );
}
