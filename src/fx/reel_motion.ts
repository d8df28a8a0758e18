// The reel's motion as a plain object: position in symbols, advanced by frame() on the shared ticker.
import { easeOut, easeOutCubic, elasticOut, linear, type Curve } from "../ui/curves";
import { loopKeyframes } from "../ui/loop_timeline";

export const SPIN_SPEED = 16; // symbols per second
export const OVERSHOOT = 0.3;
export const SETTLE_MS = 340;
export const REDUCED_STOP_MS = 120;

export interface ReelSettings {
  /** Number of symbols on the strip. */
  count: number;
  target: number;
  spinning: boolean;
  stopDurationMs: number;
  reducedMotion: boolean;
}

export type ReelPhase = "resting" | "spinning" | "decelerating" | "settling";

/** One phase of the motion as a whole: the position runs from `from` to `to` along `curve`. */
export interface ReelSegment {
  phase: Exclude<ReelPhase, "resting">;
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  curve: Curve;
  /** The spin repeats its sweep until the stop. */
  loop: boolean;
}

export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The first whole position at or after ceil(p + lead) that shows the target symbol. */
export function alignedAfter(p: number, lead: number, target: number, n: number): number {
  if (n <= 0) return p;
  const start = Math.ceil(p + lead);
  const want = mod(target, n);
  for (let k = start; k <= start + n + 1; k++) {
    if (mod(k, n) === want) return k;
  }
  return start;
}

/**
 * Where the strip of n + 2 cells (the last symbol, the n symbols, the first) sits for a position: the
 * top of its first cell in symbol heights below the window's top. The window then shows the symbol at
 * floor(position) shifted up by the fraction, and the next one under it.
 */
export function stripOffset(position: number, n: number): number {
  if (n <= 0) return 0;
  return -(mod(position, n) + 1);
}

/** The strip's cells in order: symbol indexes n − 1, 0 … n − 1, 0. */
export function stripSymbols(n: number): number[] {
  if (n <= 0) return [];
  return Array.from({ length: n + 2 }, (_, k) => mod(k - 1, n));
}

/** The spin's sweep: one whole turn from `from`, over and over until the stop. */
function spinSegment(from: number, n: number, startedAt: number): ReelSegment {
  return { phase: "spinning", from, to: from + n, startedAt, durationMs: (n * 1000) / SPIN_SPEED, curve: linear, loop: true };
}

/** The spring back from the overshoot onto the stop. */
function settleSegment(from: number, to: number, startedAt: number): ReelSegment {
  return { phase: "settling", from, to, startedAt, durationMs: SETTLE_MS, curve: elasticOut, loop: false };
}

/**
 * The phases that come back spin after spin on a strip of n symbols: the spin from each symbol at rest
 * and the settle onto each. Their animations only differ by the symbol, so a view can make them ahead.
 */
export function recurringSegments(n: number): ReelSegment[] {
  const out: ReelSegment[] = [];
  for (let k = 0; k < n; k++) out.push(spinSegment(k, n, 0), settleSegment(k + OVERSHOOT, k, 0));
  return out;
}

export class ReelMotion {
  private settings: ReelSettings;
  private readonly now: () => number;
  private readonly onStopped: () => void;
  private phaseNow: ReelPhase = "resting";
  private pos: number;
  private phaseStart = 0;
  private spinBase = 0;
  private decelFrom = 0;
  private stopAt = 0;
  private settleFrom = 0;
  private overshoot = 0;
  private decelMs = 0;
  private stopFired = false;

  constructor(settings: ReelSettings, now: () => number, onStopped: () => void) {
    this.settings = { ...settings };
    this.now = now;
    this.onStopped = onStopped;
    this.pos = settings.target;
    if (settings.spinning && !settings.reducedMotion) this.startSpin();
  }

  get position(): number {
    return this.pos;
  }

  get phase(): ReelPhase {
    return this.phaseNow;
  }

  /** Whether frame() has anything to move. */
  get moving(): boolean {
    return this.phaseNow !== "resting";
  }

  /** The phase under way, for a view that animates it whole; null at rest. */
  get segment(): ReelSegment | null {
    const startedAt = this.phaseStart;
    const n = this.settings.count;
    switch (this.phaseNow) {
      case "resting":
        return null;
      case "spinning":
        return spinSegment(this.spinBase, n, startedAt);
      case "decelerating":
        return {
          phase: "decelerating",
          from: this.decelFrom,
          to: this.stopAt + this.overshoot,
          startedAt,
          durationMs: Math.max(0, this.decelMs),
          curve: this.settings.reducedMotion ? easeOut : easeOutCubic,
          loop: false,
        };
      case "settling":
        return settleSegment(this.settleFrom, this.stopAt, startedAt);
    }
  }

  /** The owner's new settings, as on a rebuild. */
  update(next: ReelSettings): void {
    const prev = this.settings;
    this.settings = { ...next };
    if (prev.spinning && !next.spinning) {
      this.beginStop();
    } else if (!prev.spinning && next.spinning) {
      if (!next.reducedMotion) this.startSpin();
    } else if (!next.spinning && this.phaseNow === "resting" && prev.target !== next.target) {
      this.pos = next.target;
    }
  }

  /** Advances the motion to the clock's time. */
  frame(): void {
    const elapsed = this.now() - this.phaseStart;
    switch (this.phaseNow) {
      case "resting":
        return;
      case "spinning":
        this.pos = this.spinBase + (SPIN_SPEED * elapsed) / 1000;
        return;
      case "decelerating": {
        const v = this.decelMs <= 0 ? 1 : Math.min(1, elapsed / this.decelMs);
        const u = this.settings.reducedMotion ? easeOut(v) : easeOutCubic(v);
        this.pos = this.decelFrom + (this.stopAt + this.overshoot - this.decelFrom) * u;
        if (v >= 1) this.endDecel();
        return;
      }
      case "settling": {
        const v = Math.min(1, elapsed / SETTLE_MS);
        this.pos = this.settleFrom + (this.stopAt - this.settleFrom) * elasticOut(v);
        if (v >= 1) {
          this.pos = this.stopAt;
          this.phaseNow = "resting";
        }
        return;
      }
    }
  }

  private startSpin(): void {
    this.spinBase = this.pos;
    this.phaseStart = this.now();
    this.phaseNow = "spinning";
  }

  private beginStop(): void {
    const n = this.settings.count;
    this.stopFired = false;
    this.decelFrom = this.pos;
    if (this.settings.reducedMotion) {
      this.stopAt = alignedAfter(this.pos, 0, this.settings.target, n);
      this.overshoot = 0;
      this.decelMs = REDUCED_STOP_MS;
    } else {
      this.stopAt = alignedAfter(this.pos, 2 * n, this.settings.target, n);
      this.overshoot = OVERSHOOT;
      this.decelMs = this.settings.stopDurationMs;
    }
    this.phaseStart = this.now();
    this.phaseNow = "decelerating";
  }

  private endDecel(): void {
    const fire = !this.stopFired;
    this.stopFired = true;
    if (this.overshoot !== 0) {
      this.settleFrom = this.pos;
      this.phaseStart = this.now();
      this.phaseNow = "settling";
    } else {
      this.pos = this.stopAt;
      this.phaseNow = "resting";
    }
    if (fire) this.onStopped();
  }
}

const FRAME_MS = 1000 / 60;

/** Where the curve reaches `y`, for a curve that rises from 0 to 1. */
function timeAt(curve: Curve, y: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < y) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

export interface SegmentAnimation {
  keyframes: Keyframe[];
  /** The whole animation's timing function; its keyframes are then even in the position. */
  easing: string;
}

/**
 * A segment as the strip's animation: keyframes with a jump back by one strip wherever the position
 * passes a whole turn (the spin and the stop run forward), so the compositor can play it alone. A curve
 * with a CSS form is the animation's own easing and the keyframes mark only the turns; any other is
 * sampled once a frame. The settle stays within one turn of where it stops.
 */
export function segmentAnimation(seg: ReelSegment, n: number, extent: number): SegmentAnimation {
  if (n <= 0) return { keyframes: [{ transform: "translateY(0px)" }, { transform: "translateY(0px)" }], easing: "linear" };
  const span = seg.to - seg.from;
  const eased = seg.curve.css !== undefined;
  // u is the animation's progress: the position's share of the way when eased, else the time's.
  const at = (u: number): number => seg.from + span * (eased ? u : seg.curve(u));
  const cell = (p: number, u: number): number => {
    if (seg.phase === "settling") return p - (seg.to - mod(seg.to, n)) + 1;
    const m = mod(p, n);
    // The last keyframe comes to a whole turn from below, where the first cell's twin sits.
    return u === 1 && m === 0 && span > 0 ? n + 1 : m + 1;
  };
  const breaks: number[] = [];
  if (seg.phase !== "settling" && span > 0) {
    for (let k = Math.floor(seg.from / n) + 1; k * n < seg.to; k++) {
      const y = (k * n - seg.from) / span;
      breaks.push(eased ? y : timeAt(seg.curve, y));
    }
  }
  const keyframes = loopKeyframes({
    periodMs: seg.durationMs,
    samples: eased ? 1 : Math.max(2, Math.ceil(seg.durationMs / FRAME_MS)),
    breaks,
    at: (u) => ({ transform: `translateY(${-cell(at(u), u) * extent}px)` }),
  });
  return { keyframes, easing: seg.curve.css ?? "linear" };
}
