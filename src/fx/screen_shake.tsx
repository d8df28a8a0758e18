import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from "react";
import { AnimationController } from "../ui/animation";
import { Listenable } from "../ui/listenable";
import type { Ticker } from "../ui/ticker";

/** Carries shake requests to every ScreenShake listening to it. */
export class ShakeController extends Listenable {
  /** Logical pixels. */
  intensity = 0;
  /** Milliseconds. */
  duration = 0;
  /** Requests made so far. */
  count = 0;

  shake(duration: number, intensity: number): void {
    this.duration = duration;
    this.intensity = intensity;
    this.count++;
    this.notifyListeners();
  }
}

/** The content's offset at shake time t (0..1): a quadratically dying wobble, less vertical. */
export function shakeOffset(t: number, intensity: number, phase: number): { x: number; y: number } {
  const d = (1 - t) * (1 - t) * intensity;
  return { x: Math.sin(14 * Math.PI * t + phase) * d, y: Math.cos(18 * Math.PI * t + phase) * d * 0.7 };
}

export interface ScreenShakeProps {
  controller: ShakeController;
  children: ReactNode;
  reducedMotion: boolean;
  ticker?: Ticker;
  /** The shaking box's own layout; its transform is the shake's. */
  style?: CSSProperties;
}

class Shaker {
  private readonly anim: AnimationController;
  private intensity = 0;
  private phase = 0;
  private reducedMotion = false;
  private el: HTMLElement | null = null;

  constructor(ticker: Ticker | undefined) {
    this.anim = new AnimationController({ duration: 1, ticker });
    this.anim.addListener(() => this.draw());
  }

  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
    if (reduced) this.stop();
  }

  /** Listens to `controller` from its current count on; returns the removal. */
  follow(controller: ShakeController): () => void {
    let seen = controller.count;
    return controller.addListener(() => {
      if (controller.count === seen) return;
      seen = controller.count;
      if (this.reducedMotion) return;
      this.intensity = controller.intensity;
      this.phase = (controller.count % 7) * 1.7;
      this.anim.duration = Math.max(1, controller.duration);
      void this.anim.forward(0);
    });
  }

  stop(): void {
    this.anim.stop();
    if (this.el) this.el.style.transform = "";
  }

  private draw(): void {
    if (!this.el) return;
    if (!this.anim.isAnimating) {
      this.el.style.transform = "";
      return;
    }
    const { x, y } = shakeOffset(this.anim.value, this.intensity, this.phase);
    this.el.style.transform = `translate(${x}px, ${y}px)`;
  }
}

/** Shakes its content (drawing only, not layout) on each new request of its controller. */
export function ScreenShake({ controller, children, reducedMotion, ticker, style }: ScreenShakeProps) {
  const [shaker] = useState(() => new Shaker(ticker));
  useLayoutEffect(() => shaker.setReducedMotion(reducedMotion), [shaker, reducedMotion]);
  useEffect(() => shaker.follow(controller), [shaker, controller]);
  useEffect(() => () => shaker.stop(), [shaker]);
  return (
    <div ref={shaker.attach} data-screen-shake="" style={style}>
      {children}
    </div>
  );
}
