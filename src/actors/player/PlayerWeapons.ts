// The player's weapons: loaded from the run's records into the weapons container, paused with the
// player, and the alien-eyes ring of shots the run may add.

import { type RangedWeaponStats, WeaponId } from "../../config/WeaponStats";
import type { EntitySpawnerApi } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { UnlockWay, WeaponType } from "../../core/Enums";
import { ResManager } from "../../core/ResManager";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundId } from "../../core/SoundId";
import type { Timer } from "../../core/Timer";
import { Util } from "../../core/Util";
import { WhoAmI } from "../../core/WhoAmI";
import { AlienEyesEffect } from "../../run/effects/WeaponEffects";
import { RunData } from "../../run/RunData";
import { StatReader } from "../../run/StatReader";
import type { WeaponData } from "../../run/WeaponData";
import { ActorPorts } from "../ActorPorts";
import { Unit } from "../Unit";
import { WeaponService } from "../WeaponService";
import { Weapon } from "../weapons/Weapon";
import { PlayerPorts } from "./PlayerPorts";
import type { WeaponsContainer } from "./WeaponsContainer";

/**
 * Turns the run's weapon records into live weapon nodes and keeps them in current_weapons.
 * resetWeapons clears the old ones and adds the records one by one; add_weapon loads the prefab,
 * fills the component from the record and has the container lay out the whole set again. Both wait
 * on loads, so they remember the generation number, which clearWeapons raises, and stop if it has
 * changed. Pause, resume and the cooldown reset go through the same list, while the alien-eyes
 * ring fires without it.
 */
export abstract class PlayerWeapons extends Unit {
  _weapons_container: WeaponsContainer | null = null;
  current_weapons: Weapon[] = [];
  /** bumped whenever the weapons are cleared, so weapon loads still under way are dropped */
  protected _weaponsGen = 0;
  _alien_eyes_timer: Timer | null = null;

  override pause(): void {
    super.pause();
    for (const w of this.current_weapons) if (w.isValid) w.pause();
  }

  override resume(): void {
    super.resume();
    for (const w of this.current_weapons) if (w.isValid) w.resume();
  }

  async resetWeapons(): Promise<void> {
    this.clearWeapons();
    const gen = this._weaponsGen;
    let largest = 0;
    // A copy, so that weapons added to or removed from the run during the waits do not shift the
    // slots.
    const list = [...RunData.weapons];
    for (let i = 0; i < list.length; i++) {
      const rec = list[i]!;
      // Waiting for each weapon in turn keeps current_weapons in slot order however long the loads
      // take. A weapon that fails gives null and the loop goes on with the next.
      await this.add_weapon(rec, i);
      // Another clear during the wait means this pass is out of date, so it ends without reporting
      // a range.
      if (gen !== this._weaponsGen || !this.isValid) return;
      const s = rec.stats;
      if (s) {
        // Both parts are in percent: a stat of 20 and a weapon modifier of 10 give 0.3.
        const atk = (StatReader.get_stat("stat_attack_speed") + s.attack_speed_mod) / 100;
        largest = Math.max(largest, Util.get_atk_range(s.max_range, atk));
      }
    }
    PlayerPorts.checkAchievementProgress(UnlockWay.UNLOCK_PROPERTY_ABOVE, largest, WhoAmI.ATK_RANGE);
  }

  async add_weapon(record: WeaponData, slot = -1): Promise<Weapon | null> {
    const pos = slot === -1 ? RunData.weapons.length : slot;
    // Taken before the wait; comparing it afterwards is what tells a stale load from a current
    // one.
    const gen = this._weaponsGen;
    if (!record.scene || record.type === null) {
      console.error("weapon record without scene or type", record.weapon_id);
      return null;
    }
    let prefab: unknown = null;
    try {
      prefab = await PlayerPorts.weaponPrefab(record.scene, record.type);
    } catch (e) {
      console.error("weapon prefab load failed", record.scene, e);
    }
    // The player may have been cleared or destroyed while the prefab loaded.
    if (prefab == null || gen !== this._weaponsGen || !this.isValid) return null;
    const container = this._weapons_container;
    if (!container?.isValid) return null;
    const node = ResManager.inst.instantiate(prefab);
    if (!node) return null;
    const w = node.getComponent(Weapon);
    if (!w) {
      console.error("weapon prefab without a Weapon:", record.scene);
      // The instance has no parent yet, so it is destroyed here; nothing else would do it.
      node.destroy();
      return null;
    }
    w.weapon_pos = pos;
    const st = record.stats;
    // The target is made from the record's own class, so melee stats stay melee and ranged stats
    // stay ranged. The cast names the ranged type only for the type checker.
    if (st) w.stats = st.duplicate(new (st.constructor as new () => RangedWeaponStats)());
    w.weapon_id = record.weapon_id || WeaponId.none;
    w.weapon_type = record.type ?? WeaponType.MELEE;
    w.tier = record.tier;
    w.weapon_classes = [...record.weapon_classes];
    for (const e of record.effects) w.effects.push(e.duplicate());
    // The record answers the weapon's signal. It belongs to the run and is not destroyed by
    // clearWeapons, so it can keep tracked values when the node is gone.
    SignalUtil.connect(w, Signal.tracked_value_updated, record, record.on_tracked_value_updated);
    const k = 1 + DebugService.adjust_weapon_scaling_addon;
    node.setScale(node.scaleX * k, node.scaleY * k);
    container.node.addChild(node);
    // Done after addChild, because a world position is resolved through the parent. The weapon
    // starts at the player and the container then attaches it to its spot.
    const p = this.node.getWorldPosition();
    node.setWorldPosition(p.x, p.y);
    // Must come before the layout, which depends on the count: a third weapon also moves the first
    // two.
    this.current_weapons.push(w);
    container.update_weapons_positions(this.current_weapons);
    return w;
  }

  clearWeapons(): void {
    // Raised even when there are no weapons yet, since a load may still be running.
    this._weaponsGen++;
    for (const w of this.current_weapons) if (w.isValid) w.node.destroy();
    this.current_weapons = [];
  }

  get_nb_weapons(): number {
    return this.current_weapons.length;
  }

  reset_weapons_cd(): void {
    for (const w of this.current_weapons) {
      // Only ever shortens the wait: with a cooldown of 0.5, a remaining 0.8 becomes 0.5 and a
      // remaining 0.3 stays.
      if (w.isValid && w._current_cooldown > w.current_stats.cooldown) w._current_cooldown = w.current_stats.cooldown;
    }
  }

  on_alien_eyes_timeout(): void {
    const entries = RunData.effects.alien_eyes;
    const ring = AlienEyesEffect.ring(entries);
    // Without stats or angles there is no ring, and no sound is played either.
    if (!ring.stats || ring.angles.length === 0) return;
    // Worked out once and shared by all shots of the ring, one for each angle.
    const stats = WeaponService.inst.init_ranged_stats(ring.stats);
    const s = Util.looks.get_rand_element(SoundId.alien_sounds);
    if (s) ActorPorts.playSound(s, 0, 0.1, false);
    const spawner: EntitySpawnerApi | null = this._entity_spawner_ref ?? ActorPorts.spawner();
    for (const a of ring.angles) {
      WeaponService.inst.manage_special_spawn_projectile(this, stats, false, spawner, a, "item_alien_eyes");
    }
  }
}
