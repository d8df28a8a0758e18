// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildingState, EMPTY_PET, GameState, PetView } from "../../game/game_state";
import { Listenable } from "../../ui/listenable";
import { NavigatorController } from "../../ui/navigator";
import { NavigatorView } from "../../ui/navigator_view";
import { FakeTicker } from "../../ui/ticker";
import { VillageStage } from "./village_stage";

/**
 * The part of a Web Animations object that the checks read: `playing` follows play and pause, and
 * `currentTime` stays null until some code assigns it.
 */
interface Recorded {
  playing: boolean;
  currentTime: number | null;
}

/**
 * The animations made in the current test and not yet cancelled. A cancel replaces the array, so
 * read the variable afresh rather than keep a reference to it.
 */
let animations: Recorded[] = [];

// jsdom lays nothing out: every box measures as a phone.
Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 390 });
Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 844 });

beforeEach(() => {
  vi.useFakeTimers();
  animations = [];
  // jsdom has no Web Animations API: record what the stage's clock asks of it.
  Element.prototype.animate = function () {
    // Cancel drops the object by identity, so loops that have ended do not count in later totals.
    const a = { playing: false, currentTime: null as number | null, play: () => void (a.playing = true), pause: () => void (a.playing = false), cancel: () => void (animations = animations.filter((x) => x !== a)) };
    animations.push(a);
    return a as unknown as Animation;
  };
});

afterEach(() => {
  // Unmounting comes first, so that effect cleanups still find the fake timers and the recorder in
  // place.
  cleanup();
  vi.useRealTimers();
  delete (Element.prototype as { animate?: unknown }).animate;
});

class Game extends Listenable {
  constructor(public state: GameState) {
    super();
  }

  /**
   * The state is replaced before the listeners run, so a listener that reads it sees the new one.
   */
  set(changes: Partial<GameState>): void {
    this.state = this.state.copyWith(changes);
    this.notifyListeners();
  }
}

const quiet = (): undefined => undefined;
const sounds = { fx: quiet, play: quiet, winHaptic: quiet, impactHaptic: quiet };

/**
 * Renders the stage as the home of a navigator. `rerender` reuses the same navigator, game and
 * ticker, so only `active` changes and the stage keeps its React state.
 */
function mount(state: GameState, opts: { active?: boolean } = {}) {
  const nav = new NavigatorController();
  const ticker = new FakeTicker();
  const tapped: string[] = [];
  const game = new Game(state);
  const stage = (active: boolean) => (
    <VillageStage controller={game} bottomInset={176} onTapBuilding={(b) => tapped.push(b.id)} active={active} sounds={sounds} ticker={ticker} />
  );
  const view = render(<NavigatorView controller={nav} home={stage(opts.active ?? true)} />);
  return { nav, tapped, view, game, rerender: (active: boolean) => view.rerender(<NavigatorView controller={nav} home={stage(active)} />) };
}

const playing = () => animations.filter((a) => a.playing).length;
/**
 * Puts every starting building at one level, so all tags show the same kind of label.
 */
const built = (level: number, wrecked = false) => GameState.freshBuildings().map((b) => b.copyWith({ level, wrecked }));

describe("VillageStage", () => {
  it("paints only while seen: a covering page or a hidden page stops every loop, and they go on where they stopped", () => {
    const t = mount(new GameState({ buildings: built(2) }));
    // Guards the next check, which would also hold for an empty list.
    expect(animations.length).toBeGreaterThan(20);
    expect(playing()).toBe(animations.length);

    // `push` returns a promise; `void` keeps it from act, which would otherwise turn asynchronous
    // and need awaiting.
    act(() => void t.nav.push({ kind: "page", name: "capa", build: () => <p>capa</p>, transition: "none" }));
    act(() => vi.runAllTimers());
    expect(playing()).toBe(0);
    const stopped = animations.map((a) => a.currentTime);

    act(() => t.nav.pop());
    act(() => vi.runAllTimers());
    expect(playing()).toBe(animations.length);
    // The recorder never advances a time by itself, so equal lists mean that resuming did not
    // rewind or move any loop.
    expect(animations.map((a) => a.currentTime)).toEqual(stopped);

    t.rerender(false);
    expect(playing()).toBe(0);
  });

  it("a hidden stage keeps what it showed until it shows again", () => {
    const t = mount(new GameState({ coins: 0, buildings: built(0) }), { active: false });
    // The coins would turn each tag's pill to "▲", but a hidden stage renders its kept state, so
    // no mark appears until `active` is true again.
    act(() => t.game.set({ coins: 1_000_000 }));
    expect(screen.queryAllByText(/^▲/)).toHaveLength(0);
    t.rerender(true);
    expect(screen.getAllByText(/^▲/)).toHaveLength(5);
  });

  it("a sheet over the stage does not cover it", () => {
    const t = mount(new GameState());
    act(() => void t.nav.push({ kind: "sheet", name: "folha", build: () => <p>folha</p> }));
    act(() => vi.runAllTimers());
    // Unlike the page pushed in the first test, a sheet leaves the stage counted as seen, so its
    // loops go on.
    expect(playing()).toBe(animations.length);
  });

  it("under reduced motion nothing loops", () => {
    mount(new GameState({ reducedMotion: true, buildings: built(2, true) }));
    // Zero holds both when no animation is created and when those created stay paused.
    expect(playing()).toBe(0);
  });

  it("hands a tapped building to the page and shows the icon where a picture is missing", () => {
    const t = mount(new GameState({ buildings: built(2) }));
    const harbor = document.querySelector('[data-building="harbor"]') as HTMLElement;
    fireEvent.click(harbor);
    expect(t.tapped).toEqual(["harbor"]);
    // jsdom does not load pictures by default, so the failure has to be fired by hand.
    fireEvent.error(harbor.querySelector("img") as HTMLImageElement);
    expect(harbor.textContent).toContain("⛵");
  });

  it("tags each building, and draws no walker without a pet", () => {
    mount(new GameState({ coins: 0, buildings: built(0) }));
    expect(screen.getAllByText("CONSTRUIR")).toHaveLength(5);
    expect(document.querySelector('img[src*="/pet/"]')).toBeNull();
  });

  it("walks the pet when there is one", () => {
    const pet = new PetView({ ...EMPTY_PET, id: "raposa", stage: 2, awake: true });
    mount(new GameState({ pet, buildings: [new BuildingState({ id: "harbor", name: "Porto", icon: "⛵", level: 1, wrecked: false, price: 0 })] }));
    // The picture's name joins the pet's id and stage: "raposa" at stage 2 gives "raposa-2.png".
    expect(document.querySelector('img[src*="/pet/raposa-2.png"]')).not.toBeNull();
  });
});
