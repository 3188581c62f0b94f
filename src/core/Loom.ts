import { Component } from "../engine/core/Component";

type Action = () => void;

interface Delayed {
  fn: Action;
  due: number;
}

/**
 * The deferred-action queue of the main scene: physics contact handlers queue their work here and it
 * runs on the next update. Delays are measured on the real run time.
 */
export class Loom extends Component {
  static override componentName = "Loom";
  private static _inst: Loom | null = null;
  static get inst(): Loom | null {
    return Loom._inst;
  }

  private pending: Action[] = [];
  private delayed: Delayed[] = [];
  private runTime = 0;

  override onLoad(): void {
    Loom._inst = this;
  }

  override onDestroy(): void {
    this.pending = [];
    this.delayed = [];
    if (Loom._inst === this) Loom._inst = null;
  }

  get time(): number {
    return this.runTime;
  }

  queueOnMainThread(fn: Action, delay = 0): void {
    if (delay > 0) this.delayed.push({ fn, due: this.runTime + delay });
    else this.pending.push(fn);
  }

  override update(dt: number): void {
    this.runTime += dt;
    if (this.pending.length > 0) {
      // Actions queued while these run wait for the next update.
      const taken = this.pending;
      this.pending = [];
      for (const fn of taken) Loom.run(fn);
    }
    if (this.delayed.length > 0) {
      const due = this.delayed.filter((d) => d.due <= this.runTime + 1e-9);
      if (due.length > 0) {
        this.delayed = this.delayed.filter((d) => !due.includes(d));
        for (const d of due) Loom.run(d.fn);
      }
    }
  }

  private static run(fn: Action): void {
    try {
      fn();
    } catch (e) {
      console.error("deferred action failed:", e);
    }
  }

  static reset(): void {
    Loom._inst?.onDestroy();
    Loom._inst = null;
  }
}
