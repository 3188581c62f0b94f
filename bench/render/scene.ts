// What both render benchmark pages draw: the same sprites on the same paths, the same texts.
export const SPRITES = 2000;
export const TEXTS = 200;
export const WIDTH = 720;
export const HEIGHT = 1560;
export const WARMUP_FRAMES = 60;

/** Deterministic start positions and velocities (design pixels, per frame). */
export function spriteSeeds(n = SPRITES): Float32Array {
  const out = new Float32Array(n * 4);
  let s = 12345;
  const rnd = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let i = 0; i < n; i++) {
    out[i * 4] = rnd() * WIDTH;
    out[i * 4 + 1] = rnd() * HEIGHT;
    out[i * 4 + 2] = (rnd() - 0.5) * 6;
    out[i * 4 + 3] = (rnd() - 0.5) * 6;
  }
  return out;
}

/** Moves every sprite one frame, bouncing off the edges. */
export function stepSeeds(p: Float32Array): void {
  for (let i = 0; i < p.length; i += 4) {
    let x = p[i]! + p[i + 2]!;
    let y = p[i + 1]! + p[i + 3]!;
    if (x < 0 || x > WIDTH) {
      p[i + 2] = -p[i + 2]!;
      x = Math.min(Math.max(x, 0), WIDTH);
    }
    if (y < 0 || y > HEIGHT) {
      p[i + 3] = -p[i + 3]!;
      y = Math.min(Math.max(y, 0), HEIGHT);
    }
    p[i] = x;
    p[i + 1] = y;
  }
}

export function textAt(i: number): { text: string; x: number; y: number } {
  return { text: `标签 ${i} HP`, x: 20 + (i % 8) * 86, y: 60 + Math.floor(i / 8) * 56 };
}

/** Frames a page has run since the last call, in ms each. */
export interface FrameTimes {
  /** Main-thread ms of each frame: the page's own work and the draw calls, not the wait for the pixels. */
  cpu: number[];
  /** Wall-clock ms of each frame until the rasteriser finished it. */
  wall: number[];
}

/** What a benchmark page puts on `window.__bench` once it is warm. */
export interface BenchDriver {
  /** Runs `n` frames one by one (not on vsync). */
  run(n: number): FrameTimes;
  /** The page's own break-down of the frames run so far (mean ms per frame by phase). */
  parts?(): Record<string, number>;
}

/**
 * Warms the page up, then hands the benchmark a driver: it runs both pages a few frames at a time in turn,
 * so that a busy machine weighs on both alike. `finish` waits for the rasteriser; it is timed in the
 * wall-clock figure only, so the software rasteriser's time does not hide what the page itself spends.
 */
export function expose(frame: () => void, finish: () => void, parts?: () => Record<string, number>): void {
  for (let i = 0; i < WARMUP_FRAMES; i++) {
    frame();
    finish();
  }
  const driver: BenchDriver = {
    run(n) {
      const cpu: number[] = [];
      const wall: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        timedFrame(frame);
        const t1 = performance.now();
        finish();
        wall.push(performance.now() - t0);
        cpu.push(t1 - t0);
      }
      return { cpu, wall };
    },
    parts,
  };
  (window as unknown as { __bench: unknown }).__bench = driver;
}

/** The page could not set up its scene. */
export function fail(e: unknown): void {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e) };
}

/** The measured part of a frame, named so that a profile can pick out its samples. */
function timedFrame(frame: () => void): void {
  frame();
}

/** A round sprite image both pages share. */
export function dotCanvas(): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = c.height = 24;
  const g = c.getContext("2d")!;
  g.fillStyle = "#ffcc33";
  g.beginPath();
  g.arc(12, 12, 11, 0, Math.PI * 2);
  g.fill();
  return c;
}
