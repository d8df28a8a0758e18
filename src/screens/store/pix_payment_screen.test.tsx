// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { PixCharge } from "../../game/replies_store";
import { FakeClipboard } from "../../platform/clipboard";
import type { StoreService } from "../../services/store_service";
import type { RouteHandle } from "../../ui/navigator";
import { PixPaymentScreen } from "./pix_payment_screen";

// Unmounting also runs the page's effect cleanup, which stops the flow's timer, and the next
// case's queries find one page, not two.
afterEach(cleanup);

function show(copiaCola: string) {
  // Stays "pending", so the page never closes itself during a case.
  const store = { verify: vi.fn<(id: string, pix: boolean) => Promise<string>>(async () => "pending") } as unknown as StoreService;
  const route = { close: vi.fn<(v?: boolean) => void>() } as unknown as RouteHandle<boolean>;
  const clipboard = new FakeClipboard();
  const messenger = { show: vi.fn<(o: { message: string }) => void>() };
  const charge = PixCharge.fromJson({ txid: "tx", copiaCola, amountCents: 1990, rewardCrystals: 120, expiresAt: "2026-03-05T09:07:00-03:00" }, new Date());
  render(<PixPaymentScreen store={store} charge={charge} route={route} clipboard={clipboard} messenger={messenger} />);
  return { clipboard, messenger };
}

// A QR code holds at most 7089 digits at level L, so 8000 make the encoder throw and the box is
// marked "empty". The copy button must still hand over the full text.
it.each([
  ["a code a QR holds", false, "00020126580014br.gov.bcb.pix"],
  ["a code no QR holds", true, "9".repeat(8000)],
])("with %s the QR box is empty: %s; the code is copied", async (_, empty, code) => {
  const { clipboard, messenger } = show(code);
  expect(screen.getByText("120 cristais • R$ 19,90")).toBeTruthy();
  expect(screen.getByText("Válido até 05/03/2026 09:07")).toBeTruthy();
  expect(screen.getByRole("img", { name: "QR Code do PIX" }).getAttribute("data-pix-qr") === "empty").toBe(empty);
  // The async `act` lets the clipboard promise settle, so the message has been sent before the
  // checks below.
  await act(async () => screen.getByRole("button", { name: "COPIAR CÓDIGO PIX" }).click());
  expect(clipboard.text).toBe(code);
  expect(messenger.show).toHaveBeenCalledWith({ message: "Código PIX copiado.", duration: 4000 });
});

it("a copy the clipboard refuses says so instead of claiming it was copied", async () => {
  const { clipboard, messenger } = show("00020126580014br.gov.bcb.pix");
  // Makes the write fail, which takes `copy` through its catch and swaps the message.
  clipboard.failWith("writeText");
  await act(async () => screen.getByRole("button", { name: "COPIAR CÓDIGO PIX" }).click());
  expect(messenger.show).toHaveBeenCalledWith({ message: "Não deu para copiar agora. Tente de novo.", duration: 4000 });
});
