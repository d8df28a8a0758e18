/*
 * Lays out the pieces of the spin screen by hand in a phone-sized frame, with a small imitation of
 * the game behind them. SpinPiecesA holds a GameState and a few flags; taps either change those or
 * add a line to a visible log. A spin is a timer followed by fixed changes to the state, so no
 * controller, server or chance is involved. The page's address selects a fresh player or a rich
 * one whose values fill the badges, bars and mission rows.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { BetStep, BuildingState, GameState, RUNE_KINDS, type GameStateFields } from "../../src/game/game_state";
import { assetUrl } from "../../src/assets/asset_url";
import { ComponentKey } from "../../src/screens/game_shell_v2/destinations";
import { DailyChestCard, MissionTile } from "../../src/screens/game_shell_v2/spin/mission_rows";
import { ShieldPips } from "../../src/screens/game_shell_v2/spin/shield_pips";
import { EventButton, IslandFab, PiggyButton, RuneMedallion } from "../../src/screens/game_shell_v2/spin/side_buttons";
import { EnergyBar, SpinButton, SpinControls } from "../../src/screens/game_shell_v2/spin/spin_controls";
import { AvisosDesligadosView, TopHud, UpdateBubbleView, type UpdateBubbleProps } from "../../src/screens/game_shell_v2/spin/top_hud";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { argb } from "../../src/theme/palette";

// "?estado=rico" shows a player far into the game; otherwise a fresh one.
const rich = new URLSearchParams(location.search).get("estado") === "rico";

/**
 * Fills the fields these pieces need: the id doubles as the name, and icon and price stay blank.
 */
const building = (id: string, level: number, wrecked = false) => new BuildingState({ id, name: id, icon: "", level, wrecked, price: 0 });

/**
 * Chosen to reach the less common looks: a full piggy bank, a wrecked harbor, and missions that
 * are past their target and unclaimed (30 of 25), under way (1 of 2) and already claimed.
 */
const richFields: Partial<GameStateFields> = {
  coins: 2_480_000,
  crystals: 1530,
  spins: 48,
  spinCap: 50,
  secondsToNextSpin: 125,
  shields: 3,
  piggy: 9000,
  piggyTarget: 9000,
  inboxUnread: 250,
  giftsPending: 2,
  island: 4,
  betLadder: [new BetStep(1, 1), new BetStep(2, 2), new BetStep(5, 5), new BetStep(10, 10), new BetStep(25, 60)],
  buildings: [building("observatory", 4), building("harbor", 3, true), building("garden", 2), building("workshop", 5), building("sanctuary", 1)],
  missions: [
    { id: "spin25", title: "Gire 25 vezes", progress: 30, target: 25, spins: 8, claimed: false, ready: true },
    { id: "build2", title: "Suba 2 construções", progress: 1, target: 2, spins: 6, claimed: false, ready: false },
    { id: "social3", title: "Faça 3 ataques", progress: 3, target: 3, spins: 10, claimed: true, ready: false },
  ],
  dailyChest: { done: 3, total: 4, claimed: false, ready: false, cards: 2, spins: 5 },
};

/**
 * The empty callbacks are there to complete the props type. Where the bubble is drawn, onInstall
 * and onForcedCheck come after the spread and replace them with log lines.
 */
const update: UpdateBubbleProps = rich
  ? { phase: "downloading", progress: 0.456, version: "1.8.0", latestBuild: 58, currentBuild: 57, onInstall: () => {}, onForcedCheck: () => {} }
  : { phase: "idle", progress: 0, version: "", latestBuild: 0, currentBuild: 57, onInstall: () => {}, onForcedCheck: () => {} };

/**
 * Created once outside the component, so TopHud gets the same key objects on each render.
 */
const keys = { coins: new ComponentKey("coins"), crystals: new ComponentKey("crystals"), energy: new ComponentKey("energy") };
/**
 * The frame has a fixed size whatever the window, and the layers' tops are mostly fractions of its
 * height: 0.73 * 844 puts the spin button about 616 pixels down. The medallions take 0.19 * 390 =
 * 74.1, which lies inside their limits of 68 and 92.
 */
const SHELL_W = 390;
const SHELL_H = 844;

/**
 * Places a layer against the frame, which is the positioned ancestor. Giving both left and right
 * stretches it, so 8 and 8 leave 374 of the 390 pixels; an omitted side stays undefined and sets
 * no style.
 */
function At({ left, right, top, width, children, name }: { left?: number; right?: number; top: number; width?: number; children: ReactNode; name: string }) {
  return (
    <Box data-layer={name} sx={{ position: "absolute", left, right, top, width }}>
      {children}
    </Box>
  );
}

function SpinPiecesA() {
  // The initialiser function builds the state on the first render only; a fresh player gets
  // GameState's own defaults.
  const [state, setState] = useState(() => new GameState(rich ? richFields : {}));
  // The step last asked for. The bet in force is derived from it below and can differ.
  const [multiplier, setMultiplier] = useState(rich ? 10 : 1);
  // A flag for the looks and the button's behaviour; it starts no spins. While it is on, tapping
  // the spin button switches it off instead of spinning.
  const [auto, setAuto] = useState(false);
  // True from the tap until the timer ends, which keeps a second spin from starting in between.
  const [busy, setBusy] = useState(false);
  // Opens the missions sheet. A click on the dark backdrop closes it, while the sheet stops its
  // own clicks from reaching the backdrop.
  const [missions, setMissions] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const autoRef = useRef(auto);
  useEffect(() => {
    autoRef.current = auto;
  }, [auto]);

  // Keeps the last three lines and adds the new one, so the log shows four at most. The updater
  // form keeps both lines when two notes are added before a render.
  const note = (line: string) => setLog((l) => [...l.slice(-3), line]);
  // Derived on each render, so if the chosen step is not among the open bets, bestBet supplies
  // another without changing the stored choice.
  const bet = state.openBets.includes(multiplier) ? multiplier : state.bestBet(multiplier);
  const H = SHELL_H;

  // Imitates a spin: locks the button, logs the bet, and applies the result 900 milliseconds
  // later.
  const spin = () => {
    if (busy || state.spins < multiplier) return;
    setBusy(true);
    note("giro x" + bet);
    setTimeout(() => {
      // Works on the state as it is when the timer fires, but with the bet captured at the tap, so
      // cycling the bet meanwhile does not change the cost. With a bet of 10, 48 spins become 38
      // and 2,480,000 coins become 2,482,500. Shields run from 0 to 3 and wrap, so 3 goes back to
      // 0.
      setState((s) => s.copyWith({ spins: s.spins - bet, coins: s.coins + 250 * bet, shields: (s.shields + 1) % 4, inboxUnread: s.inboxUnread + 1 }));
      setBusy(false);
    }, 900);
  };
  // Serves the long press, and also the plain tap while auto is on.
  const toggleAuto = () => {
    setAuto((a) => !a);
    note("auto");
  };
  const cycleBet = () => {
    const open = state.openBets;
    const i = open.indexOf(bet);
    // Moves to the next open bet and wraps at the end: with 1, 2, 5 and 10 open, a bet of 10 has
    // index 3, and 4 % 4 leads back to 1. A bet missing from the list has index -1 and so goes to
    // the first step. An empty list gives no entry, and the fallback is 1.
    setMultiplier(open[(i + 1) % open.length] ?? 1);
  };

  // The layers are absolutely positioned siblings, so the order here also decides what paints on
  // top: the board image comes first and lets clicks through, and the missions sheet comes last to
  // cover the rest.
  return (
    <Box
      data-spin-pieces=""
      sx={{ position: "relative", width: SHELL_W, height: SHELL_H, overflow: "hidden", backgroundColor: argb(0xff24b9ee), fontFamily: "inherit" }}
    >
      <Box
        component="img"
        src={assetUrl("assets/art/kelmora-slot-board-v2.png")}
        alt=""
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", pointerEvents: "none" }}
      />
      <At name="hud" left={8} right={8} top={6}>
        <TopHud
          coins={state.coins}
          crystals={state.crystals}
          spins={state.spins}
          inboxUnread={state.inboxUnread}
          reducedMotion={state.reducedMotion}
          onMail={() => note("correio")}
          onMenu={() => note("menu")}
          onStore={() => note("loja")}
          coinsKey={keys.coins}
          crystalsKey={keys.crystals}
          energyKey={keys.energy}
        />
      </At>
      <At name="avisos" left={70} right={70} top={0.072 * H}>
        <UpdateBubbleView {...update} onInstall={() => note("instalar")} onForcedCheck={() => note("conferir")} />
        <AvisosDesligadosView ativo={rich ? false : null} onAtivar={() => note("ativar")} />
      </At>
      <At name="bonus" left={7} top={0.126 * H}>
        <EventButton icon="assets/art/kelmora-ui-bonus-v1.png" label="BÔNUS" badge="1" onTap={() => note("bonus")} />
      </At>
      <At name="roleta" left={7} top={0.225 * H}>
        <EventButton icon="assets/art/kelmora-ui-trophy-v1.png" label="ROLETA" badge={rich ? "1" : null} onTap={() => note("roleta")} />
      </At>
      <At name="loja" right={7} top={0.126 * H}>
        <EventButton icon="assets/art/ui2/loja.webp" label="LOJA" badge={rich ? "1" : null} onTap={() => note("loja")} />
      </At>
      <At name="missoes" right={7} top={0.225 * H}>
        <EventButton icon="assets/art/ui2/diario.webp" label="MISSÕES" badge={rich ? "1" : null} onTap={() => setMissions(true)} />
      </At>
      <At name="cartas" left={7} top={0.6 * H}>
        <EventButton
          icon="assets/art/kelmora-ui-album-v1.png"
          label="CARTAS"
          badge={state.giftsPending >= 1 ? String(state.giftsPending) : null}
          onTap={() => note("cartas")}
        />
      </At>
      <At name="rolos" left={42} right={42} top={0.405 * H}>
        <Box sx={{ display: "flex", height: 0.198 * H, gap: "6px" }}>
          {[0, 2, 4].map((i) => (
            <Box
              key={i}
              sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: "14px", backgroundColor: argb(0xccfff7dd) }}
            >
              <RuneMedallion rune={RUNE_KINDS[i]!} size={Math.min(92, Math.max(68, 0.19 * SHELL_W))} />
            </Box>
          ))}
        </Box>
      </At>
      <At name="barreiras" left={0} right={0} top={0.606 * H}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <ShieldPips shields={state.shields} reducedMotion={state.reducedMotion} />
        </Box>
      </At>
      <At name="energia" left={76} right={76} top={0.645 * H}>
        <EnergyBar spins={state.spins} cap={state.spinCap} secondsToNextSpin={state.secondsToNextSpin} />
      </At>
      <At name="aposta" left={65} right={65} top={0.685 * H}>
        <SpinControls bet={bet} lockedStep={state.nextLockedBet} auto={auto} onCycleBet={cycleBet} />
      </At>
      <At name="girar" left={68} right={68} top={0.73 * H}>
        <SpinButton
          bet={bet}
          busy={busy}
          canSpin={state.spins >= bet}
          auto={auto}
          onTap={auto ? toggleAuto : spin}
          onLongPress={toggleAuto}
        />
      </At>
      <At name="ilha" left={4} top={0.705 * H} width={78}>
        <IslandFab state={state} onTap={() => note("vila")} />
      </At>
      <At name="cofre" right={4} top={0.705 * H} width={78}>
        <PiggyButton piggy={state.piggy} target={state.piggyTarget} onTap={() => note("cofre")} reducedMotion={state.reducedMotion} />
      </At>
      <Box data-testid="log" sx={{ position: "absolute", left: 8, bottom: 6, color: argb(0xccffffff), fontSize: 11 }}>
        {log.join(" · ")}
      </Box>
      {missions && (
        <Box
          data-testid="missoes"
          onClick={() => setMissions(false)}
          sx={{ position: "absolute", inset: 0, backgroundColor: argb(0x99000000), display: "flex", alignItems: "flex-end" }}
        >
          <Box
            onClick={(e) => e.stopPropagation()}
            sx={{ width: "100%", p: "14px", display: "flex", flexDirection: "column", gap: "10px", borderRadius: "24px 24px 0 0", backgroundColor: argb(0xfffff7dd) }}
          >
            <DailyChestCard status={state.dailyChest} busy={false} reducedMotion={state.reducedMotion} onOpen={() => note("bau")} />
            {state.missions.map((m) => (
              <MissionTile
                key={m.id}
                icon={m.id === "spin25" ? "assets/art/kelmora-ui-star-v1.png" : m.id === "build2" ? "assets/art/kelmora-rune-coins-v1.png" : "assets/art/kelmora-rune-storm-v1.png"}
                title={m.title}
                progress={m.progress}
                target={m.target}
                spins={m.spins}
                claimed={m.claimed}
                onClaim={() => note("pegar " + m.id)}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The theme root is the only wrapper, since the pieces take their data and callbacks as props and
 * not from the app's services.
 */
export default function Page() {
  return (
    <KelmoraThemeRoot>
      <SpinPiecesA />
    </KelmoraThemeRoot>
  );
}
