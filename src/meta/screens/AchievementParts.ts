// What the achievement, unlock and invite screens share: the texts of an achievement, its icons, the
// tier of its reward, the reward's tip, and the painted parts of their rows.

import { ConfigManager } from "../../config/ConfigManager";
import { StatConfType } from "../../config/ConfRows";
import type { AchievementRecord } from "../../core/contracts/MetaContracts";
import { ScreenId, UnlockType } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { add, align, backdrop, child, fill, LAUNCH_FRAMES, text } from "../../core/LaunchArt";
import { ResPath } from "../../core/ResPath";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import type { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { ItemsInfoTipsUIProperties, ShowInfoTipsUIProperties } from "../../ui/ScreenProperties";
import { box, captionOf, UI_FRAMES, UiPalette, uiButton, wantFrame } from "../../ui/UiArt";

/** Colours of the three screens over the shared palette. */
export const AchPalette = {
  backdrop: "#1b2130",
  rowLocked: "#2b2f3a",
  rowUnlocked: "#f4eddc",
  nameStrip: "#3d2a23",
  dimText: "#a9b1c2",
  gold: "#f2b233",
  redDot: "#e74d44",
} as const;

/** One rule for every achievement text on every screen: the table holds language keys. */
export function achievementText(key: string): string {
  return i18n(key);
}

/**
 * The tier of what an achievement unlocks: a weapon family's lowest tier, an item's tier, 0 for a
 * character; null (logged) when the content lacks the reward.
 */
export function rewardTier(a: AchievementRecord): number | null {
  switch (a.unlock_type) {
    case UnlockType.Weapon: {
      const w = ConfigManager.inst.getLowestQualityWeaponData(`weapon_${a.unlock_id}`);
      if (!w) console.error("AchievementItem get Weapon tier null");
      return w ? w.tier : null;
    }
    case UnlockType.Item: {
      const it = ConfigManager.inst.getItemData(`item_${a.unlock_id}`);
      if (!it) console.error("AchievementItem get item tier null");
      return it ? it.tier : null;
    }
    case UnlockType.Character:
      return 0;
    default:
      console.error("achievement reward of unknown kind:", a.unlock_type);
      return null;
  }
}

/** The reward's icon on its tier background. */
export function showReward(a: AchievementRecord, tierBg: Sprite | null, rewardIcon: Sprite | null): void {
  const tier = rewardTier(a);
  if (tierBg && tier !== null) void ImageUtil.getQualityBg(tierBg, tier, "icon");
  if (rewardIcon) void ImageUtil.getAchivementIconAward(rewardIcon, a);
}

export function showNameIcon(a: AchievementRecord, sprite: Sprite | null): void {
  if (sprite) void ImageUtil.getAchivementIcon(sprite, a);
}

/** The info button of a row: the tip of what the achievement unlocks, at the tapped point. */
export function openRewardTip(a: AchievementRecord | null, worldPos: { x: number; y: number }): void {
  if (!a) {
    console.error("_achievementData is null");
    return;
  }
  SoundUtil.playSoundBtn3();
  const pos = { x: worldPos.x, y: worldPos.y };
  switch (a.unlock_type) {
    case UnlockType.Weapon: {
      const w = ConfigManager.inst.getWeaponData(`weapon_${a.unlock_id}`);
      if (w)
        void UIControl.inst.showPanel(
          ScreenId.ItemsInfoTipsUI,
          new ItemsInfoTipsUIProperties(w, pos, StatConfType.Weapon),
        );
      return;
    }
    case UnlockType.Character: {
      const c = ConfigManager.inst.getCharacterData(a.unlock_id);
      if (c)
        void UIControl.inst.showPanel(
          ScreenId.ShowInfoTipsUI,
          new ShowInfoTipsUIProperties(c, pos, StatConfType.Character),
        );
      return;
    }
    case UnlockType.Item: {
      const it = ConfigManager.inst.getItemData(`item_${a.unlock_id}`);
      if (it)
        void UIControl.inst.showPanel(
          ScreenId.ItemsInfoTipsUI,
          new ItemsInfoTipsUIProperties(it, pos, StatConfType.Item),
        );
      return;
    }
  }
}

// ---- painted parts ----

/** A fixed-size sprite for icons that load later. */
export function iconSprite(parent: Node, name: string, size: number, x = 0, y = 0): Sprite {
  const n = child(parent, name, x, y);
  n.setContentSize(size, size);
  return add(n, Sprite, (s) => {
    s.sizeMode = "custom";
  });
}

/** A round marker dot. */
export function redDot(parent: Node, x: number, y: number, r = 14): Node {
  const n = child(parent, "redDot", x, y);
  n.setContentSize(r * 2, r * 2);
  add(n, Graphics, (g) => {
    g.circle(0, 0, r);
    g.fill(AchPalette.redDot);
    g.circle(0, 0, r);
    g.stroke("#ffffff", 3);
  });
  return n;
}

/** A row's reward slot: its caption above, the tier background with the icon, or the lock in its place. */
export interface RewardSlot {
  node: Node;
  caption: Label;
  tierBg: Sprite;
  icon: Sprite;
  lock: Node;
}

export function rewardSlot(parent: Node, x: number, y: number, captionColor: string): RewardSlot {
  const node = child(parent, "awardNode", x, y);
  node.setContentSize(130, 150);
  const caption = text(node, "awardLabel", "", 22, { color: captionColor, bold: true });
  caption.node.setPosition(0, 58);
  const tierBg = iconSprite(node, "awardTierBg", 100, 0, -14);
  const icon = iconSprite(tierBg.node, "awardIcon", 80);
  const lock = child(node, "lockIcon", 0, -14);
  lock.setContentSize(100, 100);
  box(lock, UI_FRAMES.panelDark, UiPalette.panelDark, 16);
  text(lock, "mark", "?", 56, { color: AchPalette.dimText, bold: true });
  for (let t = 0; t < 4; t++) wantFrame(`quality_icon${t}`, ResPath.shopTier);
  return { node, caption, tierBg, icon, lock };
}

/** The full-screen backdrop and the top bar with the title and the back button. */
export function screenHeader(root: Node): { title: Label; back: Button } {
  fill(root);
  const bg = child(root, "bg");
  fill(bg);
  backdrop(bg, LAUNCH_FRAMES.mainBackground, AchPalette.backdrop);
  const top = child(root, "topBar");
  align(top, { top: 0, left: 0, right: 0 });
  top.setContentSize(720, 150);
  top.setAnchorPoint(0.5, 1);
  const title = text(top, "titleLabel", "", 44, { color: UiPalette.text, bold: true });
  title.node.setPosition(0, -84);
  const back = uiButton(top, "backBtn", "", 110, 76, UI_FRAMES.buttonGrey, UiPalette.grey);
  back.node.setPosition(-290, -84);
  const caption = captionOf(back);
  if (caption) {
    caption.string = "‹";
    caption.fontSize = 56;
  }
  return { title, back };
}
