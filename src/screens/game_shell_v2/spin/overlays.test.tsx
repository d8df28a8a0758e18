// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasAsset } from "../../../assets/manifest";
import { SpinOutcome, type RuneKind } from "../../../game/game_state";
import { FakeTicker } from "../../../ui/ticker";
import {
  MASCOT_WIN_ASSET,
  OutcomeBanner,
  SocialTransitionOverlay,
  WinCelebration,
  outcomeBannerText,
  tintAt,
  transitionFrame,
  transitionLook,
} from "./overlays";

// Real timers are restored here and not at the end of the test that fakes them, so they come back
// even when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only the title, the body and the bet vary. The amounts are fixed and need not agree with the
 * body text, so a case may say "+50 coroas" while `coins` stays 900.
 */
function outcome(title: string, body: string, bet = 1): SpinOutcome {
  return new SpinOutcome({
    runes: ["coin", "coin", "coin"],
    title,
    body,
    socialAction: null,
    bet,
    coins: 900,
    crystals: 0,
    spins: 0,
    shields: 0,
  });
}

/**
 * Reads one function's number out of the inline transform. The name must be followed directly by a
 * bracket, so "scale" does not match `scaleX(`. A missing function gives NaN, which fails the
 * comparisons instead of passing as 0.
 */
function scaleOf(el: HTMLElement, fn = "scale"): number {
  return Number(new RegExp(`${fn}\\(([-\\d.e]+)\\)`).exec(el.style.transform)?.[1]);
}

describe("WinCelebration", () => {
  it("shows the bet and the body, pops in, counts down and collects on a tap", () => {
    const ticker = new FakeTicker();
    const onDismiss = vi.fn<() => void>();
    const { container } = render(
      <WinCelebration outcome={outcome("TRINCA DE COROAS", "+900 coroas", 5)} onDismiss={onDismiss} duration={3000} ticker={ticker} />,
    );
    // The heading is built from the bet, and the outcome's own title must not appear beside it.
    expect(screen.getByText("SUPER PRÊMIO x5")).toBeTruthy();
    expect(screen.getByText("+900 coroas")).toBeTruthy();
    expect(screen.queryByText("TRINCA DE COROAS")).toBeNull();
    expect(screen.getByText("TOQUE PARA COLETAR")).toBeTruthy();

    const content = container.querySelector("[data-celebration-content]") as HTMLElement;
    const bar = container.querySelector("[data-countdown]") as HTMLElement;
    expect(scaleOf(content)).toBeCloseTo(0.45);
    expect(scaleOf(bar, "scaleX")).toBe(1);
    // The pop has settled at exactly full size by 480 ms.
    act(() => ticker.advance(480));
    expect(scaleOf(content)).toBe(1);
    // 480 + 1020 = 1500 ms, half of the 3000 ms duration, so the bar stands at half width.
    act(() => ticker.advance(1020));
    expect(scaleOf(bar, "scaleX")).toBeCloseTo(0.5, 2);
    // This goes to 3100 ms, past the end, where the bar must rest at 0 and not turn negative.
    act(() => ticker.advance(1600));
    expect(scaleOf(bar, "scaleX")).toBe(0);

    fireEvent.click(screen.getByRole("button", { name: "Coletar o super prêmio" }));
    // The count covers the whole test, including the time after the countdown ran out, so the tap
    // accounts for the single call.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe("social transition", () => {
  // "coin" has no look of its own here and falls back to that of the storm.
  it.each<[RuneKind, number, string, string]>([
    ["expedition", 0xdd006c83, "assets/art/kelmora-rune-expedition-v1.png", "EXPEDIÇÃO!"],
    ["storm", 0xdd3a123b, "assets/art/kelmora-rune-storm-v1.png", "TEMPESTADE!"],
    ["coin", 0xdd3a123b, "assets/art/kelmora-rune-storm-v1.png", "TEMPESTADE!"],
  ])("%s looks like %s", (kind, tint, rune, title) => {
    expect(transitionLook(kind)).toEqual({ tint, rune, title });
  });

  // The tint rises from nothing to full strength at the midpoint and falls back. At 0.125 it
  // matches sin(π / 8) ≈ 0.383 with reduced motion on, so that setting does not switch the fade
  // off.
  it.each([
    [0, false, 0],
    [0.5, false, 1],
    [1, false, 0],
    [0.125, true, 0.383],
  ])("at v = %d (reduced %s) the tint stands at %d of its strength", (v, reduced, mix) => {
    expect(transitionFrame(v, reduced).mix).toBeCloseTo(mix, 3);
  });

  // With reduced motion the rune and the title have their final size and angle from v = 0, which
  // leaves the tint as the part that still changes.
  it.each([
    // v, reduced, rune scale, rune turn, title scale
    [0, false, 0.2, -1.4, 0.65],
    [1, false, 1.25, 0, 1],
    [0, true, 1.25, 0, 1],
    [0.125, true, 1.25, 0, 1],
  ])("at v = %d (reduced %s) the rune stands at %d turned by %d and the title at %d", (v, reduced, rune, turn, title) => {
    const f = transitionFrame(v, reduced);
    expect(f.runeScale).toBeCloseTo(rune);
    expect(f.runeTurn).toBeCloseTo(turn);
    expect(f.titleScale).toBeCloseTo(title);
  });

  it("overshoots a little past its final size on the way in", () => {
    // The peak is searched in steps of 0.01 because the cases above pin only the two ends, and a
    // curve without any overshoot would satisfy those as well.
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => transitionFrame(i / 100, false).runeScale));
    expect(peak).toBeGreaterThan(1.25);
  });

  // The colour is packed as alpha, red, green, blue: 0xdd is 221 / 255 ≈ 0.867, 0x6c is 108 and
  // 0x83 is 131. Halfway, the channels and the alpha are both halved, and 65.5 rounds to 66.
  it.each([
    [0, "rgba(0, 0, 0, 0)"],
    [0.5, "rgba(0, 54, 66, 0.433)"],
    [1, "rgba(0, 108, 131, 0.867)"],
  ])("mixes teal from transparent by %d", (k, css) => {
    expect(tintAt(0xdd006c83, k)).toBe(css);
  });

  it("swells and fades within 960 ms and lets touches through", () => {
    const ticker = new FakeTicker();
    const { container } = render(<SocialTransitionOverlay kind="expedition" reducedMotion={false} ticker={ticker} />);
    const veil = container.querySelector("[data-social-transition]") as HTMLElement;
    expect(veil.style.pointerEvents).toBe("none");
    expect(screen.getByText("EXPEDIÇÃO!")).toBeTruthy();
    // 480 of 960 ms is v = 0.5, where the tint is at its strongest; the next 480 ms bring it back
    // to transparent.
    act(() => ticker.advance(480));
    expect(veil.style.backgroundColor).toBe("rgba(0, 108, 131, 0.867)");
    act(() => ticker.advance(480));
    expect(veil.style.backgroundColor).toBe("rgba(0, 0, 0, 0)");
    const rune = container.querySelector("img") as HTMLElement;
    // The rune ends at its full size, so it is not scaled away when the veil clears.
    expect(scaleOf(rune)).toBeCloseTo(1.25);
  });
});

const textsOf = (els: Element[]): string[] => els.map((el) => el.textContent ?? "");

/** The banner the player reads, and the faded ones kept hidden over it, from the lowest up. */
function banners(container: HTMLElement): { shown: string[]; hidden: string[] } {
  // Takes only direct children, so that elements nested inside a banner are not counted as
  // banners.
  const layers = [...container.querySelectorAll<HTMLElement>("[data-outcome-banner] > div")];
  // Sorted by `zIndex` because the cards are reused: their order in the document does not tell
  // which banner faded last.
  const hidden = layers.filter((el) => el.hasAttribute("aria-hidden")).sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex));
  return { shown: textsOf(layers.filter((el) => !el.hasAttribute("aria-hidden"))), hidden: textsOf(hidden) };
}

describe("OutcomeBanner", () => {
  // The spinning flag wins over an outcome, so a result left from the previous spin is not shown
  // while the next one runs.
  it.each([
    [null, true, "Os ventos estão escolhendo…"],
    [outcome("Trinca", "+900 coroas"), true, "Os ventos estão escolhendo…"],
    [null, false, "Alinhe os símbolos e ganhe recompensas!"],
    [outcome("Trinca", "+900 coroas"), false, "Trinca • +900 coroas"],
  ])("outcome %j, spinning %s: %s", (o, spinning, text) => {
    expect(outcomeBannerText(o, spinning)).toBe(text);
  });

  it("cross-fades when the spinning flag or the title changes and swaps other text at once, and faded banners render nothing of their own", () => {
    // With fake timers, any timer the banner had set would fire when the clock is moved on below.
    vi.useFakeTimers();
    let commits = 0;
    const view = (o: SpinOutcome | null, spinning: boolean) => (
      <Profiler id="banner" onRender={() => commits++}>
        <OutcomeBanner outcome={o} spinning={spinning} />
      </Profiler>
    );
    const { container, rerender } = render(view(null, false));
    expect(banners(container)).toEqual({ shown: ["Alinhe os símbolos e ganhe recompensas!"], hidden: [] });

    rerender(view(null, true));
    expect(banners(container)).toEqual({ shown: ["Os ventos estão escolhendo…"], hidden: ["Alinhe os símbolos e ganhe recompensas!"] });
    // Taken after the change has been rendered, so that a later difference can only come from the
    // banner updating itself. The count must stay the same through 1000 ms, which rules out a
    // render that clears the faded banner away.
    const afterChange = commits;
    act(() => vi.advanceTimersByTime(1000));
    expect(commits).toBe(afterChange);

    rerender(view(outcome("Trinca", "+900 coroas"), false));
    // Title and flag are the same as before, so the text is replaced in place; that is why "+900
    // coroas" is missing from the hidden banners.
    rerender(view(outcome("Trinca", "+1.200 coroas"), false));
    expect(banners(container)).toEqual({ shown: ["Trinca • +1.200 coroas"], hidden: ["Alinhe os símbolos e ganhe recompensas!", "Os ventos estão escolhendo…"] });

    // Only the last two faded banners are kept, and from then on the same three cards take every banner.
    const cards = () => [...container.querySelectorAll("[data-banner-card]")];
    // The title stays but the flag flips, which is enough for a fade. The prize line becomes the
    // newest hidden banner and pushes out the oldest, the invitation to play.
    rerender(view(outcome("Trinca", "+1.200 coroas"), true));
    expect(banners(container).hidden).toEqual(["Os ventos estão escolhendo…", "Trinca • +1.200 coroas"]);
    // Captured once two hidden cards and the shown one exist, as the set that later changes must
    // reuse.
    const three = cards();
    rerender(view(outcome("Par", "+50 coroas"), false));
    rerender(view(outcome("Par", "+50 coroas"), true));
    expect(banners(container)).toEqual({ shown: ["Os ventos estão escolhendo…"], hidden: ["Os ventos estão escolhendo…", "Par • +50 coroas"] });
    // Compares the nodes by identity and position: after two more changes the same three elements
    // stand in the same order, with only their content and stacking changed.
    expect(cards().every((el, i) => el === three[i])).toBe(true);
    // The card being shown must carry the entry animation in its inline style, even though its
    // element was in use before.
    expect(container.querySelector("[data-banner-card]:not([data-leaving])")?.getAttribute("style")).toContain("kelmora-banner-in");
  });

  it("uses only shipped pictures", () => {
    // Looks the mascot's path up in the asset manifest, so a renamed or dropped picture fails here
    // and not as a broken image on the win screen.
    expect(hasAsset(MASCOT_WIN_ASSET)).toBe(true);
  });
});
