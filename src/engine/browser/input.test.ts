/*
 * Feeds a DomInput hand-made events and checks what reaches its sink. Each case gets a new
 * surface, window stub and input, and the sink writes pointer, key and wheel calls as strings into
 * one shared list, so an expectation checks order and rounded coordinates together. Pointer and
 * wheel events go to the surface, key and blur events to the window stub, matching where the
 * listeners are attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fitWidth } from "./fit";
import { DomInput } from "./input";

// The canvas stand-in: pointer events carry the fields DomInput reads.
class Surface extends EventTarget {
  /**
   * With the surface at the window's origin, clientX and clientY reach the fit unshifted.
   */
  getBoundingClientRect() {
    return { left: 0, top: 0 };
  }
  setPointerCapture() {}
}

type Pointer = { id?: number; type?: string; button?: number; x?: number; y?: number };

let surface: Surface;
let win: EventTarget;
let got: string[];
let input: DomInput;
// 390 × 844 CSS pixels: scale 390/720, visible height 1558.15 design pixels.
const fit = fitWidth(390, 844, 2);

beforeEach(() => {
  win = new EventTarget();
  // Must come before the DomInput is built: its constructor takes `window` as the default key
  // target and also listens there for blur.
  vi.stubGlobal("window", win);
  surface = new Surface();
  got = [];
  input = new DomInput(surface as unknown as HTMLElement, () => fit, {
    pointer: (phase, x, y) => got.push(`${phase} ${Math.round(x)},${Math.round(y)}`),
    key: (down, code) => got.push(`${down ? "down" : "up"} ${code}`),
    wheel: (x, y, dx, dy) => got.push(`wheel ${Math.round(x)},${Math.round(y)} ${Math.round(dx)},${Math.round(dy)}`),
  });
});
afterEach(() => {
  input.dispose();
  vi.unstubAllGlobals();
});

function pointer(type: string, p: Pointer = {}): Event {
  // Without `cancelable`, preventDefault has no effect and the defaultPrevented checks could not
  // pass.
  const e = new Event(type, { cancelable: true });
  Object.assign(e, {
    pointerId: p.id ?? 1,
    pointerType: p.type ?? "touch",
    button: p.button ?? 0,
    clientX: p.x ?? 0,
    clientY: p.y ?? 0,
  });
  surface.dispatchEvent(e);
  return e;
}

function key(type: "keydown" | "keyup", code: string, repeat = false): void {
  const e = new Event(type, { cancelable: true });
  Object.assign(e, { code, repeat });
  win.dispatchEvent(e);
}

describe("DOM pointer input", () => {
  it("maps the window to design points with y up", () => {
    pointer("pointerdown", { x: 0, y: 0 });
    pointer("pointermove", { x: 195, y: 422 });
    pointer("pointerup", { x: 390, y: 844 });
    // The centre (195, 422) divided by 390/720 gives 360 across and 779 up from the bottom edge.
    expect(got).toEqual(["down 0,1558", "move 360,779", "up 720,0"]);
  });

  it("follows the first pointer only until it lifts", () => {
    const first = pointer("pointerdown", { id: 1, x: 0, y: 844 });
    pointer("pointerdown", { id: 2, x: 390, y: 844 });
    pointer("pointermove", { id: 2, x: 390, y: 0 });
    pointer("pointerup", { id: 2, x: 390, y: 0 });
    pointer("pointermove", { id: 1, x: 39, y: 844 });
    pointer("pointercancel", { id: 1, x: 39, y: 844 });
    // Finger 2 was refused while finger 1 was held; the cancel cleared the followed id, so its new
    // press is taken.
    pointer("pointerdown", { id: 2, x: 390, y: 844 });
    expect(got).toEqual(["down 0,0", "move 72,0", "cancel 72,0", "down 720,0"]);
    expect(first.defaultPrevented).toBe(true);
  });

  it.each([
    ["a hover move with no press", [["pointermove", { type: "mouse" }]]],
    ["a right-button press", [["pointerdown", { type: "mouse", button: 2 }]]],
    ["a lift that never pressed", [["pointerup", {}]]],
  ] as const)("ignores %s", (_what, events) => {
    for (const [type, p] of events) pointer(type, p);
    expect(got).toEqual([]);
  });

  it("lets go of the press and the held keys when the window loses focus", () => {
    pointer("pointerdown", { x: 0, y: 844 });
    pointer("pointermove", { x: 195, y: 422 });
    key("keydown", "KeyW");
    win.dispatchEvent(new Event("blur"));
    // The blur already cleared the followed id and the held keys, so this lift and the keyup below
    // add nothing to the list.
    pointer("pointerup", { x: 195, y: 422 });
    key("keyup", "KeyW");
    // the cancel comes where the finger last was, not at a corner of the screen
    expect(got).toEqual(["down 0,0", "move 360,779", "down KeyW", "cancel 360,779", "up KeyW"]);
  });
});

describe("DOM wheel input", () => {
  // 39 CSS pixels divided by 390/720 make 72 design pixels; one line counts as 40 CSS pixels,
  // which makes 73.8, rounded to 74.
  it.each([
    ["pixels", { deltaMode: 0, deltaY: 39 }, ["wheel 360,779 0,72"]],
    ["lines", { deltaMode: 1, deltaY: -1, deltaX: 1 }, ["wheel 360,779 74,-74"]],
    ["a zoom gesture", { deltaMode: 0, deltaY: 39, ctrlKey: true }, []],
  ])("passes a turn counted in %s at the pointer, in design pixels", (_what, fields, want) => {
    const e = new Event("wheel", { cancelable: true });
    Object.assign(e, { clientX: 195, clientY: 422, deltaX: 0, ...fields });
    surface.dispatchEvent(e);
    expect(got).toEqual(want);
    // the page itself never scrolls under the game; the browser's zoom stays the browser's
    expect(e.defaultPrevented).toBe(want.length > 0);
  });
});

describe("DOM key input", () => {
  it("passes key codes once per press, without the browser's repeats", () => {
    key("keydown", "KeyA");
    key("keydown", "KeyA", true);
    key("keyup", "KeyA");
    // KeyD was never pressed, so its release finds nothing in the held set and is dropped.
    key("keyup", "KeyD");
    key("keydown", "");
    expect(got).toEqual(["down KeyA", "up KeyA"]);
  });
});
