// The shop between waves: four offer cards, reroll, locks, the six weapon slots with combining and
// selling, the class-set overlay, the stat panel, and Next to the next wave.
import { BasePanel } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { AdsSharePos, ScreenId, UnlockWay, type WeaponClass } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { format, i18n, i18nUtil } from "../../core/i18n";
import { add, align, child, dimmer, fill } from "../../core/LaunchArt";
import { ResPath } from "../../core/ResPath";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { BlockInput, type Button } from "../../engine/core/Button";
import { type EventTouch, TouchEventType } from "../../engine/core/input";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { instantiate } from "../../engine/core/prefab";
import type { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { EffectTexts } from "../../run/EffectTexts";
import type { Effect } from "../../run/effects/Effect";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { ItemData } from "../../run/ItemData";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import type { ShopItemData } from "../../run/ShopItemData";
import { WeaponData } from "../../run/WeaponData";
import { GuideFrame } from "../guide/GuideFrame";
import { ShopUIProperties } from "../ScreenProperties";
import { ShopSlotLayout } from "../ShopSlotLayout";
import { buildAttributePanel, type MyAttributeList } from "../stats/MyAttributeList";
import { UIUtil } from "../UIUtil";
import { loadStatIcons } from "../UiArt";
import { IconFlyAnim } from "../widgets/FlyIcon";
import { RewardOffer } from "../widgets/RewardOffer";
import {
  coin,
  gear,
  icon,
  label,
  panel,
  richLine,
  ShopPalette,
  setCaption,
  shopButton,
  weaponCardHead,
} from "./ShopArt";
import { CARD_H, CARD_W, type ShopCardHost, ShopItem } from "./ShopItem";
import {
  combineCheck,
  combineWeapons,
  contentIdOf,
  fillShopitemsWhenLocked,
  firstOffers,
  getAllClassEffects,
  getCurrentSelectPos,
  getPropCount,
  nextWeaponOf,
  RerollPrice,
  SLOT_COUNT,
  sellValue,
  slotPositions,
  slotsBgSize,
  WeaponSlots,
} from "./ShopRules";
import { CLICK_ITEM_HIGHT, CLICK_ITEM_WIDTH, OwnGroup, ShopWeaponItem } from "./ShopWeaponItem";
import { ShopWpSetEffectItem, stackSetPanels, WpClassEffectOverlay } from "./ShopWpSetEffectItem";

/**
 * Tutorial step ids passed to Services.guide. The first pair covers class sets: the slots once a
 * class effect is active, then the opened overlay. The second pair covers duplicates: a repeated
 * weapon with six held, then the Combine button in its popup.
 */
export const GuideIds = {
  WP_CLASS_EFFECT_ID: 6001,
  WP_CLASS_EFFECT_CLICK_ID: 6011,
  SAME_WEAPON_GUIDE_ID: 7001,
  WP_SAME_SYN_ID: 7011,
} as const;

/**
 * Heights and gaps of the fixed rows. buildActionRow adds the same values up by hand, 96 + 8 + 2 *
 * CARD_H + 12 + 12, so a change to the top bar or the card block moves the row beneath it too.
 */
const TOP_BAR_H = 96;
const CARD_GAP = 12;
const ACTION_H = 84;
const BOTTOM_BAR_H = 130;
const GROUP_H = 300;
/**
 * Distance from the touch start beyond which a touch on a slot is a drag. Up to and including 30
 * it still opens the popup on release.
 */
const TAP_MOVE = 30;
/**
 * Shared by the glide of a dropped icon, the clean-up of the touch and the redraw of the slots.
 * They must end together: an earlier clean-up would destroy the icon while it is still gliding.
 */
const COMBINE_GLIDE_S = 0.2;
const AUTO_REROLL_S = 0.4;
/**
 * Compared with the current character's getPureId; this character may not sell its last weapon.
 */
const TUTORIAL_CHARACTER = "100";

/**
 * The screen keeps little truth of its own: weapons, money and effects live in RunData, slot
 * numbers in WeaponSlots, and the nodes are redrawn from them. A weapon change follows one path:
 * change RunData, change the slot map, then call updateHandingWpList, at once or after an
 * animation. Between the last two steps the slot nodes may still show weapons that are gone, which
 * is why touches wait and popup actions check again.
 */
export class ShopUI extends BasePanel<ShopUIProperties> implements ShopCardHost {
  static override componentName = "ShopUI";
  /** false until a shop screen has opened in this process */
  static _inited = false;
  static readonly UP_DOWN_TIME = 0.3;
  static readonly STANDING_TIME = 0.5;
  static readonly CLICK_ITEM_WIDTH = CLICK_ITEM_WIDTH;
  static readonly CLICK_ITEM_HIGHT = CLICK_ITEM_HIGHT;
  static readonly EFFECT_NUM = 2;

  /** Held weapon → slot, kept across shop visits and read by the pause and run-end screens. */
  static get handingWpMap(): Map<WeaponData, number> {
    // Created on first use and stored in ShopSlotLayout, not on this class, so every reader gets
    // the same Map object. updateHandingWpList clears and refills it in place rather than
    // replacing it.
    if (!ShopSlotLayout.handingWpMap) ShopSlotLayout.handingWpMap = new Map();
    return ShopSlotLayout.handingWpMap as Map<WeaponData, number>;
  }

  // ---- parts
  waveLabel: Label | null = null;
  goldLabel: Label | null = null;
  refreshBtn: Button | null = null;
  refreshLabel: Label | null = null;
  refreshGoldLabel: Label | null = null;
  nextBtn: Button | null = null;
  nextBtnLabel: Label | null = null;
  propBtn: Button | null = null;
  propCountLabel: Label | null = null;
  propHead: Sprite | null = null;
  settingBtn: Button | null = null;
  statBtn: Button | null = null;
  myAattributeList: MyAttributeList | null = null;
  private statOverlay: Node | null = null;
  shop_items_container: ShopItem[] = [];
  shareNode: Node | null = null;
  shareCloseBtn: Button | null = null;
  shareRefleshBtn: Button | null = null;
  handingWeaponList: ShopWeaponItem[] = [];
  ownGroup: OwnGroup | null = null;
  ownWeapons: Node | null = null;
  private slotsBg: Node | null = null;
  wpCombineTouchArea: Node | null = null;
  wpTitle: Label | null = null;
  classEffectBtn: Button | null = null;
  classBtnLabel: Label | null = null;
  classEffectShowNode: Node | null = null;
  classClickArea: Button | null = null;
  allClassEffectArray: ShopWpSetEffectItem[] = [];
  private classOverlay: WpClassEffectOverlay | null = null;
  guideFrame: Node | null = null;
  animMask: Node | null = null;
  // weapon popup
  wpOperationContainer: Node | null = null;
  wpOperationCloseBtn: Button | null = null;
  wpInfoNode: Node | null = null;
  wpinfoIconBg: Sprite | null = null;
  wpinfoIcon: Sprite | null = null;
  wpinfoInfoNodeBg: Sprite | null = null;
  wpinfoTypeBg: Sprite | null = null;
  wpinfoTypeLabel: Label | null = null;
  wpinfoNameLabel: Label | null = null;
  wpinfoAttriList: Node | null = null;
  weaponSetEffectNode: Node | null = null;
  weaponRecyclingBtn: Button | null = null;
  weaponRecyclingLabel: Label | null = null;
  weaponRecyclingGoldLabel: Label | null = null;
  weaponSynthesisBtn: Button | null = null;
  WeaponSynthesisLabel: Label | null = null;

  // ---- state
  _shop_item_datas: ShopItemData[] = [];
  /**
   * Lives as long as this panel object. Its open() acts only while no price has been set, so
   * opening the same object again keeps the price already on display.
   */
  readonly price = new RerollPrice();
  /**
   * The free reroll count the displayed price already takes into account. A purchase that lifts
   * RunData's count above it makes onShopItemBought price the reroll again.
   */
  _initial_free_rerolls = 0;
  showShare = false;
  /** the wave's reward offer, asked again at every opening */
  private reward: RewardOffer | null = null;
  readonly slots = new WeaponSlots();
  isDoubleLine = true;
  wpClassEffectMap = new Map<WeaponClass, Effect[]>();
  /**
   * The slot under the current touch, or -1 when the touch began on no usable slot. The move and
   * end handlers return at once on -1.
   */
  currentSelectNum = -1;
  cloneIconNode: Node | null = null;
  /**
   * Set by distance, not by time: true once the finger has gone more than TAP_MOVE from its start.
   * It then stays true until release, so a drag brought back to its start does not turn into a
   * tap.
   */
  isLongPress = false;
  /**
   * True from the touch start to the first move event, so the dimming and the partner frames are
   * applied once per touch instead of on every move.
   */
  onceTouch = false;
  /**
   * True after any move event, however small. A drop needs this and isLongPress together.
   */
  _isDragging = false;
  startClickTime = 0;
  private touchStart = { x: 0, y: 0 };
  selectedWeaponData: WeaponData | null = null;
  /** the slot whose popup is open */
  private selectedSlot = -1;
  attriDataList: string[] = [];
  /** slots are blocked until a delayed redraw after a combine has run */
  private redrawPending = 0;

  /**
   * Hands out the live map of WeaponSlots, not a copy; writing to it changes the layout.
   */
  get wpPosMap(): Map<WeaponData, number> {
    return this.slots.wpPosMap;
  }
  get _last_reroll_price(): number {
    return this.price.last;
  }
  get _reroll_price(): number {
    return this.price.shown;
  }

  // ================================================================ building

  override onLoad(): void {
    // Builds the whole tree once and leaves the texts to onPropertiesSet. The action row and the
    // bottom bar come before the slots because buildSlots hands both to OwnGroup as the neighbours
    // between which it measures its room. Without a parent the height falls back to 1560.
    const root = this.node;
    fill(root);
    const { height: H } = root.parent ? { height: root.parent.height } : { height: 1560 };
    root.setContentSize(720, H);
    this.buildTopBar(root);
    this.buildCards(root);
    const action = this.buildActionRow(root);
    const bottom = this.buildBottomBar(root);
    this.buildSlots(root, action, bottom);
    this.buildStatPanel(root);
    this.buildClassOverlay(root);
    this.buildPopup(root);
    this.buildShareNode(root);
    this.guideFrame = child(root, "guideFrame");
    add(this.guideFrame, GuideFrame);
    this.guideFrame.active = false;
    this.animMask = child(root, "animMask");
    fill(this.animMask);
    this.animMask.active = false;
    // the attribute rows show stat icons inline: lay the cards out again once they are here
    void loadStatIcons().then(() => {
      for (const c of this.shop_items_container) if (c.isValid) c.refreshLines();
    });
  }

  override start(): void {
    // The group must lay itself out before isDoubleLine is read, and fitScreen needs that answer
    // to place the slots. Until then the field holds its default of two lines.
    this.ownGroup?.layout();
    this.isDoubleLine = this.ownGroup?.isDoubleLine ?? true;
    this.fitScreen();
  }

  private buildTopBar(root: Node): void {
    const bar = child(root, "topBar");
    bar.setContentSize(720, TOP_BAR_H);
    align(bar, { top: 0, left: 0, right: 0 });
    panel(bar, "Bg", 700, TOP_BAR_H - 12, true);
    this.waveLabel = label(bar, "waveLabel", "", 34, { bold: true, align: "left" });
    this.waveLabel.node.setAnchorPoint(0, 0.5);
    this.waveLabel.node.setPosition(-326, 0);
    const goldBox = child(bar, "gold", 150, 0);
    coin(goldBox, "goldIcon", 18, -40, 0);
    this.goldLabel = label(goldBox, "goldLabel", "0", 36, { bold: true, color: ShopPalette.gold, align: "left" });
    this.goldLabel.node.setAnchorPoint(0, 0.5);
    this.goldLabel.node.setPosition(-14, 0);
    const set = shopButton(bar, "settingBtn", "", 68, 68, "grey");
    set.btn.node.setPosition(306, 0);
    set.caption.node.active = false;
    gear(set.btn.node);
    this.settingBtn = set.btn;
  }

  private buildCards(root: Node): void {
    const box = child(root, "shop_items_container");
    box.setContentSize(720, CARD_H * 2 + CARD_GAP);
    align(box, { top: TOP_BAR_H + 8, hc: 0 });
    const dx = CARD_W / 2 + 6;
    const dy = CARD_H / 2 + CARD_GAP / 2;
    // Top left, top right, bottom left, bottom right, as y grows upward. The index in this list is
    // the card order used for dealing offers and for saving them.
    const at = [
      [-dx, dy],
      [dx, dy],
      [-dx, -dy],
      [dx, -dy],
    ] as const;
    this.shop_items_container = at.map(([x, y], i) => {
      const n = child(box, `ShopItem${i}`, x, y);
      const card = n.addComponent(ShopItem);
      card.build();
      // A card stays hidden until _setShopItems switches it on, so an unfilled card is not seen
      // before the first deal.
      card.active = false;
      return card;
    });
  }

  private buildActionRow(root: Node): Node {
    const row = child(root, "actionRow");
    row.setContentSize(720, ACTION_H);
    align(row, { top: TOP_BAR_H + 8 + CARD_H * 2 + CARD_GAP + 12, hc: 0 });
    const reroll = shopButton(row, "refreshBtn", "", 236, 76, "yellow");
    reroll.btn.node.setPosition(-228, 0);
    reroll.caption.node.active = false;
    this.refreshBtn = reroll.btn;
    this.refreshLabel = label(reroll.btn.node, "refreshLabel", "", 30, { bold: true, color: ShopPalette.darkText });
    this.refreshLabel.node.setPosition(-48, 0);
    coin(reroll.btn.node, "coin", 13, 22, 0);
    this.refreshGoldLabel = label(reroll.btn.node, "refreshGoldLabel", "", 30, { bold: true, align: "left" });
    this.refreshGoldLabel.node.setAnchorPoint(0, 0.5);
    this.refreshGoldLabel.node.setPosition(40, 0);

    const prop = shopButton(row, "propBtn", "", 200, 76, "grey");
    prop.btn.node.setPosition(12, 0);
    prop.caption.node.active = false;
    this.propBtn = prop.btn;
    this.propHead = icon(prop.btn.node, "Icon", 60, 60, -56, 0);
    this.propCountLabel = label(prop.btn.node, "propCountLabel", "0", 30, { bold: true });
    // the count above its caption, clear of each other, both readable on the grey button
    this.propCountLabel.node.setPosition(30, 10);
    label(prop.btn.node, "bag", i18n("com_item"), 18, { bold: true, color: ShopPalette.darkText }).node.setPosition(
      30,
      -22,
    );

    const cls = shopButton(row, "classEffectBtn", "", 200, 76, "green", 26);
    cls.btn.node.setPosition(248, 0);
    this.classEffectBtn = cls.btn;
    this.classBtnLabel = cls.caption;
    return row;
  }

  private buildBottomBar(root: Node): Node {
    const bar = child(root, "bottomBar");
    bar.setContentSize(720, BOTTOM_BAR_H);
    align(bar, { bottom: 0, left: 0, right: 0 });
    const stat = shopButton(bar, "statBtn", i18n("title_MyAttrList_attribute"), 200, 92, "grey", 32);
    stat.btn.node.setPosition(-220, 0);
    this.statBtn = stat.btn;
    const next = shopButton(bar, "nextBtn", "", 380, 100, "green", 40);
    next.btn.node.setPosition(120, 0);
    this.nextBtn = next.btn;
    this.nextBtnLabel = next.caption;
    return bar;
  }

  private buildSlots(root: Node, top: Node, bottom: Node): void {
    const g = child(root, "ownGroup");
    g.setContentSize(720, GROUP_H);
    // midway between its neighbours; the group measures the room when it starts
    g.setPosition(0, 0);
    this.wpTitle = label(g, "wpTitle", "", 28, { bold: true });
    this.wpTitle.node.setPosition(0, GROUP_H / 2 - 20);
    const own = child(g, "OwnWeapons", 0, -27);
    own.setContentSize(3 * CLICK_ITEM_WIDTH + 40, 2 * CLICK_ITEM_HIGHT + 30);
    this.ownWeapons = own;
    this.slotsBg = panel(own, "slotsBg", 10, 10, true);
    // The index here is the slot number used everywhere else: in WeaponSlots, in handingWpMap and
    // in the results of slotAt. The list must therefore stay in this order even when the nodes'
    // sibling order changes during a drag.
    this.handingWeaponList = Array.from({ length: SLOT_COUNT }, (_, i) => {
      const n = child(own, `Slot${i}`);
      const s = n.addComponent(ShopWeaponItem);
      s.build();
      return s;
    });
    // One area over all slots takes the touches; the handlers work out the slot from the position.
    // It is added after the slots, which makes it the last child of OwnWeapons.
    const area = child(own, "wpCombineTouchArea");
    area.setContentSize(720, 2 * CLICK_ITEM_HIGHT + 30);
    this.wpCombineTouchArea = area;
    const og = g.addComponent(OwnGroup);
    og.topNeighbour = top;
    og.bottomNeighbour = bottom;
    og.ownWeapons = own;
    og.touchArea = area;
    this.ownGroup = og;
  }

  /** The stat panel over the shop, opened by its button and closed by a tap beside it. */
  private buildStatPanel(root: Node): void {
    const o = child(root, "statOverlay");
    fill(o);
    dimmer(o);
    const close = add(child(o, "closeArea"), BlockInput);
    fill(close.node);
    close.node.on(TouchEventType.TOUCH_END, () => {
      o.active = false;
    });
    this.myAattributeList = buildAttributePanel(o, "myAattributeList");
    o.active = false;
    this.statOverlay = o;
  }

  private buildClassOverlay(root: Node): void {
    const ov = new WpClassEffectOverlay(root);
    this.classOverlay = ov;
    this.classEffectShowNode = ov.node;
    this.classClickArea = ov.clickArea;
    this.allClassEffectArray = ov.panels;
  }

  private buildPopup(root: Node): void {
    const o = child(root, "wpOperationContainer");
    fill(o);
    dimmer(o);
    panel(o, "wpPopupBg", 704, 730, true);
    const info = panel(o, "wpInfoNode", 380, 690, false, -152, 0);
    this.wpInfoNode = info;
    const head = weaponCardHead(info);
    this.wpinfoInfoNodeBg = head.bg;
    this.wpinfoIconBg = head.iconBg;
    this.wpinfoIcon = head.icon;
    this.wpinfoNameLabel = head.name;
    this.wpinfoTypeBg = head.typeBg;
    this.wpinfoTypeLabel = head.type;
    this.wpinfoAttriList = child(info, "wpinfoAttriList", 0, 0);
    this.weaponSetEffectNode = child(o, "weaponSetEffectNode", 196, 0);
    // The k-th panel serves the weapon's k-th class, see showWpOperation. With EFFECT_NUM at 2, a
    // class beyond the second would get no panel.
    for (let k = 0; k < ShopUI.EFFECT_NUM; k++) {
      // placed under each other by their heights once filled, clear of the closing button
      child(this.weaponSetEffectNode, `SetPanel${k}`).addComponent(ShopWpSetEffectItem).build(256);
    }
    // Neither this button nor the combine button gets a position here, because it depends on
    // whether the tapped weapon has a partner. showWpOperation sets it at each opening.
    const sell = shopButton(info, "weaponRecyclingBtn", "", 150, 70, "red", 26);
    this.weaponRecyclingBtn = sell.btn;
    this.weaponRecyclingLabel = sell.caption;
    sell.caption.node.setPosition(0, 12);
    this.weaponRecyclingGoldLabel = label(sell.btn.node, "weaponRecyclingGoldLabel", "", 22, { bold: true });
    this.weaponRecyclingGoldLabel.node.setPosition(10, -16);
    coin(sell.btn.node, "coin", 10, -26, -16);
    const comb = shopButton(info, "weaponSynthesisBtn", "", 150, 70, "green", 28);
    this.weaponSynthesisBtn = comb.btn;
    this.WeaponSynthesisLabel = comb.caption;
    const close = shopButton(o, "wpOperationCloseBtn", "✕", 70, 70, "grey", 34);
    close.btn.node.setPosition(318, 332);
    this.wpOperationCloseBtn = close.btn;
    o.active = false;
    this.wpOperationContainer = o;
  }

  private buildShareNode(root: Node): void {
    const o = child(root, "shareNode");
    fill(o);
    dimmer(o);
    const p = panel(o, "Panel", 600, 700);
    this.shareCloseBtn = shopButton(p, "shareCloseBtn", "✕", 70, 70, "grey", 34).btn;
    this.shareCloseBtn.node.setPosition(260, 310);
    this.shareRefleshBtn = shopButton(p, "shareRefleshBtn", i18n("com_btn_reflesh"), 200, 70, "yellow").btn;
    this.shareRefleshBtn.node.setPosition(0, -290);
    o.active = false;
    this.shareNode = o;
  }

  /** Slots on one line or two. */
  fitScreen(): void {
    // For slots of 108 by 108, two lines give x of -118, 0 and 118 with y of 59 for slots 0 to 2
    // and -59 for slots 3 to 5. One line gives x from -295 to 295 in steps of 118.
    const at = slotPositions(this.isDoubleLine, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    this.handingWeaponList.forEach((s, i) => {
      s.node.setPosition(at[i]!.x, at[i]!.y);
    });
    // For the same 108 slots, two lines need 3 * 108 + 20 + 24 = 368 by 2 * 108 + 10 + 24 = 250.
    // One line would be 722 wide and is cut to 708.
    const size = slotsBgSize(this.isDoubleLine, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    this.slotsBg?.setContentSize(size.width, size.height);
    if (this.wpTitle) this.wpTitle.node.active = this.isDoubleLine;
    // The class button is offered on two lines only. refreshClassEffects applies the same
    // condition, so later redraws do not bring it back.
    if (!this.isDoubleLine && this.classEffectBtn) this.classEffectBtn.node.active = false;
  }

  // ================================================================ opening

  override onPropertiesSet(): void {
    // Runs at an opening and sets the screen from RunData. With neither flag set, the reroll price
    // and the cards stay as they are while the slots, labels, stats and reward offer are
    // refreshed.
    const p = this.Properties instanceof ShopUIProperties ? this.Properties : new ShopUIProperties(false);
    this.reward = new RewardOffer({ placement: AdsSharePos.SHOP_ITEM });
    this.showShare = this.reward.shareOffered;
    this._initial_free_rerolls = RunData.effects.free_rerolls;
    // With one free reroll unused, opening shows 0 and keeps the first paid price in reserve.
    // After that reroll is taken, setRerollPrice displays the reserved price and computes the one
    // after it.
    if (p.isResumeData || p.isFreshData) this.price.open(p.isResumeData);
    this.showRerollPrice();
    ShopUI._inited = true;
    setCaption(this.refreshLabel, i18n("com_btn_reflesh"));
    setCaption(this.nextBtnLabel, i18n("com_btn_next"));
    setCaption(this.wpTitle, i18n("title_GPauseUI_myWp"));
    setCaption(this.classBtnLabel, i18n("com_btn_suitEffect"));
    // The slots must be filled before the entry effects run, because the random upgrade looks up
    // the slot of the weapon it replaces and animates that slot's node.
    this.initHandingWpPos();
    this._initShopItem(p);
    this._effectsApplyWhenIntoShop();
    this._setPropCountLabel();
    if (this.animMask) this.animMask.active = false;
    SceneManager.inst.resetResumeShop();
    this.refreshClassEffects();
    setActive(this.shareNode, false);
    setActive(this.guideFrame, false);
    setCaption(this.waveLabel, format(i18n("title_shopUI_nowLevel"), RunData.current_wave));
    this.updateGold();
    this.hideWpOperation();
    const c = RunData.current_character;
    if (c?.icon && this.propHead) void ImageUtil.getCharacterHead(this.propHead, c.icon);
    this.updateStats();
    // Comes after the cards are dealt, since saveRun reads the offers from the cards.
    this.saveRun(true);
    Services.achievements.checkPropertyAchievements();
    Services.achievements.save2Server();
    Services.stats.save2Server();
  }

  show(): void {}
  hide(): void {}
  timeProgress(): void {}

  override addListeners(): void {
    // Each button holds one onClick handler, so binding again replaces the old one instead of
    // adding a second. removeListeners sets the same buttons back to null; a button added here
    // needs an entry there too.
    const bind = (b: Button | null, fn: () => void) => {
      if (b) b.onClick = fn;
    };
    bind(this.nextBtn, () => this.onClickNextBtn());
    bind(this.refreshBtn, () => this.onClickRefreshBtn(true));
    bind(this.propBtn, () => this.onClickPropBtn());
    bind(this.settingBtn, () => this.onClickSettingBtn());
    bind(this.shareCloseBtn, () => this.onClickShareClose());
    bind(this.shareRefleshBtn, () => Services.wx.inviteRefresh());
    bind(this.wpOperationCloseBtn, () => this.onClickCloseWpOperationBtn());
    bind(this.weaponRecyclingBtn, () => this.onClickWeaponRecyclingBtn());
    bind(this.weaponSynthesisBtn, () => this.onClickWeaponSynthesisBtn());
    bind(this.classEffectBtn, () => this.onClickClassEffectBtn());
    bind(this.classClickArea, () => this.onClickClassClickArea());
    bind(this.statBtn, () => this.onClickStatBtn());
    const a = this.wpCombineTouchArea;
    if (a) {
      a.on(TouchEventType.TOUCH_START, this.onTouchStart, this);
      a.on(TouchEventType.TOUCH_MOVE, this.onTouchMove, this);
      a.on(TouchEventType.TOUCH_END, this.onTouchEnd, this);
      a.on(TouchEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    }
  }

  override removeListeners(): void {
    for (const b of [
      this.nextBtn,
      this.refreshBtn,
      this.propBtn,
      this.settingBtn,
      this.shareCloseBtn,
      this.shareRefleshBtn,
      this.wpOperationCloseBtn,
      this.weaponRecyclingBtn,
      this.weaponSynthesisBtn,
      this.classEffectBtn,
      this.classClickArea,
      this.statBtn,
    ])
      if (b) b.onClick = null;
    // Taking a listener off needs the same function and the same target as putting it on. The
    // handlers are therefore passed as methods with this as the target, not as new arrow
    // functions.
    const a = this.wpCombineTouchArea;
    if (a) {
      a.off(TouchEventType.TOUCH_START, this.onTouchStart, this);
      a.off(TouchEventType.TOUCH_MOVE, this.onTouchMove, this);
      a.off(TouchEventType.TOUCH_END, this.onTouchEnd, this);
      a.off(TouchEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    }
  }

  /** The four cards' offers in card order, as the saved run keeps them. */
  getAllItemDataInShopContainer(): ShopItemData[] {
    const out: ShopItemData[] = [];
    for (const c of this.shop_items_container) if (c.itemData) out.push(c.itemData);
    return out;
  }

  /**
   * Takes the offers from the cards, not from _shop_item_datas, so it must be called after the
   * cards have been updated.
   */
  private saveRun(force: boolean): void {
    GameProgressRecord.inst.setToBeSavedShopIems(this.getAllItemDataInShopContainer(), [], [], force);
  }

  updateStats(): void {
    this.myAattributeList?.refreshMyAttribute();
  }

  getPropCount(): number {
    return getPropCount();
  }

  _setPropCountLabel(): void {
    setCaption(this.propCountLabel, String(this.getPropCount()));
  }

  /**
   * Called for a card's reward offer. The card supplies pay, which is handed on to the sharing or
   * the video route; before the first opening there is no offer and the call does nothing.
   */
  requestReward(share: boolean, pay: () => void): void {
    if (!this.reward) return;
    if (share) this.reward.tapShare(pay);
    else this.reward.tapVideo(pay);
  }

  propIconNode(): Node | null {
    return this.propHead?.node ?? null;
  }

  private updateGold(): void {
    setCaption(this.goldLabel, String(RunData.gold));
  }

  private showRerollPrice(): void {
    if (!this.refreshGoldLabel) return;
    this.refreshGoldLabel.string = `-${this.price.shown}`;
    this.colorRerollPrice();
  }

  /**
   * Separate from setRerollPrice so that a purchase or a sale can recolour the price without
   * moving it on. Gold equal to the price is enough: 5 gold against a price of 5 is not red,
   * matching the test in onClickRefreshBtn.
   */
  private colorRerollPrice(): void {
    if (this.refreshGoldLabel)
      this.refreshGoldLabel.color = RunData.gold < this.price.shown ? MyColor.RED : MyColor.COMMOM_BUTTON_COLOR;
  }

  /**
   * Not a mere redraw: once no free reroll is left, each call moves on to the next paid price. Use
   * showRerollPrice to repaint the price as it stands.
   */
  setRerollPrice(): void {
    this.price.setRerollPrice();
    this.showRerollPrice();
  }

  // ================================================================ dealing

  _initShopItem(p: ShopUIProperties): void {
    // A resumed shop takes the saved offers that are still valid. A fresh one deals the locked
    // offers first, then the wave's reward offer, then new ones up to the full number. With
    // neither flag the cards are left untouched.
    if (p.isResumeData) {
      this._shop_item_datas = GameProgressRecord.inst.getShopItems().filter((o) => o.isValid());
    } else if (p.isFreshData) {
      const given = firstOffers(RunData.current_wave);
      this._shop_item_datas = given.length
        ? fillShopitemsWhenLocked(given, RunData.current_wave)
        : ItemService.get_shop_items(RunData.current_wave, ItemService.NB_SHOP_ITEMS);
    } else return;
    // On a resume the second argument treats every card as free, locked or not, so the saved
    // offers go back from the first card on in their saved order.
    this._setShopItems(this._shop_item_datas, p.isResumeData);
    for (const c of this.shop_items_container) c.resetData();
  }

  fillShopitemsWhenLocked(list: readonly ShopItemData[]): void {
    this._shop_item_datas = fillShopitemsWhenLocked(list, RunData.current_wave);
  }

  /** Locked cards keep their offers (the first ones of every deal); the others take the rest in order. */
  _setShopItems(offers: readonly ShopItemData[], keepBought = false): void {
    // The first offers are taken to belong to the locked cards, which already show them, so that
    // many are skipped. With cards 0 and 2 locked and offers A, C, E, F, the slice starts at E:
    // card 1 gets E and card 3 gets F.
    let locked = 0;
    const queue: ShopItem[] = [];
    for (const c of this.shop_items_container) {
      // Locked cards receive no new offer below, so this is where their price is brought up to
      // date.
      c.refreshPrice();
      if (c.isLocked && !keepBought) locked++;
      else queue.push(c);
      c.active = true;
    }
    for (const offer of offers.slice(locked)) {
      const card = queue.shift();
      if (!card) {
        console.error("more offers than free cards; the rest are dropped");
        break;
      }
      card.shopItemAnim(true);
      if (offer.data instanceof WeaponData) card.setWeaponData(RunData.current_wave, offer, this);
      else if (offer.data instanceof ItemData) card.setItemData(RunData.current_wave, offer, this);
      else console.warn("not supported item data type");
    }
  }

  // ================================================================ buying

  onShopItemBought(card: ShopItem, pay = true): void {
    // Completes a purchase the card has already allowed; no refusal check is repeated here. When
    // pay is false the item or weapon is handed over without taking currency.
    const offer = card.itemData;
    const d = offer?.data;
    if (!offer || !d) return;
    const id = contentIdOf(offer);
    const i = this._shop_item_datas.findIndex((o) => contentIdOf(o) === id);
    // A bought offer leaves the list, so the next unlocked reroll passes only the unbought ones to
    // get_shop_items.
    if (i >= 0) this._shop_item_datas.splice(i, 1);
    // The price is charged before the purchase takes effect. The item added below may change
    // effects, and refreshPrice then recalculates the cards.
    if (pay) RunData.remove_currency(card.value);
    if (d instanceof ItemData) {
      RunData.add_item(d);
      Services.stats.addBuyItemCount(d.getPureId());
    } else if (d instanceof WeaponData) {
      if (RunData.has_weapon_slot_available(d.type)) {
        const made = RunData.add_weapon(d);
        if (made) {
          // getFreeWpPos is evaluated before the new weapon enters the map, so it yields the
          // lowest slot that no held weapon occupies.
          this.slots.updateWpPosMap(made, this.slots.getFreeWpPos());
          this.updateHandingWpList();
        }
      } else {
        // With no slot left the bought weapon is not added itself: it is used up to lift a held
        // copy to the next tier. purchaseRefusal lets this case through only when
        // combinableHeldCopy finds such a copy.
        const held = RunData.weapons.find((w) => w.weapon_id === d.weapon_id);
        if (held) this.onWpCombineAuto(card, held);
      }
    }
    // Buying an item can grant free rerolls. Pricing again at once shows 0 without waiting for the
    // next reroll, and storing the new count keeps the next purchase from repeating it.
    if (RunData.effects.free_rerolls > this._initial_free_rerolls) {
      this._initial_free_rerolls = RunData.effects.free_rerolls;
      this.setRerollPrice();
    }
    this.updateGold();
    for (const c of this.shop_items_container) c.refreshPrice();
    this._setPropCountLabel();
    this.updateStats();
    if (this.shop_items_container.every((c) => c.isBought)) {
      // The delay leaves the last bought card in view for a moment. Passing false marks the reroll
      // as automatic, so it does not use up a free one.
      this.scheduleOnce(() => this.onClickRefreshBtn(false), AUTO_REROLL_S);
    } else this.saveRun(false);
    this.colorRerollPrice();
  }

  /** A reroll: a tap, or the automatic one after the last card is bought. */
  onClickRefreshBtn(fromTap = true): void {
    SoundUtil.playSoundBtn1();
    // Checked before the gold: with every card locked a reroll could change nothing, so it is
    // refused with its own message even when the player can pay.
    const allLocked = this.shop_items_container.filter((c) => c.isLocked).length >= ItemService.NB_SHOP_ITEMS;
    if (allLocked || RunData.gold < this.price.shown) {
      UIUtil.showTipsKey(allLocked ? "tips_shopUI_lockAllItem" : "tips_com_gold_insufficient");
      return;
    }
    // Rerolls are charged in gold, unlike offers, which go through remove_currency. The displayed
    // price must be taken before setRerollPrice replaces it.
    RunData.remove_gold(this.price.shown);
    // Counted before setRerollPrice below, which compares the two numbers: with one free reroll,
    // the tap makes the used count 1 and the next price is a paid one.
    if (fromTap && RunData.effects.free_rerolls > RunData.free_reroll_used) RunData.free_reroll_used += 1;
    // Collected in card order and placed at the front of the new deal, which is what _setShopItems
    // relies on when it skips as many offers as there are locked cards.
    const locked = this.shop_items_container.filter((c) => c.isLocked && c.itemData).map((c) => c.itemData!);
    if (locked.length) this.fillShopitemsWhenLocked(locked);
    else
      this._shop_item_datas = ItemService.get_shop_items(
        RunData.current_wave,
        ItemService.NB_SHOP_ITEMS,
        this._shop_item_datas,
      );
    this._setShopItems(this._shop_item_datas);
    this.setRerollPrice();
    this.updateGold();
    for (const c of this.shop_items_container) c.refreshPrice();
    this.saveRun(true);
  }

  // ================================================================ entry effects

  _effectsApplyWhenIntoShop(): void {
    // The flag sits in RunData, not on the panel, so reopening the shop does not destroy or
    // upgrade weapons a second time.
    if (RunData.shop_effects_checked) return;
    // Destruction comes before the upgrades. When both apply, no weapon is left to upgrade and
    // each upgrade entry turns into its stat bonus.
    if (RunData.effects.getNumber("destroy_weapons")) {
      RunData.remove_all_weapons();
      this.slots.updateWpPosMap();
      this.updateHandingWpList();
    }
    const list = RunData.effects.upgrade_random_weapon as { stat_key: string; value: number }[];
    if (list.length) this._freeUpgrateWpAuto(list);
    RunData.shop_effects_checked = true;
  }

  _freeUpgrateWpAuto(list: readonly { stat_key: string; value: number }[]): void {
    for (const payload of list) {
      // Listed anew for every entry, because the previous upgrade replaced a weapon object. One
      // weapon can climb twice: with a single weapon and two entries, the second picks the result
      // of the first if that can still be upgraded.
      const candidates = RunData.weapons.filter((w) => !!w.upgrades_into);
      const consolation = (why: string) => {
        console.log(why);
        RunData.add_stat(payload.stat_key, payload.value);
      };
      if (!candidates.length) {
        consolation("没有可以自动升级的武器，加属性的效果");
        continue;
      }
      const w = Util.get_rand_element(candidates)!;
      const next = nextWeaponOf(w);
      if (!next) {
        consolation("不存在该武器数据");
        continue;
      }
      // Looked up before combineWeapons, which removes the old weapon from the run and so from the
      // slot map. The upgraded copy then takes the same slot.
      const slot = this.slots.slotOf(w);
      const node = this.handingWeaponList[slot]?.node;
      if (!node) {
        console.warn("handingWeaponList out of range in _freeUpgrateWpAuto,idx=", slot);
        continue;
      }
      const y = node.y;
      tween(node)
        .to(ShopUI.UP_DOWN_TIME, { position: { x: node.x, y: y + 30 } })
        .delay(ShopUI.STANDING_TIME)
        .to(ShopUI.UP_DOWN_TIME, { position: { x: node.x, y } })
        .start();
      // The data changes at once while the slot still shows the old weapon. The redraw follows
      // when the hop ends, after 0.3 + 0.5 + 0.3 = 1.1 seconds.
      combineWeapons(this.slots, [w], next, slot);
      this.delayedRedraw(ShopUI.UP_DOWN_TIME * 2 + ShopUI.STANDING_TIME);
    }
  }

  // ================================================================ slots

  initHandingWpPos(): void {
    UIUtil.checkHandingWpMap();
    // restore copies the kept slots before updateHandingWpList clears that same map and writes the
    // result back. In the other order the kept layout would be lost.
    this.slots.restore(ShopUI.handingWpMap);
    this.updateHandingWpList();
  }

  getFreeWpPos(): number {
    return this.slots.getFreeWpPos();
  }

  updateWpPosMap(weapon: WeaponData | null = null, slot = -1): void {
    this.slots.updateWpPosMap(weapon, slot);
    this.updateStats();
  }

  /**
   * Brings everything drawn from the weapons back in line: slot nodes, kept map, class effects and
   * tutorial. Call it after the slot map is updated; layout() warns about a held weapon that has
   * no slot yet.
   */
  updateHandingWpList(): void {
    const layout = this.slots.layout();
    this.handingWeaponList.forEach((s, i) => {
      const w = layout[i];
      if (w) s.setWeaponData(w);
      else s.clearData();
    });
    const map = ShopUI.handingWpMap;
    map.clear();
    this.handingWeaponList.forEach((s, i) => {
      if (s.data) map.set(s.data, i);
    });
    // Must precede guideCheck, which reads the class map refreshed here. The frame is hidden in
    // between because guideCheck can show it but does not hide it.
    this.refreshClassEffects();
    setActive(this.guideFrame, false);
    this.guideCheck();
  }

  /** Redraws the slots after `t` seconds; touches on the slots wait for it. */
  private delayedRedraw(t: number): void {
    if (t <= 0) {
      this.updateHandingWpList();
      return;
    }
    // A counter rather than a flag, since several redraws may overlap. Two upgrades on entry make
    // it 2, the first redraw lowers it to 1, and the slots accept touches again only after the
    // second.
    this.redrawPending++;
    this.scheduleOnce(() => {
      this.redrawPending = Math.max(0, this.redrawPending - 1);
      this.updateHandingWpList();
    }, t);
  }

  onWpCombineAuto(card: ShopItem, held: WeaponData): void {
    const check = combineCheck(held);
    if (!("next" in check)) {
      if (check.key === "tips_shopUI_maxWeaponTier") console.warn("武器下一级没有");
      else UIUtil.showTipsText(format(i18n(check.key), ...check.args));
      return;
    }
    // The slot and its icon node are found while the held copy is still in the map; combineWeapons
    // then puts the next tier into that slot.
    const slot = this.slots.slotOf(held);
    const slotNode = this.handingWeaponList[slot]?.node.getChildByName("Icon");
    let t = 0;
    const from = card.icon?.node;
    // The return value serves as the delay of the redraw, so the new icon appears as the flying
    // one arrives. Without the nodes or an icon it stays 0 and the slot is redrawn at once.
    if (slotNode && from && held.icon) t = IconFlyAnim.fly2Target(ResPath.weapon_texture, held.icon, from, slotNode);
    else console.warn("handingWeaponList out of range in onWpCombineAuto,idx=", slot);
    // The held copy is the only part named, because the bought one was never added to the run.
    // Tracked values carry over from the held copy alone.
    combineWeapons(this.slots, [held], check.next, slot);
    this.updateStats();
    this.delayedRedraw(t);
  }

  private slotCentres(): { x: number; y: number }[] {
    return this.handingWeaponList.map((s) => ({ x: s.node.x, y: s.node.y }));
  }

  /**
   * Takes a world position and compares it with the slot centres in OwnWeapons' own space. The
   * gaps belong to no slot: with 108 wide slots centred at 0 and 118, x = 60 is 60 and 58 away,
   * both over 54, so the result is -1.
   */
  private slotAt(world: { x: number; y: number }): number {
    if (!this.ownWeapons) return -1;
    const p = this.ownWeapons.convertToNodeSpaceAR(world);
    return getCurrentSelectPos(p, this.slotCentres(), this.isDoubleLine, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
  }

  /**
   * Partners share the exact weapon id, and a next tier is looked up under an id of its own, so
   * copies of different tiers do not match. An empty source slot gives an empty list.
   */
  _findSameWeaponPos(src: number): number[] {
    const w = this.handingWeaponList[src]?.data;
    if (!w) {
      console.warn("handingWeaponList out of range in _findSameWeaponPos,srcIndex=", src);
      return [];
    }
    const out: number[] = [];
    this.handingWeaponList.forEach((s, i) => {
      if (i !== src && s.data?.weapon_id === w.weapon_id) out.push(i);
    });
    return out;
  }

  onTouchStart(e: EventTouch): void {
    this.onceTouch = true;
    this._isDragging = false;
    this.isLongPress = false;
    this.startClickTime = Date.now();
    const loc = e.getUILocation();
    this.touchStart = loc;
    // While a redraw is pending the nodes may still show weapons the run no longer holds, so such
    // a touch selects nothing. The index -1 finds no slot, and the check below ends the touch.
    this.currentSelectNum = this.redrawPending > 0 ? -1 : this.slotAt(loc);
    const slot = this.handingWeaponList[this.currentSelectNum];
    if (!slot?.isAvailable()) {
      this.currentSelectNum = -1;
      return;
    }
    SoundUtil.playSoundBoardPop();
    const src = slot.node.getChildByName("Icon");
    if (src) {
      const copy = instantiate(src);
      // The copy needs another name because the original is still looked up as Icon, to dim it
      // during the drag and to restore it afterwards.
      copy.name = "DragIcon";
      copy.setScale(1.2, 1.2);
      slot.node.addChild(copy);
      this.cloneIconNode = copy;
    }
    // OwnWeapons has eight children: the background, six slots and the touch area. Index 7 is thus
    // the last place, and the carried icon, a child of this slot, is drawn over the other slots.
    slot.node.setSiblingIndex(7);
  }

  onTouchMove(e: EventTouch): void {
    const src = this.currentSelectNum;
    if (src < 0) return;
    this._isDragging = true;
    const partners = this._findSameWeaponPos(src);
    if (this.onceTouch) {
      this.onceTouch = false;
      this.handingWeaponList.forEach((s, i) => {
        const isPartner = partners.includes(i);
        s.node.opacity = isPartner || i === src ? 255 : 128;
        if (isPartner) showBorder(s.node, 1);
      });
      const icon = this.handingWeaponList[src]!.node.getChildByName("Icon");
      if (icon) icon.opacity = 128;
    }
    const loc = e.getUILocation();
    // Straight-line distance: a shift of 20 by 20 is about 28 and still a tap, 25 by 20 is about
    // 32 and starts the drag.
    if (Math.hypot(loc.x - this.touchStart.x, loc.y - this.touchStart.y) > TAP_MOVE) this.isLongPress = true;
    if (!this.isLongPress || !this.cloneIconNode) return;
    const slotNode = this.handingWeaponList[src]!.node;
    // The copy is a child of the source slot, so the finger's position has to be converted into
    // that slot's space.
    const p = slotNode.convertToNodeSpaceAR(loc);
    this.cloneIconNode.setPosition(p.x, p.y);
    const over = this.slotAt(this.cloneIconNode.worldPosition);
    for (const i of partners) {
      const s = this.handingWeaponList[i]!;
      // The drop frame marks the partner under the icon while its tier is below 3; otherwise a
      // partner keeps the plain frame. A slot without data counts as tier 99 and so gets no drop
      // frame.
      showBorder(s.node, i === over && (s.data?.tier ?? 99) < 3 ? 2 : 1);
    }
  }

  onTouchEnd(_e: EventTouch): void {
    // Three outcomes: a touch that stayed within TAP_MOVE opens the popup, a drag onto a partner
    // combines, and a drag ending elsewhere just puts the slots back.
    const src = this.currentSelectNum;
    if (src < 0) return;
    let combined = false;
    if (this._isDragging && this.isLongPress) combined = this.combieWpOperation(src);
    if (!this.isLongPress && !combined) this.showWpOperation(src);
    const restore = () => this.restoreSlots();
    // After a combine the copy is still gliding, so the clean-up that destroys it waits. Meanwhile
    // redrawPending keeps a new touch from replacing cloneIconNode.
    if (combined) this.scheduleOnce(restore, COMBINE_GLIDE_S);
    else restore();
    this.isLongPress = false;
    this.currentSelectNum = -1;
  }

  onTouchCancel(): void {
    this.restoreSlots();
    this.isLongPress = false;
    this.currentSelectNum = -1;
  }

  private restoreSlots(): void {
    for (const s of this.handingWeaponList) {
      s.node.opacity = 255;
      s.node.setScale(1, 1);
      const icon = s.node.getChildByName("Icon");
      if (icon) icon.opacity = 255;
      showBorder(s.node, 0);
    }
    this.cloneIconNode?.destroy();
    this.cloneIconNode = null;
  }

  /** A drop onto a partner combines the two into the partner's slot. Returns whether it did. */
  combieWpOperation(src: number): boolean {
    const copy = this.cloneIconNode;
    if (!copy) return false;
    // The test uses the copy's position, not the finger's, the same as the drop frame in
    // onTouchMove. What was highlighted is what combines.
    const over = this.slotAt(copy.worldPosition);
    const partner = this._findSameWeaponPos(src).find((i) => i === over);
    if (partner === undefined) return false;
    const a = this.handingWeaponList[src]!.data!;
    const b = this.handingWeaponList[partner]!.data!;
    const check = combineCheck(a);
    if (!("next" in check)) {
      UIUtil.showTipsText(format(i18n(check.key), ...check.args));
      return false;
    }
    // The result takes the partner's slot and the source slot becomes empty. Tracked values add
    // up: copies with 12 and 30 give a new weapon starting at 42.
    const made = combineWeapons(this.slots, [a, b], check.next, partner);
    if (!made) return false;
    const target = this.handingWeaponList[partner]!.node;
    // The copy still hangs under the source slot, so the target's world position is expressed in
    // that slot's space for the glide.
    const to = this.handingWeaponList[src]!.node.convertToNodeSpaceAR(target.worldPosition);
    tween(copy).to(COMBINE_GLIDE_S, { position: to }).start();
    this.cloneIconNode = copy;
    // The run already holds the combined weapon, but both old ones stay drawn until the glide
    // ends. Touches are held off for that time.
    this.redrawPending++;
    this.scheduleOnce(() => {
      this.redrawPending = Math.max(0, this.redrawPending - 1);
      SoundUtil.playSoundCombine();
      this.updateHandingWpList();
    }, COMBINE_GLIDE_S);
    this.updateStats();
    return true;
  }

  // ================================================================ weapon popup

  showWpOperation(slot: number): void {
    const w = this.handingWeaponList[slot]?.data;
    if (!w || !this.wpOperationContainer) return;
    setCaption(this.weaponRecyclingLabel, i18n("com_btn_recycle"));
    setCaption(this.WeaponSynthesisLabel, i18n("com_btn_combine"));
    this.wpOperationContainer.active = true;
    this.selectedWeaponData = w;
    this.selectedSlot = slot;
    const hasPartner = this._findSameWeaponPos(slot).length > 0;
    const y = -279 + 15;
    setActive(this.weaponSynthesisBtn?.node, hasPartner);
    // With a partner the two buttons stand side by side at x of 86 and -86; otherwise the sell
    // button is centred. guideSyn runs after the placing because it reads the combine button's
    // position.
    if (hasPartner) {
      this.weaponSynthesisBtn?.node.setPosition(86, y);
      this.weaponRecyclingBtn?.node.setPosition(-86, y);
      this.guideSyn();
    } else this.weaponRecyclingBtn?.node.setPosition(0, y);
    this.attriDataList = [
      ...EffectTexts.buildWeaponBaseAttributes(w).map((r) => `${r.name}: ${r.value} ${r.desc}`.trim()),
      ...w.effects.map((e) => EffectTexts.get_effect_text(e)),
    ];
    this.setWpInfoEffect(w);
    this.fillPopupLines();
    setCaption(this.weaponRecyclingGoldLabel, String(sellValue(w)));
    const panels = this.weaponSetEffectNode?.children.map((n) => n.getComponent(ShopWpSetEffectItem)) ?? [];
    panels.forEach((p, k) => {
      const cls = w.weapon_classes[k];
      if (!p) return;
      p.node.active = cls !== undefined;
      if (cls === undefined) return;
      // A class with no active effect passes null instead of an empty list, so its panel shows the
      // bonus tiers without one in force.
      const active = RunData.active_set_effects.filter(([c]) => c === cls).map(([, e]) => e);
      p.updateData(cls, active.length ? active : null);
    });
    // Stacked only after updateData has filled the panels, since the positions depend on their
    // final heights.
    if (this.weaponSetEffectNode)
      stackSetPanels(
        this.weaponSetEffectNode,
        panels.filter((p) => !!p),
        290,
        -345,
      );
  }

  setWpInfoEffect(w: WeaponData): void {
    if (this.wpinfoInfoNodeBg) void ImageUtil.getQualityBg(this.wpinfoInfoNodeBg, w.tier, "bg");
    if (this.wpinfoIconBg) void ImageUtil.getQualityBg(this.wpinfoIconBg, w.tier, "icon");
    if (this.wpinfoIcon && w.icon) void ImageUtil.getStatIcon(this.wpinfoIcon, 2, w.icon);
    setCaption(this.wpinfoNameLabel, i18n(w.name));
    if (this.wpinfoNameLabel) this.wpinfoNameLabel.color = Util.hex2RgbByTier(w.tier);
    setCaption(this.wpinfoTypeLabel, w.weapon_classes.map((c) => i18nUtil.getWeaponClassText(c)).join("|"));
    if (this.wpinfoTypeBg) void ImageUtil.getQualityBg(this.wpinfoTypeBg, w.tier, "type");
    // the tag fits its text once the label has measured it
    this.scheduleOnce(() => {
      if (this.wpinfoTypeBg && this.wpinfoTypeLabel)
        this.wpinfoTypeBg.node.width = this.wpinfoTypeLabel.node.width + 15;
    });
  }

  private fillPopupLines(): void {
    const box = this.wpinfoAttriList;
    if (!box) return;
    // Iterates over a copy of the list, because destroying a child may change the original while
    // the loop runs.
    for (const c of [...box.children]) c.destroy();
    let y = 150;
    for (const [i, s] of this.attriDataList.entries()) {
      const r = richLine(box, `Row${i}`, 330, 22, -170, y);
      r.string = `<color=${MyColor.COMMOM_TEXT_COLOR}>${s}</color>`;
      // Each row takes at least 30 plus a gap of 4, more when its text wraps. Starting at 150,
      // single rows go down to -190; the next step reaches -224, so at most 11 rows are drawn and
      // the rest are left out, clear of the buttons.
      y -= Math.max(30, r.node.height) + 4;
      if (y < -200) break;
    }
  }

  private hideWpOperation(): void {
    setActive(this.wpOperationContainer, false);
    this.selectedWeaponData = null;
    this.selectedSlot = -1;
  }

  /** Whether the popup's weapon is still held in its slot (a combine may have taken it). */
  private selectedStillHeld(): WeaponData | null {
    // Both tests are needed: the run must hold this very object, and the slot the popup was opened
    // from must still show it. Slots can lag behind the run while a redraw is pending.
    const w = this.selectedWeaponData;
    if (!w || !RunData.weapons.includes(w) || this.handingWeaponList[this.selectedSlot]?.data !== w) return null;
    return w;
  }

  onClickWeaponRecyclingBtn(): void {
    const w = this.selectedStillHeld();
    if (!w) {
      this.hideWpOperation();
      return;
    }
    const c = RunData.current_character;
    if (c?.getPureId() === TUTORIAL_CHARACTER && RunData.weapons.length <= 1) {
      UIUtil.showTipsText(`${i18n(c.name)},不要继续出售武器了`);
      return;
    }
    SoundUtil.playSoundBtn1();
    // The value is worked out and kept before the weapon leaves the run.
    const value = sellValue(w);
    RunData.remove_weapon(w);
    RunData.add_gold(value);
    this.updateGold();
    // Drops the sold weapon from the slot map first, as updateHandingWpList draws from that map.
    // The other weapons keep their slots.
    this.updateWpPosMap();
    this.updateHandingWpList();
    this.hideWpOperation();
    // The sale changed the gold, so the cards and the colour of the reroll price are refreshed as
    // well.
    for (const card of this.shop_items_container) card.refreshPrice();
    this.colorRerollPrice();
    Services.achievements.addAchievementProgress(UnlockWay.UNLOCK_SELL, 1);
    UIControl.inst.hidePanel(ScreenId.GuideUI, false);
  }

  onClickWeaponSynthesisBtn(): void {
    const w = this.selectedStillHeld();
    if (!w) {
      this.hideWpOperation();
      return;
    }
    const check = combineCheck(w);
    if (!("next" in check)) {
      if (check.key === "tips_shopUI_maxWeaponTier") console.warn("武器下一级没有");
      else UIUtil.showTipsText(format(i18n(check.key), ...check.args));
      return;
    }
    SoundUtil.playSoundBtn3();
    // Kept in a local because hideWpOperation resets selectedSlot to -1 before the work here is
    // done.
    const slot = this.selectedSlot;
    const partner = this._findSameWeaponPos(slot)[0];
    const pw = partner === undefined ? null : this.handingWeaponList[partner]?.data;
    if (partner === undefined || !pw) {
      console.warn("handingWeaponList out of range in onClickWeaponSynthesisBtn,idx=", partner);
      return;
    }
    const from = this.handingWeaponList[partner]!.node.getChildByName("Icon");
    const to = this.handingWeaponList[slot]!.node.getChildByName("Icon");
    // The first matching copy in slot order is used up and the result stays in the slot whose
    // popup is open. A drag does the opposite and puts it into the slot dropped on.
    const made = combineWeapons(this.slots, [w, pw], check.next, slot);
    if (!made) return;
    let t = 0;
    if (from && to && w.icon) t = IconFlyAnim.fly2Target(ResPath.weapon_texture, w.icon, from, to);
    // the partner's slot is empty at once, so no tap reaches a weapon that is gone
    this.handingWeaponList[partner]!.clearData();
    this.hideWpOperation();
    this.updateStats();
    this.delayedRedraw(t);
    UIControl.inst.hidePanel(ScreenId.GuideUI, false);
  }

  onClickCloseWpOperationBtn(): void {
    this.hideWpOperation();
    this.attriDataList = [];
    UIControl.inst.hidePanel(ScreenId.GuideUI, false);
    setActive(this.guideFrame, false);
  }

  // ================================================================ class sets

  refreshClassEffects(): void {
    this.wpClassEffectMap = getAllClassEffects();
    setActive(this.classEffectBtn?.node, this.wpClassEffectMap.size > 0 && this.isDoubleLine);
  }

  onClickClassEffectBtn(): void {
    SoundUtil.playSoundBtn1();
    setActive(this.classEffectShowNode, true);
    // Uses the map from the last redraw, so the overlay agrees with the weapons the slots show.
    this.setClassEffectsPosAndInfo(this.wpClassEffectMap);
  }

  /** Fills and places one panel per class in force, then the tutorial step over them. */
  setClassEffectsPosAndInfo(map: Map<WeaponClass, Effect[]>): void {
    const n = this.classOverlay?.setClassEffectsPosAndInfo(map) ?? 0;
    if (n > 0) this.guideClassEffect(n);
  }

  onClickClassClickArea(): void {
    setActive(this.classEffectShowNode, false);
    // Closing the overlay lets the tutorial go on, for instance to the duplicate weapon step that
    // waited behind the class step.
    this.guideCheck();
  }

  guideClassEffect(n: number): void {
    const g = Services.guide;
    if (g.hasTriged(GuideIds.WP_CLASS_EFFECT_CLICK_ID) || !this.classOverlay) return;
    const m = this.classOverlay.maskOf(n);
    g.trigGuideByIdWithMaskPos(GuideIds.WP_CLASS_EFFECT_CLICK_ID, m.pos, m.width, m.height);
  }

  // ================================================================ tutorial

  guideCheck(): void {
    const g = Services.guide;
    const doneClass = g.hasTriged(GuideIds.WP_CLASS_EFFECT_ID);
    const doneSame = g.hasTriged(GuideIds.SAME_WEAPON_GUIDE_ID);
    // Shows at most one step per call, the class step first. Triggering it returns at once, so the
    // duplicate weapon step waits for a later redraw or for the overlay to close.
    if (doneClass && doneSame) return;
    if (!doneClass && this.isDoubleLine && this.wpClassEffectMap.size > 0) {
      const own = this.ownGroup?.node.getChildByName("OwnWeapons");
      if (!own) console.warn("OwnWeapons not exist");
      else {
        g.trigGuideByIdWithMaskPos(GuideIds.WP_CLASS_EFFECT_ID, own.worldPosition, own.width, own.height);
        return;
      }
    }
    // The hint about combining waits until exactly six weapons are held.
    if (doneSame || RunData.weapons.length !== SLOT_COUNT) return;
    const seen = new Set<string>();
    let target = -1;
    for (const w of RunData.weapons) {
      // Picks the highest slot among repeated copies. With A, B, A, C, B, D in slots 0 to 5, the
      // repeats are A in 2 and B in 4, so slot 4 is marked. Without a repeat the target stays -1
      // and nothing is marked.
      if (seen.has(w.weapon_id)) target = Math.max(target, this.slots.slotOf(w));
      seen.add(w.weapon_id);
    }
    const slot = this.handingWeaponList[target]?.node;
    if (!slot || !this.guideFrame) return;
    // The frame is positioned in this panel's space, while the guide's mask takes the world
    // position, hence both forms of the same point.
    const p = this.node.convertToNodeSpaceAR(slot.worldPosition);
    this.guideFrame.getComponent(GuideFrame)?.setPos(p.x, p.y, CLICK_ITEM_WIDTH, CLICK_ITEM_HIGHT);
    this.guideFrame.active = true;
    g.trigGuideByIdWithMaskPos(GuideIds.SAME_WEAPON_GUIDE_ID, slot.worldPosition, 118, 118);
  }

  guideSyn(): void {
    const g = Services.guide;
    // Follows only once the duplicate weapon step has been triggered. The slot frame goes away
    // whenever a popup with a partner opens, then moves onto the combine button if this step has
    // not been seen.
    if (!g.hasTriged(GuideIds.SAME_WEAPON_GUIDE_ID)) return;
    setActive(this.guideFrame, false);
    if (g.hasTriged(GuideIds.WP_SAME_SYN_ID) || !this.wpInfoNode || !this.weaponSynthesisBtn) return;
    g.trigGuideByIdWithMaskPos(GuideIds.WP_SAME_SYN_ID, this.wpInfoNode.worldPosition, 360, 650);
    if (this.guideFrame) {
      const p = this.node.convertToNodeSpaceAR(this.weaponSynthesisBtn.node.worldPosition);
      this.guideFrame.getComponent(GuideFrame)?.setPos(p.x, p.y, 150, 55);
      this.guideFrame.active = true;
    }
  }

  // ================================================================ other controls

  onClickNextBtn(): void {
    SoundUtil.playSoundBtn2();
    SceneManager.inst.switchScene(SceneId.MainScene, SceneId.ShopScene);
    // The used count starts over for the next shop, so its free rerolls are available in full.
    RunData.free_reroll_used = 0;
    this.reward?.close();
    this.saveRun(true);
    // The wave number goes up last, so closing the reward offer and the save call still run under
    // the wave just finished.
    RunData.current_wave += 1;
  }

  onClickPropBtn(): void {
    SoundUtil.playSoundBtn1();
    UIControl.inst.hidePanel(ScreenId.ShopUI);
    void UIControl.inst.showPanel(ScreenId.OwningPropUI);
  }

  onClickSettingBtn(): void {
    SoundUtil.playSoundBtn4();
    UIControl.inst.showPanelWithoutTrig(ScreenId.SettingUI);
  }

  onClickStatBtn(): void {
    SoundUtil.playSoundBtn1();
    // Brought up to date before the panel appears.
    this.updateStats();
    setActive(this.statOverlay, true);
  }

  private onClickShareClose(): void {
    setActive(this.shareNode, false);
    Services.wx.closeAllDialog();
  }
}

function setActive(n: Node | null | undefined, on: boolean): void {
  // Does nothing for a missing node or one already destroyed, so callers need no check of their
  // own.
  if (n?.isValid) n.active = on;
}

/** 0 none, 1 the plain frame, 2 the drop frame. */
function showBorder(slot: Node, which: 0 | 1 | 2): void {
  setActive(slot.getChildByName("border"), which === 1);
  setActive(slot.getChildByName("border2"), which === 2);
}
