// The crate screen: one picked crate's item, taken into the run or sold back for gold.

import { PanelProperties } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { child } from "../../core/LaunchArt";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { SoundUtil } from "../../core/SoundUtil";
import { Util } from "../../core/Util";
import type { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { RichText } from "../../engine/core/RichText";
import type { ScheduleHandle } from "../../engine/core/Scheduler";
import type { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { EffectTexts } from "../../run/EffectTexts";
import type { Effect } from "../../run/effects/Effect";
import type { ItemData } from "../../run/ItemData";
import { ItemService } from "../../run/ItemService";
import { RunData } from "../../run/RunData";
import { coin, framedBox, icon, label, panel, richLine, ShopPalette, setCaption, shopButton } from "../shop/ShopArt";
import { UIBaseAnim } from "../widgets/Widgets";
import {
  BetweenWaveScreen,
  leaveBetweenWaveScreen,
  openSettingsOverQueue,
  saveBetweenWaves,
  showWaveAndGold,
} from "./BetweenWaves";

export class PickedItemUIProperties extends PanelProperties {
  constructor(
    public item_data: ItemData | null = null,
    public wave = 1,
  ) {
    super();
  }
}

/** Seconds between a sale and leaving the screen. */
export const SELL_LEAVE_DELAY = 0.2;
/**
 * Width and height of the item panel; the frame in onLoad is built from the same numbers, so a
 * change here moves both.
 */
const DETAIL_W = 372;
const DETAIL_H = 620;

/** The item panel slides in from the right. */
export class PickedItemUIAnim extends UIBaseAnim {
  static override componentName = "PickedItemUIAnim";
  /**
   * Handed over by PickedItemUI.onLoad; while it is null, initAnim and enterAnim do nothing.
   */
  detailNode: Node | null = null;
  /**
   * The x where the slide ends; onLoad replaces this default with the frame's rightX.
   */
  detailNodeOrignalX = 168;
  /** where the panel starts, off to the right */
  static readonly START_OFFSET = 360;

  /**
   * Puts the panel at its start, 360 right of the resting x (168 gives 528). It has to run before
   * enterAnim, or a panel already at rest would have no distance to slide.
   */
  override initAnim(): void {
    this.detailNode?.setPosition(this.detailNodeOrignalX + PickedItemUIAnim.START_OFFSET, this.detailNode.y);
  }

  override enterAnim(): void {
    const n = this.detailNode;
    if (!n) return;
    // A slide still running from an earlier entry would go on writing x against the new one, so it
    // is stopped first.
    this.director.tweens.stopAllByTarget(n);
    tween(n).to(0.2, { x: this.detailNodeOrignalX }).start();
  }

  override existAnim(): void {}
}

/**
 * One entry handles one crate. onPropertiesSet takes the item from RunData and fills the panel,
 * show slides it in, and one of the two buttons settles it: claim adds the item and leaves at
 * once, sell pays gold and leaves after a short delay. Both ways end in leave(), which hands
 * control back to the between-wave queue.
 */
export class PickedItemUI extends BetweenWaveScreen {
  static override componentName = "PickedItemUI";

  claimBtn: Button | null = null;
  claimBtnLabel: Label | null = null;
  retrieveBtn: Button | null = null;
  recycleBtnLabel: Label | null = null;
  recyclingGoldLabel: Label | null = null;
  titleLabel: Label | null = null;
  typeNameLabel: Label | null = null;
  propNameLabel: Label | null = null;
  propIcon: Sprite | null = null;
  backgroundDetail: Sprite | null = null;
  iconBgDetail: Sprite | null = null;
  typeBgDetail: Sprite | null = null;
  detailListView: Node | null = null;
  anim: PickedItemUIAnim | null = null;

  /**
   * The crate being decided, or null when none was pending; both button handlers refuse to act on
   * null.
   */
  _currentItem: ItemData | null = null;
  dataList: Effect[] = [];
  /**
   * The scheduled departure, set after a sale or an empty entry, kept so that a new entry can
   * cancel it.
   */
  private leaving: ScheduleHandle | null = null;

  override onLoad(): void {
    const { body, title, buttons, rightX } = this.buildFrame(DETAIL_H + 120, DETAIL_W);
    this.titleLabel = title;

    const detail = panel(body, "detailNode", DETAIL_W, DETAIL_H, false, rightX, -40);
    this.backgroundDetail = framedBox(detail, "backgroundDetail", DETAIL_W - 16, DETAIL_H - 16);
    this.backgroundDetail.node.opacity = 70;
    const iconBox = child(detail, "iconBox", 0, DETAIL_H / 2 - 110);
    this.iconBgDetail = framedBox(iconBox, "iconBgDetail", 150, 150);
    this.propIcon = icon(iconBox, "propIcon", 124);
    this.propNameLabel = label(detail, "propNameLabel", "", 32, {
      bold: true,
      color: ShopPalette.darkText,
      width: DETAIL_W - 40,
    });
    this.propNameLabel.node.setPosition(0, DETAIL_H / 2 - 216);
    const typeNode = child(detail, "typeNode", 0, DETAIL_H / 2 - 262);
    this.typeBgDetail = framedBox(typeNode, "typeBgDetail", 120, 38);
    this.typeNameLabel = label(typeNode, "typeNameLabel", "", 22, { bold: true });
    // Sits at the panel's left edge plus 24 (x -162, y 10); effect rows hang down from here with
    // negative y.
    this.detailListView = child(detail, "detailListView", -DETAIL_W / 2 + 24, DETAIL_H / 2 - 300);
    // fillEffects reads this width (324) for its text and dividers, so the size must be set before
    // any rows are built.
    this.detailListView.setContentSize(DETAIL_W - 48, 260);

    const sell = shopButton(buttons, "retrieveBtn", "", 300, 110, "red", 36);
    sell.btn.node.setPosition(-166, 0);
    // The caption moves up to leave the lower half of the button to the coin and the price.
    sell.caption.node.setPosition(0, 18);
    this.retrieveBtn = sell.btn;
    this.recycleBtnLabel = sell.caption;
    coin(sell.btn.node, "coin", 13, -20, -24);
    this.recyclingGoldLabel = label(sell.btn.node, "recyclingGoldLabel", "", 28, { bold: true, align: "left" });
    // Anchored at its left edge, so a longer price grows to the right and does not run into the
    // coin.
    this.recyclingGoldLabel.node.setAnchorPoint(0, 0.5);
    this.recyclingGoldLabel.node.setPosition(0, -24);
    const take = shopButton(buttons, "claimBtn", "", 300, 110, "green", 38);
    take.btn.node.setPosition(166, 0);
    this.claimBtn = take.btn;
    this.claimBtnLabel = take.caption;

    this.anim = this.node.addComponent(PickedItemUIAnim);
    this.anim.detailNode = detail;
    this.anim.detailNodeOrignalX = rightX;
  }

  timeProgress(): void {}

  onPropertiesSet(): void {
    // The screen object serves crate after crate; a departure left over from the previous one
    // would otherwise close this one.
    this.leaving?.cancel();
    this.leaving = null;
    // a tap still landing from the last crate does not take or sell this one: the panel slides in first
    this.guardEntry(() => this._currentItem !== null);
    // Saved before the crate is taken from the pending ones, so the save is written while this
    // crate is still undecided.
    saveBetweenWaves();
    this._currentItem = RunData.shiftPickedConsumablesToProcess();
    this.anim?.initAnim();
    const it = this._currentItem;
    if (!it) {
      // nothing pending: the queue goes on as if this crate were done
      this.leaving = this.scheduleOnce(() => this.leave(), 0);
      // The labels are left unfilled here; the departure goes through the scheduler, so the screen
      // is not closed in the middle of its own opening.
      return;
    }
    setCaption(this.propNameLabel, i18n(it.name));
    if (this.propNameLabel) this.propNameLabel.color = Util.hex2RgbByTier(it.tier);
    if (it.icon) void ResManager.inst.setSpriteAsync(this.propIcon, ResPath.item_texture, it.icon);
    if (this.backgroundDetail) void ImageUtil.getQualityBg(this.backgroundDetail, it.tier, "bg", true);
    if (this.typeBgDetail) void ImageUtil.getQualityBg(this.typeBgDetail, it.tier, "type");
    if (this.iconBgDetail) void ImageUtil.getQualityBg(this.iconBgDetail, it.tier, "icon");
    this.myAattributeList?.refreshMyAttribute();
    setCaption(this.titleLabel, i18n("title_PickUI_box"));
    setCaption(this.typeNameLabel, i18n("com_item"));
    setCaption(this.recycleBtnLabel, i18n("com_btn_recycle"));
    setCaption(this.claimBtnLabel, i18n("com_btn_getAward"));
    showWaveAndGold(this.bar);
    // Needs _currentItem from above, since sellPrice works from it.
    setCaption(this.recyclingGoldLabel, String(this.sellPrice()));
    // A copy, so that changing dataList leaves the item's own effect list alone.
    this.dataList = [...it.effects];
    this.fillEffects();
  }

  show(): void {
    this.anim?.enterAnim();
  }

  hide(): void {}

  addListeners(): void {
    if (this.claimBtn) this.claimBtn.onClick = () => this.onClaimBtnClick();
    if (this.retrieveBtn) this.retrieveBtn.onClick = () => this.onRetrieveBtnClick();
    if (this.settingBtn) this.settingBtn.onClick = () => openSettingsOverQueue();
  }

  removeListeners(): void {
    for (const b of [this.claimBtn, this.retrieveBtn, this.settingBtn]) if (b) b.onClick = null;
  }

  /** What selling this crate's item pays. */
  sellPrice(): number {
    const it = this._currentItem;
    // The label and the payout both call this, so they agree as long as the wave and the item stay
    // the same between them. Without an item the price is 0.
    return it ? ItemService.get_recycling_value(RunData.current_wave, it.value) : 0;
  }

  onClaimBtnClick(): void {
    const it = this._currentItem;
    if (this.busy || !it) return;
    // Set before the item is added, so a second tap during the departure cannot add it twice.
    this.busy = true;
    SoundUtil.playSoundBoardPop();
    RunData.add_item(it);
    // Comes after add_item, so the attribute list is refreshed with the item already in the run.
    this.myAattributeList?.refreshMyAttribute();
    this.leave();
  }

  onRetrieveBtnClick(): void {
    if (this.busy || !this._currentItem) return;
    this.busy = true;
    SoundUtil.playSoundBtnSell();
    // The gold is paid at once and only the departure waits, so the bar can show the new sum for
    // 0.2 seconds before the screen goes.
    RunData.add_gold(this.sellPrice());
    showWaveAndGold(this.bar);
    this.leaving = this.scheduleOnce(() => this.leave(), SELL_LEAVE_DELAY);
  }

  private leave(): void {
    this.leaving = null;
    leaveBetweenWaveScreen(ScreenId.PickedItemUI);
  }

  /**
   * Rebuilds the effect rows from dataList, stacking them downwards by their measured heights.
   */
  private fillEffects(): void {
    const box = this.detailListView;
    if (!box) return;
    // Loops over a copy because destroying a child may change the children list during the loop.
    for (const c of [...box.children]) c.destroy();
    const it = this._currentItem;
    const line = ImageUtil.getDividerLineColor(it?.tier ?? 0);
    let y = 0;
    this.dataList.forEach((e, i) => {
      const row = child(box, `Row${i}`, 0, y);
      const r: RichText = richLine(row, "RichText", box.width, 24);
      r.string = `<color=${MyColor.COMMOM_TEXT_COLOR}>${EffectTexts.get_effect_text(e)}</color>`;
      // Read after the text is set, because the height depends on it; a short text still gets 32.
      // Each row takes its height plus 14: heights 32 and 60 put the rows at y 0 and -46, and a
      // third at -120. The divider lies 6 below the text, at -38 within the first row.
      const h = Math.max(32, r.node.height);
      const divider = child(row, "LineLabel", box.width / 2, -h - 6);
      const g = divider.addComponent(Graphics);
      g.rect(-box.width / 2, -1, box.width, 2);
      g.fill({ ...line });
      y -= h + 14;
    });
    // the rows lay out again once their texts have measured
    this.scheduleOnce(() => {
      // Reads the children when the callback runs, so it works on the rows present then.
      for (const row of box.children) {
        const r = row.getChildByName("RichText");
        if (!r) continue;
        r.active = false;
        r.active = true;
      }
    });
  }
}
