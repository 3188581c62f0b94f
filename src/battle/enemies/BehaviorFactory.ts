// The enemy behaviour classes by the `type` word of a monster record's behaviour object. A word the
// table does not know builds the plain class of its kind, with a logged error.

import type { ArenaEntity } from "../../core/contracts/BattleContracts";
import { AttackBehaviorId, DieBehaviorId, MovementBehaviorId, QuitBehaviorId } from "../../core/Enums";
import type { Node } from "../../engine/core/Node";
import { MapAttackBehavior, WaveAttackBehavior } from "./attack/ArenaAttacks";
import { AttackBehavior } from "./attack/AttackBehavior";
import { BuffAttackBehavoir, ShootingAttackBehavior, SpawningAttackBehavior } from "./attack/AttackBehaviors";
import { DieBehavior, QuitBehavior } from "./death/DieBehavior";
import { QuitSpawnBehavior, SpawnDieBehavior } from "./death/SpawnBehaviors";
import type { LifeBehavior } from "./EnemyBehaviorBase";
import {
  ChargingMovementBehavior,
  ChargingShots,
  type EnemyMovementBehavior,
  FasterMovementBehavior,
  FollowPlayerMovementBehavior,
  StandMovementBehavior,
  StayInRangeFromPlayerMovementBehavior,
  TargetRandPosAroundPlayerMovementBehavior,
  TargetRandPosMovementBehavior,
} from "./movement/MovementBehaviors";

/**
 * A function rather than a ready instance, because behaviours keep state of their own, such as
 * timers and targets. Two enemies of one kind must not share an object.
 */
type Make<T> = () => T;

interface Kind<T> {
  readonly classes: Map<string, Make<T>>;
  readonly fallback: Make<T>;
  /** logged with the object when its word is unknown */
  readonly error: string;
}

function kind<T>(fallback: Make<T>, error: string, words: Record<string, Make<T>>): Kind<T> {
  // Looking words up in a Map finds just the entries listed below. A plain object would also
  // answer to inherited names, so a record with the word "constructor" would get past the
  // fallback.
  return { classes: new Map(Object.entries(words)), fallback, error };
}

const M = MovementBehaviorId;
const movement = kind<EnemyMovementBehavior>(() => new StandMovementBehavior(), "移动行为配置错误", {
  // Listed although the fallback builds the same class: a known word takes this entry and skips
  // the warning. The plain words of the other three tables are there for the same reason.
  [M.MOVE_STAND]: () => new StandMovementBehavior(),
  [M.MOVE_TRACK]: () => new FollowPlayerMovementBehavior(),
  [M.MOVE_KEEP_DISTANCE]: () => new StayInRangeFromPlayerMovementBehavior(),
  [M.MOVE_AROUND]: () => new TargetRandPosAroundPlayerMovementBehavior(),
  [M.MOVE_RANDOM]: () => new TargetRandPosMovementBehavior(),
  // Both sprint words build the same class, so whatever sets them apart has to come from the spec
  // read by copyFromJson.
  [M.MOVE_SPRINT]: () => new ChargingMovementBehavior(),
  [M.MOVE_SPRINT_BULLET]: () => new ChargingMovementBehavior(),
  [M.MOVE_TRACK_PLUS]: () => new FasterMovementBehavior(),
});

const A = AttackBehaviorId;
/**
 * Shared by six words, yet each call returns a new shooter, so no state passes between enemies.
 */
const shooter = () => new ShootingAttackBehavior();
const attack = kind<AttackBehavior>(() => new AttackBehavior(), "攻击行为配置错误", {
  [A.ATK_COLLIDE]: () => new AttackBehavior(),
  [A.ATK_BULLET]: shooter,
  [A.ATK_HURT]: shooter,
  [A.ATK_LASER_SQUARE]: shooter,
  [A.ATK_BULLET_CHAIN]: shooter,
  [A.ATK_AREA_SURFACE]: shooter,
  [A.ATK_BULLET_PLAYER]: shooter,
  [A.ATK_SPLIT]: () => new SpawningAttackBehavior(),
  [A.ATK_BUFF]: () => new BuffAttackBehavoir(),
  [A.ATK_MAP]: () => new MapAttackBehavior(),
  [A.ATK_WAVE]: () => new WaveAttackBehavior(),
});
const death = kind<DieBehavior>(() => new DieBehavior(), "怪物死亡配置错误", {
  [DieBehaviorId.DIE_NONE]: () => new DieBehavior(),
  [DieBehaviorId.DIE_SPLIT]: () => new SpawnDieBehavior(),
});
const exit = kind<QuitBehavior>(() => new QuitBehavior(), "怪物退场配置错误", {
  [QuitBehaviorId.QUIT_NONE]: () => new QuitBehavior(),
  [QuitBehaviorId.QUIT_SPLIT]: () => new QuitSpawnBehavior(),
});

// A charger's dash bullets are a shooter whose own cycle never runs.
ChargingShots.make = (spec) => {
  // Stops after copyFromJson, whereas build goes on to init and activate. The caller of this hook
  // receives a configured shooter that has not been started.
  const b = new ShootingAttackBehavior();
  b.copyFromJson(spec);
  return b;
};

interface Initable extends LifeBehavior {
  copyFromJson(o: unknown): void;
  init(node: Node | null, player: ArenaEntity | null): unknown;
}

/**
 * The order is fixed: the spec is copied in first, so init already finds the configured values,
 * and activation comes last, once node and player are bound. The fallback class goes through the
 * same steps and is handed the same unrecognised spec.
 */
function build<T extends Initable>(
  k: Kind<T>,
  spec: unknown,
  node: Node | null,
  player: ArenaEntity | null,
  dormant = false,
): T {
  // A null or undefined spec gives an undefined word instead of throwing, and a type that is not a
  // string is treated like an unknown word. Both end in the fallback.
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
  // A dormant behaviour is fully built and bound but not started. Boss keeps it in its phase list
  // and calls activate from enterPhase; without that call its timers would stay stopped.
  if (!dormant) b.activate();
  return b;
}

export const BehaviorFactory = {
  /** `dormant`: a later boss phase's behaviour, activated when its phase begins. */
  createMovementBehavior(
    spec: unknown,
    node: Node | null,
    player: ArenaEntity | null,
    dormant = false,
  ): EnemyMovementBehavior {
    return build(movement, spec, node, player, dormant);
  },
  createAttackBehavior(spec: unknown, node: Node | null, player: ArenaEntity | null, dormant = false): AttackBehavior {
    return build(attack, spec, node, player, dormant);
  },
  // Death and exit behaviours take no dormant flag, so build's default applies and they are
  // activated as soon as they are made. Boss phases replace movement and attack only.
  createDieBehavior(spec: unknown, node: Node | null, player: ArenaEntity | null): DieBehavior {
    return build(death, spec, node, player);
  },
  createQuitBehavior(spec: unknown, node: Node | null, player: ArenaEntity | null): QuitBehavior {
    return build(exit, spec, node, player);
  },
};
