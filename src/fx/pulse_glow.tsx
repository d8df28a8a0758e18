/*
 * Draws a pulsing shadow around a child by writing the element's style directly, so an animation
 * tick needs no React render. The component keeps one Pulse for its lifetime and feeds it the
 * element through a ref and the props through layout effects. Each of these inputs, like each
 * controller tick, ends in the same draw from the current colour and value.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from "react";
import { argbWithOpacity } from "../theme/palette";
import { AnimationController } from "../ui/animation";
import { easeInOut } from "../ui/curves";
import type { Ticker } from "../ui/ticker";

export interface PulseGlowProps {
  children: ReactNode;
  active: boolean;
  /** ARGB; its own opacity is replaced by the pulse's. */
  color: number;
  reducedMotion: boolean;
  ticker?: Ticker;
  /** More of the glowing box's style (its corners, for one). */
  style?: CSSProperties;
}

/** The box shadow for pulse value v (0..1): opacity 0.18 → 0.55, spread 0 → 6, blur 10 → 28. */
export function pulseShadow(color: number, v: number): string {
  // Blur, spread and opacity share one eased value, so they move together: t = 0.5 gives 19px, 3px
  // and 0.365.
  const t = easeInOut(v);
  return `0 0 ${10 + 18 * t}px ${6 * t}px ${argbWithOpacity(color, 0.18 + 0.37 * t)}`;
}

class Pulse {
  private readonly anim: AnimationController;
  private color = 0;
  private el: HTMLElement | null = null;

  constructor(ticker: Ticker | undefined) {
    this.anim = new AnimationController({ duration: 1100, ticker });
    this.anim.addListener(() => this.draw());
  }

  /**
   * An arrow field keeps one identity across renders; a new function each time would make React
   * detach and reattach the ref. React passes null on unmount, after which draw does nothing.
   */
  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
    this.draw();
  };

  setColor(color: number): void {
    this.color = color;
    this.draw();
  }

  run(active: boolean, reducedMotion: boolean): void {
    if (active && !reducedMotion) {
      this.anim.repeat({ reverse: true });
    } else {
      // The repeat has to end before the value is pinned, or its next tick would move the glow
      // again.
      this.anim.stop();
      this.anim.value = active ? 1 : 0;
    }
    this.draw();
  }

  stop(): void {
    this.anim.stop();
  }

  private draw(): void {
    if (this.el) this.el.style.boxShadow = pulseShadow(this.color, this.anim.value);
  }
}

const INLINE_BLOCK: CSSProperties = { display: "inline-block" };

/** A breathing glow around its child; held at full strength under reduced motion. */
export function PulseGlow({ children, active, color, reducedMotion, ticker, style }: PulseGlowProps) {
  // The initializer runs at mount, so a different ticker passed on a later render is not taken up.
  const [pulse] = useState(() => new Pulse(ticker));
  useLayoutEffect(() => pulse.setColor(color), [pulse, color]);
  useLayoutEffect(() => pulse.run(active, reducedMotion), [pulse, active, reducedMotion]);
  useEffect(() => () => pulse.stop(), [pulse]);
  return (
    <div ref={pulse.attach} data-pulse-glow="" style={style ? { display: "inline-block", ...style } : INLINE_BLOCK}>
      {children}
    </div>
  );
}
