// Row classes of the sixteen configuration tables. Generic rows convert cells by their defaults' types
// (copyFromMap); hand-read rows parse their named columns themselves.

import { Services } from "../core/Services";
import { copyFromMap, type RowMap, readInt } from "./CsvUtil";

/** Hooks into the content store for the computed wave-row properties (set by the config manager). */
export interface WaveConfLookups {
  getMonsterType(monsterId: string): number | undefined;
  getEnemyScene(monsterId: string): string | undefined;
}
/**
 * One slot shared by all WaveConf rows. The rows hold no reference to the store themselves, so
 * replacing the lookups affects rows that are already loaded.
 */
let waveLookups: WaveConfLookups | null = null;
/**
 * Replaces the previous lookups; null disconnects the rows, whose computed properties then read
 * undefined.
 */
export function setWaveConfLookups(l: WaveConfLookups | null): void {
  waveLookups = l;
}

/**
 * A constant object and a type share this name: the object supplies the values at run time, the
 * type is the union of its numbers.
 */
export const StatConfType = {
  Start: 0,
  Weapon: 1,
  Enemy: 2,
  Character: 3,
  Item: 4,
  Other: 5,
  End: 6,
} as const;
export type StatConfType = (typeof StatConfType)[keyof typeof StatConfType];

/**
 * Each key equals its own value, so the type of the same name below is the union of these strings.
 */
export const StatConfKey = {
  use_count: "use_count",
  damage: "damage",
  killed_enemy: "killed_enemy",
  killed_player: "killed_player",
  show_count: "show_count",
  survival_rate: "survival_rate",
  win_rate: "win_rate",
  buy_count: "buy_count",
  fell_tree_count: "fell_tree_count",
  pick_up_fruit_count: "pick_up_fruit_count",
  total_gold_count: "total_gold_count",
} as const;
export type StatConfKey = (typeof StatConfKey)[keyof typeof StatConfKey];

/**
 * A missing column reads as an empty string, so text fields of hand-read rows never become
 * undefined. Numeric columns show the same case as NaN.
 */
const text = (row: RowMap, name: string): string => row.get(name) ?? "";

// ---- hand-read rows ----

export class AchievementData {
  id = "";
  icon = "";
  name = "";
  /**
   * This 0 lasts only until copyFromCsv runs; after that a missing column leaves NaN, as in the
   * other numeric fields.
   */
  unlock_way = 0;
  trig_id = "";
  trig_cnt = Number.NaN;
  unlock_type = Number.NaN;
  unlock_id = "";
  desc = "";
  rewards = "";
  platform = "";
  /**
   * Looks cells up by column name, so column order in the table does not matter. Every field is
   * assigned, so nothing remains from a row read earlier.
   */
  copyFromCsv(row: RowMap): void {
    this.id = text(row, "id");
    this.icon = text(row, "icon");
    this.name = text(row, "name");
    this.unlock_way = readInt(row.get("unlock_way"));
    this.trig_id = text(row, "trig_id");
    this.trig_cnt = readInt(row.get("trig_cnt"));
    this.unlock_type = readInt(row.get("unlock_type"));
    this.unlock_id = text(row, "unlock_id");
    this.desc = text(row, "desc");
    this.rewards = text(row, "rewards");
    this.platform = text(row, "platform");
  }
}

export class AttributeTipConf {
  attri_id = Number.NaN;
  name = "";
  icon = "";
  desc = "";
  /**
   * Kept as text, not as a number or boolean. The field and column names must stay spelled as they
   * are, since the lookup uses exactly this name.
   */
  show_pcrcent = "";
  positive_desc = "";
  negtive_desc = "";
  copyFromCsv(row: RowMap): void {
    this.attri_id = readInt(row.get("attri_id"));
    this.name = text(row, "name");
    this.icon = text(row, "icon");
    this.desc = text(row, "desc");
    this.show_pcrcent = text(row, "show_pcrcent");
    this.positive_desc = text(row, "positive_desc");
    this.negtive_desc = text(row, "negtive_desc");
  }
}

export class BornExtractAbilityConf {
  item_id = "";
  /**
   * NaN marks a weight that was not read; any sum that includes it becomes NaN too.
   */
  weight = Number.NaN;
  copyFromCsv(row: RowMap): void {
    this.item_id = text(row, "item_id");
    this.weight = readInt(row.get("weight"));
  }
}

/**
 * All three columns are integers. NaN equals nothing, itself included, so a row that was not
 * filled matches no level.
 */
export class DifficultyUnlockConf {
  level = Number.NaN;
  pass_character = Number.NaN;
  next_level = Number.NaN;
  copyFromCsv(row: RowMap): void {
    this.level = readInt(row.get("level"));
    this.pass_character = readInt(row.get("pass_character"));
    this.next_level = readInt(row.get("next_level"));
  }
}

export class StatConf {
  id = Number.NaN;
  type = Number.NaN;
  /**
   * Stored as plain text; nothing here checks it against StatConfKey.
   */
  stat_key = "";
  icon = "";
  name = "";
  copyFromCsv(row: RowMap): void {
    this.id = readInt(row.get("id"));
    this.type = readInt(row.get("type"));
    this.stat_key = text(row, "stat_key");
    this.icon = text(row, "icon");
    this.name = text(row, "name");
  }
}

/**
 * Each tier column has a partner ending in _max. All are read as integers, without scaling or a
 * check that a value stays within its maximum.
 */
export class UpgradeAbilityChanceConf {
  level = Number.NaN;
  tier_1 = Number.NaN;
  tier_2 = Number.NaN;
  tier_3 = Number.NaN;
  tier_1_max = Number.NaN;
  tier_2_max = Number.NaN;
  tier_3_max = Number.NaN;
  copyFromCsv(row: RowMap): void {
    this.level = readInt(row.get("level"));
    this.tier_1 = readInt(row.get("tier_1"));
    this.tier_2 = readInt(row.get("tier_2"));
    this.tier_3 = readInt(row.get("tier_3"));
    this.tier_1_max = readInt(row.get("tier_1_max"));
    this.tier_2_max = readInt(row.get("tier_2_max"));
    this.tier_3_max = readInt(row.get("tier_3_max"));
  }
}

export class UpgradeAbilityConf {
  id = Number.NaN;
  stat_key = "";
  name = "";
  tier = Number.NaN;
  /**
   * Read with readInt, so it is meant for whole numbers; the text columns around it are taken
   * unchanged.
   */
  value = Number.NaN;
  desc = "";
  icon = "";
  copyFromCsv(row: RowMap): void {
    this.id = readInt(row.get("id"));
    this.stat_key = text(row, "stat_key");
    this.name = text(row, "name");
    this.tier = readInt(row.get("tier"));
    this.value = readInt(row.get("value"));
    this.desc = text(row, "desc");
    this.icon = text(row, "icon");
  }
}

// ---- generic rows ----

export class GameTipsConf {
  /**
   * The empty-string default is what keeps ids as text; changing it to 0 would change how the
   * column is converted.
   */
  id = "";
  type = 0;
  name = "";
  desc = "";
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

/**
 * The switches in this row, such as event_block and hand_show, are numbers and not booleans,
 * because their defaults are 0.
 */
export class GuideConf {
  guide_id = 0;
  content = "";
  style = 0;
  ui_target = "";
  screen = "";
  seq = 0;
  group = 0;
  trig_cond = 0;
  trig_extra_cond = "";
  event_block = 0;
  trig_next = 0;
  hand_show = 0;
  continue_label_show = 0;
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

export class GuidePropWeaponConf {
  id = "";
  type = 0;
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

export class ShopAdItemConf {
  stage = 0;
  item_id = "";
  weight = 0;
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

/**
 * stage_id is numeric and monster_id is text, the same types as in WaveConf, so the two can be
 * compared directly.
 */
export class SplitAttriConf {
  stage_id = 0;
  monster_id = "";
  type = 0;
  dmg_add = 0;
  hp_add = 0;
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

export class StageConf {
  stage_id = 0;
  zone = 0;
  wave = 0;
  duration_time = 0;
  /**
   * Both scales start at 1, so a new row that has not been filled leaves a size multiplied by them
   * unchanged.
   */
  map_width_scale = 1;
  map_height_scale = 1;
  pass_condition = 0;
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

export class TurretConf {
  id = "";
  name = "";
  prefab = "";
  /**
   * A number, not a boolean; comparing it with true using === would never match.
   */
  is_turret = 0;
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

/**
 * Besides its columns, a row offers type and unit_scene, which come from the shared lookups and
 * not from the table. Both have a getter only, so they cannot be assigned.
 */
export class WaveConf {
  stage_id = 0;
  group_id = 0;
  duration_time = 0;
  monster_id = "";
  /** Percent (0-100). The schedule compares a fraction with it, the spawner divides it by 100. */
  born_rate = 0;
  min_cnt = 0;
  max_cnt = 0;
  dmg_add = 0;
  hp_add = 0;
  first_time = 0;
  repeat = 0;
  repeat_interval = 0;
  repeat_interval_reduce = 0;
  min_repeat_interval = 1;
  /**
   * The one boolean default in this class, so this column is converted differently from the
   * numeric ones around it.
   */
  born_on_edge = false;
  born_radius = 0;
  distance_from_edge = 0;

  /** The monster record's entity type, looked up at each read. */
  get type(): number | undefined {
    // Without lookups the optional chain gives undefined, so a read warns and returns undefined.
    // The test names undefined and null explicitly because 0 could be a valid type and must not
    // warn.
    const t = waveLookups?.getMonsterType(this.monster_id);
    if (t === undefined || t === null) console.warn("怪物type错误=", this.monster_id);
    return t ?? undefined;
  }

  /** The monster's prefab name, looked up at each read. */
  get unit_scene(): string | undefined {
    // Unlike type, this gives undefined silently when the lookups or the monster are missing.
    return waveLookups?.getEnemyScene(this.monster_id);
  }

  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }
}

export class WechatShareConf {
  image_url_id = "";
  image_url = "";
  title = "";
  scene = "";
  copyFromCsv(row: RowMap): void {
    copyFromMap(this, row);
  }

  /** Whole share-scene ids this card serves ("1|3" → [1, 3]). */
  sceneIds(): string[] {
    return shareSceneIds(this.scene);
  }
}

/** The whole scene ids a share row's scene column lists, so "1" is never found inside "10" or "21". */
export function shareSceneIds(column: string): string[] {
  // Any run of non-digits separates, and the filter drops the empty pieces left at the ends:
  // "|10|21" gives "10" and "21", and an empty column gives an empty list.
  return column.split(/[^0-9]+/).filter((s) => s !== "");
}

/** Every table name with its row class, in a fixed order. */
export const CSV_TABLES = {
  achievement_conf: AchievementData,
  attribute_tip_conf: AttributeTipConf,
  born_extract_ability_conf: BornExtractAbilityConf,
  difficulty_unlock_conf: DifficultyUnlockConf,
  stat_conf: StatConf,
  upgrade_ability_chance_conf: UpgradeAbilityChanceConf,
  upgrade_ability_conf: UpgradeAbilityConf,
  game_tips_conf: GameTipsConf,
  guide_conf: GuideConf,
  guide_prop_weapon_conf: GuidePropWeaponConf,
  shop_ad_item_conf: ShopAdItemConf,
  split_attri_conf: SplitAttriConf,
  stage_conf: StageConf,
  turret_conf: TurretConf,
  wave_conf: WaveConf,
  wechat_share_conf: WechatShareConf,
} as const;
export type CsvTableName = keyof typeof CSV_TABLES;
/**
 * Object.keys is typed as string[], hence the cast. The names come in the order in which they are
 * written above.
 */
export const CSV_TABLE_NAMES = Object.keys(CSV_TABLES) as CsvTableName[];

/** Tables whose rows convert every cell by the field defaults (the rest read their columns by hand). */
export const GENERIC_TABLES: ReadonlySet<CsvTableName> = new Set<CsvTableName>([
  "game_tips_conf",
  "guide_conf",
  "guide_prop_weapon_conf",
  "shop_ad_item_conf",
  "split_attri_conf",
  "stage_conf",
  "turret_conf",
  "wave_conf",
  "wechat_share_conf",
]);

// Registered once, when this module loads. After a reset the lookups have to be set again before
// wave rows can resolve their monsters.
Services.onReset(() => setWaveConfLookups(null));
