/** An easing curve over [0, 1]; Bézier curves also carry their CSS timing function. */
export interface Curve {
  (t: number): number;
  /**
   * Left out by curves with no exact CSS form, such as the elastic and bounce ones.
   */
  readonly css?: string;
}

function clamp01(t: number): number {
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}

// Every curve starts exactly at 0 and ends exactly at 1, whatever its formula gives there.
function curve(fn: (t: number) => number, css?: string): Curve {
  const c = (t: number): number => {
    const x = clamp01(t);
    // The ends bypass the formula: elasticOut's would give about 1.00098 at 1. Results in between
    // are not clamped, so curves may overshoot.
    return x === 0 || x === 1 ? x : fn(x);
  };
  return css === undefined ? c : Object.assign(c, { css });
}

/**
 * One coordinate of the Bézier at parameter `m`; the end points 0 and 1 are built in. Called with
 * (a, c) for x and (b, d) for y.
 */
function bezierAt(p1: number, p2: number, m: number): number {
  const u = 1 - m;
  return 3 * p1 * u * u * m + 3 * p2 * u * m * m + m * m * m;
}

/**
 * The derivative of `bezierAt` by `m`, which the Newton step divides by.
 */
function bezierSlope(p1: number, p2: number, m: number): number {
  const u = 1 - m;
  return 3 * p1 * u * u + 6 * (p2 - p1) * u * m + 3 * (1 - p2) * m * m;
}

/** A cubic Bézier from (0,0) through (a,b) and (c,d) to (1,1), as CSS's cubic-bezier(). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  // `t` is the x coordinate, not the Bézier's parameter, so the parameter `m` with x(m) = t has to
  // be found before y can be read.
  return curve((t) => {
    // Newton steps from a good start, falling back to bisection where the slope is flat.
    let m = t;
    for (let i = 0; i < 8; i++) {
      const err = bezierAt(a, c, m) - t;
      if (Math.abs(err) < 1e-7) return bezierAt(b, d, m);
      const s = bezierSlope(a, c, m);
      // Dividing by a slope near 0 would throw `m` far off; cubic(1, 0, 0, 1) is flat like this
      // around m = 0.5.
      if (Math.abs(s) < 1e-6) break;
      m -= err / s;
      if (m < 0 || m > 1) break;
    }
    // Starts afresh over the whole range. This needs x to rise with `m`, which holds while `a` and
    // `c` lie within 0..1.
    let lo = 0;
    let hi = 1;
    m = t;
    for (let i = 0; i < 60; i++) {
      const x = bezierAt(a, c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return bezierAt(b, d, m);
  }, `cubic-bezier(${a}, ${b}, ${c}, ${d})`);
}

export const linear: Curve = curve((t) => t, "linear");
export const decelerate: Curve = curve((t) => 1 - (1 - t) * (1 - t));

export const ease = cubic(0.25, 0.1, 0.25, 1);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeInSine = cubic(0.47, 0, 0.745, 0.715);
export const easeOutSine = cubic(0.39, 0.575, 0.565, 1);
export const easeInOutSine = cubic(0.445, 0.05, 0.55, 0.95);
export const easeInQuad = cubic(0.55, 0.085, 0.68, 0.53);
export const easeOutQuad = cubic(0.25, 0.46, 0.45, 0.94);
export const easeInOutQuad = cubic(0.455, 0.03, 0.515, 0.955);
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubic(0.645, 0.045, 0.355, 1);
export const easeInQuart = cubic(0.895, 0.03, 0.685, 0.22);
export const easeOutQuart = cubic(0.165, 0.84, 0.44, 1);
export const easeInOutQuart = cubic(0.77, 0, 0.175, 1);
export const easeInExpo = cubic(0.95, 0.05, 0.795, 0.035);
export const easeOutExpo = cubic(0.19, 1, 0.22, 1);
export const easeInOutExpo = cubic(1, 0, 0, 1);
export const easeInCirc = cubic(0.6, 0.04, 0.98, 0.335);
export const easeOutCirc = cubic(0.075, 0.82, 0.165, 1);
export const easeInOutCirc = cubic(0.785, 0.135, 0.15, 0.86);
/**
 * Control points with y outside 0..1 make the Back curves leave the range: this one dips below 0
 * first.
 */
export const easeInBack = cubic(0.6, -0.28, 0.735, 0.045);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);
export const easeInOutBack = cubic(0.68, -0.55, 0.265, 1.55);
export const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);
export const slowMiddle = cubic(0.15, 0.85, 0.85, 0.15);
export const linearToEaseOut = cubic(0.35, 0.91, 0.33, 0.97);
export const easeInToLinear = cubic(0.67, 0.03, 0.65, 0.09);
export const fastLinearToSlowEaseIn = cubic(0.18, 1, 0.04, 1);

/** Elastic curves; `period` is the length of one oscillation (0.4 for the named ones). */
export function elasticOutCurve(period = 0.4): Curve {
  // A quarter period of shift puts the sine at -1 when t = 0, so the formula starts at -1 + 1 = 0.
  const s = period / 4;
  return curve((t) => Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1);
}

/**
 * The mirror image of `elasticOutCurve`: the swings grow towards the end. With the default period,
 * t = 0.8 gives -0.25, matching 1.25 at 0.2 there.
 */
export function elasticInCurve(period = 0.4): Curve {
  const s = period / 4;
  return curve((t) => {
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  });
}

export function elasticInOutCurve(period = 0.4): Curve {
  const s = period / 4;
  return curve((t) => {
    // Maps time to -1..1, growing swings before 0 and fading ones after; both halves meet at 0.5.
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * (Math.PI * 2)) / period);
    return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : Math.pow(2, -10 * u) * wave * 0.5 + 1;
  });
}

export const elasticOut = elasticOutCurve();
export const elasticIn = elasticInCurve();
export const elasticInOut = elasticInOutCurve();

/**
 * Four parabolas of equal steepness that meet at 1; the later three dip to 0.75, 0.9375 and
 * 0.984375, so each bounce is smaller.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const bounceOut: Curve = curve(bounce);
export const bounceIn: Curve = curve((t) => 1 - bounce(1 - t));
/**
 * Each half runs a whole bounce at double speed and half height: t = 0.75 gives 0.765625 * 0.5 +
 * 0.5 = 0.8828125.
 */
export const bounceInOut: Curve = curve((t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5));

/** `inner` squeezed into [begin, end]: 0 before, 1 after (for staggered sub-ranges). */
export function interval(begin: number, end: number, inner: Curve = linear): Curve {
  return curve((t) => {
    // Both bounds are tested before the division, so an empty range (begin equal to end) becomes a
    // step and never divides by zero.
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return inner((t - begin) / (end - begin));
  });
}

/** `inner` played backwards in time: 1 - inner(1 - t). */
export function flipped(inner: Curve): Curve {
  // The result carries no `css`, even when `inner` does, so `cssEasing` samples it.
  return curve((t) => 1 - inner(1 - t));
}

/**
 * `t` is not clamped, so an overshooting curve carries past `b`: tween(10, 20, 1.25) is 22.5.
 */
export function tween(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export const lerp = tween;

/** The CSS timing function of a curve: its own for Béziers, else a sampled linear() one. */
export function cssEasing(c: Curve, samples = 32): string {
  if (c.css) return c.css;
  const points: string[] = [];
  // Both ends are included, so 32 samples give 33 points; `linear()` spaces them evenly by itself.
  for (let i = 0; i <= samples; i++) points.push(String(Math.round(c(i / samples) * 10000) / 10000));
  return `linear(${points.join(", ")})`;
}
