/*
 * Drives the double's collection routes through the real client classes and checks both how the
 * client reads the replies and what the double records. Each test signs in a player, prepares the
 * collection through double.collection where a fresh one does not suffice, then sends requests
 * whose order matters, because an accepted one changes what the next may do. Players use separate
 * e-mails, so no test depends on another's cards.
 */
import { describe, expect, it } from "vitest";
import { GameState } from "../src/game/game_state";
import { ApiClient, ApiRuleError } from "../src/services/api_client";
import { PlayApi } from "../src/services/play_api";
import { withServerDouble } from "./with_server_double";

const double = withServerDouble();

function signIn(email: string, state: Record<string, unknown> = {}): PlayApi {
  const { token } = double.game.createPlayer({ email, name: email.split("@")[0], state });
  return new PlayApi(() => token, new ApiClient({ baseUrl: double.url, deviceHeaders: () => ({}) }));
}

/**
 * Turns a call that should fail into a comparable value: the rule's code for an ApiRuleError, the
 * error's text for other failures, and null on success, so an unexpected success fails the
 * assertion.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof ApiRuleError ? e.code : String(e)));

describe("the double's collection", () => {
  it("gives a spare card to a friend only, who then accepts it", async () => {
    const ana = signIn("ana@c.test");
    const bia = signIn("bia@c.test");
    const biaId = double.game.findPlayer("bia@c.test")!.id;
    // farol starts with two copies, so the spare rule passes and friendship is what refuses.
    expect(await refusal(ana.giftCard("farol", biaId))).toBe("not_friends");
    double.collection.befriend("ana@c.test", "bia@c.test");
    expect(await refusal(ana.giftCard("leme", biaId))).toBe("no_spare");
    await ana.giftCard("farol", biaId);
    expect(double.collection.of("ana@c.test").sent).toEqual([{ cardId: "farol", toPlayerId: biaId }]);
    const album = await bia.album();
    expect(album.gifts.map((g) => [g.cardName, g.fromName])).toEqual([["Farol da Aurora", "ana"]]);
    const { card, state } = await bia.acceptGift(album.gifts[0]!.id);
    expect([card?.name, card?.isNew, GameState.fromJson(state).giftsPending]).toEqual(["Farol da Aurora", false, 0]);
    expect(await refusal(bia.acceptGift(album.gifts[0]!.id))).toBe("gift_not_found");
  });

  it("opens a chest for coins with missing cards first, and exchanges crystals", async () => {
    const api = signIn("caio@c.test", { coins: 1500, crystals: 10 });
    const { cards, state } = await api.openChest("bau-madeira");
    // ancora is missing too, but gold cards are not drawn, so the two picks are bussola and
    // gaivota.
    expect(cards.map((c) => [c.name, c.isNew])).toEqual([["Bússola de Vento", true], ["Gaivota Mensageira", true]]);
    expect(GameState.fromJson(state).coins).toBe(0);
    expect(await refusal(api.openChest("bau-madeira"))).toBe("no_coins");
    const traded = await api.exchange("troca-barreira");
    expect([traded.cards, GameState.fromJson(traded.state).crystals]).toEqual([[], 0]);
  });

  it("claims a set once it is complete, a joker fills a gap, and the season pays once", async () => {
    const api = signIn("duda@c.test");
    const c = double.collection.of("duda@c.test");
    expect(await refusal(api.claimSet("arquipelago"))).toBe("set_incomplete");
    // Each card gets at least one copy, then bussola is emptied, leaving the joker exactly one gap
    // to fill.
    for (const card of c.sets[0]!.cards) card.copies = Math.max(card.copies, 1);
    c.sets[0]!.cards[2]!.copies = 0;
    c.jokers = 1;
    expect((await api.useJoker("bussola")).card?.isNew).toBe(true);
    expect((await api.claimSet("arquipelago")).reward).toEqual(new Map([["coins", 5000], ["spins", 20]]));
    expect(await refusal(api.claimSet("arquipelago"))).toBe("already_claimed");
    expect(await refusal(api.claimEvent())).toBe("nothing_to_claim");
    c.season.claim = { reward: { coins: 70000 }, rank: 4 };
    expect((await api.claimEvent()).rank).toBe(4);
    expect((await api.event()).secondsLeft).toBe(90061);
  });
});
