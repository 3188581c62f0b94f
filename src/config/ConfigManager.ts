// The store of every static content table. Filled once at start-up from enciphered text assets (the
// "Bundle" bundle's data/ folder or the configuration archive) and read-only afterwards.

import type { AssetBundle } from "../core/AssetBundle";
import type { ConfArchiveLoad } from "../core/ConfArchive";
import { ConstDef } from "../core/ConstDef";
import type { ContentApi } from "../core/contracts/ContentContracts";
import { Util } from "../core/Util";
import { textOf } from "../engine/core/safeText";
import { decipherConfText } from "./ConfCipher";
import { ConfDataType, EntityType } from "./ConfIds";
import {
  type AchievementData,
  type AttributeTipConf,
  type BornExtractAbilityConf,
  CSV_TABLE_NAMES,
  CSV_TABLES,
  type CsvTableName,
  type DifficultyUnlockConf,
  type GameTipsConf,
  GENERIC_TABLES,
  type GuideConf,
  type GuidePropWeaponConf,
  type ShopAdItemConf,
  type SplitAttriConf,
  type StageConf,
  type StatConf,
  setWaveConfLookups,
  type TurretConf,
  type UpgradeAbilityChanceConf,
  type UpgradeAbilityConf,
  type WaveConf,
  type WechatShareConf,
} from "./ConfRows";
import { missingColumns, numberCellCheck, numberColumns, TABLES_NEEDING_ROWS } from "./ConfTableCheck";
import type {
  CharacterRecord as CharacterData,
  ContentRecordBuilders,
  ItemRecord as ItemData,
  SetRecord as SetData,
  WeaponRecord as WeaponData,
} from "./ContentRecords";
import { csvLines, parseCsv, readGenericRows } from "./CsvUtil";
import { MonsterData } from "./MonsterData";
import { Stats } from "./Stats";

/** One text asset of a configuration directory as the bundle lists it; null text = missing asset. */
export interface ConfTextAsset {
  name: string;
  text: string | null;
}

/** What the loader needs of an asset bundle: the text assets under a folder, in listing order. */
export interface ConfTextBundle {
  loadTextDir(dir: string): Promise<ConfTextAsset[]>;
}

/** The configuration texts of an asset bundle, read through the resource manager's bundle interface. */
export function confTextsOf(bundle: AssetBundle): ConfTextBundle {
  return {
    async loadTextDir(dir: string): Promise<ConfTextAsset[]> {
      const paths = bundle.list(dir, "text");
      return Promise.all(
        paths.map(async (path) => {
          try {
            const v = await bundle.load(path, "text");
            return { name: path, text: typeof v === "string" ? v : null };
          } catch (e) {
            console.error("error : _loadOneDir dirName=", dir, path, e);
            return { name: path, text: null };
          }
        }),
      );
    },
  };
}

/** Platform ids of the achievement table's `platform` column. */
export const ConfPlatform = { wechat: "wechat", android: "android", web: "web" } as const;

/** Tables and files without which the game cannot run. */
export const REQUIRED_BIG_JSON = [
  "big_item",
  "big_weapon_melee",
  "big_weapon_ranged",
  "big_weapon_set",
  "big_character",
] as const;
export const PLAYER_ENTITY_ID = "9001";

/** File name of an asset path: after the last "/", "\" or ":", first ".txt" removed. */
export function confFileName(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"), path.lastIndexOf(":")) + 1);
  return base.replace(".txt", "");
}

/** Member order of a bigJson value: array order; for objects, integer-like names ascending, then the rest. */
function members(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === "object") return Object.values(value);
  return [];
}

/** Kinds whose records the run folder builds. */
const RUN_RECORD_KINDS: ReadonlySet<ConfDataType | undefined> = new Set([
  ConfDataType.Character,
  ConfDataType.Item,
  ConfDataType.Weapon,
  ConfDataType.WeaponSet,
]);

export class ConfigManager implements ContentApi {
  private static _inst: ConfigManager | null = null;
  /** The run folder's record builders, handed in at start-up (installContentRecords). */
  static recordBuilders: ContentRecordBuilders | null = null;
  static get inst(): ConfigManager {
    if (!ConfigManager._inst) {
      ConfigManager._inst = new ConfigManager();
      ConfigManager._inst.bindWaveLookups();
    }
    return ConfigManager._inst;
  }
  /** Replaces the process-wide store (tests, a reload). */
  static reset(next: ConfigManager | null = null): void {
    ConfigManager._inst = next;
    next?.bindWaveLookups();
  }

  static readonly DIRECTORY2TYPE: ReadonlyArray<readonly [string, ConfDataType]> = [
    ["auto", ConfDataType.AutoConf],
    ["entities/enemy", ConfDataType.Enemy],
    ["entities/neutral", ConfDataType.Neutral],
    ["entities/player", ConfDataType.Player],
    ["bigJson", ConfDataType.BigJson],
  ];
  static readonly FILENAME2TYPE: Readonly<Record<string, ConfDataType>> = {
    big_item: ConfDataType.Item,
    big_weapon_melee: ConfDataType.Weapon,
    big_weapon_ranged: ConfDataType.Weapon,
    big_weapon_set: ConfDataType.WeaponSet,
    big_character: ConfDataType.Character,
  };

  /** Lower-case id of the host, compared with the achievement rows' `platform`. */
  platformId: string = ConfPlatform.web;
  /** Uniform in [0, 1); the game's shared source unless a test sets its own. */
  random: () => number = () => Util.random();
  /** The AES-128 key of the enciphered texts. */
  key: Uint8Array = ConstDef.AES_KEY;

  private _weaponDataMap = new Map<string, WeaponData>();
  private _itemDataMap = new Map<string, ItemData>();
  private _characterMap = new Map<string, CharacterData>();
  private _entityStatMap = new Map<string, Stats>();
  private _enemyDataMap = new Map<string, MonsterData>();
  private _weaponSetMap = new Map<number, SetData>();
  private _achievementMap = new Map<string, AchievementData>();
  private _difficultyUnlockMap = new Map<number, DifficultyUnlockConf>();
  private _extractAbilitySelectList: BornExtractAbilityConf[] = [];
  private _statMapList = new Map<number, StatConf[]>();
  private _upgradeAbilityMapList = new Map<number, UpgradeAbilityConf[]>();
  private _upgradeAbilityChanceMap = new Map<number, UpgradeAbilityChanceConf>();
  private _attributeTipList: AttributeTipConf[] = [];
  private _stageConfMap = new Map<number, StageConf>();
  private _waveConfList: WaveConf[] = [];
  private _turretConfMap = new Map<string, TurretConf>();
  private _splitAttriConfMap = new Map<string, SplitAttriConf>();
  private _shopAdItemListMap = new Map<number, ShopAdItemConf[]>();
  private _wechatShareList: WechatShareConf[] = [];
  private _gameTipsList: GameTipsConf[] = [];
  private _guideMap = new Map<number, GuideConf>();
  private _guidePropWpMap = new Map<string, GuidePropWeaponConf>();
  private _guideUpgradeMap = new Map<string, GuidePropWeaponConf>();

  private readonly _loadedTables = new Set<string>();
  private readonly _rowCounts = new Map<string, number>();
  private readonly _loadedBigJson = new Set<string>();
  /** Assets that could not be used, by name, with the reason. */
  readonly problems: string[] = [];

  /** Wires the wave rows' computed `type` and `unit_scene` to this store. */
  bindWaveLookups(): void {
    setWaveConfLookups({
      getMonsterType: (id) => this._enemyDataMap.get(id)?.type ?? undefined,
      getEnemyScene: (id) => this.getEnemyScene(id),
    });
  }

  private problem(name: string, reason: string): void {
    const line = `${name}: ${reason}`;
    this.problems.push(line);
    console.error("config asset skipped:", line);
  }

  // ---------------------------------------------------------------- loading

  /** Deciphers one hexadecimal asset (AES-128-CTR, counter block 5) into UTF-8 text; null when not hex. */
  decrypt(text: string): string | null {
    return decipherConfText(this.key, text);
  }

  /**
   * Reads one CSV table and stores its rows; an unknown table name stores nothing. A header without the
   * table's required columns (as a text deciphered with another key has) stores nothing and is reported;
   * bad number cells are reported and take their column's default.
   */
  setCsvData(table: string, text: string): void {
    if (!Object.hasOwn(CSV_TABLES, table)) {
      const rows = csvLines(text).rows.length;
      for (let i = 0; i < rows; i++) console.warn("自动生成的csv文件名不对", table);
      return;
    }
    const name = table as CsvTableName;
    const lacking = missingColumns(name, csvLines(text.slice(0, text.indexOf("\n") + 1 || undefined)).header);
    if (lacking.length) {
      this.problem(`auto/${name}`, `header lacks ${lacking.join(", ")}`);
      return;
    }
    const Cls = CSV_TABLES[name];
    const check = numberCellCheck(name, (line) => this.problem(`auto/${name}`, line));
    let count = 0;
    if (GENERIC_TABLES.has(name)) {
      for (const row of readGenericRows(text, () => new Cls(), check)) {
        this.storeRow(name, row);
        count++;
      }
    } else {
      for (const map of parseCsv(text, check, numberColumns(name))) {
        const row = new Cls();
        row.copyFromCsv(map);
        this.storeRow(name, row);
        count++;
      }
    }
    this._loadedTables.add(name);
    this._rowCounts.set(name, (this._rowCounts.get(name) ?? 0) + count);
  }

  /** Where each table's rows go. */
  private readonly rowStores: { [T in CsvTableName]: (row: InstanceType<(typeof CSV_TABLES)[T]>) => void } = {
    achievement_conf: (r: AchievementData) => {
      const parts = r.platform.toLowerCase().split("|");
      if (parts.includes(this.platformId.toLowerCase()) || parts.includes("all")) this._achievementMap.set(r.id, r);
    },
    attribute_tip_conf: (r: AttributeTipConf) => this._attributeTipList.push(r),
    born_extract_ability_conf: (r: BornExtractAbilityConf) => this._extractAbilitySelectList.push(r),
    difficulty_unlock_conf: (r: DifficultyUnlockConf) => this._difficultyUnlockMap.set(r.level, r),
    stat_conf: (r: StatConf) => pushTo(this._statMapList, r.type, r),
    upgrade_ability_chance_conf: (r: UpgradeAbilityChanceConf) => this._upgradeAbilityChanceMap.set(r.level, r),
    upgrade_ability_conf: (r: UpgradeAbilityConf) => pushTo(this._upgradeAbilityMapList, r.tier, r),
    game_tips_conf: (r: GameTipsConf) => this._gameTipsList.push(r),
    guide_conf: (r: GuideConf) => this._guideMap.set(r.guide_id, r),
    guide_prop_weapon_conf: (r: GuidePropWeaponConf) => {
      if (r.type === 1 || r.type === 2) this._guidePropWpMap.set(r.id, r);
      else this._guideUpgradeMap.set(r.id, r);
    },
    shop_ad_item_conf: (r: ShopAdItemConf) => pushTo(this._shopAdItemListMap, r.stage, r),
    split_attri_conf: (r: SplitAttriConf) => this._splitAttriConfMap.set(splitKey(r.stage_id, r.monster_id), r),
    stage_conf: (r: StageConf) => this._stageConfMap.set(r.stage_id, r),
    turret_conf: (r: TurretConf) => this._turretConfMap.set(r.id, r),
    wave_conf: (r: WaveConf) => this._waveConfList.push(r),
    wechat_share_conf: (r: WechatShareConf) => this._wechatShareList.push(r),
  };

  private storeRow<T extends CsvTableName>(table: T, row: InstanceType<(typeof CSV_TABLES)[T]>): void {
    this.rowStores[table](row);
  }

  /** Builds and stores one record of a content kind from parsed JSON; other kinds are ignored. */
  setJsonData(type: ConfDataType | undefined, json: unknown): void {
    if (!json || typeof json !== "object" || Array.isArray(json)) return;
    const o = json as Record<string, unknown>;
    const builders = ConfigManager.recordBuilders;
    if (!builders && RUN_RECORD_KINDS.has(type)) {
      console.error("no content record builders installed; record skipped:", type);
      return;
    }
    switch (type) {
      case ConfDataType.Character: {
        const r = builders!.character();
        r.copyFromJson(o);
        if (r.my_id === null) console.error("character record without my_id skipped");
        else this._characterMap.set(r.my_id, r);
        break;
      }
      case ConfDataType.Item: {
        const r = builders!.item();
        r.copyFromJson(o);
        if (r.my_id === null) console.error("item record without my_id skipped");
        else this._itemDataMap.set(r.my_id, r);
        break;
      }
      case ConfDataType.Weapon: {
        const r = builders!.weapon();
        r.copyFromJson(o);
        this._weaponDataMap.set(r.weapon_id, r);
        break;
      }
      case ConfDataType.WeaponSet: {
        const r = builders!.weaponSet();
        r.copyFromJson(o);
        this._weaponSetMap.set(r.weapon_class, r);
        break;
      }
      case ConfDataType.Player: {
        const id = o.entityId;
        if ((typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id)))
          this._entityStatMap.set(String(id), new Stats().copyFromJson(o));
        else this.problem("entities/player", `record without a usable entityId skipped: ${textOf(id)}`);
        break;
      }
      case ConfDataType.Enemy: {
        const m = new MonsterData();
        m.copyFromJson(o);
        if (m.entityId === "") this.problem("entities/enemy", "record without an entityId skipped");
        else this._enemyDataMap.set(m.entityId, m);
        break;
      }
      case ConfDataType.Neutral: {
        // Parsed so that its behaviour errors are logged, then dropped: no lookup reaches it.
        new MonsterData().copyFromJson(o);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Dispatches one enciphered asset by its path ("auto/stage_conf.txt", "bigJson/big_item.txt",
   * "entities/enemy/101.txt"). A text that is not hex or not JSON is logged and skipped.
   */
  loadEntry(path: string, cipherText: string): void {
    const dir = path.includes("/") ? path.slice(0, path.lastIndexOf("/")) : "";
    let type: ConfDataType | undefined;
    if (path.startsWith("auto/")) type = ConfDataType.AutoConf;
    else if (path.startsWith("bigJson")) type = ConfDataType.BigJson;
    else type = ConfigManager.DIRECTORY2TYPE.find(([d]) => d === dir)?.[1];
    if (type === undefined) {
      this.problem(path, "no configuration folder of that name");
      return;
    }
    this.loadAsset(type, path, cipherText);
  }

  private loadAsset(type: ConfDataType, path: string, cipherText: string): void {
    const plain = this.decrypt(cipherText);
    if (plain === null) {
      this.problem(path, "not hexadecimal text");
      return;
    }
    const name = confFileName(path);
    if (type === ConfDataType.AutoConf) {
      this.setCsvData(name, plain);
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(plain);
    } catch (e) {
      this.problem(path, `not JSON after deciphering (${(e as Error).message})`);
      return;
    }
    try {
      if (type === ConfDataType.BigJson) {
        const kind = ConfigManager.FILENAME2TYPE[name];
        if (kind === undefined) return;
        for (const m of members(json)) this.setJsonData(kind, m);
        this._loadedBigJson.add(name);
      } else {
        this.setJsonData(type, json);
      }
    } catch (e) {
      this.problem(path, `record could not be built (${(e as Error).message})`);
    }
  }

  /**
   * Loads every configuration folder of the bundle's "data/" in order. Resolves true when every required
   * table and file arrived; false lets the launch scene offer its retry.
   */
  async loadConfFromBundle(bundle: ConfTextBundle): Promise<boolean> {
    const staged = this.beginArchive();
    await staged.loadDirs(bundle);
    return this.adopt(staged);
  }

  private async loadDirs(bundle: ConfTextBundle): Promise<void> {
    for (const [dir, type] of ConfigManager.DIRECTORY2TYPE) {
      const t0 = performance.now();
      let assets: ConfTextAsset[] = [];
      try {
        assets = await bundle.loadTextDir(`data/${dir}`);
      } catch (e) {
        console.error("error : _loadOneDir dirName=", dir, e);
      }
      const t1 = performance.now();
      for (const a of assets) {
        if (a.text === null) {
          console.error("error : _loadOneDir dirName=", dir);
          continue;
        }
        this.loadAsset(type, a.name, a.text);
      }
      const t2 = performance.now();
      console.log("load config =======>", dir, Math.round(t2 - t0), `(${Math.round(t1 - t0)}, ${Math.round(t2 - t1)})`);
    }
  }

  /** The archive road: every entry in archive order into a fresh store, taken only when complete. */
  loadConfFromEntries(entries: Iterable<{ name: string; text: string }>): boolean {
    const staged = this.beginArchive();
    for (const e of entries) staged.loadEntry(e.name, e.text);
    return this.adopt(staged);
  }

  /** An empty store with this one's settings, for a load that is taken whole or not at all. */
  beginArchive(): ConfigManager {
    const m = new ConfigManager();
    m.platformId = this.platformId;
    m.random = this.random;
    m.key = this.key;
    m.bindWaveLookups();
    return m;
  }

  /**
   * Takes a complete staged load as this store's content (false, logged, and nothing changed when it is
   * incomplete). The wave rows' lookups point at this store again afterwards.
   */
  adopt(load: ConfArchiveLoad): boolean {
    const missing = load.missingRequired();
    if (!(load instanceof ConfigManager) || missing.length) {
      console.error("configuration not taken; incomplete:", missing.join(", ") || "not a content store");
      this.bindWaveLookups();
      return false;
    }
    if (load !== this) Object.assign(this, load);
    this.bindWaveLookups();
    return true;
  }

  /**
   * What keeps this store from being a whole configuration: required tables, files and records that did
   * not load, tables without rows where the game needs some, and enemies that waves name but nobody defines.
   */
  missingRequired(): string[] {
    const missing: string[] = [];
    for (const t of CSV_TABLE_NAMES) {
      if (!this._loadedTables.has(t)) missing.push(`auto/${t}`);
      else if (TABLES_NEEDING_ROWS.has(t) && !this._rowCounts.get(t)) missing.push(`auto/${t} (no rows)`);
    }
    for (const f of REQUIRED_BIG_JSON) if (!this._loadedBigJson.has(f)) missing.push(`bigJson/${f}`);
    if (this._itemDataMap.size === 0) missing.push("bigJson/big_item (no records)");
    if (this._characterMap.size === 0) missing.push("bigJson/big_character (no records)");
    if (this._weaponDataMap.size === 0) missing.push("bigJson/big_weapon_melee, big_weapon_ranged (no records)");
    if (!this._entityStatMap.has(PLAYER_ENTITY_ID)) missing.push(`entities/player/${PLAYER_ENTITY_ID}`);
    const unknown = new Set<string>();
    for (const w of this._waveConfList) if (!this._enemyDataMap.has(w.monster_id)) unknown.add(w.monster_id);
    for (const id of unknown) missing.push(`entities/enemy/${id} (named by waves)`);
    return missing;
  }

  isComplete(): boolean {
    const missing = this.missingRequired();
    if (missing.length) console.error("configuration incomplete, missing:", missing.join(", "));
    return missing.length === 0;
  }

  // ---------------------------------------------------------------- lookups

  getCharacterData(my_id: string): CharacterData | undefined {
    const r = this._characterMap.get(my_id);
    if (!r) console.warn("no data for my id:", my_id);
    return r;
  }

  getItemData(my_id: string): ItemData | undefined {
    const r = this._itemDataMap.get(my_id);
    if (!r) console.warn("no data for my id:", my_id);
    return r;
  }

  getWeaponData(weapon_id: string): WeaponData | null {
    const r = this._weaponDataMap.get(weapon_id);
    if (!r) console.warn("no data for weapon id:", weapon_id);
    return r ?? null;
  }

  /** The lowest-tier weapon of the same group; the first stored wins a tie. */
  getLowestQualityWeaponData(weapon_id: string): WeaponData | null {
    const w = this.getWeaponData(weapon_id);
    if (!w) return null;
    const group = w.getGroup();
    let best: WeaponData | null = null;
    for (const x of this._weaponDataMap.values()) {
      if (x.getGroup() === group && (best === null || x.tier < best.tier)) best = x;
    }
    return best;
  }

  allLowestQualityWeapons(): WeaponData[] {
    const byGroup = new Map<number, WeaponData>();
    for (const x of this._weaponDataMap.values()) {
      const g = x.getGroup();
      const cur = byGroup.get(g);
      if (!cur || x.tier < cur.tier) byGroup.set(g, x);
    }
    return [...byGroup.values()];
  }

  allCharacter(): CharacterData[] {
    return [...this._characterMap.values()];
  }
  allItems(): ItemData[] {
    return [...this._itemDataMap.values()];
  }
  allWeapons(): WeaponData[] {
    return [...this._weaponDataMap.values()];
  }
  allWeaponSet(): SetData[] {
    return [...this._weaponSetMap.values()];
  }
  allAchievement(): AchievementData[] {
    return [...this._achievementMap.values()];
  }
  allExtractAbility(): BornExtractAbilityConf[] {
    return [...this._extractAbilitySelectList];
  }

  getWeaponSetBonuses(weaponClass: number): SetData | null {
    for (const s of this._weaponSetMap.values()) if (s.weapon_class === weaponClass) return s;
    return null;
  }

  getMonsterData(entityId: string): MonsterData | null {
    const r = this._enemyDataMap.get(entityId);
    if (!r) console.warn("没有monster data for id", entityId);
    return r ?? null;
  }

  /** PLAYER: the player's base stats under that id; other kinds: the enemy record (its `stats` inside). */
  getEntityStats(type: EntityType.PLAYER, entityId: string): Stats | undefined;
  getEntityStats(type: number, entityId: string): Stats | MonsterData | undefined;
  getEntityStats(type: number, entityId: string): Stats | MonsterData | undefined {
    if (type === EntityType.PLAYER) return this._entityStatMap.get(entityId);
    const r = this._enemyDataMap.get(entityId);
    if (!r) console.warn("no data for entityId:", entityId);
    return r;
  }

  getAllEnemies(): MonsterData[] {
    return [...this._enemyDataMap.values()].filter((m) => m.type === EntityType.BOSS || m.type === EntityType.ENEMY);
  }

  getEnemyScene(entityId: string): string | undefined {
    if (entityId === PLAYER_ENTITY_ID) return "Player";
    const m = this._enemyDataMap.get(entityId);
    if (m) return m.scene;
    const t = this._turretConfMap.get(entityId);
    if (t) return t.prefab;
    console.warn("配置错误，找不到:", entityId);
    return undefined;
  }

  getTurretConf(id: string): TurretConf | null {
    const r = this._turretConfMap.get(id);
    if (!r) console.warn("塔防错误 id=", id);
    return r ?? null;
  }

  getWaveStage(zone: number, wave: number): StageConf | null {
    for (const s of this._stageConfMap.values()) if (s.zone === zone && s.wave === wave) return s;
    console.warn("getWaveStage配置错误:", zone, wave);
    return null;
  }

  getTotalWaveCount(zone: number): number {
    let n = 0;
    for (const s of this._stageConfMap.values()) if (s.zone === zone) n++;
    return n;
  }

  getWaveConfList(stage_id: number): WaveConf[] {
    return this._waveConfList.filter((w) => w.stage_id === stage_id);
  }

  /** Keyed by stage id and monster id with a separator, so "1"+"23" and "12"+"3" stay apart. */
  getSplitAttriConf(zone: number, wave: number, monsterId: string): SplitAttriConf | undefined {
    const stage = this.getWaveStage(zone, wave);
    const key = stage ? splitKey(stage.stage_id, monsterId) : "";
    const r = stage ? this._splitAttriConfMap.get(key) : undefined;
    if (!r) console.warn("配置错误:", zone, wave, monsterId, key);
    return r;
  }

  getAdItemInShop(stage: number): ItemData | null {
    // shuffled as a copy: the stored order would otherwise carry one shop's draw into the next
    const list = [...(this._shopAdItemListMap.get(stage) ?? [])];
    if (list.length === 0) return null;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j] as ShopAdItemConf, list[i] as ShopAdItemConf];
    }
    const sum = list.reduce((s, r) => s + usableWeight(r.weight), 0);
    if (!(sum > 0)) return null;
    const k = Math.floor(this.random() * sum);
    let run = 0;
    for (const r of list) {
      run += usableWeight(r.weight);
      if (k < run) return this.getItemData(`item_${r.item_id}`) ?? null;
    }
    return null;
  }

  getAttributeTipList(): AttributeTipConf[] {
    return this._attributeTipList;
  }

  getUpgradeAbility(id: number | string): UpgradeAbilityConf | null {
    const n = Number(id);
    for (const list of this._upgradeAbilityMapList.values()) for (const r of list) if (r.id === n) return r;
    return null;
  }

  /** One upgrade of the tier, each with equal chance; null (logged) for a tier without rows. */
  getUpgradeAbilityList(tier: number): UpgradeAbilityConf | null {
    const list = this._upgradeAbilityMapList.get(tier);
    if (!list || list.length === 0) {
      console.warn("no upgrade rows for tier", tier);
      return null;
    }
    return list[Math.floor(this.random() * list.length)] ?? null;
  }

  /** Tier 0-3 of a level-up choice: per-10000 chances scaled by luck and capped; 0 with an empty table. */
  getUpgradeAbilityTier(level: number, luck: number): number {
    let row = this._upgradeAbilityChanceMap.get(level);
    if (!row) {
      let maxLevel = 0;
      for (const l of this._upgradeAbilityChanceMap.keys()) if (l > maxLevel) maxLevel = l;
      row = this._upgradeAbilityChanceMap.get(maxLevel);
      if (!row) {
        for (const r of this._upgradeAbilityChanceMap.values()) row = r;
      }
      if (!row) {
        console.warn("no upgrade chance rows");
        return 0;
      }
    }
    const r = this.random();
    const p3 = Math.min(row.tier_3 * (1 + luck), row.tier_3_max) / 10000;
    if (p3 > r) return 3;
    const p2 = Math.min(row.tier_2 * (1 + luck), row.tier_2_max) / 10000;
    if (p2 > r) return 2;
    const p1 =
      luck >= 0 ? Math.min(row.tier_1 * (1 + luck), row.tier_1_max) / 10000 : row.tier_1 / (1 + Math.abs(luck)) / 10000;
    if (p1 > r) return 1;
    return 0;
  }

  /** Rows of one statistics category; an empty list when there are none. */
  getAllStatConfList(type: number): StatConf[] {
    const list = this._statMapList.get(type);
    if (!list) {
      console.warn("没有配置这种类型的统计", type);
      return [];
    }
    return [...list];
  }

  /** Characters needed to pass a tier before the next unlocks; a tier without a row never unlocks the next. */
  getUnlockStageCharacterCnt(level: number): number {
    const r = this._difficultyUnlockMap.get(level);
    if (!r) {
      console.warn("no difficulty unlock row for level", level);
      return Number.MAX_SAFE_INTEGER;
    }
    return r.pass_character;
  }

  getGameTip(type: number, id: string): GameTipsConf | null {
    for (const t of this._gameTipsList) if (t.type === type && t.id === id) return t;
    return null;
  }

  isIdForGuideWpOrItem(id: string): boolean {
    return this._guidePropWpMap.has(id);
  }

  /** A card for the share scene, drawn among the rows whose `scene` names that id as a whole. */
  getWxShareInfo(sceneId: string | number): WechatShareConf | null {
    const want = String(sceneId);
    const rows = this._wechatShareList.filter((r) => r.sceneIds().includes(want));
    if (rows.length === 0) return null;
    return rows[Math.floor(this.random() * rows.length)] ?? null;
  }

  getAllGuides(): GuideConf[] {
    return [...this._guideMap.values()];
  }

  // ---- read-only views used by the content check and tools ----

  allStages(): StageConf[] {
    return [...this._stageConfMap.values()];
  }
  allWaveConfs(): readonly WaveConf[] {
    return this._waveConfList;
  }
  allEnemyRecords(): MonsterData[] {
    return [...this._enemyDataMap.values()];
  }
  allTurrets(): TurretConf[] {
    return [...this._turretConfMap.values()];
  }
  allSplitAttriConfs(): SplitAttriConf[] {
    return [...this._splitAttriConfMap.values()];
  }
  allUpgradeAbilities(): UpgradeAbilityConf[] {
    return [...this._upgradeAbilityMapList.values()].flat();
  }
  allUpgradeChances(): UpgradeAbilityChanceConf[] {
    return [...this._upgradeAbilityChanceMap.values()];
  }
  allDifficultyUnlocks(): DifficultyUnlockConf[] {
    return [...this._difficultyUnlockMap.values()];
  }
  allStatConfs(): StatConf[] {
    return [...this._statMapList.values()].flat();
  }
  allGameTips(): readonly GameTipsConf[] {
    return this._gameTipsList;
  }
  allShareCards(): readonly WechatShareConf[] {
    return this._wechatShareList;
  }
  allShopAdItems(): ShopAdItemConf[] {
    return [...this._shopAdItemListMap.values()].flat();
  }
  allGuidePropWeapons(): GuidePropWeaponConf[] {
    return [...this._guidePropWpMap.values(), ...this._guideUpgradeMap.values()];
  }
  getPlayerStats(id = PLAYER_ENTITY_ID): Stats | undefined {
    return this._entityStatMap.get(id);
  }
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, v: V): void {
  const list = map.get(key);
  if (list) list.push(v);
  else map.set(key, [v]);
}

/** A weight that is missing, negative or not a number counts as 0. */
function usableWeight(w: number): number {
  if (w > 0) return w;
  return 0;
}

function splitKey(stageId: number, monsterId: string): string {
  return `${stageId}_${monsterId}`;
}
