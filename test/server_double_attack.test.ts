/*
 * Drives the double's raid, target and dig routes, mostly through the real API client, so the
 * replies are checked together with the code that reads them. Helpers create players with a known
 * state and a client holding their token, and the tests compare rewards with sums worked out from
 * that state. The target list is fetched raw or built directly, and one scripted reply checks that
 * a malformed island is rejected.
 */
import { describe, expect, it } from "vitest";
import { StateReadError } from "../src/game/json_read";
import { ApiClient } from "../src/services/api_client";
import { PlayApi } from "../src/services/play_api";
import { withServerDouble } from "./with_server_double";

const double = withServerDouble();

function apiFor(token: string): PlayApi {
  return new PlayApi(() => token, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }));
}

/**
 * Builds a raider with fixed island, coins and bet, and a rival with five buildings. The garden at
 * level 0 and the wrecked workshop can't be struck, which leaves the observatory as the highest
 * standing one. The random emails keep accounts distinct.
 */
function rivals(shields = 0) {
  const me = double.game.createPlayer({ email: `eu${Math.random()}@x.test`, state: { island: 3, coins: 100, raidBet: 3 } });
  const rival = double.game.createPlayer({
    email: `rival${Math.random()}@x.test`,
    name: "Marina",
    state: {
      shields,
      buildings: [
        { id: "observatory", level: 4, wrecked: false },
        { id: "harbor", level: 2, wrecked: false },
        { id: "garden", level: 0, wrecked: false },
        { id: "workshop", level: 1, wrecked: true },
        { id: "sanctuary", level: 3, wrecked: false },
      ],
    },
  });
  return { api: apiFor(me.token), rival: rival.player };
}

describe("the double's /social/attack", () => {
  it("a storm wrecks the named building and hands back the island, the reward and the bet", async () => {
    const { api, rival } = rivals();
    const { raid, state } = await api.attack(rival.id, false, null, "harbor");
    expect(raid.wrecked).toMatchObject({ buildingId: "harbor", name: "Porto dos Ventos", fromLevel: 2, toLevel: 1 });
    // Island 3 with bet 3: (360 + 900) × 3 = 3780, which takes the coins from 100 to 3880.
    expect(raid.reward).toBe((3 * 120 + 900) * 3);
    expect(raid.bet).toBe(3);
    expect(raid.targetIsland?.name).toBe("Marina");
    // The island in the reply is read after the strike, so it already shows the lower level.
    expect(raid.targetIsland?.buildings.find((b) => b.id === "harbor")).toMatchObject({ level: 1, wrecked: true });
    expect(state["coins"]).toBe(100 + raid.reward);
  });

  it("without a standing named building the storm strikes the highest; an expedition wrecks nothing", async () => {
    const { api, rival } = rivals();
    // The garden is named but has no level to lose, so the strike falls back to the observatory at
    // level 4.
    expect((await api.attack(rival.id, false, null, "garden")).raid.wrecked?.buildingId).toBe("observatory");
    expect((await api.attack(rival.id, true)).raid.wrecked).toBeNull();
  });

  it("a shield blocks the storm and breaks", async () => {
    const { api, rival } = rivals(1);
    const { raid } = await api.attack(rival.id, false);
    // A block ends the raid before any reward or wreck is worked out, but still costs the rival
    // the shield.
    expect(raid).toMatchObject({ blocked: true, shieldBroken: true, reward: 0, wrecked: null });
    expect(rival.state["shields"]).toBe(0);
  });

  it("a reply whose island the reader refuses fails the call, so nothing is drawn from it", async () => {
    const { api, rival } = rivals();
    // The name is a number and the buildings are a string, so the reader has no valid island to
    // build.
    double.script("POST", "/social/attack", { json: { reward: 900, wrecked: { buildingId: "harbor" }, targetIsland: { name: 7, buildings: "x" } } });
    await expect(api.attack(rival.id, false)).rejects.toBeInstanceOf(StateReadError);
  });
});

/**
 * revengeOf and stolen come only with entries of the revenge list.
 */
type Listed = { id: string; revengeOf?: number; stolen?: number; levels?: number; isFriend?: boolean };

async function targetsOf(token: string): Promise<Record<"players" | "revenge" | "friends" | "random", Listed[]>> {
  const res = await fetch(double.url + "/social/targets", { headers: { authorization: "Bearer " + token } });
  return (await res.json()) as Record<"players" | "revenge" | "friends" | "random", Listed[]>;
}

function account(state: Record<string, unknown> = {}) {
  const { player, token } = double.game.createPlayer({ email: `p${Math.random()}@x.test`, state: { island: 2, ...state } });
  return { player, token, api: apiFor(token) };
}

describe("the double's targets", () => {
  it("lists each attacker once, with the latest attack, until the revenge is taken at +50%", async () => {
    const me = account();
    const marina = account({ raidBet: 1 });
    await marina.api.attack(me.player.id, true);
    // The second attack is the one the list must show; the first stays recorded but hidden behind
    // it.
    const { raid } = await marina.api.attack(me.player.id, true);
    const lists = await targetsOf(me.token);
    expect(lists.revenge).toEqual([expect.objectContaining({ id: marina.player.id, stolen: raid.reward })]);
    // An attacker awaiting revenge is left out of random but stays in players, the full list.
    expect(lists.random.map((p) => p.id)).not.toContain(marina.player.id);
    expect(lists.players.map((p) => p.id)).toContain(marina.player.id);

    const back = await me.api.attack(marina.player.id, true, lists.revenge[0]!.revengeOf!);
    expect(back.raid.revenge).toBe(true);
    // Island 2 with no bet set counts as bet 1: (360 + 1300) × 1.5 = 2490.
    expect(back.raid.reward).toBe(Math.round((2 * 180 + 1300) * 1.5));
    // Empty only because the revenge settled both attacks; otherwise the earlier one would now
    // surface.
    expect((await targetsOf(me.token)).revenge).toEqual([]);
  });

  it("splits friends from the rest and counts each island's levels", async () => {
    const me = account();
    const other = account({ buildings: [{ id: "harbor", level: 3, wrecked: false }, { id: "garden", level: 2, wrecked: true }] });
    const { targets } = await import("./server_double_attack");
    // Called directly so the test can hand in the set of friend ids.
    const lists = targets(double.game.players, me.player, new Set([other.player.id]));
    // Levels add up to 3 + 2 = 5, since a wrecked building still counts.
    expect(lists["friends"]).toEqual([expect.objectContaining({ id: other.player.id, isFriend: true, levels: 5 })]);
    expect((lists["random"] as Listed[]).map((p) => p.id)).not.toContain(other.player.id);
  });

  it("a raid uses up one stored journey of its kind", async () => {
    const me = account({ journeys: { storm: 2, expedition: 1 } });
    const other = account();
    const { state } = await me.api.attack(other.player.id, false);
    expect(state["journeys"]).toEqual({ storm: 1, expedition: 1 });
  });
});

describe("the double's dig", () => {
  it("pays each hole its share of the expedition and closes it with the holes and the picks", async () => {
    const me = account({ raidBet: 2 });
    const other = account();
    expect(await me.api.digStart(other.player.id)).toMatchObject({ picks: 3, opened: new Map() });
    const value = (2 * 180 + 1300) * 2;
    const first = await me.api.digPick(2, false);
    // The value is (360 + 1300) × 2 = 3320, and 640 parts in 1000 of it is 2124.8, rounded to
    // 2125.
    expect(first).toMatchObject({ share: 640, coins: Math.round((value * 640) / 1000) });
    const second = await me.api.digPick(0, false);
    // An expedition against the dig's target closes the dig and pays what was dug, here 2125 + 498
    // = 2623, instead of the full 3320.
    const { raid } = await me.api.attack(other.player.id, true);
    expect(raid.holes).toEqual([150, 120, 640, 90]);
    // Holes come back in the order dug, not by number.
    expect(raid.picked).toEqual([2, 0]);
    expect(raid.reward).toBe(first.coins + second.coins);
  });

  it("resumes the dig under way on the same target and refuses what the rules forbid", async () => {
    const me = account();
    const other = account();
    await me.api.digStart(other.player.id);
    await me.api.digPick(1, false);
    const resumed = await me.api.digStart(other.player.id);
    expect([...resumed.opened]).toEqual([[1, 120]]);
    await expect(me.api.digPick(1, false)).rejects.toMatchObject({ code: "hole_open" });
    // Four holes are numbered 0 to 3, so 4 is the first one out of range.
    await expect(me.api.digPick(4, false)).rejects.toMatchObject({ code: "invalid_hole" });
    await me.api.digPick(0, false);
    await me.api.digPick(2, false);
    // Holes 1, 0 and 2 used the three picks; the refused tries cost none. Hole 3 is valid and
    // still closed, so the lack of picks is what refuses it.
    await expect(me.api.digPick(3, false)).rejects.toMatchObject({ code: "no_picks" });
  });

  it("a pick without a dig is refused", async () => {
    // Needs a fresh account, because a dig is kept per attacker.
    await expect(account().api.digPick(0, false)).rejects.toMatchObject({ code: "no_dig" });
  });
});
