// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KelmoraThemeRoot } from "../theme/kelmora_theme_root";
import { IncomingHandoff, OutgoingHandoff, SessionLock, type SessionNotice } from "./session_lock";
import { SessionLockLayer, hhmm } from "./session_lock_layer";

/**
 * The month is zero-based, so this is 21 December 2026 at 09:05. It is built from local parts, and
 * hhmm reads local hours, so the expected "09:05" holds in whatever time zone the tests run.
 */
const T0 = new Date(2026, 11, 21, 9, 5, 0).getTime();

/** A lock whose state the test sets directly, with its own clock. */
class StagedLock extends SessionLock {
  /**
   * Changing this moves the lock's time but redraws nothing by itself; a stage call has to follow
   * before a card shows new seconds.
   */
  clock = T0;

  constructor() {
    // The arrow reads the clock at each call, so later assignments count. It touches `this`, which
    // exists only once super returns, so the base constructor must not call now() itself.
    super({ now: () => this.clock, hearApiLosses: false, navigator: { popUntilFirst: () => undefined } });
  }

  /**
   * Merges just the given fields and leaves the others as staged earlier, so a test can clear one
   * and keep the rest. An empty object changes nothing but still notifies, which forces a redraw.
   */
  stage(state: Partial<{ incoming: IncomingHandoff | null; outgoing: OutgoingHandoff | null; notice: SessionNotice | null; answering: boolean; losing: boolean }>): void {
    // act flushes the render and its effects before returning, so the assertions after a stage
    // call can read the new DOM at once.
    act(() => {
      Object.assign(this, state);
      this.notifyListeners();
    });
  }
}

let taps = 0;

/**
 * Resets the tap count and mounts the layer over a single button that stands in for the app.
 */
function show(lock: SessionLock) {
  taps = 0;
  return render(
    <KelmoraThemeRoot>
      <SessionLockLayer lock={lock}>
        <button type="button" onClick={() => (taps += 1)}>
          Girar
        </button>
      </SessionLockLayer>
    </KelmoraThemeRoot>,
  );
}

// Unmounts after each test; a card left in the document would make later single-element queries
// find two.
afterEach(cleanup);

const request = (raw: Record<string, unknown> = {}) => IncomingHandoff.fromJson({ id: "h1", deviceLabel: "Celular Moto G", ...raw }, T0);
const notice: SessionNotice = { title: "Sessão encerrada", body: "Sua sessão neste aparelho foi encerrada. Entre de novo para continuar." };

describe("SessionLockLayer", () => {
  it("without a card draws only the app, which takes taps", () => {
    show(new StagedLock());
    fireEvent.click(screen.getByRole("button", { name: "Girar" }));
    expect(taps).toBe(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows a request with its device, time, countdown rounded up and bar, over an app that takes no input", () => {
    const lock = new StagedLock();
    show(lock);
    // The clock still stands at T0, so all 12,300 ms remain: 12.3 s rounds up to 13.
    lock.stage({ incoming: request({ remainingMs: 12_300 }) });
    const card = screen.getByTestId("sessao-aviso-troca");
    expect(card.textContent).toContain("Celular Moto G pediu para abrir sua conta agora (09:05).");
    expect(card.textContent).toContain("Se você não responder, este aparelho sai da conta em 13 s.");
    // 13 / 30 gives 43.33 percent, while the bar reports a whole number. Zero digits of precision
    // accepts a difference under 0.5, so 43 passes.
    expect(Number(screen.getByRole("progressbar").getAttribute("aria-valuenow"))).toBeCloseTo((13 / 30) * 100, 0);
    // Looks for the inert attribute on the button or an ancestor instead of trying a click.
    expect(screen.getByRole("button", { name: "Girar", hidden: true }).closest("[inert]")).not.toBeNull();
    // 45 s would fill 150 percent of the 30 s bar, so this covers the upper clamp.
    lock.stage({ incoming: request({ remainingMs: 45_000 }) });
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
  });

  it("sends the answers, and holds both buttons while one is on its way", () => {
    const lock = new StagedLock();
    show(lock);
    lock.stage({ incoming: request(), answering: true });
    expect(screen.getByTestId("sessao-continuar").hasAttribute("disabled")).toBe(true);
    expect(screen.getByTestId("sessao-liberar").hasAttribute("disabled")).toBe(true);
    lock.stage({ answering: false });
    expect(screen.getByRole("button", { name: "Continuar aqui" }).hasAttribute("disabled")).toBe(false);
    expect(screen.getByRole("button", { name: "Liberar" }).hasAttribute("disabled")).toBe(false);
  });

  it("shows the wait with both texts for a holder on an old app, and the seconds left", () => {
    const lock = new StagedLock();
    show(lock);
    lock.stage({ outgoing: OutgoingHandoff.fromJson({ id: "h2", activeDevice: "Tablet Galaxy", activeCanAnswer: false, remainingMs: 30_000 }, T0) });
    // 30,000 - 2,500 leaves 27,500 ms, which rounds up to the 28 s expected below.
    lock.clock = T0 + 2_500;
    lock.stage({});
    const card = screen.getByTestId("sessao-aguardando");
    expect(card.textContent).toContain("Pedimos para Tablet Galaxy liberar a conta. Aguardando a confirmação…");
    expect(card.textContent).toContain("Aquele aparelho usa uma versão antiga do jogo");
    expect(card.textContent).toContain("28 s");
    expect(card.textContent).toContain("Entrando em até 28 s");
    expect(screen.getByTestId("sessao-cancelar").textContent).toBe("Cancelar");
  });

  it("keeps the notice's button disabled while the session is being dropped", () => {
    const lock = new StagedLock();
    show(lock);
    lock.stage({ notice, losing: true });
    expect(screen.getByTestId("sessao-aviso-saida").textContent).toContain("Sessão encerrada");
    expect(screen.getByTestId("sessao-entendi").hasAttribute("disabled")).toBe(true);
    lock.stage({ losing: false });
    expect(screen.getByTestId("sessao-entendi").hasAttribute("disabled")).toBe(false);
  });

  it("shows one card at a time: request, then wait, then notice", () => {
    const lock = new StagedLock();
    show(lock);
    // All three are staged together, so each later step clears just the card on top and the next
    // one must appear without being staged again.
    lock.stage({ incoming: request(), outgoing: OutgoingHandoff.fromJson({ id: "h2" }, T0), notice });
    // Comparing the whole list also proves that no second dialog is drawn.
    expect(screen.getAllByRole("alertdialog").map((c) => c.dataset.testid)).toEqual(["sessao-aviso-troca"]);
    lock.stage({ incoming: null });
    expect(screen.getAllByRole("alertdialog").map((c) => c.dataset.testid)).toEqual(["sessao-aguardando"]);
    lock.stage({ outgoing: null });
    expect(screen.getAllByRole("alertdialog").map((c) => c.dataset.testid)).toEqual(["sessao-aviso-saida"]);
    lock.stage({ notice: null });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Girar" }).closest("[inert]")).toBeNull();
  });

  it("writes times as two-digit hours and minutes", () => {
    expect([hhmm(new Date(2026, 0, 1, 0, 7)), hhmm(new Date(2026, 0, 1, 23, 59))]).toEqual(["00:07", "23:59"]);
  });
});
