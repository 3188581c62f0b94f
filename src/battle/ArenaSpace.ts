// Conversion between arena coordinates (origin at the arena's top-left corner, y down) and the engine's
// (battle-scene local: origin at the arena centre, y up; world: the screen's centre added). The arena
// size changes per wave and the screen size per device, so both are read at every call.
import { ZoneService } from "../config/ZoneService";
import { ConstDef } from "../core/ConstDef";
import type { ArenaSpaceApi, XY } from "../core/contracts/BattleContracts";
import { Services } from "../core/Services";
import { ArenaVec2 } from "../core/Util";

export interface ArenaSpaceSource {
  /** the current arena size in pixels (the zone's maximum corner) */
  arenaSize(): XY;
  /** the visible screen size in design pixels */
  screenSize(): XY;
}

const designScreen: XY = { x: ConstDef.DESIGN_WIDTH, y: ConstDef.DESIGN_HEIGHT };
const defaults: ArenaSpaceSource = {
  arenaSize: () => ZoneService.inst.current_zone_max_position,
  screenSize: () => designScreen,
};
let source: ArenaSpaceSource = defaults;

export const ArenaSpace: ArenaSpaceApi & { bind(s: Partial<ArenaSpaceSource> | null): void } = {
  /** Sets where the sizes come from (the zone service and the screen); null restores the defaults. */
  bind(s: Partial<ArenaSpaceSource> | null): void {
    source = s ? { ...defaults, ...s } : defaults;
  },

  /** Arena point → battle-scene local point. */
  arena2EnginePos(p: XY): XY {
    const a = source.arenaSize();
    return { x: p.x - a.x / 2, y: a.y / 2 - p.y };
  },

  /** Arena point → world point. */
  arena2GlobalEnginePos(p: XY): XY {
    const a = source.arenaSize();
    const s = source.screenSize();
    return { x: s.x / 2 + p.x - a.x / 2, y: s.y / 2 + a.y / 2 - p.y };
  },

  /** World point → arena point. */
  globalEngine2ArenaPos(p: XY): ArenaVec2 {
    const a = source.arenaSize();
    const s = source.screenSize();
    return new ArenaVec2(p.x + a.x / 2 - s.x / 2, a.y / 2 - p.y + s.y / 2);
  },
};

Services.onReset(() => ArenaSpace.bind(null));
