/*
 * Puts the game's visual effects on one page, each fired by a button: spinning reels, screen
 * shake, glow, counting number, particle effects and card reveals. The particle effects and
 * reveals are given the module's navigator, the same one whose view hosts the gallery, so they
 * appear over it. The reels run by themselves on mount and again on request, passing through a
 * spinning flag per reel and a count of stopped reels. A separate path swaps in a hand-driven
 * clock to compose one still frame of five effects at fixed ages.
 */
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { CountUpText } from "../../src/fx/count_up_text";
import { Fx } from "../../src/fx/fx_catalog";
import { KelmoraFx } from "../../src/fx/kelmora_fx";
import { PulseGlow } from "../../src/fx/pulse_glow";
import { ReelStrip } from "../../src/fx/reel_strip";
import { ScreenShake, ShakeController } from "../../src/fx/screen_shake";
import { KelmoraChunkyButton } from "../../src/screens/kelmora_chrome";
import { GameFxService } from "../../src/services/game_fx_service";
import { showCardReveal } from "../../src/screens/cards_screen";
import { paintEffectsOffthread } from "../../src/screens/offthread";
import { KelmoraThemeRoot } from "../../src/theme/kelmora_theme_root";
import { KelmoraColors } from "../../src/theme/palette";
import { NavigatorController } from "../../src/ui/navigator";
import { NavigatorView } from "../../src/ui/navigator_view";
import { sleep } from "../../src/ui/sleep";
import { FakeTicker } from "../../src/ui/ticker";

const navigator = new NavigatorController();
// The buttons' effects run on the real clock and so are painted by the worker, as in the game.
paintEffectsOffthread();
/**
 * Shared by the ScreenShake around the reels and the button that triggers it, so both must use
 * this same instance.
 */
const shake = new ShakeController();
const RUNES = ["coins", "crystal", "shield", "storm", "expedition", "energy"];
const symbols = RUNES.map((r) => (
  <Box
    key={r}
    component="img"
    src={`assets/art/kelmora-rune-${r}-v1.png`}
    alt={r}
    sx={{ display: "block", width: 84, height: 84, mx: "auto", mt: "6px", objectFit: "contain" }}
  />
));
/**
 * One entry per reel, as positions in RUNES: 0 is coins, 3 is storm and 5 is energy.
 */
const TARGETS = [0, 3, 5];
const centre = { x: 195, y: 470 };
/**
 * x works out to 70.2; the coin flights end here, both from the button and in the still frame.
 */
const coinPill = { x: 0.18 * 390, y: 44 };

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Fires every effect on a held clock, oldest first, and paints one frame with each at its own age. */
async function stillFrame(): Promise<void> {
  const held = new FakeTicker();
  // Installed before anything fires, so all five effects take their time from the held clock and
  // age only through the ticks below.
  KelmoraFx.ticker = held;
  await KelmoraFx.preload();
  // Ages at the painted frame: confetti 900 ms, coins 500, shatter 200, shockwave 150, burst 120.
  const steps: [() => void, number][] = [
    [() => KelmoraFx.confetti(navigator, 70, false), 400],
    [() => KelmoraFx.flyCoins(navigator, 0xffffc94a, 18, { x: 300, y: 700 }, false, coinPill), 300],
    [() => KelmoraFx.shatter(navigator, { x: 300, y: 520 }, 0xff9bd7ff, false), 50],
    [() => KelmoraFx.shockwave(navigator, { x: 90, y: 560 }, 0xffff7fb0, false), 30],
    [() => KelmoraFx.burst(navigator, centre, 0xff6fe0c8, 26, false), 120],
  ];
  // A tick ages every effect already fired, so an effect's final age is its own gap plus all later
  // ones. Confetti gets 400 + 300 + 50 + 30 + 120 = 900 ms, while the burst, fired last, gets only
  // its 120. Changing one gap therefore also shifts the effects listed before it.
  for (const [fire, gap] of steps) {
    fire();
    // Two real frames let the newly fired effect get on screen before its clock moves. Held time
    // stands still meanwhile, so the wait adds nothing to the ages.
    await nextFrame();
    await nextFrame();
    held.tick(gap);
  }
  // Set only after the last tick, so a script that waits for this attribute finds every effect at
  // its final age.
  document.body.dataset.still = "pronto";
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>{children}</Box>;
}

/** Spins the three reels, then releases them left to right 260 ms apart. */
async function runReels(setSpinning: (f: (s: boolean[]) => boolean[]) => void, setStopped: (n: number) => void): Promise<void> {
  // The count goes back to zero before the reels start, since each onStopped adds one to it.
  setStopped(0);
  setSpinning(() => [true, true, true]);
  // Not awaited, so the start effect cannot delay the release times below.
  void GameFxService.instance.fx(Fx.spinStart, true);
  await sleep(700);
  for (let i = 0; i < 3; i++) {
    // The first reel is released without an extra wait, so the releases fall about 700, 960 and
    // 1220 ms after the start.
    if (i > 0) await sleep(260);
    // Builds a new array with only reel i switched off; the others keep their flag, and React sees
    // a changed value.
    setSpinning((s) => s.map((v, k) => (k === i ? false : v)));
  }
}

function FxGallery() {
  // Starts as true so the reels already spin on the first render, before the mount effect has run.
  const [spinning, setSpinning] = useState([true, true, true]);
  const [stopped, setStopped] = useState(0);
  const [coins, setCoins] = useState(1000);
  const [glow, setGlow] = useState(true);

  const spin = () => void runReels(setSpinning, setStopped);
  // spin discards its promise and returns undefined, which matters here because React takes an
  // effect's return value as its cleanup function. The empty list limits the run to mounting;
  // later spins come from the button.
  useEffect(spin, []);

  return (
    <Box sx={{ height: "100%", overflowY: "auto", px: 1.5, py: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <ScreenShake controller={shake} reducedMotion={false}>
        <Box
          sx={{
            display: "flex",
            gap: 1,
            p: 1,
            borderRadius: "22px",
            border: `4px solid ${KelmoraColors.gold}`,
            background: "linear-gradient(#1b2a6b, #0b1233)",
          }}
        >
          {TARGETS.map((target, i) => (
            <Box key={i} sx={{ flex: 1, borderRadius: "14px", overflow: "hidden", background: KelmoraColors.parchment }}>
              <ReelStrip
                symbols={symbols}
                target={target}
                spinning={spinning[i] ?? false}
                itemExtent={96}
                stopDuration={820 + 150 * i}
                onStopped={() => {
                  void GameFxService.instance.fx(Fx.reelStop, true);
                  void GameFxService.instance.stopHaptic(true);
                  // Counts from the previous value, so a stop reported through a callback from an
                  // older render still adds up correctly.
                  setStopped((n) => n + 1);
                }}
                reducedMotion={false}
              />
            </Box>
          ))}
        </Box>
      </ScreenShake>
      <Box sx={{ color: KelmoraColors.cyan, fontSize: 13, fontWeight: 700 }} data-testid="reels">
        Rolos parados: {stopped}/3
      </Box>
      <Row>
        <KelmoraChunkyButton small label="GIRAR" color={KelmoraColors.teal} onTap={spin} />
        <KelmoraChunkyButton small label="TREMER" color="#E0523F" onTap={() => shake.shake(460, 14)} />
      </Row>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <PulseGlow active={glow} color={0xffffc857} reducedMotion={false}>
          <Box sx={{ px: 2, py: 1, background: KelmoraColors.surface, color: KelmoraColors.gold, fontWeight: 900 }}>
            <CountUpText value={coins} reducedMotion={false} style={{ fontSize: 22 }} /> coroas
          </Box>
        </PulseGlow>
        <KelmoraChunkyButton small label="+12.345" color={KelmoraColors.teal} onTap={() => setCoins((c) => c + 12345)} />
        <KelmoraChunkyButton small label="BRILHO" color={KelmoraColors.teal} onTap={() => setGlow((g) => !g)} />
      </Box>
      <Row>
        <KelmoraChunkyButton small label="CONFETE" color={KelmoraColors.teal} onTap={() => KelmoraFx.confetti(navigator, 60, false)} />
        <KelmoraChunkyButton
          small
          label="MOEDAS"
          color={KelmoraColors.teal}
          onTap={() => KelmoraFx.flyCoins(navigator, 0xffffc94a, 18, centre, false, coinPill)}
        />
        <KelmoraChunkyButton small label="ESTILHAÇOS" color={KelmoraColors.teal} onTap={() => KelmoraFx.shatter(navigator, centre, 0xff9bd7ff, false)} />
        <KelmoraChunkyButton small label="EXPLOSÃO" color={KelmoraColors.teal} onTap={() => KelmoraFx.burst(navigator, centre, 0xffffc94a, 26, false)} />
        <KelmoraChunkyButton small label="ONDA" color={KelmoraColors.teal} onTap={() => KelmoraFx.shockwave(navigator, centre, 0xffff7fb0, false)} />
        <KelmoraChunkyButton small label="QUADRO FIXO" color="#7A3B1E" onTap={() => void stillFrame()} />
      </Row>
      <Row>
        <KelmoraChunkyButton
          small
          label="CARTA NOVA"
          color={KelmoraColors.teal}
          onTap={() =>
            void showCardReveal(navigator, {
              art: "build:forja:workshop",
              isNew: true,
              name: "Oficina da Forja",
              rarity: 4,
              reducedMotion: false,
              tint: 20,
              autoClose: 30_000,
            })
          }
        />
        <KelmoraChunkyButton
          small
          label="CARTA REPETIDA"
          color={KelmoraColors.teal}
          onTap={() =>
            void showCardReveal(navigator, {
              art: "horizon:aurora",
              isNew: false,
              name: "Horizonte da Aurora",
              rarity: 2,
              reducedMotion: false,
              tint: 190,
              stars: 3,
            })
          }
        />
      </Row>
    </Box>
  );
}

export default function FxPage() {
  return (
    <KelmoraThemeRoot>
      <NavigatorView controller={navigator} home={<FxGallery />} />
    </KelmoraThemeRoot>
  );
}
