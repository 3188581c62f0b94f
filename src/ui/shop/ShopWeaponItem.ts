// A weapon slot (also used by the pause and run-end screens) and the group that lays the six slots out
// on one line or two, depending on the room between its neighbours.
import { ImageUtil } from "../../core/ImageUtil";
import { add, child } from "../../core/LaunchArt";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { Widget } from "../../engine/core/Widget";
import type { WeaponData } from "../../run/WeaponData";
import { framedBox, icon, ShopPalette } from "./ShopArt";
import { isDoubleLineFor } from "./ShopRules";

export const CLICK_ITEM_WIDTH = 108;
export const CLICK_ITEM_HIGHT = 108;

// wide enough to show around a dragged icon (drawn at 1.2 times the slot)
const FRAME = 140;

function frame(parent: Node, name: string, color: string): Node {
  const n = child(parent, name);
  n.setContentSize(FRAME, FRAME);
  add(n, Graphics, (g) => {
    g.roundRect(-FRAME / 2, -FRAME / 2, FRAME, FRAME, 22);
    g.stroke(color, 7);
  });
  n.active = false;
  return n;
}

export class ShopWeaponItem extends Component {
  static override componentName = "ShopWeaponItem";
  icon: Sprite | null = null;
  iconBg: Sprite | null = null;
  clickArea: Button | null = null;
  private _data: WeaponData | null = null;

  get data(): WeaponData | null {
    return this._data;
  }

  /** Builds the slot's parts: an empty well, the "Icon" node, the two highlight frames. */
  build(): void {
    const n = this.node;
    n.setContentSize(CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    add(child(n, "Well"), Graphics, (g) => {
      g.roundRect(-CLICK_ITEM_WIDTH / 2, -CLICK_ITEM_HIGHT / 2, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT, 16);
      g.fill(ShopPalette.slotEmpty);
      g.roundRect(-CLICK_ITEM_WIDTH / 2, -CLICK_ITEM_HIGHT / 2, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT, 16);
      g.stroke("#56627d", 3);
    });
    const iconNode = child(n, "Icon");
    iconNode.setContentSize(CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    this.iconBg = framedBox(iconNode, "IconBg", CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    this.icon = icon(iconNode, "Sprite", 88);
    frame(n, "border", "#f9f3e2");
    frame(n, "border2", "#57cc5d");
    const area = child(n, "clickArea");
    area.setContentSize(CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    this.clickArea = add(area, Button);
    this.clickArea.transition = "none";
    // the shop reads touches over the whole slot area instead
    area.active = false;
    this.clearData();
  }

  setWeaponData(w: WeaponData | null): void {
    if (!w) return;
    this._data = w;
    if (this.icon) this.icon.node.active = true;
    if (this.iconBg) this.iconBg.node.active = true;
    if (w.icon) void ResManager.inst.setSpriteAsync(this.icon, ResPath.weapon_texture, w.icon);
    if (this.iconBg) void ImageUtil.getQualityBg(this.iconBg, w.tier, "icon");
  }

  clearData(): void {
    this._data = null;
    if (this.icon) this.icon.node.active = false;
    if (this.iconBg) this.iconBg.node.active = false;
  }

  isAvailable(): boolean {
    return this._data !== null;
  }
}

/**
 * Places the slot group between its neighbours (both aligned to the screen edges) and decides the
 * lines: one when the room between them is below the group's designed height.
 */
export class OwnGroup extends Component {
  static override componentName = "OwnGroup";
  topNeighbour: Node | null = null;
  bottomNeighbour: Node | null = null;
  ownWeapons: Node | null = null;
  touchArea: Node | null = null;
  private _isDoubleLine = true;
  yRatio = 0.5;
  originH = 0;
  private laidOut = false;

  get isDoubleLine(): boolean {
    return this._isDoubleLine;
  }

  private margins(): { top: number; bottom: number } | null {
    const t = this.topNeighbour;
    const b = this.bottomNeighbour;
    if (!t || !b) return null;
    return { top: t.y - t.height * t.anchorY, bottom: b.y + b.height * (1 - b.anchorY) };
  }

  override start(): void {
    this.layout();
  }

  /**
   * Re-aligns the neighbours to the screen, moves the group to its relative place (`yRatio`) between
   * them and picks the lines. Runs once.
   */
  layout(): void {
    if (this.laidOut) return;
    this.laidOut = true;
    this.originH = this.node.height;
    if (!this.margins()) return;
    this.node.parent?.getComponent(Widget)?.updateAlignment();
    for (const n of [this.topNeighbour, this.bottomNeighbour]) n?.getComponent(Widget)?.updateAlignment();
    const m = this.margins()!;
    const space = Math.abs(m.top - m.bottom);
    this.node.y = m.top - space * this.yRatio;
    this._isDoubleLine = isDoubleLineFor(space, this.originH);
    const own = this.ownWeapons;
    if (!this._isDoubleLine) {
      if (own) {
        own.setContentSize(own.width * 2, own.height / 2);
        own.setPosition(0, 0);
      }
      if (this.touchArea) this.touchArea.height = this.touchArea.height / 2;
    } else if (own) own.setPosition(0, -27);
  }
}
