import { LocalSaveKey, LocalSaveMgr } from "./LocalSaveMgr";

/** The player's three mute switches, stored as "music,sound,vibration" flags (0 or 1). */
export class GameSettingRecord {
  private static _inst: GameSettingRecord | null = null;
  static get inst(): GameSettingRecord {
    if (!GameSettingRecord._inst) GameSettingRecord._inst = new GameSettingRecord();
    return GameSettingRecord._inst;
  }

  _musicMute = 0;
  _soundMute = 0;
  _vibrateMute = 0;

  get isMusicMute(): boolean {
    return this._musicMute === 1;
  }

  get isSoundMute(): boolean {
    return this._soundMute === 1;
  }

  get isVibrateMute(): boolean {
    return this._vibrateMute === 1;
  }

  loadRecord(): void {
    const text = LocalSaveMgr.load(LocalSaveKey.GAME_SETTING);
    if (text !== null) this.deserialize(text);
  }

  serialize(): string {
    return [this._musicMute, this._soundMute, this._vibrateMute].join(",");
  }

  /** Missing or unreadable parts read as 0 (not muted), with a log line; an empty text changes nothing. */
  deserialize(text: string): void {
    if (text === "") return;
    const parts = text.split(",");
    let bad = false;
    const flag = (i: number) => {
      const p = parts[i]?.trim();
      if (p === "1") return 1;
      if (p !== "0") bad = true;
      return 0;
    };
    this._musicMute = flag(0);
    this._soundMute = flag(1);
    this._vibrateMute = flag(2);
    if (bad) console.warn(`settings record "${text.slice(0, 40)}" partly unreadable; those switches read as not muted`);
  }

  save(): boolean {
    return LocalSaveMgr.save(LocalSaveKey.GAME_SETTING, this.serialize());
  }

  setMusic(muted: boolean): void {
    this._musicMute = muted ? 1 : 0;
    this.save();
  }

  setSound(muted: boolean): void {
    this._soundMute = muted ? 1 : 0;
    this.save();
  }

  setVibrateMute(muted: boolean): void {
    this._vibrateMute = muted ? 1 : 0;
    this.save();
  }

  /** Back to the defaults (nothing muted) in memory only: the stored record was erased. */
  forgetAll(): void {
    this._musicMute = 0;
    this._soundMute = 0;
    this._vibrateMute = 0;
  }

  static reset(): void {
    GameSettingRecord._inst = null;
  }
}
