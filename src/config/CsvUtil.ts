// CSV reading for the configuration tables: no quoting, no per-cell trimming, cells converted by the
// type of the receiving field's default value.

import { isBlockedKey } from "./RecordJson";
export type RowMap = Map<string, string | undefined>;

/** Integer read from the start of a cell: leading blanks skipped, trailing text ignored, NaN when none. */
export function readInt(cell: string | undefined): number {
  return cell === undefined ? Number.NaN : Number.parseInt(cell, 10);
}

/** Decimal number read from the start of a cell, same rules as readInt. */
export function readFloat(cell: string | undefined): number {
  return cell === undefined ? Number.NaN : Number.parseFloat(cell);
}

/** A boolean cell is false only when its integer reading is 0; empty, missing or text cells read true. */
export function readBool(cell: string | undefined): boolean {
  return readInt(cell) !== 0;
}

/** A table split into its header and its non-empty lines (1-based line numbers of the text). */
export interface CsvLines {
  header: string[];
  rows: Array<{ line: number; cells: string[] }>;
}

/**
 * Splits a table: the header is line 0 without CR/LF; every later line is trimmed and stripped of
 * CR/LF. Lines that are empty after trimming are skipped (a trailing line break would otherwise make
 * a junk row). There is no quoting: every comma separates cells.
 */
export function csvLines(text: string): CsvLines {
  const lines = text.split("\n");
  const header = (lines[0] ?? "").replace(/[\r\n]/g, "").split(",");
  const rows: CsvLines["rows"] = [];
  for (let i = 1; i < lines.length; i++) {
    const line = (lines[i] as string).trim().replace(/[\r\n]/g, "");
    if (line !== "") rows.push({ line: i + 1, cells: line.split(",") });
  }
  return { header, rows };
}

/**
 * Looks at one cell before it is read and gives the text to read instead (or the cell itself).
 * Called only for the columns the caller asks about.
 */
export type CellCheck = (line: number, column: string, cell: string | undefined) => string | undefined;

/** Splits a table into row maps (see csvLines). When a header name repeats, the later column wins. */
export function parseCsv(text: string, check?: CellCheck, checked?: ReadonlySet<string>): RowMap[] {
  const { header, rows } = csvLines(text);
  return rows.map(({ line, cells }) => {
    const row: RowMap = new Map();
    for (let c = 0; c < header.length; c++) {
      const name = header[c] as string;
      const cell = cells[c];
      row.set(name, check && checked?.has(name) ? check(line, name, cell) : cell);
    }
    return row;
  });
}

/**
 * Fills a generic row from a row map: each column that names an own data member of the row is converted
 * by the type of that member's current value. Columns naming nothing, methods or blocked names are ignored;
 * a text member keeps its default when the line has no cell for it.
 */
export function copyFromMap(target: object, row: RowMap): void {
  const rec = target as Record<string, unknown>;
  for (const [name, cell] of row) {
    if (isBlockedKey(name) || !Object.hasOwn(rec, name)) continue;
    const current = rec[name];
    if (typeof current === "function") continue;
    if (typeof current === "number") rec[name] = readFloat(cell);
    else if (typeof current === "boolean") rec[name] = readBool(cell);
    else if (cell !== undefined) rec[name] = cell;
  }
}

enum CellKind {
  Skip,
  Number,
  Boolean,
  Text,
}

/**
 * Reads a whole table into generic rows with the same conversions as copyFromMap, deciding each
 * column's conversion once from a fresh row's defaults instead of once per cell (tables run to
 * thousands of rows). Skips lines that are empty after trimming; a repeated header name: later wins.
 * `check` sees every number cell first.
 */
export function readGenericRows<T extends object>(text: string, make: () => T, check?: CellCheck): T[] {
  const { header, rows: lines } = csvLines(text);
  const sample = make() as Record<string, unknown>;
  const kinds: CellKind[] = header.map((name, i) => {
    if (header.lastIndexOf(name) !== i) return CellKind.Skip;
    if (isBlockedKey(name) || !Object.hasOwn(sample, name)) return CellKind.Skip;
    const v = sample[name];
    if (typeof v === "function") return CellKind.Skip;
    if (typeof v === "number") return CellKind.Number;
    if (typeof v === "boolean") return CellKind.Boolean;
    return CellKind.Text;
  });
  const rows: T[] = [];
  for (const { line, cells } of lines) {
    const row = make() as Record<string, unknown>;
    for (let c = 0; c < header.length; c++) {
      const kind = kinds[c];
      if (kind === CellKind.Skip) continue;
      const name = header[c] as string;
      const cell = check && kind === CellKind.Number ? check(line, name, cells[c]) : cells[c];
      if (kind === CellKind.Number) row[name] = readFloat(cell);
      else if (kind === CellKind.Boolean) row[name] = readBool(cell);
      else if (cell !== undefined) row[name] = cell;
    }
    rows.push(row as T);
  }
  return rows;
}
