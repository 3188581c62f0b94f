// How the between-wave screens follow each other: each crate and level-up screen handles one pending entry
// of the run, saves the run as it opens, and when done opens the next queued screen by closing itself, or
// leads to the shop after the last one. Only these screens advance the queue: every overlay closes without
// the trigger, and the screen manager opens the next entry only when the screen taken from the queue closes.

import { ScreenId } from "../../core/Enums";
import { format, i18n } from "../../core/i18n";
import { add, align, child, dimmer } from "../../core/LaunchArt";
import { SceneId, SceneManager } from "../../core/SceneManager";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import type { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { coin, gear, label, panel, ShopPalette, shopButton } from "../shop/ShopArt";

/** The run as a between-wave screen keeps it: no shop offers, what is still pending, forced. */
export function saveBetweenWaves(screenId: ScreenId = ScreenId.None): void {
  GameProgressRecord.inst.setToBeSavedShopIems([], RunData.upgradeLevels, RunData.pickedItemIds, true, screenId);
}

/** A crate or level-up entry is done: the next queued screen opens as this one closes, or the shop follows. */
export function leaveBetweenWaveScreen(id: ScreenId): void {
  const ui = UIControl.inst;
  if (!ui.hasTrigShowPanel()) {
    SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene);
    return;
  }
  ui.hidePanel(id);
}

/** Queues one crate screen per pending crate, then one level-up screen per pending level. The number queued. */
export function queueBetweenWaveScreens(): number {
  const ui = UIControl.inst;
  for (const _ of RunData.pickedItemDatas) ui.tryShowPanel(ScreenId.PickedItemUI);
  for (const _ of RunData.upgradeLevels) ui.tryShowPanel(ScreenId.UpgradeUI);
  return RunData.pickedItemDatas.length + RunData.upgradeLevels.length;
}

/** The queue's entry on resume: the pending screens in turn, or the shop when nothing is pending. */
export function resumeUIWhenHasUpgradesOrPickups(): void {
  const ui = UIControl.inst;
  // whatever an earlier road left queued would open twice
  ui.clearTryTrigPanel();
  if (queueBetweenWaveScreens() > 0) ui.trigTryShowPanel();
  else SceneManager.inst.switchScene(SceneId.ShopScene, SceneId.MainScene);
}

export const TOP_BAR_H = 110;

export interface BetweenTopBar {
  waveLabel: Label;
  goldLabel: Label;
  settingBtn: Button;
}

/** The bar over a between-wave screen: the wave on the left, the gold, and the settings button. */
export function betweenTopBar(root: Node): BetweenTopBar {
  const bar = child(root, "topBar");
  bar.setContentSize(720, TOP_BAR_H);
  align(bar, { top: 0, left: 0, right: 0 });
  panel(bar, "Bg", 700, TOP_BAR_H - 12, true);
  const waveLabel = label(bar, "waveLabel", "", 34, { bold: true, align: "left" });
  waveLabel.node.setAnchorPoint(0, 0.5);
  waveLabel.node.setPosition(-326, 0);
  const goldBox = child(bar, "gold", 150, 0);
  coin(goldBox, "goldIcon", 18, -40, 0);
  const goldLabel = label(goldBox, "goldLabel", "0", 36, { bold: true, color: ShopPalette.gold, align: "left" });
  goldLabel.node.setAnchorPoint(0, 0.5);
  goldLabel.node.setPosition(-14, 0);
  const set = shopButton(bar, "settingBtn", "", 68, 68, "grey");
  set.btn.node.setPosition(306, 0);
  set.caption.node.active = false;
  gear(set.btn.node);
  return { waveLabel, goldLabel, settingBtn: set.btn };
}

/** The wave and gold shown in a between-wave bar. */
export function showWaveAndGold(bar: BetweenTopBar | null): void {
  if (!bar) return;
  bar.waveLabel.string = format(i18n("tips_shopui_1"), RunData.current_wave);
  bar.goldLabel.string = String(RunData.gold);
}

/** The settings over a between-wave screen: its closing opens nothing from the queue. */
export function openSettingsOverQueue(): void {
  SoundUtil.playSoundBtn4();
  UIControl.inst.showPanelWithoutTrig(ScreenId.SettingUI);
}

/** A screen that covers what lies under it (the HUD, the arena, the menu) and takes every touch. */
export function coverScreen(root: Node, color = "#141a26f0"): Node {
  const n = dimmer(root, "backdrop");
  add(child(n, "shade"), Graphics, (g) => {
    g.rect(-2000, -2000, 4000, 4000);
    g.fill(color);
  });
  return n;
}
