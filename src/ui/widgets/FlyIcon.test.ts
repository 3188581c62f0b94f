/*
 * Flies icons across the fixture's fly layer and checks the returned time, the moment each icon
 * disappears and the sounds played. Picture loading and both sounds are replaced by mocks, while
 * the tweens really run as the harness clock is advanced. The returned time leaves out the closing
 * pulse, so the tests advance in two stages or add a margin to get past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResManager } from "../../core/ResManager";
import { SoundUtil } from "../../core/SoundUtil";
import { Util } from "../../core/Util";
import { Node } from "../../engine/core/Node";
import { type UiFixture, uiFixture } from "../testing/UiFixture";
import { IconFlyAnim } from "./FlyIcon";

let fx: UiFixture;
let sounds: string[];

beforeEach(async () => {
  fx = uiFixture();
  await fx.open();
  sounds = [];
  vi.spyOn(ResManager.inst, "setSpriteAsync").mockResolvedValue();
  vi.spyOn(SoundUtil, "playSoundCombine").mockImplementation(() => void sounds.push("combine"));
  vi.spyOn(SoundUtil, "playSoundGoldFly").mockImplementation(() => void sounds.push("gold"));
});

afterEach(() => {
  fx.dispose();
  vi.restoreAllMocks();
});

function at(x: number, y: number): Node {
  const n = new Node(`at${x},${y}`);
  fx.main.addChild(n);
  n.setPosition(x, y);
  return n;
}

/**
 * Destroyed icons are left out, so the count falls to zero once the flights have ended.
 */
const flying = () => fx.fly.children.filter((c) => c.name === "FlyIcon" && c.isValid).length;

describe("flying icons", () => {
  it("fly to a node over distance / 150 × 0.07 s, then the target pulses with the combine sound", () => {
    const to = at(300, 400);
    const t = IconFlyAnim.fly2Target("weapon", "w1", at(0, 0), to);
    // The offset (300, 400) is 500 long, which gives about 0.233 s.
    expect(t).toBeCloseTo((500 / 150) * 0.07);
    expect(flying()).toBe(1);
    // The 0.02 s margin is past the landing but inside the target's 0.14 s pulse, so the icon is
    // gone and the sound has not played.
    fx.h.advance(t + 0.02);
    expect(flying()).toBe(0);
    expect(sounds).toEqual([]);
    fx.h.advance(0.2);
    expect(sounds).toEqual(["combine"]);
    expect(to.scaleX).toBeCloseTo(1);
  });

  it("fly a frame to a point over distance / 100 × 0.07 s and pulse before the gold sound", () => {
    const t = IconFlyAnim.fly2Target2("coin", { x: 0, y: 0 }, { x: 0, y: 200 });
    expect(t).toBeCloseTo(0.14);
    // The icon itself pulses for 0.4 s after landing, so at 0.44 s it still exists; it goes at
    // 0.54 s, before the next check at 0.64 s.
    fx.h.advance(t + 0.3);
    expect(flying()).toBe(1);
    fx.h.advance(0.2);
    expect(flying()).toBe(0);
    expect(sounds).toEqual(["gold"]);
  });

  it("scatter a row of coins, each later by its index, sounding for the first five only", () => {
    // 0.75 maps to 0.75 × 2 - 1 = 0.5, a scatter of 40 on both axes.
    vi.spyOn(Util.looks, "random").mockReturnValue(0.75);
    const t = IconFlyAnim.multiFly2Target("coin", { x: 0, y: 0 }, { x: 60, y: 0 }, 10);
    // The time is that of the last coin, index 9: 0.07 s for 60 units, 0.2 s of scatter and 0.15 s
    // of delay.
    expect(t).toBeCloseTo(0.07 + 0.2 + 9 / 60);
    expect(flying()).toBe(10);
    fx.h.advance(t + 0.5);
    expect(flying()).toBe(0);
    expect(sounds).toEqual(["gold", "gold", "gold", "gold", "gold"]);
  });
});
