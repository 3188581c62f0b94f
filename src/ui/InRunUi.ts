// Where the HUD's counters sit for the pickups that fly to them (the counters' contract is in
// core/contracts/InRunUi.ts).
import { GoldNodeKind } from "../core/Enums";
import type { XY } from "../core/Util";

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
