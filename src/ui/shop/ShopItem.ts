// One offer card of the shop: a weapon or an item with its tier colours, lines and price; buy, lock,
// or take the wave's reward offer for a video or a share.
import { MyColor } from "../../core/ConstDef";
import { ImageUtil } from "../../core/ImageUtil";
import { format, i18n, i18nUtil } from "../../core/i18n";
import { child } from "../../core/LaunchArt";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { Util } from "../../core/Util";
import type { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Mask } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { RichText } from "../../engine/core/RichText";
import type { Sprite } from "../../engine/core/Sprite";
import { Tween, tween } from "../../engine/core/Tween";
import { EffectTexts } from "../../run/EffectTexts";
import { ItemData } from "../../run/ItemData";
import { CurrencyType, RunData } from "../../run/RunData";
import type { ShopItemData } from "../../run/ShopItemData";
import { WeaponData } from "../../run/WeaponData";
import { UIUtil } from "../UIUtil";
import { IconFlyAnim } from "../widgets/FlyIcon";
import { coin, framedBox, heart, icon, label, padlock, richLine, ShopPalette, shopButton } from "./ShopArt";
import { contentIdOf, isLockedInRun, offerPrice, purchaseRefusal } from "./ShopRules";

/** What a card needs of its shop screen. */
export interface ShopCardHost {
  /**
   * Picks which of the two reward buttons a reward offer gets; showAdBtn reads it each time it
   * runs, so a later change shows only after another call.
   */
  readonly showShare: boolean;
  /** Asks for the wave's reward by video or share; `pay` runs once when it is earned. */
  requestReward(share: boolean, pay: () => void): void;
  readonly shareNode: Node | null;
  /** Where a bought item's icon flies. */
  propIconNode(): Node | null;
  /**
   * Called once the offer is already marked bought. `pay` is false for a reward offer; the card
   * itself takes no currency.
   */
  onShopItemBought(card: ShopItem, pay: boolean): void;
}

export const CARD_W = 340;
export const CARD_H = 350;
const LINES_W = CARD_W - 36;
const LINES_H = 140;
const BUY_GUARD_S = 0.4;

/**
 * Expects build first, then setWeaponData or setItemData for each offer shown; the same card can
 * take a new offer later. The offer object holds the lock and bought marks, and the card's own
 * flags mirror them for its look. Every purchase, by tap or by reward, goes through guardedBuy to
 * on_shop_item_buy, which reports to the host.
 */
export class ShopItem extends Component {
  static override componentName = "ShopItem";

  icon: Sprite | null = null;
  iconBg: Sprite | null = null;
  background: Sprite | null = null;
  typeBg: Sprite | null = null;
  nameLabel: Label | null = null;
  typeLabel: Label | null = null;
  moneyNeedLabel: Label | null = null;
  moneyIcon: Node | null = null;
  maxHpIcon: Node | null = null;
  buyBtn: Button | null = null;
  unlockNode: Node | null = null;
  unlockBtn: Button | null = null;
  lockNode: Node | null = null;
  lockBtn: Button | null = null;
  videoBtn: Button | null = null;
  shareBtn: Button | null = null;
  itemAttriList: Node | null = null;
  weaponAttriList: Node | null = null;

  /**
   * The offer shown, held by reference: the same object is pushed to the run's locked list, so its
   * marks are shared with that list.
   */
  private _itemData: ShopItemData | null = null;
  /**
   * Price as last computed by refreshPrice. The purchase check uses this stored number, so call
   * refreshPrice after anything that changes a price.
   */
  value = 0;
  isWeapon = false;
  private _locked = false;
  private _isAd = false;
  shop: ShopCardHost | null = null;
  attriDataList: string[] = [];
  /**
   * True for BUY_GUARD_S seconds after a purchase attempt; further attempts are ignored meanwhile.
   */
  isAnimating = false;

  get itemData(): ShopItemData | null {
    return this._itemData;
  }
  get isBought(): boolean {
    return this._itemData?.isBought ?? false;
  }
  get isLocked(): boolean {
    return this._locked;
  }
  get active(): boolean {
    return this.node.active;
  }
  set active(v: boolean) {
    this.node.active = v;
  }

  /** Builds the card's parts under its node. */
  build(): void {
    const n = this.node;
    n.setContentSize(CARD_W, CARD_H);
    this.background = framedBox(n, "Background", CARD_W, CARD_H);
    const top = CARD_H / 2;
    const left = -CARD_W / 2;
    // The 100-wide frame centred 66 in from the left and the top leaves a margin of 16 on both
    // sides.
    const iconBgNode = child(n, "IconBg", left + 66, top - 66);
    iconBgNode.setContentSize(100, 100);
    this.iconBg = framedBox(iconBgNode, "Frame", 100, 100);
    this.icon = icon(iconBgNode, "Icon", 84);
    this.nameLabel = label(n, "nameLabel", "", 28, { bold: true, align: "left", width: CARD_W - 140 });
    this.nameLabel.node.setAnchorPoint(0, 0.5);
    this.nameLabel.node.setPosition(left + 128, top - 44);
    const typeNode = child(n, "TypeBg", left + 128, top - 96);
    typeNode.setAnchorPoint(0, 0.5);
    typeNode.setContentSize(120, 36);
    this.typeBg = framedBox(typeNode, "Frame", 120, 36);
    // Anchored at its left edge so that fitTypeTag can widen the tag to the right without moving
    // its start.
    this.typeBg.node.setAnchorPoint(0, 0.5);
    this.typeLabel = label(typeNode, "typeLabel", "", 22, { bold: true });
    this.typeLabel.node.setAnchorPoint(0, 0.5);
    this.typeLabel.node.setPosition(8, 0);
    this.itemAttriList = this.lineBox("itemAttriList");
    this.weaponAttriList = this.lineBox("weaponAttriList");

    // Shared centre height of all the buttons: -175 + 44 = -131, so a button 64 high reaches up to
    // -99.
    const bottom = -CARD_H / 2 + 44;
    const buy = shopButton(n, "buyBtn", "", 196, 64, "yellow");
    buy.btn.node.setPosition(52, bottom);
    buy.caption.node.active = false;
    this.buyBtn = buy.btn;
    // Coin and heart sit on the same spot; refreshPrice shows the one that matches the run's
    // currency.
    this.moneyIcon = coin(buy.btn.node, "moneyIcon", 15, -50, 0);
    this.maxHpIcon = heart(buy.btn.node, "maxHpIcon", 15, -50, 0);
    this.moneyNeedLabel = label(buy.btn.node, "moneyNeedLabel", "", 32, {
      bold: true,
      color: MyColor.COMMOM_TEXT_COLOR,
    });
    this.moneyNeedLabel.node.setPosition(18, 0);

    // The names give the state, not the action: unlockNode is the open padlock of an unlocked
    // offer, and tapping it locks. Both padlock nodes share one position, so only one may be
    // active at a time.
    this.unlockNode = child(n, "unlockNode", -112, bottom);
    const unlock = shopButton(this.unlockNode, "unlockBtn", "", 84, 64, "grey");
    unlock.caption.node.active = false;
    padlock(unlock.btn.node, "open", false, ShopPalette.text);
    this.unlockBtn = unlock.btn;
    this.lockNode = child(n, "lockNode", -112, bottom);
    const lock = shopButton(this.lockNode, "lockBtn", "", 84, 64, "red");
    lock.caption.node.active = false;
    padlock(lock.btn.node, "closed", true, ShopPalette.text);
    this.lockBtn = lock.btn;
    this.lockNode.active = false;

    const video = shopButton(n, "videoBtn", i18n("com_btn_getAward"), 290, 64, "green", 26);
    video.btn.node.setPosition(0, bottom);
    this.videoBtn = video.btn;
    const share = shopButton(n, "shareBtn", i18n("com_btn_getAward"), 290, 64, "green", 26);
    share.btn.node.setPosition(0, bottom);
    this.shareBtn = share.btn;
    // Both reward buttons cover the place of the price and padlock buttons, so they stay hidden
    // until showAdBtn finds a reward offer.
    this.videoBtn.node.active = false;
    this.shareBtn.node.active = false;
  }

  private lineBox(name: string): Node {
    // Centre is 175 - 126 - 70 = -21, so the box spans 49 down to -91 and ends 8 above the
    // buttons. The item and weapon boxes coincide; show activates one of them.
    const box = child(this.node, name, 0, CARD_H / 2 - 126 - LINES_H / 2);
    box.setContentSize(LINES_W, LINES_H);
    box.addComponent(Mask);
    return box;
  }

  /**
   * Handlers go only to buttons that exist at this moment, so the parts must be built before the
   * component is enabled. onDisable removes the same five.
   */
  override onEnable(): void {
    if (this.lockBtn) this.lockBtn.onClick = () => this.clickLockBtn();
    if (this.unlockBtn) this.unlockBtn.onClick = () => this.clickUnLockBtn();
    if (this.buyBtn) this.buyBtn.onClick = () => this.clickBuyBtn();
    if (this.videoBtn) this.videoBtn.onClick = () => this.onClickVideoBtn();
    if (this.shareBtn) this.shareBtn.onClick = () => this.onClickShareBtn();
  }

  override onDisable(): void {
    for (const b of [this.lockBtn, this.unlockBtn, this.buyBtn, this.videoBtn, this.shareBtn]) if (b) b.onClick = null;
  }

  // ---------------------------------------------------------------- showing an offer

  setWeaponData(wave: number, offer: ShopItemData, shop: ShopCardHost): void {
    this.show(wave, offer, shop, true);
  }

  setItemData(wave: number, offer: ShopItemData, shop: ShopCardHost): void {
    this.show(wave, offer, shop, false);
  }

  /**
   * Fills the card from the offer. An offer without data leaves the previous content untouched.
   * The order matters: the lines are collected before fillLines, the offer is stored before
   * refreshPrice, and showAdBtn comes last because setLock also switches padlock nodes.
   */
  private show(_wave: number, offer: ShopItemData, shop: ShopCardHost, isWeapon: boolean): void {
    const d = offer.data;
    if (!d) return;
    this.isWeapon = isWeapon;
    this.shop = shop;
    this._itemData = offer;
    if (this.itemAttriList) this.itemAttriList.active = !isWeapon;
    if (this.weaponAttriList) this.weaponAttriList.active = isWeapon;
    if (d instanceof WeaponData) {
      // Not awaited: the texts and price appear at once and the icon follows when loaded.
      void setIcon(this.icon, ResPath.weapon_texture, d.icon);
      if (this.nameLabel) this.nameLabel.string = i18n(d.name);
      if (this.typeLabel) this.typeLabel.string = d.weapon_classes.map((c) => i18nUtil.getWeaponClassText(c)).join("|");
      // Base attributes come before effects. As fillLines stops at the first line that does not
      // fit, this order also decides which lines are dropped.
      this.attriDataList = [
        ...EffectTexts.buildWeaponBaseAttributes(d).map((r) => `${r.name}: ${r.value} ${r.desc}`.trim()),
        ...d.effects.map((e) => EffectTexts.get_effect_text(e)),
      ];
    } else if (d instanceof ItemData) {
      void setIcon(this.icon, ResPath.item_texture, d.icon);
      if (this.nameLabel) this.nameLabel.string = i18n(d.name);
      if (this.typeLabel) this.typeLabel.string = i18n("com_item");
      this.attriDataList = d.effects.map((e) => EffectTexts.get_effect_text(e));
    }
    // The tag is sized in a scheduled callback because it depends on the label's width after the
    // new text is set. The card may be gone by then, hence the validity check in fitTypeTag.
    this.scheduleOnce(() => this.fitTypeTag());
    this.fillLines(isWeapon ? this.weaponAttriList : this.itemAttriList);
    this.applyTier(d.tier);
    this.refreshPrice();
    // Starts from unlocked so that nothing carries over from the card's previous offer, then takes
    // the lock from the run.
    this._locked = false;
    offer.setLock(false);
    if (isLockedInRun(offer)) this.setLock();
    this._isAd = offer.isAd;
    this.showAdBtn(this._isAd);
  }

  /** Lays the lines out again (their inline icons may have arrived since). */
  refreshLines(): void {
    if (this._itemData?.data) this.fillLines(this.isWeapon ? this.weaponAttriList : this.itemAttriList);
  }

  private fitTypeTag(): void {
    if (!this.typeLabel || !this.typeBg || !this.node.isValid) return;
    // 8 for the label's inset on the left and 8 for the same space on the right.
    this.typeBg.node.width = this.typeLabel.node.width + 16;
  }

  private fillLines(box: Node | null): void {
    if (!box) return;
    // Walks a copy, since destroying a child can change the list being read.
    for (const c of [...box.children]) c.destroy();
    let y = LINES_H / 2;
    for (const [i, s] of this.attriDataList.entries()) {
      const r: RichText = richLine(box, `Row${i}`, LINES_W - 8, 20, -LINES_W / 2 + 4, y);
      r.string = `<color=${MyColor.COMMOM_TEXT_COLOR}>${s}</color>`;
      // Rows take at least 26 plus a gap of 1. With one-line rows y goes 70, 43, 16, -11, -38,
      // -65; a sixth would end at -91, below the limit of -72, so five fit.
      const h = Math.max(26, r.node.height);
      // a line that does not fit whole is left out rather than cut (the popup shows them all)
      if (y - h < -LINES_H / 2 - 2) {
        r.node.destroy();
        break;
      }
      y -= h + 1;
    }
  }

  applyTier(tier: number): void {
    // The non-null assertions make build a precondition here, unlike in the methods that test
    // their parts for null.
    void ImageUtil.getQualityBg(this.background!, tier, "bg");
    void ImageUtil.getQualityBg(this.typeBg!, tier, "type");
    void ImageUtil.getQualityBg(this.iconBg!, tier, "icon");
    if (this.nameLabel) this.nameLabel.color = Util.hex2RgbByTier(tier);
    if (this.typeLabel) this.typeLabel.color = ShopPalette.text;
  }

  /** Recomputes the price and its colour; red when the run cannot pay it. */
  refreshPrice(): void {
    const offer = this._itemData;
    if (!offer?.data) return;
    this.value = offerPrice(offer);
    const hp = RunData.get_currency_type() === CurrencyType.MaxHp;
    if (this.moneyNeedLabel) {
      this.moneyNeedLabel.string = String(this.value);
      // Exact gold is enough, but max health must keep at least 1: with 10 max health a price of 9
      // shows normal and a price of 10 shows red.
      const short = RunData.get_currency() < this.value || (hp && RunData.get_currency() - this.value < 1);
      this.moneyNeedLabel.color = short ? MyColor.RED : MyColor.COMMOM_TEXT_COLOR;
    }
    if (this.moneyIcon) this.moneyIcon.active = !hp;
    if (this.maxHpIcon) this.maxHpIcon.active = hp;
  }

  /** Reward offer: its reward button only. Normal offer: price and the lock toggle. */
  showAdBtn(isAd: boolean): void {
    // With no shop set, showShare reads as undefined and the video button is chosen.
    setActive(this.videoBtn?.node, isAd && !this.shop?.showShare);
    setActive(this.shareBtn?.node, isAd && !!this.shop?.showShare);
    // a reward offer is taken only through its reward
    setActive(this.buyBtn?.node, !isAd);
    setActive(this.lockNode, !isAd && this._locked);
    setActive(this.unlockNode, !isAd && !this._locked);
  }

  /** Restores the look from the flags after a deal or a reopening. */
  resetData(): void {
    const offer = this._itemData;
    if (!offer?.data) return;
    // Runs first because it switches the buy button and padlocks on for a normal offer; for a
    // bought one setBoughtThisWave then hides them again. It passes false as the mark is already
    // set.
    this.showAdBtn(this._isAd);
    if (offer.isBought) this.setBoughtThisWave(false);
    else this.shopItemAnim(true);
  }

  /** Fades the card in (buttons live again) or out (buttons off). */
  shopItemAnim(show: boolean): void {
    const n = this.node;
    // Ends a fade still running. Otherwise it would pull against the new one, and a late fade-in
    // callback could make the buttons live on a card being hidden.
    Tween.stopAllByTarget(n);
    if (show) {
      tween(n).to(0.1, { scale: 1 }).start();
      tween(n)
        .to(0.2, { opacity: 255 })
        .call(() => this.setButtonsLive(true))
        .start();
    } else {
      // Off before the fade starts, whereas fading in makes them live only after the 0.2 s opacity
      // tween ends.
      this.setButtonsLive(false);
      tween(n).to(0.2, { scale: 1.05, opacity: 0 }).start();
    }
  }

  private setButtonsLive(on: boolean): void {
    for (const b of [this.buyBtn, this.lockBtn, this.unlockBtn]) if (b) b.interactable = on;
  }

  // ---------------------------------------------------------------- locking

  setLock(): void {
    // Sets the flags and the look only; the run's list of locked offers is changed by
    // clickUnLockBtn and unlock.
    this._locked = true;
    this._itemData?.setLock(true);
    setActive(this.unlockNode, false);
    setActive(this.lockNode, true);
    setActive(this.videoBtn?.node, false);
  }

  setUnLock(): void {
    this._locked = false;
    this._itemData?.setLock(false);
    setActive(this.unlockNode, true);
    setActive(this.lockNode, false);
    setActive(this.videoBtn?.node, false);
  }

  /** The open padlock: lock this offer for the next shop. */
  clickUnLockBtn(): void {
    const offer = this._itemData;
    // The test of `_locked` also keeps one offer from entering the run's list twice.
    if (!offer?.data || offer.isBought || this._isAd || this._locked) return;
    SoundUtil.playSoundBtnClick();
    this.setLock();
    // Stamps the offer with the wave in which it was locked.
    offer.wave = RunData.current_wave;
    RunData.locked_shop_items.push(offer);
  }

  /** The closed padlock: unlock. */
  clickLockBtn(): void {
    SoundUtil.playSoundBtn1();
    this.unlock();
  }

  private unlock(): void {
    this.setUnLock();
    const id = contentIdOf(this._itemData);
    const offer = this._itemData;
    // only this card's entry leaves the list (another card may lock the same content)
    const i = RunData.locked_shop_items.indexOf(offer!);
    // Two cards may hold equal content: with entries [A, B] and B on this card, the index is 1 and
    // A stays locked.
    if (i >= 0) RunData.locked_shop_items.splice(i, 1);
    else {
      // When this very object is not in the list, the first entry with the same content id is
      // removed instead.
      const j = RunData.locked_shop_items.findIndex((o) => contentIdOf(o) === id);
      if (j >= 0) RunData.locked_shop_items.splice(j, 1);
    }
  }

  // ---------------------------------------------------------------- buying

  /** A tap on the buy button; a reward offer never buys this way. */
  clickBuyBtn(): void {
    if (this._isAd) return;
    this.guardedBuy();
  }

  private guardedBuy(): void {
    if (this.isAnimating) return;
    // Set before the purchase and cleared by the timer whatever the outcome, so a refused attempt
    // also blocks the next one for 0.4 s.
    this.isAnimating = true;
    this.scheduleOnce(() => {
      this.isAnimating = false;
    }, BUY_GUARD_S);
    this.on_shop_item_buy();
    setActive(this.shop?.shareNode, false);
    Services.wx.closeAllDialog();
  }

  /** The reward was earned for this offer: buy it free, once, if the card still shows it. */
  private rewardEarned(offer: ShopItemData): void {
    // The reward arrives some time after the tap, when the card may already show another offer.
    // The tap handlers capture the offer, and comparing by identity drops a reward meant for an
    // earlier one.
    if (this._itemData !== offer || offer.isBought || !this._isAd) return;
    this.guardedBuy();
  }

  onClickVideoBtn(): void {
    const offer = this._itemData;
    if (!offer || !this._isAd || offer.isBought) return;
    this.shop?.requestReward(false, () => this.rewardEarned(offer));
  }

  onClickShareBtn(): void {
    const offer = this._itemData;
    if (!offer || !this._isAd || offer.isBought) return;
    this.shop?.requestReward(true, () => this.rewardEarned(offer));
    // Stays on until guardedBuy switches it off again.
    setActive(this.shop?.shareNode, true);
  }

  /**
   * Returns true only for a completed purchase. A refusal shows its tip and leaves offer, lock and
   * list as they were.
   */
  on_shop_item_buy(): boolean {
    const offer = this._itemData;
    if (!offer?.data || offer.isBought) return false;
    const refusal = purchaseRefusal(offer, this.value);
    if (refusal) {
      UIUtil.showTipsText(format(i18n(refusal.key), ...refusal.args));
      return false;
    }
    // Only items fly to the prop icon; a weapon skips this. The flight is started from the card's
    // icon before the card begins to fade.
    if (offer.data instanceof ItemData) {
      const to = this.shop?.propIconNode();
      if (to && this.icon && offer.data.icon)
        IconFlyAnim.fly2Target(ResPath.item_texture, offer.data.icon, this.icon.node, to);
    }
    SoundUtil.playSoundBtn1();
    // Takes the offer off the locked list. It must precede setBoughtThisWave: unlocking shows the
    // open padlock, which the bought state then hides.
    this.unlock();
    this.setBoughtThisWave(true);
    // The host hears of it after the offer is marked, so it sees isBought as true; the achievement
    // check follows the host's work.
    this.shop?.onShopItemBought(this, !offer.isAd);
    this._locked = false;
    Services.achievements.checkPropertyAchievements();
    return true;
  }

  /** Bought: every button off, the card faded out. */
  setBoughtThisWave(mark = true): void {
    setActive(this.lockNode, false);
    setActive(this.unlockNode, false);
    setActive(this.videoBtn?.node, false);
    setActive(this.shareBtn?.node, false);
    setActive(this.buyBtn?.node, false);
    // resetData passes false to restore only the look. The card's node stays active at opacity 0.
    if (mark && this._itemData) this._itemData.isBought = true;
    this.shopItemAnim(false);
  }
}

function setActive(n: Node | null | undefined, on: boolean): void {
  // Accepts null, undefined and destroyed nodes, so callers can pass optional parts unchecked.
  if (n?.isValid) n.active = on;
}

function setIcon(sprite: Sprite | null, folder: string, name: string | null): Promise<void> {
  // Without a name the sprite keeps whatever picture it had.
  if (!sprite || !name) return Promise.resolve();
  return ResManager.inst.setSpriteAsync(sprite, folder, name);
}
