// One combat text: flies up with an elastic ease, then fades and shrinks, and goes back to its pool.

import type { XY } from "../../core/contracts/BattleContracts";
import { EntityPool } from "../../core/EntityPool";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { ComponentRegistry } from "../../engine/core/registry";
import type { Sprite } from "../../engine/core/Sprite";
import { Tween, tween } from "../../engine/core/Tween";
import { glyphPrefix } from "../AssetNames";
import type { ImageFont } from "./ImageFont";

/** The glyph sets; a text's colour only picks one of them. */
export type GlyphSet = "white" | "red" | "green" | "yellow";

/**
 * The first flight and the later fade and shrink are chained tweens on the node, so the text ends
 * itself by calling queue_free.
 */
export class FloatingText extends Component {
  textLabel: ImageFont | null = null;
  icon: Sprite | null = null;
  /** in flight (between display and queue_free) */
  flying = false;
  private readonly _target: XY = { x: 0, y: 0 };

  /**
   * Must run before display on a reused node: a tween left from an earlier use could fade or
   * shrink the new text, or end it early through queue_free.
   */
  resetVar(): void {
    Tween.stopAllByTarget(this.node);
    this.node.opacity = 255;
    this.node.setScale(1, 1);
    if (this.icon?.isValid) this.icon.node.active = false;
  }

  display(
    text: string,
    direction: XY,
    duration: number,
    spread: number,
    set: GlyphSet = "white",
    icon: string | null = null,
  ): void {
    const label = this.textLabel;
    if (label) {
      label.prefix = glyphPrefix(set);
      label.string = text;
    }
    // Turns the direction by a random angle of up to half the spread either way. With direction
    // (0, 50) and a turn of +15 degrees the end point lies about 12.9 left and 48.3 up.
    const a = Util.looks.rand_uniform(-spread / 2, spread / 2);
    const c = Math.cos(a);
    const s = Math.sin(a);
    const n = this.node;
    this._target.x = n.x + direction.x * c - direction.y * s;
    this._target.y = n.y + direction.x * s + direction.y * c;
    if (icon && this.icon?.isValid) {
      this.icon.spriteFrame = icon;
      this.icon.node.active = true;
    }
    this.flying = true;
    tween(n)
      .to(duration, { position: { x: this._target.x, y: this._target.y } }, { easing: "elasticOut" })
      .call(() => {
        // Fade and shrink run side by side. The shrink lasts 0.1 s longer, so the text is fully
        // faded before it is returned; a duration of 0.5 gives 0.5 + 0.6 = 1.1 s in all.
        tween(n).to(duration, { opacity: 0 }).start();
        tween(n)
          .to(duration + 0.1, { scale: 0 }, { easing: "elasticInOut" })
          .call(() => this.queue_free())
          .start();
      })
      .start();
  }

  /** The flight's end point (read by tests). */
  get target(): Readonly<XY> {
    return this._target;
  }

  queue_free(): void {
    // A second call for the same flight does nothing, so the node goes back to the pool once.
    if (!this.flying) return;
    this.flying = false;
    // Emitting has to come before disconnectAll, or the listeners would be gone and the manager
    // would keep counting this text.
    SignalUtil.emit(this, Signal.destroyed, this);
    SignalUtil.disconnectAll(this);
    EntityPool.inst.returnFloatingTextToPool(this.node);
  }
}

ComponentRegistry.register(
  FloatingText,
  {
    textLabel: { type: "component", component: "ImageFont" },
    icon: { type: "component", component: "Sprite" },
  },
  "FloatingText",
);
