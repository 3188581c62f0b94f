// A tree: a neutral unit that grows in where its marker was, takes a fixed number of hits (one with
// the run's one-shot effect) and falls. Its gold is the controller's.
import { EntityAnimationName } from "../../actors/Entity";
import { Unit } from "../../actors/Unit";
import type { EntitySpawnerApi, XY } from "../../core/contracts/BattleContracts";
import { DebugService } from "../../core/DebugService";
import { EntityType, UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { WhoAmI } from "../../core/WhoAmI";
import { ComponentRegistry } from "../../engine/core/registry";
import { RunData } from "../../run/RunData";

export class Neutral extends Unit {
  static readonly HITS_BEFORE_DYING = 8;
  number_of_hits_before_dying = Neutral.HITS_BEFORE_DYING;
  current_number_of_hits = 0;

  override onLoad(): void {
    super.onLoad();
    this.playAnim(EntityAnimationName.reset);
  }

  override init(
    zoneMin: XY,
    zoneMax: XY,
    type: EntityType = EntityType.NEUTRAL,
    id: string = this.entityId,
    spawner: EntitySpawnerApi | null = null,
  ): void {
    super.init(zoneMin, zoneMax, type, id, spawner);
    this.init_current_stats();
    this.current_number_of_hits = 0;
    this.number_of_hits_before_dying =
      DebugService.neutral_die_number_of_hits > -1
        ? DebugService.neutral_die_number_of_hits
        : Neutral.HITS_BEFORE_DYING;
  }

  override update(dt: number): void {
    if (this.to_be_destroyed) return;
    // Trees stand: only a hit's knockback (none: they resist it fully) could move them.
    if (this._knockback_vector.x !== 0 || this._knockback_vector.y !== 0) this._physics_process(dt);
  }

  override on_hurt(): void {
    super.on_hurt();
    this.current_number_of_hits += 1;
    if (this.dead) return;
    if (this.current_number_of_hits >= this.number_of_hits_before_dying || RunData.effects.one_shot_trees > 0) {
      this.die();
    }
  }

  override die(knockback: XY = { x: 0, y: 0 }, cleaning_up = false, immediate = false): void {
    if (this.dead) return;
    super.die(knockback, cleaning_up, immediate);
    // Trees cleared at the wave's end were not felled.
    if (cleaning_up) return;
    Services.achievements.addAchievementProgress(UnlockWay.UNLOCK_KILL, 1, WhoAmI.TREE);
    Services.stats.addOtherStat("fell_tree_count", 1);
  }
}

ComponentRegistry.register(Neutral, {}, "Neutral");
