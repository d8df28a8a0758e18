import { TargetIsland, valueClass, type RuneKind } from "./game_state";
import { ReplyFields, ReplyReadError, isJsonObject, textForm } from "./json_read";

// ——— Shared readers ———

/** `_rune`: a rune by its name; any other text, "energy" included, gives energy. */
export function rune(text: string): RuneKind {
  switch (text) {
    case "coin":
    case "crystal":
    case "shield":
    case "storm":
    case "expedition":
      return text;
    default:
      return "energy";
  }
}

/** `_card`: a card when the value is an object, else none. */
export function card(value: unknown, path = "card"): CardDrop | null {
  return isJsonObject(value) ? CardDrop.fromJson(value, path) : null;
}

/** `_cards`: the object elements of a list (absent or null gives none); another type fails. */
export function cards(value: unknown, path = "cards"): CardDrop[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyReadError(`${path}: expected a list`);
  return value.flatMap((element, index) => (isJsonObject(element) ? [CardDrop.fromJson(element, `${path}[${index}]`)] : []));
}

// ——— Cards ———

export interface CardDropFields {
  readonly id: string;
  readonly name: string;
  readonly rarity: number;
  /** A card-art key. */
  readonly art: string;
  /** A hue in degrees. */
  readonly tint: number;
  readonly isNew: boolean;
  readonly stars: number;
}

export class CardDrop extends valueClass<CardDropFields>() {
  static fromJson(value: unknown, path = "card"): CardDrop {
    const r = ReplyFields.require(value, path);
    return new CardDrop({
      id: r.text("id", ""),
      name: r.text("name", "Carta"),
      rarity: r.int("rarity", 1),
      art: r.text("art", "star"),
      tint: r.int("tint", 190),
      isNew: r.flag("isNew"),
      stars: r.int("stars", 0),
    });
  }
}

// ——— Spin ———

export interface RemoteSpinFields {
  readonly runes: readonly RuneKind[];
  readonly title: string;
  readonly body: string;
  /** Changes of the player's currencies, keyed "coins", "crystals", "spins", "shields". */
  readonly delta: ReadonlyMap<string, number>;
  readonly socialAction: RuneKind | null;
  readonly card: CardDrop | null;
}

export class RemoteSpin extends valueClass<RemoteSpinFields>() {
  static fromReply(reply: unknown): RemoteSpin {
    const r = ReplyFields.require(reply, "spin");
    const socialAction = r.optText("socialAction");
    return new RemoteSpin({
      runes: r.list("runes").map((element) => rune(textForm(element))),
      title: r.text("title", ""),
      body: r.text("body", ""),
      delta: r.delta("delta"),
      // Only these two hand over to a raid; any other text, "" and "none" included, is no action.
      socialAction: socialAction === "storm" || socialAction === "expedition" ? socialAction : null,
      card: card(r.get("card"), "spin.card"),
    });
  }

  get coins(): number {
    return this.delta.get("coins") ?? 0;
  }

  get crystals(): number {
    return this.delta.get("crystals") ?? 0;
  }

  get spins(): number {
    return this.delta.get("spins") ?? 0;
  }

  get shields(): number {
    return this.delta.get("shields") ?? 0;
  }
}

// ——— Raid ———

export interface WreckedBuildingFields {
  readonly buildingId: string;
  readonly name: string;
  readonly fromLevel: number;
  readonly toLevel: number;
}

export class WreckedBuilding extends valueClass<WreckedBuildingFields>() {
  static fromJson(value: unknown, path = "wrecked"): WreckedBuilding {
    const r = ReplyFields.require(value, path);
    return new WreckedBuilding({
      buildingId: r.text("buildingId", ""),
      name: r.text("name", "uma construção"),
      fromLevel: r.int("fromLevel", 1),
      toLevel: r.int("toLevel", 0),
    });
  }
}

export interface RaidResultFields {
  /** A shield stopped the attack. */
  readonly blocked: boolean;
  readonly shieldBroken: boolean;
  /** The coins won. */
  readonly reward: number;
  /** The bet multiplier of the attack. */
  readonly bet: number;
  /** The attack avenged an earlier one. */
  readonly revenge: boolean;
  /** The target's pet saved a building. */
  readonly petSaved: boolean;
  readonly wrecked: WreckedBuilding | null;
  readonly targetIsland: TargetIsland | null;
  /** Each hole's share. */
  readonly holes: readonly number[];
  /** The holes dug. */
  readonly picked: readonly number[];
}

export class RaidResult extends valueClass<RaidResultFields>() {
  /** The target island is read strictly, as a state is. */
  static fromReply(reply: unknown): RaidResult {
    const r = ReplyFields.require(reply, "attack");
    const wrecked = r.get("wrecked");
    const dig = ReplyFields.of(r.get("dig"), "attack.dig") ?? new ReplyFields({}, "attack.dig");
    return new RaidResult({
      blocked: r.flag("blocked"),
      shieldBroken: r.flag("shieldBroken"),
      reward: r.int("reward", 0),
      bet: r.int("bet", 1),
      revenge: r.flag("revenge"),
      petSaved: r.flag("petSaved"),
      wrecked: isJsonObject(wrecked) ? WreckedBuilding.fromJson(wrecked, "attack.wrecked") : null,
      targetIsland: TargetIsland.fromJson(r.get("targetIsland"), "attack.targetIsland"),
      holes: dig.ints("holes"),
      picked: dig.ints("picked"),
    });
  }
}

// ——— Dig ———

export class DigView {
  /** 1..16. */
  readonly picks: number;
  /** Hole → share. */
  readonly opened: ReadonlyMap<number, number>;

  constructor(picks: number, opened: ReadonlyMap<number, number>) {
    this.picks = picks;
    this.opened = opened;
  }

  /** The dig of a JSON object; none for any other value. */
  static fromJson(value: unknown, path = "dig"): DigView | null {
    const r = ReplyFields.of(value, path);
    if (r === null) return null;
    const picks = Math.min(16, Math.max(1, r.int("picks", 3)));
    const opened = new Map<number, number>();
    for (const hole of r.objects("opened")) opened.set(hole.int("hole", 0), hole.int("share", 0));
    return new DigView(picks, opened);
  }

  /** May be 0 or negative; the dig ends below 1. */
  get picksLeft(): number {
    return this.picks - this.opened.size;
  }
}

/** What the dig start gives when the reply holds no dig. */
export const FRESH_DIG = new DigView(3, new Map());

export class DigPick {
  readonly share: number;
  readonly coins: number;

  constructor(share: number, coins: number) {
    this.share = share;
    this.coins = coins;
  }

  static fromReply(reply: unknown): DigPick {
    const r = ReplyFields.require(reply, "digPick");
    return new DigPick(r.int("share", 0), r.int("coins", 0));
  }
}

// ——— Island chest, balloon, wheel ———

export class IslandChest {
  readonly spins: number;
  readonly crystals: number;
  readonly potions: number;
  readonly cards: readonly CardDrop[];

  constructor(spins: number, crystals: number, potions: number, cards: readonly CardDrop[]) {
    this.spins = spins;
    this.crystals = crystals;
    this.potions = potions;
    this.cards = cards;
  }

  /** The chest of a JSON object; any other value gives the empty chest. */
  static fromJson(value: unknown, path = "chest"): IslandChest {
    const r = ReplyFields.of(value, path);
    if (r === null) return EMPTY_ISLAND_CHEST;
    return new IslandChest(
      r.int("spins", 0),
      r.int("crystals", 0),
      r.int("potions", 0),
      cards(r.get("cards"), `${path}.cards`),
    );
  }
}

export const EMPTY_ISLAND_CHEST = new IslandChest(0, 0, 0, []);

export class BalloonPrize {
  readonly coins: number;
  readonly spins: number;
  readonly food: number;

  constructor(coins: number, spins: number, food: number) {
    this.coins = coins;
    this.spins = spins;
    this.food = food;
  }

  /** From the reply's "prize": absent or null gives an empty prize; another type fails. */
  static fromReply(reply: unknown): BalloonPrize {
    const prize = ReplyFields.require(reply, "balloon").nested("prize");
    return new BalloonPrize(prize.int("coins", 0), prize.int("spins", 0), prize.int("food", 0));
  }

  /** The prize in one line, as the balloon shows it. */
  get label(): string {
    if (this.coins > 0) return `+${this.coins} coroas`;
    if (this.spins < 1) return `+${this.food} comidas do bichinho`;
    return `+${this.spins} fôlego${this.spins === 1 ? "" : "s"}`;
  }
}

export class WheelResult {
  /** The slice won; the wheel uses it modulo 8. */
  readonly index: number;
  readonly label: string;
  readonly delta: ReadonlyMap<string, number>;
  readonly card: CardDrop | null;

  constructor(index: number, label: string, delta: ReadonlyMap<string, number>, card: CardDrop | null) {
    this.index = index;
    this.label = label;
    this.delta = delta;
    this.card = card;
  }

  static fromReply(reply: unknown): WheelResult {
    const r = ReplyFields.require(reply, "wheel");
    return new WheelResult(
      r.int("index", 0),
      r.nested("segment").text("label", "Prêmio"),
      r.delta("delta"),
      card(r.get("card"), "wheel.card"),
    );
  }
}
