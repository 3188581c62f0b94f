// A tiny offline synthesiser for the game's clips: oscillators, noise, envelopes and filters written
// into mono sample buffers, and 16-bit WAV output.

export const RATE = 22050;

export type Buf = Float32Array;
export const buffer = (seconds: number): Buf => new Float32Array(Math.max(1, Math.round(seconds * RATE)));

export type Wave = "sine" | "square" | "saw" | "triangle" | "noise";

let seed = 12345;
/** Deterministic noise, so the clips come out the same on every run. */
export function reseed(s: number): void {
  seed = s >>> 0 || 1;
}
export function rand(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
}

function waveAt(w: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (w) {
    case "sine":
      return Math.sin(p * Math.PI * 2);
    case "square":
      return p < 0.5 ? 0.8 : -0.8;
    case "saw":
      return 2 * p - 1;
    case "triangle":
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
    default:
      return rand() * 2 - 1;
  }
}

export interface Voice {
  wave: Wave;
  /** Hz, or Hz as a function of seconds since the note started */
  freq: number | ((t: number) => number);
  start?: number;
  dur: number;
  gain?: number;
  /** attack, decay (to sustain), sustain level, release, seconds */
  env?: [number, number, number, number];
  /** frequency modulation: ratio and depth (in Hz) */
  fm?: [number, number];
  vibrato?: [number, number];
}

/** Adds one note into the buffer. */
export function note(out: Buf, v: Voice): void {
  const s0 = Math.round((v.start ?? 0) * RATE);
  const n = Math.round(v.dur * RATE);
  const [a, d, s, r] = v.env ?? [0.005, 0.05, 0.7, 0.05];
  const g = v.gain ?? 0.5;
  let phase = 0;
  let mphase = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    let f = typeof v.freq === "number" ? v.freq : v.freq(t);
    if (v.vibrato) f *= 1 + Math.sin(t * Math.PI * 2 * v.vibrato[0]) * v.vibrato[1];
    if (v.fm) {
      mphase += (f * v.fm[0]) / RATE;
      f += Math.sin(mphase * Math.PI * 2) * v.fm[1];
    }
    phase += f / RATE;
    const rel = v.dur - t;
    const e = t < a ? t / a : t < a + d ? 1 - ((t - a) / d) * (1 - s) : s;
    const er = rel < r ? Math.max(0, rel / r) : 1;
    if (s0 + i >= 0) out[s0 + i]! += waveAt(v.wave, phase) * g * e * er;
  }
}

/** One-pole low-pass (cutoff may change over time), in place on a span of the buffer. */
export function lowpass(b: Buf, cutoff: number | ((t: number) => number), from = 0, to = b.length): Buf {
  let y = 0;
  for (let i = from; i < to; i++) {
    const c = typeof cutoff === "number" ? cutoff : cutoff((i - from) / RATE);
    const k = 1 - Math.exp((-2 * Math.PI * c) / RATE);
    y += k * (b[i]! - y);
    b[i] = y;
  }
  return b;
}

export function highpass(b: Buf, cutoff: number): Buf {
  const k = Math.exp((-2 * Math.PI * cutoff) / RATE);
  let x1 = 0;
  let y = 0;
  for (let i = 0; i < b.length; i++) {
    const x = b[i]!;
    y = k * (y + x - x1);
    x1 = x;
    b[i] = y;
  }
  return b;
}

/** Band-limited noise burst: noise through a moving two-pole resonator. */
export function noiseBurst(
  out: Buf,
  start: number,
  dur: number,
  centre: number | ((t: number) => number),
  q: number,
  gain: number,
  env: [number, number] = [0.003, dur],
): void {
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    const f = typeof centre === "number" ? centre : centre(t);
    const w = (2 * Math.PI * Math.min(f, RATE * 0.45)) / RATE;
    const r = Math.exp(-w / (2 * q));
    const x = rand() * 2 - 1;
    const y = x * (1 - r) + 2 * r * Math.cos(w) * y1 - r * r * y2;
    y2 = y1;
    y1 = y;
    const e = t < env[0] ? t / env[0] : Math.max(0, 1 - (t - env[0]) / Math.max(1e-4, env[1] - env[0]));
    out[s0 + i]! += y * gain * e * e * 4;
  }
}

/** Feedback echo. */
export function echo(b: Buf, delay: number, feedback: number, wet: number): Buf {
  const d = Math.round(delay * RATE);
  const line = new Float32Array(b.length);
  for (let i = 0; i < b.length; i++) {
    const past = i >= d ? line[i - d]! : 0;
    line[i] = b[i]! + past * feedback;
    b[i] = b[i]! + past * wet;
  }
  return b;
}

/** Removes DC, fades both ends (no clicks), and scales to the peak. */
export function finish(b: Buf, peak = 0.85, fadeIn = 0.002, fadeOut = 0.01): Buf {
  let mean = 0;
  for (const v of b) mean += v;
  mean /= b.length;
  let max = 1e-9;
  for (let i = 0; i < b.length; i++) {
    b[i] = b[i]! - mean;
    max = Math.max(max, Math.abs(b[i]!));
  }
  const fi = Math.max(1, Math.round(fadeIn * RATE));
  const fo = Math.max(1, Math.round(fadeOut * RATE));
  for (let i = 0; i < b.length; i++) {
    let g = peak / max;
    if (i < fi) g *= i / fi;
    if (i >= b.length - fo) g *= (b.length - 1 - i) / fo;
    b[i] = Math.tanh(b[i]! * g * 1.1) / Math.tanh(1.1);
  }
  return b;
}

export function toInt16(b: Buf): Int16Array {
  const out = new Int16Array(b.length);
  for (let i = 0; i < b.length; i++) out[i] = Math.max(-32767, Math.min(32767, Math.round(b[i]! * 32767)));
  return out;
}

/** A 16-bit mono PCM WAV file. */
export function wav(b: Buf): Uint8Array {
  const pcm = toInt16(b);
  const bytes = new Uint8Array(44 + pcm.length * 2);
  const v = new DataView(bytes.buffer);
  const tag = (o: number, s: string) => {
    for (let i = 0; i < 4; i++) bytes[o + i] = s.charCodeAt(i);
  };
  tag(0, "RIFF");
  v.setUint32(4, 36 + pcm.length * 2, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  tag(36, "data");
  v.setUint32(40, pcm.length * 2, true);
  for (let i = 0; i < pcm.length; i++) v.setInt16(44 + i * 2, pcm[i]!, true);
  return bytes;
}

export const midi = (n: number) => 440 * 2 ** ((n - 69) / 12);
