// The development road into a battle: a run set up for a difficulty and wave with a character and its
// first candidate weapon, then the main scene's start of the battle, as the front end would do it.
import { ConfigManager } from "../config/ConfigManager";
import { DebugService } from "../core/DebugService";
import { DevHooks } from "../core/DevHooks";
import { ScreenId } from "../core/Enums";
import { EventDispatch, MyEventId } from "../core/EventDispatch";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { UIControl } from "../core/UIControl";
import { RunData } from "../run/RunData";
import type { Boss } from "./enemies/Boss";
import { EntitySpawner } from "./spawn/EntitySpawner";

export interface DevBattleOptions {
  difficulty?: number;
  wave?: number;
  /** a character id; the first character otherwise */
  character?: string;
  /** item ids the run starts with ("?items=item_1024,item_1032") */
  items?: string[];
}

/** Parses "?battle=D-W" (both optional: "?battle" is difficulty 0, wave 1); null without the flag. */
export function devBattleFromQuery(search: string): DevBattleOptions | null {
  const q = new URLSearchParams(search);
  if (!q.has("battle")) return null;
  const [d, w] = (q.get("battle") ?? "").split("-").map((v) => Number.parseInt(v, 10));
  const clamp = (v: number | undefined, lo: number, hi: number, dflt: number) =>
    v === undefined || !Number.isFinite(v) ? dflt : Math.min(hi, Math.max(lo, v));
  const items = (q.get("items") ?? "").split(",").filter((id) => id !== "");
  return {
    difficulty: clamp(d, 0, 4, 0),
    wave: clamp(w, 1, 20, 1),
    character: q.get("character") ?? undefined,
    items,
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
  const w = ch.candidate_weapons[0] ? cm.getWeaponData(ch.candidate_weapons[0]) : null;
  if (w) RunData.add_weapon(w, true);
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
  DevHooks.register("bossesToLastPhase", () => {
    for (const b of bosses()) {
      const last = b._states.at(-1);
      if (!last) continue;
      b.current_stats.health = Math.max(1, Math.floor(b.max_stats.health * last.hp_start));
      SignalUtil.emit(b, Signal.health_updated, b.current_stats.health, b.max_stats.health);
    }
  });
}
