// Base stats of an enemy, boss, tree or the player, as the content defines them.
import { assignField, jsonEntries } from "./RecordJson";

/** The stats module's own tier of dropped consumables (same numbers as the first four content tiers). */
export enum Tier {
  COMMON = 0,
  UNCOMMON = 1,
  RARE = 2,
  LEGENDARY = 3,
}

/** The members a stats record takes from its JSON; the per-wave growth and armour come from elsewhere. */
const JSON_MEMBERS: ReadonlySet<string> = new Set([
  "entityId",
  "health",
  "speed",
  "speed_randomization",
  "damage",
  "value",
  "knockback_resistance",
  "always_drop",
  "item_box_drop_chance",
  "item_fruit_drop_chance",
]);

export class Stats {
  health = 1;
  health_increase_each_wave = 1;
  /** pixels per second */
  speed = 300;
  /** each unit adds a random whole number in [-value, value] to its speed */
  speed_randomization = 0;
  damage = 1;
  damage_increase_each_wave = 0;
  /** gold dropped at death, in pieces of one */
  value = 1;
  knockback_resistance = 0;
  /** extra scatter distance of dropped gold and consumables, pixels */
  gold_spread = 0;
  /** only such units roll crate and fruit drops */
  always_drop = false;
  item_box_drop_chance = 0.01;
  item_fruit_drop_chance = 0.01;
  min_consumable_tier: Tier = Tier.COMMON;
  max_consumable_tier: Tier = Tier.COMMON;
  armor = 0;
  armor_increase_each_wave = 0;
  entityId = "";

  /**
   * Reads the ten content members. A member that is absent (or of the wrong kind) keeps its default,
   * so an incomplete record never leaves a unit without health or speed.
   */
  copyFromJson(json: unknown): this {
    for (const [name, value] of jsonEntries(json)) {
      if (JSON_MEMBERS.has(name)) assignField(this, name, value, "Stats");
    }
    return this;
  }

  duplicate(): Stats {
    const s = new Stats();
    s.health = this.health;
    s.health_increase_each_wave = this.health_increase_each_wave;
    s.speed = this.speed;
    s.speed_randomization = this.speed_randomization;
    s.damage = this.damage;
    s.damage_increase_each_wave = this.damage_increase_each_wave;
    s.value = this.value;
    s.knockback_resistance = this.knockback_resistance;
    s.gold_spread = this.gold_spread;
    s.always_drop = this.always_drop;
    s.item_box_drop_chance = this.item_box_drop_chance;
    s.item_fruit_drop_chance = this.item_fruit_drop_chance;
    s.min_consumable_tier = this.min_consumable_tier;
    s.max_consumable_tier = this.max_consumable_tier;
    s.armor = this.armor;
    s.armor_increase_each_wave = this.armor_increase_each_wave;
    s.entityId = this.entityId;
    return s;
  }
}
