import { useEffect, useLayoutEffect, useState } from "react";
import Box from "@mui/material/Box";
import type { GameState } from "../../game/game_state";
import type { BalloonPrize } from "../../game/replies_spin";
import { Fx } from "../../fx/fx_catalog";
import type { Point } from "../../fx/fx_particles";
import { KelmoraFx, type FxContext } from "../../fx/kelmora_fx";
import { assetUrl } from "../../assets/asset_url";
import { type AssetPath } from "../../assets/manifest";
import { GameFxService } from "../../services/game_fx_service";
import { argb, KelmoraColors as C } from "../../theme/palette";
import { AnimationController } from "../../ui/animation";
import { Listenable } from "../../ui/listenable";
import type { Lifetime } from "../../ui/lifetime";
import { useLifetime } from "../../ui/lifetime";
import { useNavigator } from "../../ui/navigator_view";
import { sleep } from "../../ui/sleep";
import type { Ticker } from "../../ui/ticker";
import { useListenable } from "../../ui/use_listenable";

export const BALLOON_ASSETS: readonly AssetPath[] = [
  "assets/art/balao-coral.webp",
  "assets/art/balao-turquesa.webp",
  "assets/art/balao-ouro.webp",
];

const FLIGHT_MS = 14000;
/** The share of each loop spent flying; the rest is a pause with no balloon. */
const FLYING = 0.8;
/** Where the balloon hangs under reduced motion. */
export const BALLOON_STILL = 0.4;
export const BALLOON_BOX = { width: 86, height: 154.8 } as const;
const LABEL_STEPS = 16;
const LABEL_STEP_MS = 100;

/** What the balloon needs of the game controller. */
export interface BalloonGame {
  readonly state: GameState;
  /** The prize, or null offline or when no balloon is ready; refusals and failures throw. */
  popBalloon(): Promise<BalloonPrize | null>;
}

/** The sounds and haptics the pop plays; the game's effect service by default. */
export interface BalloonSounds {
  fx(sound: Fx, enabled: boolean): Promise<void>;
  lightHaptic(enabled: boolean): Promise<void>;
}

/** Which picture flies and from which side, fixed from the total spins when a balloon becomes ready. */
export function balloonChoice(totalSpins: number): { colorIndex: number; fromLeft: boolean } {
  const n = Math.trunc(totalSpins);
  return { colorIndex: ((n % 3) + 3) % 3, fromLeft: Math.abs(Math.trunc(n / 7)) % 2 === 0 };
}

/** The picture of a colour; no colour counts as the first. */
export function balloonAsset(colorIndex: number | null): AssetPath {
  return BALLOON_ASSETS[colorIndex ?? 0] ?? BALLOON_ASSETS[0]!;
}

export interface BalloonFrame {
  /** False during the pause at the end of each loop. */
  drawn: boolean;
  /** Centre of the balloon's box in the page area. */
  x: number;
  y: number;
  /** Tilt about the centre, radians. */
  angle: number;
}

/** The balloon at flight value `a` (0..1 over 14 s) in an area of w × h. */
export function balloonFrame(a: number, w: number, h: number, fromLeft: boolean, reducedMotion: boolean): BalloonFrame {
  const v = reducedMotion ? BALLOON_STILL : Math.min(1, Math.max(0, a / FLYING));
  return {
    drawn: reducedMotion || a < FLYING,
    x: (fromLeft ? 1.2 * v - 0.1 : 1.1 - 1.2 * v) * w,
    y: (0.78 - 0.62 * v + 0.03 * Math.sin(3 * Math.PI * v)) * h,
    angle: 0.06 * Math.sin(10 * Math.PI * a),
  };
}

export interface PopOptions {
  game: BalloonGame;
  lifetime: Lifetime;
  /** The balloon's centre on screen, or null when it is not laid out. */
  centre: Point | null;
  effects: FxContext | null;
  sounds: BalloonSounds;
  screenWidth: number;
}

/** The balloon's choice, pop and prize label, outside React. */
export class SpinBalloonModel extends Listenable {
  popping = false;
  colorIndex: number | null = null;
  fromLeft = true;
  prizeLabel: string | null = null;
  labelProgress = 0;
  private ready = false;
  private totalSpins = 0;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<unknown>;

  constructor(wait: (ms: number, signal: AbortSignal) => Promise<unknown> = sleep) {
    super();
    this.wait = wait;
  }

  /** A balloon is ready and no pop is under way. */
  get wanted(): boolean {
    return this.ready && !this.popping;
  }

  /** Takes the state of the latest build; the choice changes only here and after a pop. */
  sync(state: GameState): void {
    this.ready = state.balloonReady;
    this.totalSpins = state.totalSpins;
    if (this.choose()) this.notifyListeners();
  }

  private choose(): boolean {
    if (this.wanted && this.colorIndex === null) {
      const choice = balloonChoice(this.totalSpins);
      this.colorIndex = choice.colorIndex;
      this.fromLeft = choice.fromLeft;
      return true;
    }
    if (!this.ready && !this.popping && this.colorIndex !== null) {
      this.colorIndex = null;
      return true;
    }
    return false;
  }

  private endPop(state: GameState): void {
    this.prizeLabel = null;
    this.popping = false;
    this.ready = state.balloonReady;
    this.totalSpins = state.totalSpins;
    this.choose();
    this.notifyListeners();
  }

  async estourar({ game, lifetime, centre, effects, sounds, screenWidth }: PopOptions): Promise<void> {
    if (this.popping) return;
    this.popping = true;
    this.notifyListeners();
    const before = game.state;
    void sounds.fx(Fx.click, before.sound);
    void sounds.lightHaptic(before.vibration);

    let prize: BalloonPrize | null;
    try {
      prize = await game.popBalloon();
    } catch {
      // The refusal shows nothing; a balloon still ready flies again.
      if (lifetime.alive) this.endPop(game.state);
      return;
    }
    if (!lifetime.alive) return;
    const state = game.state;
    if (!prize) {
      this.endPop(state);
      return;
    }

    if (centre) {
      KelmoraFx.burst(effects, centre, 0xffffc94a, 26, state.reducedMotion);
      KelmoraFx.confetti(effects, 30, state.reducedMotion);
      if (prize.coins > 0) {
        KelmoraFx.flyCoins(effects, 0xffffc94a, 10, centre, state.reducedMotion, { x: 0.18 * screenWidth, y: 44 });
      }
    }
    void sounds.fx(prize.coins > 0 ? Fx.coin : Fx.reward, state.sound);

    this.prizeLabel = prize.label;
    this.labelProgress = 0;
    this.notifyListeners();
    for (let step = 1; step <= LABEL_STEPS; step++) {
      await this.wait(LABEL_STEP_MS, lifetime.signal);
      if (!lifetime.alive) return;
      this.labelProgress = step / LABEL_STEPS;
      this.notifyListeners();
    }
    this.endPop(game.state);
  }
}

/** The flight loop: moves the balloon's box through its style on every frame, outside React. */
class BalloonFlight {
  readonly voo: AnimationController;
  private area: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private fromLeft = true;
  private reducedMotion = false;

  constructor(ticker: Ticker | undefined) {
    this.voo = new AnimationController({ duration: FLIGHT_MS, ticker });
    this.voo.addListener(() => this.draw());
  }

  readonly attachArea = (el: HTMLElement | null): void => {
    this.area = el;
  };

  readonly attachBox = (el: HTMLElement | null): void => {
    this.box = el;
    this.draw();
  };

  /** The centre of the balloon on screen while it is laid out. */
  centre(): Point | null {
    const box = this.box?.getBoundingClientRect();
    if (!box || box.width <= 0 || box.height <= 0) return null;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  setFlight(fromLeft: boolean, reducedMotion: boolean): void {
    this.fromLeft = fromLeft;
    this.reducedMotion = reducedMotion;
    this.draw();
  }

  start(): void {
    if (!this.voo.isAnimating) this.voo.repeat();
  }

  stop(): void {
    this.voo.stop();
  }

  private draw(): void {
    const box = this.box;
    if (!box) return;
    // On the first mount the box's ref is attached before its area's.
    const area = this.area ?? box.parentElement;
    const w = area?.clientWidth ?? 0;
    const h = area?.clientHeight ?? 0;
    const f = balloonFrame(this.voo.value, w, h, this.fromLeft, this.reducedMotion);
    box.style.display = f.drawn ? "block" : "none";
    box.style.transform = `translate(${f.x - BALLOON_BOX.width / 2}px, ${f.y - BALLOON_BOX.height / 2}px) rotate(${f.angle}rad)`;
  }
}

export interface SpinBalloonProps {
  game: BalloonGame;
  ticker?: Ticker;
  sounds?: BalloonSounds;
  wait?: (ms: number, signal: AbortSignal) => Promise<unknown>;
}

/** The prize balloon drifting over the whole page area while the server has one ready. */
export function SpinBalloon({ game, ticker, sounds, wait }: SpinBalloonProps) {
  const navigator = useNavigator();
  const lifetime = useLifetime();
  const [model] = useState(() => new SpinBalloonModel(wait));
  const [flight] = useState(() => new BalloonFlight(ticker));
  useListenable(model);
  const state = game.state;

  useLayoutEffect(() => model.sync(state));
  useLayoutEffect(() => flight.setFlight(model.fromLeft, state.reducedMotion));
  useEffect(() => {
    flight.start();
    return () => flight.stop();
  }, [flight]);

  const pop = (): void => {
    void model.estourar({
      game,
      lifetime,
      centre: flight.centre(),
      effects: navigator,
      sounds: sounds ?? GameFxService.instance,
      screenWidth: globalThis.innerWidth ?? 390,
    });
  };

  const c = model.labelProgress;
  return (
    <div ref={flight.attachArea} style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }} data-balloon-area="">
      {model.wanted && model.colorIndex !== null && (
        <div
          ref={flight.attachBox}
          role="button"
          tabIndex={0}
          aria-label="Balão: toque para estourar"
          onClick={pop}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") pop();
          }}
          data-balloon={model.colorIndex}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: BALLOON_BOX.width,
            height: BALLOON_BOX.height,
            transformOrigin: "50% 50%",
            pointerEvents: "auto",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <img
            src={assetUrl(balloonAsset(model.colorIndex))}
            alt=""
            draggable={false}
            style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
          />
        </div>
      )}
      {model.prizeLabel !== null && (
        <Box
          data-balloon-label=""
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
          style={{ top: `${(0.42 - 0.08 * c) * 100}%`, opacity: Math.min(1, Math.max(0, 1 - 0.9 * c)) }}
        >
          <Box
            sx={{
              px: "16px",
              py: "8px",
              borderRadius: "16px",
              border: `2px solid ${C.gold}`,
              backgroundColor: C.parchment,
              color: C.brown,
              fontSize: 17,
              fontWeight: 700,
              whiteSpace: "nowrap",
              boxShadow: `0 3px 6px ${argb(0x44000000)}`,
            }}
          >
            {"Balão! " + model.prizeLabel}
          </Box>
        </Box>
      )}
    </div>
  );
}
