// The effect factory: one effect object per content entry, its class picked by the entry's key.
import { asJsonObject } from "../../config/RecordJson";
import { RunDataEffects } from "../RunDataEffects";
import { type Effect, NoneEffect } from "./Effect";
import {
  AdditionalWeaponEffect,
  AttackWhileMovingEffect,
  BurnChanceEffect,
  ClassBonusEffect,
  ConvertStatEffect,
  DealDamageWhenDeathEffect,
  DiscountEffect,
  DmgWhenPickupGoldEffect,
  ExtraGoldOnCritKillEffect,
  GainStatForEveryStatEffect,
  HealingEffect,
  HpCapEffect,
  MinMaxTierEffect,
  RemoveSpeedEffect,
  ReplaceEffect,
  StatGainsModificationEffect,
  StatsEndOfWaveEffect,
  TempStatsOnHitEffect,
  TempStatsStackingEffect,
  TempStatsWhileMovingEffect,
  TempStatsWhileNotMovingEffect,
  UniqueWeaponEffect,
  UpgradeRandomWeaponEffect,
  WeaponLimitEffect,
  WeaponSlotEffect,
} from "./StatEffects";
import { StructureEffect, TurretEffect } from "./StructureEffects";
import {
  AlienEyesEffect,
  BounceOnCritEffect,
  BurningEffect,
  ExplodingEffect,
  ExplodingOnDeathEffect,
  ExplodingOnHitEffect,
  GainStatEveryKilledEnemiesEffect,
  PierceOnCritEffect,
  ProjectileEffect,
  ProjectilesOnHitEffect,
  SlowInZoneEffect,
  WeaponStackEffect,
} from "./WeaponEffects";

type EffectClass = new () => Effect;

/** Keys compared exactly as written, case included; any other key makes a NoneEffect. */
export const EFFECT_CLASS_BY_KEY: Readonly<Record<string, EffectClass>> = Object.freeze(
  Object.assign(Object.create(null), {
    can_attack_while_moving: AttackWhileMovingEffect,
    hp_cap: HpCapEffect,
    dodge_cap: ReplaceEffect,
    hp_start_wave: ReplaceEffect,
    hp_start_next_wave: ReplaceEffect,
    max_melee_weapons: WeaponLimitEffect,
    max_ranged_weapons: WeaponLimitEffect,
    weapon_slot: WeaponSlotEffect,
    min_max_weapon_tier: MinMaxTierEffect,
    shop_discount: DiscountEffect,
    effect_increase_stat_gains: StatGainsModificationEffect,
    burn_chance: BurnChanceEffect,
    remove_speed: RemoveSpeedEffect,
    dmg_when_pickup_gold_from_luck: DmgWhenPickupGoldEffect,
    dmg_when_death_from_luck: DealDamageWhenDeathEffect,
    additional_weapon_effects: AdditionalWeaponEffect,
    unique_weapon_effects: UniqueWeaponEffect,
    class_bonus_effect: ClassBonusEffect,
    gold_on_crit_kill: ExtraGoldOnCritKillEffect,
    effect_gain_stat_for_every_stat: GainStatForEveryStatEffect,
    stats_end_of_wave: StatsEndOfWaveEffect,
    convert_stats_end_of_wave: ConvertStatEffect,
    temp_stats_on_hit: TempStatsOnHitEffect,
    temp_stats_stacking: TempStatsStackingEffect,
    temp_stats_while_moving: TempStatsWhileMovingEffect,
    temp_stats_while_not_moving: TempStatsWhileNotMovingEffect,
    upgrade_random_weapon: UpgradeRandomWeaponEffect,
    effect_heal: HealingEffect,
    projectiles_on_death: ProjectileEffect,
    alien_eyes: AlienEyesEffect,
    effect_alien_eyes: AlienEyesEffect,
    explode_on_death: ExplodingOnDeathEffect,
    explode_on_hit: ExplodingOnHitEffect,
    effect_explode: ExplodingEffect,
    effect_burning: BurningEffect,
    effect_gain_stat_every_killed_enemies: GainStatEveryKilledEnemiesEffect,
    effect_projectiles_on_hit: ProjectilesOnHitEffect,
    effect_slow_in_zone: SlowInZoneEffect,
    weapon_stack_effect: WeaponStackEffect,
    effect_bounce_on_crit: BounceOnCritEffect,
    effect_pierce_on_crit: PierceOnCritEffect,
    landmines_effect: StructureEffect,
    turret_effect: TurretEffect,
    wandering_bot: TurretEffect,
  }),
);

export class ItemEffectMgr {
  private static _inst: ItemEffectMgr | null = null;
  static get inst(): ItemEffectMgr {
    ItemEffectMgr._inst ??= new ItemEffectMgr();
    return ItemEffectMgr._inst;
  }

  /** The class the factory makes for a key. */
  classFor(key: string): EffectClass {
    return EFFECT_CLASS_BY_KEY[key] ?? NoneEffect;
  }

  /**
   * Builds the effect of one content entry. The owner id and text key are accepted for the callers'
   * sake; the effect takes both from the entry. An entry that is not an object, has no text key or
   * has a `value` that is not a number is logged and gives null (the reader leaves it out).
   */
  createEffect(ownerId: string | null, key: unknown, _textKey: unknown, json: unknown): Effect | null {
    const obj = asJsonObject(json);
    if (!obj || typeof key !== "string" || key === "") {
      console.warn("effect entry without a key skipped, owner:", ownerId, json);
      return null;
    }
    if ("value" in obj && (typeof obj.value !== "number" || !Number.isFinite(obj.value))) {
      console.warn("effect entry whose value is not a number skipped, owner:", ownerId, key, obj.value);
      return null;
    }
    const cls = this.classFor(key);
    if (cls === NoneEffect && !RunDataEffects.isKey(key)) {
      console.warn("effect key is neither a listed effect nor a run-table key:", key, "owner:", ownerId);
    }
    return new cls().copyFromJson(obj);
  }

  /** Builds the effects of a JSON list, leaving out the entries createEffect refuses. */
  createEffects(ownerId: string | null, list: unknown): Effect[] {
    if (!Array.isArray(list)) {
      if (list !== undefined) console.warn("effects is not a list, owner:", ownerId);
      return [];
    }
    const out: Effect[] = [];
    for (const entry of list) {
      const obj = asJsonObject(entry);
      const e = this.createEffect(ownerId, obj?.key, obj?.text_key, entry);
      if (e) out.push(e);
    }
    return out;
  }
}
