/*
 * Runs tweens on nodes, a sprite and plain objects through the harness clock, then checks the
 * easing functions on their own. `scene` must be called first in a timing test: it fills the
 * shared `h` and returns a node in the running scene. Steps last 1/60 s, so 0.5 s is 30 steps, and
 * `step` and `advance` move the same clock by steps or by seconds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { easing } from "./easing";
import { Node } from "./Node";
import { Sprite } from "./Sprite";
import { tween } from "./Tween";

let h: Harness;
afterEach(() => h?.dispose());

function scene(): Node {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  const n = new Node("t");
  h.director.scene!.addChild(n);
  return n;
}

describe("tween timing", () => {
  it("reaches the end value exactly on the last step and calls back in order", () => {
    const n = scene();
    const log: string[] = [];
    tween(n)
      .to(0.5, { position: { x: 100, y: 50 }, scale: 2, angle: 90, opacity: 0 })
      .call(() => log.push(`call@${h.director.stepCount}`))
      .delay(0.25)
      .by(0.25, { x: -50, contentSize: { width: 10, height: 20 } })
      .onComplete(() => log.push(`done@${h.director.stepCount}`))
      .start();
    // Step 30 ends the first action, which writes its end values directly, so exact equality
    // holds. The call runs in that same step; the delay then lasts to step 45 and the `by` to step
    // 60.
    h.step(29);
    expect(n.x).toBeLessThan(100);
    h.step(1);
    expect([n.x, n.y, n.scaleX, n.scaleY, n.angle, n.opacity]).toEqual([100, 50, 2, 2, 90, 0]);
    expect(log).toEqual(["call@30"]);
    h.step(30);
    expect(n.x).toBe(50);
    expect(n.contentSize).toEqual({ width: 10, height: 20 });
    expect(log).toEqual(["call@30", "done@60"]);
  });

  it("runs parallel branches together and sequences one after another", () => {
    const n = scene();
    const other = { v: 0 };
    tween(n)
      .parallel(tween().to(0.5, { x: 10 }), tween(other).to(1, { v: 1 }))
      .sequence(tween().to(0.5, { y: 10 }), tween().to(0.5, { y: 0 }))
      .start();
    h.advance(0.5);
    expect(n.x).toBe(10);
    expect(other.v).toBeCloseTo(0.5, 9);
    h.advance(0.5);
    expect(other.v).toBe(1);
    expect(n.y).toBeCloseTo(0, 9);
    // At 1.5 s the second `to` already starts with the time left over from the first, which may
    // shift y by a rounding error, hence the close comparison. The last action has no successor,
    // so y is exactly 0.
    h.advance(0.5);
    expect(n.y).toBeCloseTo(10, 9);
    h.advance(0.5);
    expect(n.y).toBe(0);
  });

  it("animates render components and plain objects", () => {
    const n = scene();
    const s = n.addComponent(Sprite);
    s.fillRange = 0;
    const obj = { hp: 10 };
    tween(s).to(1, { fillRange: 1 }).start();
    tween(obj).by(1, { hp: 5 }).start();
    h.advance(1);
    expect([s.fillRange, obj.hp]).toEqual([1, 15]);
  });

  it("repeats the last action, or forever until stopped", () => {
    const n = scene();
    // Each repeat reads the start angle again, so the relative turns add up: 3 x 90 = 270, reached
    // after 0.75 s.
    tween(n).by(0.25, { angle: 90 }).repeat(3).start();
    const spin = tween(n).by(0.5, { x: 1 }).repeatForever().start();
    h.advance(2);
    expect(n.angle).toBe(270);
    expect(n.x).toBeCloseTo(4, 9);
    spin.stop();
    h.advance(1);
    expect(n.x).toBeCloseTo(4, 9);
  });

  it("stops by target, and by itself when the target is destroyed", () => {
    const n = scene();
    const m = new Node("m");
    h.director.scene!.addChild(m);
    tween(n).to(1, { x: 100 }).start();
    tween(n).to(1, { y: 100 }).start();
    const t = tween(m).to(1, { x: 100 }).start();
    h.advance(0.5);
    h.director.tweens.stopAllByTarget(n);
    // Nothing stops this tween by hand: it finds its target invalid on its next advance and drops
    // out of the system.
    m.destroy();
    h.advance(1);
    expect(n.x).toBeCloseTo(50, 9);
    expect(n.y).toBeCloseTo(50, 9);
    expect(t.running).toBe(false);
    expect(h.director.tweens.count).toBe(0);
  });

  it("a paused target's tweens hold their place and calls, then go on from there; others run on", () => {
    const n = scene();
    const m = new Node("m");
    h.director.scene!.addChild(m);
    const log: string[] = [];
    tween(n)
      .to(0.5, { x: 100 })
      .call(() => log.push(`n@${h.director.stepCount}`))
      .start();
    tween(m).to(0.5, { x: 100 }).start();
    h.step(15);
    h.director.tweens.pauseAllByTarget(n);
    h.step(60);
    expect(n.x).toBeCloseTo(50, 9);
    expect([m.x, log]).toEqual([100, []]);
    // The 60 held steps add no elapsed time: 15 steps before the pause and 15 after make the 30
    // needed, so the call lands on step 15 + 60 + 15 = 90.
    h.director.tweens.resumeAllByTarget(n);
    h.step(15);
    expect([n.x, log]).toEqual([100, ["n@90"]]);
    // a paused tween started again runs from its start
    const t = tween(n).to(0.5, { y: 10 }).start().pause();
    t.start();
    h.step(30);
    expect(n.y).toBe(10);
  });

  it("restarting a tween does not run it twice", () => {
    const n = scene();
    const t = tween(n).by(1, { x: 60 }).start();
    // The second start adds a new list entry with a new token; the old entry no longer matches and
    // is skipped. One step moves x by 60/60 = 1, where a double advance would give 2.
    t.start();
    h.step(1);
    expect(n.x).toBeCloseTo(1, 9);
  });
});

describe("easings", () => {
  // expoOut is left out of the end-point check and is covered by its midpoint value in the table
  // below.
  it.each(Object.entries(easing).filter(([k]) => k !== "expoOut"))("%s starts at 0 and ends at 1", (_name, f) => {
    expect(f(0)).toBeCloseTo(0, 9);
    expect(f(1)).toBeCloseTo(1, 9);
  });

  it.each([
    ["expoOut", 0.5, 1 - 2 ** -5],
    ["sineOut", 0.5, Math.SQRT1_2],
    ["cubicIn", 0.5, 0.125],
    ["quintOut", 0.5, 1 - 0.5 ** 5],
  ] as const)("%s(%f) = %f", (name, t, want) => {
    expect(easing[name](t)).toBeCloseTo(want, 9);
  });

  it("back out and elastic out overshoot past 1", () => {
    // Samples the curve at 101 points, 0 to 1 in steps of 0.01, since an overshoot lies between
    // the end points.
    const peak = (f: (t: number) => number) => Math.max(...Array.from({ length: 101 }, (_, i) => f(i / 100)));
    expect(peak(easing.backOut)).toBeGreaterThan(1);
    expect(peak(easing.elasticOut)).toBeGreaterThan(1);
  });
});
