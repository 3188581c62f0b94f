// The summary of a run that the run-end and pause screens share: the character with its stat panel, the
// owned items as a grid of cells with counts and tips, the six weapon slots with a read-only weapon popup,
// and the weapon-class set panel. The screens differ only in what they add around it.

import { MyColor } from "../../core/ConstDef";
import type { WeaponClass } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n, i18nUtil } from "../../core/i18n";
import { add, align, child, dimmer, fill } from "../../core/LaunchArt";
import { MusicManager } from "../../core/MusicManager";
import { SoundId } from "../../core/SoundId";
import { Util, type XY } from "../../core/Util";
import { Button } from "../../engine/core/Button";
import type { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { EffectTexts } from "../../run/EffectTexts";
import type { Effect } from "../../run/effects/Effect";
import type { ItemData } from "../../run/ItemData";
import { RunData } from "../../run/RunData";
import type { WeaponData } from "../../run/WeaponData";
import { coverScreen } from "../between/BetweenWaves";
import { buildTipCell, openItemTip, type ShowTipsPropItem, type TipCellOwner } from "../dialogs/InfoTips";
import {
  framedBox,
  gear,
  icon,
  label,
  panel,
  richLine,
  ShopPalette,
  setCaption,
  shopButton,
  weaponCardHead,
} from "../shop/ShopArt";
import { getAllClassEffects, ownedItems, SLOT_COUNT, slotPositions, slotsBgSize } from "../shop/ShopRules";
import { ShopUI } from "../shop/ShopUI";
import { CLICK_ITEM_HIGHT, CLICK_ITEM_WIDTH, OwnGroup, ShopWeaponItem } from "../shop/ShopWeaponItem";
import { ShopWpSetEffectItem, stackSetPanels, WpClassEffectOverlay } from "../shop/ShopWpSetEffectItem";
import { buildAttributePanel, type MyAttributeList } from "../stats/MyAttributeList";
import { UIUtil } from "../UIUtil";

export const MIN_PROP_NUM = 16;
export const EFFECT_NUM = 2;
export const ITEM_WIDTH = 230;
export const ITEM_HEIGHT = 290;
const GRID_COLS = 4;
const GRID_W = 356;
const GROUP_H = 300;

/** One grid cell per distinct item (in the order first held) with its count; at least `MIN_PROP_NUM` cells. */
export function itemCells(items: readonly ItemData[]): {
  cells: ItemData[];
  counts: Map<string, number>;
  length: number;
} {
  const { itemDatas, counts } = ownedItems(items);
  return { cells: itemDatas, counts, length: Math.max(MIN_PROP_NUM, itemDatas.length) };
}

/**
 * The weapon in each of the six slots: the shop's slot map when it still names only held weapons (in the
 * map's order; the first index outside the slots ends the placement), else the run's weapons in order.
 */
export function handingWeapons(
  weapons: readonly WeaponData[] = RunData.weapons,
  map: Map<WeaponData, number> = ShopUI.handingWpMap,
): (WeaponData | null)[] {
  UIUtil.checkHandingWpMap(weapons);
  const slots: (WeaponData | null)[] = Array.from({ length: SLOT_COUNT }, () => null);
  if (map.size > 0) {
    for (const [w, i] of map) {
      if (!(i >= 0 && i < SLOT_COUNT)) break;
      slots[i] = w;
    }
  } else {
    weapons.slice(0, SLOT_COUNT).forEach((w, i) => {
      slots[i] = w;
    });
  }
  return slots;
}

export const HEADER_H = 200;
/** Half the width of the header's band behind the title, which leaves the settings button beside it. */
export const HEADER_BAND_HALF_W = 264;
export const BUTTON_BAR_H = 140;

export interface SummaryScreenFrame {
  header: Node;
  /** the button row at the bottom */
  bar: Node;
  title: Label;
  levelLabel: Label;
  settingBtn: Button;
}

/**
 * The frame of a screen around the summary: a cover over what lies under it, a header with the title, the
 * wave and the settings button (`decorate` paints behind them first), and the button row.
 */
export function summaryScreenFrame(root: Node, decorate: (header: Node, root: Node) => void): SummaryScreenFrame {
  fill(root);
  root.setContentSize(720, root.parent?.height || 1560);
  coverScreen(root);
  const header = child(root, "header");
  header.setContentSize(720, HEADER_H);
  align(header, { top: 0, hc: 0 });
  decorate(header, root);
  const title = label(header, "title", "", 46, { bold: true, color: ShopPalette.text });
  title.node.setPosition(0, 28);
  const levelLabel = label(header, "levelLabel", "", 30, { bold: true, color: ShopPalette.gold });
  levelLabel.node.setPosition(0, -26);
  const set = shopButton(header, "settingBtn", "", 68, 68, "grey");
  set.btn.node.setPosition(306, 40);
  set.caption.node.active = false;
  gear(set.btn.node);
  const bar = child(root, "buttonBar");
  bar.setContentSize(720, BUTTON_BAR_H);
  align(bar, { bottom: 20, hc: 0 });
  return { header, bar, title, levelLabel, settingBtn: set.btn };
}

/** The layout the summary is built into: its top edge under the screen's header and the bar below it. */
export interface SummaryFrame {
  /** distance of the summary's top from the screen's top */
  top: number;
  /** the node the weapon group keeps its room above (the screen's button bar) */
  bottomNeighbour: Node;
}

export class RunSummary implements TipCellOwner {
  // ---- parts
  readonly root: Node;
  characterIcon: Sprite | null = null;
  characterNameLabel: Label | null = null;
  myAttributeList: MyAttributeList | null = null;
  propTitle: Label | null = null;
  porpList: Node | null = null;
  propCells: ShowTipsPropItem[] = [];
  wpTitle: Label | null = null;
  handingWeaponList: ShopWeaponItem[] = [];
  ownGroup: OwnGroup | null = null;
  classEffectBtn: Button | null = null;
  classBtnLabel: Label | null = null;
  classOverlay: WpClassEffectOverlay | null = null;
  // the read-only weapon popup
  wpDetailShowNode: Node | null = null;
  wpDetailShowBgBtn: Button | null = null;
  wpInfoNode: Node | null = null;
  wpinfoInfoNodeBg: Sprite | null = null;
  wpinfoIconBg: Sprite | null = null;
  wpinfoIcon: Sprite | null = null;
  wpinfoTypeBg: Sprite | null = null;
  wpinfoNameLabel: Label | null = null;
  wpInfoClassLabel: Label | null = null;
  wpinfoAttriList: Node | null = null;
  wpClassEffectNode: Node | null = null;
  private slotButtons: Button[] = [];
  private middle: Node | null = null;

  // ---- state
  isDoubleLine = true;
  _propDatas: ItemData[] = [];
  _itemCntMap = new Map<string, number>();
  wpClassEffectMap = new Map<WeaponClass, Effect[]>();
  selectedWeaponData: WeaponData | null = null;
  attriDataList: string[] = [];

  constructor(
    private readonly owner: Component,
    parent: Node,
    frame: SummaryFrame,
  ) {
    const root = child(parent, "summary");
    fill(root);
    // sized at once, so the slot group measures its room before the first layout pass
    root.setContentSize(parent.width || 720, parent.height || 1560);
    this.root = root;
    this.buildMiddle(root, frame.top);
    this.buildWeapons(root, frame.bottomNeighbour);
    this.classOverlay = new WpClassEffectOverlay(root);
    this.buildPopup(root);
  }

  private buildMiddle(root: Node, top: number): void {
    const m = child(root, "middle");
    m.setContentSize(720, 660);
    align(m, { top, hc: 0 });
    this.middle = m;
    this.myAttributeList = buildAttributePanel(m, "myAttributeList");
    this.myAttributeList.node.setScale(0.8, 0.8);
    this.myAttributeList.node.setPosition(-196, 0);
    const right = panel(m, "itemsPanel", GRID_W + 24, 650, true, 156, 0);
    const head = child(right, "characterIcon", -GRID_W / 2 + 46, 270);
    framedBox(head, "frame", 84, 84);
    this.characterIcon = icon(head, "face", 74);
    this.characterNameLabel = label(right, "characterNameLabel", "", 32, { bold: true, align: "left", width: 260 });
    this.characterNameLabel.node.setAnchorPoint(0, 0.5);
    this.characterNameLabel.node.setPosition(-GRID_W / 2 + 100, 270);
    this.propTitle = label(right, "propTitle", "", 26, { bold: true, color: ShopPalette.gold });
    this.propTitle.node.setPosition(0, 200);
    const grid = child(right, "porpList", 0, -60);
    grid.setContentSize(GRID_W, 480);
    this.porpList = grid;
  }

  private buildWeapons(root: Node, bottom: Node): void {
    const g = child(root, "ownGroup");
    g.setContentSize(720, GROUP_H);
    this.wpTitle = label(g, "wpTitle", "", 28, { bold: true });
    this.wpTitle.node.setPosition(-150, GROUP_H / 2 - 20);
    const cls = shopButton(g, "classEffectBtn", "", 190, 56, "green", 24);
    cls.btn.node.setPosition(170, GROUP_H / 2 - 20);
    this.classEffectBtn = cls.btn;
    this.classBtnLabel = cls.caption;
    const own = child(g, "OwnWeapons", 0, -27);
    own.setContentSize(3 * CLICK_ITEM_WIDTH + 40, 2 * CLICK_ITEM_HIGHT + 30);
    panel(own, "slotsBg", 3 * CLICK_ITEM_WIDTH + 44, 2 * CLICK_ITEM_HIGHT + 34, true);
    this.handingWeaponList = Array.from({ length: SLOT_COUNT }, (_, i) => {
      const s = child(own, `Slot${i}`).addComponent(ShopWeaponItem);
      s.build();
      // a tap opens the weapon's card here
      const area = s.clickArea?.node;
      if (area) area.active = true;
      if (s.clickArea) this.slotButtons.push(s.clickArea);
      return s;
    });
    const og = g.addComponent(OwnGroup);
    og.topNeighbour = this.middle;
    og.bottomNeighbour = bottom;
    og.ownWeapons = own;
    this.ownGroup = og;
  }

  private buildPopup(root: Node): void {
    const o = child(root, "wpDetailShowNode");
    fill(o);
    dimmer(o);
    const bg = child(o, "wpDetailShowBgBtn");
    fill(bg);
    this.wpDetailShowBgBtn = add(bg, Button, (b) => {
      b.transition = "none";
    });
    const info = panel(o, "wpInfoNode", 380, 690, false, -110, 0);
    this.wpInfoNode = info;
    const head = weaponCardHead(info);
    this.wpinfoInfoNodeBg = head.bg;
    this.wpinfoIconBg = head.iconBg;
    this.wpinfoIcon = head.icon;
    this.wpinfoNameLabel = head.name;
    this.wpinfoTypeBg = head.typeBg;
    this.wpInfoClassLabel = head.type;
    this.wpinfoAttriList = child(info, "wpinfoAttriList", -170, 150);
    const sets = child(o, "wpClassEffectNode", 236, 0);
    for (let k = 0; k < EFFECT_NUM; k++) {
      // placed under each other by their heights once filled
      child(sets, `SetPanel${k}`).addComponent(ShopWpSetEffectItem).build();
    }
    this.wpClassEffectNode = sets;
    label(o, "closeHint", i18n("com_tap_close"), 24, { color: ShopPalette.dimText }).node.setPosition(0, -400);
    o.active = false;
    this.wpDetailShowNode = o;
  }

  // ---- filling

  /** Reads the slot group's lines (once it has measured its room) and lays the slots out. */
  readDoubleLine(): void {
    this.ownGroup?.layout();
    this.isDoubleLine = this.ownGroup?.isDoubleLine ?? true;
    const at = slotPositions(this.isDoubleLine, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    this.handingWeaponList.forEach((s, i) => {
      s.node.setPosition(at[i]!.x, at[i]!.y);
    });
    const bg = this.ownGroup?.ownWeapons?.getChildByName("slotsBg");
    const size = slotsBgSize(this.isDoubleLine, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    bg?.setContentSize(size.width, size.height);
  }

  /** Everything from the run state of this moment; `withTemp`: the stat panel adds the running wave's gains. */
  refill(items: readonly ItemData[], withTemp: boolean): void {
    this.closePopup();
    this.closeClassEffects();
    this.myAttributeList?.refreshMyAttribute(withTemp);
    setCaption(this.wpTitle, i18n("title_GPauseUI_myWp"));
    setCaption(this.classBtnLabel, i18n("com_btn_suitEffect"));
    setCaption(this.propTitle, i18n("title_OPropUI_prop"));
    const c = RunData.current_character;
    if (c) {
      if (this.characterIcon && c.icon) void ImageUtil.getCharacterHead(this.characterIcon, c.icon);
      setCaption(this.characterNameLabel, i18n(c.name));
    }
    const { cells, counts, length } = itemCells(items);
    this._propDatas = cells;
    this._itemCntMap = counts;
    this.layoutGrid(length);
    this.wpClassEffectMap = getAllClassEffects();
    this.showHandingWeapons();
    this.showWeaponHeader();
  }

  /** The weapons title and set button show on the two-row layout only; the button when a set is in force. */
  showWeaponHeader(): void {
    const withButton = this.isDoubleLine && this.wpClassEffectMap.size > 0;
    if (this.wpTitle) {
      this.wpTitle.node.active = this.isDoubleLine;
      // over the slots' middle, unless the set button shares the line
      this.wpTitle.node.setPosition(withButton ? -150 : 0, this.wpTitle.node.y);
    }
    if (this.classEffectBtn) this.classEffectBtn.node.active = withButton;
  }

  showHandingWeapons(): void {
    for (const s of this.handingWeaponList) s.clearData();
    handingWeapons().forEach((w, i) => {
      if (w) this.handingWeaponList[i]?.setWeaponData(w);
    });
  }

  /** As many cells as the grid needs, each row filled or cleared, so a reused screen shows nothing old. */
  private layoutGrid(length: number): void {
    const grid = this.porpList;
    if (!grid) return;
    while (this.propCells.length < length) this.propCells.push(buildTipCell(grid, `Cell${this.propCells.length}`));
    const rows = Math.ceil(length / GRID_COLS);
    const size = Math.min(88, Math.floor((grid.height - (rows - 1) * 8) / rows));
    const step = (GRID_W - GRID_COLS * size) / (GRID_COLS - 1) + size;
    this.propCells.forEach((cell, i) => {
      cell.node.active = i < length;
      cell.node.setContentSize(size, size);
      cell.node.setScale(size / 110, size / 110);
      cell.node.setPosition(
        -GRID_W / 2 + size / 2 + (i % GRID_COLS) * step,
        grid.height / 2 - size / 2 - Math.floor(i / GRID_COLS) * (size + 8),
      );
      this.onPorpItemRender(cell, i);
    });
  }

  onPorpItemRender(cell: ShowTipsPropItem, index: number): void {
    const item = this._propDatas[index];
    if (!item) {
      clearCell(cell);
      return;
    }
    cell.setData(this, item, this._itemCntMap.get(item.my_id ?? "") ?? 1, index);
  }

  clickAItem(cell: ShowTipsPropItem, worldPos: XY | null, isTap: boolean): void {
    openItemTip(cell, worldPos, isTap);
  }

  // ---- the weapon popup

  showWeaponDetails(slot: number): void {
    const w = this.handingWeaponList[slot]?.data;
    if (!w || !this.wpDetailShowNode) return;
    MusicManager.inst.playSound(SoundId.BOARD_POP);
    this.wpDetailShowNode.active = true;
    this.selectedWeaponData = w;
    this.attriDataList = [
      ...EffectTexts.buildWeaponBaseAttributes(w).map((r) => `${r.name}: ${r.value} ${r.desc}`.trim()),
      ...w.effects.map((e) => EffectTexts.get_effect_text(e)),
    ];
    this.setWpInfoEffect(w);
    this.wpInfoNode?.setPosition(-110, 0);
    if (this.wpClassEffectNode) this.wpClassEffectNode.active = true;
    const effects = getAllClassEffects([w]);
    w.weapon_classes.forEach((cls, i) => {
      this.showOneWpClassEffect(cls, effects.get(cls) ?? null, i);
    });
    if (w.weapon_classes.length === 0) for (const p of this.setPanels()) p.node.active = false;
    if (this.wpClassEffectNode) stackSetPanels(this.wpClassEffectNode, this.setPanels(), 300, -345);
    this.fillRows(w);
  }

  private setPanels(): ShopWpSetEffectItem[] {
    return (this.wpClassEffectNode?.children ?? [])
      .map((n) => n.getComponent(ShopWpSetEffectItem))
      .filter((p): p is ShopWpSetEffectItem => !!p);
  }

  showOneWpClassEffect(cls: WeaponClass, effects: Effect[] | null, index: number): void {
    if (index >= EFFECT_NUM) return;
    const panels = this.setPanels();
    const p = panels[index];
    if (!p) return;
    p.node.active = true;
    p.updateData(cls, effects);
    if (index === 0 && panels[1]) panels[1].node.active = false;
  }

  setWpInfoEffect(w: WeaponData): void {
    if (this.wpinfoInfoNodeBg) void ImageUtil.getQualityBg(this.wpinfoInfoNodeBg, w.tier, "bg");
    if (this.wpinfoIconBg) void ImageUtil.getQualityBg(this.wpinfoIconBg, w.tier, "icon");
    if (this.wpinfoIcon && w.icon) void ImageUtil.getStatIcon(this.wpinfoIcon, 2, w.icon);
    if (this.wpinfoTypeBg) void ImageUtil.getQualityBg(this.wpinfoTypeBg, w.tier, "type");
    setCaption(this.wpinfoNameLabel, i18n(w.name));
    if (this.wpinfoNameLabel) this.wpinfoNameLabel.color = Util.hex2RgbByTier(w.tier);
    setCaption(this.wpInfoClassLabel, w.weapon_classes.map((c) => i18nUtil.getWeaponClassText(c)).join("|"));
    this.owner.scheduleOnce(() => {
      if (this.wpinfoTypeBg && this.wpInfoClassLabel)
        this.wpinfoTypeBg.node.width = this.wpInfoClassLabel.node.width + 15;
    });
  }

  private fillRows(w: WeaponData): void {
    const box = this.wpinfoAttriList;
    if (!box) return;
    for (const c of [...box.children]) c.destroy();
    const baseRows = this.attriDataList.length - w.effects.length;
    const divider = ImageUtil.getDividerLineColor(w.tier);
    let y = 0;
    this.attriDataList.forEach((s, i) => {
      const row = child(box, `Row${i}`, 0, y);
      const r = richLine(row, "RichText", 340, 22);
      r.string = `<color=${MyColor.COMMOM_TEXT_COLOR}>${s}</color>`;
      const h = Math.max(28, r.node.height);
      if (i >= baseRows) {
        add(child(row, "LineLabel", 170, -h - 3), Graphics, (g) => {
          g.rect(-170, -1, 340, 2);
          g.fill({ ...divider });
        });
      }
      y -= h + 8;
      if (y < -400) row.active = false;
    });
    this.owner.scheduleOnce(() => {
      for (const row of box.children) {
        const r = row.getChildByName("RichText");
        if (!r) continue;
        r.active = false;
        r.active = row.active;
      }
    });
  }

  closePopup(): void {
    if (this.wpDetailShowNode) this.wpDetailShowNode.active = false;
    this.selectedWeaponData = null;
    this.attriDataList = [];
  }

  // ---- the set panel

  openClassEffects(): void {
    MusicManager.inst.playSound(SoundId.BTN_NOMAL1_SOUND);
    if (!this.classOverlay) return;
    this.classOverlay.node.active = true;
    this.classOverlay.setClassEffectsPosAndInfo(this.wpClassEffectMap);
  }

  closeClassEffects(): void {
    if (this.classOverlay) this.classOverlay.node.active = false;
  }

  // ---- input

  bind(): void {
    this.handingWeaponList.forEach((s, i) => {
      if (s.clickArea) s.clickArea.onClick = () => this.showWeaponDetails(i);
    });
    if (this.wpDetailShowBgBtn) this.wpDetailShowBgBtn.onClick = () => this.closePopup();
    if (this.classEffectBtn) this.classEffectBtn.onClick = () => this.openClassEffects();
    if (this.classOverlay) this.classOverlay.clickArea.onClick = () => this.closeClassEffects();
  }

  unbind(): void {
    for (const b of [...this.slotButtons, this.wpDetailShowBgBtn, this.classEffectBtn, this.classOverlay?.clickArea])
      if (b) b.onClick = null;
  }
}

/** An empty cell: no picture, no count, no tip. */
function clearCell(cell: ShowTipsPropItem): void {
  cell._data = null;
  if (cell.icon) cell.icon.spriteFrame = null;
  if (cell.defaultBg) void ImageUtil.getQualityBg(cell.defaultBg, 0, "icon");
  if (cell.outlineNumLabel) cell.outlineNumLabel.node.active = false;
}
