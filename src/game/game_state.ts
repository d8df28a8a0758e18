import { isoText, parseIsoDateTime } from "./dates";
import { StateFields, shownText, textForm, type JsonObject } from "./json_read";
import { roundHalfAwayFromZero } from "./rounding";

export const SAVE_KEY = "kelmora_save_v1";
export const SAVE_SCHEMA = 1;
/** The save keeps only the newest notices; a state read from anywhere keeps all of them. */
export const SAVED_NOTICES_MAX = 30;
export const CLAIMED_MISSIONS_MAX = 12;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * A base for value types whose fields are listed once, in their interface: an instance holds
 * exactly the fields its constructor is given.
 */
export function valueClass<T extends object>(): new (fields: T) => T {
  // oxlint-disable-next-line typescript/no-extraneous-class -- a base to extend, never used alone
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => T;
}

// ——— Runes ———

/** The six reel symbols; their order is their index. */
export const RUNE_KINDS = ["coin", "crystal", "shield", "storm", "expedition", "energy"] as const;
export type RuneKind = (typeof RUNE_KINDS)[number];

export function runeKindText(rune: RuneKind): string {
  return "RuneKind." + rune;
}

/** `storm` or `expedition` when exactly three runes are all storms or all expeditions. */
export function socialActionForRunes(runes: readonly RuneKind[]): RuneKind | null {
  if (runes.length !== 3 || runes[0] !== runes[1] || runes[1] !== runes[2]) return null;
  return runes[0] === "storm" || runes[0] === "expedition" ? runes[0] : null;
}

// ——— Pictures ———

// Server ids become asset paths; only plain ids may, the rest show the default pet.
const ASSET_ID = /^[a-z0-9_-]{1,64}$/;
export const DEFAULT_PET_PICTURE_ID = "raposa";

function petPicture(id: string, stage: number): string {
  return "assets/art/pet/" + (ASSET_ID.test(id) ? id : DEFAULT_PET_PICTURE_ID) + "-" + stage + ".png";
}

// ——— Buildings ———

export interface BuildingStateFields {
  readonly id: string;
  /** The building's own display name. */
  readonly name: string;
  /** One emoji; "" on a rival's island. */
  readonly icon: string;
  /** 0..5 on the player's own island. */
  readonly level: number;
  readonly wrecked: boolean;
  /** The server's price of the next level; 0 means `cost` computes it. */
  readonly price: number;
}

export class BuildingState extends valueClass<BuildingStateFields>() {
  copyWith(changes: Partial<BuildingStateFields>): BuildingState {
    return new BuildingState({ ...this, ...definedOnly(changes) });
  }

  /** The coins the next level costs. */
  cost(island: number): number {
    if (this.price > 0) return this.price;
    const base = roundHalfAwayFromZero(Math.pow(1.72, this.level) * 420 * (1 + 0.42 * (island - 1)));
    return this.wrecked ? roundHalfAwayFromZero(base * 0.5) : base;
  }

  toJson(): JsonObject {
    return { id: this.id, level: this.level, wrecked: this.wrecked };
  }
}

const FRESH_BUILDINGS: readonly (readonly [id: string, name: string, icon: string])[] = [
  ["observatory", "Observatório", "🔭"],
  ["harbor", "Porto dos Ventos", "⛵"],
  ["garden", "Jardins Suspensos", "🌺"],
  ["workshop", "Oficina Celeste", "\u2699\uFE0F"],
  ["sanctuary", "Santuário da Aurora", "\u{1F3DB}\uFE0F"],
];

// ——— Island theme ———

export interface IslandThemeFields {
  readonly id: string;
  readonly name: string;
  readonly tagline: string;
  /** Colours as 32-bit ARGB integers. */
  readonly sky: number;
  readonly deep: number;
  readonly accent: number;
  /** Building id → the building's display name on this island. */
  readonly buildings: ReadonlyMap<string, string>;
}

const DEFAULT_SKY = 0xff24b9ee;
const DEFAULT_DEEP = 0xff0b2e6b;
const DEFAULT_ACCENT = 0xfff5b942;
const DEFAULT_THEME_BUILDINGS: ReadonlyMap<string, string> = new Map([
  ["observatory", "Observatório das Estrelas"],
  ["harbor", "Porto dos Ventos"],
  ["garden", "Jardins Suspensos"],
  ["workshop", "Oficina Celeste"],
  ["sanctuary", "Santuário da Aurora"],
]);

/** `IslandTheme::_color`: "#" and six hexadecimal digits, or the six digits alone; else the default. */
function color(value: unknown, fallback: number): number {
  const digits = textForm(value).replaceAll("#", "").trim();
  return /^[0-9a-fA-F]{6}$/.test(digits) ? 0xff000000 + parseInt(digits, 16) : fallback;
}

export class IslandTheme extends valueClass<IslandThemeFields>() {
  /** Reads a theme object; any other value gives the default theme. */
  static fromJson(value: unknown, path = "theme"): IslandTheme {
    const s = StateFields.of(value, path);
    if (s === null) return DEFAULT_THEME;
    const names = new Map<string, string>();
    for (const entry of s.objects("buildings")) {
      const id = entry.get("id");
      const name = entry.get("name");
      // An entry without an id or a name names nothing; the building keeps its name.
      if (id === undefined || id === null || name === undefined || name === null) continue;
      names.set(textForm(id), shownText(textForm(name)));
    }
    return new IslandTheme({
      id: s.text("id", "aurora"),
      name: s.text("name", "Arquipélago da Aurora"),
      tagline: s.text("tagline", ""),
      sky: color(s.get("sky"), DEFAULT_SKY),
      deep: color(s.get("deep"), DEFAULT_DEEP),
      accent: color(s.get("accent"), DEFAULT_ACCENT),
      buildings: names.size > 0 ? names : DEFAULT_THEME_BUILDINGS,
    });
  }
}

export const DEFAULT_THEME = new IslandTheme({
  id: "aurora",
  name: "Arquipélago da Aurora",
  tagline: "Onde o Ruvivirire acordou.",
  sky: DEFAULT_SKY,
  deep: DEFAULT_DEEP,
  accent: DEFAULT_ACCENT,
  buildings: DEFAULT_THEME_BUILDINGS,
});

// ——— Pet ———

export class PetOption {
  readonly id: string;
  readonly name: string;
  readonly blurb: string;

  constructor(id: string, name: string, blurb: string) {
    this.id = id;
    this.name = name;
    this.blurb = blurb;
  }

  static fromJson(value: unknown, path = "pet.roster[]"): PetOption {
    const s = StateFields.require(value, path);
    s.optText("species");
    s.optText("effect");
    return new PetOption(s.text("id", ""), s.text("name", ""), s.text("blurb", ""));
  }

  get asset(): string {
    return petPicture(this.id, 1);
  }
}

export class PetLock {
  readonly id: string;
  readonly name: string;
  /** The island from which this pet opens. */
  readonly unlockIsland: number;

  constructor(id: string, name: string, unlockIsland: number) {
    this.id = id;
    this.name = name;
    this.unlockIsland = unlockIsland;
  }

  static fromJson(value: unknown, path = "pet.locked[]"): PetLock {
    const s = StateFields.require(value, path);
    return new PetLock(s.text("id", ""), s.text("name", ""), s.number("unlockIsland", 1));
  }

  get asset(): string {
    return petPicture(this.id, 1);
  }
}

export interface PetViewFields {
  /** "" when the player has no pet. */
  readonly id: string;
  readonly name: string;
  readonly species: string;
  readonly level: number;
  /** 1..3, the growth stage that picks the picture. */
  readonly stage: number;
  readonly xp: number;
  readonly xpToNext: number;
  readonly awake: boolean;
  readonly secondsAwake: number;
  readonly food: number;
  readonly feedCost: number;
  readonly detail: string;
  readonly roster: readonly PetOption[];
  readonly locked: readonly PetLock[];
}

export class PetView extends valueClass<PetViewFields>() {
  /** Reads a pet object; any other value gives the empty pet. */
  static fromJson(value: unknown, path = "pet"): PetView {
    const s = StateFields.of(value, path);
    if (s === null) return EMPTY_PET;
    return new PetView({
      id: s.text("id", ""),
      name: s.text("name", ""),
      species: s.text("species", ""),
      level: s.number("level", 0),
      stage: clamp(s.number("stage", 1), 1, 3),
      xp: s.number("xp", 0),
      xpToNext: s.number("xpToNext", 0),
      awake: s.flag("awake"),
      secondsAwake: s.number("secondsAwake", 0),
      food: s.number("food", 0),
      feedCost: s.number("feedCost", 3),
      detail: s.text("detail", ""),
      roster: s.objects("roster").map((o) => PetOption.fromJson(o.raw, o.path)),
      locked: s.objects("locked").map((o) => PetLock.fromJson(o.raw, o.path)),
    });
  }

  get hasPet(): boolean {
    return this.id !== "";
  }

  get canFeed(): boolean {
    return this.hasPet && this.food >= this.feedCost;
  }

  get asset(): string {
    return petPicture(this.id, this.stage);
  }
}

export const EMPTY_PET = new PetView({
  id: "",
  name: "",
  species: "",
  level: 0,
  stage: 1,
  xp: 0,
  xpToNext: 0,
  awake: false,
  secondsAwake: 0,
  food: 0,
  feedCost: 3,
  detail: "",
  roster: [],
  locked: [],
});

// ——— Flash event, star vault, pass, daily chest, story, missions ———

export interface FlashEventFields {
  readonly name: string;
  readonly description: string;
  readonly rule: string;
  readonly active: boolean;
  readonly secondsLeft: number;
  readonly secondsToStart: number;
  readonly milestonesReady: number;
}

export class FlashEvent extends valueClass<FlashEventFields>() {
  /** Reads a flash event object strictly; any other value gives the idle flash event. */
  static fromJson(value: unknown, path = "flash"): FlashEvent {
    const s = StateFields.of(value, path);
    if (s === null) return IDLE_FLASH;
    s.optText("id");
    const name = s.text("name", "");
    const description = s.text("description", "");
    const rule = s.text("rule", "");
    const active = s.flag("active");
    const secondsLeft = s.number("secondsLeft", 0);
    const secondsToStart = s.number("secondsToStart", 0);
    s.number("points", 0);
    const milestonesReady = s.number("milestonesReady", 0);
    return new FlashEvent({ name, description, rule, active, secondsLeft, secondsToStart, milestonesReady });
  }
}

export const IDLE_FLASH = new FlashEvent({
  name: "",
  description: "",
  rule: "",
  active: false,
  secondsLeft: 0,
  secondsToStart: 0,
  milestonesReady: 0,
});

export interface StarVaultTier {
  readonly id: string;
  readonly name: string;
  /** The tier's price in stars. */
  readonly stars: number;
  readonly cards: number;
  readonly spins: number;
  readonly ready: boolean;
  readonly jokerChance: number;
}

export class StarVault {
  readonly stars: number;
  readonly tiers: readonly StarVaultTier[];

  constructor(stars: number, tiers: readonly StarVaultTier[]) {
    this.stars = stars;
    this.tiers = tiers;
  }

  /** Reads a star vault object; any other value gives 0 stars and no tiers. */
  static fromJson(value: unknown, path = "starVault"): StarVault {
    const s = StateFields.of(value, path);
    if (s === null) return EMPTY_STAR_VAULT;
    const stars = s.number("stars", 0);
    const tiers = s.objects("tiers").map(
      (t): StarVaultTier => ({
        id: t.text("id", ""),
        name: t.text("name", "Cofre"),
        stars: t.number("stars", 0),
        cards: t.number("cards", 0),
        spins: t.number("spins", 0),
        ready: t.flag("ready"),
        jokerChance: t.real("jokerChance", 0),
      }),
    );
    return new StarVault(stars, tiers);
  }

  get anyReady(): boolean {
    return this.tiers.some((tier) => tier.ready);
  }
}

export const EMPTY_STAR_VAULT = new StarVault(0, []);

export interface PassStatus {
  readonly active: boolean;
  readonly daysLeft: number;
  readonly canClaim: boolean;
  readonly until: Date | null;
}

export const INACTIVE_PASS: PassStatus = { active: false, daysLeft: 0, canClaim: false, until: null };

export const PassStatus = {
  /** Reads a pass object; any other value gives the inactive pass. */
  fromJson(value: unknown, path = "pass"): PassStatus {
    const s = StateFields.of(value, path);
    if (s === null) return INACTIVE_PASS;
    return {
      active: s.flag("active"),
      daysLeft: s.number("daysLeft", 0),
      canClaim: s.flag("canClaim"),
      until: parseIsoDateTime(s.textForm("until")),
    };
  },
};

export interface DailyChestStatus {
  /** Daily missions finished and needed. */
  readonly done: number;
  readonly total: number;
  readonly claimed: boolean;
  readonly ready: boolean;
  readonly cards: number;
  readonly spins: number;
}

export const DEFAULT_DAILY_CHEST: DailyChestStatus = {
  done: 0,
  total: 4,
  claimed: false,
  ready: false,
  cards: 2,
  spins: 5,
};

export const DailyChestStatus = {
  /** Reads a daily chest object; any other value gives the defaults. */
  fromJson(value: unknown, path = "dailyChest"): DailyChestStatus {
    const s = StateFields.of(value, path);
    if (s === null) return DEFAULT_DAILY_CHEST;
    return {
      done: s.number("done", 0),
      total: s.number("total", 4),
      claimed: s.flag("claimed"),
      ready: s.flag("ready"),
      cards: s.number("cards", 2),
      spins: s.number("spins", 5),
    };
  },
};

export class StoryChapter {
  readonly number: number;
  readonly title: string;
  /** Never empty. */
  readonly lines: readonly string[];
  readonly place: string;

  constructor(number: number, title: string, lines: readonly string[], place: string) {
    this.number = number;
    this.title = title;
    this.lines = lines;
    this.place = place;
  }

  /** Reads a chapter object; none when the value is no object or holds no text line. */
  static fromJson(value: unknown, path = "story"): StoryChapter | null {
    const s = StateFields.of(value, path);
    if (s === null) return null;
    const lines = s.texts("lines");
    if (lines.length === 0) return null;
    return new StoryChapter(s.number("number", 1), s.text("title", ""), lines, s.text("place", ""));
  }
}

export interface MissionStatus {
  readonly id: string;
  readonly title: string;
  readonly target: number;
  readonly progress: number;
  /** The reward in spins. */
  readonly spins: number;
  readonly claimed: boolean;
  readonly ready: boolean;
}

export const MissionStatus = {
  fromJson(value: unknown, path = "missions[]"): MissionStatus {
    const s = StateFields.require(value, path);
    return {
      id: s.text("id", ""),
      title: s.text("title", "Rota"),
      target: s.number("target", 1),
      progress: s.number("progress", 0),
      spins: s.objectOrAbsent("reward").number("spins", 0),
      claimed: s.flag("claimed"),
      ready: s.flag("ready"),
    };
  },
};

// ——— Notices ———

export class GameNotice {
  readonly title: string;
  readonly body: string;
  readonly at: Date;

  /** Without `at` the notice is stamped with the current time. */
  constructor(title: string, body: string, at: Date = new Date()) {
    this.title = title;
    this.body = body;
    this.at = at;
  }

  /** An "at" that is absent or does not parse gives `now`, the time of reading. */
  static fromJson(value: unknown, now: Date = new Date(), path = "notices[]"): GameNotice {
    const s = StateFields.require(value, path);
    const title = s.text("title", "Novidade");
    const body = s.text("body", "");
    const at = parseIsoDateTime(s.text("at", "")) ?? now;
    return new GameNotice(title, body, at);
  }

  toJson(): JsonObject {
    return { title: this.title, body: this.body, at: isoText(this.at) };
  }
}

// ——— Rival island ———

export interface TargetIslandFields {
  readonly name: string;
  readonly island: number;
  readonly theme: IslandTheme;
  /** Named from the theme, icon "". */
  readonly buildings: readonly BuildingState[];
  readonly shielded: boolean;
  /** "" when the rival has no pet. */
  readonly petId: string;
  /** 1..3. */
  readonly petStage: number;
  readonly petAwake: boolean;
}

export class TargetIsland extends valueClass<TargetIslandFields>() {
  /** Reads a rival island strictly; none when the value is not an object. */
  static fromJson(value: unknown, path = "island"): TargetIsland | null {
    const s = StateFields.of(value, path);
    if (s === null) return null;
    const theme = IslandTheme.fromJson(s.get("theme"), `${path}.theme`);
    const name = s.text("name", "");
    const island = s.number("island", 1);
    s.number("islandStyle", 0);
    const buildings = s.objects("buildings").map((b) => {
      const id = b.textForm("id");
      const themed = theme.buildings.get(id);
      return new BuildingState({
        id,
        name: themed !== undefined && themed !== "" ? themed : id,
        icon: "",
        level: b.number("level", 0),
        wrecked: b.flag("wrecked"),
        price: 0,
      });
    });
    const shielded = s.flag("shielded");
    const pet = s.object("pet");
    return new TargetIsland({
      name,
      island,
      theme,
      buildings,
      shielded,
      petId: pet?.text("id", "") ?? "",
      petStage: pet === null ? 1 : clamp(pet.number("stage", 1), 1, 3),
      petAwake: pet?.flag("awake") ?? false,
    });
  }

  get petAsset(): string | null {
    return this.petId === "" ? null : petPicture(this.petId, this.petStage);
  }
}

// ——— Bet ladder ———

export class BetStep {
  /** The bet: what one spin costs and the multiplier of its rewards. */
  readonly value: number;
  /** The spins the player must hold before the step opens. */
  readonly min: number;

  constructor(value: number, min: number) {
    this.value = value;
    this.min = min;
  }
}

export const DEFAULT_BET_LADDER: readonly BetStep[] = [
  new BetStep(1, 1),
  new BetStep(2, 2),
  new BetStep(3, 3),
  new BetStep(5, 5),
];

/** `GameState::_ladder`. */
function ladder(s: StateFields): readonly BetStep[] {
  if (!Array.isArray(s.get("betLadder"))) return DEFAULT_BET_LADDER;
  const steps = s
    .objects("betLadder")
    .map((step) => new BetStep(step.number("value", 1), step.number("min", 1)))
    .filter((step) => step.value >= 1);
  return steps.length > 0 ? steps : DEFAULT_BET_LADDER;
}

// ——— Spin outcome ———

export interface SpinOutcomeFields {
  /** Three runes, reels left to right. */
  readonly runes: readonly RuneKind[];
  readonly title: string;
  readonly body: string;
  /** `storm` or `expedition` when the spin starts a raid. */
  readonly socialAction: RuneKind | null;
  /** The bet that was spent. */
  readonly bet: number;
  readonly coins: number;
  readonly crystals: number;
  readonly spins: number;
  readonly shields: number;
  readonly cardId?: string | null;
  readonly cardName?: string | null;
  readonly cardArt?: string | null;
  readonly cardTint?: number;
  readonly cardRarity?: number;
  readonly cardIsNew?: boolean;
  readonly cardStars?: number;
}

/** The result of one spin; the card fields take the no-card values when not given. */
export class SpinOutcome {
  readonly runes: readonly RuneKind[];
  readonly title: string;
  readonly body: string;
  readonly socialAction: RuneKind | null;
  readonly bet: number;
  readonly coins: number;
  readonly crystals: number;
  readonly spins: number;
  readonly shields: number;
  readonly cardId: string | null;
  readonly cardName: string | null;
  readonly cardArt: string | null;
  readonly cardTint: number;
  readonly cardRarity: number;
  readonly cardIsNew: boolean;
  readonly cardStars: number;

  constructor(fields: SpinOutcomeFields) {
    this.runes = fields.runes;
    this.title = fields.title;
    this.body = fields.body;
    this.socialAction = fields.socialAction;
    this.bet = fields.bet;
    this.coins = fields.coins;
    this.crystals = fields.crystals;
    this.spins = fields.spins;
    this.shields = fields.shields;
    this.cardId = fields.cardId ?? null;
    this.cardName = fields.cardName ?? null;
    this.cardArt = fields.cardArt ?? null;
    this.cardTint = fields.cardTint ?? 190;
    this.cardRarity = fields.cardRarity ?? 1;
    this.cardIsNew = fields.cardIsNew ?? false;
    this.cardStars = fields.cardStars ?? 0;
  }
}

// ——— Game state ———

export interface Trophies {
  readonly gold: number;
  readonly silver: number;
  readonly bronze: number;
}

/** The values the server keeps as the device last posted them, not by its own rules. */
export const PREFERENCE_KEYS = ["playerName", "islandStyle", "sound", "vibration", "reducedMotion", "tutorialDone"] as const;
export type Preferences = Pick<GameStateFields, (typeof PREFERENCE_KEYS)[number]>;

export function preferencesOf(state: GameStateFields): Preferences {
  return Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, state[key]])) as unknown as Preferences;
}

export function samePreferences(a: Preferences, b: Preferences): boolean {
  return PREFERENCE_KEYS.every((key) => a[key] === b[key]);
}

export interface GameStateFields {
  readonly coins: number;
  readonly crystals: number;
  readonly spins: number;
  readonly shields: number;
  readonly stars: number;
  readonly island: number;
  readonly playerName: string;
  readonly islandStyle: number;
  readonly sound: boolean;
  readonly music: boolean;
  readonly vibration: boolean;
  readonly reducedMotion: boolean;
  readonly tutorialDone: boolean;
  readonly notifyAttacks: boolean;
  readonly notifySocial: boolean;
  readonly eventPoints: number;
  readonly dailyStreak: number;
  /** Local date (year-month-day) of the last daily gift. */
  readonly lastDailyClaim: string | null;
  readonly missionSpins: number;
  readonly missionBuilds: number;
  readonly missionSocial: number;
  readonly missionCards: number;
  readonly piggy: number;
  readonly piggyTarget: number;
  readonly spinCap: number;
  /** 0 = no countdown. */
  readonly secondsToNextSpin: number;
  readonly cardCount: number;
  readonly wheelReady: boolean;
  readonly revengePending: number;
  readonly giftsPending: number;
  readonly spinGiftsPending: number;
  readonly invitesPending: number;
  readonly totalSpins: number;
  readonly stormTickets: number;
  readonly expeditionTickets: number;
  readonly jokers: number;
  readonly balloonReady: boolean;
  readonly inboxUnread: number;
  readonly theme: IslandTheme;
  readonly pet: PetView;
  readonly flash: FlashEvent;
  readonly missions: readonly MissionStatus[];
  /** In the order the spin page offers them. */
  readonly betLadder: readonly BetStep[];
  readonly story: StoryChapter | null;
  readonly storySeen: number;
  readonly dailyChest: DailyChestStatus;
  readonly pass: PassStatus;
  readonly starVault: StarVault;
  readonly medalsReady: number;
  readonly petPotions: number;
  readonly trophies: Trophies;
  /** Ids of the offline missions already claimed, in the order they were added. */
  readonly claimedMissions: ReadonlySet<string>;
  /** The five buildings, always in the order of `GameState.freshBuildings()`. */
  readonly buildings: readonly BuildingState[];
  /** Newest first. */
  readonly notices: readonly GameNotice[];
}

const NO_TROPHIES: Trophies = { gold: 0, silver: 0, bronze: 0 };

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The defaults of every field but the lists that each state gets new. */
const GAME_STATE_DEFAULTS: Omit<GameStateFields, "claimedMissions" | "buildings" | "notices"> = {
  coins: 4600,
  crystals: 18,
  spins: 35,
  shields: 1,
  stars: 0,
  island: 1,
  playerName: "Cartógrafo",
  islandStyle: 0,
  sound: true,
  music: true,
  vibration: true,
  reducedMotion: false,
  tutorialDone: false,
  notifyAttacks: true,
  notifySocial: true,
  eventPoints: 0,
  dailyStreak: 0,
  lastDailyClaim: null,
  missionSpins: 0,
  missionBuilds: 0,
  missionSocial: 0,
  missionCards: 0,
  piggy: 0,
  piggyTarget: 9000,
  spinCap: 50,
  secondsToNextSpin: 0,
  cardCount: 0,
  wheelReady: true,
  revengePending: 0,
  giftsPending: 0,
  spinGiftsPending: 0,
  invitesPending: 0,
  totalSpins: 0,
  stormTickets: 0,
  expeditionTickets: 0,
  jokers: 0,
  balloonReady: false,
  inboxUnread: 0,
  theme: DEFAULT_THEME,
  pet: EMPTY_PET,
  flash: IDLE_FLASH,
  missions: [],
  betLadder: DEFAULT_BET_LADDER,
  story: null,
  storySeen: 0,
  dailyChest: DEFAULT_DAILY_CHEST,
  pass: INACTIVE_PASS,
  starVault: EMPTY_STAR_VAULT,
  medalsReady: 0,
  petPotions: 0,
  trophies: NO_TROPHIES,
};

/**
 * The player's whole game state. Immutable: the controller replaces it with a new state, from the
 * server or from `copyWith` when a local rule changes it.
 */
export class GameState extends valueClass<GameStateFields>() {
  /**
   * Every field is optional. Without a notice list the state starts with the welcome notice,
   * stamped `now`; a list that is given, even an empty one, is used as it is.
   */
  constructor(init: Partial<GameStateFields> = {}, now: Date = new Date()) {
    const given = definedOnly(init);
    super({
      ...GAME_STATE_DEFAULTS,
      claimedMissions: new Set(),
      buildings: given.buildings ?? GameState.freshBuildings(),
      notices: given.notices ?? [
        new GameNotice(
          "O céu voltou a chamar",
          "O Ruvivirire de Kelmora escolheu você para reunir as ilhas perdidas.",
          now,
        ),
      ],
      ...given,
    });
  }

  /** A new state with the given fields changed (undefined ones are kept); no notice is added. */
  copyWith(changes: Partial<GameStateFields>): GameState {
    return new GameState({ ...this, ...definedOnly(changes) });
  }

  /** The five level-0 buildings of an island, in their fixed order. */
  static freshBuildings(): BuildingState[] {
    return FRESH_BUILDINGS.map(
      ([id, name, icon]) => new BuildingState({ id, name, icon, level: 0, wrecked: false, price: 0 }),
    );
  }

  private isOpen(step: BetStep): boolean {
    return this.spins >= step.min && this.spins >= step.value;
  }

  /** The bet values of the steps open now, in ladder order. */
  get openBets(): number[] {
    return this.betLadder.filter((step) => this.isOpen(step)).map((step) => step.value);
  }

  get nextLockedBet(): BetStep | null {
    return this.betLadder.find((step) => !this.isOpen(step)) ?? null;
  }

  /** The largest open bet not above n; 1 when there is none. */
  bestBet(n: number): number {
    let best = 1;
    for (const value of this.openBets) if (value <= n && value > best) best = value;
    return best;
  }

  get islandProgress(): number {
    return this.buildings.reduce((sum, building) => sum + building.level, 0);
  }

  get islandComplete(): boolean {
    return this.islandProgress >= 5 * this.buildings.length;
  }

  /** The building's display name on the current island. */
  buildingName(building: BuildingState): string {
    return this.theme.buildings.get(building.id) ?? building.name;
  }

  /**
   * Reads a server state or the local save. Throws `StateReadError` when a value has the wrong
   * type; notices without a readable time are stamped `now`.
   */
  static fromJson(value: unknown, now: Date = new Date()): GameState {
    const s = StateFields.require(value, "state");

    const theme = IslandTheme.fromJson(s.get("theme"));
    let buildings = GameState.freshBuildings().map((building) => {
      const themed = theme.buildings.get(building.id);
      return themed !== undefined && themed !== "" ? building.copyWith({ name: themed }) : building;
    });
    for (const entry of s.objects("buildings")) {
      const index = buildings.findIndex((building) => building.id === entry.optText("id"));
      const found = buildings[index];
      if (found === undefined) continue;
      buildings[index] = found.copyWith({
        level: clamp(entry.number("level", 0), 0, 5),
        wrecked: entry.flag("wrecked"),
      });
    }
    const prices = s.object("buildingPrices");
    if (prices !== null) buildings = buildings.map((building) => building.copyWith({ price: prices.number(building.id, 0) }));

    const coins = s.number("coins", 4600);
    const crystals = s.number("crystals", 18);
    const spins = s.number("spins", 35);
    const shields = s.number("shields", 1);
    const stars = s.number("stars", 0);
    const island = s.number("island", 1);
    const playerName = s.text("playerName", "Cartógrafo");
    const islandStyle = s.number("islandStyle", 0);
    const sound = s.bool("sound", true);
    const music = s.bool("music", true);
    const vibration = s.bool("vibration", true);
    const reducedMotion = s.bool("reducedMotion", false);
    const tutorialDone = s.bool("tutorialDone", false);
    const notifyAttacks = s.bool("notifyAttacks", true);
    const notifySocial = s.bool("notifySocial", true);
    const eventPoints = s.number("eventPoints", 0);
    const dailyStreak = s.number("dailyStreak", 0);
    const lastDailyClaim = s.optText("lastDailyClaim");
    const missionSpins = s.number("missionSpins", 0);
    const missionBuilds = s.number("missionBuilds", 0);
    const missionSocial = s.number("missionSocial", 0);
    const missionCards = s.number("missionCards", 0);
    const piggy = s.number("piggy", 0);
    const piggyTarget = s.number("piggyTarget", 9000);
    const spinCap = s.number("spinCap", 50);
    const secondsToNextSpin = s.number("secondsToNextSpin", 0);
    const cardCount = s.number("cardCount", 0);
    s.number("cardTotal", 0);
    const wheelReady = s.bool("wheelReady", true);
    const revengePending = s.number("revengePending", 0);
    const giftsPending = s.number("giftsPending", 0);
    const spinGiftsPending = s.number("spinGiftsPending", 0);
    const invitesPending = s.number("invitesPending", 0);
    const totalSpins = s.number("totalSpins", 0);
    const journeys = s.objectOrAbsent("journeys");
    const stormTickets = journeys.number("storm", 0);
    const expeditionTickets = journeys.number("expedition", 0);
    const jokers = s.number("jokers", 0);
    const balloonReady = s.flag("balloonReady");
    const inboxUnread = s.number("inboxUnread", 0);
    const pet = PetView.fromJson(s.get("pet"));
    const flash = FlashEvent.fromJson(s.get("flash"));
    const betLadder = ladder(s);
    const story = StoryChapter.fromJson(s.get("story"));
    const storySeen = s.number("storySeen", 0);
    const dailyChest = DailyChestStatus.fromJson(s.get("dailyChest"));
    const pass = PassStatus.fromJson(s.get("pass"));
    const starVault = StarVault.fromJson(s.get("starVault"));
    const achievements = s.objectOrAbsent("achievements");
    const medalsReady = achievements.number("ready", 0);
    achievements.number("medals", 0);
    const petPotions = s.number("petPotions", 0);
    const trophyCounts = s.objectOrAbsent("trophies");
    const trophies: Trophies = {
      gold: trophyCounts.number("gold", 0),
      silver: trophyCounts.number("silver", 0),
      bronze: trophyCounts.number("bronze", 0),
    };
    const missions = s.objects("missions").map((m) => MissionStatus.fromJson(m.raw, m.path));
    const claimedMissions = new Set(s.texts("claimedMissions").slice(0, CLAIMED_MISSIONS_MAX));
    const notices = s.objects("notices").map((n) => GameNotice.fromJson(n.raw, now, n.path));

    return new GameState({
      coins,
      crystals,
      spins,
      shields,
      stars,
      island,
      playerName,
      islandStyle,
      sound,
      music,
      vibration,
      reducedMotion,
      tutorialDone,
      notifyAttacks,
      notifySocial,
      eventPoints,
      dailyStreak,
      lastDailyClaim,
      missionSpins,
      missionBuilds,
      missionSocial,
      missionCards,
      piggy,
      piggyTarget,
      spinCap,
      secondsToNextSpin,
      cardCount,
      wheelReady,
      revengePending,
      giftsPending,
      spinGiftsPending,
      invitesPending,
      totalSpins,
      stormTickets,
      expeditionTickets,
      jokers,
      balloonReady,
      inboxUnread,
      theme,
      pet,
      flash,
      missions,
      betLadder,
      story,
      storySeen,
      dailyChest,
      pass,
      starVault,
      medalsReady,
      petPotions,
      trophies,
      claimedMissions,
      buildings,
      notices,
    });
  }

  /** The local save's object, keys in their fixed order; only the newest notices are kept. */
  toSaveJson(): JsonObject {
    return {
      schema: SAVE_SCHEMA,
      coins: this.coins,
      crystals: this.crystals,
      spins: this.spins,
      shields: this.shields,
      stars: this.stars,
      island: this.island,
      playerName: this.playerName,
      islandStyle: this.islandStyle,
      sound: this.sound,
      music: this.music,
      vibration: this.vibration,
      reducedMotion: this.reducedMotion,
      tutorialDone: this.tutorialDone,
      notifyAttacks: this.notifyAttacks,
      notifySocial: this.notifySocial,
      eventPoints: this.eventPoints,
      dailyStreak: this.dailyStreak,
      lastDailyClaim: this.lastDailyClaim,
      missionSpins: this.missionSpins,
      missionBuilds: this.missionBuilds,
      missionSocial: this.missionSocial,
      missionCards: this.missionCards,
      piggy: this.piggy,
      totalSpins: this.totalSpins,
      claimedMissions: [...this.claimedMissions],
      buildings: this.buildings.map((building) => building.toJson()),
      notices: this.notices.slice(0, SAVED_NOTICES_MAX).map((notice) => notice.toJson()),
    };
  }
}
