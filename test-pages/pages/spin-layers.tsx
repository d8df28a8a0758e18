/*
 * Draws the slot screen's visual layers over a fixed game state, with the query string choosing
 * the state, the scene, reduced motion and an optional held clock. FakeGame stands in for the
 * controller and Scene listens to it, so popping the balloon redraws the page with the new coins.
 * The pieces that take a ticker share one. When the clock is held, Scene's effects also pause the
 * browser's own animations and move them on by the same time. The body is marked ready only once
 * the fonts have loaded.
 */
import { useEffect, useLayoutEffect, useState } from "react";
import Box from "@mui/material/Box";
import { GameState, SpinOutcome, type RuneKind } from "../../src/game/game_state";
import { BalloonPrize } from "../../src/game/replies_spin";
import { assetUrl } from "../../src/assets/asset_url";
import { LivingBackdrop, SLOT_BOARD_ASSET } from "../../src/screens/game_shell_v2/spin/backdrop";
import {
  JourneyBanner,
  ReelSpeedLayer,
  RewardBurstLayer,
  SpinAtmosphereLayer,
  TargetBanner,
} from "../../src/screens/game_shell_v2/spin/banners";
import { OutcomeBanner, SocialTransitionOverlay, WinCelebration } from "../../src/screens/game_shell_v2/spin/overlays";
import { SpinBalloon, type BalloonSounds } from "../../src/screens/game_shell_v2/shell_balao";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { LoopTimeline } from "../../src/ui/loop_timeline";
import { Listenable } from "../../src/ui/listenable";
import { NavigatorController } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { sleep } from "../../src/ui/sleep";
import { FakeTicker, FrameTicker, type Ticker } from "../../src/ui/ticker";
import { useListenable } from "../../src/ui/use_listenable";

// ?estado=rico|novo  &cena=giro|premio|jackpot|tempestade|expedicao  &reduzido  &quadro=<ms on a held clock>
const params = new URLSearchParams(location.search);
const rich = params.get("estado") === "rico";
const scene = params.get("cena") ?? "";
const reducedMotion = params.has("reduzido");
const heldMs = params.get("quadro");
/**
 * The presence of quadro decides, not its value, so quadro=0 still holds the clock, at its start.
 */
const held = heldMs === null ? null : new FakeTicker();
const ticker: Ticker = held ?? FrameTicker.shared;

const navigator = new NavigatorController();
const silent: BalloonSounds = { fx: () => Promise.resolve(), lightHaptic: () => Promise.resolve() };

/**
 * Levels are matched to buildings by position, so this list must be as long as the one from
 * freshBuildings; an index past its end gives undefined.
 */
const richBuildings = GameState.freshBuildings().map((b, i) => b.copyWith({ level: [5, 4, 3, 2, 4][i] }));

/** The controller's part the pieces read, with a server connection that is always there. */
class FakeGame extends Listenable {
  state: GameState;
  /**
   * Null unless estado=rico, which leaves the balloon out of the tree.
   */
  readonly playApi = rich ? { available: true } : null;
  spinning = scene === "giro";
  lastOutcome: SpinOutcome | null;

  constructor() {
    super();
    this.state = rich
      ? new GameState({
          coins: 2_450_000,
          crystals: 1_280,
          spins: 180,
          spinCap: 50,
          piggy: 9000,
          piggyTarget: 9000,
          stormTickets: 2,
          expeditionTickets: 1,
          island: 4,
          playerName: "Capitã Marina dos Ventos do Sul",
          buildings: richBuildings,
          balloonReady: true,
          totalSpins: 14,
          reducedMotion,
        })
      : new GameState({ reducedMotion });
    this.lastOutcome = rich ? outcome(["coin", "coin", "crystal"], "Quase uma trinca", "+2.400 coroas e 3 cristais na sua bolsa") : null;
  }

  async popBalloon(): Promise<BalloonPrize | null> {
    await sleep(400);
    // The state is read after the wait and replaced by a copy: 2,450,000 coins become 2,450,500,
    // in step with the 500 in the prize returned. The swap must come before the notification, or
    // the redraw would read the old numbers.
    this.state = this.state.copyWith({ balloonReady: false, coins: this.state.coins + 500 });
    this.notifyListeners();
    return new BalloonPrize(500, 0, 0);
  }
}

/**
 * Only the runes, texts and bet vary; the amounts stay at 2400 coins and 3 crystals whatever the
 * body text says.
 */
function outcome(runes: RuneKind[], title: string, body: string, bet = 1): SpinOutcome {
  return new SpinOutcome({ runes, title, body, socialAction: null, bet, coins: 2400, crystals: 3, spins: 0, shields: 0 });
}

const game = new FakeGame();
const motion = new LoopTimeline(ticker);
const jackpot = outcome(["coin", "coin", "coin"], "SUPER TRINCA", "+12.000 coroas!", 3);
/**
 * These are parts of image file names, not RuneKind values: the picture is named "coins" while the
 * rune is "coin".
 */
const REEL_RUNES = ["coins", "shield", "expedition"] as const;

function Scene() {
  useListenable(game);
  const s = game.state;
  const spinning = scene === "giro";
  const [ready, setReady] = useState(false);

  // The compositor's loops placed on the held clock's start are held before they have run at all,
  // then moved on by the held time with it.
  const [caught] = useState(() => new Set<Animation>());
  // A layout effect runs before the browser paints, so animations born with the first commit are
  // paused before they gain time. They are remembered because the later effect finds them already
  // paused and could not otherwise tell them from animations that something else had stopped.
  useLayoutEffect(() => {
    if (!held) return;
    for (const a of document.getAnimations()) {
      if (a.playState !== "running") continue;
      a.pause();
      caught.add(a);
    }
  }, [caught]);
  useEffect(() => {
    // The loop is started before the held clock moves, so that it is already running when the
    // advance reaches it.
    if (spinning) motion.run();
    if (held) {
      held.advance(Number(heldMs));
      for (const a of document.getAnimations()) {
        // Animations that are paused or finished through no act of this component are left alone.
        // The caught ones are paused as well, so membership in the set lets them through.
        if (!caught.has(a) && a.playState !== "running") continue;
        a.pause();
        // With quadro=500, an animation caught at 0 is set to 500, the distance the ticker was
        // advanced. One created after the layout effect keeps the little time it has already run
        // and gets 500 on top. A null time counts as 0.
        a.currentTime = Number(a.currentTime ?? 0) + Number(heldMs);
      }
    }
    // Going through state puts the ready mark after one more commit, not straight after the fonts
    // arrive.
    void document.fonts.ready.then(() => setReady(true));
  }, [spinning, caught]);
  useEffect(() => {
    if (ready) document.body.dataset.pronto = "1";
  }, [ready]);

  // The scene is fixed for the life of the page, so taps and the jackpot's dismissal change
  // nothing on screen here; they only leave a word in the body's data-toque for a test to read.
  return (
    <Box sx={{ position: "absolute", inset: 0, backgroundColor: "#24B9EE", overflow: "hidden" }}>
      <LivingBackdrop asset={SLOT_BOARD_ASSET} reducedMotion={s.reducedMotion} ticker={ticker} />
      <Box sx={{ position: "absolute", left: 48, right: 48, top: "32.2%" }}>
        {s.stormTickets > 0 || s.expeditionTickets > 0 ? (
          <JourneyBanner storms={s.stormTickets} expeditions={s.expeditionTickets} onTap={() => (document.body.dataset.toque = "jornada")} />
        ) : (
          <TargetBanner island={s.island} playerName={s.playerName} islandProgress={s.islandProgress} buildingCount={s.buildings.length} onTap={() => (document.body.dataset.toque = "vila")} />
        )}
      </Box>
      <Box sx={{ position: "absolute", left: 42, right: 42, top: "40.5%", height: "19.8%", display: "flex", gap: "6px" }}>
        {REEL_RUNES.map((rune, i) => (
          <Box key={rune} sx={{ position: "relative", flex: 1, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Box component="img" src={assetUrl(`assets/art/kelmora-rune-${rune}-v1.png`)} alt="" sx={{ width: 74, height: 74 }} />
            <ReelSpeedLayer reel={i} shown={spinning} />
          </Box>
        ))}
      </Box>
      {game.playApi?.available && <SpinBalloon game={game} ticker={ticker} sounds={silent} />}
      <Box sx={{ position: "absolute", left: 14, right: 14, top: "85%" }}>
        <OutcomeBanner outcome={game.lastOutcome} spinning={game.spinning} />
      </Box>
      <SpinAtmosphereLayer motion={motion} active={spinning && !s.reducedMotion} width={innerWidth} height={innerHeight} />
      <RewardBurstLayer run={scene === "premio" ? 1 : 0} ticker={ticker} visible={scene === "premio"} firstRune={game.lastOutcome?.runes[0] ?? null} />
      {(scene === "tempestade" || scene === "expedicao") && (
        <SocialTransitionOverlay kind={scene === "tempestade" ? "storm" : "expedition"} reducedMotion={s.reducedMotion} ticker={ticker} />
      )}
      {scene === "jackpot" && (
        <WinCelebration outcome={jackpot} onDismiss={() => (document.body.dataset.toque = "coletar")} duration={3000} ticker={ticker} />
      )}
    </Box>
  );
}

export default function SpinPiecesB() {
  return (
    <KelmoraThemeRoot>
      <NavigatorView controller={navigator} home={<Scene />} />
    </KelmoraThemeRoot>
  );
}
