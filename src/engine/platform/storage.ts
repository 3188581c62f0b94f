// Key-value storage of strings. Writes never throw: a full quota or a private-mode
// browser makes `set` return false after logging, so callers can carry on.

import { textOf } from "../core/safeText";
export type LogFn = (message: string) => void;

const defaultLog: LogFn = (message) => console.warn(message);

export interface KeyValueStore {
  /** The stored text, or null when the key is missing or the store cannot be read. */
  get(key: string): string | null;
  /** False when the write failed (logged). */
  set(key: string, value: string): boolean;
  /** False when the removal failed (logged). */
  remove(key: string): boolean;
  /** Keys this store owns (without any prefix). */
  keys(): string[];
  /** Removes every key this store owns; false when any removal failed. */
  clear(): boolean;
}

/** The part of the Web Storage API the adapter uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalStorageStoreOptions {
  /** Prepended to every key so several games can share one origin. */
  prefix?: string;
  log?: LogFn;
}

function describe(error: unknown): string {
  return textOf(error);
}

export class LocalStorageStore implements KeyValueStore {
  readonly prefix: string;
  private readonly log: LogFn;

  constructor(
    private readonly storage: StorageLike,
    options: LocalStorageStoreOptions = {},
  ) {
    this.prefix = options.prefix ?? "";
    this.log = options.log ?? defaultLog;
  }

  get(key: string): string | null {
    try {
      return this.storage.getItem(this.prefix + key);
    } catch (error) {
      this.log(`storage: read of "${key}" failed (${describe(error)})`);
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      this.storage.setItem(this.prefix + key, value);
      return true;
    } catch (error) {
      this.log(`storage: write of "${key}" (${value.length} chars) failed (${describe(error)})`);
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      this.storage.removeItem(this.prefix + key);
      return true;
    } catch (error) {
      this.log(`storage: removal of "${key}" failed (${describe(error)})`);
      return false;
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const full = this.storage.key(i);
        if (full?.startsWith(this.prefix)) out.push(full.slice(this.prefix.length));
      }
    } catch (error) {
      this.log(`storage: key listing failed (${describe(error)})`);
    }
    return out;
  }

  clear(): boolean {
    let ok = true;
    for (const key of this.keys()) ok = this.remove(key) && ok;
    return ok;
  }
}

export interface MemoryStoreOptions {
  /** Total characters (keys + values) the store accepts; a write beyond it fails like a full quota. */
  quotaChars?: number;
  log?: LogFn;
}

/** In-process store: the fallback when no local storage exists, and the test fake. */
export class MemoryStore implements KeyValueStore {
  /** While true every write and removal fails (as in a private-mode browser). */
  failWrites = false;
  quotaChars: number;
  private readonly data = new Map<string, string>();
  private readonly log: LogFn;

  constructor(options: MemoryStoreOptions = {}) {
    this.quotaChars = options.quotaChars ?? Number.POSITIVE_INFINITY;
    this.log = options.log ?? defaultLog;
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    if (this.failWrites) {
      this.log(`storage: write of "${key}" failed (store is read-only)`);
      return false;
    }
    const old = this.data.get(key);
    const used = this.usedChars() - (old === undefined ? 0 : key.length + old.length);
    if (used + key.length + value.length > this.quotaChars) {
      this.log(`storage: write of "${key}" (${value.length} chars) failed (quota exceeded)`);
      return false;
    }
    this.data.set(key, value);
    return true;
  }

  remove(key: string): boolean {
    if (this.failWrites) {
      this.log(`storage: removal of "${key}" failed (store is read-only)`);
      return false;
    }
    this.data.delete(key);
    return true;
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  clear(): boolean {
    if (this.failWrites) {
      this.log("storage: clear failed (store is read-only)");
      return false;
    }
    this.data.clear();
    return true;
  }

  /** A copy of the contents, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private usedChars(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }
}

/**
 * The browser's local storage behind a prefix, or a memory store (logged) when the page
 * may not use it (sandboxed frames and some private modes throw on mere access).
 */
export function openBrowserStore(prefix: string, log: LogFn = defaultLog): KeyValueStore {
  let storage: StorageLike | undefined;
  try {
    storage = (globalThis as { localStorage?: StorageLike }).localStorage;
  } catch (error) {
    log(`storage: local storage unavailable (${describe(error)}); progress is kept in memory only`);
  }
  if (!storage) return new MemoryStore({ log });
  return new LocalStorageStore(storage, { prefix, log });
}
