// One weapon class's set panel: its title and one row per tier, the tier in force green.

import type { WeaponClass } from "../../core/Enums";
import { i18n, i18nUtil } from "../../core/i18n";
import { child } from "../../core/LaunchArt";
import { Component } from "../../engine/core/Component";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import { EffectTexts } from "../../run/EffectTexts";
import type { Effect } from "../../run/effects/Effect";
import { RunData } from "../../run/RunData";
import { label, panel, richLine } from "./ShopArt";
import { SET_ROWS, ShopPorts, setPanelRows } from "./ShopRules";

export const WP_CLASS_ITEM_WIDTH = 230;
export const WP_CLASS_ITEM_HEIGHT = 290;

export class ShopWpSetEffectItem extends Component {
  static override componentName = "ShopWpSetEffectItem";
  wpSetTitleLabel: Label | null = null;
  setsContent: Node | null = null;
  wpEffects: Effect[] | null = null;

  build(): void {
    const w = WP_CLASS_ITEM_WIDTH - 12;
    const h = WP_CLASS_ITEM_HEIGHT - 12;
    this.node.setContentSize(w, h);
    panel(this.node, "Bg", w, h, true);
    this.wpSetTitleLabel = label(this.node, "wpSetTitleLabel", "", 26, { bold: true });
    this.wpSetTitleLabel.node.setPosition(0, h / 2 - 28);
    this.setsContent = child(this.node, "setsContent", -w / 2 + 12, h / 2 - 56);
    for (let t = 0; t < SET_ROWS; t++) {
      const row = child(this.setsContent, `Row${t}`);
      richLine(row, "RichText", w - 20, 18);
    }
  }

  /** Fills the panel for a class; with no active effects every line is dim. */
  updateData(cls: WeaponClass, active: Effect[] | null): void {
    if (this.wpSetTitleLabel) this.wpSetTitleLabel.string = i18nUtil.getWeaponClassText(cls) + i18n("com_suit");
    const set = ShopPorts.content.getWeaponSetBonuses(cls);
    const rows = setPanelRows(set, active, RunData.active_sets.get(cls) ?? 0);
    let y = 0;
    const content = this.setsContent;
    if (content) {
      content.children.forEach((row, t) => {
        const r = row.getChildByName("RichText")?.getComponent(RichText);
        const s = rows[t];
        row.active = s !== undefined && s !== "";
        if (!r || !row.active) return;
        r.string = s!;
        row.setPosition(0, y);
        y -= r.node.height + 6;
      });
    }
    this.wpEffects = active;
  }

  /** A list row showing the active effect at that index. */
  onWpSetEffectRender(row: Node, index: number): void {
    const e = this.wpEffects?.[index];
    const l = row.getChildByName("DescLabel")?.getComponent(RichText);
    if (e && l) l.string = EffectTexts.get_effect_text(e);
  }
}
