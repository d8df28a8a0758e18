// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComponentKey } from "./game_shell_v2/destinations";
import { TUTORIAL_TEXTS, TutorialCoach, bubbleAtTop, paintHole, targetRect, type HoleRect } from "./tutorial";

// Unmounts what render mounted, so a query such as the one for the PULAR button finds a single
// coach in the next test.
afterEach(cleanup);

/**
 * Fills in the edges that follow from position and size: box(50, 620, 290, 78) has right 340 and
 * bottom 698.
 */
function box(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

/** An element laid out at the given box. */
function laidOut(rect: DOMRect): HTMLElement {
  const el = document.createElement("div");
  // targetRect rejects a coach that isn't connected to the document, so the element has to be in
  // the body.
  document.body.append(el);
  // jsdom does no layout and reports zero-sized boxes, which targetRect takes as not laid out; the
  // method is replaced to give real numbers.
  el.getBoundingClientRect = () => rect;
  return el;
}

/**
 * Logs property writes and drawing calls in one list, so a test can check their order as well: a
 * colour set after the fill would fail.
 */
function recordingContext() {
  const calls: string[] = [];
  const ctx = {
    set fillStyle(v: string) {
      calls.push(`fillStyle ${v}`);
    },
    set strokeStyle(v: string) {
      calls.push(`strokeStyle ${v}`);
    },
    set lineWidth(v: number) {
      calls.push(`lineWidth ${v}`);
    },
    fillRect: (...a: number[]) => calls.push(`fillRect ${a.join(",")}`),
    beginPath: () => calls.push("beginPath"),
    rect: (...a: number[]) => calls.push(`rect ${a.join(",")}`),
    roundRect: (...a: number[]) => calls.push(`roundRect ${a.join(",")}`),
    // The rule is logged too, since a plain fill would come out as "fill undefined" and would
    // paint over the hole.
    fill: (rule?: string) => calls.push(`fill ${rule}`),
    stroke: () => calls.push("stroke"),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe("the hole", () => {
  it("without a hole the whole screen is dimmed", () => {
    const { ctx, calls } = recordingContext();
    paintHole(ctx, { width: 390, height: 844 }, null);
    // The alpha is 0xaa, 170 of 255, which rounds to 0.667; the colour bytes 06, 12 and 2b are 6,
    // 18 and 43.
    expect(calls).toEqual(["fillStyle rgba(6, 18, 43, 0.667)", "fillRect 0,0,390,844"]);
  });

  it("with a hole everything but the rounded hole is dimmed, and the hole is outlined in gold", () => {
    const { ctx, calls } = recordingContext();
    paintHole(ctx, { width: 390, height: 844 }, { left: 40, top: 600, width: 310, height: 98 });
    // The second beginPath matters: without it the stroke would run along the edge of the screen
    // too.
    expect(calls).toEqual([
      "fillStyle rgba(6, 18, 43, 0.667)",
      "beginPath",
      "rect 0,0,390,844",
      "roundRect 40,600,310,98,24",
      "fill evenodd",
      "beginPath",
      "roundRect 40,600,310,98,24",
      "lineWidth 3",
      "strokeStyle #FFC94A",
      "stroke",
    ]);
  });

  it("is the target's box in the coach's coordinates grown by 10, once both are laid out", () => {
    const key = new ComponentKey("alvo");
    const coach = laidOut(box(0, 20, 390, 824));
    // The key has no element yet, so there is no box to measure.
    expect(targetRect(key, coach)).toBeNull();
    key.ref(laidOut(box(50, 620, 290, 78)));
    // Vertically, 620 minus the coach's own top of 20 minus the margin of 10 gives 590, and 78
    // plus twice 10 gives 98.
    expect(targetRect(key, coach)).toEqual({ left: 40, top: 590, width: 310, height: 98 });
    expect(targetRect(null, coach)).toBeNull();
  });

  it.each<[string, HoleRect | null, boolean]>([
    ["no hole", null, false],
    ["the spin button, low", { left: 40, top: 600, width: 310, height: 98 }, true],
    ["the menu button, high", { left: 320, top: 0, width: 62, height: 62 }, false],
  ])("bubble placement with %s", (_name, hole, top) => {
    // Half of 844 is 422. The low hole's centre is 600 + 49 = 649, so the bubble moves up; the
    // high one's is 31, so it stays down.
    expect(bubbleAtTop(hole, 844)).toBe(top);
  });
});

describe("TutorialCoach", () => {
  it("shows nothing once done", () => {
    const { container } = render(<TutorialCoach step="done" target={null} onSkip={() => undefined} />);
    expect(container.innerHTML).toBe("");
  });

  it.each(["spin", "build", "cards"] as const)("the %s step shows its title and text", (step) => {
    render(<TutorialCoach step={step} target={null} onSkip={() => undefined} />);
    expect(screen.getByText(TUTORIAL_TEXTS[step].title)).toBeTruthy();
    expect(screen.getByText(TUTORIAL_TEXTS[step].text)).toBeTruthy();
  });

  it("a target not laid out yet leaves no hole and the bubble at the bottom", () => {
    const { container } = render(<TutorialCoach step="spin" target={new ComponentKey("nada")} onSkip={() => undefined} />);
    expect(container.querySelector("[data-tutorial-hole]")?.getAttribute("data-tutorial-hole")).toBe("não");
    expect(container.querySelector("[data-bubble-at]")?.getAttribute("data-bubble-at")).toBe("bottom");
  });

  it("only PULAR takes taps; it skips whatever the step", () => {
    const onSkip = vi.fn<() => void>();
    const { container } = render(<TutorialCoach step="build" target={null} onSkip={onSkip} />);
    fireEvent.click(screen.getByRole("button", { name: "PULAR" }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    const root = container.querySelector<HTMLElement>("[data-tutorial-coach]")!;
    // fireEvent dispatches straight to the button and skips hit testing, so the click above proves
    // nothing about pointer-events; the styles are checked on their own.
    expect(getComputedStyle(root).pointerEvents).toBe("none");
    expect(getComputedStyle(screen.getByRole("button", { name: "PULAR" })).pointerEvents).toBe("auto");
  });

  it("a missing mascot picture leaves a 10-px gap and the texts", () => {
    const { container } = render(<TutorialCoach step="cards" target={null} onSkip={() => undefined} />);
    // jsdom doesn't fetch images by default, so the failure is fired by hand.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-mascot-gap]")).not.toBeNull();
    expect(screen.getByText(TUTORIAL_TEXTS.cards.title)).toBeTruthy();
  });
});
