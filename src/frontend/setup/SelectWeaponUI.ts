// The starting-weapon screen: the picked character's effects, its candidate weapons and the chosen
// one's details. Go sets the run up and either starts it or offers the extra starting item.

import { ConfigManager } from "../../config/ConfigManager";
import { BasePanel } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { EventDispatch, MyEventId } from "../../core/EventDispatch";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n, i18nUtil } from "../../core/i18n";
import { align, getVisibleSize, paint } from "../../core/LaunchArt";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import type { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import type { Effect } from "../../run/effects/Effect";
import type { CharacterData } from "../../run/ItemData";
import { RunData } from "../../run/RunData";
import type { WeaponData } from "../../run/WeaponData";
import { UIUtil } from "../../ui/UIUtil";
import { loadStatIcons } from "../../ui/UiArt";
import {
  add,
  captionButton,
  child,
  colorWrap,
  FrontFrames,
  FrontPalette,
  iconSprite,
  panel,
  relayout,
  richLine,
  screenRoot,
  setCaption,
  slicedSprite,
  text,
  wantFrame,
} from "../FrontArt";
import { setUpRun } from "../FrontServices";
import { characterLines } from "../menu/CharacterCards";
import { hasHistoryAt } from "./ExtraOffers";
import type { SelectWeaponUIProperties } from "./SetupProperties";

/** The room either side of the weapon's classes on their chip. */
const CHIP_PAD = 12;

/** A weapon row of the details: a base attribute (own text) or an effect (with a divider). */
export type WeaponAttri = { kind: "base"; text: string } | { kind: "effect"; effect: Effect };

/**
 * Base attributes come first, then the weapon's effects in their own order, and attriDataList
 * relies on that order for its row numbers. Base texts are fixed here, when the list is built,
 * while an effect is kept as an object and turned into text only when its row is rendered. A
 * weapon with three base attributes and two effects gives five rows, the last two of kind
 * "effect".
 */
export function weaponAttributes(w: WeaponData): WeaponAttri[] {
  const out: WeaponAttri[] = UIUtil.buildWeaponBaseAttributes(w, true).map((a) => ({
    kind: "base",
    text: a.get_text(),
  }));
  for (const e of w.effects) out.push({ kind: "effect", effect: e });
  return out;
}

/** Candidate weapons found in the content; a missing id is logged and left out. */
export function characterLineText(c: CharacterData, index: number): string {
  // The character's lines are built afresh on each call, so the index must come from the same
  // character's characterLines. An index past the end yields an empty string, not an error.
  const line = characterLines(c)[index];
  if (!line) return "";
  // A "special" line carries its text ready-made; other kinds hold an effect that has to be
  // described, and an effect with no description becomes an empty string.
  return line.kind === "special" ? line.text : (Util.get_character_effect_text(line.effect) ?? "");
}

/**
 * One tappable candidate in the weapon list. The row owns its ring and its weapon, but the chosen
 * index lives on the screen, so a row filled again later can tell from its index whether it is the
 * selected one.
 */
export class StartingWeaponItem extends Component {
  static override componentName = "StartingWeaponItem";
  icon: Sprite | null = null;
  defaultBg: Sprite | null = null;
  selectedBg: Node | null = null;
  clickBtn: Button | null = null;
  selecteWeaponUI: SelectWeaponUI | null = null;
  itemRenderIndex = -1;
  private _data: WeaponData | null = null;

  get data(): WeaponData | null {
    return this._data;
  }

  override onLoad(): void {
    this.bind();
  }

  bind(): void {
    // The handler reads the row's fields at the moment of the tap, so giving the row another
    // weapon needs no new binding. A missing event is replaced by an empty object, because
    // onClickItem takes null to mean a preselection.
    if (this.clickBtn) this.clickBtn.onClick = (_b, e) => this.onClickItem(e ?? {});
  }

  /**
   * Fills the row for one index. The screen, weapon and index must be stored before the last line,
   * since onClickItem hands this row to the screen, which reads its weapon back through the data
   * getter.
   */
  setWeaponData(screen: SelectWeaponUI, w: WeaponData | null, index: number): void {
    this.selecteWeaponUI = screen;
    // The ring is switched off first because the row may have been showing the selected weapon
    // before; the last line lights it again if this index is the chosen one.
    if (this.selectedBg) this.selectedBg.active = false;
    this._data = w;
    this.itemRenderIndex = index;
    if (w) {
      if (this.icon && w.icon) void ResManager.inst.setSpriteAsync(this.icon, ResPath.weapon_texture, w.icon);
      if (this.defaultBg) void ImageUtil.getQualityBg(this.defaultBg, w.tier, "icon");
    }
    // This is how the details get filled without a tap: the screen sets its index to 0, and
    // rendering row 0 then selects that row. Rendering the chosen row again repeats the selection,
    // which also scrolls the details back to the top.
    if (index === screen.getSelectedItemRenderIndex()) this.onClickItem(null);
  }

  /** A tap (with an event) plays its sound and pops the icon; the preselection does neither. */
  onClickItem(event: unknown | null): void {
    // There is no screen until setWeaponData has run, so a tap before that does nothing.
    const screen = this.selecteWeaponUI;
    if (!screen) return;
    if (event) SoundUtil.playSoundBoardPop();
    // The order matters: clickAWeaponItem puts out the ring on the rows held by the list, this one
    // included, so setSelected has to come after it.
    screen.clickAWeaponItem(this);
    this.setSelected();
    screen.setSelectedItemRenderIndex(this.itemRenderIndex);
    if (event && this.icon) {
      // The icon grows to 1.2 times its size in 0.1 seconds and returns to normal in another 0.1.
      tween(this.icon.node).to(0.1, { scaleX: 1.2, scaleY: 1.2 }).to(0.1, { scaleX: 1, scaleY: 1 }).start();
    }
  }

  setSelected(): void {
    if (this.selectedBg) this.selectedBg.active = true;
  }

  unSelected(): void {
    if (this.selectedBg) this.selectedBg.active = false;
  }
}

/**
 * Builds an empty row; setWeaponData fills it later. The ring's node is 124 wide and the
 * background 108, so a band of 8 shows on each side when the ring is active.
 */
function buildWeaponRow(): Node {
  const n = new Node("StartingWeaponItem");
  n.setContentSize(124, 124);
  const item = n.addComponent(StartingWeaponItem);
  // The selection ring: a bright frame behind the icon.
  const sel = child(n, "selectedBg");
  sel.setContentSize(124, 124);
  paint(sel, "", FrontPalette.gold, 20, FrontPalette.cardEdge);
  item.selectedBg = sel;
  item.defaultBg = slicedSprite(n, "defaultBg", 108, 108);
  item.icon = iconSprite(n, "icon", 88);
  item.clickBtn = add(n, Button, (b) => (b.transition = "none"));
  // clickBtn is set only after the component was added, so a bind made before this point would
  // find no button. Binding again later from onLoad merely replaces the handler with an equal one.
  item.bind();
  return n;
}

/**
 * onLoad builds the nodes, and onPropertiesSet fills them for a character. Rendering the weapon
 * list then selects its first row, which calls back into clickAWeaponItem and so into _setWeapon.
 * The weapon stored there is what clickGoButton passes on when the run is set up.
 */
export class SelectWeaponUI extends BasePanel<SelectWeaponUIProperties> {
  static override componentName = "SelectWeaponUI";
  title: Label | null = null;
  goBtnLabel: Label | null = null;
  backButton: Button | null = null;
  goButton: Button | null = null;
  pellixSprite: Sprite | null = null;
  pellixNameLabel: Label | null = null;
  characterAttriList: ListView | null = null;
  weaponList: ListView | null = null;
  weaponDetail: Node | null = null;
  selectedWeaponSprite: Sprite | null = null;
  selectedWeaponNameLabel: Label | null = null;
  selectedWeaponClassLabel: Label | null = null;
  classBg: Node | null = null;
  weaponBg: Sprite | null = null;
  selectedWeaponAttriList: ListView | null = null;
  private _selecteWeapon: WeaponData | null = null;
  /**
   * An index into candidates, not a weapon id. It is -1 until properties arrive, which matches no
   * row, and onPropertiesSet then sets it to 0.
   */
  private _selectedItemIndex = -1;
  private characterEffectStr: string[] = [];
  private attriDataList: WeaponAttri[] = [];
  /**
   * Entries stay in the order of the character's candidate ids, and a null keeps its place, so the
   * list's row index can be used here directly.
   */
  private candidates: (WeaponData | null)[] = [];

  get selectedWeapon(): WeaponData | null {
    return this._selecteWeapon;
  }

  override onLoad(): void {
    const root = this.node;
    screenRoot(root);
    // Tiers run from 0 to 3, with three frames for each, which makes twelve requests in all.
    for (let t = 0; t < 4; t++) {
      wantFrame(`quality_icon${t}`, ResPath.shopTier);
      wantFrame(`quality_type${t}`, ResPath.shopTier);
      wantFrame(`item_bg${t}`, ResPath.itemTier);
    }
    const head = child(root, "head");
    head.setContentSize(720, 100);
    align(head, { top: 10, hc: 0 });
    this.title = text(head, "title", "", 44, { color: FrontPalette.text, bold: true });

    // The character.
    const cp = panel(root, "characterPanel", 690, 290);
    align(cp, { top: 110, hc: 0 });
    const picBg = panel(cp, "picBg", 180, 180, true);
    picBg.setPosition(-235, 10);
    this.pellixSprite = iconSprite(picBg, "pellixSprite", 150);
    this.pellixNameLabel = text(cp, "pellixNameLabel", "", 32, { color: FrontPalette.darkText, bold: true });
    this.pellixNameLabel.node.setPosition(-235, -112);
    const cl = child(cp, "characterAttriList", 95, 0);
    cl.setContentSize(460, 260);
    this.characterAttriList = add(cl, ListView, (l) => {
      l.rowSize = 52;
      l.rowFactory = () => {
        const r = new Node("row");
        r.setContentSize(460, 52);
        richLine(r, "RichText", 450, 24).node.setPosition(0, 0);
        return r;
      };
      l.rowRenderer = (row, i) => this.onCharacterAttriListRender(row, i);
    });

    // The candidates: one row of five, scrolling when a character has more.
    const wl = child(root, "weaponList");
    wl.setContentSize(690, 136);
    align(wl, { top: 410, hc: 0 });
    this.weaponList = add(wl, ListView, (l) => {
      l.columns = 5;
      // The row is as tall as the list itself, so one line of five shows at a time and a sixth
      // candidate starts a second line.
      l.rowSize = 136;
      l.spacing = 8;
      l.rowFactory = () => buildWeaponRow();
      l.rowRenderer = (row, i) => this.onWeaponListRender(row, i);
    });

    // The chosen weapon.
    // As tall as the screen leaves, but no taller than its rows need.
    const wd = child(root, "weaponDetail");
    // The panel starts 560 from the top, and 150 is kept at the bottom for the foot, which is 130
    // tall and sits 10 above the edge. The result is held between 360 and 600: a visible height of
    // 1280 leaves 570 and is used as it is, 1500 leaves 790 and gives 600, and 1000 leaves 290 and
    // gives 360.
    const room = getVisibleSize().height - 560 - 150;
    wd.setContentSize(690, Math.max(360, Math.min(room, 600)));
    align(wd, { top: 560, hc: 0 });
    this.weaponDetail = wd;
    const frame = panel(wd, "detailPanel", 690, 420);
    align(frame, { top: 0, bottom: 0, left: 0, right: 0 });
    const headRow = child(wd, "headRow");
    align(headRow, { top: 16, hc: 0 });
    headRow.setContentSize(660, 130);
    const wbg = slicedSprite(headRow, "weaponBg", 124, 124);
    wbg.node.setPosition(-256, 0);
    this.weaponBg = wbg;
    this.selectedWeaponSprite = iconSprite(wbg.node, "selectedWeaponSprite", 104);
    this.selectedWeaponNameLabel = text(headRow, "selectedWeaponNameLabel", "", 34, {
      color: FrontPalette.darkText,
      bold: true,
      align: "left",
    });
    this.selectedWeaponNameLabel.node.setAnchorPoint(0, 0.5);
    this.selectedWeaponNameLabel.node.setPosition(-178, 26);
    const cbg = slicedSprite(headRow, "classBg", 200, 42);
    // The chip is anchored at its left edge so that _setWeapon can change its width to suit the
    // text while that edge stays put. The label inside is anchored the same way and starts
    // CHIP_PAD further right.
    cbg.node.setAnchorPoint(0, 0.5);
    cbg.node.setPosition(-183, -28);
    this.classBg = cbg.node;
    this.selectedWeaponClassLabel = text(cbg.node, "selectedWeaponClassLabel", "", 24, { color: FrontPalette.text });
    this.selectedWeaponClassLabel.node.setAnchorPoint(0, 0.5);
    this.selectedWeaponClassLabel.node.setPosition(CHIP_PAD, 0);
    const al = child(wd, "selectedWeaponAttriList");
    align(al, { top: 156, bottom: 14, left: 24, right: 24 });
    al.setContentSize(642, 250);
    this.selectedWeaponAttriList = add(al, ListView, (l) => {
      l.rowSize = 44;
      l.rowFactory = () => {
        const r = new Node("row");
        r.setContentSize(640, 44);
        const line = child(r, "LineLabel", 0, 21);
        line.setContentSize(620, 2);
        paint(line, "", "#00000030");
        richLine(r, "RichText", 620, 24);
        return r;
      };
      l.rowRenderer = (row, i) => this.onWeaponAttriListRender(row, i);
    });

    const foot = child(root, "foot");
    foot.setContentSize(720, 130);
    align(foot, { bottom: 10, hc: 0 });
    this.backButton = captionButton(
      foot,
      "backButton",
      i18n("com_btn_back"),
      250,
      96,
      FrontFrames.buttonGrey,
      FrontPalette.grey,
    );
    this.backButton.node.setPosition(-170, 0);
    this.goButton = captionButton(foot, "goButton", "", 300, 96, FrontFrames.buttonGreen, FrontPalette.green);
    this.goButton.node.setPosition(150, 0);
    // The caption is found by its node name, so this depends on captionButton adding a child
    // called "Label"; without one the line would throw.
    this.goBtnLabel = this.goButton.node.getChildByName("Label")!.getComponent("Label") as Label;
    // the damage line shows its scaling stats' icons inline: lay the rows out again once they are here
    void loadStatIcons().then(() => {
      // The icons may arrive after the screen's nodes have been destroyed, hence the validity
      // check before each refresh.
      for (const l of [this.characterAttriList, this.selectedWeaponAttriList]) if (l?.node.isValid) l.refresh();
    });
  }

  timeProgress(): void {}
  show(): void {}
  hide(): void {}

  /**
   * Resets the screen for the given character. The index and the weapon are cleared before the
   * lists are filled, because rendering the weapon list already makes the new choice.
   */
  onPropertiesSet(): void {
    if (this.title) this.title.string = i18n("title_sltWpUI_weapon");
    setCaption(this.goButton, i18n("com_btn_continue"));
    this._selectedItemIndex = 0;
    this._selecteWeapon = null;
    const c = this.Properties.characterData;
    // The texts are worked out once here, so the row renderer only looks them up by index. Without
    // a character the list is empty.
    this.characterEffectStr = c ? characterLines(c).map((_, i) => characterLineText(c, i)) : [];
    if (c?.icon && this.pellixSprite)
      void ResManager.inst.setSpriteAsync(this.pellixSprite, ResPath.character_texture, c.icon);
    if (this.pellixNameLabel) this.pellixNameLabel.string = c ? i18n(c.name) : "";
    if (this.characterAttriList) {
      this.characterAttriList.scrollToTop();
      this.characterAttriList.numItems = this.characterEffectStr.length;
      this.characterAttriList.refresh();
    }
    const ids = c?.candidate_weapons ?? [];
    // With no character or no candidates, the list is emptied and the details are hidden. No row
    // is rendered to make a choice, so the selected weapon stays null. Character "119" is expected
    // to have no weapons and only gets a plain log line instead of an error.
    if (!c || ids.length === 0) {
      if (c?.getPureId() === "119") console.log("公牛没有武器");
      else console.error("没有武器，配置有问题");
      this.candidates = [];
      if (this.weaponDetail) this.weaponDetail.active = false;
    } else {
      this.candidates = ids.map((id) => ConfigManager.inst.getWeaponData(id));
      if (this.weaponDetail) this.weaponDetail.active = true;
    }
    if (this.weaponList) {
      this.weaponList.scrollToTop();
      this.weaponList.numItems = this.candidates.length;
      // The rows read candidates while they render, so this has to follow the assignment above.
      this.weaponList.refresh();
    }
  }

  addListeners(): void {
    if (this.backButton) this.backButton.onClick = () => this.clickBackButton();
    if (this.goButton) this.goButton.onClick = () => this.clickGoButton();
  }

  removeListeners(): void {
    if (this.backButton) this.backButton.onClick = null;
    if (this.goButton) this.goButton.onClick = null;
  }

  onCharacterAttriListRender(row: Node, index: number): void {
    const r = row.getChildByName("RichText")?.getComponent(RichText);
    if (!r) return;
    // Rows may be used again for another index, so an index without text must write an empty
    // string to remove what was there.
    const s = this.characterEffectStr[index] ?? "";
    r.string = s ? colorWrap(MyColor.COMMOM_TEXT_COLOR, s) : "";
    relayout(r.node);
  }

  onWeaponListRender(row: Node, index: number): void {
    row.getComponent(StartingWeaponItem)?.setWeaponData(this, this.candidates[index] ?? null, index);
  }

  onWeaponAttriListRender(row: Node, index: number): void {
    const a = this.attriDataList[index];
    const r = row.getChildByName("RichText")?.getComponent(RichText);
    const line = row.getChildByName("LineLabel");
    if (!a || !r) return;
    // The divider is set both ways, since a row that showed an effect can later show a base
    // attribute.
    if (line) line.active = a.kind === "effect";
    r.string = colorWrap(MyColor.COMMOM_TEXT_COLOR, a.kind === "effect" ? Util.get_effect_text(a.effect) : a.text);
    relayout(r.node);
  }

  /**
   * Called by the tapped or preselected row, which lights its own ring and stores its index once
   * this returns.
   */
  clickAWeaponItem(row: StartingWeaponItem): void {
    this.clearAllWeaponSelected();
    this._setWeapon(row.data);
  }

  clearAllWeaponSelected(): void {
    // Only rows the list currently holds need clearing; one filled later has its ring reset in
    // setWeaponData.
    for (const { node } of this.weaponList?.rowsHeld() ?? []) node.getComponent(StartingWeaponItem)?.unSelected();
  }

  setSelectedItemRenderIndex(i: number): void {
    this._selectedItemIndex = i;
  }

  getSelectedItemRenderIndex(): number {
    return this._selectedItemIndex;
  }

  private _setWeapon(w: WeaponData | null): void {
    // A candidate without weapon data is logged, and the earlier weapon and its details stay as
    // they were.
    if (!w) {
      console.error("配置错误");
      return;
    }
    this._selecteWeapon = w;
    // Must be replaced before the attribute list is refreshed below, because its renderer reads
    // this array by index.
    this.attriDataList = weaponAttributes(w);
    if (this.selectedWeaponSprite && w.icon)
      void ResManager.inst.setSpriteAsync(this.selectedWeaponSprite, ResPath.weapon_texture, w.icon);
    if (this.selectedWeaponNameLabel) this.selectedWeaponNameLabel.string = i18n(w.name);
    const classes = w.weapon_classes.map((c) => i18nUtil.getWeaponClassText(c)).join("|");
    if (this.selectedWeaponClassLabel) this.selectedWeaponClassLabel.string = classes;
    const cbg = this.classBg;
    const cs = cbg?.getComponent("Sprite") as Sprite | null;
    if (cs) void ImageUtil.getQualityBg(cs, w.tier, "type");
    // The label's width follows its new text only once it has been laid out, so the chip is sized
    // in a later scheduler step. A label 90 wide gives a chip of 90 + 2 * 12 = 114. The nodes may
    // be gone by then, which is why both are checked.
    this.scheduleOnce(() => {
      const l = this.selectedWeaponClassLabel;
      if (cbg?.isValid && l?.isValid) cbg.width = l.node.width + 2 * CHIP_PAD;
    }, 0);
    if (this.weaponBg) void ImageUtil.getItemBg(this.weaponBg, w.tier);
    if (this.selectedWeaponAttriList) {
      this.selectedWeaponAttriList.scrollToTop();
      this.selectedWeaponAttriList.numItems = this.attriDataList.length;
      this.selectedWeaponAttriList.refresh();
    }
  }

  clickBackButton(): void {
    SoundUtil.playSoundBtnBack();
    UIControl.inst.hidePanel(ScreenId.SelectWeaponUI);
    void UIControl.inst.showPanel(ScreenId.SelectCharacterUI);
  }

  clickGoButton(): void {
    const c = this.Properties.characterData;
    // Checked before the panel is hidden, so without a character the player stays on this screen.
    if (!c) {
      console.error("no character to start with");
      return;
    }
    SoundUtil.playSoundBtn2();
    UIControl.inst.hidePanel(ScreenId.SelectWeaponUI);
    // The run is set up before either branch, so that both the extra-item screen and the listeners
    // of check_start_game find it ready. The weapon is null when the character had no candidates.
    setUpRun(c, this._selecteWeapon);
    if (hasHistoryAt(RunData.current_difficulty, ConfigManager.inst.allCharacter())) {
      void UIControl.inst.showPanel(ScreenId.SelectExtraEffectUI);
    } else {
      EventDispatch.inst.dispatch(MyEventId.check_start_game);
    }
  }
}
