// The achievement screen: every achievement with its state, its name icon and its reward, and a red
// dot on those completed since the app started.

import { BasePanel } from "../../core/BasePanel";
import type { AchievementRecord } from "../../core/contracts/MetaContracts";
import { ScreenId } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { add, align, child, text } from "../../core/LaunchArt";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { tween } from "../../engine/core/Tween";
import { box, UI_FRAMES, UiPalette } from "../../ui/UiArt";
import { AchievementStatus } from "../MetaServices";
import {
  AchPalette,
  achievementText,
  iconSprite,
  openRewardTip,
  type RewardSlot,
  redDot,
  rewardSlot,
  screenHeader,
  showNameIcon,
  showReward,
} from "./AchievementParts";

/**
 * The row size is used three times: for the row's node and its two backgrounds, for the red dot's
 * corner, and as the list's rowSize. Change it here so that they stay in step.
 */
export const ROW_W = 680;
export const ROW_H = 170;

/** One row of the achievement list. */
export class AchievementItem extends Component {
  static override componentName = "AchievementItem";
  static readonly AWARDLABELBG_WIDTH = 165;
  static readonly RAW_LABEL_WIDTH = 90;

  lockBg: Node | null = null;
  unlockBg: Node | null = null;
  nameBgNode: Node | null = null;
  nameIcon: Sprite | null = null;
  nameLabel: Label | null = null;
  nameLabelBg: Node | null = null;
  descLabel: Label | null = null;
  reward: RewardSlot | null = null;
  redDotNode: Node | null = null;
  infoBtn: Button | null = null;
  /**
   * The record shown at present. The info button reads it at the tap, so a row given another
   * record opens the right tip without being bound again.
   */
  _achievementData: AchievementRecord | null = null;
  /** Which achievements already showed their red dot; shared by the rows of one list. */
  redDotShown: Map<string, boolean> = new Map();

  /** The row's parts, laid out in code. */
  build(): this {
    const n = this.node;
    n.setContentSize(ROW_W, ROW_H);
    // The locked and unlocked backgrounds lie on each other at the same size; setData turns one on
    // and the other off.
    this.lockBg = box(child(n, "lockBg"), UI_FRAMES.panelDark, AchPalette.rowLocked, 24);
    this.lockBg.setContentSize(ROW_W, ROW_H);
    this.unlockBg = box(child(n, "unlockBg"), UI_FRAMES.panel, AchPalette.rowUnlocked, 24);
    this.unlockBg.setContentSize(ROW_W, ROW_H);
    const iconBack = box(child(n, "iconBack", -262, 0), UI_FRAMES.panelDark, UiPalette.bar, 20);
    iconBack.setContentSize(120, 120);
    this.nameIcon = iconSprite(iconBack, "nameIcon", 96);
    const nameBg = child(n, "nameBgNode", -190, 40);
    // Anchored at its left edge, so the strip and the name both start at x = -190 and a longer
    // name grows to the right.
    nameBg.setAnchorPoint(0, 0.5);
    this.nameBgNode = nameBg;
    this.nameLabelBg = box(child(nameBg, "nameLabelBg"), "", AchPalette.nameStrip, 22);
    this.nameLabelBg.setAnchorPoint(0, 0.5);
    this.nameLabelBg.setContentSize(AchievementItem.AWARDLABELBG_WIDTH, 46);
    this.nameLabel = text(nameBg, "nameLabel", "", 28, { color: UiPalette.text, bold: true, align: "left" });
    this.nameLabel.node.setAnchorPoint(0, 0.5);
    this.nameLabel.node.setPosition(20, 0);
    this.descLabel = text(n, "descLabel", "", 24, { width: 300, align: "left" });
    this.descLabel.node.setAnchorPoint(0, 1);
    this.descLabel.node.setPosition(-190, 6);
    this.reward = rewardSlot(n, 240, 0, UiPalette.dark);
    // The button sits on the slot's own node, not on the icon or the lock, so the tip opens in
    // either state of the achievement.
    this.infoBtn = add(this.reward.node, Button);
    // The dot's centre is 16 inside the top right corner: 680 / 2 - 16 = 324 across and 170 / 2 -
    // 16 = 69 up.
    this.redDotNode = redDot(n, ROW_W / 2 - 16, ROW_H / 2 - 16);
    // Built after the component was enabled on a live node: its buttons are bound now.
    if (this.enabledInHierarchy) this.bindButtons();
    return this;
  }

  /**
   * When the component is enabled before build has run, infoBtn is still null and nothing is bound
   * here; build then binds it itself.
   */
  override onEnable(): void {
    this.bindButtons();
  }

  /**
   * The handler is assigned, not added to a list, so a call from build and another from onEnable
   * still leave one handler.
   */
  private bindButtons(): void {
    if (this.infoBtn) this.infoBtn.onClick = () => this.onClickInfo();
  }

  override onDisable(): void {
    if (this.infoBtn) this.infoBtn.onClick = null;
  }

  onClickInfo(): void {
    // The tip is placed by the reward slot's world position, or at the origin when there is no
    // button.
    const p = this.infoBtn?.node.getWorldPosition() ?? { x: 0, y: 0 };
    openRewardTip(this._achievementData, p);
  }

  setData(a: AchievementRecord | null, showRedDot = false): void {
    // Stored before the null check, so after a null record the info button logs and opens nothing
    // instead of showing the previous achievement's tip.
    this._achievementData = a;
    if (!a) {
      console.error("成就配置文件有误！");
      return;
    }
    if (this.nameLabel) this.nameLabel.string = achievementText(a.name);
    // The strip follows the name's width once the label has been laid out.
    this.scheduleOnce(() => this.fitNameStrip());
    if (this.descLabel) this.descLabel.string = achievementText(a.desc);
    // The status is asked for at each call, not kept in the row. It decides the lock, the reward,
    // the background and the text colours together, so they cannot disagree.
    const done = Services.achievements.getStatus(a.id) === AchievementStatus.Complete;
    const r = this.reward;
    if (r) {
      r.lock.active = !done;
      r.tierBg.node.active = done;
      r.caption.string = i18n(done ? "title_AchUI_award" : "title_AchUI_awardLock");
      r.caption.color = done ? UiPalette.dark : AchPalette.dimText;
      // Skipped while locked: the tier background is off then, and the icon is its child, so
      // neither would be seen.
      if (done) showReward(a, r.tierBg, r.icon);
    }
    if (this.lockBg) this.lockBg.active = !done;
    if (this.unlockBg) this.unlockBg.active = done;
    if (this.descLabel) this.descLabel.color = done ? UiPalette.dark : AchPalette.dimText;
    showNameIcon(a, this.nameIcon);
    this.setRedDot(a.id, showRedDot);
  }

  /**
   * Shows an achievement's dot at its first render with the flag set and hides it at later ones.
   * With flag true the first call stores true and turns the dot on; when the row is rendered again
   * for that id, the stored true turns it off. A stored false does not block: a later call with
   * true still shows the dot.
   */
  private setRedDot(id: string, flag: boolean): void {
    const dot = this.redDotNode;
    if (this.redDotShown.get(id) === true) {
      if (dot) dot.active = false;
      return;
    }
    this.redDotShown.set(id, flag);
    if (dot) dot.active = flag;
  }

  /**
   * Gives the strip 165 - 90 = 75 units more than the name's width: a name 90 wide gives 165, one
   * 200 wide gives 275. The height is kept. It has to run after the label knows its width, which
   * is why setData schedules it.
   */
  fitNameStrip(): void {
    if (!this.nameLabelBg || !this.nameLabel) return;
    const w = AchievementItem.AWARDLABELBG_WIDTH + this.nameLabel.node.width - AchievementItem.RAW_LABEL_WIDTH;
    this.nameLabelBg.setContentSize(Math.max(w, 60), this.nameLabelBg.height);
  }
}

/**
 * onLoad builds the header and the list once; show then refills the list at each opening. The list
 * makes its rows through rowFactory and fills them through rowRenderer, which looks up listData by
 * index, so listData must be set before numItems.
 */
export class AchievementUI extends BasePanel {
  static override componentName = "AchievementUI";
  backBtn: Button | null = null;
  achievementList: ListView | null = null;
  titleLabel: Label | null = null;
  listData: AchievementRecord[] = [];
  /** Red dots already seen in this opening, by achievement. */
  private readonly redDotShown = new Map<string, boolean>();

  override onLoad(): void {
    const header = screenHeader(this.node);
    this.titleLabel = header.title;
    this.backBtn = header.back;
    const listNode = child(this.node, "achievementList");
    align(listNode, { top: 160, bottom: 30, left: 20, right: 20 });
    this.achievementList = add(listNode, ListView, (l) => {
      // Must match the height that the row gives itself in build.
      l.rowSize = ROW_H;
      l.spacing = 14;
      l.paddingStart = 6;
      l.paddingEnd = 20;
      l.rowFactory = () => {
        const row = new Node("AchievementItem");
        // The node is created outside the tree, so it is given the list's layer by hand.
        row.layer = listNode.layer;
        // Replaces the row's own map with the panel's. A record may be drawn by one row node now
        // and by another later, and the shared map lets both know that its dot was already shown.
        row.addComponent(AchievementItem).build().redDotShown = this.redDotShown;
        return row;
      };
      l.rowRenderer = (row, i) => this.onAchievementItemRender(row, i);
    });
  }

  timeProgress(): void {}

  onPropertiesSet(): void {}

  show(): void {
    // Cleared in place, not replaced, because rows already built hold this same map. It has to
    // happen before the list is filled, or dots seen in the last opening would stay hidden.
    this.redDotShown.clear();
    if (this.titleLabel) this.titleLabel.string = i18n("title_AchUI_title");
    this.listData = Services.achievements.allAchievement;
    const list = this.achievementList;
    if (!list) return;
    // The count passes through 0, so the list is emptied and refilled even when the number of
    // achievements is the same as last time.
    list.numItems = 0;
    list.scrollToTop();
    list.numItems = this.listData.length;
  }

  hide(): void {}

  addListeners(): void {
    if (this.backBtn) this.backBtn.onClick = () => this.onClickBack();
  }

  removeListeners(): void {
    if (this.backBtn) this.backBtn.onClick = null;
  }

  onAchievementItemRender(row: Node, index: number): void {
    const item = row.getComponent(AchievementItem);
    // An index past the end becomes null, which setData logs.
    const a = this.listData[index] ?? null;
    if (!item) return;
    // A small pop: from 0.9 up to 1.02 in 0.2 seconds, then back to 1 in another 0.2. The start
    // scale is set at each render because a row used before was left at 1.
    row.setScale(0.9, 0.9);
    tween(row).to(0.2, { scale: 1.02 }).to(0.2, { scale: 1 }).start();
    item.setData(a, a ? Services.achievements.hasRedDot(a.id) : false);
  }

  onClickBack(): void {
    SoundUtil.playSoundBtnBack();
    UIControl.inst.hidePanel(ScreenId.AchievementUI);
    void UIControl.inst.showPanel(ScreenId.SelectCharacterUI);
    // The dots are cleared on the way out and not in show, since rows ask hasRedDot while they are
    // being rendered.
    Services.achievements.clearRedDot();
  }
}
