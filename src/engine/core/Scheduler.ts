import { log } from "./log";
/** Pass as `repeat` to run until cancelled. */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

/** Tolerance for comparing accumulated step times (1/60 does not add up exactly). */
const EPS = 1e-7;

/** A running schedule; `cancel` is safe to call more than once. */
export interface ScheduleHandle {
  cancel(): void;
  readonly cancelled: boolean;
}

/** What a schedule may be bound to: it is skipped while paused and dropped once invalid. */
export interface ScheduleTarget {
  readonly isValid: boolean;
  /** When false the schedule waits (a disabled component). */
  readonly schedulesRunning?: boolean;
}

class Entry implements ScheduleHandle {
  cancelled = false;
  elapsed = 0;
  fired = 0;
  constructor(
    readonly fn: () => void,
    readonly target: ScheduleTarget | null,
    readonly interval: number,
    /** Calls after the first one. */
    readonly repeat: number,
    readonly delay: number,
  ) {}
  cancel(): void {
    this.cancelled = true;
  }
}

/**
 * Timers on the logic clock. A schedule made during a step first counts on the next step, so
 * `delay` 0 means "next step". Calls per entry: 1 + `repeat`; the first after `delay` (or,
 * without a delay, after one `interval`), the rest every `interval` (0 = every step).
 */
export class Scheduler {
  private _entries: Entry[] = [];
  private _ticking = false;

  schedule(
    fn: () => void,
    opts: { target?: ScheduleTarget | null; interval?: number; repeat?: number; delay?: number } = {},
  ): ScheduleHandle {
    const interval = Math.max(0, opts.interval ?? 0);
    const repeat = Math.max(0, opts.repeat ?? REPEAT_FOREVER);
    const delay = Math.max(0, opts.delay ?? 0);
    const target = opts.target ?? null;
    // Rescheduling the same function on the same target replaces the old entry.
    if (target) this.unschedule(fn, target);
    const e = new Entry(fn, target, interval, repeat, delay);
    this._entries.push(e);
    return e;
  }

  /** Cancels the entries of `fn` (on `target` when given). */
  unschedule(fn: () => void, target?: ScheduleTarget | null): void {
    for (const e of this._entries) if (e.fn === fn && (target === undefined || e.target === target)) e.cancelled = true;
  }

  unscheduleAllForTarget(target: ScheduleTarget): void {
    for (const e of this._entries) if (e.target === target) e.cancelled = true;
  }

  isScheduled(fn: () => void, target?: ScheduleTarget | null): boolean {
    return this._entries.some((e) => !e.cancelled && e.fn === fn && (target === undefined || e.target === target));
  }

  get size(): number {
    return this._entries.reduce((n, e) => n + (e.cancelled ? 0 : 1), 0);
  }

  /** Cancels every schedule bound to a target (used when the scene is torn down). */
  clearTargeted(): void {
    for (const e of this._entries) if (e.target) e.cancelled = true;
  }

  /** Cancels every schedule. */
  clear(): void {
    for (const e of this._entries) e.cancelled = true;
    if (!this._ticking) this._entries = [];
  }

  tick(dt: number): void {
    if (this._ticking) return;
    this._ticking = true;
    const list = this._entries;
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const e = list[i]!;
        if (e.cancelled) continue;
        const t = e.target;
        if (t) {
          if (!t.isValid) {
            e.cancelled = true;
            continue;
          }
          if (t.schedulesRunning === false) continue;
        }
        e.elapsed += dt;
        if (e.fired === 0) {
          // Without a delay the first call waits one interval.
          const first = e.delay > 0 ? e.delay : e.interval;
          if (e.elapsed + EPS < first) continue;
          e.elapsed -= first;
          this._fire(e);
          if (e.interval === 0) {
            e.elapsed = 0;
            continue;
          }
        } else if (e.interval === 0) {
          e.elapsed = 0;
          this._fire(e);
          continue;
        }
        // A short interval may fire more than once per step; the cap guards against tiny intervals.
        for (let k = 0; k < 1000 && !e.cancelled && e.elapsed + EPS >= e.interval; k++) {
          e.elapsed -= e.interval;
          this._fire(e);
        }
      }
    } finally {
      this._ticking = false;
      let w = 0;
      for (let i = 0; i < list.length; i++) if (!list[i]!.cancelled) list[w++] = list[i]!;
      list.length = w;
    }
  }

  private _fire(e: Entry): void {
    e.fired++;
    if (e.fired > e.repeat) e.cancelled = true;
    try {
      e.fn();
    } catch (err) {
      log.error("schedule callback failed", err);
    }
  }
}
