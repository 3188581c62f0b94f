/*
 * Exercises LocalSaveMgr and GameSettingRecord against an in-memory store, so what was written can
 * be read back directly. Both keep static state that outlives a test, so a fresh store is
 * installed before each one, and afterwards the store link, the settings record and the console
 * spies are undone. The settings tests put raw text into that same store and check how it is read
 * and rewritten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../engine/platform/storage";
import { GameSettingRecord } from "./GameSettingRecord";
import { LocalSaveKey, LocalSaveMgr, statGameKey } from "./LocalSaveMgr";

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore({ log: () => {} });
  LocalSaveMgr.setStore(store);
});
afterEach(() => {
  LocalSaveMgr.setStore(null);
  GameSettingRecord.reset();
  vi.restoreAllMocks();
});

describe("LocalSaveMgr", () => {
  it("load gives null for a missing key and for an empty value", () => {
    LocalSaveMgr.save("agree_check", "");
    expect(LocalSaveMgr.load("agree_check")).toBeNull();
    expect(LocalSaveMgr.load("never")).toBeNull();
    LocalSaveMgr.save(statGameKey(2, 5), "7");
    expect(store.snapshot()).toMatchObject({ STAT_GAME_2_5: "7" });
  });

  it("a refused write is reported, not thrown, and leaves the old value", () => {
    LocalSaveMgr.save(LocalSaveKey.USER, "u1");
    store.failWrites = true;
    expect(LocalSaveMgr.save(LocalSaveKey.USER, "u2")).toBe(false);
    expect(LocalSaveMgr.load(LocalSaveKey.USER)).toBe("u1");
  });

  it("a store that throws is caught and logged", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaces the store from beforeEach. Save and load each hit one throwing call and log it
    // once, which gives the two errors counted below.
    LocalSaveMgr.setStore({
      get: () => {
        throw new Error("denied");
      },
      set: () => {
        throw new Error("quota");
      },
      remove: () => true,
      keys: () => [],
      clear: () => true,
    });
    expect(LocalSaveMgr.save("k", "v")).toBe(false);
    expect(LocalSaveMgr.load("k")).toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe("GameSettingRecord", () => {
  // Flags are ordered music, sound, vibrate. A fourth field is ignored without a warning, while a
  // lone "1" still mutes music but warns once, and a field such as x or 2 reads as false with one
  // warning.
  it.each([
    { stored: null, flags: [false, false, false], logs: 0 },
    { stored: "", flags: [false, false, false], logs: 0 },
    { stored: "1", flags: [true, false, false], logs: 1 },
    { stored: "0,1,0", flags: [false, true, false], logs: 0 },
    { stored: "1,1,1,1", flags: [true, true, true], logs: 0 },
    { stored: "x,1,0", flags: [false, true, false], logs: 1 },
    { stored: "2,1,0", flags: [false, true, false], logs: 1 },
  ])("stored $stored reads as $flags", ({ stored, flags, logs }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    if (stored !== null) store.set(LocalSaveKey.GAME_SETTING, stored);
    const rec = GameSettingRecord.inst;
    rec.loadRecord();
    expect([rec.isMusicMute, rec.isSoundMute, rec.isVibrateMute]).toEqual(flags);
    expect(warn).toHaveBeenCalledTimes(logs);
  });

  it("nothing is written until a switch changes, then all three flags are written together", () => {
    const rec = GameSettingRecord.inst;
    rec.loadRecord();
    expect(store.keys()).toEqual([]);
    rec.setSound(true);
    expect(store.get(LocalSaveKey.GAME_SETTING)).toBe("0,1,0");
    rec.setVibrateMute(true);
    rec.setSound(false);
    // The text goes from 0,1,0 to 0,1,1 with the vibrate change, then to 0,0,1 when sound is
    // switched back, so each write also carries the unchanged flags.
    expect(store.get(LocalSaveKey.GAME_SETTING)).toBe("0,0,1");
  });
});
