// The development road into a battle: a run set up for a difficulty and wave with a character and its
// first candidate weapon, then the main scene's start of the battle, as the front end would do it.
import { ConfigManager } from "../config/ConfigManager";
import { DebugService } from "../core/DebugService";
import { DevHooks } from "../core/DevHooks";
import { EntityType, ScreenId } from "../core/Enums";
import { EventDispatch, MyEventId } from "../core/EventDispatch";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { UIControl } from "../core/UIControl";
import { Util } from "../core/Util";
import { RunData } from "../run/RunData";
import { ArenaSpace } from "./ArenaSpace";
import type { Boss } from "./enemies/Boss";
import type { Enemy } from "./enemies/Enemy";
import { MainGame } from "./MainGame";
import { EntitySpawner } from "./spawn/EntitySpawner";

export interface DevBattleOptions {
  difficulty?: number;
  wave?: number;
  /** a character id; the first character otherwise */
  character?: string;
  /** item ids the run starts with ("?items=item_1024,item_1032") */
  items?: string[];
  /** weapon ids the run starts with instead of the character's first ("?weapons=...") */
  weapons?: string[];
}

/** Parses "?battle=D-W" (both optional: "?battle" is difficulty 0, wave 1); null without the flag. */
export function devBattleFromQuery(search: string): DevBattleOptions | null {
  const q = new URLSearchParams(search);
  if (!q.has("battle")) return null;
  const [d, w] = (q.get("battle") ?? "").split("-").map((v) => Number.parseInt(v, 10));
  const clamp = (v: number | undefined, lo: number, hi: number, dflt: number) =>
    v === undefined || !Number.isFinite(v) ? dflt : Math.min(hi, Math.max(lo, v));
  const list = (key: string) => (q.get(key) ?? "").split(",").filter((id) => id !== "");
  const items = list("items");
  const weapons = list("weapons");
  return {
    difficulty: clamp(d, 0, 4, 0),
    wave: clamp(w, 1, 20, 1),
    character: q.get("character") ?? undefined,
    items,
    weapons: weapons.length ? weapons : undefined,
  };
}

/** Sets the run up and asks the main scene to start its battle. */
export function startDevBattle(o: DevBattleOptions = {}): boolean {
  const cm = ConfigManager.inst;
  const ch = (o.character ? cm.getCharacterData(o.character) : undefined) ?? cm.allCharacter()[0];
  if (!ch) {
    console.error("no character to start a battle with");
    return false;
  }
  RunData.current_difficulty = o.difficulty ?? 0;
  RunData.reset();
  RunData.add_character(ch);
  const ids = o.weapons?.length ? o.weapons : ch.candidate_weapons.slice(0, 1);
  for (const [i, id] of ids.entries()) {
    const w = cm.getWeaponData(id);
    if (w) RunData.add_weapon(w, i === 0);
    else console.warn("no such weapon:", id);
  }
  for (const id of o.items ?? []) {
    const it = cm.getItemData(id);
    if (it) RunData.add_item(it);
    else console.warn("no such item:", id);
  }
  RunData.current_wave = o.wave ?? 1;
  // The menu the routing opened would cover the arena.
  if (UIControl.inst.isUIOpend(ScreenId.SelectCharacterUI)) UIControl.inst.hidePanel(ScreenId.SelectCharacterUI);
  EventDispatch.inst.dispatch(MyEventId.check_start_game);
  return true;
}

/** Ordinary enemies of the content that a crowd is made of, in turn: none of them calls in others. */
export const CROWD_ENEMIES = ["101", "103", "105", "107", "115"];

/**
 * Places `count` enemies at random spots of the arena at least 300 px from the player (none when the battle has
 * no player yet); returns how many came. The benchmarks' crowded wave, headless and in the browser.
 */
export function placeCrowd(spawner: EntitySpawner, count: number, ids: readonly string[]): number {
  const player = spawner.player;
  if (!player) return 0;
  const size = spawner._zone_max_pos;
  let placed = 0;
  for (let i = 0; i < count; i++) {
    let pos = { x: 0, y: 0 };
    do pos = { x: Util.rand_range(64, size.x - 64), y: Util.rand_range(64, size.y - 64) };
    while (Util.distance(ArenaSpace.arena2GlobalEnginePos(pos), player.global_position) < 300);
    const e = spawner.spawn_entity(ids[i % ids.length]!, EntityType.ENEMY, pos, null);
    if (!e) continue;
    spawner.enemies.push(e);
    placed++;
  }
  return placed;
}

/**
 * The running wave turned into one that holds `count` enemies for as long as one watches: the wave's own
 * groups stop, the countdown is long, nobody is hurt and the crowd never thins. Returns how many were placed.
 */
export function crowdWave(count: number, ids: readonly string[] = CROWD_ENEMIES): number {
  const mg = MainGame.inst;
  const sp = EntitySpawner.current;
  if (!mg?.isValid || !sp) return 0;
  DebugService.player_hurted_take_effect = false;
  mg.wave_manager?.clean_up_room();
  sp.drop_pending_spawns();
  const hp = DebugService.debug_init_enemy_hp;
  DebugService.debug_init_enemy_hp = 1e9;
  try {
    const placed = placeCrowd(sp, count, ids);
    // a booster's heal brings its neighbours back to their full health: the full health is the crowd's too
    for (const e of sp.enemies.slice(sp.enemies.length - placed) as unknown as Enemy[])
      e.max_stats.health = e.current_stats.health;
    mg._wave_timer.start(9999);
    return placed;
  } finally {
    DebugService.debug_init_enemy_hp = hp;
  }
}

/** What the browser tests read of the bosses alive. */
export interface BossState {
  id: string;
  phase: number;
  phases: number;
  health: number;
  max: number;
  lifeBarShown: boolean;
}

function bosses(): Boss[] {
  return ((EntitySpawner.current?.bosses ?? []) as unknown as Boss[]).filter((b) => b.isValid && !b.dead);
}

/** Development actions: read the bosses, and bring their health down to their last phase's threshold. */
export function registerBattleDevHooks(): void {
  DevHooks.register("bossStates", (): BossState[] =>
    bosses().map((b) => ({
      id: b.entityId,
      phase: b._current_state,
      phases: b._states.length,
      health: b.current_stats.health,
      max: b.max_stats.health,
      lifeBarShown: b.life_bar?.visible ?? false,
    })),
  );
  // A player that no hit hurts, to watch a hard wave play on.
  DevHooks.register("playerUnhurt", (on = true) => {
    DebugService.player_hurted_take_effect = !on;
  });
  DevHooks.register("crowdWave", (count = 400, ids: readonly string[] = CROWD_ENEMIES) => crowdWave(count, ids));
  DevHooks.register("bossesToLastPhase", () => {
    for (const b of bosses()) {
      const last = b._states.at(-1);
      if (!last) continue;
      b.current_stats.health = Math.max(1, Math.floor(b.max_stats.health * last.hp_start));
      SignalUtil.emit(b, Signal.health_updated, b.current_stats.health, b.max_stats.health);
    }
  });
}
