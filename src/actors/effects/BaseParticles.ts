// A pooled burst of sprite particles: each flies out along its own direction and grows until the
// burst's time is up, then the node goes back to the effects pool.
import type { XY } from "../../core/contracts/BattleContracts";
import { EntityPool } from "../../core/EntityPool";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { instantiate } from "../../engine/core/prefab";
import { ComponentRegistry } from "../../engine/core/registry";

export class BurstParticle {
  startSize = 5;
  endSize = 15;
  delayTime = 0;
  constructor(
    readonly particleNode: Node,
    /** pixels per frame; kept for the life of the burst */
    readonly randomSpeed: XY,
  ) {}
}

/**
 * The particles are built once in `onLoad` and kept through reuse. A reused burst needs `resetVar`
 * first and `emitting = true` after it, because `update` does nothing while `to_be_destroyed` is
 * set or `played` is false.
 */
export class BaseParticles extends Component {
  /** the node every particle copies */
  spriteNode: Node | null = null;
  startSize = 5;
  startSizeStep = 0;
  endSize = 15;
  endSizeStep = 5;
  /** seconds a burst lasts */
  duration = 1;
  to_be_destroyed = false;
  played = false;
  minCount = 5;
  maxCount = 10;
  readonly _particleList: BurstParticle[] = [];
  animationTime = 0;
  /** the prefab it returns to the pool under */
  effect_scene = "";

  override onLoad(): void {
    const tpl = this.spriteNode;
    if (!tpl) {
      console.error("BaseParticles without a particle node on", this.node.name);
      return;
    }
    // The template itself is never shown as part of the burst; each copy is switched on separately
    // below.
    tpl.active = false;
    const n = Util.looks.rand_rangeInt(this.minCount, this.maxCount);
    for (let i = 0; i < n; i++) {
      const node = instantiate(tpl);
      node.name = "Particle";
      node.active = true;
      this.node.addChild(node);
      node.setPosition(0, 0);
      const sx = Util.looks.rand_rangeInt(3, 7);
      const sy = Util.looks.rand_rangeInt(3, 7);
      const a = Util.looks.rand_uniform(-Math.PI, Math.PI);
      const c = Math.cos(a);
      const s = Math.sin(a);
      // Turns the vector (sx, sy) by the random angle and keeps its length. For example (3, 4)
      // turned by a quarter circle becomes (-4, 3), still 5 pixels per frame.
      const p = new BurstParticle(node, { x: sx * c - sy * s, y: sx * s + sy * c });
      p.startSize =
        this.startSize + (this.startSizeStep > 0 ? Math.floor(Util.looks.random() * this.startSizeStep) : 0);
      p.endSize = this.endSize + (this.endSizeStep > 0 ? Math.floor(Util.looks.random() * this.endSizeStep) : 0);
      p.delayTime = Util.looks.rand_uniform(0, 0.2);
      node.angle = Util.looks.rand_uniform(-180, 180);
      this._particleList.push(p);
    }
  }

  /** Only true acts: starts the burst. */
  set emitting(on: boolean) {
    if (!on) return;
    this.animationTime = 0;
    this.played = true;
    this.node.active = true;
    this.resetParticles();
  }

  resetVar(): void {
    this.to_be_destroyed = false;
    this.animationTime = 0;
    this.played = false;
    this.resetParticles();
  }

  private resetParticles(): void {
    // Position, size and delay start afresh here, while `randomSpeed` is left alone, so a reused
    // burst flies out in the same directions as before.
    for (const p of this._particleList) {
      p.particleNode.setPosition(0, 0);
      p.delayTime = Util.looks.rand_uniform(0, 0.2);
      p.startSize = 5;
      p.endSize = 15 + Util.looks.rand_rangeInt(0, 4);
      p.particleNode.setContentSize(5, 5);
    }
  }

  override update(dt: number): void {
    if (!this.played || this.to_be_destroyed) return;
    this.animationTime += dt;
    if (this.animationTime > this.duration) {
      this.queue_free();
      return;
    }
    for (const p of this._particleList) {
      p.delayTime -= dt;
      // A particle waits at the centre until its own delay has run out. With a delay of 0.1 s and
      // frames of 0.016 s, it first moves in the seventh frame.
      if (p.delayTime >= 0) continue;
      const n = p.particleNode;
      n.setPosition(n.x + p.randomSpeed.x, n.y + p.randomSpeed.y);
      const size = n.width + 1;
      // Grows one pixel per frame and stays below the end size: from 5 with an end size of 15, the
      // last width set is 14.
      if (size < p.endSize) n.setContentSize(size, size);
    }
  }

  queue_free(): void {
    // A second call does nothing, so the burst is announced and returned to the pool only once per
    // use.
    if (this.to_be_destroyed) return;
    this.to_be_destroyed = true;
    // Listeners must hear this before they are disconnected: `EffectsManager` drops the burst from
    // its count here. Disconnecting before pooling keeps old listeners from hearing the next use.
    SignalUtil.emit(this, Signal.destroyed, this);
    SignalUtil.disconnectAll(this);
    EntityPool.inst.returnEffectToPool(this);
  }
}

ComponentRegistry.register(
  BaseParticles,
  {
    spriteNode: { type: "node" },
    startSize: { type: "number" },
    startSizeStep: { type: "number" },
    endSize: { type: "number" },
    endSizeStep: { type: "number" },
    duration: { type: "number" },
  },
  "BaseParticles",
);
