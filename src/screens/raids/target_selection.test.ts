/*
 * Pins the pure rules behind the target list: grouping, paging order, start place, workshop level,
 * row text and chips, plus the art theme of one island. Nothing is rendered; players are built in
 * place and exact return values are compared, Portuguese texts included.
 */
import { describe, expect, it } from "vitest";
import { SocialPlayer } from "../../services/social_service";
import { islandBaseAsset, temaDaIlha } from "../island_assets";
import { pagingList, rowLine, startIndex, targetChips, targetSections, workshopLevel } from "./target_selection";

/**
 * Each player sits on island 3, which the row text case relies on; the extras type follows the
 * constructor's fifth parameter.
 */
const p = (id: string, extras: ConstructorParameters<typeof SocialPlayer>[4] = {}) => new SocialPlayer(id, "Jogador " + id, 3, 10, extras);

describe("the target list", () => {
  it("keeps only the sections with players, revenge first; the paging list holds each player once, at its first place", () => {
    const bento = p("bento", { revengeOf: 7, isFriend: true });
    // Bento is in two lists and stands after Aria among the friends, yet pages first because the
    // revenge section is walked first.
    const sections = targetSections({ revenge: [bento], friends: [p("aria"), bento], random: [] });
    expect(sections.map((s) => [s.title, s.players.length])).toEqual([
      ["CONTAS A ACERTAR", 1],
      ["AMIGOS", 2],
    ]);
    const list = pagingList(sections);
    expect(list.map((x) => x.id)).toEqual(["bento", "aria"]);
    // Either of Bento's two rows opens the scout page on him.
    expect(startIndex(list, sections[1]!.players[1]!)).toBe(0);
    expect(startIndex(list, sections[1]!.players[0]!)).toBe(1);
  });

  it("all lists empty give no section", () => {
    expect(pagingList(targetSections({ revenge: [], friends: [], random: [] }))).toEqual([]);
  });

  // The level is levels / 5 rounded up, then held to 1 to 5: 11 gives 2.2 and so 3, 40 gives 8 and
  // is cut to 5, while 0 and -3 are raised to 1.
  it.each([
    [0, 1],
    [5, 1],
    [11, 3],
    [25, 5],
    [40, 5],
    [-3, 1],
  ])("levels %i draw the workshop at level %i", (levels, expected) => {
    expect(workshopLevel(levels)).toBe(expected);
  });

  it("writes the island and its levels out of 25", () => {
    expect(rowLine(p("x", { levels: 11 }))).toBe("Ilha 3 • 11/25 níveis");
  });

  // Whole lists are compared, so order and absence count too. The two shield rows differ just in
  // the expedition flag.
  it.each([
    ["revenge with nothing stolen", p("a", { revengeOf: 1, stolen: 0 }), false, ["vingança +50%"]],
    ["revenge after 1500 stolen", p("a", { revengeOf: 1, stolen: 1500 }), false, ["levou 1.5K • +50%"]],
    ["a shield in a storm", p("a", { shielded: true }), false, ["barreira"]],
    ["a shield in an expedition", p("a", { shielded: true }), true, []],
    ["everything, in order", p("a", { revengeOf: 2, stolen: 10, shielded: true, isFriend: true, wanderer: true }), false, ["levou 10 • +50%", "barreira", "amigo", "ilha errante"]],
  ])("chips: %s", (_name, player, expedition, texts) => {
    expect(targetChips(player, expedition).map((c) => c.text)).toEqual(texts);
  });

  it("island 8 is drawn with the coral island", () => {
    expect(temaDaIlha(8)).toBe("coral");
    expect(islandBaseAsset(temaDaIlha(8))).toBe("assets/art/island/coral.webp");
  });
});
