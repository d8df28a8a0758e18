/** Rounds to the nearest integer, halves away from zero (Math.round takes halves towards +∞). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
