// The invite screen: the achievements earned by inviting friends, and on WeChat the avatars of the
// friends invited so far with empty slots that invite more.

import { BasePanel } from "../../core/BasePanel";
import type { AchievementRecord } from "../../core/contracts/MetaContracts";
import { ScreenId } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { add, align, child, text } from "../../core/LaunchArt";
import { NativeAssist } from "../../core/NativeAssist";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { RemoteImages } from "../../engine/core/assets";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import type { Sprite } from "../../engine/core/Sprite";
import type { Widget } from "../../engine/core/Widget";
import { box, captionOf, drawTickBadge, UI_FRAMES, UiPalette, uiButton } from "../../ui/UiArt";
import { AchievementStatus, WxShareSence } from "../MetaServices";
import { safeAvatarUrl } from "../wx/WxUtils";
import {
  AchPalette,
  achievementText,
  iconSprite,
  openRewardTip,
  type RewardSlot,
  rewardSlot,
  screenHeader,
  showReward,
} from "./AchievementParts";

/**
 * Both the row's own height and the list's rowSize, which have to agree.
 */
export const INVITE_ROW_H = 150;
export const AVATAR_SLOTS = 5;
/** The medal colours of the rows, by index. */
const MEDALS = ["#c98a4b", "#b8c2cc", "#f2b233", "#6fc3df", "#c77ddf"];

/** One invite achievement. */
export class InviteItem extends Component {
  static override componentName = "InviteItem";
  nameLabel: Label | null = null;
  descLabel: Label | null = null;
  reward: RewardSlot | null = null;
  acquired: Node | null = null;
  infoBtn: Button | null = null;
  /** Its children are the pictures of the rows, one per index. */
  icon: Node | null = null;
  /**
   * Read when the info button is tapped, so the tip follows the record the row holds at that
   * moment.
   */
  _achievementData: AchievementRecord | null = null;

  build(): this {
    const n = this.node;
    n.setContentSize(680, INVITE_ROW_H);
    box(child(n, "bg"), UI_FRAMES.panel, AchPalette.rowUnlocked, 24).setContentSize(680, INVITE_ROW_H);
    // The holder may have no children but the medals: setData picks one by its position among
    // them.
    this.icon = child(n, "icon", -270, 0);
    // All the medals are made up front, numbered from 1, so a row can take any index later by
    // switching which one is active.
    MEDALS.forEach((color, i) => {
      const m = child(this.icon as Node, `medal${i}`);
      m.setContentSize(96, 96);
      add(m, Graphics, (g) => {
        g.circle(0, 0, 44);
        g.fill(color);
        g.circle(0, 0, 44);
        g.stroke(UiPalette.panelEdge, 5);
      });
      text(m, "n", String(i + 1), 44, { color: UiPalette.panelEdge, bold: true });
    });
    this.nameLabel = text(n, "nameLabel", "", 30, { color: UiPalette.dark, bold: true, align: "left" });
    this.nameLabel.node.setAnchorPoint(0, 0.5);
    this.nameLabel.node.setPosition(-200, 34);
    this.descLabel = text(n, "descLabel", "", 24, { color: UiPalette.dark, width: 310, align: "left" });
    this.descLabel.node.setAnchorPoint(0, 1);
    this.descLabel.node.setPosition(-200, 4);
    this.reward = rewardSlot(n, 240, 0, UiPalette.dark);
    // Turned off once and not touched again by this row: an invite reward is shown before it is
    // earned too, and the tick tells whether it has been.
    this.reward.lock.active = false;
    this.infoBtn = add(this.reward.node, Button);
    const mark = child(n, "acquired", 176, -44);
    mark.setContentSize(48, 48);
    add(mark, Graphics, (g) => drawTickBadge(g, 22, UiPalette.green, "#ffffff", 5));
    this.acquired = mark;
    // Built after the component was enabled on a live node: its buttons are bound now.
    if (this.enabledInHierarchy) this.bindButtons();
    return this;
  }

  override onEnable(): void {
    this.bindButtons();
  }

  /**
   * Called from both build and onEnable, whichever finds the button present. Assigning the handler
   * again replaces the earlier one, so a tap opens one tip.
   */
  private bindButtons(): void {
    if (this.infoBtn)
      this.infoBtn.onClick = () =>
        openRewardTip(this._achievementData, this.infoBtn?.node.getWorldPosition() ?? { x: 0, y: 0 });
  }

  override onDisable(): void {
    if (this.infoBtn) this.infoBtn.onClick = null;
  }

  setData(a: AchievementRecord | null, index: number): void {
    // Set even when null, so that the info button cannot open the tip of the record shown before.
    this._achievementData = a;
    if (!a) {
      console.error("成就配置文件有误！");
      return;
    }
    if (this.nameLabel) this.nameLabel.string = achievementText(a.name);
    if (this.descLabel) this.descLabel.string = achievementText(a.desc);
    const r = this.reward;
    if (r) {
      r.caption.string = i18n("title_AchUI_award");
      // Not tied to the status, unlike the rows of the achievement screen.
      showReward(a, r.tierBg, r.icon);
    }
    if (this.acquired) this.acquired.active = Services.achievements.getStatus(a.id) === AchievementStatus.Complete;
    // Leaves the medal of this index on and turns the rest off: index 2 shows the one marked 3.
    // There are five medals, so a row with index 5 or more shows none.
    this.icon?.children.forEach((c, i) => {
      c.active = i === index;
    });
  }
}

/** A friend's avatar slot. */
export class InviteIconItem extends Component {
  static override componentName = "InviteIconItem";
  iconBg: Sprite | null = null;
  addNode: Node | null = null;
  clickArea: Button | null = null;
  defIconNode: Node | null = null;
  /** The address this slot waits for; a late image of another address is dropped. */
  private want: string | null = null;

  build(): this {
    const n = this.node;
    n.setContentSize(110, 110);
    box(child(n, "frame"), UI_FRAMES.panelDark, UiPalette.panelDark, 22, AchPalette.gold).setContentSize(110, 110);
    this.iconBg = iconSprite(n, "iconBg", 96);
    const def = child(n, "defIconNode");
    def.setContentSize(96, 96);
    add(def, Graphics, (g) => {
      g.circle(0, 12, 20);
      g.fill(AchPalette.dimText);
      g.ellipse(0, -26, 32, 20);
      g.fill(AchPalette.dimText);
    });
    this.defIconNode = def;
    const plus = child(n, "addNode");
    plus.setContentSize(60, 60);
    // Two bars of 12 by 52 and 52 by 12, both centred on the node, make the plus.
    add(plus, Graphics, (g) => {
      g.rect(-6, -26, 12, 52);
      g.fill(AchPalette.gold);
      g.rect(-26, -6, 52, 12);
      g.fill(AchPalette.gold);
    });
    this.addNode = plus;
    // The button has its own node, so setData can switch off tapping for a taken slot while the
    // slot itself stays active.
    const area = child(n, "clickArea");
    area.setContentSize(110, 110);
    this.clickArea = add(area, Button);
    // Built after the component was enabled on a live node: its buttons are bound now.
    if (this.enabledInHierarchy) this.bindButtons();
    return this;
  }

  override onEnable(): void {
    this.bindButtons();
  }

  /**
   * A tap on an empty slot shares the game just as the large invite button does.
   */
  private bindButtons(): void {
    if (this.clickArea)
      this.clickArea.onClick = () => {
        SoundUtil.playSoundBtn1();
        Services.wx.shareAppMessage(WxShareSence.GAME);
      };
  }

  override onDisable(): void {
    if (this.clickArea) this.clickArea.onClick = null;
  }

  /** An avatar address, "error" for a friend without one, or null for an empty slot. */
  setData(url: string | null): void {
    // Cleared before anything else, so an image still loading for the earlier address no longer
    // matches when it arrives, even if the slot is now empty.
    this.want = null;
    // The old picture goes at once; otherwise the previous friend would stay visible until the new
    // image came, or for good if it failed.
    if (this.iconBg) this.iconBg.spriteFrame = null;
    const empty = url === null;
    // The plus and the tap area go together: a slot with a friend has neither.
    if (this.addNode) this.addNode.active = empty;
    if (this.clickArea) this.clickArea.node.active = empty;
    if (empty) {
      if (this.defIconNode) this.defIconNode.active = false;
      return;
    }
    // The figure is shown first and hidden when a picture arrives, so each early return below
    // leaves it in place.
    if (this.defIconNode) this.defIconNode.active = true;
    // The word "error" is the marker for a friend without an address and must not be loaded as
    // one. An address that safeAvatarUrl gives nothing for ends the same way, with the figure and
    // no request.
    const safe = url === "error" ? null : safeAvatarUrl(url);
    if (!safe) return;
    this.want = safe;
    void RemoteImages.load(safe).then((frame) => {
      // The slot may have been destroyed or given other data during the load. If A was asked for
      // and then B, the answer for A finds B in want and is dropped, in whatever order the two
      // arrive.
      if (!this.isValid || this.want !== safe) return;
      if (frame === null) {
        console.warn("图片加载不出来");
        return;
      }
      if (this.iconBg) this.iconBg.spriteFrame = frame;
      if (this.defIconNode) this.defIconNode.active = false;
    });
  }
}

/**
 * onLoad builds the parts for every platform, and show decides which of them are active. The
 * achievements are listed at once, while the friends come from a promise and fill the avatar slots
 * later, if the same opening is still current.
 */
export class InviteUI extends BasePanel {
  static override componentName = "InviteUI";
  backBtn: Button | null = null;
  inviteList: ListView | null = null;
  inviteBtn: Button | null = null;
  inviteLabel: Label | null = null;
  titleLabel: Label | null = null;
  inviteIconItems: InviteIconItem[] = [];
  bottomNode: Node | null = null;
  listData: AchievementRecord[] = [];
  /**
   * Kept from onLoad because show changes its bottom margin with the platform.
   */
  private listWidget: Widget | null = null;
  private friendsLabel: Label | null = null;
  private emptyLabel: Label | null = null;
  /** Bumped at each opening, so a friend list that comes back late fills nothing. */
  private opening = 0;

  override onLoad(): void {
    const header = screenHeader(this.node);
    this.titleLabel = header.title;
    this.backBtn = header.back;
    const listNode = child(this.node, "inviteList");
    this.listWidget = align(listNode, { top: 160, bottom: 170, left: 20, right: 20 });
    this.inviteList = add(listNode, ListView, (l) => {
      l.rowSize = INVITE_ROW_H;
      l.spacing = 14;
      l.paddingStart = 6;
      l.rowFactory = () => {
        const row = new Node("InviteItem");
        row.layer = listNode.layer;
        row.addComponent(InviteItem).build();
        return row;
      };
      l.rowRenderer = (row, i) => this.onListRender(row, i);
    });
    // A child of the list's node, so it moves with the list's area when show changes the margin.
    this.emptyLabel = text(listNode, "emptyLabel", "", 30, { color: AchPalette.dimText, width: 560 });
    const bottom = child(this.node, "bottomNode");
    align(bottom, { bottom: 170, left: 20, right: 20 });
    // With a bottom margin of 170 and a height of 230 the area ends at 400, which leaves a gap of
    // 20 below the list's WeChat margin of 420. The invite button, at 44 and 100 high, ends at
    // 144, under the area.
    bottom.setContentSize(680, 230);
    box(bottom, UI_FRAMES.panelDark, UiPalette.panelDark, 26);
    const caption = text(bottom, "friendsLabel", "", 26, { color: AchPalette.dimText });
    caption.node.setPosition(0, 76);
    this.friendsLabel = caption;
    for (let i = 0; i < AVATAR_SLOTS; i++) {
      // The 2 centres five slots: they stand at -256, -128, 0, 128 and 256. Another AVATAR_SLOTS
      // needs another middle here, and the outer slots, 110 wide, must still fit in the 680 of the
      // area.
      const slot = child(bottom, `inviteIconItem${i}`, (i - 2) * 128, -22);
      this.inviteIconItems.push(slot.addComponent(InviteIconItem).build());
    }
    this.bottomNode = bottom;
    this.inviteBtn = uiButton(this.node, "inviteBtn", "", 360, 100, UI_FRAMES.buttonGreen, UiPalette.green);
    align(this.inviteBtn.node, { bottom: 44, hc: 0 });
    this.inviteLabel = captionOf(this.inviteBtn);
  }

  timeProgress(): void {}

  onPropertiesSet(): void {}

  show(): void {
    const onWeChat = NativeAssist.inst.isWeChat;
    if (this.titleLabel)
      this.titleLabel.string = i18n(onWeChat ? "title_InviteUI_title_wechat" : "title_InviteUI_title_ad");
    if (this.bottomNode) this.bottomNode.active = onWeChat;
    // Sharing only exists inside WeChat: elsewhere the button would do nothing.
    if (this.inviteBtn) this.inviteBtn.node.active = onWeChat;
    if (this.friendsLabel) this.friendsLabel.string = i18n("title_InviteUI_friends");
    if (this.listWidget) {
      // The avatar area takes the bottom of the screen on WeChat only.
      this.listWidget.bottom = onWeChat ? 420 : 40;
      // Applies the new margin now, before the list is filled below, so the rows are made for the
      // final height.
      this.listWidget.updateAlignment();
    }
    if (this.inviteLabel) this.inviteLabel.string = i18n("com_btn_invite");
    this.listData = Services.achievements.getAllInviteDatas();
    const list = this.inviteList;
    if (list) {
      // Emptied first, so the rows are filled anew even when the count has not changed since the
      // last opening.
      list.numItems = 0;
      list.numItems = this.listData.length;
    }
    if (this.emptyLabel) {
      this.emptyLabel.node.active = this.listData.length === 0;
      this.emptyLabel.string = i18n("title_InviteUI_empty");
    }
    // This opening's own number, kept in the closure below to be compared with the field when the
    // friends arrive.
    const opening = ++this.opening;
    // All slots start empty, so friends from the last opening are not shown while the request
    // runs.
    for (const slot of this.inviteIconItems) slot.setData(null);
    void Services.wx.getInviteFriends().then((list) => {
      // Opening gives 1, hiding makes it 2 and opening again 3; the reply to the first request
      // still carries 1 and is dropped. The second test covers a panel destroyed in the meantime.
      if (opening !== this.opening || !this.isValid) return;
      // Goes over the slots, not the friends: with two friends the other three slots get null and
      // keep their plus, and with seven the last two friends are not shown.
      this.inviteIconItems.forEach((slot, i) => {
        const f = list[i];
        // A missing friend and a friend without an address differ: the first gives null, an empty
        // slot that invites, the second "error", a taken slot with the figure.
        slot.setData(f ? (f.avatarUrl ?? "error") : null);
      });
    });
  }

  hide(): void {
    // Makes a reply that is still on its way stale as soon as the screen closes, not just at the
    // next opening.
    this.opening++;
  }

  addListeners(): void {
    if (this.backBtn) this.backBtn.onClick = () => this.onClickBack();
    if (this.inviteBtn)
      this.inviteBtn.onClick = () => {
        SoundUtil.playSoundBtn1();
        Services.wx.shareAppMessage(WxShareSence.GAME);
      };
  }

  removeListeners(): void {
    if (this.backBtn) this.backBtn.onClick = null;
    if (this.inviteBtn) this.inviteBtn.onClick = null;
  }

  /**
   * The index also chooses the medal, so the order of listData decides which row gets which
   * number.
   */
  onListRender(row: Node, index: number): void {
    row.getComponent(InviteItem)?.setData(this.listData[index] ?? null, index);
  }

  onClickBack(): void {
    SoundUtil.playSoundBtnBack();
    // The result is not waited for, so the hiding below does not depend on the next screen having
    // finished opening.
    void UIControl.inst.showPanel(ScreenId.SelectCharacterUI);
    UIControl.inst.hidePanel(ScreenId.InviteUI);
    Services.wx.closeAllDialog();
  }
}
