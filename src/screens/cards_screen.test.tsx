// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CARD_ART_KEYS, hasAsset } from "../assets/manifest";
import { NavigatorController, type RouteSpec } from "../ui/navigator";
import { useListenable } from "../ui/use_listenable";
import {
  CardArtImage,
  CardRevealDialog,
  cardArtAsset,
  cardRevealWidth,
  cardTintColor,
  repeatChipText,
  showCardReveal,
  type CardRevealOptions,
} from "./cards_screen";

describe("cardArtAsset", () => {
  // Structured keys need the exact prefix, the right number of parts and no empty part; a hyphen
  // inside a part is refused too. All other unknown keys give the star. "constructor" is listed
  // because a plain object lookup would find the inherited member of that name instead of nothing.
  it.each([
    ["build:workshop:3", "assets/art/build/workshop-3.png"],
    ["pet:lontra:2", "assets/art/pet/lontra-2.png"],
    ["people:7", "assets/art/people/morador-7.png"],
    ["horizon:aurora", "assets/art/horizon-aurora.png"],
    ["coins", "assets/art/kelmora-rune-coins-v1.png"],
    ["energy", "assets/art/kelmora-rune-energy-v1.png"],
    ["keyart", "assets/art/kelmora-key-art-v1.png"],
    ["icon", "assets/art/kelmora-icon-v1.png"],
    // Not accepted as structured and not a named key: the star.
    ["build:a", "assets/art/kelmora-ui-star-v1.png"],
    ["pet:a:b:c", "assets/art/kelmora-ui-star-v1.png"],
    ["Build:a:b", "assets/art/kelmora-ui-star-v1.png"],
    ["build:a-b:c", "assets/art/kelmora-ui-star-v1.png"],
    ["people:", "assets/art/kelmora-ui-star-v1.png"],
    ["horizon:a:b", "assets/art/kelmora-ui-star-v1.png"],
    ["coin", "assets/art/kelmora-ui-star-v1.png"],
    ["constructor", "assets/art/kelmora-ui-star-v1.png"],
    ["", "assets/art/kelmora-ui-star-v1.png"],
  ])("%j → %s", (key, asset) => {
    expect(cardArtAsset(key)).toBe(asset);
  });
});

describe("card art in the asset kit", () => {
  it("every art key the kit draws, and the star, name a shipped picture", () => {
    // Collects the paths that have no asset and compares the list with an empty one, so a failure
    // names every missing picture at once.
    const missing = [...CARD_ART_KEYS, "star", "unknown"].map(cardArtAsset).filter((path) => !hasAsset(path));
    expect(missing).toEqual([]);
  });
});

describe("cardTintColor", () => {
  // The tint is an angle that wraps at 360: 550 is 190 + 360 and -170 is 190 - 360, so all three
  // share one colour, just as 360 equals 0.
  it.each([
    [190, 0xff45bcd3],
    [550, 0xff45bcd3],
    [-170, 0xff45bcd3],
    [0, 0xffd34545],
    [120, 0xff45d345],
    [360, 0xffd34545],
  ])("tint %i → %s", (tint, argb) => {
    // Compared as hexadecimal text so that a failure shows readable colours instead of large
    // decimal numbers.
    expect(cardTintColor(tint).toString(16)).toBe(argb.toString(16));
  });
});

// Unmounts before restoring the real clock, so timers cancelled on unmount are cleared on the same
// clock that set them. Running here also resets the timers after a test that failed midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Draws every route of the navigator, bottom first, as the navigator view would. */
function Stage({ nav }: { nav: NavigatorController }) {
  // Stage gets the same navigator object throughout, so this subscription is what redraws it when
  // a route is pushed or closed.
  useListenable(nav);
  return (
    <>
      {nav.stage.map((e) => (
        <div key={e.id} data-route={e.spec.name ?? e.spec.kind}>
          {e.spec.build(e.handle)}
        </div>
      ))}
    </>
  );
}

/**
 * Shared by the reveal tests. isNew is left out because each test has to choose it.
 */
const card = { art: "build:forja:3", name: "Forja Rubra", rarity: 3, reducedMotion: true, tint: 20 };

/**
 * Mounts an empty stage, then pushes the reveal inside act so that the dialog is drawn before the
 * helper returns. Options given by the test override the shared card.
 */
function open(opts: Partial<CardRevealOptions> = {}) {
  const nav = new NavigatorController();
  const view = render(<Stage nav={nav} />);
  let closed = false;
  let reveal: Promise<void> = Promise.resolve();
  act(() => {
    reveal = showCardReveal(nav, { ...card, isNew: false, ...opts }).then(() => {
      closed = true;
    });
  });
  // closed is a function because the flag changes later; returning the boolean itself would freeze
  // it at false.
  return { nav, view, reveal, closed: () => closed };
}

describe("repeatChipText and cardRevealWidth", () => {
  // Zero or fewer stars give no chip at all, and the singular is used for exactly 1.
  it.each([
    [0, null],
    [-2, null],
    [1, "REPETIDA • +1 estrela no Cofre"],
    [3, "REPETIDA • +3 estrelas no Cofre"],
  ])("%i stars → %s", (stars, text) => {
    expect(repeatChipText(stars)).toBe(text);
  });

  // The expected widths stay between 200 and 300: a 320 px screen falls in between at 244, while
  // 240 px sits at the lower bound and both 390 and 1024 px at the upper.
  it.each([
    [320, 244],
    [240, 200],
    [390, 300],
    [1024, 300],
  ])("a %i px screen gives a %i px card", (screen, width) => {
    expect(cardRevealWidth(screen)).toBe(width);
  });
});

describe("CardRevealDialog", () => {
  it("a new card shows its chip and the gold pulse, never the repeat chip", () => {
    // Stars are passed together with isNew to show that being new wins: the repeat chip must stay
    // away even when there is a star count to report.
    const view = render(<CardRevealDialog {...card} isNew stars={3} onClose={() => {}} />);
    expect(view.getByText("CARTA INÉDITA")).toBeTruthy();
    expect(view.queryByText(/REPETIDA/)).toBeNull();
    expect(view.container.querySelector("[data-pulse-glow]")).not.toBeNull();
    expect(view.getByRole("img", { name: "3 estrelas" })).toBeTruthy();
  });

  it("a repeat shows what it gave the vault and no pulse", () => {
    const view = render(<CardRevealDialog {...card} isNew={false} stars={1} onClose={() => {}} />);
    expect(view.getByText("REPETIDA • +1 estrela no Cofre")).toBeTruthy();
    expect(view.queryByText("CARTA INÉDITA")).toBeNull();
    expect(view.container.querySelector("[data-pulse-glow]")).toBeNull();
  });

  it("sizes the card and its art from the screen width", () => {
    // The width has to be replaced before rendering, since the card takes its size from the screen
    // as it is drawn.
    vi.stubGlobal("innerWidth", 320);
    const view = render(<CardRevealDialog {...card} isNew={false} stars={0} onClose={() => {}} />);
    const box = view.container.querySelector<HTMLElement>("[data-card-reveal]");
    expect(getComputedStyle(box as HTMLElement).width).toBe("244px");
    const art = view.container.querySelector<HTMLElement>("[data-art]");
    // 136.64 is 0.56 of the 244 px card. The comparison is approximate because the product is a
    // floating point number.
    expect(parseFloat(getComputedStyle(art as HTMLElement).width)).toBeCloseTo(136.64);
    vi.unstubAllGlobals();
  });
});

describe("showCardReveal", () => {
  it("closes by itself after autoClose and resolves", async () => {
    vi.useFakeTimers();
    const r = open({ autoClose: 3000 });
    expect(r.view.getByText("Forja Rubra")).toBeTruthy();
    expect(r.view.container.querySelector("[data-countdown]")).not.toBeNull();
    // Stops at 2990 ms, just short of the 3000 ms limit, then moves 20 ms further to pass it. The
    // async form also lets pending promises run, which the closed flag needs, as it is set in a
    // then callback.
    await act(() => vi.advanceTimersByTimeAsync(2990));
    expect(r.closed()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(r.closed()).toBe(true);
    expect(r.nav.routes).toHaveLength(0);
  });

  // Guards against a leftover timer. If the countdown survived the button and closed whatever
  // route was on top, it would take the chest sheet away.
  it("closed earlier by its button, it never closes the sheet under it when the time passes", async () => {
    vi.useFakeTimers();
    const nav = new NavigatorController();
    const view = render(<Stage nav={nav} />);
    let reveal: Promise<void> = Promise.resolve();
    act(() => {
      // The sheet goes in first, so it lies under the reveal and would be the next route to be
      // closed by mistake.
      void nav.push({ kind: "sheet", name: "chest", build: () => <p>baú</p> });
      reveal = showCardReveal(nav, { ...card, isNew: true, autoClose: 3000 });
    });
    fireEvent.click(view.getByRole("button", { name: "GUARDAR NO ÁLBUM" }));
    await reveal;
    // Runs well past the 3000 ms limit, counted from a reveal that is already gone.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(nav.routes.map((r) => r.spec.name)).toEqual(["chest"]);
  });

  it("without autoClose waits for the player, with no countdown", async () => {
    vi.useFakeTimers();
    const r = open();
    expect(r.view.container.querySelector("[data-countdown]")).toBeNull();
    // A full minute of fake time passes with no autoClose set, and the reveal must still be open.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(r.closed()).toBe(false);
    // Popping the route directly must resolve the reveal's promise too, not just a press of the
    // dialog's own button.
    act(() => r.nav.pop());
    await r.reveal;
    expect(r.closed()).toBe(true);
  });

  // The side space shrinks before the card does. At 240 px, two 20 px insets leave 200, exactly
  // the width expected of the card there, so no padding remains. At 256 px they leave 216, and 8
  // px on each side again gives 200.
  it.each([
    [390, "16px"],
    [256, "8px"],
    [240, "0px"],
  ])("on a %i-px screen leaves %s beside the card, so it is never cut by the 20-px insets", (width, side) => {
    vi.stubGlobal("innerWidth", width);
    const r = open();
    const frame = r.view.container.querySelector<HTMLElement>("[data-card-frame]");
    expect(getComputedStyle(frame as HTMLElement).paddingLeft).toBe(side);
    expect(getComputedStyle(frame as HTMLElement).paddingRight).toBe(side);
    vi.unstubAllGlobals();
  });

  it("shows a dialog over the 0xAA08192D barrier that a tap dismisses", () => {
    let spec: RouteSpec<unknown> | undefined;
    const nav = {
      push<T>(s: RouteSpec<T>): Promise<T | undefined> {
        spec = s as RouteSpec<unknown>;
        return Promise.resolve(undefined);
      },
    };
    void showCardReveal(nav, { ...card, isNew: false });
    expect(spec?.kind).toBe("dialog");
    // The alpha byte AA is 170, and 170 / 255 rounds to 0.667.
    expect(spec?.barrierColor).toBe("rgba(8, 25, 45, 0.667)");
    // Leaving the option out counts as dismissible, so the test fails just when it is explicitly
    // set to false.
    expect(spec?.barrierDismissible ?? true).toBe(true);
  });
});

describe("CardArtImage", () => {
  it("covers its square with a landscape and fits other art inside", () => {
    const view = render(
      <>
        <CardArtImage art="horizon:aurora" size={120} />
        <CardArtImage art="coins" />
      </>,
    );
    // The order follows the markup: the landscape with a fixed size first, then the rune, which
    // has no size and must fill its parent at 100%.
    const [landscape, rune] = [...view.container.querySelectorAll<HTMLElement>("[data-art]")];
    expect(landscape?.dataset.art).toBe("assets/art/horizon-aurora.png");
    expect(getComputedStyle(landscape as HTMLElement).objectFit).toBe("cover");
    expect(getComputedStyle(landscape as HTMLElement).width).toBe("120px");
    expect(getComputedStyle(rune as HTMLElement).objectFit).toBe("contain");
    expect(getComputedStyle(rune as HTMLElement).width).toBe("100%");
  });

  it("falls back to the star picture, contained, when its asset cannot load", () => {
    // The key has the form of a landscape, which would be drawn with cover. The fallback must
    // therefore change the fit as well as the picture.
    const view = render(<CardArtImage art="horizon:nowhere" size={80} />);
    const img = view.container.querySelector<HTMLImageElement>("[data-art]") as HTMLImageElement;
    // Fired by hand, so the test does not depend on a real image load failing.
    fireEvent.error(img);
    expect(img.dataset.art).toBe("assets/art/kelmora-ui-star-v1.png");
    // The browser resolves src to an absolute address, so the pattern checks its end, while the
    // data attribute above holds the plain path.
    expect(img.src).toMatch(/assets\/art\/kelmora-ui-star-v1\.png$/);
    expect(getComputedStyle(img).objectFit).toBe("contain");
  });
});
