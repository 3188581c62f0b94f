// The statistics screen: five tabs (weapons, enemies, characters, items, other counters), filtered by
// one difficulty or summed over all. It only reads; the tab and filter last as long as the scene.

import { ConfigManager } from "../../config/ConfigManager";
import type { StatConf } from "../../config/ConfRows";
import type { MonsterData } from "../../config/MonsterData";
import { BasePanel } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { align, paint } from "../../core/LaunchArt";
import { ResPath } from "../../core/ResPath";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { Tween, tween } from "../../engine/core/Tween";
import type { CharacterData, ItemData } from "../../run/ItemData";
import type { WeaponData } from "../../run/WeaponData";
import { ItemsInfoTipsUIProperties, ShowInfoTipsUIProperties } from "../../ui/ScreenProperties";
import {
  add,
  captionButton,
  child,
  FrontFrames,
  FrontPalette,
  iconSprite,
  panel,
  screenRoot,
  slicedSprite,
  text,
  wantFrame,
} from "../FrontArt";
import { StatConfType } from "../FrontMeta";
import { ALL_TIERS, buildStatRows, type StatRowData, type StatSource, statCounts, statKey, winRate } from "./StatRows";

/**
 * StatItem.common puts the icon node back to this box on every fill, so a recycled row starts each
 * record at the same size.
 */
export const ICON_WIDTH = 108;
export const ICON_HEIGHT = 108;
/**
 * The name plate is 144 wide for a label of 88, which leaves 56 of margin, and that margin is kept
 * for longer names.
 */
export const AWARDLABELBG_WIDTH = 144;
export const RAW_LABEL_WIDTH = 88;
/**
 * Children are placed from the row's centre, so -ROW_W / 2 (-340) is its left edge.
 */
const ROW_W = 680;
const ROW_H = 150;

/**
 * Each entry looks up the singleton when it is called, not when the module loads, so later changes
 * of the registered services are seen.
 */
export const gameStatSource: StatSource = {
  allLowestQualityWeapons: () => ConfigManager.inst.allLowestQualityWeapons(),
  getAllEnemies: () => ConfigManager.inst.getAllEnemies(),
  allCharacter: () => ConfigManager.inst.allCharacter(),
  allItems: () => ConfigManager.inst.allItems(),
  getAllStatConfList: (t) => ConfigManager.inst.getAllStatConfList(t),
  unlockedWeapons: () => Services.achievements.getAllUnlockedWeapons(),
  unlockedItems: () => Services.achievements.getAllUnlockedItems(),
};

/**
 * The letter ties together a row's cell group, its labels and its cell count, and it starts the
 * group's node name.
 */
type Variant = "w" | "e" | "c" | "p" | "o";
const VARIANT: Partial<Record<StatConfType, Variant>> = {
  [StatConfType.Weapon]: "w",
  [StatConfType.Enemy]: "e",
  [StatConfType.Character]: "c",
  [StatConfType.Item]: "p",
  [StatConfType.Other]: "o",
};

const title = (key: string) => `${i18n(key)}:`;

/**
 * One recycled list row. It carries the cell groups of all five tabs; a show method stores the
 * record, shows the matching group and fills its labels, so the same row can serve another tab
 * later.
 */
export class StatItem extends Component {
  static override componentName = "StatItem";
  iconBg: Sprite | null = null;
  icon: Sprite | null = null;
  typeBg: Node | null = null;
  typeLabel: Label | null = null;
  infoBtn: Button | null = null;
  groups: Partial<Record<Variant, Node>> = {};
  /** Title and number labels of each variant, in the order they are listed. */
  cells: Partial<Record<Variant, [Label, Label][]>> = {};
  /**
   * Stays null until the first fill, and openInfo does nothing while it is null. It is set
   * together with _dataType, which tells how to cast it.
   */
  _data: StatRowData | null = null;
  _dataType: StatConfType = StatConfType.Weapon;

  override onLoad(): void {
    this.bind();
  }

  bind(): void {
    if (this.infoBtn) this.infoBtn.onClick = () => this.openInfo();
  }

  /** Reads the row's data at tap time: rows are recycled. */
  private openInfo(): void {
    if (!this._data || !this.infoBtn) return;
    SoundUtil.playSoundBtn4();
    const p = this.infoBtn.node.getWorldPosition();
    // Weapons and items share one tip panel; characters, enemies and counters go to the other. The
    // casts below hold because common() stores type and record as a pair.
    const tipsOfItems = this._dataType === StatConfType.Weapon || this._dataType === StatConfType.Item;
    const at = { x: p.x, y: p.y };
    if (tipsOfItems)
      void UIControl.inst.showPanel(
        ScreenId.ItemsInfoTipsUI,
        new ItemsInfoTipsUIProperties(this._data as ItemData | WeaponData, at, this._dataType),
        true,
      );
    else
      void UIControl.inst.showPanel(
        ScreenId.ShowInfoTipsUI,
        new ShowInfoTipsUIProperties(this._data as CharacterData | MonsterData | StatConf, at, this._dataType),
        true,
      );
  }

  /**
   * The shared first step of every show method. The tier picks the quality background; callers
   * whose records are shown without a tier pass 0.
   */
  private common(type: StatConfType, d: StatRowData, tier: number, nameKey: string): void {
    this._data = d;
    this._dataType = type;
    if (this.iconBg) void ImageUtil.getQualityBg(this.iconBg, tier, "icon");
    if (this.typeLabel) this.typeLabel.string = i18n(nameKey);
    // The plate is sized from the label's width on a later tick, after the new text has been set.
    // The row may be gone by then, hence the isValid checks. A name 120 wide gives 144 + 120 - 88
    // = 176.
    this.scheduleOnce(() => {
      if (this.typeBg?.isValid && this.typeLabel?.isValid)
        this.typeBg.width = AWARDLABELBG_WIDTH + this.typeLabel.node.width - RAW_LABEL_WIDTH;
    }, 0);
    const v = VARIANT[type];
    // Exactly the group of this type stays active, which also hides the one left from the row's
    // previous use. A type without an entry in VARIANT would hide them all.
    for (const [k, g] of Object.entries(this.groups) as [Variant, Node][]) g.active = k === v;
    if (this.icon) {
      this.icon.node.setContentSize(ICON_WIDTH, ICON_HEIGHT);
    }
  }

  /**
   * The labels drive the loop, not the given pairs: a label without a pair is cleared, and a pair
   * beyond the last label is dropped. The count in CELLS must therefore match what the show
   * methods pass.
   */
  private fillCells(v: Variant, rows: [string, string][]): void {
    (this.cells[v] ?? []).forEach(([t, n], i) => {
      t.string = rows[i]?.[0] ?? "";
      n.string = rows[i]?.[1] ?? "";
    });
  }

  /**
   * Damage is rounded down for display, so 1234.9 reads as 1234; uses and kills are printed as
   * they come.
   */
  showWeaponItem(w: WeaponData, uses = 0, damage = 0, kills = 0): void {
    this.common(StatConfType.Weapon, w, w.tier, w.name);
    if (this.icon && w.icon) void ImageUtil.getStatIcon(this.icon, 2, w.icon);
    this.fillCells("w", [
      [title("title_StatUI_useCnt"), String(uses)],
      [title("title_StatUI_takeDmg"), String(Math.floor(damage))],
      [title("title_StatUI_enemyDied"), String(kills)],
    ]);
  }

  /**
   * Kills of the player come first and appearances second, the order in which onStatItemRender
   * passes cnt_a and cnt_b.
   */
  showEnemyItem(m: MonsterData, playerKills = 0, appearances = 0): void {
    this.common(StatConfType.Enemy, m, 0, m.name);
    if (this.icon && m.icon) void ImageUtil.getStatEnemyIcon(this.icon, m.icon);
    this.fillCells("e", [
      [title("title_StatUI_defeatPlayer"), String(playerKills)],
      [title("title_StatUI_showCnt"), String(appearances)],
    ]);
  }

  /**
   * The second cell is derived, not stored: 8 runs with 3 wins show "37.50%", and no runs show
   * "0%".
   */
  showCharacterItem(c: CharacterData, runs = 0, wins = 0): void {
    this.common(StatConfType.Character, c, 0, c.name);
    if (this.icon && c.icon) void ImageUtil.getStatIcon(this.icon, 1, c.icon);
    this.fillCells("c", [
      [title("title_StatUI_showCnt"), String(runs)],
      [title("title_StatUI_winPre"), winRate(runs, wins)],
    ]);
  }

  showPorpItem(it: ItemData, purchases = 0): void {
    this.common(StatConfType.Item, it, it.tier, it.name);
    if (this.icon && it.icon) void ImageUtil.getStatIcon(this.icon, 3, it.icon);
    this.fillCells("p", [[title("title_StatUI_buyCnt"), String(purchases)]]);
  }

  /** The counter's title is the text of its name key followed by ":", looked up as one key. */
  showOtherItem(s: StatConf, value = 0): void {
    // The plate shows the text of the bare name key, while the cell below looks up the key with
    // the colon.
    this.common(StatConfType.Other, s, 0, s.name);
    if (this.icon && s.icon) void ImageUtil.getStatIcon(this.icon, 4, s.icon);
    this.fillCells("o", [[i18n(`${s.name}:`), String(value)]]);
  }
}

/**
 * Cells per group. Raise a number here together with the pairs passed by the matching show method,
 * or the extra label stays blank.
 */
const CELLS: Record<Variant, number> = { w: 3, e: 2, c: 2, p: 1, o: 1 };

/**
 * Builds an empty row with all groups in place, so that switching tabs only toggles nodes and sets
 * texts. No record is known yet; onStatItemRender supplies it.
 */
function buildStatRow(): Node {
  const n = new Node("StatItem");
  n.setContentSize(ROW_W, ROW_H);
  const item = n.addComponent(StatItem);
  panel(n, "bg", ROW_W, ROW_H - 10);
  const iconBg = slicedSprite(n, "iconBg", 120, 120);
  iconBg.node.setPosition(-ROW_W / 2 + 80, 0);
  item.iconBg = iconBg;
  item.icon = iconSprite(iconBg.node, "icon", ICON_WIDTH);
  const plate = child(n, "typeBg", -ROW_W / 2 + 160, 38);
  // Anchored at its left edge, the plate grows only to the right when common() widens it for a
  // long name.
  plate.setAnchorPoint(0, 0.5);
  plate.setContentSize(AWARDLABELBG_WIDTH, 44);
  paint(plate, "", FrontPalette.panelDark, 14);
  item.typeBg = plate;
  const tl = text(plate, "typeLabel", "", 26, { color: FrontPalette.text, bold: true, align: "left" });
  tl.node.setAnchorPoint(0, 0.5);
  // The inset of 28 is half of the plate's 56 of margin, so the same space remains to the right of
  // the name.
  tl.node.setPosition(28, 0);
  item.typeLabel = tl;
  for (const v of Object.keys(CELLS) as Variant[]) {
    const g = child(n, `${v}_ConfNode`, -ROW_W / 2 + 160, -22);
    const count = CELLS[v];
    const cells: [Label, Label][] = [];
    // The groups share a width of 430: three cells start at 0, about 143 and 287, two at 0 and
    // 215.
    const w = 430 / count;
    for (let i = 0; i < count; i++) {
      const t = text(g, `title${i}`, "", 22, { color: MyColor.DIM_TEXT_COLOR, align: "left" });
      t.node.setAnchorPoint(0, 0.5);
      t.node.setPosition(i * w, 12);
      const num = text(g, `num${i}`, "", 30, { color: FrontPalette.darkText, bold: true, align: "left" });
      num.node.setAnchorPoint(0, 0.5);
      num.node.setPosition(i * w, -22);
      cells.push([t, num]);
    }
    item.groups[v] = g;
    item.cells[v] = cells;
  }
  const info = child(n, "infoBtn", ROW_W / 2 - 44, 36);
  info.setContentSize(52, 52);
  paint(info, "", FrontPalette.accent, 26, FrontPalette.cardEdge);
  text(info, "i", "i", 30, { color: FrontPalette.darkText, bold: true });
  item.infoBtn = add(info, Button);
  // The button is assigned after the component was added, so a bind made before this point would
  // have found none. Binding again merely sets the handler anew.
  item.bind();
  return n;
}

/**
 * The position matters: tab i selects type i + 1 in onTopBtnClick, so this order must follow the
 * numbering of StatConfType.
 */
const TAB_KEYS = ["com_weapon", "com_enemy", "com_character", "com_item", "com_other"] as const;
/**
 * Filter j selects tier j - 1: the first gives -1, which is ALL_TIERS, and the last gives 4.
 */
const FILTER_KEYS = ["title_StatUI_allTier", "Simple", "Normal", "Hard", "Nightmare", "Disaster"] as const;

/**
 * Both button handlers lead to the same rebuild: a filter change stores its tier and then calls
 * the tab handler, which builds the rows and refreshes the list. The tab handler never calls back
 * into the filter handler, so there is no loop.
 */
export class StatUI extends BasePanel {
  static override componentName = "StatUI";
  backBtn: Button | null = null;
  statList: ListView | null = null;
  /** Shown over an empty tab (content without rows of the kind). */
  emptyLabel: Label | null = null;
  topBtns: Button[] = [];
  bottomBtns: Button[] = [];
  title: Label | null = null;
  weaponBtnLabel: Label | null = null;
  monsterBtnLabel: Label | null = null;
  characterBtnLabel: Label | null = null;
  propBtnLabel: Label | null = null;
  otherBtnLabel: Label | null = null;
  /**
   * Read on every rebuild, so a replacement takes effect with the next tab or filter change.
   */
  source: StatSource = gameStatSource;
  private _statType: StatConfType = StatConfType.Weapon;
  private _statDiffTier = ALL_TIERS;
  /**
   * The renderer finds its record here by row index, so this array and the list's numItems have to
   * change together.
   */
  private _listDatas: StatRowData[] = [];

  get statType(): StatConfType {
    return this._statType;
  }
  get statDiffTier(): number {
    return this._statDiffTier;
  }
  get listDatas(): readonly StatRowData[] {
    return this._listDatas;
  }

  /**
   * Builds the nodes and leaves the title and tab captions blank; onPropertiesSet fills them and
   * makes the first selection.
   */
  override onLoad(): void {
    const root = this.node;
    screenRoot(root);
    for (let t = 0; t < 4; t++) wantFrame(`quality_icon${t}`, ResPath.shopTier);
    const head = child(root, "head");
    head.setContentSize(720, 110);
    align(head, { top: 10, hc: 0 });
    this.backBtn = captionButton(
      head,
      "backBtn",
      i18n("com_btn_back"),
      150,
      76,
      FrontFrames.buttonGrey,
      FrontPalette.grey,
      28,
    );
    this.backBtn.node.setPosition(-270, 0);
    this.title = text(head, "title", "", 44, { color: FrontPalette.text, bold: true });

    const tabs = child(root, "topBtns");
    tabs.setContentSize(720, 90);
    align(tabs, { top: 130, hc: 0 });
    const labels: Label[] = [];
    TAB_KEYS.forEach((_, i) => {
      // Five tabs at a step of 140 put the centres at -280, -140, 0, 140 and 280.
      const n = child(tabs, `tab${i}`, -280 + i * 140, 0);
      n.setContentSize(134, 80);
      paint(n, "", FrontPalette.tabOff, 16);
      // onTopBtnClick finds this node and "Label" by name, so a rename has to be made there too.
      const bg = child(n, "Bg");
      bg.setContentSize(134, 80);
      paint(bg, "", FrontPalette.card, 16, FrontPalette.cardEdge);
      const l = text(n, "Label", "", 26, { bold: true });
      labels.push(l);
      this.topBtns.push(add(n, Button));
    });
    // The labels are unpacked in the order of TAB_KEYS; changing one order without the other would
    // put captions on the wrong tabs.
    [this.weaponBtnLabel, this.monsterBtnLabel, this.characterBtnLabel, this.propBtnLabel, this.otherBtnLabel] = labels;

    const filters = child(root, "bottomBtns");
    filters.setContentSize(720, 70);
    align(filters, { top: 226, hc: 0 });
    FILTER_KEYS.forEach((key, i) => {
      // Six filters at a step of 118 run from -295 to 295, and a width of 112 leaves gaps of 6.
      const n = child(filters, `filter${i}`, -295 + i * 118, 0);
      n.setContentSize(112, 60);
      const nb = child(n, "NormalBg");
      nb.setContentSize(112, 60);
      paint(nb, "", "#00000055", 30);
      // The spelling is part of the lookup in onBottomBtnsClick, as are the other three child
      // names; change them only in both places.
      const sb = child(n, "SeletedBg");
      sb.setContentSize(112, 60);
      paint(sb, "", FrontPalette.gold, 30, FrontPalette.cardEdge);
      text(n, "NormalWord", i18n(key), 22, { color: FrontPalette.text });
      text(n, "SelectedWord", i18n(key), 24, { color: FrontPalette.darkText, bold: true });
      this.bottomBtns.push(add(n, Button));
    });

    const list = child(root, "statList");
    align(list, { top: 310, bottom: 20, left: 20, right: 20 });
    list.setContentSize(680, 900);
    this.statList = add(list, ListView, (l) => {
      l.rowSize = ROW_H;
      l.spacing = 6;
      l.paddingEnd = 10;
      // The factory makes blank rows, and the renderer below fills one for a given index.
      l.rowFactory = () => buildStatRow();
      l.rowRenderer = (row, i) => this.onStatItemRender(row, i);
    });
    this.emptyLabel = text(root, "emptyLabel", "", 30, { color: FrontPalette.text, width: 600 });
    // Hidden until a tab has been built and found empty.
    this.emptyLabel.node.active = false;
  }

  timeProgress(): void {}
  show(): void {}
  hide(): void {}

  /**
   * Sets the texts, then replays the current tab and filter without a click sound, so the buttons
   * and the list match the stored state.
   */
  onPropertiesSet(): void {
    if (this.title) this.title.string = i18n("title_StatUI_title");
    const caps: [Label | null, string][] = [
      [this.weaponBtnLabel, "com_weapon"],
      [this.monsterBtnLabel, "com_enemy"],
      [this.characterBtnLabel, "com_character"],
      [this.propBtnLabel, "com_item"],
      [this.otherBtnLabel, "com_other"],
    ];
    for (const [l, k] of caps) if (l) l.string = i18n(k);
    // Turns the stored values back into button indexes, the reverse of i + 1 and j - 1: a tier of
    // -1 becomes filter 0.
    this.onTopBtnClick(false, this._statType - 1);
    this.onBottomBtnsClick(false, this._statDiffTier + 1);
  }

  addListeners(): void {
    if (this.backBtn) this.backBtn.onClick = () => this.clickBack();
    this.topBtns.forEach((b, i) => {
      b.setClickHandler(() => this.onTopBtnClick(true, i));
    });
    this.bottomBtns.forEach((b, j) => {
      b.setClickHandler(() => this.onBottomBtnsClick(true, j));
    });
  }

  removeListeners(): void {
    if (this.backBtn) this.backBtn.onClick = null;
  }

  /**
   * Selects tab i and rebuilds its rows. Calls from code pass tapped as false, which leaves out
   * the sound but does all the rest.
   */
  onTopBtnClick(tapped: boolean, i: number): void {
    if (tapped) SoundUtil.playSoundBtnClick();
    const list = this.statList;
    list?.scrollToTop();
    this._statType = (i + 1) as StatConfType;
    // At this point the type is new but _listDatas still holds the old tab's records. Emptying the
    // list first keeps rows from being drawn from that mix.
    if (list) list.numItems = 0;
    this._listDatas = buildStatRows(this._statType, this.source);
    if (list) {
      // The count is raised only after _listDatas has been replaced, since rendering a row reads
      // from it.
      list.numItems = this._listDatas.length;
      list.refresh();
    }
    if (this.emptyLabel) {
      this.emptyLabel.string = i18n("title_StatUI_empty");
      this.emptyLabel.node.active = this._listDatas.length === 0;
    }
    this.topBtns.forEach((b, k) => {
      const on = k === i;
      const bg = b.node.getChildByName("Bg");
      if (bg) bg.active = on;
      // The selected tab cannot be tapped again, though code can still call this handler for it,
      // as the filter does.
      b.interactable = !on;
      const l = b.node.getChildByName("Label");
      const label = l?.getComponent("Label") as Label | null;
      if (label) label.color = on ? MyColor.Tier2 : FrontPalette.text;
      if (l && on) {
        // A rebuild can come while the last pulse is still running; stopping it and resetting the
        // scale makes the new one start from 1.
        Tween.stopAllByTarget(l);
        l.setScale(1, 1);
        tween(l).to(0.2, { scaleX: 1.1, scaleY: 1.1 }).to(0.2, { scaleX: 1, scaleY: 1 }).start();
      }
    });
  }

  /**
   * Stores the tier and rebuilds the current tab. The set of rows does not depend on the tier; the
   * counts do, and they are read as each row is rendered.
   */
  onBottomBtnsClick(tapped: boolean, j: number): void {
    if (tapped) SoundUtil.playSoundBtnCfm();
    this._statDiffTier = j - 1;
    if (this.statList) this.statList.numItems = 0;
    this.onTopBtnClick(false, this._statType - 1);
    this.bottomBtns.forEach((b, k) => {
      const on = k === j;
      const sb = b.node.getChildByName("SeletedBg");
      const sw = b.node.getChildByName("SelectedWord");
      const nb = b.node.getChildByName("NormalBg");
      const nw = b.node.getChildByName("NormalWord");
      if (sb) {
        sb.active = on;
        if (on) {
          // The highlight grows from nothing, so an unfinished earlier tween is stopped before the
          // scale is set to 0.
          Tween.stopAllByTarget(sb);
          sb.setScale(0, 0);
          tween(sb).to(0.3, { scaleX: 1, scaleY: 1 }).start();
        }
      }
      if (sw) sw.active = on;
      if (nb) nb.active = !on;
      if (nw) nw.active = !on;
      b.interactable = !on;
    });
  }

  /**
   * Fills row k from the current tab, tier and records. A row without a StatItem or an index
   * without a record is left as it is.
   */
  onStatItemRender(row: Node, k: number): void {
    const item = row.getComponent(StatItem);
    const d = this._listDatas[k];
    if (!item || !d) return;
    const type = this._statType;
    // A record never written still gives zeros, so the row is shown. What cnt_a, cnt_b and cnt_c
    // mean depends on the type, as the calls below spell out.
    const r = statCounts(type, statKey(type, d), this._statDiffTier);
    switch (type) {
      case StatConfType.Weapon:
        item.showWeaponItem(d as WeaponData, r.cnt_a, r.cnt_b, r.cnt_c);
        break;
      case StatConfType.Enemy:
        item.showEnemyItem(d as MonsterData, r.cnt_a, r.cnt_b);
        break;
      case StatConfType.Character:
        item.showCharacterItem(d as CharacterData, r.cnt_a, r.cnt_b);
        break;
      case StatConfType.Item:
        item.showPorpItem(d as ItemData, r.cnt_a);
        break;
      case StatConfType.Other:
        item.showOtherItem(d as StatConf, r.cnt_a);
        break;
    }
    // The small pop plays on every render, so also when a row is filled again, not just on a tab
    // change.
    row.setScale(0.9, 0.9);
    tween(row).to(0.2, { scaleX: 1.02, scaleY: 1.02 }).to(0.2, { scaleX: 1, scaleY: 1 }).start();
  }

  clickBack(): void {
    SoundUtil.playSoundBtnBack();
    void UIControl.inst.showPanel(ScreenId.SelectCharacterUI);
    UIControl.inst.hidePanel(ScreenId.StatUI);
  }
}
