// The revive offer at the first death of a run: a rewarded video revives the player where they fell (or,
// after a resumed save, replays the wave); giving up leads to the run-end screen.

import type { Player } from "../../actors/player/Player";
import { MainGame } from "../../battle/MainGame";
import { EntitySpawner } from "../../battle/spawn/EntitySpawner";
import { WaveEnd } from "../../battle/waveEnd/WaveEnd";
import { BasePanel } from "../../core/BasePanel";
import { EntityPool } from "../../core/EntityPool";
import { AdsSharePos, ScreenId } from "../../core/Enums";
import { EventDispatch, MyEventId } from "../../core/EventDispatch";
import { format, i18n } from "../../core/i18n";
import { add, child, dimmer, fill } from "../../core/LaunchArt";
import { MusicManager } from "../../core/MusicManager";
import { Services } from "../../core/Services";
import { SoundId } from "../../core/SoundId";
import { UIControl } from "../../core/UIControl";
import { Util } from "../../core/Util";
import { GameEndUIProperties } from "../../core/WaveEndProperties";
import type { Button } from "../../engine/core/Button";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { GameProgressRecord } from "../../run/GameProgressRecord";
import { RunData } from "../../run/RunData";
import { saveBetweenWaves } from "../between/BetweenWaves";
import { label, panel, ShopPalette, setCaption, shopButton, videoMark } from "../shop/ShopArt";
import { RewardOffer } from "../widgets/RewardOffer";

/** A sound of a list, picked at random; quiet where no sound is installed. */
export function playOneOf(names: readonly string[]): void {
  const n = Util.looks.get_rand_element(names);
  // An empty pick counts as silence, so a list without entries needs no check at the call.
  if (!n) return;
  // Covers both reaching the manager and starting the sound. The click handlers play their sound
  // before they hide the panel or change the run, so an exception here would otherwise leave the
  // player stuck on the screen.
  try {
    MusicManager.inst.playSound(n);
  } catch (e) {
    console.warn("no sound:", (e as Error).message);
  }
}

export function playSound(name: string): void {
  playOneOf([name]);
}

/**
 * Turns a throwing MusicManager.inst into null, so that show and hide can use optional chaining
 * and still work without sound.
 */
function music(): MusicManager | null {
  try {
    return MusicManager.inst;
  } catch {
    return null;
  }
}

export { music };

/**
 * onLoad builds the widgets with empty captions, and onPropertiesSet fills them and arms a fresh
 * offer. From there the panel ends in one of two ways, clickEndBtn or revive. Both test and set
 * decided, so whichever comes first wins and the other does nothing.
 */
export class GameEndAdUI extends BasePanel {
  static override componentName = "GameEndAdUI";

  endBtn: Button | null = null;
  restartBtn: Button | null = null;
  shareBtn: Button | null = null;
  shareNode: Node | null = null;
  leftLevelLabel: Label | null = null;
  adLabel: Label | null = null;
  restartBtnLabel: Label | null = null;
  endBtnLabel: Label | null = null;
  shareBtnLabel: Label | null = null;
  /**
   * Replaced at each onPropertiesSet, after the previous offer has been closed.
   */
  private reward: RewardOffer | null = null;
  /** revived or given up: nothing more until the next opening */
  private decided = false;

  override onLoad(): void {
    const root = this.node;
    fill(root);
    dimmer(root);
    const box = panel(root, "box", 620, 720);
    drawBrokenHeart(child(box, "heart", 0, 200));
    this.leftLevelLabel = label(box, "leftLevelLabel", "", 40, { bold: true, color: ShopPalette.darkText, width: 560 });
    this.leftLevelLabel.node.setPosition(0, 40);
    this.adLabel = label(box, "adLabel", "", 32, { color: ShopPalette.darkText, width: 560 });
    this.adLabel.node.setPosition(0, -30);
    const revive = shopButton(box, "restartBtn", "", 420, 110, "green", 38);
    revive.btn.node.setPosition(0, -150);
    // Moved right of centre to leave room for the video mark on the same button.
    revive.caption.node.setPosition(30, 0);
    videoMark(revive.btn.node);
    this.restartBtn = revive.btn;
    this.restartBtnLabel = revive.caption;
    const share = shopButton(box, "shareBtn", "", 420, 110, "yellow", 38);
    // Shares its place with the revive button, so no more than one of the two may be active at a
    // time.
    share.btn.node.setPosition(0, -150);
    this.shareBtn = share.btn;
    this.shareBtnLabel = share.caption;
    share.btn.node.active = false;
    const end = shopButton(box, "endBtn", "", 260, 84, "grey", 32);
    end.btn.node.setPosition(0, -280);
    this.endBtn = end.btn;
    this.endBtnLabel = end.caption;
    this.shareNode = child(root, "shareNode");
    this.shareNode.active = false;
  }

  timeProgress(): void {}

  onPropertiesSet(): void {
    this.decided = false;
    // Waves still to come after the current one: on a stage of 20 waves, falling in wave 7 gives
    // 13, and in the last wave 0. The caption clamps the value, so a wave number beyond the count
    // does not show as negative.
    const left = Util.getWaveCountOnThisStage(RunData.current_difficulty) - RunData.current_wave;
    setCaption(this.leftLevelLabel, format(i18n("banner_GEndAdUI_leftWave"), Math.max(0, left)));
    setCaption(this.adLabel, i18n("banner_GEndAdUI_isRevive"));
    setCaption(this.endBtnLabel, i18n("com_btn_giveUp"));
    setCaption(this.restartBtnLabel, i18n("com_btn_revivenow"));
    setCaption(this.shareBtnLabel, i18n("com_btn_revivenow"));
    playOneOf(SoundId.lose_ad_sounds);
    if (this.shareNode) this.shareNode.active = false;
    this.reward?.close();
    // the revive is offered by video only
    this.reward = new RewardOffer({ placement: AdsSharePos.REVIVE, forbidShare: true });
    if (this.restartBtn) this.restartBtn.node.active = true;
    if (this.shareBtn) this.shareBtn.node.active = false;
    Services.achievements.save2Server();
    Services.stats.save2Server();
    // The save carries this screen's id, marking that the run stopped at the revive offer and not
    // at another screen.
    saveBetweenWaves(ScreenId.GameEndAdUI);
  }

  addListeners(): void {
    if (this.endBtn) this.endBtn.onClick = () => this.clickEndBtn();
    if (this.restartBtn) this.restartBtn.onClick = () => this.clickAdResatrtBtn();
  }

  removeListeners(): void {
    for (const b of [this.endBtn, this.restartBtn, this.shareBtn]) if (b) b.onClick = null;
  }

  /**
   * Mutes the background music for as long as the offer is up; hide is its counterpart and brings
   * the volume back.
   */
  show(): void {
    music()?.bgMute();
  }

  hide(): void {
    music()?.bgResumeVolume();
  }

  clickEndBtn(): void {
    if (this.decided) return;
    // Set before anything else, so a second tap, or a video reward arriving late, finds the matter
    // settled and cannot revive a run that has been given up.
    this.decided = true;
    playSound(SoundId.BTN_BACK_SOUND);
    UIControl.inst.hidePanel(ScreenId.GameEndAdUI, false);
    // the run ends here: nothing is left to resume
    GameProgressRecord.inst.clearGameProgress();
    const mg = MainGame.inst;
    // After a resumed save there may be no battle to inform; the run-end screen opens either way.
    if (mg?.isValid) WaveEnd.of(mg).runGivenUp();
    void UIControl.inst.showPanel(ScreenId.GameEndUI, new GameEndUIProperties(RunData.current_difficulty));
    this.reward?.close();
  }

  clickAdResatrtBtn(): void {
    if (this.decided) return;
    // decided is not set here. If the video brings no reward, the callback does not run and both
    // choices stay open.
    this.reward?.tapVideo(() => this.revive());
  }

  /** The reward was earned. */
  revive(): void {
    // Checked again because the reward comes later than the tap: the player may have given up in
    // the meantime.
    if (this.decided) return;
    this.decided = true;
    const player = EntitySpawner.current?.player as Player | null | undefined;
    playSound(SoundId.BTN_NOMAL1_SOUND);
    UIControl.inst.hidePanel(ScreenId.GameEndAdUI, false);
    // Counted before the ways part, so a replayed wave uses up a revive just as a revival on the
    // spot does.
    RunData.rebirthByAd += 1;
    if (this.shareNode) this.shareNode.active = false;
    Services.wx.closeAllDialog();
    // Reviving on the spot needs a live player object whose dead flag is not set. With no spawner,
    // no player or a player marked dead, the wave is replayed instead.
    if (player?.isValid && !player.dead) player.revived_auto();
    else this.reviveFromResume();
  }

  /** No battle runs (the offer came from a resumed save): the wave is played again from its saved start. */
  reviveFromResume(): void {
    // Pooled entities are cleared before the start event goes out, so the replayed wave does not
    // begin among leftovers.
    EntityPool.inst?.clear_up();
    // the main scene starts the battle once the game bundle is in, with the HUD
    EventDispatch.inst.dispatch(MyEventId.check_start_game, true);
  }
}

/** A cracked heart over the question. */
function drawBrokenHeart(n: Node): void {
  // Two circles over a triangle. With r = 64 each circle has radius 35.2 and its centre 28.8 off
  // the middle, so the outer edges reach 64, exactly the triangle's upper corners.
  add(n, Graphics, (g) => {
    const r = 64;
    g.circle(-r * 0.45, r * 0.2, r * 0.55);
    g.circle(r * 0.45, r * 0.2, r * 0.55);
    g.fill(ShopPalette.hp);
    g.moveTo(-r, r * 0.05);
    g.lineTo(r, r * 0.05);
    g.lineTo(0, -r);
    g.close();
    g.fill(ShopPalette.hp);
    // The crack is stroked last, in a light colour, to lie on top of the fill. It runs from 35.2,
    // just above the notch between the circles, down to -28.8 and so stops short of the tip at
    // -64.
    g.moveTo(0, r * 0.55);
    g.lineTo(-10, r * 0.2);
    g.lineTo(8, -r * 0.05);
    g.lineTo(-6, -r * 0.45);
    g.stroke("#f4eddc", 6);
  });
}
