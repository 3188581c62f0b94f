// Background music (two tracks in turn with a pause between), the in-game loop (low-health
// alarm) and the interface one-shots. Fades run on `update(dt)` from the persistent node.

import type { TimerApi } from "../engine/platform/http";
import type { LogFn } from "../engine/platform/storage";
import {
  type AudioPlayerFactory,
  type AudioPlayerPort,
  type ClipSource,
  clampVolume,
  dbToVolume,
  type MuteSettings,
} from "./AudioPort";
import { EventDispatch, MyEventId } from "./EventDispatch";
import { GameSettingRecord } from "./GameSettingRecord";
import { Services } from "./Services";
import { SoundId } from "./SoundId";

export enum BgStatus {
  Mute = 0,
  Playing = 1,
}

export const BG_INIT_VOLUME = 0.5;
export const BG_NEXT_TRACK_DELAY_MS = 3000;

export interface MusicManagerOptions {
  players: AudioPlayerFactory;
  /** Where the interface one-shot player comes from, when not `players` (WeChat: a platform audio context). */
  uiPlayers?: AudioPlayerFactory;
  clips: ClipSource;
  /** The mute switches; the settings record by default. */
  settings?: MuteSettings;
  /** Timers on the logic clock that survive scene loads. */
  timers: TimerApi;
  /** Whether the player's records are loaded (the rotation waits for them). */
  isProgressInited?: () => boolean;
  log?: LogFn;
}

interface Fade {
  from: number;
  to: number;
  duration: number;
  elapsed: number;
  /** Whether a mute that happened meanwhile sends the volume to 0 at the end. */
  muteAware: boolean;
}

export class MusicManager {
  private static _inst: MusicManager | null = null;

  static get inst(): MusicManager {
    if (!MusicManager._inst) throw new Error("MusicManager used before start-up installed it");
    return MusicManager._inst;
  }

  static install(m: MusicManager): void {
    MusicManager._inst = m;
  }

  static reset(): void {
    MusicManager._inst = null;
  }

  static readonly BG_INIT_VOLUME = BG_INIT_VOLUME;

  _bgAudioSource: AudioPlayerPort | null = null;
  _musicInGameAS: AudioPlayerPort | null = null;
  _soundAudioSource: AudioPlayerPort | null = null;
  _musicLoaded = false;
  _bgMusicIndex = 0;
  _bgStatus: BgStatus | undefined = undefined;

  private fade: Fade | null = null;
  private nextTrackTimer: unknown = null;
  private rotationStarted = false;
  private readonly log: LogFn;
  private readonly settings: MuteSettings;
  private readonly onMusicLoaded = () => {
    this._musicLoaded = true;
    this.tryStartRotation();
  };

  constructor(private readonly options: MusicManagerOptions) {
    this.log = options.log ?? ((m) => console.log(m));
    this.settings = options.settings ?? GameSettingRecord.inst;
  }

  init(sceneName = ""): void {
    if (this._bgAudioSource) return;
    const bg = this.options.players.createPlayer("__MusicManager__");
    bg.volume = BG_INIT_VOLUME;
    bg.loop = false;
    bg.onEnded = () => this.onBgEnded();
    this._bgAudioSource = bg;
    this._musicInGameAS = this.options.players.createPlayer("__MusicManager__loop");
    this._soundAudioSource = (this.options.uiPlayers ?? this.options.players).createPlayer("__MusicManager__ui");
    EventDispatch.inst.register(MyEventId.music_loaded, this.onMusicLoaded, this);
    this.log(`MusicManager Init in: ${sceneName}`);
  }

  /** Starts the first track once both the music and the player's records are loaded. */
  tryStartRotation(): void {
    if (
      this.rotationStarted ||
      !this._musicLoaded ||
      !(this.options.isProgressInited ?? (() => Services.progress.isInited()))()
    )
      return;
    this.rotationStarted = true;
    this.startNextTrack();
  }

  private cancelNextTrack(): void {
    if (this.nextTrackTimer !== null) {
      this.options.timers.clearTimeout(this.nextTrackTimer);
      this.nextTrackTimer = null;
    }
  }

  private startNextTrack(): void {
    // Whoever starts a track owns the rotation: a pending next-track timer is void.
    this.cancelNextTrack();
    const bg = this._bgAudioSource;
    if (!bg || this.settings.isMusicMute) return;
    const list = SoundId.BG_MUSIC;
    const name = list[this._bgMusicIndex % list.length]!;
    this._bgMusicIndex++;
    const clip = this.options.clips.getMusicClip(name);
    if (!clip) return;
    bg.loop = false;
    bg.play(clip);
  }

  private onBgEnded(): void {
    this.cancelNextTrack();
    this.nextTrackTimer = this.options.timers.setTimeout(() => {
      this.nextTrackTimer = null;
      this.startNextTrack();
    }, BG_NEXT_TRACK_DELAY_MS);
  }

  playSound(name: string): void {
    if (this.settings.isSoundMute || !this._soundAudioSource) return;
    const clip = this.options.clips.getSoundClip(name);
    if (clip) this._soundAudioSource.playOneShot(clip, 1);
  }

  stopBgAS(): void {
    this.cancelNextTrack();
    this.fade = null;
    this._bgAudioSource?.stop();
  }

  resumeBgAS(): void {
    this.fade = null;
    this.rotationStarted = true;
    this.startNextTrack();
  }

  bgMute(): void {
    this._bgStatus = BgStatus.Mute;
    // Silence holds: a fade in progress would otherwise raise the volume again.
    this.fade = null;
    if (this._bgAudioSource) this._bgAudioSource.volume = 0;
  }

  bgResumeVolume(fadeSeconds = 0, volume = BG_INIT_VOLUME): void {
    this.fade = null;
    this._bgStatus = BgStatus.Playing;
    const bg = this._bgAudioSource;
    if (!bg) return;
    if (fadeSeconds <= 0) bg.volume = clampVolume(volume);
    else this.startFade(bg.volume, volume, fadeSeconds, true);
  }

  startBgMusicAgain(volume: number): void {
    const bg = this._bgAudioSource;
    if (!bg) return;
    this._bgStatus = BgStatus.Playing;
    bg.volume = BG_INIT_VOLUME;
    this.startFade(BG_INIT_VOLUME, volume, 3, true);
  }

  gamePlayLoopMusic(name: string): void {
    const loop = this._musicInGameAS;
    if (this.settings.isSoundMute || !loop) return;
    const clip = this.options.clips.getMusicClip(name);
    if (!clip) {
      this.log(`没有这个音乐:${name}`);
      return;
    }
    this.bgMute();
    if (loop.playing) {
      loop.volume = 1;
      return;
    }
    loop.loop = true;
    loop.volume = 1;
    loop.play(clip);
  }

  gameMuteLoopMusic(resumeBg = false): void {
    if (this._musicInGameAS) this._musicInGameAS.volume = 0;
    if (resumeBg) {
      this._bgStatus = BgStatus.Playing;
      this.bgResumeVolume(2);
    }
  }

  gameStopLoopMusic(): void {
    const loop = this._musicInGameAS;
    if (!loop?.playing) return;
    loop.stop();
    this.bgResumeVolume();
  }

  /** Developer tool: sets the background to fromVolume and fades it to the decibel level. */
  tween(db: number, fromVolume?: number, seconds = 1): void {
    const bg = this._bgAudioSource;
    if (!bg) return;
    const from = clampVolume(fromVolume ?? bg.volume);
    bg.volume = from;
    this.startFade(from, dbToVolume(db), seconds, false);
  }

  get bgVolume(): number {
    return this._bgAudioSource?.volume ?? 0;
  }

  get isFading(): boolean {
    return this.fade !== null;
  }

  private startFade(from: number, to: number, seconds: number, muteAware: boolean): void {
    this.fade = { from: clampVolume(from), to: clampVolume(to), duration: seconds, elapsed: 0, muteAware };
  }

  /** Advances the running fade; called every frame by the persistent node. */
  update(dt: number): void {
    const f = this.fade;
    const bg = this._bgAudioSource;
    if (!f || !bg) return;
    f.elapsed += dt;
    // Frame steps sum a hair short of the duration; the tolerance ends the fade on its last frame.
    const t = f.elapsed >= f.duration - 1e-9 ? 1 : f.elapsed / f.duration;
    bg.volume = f.from + (f.to - f.from) * t;
    if (t >= 1) {
      this.fade = null;
      if (f.muteAware && this._bgStatus === BgStatus.Mute) bg.volume = 0;
    }
  }
}

Services.onReset(() => MusicManager.reset());
