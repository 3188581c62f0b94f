/*
 * Steps a FrameLoop by hand through a fake host, which keeps requested callbacks until a test runs
 * them at a time it picks.
 */
import { describe, expect, it } from "vitest";
import { FrameLoop } from "./loop";

function fakeHost() {
  // Ids start at 1 because the loop reads handle 0 as "no frame requested".
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  return {
    pending,
    host: {
      requestFrame: (cb: (t: number) => void) => {
        pending.set(next, cb);
        return next++;
      },
      cancelFrame: (id: number) => void pending.delete(id),
    },
    /** Runs the frames requested so far at time t. */
    at(t: number) {
      const cbs = [...pending.values()];
      // Emptied before the callbacks run: each tick requests the next frame, and clearing
      // afterwards would lose it.
      pending.clear();
      for (const cb of cbs) cb(t);
    },
  };
}

describe("frame loop", () => {
  it("hands on frame times, caps stalls, and counts nothing across a pause", () => {
    const h = fakeHost();
    const seen: number[] = [];
    const loop = new FrameLoop((dt) => seen.push(Math.round(dt * 1000)), h.host);
    loop.start();
    loop.start(); // a second start does not double the frames
    expect(h.pending.size).toBe(1);
    h.at(1000);
    h.at(1016);
    h.at(3000); // a stall of two seconds
    loop.setPaused(true);
    expect(h.pending.size).toBe(0);
    h.at(9000);
    loop.setPaused(false);
    h.at(20000);
    h.at(20033);
    // 3000 - 1016 is 1.984 s, capped at 0.25; the first frame and the first after resuming have no
    // earlier time, so they count 0.
    expect(seen).toEqual([0, 16, 250, 0, 33]);
  });

  it("keeps running after a frame throws", () => {
    const h = fakeHost();
    let n = 0;
    const loop = new FrameLoop(() => {
      n++;
      if (n === 1) throw new Error("boom");
    }, h.host);
    loop.start();
    expect(() => h.at(0)).toThrow("boom");
    h.at(16);
    expect(n).toBe(2);
    loop.stop();
    expect(h.pending.size).toBe(0);
  });
});
