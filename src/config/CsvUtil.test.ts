/*
 * Pins down how configuration tables become rows: text is split into cells, and each cell is
 * converted by the type of the receiving field's default. Splitting is checked on row maps turned
 * into plain objects, conversion on a small local class and on WaveConf. The last group takes
 * row-by-row filling as the reference for readGenericRows, so a rule changed in one reader must
 * change in the other.
 */
import { describe, expect, it } from "vitest";
import { WaveConf } from "./ConfRows";
import { copyFromMap, parseCsv, readBool, readGenericRows } from "./CsvUtil";

describe("parseCsv", () => {
  // Lines after the header are trimmed before they are split, so only blanks inside a line
  // survive: "1, 2" gives "1" and " 2".
  it.each([
    ["a trailing line break adds no row", "a,b\n1,2\n", [{ a: "1", b: "2" }]],
    [
      "blank and whitespace-only lines are skipped",
      "a,b\n\n1,2\n   \n3,4",
      [
        { a: "1", b: "2" },
        { a: "3", b: "4" },
      ],
    ],
    ["CR on the header and the rows is dropped", "a,b\r\n1,2\r\n", [{ a: "1", b: "2" }]],
    ["a cell keeps its inner leading blank", "a,b\n1, 2", [{ a: "1", b: " 2" }]],
    ["a short line leaves later columns without value", "a,b,c\n1", [{ a: "1", b: undefined, c: undefined }]],
    ["cells beyond the header are ignored", "a\n1,2,3", [{ a: "1" }]],
    ["a repeated header name takes the later column", "a,a\n1,2", [{ a: "2" }]],
  ])("%s", (_name, text, expected) => {
    expect(parseCsv(text).map((m) => Object.fromEntries(m))).toEqual(expected);
  });
});

describe("cell conversion by the default's type", () => {
  class Row {
    n = 0;
    flag = false;
    label = "x";
    method(): number {
      return 1;
    }
  }
  // readBool compares the parseInt result with 0. "0.9" parses to 0 and reads false, while "" and
  // "false" parse to NaN, which differs from 0, and read true.
  it.each([
    ["number from the start of the cell", { n: " 12.5kg" }, { n: 12.5 }],
    ["number that is no number reads NaN", { n: "abc" }, { n: Number.NaN }],
    ["number column without a cell reads NaN", { n: undefined }, { n: Number.NaN }],
    ["boolean 0 reads false", { flag: "0" }, { flag: false }],
    ["boolean 1 reads true", { flag: "1" }, { flag: true }],
    ["boolean 0.9 reads false (integer part 0)", { flag: "0.9" }, { flag: false }],
    ["boolean empty reads true", { flag: "" }, { flag: true }],
    ["boolean text reads true", { flag: "false" }, { flag: true }],
    ["text is taken unchanged", { label: " hi " }, { label: " hi " }],
    ["text column without a cell keeps the default", { label: undefined }, { label: "x" }],
    ["unknown columns are ignored", { other: "5" }, {}],
  ])("%s", (_name, cells, expected) => {
    const row = new Row();
    copyFromMap(row, new Map(Object.entries(cells)));
    // A case lists only what changes; the defaults spread beneath it make the match cover the
    // untouched members too.
    expect(row).toMatchObject({ ...{ n: 0, flag: false, label: "x" }, ...expected });
    // toMatchObject accepts extra members, so a stray column needs its own check.
    expect(Object.hasOwn(row, "other")).toBe(false);
  });

  it("never writes over methods or prototype names", () => {
    const row = new Row();
    // A Map holds "__proto__" as an ordinary key, so the name really reaches copyFromMap.
    copyFromMap(
      row,
      new Map([
        ["method", "1"],
        ["__proto__", "1"],
        ["constructor", "1"],
      ]),
    );
    expect(row.method()).toBe(1);
    expect(Object.getPrototypeOf(row)).toBe(Row.prototype);
  });

  it("a wave row keeps its defaults for absent columns and reads empty booleans as true", () => {
    // The trailing comma gives born_on_edge an empty cell, not a missing one.
    const [map] = parseCsv("stage_id,monster_id,born_on_edge\n7,101,");
    const w = new WaveConf();
    w.copyFromCsv(map as Map<string, string>);
    expect(w.stage_id).toBe(7);
    expect(w.min_repeat_interval).toBe(1);
    expect(w.born_on_edge).toBe(true);
    expect(readBool(undefined)).toBe(true);
  });
});

describe("whole-table reading", () => {
  it.each([
    [
      "mixed cells, blank lines and CR",
      "stage_id,monster_id,born_on_edge,min_cnt,extra\r\n3,101,0, 4x,z\r\n\n 5,Tree,,abc\n",
    ],
    ["a repeated header and a short line", "stage_id,stage_id,born_on_edge\n1,2\n7"],
    ["a header naming a computed property and a method", "type,unit_scene,copyFromCsv,stage_id\n1,2,3,4"],
  ])("reads %s exactly as row-by-row filling does", (_name, text) => {
    const byMap = parseCsv(text).map((m) => {
      const w = new WaveConf();
      w.copyFromCsv(m);
      return { ...w };
    });
    // With the repeated header, the line "7" gives stage_id NaN: the later column wins even though
    // it has no cell.
    expect(readGenericRows(text, () => new WaveConf()).map((w) => ({ ...w }))).toEqual(byMap);
  });
});
