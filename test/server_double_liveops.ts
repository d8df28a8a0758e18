/*
 * Plays the server's part for the wheel, flash event, invitations, spin gifts and pet, all in
 * memory. `handle` matches method and path against `ROUTES`, finds the player and passes the
 * request to one private method. Those methods make their refusals before they change anything,
 * then alter `player.state` in place. Facts that the state does not carry, such as claimed
 * milestones or friends already sent to, sit in a record per player reached through `of`, while
 * the flash event and the friends list are shared by all players. No day passes here: a test that
 * wants a second wheel turn must set `wheelReady` to true itself.
 */
import type { DoublePlayer, DoubleGame } from "./server_double_game";
import type { DoubleReply, RecordedRequest } from "./server_double";
import type { JsonObject } from "./state_builder";
import { reply, refuse, num, obj } from "./server_double_reply";

/**
 * A resource left out counts as zero. The four names are also the state fields that `gain` writes,
 * so a new one has to be added in both places.
 */
type Gains = Partial<Record<"coins" | "crystals" | "spins" | "shields", number>>;

export interface WheelPrize {
  /**
   * Sent to the client as it stands. It is not the position in `WHEEL_CYCLE`, whose first entry
   * has index 7.
   */
  index: number;
  label: string;
  delta: Gains;
  card?: JsonObject | null;
}

/** The wheel's prizes in the order the double hands them out, one per day and player. */
export const WHEEL_CYCLE: readonly WheelPrize[] = [
  {
    index: 7,
    label: "Ruvivirire",
    delta: { coins: 1500, crystals: 3, spins: 5 },
    card: { id: "farol-01", name: "Farol da Aurora", rarity: 3, art: "album", tint: 200, isNew: true },
  },
  { index: 5, label: "Cristais", delta: { crystals: 12 } },
  {
    index: 3,
    label: "Carta",
    delta: {},
    card: { id: "farol-01", name: "Farol da Aurora", rarity: 3, art: "album", tint: 200, isNew: true },
  },
  { index: 0, label: "Coroas", delta: { coins: 1500 } },
];

/**
 * Holds only what is the same for everybody. Whether a milestone is claimed or ready differs by
 * player, so `flashView` works that out for each answer.
 */
export interface FlashMilestoneJson {
  id: string;
  points: number;
  reward: Gains;
  card?: boolean;
}

export interface RankJson {
  rank: number;
  name: string;
  points: number;
  me?: boolean;
}

/** The flash event every player sees; tests change it through `LiveOpsDouble.flash`. */
export interface FlashDouble {
  event: JsonObject;
  /**
   * One figure for all players: raising it to 300 makes m2 ready for everyone who has not claimed
   * it.
   */
  points: number;
  milestones: FlashMilestoneJson[];
  leaderboard: RankJson[];
  friendsLeaderboard: RankJson[];
}

export interface SpinFriendJson {
  id: string;
  name: string;
  island?: number;
  avatarUrl?: string | null;
}

/**
 * Lives as long as the `LiveOpsDouble` that holds it and is not part of the state sent to the
 * client; answers show only what is derived from it.
 */
interface PlayerLiveOps {
  wheelSpins: number;
  claimedMilestones: Set<string>;
  redeemed: boolean;
  /**
   * `redeem` adds entries with 0 spins and nothing in this class raises them, so a test sets
   * `spins` through `of` before asking for the owner's reward.
   */
  invited: { name: string; spins: number; rewarded: boolean }[];
  sentTo: Set<string>;
  /**
   * `sendGift` records the sender's side only; a test sets this count through `of` to give a
   * player something to claim.
   */
  pendingGifts: number;
}

export const INVITE_REWARD_GUEST: Gains = { coins: 2000, spins: 10 };
export const INVITE_REWARD_OWNER: Gains = { spins: 25, crystals: 5 };
/**
 * Reached at exactly this number, since the checks use `>=`: 19 spins are too few, 20 are enough.
 */
export const INVITE_SPINS_REQUIRED = 20;

/**
 * The double's live-ops rules: the daily wheel, the flash event, invitations, spin gifts and the pet.
 * Each answer carries what the client reads; the rules are only as rich as the browser tests need.
 */
export class LiveOpsDouble {
  /**
   * `readonly` fixes the reference only. Tests may still change the points, milestones and
   * standings inside it.
   */
  readonly flash: FlashDouble = {
    event: {
      id: "rajada",
      name: "Rajada de Coroas",
      description: "Coroas em dobro por pouco tempo.",
      rule: "Cada giro vale o dobro de pontos",
      active: true,
      secondsLeft: 5400,
      secondsToStart: 0,
    },
    points: 140,
    milestones: [
      { id: "m1", points: 100, reward: { coins: 1500 } },
      { id: "m2", points: 300, reward: { spins: 5 }, card: true },
      { id: "m3", points: 800, reward: { crystals: 10, shields: 1 } },
    ],
    leaderboard: [
      { rank: 1, name: "Iara Maré", points: 980 },
      { rank: 2, name: "Tomé Farol", points: 610 },
      { rank: 3, name: "Cartógrafo", points: 140, me: true },
    ],
    friendsLeaderboard: [
      { rank: 1, name: "Bento Vela", points: 220 },
      { rank: 2, name: "Cartógrafo", points: 140, me: true },
    ],
  };
  /** Friends each player may send a spin to. */
  friends: SpinFriendJson[] = [
    { id: "41", name: "Iara Maré", island: 4, avatarUrl: null },
    { id: "42", name: "Tomé Farol", island: 2 },
    { id: "43", name: "Ágata", island: 7 },
  ];
  /**
   * Compared with the number of different friends sent to. With the three friends above, a test
   * must lower it or add friends to meet the limit.
   */
  dailyCap = 10;
  /** Experience the pet gains per meal and per potion, and what it needs per level. */
  petXpPerMeal = 20;
  petXpPerPotion = 60;
  /**
   * Must stay above zero: `grow` subtracts it in a loop until less than one level's worth is left,
   * and with zero that loop would not end.
   */
  petXpPerLevel = 100;
  private readonly perPlayer = new Map<string, PlayerLiveOps>();

  constructor(private readonly game: DoubleGame) {}

  /** What the double keeps of a player's live-ops, for tests to arrange. */
  of(player: DoublePlayer): PlayerLiveOps {
    // The record is created on first use and the same object is returned afterwards, so changes
    // made by a caller or a test last.
    let data = this.perPlayer.get(player.id);
    if (!data) {
      data = { wheelSpins: 0, claimedMilestones: new Set(), redeemed: false, invited: [], sentTo: new Set(), pendingGifts: 0 };
      this.perPlayer.set(player.id, data);
    }
    return data;
  }

  /** Answers a live-ops route of a signed-in player; undefined for any other request. */
  handle(req: RecordedRequest): DoubleReply | undefined {
    const route = req.method + " " + req.path;
    // Comes before the player lookup so that a path outside the set gets undefined, not a 401,
    // even when nobody is signed in.
    if (!ROUTES.has(route)) return undefined;
    const player = this.game.playerOf(req);
    if (!player) return refuse(401, "unauthorized", "Entre na sua conta para continuar.");
    const body = obj(req.body);
    switch (route) {
      case "POST /play/wheel":
        return this.spinWheel(player);
      case "GET /play/flash":
        return this.flashView(player, req.query["scope"] === "friends");
      case "POST /play/flash/claim":
        return this.claimFlash(player, typeof body["milestoneId"] === "string" ? body["milestoneId"] : "");
      case "GET /social/invite":
        return this.invite(player);
      case "POST /social/invite/redeem":
        return this.redeem(player, body["code"]);
      case "POST /social/invite/reward":
        return this.inviteReward(player);
      case "GET /social/spins":
        return this.spinGifts(player);
      case "POST /social/spins/send":
        return this.sendGift(player, typeof body["toPlayerId"] === "string" ? body["toPlayerId"] : "");
      case "POST /social/spins/claim":
        return this.claimGifts(player);
      case "POST /play/pet/adopt":
        return this.adopt(player, typeof body["petId"] === "string" ? body["petId"] : "");
      case "POST /play/pet/feed":
        return this.feed(player);
      // Only the potion route can get here, because `ROUTES` has stopped everything else. A route
      // added to the set without a case of its own would be answered as a potion.
      default:
        return this.potion(player);
    }
  }

  private gain(player: DoublePlayer, gains: Gains): void {
    const s = player.state;
    for (const key of ["coins", "crystals", "spins", "shields"] as const) s[key] = num(s[key]) + (gains[key] ?? 0);
  }

  private spinWheel(player: DoublePlayer): DoubleReply {
    const s = player.state;
    if (s["wheelReady"] !== true) return refuse(409, "wheel_used", "A roleta de hoje já foi usada.");
    const data = this.of(player);
    // The position follows the player's own count of turns and wraps round: with four prizes, the
    // fifth turn has count 4, and 4 % 4 gives the first prize again.
    const prize = WHEEL_CYCLE[data.wheelSpins % WHEEL_CYCLE.length] as WheelPrize;
    data.wheelSpins += 1;
    this.gain(player, prize.delta);
    // A card prize shows in the state only as a higher `cardCount`. The third prize has an empty
    // delta, so this is all it adds.
    if (prize.card) s["cardCount"] = num(s["cardCount"]) + 1;
    s["wheelReady"] = false;
    // The zeros come before the prize's own delta, so the client gets all four numbers. The second
    // prize is sent as 0 coins, 12 crystals, 0 spins and 0 shields.
    return reply({
      index: prize.index,
      segment: { label: prize.label },
      delta: { coins: 0, crystals: 0, spins: 0, shields: 0, ...prize.delta },
      card: prize.card ?? null,
      state: s,
    });
  }

  private flashView(player: DoublePlayer, friends: boolean): DoubleReply {
    // Joins the shared event with this player's claims and changes neither. At 140 points m1 is
    // ready until claimed; afterwards it is claimed and no longer ready, though the points still
    // suffice.
    const data = this.of(player);
    const f = this.flash;
    return reply({
      event: f.event,
      points: f.points,
      milestones: f.milestones.map((m) => ({
        id: m.id,
        points: m.points,
        reward: m.reward,
        card: m.card ?? false,
        claimed: data.claimedMilestones.has(m.id),
        ready: f.points >= m.points && !data.claimedMilestones.has(m.id),
      })),
      leaderboard: friends ? f.friendsLeaderboard : f.leaderboard,
    });
  }

  private claimFlash(player: DoublePlayer, id: string): DoubleReply {
    const data = this.of(player);
    const milestone = this.flash.milestones.find((m) => m.id === id);
    if (!milestone) return refuse(404, "unknown_milestone", "Marco desconhecido.");
    // Checked before the points, so a claimed milestone still answers `already_claimed` if a test
    // later lowers `flash.points`.
    if (data.claimedMilestones.has(id)) return refuse(409, "already_claimed", "Este marco já foi resgatado.");
    if (this.flash.points < milestone.points) return refuse(409, "not_ready", "Faltam pontos para este marco.");
    data.claimedMilestones.add(id);
    this.gain(player, milestone.reward);
    return reply({ reward: milestone.reward, cards: [], state: player.state });
  }

  private invite(player: DoublePlayer): DoubleReply {
    const data = this.of(player);
    // Derived from the id and stored nowhere: id "7" gives "KEL0007". `redeem` builds the same
    // string to find the owner, so the two expressions must change together.
    const code = "KEL" + player.id.padStart(4, "0");
    return reply({
      code,
      link: "https://kelmora.example/convite/" + code,
      spinsRequired: INVITE_SPINS_REQUIRED,
      canRedeem: !data.redeemed,
      ready: data.invited.filter((f) => f.spins >= INVITE_SPINS_REQUIRED && !f.rewarded).length,
      invited: data.invited.map((f) => ({
        name: f.name,
        spins: f.spins,
        rewarded: f.rewarded,
        ready: f.spins >= INVITE_SPINS_REQUIRED && !f.rewarded,
      })),
      rewardOwner: INVITE_REWARD_OWNER,
      rewardGuest: INVITE_REWARD_GUEST,
    });
  }

  private redeem(player: DoublePlayer, code: unknown): DoubleReply {
    const data = this.of(player);
    if (data.redeemed) return refuse(409, "already_redeemed", "Esta conta já usou um convite.");
    const owner = this.game.players.find((p) => typeof code === "string" && "KEL" + p.id.padStart(4, "0") === code);
    // A player's own code is refused just like an unknown one. Nothing has been recorded yet, so
    // the account can still redeem another code.
    if (!owner || owner === player) return refuse(404, "unknown_code", "Código de convite não encontrado.");
    data.redeemed = true;
    // The owner gains nothing at this point, only an entry that `inviteReward` pays once its spins
    // reach the required number.
    this.of(owner).invited.push({ name: player.name, spins: 0, rewarded: false });
    this.gain(player, INVITE_REWARD_GUEST);
    return reply({ reward: INVITE_REWARD_GUEST, state: player.state });
  }

  private inviteReward(player: DoublePlayer): DoubleReply {
    // The filtered list holds the stored entries themselves, so setting `rewarded` below marks the
    // originals and keeps them from being paid twice. Two ready friends bring 50 spins and 10
    // crystals in one call.
    const ready = this.of(player).invited.filter((f) => f.spins >= INVITE_SPINS_REQUIRED && !f.rewarded);
    if (ready.length === 0) return refuse(409, "nothing_ready", "Nenhum convite liberado ainda.");
    for (const f of ready) {
      f.rewarded = true;
      this.gain(player, INVITE_REWARD_OWNER);
    }
    return reply({ count: ready.length, state: player.state });
  }

  private spinGifts(player: DoublePlayer): DoubleReply {
    // Pending gifts are stored as a bare count, and their ids are made up for the answer: a count
    // of 2 gives ids 1 and 2.
    const data = this.of(player);
    return reply({
      dailyCap: this.dailyCap,
      sentToday: data.sentTo.size,
      pending: Array.from({ length: data.pendingGifts }, (_, i) => ({ id: i + 1 })),
      friends: this.friends.map((f) => ({ ...f, sent: data.sentTo.has(f.id) })),
    });
  }

  private sendGift(player: DoublePlayer, to: string): DoubleReply {
    const data = this.of(player);
    if (!this.friends.some((f) => f.id === to)) return refuse(404, "unknown_friend", "Amigo não encontrado.");
    // Tested before the cap, so repeating a send reports `already_sent` even when the day's limit
    // is also reached.
    if (data.sentTo.has(to)) return refuse(409, "already_sent", "Você já mandou fôlego para esse amigo hoje.");
    if (data.sentTo.size >= this.dailyCap) return refuse(409, "daily_cap", "Limite de presentes de hoje atingido.");
    data.sentTo.add(to);
    return reply({});
  }

  private claimGifts(player: DoublePlayer): DoubleReply {
    const data = this.of(player);
    // Read before the count is cleared. With nothing pending the call still succeeds and answers 0
    // spins.
    const spins = data.pendingGifts;
    data.pendingGifts = 0;
    this.gain(player, { spins });
    return reply({ spins, state: player.state });
  }

  private pet(player: DoublePlayer): JsonObject {
    return obj(player.state["pet"]);
  }

  private adopt(player: DoublePlayer, petId: string): DoubleReply {
    const pet = this.pet(player);
    // Only pets listed in the player's own `roster` can be adopted. Without a roster the list is
    // empty and every id gets the 404.
    const roster = Array.isArray(pet["roster"]) ? (pet["roster"] as JsonObject[]) : [];
    const option = roster.find((o) => o["id"] === petId);
    if (!option) return refuse(404, "unknown_pet", "Companheiro desconhecido.");
    // The old pet is spread first, so fields not named here, such as `food` and `roster`, survive.
    // Adopting again restarts level and experience.
    player.state["pet"] = {
      ...pet,
      id: petId,
      name: option["name"],
      species: option["species"] ?? petId,
      level: 1,
      stage: 1,
      xp: 0,
      xpToNext: this.petXpPerLevel,
      awake: true,
      secondsAwake: 3600,
      detail: option["blurb"] ?? "",
    };
    return reply({ state: player.state });
  }

  /** Adds experience; answers the new level when the pet reached one, else 0. */
  private grow(player: DoublePlayer, xp: number): number {
    const pet = this.pet(player);
    let level = num(pet["level"], 1);
    let have = num(pet["xp"]) + xp;
    let leveled = 0;
    // One gain may cross several levels. A pet at level 1 with 60 experience that gets 60 more has
    // 120: it becomes level 2, keeps 20 and needs 80 for the next.
    while (have >= this.petXpPerLevel) {
      have -= this.petXpPerLevel;
      level += 1;
      leveled = level;
    }
    // The stage rises every five levels and stops at 3: levels 1 to 5 give 1, levels 6 to 10 give
    // 2, and level 11 onwards gives 3.
    player.state["pet"] = {
      ...pet,
      level,
      xp: have,
      xpToNext: this.petXpPerLevel - have,
      stage: Math.min(3, 1 + Math.floor((level - 1) / 5)),
      awake: true,
      secondsAwake: num(pet["secondsAwake"]) + 1800,
    };
    return leveled;
  }

  private feed(player: DoublePlayer): DoubleReply {
    const pet = this.pet(player);
    if (typeof pet["id"] !== "string" || pet["id"] === "") return refuse(409, "no_pet", "Escolha um companheiro primeiro.");
    const cost = num(pet["feedCost"], 3);
    if (num(pet["food"]) < cost) return refuse(409, "no_food", "Faltam frutas do vento.");
    // The fruit must be taken before `grow` runs, because `grow` reads the pet from the state
    // again. Writing this older copy back afterwards would undo the new experience.
    player.state["pet"] = { ...pet, food: num(pet["food"]) - cost };
    return reply({ leveledTo: this.grow(player, this.petXpPerMeal), state: player.state });
  }

  private potion(player: DoublePlayer): DoubleReply {
    const pet = this.pet(player);
    if (typeof pet["id"] !== "string" || pet["id"] === "") return refuse(409, "no_pet", "Escolha um companheiro primeiro.");
    if (num(player.state["petPotions"]) < 1) return refuse(409, "no_potion", "Sem poções de vento.");
    // Potions are counted on the state itself, not inside the pet as `food` is, so this write and
    // the one in `grow` do not touch each other.
    player.state["petPotions"] = num(player.state["petPotions"]) - 1;
    return reply({ leveledTo: this.grow(player, this.petXpPerPotion), state: player.state });
  }
}

/**
 * These strings must equal the case labels in `handle` exactly; a case whose route is not listed
 * here is never reached.
 */
const ROUTES = new Set([
  "POST /play/wheel",
  "GET /play/flash",
  "POST /play/flash/claim",
  "GET /social/invite",
  "POST /social/invite/redeem",
  "POST /social/invite/reward",
  "GET /social/spins",
  "POST /social/spins/send",
  "POST /social/spins/claim",
  "POST /play/pet/adopt",
  "POST /play/pet/feed",
  "POST /play/pet/potion",
]);
