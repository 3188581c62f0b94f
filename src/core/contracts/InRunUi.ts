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

// ---- what the battle controller calls on the HUD (optional until the HUD provides them) ----
/**
 * The HUD's side of a wave. While no HUD is registered the battle's stand-in starts the countdown
 * 1.5 s after set-up and queues level-ups itself; a registered HUD does both.
 */
export interface IBattleHud {
  restart?(): void;
  init_xp_ui?(xp: number, needed: number): void;
  set_life_labelAndBar?(health: number, max: number): void;
  on_bonus_gold_changed?(bonus: number): void;
  set_level_label?(): void;
  /** the end-of-run banner: a won wave or run (true) or a lost run (false) */
  playAnimAtGameEnd?(won: boolean): void;
  /** the wave is over: labels refreshed; with resetCounters the counters go back to zero (abandon) */
  clean_up?(resetCounters: boolean): void;
  /** a crate was picked up (its consumable id) */
  onPickupBox?(id: string): void;
}

/** The battle HUD as battle code sees it. */
export interface IMainUI extends IBattleHud {
  readonly goldNode: IGoldNode;
  readonly goldBonusNode: IGoldNode;
  readonly boxNode: IGoldNode;
  /** Health text and bar of the player; the low-health warning at or below WARNING_HP_THREASHOLD. */
  update_life(player: unknown): void;
  _updateAdjustParam(): void;
}
