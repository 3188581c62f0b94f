/*
 * Drives the director through a harness, or directly with `tick`, and checks what a game can
 * observe: how many fixed steps a frame yields, the order of lifecycle callbacks and step phases,
 * and which components and tickers are called while the tree changes. The harness cases mostly
 * hang small recording components on nodes, step, and compare the log or counters. The cases about
 * frame times build a bare director that does not become the current one, since they need no
 * scene.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Component } from "./Component";
import { Director, FIXED_DT } from "./Director";
import { TouchEventType } from "./input";
import { Node, NodeEvent } from "./Node";
import { tween } from "./Tween";

let h: Harness;
afterEach(() => h?.dispose());

/** Moves 90 px/s using the fixed dt, and counts its updates. */
class Mover extends Component {
  updates = 0;
  override update(dt: number): void {
    this.updates++;
    // With the fixed dt of 1/60 s this adds 1.5 per step, so 60 steps give 90.
    this.node.x += 90 * dt;
  }
}

describe("fixed step", () => {
  // A frame is worth two steps at 30 Hz, half a step at 120 Hz and 5/12 of a step at 144 Hz. The
  // accumulator carries the remainder from frame to frame, so one second adds up to 60 steps at
  // each rate.
  it.each([30, 60, 120, 144])("runs 60 steps and reaches the same state after 1 s at %i Hz", (hz) => {
    h = createHarness({ frameRate: hz });
    const n = new Node("m");
    let mover!: Mover;
    h.director.registerScene("S", (s) => {
      s.addChild(n);
      mover = n.addComponent(Mover);
      tween(n).to(1, { y: 100 }).start();
    });
    h.runScene("S");
    const steps = h.advance(1);
    expect(steps).toBe(60);
    expect(mover.updates).toBe(60);
    // `x` is a sum of 60 small additions and is compared with a tolerance, while the finished
    // tween has to land exactly on its end value.
    expect(n.x).toBeCloseTo(90, 9);
    expect(n.y).toBe(100);
    expect(h.director.nowMs()).toBeCloseTo(1000, 6);
  });

  it("gives every step the same dt", () => {
    const d = new Director({ makeCurrent: false });
    // A set keeps one entry per distinct value, so a single element at the end means these uneven
    // frames gave each step exactly the same number.
    const seen = new Set<number>();
    d.on("before-step", (dt: number) => seen.add(dt));
    for (const f of [0.001, 0.016, 0.02, 0.05, 0.0333]) d.tick(f);
    expect([...seen]).toEqual([FIXED_DT]);
  });

  // 1/15 s is worth exactly four steps, whereas 0.5 s would be 30 and 10 s would be 600, both cut
  // to 4. Zero, negative and NaN frames are not added to the accumulator at all.
  it.each([
    { frame: 1 / 15, steps: 4 },
    { frame: 0.5, steps: 4 },
    { frame: 10, steps: 4 },
    { frame: 0, steps: 0 },
    { frame: -1, steps: 0 },
    { frame: Number.NaN, steps: 0 },
  ])("runs at most 4 steps for a frame of $frame s", ({ frame, steps }) => {
    const d = new Director({ makeCurrent: false });
    expect(d.tick(frame)).toBe(steps);
  });

  it("drops a large backlog instead of catching up on later frames", () => {
    const d = new Director({ makeCurrent: false });
    // Two seconds are worth 120 steps, of which 4 run. The modulo in `tick` then keeps less than
    // one step of the rest, so the next ordinary frame runs one step and not another four.
    d.tick(2);
    expect(d.tick(1 / 60)).toBe(1);
  });

  it("runs nothing while paused and does not catch up after resuming", () => {
    const d = new Director({ makeCurrent: false });
    // 1/120 s is half a step: nothing runs yet, and the time stays in the accumulator. The tick
    // made while paused returns before adding its second, so only this half step is left for
    // `resume` to clear.
    d.tick(1 / 120);
    d.pause();
    expect(d.tick(1)).toBe(0);
    d.resume();
    expect(d.stepCount).toBe(0);
    expect(d.tick(1 / 120)).toBe(0); // the half step before the pause was forgotten too
    expect(d.tick(1 / 120)).toBe(1);
  });
});

describe("lifecycle", () => {
  // Shared by the cases of this group through `Probe`, so each case that reads it empties it
  // first.
  const log: string[] = [];
  class Probe extends Component {
    /**
     * Reading `node` throws once a component is detached, so logging from `onDestroy` relies on
     * that callback running before the component is taken off its node.
     */
    get tag() {
      return this.node.name;
    }
    override onLoad() {
      log.push(`${this.tag}:load`);
    }
    override onEnable() {
      log.push(`${this.tag}:enable`);
    }
    override start() {
      log.push(`${this.tag}:start`);
    }
    override update() {
      log.push(`${this.tag}:update`);
    }
    override lateUpdate() {
      log.push(`${this.tag}:late`);
    }
    override onDisable() {
      log.push(`${this.tag}:disable`);
    }
    override onDestroy() {
      log.push(`${this.tag}:destroy`);
    }
  }
  const probe = (n: Node) => n.addComponent(Probe);

  it("calls the callbacks in order, parents before children, start once before the first update", () => {
    log.length = 0;
    h = createHarness();
    let a!: Node;
    h.director.registerScene("S", (s) => {
      a = new Node("A");
      const b = new Node("B");
      a.addChild(b);
      s.addChild(a);
      // The scene is not active while its builder runs. Activation follows after the builder
      // returns and goes down the tree, loading and enabling A's component before it reaches B's.
      probe(a);
      probe(b);
    });
    h.runScene("S");
    expect(log).toEqual(["A:load", "A:enable", "B:load", "B:enable"]);
    log.length = 0;
    // Each phase covers the whole tree before the next one begins, hence both starts come before
    // either update. The second step logs no start because `_started` is already set.
    h.step(2);
    expect(log).toEqual([
      "A:start",
      "B:start",
      "A:update",
      "B:update",
      "A:late",
      "B:late",
      "A:update",
      "B:update",
      "A:late",
      "B:late",
    ]);
    log.length = 0;
    // Toggling `active` calls the disable and enable callbacks at once, not in the next step.
    // `_started` stays true through it, so no second start is queued.
    a.active = false;
    a.active = true;
    h.step();
    expect(log).toEqual(["A:disable", "B:disable", "A:enable", "B:enable", "A:update", "B:update", "A:late", "B:late"]);
    log.length = 0;
    // Disabling happens inside this call, but `onDestroy` waits for the destroy phase of the next
    // step. No update is logged in that step, and the child is finished before its parent, the
    // reverse of loading.
    a.destroy();
    expect(a.isValid).toBe(false);
    expect(log).toEqual(["A:disable", "B:disable"]);
    h.step();
    expect(log).toEqual(["A:disable", "B:disable", "B:destroy", "A:destroy"]);
  });

  it("does not load components of a node outside a running scene until it joins one", () => {
    log.length = 0;
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const n = new Node("N");
    probe(n);
    expect(log).toEqual([]);
    // Joining the running scene activates the node within this call, so load and enable are logged
    // without a step.
    h.director.scene!.addChild(n);
    expect(log).toEqual(["N:load", "N:enable"]);
  });

  it("starts a component added during update on the next step, before its first update", () => {
    log.length = 0;
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const host = new Node("P");
    class Spawner extends Component {
      override update() {
        if (!this.node.getComponent(Probe)) probe(this.node);
      }
    }
    h.director.scene!.addChild(host);
    host.addComponent(Spawner);
    // `Probe` is added in the update phase, when the start phase of this step is already over. Its
    // start stays queued, and until it has started the walk does not call its update or
    // lateUpdate.
    h.step();
    expect(log).toEqual(["P:load", "P:enable"]);
    h.step();
    expect(log).toEqual(["P:load", "P:enable", "P:start", "P:update", "P:late"]);
  });

  it("never calls onDestroy for a component that never loaded", () => {
    log.length = 0;
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const n = new Node("X");
    probe(n);
    // The node was never active in a running tree, so `_loaded` is still false and the destroy
    // phase skips `onDestroy`. Teardown is owed only to a component that had its `onLoad`.
    n.destroy();
    h.step();
    expect(log).toEqual([]);
  });

  it("keeps the loop running when a component throws", () => {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    class Bad extends Component {
      override update(): void {
        throw new Error("boom");
      }
    }
    const n = new Node("n");
    h.director.scene!.addChild(n);
    n.addComponent(Bad);
    // Added after `Bad` on the same node, so each step it gets its turn only if the exception
    // before it was caught.
    const m = n.addComponent(Mover);
    h.step(3);
    expect(m.updates).toBe(3);
    expect(h.logs.some((l) => l.text.includes("boom"))).toBe(true);
  });
});

describe("step phases", () => {
  it("runs input, starts, schedules, tweens, update, animations, lateUpdate, physics, layout, destroys, scene switch in that order", () => {
    const order: string[] = [];
    h = createHarness({ scenes: { S: () => {}, T: () => order.push("scene") }, startScene: "S" });
    const n = new Node("n");
    n.setContentSize(100, 100);
    h.director.scene!.addChild(n);
    const doomed = new Node("doomed");
    h.director.scene!.addChild(doomed);
    class Doomed extends Component {
      override onDestroy() {
        order.push("destroy");
      }
    }
    doomed.addComponent(Doomed);
    let armed = false;
    class P extends Component {
      override update() {
        order.push("update");
        if (armed) doomed.destroy();
      }
      override lateUpdate() {
        order.push("late");
        // Queued during lateUpdate but expected after physics, which shows that a requested layout
        // waits for its own phase.
        this.director.requestLayout({ isValid: true, _runLayout: () => order.push("layout") });
        if (armed) this.director.loadScene("T");
      }
    }
    class Late extends Component {
      override start() {
        order.push("start");
      }
    }
    n.addComponent(P);
    h.step(); // start
    order.length = 0;
    // From here on `P` destroys a node and asks for a scene in the middle of the step. Both
    // requests are only queued, so their entries must appear at the end, after layout.
    armed = true;
    n.on(TouchEventType.TOUCH_START, () => order.push("input"));
    // The point is the middle of the default 720 × 1560 screen.
    h.director.input.pushTouch("start", 360, 780);
    n.addComponent(Late);
    n.getComponent(P)!.scheduleOnce(() => order.push("schedule"), 0);
    // Lasts a full second, so it is still running in the one recorded step and reports a single
    // update there.
    tween({ v: 0 })
      .to(1, { v: 1 }, { onUpdate: () => order.push("tween") })
      .start();
    h.director.addAnimationTicker({ _tickAnimation: () => order.push("animation") });
    h.director.setPhysics({ step: () => order.push("physics") });
    h.step();
    expect(order).toEqual([
      "input",
      "start",
      "schedule",
      "tween",
      "update",
      "animation",
      "late",
      "physics",
      "layout",
      "destroy",
      "scene",
    ]);
  });
});

describe("animation phase while tickers come and go", () => {
  /** Named tickers that log their ticks; `on` runs once inside a ticker's first tick. */
  function tickers(names: string[], on: Record<string, (t: Record<string, { _tickAnimation(): void }>) => void>) {
    const log: string[] = [];
    const all: Record<string, { _tickAnimation(): void }> = {};
    const make = (name: string) => {
      // Limits the action to one tick, so the second step shows the resulting order without a
      // further change.
      let first = true;
      all[name] = {
        _tickAnimation: () => {
          log.push(name);
          if (first) {
            first = false;
            on[name]?.(all);
          }
        },
      };
    };
    // The extra "late" ticker is created but not registered; only the case that adds a ticker
    // during the phase hands it to the director.
    for (const n of [...names, "late"]) make(n);
    return { log, all };
  }

  it.each([
    // a ticker added during the phase starts next step; one removed before its turn is skipped at once
    [
      "adds a ticker",
      { a: (t: any) => h.director.addAnimationTicker(t.late) },
      ["a", "b", "c"],
      ["a", "b", "c", "late"],
    ],
    ["removes a later one", { a: (t: any) => h.director.removeAnimationTicker(t.c) }, ["a", "b"], ["a", "b"]],
    ["removes itself", { b: (t: any) => h.director.removeAnimationTicker(t.b) }, ["a", "b", "c"], ["a", "c"]],
    ["removes an earlier one", { c: (t: any) => h.director.removeAnimationTicker(t.a) }, ["a", "b", "c"], ["b", "c"]],
    [
      "removes itself and comes back",
      {
        // Removing leaves a hole in slot 0 and adding appends at slot 3. The running phase stops
        // at the length it began with, 3, so `a` is not ticked twice; once the hole is closed the
        // order is b, c, a.
        a: (t: any) => {
          h.director.removeAnimationTicker(t.a);
          h.director.addAnimationTicker(t.a);
        },
      },
      ["a", "b", "c"],
      ["b", "c", "a"],
    ],
  ])("a ticker that %s", (_name, on, firstStep, secondStep) => {
    h = createHarness();
    const { log, all } = tickers(["a", "b", "c"], on);
    for (const n of ["a", "b", "c"]) h.director.addAnimationTicker(all[n]!);
    h.step();
    // `splice(0)` returns the entries and empties the log, so the comparison after the next step
    // sees that step alone.
    expect(log.splice(0)).toEqual(firstStep);
    h.step();
    expect(log).toEqual(secondStep);
  });

  it("keeps the order of arrival and each ticker once through many comings and goings", () => {
    h = createHarness();
    const log: number[] = [];
    const ts = Array.from({ length: 50 }, (_, i) => ({ _tickAnimation: () => log.push(i) }));
    for (const t of ts) h.director.addAnimationTicker(t);
    // Removes 25 of the 50 tickers. Outside a phase the holes are closed only when they exceed
    // half of the list, and 25 × 2 > 50 is false, so the additions and the step below work on a
    // list that still has its holes.
    for (let i = 0; i < 50; i += 2) h.director.removeAnimationTicker(ts[i]!);
    h.director.addAnimationTicker(ts[1]!); // already in: no second tick
    h.director.addAnimationTicker(ts[0]!);
    h.step();
    // The odd tickers 1 to 49 keep their places, while ticker 0 lost its own on removal and now
    // comes last.
    expect(log).toEqual([...Array.from({ length: 25 }, (_, i) => 2 * i + 1), 0]);
  });
});

describe("update walk over a changing tree", () => {
  class Counted extends Component {
    updates = 0;
    lates = 0;
    override update(): void {
      this.updates++;
    }
    override lateUpdate(): void {
      this.lates++;
    }
  }
  // Overrides neither callback, so it adds nothing to the walker counts of its node.
  class Still extends Component {}
  /** Walked by one phase only: a branch of these must still be walked by that phase, and only by it. */
  class UpdateOnly extends Component {
    updates = 0;
    /**
     * Stays 0, but gives the three kinds the same pair of counters, so one comparison serves them
     * all.
     */
    lates = 0;
    override update(): void {
      this.updates++;
    }
  }
  class LateOnly extends Component {
    updates = 0;
    lates = 0;
    override lateUpdate(): void {
      this.lates++;
    }
  }
  type Walked = Counted | UpdateOnly | LateOnly;
  const kinds: (new () => Walked)[] = [Counted, UpdateOnly, LateOnly];

  /** Whether a component should have been called in the last step: alive, enabled, on an active branch. */
  const live = (c: Walked) => c.isValid && c.enabledInHierarchy && c._started;

  it.each([
    ["moved under a branch with no updater", (_s: Node, moved: Node, bare: Node) => bare.addChild(moved)],
    [
      "taken out and put back deeper",
      (_s: Node, moved: Node, bare: Node) => {
        moved.removeFromParent();
        bare.children[0]!.addChild(moved);
      },
    ],
    ["made a persistent root", (_s: Node, moved: Node) => h.director.addPersistRootNode(moved)],
  ])("a running subtree %s goes on updating, and its old branch stops", (_name, move) => {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const scene = h.director.scene!;
    const old = new Node("old");
    const moved = new Node("moved");
    const leaf = new Node("leaf");
    const bare = new Node("bare");
    bare.addChild(new Node("deeper"));
    scene.addChild(old);
    scene.addChild(bare);
    old.addChild(moved);
    moved.addChild(leaf);
    const c = leaf.addComponent(Counted);
    h.step();
    // The component in the subtree has already started. The move must take its walker count from
    // the old ancestors to the new ones, or the walk would miss the subtree in its new place.
    move(scene, moved, bare);
    const before = c.updates;
    h.step();
    h.step();
    expect(c.updates - before).toBe(2);
    expect([old._walkers, old._lateWalkers]).toEqual([0, 0]);
  });

  it("calls every running updater once a step, and only those, through random moves, toggles and deaths", () => {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const scene = h.director.scene!;
    // A fixed seed replays the same 300 rounds on every run, so the round named in a failure can
    // be reproduced. `>>> 0` keeps the state an unsigned 32-bit number, which makes the remainder
    // usable as an index. The first call yields 3429651764, and that modulo 7 is 0, so round 0
    // creates a node.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed % n;
    };
    const nodes: Node[] = [scene];
    const comps: Walked[] = [];
    for (let round = 0; round < 300; round++) {
      // The list is never pruned, so a pick can be a detached or destroyed node. The scene can be
      // picked too, and the moves, toggles and deaths below leave it alone.
      const pick = () => nodes[rnd(nodes.length)]!;
      switch (rnd(7)) {
        case 0:
        case 1: {
          const n = new Node(`n${round}`);
          if (rnd(2)) comps.push(n.addComponent(kinds[rnd(kinds.length)]!));
          else n.addComponent(Still);
          pick().addChild(n);
          nodes.push(n);
          break;
        }
        case 2: {
          const n = pick();
          if (n !== scene) pick().addChild(n); // (cycles are refused)
          break;
        }
        case 3: {
          const n = pick();
          if (n !== scene) n.active = !n.active;
          break;
        }
        case 4: {
          const c = comps[rnd(comps.length)];
          if (c) c.enabled = !c.enabled;
          break;
        }
        case 5: {
          const n = pick();
          // One pick in three destroys the node; the others only detach it, so a later move can
          // bring it back with its components.
          if (n !== scene && rnd(3) === 0) n.destroy();
          else if (n !== scene) n.removeFromParent();
          break;
        }
        default: {
          const n = pick();
          if (n.isValid) comps.push(n.addComponent(kinds[rnd(kinds.length)]!));
        }
      }
      h.step(); // starts what came
      // Counted after the first step, so that new components have had their start and the second
      // step has to add exactly one call for each callback they override.
      const before = comps.map((c) => [c.updates, c.lates]);
      h.step();
      comps.forEach((c, i) => {
        const on = live(c) ? 1 : 0;
        // The expected pair is update calls, then lateUpdate calls: a running `UpdateOnly` gives
        // [1, 0], a running `Counted` gives [1, 1], and a component that is not live gives [0, 0].
        const want = [c instanceof LateOnly ? 0 : on, c instanceof UpdateOnly ? 0 : on];
        expect([c.updates - before[i]![0]!, c.lates - before[i]![1]!], `round ${round}`).toEqual(want);
      });
    }
  });
});

describe("update walk, a component switched on during it", () => {
  class Counted extends Component {
    updates = 0;
    override update(): void {
      this.updates++;
    }
  }
  class Switcher extends Component {
    target: Component | null = null;
    override update(): void {
      if (this.target) this.target.enabled = true;
    }
  }

  it.each([
    ["the parent's own component", "parent"],
    ["an earlier sibling's component", "sibling"],
    ["a component before it on its own node", "own"],
  ])("is called in the same step when %s switches it on further along the walk", (_name, by) => {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const parent = new Node("parent");
    const before = new Node("before");
    const later = new Node("later");
    const deep = new Node("deep");
    h.director.scene!.addChild(parent);
    parent.addChild(before);
    parent.addChild(later);
    later.addChild(deep);
    // Each choice puts the switcher ahead of the counted component in the walk: on an ancestor, in
    // an earlier sibling branch, or on the same node but added first.
    const switcher = ({ parent, sibling: before, own: deep } as Record<string, Node>)[by]!.addComponent(Switcher);
    const c = deep.addComponent(Counted);
    h.step(); // started
    // Disabling takes the component out of the walk, yet it remains started, so switching it on
    // needs no start phase. In the parent and sibling cases no updater is left under `later` when
    // the step begins, and the walk still has to go down there.
    c.enabled = false;
    const n = c.updates;
    switcher.target = c;
    h.step();
    expect(c.updates - n).toBe(1);
  });
});

describe("loadScene", () => {
  it("switches at the end of the step, tears the old scene down and keeps persistent roots updating", () => {
    h = createHarness();
    const events: string[] = [];
    let persistent!: Node;
    let mover!: Mover;
    class Tracker extends Component {
      override onDestroy() {
        events.push(`destroy:${this.node.name}`);
      }
      override update() {
        events.push(`update:${this.director.sceneName}`);
      }
    }
    h.director.registerScene("A", (s) => {
      const n = new Node("inA");
      s.addChild(n);
      n.addComponent(Tracker);
      persistent = new Node("keep");
      s.addChild(persistent);
      mover = persistent.addComponent(Mover);
    });
    h.director.registerScene("B", (s) => {
      events.push("build:B");
      s.addChild(new Node("inB"));
    });
    h.runScene("A");
    // Takes the node out of scene A, so the teardown of that scene does not reach it.
    h.director.addPersistRootNode(persistent);
    h.step();
    expect(h.director.loadScene("B")).toBe(true);
    // `loadScene` has only recorded the request so far; the current scene gets one more full step
    // before the switch.
    expect(h.director.sceneName).toBe("A");
    events.length = 0;
    h.step();
    // The old scene is destroyed completely before the builder of the new one runs, so the two
    // never exist side by side.
    expect(events).toEqual(["update:A", "destroy:inA", "build:B"]);
    expect(h.director.sceneName).toBe("B");
    expect(h.find("inA")).toBeNull();
    expect(h.find("inB")).not.toBeNull();
    expect(persistent.isValid && persistent.activeInHierarchy).toBe(true);
    const before = mover.updates;
    h.step(3);
    expect(mover.updates).toBe(before + 3);
  });

  it("refuses an unknown scene and keeps the current one", () => {
    h = createHarness({ scenes: { A: () => {} }, startScene: "A" });
    // An unknown name is refused before any request is recorded, so the step below has no switch
    // to make.
    expect(h.director.loadScene("Nope")).toBe(false);
    h.step();
    expect(h.director.sceneName).toBe("A");
    expect(h.logs.map((l) => l.text).join()).toContain("Nope");
  });

  it("keeps process-wide schedules and cancels the old scene's component schedules", () => {
    h = createHarness();
    const fired: string[] = [];
    h.director.registerScene("A", (s) => {
      const n = new Node("n");
      s.addChild(n);
      // This schedule has the component as its target and is cancelled when the component is
      // destroyed. The one made on the director below has no target and lives on.
      n.addComponent(Mover).scheduleOnce(() => fired.push("component"), 0.5);
    });
    h.director.registerScene("B", () => {});
    h.runScene("A");
    h.director.scheduleOnce(() => fired.push("global"), 0.5);
    h.director.loadScene("B");
    // The switch comes at the end of the first step, about 0.017 s in, well before either 0.5 s
    // delay has passed.
    h.advance(1);
    expect(fired).toEqual(["global"]);
  });
});

describe("end", () => {
  it("destroys the scene and the persistent roots, lets go of whoever watched them and runs nothing more", () => {
    h = createHarness();
    const events: string[] = [];
    class Tracker extends Component {
      override onDestroy() {
        events.push(`destroy:${this.node.name}`);
      }
    }
    // a module-level registry of live nodes, as the game keeps for its canvases
    const live = new Set<Node>();
    let keep!: Node;
    let mover!: Mover;
    h.director.registerScene("A", (s) => {
      const n = new Node("inA");
      s.addChild(n);
      n.addComponent(Tracker);
      live.add(n);
      // Destroying the node has to fire this event, otherwise the set would go on holding a dead
      // node.
      n.on(NodeEvent.DESTROYED, () => live.delete(n));
      keep = new Node("keep");
      s.addChild(keep);
      keep.addComponent(Tracker);
      mover = keep.addComponent(Mover);
    });
    h.director.registerScene("B", () => events.push("build:B"));
    h.runScene("A");
    h.director.addPersistRootNode(keep);
    h.director.scheduleOnce(() => events.push("global"), 0.5);
    tween(keep).to(1, { y: 100 }).start();
    h.step();
    // Leaves a switch pending on purpose: `end` must drop it, so "build:B" may not show up in the
    // events.
    h.director.loadScene("B");
    h.director.end();

    // Sorted because the order in which the scene and the persistent root are torn down is not
    // what this case checks.
    expect(events.sort()).toEqual(["destroy:inA", "destroy:keep"]);
    expect(live.size).toBe(0);
    expect(h.director.getRoots()).toEqual([]);
    expect(h.director.scheduler.size).toBe(0);
    const { updates } = mover;
    const y = keep.y;
    // The clock can still be advanced after `end`, but no roots, schedules or tweens are left, so
    // the counter and the position must stay as they were.
    h.advance(1);
    expect(events.sort()).toEqual(["destroy:inA", "destroy:keep"]);
    expect([mover.updates, keep.y]).toEqual([updates, y]);
  });
});
