// What every table check shares: the content as read (language tables, CSV tables, JSON records, entity
// records), the asset names on hand, and the lists the checks fill (problems, text keys, asset names).
// It reads through a ContentSource, so the check runs on files, archives or test fixtures alike.
import { ASSET_FOLDERS, type AssetKind } from "../../actors/ArtTables";
import { CSV_TABLE_NAMES, CSV_TABLES, type CsvTableName } from "../../config/ConfRows";
import { CONTENT_DIRS } from "../../config/ContentFiles";
import { parseCsv } from "../../config/CsvUtil";
import { parseLanguageTable } from "../../core/i18n";
import { EFFECT_CLASS_BY_KEY } from "../../run/effects/ItemEffectMgr";
import { RUN_DATA_KEYS } from "../../run/RunDataEffects";
import type { PrefabKind, WantedClip, WantedPrefab } from "./PrefabChecks";

/** The content folder's files, by path relative to it ("auto/stage_conf.csv"). */
export interface ContentSource {
  /** the file's text; null when there is no such file */
  read(path: string): string | null;
  /** the names of the files directly in a folder; empty when there is no such folder */
  list(dir: string): string[];
}

/** The asset names (file names without extension, any depth) under a folder of the assets tree. */
export type AssetLister = (folder: string) => string[];

export type Json = Record<string, unknown>;
export type Row = Record<string, unknown>;
export const isObj = (v: unknown): v is Json => !!v && typeof v === "object" && !Array.isArray(v);
export const strList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

export class CheckContext {
  readonly problems: string[] = [];
  readonly lang = new Map<string, Map<string, string>>();
  /** text keys in lower case, with the first place that used each */
  readonly textKeyUsers = new Map<string, string>();
  readonly tables = new Map<CsvTableName, { rows: Row[]; file: string }>();
  readonly items: Array<[string, Json]>;
  readonly chars: Array<[string, Json]>;
  readonly weapons: Array<[string, Json]>;
  readonly sets: Array<[string, Json]>;
  /** every entity record but the player's, by file */
  readonly enemies: Array<[string, Json]> = [];
  /** the records under entities/enemy */
  readonly enemyRecords: Array<[string, Json]>;
  readonly itemIds: Set<string>;
  readonly charIds: Set<string>;
  readonly weaponIds: Set<string>;
  readonly enemyIds: Set<string>;
  readonly turretIds: Set<string>;
  readonly stageIds: Set<number>;
  readonly assetNames = new Map<AssetKind, Set<string>>();
  /** asset names asked for: kind, name, where */
  readonly wanted: Array<[AssetKind, string, string]> = [];
  /** prefab names asked for, by kind and with the child paths their users need */
  readonly wantedPrefabs: WantedPrefab[] = [];
  readonly runKeys = new Set<string>(RUN_DATA_KEYS);

  constructor(
    private readonly source: ContentSource,
    assets: AssetLister,
  ) {
    for (const name of ["en", "zh_cn"]) {
      const text = source.read(`i18n/${name}.txt`);
      if (text === null) this.bad(`i18n/${name}.txt`, "missing language table");
      this.lang.set(name, text === null ? new Map() : parseLanguageTable(text));
    }
    for (const t of CSV_TABLE_NAMES) {
      const file = `auto/${t}.csv`;
      const text = source.read(file);
      if (text === null) {
        this.bad(file, "missing table");
        this.tables.set(t, { rows: [], file });
        continue;
      }
      const rows = parseCsv(text).map((m) => {
        const r = new CSV_TABLES[t]();
        r.copyFromCsv(m);
        return r as unknown as Row;
      });
      this.tables.set(t, { rows, file });
    }
    for (const f of source.list("auto")) {
      if (!CSV_TABLE_NAMES.includes(f.replace(/\.csv$/, "") as CsvTableName))
        this.bad(`auto/${f}`, "no table of that name");
    }

    this.items = this.big("big_item");
    this.chars = this.big("big_character");
    this.weapons = [...this.big("big_weapon_melee"), ...this.big("big_weapon_ranged")];
    this.sets = this.big("big_weapon_set");
    for (const [dir] of CONTENT_DIRS.filter(([d]) => d.startsWith("entities/"))) {
      for (const f of source
        .list(dir)
        .filter((x) => x.endsWith(".json"))
        .sort()) {
        const where = `${dir}/${f}`;
        const v = this.readJson(where);
        if (isObj(v) && dir !== "entities/player") this.enemies.push([where, v]);
        if (isObj(v) && dir === "entities/player" && v.entityId !== "9001")
          this.bad(where, "the player's base stats must have entityId 9001");
      }
    }
    if (source.read("entities/player/9001.json") === null)
      this.bad("entities/player/9001.json", "missing player base stats");

    this.itemIds = new Set(this.items.map(([, r]) => String(r.my_id)));
    this.charIds = new Set(this.chars.map(([, r]) => String(r.my_id)));
    this.weaponIds = new Set(this.weapons.map(([, r]) => String(r.weapon_id)));
    this.enemyRecords = this.enemies.filter(([w]) => w.startsWith("entities/enemy/"));
    this.enemyIds = new Set(this.enemyRecords.map(([, r]) => String(r.entityId)));
    this.turretIds = new Set(this.rowsOf("turret_conf").map((r) => String(r.id)));
    this.stageIds = new Set(this.rowsOf("stage_conf").map((r) => Number(r.stage_id)));

    for (const [kind, folder] of Object.entries(ASSET_FOLDERS) as Array<[AssetKind, string]>) {
      this.assetNames.set(kind, new Set(assets(folder)));
    }
  }

  readonly bad = (where: string, msg: string): void => {
    this.problems.push(`${where}: ${msg}`);
  };

  readonly needText = (key: unknown, where: string): void => {
    if (typeof key !== "string" || key === "") {
      this.bad(where, "missing text key");
      return;
    }
    if (!this.textKeyUsers.has(key.toLowerCase())) this.textKeyUsers.set(key.toLowerCase(), where);
  };

  // A kind counts as delivered once its folder holds any name the content asks for; until then the
  // names are only listed, so content can be written ahead of the art.
  readonly needAsset = (kind: AssetKind, name: unknown, where: string): void => {
    if (typeof name !== "string" || name === "") this.bad(where, `missing ${kind} name`);
    else this.wanted.push([kind, name, where]);
  };

  /** A prefab name: an asset name, and resolved against the registered prefabs when the check is given them. */
  readonly needPrefab = (
    kind: PrefabKind,
    name: unknown,
    where: string,
    paths: readonly string[] = [],
    clips: readonly WantedClip[] = [],
  ): void => {
    this.needAsset("prefab", name, where);
    if (typeof name === "string" && name !== "") this.wantedPrefabs.push({ kind, name, where, paths, clips });
  };

  readonly rowsOf = (t: CsvTableName): Row[] => this.tables.get(t)?.rows ?? [];

  readonly each = (t: CsvTableName, fn: (r: Row, where: string) => void): void => {
    const { rows, file } = this.tables.get(t) ?? { rows: [], file: t };
    for (let i = 0; i < rows.length; i++) fn(rows[i] as Row, `${file} row ${i + 1}`);
  };

  /** An effect list: known keys, numeric values, descriptions at the top level, named structures and scenes. */
  readonly checkEffects = (list: unknown, where: string, nested = false): void => {
    if (list === undefined) return;
    if (!Array.isArray(list)) {
      this.bad(where, "effects must be a list");
      return;
    }
    list.forEach((e, i) => {
      const w = `${where} effect ${i + 1}`;
      if (!isObj(e) || typeof e.key !== "string") {
        this.bad(w, "effect without a key");
        return;
      }
      if (!Object.hasOwn(EFFECT_CLASS_BY_KEY, e.key) && !this.runKeys.has(e.key))
        this.bad(w, `unknown effect key "${e.key}"`);
      if (typeof e.value !== "number") this.bad(w, "effect without a numeric value");
      if (!nested && (typeof e.desc !== "string" || e.desc === "")) this.bad(w, "effect without a description");
      if (typeof e.struct_id === "string" && !this.turretIds.has(e.struct_id))
        this.bad(w, `structure "${e.struct_id}" has no turret_conf row`);
      if (typeof e.explosion_scene === "string") this.needPrefab("explosion", e.explosion_scene, w);
      if (typeof e.projectile_scene === "string") this.needPrefab("projectile", e.projectile_scene, w);
      if (Array.isArray(e.effects)) this.checkEffects(e.effects, w, true);
    });
  };

  private readJson(where: string): unknown {
    const text = this.source.read(where);
    if (text === null) {
      this.bad(where, "not valid JSON (no such file)");
      return null;
    }
    try {
      return JSON.parse(text);
    } catch (e) {
      this.bad(where, `not valid JSON (${(e as Error).message})`);
      return null;
    }
  }

  private big(name: string): Array<[string, Json]> {
    const where = `bigJson/${name}.json`;
    const v = this.readJson(where);
    if (!isObj(v)) {
      if (v !== null) this.bad(where, "must be an object of records");
      return [];
    }
    return Object.entries(v).filter((e): e is [string, Json] => isObj(e[1]));
  }
}
