// Web Audio: one context, decoded buffers by clip name, one source + gain node per played voice.
import type { AudioEngine } from "../core/audio";

export interface PlayOptions {
  /** Linear gain, 0..1 (values above 1 amplify). */
  volume?: number;
  /** Playback rate: 1 is the clip's own pitch and speed. */
  rate?: number;
  loop?: boolean;
  /** Called once when the clip reaches its end by itself; never after `stop`. */
  onEnded?: () => void;
}

interface Voice {
  source: AudioBufferSourceNode;
  gain: GainNode;
  stopped: boolean;
}

/** The DOM pieces the engine touches, so tests and hosts can hand in their own. */
export interface AudioHost {
  createContext(): AudioContext;
  /** Where the unlocking gestures are listened for. */
  gestureTarget?: EventTarget;
}

const defaultHost = (): AudioHost => ({
  createContext: () => new AudioContext(),
  gestureTarget: typeof window !== "undefined" ? window : undefined,
});

const UNLOCK_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

export class WebAudioEngine {
  readonly context: AudioContext;
  private readonly master: GainNode;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly voices = new Map<number, Voice>();
  private nextVoice = 1;
  private unlocked = false;
  private hidden = false;
  private readonly onGesture = () => this.unlock();

  constructor(private readonly host: AudioHost = defaultHost()) {
    this.context = host.createContext();
    this.master = this.context.createGain();
    this.master.connect(this.context.destination);
    for (const e of UNLOCK_EVENTS) host.gestureTarget?.addEventListener(e, this.onGesture, { capture: true });
  }

  /** Browsers keep audio silent until a user gesture; the first press resumes the context. */
  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    for (const e of UNLOCK_EVENTS) this.host.gestureTarget?.removeEventListener(e, this.onGesture, { capture: true });
    if (!this.hidden) void this.context.resume().catch((e) => console.warn("audio: resume failed", e));
  }

  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** The page went to the background or came back. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    if (hidden) void this.context.suspend().catch(() => {});
    else if (this.unlocked) void this.context.resume().catch(() => {});
  }

  /** Decodes encoded audio under a clip name; a clip that cannot be decoded is logged and left out. */
  async decode(name: string, data: ArrayBuffer): Promise<boolean> {
    try {
      this.buffers.set(name, await this.context.decodeAudioData(data));
      return true;
    } catch (e) {
      console.warn(`audio: cannot decode ${name}`, e);
      return false;
    }
  }

  addBuffer(name: string, buffer: AudioBuffer): void {
    this.buffers.set(name, buffer);
  }

  has(name: string): boolean {
    return this.buffers.has(name);
  }

  /** Seconds of a decoded clip, 0 when unknown. */
  duration(name: string): number {
    return this.buffers.get(name)?.duration ?? 0;
  }

  release(name: string): void {
    this.buffers.delete(name);
  }

  /** Starts a voice; returns its id, or 0 when the clip is not loaded. */
  play(name: string, opts: PlayOptions = {}): number {
    const buffer = this.buffers.get(name);
    if (!buffer) return 0;
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.loop = opts.loop ?? false;
    source.playbackRate.value = clampRate(opts.rate ?? 1);
    const gain = this.context.createGain();
    gain.gain.value = clampVolume(opts.volume ?? 1);
    source.connect(gain);
    gain.connect(this.master);
    const id = this.nextVoice++;
    const voice: Voice = { source, gain, stopped: false };
    this.voices.set(id, voice);
    source.onended = () => {
      this.voices.delete(id);
      gain.disconnect();
      if (!voice.stopped) opts.onEnded?.();
    };
    source.start();
    return id;
  }

  /** Stops a voice without calling its `onEnded`. Unknown or finished voices are ignored. */
  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.stopped = true;
    this.voices.delete(id);
    try {
      v.source.stop();
    } catch {
      // never started or already stopped
    }
    v.gain.disconnect();
  }

  stopAll(): void {
    for (const id of [...this.voices.keys()]) this.stop(id);
  }

  isPlaying(id: number): boolean {
    return this.voices.has(id);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (v) v.gain.gain.value = clampVolume(volume);
  }

  setRate(id: number, rate: number): void {
    const v = this.voices.get(id);
    if (v) v.source.playbackRate.value = clampRate(rate);
  }

  setLoop(id: number, loop: boolean): void {
    const v = this.voices.get(id);
    if (v) v.source.loop = loop;
  }

  /** Gain over every voice (the mute switches stay with the game). */
  setMasterVolume(volume: number): void {
    this.master.gain.value = clampVolume(volume);
  }

  get playingCount(): number {
    return this.voices.size;
  }
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.max(0, v) : 0;
}

function clampRate(r: number): number {
  return Number.isFinite(r) && r > 0 ? Math.min(Math.max(r, 0.0625), 16) : 1;
}

/** The core's audio engine interface over Web Audio: clips by asset name. */
export function coreAudioEngine(web: WebAudioEngine): AudioEngine {
  return {
    play(clip, opts) {
      const id = web.play(clip, { volume: opts.volume, loop: opts.loop, onEnded: opts.onEnded });
      if (!id) return null;
      return {
        stop: () => web.stop(id),
        setVolume: (v) => web.setVolume(id, v),
        setLoop: (loop) => web.setLoop(id, loop),
        get playing() {
          return web.isPlaying(id);
        },
      };
    },
  };
}

/** The clip name of an audio file: its file name without folder and extension (names are unique). */
export function clipNameOf(url: string): string {
  const file = url.slice(url.lastIndexOf("/") + 1).split("?")[0]!;
  const dot = file.lastIndexOf(".");
  return decodeURIComponent(dot > 0 ? file.slice(0, dot) : file);
}
