import { type KeyValueStore, openBrowserStore } from "../engine/platform/storage";
import { Services } from "./Services";

/** Keys of the stored records. */
export enum LocalSaveKey {
  ACHIEVEMENT = "ACHIEVEMENT",
  PASSED_STAGE = "PASSED_STAGE",
  /** Full key: "STAT_GAME_" + difficulty + "_" + type; see `statGameKey`. */
  STAT_GAME_PREFIX = "STAT_GAME",
  GAME_SETTING = "GAME_SETTING",
  GAME_PROGRESS = "GAME_PROGRESS",
  GAME_SAVE_POINT = "GAME_SAVE_POINT",
  USER = "USER",
  GUIDE = "GUIDE",
}

/** Literal keys that have no enumeration member. */
export const AGREE_CHECK_KEY = "agree_check";
export const ATTRIBUTE_TIP_KEY = "attribute_tip";

export function statGameKey(difficulty: number, type: number | string): string {
  return `${LocalSaveKey.STAT_GAME_PREFIX}_${difficulty}_${type}`;
}

/** Prefix of our keys in the browser's shared local storage. */
export const BROWSER_STORE_PREFIX = "arena:";

/** The one door to the key-value store. Nothing here throws: failed writes are logged and reported as false. */
export class LocalSaveMgr {
  private static store: KeyValueStore | null = null;

  /** The start-up hands in the host's store; tests hand in a memory store. */
  static setStore(store: KeyValueStore | null): void {
    LocalSaveMgr.store = store;
  }

  static getStore(): KeyValueStore {
    if (!LocalSaveMgr.store) LocalSaveMgr.store = openBrowserStore(BROWSER_STORE_PREFIX);
    return LocalSaveMgr.store;
  }

  /** False when the store refused the write (already logged by the store). */
  static save(key: string, value: string): boolean {
    try {
      return LocalSaveMgr.getStore().set(key, String(value));
    } catch (e) {
      console.error("local save failed:", key, e);
      return false;
    }
  }

  /** The stored text; null when the key is missing or its value is empty. */
  static load(key: string): string | null {
    try {
      const v = LocalSaveMgr.getStore().get(key);
      return v === null || v === "" ? null : v;
    } catch (e) {
      console.error("local load failed:", key, e);
      return null;
    }
  }

  static remove(key: string): boolean {
    try {
      return LocalSaveMgr.getStore().remove(key);
    } catch (e) {
      console.error("local remove failed:", key, e);
      return false;
    }
  }

  /** Erases every record of the game (developer tools). */
  static clearAll(): boolean {
    try {
      return LocalSaveMgr.getStore().clear();
    } catch (e) {
      console.error("local clear failed:", e);
      return false;
    }
  }
}

Services.onReset(() => LocalSaveMgr.setStore(null));
