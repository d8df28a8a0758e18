/*
 * Drives SpinFlow from the tap to the result and beyond, without rendering a page. A fake
 * controller holds a spin's promise until the test answers it, and setup() connects the flow to
 * recorders for sounds, flights, reveals, sheets, bars and hand-overs. A typical test starts a
 * spin, answers it, moves the fake clock by exact milliseconds and compares what was recorded. The
 * answer has to come before the clock moves, since the reels' stops are timed from it. The last
 * tests compare the motion functions with the loop specs built for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../../game/game_controller";
import { GameState, SpinOutcome, socialActionForRunes, type RuneKind, type SpinOutcomeFields } from "../../../game/game_state";
import type { PlayApi } from "../../../services/play_api";
import type { CardRevealOptions } from "../../cards_screen";
import type { SnackOptions } from "../../../ui/messenger";
import { FakeTicker } from "../../../ui/ticker";
import type { ComponentKey } from "../destinations";
import { REEL_JIGGLE_LOOP, SPIN_MOTION_MS, SPIN_PULSE_LOOP, SpinFlow, reelJiggle, spinPulse, type SpinGame } from "./spin_flow";
import type { LoopSpec } from "../../../ui/loop_timeline";
import { Listenable } from "../../../ui/listenable";

// ——— A fake controller whose spins answer when the test says so ———

class FakeGame extends Listenable implements SpinGame {
  state: GameState;
  spinning = false;
  lastOutcome: SpinOutcome | null = null;
  playApi: PlayApi | null;
  /**
   * The bet of every spin that reached the controller, in order. Its length tells the tests
   * whether another spin has started.
   */
  bets: number[] = [];
  refreshes = 0;
  /**
   * Settles the spin now waiting, or null when there is none. There is room for one: a second
   * spin() before the answer would replace the first pair.
   */
  private answer: { resolve: (o: SpinOutcome | null) => void; reject: (e: unknown) => void } | null = null;

  constructor(state: GameState, online: boolean) {
    super();
    this.state = state;
    // Being online here means having a playApi; only its available flag is filled in.
    this.playApi = online ? ({ available: true } as PlayApi) : null;
  }

  /**
   * Raises the flag and leaves the promise open. Spins are not spent and listeners are not told
   * until answerWith.
   */
  spin(bet: number): Promise<SpinOutcome | null> {
    this.bets.push(bet);
    this.spinning = true;
    return new Promise((resolve, reject) => {
      this.answer = { resolve, reject };
    });
  }

  /** The controller's answer: spins are spent, the flag drops and listeners hear it, then the page hears the outcome. */
  async answerWith(outcome: SpinOutcome | null | Error, notify = true): Promise<void> {
    // The pair is taken out first, so a listener that starts another spin can store a new one
    // without this call settling it.
    const pending = this.answer;
    this.answer = null;
    this.spinning = false;
    if (outcome instanceof Error) {
      if (notify) this.notifyListeners();
      pending?.reject(outcome);
    } else {
      if (outcome) {
        // Only the bet is taken off; spins won by the outcome are not added. With 1 spin and a bet
        // of 1, the state is left at 0.
        this.state = this.state.copyWith({ spins: this.state.spins - outcome.bet });
        this.lastOutcome = outcome;
      }
      // Listeners run before the promise resolves, with the new state and lastOutcome already in
      // place. With notify false, the outcome arrives through the promise alone.
      if (notify) this.notifyListeners();
      pending?.resolve(outcome);
    }
    // Advancing by zero lets the awaiting code run on to its next delay, so callers can check the
    // flow straight after this call.
    await vi.advanceTimersByTimeAsync(0);
  }

  get waiting(): boolean {
    return this.answer !== null;
  }

  refresh(): Promise<void> {
    this.refreshes++;
    return Promise.resolve();
  }
}

/**
 * Builds a result whose socialAction follows from its runes and whose prizes are zero unless
 * named. The overrides are spread last, so they win over both.
 */
function outcome(runes: RuneKind[], more: Partial<SpinOutcomeFields> = {}): SpinOutcome {
  return new SpinOutcome({
    runes,
    title: "Prêmio",
    body: "Você ganhou",
    socialAction: socialActionForRunes(runes),
    bet: 1,
    coins: 0,
    crystals: 0,
    spins: 0,
    shields: 0,
    ...more,
  });
}

/**
 * These are functions so that each use gets its own object, which matters where outcomes are told
 * apart by identity. Three different runes lead to neither a celebration nor a hand-over.
 */
const PLAIN = (): SpinOutcome => outcome(["coin", "crystal", "shield"], { coins: 120 });
const JACKPOT = (): SpinOutcome => outcome(["coin", "coin", "coin"], { coins: 5000 });
const STORMS = (): SpinOutcome => outcome(["storm", "storm", "storm"]);

/**
 * Gives the key a 20 × 20 box centred on (x, y): for x = 60 the left edge is 50 and the centre 60.
 * A flight aimed at the centre therefore reports the same numbers passed in here.
 */
function fakeKey(key: ComponentKey, x: number, y: number): void {
  key.ref({ isConnected: true, getBoundingClientRect: () => ({ left: x - 10, top: y - 10, width: 20, height: 20 }) } as unknown as HTMLElement);
}

interface Setup {
  spins?: number;
  online?: boolean;
  reducedMotion?: boolean;
  /** Pills and reels laid out; false leaves every key unmounted. */
  laidOut?: boolean;
}

/**
 * Builds a flow with every outside effect recorded, attaches it and returns the recorders. The
 * defaults are 30 spins, online, full motion and all pills in place.
 */
function setup({ spins = 30, online = true, reducedMotion = false, laidOut = true }: Setup = {}) {
  const game = new FakeGame(new GameState({ spins, reducedMotion }), online);
  const played: string[] = [];
  // Makes a sound or haptic function that logs its name, with the count if there is one, as in
  // "coins×2". The on flag is ignored, so the log shows calls whether or not the setting is on.
  const record = (name: string) => (_on: boolean, count?: number) => {
    played.push(count === undefined ? name : `${name}×${count}`);
    return Promise.resolve();
  };
  // The start point and the motion flag are dropped; tests check the colour, the number of pieces
  // and the target.
  const flights: { color: number; count: number; to: { x: number; y: number } }[] = [];
  const bursts: number[] = [];
  const reveals: CardRevealOptions[] = [];
  const sheets: string[] = [];
  const bars: SnackOptions[] = [];
  const social: RuneKind[] = [];
  // Read when the sheet opens, so answerSheet may be called at any time before that.
  let sheetAnswer = false;
  let storeOpens = 0;
  // The clock the flow reads through now(). It is separate from the fake timers: passSeconds moves
  // it without firing any of them.
  let now = 1_000_000;
  const flow = new SpinFlow({
    game,
    sounds: {
      fx: (sound) => {
        played.push(sound);
        return Promise.resolve();
      },
      burstFx: (_on, count) => record("coins")(_on, count),
      spinHaptic: record("haptic:spin"),
      stopHaptic: record("haptic:stop"),
      winHaptic: record("haptic:win"),
      lightHaptic: record("haptic:light"),
      impactHaptic: record("haptic:impact"),
    },
    effects: {
      flyCoins: (color, count, _from, _reduced, to) => flights.push({ color, count, to }),
      burst: (_at, color) => bursts.push(color),
      shatter: () => undefined,
      confetti: () => undefined,
    },
    screens: {
      // The reveal closes by itself after its autoClose, as AutoFechar does.
      revealCard: (opts) => {
        reveals.push(opts);
        // The promise resolves on the fake clock, so a test has to advance by autoClose before
        // anything waiting for the reveal goes on.
        return new Promise((resolve) => setTimeout(resolve, opts.autoClose ?? 0));
      },
      outOfEnergy: (text) => {
        sheets.push(text);
        return Promise.resolve(sheetAnswer);
      },
      store: () => {
        storeOpens++;
        return Promise.resolve();
      },
    },
    messenger: { show: (o) => bars.push(o), hideCurrent: () => bars.push({ message: "<hide>" }) },
    now: () => now,
    ticker: new FakeTicker(),
  });
  flow.onSocialAction = (kind) => social.push(kind);
  // The pills stand at different x positions, so a flight's target shows which one it aimed at.
  if (laidOut) {
    fakeKey(flow.reelsKey, 195, 420);
    fakeKey(flow.coinsKey, 60, 30);
    fakeKey(flow.crystalsKey, 150, 30);
    fakeKey(flow.energyKey, 240, 30);
  }
  flow.attach();
  return {
    flow,
    game,
    played,
    flights,
    bursts,
    reveals,
    sheets,
    bars,
    social,
    // A getter, because a plain property would keep the 0 from setup. The arrays need none, being
    // shared by reference.
    get storeOpens() {
      return storeOpens;
    },
    answerSheet(v: boolean) {
      sheetAnswer = v;
    },
    passSeconds(s: number) {
      now += s * 1000;
    },
  };
}

/**
 * The async form also runs promise callbacks between timers. Without it, code that awaits one
 * delay before setting the next would stop after the first.
 */
const ms = (n: number) => vi.advanceTimersByTimeAsync(n);

// The fake clock is installed before setup runs, so the flow's delays are created on it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the timeline of one spin", () => {
  it("spins all reels while the controller answers, with the start sound and haptic", async () => {
    const t = setup();
    // Not awaited: the spin cannot finish until the test answers, so awaiting it here would hang.
    void t.flow.spin();
    expect(t.flow.spinning).toBe(true);
    expect(t.flow.reelSpinning).toEqual([true, true, true]);
    expect(t.flow.spinMotion.running).toBe(true);
    expect(t.played).toEqual(["spin-start", "haptic:spin"]);
    expect(t.game.bets).toEqual([1]);
  });

  it.each([true, false])("with a controller that notifies the result (%s), the first reel learns it in that notification, or else when the answer comes", async (notifies) => {
    const t = setup();
    void t.flow.spin();
    let heard: unknown = null;
    // The snapshot is taken inside the notification, which separates what the flow knew then from
    // what it learned through the promise later.
    t.game.addListener(() => {
      heard = { targets: t.flow.reelTargets, spinning: t.flow.reelSpinning };
    });
    await t.game.answerWith(outcome(["energy", "storm", "crystal"], { spins: 2 }), notifies);
    // Targets are positions on the reel: energy is 5, storm 3 and crystal 1. The first reel is
    // released along with the targets.
    expect(heard).toEqual(notifies ? { targets: [5, 3, 1], spinning: [false, true, true] } : null);
    expect([t.flow.reelTargets, t.flow.reelSpinning]).toEqual([[5, 3, 1], [false, true, true]]);
  });

  // The result comes one gap after the last release: reels go at 0, 260 and 520 ms and the result
  // at 780, or at 0, 40 and 80 and then 120 with reduced motion.
  it.each([
    [false, 260, 780],
    [true, 40, 120],
  ])("reduced motion %s: reels released %i ms apart, result at %i ms", async (reducedMotion, gap, result) => {
    const t = setup({ reducedMotion });
    void t.flow.spin();
    await t.game.answerWith(outcome(["energy", "storm", "crystal"], { spins: 2 }));
    expect(t.flow.reelTargets).toEqual([5, 3, 1]);
    expect(t.flow.reelSpinning).toEqual([false, true, true]);
    // Stopping 1 ms short and then adding 1 pins the release to the exact millisecond.
    await ms(gap - 1);
    expect(t.flow.reelSpinning).toEqual([false, true, true]);
    await ms(1);
    expect(t.flow.reelSpinning).toEqual([false, false, true]);
    await ms(gap);
    expect(t.flow.reelSpinning).toEqual([false, false, false]);
    expect(t.flow.spinning).toBe(true);
    expect(t.flow.burstShowing).toBe(false);
    // The clock stands at two gaps here, so 780 - 520 - 1 = 259 ms leads to the last moment before
    // the result.
    await ms(result - 2 * gap - 1);
    expect(t.flow.burstShowing).toBe(false);
    await ms(1);
    expect(t.flow).toMatchObject({ burstShowing: true, spinning: false, celebration: null });
    expect(t.flow.spinMotion.running).toBe(false);
    expect(t.flow.spinMotion.elapsedMs).toBe(0);
    expect(t.flow.burstRuns).toBe(1);
    // The first two entries are the start sound and its haptic, which an earlier test covers.
    expect(t.played.slice(2)).toEqual(["reward"]);
    await ms(3000);
    expect(t.flow.burstShowing).toBe(false);
  });

  it("a reel that stops plays its sound and haptic", () => {
    const t = setup();
    // Called directly, as no reel is rendered here to report its stop.
    t.flow.onReelStopped(1);
    expect(t.played).toEqual(["reel-stop", "haptic:stop"]);
  });

  it("a jackpot shows the celebration for 3 s with the win sound, haptic and shake", async () => {
    const t = setup();
    void t.flow.spin();
    await t.game.answerWith(JACKPOT());
    await ms(780);
    expect(t.flow.celebration).not.toBeNull();
    expect(t.played).toContain("win");
    expect(t.played).toContain("haptic:win");
    // The count shows that one shake was asked for; the other two are its length in milliseconds
    // and its strength.
    expect([t.flow.shake.count, t.flow.shake.duration, t.flow.shake.intensity]).toEqual([1, 320, 7]);
    await ms(2999);
    expect(t.flow.celebration).not.toBeNull();
    await ms(1);
    expect(t.flow).toMatchObject({ celebration: null, burstShowing: false });
  });

  it("a tap on the celebration ends it and its timer", async () => {
    const t = setup();
    void t.flow.spin();
    await t.game.answerWith(JACKPOT());
    await ms(780);
    t.flow.dismissCelebration();
    expect(t.flow).toMatchObject({ celebration: null, burstShowing: false });
    // Zero timers proves that the 3 s timeout was cancelled, not merely left to fire without
    // effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a silent refusal by the controller returns to idle without a sound and keeps auto-spin", async () => {
    const t = setup();
    // Switching auto-spin on starts the first spin at once, so there is already one to answer.
    t.flow.toggleAuto();
    await t.game.answerWith(null);
    // With no outcome the reels keep the targets 0, 2 and 4.
    expect(t.flow).toMatchObject({ spinning: false, autoSpin: true, reelTargets: [0, 2, 4] });
    expect(t.flow.reelSpinning).toEqual([false, false, false]);
    expect(t.flow.spinMotion.running).toBe(false);
    expect(t.played).toEqual(["spin-start", "haptic:spin"]);
    // Auto-spin stays on, yet the refusal queues no retry: 5 s is far beyond the usual 620 ms
    // pause and the single bet remains.
    await ms(5000);
    expect(t.game.bets).toEqual([1]);
  });

  it.each([
    [new GameRuleError("Ilha em manutenção."), "Ilha em manutenção."],
    [new Error("boom"), "A rota ficou instável. Tente de novo."],
  ])("a failure shows its bar, stops auto-spin and the reels (%s)", async (error, message) => {
    const t = setup();
    t.flow.toggleAuto();
    // A GameRuleError's own message goes to the player, while another error is replaced by the
    // general text.
    await t.game.answerWith(error);
    expect(t.flow).toMatchObject({ spinning: false, autoSpin: false });
    expect(t.flow.reelSpinning).toEqual([false, false, false]);
    expect(t.flow.spinMotion.running).toBe(false);
    expect(t.played.at(-1)).toBe("error");
    expect(t.bars.map((b) => b.message)).toEqual([message]);
  });

  it("leaving the page while the reels stop ends the spin silently", async () => {
    const t = setup();
    void t.flow.spin();
    await t.game.answerWith(STORMS());
    // At 300 ms the second reel has been released (260) and the third has not (520), so detaching
    // falls between two stops.
    await ms(300);
    t.flow.detach();
    await ms(10_000);
    // The third flag stays true because nothing updates the reels after detach.
    expect(t.flow.reelSpinning).toEqual([false, false, true]);
    expect(t.flow.burstShowing).toBe(false);
    expect(t.social).toEqual([]);
    expect(t.played).toEqual(["spin-start", "haptic:spin"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaving the page during the celebration clears its timer", async () => {
    const t = setup();
    void t.flow.spin();
    await t.game.answerWith(JACKPOT());
    await ms(780);
    t.flow.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the reward rain", () => {
  it.each([
    [3999, 14, 2],
    [4000, 22, 4],
  ])("%i coins fly %i coins with %i coin sounds", (coins, flown, sounds) => {
    // The rain is called directly, without a spin. The larger shower starts at exactly 4000 coins.
    const t = setup();
    t.flow.chuvaDePremio(outcome(["coin", "crystal", "shield"], { coins }));
    expect(t.flights).toEqual([{ color: 0xffffc94a, count: flown, to: { x: 60, y: 30 } }]);
    expect(t.played).toEqual([`coins×${sounds}`]);
  });

  it("crystals, spins and shields each have their own flight or burst", () => {
    const t = setup();
    // Crystals and spins fly to their pills, in that order, while a shield makes a burst with its
    // own sound. With no coins won, no coin sound is logged.
    t.flow.chuvaDePremio(outcome(["coin", "crystal", "shield"], { crystals: 2, spins: 3, shields: 1 }));
    expect(t.flights.map((f) => [f.color, f.count])).toEqual([
      [0xff4fe3f0, 8],
      [0xff7bf2ff, 6],
    ]);
    expect(t.bursts).toEqual([0xff6fe0c8]);
    expect(t.played).toEqual(["shield-up"]);
  });

  it("aims a result's flights before the result changes the page", async () => {
    const t = setup();
    // What the page showed at each read of a pill: the spin still under way, the row still moving.
    const seen: [boolean, boolean][] = [];
    // The original method is kept, bound to its key, so the wrapper can note the page's state and
    // still return the true position.
    const read = t.flow.coinsKey.rect.bind(t.flow.coinsKey);
    t.flow.coinsKey.rect = () => (seen.push([t.flow.spinning, t.flow.spinMotion.running]), read());
    void t.flow.spin();
    await t.game.answerWith(PLAIN());
    await ms(1000);
    expect(t.flights).toEqual([{ color: 0xffffc94a, count: 14, to: { x: 60, y: 30 } }]);
    // One read, made while the spin and its motion were still on: the target is measured ahead of
    // the changes the result brings.
    expect(seen).toEqual([[true, true]]);
  });

  it("skips the flights to pills that are not laid out, but keeps the coin sounds", () => {
    const t = setup({ laidOut: false });
    // The shield's burst needs no pill, so it still appears. The coins and the crystal lose their
    // flights.
    t.flow.chuvaDePremio(outcome(["coin", "crystal", "shield"], { coins: 10, crystals: 1, shields: 1 }));
    expect(t.flights).toEqual([]);
    expect(t.bursts).toEqual([0xff6fe0c8]);
    expect(t.played).toEqual(["coins×2", "shield-up"]);
  });
});

describe("the card reveal", () => {
  const card = { cardId: "c1", cardName: "Farol", cardArt: "build:aurora:harbor", cardIsNew: true, cardRarity: 3, cardTint: 40, cardStars: 2 };

  it.each([
    [false, 3000],
    [true, 1800],
  ])("auto-spin %s closes it after %i ms", async (auto, close) => {
    // Both branches start a spin; toggleAuto also leaves auto-spin on, which shortens the reveal
    // from 3000 to 1800 ms.
    const t = setup();
    if (auto) t.flow.toggleAuto();
    else void t.flow.spin();
    await t.game.answerWith(outcome(["coin", "crystal", "shield"], card));
    await ms(780);
    expect(t.reveals).toEqual([
      { art: "build:aurora:harbor", isNew: true, name: "Farol", rarity: 3, reducedMotion: false, tint: 40, stars: 2, autoClose: close },
    ]);
    expect(t.played).toContain("card-new");
  });

  it("a repeated card without art or name flips and shows the star as 'Carta'", async () => {
    const t = setup();
    void t.flow.spin();
    await t.game.answerWith(outcome(["coin", "crystal", "shield"], { cardId: "c2" }));
    await ms(780);
    // The fallbacks apply when the outcome carries only a cardId: art "star", name "Carta", and
    // not new.
    expect(t.reveals[0]).toMatchObject({ art: "star", name: "Carta", isNew: false });
    expect(t.played).toContain("card-flip");
  });

  it("in auto-spin the next spin waits for the reveal to close", async () => {
    const t = setup();
    t.flow.toggleAuto();
    await t.game.answerWith(outcome(["coin", "crystal", "shield"], { cardId: "c3" }));
    // The result at 780, the reveal's 1800 and 619 of the 620 ms pause. The next millisecond
    // starts the second spin.
    await ms(780 + 1800 + 619);
    expect(t.game.bets).toHaveLength(1);
    await ms(1);
    expect(t.game.bets).toHaveLength(2);
  });
});

describe("the hand-over of a storm or expedition", () => {
  it.each([
    [false, 1050],
    [true, 120],
  ])("reduced motion %s: the transition lasts %i ms, then the attack flow starts", async (reducedMotion, length) => {
    const t = setup({ reducedMotion });
    void t.flow.spin();
    await t.game.answerWith(STORMS());
    // This wait leads to the result: 780 ms, or 3 × 40 = 120 with reduced motion. The transition's
    // own length, also 120 in that case, is counted from here.
    await ms(reducedMotion ? 120 : 780);
    expect(t.flow).toMatchObject({ transitionKind: "storm", celebration: null, spinning: false });
    expect(t.played.slice(2)).toEqual(["attack", "haptic:win", "whoosh"]);
    expect(t.flow.shake.count).toBe(1);
    await ms(length - 1);
    expect(t.social).toEqual([]);
    await ms(1);
    expect(t.flow.transitionKind).toBeNull();
    expect(t.social).toEqual(["storm"]);
  });

  it("drops the banner's call to choose an island once the raid it handed over has ended", async () => {
    const t = setup();
    let endRaid: (() => void) | undefined;
    // This handler returns a promise that the test holds open, as a raid in progress would. The
    // flow follows that promise to learn when the raid ends.
    t.flow.onSocialAction = () => new Promise<void>((resolve) => (endRaid = resolve));
    void t.flow.spin();
    const storm = STORMS();
    await t.game.answerWith(storm);
    await ms(780 + 1050);
    // While the raid is open, the banner still gets the storm outcome itself.
    expect(t.flow.bannerFor(storm)).toBe(storm);
    endRaid?.();
    await ms(0);
    expect(t.flow.bannerFor(storm)).toBeNull();
    // A new outcome is passed through, so the ended raid hides its own result and not later ones.
    const next = outcome(["coin", "coin", "energy"]);
    expect(t.flow.bannerFor(next)).toBe(next);
  });

  it("switches auto-spin off with its 3 s bar and spins no more", async () => {
    const t = setup();
    t.flow.toggleAuto();
    await t.game.answerWith(outcome(["expedition", "expedition", "expedition"]));
    await ms(780);
    // Auto-spin goes off at the result, before the transition has run.
    expect(t.flow.autoSpin).toBe(false);
    expect(t.bars).toEqual([
      { message: "Giro automático pausado: escolha a sua jogada. Segure GIRAR para retomar.", duration: 3000 },
    ]);
    // Long enough for both the 1050 ms transition and a 620 ms pause, so a spin still queued would
    // have shown up in the bets.
    await ms(5000);
    expect(t.social).toEqual(["expedition"]);
    expect(t.game.bets).toHaveLength(1);
  });

  it("ignores the spin button and the journey banner while the transition runs", async () => {
    const t = setup();
    // The ticket gives the journey banner something to start. Without it, the tap during the
    // transition would do nothing for another reason and prove little.
    t.game.state = t.game.state.copyWith({ stormTickets: 1 });
    void t.flow.spin();
    await t.game.answerWith(STORMS());
    await ms(780);
    t.flow.tapSpin();
    t.flow.holdSpin();
    t.flow.tapJourney();
    expect(t.flow.autoSpin).toBe(false);
    expect(t.game.bets).toHaveLength(1);
    expect(t.social).toEqual([]);
    await ms(1050);
    expect(t.social).toEqual(["storm"]);
    // The same tap works once the transition is over. The fake spends no ticket, so the storm can
    // start again.
    t.flow.tapJourney();
    expect(t.social).toEqual(["storm", "storm"]);
  });

  it.each([
    [1, 2, "storm"],
    [0, 3, "expedition"],
  ])("the journey banner with %i storms and %i expeditions starts a %s", (stormTickets, expeditionTickets, kind) => {
    const t = setup();
    // Storms go first: with 1 storm and 2 expeditions the storm starts, however many expeditions
    // wait.
    t.game.state = t.game.state.copyWith({ stormTickets, expeditionTickets });
    t.flow.tapJourney();
    expect(t.social).toEqual([kind]);
  });
});

describe("auto-spin", () => {
  it("spins again 620 ms after a plain result", async () => {
    const t = setup();
    t.flow.toggleAuto();
    expect(t.game.bets).toHaveLength(1);
    await t.game.answerWith(PLAIN());
    // The pause is counted from the result, not from the answer: 780 + 620 = 1400 ms in all.
    await ms(780 + 619);
    expect(t.game.bets).toHaveLength(1);
    await ms(1);
    expect(t.game.bets).toHaveLength(2);
  });

  it("after a jackpot waits for the celebration's end, then 620 ms", async () => {
    const t = setup();
    t.flow.toggleAuto();
    await t.game.answerWith(JACKPOT());
    // The pause begins only when the celebration closes: 780 + 3000 + 620 = 4400 ms, checked 1 ms
    // before and then on time.
    await ms(780 + 3000 + 619);
    expect(t.game.bets).toHaveLength(1);
    await ms(1);
    expect(t.game.bets).toHaveLength(2);
  });

  it("never spins sooner than 620 ms after the celebration is tapped away", async () => {
    const t = setup();
    t.flow.toggleAuto();
    await t.game.answerWith(JACKPOT());
    // 220 ms into the celebration, which began at 780.
    await ms(1000);
    t.flow.dismissCelebration();
    await ms(619);
    expect(t.game.bets).toHaveLength(1);
    // 619 + 150 = 769 ms after the tap. The test sets 620 as the lower limit and leaves some room
    // above it instead of fixing the exact moment.
    await ms(150);
    expect(t.game.bets).toHaveLength(2);
  });

  it("cannot be switched on during a spin, but can always be switched off", async () => {
    const t = setup();
    void t.flow.spin();
    // A hold during a spin is ignored, so this spin ends without another following it.
    t.flow.holdSpin();
    expect(t.flow.autoSpin).toBe(false);
    await t.game.answerWith(PLAIN());
    await ms(780);
    t.flow.toggleAuto();
    expect(t.flow.autoSpin).toBe(true);
    await t.game.answerWith(PLAIN());
    await ms(300);
    // At 300 ms the second spin's reels are still stopping. The tap switches auto-spin off but
    // lets that spin finish, so the bets stay at two.
    t.flow.tapSpin();
    expect(t.flow.autoSpin).toBe(false);
    await ms(5000);
    expect(t.game.bets).toHaveLength(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("running out of spins stops it with the error sound (online %s: %i sheets)", async (online, sheetCount) => {
    // The only spin is spent on the first bet and PLAIN wins none back, so the automatic attempt
    // at 1400 ms finds 0 and is refused. Offline, the error sound plays without a sheet.
    const t = setup({ spins: 1, online });
    t.flow.toggleAuto();
    await t.game.answerWith(PLAIN());
    await ms(780 + 620);
    expect(t.flow.autoSpin).toBe(false);
    expect(t.played.at(-1)).toBe("error");
    expect(t.sheets).toHaveLength(sheetCount);
    expect(t.game.bets).toHaveLength(1);
  });
});

describe("refusals and the out-of-energy sheet", () => {
  it("a tap while the controller spins is refused without a sound and stops auto-spin", () => {
    const t = setup();
    // Set on the controller alone, so the flow itself is idle and has to look at both flags.
    t.game.spinning = true;
    t.flow.autoSpin = true;
    void t.flow.spin();
    expect(t.game.bets).toEqual([]);
    expect(t.played).toEqual([]);
    expect(t.flow.autoSpin).toBe(false);
  });

  it("x5 selected with 3 spins: the button plays 3, but a tap is refused with the x5 sheet", () => {
    const t = setup({ spins: 3 });
    // Set directly, since cycling would not reach a bet that 3 spins cannot pay for. The effective
    // bet drops to 3, but the refusal goes by the chosen 5.
    t.flow.multiplier = 5;
    expect(t.flow.effectiveBet).toBe(3);
    void t.flow.spin();
    expect(t.game.bets).toEqual([]);
    expect(t.played).toEqual(["error"]);
    expect(t.sheets).toEqual(["A aposta x5 pede 5 fôlegos por giro. Baixe a aposta ou recarregue."]);
  });

  it.each([
    [59, 1],
    [60, 2],
  ])("two refusals %i s apart open %i sheet(s)", (seconds, count) => {
    const t = setup({ spins: 0 });
    void t.flow.spin();
    // Moves the flow's own clock only. A sheet may open again once a full 60 s have passed; the
    // error sound plays at both refusals regardless.
    t.passSeconds(seconds);
    void t.flow.spin();
    expect(t.sheets).toHaveLength(count);
    expect(t.played).toEqual(["error", "error"]);
  });

  it("an attempt offline still counts for the minute", () => {
    const t = setup({ spins: 0, online: false });
    void t.flow.spin();
    // The time is noted even though no sheet could open.
    expect(t.flow.lastOutOfEnergy).not.toBeNull();
    expect(t.sheets).toEqual([]);
  });

  it("the sheet's store button opens the store, then refreshes", async () => {
    const t = setup({ spins: 0 });
    // True means the player chose the store; the default false closes the sheet without it.
    t.answerSheet(true);
    // Called directly, not through a refused spin, so the click is the only sound logged.
    await t.flow.semFolego();
    expect(t.storeOpens).toBe(1);
    expect(t.game.refreshes).toBe(1);
    expect(t.played).toEqual(["click"]);
  });
});

describe("bets", () => {
  it("the bet button selects the next bet with its sound, and the hint replaces the current bar for 2 s", () => {
    // With 4 spins the taps go 1, 2, 3 and then back to 1, because the next step, 5, needs 5
    // spins. The return to 1 is what brings the hint.
    const t = setup({ spins: 4 });
    t.flow.cycleBet();
    t.flow.cycleBet();
    expect(t.flow.multiplier).toBe(3);
    expect(t.bars).toEqual([]);
    t.flow.cycleBet();
    expect(t.flow.multiplier).toBe(1);
    // The current bar is hidden before the hint is shown, so the hint need not wait behind it.
    expect(t.bars).toEqual([{ message: "<hide>" }, { message: "A aposta x5 abre com 5 fôlegos guardados.", duration: 2000 }]);
    expect(t.played.slice(0, 2)).toEqual(["bet-up", "haptic:light"]);
  });

  // Each row blocks the bet in a different way: the controller's flag, a spin started by the page,
  // or auto-spin.
  it.each([
    ["the controller spins", (t: ReturnType<typeof setup>) => void (t.game.spinning = true)],
    ["the page spins", (t: ReturnType<typeof setup>) => void t.flow.spin()],
    ["auto-spin is on", (t: ReturnType<typeof setup>) => void (t.flow.autoSpin = true)],
  ])("does not change while %s", (_name, arrange) => {
    const t = setup();
    arrange(t);
    // Emptied because arranging the case may itself log sounds, as starting a spin does.
    t.played.length = 0;
    t.flow.cycleBet();
    expect(t.flow.multiplier).toBe(1);
    expect(t.played).toEqual([]);
  });

  it("a spin plays the effective bet", () => {
    const t = setup({ spins: 4 });
    // 3 fits within 4 spins, so the effective bet equals the chosen one and no refusal comes in
    // between.
    t.flow.multiplier = 3;
    void t.flow.spin();
    expect(t.game.bets).toEqual([3]);
  });
});

describe("the store and the account bar", () => {
  it("offline the store asks for an account with the error sound", async () => {
    const t = setup({ online: false });
    // The click sound comes before the check for an account, so both sounds are logged even though
    // the store stays shut.
    await t.flow.abrirLoja();
    expect(t.storeOpens).toBe(0);
    expect(t.played).toEqual(["click", "error"]);
    expect(t.bars).toEqual([{ message: "A Dere Daridad entrega na sua conta. Crie sua conta no menu para começar." }]);
  });
});

/** What a loop shows `ms` into the spin motion. */
const place = (spec: LoopSpec, ms: number) => spec.at((ms / spec.periodMs) % 1).transform;

describe("spin decorations", () => {
  it.each([
    [0, 0, 1.2, 0.97],
    [0.25, 0, 1.2, 0.988],
    [0.0625, 2.2, 0, 0.97 + 0.018 * Math.sin(Math.PI / 8)],
  ])("at t=%f the row moves by (%f, %f) and the button scales %f", (t, x, y, scale) => {
    // At a quarter of the period the scale is at its peak, 0.97 + 0.018 = 0.988. The sideways move
    // peaks much sooner, at 1/16, where the vertical one is 0.
    const j = reelJiggle(t);
    expect(j.x).toBeCloseTo(x);
    expect(j.y).toBeCloseTo(y);
    expect(spinPulse(t)).toBeCloseTo(scale);
  });

  it("the compositor's loops of the row and the button show those moves at every moment of a period", () => {
    // Steps of 7 ms sample the whole period closely enough to catch a loop that drifts from its
    // function between the moments checked above.
    for (let ms = 0; ms < SPIN_MOTION_MS; ms += 7) {
      const j = reelJiggle(ms / SPIN_MOTION_MS);
      // The pattern accepts exponents because a value next to zero may be printed like 1e-16. A
      // transform of another shape gives no match and fails the test here.
      const [x, y] = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(place(REEL_JIGGLE_LOOP, ms) ?? "")!.slice(1).map(Number);
      expect([x, y]).toEqual([expect.closeTo(j.x, 6), expect.closeTo(j.y, 6)]);
      // The scale is compared as exact text, so the loop must hold the very number spinPulse
      // returns, while the row's moves are compared to six decimals.
      expect(place(SPIN_PULSE_LOOP, ms)).toBe(`scale(${spinPulse(ms / SPIN_MOTION_MS)})`);
    }
  });
});
