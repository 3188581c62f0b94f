// What the run holds besides weapons: the character with its lines, a grid of the items held with
// their counts, and the details of the selected item. Back returns to the shop as it was.
import { BasePanel, PanelProperties } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { add, align, child, fill } from "../../core/LaunchArt";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { BlockInput, Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import type { RichText } from "../../engine/core/RichText";
import type { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { EffectTexts } from "../../run/EffectTexts";
import type { CharacterData, ItemData } from "../../run/ItemData";
import { RunData } from "../../run/RunData";
import { ShopUIProperties } from "../ScreenProperties";
import { framedBox, icon, label, panel, richLine, ShopPalette, setCaption, shopButton } from "./ShopArt";
import { MIN_PROP_NUMS, ownedItems } from "./ShopRules";

export class OwningPropUIProperties extends PanelProperties {
  constructor(public characterData: CharacterData | null = null) {
    super();
  }
}

/**
 * Five cells of 124 make a row 620 wide, which leaves 40 on either side inside the 700-wide boxes
 * used for the character, the grid and the details.
 */
const CELL = 124;
const COLUMNS = 5;
const HEAD_H = 280;
const DETAIL_H = 270;
const GAP = 16;
/** three rows of cells under the title */
const GRID_MIN_H = 3 * CELL + 80;
/** room kept under the stack for the back button */
const BACK_ROOM = 150;

/** A grid cell: the item's icon on its tier frame, its count, and the selection frame. */
export class PropItem extends Component {
  static override componentName = "PropItem";
  icon: Sprite | null = null;
  defaultBg: Node | null = null;
  defaultBgSprite: Sprite | null = null;
  selectedBg: Node | null = null;
  outlineNumLabel: Label | null = null;
  clickBtn: Button | null = null;
  owningPropUI: OwningPropUI | null = null;
  /**
   * Position in the screen's _itemDatas, or -1 while the cell is empty.
   */
  itemRenderIndex = -1;
  private _data: ItemData | null = null;

  get data(): ItemData | null {
    return this._data;
  }

  /**
   * Creates the cell's nodes once, when the list's rowFactory makes a row; setData then refills
   * the same nodes for whichever index the row shows. Children added later are drawn over earlier
   * ones, so the count comes last.
   */
  build(): void {
    const n = this.node;
    n.setContentSize(CELL - 12, CELL - 12);
    add(child(n, "Well"), Graphics, (g) => {
      g.roundRect(-56, -56, 112, 112, 16);
      g.fill(ShopPalette.slotEmpty);
    });
    this.defaultBg = child(n, "defaultBg");
    this.defaultBg.setContentSize(108, 108);
    this.defaultBgSprite = framedBox(this.defaultBg, "Frame", 108, 108);
    this.icon = icon(n, "icon", 88);
    this.selectedBg = child(n, "selectedBg");
    add(this.selectedBg, Graphics, (g) => {
      // The path lies 58 from the centre and half of the 6-wide stroke takes it to 61, just inside
      // the 62 that half a cell measures, so the frame stays clear of the neighbours.
      g.roundRect(-58, -58, 116, 116, 18);
      g.stroke(ShopPalette.accent, 6);
    });
    const num = label(n, "outlineNumLabel", "", 26, { bold: true });
    num.outlineWidth = 3;
    num.outlineColor = "#2f2a26";
    num.node.setPosition(34, -36);
    this.outlineNumLabel = num;
    this.clickBtn = add(n, Button);
    // The tap feedback is the icon's short bounce in onClickItem.
    this.clickBtn.transition = "none";
    this.clickBtn.onClick = () => this.onClickItem(true);
    this.setData(null, null, 1, -1);
  }

  /** Shows an item, or clears the cell (null) so it never keeps an earlier item. */
  setData(screen: OwningPropUI | null, item: ItemData | null, count = 1, index = -1): void {
    this.owningPropUI = screen;
    this._data = item;
    this.itemRenderIndex = index;
    // A reused row may still carry the frame of the item it showed before, so the selection is
    // dropped first and given back at the end only if the index matches.
    setActive(this.selectedBg, false);
    setActive(this.icon?.node, !!item);
    setActive(this.defaultBg, !!item);
    // The count shows from two upwards; a single item has no number.
    setActive(this.outlineNumLabel?.node, !!item && count > 1);
    if (this.clickBtn) this.clickBtn.interactable = !!item;
    if (!item) return;
    if (item.icon) void ResManager.inst.setSpriteAsync(this.icon, ResPath.item_texture, item.icon);
    if (this.defaultBgSprite) void ImageUtil.getQualityBg(this.defaultBgSprite, item.tier, "icon");
    if (this.outlineNumLabel) this.outlineNumLabel.string = String(count);
    // Rendering the selected index selects it again, without the sound. This is how the first item
    // fills the details when the screen opens, and how the frame returns to an item whose cell is
    // rendered anew.
    if (screen && index === screen.getSelectedItemRenderIndex()) this.onClickItem(false);
  }

  setSelected(): void {
    setActive(this.selectedBg, true);
  }

  /**
   * The tier frame follows the data, so deselecting an empty cell doesn't bring up a frame.
   */
  unSelected(): void {
    setActive(this.selectedBg, false);
    setActive(this.defaultBg, !!this._data);
  }

  /**
   * Selects this cell's item. With tap false the selection comes from setData, and only the sound
   * is left out; the details and the bounce follow as for a tap. Empty cells return before the
   * screen is looked at, since they are given none.
   */
  onClickItem(tap = true): void {
    if (!this._data) return;
    if (tap) SoundUtil.playSoundBoardPop();
    const s = this.owningPropUI;
    if (!s) {
      console.warn("owningPropUI in propItem is null");
      return;
    }
    // clickAItem takes the frame off the cells held, this one included, so setSelected has to come
    // after it.
    s.clickAItem(this);
    this.setSelected();
    s.setSelectedItemRenderIndex(this.itemRenderIndex);
    if (this.icon) {
      const n = this.icon.node;
      // Grows the icon to 1.2 and back, 0.1 seconds each way.
      tween(n).to(0.1, { scale: 1.2 }).to(0.1, { scale: 1 }).start();
    }
  }
}

/**
 * onLoad builds the nodes without content and onPropertiesSet fills them from the run. The details
 * are filled through a cell's onClickItem alone, which calls clickAItem and then stores the index
 * here, so the cell and the screen agree on what is selected.
 */
export class OwningPropUI extends BasePanel<OwningPropUIProperties> {
  static override componentName = "OwningPropUI";
  static readonly MIN_PROP_NUMS = MIN_PROP_NUMS;

  pellixSprite: Sprite | null = null;
  pellixNameLabel: Label | null = null;
  characterAttriList: ListView | null = null;
  itemList: ListView | null = null;
  itemDetail: Node | null = null;
  selectedItemSprite: Sprite | null = null;
  selectedItemNameLabel: Label | null = null;
  propBg: Sprite | null = null;
  classBg: Sprite | null = null;
  classLabel: Label | null = null;
  selectedItemAttriList: ListView | null = null;
  propTitle: Label | null = null;
  backButton: Button | null = null;
  backBtnLabel: Label | null = null;

  /**
   * Grid index i shows _itemDatas[i]; indexes past its end are the empty cells that pad the grid.
   */
  _itemDatas: ItemData[] = [];
  /**
   * How many of an item are held, looked up by its my_id.
   */
  _itemCntMap = new Map<string, number>();
  _selectedItem: ItemData | null = null;
  /**
   * Kept as an index and not as a cell, because a cell can be given another item by the list.
   */
  _selectedItemIndex = -1;
  characterEffectStr: string[] = [];
  private head: Node | null = null;
  private grid: Node | null = null;
  private gridBg: Node | null = null;

  override onLoad(): void {
    const root = this.node;
    fill(root);
    const bg = child(root, "bg");
    fill(bg);
    add(bg, Graphics, (g) => {
      // The rectangle reaches 2000 from the centre each way, beyond the node itself; alpha f0 (240
      // of 255) lets about 6% of what lies beneath show through.
      g.rect(-2000, -2000, 4000, 4000);
      g.fill("#1b2130f0");
    });
    add(bg, BlockInput);

    const head = child(root, "character");
    head.setContentSize(700, HEAD_H);
    panel(head, "Bg", 700, HEAD_H);
    const pic = child(head, "pellix", -250, 20);
    pic.setContentSize(170, 170);
    add(pic, Graphics, (g) => {
      g.roundRect(-85, -85, 170, 170, 20);
      g.fill("#3a465f");
    });
    this.pellixSprite = icon(pic, "pellixSprite", 150);
    this.pellixNameLabel = label(head, "pellixNameLabel", "", 30, { bold: true, color: ShopPalette.darkText });
    this.pellixNameLabel.node.setPosition(-250, -100);
    this.characterAttriList = this.list(head, "characterAttriList", 440, 250, 40, 100, 0, (row, i) =>
      this.onCharacterAttriListRender(row, i),
    );
    this.head = head;

    const grid = child(root, "grid");
    grid.setContentSize(700, GRID_MIN_H);
    this.gridBg = panel(grid, "Bg", 700, GRID_MIN_H, true);
    this.propTitle = label(grid, "propTitle", "", 30, { bold: true });
    const lv = this.list(grid, "itemList", COLUMNS * CELL, GRID_MIN_H - 80, CELL, 0, -24, (row, i) =>
      this.onItemListRender(row, i),
    );
    lv.columns = COLUMNS;
    // Replaces the rich-text row that list() installs. It must be in place before numItems is set,
    // since onItemListRender skips rows without a PropItem.
    lv.rowFactory = () => {
      const n = new Node("PropItem");
      n.addComponent(PropItem).build();
      return n;
    };
    this.itemList = lv;
    this.grid = grid;

    const detail = child(root, "itemDetail");
    detail.setContentSize(700, DETAIL_H);
    panel(detail, "Bg", 700, DETAIL_H);
    const ib = child(detail, "iconBox", -262, 34);
    ib.setContentSize(130, 130);
    this.propBg = framedBox(ib, "propBg", 130, 130);
    this.classBg = framedBox(detail, "classBg", 110, 36, -262, -72);
    this.classLabel = label(this.classBg.node, "classLabel", "", 22, { bold: true });
    // Added after propBg in the same box, so that the picture is drawn over the tier frame.
    this.selectedItemSprite = icon(ib, "selectedItemSprite", 110);
    this.selectedItemNameLabel = label(detail, "selectedItemNameLabel", "", 32, {
      bold: true,
      align: "left",
      color: ShopPalette.darkText,
    });
    // Anchored at its left edge, so names of different lengths start at the same x, 27 to the
    // right of the icon box (-262 + 65 = -197, against -170).
    this.selectedItemNameLabel.node.setAnchorPoint(0, 0.5);
    this.selectedItemNameLabel.node.setPosition(-170, 92);
    this.selectedItemAttriList = this.list(detail, "selectedItemAttriList", 470, 170, 36, 70, -30, (row, i) =>
      this.onItmeAttriListRender(row, i),
    );
    this.itemDetail = detail;

    const back = shopButton(root, "backButton", "", 300, 96, "yellow", 38);
    // The button's top is 30 + 96 = 126 above the bottom edge, within the 150 of BACK_ROOM.
    align(back.btn.node, { bottom: 30, hc: 0 });
    this.backButton = back.btn;
    this.backBtnLabel = back.caption;
  }

  /**
   * Makes a list whose rows hold one rich-text child. Its name, "RichText", is what richOf looks
   * up, so the two must change together. The text is 10 narrower than the row and starts 5 from
   * its left edge: for a width of 440 it runs from -215 to 215.
   */
  private list(
    parent: Node,
    name: string,
    w: number,
    h: number,
    rowSize: number,
    x: number,
    y: number,
    render: (row: Node, i: number) => void,
  ): ListView {
    const n = child(parent, name, x, y);
    n.setContentSize(w, h);
    const lv = n.addComponent(ListView);
    lv.rowSize = rowSize;
    lv.rowFactory = () => {
      const row = new Node("Row");
      row.setContentSize(w, rowSize);
      richLine(row, "RichText", w - 10, 22, -w / 2 + 5, rowSize / 2 - 4);
      return row;
    };
    lv.rowRenderer = render;
    return lv;
  }

  /**
   * Fills the screen from RunData and ownedItems. The arrays and the selected index are set before
   * a list gets its numItems, because the renderers read them.
   */
  override onPropertiesSet(): void {
    // Index 0 makes the first cell select itself when it is rendered, provided there is an item in
    // it.
    this._selectedItemIndex = 0;
    setCaption(this.propTitle, i18n("title_OPropUI_prop"));
    setCaption(this.backBtnLabel, i18n("com_btn_back"));
    setCaption(this.classLabel, i18n("com_item"));
    const c = RunData.current_character;
    if (c?.icon && this.pellixSprite)
      void ResManager.inst.setSpriteAsync(this.pellixSprite, ResPath.character_texture, c.icon);
    setCaption(this.pellixNameLabel, c ? i18n(c.name) : "");
    this.characterEffectStr = [];
    if (c) {
      if (c.init_desc) this.characterEffectStr.push(i18n(c.init_desc));
      // The description goes first, then the effects in their own order; an effect with a null
      // text adds no line.
      for (const e of c.effects) {
        const t = EffectTexts.get_character_effect_text(e);
        if (t !== null) this.characterEffectStr.push(t);
      }
    }
    if (this.characterAttriList) this.characterAttriList.numItems = this.characterEffectStr.length;
    const { itemDatas, counts } = ownedItems();
    this._itemDatas = itemDatas;
    this._itemCntMap = counts;
    this._selectedItem = null;
    // The row count includes the padding cells. With 23 items, and a minimum no higher than that,
    // 23 / 5 rounds up to 5 rows, for which layOut wants 5 * 124 + 80 = 700.
    this.layOut(Math.ceil(Math.max(MIN_PROP_NUMS, itemDatas.length) / COLUMNS));
    if (this.itemList) {
      this.itemList.numItems = Math.max(MIN_PROP_NUMS, itemDatas.length);
      this.itemList.refresh();
      this.itemList.scrollToTop();
    }
    // With nothing held no cell selects itself, so the details box is hidden instead of standing
    // there without an item.
    setActive(this.itemDetail, itemDatas.length > 0);
  }

  /**
   * The character, the grid (as tall as its rows, within the room there is; it scrolls beyond) and the
   * details, stacked and centred between the top of the screen and the back button.
   */
  private layOut(rows: number): void {
    const H = this.node.parent?.height ?? this.node.height;
    const room = H - BACK_ROOM - 16;
    // The grid wants its rows plus 80 for the title, is capped by the room left, and never goes
    // below three rows. At H = 1280 the room is 1114 and the cap 532: three rows take 452, four
    // would want 576 and get 532.
    const gridH = Math.max(GRID_MIN_H, Math.min(rows * CELL + 80, room - HEAD_H - DETAIL_H - 2 * GAP));
    const total = HEAD_H + gridH + DETAIL_H + 2 * GAP;
    // Top edge of the stack, y pointing up from the centre. At H = 1280 with three rows the total
    // is 1034, so half of the spare 80 goes above: 640 - 16 - 40 = 584.
    let y = H / 2 - 16 - Math.max(0, (room - total) / 2);
    // Centres a node in the next h below y, then moves y past it and one gap; the calls must
    // therefore run from top to bottom.
    const place = (n: Node | null, h: number) => {
      n?.setPosition(0, y - h / 2);
      y -= h + GAP;
    };
    place(this.head, HEAD_H);
    this.grid?.setContentSize(700, gridH);
    this.gridBg?.setContentSize(700, gridH);
    this.propTitle?.node.setPosition(0, gridH / 2 - 30);
    // The list keeps the -24 offset from onLoad: in a grid 452 high it spans 162 down to -210,
    // leaving 64 above for the title and 16 below.
    this.itemList?.node.setContentSize(COLUMNS * CELL, gridH - 80);
    place(this.grid, gridH);
    place(this.itemDetail, DETAIL_H);
  }

  override addListeners(): void {
    if (this.backButton) this.backButton.onClick = () => this.clickBackButton();
  }

  override removeListeners(): void {
    if (this.backButton) this.backButton.onClick = null;
  }

  show(): void {}
  hide(): void {}
  timeProgress(): void {}

  onCharacterAttriListRender(row: Node, index: number): void {
    const s = this.characterEffectStr[index];
    const r = richOf(row);
    if (r) r.string = s === undefined ? "" : `<color=${MyColor.COMMOM_TEXT_COLOR}>${s}</color>`;
  }

  /**
   * Called by the list for each index it shows, padding included. Past the last item the cell is
   * cleared and gets no screen; a count missing from the map reads as 1.
   */
  onItemListRender(row: Node, index: number): void {
    const cell = row.getComponent(PropItem);
    if (!cell) return;
    const item = this._itemDatas[index];
    if (!item) {
      cell.setData(null, null, 1, -1);
      return;
    }
    cell.setData(this, item, this._itemCntMap.get(item.my_id ?? "") ?? 1, index);
  }

  /**
   * Reads the effects of _selectedItem, so clickAItem sets that field before it touches this list.
   */
  onItmeAttriListRender(row: Node, index: number): void {
    const e = this._selectedItem?.effects[index];
    const r = richOf(row);
    if (r) r.string = e ? `<color=${MyColor.COMMOM_TEXT_COLOR}>${EffectTexts.get_effect_text(e)}</color>` : "";
  }

  clickAItem(cell: PropItem): void {
    // The previous selection isn't tracked as a cell, so the frame is removed from all the rows
    // the list holds.
    for (const { node } of this.itemList?.rowsHeld() ?? []) node.getComponent(PropItem)?.unSelected();
    const item = cell.data;
    if (!item) return;
    this._selectedItem = item;
    if (item.icon && this.selectedItemSprite)
      void ResManager.inst.setSpriteAsync(this.selectedItemSprite, ResPath.item_texture, item.icon);
    setCaption(this.selectedItemNameLabel, i18n(item.name));
    if (this.propBg) void ImageUtil.getItemBg(this.propBg, item.tier);
    if (this.classBg) void ImageUtil.getQualityBg(this.classBg, item.tier, "type");
    if (this.selectedItemAttriList) {
      this.selectedItemAttriList.numItems = item.effects.length;
      this.selectedItemAttriList.refresh();
    }
  }

  setSelectedItemRenderIndex(i: number): void {
    this._selectedItemIndex = i;
  }

  getSelectedItemRenderIndex(): number {
    return this._selectedItemIndex;
  }

  clickBackButton(): void {
    SoundUtil.playSoundBtnBack();
    UIControl.inst.hidePanel(ScreenId.OwningPropUI);
    void UIControl.inst.showPanel(ScreenId.ShopUI, new ShopUIProperties(false));
  }
}

/**
 * Finds the text that list() put in a row, or null if the row has none, such as a PropItem.
 */
function richOf(row: Node): RichText | null {
  return (row.getChildByName("RichText")?.getComponent("RichText") as RichText | null) ?? null;
}

/**
 * Takes null and undefined so that callers can pass optional fields directly, and leaves a node
 * that is no longer valid alone.
 */
function setActive(n: Node | null | undefined, on: boolean): void {
  if (n?.isValid) n.active = on;
}
