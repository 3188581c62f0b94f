/** A listener is called with `this` bound to its target when one was given. */
export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Small synchronous event emitter. Registering the same (function, target) pair twice for
 * one event counts once, so a component that binds on every enable never fires twice.
 */
export class EventEmitter {
  private _listeners: Map<string, Entry[]> | null = null;

  on<F extends Listener>(type: string, fn: F, target?: unknown): F {
    return this._add(type, fn, target, false);
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown): F {
    return this._add(type, fn, target, true);
  }

  /** Removes one pair, or every listener of `type` when `fn` is omitted. */
  off(type: string, fn?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep: Entry[] = [];
    for (const e of list) {
      if (fn === undefined || (e.fn === fn && (target === undefined || e.target === target))) e.removed = true;
      else keep.push(e);
    }
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      const keep = list.filter((e) => {
        if (e.target === target) {
          e.removed = true;
          return false;
        }
        return true;
      });
      if (keep.length) this._listeners.set(type, keep);
      else this._listeners.delete(type);
    }
  }

  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const list of this._listeners.values()) for (const e of list) e.removed = true;
    this._listeners = null;
  }

  hasEventListener(type: string, fn?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    if (fn === undefined) return list.length > 0;
    return list.some((e) => e.fn === fn && (target === undefined || e.target === target));
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // The array is replaced (never mutated) on removal, so iterating the current one is safe.
    for (const e of list) {
      if (e.removed) continue;
      if (e.once) this.off(type, e.fn, e.target);
      e.fn.apply(e.target, args);
    }
  }

  private _add<F extends Listener>(type: string, fn: F, target: unknown, once: boolean): F {
    if (!this._listeners) this._listeners = new Map();
    const list = this._listeners.get(type);
    if (list?.some((e) => e.fn === fn && e.target === target)) return fn;
    const entry: Entry = { fn, target, once, removed: false };
    // Copy on write keeps an emit that is running unaffected.
    this._listeners.set(type, list ? [...list, entry] : [entry]);
    return fn;
  }
}
