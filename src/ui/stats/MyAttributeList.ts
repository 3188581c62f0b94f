// The stat panel that the crate, level-up, shop, run-end and pause screens embed (the character's head,
// level and the sixteen primary stats), and the stat explanation screen it opens.

import { ConfigManager } from "../../config/ConfigManager";
import { BasePanel } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { add, child, fill, text } from "../../core/LaunchArt";
import { ResPath } from "../../core/ResPath";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { BlockInput, Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import { type Label, Label as LabelComp } from "../../engine/core/Label";
import { Layout } from "../../engine/core/Layout";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { RunData } from "../../run/RunData";
import { primaryStat } from "../../run/StatReader";
import { tr } from "../dialogs/Dialogs";
import { box, captionOf, icon, UI_FRAMES, UiPalette, uiButton } from "../UiArt";
import { attrCurrentValue, bracketed, statValueText } from "./StatTexts";

/**
 * Exported so that a host screen can place the panel by its width. Rows are 24 narrower (296) and
 * dividers 40 narrower (280).
 */
export const ATTRIBUTE_PANEL_W = 320;
const PANEL_W = ATTRIBUTE_PANEL_W;
const ROW_H = 42;
const HEADER_H = 112;

/** One row of the panel. */
export class MyAttributeItem extends Component {
  static override componentName = "MyAttributeItem";
  /**
   * These references are the way to reach a row's parts: MyAttributeList.onLoad moves the nodes
   * out of the row into `content`, so looking them up as children of the row finds nothing, and
   * hiding the row node does not hide them.
   */
  line: Node | null = null;
  icon: Sprite | null = null;
  nameLabel: Label | null = null;
  valueLabel: Label | null = null;
}

/**
 * Positions count from the row's centre, with edges at -148 and 148: the icon is centred at -128,
 * the name starts at -104 and the value ends at 140. Texts stay empty until the first refresh.
 */
function makeRow(parent: Node, i: number): MyAttributeItem {
  const row = child(parent, `attr${i}`);
  row.setContentSize(PANEL_W - 24, ROW_H);
  const item = row.addComponent(MyAttributeItem);
  const line = child(row, "line", 0, -ROW_H / 2 + 1);
  line.setContentSize(PANEL_W - 40, 2);
  add(line, Graphics, (g) => {
    g.rect(-(PANEL_W - 40) / 2, -1, PANEL_W - 40, 2);
    g.fill("#d8ccb4");
  });
  const pic = child(row, "icon", -(PANEL_W - 24) / 2 + 20, 0);
  // Just a starting picture; _updateMyAttribute swaps in the icon of the row's own stat.
  item.icon = icon(pic, ResPath.attributes_texture, "stat_max_hp", 30, 30);
  const name = text(row, "nameLabel", "", 22, { color: MyColor.COMMOM_TEXT_COLOR, align: "left" });
  name.node.setAnchorPoint(0, 0.5);
  name.node.setPosition(-(PANEL_W - 24) / 2 + 44, 0);
  const value = text(row, "valueLabel", "", 22, { color: MyColor.COMMOM_TEXT_COLOR, align: "right", bold: true });
  // Anchored at its right edge, so a longer number grows leftwards and the values stay aligned.
  value.node.setAnchorPoint(1, 0.5);
  value.node.setPosition((PANEL_W - 24) / 2 - 8, 0);
  item.line = line;
  item.nameLabel = name;
  item.valueLabel = value;
  return item;
}

/**
 * Builds its nodes in onLoad and draws the first values in start. Nothing here listens for stat
 * changes, so the host must call refreshMyAttribute after changing the run.
 */
export class MyAttributeList extends Component {
  static override componentName = "MyAttributeList";
  playerIcon: Sprite | null = null;
  playerLevel: Label | null = null;
  titleLabel: Label | null = null;
  currentLvLabel: Label | null = null;
  detailInfoBtn: Button | null = null;
  /**
   * Entry i shows primaryStat[i]; rendering by index depends on the two keeping the same order.
   */
  _my_attri_items: MyAttributeItem[] = [];
  content: Node | null = null;

  override onLoad(): void {
    const n = this.node;
    // With sixteen stats the height is 112 + 672 + 20 = 804. It has to be set before `top` is read
    // below, since the header parts are placed from half of it.
    n.setContentSize(PANEL_W, HEADER_H + primaryStat.length * ROW_H + 20);
    box(n, UI_FRAMES.panel, UiPalette.panel, 22, UiPalette.panelEdge);
    const top = n.height / 2;
    const head = child(n, "playerIcon", -PANEL_W / 2 + 54, top - 56);
    box(head, "ui_panel_dark", "#3a3f4c", 14);
    head.setContentSize(76, 76);
    const face = child(head, "face");
    this.playerIcon = icon(face, ResPath.character_texture, "", 68, 68);
    this.titleLabel = text(n, "titleLabel", "", 28, { color: MyColor.Title2, bold: true, align: "left" });
    this.titleLabel.node.setAnchorPoint(0, 0.5);
    this.titleLabel.node.setPosition(-PANEL_W / 2 + 104, top - 36);
    this.currentLvLabel = text(n, "currentLvLabel", "", 22, { color: MyColor.COMMOM_TEXT_COLOR, align: "left" });
    this.currentLvLabel.node.setAnchorPoint(0, 0.5);
    this.currentLvLabel.node.setPosition(-PANEL_W / 2 + 104, top - 76);
    this.playerLevel = text(n, "playerLevel", "0", 26, { color: MyColor.GREEN, bold: true, align: "left" });
    this.playerLevel.node.setAnchorPoint(0, 0.5);
    this.playerLevel.node.setPosition(-PANEL_W / 2 + 170, top - 76);
    this.detailInfoBtn = uiButton(n, "detailInfoBtn", "?", 60, 60, UI_FRAMES.button, UiPalette.accent);
    this.detailInfoBtn.node.setPosition(PANEL_W / 2 - 46, top - 56);

    this.titleLabel.string = tr("title_MyAttrList_attribute", "属性");
    this.currentLvLabel.string = tr("title_MyAttrList_lv", "等级");

    // Shifted down to clear the header: at sixteen stats the 672 high block is centred at -52, so
    // it runs from 284 to -388 inside a panel that runs from 402 to -402.
    const content = child(n, "content", 0, -HEADER_H / 2 + 4);
    content.setContentSize(PANEL_W - 24, primaryStat.length * ROW_H);
    this.content = content;
    const layout = content.addComponent(Layout);
    layout.type = "vertical";
    this._my_attri_items = primaryStat.map((_, i) => makeRow(content, i));
    // Laid out once, then off: redraws only change pictures, texts and colours.
    layout.updateLayout();
    // Must be off before the nodes below become direct children of `content`, or a later layout
    // pass would stack each icon, divider and label as a row of its own.
    layout.enabled = false;
    // Pictures and dividers first, then every label, so each kind draws in one run.
    for (const it of this._my_attri_items) for (const p of [it.icon?.node, it.line]) p?.setParent(content, true);
    // The true argument keeps each node where the layout put it. Without it the labels, whose
    // local y is 0 within their rows, would pile up at the middle of `content`.
    for (const it of this._my_attri_items)
      for (const p of [it.nameLabel?.node, it.valueLabel?.node]) p?.setParent(content, true);
    if (this.detailInfoBtn) this.detailInfoBtn.onClick = () => this.onClickDetailInfoBtn();
  }

  override start(): void {
    this.refreshMyAttribute();
  }

  /**
   * Redraws from the run as it stands now. Without a character icon the head keeps its last
   * picture, while level and stats still update. includeTemporary is handed down to Util.get_stat
   * for each row.
   */
  refreshMyAttribute(includeTemporary = false): void {
    const c = RunData.current_character;
    if (c?.icon && this.playerIcon) ImageUtil.getCharacterHead(this.playerIcon, c.icon);
    if (this.playerLevel) this.playerLevel.string = String(RunData.current_level);
    for (let i = 0; i < this._my_attri_items.length; i++) this.onMyAttributeListItemRender(null, i, includeTemporary);
  }

  /**
   * Finds its targets by index and ignores the row node, so callers may pass null. An index
   * outside the items or the stats does nothing.
   */
  onMyAttributeListItemRender(_row: Node | null, index: number, includeTemporary = false): void {
    const it = this._my_attri_items[index];
    const stat = primaryStat[index];
    if (!it || !stat) return;
    this._updateMyAttribute(stat, it.icon, it.nameLabel, it.valueLabel, includeTemporary);
  }

  /**
   * Name and value share one colour, chosen by the value's sign. Any part passed as null is
   * skipped.
   */
  _updateMyAttribute(
    stat: string,
    pic: Sprite | null,
    nameLabel: Label | null,
    valueLabel: Label | null,
    includeTemporary = false,
  ): void {
    const v = Util.get_stat(stat, includeTemporary);
    const fx = RunData.effects;
    // Caps are read at each redraw, so a changed cap shows at the next refresh. Dodge 70 over a
    // cap of 60, for example, gives a text starting with "70 | 60".
    const { text: s, color } = statValueText(stat, v, { hp_cap: fx.hp_cap, dodge_cap: fx.dodge_cap });
    if (pic) ImageUtil.get_stat_small_icon(pic, stat);
    if (nameLabel) {
      nameLabel.string = i18n(stat);
      nameLabel.color = color;
    }
    if (valueLabel) {
      valueLabel.string = s;
      valueLabel.color = color;
    }
  }

  onClickDetailInfoBtn(): void {
    SoundUtil.playSoundBtn4();
    void UIControl.inst.showPanel(ScreenId.AttrDetailsUI);
  }
}

/** Adds a stat panel to a screen's node. */
export function buildAttributePanel(parent: Node, name = "MyAttributeList"): MyAttributeList {
  return child(parent, name).addComponent(MyAttributeList);
}

// ---- the explanation screen ----

export interface AttrShowData {
  /**
   * Serves both as the picture name and as the stat key whose value is looked up.
   */
  icon: string;
  name: string;
  desc: string;
  /**
   * Already in brackets, or empty when the stat has nothing to report.
   */
  current: string;
  flag: "1" | "0";
}

/** One explanation row per attribute tip row, with the current-value line for the stats as they are now. */
export function buildAttrShowData(rows: readonly { icon: string; name: string; desc: string }[]): AttrShowData[] {
  // Armor 15 gives (1 - 1 / (1 + 15 / 15)) * 100 = 50, so the positive text is filled with "50%"
  // and the flag is "1". Melee damage -3 fills the negative text with "3" and the flag is "0". A
  // stat without a rule gives an empty line and flag "1".
  return rows.map((r) => {
    // The cast is needed because the parameter type lists three fields while attrCurrentValue also
    // reads the positive and negative texts; rows passed in must carry those too.
    const cur = attrCurrentValue(r as never, Util.get_stat(r.icon));
    return { icon: r.icon, name: r.name, desc: r.desc, current: bracketed(cur), flag: cur.flag };
  });
}

const DETAIL_ROW_H = 144;

/**
 * onLoad builds the nodes, onPropertiesSet takes a snapshot of tips and stats, and the list then
 * draws from that snapshot by index. A stat that changes while the screen is open shows after
 * onPropertiesSet runs again.
 */
export class AttrDetailsUI extends BasePanel {
  static override componentName = "AttrDetailsUI";
  attrDetailsList: ListView | null = null;
  backBtn: Button | null = null;
  confirmBtn: Button | null = null;
  btnLabel: Label | null = null;
  title: Label | null = null;
  _datas: ReturnType<ConfigManager["getAttributeTipList"]> = [];
  /**
   * Same length and order as _datas, rebuilt together with it.
   */
  _showData: AttrShowData[] = [];

  override onLoad(): void {
    fill(this.node);
    const dim = child(this.node, "dimmer");
    fill(dim);
    box(dim, "ui_dimmer", "#000000b0", 0);
    const backArea = child(dim, "backBtn");
    fill(backArea);
    this.backBtn = backArea.addComponent(Button);
    // The button covers the whole screen, so a press on it should give no visual response.
    this.backBtn.transition = "none";
    const panel = child(this.node, "panel");
    panel.setContentSize(660, 1180);
    box(panel, UI_FRAMES.panel, UiPalette.panel, 30, UiPalette.panelEdge);
    // Keeps taps on the panel from reaching the full-screen back button behind it, which would
    // close the screen.
    panel.addComponent(BlockInput);
    this.title = text(panel, "title", "", 40, { color: MyColor.Title2, bold: true });
    this.title.node.setPosition(0, 540);
    const listNode = child(panel, "attrDetailsList", 0, 10);
    listNode.setContentSize(620, 960);
    this.attrDetailsList = listNode.addComponent(ListView);
    this.attrDetailsList.rowSize = DETAIL_ROW_H;
    // The factory makes blank rows and the renderer fills them by index. Both are set here, before
    // onPropertiesSet gives the list its count.
    this.attrDetailsList.rowFactory = () => detailRow();
    this.attrDetailsList.rowRenderer = (row, i) => this.onDetailListRender(row, i);
    this.confirmBtn = uiButton(panel, "confirmBtn", "", 260, 90, UI_FRAMES.buttonGreen, UiPalette.green);
    this.confirmBtn.node.setPosition(0, -520);
    this.btnLabel = captionOf(this.confirmBtn);
  }

  timeProgress(): void {}
  show(): void {}
  hide(): void {}

  onPropertiesSet(): void {
    this._datas = ConfigManager.inst.getAttributeTipList();
    this._showData = buildAttrShowData(this._datas);
    if (this.title) this.title.string = tr("title_AttrDtlUI_title", "属性详情");
    if (this.btnLabel) this.btnLabel.string = tr("com_btn_confirm", "确定");
    if (this.attrDetailsList) {
      // The count is often the same as last time while the current values differ, so the refresh
      // below is what gets the rows redrawn.
      this.attrDetailsList.numItems = this._showData.length;
      this.attrDetailsList.refresh();
    }
  }

  addListeners(): void {
    // Tapping outside the panel and confirming do the same thing. onClick holds a single handler,
    // so running this twice does not close the screen twice.
    for (const b of [this.backBtn, this.confirmBtn]) if (b) b.onClick = () => this.onClickBackBtn();
  }

  removeListeners(): void {
    for (const b of [this.backBtn, this.confirmBtn]) if (b) b.onClick = null;
  }

  onClickBackBtn(): void {
    SoundUtil.playSoundBtnBack();
    UIControl.inst.hidePanel(ScreenId.AttrDetailsUI);
  }

  /**
   * Writes picture, texts and colours on each call, so a row that showed another stat keeps
   * nothing of it. An index past the data leaves the row untouched.
   */
  onDetailListRender(row: Node, index: number): void {
    const d = this._showData[index];
    if (!d) return;
    const pic = row.getChildByName("icon")?.getComponent(Sprite) ?? null;
    if (pic) {
      pic.grayscale = false;
      ImageUtil.get_stat_small_icon(pic, d.icon);
    }
    // Names must match the children made in detailRow; a missing label is skipped silently.
    const set = (name: string, s: string, color: string) => {
      const l = row.getChildByName(name)?.getComponent(LabelComp) ?? null;
      if (!l) return;
      l.string = s;
      l.color = color;
    };
    set("name", d.name, MyColor.Title2);
    set("desc", d.desc, MyColor.Tier1);
    // An empty line also carries flag "1", but with no text its colour is not seen.
    set("current", d.current, d.flag === "1" ? MyColor.ATTRDESC_GREEN : MyColor.ATTRDESC_RED);
  }
}

/**
 * Returned without a parent, for the list to attach. The icon spans x -282 to -218, and the texts
 * start at -200, with 470 wide description and current lines ending at 270, inside the row's right
 * edge at 300.
 */
function detailRow(): Node {
  const row = new Node("row");
  row.layer = 1;
  row.setContentSize(600, DETAIL_ROW_H);
  const bg = child(row, "bg");
  // Ten less than the row height, which leaves a gap between neighbouring backgrounds.
  bg.setContentSize(600, DETAIL_ROW_H - 10);
  box(bg, "ui_panel", "#ebe1cc", 16);
  const pic = child(row, "icon", -250, 10);
  icon(pic, ResPath.attributes_texture, "stat_max_hp", 64, 64);
  const name = text(row, "name", "", 28, { bold: true, align: "left" });
  name.node.setAnchorPoint(0, 0.5);
  name.node.setPosition(-200, 38);
  const desc = text(row, "desc", "", 22, { align: "left", width: 470 });
  desc.node.setAnchorPoint(0, 0.5);
  desc.node.setPosition(-200, 2);
  const cur = text(row, "current", "", 22, { align: "left", width: 470 });
  cur.node.setAnchorPoint(0, 0.5);
  cur.node.setPosition(-200, -32);
  return row;
}

/**
 * Pairs of screen id and class, the shape registerScreens is given for the shop. `as const` keeps
 * each pair a tuple instead of widening it to an array of mixed elements.
 */
export const STAT_SCREENS = [[ScreenId.AttrDetailsUI, AttrDetailsUI]] as const;
