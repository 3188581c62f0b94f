// What dead units leave behind and what the player collects: on-death effects, gold and consumables on
// the ground, their pickup during the wave and their flight into the HUD at its end, the harvesting
// payout with its growth, and the tutorial's dotted line to the first gold.
import { EffectsManager } from "../../actors/effects/EffectsManager";
import { Consumable, type Gold } from "../../actors/pickups/Item";
import type { Player } from "../../actors/player/Player";
import { PlayerSidePrefabNames } from "../../actors/player/PlayerAssetNames";
import { FloatingTextManager } from "../../actors/texts/FloatingTextManager";
import type { Unit } from "../../actors/Unit";
import { WeaponService } from "../../actors/WeaponService";
import { Tier as StatsTier } from "../../config/Stats";
import type { RangedWeaponStats } from "../../config/WeaponStats";
import { ConstDef } from "../../core/ConstDef";
import type { ArenaEntity, XY } from "../../core/contracts/BattleContracts";
import type { IGuideDot } from "../../core/contracts/MetaContracts";
import { DebugService } from "../../core/DebugService";
import { EntityPool } from "../../core/EntityPool";
import { EntityType, GuideIdEnum, UnlockWay } from "../../core/Enums";
import { ResManager } from "../../core/ResManager";
import { Services } from "../../core/Services";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { SoundId } from "../../core/SoundId";
import { SoundManager } from "../../core/SoundManager";
import { Timer } from "../../core/Timer";
import { TimerId } from "../../core/TimerId";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { roundHalfUp } from "../../engine/core/math";
import { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import type { DmgChanceWithStatScale, ProjectileEffectData } from "../../run/EffectPayloads";
import { ExplodingEffect, type ExplodingOnDeathEffect } from "../../run/effects/WeaponEffects";
import type { ConsumableData } from "../../run/ItemData";
import { ItemId, Tier } from "../../run/ItemParentData";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { StatReader } from "../../run/StatReader";
import { BattleControl } from "../BattleControl";
import { partOf } from "../ControllerPart";
import type { MainGame } from "../MainGame";

export const MAX_GOLDS = 50;
/** Seconds after the wave's payout before harvesting grows. */
export const HARVESTING_GROWTH_DELAY = 0.66;
/** Pixels between two dots of the tutorial's line to the first gold. */
export const GUIDE_DOT_SPACING = 70;
/** Speed of a consumable's flight to the HUD at the wave's end (pixels per second). */
export const CONSUMABLE_FLIGHT_SPEED = 2000;
const DOT_SCALE = 0.45;

/** The loot fields of a dead unit (enemy, boss or tree). */
type LootUnit = ArenaEntity & Pick<Unit, "stats" | "can_drop_loot"> & { entityType?: EntityType };

/** The gold chance of an enemy death for the wave and the run's drop effects. */
export function goldDropChance(wave: number, isEnemy: boolean): number {
  const fx = RunData.effects;
  const base = fx.gold_drops / 100 + (isEnemy ? fx.enemy_gold_drops / 100 : 0);
  const bonus = fx.diff_gold_drops / 100;
  if (wave < 5) return (1 + bonus) * base;
  return Math.max(0.25, (1 - 0.015 * wave + bonus) * base);
}

/** A tree's pieces: its value plus value × round(neutral_gold_drops / 100), a half rounding up. */
export function treeGoldPieces(value: number): number {
  return value + value * Math.floor(RunData.effects.neutral_gold_drops / 100 + 0.5);
}

/** The crate and fruit chances of one death, before the roll. */
export function consumableChances(stats: LootUnit["stats"], cratesThisWave: number): { crate: number; fruit: number } {
  const luck = StatReader.get_stat("stat_luck") / 100;
  const boxBase = stats.item_box_drop_chance;
  let crate = boxBase <= 1 ? (boxBase * (1 + luck)) / (1 + cratesThisWave) : boxBase;
  if (DebugService.loot_box_guarantee) crate = 100;
  const fruitBase = stats.item_fruit_drop_chance;
  const fruit = fruitBase <= 1 ? fruitBase * (1 + luck) : fruitBase;
  return { crate, fruit };
}

/** Harvesting's growth for a value: ceil(value × growth / 100); 20 grows by 1 and 21 by 2 at 5 %. */
export function harvestingGrowth(harvesting: number): number {
  return Math.ceil((harvesting * RunData.effects.harvesting_growth) / 100);
}

export class BattleLoot extends Component {
  static override componentName = "BattleLoot";

  mg: MainGame | null = null;
  _golds: Gold[] = [];
  _consumables: Consumable[] = [];
  _items_spawned_this_wave = 0;
  /** ranged stats of the on-death projectiles, one per run entry (every projectile of an entry shares them) */
  readonly _proj_on_death_stat_cache = new Map<ProjectileEffectData, RangedWeaponStats>();
  readonly _harvesting_timer = new Timer(TimerId.harvesting_timer, true, HARVESTING_GROWTH_DELAY, false, () =>
    this._on_HarvestingTimer_timeout(),
  );
  // The tutorial marker, kept across set-ups.
  _guideNodeList: Node[] = [];
  _guideCircle: Node | null = null;
  _guideGold: Node | null = null;
  /** the gold flight scheduled by the arena's clearing, until it runs */
  private _flight: (() => void) | null = null;

  static of(mg: MainGame): BattleLoot {
    return partOf(mg, BattleLoot);
  }

  override onDestroy(): void {
    this._harvesting_timer.stop();
    this.cancelFlight();
  }

  private get player(): Player | null {
    const p = this.mg?._player ?? null;
    return p?.isValid && !p.dead ? p : null;
  }

  /** Per-wave state, cleared at each set-up. */
  resetWave(): void {
    this._golds = [];
    this._consumables = [];
    this._items_spawned_this_wave = 0;
    this._proj_on_death_stat_cache.clear();
    this._harvesting_timer.stop();
    this.cancelFlight();
  }

  statsReloaded(): void {
    this._proj_on_death_stat_cache.clear();
  }

  // ---- deaths ----

  /** An enemy or boss killed in play: on-death effects, then its loot. */
  onEnemyDied(unit: LootUnit): void {
    const fx = RunData.effects;
    this.luckDamage(fx.dmg_when_death_from_luck);
    this.projectilesOnDeath(unit, fx.projectiles_on_death);
    this.explodeOnDeath(unit, fx.explode_on_death as ExplodingOnDeathEffect[]);
    // Effects above may have cleared the arena (a death ending the last wave is 0.1 s away, never now).
    if (this.mg?._cleaning_up) return;
    // Bosses roll their gold as enemies do; their crate is told apart by the unit itself.
    this.spawn_loot(unit, EntityType.ENEMY);
  }

  onNeutralDied(tree: LootUnit): void {
    if (this.mg?._cleaning_up) return;
    this.spawn_loot(tree, EntityType.NEUTRAL);
  }

  private luckDamage(pool: DmgChanceWithStatScale): void {
    if (!(Util.random() < pool.chance / 100)) return;
    const sp = this.mg?.spawner;
    const all = (sp?.get_all_enemies() ?? []) as unknown as Unit[];
    const target = Util.get_rand_element(all.filter((e) => e.isValid && !e.dead));
    if (!target) return;
    const dmg = RunData.get_dmg(pool.baseDamage((k) => StatReader.get_stat(k)));
    target.take_damage(dmg);
  }

  private projectilesOnDeath(unit: LootUnit, entries: readonly ProjectileEffectData[]): void {
    const ws = WeaponService.inst;
    for (const entry of entries) {
      if (!entry.stats || entry.value <= 0) continue;
      let stats = this._proj_on_death_stat_cache.get(entry);
      if (!stats) {
        stats = ws.init_ranged_stats(entry.stats);
        this._proj_on_death_stat_cache.set(entry, stats);
      }
      for (let n = 0; n < entry.value; n++) {
        ws.manage_special_spawn_projectile(
          unit,
          stats,
          entry.auto_target_enemy,
          this.mg?.spawner ?? null,
          Util.rand_uniform(-Math.PI, Math.PI),
          "item_baby_with_a_beard",
        );
      }
    }
  }

  private explodeOnDeath(unit: LootUnit, entries: readonly ExplodingOnDeathEffect[]): void {
    const first = entries[0];
    if (!first) return;
    const chance = entries.reduce((s, e) => s + e.chance, 0);
    if (!(Util.random() <= chance / 100)) return;
    const ws = WeaponService.inst;
    let damage = 0;
    for (const e of entries) damage += ws.init_base_stats(e.stats, undefined, [], [new ExplodingEffect()]).damage;
    const st = first.stats;
    const gp = unit.global_position;
    ws.explode(
      first,
      { x: gp.x, y: gp.y },
      damage,
      st.accuracy,
      st.crit_chance,
      st.crit_damage,
      st.burning_data,
      false,
      [],
      "item_rip_and_tear",
    );
  }

  // ---- drops ----

  spawn_loot(unit: LootUnit, type: EntityType): void {
    if (!unit.can_drop_loot) return;
    if (unit.stats.always_drop) this.spawn_consumables(unit);
    const isTree = type === EntityType.NEUTRAL;
    if (!isTree && !(Util.random() <= goldDropChance(RunData.current_wave, type === EntityType.ENEMY))) return;
    if (this._golds.length > MAX_GOLDS) {
      const onto = Util.get_rand_element(this._golds);
      // Over the cap a tree's bonus pieces are kept too: the piece takes what the tree would have dropped.
      if (onto) onto.value += isTree ? treeGoldPieces(unit.stats.value) : unit.stats.value;
      return;
    }
    this.spawn_gold(unit, type);
  }

  spawn_consumables(unit: LootUnit): void {
    if (!unit.stats.always_drop) return;
    const chances = consumableChances(unit.stats, this._items_spawned_this_wave);
    // Two draws: the fruit has its own chance whatever the crate roll gave.
    const crateRoll = Util.random();
    const fruitRoll = Util.random();
    let data: ConsumableData | null = null;
    if (crateRoll <= chances.crate) {
      data = unit.entityType === EntityType.BOSS ? ItemService.legendary_item_box : ItemService.item_box;
      this._items_spawned_this_wave += 1;
    } else if (fruitRoll <= chances.fruit) {
      const lo = unit.stats.min_consumable_tier ?? StatsTier.COMMON;
      const hi = unit.stats.max_consumable_tier ?? StatsTier.COMMON;
      const tier = Util.get_random_int(lo, hi) as Tier;
      // Only the common tier holds a fruit: a tier without one drops the fruit.
      data = ItemService.get_consumable_to_drop(tier) ?? ItemService.get_consumable_to_drop(Tier.COMMON);
    }
    if (!data) return;
    this.dropConsumable(unit, data);
  }

  private dropConsumable(unit: LootUnit, data: ConsumableData): void {
    const res = ResManager.inst;
    const prefab = res.getPrefabInCache(PlayerSidePrefabNames.Consumable);
    const node = prefab === undefined ? null : res.instantiate(prefab);
    const c = node?.getComponent(Consumable) ?? null;
    if (!node || !c) {
      console.error("consumable prefab missing: nothing dropped");
      node?.destroy();
      return;
    }
    c.consumable_data = data;
    this.mg?._consumables_container?.addChild(node);
    const gp = unit.global_position;
    c.global_position = { x: gp.x, y: gp.y };
    if (data.icon && c.sprite) c.sprite.spriteFrame = data.icon;
    SignalUtil.connect(c, Signal.picked_up, this, this.on_consumable_picked_up);
    c.push_back_destination = this.pushBack(gp, unit.stats.gold_spread);
    this._consumables.push(c);
  }

  private pushBack(from: XY, spread: number): XY {
    const s = Util.rand_uniform(50, 100 + spread);
    return { x: from.x + Util.rand_uniform(-s, s), y: from.y + Util.rand_uniform(-s, s) };
  }

  spawn_gold(unit: LootUnit, type: EntityType = EntityType.ENEMY): void {
    let pieces = unit.stats.value;
    if (type === EntityType.NEUTRAL) pieces = treeGoldPieces(pieces);
    const gp = unit.global_position;
    const from = { x: gp.x, y: gp.y };
    const mg = this.mg;
    for (let i = 0; i < pieces; i++) {
      const spread = unit.stats.gold_spread;
      const gold = EntityPool.inst.getLootGoldFromPool<Gold>();
      if (!gold) {
        console.error("gold prefab missing: the rest of the drop is lost");
        return;
      }
      gold.resetVar();
      gold.rotation = Util.looks.rand_uniform(0, 2 * Math.PI);
      if (!gold.node.parent) mg?._items_container?.addChild(gold.node);
      gold.global_position = from;
      // Frames are found by their own names (the materials folder's gold pieces).
      if (gold.sprite) gold.sprite.spriteFrame = `gold_000${Util.looks.randi() % ConstDef.GOLD_ON_MAP_PIC}`;
      if (mg) SignalUtil.connect(gold, Signal.picked_up, mg, mg.on_gold_picked_up);
      const fxm = EffectsManager.inst;
      SignalUtil.connect(gold, Signal.picked_up, fxm, fxm.on_gold_picked_up);
      const ftm = FloatingTextManager.inst;
      SignalUtil.connect(gold, Signal.picked_up, ftm, ftm.on_gold_picked_up);
      gold.push_back_destination = this.pushBack(from, spread);
      this._golds.push(gold);
      const p = this.player;
      if (p && Util.random() < RunData.effects.instant_gold_attracting / 100) gold.attracted_by = p;
      const d = gold.push_back_destination;
      // the stop holds pickups, so the marked gold is set down on its circle rather than left to glide there
      if (this.guidePickupGold(gold.node, d.x, d.y)) gold.global_position = { x: d.x, y: d.y };
    }
  }

  // ---- pickups ----

  on_gold_picked_up(gold: Gold): void {
    Util.erase(this._golds, gold);
    const player = this.mg?._player ?? null;
    // After the player's death nothing is credited.
    if (!player?.isValid || player.dead) return;
    if (this._guideCircle) this.removeGuidePickupGold(gold.node);
    playOne(SoundId.gold_pickup_sounds);
    let amount = gold.value;
    const fx = RunData.effects;
    if (Util.random() < fx.chance_double_gold / 100) {
      amount *= 2;
      gold.boosted *= 2;
    }
    if (Util.random() < fx.heal_when_pickup_gold / 100) RunData.emitSignal(Signal.healing_effect, 1);
    if (gold.attracted_by === player) {
      this.luckDamage(fx.dmg_when_pickup_gold_from_luck);
      RunData.add_gold(amount);
      RunData.add_xp(amount);
      Services.achievements.addAchievementProgress(UnlockWay.UNLOCK_GAIN, amount);
    } else {
      RunData.add_bonus_gold(amount);
    }
  }

  on_consumable_picked_up(c: Consumable): void {
    Util.erase(this._consumables, c);
    const player = this.mg?._player ?? null;
    if (!player?.isValid || player.dead) return;
    const data = c.consumable_data;
    if (!data) return;
    const isFruit = data.my_id === ItemId.consumable_item_fruit;
    playOne(isFruit ? SoundId.eat_fruit_sounds : SoundId.box_pickup_sounds);
    const isCrate = data.my_id === ItemId.consumable_item_box || data.my_id === ItemId.consumable_legendary_item_box;
    if (isCrate) {
      if (RunData.effects.item_box_gold !== 0) RunData.add_gold(RunData.effects.item_box_gold);
      Services.mainUI?.onPickupBox?.(data.my_id ?? "");
    }
    if (isFruit) Services.stats.addOtherStat("pick_up_fruit_count", 1);
    if (data.to_be_processed_at_end_of_wave) {
      const tier = data.my_id === ItemId.consumable_legendary_item_box ? Tier.LEGENDARY : -1;
      const item = ItemService.process_item_box(RunData.current_wave, data, tier);
      if (item) RunData.addPickedItem(item);
      else console.warn("crate held no item");
    }
    RunData.apply_item_effects(data);
  }

  // ---- the wave's end ----

  manage_harvesting(): void {
    const h = StatReader.get_stat("stat_harvesting");
    const pacifist = RunData.effects.pacifist;
    if (h === 0 && pacifist === 0) return;
    const living = (this.mg?.spawner.get_all_enemies().length ?? 0) + (this.mg?.spawner.enemies_removed_for_perf ?? 0);
    const total = h + roundHalfUp((living * pacifist) / 100);
    if (total > 0) {
      RunData.add_gold(total);
      RunData.add_xp(total);
    } else if (total < 0) {
      // A negative payout takes gold and experience down to zero, never below.
      RunData.remove_gold(-total);
      RunData.current_xp = Math.max(0, RunData.current_xp + total);
    }
    if (h > 0) this._harvesting_timer.start();
  }

  _on_HarvestingTimer_timeout(): void {
    const growth = harvestingGrowth(StatReader.get_stat("stat_harvesting"));
    if (growth > 0) RunData.add_stat("stat_harvesting", growth);
  }

  /** 0.1 s after the arena is cleared, by an engine schedule that runs while the game is stopped. */
  scheduleFlight(): void {
    this.cancelFlight();
    const run = () => {
      this._flight = null;
      this.clean_up_gold_consumables();
    };
    this._flight = run;
    this.scheduleOnce(run, 0.1);
  }

  private cancelFlight(): void {
    if (this._flight) this.unschedule(this._flight);
    this._flight = null;
  }

  clean_up_gold_consumables(): void {
    const hud = Services.mainUI;
    for (const g of [...this._golds]) {
      if (!g.isValid || g.to_be_destroyed) continue;
      g.disable_collision();
      if (hud) g.attracted_by = hud.goldBonusNode;
      else g.pickup();
    }
    for (const c of [...this._consumables]) {
      if (!c.isValid || c.to_be_destroyed) continue;
      c.disable_collision();
      const isFruit = c.consumable_data?.my_id === ItemId.consumable_item_fruit;
      if (hud) {
        c._current_speed = CONSUMABLE_FLIGHT_SPEED;
        c.attracted_by = isFruit ? hud.goldNode : hud.boxNode;
      } else c.pickup();
    }
  }

  getGoldBonusToBeAdd(): number {
    let sum = 0;
    for (const g of this._golds) sum += g.value;
    return sum;
  }

  /** The run is abandoned: every gold and consumable on the ground goes, and nothing is scheduled. */
  freeAll(): void {
    this.cancelFlight();
    this._harvesting_timer.stop();
    for (const g of this._golds) if (g.isValid && !g.to_be_destroyed) g.queue_free();
    for (const c of this._consumables) if (c.isValid && !c.to_be_destroyed) c.queue_free();
    this._golds = [];
    this._consumables = [];
    this.clearGuide(false);
  }

  // ---- the tutorial's line to the first gold ----

  guidePickupGold(goldNode: Node, x: number, y: number): boolean {
    const guide = Services.guide;
    const id = GuideIdEnum.PICKUP_GOLD_GUIDE_ID;
    if (guide.hasTriged(id)) return false;
    const p = this.player;
    if (!p) return false;
    // One marker: the gold that ends it is the one the circle sits on.
    if (this._guideCircle) return false;
    const from = p.global_position;
    this.layDots({ x: from.x, y: from.y }, { x, y });
    const circle = this.newDot(true);
    if (circle) {
      circle.setWorldPosition(x, y);
      this._guideCircle = circle;
    }
    this._guideGold = goldNode;
    guide.trigGuideByIdWithMaskPos(id, { x, y });
    BattleControl.stopGame();
    return true;
  }

  override update(): void {
    if (this.mg?._paused) return;
    this.updateDot();
  }

  updateDot(): void {
    const c = this._guideCircle;
    const p = this.player;
    if (!c?.isValid || !p) return;
    const from = p.global_position;
    const to = c.getWorldPosition({ x: 0, y: 0 });
    this.layDots({ x: from.x, y: from.y }, to);
  }

  /** Dots k = 1 … n − 1 at 70 px steps from the player; spare dots are switched off. */
  private layDots(from: XY, to: XY): void {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const n = Math.floor(Math.hypot(dx, dy) / GUIDE_DOT_SPACING);
    let k = 1;
    for (; k < n; k++) {
      let dot = this._guideNodeList[k - 1];
      if (!dot?.isValid) {
        const made = this.newDot(false);
        if (!made) break;
        dot = made;
        this._guideNodeList[k - 1] = dot;
      }
      dot.active = true;
      dot.setWorldPosition(from.x + (dx / n) * k, from.y + (dy / n) * k);
    }
    for (let i = Math.max(0, k - 1); i < this._guideNodeList.length; i++) {
      const d = this._guideNodeList[i];
      if (d?.isValid) d.active = false;
    }
  }

  private newDot(circle: boolean): Node | null {
    const parent = this.mg?._consumables_container;
    if (!parent?.isValid) return null;
    const made: IGuideDot | null = Services.guide.newGuideDot();
    let node: Node;
    if (made) {
      node = made.node;
      if (circle) made.setCircle();
      else made.setDot();
    } else {
      node = new Node(circle ? "GuideCircle" : "GuideDot");
      const s = node.addComponent(Sprite);
      s.spriteFrame = "guide_dot_00";
      if (!circle) node.setScale(DOT_SCALE, DOT_SCALE);
    }
    node.layer = parent.layer;
    parent.addChild(node);
    return node;
  }

  removeGuidePickupGold(goldNode: Node): void {
    if (goldNode !== this._guideGold) return;
    this.clearGuide(true);
  }

  private clearGuide(resume: boolean): void {
    const had = this._guideCircle !== null || this._guideNodeList.length > 0;
    for (const d of this._guideNodeList) if (d.isValid) d.destroy();
    this._guideNodeList = [];
    if (this._guideCircle?.isValid) this._guideCircle.destroy();
    this._guideCircle = null;
    this._guideGold = null;
    if (resume && had) BattleControl.resumeGame();
  }
}

function playOne(names: readonly string[]): void {
  const name = Util.looks.get_rand_element(names);
  if (name) SoundManager.inst?.play(name, 0, 0.2);
}

ComponentRegistry.register(BattleLoot, {}, "BattleLoot");
