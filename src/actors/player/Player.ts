// The hero's actor: a unit whose stats come from the run, which carries the run's weapons,
// regenerates and steals life, is briefly invincible after a hit, reacts to the run's on-hit, timed
// and death rules, steers by joystick or keys, earns standing and moving bonuses, attracts and picks
// up what lies on the ground, and offers one revive before the run is lost.

import { type RangedWeaponStats, WeaponId } from "../../config/WeaponStats";
import { ConstDef } from "../../core/ConstDef";
import type { EntitySpawnerApi, XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityScene, UnlockWay, WeaponType } from "../../core/Enums";
import { ResManager } from "../../core/ResManager";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundId } from "../../core/SoundId";
import { Timer } from "../../core/Timer";
import { TimerId } from "../../core/TimerId";
import { Util } from "../../core/Util";
import { WhoAmI } from "../../core/WhoAmI";
import { Animation } from "../../engine/core/Animation";
import { roundHalfUp } from "../../engine/core/math";
import type { Node } from "../../engine/core/Node";
import { CircleCollider, type Collider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import type { AffectedKeyValue } from "../../run/EffectPayloads";
import { AlienEyesEffect, ExplodingEffect } from "../../run/effects/WeaponEffects";
import { RunData } from "../../run/RunData";
import { StatReader } from "../../run/StatReader";
import { TempStat } from "../../run/TempStat";
import type { WeaponData } from "../../run/WeaponData";
import { ActorPorts } from "../ActorPorts";
import { EntityAnimationName } from "../Entity";
import type { Hitbox } from "../Hitbox";
import { type DamageResult, Unit } from "../Unit";
import { WeaponService } from "../WeaponService";
import { Weapon } from "../weapons/Weapon";
import { PlayerMovementBehavior } from "./PlayerMovementBehavior";
import { PlayerPorts } from "./PlayerPorts";
import { WeaponsContainer } from "./WeaponsContainer";

const ZERO: Readonly<XY> = Object.freeze({ x: 0, y: 0 });

/** What the pickup areas hand over: a ground pickup (Item of the pickups folder). */
export interface GroundPickup {
  readonly isValid: boolean;
  readonly node: Node;
  attracted_by: unknown;
  /** bumped on every reuse, so a pickup queued before it went back to its pool is not collected */
  readonly reuse: number;
  pickupIfCurrent(reuse: number): void;
  /** consumables wait at full health; gold never does */
  readonly isConsumable: boolean;
}

function findPickup(node: Node): GroundPickup | null {
  return (node.getComponent("Item") as unknown as GroundPickup | null) ?? null;
}

export class Player extends Unit {
  static readonly MIN_IFRAMES = 0.2;
  static readonly MAX_IFRAMES = 0.4;
  static readonly BASE_RADIUS_ITEM_ATTRACT = 140;
  static readonly GOD_MODE_AFTER_REVIVE = 2;
  static readonly LEVEL_UP_SHOW_TIME = 2;

  selfCollider: CircleCollider | null = null;
  _weapons_container: WeaponsContainer | null = null;
  _legs: Node | null = null;
  _lifebarNode: Node | null = null;
  _lifebar: Sprite | null = null;
  not_moving_bonuses_applied = false;
  moving_bonuses_applied = false;
  current_weapons: Weapon[] = [];
  _sprites: Node[] = [];
  _total_healed_this_wave = 0;
  _hp_regen_val = 1;
  _item_appearances: Node[] = [];
  itemAttractCollider: CircleCollider | null = null;
  itemPickupCollider: CircleCollider | null = null;
  _updatePhysicProcess = true;
  _health_regen_timer: Timer | null = null;
  _lose_health_timer: Timer | null = null;
  _moving_timer: Timer | null = null;
  _not_moving_timer: Timer | null = null;
  _lifesteal_timer: Timer | null = null;
  _alien_eyes_timer: Timer | null = null;
  _invincibility_timer: Timer | null = null;
  _levelupAnim: Animation | null = null;
  _guardCoverNode: Node | null = null;
  _runningSmoke: Node | null = null;
  _escapeTime = 0;
  _godModeCdTime = 0;
  dieAndRestartImmediate = false;
  _explode_on_hit_stats: RangedWeaponStats | null = null;
  consumables_in_range = new Map<GroundPickup, true>();
  /** at 0 health with the revive screen open: no hit lands and no second death is counted */
  _awaiting_revive = false;
  /** bumped whenever the weapons are cleared, so weapon loads still under way are dropped */
  private _weaponsGen = 0;
  private _watchingPickups = false;
  private _unwatch: (() => void)[] = [];
  private readonly _hideLevelUp = (): void => {
    const n = this._levelupAnim?.node;
    if (n?.isValid) n.active = false;
  };

  get movement(): PlayerMovementBehavior | null {
    return this._current_movement_behavior as PlayerMovementBehavior | null;
  }

  // ---- set-up and frame ----

  override onLoad(): void {
    const n = this.node;
    this.selfCollider = n.getComponent(CircleCollider);
    this._weapons_container = n.getChildByName("Weapons")?.getComponent(WeaponsContainer) ?? null;
    if (!this._weapons_container) console.error("player without a Weapons container");
    this._legs = n.getChildByPath("Animation/Legs");
    this._lifebarNode = n.getChildByName("LifeBarNode");
    this._lifebar = n.getChildByPath("LifeBarNode/LifeBar")?.getComponent(Sprite) ?? null;
    this.itemAttractCollider = n.getChildByPath("ItemAttractArea/Collision")?.getComponent(CircleCollider) ?? null;
    this.itemPickupCollider = n.getChildByPath("ItemPickupArea/Collision")?.getComponent(CircleCollider) ?? null;
    this._levelupAnim = n.getChildByName("PlayerLevelUp")?.getComponent(Animation) ?? null;
    this._guardCoverNode = n.getChildByName("PlayerProtected");
    this._runningSmoke = n.getChildByName("RunningSmoke");
    this.showLegs(true);
    this._ready();
    SignalUtil.connect(RunData, Signal.levelled_up, this, this._level_up);
    this.watchContacts();
    const id = RunData.current_character?.my_id;
    if (id) {
      void PlayerPorts.characterFrame(`character_${id}`).then((frame) => {
        if (typeof frame === "string" && this.isValid) this.setSprite(frame);
      });
    }
  }

  override start(): void {
    this.playAnim(EntityAnimationName.idle);
  }

  private showLegs(on: boolean): void {
    for (const c of this._legs?.children ?? []) c.active = on;
  }

  setSprite(frame: string): void {
    if (this.sprite?.isValid) this.sprite.spriteFrame = frame;
    this._orignalSpriteFrame = frame;
    this._currentNoramlSpriteFrame = frame;
  }

  override _ready(): void {
    super._ready();
    const fx = RunData.effects;
    this._current_movement_behavior = new PlayerMovementBehavior().init(this.node);
    this._hit_protection = fx.hit_protection;
    const regen = fx.torture > 0 ? 1 : RunData.get_hp_regeneration_timer(StatReader.get_stat("stat_hp_regeneration"));
    this.stopTimers();
    this._health_regen_timer = new Timer(
      TimerId.Player_health_regen_timer,
      false,
      regen,
      false,
      this._on_HealthRegenTimer_timeout,
      this,
    );
    this._lose_health_timer = new Timer(
      TimerId.Player_lose_health_timer,
      false,
      1,
      false,
      this._on_LoseHealthTimer_timeout,
      this,
    );
    this._moving_timer = new Timer(TimerId.Player_moving_timer, false, 1, false, this._on_MovingTimer_timeout, this);
    this._not_moving_timer = new Timer(
      TimerId.Player_not_moving_timer,
      false,
      1,
      false,
      this._on_NotMovingTimer_timeout,
      this,
    );
    this._lifesteal_timer = new Timer(TimerId.Player_lifesteal_timer, true, 0.1);
    this._invincibility_timer = new Timer(
      TimerId.Player_invincibility_timer,
      true,
      1,
      false,
      this._on_InvincibilityTimer_timeout,
      this,
    );
    this._hp_regen_val = fx.double_hp_regen > 0 ? 2 : 1;
    if (fx.explode_on_hit.length > 0) this.init_exploding_stats();
    if (fx.lose_hp_per_second > 0) this._lose_health_timer.start();
    if (fx.alien_eyes.length > 0) {
      this._alien_eyes_timer = new Timer(
        TimerId.Player_alien_eyes_timer,
        false,
        AlienEyesEffect.ALIEN_EYES_CD,
        true,
        this.on_alien_eyes_timeout,
        this,
      );
    }
    SignalUtil.connect(this, Signal.health_updated, this, this.upateLifeBar);
    this.dieAndRestartImmediate = false;
    if (this.itemAttractCollider) {
      this.itemAttractCollider.radius = Math.max(30, Player.BASE_RADIUS_ITEM_ATTRACT * (1 + fx.pickup_range / 100));
    }
  }

  private allTimers(): (Timer | null)[] {
    return [
      this._health_regen_timer,
      this._lose_health_timer,
      this._moving_timer,
      this._not_moving_timer,
      this._lifesteal_timer,
      this._alien_eyes_timer,
      this._invincibility_timer,
    ];
  }

  private stopTimers(): void {
    for (const t of this.allTimers()) t?.stop();
  }

  private watchContacts(): void {
    const self = this.selfCollider;
    if (self) {
      this._unwatch.push(
        self.onBeginContact((_s, o) => this.onBeginSelfContact(o)),
        self.onEndContact((_s, o) => this.onEndSelfContact(o)),
      );
    }
    const attract = this.itemAttractCollider;
    if (attract) {
      this._unwatch.push(
        attract.onBeginContact((_s, o) => this.itemAttractCollisionBegin(o)),
        attract.onEndContact((_s, o) => this.itemAttractCollisionEnd(o)),
      );
    }
    const pick = this.itemPickupCollider;
    if (pick) this._unwatch.push(pick.onBeginContact((_s, o) => this.itemPickupCollisionBegin(o)));
    this._watchingPickups = true;
  }

  override update(dt: number): void {
    if (this._paused || !this._updatePhysicProcess) return;
    this._physics_process(dt);
    this._escapeTime += dt;
    if (this._godModeCdTime > 0) this._godModeCdTime -= dt;
    else if (this._guardCoverNode?.active) this._guardCoverNode.active = false;
  }

  /** The step, kept inside the arena: a knockback must not carry the player through a wall. */
  override move_and_slide(movement: XY): void {
    super.move_and_slide(movement);
    const n = this.node;
    const lo = this.min_pos;
    const hi = this.max_pos;
    const p = n.getWorldPosition();
    const x = Math.min(Math.max(p.x, Math.min(lo.x, hi.x)), Math.max(lo.x, hi.x));
    const y = Math.min(Math.max(p.y, Math.min(lo.y, hi.y)), Math.max(lo.y, hi.y));
    if (x !== p.x || y !== p.y) {
      n.setWorldPosition(x, y);
      this.last_position_x = n.x;
      this.last_position_y = n.y;
    }
  }

  apply_items_effects(): void {
    void this.resetWeapons();
    // Appearance nodes belong to the "Default" subject only.
    if ((ConstDef.GAME_SUBJECT as string) === "Default") this.addAppearances();
    this._sprites = [...(this.node.getChildByName("Animation")?.children ?? [])];
    this.update_player_stats();
    this.current_stats.copyFrom(this.max_stats);
    this.upateLifeBar();
  }

  private addAppearances(): void {
    const anim = this.node.getChildByName("Animation");
    const prefab = ResManager.inst.getPrefabInCache(EntityScene.PlayerAppearance);
    if (!anim || prefab === undefined) return;
    RunData.sort_appearances();
    const behind: Node[] = [];
    for (const a of RunData.appearances_displayed) {
      const node = ResManager.inst.instantiate(prefab);
      if (!node) continue;
      anim.addChild(node);
      this._item_appearances.push(node);
      if (a.depth < -1) behind.push(node);
    }
    for (const [i, node] of behind.entries()) node.setSiblingIndex(i);
  }

  update_player_stats(keep_health = true): void {
    const fx = RunData.effects;
    const oldMax = this.max_stats.health;
    const oldHealth = this.current_stats.health;
    const max = this.max_stats;
    max.health = Math.min(Math.max(StatReader.get_stat("stat_max_hp"), 1), fx.hp_cap);
    max.speed = this.stats.speed * (1 + StatReader.get_stat("stat_speed") / 100);
    max.armor = StatReader.get_stat("stat_armor");
    max.dodge = Math.min(fx.dodge_cap / 100, StatReader.get_stat("stat_dodge") / 100);
    if (fx.explode_on_hit.length > 0) this.init_exploding_stats();
    const cur = this.current_stats;
    cur.speed = max.speed;
    cur.damage = max.damage;
    cur.armor = max.armor;
    cur.dodge = max.dodge;
    if (!keep_health) cur.health = max.health;
    // A lowered maximum takes the surplus at once, so the HUD never shows more than the maximum.
    if (cur.health > max.health) cur.health = max.health;
    if (max.health !== oldMax || cur.health !== oldHealth) {
      SignalUtil.emit(this, Signal.health_updated, cur.health, max.health);
      this.check_hp_regen();
    }
    cur.speed += DebugService.adjust_player_spd_addon;
  }

  upateLifeBar(): void {
    const max = this.max_stats.health;
    const hp = this.current_stats.health;
    if (this._lifebarNode) this._lifebarNode.active = hp < max;
    if (this._lifebar && max > 0) this._lifebar.fillRange = Math.max(0, Math.min(1, hp / max));
  }

  _level_up(): void {
    const a = this._levelupAnim;
    if (!a?.isValid) return;
    a.node.active = true;
    a.play();
    this.unschedule(this._hideLevelUp);
    this.scheduleOnce(this._hideLevelUp, Player.LEVEL_UP_SHOW_TIME);
  }

  override pause(): void {
    super.pause();
    for (const w of this.current_weapons) if (w.isValid) w.pause();
  }

  override resume(): void {
    super.resume();
    for (const w of this.current_weapons) if (w.isValid) w.resume();
  }

  clean_up(): void {
    if (!this.dead) this.playAnim(EntityAnimationName.idle);
    this._can_move = false;
    this._current_movement = { x: 0, y: 0 };
    for (const t of [
      this._health_regen_timer,
      this._lose_health_timer,
      this._moving_timer,
      this._not_moving_timer,
      this._alien_eyes_timer,
      this._lifesteal_timer,
    ]) {
      t?.stop();
    }
    this.scheduleOnce(() => {
      this._updatePhysicProcess = false;
    }, 0);
    this._hurtbox?.disable();
    this.cleaning_up = true;
  }

  /** Everything this player connected to the run state goes with it: a later battle in the same scene must not reach it. */
  override queue_free(): void {
    if (this.to_be_destroyed) return;
    this.letGoOfRun();
    for (const off of this._unwatch) off();
    this._unwatch = [];
    super.queue_free();
  }

  override onDestroy(): void {
    if (!this.to_be_destroyed) this.letGoOfRun();
  }

  /** Drops the run's connections to this player, stops its timers and drops weapon loads under way. */
  private letGoOfRun(): void {
    SignalUtil.disconnect(RunData, Signal.healing_effect, this, this.on_healing_effect);
    SignalUtil.disconnect(RunData, Signal.lifesteal_effect, this, this.on_lifesteal_effect);
    SignalUtil.disconnect(RunData, Signal.levelled_up, this, this._level_up);
    this.stopTimers();
    this._weaponsGen++;
  }

  // ---- weapons ----

  async resetWeapons(): Promise<void> {
    this.clearWeapons();
    const gen = this._weaponsGen;
    let largest = 0;
    const list = [...RunData.weapons];
    for (let i = 0; i < list.length; i++) {
      const rec = list[i]!;
      await this.add_weapon(rec, i);
      if (gen !== this._weaponsGen || !this.isValid) return;
      const s = rec.stats;
      if (s) {
        const atk = (StatReader.get_stat("stat_attack_speed") + s.attack_speed_mod) / 100;
        largest = Math.max(largest, Util.get_atk_range(s.max_range, atk));
      }
    }
    PlayerPorts.checkAchievementProgress(UnlockWay.UNLOCK_PROPERTY_ABOVE, largest, WhoAmI.ATK_RANGE);
  }

  async add_weapon(record: WeaponData, slot = -1): Promise<Weapon | null> {
    const pos = slot === -1 ? RunData.weapons.length : slot;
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
      node.destroy();
      return null;
    }
    w.weapon_pos = pos;
    const st = record.stats;
    if (st) w.stats = st.duplicate(new (st.constructor as new () => RangedWeaponStats)());
    w.weapon_id = record.weapon_id || WeaponId.none;
    w.weapon_type = record.type ?? WeaponType.MELEE;
    w.tier = record.tier;
    w.weapon_classes = [...record.weapon_classes];
    for (const e of record.effects) w.effects.push(e.duplicate());
    SignalUtil.connect(w, Signal.tracked_value_updated, record, record.on_tracked_value_updated);
    const k = 1 + DebugService.adjust_weapon_scaling_addon;
    node.setScale(node.scaleX * k, node.scaleY * k);
    container.node.addChild(node);
    const p = this.node.getWorldPosition();
    node.setWorldPosition(p.x, p.y);
    this.current_weapons.push(w);
    container.update_weapons_positions(this.current_weapons);
    return w;
  }

  clearWeapons(): void {
    this._weaponsGen++;
    for (const w of this.current_weapons) if (w.isValid) w.node.destroy();
    this.current_weapons = [];
  }

  get_nb_weapons(): number {
    return this.current_weapons.length;
  }

  reset_weapons_cd(): void {
    for (const w of this.current_weapons) {
      if (w.isValid && w._current_cooldown > w.current_stats.cooldown) w._current_cooldown = w.current_stats.cooldown;
    }
  }

  // ---- damage and healing ----

  override take_damage(
    value: number,
    hitbox: Hitbox | null = null,
    dodgeable = true,
    armor_applied = true,
    sound: string | null = null,
    effect_scale = 1,
    ignore_iframes = false,
  ): DamageResult {
    if (this._awaiting_revive) return [0, 0];
    if (hitbox?.is_healing) {
      this.on_healing_effect(value);
      return [0, 0];
    }
    if (this._godModeCdTime > 0) return [0, 0];
    if (this._invincibility_timer && !this._invincibility_timer.is_stopped() && !ignore_iframes) return [0, 0];
    const result = super.take_damage(value, hitbox, dodgeable, armor_applied, sound, effect_scale);
    const capped = result[1];
    if (capped > 0 && this.consumables_in_range.size > 0) {
      for (const c of this.consumables_in_range.keys()) if (c.isValid) c.attracted_by = this;
    }
    if (dodgeable && !this._awaiting_revive && !this.dead) {
      this._hurtbox?.disable();
      this._invincibility_timer?.start(this.get_iframes(capped));
    }
    if (capped > 0) {
      const fx = RunData.effects;
      const first = fx.explode_on_hit[0];
      const es = this._explode_on_hit_stats;
      if (first && es) {
        const gp = this.global_position;
        WeaponService.inst.explode(
          first,
          { x: gp.x, y: gp.y },
          es.damage,
          es.accuracy,
          es.crit_chance,
          es.crit_damage,
          es.burning_data,
        );
      }
      for (const e of fx.temp_stats_on_hit) TempStat.add_stat(e.stat_key, e.value);
      this.check_hp_regen();
    }
    return result;
  }

  _on_InvincibilityTimer_timeout(): void {
    // Switching the hurt box on again reports the hit boxes already touching it anew.
    if (!this.cleaning_up && !this.dead && !this._awaiting_revive) this._hurtbox?.enable();
  }

  init_exploding_stats(): void {
    const first = RunData.effects.explode_on_hit[0];
    if (!first) return;
    this._explode_on_hit_stats = WeaponService.inst.init_base_stats(
      first.stats,
      WeaponId.none,
      [],
      [new ExplodingEffect()],
    );
  }

  override get_dmg_value(value: number, armor_applied = true): number {
    if (!armor_applied) return value;
    return Math.floor(Math.max(1, roundHalfUp(value * RunData.get_armor_coef(this.current_stats.armor))));
  }

  get_iframes(damage: number): number {
    const max = this.max_stats.health > 0 ? this.max_stats.health : 1;
    const t = ((damage / max) * Player.MAX_IFRAMES) / 0.15;
    return Math.min(Player.MAX_IFRAMES, Math.max(Player.MIN_IFRAMES, t));
  }

  _on_LoseHealthTimer_timeout(): void {
    this.take_damage(RunData.effects.lose_hp_per_second, null, false, false, null, 1, true);
  }

  on_healing_effect(amount: number, ignore_torture = false): void {
    if (!this.isValid) return;
    const h = Math.max(0, Math.min(amount, this.max_stats.health - this.current_stats.health));
    if (this.heal(h, ignore_torture) > 0) {
      const s = Util.get_rand_element(SoundId.hp_regen_sounds);
      if (s) ActorPorts.playSound(s, this.get_heal_db(), 0.1, false);
      SignalUtil.emit(this, Signal.health_updated, this.current_stats.health, this.max_stats.health);
      SignalUtil.emit(this, Signal.healed, this, h);
    }
  }

  heal(amount: number, ignore_torture = false): number {
    if (this.dead) return 0;
    let healed = 0;
    if (RunData.effects.torture <= 0 || ignore_torture) {
      this.current_stats.health += amount;
      healed = amount;
    }
    this._total_healed_this_wave += healed;
    PlayerPorts.checkAchievementProgress(UnlockWay.UNLOCK_HEAL, this._total_healed_this_wave);
    return healed;
  }

  /** At most one heal per 0.1 s, however many hits steal. */
  on_lifesteal_effect(amount: number): void {
    const t = this._lifesteal_timer;
    if (!t?.is_stopped()) return;
    t.start();
    this.on_healing_effect(amount);
  }

  _on_HealthRegenTimer_timeout(): void {
    const fx = RunData.effects;
    const max = this.max_stats.health;
    let amount = this._hp_regen_val;
    if (
      fx.double_hp_regen_below_half_health > 0 &&
      this.current_stats.health / max < fx.double_hp_regen_below_half_health / 100
    ) {
      amount *= 2;
    }
    if (fx.torture > 0) amount = fx.torture;
    const h = Math.max(0, Math.min(amount, max - this.current_stats.health));
    this.on_healing_effect(h, fx.torture > 0);
    if (this.current_stats.health >= max) this._health_regen_timer?.stop();
  }

  check_hp_regen(): void {
    const t = this._health_regen_timer;
    if (!t?.is_stopped() || this.cleaning_up) return;
    if (this.current_stats.health >= this.max_stats.health) return;
    if (RunData.effects.torture > 0 || StatReader.get_stat("stat_hp_regeneration") > 0) t.start();
  }

  get_heal_db(): number {
    const interval = this._health_regen_timer?.wait_time ?? 99;
    if (interval < 1) return -15;
    if (interval < 2.5) return -10;
    return 0;
  }

  on_alien_eyes_timeout(): void {
    const entries = RunData.effects.alien_eyes;
    const ring = AlienEyesEffect.ring(entries);
    if (!ring.stats || ring.angles.length === 0) return;
    const stats = WeaponService.inst.init_ranged_stats(ring.stats);
    const s = Util.get_rand_element(SoundId.alien_sounds);
    if (s) ActorPorts.playSound(s, 0, 0.1, false);
    const spawner: EntitySpawnerApi | null = this._entity_spawner_ref ?? ActorPorts.spawner();
    for (const a of ring.angles) {
      WeaponService.inst.manage_special_spawn_projectile(this, stats, false, spawner, a, "item_alien_eyes");
    }
  }

  // ---- death and revive ----

  override die(knockback: XY = ZERO, cleaning_up = false): void {
    // A second blow while the revive screen is open, or after death, counts nothing again.
    if (this._awaiting_revive || this.dead) return;
    const who = (RunData.current_character?.my_id ?? "").replace(/^character_/, "");
    PlayerPorts.addAchievementProgress(UnlockWay.UNLOCK_DIE, 1, who);
    if (RunData.rebirthByAd < ConstDef.MAX_REBORN_BY_AD) {
      this._awaiting_revive = true;
      PlayerPorts.stopGame();
      PlayerPorts.showReviveScreen();
    } else {
      this.dieImmediate(knockback, cleaning_up, false);
    }
  }

  dieImmediate(knockback: XY = ZERO, cleaning_up = false, restart_immediately = true): void {
    if (this.dead) return;
    this._awaiting_revive = false;
    this.dieAndRestartImmediate = restart_immediately;
    PlayerPorts.clearGameProgress();
    super.die(knockback, cleaning_up);
    this.stopTimers();
    this.showLegs(false);
    this.clearWeapons();
    for (const n of this._item_appearances) if (n.isValid) n.destroy();
    this._item_appearances = [];
  }

  /** The revive screen was closed without a revive: the run ends with this player. */
  give_up_revive(): void {
    if (!this._awaiting_revive) return;
    this.dieImmediate(ZERO, false, true);
  }

  revived_auto(): void {
    this._awaiting_revive = false;
    PlayerPorts.closeTutorialBubble();
    this.current_stats.health = this.max_stats.health;
    this.upateLifeBar();
    PlayerPorts.updateHudLife(this);
    PlayerPorts.resumeGame();
    PlayerPorts.startWaveTimerWhenAutoRevived();
    this._godModeCdTime = Player.GOD_MODE_AFTER_REVIVE;
    if (this._guardCoverNode) this._guardCoverNode.active = true;
    this._hurtbox?.enable();
  }

  get awaitingRevive(): boolean {
    return this._awaiting_revive;
  }

  // ---- steering, facing, standing and moving ----

  override update_animation(step: XY): void {
    this.check_not_moving_stats(step);
    this.check_moving_stats(step);
    for (const s of this._sprites) {
      if (!s.isValid) continue;
      if (step.x > 0 && s.scaleX < 0) s.scaleX = -s.scaleX;
      else if (step.x < 0 && s.scaleX > 0) s.scaleX = -s.scaleX;
    }
    const moving = step.x !== 0 || step.y !== 0;
    if (moving) PlayerPorts.showFoot(this.global_position, step, this._escapeTime);
    if (this._runningSmoke && this._runningSmoke.active !== moving) this._runningSmoke.active = moving;
    if (this._currentAnim === EntityAnimationName.idle && moving) this.playAnim(EntityAnimationName.move);
    else if (this._currentAnim === EntityAnimationName.move && !moving) this.playAnim(EntityAnimationName.idle);
  }

  override get_direction(): number {
    const s = this._sprites[0] ?? (this.sprite?.isValid ? this.sprite.node : null);
    return s && s.scaleX < 0 ? -1 : 1;
  }

  check_not_moving_stats(step: XY): void {
    const list = RunData.effects.temp_stats_while_not_moving;
    const still = step.x === 0 && step.y === 0;
    if (!this.not_moving_bonuses_applied && list.length > 0 && still && !this.cleaning_up) {
      this.not_moving_bonuses_applied = true;
      this._not_moving_timer?.start();
      this.applyTemp(list, 1);
    } else if (this.not_moving_bonuses_applied && !still) {
      this.not_moving_bonuses_applied = false;
      this._not_moving_timer?.stop();
      this.applyTemp(list, -1);
    }
  }

  check_moving_stats(step: XY): void {
    const list = RunData.effects.temp_stats_while_moving;
    const still = step.x === 0 && step.y === 0;
    if (!this.moving_bonuses_applied && list.length > 0 && !still && !this.cleaning_up) {
      this.moving_bonuses_applied = true;
      this._moving_timer?.start();
      this.applyTemp(list, 1);
    } else if (this.moving_bonuses_applied && still) {
      this.moving_bonuses_applied = false;
      this._moving_timer?.stop();
      this.applyTemp(list, -1);
    }
  }

  private applyTemp(list: readonly AffectedKeyValue[], sign: 1 | -1): void {
    for (const e of list) {
      if (e.stat_key === "percent_materials") continue;
      if (sign > 0) TempStat.add_stat(e.stat_key, e.value);
      else TempStat.remove_stat(e.stat_key, e.value);
    }
    this.reset_weapons_cd();
  }

  _on_MovingTimer_timeout(): void {
    this.handle_gold_stat(RunData.effects.temp_stats_while_moving);
  }

  _on_NotMovingTimer_timeout(): void {
    this.handle_gold_stat(RunData.effects.temp_stats_while_not_moving);
  }

  /** Money per second; the amount reported is what actually changed hands, nothing when none did. */
  handle_gold_stat(entries: readonly AffectedKeyValue[]): void {
    for (const e of entries) {
      if (e.stat_key !== "percent_materials") continue;
      const share = (e.value / 100) * RunData.gold;
      let n = Math.floor(Math.max(1, Math.abs(share)));
      if (e.maxValue > -1) n = Math.min(n, e.maxValue);
      if (e.value < 0) {
        const before = RunData.gold;
        RunData.remove_gold(n);
        const removed = before - RunData.gold;
        if (removed > 0) RunData.emitSignal(Signal.stat_added, "stat_materials", -removed);
      } else {
        RunData.add_gold(n);
        if (n > 0) RunData.emitSignal(Signal.stat_added, "stat_materials", n);
      }
    }
  }

  onBeginSelfContact(other: Collider): void {
    this.queueWallContact(other, true);
  }

  onEndSelfContact(other: Collider): void {
    this.queueWallContact(other, false);
  }

  private queueWallContact(other: Collider, begin: boolean): void {
    ActorPorts.queueOnMainThread(() => {
      if (!this.isValid || !other.isValid) return;
      this.movement?.setWallContact(other.tag, begin);
    });
  }

  // ---- pickup areas ----

  itemAttractCollisionBegin(other: Collider): void {
    this.queuePickupContact(other, (item) => {
      if (DebugService.auto_attract_item) this._on_ItemAttractArea_area_entered(item);
    });
  }

  itemAttractCollisionEnd(other: Collider): void {
    this.queuePickupContact(other, (item) => this._on_ItemAttractArea_area_exited(item));
  }

  itemPickupCollisionBegin(other: Collider): void {
    this.queuePickupContact(other, (item) => this._on_ItemPickupArea_area_entered(item));
  }

  /** One update later, while pickups are watched and both nodes still exist. */
  private queuePickupContact(other: Collider, handle: (item: GroundPickup) => void): void {
    ActorPorts.queueOnMainThread(() => {
      if (!this._watchingPickups || !this.isValid || !other.isValid) return;
      const item = findPickup(other.node);
      if (item) handle(item);
    });
  }

  _on_ItemAttractArea_area_entered(item: GroundPickup): void {
    if (item.isConsumable && this.current_stats.health >= this.max_stats.health) {
      this.consumables_in_range.set(item, true);
      return;
    }
    item.attracted_by = this;
  }

  _on_ItemAttractArea_area_exited(item: GroundPickup): void {
    this.consumables_in_range.delete(item);
  }

  _on_ItemPickupArea_area_entered(item: GroundPickup): void {
    const reuse = item.reuse;
    ActorPorts.setDeferred(() => item.pickupIfCurrent(reuse));
    this.consumables_in_range.delete(item);
  }

  disable_gold_pickup(): void {
    this._watchingPickups = false;
    this.itemAttractCollider?.offBeginContact();
    this.itemAttractCollider?.offEndContact();
    this.itemPickupCollider?.offBeginContact();
  }
}

ComponentRegistry.register(Player, { always_play_hurt_sound: { type: "boolean" } }, "Player");
