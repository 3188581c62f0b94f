/*
 * Runs the Web Audio engine against a fake context, so clips end only when a test ends them and no
 * sound hardware is needed. Each test builds its own engine, context and gesture target, decodes a
 * clip from a dummy buffer and then inspects the sources, gains and call log the fake recorded.
 * The later cases drive the same engine through the core's name-based interface and check how clip
 * names are taken from urls.
 */
import { describe, expect, it, vi } from "vitest";
import { clipNameOf, coreAudioEngine, WebAudioEngine } from "./audio";

// A minimal stand-in for the Web Audio graph: sources end when the test says so.
class FakeParam {
  value = 1;
}
class FakeNode {
  connect() {}
  disconnect() {}
}
class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  playbackRate = new FakeParam();
  onended: (() => void) | null = null;
  started = false;
  start() {
    this.started = true;
  }
  /**
   * The end event arrives a microtask later, so a test has to await once after stopping before it
   * can claim that onEnded stayed silent.
   */
  stop() {
    queueMicrotask(() => this.onended?.()); // browsers fire `ended` after stop() too
  }
  finish() {
    this.onended?.();
  }
}
class FakeContext {
  state = "suspended";
  destination = new FakeNode();
  sources: FakeSource[] = [];
  calls: string[] = [];
  createGain() {
    return Object.assign(new FakeNode(), { gain: new FakeParam() });
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /**
   * An empty buffer stands for undecodable data, and the duration is the byte count over 100, so
   * 50 bytes last 0.5 seconds.
   */
  async decodeAudioData(data: ArrayBuffer) {
    if (data.byteLength === 0) throw new Error("bad data");
    return { duration: data.byteLength / 100 };
  }
  async resume() {
    this.calls.push("resume");
  }
  async suspend() {
    this.calls.push("suspend");
  }
}

function engine() {
  const ctx = new FakeContext();
  const gestures = new EventTarget();
  const e = new WebAudioEngine({ createContext: () => ctx as unknown as AudioContext, gestureTarget: gestures });
  return { e, ctx, gestures };
}

describe("web audio engine", () => {
  it("reports the end only when a clip ends by itself", async () => {
    const { e, ctx } = engine();
    await e.decode("hit", new ArrayBuffer(50));
    const natural = vi.fn();
    const stopped = vi.fn();
    const a = e.play("hit", { onEnded: natural });
    const b = e.play("hit", { onEnded: stopped, volume: 0.5, rate: 1.5 });
    expect(ctx.sources.map((s) => s.started)).toEqual([true, true]);
    expect(ctx.sources[1]!.playbackRate.value).toBe(1.5);
    e.stop(b);
    ctx.sources[0]!.finish();
    // Lets the queued end event of the stopped voice run; the engine must swallow it because that
    // voice is marked stopped.
    await Promise.resolve();
    expect(natural).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
    expect(e.isPlaying(a) || e.isPlaying(b)).toBe(false);
    expect(e.duration("hit")).toBe(0.5);
  });

  it("plays nothing for a clip that is missing or could not be decoded", async () => {
    const { e, ctx } = engine();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await e.decode("broken", new ArrayBuffer(0))).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    // Voice ids start at 1, which leaves 0 free to mean that nothing was played.
    expect([e.play("broken"), e.play("absent")]).toEqual([0, 0]);
    expect(ctx.sources).toHaveLength(0);
  });

  it("unlocks on the first press only, and follows the page's visibility", () => {
    const { e, ctx, gestures } = engine();
    e.setHidden(true);
    e.setHidden(false); // still locked: no resume before a gesture
    gestures.dispatchEvent(new Event("pointerdown"));
    gestures.dispatchEvent(new Event("pointerdown"));
    e.setHidden(true);
    e.setHidden(false);
    // The first suspend comes from hiding while locked, the first resume from the press, and the
    // last pair from hiding and showing once unlocked. The second press adds nothing because
    // unlocking removes the gesture listeners.
    expect(ctx.calls).toEqual(["suspend", "resume", "suspend", "resume"]);
    expect(e.isUnlocked).toBe(true);
  });

  // Negative or non-finite volumes become 0, while gains above 1 pass through. A rate of 0 falls
  // back to 1, and 100 is capped at 16.
  it.each([
    [{ volume: -1, rate: 0 }, 0, 1],
    [{ volume: Number.NaN, rate: 100 }, 0, 16],
    [{ volume: 2, rate: 0.5 }, 2, 0.5],
  ])("keeps gain and rate usable for %o", async (opts, gain, rate) => {
    const { e, ctx } = engine();
    await e.decode("c", new ArrayBuffer(10));
    // Spying after the engine is built leaves its master gain out of the results, so the last one
    // is the voice's own gain.
    const spy = vi.spyOn(ctx, "createGain");
    e.play("c", opts);
    const g = spy.mock.results.at(-1)!.value as { gain: FakeParam };
    expect(g.gain.value).toBe(gain);
    expect(ctx.sources[0]!.playbackRate.value).toBe(rate);
  });
});

describe("core audio engine over web audio", () => {
  it("plays clips by name and reports voices", async () => {
    const { e, ctx } = engine();
    await e.decode("ui_btn_1", new ArrayBuffer(10));
    const core = coreAudioEngine(e);
    expect(core.play("missing", { volume: 1, loop: false })).toBeNull();
    const ended = vi.fn();
    const voice = core.play("ui_btn_1", { volume: 0.5, loop: true, onEnded: ended })!;
    expect(voice.playing).toBe(true);
    expect(ctx.sources[0]!.loop).toBe(true);
    voice.stop();
    // The voice leaves the engine's map inside stop itself, so this holds before the end event
    // fires.
    expect(voice.playing).toBe(false);
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([
    ["bundles/BundleMusic/sound/ui_btn_1.wav", "ui_btn_1"],
    ["bundles/BundleMusic/music/music_bg1.ogg?v=2", "music_bg1"],
    ["a/b/no_ext", "no_ext"],
  ])("names the clip of %s", (url, name) => {
    expect(clipNameOf(url)).toBe(name);
  });
});
