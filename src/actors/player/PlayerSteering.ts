// The player's steering: kept inside the arena, facing its way, the standing and moving bonuses and
// their money per second, and the walls it touches.
import type { XY } from "../../core/contracts/BattleContracts";
import { Signal } from "../../core/Signal";
import type { Timer } from "../../core/Timer";
import type { Node } from "../../engine/core/Node";
import type { CircleCollider, Collider } from "../../engine/core/physics/colliders";
import type { AffectedKeyValue } from "../../run/EffectPayloads";
import { RunData } from "../../run/RunData";
import { TempStat } from "../../run/TempStat";
import { ActorPorts } from "../ActorPorts";
import { EntityAnimationName } from "../Entity";
import type { PlayerMovementBehavior } from "./PlayerMovementBehavior";
import { PlayerPorts } from "./PlayerPorts";
import { PlayerWeapons } from "./PlayerWeapons";

/**
 * Turns each movement step into a clamped position, the facing of the sprites, the idle or move
 * animation and the temporary stat bonuses. move_and_slide limits the position, while
 * update_animation runs both bonus checks before it touches the sprites. Each bonus has a flag
 * that pairs one add with one removal, and a timer started and stopped along with it; the timeout
 * methods turn the percent_materials entries into gold gained or lost. Wall contacts take a
 * separate path, through the main-thread queue to the movement behavior.
 */
export abstract class PlayerSteering extends PlayerWeapons {
  selfCollider: CircleCollider | null = null;
  not_moving_bonuses_applied = false;
  moving_bonuses_applied = false;
  _sprites: Node[] = [];
  _moving_timer: Timer | null = null;
  _not_moving_timer: Timer | null = null;
  _runningSmoke: Node | null = null;
  _escapeTime = 0;

  get movement(): PlayerMovementBehavior | null {
    return this._current_movement_behavior as PlayerMovementBehavior | null;
  }

  /** The step, kept inside the arena: a knockback must not carry the player through a wall. */
  override move_and_slide(movement: XY): void {
    // The base class moves first, so the position read below is the result of the step and can be
    // corrected.
    super.move_and_slide(movement);
    const n = this.node;
    const lo = this.min_pos;
    const hi = this.max_pos;
    const p = n.getWorldPosition();
    // The inner min and max put the two bounds in order, so the clamp works whichever corner is
    // the larger. With bounds -500 and 500, a player at 530 is put back to 500.
    const x = Math.min(Math.max(p.x, Math.min(lo.x, hi.x)), Math.max(lo.x, hi.x));
    const y = Math.min(Math.max(p.y, Math.min(lo.y, hi.y)), Math.max(lo.y, hi.y));
    // Written only when the clamp changed something. The last position is then taken from the node
    // again, in its local coordinates, so it matches the corrected place and not the overshoot.
    if (x !== p.x || y !== p.y) {
      n.setWorldPosition(x, y);
      this.last_position_x = n.x;
      this.last_position_y = n.y;
    }
  }

  override update_animation(step: XY): void {
    this.check_not_moving_stats(step);
    this.check_moving_stats(step);
    for (const s of this._sprites) {
      if (!s.isValid) continue;
      // The sign of scaleX is the facing, and negating it keeps the size: a step of -3 turns 1.2
      // into -1.2. A purely vertical step leaves the facing as it was.
      if (step.x > 0 && s.scaleX < 0) s.scaleX = -s.scaleX;
      else if (step.x < 0 && s.scaleX > 0) s.scaleX = -s.scaleX;
    }
    const moving = step.x !== 0 || step.y !== 0;
    if (moving) PlayerPorts.showFoot(this.global_position, step, this._escapeTime);
    if (this._runningSmoke && this._runningSmoke.active !== moving) this._runningSmoke.active = moving;
    // Only idle and move replace each other, so another running animation, such as death, is not
    // cut short by a step.
    if (this._currentAnim === EntityAnimationName.idle && moving) this.playAnim(EntityAnimationName.move);
    else if (this._currentAnim === EntityAnimationName.move && !moving) this.playAnim(EntityAnimationName.idle);
  }

  /**
   * Reads the facing back from the sign set in update_animation, using the first sprite or else
   * the unit's own sprite node. Without either it answers 1.
   */
  override get_direction(): number {
    const s = this._sprites[0] ?? (this.sprite?.isValid ? this.sprite.node : null);
    return s && s.scaleX < 0 ? -1 : 1;
  }

  /**
   * The flag makes this act only on a change, so standing still for many steps applies the bonus
   * once. During clean-up no new bonus is given, but one already applied can still be taken back.
   */
  check_not_moving_stats(step: XY): void {
    const list = RunData.effects.temp_stats_while_not_moving;
    const still = step.x === 0 && step.y === 0;
    if (!this.not_moving_bonuses_applied && list.length > 0 && still && !this.cleaning_up) {
      this.not_moving_bonuses_applied = true;
      this._not_moving_timer?.start();
      this.applyTemp(list, 1);
    } else if (this.not_moving_bonuses_applied && !still) {
      this.not_moving_bonuses_applied = false;
      this._not_moving_timer?.stop();
      // The amounts are read from the run's list again, so add and removal cancel out only while
      // the list holds the same entries.
      this.applyTemp(list, -1);
    }
  }

  /**
   * The reverse of the standing check, which runs just before it: on the first moving step the
   * standing bonus is removed and then the moving one is added.
   */
  check_moving_stats(step: XY): void {
    const list = RunData.effects.temp_stats_while_moving;
    const still = step.x === 0 && step.y === 0;
    if (!this.moving_bonuses_applied && list.length > 0 && !still && !this.cleaning_up) {
      this.moving_bonuses_applied = true;
      this._moving_timer?.start();
      this.applyTemp(list, 1);
    } else if (this.moving_bonuses_applied && still) {
      this.moving_bonuses_applied = false;
      this._moving_timer?.stop();
      this.applyTemp(list, -1);
    }
  }

  private applyTemp(list: readonly AffectedKeyValue[], sign: 1 | -1): void {
    for (const e of list) {
      // This key is no stat; handle_gold_stat pays it out when the timer fires.
      if (e.stat_key === "percent_materials") continue;
      if (sign > 0) TempStat.add_stat(e.stat_key, e.value);
      else TempStat.remove_stat(e.stat_key, e.value);
    }
    // A changed stat can alter weapon cooldowns, so waits longer than the current cooldown are cut
    // down in both directions.
    this.reset_weapons_cd();
  }

  _on_MovingTimer_timeout(): void {
    this.handle_gold_stat(RunData.effects.temp_stats_while_moving);
  }

  _on_NotMovingTimer_timeout(): void {
    this.handle_gold_stat(RunData.effects.temp_stats_while_not_moving);
  }

  /** Money per second; the amount reported is what actually changed hands, nothing when none did. */
  handle_gold_stat(entries: readonly AffectedKeyValue[]): void {
    for (const e of entries) {
      if (e.stat_key !== "percent_materials") continue;
      const share = (e.value / 100) * RunData.gold;
      // At least 1 is used however small the share: 5 percent of 90 gold is 4.5 and gives 4, while
      // 1 percent of 30 is 0.3 and gives 1. The absolute value lets losses use the same rounding.
      let n = Math.floor(Math.max(1, Math.abs(share)));
      // A maxValue of -1 means no cap, while 0 is a real cap and brings the amount to 0.
      if (e.maxValue > -1) n = Math.min(n, e.maxValue);
      if (e.value < 0) {
        const before = RunData.gold;
        RunData.remove_gold(n);
        const removed = before - RunData.gold;
        if (removed > 0) RunData.emitSignal(Signal.stat_added, "stat_materials", -removed);
      } else {
        RunData.add_gold(n);
        if (n > 0) RunData.emitSignal(Signal.stat_added, "stat_materials", n);
      }
    }
  }

  onBeginSelfContact(other: Collider): void {
    this.queueWallContact(other, true);
  }

  onEndSelfContact(other: Collider): void {
    this.queueWallContact(other, false);
  }

  private queueWallContact(other: Collider, begin: boolean): void {
    // The contact is handled later, so both sides are checked again inside the callback; either
    // may have been destroyed in the meantime.
    ActorPorts.queueOnMainThread(() => {
      if (!this.isValid || !other.isValid) return;
      this.movement?.setWallContact(other.tag, begin);
    });
  }
}
