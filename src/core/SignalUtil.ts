import type { Signal } from "./Signal";

export type SignalFn = (...args: any[]) => void;

interface Connection {
  target: object;
  fn: SignalFn;
}

/**
 * Per-emitter battle signals. Emitters (objects or classes) are keys by identity; a connection is a
 * (target, fn) pair called with the target as `this`. Held strongly: every freed emitter must call
 * `disconnectAll` on itself, and listeners on long-lived emitters must disconnect themselves.
 */
export class SignalUtil {
  private static registry = new Map<object, Map<string, Connection[]>>();

  static connect(
    src: object | null | undefined,
    signal: Signal | string,
    target: object | null | undefined,
    fn: SignalFn,
  ): void {
    if (src == null) {
      console.error("src is undefined signal:", signal);
      return;
    }
    if (target == null) {
      console.error("target is undefined signal:", signal);
      return;
    }
    let bySignal = SignalUtil.registry.get(src);
    if (!bySignal) {
      bySignal = new Map();
      SignalUtil.registry.set(src, bySignal);
    }
    let list = bySignal.get(signal);
    if (!list) {
      list = [];
      bySignal.set(signal, list);
    }
    if (list.some((c) => c.target === target && c.fn === fn)) {
      console.warn("connect has duplicate:", signal);
      return;
    }
    list.push({ target, fn });
  }

  static disconnect(
    src: object | null | undefined,
    signal: Signal | string,
    target: object | null | undefined,
    fn: SignalFn,
  ): void {
    if (src == null) return;
    const list = SignalUtil.registry.get(src)?.get(signal);
    if (!list) return;
    const i = list.findIndex((c) => c.target === target && c.fn === fn);
    if (i >= 0) list.splice(i, 1);
  }

  static disconnectAll(src: object | null | undefined): void {
    if (src == null) return;
    SignalUtil.registry.delete(src);
  }

  static emit(src: object | null | undefined, signal: Signal | string, ...args: unknown[]): void {
    if (src == null) {
      console.error("src is undefined signal:", signal);
      return;
    }
    const list = SignalUtil.registry.get(src)?.get(signal);
    if (!list || list.length === 0) return;
    // A snapshot: connections added or removed by a handler take effect from the next emit.
    for (const c of list.slice()) c.fn.apply(c.target, args);
  }

  /** Whether (target, fn) is connected to src's signal. */
  static isConnected(src: object, signal: Signal | string, target: object, fn: SignalFn): boolean {
    const list = SignalUtil.registry.get(src)?.get(signal);
    return !!list && list.some((c) => c.target === target && c.fn === fn);
  }

  /** Connects unless already connected, without the duplicate warning: for pooled nodes that reconnect at reuse. */
  static ensureConnected(src: object, signal: Signal | string, target: object, fn: SignalFn): void {
    if (!SignalUtil.isConnected(src, signal, target, fn)) SignalUtil.connect(src, signal, target, fn);
  }

  static clear(): void {
    SignalUtil.registry.clear();
  }
}
