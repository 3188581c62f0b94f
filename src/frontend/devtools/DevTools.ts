// What the developer tools do to the game, apart from their screens: the wave jump and god mode applied
// on closing, the weapon swap, spawning around the player, and erasing every record of the player.

import type { Player } from "../../actors/player/Player";
import { EntitySpawner } from "../../battle/spawn/EntitySpawner";
import { ZoneService } from "../../config/ZoneService";
import { ConstDef } from "../../core/ConstDef";
import { DebugService } from "../../core/DebugService";
import type { EntityType } from "../../core/Enums";
import { GameSettingRecord } from "../../core/GameSettingRecord";
import { HttpAssist, HttpCommandMsg } from "../../core/HttpAssist";
import { LocalSaveMgr } from "../../core/LocalSaveMgr";
import { NativeAssist } from "../../core/NativeAssist";
import { Services } from "../../core/Services";
import { Util, type XY } from "../../core/Util";
import { AchievementManager } from "../../meta/achievements/AchievementManager";
import { ProgressManager } from "../../meta/progress/ProgressManager";
import { StatManager } from "../../meta/stats/StatManager";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import type { WeaponData } from "../../run/WeaponData";
import { UIUtil } from "../../ui/UIUtil";

/** The wave stepper's bounds. */
export const GM_WAVE_MIN = 1;
export const GM_WAVE_MAX = 20;
/** What god mode adds to the maximum health. */
export const GOD_MODE_MAX_HP = 100000;
/** Spawns land this far from the player at most, on each axis. */
export const SPAWN_OFFSET = 300;
export const MAX_WEAPONS = 6;

export const DevTexts = {
  startGame: "开始游戏",
  needCharacter: "先选角色",
  tooManyWeapons: "超过了6把武器:",
  serverCleared: "成功清空服务器存档！",
  serverClearFailed: "清空服务器存档失败！",
  noUuid: "uuid不能空",
  noSavedRun: "没有可导入的存档",
} as const;

/** The wave stepper: one up or down, never outside 1 to 20. */
export function stepGmWave(wave: number, delta: number): number {
  return Math.min(GM_WAVE_MAX, Math.max(GM_WAVE_MIN, wave + delta));
}

/** On closing: a jump to the shown wave while the GM wave is on, none (−1) while it is off. */
export function applyGmWave(useGmWave: boolean, wave: number): void {
  DebugService.debug_goto_wave = useGmWave ? wave : -1;
}

/** What god mode needs of the player. */
export interface GodModePlayer {
  update_player_stats(keep_health?: boolean): void;
}

/**
 * On closing, with a player: puts the bonus into the run's maximum health or takes it off, once each way,
 * and refills health to the new maximum. The applied bonus lives in the run state, so a later wave's
 * screen can still take it off.
 */
export function applyGodMode(on: boolean, player: GodModePlayer | null): void {
  if (!player) return;
  if (on && RunData.god_mode_max_hp === 0) {
    RunData.add_stat("stat_max_hp", GOD_MODE_MAX_HP);
    RunData.god_mode_max_hp = GOD_MODE_MAX_HP;
  } else if (!on && RunData.god_mode_max_hp !== 0) {
    RunData.remove_stat("stat_max_hp", RunData.god_mode_max_hp);
    RunData.god_mode_max_hp = 0;
  } else {
    return;
  }
  player.update_player_stats(false);
}

/** The player's part in a weapon swap. */
export interface SwapPlayer {
  clearWeapons(): void;
  get_nb_weapons(): number;
  add_weapon(record: WeaponData, slot?: number): unknown;
}

/**
 * Swaps the player's weapons for the checked ones, in list order: the run's weapons go too, so the
 * next wave carries exactly these; a weapon the run has no slot for (slots, melee and ranged limits) is
 * left out and logged; the walk stops at six. Without a player, a toast and nothing else.
 */
export function changeWeapons(player: SwapPlayer | null, checked: readonly WeaponData[]): void {
  if (!player) {
    UIUtil.showTips(DevTexts.needCharacter);
    return;
  }
  player.clearWeapons();
  RunData.remove_all_weapons();
  let held = 0;
  for (const w of checked) {
    if (held >= MAX_WEAPONS) {
      console.error(DevTexts.tooManyWeapons, w.weapon_id);
      break;
    }
    if (!RunData.has_weapon_slot_available(w.type)) {
      console.warn("no weapon slot for", w.weapon_id);
      continue;
    }
    const copy = RunData.add_weapon(w, false);
    if (!copy) continue;
    void player.add_weapon(copy, held);
    held++;
  }
  UIUtil.checkHandingWpMap();
}

/**
 * A point around the player in arena coordinates: up to 300 px off on each axis, kept inside the arena
 * so nothing is born behind a wall.
 */
export function pointAroundPlayer(playerWorld: XY): XY {
  const at = Util.globalEngine2ArenaPos(playerWorld);
  const p = {
    x: at.x + Util.rand_uniform(-SPAWN_OFFSET, SPAWN_OFFSET),
    y: at.y + Util.rand_uniform(-SPAWN_OFFSET, SPAWN_OFFSET),
  };
  const zs = ZoneService.inst;
  const lo = zs.current_zone_min_position;
  const hi = zs.current_zone_max_position;
  const m = Util.EDGE_MAP_DIST;
  if (hi.x - lo.x > 2 * m) p.x = Math.min(hi.x - m, Math.max(lo.x + m, p.x));
  if (hi.y - lo.y > 2 * m) p.y = Math.min(hi.y - m, Math.max(lo.y + m, p.y));
  return p;
}

/** Puts a warning marker for one entity near the player; nothing without a player. */
export function spawnAroundPlayer(type: EntityType.ENEMY | EntityType.NEUTRAL, id: string): boolean {
  const sp = EntitySpawner.current;
  const player = sp?.player;
  if (!sp || !player?.isValid) return false;
  return sp.spawn_entity_birth(type, id, pointAroundPlayer(player.global_position)) !== null;
}

/** The battle's player, or null. */
export function livePlayer(): Player | null {
  const p = EntitySpawner.current?.player as Player | null | undefined;
  return p?.isValid ? p : null;
}

/** Where clearing everything reaches; the real game's by default. */
export interface ClearAllDeps {
  clearGuide(): void;
  /** erases the game's own keys only */
  clearStorage(): boolean;
  /** forgets in memory what the stores would otherwise write back */
  forgetStores(): void;
  playerId(): string | null;
  /**
   * Whether this build may ask the server to erase a player's saves: the command names a player and
   * proves nothing about who asks, so only debug builds send it.
   */
  serverClearAllowed(): boolean;
  clearOnServer(params: string): Promise<unknown>;
  toast(text: string): void;
}

export const gameClearAll: ClearAllDeps = {
  clearGuide: () => Services.guide.clearRecord?.(),
  clearStorage: () => LocalSaveMgr.clearAll(),
  forgetStores: () => {
    AchievementManager.inst.forgetAll();
    StatManager.inst.forgetAll();
    ProgressManager.inst.forgetAll();
    GameSettingRecord.inst.forgetAll();
    GameProgressRecord.inst.forgetAll();
  },
  playerId: () => NativeAssist.inst.getUUID(),
  serverClearAllowed: () => ConstDef.IS_DEBUG,
  clearOnServer: (params) =>
    new Promise((reply, fail) => {
      HttpAssist.inst
        .doPostSync(HttpCommandMsg.CLEAR_GAME_DATA, params, reply, 5000, ConstDef.URL_LOGGING_COMMAD)
        .catch(fail);
    }),
  toast: (text) => UIUtil.showTips(text),
};

/** The server's word on a clear: only a reply whose code is 0 cleared anything. */
export function serverClearSucceeded(data: unknown): boolean {
  if (typeof data !== "object" || data === null) return false;
  const d = data as { retCode?: unknown; code?: unknown };
  const code = d.retCode ?? d.code;
  return code === 0 || code === "0";
}

/**
 * Erases everything the game keeps of the player: the tutorial record, the game's own stored keys, the
 * stores in memory (so nothing writes the old records back), then the server's copy. Resolves once the
 * server answered or failed.
 */
export async function clearAllData(deps: ClearAllDeps = gameClearAll): Promise<void> {
  try {
    deps.clearGuide();
  } catch (e) {
    console.error("clearing the tutorial record failed:", e);
  }
  if (!deps.clearStorage()) console.error("some stored records could not be removed");
  try {
    deps.forgetStores();
  } catch (e) {
    console.error("forgetting the stores failed:", e);
  }
  const uuid = deps.playerId() ?? "";
  if (uuid === "") {
    deps.toast(DevTexts.noUuid);
    return;
  }
  if (!deps.serverClearAllowed()) {
    console.warn("CLEAR_GAME_DATA is sent by debug builds only; the server's copy stays");
    deps.toast(DevTexts.serverClearFailed);
    return;
  }
  let data: unknown;
  try {
    data = await deps.clearOnServer(`uuid=${uuid}`);
  } catch {
    // no reply: the local records are already gone
    return;
  }
  console.log("CLEAR_GAME_DATA reply:", data);
  deps.toast(serverClearSucceeded(data) ? DevTexts.serverCleared : DevTexts.serverClearFailed);
}
