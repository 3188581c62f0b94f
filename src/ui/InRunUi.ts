// What the battle code needs of the in-run screens before they exist: the HUD's counters that
// pickups fly to, its life display, and the joystick's target.
import type { XY } from "../core/Util";

/** Kinds of HUD counter that pickups fly to at the end of a wave. */
export enum GoldNodeKind {
  Gold = 0,
  BonusGold = 1,
  /** The crate counter has its own landing point. */
  Crate = 2,
}

/** Landing offsets from the battle camera's world position, per counter kind. */
export const GOLD_NODE_OFFSETS: Readonly<Record<GoldNodeKind, XY>> = {
  [GoldNodeKind.Gold]: { x: -170, y: 590 },
  [GoldNodeKind.BonusGold]: { x: 300, y: 590 },
  [GoldNodeKind.Crate]: { x: 65, y: 590 },
};

/**
 * The landing point of a counter: false when there is no player (the pickup is then collected at once),
 * otherwise the camera position plus the kind's offset written into `out`.
 */
export function attractPoint(kind: GoldNodeKind, hasPlayer: boolean, camera: XY, out: XY): boolean {
  if (!hasPlayer) return false;
  const o = GOLD_NODE_OFFSETS[kind] ?? GOLD_NODE_OFFSETS[GoldNodeKind.Gold];
  out.x = camera.x + o.x;
  out.y = camera.y + o.y;
  return true;
}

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
export interface IMainUI extends IBattleHud {
  readonly goldNode: IGoldNode;
  readonly goldBonusNode: IGoldNode;
  readonly boxNode: IGoldNode;
  /** Health text and bar of the player; the low-health warning at or below WARNING_HP_THREASHOLD. */
  update_life(player: unknown): void;
  _updateAdjustParam(): void;
}

/** The HUD registers itself here when it loads and clears itself when destroyed. */
export class InRunUi {
  static mainUI: IMainUI | null = null;
}

// ---- what the battle controller calls on the HUD (all optional until the HUD provides them) ----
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
}
