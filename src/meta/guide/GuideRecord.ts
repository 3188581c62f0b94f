// The tutorial steps already recorded, stored as "GUIDE" (ids joined by ",") and mirrored to the
// game server with every recording.

import type { IGuideRecord } from "../../core/contracts/MetaContracts";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { Services } from "../../core/Services";

/** Reads a stored id list; entries that are not whole numbers are skipped. */
export function parseGuideIds(text: string): number[] {
  const out: number[] = [];
  for (const part of text.split(",")) {
    const s = part.trim();
    if (!/^-?\d+$/.test(s)) {
      if (s !== "") console.warn("guide record: entry skipped:", s);
      continue;
    }
    out.push(Number(s));
  }
  return out;
}

export class GuideRecord implements IGuideRecord {
  private static _inst: GuideRecord | null = null;

  static get inst(): GuideRecord {
    if (!GuideRecord._inst) GuideRecord._inst = new GuideRecord();
    return GuideRecord._inst;
  }

  static reset(next: GuideRecord | null = null): void {
    GuideRecord._inst = next;
  }

  /** Recorded ids in order of recording. */
  readonly guidedMap = new Set<number>();

  get allTrigedIds(): number[] {
    return [...this.guidedMap];
  }

  setTriged(id: number): void {
    this.guidedMap.add(id);
    this.saveData();
  }

  private text(): string {
    return this.allTrigedIds.join(",");
  }

  saveData(): void {
    if (this.guidedMap.size === 0) return;
    const t = this.text();
    if (!LocalSaveMgr.save(LocalSaveKey.GUIDE, t)) console.warn("the tutorial record could not be stored");
    Services.progress.save2server(LocalSaveKey.GUIDE, t);
  }

  saveDataFromServer(): void {
    if (this.guidedMap.size === 0) return;
    LocalSaveMgr.save(LocalSaveKey.GUIDE, this.text());
  }

  loadRecord(): void {
    const v = LocalSaveMgr.load(LocalSaveKey.GUIDE);
    if (v) this.read(v);
  }

  loadServerData(text: string): void {
    if (text) this.read(text);
  }

  // Read into the set rather than over it: steps recorded before the load (a skip at start-up) stay.
  private read(text: string): void {
    for (const id of parseGuideIds(text)) this.guidedMap.add(id);
  }

  clearRecorde(): void {
    this.guidedMap.clear();
    LocalSaveMgr.save(LocalSaveKey.GUIDE, "");
  }

  isGuideEmpty(): boolean {
    return !LocalSaveMgr.load(LocalSaveKey.GUIDE);
  }
}
