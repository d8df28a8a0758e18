// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KelmoraFx } from "../../fx/kelmora_fx";
import { GameState } from "../../game/game_state";
import { CardDrop, IslandChest } from "../../game/replies_spin";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { FakeTicker, type Ticker } from "../../ui/ticker";
import { rewardChips, showIslandComplete, wobbleAngle } from "./island_complete_dialog";

/**
 * Every card shares the same rarity, art, tint and stars; only id and isNew vary, because isNew
 * picks the sound and the id gives the name the tests look for.
 */
const card = (id: string, isNew: boolean) => new CardDrop({ id, name: "Carta " + id, rarity: 2, art: "star", tint: 190, isNew, stars: 0 });

let ticker: FakeTicker;
let sharedTicker: Ticker;

// The effects read their ticker from a static field, so it is swapped for one the tests step by
// hand, and put back afterwards so later tests get the shared one again.
beforeEach(() => {
  ticker = new FakeTicker();
  sharedTicker = KelmoraFx.ticker;
  KelmoraFx.ticker = ticker;
});

afterEach(() => {
  KelmoraFx.ticker = sharedTicker;
  cleanup();
});

/**
 * Advances the fake clock in 20 ms steps. The five awaited microtask turns after each tick let
 * chained promises (the wait after the press, the route's result, the next reveal) settle before
 * the clock moves on; one turn would carry such a chain only one link.
 */
async function frames(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 20) {
    await act(async () => {
      ticker.tick(20);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

/**
 * Mounts a navigator and starts the whole sequence without awaiting it, so a test can act while
 * the dialog is open. The navigator's own timers never fire, which leaves the fake ticker as the
 * source of elapsed time.
 */
function open(chest: IslandChest, reducedMotion = false) {
  const nav = new NavigatorController({ timers: { setTimeout: () => 0, clearTimeout: () => undefined } });
  const inserts = vi.spyOn(nav.effects, "insert");
  render(<NavigatorView controller={nav} home={<div />} />);
  // Sounds and the haptic go into one list, so a test checks their order relative to each other
  // and not just that they happened.
  const played: string[] = [];
  const sounds = {
    fx: (s: string) => void played.push(s),
    play: (s: string) => void played.push(s),
    impactHaptic: () => void played.push("haptic"),
  };
  // Read through a closure at each check, so leave() takes effect in the middle of a running
  // sequence.
  let alive = true;
  let done = false;
  const state = new GameState({ reducedMotion, sound: true, vibration: true });
  let run!: Promise<void>;
  act(() => {
    run = showIslandComplete({ navigator: nav, sounds, alive: () => alive, ticker }, chest, "Arquipélago da Aurora", state).then(() => {
      done = true;
    });
  });
  return { nav, played, inserts, run, done: () => done, leave: () => (alive = false) };
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("the chest's look", () => {
  it.each([
    [new IslandChest(10, 3, 0, []), ["0 cartas", "+10 fôlegos", "+3 cristais"]],
    [new IslandChest(0, 0, 2, [card("a", true)]), ["1 cartas", "+0 fôlegos", "+0 cristais", "+2 poção"]],
  ])("chips of %o", (chest, labels) => {
    // The second chest has no spins or crystals, yet both chips stay at +0; only the potion chip
    // depends on its count.
    expect(rewardChips(chest).map((c) => c.label)).toEqual(labels);
  });

  it("shakes twice at the start of each cycle, then rests", () => {
    expect(wobbleAngle(0)).toBe(0);
    // 0.0375 is an eighth of the 0.3 shaking phase: 0.125 · 4π = π/2, where the sine is 1 and the
    // angle peaks at 0.08.
    expect(wobbleAngle(0.0375)).toBeCloseTo(0.08, 9);
    expect(wobbleAngle(0.3)).toBe(0);
    expect(wobbleAngle(0.9)).toBe(0);
  });
});

describe("showIslandComplete", () => {
  it("an empty chest sails on: the press bursts, closes after 380 ms, and reveals nothing", async () => {
    const h = open(new IslandChest(10, 0, 0, []));
    expect(screen.getByText("ILHA CONCLUÍDA!")).toBeTruthy();
    expect(screen.getByText("0 cartas")).toBeTruthy();
    // The first insert is the confetti, made before any press; the second, after the press, is the
    // burst.
    expect(h.inserts).toHaveBeenCalledTimes(1);
    // jsdom lays nothing out: the dialog's box is given one.
    vi.spyOn(document.querySelector("[data-island-complete]")!, "getBoundingClientRect").mockReturnValue(new DOMRect(20, 200, 340, 480));
    press("SEGUIR VIAGEM");
    expect(h.inserts).toHaveBeenCalledTimes(2);
    // 300 ms is short of the 380 ms wait, so the route is still there; the next 100 ms carry the
    // total to 400 and past it.
    await frames(300);
    expect(h.nav.routes).toHaveLength(1);
    await frames(100);
    await act(() => h.run);
    expect(h.played).toEqual(["island-up", "chest-open", "haptic"]);
    expect(h.nav.routes).toHaveLength(0);
  });

  it("three cards come one after the other, each after the last was closed, each with its sound", async () => {
    const h = open(new IslandChest(0, 0, 0, [card("a", true), card("b", false), card("c", true)]));
    press("ABRIR O BAÚ");
    await frames(400);
    // The reveal for the next card is pushed only after the previous one resolves, so each name
    // appears once its predecessor has been put away. The done check shows that the outer promise
    // stays pending until the last card closes.
    for (const id of ["a", "b", "c"]) {
      expect(screen.getByText("Carta " + id)).toBeTruthy();
      expect(h.done()).toBe(false);
      await act(async () => press("GUARDAR NO ÁLBUM"));
    }
    await act(() => h.run);
    expect(h.played).toEqual(["island-up", "chest-open", "haptic", "card-new", "card-flip", "card-new"]);
  });

  it("a second press opens the chest once; opened, it stands still at 1.25", async () => {
    const h = open(new IslandChest(0, 0, 0, [card("a", true)]));
    const button = screen.getByRole("button", { name: "ABRIR O BAÚ" });
    // Lets the wobble run for a while first, so the exact scale(1.25) below shows that the
    // rotation was replaced and not merely never started.
    await frames(100);
    fireEvent.click(button);
    fireEvent.click(button);
    // Opened, the chest stops turning and shows larger.
    expect(document.querySelector<HTMLElement>("[data-chest]")!.style.transform).toBe("scale(1.25)");
    await frames(400);
    // Exactly one route, the reveal, is left: the chest dialog has closed and the second press did
    // not start another sequence.
    expect(h.nav.routes.map((r) => r.spec.name)).toEqual(["card-reveal"]);
    expect(h.played.filter((s) => s === "chest-open")).toHaveLength(1);
  });

  it("the system back closes it with no sound and no reveal; the barrier does not", async () => {
    const h = open(new IslandChest(0, 0, 0, [card("a", true)]));
    expect(h.nav.routes[0]?.spec.barrierDismissible).toBe(false);
    // Going back ends the route without the value true, so the function returns before the chest
    // sound, the haptic and the card loop.
    await act(() => h.nav.handleBack());
    await act(() => h.run);
    expect(h.played).toEqual(["island-up"]);
    expect(h.nav.routes).toHaveLength(0);
  });

  it("under reduced motion: no confetti, no burst, no wobble, and it closes at once after the press", async () => {
    const h = open(new IslandChest(0, 0, 0, [card("a", false)]), true);
    const chest = document.querySelector<HTMLElement>("[data-chest]")!;
    await frames(200);
    // The angle comes from the single draw at mount; with the controller never started, 200 ms of
    // ticks leave it at zero.
    expect(chest.style.transform).toBe("rotate(0rad)");
    const box = document.querySelector<HTMLElement>("[data-island-complete]")!;
    expect(box.style.transform).toBe("scale(1)");
    // A box with a real width rules out the zero-width check as the reason for the missing burst,
    // so the assertion below tests reduced motion itself.
    vi.spyOn(box, "getBoundingClientRect").mockReturnValue(new DOMRect(20, 200, 340, 480));
    // No frames are ticked after this press: with the wait skipped, settling the promises is
    // enough to reach the card reveal.
    await act(async () => press("ABRIR O BAÚ"));
    expect(h.inserts).not.toHaveBeenCalled();
    expect(screen.getByText("Carta a")).toBeTruthy();
    expect(h.played).toEqual(["island-up", "chest-open", "haptic", "card-flip"]);
  });

  it("stops revealing once the page has gone", async () => {
    const h = open(new IslandChest(0, 0, 0, [card("a", true), card("b", true)]));
    press("ABRIR O BAÚ");
    await frames(400);
    // The page goes while card a is still on screen. Closing that card resumes the loop, whose
    // check stops it before card b makes a sound.
    h.leave();
    await act(async () => press("GUARDAR NO ÁLBUM"));
    await act(() => h.run);
    expect(h.played).toEqual(["island-up", "chest-open", "haptic", "card-new"]);
  });
});
