/*
 * Produces the JSON a client receives about a player, an island's theme and its chapter.
 * `buildStateJson` lays out a full set of defaults and passes it with the caller's overrides to
 * `mergeJson`, so a test names only the keys it cares about. The theme and chapter builders work
 * from the island number alone. No state is kept between calls: the defaults are built anew each
 * time, so changing them in one player's state does not reach another's.
 */
import { THEME_COLOURS, THEME_IDS } from "../src/assets/manifest";

export type JsonObject = Record<string, unknown>;

/**
 * The order here is the order of the buildings in the default state.
 */
export const BUILDING_IDS = ["observatory", "harbor", "garden", "workshop", "sanctuary"] as const;

/** The coins the next level of a building costs on an island, as the server double prices it. */
export function buildingPrice(island: number, level: number): number {
  // From level 1 to 2 on island 2 it costs 800 * 2 * 2 = 3200. An island below 1 is priced as the
  // first.
  return 800 * (level + 1) * Math.max(1, island);
}

/** Each theme's name and tagline as the double's server sends them. */
export const THEME_TEXTS: Readonly<Record<string, readonly [name: string, tagline: string]>> = {
  aurora: ["Arquipélago da Aurora", "Onde o Ruvivirire acordou."],
  coral: ["Recifes de Coral", "Marés mornas e velas coloridas."],
  dunas: ["Mar de Dunas", "Areia dourada até o horizonte."],
  bruma: ["Ilhas da Bruma", "Lanternas no nevoeiro."],
  forja: ["Forja Rubra", "Brasas que nunca se apagam."],
  gelo: ["Picos de Gelo", "O vento canta no cristal."],
};

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff0b2e6b becomes "#0B2E6B".
 * Without the padding that colour would have only five digits.
 */
const hex = (argb: number): string => "#" + (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();

/** The theme the double gives an island: the six themes in turn. */
export function themeJson(island: number): JsonObject {
  // Island 1 maps to index 0, and with six themes island 7 comes back to it. Raising the island to
  // at least 1 keeps the index from going negative.
  const id = THEME_IDS[(Math.max(1, island) - 1) % THEME_IDS.length] ?? "aurora";
  // An id without an entry gets a plain name and an empty tagline, so a theme added to the
  // manifest alone does not break this.
  const [name, tagline] = THEME_TEXTS[id] ?? ["Ilha", ""];
  const c = THEME_COLOURS[id] ?? { sky: 0xff24b9ee, deep: 0xff0b2e6b, accent: 0xfff5b942 };
  // Only the names and colours depend on the island; the five buildings are the same in every
  // theme.
  return {
    id,
    name,
    tagline,
    sky: hex(c.sky),
    deep: hex(c.deep),
    accent: hex(c.accent),
    buildings: [
      { id: "observatory", name: "Observatório das Estrelas" },
      { id: "harbor", name: "Porto dos Ventos" },
      { id: "garden", name: "Jardins Suspensos" },
      { id: "workshop", name: "Oficina Celeste" },
      { id: "sanctuary", name: "Santuário da Aurora" },
    ],
  };
}

/** The story chapter the double tells on an island after the first. */
export function chapterJson(island: number): JsonObject {
  // Taken from the theme, so the chapter's title, place and lines name the same island as the
  // theme does.
  const name = String(themeJson(island)["name"]);
  return {
    number: island,
    title: "Rumo a " + name,
    place: name,
    lines: ["O vento virou e as velas encheram.", name + " apareceu no horizonte.", "Há muito o que reerguer por aqui."],
  };
}

function isPlainObject(value: unknown): value is JsonObject {
  // `typeof` also says "object" for null and for arrays. Ruling both out is what makes the merge
  // replace lists whole.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Objects merge key by key; any other value (lists included) replaces; `undefined` removes the key. */
export function mergeJson(base: JsonObject, overrides: JsonObject): JsonObject {
  // The copy leaves `base` unchanged at this level, but nested objects without an override are
  // still shared with it.
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    // `Object.entries` also lists keys set to undefined, so `{ pet: undefined }` removes the pet,
    // whereas null is stored as a value.
    if (value === undefined) delete out[key];
    else if (isPlainObject(value) && isPlainObject(out[key])) out[key] = mergeJson(out[key], value);
    else out[key] = value;
  }
  return out;
}

/**
 * A complete, valid player state as the game server sends it under "state": every key the client reads,
 * each of its declared JSON type. A tutorial already done and the island's story chapter already seen keep
 * a browser test free of the coach and the chapter dialog unless it asks for them.
 */
export function buildStateJson(overrides: JsonObject = {}): JsonObject {
  // Read ahead of the merge because the default building prices depend on it: island 3 gives 2400
  // for each. Theme and story do not follow it and stay those of the first island unless
  // overridden.
  const island = typeof overrides["island"] === "number" ? overrides["island"] : 1;
  // Prices are worked out for level 0, so a test that overrides building levels must also pass
  // matching `buildingPrices` if it needs them.
  const base: JsonObject = {
    theme: {
      id: "aurora",
      name: "Arquipélago da Aurora",
      tagline: "Onde o Ruvivirire acordou.",
      sky: "#24B9EE",
      deep: "#0B2E6B",
      accent: "#F5B942",
      buildings: [
        { id: "observatory", name: "Observatório das Estrelas" },
        { id: "harbor", name: "Porto dos Ventos" },
        { id: "garden", name: "Jardins Suspensos" },
        { id: "workshop", name: "Oficina Celeste" },
        { id: "sanctuary", name: "Santuário da Aurora" },
      ],
    },
    buildings: BUILDING_IDS.map((id) => ({ id, level: 0, wrecked: false })),
    buildingPrices: Object.fromEntries(BUILDING_IDS.map((id) => [id, buildingPrice(island, 0)])),
    coins: 4600,
    crystals: 18,
    spins: 35,
    shields: 1,
    stars: 0,
    island,
    playerName: "Cartógrafo",
    islandStyle: 0,
    sound: true,
    music: true,
    vibration: true,
    reducedMotion: false,
    tutorialDone: true,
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
    cardTotal: 90,
    wheelReady: true,
    revengePending: 0,
    giftsPending: 0,
    spinGiftsPending: 0,
    invitesPending: 0,
    totalSpins: 0,
    journeys: { storm: 0, expedition: 0 },
    jokers: 0,
    balloonReady: false,
    inboxUnread: 0,
    pet: {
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
      roster: [{ id: "lontra", name: "Lontra dos Ventos", blurb: "Guarda uma construção por ataque.", species: "lontra", effect: "guard" }],
      locked: [{ id: "coruja", name: "Coruja do Farol", unlockIsland: 3 }],
    },
    flash: {
      id: "rajada",
      name: "Rajada de Coroas",
      description: "Coroas em dobro por pouco tempo.",
      rule: "Cada giro vale o dobro de coroas.",
      active: false,
      secondsLeft: 0,
      secondsToStart: 0,
      points: 0,
      milestonesReady: 0,
    },
    betLadder: [
      { value: 1, min: 1 },
      { value: 2, min: 2 },
      { value: 3, min: 3 },
      { value: 5, min: 5 },
    ],
    story: {
      number: 1,
      title: "O vento acordado",
      place: "Arquipélago da Aurora",
      lines: ["O Ruvivirire soprou sobre a primeira ilha.", "Os moradores esperam por você."],
    },
    storySeen: 1,
    dailyChest: { done: 0, total: 4, claimed: false, ready: false, cards: 2, spins: 5 },
    pass: { active: false, daysLeft: 0, canClaim: false, until: "" },
    starVault: {
      stars: 0,
      tiers: [
        { id: "bronze", name: "Cofre de Bronze", stars: 10, cards: 2, spins: 5, ready: false, jokerChance: 0.0 },
        { id: "prata", name: "Cofre de Prata", stars: 30, cards: 4, spins: 15, ready: false, jokerChance: 0.1 },
      ],
    },
    achievements: { ready: 0, medals: 0 },
    petPotions: 0,
    trophies: { gold: 0, silver: 0, bronze: 0 },
    missions: [
      { id: "girar-10", title: "Gire 10 vezes", target: 10, progress: 0, reward: { spins: 5 }, claimed: false, ready: false },
      { id: "construir-1", title: "Melhore uma construção", target: 1, progress: 0, reward: { spins: 3 }, claimed: false, ready: false },
    ],
    claimedMissions: [],
    notices: [{ title: "Bem-vindo a Kelmora", body: "Gire os rolos e reconstrua a ilha.", at: "2026-12-01T12:00:00.000Z" }],
  };
  // Merging comes last, so an override wins over any default, including the prices derived above.
  return mergeJson(base, overrides);
}
