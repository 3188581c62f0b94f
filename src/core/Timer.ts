import type { TimerId } from "./TimerId";
import { TimerManager } from "./TimerManager";

const TIME_EPSILON = 1e-9;

export type TimerCallback = () => void;

/**
 * A restartable countdown in seconds. Every `start` adds one pending firing: a one-shot timer started
 * twice fires twice, a full wait apart, and stops after its last one; `stop` drops them all. It fires
 * at most once per tick and the overshoot is dropped, so its period rounds up to whole frames.
 */
export class Timer {
  readonly id: TimerId;
  readonly oneShot: boolean;
  timeLeft: number;
  private _waitTime = 1;
  private _stopped = true;
  private callback: TimerCallback | null;
  private receiver: unknown;
  private pending = 0;
  /** The manager this timer is registered with, if any. */
  manager: TimerManager | null = null;

  constructor(
    id: TimerId,
    oneShot: boolean,
    waitTime = -1,
    startNow = false,
    callback: TimerCallback | null = null,
    receiver: unknown = null,
  ) {
    this.id = id;
    this.oneShot = oneShot;
    if (waitTime > 0) this._waitTime = waitTime;
    this.timeLeft = this._waitTime;
    this.callback = callback;
    this.receiver = receiver;
    if (startNow) this.start();
  }

  get wait_time(): number {
    return this._waitTime;
  }

  /** Restarts the countdown from the new value without starting or stopping the timer. */
  set wait_time(v: number) {
    this._waitTime = v;
    this.timeLeft = v;
  }

  get timeLeftInt(): number {
    return Math.floor(this.timeLeft);
  }

  /** Pending firings; a repeating timer ignores it. */
  get pendingTriggers(): number {
    return this.pending;
  }

  start(waitTime = -1): void {
    if (waitTime > 0) this._waitTime = waitTime;
    this.pending++;
    this.timeLeft = this._waitTime;
    this._stopped = false;
    const mgr = TimerManager.inst;
    if (mgr && mgr !== this.manager) {
      this.manager?.unregister(this);
      mgr.register(this);
    } else if (!mgr) {
      console.warn("timer started with no timer manager:", this.id);
    }
  }

  stop(): void {
    this._stopped = true;
    this.pending = 0;
    this.manager?.unregister(this);
  }

  is_stopped(): boolean {
    return this._stopped;
  }

  setTimeoutShot(receiver: unknown, callback: TimerCallback | null): void {
    this.receiver = receiver;
    this.callback = callback;
  }

  /** One tick of the manager. */
  advance(dt: number): void {
    if (this._stopped) return;
    this.timeLeft -= dt;
    // The tolerance keeps whole-frame waits whole: 30 steps of 1/60 s add up to 0.5 s a hair short.
    if (this.timeLeft > TIME_EPSILON) return;
    this.pending = Math.max(0, this.pending - 1);
    if (this.callback) {
      try {
        this.callback.call(this.receiver);
      } catch (e) {
        console.error("timer callback failed:", this.id, e);
      }
    }
    if (this.oneShot && this.pending === 0) this.stop();
    this.timeLeft = this._waitTime;
  }
}
