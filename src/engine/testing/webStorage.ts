// A stand-in for the browser's Web Storage: a map, with a switch that makes writes throw.
import type { StorageLike } from "../platform/storage";

export class FakeWebStorage implements StorageLike {
  readonly map: Map<string, string>;
  failSet: Error | null = null;

  constructor(entries: Iterable<[string, string]> = []) {
    this.map = new Map(entries);
  }
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failSet) throw this.failSet;
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}
