// The player's steering: the joystick's (or the keys') direction, stopped by the walls it touches,
// and kept going when the run forbids standing still.
import { DebugService } from "../../core/DebugService";
import { WallTag } from "../../core/Enums";
import { Util } from "../../core/Util";
import { RunData } from "../../run/RunData";
import { MovementBehavior, type Vec } from "../Behavior";

/** The keys that steer in a desktop browser (browser key codes), with their directions (y up). */
export const STEERING_KEYS: Readonly<Record<string, Vec>> = {
  KeyA: { x: -1, y: 0 },
  KeyD: { x: 1, y: 0 },
  KeyW: { x: 0, y: 1 },
  KeyS: { x: 0, y: -1 },
};

export class PlayerMovementBehavior extends MovementBehavior {
  /** the steering returned last time (its own copy: the caller changes the returned vector in place) */
  last_movement: Vec = { x: 0, y: 0 };
  readonly MIN_MOVE_DIST = 20;

  override get_movement(): Vec {
    const m = this.movementVec2;
    m.x = this.inputVec.x;
    m.y = this.inputVec.y;
    const walls = this.hitWalls;
    if (walls.get(WallTag.Left) && m.x < 0) m.x = 0;
    if (walls.get(WallTag.Right) && m.x > 0) m.x = 0;
    if (walls.get(WallTag.Top) && m.y > 0) m.y = 0;
    if (walls.get(WallTag.Bottom) && m.y < 0) m.y = 0;
    if (RunData.effects.cant_stop_moving && m.x === 0 && m.y === 0) {
      if (this.last_movement.x !== 0 || this.last_movement.y !== 0) {
        m.x = this.last_movement.x;
        m.y = this.last_movement.y;
      } else {
        m.x = Util.rand_uniform(-Math.PI, Math.PI);
        m.y = Util.rand_uniform(-Math.PI, Math.PI);
      }
    }
    this.last_movement.x = m.x;
    this.last_movement.y = m.y;
    return m;
  }

  /**
   * A steering key went down or up, for the battle controller: only while the joystick switch is off,
   * and only for the four steering keys. Returns whether the key steered.
   */
  steerByKey(code: string, down: boolean): boolean {
    if (DebugService.use_joystick) return false;
    const v = STEERING_KEYS[code];
    if (!v) return false;
    if (down) this.setInput(code, v);
    else this.releaseInput(code);
    return true;
  }

  /** A wall contact began (true) or ended (false); other tags are not walls. */
  setWallContact(tag: number, touching: boolean): void {
    if (tag === WallTag.Left || tag === WallTag.Top || tag === WallTag.Right || tag === WallTag.Bottom) {
      this.hitWalls.set(tag, touching);
    }
  }
}
