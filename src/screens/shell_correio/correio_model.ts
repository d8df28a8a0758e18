import type { AssetPath } from "../../assets/manifest";
import type { InboxItem } from "../../game/replies_collection";
import { Listenable } from "../../ui/listenable";
import type { CorreioAcao } from "../registry";

export const CORREIO_FALHOU = "O Correio do servidor não respondeu agora. Tente de novo em instantes.";
export const CORREIO_VAZIO = "Nada chegou enquanto você esteve fora. Os ventos estão calmos.";
/** How many of the device's own news items the sheet lists. */
export const NOTICES_SHOWN = 20;

interface MailLook {
  readonly asset: AssetPath;
  /** ARGB. */
  readonly color: number;
}

const STORM: MailLook = { asset: "assets/art/kelmora-rune-storm-v1.png", color: 0xffe2463f };
const SHIELD: MailLook = { asset: "assets/art/kelmora-rune-shield-v1.png", color: 0xff1c8fd8 };
const FRIENDS: MailLook = { asset: "assets/art/kelmora-ui-friends-v1.png", color: 0xff239b5a };
const KINDS: Readonly<Record<string, MailLook>> = {
  attack: STORM,
  raid: { asset: "assets/art/kelmora-rune-expedition-v1.png", color: 0xffe39a2b },
  shield: SHIELD,
  defended: SHIELD,
  card_gift: { asset: "assets/art/kelmora-ui-album-v1.png", color: 0xff239b5a },
  spin_gift: FRIENDS,
  invite: FRIENDS,
};
const INFO: MailLook = { asset: "assets/art/kelmora-ui-star-v1.png", color: 0xff8c6e55 };

/** The picture and colour of a mail's type; the star and brown for "info" and any other. */
export function mailLook(type: string): MailLook {
  return Object.hasOwn(KINDS, type) ? KINDS[type]! : INFO;
}

export interface MailButton {
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  readonly filled: boolean;
  readonly action: CorreioAcao;
}

/** The action buttons of one item, in order. */
export function mailButtons(item: InboxItem): MailButton[] {
  const kind = mailLook(item.type).color;
  const buttons: MailButton[] = [];
  if (item.action === "revenge") buttons.push({ label: "REVIDAR", color: 0xffe2463f, filled: true, action: "revidar" });
  if (item.damage || item.action === "village") buttons.push({ label: "VER ESTRAGO", color: kind, filled: item.action === "village", action: "vila" });
  if (item.action === "cards") buttons.push({ label: "VER CARTAS", color: kind, filled: true, action: "cartas" });
  if (item.action === "friends") buttons.push({ label: "ABRIR AMIGOS", color: kind, filled: true, action: "amigos" });
  return buttons;
}

/** The age of an item from whole minutes, hours and days. */
export function quando(at: Date | null, now: Date): string {
  if (at === null) return "";
  const ms = now.getTime() - at.getTime();
  if (!Number.isFinite(ms) || ms < 60_000) return "agora";
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 60) return "há " + minutes + " min";
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return "há " + hours + " h";
  const days = Math.trunc(hours / 24);
  return "há " + days + " dia" + (days === 1 ? "" : "s");
}

interface CorreioDeps {
  /** None without an account: only the device's news show. */
  api: { inbox(): Promise<{ items: InboxItem[]; unread: number }>; markInboxRead(): Promise<unknown> } | null;
  game: { refresh(): Promise<void> };
  /** False once the sheet is gone. */
  alive(): boolean;
}

/** The mail box: loads once, marks read on the server when something was unread, and refreshes the top bar's badge. */
export class CorreioModel extends Listenable {
  readonly #deps: CorreioDeps;
  #items: readonly InboxItem[] = [];
  #loading = true;
  #error: string | null = null;
  #started = false;

  constructor(deps: CorreioDeps) {
    super();
    this.#deps = deps;
  }

  get items(): readonly InboxItem[] {
    return this.#items;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get error(): string | null {
    return this.#error;
  }

  get online(): boolean {
    return this.#deps.api !== null;
  }

  /** Runs once. */
  async carregar(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const { api, game, alive } = this.#deps;
    if (api === null) {
      this.#loading = false;
      this.notifyListeners();
      return;
    }
    try {
      const { items, unread } = await api.inbox();
      if (!alive()) return;
      this.#items = items;
      this.#loading = false;
      this.notifyListeners();
      if (unread > 0) {
        await api.markInboxRead();
        void game.refresh().catch(() => undefined);
      }
    } catch {
      if (!alive()) return;
      this.#loading = false;
      this.#error = CORREIO_FALHOU;
      this.notifyListeners();
    }
  }
}
