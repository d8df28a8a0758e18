/** A small seeded generator (mulberry32) so painters draw the same picture every time. */
export class SeededRandom {
  #state: number;

  constructor(seed: number) {
    this.#state = Math.trunc(Number.isFinite(seed) ? seed : 0) >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, max); 0 when max is below 1. */
  nextInt(max: number): number {
    return max >= 1 ? Math.floor(this.next() * Math.floor(max)) : 0;
  }

  /** A number in [a, b). */
  range(a: number, b: number): number {
    return a + this.next() * (b - a);
  }

  nextBool(): boolean {
    return this.next() < 0.5;
  }
}
