import { describe, expect, it } from "vitest";
import { StateReadError } from "../src/game/json_read";
import { ApiClient } from "../src/services/api_client";
import { PlayApi } from "../src/services/play_api";
import { withServerDouble } from "./with_server_double";

const double = withServerDouble();

function apiFor(token: string): PlayApi {
  return new PlayApi(() => token, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }));
}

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
    expect(raid.reward).toBe((3 * 120 + 900) * 3);
    expect(raid.bet).toBe(3);
    expect(raid.targetIsland?.name).toBe("Marina");
    expect(raid.targetIsland?.buildings.find((b) => b.id === "harbor")).toMatchObject({ level: 1, wrecked: true });
    expect(state["coins"]).toBe(100 + raid.reward);
  });

  it("without a standing named building the storm strikes the highest; an expedition wrecks nothing", async () => {
    const { api, rival } = rivals();
    expect((await api.attack(rival.id, false, null, "garden")).raid.wrecked?.buildingId).toBe("observatory");
    expect((await api.attack(rival.id, true)).raid.wrecked).toBeNull();
  });

  it("a shield blocks the storm and breaks", async () => {
    const { api, rival } = rivals(1);
    const { raid } = await api.attack(rival.id, false);
    expect(raid).toMatchObject({ blocked: true, shieldBroken: true, reward: 0, wrecked: null });
    expect(rival.state["shields"]).toBe(0);
  });

  it("a reply whose island the reader refuses fails the call, so nothing is drawn from it", async () => {
    const { api, rival } = rivals();
    double.script("POST", "/social/attack", { json: { reward: 900, wrecked: { buildingId: "harbor" }, targetIsland: { name: 7, buildings: "x" } } });
    await expect(api.attack(rival.id, false)).rejects.toBeInstanceOf(StateReadError);
  });
});
