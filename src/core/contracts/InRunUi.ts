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

/** What the HUD reads of the battle's player (the spawner's `player`). */
export interface HudPlayer {
  readonly node: { scaleX: number; setScale(x: number, y?: number): void } | null;
  readonly current_stats: { health: number };
  readonly max_stats: { health: number };
  readonly _current_movement_behavior: JoystickTarget | null;
  readonly current_weapons?: ReadonlyArray<{ node: { setScale(x: number, y?: number): void } | null }>;
  update_player_stats?(): void;
}

/** The battle HUD as battle code sees it. */
export interface IMainUI {
  readonly goldNode: IGoldNode;
  readonly goldBonusNode: IGoldNode;
  readonly boxNode: IGoldNode;
  /** Health text and bar of the player; the low-health warning at or below WARNING_HP_THREASHOLD. */
  update_life(player: unknown): void;
  _updateAdjustParam(): void;
  /** at each wave start: counters and tips cleared, countdown armed, bars and titles refreshed */
  restart(): void;
  /** with all: tips hidden and counters zeroed; always: gold and bag counters from the run */
  clean_up(all?: boolean): void;
  set_life_labelAndBar(current: number, max: number): void;
  set_level_label(): void;
  init_xp_ui(xp: number, needed: number): void;
  on_bonus_gold_changed(value: number): void;
  onPickupBox(consumableId?: string): void;
  playAnimAtGameEnd(won: boolean): void;
  startTimer(): void;
}
