// What the stat panel and the stat explanations write for a value: the panel's number with its cap and
// sign colour, and the explanation's "current value" sentence with its favourable flag.
import type { AttributeTipConf } from "../../config/ConfRows";
import { MyColor } from "../../core/ConstDef";
import { format } from "../../core/i18n";
import { PERCENT_STATS } from "../../run/EffectTexts";

/** The run's caps shown beside a value. */
export interface StatCaps {
  hp_cap: number;
  dodge_cap: number;
}

/** The health cap of a run without a cap effect. */
export const DEFAULT_HP_CAP = 999999;

/** The cap shown after a value: dodge above its cap, and a maximum-health cap set below the default. */
export function capSuffix(key: string, v: number, caps: StatCaps): string {
  if (key === "stat_dodge" && v > caps.dodge_cap) return ` | ${Math.floor(caps.dodge_cap)}`;
  if (key === "stat_max_hp" && caps.hp_cap < DEFAULT_HP_CAP) return ` | ${Math.floor(caps.hp_cap)}`;
  return "";
}

/** The panel's value text and colour for stat `key` at value v. */
export function statValueText(key: string, v: number, caps: StatCaps): { text: string; color: string } {
  const n = Math.trunc(v) || 0;
  let text = String(n) + capSuffix(key, n, caps);
  if (PERCENT_STATS.has(key)) text += "%";
  const color = n > 0 ? MyColor.GREEN : n < 0 ? MyColor.RED : MyColor.COMMOM_TEXT_COLOR;
  return { text, color };
}

/** 100 v to the nearest integer, over 100. */
export function twoDecimals(v: number): number {
  return Math.round(v * 100) / 100;
}

/** A current-value line: the text (without brackets, "" for none) and "1" favourable / "0" not. */
export interface CurrentValue {
  text: string;
  flag: "1" | "0";
}

const NONE: CurrentValue = { text: "", flag: "1" };

/** The judging rule: positive text with v, negative text with |v| (or as it stands), nothing at 0. */
function judge(row: AttributeTipConf, raw: number, percent: boolean, formatNegative: boolean): CurrentValue {
  const v = twoDecimals(raw);
  const pct = percent ? "%" : "";
  if (v > 0) return { text: format(row.positive_desc, `${v}${pct}`), flag: "1" };
  if (v < 0)
    return {
      text: formatNegative ? format(row.negtive_desc, `${Math.abs(v)}${pct}`) : row.negtive_desc,
      flag: "0",
    };
  return NONE;
}

/** The explanation line of a tip row for the stat's current value v. */
export function attrCurrentValue(row: AttributeTipConf, v: number): CurrentValue {
  switch (row.icon) {
    case "stat_hp_regeneration": {
      if (v >= 1) {
        const s = twoDecimals(Math.max(0.02, 5 / (1 + (v - 1) / 2.25)));
        return { text: format(row.positive_desc, s), flag: "1" };
      }
      return { text: row.negtive_desc, flag: "0" };
    }
    case "stat_percent_damage":
    case "stat_melee_damage":
    case "stat_ranged_damage":
    case "stat_elemental_damage":
    case "stat_attack_speed":
    case "stat_harvesting":
      return judge(row, v, false, true);
    case "stat_range":
      if (v > 0) return { text: format(row.positive_desc, Math.floor(v / 2), v), flag: "1" };
      if (v < 0) return { text: format(row.negtive_desc, Math.floor(-v / 2), -v), flag: "0" };
      return NONE;
    case "stat_crit_chance":
    case "stat_speed":
      return judge(row, v, true, true);
    case "stat_dodge":
      return judge(row, v, true, false);
    case "stat_armor": {
      let a = (1 - 1 / (1 + Math.abs(v) / 15)) * 100;
      if (v <= 0) a = -a;
      return judge(row, twoDecimals(a), true, true);
    }
    default:
      return NONE;
  }
}

/** The line as shown: "(" + text + ")", or empty. */
export function bracketed(c: CurrentValue): string {
  return c.text ? `(${c.text})` : "";
}
