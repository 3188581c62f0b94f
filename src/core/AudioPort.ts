// What music and sound need of the audio layer: players (one current clip plus overlapping
// one-shots), clip lookup by name, and the mute switches. Adapters below fit them onto a voice
// engine (the browser's Web Audio engine has this shape) and onto WeChat's audio contexts.

import type { WeChatApi, WxInnerAudioContext } from "../engine/platform/host";

export interface AudioClipLike {
  readonly name: string;
  /** Path inside the bundle, for hosts that play files (WeChat). */
  readonly path?: string;
  /** The loaded asset behind the name, as the resource manager holds it. */
  readonly data?: unknown;
}

export interface AudioPlayerPort {
  /** Linear 0..1, applied to the current clip. */
  volume: number;
  loop: boolean;
  readonly playing: boolean;
  /** Replaces the current clip and plays it. */
  play(clip: AudioClipLike): void;
  stop(): void;
  /** Plays over whatever is playing; not affected by `stop`. */
  playOneShot(clip: AudioClipLike, volume?: number): void;
  /** Called when the current clip reaches its end by itself (never after `stop`). */
  onEnded: (() => void) | null;
}

export interface AudioPlayerFactory {
  createPlayer(name: string): AudioPlayerPort;
}

/** Clip lookup by name (the resource manager's caches). */
export interface ClipSource {
  getMusicClip(name: string): AudioClipLike | null;
  getSoundClip(name: string): AudioClipLike | null;
}

/** Clip lookup over the resource manager's name-keyed caches (which log missing names). */
export function clipSourceOf(res: {
  getMusicClip(name: string): unknown;
  getSoundClip(name: string): unknown;
}): ClipSource {
  const wrap = (name: string, data: unknown): AudioClipLike | null => {
    if (data === null || data === undefined) return null;
    const path = typeof (data as { path?: unknown }).path === "string" ? (data as { path: string }).path : undefined;
    return { name, path, data };
  };
  return {
    getMusicClip: (name) => wrap(name, res.getMusicClip(name)),
    getSoundClip: (name) => wrap(name, res.getSoundClip(name)),
  };
}

export interface MuteSettings {
  readonly isMusicMute: boolean;
  readonly isSoundMute: boolean;
}

export function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** Decibel offset to linear volume: (db + 100) / 100, kept within 0..1. */
export function dbToVolume(db: number): number {
  return clampVolume((db + 100) / 100);
}

/** The voice engine shape (play returns a voice id). */
export interface VoiceEngine {
  play(clipName: string, opts: { volume?: number; loop?: boolean; onEnded?: () => void }): number;
  stop(id: number): void;
  setVolume(id: number, volume: number): void;
  isPlaying(id: number): boolean;
}

export class VoiceEnginePlayer implements AudioPlayerPort {
  onEnded: (() => void) | null = null;
  private voice = -1;
  private _volume = 1;
  private _loop = false;

  constructor(private readonly engine: VoiceEngine) {}

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clampVolume(v);
    if (this.voice >= 0) this.engine.setVolume(this.voice, this._volume);
  }
  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = v;
  }
  get playing(): boolean {
    return this.voice >= 0 && this.engine.isPlaying(this.voice);
  }

  play(clip: AudioClipLike): void {
    this.stop();
    const id = this.engine.play(clip.name, {
      volume: this._volume,
      loop: this._loop,
      onEnded: () => {
        if (this.voice !== id) return;
        this.voice = -1;
        this.onEnded?.();
      },
    });
    this.voice = id;
  }

  stop(): void {
    if (this.voice < 0) return;
    const id = this.voice;
    this.voice = -1;
    this.engine.stop(id);
  }

  playOneShot(clip: AudioClipLike, volume = 1): void {
    this.engine.play(clip.name, { volume: clampVolume(volume) });
  }
}

export class VoiceEnginePlayerFactory implements AudioPlayerFactory {
  constructor(private readonly engine: VoiceEngine) {}
  createPlayer(): AudioPlayerPort {
    return new VoiceEnginePlayer(this.engine);
  }
}

const WX_MUSIC_ROOT = "/subpackages/BundleMusic/native";

/** The file WeChat plays for a clip: launch-scene clips by their own path, the rest from the music sub-package. */
export function wxClipFile(clip: AudioClipLike): string {
  const path = clip.path ?? clip.name;
  return path.startsWith("assets") ? path : `${WX_MUSIC_ROOT}${path.startsWith("/") ? "" : "/"}${path}`;
}

/** One WeChat audio context: a new clip, one-shot or not, cuts the previous one. */
export class WxAudioPlayer implements AudioPlayerPort {
  onEnded: (() => void) | null = null;
  private _playing = false;

  constructor(private readonly ctx: WxInnerAudioContext) {
    ctx.onEnded?.(() => {
      if (!this._playing) return;
      this._playing = false;
      this.onEnded?.();
    });
  }

  get volume(): number {
    return this.ctx.volume;
  }
  set volume(v: number) {
    this.ctx.volume = clampVolume(v);
  }
  get loop(): boolean {
    return this.ctx.loop;
  }
  set loop(v: boolean) {
    this.ctx.loop = v;
  }
  get playing(): boolean {
    return this._playing;
  }

  play(clip: AudioClipLike): void {
    this._playing = false;
    this.ctx.stop();
    this.ctx.src = wxClipFile(clip);
    this._playing = true;
    this.ctx.play();
  }

  stop(): void {
    this._playing = false;
    this.ctx.stop();
  }

  playOneShot(clip: AudioClipLike, volume = 1): void {
    this._playing = false;
    this.ctx.loop = false;
    this.ctx.volume = clampVolume(volume);
    this.ctx.src = wxClipFile(clip);
    this.ctx.play();
  }
}

export class WxAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly wx: WeChatApi) {}
  createPlayer(): AudioPlayerPort {
    const ctx = this.wx.createInnerAudioContext?.({ useWebAudioImplement: true });
    if (!ctx) throw new Error("this WeChat version has no audio context");
    return new WxAudioPlayer(ctx);
  }
}

/** A player that records what it was asked; `finish()` ends the current clip naturally. For tests. */
export class RecordingAudioPlayer implements AudioPlayerPort {
  onEnded: (() => void) | null = null;
  volume = 1;
  loop = false;
  playing = false;
  current: string | null = null;
  readonly started: string[] = [];
  readonly oneShots: Array<{ clip: string; volume: number }> = [];

  constructor(readonly name = "") {}

  play(clip: AudioClipLike): void {
    this.current = clip.name;
    this.playing = true;
    this.started.push(clip.name);
  }
  stop(): void {
    this.playing = false;
  }
  playOneShot(clip: AudioClipLike, volume = 1): void {
    this.oneShots.push({ clip: clip.name, volume });
  }
  finish(): void {
    if (!this.playing) return;
    this.playing = false;
    this.onEnded?.();
  }
}

export class RecordingAudioFactory implements AudioPlayerFactory {
  readonly players: RecordingAudioPlayer[] = [];
  createPlayer(name: string): RecordingAudioPlayer {
    const p = new RecordingAudioPlayer(name);
    this.players.push(p);
    return p;
  }
  byName(name: string): RecordingAudioPlayer | undefined {
    return this.players.find((p) => p.name === name);
  }
}
