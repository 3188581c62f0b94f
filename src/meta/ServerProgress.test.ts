/*
 * Checks which entries of a server reply are accepted as player records, which storage keys count
 * as synced, and how a share scene is matched against a column. The cases call the functions
 * directly, with a mock or an empty function as the log.
 */
import { describe, expect, it, vi } from "vitest";
import { shareSceneMatches } from "./MetaServices";
import { acceptServerProgress, isSyncedRecordKey } from "./ServerProgress";

describe("acceptServerProgress", () => {
  it("keeps only the synced record keys with text values", () => {
    const log = vi.fn();
    const reply =
      '{"ACHIEVEMENT":"1,2|3,4","STAT_GAME_0_1":"x","GUIDE":"1001","GAME_SETTING":"1,1,1",' +
      '"agree_check":"1","__proto__":{"polluted":1},"PASSED_STAGE":5}';
    const got = acceptServerProgress(reply, log);
    expect(Object.fromEntries(got)).toEqual({ ACHIEVEMENT: "1,2|3,4", STAT_GAME_0_1: "x", GUIDE: "1001" });
    // One line for each dropped entry: GAME_SETTING, agree_check and __proto__ are unknown keys,
    // and PASSED_STAGE holds a number.
    expect(log).toHaveBeenCalledTimes(4);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["a number", 3],
  ])("takes nothing from %s", (_, data) => {
    expect(acceptServerProgress(data, () => {}).size).toBe(0);
  });

  it.each([
    ["STAT_GAME_4_2", true],
    ["STAT_GAME_5_2", false],
    ["STAT_GAME_0_", false],
    ["USER", false],
    ["PASSED_STAGE", true],
  ])("%s synced: %s", (key, synced) => {
    expect(isSyncedRecordKey(key)).toBe(synced);
  });
});

describe("shareSceneMatches", () => {
  // Entries are compared whole, so "10,21" does not contain scene "1", and "|" separates entries
  // as well as a comma.
  it.each([
    ["1", "1", true],
    ["1,2", "2", true],
    ["10,21", "1", false],
    ["2|3", "3", true],
    ["", "1", false],
  ])("column %j, scene %j -> %s", (column, scene, match) => {
    expect(shareSceneMatches(column, scene)).toBe(match);
  });
});
