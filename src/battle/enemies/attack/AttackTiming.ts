// When a clip-driven attack fires, and which behaviours are driven by the "shoot" clip: the content
// check holds the prefabs to it.
import type { AtkBehaviorSpec, MoveBehaviorSpec } from "../../../config/BehaviorSpecs";
import { AttackBehaviorId, MovementBehaviorId } from "../../../core/Enums";

/** Seconds from the start of the "shoot" clip to the shot, at clip speed 1. */
export const SHOT_DELAY = 0.8;
/** A hurt-shooter answers faster: its clip plays 4× and the burst leaves after this. */
export const HURT_SHOT_DELAY = 0.2;

const CLIP_ATTACKS = new Set<string>([
  AttackBehaviorId.ATK_BULLET,
  AttackBehaviorId.ATK_HURT,
  AttackBehaviorId.ATK_LASER_SQUARE,
  AttackBehaviorId.ATK_BULLET_CHAIN,
  AttackBehaviorId.ATK_AREA_SURFACE,
  AttackBehaviorId.ATK_BULLET_PLAYER,
  AttackBehaviorId.ATK_SPLIT,
  AttackBehaviorId.ATK_MAP,
]);
const CLIP_MOVES = new Set<string>([MovementBehaviorId.MOVE_SPRINT, MovementBehaviorId.MOVE_SPRINT_BULLET]);

/** Whether one of these behaviours waits for the end of the "shoot" clip to attack again. */
export function usesShootClip(moves: readonly MoveBehaviorSpec[], attacks: readonly AtkBehaviorSpec[]): boolean {
  return (
    moves.some((m) => CLIP_MOVES.has(m.type ?? "")) ||
    attacks.some((a) => CLIP_ATTACKS.has(a.type ?? "") || (a.type === AttackBehaviorId.ATK_WAVE && a.extra_projectile))
  );
}
