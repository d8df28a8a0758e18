/** The session lock's texts, by language and key; the language is fixed to Portuguese. */
const SESSION_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  pt: {
    replacedTitle: "Sua conta foi aberta em outro aparelho",
    replacedBody:
      "{device} entrou na sua conta, e este aparelho saiu para não gravar nada por cima. Para jogar aqui, entre de novo.",
    endedTitle: "Sessão encerrada",
    endedBody: "Sua sessão neste aparelho foi encerrada. Entre de novo para continuar.",
    releasedTitle: "Conta liberada",
    releasedBody: "Você liberou sua conta para {device}. Seu progresso ficou salvo. Para jogar aqui de novo, é só entrar.",
    keptBody: "O aparelho que está com a conta aberta ({device}) preferiu continuar jogando.",
    expired: "O pedido expirou. Tente entrar de novo.",
    cancelled: "Pedido cancelado.",
    network: "Sem conexão para confirmar a troca de aparelho. Tente de novo.",
    otherDevice: "Outro aparelho",
    incomingTitle: "Alguém está entrando na sua conta",
    incomingBody: "{device} pediu para abrir sua conta agora ({time}).",
    incomingCountdown: "Se você não responder, este aparelho sai da conta em {s} s.",
    keep: "Continuar aqui",
    release: "Liberar",
    waitingTitle: "Sua conta está aberta em outro aparelho",
    waitingBody: "Pedimos para {device} liberar a conta. Aguardando a confirmação…",
    waitingOld: "Aquele aparelho usa uma versão antiga do jogo: ele sai sozinho quando o tempo acabar.",
    waitingCountdown: "Entrando em até {s} s",
    cancel: "Cancelar",
    ok: "Entendi",
  },
};

export const SESSION_LANGUAGE = "pt";

/** A session text: the language's, else the Portuguese one, else the key itself. */
export function sessionText(key: string, language: string = SESSION_LANGUAGE): string {
  const own = Object.hasOwn(SESSION_TEXTS, language) ? SESSION_TEXTS[language] : undefined;
  const pt = SESSION_TEXTS.pt ?? {};
  if (own && Object.hasOwn(own, key)) return own[key] ?? key;
  if (Object.hasOwn(pt, key)) return pt[key] ?? key;
  return key;
}

/**
 * Fills {device}, {time} and {s} in one pass, so a value that itself holds a placeholder
 * (a device named "{s}") stays as written.
 */
export function fillText(template: string, values: Readonly<Partial<Record<"device" | "time" | "s", string>>>): string {
  return template.replace(/\{(device|time|s)\}/g, (whole, name: "device" | "time" | "s") => values[name] ?? whole);
}

export const DEVICE_LABEL_MAX = 48;

/**
 * Another device's label as the cards show it: one line of plain text, at most 48 characters.
 * The label comes from the other device through the server, so control and direction-override
 * characters are dropped.
 */
export function deviceLabelText(raw: string, fallback: string): string {
  const line = raw
    .replace(/\p{Cc}+/gu, " ")
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "")
    .replace(/\s+/g, " ")
    .trim();
  if (line === "") return fallback;
  const chars = Array.from(line);
  if (chars.length <= DEVICE_LABEL_MAX) return line;
  return chars.slice(0, DEVICE_LABEL_MAX - 1).join("").trimEnd() + "…";
}
