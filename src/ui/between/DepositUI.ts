// The gold bag after a wave: the gold left on the ground was banked as bonus gold; claiming moves it into
// the run's gold, a rewarded video doubles it. The coins fly out of the bag, the gold arrives 0.8 s later,
// and 1.2 s later the wave's end goes on (crates, level-ups, the shop).

import { MainGame } from "../../battle/MainGame";
import { BasePanel } from "../../core/BasePanel";
import { ConstDef } from "../../core/ConstDef";
import { AdsSharePos, ScreenId } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { add, align, child, dimmer, fill, getVisibleSize } from "../../core/LaunchArt";
import { ResPath } from "../../core/ResPath";
import { Timer } from "../../core/Timer";
import { TimerId } from "../../core/TimerId";
import { UIControl } from "../../core/UIControl";
import { DepositUIProperties } from "../../core/WaveEndProperties";
import type { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { ScheduleHandle } from "../../engine/core/Scheduler";
import type { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { RunData } from "../../run/RunData";
import { TOP_BAR_H as HUD_TOP_BAR_H } from "../hud/MainUILayout";
import { icon, label, ShopPalette, setCaption, shopButton, videoMark } from "../shop/ShopArt";
import { showFrame } from "../UiArt";
import { IconFlyAnim } from "../widgets/FlyIcon";
import { RewardOffer } from "../widgets/RewardOffer";
import { UIBaseAnim } from "../widgets/Widgets";
import { resumeUIWhenHasUpgradesOrPickups, saveBetweenWaves } from "./BetweenWaves";

export { DepositUIProperties };

export const GOLD_FRAME = "gold_0000";
/** Where the big bag rests on a tall screen. */
export const BAG_POS = { x: -55, y: 280 } as const;
/** The bag's picture sits this far right of its node, so it shows in the screen's middle at its rest. */
const BAG_ART_DX = -BAG_POS.x;
/** How far the glow's rays reach from the bag's middle. */
const GLOW_REACH = 320;

/** The bag's rest on a screen this tall: lowered where the bag and its glow would reach the HUD's top bar. */
export function bagRest(screenHeight: number): { x: number; y: number } {
  return { x: BAG_POS.x, y: Math.min(BAG_POS.y, screenHeight / 2 - HUD_TOP_BAR_H - 16 - GLOW_REACH) };
}

/** The bag grows out of the HUD's small bag, then the glows and the amount come in. */
export class DepositUIAnim extends UIBaseAnim {
  static override componentName = "DepositUIAnim";
  static readonly UI_DLYTIME = 2;
  static readonly DLY_AFTER_DLYTIME = 0.6;
  static readonly BASE_DLYTIME = 0.2;
  goldBagIcon: Node | null = null;
  goldIcon: Node | null = null;
  goldBagBig: Node | null = null;
  currentNumLabel: Node | null = null;
  lightBg1: Node | null = null;
  lightBg2: Node | null = null;
  shareClaimBtn: Node | null = null;
  adClaimBtn: Node | null = null;
  continueBtn: Node | null = null;
  claimBtn: Node | null = null;
  wordTipNodeOpc = 0;
  maskBg: Node | null = null;

  override initAnim(): void {
    for (const n of [this.shareClaimBtn, this.adClaimBtn, this.claimBtn, this.continueBtn]) if (n) n.active = false;
    for (const n of [this.maskBg, this.goldBagIcon, this.goldIcon]) if (n) n.active = false;
    const bag = this.goldBagBig;
    if (bag) {
      this.director.tweens.stopAllByTarget(bag);
      bag.active = true;
      const from = this.goldBagIcon;
      if (from && bag.parent) {
        const p = bag.parent.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
        bag.setPosition(p.x, p.y);
      }
      bag.setScale(0.21, 0.21);
      bag.opacity = 0;
    }
    for (const n of [this.currentNumLabel, this.lightBg1, this.lightBg2]) {
      if (!n) continue;
      this.director.tweens.stopAllByTarget(n);
      n.active = true;
      n.opacity = 0;
    }
    this.lightBg2?.setScale(0, 0);
  }

  override enterAnim(play = true): void {
    if (play) this.showAnim();
    else this.endOfAnim();
  }

  override existAnim(): void {}

  /** The bag's rest on this screen. */
  get rest(): { x: number; y: number } {
    return bagRest(this.node.height || getVisibleSize().height);
  }

  private showAnim(): void {
    const t = DepositUIAnim.UI_DLYTIME;
    const bag = this.goldBagBig;
    if (bag) {
      bag.opacity = 255;
      const { x, y } = this.rest;
      tween(bag)
        .delay(t + 0.3)
        .to(0.4, { x, y, scaleX: 1, scaleY: 1 })
        .start();
    }
    const mask = this.maskBg;
    if (mask) this.scheduleOnce(() => (mask.active = true), t);
    if (this.lightBg2) tween(this.lightBg2).delay(t).to(0.3, { scaleX: 1, scaleY: 1 }).start();
    for (const g of [this.lightBg1, this.lightBg2])
      if (g)
        tween(g)
          .delay(t + 0.6)
          .to(0.2, { opacity: 255 })
          .start();
    if (this.currentNumLabel)
      tween(this.currentNumLabel)
        .delay(t + 0.7)
        .to(0.8, { opacity: 255 })
        .start();
  }

  private endOfAnim(): void {
    if (this.maskBg) this.maskBg.active = true;
    const bag = this.goldBagBig;
    if (bag) {
      const { x, y } = this.rest;
      bag.setPosition(x, y);
      bag.setScale(1, 1);
      bag.opacity = 255;
    }
    for (const n of [this.currentNumLabel, this.lightBg1, this.lightBg2]) if (n) n.opacity = 255;
    this.lightBg2?.setScale(1, 1);
  }
}

/** Seconds after opening until the buttons show, and until the amount is final and the run saved. */
export const BUTTONS_AFTER = 2.5;
export const SAVE_AFTER = 3;

export class DepositUI extends BasePanel<DepositUIProperties> {
  static override componentName = "DepositUI";
  static readonly GOLD_RADIO = 2;
  static readonly GOLD_ADD_DLYTIME = 0.8;
  static readonly SWITCH_UI_DLYTIME = 1.2;
  static readonly ITEM_CNT = 10;

  currentNumLabel: Label | null = null;
  goldIcon: Sprite | null = null;
  goldBagBig: Node | null = null;
  claimBtn: Button | null = null;
  claimBtnLabel: Label | null = null;
  adClaimBtn: Button | null = null;
  shareClaimBtn: Button | null = null;
  tipsLabel: Label | null = null;
  anim: DepositUIAnim | null = null;

  showShare = false;
  needRadio = false;
  _lengencyAddGold = 0;
  readonly _addGoldTimer = new Timer(
    TimerId.deposit_ui_timer_addgold,
    true,
    DepositUI.GOLD_ADD_DLYTIME,
    false,
    this._timerOutAddGold,
    this,
  );
  readonly _gotoMainGameTimer = new Timer(
    TimerId.deposit_ui_timer_goto_maingaim,
    true,
    DepositUI.SWITCH_UI_DLYTIME,
    false,
    this._timerOutGotoMainGame,
    this,
  );
  private doubleLabels: Label[] = [];
  private reward: RewardOffer | null = null;
  /** the run has been saved with this bag: claiming is possible from now on */
  private saved = false;
  /** claimed or rewarded: nothing more pays until the next opening */
  private paid = false;
  private resumed = false;
  private readonly pendingSteps: ScheduleHandle[] = [];

  override onLoad(): void {
    const root = this.node;
    fill(root);
    dimmer(root);
    const mask = child(root, "maskBg");
    fill(mask);
    add(mask, Graphics, (g) => {
      g.rect(-2000, -2000, 4000, 4000);
      g.fill("#0b0f18b0");
    });
    // where the HUD's bag counter sits: the big bag grows out of it
    const small = child(root, "goldBagIcon");
    align(small, { top: 170, right: 40 });
    small.setContentSize(60, 60);
    const glow1 = child(root, "lightBg1");
    add(glow1, Graphics, (g) => {
      g.circle(0, 0, 250);
      g.fill("#f2b23330");
      g.circle(0, 0, 180);
      g.fill("#f2b23340");
    });
    const glow2 = child(root, "lightBg2");
    glow2.setContentSize(2 * GLOW_REACH, 2 * GLOW_REACH);
    add(glow2, Graphics, (g) => {
      // each ray ends on the glow's circle, and a shorter brighter one inside fades it outwards
      const rays = (reach: number, half: number, color: string) => {
        for (let i = 0; i < 12; i++) {
          const a = (i * Math.PI) / 6;
          g.moveTo(0, 0);
          for (let k = 0; k <= 6; k++) {
            const b = a - half + (2 * half * k) / 6;
            g.lineTo(Math.cos(b) * reach, Math.sin(b) * reach);
          }
          g.close();
        }
        g.fill(color);
      };
      rays(GLOW_REACH, 0.12, "#ffe9a02c");
      rays(GLOW_REACH * 0.72, 0.09, "#ffe9a030");
    });
    const bag = child(root, "goldBagBig");
    bag.setContentSize(300, 320);
    drawBag(bag);
    this.goldBagBig = bag;
    this.currentNumLabel = label(root, "currentNumLabel", "", 72, { bold: true, color: ShopPalette.gold });
    this.tipsLabel = label(root, "tipsLabel", "", 30, { color: ShopPalette.text });
    const goldIconNode = child(root, "goldIcon");
    align(goldIconNode, { top: 170, left: 60 });
    this.goldIcon = icon(goldIconNode, "Sprite", 56);
    showFrame(this.goldIcon, ResPath.materials, GOLD_FRAME);

    const buttons = child(root, "buttons");
    buttons.setContentSize(720, 260);
    align(buttons, { bottom: 120, hc: 0 });
    const ad = shopButton(buttons, "adClaimBtn", "", 420, 110, "green", 38);
    ad.btn.node.setPosition(0, 70);
    videoMark(ad.btn.node);
    this.adClaimBtn = ad.btn;
    ad.caption.node.setPosition(30, 0);
    const share = shopButton(buttons, "shareClaimBtn", "", 420, 110, "green", 38);
    share.btn.node.setPosition(0, 70);
    this.shareClaimBtn = share.btn;
    this.doubleLabels = [ad.caption, share.caption];
    const claim = shopButton(buttons, "claimBtn", "", 300, 90, "yellow", 34);
    claim.btn.node.setPosition(0, -70);
    this.claimBtn = claim.btn;
    this.claimBtnLabel = claim.caption;

    const anim = root.addComponent(DepositUIAnim);
    anim.goldBagIcon = small;
    anim.goldIcon = goldIconNode;
    anim.goldBagBig = bag;
    anim.currentNumLabel = this.currentNumLabel.node;
    anim.lightBg1 = glow1;
    anim.lightBg2 = glow2;
    anim.shareClaimBtn = share.btn.node;
    anim.adClaimBtn = ad.btn.node;
    anim.claimBtn = claim.btn.node;
    anim.maskBg = mask;
    this.anim = anim;
    root.on("size-changed", this.layoutBag, this);
    this.layoutBag();
  }

  /** The bag, its glows and its amount about the bag's rest on this screen (a bag still growing goes there itself). */
  layoutBag(): void {
    const { x, y } = this.anim?.rest ?? BAG_POS;
    this.node.getChildByName("lightBg1")?.setPosition(x + BAG_ART_DX, y);
    this.node.getChildByName("lightBg2")?.setPosition(x + BAG_ART_DX, y);
    this.currentNumLabel?.node.setPosition(x + BAG_ART_DX, y - 230);
    this.tipsLabel?.node.setPosition(0, y + 260);
    const bag = this.goldBagBig;
    if (bag && bag.scaleX === 1) bag.setPosition(x, y);
  }

  override onDestroy(): void {
    this._addGoldTimer.stop();
    this._gotoMainGameTimer.stop();
  }

  timeProgress(): void {}

  onPropertiesSet(): void {
    this.cancelSteps();
    this.saved = false;
    this.paid = false;
    this.resumed = this.Properties instanceof DepositUIProperties && this.Properties.isResumeFromRecord;
    this.anim?.initAnim();
    this.reward?.close();
    this.reward = new RewardOffer({ placement: AdsSharePos.DEPOSIT_BAG, forbidShare: true });
    this.showShare = this.reward.shareOffered;
    // the amount is there from the start, so the label never shows a stale text
    setCaption(this.currentNumLabel, `x${Math.floor(RunData.bonus_gold)}`);
  }

  addListeners(): void {
    if (this.claimBtn) this.claimBtn.onClick = () => this.onClickCliamBtn();
    if (this.adClaimBtn) this.adClaimBtn.onClick = () => this.onClickAdBtn();
    if (this.shareClaimBtn) this.shareClaimBtn.onClick = () => this.onClickShareBtn();
  }

  removeListeners(): void {
    for (const b of [this.claimBtn, this.adClaimBtn, this.shareClaimBtn]) if (b) b.onClick = null;
  }

  show(): void {
    const r = this.resumed;
    this.anim?.enterAnim(!r);
    // saved first, then the buttons: a claim always finds the bag in the save
    this.step(r ? 0 : SAVE_AFTER, () => this.saveBag());
    this.step(r ? 0 : BUTTONS_AFTER, () => this.showButtons());
  }

  hide(): void {
    this.cancelSteps();
  }

  private step(delay: number, fn: () => void): void {
    if (delay <= 0) {
      fn();
      return;
    }
    this.pendingSteps.push(this.scheduleOnce(fn, delay));
  }

  private cancelSteps(): void {
    for (const h of this.pendingSteps) h.cancel();
    this.pendingSteps.length = 0;
  }

  private saveBag(): void {
    setCaption(this.currentNumLabel, `x${Math.floor(RunData.bonus_gold)}`);
    saveBetweenWaves();
    this.saved = true;
    this.refreshButtons();
  }

  private showButtons(): void {
    // a bag opened at the threshold doubles; below it (gold still flying in) the reward pays it plain
    this.needRadio = RunData.bonus_gold >= ConstDef.SHOW_DEPOSITUI_BONUS;
    setCaption(this.claimBtnLabel, i18n("com_btn_claim"));
    for (const l of this.doubleLabels) l.string = i18n("com_btn_doubleAdvance");
    if (this.claimBtn) this.claimBtn.node.active = true;
    if (this.adClaimBtn) this.adClaimBtn.node.active = this.needRadio && !this.showShare;
    if (this.shareClaimBtn) this.shareClaimBtn.node.active = this.needRadio && this.showShare;
    this.refreshButtons();
  }

  /** The buttons take taps only once the bag is saved and until it is paid. */
  private refreshButtons(): void {
    const live = this.saved && !this.paid;
    for (const b of [this.claimBtn, this.adClaimBtn, this.shareClaimBtn]) if (b) b.interactable = live;
  }

  /** Saved and not yet paid: a claim or a reward pays now. */
  get canPay(): boolean {
    return this.saved && !this.paid;
  }

  onClickCliamBtn(): void {
    if (!this.canPay) return;
    this.payOut(Math.floor(RunData.bonus_gold));
    this.reward?.close();
  }

  onClickAdBtn(): void {
    if (!this.canPay || !this.needRadio) return;
    this.reward?.tapVideo(() => this.adCallback());
  }

  onClickShareBtn(): void {
    if (!this.canPay || !this.needRadio) return;
    this.reward?.tapShare(() => this.adCallback());
  }

  /** The reward was earned: the bag pays double (once; a late second reward pays nothing). */
  adCallback(): void {
    if (!this.canPay) return;
    const bonus = RunData.bonus_gold;
    this.payOut(this.needRadio ? Math.round(bonus * DepositUI.GOLD_RADIO) : Math.floor(bonus));
  }

  private payOut(amount: number): void {
    this.paid = true;
    this.refreshButtons();
    this._lengencyAddGold = amount;
    RunData.set_bonus_gold(0);
    this.flyCoins();
    UIControl.inst.hidePanel(ScreenId.DepositUI, false);
    this._addGoldTimer.stop();
    this._addGoldTimer.start();
    this._gotoMainGameTimer.stop();
    this._gotoMainGameTimer.start();
  }

  private flyCoins(): void {
    const from = this.goldBagBig?.convertToWorldSpaceAR({ x: 0, y: 0 });
    const to = this.goldIcon?.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    if (from && to) IconFlyAnim.multiFly2Target(GOLD_FRAME, from, to, DepositUI.ITEM_CNT);
  }

  _timerOutAddGold(): void {
    RunData.add_gold(this._lengencyAddGold);
    this._lengencyAddGold = 0;
  }

  _timerOutGotoMainGame(): void {
    if (this.resumed) resumeUIWhenHasUpgradesOrPickups();
    else MainGame.inst?._on_EndWaveTimer_timeout();
  }
}

/** The bag: a tied sack with a coin on its front. */
function drawBag(n: Node): void {
  add(child(n, "sack", BAG_ART_DX), Graphics, (g) => {
    g.ellipse(0, -40, 140, 120);
    g.fill("#a8652a");
    g.ellipse(0, -40, 140, 120);
    g.stroke("#5e3512", 8);
    g.roundRect(-60, 60, 120, 44, 18);
    g.fill("#8a4f1e");
    g.roundRect(-60, 60, 120, 44, 18);
    g.stroke("#5e3512", 6);
    g.ellipse(0, 128, 86, 30);
    g.fill("#c47c3a");
    g.ellipse(0, 128, 86, 30);
    g.stroke("#5e3512", 6);
    g.circle(0, -50, 58);
    g.fill(ShopPalette.gold);
    g.circle(0, -50, 58);
    g.stroke("#8a5a10", 6);
    g.circle(0, -50, 34);
    g.stroke("#c98a1a", 5);
  });
}
