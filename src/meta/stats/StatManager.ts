// Lifetime play statistics: up to three counters per subject, kept per difficulty tier and category,
// stored one record per (tier, category) and mirrored to the server.

import { StatConfType } from "../../config/ConfRows";
import type { IStatManager, StatRecordView } from "../../core/contracts/MetaContracts";
import { LocalSaveMgr, statGameKey } from "../../core/LocalSaveMgr";
import { Services } from "../../core/Services";
import type { LogFn } from "../../engine/platform/storage";
import { RunData } from "../../run/RunData";
import {
  AUTOSAVE_MS,
  keepAside,
  processRepeat,
  type RepeatFn,
  type RepeatHandle,
  readWhole,
  splitRecord,
} from "../records/RecordText";

export { StatConfType };

export const STAT_TIERS = [0, 1, 2, 3, 4] as const;
export const STAT_CATEGORIES = [
  StatConfType.Weapon,
  StatConfType.Enemy,
  StatConfType.Character,
  StatConfType.Item,
  StatConfType.Other,
] as const;

export function isStatTier(t: number): boolean {
  return Number.isInteger(t) && t >= 0 && t <= 4;
}

export function isStatCategory(c: number): boolean {
  return Number.isInteger(c) && c > StatConfType.Start && c < StatConfType.End;
}

/** A weapon's family: its pure id without the tier digit; null for an id that is not a number. */
export function weaponFamily(id: string | number): number | null {
  const n = typeof id === "number" ? id : id.trim() === "" ? Number.NaN : Number(id);
  return Number.isFinite(n) ? Math.floor(n / 10) : null;
}

/** One subject's counters. */
export class StatOneRecord implements StatRecordView {
  cnt_a = 0;
  cnt_b = 0;
  cnt_c = 0;

  constructor(public target_id = "") {}

  serialize(): string {
    return `${this.target_id},${this.cnt_a},${this.cnt_b},${this.cnt_c}`;
  }

  /** Null unless (subject, three whole non-negative counters). */
  static deserialize(fields: readonly string[]): StatOneRecord | null {
    if (fields.length !== 4 || fields[0] === "") return null;
    const r = new StatOneRecord(fields[0]);
    const [a, b, c] = [1, 2, 3].map((i) => readWhole(fields[i] as string));
    if (a == null || b == null || c == null || a < 0 || b < 0 || c < 0) return null;
    r.cnt_a = a;
    r.cnt_b = b;
    r.cnt_c = c;
    return r;
  }
}

type Counter = "cnt_a" | "cnt_b" | "cnt_c";

/** One (tier, category) list with its lookups: by exact id, and for weapons by family (first wins). */
class StatList {
  readonly records: StatOneRecord[] = [];
  private readonly byId = new Map<string, StatOneRecord>();
  private readonly byFamily = new Map<number, StatOneRecord>();

  find(id: string, byFamily: boolean): StatOneRecord | null {
    if (byFamily) {
      const f = weaponFamily(id);
      return f === null ? null : (this.byFamily.get(f) ?? null);
    }
    return this.byId.get(id) ?? null;
  }

  add(r: StatOneRecord): StatOneRecord {
    this.records.push(r);
    if (!this.byId.has(r.target_id)) this.byId.set(r.target_id, r);
    const f = weaponFamily(r.target_id);
    if (f !== null && !this.byFamily.has(f)) this.byFamily.set(f, r);
    return r;
  }

  serialize(): string {
    return this.records.map((r) => r.serialize()).join("|");
  }
}

export interface StatDeps {
  currentTier(): number;
  upload(key: string, text: string): void;
  repeat: RepeatFn;
  log: LogFn;
}

export function defaultStatDeps(): StatDeps {
  return {
    currentTier: () => RunData.current_difficulty,
    upload: (key, text) => Services.progress.save2server(key, text),
    repeat: processRepeat,
    log: (m) => console.warn(m),
  };
}

const pairKey = (tier: number, cat: number) => tier * 10 + cat;

export class StatManager implements IStatManager {
  private static _inst: StatManager | null = null;

  static get inst(): StatManager {
    if (!StatManager._inst) StatManager._inst = new StatManager();
    return StatManager._inst;
  }

  static reset(next: StatManager | null = null): void {
    StatManager._inst?.stopAutosave();
    StatManager._inst = next;
  }

  private readonly deps: StatDeps;
  private readonly lists = new Map<number, StatList>();
  /** Every (tier, category) changed since it was last written. */
  private readonly dirty = new Set<number>();
  private autosave: RepeatHandle | null = null;
  private badTierLogged = false;

  constructor(deps: Partial<StatDeps> = {}) {
    this.deps = { ...defaultStatDeps(), ...deps };
  }

  // ---- loading and saving ----

  /** Reads every stored record; true when at least one entry was read. Starts the autosave. */
  loadProgress(): boolean {
    let any = false;
    const due = [...this.dirty];
    for (const tier of STAT_TIERS) {
      for (const cat of STAT_CATEGORIES) {
        const key = statGameKey(tier, cat);
        const text = LocalSaveMgr.load(key);
        if (text === null) continue;
        const read = this.readText(tier, cat, text, key);
        if (read.count > 0) any = true;
        if (!read.sound) keepAside(key, text, this.deps.log);
      }
    }
    // What was just read is what is stored.
    this.dirty.clear();
    for (const pair of due) this.dirty.add(pair);
    this.autosave ??= this.deps.repeat(() => this.saveData(), AUTOSAVE_MS);
    return any;
  }

  /** Back to no statistics, in memory only (the stored records were erased): nothing is written back. */
  forgetAll(): void {
    this.lists.clear();
    this.dirty.clear();
  }

  /** Merges a server record: each counter becomes the larger of the two, so a repeated merge changes nothing. */
  loadServerData(tier: number, cat: number, text: string | null | undefined): void {
    if (!text) return;
    if (!isStatTier(tier) || !isStatCategory(cat)) {
      this.deps.log(`statistics from the server for tier ${tier}, category ${cat} ignored`);
      return;
    }
    this.readText(tier, cat, text, statGameKey(tier, cat));
  }

  private readText(tier: number, cat: number, text: string, key: string): { count: number; sound: boolean } {
    let sound = true;
    let count = 0;
    const bad = (fields: readonly string[]) => {
      sound = false;
      this.deps.log(`格式错误: ${key} ${fields.join(",").slice(0, 80)}`);
    };
    for (const fields of splitRecord(text, 4, bad)) {
      const r = StatOneRecord.deserialize(fields);
      if (!r) {
        bad(fields);
        continue;
      }
      count++;
      const list = this.list(tier, cat);
      const old = list.find(r.target_id, false) ?? (cat === StatConfType.Weapon ? list.find(r.target_id, true) : null);
      if (!old) {
        list.add(r);
        this.dirty.add(pairKey(tier, cat));
        continue;
      }
      for (const k of ["cnt_a", "cnt_b", "cnt_c"] as const) {
        if (r[k] > old[k]) {
          old[k] = r[k];
          this.dirty.add(pairKey(tier, cat));
        }
      }
    }
    return { count, sound };
  }

  /** The autosave step: writes every changed (tier, category); one whose write fails stays due. */
  saveData(): void {
    for (const pair of [...this.dirty]) {
      const list = this.lists.get(pair);
      const text = list?.serialize() ?? "";
      if (text === "" || LocalSaveMgr.save(statGameKey(Math.floor(pair / 10), pair % 10), text))
        this.dirty.delete(pair);
    }
  }

  /** Writes every record (after a server load). */
  saveDataFromServer(): void {
    for (const [pair, list] of this.lists) {
      const text = list.serialize();
      if (text !== "" && LocalSaveMgr.save(statGameKey(Math.floor(pair / 10), pair % 10), text))
        this.dirty.delete(pair);
    }
  }

  /** Offers the current tier's records for upload. */
  save2Server(): void {
    const tier = this.deps.currentTier();
    for (const cat of STAT_CATEGORIES) {
      const text = this.lists.get(pairKey(tier, cat))?.serialize() ?? "";
      if (text !== "") this.deps.upload(statGameKey(tier, cat), text);
    }
  }

  stopAutosave(): void {
    this.autosave?.cancel();
    this.autosave = null;
  }

  hasUnsavedChanges(): boolean {
    return this.dirty.size > 0;
  }

  // ---- reports (filed under the run's difficulty at the moment of the report) ----

  addWeanponUsedCount(weaponId: number | string): void {
    this.report(StatConfType.Weapon, weaponId, "cnt_a", 1, true);
  }

  addWeaponDamage(weaponId: number | string, damage: number): void {
    this.report(StatConfType.Weapon, weaponId, "cnt_b", damage, true);
  }

  addWeaponKilled(weaponId: number | string): void {
    this.report(StatConfType.Weapon, weaponId, "cnt_c", 1, true);
  }

  addEnemyKillPlayerCount(entityId: number | string): void {
    this.report(StatConfType.Enemy, entityId, "cnt_a", 1, false);
  }

  addEnemyShowCount(entityId: number | string): void {
    this.report(StatConfType.Enemy, entityId, "cnt_b", 1, false);
  }

  addCharacterShowCount(characterId: string): void {
    this.report(StatConfType.Character, characterId, "cnt_a", 1, false);
  }

  addCharacterWinCount(characterId: string): void {
    this.report(StatConfType.Character, characterId, "cnt_b", 1, false);
  }

  addBuyItemCount(itemId: string): void {
    this.report(StatConfType.Item, itemId, "cnt_a", 1, false);
  }

  addOtherStat(key: string, n = 1): void {
    this.report(StatConfType.Other, key, "cnt_a", n, false);
  }

  /** Counters only grow: an amount is rounded down and nothing below 1 is counted. */
  private report(cat: number, rawId: number | string, counter: Counter, amount: number, byFamily: boolean): void {
    if (!(amount >= 1) || !Number.isFinite(amount)) return;
    const tier = this.deps.currentTier();
    if (!isStatTier(tier)) {
      if (!this.badTierLogged) this.deps.log(`statistics: difficulty ${tier} is no tier; reports are dropped`);
      this.badTierLogged = true;
      return;
    }
    const id = String(rawId);
    const list = this.list(tier, cat);
    // Ids that are not numbers have no family and fall back to their own record.
    const r =
      (byFamily && weaponFamily(id) !== null ? list.find(id, true) : list.find(id, false)) ??
      list.add(new StatOneRecord(id));
    r[counter] += Math.floor(amount);
    this.dirty.add(pairKey(tier, cat));
  }

  private list(tier: number, cat: number): StatList {
    const k = pairKey(tier, cat);
    let l = this.lists.get(k);
    if (!l) {
      l = new StatList();
      this.lists.set(k, l);
    }
    return l;
  }

  // ---- queries ----

  getOneRecord(
    cat: number,
    id: number | string,
    tier = this.deps.currentTier(),
    byFamily = false,
  ): StatOneRecord | null {
    return this.lists.get(pairKey(tier, cat))?.find(String(id), byFamily) ?? null;
  }

  /** A new record with the sums over every tier (all zero for an id never reported). */
  getAllTierRecords(cat: number, id: number | string, byFamily = false): StatOneRecord {
    const sum = new StatOneRecord(String(id));
    for (const tier of STAT_TIERS) {
      const r = this.getOneRecord(cat, id, tier, byFamily);
      if (!r) continue;
      sum.cnt_a += r.cnt_a;
      sum.cnt_b += r.cnt_b;
      sum.cnt_c += r.cnt_c;
    }
    return sum;
  }

  /** The stored text of one (tier, category), "" when it has no records. */
  recordText(tier: number, cat: number): string {
    return this.lists.get(pairKey(tier, cat))?.serialize() ?? "";
  }
}
