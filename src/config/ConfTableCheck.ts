// What a configuration table must hold to be usable, and the check of its number cells. A table
// comes from a downloaded archive, so a cell can hold anything: a number cell that reads as no
// number, as infinity or as a fraction where a whole number belongs is reported and takes the
// column's default, so no NaN reaches the game.
import { CSV_TABLES, type CsvTableName, GENERIC_TABLES } from "./ConfRows";
import type { CellCheck } from "./CsvUtil";

/**
 * The columns each table is keyed and looked up by. A header without them (as a text deciphered with
 * another key has) makes the table unusable; any other column may be left out and keeps its default.
 */
const KEY_COLUMNS: Record<CsvTableName, readonly string[]> = {
  achievement_conf: ["id", "platform"],
  attribute_tip_conf: ["attri_id"],
  born_extract_ability_conf: ["item_id"],
  difficulty_unlock_conf: ["level"],
  stat_conf: ["id", "type"],
  upgrade_ability_chance_conf: ["level"],
  upgrade_ability_conf: ["id", "tier"],
  game_tips_conf: ["id", "type"],
  guide_conf: ["guide_id"],
  guide_prop_weapon_conf: ["id", "type"],
  shop_ad_item_conf: ["stage", "item_id"],
  split_attri_conf: ["stage_id", "monster_id"],
  stage_conf: ["stage_id", "zone", "wave"],
  turret_conf: ["id"],
  wave_conf: ["stage_id", "monster_id"],
  wechat_share_conf: ["scene"],
};

/** Number columns of the generic tables that may hold fractions; every other number column holds whole numbers. */
const DECIMAL_COLUMNS: Partial<Record<CsvTableName, ReadonlySet<string>>> = {
  stage_conf: new Set(["map_width_scale", "map_height_scale"]),
  wave_conf: new Set([
    "born_rate",
    "dmg_add",
    "hp_add",
    "first_time",
    "repeat_interval",
    "repeat_interval_reduce",
    "min_repeat_interval",
    "born_radius",
    "distance_from_edge",
  ]),
  split_attri_conf: new Set(["dmg_add", "hp_add"]),
};

/** Tables without whose rows no run can be played. */
export const TABLES_NEEDING_ROWS: ReadonlySet<CsvTableName> = new Set<CsvTableName>([
  "stage_conf",
  "wave_conf",
  "upgrade_ability_conf",
  "upgrade_ability_chance_conf",
  "difficulty_unlock_conf",
]);

interface NumberColumn {
  /** Read as the hand-read rows do (integer from the start) rather than as a decimal. */
  readInt: boolean;
  whole: boolean;
  fallback: string;
}

interface TableShape {
  required: readonly string[];
  numbers: ReadonlyMap<string, NumberColumn>;
}

const shapes = new Map<CsvTableName, TableShape>();

/** The columns of a table's rows (their own data members) and how each number column reads. */
function shapeOf(table: CsvTableName): TableShape {
  let shape = shapes.get(table);
  if (shape) return shape;
  const sample = new CSV_TABLES[table]() as unknown as Record<string, unknown>;
  const generic = GENERIC_TABLES.has(table);
  const columns = Object.keys(sample).filter((k) => !k.startsWith("_") && typeof sample[k] !== "function");
  const numbers = new Map<string, NumberColumn>();
  for (const c of columns) {
    const d = sample[c];
    if (typeof d !== "number") continue;
    numbers.set(c, {
      readInt: !generic,
      whole: !generic || !DECIMAL_COLUMNS[table]?.has(c),
      fallback: Number.isFinite(d) ? String(d) : "0",
    });
  }
  shape = { required: KEY_COLUMNS[table], numbers };
  shapes.set(table, shape);
  return shape;
}

/** Key columns the header lacks. */
export function missingColumns(table: CsvTableName, header: readonly string[]): string[] {
  return shapeOf(table).required.filter((c) => !header.includes(c));
}

/** The table's number columns, for `parseCsv`'s check. */
export function numberColumns(table: CsvTableName): ReadonlySet<string> {
  return new Set(shapeOf(table).numbers.keys());
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The check of a table's number cells: a cell that is no finite number, or a fraction in a whole-number
 * column, becomes the column's default; a number followed by other text keeps the number. Each is reported.
 */
export function numberCellCheck(table: CsvTableName, report: (line: string) => void): CellCheck {
  const { numbers } = shapeOf(table);
  return (line, column, cell) => {
    const spec = numbers.get(column);
    if (!spec) return cell;
    const where = `${table} line ${line}, column ${column}`;
    const f = cell === undefined ? Number.NaN : Number.parseFloat(cell);
    if (!Number.isFinite(f)) {
      report(`${where}: ${JSON.stringify(cell ?? null)} is no number; ${spec.fallback} used`);
      return spec.fallback;
    }
    if (spec.whole && !Number.isInteger(f)) {
      report(`${where}: ${JSON.stringify(cell)} is not a whole number; ${spec.fallback} used`);
      return spec.fallback;
    }
    if ((spec.readInt ? INT_TEXT : DECIMAL_TEXT).test(cell as string)) return cell;
    const value = spec.readInt ? Number.parseInt(cell as string, 10) : f;
    report(`${where}: ${JSON.stringify(cell)} read as ${value}`);
    return String(value);
  };
}
