// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameRuleError } from "../../../game/game_controller";
import { DEFAULT_DAILY_CHEST, GameState, type MissionStatus } from "../../../game/game_state";
import { CardDrop } from "../../../game/replies_spin";
import type { PlayApi } from "../../../services/play_api";
import type { SnackOptions } from "../../../ui/messenger";
import { Listenable } from "../../../ui/listenable";
import { FakeTicker } from "../../../ui/ticker";
import type { CardRevealOptions } from "../../cards_screen";
import type { ComponentKey } from "../destinations";
import { SpinFlow } from "./spin_flow";
import { MissionsSheet, SpinRewards, readyMissions, type MissionsSheetModel, type RewardDialogSpec, type RewardsGame } from "./spin_rewards";
import type { CorreioAcao } from "../../registry";

/**
 * Hands out a promise together with its own resolve and reject, so a test decides when an awaited
 * call ends. The Promise constructor runs its callback at once, so both functions are set before
 * the return; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default the mission is complete and unclaimed (5 of 5, ready, worth 4 spins), so it counts
 * for the badge and can be claimed. `more` is spread last, so a field such as `ready: false` wins
 * over the default.
 */
const mission = (id: string, more: Partial<MissionStatus> = {}): MissionStatus => ({
  id,
  title: "Rota " + id,
  target: 5,
  progress: 5,
  spins: 4,
  claimed: false,
  ready: true,
  ...more,
});

/**
 * `isNew` is the field the chest tests turn on: it picks between the card-new and card-flip sounds
 * in the reveal sequence.
 */
const card = (id: string, isNew: boolean): CardDrop =>
  new CardDrop({ id, name: "Carta " + id, rarity: 2, art: "horizon:aurora", tint: 100, isNew, stars: 1 });

/** A controller whose reward calls answer when the test says so. */
class FakeGame extends Listenable implements RewardsGame {
  spinning = false;
  lastOutcome = null;
  playApi: PlayApi | null;
  refreshes = 0;
  calls: string[] = [];
  /**
   * The pending answers, keyed by the logged call name. Mission claims carry their id in the key
   * ("claimMission:x9"), so claims on two missions wait separately, while a repeat of the same
   * call replaces the earlier entry.
   */
  next = new Map<string, ReturnType<typeof deferred<unknown>>>();

  constructor(
    public state: GameState,
    online: boolean,
  ) {
    super();
    // A null `playApi` stands for local play; the online variant needs no more than `available`,
    // since the reward calls below are answered by the test and don't go through it.
    this.playApi = online ? ({ available: true } as PlayApi) : null;
  }

  /**
   * The name is logged before anything is awaited, so a test can check `calls` right after a tap.
   * The promise then stays pending until `answer` settles it.
   */
  private call<T>(name: string): Promise<T> {
    this.calls.push(name);
    const d = deferred<unknown>();
    this.next.set(name, d);
    return d.promise as Promise<T>;
  }

  /** Answers the latest call of `name`. */
  async answer(name: string, value: unknown): Promise<void> {
    const d = this.next.get(name);
    // An Error value makes the call fail and anything else, 0 and null included, is its result.
    // Answering a name that was not called does nothing.
    if (value instanceof Error) d?.reject(value);
    else d?.resolve(value);
    // Lets the code waiting on the call run on, so that the caller can check effects as soon as
    // `answer` returns.
    await flush();
  }

  spin = () => Promise.resolve(null);
  refresh = () => {
    this.refreshes++;
    return Promise.resolve();
  };
  breakPiggy = () => this.call<number>("breakPiggy");
  claimDailyReward = () => this.call<number>("claimDailyReward");
  claimMission = (id: string) => this.call<number>("claimMission:" + id);
  claimDailyChest = () => this.call<{ cards: CardDrop[]; spins: number } | null>("claimDailyChest");
}

/**
 * Gives up the microtask queue five times, because one settled promise passes through several
 * awaits and `finally` steps before its effects show. It moves no timers, so only chains of
 * promises get ahead here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Puts a 20 by 20 box around the point, so its centre is exactly (x, y): for 195, 420 the box
 * starts at 185, 410. Without a centre the coin flights to the pills would be skipped and their
 * log entries lost.
 */
function fakeKey(key: ComponentKey, x: number, y: number): void {
  key.ref({ isConnected: true, getBoundingClientRect: () => ({ left: x - 10, top: y - 10, width: 20, height: 20 }) } as unknown as HTMLElement);
}

/**
 * Runs the real `SpinFlow` and `SpinRewards` over recording fakes. Sounds, haptics and effects
 * share the one `log`, so a test can check their order across kinds; bars, dialogs, card reveals
 * and opened screens have lists of their own.
 */
function setup({ online = true, state = new GameState() }: { online?: boolean; state?: GameState } = {}) {
  const game = new FakeGame(state, online);
  const log: string[] = [];
  const bars: string[] = [];
  const dialogs: RewardDialogSpec[] = [];
  const reveals: ReturnType<typeof deferred<void>>[] = [];
  const revealed: CardRevealOptions[] = [];
  const opened: string[] = [];
  // Replaced after each close, and read by the `missions` screen at the moment a sheet opens, so a
  // sheet opened later gets a promise that is still pending.
  let sheetClose = deferred<void>();
  // Read when the mail screen is called, so `mailAnswers` has to come before `showNotices`.
  let mailAnswer: CorreioAcao | undefined;
  // Album and wheel both stay open until the test resolves this one promise, which makes the time
  // before and after closing observable.
  const screenDone = deferred<void>();
  const note = (name: string) => () => {
    log.push(name);
    return Promise.resolve();
  };
  const flow = new SpinFlow({
    game,
    sounds: {
      fx: (sound) => note(sound)(),
      // Only the count is logged, so the piggy bank's burst of 5 reads "coins×5".
      burstFx: (_on, n) => note("coins×" + n)(),
      spinHaptic: note("haptic:spin"),
      stopHaptic: note("haptic:stop"),
      winHaptic: note("haptic:win"),
      lightHaptic: note("haptic:light"),
      impactHaptic: note("haptic:impact"),
    },
    effects: {
      // The colour is logged in hex, which tells the gold coins (ffffc94a) from the energy ones
      // (ff7bf2ff).
      flyCoins: (color, count) => log.push(`fly:${color.toString(16)}×${count}`),
      burst: () => log.push("burst"),
      shatter: () => log.push("shatter"),
      confetti: (count) => log.push("confetti×" + count),
    },
    screens: { revealCard: () => Promise.resolve(), outOfEnergy: () => Promise.resolve(false), store: () => Promise.resolve() },
    messenger: { show: (o: SnackOptions) => bars.push(o.message), hideCurrent: () => undefined },
    ticker: new FakeTicker(),
  });
  flow.attach();
  fakeKey(flow.reelsKey, 195, 420);
  fakeKey(flow.coinsKey, 60, 30);
  fakeKey(flow.energyKey, 240, 30);
  const rewards = new SpinRewards({
    game,
    flow,
    // The `fresh` mark is absent from the game's own `playApi`, so an "album+api" entry shows that
    // the album received the object made here.
    freshApi: () => ({ available: true, fresh: true }) as unknown as PlayApi,
    // A fixed width puts the start of the gift's flight at x = 195, whatever window size jsdom
    // reports.
    screenWidth: () => 390,
    screens: {
      // Closes at once, so awaiting a reward also runs past its dialog.
      dialog: (spec) => {
        dialogs.push(spec);
        return Promise.resolve();
      },
      // Each reveal gets its own pending promise, which lets a test hold the chest sequence at a
      // chosen card.
      revealCard: (opts) => {
        revealed.push(opts);
        const d = deferred<void>();
        reveals.push(d);
        return d.promise;
      },
      missions: () => sheetClose.promise,
      album: (api) => {
        opened.push("album" + ((api as unknown as { fresh?: boolean }).fresh ? "+api" : ""));
        return screenDone.promise;
      },
      wheel: () => {
        opened.push("wheel");
        return screenDone.promise;
      },
      mail: (api) => {
        opened.push(api === null ? "mail" : "mail+api");
        return Promise.resolve(mailAnswer);
      },
    },
  });
  // `push` returns a number, which the `() => unknown` callbacks allow; `showNotices` wraps the
  // result in a promise whatever it is.
  rewards.onRevenge = () => opened.push("revenge");
  rewards.onOpenVillage = () => opened.push("village");
  rewards.onFriends = () => opened.push("friends");
  return {
    game,
    flow,
    rewards,
    log,
    bars,
    dialogs,
    reveals,
    revealed,
    opened,
    screenDone,
    // The model learns of the closing in a `finally` step, so a test has to `flush` after this
    // before it counts as closed.
    closeSheet() {
      sheetClose.resolve();
      sheetClose = deferred<void>();
    },
    mailAnswers(a: CorreioAcao | undefined) {
      mailAnswer = a;
    },
  };
}

// Unmounts what a test rendered, so that the document queries of the next one don't find old
// sheets.
afterEach(cleanup);

describe("readyMissions", () => {
  // In the first row 25 spins meet the target of 25, while 1 build of 2 and 2 social of 3 fall
  // short, giving 1. In the third, spin25 is complete but claimed, so only the cards (2 of 1)
  // count. The server row adds a and b to the ready chest for 3. In the last, 40 spins would count
  // locally, but a non-empty server list takes over and gives 0.
  it.each<[string, Partial<ConstructorParameters<typeof GameState>[0]>, number]>([
    ["local: only the spin mission complete", { missionSpins: 25, missionBuilds: 1, missionSocial: 2 }, 1],
    ["local: every mission complete", { missionSpins: 30, missionBuilds: 2, missionSocial: 3, missionCards: 1 }, 4],
    ["local: a claimed mission no longer counts", { missionSpins: 30, missionCards: 2, claimedMissions: new Set(["spin25"]) }, 1],
    [
      "server: two ready and unclaimed and the chest ready",
      { missions: [mission("a"), mission("b"), mission("c", { claimed: true }), mission("d", { ready: false })], dailyChest: { ...DEFAULT_DAILY_CHEST, ready: true } },
      3,
    ],
    ["server missions replace the local counters", { missions: [mission("a", { ready: false })], missionSpins: 40 }, 0],
  ])("%s → %i", (_name, fields, count) => {
    expect(readyMissions(new GameState(fields))).toBe(count);
  });
});

describe("the piggy bank", () => {
  it("offline asks for an account", async () => {
    const t = setup({ online: false });
    await t.rewards.quebrarCofre();
    // No click comes first here, unlike the album and the wheel, which log "click" before "error".
    expect(t.log).toEqual(["error"]);
    expect(t.bars).toEqual(["O cofre fica guardado na sua conta. Crie sua conta no menu para começar."]);
    expect(t.game.calls).toEqual([]);
  });

  // The first row lacks 9000 − 4500 = 4500. In the second, 120 already exceeds the target of 0,
  // yet a target below 1 keeps the bank closed, and the difference of −120 is shown as 0.
  it.each([
    [4500, 9000, "O cofre está em 4500 de 9000. Faltam 4500 coroas — cada prêmio guarda um pedaço."],
    [120, 0, "O cofre está em 120 de 0. Faltam 0 coroas — cada prêmio guarda um pedaço."],
  ])("%i of %i is not broken: click and the progress bar", async (piggy, piggyTarget, text) => {
    const t = setup({ state: new GameState({ piggy, piggyTarget }) });
    await t.rewards.quebrarCofre();
    expect(t.log).toEqual(["click"]);
    expect(t.bars).toEqual([text]);
    expect(t.game.calls).toEqual([]);
  });

  it("a full bank breaks with its effects and dialog", async () => {
    const t = setup({ state: new GameState({ piggy: 9000, piggyTarget: 9000 }) });
    // Kept without awaiting: the method can't finish until the call is answered on the next line,
    // so an await here would hang the test.
    const done = t.rewards.quebrarCofre();
    await t.game.answer("breakPiggy", 9000);
    await done;
    // The whole list is compared, so moving one effect in `quebrarCofre` fails this test even when
    // each still happens.
    expect(t.log).toEqual(["piggy-break", "haptic:impact", "shatter", "fly:ffffc94a×26", "coins×5", "confetti×48"]);
    expect(t.flow.shake).toMatchObject({ count: 1, duration: 380, intensity: 10 });
    expect(t.dialogs).toEqual([
      {
        icon: "assets/art/kelmora-ui-bonus-v1.png",
        iconHeight: 92,
        title: "O cofre estourou!",
        body: "+9000 coroas que estavam guardadas voltaram para você.",
        button: "MARAVILHA",
      },
    ]);
  });

  // Both answers must leave the log empty: the effects start only after a payment of at least 1.
  // The `GameRuleError` text reaches the bar unchanged.
  it.each([
    ["a rule refusal (0 coins) shows nothing", 0, []],
    ["a failure shows its bar", new GameRuleError("Cofre indisponível."), ["Cofre indisponível."]],
  ])("%s", async (_name, answer, bars) => {
    const t = setup({ state: new GameState({ piggy: 9000, piggyTarget: 9000 }) });
    const done = t.rewards.quebrarCofre();
    await t.game.answer("breakPiggy", answer);
    await done;
    expect([t.log, t.dialogs, t.bars]).toEqual([[], [], bars]);
  });
});

describe("the daily gift", () => {
  // Run with and without an account because `bonus` makes no online check.
  it.each([true, false])("a gift of 14 on the third day (online %s)", async (online) => {
    const t = setup({ online });
    const done = t.rewards.bonus();
    // The streak changes while the claim is pending. The body must say 3 days, which proves that
    // it is read after the answer and not at the tap.
    t.game.state = t.game.state.copyWith({ dailyStreak: 3 });
    await t.game.answer("claimDailyReward", 14);
    await done;
    expect(t.log).toEqual(["win", "haptic:light", "confetti×44", "fly:ff7bf2ff×10"]);
    expect(t.dialogs[0]).toMatchObject({ title: "Presente resgatado!", body: "+14 fôlegos • sequência de 3 dia(s).", button: "CONTINUAR", iconHeight: 130 });
  });

  it("already taken today: click, no effects, 'Você já voltou hoje!'", async () => {
    const t = setup();
    const done = t.rewards.bonus();
    // An answer of 0 is a normal result and not a failure: the dialog still opens, with its other
    // title and body.
    await t.game.answer("claimDailyReward", 0);
    await done;
    expect(t.log).toEqual(["click"]);
    expect(t.dialogs[0]).toMatchObject({ title: "Você já voltou hoje!", body: "O próximo presente de Rozi chega amanhã." });
  });

  it("ignores a second tap while the claim runs", async () => {
    const t = setup();
    const first = t.rewards.bonus();
    void t.rewards.bonus();
    expect(t.game.calls).toEqual(["claimDailyReward"]);
    await t.game.answer("claimDailyReward", 5);
    await first;
    // With the first run finished, a new tap must claim again, so the guard has to be lifted and
    // not left set.
    void t.rewards.bonus();
    expect(t.game.calls).toEqual(["claimDailyReward", "claimDailyReward"]);
  });

  it("a failure shows its bar and no dialog", async () => {
    const t = setup();
    const done = t.rewards.bonus();
    await t.game.answer("claimDailyReward", new GameRuleError("Sem conexão."));
    await done;
    expect([t.bars, t.dialogs]).toEqual([["Sem conexão."], []]);
  });
});

/**
 * Two claimable missions and a ready chest. Its fixed ids are what the sheet tests pass to `claim`
 * and `answer`.
 */
function serverState(): GameState {
  return new GameState({ missions: [mission("spin25"), mission("x9")], dailyChest: { ...DEFAULT_DAILY_CHEST, ready: true } });
}

describe("the missions sheet", () => {
  it("a claim shows its spins and rebuilds; a second tap on it is ignored while it runs", async () => {
    const t = setup({ state: serverState() });
    const model = t.rewards.missions();
    const rebuilt = vi.fn<() => void>();
    model.addListener(rebuilt);
    void model.claim("spin25");
    void model.claim("spin25");
    expect(t.game.calls).toEqual(["claimMission:spin25"]);
    await t.game.answer("claimMission:spin25", 8);
    expect(t.log).toEqual(["reward", "haptic:light"]);
    expect(t.bars).toEqual(["+8 fôlegos!"]);
    // One notice for the two taps: the start of a claim sends none, its end sends one, and the
    // ignored tap adds nothing.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    void model.claim("spin25");
    expect(t.game.calls).toHaveLength(2);
  });

  it("a claim refused by rule rebuilds quietly", async () => {
    const t = setup({ state: serverState() });
    const model = t.rewards.missions();
    const rebuilt = vi.fn<() => void>();
    model.addListener(rebuilt);
    void model.claim("x9");
    await t.game.answer("claimMission:x9", 0);
    // No spins means no sound and no bar, but the sheet is still redrawn, so it can pick up
    // whatever state the controller now holds.
    expect([t.log, t.bars, rebuilt.mock.calls.length]).toEqual([[], [], 1]);
  });

  it("a failure after the sheet closed shows nothing", async () => {
    const t = setup({ state: serverState() });
    const model = t.rewards.missions();
    void model.claim("x9");
    t.closeSheet();
    // Without this wait the failure would arrive while the model still counts as shown, and its
    // bar would appear.
    await flush();
    await t.game.answer("claimMission:x9", new GameRuleError("Falhou."));
    expect(t.bars).toEqual([]);
  });

  it("the daily chest reveals its three cards one by one, then its bar", async () => {
    const t = setup({ state: serverState() });
    const model = t.rewards.missions();
    const opening = model.abrirBau();
    // The flag is set before the first await, so it can be seen at once and the second opening
    // below returns without a call.
    expect(model.busy).toBe(true);
    void model.abrirBau();
    expect(t.game.calls).toEqual(["claimDailyChest"]);
    await t.game.answer("claimDailyChest", { cards: [card("a", true), card("b", false), card("c", true)], spins: 5 });
    expect(model.busy).toBe(false);
    // "card-new" is already here although no reveal has closed: the first card starts as soon as
    // the claim is answered.
    expect(t.log).toEqual(["chest-open", "haptic:impact", "confetti×60", "card-new"]);
    for (let i = 0; i < 3; i++) {
      // The count grows by one per round, so a later card must not start before the one ahead of
      // it has closed.
      expect(t.revealed).toHaveLength(i + 1);
      expect(t.revealed[i]?.autoClose).toBeUndefined();
      t.reveals[i]?.resolve();
      await flush();
    }
    await opening;
    // Dropping the first three entries (chest, haptic, confetti) leaves one sound per card: new,
    // already owned, new.
    expect(t.log.slice(3)).toEqual(["card-new", "card-flip", "card-new"]);
    expect(t.bars).toEqual(["Baú do Dia: +5 fôlegos e 3 cartas!"]);
  });

  it("closing the sheet between reveals stops the sequence without the bar", async () => {
    const t = setup({ state: serverState() });
    const model = t.rewards.missions();
    const opening = model.abrirBau();
    await t.game.answer("claimDailyChest", { cards: [card("a", true), card("b", false), card("c", true)], spins: 5 });
    // The first card is already up at this point. Closing the sheet doesn't cut it short; the
    // check ahead of the second card ends the sequence, hence one reveal.
    t.closeSheet();
    await flush();
    t.reveals[0]?.resolve();
    await opening;
    expect(t.revealed).toHaveLength(1);
    expect(t.bars).toEqual([]);
  });

  it("a failed opening shows its bar and frees the chest", async () => {
    const t = setup({ state: serverState() });
    const model = t.rewards.missions();
    const opening = model.abrirBau();
    await t.game.answer("claimDailyChest", new GameRuleError("Baú ainda fechado."));
    await opening;
    expect([model.busy, t.bars, t.revealed]).toEqual([false, ["Baú ainda fechado."], []]);
  });
});

describe("the missions sheet's view", () => {
  it("in local play shows the sign-in line and no missions", () => {
    // With 25 spins the badge would count one local mission, but the sheet lists server missions
    // only, so it must still show the sign-in line.
    const t = setup({ online: false, state: new GameState({ missionSpins: 25 }) });
    render(<MissionsSheet model={t.rewards.missions()} />);
    expect(screen.getByText("Entre na sua conta para receber as rotas do dia.")).toBeTruthy();
    expect(document.querySelector("[data-mission]")).toBeNull();
    expect(document.querySelector("[data-daily-chest]")).toBeNull();
  });

  it("shows the chest and each mission; after a claim it shows the new state", async () => {
    const t = setup({ state: new GameState({ missions: [mission("spin25", { title: "Gire 25 vezes" })] }) });
    const model: MissionsSheetModel = t.rewards.missions();
    render(<MissionsSheet model={model} />);
    expect(document.querySelector("[data-daily-chest]")).not.toBeNull();
    // Checked through `data-asset`, which holds the plain asset path, because `src` goes through
    // `assetUrl`.
    expect(document.querySelector('[data-mission="Gire 25 vezes"] img')?.getAttribute("data-asset")).toBe("assets/art/kelmora-ui-star-v1.png");
    fireEvent.click(screen.getByRole("button", { name: "PEGAR" }));
    // The controller's state has to change before the claim is answered, since the redraw that
    // follows reads it.
    t.game.state = new GameState({ missions: [mission("spin25", { title: "Gire 25 vezes", claimed: true })] });
    // `act` lets React finish the redraw set off by the model's notice before the label is looked
    // up.
    await act(() => t.game.answer("claimMission:spin25", 4));
    expect(screen.getByLabelText("Resgatada")).toBeTruthy();
  });
});

describe("album, wheel and mail", () => {
  it.each([
    ["album", (r: SpinRewards) => r.abrirCartas(), "As cartas viajam com a sua conta. Crie sua conta no menu para começar."],
    ["wheel", (r: SpinRewards) => r.abrirRoleta(), "A roleta paga prêmio de verdade. Crie sua conta no menu para começar."],
  ])("offline the %s asks for an account", async (_name, open, bar) => {
    const t = setup({ online: false });
    await open(t.rewards);
    expect([t.log, t.bars, t.opened]).toEqual([["click", "error"], [bar], []]);
  });

  it.each([
    ["album+api", (r: SpinRewards) => r.abrirCartas()],
    ["wheel", (r: SpinRewards) => r.abrirRoleta()],
  ])("online %s opens, and the controller refreshes once it closes", async (screenName, open) => {
    const t = setup();
    const done = open(t.rewards);
    await flush();
    // Zero refreshes while the screen is open; the single one may come only after it closes.
    expect([t.opened, t.game.refreshes]).toEqual([[screenName], 0]);
    t.screenDone.resolve();
    await done;
    expect(t.game.refreshes).toBe(1);
  });

  it.each<[CorreioAcao | undefined, string[]]>([
    [undefined, ["mail+api"]],
    ["revidar", ["mail+api", "revenge"]],
    ["vila", ["mail+api", "village"]],
    ["amigos", ["mail+api", "friends"]],
    ["cartas", ["mail+api", "album+api"]],
  ])("the mail sheet's %s leads to %j", async (action, opened) => {
    const t = setup();
    t.mailAnswers(action);
    // Resolved ahead of time for the "cartas" row, where `showNotices` waits for the album to
    // close and would otherwise never return.
    t.screenDone.resolve();
    await t.rewards.showNotices();
    expect(t.opened).toEqual(opened);
    // Only the first entry is compared, because "cartas" adds a second click when it opens the
    // album.
    expect(t.log[0]).toBe("click");
  });

  it("offline the mail sheet opens without a PlayApi", async () => {
    const t = setup({ online: false });
    await t.rewards.showNotices();
    expect(t.opened).toEqual(["mail"]);
  });
});
