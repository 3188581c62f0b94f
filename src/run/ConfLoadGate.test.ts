/*
 * Checks that a content archive replaces the content in use only when its required parts are all
 * there, and that bad table cells are reported and given a usable value. The content directory is
 * read when the module loads, once as plain text and once as enciphered hex. Test archives are
 * made from that hex by swapping or dropping single entries, then read into a separate load, which
 * is asked what it lacks before it is offered to the manager. The cell tests skip cipher and
 * archive and hand CSV text straight to a manager.
 */
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { encipherConfText } from "../config/ConfCipher";
import { ConfigManager } from "../config/ConfigManager";
import { buildConfEntries, readContentEntries } from "../config/ContentFiles";
import { readConfZip } from "../core/ConfArchive";
import { writeZip } from "../engine/platform/codecs";
import { installContentRecords } from "./ContentRecordBuilders";

const KEY = Uint8Array.from([3, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8, 9, 7, 9, 3]);
const OTHER_KEY = Uint8Array.from([9, 9, 9, 9, 5, 9, 2, 6, 5, 3, 5, 8, 9, 7, 9, 3]);
const plain = readContentEntries(join(__dirname, "..", "..", "content"));
/**
 * Built at module level because the it.each table further down calls zipWith while the tests are
 * being collected, before beforeAll hooks run.
 */
const archive = buildConfEntries(join(__dirname, "..", "..", "content"), KEY);

function manager(): ConfigManager {
  const m = new ConfigManager();
  m.key = KEY;
  return m;
}

/** The content archive with some entries changed (a plain text, enciphered with KEY) or left out (null). */
function zipWith(changes: Record<string, string | null> = {}, key = KEY): Uint8Array {
  const files: Record<string, string> = {};
  for (const e of archive) {
    // A path absent from changes gives undefined and keeps its ready-made hex, so the key
    // parameter touches changed entries alone. A change for a path the archive lacks has no
    // effect, since the loop walks the archive's own entries.
    const change = changes[e.path];
    if (change === null) continue;
    files[e.path] = change === undefined ? e.hex : encipherConfText(key, change);
  }
  return writeZip(files);
}

/** Reads an archive the way the download does: into a fresh load, taken only when complete. */
function take(m: ConfigManager, zip: Uint8Array): { taken: boolean; missing: string[] } {
  const load = m.beginArchive();
  const report = readConfZip(zip, load, () => {});
  // Asked before adopt, so the list describes the new load and not the content already held.
  // Without a report the load is not consulted, and the && below keeps it from being adopted.
  const missing = report ? load.missingRequired() : ["unreadable"];
  return { taken: report !== null && m.adopt(load), missing };
}

const textOf = (path: string) => plain.find((e) => e.path === path)!.text;

// The builders are set on the ConfigManager class and not on an instance, so one call serves all
// the managers made here.
beforeAll(installContentRecords);
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("an archive is taken whole or not at all", () => {
  it("takes the full content", () => {
    const m = manager();
    expect(take(m, zipWith())).toEqual({ taken: true, missing: [] });
    // the game's own tables hold no cell the number check would change
    expect(m.problems).toEqual([]);
    expect(m.allStages().length).toBeGreaterThan(0);
    expect(m.getMonsterData("101")?.entityId).toBe("101");
  });

  it.each([
    ["an empty zip", new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)]), "auto/stage_conf"],
    ["one without the stage table", zipWith({ "auto/stage_conf.txt": null }), "auto/stage_conf"],
    [
      "one whose item file is an empty list",
      zipWith({ "bigJson/big_item.txt": "[]" }),
      "bigJson/big_item (no records)",
    ],
    [
      "one whose wave table has only its header",
      zipWith({ "auto/wave_conf.txt": textOf("auto/wave_conf.txt").split("\n")[0]! }),
      "auto/wave_conf (no rows)",
    ],
    [
      "one whose stage table was enciphered with another key",
      zipWith({ "auto/stage_conf.txt": textOf("auto/stage_conf.txt") }, OTHER_KEY),
      "auto/stage_conf",
    ],
    [
      "one without an enemy that waves name",
      zipWith({ "entities/enemy/101.txt": null }),
      "entities/enemy/101 (named by waves)",
    ],
    ["one without the player's stats", zipWith({ "entities/player/9001.txt": null }), "entities/player/9001"],
  ])("refuses %s and keeps the content it had", (_, zip, reason) => {
    const m = manager();
    // A full archive goes in first, so that the refused one has something it could wrongly
    // replace.
    take(m, zipWith());
    const stages = m.allStages().length;
    const { taken, missing } = take(m, zip);
    expect(taken).toBe(false);
    // Tests for membership and not equality, because one broken part may bring further reasons
    // with it.
    expect(missing).toContain(reason);
    expect(m.allStages()).toHaveLength(stages);
    expect(m.missingRequired()).toEqual([]);
  });

  it("refuses an archive with one changed data byte", () => {
    const m = manager();
    // The flipped bit is at index 30 + 25 + 10 = 65, inside the first entry's data. This relies on
    // auto/achievement_conf.txt being written first; with another path in front, the offset would
    // use the wrong name length.
    const zip = zipWith();
    // the deflated stream of the first entry starts after its 30-byte header and its name
    zip[30 + "auto/achievement_conf.txt".length + 10]! ^= 1;
    expect(take(m, zip).taken).toBe(false);
    // The manager began empty, so even one stage here would mean that part of the damaged archive
    // got through.
    expect(m.allStages()).toEqual([]);
  });

  it("loads the bundle road the same way", async () => {
    const m = manager();
    const dirs = new Map<string, { name: string; text: string }[]>();
    for (const e of archive.filter((a) => a.path !== "auto/stage_conf.txt")) {
      const dir = `data/${e.path.slice(0, e.path.lastIndexOf("/"))}`;
      dirs.set(dir, [...(dirs.get(dir) ?? []), { name: e.path, text: e.hex }]);
    }
    await expect(m.loadConfFromBundle({ loadTextDir: async (d) => dirs.get(d) ?? [] })).resolves.toBe(false);
    // The wave table was served intact, so an empty list shows it was dropped together with the
    // incomplete load.
    expect(m.allWaveConfs()).toEqual([]);
  });
});

describe("table cells", () => {
  const stage = (cells: string) => {
    const m = manager();
    m.setCsvData("stage_conf", `stage_id,zone,wave,duration_time,map_width_scale\n${cells}`);
    return { m, row: m.allStages()[0]!, problems: m.problems };
  };

  // The bad cell is in duration_time, the fourth column. 1e309 exceeds the largest double and
  // becomes Infinity, 12abc keeps its leading 12, and the row 1,0,1 stops before the last two
  // columns, which then read 0 and 1.
  it.each([
    ["no number", "1,0,1,abc,1", { duration_time: 0 }, '"abc" is no number; 0 used'],
    ["infinity", "1,0,1,1e309,1", { duration_time: 0 }, '"1e309" is no number'],
    ["a fraction in a whole-number column", "1,0,1,2.5,1", { duration_time: 0 }, '"2.5" is not a whole number'],
    ["a number followed by text", "1,0,1,12abc,1", { duration_time: 12 }, '"12abc" read as 12'],
    ["a missing cell", "1,0,1", { duration_time: 0, map_width_scale: 1 }, "null is no number"],
  ])("reports %s by table, line and column and reads the default", (_, cells, want, message) => {
    const { row, problems } = stage(cells);
    expect(row).toMatchObject(want);
    expect(problems.join("\n")).toContain(`stage_conf line 2, column duration_time: ${message}`);
  });

  it("keeps fractions where the column holds them, and plain numbers without a word", () => {
    const { row, problems } = stage("1,0,1,20,0.75");
    expect(row).toMatchObject({ duration_time: 20, map_width_scale: 0.75 });
    expect(problems).toEqual([]);
  });

  it("defaults a hand-read row's bad number to 0 instead of NaN", () => {
    const m = manager();
    // Level 0 is a proper number, so only x and 1.5 count as problems.
    m.setCsvData("difficulty_unlock_conf", "level,pass_character,next_level\n0,x,1.5");
    expect(m.allDifficultyUnlocks()[0]).toMatchObject({ level: 0, pass_character: 0, next_level: 0 });
    expect(m.problems).toHaveLength(2);
  });

  it("logs each row of an unknown table once and stores nothing, whatever its name", () => {
    const m = manager();
    const rows = Array.from({ length: 6000 }, (_, i) => `${i},x`).join("\n");
    // Assigning an object to a member named __proto__ would swap the manager's prototype, which
    // the getPrototypeOf check below would reveal.
    m.loadEntry("auto/__proto__.txt", encipherConfText(KEY, `a,b\n${rows}`));
    // Picks the log by its exact first argument, so rewording that message would bring the count
    // to 0.
    const warned = vi.mocked(console.warn).mock.calls.filter((c) => c[0] === "自动生成的csv文件名不对");
    expect(warned).toHaveLength(6000);
    expect(Object.getPrototypeOf(m)).toBe(ConfigManager.prototype);
    expect(m.missingRequired()).toContain("auto/stage_conf");
  });
});
