// The highest difficulty each character has won, and the difficulty unlocks it gives.

import { ConfigManager } from "../../config/ConfigManager";
import { DebugService } from "../../core/DebugService";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { Services } from "../../core/Services";
import { textOf } from "../../engine/core/safeText";
import type { LogFn } from "../../engine/platform/storage";
import { keepAside, readWhole, splitRecord } from "../records/RecordText";

export interface StageDeps {
  /** Characters needed at a tier before the next one unlocks. */
  passCharacterCnt(tier: number): number;
  unlockAll(): boolean;
  upload(key: string, text: string): void;
  log: LogFn;
}

export function defaultStageDeps(): StageDeps {
  return {
    passCharacterCnt: (tier) => ConfigManager.inst.getUnlockStageCharacterCnt(tier),
    unlockAll: () => DebugService.unlock_all_differ,
    upload: (key, text) => Services.progress.save2server(key, text),
    log: (m) => console.warn(m),
  };
}

export class PassedStageRecord {
  /** Character pure id -> highest tier won, in order of first insertion. */
  readonly passedMap = new Map<string, number>();
  private unsaved = false;
  private readonly deps: StageDeps;

  constructor(deps: Partial<StageDeps> = {}) {
    this.deps = { ...defaultStageDeps(), ...deps };
  }

  /** Keeps the higher tier, then always writes and offers the record. */
  updateRecord(characterId: string, tier: number): void {
    if (!Number.isInteger(tier) || tier < 0 || tier > 4 || characterId === "") {
      this.deps.log(`stage record: no tier ${tier} for "${characterId}"`);
    } else if ((this.passedMap.get(characterId) ?? -1) < tier) {
      this.passedMap.set(characterId, tier);
    }
    const text = this.serialize();
    this.unsaved = !LocalSaveMgr.save(LocalSaveKey.PASSED_STAGE, text);
    if (this.unsaved) this.deps.log("stage record: the write failed; it is tried again");
    this.deps.upload(LocalSaveKey.PASSED_STAGE, text);
  }

  saveData(): void {
    if (this.passedMap.size > 0) this.unsaved = !LocalSaveMgr.save(LocalSaveKey.PASSED_STAGE, this.serialize());
  }

  /** Writes again after a failed write (run by the autosave clock). */
  retryWrite(): void {
    if (this.unsaved) this.saveData();
  }

  /** No stage passed, in memory only (the stored record was erased). */
  forgetAll(): void {
    this.passedMap.clear();
    this.unsaved = false;
  }

  /** True when a stored record was read. */
  loadRecord(): boolean {
    const text = LocalSaveMgr.load(LocalSaveKey.PASSED_STAGE);
    if (text === null) return false;
    if (!this.read(text)) keepAside(LocalSaveKey.PASSED_STAGE, text, this.deps.log);
    return true;
  }

  loadServerData(text: string): void {
    if (text) this.read(text);
  }

  serialize(): string {
    return [...this.passedMap].map(([id, tier]) => `${id},${tier}`).join("|");
  }

  /** Within one text a later entry replaces an earlier one; across texts the higher tier stays. */
  private read(text: string): boolean {
    let sound = true;
    const bad = (fields: readonly string[]) => {
      sound = false;
      this.deps.log(`格式错误: ${fields.join(",").slice(0, 80)}`);
    };
    const got = new Map<string, number>();
    try {
      for (const fields of splitRecord(text, 2, bad)) {
        const id = fields[0] as string;
        const tier = readWhole(fields[1] as string);
        if (id === "" || tier === null || tier < 0 || tier > 4) bad(fields);
        else got.set(id, tier);
      }
    } catch (e) {
      sound = false;
      this.deps.log(`stage record could not be read: ${textOf(e)}`);
    }
    for (const [id, tier] of got) if ((this.passedMap.get(id) ?? -1) < tier) this.passedMap.set(id, tier);
    return sound;
  }

  isCharacterPassed(characterId: string, tier: number): boolean {
    const t = this.passedMap.get(characterId);
    return t !== undefined && t >= tier;
  }

  /** Enough distinct characters have won this tier or a higher one. */
  isStagePassed(tier: number): boolean {
    if (this.deps.unlockAll()) return true;
    let n = 0;
    for (const t of this.passedMap.values()) if (t >= tier) n++;
    return n >= this.deps.passCharacterCnt(tier);
  }
}
