// Small builders for the progression tests: achievements, a memory store, a manual clock.

import { AchievementData } from "../../config/ConfRows";
import { LocalSaveMgr } from "../../core/LocalSaveMgr";
import { MemoryStore } from "../../engine/platform/storage";
import type { RepeatFn } from "../records/RecordText";

export function achievement(
  id: string,
  way: number,
  trig_id: string,
  trig_cnt: number,
  unlock: [type: number, id: string] = [2, `u${id}`],
): AchievementData {
  const a = new AchievementData();
  a.id = id;
  a.name = `name_${id}`;
  a.desc = `desc_${id}`;
  a.unlock_way = way;
  a.trig_id = trig_id;
  a.trig_cnt = trig_cnt;
  a.unlock_type = unlock[0];
  a.unlock_id = unlock[1];
  return a;
}

/** A fresh memory store behind the local records; returns it for inspection. */
export function freshStore(): MemoryStore {
  const store = new MemoryStore({ log: () => {} });
  LocalSaveMgr.setStore(store);
  return store;
}

/** A repeat clock the test ticks by hand. */
export function manualRepeat(): { repeat: RepeatFn; tick(): void; running(): number } {
  const fns = new Set<() => void>();
  return {
    repeat: (fn) => {
      fns.add(fn);
      return { cancel: () => fns.delete(fn) };
    },
    tick: () => {
      for (const fn of [...fns]) fn();
    },
    running: () => fns.size,
  };
}
