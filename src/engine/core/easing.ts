/*
 * Maps linear progress t to shaped progress with stateless functions kept in one table. Callers
 * hand resolveEasing a table name or their own function and get back a function to call with t.
 * The curves do not clamp t, and the back and elastic ones leave the 0 to 1 range between their
 * ends.
 */
import { log } from "./log";
/** Easing curves over t in [0, 1]. */
export type EasingFn = (t: number) => number;

const { PI, sin, cos, pow, sqrt } = Math;

export const easing = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  // cos(PI / 2) is about 6e-17 in floating point, not 0, so without the guard the curve would end
  // just below 1.
  sineIn: (t: number) => (t === 1 ? 1 : 1 - cos((t * PI) / 2)),
  sineOut: (t: number) => sin((t * PI) / 2),
  sineInOut: (t: number) => 0.5 * (1 - cos(PI * t)),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => {
    const u = t - 1;
    return u * u * u + 1;
  },
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 + 4 * (t - 1) ** 3),
  quintIn: (t: number) => t ** 5,
  quintOut: (t: number) => 1 + (t - 1) ** 5,
  quintInOut: (t: number) => (t < 0.5 ? 16 * t ** 5 : 1 + 16 * (t - 1) ** 5),
  expoIn: (t: number) => (t === 0 ? 0 : pow(2, 10 * (t - 1))),
  /** 1 − 2^(−10t): reaches 0.999 at the end; the tween sets the exact end value itself. */
  expoOut: (t: number) => 1 - pow(2, -10 * t),
  expoInOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    return t < 0.5 ? 0.5 * pow(2, 20 * t - 10) : 1 - 0.5 * pow(2, -20 * t + 10);
  },
  circOut: (t: number) => sqrt(1 - (t - 1) * (t - 1)),
  elasticIn: (t: number) => {
    if (t === 0 || t === 1) return t;
    const p = 0.3;
    return -pow(2, 10 * (t - 1)) * sin(((t - 1 - p / 4) * 2 * PI) / p);
  },
  elasticOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    const p = 0.3;
    // The p / 4 shift starts the sine at −1, cancelling the + 1 at t = 0. At t = 1 the formula
    // still overshoots by about 0.0005, hence the guard above.
    return pow(2, -10 * t) * sin(((t - p / 4) * 2 * PI) / p) + 1;
  },
  elasticInOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    const p = 0.45;
    const s = p / 4;
    const k = 2 * t - 1;
    if (k < 0) return -0.5 * pow(2, 10 * k) * sin(((k - s) * 2 * PI) / p);
    return pow(2, -10 * k) * sin(((k - s) * 2 * PI) / p) * 0.5 + 1;
  },
  backIn: (t: number) => {
    const s = 1.70158;
    return t === 1 ? 1 : t * t * ((s + 1) * t - s);
  },
  backOut: (t: number) => {
    const s = 1.70158;
    const u = t - 1;
    return t === 0 ? 0 : u * u * ((s + 1) * u + s) + 1;
  },
  bounceOut: (t: number) => {
    if (t < 1 / 2.75) return 7.5625 * t * t;
    // The assignment runs before the second t is read, so the shifted value is squared: t = 0.5
    // becomes about −0.045 and yields 0.765625.
    if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
    if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
    return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
  },
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;

export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (typeof e === "function") return e;
  if (e === undefined) return easing.linear;
  const f = easing[e];
  // Reached when a name bypasses the type check; null lands here too, while undefined quietly
  // means linear.
  if (!f) {
    log.warn(`unknown easing "${e}", using linear`);
    return easing.linear;
  }
  return f;
}
