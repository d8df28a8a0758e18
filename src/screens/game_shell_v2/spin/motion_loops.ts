
/**
 * Keyframes of a piece whose coordinate v = (a + b·u) mod m runs in a straight line and wraps:
 * two keyframes at each wrap, the limits from either side.
 */
export function wrappingKeyframes(a: number, b: number, m: number, frame: (v: number) => Keyframe): Keyframe[] {
  const start = a - m * Math.floor(a / m);
  const frames: Keyframe[] = [{ ...frame(start), offset: 0 }];
  let k = 0;
  for (const u of wrapsOf(a, b, m)) {
    frames.push({ ...frame(m), offset: u }, { ...frame(0), offset: u });
    k++;
  }
  frames.push({ ...frame(start + b - m * k), offset: 1 });
  return frames;
}

/**
 * Keyframes of a piece that wraps like `wrappingKeyframes` while something else about it follows u
 * on a curve: `samples` even keyframes plus the two at each wrap.
 */
export function sampledWrapping(a: number, b: number, m: number, samples: number, frame: (v: number, u: number) => Keyframe): Keyframe[] {
  const wraps = wrapsOf(a, b, m);
  const start = a - m * Math.floor(a / m);
  // v at u, counting the wraps passed before u; `after` says which side of a wrap at u itself.
  const at = (u: number, passed: number): number => start + b * u - m * passed;
  const frames: { offset: number; v: number }[] = [];
  for (let k = 0; k <= samples; k++) {
    const u = k / samples;
    const passed = wraps.filter((w) => w <= u).length;
    if (!wraps.includes(u)) frames.push({ offset: u, v: at(u, passed) });
  }
  wraps.forEach((u, k) => frames.push({ offset: u, v: at(u, k) }, { offset: u, v: at(u, k + 1) }));
  frames.sort((x, y) => x.offset - y.offset || y.v - x.v);
  return frames.map((f) => ({ ...frame(f.v, f.offset), offset: f.offset }));
}

/** The values of u in (0, 1) where a + b·u passes a multiple of m: where a wrapping piece jumps back. */
export function wrapsOf(a: number, b: number, m: number): number[] {
  const out: number[] = [];
  if (!(b > 0) || !(m > 0)) return out;
  for (let k = Math.floor(a / m) + 1; (k * m - a) / b < 1; k++) {
    const u = (k * m - a) / b;
    if (u > 0) out.push(u);
  }
  return out;
}
