// The two background tracks and the low-health loop, composed from short patterns.
import { type Buf, buffer, echo, finish, highpass, lowpass, midi, noiseBurst, note, RATE, reseed } from "./synth";

/**
 * Chords and lead motifs are both picked by bar number modulo their own length, so they may be
 * shorter than the song and need not match each other.
 */
interface Song {
  bpm: number;
  bars: number;
  /** chord roots (midi) and qualities per bar */
  chords: Array<[number, number[]]>;
  /** lead motif per bar: [beat, scale step from the chord root, length in beats] */
  lead: Array<Array<[number, number, number]>>;
  /**
   * Index of the first bar with a lead, counted from 0; earlier bars have accompaniment alone.
   */
  leadFrom: number;
  /**
   * How far the off-beat hats are delayed, as a fraction of half a beat. At 100 bpm, 0.3 gives 0.3
   * × 0.3 s = 0.09 s. Other parts stay straight.
   */
  swing: number;
  drums: "drive" | "soft";
  /**
   * True plays the chord as running sixteenths, false holds it for the bar.
   */
  arp: boolean;
}

function kick(b: Buf, t: number, g = 0.8) {
  note(b, {
    wave: "sine",
    // Starts at 155 Hz and settles near 45 Hz.
    freq: (x) => 45 + 110 * Math.exp(-x * 35),
    start: t,
    dur: 0.22,
    gain: g,
    env: [0.001, 0.08, 0.4, 0.12],
  });
}
function snare(b: Buf, t: number, g = 0.35) {
  noiseBurst(b, t, 0.14, 2200, 0.7, g, [0.002, 0.14]);
  note(b, { wave: "triangle", freq: 190, start: t, dur: 0.08, gain: g * 0.6 });
}
function hat(b: Buf, t: number, g = 0.09) {
  noiseBurst(b, t, 0.035, 8000, 1.5, g, [0.001, 0.035]);
}

/**
 * Writes bass, pads and lead into separate buffers so each can be filtered alone, puts the drums
 * straight into b, then mixes everything there. The last bar is an ending: a held bass note and
 * chord, one kick, and no lead. The extra 1.2 s in every buffer is room for that ending to ring
 * out, and all four must stay equally long for the mix loop.
 */
function render(song: Song): Buf {
  const beat = 60 / song.bpm;
  const bar = beat * 4;
  const len = song.bars * bar;
  const b = buffer(len + 1.2);
  const pads = buffer(len + 1.2);
  const lead = buffer(len + 1.2);
  const bass = buffer(len + 1.2);
  for (let i = 0; i < song.bars; i++) {
    const t0 = i * bar;
    const [root, q] = song.chords[i % song.chords.length]!;
    const last = i === song.bars - 1;
    // bass: root and fifth on eighths
    for (let e = 0; e < (last ? 2 : 8); e++) {
      // Two octaves below the chord root. Eighths 3 and 7 play the fifth and eighth 6 the octave,
      // so root 57 gives 33, with 40 and 45 in those places.
      const n = root - 24 + (e % 4 === 3 ? 7 : e % 8 === 6 ? 12 : 0);
      note(bass, {
        wave: "saw",
        freq: midi(n),
        start: t0 + e * beat * 0.5,
        dur: last && e === 1 ? bar - beat * 0.5 : beat * 0.45,
        gain: 0.22,
        env: [0.004, 0.08, 0.5, 0.04],
      });
    }
    // chords
    if (song.arp) {
      // Steps 4 to 7 and 12 to 15 sound an octave higher. A three-note chord does not divide the
      // 16 steps evenly, so its pattern shifts against the beat. In the last bar only step 0
      // plays, held for the whole bar.
      for (let s = 0; s < 16 && !(last && s > 0); s++) {
        const n = root + q[s % q.length]! + (s % 8 >= 4 ? 12 : 0);
        note(pads, {
          wave: "triangle",
          freq: midi(n),
          start: t0 + s * beat * 0.25,
          dur: last ? bar : beat * 0.3,
          gain: 0.16,
          env: [0.002, 0.08, 0.25, 0.08],
        });
      }
    } else {
      for (const iv of q)
        note(pads, {
          wave: "square",
          freq: midi(root + iv),
          start: t0,
          dur: bar * 0.98,
          gain: 0.045,
          env: [0.05, 0.3, 0.6, 0.3],
          vibrato: [4, 0.004],
        });
    }
    // drums
    const swing = (k: number) => (k % 2 ? beat * 0.5 * song.swing : 0);
    if (!last) {
      if (song.drums === "drive") {
        kick(b, t0);
        kick(b, t0 + beat * 2);
        if (i % 2 === 1) kick(b, t0 + beat * 2.5, 0.5);
        snare(b, t0 + beat);
        snare(b, t0 + beat * 3);
        for (let k = 0; k < 8; k++) hat(b, t0 + k * beat * 0.5 + swing(k), k % 2 ? 0.06 : 0.1);
      } else {
        kick(b, t0, 0.6);
        kick(b, t0 + beat * 2.5, 0.45);
        snare(b, t0 + beat * 2, 0.22);
        for (let k = 0; k < 8; k++) hat(b, t0 + k * beat * 0.5 + swing(k), 0.07);
      }
    } else {
      kick(b, t0);
    }
    // lead
    if (i >= song.leadFrom && !last) {
      const scale = [0, 2, 3, 5, 7, 8, 10, 12, 14, 15];
      for (const [at, step, l] of song.lead[i % song.lead.length]!) {
        // The size of step picks an interval from the table and its sign the direction; a step
        // past the table falls back to the root. Step 4 over root 57 gives 57 + 12 + 7 = 76.
        const n = root + 12 + (scale[Math.abs(step)] ?? 0) * Math.sign(step || 1);
        note(lead, {
          wave: "square",
          freq: midi(n),
          start: t0 + at * beat,
          dur: l * beat * 0.92,
          gain: 0.12,
          env: [0.005, 0.06, 0.6, 0.06],
          vibrato: [5.5, 0.006],
        });
      }
    }
  }
  // a round bass and soft pads leave the top of the spectrum to the hats and the lead
  lowpass(lowpass(bass, 650), 900);
  // Running a one-pole filter twice gives a steeper cut than a single pass.
  lowpass(lowpass(pads, 2200), 3000);
  // The echo, three quarters of a beat long, comes before the low-pass so that the repeats are
  // softened too.
  echo(lead, beat * 0.75, 0.3, 0.35);
  lowpass(lowpass(lead, 3600), 5000);
  for (let i = 0; i < b.length; i++) b[i] = b[i]! * 0.9 + bass[i]! * 1.3 + pads[i]! + lead[i]!;
  // The 0.8 s fade-out lies wholly inside the 1.2 s tail, so it starts 0.4 s after the last bar
  // ends.
  return finish(highpass(b, 35), 0.8, 0.01, 0.8);
}

const MINOR = [0, 3, 7];
const MAJOR = [0, 4, 7];
const MIN7 = [0, 3, 7, 10];

export const SONGS: Record<string, Song> = {
  music_bg1: {
    bpm: 124,
    bars: 20,
    // the second half of each eight bars turns away and comes home
    chords: [
      [57, MINOR],
      [53, MAJOR],
      [60, MAJOR],
      [55, MAJOR],
      [53, MAJOR],
      [55, MAJOR],
      [52, MINOR],
      [57, MINOR],
    ],
    lead: [
      [
        [0, 4, 1],
        [1, 3, 0.5],
        [1.5, 2, 0.5],
        [2, 0, 1.5],
      ],
      [
        [0, 2, 0.5],
        [0.5, 3, 0.5],
        [1, 4, 1],
        [2.5, 2, 1.5],
      ],
      [
        [0, 4, 0.5],
        [0.5, 5, 0.5],
        [1, 7, 1],
        [2, 5, 1],
        [3, 4, 1],
      ],
      [
        [0, 3, 1],
        [1, 2, 1],
        [2, 1, 2],
      ],
    ],
    leadFrom: 4,
    swing: 0,
    drums: "drive",
    arp: true,
  },
  music_bg2: {
    bpm: 100,
    bars: 16,
    chords: [
      [50, MIN7],
      [55, MAJOR],
      [52, MINOR],
      [57, MAJOR],
      [53, MAJOR],
      [48, MAJOR],
      [55, MAJOR],
      [57, MAJOR],
    ],
    lead: [
      [
        [0, 4, 2],
        [2, 5, 1],
        [3, 4, 1],
      ],
      [
        [0, 2, 1.5],
        [1.5, 4, 0.5],
        [2, 2, 2],
      ],
      [
        [0, 0, 1],
        [1, 2, 1],
        [2, 4, 1],
        [3, 5, 1],
      ],
      [
        [0, 4, 3],
        [3, 2, 1],
      ],
    ],
    leadFrom: 4,
    swing: 0.3,
    drums: "soft",
    arp: true,
  },
};

export function renderSong(name: string): Buf | null {
  const s = SONGS[name];
  if (!s) return null;
  // Reseeding first makes snares and hats identical on every run, whatever was rendered before.
  reseed(7 + name.length);
  return render(s);
}

/** A heartbeat that repeats seamlessly: whole beats in the buffer, silence at both ends. */
export function renderLowHp(): Buf {
  reseed(99);
  const period = 0.9;
  const b = buffer(period);
  const beatAt = (t: number, g: number) =>
    note(b, {
      wave: "sine",
      freq: (x) => 48 + 40 * Math.exp(-x * 25),
      start: t,
      dur: 0.2,
      gain: g,
      env: [0.004, 0.06, 0.3, 0.12],
    });
  beatAt(0.01, 0.9);
  // The second, softer beat ends at 0.44 s and the rest of the 0.9 s is the pause, which gives
  // about 67 heartbeats a minute when looped.
  beatAt(0.24, 0.65);
  note(b, { wave: "sine", freq: 880, start: 0.01, dur: 0.12, gain: 0.06, env: [0.002, 0.04, 0.3, 0.06] });
  lowpass(b, 900);
  // both ends are already near silence; the fade only trims the last samples
  return finish(b, 0.75, 0.003, 0.02);
}

export const LOOP_SECONDS = (b: Buf) => b.length / RATE;
