/*
 * Exercises InviteModel and its two text helpers against a controller whose server calls are vi.fn
 * stubs, so a test can count calls, hold one open or make one reject. The helper setup builds and
 * starts a model, which begins the first load at once; the model tests call flush before acting so
 * that this load is finished. Toasts and effect names are collected in arrays, and the expected
 * number of invite calls always includes the one made by that first load.
 */
import { describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../game/game_controller";
import { GameState } from "../../game/game_state";
import { InviteView, InvitedFriend, SpinGiftView } from "../../game/replies_collection";
import { InviteModel, inviteExplanation, invitedStatus, type InviteController } from "./invite_model";

/**
 * Shared base answer. It has no spinsRequired, so the test of the full explanation adds its own
 * value while keeping the owner's 25 spins from here.
 */
const inviteJson = { code: "KEL0001", link: "https://kelmora.example/c/KEL0001", canRedeem: true, rewardGuest: { coins: 2000 }, rewardOwner: { spins: 25 } };

/**
 * Returns while the first load is still pending; the stubs' default answers describe a server
 * where each action succeeds.
 */
function setup() {
  const toasts: string[] = [];
  const played: string[] = [];
  const controller = {
    state: GameState.fromJson({ sound: true }),
    invite: vi.fn<InviteController["invite"]>(async () => InviteView.fromJson(inviteJson)),
    spinGifts: vi.fn<InviteController["spinGifts"]>(async () => SpinGiftView.fromReply({ pending: [{}, {}], friends: [{ id: "7", name: "Iara" }] })),
    sendSpinGift: vi.fn<InviteController["sendSpinGift"]>(async () => undefined),
    claimSpinGifts: vi.fn<InviteController["claimSpinGifts"]>(async () => 2),
    claimInviteReward: vi.fn<InviteController["claimInviteReward"]>(async () => 1),
    redeemInvite: vi.fn<InviteController["redeemInvite"]>(async () => new Map([["coins", 2000]])),
  };
  // Effects resolve at once and record only their name, and confetti is dropped, so the tests
  // observe sound and toasts alone.
  const model = new InviteModel(controller, { fx: { fx: async (n) => void played.push(n) }, toast: (m) => void toasts.push(m), confetti: () => undefined });
  model.start();
  return { model, controller, toasts, played };
}

/**
 * A zero timeout fires after the queued promise callbacks, which is enough for both awaits in load
 * to settle because the stubs resolve immediately.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("InviteModel", () => {
  it("loads the invite, then the gifts, in one change", async () => {
    const { model, controller } = setup();
    await flush();
    expect(model.loading).toBe(false);
    expect(model.invite?.code).toBe("KEL0001");
    expect(model.gifts?.pending).toBe(2);
    // Vitest numbers calls across all mocks with one counter, so the order values of two different
    // stubs can be compared.
    expect(controller.invite.mock.invocationCallOrder[0]).toBeLessThan(controller.spinGifts.mock.invocationCallOrder[0]!);
  });

  it("runs one action at a time, and reloads both views after each", async () => {
    const { model, controller, toasts } = setup();
    await flush();
    let release!: () => void;
    // The send stays pending until release is called. The model reaches this stub synchronously
    // inside send, so release is already assigned when send returns its promise.
    controller.sendSpinGift.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const sending = model.send({ id: "7", name: "Iara", island: 1, sent: false, avatarUrl: null });
    // This resolves although the send is still open, because run returns early while busy is set.
    await model.claimGifts();
    expect(controller.claimSpinGifts).not.toHaveBeenCalled();
    release();
    await sending;
    expect(toasts).toEqual(["Fôlego enviado para Iara."]);
    // One call from start and one after the send; the ignored claim adds none.
    expect(controller.invite).toHaveBeenCalledTimes(2);
    expect(model.busy).toBe(false);
  });

  it("a refusal is toasted without sound and the views still reload; another error is passed on after the reload", async () => {
    const { model, controller, toasts, played } = setup();
    await flush();
    // The rejection applies to the next call only, after which the stub answers 1 again.
    controller.claimInviteReward.mockRejectedValueOnce(new GameRuleError("Nenhum convite liberado ainda."));
    await model.claimReward();
    expect(toasts).toEqual(["Nenhum convite liberado ainda."]);
    expect(played).toEqual([]);
    controller.claimInviteReward.mockRejectedValueOnce(new TypeError("quebrou"));
    await expect(model.claimReward()).rejects.toThrow("quebrou");
    expect(model.busy).toBe(false);
    // Start, the refusal and the TypeError each caused one load, which shows that a failed action
    // reloads too.
    expect(controller.invite).toHaveBeenCalledTimes(3);
  });

  it("sends a redeem code trimmed only, in the case typed", async () => {
    const { model, controller, toasts, played } = setup();
    await flush();
    await model.redeem("  kel0002 \n");
    expect(controller.redeemInvite).toHaveBeenCalledWith("kel0002");
    expect(played).toEqual(["reward"]);
    expect(toasts).toEqual(["Boas-vindas: 2.000 coroas"]);
  });

  // The first row sets both rewarded and ready to prove that rewarded is tested first; the last
  // shows that a missing spin count reads as 0.
  it.each([
    [{ rewarded: true, ready: true, spins: 30 }, "rewarded", "prêmio pago"],
    [{ ready: true, spins: 30 }, "ready", "liberado"],
    [{ spins: 7 }, "waiting", "7 giros"],
    [{}, "waiting", "0 giros"],
  ])("invited %o shows %s (%s)", (json, status, text) => {
    expect(invitedStatus(InvitedFriend.fromJson(json))).toEqual({ status, text });
  });

  it("an empty reward leaves its place in the explanation empty", () => {
    // An empty guest reward turns into empty text, hence the space before the full stop in the
    // expected sentence.
    const view = InviteView.fromJson({ ...inviteJson, rewardGuest: {}, spinsRequired: 20 });
    expect(inviteExplanation(view)).toBe("Quem entrar com ele ganha . Você ganha 25 fôlegos depois que a pessoa der 20 giros.");
  });
});
