/*
 * Pins the rules of local play to exact numbers. A test builds a state with the small helpers at
 * the top, applies one rule and compares the new state with figures worked out by hand, mostly as
 * differences from the state before. The helpers' starting amounts of 1000 coins and 20 spins come
 * back inside the expected values, so changing them breaks tests further down. Refusals are
 * checked as null, and limits are tried on both sides, such as one coin too few. The date and the
 * runes are passed in, so nothing here depends on the clock or on chance.
 */
import { describe, expect, it } from "vitest";
import { localDateText } from "./dates";
import { GameNotice, GameState, SAVED_NOTICES_MAX, type GameStateFields, type RuneKind } from "./game_state";
import {
  advanceIslandRule,
  breakPiggyRule,
  claimMissionRule,
  dailyRewardRule,
  localRaidResult,
  localSpinRule,
  raidRule,
  runeForDraw,
  upgradeRule,
} from "./offline_rules";

/**
 * Months count from 0, so this is 10 May 2026. It is built from local parts, which makes its local
 * date text "2026-05-10" in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 10, 15, 30);
/**
 * Sits in the starting state so that a test can see a rule put its notice in front and keep the
 * older one behind it.
 */
const OLD_NOTICE = new GameNotice("Antes", "", new Date(2026, 0, 1));

/**
 * The given fields are spread last and so win over the defaults. Tests that leave coins and spins
 * alone rely on the 1000 and 20 here.
 */
function state(fields: Partial<GameStateFields> = {}): GameState {
  return new GameState({ coins: 1000, crystals: 10, spins: 20, shields: 0, piggy: 0, notices: [OLD_NOTICE], ...fields });
}

/**
 * The local date text a number of days from NOW's date, so day(-1) is "2026-05-09". The table of
 * daily rewards uses it for the last claim.
 */
function day(offset: number): string {
  return localDateText(new Date(2026, 4, 10 + offset, 9));
}

/**
 * Changes only the first building, the one the tests upgrade as "observatory"; the others stay
 * fresh. The starting 1 star and 2 event points are part of the sums expected after an upgrade.
 */
function withBuilding(coins: number, level: number, extra: { wrecked?: boolean; price?: number } = {}, island = 1): GameState {
  const buildings = GameState.freshBuildings().map((b, i) => (i === 0 ? b.copyWith({ level, ...extra }) : b));
  return state({ coins, island, buildings, stars: 1, eventPoints: 2, missionBuilds: 0 });
}

describe("runeForDraw", () => {
  // Both ends of each range are listed, so moving a limit by one fails a row. The ranges hold 36,
  // 19, 15, 12, 11 and 7 draws, together 100.
  it.each([
    [0, "coin"],
    [35, "coin"],
    [36, "energy"],
    [54, "energy"],
    [55, "shield"],
    [69, "shield"],
    [70, "expedition"],
    [81, "expedition"],
    [82, "storm"],
    [92, "storm"],
    [93, "crystal"],
    [99, "crystal"],
  ])("%i draws %s", (n, rune) => {
    expect(runeForDraw(n)).toBe(rune);
  });
});

describe("localSpinRule", () => {
  // One spin and its expected effect: `held` is what differs in the state before, `gains` what is
  // added to it. A gain left out is expected to be 0.
  type Row = [
    runes: string,
    bet: number,
    held: { shields?: number; island?: number },
    gains: { coins?: number; crystals?: number; spins?: number; shields?: number; piggy?: number },
    title: string,
    body: string,
    social: RuneKind | null,
    eventPoints: number,
  ];
  // The coin rows follow (130 × island + 520) × multiplier × bet, with 4 for three alike, 2 for a
  // pair and 1 otherwise. On island 2 at bet 2 three coins give 780 × 4 × 2 = 6240, and 8 percent
  // of that, 499.2, is rounded to 499 for the piggy bank. Rows with mixed runes also fix which
  // rune leads: in "crystal coin coin" the pair beats the rune further left, while in "coin storm
  // crystal" the leftmost wins the tie.
  const rows: Row[] = [
    ["coin coin coin", 1, {}, { coins: 2600, piggy: 208 }, "Ventos de fortuna", "+2600 coroas", null, 8],
    ["coin coin coin", 2, {}, { coins: 5200, piggy: 416 }, "Ventos de fortuna", "+5200 coroas", null, 16],
    ["coin coin coin", 3, {}, { coins: 7800, piggy: 624 }, "Ventos de fortuna", "+7800 coroas", null, 24],
    ["coin coin coin", 2, { island: 2 }, { coins: 6240, piggy: 499 }, "Ventos de fortuna", "+6240 coroas", null, 16],
    ["coin coin storm", 1, {}, { coins: 1300, piggy: 104 }, "Ventos de fortuna", "+1300 coroas", null, 4],
    ["coin storm crystal", 1, {}, { coins: 650, piggy: 52 }, "Ventos de fortuna", "+650 coroas", null, 2],
    ["crystal coin coin", 3, {}, { coins: 3900, piggy: 312 }, "Ventos de fortuna", "+3900 coroas", null, 12],
    ["crystal crystal crystal", 1, {}, { crystals: 4 }, "Rastro prismático", "+4 cristais", null, 8],
    ["crystal crystal energy", 3, {}, { crystals: 6 }, "Rastro prismático", "+6 cristais", null, 12],
    ["crystal storm coin", 2, {}, { crystals: 2 }, "Rastro prismático", "+2 cristais", null, 4],
    ["energy energy energy", 1, {}, { spins: 8 }, "O Ruvivirire reacendeu", "+8 fôlegos", null, 8],
    ["energy energy energy", 2, {}, { spins: 16 }, "O Ruvivirire reacendeu", "+16 fôlegos", null, 16],
    ["energy energy energy", 3, {}, { spins: 24 }, "O Ruvivirire reacendeu", "+24 fôlegos", null, 24],
    ["shield shield shield", 1, { shields: 1 }, { shields: 2 }, "Barreira erguida", "Sua ilha está protegida.", null, 8],
    ["shield shield shield", 3, { shields: 2 }, { shields: 1 }, "Barreira erguida", "Sua ilha está protegida.", null, 24],
    ["shield shield shield", 2, { shields: 0 }, { shields: 3 }, "Barreira erguida", "Sua ilha está protegida.", null, 16],
    ["shield shield shield", 1, { shields: 3 }, { spins: 1 }, "Barreira completa", "+1 fôlego devolvido.", null, 8],
    ["shield shield shield", 2, { shields: 3 }, { spins: 2 }, "Barreira completa", "+2 fôlegos devolvidos.", null, 16],
    ["shield shield shield", 3, { shields: 3 }, { spins: 3 }, "Barreira completa", "+3 fôlegos devolvidos.", null, 24],
    ["storm storm storm", 1, {}, {}, "Tempestade convocada", "Escolha uma ilha rival para atingir.", "storm", 8],
    ["storm storm storm", 3, {}, {}, "Tempestade convocada", "Escolha uma ilha rival para atingir.", "storm", 24],
    ["expedition expedition expedition", 2, {}, {}, "Rota secreta encontrada", "Explore o mapa de um viajante em busca de tesouros.", "expedition", 16],
    ["storm coin crystal", 1, {}, { coins: 330, piggy: 26 }, "Rota de fortuna", "+330 coroas", null, 2],
    ["expedition energy shield", 3, {}, { coins: 990, piggy: 79 }, "Rota de fortuna", "+990 coroas", null, 6],
    ["shield storm shield", 1, {}, { coins: 660, piggy: 53 }, "Dupla dos ventos", "+660 coroas", null, 4],
    ["energy energy storm", 2, {}, { coins: 1320, piggy: 106 }, "Dupla dos ventos", "+1320 coroas", null, 8],
    ["storm storm expedition", 1, {}, { coins: 660, piggy: 53 }, "Dupla dos ventos", "+660 coroas", null, 4],
    ["expedition expedition storm", 3, {}, { coins: 1980, piggy: 158 }, "Dupla dos ventos", "+1980 coroas", null, 12],
  ];

  // Runs one row through the rule and checks the outcome, the state and the notice separately,
  // because the state gets a piggy share that the outcome does not show.
  it.each(rows)("%s at bet %i (%j)", (runeText, bet, held, gains, title, body, social, eventPoints) => {
    const runes = runeText.split(" ") as RuneKind[];
    // The counters start above 0, so a rule that set them instead of adding to them would fail.
    const before = state({ shields: held.shields ?? 0, island: held.island ?? 1, missionSpins: 5, eventPoints: 1 });
    // The bet is not taken here or by the rule, so the difference in spins below is the gain
    // alone.
    const { state: after, outcome } = localSpinRule(before, runes, bet, NOW);

    // The local rule passes no card fields, so the card values expected here are the defaults of
    // SpinOutcome.
    expect(outcome).toMatchObject({
      runes,
      title,
      body,
      socialAction: social,
      bet,
      coins: gains.coins ?? 0,
      crystals: gains.crystals ?? 0,
      spins: gains.spins ?? 0,
      shields: gains.shields ?? 0,
      cardId: null,
      cardName: null,
      cardArt: null,
      cardTint: 190,
      cardRarity: 1,
      cardIsNew: false,
      cardStars: 0,
    });
    // Differences rather than totals let one expectation serve rows with unlike starting shields
    // and islands. The mission counter rises by the bet, not by 1.
    expect({
      coins: after.coins - before.coins,
      crystals: after.crystals - before.crystals,
      spins: after.spins - before.spins,
      shields: after.shields - before.shields,
      piggy: after.piggy - before.piggy,
      missionSpins: after.missionSpins - before.missionSpins,
      eventPoints: after.eventPoints - before.eventPoints,
    }).toEqual({
      coins: gains.coins ?? 0,
      crystals: gains.crystals ?? 0,
      spins: gains.spins ?? 0,
      shields: gains.shields ?? 0,
      piggy: gains.piggy ?? 0,
      missionSpins: bet,
      eventPoints,
    });
    // The new notice stands first and repeats the outcome's title and body; the earlier one
    // follows it.
    expect(after.notices.map((n) => [n.title, n.body])).toEqual([[title, body], ["Antes", ""]]);
    expect(after.notices[0]?.at).toEqual(NOW);
    // A local storm or expedition shows itself through the social action of the outcome. The
    // ticket counts stay at 0, as does the total of spins.
    expect([after.totalSpins, after.stormTickets, after.expeditionTickets]).toEqual([0, 0, 0]);
  });

  it("keeps as many notices as the save does, newest first, however long local play goes on", () => {
    let s = state({ spins: 100 });
    // Five spins more than the limit, one millisecond apart, give the notices distinct times, so
    // the next checks can tell which end of the list was cut.
    for (let i = 0; i < SAVED_NOTICES_MAX + 5; i++) s = localSpinRule(s, ["coin", "energy", "shield"], 1, new Date(NOW.getTime() + i)).state;
    expect(s.notices).toHaveLength(SAVED_NOTICES_MAX);
    // The loop's last i is SAVED_NOTICES_MAX + 4, so this time belongs to the latest spin.
    expect(s.notices[0]?.at).toEqual(new Date(NOW.getTime() + SAVED_NOTICES_MAX + 4));
  });

});

describe("raid rules", () => {
  // A storm pays 120 × island + 900 and an expedition 180 × island + 1300, so on island 2 they
  // give 1140 and 1660.
  it.each([
    [true, 2, 1140, 2, 18, "Tempestade certeira"],
    [false, 2, 1660, 3, 24, "Expedição concluída"],
    [true, 1, 1020, 2, 18, "Tempestade certeira"],
    [false, 3, 1840, 3, 24, "Expedição concluída"],
  ])("storm %s on island %i pays %i coins, %i stars, %i points", (storm, island, reward, stars, points, title) => {
    const before = state({ island, stars: 4, eventPoints: 1, missionSocial: 2 });
    const after = raidRule(before, storm, NOW);
    // The social mission counter goes from 2 to 3 for both kinds of raid, whatever the reward.
    expect([after.coins - before.coins, after.stars, after.eventPoints, after.missionSocial]).toEqual([reward, 4 + stars, 1 + points, 3]);
    expect([after.notices[0]?.title, after.notices[0]?.body]).toEqual([title, `+${reward} coroas recuperadas para sua ilha.`]);
    // The result put on show must name the same reward as the one added to the coins above.
    expect(localRaidResult(island, storm, false)).toMatchObject({ reward, bet: 1, blocked: false, revenge: false, holes: [], picked: [] });
  });

  it("marks a revenge result as such", () => {
    expect(localRaidResult(1, true, true).revenge).toBe(true);
  });
});

describe("breakPiggyRule", () => {
  // A bank filled beyond its target pays its whole content, 9500 of 9000. With a target of 0 it
  // does not break, although 5 is more than 0.
  it.each([
    [9000, 9000, 9000],
    [9500, 9000, 9500],
    [8999, 9000, null],
    [5, 0, null],
  ])("piggy %i of %i gives %s", (piggy, piggyTarget, coins) => {
    const result = breakPiggyRule(state({ piggy, piggyTarget }));
    // `result &&` passes a null on, so one expectation covers both payouts and refusals.
    expect(result && [result.coins, result.state.coins, result.state.piggy]).toEqual(coins === null ? null : [coins, 1000 + coins, 0]);
  });
});

describe("claimMissionRule", () => {
  // Counters one short of the goal sit beside counters that just meet it. The id "spin99" names no
  // mission, so even 500 spins earn nothing.
  it.each([
    ["spin25", { missionSpins: 24 }, null],
    ["spin25", { missionSpins: 25 }, 8],
    ["build2", { missionBuilds: 1 }, null],
    ["build2", { missionBuilds: 2 }, 10],
    ["social3", { missionSocial: 3 }, 12],
    ["card1", { missionCards: 1 }, 8],
    ["card1", { missionCards: 0 }, null],
    ["spin99", { missionSpins: 500 }, null],
  ])("%s with %j gives %s spins", (id, counters, spins) => {
    const result = claimMissionRule(state({ eventPoints: 3, ...counters }), id);
    // Event points grow by twice the spins: 8 spins take them from 3 to 19.
    expect(result && [result.spins, result.state.spins, result.state.eventPoints, [...result.state.claimedMissions]]).toEqual(
      spins === null ? null : [spins, 20 + spins, 3 + 2 * spins, [id]],
    );
  });

  it("pays each mission once", () => {
    // Claiming leaves the counter at 30, so the second claim is refused because of the recorded id
    // and not for lack of spins.
    const first = claimMissionRule(state({ missionSpins: 30 }), "spin25");
    expect(first).not.toBeNull();
    expect(claimMissionRule(first!.state, "spin25")).toBeNull();
  });
});

describe("dailyRewardRule", () => {
  // The streak grows only if the last claim was yesterday and stops at 7. A gap of two days, or no
  // claim so far, starts again at 1. Day 3 gives 2 × 3 + 8 = 14 spins and 400 × 3 = 1200 coins.
  it.each([
    [day(-1), 7, 7, 22, 2800],
    [day(-1), 2, 3, 14, 1200],
    [day(-1), 0, 1, 10, 400],
    [day(-2), 5, 1, 10, 400],
    [null, 4, 1, 10, 400],
  ])("last claim %s with streak %i gives streak %i: %i spins, %i coins", (last, streak, next, spins, coins) => {
    const before = state({ lastDailyClaim: last, dailyStreak: streak });
    const result = dailyRewardRule(before, NOW);
    expect(result?.spins).toBe(spins);
    expect(result?.state).toMatchObject({ dailyStreak: next, lastDailyClaim: "2026-05-10", spins: 20 + spins, coins: 1000 + coins });
    expect([result?.state.notices[0]?.title, result?.state.notices[0]?.body]).toEqual([
      "Presente do dia " + next,
      `+${spins} fôlegos e +${coins} coroas.`,
    ]);
  });

  it("gives nothing a second time on the same day", () => {
    const first = dailyRewardRule(state(), NOW);
    // The local date decides, not the hours passed: 23:59 on the same day is refused, and two
    // minutes later, on the next date, the streak goes on to 2.
    expect(dailyRewardRule(first!.state, new Date(2026, 4, 10, 23, 59))).toBeNull();
    expect(dailyRewardRule(first!.state, new Date(2026, 4, 11, 0, 1))?.state.dailyStreak).toBe(2);
  });
});

describe("upgradeRule", () => {
  // These states hold exactly the cost, so they also show that spending the last coin is allowed.
  it.each([
    ["level 0, island 1", withBuilding(420, 0), 420],
    ["wrecked, half price", withBuilding(210, 0, { wrecked: true }), 210],
    ["the server's price", withBuilding(1000, 2, { price: 1000 }), 1000],
    ["level 1, island 2", withBuilding(1026, 1, {}, 2), 1026],
  ])("%s costs exactly %i", (_name, before, cost) => {
    const after = upgradeRule(before, "observatory", NOW);
    const building = before.buildings[0]!;
    expect(after).not.toBeNull();
    expect(after!.coins).toBe(before.coins - cost);
    expect(after!.buildings[0]).toMatchObject({ level: building.level + 1, wrecked: building.wrecked });
    // 14 is the starting 2 event points plus 12. The stars rise by the island number plus one, so
    // from 1 to 4 on island 2.
    expect([after!.missionBuilds, after!.eventPoints, after!.stars]).toEqual([1, 14, 1 + before.island + 1]);
    expect([after!.notices[0]?.title, after!.notices[0]?.body]).toEqual(["Observatório evoluiu", `Agora está no nível ${building.level + 1}.`]);
    // With one coin less the same upgrade is refused.
    expect(upgradeRule(before.copyWith({ coins: cost - 1 }), "observatory", NOW)).toBeNull();
  });

  // A billion coins rule out the price as the reason for the refusal.
  it.each([
    ["a finished building", withBuilding(1e9, 5), "observatory"],
    ["an unknown building", withBuilding(1e9, 0), "tower"],
  ])("refuses %s", (_name, before, id) => {
    expect(upgradeRule(before, id, NOW)).toBeNull();
  });
});

describe("advanceIslandRule", () => {
  it("sails on with every building back at level 0", () => {
    const buildings = GameState.freshBuildings().map((b, i) => b.copyWith({ level: 5, wrecked: i === 1 }));
    // Few spins and crystals at the start make the gifts plain to see: 3 + 20 = 23 and 2 + 5 = 7.
    const before = state({ buildings, island: 1, spins: 3, crystals: 2 });
    const after = advanceIslandRule(before, NOW);
    expect([after.island, after.spins, after.crystals]).toEqual([2, 23, 7]);
    expect(after.buildings.map((b) => [b.level, b.wrecked])).toEqual([[0, false], [0, true], [0, false], [0, false], [0, false]]);
    expect(after.theme).toBe(before.theme);
    expect([after.notices[0]?.title, after.notices[0]?.body]).toEqual(["Nova ilha descoberta", "A rota 2 entrou no mapa de Kelmora."]);
  });
});
