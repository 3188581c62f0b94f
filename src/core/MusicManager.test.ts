/*
 * Tests background music, the warning loop, interface sounds and the sound-effect mixer with
 * recording players instead of real audio. Time moves in two separate ways: the gap between tracks
 * runs on a hand-advanced timer in milliseconds, while fades and the mixer's queue move only
 * through update calls in seconds. The mute settings are a plain object that tests change in
 * place. EventDispatch is shared, so it is reset before and after each test to keep one test's
 * listeners out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TimerApi } from "../engine/platform/http";
import { type AudioClipLike, type ClipSource, RecordingAudioFactory } from "./AudioPort";
import { EventDispatch, MyEventId } from "./EventDispatch";
import { MusicManager } from "./MusicManager";
import { SoundManager } from "./SoundManager";

/**
 * A manual clock: nothing fires until advance is called, and pending shows whether a cancelled
 * timer was really removed.
 */
class LogicTimers implements TimerApi {
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, fn });
    return id;
  }
  clearTimeout(h: unknown): void {
    this.due.delete(h as number);
  }
  advance(ms: number): void {
    this.now += ms;
    // Loops over a copy, so a timer set by a callback waits for a later advance. Its due time
    // counts from the clock after the jump: a 3000 ms timer set during advance(5000) from zero is
    // due at 8000.
    for (const [id, t] of [...this.due]) {
      if (t.at <= this.now) {
        this.due.delete(id);
        t.fn();
      }
    }
  }
  get pending(): number {
    return this.due.size;
  }
}

/**
 * Names listed as missing give null from both lookups, which is how a test reaches the
 * missing-clip paths.
 */
const clips = (missing: string[] = []): ClipSource => ({
  getMusicClip: (name) => (missing.includes(name) ? null : ({ name } as AudioClipLike)),
  getSoundClip: (name) => (missing.includes(name) ? null : ({ name } as AudioClipLike)),
});

function setup(opts: { progress?: boolean; missing?: string[] } = {}) {
  const factory = new RecordingAudioFactory();
  const timers = new LogicTimers();
  const settings = { isMusicMute: false, isSoundMute: false };
  const logs: string[] = [];
  const m = new MusicManager({
    players: factory,
    clips: clips(opts.missing),
    settings,
    timers,
    isProgressInited: () => opts.progress ?? true,
    log: (l) => logs.push(l),
  });
  m.init("Launch");
  const bg = factory.byName("__MusicManager__")!;
  const loop = factory.byName("__MusicManager__loop")!;
  const ui = factory.byName("__MusicManager__ui")!;
  return { m, bg, loop, ui, timers, settings, logs };
}

function run(m: MusicManager, seconds: number) {
  // Rounding keeps a floating-point product from adding a frame: 2.1 s is 126 updates and 1.1 s is
  // 66.
  for (let i = 0; i < Math.round(seconds * 60); i++) m.update(1 / 60);
}

beforeEach(() => EventDispatch.reset());
afterEach(() => EventDispatch.reset());

describe("background rotation", () => {
  it("alternates the two tracks with a 3 s gap once music and records are loaded", () => {
    const { bg, timers } = setup();
    expect(bg.started).toEqual([]);
    EventDispatch.inst.dispatch(MyEventId.music_loaded);
    expect(bg.started).toEqual(["music_bg1"]);
    expect(bg.volume).toBe(0.5);
    bg.finish();
    // The 2999 ms and 1 ms steps bracket the gap, so a delay even slightly shorter than 3 s would
    // fail here.
    timers.advance(2999);
    expect(bg.started).toEqual(["music_bg1"]);
    timers.advance(1);
    bg.finish();
    timers.advance(3000);
    expect(bg.started).toEqual(["music_bg1", "music_bg2", "music_bg1"]);
  });

  it("waits for the player's records before the first track", () => {
    const { m, bg } = setup({ progress: false });
    EventDispatch.inst.dispatch(MyEventId.music_loaded);
    expect(bg.started).toEqual([]);
    // Changes the condition after construction by casting past the type. No event announces it, so
    // tryStartRotation has to be called again; the second of the two calls must not restart the
    // track.
    (m as any).options.isProgressInited = () => true;
    m.tryStartRotation();
    m.tryStartRotation();
    expect(bg.started).toEqual(["music_bg1"]);
  });

  it("stops on mute and starts the next track on unmute, never twice", () => {
    const { m, bg, timers, settings } = setup();
    EventDispatch.inst.dispatch(MyEventId.music_loaded);
    bg.finish();
    // Muted while the next-track timer is pending: nothing starts.
    settings.isMusicMute = true;
    m.stopBgAS();
    // Goes well past the 3 s gap, so a next-track timer that survived the stop would show up as a
    // second start.
    timers.advance(5000);
    expect(bg.started).toEqual(["music_bg1"]);
    settings.isMusicMute = false;
    m.resumeBgAS();
    expect(bg.started).toEqual(["music_bg1", "music_bg2"]);
    // Unmuting while a next-track timer is pending cancels it.
    bg.finish();
    m.resumeBgAS();
    // The resume has already started the third track. If the old timer were still alive, this step
    // would add a fourth.
    timers.advance(3000);
    expect(bg.started).toEqual(["music_bg1", "music_bg2", "music_bg1"]);
    expect(timers.pending).toBe(0);
  });

  it("starts nothing while music is muted", () => {
    const { m, bg, settings } = setup();
    settings.isMusicMute = true;
    EventDispatch.inst.dispatch(MyEventId.music_loaded);
    m.resumeBgAS();
    expect(bg.started).toEqual([]);
  });
});

describe("fades and the loop", () => {
  it.each([
    [
      "a mute mid-fade ends silent",
      (m: MusicManager) => {
        m.bgResumeVolume(2);
        run(m, 1);
        // The mute lands halfway through a 2 s fade. The fade has to be dropped, or the 2 s run
        // afterwards would bring the volume back up.
        m.bgMute();
        run(m, 2);
      },
      0,
    ],
    [
      "a fade reaches its volume",
      (m: MusicManager) => {
        m.bgMute();
        m.bgResumeVolume(2, 0.8);
        run(m, 2.1);
      },
      0.8,
    ],
    [
      "an instant restore",
      (m: MusicManager) => {
        m.bgMute();
        m.bgResumeVolume();
      },
      0.5,
    ],
    [
      "a battle start fades to 0.8 over 3 s",
      (m: MusicManager) => {
        m.startBgMusicAgain(0.8);
        // Exactly 180 frames with no spare one, so the fade must reach its target and end on the
        // last update.
        run(m, 3);
      },
      0.8,
    ],
    [
      "a positive decibel offset is clamped",
      (m: MusicManager) => {
        m.tween(5, 0.2);
        run(m, 1.1);
      },
      1,
    ],
  ])("%s", (_, act, volume) => {
    const { m, bg } = setup();
    act(m);
    expect(bg.volume).toBeCloseTo(volume, 5);
    expect(m.isFading).toBe(false);
  });

  it("a loop played while it already plays silently only restores its volume", () => {
    const { m, bg, loop } = setup();
    m.gamePlayLoopMusic("low_hp");
    expect([loop.started, loop.loop, loop.volume, bg.volume]).toEqual([["low_hp"], true, 1, 0]);
    // Muting only takes the volume to 0 and leaves the loop playing. That is why the next play
    // call adds no second start.
    m.gameMuteLoopMusic();
    expect(loop.volume).toBe(0);
    m.gamePlayLoopMusic("low_hp");
    expect([loop.started, loop.volume]).toEqual([["low_hp"], 1]);
    m.gameStopLoopMusic();
    expect([loop.playing, bg.volume]).toEqual([false, 0.5]);
  });

  it("refuses the loop when sound effects are muted, and logs a missing clip", () => {
    const { m, loop, settings, logs } = setup({ missing: ["nope"] });
    // The first call is refused by the mute before its clip matters. The second runs unmuted and
    // so gets as far as the missing clip, whose log text is Chinese for "no such music".
    settings.isSoundMute = true;
    m.gamePlayLoopMusic("low_hp");
    settings.isSoundMute = false;
    m.gamePlayLoopMusic("nope");
    expect(loop.started).toEqual([]);
    expect(logs).toContain("没有这个音乐:nope");
  });

  it("plays interface one-shots unless sound effects are muted", () => {
    const { m, ui, settings } = setup();
    m.playSound("ui_btn_1");
    settings.isSoundMute = true;
    m.playSound("ui_btn_2");
    expect(ui.oneShots.map((s) => s.clip)).toEqual(["ui_btn_1"]);
  });
});

describe("SoundManager", () => {
  function mixer(missing: string[] = []) {
    const factory = new RecordingAudioFactory();
    const s = new SoundManager({ players: factory, clips: clips(missing), isSoundMute: () => false });
    s.onLoad();
    const starts = () => factory.players.flatMap((p, i) => p.oneShots.map((o) => ({ player: i, ...o })));
    return { s, factory, starts };
  }
  const frame = 1 / 60;

  // Two names count as the same sound when they differ only in the number at the end, here
  // pickup_gold. Time advances in whole frames, so the 0.03 s row really waits two frames, about
  // 0.033 s, and is still refused, while three frames, 0.05 s, are enough.
  it.each([
    ["the same base name 0.03 s later", 0.03, false],
    ["the same base name 3 frames later", 3 * frame, true],
  ])("%s", (_, gap, accepted) => {
    const { s } = mixer();
    expect(s.play("pickup_gold_01")).toBe(true);
    let t = 0;
    // The small tolerance keeps rounding in the summed t from adding a fourth frame to the second
    // row.
    while (t < gap - 1e-12) {
      s.update(frame);
      t += frame;
    }
    if (gap < frame) s._currentTime += gap;
    expect(s.play("pickup_gold_04")).toBe(accepted);
  });

  it("queues 32 of 40 distinct sounds and starts one per frame round-robin over 7 players", () => {
    const { s, starts } = mixer();
    // Each name ends in letters and has its own length, so no two share a base name. All 40 are
    // requested at the same moment, which leaves the queue limit as the only reason for a refusal.
    const names = Array.from({ length: 40 }, (_, i) => `snd_${String.fromCharCode(97 + (i % 26))}${"x".repeat(i)}`);
    const accepted = names.filter((n) => s.play(n));
    expect(accepted).toEqual(names.slice(0, 32));
    const order: Array<{ player: number; clip: string }> = [];
    // Eight more frames than queued sounds, so the last ones also check that an empty queue starts
    // nothing.
    for (let i = 0; i < 40; i++) {
      const before = starts().length;
      s.update(frame);
      const now = starts();
      expect(now.length - before).toBeLessThanOrEqual(1);
      // The starts are grouped by player, not by time. Picking the one entry not yet recorded
      // after each frame recovers the true order.
      const fresh = now.find((x) => !order.some((o) => o.player === x.player && o.clip === x.clip));
      if (fresh) order.push({ player: fresh.player, clip: fresh.clip });
    }
    expect(order.map((x) => x.clip)).toEqual(accepted);
    // With seven players, index 6 uses the last one and index 7 returns to player 0.
    expect(order.map((x) => x.player)).toEqual(accepted.map((_, i) => i % 7));
  });

  it.each([
    { muted: true, accepted: false },
    { muted: false, accepted: true },
  ])("init($muted) sets whether new sounds are refused", ({ muted, accepted }) => {
    const { s } = mixer();
    // Sets the opposite state first, so the second call has to overwrite it in either direction.
    s.init(!muted);
    s.init(muted);
    expect(s.play("hurt_01")).toBe(accepted);
  });

  it("lets queued sounds finish after a mute but refuses new ones", () => {
    const { s, starts } = mixer();
    s.play("hurt_01");
    s.stop();
    expect(s.play("whoosh_dodge_01")).toBe(false);
    s.update(frame);
    expect(starts().map((x) => x.clip)).toEqual(["hurt_01"]);
    s.resume();
    expect(s.play("whoosh_dodge_01")).toBe(true);
  });

  // The rows fit a straight line, 1 + db / 100, held between 0 and 1: -10 gives 0.9, 5 would give
  // 1.05 and becomes 1, and -200 would give -1 and becomes 0. The usual 10^(db / 20) would give
  // about 0.32 for -10.
  it.each([
    [0, 1],
    [-10, 0.9],
    [5, 1],
    [-200, 0],
  ])("plays %d dB at linear volume %d", (db, volume) => {
    const { s, starts } = mixer();
    s.play("ui_button_simple_click_05", db);
    s.update(frame);
    expect(starts()[0]!.volume).toBeCloseTo(volume);
  });

  it("drops a queued sound whose clip is missing without stalling the queue", () => {
    const { s, starts } = mixer(["gone_01"]);
    s.play("gone_01");
    s.play("here_01");
    // Two updates, because the missing clip may use up a frame of its own before the next sound
    // starts.
    s.update(frame);
    s.update(frame);
    expect(starts().map((x) => x.clip)).toEqual(["here_01"]);
  });

  it("a new scene's mixer starts empty and becomes inst", () => {
    const a = mixer().s;
    a.play("hurt_01");
    const b = mixer().s;
    expect(SoundManager.inst).toBe(b);
    expect(b.sounds_to_play).toEqual([]);
  });
});
