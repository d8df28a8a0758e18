/*
 * Works out what local play pays and costs, as functions that depend on nothing but their
 * arguments: the time and the drawn runes are handed in, and the given state is left as it was
 * while a changed copy goes back. A spin passes through three steps: draws become runes, the runes
 * are matched to one case with its gains, and the gains are added to the state and reported in an
 * outcome. Rules that can refuse answer null, so a caller has to test for that before using the
 * result. Rules that tell the player something put a notice at the front of the list in the same
 * copy, so gain and message arrive together.
 */
import { localDateText } from "./dates";
import { GameNotice, GameState, SAVED_NOTICES_MAX, SpinOutcome, type RuneKind } from "./game_state";
import { RaidResult } from "./replies_spin";
import { roundHalfAwayFromZero } from "./rounding";

// The rules of local play. Each takes the current state and answers the next one; the
// controller waits, draws, saves and notifies around them.

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The reel symbol of a draw n in 0..99. */
export function runeForDraw(n: number): RuneKind {
  // The limits are inclusive and tested in rising order, so each line relies on the ones above it.
  // Out of 100 draws 36 give a coin, 19 energy, 15 a shield, 12 an expedition, 11 a storm and 7 a
  // crystal.
  if (n <= 35) return "coin";
  if (n <= 54) return "energy";
  if (n <= 69) return "shield";
  if (n <= 81) return "expedition";
  if (n <= 92) return "storm";
  return "crystal";
}

/**
 * Goals and rewards by mission id. `met` looks at a counter alone; whether the mission was already
 * claimed is tested in claimMissionRule.
 */
export const OFFLINE_MISSIONS: ReadonlyMap<string, { spins: number; met: (s: GameState) => boolean }> = new Map([
  ["spin25", { spins: 8, met: (s: GameState) => s.missionSpins >= 25 }],
  ["build2", { spins: 10, met: (s: GameState) => s.missionBuilds >= 2 }],
  ["social3", { spins: 12, met: (s: GameState) => s.missionSocial >= 3 }],
  ["card1", { spins: 8, met: (s: GameState) => s.missionCards >= 1 }],
]);

// As many as the save keeps: a long session of local play would otherwise grow the list without end.
function withNotice(state: GameState, title: string, body: string, now: Date): readonly GameNotice[] {
  // One place is kept free for the new notice, so the result has at most SAVED_NOTICES_MAX entries
  // and the last ones fall off. `slice` copies, which leaves the old state's list alone.
  return [new GameNotice(title, body, now), ...state.notices.slice(0, SAVED_NOTICES_MAX - 1)];
}

function plural(count: number, word: string): string {
  return count === 1 ? word : word + "s";
}

/**
 * The gains of one spin before they are added to the state. localSpinRule reads it twice, for the
 * next state and for the outcome.
 */
interface SpinCase {
  title: string;
  body: string;
  socialAction: RuneKind | null;
  coins: number;
  crystals: number;
  spins: number;
  shields: number;
  piggy: number;
  /**
   * The shields held after the spin, a total, while `shields` is the gain alone.
   */
  shieldsAfter: number;
}

/**
 * Finds the one case that fits the runes. The order matters: storm and expedition need three
 * alike, coin and crystal pay at whatever count once they lead, shield and energy again need
 * three, and what is left falls to the smaller coin win at the end.
 */
function spinCase(state: GameState, runes: readonly RuneKind[], bet: number): { mult: number; result: SpinCase } {
  const count = (rune: RuneKind): number => runes.filter((r) => r === rune).length;
  // Between equal counts the reel further left leads.
  let leading = runes[0] as RuneKind;
  // Strictly greater keeps the earlier rune on a tie. "storm coin crystal" is led by storm and so
  // ends in the last case, while "coin storm crystal" takes the better coin win.
  for (const rune of runes) if (count(rune) > count(leading)) leading = rune;
  const leadingCount = count(leading);
  // Three alike count 4 and a pair 2, so the third matching rune doubles the reward again.
  const mult = leadingCount === 3 ? 4 : leadingCount === 2 ? 2 : 1;
  // A case without gains of its own leaves the state's amounts as they are; shieldsAfter must
  // therefore start from the shields held, not from 0.
  const base: SpinCase = {
    title: "",
    body: "",
    socialAction: null,
    coins: 0,
    crystals: 0,
    spins: 0,
    shields: 0,
    piggy: 0,
    shieldsAfter: state.shields,
  };
  const coinWin = (perIsland: number, flat: number, title: string): SpinCase => {
    // Three coins on island 1 at bet 2 give (130 + 520) × 4 × 2 = 5200.
    const g = (state.island * perIsland + flat) * mult * bet;
    // The piggy bank gets 8 percent on top; the coins are not reduced by it. A win of 330 adds
    // 26.4, rounded to 26.
    return { ...base, title, body: "+" + g + " coroas", coins: g, piggy: roundHalfAwayFromZero(g * 0.08) };
  };

  // Pays nothing yet: the social action names the raid to play, and raidRule holds the reward for
  // a finished one.
  if (leadingCount === 3 && leading === "storm") {
    return { mult, result: { ...base, title: "Tempestade convocada", body: "Escolha uma ilha rival para atingir.", socialAction: "storm" } };
  }
  if (leadingCount === 3 && leading === "expedition") {
    return {
      mult,
      result: {
        ...base,
        title: "Rota secreta encontrada",
        body: "Explore o mapa de um viajante em busca de tesouros.",
        socialAction: "expedition",
      },
    };
  }
  // Reached with one, two or three coins, as long as coin leads.
  if (leading === "coin") return { mult, result: coinWin(130, 520, "Ventos de fortuna") };
  if (leading === "crystal") {
    // From 1 crystal for a single rune at bet 1; a pair at bet 3 gives 6. The island plays no
    // part.
    const g = mult * bet;
    return { mult, result: { ...base, title: "Rastro prismático", body: "+" + g + " cristais", crystals: g } };
  }
  if (leadingCount === 3 && leading === "shield") {
    // Three shields is the most a player can hold; without room the spin pays in spins instead.
    const room = 3 - state.shields;
    if (room > 0) {
      // With three alike the multiplier is 4, more than the room can be, so the barrier is filled
      // whatever the bet: from 1 shield the gain is 2.
      const h = clamp(mult, 1, room);
      return {
        mult,
        result: { ...base, title: "Barreira erguida", body: "Sua ilha está protegida.", shields: h, shieldsAfter: clamp(state.shields + h, 0, 3) },
      };
    }
    // A full barrier gives back as many spins as were bet, so the spin costs nothing.
    const body = "+" + bet + " " + plural(bet, "fôlego") + " " + plural(bet, "devolvido") + ".";
    return { mult, result: { ...base, title: "Barreira completa", body, spins: bet } };
  }
  if (leadingCount === 3 && leading === "energy") {
    // Three alike make this 8 spins for each one bet, so 24 at bet 3.
    const g = 2 * mult * bet;
    return { mult, result: { ...base, title: "O Ruvivirire reacendeu", body: "+" + g + " fôlegos", spins: g } };
  }
  // Pairs and single runes led by shield, energy, storm or expedition. On island 1 a single at bet
  // 1 gives 330 and a pair 660.
  return { mult, result: coinWin(70, 260, leadingCount === 2 ? "Dupla dos ventos" : "Rota de fortuna") };
}

/**
 * The reward of one local spin whose bet was already taken from `state`. The piggy share goes to
 * the state only; the outcome carries the four gains.
 */
export function localSpinRule(
  state: GameState,
  runes: readonly RuneKind[],
  bet: number,
  now: Date,
): { state: GameState; outcome: SpinOutcome } {
  const { mult, result } = spinCase(state, runes, bet);
  // The mission counter grows by the bet, so one spin at bet 3 counts as three. Event points also
  // grow with the multiplier: a pair at bet 3 gives 2 × 2 × 3 = 12.
  const next = state.copyWith({
    coins: state.coins + result.coins,
    crystals: state.crystals + result.crystals,
    spins: state.spins + result.spins,
    shields: result.shieldsAfter,
    piggy: state.piggy + result.piggy,
    missionSpins: state.missionSpins + bet,
    eventPoints: state.eventPoints + 2 * mult * bet,
    notices: withNotice(state, result.title, result.body, now),
  });
  // The runes are copied, so later changes to the caller's array do not reach the outcome.
  const outcome = new SpinOutcome({
    runes: [...runes],
    title: result.title,
    body: result.body,
    socialAction: result.socialAction,
    bet,
    coins: result.coins,
    crystals: result.crystals,
    spins: result.spins,
    shields: result.shields,
  });
  return { state: next, outcome };
}

/**
 * Shared by raidRule and localRaidResult, so the reward shown and the one credited agree as long
 * as both get the same island.
 */
export function raidReward(island: number, storm: boolean): number {
  return storm ? island * 120 + 900 : island * 180 + 1300;
}

/** The offline reward of a finished storm or expedition. */
export function raidRule(state: GameState, storm: boolean, now: Date): GameState {
  const reward = raidReward(state.island, storm);
  // An expedition is worth more than a storm in stars and event points too, while both count once
  // for the social mission.
  return state.copyWith({
    coins: state.coins + reward,
    stars: state.stars + (storm ? 2 : 3),
    missionSocial: state.missionSocial + 1,
    eventPoints: state.eventPoints + (storm ? 18 : 24),
    notices: withNotice(
      state,
      storm ? "Tempestade certeira" : "Expedição concluída",
      "+" + reward + " coroas recuperadas para sua ilha.",
      now,
    ),
  });
}

/** The result an offline raid shows; nothing was attacked, so it only carries the reward. */
export function localRaidResult(island: number, storm: boolean, revenge: boolean): RaidResult {
  // The bet is 1 because raidReward knows no bet that could multiply the reward.
  return new RaidResult({
    blocked: false,
    shieldBroken: false,
    reward: raidReward(island, storm),
    bet: 1,
    revenge,
    petSaved: false,
    wrecked: null,
    targetIsland: null,
    holes: [],
    picked: [],
  });
}

/** None when the piggy bank is not full. */
export function breakPiggyRule(state: GameState): { state: GameState; coins: number } | null {
  // A target below 1 is refused first; otherwise an empty bank with target 0 would count as full.
  if (state.piggyTarget < 1 || state.piggy < state.piggyTarget) return null;
  // The whole content is paid, also what lies above the target: 9500 saved for a target of 9000
  // gives 9500.
  return { state: state.copyWith({ coins: state.coins + state.piggy, piggy: 0 }), coins: state.piggy };
}

/** None when the mission is unknown, unmet or already claimed. */
export function claimMissionRule(state: GameState, id: string): { state: GameState; spins: number } | null {
  const mission = OFFLINE_MISSIONS.get(id);
  // The unknown id is tested first, since the last test calls a method of the mission.
  if (mission === undefined || state.claimedMissions.has(id) || !mission.met(state)) return null;
  // A new set is built because the old state still holds the previous one. Event points rise by
  // twice the spins, 16 for a reward of 8.
  return {
    state: state.copyWith({
      claimedMissions: new Set([...state.claimedMissions, id]),
      spins: state.spins + mission.spins,
      eventPoints: state.eventPoints + 2 * mission.spins,
    }),
    spins: mission.spins,
  };
}

/** Whether today's gift is still to claim: the last claim was on another local date. */
export function dailyRewardOpen(state: GameState, now: Date): boolean {
  // A null, meaning no claim so far, differs from every date text and so leaves the gift open.
  return state.lastDailyClaim !== localDateText(now);
}

/** None when today's gift was already claimed. */
export function dailyRewardRule(state: GameState, now: Date): { state: GameState; spins: number } | null {
  if (!dailyRewardOpen(state, now)) return null;
  const today = localDateText(now);
  const yesterday = localDateText(new Date(now.getTime() - 24 * 60 * 60 * 1000));
  // Only a claim dated yesterday continues the streak. It stops growing at 7, so a player who
  // comes back daily keeps the day 7 gift.
  const streak = state.lastDailyClaim === yesterday ? clamp(state.dailyStreak + 1, 1, 7) : 1;
  // Day 1 gives 10 spins and 400 coins, day 7 gives 22 and 2800.
  const spins = 2 * streak + 8;
  const coins = 400 * streak;
  return {
    state: state.copyWith({
      dailyStreak: streak,
      lastDailyClaim: today,
      spins: state.spins + spins,
      coins: state.coins + coins,
      notices: withNotice(state, "Presente do dia " + streak, "+" + spins + " fôlegos e +" + coins + " coroas.", now),
    }),
    spins,
  };
}

/** None when the building is unknown, finished or too dear. */
export function upgradeRule(state: GameState, buildingId: string, now: Date): GameState | null {
  // An unknown id gives index -1, and reading the array there gives undefined, which the next test
  // catches.
  const index = state.buildings.findIndex((b) => b.id === buildingId);
  const building = state.buildings[index];
  if (building === undefined || building.level >= 5) return null;
  // The price is asked of the building before its level rises. Coins equal to the cost are enough.
  const cost = building.cost(state.island);
  if (state.coins < cost) return null;
  const upgraded = building.copyWith({ level: building.level + 1 });
  // A new array with one entry replaced; the order and the other buildings stay the same.
  const buildings = state.buildings.map((b, i) => (i === index ? upgraded : b));
  // Cost and gains go into a single copy, so no state exists in which the coins are gone but the
  // level has not risen.
  return state.copyWith({
    coins: state.coins - cost,
    buildings,
    missionBuilds: state.missionBuilds + 1,
    eventPoints: state.eventPoints + 12,
    stars: state.stars + state.island + 1,
    notices: withNotice(state, building.name + " evoluiu", "Agora está no nível " + upgraded.level + ".", now),
  });
}

/** Sailing on from a complete island; the theme and story stay as they are offline. */
export function advanceIslandRule(state: GameState, now: Date): GameState {
  // The building levels are not tested here, so the caller must make sure that the island is
  // complete. Spins and crystals are added to what the player has.
  const island = state.island + 1;
  return state.copyWith({
    island,
    spins: state.spins + 20,
    crystals: state.crystals + 5,
    buildings: state.buildings.map((b) => b.copyWith({ level: 0 })),
    notices: withNotice(state, "Nova ilha descoberta", "A rota " + island + " entrou no mapa de Kelmora.", now),
  });
}
