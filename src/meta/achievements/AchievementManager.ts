// The achievement store: one counter per (way, subject) fed by gameplay, the completion of the content's
// achievements, what they unlock, the finish baselines and red dots the menus read, and the stored and
// server copies of the counters.

import { ConfigManager } from "../../config/ConfigManager";
import type { AchievementData } from "../../config/ConfRows";
import type { IAchievementManager, IdSet } from "../../core/contracts/MetaContracts";
import { DebugService } from "../../core/DebugService";
import { UnlockType, UnlockWay } from "../../core/Enums";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { Services } from "../../core/Services";
import { Util } from "../../core/Util";
import { WhoAmI } from "../../core/WhoAmI";
import { textOf } from "../../engine/core/safeText";
import type { LogFn } from "../../engine/platform/storage";
import { AchievementStatus } from "../MetaServices";
import {
  AUTOSAVE_MS,
  keepAside,
  processRepeat,
  type RepeatFn,
  type RepeatHandle,
  readWhole,
  splitRecord,
} from "../records/RecordText";
import { type UnlockPopup, UnlockPopupQueue } from "./UnlockPopup";

export { AchievementStatus };

/** One counter: a way, its subject and the count. */
export class AchievementProgress {
  unlock_way = 0;
  A_id = "";
  A_cnt = 0;

  initMe(way: number, id: string, cnt: number): this {
    this.unlock_way = way;
    this.A_id = id;
    this.A_cnt = cnt;
    return this;
  }

  serialize(): string {
    return `${this.unlock_way},${this.A_id},${this.A_cnt}`;
  }

  /** Null for an entry that is not (whole number, subject, whole number). */
  static deserialize(fields: readonly string[]): AchievementProgress | null {
    if (fields.length !== 3) return null;
    const way = readWhole(fields[0] as string);
    const id = fields[1] as string;
    const cnt = readWhole(fields[2] as string);
    if (way === null || cnt === null || id === "") return null;
    return new AchievementProgress().initMe(way, id, cnt);
  }
}

/** The five stats the property achievements watch, with their subjects. */
export const PROPERTY_SUBJECTS: ReadonlyArray<readonly [WhoAmI, string]> = [
  [WhoAmI.DODGE_RATE, "stat_dodge"],
  [WhoAmI.SPD_ADD, "stat_speed"],
  [WhoAmI.REGAIN_HP, "stat_hp_regeneration"],
  [WhoAmI.COIN_ADDON, "stat_harvesting"],
  [WhoAmI.ATK_RANGE, "stat_range"],
];

export interface AchievementDeps {
  /** The content's achievements for this platform, in table order. */
  definitions(): readonly AchievementData[];
  upload(key: string, text: string): void;
  popup: UnlockPopup;
  unlockAll(): boolean;
  getStat(key: string): number;
  repeat: RepeatFn;
  log: LogFn;
}

export function defaultAchievementDeps(): AchievementDeps {
  return {
    definitions: () => ConfigManager.inst.allAchievement(),
    upload: (key, text) => Services.progress.save2server(key, text),
    popup: new UnlockPopupQueue(),
    unlockAll: () => DebugService.unlock_all_Achievent,
    getStat: (key) => Util.get_stat(key),
    repeat: processRepeat,
    log: (m) => console.warn(m),
  };
}

const counterKey = (way: number, id: string) => `${way}\u0000${id}`;

/** The rounding of a reported value: toward zero for the keep-min way, so a threshold is only met when it is. */
function roundReport(way: number, v: number): number {
  return way === UnlockWay.UNLOCK_PROPERTY_BELOW ? Math.trunc(v) : Math.floor(v);
}

export class AchievementManager implements IAchievementManager {
  private static _inst: AchievementManager | null = null;

  static get inst(): AchievementManager {
    if (!AchievementManager._inst) AchievementManager._inst = new AchievementManager();
    return AchievementManager._inst;
  }

  /** Replaces the process-wide store (tests); the old one's autosave stops. */
  static reset(next: AchievementManager | null = null): void {
    AchievementManager._inst?.stopAutosave();
    AchievementManager._inst = next;
  }

  private readonly deps: AchievementDeps;
  private readonly defsByWay = new Map<number, AchievementData[]>();
  private defs: AchievementData[] = [];
  private readonly counters: AchievementProgress[] = [];
  private readonly byKey = new Map<string, AchievementProgress>();
  /** Per way its counters with their subjects in upper case, for the case-blind match. */
  private readonly byWay = new Map<number, { c: AchievementProgress; subject: string }[]>();
  private readonly trigOf = new Map<AchievementData, string>();
  private changed = false;
  private autosave: RepeatHandle | null = null;
  private preFinishCnt = 0;
  private preInviteFinishCnt = 0;
  private readonly redDots = new Set<string>();
  /** Ids of the achievements this player has completed: the player's state, kept off the content's rows. */
  private readonly completed = new Set<string>();
  private unlockedCache: { items: IdSet; weapons: IdSet } | null = null;

  constructor(deps: Partial<AchievementDeps> = {}) {
    this.deps = { ...defaultAchievementDeps(), ...deps };
    this.groupDefinitions();
  }

  /** Takes the content's achievements, grouped by way (again at the start-up load, once the content is read). */
  private groupDefinitions(): void {
    this.defs = [...this.deps.definitions()];
    this.defsByWay.clear();
    this.trigOf.clear();
    this.unlockedCache = null;
    for (const d of this.defs) {
      this.trigOf.set(d, d.trig_id.toUpperCase());
      const list = this.defsByWay.get(d.unlock_way);
      if (list) list.push(d);
      else this.defsByWay.set(d.unlock_way, [d]);
    }
  }

  // ---- loading and saving ----

  /** Reads the stored counters; true when a record was stored. Completes what they reach, starts the autosave. */
  loadProgress(): boolean {
    this.groupDefinitions();
    const text = LocalSaveMgr.load(LocalSaveKey.ACHIEVEMENT);
    if (text !== null) {
      const wasChanged = this.changed;
      if (!this.readText(text)) keepAside(LocalSaveKey.ACHIEVEMENT, text, this.deps.log);
      // What was just read is what is stored.
      this.changed = wasChanged;
    }
    this.updateAllStatus();
    this.autosave ??= this.deps.repeat(() => this.saveData(), AUTOSAVE_MS);
    return text !== null;
  }

  /**
   * Back to a player without progress, in memory only (the stored record was erased): nothing is written
   * back by the autosave, and what the definitions unlock by default counts again.
   */
  forgetAll(): void {
    this.counters.length = 0;
    this.byKey.clear();
    this.byWay.clear();
    this.redDots.clear();
    this.changed = false;
    this.unlockedCache = null;
    this.completed.clear();
    this.updateAllStatus();
  }

  /** Merges the server's counters (the larger of each, the smaller for the keep-min way), then completes what they reach. */
  loadServerData(text: string): void {
    try {
      if (text) this.readText(text);
    } catch (e) {
      this.deps.log(`achievements from the server could not be read: ${textOf(e)}`);
    }
    this.updateAllStatus();
  }

  /** The autosave step; with force it writes even when nothing changed. A failed write stays due. */
  saveData(force = false): void {
    if (!this.changed && !force) return;
    const text = this.serialize();
    if (text !== "" && !LocalSaveMgr.save(LocalSaveKey.ACHIEVEMENT, text)) return;
    this.changed = false;
  }

  save2Server(): void {
    const text = this.serialize();
    if (text !== "") this.deps.upload(LocalSaveKey.ACHIEVEMENT, text);
  }

  stopAutosave(): void {
    this.autosave?.cancel();
    this.autosave = null;
  }

  serialize(): string {
    return this.counters.map((c) => c.serialize()).join("|");
  }

  /** False when some entry was malformed (each is reported and skipped). */
  private readText(text: string): boolean {
    let sound = true;
    for (const fields of splitRecord(text, 3, (bad) => {
      sound = false;
      this.deps.log(`格式序列化错误 ${bad.join(",").slice(0, 80)}`);
    })) {
      const p = AchievementProgress.deserialize(fields);
      if (!p) {
        sound = false;
        this.deps.log(`格式序列化错误 ${fields.join(",").slice(0, 80)}`);
        continue;
      }
      this.merge(p.unlock_way, p.A_id, p.A_cnt);
    }
    return sound;
  }

  /** One counter per (way, subject): a repeated one keeps the larger count (the smaller for the keep-min way). */
  private merge(way: number, id: string, cnt: number): void {
    const c = this.byKey.get(counterKey(way, id));
    if (!c) {
      this.addCounter(way, id, cnt);
      return;
    }
    const next = way === UnlockWay.UNLOCK_PROPERTY_BELOW ? Math.min(c.A_cnt, cnt) : Math.max(c.A_cnt, cnt);
    if (next !== c.A_cnt) {
      c.A_cnt = next;
      this.changed = true;
    }
  }

  private addCounter(way: number, id: string, cnt: number): AchievementProgress {
    const c = new AchievementProgress().initMe(way, id, cnt);
    this.counters.push(c);
    this.byKey.set(counterKey(way, id), c);
    const entry = { c, subject: id.toUpperCase() };
    const list = this.byWay.get(way);
    if (list) list.push(entry);
    else this.byWay.set(way, [entry]);
    this.changed = true;
    return c;
  }

  // ---- reports ----

  addAchievementProgress(way: UnlockWay, n = 1, who: WhoAmI | string = WhoAmI.ALL): void {
    if (!Number.isFinite(n)) return;
    const add = Math.floor(n);
    const c = this.byKey.get(counterKey(way, who));
    if (!c) this.addCounter(way, who, add);
    else if (add !== 0) {
      c.A_cnt += add;
      this.changed = true;
    }
    this.checkReached(way);
  }

  checkAchievementProgress(way: UnlockWay, value: number, who: WhoAmI | string = WhoAmI.ALL): void {
    if (!Number.isFinite(value)) return;
    this.merge(way, who, roundReport(way, value));
    this.checkReached(way);
  }

  /** Sets the (way, subject) counter to 0; always due for the next autosave. */
  clearOneAchievementProgress(way: UnlockWay, who: WhoAmI | string = WhoAmI.ALL): void {
    const c = this.byKey.get(counterKey(way, who));
    if (c) c.A_cnt = 0;
    this.changed = true;
  }

  /** The five watched stats, each as a keep-max then (after all of those) a keep-min report. */
  checkPropertyAchievements(): void {
    const values = PROPERTY_SUBJECTS.map(([who, stat]) => [who, this.deps.getStat(stat)] as const);
    for (const [who, v] of values) this.checkAchievementProgress(UnlockWay.UNLOCK_PROPERTY_ABOVE, v, who);
    for (const [who, v] of values) this.checkAchievementProgress(UnlockWay.UNLOCK_PROPERTY_BELOW, v, who);
  }

  // ---- completion ----

  /** The sum of the way's counters whose subject matches the achievement's (any subject for "ALL"). */
  getProgress(def: AchievementData): number {
    const list = this.byWay.get(def.unlock_way);
    if (!list) return 0;
    const trig = this.trigOf.get(def) ?? def.trig_id.toUpperCase();
    let sum = 0;
    for (const e of list) if (trig === WhoAmI.ALL || e.subject === trig) sum += e.c.A_cnt;
    return sum;
  }

  /** Play time: a threshold reached for the first time completes the achievement with its popup and red dot. */
  private checkReached(way: number): void {
    const defs = this.defsByWay.get(way);
    if (!defs) return;
    for (const d of defs) {
      if (this.isComplete(d)) continue;
      const p = this.getProgress(d);
      const reached = (d.trig_cnt > 0 && p >= d.trig_cnt) || (d.trig_cnt < 0 && p <= d.trig_cnt);
      if (!reached) continue;
      this.complete(d);
      this.addRedDot(d.id);
      this.deps.popup.request(d);
    }
  }

  /** Load time: completes (quietly) every achievement its counters reach; sets the finish baselines. */
  updateAllStatus(): void {
    const all = this.deps.unlockAll();
    for (const d of this.defs) {
      if (this.isComplete(d)) continue;
      const p = this.getProgress(d);
      if (all || (d.trig_cnt < 0 ? p <= d.trig_cnt : p >= d.trig_cnt)) this.complete(d);
    }
    this.syncFinishCnt();
    this.syncInviteFinishCnt();
  }

  private complete(d: AchievementData): void {
    this.completed.add(d.id);
    this.unlockedCache = null;
  }

  private isComplete(d: AchievementData): boolean {
    return this.completed.has(d.id);
  }

  getStatus(id: string): AchievementStatus {
    return this.completed.has(id) ? AchievementStatus.Complete : AchievementStatus.InComplete;
  }

  // ---- queries ----

  /** Every achievement, by id compared as text. */
  get allAchievement(): AchievementData[] {
    return [...this.defs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  getCounters(): readonly AchievementProgress[] {
    return this.counters;
  }

  /** A character no achievement unlocks is always available. */
  getStatusByCharacterId(characterId: string): AchievementStatus {
    const d = this.characterUnlock(characterId);
    return d ? this.getStatus(d.id) : AchievementStatus.Complete;
  }

  getUnlockDescByCharacterId(characterId: string): string | null {
    return this.characterUnlock(characterId)?.desc ?? null;
  }

  private characterUnlock(characterId: string): AchievementData | undefined {
    return this.defs.find((d) => d.unlock_type === UnlockType.Character && d.unlock_id === characterId);
  }

  getAllUnlockedItems(): IdSet {
    return this.unlocked().items;
  }

  getAllUnlockedWeapons(): IdSet {
    return this.unlocked().weapons;
  }

  private unlocked(): { items: IdSet; weapons: IdSet } {
    if (this.unlockedCache) return this.unlockedCache;
    const items: Record<string, true> = Object.create(null);
    const weapons: Record<string, true> = Object.create(null);
    for (const d of this.defs) {
      if (!this.isComplete(d)) continue;
      if (d.unlock_type === UnlockType.Item) items[d.unlock_id] = true;
      else if (d.unlock_type === UnlockType.Weapon) weapons[d.unlock_id] = true;
    }
    this.unlockedCache = { items: Object.freeze(items), weapons: Object.freeze(weapons) };
    return this.unlockedCache;
  }

  getAllInviteDatas(): AchievementData[] {
    return [...(this.defsByWay.get(UnlockWay.UNKOCK_INVITE) ?? [])];
  }

  // ---- unlock indicators ----

  getPreFinishCnt(): number {
    return this.preFinishCnt;
  }

  getCurrentFinishCnt(): number {
    return this.defs.reduce((n, d) => n + (this.isComplete(d) ? 1 : 0), 0);
  }

  syncFinishCnt(): void {
    this.preFinishCnt = this.getCurrentFinishCnt();
  }

  getPreInviteFinishCnt(): number {
    return this.preInviteFinishCnt;
  }

  getCurrentInviteFinishCnt(): number {
    const list = this.defsByWay.get(UnlockWay.UNKOCK_INVITE) ?? [];
    return list.reduce((n, d) => n + (this.isComplete(d) ? 1 : 0), 0);
  }

  syncInviteFinishCnt(): void {
    this.preInviteFinishCnt = this.getCurrentInviteFinishCnt();
  }

  addRedDot(id: string): void {
    this.redDots.add(id);
  }

  hasRedDot(id: string): boolean {
    return this.redDots.has(id);
  }

  clearRedDot(): void {
    this.redDots.clear();
  }
}
