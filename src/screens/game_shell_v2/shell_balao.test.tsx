// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import { hasAsset } from "../../assets/manifest";
import { Fx } from "../../fx/fx_catalog";
import { KelmoraFx } from "../../fx/kelmora_fx";
import type { GameController } from "../../game/game_controller";
import { GameState } from "../../game/game_state";
import { BalloonPrize } from "../../game/replies_spin";
import { Lifetime } from "../../ui/lifetime";
import { FakeTicker } from "../../ui/ticker";
import {
  BALLOON_ASSETS,
  SpinBalloon,
  SpinBalloonModel,
  balloonAsset,
  balloonChoice,
  balloonFrame,
  type BalloonGame,
  type BalloonSounds,
} from "./shell_balao";

// Unmounts what a test rendered, so a balloon left on the page cannot be found by the next test's
// queries.
afterEach(cleanup);

/** A controller double whose pop answers when the test says so. */
class FakeGame implements BalloonGame {
  /**
   * Replaced as a whole rather than edited, so the model has to read it again from the game to see
   * a change.
   */
  state: GameState;
  pops = 0;
  /**
   * Holds one pending answer. A second pop would overwrite it, so the tests rely on the model
   * asking only once.
   */
  private answer: { resolve: (p: BalloonPrize | null) => void; reject: (e: Error) => void } | undefined;

  constructor(fields: Partial<ConstructorParameters<typeof GameState>[0]> = {}) {
    // The default of 14 spins makes the model choose colour 2, coming from the left.
    this.state = new GameState({ balloonReady: true, totalSpins: 14, ...fields });
  }

  popBalloon(): Promise<BalloonPrize | null> {
    this.pops++;
    return new Promise((resolve, reject) => {
      this.answer = { resolve, reject };
    });
  }

  /** Answers the pending pop; the server's state has the balloon gone. */
  async answerWith(prize: BalloonPrize | null | Error): Promise<void> {
    // A refusal leaves the state alone, so the balloon is still ready afterwards. Any other
    // answer, null included, takes it away.
    if (prize instanceof Error) this.answer?.reject(prize);
    else {
      // The state changes before the promise resolves, so code resuming after the answer already
      // sees the balloon gone.
      this.state = this.state.copyWith({ balloonReady: false });
      this.answer?.resolve(prize);
    }
    // Resolving only queues the waiting code. These two turns let it run, so the caller can assert
    // straight away.
    await Promise.resolve();
    await Promise.resolve();
  }
}

function soundsDouble() {
  const played: string[] = [];
  const sounds: BalloonSounds = {
    fx: (sound, enabled) => {
      // Unlike a plain call log, this list holds only what would be heard: a disabled sound leaves
      // no entry.
      if (enabled) played.push(sound);
      return Promise.resolve();
    },
    lightHaptic: (enabled) => {
      if (enabled) played.push("haptic");
      return Promise.resolve();
    },
  };
  return { played, sounds };
}

/** Label steps that wait for the test instead of the clock. */
function steppedWait() {
  const pending: (() => void)[] = [];
  const wait = (_ms: number, signal: AbortSignal) =>
    new Promise<boolean>((resolve) => {
      // The signal is read when the step is released, not when the wait begins, so a lifetime
      // ended in between makes the wait answer false.
      pending.push(() => resolve(!signal.aborted));
    });
  const step = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      // Takes the oldest wait, or does nothing if none is pending. The turns after it let the
      // model queue its next wait, without which a step of 8 would release just one.
      pending.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { wait, step };
}

describe("balloonChoice", () => {
  // The colours agree with the total modulo three: 14 gives 2, 7 gives 1, 21 gives 0. The side
  // does not follow odd and even, since 15 comes from the left and 21 does not.
  it.each([
    [14, 2, true, "assets/art/balao-ouro.webp"],
    [7, 1, false, "assets/art/balao-turquesa.webp"],
    [0, 0, true, "assets/art/balao-coral.webp"],
    [21, 0, false, "assets/art/balao-coral.webp"],
    [15, 0, true, "assets/art/balao-coral.webp"],
  ])("at %d total spins: colour %d, from the left %s", (totalSpins, colorIndex, fromLeft, asset) => {
    expect(balloonChoice(totalSpins)).toEqual({ colorIndex, fromLeft });
    expect(balloonAsset(colorIndex)).toBe(asset);
  });

  it("takes the first picture without a colour, and ships every picture", () => {
    expect(balloonAsset(null)).toBe(BALLOON_ASSETS[0]);
    // Lists the pictures missing from the manifest, so a failure names them.
    expect(BALLOON_ASSETS.filter((p) => !hasAsset(p))).toEqual([]);
  });
});

describe("balloonFrame", () => {
  const w = 400;
  const h = 800;

  // The crossing takes the first 0.8 of the loop and runs from -0.1 to 1.1 of the width: at a =
  // 0.4 it is half done, so x is 0.5. Meanwhile y climbs from 0.78 to 0.16 with a small sway. At
  // 0.85 the balloon is past the edge and not drawn. Reduced motion holds it at one spot per side
  // and draws it even at 0.9.
  it.each([
    // a, from the left, reduced, drawn, x / w, y / h
    [0, true, false, true, -0.1, 0.78],
    [0, false, false, true, 1.1, 0.78],
    [0.4, true, false, true, 0.5, 0.47 + 0.03 * Math.sin(1.5 * Math.PI)],
    [0.79, true, false, true, 1.085, 0.16 + 0.03 * Math.sin(3 * Math.PI * (0.79 / 0.8)) + 0.62 * (1 - 0.79 / 0.8)],
    [0.85, true, false, false, 1.1, 0.16],
    [0, true, true, true, 0.38, 0.5144],
    [0.9, false, true, true, 0.62, 0.5144],
  ])("at a = %d (from the left %s, reduced %s): drawn %s at (%d w, %d h)", (a, fromLeft, reduced, drawn, x, y) => {
    const f = balloonFrame(a, w, h, fromLeft, reduced);
    expect(f.drawn).toBe(drawn);
    expect(f.x / w).toBeCloseTo(x, 3);
    expect(f.y / h).toBeCloseTo(y, 3);
  });

  it.each([true, false])("tilts five times per loop, reduced motion %s", (reduced) => {
    // One tilt lasts 0.2 of the loop, so its peak is at 0.05, its zero at 0.1 and its opposite
    // peak at 0.15.
    expect(balloonFrame(0.05, w, h, true, reduced).angle).toBeCloseTo(0.06);
    expect(balloonFrame(0.15, w, h, true, reduced).angle).toBeCloseTo(-0.06);
    expect(balloonFrame(0.1, w, h, true, reduced).angle).toBeCloseTo(0);
  });
});

/** Starts a pop of a ready balloon at (150, 400) on a 400 px screen, label steps held by the test. */
function popWith(game: FakeGame, lifetime = new Lifetime()) {
  const { wait, step } = steppedWait();
  const { played, sounds } = soundsDouble();
  const m = new SpinBalloonModel(wait);
  // The colour must be chosen before the pop, as it is when a ready balloon is on screen.
  m.sync(game.state);
  // Kept as a promise instead of awaited: it cannot settle until the test has answered the pop.
  const done = m.estourar({ game, lifetime, centre: { x: 150, y: 400 }, effects: null, sounds, screenWidth: 400 });
  return { m, step, played, done, lifetime };
}

describe("SpinBalloonModel", () => {
  it("chooses once per ready balloon and again for the next one", () => {
    const m = new SpinBalloonModel();
    m.sync(new GameState({ balloonReady: false, totalSpins: 14 }));
    expect(m.colorIndex).toBeNull();
    m.sync(new GameState({ balloonReady: true, totalSpins: 14 }));
    expect([m.colorIndex, m.fromLeft]).toEqual([2, true]);
    // A new total while the balloon is still ready changes nothing; 7 would otherwise give colour
    // 1 from the right. Only the not-ready state below clears the choice.
    m.sync(new GameState({ balloonReady: true, totalSpins: 7 }));
    expect([m.colorIndex, m.fromLeft]).toEqual([2, true]);
    m.sync(new GameState({ balloonReady: false, totalSpins: 7 }));
    expect(m.colorIndex).toBeNull();
    m.sync(new GameState({ balloonReady: true, totalSpins: 7 }));
    expect([m.colorIndex, m.fromLeft]).toEqual([1, false]);
  });

  it("pops once however often it is tapped, shows the prize rising for 16 steps, then lets the next balloon choose", async () => {
    const burst = vi.spyOn(KelmoraFx, "burst");
    const confetti = vi.spyOn(KelmoraFx, "confetti");
    const flyCoins = vi.spyOn(KelmoraFx, "flyCoins");
    const game = new FakeGame();
    const p = popWith(game);
    // Already true before any answer arrives, which is what shuts out a second tap.
    expect(p.m.popping).toBe(true);
    expect(p.m.wanted).toBe(false);
    // This call finishes while the first pop is still pending, because it returns without asking
    // the game.
    await p.m.estourar({ game, lifetime: p.lifetime, centre: null, effects: null, sounds: soundsDouble().sounds, screenWidth: 400 });
    expect(game.pops).toBe(1);
    expect(p.played).toEqual([Fx.click, "haptic"]);

    await game.answerWith(new BalloonPrize(500, 0, 0));
    expect(p.m.prizeLabel).toBe("+500 coroas");
    expect(p.m.labelProgress).toBe(0);
    expect(p.played).toEqual([Fx.click, "haptic", Fx.coin]);
    // The overlay is null here, so the spies check the arguments while nothing is mounted to draw
    // on.
    expect(burst).toHaveBeenCalledWith(null, { x: 150, y: 400 }, 0xffffc94a, 26, false);
    expect(confetti).toHaveBeenCalledWith(null, 30, false);
    expect(flyCoins).toHaveBeenCalledWith(null, 0xffffc94a, 10, { x: 150, y: 400 }, false, { x: 72, y: 44 });

    // The label rises in 16 steps, so 8 of them put it at 0.5.
    await p.step(8);
    expect(p.m.labelProgress).toBe(0.5);
    await p.step(8);
    await p.done;
    // The colour is cleared too, because the state after the answer no longer has a ready balloon.
    expect([p.m.prizeLabel, p.m.popping, p.m.colorIndex]).toEqual([null, false, null]);
  });

  // The prize's numbers are coins, fôlegos and food, in that order. The rows with 1 and 2 cover
  // the singular and the plural.
  it.each([
    ["+3 comidas do bichinho", new BalloonPrize(0, 0, 3), Fx.reward],
    ["+1 fôlego", new BalloonPrize(0, 1, 0), Fx.reward],
    ["+2 fôlegos", new BalloonPrize(0, 2, 0), Fx.reward],
  ])("a prize of %s flies no coins and plays the reward sound", async (label, prize, sound) => {
    const flyCoins = vi.spyOn(KelmoraFx, "flyCoins");
    const game = new FakeGame();
    const p = popWith(game);
    await game.answerWith(prize);
    expect(p.m.prizeLabel).toBe(label);
    expect(p.played.at(-1)).toBe(sound);
    expect(flyCoins).not.toHaveBeenCalled();
  });

  it.each([
    ["no prize", null],
    ["a refusal", new Error("Nenhum balão agora.")],
  ])("%s ends the pop after the click alone", async (_name, answer) => {
    const burst = vi.spyOn(KelmoraFx, "burst");
    const game = new FakeGame();
    const p = popWith(game);
    await game.answerWith(answer);
    // This would throw if the refusal escaped, so it also shows that the model keeps the error to
    // itself.
    await p.done;
    expect([p.m.popping, p.m.prizeLabel]).toEqual([false, null]);
    expect(p.played).toEqual([Fx.click, "haptic"]);
    expect(burst).not.toHaveBeenCalled();
  });

  it("flies again after a refusal while the balloon is still ready", async () => {
    const game = new FakeGame();
    const p = popWith(game);
    await game.answerWith(new Error("Falhou"));
    // A refused pop leaves the balloon ready, so it is wanted again and keeps its colour, where a
    // delivered prize clears it.
    expect(p.m.wanted).toBe(true);
    expect(p.m.colorIndex).toBe(2);
  });

  it("stops quietly when the page goes away during the answer or the label", async () => {
    const burst = vi.spyOn(KelmoraFx, "burst");
    const game = new FakeGame();
    const early = popWith(game);
    // Ended before the answer, so the prize arrives for a page that is gone and must cause neither
    // effects nor a label.
    early.lifetime.end();
    await game.answerWith(new BalloonPrize(500, 0, 0));
    await early.done;
    expect(burst).not.toHaveBeenCalled();
    expect(early.m.prizeLabel).toBeNull();

    const g2 = new FakeGame();
    const p = popWith(g2);
    await g2.answerWith(new BalloonPrize(0, 2, 0));
    await p.step(3);
    p.lifetime.end();
    // The fourth wait answers false, so progress stays at 3/16, and the label stays set because
    // the model stops without its usual tidying up.
    await p.step(1);
    await p.done;
    expect(p.m.labelProgress).toBe(3 / 16);
    expect(p.m.prizeLabel).toBe("+2 fôlegos");
  });
});

describe("SpinBalloon", () => {
  it("takes the game controller itself", () => {
    // Checked by the type checker alone: it fails there if the controller stops fitting the
    // interface the balloon needs.
    expectTypeOf<GameController>().toExtend<BalloonGame>();
  });

  it("flies only while a balloon is ready and pops on a tap", async () => {
    const ticker = new FakeTicker();
    const { sounds } = soundsDouble();
    const game = new FakeGame({ balloonReady: false });
    const view = render(<SpinBalloon game={game} ticker={ticker} sounds={sounds} />);
    expect(screen.queryByRole("button", { name: "Balão: toque para estourar" })).toBeNull();

    game.state = game.state.copyWith({ balloonReady: true, totalSpins: 7 });
    // Replacing the state on the plain game object does not tell React anything, so the test has
    // to render again.
    view.rerender(<SpinBalloon game={game} ticker={ticker} sounds={sounds} />);
    const balloon = screen.getByRole("button", { name: "Balão: toque para estourar" });
    expect(balloon.dataset.balloon).toBe("1");
    expect(balloon.querySelector("img")!.getAttribute("src")).toMatch(/balao-turquesa\.webp$/);

    // 11900 ms of a 14000 ms loop is a = 0.85, past the crossing. The button stays mounted and is
    // only hidden, and the remaining 2100 ms bring it round to the start.
    act(() => ticker.advance(0.85 * 14000));
    expect(balloon.style.display).toBe("none");
    act(() => ticker.advance(0.15 * 14000));
    expect(balloon.style.display).toBe("block");

    fireEvent.click(balloon);
    expect(game.pops).toBe(1);
    // The button goes away on the click itself, before the game has answered.
    expect(screen.queryByRole("button", { name: "Balão: toque para estourar" })).toBeNull();
    await act(() => game.answerWith(new BalloonPrize(500, 0, 0)));
    expect(screen.getByText("Balão! +500 coroas")).toBeTruthy();
    view.unmount();
    // The component must drop its ticker listener on unmount, even with the prize label still
    // showing; otherwise the ticker would go on calling it.
    expect(ticker.listenerCount).toBe(0);
  });
});
