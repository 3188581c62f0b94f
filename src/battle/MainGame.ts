// The in-run controller: builds each wave's arena (size, floor, walls), hands the wave to the spawner
// and the schedule, steps the depth order and the crowd each frame, owns the wave countdown and keeps
// the player's stats current while stats, gold and the number of living enemies change.
import { FootprintMgr } from "../actors/camera/FootprintMgr";
import type { MyTileMap } from "../actors/camera/MyTileMap";
import { Screenshaker } from "../actors/camera/Screenshaker";
import { EffectsManager } from "../actors/effects/EffectsManager";
import type { Player } from "../actors/player/Player";
import { FloatingTextManager } from "../actors/texts/FloatingTextManager";
import { type WaveData, type ZoneData, ZoneService } from "../config/ZoneService";
import { ConstDef } from "../core/ConstDef";
import type { ArenaEntity, EnemyApi, MainGameApi, XY } from "../core/contracts/BattleContracts";
import { DebugService } from "../core/DebugService";
import { EntityPool } from "../core/EntityPool";
import { WallTag } from "../core/Enums";
import { MusicManager } from "../core/MusicManager";
import { PhysicsGroup } from "../core/PhysicsGroups";
import { CameraManager } from "../core/SceneManager";
import { Services } from "../core/Services";
import { Signal } from "../core/Signal";
import { SignalUtil } from "../core/SignalUtil";
import { Timer } from "../core/Timer";
import { TimerId } from "../core/TimerId";
import { Util } from "../core/Util";
import type { Camera } from "../engine/core/Camera";
import { Component } from "../engine/core/Component";
import { Node } from "../engine/core/Node";
import { BoxCollider } from "../engine/core/physics/colliders";
import { ComponentRegistry } from "../engine/core/registry";
import { RunData } from "../run/RunData";
import { LinkedStats, TempStat } from "../run/TempStat";
import { ArenaSpace } from "./ArenaSpace";
import { BattleControl } from "./BattleControl";
import { BattleHooks } from "./BattleHooks";
import { SimOptimizer } from "./crowd/SimOptimizer";
import { HudStandIn } from "./HudStandIn";
import { EntitySpawner } from "./spawn/EntitySpawner";
import { Wall } from "./Wall";
import { WaveManager } from "./WaveManager";

export const MIN_MAP_SIZE = 12;
export const MAX_GOLDS = 50;
/** The largest map-size effect the arena follows (percent). */
export const MAX_MAP_SIZE_EFFECT = 100;

/** The arena in tiles for a zone and the run's map-size effect (even sides, at least 12). */
export function arenaTiles(
  zone: { width: number; height: number },
  mapSize: number,
): { width: number; height: number } {
  // Limits the effect upwards only; a strong negative effect is caught by the minimum side below.
  // An effect of -30 gives a scale of 0.7.
  const scale = 1 + Math.min(mapSize, MAX_MAP_SIZE_EFFECT) / 100;
  const side = (v: number) => {
    // The minimum applies before rounding, and as 12 is even it stays 12. A side of 32 at +10 % is
    // 35.2, floored to 35 and raised to 36, so half a side is a whole number of tiles.
    const n = Math.floor(Math.max(MIN_MAP_SIZE, v * scale));
    return n % 2 === 1 ? n + 1 : n;
  };
  return { width: side(zone.width), height: side(zone.height) };
}

/** The four walls: tag, centre in arena coordinates and size, for an arena of w × h pixels. */
export function wallLayout(w: number, h: number): { tag: WallTag; centre: XY; size: XY }[] {
  // The side walls are centred on the arena's edges, so half their thickness lies inside. Top and
  // bottom stand 30 px outside: with a thickness of 12 the top one covers y from -36 to -24.
  const t = Wall.WALL_THICKNESS;
  return [
    { tag: WallTag.Left, centre: { x: 0, y: h / 2 }, size: { x: t, y: h } },
    { tag: WallTag.Right, centre: { x: w, y: h / 2 }, size: { x: t, y: h } },
    { tag: WallTag.Top, centre: { x: w / 2, y: -30 }, size: { x: w, y: t } },
    { tag: WallTag.Bottom, centre: { x: w / 2, y: h + 30 }, size: { x: w, y: t } },
  ];
}

/**
 * One instance serves many waves: startGame may run again on the same node, so whatever belongs to
 * a single wave must be reset in _ready or resetVariables. What happens at a death, a pickup or
 * the end of the countdown is passed on to BattleHooks; the controller keeps the counts, timers
 * and connections.
 */
export class MainGame extends Component implements MainGameApi {
  static override componentName = "MainGame";
  static inst: MainGame | null = null;

  walls: Wall[] = [];
  entities_container: Node | null = null;
  births_container: Node | null = null;
  tile_map: MyTileMap | null = null;
  wave_manager: WaveManager | null = null;
  footprints: Node | null = null;
  get_tree_current_scene: Node | null = null;
  projectilesNode: Node | null = null;
  groundProjectilesNode: Node | null = null;
  _items_container: Node | null = null;
  _consumables_container: Node | null = null;
  camera: Camera | null = null;

  zone: ZoneData | null = null;
  waveData: WaveData | null = null;
  /**
   * The 60 seconds hold just until _ready sets the wave's duration. The callbacks are prototype
   * methods, so they already exist while the fields are initialised, and the controller is passed
   * along as their target.
   */
  readonly _wave_timer = new Timer(TimerId.WAVE_TIMER, true, 60, false, this._on_WaveTimer_timeout, this);
  readonly _end_wave_timer = new Timer(TimerId.end_wave_timer, true, 2, false, this._on_EndWaveTimer_timeout, this);
  /**
   * Repeats until stopped, unlike the other timers here.
   */
  readonly fiveSecondsTimer = new Timer(
    TimerId.fiveSeconds_timer,
    false,
    5,
    false,
    this._on_FiveSecondsTimer_timeout,
    this,
  );
  /**
   * While it runs, changes in the number of living enemies are collected instead of reloading the
   * stats.
   */
  readonly _update_stats_on_enemies_changed_timer = new Timer(
    TimerId._update_stats_on_enemies_changed_timer,
    true,
    1,
    false,
    this._on_enemies_throttle_timeout,
    this,
  );

  /**
   * This flag and the next are derived from the stat links at the start of a wave. Without a
   * matching link, gold and enemy changes cost no reload.
   */
  _update_stats_on_gold_changed = false;
  _update_stats_on_enemies_changed = false;
  /**
   * Set while the room is being cleared, so that those deaths count no boss and reach no death
   * hook.
   */
  _cleaning_up = false;
  _nb_bosses_killed_this_wave = 0;
  _is_run_lost = false;
  /**
   * Holds whole hundreds rather than the amount: 310 gold is stored as 3.
   */
  _last_gold_amount_used_to_reload_stats = 0;
  _player: Player | null = null;
  _paused = false;
  /** the wave's full countdown (a revive restarts the timer with what was left) */
  private _waveDuration = 60;
  /** a living-enemy change came while the throttle ran: one reload when it ends */
  private _enemiesChangedDuringThrottle = false;
  /** the wave's time left when the countdown last restarted from a new duration */
  private readonly hud = new HudStandIn(this);
  /** what the run state's player signals were connected to */
  private _runStateTarget: Player | null = null;
  /**
   * Arrow functions kept in fields, because removing a listener needs the very same function
   * object that was added.
   */
  private readonly _keyDown = (e: KeyboardEvent): void => this.onKey(e, true);
  private readonly _keyUp = (e: KeyboardEvent): void => this.onKey(e, false);

  /**
   * Looked up on each access, so the controller holds no spawner reference of its own.
   */
  get spawner(): EntitySpawner {
    return EntitySpawner.inst;
  }

  override onLoad(): void {
    const find = (name: string) => this.node.getChildByName(name);
    // Nodes assigned before loading are kept; the rest are found among the children by name.
    // Without a child of this name the controller's own node takes the role.
    this.get_tree_current_scene ??= find("get_tree_current_scene") ?? this.node;
    this.projectilesNode ??= find("Projectiles");
    this.groundProjectilesNode ??= find("GroundProjectiles");
    this._items_container ??= find("Items");
    this._consumables_container ??= find("Consumables");
    this.footprints ??= find("Footprints");
    this.wave_manager ??= this.node.getComponent(WaveManager) ?? this.node.addComponent(WaveManager);
    const cams = CameraManager.inst;
    if (cams && this.camera) cams.playerCamera = this.camera;
    MainGame.inst = this;
    Services.mainGame = this;
  }

  override start(): void {
    // Headless runs have no window or document, so the keys are left unconnected there.
    if (typeof window !== "undefined" && typeof document !== "undefined") {
      window.addEventListener("keydown", this._keyDown);
      window.addEventListener("keyup", this._keyUp);
    }
  }

  override onDestroy(): void {
    if (typeof window !== "undefined") {
      window.removeEventListener("keydown", this._keyDown);
      window.removeEventListener("keyup", this._keyUp);
    }
    // A timer left running would call back into a destroyed controller.
    for (const t of this.timers()) t.stop();
    this.hud.dispose();
    this.disconnectRunState();
    // Cleared only while it still points here: another controller may have registered itself
    // before this one is destroyed.
    if (MainGame.inst === this) MainGame.inst = null;
    if (Services.mainGame === this) Services.mainGame = null;
  }

  private timers(): Timer[] {
    // Both startGame and onDestroy stop what is listed here; a new timer has to be added or it
    // would run on into the next wave.
    return [this._wave_timer, this._end_wave_timer, this.fiveSecondsTimer, this._update_stats_on_enemies_changed_timer];
  }

  // ---- start of a wave ----

  startGame(recover = false): void {
    // A restart in place: nothing of the last run's pools, timers or agents may carry over.
    for (const t of this.timers()) t.stop();
    // Destroys the nodes pooled by the last wave before the pool is set up again, so that no old
    // entity is handed out.
    EntityPool.inst.clear_up();
    EntityPool.init();
    FootprintMgr.init(this.footprints);
    SimOptimizer.inst.init();
    // Must come before the walls, which are placed from the arena size that _ready works out.
    this._ready();
    this._initWall();
    // A character counts as shown once per run, at its first wave, not at each later one.
    if (RunData.current_wave === 1) {
      const c = RunData.current_character;
      if (c) Services.stats.addCharacterShowCount(c.getPureId());
    }
    if (recover) RunData.recoverDataWhenWaveStart();
    RunData.initWhenWaveStart();
    this.hud.restart();
    // With no player the health counts as 0, so the music is left as it is, just as for a player
    // at or below the warning level.
    if ((this._player?.current_stats.health ?? 0) > ConstDef.WARNING_HP_THREASHOLD) {
      try {
        MusicManager.inst.gameStopLoopMusic();
        MusicManager.inst.startBgMusicAgain(0.8);
      } catch (e) {
        // Tools and headless runs have no music; the wave goes on without it.
        console.warn("no music:", (e as Error).message);
      }
    }
    if (BattleControl.isGameStopped()) BattleControl.resumeGame();
  }

  _ready(): void {
    // The debug wave is used once and set back to -1, so the waves after it follow the normal
    // count.
    if (DebugService.debug_goto_wave > -1) {
      RunData.current_wave = DebugService.debug_goto_wave;
      DebugService.debug_goto_wave = -1;
    }
    RunData.shop_effects_checked = false;
    // Has to run before the stat links are read further down, since it clears the flags derived
    // from them.
    this.resetVariables();
    RunData.current_living_enemies = 0;
    TempStat.reset();
    const zs = ZoneService.inst;
    if (zs.zones.length === 0) zs.initZone();
    // sizeArena writes the scaled sides into the zone, so it gets a duplicate. On the shared
    // record a +10 % effect would turn 24 tiles into 26 and, one wave later, into 28. An unknown
    // zone falls back to zone 0.
    this.zone = (zs.get_zone_data(RunData.current_zone) ?? zs.get_zone_data(0))?.duplicate() ?? null;
    const count = Util.getWaveCountOnThisStage(RunData.current_difficulty);
    // A wave beyond the stage's last is brought back to the last one; a count of 0 is taken as no
    // limit.
    if (count > 0 && RunData.current_wave > count) {
      console.error("wave错误");
      RunData.current_wave = count;
    }
    const tutorial = RunData.current_difficulty === 0 && RunData.current_wave === 1 && Services.guide.needMapGuide();
    this.waveData = zs.getCurrentWaveData(
      tutorial ? ConstDef.GUIDE_ZONE_ID : RunData.current_difficulty,
      RunData.current_wave,
    );
    // Comes before the tile map, the spawner and the walls, which all use the resulting size.
    this.sizeArena();
    if (this.zone) this.tile_map?.init(this.zone);
    const sp = this.spawner;
    // Set before init, so the spawner already knows its host while it sets the wave up.
    sp.host = this;
    sp.init(
      this.entities_container,
      this.births_container,
      zs.current_zone_min_position,
      zs.current_zone_max_position,
      this.waveData,
      this._wave_timer,
    );
    // A debug value of 0 or more replaces the duration from the wave data.
    this._waveDuration =
      DebugService.debug_wave_timer > -1 ? DebugService.debug_wave_timer : this.waveData.wave_duration;
    // Only prepares the timer; startWaveTimer starts it later. The spawner and the schedule were
    // given this same timer object and read its time from it.
    this._wave_timer.wait_time = this._waveDuration;
    this.wave_manager?.init(this._wave_timer, this.waveData, sp);
    this.connectSignals();
    const fx = RunData.effects;
    // A percentage of the gold at hand: 200 gold with an effect of 10 gives 20. The gold flag is
    // still off here, so the change causes no reload of its own; the one at the end covers it.
    if (fx.gain_pct_gold_start_wave !== 0) RunData.add_gold((RunData.gold * fx.gain_pct_gold_start_wave) / 100);
    // One link of a kind is enough to switch its flag on, and further links change nothing.
    for (const link of fx.stat_links) {
      if (link.A_key === "materials") this._update_stats_on_gold_changed = true;
      if (link.A_key === "living_enemy") this._update_stats_on_enemies_changed = true;
    }
    RunData.reset_weapons_dmg_dealt();
    EffectsManager.inst.reset();
    this.fiveSecondsTimer.start();
    this.reload_stats();
  }

  resetVariables(): void {
    // Cleared each wave and derived again, so a link that is gone from the effects no longer
    // causes reloads.
    this._update_stats_on_gold_changed = false;
    this._update_stats_on_enemies_changed = false;
    this._cleaning_up = false;
    this._nb_bosses_killed_this_wave = 0;
    this._is_run_lost = false;
    this._enemiesChangedDuringThrottle = false;
    this.fiveSecondsTimer.stop();
    BattleHooks.resetWave(this);
  }

  /** The arena's size from the zone and the run's map-size effect, clamped here and never written back. */
  sizeArena(): void {
    const z = this.zone;
    // Without a zone the arena keeps the size it had.
    if (!z) return;
    const t = arenaTiles(z, RunData.effects.map_size);
    z.width = t.width;
    z.height = t.height;
    // 26 × 36 tiles at 64 px a tile become 1664 × 2304 px. The spawner's bounds and the walls are
    // taken from this value.
    const px = { x: t.width * Util.TILE_SIZE, y: t.height * Util.TILE_SIZE };
    ZoneService.inst.current_zone_max_position = px;
    console.log("地图大小: ", px.x, px.y);
  }

  _initWall(): void {
    const size = ZoneService.inst.current_zone_max_position;
    const layout = wallLayout(size.x, size.y);
    for (const w of this.walls) {
      // Walls are matched by tag, so their order in the list does not matter. One without a
      // matching tag is reported and left where it is, and the others are still placed.
      const l = layout.find((x) => x.tag === w.wallTag);
      if (!l) {
        console.error("wall error");
        continue;
      }
      w.init(ArenaSpace.arena2EnginePos(l.centre), l.size);
    }
  }

  connectSignals(): void {
    // Runs at each wave start while the spawner and the run state live on, so a connection may
    // already exist and must not be made twice.
    const on = SignalUtil.ensureConnected;
    on(this.spawner, Signal.enemy_spawned, this, this._on_EntitySpawner_enemy_spawned);
    on(this.spawner, Signal.neutral_spawned, this, this._on_EntitySpawner_neutral_spawned);
    // Any change of a temporary or permanent stat leads to a full reload of the player, weapons
    // and structures.
    on(TempStat, Signal.temp_stat_updated, this, this.on_stat_updated);
    on(RunData, Signal.stat_added, this, this.on_stat_updated);
    on(RunData, Signal.stat_removed, this, this.on_stat_updated);
    on(RunData, Signal.gold_changed, this, this.on_gold_changed);
    this.hud.connect();
  }

  // ---- spawned entities ----

  _on_EntitySpawner_player_spawned(entity: ArenaEntity): void {
    const player = entity as Player;
    const fx = RunData.effects;
    const max = player.max_stats.health;
    // The effect is a percentage of the maximum, with at least 1 health left: a maximum of 10 at
    // 50 gives 5, at 0 gives 1.
    player.current_stats.health = Math.max(1, (max * fx.hp_start_wave) / 100);
    // Here 100 means no override. Another value replaces the health just set rather than
    // multiplying it, and goes back to 100 so that it holds for one wave.
    if (fx.hp_start_next_wave !== 100) {
      player.current_stats.health = Math.max(1, (max * fx.hp_start_next_wave) / 100);
      this.on_player_health_updated(player.current_stats.health, max);
      fx.hp_start_next_wave = 100;
    }
    const dbg = DebugService.debug_init_player_hp;
    if (dbg > -1) {
      // The debug health is written to the current, maximum and base stats alike, so that they
      // agree.
      player.current_stats.health = dbg;
      player.max_stats.health = dbg;
      player.stats.health = dbg;
    }
    // Regeneration and the life bar follow once the starting health is final.
    player.check_hp_regen();
    player.upateLifeBar();
    this._player = player;
    this.hud.playerSpawned(player);
    FloatingTextManager.inst.init();
    SignalUtil.ensureConnected(player, Signal.health_updated, this, this.on_player_health_updated);
    SignalUtil.ensureConnected(player, Signal.died, this, this._on_player_died);
    const ftm = FloatingTextManager.inst;
    SignalUtil.ensureConnected(player, Signal.healed, ftm, ftm._on_player_healed);
    const shaker = Screenshaker.inst;
    if (shaker) SignalUtil.ensureConnected(player, Signal.took_damage, shaker, shaker._on_player_took_damage);
    // The run state outlives players: drop what still points at the last one before connecting this one.
    this.disconnectRunState();
    // A plain connect will do, since the old player's connections were just dropped.
    SignalUtil.connect(RunData, Signal.healing_effect, player, player.on_healing_effect);
    SignalUtil.connect(RunData, Signal.lifesteal_effect, player, player.on_lifesteal_effect);
    // Remembered apart from _player, which already holds the new player when the old connections
    // are dropped.
    this._runStateTarget = player;
    this.connect_visual_effects(player);
    ftm.player = player as never;
  }

  private disconnectRunState(): void {
    const old = this._runStateTarget;
    if (!old) return;
    SignalUtil.disconnect(RunData, Signal.healing_effect, old, old.on_healing_effect);
    SignalUtil.disconnect(RunData, Signal.lifesteal_effect, old, old.on_lifesteal_effect);
    this._runStateTarget = null;
  }

  on_player_health_updated(health: number, max: number): void {
    this.hud.lifeChanged(this._player, health, max);
  }

  _on_EntitySpawner_enemy_spawned(enemy: EnemyApi): void {
    const shaker = Screenshaker.inst;
    SignalUtil.connect(enemy, Signal.died, this, this._on_enemy_died);
    if (shaker) SignalUtil.connect(enemy, Signal.took_damage, shaker, shaker._on_unit_took_damage);
    const fx = EffectsManager.inst;
    SignalUtil.connect(enemy, Signal.stats_boosted, fx, fx.on_enemy_stats_boost);
    SignalUtil.connect(enemy, Signal.healed, fx, fx.on_enemy_healed);
    SignalUtil.connect(enemy, Signal.speed_removed, fx, fx.on_enemy_speed_removed);
    const ftm = FloatingTextManager.inst;
    SignalUtil.connect(enemy, Signal.state_changed, ftm, ftm.on_enemy_state_changed);
    this.connect_visual_effects(enemy);
    // Counted before the reload, so that stats linked to living enemies see the new number.
    RunData.current_living_enemies += 1;
    this.reloadForEnemies();
  }

  _on_EntitySpawner_neutral_spawned(neutral: ArenaEntity): void {
    SignalUtil.connect(neutral, Signal.died, this, this._on_neutral_died);
    const shaker = Screenshaker.inst;
    if (shaker) SignalUtil.connect(neutral, Signal.took_damage, shaker, shaker._on_unit_took_damage);
    this.connect_visual_effects(neutral);
  }

  connect_visual_effects(unit: object): void {
    const fx = EffectsManager.inst as unknown as { _on_unit_took_damage?: (...a: unknown[]) => void };
    // Connected just when the manager has such a handler, so a manager without one is skipped.
    if (fx._on_unit_took_damage) SignalUtil.ensureConnected(unit, Signal.took_damage, fx, fx._on_unit_took_damage);
    const ftm = FloatingTextManager.inst as unknown as { _on_unit_took_damage?: (...a: unknown[]) => void };
    if (ftm._on_unit_took_damage) SignalUtil.ensureConnected(unit, Signal.took_damage, ftm, ftm._on_unit_took_damage);
  }

  _on_enemy_died(enemy: EnemyApi): void {
    // The count and the linked stats follow deaths during the clean-up too; the boss count and the
    // death hook below do not.
    RunData.current_living_enemies -= 1;
    this.reloadForEnemies();
    if (this._cleaning_up) return;
    // Either sign is enough, so a boss that is not in the spawner's list still counts by its
    // entity type.
    if (this.spawner.bosses.includes(enemy as never) || (enemy as { entityType?: number }).entityType === 4) {
      this._nb_bosses_killed_this_wave += 1;
      this.checkLastBoss();
    }
    BattleHooks.enemyDied(this, enemy);
  }

  /** The last wave ends 0.1 s after its last boss dies: every boss queued and none left to come. */
  checkLastBoss(): void {
    const isLast = RunData.current_wave >= Util.getWaveCountOnThisStage(RunData.current_difficulty);
    if (!isLast) return;
    // With no boss queued, one kill is still required. With two queued, the first death gives 1 <
    // 2 and the wave goes on.
    const expected = Math.max(1, this.spawner.bossesQueued);
    if (this._nb_bosses_killed_this_wave < expected) return;
    // Queued bosses are not all that may come: groups still waiting in the schedule hold the end
    // back as well.
    if (this.wave_manager?.hasPendingBossGroups()) return;
    // Stops the schedule so that it adds nothing during the last tenth of a second.
    this.wave_manager?.set_physics_process(false);
    this._wave_timer.stop();
    // Ends through the ordinary countdown, so the same hook runs as when the time is up.
    this._wave_timer.start(0.1);
  }

  _on_neutral_died(neutral: ArenaEntity): void {
    if (this._cleaning_up) return;
    BattleHooks.neutralDied(this, neutral);
  }

  _on_player_died(player: ArenaEntity): void {
    BattleHooks.playerDied(this, player);
  }

  // ---- stats ----

  reload_stats(): void {
    const p = this._player;
    // Before a player has spawned there is nothing to refresh, and the reload hook is not called
    // either.
    if (!p?.isValid) return;
    p.update_player_stats();
    Services.achievements.checkPropertyAchievements();
    LinkedStats.reset();
    for (const w of p.current_weapons) if (w.isValid) w.init_stats(false);
    // Structures follow every stat change, not only the burning chance.
    for (const s of this.spawner.structures) {
      const st = s as unknown as { reload_data?: () => void };
      // Structures without a reload_data method are passed over.
      if (s.isValid) st.reload_data?.();
    }
    // Comes last, so listeners find the player, weapons and structures already refreshed.
    BattleHooks.statsReloaded(this);
  }

  on_stat_updated(): void {
    this.reload_stats();
  }

  on_gold_changed(gold: number): void {
    if (!this._update_stats_on_gold_changed) return;
    // Reloads when the hundred changes in either direction: 299 to 310 goes from 2 to 3, while 310
    // to 390 stays at 3.
    const h = Math.floor(gold / 100);
    if (h === this._last_gold_amount_used_to_reload_stats) return;
    // Stored before the reload, so a gold signal raised during it finds the same hundred and
    // returns.
    this._last_gold_amount_used_to_reload_stats = h;
    this.reload_stats();
  }

  /** At most one reload a second for living-enemy links, plus one at the end of a busy second. */
  private reloadForEnemies(): void {
    if (!this._update_stats_on_enemies_changed) return;
    if (!this._update_stats_on_enemies_changed_timer.is_stopped()) {
      // The change is not lost: the flag makes the timer's end reload once for all the changes of
      // this second.
      this._enemiesChangedDuringThrottle = true;
      return;
    }
    this.reload_stats();
    this._update_stats_on_enemies_changed_timer.start();
  }

  private _on_enemies_throttle_timeout(): void {
    if (!this._enemiesChangedDuringThrottle) return;
    this._enemiesChangedDuringThrottle = false;
    this.reload_stats();
    // Opens another window, so a steady stream of changes still costs one reload a second. After a
    // quiet window the timer stays stopped and the next change reloads at once.
    this._update_stats_on_enemies_changed_timer.start();
  }

  on_levelled_up(): void {
    RunData.addUpgradeLevel(RunData.current_level);
    // The maximum is raised before the heal, so a player at full health has room for the extra
    // point.
    RunData.add_stat("stat_max_hp", 1);
    // Sent through the run state, which is connected to the current player, so no player reference
    // is needed here.
    RunData.emitSignal(Signal.healing_effect, 1);
    this.hud.levelChanged();
  }

  _on_FiveSecondsTimer_timeout(): void {
    // Once the end-of-wave timer is running, temporary stats stop stacking.
    if (!this._end_wave_timer.is_stopped()) return;
    for (const e of RunData.effects.temp_stats_stacking) TempStat.add_stat(e.stat_key, e.value);
  }

  // ---- the countdown ----

  startWaveTimer(): void {
    if (!DebugService.auto_game_start) return;
    // One pending end however often it is started.
    this._wave_timer.stop();
    // Without an argument the timer runs for its wait time, which _ready set to the wave's
    // duration.
    this._wave_timer.start();
  }

  startWaveTimerWhenAutoRevived(): void {
    // Read before the timer is stopped and restarted, since the new countdown overwrites it.
    const left = this._wave_timer.timeLeft;
    // Under a second left still continues: a tenth of a second rather than a full new countdown.
    const next = Math.max(0.1, Math.floor(left));
    this._wave_timer.stop();
    this._wave_timer.start(next);
    // The schedule gets the unrounded time: with 37.6 s left it is told 37.6 while the timer
    // restarts at 37.
    this.wave_manager?.onCountdownRestarted(left);
    this.spawner.onCountdownRestarted();
  }

  getWaveLeftTime(): number {
    // Before the countdown starts, the whole wait time is reported as left rather than zero.
    return this._wave_timer.is_stopped() ? this._wave_timer.wait_time : this._wave_timer.timeLeft;
  }

  isWaveTimerStopped(): boolean {
    return this._wave_timer.is_stopped();
  }

  getWaveDuration(): number {
    // Kept apart from the timer, whose wait time shrinks when a revive or the last boss restarts
    // it with a shorter one.
    return this._waveDuration;
  }

  _on_WaveTimer_timeout(): void {
    BattleHooks.waveTimerEnded(this);
  }

  _on_EndWaveTimer_timeout(): void {
    BattleHooks.endWaveTimerEnded(this);
  }

  /** Clears the arena: the schedule stops, every entity but the player dies, the queue empties. */
  clean_up_room(forgetPlayer = false): void {
    // Must be set first: the deaths caused below arrive at the same handlers as ordinary kills and
    // would otherwise count bosses and trigger the death hooks.
    this._cleaning_up = true;
    this.fiveSecondsTimer.stop();
    // The schedule stops before the spawner is emptied, so it cannot queue new entities behind it.
    this.wave_manager?.clean_up_room();
    this.spawner.clean_up_room(forgetPlayer);
    BattleHooks.roomCleaned(this);
  }

  stopGame_and_clear(): void {
    // The player is given up as well, unlike after an ordinary clean-up, before the hook learns
    // that the run was abandoned.
    this.clean_up_room(true);
    BattleHooks.runAbandoned(this);
  }

  // ---- the loot seams (filled by the loot module) ----

  on_gold_picked_up(pickup: object): void {
    BattleHooks.goldPickedUp(this, pickup);
  }

  on_consumable_picked_up(pickup: object): void {
    BattleHooks.consumablePickedUp(this, pickup);
  }

  spawn_gold(unit: ArenaEntity): void {
    BattleHooks.spawnGold(this, unit);
  }

  spawn_consumables(unit: ArenaEntity): void {
    BattleHooks.spawnConsumables(this, unit);
  }

  getGoldBonusToBeAdd(): number {
    return BattleHooks.goldOnGround(this);
  }

  // ---- frame, pause, keys ----

  override update(): void {
    // Comes before the pause check, so a HUD that opens during a pause still gets its set-up
    // calls.
    this.hud.poll();
    if (this._paused) return;
    this.spawner.updateByYAxis();
    SimOptimizer.inst.doStep();
  }

  pause(): void {
    this._paused = true;
    for (const layer of [this.projectilesNode, this.groundProjectilesNode]) {
      // The component is looked up by its registered name, and children without one, or without a
      // pause method, are skipped.
      for (const c of layer?.children ?? []) (c.getComponent("Projectile") as { pause?: () => void } | null)?.pause?.();
    }
  }

  resume(): void {
    this._paused = false;
    for (const layer of [this.projectilesNode, this.groundProjectilesNode]) {
      for (const c of layer?.children ?? [])
        (c.getComponent("Projectile") as { resume?: () => void } | null)?.resume?.();
    }
  }

  private onKey(e: KeyboardEvent, down: boolean): void {
    if (DebugService.use_joystick) return;
    const p = this._player;
    if (!p?.isValid || p.dead) return;
    // The y axis points up here, so w is +1 and s is -1.
    const dirs: Record<string, XY> = { a: { x: -1, y: 0 }, s: { x: 0, y: -1 }, w: { x: 0, y: 1 }, d: { x: 1, y: 0 } };
    // Lower case makes the keys work with shift or caps lock held, and gives press and release the
    // same name.
    const k = e.key.toLowerCase();
    const v = dirs[k];
    if (!v) return;
    const mb = p._current_movement_behavior;
    if (!mb) return;
    // Inputs are stored per key, so letting go of one leaves another that is still held in force.
    if (down) mb.setInput(k, v);
    else mb.releaseInput(k);
  }
}

ComponentRegistry.register(MainGame, {}, "MainGame");

/** Builds the four walls under a parent node (the main scene's "Walls"). */
export function makeWalls(parent: Node): Wall[] {
  const tags = [WallTag.Left, WallTag.Right, WallTag.Top, WallTag.Bottom];
  return tags.map((tag) => {
    // WallTag is a numeric enum, so indexing it by value gives the name, as in WallLeft.
    const n = new Node(`Wall${WallTag[tag]}`);
    n.layer = parent.layer;
    const box = n.addComponent(BoxCollider);
    box.group = PhysicsGroup.Wall;
    const w = n.addComponent(Wall);
    // The tag is what _initWall goes by later; until then the wall has neither its place nor its
    // size.
    w.wallTag = tag;
    parent.addChild(n);
    return w;
  });
}
