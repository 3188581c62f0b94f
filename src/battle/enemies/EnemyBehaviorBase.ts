// What every enemy behaviour shares: the record copy, the enemy and player it serves, and the timers
// of its one life, which stop when that life ends.
import { Behavior, copyTuningFields } from "../../actors/Behavior";
import type { ArenaEntity } from "../../core/contracts/BattleContracts";
import type { Timer } from "../../core/Timer";
import { Util } from "../../core/Util";
import type { Node } from "../../engine/core/Node";
import type { Enemy } from "./Enemy";

/** The timers a behaviour owns; `dispose` stops them (its enemy died or was freed). */
export class LifeTimers {
  private readonly list: Timer[] = [];
  private readonly repeating: Timer[] = [];
  add<T extends Timer>(t: T): T {
    this.list.push(t);
    return t;
  }
  /** A timer that keeps firing on its own (a tick, a ramp): it stops also when its behaviour is replaced. */
  addRepeating<T extends Timer>(t: T): T {
    this.repeating.push(t);
    return this.add(t);
  }
  stopAll(): void {
    for (const t of this.list) t.stop();
  }
  stopRepeating(): void {
    for (const t of this.repeating) t.stop();
  }
}

/** A new attack or charge cooldown in frames: [max(1, cooldown - randomization), cooldown + randomization]. */
export function freshCooldown(cooldown: number, randomization: number): number {
  return Util.rand_range(Math.max(1, cooldown - randomization), cooldown + randomization);
}

/**
 * What the behaviours of a life share with their enemy: bound by `init`, then `activate` starts what
 * runs on its own (timers, zones, arms). A boss builds its later phases' behaviours at spawn and
 * activates each when its phase begins; `retire` stops what repeats when a phase replaces it.
 */
export interface LifeBehavior {
  activate(): void;
  retire(): void;
  dispose(): void;
}

export function enemyOf(node: Node | null): Enemy | null {
  // The component is looked up by name so that behaviours need no import of the enemy module.
  return (node?.getComponent("Enemy") as Enemy | null) ?? null;
}

/** The base of the attack, death and exit behaviours. */
export class EnemyBehavior extends Behavior implements LifeBehavior {
  _parentRef: Enemy | null = null;
  _playerRef: ArenaEntity | null = null;
  readonly lifeTimers = new LifeTimers();

  copyFromJson(record: unknown): void {
    if (record == null) return;
    copyTuningFields(this, record, this.constructor.name);
  }

  override init(parent: Node | null, player: ArenaEntity | null = null): this {
    super.init(parent);
    this._parentRef = enemyOf(parent);
    this._playerRef = player;
    this._ready();
    return this;
  }

  _ready(): void {}
  /** Starts what runs on its own; the factory calls it at once unless a later boss phase holds it. */
  activate(): void {}
  physics_process(_dt: number): void {}
  animation_finished(_clip: string): void {}

  /** A boss phase replaced this behaviour: what repeats stops, what is under way completes. */
  retire(): void {
    this.lifeTimers.stopRepeating();
  }

  /** The life is over: timers stop, nothing of this behaviour acts again. */
  dispose(): void {
    this.lifeTimers.stopAll();
  }
}
