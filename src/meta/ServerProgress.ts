// The player's records as the game server keeps them: the keys that are synced and the
// reading of a load reply, which only ever yields known record keys.

import { asJsonObject } from "../config/RecordJson";
import { LocalSaveKey } from "../core/LocalSaveMgr";
import type { LogFn } from "../engine/platform/storage";

const STAT_KEY = new RegExp(`^${LocalSaveKey.STAT_GAME_PREFIX}_[0-4]_[A-Za-z0-9]+$`);
const SYNCED = new Set<string>([LocalSaveKey.ACHIEVEMENT, LocalSaveKey.PASSED_STAGE, LocalSaveKey.GUIDE]);

/** Whether a storage key is one of the records copied to the server. */
export function isSyncedRecordKey(key: string): boolean {
  return SYNCED.has(key) || STAT_KEY.test(key);
}

/**
 * Reads `gameData` of a load reply (a JSON text, or the object itself) into key -> record text.
 * Keys other than the synced record keys, and values that are not text, are skipped with a log line.
 */
export function acceptServerProgress(gameData: unknown, log: LogFn = (m) => console.warn(m)): Map<string, string> {
  const out = new Map<string, string>();
  let data = gameData;
  if (typeof data === "string") {
    try {
      data = JSON.parse(data);
    } catch {
      log("server progress: gameData is not JSON; nothing taken");
      return out;
    }
  }
  const obj = asJsonObject(data);
  if (!obj) {
    if (data !== null && data !== undefined) log("server progress: gameData is not an object; nothing taken");
    return out;
  }
  for (const key of Object.keys(obj)) {
    const value = obj[key];
    if (!isSyncedRecordKey(key)) {
      log(`server progress: unknown key "${key.slice(0, 60)}" ignored`);
      continue;
    }
    if (typeof value !== "string") {
      log(`server progress: "${key}" is not text; ignored`);
      continue;
    }
    out.set(key, value);
  }
  return out;
}
