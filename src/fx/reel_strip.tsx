import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { FrameTicker, type Ticker } from "../ui/ticker";
import { ReelMotion, reelCells, type ReelSettings } from "./reel_motion";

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

const SLOTS = 3;

/** Moves the three cells through refs on each frame; React renders the strip once per change. */
class ReelView {
  private readonly ticker: Ticker;
  private readonly motion: ReelMotion;
  private readonly slots: (HTMLElement | null)[] = [null, null, null];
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

  readonly slotRefs = Array.from({ length: SLOTS }, (_, index) => (el: HTMLElement | null) => {
    this.slots[index] = el;
  });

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
    const cells = reelCells(this.motion.position, this.count);
    cells.forEach((cell, i) => {
      const slot = this.slots[i];
      if (!slot) return;
      slot.style.transform = `translateY(${cell.offset * this.extent}px)`;
      const children = slot.children;
      for (let k = 0; k < children.length; k++) {
        const child = children[k] as HTMLElement;
        const display = k === cell.index ? "block" : "none";
        if (child.style.display !== display) child.style.display = display;
      }
    });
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
      {Array.from({ length: SLOTS }, (_, slot) => (
        <div
          key={slot}
          ref={view.slotRefs[slot]}
          style={{ position: "absolute", left: 0, right: 0, top: 0, height: itemExtent, willChange: "transform" }}
        >
          {symbols.map((symbol, i) => (
            <div key={i} style={{ height: itemExtent }}>
              {symbol}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
