import { Component } from "../engine/core/Component";
import type { Timer } from "./Timer";

interface LaterCall {
  fn: () => void;
  delay: number;
  elapsed: number;
}

/**
 * Ticks every started timer of its scene, on the engine's fixed step. `inst` is the manager of the
 * scene loaded last. Each scene carries one on a node of its own.
 */
export class TimerManager extends Component {
  static override componentName = "TimerManager";
  private static _inst: TimerManager | null = null;
  static get inst(): TimerManager | null {
    return TimerManager._inst;
  }

  runedTime = 0;
  private paused = false;
  private readonly timers = new Set<Timer>();
  private later: LaterCall[] = [];

  override onLoad(): void {
    TimerManager._inst = this;
  }

  /**
   * Timers still running on this scene's manager are stopped: nothing would tick them any more, and a
   * lock timer left "running" would stay locked for good.
   */
  override onDestroy(): void {
    for (const t of [...this.timers]) if (t.manager === this) t.stop();
    this.timers.clear();
    this.later = [];
    if (TimerManager._inst === this) TimerManager._inst = null;
  }

  register(timer: Timer): void {
    this.timers.add(timer);
    timer.manager = this;
  }

  unregister(timer: Timer): void {
    this.timers.delete(timer);
    if (timer.manager === this) timer.manager = null;
  }

  has(timer: Timer): boolean {
    return this.timers.has(timer);
  }

  /** The timers counting down now (a copy). */
  running(): Timer[] {
    return [...this.timers];
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  isStop(): boolean {
    return this.paused;
  }

  /** Runs fn once after the delay (0: the next tick); the pause does not hold it back. */
  callLater(fn: () => void, delay = 0): void {
    this.later.push({ fn, delay, elapsed: -1 });
  }

  override update(dt: number): void {
    this.runLater(dt);
    if (this.paused) return;
    // Timers started during this tick are first advanced on the next one.
    for (const t of [...this.timers]) if (this.timers.has(t)) t.advance(dt);
    this.runedTime += dt;
  }

  private runLater(dt: number): void {
    if (this.later.length === 0) return;
    const due: LaterCall[] = [];
    const keep: LaterCall[] = [];
    for (const c of this.later) {
      // A call counts time from the tick after the one it was queued in.
      c.elapsed = c.elapsed < 0 ? 0 : c.elapsed + dt;
      (c.elapsed >= c.delay ? due : keep).push(c);
    }
    this.later = keep;
    for (const c of due) {
      try {
        c.fn();
      } catch (e) {
        console.error("callLater failed:", e);
      }
    }
  }

  /** Forgets the current manager; for tests. */
  static reset(): void {
    TimerManager._inst?.onDestroy();
    TimerManager._inst = null;
  }
}
