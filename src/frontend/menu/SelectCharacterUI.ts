// The main menu: one card per character, the difficulty row, and the doors to settings,
// achievements, invites and statistics. The info panel shows a character's every effect.

import { BasePanel, PanelProperties } from "../../core/BasePanel";
import { ScreenId } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { align, getVisibleSize } from "../../core/LaunchArt";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";
import { NativeAssist } from "../../core/NativeAssist";
import { ResPath } from "../../core/ResPath";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import type { CharacterData } from "../../run/ItemData";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import {
  add,
  captionButton,
  child,
  FrontFrames,
  FrontPalette,
  iconSprite,
  panel,
  richLine,
  screenRoot,
  slicedSprite,
  text,
  wantFrame,
} from "../FrontArt";
import { FrontMeta } from "../FrontMeta";
import { SettingUIProperties } from "../settings/SettingUIProperties";
import type { SelectExtraEffectUI } from "../setup/SelectExtraEffectUI";
import { SelectWeaponUIProperties } from "../setup/SetupProperties";
import {
  AttributeItem,
  CharacterItem,
  characterLines,
  infoPanelCenter,
  sortCharacters,
  TIPS_HEIGH,
  TIPS_WIDTH,
} from "./CharacterCards";
import { DIFF_TIERS, DifficultyBtnContainer, DifficultyButton } from "./DifficultyRow";

/**
 * Carries no data: the menu reads its characters, tier and last pick from the shared stores
 * whenever its properties are set.
 */
export class SelectCharacterUIProperties extends PanelProperties {}

/**
 * Two cards of 336 and one gap of 16 make 688, the list's width: 720 less a margin of 16 on each
 * side. Change the card width and the list's columns or margins have to follow.
 */
const CARD_W = 336;
const CARD_H = 440;
const CARD_SLOTS = 3;
/**
 * Both bar heights double as the card list's top and bottom insets, so a taller bar shortens the
 * list instead of covering it.
 */
const TOP_BAR = 190;
const BOTTOM_BAR = 170;

/** A red dot on a menu button; once shown it stays until the button is tapped. */
function redDot(b: Button): Node {
  // The dot is placed from the button's own size: on a 200 by 76 button it sits at (90, 28), just
  // inside the upper right corner.
  const n = child(b.node, "redDot", b.node.width / 2 - 10, b.node.height / 2 - 10);
  n.setContentSize(24, 24);
  add(n, Graphics, (g) => {
    g.circle(0, 0, 11);
    g.fill("#e53b2c");
    g.circle(0, 0, 11);
    g.stroke("#ffffff", 3);
  });
  n.active = false;
  return n;
}

/**
 * Shared by the character cards and the difficulty buttons. The body is painted after the shackle
 * and hides its lower end, so the drawing order matters.
 */
function lockMark(parent: Node, name: string, x: number, y: number): Node {
  const n = child(parent, name, x, y);
  n.setContentSize(30, 34);
  add(n, Graphics, (g) => {
    g.roundRect(-9, 2, 18, 20, 8);
    g.stroke("#3d2a23", 5);
    g.roundRect(-14, -16, 28, 22, 5);
    g.fill("#3d2a23");
    g.circle(0, -5, 3);
    g.fill("#f2b233");
  });
  return n;
}

/**
 * Builds a blank card and fills in the CharacterItem's fields by hand. Texts stay empty and
 * nothing here depends on a character: onListRender supplies that through setData, so one card can
 * serve any index.
 */
export function buildCharacterCard(): Node {
  const root = new Node("CharacterItem");
  root.setContentSize(CARD_W, CARD_H);
  const card = root.addComponent(CharacterItem);
  card.backgroundSprite = slicedSprite(root, "backgroundSprite", CARD_W, CARD_H);
  const nameBg = slicedSprite(root, "nameBgSprite", CARD_W - 40, 58);
  nameBg.node.setPosition(0, CARD_H / 2 - 44);
  card.nameBgSprite = nameBg;
  card.characterLabel = text(nameBg.node, "characterLabel", "", 30, { color: FrontPalette.text, bold: true });
  const pic = iconSprite(root, "characterSprite", 130);
  pic.node.setPosition(0, CARD_H / 2 - 150);
  card.characterSprite = pic;
  const passed = child(root, "passedTag", -CARD_W / 2 + 42, CARD_H / 2 - 100);
  passed.setContentSize(52, 52);
  add(passed, Graphics, (g) => {
    g.circle(0, 0, 24);
    g.fill(FrontPalette.gold);
    g.circle(0, 0, 24);
    g.stroke("#3d2a23", 3);
  });
  text(passed, "mark", "✓", 30, { color: "#3d2a23", bold: true });
  card.passedTag = passed;
  const info = child(root, "infoBtn", CARD_W / 2 - 40, CARD_H / 2 - 100);
  info.setContentSize(45, 45);
  card.infoBgSprite = add(info, Sprite, (s) => (s.sizeMode = "custom"));
  text(info, "i", "i", 30, { color: FrontPalette.text, bold: true });
  card.infoBtn = add(info, Button);
  const attrs = child(root, "attibutes", 0, -50);
  // The lines sit at 40, -8 and -56 inside a holder at -50, so the last one is centred at -106 on
  // the card and ends at -130. The button below starts at -134, which leaves no room for a fourth
  // line.
  for (let i = 0; i < CARD_SLOTS; i++) {
    const line = child(attrs, `attributeItem${i}`, 0, 40 - i * 48);
    line.setContentSize(CARD_W - 36, 48);
    const a = add(line, AttributeItem);
    const r = richLine(line, "effectDescLabel", CARD_W - 36, 22);
    r.horizontalAlign = "center";
    a.effectDescLabel = r;
    card.attributeItems.push(a);
  }
  card.attibutes = attrs;
  // Sits at the same spot as the attribute lines, so the two blocks would overlap if both were
  // active.
  const locked = child(root, "lockedNode", 0, -50);
  card.lockedNode = locked;
  lockMark(locked, "lock", 0, 60);
  card.lockedLabel = text(locked, "lockedLabel", "", 28, { color: "#3d2a23", bold: true });
  card.lockedLabel.node.setPosition(0, 12);
  const desc = richLine(locked, "desc", CARD_W - 48, 22);
  desc.horizontalAlign = "center";
  desc.node.setPosition(0, -44);
  card.desc = desc;
  // With a height of 440 this is -170. All three buttons share the position, so only one of them
  // should be active at a time.
  const btnY = -CARD_H / 2 + 50;
  card.goButton = captionButton(root, "goButton", "", 230, 72, FrontFrames.buttonGreen, FrontPalette.green);
  card.goBtnAgain = captionButton(root, "goBtnAgain", "", 230, 72, FrontFrames.button, FrontPalette.accent);
  card.goButtonDisable = captionButton(root, "goButtonDisable", "", 230, 72, FrontFrames.buttonGrey, FrontPalette.grey);
  for (const b of [card.goButton, card.goBtnAgain, card.goButtonDisable]) b.node.setPosition(0, btnY);
  // Has to follow the assignments above: the component was added while its button fields were
  // still empty.
  card.bind();
  return root;
}

/**
 * Makes one tier's button with its parts but leaves its x alone; the row places it from
 * BTN_NODE_POS in setUp, once all the buttons exist.
 */
function buildDifficultyButton(parent: Node, tier: number): DifficultyButton {
  const n = child(parent, `difficulty${tier}`);
  // The outer buttons hang on the screen's edges, so their selected backgrounds grow inwards.
  const ax = tier === 0 ? 0 : tier === 4 ? 1 : 0.5;
  // Tier 0 is pinned by its left edge: at x -357 it reaches to -225 when normal and to -178 when
  // selected. Tier 4 is pinned by its right edge at 360 and starts at 228 or 181.
  n.setAnchorPoint(ax, 0.5);
  n.setContentSize(132, 96);
  const b = add(n, DifficultyButton);
  b.diffTier = tier;
  const normal = slicedSprite(n, "normalBg", 132, 84);
  normal.node.setAnchorPoint(ax, 0.5);
  normal.node.setPosition(0, 0);
  b.normalBg = normal.node;
  const sel = slicedSprite(n, "selectedBg", 179, 100);
  sel.node.setAnchorPoint(ax, 0.5);
  b.selectedBg = sel.node;
  // Tier 4's origin is its right edge, so the icons are moved back by half of 132 to the middle.
  // Selecting it adds the -23 of BTN_ICON_POS, giving -89, about half of the wide 179. Tier 0
  // needs no base because its table entries, 64 and 87, already hold the whole offset.
  const base = tier === 4 ? -66 : 0;
  const iconParent = child(n, "icons", base, 0);
  const label = i18n(["Simple", "Normal", "Hard", "Nightmare", "Disaster"][tier]!);
  const ni = text(iconParent, "normalIcon", label, 24, { color: "#2f2a26", bold: true });
  const si = text(iconParent, "selectedIcon", label, 30, { color: "#2f2a26", bold: true });
  b.normalIcon = ni.node;
  b.selectedIcon = si.node;
  // The lock's visibility is not decided here. refreshLock skips a missing lock node, so a button
  // enabled before this line gets its state from the menu's later refreshLocks call.
  b.lockNode = lockMark(iconParent, "lockNode", 0, 30);
  b.lockNode.setScale(0.8, 0.8);
  // The selected button is made non-interactable; without a transition that state does not alter
  // its look.
  b.clickBtn = add(n, Button, (x) => (x.transition = "none"));
  b.paintTier();
  // onLoad may already have run when the component was added, at a time when clickBtn was null, so
  // the tap handler is attached here.
  b.bind();
  return b;
}

/** The row of five tier buttons, set up at once so cards never draw before it knows its tier. */
/** A run restored at start-up whose save is still stored: the resume dialog is (or will be) offering it. */
export function savedRunOnOffer(): boolean {
  // A missing save point becomes an empty string and parses to NaN, and NaN > 0 is false, so no
  // stored save counts the same as point 0. A stored "3" passes, provided the progress record is
  // not starting from zero.
  const point = Number.parseInt(LocalSaveMgr.load(LocalSaveKey.GAME_SAVE_POINT) ?? "", 10);
  return !GameProgressRecord.inst.isStartingFromZero() && point > 0;
}

export function buildDifficultyRow(parent: Node): DifficultyBtnContainer {
  const rowNode = child(parent, "difficultyControl", 0, 0);
  rowNode.setContentSize(720, 100);
  const row = add(rowNode, DifficultyBtnContainer);
  // Buttons go in by tier because the row uses a tier as an index into buttonList when it animates
  // and lays them out.
  for (let t = 0; t < DIFF_TIERS; t++) row.buttonList.push(buildDifficultyButton(rowNode, t));
  // setUp works only once and hooks up just the buttons already in the list, so it must come after
  // the loop.
  row.setUp();
  return row;
}

/**
 * Builds its node tree in onLoad and refills it in onPropertiesSet. The list asks for cards by
 * index into the sorted characters, while the chosen tier is held by the difficulty row and read
 * through currentTier, so there is no second copy to keep in step.
 */
export class SelectCharacterUI extends BasePanel<SelectCharacterUIProperties> {
  static override componentName = "SelectCharacterUI";
  listView: ListView | null = null;
  backgroundNode: Node | null = null;
  settingButton: Button | null = null;
  inviteButton: Button | null = null;
  achievementButton: Button | null = null;
  statButton: Button | null = null;
  difficultyControl: DifficultyBtnContainer | null = null;
  infoTipsNode: Node | null = null;
  tipsNode: Node | null = null;
  tipsList: ListView | null = null;
  characterNameLabel: Label | null = null;
  infoTipsBgBtn: Button | null = null;
  title: Label | null = null;
  /**
   * Row indexes of the card list point into this array; replace it before setting the list's item
   * count.
   */
  private cards: CharacterData[] = [];
  /**
   * The character whose lines the info panel shows, null while the panel is closed.
   */
  private infoCharacter: CharacterData | null = null;
  private dots = new Map<Button, Node>();

  override onLoad(): void {
    const root = this.node;
    screenRoot(root);
    this.backgroundNode = root;
    // Five tiers by three prefixes: fifteen frame names, from difficuty_bg0 to difficuty_i4, asked
    // for before any card or button is built.
    for (const f of [0, 1, 2, 3, 4])
      for (const p of ["bg", "name", "i"]) wantFrame(`difficuty_${p}${f}`, ResPath.ui_image_difficutyTier);

    const top = child(root, "topBar");
    top.setContentSize(720, TOP_BAR);
    align(top, { top: 0, hc: 0 });
    // Creates a button together with its red dot and records the pair, so showDot and hideDot can
    // find the dot from the button alone.
    const mk = (name: string, key: string, x: number) => {
      const b = captionButton(top, name, i18n(key), 200, 76, FrontFrames.button, FrontPalette.accent, 26);
      b.node.setPosition(x, 40);
      this.dots.set(b, redDot(b));
      return b;
    };
    this.settingButton = mk("settingButton", "title_SettingUI_title", -248);
    this.achievementButton = mk("achievementButton", "title_AchUI_title", 0);
    this.statButton = mk("statButton", "title_StatUI_title", 248);
    this.inviteButton = mk("inviteButton", "com_btn_invite", 0);
    // mk put this button at (0, 40), where the achievements button already is; it moves to a
    // second line under the statistics button.
    this.inviteButton.node.setPosition(248, -50);
    // Only the mini-game platform has invites.
    this.inviteButton.node.active = NativeAssist.inst.isWeChat;
    this.title = text(top, "title", "", 40, { color: FrontPalette.text, bold: true });
    this.title.node.setPosition(0, -52);

    const list = child(root, "listView");
    align(list, { top: TOP_BAR, bottom: BOTTOM_BAR, left: 16, right: 16 });
    list.setContentSize(688, 900);
    this.listView = add(list, ListView, (l) => {
      l.columns = 2;
      l.rowSize = CARD_H;
      l.spacing = 16;
      l.paddingStart = 6;
      l.paddingEnd = 12;
      // The factory makes blank cards and the renderer fills them by index, so whatever differs
      // between characters belongs in the renderer.
      l.rowFactory = () => buildCharacterCard();
      l.rowRenderer = (row, i) => this.onListRender(row, i);
    });

    const bottom = child(root, "difficultyRow");
    bottom.setContentSize(720, BOTTOM_BAR);
    align(bottom, { bottom: 0, hc: 0 });
    // Built here, during loading, so that currentTier already returns the run's tier when
    // onPropertiesSet fills the list.
    this.difficultyControl = buildDifficultyRow(bottom);

    this.buildInfoPanel(root);
  }

  private buildInfoPanel(root: Node): void {
    const node = child(root, "infoTipsNode");
    screenRoot(node);
    const bg = child(node, "infoTipsBgBtn");
    // Stretched over the whole screen behind the tips, this button closes the panel on a tap; the
    // handler is attached in addListeners.
    align(bg, { top: 0, bottom: 0, left: 0, right: 0 });
    this.infoTipsBgBtn = add(bg, Button, (b) => (b.transition = "none"));
    const tips = panel(node, "tipsNode", TIPS_WIDTH, TIPS_HEIGH);
    this.characterNameLabel = text(tips, "characterNameLabel", "", 32, { color: FrontPalette.darkText, bold: true });
    this.characterNameLabel.node.setPosition(0, TIPS_HEIGH / 2 - 48);
    const l = child(tips, "tipsList", 0, -30);
    l.setContentSize(TIPS_WIDTH - 28, TIPS_HEIGH - 120);
    this.tipsList = add(l, ListView, (v) => {
      v.rowSize = 84;
      v.spacing = 6;
      // Uses the same AttributeItem as the cards, but in rows of 84 instead of 48, giving longer
      // descriptions more height.
      v.rowFactory = () => {
        const r = new Node("AttributeItem");
        r.setContentSize(TIPS_WIDTH - 40, 84);
        const a = r.addComponent(AttributeItem);
        a.effectDescLabel = richLine(r, "effectDescLabel", TIPS_WIDTH - 40, 22);
        return r;
      };
      v.rowRenderer = (row, i) => this.onTipsListRender(row, i);
    });
    this.tipsNode = tips;
    this.infoTipsNode = node;
    node.active = false;
  }

  timeProgress(): void {}
  show(): void {}
  hide(): void {}

  /**
   * Falls back to the first tier while there is no difficulty row.
   */
  currentTier(): number {
    return this.difficultyControl?.selectedTier ?? 0;
  }

  /**
   * Refreshes everything that may have changed since the menu was last shown. A failure in the
   * guide-map step is logged and the rest still runs, so the menu remains usable.
   */
  onPropertiesSet(): void {
    try {
      // A saved run is what the resume dialog over the menu offers: that dialog decides its fate.
      FrontMeta.inst.finishGuideMap(savedRunOnOffer());
    } catch (e) {
      console.error("finishGuideMap failed:", e);
    }
    if (this.title) this.title.string = i18n("title_SltCharaterUI_title");
    this.hideInfoTipsNode();
    // The array is replaced before the count is set because the renderer looks characters up in
    // it. The explicit refresh covers the case where the count is unchanged but the characters'
    // data are not.
    this.cards = sortCharacters(ItemService.characters);
    if (this.listView) this.listView.numItems = this.cards.length;
    this.listView?.refresh();
    this.tryShowReddot();
    // changeDiffTier is passed unbound; the row calls it with the second argument as its this, so
    // leaving that out would break it.
    this.difficultyControl?.setChangeTierCallback(this.changeDiffTier, this);
    this.difficultyControl?.refreshLocks();
    const last = RunData.last_character_id;
    // With no last character, or one that is not among the cards, the index is -1 and the list is
    // not scrolled.
    const at = last ? this.cards.findIndex((c) => c.getPureId() === last) : -1;
    if (at >= 0) this.listView?.scrollToIndex(at);
  }

  /**
   * Each button holds a single onClick, so running this again replaces the handlers rather than
   * stacking them.
   */
  addListeners(): void {
    const bind = (b: Button | null, fn: () => void) => {
      if (b) b.onClick = fn;
    };
    bind(this.settingButton, () => {
      SoundUtil.playSoundBtn4();
      // Settings opens over the menu, which stays; the achievement, invite and statistics buttons
      // hide the menu after asking for their screen.
      void UIControl.inst.showPanel(ScreenId.SettingUI, new SettingUIProperties());
    });
    bind(this.achievementButton, () => {
      SoundUtil.playSoundBtn4();
      this.hideDot(this.achievementButton);
      void UIControl.inst.showPanel(ScreenId.AchievementUI);
      UIControl.inst.hidePanel(ScreenId.SelectCharacterUI);
    });
    bind(this.inviteButton, () => {
      SoundUtil.playSoundBtn4();
      this.hideDot(this.inviteButton);
      void UIControl.inst.showPanel(ScreenId.InviteUI);
      UIControl.inst.hidePanel(ScreenId.SelectCharacterUI);
    });
    bind(this.statButton, () => {
      SoundUtil.playSoundBtn4();
      void UIControl.inst.showPanel(ScreenId.StatUI);
      UIControl.inst.hidePanel(ScreenId.SelectCharacterUI);
    });
    bind(this.infoTipsBgBtn, () => this.hideInfoTipsNode());
  }

  /**
   * Clears the five handlers set in addListeners. The difficulty buttons keep theirs, which they
   * attach themselves in bind.
   */
  removeListeners(): void {
    for (const b of [
      this.settingButton,
      this.achievementButton,
      this.inviteButton,
      this.statButton,
      this.infoTipsBgBtn,
    ])
      if (b) b.onClick = null;
  }

  onListRender(row: Node, index: number): void {
    const c = this.cards[index];
    const card = row.getComponent(CharacterItem);
    if (!c || !card) return;
    card.setData(c, this.currentTier(), this);
    // The pop starts at 0.9, overshoots to 1.02 and settles at 1 after 0.4 s in total.
    row.setScale(0.9, 0.9);
    tween(row).to(0.2, { scaleX: 1.02, scaleY: 1.02 }).to(0.2, { scaleX: 1, scaleY: 1 }).start();
  }

  /** Cards on display take the new tier's colours and buttons, without the pop. */
  changeDiffTier(): void {
    // The row stores the new tier before it calls back, so currentTier is already up to date here.
    const tier = this.currentTier();
    // Only rows the list currently holds need repainting; the others pick up the tier when
    // onListRender fills them.
    for (const { index, node } of this.listView?.rowsHeld() ?? []) {
      const card = node.getComponent(CharacterItem);
      const c = this.cards[index];
      if (!card || !c) continue;
      card.setBgColor(tier);
      card.setData(c, tier, this);
    }
  }

  openWeaponScreen(c: CharacterData): void {
    UIControl.inst.hidePanel(ScreenId.SelectCharacterUI);
    void UIControl.inst.showPanel(ScreenId.SelectWeaponUI, new SelectWeaponUIProperties(c));
    // Drops the extra effect picked earlier, so that a choice made for one character is not
    // carried over to the next. Nothing happens if that panel does not exist.
    UIControl.inst.getPanel<SelectExtraEffectUI>(ScreenId.SelectExtraEffectUI)?.unselectItemId();
  }

  showInfoTipsNode(c: CharacterData, worldPos: { x: number; y: number }): void {
    if (!this.infoTipsNode || !this.tipsNode || !this.backgroundNode) return;
    // Set before the list is refreshed, because onTipsListRender reads the character from this
    // field.
    this.infoCharacter = c;
    this.infoTipsNode.active = true;
    if (this.characterNameLabel) this.characterNameLabel.string = i18n(c.name);
    // The tapped point goes from world to background coordinates, where infoPanelCenter picks the
    // panel's centre for the visible size. The result goes back through world space into the tips
    // node's parent, so the placement does not rely on the two nodes sharing an origin.
    const local = this.backgroundNode.convertToNodeSpaceAR(worldPos);
    const p = infoPanelCenter(local.x, local.y, getVisibleSize());
    const world = this.backgroundNode.convertToWorldSpaceAR(p);
    const parent = this.tipsNode.parent!;
    const inParent = parent.convertToNodeSpaceAR(world);
    this.tipsNode.setPosition(inParent.x, inParent.y);
    if (this.tipsList) {
      // The list is shared by all characters, so it would otherwise open at the previous one's
      // scroll position.
      this.tipsList.scrollToTop();
      // The count comes from the same characterLines call the renderer indexes, which keeps rows
      // and lines matched.
      this.tipsList.numItems = characterLines(c).length;
      this.tipsList.refresh();
    }
  }

  hideInfoTipsNode(): void {
    if (this.infoTipsNode) this.infoTipsNode.active = false;
    this.infoCharacter = null;
  }

  onTipsListRender(row: Node, index: number): void {
    const a = row.getComponent(AttributeItem);
    // With no character or no such line the row gets an empty text below, so a reused row does not
    // keep its former description.
    const line = this.infoCharacter ? characterLines(this.infoCharacter)[index] : undefined;
    if (!a) return;
    if (line) a.showLine(line, false);
    else a.setSpecialDesc("");
  }

  /**
   * A dot lights when the current count exceeds the earlier one, for example 5 against 3, and the
   * counts are then synced. When they are equal the dot is left as it is, so an untapped one
   * survives the next opening.
   */
  tryShowReddot(): void {
    const m = FrontMeta.inst;
    if (m.getPreFinishCnt() < m.getCurrentFinishCnt()) {
      this.showDot(this.achievementButton);
      m.syncFinishCnt();
    }
    if (m.getPreInviteFinishCnt() < m.getCurrentInviteFinishCnt()) {
      this.showDot(this.inviteButton);
      m.syncInviteFinishCnt();
    }
  }

  private showDot(b: Button | null): void {
    // A null button or one without a recorded dot is ignored.
    const d = b && this.dots.get(b);
    if (d) d.active = true;
  }

  private hideDot(b: Button | null): void {
    const d = b && this.dots.get(b);
    if (d) d.active = false;
  }
}
