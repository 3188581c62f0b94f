// Small components the in-run and menu screens put on their nodes: entry animations, digit-picture
// numbers, one-line rich text, a one-off pulse, a sideways swing and a button with a marker dot.
import type { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Layout } from "../../engine/core/Layout";
import { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { showFrame } from "../UiArt";

/** Base of the screens' entry animations; each screen's subclass fills these in. */
export class UIBaseAnim extends Component {
  static override componentName = "UIBaseAnim";
  /** Puts the animated parts in their starting pose (hidden, transparent, scaled down). */
  initAnim(..._args: unknown[]): void {}
  enterAnim(..._args: unknown[]): void {}
  existAnim(..._args: unknown[]): void {}
}

export const OUTLINE_NUM_FOLDER = "images/OutlineNums/";

/** A number drawn with one digit picture per character, reusing its digit nodes between calls. */
export class OutlineNumLabel extends Component {
  static override componentName = "OutlineNumLabel";
  layoutNode: Node | null = null;
  /** Frame names of the digits 0 to 9. */
  numItems: string[] = Array.from({ length: 10 }, (_, d) => `text_outline_${d}`);

  setNum(text: string, scale = 0.5, spacing = -23): void {
    const host = this.layoutNode ?? this.node;
    const layout = host.getComponent(Layout) ?? host.addComponent(Layout);
    if (layout.type === "none") {
      layout.type = "horizontal";
      // the row grows with its digits from the host's anchor, so a right anchor keeps the number right-aligned
      layout.resizeMode = "container";
    }
    layout.spacingX = spacing;
    const s = String(text ?? "");
    for (let i = 0; i < s.length; i++) {
      const ch = s[i]!;
      const d = ch >= "0" && ch <= "9" ? ch.charCodeAt(0) - 48 : -1;
      if (d < 0) console.error("OutlineNumLabel 输入格式有误！", s);
      // A non-digit keeps its position with a hidden node, so a reused node never shows a stale digit.
      const n = host.children[i] ?? this.makeDigit(host, scale);
      if (d >= 0) showFrame(n.getComponent(Sprite), OUTLINE_NUM_FOLDER, this.numItems[d]!);
      n.active = d >= 0;
    }
    for (let i = s.length; i < host.childrenCount; i++) host.children[i]!.active = false;
    layout.updateLayout();
  }

  private makeDigit(host: Node, scale: number): Node {
    const n = new Node(`num${host.childrenCount}`);
    n.layer = 1;
    n.setAnchorPoint(1, 0);
    n.setScale(scale, scale);
    const sp = n.addComponent(Sprite);
    sp.sizeMode = "trimmed";
    host.addChild(n);
    return n;
  }
}

/**
 * Rich text cut to one line of at most MAX_CHAR_WIDTH pixels with "...". It stays transparent from a write
 * of `text` until the cut ran one frame later, so the uncut text never shows.
 */
export class OnlineRichText extends RichText {
  static override componentName = "OnlineRichText";
  MAX_CHAR_WIDTH = 190;
  private pending = false;

  get opacityComp(): Node {
    return this.node;
  }

  get text(): string {
    return this.string;
  }

  set text(v: string) {
    this.string = v;
    // A rewrite of the same text still undoes the last cut.
    this.relayout();
    if (this._node) this.node.opacity = 0;
    if (this.pending || !this._loaded) return;
    this.pending = true;
    this.scheduleOnce(() => {
      this.pending = false;
      this.truncate();
    });
  }

  override onLoad(): void {
    super.onLoad();
    this.node.opacity = 0;
    this.scheduleOnce(() => this.truncate());
  }

  truncate(): void {
    let w = 0;
    const pieces = this.pieces;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i]!;
      if (w >= this.MAX_CHAR_WIDTH) {
        this.setPieceHidden(i, true);
        continue;
      }
      if (p.kind !== "text") continue;
      let taken = "";
      for (const ch of p.text) {
        taken += ch;
        w += this.measurePiece(p, ch);
        if (w >= this.MAX_CHAR_WIDTH) {
          this.setPieceText(i, `${taken}...`);
          break;
        }
      }
    }
    this.node.opacity = 255;
  }
}

/** One pulse when the component first starts: 0.8, then N times 1.3 and 0.8, then 1. */
export class ScaleAnim extends Component {
  static override componentName = "ScaleAnim";
  SCALE_ANIM_COUNT = 1;
  _blinkCount = 0;

  override onLoad(): void {
    this._blinkCount = this.SCALE_ANIM_COUNT;
  }

  override start(): void {
    this.toSmall();
  }

  toSmall(): void {
    tween(this.node)
      .to(0.1, { scale: 0.8 })
      .call(() => {
        if (this._blinkCount <= 0) {
          this.node.setScale(1, 1);
          this._blinkCount = this.SCALE_ANIM_COUNT;
        } else {
          this.toBig();
        }
        this._blinkCount--;
      })
      .start();
  }

  toBig(): void {
    tween(this.node)
      .to(0.1, { scale: 1.3 })
      .call(() => this.toSmall())
      .start();
  }
}

/** An endless sideways swing around the x the node had when the component was enabled. */
export class SwingAnim extends Component {
  static override componentName = "SwingAnim";
  dauation = 1;
  offsetX = 10;
  orignalPosX = 0;

  override onEnable(): void {
    this.orignalPosX = this.node.x;
    this.moveLeft();
  }

  override onDisable(): void {
    this.director.tweens.stopAllByTarget(this.node);
    this.node.x = this.orignalPosX;
  }

  moveLeft(): void {
    tween(this.node)
      .to(this.dauation, { x: this.orignalPosX - this.offsetX }, { easing: "sineInOut" })
      .call(() => this.moveRight())
      .start();
  }

  moveRight(): void {
    tween(this.node)
      .to(this.dauation, { x: this.orignalPosX + this.offsetX }, { easing: "sineInOut" })
      .call(() => this.moveLeft())
      .start();
  }
}

/** A button with a red marker dot that its screen shows when something new waits behind it. */
export class RedDotBtnItem extends Component {
  static override componentName = "RedDotBtnItem";
  redDot: Node | null = null;
  btn: Button | null = null;

  get buttonNode(): Node | null {
    return this.btn?.node ?? null;
  }

  showRedDot(): void {
    if (this.redDot) this.redDot.active = true;
  }

  hideRedDot(): void {
    if (this.redDot) this.redDot.active = false;
  }
}

ComponentRegistry.register(UIBaseAnim, {}, "UIBaseAnim");
ComponentRegistry.register(OutlineNumLabel, { layoutNode: { type: "node", nullable: true } }, "OutlineNumLabel");
ComponentRegistry.register(
  OnlineRichText,
  { string: { type: "string" }, fontSize: { type: "number" }, MAX_CHAR_WIDTH: { type: "number" } },
  "OnlineRichText",
);
ComponentRegistry.register(ScaleAnim, { SCALE_ANIM_COUNT: { type: "number" } }, "ScaleAnim");
ComponentRegistry.register(SwingAnim, { dauation: { type: "number" }, offsetX: { type: "number" } }, "SwingAnim");
ComponentRegistry.register(
  RedDotBtnItem,
  { redDot: { type: "node", nullable: true }, btn: { type: "component", component: "Button", nullable: true } },
  "RedDotBtnItem",
);
