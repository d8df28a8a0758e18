import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { FrameTicker, type Ticker } from "../ui/ticker";
import { ReelMotion, stripOffset, stripSymbols, type ReelSettings } from "./reel_motion";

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

/** Moves the strip through a ref on each frame, by its transform alone; React renders it once per change. */
class ReelView {
  private readonly ticker: Ticker;
  private readonly motion: ReelMotion;
  private strip: HTMLElement | null = null;
  private onStopped: () => void = () => {};
  private extent = 0;
  private count = 0;
  private unsubscribe: (() => void) | undefined;
  private live = false;

  constructor(settings: ReelSettings, ticker: Ticker) {
    this.ticker = ticker;
    this.count = settings.count;
    this.motion = new ReelMotion(settings, () => this.ticker.now(), () => this.onStopped());
  }

  readonly attachStrip = (el: HTMLElement | null): void => {
    this.strip = el;
    this.draw();
  };

  update(settings: ReelSettings, extent: number, onStopped: () => void): void {
    this.onStopped = onStopped;
    this.extent = extent;
    this.count = settings.count;
    this.motion.update(settings);
    this.ensureTicking();
    this.draw();
  }

  start(): void {
    this.live = true;
    this.ensureTicking();
    this.draw();
  }

  stop(): void {
    this.live = false;
    this.halt();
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
