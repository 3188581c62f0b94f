// What every enemy behaviour shares: the record copy, the enemy and player it serves, and the timers
// of its one life, which stop when that life ends.
import { Behavior, copyTuningFields } from "../../actors/Behavior";
import type { ArenaEntity } from "../../core/contracts/BattleContracts";
import type { Timer } from "../../core/Timer";
import type { Node } from "../../engine/core/Node";
import type { Enemy } from "./Enemy";

/** The timers a behaviour owns; `dispose` stops them (its enemy died or was freed). */
export class LifeTimers {
  private readonly list: Timer[] = [];
  add<T extends Timer>(t: T): T {
    this.list.push(t);
    return t;
  }
  stopAll(): void {
    for (const t of this.list) t.stop();
  }
}

export function enemyOf(node: Node | null): Enemy | null {
  // The component is looked up by name so that behaviours need no import of the enemy module.
  return (node?.getComponent("Enemy") as Enemy | null) ?? null;
}

/** The base of the attack, death and exit behaviours. */
export class EnemyBehavior extends Behavior {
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
  physics_process(_dt: number): void {}
  animation_finished(_clip: string): void {}

  /** The life is over: timers stop, nothing of this behaviour acts again. */
  dispose(): void {
    this.lifeTimers.stopAll();
  }
}
