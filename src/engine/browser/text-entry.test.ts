/*
 * Drives DomTextEntry and the core's EditBox together without a browser, then checks what the view
 * would show for a box. A fake input records what the entry does to it and lets a test fire the
 * events a user would cause. The setup builds a scene with one box and installs the entry as the
 * box's platform, so a call to beginEditing on the box reaches the entry and creates an input.
 * Since that platform is static, it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.hoisted(() => {
  // pixi reads the user agent when it loads; node 20 has no navigator
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Container } from "pixi.js";
import { Director, Node } from "../core";
import { EditBox, EditBoxEvent } from "../core/EditBox";
import { DomTextEntry, type InputElement } from "./text-entry";
import { editBoxContent } from "./views";

/**
 * Stands in for the DOM element: it stores what the entry sets, and nothing happens by itself.
 * Calling remove fires no blur, for instance, so each test chooses exactly which event ends the
 * edit.
 */
class FakeInput implements InputElement {
  value = "";
  maxLength = -1;
  type = "";
  inputMode = "";
  style: Record<string, string> = {};
  focused = false;
  removed = false;
  private readonly fns = new Map<string, ((e: { key?: string; preventDefault?(): void }) => void)[]>();
  addEventListener(type: string, fn: (e: { key?: string }) => void): void {
    // Listeners add up per event type, as on a real element, so a second one for the same event
    // does not replace the first.
    this.fns.set(type, [...(this.fns.get(type) ?? []), fn]);
  }
  fire(type: string, e: { key?: string; preventDefault?(): void } = {}): void {
    for (const fn of this.fns.get(type) ?? []) fn(e);
  }
  focus(): void {
    this.focused = true;
  }
  select(): void {}
  remove(): void {
    this.removed = true;
  }
  type_(text: string): void {
    // The value changes before the event goes out, because the entry's handler reads it from the
    // element and not from the event.
    this.value = text;
    this.fire("input");
  }
}

function setup() {
  const director = new Director({ makeCurrent: false });
  director.registerScene("s", () => {});
  director.runScene("s");
  const n = new Node("box");
  n.setContentSize(200, 50);
  director.scene!.addChild(n);
  const box = n.addComponent(EditBox);
  box.maxLength = 4;
  box.inputMode = "number";
  // Drawn at half size, 100 px in from the canvas's left and 300 down.
  const drawn = new Container();
  drawn.position.set(100, 300);
  drawn.scale.set(0.5);
  const inputs: FakeInput[] = [];
  const entry = new DomTextEntry({
    canvasRect: () => ({ left: 10, top: 20 }),
    // Only the box's own node counts as drawn. For another node the entry gets null and refuses to
    // edit.
    containerOf: (node) => (node === n ? drawn : null),
    createInput: () => {
      const i = new FakeInput();
      inputs.push(i);
      return i;
    },
    append: () => {},
  });
  EditBox.platform = entry;
  return { box, entry, inputs, n };
}

afterEach(() => {
  EditBox.platform = null;
});

describe("typing into a text box", () => {
  it("lays an input over the box, hands each change over and shows what the box kept", () => {
    const { box, inputs } = setup();
    const changes: string[] = [];
    box.node.on(EditBoxEvent.TEXT_CHANGED, (b: EditBox) => {
      changes.push(b.string);
      // a box that refuses a leading zero puts its own text back
      if (b.string.startsWith("0")) b.string = "7";
    });
    // Text set from code is not reported as a change: the list checked below holds only the two
    // typed texts.
    box.string = "7";
    box.beginEditing();
    const el = inputs[0]!;
    expect(el.value).toBe("7");
    expect(el.focused).toBe(true);
    expect(el.inputMode).toBe("numeric");
    expect(el.maxLength).toBe(4);
    // The box's 200 × 50 at half scale, centred on the container's origin, plus the canvas offset.
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual([
      "60px",
      "307.5px",
      "100px",
      "25px",
    ]);
    el.type_("12");
    // The listener answers "012" by putting "7" back while the input event is still being handled,
    // so the entry finds the box's text different from the element's and copies "7" into it.
    el.type_("012");
    expect(changes).toEqual(["12", "012"]);
    expect(box.string).toBe("7");
    expect(el.value).toBe("7");
  });

  it.each([
    ["return", (el: FakeInput) => el.fire("keydown", { key: "Enter", preventDefault() {} }), true],
    ["leaving the input", (el: FakeInput) => el.fire("blur"), false],
  ])("ends on %s and takes the input away", (_what, end, returned) => {
    const { box, entry, inputs } = setup();
    const events: string[] = [];
    for (const ev of [EditBoxEvent.EDITING_RETURN, EditBoxEvent.EDITING_DID_END])
      box.node.on(ev, () => events.push(ev));
    box.beginEditing();
    end(inputs[0]!);
    expect(box.isEditing).toBe(false);
    expect(inputs[0]!.removed).toBe(true);
    expect(entry.active).toBeNull();
    expect(events).toEqual(
      returned ? [EditBoxEvent.EDITING_RETURN, EditBoxEvent.EDITING_DID_END] : [EditBoxEvent.EDITING_DID_END],
    );
  });

  it("takes the input away when the box's node switches off", () => {
    const { box, entry, inputs, n } = setup();
    box.beginEditing();
    // Here the edit ends from the box's side: the entry hears of it through EDITING_DID_END and
    // drops the input.
    n.active = false;
    expect(inputs[0]!.removed).toBe(true);
    expect(entry.active).toBeNull();
  });

  it("a box that is not drawn does not edit", () => {
    const { box, inputs } = setup();
    // A node without width has no place on screen, so the entry ends the edit before it creates an
    // input.
    box.node.setContentSize(0, 0);
    box.beginEditing();
    expect(inputs).toHaveLength(0);
    expect(box.isEditing).toBe(false);
  });
});

describe("what a text box shows", () => {
  it.each([
    ["its text", "42", "any", false, { text: "42", placeholder: false }],
    ["its placeholder when empty", "", "any", false, { text: "需要整数", placeholder: true }],
    ["dots for a password", "abc", "password", false, { text: "•••", placeholder: false }],
    ["nothing while typed into", "42", "any", true, { text: "", placeholder: false }],
  ] as const)("%s", (_what, text, mode, editing, shown) => {
    const { box } = setup();
    box.placeholder = "需要整数";
    box.inputMode = mode;
    box.string = text;
    // Without a platform, beginEditing only has to mark the box as editing, which is what the last
    // row needs.
    EditBox.platform = null;
    if (editing) box.beginEditing();
    expect(editBoxContent(box)).toEqual(shown);
  });
});
