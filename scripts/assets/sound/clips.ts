// The sound effects: each clip is a short recipe on the synthesiser. Names are the clip names the game
// asks for.
import { type Buf, buffer, echo, finish, highpass, lowpass, midi, noiseBurst, note, RATE, rand, reseed } from "./synth";

/**
 * The variant is the number cut from the end of the clip name, or 0 when the whole name is a key.
 * Each recipe hands back a buffer of its own, which matters because the filters and finish rewrite
 * it in place.
 */
type Recipe = (variant: number) => Buf;

/**
 * Plays the notes step seconds apart. The default len of 1.6 steps makes neighbours overlap, which
 * is fine because note adds into the buffer. For ui_btn_back, two notes with step 0.05 and len
 * 0.07 need 0.05 + 0.07 + 0.02 = 0.14 s, the last 0.02 s being spare room.
 */
const blip = (
  notes: number[],
  step: number,
  wave: "square" | "triangle" | "sine" = "square",
  len = step * 1.6,
  gain = 0.4,
) => {
  const b = buffer(step * (notes.length - 1) + len + 0.02);
  notes.forEach((n, i) => {
    note(b, { wave, freq: midi(n), start: i * step, dur: len, gain, env: [0.002, len * 0.4, 0.35, len * 0.5] });
  });
  return b;
};

const coin = (v: number): Buf => {
  const b = buffer(0.2);
  // Variants climb five scale steps and then wrap: 3 gives 84 + 5 = 89, and 5 gives 84 again.
  const base = 84 + [0, 2, 4, 5, 7][v % 5]!;
  note(b, { wave: "square", freq: midi(base), dur: 0.05, gain: 0.22, env: [0.001, 0.03, 0.4, 0.02] });
  // The main note sits 5 semitones above the first and starts 5 ms before that one ends, so there
  // is no gap. The next line doubles it an octave higher (17 = 5 + 12).
  note(b, { wave: "sine", freq: midi(base + 5), start: 0.045, dur: 0.15, gain: 0.45, env: [0.001, 0.05, 0.4, 0.1] });
  note(b, { wave: "sine", freq: midi(base + 17), start: 0.045, dur: 0.1, gain: 0.12, env: [0.001, 0.03, 0.3, 0.06] });
  return b;
};

/**
 * Adds a sine whose pitch drops quickly from one frequency towards another. After 0.1 s about 5%
 * of the distance is left (exp(-3)), so the hit is heard mostly in the first few hundredths of a
 * second. It mixes into b and returns nothing.
 */
const thump = (b: Buf, start: number, from: number, to: number, dur: number, gain: number) =>
  note(b, {
    wave: "sine",
    freq: (t) => to + (from - to) * Math.exp(-t * 30),
    start,
    dur,
    gain,
    env: [0.001, dur * 0.3, 0.3, dur * 0.6],
  });

/**
 * A key is looked up whole first and then without the digits at the end of the requested name, so
 * keys such as "hurt_" serve a numbered family while "win_1" matches as it stands. Gains inside a
 * recipe set only the balance between its layers, because renderClip rescales the result to a peak
 * level.
 */
export const CLIPS: Record<string, Recipe> = {
  level_up_01: () => {
    const b = blip([72, 76, 79, 84], 0.07, "square", 0.16, 0.3);
    note(b, {
      wave: "triangle",
      freq: midi(88),
      start: 0.28,
      dur: 0.35,
      gain: 0.35,
      env: [0.005, 0.1, 0.5, 0.2],
      vibrato: [7, 0.01],
    });
    return echo(b, 0.09, 0.3, 0.3);
  },
  character_move_: (v) => {
    const b = buffer(0.08);
    noiseBurst(b, 0, 0.07, 380 + v * 40, 1.2, 0.5, [0.002, 0.07]);
    thump(b, 0, 180, 90 + v * 6, 0.06, 0.25);
    return lowpass(b, 1600);
  },
  fire_burn_: (v) => {
    const b = buffer(0.4);
    // The centre rises with time, from 700 Hz to about 1612 Hz at 0.38 s for variant 0.
    noiseBurst(b, 0, 0.38, (t) => 700 + t * 2400 + v * 150, 0.7, 0.35, [0.06, 0.38]);
    // Six short crackles at random moments between 0.05 and 0.33 s. rand is the same generator
    // that feeds the noise, so adding or reordering bursts before this line changes where the
    // crackles fall.
    for (let i = 0; i < 6; i++) noiseBurst(b, 0.05 + rand() * 0.28, 0.012, 3000 + rand() * 2000, 3, 0.4);
    return b;
  },
  hurt_: (v) => {
    const b = buffer(0.2);
    note(b, {
      wave: "square",
      // The pitch slides down in a straight line to about 60% of its start: 330 Hz becomes roughly
      // 199 Hz at 0.18 s. A longer dur would need a smaller slope, as the factor reaches zero at
      // about 0.45 s.
      freq: (t) => (330 - v * 20) * (1 - t * 2.2),
      dur: 0.18,
      gain: 0.35,
      env: [0.002, 0.05, 0.6, 0.08],
    });
    return lowpass(b, 2200);
  },
  whoosh_dodge_: (v) => {
    const b = buffer(0.24);
    // Half a sine period over the burst's length: the centre is 500 Hz at both ends and peaks
    // halfway, at 3100 Hz for variant 0. The 0.22 here must match the burst's duration.
    noiseBurst(b, 0, 0.22, (t) => 500 + Math.sin((t / 0.22) * Math.PI) * (2600 + v * 300), 2.2, 0.45, [0.09, 0.22]);
    return b;
  },
  enemy_hit_crit_: (v) => {
    const b = buffer(0.24);
    noiseBurst(b, 0, 0.03, 4000, 1, 0.6);
    thump(b, 0, 400, 120, 0.1, 0.45);
    note(b, {
      wave: "square",
      freq: midi(88 + v * 2),
      start: 0.01,
      dur: 0.2,
      gain: 0.18,
      env: [0.001, 0.04, 0.3, 0.14],
    });
    note(b, { wave: "sine", freq: midi(95 + v * 2), start: 0.01, dur: 0.2, gain: 0.2, env: [0.001, 0.05, 0.3, 0.12] });
    return b;
  },
  around_shot_: (v) => {
    const b = buffer(0.2);
    note(b, {
      wave: "sine",
      // Falls from 1700 Hz to about 320 Hz over the note for variant 0; the added 200 keeps it
      // from sinking further.
      freq: (t) => (1500 + v * 120) * Math.exp(-t * 14) + 200,
      dur: 0.18,
      gain: 0.5,
      fm: [2.01, 80],
      env: [0.002, 0.05, 0.5, 0.1],
    });
    return b;
  },
  hp_regen_: (v) => {
    const base = 79 + v;
    // A major triad (0, 4, 7 semitones), moved up one semitone per variant.
    const b = blip([base, base + 4, base + 7], 0.05, "sine", 0.22, 0.3);
    return echo(b, 0.06, 0.25, 0.3);
  },
  extra_coins: () => {
    const b = buffer(0.5);
    [0, 0.06, 0.12, 0.2].forEach((s, i) => {
      // The index picks the coin variant, so the four coins rise in pitch. They overlap and are
      // mixed at 0.7; the last starts at 0.2 s and ends at 0.4 s, inside the buffer.
      const c = coin(i);
      for (let k = 0; k < c.length && k + Math.round(s * RATE) < b.length; k++)
        b[k + Math.round(s * RATE)]! += c[k]! * 0.7;
    });
    return b;
  },
  pickup_gold_: (v) => coin(v),
  pickup_box_01: () => {
    const b = buffer(0.4);
    thump(b, 0, 300, 110, 0.12, 0.6);
    noiseBurst(b, 0, 0.05, 900, 1.5, 0.5);
    note(b, { wave: "triangle", freq: midi(79), start: 0.08, dur: 0.12, gain: 0.3 });
    note(b, { wave: "triangle", freq: midi(86), start: 0.16, dur: 0.22, gain: 0.3, env: [0.002, 0.06, 0.4, 0.15] });
    return b;
  },
  eat_fruit_: (v) => {
    const b = buffer(0.24);
    noiseBurst(b, 0, 0.06, 2200 + v * 200, 1.2, 0.55);
    noiseBurst(b, 0.08, 0.06, 1800 + v * 150, 1.2, 0.45);
    note(b, { wave: "sine", freq: (t) => 500 + t * 1500, start: 0.14, dur: 0.1, gain: 0.2 });
    return b;
  },
  auto_hurt_: (v) => {
    const b = buffer(0.22);
    thump(b, 0, 220, 60, 0.16, 0.7);
    noiseBurst(b, 0, 0.08, 600 + v * 90, 0.9, 0.5);
    note(b, { wave: "square", freq: (t) => (200 - v * 12) * (1 - t * 1.5), dur: 0.16, gain: 0.18 });
    return lowpass(b, 2400);
  },
  win_all: () => {
    const b = buffer(2);
    const seq = [67, 72, 76, 79, 76, 79, 84];
    const times = [0, 0.12, 0.24, 0.36, 0.6, 0.72, 0.96];
    // Index 6 is the closing note: it starts at 0.96 s and is held for 0.9 s, so it ends at 1.86
    // s, before the 2 s buffer does. A changed melody needs times of the same length and a new
    // index here.
    seq.forEach((n, i) => {
      note(b, {
        wave: "square",
        freq: midi(n),
        start: times[i]!,
        dur: i === 6 ? 0.9 : 0.14,
        gain: 0.25,
        env: [0.003, 0.05, 0.6, i === 6 ? 0.6 : 0.05],
        vibrato: i === 6 ? [6, 0.008] : undefined,
      });
      note(b, { wave: "triangle", freq: midi(n - 12), start: times[i]!, dur: i === 6 ? 0.9 : 0.14, gain: 0.3 });
    });
    // A quiet chord under the closing note; its start repeats the last entry of times.
    [60, 64, 67].forEach((n) => {
      note(b, { wave: "saw", freq: midi(n), start: 0.96, dur: 0.9, gain: 0.08, env: [0.02, 0.2, 0.6, 0.5] });
    });
    return echo(lowpass(b, 6000), 0.15, 0.3, 0.25);
  },
  win_1: () => {
    const b = buffer(1.1);
    [72, 76, 79, 84].forEach((n, i) => {
      note(b, {
        wave: "square",
        freq: midi(n),
        start: i * 0.1,
        dur: i === 3 ? 0.6 : 0.12,
        gain: 0.25,
        env: [0.003, 0.05, 0.6, i === 3 ? 0.4 : 0.04],
      });
    });
    note(b, { wave: "triangle", freq: midi(60), start: 0.3, dur: 0.6, gain: 0.3 });
    return echo(b, 0.12, 0.3, 0.25);
  },
  lose_ad: (v) => {
    const b = buffer(1.1);
    // Variant 1 takes the first line and any other number, 0 included, takes the second. Both step
    // downwards.
    const seq = v === 1 ? [67, 66, 65, 64] : [72, 70, 68, 67];
    seq.forEach((n, i) => {
      note(b, {
        wave: "triangle",
        freq: midi(n),
        start: i * 0.2,
        dur: i === 3 ? 0.5 : 0.2,
        gain: 0.4,
        vibrato: [5, 0.01],
      });
    });
    return echo(lowpass(b, 3000), 0.18, 0.3, 0.25);
  },
  lose_game: (v) => {
    const b = buffer(1.5);
    const seq = v === 1 ? [64, 62, 60, 55] : [60, 58, 56, 51];
    seq.forEach((n, i) => {
      note(b, {
        wave: "square",
        freq: midi(n),
        start: i * 0.25,
        dur: i === 3 ? 0.7 : 0.24,
        gain: 0.2,
        env: [0.005, 0.05, 0.6, 0.1],
      });
      note(b, { wave: "triangle", freq: midi(n - 12), start: i * 0.25, dur: i === 3 ? 0.7 : 0.24, gain: 0.3 });
    });
    return echo(lowpass(b, 2500), 0.2, 0.3, 0.25);
  },
  // Variants count from 1, hence v - 1. Variant 4 is a single note, and a number outside 1 to 4
  // falls back to the single note 84.
  ui_btn_: (v) => blip([[79, 84], [76, 83], [81, 88], [86]][v - 1] ?? [84], 0.035, "square", 0.05, 0.28),
  ui_btn_back: () => blip([79, 72], 0.05, "triangle", 0.07, 0.45),
  ui_btn_cfm: () => blip([76, 83, 88], 0.05, "square", 0.08, 0.25),
  ui_btn_click: () => {
    const b = buffer(0.04);
    noiseBurst(b, 0, 0.02, 3500, 2, 0.5);
    note(b, { wave: "sine", freq: 1800, dur: 0.03, gain: 0.3 });
    return b;
  },
  ui_btn_select: () => blip([81, 88, 93], 0.04, "triangle", 0.09, 0.45),
  ui_btn_sell: () => {
    const b = buffer(0.35);
    noiseBurst(b, 0, 0.04, 5000, 1, 0.4);
    const c = coin(3);
    // 800 samples are about 36 ms, so the coin enters just as the 40 ms noise burst dies away.
    for (let k = 0; k < c.length && k + 800 < b.length; k++) b[k + 800]! += c[k]!;
    return b;
  },
  ui_btn_locked: () => {
    const b = buffer(0.2);
    note(b, { wave: "square", freq: 140, dur: 0.08, gain: 0.35 });
    note(b, { wave: "square", freq: 120, start: 0.09, dur: 0.1, gain: 0.35 });
    return lowpass(b, 1200);
  },
  ui_ent_common: () => {
    const b = buffer(0.5);
    noiseBurst(b, 0, 0.2, (t) => 600 + t * 8000, 1.5, 0.25, [0.1, 0.2]);
    note(b, { wave: "sine", freq: midi(84), start: 0.15, dur: 0.3, gain: 0.35, env: [0.002, 0.1, 0.4, 0.2] });
    note(b, { wave: "sine", freq: midi(91), start: 0.2, dur: 0.28, gain: 0.2, env: [0.002, 0.1, 0.4, 0.2] });
    return b;
  },
  ui_ent_flop: () => {
    const b = buffer(0.26);
    thump(b, 0, 500, 90, 0.2, 0.6);
    noiseBurst(b, 0, 0.1, 700, 1, 0.3);
    return b;
  },
  ui_board_pop: () => {
    const b = buffer(0.14);
    note(b, { wave: "sine", freq: (t) => 300 + t * 5000, dur: 0.08, gain: 0.5 });
    noiseBurst(b, 0, 0.03, 2500, 1.5, 0.3);
    return b;
  },
  ui_ani_tips: () => {
    const b = buffer(0.3);
    note(b, { wave: "sine", freq: midi(88), dur: 0.28, gain: 0.4, env: [0.001, 0.06, 0.4, 0.2] });
    note(b, { wave: "sine", freq: midi(100), dur: 0.15, gain: 0.12 });
    return b;
  },
  ui_weapon_upgrade: () => {
    const b = buffer(0.8);
    // An exponential rise of 3.5 octaves per second, from 300 Hz to about 1140 Hz at 0.55 s.
    note(b, { wave: "saw", freq: (t) => 300 * 2 ** (t * 3.5), dur: 0.55, gain: 0.15, env: [0.05, 0.2, 0.7, 0.2] });
    // Filters the saw in place before the four bell notes are added, so they keep their full
    // brightness. The cutoff opens from 800 Hz to about 4800 Hz at the end of the buffer.
    lowpass(b, (t) => 800 + t * 5000);
    [84, 88, 91, 96].forEach((n, i) => {
      note(b, { wave: "triangle", freq: midi(n), start: 0.45 + i * 0.05, dur: 0.3, gain: 0.22 });
    });
    return echo(b, 0.07, 0.35, 0.3);
  },
  ui_button_simple_click_05: () => {
    const b = buffer(0.12);
    note(b, { wave: "square", freq: 1320, dur: 0.05, gain: 0.3 });
    note(b, { wave: "square", freq: 1760, start: 0.055, dur: 0.05, gain: 0.3 });
    return b;
  },
  weapon_melee_swing: () => {
    const b = buffer(0.2);
    noiseBurst(b, 0, 0.18, (t) => 400 + Math.sin((t / 0.18) * Math.PI) * 1800, 1.8, 0.55, [0.06, 0.18]);
    return b;
  },
  weapon_shot: () => {
    const b = buffer(0.16);
    noiseBurst(b, 0, 0.05, 2500, 0.8, 0.5);
    note(b, {
      wave: "square",
      // Drops from 1020 Hz to about 184 Hz over the note.
      freq: (t) => 900 * Math.exp(-t * 22) + 120,
      dur: 0.12,
      gain: 0.3,
      env: [0.001, 0.03, 0.4, 0.06],
    });
    thump(b, 0, 200, 70, 0.1, 0.5);
    return lowpass(b, 5000);
  },
  enemy_hurt_: (v) => {
    const b = buffer(0.13);
    thump(b, 0, 380 + v * 60, 120, 0.09, 0.6);
    noiseBurst(b, 0, 0.05, 1400 + v * 300, 1.4, 0.45);
    return b;
  },
  boss_hurt: () => {
    const b = buffer(0.28);
    thump(b, 0, 160, 45, 0.24, 0.8);
    noiseBurst(b, 0, 0.1, 500, 0.8, 0.5);
    note(b, { wave: "saw", freq: (t) => 90 - t * 80, dur: 0.2, gain: 0.15 });
    return lowpass(b, 1800);
  },
  tree_hurt: () => {
    const b = buffer(0.16);
    note(b, { wave: "triangle", freq: (t) => 520 * Math.exp(-t * 8), dur: 0.12, gain: 0.5 });
    noiseBurst(b, 0, 0.03, 1800, 3, 0.5);
    return b;
  },
};

/** Clip name → recipe and variant: "pickup_gold_03" is recipe "pickup_gold_" variant 3. */
export function recipeFor(name: string): { recipe: Recipe; variant: number } | null {
  // The whole name must be tried first: "level_up_01" and "win_1" are keys that themselves end in
  // digits and would be missed if split.
  if (CLIPS[name]) return { recipe: CLIPS[name]!, variant: 0 };
  // The lazy first group leaves all trailing digits to the second, so "03" is read as 3; a greedy
  // one would leave only the last digit.
  const m = /^(.*?)(\d+)$/.exec(name);
  if (m && CLIPS[m[1]!]) return { recipe: CLIPS[m[1]!]!, variant: Number(m[2]) };
  return null;
}

/**
 * Renders a clip by name, or returns null when no recipe matches.
 */
export function renderClip(name: string): Buf | null {
  const r = recipeFor(name);
  if (!r) return null;
  // The noise seed is a 32-bit hash of the full name. A clip therefore comes out the same
  // whichever clips were rendered before it, and variants of one recipe get different noise.
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  reseed(h);
  // The high-pass removes content below about 30 Hz first, so it does not take up part of the peak
  // that finish scales to. Numbered clips share one level because the digits are stripped; a name
  // without an entry gets 0.8. The soft clipping in finish lifts low levels a little: 0.3 comes
  // out near 0.40.
  return finish(highpass(r.recipe(r.variant), 30), LEVELS[name.replace(/\d+$/, "")] ?? 0.8);
}

/** Peak levels: the sounds heard dozens of times a wave sit under the rare ones. */
const LEVELS: Record<string, number> = {
  character_move_: 0.3,
  weapon_shot: 0.5,
  weapon_melee_swing: 0.45,
  enemy_hurt_: 0.45,
  pickup_gold_: 0.45,
  fire_burn_: 0.4,
  around_shot_: 0.45,
  hp_regen_: 0.5,
  whoosh_dodge_: 0.55,
  enemy_hit_crit_: 0.6,
  tree_hurt: 0.55,
  boss_hurt: 0.7,
  ui_btn_: 0.6,
  ui_btn_click: 0.55,
};
