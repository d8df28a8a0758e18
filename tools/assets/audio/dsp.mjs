// A tiny deterministic synthesiser: everything is plain Float32Array arithmetic.

export const TAU = Math.PI * 2;

export function buffer(rate, seconds) {
  return new Float32Array(Math.round(rate * seconds));
}

/** MIDI note number to Hz. */
export const hz = (note) => 440 * Math.pow(2, (note - 69) / 12);

/** Seeded white noise source. */
export function noiseSource(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

/** Envelope: attack seconds, then exponential decay with the given time constant. */
export function envAD(t, attack, decay) {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** Envelope: attack, hold at 1 until release starts, then linear release to 0. */
export function envAR(t, attack, releaseAt, release) {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  if (t < releaseAt) return 1;
  return Math.max(0, 1 - (t - releaseAt) / release);
}

/** Band-limited-ish waveforms by a few harmonics. */
export function wave(kind, phase) {
  switch (kind) {
    case "sine":
      return Math.sin(phase);
    case "tri":
      return (2 / Math.PI) * Math.asin(Math.sin(phase));
    case "square": {
      let s = 0;
      for (let k = 1; k <= 9; k += 2) s += Math.sin(phase * k) / k;
      return s * 0.9;
    }
    case "saw": {
      let s = 0;
      for (let k = 1; k <= 8; k++) s += Math.sin(phase * k) / k;
      return s * 0.6;
    }
    case "bell":
      return Math.sin(phase) + 0.5 * Math.sin(phase * 2.76) + 0.25 * Math.sin(phase * 5.4);
    default:
      return 0;
  }
}

/**
 * Adds one tone into out, starting at `at` seconds; `freq` may be a function of the
 * tone's own time, `env` a function of it too. `wrap` makes the write circular (loops).
 */
export function tone(out, rate, { at = 0, dur, freq, kind = "sine", env, gain = 0.5, wrap = false, vibrato = 0, vibRate = 5 }) {
  const start = Math.round(at * rate);
  const n = Math.round(dur * rate);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const fr = (typeof freq === "function" ? freq(t) : freq) * (1 + vibrato * Math.sin(TAU * vibRate * t));
    phase += (TAU * fr) / rate;
    const v = wave(kind, phase) * env(t) * gain;
    let j = start + i;
    if (wrap) j = ((j % out.length) + out.length) % out.length;
    else if (j >= out.length) break;
    out[j] += v;
  }
}

/** Adds filtered noise: a state-variable band-pass whose centre may move with time. */
export function noise(out, rate, { at = 0, dur, env, gain = 0.5, seed = 1, centre = 2000, q = 1, mode = "band", wrap = false }) {
  const rnd = noiseSource(seed);
  const start = Math.round(at * rate);
  const n = Math.round(dur * rate);
  let low = 0;
  let band = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const fc = typeof centre === "function" ? centre(t) : centre;
    // twice oversampled, so the state-variable filter stays stable near the top of the band
    const fq = 2 * Math.sin((Math.PI * Math.min(fc, rate * 0.3)) / (2 * rate));
    const x = rnd();
    let high = 0;
    for (let k = 0; k < 2; k++) {
      low += fq * band;
      high = x - low - band / q;
      band += fq * high;
    }
    const y = mode === "band" ? band : mode === "low" ? low : mode === "high" ? high : x;
    let j = start + i;
    if (wrap) j = ((j % out.length) + out.length) % out.length;
    else if (j >= out.length) break;
    out[j] += y * env(t) * gain;
  }
}

/** A feedback echo, circular when `wrap` (so loop tails fold into the start). */
export function echo(out, rate, { delay = 0.18, feedback = 0.35, mix = 0.3, wrap = false }) {
  const d = Math.round(delay * rate);
  const src = Float32Array.from(out);
  const wet = new Float32Array(out.length);
  const passes = wrap ? 4 : 1;
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < out.length; i++) {
      const k = i - d;
      const prev = k >= 0 ? wet[k] : wrap ? wet[k + out.length] : 0;
      const dry = k >= 0 ? src[k] : wrap ? src[k + out.length] : 0;
      wet[i] = dry + prev * feedback;
    }
  }
  for (let i = 0; i < out.length; i++) out[i] += wet[i] * mix;
}

/** One-pole low-pass in place (circular warm-up when `wrap`). */
export function lowpass(out, rate, cutoff, wrap = false) {
  const a = 1 - Math.exp((-TAU * cutoff) / rate);
  let y = 0;
  if (wrap) for (let i = 0; i < out.length; i++) y += a * (out[i] - y);
  for (let i = 0; i < out.length; i++) {
    y += a * (out[i] - y);
    out[i] = y;
  }
}

/** Scales to a peak and fades the first and last milliseconds so nothing clicks. */
export function finish(out, rate, peak = 0.89, fadeMs = 4) {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 1;
  const fade = Math.round((fadeMs / 1000) * rate);
  for (let i = 0; i < out.length; i++) {
    let g = k;
    if (i < fade) g *= i / fade;
    if (i >= out.length - fade) g *= (out.length - 1 - i) / fade;
    out[i] *= g;
  }
  return out;
}

/** Soft saturation, for a little warmth. */
export function saturate(out, drive = 1.5) {
  const norm = Math.tanh(drive);
  for (let i = 0; i < out.length; i++) out[i] = Math.tanh(out[i] * drive) / norm;
}

/** 16-bit mono PCM WAV bytes. */
export function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8);
  head.write("fmt ", 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
