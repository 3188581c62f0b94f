// A headless battle with the player: the combat fixture plus this group's prefabs, recording player
// ports, content-like weapon records, a walking test enemy with contact damage and a gold drop.

import { CombatFixture, type CombatFixtureOptions } from "../../../battle/testing/CombatFixture";
import type { Stats } from "../../../config/Stats";
import { MeleeWeaponStats, RangedWeaponStats } from "../../../config/WeaponStats";
import type { XY } from "../../../core/contracts/BattleContracts";
import { EntityPool } from "../../../core/EntityPool";
import { EntityType, WeaponClass, WeaponType } from "../../../core/Enums";
import { PhysicsGroup } from "../../../core/PhysicsGroups";
import { ResManager } from "../../../core/ResManager";
import { Signal } from "../../../core/Signal";
import { SignalUtil } from "../../../core/SignalUtil";
import { Util } from "../../../core/Util";
import { Prefab, type PrefabData, PrefabRegistry } from "../../../engine/core/prefab";
import { ComponentRegistry } from "../../../engine/core/registry";
import type { Effect } from "../../../run/effects/Effect";
import { RunData } from "../../../run/RunData";
import { TempStat } from "../../../run/TempStat";
import { WeaponData } from "../../../run/WeaponData";
import { ActorFrames } from "../../AssetNames";
import { MovementBehavior } from "../../Behavior";
import { Hitbox } from "../../Hitbox";
import type { Gold } from "../../pickups/Item";
import { cacheGamePrefabs } from "../../prefabs/GamePrefabs";
import { unitPrefabData } from "../../prefabs/UnitPrefab";
import { Unit } from "../../Unit";
import { Player } from "../Player";
import { PlayerSidePrefabNames } from "../PlayerAssetNames";
import { PlayerPorts } from "../PlayerPorts";

/** Walks straight at the player and hurts it on contact. */
export class TestWalker extends Unit {
  override update(dt: number): void {
    // Leaves before the physics step too, so a paused walker does not move at all.
    if (this._paused || this.to_be_destroyed) return;
    const p = this._entity_spawner_ref?.player;
    // When the player is gone or the walker is dead, the direction is left at its last value and
    // the physics step below still runs.
    if (p?.node?.isValid && !this.dead) {
      const me = this.global_position;
      const to = p.global_position;
      // The raw offset to the player, not normalised: from (100, 0) to a player at (40, 30) it is
      // (-60, 30).
      this._current_movement_behavior!.movementVec2.x = to.x - me.x;
      this._current_movement_behavior!.movementVec2.y = to.y - me.y;
    }
    this._physics_process(dt);
  }
}
// The prefab data names its component by this string, so it has to be registered before the prefab
// is instantiated.
ComponentRegistry.register(TestWalker, {}, "TestWalker");

export const WALKER = "TestWalker";

/**
 * A plain unit body with a hit box on the enemy hit group. The damage of 1 is just a start value,
 * which walker() replaces.
 */
function walkerPrefab(): PrefabData {
  return unitPrefabData({
    name: WALKER,
    component: "TestWalker",
    frame: ActorFrames.dummyBody,
    size: { width: 40, height: 40 },
    children: [
      {
        name: "Hitbox",
        components: [{ type: "Hitbox", fields: { damage: 1 } }],
        children: [
          {
            name: "Collision",
            components: [{ type: "CircleCollider", fields: { group: PhysicsGroup.Enemy_hit, radius: 22 } }],
          },
        ],
      },
    ],
  });
}

/**
 * Makes a melee record a test can put in the run. The defaults match one scene and id, so a test
 * that wants another weapon passes both.
 */
export function meleeRecord(
  stats: Partial<MeleeWeaponStats> = {},
  scene = "TinBlade",
  id = "weapon_10020",
  effects: Effect[] = [],
): WeaponData {
  const w = new WeaponData();
  w.weapon_id = id;
  w.my_id = id;
  w.type = WeaponType.MELEE;
  w.scene = scene;
  w.weapon_classes = [WeaponClass.PRIMITIVE];
  // Later sources win, so the caller's stats override the defaults: passing a recoil of 4 gives 4
  // and leaves crit_chance at 0. That zero keeps chance criticals out of damage checks.
  w.stats = Object.assign(new MeleeWeaponStats(), { crit_chance: 0, recoil: 10, recoil_duration: 0.05 }, stats);
  w.effects.push(...effects);
  return w;
}

/**
 * The ranged counterpart of meleeRecord, with a range and a projectile speed set as well, so a
 * test can fire without giving any stats.
 */
export function rangedRecord(
  stats: Partial<RangedWeaponStats> = {},
  scene = "PebbleSling",
  id = "weapon_20160",
  effects: Effect[] = [],
): WeaponData {
  const w = new WeaponData();
  w.weapon_id = id;
  w.my_id = id;
  w.type = WeaponType.RANGED;
  w.scene = scene;
  w.weapon_classes = [WeaponClass.PRECISE];
  w.stats = Object.assign(
    new RangedWeaponStats(),
    { crit_chance: 0, max_range: 400, projectile_speed: 1500, recoil: 6, recoil_duration: 0.05 },
    stats,
  );
  w.effects.push(...effects);
  return w;
}

export interface PortCall {
  name: string;
  args: unknown[];
}

/**
 * Sets up the shared state in its constructor and undoes its own part in dispose, so each test
 * should make one and dispose of it. Most port calls are only recorded, to be read back through
 * called().
 */
export class PlayerFixture extends CombatFixture {
  readonly calls: PortCall[] = [];
  /** scenes whose prefab load fails */
  readonly missingWeapons = new Set<string>();
  playerStats: Stats;

  constructor(opts: CombatFixtureOptions = {}) {
    super(opts);
    cacheGamePrefabs();
    // The walker exists only for tests and is not among the game prefabs, so it is put into the
    // map by hand under its own name.
    ResManager.inst._prefabMap.set(WALKER, new Prefab(walkerPrefab()));
    TempStat.reset();
    // The stats are stored under id "9001", the same id spawnPlayer passes to init. The zero
    // randomization keeps the speed the same in every run.
    this.playerStats = this.defineStats("9001", { health: 10, speed: 450, speed_randomization: 0 });
    const rec =
      (name: string) =>
      (...args: unknown[]) => {
        this.calls.push({ name, args });
      };
    PlayerPorts.install({
      // missingWeapons is looked at on each call, so a test can add a scene after building the
      // fixture, as long as it does so before spawning. A null here makes add_weapon skip the
      // weapon.
      weaponPrefab: async (scene) => (this.missingWeapons.has(scene) ? null : PrefabRegistry.get(scene)),
      weaponTierFrame: async () => null,
      characterFrame: async () => null,
      showReviveScreen: rec("showReviveScreen"),
      closeTutorialBubble: rec("closeTutorialBubble"),
      stopGame: rec("stopGame"),
      resumeGame: rec("resumeGame"),
      clearGameProgress: rec("clearGameProgress"),
      updateHudLife: rec("updateHudLife"),
      startWaveTimerWhenAutoRevived: rec("startWaveTimerWhenAutoRevived"),
      addAchievementProgress: rec("addAchievementProgress"),
      checkAchievementProgress: rec("checkAchievementProgress"),
      addWeaponDamage: rec("addWeaponDamage"),
      addWeaponKilled: rec("addWeaponKilled"),
      showFoot: () => {},
    });
  }

  /**
   * Gives one argument list for each recorded call of that name, in call order, and an empty array
   * when there was none.
   */
  called(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Lets pending promise work (weapon prefab loads) finish. */
  async settle(): Promise<void> {
    // Each turn lets queued promise callbacks run, and 30 turns cover a chain of several weapon
    // loads awaited in sequence. Work that waits on a real timer is not reached this way.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  }

  /** Places the player as the spawner and the battle controller do, with these weapons in the run. */
  async spawnPlayer(weapons: WeaponData[] = [], at: XY = { x: 0, y: 0 }): Promise<Player> {
    // The records go into the run first, because resetWeapons reads them from there and not from
    // an argument.
    for (const w of weapons) RunData.add_weapon(w);
    const node = ResManager.inst.instantiate(ResManager.inst._prefabMap.get(PlayerSidePrefabNames.Player));
    if (!node) throw new Error("no player prefab");
    node.setPosition(at.x, at.y);
    this.battle.addChild(node);
    const p = node.getComponent(Player)!;
    p.apply_items_effects();
    p.init({ x: 0, y: 0 }, this.arena, EntityType.PLAYER, "9001", this.spawner);
    // Test walkers find their target through the spawner's player, so without this line they would
    // have nobody to follow.
    this.spawner.player = p;
    p.update_player_stats();
    // Comes after update_player_stats, so the player starts full at the maximum as it stands by
    // then, and before the life bar is refreshed.
    p.current_stats.health = p.max_stats.health;
    p.check_hp_regen();
    p.upateLifeBar();
    SignalUtil.connect(RunData, Signal.healing_effect, p, p.on_healing_effect);
    SignalUtil.connect(RunData, Signal.lifesteal_effect, p, p.on_lifesteal_effect);
    // Weapon loads finish through promises, so without this wait current_weapons could still be
    // incomplete when the caller gets the player.
    await this.settle();
    return p;
  }

  /** A walking enemy with the given stats; its contact hit box deals `damage`. */
  walker(at: XY, fill: Partial<Stats> = {}, damage = 1): TestWalker {
    // The fill is spread last and overrides the defaults; a call with speed 0 gives a walker that
    // stands still.
    this.defineStats("walker", { health: 5, speed: 120, speed_randomization: 0, ...fill });
    const w = this.placeUnit(WALKER, TestWalker, EntityType.ENEMY, "walker", at);
    // TestWalker writes its direction into this behavior's movementVec2 without a null check, so
    // one must be set before its first update.
    w._current_movement_behavior = new MovementBehavior().init(w.node);
    w.node.getChildByName("Hitbox")!.getComponent(Hitbox)!.set_damage(damage);
    return w;
  }

  /** Drops one gold piece where a unit died, sliding out 50 to 100 px; counts what is collected. */
  dropGold(at: XY, collected: { n: number }): Gold | null {
    // The pool may have nothing to give; the caller then gets null and no gold lands.
    const g = EntityPool.inst.getLootGoldFromPool<Gold>();
    if (!g) return null;
    // Pooled pieces are used again, so state from an earlier drop is cleared before this one is
    // placed.
    g.resetVar();
    // A reused piece may still have its parent, and is added only when it has none. The world
    // position is set afterwards because it depends on the parent.
    if (!g.node.parent) this.battle.addChild(g.node);
    g.node.setWorldPosition(at.x, at.y);
    const sx = Util.random() < 0.5 ? -1 : 1;
    const sy = Util.random() < 0.5 ? -1 : 1;
    // The sign and the distance are drawn for each axis on its own: signs -1 and 1 with distances
    // 60 and 80 send a piece from (0, 0) to (-60, 80), which is 100 px away.
    g.push_back_destination = { x: at.x + sx * Util.rand_uniform(50, 100), y: at.y + sy * Util.rand_uniform(50, 100) };
    // The counter object is passed as the receiver, and the handler also credits the piece's value
    // to the run, so a test can check both.
    SignalUtil.connect(g, Signal.picked_up, collected, (piece: Gold) => {
      collected.n += 1;
      RunData.add_gold(piece.value);
    });
    return g;
  }

  override dispose(): void {
    // Ports and temporary stats are shared by the whole process, so they are reset here to keep
    // one test from leaking into the next.
    PlayerPorts.reset();
    TempStat.reset();
    super.dispose();
  }
}
