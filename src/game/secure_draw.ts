import type { RandomPort } from "../platform/random";

/**
 * A uniform integer in 0..bound-1 from the secure source. Bytes at or above the largest
 * multiple of `bound` are drawn again, so no value is favoured (a plain `% 100` would favour 0..55).
 */
export function secureInt(random: RandomPort, bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) throw new RangeError("limite de sorteio inválido: " + bound);
  const limit = 256 - (256 % bound);
  for (;;) {
    const bytes = random.secureBytes(16);
    for (const byte of bytes) if (byte < limit) return byte % bound;
  }
}
