// The effective value of a player stat: permanent value with its gain, plus the temporary and the
// linked layers taken raw. This is the logic behind Util.get_stat.

import type { StatReaderApi } from "../core/contracts/RunContracts";
import { RunContext } from "./RunContext";
import { LinkedStats, TempStat } from "./TempStat";

/** The stats read through get_stat; each value equals its name (none is the empty text). */
export enum GetStatId {
  none = "",
  stat_max_hp = "stat_max_hp",
  stat_speed = "stat_speed",
  stat_armor = "stat_armor",
  stat_dodge = "stat_dodge",
  stat_attack_speed = "stat_attack_speed",
  stat_elemental_damage = "stat_elemental_damage",
  stat_percent_damage = "stat_percent_damage",
  stat_melee_damage = "stat_melee_damage",
  explosion_damage = "explosion_damage",
  stat_crit_chance = "stat_crit_chance",
  stat_lifesteal = "stat_lifesteal",
  stat_hp_regeneration = "stat_hp_regeneration",
  stat_harvesting = "stat_harvesting",
  stat_range = "stat_range",
  explosion_size = "explosion_size",
  stat_luck = "stat_luck",
  stat_ranged_damage = "stat_ranged_damage",
  stat_engineering = "stat_engineering",
}

const READABLE: ReadonlySet<string> = new Set(Object.values(GetStatId).filter((v) => v !== ""));

/** The 16 primary stats in display order. */
export const primaryStat: readonly GetStatId[] = [
  GetStatId.stat_max_hp,
  GetStatId.stat_hp_regeneration,
  GetStatId.stat_lifesteal,
  GetStatId.stat_percent_damage,
  GetStatId.stat_melee_damage,
  GetStatId.stat_ranged_damage,
  GetStatId.stat_elemental_damage,
  GetStatId.stat_engineering,
  GetStatId.stat_attack_speed,
  GetStatId.stat_range,
  GetStatId.stat_crit_chance,
  GetStatId.stat_dodge,
  GetStatId.stat_armor,
  GetStatId.stat_speed,
  GetStatId.stat_luck,
  GetStatId.stat_harvesting,
];

export const StatReader: StatReaderApi = {
  primaryStat,
  /**
   * Permanent (with gain) + temporary (raw, only with the flag) + linked (raw). An empty id gives 0;
   * an id outside GetStatId is logged and gives 0.
   */
  get_stat(id: string, temporary = true): number {
    if (id === "") return 0;
    if (!READABLE.has(id)) {
      console.warn("not implement statId: ", id);
      return 0;
    }
    const permanent = RunContext.permanentStat(id);
    const temp = temporary ? TempStat.effects.get(id) : 0;
    return permanent + temp + LinkedStats.effects.get(id);
  },
};
