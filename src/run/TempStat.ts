// The temporary stat layer (bonuses lasting at most one wave) and the linked layer rebuilt from the
// run's stat links. The combined stat read adds both, raw, to the permanent value.
import { asJsonObject } from "../config/RecordJson";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { RunContext } from "./RunContext";
import { RunDataKey } from "./RunDataEffects";

/** The 18 stats both layers hold, in order. */
export const TEMP_STAT_KEYS = [
  "stat_max_hp",
  "stat_armor",
  "stat_crit_chance",
  "stat_luck",
  "stat_attack_speed",
  "stat_elemental_damage",
  "stat_hp_regeneration",
  "stat_lifesteal",
  "stat_melee_damage",
  "stat_percent_damage",
  "stat_dodge",
  "stat_engineering",
  "stat_range",
  "stat_ranged_damage",
  "stat_speed",
  "stat_harvesting",
  "explosion_size",
  "explosion_damage",
] as const;
export type TempStatKey = (typeof TEMP_STAT_KEYS)[number];
const KEY_SET: ReadonlySet<string> = new Set(TEMP_STAT_KEYS);

type TempStatValues = Record<TempStatKey, number>;

// The named accessors are generated on the prototype below.
export interface TempStatAttr extends TempStatValues {}

/** A layer of the 18 stats, all 0 when made. Keys outside the 18 are ignored (logged), never stored. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class TempStatAttr {
  private readonly _keyMap = new Map<string, number>();

  constructor() {
    for (const k of TEMP_STAT_KEYS) this._keyMap.set(k, 0);
  }

  static isKey(key: string): key is TempStatKey {
    return KEY_SET.has(key);
  }

  has(key: string): boolean {
    return this._keyMap.has(key);
  }

  /** The key's value; 0 for a key the layer does not hold. */
  get(key: string): number {
    return this._keyMap.get(key) ?? 0;
  }

  set(key: string, value: number): void {
    if (!this.accepts(key, value, "set")) return;
    this._keyMap.set(key, value);
  }

  add(key: string, n: number): void {
    if (!this.accepts(key, n, "add")) return;
    this._keyMap.set(key, this.get(key) + n);
  }

  sub(key: string, n: number): void {
    if (!this.accepts(key, n, "sub")) return;
    this._keyMap.set(key, this.get(key) - n);
  }

  private accepts(key: string, n: unknown, op: string): boolean {
    if (KEY_SET.has(key) && typeof n === "number" && Number.isFinite(n)) return true;
    console.warn(`TempStatAttr.${op}: ignored`, key, n);
    return false;
  }

  /** Every key whose value is not 0. */
  save2Disk(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [k, v] of this._keyMap) if (v !== 0) out[k] = v;
    return out;
  }

  /** Writes a saved form back: only the 18 keys, only finite numbers. */
  readFromDisk(obj: unknown): void {
    const rec = asJsonObject(obj);
    if (!rec) return;
    for (const k of Object.keys(rec)) {
      const v = rec[k];
      if (KEY_SET.has(k) && typeof v === "number" && Number.isFinite(v)) this._keyMap.set(k, v);
      else console.warn("TempStatAttr.readFromDisk: skipped", k, v);
    }
  }
}

for (const key of TEMP_STAT_KEYS) {
  Object.defineProperty(TempStatAttr.prototype, key, {
    configurable: true,
    enumerable: false,
    get(this: TempStatAttr) {
      return this.get(key);
    },
    set(this: TempStatAttr, v: number) {
      this.set(key, v);
    },
  });
}

/** The temporary layer; class-level, never instantiated. */
export class TempStat {
  static effects: TempStatAttr = new TempStatAttr();

  static reset(): void {
    TempStat.effects = new TempStatAttr();
  }

  /** Adds to the layer, then "temp_stat_updated" (key, value). */
  static add_stat(key: string, value: number): void {
    TempStat.effects.add(key, value);
    SignalUtil.emit(TempStat, Signal.temp_stat_updated, key, value);
  }

  /** Takes from the layer, then "temp_stat_updated" (key, amount removed). */
  static remove_stat(key: string, value: number): void {
    TempStat.effects.sub(key, value);
    SignalUtil.emit(TempStat, Signal.temp_stat_updated, key, value);
  }

  /** The temporary value with the key's gain factor; 0 for a key outside the layer. */
  static get_stat(key: string): number {
    if (!TempStat.effects.has(key)) return 0;
    return TempStat.effects.get(key) * RunContext.statGain(key);
  }
}

/** The linked layer; rebuilt whole from the run's stat links, never edited piecewise. */
export class LinkedStats {
  static effects: TempStatAttr = new TempStatAttr();
  /** true while a link reads the gold held, so every gold change must rebuild the layer */
  static update_on_gold_chance = false;

  /**
   * Rebuilds the layer: B gains B_value × A / A_value for each link, without rounding, A being the
   * gold, the turrets held, the living enemies, or a stat's permanent plus temporary value (with gain;
   * the linked layer itself is never part of A, so links do not chain). A link with a step of 0 is
   * skipped and logged.
   */
  static reset(): void {
    const layer = new TempStatAttr();
    LinkedStats.update_on_gold_chance = false;
    const links = RunContext.table()?.stat_links ?? [];
    for (const link of links) {
      let a: number;
      switch (link.A_key) {
        case RunDataKey.materials:
          a = RunContext.gold();
          LinkedStats.update_on_gold_chance = true;
          break;
        case RunDataKey.structure:
          a = RunContext.countTurrets();
          break;
        case RunDataKey.living_enemy:
          a = RunContext.livingEnemies();
          break;
        default:
          a = RunContext.permanentStat(link.A_key) + TempStat.get_stat(link.A_key);
      }
      if (!link.A_value) {
        console.warn("stat link with a step of 0 skipped:", link.A_key, link.B_key);
        continue;
      }
      layer.add(link.B_key, link.B_value * (a / link.A_value));
    }
    LinkedStats.effects = layer;
  }

  /** Back to an empty layer; for tests and process start. */
  static clear(): void {
    LinkedStats.effects = new TempStatAttr();
    LinkedStats.update_on_gold_chance = false;
  }
}
