// The battle's stop switch and deferred calls. The pause stops the timers, physics, the spawner's
// enemies, markers and player, and the battle controller with its projectile layers; the actors read
// the switch too, so weapons' swings, shots in the battle scene node, pickups, corpses and units' own
// schedules hold with it (how long a stop lasts never changes the fight after it). Deferred calls run.
import { ConfigManager } from "../config/ConfigManager";
import type { BattleControlApi, EntitySpawnerApi, MainGameApi, XY } from "../core/contracts/BattleContracts";
import { EntityPool } from "../core/EntityPool";
import { Services } from "../core/Services";
import { TimerManager } from "../core/TimerManager";
import { UIControl } from "../core/UIControl";
import type { Node } from "../engine/core/Node";
import { PhysicsWorld } from "../engine/core/physics/world";

/** The pooled kinds placed on the battle scene node. */
export interface PlacementPool {
  getFloatingTextFroPool(): Node | null;
  getEffectFromPool(prefabName: string): Node | null;
  getPlayerProjectileFromPool(prefabName: string): Node | null;
}

export interface BattleControlDeps {
  timers(): Pick<TimerManager, "pause" | "resume" | "isStop" | "callLater"> | null;
  physics(): { enabled: boolean };
  spawner(): EntitySpawnerApi | null;
  mainGame(): MainGameApi | null;
  pool(): PlacementPool;
}

const defaultDeps: BattleControlDeps = {
  timers: () => TimerManager.inst,
  physics: () => PhysicsWorld.inst,
  spawner: () => Services.spawner,
  mainGame: () => Services.mainGame,
  pool: () => EntityPool.inst,
};

let deps: BattleControlDeps = defaultDeps;

/** The controller when one exists and its node has not been destroyed. */
function liveController(): MainGameApi | null {
  const mg = deps.mainGame();
  return mg?.node?.isValid ? mg : null;
}

export const BattleControl: BattleControlApi & {
  setDeps(d: Partial<BattleControlDeps> | null): void;
} = {
  /** Replaces where the switch finds its parts; null restores the defaults. For tests. */
  setDeps(d: Partial<BattleControlDeps> | null): void {
    deps = d ? { ...defaultDeps, ...d } : defaultDeps;
  },

  /** Stops the battle. A controller that is gone (outside a battle) is left alone. */
  stopGame(): void {
    deps.timers()?.pause();
    deps.physics().enabled = false;
    deps.spawner()?.pause();
    liveController()?.pause();
  },

  resumeGame(): void {
    deps.timers()?.resume();
    deps.physics().enabled = true;
    deps.spawner()?.resume();
    liveController()?.resume();
  },

  /** Physics off and the timers paused. */
  isGameStopped(): boolean {
    return !deps.physics().enabled && (deps.timers()?.isStop() ?? false);
  },

  /** Physics alone back on (the tutorial lets it run while the rest stays paused). */
  resumePhysics(): void {
    deps.physics().enabled = true;
  },

  /** Runs fn once in the next frame, whatever the pause. */
  set_deferred(fn: () => void): void {
    const t = deps.timers();
    if (t) t.callLater(fn, 0);
    else queueMicrotask(fn);
  },

  /** The battle scene node of the controller, or null outside a battle. */
  get_tree_current_scene(): Node | null {
    return liveController()?.get_tree_current_scene ?? null;
  },

  /** A pooled floating text at a world position on the battle scene node; null (logged) when none. */
  instance_floating_scene_on_main(pos: XY): Node | null {
    return place(deps.pool().getFloatingTextFroPool(), pos);
  },

  /** A pooled hit effect of that prefab at a world position; null (logged) when none. */
  instance_effect_scene_on_main(prefabName: string, pos: XY): Node | null {
    return place(deps.pool().getEffectFromPool(prefabName), pos);
  },

  /** A pooled player projectile of that prefab at a world position; null (logged) when none. */
  instance_play_projectile_on_main(prefabName: string, pos: XY): Node | null {
    return place(deps.pool().getPlayerProjectileFromPool(prefabName), pos);
  },

  /** Whether a node exists and has not been destroyed. */
  is_instance_valid(node: { isValid: boolean } | null | undefined): boolean {
    return !!node && node.isValid;
  },

  /** Whether a component and its node exist and the node has not been destroyed. */
  is_component_valid(comp: { node: { isValid: boolean } | null } | null | undefined): boolean {
    return !!comp?.node && comp.node.isValid;
  },

  /** The number of waves of a run at a difficulty: the stage rows of that zone. */
  getWaveCountOnThisStage(difficulty: number): number {
    return ConfigManager.inst.allStages().filter((s) => s.zone === difficulty).length;
  },

  /** The screen manager's top (fly) layer. */
  fly_node_container(): Node | null {
    return UIControl.inst.fly_canvas_node;
  },
};

function place(node: Node | null, pos: XY): Node | null {
  if (!node) {
    console.warn("prefab is null");
    return null;
  }
  if (!node.parent) {
    const scene = BattleControl.get_tree_current_scene();
    if (!scene) {
      console.warn("no battle scene node to place on");
      return null;
    }
    scene.addChild(node);
  }
  node.setWorldPosition(pos.x, pos.y);
  return node;
}

Services.onReset(() => BattleControl.setDeps(null));
