// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState } from "../../game/game_state";
import { InviteView, SpinGiftView } from "../../game/replies_collection";
import { FakeClipboard } from "../../platform/clipboard";
import { FakeShare } from "../../platform/share";
import type { InviteController } from "./invite_model";
import { InviteScreen } from "./invite_screen";

// Unmounts the page after each test; otherwise queries on the shared document could match elements
// left by the previous one.
afterEach(cleanup);

/**
 * Renders the page with canned answers. Passing null for either argument makes that call answer
 * null, which the page must handle differently for the invite and for the gifts.
 */
function show(invite: object | null, gifts: object | null) {
  const clipboard = new FakeClipboard();
  const shown: string[] = [];
  const controller: InviteController = {
    state: GameState.fromJson({}),
    invite: async () => (invite ? InviteView.fromJson(invite) : null),
    spinGifts: async () => (gifts ? SpinGiftView.fromReply(gifts) : null),
    sendSpinGift: async () => undefined,
    claimSpinGifts: async () => 0,
    claimInviteReward: async () => 0,
    redeemInvite: async () => null,
  };
  // The messenger keeps only the message text, in order, so a test can compare the whole list.
  render(<InviteScreen controller={controller} fx={{ fx: async () => undefined }} messenger={{ show: (s) => void shown.push(s.message) }} clipboard={clipboard} share={new FakeShare()} />);
  return { clipboard, shown };
}

describe("InviteScreen", () => {
  it("no redeem and nothing ready: only the code card, the gifts and the invited list", async () => {
    show(
      { code: "KEL9", link: "https://k.example/KEL9", canRedeem: false, ready: 0, invited: [{ name: "Iara", rewarded: true, ready: true }] },
      { pending: [{}], sentToday: 10, dailyCap: 10, friends: [{ id: "1", name: "Tomé", sent: true }, { id: "2", name: "" }] },
    );
    // Waiting for the code also waits for the load, so the absence checks below cannot pass merely
    // because the progress ring is showing.
    await screen.findByText("KEL9");
    expect(screen.queryByText("TEM UM CÓDIGO DE CONVITE?")).toBeNull();
    expect(screen.queryByRole("button", { name: "RECEBER" })).toBeNull();
    expect(screen.getByRole("button", { name: "PEGAR 1 FÔLEGO(S)" })).toBeTruthy();
    expect(screen.getByText("10/10 hoje")).toBeTruthy();
    expect(screen.getByLabelText("enviado")).toBeTruthy();
    // Two friends are listed, but Tomé is already marked as sent and shows the check icon, so one
    // button remains.
    expect(screen.getAllByRole("button", { name: "MANDAR" })).toHaveLength(1);
    expect(screen.getByText("prêmio pago")).toBeTruthy();
  });

  it("the copy buttons put the code and the link on the clipboard and say so", async () => {
    const { clipboard, shown } = show({ code: "KEL9", link: "https://k.example/KEL9" }, null);
    fireEvent.click(await screen.findByRole("button", { name: "CÓDIGO" }));
    await screen.findByText("KEL9");
    // The message is shown only after the clipboard write resolves, so pending promise callbacks
    // must run first.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(screen.getByRole("button", { name: "LINK" }));
    await new Promise((r) => setTimeout(r, 0));
    expect(clipboard.callsOf("writeText")).toEqual([["KEL9"], ["https://k.example/KEL9"]]);
    expect(shown).toEqual(["Código copiado.", "Link copiado. Cole onde quiser."]);
    // Null gifts hide the whole section, not just its rows.
    expect(screen.queryByText("FÔLEGO ENTRE AMIGOS")).toBeNull();
  });

  it("offline: the account text", async () => {
    // The invite alone decides this: with a null invite the page shows the account text whatever
    // the gifts are.
    show(null, null);
    expect(await screen.findByText("O convite premiado precisa de conta: o prêmio vai para as duas pontas e quem confere é o servidor.")).toBeTruthy();
  });
});
