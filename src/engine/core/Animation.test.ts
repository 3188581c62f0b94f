/*
 * Plays clips inside a harness scene and checks what reaches the nodes, sprites and events. Clip
 * time is advanced with h.step, 60 steps to a second, so the step counts below stand for clip
 * times. The harness sits in one shared variable that is disposed after each test. Most tests get
 * their actor from setup, while the one about copied clips builds its own two units.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Animation, type AnimationClip, spriteFrameClip } from "./Animation";
import { Node } from "./Node";
import { Sprite } from "./Sprite";

let h: Harness;
afterEach(() => h?.dispose());

const walk = spriteFrameClip("walk", ["w0", "w1", "w2", "w3"], 8, "loop"); // 0.5 s
/**
 * Its three tracks take the three sampling routes: a plain number, a flag read from the keys, and
 * an {x, y} pair. The empty path drives the actor directly; "fx" goes through the cached child
 * lookup.
 */
const hit: AnimationClip = {
  name: "hit",
  duration: 0.5,
  wrapMode: "once",
  tracks: [
    {
      path: "",
      property: "scale",
      keys: [
        { time: 0, value: 1 },
        { time: 0.5, value: 2 },
      ],
    },
    {
      path: "fx",
      property: "active",
      keys: [
        { time: 0, value: true },
        { time: 0.25, value: false },
      ],
    },
    {
      path: "fx",
      property: "position",
      keys: [
        { time: 0, value: { x: 0, y: 0 } },
        { time: 0.5, value: { x: 10, y: 20 } },
      ],
    },
  ],
};

/**
 * Overwrites h without disposing the harness it held, so a test that calls this repeatedly must
 * dispose first.
 */
function setup() {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  const n = new Node("actor");
  n.addChild(new Node("fx"));
  // With the actor already in the scene, play can register its ticker at once; otherwise that
  // would wait for onEnable.
  h.director.scene!.addChild(n);
  const sprite = n.addComponent(Sprite);
  const anim = n.addComponent(Animation);
  anim.addClip(walk);
  anim.addClip(hit);
  const finished: string[] = [];
  n.on("finished", (name: string) => finished.push(name));
  return { n, sprite, anim, finished };
}

describe("Animation", () => {
  it("fires finished once, with the clip name, when a once clip reaches its end", () => {
    const { n, anim, finished } = setup();
    anim.play("hit");
    // 0.25 s in, position is half way to (10, 20), and the flag key at 0.25 already counts because
    // the key search allows 1e-9 for rounding.
    h.step(15);
    expect(n.getChildByName("fx")!.active).toBe(false);
    expect(n.getChildByName("fx")!.x).toBeCloseTo(5, 9);
    expect(n.getChildByName("fx")!.y).toBeCloseTo(10, 9);
    // 29 steps are about 0.483 s, still short of the end.
    h.step(14);
    expect(finished).toEqual([]);
    // The end check allows 1e-7 s, so rounding in the 30 summed steps cannot push the finish to a
    // 31st.
    h.step(1);
    expect(finished).toEqual(["hit"]);
    expect(n.scaleX).toBe(2);
    expect(anim.isPlaying).toBe(false);
    h.step(30);
    expect(finished).toEqual(["hit"]);
  });

  it("never fires finished for a looping clip or a stopped one", () => {
    const { sprite, anim, finished } = setup();
    anim.play("walk");
    const frames: (string | null)[] = [];
    for (let i = 0; i < 8; i++) {
      // 8 steps are 0.133 s, just over one 0.125 s frame, so the samples run w1, w2, w3, w0 and
      // round again, across two wraps.
      h.step(8);
      frames.push(sprite.spriteFrame);
    }
    expect(new Set(frames).size).toBe(4);
    anim.play("hit");
    h.step(10);
    anim.stop();
    // Runs well past the 0.5 s end, where a clip still ticking would have fired.
    h.step(60);
    expect(finished).toEqual([]);
  });

  it("applies a speed change at once", () => {
    const { anim, finished } = setup();
    anim.play("hit", 1);
    h.step(15); // half way
    // Each tick adds dt times the current speed, so the 0.25 s already played stays as it is. Four
    // steps then reach 0.45 s and the fifth 0.5 s.
    anim.speed = 3;
    h.step(4); // 0.25 s left at 3x is 5 steps
    expect(finished).toEqual([]);
    h.step(1);
    expect(finished).toEqual(["hit"]);
  });

  it("refuses an unknown clip and keeps playing the current one", () => {
    const { anim } = setup();
    anim.play("walk");
    // The name is looked up before any playback state changes, so a miss leaves the current clip
    // untouched.
    expect(anim.play("nope")).toBe(false);
    expect(anim.currentClip?.name).toBe("walk");
    expect(anim.isPlaying).toBe(true);
  });

  it("follows the tree when a track's target is swapped, renamed or shadowed mid-clip", () => {
    const { n, anim } = setup();
    anim.play("hit");
    h.step(3);
    const first = n.getChildByName("fx")!;
    const swaps: Array<[string, () => Node | null]> = [
      [
        "replaced",
        () => {
          first.removeFromParent();
          const next = new Node("fx");
          n.addChild(next);
          return next;
        },
      ],
      [
        "renamed away, another renamed in",
        () => {
          // Cached targets are looked up again only when the tree revision differs, so a rename
          // must change it as well as adding or removing a node.
          n.getChildByName("fx")!.name = "old";
          const next = new Node("spare");
          n.addChild(next);
          next.name = "fx";
          return next;
        },
      ],
      [
        "shadowed by an earlier sibling",
        () => {
          const next = new Node("fx");
          n.insertChild(next, 0);
          return next;
        },
      ],
      [
        "moved one level down",
        () => {
          const holder = new Node("holder");
          n.addChild(holder);
          // Loops over a copy because moving a child changes n.children. Both fx nodes leave, so
          // the path finds nothing and the track is skipped.
          for (const c of [...n.children]) if (c.name === "fx") holder.addChild(c);
          return null;
        },
      ],
    ];
    // The swaps build on each other in one tree. Four rounds of 4 steps after the first 3 make 19
    // of the clip's 30, so it is still playing at the last check.
    for (const [label, swap] of swaps) {
      const moved = n.children.filter((c) => c.name === "fx");
      const target = swap();
      h.step(2);
      if (target) expect(target.x, label).toBeGreaterThan(0);
      // Nodes that lost their place as target must now hold still; one still driven would move x
      // by about 0.67 in the next two steps.
      const xs = moved.filter((c) => c !== target).map((c) => c.x);
      h.step(2);
      expect(
        moved.filter((c) => c !== target).map((c) => c.x),
        label,
      ).toEqual(xs);
    }
  });

  it("samples every kind of track as the keys read one by one would give, on the clip's own copy", () => {
    // The reference: the key before t (the first one when t is before it), then a straight line to the next.
    const lerpAt = (keys: { time: number; value: number }[], t: number, step: boolean): number => {
      let i = 0;
      // Generated keys are not sorted, and the scan stops at the first key later than t: with
      // times 0, 0.5, 0.25 and t = 0.3 it stays on the first.
      while (i + 1 < keys.length && keys[i + 1]!.time <= t + 1e-9) i++;
      const a = keys[i]!;
      const b = keys[i + 1];
      if (step || !b || t < a.time) return a.value;
      return a.value + (b.value - a.value) * ((t - a.time) / (b.time - a.time || 1));
    };
    const key = fc.record({
      time: fc.oneof(fc.constantFrom(0, 0.25, 0.5), fc.double({ min: 0, max: 1, noNaN: true })),
      value: fc.oneof(fc.constantFrom(-0, 1, 0.94), fc.double({ min: -100, max: 100, noNaN: true })),
    });
    fc.assert(
      fc.property(
        fc.array(key, { minLength: 1, maxLength: 5 }),
        fc.boolean(),
        fc.array(fc.integer({ min: 0, max: 70 }), { minLength: 1, maxLength: 4 }),
        (keys, step, waits) => {
          // Each generated case makes a new harness, and afterEach would dispose only the last.
          h?.dispose();
          const { n, anim } = setup();
          const fx = n.getChildByName("fx")!;
          const clip = (name: string, tracks: AnimationClip["tracks"]): AnimationClip => ({
            name,
            duration: 1,
            wrapMode: "loop",
            tracks,
          });
          // y takes the values in reverse order, so 1, 2, 3 pairs with 3, 2, 1 and mixed-up x and
          // y columns would show.
          const pair = keys.map((k, i) => ({
            time: k.time,
            value: { x: k.value, y: keys[keys.length - 1 - i]!.value },
          }));
          anim.addClip(
            clip("c", [
              { path: "fx", property: "scaleY", step, keys: keys.map((k) => ({ ...k })) },
              { path: "fx", property: "position", step, keys: pair },
            ]),
          );
          anim.play("c");
          for (const w of waits) {
            // A wait of 0 checks the sample play itself takes; longer waits carry the 1 s loop
            // past its wrap.
            h.step(w);
            const t = anim.time;
            // (+ 0: a node's setters take -0 for the 0 it holds)
            expect(fx.scaleY + 0).toBe(lerpAt(keys, t, step) + 0);
            const xs = pair.map((p) => ({ time: p.time, value: p.value.x }));
            const ys = pair.map((p) => ({ time: p.time, value: p.value.y }));
            expect([fx.x + 0, fx.y + 0]).toEqual([lerpAt(xs, t, step) + 0, lerpAt(ys, t, step) + 0]);
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it("plays copies of one clip alike, and a change to one copy shows on its next play only", () => {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    // Returns a new object per call, so the units own separate clips with equal content, which
    // share one baked form.
    const breathe = (): AnimationClip => ({
      name: "idle",
      duration: 0.8,
      wrapMode: "loop",
      tracks: [
        {
          path: "Sprite",
          property: "scaleY",
          keys: [
            { time: 0, value: 1 },
            { time: 0.4, value: 0.94 },
            { time: 0.8, value: 1 },
          ],
        },
        {
          path: "Sprite",
          property: "spriteFrame",
          keys: [
            { time: 0, value: "a" },
            { time: 0.4, value: "b" },
          ],
        },
      ],
    });
    const units = [0, 1].map(() => {
      const u = new Node("unit");
      const s = new Node("Sprite");
      u.addChild(s);
      h.director.scene!.addChild(u);
      const sprite = s.addComponent(Sprite);
      const clip = breathe();
      const anim = u.addComponent(Animation);
      anim.addClip(clip);
      anim.play("idle");
      return { s, sprite, clip, anim };
    });
    const [one, two] = units as [(typeof units)[number], (typeof units)[number]];
    h.step(30); // 0.5 s: after the second keys
    expect([one.s.scaleY, one.sprite.spriteFrame]).toEqual([two.s.scaleY, "b"]);
    // A quarter of the way from 0.94 at 0.4 s to 1 at 0.8 s: 0.94 + 0.06 * 0.25 = 0.955.
    expect(one.s.scaleY).toBeCloseTo(0.955, 9);
    // one unit's clip is changed while it plays: neither unit shows it yet
    one.clip.tracks[0]!.keys[1]!.value = 0.5;
    // Frame tracks are sampled from keys, not number columns, so this edit stays hidden only
    // because the shared form copied them.
    one.clip.tracks[1]!.keys[1]!.value = "c";
    h.step(6);
    expect([one.s.scaleY, one.sprite.spriteFrame]).toEqual([two.s.scaleY, "b"]);
    // play builds the content key again: the edited clip gets a new baked form, the other finds
    // the old one.
    one.anim.play("idle");
    two.anim.play("idle");
    // 24 steps land on the 0.4 s keys, where the edited values differ from the originals.
    h.step(24);
    expect(one.s.scaleY).toBeCloseTo(0.5, 9);
    expect(two.s.scaleY).toBeCloseTo(0.94, 9);
    expect([one.sprite.spriteFrame, two.sprite.spriteFrame]).toEqual(["c", "b"]);
  });
});
