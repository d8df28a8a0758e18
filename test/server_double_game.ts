/*
 * Plays the server's accounts, sessions and main game rules in memory, so a client can run against
 * known outcomes. handle tries the routes that need no session, then resolves the bearer token to
 * a player and passes the request to playerRoute, which answers itself, calls a rule method or
 * hands on to the attack and play modules. Spins, builds and island moves check the request,
 * change player.state in place and reply with it, so later requests build on earlier ones. Tests
 * prepare players with createPlayer and setState, and the fixed spin cycle makes each gain
 * predictable.
 */
import type { DoubleReply, RecordedRequest } from "./server_double";
import { playRoute } from "./server_double_play";
import { attack, digPick, digStart, targets } from "./server_double_attack";
import { BUILDING_IDS, buildStateJson, buildingPrice, chapterJson, mergeJson, themeJson, type JsonObject } from "./state_builder";
import { reply, refuse, num, obj, text } from "./server_double_reply";

/** The legal version the client accepts when it creates an account. */
export const LEGAL_VERSION = "2026-09-12";
/** The code the double accepts to unlock the admin console. */
export const ADMIN_UNLOCK_CODE = "123456";

export interface DoubleGameOptions {
  /** What "/app/manifest" answers; an up-to-date manifest by default. */
  manifest?: { latestBuild: number; version: string };
  /** How long "/session/pulse" stays open before its plain 200 (0 by default). */
  pulseHoldMs?: number;
}

export interface DoublePlayer {
  id: string;
  name: string;
  email: string;
  password: string;
  isAdmin: boolean;
  adminPending: boolean;
  hasGoogle: boolean;
  state: JsonObject;
  /**
   * Position in SPIN_CYCLE, kept apart from the state's totalSpins, so overriding the state does
   * not move the cycle.
   */
  spinCount: number;
  pushTokens: string[];
  reports: unknown[];
}

interface SpinPlan {
  runes: [string, string, string];
  title: string;
  body: string;
  /**
   * Works out the gain for a bet; keys left out count as 0. A bet of 3 on the first plan gives
   * 1500 coins, while the shield plan gives 1 whatever the bet.
   */
  gain: (bet: number) => Partial<Record<"coins" | "crystals" | "spins" | "shields", number>>;
}

/** Spins follow this cycle, so a test knows what the n-th spin brings. No plan starts a raid. */
export const SPIN_CYCLE: readonly SpinPlan[] = [
  { runes: ["coin", "coin", "coin"], title: "Chuva de coroas!", body: "Três coroas alinhadas.", gain: (b) => ({ coins: 500 * b }) },
  { runes: ["crystal", "shield", "coin"], title: "Um punhado de coroas", body: "Os ventos trouxeram algumas coroas.", gain: (b) => ({ coins: 60 * b }) },
  { runes: ["energy", "energy", "energy"], title: "Fôlego renovado", body: "Três ventos: mais giros para você.", gain: (b) => ({ spins: 5 * b }) },
  { runes: ["crystal", "crystal", "crystal"], title: "Cristais!", body: "Três cristais brilham nos rolos.", gain: (b) => ({ crystals: 3 * b }) },
  { runes: ["shield", "shield", "shield"], title: "Barreira erguida", body: "Sua ilha ganhou uma barreira.", gain: () => ({ shields: 1 }) },
  { runes: ["coin", "energy", "crystal"], title: "Quase!", body: "Os rolos deixaram umas coroas.", gain: (b) => ({ coins: 40 * b }) },
];

/** The island chest's cards, the second one a repeat. */
export const ISLAND_CHEST_CARDS = [
  { id: "aurora-2", name: "Vela da Aurora", rarity: 3, art: "build:aurora:harbor", tint: 40, isNew: true, stars: 0 },
  { id: "aurora-1", name: "Farol da Aurora", rarity: 2, art: "build:aurora:observatory", tint: 190, isNew: false, stars: 1 },
];

/** The small in-memory game behind the double's default handlers. */
export class DoubleGame {
  readonly players: DoublePlayer[] = [];
  /**
   * A player may hold several tokens at once: each sign-in adds one and leaves the earlier ones
   * valid.
   */
  private readonly tokens = new Map<string, DoublePlayer>();
  private nextId = 1;
  /**
   * Read on each request, as pulseHoldMs is, so a test can change it while the double runs.
   */
  manifest: { latestBuild: number; version: string };
  pulseHoldMs: number;

  constructor(options: DoubleGameOptions = {}) {
    this.manifest = options.manifest ?? { latestBuild: 0, version: "" };
    this.pulseHoldMs = options.pulseHoldMs ?? 0;
  }

  /** Creates an account directly, as if registered; answers the player and a valid token. */
  createPlayer(fields: { email: string; password?: string; name?: string; state?: JsonObject; isAdmin?: boolean }): {
    player: DoublePlayer;
    token: string;
  } {
    // Unlike register, this refuses nothing: a repeated e-mail makes a second player that
    // findPlayer does not reach, as it returns the first match. fields.state comes after
    // playerName in the spread, so it can override the name in the state alone.
    const name = fields.name ?? "Cartógrafo";
    const player: DoublePlayer = {
      id: String(this.nextId++),
      name,
      email: fields.email.trim().toLowerCase(),
      password: fields.password ?? "segredo123",
      isAdmin: fields.isAdmin ?? false,
      adminPending: false,
      hasGoogle: false,
      state: buildStateJson({ playerName: name, ...fields.state }),
      spinCount: 0,
      pushTokens: [],
      reports: [],
    };
    this.players.push(player);
    return { player, token: this.issueToken(player) };
  }

  findPlayer(email: string): DoublePlayer | undefined {
    const wanted = email.trim().toLowerCase();
    return this.players.find((p) => p.email === wanted);
  }

  /** Changes a player's state as the server would, merging object keys. */
  setState(email: string, overrides: JsonObject): JsonObject {
    const player = this.findPlayer(email);
    if (!player) throw new Error("jogador desconhecido no dublê: " + email);
    // The merged result becomes the player's state, so read player.state again after this call
    // rather than keep an earlier reference.
    player.state = mergeJson(player.state, overrides);
    return player.state;
  }

  /** Makes every token of the player invalid, as a session ended elsewhere would. */
  revokeTokens(email: string): void {
    for (const [token, player] of this.tokens) if (player.email === email.trim().toLowerCase()) this.tokens.delete(token);
  }

  playerOf(req: RecordedRequest): DoublePlayer | undefined {
    const auth = req.headers["authorization"] ?? "";
    // Needs the exact word Bearer and a space. A missing header, another scheme or a revoked token
    // all end in undefined.
    const match = /^Bearer (.+)$/.exec(auth);
    return match ? this.tokens.get(match[1] ?? "") : undefined;
  }

  private issueToken(player: DoublePlayer): string {
    const token = `tok-${player.id}-${Math.random().toString(36).slice(2, 12)}`;
    this.tokens.set(token, player);
    return token;
  }

  /**
   * Account fields for the client; the password, push tokens and game state stay out.
   */
  private publicPlayer(player: DoublePlayer): JsonObject {
    return {
      id: player.id,
      name: player.name,
      email: player.email,
      isAdmin: player.isAdmin,
      adminPending: player.adminPending,
      hasGoogle: player.hasGoogle,
    };
  }

  private session(player: DoublePlayer): DoubleReply {
    return reply({ player: this.publicPlayer(player), token: this.issueToken(player) });
  }

  async handle(req: RecordedRequest): Promise<DoubleReply> {
    // Open routes go first so that signing in works without a token. An unknown path answers 401
    // without a session and 404 with one.
    const open = this.openRoute(req);
    if (open) return open;
    const player = this.playerOf(req);
    if (!player) return refuse(401, "unauthorized", "Entre na sua conta para continuar.");
    return (await this.playerRoute(req, player)) ?? this.unknown(req);
  }

  private unknown(req: RecordedRequest): DoubleReply {
    return refuse(404, "not_found", `O dublê não conhece ${req.method} ${req.path}.`);
  }

  /** Routes that need no session. */
  private openRoute(req: RecordedRequest): DoubleReply | undefined {
    const body = obj(req.body);
    const route = req.method + " " + req.path;
    switch (route) {
      case "POST /auth/register":
        return this.register(body);
      case "POST /auth/login": {
        const player = this.findPlayer(text(body["email"]));
        if (!player || player.password !== text(body["password"])) return refuse(401, "invalid_credentials", "E-mail ou senha incorretos.");
        return this.session(player);
      }
      case "POST /auth/google": {
        const idToken = text(body["idToken"]);
        if (idToken === "") return refuse(400, "invalid_token", "Não consegui validar a conta Google.");
        // The account is derived from the token, so the same token signs in to the same player:
        // "abc-123" becomes the name part "abc123", cut at 40 characters. A token with no plain
        // letter or digit falls back to "google".
        const email = `${idToken.replace(/[^A-Za-z0-9]/g, "").slice(0, 40) || "google"}@google.test`;
        const player = this.findPlayer(email) ?? this.createPlayer({ email, name: "Viajante Google" }).player;
        player.hasGoogle = true;
        return this.session(player);
      }
      case "GET /auth/google/start":
        return { status: 200, body: "<!doctype html><p>Entrada com Google simulada.</p>", headers: { "content-type": "text/html; charset=utf-8" } };
      case "GET /auth/google/poll":
        return reply({ pending: true });
      case "GET /app/manifest":
        return reply({ ...this.manifest });
      case "POST /session/handoff/poll":
        return reply({ status: "expired", message: "O pedido expirou. Tente entrar de novo." });
      case "POST /session/handoff/cancel":
        return reply({});
      default:
        return undefined;
    }
  }

  private register(body: JsonObject): DoubleReply {
    const name = text(body["name"]).trim();
    const email = text(body["email"]).trim().toLowerCase();
    const password = text(body["password"]);
    // The checks run in this order and the first failure is the answer, so a request with another
    // legal version and a short password gets legal_required.
    if (body["acceptedLegalVersion"] !== LEGAL_VERSION) return refuse(400, "legal_required", "Aceite os Termos e a Política de Privacidade.");
    if (name === "") return refuse(400, "invalid_name", "Escolha um nome para o seu cartógrafo.");
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(400, "invalid_email", "Informe um e-mail válido.");
    if (password.length < 6) return refuse(400, "weak_password", "A senha precisa de pelo menos 6 caracteres.");
    if (this.findPlayer(email)) return refuse(409, "email_taken", "Este e-mail já tem uma conta.");
    const { player, token } = this.createPlayer({ email, password, name, state: { tutorialDone: false } });
    return reply({ player: this.publicPlayer(player), token });
  }

  private async playerRoute(req: RecordedRequest, player: DoublePlayer): Promise<DoubleReply | undefined> {
    const body = obj(req.body);
    const route = req.method + " " + req.path;
    const state = () => reply({ state: player.state });
    switch (route) {
      case "GET /me":
        return reply({ player: this.publicPlayer(player) });
      case "POST /session/pulse":
        // Holds back this reply only; the wait is asynchronous, so other requests are answered
        // meanwhile.
        if (this.pulseHoldMs > 0) await new Promise((r) => setTimeout(r, this.pulseHoldMs));
        return reply({});
      case "POST /session/answer":
        return reply({});
      case "POST /session/logout":
        // Ends this session alone; the player's other tokens keep working.
        this.tokens.delete((req.headers["authorization"] ?? "").replace(/^Bearer /, ""));
        return reply({});
      case "GET /play/state":
        return state();
      case "POST /play/spin":
        return this.spin(player, body);
      case "POST /play/build":
        return this.build(player, body);
      case "POST /play/island":
        return this.advanceIsland(player);
      case "POST /sync":
        return this.sync(player, body);
      case "POST /push/prefs":
        // Just real booleans count, so an absent or mistyped preference keeps its old value.
        if (typeof body["attacks"] === "boolean") player.state["notifyAttacks"] = body["attacks"];
        if (typeof body["social"] === "boolean") player.state["notifySocial"] = body["social"];
        return reply({});
      case "POST /push/token":
        if (text(body["token"]) !== "") player.pushTokens.push(text(body["token"]));
        return reply({});
      case "GET /push/pending":
        return reply({ latest: 0, alerts: [] });
      case "GET /ranking":
      case "GET /ranking/friends":
      case "GET /social/discover":
        return reply({ players: this.others(player) });
      case "GET /social/targets":
        // No friends are passed here; DoubleCollection answers the same route with the player's
        // befriended and followed ones.
        return reply(targets(this.players, player));
      case "POST /social/friends":
        return reply({});
      case "POST /social/attack":
        return attack(this.players, player, body);
      case "POST /social/dig/start":
        return digStart(this.players, player, body);
      case "POST /social/dig/pick":
        return digPick(player, body);
      case "POST /reports":
        player.reports.push(req.body);
        return reply({ id: player.reports.length });
      case "GET /store/products":
        return reply({ stripeEnabled: false, pixEnabled: false, mode: "test", firstPurchase: false, products: [] });
      case "GET /store/orders":
        return reply({ orders: [] });
      case "GET /store/receipts":
        return reply({ receipts: [] });
      case "POST /admin/verify/start":
        return reply({ sentTo: player.email });
      case "POST /admin/verify/confirm":
        if (text(body["code"]) !== ADMIN_UNLOCK_CODE) return refuse(400, "invalid_code", "Código inválido ou vencido.");
        player.isAdmin = true;
        player.adminPending = false;
        return reply({ ok: true });
      default:
        // Stands after the two verify cases, which a player who is not yet an admin must reach,
        // and before the hand-over to playRoute, so other admin paths are refused first.
        if (req.path.startsWith("/admin/") && !player.isAdmin) return refuse(403, "forbidden", "Área restrita aos administradores.");
        // 15 is the length of "/social/island/", so "/social/island/2" leaves "2"; the two must
        // change together.
        if (req.method === "GET" && req.path.startsWith("/social/island/")) return this.island(decodeURIComponent(req.path.slice(15)));
        return playRoute(req, player, this.players.filter((p) => p !== player));
    }
  }

  /**
   * Leaves out the asking player and keeps creation order; nothing is sorted by stars.
   */
  private others(player: DoublePlayer): JsonObject[] {
    return this.players
      .filter((p) => p !== player)
      .map((p) => ({ id: p.id, name: p.name, island: num(p.state["island"], 1), stars: num(p.state["stars"]), isFriend: false, shielded: num(p.state["shields"]) > 0 }));
  }

  private island(id: string): DoubleReply {
    const target = this.players.find((p) => p.id === id);
    if (!target) return refuse(404, "not_found", "Ilha não encontrada.");
    return reply({
      island: {
        theme: target.state["theme"],
        name: target.name,
        island: num(target.state["island"], 1),
        islandStyle: num(target.state["islandStyle"]),
        buildings: target.state["buildings"],
        shielded: num(target.state["shields"]) > 0,
        pet: { id: text(obj(target.state["pet"])["id"]), stage: 1, awake: false },
      },
    });
  }

  private spin(player: DoublePlayer, body: JsonObject): DoubleReply {
    const bet = body["bet"];
    // Checks the raw value instead of converting it, so 1.5 and "2" are refused rather than turned
    // into a bet.
    if (typeof bet !== "number" || !Number.isInteger(bet) || bet < 1) return refuse(400, "invalid_bet", "Aposta inválida.");
    const s = player.state;
    if (num(s["spins"]) < bet) return refuse(409, "no_spins", "Sem fôlegos para essa aposta.");
    // The remainder restarts the cycle: the seventh spin has spinCount 6, and 6 % 6 picks the
    // first plan again.
    const plan = SPIN_CYCLE[player.spinCount % SPIN_CYCLE.length] as SpinPlan;
    player.spinCount += 1;
    const gain = plan.gain(bet);
    const piggyGain = 10 * bet;
    // The bet is paid and the win added in one step: 10 spins with a bet of 2 on the third plan
    // give 10 - 2 + 10 = 18.
    s["spins"] = num(s["spins"]) - bet + (gain.spins ?? 0);
    s["coins"] = num(s["coins"]) + (gain.coins ?? 0);
    s["crystals"] = num(s["crystals"]) + (gain.crystals ?? 0);
    s["shields"] = num(s["shields"]) + (gain.shields ?? 0);
    // The piggy fills apart from coins, and the reply reports it outside delta.
    s["piggy"] = num(s["piggy"]) + piggyGain;
    s["totalSpins"] = num(s["totalSpins"]) + 1;
    s["missionSpins"] = num(s["missionSpins"]) + 1;
    return reply({
      runes: plan.runes,
      title: plan.title,
      body: plan.body,
      socialAction: null,
      delta: { coins: gain.coins ?? 0, crystals: gain.crystals ?? 0, spins: gain.spins ?? 0, shields: gain.shields ?? 0 },
      piggyGain,
      card: null,
      state: s,
    });
  }

  private build(player: DoublePlayer, body: JsonObject): DoubleReply {
    const id = text(body["buildingId"]);
    const s = player.state;
    // The cast keeps the state's own array, so the changes to building below land in the state
    // without being written back.
    const buildings = Array.isArray(s["buildings"]) ? (s["buildings"] as JsonObject[]) : [];
    const building = buildings.find((b) => b["id"] === id);
    if (!building) return refuse(400, "unknown_building", "Construção desconhecida.");
    const level = num(building["level"]);
    const wrecked = building["wrecked"] === true;
    // A wrecked building passes even at level 5, otherwise it could not be repaired here.
    if (level >= 5 && !wrecked) return refuse(409, "max_level", "Esta construção já está completa.");
    const island = num(s["island"], 1);
    const prices = obj(s["buildingPrices"]);
    // The price stored in the state comes first, so a test can set its own; buildingPrice is
    // passed as the fallback.
    const price = num(prices[id], buildingPrice(island, level));
    if (num(s["coins"]) < price) return refuse(409, "no_coins", "Faltam coroas para essa melhoria.");
    s["coins"] = num(s["coins"]) - price;
    // A wrecked building at the top is stood up again at the top.
    const next = Math.min(5, level + 1);
    // Repair and upgrade are one step: a wrecked building at level 2 comes back standing at level
    // 3.
    building["level"] = next;
    building["wrecked"] = false;
    // Keeps the price of the following level ready for the next request; at level 5 there is
    // nothing left to buy, so it is 0.
    s["buildingPrices"] = { ...prices, [id]: next >= 5 ? 0 : buildingPrice(island, next) };
    s["missionBuilds"] = num(s["missionBuilds"]) + 1;
    return reply({ state: s });
  }

  private advanceIsland(player: DoublePlayer): DoubleReply {
    const s = player.state;
    const buildings = Array.isArray(s["buildings"]) ? (s["buildings"] as JsonObject[]) : [];
    // The length check catches a missing or short list, since some finds nothing wrong in an empty
    // one.
    if (buildings.length < BUILDING_IDS.length || buildings.some((b) => num(b["level"]) < 5)) {
      return refuse(409, "island_incomplete", "Termine as cinco construções antes de zarpar.");
    }
    const island = num(s["island"], 1) + 1;
    s["island"] = island;
    // Levels and prices are reset together with the island number, because build charges the
    // stored price and could otherwise go on with the 0 left by finished buildings.
    s["buildings"] = BUILDING_IDS.map((id) => ({ id, level: 0, wrecked: false }));
    s["buildingPrices"] = Object.fromEntries(BUILDING_IDS.map((id) => [id, buildingPrice(island, 0)]));
    // These amounts are repeated in the chest reply below, and the two must stay equal. The
    // chest's cards are only shown: this method adds them to no collection.
    s["spins"] = num(s["spins"]) + 10;
    s["crystals"] = num(s["crystals"]) + 3;
    s["theme"] = themeJson(island);
    s["story"] = chapterJson(island);
    return reply({ chest: { spins: 10, crystals: 3, cards: ISLAND_CHEST_CARDS }, state: s });
  }

  private sync(player: DoublePlayer, body: JsonObject): DoubleReply {
    // Takes over just the preferences named below; coins, spins or other fields in the client's
    // copy are ignored.
    const prefs = obj(body["state"]);
    const s = player.state;
    if (typeof prefs["playerName"] === "string" && prefs["playerName"].trim() !== "") {
      s["playerName"] = prefs["playerName"];
      // player.name is what rankings, islands and gifts show, so it has to follow the name in the
      // state.
      player.name = prefs["playerName"];
    }
    if (typeof prefs["islandStyle"] === "number") s["islandStyle"] = Math.trunc(prefs["islandStyle"]);
    for (const key of ["sound", "vibration", "reducedMotion", "tutorialDone"]) {
      if (typeof prefs[key] === "boolean") s[key] = prefs[key];
    }
    return reply({});
  }
}
