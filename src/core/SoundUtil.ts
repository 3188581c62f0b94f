/*
 * Gives interface code one argument-free call per fixed clip. Each property passes its SoundId
 * value through the shared play helper to MusicManager, not to SoundManager.play, so nothing here
 * sets a volume offset or limits quick repeats.
 */
import { MusicManager } from "./MusicManager";
import { SoundId } from "./SoundId";

/**
 * The manager is looked up on every call, not when this module loads, so a sound goes to whichever
 * instance is current.
 */
const play = (name: string) => MusicManager.inst.playSound(name);

/** Interface one-shots, one clip each. */
export class SoundUtil {
  static playSoundLevelUp = () => play(SoundId.level_up);
  static playSoundBtn1 = () => play(SoundId.BTN_NOMAL1_SOUND);
  static playSoundBtn2 = () => play(SoundId.BTN_NOMAL2_SOUND);
  static playSoundBtn3 = () => play(SoundId.BTN_NOMAL3_SOUND);
  static playSoundBtn4 = () => play(SoundId.BTN_NOMAL4_SOUND);
  static playSoundBtnBack = () => play(SoundId.BTN_BACK_SOUND);
  static playSoundBtnCfm = () => play(SoundId.BTN_CFM_SOUND);
  static playSoundBtnClick = () => play(SoundId.BTN_CLICK_SOUND);
  static playSoundBtnLock = () => play(SoundId.BTN_LOCKED_SOUND);
  static playSoundBtnSelect = () => play(SoundId.BTN_SELECT_SOUND);
  static playSoundBtnSell = () => play(SoundId.BTN_SELL_SOUND);
  static playSoundCombine = () => play(SoundId.WEAPON_UPGRATE);
  static playSoundEntCommon = () => play(SoundId.ENT_COMMON);
  static playSoundEntFlop = () => play(SoundId.ENT_FLOP);
  static playSoundBoardPop = () => play(SoundId.BOARD_POP);
  static playSoundAniTips = () => play(SoundId.ANI_TIPS);
  static playSoundGoldFly = () => play(SoundId.GOLD_FLY);
}
