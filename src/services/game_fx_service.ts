/*
 * Plays short effects through a small pool of reused audio players, keeps one looping tune in step
 * with what is wanted, and fires vibration patterns. An effect waits for the shared audio setup,
 * takes the next player of the pool, stops it and starts the new sound on it. Music calls record a
 * wish and then run a pass that compares it with the player's real state. Effects and music share
 * one disabled flag, which nothing here resets; haptics ignore it.
 */
import { Fx, MUSIC_SOURCE, fxSource } from "../fx/fx_catalog";
import type { AudioContextConfig, AudioPlayer, AudioPort } from "../platform/audio";
import { audioPort, isAudioUnavailable } from "../platform/audio";
import type { HapticsPort } from "../platform/haptics";
import { hapticsPort } from "../platform/haptics";

/**
 * Up to four effects can overlap. The fifth returns to the first player and cuts off whatever that
 * one still plays.
 */
const POOL_SIZE = 4;
const EFFECT_VOLUME = 0.72;
const MUSIC_VOLUME = 0.3;
const BURST_GAP_MS = 70;
const WIN_HAPTIC_GAP_MS = 90;

export interface GameFxDeps {
  audio: AudioPort;
  haptics: HapticsPort;
  wait?: (ms: number) => Promise<void>;
}

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sound effects, the looping tune and haptics. Every call is fire-and-forget: failures of the audio
 * or haptic platform end here and never reach the caller.
 */
export class GameFxService {
  private static shared: GameFxService | undefined;

  /** Shared by every player: mixes with other apps' audio and never asks for audio focus. */
  static readonly contextoDeMistura: AudioContextConfig = {
    android: {
      isSpeakerphoneOn: false,
      audioMode: "normal",
      stayAwake: false,
      contentType: "music",
      usageType: "game",
      audioFocus: "none",
    },
    ios: { category: "ambient", options: [] },
  };

  static get instance(): GameFxService {
    GameFxService.shared ??= new GameFxService({ audio: audioPort(), haptics: hapticsPort() });
    return GameFxService.shared;
  }

  private readonly audio: AudioPort;
  private readonly haptics: HapticsPort;
  private readonly wait: (ms: number) => Promise<void>;
  /** Each player with its configuration, which a play waits for before its first stop. */
  private readonly pool: { player: AudioPlayer; ready: Promise<boolean> }[] = [];
  /**
   * Set by the first caller and kept even when the setup failed, so the global context is
   * requested at most once per service.
   */
  private preparing: Promise<void> | undefined;
  private next = 0;
  private disabled = false;
  private music: AudioPlayer | undefined;
  /**
   * The tune sounds only while this and `foreground` both hold. They are kept apart so that coming
   * back to the foreground restores the earlier wish.
   */
  private musicWanted = false;
  private foreground = true;
  /**
   * Marks a music pass in progress; `adjustAgain` then tells that pass that a wish changed
   * meanwhile.
   */
  private adjusting = false;
  private adjustAgain = false;

  constructor(deps: GameFxDeps) {
    this.audio = deps.audio;
    this.haptics = deps.haptics;
    this.wait = deps.wait ?? defaultWait;
  }

  /** True once the audio plugin was found missing; audio stays off for the rest of the run. */
  get audioDisabled(): boolean {
    return this.disabled;
  }

  fx(sound: Fx, enabled: boolean): Promise<void> {
    return this.play(sound, enabled);
  }

  async play(stem: string, enabled: boolean): Promise<void> {
    if (!enabled || this.disabled) return;
    const player = await this.acquire();
    if (!player) return;
    try {
      await player.stop();
      await player.play(fxSource(stem), { volume: EFFECT_VOLUME });
    } catch (err) {
      this.noteFailure(err);
    }
  }

  async burstFx(enabled: boolean, count: number): Promise<void> {
    if (!enabled || count <= 0) return;
    for (let i = 0; i < count; i++) {
      // The gap goes between coins, not before the first: a count of 3 gives three plays and two
      // waits of 70 ms.
      if (i > 0) await this.wait(BURST_GAP_MS);
      await this.play(Fx.coin, true);
    }
  }

  spinHaptic(enabled: boolean): Promise<void> {
    return this.haptic(enabled, () => this.haptics.selection());
  }

  lightHaptic(enabled: boolean): Promise<void> {
    return this.haptic(enabled, () => this.haptics.light());
  }

  stopHaptic(enabled: boolean): Promise<void> {
    return this.haptic(enabled, () => this.haptics.medium());
  }

  impactHaptic(enabled: boolean): Promise<void> {
    return this.haptic(enabled, () => this.haptics.heavy());
  }

  async winHaptic(enabled: boolean): Promise<void> {
    if (!enabled) return;
    await this.haptic(true, () => this.haptics.heavy());
    await this.wait(WIN_HAPTIC_GAP_MS);
    await this.haptic(true, () => this.haptics.light());
  }

  musica(wanted: boolean): Promise<void> {
    this.musicWanted = wanted;
    return this.aplicarMusica();
  }

  primeiroPlano(foreground: boolean): Promise<void> {
    this.foreground = foreground;
    return this.aplicarMusica();
  }

  async silenciar(): Promise<void> {
    // Goes through the wish rather than straight to the player, so a later return to the
    // foreground does not start the tune again.
    await this.musica(false);
    for (const { player } of this.pool) {
      try {
        await player.stop();
      } catch (err) {
        this.noteFailure(err);
      }
    }
  }

  private async haptic(enabled: boolean, run: () => Promise<void>): Promise<void> {
    if (!enabled) return;
    try {
      await run();
    } catch {
      // A phone without a vibrator, or a refused call: nothing to tell the player.
    }
  }

  private noteFailure(err: unknown): void {
    // Other errors are dropped and the next sound is tried as usual.
    if (isAudioUnavailable(err)) this.disabled = true;
  }

  private preparar(): Promise<void> {
    this.preparing ??= (async () => {
      try {
        await this.audio.setGlobalAudioContext(GameFxService.contextoDeMistura);
      } catch (err) {
        this.noteFailure(err);
      }
    })();
    return this.preparing;
  }

  private async acquire(): Promise<AudioPlayer | undefined> {
    if (this.disabled) return undefined;
    await this.preparar();
    if (this.disabled) return undefined;
    // Nothing waits between this length check and the push below, so calls running side by side
    // cannot grow the pool past its size.
    if (this.pool.length < POOL_SIZE) {
      try {
        const player = this.audio.createPlayer("kelmora-efeito-" + this.pool.length);
        // Configuration runs on while the entry is already in the pool. A failure becomes `false`
        // instead of a rejection, so `acquire` can await it without a try, and it turns audio off
        // for everyone.
        const ready = (async () => {
          await player.setAudioContext(GameFxService.contextoDeMistura);
          await player.setReleaseMode("stop");
          return true;
        })().catch(() => {
          this.disabled = true;
          return false;
        });
        this.pool.push({ player, ready });
      } catch {
        this.disabled = true;
        return undefined;
      }
    }
    if (this.pool.length === 0) return undefined;
    // Picked before any wait, so effects fired together take players in call order.
    const entry = this.pool[this.next % this.pool.length];
    // The pool grows by one per call until full, so calls one to four take entries 0 to 3 and the
    // fifth wraps to 0.
    this.next = (this.next + 1) % POOL_SIZE;
    // The flag is read again because another player's setup may have failed during the wait.
    if (!entry || !(await entry.ready) || this.disabled) return undefined;
    return entry.player;
  }

  private async aplicarMusica(): Promise<void> {
    if (this.disabled) return;
    if (this.adjusting) {
      // The running pass picks the new wish up. This call resolves at once, possibly before the
      // change is heard.
      this.adjustAgain = true;
      return;
    }
    this.adjusting = true;
    try {
      do {
        // Cleared before the pass, not after, so a wish arriving during the pass still causes
        // another round. With `musica(true)` under way, `primeiroPlano(false)` sets the flag and
        // the second round pauses the tune.
        this.adjustAgain = false;
        await this.ajustarMusica();
      } while (this.adjustAgain);
    } catch {
      // A pass already swallows platform errors; anything else must not reach a caller that never waits.
    } finally {
      this.adjusting = false;
    }
  }

  private async ajustarMusica(): Promise<void> {
    const want = this.musicWanted && this.foreground;
    try {
      if (want) {
        await this.preparar();
        if (this.disabled) return;
        if (!this.music) {
          const player = this.audio.createPlayer("kelmora-musica");
          await player.setAudioContext(GameFxService.contextoDeMistura);
          await player.setReleaseMode("loop");
          // Kept only once configured: a pass that failed here configures it again, so the tune still loops.
          this.music = player;
        }
        const state = await this.music.getState();
        if (state === "playing") return;
        // Resuming keeps the position in the tune; a player that is stopped or has no source must
        // be given it again and starts over.
        if (state === "paused" && (await this.music.getSource())) {
          await this.music.resume();
        } else {
          await this.music.play(MUSIC_SOURCE, { volume: MUSIC_VOLUME });
        }
      } else if (this.music && (await this.music.getState()) === "playing") {
        await this.music.pause();
      }
    } catch (err) {
      this.noteFailure(err);
    }
  }
}
