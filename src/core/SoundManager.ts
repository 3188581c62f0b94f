// Per-scene mixer of battle sound effects: a bounded queue, one start per frame over seven
// players, and at most one sound per base name every 0.05 s of scene time.

import type { LogFn } from "../engine/platform/storage";
import { type AudioPlayerFactory, type AudioPlayerPort, type ClipSource, dbToVolume } from "./AudioPort";
import { GameSettingRecord } from "./GameSettingRecord";

export interface QueuedSound {
  soundId: string;
  /** Decibel offset. */
  volume: number;
  pitch_rand: number;
  normalizeSoundId: string;
}

export interface SoundManagerOptions {
  players: AudioPlayerFactory;
  clips: ClipSource;
  /** The sound-effects switch at the time the scene loads; the settings record by default. */
  isSoundMute?: () => boolean;
  log?: LogFn;
}

/** The base name of a clip: every digit removed ("pickup_gold_03" -> "pickup_gold_"). */
export function normalizeSoundId(name: string): string {
  return name.replace(/[0-9]/g, "");
}

export const REPEAT_GAP_S = 0.05;
// Scene time is a sum of frame steps; the tolerance keeps three 1/60 s frames counting as 0.05 s.
const EPSILON = 1e-9;

export class SoundManager {
  private static _inst: SoundManager | null = null;

  /** The mixer of the latest loaded scene. */
  static get inst(): SoundManager | null {
    return SoundManager._inst;
  }

  static reset(): void {
    SoundManager._inst = null;
  }

  readonly MAX_SOUNDS = 32;
  readonly num_players = 7;
  _stop = false;
  players_available: AudioPlayerPort[] = [];
  sounds_to_play: QueuedSound[] = [];
  sounds_to_play_map = new Map<string, number>();
  _currentTime = 0;
  useAsCount = 0;

  constructor(private readonly options: SoundManagerOptions) {}

  onLoad(): void {
    this.players_available = [];
    for (let i = 0; i < this.num_players; i++) {
      this.players_available.push(this.options.players.createPlayer(`__SoundManager__${i}`));
    }
    SoundManager._inst = this;
    this._stop = this.options.isSoundMute ? this.options.isSoundMute() : GameSettingRecord.inst.isSoundMute;
  }

  onDestroy(): void {
    if (SoundManager._inst === this) SoundManager._inst = null;
    for (const p of this.players_available) p.stop();
    this.sounds_to_play = [];
  }

  /**
   * Asks for a battle sound. Refused when effects are off, the name is empty, a sound of the same
   * base name was accepted less than 0.05 s ago (unless alwaysPlay), or 32 are already queued.
   */
  play(name: string, volumeDb = 0, pitchRand = 0, alwaysPlay = false): boolean {
    if (this._stop || !name) return false;
    const base = normalizeSoundId(name);
    const last = this.sounds_to_play_map.get(base);
    if (!alwaysPlay && last !== undefined && this._currentTime - last < REPEAT_GAP_S - EPSILON) return false;
    if (this.players_available.length === 0 || this.sounds_to_play.length >= this.MAX_SOUNDS) return false;
    this.sounds_to_play.push({ soundId: name, volume: volumeDb, pitch_rand: pitchRand, normalizeSoundId: base });
    this.sounds_to_play_map.set(base, this._currentTime);
    return true;
  }

  /** Sets whether sound effects are refused. */
  init(muted: boolean): void {
    this._stop = muted;
  }

  stop(): void {
    this._stop = true;
  }

  resume(): void {
    this._stop = false;
  }

  update(dt: number): void {
    this._currentTime += dt;
    const next = this.sounds_to_play.shift();
    if (!next || this.players_available.length === 0) return;
    const player = this.players_available[this.useAsCount % this.players_available.length]!;
    this.useAsCount++;
    const clip = this.options.clips.getSoundClip(next.soundId);
    if (clip) player.playOneShot(clip, dbToVolume(next.volume));
  }
}
