/*
 * Checks who gets called, in what order and with which `this`, for the per-emitter signals and for
 * the global event dispatcher. Handlers append to a list that is compared with the expected
 * sequence, while console spies separate the misuse that is reported from the calls that pass
 * silently. Both classes keep their connections in shared state, so the teardown clears them and
 * restores the console after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDispatch } from "./EventDispatch";
import { Signal } from "./Signal";
import { SignalUtil } from "./SignalUtil";

afterEach(() => {
  SignalUtil.clear();
  EventDispatch.reset();
  vi.restoreAllMocks();
});

/**
 * All objects made by one recorder write to the same list, which keeps the order across targets.
 * The entry uses `this.name`, so connecting a.fn with target b logs "b:x" and shows which target
 * was bound.
 */
function recorder() {
  const calls: string[] = [];
  const make = (name: string) => ({
    name,
    fn(this: { name: string }, ...args: unknown[]) {
      calls.push(`${this.name}:${args.join(",")}`);
    },
  });
  return { calls, make };
}

describe("SignalUtil connection rules", () => {
  it.each([
    {
      case: "a duplicate is skipped with one warning",
      run(src: object, a: { fn: () => void }, _b: object) {
        SignalUtil.connect(src, Signal.died, a, a.fn);
        // The same target and function are already in the list, so connect warns and adds nothing;
        // the emit then yields one "a:x".
        SignalUtil.connect(src, Signal.died, a, a.fn);
      },
      calls: ["a:x"],
      warns: 1,
    },
    {
      case: "the same function with two targets runs once per target, in order",
      run(src: object, a: { fn: () => void }, b: object) {
        // b is connected first on purpose: the expected order follows connection, not name. The
        // pairs differ by target, so there is no duplicate warning.
        SignalUtil.connect(src, Signal.died, b, a.fn);
        SignalUtil.connect(src, Signal.died, a, a.fn);
      },
      calls: ["b:x", "a:x"],
      warns: 0,
    },
    {
      case: "disconnect removes only the given pair",
      run(src: object, a: { fn: () => void }, b: object) {
        SignalUtil.connect(src, Signal.died, a, a.fn);
        SignalUtil.connect(src, Signal.died, b, a.fn);
        SignalUtil.disconnect(src, Signal.died, a, a.fn);
        // The pair is already gone and the list holds only b's connection. The search gives -1,
        // and disconnect must check for that, since splice(-1, 1) would remove the last element,
        // here b's. The next line covers a signal that has no list at all.
        SignalUtil.disconnect(src, Signal.died, a, a.fn);
        SignalUtil.disconnect(src, Signal.healed, a, a.fn);
      },
      calls: ["b:x"],
      warns: 0,
    },
    {
      case: "another signal of the same emitter is not reached",
      run(src: object, a: { fn: () => void }) {
        SignalUtil.connect(src, Signal.healed, a, a.fn);
      },
      calls: [],
      warns: 0,
    },
  ])("$case", ({ run, calls, warns }) => {
    // The spies go in before run, because the duplicate warning is raised while connecting, not
    // while emitting.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { calls: got, make } = recorder();
    const src = {};
    run(src, make("a"), make("b"));
    SignalUtil.emit(src, Signal.died, "x");
    expect(got).toEqual(calls);
    expect(warn).toHaveBeenCalledTimes(warns);
    // Guarded because rows expecting no warning have no first call to read.
    if (warns) expect(warn.mock.calls[0]![0]).toBe("connect has duplicate:");
    expect(error).not.toHaveBeenCalled();
  });

  it("disconnectAll isolates one emitter, and a class is an emitter like any object", () => {
    // The registry is a Map keyed by identity, so the class itself can serve as the key without an
    // instance.
    class RunState {}
    const { calls, make } = recorder();
    const a = make("a");
    const piece = {};
    SignalUtil.connect(piece, Signal.picked_up, a, a.fn);
    SignalUtil.connect(RunState, Signal.gold_changed, a, a.fn);
    SignalUtil.disconnectAll(piece);
    // A fresh object is a different key even though it looks like piece, so this removes nothing
    // and RunState keeps its listener.
    SignalUtil.disconnectAll({});
    SignalUtil.emit(piece, Signal.picked_up, 1);
    SignalUtil.emit(RunState, Signal.gold_changed, 5);
    expect(calls).toEqual(["a:5"]);
  });

  it("emitting with no listener or an unseen emitter is silent; a missing emitter or target logs", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // An emitter the registry has never seen is normal, since most objects may have no listeners;
    // only a null or undefined one is logged.
    SignalUtil.emit({}, Signal.died);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    const fn = () => {};
    SignalUtil.emit(undefined, Signal.died);
    // A null emitter gives the same "src is undefined" text as an undefined one, because the check
    // is `== null`.
    SignalUtil.connect(null, Signal.healed, {}, fn);
    SignalUtil.connect({}, Signal.xp_added, undefined, fn);
    expect(error.mock.calls.map((c) => c.join(" "))).toEqual([
      "src is undefined signal: died",
      "src is undefined signal: healed",
      "target is undefined signal: xp_added",
    ]);
  });

  it("a gold piece reaches its three listeners in order, and after freeing itself reaches none", () => {
    const order: string[] = [];
    const piece = {
      // The emit has to come before disconnectAll, or the listeners would be gone before they were
      // told. The second pickup finds no list and reaches nobody.
      pickup() {
        SignalUtil.emit(piece, Signal.picked_up, piece);
        SignalUtil.disconnectAll(piece);
      },
    };
    for (const name of ["game", "effects", "texts"]) {
      const t = { name };
      // A plain function, not an arrow, because the handler reads its name from the target that
      // emit binds as `this`.
      SignalUtil.connect(piece, Signal.picked_up, t, function (this: typeof t, item: unknown) {
        expect(item).toBe(piece);
        order.push(this.name);
      });
    }
    piece.pickup();
    piece.pickup();
    expect(order).toEqual(["game", "effects", "texts"]);
  });

  // Emitting died copies the list [first, second]. first logs, its nested healed emit runs to the
  // end, and late is added to the live list but not to the copy, so second comes next and late
  // stays out. Another died emit would reach it.
  it("a nested emit completes first, and a connection made during an emit waits for the next one", () => {
    const src = {};
    const log: string[] = [];
    const late = { fn: () => log.push("late") };
    const first = {
      fn() {
        log.push("first");
        SignalUtil.emit(src, Signal.healed);
        SignalUtil.connect(src, Signal.died, late, late.fn);
      },
    };
    const second = { fn: () => log.push("second") };
    const healer = { fn: () => log.push("healed") };
    SignalUtil.connect(src, Signal.died, first, first.fn);
    SignalUtil.connect(src, Signal.died, second, second.fn);
    SignalUtil.connect(src, Signal.healed, healer, healer.fn);
    SignalUtil.emit(src, Signal.died);
    expect(log).toEqual(["first", "healed", "second"]);
  });
});

describe("EventDispatch", () => {
  it("a duplicate registration is logged and runs once; unregistering one listener leaves the other", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const got: string[] = [];
    const a = { n: "a" };
    const b = { n: "b" };
    // One function shared by two listeners, so only the target tells the registrations apart. Here
    // the function comes before the target, the reverse of SignalUtil.connect.
    function onShow(this: { n: string }, id: string) {
      got.push(`${this.n}:${id}`);
    }
    const ev = EventDispatch.inst;
    ev.register("ui_show", onShow, a);
    ev.register("ui_show", onShow, a);
    ev.register("ui_show", onShow, b);
    ev.dispatch("ui_show", "ShopUI");
    ev.unregister("ui_show", onShow, a);
    // Unregistering an absent pair or an unknown event is silent: the error count below stays at
    // 1, from the duplicate registration.
    ev.unregister("ui_show", onShow, a);
    ev.unregister("nothing", onShow, a);
    ev.dispatch("ui_show", "MainUI");
    ev.dispatch("ui_hide", "MainUI");
    expect(got).toEqual(["a:ShopUI", "b:ShopUI", "b:MainUI"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe("you registed duplicated callback:");
  });
});
