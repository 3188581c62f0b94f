/*
 * Holds the memory store and the local storage adapter to one shared contract, then checks what
 * differs: key prefixes, throwing browser storage and the memory quota. The last group replaces
 * the global localStorage to see which store the opener picks. Failed writes must return false,
 * log once and keep the old value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeWebStorage } from "../testing/webStorage";
import { type KeyValueStore, LocalStorageStore, MemoryStore, openBrowserStore, type StorageLike } from "./storage";

function quotaError(): Error {
  const e = new Error("The quota has been exceeded.");
  // The name is what the log test looks for; the message alone doesn't contain it.
  e.name = "QuotaExceededError";
  return e;
}

/**
 * Factories rather than instances, so that a test run starts with an empty store of its own.
 */
const stores: Array<[string, () => KeyValueStore]> = [
  ["memory", () => new MemoryStore()],
  [
    "local storage",
    () => {
      const web = new FakeWebStorage();
      // A key under another prefix sits in the same storage, so keys() would list it if the
      // adapter didn't filter by its own prefix.
      web.map.set("other_game:GAME_SETTING", "foreign");
      return new LocalStorageStore(web, { prefix: "arena:" });
    },
  ],
];

describe.each(stores)("%s store", (_, make) => {
  it("stores, lists, removes and clears only its own keys", () => {
    const s = make();
    expect(s.get("GAME_SETTING")).toBeNull();
    expect(s.set("GAME_SETTING", "0,1,0")).toBe(true);
    expect(s.set("USER", "")).toBe(true);
    expect(s.get("GAME_SETTING")).toBe("0,1,0");
    // A stored empty string is a value and must come back as such, unlike the null of a missing
    // key.
    expect(s.get("USER")).toBe("");
    expect(s.keys().sort()).toEqual(["GAME_SETTING", "USER"]);
    expect(s.remove("USER")).toBe(true);
    expect(s.keys()).toEqual(["GAME_SETTING"]);
    expect(s.clear()).toBe(true);
    expect(s.keys()).toEqual([]);
  });
});

describe("local storage adapter", () => {
  it("prefixes keys and leaves other games' keys alone", () => {
    const web = new FakeWebStorage();
    web.map.set("USER", "unprefixed");
    const s = new LocalStorageStore(web, { prefix: "arena:" });
    s.set("USER", "mine");
    s.clear();
    expect(Object.fromEntries(web.map)).toEqual({ USER: "unprefixed" });
  });

  it("reports a quota failure as false and logs it, keeping the old value", () => {
    const web = new FakeWebStorage();
    const log = vi.fn();
    const s = new LocalStorageStore(web, { prefix: "p_", log });
    s.set("GAME_PROGRESS", "old");
    // Set after the first write, so "old" is already stored when writes begin to fail.
    web.failSet = quotaError();
    expect(s.set("GAME_PROGRESS", "x".repeat(100))).toBe(false);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]![0]).toContain("QuotaExceededError");
    expect(s.get("GAME_PROGRESS")).toBe("old");
  });

  it("answers null when reading throws", () => {
    const broken: StorageLike = {
      length: 0,
      key: () => null,
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(new LocalStorageStore(broken, { log: () => {} }).get("USER")).toBeNull();
  });
});

describe("memory store failures", () => {
  it.each([
    ["read-only", { failWrites: true, quota: Number.POSITIVE_INFINITY }],
    ["over quota", { failWrites: false, quota: 20 }],
  ])("a %s write returns false and logs", (_, { failWrites, quota }) => {
    const log = vi.fn();
    const s = new MemoryStore({ log });
    // This write must succeed before the limits are switched on, so that there is an old value to
    // keep. The second value has 27 characters, over the quota of 20.
    s.set("k", "v");
    s.failWrites = failWrites;
    s.quotaChars = quota;
    expect(s.set("k", "a long value over the quota")).toBe(false);
    expect(s.get("k")).toBe("v");
    expect(log).toHaveBeenCalledOnce();
  });

  it("counts a replaced value once against the quota", () => {
    // With keys counted, "k" and nine characters fill the quota of 10 exactly. Replacing the value
    // stays at 10, while adding "j" and "1" would need 12.
    const s = new MemoryStore({ quotaChars: 10 });
    expect(s.set("k", "123456789")).toBe(true);
    expect(s.set("k", "987654321")).toBe(true);
    expect(s.set("j", "1")).toBe(false);
  });
});

describe("openBrowserStore", () => {
  afterEach(() => {
    // Works because both tests define the property as configurable; without the removal, one
    // test's localStorage would leak into the next.
    Reflect.deleteProperty(globalThis, "localStorage");
  });

  it("falls back to memory when local storage may not be touched", () => {
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      // Merely reading the global throws here, so the opener has to guard the access itself and
      // not just later calls.
      get() {
        throw new Error("SecurityError: access denied");
      },
    });
    const log = vi.fn();
    const s = openBrowserStore("arena:", log);
    expect(s).toBeInstanceOf(MemoryStore);
    expect(s.set("USER", "1")).toBe(true);
    // The single entry comes from the fallback, since the successful write to memory adds none.
    expect(log).toHaveBeenCalledOnce();
  });

  it("uses local storage under the prefix when it exists", () => {
    const web = new FakeWebStorage();
    Object.defineProperty(globalThis, "localStorage", { configurable: true, value: web });
    openBrowserStore("arena:").set("USER", "1");
    expect(web.map.get("arena:USER")).toBe("1");
  });
});
