// One weapon class's set panel: its title and one row per tier, the tier in force green.

import type { WeaponClass } from "../../core/Enums";
import { i18n, i18nUtil } from "../../core/i18n";
import { add, child, dimmer, fill } from "../../core/LaunchArt";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import { EffectTexts } from "../../run/EffectTexts";
import type { Effect } from "../../run/effects/Effect";
import { RunData } from "../../run/RunData";
import { label, panel, richLine, ShopPalette } from "./ShopArt";
import { classPanelPositions, classPanelsBox, SET_ROWS, ShopPorts, SLOT_COUNT, setPanelRows } from "./ShopRules";

export const WP_CLASS_ITEM_WIDTH = 230;
export const WP_CLASS_ITEM_HEIGHT = 290;

/** Width of a row's tier count ("2件"), so wrapped effect lines stay indented under their first. */
const TIER_W = 44;
const TITLE_H = 56;
const PAD = 12;

export class ShopWpSetEffectItem extends Component {
  static override componentName = "ShopWpSetEffectItem";
  wpSetTitleLabel: Label | null = null;
  setsContent: Node | null = null;
  wpEffects: Effect[] | null = null;
  private bg: Node | null = null;
  /** the height the panel's rows need, from the last fill */
  contentHeight = 0;

  build(w = WP_CLASS_ITEM_WIDTH - 12, h = WP_CLASS_ITEM_HEIGHT - 12): void {
    this.node.setContentSize(w, h);
    this.bg = panel(this.node, "Bg", w, h, true);
    this.wpSetTitleLabel = label(this.node, "wpSetTitleLabel", "", 26, { bold: true });
    this.setsContent = child(this.node, "setsContent");
    for (let t = 0; t < SET_ROWS; t++) {
      const row = child(this.setsContent, `Row${t}`);
      richLine(row, "Tier", TIER_W, 18);
      richLine(row, "RichText", w - 20 - TIER_W, 18, TIER_W);
    }
    this.setHeight(h);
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
        const tier = row.getChildByName("Tier")?.getComponent(RichText);
        const r = row.getChildByName("RichText")?.getComponent(RichText);
        const s = rows[t];
        row.active = s !== undefined && s.text !== "";
        if (!r || !tier || !row.active) return;
        tier.string = s!.tier;
        r.string = s!.text;
        row.setPosition(0, y);
        y -= Math.max(r.node.height, tier.node.height) + 6;
      });
    }
    this.contentHeight = TITLE_H + -y + PAD;
    this.wpEffects = active;
  }

  /** The panel's height, its title and rows kept at its top. */
  setHeight(h: number): void {
    const w = this.node.width;
    this.node.setContentSize(w, h);
    this.bg?.setContentSize(w, h);
    this.wpSetTitleLabel?.node.setPosition(0, h / 2 - 28);
    this.setsContent?.setPosition(-w / 2 + PAD, h / 2 - TITLE_H);
  }

  /** Grows the panel to hold its rows, never below `min`. */
  fitHeight(min: number): number {
    const h = Math.max(min, Math.ceil(this.contentHeight));
    this.setHeight(h);
    return h;
  }

  /** A list row showing the active effect at that index. */
  onWpSetEffectRender(row: Node, index: number): void {
    const e = this.wpEffects?.[index];
    const l = row.getChildByName("DescLabel")?.getComponent(RichText);
    if (e && l) l.string = EffectTexts.get_effect_text(e);
  }
}

type XY = { x: number; y: number };

/**
 * The overlay of set panels, one per class with bonuses in force, framed with its title and a closing
 * hint; a tap anywhere (`clickArea`) is for its screen to handle. The shop, run-end and pause screens
 * each build one.
 */
export class WpClassEffectOverlay {
  readonly node: Node;
  readonly clickArea: Button;
  /** the panels, six or more */
  readonly panels: ShopWpSetEffectItem[];
  /** the panels' parent */
  readonly list: Node;
  private readonly box: Node;
  private readonly title: Label;
  private readonly hint: Label;
  /** the height of a panel's cell in the table, from the last fill */
  private rowH = WP_CLASS_ITEM_HEIGHT;

  constructor(parent: Node, name = "classEffectShowNode") {
    const o = child(parent, name);
    fill(o);
    dimmer(o);
    add(child(o, "shade"), Graphics, (g) => {
      g.rect(-2000, -2000, 4000, 4000);
      g.fill("#0b0f18a0");
    });
    const area = child(o, "classClickArea");
    fill(area);
    this.clickArea = add(area, Button);
    this.clickArea.transition = "none";
    this.box = panel(o, "classBox", 10, 10, true);
    this.title = label(o, "classTitle", i18n("com_btn_suitEffect"), 40, { bold: true });
    this.hint = label(o, "classHint", i18n("com_tap_close"), 24, { color: ShopPalette.dimText });
    this.list = child(o, "panels");
    this.panels = Array.from({ length: SLOT_COUNT }, () => this.addPanel());
    o.active = false;
    this.node = o;
  }

  private addPanel(): ShopWpSetEffectItem {
    const item = child(this.list, `ClassPanel${this.panels?.length ?? 0}`).addComponent(ShopWpSetEffectItem);
    item.build();
    return item;
  }

  /**
   * Fills and places one panel per class of the map, in map order: the six-panel table up to six, rows
   * of three beyond. The number of panels shown.
   */
  setClassEffectsPosAndInfo(map: Map<WeaponClass, Effect[]>): number {
    const entries = [...map];
    const n = entries.length;
    if (n === 0) return 0;
    while (this.panels.length < n) this.panels.push(this.addPanel());
    this.panels.forEach((p, i) => {
      const e = entries[i];
      p.node.active = !!e;
      if (e) p.updateData(e[0], e[1]);
    });
    // one height for every panel: the tallest one's, so the table stays even and nothing spills
    const shown = this.panels.slice(0, n);
    const inner = Math.max(WP_CLASS_ITEM_HEIGHT - 12, ...shown.map((p) => Math.ceil(p.contentHeight)));
    for (const p of shown) p.setHeight(inner);
    const H = inner + 12;
    this.rowH = H;
    const pos = n <= 6 ? classPanelPositions(n, WP_CLASS_ITEM_WIDTH, H) : rowsOfThree(n, H);
    // the table's two rows start at y = 0 and go up: centre them on the screen
    const listY = n > 3 && n <= 6 ? -H / 2 : 0;
    this.list.setPosition(0, listY);
    shown.forEach((p, i) => {
      p.node.setPosition(pos[i]!.x, pos[i]!.y);
    });
    this.frame(pos, listY, H);
    return n;
  }

  /** The world rectangle of the panels shown (at most the six-panel table), for the tutorial mask. */
  maskOf(n: number): { pos: XY; width: number; height: number } {
    const box = classPanelsBox(Math.min(n, 6), WP_CLASS_ITEM_WIDTH, this.rowH);
    return { pos: this.list.convertToWorldSpaceAR({ x: box.x, y: box.y }), width: box.width, height: box.height };
  }

  private frame(pos: readonly XY[], listY: number, H: number): void {
    const ys = pos.map((p) => p.y + listY);
    const xs = pos.map((p) => p.x);
    const top = Math.max(...ys) + H / 2;
    const bottom = Math.min(...ys) - H / 2;
    const w = Math.max(...xs) - Math.min(...xs) + WP_CLASS_ITEM_WIDTH + 30;
    this.box.setContentSize(Math.min(710, w), top - bottom + 110);
    this.box.setPosition((Math.max(...xs) + Math.min(...xs)) / 2, (top + bottom) / 2 + 35);
    this.title.node.setPosition(0, top + 48);
    this.hint.node.setPosition(0, bottom - 40);
  }
}

/** Rows of three centred on the overlay, for more classes than the six-panel table holds. */
function rowsOfThree(n: number, H: number): XY[] {
  const rows = Math.ceil(n / 3);
  const step = H * 0.9;
  return Array.from({ length: n }, (_, i) => ({
    x: ((i % 3) - 1) * WP_CLASS_ITEM_WIDTH,
    y: ((rows - 1) / 2 - Math.floor(i / 3)) * step,
  }));
}

/**
 * A weapon popup's set panels, one under the other from `top` down with their own heights; the column is
 * scaled down when it would run past `bottom`.
 */
export function stackSetPanels(
  column: Node,
  panels: readonly ShopWpSetEffectItem[],
  top: number,
  bottom: number,
): void {
  let y = 0;
  for (const p of panels) {
    if (!p.node.active) continue;
    const h = p.fitHeight(0);
    p.node.setPosition(0, y - h / 2);
    y -= h + 6;
  }
  const used = -y - 6;
  const k = used > top - bottom ? (top - bottom) / used : 1;
  column.setScale(k, k);
  column.setPosition(column.x, top);
}
