/*
 * Checks the logic-clock timers through a component in a harness scene, counting whole steps
 * instead of seconds. The expected numbers rest on a step of 1/60 s, so 0.5 s is step 30. `setup`
 * must run first in a test, since it fills the shared `h` that `firingSteps` reads; the harness is
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Component } from "./Component";
import { Node } from "./Node";
import { REPEAT_FOREVER } from "./Scheduler";

let h: Harness;
afterEach(() => h?.dispose());

class Host extends Component {}

function setup(): Host {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  const n = new Node("host");
  h.director.scene!.addChild(n);
  return n.addComponent(Host);
}

/** Steps at which `fn` fired, counted from the step after scheduling. */
function firingSteps(schedule: (fn: () => void) => void, steps: number): number[] {
  const at: number[] = [];
  const base = h.director.stepCount;
  // The first step after scheduling reads as 1, because stepCount has already gone up when
  // callbacks run.
  schedule(() => at.push(h.director.stepCount - base));
  h.step(steps);
  return at;
}

describe("component schedules", () => {
  it.each([
    {
      what: "scheduleOnce 0 runs on the next step",
      make: (c: Host) => (f: () => void) => c.scheduleOnce(f, 0),
      want: [1],
    },
    {
      what: "scheduleOnce 0.5 s runs on step 30",
      make: (c: Host) => (f: () => void) => c.scheduleOnce(f, 0.5),
      want: [30],
    },
    {
      what: "interval 0.1 s, 2 repeats: three calls",
      make: (c: Host) => (f: () => void) => c.schedule(f, 0.1, 2),
      want: [6, 12, 18],
    },
    {
      what: "interval 0.1 s after a 0.05 s delay",
      // The delay takes the place of the first interval: 0.05 s is 3 steps, then 0.1 s adds 6,
      // giving 3 and 9.
      make: (c: Host) => (f: () => void) => c.schedule(f, 0.1, 1, 0.05),
      want: [3, 9],
    },
    {
      what: "interval 0 runs every step",
      make: (c: Host) => (f: () => void) => c.schedule(f, 0, 3),
      want: [1, 2, 3, 4],
    },
  ])("$what", ({ make, want }) => {
    const c = setup();
    expect(firingSteps(make(c), 40)).toEqual(want);
  });

  it("stops when unscheduled, when the component is destroyed, and waits while disabled", () => {
    const c = setup();
    let a = 0;
    let b = 0;
    const fa = () => a++;
    c.schedule(fa, 0, REPEAT_FOREVER);
    const handle = c.schedule(() => b++, 0);
    h.step(2);
    c.unschedule(fa);
    handle.cancel();
    h.step(2);
    expect([a, b]).toEqual([2, 2]);

    let paused = 0;
    c.schedule(() => paused++, 0);
    // `tick` skips a waiting entry before adding to its elapsed time, so the 3 disabled steps are
    // not made up later.
    c.enabled = false;
    h.step(3);
    expect(paused).toBe(0);
    c.enabled = true;
    h.step(2);
    expect(paused).toBe(2);
    c.node.destroy();
    h.step(3);
    expect(paused).toBe(2);
  });

  // `tick` fixes the entry count before its loop, so an entry pushed by a callback is first looked
  // at one step later.
  it("does not run a callback scheduled by another callback in the same step", () => {
    const c = setup();
    const at: number[] = [];
    c.scheduleOnce(() => {
      at.push(h.director.stepCount);
      c.scheduleOnce(() => at.push(h.director.stepCount), 0);
    }, 0);
    h.step(3);
    expect(at[1]! - at[0]!).toBe(1);
  });

  it("replaces an entry when the same function is scheduled again on the same component", () => {
    const c = setup();
    let n = 0;
    const f = () => n++;
    c.scheduleOnce(f, 0.1);
    c.scheduleOnce(f, 0.1);
    // 0.1 s falls on step 6, so 10 steps are enough for a second call to show if both entries were
    // live.
    h.step(10);
    expect(n).toBe(1);
  });
});
