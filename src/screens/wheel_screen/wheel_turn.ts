import { cubic, type Curve } from "../../ui/curves";
import type { Ticker } from "../../ui/ticker";
import { boundaryAt } from "./wheel_slices";

/** The ease-out the wheel slows down with. */
const WHEEL_CURVE: Curve = cubic(0.25, 1, 0.5, 1);
export const TURN_MS = 4300;
export const REDUCED_TURN_MS = 380;

/** Where the turn is shown: a compositor animation of the wheel's layer, or a plain transform. */
export interface WheelRotor {
  /** Starts the whole turn at once; the rotor moves by itself until `hold`. */
  run(from: number, to: number, durationMs: number, curve: Curve): void;
  /** Stops any running turn and shows `angle`. */
  hold(angle: number): void;
}

export interface TurnOptions {
  durationMs: number;
  /** Called once per slice boundary the pointer passes, at most once a frame. */
  onTick?: () => void;
}

/**
 * One turn of the wheel on a frame source. The rotor moves the picture; the frames only follow the
 * same curve to know the angle (for ticks and for stopping mid-turn), so a frame writes nothing to the page.
 */
export class WheelTurn {
  #angle = 0;
  #running: { stop: () => void } | null = null;

  constructor(
    private readonly ticker: Ticker,
    private readonly rotor: WheelRotor,
  ) {}

  /** The angle shown now. */
  get angle(): number {
    return this.#angle;
  }

  get running(): boolean {
    return this.#running !== null;
  }

  /** Turns to `to`; true when the turn ended, false when it was stopped first. */
  turn(to: number, { durationMs, onTick }: TurnOptions): Promise<boolean> {
    this.stop();
    const from = this.#angle;
    const start = this.ticker.now();
    let boundary = boundaryAt(from);
    this.rotor.run(from, to, durationMs, WHEEL_CURVE);
    return new Promise<boolean>((resolve) => {
      const finish = (ended: boolean): void => {
        remove();
        this.#running = null;
        if (ended) this.#angle = to;
        this.rotor.hold(this.#angle);
        resolve(ended);
      };
      const remove = this.ticker.add((now) => {
        const t = durationMs > 0 ? (now - start) / durationMs : 1;
        if (t >= 1) {
          finish(true);
          return;
        }
        this.#angle = from + (to - from) * WHEEL_CURVE(t);
        const b = boundaryAt(this.#angle);
        if (b !== boundary) {
          boundary = b;
          onTick?.();
        }
      });
      this.#running = { stop: () => finish(false) };
    });
  }

  /** Stops a running turn where it is. */
  stop(): void {
    this.#running?.stop();
  }
}

const rotate = (a: number): string => `rotate(${a}rad)`;

/** Turns an element with the Web Animations API (on the compositor); a plain transform without it. */
export class ElementRotor implements WheelRotor {
  #element: HTMLElement | null = null;
  #animation: Animation | null = null;

  /** A callback ref for the turning element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.#element = element;
  };

  run(from: number, to: number, durationMs: number, curve: Curve): void {
    this.#animation?.cancel();
    this.#animation = null;
    const el = this.#element;
    if (!el) return;
    el.style.transform = rotate(from);
    if (typeof el.animate !== "function") return;
    this.#animation = el.animate([{ transform: rotate(from) }, { transform: rotate(to) }], {
      duration: durationMs,
      easing: curve.css ?? "linear",
      fill: "forwards",
    });
  }

  hold(angle: number): void {
    if (this.#element) this.#element.style.transform = rotate(angle);
    this.#animation?.cancel();
    this.#animation = null;
  }
}
