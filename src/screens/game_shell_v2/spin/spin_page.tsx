/*
 * Draws the slot-machine page and joins it to the spin flow and the rewards, which hold the logic.
 * Both are built once per mount and receive functions that open sheets, dialogs and screens over
 * the navigator and answer with promises. The page draws the controller's state as absolutely
 * placed layers, while small pieces listen to the flow's flags themselves, so a spin's steps
 * redraw little. Taps go through one stable set of handlers to the flow, the rewards or the shell.
 * Effects bind the shell's latest callbacks, attach the flow while mounted and let the decorations
 * move the reel row and the spin button.
 */
import { memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import StoreRounded from "@mui/icons-material/StoreRounded";
import { useServices, type AppServices } from "../../../app_services";
import { ReelStrip } from "../../../fx/reel_strip";
import { ScreenShake } from "../../../fx/screen_shake";
import { RUNE_KINDS, type RuneKind } from "../../../game/game_state";
import { assetUrl } from "../../../assets/asset_url";
import { argb, KelmoraColors as C } from "../../../theme/palette";
import type { LoopTimeline } from "../../../ui/loop_timeline";
import { useListenable } from "../../../ui/use_listenable";
import type { GameController } from "../../../game/game_controller";
import type { BetStep } from "../../../game/game_state";
import { showCardReveal } from "../../cards_screen";
import { offthreadPainter } from "../../offthread";
import { LivingBackdrop, SLOT_BOARD_ASSET } from "./backdrop";
import { JourneyBanner, ReelSpeedLayer, RewardBurstLayer, SpinAtmosphereLayer, TargetBanner } from "./banners";
import { SocialTransitionOverlay, OutcomeBanner, WinCelebration } from "./overlays";
import { SpinBalloon } from "../shell_balao";
import { ShieldPips } from "./shield_pips";
import { EventButton, IslandFab, PiggyButton, RuneMedallion, sameIslandFab } from "./side_buttons";
import { LiveEnergyBar, SpinButton, SpinControls } from "./spin_controls";
import { SPIN_INSET, spinLayout, type SpinLayout } from "./spin_layout";
import { REEL_JIGGLE_LOOP, SPIN_PULSE_LOOP, SpinFlow, kelmoraEffects, type SpinScreens } from "./spin_flow";
import { MissionsSheet, RewardDialog, SpinRewards, readyMissions, type RewardScreens } from "./spin_rewards";
import { AvisosDesligados, TopHud, UpdateBubble } from "./top_hud";

/**
 * Return values are ignored. The callbacks may be new functions on each render: the page passes
 * the latest ones on after rendering, so the shell need not memoize them.
 */
export interface SpinPageProps {
  /** The shell's revenge entry. */
  onRevenge: () => unknown;
  /** The shell shows its friends page. */
  onFriends: () => unknown;
  /** The shell's attack flow for a storm or an expedition, without a direct target or revenge id. */
  onSocialAction: (kind: RuneKind) => unknown;
  /**
   * Reached in two ways: from the island banner and button through the page's handlers, and from
   * the rewards through bindShell.
   */
  onOpenVillage: () => unknown;
  onMenu: () => unknown;
}

const PAGE_BLUE = argb(0xff24b9ee);
const PARCHMENT_SHEET = { backgroundColor: C.parchment, borderRadius: 26 } as const;

/** The page's flow and rewards with the screens they open over `navigator`. */
function buildPage(services: AppServices): { flow: SpinFlow; rewards: SpinRewards } {
  const { controller, navigator, openScreen: open } = services;
  // Shared by the flow and the rewards, so a card won in a spin and one from a reward are shown by
  // the same screen.
  const revealCard: SpinScreens["revealCard"] = (opts) => showCardReveal(navigator, opts);
  // The page's models check the account with their own texts and refresh themselves.
  const checked = { gate: false, refresh: false } as const;
  const flowScreens: SpinScreens = {
    revealCard,
    // Answers true when the player chose the store. Closing the sheet without a button yields no
    // value, and the comparison with true turns that into false, the same answer as waiting.
    outOfEnergy: (text) =>
      navigator
        .push<boolean>({
          kind: "sheet",
          name: "sem-folego",
          label: "Seu fôlego acabou",
          sheet: PARCHMENT_SHEET,
          // The value given to close is what the push promise above resolves with; the sheet
          // itself knows nothing of the navigator.
          build: (route) => <OutOfEnergySheet text={text} onStore={() => route.close(true)} onWait={() => route.close(false)} />,
        })
        .then((v) => v === true),
    store: () => open("store", undefined, checked),
  };
  const rewardScreens: RewardScreens = {
    revealCard,
    // Resolves once the dialog has closed, so a caller that awaits it goes on after the player has
    // seen the prize.
    dialog: (spec) =>
      navigator
        .push<void>({ kind: "dialog", name: "premio", label: spec.title, build: (route) => <RewardDialog spec={spec} onClose={() => route.close()} /> })
        .then(() => undefined),
    missions: (model) =>
      navigator
        .push<void>({
          kind: "sheet",
          name: "rotas-do-dia",
          label: "Rotas do dia",
          sheet: { scrollControlled: true, backgroundColor: C.parchment },
          build: () => <MissionsSheet model={model} />,
        })
        .then(() => undefined),
    album: () => open("cards", undefined, checked),
    wheel: () => open("wheel", undefined, checked),
    // Unlike the album and the wheel, the mail passes no options, so openScreen's own defaults for
    // the gate and the refresh apply.
    mail: () => open("mail"),
  };
  // Made before the rewards, which take this same flow; two separate flows would leave them
  // watching a spin the page does not show.
  const flow = new SpinFlow({
    game: controller,
    sounds: services.fx,
    effects: kelmoraEffects(navigator),
    screens: flowScreens,
    messenger: services.messenger,
  });
  const rewards = new SpinRewards({
    game: controller,
    flow,
    screens: rewardScreens,
    // A function rather than an API object, so the services are asked at the time of use and not
    // when the page is built.
    freshApi: () => services.newPlayApi(),
  });
  return { flow, rewards };
}

/** The layered area's size, followed as it changes. */
function useAreaSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  // Zero means not measured yet; the page then places its pieces by percentages and draws no reel
  // strips.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the percentage places normally give way
  // to the computed ones without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const box = el.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render; the observer
      // also reports once right after it starts, usually with the size just read.
      setSize((s) => (s.width === box.width && s.height === box.height ? s : { width: box.width, height: box.height }));
    };
    read();
    // Where the platform has no ResizeObserver, as in jsdom, the first reading stands for good.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Moves the reel row and scales the spin button on the spin motion's time line while the page's own spin runs. */
class SpinDecorations {
  private row: HTMLElement | null = null;
  private button: HTMLElement | null = null;
  private moving = false;
  /**
   * Undo functions of the motions now attached. Empty while nothing moves, and replaced as a whole
   * by refresh.
   */
  private offs: (() => void)[] = [];

  constructor(private readonly motion: LoopTimeline) {}

  /**
   * An arrow property keeps one identity for the object's life. With a new function on each render
   * React would call the old ref with null and the new one with the element, and the motion would
   * be restarted each time.
   */
  readonly attachRow = (el: HTMLElement | null): void => {
    this.row = el;
    this.refresh();
  };

  readonly attachButton = (el: HTMLElement | null): void => {
    this.button = el;
    this.refresh();
  };

  setMoving(moving: boolean): void {
    // The flow notifies for many changes within one spin; without this check each of them would
    // detach the running motions and attach them again.
    if (moving === this.moving) return;
    this.moving = moving;
    this.refresh();
  }

  /** Follows the flow outside React: the row and the button move while the page's own spin runs. */
  follow(flow: SpinFlow, reducedMotion: boolean): () => void {
    // The reduced-motion setting is fixed at the time of the call, so a change of it needs a new
    // follow; the page's effect does that by listing it as a dependency.
    const update = (): void => this.setMoving(flow.spinning && !reducedMotion);
    // Run once before listening, so following a flow that is already spinning starts the motion at
    // once instead of at its next notification.
    update();
    const off = flow.addListener(update);
    return () => {
      off();
      this.setMoving(false);
    };
  }

  /**
   * Brings both elements to the current state from scratch: drop the old motions, clear what they
   * left in the transforms, then either prepare or attach. It runs on each change of element or of
   * `moving`, so it must stay harmless when repeated.
   */
  private refresh(): void {
    this.offs.forEach((off) => off());
    this.offs = [];
    if (this.row) this.row.style.transform = "";
    if (this.button) this.button.style.transform = "";
    if (!this.moving) {
      // Made while the page waits, so the tap only plays them.
      if (this.row) this.motion.prepare(this.row, REEL_JIGGLE_LOOP);
      if (this.button) this.motion.prepare(this.button, SPIN_PULSE_LOOP);
      return;
    }
    // Either element may be missing, since each arrives through its own ref; the later one calls
    // refresh again and is attached then.
    if (this.row) this.offs.push(this.motion.attach(this.row, REEL_JIGGLE_LOOP));
    if (this.button) this.offs.push(this.motion.attach(this.button, SPIN_PULSE_LOOP));
  }
}

type Place = Pick<CSSProperties, "left" | "right" | "top" | "width" | "height">;

/**
 * An absolutely placed box inside the measured area. With both left and right given it stretches
 * between them; with one of them and no width it is as wide as its content. `boxRef` is for code
 * that needs the box's place on screen.
 */
function Layer({ at, children, boxRef }: { at: Place; children: ReactNode; boxRef?: Ref<HTMLDivElement> }) {
  return (
    <div ref={boxRef} style={{ position: "absolute", ...at }}>
      {children}
    </div>
  );
}

// The page rebuilds on every step of a spin; pieces whose inputs did not change skip it.
const TopHudKept = memo(TopHud);
const UpdateBubbleKept = memo(UpdateBubble);
const AvisosDesligadosKept = memo(AvisosDesligados);
const EventButtonKept = memo(EventButton);
const JourneyBannerKept = memo(JourneyBanner);
const TargetBannerKept = memo(TargetBanner);
const ReelStripKept = memo(ReelStrip);
const ShieldPipsKept = memo(ShieldPips);
const LiveEnergyBarKept = memo(LiveEnergyBar);
const SpinControlsKept = memo(SpinControls);
const SpinButtonKept = memo(SpinButton);
/**
 * This button receives the whole state object, so memo's default comparison would redraw it on any
 * state change; its own comparison decides instead.
 */
const IslandFabKept = memo(IslandFab, sameIslandFab);
const PiggyButtonKept = memo(PiggyButton);
const OutcomeBannerKept = memo(OutcomeBanner);
const LivingBackdropKept = memo(LivingBackdrop);

const ReelSpeedLayerKept = memo(ReelSpeedLayer);

/**
 * Turns a share into a CSS percentage, 0.6 into "60%". Used for tops and heights, it refers to the
 * height of the measured area, as the px values from spinLayout do.
 */
const pct = (share: number): string => `${share * 100}%`;

const symbolCell: CSSProperties = { height: "100%", display: "flex", alignItems: "center", justifyContent: "center" };
/**
 * Clips the strip to its reel's window, and is the positioned parent for the speed streaks laid
 * over it. Equal flex shares give each reel a third of the row.
 */
const reelBox: CSSProperties = { position: "relative", flex: 1, height: "100%", overflow: "hidden" };
const reelRow: CSSProperties = { display: "flex", flex: 1, height: "100%" };

interface SpinReelsProps {
  flow: SpinFlow;
  /**
   * Height of one symbol in px, the same 0.198 of the area's height as the reel row, so one symbol
   * fills the window. It is 0 before the area is measured, and the strips wait for a positive
   * value.
   */
  itemExtent: number;
  width: number;
  reducedMotion: boolean;
}

/** The three reels with their speed streaks; only they follow the reels' flags and targets. */
function SpinReels({ flow, itemExtent, width, reducedMotion }: SpinReelsProps) {
  const spinning = useListenable(flow, (f) => f.reelSpinning);
  const targets = useListenable(flow, (f) => f.reelTargets);
  // 19% of the width, held between 68 and 92 px: 390 gives 74.1, 320 would give 60.8 and becomes
  // 68, 500 would give 95 and becomes 92.
  const symbolSize = Math.min(92, Math.max(68, 0.19 * width));
  // Kept until the size changes, because a new array on each render would defeat the memo on the
  // three strips.
  const symbols = useMemo(
    () =>
      RUNE_KINDS.map((rune) => (
        <div key={rune} style={symbolCell}>
          <RuneMedallion rune={rune} size={symbolSize} />
        </div>
      )),
    [symbolSize],
  );
  // One callback per reel, each bound to its index and kept as long as the flow, so that a change
  // to one reel does not hand the others new props.
  const stopped = useMemo(() => [0, 1, 2].map((i) => () => flow.onReelStopped(i)), [flow]);
  // The stop durations are 820, 970 and 1120 from left to right, so reels released together still
  // settle one after another.
  return (
    <div data-reels="" style={reelRow}>
      {[0, 1, 2].map((i) => (
        <div key={i} data-reel-box={i} style={reelBox}>
          {itemExtent > 0 && (
            <ReelStripKept
              symbols={symbols}
              target={targets[i] ?? 0}
              spinning={spinning[i] ?? false}
              itemExtent={itemExtent}
              stopDuration={820 + 150 * i}
              onStopped={stopped[i] ?? (() => undefined)}
              reducedMotion={reducedMotion}
            />
          )}
          <ReelSpeedLayerKept reel={i} shown={spinning[i] ?? false} />
        </div>
      ))}
    </div>
  );
}

/**
 * Listens to the bet and the auto-spin flag here, so cycling the bet redraws these controls and
 * the spin button without a render of the whole page.
 */
function SpinControlsPiece({ flow, lockedStep, onCycleBet }: { flow: SpinFlow; lockedStep: BetStep | null; onCycleBet: () => void }) {
  const bet = useListenable(flow, (f) => f.effectiveBet);
  const auto = useListenable(flow, (f) => f.autoSpin);
  return <SpinControlsKept bet={bet} lockedStep={lockedStep} auto={auto} onCycleBet={onCycleBet} />;
}

interface SpinButtonPieceProps {
  flow: SpinFlow;
  game: GameController;
  /**
   * The energy the page last drew, passed down from its deferred state and not read from the
   * controller.
   */
  spins: number;
  onTap: () => void;
  onLongPress: () => void;
}

function SpinButtonPiece({ flow, game, spins, onTap, onLongPress }: SpinButtonPieceProps) {
  const bet = useListenable(flow, (f) => f.effectiveBet);
  const auto = useListenable(flow, (f) => f.autoSpin);
  const pageSpinning = useListenable(flow, (f) => f.spinning);
  // The controller and the flow each keep a spinning flag, and the button is busy while either is
  // set. Having exactly as much energy as the bet is enough to spin: 3 against a bet of 3 passes,
  // 2 does not.
  const gameSpinning = useListenable(game, (c) => c.spinning);
  return <SpinButtonKept bet={bet} busy={gameSpinning || pageSpinning} canSpin={spins >= bet} auto={auto} onTap={onTap} onLongPress={onLongPress} />;
}

function OutcomeBannerPiece({ game, flow }: { game: GameController; flow: SpinFlow }) {
  // Read first because the selector below closes over it: a new result renders this piece again,
  // and the flow is then asked about that result.
  const last = useListenable(game, (c) => c.lastOutcome);
  // The flow tells when the raid a result called for is over; the banner then goes.
  const outcome = useListenable(flow, (f) => f.bannerFor(last));
  const spinning = useListenable(game, (c) => c.spinning);
  return <OutcomeBannerKept outcome={outcome} spinning={spinning} />;
}

/** The page's effect layers: spin atmosphere, reward burst, raid transition and jackpot celebration. */
interface SpinEffectLayersProps {
  flow: SpinFlow;
  game: GameController;
  reducedMotion: boolean;
  width: number;
  height: number;
  /**
   * The free band between the top bar and the pips, undefined until the area is measured.
   */
  celebrationBand: SpinLayout["celebration"] | undefined;
}

/**
 * The transition and the celebration are mounted while the flow holds a value for them and removed
 * when it returns to null. Atmosphere and burst stay mounted and are switched by props.
 */
function SpinEffectLayers({ flow, game, reducedMotion, width, height, celebrationBand }: SpinEffectLayersProps) {
  const spinning = useListenable(flow, (f) => f.spinning);
  const burstShowing = useListenable(flow, (f) => f.burstShowing);
  const burstRuns = useListenable(flow, (f) => f.burstRuns);
  const transitionKind = useListenable(flow, (f) => f.transitionKind);
  const celebration = useListenable(flow, (f) => f.celebration);
  // Null before the first result, and also for a result without runes.
  const firstRune = useListenable(game, (c) => c.lastOutcome?.runes[0] ?? null);
  return (
    <>
      <SpinAtmosphereLayer motion={flow.spinMotion} active={spinning && !reducedMotion} width={width} height={height} />
      <RewardBurstLayer run={burstRuns} visible={burstShowing} firstRune={firstRune} painter={offthreadPainter()} />
      {transitionKind !== null && <SocialTransitionOverlay kind={transitionKind} reducedMotion={reducedMotion} />}
      {celebration !== null && <WinCelebration outcome={celebration} onDismiss={() => flow.dismissCelebration()} duration={3000} band={celebrationBand} />}
    </>
  );
}


// The pieces follow the flow themselves; the page's own renders pass them the same props.
const SpinReelsKept = memo(SpinReels);
const SpinControlsPieceKept = memo(SpinControlsPiece);
const SpinButtonPieceKept = memo(SpinButtonPiece);
const OutcomeBannerPieceKept = memo(OutcomeBannerPiece);
const SpinEffectLayersKept = memo(SpinEffectLayers);

/** The slot-machine page: page 0 of the game shell. */
export function SpinPage({ onRevenge, onFriends, onSocialAction, onOpenVillage, onMenu }: SpinPageProps) {
  const services = useServices();
  const { controller } = services;
  // The initialiser runs on mount and its result is kept, so flow and rewards survive all later
  // renders. The services are read at that moment; a different services object given later would
  // not reach them.
  const [{ flow, rewards }] = useState(() => buildPage(services));
  // The page draws the state; the pieces above follow the spin's own flags. The state is drawn a
  // moment later, in a render of its own that React can split, so an answer's task stays short.
  const state = useDeferredValue(useListenable(controller, (c) => c.state));
  // Not deferred, unlike the state above, so for a moment this flag and the drawn state can come
  // from different updates.
  const dailyReward = useListenable(controller, (c) => c.dailyRewardAvailable);
  const online = useListenable(flow, (f) => f.online);
  // No dependency list on purpose of freshness: it runs after each render of the page, and before
  // paint, so the flow and the rewards hold the shell's newest callbacks when the player can next
  // tap.
  useLayoutEffect(() => {
    flow.bindShell({ onSocialAction });
    rewards.bindShell({ onRevenge, onFriends, onOpenVillage });
  });
  // Attach and detach form a pair over the page's life; unmounting must detach, or the flow would
  // outlive the page it drives.
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);
  // Uses the same time line as the atmosphere layer, which is also given flow.spinMotion, so row,
  // button and atmosphere share one clock.
  const [decorations] = useState(() => new SpinDecorations(flow.spinMotion));
  const reduced = state.reducedMotion;
  // The function follow returns serves as the cleanup: when the setting changes, the old listener
  // goes and the motion stops before following starts anew. Refs inside the page are set before
  // this effect runs, so the row and the button are already known.
  useLayoutEffect(() => decorations.follow(flow, reduced), [decorations, flow, reduced]);

  const area = useRef<HTMLDivElement>(null);
  // Measured inside the safe-area padding, so W and H leave out the notch and the home bar, and
  // the layout is computed for the room that is really there.
  const { width: W, height: H } = useAreaSize(area);
  // Until the area is measured the pieces stand at their fractions of the height.
  const at = useMemo(() => (H > 0 ? spinLayout(W, H) : null), [W, H]);
  const ready = readyMissions(state);
  // The shell's callbacks are read when used, so the handlers below never change.
  const shell = useRef({ onMenu, onOpenVillage });
  // Written after rendering rather than during it, so a render that React abandons cannot leave
  // callbacks behind that never belonged to the shown page.
  useLayoutEffect(() => {
    shell.current = { onMenu, onOpenVillage };
  });
  // Built once per flow and rewards, which live as long as the page, so the memoized pieces see
  // unchanged handlers. `void` drops the results: nothing here waits for a sheet or a screen to
  // close.
  const on = useMemo(
    () => ({
      mail: () => void rewards.showNotices(),
      menu: () => void shell.current.onMenu(),
      store: () => void flow.abrirLoja(),
      bonus: () => void rewards.bonus(),
      wheel: () => void rewards.abrirRoleta(),
      missions: () => void rewards.missions(),
      cards: () => void rewards.abrirCartas(),
      journey: () => flow.tapJourney(),
      village: () => void shell.current.onOpenVillage(),
      cycleBet: () => flow.cycleBet(),
      tapSpin: () => flow.tapSpin(),
      holdSpin: () => flow.holdSpin(),
      piggy: () => void rewards.quebrarCofre(),
    }),
    [flow, rewards],
  );

  // Plain boxes with still styles: the page renders on every step of a spin, and a styled box serializes its styles each time.
  // The tree is kept while what it shows is the same, as in the urgent render before a deferred state.
  return useMemo(() => (
    <div data-spin-page="" style={PAGE}>
      <ScreenShake controller={flow.shake} reducedMotion={reduced} style={FILL}>
        <div style={FILL}>
          <LivingBackdropKept asset={SLOT_BOARD_ASSET} reducedMotion={reduced} />
          <div style={SAFE_AREA}>
            <div ref={area} style={AREA}>
              <Layer at={{ left: 8, top: 6, right: 8 }}>
                <TopHudKept
                  coins={state.coins}
                  crystals={state.crystals}
                  spins={state.spins}
                  inboxUnread={state.inboxUnread}
                  reducedMotion={reduced}
                  onMail={on.mail}
                  onMenu={on.menu}
                  onStore={on.store}
                  coinsKey={flow.coinsKey}
                  crystalsKey={flow.crystalsKey}
                  energyKey={flow.energyKey}
                />
              </Layer>
              <Layer at={{ left: 70, top: pct(0.072), right: 70 }}>
                <UpdateBubbleKept />
                <AvisosDesligadosKept />
              </Layer>
              <Layer at={{ left: 7, top: pct(0.126) }}>
                <EventButtonKept
                  icon="assets/art/kelmora-ui-bonus-v1.png"
                  label="BÔNUS"
                  badge={dailyReward ? "1" : null}
                  onTap={on.bonus}
                />
              </Layer>
              <Layer at={{ left: 7, top: pct(0.225) }}>
                <EventButtonKept
                  icon="assets/art/kelmora-ui-trophy-v1.png"
                  label="ROLETA"
                  badge={online && state.wheelReady ? "1" : null}
                  onTap={on.wheel}
                />
              </Layer>
              <Layer at={{ right: 7, top: pct(0.126) }}>
                <EventButtonKept
                  icon="assets/art/ui2/loja.webp"
                  label="LOJA"
                  badge={state.pass.canClaim ? "1" : null}
                  onTap={on.store}
                />
              </Layer>
              <Layer at={{ right: 7, top: pct(0.225) }}>
                <EventButtonKept
                  icon="assets/art/ui2/diario.webp"
                  label="MISSÕES"
                  badge={ready >= 1 ? String(ready) : null}
                  onTap={on.missions}
                />
              </Layer>
              <Layer at={{ left: 7, top: pct(0.6) }}>
                <EventButtonKept
                  icon="assets/art/kelmora-ui-album-v1.png"
                  label="CARTAS"
                  badge={state.giftsPending >= 1 ? String(state.giftsPending) : null}
                  onTap={on.cards}
                />
              </Layer>
              <Layer at={{ left: 48, top: pct(0.322), right: 48 }}>
                {state.stormTickets > 0 || state.expeditionTickets > 0 ? (
                  <JourneyBannerKept storms={state.stormTickets} expeditions={state.expeditionTickets} onTap={on.journey} />
                ) : (
                  <TargetBannerKept
                    island={state.island}
                    playerName={state.playerName}
                    islandProgress={state.islandProgress}
                    buildingCount={state.buildings.length}
                    onTap={on.village}
                  />
                )}
              </Layer>
              {/* The reels' place is their layer's box, which the row's jiggle does not move. */}
              <Layer at={{ left: 42, top: pct(0.405), right: 42, height: pct(0.198) }} boxRef={flow.reelsKey.ref}>
                <div ref={decorations.attachRow} style={reelRow}>
                  <SpinReelsKept flow={flow} itemExtent={0.198 * H} width={W} reducedMotion={reduced} />
                </div>
              </Layer>
              <Layer at={{ left: 0, top: at?.pipsTop ?? pct(0.606), right: 0 }}>
                <div style={CENTRED_ROW}>
                  <ShieldPipsKept shields={state.shields} reducedMotion={reduced} />
                </div>
              </Layer>
              <Layer at={{ left: 76, top: at?.energyTop ?? pct(0.645), right: 76 }}>
                <LiveEnergyBarKept countdown={controller.countdown} spins={state.spins} cap={state.spinCap} />
              </Layer>
              <Layer at={{ left: 65, top: at?.controlsTop ?? pct(0.685), right: 65 }}>
                <SpinControlsPieceKept flow={flow} lockedStep={state.nextLockedBet} onCycleBet={on.cycleBet} />
              </Layer>
              <Layer at={{ left: SPIN_INSET, top: at?.spinTop ?? pct(0.73), right: SPIN_INSET }}>
                <Box ref={decorations.attachButton}>
                  <SpinButtonPieceKept flow={flow} game={controller} spins={state.spins} onTap={on.tapSpin} onLongPress={on.holdSpin} />
                </Box>
              </Layer>
              <Layer at={{ left: 4, top: pct(0.705), width: 78 }}>
                <IslandFabKept state={state} onTap={on.village} />
              </Layer>
              <Layer at={{ right: 4, top: pct(0.705), width: 78 }}>
                <PiggyButtonKept piggy={state.piggy} target={state.piggyTarget} onTap={on.piggy} reducedMotion={reduced} />
              </Layer>
              {online && <SpinBalloon game={controller} />}
              <Layer at={{ left: 14, top: at?.bannerTop ?? pct(0.85), right: 14 }}>
                <OutcomeBannerPieceKept game={controller} flow={flow} />
              </Layer>
              <SpinEffectLayersKept flow={flow} game={controller} reducedMotion={reduced} width={W} height={H} celebrationBand={at?.celebration} />
            </div>
          </div>
        </div>
      </ScreenShake>
    </div>
  ), [state, dailyReward, online, at, W, H, on, flow, decorations, controller, reduced, ready]);
}

// A shaking wrapper becomes the containing block of what it holds, so it fills the page.
const FILL: CSSProperties = { position: "absolute", inset: 0 };
/**
 * Spreads FILL, so it has to stand below it in the module. The page component above may name both
 * because it reads them when it renders, after the module has loaded.
 */
const PAGE: CSSProperties = { ...FILL, backgroundColor: PAGE_BLUE, overflow: "hidden" };
/**
 * Insets as padding on an inner box: the backdrop lies outside it and reaches the screen's edges,
 * while the controls keep clear of cut-outs and system bars.
 */
const SAFE_AREA: CSSProperties = {
  ...FILL,
  paddingTop: "env(safe-area-inset-top)",
  paddingBottom: "env(safe-area-inset-bottom)",
  paddingLeft: "env(safe-area-inset-left)",
  paddingRight: "env(safe-area-inset-right)",
};
/**
 * The positioned parent of the layers. Its height is what their percentages refer to and what the
 * page measures, which keeps the two ways of placing a piece in agreement.
 */
const AREA: CSSProperties = { position: "relative", width: "100%", height: "100%" };
const CENTRED_ROW: CSSProperties = { display: "flex", justifyContent: "center" };

/**
 * The sheet reports the choice and closes nothing itself; buildPage turns the two callbacks into
 * true and false.
 */
export interface OutOfEnergySheetProps {
  text: string;
  onStore: () => void;
  onWait: () => void;
}

/** "Seu fôlego acabou": the way to the store, or waiting. */
export function OutOfEnergySheet({ text, onStore, onWait }: OutOfEnergySheetProps) {
  // The picture has an empty alt text because it is decoration: the heading and the text below
  // already tell a screen reader what happened.
  return (
    <Box data-out-of-energy="" sx={{ p: "22px 22px 18px", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box
        component="img"
        src={assetUrl("assets/art/loja/folego-2.webp")}
        alt=""
        draggable={false}
        sx={{ height: 96, maxWidth: "100%", objectFit: "contain" }}
      />
      <Box component="h2" sx={{ m: "10px 0 0", color: C.brown, fontSize: 21, fontWeight: 900, textAlign: "center" }}>
        Seu fôlego acabou
      </Box>
      <Box component="p" sx={{ m: "8px 0 0", color: argb(0xff5b3a22), fontSize: 15, lineHeight: 1.35, textAlign: "center" }}>
        {text}
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<StoreRounded />}
        onClick={onStore}
        sx={{ mt: "18px", backgroundColor: argb(0xff2dbe5a), color: C.white, fontWeight: 900, "&:hover": { backgroundColor: argb(0xff27a84f) } }}
      >
        VER PACOTES DE FÔLEGO
      </Button>
      <Button variant="text" onClick={onWait} sx={{ mt: "6px", color: C.brown, fontWeight: 800 }}>
        Esperar
      </Button>
    </Box>
  );
}
