// The item and weapon browser of the developer tools: every item and every weapon of every tier, the
// effects of one of them beside the player's current stats, and adding it to the run. The battle stands
// still while it is open.

import { ConfigManager } from "../../config/ConfigManager";
import { BasePanel } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { paint } from "../../core/LaunchArt";
import { ResPath } from "../../core/ResPath";
import { Services } from "../../core/Services";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { Button } from "../../engine/core/Button";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import type { RichText } from "../../engine/core/RichText";
import type { Sprite } from "../../engine/core/Sprite";
import type { ItemData } from "../../run/ItemData";
import { RunData } from "../../run/RunData";
import { WeaponData } from "../../run/WeaponData";
import { capSuffix, twoDecimals } from "../../ui/stats/StatTexts";
import {
  add,
  captionButton,
  child,
  colorWrap,
  FrontFrames,
  FrontPalette,
  freshIcon,
  iconSprite,
  panel,
  relayout,
  richLine,
  screenRoot,
  text,
} from "../FrontArt";

/**
 * At run time the two kinds are told apart by `instanceof WeaponData`; the code below uses that
 * test to choose the id field, the texture folder and the way of adding.
 */
export type BrowsedRecord = ItemData | WeaponData;

const STAT_ON = "#00ff00";
const EFFECT_COLOR = "#f9f3e2";

/** The content id a row stands for. */
export function recordId(r: BrowsedRecord): string {
  // The id is also the key by which a tapped row finds its record again, so it has to differ
  // between the records of one list, even between tiers that share a name.
  return (r instanceof WeaponData ? r.weapon_id : r.my_id) ?? "";
}

/** Records by their pure id as a number, ascending. */
export function sortByPureId<T extends { getPureId(): string }>(list: readonly T[]): T[] {
  // Comparing numbers puts "9" before "10", where a comparison of strings would do the opposite.
  const n = (r: T) => Number.parseInt(r.getPureId(), 10);
  // Sorts a copy, so the array handed in by the configuration keeps its own order.
  return [...list].sort((a, b) => n(a) - n(b));
}

/** A stat row's value text and the colour of both its labels. */
export function browserStatText(
  key: string,
  v: number,
  caps: { hp_cap: number; dodge_cap: number },
): { text: string; color: string } {
  // `|| 0` turns NaN into 0, so a broken value reads as "0" in the plain colour.
  const shown = twoDecimals(v) || 0;
  return {
    text: String(shown) + capSuffix(key, v, caps),
    color: shown !== 0 ? STAT_ON : MyColor.COMMOM_TEXT_COLOR,
  };
}

/**
 * Adds the record to the run: an item always, a weapon only while the run has a slot for it (the
 * weapon slots and the melee and ranged limits). False (logged) for a refused weapon.
 */
export function addToRun(r: BrowsedRecord): boolean {
  if (r instanceof WeaponData) {
    // The check has to come before the add, since `add_weapon` is reached only when a slot for the
    // weapon's type is free.
    if (!RunData.has_weapon_slot_available(r.type)) {
      console.warn("no weapon slot for", r.weapon_id);
      return false;
    }
    RunData.add_weapon(r, false);
    return true;
  }
  RunData.add_item(r);
  return true;
}

/**
 * Size of the main box. Layout positions are measured from its centre, so its top edge is at 600
 * and its left edge at -340.
 */
const W = 680;
const H = 1200;
const CELL_H = 130;

/**
 * Panel with two lists, of which one is visible at a time, and a detail layer above them. `onLoad`
 * builds the nodes, `onPropertiesSet` fills the lists and stops the game, and `hide` undoes the
 * stop. Tapping a row leads through `findRecord` to `openDetail`, and `apply` then adds the
 * selected record.
 */
export class DevelopEffectsUI extends BasePanel {
  static override componentName = "DevelopEffectsUI";

  itemList: ListView | null = null;
  weaponList: ListView | null = null;
  tabItem: Button | null = null;
  tabWeapon: Button | null = null;
  closeBtn: Button | null = null;
  detailNode: Node | null = null;
  detailIcon: Sprite | null = null;
  detailTitle: Label | null = null;
  detailContentLabel: RichText | null = null;
  detailApplyBtn: Button | null = null;
  detailCloseBtn: Button | null = null;
  attributeList: ListView | null = null;

  /**
   * Row indices of the two lists point straight into these arrays, so a list's `numItems` has to
   * be set again whenever its array is replaced.
   */
  itemDatas: ItemData[] = [];
  weaponDatas: WeaponData[] = [];
  /**
   * Stays set when the detail is closed, as closing just hides the node. It is null until a first
   * record has been opened.
   */
  selectedItem: BrowsedRecord | null = null;
  /**
   * Tells `findRecord` which array to search when the caller names none.
   */
  private weaponsTab = false;
  /**
   * True while this screen owes the game a resume; false if the game was already stopped when the
   * screen opened.
   */
  private stoppedGame = false;

  override onLoad(): void {
    this.buildLayout();
    // The detail starts hidden and appears with the first record that is opened.
    if (this.detailNode) this.detailNode.active = false;
  }

  timeProgress(): void {}
  show(): void {}
  removeListeners(): void {}

  /** Closing lets the game run again, unless it was already stopped when the screen opened. */
  hide(): void {
    // The flag is cleared after the resume, so a second `hide` does not resume a game that
    // something else has stopped since.
    if (this.stoppedGame) Util.resumeGame();
    this.stoppedGame = false;
  }

  /**
   * Runs on opening. The arrays are filled before the lists get their counts, because the row
   * renderers read them by index.
   */
  onPropertiesSet(): void {
    const cm = ConfigManager.inst;
    this.itemDatas = sortByPureId(cm.allItems());
    this.weaponDatas = sortByPureId(cm.allWeapons());
    // The weapon list gets its count here because `selectTab(false)` sets the count of the item
    // list alone.
    if (this.weaponList) this.weaponList.numItems = this.weaponDatas.length;
    this.selectTab(false);
    // Must be read before `stopGame`, or the game would look stopped already. The outer check
    // keeps a true flag when the properties are set again while the screen is open; otherwise the
    // second pass would see the screen's own stop, clear the flag, and closing would leave the
    // game standing.
    if (!this.stoppedGame) this.stoppedGame = !Util.isGameStopped();
    Util.stopGame();
  }

  /**
   * Handlers are assigned, not added, so running this again replaces them and a tap still acts
   * once.
   */
  addListeners(): void {
    if (this.closeBtn) this.closeBtn.onClick = () => this.close();
    if (this.detailCloseBtn)
      this.detailCloseBtn.onClick = () => {
        if (this.detailNode) this.detailNode.active = false;
      };
    if (this.detailApplyBtn) this.detailApplyBtn.onClick = () => this.apply();
    if (this.tabItem) this.tabItem.onClick = () => this.selectTab(false);
    if (this.tabWeapon) this.tabWeapon.onClick = () => this.selectTab(true);
  }

  close(): void {
    UIControl.inst.hidePanel(ScreenId.DevelopEffectsUI);
  }

  /**
   * Shows one list, hides the other and sets the count of the shown one again, so its rows are
   * drawn from the current array.
   */
  selectTab(weapons: boolean): void {
    this.weaponsTab = weapons;
    if (this.itemList) {
      this.itemList.node.active = !weapons;
      if (!weapons) this.itemList.numItems = this.itemDatas.length;
    }
    if (this.weaponList) {
      this.weaponList.node.active = weapons;
      if (weapons) this.weaponList.numItems = this.weaponDatas.length;
    }
    // Each tab has a lighter "Bg" child over its dark base; showing or hiding that child is what
    // marks the chosen tab.
    const look = (b: Button | null, on: boolean) => {
      const bg = b?.node.getChildByName("Bg");
      if (bg) bg.active = on;
    };
    look(this.tabItem, !weapons);
    look(this.tabWeapon, weapons);
  }

  /** The record behind a tapped row, by the content id its button carries. */
  findRecord(id: string, weapons = this.weaponsTab): BrowsedRecord | null {
    // Just one array is searched, so an item and a weapon with the same id would not be mixed up.
    // If an id occurs twice in the array, the first record wins.
    const list: readonly BrowsedRecord[] = weapons ? this.weaponDatas : this.itemDatas;
    return list.find((r) => recordId(r) === id) ?? null;
  }

  /**
   * Selects the record and fills the detail from it: stats, icon, effects, title. An unknown id
   * returns before anything changes, so a detail that is already open keeps its record.
   */
  openDetail(id: string): void {
    const r = this.findRecord(id);
    if (!r) return;
    this.selectedItem = r;
    if (this.detailNode) this.detailNode.active = true;
    if (this.attributeList) this.attributeList.numItems = Util.primaryStat.length;
    this.redrawStats();
    const weapon = r instanceof WeaponData;
    freshIcon(this.detailIcon, weapon ? ResPath.weapon_texture : ResPath.item_texture, r.icon);
    if (this.detailContentLabel) {
      // Each effect gets its own line, closed by a line break.
      const lines = r.effects.map((e) => `${Util.get_effect_text(e)}\n`).join("");
      // A record without effects gets a plain empty text instead of an empty colour wrapping,
      // which also removes the effects of the record shown before.
      this.detailContentLabel.string = lines ? colorWrap(EFFECT_COLOR, lines) : "";
      relayout(this.detailContentLabel.node);
    }
    if (this.detailTitle) {
      this.detailTitle.string = r.name;
      // The colour is set for items as well, or an item opened after a weapon would keep the
      // weapon's tier colour.
      this.detailTitle.color = weapon ? Util.hex2RgbByTier(r.tier) : FrontPalette.darkText;
    }
  }

  /** Adds the open record to the run once more; the stats are drawn again either way. */
  apply(): void {
    // Before a first detail was opened this is null: nothing is added, yet the stats are still
    // redrawn. Repeated calls add the same record again, which the run accepts for items and
    // refuses for weapons once their slots are full.
    const r = this.selectedItem;
    if (r) addToRun(r);
    this.redrawStats();
    // Comes after the add, so the main game reloads its stats with the new record included.
    // Without a main game the call is skipped.
    Services.mainGame?.reload_stats();
  }

  private redrawStats(): void {
    const n = Util.primaryStat.length;
    if (!this.attributeList) return;
    // Every row is written again, so a recycled one never keeps an old value or colour.
    this.attributeList.numItems = n;
  }

  /**
   * Item captions have two lines, the name and the numeric id. An index without a record leaves
   * the row as it is.
   */
  onItemListRender(row: Node, index: number): void {
    const it = this.itemDatas[index];
    if (it) this.fillRow(row, it, ResPath.item_texture, `${it.name}\n${it.getPureId()}`, FrontPalette.text);
  }

  /**
   * Weapon captions carry no id; the tier shows in the colour, which is what separates tiers with
   * one name.
   */
  onWeaopnListRender(row: Node, index: number): void {
    const w = this.weaponDatas[index];
    if (w) this.fillRow(row, w, ResPath.weapon_texture, w.name, Util.hex2RgbByTier(w.tier));
  }

  /**
   * Shared by both lists. It finds the parts by the names given in `buildCell`; a part that is not
   * found is skipped silently, so a renamed node would simply stay empty.
   */
  private fillRow(
    row: Node,
    r: BrowsedRecord,
    folder: string,
    caption: string,
    color: string | { r: number; g: number; b: number; a: number },
  ): void {
    const btnNode = row.getChildByName("Button");
    const id = recordId(r);
    const b = btnNode?.getComponent(Button);
    // Replaces the handler the recycled row had before. The handler holds the id and not the row
    // index, so the tap opens the record that was drawn here.
    if (b) b.onClick = () => this.openDetail(id);
    freshIcon(row.getChildByName("Icon")?.getComponent("Sprite") as Sprite | null, folder, r.icon);
    const name = row.getChildByName("NameLabel")?.getComponent("Label") as Label | null;
    if (name) {
      name.string = caption;
      name.color = color;
    }
  }

  /**
   * Draws the stat at `index` of `Util.primaryStat`. An index outside that list returns early and
   * leaves the row untouched.
   */
  onMyAttributeListItemRender(row: Node, index: number): void {
    const key = Util.primaryStat[index];
    if (!key) return;
    const icon = row.getChildByName("AttriIcon")?.getComponent("Sprite") as Sprite | null;
    // The result is not waited for; the texts below are written in the same call whether or not
    // the icon is ready.
    if (icon) void ImageUtil.get_stat_small_icon(icon, key);
    // Caps and value are read from the run at each draw, so a redraw after `apply` is enough to
    // show the new numbers.
    const fx = RunData.effects;
    const { text: value, color } = browserStatText(key, Util.get_stat(key), {
      hp_cap: fx.hp_cap,
      dodge_cap: fx.dodge_cap,
    });
    const name = row.getChildByName("NameLabel")?.getComponent("Label") as Label | null;
    if (name) {
      name.string = i18n(key);
      name.color = color;
    }
    const val = row.getChildByName("ValueLabel")?.getComponent("Label") as Label | null;
    if (val) {
      val.string = value;
      val.color = color;
    }
  }

  // ---- layout ----

  private buildLayout(): void {
    const root = this.node;
    screenRoot(root, "#000000b0");
    const box = panel(root, "box", W, H, true);
    const top = H / 2;
    const tab = (name: string, caption: string, x: number) => {
      const n = child(box, name, x, top - 56);
      n.setContentSize(220, 76);
      paint(n, "", FrontPalette.tabOff, 16);
      // Has the size of the tab and covers its dark base while it is active; `selectTab` looks it
      // up by the name "Bg".
      const bg = child(n, "Bg");
      bg.setContentSize(220, 76);
      paint(bg, "", FrontPalette.card, 16, FrontPalette.cardEdge);
      const l = text(n, "Label", caption, 28, { color: FrontPalette.accent, bold: true });
      l.node.setPosition(0, 2);
      return add(n, Button);
    };
    // The tabs are 220 wide with centres at -210 and 20, which leaves a gap of 10 between them.
    this.tabItem = tab("tabItem", "道具", -W / 2 + 130);
    this.tabWeapon = tab("tabWeapon", "武器", -W / 2 + 360);
    this.closeBtn = captionButton(box, "closeBtn", "X", 72, 72, FrontFrames.buttonRed, FrontPalette.red, 34);
    this.closeBtn.node.setPosition(W / 2 - 52, top - 56);

    const list = (name: string, render: (row: Node, i: number) => void) => {
      const n = child(box, name, 0, -50);
      // 650 by 1070, centred 50 below the middle: the list reaches from 485 down to -585 and stays
      // clear of the tabs, whose lower edge is at 506.
      n.setContentSize(W - 30, H - 130);
      return add(n, ListView, (l) => {
        l.columns = 3;
        l.rowSize = CELL_H;
        l.spacing = 6;
        // A cell is 650 / 3 - 6, about 210.7 wide. Three cells and two gaps of 6 take 644 of the
        // 650 available.
        l.rowFactory = () => buildCell((W - 30) / 3 - 6);
        l.rowRenderer = render;
      });
    };
    this.itemList = list("itemList", (row, i) => this.onItemListRender(row, i));
    this.weaponList = list("weaponList", (row, i) => this.onWeaopnListRender(row, i));

    this.buildDetail(root);
  }

  /**
   * The detail has its own full-screen backdrop and a smaller panel, 660 by 1060, on which the
   * positions are measured from the centre with the top edge at 530.
   */
  private buildDetail(root: Node): void {
    const d = child(root, "detailNode");
    d.setContentSize(720, 1280);
    screenRoot(d, "#00000090");
    this.detailNode = d;
    const DW = 660;
    const DH = 1060;
    const p = panel(d, "detailPanel", DW, DH);
    const top = DH / 2;
    const frame = child(p, "detailIconFrame", -DW / 2 + 90, top - 90);
    frame.setContentSize(128, 128);
    paint(frame, "", "#e6dcc4", 18, FrontPalette.cardEdge);
    this.detailIcon = iconSprite(frame, "detailIcon", 112);
    this.detailTitle = text(p, "detailTitle", "", 32, { color: FrontPalette.darkText, bold: true, align: "left" });
    // Anchored at its left edge, so titles of different length start at the same place beside the
    // icon.
    this.detailTitle.node.setAnchorPoint(0, 0.5);
    this.detailTitle.node.setPosition(-DW / 2 + 180, top - 90);
    const effects = panel(p, "detailEffects", DW - 40, 260, true);
    effects.setPosition(0, top - 320);
    this.detailContentLabel = richLine(effects, "detailContentLabel", DW - 80, 24);
    // Anchored at its top edge, 14 below the upper border of the 260 high box, so more effect
    // lines extend the text downwards.
    this.detailContentLabel.node.setAnchorPoint(0.5, 1);
    this.detailContentLabel.node.setPosition(0, 116);

    const stats = child(p, "attributeList", 0, top - 680);
    // Eight rows of 52 make 416. With two columns that gives room for sixteen stats, which matters
    // because dragging is switched off below.
    stats.setContentSize(DW - 40, 8 * 52);
    this.attributeList = add(stats, ListView, (l) => {
      l.columns = 2;
      l.rowSize = 52;
      l.draggable = false;
      l.rowFactory = () => buildStatRow((DW - 40) / 2);
      l.rowRenderer = (row, i) => this.onMyAttributeListItemRender(row, i);
    });

    this.detailApplyBtn = captionButton(
      p,
      "detailApplyBtn",
      "添加",
      260,
      84,
      FrontFrames.buttonGreen,
      FrontPalette.green,
      32,
    );
    this.detailApplyBtn.node.setPosition(-150, -top + 70);
    this.detailCloseBtn = captionButton(
      p,
      "detailCloseBtn",
      "关闭",
      260,
      84,
      FrontFrames.buttonGrey,
      FrontPalette.grey,
      32,
    );
    this.detailCloseBtn.node.setPosition(150, -top + 70);
  }
}

/**
 * Child names are a contract with `fillRow`, which looks up "Button", "Icon" and "NameLabel".
 */
function buildCell(w: number): Node {
  const cell = new Node("cell");
  cell.setContentSize(w, CELL_H);
  const b = child(cell, "Button");
  // The button covers the whole cell, so a tap on the icon or the name area counts as well.
  b.setContentSize(w, CELL_H);
  paint(b, "", "#ffffff18", 14);
  add(b, Button, (btn) => (btn.transition = "scale"));
  const icon = iconSprite(cell, "Icon", 64);
  icon.node.setPosition(0, 24);
  const l = text(cell, "NameLabel", "", 18, { color: FrontPalette.text, width: w - 10 });
  // The top edge is fixed just under the icon, whose lower edge is at -8, so a second caption line
  // goes down instead of over the icon.
  l.node.setAnchorPoint(0.5, 1);
  l.node.setPosition(0, -14);
  return cell;
}

/**
 * Its names are looked up by `onMyAttributeListItemRender`. For a width of 310 the icon is centred
 * at -125, the name starts at -99 and the value ends at 139.
 */
function buildStatRow(w: number): Node {
  const row = new Node("stat");
  row.setContentSize(w, 52);
  const icon = iconSprite(row, "AttriIcon", 36);
  icon.node.setPosition(-w / 2 + 30, 0);
  const n = text(row, "NameLabel", "", 22, { color: MyColor.COMMOM_TEXT_COLOR, align: "left" });
  n.node.setAnchorPoint(0, 0.5);
  n.node.setPosition(-w / 2 + 56, 0);
  const v = text(row, "ValueLabel", "", 22, { color: MyColor.COMMOM_TEXT_COLOR, bold: true, align: "right" });
  // Anchored at the right edge, so values of different length, such as "20" and "70 | 60", line up
  // at the end of the row.
  v.node.setAnchorPoint(1, 0.5);
  v.node.setPosition(w / 2 - 16, 0);
  return row;
}
