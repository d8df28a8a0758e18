/*
 * Drives the double's social and reward routes through the app's own clients. Every case asks
 * `players()` for a new trio, sets up what it needs through the game or the set-up helpers, calls
 * the client, and compares the answer with what the double now holds. The cases share one double,
 * so they look for the ids of their own players instead of expecting an exact full ranking.
 */
import { describe, expect, it } from "vitest";
import { SocialService } from "../src/services/social_service";
import type { PlayerSession } from "../src/services/auth_service";
import { doubleClient, doublePlayApi } from "./double_clients";
import { friendsOf, makeFriends, putMail } from "./server_double_social";
import { withServerDouble } from "./with_server_double";

const double = withServerDouble();

let n = 0;
function players() {
  // The counter keeps emails distinct between cases, which matters because the helpers look
  // players up by email.
  n += 1;
  const email = `lia${n}@kelmora.test`;
  // The two star counts are separate: the rankings read the 50, while the vault is paid from the
  // 35.
  const lia = double.game.createPlayer({ email, name: "Lia", state: { stars: 50, starVault: { stars: 35 } } });
  const bento = double.game.createPlayer({ email: `bento${n}@kelmora.test`, name: "Bento", state: { stars: 90 } });
  const cora = double.game.createPlayer({ email: `cora${n}@kelmora.test`, name: "Cora", state: { stars: 10 } });
  const api = doublePlayApi(double, () => lia.token);
  const social = new SocialService({ session: { token: lia.token } as PlayerSession }, { api: doubleClient(double) });
  return { email, lia, bento, cora, api, social };
}

const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe("the double's social lists", () => {
  it("ranks everyone, ranks friends only once there are some, and a follow makes a friend", async () => {
    const { email, lia, bento, cora, social } = players();
    await social.load();
    expect(social.error).toBeNull();
    const stars = social.ranking.map((p) => p.stars);
    // Comparing with a sorted copy holds whichever other players are in the game.
    expect(stars).toEqual(stars.toSorted((a, b) => b - a));
    expect(ids(social.ranking)).toContain(lia.player.id);
    // Without friends the list is empty; it does not hold Lia alone.
    expect([ids(social.friendsRanking), ids(social.discover).includes(bento.player.id)]).toEqual([[], true]);
    await social.addFriend(bento.player.id);
    expect(friendsOf(double.game, email)).toEqual([bento.player.id]);
    // Lia is ranked among her friends: Bento's 90 comes before her 50. No second `load` is called,
    // so `addFriend` has to leave the lists up to date.
    expect(ids(social.friendsRanking)).toEqual([bento.player.id, lia.player.id]);
    expect(ids(social.discover)).not.toContain(bento.player.id);
    expect(ids(social.discover)).toContain(cora.player.id);
    await expect(social.addFriend(lia.player.id)).rejects.toMatchObject({ code: "self_friend" });
  });

  it("mail of several kinds, whose unread count the mark-read clears in the state too", async () => {
    const { email, api } = players();
    putMail(double.game, email, [
      { type: "attack", title: "Tempestade", body: "Bento atacou.", damage: true, action: "revenge" },
      { type: "card_gift", title: "Carta", body: "Cora mandou.", action: "cards", read: true },
    ]);
    const box = await api.inbox();
    expect([box.unread, box.items.map((i) => [i.type, i.read, i.action])]).toEqual([1, [["attack", false, "revenge"], ["card_gift", true, "cards"]]]);
    expect(double.game.findPlayer(email)!.state["inboxUnread"]).toBe(1);
    await api.markInboxRead();
    // The count is checked in both places, since the inbox route and the state's badge are worked
    // out separately.
    expect([(await api.inbox()).unread, double.game.findPlayer(email)!.state["inboxUnread"]]).toEqual([0, 0]);
  });

  it("makes friends from a test's set-up", () => {
    const { email, cora } = players();
    makeFriends(double.game, email, cora.player.email);
    expect(friendsOf(double.game, email)).toEqual([cora.player.id]);
  });
});

describe("the double's vault, medals and book", () => {
  it("opens a tier whose price the stars reach, paying its cards, and refuses one they do not", async () => {
    const { api } = players();
    const opened = await api.openStarVault("bronze");
    // Bronze costs 10, so 35 stars become 25; its joker chance is 0, hence no joker.
    expect([opened.cards.length, opened.spins, opened.joker, (opened.state["starVault"] as { stars: number }).stars]).toEqual([2, 5, false, 25]);
    // The 25 stars left are short of the 30 that prata costs.
    await expect(api.openStarVault("prata")).rejects.toMatchObject({ code: "not_enough_stars" });
  });

  it("claims a ready medal once", async () => {
    const { api } = players();
    const before = await api.achievements();
    expect(before.map((a) => [a.id, a.ready, a.next])).toEqual([["giros", 1, 5000], ["obras", 0, 100], ["ventos", 0, null]]);
    const claim = await api.claimMedal("giros");
    // One medal was claimed before, so the index is 1: prata, 5 * (1 + 1) = 10 spins and 1
    // crystal.
    expect([claim.medal, claim.spins, claim.crystals, claim.items[0]!.claimed]).toEqual(["prata", 10, 1, 2]);
    await expect(api.claimMedal("giros")).rejects.toMatchObject({ code: "nothing_to_claim" });
  });

  it("tells the islands reached and the next one, locked, with its preview", async () => {
    const { email, api } = players();
    double.game.setState(email, { island: 2 });
    const book = await api.storyBook();
    // On island 2 the book ends with chapter 3, which has no chapter text yet but still previews
    // its five buildings.
    expect(book.map((c) => [c.number, c.locked, c.chapter !== null, c.buildings.length])).toEqual([[1, false, true, 5], [2, false, true, 5], [3, true, false, 5]]);
  });
});
