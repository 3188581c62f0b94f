// The level-up screen: four stat upgrades for one level gained, one to pick, with a reroll for gold.

import { ConfigManager } from "../../config/ConfigManager";
import type { UpgradeAbilityConf } from "../../config/ConfRows";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { format, i18n } from "../../core/i18n";
import { child } from "../../core/LaunchArt";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import type { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import type { Label } from "../../engine/core/Label";
import type { RichText } from "../../engine/core/RichText";
import type { Sprite } from "../../engine/core/Sprite";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { coin, framedBox, icon, label, richLine, ShopPalette, setCaption, shopButton } from "../shop/ShopArt";
import { UIUtil } from "../UIUtil";
import {
  BetweenWaveScreen,
  leaveBetweenWaveScreen,
  openSettingsOverQueue,
  saveBetweenWaves,
  showWaveAndGold,
} from "./BetweenWaves";

/**
 * Sets both how many cards onLoad builds and how many upgrades drawOffer asks for, so a full offer
 * fills the cards exactly.
 */
export const UPGRADE_CARDS = 4;
const CARD_W = 360;
const CARD_H = 158;
/** the reroll price shows pure red when the gold does not reach it */
const PRICE_RED = { r: 255, g: 0, b: 0, a: 255 };

/** The host a card reports its pick to. */
interface UpgradeHost {
  /**
   * The card passes itself, and the host reads the chosen upgrade from its _data.
   */
  onUpgradeChosen(card: UpgradeItem): void;
}

/** One offered upgrade. */
export class UpgradeItem extends Component {
  static override componentName = "UpgradeItem";
  bg: Sprite | null = null;
  iconBg: Sprite | null = null;
  icon: Sprite | null = null;
  nameLabel: Label | null = null;
  descLabel: RichText | null = null;
  selectBtn: Button | null = null;
  selectBtnLabel: Label | null = null;
  /**
   * Set by UpgradeUI.onLoad after build; without a host a tap on the card has no effect.
   */
  host: UpgradeHost | null = null;
  /**
   * Null until the first setData; the host ignores a pick from a card without data.
   */
  _data: UpgradeAbilityConf | null = null;
  _level = 0;

  /**
   * Creates the card's parts. It must run before setData, which skips parts that do not exist yet
   * and would leave the card blank.
   */
  build(): void {
    const n = this.node;
    n.setContentSize(CARD_W, CARD_H);
    this.bg = framedBox(n, "bg", CARD_W, CARD_H);
    const iconBox = child(n, "iconBox", -CARD_W / 2 + 62, 12);
    this.iconBg = framedBox(iconBox, "iconBg", 92, 92);
    this.icon = icon(iconBox, "icon", 64);
    this.nameLabel = label(n, "nameLabel", "", 28, { bold: true, color: ShopPalette.darkText, align: "left" });
    this.nameLabel.node.setAnchorPoint(0, 0.5);
    this.nameLabel.node.setPosition(-CARD_W / 2 + 124, CARD_H / 2 - 30);
    this.descLabel = richLine(n, "descLabel", CARD_W - 140, 22, -CARD_W / 2 + 124, CARD_H / 2 - 54);
    const sel = shopButton(n, "selectBtn", "", 150, 54, "green", 24);
    sel.btn.node.setPosition(CARD_W / 2 - 88, -CARD_H / 2 + 36);
    this.selectBtn = sel.btn;
    this.selectBtnLabel = sel.caption;
    // Binds here as well as in onEnable, because selectBtn does not exist until build has made it
    // and an earlier onEnable would have found nothing to bind.
    this.bindSelect();
  }

  /**
   * fillCards switches card nodes on and off, so a card that returns needs its tap handler back.
   */
  override onEnable(): void {
    this.bindSelect();
  }

  /** Bound while the card is enabled. */
  private bindSelect(): void {
    if (this.selectBtn && this.enabledInHierarchy) this.selectBtn.onClick = () => this.onClickSelectBtn();
  }

  override onDisable(): void {
    if (this.selectBtn) this.selectBtn.onClick = null;
  }

  setData(u: UpgradeAbilityConf, level: number): void {
    this._data = u;
    this._level = level;
    setCaption(this.selectBtnLabel, i18n("com_btn_select"));
    setCaption(this.nameLabel, i18n(u.name));
    // A tier without a colour of its own falls back to the Tier1 colour.
    if (this.descLabel)
      this.descLabel.string = `<color=${Util.getHEXByTier(u.tier) ?? MyColor.Tier1}>${Util.parseColorMsg(u.desc)}</color>`;
    // An upgrade without an icon name uses its stat key to find the picture.
    if (this.icon) void ImageUtil.getUpgradeAbilityIcon(this.icon, u.icon || u.stat_key);
    this.setQualityBg(u.tier);
    // Switching the two text nodes off and on a little later makes them lay out again with the new
    // strings. The card node itself stays active, so the select button keeps its handler.
    this.scheduleOnce(() => {
      for (const n of [this.descLabel?.node, this.nameLabel?.node]) {
        if (!n) continue;
        n.active = false;
        n.active = true;
      }
    });
  }

  setQualityBg(tier: number): void {
    if (this.bg) void ImageUtil.getUpgradeQuality(this.bg, tier, "bg");
    if (this.iconBg) void ImageUtil.getUpgradeQuality(this.iconBg, tier, "icon");
  }

  onClickSelectBtn(): void {
    this.host?.onUpgradeChosen(this);
  }
}

/**
 * Each entry offers cards for the first pending level. onPropertiesSet sets the reroll price, then
 * restores the offer stored in RunData or draws a new one, and saves. A reroll pays, raises the
 * price step and draws again; a pick applies the stat, removes the level from the pending ones and
 * leaves. The stored offer ids and price in RunData let a resumed run show the same choice.
 */
export class UpgradeUI extends BetweenWaveScreen {
  static override componentName = "UpgradeUI";
  /** false until a level-up screen has opened since the application started */
  static _inited = false;

  upgradeItems: UpgradeItem[] = [];
  refreshBtn: Button | null = null;
  refreshBtnLabel: Label | null = null;
  refreshGoldLabel: Label | null = null;
  levelLabel: Label | null = null;

  /**
   * The price shown now and charged by the next reroll.
   */
  _reroll_price = 0;
  /**
   * Despite its name, this holds the price that set_reroll_price will show next; _ready fills it
   * before the first use.
   */
  _last_reroll_price = -1;
  _currentLevel = 0;

  override onLoad(): void {
    const { body, title, buttons, rightX } = this.buildFrame(4 * (CARD_H + 12) + 90, CARD_W);
    this.levelLabel = title;
    const cards = child(body, "upgradeItems", rightX, -40);
    // Centres the column on its parent: with four cards of 158 and gaps of 12 the first sits at y
    // 255, then 85, -85 and -255.
    const top = (UPGRADE_CARDS * (CARD_H + 12) - 12) / 2 - CARD_H / 2;
    this.upgradeItems = Array.from({ length: UPGRADE_CARDS }, (_, i) => {
      const n = child(cards, `UpgradeItem${i}`, 0, top - i * (CARD_H + 12));
      const card = n.addComponent(UpgradeItem);
      card.build();
      card.host = this;
      return card;
    });

    const reroll = shopButton(buttons, "refreshBtn", "", 300, 100, "yellow", 34);
    reroll.caption.node.setPosition(-46, 0);
    this.refreshBtn = reroll.btn;
    this.refreshBtnLabel = reroll.caption;
    coin(reroll.btn.node, "coin", 14, 34, 0);
    this.refreshGoldLabel = label(reroll.btn.node, "refreshGoldLabel", "", 34, { bold: true, align: "left" });
    this.refreshGoldLabel.node.setAnchorPoint(0, 0.5);
    this.refreshGoldLabel.node.setPosition(54, 0);
  }

  timeProgress(): void {}

  onPropertiesSet(): void {
    // a tap still landing from the last entry's pick does not pick for this one
    this.guardEntry();
    // Must come before the offer is drawn: _ready looks for a stored offer in RunData, and
    // drawOffer would have put a new one there.
    this._ready();
    // Set before drawOffer, which draws for this level. The level is taken off the pending ones
    // only when a card is picked.
    this._currentLevel = RunData.getFirstUpgradesToProcess();
    const restored = RunData.upgradeCurLevelAbilityList;
    if (restored.length > 0) this.showRestoredOffer(restored);
    else this.drawOffer();
    // Saved after the offer and price are settled, so continuing from this save brings back these
    // cards instead of a fresh draw.
    saveBetweenWaves();
    showWaveAndGold(this.bar);
    setCaption(this.levelLabel, format(i18n("title_UpgrdUI_level"), this._currentLevel));
    this.myAattributeList?.refreshMyAttribute();
  }

  show(): void {}
  hide(): void {}

  addListeners(): void {
    if (this.refreshBtn) this.refreshBtn.onClick = () => this.onClickRefreshBtn();
    if (this.settingBtn) this.settingBtn.onClick = () => openSettingsOverQueue();
  }

  removeListeners(): void {
    for (const b of [this.refreshBtn, this.settingBtn]) if (b) b.onClick = null;
  }

  /**
   * The wave's first reroll price, or a price saved with the run when this is the first level-up screen
   * since start-up and it resumes a saved offer.
   */
  _ready(): void {
    const first = ItemService.get_reroll_price(RunData.current_wave, RunData.current_wave);
    const saved = RunData.upgradeUIRerollPrice;
    // All three conditions are needed. With a first price of 5 and a saved 12, the first screen
    // since start-up with a stored offer shows 12; a later screen, or one without a stored offer,
    // shows 5.
    const resumed = !UpgradeUI._inited && saved !== -1 && RunData.upgradeCurLevelAbilityList.length > 0;
    if (UpgradeUI._inited) RunData.upgradeUIRerollPrice = -1;
    this._last_reroll_price = resumed ? saved : first;
    UpgradeUI._inited = true;
    setCaption(this.refreshBtnLabel, i18n("com_btn_reflesh"));
    this.set_reroll_price();
  }

  /**
   * Moves one step along the price chain: the waiting price becomes current, and the one after it
   * is computed from that. If 5 is waiting and the service answers 7 for it, 5 is shown now and 7
   * after the next call.
   */
  set_reroll_price(): void {
    this._reroll_price = this._last_reroll_price;
    this._last_reroll_price = ItemService.get_reroll_price(RunData.current_wave, this._reroll_price);
    const l = this.refreshGoldLabel;
    if (l) {
      l.string = `-${this._reroll_price}`;
      l.color = RunData.gold < this._reroll_price ? PRICE_RED : Util.hex2Rgb(MyColor.COMMOM_BUTTON_COLOR);
    }
    // Stores the price shown, not the next one, because _ready feeds it through this method again
    // on resume. It has to be written before saveBetweenWaves to be part of the save.
    RunData.upgradeUIRerollPrice = this._reroll_price;
  }

  private showRestoredOffer(ids: readonly number[]): void {
    const rows = ids.map((id) => ConfigManager.inst.getUpgradeAbility(id));
    // One unknown id discards the whole stored offer, so the cards are not filled with gaps.
    if (rows.some((r) => !r)) {
      // an upgrade the content no longer has: a new offer instead
      console.warn("saved level-up offer names unknown upgrades; drawing a new one:", ids);
      this.drawOffer();
      return;
    }
    if (rows.length > this.upgradeItems.length)
      console.error("idx out of upgradeItems.length,all upgradeData id = ", ids);
    this.fillCards(rows as UpgradeAbilityConf[]);
  }

  drawOffer(): void {
    // Ids are added one by one below, so the old offer must be emptied first or the two would be
    // stored together.
    RunData.clearUpgradeCurLevelAbility();
    const ups = ItemService.get_upgrades(this._currentLevel, UPGRADE_CARDS);
    if (ups.length > this.upgradeItems.length) console.error("idx out of upgradeItems.length,all upgradeData = ", ups);
    this.fillCards(ups);
    // Records only upgrades that got a card, in card order, so a restored offer fills the same
    // places.
    for (const u of ups.slice(0, this.upgradeItems.length)) RunData.addUpgradeCurLevelAbility(u.id);
  }

  private fillCards(rows: readonly UpgradeAbilityConf[]): void {
    this.upgradeItems.forEach((card, i) => {
      const u = rows[i];
      // Cards beyond the offer are hidden: three rows leave the fourth card inactive, which also
      // unbinds its button.
      card.node.active = !!u;
      if (u) card.setData(u, this._currentLevel);
    });
  }

  onClickRefreshBtn(): void {
    if (this.busy) return;
    SoundUtil.playSoundBtn1();
    if (RunData.gold >= this._reroll_price) {
      // Charged before the price moves on, so the old price is paid and the new price's colour is
      // judged against the gold that is left.
      RunData.remove_gold(this._reroll_price);
      this.set_reroll_price();
      showWaveAndGold(this.bar);
      this.drawOffer();
    } else {
      // Too little gold leaves the offer and the price as they are.
      UIUtil.showTips("tips_com_gold_insufficient");
    }
    saveBetweenWaves();
  }

  onUpgradeChosen(card: UpgradeItem): void {
    const u = card._data;
    if (this.busy || !u) return;
    // Set before anything is applied, so a second tap cannot add another upgrade for the same
    // level, nor can a reroll start.
    this.busy = true;
    SoundUtil.playSoundBtnSelect();
    RunData.add_upgrade_value(u.stat_key, u.value);
    // With the stored offer gone, the next level-up screen draws a new one instead of restoring
    // this one.
    RunData.clearUpgradeCurLevelAbility();
    // Must precede the length check below: one pending level becomes none and resets the stored
    // price, while two become one and leave it.
    RunData.shiftUpgradesToProcess();
    // the next wave's first level-up starts at its own price
    if (RunData.upgradeLevels.length === 0) RunData.upgradeUIRerollPrice = -1;
    const ui = UIControl.inst;
    // the tutorial overlay goes first, so its closing cannot touch the next queued screen
    if (ui.isUIOpend(ScreenId.GuideUI)) ui.hidePanel(ScreenId.GuideUI, false);
    // Comes last, so the run data is already up to date when the queue chooses what to open next.
    leaveBetweenWaveScreen(ScreenId.UpgradeUI);
  }
}
