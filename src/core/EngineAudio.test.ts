/*
 * Runs the music and sound managers against a fake audio engine and checks the plays it recorded.
 * Music gets its timers from a director that the test steps by hand, so ten seconds of rotation
 * pass without real waiting. The audio engine and the event dispatcher are shared, so both are
 * replaced or reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeAudioEngine, setAudioEngine } from "../engine/core/audio";
import { Director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { createMusicRoot, directorTimers, NodeAudioFactory } from "./EngineAudio";
import { EventDispatch, MyEventId } from "./EventDispatch";
import { MusicManager } from "./MusicManager";
import { SoundManager } from "./SoundManager";

const clips = {
  getMusicClip: (name: string) => ({ name }),
  getSoundClip: (name: string) => ({ name }),
};

afterEach(() => {
  EventDispatch.reset();
  setAudioEngine(new FakeAudioEngine());
});

describe("music and sound on the engine", () => {
  it("rotates the background on logic time: a 3 s gap after each track's natural end", () => {
    const director = new Director({ makeCurrent: false });
    const audio = new FakeAudioEngine({ music_bg1: 2, music_bg2: 1 });
    audio.attach(director);
    setAudioEngine(audio);
    const music = new MusicManager({
      players: createMusicRoot(director),
      clips,
      settings: { isMusicMute: false, isSoundMute: false },
      timers: directorTimers(director),
      isProgressInited: () => true,
      log: () => {},
    });
    music.init();
    EventDispatch.inst.dispatch(MyEventId.music_loaded);
    // The third start falls at 5 + 1 + 3 = 9 s, so the loop must run past that. Start times are
    // rounded to a tenth of a second, which absorbs the frame step: 5016 ms would read as 5.
    for (let i = 0; i < 60 * 10; i++) director.step();
    // bg1 at 0 (2 s), bg2 at 5 s (1 s), bg1 again at 9 s.
    expect(audio.plays.map((p) => [p.clip, Math.round(p.atMs / 100) / 10])).toEqual([
      ["music_bg1", 0],
      ["music_bg2", 5],
      ["music_bg1", 9],
    ]);
    expect(audio.plays[0]!.volume).toBe(0.5);
  });

  it("plays mixer sounds as one-shots at their own volume", () => {
    const audio = new FakeAudioEngine();
    setAudioEngine(audio);
    const sounds = new SoundManager({
      players: new NodeAudioFactory(new Node("scene")),
      clips,
      isSoundMute: () => false,
    });
    sounds.onLoad();
    sounds.play("hurt_01", -20);
    sounds.update(1 / 60);
    // The player divides the wanted volume by the source's current one, so the engine should
    // record the sound's own level, here 0.8 for a request of -20.
    expect(audio.plays).toEqual([expect.objectContaining({ clip: "hurt_01", volume: 0.8, loop: false })]);
  });
});
