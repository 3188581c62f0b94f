import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Animation, type AnimationClip, spriteFrameClip } from "./Animation";
import { Node } from "./Node";
import { Sprite } from "./Sprite";

let h: Harness;
afterEach(() => h?.dispose());

const walk = spriteFrameClip("walk", ["w0", "w1", "w2", "w3"], 8, "loop"); // 0.5 s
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

function setup() {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  const n = new Node("actor");
  n.addChild(new Node("fx"));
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
    h.step(15);
    expect(n.getChildByName("fx")!.active).toBe(false);
    expect(n.getChildByName("fx")!.x).toBeCloseTo(5, 9);
    expect(n.getChildByName("fx")!.y).toBeCloseTo(10, 9);
    h.step(14);
    expect(finished).toEqual([]);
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
      h.step(8);
      frames.push(sprite.spriteFrame);
    }
    expect(new Set(frames).size).toBe(4);
    anim.play("hit");
    h.step(10);
    anim.stop();
    h.step(60);
    expect(finished).toEqual([]);
  });

  it("applies a speed change at once", () => {
    const { anim, finished } = setup();
    anim.play("hit", 1);
    h.step(15); // half way
    anim.speed = 3;
    h.step(4); // 0.25 s left at 3x is 5 steps
    expect(finished).toEqual([]);
    h.step(1);
    expect(finished).toEqual(["hit"]);
  });

  it("refuses an unknown clip and keeps playing the current one", () => {
    const { anim } = setup();
    anim.play("walk");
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
          for (const c of [...n.children]) if (c.name === "fx") holder.addChild(c);
          return null;
        },
      ],
    ];
    for (const [label, swap] of swaps) {
      const moved = n.children.filter((c) => c.name === "fx");
      const target = swap();
      h.step(2);
      if (target) expect(target.x, label).toBeGreaterThan(0);
      const xs = moved.filter((c) => c !== target).map((c) => c.x);
      h.step(2);
      expect(
        moved.filter((c) => c !== target).map((c) => c.x),
        label,
      ).toEqual(xs);
    }
  });
});
