// The enemy behaviour classes by the `type` word of a monster record's behaviour object. The attack,
// death and exit modules register their subclasses here; until they do, every attack word builds the
// plain contact attacker and every death and exit word the base class.

import type { ArenaEntity } from "../../core/contracts/BattleContracts";
import { AttackBehaviorId, DieBehaviorId, MovementBehaviorId, QuitBehaviorId } from "../../core/Enums";
import type { Node } from "../../engine/core/Node";
import { AttackBehavior } from "./attack/AttackBehavior";
import { DieBehavior, QuitBehavior } from "./death/DieBehavior";
import {
  ChargingMovementBehavior,
  type EnemyMovementBehavior,
  FasterMovementBehavior,
  FollowPlayerMovementBehavior,
  StandMovementBehavior,
  StayInRangeFromPlayerMovementBehavior,
  TargetRandPosAroundPlayerMovementBehavior,
  TargetRandPosMovementBehavior,
} from "./movement/MovementBehaviors";

type Make<T> = () => T;

interface Kind<T> {
  readonly classes: Map<string, Make<T>>;
  readonly fallback: Make<T>;
  /** logged with the object when its word is unknown */
  readonly error: string;
}

function kind<T>(fallback: Make<T>, error: string, words: Record<string, Make<T>>): Kind<T> {
  return { classes: new Map(Object.entries(words)), fallback, error };
}

const M = MovementBehaviorId;
const movement = kind<EnemyMovementBehavior>(() => new StandMovementBehavior(), "移动行为配置错误", {
  [M.MOVE_STAND]: () => new StandMovementBehavior(),
  [M.MOVE_TRACK]: () => new FollowPlayerMovementBehavior(),
  [M.MOVE_KEEP_DISTANCE]: () => new StayInRangeFromPlayerMovementBehavior(),
  [M.MOVE_AROUND]: () => new TargetRandPosAroundPlayerMovementBehavior(),
  [M.MOVE_RANDOM]: () => new TargetRandPosMovementBehavior(),
  [M.MOVE_SPRINT]: () => new ChargingMovementBehavior(),
  [M.MOVE_SPRINT_BULLET]: () => new ChargingMovementBehavior(),
  [M.MOVE_TRACK_PLUS]: () => new FasterMovementBehavior(),
});

const attack = kind<AttackBehavior>(
  () => new AttackBehavior(),
  "攻击行为配置错误",
  Object.fromEntries(Object.values(AttackBehaviorId).map((w) => [w, () => new AttackBehavior()])),
);
const death = kind<DieBehavior>(
  () => new DieBehavior(),
  "怪物死亡配置错误",
  Object.fromEntries(Object.values(DieBehaviorId).map((w) => [w, () => new DieBehavior()])),
);
const exit = kind<QuitBehavior>(
  () => new QuitBehavior(),
  "怪物退场配置错误",
  Object.fromEntries(Object.values(QuitBehaviorId).map((w) => [w, () => new QuitBehavior()])),
);

interface Initable {
  copyFromJson(o: unknown): void;
  init(node: Node | null, player: ArenaEntity | null): unknown;
}

function build<T extends Initable>(k: Kind<T>, spec: unknown, node: Node | null, player: ArenaEntity | null): T {
  const word = (spec as { type?: unknown } | null)?.type;
  let make = typeof word === "string" ? k.classes.get(word) : undefined;
  if (!make) {
    // A word the content check would have refused: the enemy still gets a working behaviour.
    console.warn(k.error, JSON.stringify(spec ?? null));
    make = k.fallback;
  }
  const b = make();
  b.copyFromJson(spec);
  b.init(node, player);
  return b;
}

export const BehaviorFactory = {
  createMovementBehavior(spec: unknown, node: Node | null, player: ArenaEntity | null): EnemyMovementBehavior {
    return build(movement, spec, node, player);
  },
  createAttackBehavior(spec: unknown, node: Node | null, player: ArenaEntity | null): AttackBehavior {
    return build(attack, spec, node, player);
  },
  createDieBehavior(spec: unknown, node: Node | null, player: ArenaEntity | null): DieBehavior {
    return build(death, spec, node, player);
  },
  createQuitBehavior(spec: unknown, node: Node | null, player: ArenaEntity | null): QuitBehavior {
    return build(exit, spec, node, player);
  },

  /** The attack, death and exit modules install their classes by word. */
  registerAttack(word: AttackBehaviorId, make: Make<AttackBehavior>): void {
    attack.classes.set(word, make);
  },
  registerDie(word: DieBehaviorId, make: Make<DieBehavior>): void {
    death.classes.set(word, make);
  },
  registerQuit(word: QuitBehaviorId, make: Make<QuitBehavior>): void {
    exit.classes.set(word, make);
  },
  registerMovement(word: MovementBehaviorId, make: Make<EnemyMovementBehavior>): void {
    movement.classes.set(word, make);
  },
};
