// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BetStep } from "../../../game/game_state";
import { FakeTicker } from "../../../ui/ticker";
import { tutorialSpinKey } from "../destinations";
import { betLook, EnergyBar, energyBarLook, relogio, SpinButton, spinButtonLook, SpinControls, type SpinButtonState } from "./spin_controls";

// Cleanup comes before the real clock returns, so unmounting clears a button's pending timers
// through the same fake clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("energy bar", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [125, "02:05"],
    [3725, "62:05"],
  ])("clock of %s s: %s", (s, text) => {
    // 125 s gives floor(125 / 60) = 2 and 125 % 60 = 5, each padded to two digits.
    expect(relogio(s)).toBe(text);
  });

  it.each([
    [12, 50, 125, "12/50  •  +1 em 02:05", 0.24],
    [12, 50, 0, "12/50", 0.24],
    [12, 0, 59, "12/50  •  +1 em 00:59", 0.24],
    [60, 50, 100, "60/50", 1],
    [50, 50, 100, "50/50", 1],
    [-3, 50, 10, "-3/50  •  +1 em 00:10", 0],
  ])("spins %s, cap %s, %s s to the next: %s", (spins, cap, seconds, text, fill) => {
    // The clock part needs spins below the cap and more than 0 s left, so 12/50 at 0 s and 60/50
    // both go without it. A cap of 0 is read as 50. The fill is clamped (60/50 = 1.2 becomes 1,
    // -3/50 becomes 0), while the text keeps the raw number of spins.
    expect(energyBarLook(spins, cap, seconds)).toEqual({ text, fill });
  });

  it("draws the fill from the left and keeps both spaces around the bullet", () => {
    const { container } = render(<EnergyBar spins={25} cap={50} secondsToNextSpin={61} />);
    expect((container.querySelector("[data-fill]") as HTMLElement).style.width).toBe("50%");
    // textContent is compared raw because getByText collapses runs of spaces by default and would
    // hide a lost one.
    expect(container.textContent).toBe("25/50  •  +1 em 01:01");
  });
});

/**
 * getByText throws on two matches, and it trims a locked step's " x5" to "x5", which fits this
 * pattern as well. Use it in renders without a lockedStep.
 */
const betValue = () => screen.getByText(/^x\d+$/);

describe("bet button", () => {
  it.each([
    [1, "plain"],
    [2, "warm"],
    [9, "warm"],
    [10, "hot"],
    [50, "hot"],
  ])("bet %s has the %s look", (bet, look) => {
    // The rows sit on both sides of the limits: below 2 is plain, 2 to 9 is warm, 10 and up is
    // hot.
    expect(betLook(bet)).toBe(look);
  });

  it("shows the next locked step and cycles the bet on a tap", () => {
    const onCycle = vi.fn<() => void>();
    const { container } = render(<SpinControls bet={3} lockedStep={new BetStep(5, 5)} auto={false} onCycleBet={onCycle} />);
    // The space before "x5" belongs to the text node, and the lock icon adds no text of its own.
    expect(container.querySelector("[data-locked-step]")?.textContent).toBe(" x5");
    expect(screen.getByText("x3")).toBeTruthy();
    expect(screen.getByText("SEGURE: AUTO")).toBeTruthy();
    fireEvent.click(container.querySelector("[data-bet-look]")!);
    expect(onCycle).toHaveBeenCalledTimes(1);
  });

  it("ignores taps during auto-spin", () => {
    const onCycle = vi.fn<() => void>();
    // With auto set, SpinControls passes a null onTap, so BetButton attaches no click handler at
    // all. The missing lockedStep also removes the lock chip.
    const { container } = render(<SpinControls bet={3} auto onCycleBet={onCycle} />);
    expect(screen.getByText("AUTO ATIVO")).toBeTruthy();
    expect(container.querySelector("[data-locked-step]")).toBeNull();
    fireEvent.click(container.querySelector("[data-bet-look]")!);
    expect(onCycle).not.toHaveBeenCalled();
  });

  it("pops a new bet in over 160 ms: faded and large at first, settled at the end", () => {
    // The ticker is handed down to the bet's animation controller, so time moves there by
    // advance() alone.
    const ticker = new FakeTicker();
    const view = render(<SpinControls bet={1} auto={false} onCycleBet={() => {}} ticker={ticker} />);
    expect(betValue().style.opacity).toBe("1");
    view.rerender(<SpinControls bet={2} auto={false} onCycleBet={() => {}} ticker={ticker} />);
    // The layout effect restarts the controller at 0 and draws at once, so the new number is not
    // shown settled first. The scale at t = 0 is 1.6 - 0.6 × 0 = 1.6.
    expect(betValue().style.opacity).toBe("0");
    expect(betValue().style.transform).toBe("scale(1.6)");
    act(() => ticker.advance(80));
    // 80 of 160 ms is t = 0.5, and the opacity is t itself; one decimal is precise enough here.
    expect(Number(betValue().style.opacity)).toBeCloseTo(0.5, 1);
    // 80 + 100 = 180 ms runs past the 160 ms duration, so t rests at 1 and the scale at 1.6 - 0.6
    // = 1.
    act(() => ticker.advance(100));
    expect(betValue().style.opacity).toBe("1");
    expect(betValue().style.transform).toBe("scale(1)");
  });
});

describe("spinButtonLook", () => {
  // Columns: state overrides, label, second line, tap, long press. The label checks auto first,
  // then busy, then energy, which is why auto with busy reads "PARAR AUTO" and busy without energy
  // reads "GIRANDO…".
  it.each<[Partial<SpinButtonState>, string, string | null, boolean, boolean]>([
    [{ bet: 1 }, "GIRAR", "SEGURE PARA GIRO AUTOMÁTICO", true, true],
    [{ bet: 3 }, "GIRAR", "APOSTA x3 • CUSTA 3 FÔLEGOS", true, true],
    [{ bet: 10 }, "GIRAR", "APOSTA x10 • CUSTA 10 FÔLEGOS", true, true],
    [{ busy: true }, "GIRANDO…", null, false, false],
    [{ auto: true }, "PARAR AUTO", null, true, true],
    [{ auto: true, busy: true }, "PARAR AUTO", null, true, false],
    [{ auto: true, canSpin: false }, "PARAR AUTO", null, true, false],
    [{ canSpin: false }, "SEM ENERGIA", null, true, false],
    [{ canSpin: false, busy: true }, "GIRANDO…", null, false, false],
  ])("%o: %s / %s, tap %s, long press %s", (over, label, subline, tap, longPress) => {
    const look = spinButtonLook({ bet: 1, busy: false, canSpin: true, auto: false, ...over });
    expect([look.label, look.subline, look.tap, look.longPress]).toEqual([label, subline, tap, longPress]);
  });

  it.each([
    [9, false],
    [10, true],
  ])("bet %s writes the second line in gold: %s", (bet, gold) => {
    expect(spinButtonLook({ bet, busy: false, canSpin: true, auto: false }).goldSubline).toBe(gold);
  });
});

/**
 * Mounts an idle button with energy unless overridden. Call vi.useFakeTimers() before using press,
 * which advances the fake clock.
 */
function mountSpinButton(over: Partial<SpinButtonState> = {}) {
  const onTap = vi.fn<() => void>();
  const onLongPress = vi.fn<() => void>();
  render(<SpinButton bet={1} busy={false} canSpin auto={false} {...over} onTap={onTap} onLongPress={onLongPress} />);
  const button = screen.getByRole("button");
  // The pointer id is the same throughout because the button ignores moves and releases from
  // another pointer.
  const press = (ms: number, move = 0) => {
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
    if (move) fireEvent.pointerMove(button, { pointerId: 1, clientX: 100 + move, clientY: 100 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 100 + move, clientY: 100 });
    // A tap is queued with a zero-delay timer on pointer-up, so it has to be run before the counts
    // are read.
    act(() => vi.advanceTimersByTime(0));
  };
  return { onTap, onLongPress, press, button };
}

describe("SpinButton gestures", () => {
  // Numbers: milliseconds held, pixels moved, expected taps, expected long presses. 600 ms passes
  // the 500 ms long-press limit and 40 px passes the 18 px slop. Where long press is off, its
  // timer fires without marking the press as used, so the release still counts as a tap.
  it.each<[string, Partial<SpinButtonState>, number, number, number, number]>([
    ["a quick tap spins", {}, 120, 0, 1, 0],
    ["a hold starts auto-spin and is not also a tap", {}, 600, 0, 0, 1],
    ["a press that slides away is neither", {}, 600, 40, 0, 0],
    ["a tap while auto-spin runs stops it", { auto: true, busy: true }, 120, 0, 1, 0],
    ["a hold while auto-spin runs a spin is only a tap", { auto: true, busy: true }, 600, 0, 1, 0],
    ["a tap without energy is a tap the page refuses", { canSpin: false }, 120, 0, 1, 0],
    ["a hold without energy is only a tap", { canSpin: false }, 600, 0, 1, 0],
    ["a tap while spinning does nothing", { busy: true }, 120, 0, 0, 0],
  ])("%s", (_, over, ms, move, taps, holds) => {
    vi.useFakeTimers();
    const b = mountSpinButton(over);
    b.press(ms, move);
    expect(b.onTap).toHaveBeenCalledTimes(taps);
    expect(b.onLongPress).toHaveBeenCalledTimes(holds);
  });

  it("runs the tap after the pointer's own task, and not at all once the button has gone", () => {
    vi.useFakeTimers();
    const b = mountSpinButton();
    const up = () => {
      fireEvent.pointerDown(b.button, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
      fireEvent.pointerUp(b.button, { pointerId: 1, clientX: 100, clientY: 100 });
    };
    up();
    expect(b.onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(b.onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    up();
    // Unmounting clears the queued tap of the second press, so the count stays at 1.
    cleanup();
    act(() => vi.advanceTimersByTime(0));
    expect(b.onTap).toHaveBeenCalledTimes(1);
  });

  it("drops the click that follows a tap's pointer-up, wherever it lands, and only that one", () => {
    vi.useFakeTimers();
    const b = mountSpinButton();
    const barrier = document.createElement("div");
    const closed = vi.fn<() => void>();
    barrier.addEventListener("click", closed);
    document.body.append(barrier);
    b.press(120);
    // This plays the browser's click after a touch. A capture listener on the window stops it
    // before the barrier hears it, then removes itself, so the same click two lines down gets
    // through.
    fireEvent.click(barrier, { detail: 1 });
    expect([b.onTap.mock.calls.length, closed.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(barrier, { detail: 1 });
    b.press(120);
    // The listener gives up after 400 ms. At 500 ms the click reaches the barrier again, making
    // two in total.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(barrier, { detail: 1 });
    expect(closed).toHaveBeenCalledTimes(2);
    // The barrier was added to the body by hand, outside the containers that cleanup removes.
    barrier.remove();
  });

  it("answers Enter as a tap, carries the tutorial key and shrinks while busy", () => {
    const b = mountSpinButton({ busy: false });
    // A detail of 0 marks a click made without a pointer. It calls onTap directly, with no timer,
    // so this test can run on the real clock.
    fireEvent.click(b.button, { detail: 0 });
    expect(b.onTap).toHaveBeenCalledTimes(1);
    expect(tutorialSpinKey.current).toBe(b.button);
    expect(getComputedStyle(b.button).transform).toBe("scale(1)");
    // The first button has to go, or getByRole would find two.
    cleanup();
    mountSpinButton({ busy: true });
    expect(getComputedStyle(screen.getByRole("button")).transform).toBe("scale(0.94)");
  });
});
