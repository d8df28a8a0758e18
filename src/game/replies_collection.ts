/*
 * Turns raw server replies about the album, events, gifts, offers, mail, story and medals into
 * read-only models. A reader first wraps the value in ReplyFields, which refuses what is not fit
 * to be read as an object, and then takes the fields by name with a default for those missing.
 * Lists pass their entries on to the reader of the entry, together with the entry's path. Text of
 * the wrong type and wrong containers throw, while numbers are read leniently, so one reply either
 * gives a complete model or an error. Totals such as the owned cards are computed from the lists
 * when asked for.
 */
import { FlashEvent, StoryChapter, valueClass } from "./game_state";
import { ReplyFields, int, shownText } from "./json_read";

// ——— Card album ———

export interface AlbumCard {
  readonly id: string;
  readonly name: string;
  readonly rarity: number;
  readonly art: string;
  readonly tint: number;
  readonly copies: number;
  readonly gold: boolean;
}

/**
 * Shares its name with the interface, which TypeScript allows since one is a type and the other a
 * value. Cards are plain objects, and this object holds their reader.
 */
export const AlbumCard = {
  // The path tells where in the reply the value stood. The default serves a direct call; a list
  // hands down the path of the entry.
  fromJson(value: unknown, path = "card"): AlbumCard {
    const r = ReplyFields.require(value, path);
    // An empty object gives a usable card with no copies. A name that is a number throws, but a
    // count given as the text "3" is read as 3.
    return {
      id: r.text("id", ""),
      name: r.text("name", "Carta"),
      rarity: r.int("rarity", 1),
      art: r.text("art", "star"),
      tint: r.int("tint", 190),
      copies: r.int("copies", 0),
      gold: r.flag("gold"),
    };
  },
};

/**
 * The plain fields from which valueClass builds the base of AlbumSet; a new field has to be added
 * here and in fromJson.
 */
export interface AlbumSetFields {
  readonly id: string;
  readonly name: string;
  readonly unlockIsland: number;
  readonly unlocked: boolean;
  readonly claimed: boolean;
  readonly complete: boolean;
  /**
   * Amounts by name, such as "spins" to 10. An amount of null is kept as 0.
   */
  readonly reward: ReadonlyMap<string, number>;
  readonly cards: readonly AlbumCard[];
}

/**
 * A class and not a plain object, because it computes `owned` from its cards.
 */
export class AlbumSet extends valueClass<AlbumSetFields>() {
  static fromJson(value: unknown, path = "set"): AlbumSet {
    const r = ReplyFields.require(value, path);
    // `unlocked`, `claimed` and `complete` are taken as the reply states them and are not derived
    // from the cards.
    return new AlbumSet({
      id: r.text("id", ""),
      name: r.text("name", "Álbum"),
      unlockIsland: r.int("unlockIsland", 0),
      unlocked: r.flag("unlocked"),
      claimed: r.flag("claimed"),
      complete: r.flag("complete"),
      reward: r.delta("reward"),
      cards: r.objects("cards").map((c) => AlbumCard.fromJson(c.raw, c.path)),
    });
  }

  /** The cards held at least once. */
  get owned(): number {
    // Counts different cards, not copies: a card held three times adds 1.
    return this.cards.filter((c) => c.copies >= 1).length;
  }
}

/** A card that a friend offers. */
export interface CardGift {
  /** Sent back to accept the gift. */
  readonly id: number;
  readonly cardName: string;
  readonly fromName: string;
}

export const CardGift = {
  fromJson(value: unknown, path = "gift"): CardGift {
    const r = ReplyFields.require(value, path);
    // A missing id becomes 0 and does not throw, so the gift still appears in the list.
    return { id: r.int("id", 0), cardName: r.text("cardName", "Carta"), fromName: r.text("fromName", "Viajante") };
  },
};

/**
 * The whole album reply. Both counts below are worked out from the sets, so they cannot drift
 * apart from the cards shown.
 */
export class AlbumView {
  readonly sets: readonly AlbumSet[];
  readonly gifts: readonly CardGift[];
  readonly jokers: number;
  readonly goldTradeOpen: boolean;

  constructor(sets: readonly AlbumSet[], gifts: readonly CardGift[], jokers: number, goldTradeOpen: boolean) {
    this.sets = sets;
    this.gifts = gifts;
    this.jokers = jokers;
    this.goldTradeOpen = goldTradeOpen;
  }

  static fromReply(reply: unknown): AlbumView {
    const r = ReplyFields.require(reply, "album");
    // Entries that are not objects are left out, so a stray text among the sets does not spoil the
    // album. A "sets" that is not a list throws.
    return new AlbumView(
      r.objects("sets").map((s) => AlbumSet.fromJson(s.raw, s.path)),
      r.objects("gifts").map((g) => CardGift.fromJson(g.raw, g.path)),
      r.int("jokers", 0),
      r.flag("goldTradeOpen"),
    );
  }

  /** The number of cards over all sets. */
  get total(): number {
    // Sets of 3 and 4 cards give 7; without sets the sum starts and ends at 0.
    return this.sets.reduce((sum, set) => sum + set.cards.length, 0);
  }

  /**
   * Adds up the sets' own counts, so a set with 1 card held and another with 4 give 5.
   */
  get owned(): number {
    return this.sets.reduce((sum, set) => sum + set.owned, 0);
  }
}

// ——— Season and flash events ———

/** One leaderboard row. */
export interface EventRank {
  readonly rank: number;
  readonly name: string;
  readonly points: number;
  /** The player's own row. */
  readonly me: boolean;
}

/**
 * Used for the season's leaderboard and for the flash event's, whose rows have the same form.
 */
export const EventRank = {
  fromJson(value: unknown, path = "leaderboard[]"): EventRank {
    const r = ReplyFields.require(value, path);
    return { rank: r.int("rank", 0), name: r.text("name", "Viajante"), points: r.int("points", 0), me: r.flag("me") };
  },
};

/**
 * Brings together three parts of the reply: the event's description, the ranking and the player's
 * own standing.
 */
export interface EventView {
  readonly name: string;
  readonly description: string;
  readonly secondsLeft: number;
  readonly leaderboard: readonly EventRank[];
  readonly points: number;
  /**
   * Null when the reply gives no rank, which is not the same as 0, the value of an unreadable
   * rank.
   */
  readonly rank: number | null;
}

export const EventView = {
  /** Reads the whole season reply. */
  fromJson(reply: unknown): EventView {
    const r = ReplyFields.require(reply, "event");
    // A missing "event" or "me" reads like an empty object, so the defaults below apply. A list in
    // its place throws.
    const event = r.nested("event");
    const me = r.nested("me");
    // Points and rank come from "me" and not from the player's row in the leaderboard, so they do
    // not depend on that row being present.
    return {
      name: event.text("name", "Temporada"),
      description: event.text("description", ""),
      secondsLeft: event.int("secondsLeft", 0),
      leaderboard: r.objects("leaderboard").map((row) => EventRank.fromJson(row.raw, row.path)),
      points: me.int("points", 0),
      rank: me.optInt("rank"),
    };
  },
};

export interface FlashMilestone {
  /** Sent back to claim the milestone. */
  readonly id: string;
  readonly points: number;
  /**
   * Amounts by name, read as for an album set.
   */
  readonly reward: ReadonlyMap<string, number>;
  readonly claimed: boolean;
  readonly ready: boolean;
  /** The milestone also gives a card. */
  readonly card: boolean;
}

/**
 * Claimed and ready are two separate flags of the reply; neither is worked out from the points
 * here.
 */
export const FlashMilestone = {
  fromJson(value: unknown, path = "milestones[]"): FlashMilestone {
    const r = ReplyFields.require(value, path);
    return {
      id: r.text("id", ""),
      points: r.int("points", 0),
      reward: r.delta("reward"),
      claimed: r.flag("claimed"),
      ready: r.flag("ready"),
      card: r.flag("card"),
    };
  },
};

/**
 * Combines the strictly read event with the player's points, the milestones and the ranking. It
 * holds them as given and computes nothing.
 */
export class FlashView {
  readonly event: FlashEvent;
  readonly points: number;
  readonly milestones: readonly FlashMilestone[];
  readonly leaderboard: readonly EventRank[];

  constructor(
    event: FlashEvent,
    points: number,
    milestones: readonly FlashMilestone[],
    leaderboard: readonly EventRank[],
  ) {
    this.event = event;
    this.points = points;
    this.milestones = milestones;
    this.leaderboard = leaderboard;
  }

  /** The event itself is read strictly, as the state's flash event is. */
  static fromReply(reply: unknown): FlashView {
    const r = ReplyFields.require(reply, "flash");
    // A missing event still gives an object to read, so an empty reply leads to an event with an
    // empty name instead of an error.
    const event = r.nested("event");
    // The raw value and its path go to the reader of FlashEvent, whose errors are StateReadErrors.
    // Seconds given as text fail there, while points given as text are accepted here.
    return new FlashView(
      FlashEvent.fromJson(event.raw, event.path),
      r.int("points", 0),
      r.objects("milestones").map((m) => FlashMilestone.fromJson(m.raw, m.path)),
      r.objects("leaderboard").map((row) => EventRank.fromJson(row.raw, row.path)),
    );
  }
}

// ——— Invitations and spin gifts ———

export interface InvitedFriend {
  readonly name: string;
  readonly rewarded: boolean;
  readonly spins: number;
  readonly ready: boolean;
}

/**
 * Reads one friend of the invitation reply. Whether the friend was rewarded or is ready is taken
 * from the flags, not from the number of spins.
 */
export const InvitedFriend = {
  fromJson(value: unknown, path = "invited[]"): InvitedFriend {
    const r = ReplyFields.require(value, path);
    return {
      name: r.text("name", "Viajante"),
      rewarded: r.flag("rewarded"),
      spins: r.int("spins", 0),
      ready: r.flag("ready"),
    };
  },
};

/**
 * The invitation reply as one model: the player's code, the friends invited with it and the two
 * rewards.
 */
export interface InviteView {
  readonly code: string;
  readonly link: string;
  readonly spinsRequired: number;
  readonly canRedeem: boolean;
  /** Rewards ready to claim. */
  readonly ready: number;
  readonly invited: readonly InvitedFriend[];
  readonly rewardOwner: ReadonlyMap<string, number>;
  /**
   * Like rewardOwner an empty map when the reply has none, so a lookup gives undefined and needs
   * no test for null.
   */
  readonly rewardGuest: ReadonlyMap<string, number>;
}

export const InviteView = {
  /** Reads the whole invitation reply. */
  fromJson(reply: unknown): InviteView {
    const r = ReplyFields.require(reply, "invite");
    // 20 required spins are assumed when the reply names no number. The flags count as false
    // unless given.
    return {
      code: r.text("code", ""),
      link: r.text("link", ""),
      spinsRequired: r.int("spinsRequired", 20),
      canRedeem: r.flag("canRedeem"),
      ready: r.int("ready", 0),
      invited: r.objects("invited").map((f) => InvitedFriend.fromJson(f.raw, f.path)),
      rewardOwner: r.delta("rewardOwner"),
      rewardGuest: r.delta("rewardGuest"),
    };
  },
};

export interface SpinFriend {
  /** Sent back with a spin gift. */
  readonly id: string;
  readonly name: string;
  readonly island: number;
  /** A spin gift already went to this friend. */
  readonly sent: boolean;
  /**
   * Null when the friend has no picture; a caller has to provide for that.
   */
  readonly avatarUrl: string | null;
}

export const SpinFriend = {
  fromJson(value: unknown, path = "friends[]"): SpinFriend {
    const r = ReplyFields.require(value, path);
    // textForm turns a numeric id into text, 42 into "42", so ids can be compared and sent back in
    // one form. The island falls back to 1, the lowest a player starts from, and not to 0.
    return {
      id: r.textForm("id"),
      name: r.text("name", "Viajante"),
      island: r.int("island", 1),
      sent: r.flag("sent"),
      avatarUrl: r.optText("avatarUrl"),
    };
  },
};

/**
 * The state of giving spins: the day's cap and use, the gifts waiting and the friends to choose
 * from.
 */
export class SpinGiftView {
  readonly dailyCap: number;
  readonly sentToday: number;
  /**
   * A count; the waiting gifts themselves are not kept.
   */
  readonly pending: number;
  readonly friends: readonly SpinFriend[];

  constructor(dailyCap: number, sentToday: number, pending: number, friends: readonly SpinFriend[]) {
    this.dailyCap = dailyCap;
    this.sentToday = sentToday;
    this.pending = pending;
    this.friends = friends;
  }

  static fromReply(reply: unknown): SpinGiftView {
    const r = ReplyFields.require(reply, "spinGifts");
    // The pending gifts are counted without looking inside, so even entries that are not objects
    // add to the number. The friends do pass through a reader, and stray entries there are
    // skipped. Both must be lists if present.
    return new SpinGiftView(
      r.int("dailyCap", 10),
      r.int("sentToday", 0),
      r.list("pending").length,
      r.objects("friends").map((f) => SpinFriend.fromJson(f.raw, f.path)),
    );
  }
}

// ——— Chests, exchange, revenge ———

export interface ChestOffer {
  readonly id: string;
  readonly name: string;
  /** Cards in the chest. */
  readonly cards: number;
  readonly price: number;
}

/**
 * Without a count a chest holds 1 card, and without a price it costs 0.
 */
export const ChestOffer = {
  fromJson(value: unknown, path = "chests[]"): ChestOffer {
    const r = ReplyFields.require(value, path);
    return { id: r.text("id", ""), name: r.text("name", "Baú"), cards: r.int("cards", 1), price: r.int("price", 0) };
  },
};

export interface ExchangeOffer {
  readonly id: string;
  readonly name: string;
  readonly detail: string;
  /** The price in crystals. */
  readonly crystals: number;
}

/**
 * The price is read leniently, so the text "30" becomes 30.
 */
export const ExchangeOffer = {
  fromJson(value: unknown, path = "offers[]"): ExchangeOffer {
    const r = ReplyFields.require(value, path);
    return {
      id: r.text("id", ""),
      name: r.text("name", "Troca"),
      detail: r.text("detail", ""),
      crystals: r.int("crystals", 0),
    };
  },
};

/** A player who attacked the player. */
export interface RevengeTarget {
  /** The attack to avenge. */
  readonly actionId: number;
  /**
   * The other player's id as text, in contrast to actionId, which is a number.
   */
  readonly id: string;
  readonly name: string;
  readonly island: number;
  readonly shielded: boolean;
  /** "storm" or "expedition". */
  readonly kind: string;
  readonly stolen: number;
  /**
   * Null when the reply has no time or one that cannot be read.
   */
  readonly at: Date | null;
  readonly avatarUrl: string | null;
}

export const RevengeTarget = {
  fromJson(value: unknown, path = "targets[]"): RevengeTarget {
    const r = ReplyFields.require(value, path);
    // A missing kind is taken as "storm". The time is kept as null and not replaced, since a
    // made-up one would show a wrong moment for the attack.
    return {
      actionId: r.int("actionId", 0),
      id: r.textForm("id"),
      name: r.text("name", "Viajante"),
      island: r.int("island", 1),
      shielded: r.flag("shielded"),
      kind: r.text("kind", "storm"),
      stolen: r.int("stolen", 0),
      at: r.time("at"),
      avatarUrl: r.optText("avatarUrl"),
    };
  },
};

// ——— Diary and mail ———

export interface HistoryEntry {
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  /**
   * Present in every entry, because the reader fills in a time when the reply has none.
   */
  readonly time: Date;
}

export const HistoryEntry = {
  /** An entry without a readable "created_at" takes `now`, the time of reading. */
  fromJson(value: unknown, now: Date = new Date(), path = "history[]"): HistoryEntry {
    // `now` stands before the path in the parameters, so a caller that passes a path has to give a
    // time first.
    const r = ReplyFields.require(value, path);
    return {
      kind: r.text("kind", "spin"),
      title: r.text("title", ""),
      body: r.text("body", ""),
      time: r.time("created_at") ?? now,
    };
  },
};

export interface InboxItem {
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  /**
   * May be null, unlike the time of a diary entry: here no time of reading is put in its place.
   */
  readonly at: Date | null;
  /** "revenge", "village", "cards", "friends" or another the mail sheet ignores. */
  readonly action: string | null;
  /** The item reports damage to the player's island. */
  readonly damage: boolean;
}

export const InboxItem = {
  fromJson(value: unknown, path = "items[]"): InboxItem {
    const r = ReplyFields.require(value, path);
    // An action is kept as the text that came, also when it is unknown, but a number in its place
    // throws. A date without a time is read as local midnight.
    return {
      type: r.text("type", "info"),
      title: r.text("title", ""),
      body: r.text("body", ""),
      read: r.flag("read"),
      at: r.time("at"),
      action: r.optText("action"),
      damage: r.flag("damage"),
    };
  },
};

// ——— Story book ———

export interface BookChapterFields {
  readonly number: number;
  readonly title: string;
  readonly place: string;
  /**
   * Text only; other entries of the reply's list were dropped while reading.
   */
  readonly lines: readonly string[];
  readonly locked: boolean;
  readonly tagline: string;
  readonly themeId: string;
  /** (id, name) pairs. */
  readonly buildings: readonly (readonly [id: string, name: string])[];
}

/**
 * One chapter of the book with both its text and its preview. The preview stays readable while the
 * chapter is locked.
 */
export class BookChapter extends valueClass<BookChapterFields>() {
  static fromJson(value: unknown, path = "chapters[]"): BookChapter {
    const r = ReplyFields.require(value, path);
    // Read apart from the chapter's own fields; when it is missing, the tagline and theme are
    // empty and there are no buildings.
    const preview = r.nested("preview");
    // Lines of another type are dropped, so ["a", 2, "b"] keeps two. The `as const` makes the
    // building pairs fixed tuples, which the declared type asks for; without it they would be
    // arrays of unknown length.
    return new BookChapter({
      number: r.int("number", 1),
      title: r.text("title", ""),
      place: r.text("place", ""),
      lines: r.list("lines").filter((line): line is string => typeof line === "string"),
      locked: r.flag("locked"),
      tagline: preview.text("tagline", ""),
      themeId: preview.text("themeId", ""),
      buildings: preview.objects("buildings").map((b) => [b.textForm("id"), shownText(b.textForm("name"))] as const),
    });
  }

  /** The chapter as the story reader shows it; none when locked or without lines. */
  get chapter(): StoryChapter | null {
    // Both conditions are needed: a locked chapter may carry lines, and an open one may have none.
    if (this.locked || this.lines.length === 0) return null;
    return new StoryChapter(this.number, this.title, this.lines, this.place);
  }
}

// ——— Achievements ———

export interface Achievement {
  /** Sent back to claim a medal. */
  readonly id: string;
  readonly title: string;
  readonly detail: string;
  /** The player's count so far. */
  readonly value: number;
  /**
   * The goals in the order of the reply.
   */
  readonly tiers: readonly number[];
  /** Tiers reached. */
  readonly reached: number;
  /** Medals claimed. */
  readonly claimed: number;
  /** Medals ready to claim. */
  readonly ready: number;
  /**
   * Null when there is no further tier; an unreadable value gives 0 instead.
   */
  readonly next: number | null;
  /**
   * Just the spins of the next reward, 0 when there is no reward or it has none; its other amounts
   * are not kept.
   */
  readonly nextRewardSpins: number;
}

export const Achievement = {
  fromJson(value: unknown, path = "items[]"): Achievement {
    const r = ReplyFields.require(value, path);
    // An unreadable tier becomes 0 rather than being dropped, so the tiers keep their positions:
    // [5, "10", null] gives 5, 10 and 0. The counts of medals reached, claimed and ready come
    // straight from the reply and are not checked against the tiers.
    return {
      id: r.text("id", ""),
      title: r.text("title", ""),
      detail: r.text("detail", ""),
      value: r.int("value", 0),
      tiers: r.list("tiers").map((tier) => int(tier, 0)),
      reached: r.int("reached", 0),
      claimed: r.int("claimed", 0),
      ready: r.int("ready", 0),
      next: r.optInt("next"),
      nextRewardSpins: r.nested("nextReward").int("spins", 0),
    };
  },
};
