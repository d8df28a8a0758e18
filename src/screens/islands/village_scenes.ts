/*
 * Plays the village stage's build and damage scenes as calls on injected sounds, effects, shake
 * and stage, with tickerWait spacing them out. The build scene puts its fields on the stage and
 * clears them at its end; the damage scene sets none. After each wait the build scene checks
 * stage.shown again, so a stage that has gone away meanwhile gets no further calls.
 */
import { Fx } from "../../fx/fx_catalog";
import type { ShakeController } from "../../fx/screen_shake";
import type { AnimationController } from "../../ui/animation";
import type { Ticker } from "../../ui/ticker";
import type { Point } from "./island_layout";
import { quietly } from "../../ui/quietly";

export const DUST = 0xffd8c8a8;
export const SHATTER_BROWN = 0xffb07040;

/** What the scenes play through: `GameFxService`'s sound and haptic calls. */
export interface StageSounds {
  fx(sound: Fx, enabled: boolean): unknown;
  play(stem: string, enabled: boolean): unknown;
  winHaptic(enabled: boolean): unknown;
  impactHaptic(enabled: boolean): unknown;
}

/** `KelmoraFx.burst` and `shatter`, bound to the stage's effect overlay. */
export interface StageEffects {
  burst(at: Point, color: number, count: number, reducedMotion: boolean): void;
  shatter(at: Point, color: number, reducedMotion: boolean): void;
}

export interface SceneFields {
  buildingId: string;
  repair: boolean;
  level: number;
}

/** The stage as its scenes see it. */
export interface SceneStage {
  readonly shown: boolean;
  readonly settings: { reducedMotion: boolean; sound: boolean; vibration: boolean; accent: number };
  setScene(fields: SceneFields | null): void;
  /**
   * Null when there is no spot to aim at: the bursts and the shatter are then left out, while
   * sounds and shakes go on.
   */
  globalSpot(buildingId: string): Point | null;
}

/** Waits on the frame ticker, so the scenes and their animations share one clock. */
export function tickerWait(ticker: Ticker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const start = ticker.now();
    const off = ticker.add((now) => {
      // Ends on the first tick at or past ms, so waits round up to a frame: with ticks of 16 ms,
      // 220 ends at 224.
      if (now - start < ms) return;
      // Without this the callback would stay registered and run on each later tick.
      off();
      resolve();
    });
  });
}

/** The village stage's build and damage scenes as a timeline on injected time. */
export class VillageScenes {
  readonly #stage: SceneStage;
  readonly #sounds: StageSounds;
  readonly #effects: StageEffects;
  readonly #shake: ShakeController;
  readonly #scene: AnimationController;
  readonly #ticker: Ticker;

  constructor(deps: { stage: SceneStage; sounds: StageSounds; effects: StageEffects; shake: ShakeController; scene: AnimationController; ticker: Ticker }) {
    this.#stage = deps.stage;
    this.#sounds = deps.sounds;
    this.#effects = deps.effects;
    this.#shake = deps.shake;
    this.#scene = deps.scene;
    this.#ticker = deps.ticker;
  }

  async playBuildScene(buildingId: string, isRepair: boolean, level: number): Promise<void> {
    const stage = this.#stage;
    if (!stage.shown) return;
    stage.setScene({ buildingId, repair: isRepair, level });
    const s = stage.settings;
    // Reduced motion keeps the fields up for 220 ms with one sound, and has no blows, shakes or
    // bursts.
    if (s.reducedMotion) {
      quietly(() => this.#sounds.fx(Fx.build, s.sound));
      await this.#wait(220);
      if (stage.shown) stage.setScene(null);
      return;
    }
    // Not awaited: the animation runs for its own length beside the waits below, which total 1720
    // ms.
    void this.#scene.forward(0);
    // These are gaps, not times: the blows fall at 180, 480 and 780 ms.
    for (const gap of [180, 300, 300]) {
      await this.#wait(gap);
      if (!stage.shown) return;
      // Reads the settings again at each blow, so a change made during the scene counts from the
      // next one.
      quietly(() => this.#sounds.play("build", stage.settings.sound));
      this.#shake.shake(160, 3.5);
      this.dustAt(buildingId, 8);
    }
    await this.#wait(520);
    if (!stage.shown) return;
    quietly(() => this.#sounds.fx(isRepair ? Fx.shieldUp : Fx.reward, stage.settings.sound));
    quietly(() => this.#sounds.winHaptic(stage.settings.vibration));
    this.dustAt(buildingId, 16, true);
    await this.#wait(420);
    if (stage.shown) stage.setScene(null);
  }

  async playDamageScene(buildingId: string): Promise<void> {
    const stage = this.#stage;
    if (!stage.shown) return;
    const s = stage.settings;
    quietly(() => this.#sounds.fx(Fx.attack, s.sound));
    quietly(() => this.#sounds.impactHaptic(s.vibration));
    // Comes after the sound and the haptic, so reduced motion drops just the shake, the shatter
    // and the 700 ms wait.
    if (s.reducedMotion) return;
    this.#shake.shake(620, 12);
    const at = stage.globalSpot(buildingId);
    if (at && stage.shown) this.#effects.shatter(at, SHATTER_BROWN, false);
    await this.#wait(700);
  }

  /** `_dustAt`: a burst at the building, in the accent when celebrating. */
  dustAt(buildingId: string, count: number, celebrate = false): void {
    const at = this.#stage.globalSpot(buildingId);
    if (!at || !this.#stage.shown) return;
    const s = this.#stage.settings;
    this.#effects.burst(at, celebrate ? s.accent : DUST, count, s.reducedMotion);
  }

  #wait(ms: number): Promise<void> {
    return tickerWait(this.#ticker, ms);
  }
}
