// App-wide events without a particular emitter.

export enum MyEventId {
  music_loaded = "music_loaded",
  show_sub_content = "show_sub_content",
  hide_sub_content = "hide_sub_content",
  check_start_game = "check_start_game",
}

/** Sent by the screen manager with the screen's id. */
export const UI_SHOW_EVENT = "ui_show";
export const UI_HIDE_EVENT = "ui_hide";

export type EventFn = (...args: any[]) => void;

interface Listener {
  fn: EventFn;
  target: unknown;
}

export class EventDispatch {
  private static _inst: EventDispatch | null = null;
  static get inst(): EventDispatch {
    if (!EventDispatch._inst) EventDispatch._inst = new EventDispatch();
    return EventDispatch._inst;
  }

  readonly subscribers = new Map<string, Listener[]>();

  /** A second registration of the same (fn, target) is logged and skipped, so a handler never runs twice. */
  register(event: string, fn: EventFn, target?: unknown): void {
    let list = this.subscribers.get(event);
    if (!list) {
      list = [];
      this.subscribers.set(event, list);
    }
    if (list.some((l) => l.fn === fn && l.target === target)) {
      console.error("you registed duplicated callback:", fn.name);
      return;
    }
    list.push({ fn, target });
  }

  unregister(event: string, fn: EventFn, target?: unknown): void {
    const list = this.subscribers.get(event);
    if (!list) return;
    const i = list.findIndex((l) => l.fn === fn && l.target === target);
    if (i >= 0) list.splice(i, 1);
  }

  dispatch(event: string, ...args: unknown[]): void {
    const list = this.subscribers.get(event);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) l.fn.apply(l.target, args);
  }

  /** Drops every listener; for tests. */
  static reset(): void {
    EventDispatch._inst = null;
  }
}
