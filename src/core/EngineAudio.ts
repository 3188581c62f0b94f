// Music and sound on the engine: players as AudioSource components on child nodes, and
// timers on the director's logic clock (they survive scene loads and pause with the game loop).

import { AudioSource, AudioSourceEvent } from "../engine/core/audio";
import type { Director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import type { ScheduleHandle } from "../engine/core/Scheduler";
import type { TimerApi } from "../engine/platform/http";
import type { AudioClipLike, AudioPlayerFactory, AudioPlayerPort } from "./AudioPort";

export function directorTimers(director: Director): TimerApi {
  return {
    setTimeout: (fn, ms) => director.scheduleOnce(fn, Math.max(0, ms) / 1000),
    clearTimeout: (handle) => (handle as ScheduleHandle | null)?.cancel(),
  };
}

export class AudioSourcePlayer implements AudioPlayerPort {
  onEnded: (() => void) | null = null;

  constructor(readonly source: AudioSource) {
    source.node.on(AudioSourceEvent.ENDED, () => this.onEnded?.());
  }

  get volume(): number {
    return this.source.volume;
  }
  set volume(v: number) {
    this.source.volume = v;
  }
  get loop(): boolean {
    return this.source.loop;
  }
  set loop(v: boolean) {
    this.source.loop = v;
  }
  get playing(): boolean {
    return this.source.playing;
  }

  play(clip: AudioClipLike): void {
    this.source.clip = clip.name;
    this.source.play();
  }

  stop(): void {
    this.source.stop();
  }

  /** The one-shot's own volume, independent of the source's current volume. */
  playOneShot(clip: AudioClipLike, volume = 1): void {
    const v = this.source.volume;
    if (v > 0) this.source.playOneShot(clip.name, volume / v);
    else {
      this.source.volume = 1;
      this.source.playOneShot(clip.name, volume);
      this.source.volume = v;
    }
  }
}

/** Each player is a child node of `parent` carrying an AudioSource. */
export class NodeAudioFactory implements AudioPlayerFactory {
  constructor(readonly parent: Node) {}

  createPlayer(name: string): AudioSourcePlayer {
    const node = new Node(name);
    this.parent.addChild(node);
    return new AudioSourcePlayer(node.addComponent(AudioSource));
  }
}

/** The music manager's persistent node, made a persistent root of the director. */
export function createMusicRoot(director: Director): NodeAudioFactory {
  const node = new Node("__MusicManager__");
  director.addPersistRootNode(node);
  return new NodeAudioFactory(node);
}
