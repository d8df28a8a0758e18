/*
 * Answers the album, gift, chest, exchange, revenge, history and season requests of the test
 * server from memory. handle first matches the route, then finds the player by token, fetches or
 * creates that player's PlayerCollection and passes both to a private method. Those methods check
 * their refusals before changing anything, then update the collection and player.state, which goes
 * back in the replies that pay something out. Cards gained pass through #win and plain amounts
 * through #credit. Tests and handlers share the same collection objects, so an edit made through
 * of shows in the next reply.
 */
import type { DoubleReply, RecordedRequest } from "./server_double";
import { targets } from "./server_double_attack";
import { followedBy } from "./server_double_social";
import type { DoubleGame, DoublePlayer } from "./server_double_game";
import type { JsonObject } from "./state_builder";
import { reply, refuse } from "./server_double_reply";

// The double's card album, friends, chests and crystal exchange, revenge list, diary and season.
// Each player gets a small collection of its own on first use; tests change it through `of`.

export interface DoubleCard {
  id: string;
  name: string;
  rarity: number;
  art: string;
  tint: number;
  /**
   * 0 means missing, 1 means owned, and 2 or more means there is a spare to give away.
   */
  copies: number;
  /**
   * Gold cards are left out of draws and can be given away only while goldTradeOpen is true; a
   * joker can still fill one.
   */
  gold?: boolean;
}

export interface DoubleSet {
  id: string;
  name: string;
  /**
   * Sent with the album as it is; claims and draws go by unlocked, not by this number.
   */
  unlockIsland?: number;
  unlocked: boolean;
  claimed: boolean;
  reward: Record<string, number>;
  cards: DoubleCard[];
}

export interface DoubleGift {
  id: number;
  cardId: string;
  cardName: string;
  fromName: string;
}

export interface DoubleChest {
  id: string;
  name: string;
  cards: number;
  price: number;
}

export interface DoubleOffer {
  id: string;
  name: string;
  detail: string;
  crystals: number;
  /** What the offer adds to the state. */
  gives: Partial<Record<"spins" | "shields" | "coins" | "jokers", number>>;
  /** Cards it draws, as a chest does. */
  cards?: number;
}

export interface DoubleSeason {
  name: string;
  description: string;
  secondsLeft: number;
  leaderboard: { rank: number; name: string; points: number }[];
  me: { points: number; rank: number | null };
  /** What a claim pays; none answers "nothing_to_claim". */
  claim: { reward: Record<string, number>; rank: number } | null;
}

export interface PlayerCollection {
  sets: DoubleSet[];
  gifts: DoubleGift[];
  /**
   * The count the joker route spends from. player.state has its own jokers field, rewritten when a
   * joker is used or earned from a chest, so setting this one in a test does not change the state
   * at once.
   */
  jokers: number;
  goldTradeOpen: boolean;
  /**
   * Player ids, not e-mails.
   */
  friends: Set<string>;
  chests: DoubleChest[];
  offers: DoubleOffer[];
  /** Chests give a joker after this many openings (0: never). */
  jokerEvery: number;
  opened: number;
  revenge: JsonObject[];
  history: JsonObject[];
  season: DoubleSeason;
  /** Gifts this player sent, as the server received them. */
  sent: { cardId: string; toPlayerId: string }[];
}

const card = (id: string, name: string, art: string, tint: number, copies: number, rarity = 2, gold = false): DoubleCard => ({
  id,
  name,
  art,
  tint,
  copies,
  rarity,
  gold,
});

/**
 * Builds new objects on each call, because the handlers change copies, claimed and the lists in
 * place and players must not share them. The first set starts with farol twice, leme and mapa
 * once, and bussola, ancora and gaivota missing; ancora is gold, so draws alone cannot complete
 * the set.
 */
function freshCollection(): PlayerCollection {
  return {
    sets: [
      {
        id: "arquipelago",
        name: "Arquipélago",
        unlocked: true,
        claimed: false,
        reward: { coins: 5000, spins: 20 },
        cards: [
          card("farol", "Farol da Aurora", "keyart", 190, 2, 3),
          card("leme", "Leme Antigo", "coins", 30, 1),
          card("bussola", "Bússola de Vento", "energy", 260, 0),
          card("ancora", "Âncora Dourada", "crystal", 45, 0, 4, true),
          card("mapa", "Mapa Rasgado", "icon", 120, 1),
          card("gaivota", "Gaivota Mensageira", "shield", 200, 0, 1),
        ],
      },
      { id: "oficina", name: "Oficina", unlocked: false, claimed: false, reward: { crystals: 10 }, cards: [card("martelo", "Martelo", "coins", 10, 0)] },
    ],
    gifts: [],
    jokers: 0,
    goldTradeOpen: false,
    friends: new Set(),
    chests: [
      { id: "bau-madeira", name: "Baú de Madeira", cards: 2, price: 1500 },
      { id: "bau-ouro", name: "Baú de Ouro", cards: 4, price: 12500 },
    ],
    offers: [
      { id: "troca-barreira", name: "Barreira extra", detail: "1 barreira na hora", crystals: 10, gives: { shields: 1 } },
      { id: "troca-carta", name: "Carta da Troca", detail: "1 carta que falta", crystals: 15, gives: {}, cards: 1 },
    ],
    jokerEvery: 0,
    opened: 0,
    revenge: [],
    history: [],
    season: {
      name: "Corrida das Ilhas",
      description: "Gire, construa e ataque para somar pontos até o fim da temporada.",
      secondsLeft: 90061,
      leaderboard: [],
      me: { points: 0, rank: null },
      claim: null,
    },
    sent: [],
  };
}

/**
 * Drops the fraction and reads whatever is not a finite number as 0: 2.9 gives 2, and the string
 * "5" gives 0.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const obj = (v: unknown): JsonObject => (typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {});

export class DoubleCollection {
  readonly #game: DoubleGame;
  readonly #collections = new Map<string, PlayerCollection>();
  /**
   * One counter for all players, so two gifts do not share an id, whoever receives them.
   */
  #nextGift = 100;

  constructor(game: DoubleGame) {
    this.#game = game;
  }

  /** The collection of a player, by e-mail; tests change it in place. */
  of(email: string): PlayerCollection {
    const player = this.#game.findPlayer(email);
    if (!player) throw new Error("jogador desconhecido no dublê: " + email);
    return this.#of(player);
  }

  /** Makes two players companions of the route. */
  befriend(emailA: string, emailB: string): void {
    const a = this.#game.findPlayer(emailA);
    const b = this.#game.findPlayer(emailB);
    if (!a || !b) throw new Error("jogador desconhecido no dublê");
    this.#of(a).friends.add(b.id);
    this.#of(b).friends.add(a.id);
  }

  /**
   * Creates the collection once and then returns the same object, which is what lets a test hold
   * on to it and edit it between requests.
   */
  #of(player: DoublePlayer): PlayerCollection {
    let c = this.#collections.get(player.id);
    if (!c) {
      c = freshCollection();
      this.#collections.set(player.id, c);
    }
    return c;
  }

  /** Answers the collection's routes; undefined for anything else. */
  handle(req: RecordedRequest): DoubleReply | undefined {
    const route = req.method + " " + req.path;
    if (!ROUTES.has(route)) return undefined;
    const player = this.#game.playerOf(req);
    // A request without a valid token also gives undefined, which leaves the refusal to the
    // caller.
    if (!player) return undefined;
    const c = this.#of(player);
    const body = obj(req.body);
    switch (route) {
      case "GET /play/cards":
        return reply(this.#album(c));
      case "POST /play/cards/claim":
        return this.#claimSet(player, c, text(body["setId"]));
      case "POST /play/cards/joker":
        return this.#useJoker(player, c, text(body["cardId"]));
      case "POST /play/cards/accept":
        return this.#accept(player, c, num(body["giftId"]));
      case "POST /play/cards/gift":
        return this.#gift(player, c, text(body["cardId"]), text(body["toPlayerId"]));
      case "GET /social/targets":
        return reply(targets(this.#game.players, player, new Set([...c.friends, ...followedBy(player)])));
      case "GET /play/chests":
        return reply({ chests: c.chests });
      case "GET /play/exchange":
        return reply({ offers: c.offers.map(({ id, name, detail, crystals }) => ({ id, name, detail, crystals })) });
      case "POST /play/chest":
        return this.#openChest(player, c, text(body["chestId"]));
      case "POST /play/exchange":
        return this.#exchange(player, c, text(body["offerId"]));
      case "GET /social/revenge":
        return reply({ targets: c.revenge });
      case "GET /play/history":
        return reply({ history: c.history });
      case "GET /play/event": {
        const { name, description, secondsLeft, leaderboard, me } = c.season;
        return reply({ event: { name, description, secondsLeft }, leaderboard, me });
      }
      case "POST /play/event/claim":
        return this.#claimSeason(player, c);
      default:
        return undefined;
    }
  }

  /**
   * complete is worked out on each read from the copies, so it cannot go stale after a gift or a
   * draw. The length check is needed because every returns true for an empty list.
   */
  #album(c: PlayerCollection): JsonObject {
    return {
      jokers: c.jokers,
      goldTradeOpen: c.goldTradeOpen,
      gifts: c.gifts.map(({ id, cardName, fromName }) => ({ id, cardName, fromName })),
      sets: c.sets.map((s) => ({ ...s, complete: s.cards.length > 0 && s.cards.every((k) => k.copies >= 1) })),
    };
  }

  #card(c: PlayerCollection, id: string): DoubleCard | undefined {
    for (const s of c.sets) for (const k of s.cards) if (k.id === id) return k;
    return undefined;
  }

  /** Adds a copy and answers the drop the client reads. */
  #win(player: DoublePlayer, k: DoubleCard): JsonObject {
    // Read before the copy is added, or a first copy would count as a repeat. A repeat earns its
    // rarity in stars: another farol answers isNew false and stars 3.
    const isNew = k.copies < 1;
    k.copies = Math.max(0, k.copies) + 1;
    player.state["cardCount"] = num(player.state["cardCount"]) + 1;
    return { id: k.id, name: k.name, rarity: k.rarity, art: k.art, tint: k.tint, isNew, stars: isNew ? 0 : k.rarity };
  }

  #credit(player: DoublePlayer, reward: Record<string, number>): void {
    for (const [key, amount] of Object.entries(reward)) player.state[key] = num(player.state[key]) + amount;
  }

  #claimSet(player: DoublePlayer, c: PlayerCollection, setId: string): DoubleReply {
    const set = c.sets.find((s) => s.id === setId);
    if (!set) return refuse(404, "unknown_set", "Álbum desconhecido.");
    if (set.claimed) return refuse(409, "already_claimed", "O prêmio deste álbum já foi resgatado.");
    if (!set.unlocked || !set.cards.every((k) => k.copies >= 1)) return refuse(409, "set_incomplete", "Este álbum ainda não está completo.");
    set.claimed = true;
    this.#credit(player, set.reward);
    return reply({ reward: set.reward, state: player.state });
  }

  #useJoker(player: DoublePlayer, c: PlayerCollection, cardId: string): DoubleReply {
    const k = this.#card(c, cardId);
    if (c.jokers < 1) return refuse(409, "no_jokers", "Você não tem cartas coringa.");
    if (!k) return refuse(404, "unknown_card", "Carta desconhecida.");
    if (k.copies >= 1) return refuse(409, "card_owned", "Você já tem esta carta.");
    // Spent only after the three refusals, so a failed request costs no joker; the state then gets
    // the new count, not a decrement of its own.
    c.jokers -= 1;
    player.state["jokers"] = c.jokers;
    return reply({ card: this.#win(player, k), state: player.state });
  }

  #accept(player: DoublePlayer, c: PlayerCollection, giftId: number): DoubleReply {
    const gift = c.gifts.find((g) => g.id === giftId);
    if (!gift) return refuse(404, "gift_not_found", "Este presente já foi aceito.");
    // Removed before the card is added, so accepting the same id again answers gift_not_found.
    c.gifts = c.gifts.filter((g) => g !== gift);
    player.state["giftsPending"] = c.gifts.length;
    // The card object must come from this player's sets, since the sender's is a different one.
    // With no such card here the gift is still used up and card is null.
    const k = this.#card(c, gift.cardId);
    return reply({ card: k ? this.#win(player, k) : null, state: player.state });
  }

  #gift(player: DoublePlayer, c: PlayerCollection, cardId: string, toPlayerId: string): DoubleReply {
    const k = this.#card(c, cardId);
    const friend = this.#game.players.find((p) => p.id === toPlayerId);
    // An unknown card gets the same answer as one without a spare, and this comes before the
    // friendship check.
    if (!k || k.copies < 2) return refuse(409, "no_spare", "Você só pode presentear cartas repetidas.");
    if (k.gold && !c.goldTradeOpen) return refuse(409, "gold_locked", "Carta dourada só sai na Troca Dourada.");
    if (!friend || !c.friends.has(friend.id)) return refuse(409, "not_friends", "Só dá para presentear companhias de rota.");
    // The sender's copy leaves now, while the friend gains one only on accepting: farol goes from
    // 2 to 1 here.
    k.copies -= 1;
    c.sent.push({ cardId, toPlayerId });
    const theirs = this.#of(friend);
    theirs.gifts.push({ id: this.#nextGift++, cardId, cardName: k.name, fromName: player.name });
    friend.state["giftsPending"] = theirs.gifts.length;
    return reply({ ok: true });
  }

  /** The missing cards of the unlocked sets first, then any of them, in album order. */
  #draw(player: DoublePlayer, c: PlayerCollection, count: number): JsonObject[] {
    // Holds the card objects themselves, so each copy added in the loop is seen by the next search
    // for a missing card.
    const pool = c.sets.filter((s) => s.unlocked).flatMap((s) => s.cards.filter((k) => !k.gold));
    const won: JsonObject[] = [];
    for (let i = 0; i < count && pool.length > 0; i++) {
      // With a fresh album the pool is farol, leme, bussola, mapa, gaivota. Four draws give
      // bussola and gaivota, then no card is missing and i picks pool[2], bussola again, and
      // pool[3], mapa.
      const k = pool.find((x) => x.copies < 1) ?? (pool[i % pool.length] as DoubleCard);
      won.push(this.#win(player, k));
    }
    return won;
  }

  #openChest(player: DoublePlayer, c: PlayerCollection, chestId: string): DoubleReply {
    const chest = c.chests.find((x) => x.id === chestId);
    if (!chest) return refuse(404, "unknown_chest", "Baú desconhecido.");
    if (num(player.state["coins"]) < chest.price) return refuse(409, "no_coins", "Faltam coroas para este baú.");
    player.state["coins"] = num(player.state["coins"]) - chest.price;
    const cards = this.#draw(player, c, chest.cards);
    c.opened += 1;
    // With jokerEvery at 3, openings 3 and 6 bring a joker; the first condition also keeps 0 away
    // from the remainder.
    if (c.jokerEvery > 0 && c.opened % c.jokerEvery === 0) {
      c.jokers += 1;
      player.state["jokers"] = c.jokers;
    }
    return reply({ cards, state: player.state });
  }

  #exchange(player: DoublePlayer, c: PlayerCollection, offerId: string): DoubleReply {
    const offer = c.offers.find((x) => x.id === offerId);
    if (!offer) return refuse(404, "unknown_offer", "Troca desconhecida.");
    if (num(player.state["crystals"]) < offer.crystals) return refuse(409, "no_crystals", "Faltam cristais para esta troca.");
    player.state["crystals"] = num(player.state["crystals"]) - offer.crystals;
    this.#credit(player, offer.gives);
    // #credit has already raised the state's field; this raises the collection's, which #useJoker
    // spends from.
    if (offer.gives.jokers) c.jokers += offer.gives.jokers;
    return reply({ cards: this.#draw(player, c, offer.cards ?? 0), state: player.state });
  }

  #claimSeason(player: DoublePlayer, c: PlayerCollection): DoubleReply {
    const claim = c.season.claim;
    if (claim === null) return refuse(409, "nothing_to_claim", "Nada para resgatar.");
    // Emptied before paying, so a second request answers nothing_to_claim until a test sets a new
    // claim.
    c.season.claim = null;
    this.#credit(player, claim.reward);
    return reply({ reward: claim.reward, rank: claim.rank, state: player.state });
  }
}

/**
 * handle returns early for a route not listed here, so a new case in its switch needs an entry
 * too. Standing below the class works because the set is read only when a request arrives, after
 * the module has loaded.
 */
const ROUTES = new Set([
  "GET /play/cards",
  "POST /play/cards/claim",
  "POST /play/cards/joker",
  "POST /play/cards/accept",
  "POST /play/cards/gift",
  "GET /social/targets",
  "GET /play/chests",
  "GET /play/exchange",
  "POST /play/chest",
  "POST /play/exchange",
  "GET /social/revenge",
  "GET /play/history",
  "GET /play/event",
  "POST /play/event/claim",
]);
