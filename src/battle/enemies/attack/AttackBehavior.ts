// The plain contact attacker: an enemy that only hurts by touching the player. Shooting, spawning and
// buffing attackers derive from it.
import { EnemyBehavior } from "../EnemyBehaviorBase";

export class AttackBehavior extends EnemyBehavior {
  /** the record's contact number; contact damage is always the enemy's current damage */
  hit_damage = 0;
  /** the record's word, kept for logs */
  type = "";

  start_shoot(): void {}
  shoot(): void {}
  shoot_on_hurt(): void {}
}
