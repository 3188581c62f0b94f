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
