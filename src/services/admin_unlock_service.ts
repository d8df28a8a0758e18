import { shownText, textForm } from "../game/json_read";
import type { ApiClient } from "./api_client";
import type { AuthService } from "./auth_service";

/** Named in the code dialog when the server does not say where the code went. */
export const UNKNOWN_ADDRESS = "seu e-mail";

/**
 * One administrator unlock: the server e-mails a six-digit code to the account and grants the rights
 * when it comes back. The allowed accounts and the codes live on the server only.
 */
export class AdminUnlockService {
  constructor(
    readonly auth: Pick<AuthService, "session" | "refreshSession">,
    readonly api: Pick<ApiClient, "post">,
  ) {}

  /** The address the code went to. Refusals and transport failures reach the caller. */
  async sendCode(): Promise<string> {
    const reply = await this.api.post("/admin/verify/start", {}, { token: this.token() });
    // Only a text (or a bare number) names an address; a list or an object is no address.
    const raw = reply.sentTo;
    const sentTo = typeof raw === "string" || typeof raw === "number" ? shownText(textForm(raw)).trim() : "";
    return sentTo === "" ? UNKNOWN_ADDRESS : sentTo;
  }

  /** Completes once the session has been read again, so its `isAdmin` reflects the unlock. */
  async confirm(code: string): Promise<void> {
    await this.api.post("/admin/verify/confirm", { code }, { token: this.token() });
    await this.auth.refreshSession();
  }

  private token(): string {
    return this.auth.session?.token ?? "";
  }
}
