/*
 * Answers the admin console's routes from memory, so a test can drive the console without a real
 * server. A request enters through handle, which works out the player, updates their presence,
 * stores a sent report, and then checks sign-in and the admin flag before route picks an answer by
 * method and path. Game values such as coins and stars are read and written on the player's own
 * state, while dates, suspension, session and mail sit in an account record created on first use.
 * Suspensions, grants, resolved reports and broadcasts also leave an audit entry, and dates and
 * time windows follow the replaceable clock.
 */
import type { DoubleReply, RecordedRequest } from "./server_double";
import type { DoubleGame, DoublePlayer } from "./server_double_game";
import type { JsonObject } from "./state_builder";
import { reply, refuse } from "./server_double_reply";

/** What the admin routes keep of an account beyond the game double's player. */
export interface AdminAccount {
  createdAt: string;
  syncedAt: string;
  /**
   * Null while the account is active; otherwise the ISO time of the last suspension.
   */
  suspendedAt: string | null;
  rankingVisible: boolean;
  /**
   * The last non-empty device label received; releasing the session clears it until the player's
   * next labelled request.
   */
  sessionDevice: string | null;
  sessionSeenAt: string | null;
  platform: string | null;
  /** When the account last called the server (ms), for "/admin/online". */
  lastSeen: number | null;
  /**
   * In-game mail, newest first. The player sheet shows the first 20.
   */
  history: { title: string; body: string; created_at: string }[];
}

/**
 * Amounts are in cents, so 1990 means 19.90.
 */
export interface AdminOrder {
  title: string;
  amount_cents: number;
  email: string;
  provider: string;
  /**
   * "paid" counts towards revenue, spenders and the player sheet, and "pending" only towards
   * pending_orders. Another value still shows in the order list but enters no total.
   */
  status: string;
  created_at: string;
  receipt_number?: string | null;
}

export interface AdminReport {
  id: number;
  email: string;
  body: string;
  app_version: string | null;
  device: string | null;
  created_at: string;
  resolved: boolean;
  /**
   * Null until the report is resolved, then the trimmed answer, which is an empty string when the
   * admin wrote none.
   */
  answer: string | null;
}

export interface AdminAuditEntry {
  admin_name: string;
  action: string;
  /**
   * Null for a broadcast, and for a resolved report whose email matches no player.
   */
  target_name: string | null;
  created_at: string;
  detail: JsonObject | null;
}

/**
 * The refusal text in broadcast spells out the number 3, so change both together.
 */
export const BROADCASTS_PER_HOUR = 3;
const HOUR_MS = 3_600_000;
/**
 * Three minutes without a request and a player stops counting as online.
 */
const ONLINE_MS = 180_000;
const DAY_MS = 86_400_000;

/**
 * Turns a missing, null, array or primitive body into an empty object, so handlers can test fields
 * without first checking the body.
 */
const obj = (value: unknown): JsonObject => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {});
/** The client sends the device label URI-encoded. */
function decoded(header: string | undefined): string | null {
  if (header === undefined || header === "") return null;
  try {
    return decodeURIComponent(header);
  } catch {
    // A malformed escape such as "%E0%" makes decodeURIComponent throw; the raw label is kept so
    // that a bad header doesn't fail the request.
    return header;
  }
}
/**
 * Whole numbers only: 2.9 becomes 2 and −2.9 becomes −2, while a string, NaN or Infinity becomes
 * 0. Callers add "|| 1" for the island, since 0 there means it was not set.
 */
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0);

/**
 * The admin routes of the double, over the game double's players, plus the store orders, problem reports,
 * audit log and broadcasts that only the console reads. It sees every request first, to note who is online
 * and to keep the reports players send.
 */
export class AdminDouble {
  readonly orders: AdminOrder[] = [];
  readonly reports: AdminReport[] = [];
  readonly audit: AdminAuditEntry[] = [];
  /** Times (ms) of the broadcasts sent. */
  readonly broadcasts: number[] = [];
  /**
   * Keyed by the player object itself, so the record survives a change of name or email and is
   * freed along with the player.
   */
  readonly #accounts = new WeakMap<DoublePlayer, AdminAccount>();
  /**
   * Ids start at 1 and only grow, in the order the reports arrive.
   */
  #nextReport = 1;
  /** The double's clock (ms); tests may move it. */
  now: () => number = () => Date.now();

  constructor(private readonly game: DoubleGame) {}

  /**
   * Creates the record on first access, so createdAt is the clock at that moment and not when the
   * player was made. Later calls return the same object, and changes to it are kept. A test that
   * needs an older account can move the clock before the first access or set the dates on the
   * returned record.
   */
  account(player: DoublePlayer): AdminAccount {
    let account = this.#accounts.get(player);
    if (!account) {
      const at = new Date(this.now()).toISOString();
      account = {
        createdAt: at,
        syncedAt: at,
        suspendedAt: null,
        rankingVisible: true,
        sessionDevice: null,
        sessionSeenAt: null,
        platform: null,
        lastSeen: null,
        history: [],
      };
      this.#accounts.set(player, account);
    }
    return account;
  }

  /**
   * Fields in the argument win over the defaults. The email is stored as given and later compared
   * exactly, so it must match the player's spelling for the order to count on their sheet.
   */
  addOrder(order: Partial<AdminOrder> & { email: string }): AdminOrder {
    const full: AdminOrder = {
      title: "Pacote de cristais",
      amount_cents: 1990,
      provider: "pix",
      status: "paid",
      created_at: new Date(this.now()).toISOString(),
      ...order,
    };
    this.orders.unshift(full);
    return full;
  }

  /**
   * Leaving a field out gives a sample value, while an explicit null stays null. handle passes
   * null for a version the client did not send, so real requests never pick up the sample "1.0.0".
   */
  addReport(email: string, body: string, fields: { app_version?: string | null; device?: string | null } = {}): AdminReport {
    const report: AdminReport = {
      id: this.#nextReport++,
      email: email.trim().toLowerCase(),
      body,
      app_version: fields.app_version === undefined ? "1.0.0" : fields.app_version,
      device: fields.device === undefined ? "Pixel 7" : fields.device,
      created_at: new Date(this.now()).toISOString(),
      resolved: false,
      answer: null,
    };
    this.reports.unshift(report);
    return report;
  }

  /** Answers an admin route, or undefined to let the game double answer. */
  handle(req: RecordedRequest): DoubleReply | undefined {
    const player = this.game.playerOf(req);
    // Runs before the route checks, so ordinary game calls and refused admin calls also mark the
    // player as online.
    if (player) this.notePresence(player, req);
    if (req.method === "POST" && req.path === "/reports" && player) {
      const body = obj(req.body);
      this.addReport(player.email, typeof body["body"] === "string" ? body["body"] : "", {
        app_version: typeof body["appVersion"] === "string" ? body["appVersion"] : null,
        device: decoded(req.headers["x-device-label"]),
      });
      // The report is stored here, but undefined lets the game double write the reply to the
      // player.
      return undefined;
    }
    // Paths under "/admin/verify/" are passed on as well, even without a signed-in player.
    if (!req.path.startsWith("/admin/") || req.path.startsWith("/admin/verify/")) return undefined;
    // Sign-in is checked before the admin flag, so a request without a player gets 401 and a
    // signed-in non-admin gets 403, whether or not the route exists.
    if (!player) return refuse(401, "unauthorized", "Entre na sua conta para continuar.");
    if (!player.isAdmin) return refuse(403, "forbidden", "Área restrita aos administradores.");
    // route returns undefined for an unknown path or a wrong method, and both become this 404.
    return this.route(req, player) ?? refuse(404, "not_found", `O dublê não conhece ${req.method} ${req.path}.`);
  }

  private notePresence(player: DoublePlayer, req: RecordedRequest): void {
    const account = this.account(player);
    account.lastSeen = this.now();
    const label = decoded(req.headers["x-device-label"]);
    // A request with no label keeps the earlier device instead of erasing it.
    if (label) account.sessionDevice = label;
    // The first header present wins; with neither, the platform already known stays.
    account.platform = req.headers["x-device-platform"] ?? req.headers["x-kelmora-platform"] ?? account.platform;
    account.sessionSeenAt = new Date(this.now()).toISOString();
  }

  private route(req: RecordedRequest, admin: DoublePlayer): DoubleReply | undefined {
    const route = req.method + " " + req.path;
    // The id is a single path segment. The second group is set only when the path ends in
    // "/grant", which is how the two player routes are told apart below.
    const playerPath = /^\/admin\/players\/([^/]+)(\/grant)?$/.exec(req.path);
    const reportPath = /^\/admin\/reports\/([^/]+)\/resolve$/.exec(req.path);
    if (playerPath) {
      const target = this.game.players.find((p) => p.id === decodeURIComponent(playerPath[1] ?? ""));
      // An unknown id is refused before the method is looked at, so the branches below can rely on
      // a target.
      if (!target) return refuse(404, "not_found", "Conta não encontrada.");
      if (playerPath[2] !== undefined) return req.method === "POST" ? this.grant(admin, target, obj(req.body)) : undefined;
      if (req.method === "GET") return reply(this.playerSheet(target));
      if (req.method === "PATCH") return this.update(admin, target, obj(req.body));
      return undefined;
    }
    if (reportPath && req.method === "POST") return this.resolve(admin, decodeURIComponent(reportPath[1] ?? ""), obj(req.body));
    switch (route) {
      case "GET /admin/summary":
        return reply({ stats: this.stats() });
      case "GET /admin/online":
        return reply(this.online());
      case "GET /admin/players": {
        const q = (req.query["q"] ?? "").trim().toLowerCase();
        // A blank search lists everyone; otherwise the text may appear anywhere in the name or the
        // email.
        const found = this.game.players.filter((p) => q === "" || p.name.toLowerCase().includes(q) || p.email.includes(q));
        return reply({ players: found.map((p) => this.listed(p)) });
      }
      case "GET /admin/ranking":
        return reply({ entries: this.ranking() });
      case "GET /admin/store/orders":
        // Spreads each order into a new object, so player_name never ends up on the stored one. An
        // order whose email has no player shows a dash.
        return reply({ orders: this.orders.map((o) => ({ ...o, player_name: this.game.findPlayer(o.email)?.name ?? "—" })) });
      case "GET /admin/spenders":
        return reply(this.spenders());
      case "GET /admin/reports": {
        const all = req.query["all"] === "1";
        // Open reports only, unless the query says all=1.
        const shown = this.reports.filter((r) => all || !r.resolved);
        return reply({ reports: shown.map((r) => this.reportJson(r)) });
      }
      case "POST /admin/broadcast":
        return this.broadcast(admin, obj(req.body));
      case "GET /admin/audit":
        return reply({ audit: this.audit.map((a) => ({ ...a })) });
      default:
        return undefined;
    }
  }

  private log(admin: DoublePlayer, action: string, target: DoublePlayer | null, detail: JsonObject | null = null): void {
    // Newest first. The names are copied as text, so a later rename leaves old entries as they
    // were.
    this.audit.unshift({
      admin_name: admin.name,
      action,
      target_name: target?.name ?? null,
      created_at: new Date(this.now()).toISOString(),
      detail,
    });
  }

  private mail(player: DoublePlayer, title: string, body: string): void {
    this.account(player).history.unshift({ title, body, created_at: new Date(this.now()).toISOString() });
  }

  private listed(p: DoublePlayer): JsonObject {
    const account = this.account(p);
    return {
      id: p.id,
      name: p.name,
      email: p.email,
      suspended_at: account.suspendedAt,
      has_google: p.hasGoogle,
      created_at: account.createdAt,
      state: { island: num(p.state["island"]) || 1 },
    };
  }

  private paid(email: string): AdminOrder[] {
    return this.orders.filter((o) => o.status === "paid" && o.email === email);
  }

  /**
   * Joins three sources: the account record, the player's game state and their paid orders.
   * friends and invited are fixed at 0, so a test can't use them to check real counts.
   */
  private playerSheet(p: DoublePlayer): JsonObject {
    const account = this.account(p);
    const s = p.state;
    const paid = this.paid(p.email);
    return {
      player: {
        name: p.name,
        email: p.email,
        suspended_at: account.suspendedAt,
        ranking_visible: account.rankingVisible,
        cards: Array.isArray(s["cards"]) ? s["cards"].length : 0,
        friends: 0,
        invited: 0,
        paid_orders: paid.length,
        spent_cents: paid.reduce((sum, o) => sum + o.amount_cents, 0),
        has_google: p.hasGoogle,
        has_password: p.password !== "",
        created_at: account.createdAt,
        synced_at: account.syncedAt,
        session_device: account.sessionDevice,
        session_seen_at: account.sessionSeenAt,
        game: {
          island: num(s["island"]) || 1,
          spins: num(s["spins"]),
          coins: num(s["coins"]),
          crystals: num(s["crystals"]),
          shields: num(s["shields"]),
          stars: num(s["stars"]),
          totalSpins: num(s["totalSpins"]),
          passUntil: typeof s["passUntil"] === "string" ? s["passUntil"] : null,
        },
      },
      history: account.history.slice(0, 20),
    };
  }

  /**
   * The three switches are independent, and one request may carry several. A field of the wrong
   * type is ignored and the reply is still ok. Each applied switch logs its own entry: suspended
   * true with rankingVisible false adds two, the ranking one on top.
   */
  private update(admin: DoublePlayer, target: DoublePlayer, body: JsonObject): DoubleReply {
    const account = this.account(target);
    if (typeof body["suspended"] === "boolean") {
      // Suspending an account that is already suspended moves the date to now.
      account.suspendedAt = body["suspended"] ? new Date(this.now()).toISOString() : null;
      this.log(admin, body["suspended"] ? "suspendeu" : "reativou", target);
    }
    if (typeof body["rankingVisible"] === "boolean") {
      account.rankingVisible = body["rankingVisible"];
      this.log(admin, body["rankingVisible"] ? "mostrou no ranking" : "ocultou do ranking", target);
    }
    // Clears what the sheet shows of the session but leaves lastSeen, so the player can still
    // count as online.
    if (body["releaseSession"] === true) {
      account.sessionDevice = null;
      account.sessionSeenAt = null;
      this.log(admin, "destravou a sessão", target);
    }
    return reply({ ok: true });
  }

  private grant(admin: DoublePlayer, target: DoublePlayer, body: JsonObject): DoubleReply {
    const reason = typeof body["reason"] === "string" ? body["reason"].trim() : "";
    // Both refusals come before the first write, so a refused grant changes neither the state, the
    // audit log nor the mail.
    if (reason === "") return refuse(400, "reason_required", "Informe o motivo.");
    const amounts = { spins: num(body["spins"]), coins: num(body["coins"]), crystals: num(body["crystals"]), shields: num(body["shields"]) };
    // Bounds the size of the change in either direction, not the resulting total.
    if (Math.abs(amounts.shields) > 3) return refuse(400, "shields_range", "Barreiras vão de −3 a 3.");
    const s = target.state;
    // Amounts may be negative, but a balance stops at zero: 40 coins with −100 granted leaves 0. A
    // missing balance counts as 0, and the four keys are written even when the amount is 0.
    for (const [key, amount] of Object.entries(amounts)) s[key] = Math.max(0, num(s[key]) + amount);
    // Logs the amounts asked for, so in that example the entry says −100 although only 40 were
    // taken.
    this.log(admin, "presente", target, { ...amounts, reason });
    this.mail(target, "Presente da administração", reason);
    return reply({ ok: true, game: { spins: s["spins"], coins: s["coins"], crystals: s["crystals"], shields: s["shields"] } });
  }

  private reportJson(r: AdminReport): JsonObject {
    const player = this.game.findPlayer(r.email);
    return { id: r.id, name: player?.name ?? "—", email: r.email, created_at: r.created_at, app_version: r.app_version, device: r.device, body: r.body };
  }

  private resolve(admin: DoublePlayer, id: string, body: JsonObject): DoubleReply {
    // The id comes from the path as text, so the numeric id is turned into a string to compare.
    const report = this.reports.find((r) => String(r.id) === id);
    if (!report) return refuse(404, "not_found", "Relato não encontrado.");
    const answer = typeof body["answer"] === "string" ? body["answer"].trim() : "";
    report.resolved = true;
    report.answer = answer;
    const player = this.game.findPlayer(report.email);
    // An empty answer still resolves the report, but sends no mail.
    if (player && answer !== "") this.mail(player, "Resposta ao seu relato", answer);
    this.log(admin, "resolveu relato", player ?? null, { id: report.id });
    return reply({ ok: true });
  }

  private broadcast(admin: DoublePlayer, body: JsonObject): DoubleReply {
    const title = typeof body["title"] === "string" ? body["title"].trim() : "";
    const text = typeof body["body"] === "string" ? body["body"].trim() : "";
    if (title.length < 3 || text.length < 3) return refuse(400, "invalid_notice", "Escreva o título e a mensagem.");
    const now = this.now();
    // A sliding window, not a clock hour. With broadcasts at minutes 0, 10 and 20, a fourth is
    // refused at minute 59 and accepted at minute 60, when the first is exactly an hour old.
    if (this.broadcasts.filter((t) => now - t < HOUR_MS).length >= BROADCASTS_PER_HOUR) {
      return refuse(429, "broadcast_limit", "Limite de 3 avisos por hora atingido. Tente mais tarde.");
    }
    // Recorded only after the checks pass, so refused attempts don't use up the limit.
    this.broadcasts.push(now);
    for (const p of this.game.players) this.mail(p, title, text);
    // Counts devices, not players: two players with 2 and 1 tokens give 3.
    const pushed = body["push"] === true ? this.game.players.reduce((n, p) => n + p.pushTokens.length, 0) : 0;
    this.log(admin, "aviso geral", null, { title, push: body["push"] === true });
    return reply({ recipients: this.game.players.length, pushed });
  }

  private stats(): JsonObject {
    const now = this.now();
    const players = this.game.players;
    // Reading the accounts creates the missing ones, dated now, so a player first seen by this
    // call counts as new today.
    const accounts = players.map((p) => this.account(p));
    const paid = this.orders.filter((o) => o.status === "paid");
    // Windows roll back from now and don't follow calendar days. An age equal to the window is
    // already outside.
    const since = (iso: string, ms: number) => now - Date.parse(iso) < ms;
    // payers counts distinct emails, so two paid orders from one address make one payer.
    // actions_today and invites are fixed at 0.
    return {
      revenue_cents: paid.reduce((n, o) => n + o.amount_cents, 0),
      revenue_30d_cents: paid.filter((o) => since(o.created_at, 30 * DAY_MS)).reduce((n, o) => n + o.amount_cents, 0),
      paid_orders: paid.length,
      payers: new Set(paid.map((o) => o.email)).size,
      online_now: accounts.filter((a) => a.lastSeen !== null && now - a.lastSeen < ONLINE_MS).length,
      active_today: accounts.filter((a) => a.lastSeen !== null && now - a.lastSeen < DAY_MS).length,
      players: players.length,
      new_today: accounts.filter((a) => since(a.createdAt, DAY_MS)).length,
      new_week: accounts.filter((a) => since(a.createdAt, 7 * DAY_MS)).length,
      actions_today: 0,
      invites: 0,
      push_devices: players.reduce((n, p) => n + p.pushTokens.length, 0),
      pending_orders: this.orders.filter((o) => o.status === "pending").length,
      open_reports: this.reports.filter((r) => !r.resolved).length,
      suspended: accounts.filter((a) => a.suspendedAt !== null).length,
    };
  }

  private online(): JsonObject {
    const now = this.now();
    const seen = this.game.players.filter((p) => this.account(p).lastSeen !== null);
    // The windows nest: a player idle for 125 seconds is in all three counts, and at exactly 180
    // seconds drops out of "now" but stays in the other two. Players never seen were filtered out
    // above, so the fallback to 0 only satisfies the type.
    const within = (ms: number) => seen.filter((p) => now - (this.account(p).lastSeen ?? 0) < ms);
    return {
      counts: { now: within(ONLINE_MS).length, last_hour: within(HOUR_MS).length, today: within(DAY_MS).length },
      online: within(ONLINE_MS).map((p) => {
        const account = this.account(p);
        return {
          id: p.id,
          name: p.name,
          email: p.email,
          island: num(p.state["island"]) || 1,
          spins: num(p.state["spins"]),
          coins: num(p.state["coins"]),
          device_label: account.sessionDevice,
          platform: account.platform,
          idle_seconds: Math.floor((now - (account.lastSeen ?? now)) / 1000),
        };
      }),
    };
  }

  private ranking(): JsonObject[] {
    // Stars decide, then total spins; players equal in both keep their order in the list. toSorted
    // returns a copy, because sorting in place would reorder the game double's own players.
    const sorted = this.game.players.toSorted((a, b) => num(b.state["stars"]) - num(a.state["stars"]) || num(b.state["totalSpins"]) - num(a.state["totalSpins"]));
    // Hidden players keep their position and are only flagged, so the admin sees the full ranking.
    return sorted.map((p, i) => ({
      id: p.id,
      position: i + 1,
      name: p.name,
      ranking_visible: this.account(p).rankingVisible,
      email: p.email,
      island: num(p.state["island"]) || 1,
      total_spins: num(p.state["totalSpins"]),
      stars: num(p.state["stars"]),
    }));
  }

  private spenders(): JsonObject {
    const paid = this.orders.filter((o) => o.status === "paid");
    const byEmail = new Map<string, AdminOrder[]>();
    // Groups by exact email, so an order with no matching player still gets a row, with an empty
    // id and a dash for the name.
    for (const o of paid) byEmail.set(o.email, [...(byEmail.get(o.email) ?? []), o]);
    const spenders = [...byEmail].map(([email, orders]) => {
      const player = this.game.findPlayer(email);
      return {
        id: player?.id ?? "",
        name: player?.name ?? "—",
        email,
        orders: orders.length,
        last_paid: orders.map((o) => o.created_at).toSorted().at(-1) ?? null,
        total_cents: orders.reduce((n, o) => n + o.amount_cents, 0),
      };
    });
    // The total comes from the paid orders themselves, and the rows go from the highest spender
    // down.
    return {
      total: { cents: paid.reduce((n, o) => n + o.amount_cents, 0), orders: paid.length },
      spenders: spenders.toSorted((a, b) => b.total_cents - a.total_cents),
    };
  }
}
