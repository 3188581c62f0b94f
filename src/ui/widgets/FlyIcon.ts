// Icons that fly on the fly layer: a bought item to the owned-items button, a combined weapon to its
// slot, coins to the gold counter. Each icon is its own node and removes itself when it lands.

import { ResManager } from "../../core/ResManager";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";

type XY = { x: number; y: number };

const ICON_SIZE = 96;

/**
 * One flight per node: each flight method positions the node, starts its tweens and returns at
 * once with a time in seconds. The node destroys itself at the end of its own tween, so callers
 * need not keep it.
 */
export class FlyIcon extends Component {
  static override componentName = "FlyIcon";
  /**
   * Seconds per unit of scaled distance. The divisor sets the speed: 150 for fly2Target, 100 for
   * fly2Target2 and BASE_DENO for the coins, so a larger divisor means a faster flight.
   */
  static readonly DURATION_BASE = 0.07;
  static readonly RANGE = 80;
  static readonly TO_RANDOM_TIME = 0.2;
  /**
   * Turns a coin's index into a start delay, so neighbouring coins leave 1/60 s apart.
   */
  static readonly FPS = 60;
  static readonly BASE_DENO = 60;

  icon: Sprite | null = null;

  /** A world position in the fly layer's own coordinates. */
  static toFlyPosition(world: XY): XY {
    const fly = UIControl.inst.fly_canvas_node;
    return fly ? fly.convertToNodeSpaceAR(world) : { x: world.x, y: world.y };
  }

  /**
   * Moves the node to the start and measures the distance after conversion, so speed is in
   * fly-layer units even if that layer is scaled.
   */
  private place(from: XY, to: XY): { a: XY; b: XY; d: number } {
    const a = FlyIcon.toFlyPosition(from);
    const b = FlyIcon.toFlyPosition(to);
    this.node.setPosition(a.x, a.y);
    return { a, b, d: Math.hypot(b.x - a.x, b.y - a.y) };
  }

  /** Straight to the target node, which then pulses. */
  fly2Target(folder: string, name: string, from: Node, to: Node): number {
    // The flight does not wait for the picture, so the returned time is independent of loading.
    if (this.icon) void ResManager.inst.setSpriteAsync(this.icon, folder, name);
    const { b, d } = this.place(from.worldPosition, to.worldPosition);
    const t = (d / 150) * FlyIcon.DURATION_BASE;
    tween(this.node)
      .to(t, { position: b }, { easing: "cubicIn" })
      .call(() => this.node.destroy())
      .start();
    // The pulse is a separate tween on the target, delayed by t, because the icon is destroyed on
    // landing. The sound follows at t + 0.14 s, and the target ends at scale 1 whatever scale it
    // had before.
    tween(to)
      .delay(t)
      .to(0.07, { scale: 1.2 })
      .to(0.07, { scale: 1 })
      .call(() => SoundUtil.playSoundCombine())
      .start();
    return t;
  }

  fly2Target2(frame: string, from: XY, to: XY): number {
    if (this.icon) this.icon.spriteFrame = frame;
    const { b, d } = this.place(from, to);
    const t = (d / 100) * FlyIcon.DURATION_BASE;
    // Here the icon lands and then pulses itself, so it lives 0.4 s longer than the returned t.
    tween(this.node)
      .to(t, { position: b }, { easing: "cubicIn" })
      .to(0.2, { scale: 1.2 })
      .to(0.2, { scale: 1 })
      .call(() => {
        SoundUtil.playSoundGoldFly();
        this.node.destroy();
      })
      .start();
    return t;
  }

  multiFly2Target(frame: string, from: XY, to: XY, index: number): number {
    if (this.icon) this.icon.spriteFrame = frame;
    const { a, b, d } = this.place(from, to);
    // Each axis is shifted on its own by up to RANGE: a random value of 0.25 gives -40, 0.75 gives
    // +40.
    const scatter = {
      x: a.x + FlyIcon.RANGE * (Util.looks.random() * 2 - 1),
      y: a.y + FlyIcon.RANGE * (Util.looks.random() * 2 - 1),
    };
    // The distance is taken from the start, not from the scattered point, so coins of one batch
    // share the same t and land in index order.
    const t = (d / FlyIcon.BASE_DENO) * FlyIcon.DURATION_BASE;
    tween(this.node)
      .delay(index / FlyIcon.FPS)
      .to(FlyIcon.TO_RANDOM_TIME, { position: scatter })
      .to(t, { position: b }, { easing: "cubicIn" })
      .call(() => {
        // Limits a large batch to five sounds, played on arrival before the pulse.
        if (index < 5) SoundUtil.playSoundGoldFly();
      })
      .to(0.2, { scale: 1.2 })
      .to(0.2, { scale: 1 })
      .call(() => this.node.destroy())
      .start();
    // Covers delay, scatter and flight up to the landing, not the 0.4 s pulse: 60 units at index 9
    // give 0.15 + 0.2 + 0.07 = 0.42 s.
    return t + FlyIcon.TO_RANDOM_TIME + index / FlyIcon.FPS;
  }
}

/** Starts flights; each returns its flight time in seconds (0 when there is no fly layer). */
export class IconFlyAnim {
  /**
   * Builds the icon node on the fly layer. A null result makes the callers skip the flight and
   * return 0.
   */
  private static make(): FlyIcon | null {
    const fly = UIControl.inst.fly_canvas_node;
    if (!fly?.isValid) {
      console.warn("no fly layer for a flying icon");
      return null;
    }
    const n = new Node("FlyIcon");
    n.layer = fly.layer;
    n.setContentSize(ICON_SIZE, ICON_SIZE);
    // The node joins the fly layer before a flight starts, since the flight positions are in that
    // layer's coordinates.
    fly.addChild(n);
    const f = n.addComponent(FlyIcon);
    f.icon = n.addComponent(Sprite);
    f.icon.sizeMode = "custom";
    return f;
  }

  static fly2Target(folder: string, name: string, from: Node, to: Node): number {
    return IconFlyAnim.make()?.fly2Target(folder, name, from, to) ?? 0;
  }

  static fly2Target2(frame: string, from: XY, to: XY): number {
    return IconFlyAnim.make()?.fly2Target2(frame, from, to) ?? 0;
  }

  static multiFly2Target(frame: string, from: XY, to: XY, count: number): number {
    let t = 0;
    // Each pass overwrites t, leaving the time of the last coin, which has the longest delay. A
    // count of 0 starts nothing and returns 0.
    for (let i = 0; i < count; i++) t = IconFlyAnim.make()?.multiFly2Target(frame, from, to, i) ?? 0;
    return t;
  }
}
