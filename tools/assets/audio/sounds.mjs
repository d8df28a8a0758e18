// The 21 sound effects and the island tune, synthesised and encoded to Ogg Vorbis with sox.
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { buffer, envAD, envAR, hz, tone, noise, echo, lowpass, finish, saturate, wav } from "./dsp.mjs";
import { FX_STEMS } from "../names.mjs";

/**
 * Synthesises short sound effects and one looping tune as sample arrays, and encodes them through
 * the external `sox` program, which must be on the PATH. audioJobs describes the files, and
 * encodeOgg runs a job's `render` and does the writing. The recipes mix tones and noise into one
 * buffer by addition; echo, low-pass and saturation then act on whatever is already there, so
 * their place in a recipe matters. Effects are levelled and faded by `finish`, while the tune sets
 * its own level, since a fade would be heard at each repeat.
 */
const run = promisify(execFile);
/**
 * Rate of the effects. The tune has its own, so each job carries its rate along for the WAV
 * header.
 */
const SR = 44100;

/**
 * These two bind the envelope settings and leave a function of time alone, the form `tone` and
 * `noise` call.
 */
const ad = (a, d) => (t) => envAD(t, a, d);
/**
 * `hold` is the moment the release starts, counted from the tone's start, not a length. ar(0.05,
 * 0.32, 0.16) is full from 0.05 s, falls from 0.32 s and is silent at 0.48 s.
 */
const ar = (a, hold, r) => (t) => envAR(t, a, hold, r);

/** Notes of an arpeggio, each a bell-like tone. */
function arpeggio(out, notes, { at = 0, step = 0.07, dur = 0.5, kind = "bell", gain = 0.3, decay = 0.22 }) {
  // Notes overlap when `step` is shorter than `dur`. Whatever runs past the end of `out` is
  // dropped, so the buffer's length also decides how long the last note rings.
  notes.forEach((n, i) => tone(out, SR, { at: at + i * step, dur, freq: hz(n), kind, env: ad(0.004, decay), gain }));
}

/**
 * Keyed by the stems in FX_STEMS, and a stem without an entry fails only when its job is rendered.
 * The fixed noise seeds make each effect come out the same on every run.
 */
const EFFECTS = {
  "spin-start": () => {
    const o = buffer(SR, 0.55);
    // The band sweeps from 500 Hz up to 3100 Hz over the half second.
    noise(o, SR, { dur: 0.5, centre: (t) => 500 + t * 5200, q: 2.5, env: ar(0.05, 0.32, 0.16), gain: 0.5, seed: 11 });
    for (let i = 0; i < 6; i++) tone(o, SR, { at: i * 0.06, dur: 0.04, freq: 900 + i * 160, kind: "square", env: ad(0.001, 0.012), gain: 0.16 });
    arpeggio(o, [72, 76, 79], { at: 0.3, step: 0.05, dur: 0.25, gain: 0.14, decay: 0.08 });
    return o;
  },
  "reel-stop": () => {
    const o = buffer(SR, 0.22);
    tone(o, SR, { dur: 0.2, freq: (t) => 170 - t * 300, kind: "sine", env: ad(0.002, 0.05), gain: 0.9 });
    noise(o, SR, { dur: 0.05, centre: 1800, q: 1.2, env: ad(0.001, 0.012), gain: 0.7, seed: 3 });
    tone(o, SR, { dur: 0.08, freq: 620, kind: "tri", env: ad(0.001, 0.02), gain: 0.25 });
    return o;
  },
  reward: () => {
    const o = buffer(SR, 0.75);
    arpeggio(o, [84, 88, 91, 96], { step: 0.075, dur: 0.55, gain: 0.3, decay: 0.2 });
    // Runs after the notes, so all of them echo. Without `wrap`, repeats beyond the buffer's end
    // are lost.
    echo(o, SR, { delay: 0.11, feedback: 0.3, mix: 0.25 });
    return o;
  },
  win: () => {
    const o = buffer(SR, 1.5);
    arpeggio(o, [72, 76, 79, 84, 88, 91], { step: 0.08, dur: 0.8, kind: "bell", gain: 0.26, decay: 0.35 });
    // The release ends at 0.55 + 0.35 = 0.9 s, exactly the tone's length, so the chord reaches
    // silence instead of being cut off.
    for (const n of [72, 76, 79, 84]) tone(o, SR, { at: 0.5, dur: 0.9, freq: hz(n), kind: "saw", env: ar(0.03, 0.55, 0.35), gain: 0.09, vibrato: 0.004 });
    noise(o, SR, { at: 0.45, dur: 0.9, centre: 9000, q: 3, env: ad(0.01, 0.3), gain: 0.12, seed: 5 });
    echo(o, SR, { delay: 0.13, feedback: 0.3, mix: 0.25 });
    return o;
  },
  attack: () => {
    const o = buffer(SR, 1.3);
    noise(o, SR, { dur: 0.12, centre: 4000, q: 0.7, env: ad(0.001, 0.04), gain: 1, seed: 21 });
    // The cutoff falls from 980 Hz towards 80 Hz, passing about 180 Hz after one second, so the
    // blast darkens as it fades.
    noise(o, SR, { at: 0.02, dur: 1.25, centre: (t) => 900 * Math.exp(-t * 2.2) + 80, q: 0.9, mode: "low", env: ad(0.01, 0.4), gain: 1.6, seed: 22 });
    tone(o, SR, { dur: 1.1, freq: (t) => 70 - t * 30, kind: "sine", env: ad(0.01, 0.35), gain: 0.7 });
    // Must follow the three layers: their sum can go far beyond 1, and the saturation bends those
    // peaks down to at most about 1.09 before `finish` sets the level.
    saturate(o, 1.6);
    return o;
  },
  coin: () => {
    const o = buffer(SR, 0.32);
    tone(o, SR, { dur: 0.08, freq: hz(83), kind: "square", env: ad(0.001, 0.05), gain: 0.22 });
    tone(o, SR, { at: 0.07, dur: 0.25, freq: hz(88), kind: "square", env: ad(0.001, 0.09), gain: 0.22 });
    tone(o, SR, { at: 0.07, dur: 0.25, freq: hz(100), kind: "sine", env: ad(0.001, 0.06), gain: 0.1 });
    return o;
  },
  "card-flip": () => {
    const o = buffer(SR, 0.2);
    noise(o, SR, { dur: 0.16, centre: (t) => 1800 + t * 14000, q: 1.5, env: ar(0.01, 0.08, 0.07), gain: 0.8, seed: 31 });
    tone(o, SR, { at: 0.1, dur: 0.05, freq: 1400, kind: "tri", env: ad(0.001, 0.01), gain: 0.2 });
    return o;
  },
  "card-new": () => {
    const o = buffer(SR, 1.0);
    noise(o, SR, { dur: 0.7, centre: (t) => 3000 + t * 8000, q: 4, env: ar(0.1, 0.4, 0.2), gain: 0.18, seed: 41 });
    arpeggio(o, [79, 83, 86, 91, 95], { at: 0.05, step: 0.09, dur: 0.6, gain: 0.25, decay: 0.25 });
    echo(o, SR, { delay: 0.12, feedback: 0.35, mix: 0.3 });
    return o;
  },
  "album-complete": () => {
    const o = buffer(SR, 2.0);
    const chords = [[72, 76, 79], [77, 81, 84], [79, 83, 86], [84, 88, 91, 96]];
    chords.forEach((ch, i) => {
      // The last chord rings for 1.2 s and the earlier ones for 0.26 s, each with a release that
      // ends inside its own length.
      for (const n of ch) tone(o, SR, { at: i * 0.22, dur: i === 3 ? 1.2 : 0.26, freq: hz(n), kind: "saw", env: ar(0.02, i === 3 ? 0.8 : 0.18, i === 3 ? 0.35 : 0.06), gain: 0.07, vibrato: 0.003 });
      arpeggio(o, ch.map((n) => n + 12), { at: i * 0.22, step: 0.03, dur: 0.4, gain: 0.12, decay: 0.14 });
    });
    // Starts at 0.66 s, together with the last chord (3 × 0.22).
    noise(o, SR, { at: 0.66, dur: 1.2, centre: 10000, q: 3, env: ad(0.02, 0.4), gain: 0.1, seed: 51 });
    echo(o, SR, { delay: 0.15, feedback: 0.3, mix: 0.25 });
    return o;
  },
  "shield-up": () => {
    const o = buffer(SR, 0.65);
    tone(o, SR, { dur: 0.6, freq: (t) => 300 + 900 * t, kind: "tri", env: ar(0.02, 0.4, 0.18), gain: 0.3, vibrato: 0.02, vibRate: 18 });
    // Exactly an octave above the tone before it, but without the vibrato.
    tone(o, SR, { dur: 0.6, freq: (t) => 600 + 1800 * t, kind: "sine", env: ar(0.05, 0.35, 0.2), gain: 0.15 });
    arpeggio(o, [88, 93], { at: 0.35, step: 0.08, dur: 0.3, gain: 0.15, decay: 0.1 });
    return o;
  },
  "shield-break": () => {
    const o = buffer(SR, 0.75);
    noise(o, SR, { dur: 0.5, centre: 6000, q: 0.8, mode: "high", env: ad(0.001, 0.12), gain: 0.7, seed: 61 });
    // The remainder scatters the pitches without a random source: 2400, 3133, 3866, 2699 Hz and so
    // on.
    for (let i = 0; i < 7; i++) tone(o, SR, { at: 0.02 + i * 0.045, dur: 0.15, freq: 2400 + ((i * 733) % 1900), kind: "bell", env: ad(0.001, 0.05), gain: 0.12 });
    // Falls from 500 to 200 Hz. A longer `dur` would carry this straight line towards zero and
    // below.
    tone(o, SR, { dur: 0.5, freq: (t) => 500 - 600 * t, kind: "tri", env: ad(0.005, 0.14), gain: 0.3 });
    return o;
  },
  build: () => {
    const o = buffer(SR, 0.22);
    noise(o, SR, { dur: 0.05, centre: 2500, q: 1.1, env: ad(0.001, 0.015), gain: 0.9, seed: 71 });
    tone(o, SR, { dur: 0.18, freq: (t) => 240 - 400 * t, kind: "sine", env: ad(0.001, 0.045), gain: 0.8 });
    tone(o, SR, { dur: 0.12, freq: 980, kind: "bell", env: ad(0.001, 0.03), gain: 0.12 });
    return o;
  },
  "island-up": () => {
    const o = buffer(SR, 1.6);
    // The sweep moves in note numbers, so pitch rises at an even musical rate, almost 17 semitones
    // in 0.7 s.
    tone(o, SR, { dur: 0.7, freq: (t) => hz(60 + t * 24), kind: "tri", env: ar(0.02, 0.5, 0.2), gain: 0.2 });
    for (const n of [72, 76, 79, 83]) tone(o, SR, { at: 0.55, dur: 1.0, freq: hz(n), kind: "saw", env: ar(0.08, 0.5, 0.45), gain: 0.07, vibrato: 0.003 });
    arpeggio(o, [84, 88, 91, 95, 96], { at: 0.55, step: 0.06, dur: 0.6, gain: 0.18, decay: 0.25 });
    echo(o, SR, { delay: 0.14, feedback: 0.35, mix: 0.3 });
    return o;
  },
  "wheel-tick": () => {
    const o = buffer(SR, 0.05);
    tone(o, SR, { dur: 0.04, freq: 2100, kind: "tri", env: ad(0.0005, 0.006), gain: 0.6 });
    noise(o, SR, { dur: 0.01, centre: 4000, q: 1, env: ad(0.0005, 0.003), gain: 0.4, seed: 81 });
    return o;
  },
  "wheel-win": () => {
    const o = buffer(SR, 1.3);
    const mel = [79, 79, 84, 88, 86, 91];
    mel.forEach((n, i) => tone(o, SR, { at: i * 0.1, dur: 0.35, freq: hz(n), kind: "square", env: ad(0.003, 0.1), gain: 0.12 }));
    arpeggio(o, [84, 88, 91, 96], { at: 0.6, step: 0.04, dur: 0.7, gain: 0.2, decay: 0.3 });
    echo(o, SR, { delay: 0.12, feedback: 0.3, mix: 0.25 });
    return o;
  },
  click: () => {
    const o = buffer(SR, 0.07);
    tone(o, SR, { dur: 0.06, freq: (t) => 1300 - 6000 * t, kind: "sine", env: ad(0.001, 0.012), gain: 0.8 });
    return o;
  },
  error: () => {
    const o = buffer(SR, 0.4);
    tone(o, SR, { dur: 0.14, freq: hz(52), kind: "square", env: ar(0.005, 0.1, 0.03), gain: 0.25 });
    tone(o, SR, { at: 0.16, dur: 0.2, freq: hz(47), kind: "square", env: ar(0.005, 0.15, 0.04), gain: 0.25 });
    // Applied after both tones to take the edge off the square waves' upper harmonics.
    lowpass(o, SR, 1800);
    return o;
  },
  whoosh: () => {
    const o = buffer(SR, 0.8);
    // The centre climbs from 300 to 2900 Hz at the midpoint and returns. The squared sine starts
    // and ends at zero, so this sound needs no separate attack or release.
    noise(o, SR, { dur: 0.78, centre: (t) => 300 + 2600 * Math.sin(Math.PI * (t / 0.78)), q: 1.8, env: (t) => Math.sin(Math.PI * Math.min(1, t / 0.78)) ** 2, gain: 0.9, seed: 91 });
    return o;
  },
  "piggy-break": () => {
    const o = buffer(SR, 1.1);
    noise(o, SR, { dur: 0.25, centre: 3200, q: 0.9, env: ad(0.001, 0.06), gain: 0.9, seed: 101 });
    tone(o, SR, { dur: 0.2, freq: (t) => 320 - 500 * t, kind: "tri", env: ad(0.002, 0.05), gain: 0.5 });
    for (let i = 0; i < 9; i++) {
      // Stepping by 5 modulo 7 visits seven different notes before repeating: 86, 91, 89, 87, 92,
      // 90, 88, then 86 again.
      tone(o, SR, { at: 0.18 + i * 0.075, dur: 0.18, freq: hz(86 + ((i * 5) % 7)), kind: "square", env: ad(0.001, 0.05), gain: 0.1 });
    }
    return o;
  },
  "bet-up": () => {
    const o = buffer(SR, 0.2);
    tone(o, SR, { dur: 0.07, freq: hz(76), kind: "square", env: ad(0.002, 0.04), gain: 0.2 });
    tone(o, SR, { at: 0.06, dur: 0.12, freq: hz(83), kind: "square", env: ad(0.002, 0.05), gain: 0.2 });
    return o;
  },
  "chest-open": () => {
    const o = buffer(SR, 1.1);
    tone(o, SR, { dur: 0.35, freq: (t) => 140 + 60 * Math.sin(t * 40), kind: "saw", env: ar(0.02, 0.25, 0.08), gain: 0.18 });
    // Placed here on purpose: only the creak is in the buffer yet. Further down it would also dull
    // the latch and the bright notes.
    lowpass(o, SR, 1200);
    noise(o, SR, { at: 0.33, dur: 0.08, centre: 1200, q: 1, env: ad(0.001, 0.02), gain: 0.6, seed: 111 });
    arpeggio(o, [84, 88, 91, 96, 100], { at: 0.38, step: 0.06, dur: 0.6, gain: 0.2, decay: 0.25 });
    noise(o, SR, { at: 0.38, dur: 0.7, centre: 9000, q: 3, env: ad(0.01, 0.25), gain: 0.12, seed: 112 });
    return o;
  },
};

// ---------------------------------------------------------------- the island tune

const MUSIC_RATE = 32000;
const BPM = 96;
/**
 * The eight-chord cycle and the two 32-beat halves of the melody both assume 16 bars.
 */
const BARS = 16;

/** A light loop in F major, 16 bars, rendered circularly so its end flows into its start. */
export function islandTune() {
  const rate = MUSIC_RATE;
  const beat = 60 / BPM;
  // A beat lasts 0.625 s, so the loop is 40 s, or 1,280,000 samples.
  const length = Math.round(BARS * 4 * beat * rate);
  const o = new Float32Array(length);
  // F, C, Dm, Bb, twice with a lift: Gm, C at the end of each half
  const prog = [
    [53, 57, 60],
    [48, 52, 55],
    [50, 53, 57],
    [46, 50, 53],
    [53, 57, 60],
    [48, 52, 55],
    [46, 50, 53],
    [48, 52, 55],
  ];
  const wrap = true;
  for (let bar = 0; bar < BARS; bar++) {
    const chord = prog[bar % 8];
    const t0 = bar * 4 * beat;
    // pad
    for (const n of chord) {
      // Each chord lasts 0.6 s into the next bar, fading out while the next one fades in. With
      // `wrap`, the last bar's tail lands on the start of the loop.
      tone(o, rate, { at: t0, dur: 4 * beat + 0.6, freq: hz(n + 12), kind: "saw", env: ar(0.35, 4 * beat - 0.1, 0.7), gain: 0.035, wrap, vibrato: 0.003, vibRate: 4.5 });
      // Tuned 0.4 % sharp of the saw layer, so the two drift against each other; at 349 Hz that is
      // a beat of about 1.4 per second.
      tone(o, rate, { at: t0, dur: 4 * beat + 0.6, freq: hz(n + 12) * 1.004, kind: "tri", env: ar(0.35, 4 * beat - 0.1, 0.7), gain: 0.03, wrap });
    }
    // bass: root on 1 and 3, fifth on the "and" of 4
    const root = chord[0] - 12;
    tone(o, rate, { at: t0, dur: 1.6 * beat, freq: hz(root), kind: "tri", env: ad(0.01, 0.45), gain: 0.2, wrap });
    tone(o, rate, { at: t0 + 2 * beat, dur: 1.4 * beat, freq: hz(root), kind: "tri", env: ad(0.01, 0.4), gain: 0.17, wrap });
    tone(o, rate, { at: t0 + 3.5 * beat, dur: 0.5 * beat, freq: hz(root + 7), kind: "tri", env: ad(0.01, 0.15), gain: 0.13, wrap });
    // kalimba arpeggio in eighths
    const arp = [chord[0] + 24, chord[1] + 24, chord[2] + 24, chord[1] + 24, chord[0] + 36, chord[2] + 24, chord[1] + 24, chord[2] + 24];
    arp.forEach((n, i) => tone(o, rate, { at: t0 + i * 0.5 * beat, dur: 0.6, freq: hz(n), kind: "bell", env: ad(0.003, 0.16), gain: i % 2 ? 0.035 : 0.05, wrap }));
    // shaker on the off-beats
    for (let i = 0; i < 8; i++) noise(o, rate, { at: t0 + (i + 0.5) * 0.5 * beat, dur: 0.08, centre: 8000, q: 1.2, env: ad(0.004, 0.02), gain: i % 2 ? 0.05 : 0.03, seed: 200 + ((bar * 8 + i) % 16), wrap });
  }
  // melody: a lilting phrase over bars 1-8, answered in bars 9-16
  const phrase = [
    [0, 72, 1], [1, 74, 0.5], [1.5, 76, 1.5], [3, 79, 1],
    [4, 79, 1], [5, 77, 0.5], [5.5, 76, 1], [6.5, 74, 1.5],
    [8, 74, 1], [9, 76, 0.5], [9.5, 77, 1.5], [11, 81, 1],
    [12, 79, 1.5], [13.5, 77, 0.5], [14, 74, 2],
    [16, 72, 1], [17, 74, 0.5], [17.5, 76, 1.5], [19, 79, 1],
    [20, 84, 1.5], [21.5, 82, 0.5], [22, 81, 1], [23, 79, 1],
    [24, 77, 1], [25, 76, 1], [26, 74, 1], [27, 76, 1],
    [28, 72, 3],
  ];
  for (const half of [0, 32]) {
    for (const [b, n, len] of phrase) {
      // The second half repeats the phrase, with the notes starting in beats 20 to 23 lowered by
      // two semitones, for example 84 to 82.
      const note = half ? n + (b >= 20 && b < 24 ? -2 : 0) : n;
      tone(o, rate, { at: (half + b) * beat, dur: len * beat + 0.3, freq: hz(note), kind: "tri", env: ar(0.02, len * beat * 0.8, 0.3), gain: 0.09, wrap, vibrato: 0.004, vibRate: 5.5 });
      tone(o, rate, { at: (half + b) * beat, dur: len * beat + 0.3, freq: hz(note + 12), kind: "sine", env: ar(0.02, len * beat * 0.6, 0.3), gain: 0.025, wrap });
    }
  }
  // Three quarters of a beat is 15,000 samples. This and the low-pass run circularly after all
  // layers are in, or the join would lose its echo tail.
  echo(o, rate, { delay: beat * 0.75, feedback: 0.3, mix: 0.22, wrap: true });
  lowpass(o, rate, 7000, true);
  // start the file where the wave crosses zero; rotating keeps the loop seamless
  let best = 0;
  let bestScore = Infinity;
  // Looks only at the first 50 ms for a rising crossing and keeps the one whose two samples lie
  // closest to zero. If there is none, `best` stays 0 and nothing is rotated.
  for (let i = 0; i < Math.min(length - 1, rate * 0.05); i++) {
    if (o[i] <= 0 && o[i + 1] > 0) {
      const score = Math.abs(o[i]) + Math.abs(o[i + 1]);
      if (score < bestScore) {
        bestScore = score;
        best = i + 1;
      }
    }
  }
  const rotated = new Float32Array(length);
  for (let i = 0; i < length; i++) rotated[i] = o[(i + best) % length];
  let max = 0;
  for (const v of rotated) max = Math.max(max, Math.abs(v));
  // Scales the peak to 0.8, which relies on the tune not being silent.
  for (let i = 0; i < length; i++) rotated[i] *= 0.8 / max;
  return rotated;
}

export function audioJobs() {
  // `render` is a function, so building the list costs no synthesis. `finish` also fades the first
  // and last 4 ms, 176 samples here, which softens even the sharpest attacks.
  const jobs = FX_STEMS.map((stem) => ({ path: `audio/${stem}.ogg`, rate: SR, render: () => finish(EFFECTS[stem](), SR) }));
  jobs.push({ path: "audio/musica-ilhas.ogg", rate: MUSIC_RATE, render: islandTune });
  return jobs;
}

/** Writes one Ogg Vorbis file (mono, quality 3) and returns its size. */
export async function encodeOgg(job, file) {
  // Each call gets a directory of its own, so encodings running side by side can't overwrite each
  // other's `in.wav`.
  const dir = await mkdtemp(join(tmpdir(), "kelmora-audio-"));
  try {
    const src = join(dir, "in.wav");
    await writeFile(src, wav(job.render(), job.rate));
    // -R makes sox seed its generators and the Ogg stream serial, so output repeats exactly.
    await run("sox", ["-R", "-q", src, "-C", "3", file]);
    // The `await` keeps a failing `stat` inside the `try` and delays the clean-up until the size
    // is known.
    return (await stat(file)).size;
  } finally {
    // Also runs when rendering or sox fails; the error still reaches the caller, and no temporary
    // WAV is left behind.
    await rm(dir, { recursive: true, force: true });
  }
}
