/*
 * Answers requests from two places: a side record kept per player object, and the player's own
 * state. `socialRoute` finds the player first, then matches method and path; reads build their
 * JSON on the spot, while writes change the record, the state or both before replying. The set-up
 * helpers reach the same record through an email, so what a test puts in shows up in the next
 * request. Totals held in the state, such as unread mail and medals, are recounted or reset by the
 * step that changes their source.
 */
import type { DoubleReply, RecordedRequest } from "./server_double";
import type { DoubleGame, DoublePlayer } from "./server_double_game";
import type { JsonObject } from "./state_builder";
import { reply, refuse, num, obj } from "./server_double_reply";

// The double's social lists, mail, star vault, achievements and story book: each player's friends
// and mail are kept beside the game, so a test sets them up here and the app reads them back.

/** One mail item as the server sends it under "items". */
export interface DoubleMail {
  type: string;
  title: string;
  body: string;
  /**
   * Left out means unread, because the counts test for `read !== true`.
   */
  read?: boolean;
  at?: string;
  action?: string;
  damage?: boolean;
}

interface SocialSide {
  /**
   * Ids this player follows. It is one-way: the followed player's own set is not touched.
   */
  friends: Set<string>;
  mail: DoubleMail[];
  achievements: JsonObject[];
}

/**
 * Keyed by the player object, not the email, so the record lasts as long as that object and a new
 * player starts with an empty one.
 */
const sides = new WeakMap<DoublePlayer, SocialSide>();

/**
 * In each row `ready` is `reached` minus `claimed`, and `next` is the first tier not reached, or
 * null after the last. For giros, 1250 passes 100 and 1000: two reached, one claimed, one ready,
 * next 5000.
 */
const ACHIEVEMENTS: readonly JsonObject[] = [
  { id: "giros", title: "Girador", detail: "Giros dados", value: 1250, tiers: [100, 1000, 5000, 20000], reached: 2, claimed: 1, ready: 1, next: 5000 },
  { id: "obras", title: "Construtor", detail: "Melhorias feitas", value: 40, tiers: [25, 100, 400, 1000], reached: 1, claimed: 1, ready: 0, next: 100 },
  { id: "ventos", title: "Senhor dos Ventos", detail: "Ataques vencidos", value: 12000, tiers: [10, 100, 1000, 10000], reached: 4, claimed: 4, ready: 0, next: null },
];

const MEDAL_NAMES = ["bronze", "prata", "ouro", "lenda"];

/**
 * Creates the record on first use and returns the live object, so callers change it in place.
 */
function side(player: DoublePlayer): SocialSide {
  let s = sides.get(player);
  if (!s) {
    // Claims write `claimed` and `ready`, so each player needs own copies of the rows. The copies
    // are shallow: the `tiers` arrays stay shared and must not be changed.
    s = { friends: new Set(), mail: [], achievements: ACHIEVEMENTS.map((a) => ({ ...a })) };
    sides.set(player, s);
  }
  return s;
}

function playerByEmail(game: DoubleGame, email: string): DoublePlayer {
  const player = game.findPlayer(email);
  // Throwing here makes a mistyped email fail at set-up instead of as a puzzling empty list later.
  if (!player) throw new Error("jogador desconhecido no dublê: " + email);
  return player;
}

/** Puts mail in a player's box; the unread ones count on the state's badge. */
export function putMail(game: DoubleGame, email: string, mail: readonly DoubleMail[]): void {
  const player = playerByEmail(game, email);
  // The items are copied because marking mail as read writes to them, which would otherwise change
  // the test's own objects.
  side(player).mail.push(...mail.map((m) => ({ ...m })));
  // Counts the whole box again, so repeated calls stay right and any earlier badge value is
  // overwritten.
  player.state["inboxUnread"] = side(player).mail.filter((m) => m.read !== true).length;
}

/** Makes `friendEmail` a friend of `email`, as a follow would. */
export function makeFriends(game: DoubleGame, email: string, friendEmail: string): void {
  side(playerByEmail(game, email)).friends.add(playerByEmail(game, friendEmail).id);
}

/** The player's friends' ids. */
export function friendsOf(game: DoubleGame, email: string): string[] {
  return [...side(playerByEmail(game, email)).friends];
}

/** The ids the player follows, for the one targets list every part of the double answers. */
export function followedBy(player: DoublePlayer): ReadonlySet<string> {
  // This is the live set, so a later follow shows up in a reference already held.
  return side(player).friends;
}

function listed(p: DoublePlayer, friend: boolean): JsonObject {
  return { id: p.id, name: p.name, island: num(p.state["island"], 1), stars: num(p.state["stars"]), isFriend: friend, shielded: num(p.state["shields"]) > 0 };
}

/**
 * Highest first; players with equal stars keep the order they had.
 */
const byStars = (a: JsonObject, b: JsonObject): number => num(b["stars"]) - num(a["stars"]);

/** The vault's tiers are ready while the stars reach their price. */
function refreshVault(s: JsonObject): void {
  // The vault is replaced by a new object, so a reference read before this call goes stale.
  // Without a vault in the state, one with an empty tier list is stored.
  const vault = obj(s["starVault"]);
  const stars = num(vault["stars"]);
  const tiers = Array.isArray(vault["tiers"]) ? (vault["tiers"] as JsonObject[]) : [];
  s["starVault"] = { ...vault, tiers: tiers.map((t) => ({ ...t, ready: stars >= num(t["stars"]) })) };
}

const VAULT_CARDS = [
  { id: "aurora-1", name: "Farol da Aurora", rarity: 2, art: "build:aurora:observatory", tint: 190 },
  { id: "coral-2", name: "Porto de Coral", rarity: 3, art: "build:coral:harbor", tint: 20 },
  { id: "dunas-3", name: "Jardim das Dunas", rarity: 1, art: "build:dunas:garden", tint: 45 },
  { id: "bruma-4", name: "Oficina da Bruma", rarity: 4, art: "build:bruma:workshop", tint: 260 },
];

const BOOK: readonly { title: string; place: string; themeId: string; tagline: string; lines: string[] }[] = [
  { title: "O vento acordado", place: "Arquipélago da Aurora", themeId: "aurora", tagline: "Onde o Ruvivirire acordou.", lines: ["O Ruvivirire soprou sobre a primeira ilha.", "Os moradores esperam por você."] },
  { title: "A ponte de coral", place: "Recifes de Coral", themeId: "coral", tagline: "Marés mornas e velas coloridas.", lines: ["A maré baixou e revelou a ponte.", "Rozi apontou para o horizonte."] },
  { title: "Areia que canta", place: "Mar de Dunas", themeId: "dunas", tagline: "Areia dourada até o horizonte.", lines: ["As dunas cantavam ao entardecer."] },
  { title: "Névoa antiga", place: "Ilhas da Bruma", themeId: "bruma", tagline: "Lanternas no nevoeiro.", lines: ["A bruma escondia um farol apagado."] },
];

const PREVIEW_BUILDINGS = [
  { id: "observatory", name: "Observatório" },
  { id: "harbor", name: "Porto" },
  { id: "garden", name: "Jardins" },
  { id: "workshop", name: "Oficina" },
  { id: "sanctuary", name: "Santuário" },
];

function storyBook(island: number): JsonObject[] {
  const chapters: JsonObject[] = [];
  // Goes one chapter past the island reached: island 2 gives chapters 1 to 3 with the third
  // locked. From island 4 on the four pages are all open and none is locked.
  for (let n = 1; n <= Math.min(island + 1, BOOK.length); n++) {
    const page = BOOK[n - 1]!;
    const locked = n > island;
    chapters.push({
      number: n,
      title: page.title,
      place: page.place,
      lines: locked ? [] : page.lines,
      locked,
      preview: { tagline: page.tagline, themeId: page.themeId, buildings: PREVIEW_BUILDINGS },
    });
  }
  return chapters;
}

/**
 * The routes of this file for the signed-in player; undefined lets the request through to the game.
 * Called before the game's own handlers.
 */
export function socialRoute(game: DoubleGame, req: RecordedRequest): DoubleReply | undefined {
  const player = game.playerOf(req);
  // With no player found even these paths fall through, leaving the answer to the game.
  if (!player) return undefined;
  const body = obj(req.body);
  const s = player.state;
  const mine = side(player);
  const others = game.players.filter((p) => p !== player);
  switch (req.method + " " + req.path) {
    case "GET /ranking":
      return reply({ players: game.players.map((p) => listed(p, mine.friends.has(p.id))).sort(byStars) });
    case "GET /ranking/friends": {
      // Filtering the game's players skips followed ids that match nobody, so such a follow alone
      // leaves this ranking empty.
      const friends = others.filter((p) => mine.friends.has(p.id));
      return reply({ players: friends.length === 0 ? [] : [player, ...friends].map((p) => listed(p, p !== player)).sort(byStars) });
    }
    case "GET /social/discover":
      return reply({ players: others.filter((p) => !mine.friends.has(p.id)).map((p) => listed(p, false)) });
    case "POST /social/friends": {
      const id = String(body["playerId"] ?? "");
      if (id === player.id) return refuse(400, "self_friend", "Você já é seu próprio amigo.");
      mine.friends.add(id);
      return reply({ ok: true });
    }
    case "GET /notifications":
      // An id is the item's place in the box counted from 1; it stays steady because mail is only
      // added at the end.
      return reply({ items: mine.mail.map((m, i) => ({ id: i + 1, ...m })), unread: mine.mail.filter((m) => m.read !== true).length });
    case "POST /notifications/read":
      for (const m of mine.mail) m.read = true;
      s["inboxUnread"] = 0;
      return reply({});
    case "POST /play/stars/open": {
      refreshVault(s);
      // Read after the refresh, which has just replaced the vault object.
      const vault = obj(s["starVault"]);
      const tiers = Array.isArray(vault["tiers"]) ? (vault["tiers"] as JsonObject[]) : [];
      const tier = tiers.find((t) => t["id"] === body["tierId"]);
      if (!tier) return refuse(400, "unknown_tier", "Cofre desconhecido.");
      // The price is compared directly, so the answer does not depend on the `ready` flags.
      if (num(vault["stars"]) < num(tier["stars"])) return refuse(409, "not_enough_stars", "Faltam estrelas para este cofre.");
      s["starVault"] = { ...vault, stars: num(vault["stars"]) - num(tier["stars"]) };
      // The flags must follow the lower balance before the state is sent: going from 35 to 25
      // leaves bronze ready but turns prata off.
      refreshVault(s);
      const spins = num(tier["spins"]);
      s["spins"] = num(s["spins"]) + spins;
      // The card list is cycled, so a fifth card would repeat the first; only the first one paid
      // is marked new.
      const cards = Array.from({ length: num(tier["cards"]) }, (_, i) => ({ ...VAULT_CARDS[i % VAULT_CARDS.length]!, isNew: i === 0, stars: 0 }));
      // There is no chance involved: a tier above 0 gives the joker, so tests can rely on it.
      // `num` would not do here, as it cuts 0.1 down to 0.
      return reply({ cards, spins, joker: typeof tier["jokerChance"] === "number" && tier["jokerChance"] > 0, state: s });
    }
    case "GET /play/achievements":
      // Uses the same formula as the claim below, so the reward announced is the one paid: with
      // one medal claimed, 10 spins and 1 crystal.
      return reply({ items: mine.achievements.map((a) => ({ ...a, nextReward: { spins: 5 * (num(a["claimed"]) + 1), crystals: num(a["claimed"]) } })) });
    case "POST /play/achievements/claim": {
      const a = mine.achievements.find((x) => x["id"] === body["achievementId"]);
      if (!a) return refuse(404, "not_found", "Conquista desconhecida.");
      if (num(a["ready"]) < 1) return refuse(409, "nothing_to_claim", "Nenhuma medalha pronta nesta conquista.");
      // The count before the claim picks both the medal and the reward, so it is read before
      // `claimed` goes up.
      const index = num(a["claimed"]);
      const spins = 5 * (index + 1);
      const crystals = index;
      a["claimed"] = index + 1;
      a["ready"] = num(a["ready"]) - 1;
      s["spins"] = num(s["spins"]) + spins;
      s["crystals"] = num(s["crystals"]) + crystals;
      // Totals run over every achievement, after the change above. Claiming giros first gives 0
      // ready and 2 + 1 + 4 = 7 medals.
      s["achievements"] = { ready: mine.achievements.reduce((n, x) => n + num(x["ready"]), 0), medals: mine.achievements.reduce((n, x) => n + num(x["claimed"]), 0) };
      const items = mine.achievements.map((x) => ({ ...x, nextReward: { spins: 5 * (num(x["claimed"]) + 1), crystals: num(x["claimed"]) } }));
      return reply({ medal: MEDAL_NAMES[index] ?? "lenda", reward: { spins, crystals }, items, state: s });
    }
    case "GET /play/story/book":
      return reply({ chapters: storyBook(num(s["island"], 1)) });
    default:
      return undefined;
  }
}
