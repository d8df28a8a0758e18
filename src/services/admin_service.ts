/*
 * Turns the console's operations into calls on the server's admin endpoints. Every request takes
 * its token from one session check, which throws before anything is sent if the session does not
 * qualify. Listing calls pick one key from the reply and pass it through a tolerant reader, so a
 * missing or misshapen value yields an empty result; other reads and posts return the reply as it
 * came. Failures from the API client are not caught here.
 */
import { adminList, adminMap } from "../game/admin_read";
import type { JsonObject } from "../game/json_read";
import { ApiException, type ApiClient } from "./api_client";
import type { AuthService } from "./auth_service";

export const ADMIN_REFUSED = "Acesso administrativo não autorizado.";

export interface PlayerUpdate {
  suspended?: boolean;
  rankingVisible?: boolean;
  releaseSession?: boolean;
}

export interface Grant {
  spins: number;
  coins: number;
  crystals: number;
  shields: number;
  reason: string;
}

export interface Broadcast {
  title: string;
  body: string;
  push: boolean;
}

// An id is one path segment whatever it holds.
const segment = (id: string | number): string => encodeURIComponent(String(id));

/** The console's side of the server's admin API; it reads the session afresh at every call. */
export class AdminService {
  constructor(
    readonly auth: Pick<AuthService, "session">,
    readonly api: Pick<ApiClient, "get" | "post" | "patch">,
  ) {}

  static map(value: unknown): JsonObject {
    return adminMap(value);
  }

  static list(value: unknown): JsonObject[] {
    return adminList(value);
  }

  async summary(): Promise<JsonObject> {
    return AdminService.map((await this.get("/admin/summary")).stats);
  }

  online(): Promise<JsonObject> {
    return this.get("/admin/online");
  }

  async players(q: string): Promise<JsonObject[]> {
    // The query is passed even for an empty text, so the server receives `q=` instead of no
    // parameter.
    return AdminService.list((await this.get("/admin/players", { q })).players);
  }

  player(id: string): Promise<JsonObject> {
    return this.get("/admin/players/" + segment(id));
  }

  /**
   * Only fields that were set go into the body, so false is sent for the first two but an absent
   * field is left out. With nothing to send it returns before the session check, and so completes
   * even when signed out.
   */
  async updatePlayer(id: string, update: PlayerUpdate = {}): Promise<void> {
    const body: JsonObject = {};
    if (update.suspended !== undefined) body.suspended = update.suspended;
    if (update.rankingVisible !== undefined) body.rankingVisible = update.rankingVisible;
    // Releasing is a one-way request: false means the same as leaving it out.
    if (update.releaseSession === true) body.releaseSession = true;
    if (Object.keys(body).length === 0) return;
    await this.api.patch("/admin/players/" + segment(id), body, this.token());
  }

  grant(id: string, grant: Grant): Promise<JsonObject> {
    // Copying the named fields fixes the key order and keeps extra properties of the caller's
    // object out of the request.
    const { spins, coins, crystals, shields, reason } = grant;
    return this.post(`/admin/players/${segment(id)}/grant`, { spins, coins, crystals, shields, reason });
  }

  async ranking(): Promise<JsonObject[]> {
    return AdminService.list((await this.get("/admin/ranking")).entries);
  }

  async orders(): Promise<JsonObject[]> {
    return AdminService.list((await this.get("/admin/store/orders")).orders);
  }

  spenders(): Promise<JsonObject> {
    return this.get("/admin/spenders");
  }

  async reports(options: { all?: boolean } = {}): Promise<JsonObject[]> {
    // Without `all` the query stays undefined, so the address carries no parameter.
    return AdminService.list((await this.get("/admin/reports", options.all === true ? { all: "1" } : undefined)).reports);
  }

  resolveReport(id: number, answer: string): Promise<JsonObject> {
    return this.post(`/admin/reports/${segment(id)}/resolve`, { answer });
  }

  broadcast(notice: Broadcast): Promise<JsonObject> {
    return this.post("/admin/broadcast", { title: notice.title, body: notice.body, push: notice.push });
  }

  async audit(): Promise<JsonObject[]> {
    return AdminService.list((await this.get("/admin/audit")).audit);
  }

  /**
   * Being async turns a throw from the session check into a rejected promise, also for callers
   * such as `online` that are not async themselves.
   */
  private async get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const token = this.token();
    return this.api.get(path, query === undefined ? { token } : { query, token });
  }

  private async post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.api.post(path, body, { token: this.token() });
  }

  /** The access guard: the server decides, but a session that is plainly no admin's sends nothing. */
  private token(): string {
    const session = this.auth.session;
    // The strict comparison refuses any isAdmin value other than true, and an empty token is
    // refused even if the flag is set.
    if (session === null || session.isAdmin !== true || session.token === "") throw new ApiException(ADMIN_REFUSED);
    return session.token;
  }
}
