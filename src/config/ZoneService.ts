// The arena of the current wave (size, random points away from the walls, border middles) and the
// data of one wave built from the stage and wave tables.

import { Util, type XY } from "../core/Util";
import { EntityType } from "./ConfIds";
import { ConfigManager } from "./ConfigManager";
import type { WaveConf } from "./ConfRows";

/** A point in arena pixels (origin top-left, y down). */
export type ArenaPoint = XY;

export class ZoneData {
  my_id = 0;
  unlocked_by_default = false;
  name = "";
  width = 24;
  height = 32;
  duplicate(): ZoneData {
    const z = new ZoneData();
    z.my_id = this.my_id;
    z.unlocked_by_default = this.unlocked_by_default;
    z.name = this.name;
    z.width = this.width;
    z.height = this.height;
    return z;
  }
}

export class WaveData {
  wave_duration = 60;
  groups_data: WaveConf[] = [];
  bossCount = 0;

  /** Takes the rows in order and counts the rows whose monster is a boss. */
  addWaveConf(rows: readonly WaveConf[]): void {
    this.groups_data = rows.slice();
    this.bossCount = rows.filter((r) => r.type === EntityType.BOSS).length;
  }

  getBossCnt(): number {
    return this.bossCount;
  }
}

/** Present for record compatibility; no spawn code fills or reads these. */
export class WaveUnitData {
  monster_id = "";
  count = 0;
  copyFromJson(json: Record<string, unknown>): void {
    if (typeof json.monster_id === "string") this.monster_id = json.monster_id;
    if (typeof json.count === "number") this.count = json.count;
  }
  duplicate(): WaveUnitData {
    const u = new WaveUnitData();
    u.monster_id = this.monster_id;
    u.count = this.count;
    return u;
  }
}

export class WaveGroupData {
  units: WaveUnitData[] = [];
  copyFromJson(json: Record<string, unknown>): void {
    if (!Array.isArray(json.units)) return;
    this.units = json.units.map((u) => {
      const w = new WaveUnitData();
      if (u && typeof u === "object") w.copyFromJson(u as Record<string, unknown>);
      return w;
    });
  }
  duplicate(): WaveGroupData {
    const g = new WaveGroupData();
    g.units = this.units.map((u) => u.duplicate());
    return g;
  }
}

export class ZoneService {
  private static _inst: ZoneService | null = null;
  static get inst(): ZoneService {
    ZoneService._inst ??= new ZoneService();
    return ZoneService._inst;
  }

  zones: ZoneData[] = [];
  current_zone_min_position: ArenaPoint = { x: 0, y: 0 };
  current_zone_max_position: ArenaPoint = { x: 0, y: 0 };
  /** Uniform in [0, 1); the game's shared source unless a test sets its own. */
  random: () => number = () => Util.random();

  constructor(private readonly config: () => ConfigManager = () => ConfigManager.inst) {}

  initZone(): void {
    const z = new ZoneData();
    z.my_id = 0;
    z.unlocked_by_default = false;
    z.name = "ZONE_CRASH_ZONE";
    z.width = 24;
    z.height = 32;
    this.zones.push(z);
  }

  get_zone_data(index: number): ZoneData | undefined {
    return this.zones[index];
  }

  /**
   * The wave of a zone (difficulty tier, or the tutorial zone) and wave number from 1. Content without a
   * stage for it is logged by the stage lookup and gives a default wave with no groups, so the run goes on.
   */
  getCurrentWaveData(zone: number, wave: number): WaveData {
    const data = new WaveData();
    const stage = this.config().getWaveStage(zone, wave);
    if (!stage) return data;
    data.wave_duration = stage.duration_time;
    data.addWaveConf(this.config().getWaveConfList(stage.stage_id));
    return data;
  }

  /** A whole number between the bounds, both included (bounds rounded inward). */
  private randInt(from: number, to: number): number {
    const lo = Math.ceil(Math.min(from, to));
    const hi = Math.floor(Math.max(from, to));
    if (hi < lo) return Math.round((from + to) / 2);
    return Math.min(hi, lo + Math.floor(this.random() * (hi - lo + 1)));
  }

  get_rand_pos(edge = Util.EDGE_MAP_DIST): ArenaPoint {
    const w = this.current_zone_max_position.x;
    const h = this.current_zone_max_position.y;
    const xFrom = Math.min(edge, w / 2 - 1);
    const xTo = Math.max(w - edge, w / 2 + 1);
    const yFrom = Math.min(edge, h / 2 - 1);
    const yTo = Math.max(h - edge, h / 2 + 1);
    return { x: this.randInt(xFrom, xTo), y: this.randInt(yFrom, yTo) };
  }

  /**
   * A point in a square of side `size` around `pos`, the square first pushed inside the arena less the
   * margin. A square wider than that room is centred on the arena instead of inverting the clamp.
   */
  get_rand_pos_in_area(pos: ArenaPoint, size: number, edge = Util.EDGE_MAP_DIST): ArenaPoint {
    const w = this.current_zone_max_position.x;
    const h = this.current_zone_max_position.y;
    const half = size / 2;
    const clamp = (v: number, lo: number, hi: number, mid: number) => (lo > hi ? mid : Math.min(Math.max(v, lo), hi));
    const cx = clamp(pos.x, edge + half, w - edge - half, w / 2);
    const cy = clamp(pos.y, edge + half, h - edge - half, h / 2);
    return {
      x: this.randInt(cx - half, cx + half),
      y: this.randInt(cy - half, cy + half),
    };
  }

  /** Middle of a border: 1 top, 2 bottom, 3 left, 4 right (arena coordinates); anything else (0, 0). */
  get_border_mid_pos(direction: number): ArenaPoint {
    const w = this.current_zone_max_position.x;
    const h = this.current_zone_max_position.y;
    switch (direction) {
      case 1:
        return { x: w / 2, y: 0 };
      case 2:
        return { x: w / 2, y: h };
      case 3:
        return { x: 0, y: h / 2 };
      case 4:
        return { x: w, y: h / 2 };
      default:
        return { x: 0, y: 0 };
    }
  }
}
