/*
 * Checks the frame-driven schedulers: countdown timers and the manager that ticks them, the Loom
 * action queue, and the plain Queue. Most tests advance time by hand, calling update with a fixed
 * step and comparing firing times or callback order. A fresh manager is loaded before each test
 * because a timer registers with the current one when it starts. The last block lets a Director
 * drive the ticks, covering the handover between scenes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Loom } from "./Loom";
import { Queue } from "./Queue";
import { Timer } from "./Timer";
import { TimerId } from "./TimerId";
import { TimerManager } from "./TimerManager";

const DT = 1 / 60;
let mgr: TimerManager;

beforeEach(() => {
  mgr = new TimerManager();
  // Loading makes this manager the current one; without it a started timer would find no manager,
  // log a warning and never be ticked.
  mgr.onLoad();
});
afterEach(() => {
  // Reset also destroys the current manager, which stops its timers, so none leaks into the next
  // test.
  TimerManager.reset();
  Loom.reset();
  vi.restoreAllMocks();
});

/** Ticks for `seconds` and returns the times (rounded to 0.01 s) at which `fired` grew. */
function run(seconds: number, fired: () => number, dt = DT): number[] {
  const at: number[] = [];
  let t = 0;
  // Rounding to whole frames matters for the inputs below: 0.49 s at 1/60 s is 29.4, so 29 frames
  // run, one short of half a second.
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) {
    const before = fired();
    mgr.update(dt);
    t += dt;
    // A tick that fired several times would add its time once per firing, so a double firing shows
    // up as a duplicate entry.
    for (let k = before; k < fired(); k++) at.push(Math.round(t * 100) / 100);
  }
  return at;
}

describe("Timer pending firings", () => {
  it.each([
    { case: "one start fires once, then stops", starts: 1, stopAfter: -1, firesAt: [1] },
    { case: "two starts fire a full wait apart", starts: 2, stopAfter: -1, firesAt: [1, 2] },
    { case: "stop discards the pending firings", starts: 3, stopAfter: 1, firesAt: [1] },
  ])("$case", ({ starts, stopAfter, firesAt }) => {
    let n = 0;
    const t = new Timer(TimerId.WAVE_TIMER, true, 1, false, () => {
      n++;
      // With stopAfter at -1 this never matches. In the third case three starts leave two firings
      // pending after the first, and stop sets them to zero, so only the one at 1 s is seen.
      if (n === stopAfter) t.stop();
    });
    for (let i = 0; i < starts; i++) t.start();
    expect(run(4, () => n)).toEqual(firesAt);
    expect(t.is_stopped()).toBe(true);
    expect(mgr.has(t)).toBe(false);
  });

  it("a one-shot started again inside its callback fires again after a full wait", () => {
    let n = 0;
    const t = new Timer(TimerId.SPAWNER_TIMER, true, 0.5, false, () => {
      // The pending count has already dropped to 0 when the callback runs, so starting here raises
      // it to 1 before the one-shot check and the timer stays registered. The third call does not
      // start it, and it stops.
      if (++n < 3) t.start();
    });
    t.start();
    expect(run(3, () => n)).toEqual([0.5, 1, 1.5]);
    expect(t.is_stopped()).toBe(true);
  });

  it("a timer without a callback works as a lock", () => {
    const lock = new Timer(TimerId.Player_lifesteal_timer, true, 0.1);
    lock.start();
    // Three frames pass here and six more below, so the 0.1 s lock is checked at 0.05 s and again
    // at 0.15 s.
    run(0.05, () => 0);
    expect(lock.is_stopped()).toBe(false);
    run(0.1, () => 0);
    expect(lock.is_stopped()).toBe(true);
  });

  it("a throwing callback is logged and the timer keeps its schedule", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let n = 0;
    const t = new Timer(TimerId.burning_timer, false, 0.5, true, () => {
      n++;
      throw new Error("boom");
    });
    expect(run(1.5, () => n)).toEqual([0.5, 1, 1.5]);
    expect(error).toHaveBeenCalledTimes(3);
    expect(t.is_stopped()).toBe(false);
  });

  it.each([
    { wait: 0, expected: 1 },
    { wait: -3, expected: 1 },
    { wait: 2.5, expected: 2.5 },
  ])("constructed with wait $wait it waits $expected s", ({ wait, expected }) => {
    // Only a positive wait replaces the default of 1 s, so both 0 and -3 fall back to it.
    expect(new Timer(TimerId.flash_timer, true, wait).wait_time).toBe(expected);
  });

  it("the callback runs with its receiver, and setTimeoutShot replaces both", () => {
    const seen: string[] = [];
    function cb(this: { n: string }) {
      seen.push(this.n);
    }
    const t = new Timer(TimerId.shoot_timer, false, 0.5, true, cb, { n: "first" });
    run(0.5, () => seen.length);
    // Swapping the callback leaves the countdown alone, so the second firing still comes one full
    // 0.5 s period after the first.
    t.setTimeoutShot({ n: "second" }, cb);
    run(0.5, () => seen.length);
    expect(seen).toEqual(["first", "second"]);
  });
});

describe("Timer frame quantisation and re-timing", () => {
  it("with 0.1 s frames a repeating 0.05 s timer fires once per frame", () => {
    let n = 0;
    new Timer(TimerId.structure_timer, false, 0.05, true, () => n++);
    for (let i = 0; i < 10; i++) mgr.update(0.1);
    // Each 0.1 s step overshoots by 0.05 s, and that remainder is dropped rather than carried
    // over, giving 10 firings instead of 20.
    expect(n).toBe(10);
  });

  it("setting wait_time on a running timer restarts its countdown", () => {
    let n = 0;
    const t = new Timer(TimerId.fiveSeconds_timer, false, 1, true, () => n++);
    run(0.9, () => n);
    // About 0.1 s was left of the old wait; the setter replaces it with the full 0.5 s. The next
    // 29 frames stay silent and the 30th fires.
    t.wait_time = 0.5;
    expect(t.timeLeft).toBe(0.5);
    expect(run(0.49, () => n)).toEqual([]);
    expect(run(0.05, () => n)).toHaveLength(1);
  });

  it("timeLeftInt rounds down", () => {
    const t = new Timer(TimerId.WAVE_TIMER, true, 20, true);
    run(0.5, () => 0);
    expect(t.timeLeftInt).toBe(19);
  });
});

describe("TimerManager", () => {
  it("while paused nothing advances and runedTime stays; each timer resumes from its remaining time", () => {
    let n = 0;
    const t = new Timer(TimerId.WAVE_TIMER, true, 1, true, () => n++);
    run(0.5, () => n);
    const left = t.timeLeft;
    const ran = mgr.runedTime;
    mgr.pause();
    expect(mgr.isStop()).toBe(true);
    run(5, () => n);
    expect(t.timeLeft).toBe(left);
    expect(mgr.runedTime).toBe(ran);
    mgr.resume();
    // The helper counts from zero on each call, so 0.5 is the time that remained at the pause, not
    // the time since the start.
    expect(run(1, () => n)).toEqual([0.5]);
  });

  it("callLater runs on the next tick even while paused, and its delay is honoured", () => {
    const got: string[] = [];
    mgr.pause();
    mgr.callLater(() => got.push("next"));
    mgr.callLater(() => got.push("later"), 0.5);
    expect(got).toEqual([]);
    mgr.update(DT);
    expect(got).toEqual(["next"]);
    // The first tick only sets the elapsed time to 0. These 27 frames bring it to 0.45 s, still
    // under the delay, and the six that follow pass 0.5 s.
    run(0.45, () => 0);
    expect(got).toEqual(["next"]);
    run(0.1, () => 0);
    expect(got).toEqual(["next", "later"]);
  });

  it("a timer started during a tick is first advanced on the next tick", () => {
    const order: string[] = [];
    const late = new Timer(TimerId.end_wave_timer, true, DT / 2, false, () => order.push("late"));
    new Timer(TimerId.harvesting_timer, true, DT / 2, true, () => {
      order.push("first");
      // The manager walks a copy of its timer set, so a timer added here is not visited until the
      // next update, though its wait is shorter than one frame.
      late.start();
    });
    mgr.update(DT);
    expect(order).toEqual(["first"]);
    mgr.update(DT);
    expect(order).toEqual(["first", "late"]);
  });

  it("leaving the scene stops its timers, and a timer re-registers with the next scene's manager", () => {
    const lock = new Timer(TimerId._update_stats_on_enemies_changed_timer, true, 1, true);
    mgr.onDestroy();
    expect(lock.is_stopped()).toBe(true);
    const next = new TimerManager();
    next.onLoad();
    expect(TimerManager.inst).toBe(next);
    lock.start();
    expect(next.has(lock)).toBe(true);
    // Destroying the old manager a second time must not touch the new one: its own set is empty,
    // and it clears the current manager only if that is itself.
    mgr.onDestroy();
    expect(lock.is_stopped()).toBe(false);
  });
});

describe("Loom", () => {
  it("runs queued actions on the next update; one queued meanwhile waits one more", () => {
    const loom = new Loom();
    loom.onLoad();
    const got: string[] = [];
    Loom.inst!.queueOnMainThread(() => {
      got.push("a");
      // Queued while the first update is running, this action must land after "b" and in the
      // following update, not extend the current one.
      loom.queueOnMainThread(() => got.push("c"));
    });
    loom.queueOnMainThread(() => got.push("b"));
    expect(got).toEqual([]);
    loom.update(DT);
    expect(got).toEqual(["a", "b"]);
    loom.update(DT);
    expect(got).toEqual(["a", "b", "c"]);
  });

  it.each([
    { queuedAt: 3.9, delay: 1, runsAt: 4.9 },
    { queuedAt: 0, delay: 0.2, runsAt: 0.2 },
    { queuedAt: 1.5, delay: 0.5, runsAt: 2 },
  ])("queued at $queuedAt s with delay $delay runs at $runsAt s", ({ queuedAt, delay, runsAt }) => {
    const loom = new Loom();
    const dt = 0.1;
    let ran = -1;
    for (let i = 0; i < 60; i++) {
      // The clock is a sum of 0.1 s steps, so the queueing moment is matched with a tolerance. If
      // the action never ran, the variable would stay at -1 and fail the check.
      if (Math.abs(loom.time - queuedAt) < 1e-6) loom.queueOnMainThread(() => (ran = loom.time), delay);
      loom.update(dt);
    }
    expect(ran).toBeCloseTo(runsAt, 6);
  });

  it("a failing action is logged and the others still run", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const loom = new Loom();
    const got: number[] = [];
    loom.queueOnMainThread(() => {
      throw new Error("x");
    });
    loom.queueOnMainThread(() => got.push(1));
    loom.update(DT);
    expect(got).toEqual([1]);
  });
});

describe("Queue", () => {
  it("is first in, first out, and a bounded queue refuses more than its capacity", () => {
    const q = new Queue<number>(2);
    q.enqueue(1);
    q.enqueue(2);
    expect(q.isfull()).toBe(true);
    expect(() => q.enqueue(3)).toThrow("Queue has reached max capacity, you cannot add more items");
    // The third call shows two things: the refused item was not stored, and taking from an empty
    // queue gives undefined instead of throwing.
    expect([q.dequeue(), q.dequeue(), q.dequeue()]).toEqual([1, 2, undefined]);
    expect(new Queue<number>().isfull()).toBe(false);
  });
});

describe("on the engine's fixed step", () => {
  it("a scene's manager ticks its timers and the next scene's manager takes over", () => {
    // Drops the manager loaded before the test, so that only the scenes' own managers take part.
    TimerManager.reset();
    const director = new Director();
    const managers: TimerManager[] = [];
    for (const name of ["A", "B"]) {
      director.registerScene(name, (scene) => {
        const n = new Node("TimerManager");
        scene.addChild(n);
        managers.push(n.addComponent(TimerManager));
      });
    }
    director.runScene("A");
    let fired = 0;
    const t = new Timer(TimerId.WAVE_TIMER, true, 1, true, () => fired++);
    for (let i = 0; i < 59; i++) director.step();
    expect(fired).toBe(0);
    // The 60th step completes the 1 s wait that 59 steps left unfinished, which ties one engine
    // step to 1/60 s.
    director.step();
    expect(fired).toBe(1);
    // The one-shot stopped itself after firing, so it is started again to give the scene change a
    // running timer to stop.
    t.start();
    director.runScene("B");
    expect(TimerManager.inst).toBe(managers[1]);
    expect(t.is_stopped()).toBe(true);
  });
});
