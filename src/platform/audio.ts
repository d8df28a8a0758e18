/*
 * Plays shipped sounds through Web Audio and offers an in-memory double with the same interface.
 * The shared port hands out named players, which all use one engine holding the audio context and
 * the decoded sounds. A play stops the player's current sound, waits for the engine to fetch and
 * decode the new one, then starts it if no later play, stop or pause has intervened. The context
 * is created on first need, and where the platform has none the call fails with
 * AudioUnavailableError. The doubles log calls and change plain fields, with no sound or timing.
 */
import { assetUrl } from "../assets/asset_url";
import { shippedAsset } from "../assets/shipped_asset";
import { FakeRecorder } from "./fake_recorder";
import { PlatformMissingError, isPlatformMissing } from "./platform_errors";

/** Every source is relative to this prefix. */
export const AUDIO_ASSET_PREFIX = "assets/";

export interface AudioContextConfig {
  android: {
    isSpeakerphoneOn: boolean;
    audioMode: "normal" | "ringtone" | "inCall" | "inCommunication";
    stayAwake: boolean;
    contentType: "music" | "speech" | "movie" | "sonification" | "unknown";
    usageType: "game" | "media" | "notification" | "assistanceSonification";
    audioFocus: "none" | "gain" | "gainTransient" | "gainTransientMayDuck";
  };
  ios: {
    category: "ambient" | "soloAmbient" | "playback";
    options: string[];
  };
}

export type ReleaseMode = "loop" | "stop";
export type AudioPlayerState = "stopped" | "playing" | "paused" | "completed";

export interface AudioPlayer {
  readonly id: string;
  setAudioContext(config: AudioContextConfig): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Plays `source` (relative to "assets/") from the beginning. */
  play(source: string, options?: { volume?: number }): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  getState(): Promise<AudioPlayerState>;
  getSource(): Promise<string | null>;
}

export interface AudioPort {
  setGlobalAudioContext(config: AudioContextConfig): Promise<void>;
  /** Players are named: the same id gives the same player. */
  createPlayer(id: string): AudioPlayer;
}

/** The platform has no audio playback. */
export class AudioUnavailableError extends PlatformMissingError {
  constructor(message = "áudio indisponível nesta plataforma") {
    super(message, "UNIMPLEMENTED");
    this.name = "AudioUnavailableError";
  }
}

/**
 * Uses the platform-wide check rather than an instanceof on the class above, so callers need not
 * know which error class was thrown.
 */
export function isAudioUnavailable(err: unknown): boolean {
  return isPlatformMissing(err);
}

interface AudioSessionLike {
  type: string;
}

/** One Web Audio context for every player, with decoded sounds cached by address. */
class WebAudioEngine {
  private context: AudioContext | undefined;
  /**
   * Holds promises rather than finished buffers, so two plays of one sound that overlap share a
   * single fetch and decode.
   */
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  get(): AudioContext {
    if (this.context) return this.context;
    const Ctor = globalThis.AudioContext as typeof AudioContext | undefined;
    if (typeof Ctor !== "function") throw new AudioUnavailableError();
    const context = new Ctor({ latencyHint: "interactive" });
    // Stored before the listeners are added, so later calls return this same context and do not
    // register a second set.
    this.context = context;
    // Browsers start audio suspended until the first touch.
    const unlock = (): void => {
      void context.resume().catch(() => undefined);
      // The resume above settles later, so this check usually still sees the old state. The
      // listeners then come off on a later gesture, once the context is running.
      if (context.state === "running") this.removeUnlock(unlock);
    };
    for (const type of ["pointerdown", "touchend", "keydown"]) globalThis.addEventListener?.(type, unlock, { passive: true });
    return context;
  }

  private removeUnlock(unlock: () => void): void {
    for (const type of ["pointerdown", "touchend", "keydown"]) globalThis.removeEventListener?.(type, unlock);
  }

  /** Mix with other apps' audio: Safari's audio session, where the browser offers one; the default elsewhere. */
  configure(config: AudioContextConfig): void {
    // Called for its failure: without Web Audio this throws AudioUnavailableError, even though the
    // context itself is not needed here.
    this.get();
    const session = (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession;
    // Only "ambient" changes the session; for the other categories its type stays as it was. The
    // android half of the config is not read here.
    if (session && config.ios.category === "ambient") session.type = "ambient";
  }

  buffer(source: string): Promise<AudioBuffer> {
    const path = shippedAsset(AUDIO_ASSET_PREFIX + source);
    // A sound that was not shipped is rejected before any request and leaves nothing in the cache.
    if (path === null) return Promise.reject(new Error("som não encontrado: " + source));
    const url = assetUrl(path);
    let pending = this.buffers.get(url);
    if (!pending) {
      const context = this.get();
      pending = (async () => {
        const response = await fetch(url);
        if (!response.ok) throw new Error("som não encontrado: " + source + " (" + response.status + ")");
        return context.decodeAudioData(await response.arrayBuffer());
      })();
      // A failed load is tried again on the next play.
      pending.catch(() => this.buffers.delete(url));
      // The rejection handler above runs asynchronously, so the entry is in the map before a
      // failure can delete it. Callers still receive the rejection, because they hold the original
      // promise and not the one returned by catch.
      this.buffers.set(url, pending);
    }
    return pending;
  }
}

class WebAudioPlayer implements AudioPlayer {
  private state: AudioPlayerState = "stopped";
  private source: string | null = null;
  private releaseMode: ReleaseMode = "stop";
  private volume = 1;
  private buffer: AudioBuffer | null = null;
  private node: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  /**
   * Context time in seconds when the current node started. Together with offset, the position
   * inside the buffer at that moment, it gives the playback position.
   */
  private startedAt = 0;
  private offset = 0;
  /** Moves on with every play, stop and pause, so a sound that finishes loading late stays quiet. */
  private generation = 0;

  constructor(
    readonly id: string,
    private readonly engine: WebAudioEngine,
  ) {}

  async setAudioContext(config: AudioContextConfig): Promise<void> {
    this.engine.configure(config);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    // A sound already playing takes the new mode at once; otherwise start applies it to the next
    // node.
    if (this.node) this.node.loop = mode === "loop";
  }

  async play(source: string, options: { volume?: number } = {}): Promise<void> {
    // Comes first so that missing audio rejects before the player's state or current sound is
    // touched.
    const context = this.engine.get();
    this.halt();
    // This call keeps its own number. Suppose it takes 5 and a stop during loading moves the field
    // to 6: after the await the two differ, and the loaded sound is not started.
    const generation = ++this.generation;
    this.source = source;
    // Clamped to 0..1, so 1.4 becomes 1. Without a volume the player keeps the one from its last
    // play.
    this.volume = Math.min(1, Math.max(0, options.volume ?? this.volume));
    this.offset = 0;
    // Set before loading, so getState reports "playing" while the sound is still being fetched,
    // and a pause in that time is accepted.
    this.state = "playing";
    let buffer: AudioBuffer;
    try {
      buffer = await this.engine.buffer(source);
    } catch (err) {
      // Only the newest call may reset the state; a superseded load that fails would otherwise
      // mark a newer sound as stopped. The error reaches its own caller either way.
      if (generation === this.generation) this.state = "stopped";
      throw err;
    }
    if (generation !== this.generation) return;
    this.buffer = buffer;
    this.start(context, 0);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.halt();
    this.offset = 0;
    this.state = "stopped";
  }

  async pause(): Promise<void> {
    if (this.state !== "playing") return;
    this.generation++;
    if (this.node && this.buffer) {
      // The context clock runs on through loops, so the elapsed time can exceed the sound's
      // length. In a 10 s loop started at offset 4 and played for 8 s, 12 % 10 resumes at 2 s.
      const played = this.engine.get().currentTime - this.startedAt;
      this.offset = (this.offset + played) % this.buffer.duration;
    }
    this.halt();
    this.state = "paused";
  }

  async resume(): Promise<void> {
    if (this.state !== "paused") return;
    // No sound has been decoded for this player yet, so there is no position to continue from and
    // the source goes through a full play.
    if (!this.buffer) {
      if (this.source !== null) await this.play(this.source);
      return;
    }
    this.state = "playing";
    this.start(this.engine.get(), this.offset);
  }

  async getState(): Promise<AudioPlayerState> {
    return this.state;
  }

  async getSource(): Promise<string | null> {
    return this.source;
  }

  private start(context: AudioContext, offset: number): void {
    if (context.state === "suspended") void context.resume().catch(() => undefined);
    const gain = context.createGain();
    gain.gain.value = this.volume;
    gain.connect(context.destination);
    // A buffer source node can be started only once, so each play and resume builds a new one.
    const node = context.createBufferSource();
    node.buffer = this.buffer;
    node.loop = this.releaseMode === "loop";
    node.connect(gain);
    node.addEventListener(
      "ended",
      () => {
        // "ended" also fires after node.stop(). By then halt has cleared the field, or a newer
        // node has replaced it, so only a sound that ran to its natural end becomes "completed".
        if (this.node !== node) return;
        this.disconnect();
        this.offset = 0;
        this.state = "completed";
      },
      { once: true },
    );
    this.node = node;
    this.gain = gain;
    this.startedAt = context.currentTime;
    node.start(0, offset);
  }

  private halt(): void {
    const node = this.node;
    if (!node) return;
    // Clears this.node before stopping, which is what makes the "ended" listener ignore a
    // deliberate stop.
    this.disconnect();
    try {
      node.stop();
    } catch {
      // already ended
    }
  }

  private disconnect(): void {
    this.node?.disconnect();
    this.gain?.disconnect();
    this.node = null;
    this.gain = null;
  }
}

class WebAudio implements AudioPort {
  private readonly engine = new WebAudioEngine();
  private readonly players = new Map<string, WebAudioPlayer>();

  async setGlobalAudioContext(config: AudioContextConfig): Promise<void> {
    this.engine.configure(config);
  }

  createPlayer(id: string): AudioPlayer {
    let player = this.players.get(id);
    // A second player under the same id would have its own node and state, and could not stop or
    // pause the first one's sound.
    if (!player) {
      player = new WebAudioPlayer(id, this.engine);
      this.players.set(id, player);
    }
    return player;
  }
}

let shared: AudioPort | undefined;

export function audioPort(): AudioPort {
  shared ??= new WebAudio();
  return shared;
}

export class FakeAudioPlayer extends FakeRecorder implements AudioPlayer {
  state: AudioPlayerState = "stopped";
  source: string | null = null;
  releaseMode: ReleaseMode = "stop";
  volume = 1;
  context: AudioContextConfig | null = null;

  constructor(
    readonly id: string,
    private readonly owner: FakeAudio,
  ) {
    super();
  }

  protected override record(method: string, ...args: unknown[]): void {
    // Checked before logging, so calls made while the owner is marked missing leave no entry in
    // the player's call log. Each method records first and changes fields afterwards, so a
    // simulated failure leaves the state untouched.
    this.owner.checkAvailable();
    super.record(method, ...args);
  }

  async setAudioContext(config: AudioContextConfig): Promise<void> {
    this.record("setAudioContext", config);
    this.context = config;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.record("setReleaseMode", mode);
    this.releaseMode = mode;
  }

  async play(source: string, options: { volume?: number } = {}): Promise<void> {
    this.record("play", source, options);
    this.source = source;
    // Stored as given, without the clamping the real player applies; an omitted volume keeps the
    // previous one.
    if (options.volume !== undefined) this.volume = options.volume;
    this.state = "playing";
  }

  async stop(): Promise<void> {
    this.record("stop");
    this.state = "stopped";
  }

  async pause(): Promise<void> {
    this.record("pause");
    if (this.state === "playing") this.state = "paused";
  }

  async resume(): Promise<void> {
    this.record("resume");
    if (this.state === "paused") this.state = "playing";
  }

  async getState(): Promise<AudioPlayerState> {
    this.record("getState");
    return this.state;
  }

  async getSource(): Promise<string | null> {
    this.record("getSource");
    return this.source;
  }

  /** Simulates a non-looping sound reaching its end. */
  complete(): void {
    // A looping player has no end, so it stays "playing"; a paused or stopped one is unaffected.
    if (this.state === "playing") this.state = this.releaseMode === "loop" ? "playing" : "completed";
  }
}

export class FakeAudio extends FakeRecorder implements AudioPort {
  readonly players = new Map<string, FakeAudioPlayer>();
  globalContext: AudioContextConfig | null = null;
  /** When true, every call fails with `AudioUnavailableError`, as on a device without the audio plugin. */
  missing = false;

  checkAvailable(): void {
    if (this.missing) throw new AudioUnavailableError();
  }

  async setGlobalAudioContext(config: AudioContextConfig): Promise<void> {
    this.checkAvailable();
    this.record("setGlobalAudioContext", config);
    this.globalContext = config;
  }

  createPlayer(id: string): FakeAudioPlayer {
    // This method is not async, so while missing is true it throws directly instead of returning a
    // rejected promise.
    this.checkAvailable();
    this.record("createPlayer", id);
    let player = this.players.get(id);
    if (!player) {
      player = new FakeAudioPlayer(id, this);
      this.players.set(id, player);
    }
    return player;
  }
}
