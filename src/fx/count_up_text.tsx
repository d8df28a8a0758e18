import { useEffect, useLayoutEffect, useState, type CSSProperties } from "react";
import { formatMilhar } from "../game/format_br";
import { AnimationController } from "../ui/animation";
import { easeOutCubic } from "../ui/curves";
import type { Ticker } from "../ui/ticker";

const formatBr = formatMilhar;

function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export interface CountUpTextProps {
  value: number;
  style?: CSSProperties;
  /** Milliseconds of one count. */
  duration?: number;
  format?: (value: number) => string;
  reducedMotion: boolean;
  ticker?: Ticker;
}

/** The count's state; it writes the text straight into its element on every frame. */
class CountUp {
  private readonly anim: AnimationController;
  private from: number;
  private to: number;
  private value: number;
  private format: (value: number) => string = formatBr;
  private reducedMotion = false;
  private el: HTMLElement | null = null;

  constructor(value: number, ticker: Ticker | undefined) {
    this.from = value;
    this.to = value;
    this.value = value;
    this.anim = new AnimationController({ duration: 900, ticker });
    this.anim.addListener(() => this.draw());
  }

  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
    this.draw();
  };

  /** The number on screen now. */
  get current(): number {
    if (!this.anim.isAnimating && this.anim.value === 0) return this.from;
    return roundHalfAway(this.from + (this.to - this.from) * easeOutCubic(this.anim.value));
  }

  update(value: number, format: (value: number) => string, reducedMotion: boolean, duration: number): void {
    this.format = format;
    this.reducedMotion = reducedMotion;
    this.value = value;
    if (value !== this.to) {
      this.from = this.current;
      this.to = value;
      if (reducedMotion) {
        this.anim.value = 1;
      } else {
        this.anim.duration = duration;
        void this.anim.forward(0);
      }
    }
    this.draw();
  }

  stop(): void {
    this.anim.stop();
  }

  private draw(): void {
    const el = this.el;
    if (!el) return;
    const text = this.format(this.reducedMotion ? this.value : this.current);
    // One text node whose characters change: setting textContent would replace the node on every frame.
    const node = el.firstChild;
    if (node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
      if (node.nodeValue !== text) node.nodeValue = text;
    } else {
      el.textContent = text;
    }
  }
}

/** A number that counts from the one on screen to its new value; the first value shows at once. */
export function CountUpText({ value, style, duration = 900, format = formatBr, reducedMotion, ticker }: CountUpTextProps) {
  const [count] = useState(() => new CountUp(value, ticker));
  useLayoutEffect(() => count.update(value, format, reducedMotion, duration), [count, value, format, reducedMotion, duration]);
  useEffect(() => () => count.stop(), [count]);
  return <span ref={count.attach} style={style} />;
}

CountUpText.formatBr = formatBr;
