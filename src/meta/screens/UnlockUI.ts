// The unlock popup: drops in from the top when an achievement completes during play, stays three
// seconds and slides away. Later completions wait in the achievement store's popup queue.

import { BasePanel } from "../../core/BasePanel";
import type { AchievementRecord } from "../../core/contracts/MetaContracts";
import { ScreenId } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { add, child, fill, getVisibleSize, text } from "../../core/LaunchArt";
import { UIControl } from "../../core/UIControl";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import { Tween, tween } from "../../engine/core/Tween";
import { box, drawTickBadge, UI_FRAMES, UiPalette } from "../../ui/UiArt";
import { UIBaseAnim } from "../../ui/widgets/Widgets";
import type { UnlockUIProperties } from "../achievements/UnlockPopup";
import { AchPalette, achievementText, iconSprite, showNameIcon, showReward } from "./AchievementParts";

/**
 * The popup's timeline in seconds, 4.2 in total. The fades in enterAnim use their own 0.2 + 0.3 s,
 * which end together with the entry, so changing the entry time means changing those too.
 */
export const UNLOCK_ENTER_S = 0.5;
export const UNLOCK_STAY_S = 3;
export const UNLOCK_EXIT_S = 0.7;

/**
 * Moves and fades the popup's parts. UnlockUI hands over the nodes after building them, and apart
 * from the background a missing one is simply skipped. initAnim has to run before enterAnim,
 * because the entry tweens from wherever the nodes currently are.
 */
export class UnlockUIAnim extends UIBaseAnim {
  static override componentName = "UnlockUIAnim";
  /**
   * Serves both as the panel's height and as the distance it is parked beyond the top edge.
   */
  static readonly BG_HEIGH = 161;
  static readonly TITLE_HIGHT = 80;
  static readonly ADJUST_OFFECT = 40;

  bgNode: Node | null = null;
  desc: Node | null = null;
  bingo: Node | null = null;
  rewardLabel: Node | null = null;
  nameBg: Node | null = null;
  /** The visible screen height. */
  screenHeight = 1560;

  /**
   * Half the screen plus one panel height: 780 + 161 = 941 on a screen 1560 high.
   */
  get hiddenY(): number {
    return this.screenHeight / 2 + UnlockUIAnim.BG_HEIGH;
  }

  /**
   * Resting height, 120 below the top edge: 780 - 80 - 40 = 660 on a screen 1560 high.
   */
  get shownY(): number {
    return this.screenHeight / 2 - UnlockUIAnim.TITLE_HIGHT - UnlockUIAnim.ADJUST_OFFECT;
  }

  private parts(): Node[] {
    return [this.bgNode, this.desc, this.bingo, this.rewardLabel, this.nameBg].filter((n): n is Node => !!n);
  }

  /**
   * Puts the parts in their starting state. Running tweens are stopped first, or one left from an
   * earlier showing would go on changing the values set here.
   */
  override initAnim(): void {
    for (const n of this.parts()) Tween.stopAllByTarget(n);
    // Must come before the position is set, since hiddenY is computed from this height.
    this.screenHeight = getVisibleSize().height;
    this.bgNode?.setPosition(0, this.hiddenY);
    for (const n of [this.desc, this.rewardLabel, this.bingo]) if (n) n.opacity = 0;
    this.bingo?.setScale(2, 2);
    // The strip is hidden by zero width instead of opacity, so that it can unfold.
    if (this.nameBg) this.nameBg.scaleX = 0;
  }

  /** The whole entry, stay and exit; `done` runs once the panel has left the screen. */
  override enterAnim(done?: () => void): void {
    const bg = this.bgNode;
    // Without a background there is no timeline, and `done` is not called.
    if (!bg) return;
    // This one chain carries the whole timing: `done` is its last step, so stopping the
    // background's tweens also cancels the callback.
    tween(bg)
      .to(UNLOCK_ENTER_S, { position: { x: 0, y: this.shownY } }, { easing: "quintOut" })
      .delay(UNLOCK_STAY_S)
      .to(UNLOCK_EXIT_S, { position: { x: 0, y: this.hiddenY } }, { easing: "quintIn" })
      .call(() => done?.())
      .start();
    if (this.nameBg) tween(this.nameBg).delay(0.2).to(0.3, { scaleX: 1 }).start();
    for (const n of [this.desc, this.rewardLabel]) if (n) tween(n).delay(0.2).to(0.3, { opacity: 225 }).start();
    // Fade and scale run as two separate tweens. The shrink from 2 to 1 starts at once while the
    // fade waits 0.2 s, so the mark is already shrinking when it becomes visible.
    if (this.bingo) {
      tween(this.bingo).delay(0.2).to(0.3, { opacity: 255 }).start();
      tween(this.bingo).to(0.5, { scale: 1 }).start();
    }
  }

  stop(): void {
    for (const n of this.parts()) Tween.stopAllByTarget(n);
  }
}

/**
 * Builds its nodes once in onLoad, resets the animation when properties are set, and fills in the
 * texts and plays in show.
 */
export class UnlockUI extends BasePanel<UnlockUIProperties> {
  static override componentName = "UnlockUI";
  anim: UnlockUIAnim | null = null;
  bg: Node | null = null;
  nameIcon: Sprite | null = null;
  descLabel: Label | null = null;
  nameLabel: Label | null = null;
  awardIcon: Sprite | null = null;
  awardTierBg: Sprite | null = null;
  rewardLabel: Label | null = null;
  /**
   * The achievement on display, null while hidden; the end callback compares against it.
   */
  private shown: AchievementRecord | null = null;

  override onLoad(): void {
    fill(this.node);
    const bg = box(child(this.node, "bgNode"), UI_FRAMES.panelDark, UiPalette.panelDark, 26, AchPalette.gold);
    bg.setContentSize(680, UnlockUIAnim.BG_HEIGH);
    this.bg = bg;
    const iconBack = box(child(bg, "iconBack", -262, 0), UI_FRAMES.panelDark, UiPalette.bar, 20);
    iconBack.setContentSize(116, 116);
    this.nameIcon = iconSprite(iconBack, "nameIcon", 92);
    const nameBg = child(bg, "nameBg", -190, 34);
    // Anchored at its left edge, so scaling its width from 0 makes the strip grow to the right
    // from x = -190.
    nameBg.setAnchorPoint(0, 0.5);
    box(nameBg, "", AchPalette.nameStrip, 20);
    nameBg.setContentSize(330, 46);
    // Beside the strip, not on it, so the strip can unfold behind a name that stays readable.
    this.nameLabel = text(bg, "nameLabel", "", 28, { color: AchPalette.gold, bold: true, align: "left" });
    this.nameLabel.node.setAnchorPoint(0, 0.5);
    this.nameLabel.node.setPosition(-172, 34);
    this.descLabel = text(bg, "descLabel", "", 24, { color: UiPalette.text, width: 300, align: "left" });
    // Anchored at the top left, so a longer description grows downward, away from the name.
    this.descLabel.node.setAnchorPoint(0, 1);
    this.descLabel.node.setPosition(-190, 2);
    const bingo = child(bg, "bingo", 150, 0);
    bingo.setContentSize(64, 64);
    add(bingo, Graphics, (g) => drawTickBadge(g, 30, AchPalette.gold, UiPalette.dark, 7));
    const reward = child(bg, "reward", 262, 0);
    const rewardLabel = text(reward, "rewardLabel", "", 20, { color: UiPalette.text, bold: true });
    rewardLabel.node.setPosition(0, 56);
    this.rewardLabel = rewardLabel;
    this.awardTierBg = iconSprite(reward, "awardTierBg", 92, 0, -10);
    // Child of the tier background, so it moves and hides together with it.
    this.awardIcon = iconSprite(this.awardTierBg.node, "awardIcon", 74);
    // Comes last because the animation needs the nodes created above.
    this.anim = add(this.node, UnlockUIAnim, (a) => {
      a.bgNode = bg;
      a.desc = this.descLabel?.node ?? null;
      a.bingo = bingo;
      a.rewardLabel = rewardLabel.node;
      a.nameBg = nameBg;
    });
  }

  timeProgress(): void {}

  onPropertiesSet(): void {
    this.anim?.initAnim();
  }

  addListeners(): void {}

  removeListeners(): void {}

  show(): void {
    // Remembered before the check, so a showing without data also clears the previous achievement.
    const a = this.Properties.achievementData ?? null;
    this.shown = a;
    if (!a) {
      console.error("UnlockUI opened without an achievement");
      UIControl.inst.hidePanel(ScreenId.UnlockUI, false);
      return;
    }
    showNameIcon(a, this.nameIcon);
    showReward(a, this.awardTierBg, this.awardIcon);
    if (this.nameLabel) this.nameLabel.string = achievementText(a.name);
    if (this.descLabel) this.descLabel.string = achievementText(a.desc);
    if (this.rewardLabel) this.rewardLabel.string = i18n("title_AchUI_award");
    // The check on `shown` ties the callback to this showing: once hide has set the field to null
    // or another achievement has taken its place, a late end no longer closes the panel.
    this.anim?.enterAnim(() => {
      // Told to the screen manager (never the between-wave queue), so the next waiting popup can open.
      if (this.shown === a) UIControl.inst.hidePanel(ScreenId.UnlockUI, false);
    });
  }

  /**
   * Stopping the tweens also drops the pending end callback, so a popup closed early doesn't ask
   * to be closed again.
   */
  hide(): void {
    this.anim?.stop();
    this.shown = null;
  }
}
