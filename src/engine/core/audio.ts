import { Component } from "./Component";
import { currentDirector } from "./context";
import { type Director, DirectorEvent } from "./Director";
import { ComponentRegistry } from "./registry";

/** One playing sound. `onEnded` given to `play` fires only when it finishes by itself. */
export interface AudioVoice {
  stop(): void;
  setVolume(v: number): void;
  setLoop(loop: boolean): void;
  readonly playing: boolean;
}

/** The sound output, injected: Web Audio in the browser, the fake in tests. */
export interface AudioEngine {
  play(clip: string, opts: { volume: number; loop: boolean; onEnded?: () => void }): AudioVoice | null;
}

class SilentVoice implements AudioVoice {
  playing = false;
  stop(): void {}
  setVolume(): void {}
  setLoop(): void {}
}

let engine: AudioEngine = { play: () => new SilentVoice() };

export function setAudioEngine(e: AudioEngine): void {
  engine = e;
}

export function getAudioEngine(): AudioEngine {
  return engine;
}

export const AudioSourceEvent = {
  /** The clip ended by itself (not stopped, never for a loop). */
  ENDED: "ended",
  STARTED: "started",
} as const;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** Plays a clip (by asset name) on the injected audio engine. */
export class AudioSource extends Component {
  clip = "";
  private _volume = 1;
  private _loop = false;
  playOnAwake = false;
  private _voice: AudioVoice | null = null;

  /** 0-1 (clamped); applies to the playing voice at once. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp01(v);
    this._voice?.setVolume(this._volume);
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    this._voice?.setLoop(this._loop);
  }

  get playing(): boolean {
    return this._voice?.playing ?? false;
  }

  /** Plays the clip from the start, replacing what this source was playing. */
  play(): void {
    this._stopVoice();
    if (!this.clip) return;
    const voice = engine.play(this.clip, {
      volume: this._volume,
      loop: this._loop,
      onEnded: () => {
        if (this._voice !== voice) return;
        this._voice = null;
        if (this._node?.isValid) this._node.emit(AudioSourceEvent.ENDED, this);
      },
    });
    this._voice = voice;
    this._node?.emit(AudioSourceEvent.STARTED, this);
  }

  stop(): void {
    this._stopVoice();
  }

  /** Plays a clip once over whatever plays, at `volumeScale` × volume; not tracked or stopped by `stop`. */
  playOneShot(clip: string, volumeScale = 1): void {
    engine.play(clip, { volume: clamp01(this._volume * volumeScale), loop: false });
  }

  override onEnable(): void {
    if (this.playOnAwake && !this._voice) this.play();
  }

  override onDisable(): void {
    this._stopVoice();
  }

  private _stopVoice(): void {
    const v = this._voice;
    this._voice = null;
    v?.stop();
  }
}

ComponentRegistry.register(AudioSource, {
  clip: { type: "string" },
  volume: { type: "number" },
  loop: { type: "boolean" },
  playOnAwake: { type: "boolean" },
});

/** A record of one play on the fake engine. */
export interface FakePlay {
  clip: string;
  volume: number;
  loop: boolean;
  atMs: number;
}

class FakeVoice implements AudioVoice {
  playing = true;
  left: number;
  constructor(
    readonly clip: string,
    public volume: number,
    public loop: boolean,
    readonly duration: number,
    readonly onEnded: (() => void) | undefined,
  ) {
    this.left = duration;
  }
  stop(): void {
    this.playing = false;
  }
  setVolume(v: number): void {
    this.volume = v;
  }
  setLoop(loop: boolean): void {
    this.loop = loop;
  }
}

/**
 * Audio engine for tests: voices last their clip's duration in logic time (advanced by the
 * director's steps once attached) and then end, looping voices restart.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly plays: FakePlay[] = [];
  private _voices: FakeVoice[] = [];
  private _director: Director | null = null;

  constructor(
    private durations: Record<string, number> = {},
    private defaultDuration = 1,
  ) {}

  setDuration(clip: string, seconds: number): void {
    this.durations[clip] = seconds;
  }

  /** Follows the director's steps. */
  attach(director: Director): void {
    this._director?.off(DirectorEvent.AFTER_STEP, this.advance, this);
    this._director = director;
    director.on(DirectorEvent.AFTER_STEP, this.advance, this);
  }

  play(clip: string, opts: { volume: number; loop: boolean; onEnded?: () => void }): AudioVoice {
    const d = this.durations[clip] ?? this.defaultDuration;
    const v = new FakeVoice(clip, opts.volume, opts.loop, d, opts.onEnded);
    this._voices.push(v);
    this.plays.push({
      clip,
      volume: opts.volume,
      loop: opts.loop,
      atMs: (this._director ?? currentDirector())?.nowMs() ?? 0,
    });
    return v;
  }

  /** Voices playing now. */
  get active(): ReadonlyArray<{ clip: string; volume: number; loop: boolean }> {
    return this._voices.filter((v) => v.playing).map((v) => ({ clip: v.clip, volume: v.volume, loop: v.loop }));
  }

  advance(dt: number): void {
    for (const v of [...this._voices]) {
      if (!v.playing) continue;
      v.left -= dt;
      if (v.left > 1e-7) continue;
      if (v.loop && v.duration > 0) {
        v.left += v.duration;
        continue;
      }
      v.playing = false;
      v.onEnded?.();
    }
    this._voices = this._voices.filter((v) => v.playing);
  }
}
