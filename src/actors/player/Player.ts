// The hero's actor: a unit whose stats come from the run, set up from its prefab, stepped each frame,
// shown levelling up, cleaned up at the end of a wave, and offered one revive before the run is lost.
// Its other jobs are the classes under it, one file each: weapons, steering and standing or moving
// bonuses, pickup areas, and health and healing.
import { ConstDef } from "../../core/ConstDef";
import type { XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityScene, UnlockWay } from "../../core/Enums";
import { ResManager } from "../../core/ResManager";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Timer } from "../../core/Timer";
import { TimerId } from "../../core/TimerId";
import { Animation } from "../../engine/core/Animation";
import type { Node } from "../../engine/core/Node";
import { CircleCollider } from "../../engine/core/physics/colliders";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import { AlienEyesEffect } from "../../run/effects/WeaponEffects";
import { RunData } from "../../run/RunData";
import { StatReader } from "../../run/StatReader";
import { EntityAnimationName } from "../Entity";
import { PlayerHealth } from "./PlayerHealth";
import { PlayerMovementBehavior } from "./PlayerMovementBehavior";
import { PlayerPorts } from "./PlayerPorts";
import { WeaponsContainer } from "./WeaponsContainer";

/**
 * One frozen pair serves as the default knockback for each death, so a callee cannot change it for
 * the next.
 */
const ZERO: Readonly<XY> = Object.freeze({ x: 0, y: 0 });

export type { GroundPickup } from "./PlayerPickups";

/**
 * Set-up runs from onLoad into _ready, and apply_items_effects then fills in weapons, appearances
 * and stats. Three flags decide what the player still reacts to: _awaiting_revive while the revive
 * screen is open, dead after the final death, and cleaning_up once the wave has ended. Leaving
 * goes through queue_free or onDestroy, which must cut the links to RunData because it outlives
 * the player.
 */
export class Player extends PlayerHealth {
  static readonly GOD_MODE_AFTER_REVIVE = 2;
  static readonly LEVEL_UP_SHOW_TIME = 2;
  _legs: Node | null = null;
  _item_appearances: Node[] = [];
  /**
   * While this is false, update does nothing at all. clean_up turns it off.
   */
  _updatePhysicProcess = true;
  _levelupAnim: Animation | null = null;
  _guardCoverNode: Node | null = null;
  /**
   * Set before the base class's die runs, so whatever that death sets off can already read whether
   * a restart was asked for.
   */
  dieAndRestartImmediate = false;
  /**
   * Functions that remove the contact listeners. queue_free runs them and empties the list.
   */
  private _unwatch: (() => void)[] = [];

  /**
   * Kept as a field so that unschedule and scheduleOnce get the same function. A new closure on
   * each call could not be unscheduled.
   */
  private readonly _hideLevelUp = (): void => {
    const n = this._levelupAnim?.node;
    if (n?.isValid) n.active = false;
  };

  /**
   * The child nodes are looked up before _ready, which sets the radius of the attract area. A
   * missing child leaves its field null, and the code that uses it copes with that.
   */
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
      // The picture arrives later, and the player may have been destroyed by then, so isValid is
      // asked before it is applied.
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

  /**
   * The frame is remembered in both fields even when there is no valid sprite to show it on.
   */
  setSprite(frame: string): void {
    if (this.sprite?.isValid) this.sprite.spriteFrame = frame;
    this._orignalSpriteFrame = frame;
    this._currentNoramlSpriteFrame = frame;
  }

  /**
   * Reads the run's effects once and builds the timers from them. Intervals and optional timers
   * therefore reflect the effects as they stand at this call, so an effect added later does not
   * create or start its timer here.
   */
  override _ready(): void {
    super._ready();
    const fx = RunData.effects;
    this._current_movement_behavior = new PlayerMovementBehavior().init(this.node);
    this._hit_protection = fx.hit_protection;
    // Torture fixes the tick at one second. Otherwise the interval comes from the regeneration
    // stat, where 4.375 gives 2 s and 12.8125 gives 0.8 s.
    const regen = fx.torture > 0 ? 1 : RunData.get_hp_regeneration_timer(StatReader.get_stat("stat_hp_regeneration"));
    // Timers from an earlier call are stopped before the fields are overwritten. Afterwards
    // nothing would hold them, and they could keep calling this player.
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
    // This one has no callback. It only marks the 0.1 s in which on_lifesteal_effect refuses
    // another heal.
    this._lifesteal_timer = new Timer(TimerId.Player_lifesteal_timer, true, 0.1);
    // The 1 is just a starting value, since take_damage passes the length worked out for the hit
    // each time it starts the timer.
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
    // Without alien-eyes entries the field stays null, so code that goes through the timers has to
    // allow for that. This timer starts by itself, while the regeneration timer waits for
    // check_hp_regen.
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
      // pickup_range is a percentage on top of the base radius: 50 gives 1.5 times the base. The
      // radius never falls below 30, however negative the range is.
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

  /**
   * Each listener hands back the function that removes it, and all of them go into _unwatch. The
   * pickup area reports only the beginning of a contact, as nothing here acts on its end.
   */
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

  /**
   * A paused player skips the whole step, so god mode does not run down during a pause.
   */
  override update(dt: number): void {
    if (this._paused || !this._updatePhysicProcess) return;
    this._physics_process(dt);
    this._escapeTime += dt;
    // The cover goes away in the first frame that finds the countdown at 0 or below, which is one
    // frame after the subtraction that used it up.
    if (this._godModeCdTime > 0) this._godModeCdTime -= dt;
    else if (this._guardCoverNode?.active) this._guardCoverNode.active = false;
  }

  /**
   * The order matters: appearances are added before the sprites are collected, so that they are
   * among them, and the maximum stats are worked out before they are copied to the current ones,
   * which is what gives full health. The weapons load in the background and are not waited for.
   */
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
    // The prefab is taken from the cache only. If it is not there, the player goes without
    // appearances.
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
    // Appearances with a depth below -1 move to the front of the child list, ahead of the body
    // parts, and keep their order among themselves. With depths -3, -2 and 0, the first two get
    // index 0 and 1 and the third stays where it was added.
    for (const [i, node] of behind.entries()) node.setSiblingIndex(i);
  }

  /**
   * Works out the maximum stats from the run and copies them to the current ones. Health is kept
   * unless keep_health is false, in which case it is filled to the new maximum.
   */
  update_player_stats(keep_health = true): void {
    const fx = RunData.effects;
    const oldMax = this.max_stats.health;
    const oldHealth = this.current_stats.health;
    const max = this.max_stats;
    // The stat is raised to at least 1 first and cut to hp_cap second, so a stat of -4 still
    // leaves 1 health under a cap of 100.
    max.health = Math.min(Math.max(StatReader.get_stat("stat_max_hp"), 1), fx.hp_cap);
    max.speed = this.stats.speed * (1 + StatReader.get_stat("stat_speed") / 100);
    max.armor = StatReader.get_stat("stat_armor");
    // Both numbers are percentages turned into fractions: a dodge of 80 under a cap of 60 gives
    // 0.6.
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
    // Listeners hear of a change only when health or its maximum really moved. A raised maximum
    // also leaves room to heal, so a regeneration timer that had stopped at full health gets
    // another chance to start.
    if (max.health !== oldMax || cur.health !== oldHealth) {
      SignalUtil.emit(this, Signal.health_updated, cur.health, max.health);
      this.check_hp_regen();
    }
    // The addition goes on the current speed just after it was reset from the maximum, so repeated
    // calls do not pile it up.
    cur.speed += DebugService.adjust_player_spd_addon;
  }

  _level_up(): void {
    const a = this._levelupAnim;
    if (!a?.isValid) return;
    a.node.active = true;
    a.play();
    // A second level within 2 s cancels the pending hide, so the animation stays for the full time
    // counted from the latest level.
    this.unschedule(this._hideLevelUp);
    this.scheduleOnce(this._hideLevelUp, Player.LEVEL_UP_SHOW_TIME);
  }

  /**
   * The invincibility timer is left out of the list and may still run out. Its callback checks
   * cleaning_up and leaves the hurt box off.
   */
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
    // Updates stop when this callback comes, not at once. Until then update may still run, with
    // the movement already set to zero.
    this.scheduleOnce(() => {
      this._updatePhysicProcess = false;
    }, 0);
    this._hurtbox?.disable();
    this.cleaning_up = true;
  }

  /** Everything this player connected to the run state goes with it: a later battle in the same scene must not reach it. */
  override queue_free(): void {
    // A second call returns here, so the connections and listeners are let go once.
    if (this.to_be_destroyed) return;
    this.letGoOfRun();
    for (const off of this._unwatch) off();
    this._unwatch = [];
    super.queue_free();
  }

  /**
   * Covers a node destroyed without queue_free, for example together with its parent. After
   * queue_free the work is already done.
   */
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

  override die(knockback: XY = ZERO, cleaning_up = false): void {
    // A second blow while the revive screen is open, or after death, counts nothing again.
    if (this._awaiting_revive || this.dead) return;
    // An id of character_7 is counted as 7, and an id without the prefix passes unchanged.
    const who = (RunData.current_character?.my_id ?? "").replace(/^character_/, "");
    PlayerPorts.addAchievementProgress(UnlockWay.UNLOCK_DIE, 1, who);
    // With a revive left, the player is not dead yet: it waits at 0 health until revived_auto or
    // give_up_revive decides. The count is read here but not raised.
    if (RunData.rebirthByAd < ConstDef.MAX_REBORN_BY_AD) {
      this._awaiting_revive = true;
      PlayerPorts.stopGame();
      PlayerPorts.showReviveScreen();
    } else {
      this.dieImmediate(knockback, cleaning_up, false);
    }
  }

  /**
   * The final death, reached from die when no revive is left or from giving up. It clears the
   * waiting flag, drops the saved progress, runs the base class's death and then removes what the
   * body carried: timers, legs, weapons and appearances.
   */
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

  /**
   * rebirthByAd is not raised here. Whoever grants the revive has to count it, or the next death
   * opens the revive screen again.
   */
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
    // The hurt box comes on last, after god mode is set. Switching it on reports the enemies
    // already touching the player, and their hits must find god mode running.
    this._hurtbox?.enable();
  }

  get awaitingRevive(): boolean {
    return this._awaiting_revive;
  }
}

ComponentRegistry.register(Player, { always_play_hurt_sound: { type: "boolean" } }, "Player");
