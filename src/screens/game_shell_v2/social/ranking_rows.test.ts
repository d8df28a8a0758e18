/*
 * Checks the pure ranking helpers without rendering anything: row order and marking, who counts as
 * the player, when the invite tile shows, and how the invite code is cut. Small builders make the
 * players, and the tables list inputs beside the expected rows.
 */
import { describe, expect, it } from "vitest";
import { SocialPlayer } from "../../../services/social_service";
import { inviteCode, rankingRows, showsInvite, souEu } from "./ranking_rows";

const me = { playerName: "Lia", island: 3, stars: 90 };
/**
 * The name comes from the id, so "7" becomes "P7" and can be told apart from the local "Lia".
 */
const p = (id: string, stars: number) => new SocialPlayer(id, "P" + id, 2, stars);
/**
 * Keeps only the derived fields, so the tables need not repeat whole players.
 */
const view = (rows: ReturnType<typeof rankingRows>) => rows.map((r) => [r.position, r.title, r.mine, r.podium]);

describe("ranking rows", () => {
  // Every case runs with session id "7". In the mixed global case the stars sort to 300, 120, 90,
  // 90, 40: P4 and Lia tie at 90, and Lia comes second because her row is appended last.
  it.each([
    ["friends view, no friends ranking: the local row alone", true, { friendsRanking: [], ranking: [p("9", 500)] }, [[1, "Lia (você)", true, true]]],
    [
      "friends view keeps the server's order and marks the session's id",
      true,
      { friendsRanking: [p("2", 10), p("7", 80), p("3", 40)], ranking: [] },
      [
        [1, "P2", false, true],
        [2, "P7 (você)", true, true],
        [3, "P3", false, true],
      ],
    ],
    [
      "global view sorts the local row among the server's players; the own id's row stays too",
      false,
      { friendsRanking: [], ranking: [p("1", 40), p("7", 120), p("2", 300), p("4", 90)] },
      [
        [1, "P2", false, true],
        [2, "P7", true, true],
        [3, "P4", false, true],
        [4, "Lia (você)", true, false],
        [5, "P1", false, false],
      ],
    ],
    ["global view of an empty ranking", false, { friendsRanking: [p("2", 10)], ranking: [] }, [[1, "Lia (você)", true, true]]],
  ])("%s", (_, friendsView, lists, rows) => expect(view(rankingRows(friendsView, lists, me, "7"))).toEqual(rows));

  it("without a session only the local row is the player", () => {
    expect([souEu(p("me", 0), null), souEu(p("7", 0), null), souEu(p("7", 0), "7")]).toEqual([true, false, true]);
  });

  it.each([
    [true, 1, true],
    [true, 3, true],
    [true, 4, false],
    [false, 1, false],
  ])("friends view %s with %i rows: invite tile %s", (friendsView, n, shown) => {
    // Rows are always built in the friends view to get exactly `n` of them; only `showsInvite`
    // receives the view under test.
    const rows = rankingRows(true, { friendsRanking: Array.from({ length: n }, (_, i) => p(String(i), i)), ranking: [] }, me, null);
    expect(showsInvite(friendsView, rows)).toBe(shown);
  });

  it.each([
    ["a1b2c3d4", "KEL-A1B2C3"],
    ["7", "KEL-7"],
    ["abc", "KEL-ABC"],
    [null, null],
  ])("the invite code of %s is %s", (id, code) => expect(inviteCode(id)).toBe(code));
});
