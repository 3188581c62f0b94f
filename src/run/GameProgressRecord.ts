// The saved run: a JSON snapshot under "GAME_PROGRESS" and "1" under "GAME_SAVE_POINT" while a run can
// be resumed. The between-wave screens and the revive screen save; the end or abandonment of a run
// clears; the loader runs once at start-up. A bad save never crashes the game or loses the stored text.

import { ConfigManager } from "../config/ConfigManager";
import { asJsonObject, isBlockedKey } from "../config/RecordJson";
import { parseScreenId, ScreenId } from "../core/Enums";
import { LocalSaveKey, LocalSaveMgr } from "../core/LocalSaveMgr";
import { NativeAssist } from "../core/NativeAssist";
import { WEB_GAME_VERSION } from "../core/OSInfo";
import { textOf } from "../engine/core/safeText";
import type { CharacterData, ItemData } from "./ItemData";
import { CurrencyType, RunData } from "./RunData";
import { RunDataEffects } from "./RunDataEffects";
import { ShopItemData, type ShopItemJson } from "./ShopItemData";
import { LinkedStats, TempStat } from "./TempStat";
import type { WeaponData } from "./WeaponData";

/** The highest difficulty tier. */
const MAX_DIFFICULTY = 4;
/** Written after each save that succeeded, so a write that breaks half-way through the snapshot leaves one sound copy. */
export const GAME_PROGRESS_COPY_KEY = "GAME_PROGRESS_COPY";

/** What the loader looks up; replaceable for tests. */
export interface ProgressContent {
  getCharacterData(id: string): CharacterData | null;
  getWeaponData(id: string): WeaponData | null;
  getItemData(id: string): ItemData | null;
  /** the number of waves of the stage a resumed run plays */
  waveCount(): number;
  hasUpgrade(id: number): boolean;
  /** the game version written into each save */
  gameVersion(): string;
}

const defaultContent = (): ProgressContent => ({
  getCharacterData: (id) => ConfigManager.inst.getCharacterData(id) ?? null,
  getWeaponData: (id) => ConfigManager.inst.getWeaponData(id),
  getItemData: (id) => ConfigManager.inst.getItemData(id) ?? null,
  waveCount: () => ConfigManager.inst.getTotalWaveCount(RunData.current_zone),
  hasUpgrade: (id) => ConfigManager.inst.getUpgradeAbility(id) !== null,
  gameVersion: () => {
    try {
      return NativeAssist.inst.getOsInfo().gameVersion || WEB_GAME_VERSION;
    } catch {
      return WEB_GAME_VERSION;
    }
  },
});

/** The saved snapshot, members in stored order (the last one is ours: the wave-start values). */
export interface GameProgressJson {
  version: string;
  gold: number;
  gold_bonus: number;
  max_hp: number;
  level: number;
  xp: number;
  wave: number;
  difficulty: number;
  character: string;
  weapons: string;
  weapons_trackvalue: string;
  items: string;
  shop_items: ShopItemJson[];
  upgrade_buffer: Record<string, number>;
  starting_weapon: string;
  rebirthByAd: number;
  stat_harvesting: number;
  rundata_effects: Record<string, unknown>;
  temp_effects: Record<string, number>;
  link_effects: Record<string, number>;
  free_reroll_used: number;
  shop_effects_checked: boolean;
  upgrate_to_process: number[];
  pickup_items: string[];
  upgrate_curLevel_ability: number[];
  screen_id: string;
  upgrade_ui_reroll_price: number;
  shop_ui_reroll_price: number;
  /** gold, bonus gold, level and experience at the start of the wave, so a revive can restart it */
  wave_start: { gold: number; gold_bonus: number; level: number; xp: number };
}

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const num = (v: unknown, d: number): number => (isNum(v) ? v : d);
const int = (v: unknown, d: number): number => (isNum(v) && Number.isInteger(v) ? v : d);
const ids = (v: unknown): string[] => (typeof v === "string" && v !== "" ? v.split(",") : []);
const inRange = (v: unknown, lo: number, hi: number): boolean =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export class GameProgressRecord {
  private static _inst: GameProgressRecord | null = null;
  static get inst(): GameProgressRecord {
    GameProgressRecord._inst ??= new GameProgressRecord();
    return GameProgressRecord._inst;
  }
  /** A fresh record; for tests. */
  static resetForTests(): void {
    GameProgressRecord._inst = null;
  }

  content: ProgressContent = defaultContent();

  private _iHeroXp = 0;
  private _iHeroLevel = 0;
  private _iCurrency = 0;
  private _iItemCount = 0;
  private _iWpCount = 0;
  private _savePoint = 0;
  /** whether the last load actually restored a run */
  private _restored = false;
  private _shopItemsTobeSaved: ShopItemData[] = [];
  private _upgrateToProcess: number[] = [];
  private _itemsToPickup: string[] = [];
  private _saveScreenId: ScreenId = ScreenId.None;

  /** Replaces the snapshot lists and the screen to resume at, then saves. */
  setToBeSavedShopIems(
    shopItems: readonly ShopItemData[],
    upgradesToProcess: readonly number[],
    itemsToPickup: readonly string[],
    force = false,
    screenId: ScreenId = ScreenId.None,
  ): void {
    this._shopItemsTobeSaved = [...shopItems];
    this._upgrateToProcess = [...upgradesToProcess];
    this._itemsToPickup = [...itemsToPickup];
    this._saveScreenId = screenId;
    this.save(force);
  }

  /** The saved offers restored by the last load (those naming unknown content are left out). */
  getShopItems(): ShopItemData[] {
    return this._shopItemsTobeSaved;
  }

  /** True unless the start-up load actually restored a run. */
  isStartingFromZero(): boolean {
    return !this._restored;
  }

  /** The save point read at start-up. */
  get savePoint(): number {
    return this._savePoint;
  }

  /**
   * Saves when forced or when experience, level, currency, item or weapon count changed, and only
   * while a character is set. A failed write is logged and the values are not remembered, so the
   * next save point writes again.
   */
  save(force = false): boolean {
    if (!RunData.current_character) return false;
    const now = [
      RunData.current_xp,
      RunData.current_level,
      RunData.get_currency(),
      RunData.items.length,
      RunData.weapons.length,
    ];
    const last = [this._iHeroXp, this._iHeroLevel, this._iCurrency, this._iItemCount, this._iWpCount];
    if (!force && now.every((v, i) => v === last[i])) return false;
    const text = JSON.stringify(this.serialize());
    // A save point already at "1" is not written again: a store that empties a value before failing its
    // write would otherwise hide the sound snapshot behind a lost save point.
    const pointSet = LocalSaveMgr.load(LocalSaveKey.GAME_SAVE_POINT) === "1";
    if (
      !LocalSaveMgr.save(LocalSaveKey.GAME_PROGRESS, text) ||
      (!pointSet && !LocalSaveMgr.save(LocalSaveKey.GAME_SAVE_POINT, "1"))
    ) {
      console.error("saving the run failed; it is tried again at the next save point");
      return false;
    }
    // Only now, so that the copy still holds the previous save while the snapshot is being written.
    if (!LocalSaveMgr.save(GAME_PROGRESS_COPY_KEY, text))
      console.warn("the spare copy of the saved run was not written");
    [this._iHeroXp, this._iHeroLevel, this._iCurrency, this._iItemCount, this._iWpCount] = now as [
      number,
      number,
      number,
      number,
      number,
    ];
    return true;
  }

  serialize(): GameProgressJson {
    const weapons = RunData.weapons;
    const shop: ShopItemJson[] = [];
    for (const o of this._shopItemsTobeSaved) {
      if (!o?.data) console.warn("empty shop offer left out of the save");
      else shop.push(o.toLocalSaveJsonObject());
    }
    return {
      version: this.content.gameVersion(),
      gold: RunData.gold,
      gold_bonus: RunData.bonus_gold,
      max_hp: RunData.get_currency_type() === CurrencyType.MaxHp ? RunData.get_currency() : -1,
      level: RunData.current_level,
      xp: RunData.current_xp,
      wave: RunData.current_wave,
      difficulty: RunData.current_difficulty,
      character: RunData.current_character?.getPureId() ?? "",
      weapons: weapons.map((w) => w.weapon_id).join(","),
      weapons_trackvalue: weapons.map((w) => w.tracked_value).join(","),
      items: RunData.items
        .filter((i) => i.my_id?.startsWith("item_"))
        .map((i) => i.my_id)
        .join(","),
      shop_items: shop,
      upgrade_buffer: Object.fromEntries(RunData.upgrade_buffer_map),
      starting_weapon: RunData.starting_weapon?.weapon_id ?? "",
      rebirthByAd: RunData.rebirthByAd,
      stat_harvesting: RunData.get_stat("stat_harvesting"),
      rundata_effects: RunData.effects.save2Disk(),
      temp_effects: TempStat.effects.save2Disk(),
      link_effects: LinkedStats.effects.save2Disk(),
      free_reroll_used: RunData.free_reroll_used,
      shop_effects_checked: RunData.shop_effects_checked,
      upgrate_to_process: [...this._upgrateToProcess],
      pickup_items: [...this._itemsToPickup],
      upgrate_curLevel_ability: [...RunData.upgradeCurLevelAbilityList],
      screen_id: this._saveScreenId,
      upgrade_ui_reroll_price: RunData.upgradeUIRerollPrice,
      shop_ui_reroll_price: RunData.shopUIRerollPrice,
      wave_start: {
        gold: RunData.start_wave_gold,
        gold_bonus: RunData.start_wave_gold_bonus,
        level: RunData.start_wave_level,
        xp: RunData.start_wave_xp,
      },
    };
  }

  /**
   * Start-up load: resets the run, then restores the saved one when a save point is set: the snapshot, or
   * when that is not sound its spare copy. A save that does not parse, has no version, holds values no
   * run can reach or names content the game no longer has is logged and not offered for resuming; the
   * stored texts stay until a new run saves over them.
   */
  loadRecord(): void {
    RunData.reset();
    this._restored = false;
    this._shopItemsTobeSaved = [];
    const point = Number.parseInt(LocalSaveMgr.load(LocalSaveKey.GAME_SAVE_POINT) ?? "", 10);
    this._savePoint = Number.isNaN(point) ? 0 : point;
    if (this._savePoint <= 0) return;
    const json = this.soundSave(LocalSaveKey.GAME_PROGRESS) ?? this.soundSave(GAME_PROGRESS_COPY_KEY);
    if (!json) return;
    try {
      this.restore(json);
      this._restored = true;
    } catch (e) {
      console.error("restoring the saved run failed; not resumed:", e);
      this._shopItemsTobeSaved = [];
      RunData.reset();
    }
  }

  /** The saved run under the key when it can be resumed; null (logged) otherwise. */
  private soundSave(key: string): Record<string, unknown> | null {
    const text = LocalSaveMgr.load(key);
    if (!text) {
      console.warn(`save point set but no saved run under ${key}`);
      return null;
    }
    let json: Record<string, unknown> | null;
    try {
      json = asJsonObject(JSON.parse(text));
    } catch (e) {
      console.error(`the saved run under ${key} does not parse; not resumed:`, textOf(e));
      return null;
    }
    if (!json || typeof json.version !== "string" || json.version === "") {
      console.warn(`the saved run under ${key} has no version; not resumed`);
      return null;
    }
    const problem = this.outOfRange(json) ?? this.missingContent(json);
    if (problem) {
      console.warn(`the saved run under ${key} cannot be resumed:`, problem);
      return null;
    }
    return json;
  }

  /** The first value of the save that no run can reach, or null. Absent members take their defaults. */
  private outOfRange(o: Record<string, unknown>): string | null {
    const level = o.level ?? 0;
    const xp = o.xp ?? 0;
    const maxLevel = isNum(level) ? level : 0;
    // Each check only runs once those before it passed, so it may rely on them.
    const checks: Array<[string, () => boolean]> = [
      ["wave", () => inRange(o.wave ?? 1, 1, this.content.waveCount())],
      ["difficulty", () => inRange(o.difficulty ?? 0, 0, MAX_DIFFICULTY)],
      ["level", () => inRange(level, 0, Number.MAX_SAFE_INTEGER)],
      ["xp", () => isNum(xp) && xp >= 0],
      ["gold", () => inRange(o.gold ?? 0, 0, Number.MAX_SAFE_INTEGER)],
      ["gold_bonus", () => inRange(o.gold_bonus ?? 0, 0, Number.MAX_SAFE_INTEGER)],
      ["upgrate_to_process", () => list(o.upgrate_to_process).every((l) => inRange(l, 1, maxLevel))],
      [
        "upgrate_curLevel_ability",
        () => list(o.upgrate_curLevel_ability).every((u) => isNum(u) && this.content.hasUpgrade(u)),
      ],
    ];
    for (const [name, ok] of checks) if (!ok()) return `${name} ${textOf(o[name])}`;
    return null;
  }

  /** The first id of the save that the content lacks, or null. */
  private missingContent(o: Record<string, unknown>): string | null {
    const c = this.content;
    const character = typeof o.character === "string" ? o.character : "";
    if (!character || !c.getCharacterData(character)) return `character "${character}"`;
    for (const id of ids(o.weapons)) if (!c.getWeaponData(id)) return `weapon "${id}"`;
    for (const id of ids(o.items)) if (!c.getItemData(id)) return `item "${id}"`;
    if (typeof o.starting_weapon === "string" && o.starting_weapon && !c.getWeaponData(o.starting_weapon)) {
      return `weapon "${o.starting_weapon}"`;
    }
    for (const id of list(o.pickup_items))
      if (typeof id !== "string" || !c.getItemData(id)) return `item ${textOf(id)}`;
    return null;
  }

  private restore(o: Record<string, unknown>): void {
    const c = this.content;
    RunData.current_level = int(o.level, 0);
    RunData.current_xp = num(o.xp, 0);
    RunData.current_wave = int(o.wave, 1);
    RunData.current_difficulty = int(o.difficulty, 0);
    RunData.gold = Math.max(0, int(o.gold, 0));
    RunData.bonus_gold = Math.max(0, int(o.gold_bonus, 0));
    RunData.starting_weapon =
      typeof o.starting_weapon === "string" && o.starting_weapon ? c.getWeaponData(o.starting_weapon) : null;
    RunData.rebirthByAd = Math.max(0, int(o.rebirthByAd, 0));
    RunData.set_bonus_gold(RunData.bonus_gold);

    RunData.add_character((c.getCharacterData(o.character as string) as CharacterData).duplicate());

    const tracked = typeof o.weapons_trackvalue === "string" ? o.weapons_trackvalue.split(",") : [];
    ids(o.weapons).forEach((id, i) => {
      const copy = RunData.add_weapon(c.getWeaponData(id));
      const t = tracked[i] !== undefined ? Number.parseInt(tracked[i] as string, 10) : Number.NaN;
      if (copy && !Number.isNaN(t)) copy.tracked_value = t;
    });
    for (const id of ids(o.items)) RunData.add_item(c.getItemData(id) as ItemData);

    for (const entry of list(o.shop_items)) {
      const offer = new ShopItemData(null, 0).initFromJson(entry, c);
      if (offer.isValid()) this._shopItemsTobeSaved.push(offer);
      else console.warn("saved shop offer naming unknown content dropped", entry);
    }

    const buffer = asJsonObject(o.upgrade_buffer);
    if (buffer) {
      for (const key of Object.keys(buffer)) {
        const v = buffer[key];
        if (!isBlockedKey(key) && RunDataEffects.isKey(key) && isNum(v)) RunData.add_upgrade_value(key, v);
        else console.warn("saved level-up gain skipped:", key, v);
      }
    }

    RunData.effects.readFromDisk(o.rundata_effects);
    TempStat.effects.readFromDisk(o.temp_effects);
    LinkedStats.effects.readFromDisk(o.link_effects);

    const rerolls = int(o.free_reroll_used, 0);
    if (rerolls) RunData.free_reroll_used = rerolls;
    if (o.shop_effects_checked === true) RunData.shop_effects_checked = true;

    for (const l of list(o.upgrate_to_process)) if (isNum(l)) RunData.addUpgradeLevel(l);
    for (const id of list(o.pickup_items)) RunData.addPickedItem(c.getItemData(id as string) as ItemData);
    for (const u of list(o.upgrate_curLevel_ability)) if (isNum(u)) RunData.addUpgradeCurLevelAbility(u);

    if (typeof o.screen_id === "string" && o.screen_id) RunData.saveScreenId = parseScreenId(o.screen_id);
    const upPrice = int(o.upgrade_ui_reroll_price, 0);
    if (upPrice) RunData.upgradeUIRerollPrice = upPrice;
    const shopPrice = int(o.shop_ui_reroll_price, 0);
    if (shopPrice) RunData.shopUIRerollPrice = shopPrice;

    const ws = asJsonObject(o.wave_start);
    if (ws) RunData.setWaveStartSnapshot(int(ws.gold, 0), int(ws.gold_bonus, 0), int(ws.level, 0), num(ws.xp, 0));
  }

  /** Marks the saved run as gone: "0" under the save point first, then an empty snapshot and copy. */
  clearGameProgress(): void {
    // nothing is left to resume, whatever the start-up load found
    this._restored = false;
    LocalSaveMgr.save(LocalSaveKey.GAME_SAVE_POINT, "0");
    LocalSaveMgr.save(LocalSaveKey.GAME_PROGRESS, "");
    LocalSaveMgr.save(GAME_PROGRESS_COPY_KEY, "");
  }
}
