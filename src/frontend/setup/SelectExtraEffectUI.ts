// The extra starting item: three offers drawn by weight, one of which the player may claim for a
// rewarded video (or a share where the platform recommends it). Continue starts the battle.

import { ConfigManager } from "../../config/ConfigManager";
import { BasePanel } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { EventDispatch, MyEventId } from "../../core/EventDispatch";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { align, backdrop, LAUNCH_FRAMES, LaunchPalette, paint } from "../../core/LaunchArt";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import type { Sprite } from "../../engine/core/Sprite";
import { Tween, tween } from "../../engine/core/Tween";
import type { ItemData } from "../../run/ItemData";
import { RunData } from "../../run/RunData";
import { loadStatIcons } from "../../ui/UiArt";
import {
  add,
  captionButton,
  child,
  colorWrap,
  FrontFrames,
  FrontPalette,
  fill,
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
import { EXTRA_ABILITY, FrontMeta } from "../FrontMeta";
import { drawOffers } from "./ExtraOffers";

/**
 * The number of cards built, and through itemList.length also the number of offers drawn.
 */
const CARDS = 3;
const CARD_W = 660;
const CARD_H = 250;

/** Injectable for repeatable draws. */
export const ExtraOfferRandom = { next: () => Math.random() };

/**
 * One offer card. It shows an item and starts the video or share claim, but does not decide the
 * outcome: a reward goes to the screen's onRewardEarned, which accepts or ignores it and then
 * tells the cards how to look.
 */
export class ExtraAbilityItem extends Component {
  static override componentName = "ExtraAbilityItem";
  bg: Sprite | null = null;
  bgGold: Node | null = null;
  icon: Sprite | null = null;
  iconBg: Sprite | null = null;
  typeBg: Sprite | null = null;
  typeLabel: Label | null = null;
  nameLabel: Label | null = null;
  attriList: ListView | null = null;
  videoBtn: Button | null = null;
  shareBtn: Button | null = null;
  bingo: Node | null = null;
  screen: SelectExtraEffectUI | null = null;
  /**
   * Stays set when the screen hides the card, so code that looks for an offer must test
   * node.active as well.
   */
  private _data: ItemData | null = null;

  get data(): ItemData | null {
    return this._data;
  }

  override onLoad(): void {
    this.bind();
  }

  /** Builders call it once the parts are in (a component made inside a live tree loads at once). */
  bind(): void {
    // Missing parts are skipped, so an early call from onLoad does no harm, and a second call just
    // replaces the handlers.
    if (this.attriList) this.attriList.rowRenderer = (row, i) => this.onExtraAbilityItemRender(row, i);
    if (this.videoBtn) this.videoBtn.onClick = () => this.claimByVideo();
    if (this.shareBtn) this.shareBtn.onClick = () => this.claimByShare();
  }

  setData(item: ItemData, screen: SelectExtraEffectUI): void {
    // Item and screen are stored first because the steps below read them: initItem takes showShare
    // from the screen, and the effect rows take their text from the item.
    this._data = item;
    this.screen = screen;
    const c = Util.hex2RgbByTier(item.tier);
    if (this.nameLabel) {
      this.nameLabel.string = i18n(item.name);
      this.nameLabel.color = c;
    }
    if (this.typeLabel) this.typeLabel.string = i18n("com_item");
    // The pictures load in the background and are not awaited, so the card can show its texts
    // before they arrive.
    if (this.iconBg) void ImageUtil.getQualityBg(this.iconBg, item.tier, "icon");
    if (this.bg) void ImageUtil.getQualityBg(this.bg, item.tier, "bg");
    if (this.typeBg) void ImageUtil.getQualityBg(this.typeBg, item.tier, "type");
    if (this.icon && item.icon) void ResManager.inst.setSpriteAsync(this.icon, ResPath.item_texture, item.icon);
    this.initItem();
    if (this.attriList) {
      this.attriList.numItems = item.effects.length;
      this.attriList.refresh();
    }
  }

  /**
   * Fills one row of the effect list with the effect at the same index. The row is laid out again
   * after its text changes; a row without its RichText, or an index past the effects, is left as
   * it is.
   */
  onExtraAbilityItemRender(row: Node, index: number): void {
    const r = row.getChildByName("RichText")?.getComponent(RichText);
    const e = this._data?.effects[index];
    if (!r || !e) return;
    r.string = colorWrap(MyColor.COMMOM_TEXT_COLOR, Util.get_effect_text(e));
    relayout(r.node);
  }

  /**
   * Puts the card back to its unclaimed look, for a new item and when a claim is dropped. Exactly
   * one of the two claim buttons is shown, chosen by the screen's showShare; with no screen set it
   * is the video button.
   */
  initItem(): void {
    if (this.bingo) this.bingo.active = false;
    if (this.bgGold) this.bgGold.active = false;
    if (this.bg) this.bg.node.active = true;
    this.graySprite(false);
    const share = this.screen?.showShare ?? false;
    if (this.shareBtn) {
      this.shareBtn.node.active = share;
      setCaption(this.shareBtn, i18n("com_btn_getAward"));
    }
    if (this.videoBtn) {
      this.videoBtn.node.active = !share;
      setCaption(this.videoBtn, i18n("com_btn_getAward"));
    }
  }

  /**
   * Marks a card that was not chosen: grey pictures and opacity 200. Calling it with false
   * restores full colour and 255.
   */
  graySprite(on: boolean): void {
    for (const s of [this.bg, this.icon, this.iconBg, this.typeBg]) if (s) s.grayscale = on;
    for (const b of [this.videoBtn]) {
      const sp = b?.node.getComponent("Sprite") as Sprite | null;
      if (sp) sp.grayscale = on;
      const ad = b?.node.getChildByName("AdIcon")?.getComponent("Sprite") as Sprite | null;
      if (ad) ad.grayscale = on;
    }
    this.node.opacity = on ? 200 : 255;
  }

  hideAdBtn(): void {
    if (this.videoBtn) this.videoBtn.node.active = false;
    if (this.shareBtn) this.shareBtn.node.active = false;
  }

  /**
   * Swaps the normal background for the gold one and stamps the tick mark, shrinking it from
   * double size in 0.3 seconds. A running tween is stopped before the start values are set, or it
   * would go on changing the same properties.
   */
  playSelectedAnim(): void {
    if (this.bg) this.bg.node.active = false;
    if (this.bgGold) this.bgGold.active = true;
    const m = this.bingo;
    if (!m) return;
    m.active = true;
    Tween.stopAllByTarget(m);
    m.setScale(2, 2);
    m.opacity = 0;
    tween(m).to(0.3, { scaleX: 1, scaleY: 1, opacity: 225 }).start();
  }

  /**
   * An arrow field keeps this card as its "this" however the ad or share code calls it. Without an
   * item id or a screen it does nothing.
   */
  private reward = (): void => {
    const s = this.screen;
    if (this._data?.my_id && s) s.onRewardEarned(this._data.my_id);
  };

  /**
   * A tap claims nothing by itself. The mask panel goes up, the ad is requested, and the claim is
   * made if the reward callback comes.
   */
  claimByVideo(): void {
    SoundUtil.playSoundBtn1();
    void UIControl.inst.showPanel(ScreenId.MaskUI, null, true);
    FrontMeta.inst.showRewardAd(this.reward, this, EXTRA_ABILITY);
  }

  /**
   * The share is requested first and the screen's share panel opens afterwards; the item still
   * depends on the reward callback, which may come much later.
   */
  claimByShare(): void {
    SoundUtil.playSoundBtn1();
    FrontMeta.inst.showRewardShare(this.reward, this, EXTRA_ABILITY);
    this.screen?.openSharePanel();
  }
}

/**
 * Builds the parts of one card around its centre, where x runs from -330 to 330: the icon at -230,
 * the name starting at -134 and the claim button at 230. The fields are filled as the parts are
 * made, and bind must come last.
 */
function buildCard(parent: Node, i: number): ExtraAbilityItem {
  const n = child(parent, `extraAbility${i}`);
  n.setContentSize(CARD_W, CARD_H);
  const card = add(n, ExtraAbilityItem);
  // The gold and the normal background have the same size and place; initItem and playSelectedAnim
  // show one and hide the other.
  const gold = child(n, "bgGold");
  gold.setContentSize(CARD_W, CARD_H);
  paint(gold, "", "#fbe7a6", 26, FrontPalette.gold);
  card.bgGold = gold;
  card.bg = slicedSprite(n, "bg", CARD_W, CARD_H);
  const iconBg = slicedSprite(n, "iconBg", 150, 150);
  iconBg.node.setPosition(-CARD_W / 2 + 100, 18);
  card.iconBg = iconBg;
  card.icon = iconSprite(iconBg.node, "icon", 120);
  const typeBg = slicedSprite(n, "typeBg", 130, 40);
  typeBg.node.setPosition(-CARD_W / 2 + 100, -86);
  card.typeBg = typeBg;
  card.typeLabel = text(typeBg.node, "typeLabel", "", 22, { color: FrontPalette.text, bold: true });
  card.nameLabel = text(n, "nameLabel", "", 32, { bold: true, align: "left" });
  card.nameLabel.node.setAnchorPoint(0, 0.5);
  card.nameLabel.node.setPosition(-CARD_W / 2 + 196, CARD_H / 2 - 40);
  const al = child(n, "attriList", 40, -8);
  al.setContentSize(300, 150);
  // The view is 150 high with rows of 48, so about three effects fit and longer lists are dragged.
  card.attriList = add(al, ListView, (l) => {
    l.rowSize = 48;
    l.draggable = true;
    l.rowFactory = () => {
      const r = new Node("row");
      r.setContentSize(300, 48);
      // The child name must stay "RichText", because onExtraAbilityItemRender finds the text by
      // it.
      richLine(r, "RichText", 296, 22);
      return r;
    };
  });
  const bx = CARD_W / 2 - 100;
  card.videoBtn = captionButton(n, "videoBtn", "", 170, 76, FrontFrames.buttonGreen, FrontPalette.green, 24);
  card.videoBtn.node.setPosition(bx, -60);
  const ad = child(card.videoBtn.node, "AdIcon", -64, 0);
  ad.setContentSize(30, 22);
  add(ad, Graphics, (g) => {
    g.roundRect(-15, -11, 30, 22, 5);
    g.fill("#2f2a26");
    g.moveTo(-4, -6);
    g.lineTo(-4, 6);
    g.lineTo(7, 0);
    g.close();
    g.fill("#ffffff");
  });
  card.videoBtn.node.getChildByName("Label")?.setPosition(14, 2);
  card.shareBtn = captionButton(n, "shareBtn", "", 170, 76, FrontFrames.button, FrontPalette.accent, 24);
  // Shares its place with the video button, which works because initItem shows just one of them.
  card.shareBtn.node.setPosition(bx, -60);
  const bingo = child(n, "bingo", bx, 40);
  bingo.setContentSize(110, 110);
  add(bingo, Graphics, (g) => {
    g.circle(0, 0, 50);
    g.fill("#57cc5d");
    g.circle(0, 0, 50);
    g.stroke("#ffffff", 6);
  });
  text(bingo, "tick", "✓", 64, { color: "#ffffff", bold: true });
  card.bingo = bingo;
  card.bind();
  return card;
}

/** The enter animation: title, then the cards pop in, and Continue takes taps once it has faded in. */
export class SelectExtraEffectUIAnim extends Component {
  static override componentName = "SelectExtraEffectUIAnim";
  titleLabel: Node | null = null;
  extraAbilities: Node[] = [];
  continueBtn: Node | null = null;

  /**
   * Sets the start values, so it has to run before enterAnim. Tweens left on the cards and on
   * Continue from an earlier opening are stopped first; an old one could otherwise finish late and
   * enable the button too soon.
   */
  initAnim(): void {
    if (this.titleLabel) this.titleLabel.opacity = 0;
    for (const c of this.extraAbilities) {
      Tween.stopAllByTarget(c);
      c.opacity = 0;
      c.setScale(0.6, 1);
    }
    if (this.continueBtn) {
      Tween.stopAllByTarget(this.continueBtn);
      this.continueBtn.opacity = 0;
      const b = this.continueBtn.getComponent(Button);
      if (b) b.interactable = false;
    }
  }

  /**
   * The title fades in during the first 0.2 seconds. From 0.2 each card runs two tweens side by
   * side, a scale that overshoots to 1.1 and settles at 0.6, and a fade done at 0.35. Continue
   * fades in from 0.4 to 0.5.
   */
  enterAnim(): void {
    if (this.titleLabel) tween(this.titleLabel).to(0.2, { opacity: 255 }).start();
    for (const c of this.extraAbilities) {
      tween(c).delay(0.2).to(0.2, { scaleX: 1.1, scaleY: 1.1 }).to(0.2, { scaleX: 1, scaleY: 1 }).start();
      tween(c).delay(0.2).to(0.15, { opacity: 255 }).start();
    }
    const btn = this.continueBtn;
    if (btn)
      tween(btn)
        .delay(0.4)
        .to(0.1, { opacity: 255 })
        .call(() => {
          // Within this class, taps are switched on again only here, so initAnim without a
          // following enterAnim leaves Continue dead.
          const b = btn.getComponent(Button);
          if (b) b.interactable = true;
        })
        .start();
  }

  existAnim(): void {}
}

/**
 * Keeps two pieces of state between openings: the drawn ids and the claim. Back leaves both,
 * unselectItemId drops the claim alone, and Continue clears both so that the next opening draws
 * again. This relies on the same panel instance being opened again.
 */
export class SelectExtraEffectUI extends BasePanel {
  static override componentName = "SelectExtraEffectUI";
  title: Label | null = null;
  titleLabel: Label | null = null;
  continueBtn: Button | null = null;
  backBtn: Button | null = null;
  itemList: ExtraAbilityItem[] = [];
  anim: SelectExtraEffectUIAnim | null = null;
  shareNode: Node | null = null;
  shareCloseBtn: Button | null = null;
  shareRefleshBtn: Button | null = null;
  shareCloseBtnLabel: Label | null = null;
  shareRefleshBtnLabel: Label | null = null;
  /**
   * Set on each opening, before the cards are filled, since their initItem reads it to choose the
   * claim button.
   */
  showShare = false;
  /** The offered pure item ids, one per card; empty until drawn. */
  itemIdList: string[] = [];
  /**
   * Holds the item's full my_id such as "item_2", while itemIdList holds the bare table id "2".
   * Null means nothing is claimed.
   */
  private _selectedItemId: string | null = null;

  get selectedItemId(): string | null {
    return this._selectedItemId;
  }

  override onLoad(): void {
    const root = this.node;
    screenRoot(root);
    // Its own backdrop: the screen may open over a battle already set up, whose HUD must not show through.
    const bg = child(root, "bg");
    fill(bg);
    backdrop(bg, LAUNCH_FRAMES.mainBackground, LaunchPalette.background);
    // Asks for twelve frames, three kinds for each of the tiers 0 to 3, from "quality_bg0" to
    // "quality_type3".
    for (let t = 0; t < 4; t++) for (const p of ["bg", "icon", "type"]) wantFrame(`quality_${p}${t}`, ResPath.shopTier);
    const head = child(root, "head");
    head.setContentSize(720, 170);
    align(head, { top: 10, hc: 0 });
    this.title = text(head, "title", "", 44, { color: FrontPalette.text, bold: true });
    this.title.node.setPosition(0, 40);
    const banner = panel(head, "banner", 560, 60, true);
    banner.setPosition(0, -40);
    this.titleLabel = text(banner, "titleLabel", "", 28, { color: FrontPalette.gold, bold: true });

    const cards = child(root, "itemList");
    align(cards, { top: 190, bottom: 150, hc: 0 });
    // Three cards of 250 and the two gaps of 20 between them make 790.
    cards.setContentSize(CARD_W, 3 * CARD_H + 40);
    const gap = 20;
    for (let i = 0; i < CARDS; i++) {
      const c = buildCard(cards, i);
      // The cards are placed around the middle one: y is 270, 0 and -270 from first to last.
      c.node.setPosition(0, (1 - i) * (CARD_H + gap));
      this.itemList.push(c);
    }

    const foot = child(root, "foot");
    foot.setContentSize(720, 130);
    align(foot, { bottom: 10, hc: 0 });
    this.backBtn = captionButton(
      foot,
      "backBtn",
      i18n("com_btn_back"),
      250,
      96,
      FrontFrames.buttonGrey,
      FrontPalette.grey,
    );
    this.backBtn.node.setPosition(-170, 0);
    this.continueBtn = captionButton(
      foot,
      "continueBtn",
      i18n("com_btn_continue"),
      300,
      96,
      FrontFrames.buttonGreen,
      FrontPalette.green,
    );
    this.continueBtn.node.setPosition(150, 0);

    const share = child(root, "shareNode");
    screenRoot(share, "#000000a0");
    const box = panel(share, "box", 560, 300);
    this.shareCloseBtn = captionButton(box, "shareCloseBtn", "", 220, 86, FrontFrames.buttonGrey, FrontPalette.grey);
    this.shareCloseBtn.node.setPosition(-130, -70);
    this.shareRefleshBtn = captionButton(box, "shareRefleshBtn", "", 220, 86, FrontFrames.button, FrontPalette.accent);
    this.shareRefleshBtn.node.setPosition(130, -70);
    this.shareCloseBtnLabel = this.shareCloseBtn.node.getChildByName("Label")?.getComponent("Label") as Label;
    this.shareRefleshBtnLabel = this.shareRefleshBtn.node.getChildByName("Label")?.getComponent("Label") as Label;
    share.active = false;
    this.shareNode = share;

    // effect lines may show stat icons inline: lay them out again once they are here
    void loadStatIcons().then(() => {
      for (const c of this.itemList) if (c.attriList?.node.isValid) c.attriList.refresh();
    });

    // Added after the head, the cards and the foot because it takes references to their nodes.
    this.anim = add(root, SelectExtraEffectUIAnim, (a) => {
      a.titleLabel = head;
      a.extraAbilities = this.itemList.map((c) => c.node);
      a.continueBtn = this.continueBtn!.node;
    });
  }

  timeProgress(): void {}
  hide(): void {}

  show(): void {
    this.anim?.enterAnim();
  }

  /**
   * Prepares an opening. The start values of the animation come first, for show to play from;
   * showShare is set before setData, which reads it; and a claim is applied last, when the cards
   * hold their items.
   */
  onPropertiesSet(): void {
    if (this.title) this.title.string = i18n("title_SltExEftUI_title");
    if (this.titleLabel) this.titleLabel.string = i18n("title_SltExEftUI_banner");
    this.anim?.initAnim();
    this.showShare = FrontMeta.inst.checkAndUseRecommendShare(EXTRA_ABILITY);
    if (this.shareNode) this.shareNode.active = false;
    // New offers are drawn only when none are kept, so going back and forth cannot change them. A
    // draw that found nothing leaves the list empty and is tried again on the next opening.
    if (this.itemIdList.length === 0) {
      this.itemIdList = this.drawOffers();
      this.itemList.forEach((card, k) => {
        const id = this.itemIdList[k];
        const item = id ? ConfigManager.inst.getItemData(`item_${id}`) : undefined;
        // With fewer offers than cards the spare cards are hidden; two ids, for example, leave the
        // third card inactive.
        card.node.active = !!item;
        if (item) card.setData(item, this);
      });
    }
    // Marks the kept claim on the cards and adds its item to RunData again. This counts on the run
    // having been set up afresh since the claim, as add_item would otherwise be called twice for
    // one run.
    if (this._selectedItemId) this.selectedItem(this._selectedItemId);
  }

  /** Offers among the table's rows whose item the content has (others could fill no card). */
  private drawOffers(): string[] {
    // Unknown items are removed before the draw, so they take no share of the total weight: of
    // five rows of weight 1 with one unknown, the others have a chance of 1/4 each.
    const rows = ConfigManager.inst
      .allExtractAbility()
      .filter((r) => !!ConfigManager.inst.getItemData(`item_${r.item_id}`));
    return drawOffers(rows, this.itemList.length, ExtraOfferRandom.next);
  }

  addListeners(): void {
    if (this.continueBtn) this.continueBtn.onClick = () => this.clickContinue();
    if (this.backBtn) this.backBtn.onClick = () => this.clickBack();
    if (this.shareCloseBtn)
      this.shareCloseBtn.onClick = () => {
        // Closing hides the panel but does not cancel the reward; if it still arrives in time,
        // onRewardEarned accepts it.
        if (this.shareNode) this.shareNode.active = false;
        Services.wx.closeAllDialog();
      };
    if (this.shareRefleshBtn) this.shareRefleshBtn.onClick = () => FrontMeta.inst.inviteRefresh();
  }

  removeListeners(): void {
    for (const b of [this.continueBtn, this.backBtn, this.shareCloseBtn, this.shareRefleshBtn]) if (b) b.onClick = null;
  }

  openSharePanel(): void {
    if (!this.shareNode) return;
    this.shareNode.active = true;
    if (this.shareCloseBtnLabel) this.shareCloseBtnLabel.string = i18n("com_btn_close");
    if (this.shareRefleshBtnLabel) this.shareRefleshBtnLabel.string = i18n("com_btn_reflesh");
  }

  /**
   * A reward that arrives late (a share returns long after) is taken only while this screen is open,
   * nothing is claimed yet and the item is still on offer, so it never lands in some other run.
   */
  onRewardEarned(itemId: string): void {
    // The open check is needed besides the other two: after Continue the cards still hold their
    // items and the claim is cleared, so a late reward would pass both.
    const open = UIControl.inst.isUIOpend(ScreenId.SelectExtraEffectUI);
    const offered = this.itemList.some((c) => c.node.active && c.data?.my_id === itemId);
    if (open && offered && !this._selectedItemId) this.selectedItem(itemId);
    // Done for ignored rewards too, so the share panel does not stay up after an answer.
    if (this.shareNode) this.shareNode.active = false;
    Services.wx.closeAllDialog();
  }

  /**
   * Makes the claim final for this run: the claim buttons go from all cards, the chosen one turns
   * gold and its item enters RunData, and the others turn grey. It does not check for an earlier
   * claim; onRewardEarned does that before calling.
   */
  selectedItem(itemId: string): void {
    this._selectedItemId = itemId;
    for (const card of this.itemList) {
      card.hideAdBtn();
      // The active test matters because a hidden card can still hold an item with this id from an
      // earlier draw.
      if (card.data?.my_id === itemId && card.node.active) {
        card.playSelectedAnim();
        RunData.add_item(card.data, true);
      } else {
        card.graySprite(true);
      }
    }
  }

  /**
   * Frees the claim and gives the cards their buttons back, keeping the offers. The item is not
   * taken out of RunData here, so a new run has to be set up as well.
   */
  unselectItemId(): void {
    this._selectedItemId = null;
    for (const card of this.itemList) card.initItem();
  }

  /**
   * The claimed item is already in RunData, so forgetting the claim and the offers here loses
   * nothing for this run. The panel is hidden before the start event goes out, so its listeners
   * run with this screen already told to close.
   */
  clickContinue(): void {
    this._selectedItemId = null;
    this.itemIdList = [];
    SoundUtil.playSoundBtn2();
    UIControl.inst.hidePanel(ScreenId.SelectExtraEffectUI);
    EventDispatch.inst.dispatch(MyEventId.check_start_game);
    FrontMeta.inst.leaveRecommendShare(EXTRA_ABILITY);
  }

  /**
   * Leaves the claim and the offers in place, so coming back shows the same cards and the same
   * chosen item.
   */
  clickBack(): void {
    SoundUtil.playSoundBtnBack();
    void UIControl.inst.showPanel(ScreenId.SelectWeaponUI);
    UIControl.inst.hidePanel(ScreenId.SelectExtraEffectUI);
  }
}
