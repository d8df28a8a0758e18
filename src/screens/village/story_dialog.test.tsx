// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoryChapter } from "../../game/game_state";
import { StoryButton, StoryDialog, StoryReveal, constellationPoint, paintStarMap } from "./story_dialog";

// The order matters: unmounting first lets the dialog clear its interval through the same fake
// timers that created it, before the real ones return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Lines are numbered from 1, so a chapter of three holds "Linha 1" to "Linha 3".
 */
const chapter = (lines: number, number = 3) =>
  new StoryChapter(number, "A maré de cobre", Array.from({ length: lines }, (_, i) => "Linha " + (i + 1)), "Recifes de Coral");

function dialog(lines: number, opts: { arrival?: boolean; reducedMotion?: boolean } = {}) {
  // Must come before render: the dialog starts its interval during the first render, and an
  // interval created on the real clock would ignore the test's ticks.
  vi.useFakeTimers();
  const closed = vi.fn<() => void>();
  render(<StoryDialog chapter={chapter(lines)} reducedMotion={opts.reducedMotion ?? false} arrival={opts.arrival ?? false} onClose={closed} />);
  return { closed, shown, button, tick };
}

/**
 * Lines not yet revealed are in the DOM as well, so the count goes by their mark and not by the
 * number of bubbles.
 */
const shown = () => document.querySelectorAll('[data-story-line="shown"]').length;
const button = () => document.querySelector("[data-story-dialog] button")!;
/**
 * Wrapped in act, so the renders caused by the timer's notifications are finished before the next
 * assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("StoryReveal", () => {
  it("reveals one line every 1500 ms and stops its timer on the tick after the last", () => {
    vi.useFakeTimers();
    const r = new StoryReveal(4, false);
    vi.advanceTimersByTime(1500);
    expect(r.shown).toBe(2);
    // Ticks at 3000 and 4500 ms bring the third and fourth lines. The interval is still running
    // then; it takes the tick at 6000 ms, which finds nothing left, to stop it.
    vi.advanceTimersByTime(3000);
    expect(r.shown).toBe(4);
    expect(r.timerRunning).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(r.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("taps do not restart the timer: two right after opening show three, the next tick the fourth", () => {
    vi.useFakeTimers();
    const r = new StoryReveal(4, false);
    vi.advanceTimersByTime(100);
    r.next();
    r.next();
    expect(r.shown).toBe(3);
    // 100 + 1400 reaches the tick due at 1500 ms from opening. Had a tap restarted the interval,
    // the fourth line would not come before 1600.
    vi.advanceTimersByTime(1400);
    expect(r.shown).toBe(4);
  });

  it("under reduced motion shows every line and runs no timer; disposed, it does nothing", () => {
    vi.useFakeTimers();
    const r = new StoryReveal(3, true);
    expect([r.shown, r.timerRunning, vi.getTimerCount()]).toEqual([3, false, 0]);
    const s = new StoryReveal(3, false);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // A call after disposal is ignored rather than throwing, and the count stays at its opening
    // value of 1.
    s.next();
    expect(s.shown).toBe(1);
  });
});

describe("StoryDialog", () => {
  // With one line the chapter is complete from the start, so the button closes on its first press
  // and the arrival flag alone decides its label and the heading.
  it.each([
    [false, "FECHAR", "CAPÍTULO 3"],
    [true, "MÃOS À OBRA", "NOVO CAPÍTULO • 3"],
  ])("one line (arrival %s) shows at once with %s", (arrival, label, kicker) => {
    const d = dialog(1, { arrival });
    expect(d.shown()).toBe(1);
    expect(d.button().textContent).toBe(label);
    expect(screen.getByText(kicker)).toBeTruthy();
    fireEvent.click(d.button());
    expect(d.closed).toHaveBeenCalledTimes(1);
  });

  it("CONTINUAR and a tap on the card reveal lines; once all show, a tap on the card does nothing", () => {
    const d = dialog(3);
    expect(d.button().textContent).toBe("CONTINUAR");
    // The button lies inside the card, which also reveals on click. Exactly two lines afterwards
    // shows that one press did not count for both.
    fireEvent.click(d.button());
    expect(d.shown()).toBe(2);
    expect(d.closed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("A maré de cobre"));
    expect(d.shown()).toBe(3);
    expect(d.button().textContent).toBe("FECHAR");
    // Closing is left to the button: on a finished chapter the card's own click neither reveals
    // nor closes.
    fireEvent.click(screen.getByText("A maré de cobre"));
    expect(d.closed).not.toHaveBeenCalled();
  });

  it("the timer reveals the rest, and stops when the dialog goes", () => {
    const d = dialog(4);
    // Three ticks take the count from 1 to 4, but the interval has not yet met its stopping tick.
    // The zero timers after cleanup are therefore the work of disposal.
    d.tick(4500);
    expect(d.shown()).toBe(4);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("under reduced motion every line shows at once", () => {
    const d = dialog(4, { reducedMotion: true, arrival: true });
    expect(d.shown()).toBe(4);
    expect(d.button().textContent).toBe("MÃOS À OBRA");
  });
});

/** A context that counts what the painter draws. */
function recordingContext() {
  const arcs: { x: number; y: number; r: number; fill: unknown }[] = [];
  let lines = 0;
  const ctx = {
    fillStyle: "" as unknown,
    strokeStyle: "",
    lineWidth: 0,
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    fillRect: () => undefined,
    beginPath: () => undefined,
    // A regular method, because it reads the fillStyle set on this object at the moment of the
    // call; an arrow function would have no access to it through this.
    arc(x: number, y: number, r: number) {
      arcs.push({ x, y, r, fill: this.fillStyle });
    },
    fill: () => undefined,
    moveTo: () => undefined,
    // The painter draws each segment with a single lineTo, so this count equals the number of
    // connecting lines.
    lineTo: () => void lines++,
    stroke: () => undefined,
  };
  // The line count is returned as a function because a plain number would be frozen at 0 here,
  // while the arcs array is shared and keeps filling.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, arcs, lines: () => lines };
}

describe("paintStarMap", () => {
  // The rows cover the clamp: 0 and -4 are raised to one star, 5 passes through, and 15 is cut to
  // twelve.
  it.each([
    [0, 1],
    [-4, 1],
    [5, 5],
    [15, 12],
  ])("chapter %i draws %i constellation stars", (n, stars) => {
    const r = recordingContext();
    paintStarMap(r.ctx, { width: 360, height: 118 }, n);
    // 46 background stars, one glow for the last point, then the points.
    expect(r.arcs).toHaveLength(46 + 1 + stars);
    expect(r.lines()).toBe(stars - 1);
    // The glow is drawn before its star, so the final arc is the solid star of radius 3.4 and not
    // the larger halo.
    const last = r.arcs.at(-1)!;
    expect(last.r).toBe(3.4);
    expect({ x: last.x, y: last.y }).toEqual(constellationPoint(stars - 1, 360, 118));
  });

  it("draws the same star field every time", () => {
    const a = recordingContext();
    const b = recordingContext();
    // Different chapters at the same size: the first 46 arcs must match in position, radius and
    // fill, however many constellation stars follow.
    paintStarMap(a.ctx, { width: 300, height: 118 }, 2);
    paintStarMap(b.ctx, { width: 300, height: 118 }, 7);
    expect(b.arcs.slice(0, 46)).toEqual(a.arcs.slice(0, 46));
  });
});

describe("StoryButton", () => {
  it("wears the badge novo only while the chapter is new", () => {
    const tap = vi.fn<() => void>();
    const view = render(<StoryButton isNew onTap={tap} />);
    expect(screen.getByText("novo")).toBeTruthy();
    fireEvent.click(screen.getByRole("button"));
    expect(tap).toHaveBeenCalledTimes(1);
    // Rerenders the same instance, so the badge has to follow the prop and not a value remembered
    // from mounting.
    view.rerender(<StoryButton isNew={false} onTap={tap} />);
    expect(screen.queryByText("novo")).toBeNull();
  });
});
