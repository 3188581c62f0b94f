// What the battle code needs of the in-run screens: the HUD's counters that pickups fly to, its life
// display, and the joystick's target. The HUD implements these.
import type { GoldNodeKind } from "../Enums";
import type { XY } from "../Util";

/** A HUD counter that pickups fly to. */
export interface IGoldNode {
  readonly kind: GoldNodeKind;
  getAttrackPos(out: XY): boolean;
}

/** Where the floating joystick sends its input. */
export interface JoystickTarget {
  /** A unit vector in the touch direction. */
  useJoystick(direction: XY): void;
  releaseJoystick(): void;
}

/** The battle HUD as battle code sees it. */
export interface IMainUI {
  readonly goldNode: IGoldNode;
  readonly goldBonusNode: IGoldNode;
  readonly boxNode: IGoldNode;
  /** Health text and bar of the player; the low-health warning at or below WARNING_HP_THREASHOLD. */
  update_life(player: unknown): void;
  _updateAdjustParam(): void;
}
