/*
 * Drives the client's controller against the server double at `double.url` and checks two things
 * after each call: the value the controller returns and the state it holds. `signedIn` creates the
 * player in the double's game and gives the controller that player's token, so both ends start
 * from the same state. The expected figures come from the constants in `server_double_liveops.ts`,
 * such as 140 flash points, and must change with them.
 */
import { describe, expect, it } from "vitest";
import { GameRuleError } from "../src/game/game_controller";
import { testController } from "./game_controller_fixture";
import { GameState } from "../src/game/game_state";
import { ApiClient } from "../src/services/api_client";
import { PlayApi } from "../src/services/play_api";
import { WHEEL_CYCLE } from "./server_double_liveops";
import { withServerDouble } from "./with_server_double";

const double = withServerDouble();

/** A signed-in controller on the double, reading its answers with the client's own readers. */
function signedIn(email: string, state: Record<string, unknown> = {}) {
  // Each test uses e-mail addresses of its own, which keeps its wheel spins, claims and gifts
  // apart from those of other tests.
  const { player, token } = double.game.createPlayer({ email, state });
  // This `every` ignores its callback and hands back an empty cancel function, so nothing
  // scheduled through it runs during a test.
  const controller = testController(GameState.fromJson(player.state), { every: () => () => undefined });
  controller.attachRemote(new PlayApi(() => token, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) })));
  return { player, controller };
}

describe("the double's live-ops", () => {
  it("the wheel turns once a day, in its cycle's order", async () => {
    const { controller } = signedIn("roda@t.test");
    const first = await controller.spinWheel();
    expect(first?.index).toBe(WHEEL_CYCLE[0]!.index);
    expect(first?.card?.name).toBe("Farol da Aurora");
    expect(controller.state.wheelReady).toBe(false);
    expect(await controller.spinWheel()).toBeNull();
  });

  it("flash milestones are claimed once, and the friends' scope has its own standings", async () => {
    const { controller } = signedIn("raio@t.test");
    const view = await controller.flash(false);
    // The event stands at 140 points: enough for m1 at 100, short of m2 at 300 and m3 at 800.
    expect(view?.milestones.map((m) => [m.id, m.ready])).toEqual([["m1", true], ["m2", false], ["m3", false]]);
    expect((await controller.flash(true))?.leaderboard[0]?.name).toBe("Bento Vela");
    expect(await controller.claimFlash("m1")).toEqual(new Map([["coins", 1500]]));
    await expect(controller.claimFlash("m1")).rejects.toBeInstanceOf(GameRuleError);
    expect((await controller.flash(false))?.milestones[0]?.claimed).toBe(true);
  });

  it("a code redeemed by a guest shows in the owner's list; spin gifts refuse a second send", async () => {
    const owner = signedIn("dona@t.test");
    const guest = signedIn("hospede@t.test");
    const code = (await owner.controller.invite())!.code;
    expect(await guest.controller.redeemInvite(code)).toEqual(new Map([["coins", 2000], ["spins", 10]]));
    expect((await guest.controller.invite())?.canRedeem).toBe(false);
    expect((await owner.controller.invite())?.invited.map((f) => f.name)).toEqual(["Cartógrafo"]);
    await guest.controller.sendSpinGift("41");
    // The first send put "41" in the guest's `sentTo`, and the expected text is that of the
    // double's `already_sent` refusal.
    await expect(guest.controller.sendSpinGift("41")).rejects.toThrow("Você já mandou fôlego para esse amigo hoje.");
    expect((await guest.controller.spinGifts())?.friends.find((f) => f.id === "41")?.sent).toBe(true);
  });

  it("the pet is adopted; without fruit it cannot eat; a potion gives it experience", async () => {
    const { controller } = signedIn("pet@t.test", { petPotions: 1 });
    expect(await controller.adoptPet("lontra")).toBe(true);
    expect(controller.state.pet.name).toBe("Lontra dos Ventos");
    await expect(controller.feedPet()).rejects.toThrow("Faltam frutas do vento.");
    // A potion gives 60 experience and a level needs 100, so no level is reached: the answer is 0
    // and `xp` stays at 60.
    expect(await controller.drinkPotion()).toBe(0);
    expect(controller.state.pet.xp).toBe(60);
    expect(controller.state.petPotions).toBe(0);
  });
});
