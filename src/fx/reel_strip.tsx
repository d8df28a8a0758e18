import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { AnimationShelf } from "../ui/animation_shelf";
import { FrameTicker, type Ticker } from "../ui/ticker";
import { ReelMotion, recurringSegments, segmentAnimation, stripOffset, stripSymbols, type ReelSegment, type ReelSettings } from "./reel_motion";

export interface ReelStripProps {
  /** The strip, in order. */
  symbols: readonly ReactNode[];
  /** Index of the symbol to stop on, taken modulo the strip's length. */
  target: number;
  spinning: boolean;
  /** Height of one symbol and of the window, in px. */
  itemExtent: number;
  /** Milliseconds of the deceleration. */
  stopDuration: number;
  onStopped: () => void;
  reducedMotion: boolean;
  ticker?: Ticker;
}

type StripAnimation = Pick<Animation, "cancel" | "currentTime" | "onfinish" | "play">;

// Phases alike to a hundredth of a pixel are one motion: the strip's whole turns leave float noise in
// them. A strip's keyframes are all translateY(…px).
const px = (transform: unknown): number => Math.round(parseFloat(String(transform).slice("translateY(".length)) * 100);
const motionKey = (keyframes: Keyframe[], o: KeyframeAnimationOptions): string =>
  `${o.duration} ${o.iterations} ${o.easing} ${keyframes.map((k) => `${Math.round((k.offset ?? -1) * 1e6)}:${px(k.transform)}`).join(" ")}`;

/** A phase's animation as the strip plays it, and the key it is kept under. */
function stripAnimation(seg: ReelSegment, count: number, extent: number): { keyframes: Keyframe[]; options: KeyframeAnimationOptions; key: string } {
  const { keyframes, easing } = segmentAnimation(seg, count, extent);
  const options: KeyframeAnimationOptions = { duration: seg.durationMs, iterations: seg.loop ? Infinity : 1, easing, fill: "forwards" };
  return { keyframes, options, key: motionKey(keyframes, options) };
}

const sameSegment = (a: ReelSegment, b: ReelSegment): boolean =>
  a.phase === b.phase && a.startedAt === b.startedAt && a.from === b.from && a.to === b.to && a.durationMs === b.durationMs;

/**
 * Moves the strip by its transform alone; React renders it once per change. Where the element can
 * animate, each phase of the motion is one compositor animation, so a spin asks nothing of the main
 * thread between phases; elsewhere (tests) the shared ticker places it each frame.
 */
class ReelView {
  private readonly ticker: Ticker;
  private readonly motion: ReelMotion;
  private strip: HTMLElement | null = null;
  private onStopped: () => void = () => {};
  private extent = 0;
  private count = 0;
  private unsubscribe: (() => void) | undefined;
  private live = false;
  private animation: { animation: StripAnimation; key: string; strip: HTMLElement; kept: boolean } | null = null;
  // Room for a spin's start and a settle onto each symbol of a strip.
  private readonly shelf = new AnimationShelf<StripAnimation>(16);
  private played: { seg: ReelSegment; extent: number; count: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reducedMotion: boolean;
  // The recurring phases still to make for the strip's size, and the idle moment that will make them.
  private warm: { extent: number; count: number; left: ReelSegment[] } | null = null;
  private warmHandle: number | undefined;

  constructor(settings: ReelSettings, ticker: Ticker) {
    this.ticker = ticker;
    this.count = settings.count;
    this.reducedMotion = settings.reducedMotion;
    this.motion = new ReelMotion(settings, () => this.ticker.now(), () => this.onStopped());
  }

  readonly attachStrip = (el: HTMLElement | null): void => {
    this.strip = el;
    this.sync();
  };

  update(settings: ReelSettings, extent: number, onStopped: () => void): void {
    this.onStopped = onStopped;
    this.extent = extent;
    this.count = settings.count;
    this.reducedMotion = settings.reducedMotion;
    // Between compositor phases nothing advances the motion: bring it to now before it changes course.
    this.motion.frame();
    this.motion.update(settings);
    this.sync();
  }

  start(): void {
    this.live = true;
    this.sync();
  }

  stop(): void {
    this.live = false;
    this.halt();
    this.endAnimation();
    this.stopWarming();
  }

  private get compositor(): boolean {
    return typeof this.strip?.animate === "function";
  }

  private sync(): void {
    if (!this.live || !this.compositor) {
      this.ensureTicking();
      this.draw();
      return;
    }
    this.halt();
    const seg = this.motion.segment;
    if (seg === null) {
      this.draw();
      this.endAnimation();
      this.warmUp();
      return;
    }
    const played = this.played;
    if (played && sameSegment(played.seg, seg) && played.extent === this.extent && played.count === this.count) return;
    this.play(seg);
  }

  private play(seg: ReelSegment): void {
    const strip = this.strip;
    if (!strip) return;
    // A spin's start and its settle come back spin after spin, and play again without a new animation;
    // a stop begins wherever the answer found the strip, so it is never kept.
    const { keyframes, options, key } = stripAnimation(seg, this.count, this.extent);
    this.endAnimation();
    const animation = this.shelf.take(strip, key, () => strip.animate(keyframes, options));
    animation.currentTime = Math.max(0, this.ticker.now() - seg.startedAt);
    animation.play();
    if (!seg.loop) animation.onfinish = () => this.step(seg);
    this.animation = { animation, key, strip, kept: seg.phase !== "decelerating" };
    this.played = { seg, extent: this.extent, count: this.count };
  }

  /** A phase's animation has ended: the motion moves on (and may report the stop). */
  private step(seg: ReelSegment): void {
    if (!this.live) return;
    this.motion.frame();
    const next = this.motion.segment;
    if (next && sameSegment(next, seg)) {
      // Finished a touch before the clock says the phase is over: look again then.
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.step(seg), Math.max(1, seg.startedAt + seg.durationMs - this.ticker.now()));
      return;
    }
    this.sync();
  }

  private endAnimation(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const old = this.animation;
    this.animation = null;
    this.played = null;
    if (old) {
      old.animation.onfinish = null;
      if (old.kept) this.shelf.put(old.strip, old.key, old.animation);
      else old.animation.cancel();
    }
  }

  /**
   * Makes the recurring phases' animations at rest, a few each idle moment, so that a spin's start and
   * its settles take them from the shelf: a new animation costs a tap or a stop milliseconds of parsing.
   */
  private warmUp(): void {
    const idle = globalThis.requestIdleCallback;
    if (typeof idle !== "function" || this.reducedMotion || this.extent <= 0 || this.count <= 0) return;
    if (this.warm?.extent !== this.extent || this.warm.count !== this.count) {
      this.warm = { extent: this.extent, count: this.count, left: recurringSegments(this.count) };
    }
    if (this.warmHandle !== undefined || this.warm.left.length === 0) return;
    this.warmHandle = idle((deadline) => {
      this.warmHandle = undefined;
      const strip = this.strip;
      const warm = this.warm;
      // A phase under way has its animation; the rest wait for the next rest.
      if (!this.live || !strip || !warm || warm.left.length === 0 || this.motion.moving) return;
      do {
        const { keyframes, options, key } = stripAnimation(warm.left.pop()!, warm.count, warm.extent);
        this.shelf.keep(strip, key, () => strip.animate(keyframes, options));
      } while (warm.left.length > 0 && deadline.timeRemaining() > 2);
      this.warmUp();
    });
  }

  private stopWarming(): void {
    if (this.warmHandle !== undefined) globalThis.cancelIdleCallback?.(this.warmHandle);
    this.warmHandle = undefined;
  }

  private halt(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private ensureTicking(): void {
    if (!this.live || this.unsubscribe || !this.motion.moving) return;
    this.unsubscribe = this.ticker.add(() => {
      this.motion.frame();
      this.draw();
      if (!this.motion.moving) this.halt();
    });
  }

  private draw(): void {
    if (this.strip) this.strip.style.transform = `translateY(${stripOffset(this.motion.position, this.count) * this.extent}px)`;
  }
}

/** One slot-machine reel: spins while `spinning`, then runs on, overshoots and settles on `target`. */
export function ReelStrip({
  symbols,
  target,
  spinning,
  itemExtent,
  stopDuration,
  onStopped,
  reducedMotion,
  ticker = FrameTicker.shared,
}: ReelStripProps) {
  const count = symbols.length;
  const [view] = useState(
    () => new ReelView({ count, target, spinning, stopDurationMs: stopDuration, reducedMotion }, ticker),
  );
  useLayoutEffect(() => {
    view.update({ count, target, spinning, stopDurationMs: stopDuration, reducedMotion }, itemExtent, onStopped);
  });
  useEffect(() => {
    view.start();
    return () => view.stop();
  }, [view]);

  if (count === 0) return <div data-reel="" style={{ height: itemExtent }} />;
  return (
    <div data-reel="" style={{ position: "relative", width: "100%", height: itemExtent, overflow: "hidden" }}>
      <div ref={view.attachStrip} data-reel-strip="" style={{ position: "absolute", left: 0, right: 0, top: 0, willChange: "transform" }}>
        {stripSymbols(count).map((symbol, k) => (
          <div key={k} data-symbol={symbol} style={{ height: itemExtent }}>
            {symbols[symbol]}
          </div>
        ))}
      </div>
    </div>
  );
}
