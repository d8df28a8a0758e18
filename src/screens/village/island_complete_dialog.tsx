/*
 * Celebrates a finished island with a sound and confetti, shows its chest in a dialog, then
 * reveals the chest's cards one by one. The exported async function pushes the dialog and waits
 * for its result; the button's path closes the route with true, and only that value lets the card
 * loop begin. Inside the dialog, two animation controllers write transforms straight to the
 * elements through refs, so frames cause no React render. The press handler and the wobble drawing
 * share a ref that marks the chest as opened, and it must be set before the final transform is
 * written. The caller's liveness check is repeated after each wait, since the page may go
 * meanwhile.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { assetUrl } from "../../assets/asset_url";
import type { AssetPath } from "../../assets/manifest";
import { Fx } from "../../fx/fx_catalog";
import { KelmoraFx } from "../../fx/kelmora_fx";
import { PulseGlow } from "../../fx/pulse_glow";
import type { GameState } from "../../game/game_state";
import type { IslandChest } from "../../game/replies_spin";
import { argb, KelmoraColors as C } from "../../theme/palette";
import { AnimationController } from "../../ui/animation";
import { elasticOut } from "../../ui/curves";
import type { NavigatorController } from "../../ui/navigator";
import { useNavigator } from "../../ui/navigator_view";
import { FrameTicker, type Ticker } from "../../ui/ticker";
import { showCardReveal } from "../cards_screen";
import { tickerWait } from "../islands/village_scenes";
import { quietly } from "../../ui/quietly";

const CHEST = "assets/art/kelmora-ui-bonus-v1.png";
const GOLD = 0xffffc94a;
const GROW_MS = 620;
/**
 * One full cycle: shaking fills the first 30 % (420 ms), and the remaining 980 ms are rest.
 */
const WOBBLE_MS = 1400;
/**
 * Longer than the chest's 200 ms scale transition, so its growth to 1.25 can finish before the
 * dialog closes.
 */
const OPEN_WAIT_MS = 380;

/** The chest's rotation at wobble value v: two quick shakes at the start of each cycle, then rest. */
export function wobbleAngle(v: number): number {
  // Dividing by 0.3 stretches the shaking phase to 0..1, and 4π makes that two full sine periods.
  // At v = 0.0375 the sine is 1, giving the peak of 0.08 rad, about 4.6°. The sine is back at zero
  // when v reaches 0.3, so the switch to rest causes no jump.
  return v < 0.3 ? 0.08 * Math.sin((v / 0.3) * 4 * Math.PI) : 0;
}

/** The reward chips of a chest, in order; the potion only when there is one. */
export function rewardChips(chest: IslandChest): { asset: AssetPath; label: string }[] {
  // The first three chips are present even at zero. The dialog uses each chip's asset as its React
  // key, so no two chips may share one.
  const chips: { asset: AssetPath; label: string }[] = [
    { asset: "assets/art/kelmora-ui-album-v1.png", label: chest.cards.length + " cartas" },
    { asset: "assets/art/kelmora-rune-energy-v1.png", label: "+" + chest.spins + " fôlegos" },
    { asset: "assets/art/kelmora-rune-crystal-v1.png", label: "+" + chest.crystals + " cristais" },
  ];
  if (chest.potions > 0) chips.push({ asset: "assets/art/pocao.webp", label: "+" + chest.potions + " poção" });
  return chips;
}

function RewardChip({ asset, label }: { asset: AssetPath; label: string }): ReactNode {
  return (
    <Box data-reward-chip={label} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", minWidth: 0 }}>
      <Box component="img" src={assetUrl(asset)} alt="" sx={{ width: 44, height: 44, objectFit: "contain" }} />
      <Box sx={{ fontSize: 12, fontWeight: 900, color: C.brown, whiteSpace: "nowrap" }}>{label}</Box>
    </Box>
  );
}

interface IslandCompleteDialogProps {
  chest: IslandChest;
  islandName: string;
  reducedMotion: boolean;
  /** Called once, a moment after the chest was opened. */
  onOpened: () => void;
  /**
   * Drives both controllers, the glow and the wait after the press, so one injected clock steps
   * the whole dialog.
   */
  ticker?: Ticker;
}

/** The finished island's chest: it grows in, wobbles until opened, then bursts and hands over. */
function IslandCompleteDialog({ chest, islandName, reducedMotion, onOpened, ticker = FrameTicker.shared }: IslandCompleteDialogProps): ReactNode {
  const navigator = useNavigator();
  // Serves rendering: it disables and dims the button and switches the data-chest mark. Handlers
  // and frame listeners read openedRef instead, because a state value in their closures would be
  // stale until the next render.
  const [opened, setOpened] = useState(false);
  // The initializer runs once per mount, so renders keep the same controller. Under reduced motion
  // it begins at its end value, and the first draw already shows the box at full size.
  const [grow] = useState(() => new AnimationController({ duration: GROW_MS, ticker, value: reducedMotion ? 1 : 0 }));
  const [wobble] = useState(() => new AnimationController({ duration: WOBBLE_MS, ticker }));
  const box = useRef<HTMLDivElement>(null);
  const chestRef = useRef<HTMLDivElement>(null);
  const openedRef = useRef(false);
  // Holds the props of the first render. The route's build passes a fresh onOpened closure each
  // time it runs; with that in the effect's dependencies, a rebuild would stop and restart the
  // animations.
  const [start] = useState(() => ({ reducedMotion, onOpened }));

  // A layout effect, so the first transforms are in place before the browser paints; otherwise the
  // box could flash at full size before growing.
  useLayoutEffect(() => {
    const drawGrow = (): void => {
      // Maps the curve to a scale: 0 gives half size and 1 gives full size. The elastic curve
      // overshoots 1 on its way, so the box briefly exceeds its final size before it settles.
      if (box.current) box.current.style.transform = `scale(${0.5 + 0.5 * elasticOut(grow.value)})`;
    };
    const drawWobble = (): void => {
      // Once opened, the chest's transform belongs to the press handler; without this check a
      // wobble notification could overwrite scale(1.25) with a rotation.
      if (chestRef.current && !openedRef.current) chestRef.current.style.transform = `rotate(${wobbleAngle(wobble.value)}rad)`;
    };
    // Both are drawn once by hand because under reduced motion no controller is started, and these
    // are the transforms that stay.
    drawGrow();
    drawWobble();
    const offGrow = grow.addListener(drawGrow);
    const offWobble = wobble.addListener(drawWobble);
    if (!start.reducedMotion) {
      void grow.forward(0);
      wobble.repeat();
    }
    // Detaches the drawing and stops both controllers, so the endless wobble does not go on
    // ticking after the dialog is gone.
    return () => {
      offGrow();
      offWobble();
      grow.stop();
      wobble.stop();
    };
  }, [grow, wobble, start]);

  const open = async (): Promise<void> => {
    // The ref changes at once, so a second click is refused even if it arrives before the disabled
    // button has rendered. Without it, the handover could run twice.
    if (openedRef.current) return;
    openedRef.current = true;
    setOpened(true);
    wobble.stop();
    // The wobble writes the chest's inline transform, so the opened look must be written there too.
    if (chestRef.current) chestRef.current.style.transform = "scale(1.25)";
    // The box may still be growing when pressed, but it scales about its centre, so the centre
    // stays put. A rect at (20, 200) of 340 × 480 puts the burst at (190, 440). A box without
    // layout has width 0 and gets no burst.
    const r = box.current?.getBoundingClientRect();
    if (r && r.width > 0) KelmoraFx.burst(navigator, { x: r.left + r.width / 2, y: r.top + r.height / 2 }, GOLD, 26, start.reducedMotion);
    if (!start.reducedMotion) await tickerWait(ticker, OPEN_WAIT_MS);
    // The system back may remove the dialog during the wait. The ref is then empty or its element
    // detached, and the handover is skipped.
    if (box.current?.isConnected === true) start.onOpened();
  };

  return (
    <Box
      ref={box}
      data-island-complete=""
      sx={{ width: "min(340px, calc(100vw - 40px))", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", transformOrigin: "50% 50%" }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 30, fontWeight: 900, color: C.gold, letterSpacing: "1px", textShadow: `0 3px 0 ${argb(0xff7a3d10)}, 0 0 14px rgba(0, 0, 0, 0.6)` }}>
        ILHA CONCLUÍDA!
      </Box>
      <Box sx={{ mt: "2px", fontSize: 16, fontWeight: 800, color: C.parchment, textShadow: "0 1px 4px rgba(0, 0, 0, 0.7)" }}>{islandName}</Box>
      <Box sx={{ my: "18px", "& > [data-pulse-glow]": { borderRadius: "50%" } }}>
        <PulseGlow active color={GOLD} reducedMotion={reducedMotion} ticker={ticker}>
          <Box
            ref={chestRef}
            data-chest={opened ? "aberto" : "fechado"}
            sx={{ width: 150, height: 150, borderRadius: "50%", transition: reducedMotion ? "none" : "transform 200ms ease-out" }}
          >
            <Box component="img" src={assetUrl(CHEST)} alt="" sx={{ width: 150, height: 150, objectFit: "contain", display: "block" }} />
          </Box>
        </PulseGlow>
      </Box>
      <Box sx={{ width: "100%", boxSizing: "border-box", p: "14px 16px 16px", borderRadius: "22px", backgroundColor: C.parchment, border: `2px solid ${C.brown}` }}>
        <Box sx={{ fontSize: 14, fontWeight: 900, letterSpacing: "1.2px", color: C.brown }}>BAÚ DA ILHA</Box>
        <Box sx={{ mt: "10px", display: "flex", justifyContent: "space-evenly", gap: "6px" }}>
          {rewardChips(chest).map((chip) => (
            <RewardChip key={chip.asset} {...chip} />
          ))}
        </Box>
        <ButtonBase
          disabled={opened}
          onClick={() => void open()}
          sx={{
            mt: "14px",
            width: "100%",
            minHeight: 52,
            borderRadius: "16px",
            backgroundColor: argb(0xffe73832),
            opacity: opened ? 0.6 : 1,
            boxShadow: `0 4px 0 ${argb(0x44000000)}`,
            color: C.white,
            fontFamily: "inherit",
            fontSize: 16,
            fontWeight: 900,
            letterSpacing: "0.6px",
          }}
        >
          {chest.cards.length === 0 ? "SEGUIR VIAGEM" : "ABRIR O BAÚ"}
        </ButtonBase>
      </Box>
    </Box>
  );
}

export interface IslandCompleteDeps {
  navigator: Pick<NavigatorController, "push"> & Parameters<typeof KelmoraFx.confetti>[0];
  /**
   * The results are ignored, so an implementation may return anything; each call is handed the
   * player's setting rather than being left out when it is off.
   */
  sounds: { fx(sound: Fx, enabled: boolean): unknown; play(stem: string, enabled: boolean): unknown; impactHaptic(enabled: boolean): unknown };
  /** Whether the calling page is still shown. */
  alive: () => boolean;
  ticker?: Ticker;
}

/**
 * Celebrates the finished island, shows its chest until the player opens it, then reveals each card
 * in turn. Resolves once the last reveal has closed; the system back on the chest reveals nothing.
 */
export async function showIslandComplete(deps: IslandCompleteDeps, chest: IslandChest, islandName: string, state: GameState): Promise<void> {
  const { navigator, sounds } = deps;
  quietly(() => sounds.fx(Fx.islandUp, state.sound));
  // Neither the sound nor the confetti is awaited, so the dialog opens right away and the confetti
  // runs along with it.
  KelmoraFx.confetti(navigator as Parameters<typeof KelmoraFx.confetti>[0], 110, state.reducedMotion, { duration: 3400 });
  // Pending for as long as the dialog is open. The barrier cannot dismiss it, which leaves the
  // button, giving true, and the system back.
  const opened = await navigator.push<boolean>({
    kind: "dialog",
    name: "ilha-concluida",
    label: "Ilha concluída",
    barrierColor: argb(0xdd061426),
    barrierDismissible: false,
    // With no ticker in deps, undefined is passed on and the dialog's default, the shared frame
    // ticker, applies.
    build: (route) => <IslandCompleteDialog chest={chest} islandName={islandName} reducedMotion={state.reducedMotion} ticker={deps.ticker} onOpened={() => route.close(true)} />,
  });
  // The strict comparison treats any result other than true as not opened. The page is checked
  // too, because the dialog may have stayed open for any length of time.
  if (opened !== true || !deps.alive()) return;
  quietly(() => sounds.fx(Fx.chestOpen, state.sound));
  quietly(() => sounds.impactHaptic(state.vibration));
  // A chest without cards still gets the opening sound and haptic above; the loop then has nothing
  // to do and the promise resolves.
  for (const card of chest.cards) {
    if (!deps.alive()) return;
    quietly(() => sounds.play(card.isNew ? Fx.cardNew : Fx.cardFlip, state.sound));
    // Awaiting here keeps the reveals strictly one at a time, with the next card's sound held back
    // until this one is closed.
    await showCardReveal(navigator, { art: card.art, isNew: card.isNew, name: card.name, rarity: card.rarity, tint: card.tint, stars: card.stars, reducedMotion: state.reducedMotion });
  }
}
