/*
 * Checks how game state is built, read from server JSON, queried and saved. Literal tables pin
 * single rules first; random inputs then check the reader and the save round trip as a whole. Most
 * JSON cases go through one helper that reads with a fixed clock, so time stamps can be compared
 * exactly. Reading has two outcomes throughout, a usable value or a StateReadError, and much of
 * the work here is marking which bad inputs are replaced by defaults and which reject the whole
 * read.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  BetStep,
  BuildingState,
  DEFAULT_THEME,
  GameNotice,
  GameState,
  IslandTheme,
  PetOption,
  PetView,
  StarVault,
  TargetIsland,
  socialActionForRunes,
  type RuneKind,
} from "./game_state";
import { foreignError, keyedJson } from "../../test/json_fuzz";
import { StateReadError } from "./json_read";

/**
 * Passed wherever a time would otherwise come from the system clock. Notices with no usable time
 * are stamped with it, so expected values can name it directly.
 */
const NOW = new Date("2026-12-21T15:00:00.000Z");
/**
 * The parameter is unknown so that malformed values can be passed without casts.
 */
const read = (json: unknown) => GameState.fromJson(json, NOW);
const levels = (state: GameState) => state.buildings.map((b) => b.level);
/**
 * A price of 0 makes cost() work the figure out from level, island and damage; a test has to set a
 * price to get past that.
 */
const building = (changes: Partial<ConstructorParameters<typeof BuildingState>[0]> = {}) =>
  new BuildingState({ id: "observatory", name: "Observatório", icon: "🔭", level: 0, wrecked: false, price: 0, ...changes });

describe("GameState defaults", () => {
  it("starts a new player with the default purse, ladder, buildings and the welcome notice", () => {
    const state = new GameState({}, NOW);
    expect(state).toMatchObject({ coins: 4600, crystals: 18, spins: 35, shields: 1, island: 1, playerName: "Cartógrafo" });
    expect(state.betLadder.map((s) => [s.value, s.min])).toEqual([[1, 1], [2, 2], [3, 3], [5, 5]]);
    // The last two escaped icons end in U+FE0F, a variation selector that cannot be seen in an
    // editor. Writing it as an escape keeps it from being lost, which would make the comparison
    // fail.
    expect(state.buildings.map((b) => [b.id, b.name, b.icon, b.level])).toEqual([
      ["observatory", "Observatório", "🔭", 0],
      ["harbor", "Porto dos Ventos", "⛵", 0],
      ["garden", "Jardins Suspensos", "🌺", 0],
      ["workshop", "Oficina Celeste", "\u2699\uFE0F", 0],
      ["sanctuary", "Santuário da Aurora", "\u{1F3DB}\uFE0F", 0],
    ]);
    expect(state.notices).toEqual([
      new GameNotice("O céu voltou a chamar", "O Ruvivirire de Kelmora escolheu você para reunir as ilhas perdidas.", NOW),
    ]);
    // Identity, not equality: a state without a theme must hold the shared default object itself.
    expect(state.theme).toBe(DEFAULT_THEME);
    expect(state.pet.hasPet).toBe(false);
  });

  it("gives each state its own building list, notice list and claimed set", () => {
    const [a, b] = [new GameState({}, NOW), new GameState({}, NOW)];
    expect(a.buildings).not.toBe(b.buildings);
    expect(a.notices).not.toBe(b.notices);
    expect(a.claimedMissions).not.toBe(b.claimedMissions);
    // The notices must be an own enumerable property, not a getter on the prototype. The rest
    // destructuring used further down copies only such properties.
    expect(Object.keys(a)).toContain("notices");
  });

  it("keeps a given notice list, even an empty one", () => {
    // An empty list counts as given. Only leaving the key out brings in the welcome notice.
    expect(new GameState({ notices: [] }).notices).toEqual([]);
  });

  it("copyWith changes only what it is given and adds no notice", () => {
    const state = new GameState({ notices: [] });
    const next = state.copyWith({ coins: 10, story: undefined });
    expect(next.coins).toBe(10);
    expect(next.crystals).toBe(18);
    // The source list was empty, so a welcome notice here would mean that copying had treated the
    // empty list as absent.
    expect(next.notices).toEqual([]);
    expect(state.coins).toBe(4600);
  });
});

describe("bet ladder", () => {
  // With 4 spins the steps 1, 2 and 3 are open and the step of 5 is the next locked one. With 35
  // the whole default ladder is open, so there is no locked step and the result is null.
  it.each<[number, number[], [number, number] | null]>([
    [35, [1, 2, 3, 5], null],
    [4, [1, 2, 3], [5, 5]],
    [0, [], [1, 1]],
  ])("with %d spins opens %j and locks %j next", (spins, open, locked) => {
    const state = new GameState({ spins });
    expect(state.openBets).toEqual(open);
    expect(state.nextLockedBet === null ? null : [state.nextLockedBet.value, state.nextLockedBet.min]).toEqual(locked);
  });

  it("needs both the step's minimum and its value in spins", () => {
    // 20 spins would pay for a bet of 10 but fall short of that step's minimum of 40, so it stays
    // locked.
    const state = new GameState({ spins: 20, betLadder: [new BetStep(1, 1), new BetStep(10, 40)] });
    expect(state.openBets).toEqual([1]);
    expect(state.nextLockedBet).toEqual(new BetStep(10, 40));
  });

  // The wanted bet is lowered to the nearest open step: 4 becomes 3, and 99 becomes 5. Below the
  // ladder, or with no spins, the answer is still 1, although openBets is then empty. A result of
  // 1 therefore does not prove that the player can pay for it.
  it.each([
    [35, 3, 3],
    [35, 4, 3],
    [35, 99, 5],
    [35, 0, 1],
    [0, 5, 1],
  ])("with %d spins bestBet(%d) is %d", (spins, n, best) => {
    expect(new GameState({ spins }).bestBet(n)).toBe(best);
  });
});

describe("buildings", () => {
  // The unpriced figures fit 420 × 1.72^level × (1 + 0.42 × (island − 1)), halved when wrecked and
  // rounded at the end. Level 4 on island 1 gives 3675.9, hence 3676; level 1 wrecked gives 361.2,
  // hence 361. In the last row the given price of 1500 is used as it stands, with neither the
  // island factor nor the wreck discount applied.
  it.each([
    [{ level: 0 }, 1, 420],
    [{ level: 1 }, 1, 722],
    [{ level: 4 }, 1, 3676],
    [{ level: 0 }, 2, 596],
    [{ level: 0 }, 3, 773],
    [{ level: 1, wrecked: true }, 1, 361],
    [{ level: 3, wrecked: true, price: 1500 }, 4, 1500],
  ])("%j on island %d costs %d", (changes, island, cost) => {
    expect(building(changes).cost(island)).toBe(cost);
  });

  // Progress is the sum of the levels, so five buildings at level 5 give 25. A single building at
  // 4 is enough to leave the island incomplete.
  it.each([
    [[5, 5, 5, 5, 5], 25, true],
    [[5, 5, 5, 5, 4], 24, false],
  ])("levels %j give progress %d, complete %s", (ls, progress, complete) => {
    const state = new GameState({ buildings: GameState.freshBuildings().map((b, i) => b.copyWith({ level: ls[i] })) });
    expect(state.islandProgress).toBe(progress);
    expect(state.islandComplete).toBe(complete);
  });

  it("takes the display name from the island theme, else its own", () => {
    // The theme names only the harbor, so the observatory has to fall back to the name stored on
    // the building.
    const theme = new IslandTheme({ ...DEFAULT_THEME, buildings: new Map([["harbor", "Cais"]]) });
    const state = new GameState({ theme });
    const [observatory, harbor] = state.buildings;
    expect(state.buildingName(harbor!)).toBe("Cais");
    expect(state.buildingName(observatory!)).toBe("Observatório");
  });
});

describe("socialActionForRunes", () => {
  // Exactly three equal runes are needed, and only storm and expedition count. Three coins, a
  // pair, or four storms give null.
  it.each<[RuneKind[], RuneKind | null]>([
    [["storm", "storm", "storm"], "storm"],
    [["expedition", "expedition", "expedition"], "expedition"],
    [["storm", "storm", "coin"], null],
    [["coin", "coin", "coin"], null],
    [["storm", "storm"], null],
    [["storm", "storm", "storm", "storm"], null],
  ])("%j gives %s", (runes, action) => {
    expect(socialActionForRunes(runes)).toBe(action);
  });
});

const pet = (id: string, stage = 1, food = 0) => PetView.fromJson({ id, stage, food });

describe("pets and pictures", () => {

  // The pet is built without a feedCost, which then reads as 3: 3 food is enough and 2 is not. An
  // empty id means no pet, so even 99 food does not allow feeding.
  it("feeds only a pet that exists and has enough food", () => {
    expect(pet("", 1, 99).canFeed).toBe(false);
    expect(pet("lumi", 1, 3).canFeed).toBe(true);
    expect(pet("lumi", 1, 2).canFeed).toBe(false);
  });

  // The id becomes part of an asset path, so one with slashes, dots, capitals or 65 letters is
  // replaced by raposa. The stage is kept: the bad id at stage 2 shows raposa-2, not raposa-1.
  it.each([
    ["lumi", 2, "assets/art/pet/lumi-2.png"],
    ["raposa_do-vento9", 3, "assets/art/pet/raposa_do-vento9-3.png"],
    ["../../x", 2, "assets/art/pet/raposa-2.png"],
    ["Lumi", 1, "assets/art/pet/raposa-1.png"],
    ["a".repeat(65), 1, "assets/art/pet/raposa-1.png"],
    ["", 1, "assets/art/pet/raposa-1.png"],
  ])("pet %j at stage %d shows %s", (id, stage, asset) => {
    expect(pet(id, stage).asset).toBe(asset);
  });

  it("shows every adoptable pet at stage 1, checked the same way", () => {
    expect(new PetOption("lumi", "Lumi", "").asset).toBe("assets/art/pet/lumi-1.png");
    expect(new PetOption("a/b", "?", "").asset).toBe("assets/art/pet/raposa-1.png");
  });

  it("a rival without a pet has no picture", () => {
    // An empty id gives null here, whereas PetView.asset falls back to the raposa picture for the
    // same id. Code that draws a rival must handle the missing picture.
    expect(TargetIsland.fromJson({ pet: { id: "" } })?.petAsset).toBeNull();
    // Stage 9 is clamped to 3, the same upper bound as for the player's own pet.
    expect(TargetIsland.fromJson({ pet: { id: "lumi", stage: 9 } })?.petAsset).toBe("assets/art/pet/lumi-3.png");
    expect(TargetIsland.fromJson({ pet: { id: "x y", stage: 2 } })?.petAsset).toBe("assets/art/pet/raposa-2.png");
  });

  it("the star vault is ready when some tier is", () => {
    expect(StarVault.fromJson({ tiers: [{ ready: false }, { ready: true }] }).anyReady).toBe(true);
    // The text "true" does not count as ready; only the boolean does.
    expect(StarVault.fromJson({ tiers: [{ ready: "true" }] }).anyReady).toBe(false);
    expect(StarVault.fromJson("x")).toEqual(new StarVault(0, []));
  });
});

describe("GameState.fromJson", () => {
  it("reads {} as a fresh state without notices and with the theme's building names", () => {
    const fresh = new GameState({}, NOW);
    const state = read({});
    // Notices and building names are the two places where a state read from {} differs from a new
    // one, so they are taken out and checked apart. The remaining fields must match exactly, which
    // also covers fields added later.
    const { notices: _n, buildings: _b, ...rest } = state;
    const { notices: _fn, buildings: _fb, ...freshRest } = fresh;
    expect(rest).toEqual(freshRest);
    expect(state.notices).toEqual([]);
    expect(state.buildings.map((b) => b.name)).toEqual([
      "Observatório das Estrelas",
      "Porto dos Ventos",
      "Jardins Suspensos",
      "Oficina Celeste",
      "Santuário da Aurora",
    ]);
  });

  // The cases use toMatchObject, so fields not listed are not checked. Rounding is toward zero:
  // −3.7 gives −3, where rounding down would give −4. Flags such as balloonReady turn anything but
  // true into false, while settings such as music reject a wrong type, as the next table shows.
  it.each<[string, unknown, Partial<Record<keyof GameState, unknown>>]>([
    ["truncates a real number", { coins: 12.9 }, { coins: 12 }],
    ["truncates toward zero", { coins: -3.7 }, { coins: -3 }],
    ["takes null as absent", { coins: null, playerName: null }, { coins: 4600, playerName: "Cartógrafo" }],
    ["takes only a literal true as a flag", { balloonReady: "true" }, { balloonReady: false }],
    ["reads a flag", { balloonReady: true }, { balloonReady: true }],
    ["reads bools", { music: false, tutorialDone: true }, { music: false, tutorialDone: true }],
    ["reads journeys", { journeys: { storm: 2, expedition: 3 } }, { stormTickets: 2, expeditionTickets: 3 }],
    ["reads achievements", { achievements: { ready: 4, medals: 9 } }, { medalsReady: 4 }],
    ["reads trophies", { trophies: { gold: 1, bronze: 3 } }, { trophies: { gold: 1, silver: 0, bronze: 3 } }],
    ["reads the last daily claim", { lastDailyClaim: "2026-12-20" }, { lastDailyClaim: "2026-12-20" }],
    ["ignores unknown keys and the schema", { schema: "x", nope: [] }, { coins: 4600 }],
  ])("%s", (_what, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // One value of the wrong type rejects the whole state instead of being replaced by a default, so
  // a damaged reply cannot quietly reset a purse to its starting amount. This holds even for
  // cardTotal, whose value is not used. 2^53 is refused because whole numbers beyond 2^53 − 1 are
  // no longer exact in a JavaScript number.
  it.each([
    ["a number sent as text", { coins: "12" }],
    ["a text sent as a number", { playerName: 5 }],
    ["a bool sent as a number", { music: 1 }],
    ["a number beyond 2^53 − 1", { coins: 2 ** 53 }],
    ["a list in an object-or-absent key", { journeys: [] }],
    ["a text in an object-or-absent key", { trophies: "x" }],
    ["an object in a list key", { notices: {} }],
    ["a bad number in a nested object", { pet: { level: "2" } }],
    ["a bad text in a building entry", { buildings: [{ id: 3 }] }],
    ["a bad building level", { buildings: [{ id: "harbor", level: "5" }] }],
    ["a bad price", { buildingPrices: { harbor: "10" } }],
    ["a bad ladder step", { betLadder: [{ value: "2" }] }],
    ["a bad mission reward", { missions: [{ reward: 3 }] }],
    ["a notice time sent as a number", { notices: [{ at: 5 }] }],
    ["an unused number of the wrong type", { cardTotal: "9" }],
    ["a value that is not an object", [1, 2]],
    ["null", null],
  ])("fails the whole read on %s", (_what, json) => {
    expect(() => read(json)).toThrow(StateReadError);
  });

  it("falls back to defaults for nested objects that are not objects", () => {
    // These keys are the lenient ones: a wrong type for the whole object means defaults, unlike
    // journeys and trophies, which throw. Once the value is an object, its own fields are read
    // strictly.
    const state = read({ theme: 1, pet: "x", flash: [], story: 2, dailyChest: "x", pass: 3, starVault: [], buildingPrices: 4 });
    expect(state.theme).toBe(DEFAULT_THEME);
    expect(state.pet.hasPet).toBe(false);
    expect(state.flash.active).toBe(false);
    expect(state.story).toBeNull();
    expect(state.dailyChest).toMatchObject({ total: 4, cards: 2, spins: 5 });
    expect(state.pass).toMatchObject({ active: false, until: null });
    expect(state.starVault.tiers).toEqual([]);
    expect(state.buildings.every((b) => b.price === 0)).toBe(true);
  });

  it("merges building entries into the five buildings, skipping the rest", () => {
    // Level 9 is clamped to 5. The unknown id and the bare 7 are dropped without an error.
    const state = read({ buildings: [{ id: "harbor", level: 9, wrecked: true }, { id: "castle", level: 3 }, 7] });
    expect(levels(state)).toEqual([0, 5, 0, 0, 0]);
    expect(state.buildings.map((b) => b.wrecked)).toEqual([false, true, false, false, false]);
  });

  it("lets a later building entry override an earlier one and clamps levels to 0..5", () => {
    // The second garden entry replaces the first entirely. It says nothing about damage, so
    // wrecked goes back to false instead of keeping the earlier true. Level −3 becomes 0, and the
    // result keeps the fixed building order whatever order the entries came in.
    const state = read({
      buildings: [{ id: "garden", level: 4, wrecked: true }, { id: "garden", level: 2 }, { id: "workshop", level: -3 }],
    });
    expect(levels(state)).toEqual([0, 0, 2, 0, 0]);
    expect(state.buildings[2]?.wrecked).toBe(false);
    expect(state.buildings.map((b) => b.id)).toEqual(["observatory", "harbor", "garden", "workshop", "sanctuary"]);
  });

  it("sets building prices from buildingPrices, 0 where absent", () => {
    // Prices are truncated, so 99.9 gives 99, and the unknown castle is ignored. Buildings without
    // an entry get 0, which leaves their cost to the formula.
    const state = read({ buildingPrices: { harbor: 1500, observatory: 99.9, castle: 3 } });
    expect(state.buildings.map((b) => b.price)).toEqual([99, 1500, 0, 0, 0]);
  });

  it("keeps the first 12 texts of claimedMissions, in order", () => {
    const texts = Array.from({ length: 15 }, (_, i) => `m${i}`);
    // The 42 is skipped before the limit is applied, so it does not use up one of the 12 places
    // and the result runs from m0 to m11.
    const state = read({ claimedMissions: [...texts.slice(0, 5), 42, ...texts.slice(5)] });
    expect([...state.claimedMissions]).toEqual(texts.slice(0, 12));
  });

  // A step of value 0 does not count, and a ladder left with no usable step falls back to the
  // default one. A missing min reads as 1, so { value: 2 } gives the step [2, 1].
  it.each<[string, unknown, [number, number][]]>([
    ["a ladder that is not a list", { value: 2 }, [[1, 1], [2, 2], [3, 3], [5, 5]]],
    ["one step of value 0", [{ value: 0, min: 0 }], [[1, 1], [2, 2], [3, 3], [5, 5]]],
    ["one step with only a value", [{ value: 2 }], [[2, 1]]],
    ["non-object steps", [3, { value: 4, min: 8 }, "x"], [[4, 8]]],
  ])("reads %s as the ladder %j", (_what, betLadder, steps) => {
    expect(read({ betLadder }).betLadder.map((s) => [s.value, s.min])).toEqual(steps);
  });

  // A chapter without any text line is no story at all, so callers need not handle an empty
  // chapter. The chapter number defaults to 1.
  it.each<[string, unknown, [number, string[]] | null]>([
    ["no lines", { lines: [] }, null],
    ["only non-text lines", { lines: [1, null] }, null],
    ["one text and one number", { lines: ["Era uma vez", 2] }, [1, ["Era uma vez"]]],
    ["a number", { number: 3, lines: ["a", "b"] }, [3, ["a", "b"]]],
  ])("reads a story with %s", (_what, story, expected) => {
    const chapter = read({ story }).story;
    expect(chapter === null ? null : [chapter.number, chapter.lines]).toEqual(expected);
  });

  it("fails on story lines that are not a list", () => {
    // A story that is not an object reads as null, but inside a story object the lines must be a
    // list or the read fails.
    expect(() => read({ story: { lines: "x" } })).toThrow(StateReadError);
  });

  it("reads every notice, in order, with the time of reading when a time is missing or unreadable", () => {
    const notices = Array.from({ length: 45 }, (_, i) => ({ title: `n${i}`, at: "2026-12-01T10:00:00Z" }));
    // The cast lets an entry without a title into the typed array. Both entries take the time of
    // reading: "ontem" is text but not a date, and null counts as absent. A number as time would
    // throw instead.
    notices.push({ title: "sem data", at: "ontem" }, { at: null } as never);
    const state = read({ notices });
    // Reading has no limit, so 45 + 2 entries stay 47; the limit of 30 applies only when saving.
    expect(state.notices).toHaveLength(47);
    expect(state.notices[0]).toEqual(new GameNotice("n0", "", new Date("2026-12-01T10:00:00Z")));
    expect(state.notices[45]?.at).toEqual(NOW);
    expect(state.notices[46]).toEqual(new GameNotice("Novidade", "", NOW));
  });

  it("reads the pet with its stage clamped and its roster and locked pets", () => {
    const state = read({
      pet: {
        id: "lumi",
        stage: 7,
        awake: 1,
        roster: [{ id: "a", name: "A", blurb: "b", species: "s", effect: "e" }, "x"],
        locked: [{ id: "z", unlockIsland: 4 }],
      },
    });
    // Stage 7 is clamped to 3. The value 1 for awake is not literally true, so it reads as false
    // without an error.
    expect(state.pet).toMatchObject({ id: "lumi", stage: 3, awake: false, feedCost: 3 });
    // The species and effect texts are not kept, yet a species of the wrong type still fails the
    // read, as the last check shows.
    expect(state.pet.roster).toEqual([new PetOption("a", "A", "b")]);
    expect(state.pet.locked.map((l) => [l.id, l.name, l.unlockIsland])).toEqual([["z", "", 4]]);
    expect(() => read({ pet: { roster: [{ species: 3 }] } })).toThrow(StateReadError);
  });

  it("reads missions, the daily chest, the pass and the star vault", () => {
    const state = read({
      missions: [{ id: "m", reward: { spins: 8 }, ready: true }, 3],
      dailyChest: { done: 2, claimed: true },
      pass: { active: true, daysLeft: 4.5, until: "2027-01-05T00:00:00Z" },
      starVault: { stars: 7, tiers: [{ id: "t", stars: 5, jokerChance: 0.25 }] },
    });
    // The nested reward.spins ends up as a flat spins field. The missing title and target become
    // "Rota" and 1, and the bare 3 in the list is dropped.
    expect(state.missions).toEqual([
      { id: "m", title: "Rota", target: 1, progress: 0, spins: 8, claimed: false, ready: true },
    ]);
    expect(state.dailyChest).toEqual({ done: 2, total: 4, claimed: true, ready: false, cards: 2, spins: 5 });
    // daysLeft is truncated from 4.5 to 4, whereas jokerChance below keeps its fraction, since
    // cutting 0.25 down would make it 0.
    expect(state.pass).toEqual({ active: true, daysLeft: 4, canClaim: false, until: new Date("2027-01-05T00:00:00Z") });
    expect(state.starVault.tiers).toEqual([
      { id: "t", name: "Cofre", stars: 5, cards: 0, spins: 0, ready: false, jokerChance: 0.25 },
    ]);
    // An unreadable end date becomes null, not the time of reading as for notices, so the pass
    // does not appear to end now.
    expect(read({ pass: { until: "logo" } }).pass.until).toBeNull();
  });

  it("reads the flash event strictly", () => {
    expect(read({ flash: { name: "Ventania", active: true, secondsLeft: 60.5 } }).flash).toMatchObject({
      name: "Ventania",
      active: true,
      secondsLeft: 60,
    });
    expect(() => read({ flash: { points: "3" } })).toThrow(StateReadError);
    expect(() => read({ flash: { id: 3 } })).toThrow(StateReadError);
  });
});

describe("IslandTheme.fromJson", () => {
  it("reads a theme holding only a sky: defaults elsewhere, an empty tagline", () => {
    const theme = IslandTheme.fromJson({ sky: "#12ab9F" });
    // The six hex digits get ff in front as full opacity. The tagline stays empty, while a missing
    // name takes the default theme's value.
    expect(theme).toMatchObject({ id: "aurora", name: "Arquipélago da Aurora", tagline: "", sky: 0xff12ab9f });
    expect(theme.deep).toBe(0xff0b2e6b);
    expect(theme.buildings).toBe(DEFAULT_THEME.buildings);
  });

  // Surrounding spaces and leading # signs are removed, and exactly six hex digits must remain.
  // The number 123456 is read by its decimal digits, giving 0x123456, not by its numeric value.
  // Anything else, including the short form #abc, gives the default sky colour and does not throw.
  it.each([
    ["#FF0000", 0xffff0000],
    ["00ff00", 0xff00ff00],
    [" #0000ff ", 0xff0000ff],
    ["##123456", 0xff123456],
    [123456, 0xff123456],
    ["#abc", 0xff24b9ee],
    ["0x123456", 0xff24b9ee],
    ["#12345g", 0xff24b9ee],
    ["#1234567", 0xff24b9ee],
    [null, 0xff24b9ee],
    [true, 0xff24b9ee],
  ])("reads the colour %j as %d", (sky, expected) => {
    expect(IslandTheme.fromJson({ sky }).sky).toBe(expected);
  });

  it("names buildings from its entries, later entries winning, entries without a name or id left out", () => {
    // Ids and names in this list are turned into text, so 7 and 8 become "7" and "8", although a
    // number as the theme's own name throws.
    const theme = IslandTheme.fromJson({
      buildings: [
        { id: "harbor", name: "Cais" },
        { id: "harbor", name: "Cais Novo" },
        { id: "garden" },
        { id: "workshop", name: null },
        { name: "Sem id" },
        { id: 7, name: 8 },
        "x",
      ],
    });
    expect([...theme.buildings]).toEqual([
      ["harbor", "Cais Novo"],
      ["7", "8"],
    ]);
    const state = read({ theme: { buildings: [{ id: "harbor", name: "Cais" }, { id: "garden" }] } });
    // A theme with its own building list replaces the default names instead of adding to them. The
    // observatory therefore shows its own short name, not "Observatório das Estrelas" as it does
    // when no theme is sent.
    expect(state.buildings.map((b) => b.name)).toEqual([
      "Observatório",
      "Cais",
      "Jardins Suspensos",
      "Oficina Celeste",
      "Santuário da Aurora",
    ]);
  });

  it("fails on a text field of the wrong type", () => {
    expect(() => IslandTheme.fromJson({ name: 3 })).toThrow(StateReadError);
  });
});

describe("TargetIsland.fromJson", () => {
  it("is none for anything but an object", () => {
    expect(TargetIsland.fromJson("x")).toBeNull();
    expect(TargetIsland.fromJson(null)).toBeNull();
  });

  it("names buildings from its theme, else by id, with unclamped levels and no icon", () => {
    // Unlike the player's own buildings, a rival's are taken as sent: level 7 is not clamped and
    // ids outside the usual five are kept. Id 12 becomes the text "12", which also serves as its
    // name because the theme has none for it.
    const island = TargetIsland.fromJson({
      name: "Ilha da Ana",
      island: 4,
      theme: { id: "coral", buildings: [{ id: "harbor", name: "Recife" }] },
      buildings: [{ id: "harbor", level: 7, wrecked: true }, { id: 12, level: 2 }, "x"],
      shielded: true,
    });
    expect(island).toMatchObject({ name: "Ilha da Ana", island: 4, shielded: true, petId: "", petStage: 1 });
    expect(island?.theme.id).toBe("coral");
    expect(island?.buildings.map((b) => [b.id, b.name, b.icon, b.level, b.wrecked])).toEqual([
      ["harbor", "Recife", "", 7, true],
      ["12", "12", "", 2, false],
    ]);
  });

  it("fails on a value of the wrong type", () => {
    expect(() => TargetIsland.fromJson({ islandStyle: "2" })).toThrow(StateReadError);
    expect(() => TargetIsland.fromJson({ buildings: [{ level: "1" }] })).toThrow(StateReadError);
  });
});

describe("toSaveJson", () => {
  it("writes the save keys in their order and leaves out the server-only fields", () => {
    const json = new GameState({ lastDailyClaim: null, claimedMissions: new Set(["b", "a"]) }, NOW).toSaveJson();
    // Comparing the key list as an array checks the order as well as the names, so a new or moved
    // save key has to be entered here too.
    expect(Object.keys(json)).toEqual([
      "schema", "coins", "crystals", "spins", "shields", "stars", "island", "playerName", "islandStyle", "sound",
      "music", "vibration", "reducedMotion", "tutorialDone", "notifyAttacks", "notifySocial", "eventPoints",
      "dailyStreak", "lastDailyClaim", "missionSpins", "missionBuilds", "missionSocial", "missionCards", "piggy",
      "totalSpins", "claimedMissions", "buildings", "notices",
    ]);
    // A Set turns into {} under JSON.stringify, so the claimed missions are written as a list.
    // They keep insertion order, b before a, and are not sorted.
    expect(json).toMatchObject({ schema: 1, lastDailyClaim: null, claimedMissions: ["b", "a"] });
    // Name, icon and price are not saved. On reading, the name comes from the theme and the price
    // from buildingPrices.
    expect((json.buildings as unknown[])[0]).toEqual({ id: "observatory", level: 0, wrecked: false });
    expect((json.notices as unknown[])[0]).toEqual({
      title: "O céu voltou a chamar",
      body: "O Ruvivirire de Kelmora escolheu você para reunir as ilhas perdidas.",
      at: "2026-12-21T15:00:00.000Z",
    });
  });

  it("keeps the newest 30 of 45 notices; read back, server-only fields take their defaults", () => {
    // Times fall by one second per index, so the list runs newest first and the newest 30 are the
    // first 30.
    const notices = Array.from({ length: 45 }, (_, i) => new GameNotice(`n${i}`, "", new Date(NOW.getTime() - i * 1000)));
    // The three other values differ from their defaults on purpose; otherwise the read-back could
    // not show that they were left out of the save.
    const state = new GameState({ notices, piggyTarget: 20000, spinCap: 80, wheelReady: false });
    const back = read(JSON.parse(JSON.stringify(state.toSaveJson())));
    expect(back.notices).toEqual(notices.slice(0, 30));
    expect(back).toMatchObject({ piggyTarget: 9000, spinCap: 50, wheelReady: true, storySeen: 0, story: null });
    // Saving shortens only what is written, not the list held by the live state.
    expect(state.notices).toHaveLength(45);
  });
});

// ——— Properties ———

const STATE_KEYS = [
  "theme", "buildings", "buildingPrices", "coins", "spins", "playerName", "music", "balloonReady", "lastDailyClaim",
  "cardTotal", "journeys", "storm", "expedition", "pet", "roster", "locked", "stage", "flash", "points", "betLadder",
  "value", "min", "story", "lines", "number", "dailyChest", "pass", "until", "starVault", "tiers", "jokerChance",
  "achievements", "medals", "trophies", "gold", "missions", "reward", "claimedMissions", "notices", "title", "at",
  "id", "name", "level", "wrecked", "sky", "harbor", "island", "islandStyle", "shielded", "species",
];

/** JSON whose objects use the state's own keys, so random values reach the nested readers. */
const stateLikeJson = keyedJson(STATE_KEYS, fc.constant(2 ** 53), fc.constant(Number.POSITIVE_INFINITY));

/**
 * The reader refuses numbers beyond 2^53 − 1, so larger values would fail the round trip for a
 * reason it is not meant to test.
 */
const safeInt = fc.maxSafeInteger();
/**
 * Invalid dates are excluded because toISOString throws on them.
 */
const savedDate = fc.date({ min: new Date("1900-01-01T00:00:00Z"), max: new Date("2200-01-01T00:00:00Z"), noInvalidDate: true });

/**
 * Values stay within what saving and reading preserve: at most 12 distinct missions, levels from 0
 * to 5, and 30 notices. Anything beyond would be cut or clamped, and the round trip would rightly
 * differ.
 */
const savedState = fc
  .record({
    coins: safeInt, crystals: safeInt, spins: safeInt, shields: safeInt, stars: safeInt, island: safeInt,
    playerName: fc.string(), islandStyle: safeInt, sound: fc.boolean(), music: fc.boolean(), vibration: fc.boolean(),
    reducedMotion: fc.boolean(), tutorialDone: fc.boolean(), notifyAttacks: fc.boolean(), notifySocial: fc.boolean(),
    eventPoints: safeInt, dailyStreak: safeInt, lastDailyClaim: fc.option(fc.string(), { nil: null }),
    missionSpins: safeInt, missionBuilds: safeInt, missionSocial: safeInt, missionCards: safeInt, piggy: safeInt,
    totalSpins: safeInt,
    claimedMissions: fc.uniqueArray(fc.string(), { maxLength: 12 }),
    levels: fc.array(fc.record({ level: fc.integer({ min: 0, max: 5 }), wrecked: fc.boolean() }), { minLength: 5, maxLength: 5 }),
    notices: fc.array(fc.record({ title: fc.string(), body: fc.string(), at: savedDate }), { maxLength: 30 }),
  })
  .map(({ claimedMissions, levels: ls, notices, ...rest }) =>
    new GameState({
      ...rest,
      claimedMissions: new Set(claimedMissions),
      buildings: GameState.freshBuildings().map((b, i) => b.copyWith(ls[i] ?? {})),
      notices: notices.map((n) => new GameNotice(n.title, n.body, n.at)),
    }),
  );

/**
 * Buildings are missing here because their names and prices are not saved; the round trip compares
 * their id, level and damage separately. The const assertion keeps the literal names, so they can
 * index a GameState.
 */
const SAVED_FIELDS = [
  "coins", "crystals", "spins", "shields", "stars", "island", "playerName", "islandStyle", "sound", "music",
  "vibration", "reducedMotion", "tutorialDone", "notifyAttacks", "notifySocial", "eventPoints", "dailyStreak",
  "lastDailyClaim", "missionSpins", "missionBuilds", "missionSocial", "missionCards", "piggy", "totalSpins",
  "claimedMissions", "notices",
] as const;

describe("properties", () => {
  it("reading any JSON either gives a state or throws the reader's own error", () => {
    // Plain random JSON seldom contains the state's keys and mostly tests the outer layer. The
    // second source uses those keys and mixes in 2^53 and Infinity, so that nested readers meet
    // bad values as well.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), stateLikeJson), (json) => {
        expect(foreignError(() => read(json), StateReadError)).toBeNull();
      }),
      { numRuns: 500 },
    );
  });

  it("the nested readers that replies share never throw anything else either", () => {
    fc.assert(
      fc.property(stateLikeJson, (json) => {
        // The static methods are called here as bare functions, without their class as this. A
        // reader that relied on this would throw a TypeError and fail the property.
        for (const reader of [TargetIsland.fromJson, IslandTheme.fromJson, PetView.fromJson]) {
          expect(foreignError(() => reader(json), StateReadError)).toBeNull();
        }
      }),
      { numRuns: 300 },
    );
  });

  it("writing then reading a state keeps every saved field", () => {
    fc.assert(
      fc.property(savedState, (state) => {
        // Going through real JSON text matters: it exposes values that JSON cannot carry, such as
        // a Set or a Date left in the save object.
        const back = read(JSON.parse(JSON.stringify(state.toSaveJson())));
        // Sets, dates and notices come back as new objects, so they are compared by content and
        // not by identity.
        for (const field of SAVED_FIELDS) expect(back[field]).toEqual(state[field]);
        expect(back.buildings.map((b) => [b.id, b.level, b.wrecked])).toEqual(
          state.buildings.map((b) => [b.id, b.level, b.wrecked]),
        );
      }),
      { numRuns: 300 },
    );
  });
});
