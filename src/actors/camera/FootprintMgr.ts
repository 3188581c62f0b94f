// Fading footprints behind the walking player (three reused in turn) and the step sounds.

import { ConstDef } from "../../core/ConstDef";
import type { XY } from "../../core/contracts/BattleContracts";
import { ResManager } from "../../core/ResManager";
import { SoundId } from "../../core/SoundId";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";
import { Tween, tween } from "../../engine/core/Tween";
import { ActorPorts } from "../ActorPorts";
import { ActorPrefabNames } from "../AssetNames";

export class PlayerFootprint extends Component {
  /**
   * Stays false until `start` has run, so a print created by `init` cannot be picked before its
   * node has been made transparent.
   */
  available = false;

  override start(): void {
    this.node.opacity = 0;
    this.available = true;
  }

  isAvailable(): boolean {
    return this.available;
  }

  /**
   * Takes the print out of the free set until its fade ends. With a delay of 0.6 s it stays busy
   * for about 0.8 s, then `stopEmitting` frees it again.
   */
  startEmitting(x: number, y: number, delay: number): void {
    if (!this.available) return;
    const n = this.node;
    n.setWorldPosition(x, y);
    this.available = false;
    n.opacity = Util.looks.rand_rangeInt(180, 219);
    n.setScale(0.8, 0.8);
    Tween.stopAllByTarget(n);
    tween(n)
      .delay(delay)
      .to(0.2, { opacity: 0 })
      .call(() => this.stopEmitting())
      .start();
    // A second tween on the same node, so the shrinking runs alongside the fade instead of after
    // it. Both use the same delay and length and therefore end together.
    tween(n).delay(delay).to(0.2, { scale: 0.3 }).start();
  }

  stopEmitting(): void {
    this.available = true;
    this.node.opacity = 0;
  }
}

ComponentRegistry.register(PlayerFootprint, {}, "PlayerFootprint");

/** What the footprints read of the player for the step sound. */
export interface StepperHealth {
  readonly current_stats?: { readonly health: number };
}

export class FootprintMgr {
  static inst: FootprintMgr | null = null;
  static readonly COUNT = 3;
  static readonly MIN_STEP = 80;
  static readonly SOUND_GAP = 0.3;

  readonly footprintPool: PlayerFootprint[] = [];
  bInit = false;
  footprint_connatier: Node | null = null;
  readonly lastFootPos: XY = { x: 0, y: 0 };
  readonly startFootPos: XY = { x: 0, y: 0 };
  /**
   * Far enough below zero that the first call at time 0 or later passes the sound gap.
   */
  _showFootTime = -99;

  /** A new manager with its footprints in the container (each battle start). */
  static init(container: Node | null): FootprintMgr {
    const m = new FootprintMgr();
    m.footprint_connatier = container;
    const prefab = ResManager.inst.getPrefabInCache(ActorPrefabNames.PlayerFootprint);
    if (container && prefab !== undefined) {
      for (let i = 0; i < FootprintMgr.COUNT; i++) {
        const node = ResManager.inst.instantiate(prefab);
        const f = node?.getComponent(PlayerFootprint) ?? null;
        // A copy that could not be made or lacks the component is skipped, so the pool may hold
        // fewer than `COUNT` prints.
        if (!node || !f) continue;
        container.addChild(node);
        m.footprintPool.push(f);
      }
    }
    m.bInit = m.footprintPool.length > 0;
    FootprintMgr.inst = m;
    return m;
  }

  showFoot(position: XY, movement: XY, time: number): void {
    const at = this.startFootPos;
    // The print goes where the player was before this movement: at x 500 after moving 8, it is
    // placed at 492.
    at.x = position.x - movement.x;
    at.y = position.y - movement.y;
    const delay = Util.looks.rand_uniform(0.5, 0.8);
    const last = this.lastFootPos;
    if (Math.hypot(at.x - last.x, at.y - last.y) >= FootprintMgr.MIN_STEP) {
      const free = this.footprintPool.find((f) => f.isValid && f.isAvailable());
      if (free) {
        // The last position moves only when a print is really placed. If every print is still
        // fading, the distance keeps counting from the old spot, and a later call can place one as
        // soon as a print is free.
        last.x = at.x;
        last.y = at.y;
        free.startEmitting(at.x, at.y, delay);
      }
    }
    if (time - this._showFootTime > FootprintMgr.SOUND_GAP) {
      // Noted before the health check, so the gap restarts even when no sound follows. The sound
      // does not depend on whether a print was placed.
      this._showFootTime = time;
      const p = ActorPorts.spawner()?.player as StepperHealth | null | undefined;
      const hp = p?.current_stats?.health;
      if (p && hp !== undefined && hp > ConstDef.WARNING_HP_THREASHOLD) {
        const s = Util.looks.get_rand_element(SoundId.move_sounds);
        if (s) ActorPorts.playSound(s, 0, 0, false);
      }
    }
  }
}
