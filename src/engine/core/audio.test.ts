/*
 * Drives an AudioSource on a test node against the fake audio engine, whose clips run in logic
 * time. Each test gets its own harness, node and source from setup; the timed ones step the clock.
 * Results are read from the source, the engine's voices and plays, and the "ended" events heard on
 * the node.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { AudioSource } from "./audio";
import { Node } from "./Node";

let h: Harness;
afterEach(() => h?.dispose());

function setup() {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S", audioDurations: { hit: 0.5, bgm: 1 } });
  const n = new Node("snd");
  h.director.scene!.addChild(n);
  const src = n.addComponent(AudioSource);
  const ended: string[] = [];
  n.on("ended", (s: AudioSource) => ended.push(s.clip));
  return { src, ended, n };
}

describe("AudioSource", () => {
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [Number.NaN, 0],
  ])("clamps volume %f to %f", (v, want) => {
    const { src } = setup();
    src.volume = v;
    expect(src.volume).toBe(want);
  });

  it("fires ended only when the clip ends by itself, in logic time", () => {
    const { src, ended } = setup();
    src.clip = "hit";
    src.play();
    // A 0.5 s clip lasts 30 steps of 1/60 s, so 29 leave it playing and one more ends it.
    h.step(29);
    expect([ended, src.playing]).toEqual([[], true]);
    h.step(1);
    expect([ended, src.playing]).toEqual([["hit"], false]);
    src.play();
    h.step(10);
    src.stop();
    h.step(60);
    expect(ended).toEqual(["hit"]);
  });

  it("never ends a loop and restarting replaces the voice", () => {
    const { src, ended } = setup();
    src.clip = "bgm";
    src.loop = true;
    src.volume = 0.5;
    src.play();
    // The second play stops the first voice, so a single active voice remains below.
    src.play();
    h.advance(3);
    expect(ended).toEqual([]);
    expect(h.audio.active).toEqual([{ clip: "bgm", volume: 0.5, loop: true }]);
  });

  it("plays one-shots over the source without tracking them", () => {
    const { src, ended } = setup();
    src.volume = 0.8;
    // 0.8 × 0.5 gives the recorded 0.4; one-shots pass no onEnded, so no event can follow.
    src.playOneShot("hit", 0.5);
    h.advance(1);
    expect(ended).toEqual([]);
    expect(h.audio.plays.map((p) => [p.clip, p.volume])).toEqual([["hit", 0.4]]);
  });

  it("stops when its node is disabled", () => {
    const { src, n } = setup();
    src.clip = "bgm";
    src.loop = true;
    src.play();
    n.active = false;
    expect(h.audio.active).toEqual([]);
  });
});
