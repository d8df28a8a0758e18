/*
 * Turns loosely typed server replies into the exact strings, colours and flags the admin tabs
 * draw. Each card function reads an AdminFields row, supplies a fallback for absent values and
 * passes numbers, money and dates through the shared formatters. playerView does the same for a
 * whole reply, walking from the root to the player and then to the game. grantAmount goes the
 * other way and parses what an admin typed. Nothing here keeps state, so the order of calls does
 * not matter.
 */
import { AdminFields } from "../../game/admin_read";
import { textForm } from "../../game/json_read";
import { argb, argbWithOpacity } from "../../theme/palette";
import { brl, dataBr, duracao, milhar } from "./format";

// What each card of the console says, read from one reply row; the tabs only lay it out.

export const ADMIN_COLORS = {
  gold: argb(0xffffc857),
  navy: argb(0xff273466),
  online: argb(0xff3bd16f),
  red: argb(0xffff6b6b),
  dim: argbWithOpacity(0xffffffff, 0.38),
  highlight: argb(0xe62b4a1e),
} as const;

/**
 * The shape the list cards share. Orders and audit entries set id to "", so code that opens an
 * account from a card must check for that first.
 */
export interface Card {
  /** The account the card opens, as text; "" when the row has none. */
  id: string;
  title: string;
  lines: string[];
}

/**
 * Separates an absent value, shown as a dash, from a real 0, which is written as a figure.
 */
const dash = (row: AdminFields, key: string): string => (row.has(key) ? row.text(key) : "—");

export function onlineCard(row: AdminFields): Card {
  // Most specific name first: the device label, then the platform, then a general word, so the
  // line never starts with a blank.
  const device = row.has("device_label") ? row.text("device_label") : row.has("platform") ? row.text("platform") : "aparelho";
  return {
    id: row.text("id"),
    title: row.text("name"),
    lines: [
      row.text("email"),
      `Ilha ${row.text("island")} · ${milhar(row.get("spins"))} fôlegos · ${milhar(row.get("coins"))} coroas`,
      `${device} · parado há ${duracao(row.get("idle_seconds"))}`,
    ],
  };
}

/**
 * position is the server's value as text, whatever it was, while badge is a colour string worked
 * out from the numeric position.
 */
export interface RankingCard extends Card {
  position: string;
  badge: string;
  stars: string;
}

export function rankingCard(row: AdminFields): RankingCard {
  const place = row.get("position");
  // Any value that is not a finite number becomes 99, which lies outside 1 to 3 and therefore
  // takes the navy badge. The text "2" ends up there too, although position still shows it.
  const position = typeof place === "number" && Number.isFinite(place) ? place : 99;
  return {
    id: row.text("id"),
    position: row.text("position"),
    badge: position >= 1 && position <= 3 ? ADMIN_COLORS.gold : ADMIN_COLORS.navy,
    title: row.text("name") + (row.get("ranking_visible") === false ? " (oculto)" : ""),
    lines: [row.text("email"), `Ilha ${row.text("island")} · ${milhar(row.get("total_spins"))} giros`],
    stars: `${milhar(row.get("stars"))} ★`,
  };
}

/** An order's status word and its colour. */
export function orderStatus(status: unknown): { label: string; color: string } {
  // Converting to text first lets the switch handle any JSON value: 12 becomes "12" and null
  // becomes "", and both fall to the default.
  const text = textForm(status);
  switch (text) {
    case "paid":
      return { label: "PAGO", color: ADMIN_COLORS.online };
    case "pending":
      return { label: "AGUARDANDO", color: ADMIN_COLORS.gold };
    case "expired":
      return { label: "VENCIDO", color: ADMIN_COLORS.dim };
    case "failed":
      return { label: "FALHOU", color: ADMIN_COLORS.dim };
    case "refunded":
      return { label: "ESTORNADO", color: ADMIN_COLORS.red };
    // Also takes "chargeback", whose label is simply the word in capitals. A status the server
    // adds later appears the same way, in red, until it gets its own case.
    default:
      return { label: text.toUpperCase(), color: ADMIN_COLORS.red };
  }
}

export interface OrderCard extends Card {
  status: { label: string; color: string };
}

export function orderCard(row: AdminFields): OrderCard {
  // Carries its own leading separator, so an order without a receipt ends cleanly after the date.
  const receipt = row.has("receipt_number") ? ` · ${row.text("receipt_number")}` : "";
  return {
    id: "",
    title: `${row.text("title")} · ${brl(row.get("amount_cents"))}`,
    lines: [
      `${row.text("player_name")} · ${row.text("email")}`,
      `${row.get("provider") === "pix" ? "PIX" : "Cartão"} · ${dataBr(row.get("created_at"))}${receipt}`,
    ],
    status: orderStatus(row.get("status")),
  };
}

/**
 * place is the rank as text, taken from the row's position in the list and not from a field of the
 * row.
 */
export interface SpenderCard extends Card {
  place: string;
  total: string;
}

/** `index` counts from 0 in the server's order. */
export function spenderCard(row: AdminFields, index: number): SpenderCard {
  return {
    id: row.text("id"),
    place: String(index + 1),
    title: row.text("name"),
    lines: [row.text("email"), `${row.text("orders")} compra(s) · última ${dataBr(row.get("last_paid"))}`],
    total: brl(row.get("total_cents")),
  };
}

/** A detail object as the audit log writes it: {key: value, …}, texts unquoted. */
export function detailText(value: unknown): string {
  // Nested values come back through here, so a null inside an object is written as the word null
  // instead of being left out.
  if (value === null || value === undefined) return "null";
  // Must come before the object test, because typeof gives "object" for arrays too and they would
  // be written with their indexes as keys.
  if (Array.isArray(value)) return "[" + value.map(detailText).join(", ") + "]";
  if (typeof value === "object") {
    // Recurses into each value: {a: {b: [1, "x"]}} becomes {a: {b: [1, x]}}. It has no guard
    // against cycles, which parsed JSON cannot contain.
    return "{" + Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${detailText(item)}`).join(", ") + "}";
  }
  return String(value);
}

export function auditCard(row: AdminFields): Card {
  const target = row.has("target_name") ? `Conta: ${row.text("target_name")} · ` : "";
  const detail = row.get("detail");
  // Accepts a non-empty object that is not an array. Otherwise the second line is "", where
  // detailText alone would have written {}, [] or null.
  const hasDetail = typeof detail === "object" && detail !== null && !Array.isArray(detail) && Object.keys(detail).length > 0;
  return {
    id: "",
    title: `${row.text("admin_name")} ${row.text("action")}`,
    lines: [target + dataBr(row.get("created_at")), hasDetail ? detailText(detail) : ""],
  };
}

export interface AccountCard extends Card {
  island: string;
  suspended: boolean;
}

export function accountCard(row: AdminFields): AccountCard {
  // The presence of a date is what marks a suspension; a null suspended_at leaves the account
  // active.
  const suspended = row.has("suspended_at");
  // A missing or malformed state reads as having no fields, so the island badge below falls back
  // to "1".
  const state = row.object("state");
  return {
    id: row.text("id"),
    island: state.has("island") ? state.text("island") : "1",
    suspended,
    title: row.text("name"),
    lines: [
      row.text("email"),
      `${suspended ? "SUSPENSA · " : ""}${row.flag("has_google") ? "Google" : "e-mail"} · criada ${dataBr(row.get("created_at"))}`,
    ],
  };
}

export interface ReportCard {
  /** The report's id as an integer, or null when it is no number. */
  id: number | null;
  heading: string;
  meta: string;
  body: string;
}

export function reportCard(row: AdminFields): ReportCard {
  const id = row.get("id");
  // Drops the fraction before the range check, so 4.9 gives 4. The finite test rules out NaN and
  // the infinities, and the safe integer test below rejects values such as 1e300, which could not
  // name one exact id. Resolving a report stops on the null.
  const whole = typeof id === "number" && Number.isFinite(id) ? Math.trunc(id) : null;
  return {
    id: whole !== null && Number.isSafeInteger(whole) ? whole : null,
    heading: `${row.text("name")} · ${row.text("email")}`,
    meta: `${dataBr(row.get("created_at"))} · v${row.has("app_version") ? row.text("app_version") : "?"} · ${row.text("device")}`,
    body: row.text("body"),
  };
}

/**
 * rows holds label and value pairs in display order. visible and suspended are kept as flags
 * besides, so callers need not read them back from the texts.
 */
export interface PlayerView {
  name: string;
  email: string;
  rows: [label: string, value: string][];
  suspended: boolean;
  visible: boolean;
  history: { title: string; subtitle: string }[];
}

/** The player sheet's content, from the reply of "/admin/players/" + id. */
export function playerView(reply: unknown): PlayerView {
  // Accepts any value as the reply. The nested readers below also work when player or game is
  // missing, and the sheet then fills with fallbacks instead of throwing.
  const root = new AdminFields(reply);
  const player = root.object("player");
  const game = player.object("game");
  const suspended = player.has("suspended_at");
  // Google takes precedence, so an account with both ways to log in shows Google alone.
  const login = player.flag("has_google") ? "Google" : player.flag("has_password") ? "e-mail e senha" : "—";
  const session = player.has("session_device") ? `${player.text("session_device")} · ${dataBr(player.get("session_seen_at"))}` : "nenhuma";
  return {
    name: player.text("name"),
    email: player.text("email"),
    suspended,
    visible: player.get("ranking_visible") !== false,
    rows: [
      ["Ilha", dash(game, "island")],
      ["Fôlegos", milhar(game.get("spins"))],
      ["Coroas", milhar(game.get("coins"))],
      ["Cristais", milhar(game.get("crystals"))],
      ["Barreiras", dash(game, "shields")],
      ["Estrelas", milhar(game.get("stars"))],
      ["Giros feitos", milhar(game.get("totalSpins"))],
      ["Cartas", dash(player, "cards")],
      ["Amigos", dash(player, "friends")],
      ["Convidou", dash(player, "invited")],
      ["Compras pagas", `${dash(player, "paid_orders")} · ${brl(player.get("spent_cents"))}`],
      ["Passe Celeste até", game.has("passUntil") ? dataBr(game.get("passUntil")) : "—"],
      ["Login", login],
      ["Criada", dataBr(player.get("created_at"))],
      ["Última gravação", dataBr(player.get("synced_at"))],
      ["Sessão", session],
      ["Situação", suspended ? `SUSPENSA desde ${dataBr(player.get("suspended_at"))}` : "ativa"],
    ],
    history: root.list("history").map((entry) => ({
      title: entry.text("title"),
      subtitle: `${entry.text("body")}\n${dataBr(entry.get("created_at"))}`,
    })),
  };
}

/**
 * A grant field as it will be sent: trimmed, every "." removed (1.000 is one thousand), then a whole
 * number with an optional sign. Empty or unreadable is 0, and so is a figure past the safe integers.
 */
export function grantAmount(text: string): { amount: number; readable: boolean } {
  const digits = text.trim().replaceAll(".", "");
  // An empty field is a valid 0, reported as readable so that a form can tell it from a typing
  // error.
  if (digits === "") return { amount: 0, readable: true };
  // Needed because Number alone would also accept forms such as "1e3" or "0x10". It also refuses a
  // comma, so "1,5" is unreadable instead of being rounded.
  if (!/^[+-]?\d+$/.test(digits)) return { amount: 0, readable: false };
  const amount = Number(digits);
  // Adding 0 turns the -0 that comes from "-0" into a plain 0 and changes no other amount.
  return Number.isSafeInteger(amount) ? { amount: amount + 0, readable: true } : { amount: 0, readable: false };
}
