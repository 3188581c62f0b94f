// Typing into the core's text boxes: while a box edits, a DOM input lies exactly over it, takes the
// keyboard (and a phone's on-screen keyboard) and hands every change to the box. The box may refuse a
// text (put its own back); the input then shows the box's text again.
import type { Container } from "pixi.js";
import { type EditBox, EditBoxEvent, type TextEntryPlatform } from "../core/EditBox";
import type { Node } from "../core/Node";

/** The part of a DOM input the entry uses. */
export interface InputElement {
  value: string;
  maxLength: number;
  type: string;
  inputMode: string;
  style: Record<string, string> | CSSStyleDeclaration;
  addEventListener(type: string, fn: (e: { key?: string; preventDefault?(): void }) => void): void;
  focus(): void;
  select(): void;
  remove(): void;
}

export interface TextEntryHost {
  /** The canvas's place in the window (CSS pixels). */
  canvasRect(): { left: number; top: number };
  /** The drawn container of a node, whose global coordinates are canvas CSS pixels. */
  containerOf(node: Node): Container | null;
  createInput(): InputElement;
  append(el: InputElement): void;
}

export class DomTextEntry implements TextEntryPlatform {
  private editing: { box: EditBox; el: InputElement } | null = null;

  constructor(private readonly host: TextEntryHost) {}

  get active(): InputElement | null {
    return this.editing?.el ?? null;
  }

  beginEditing(box: EditBox): void {
    this.finish();
    const box2d = this.placeOf(box.node);
    if (!box2d) {
      box.endEditing();
      return;
    }
    const el = this.host.createInput();
    el.value = box.string;
    if (box.maxLength > 0) el.maxLength = box.maxLength;
    el.type = box.inputMode === "password" ? "password" : "text";
    el.inputMode = box.inputMode === "number" ? "numeric" : box.inputMode === "email" ? "email" : "text";
    const c = box.fontColor;
    Object.assign(el.style, {
      position: "fixed",
      left: `${box2d.left}px`,
      top: `${box2d.top}px`,
      width: `${box2d.width}px`,
      height: `${box2d.height}px`,
      fontSize: `${Math.max(8, box.fontSize * box2d.scale)}px`,
      color: `rgb(${c.r},${c.g},${c.b})`,
      background: "transparent",
      border: "none",
      outline: "none",
      textAlign: "center",
      padding: "0",
      margin: "0",
      zIndex: "10",
    });
    this.editing = { box, el };
    el.addEventListener("input", () => {
      if (this.editing?.el !== el) return;
      box.input(el.value);
      // The box may have put another text back (a refused entry).
      if (el.value !== box.string) el.value = box.string;
    });
    el.addEventListener("keydown", (e) => {
      if (e.key === "Enter") {
        e.preventDefault?.();
        this.finish(true);
      }
    });
    el.addEventListener("blur", () => {
      if (this.editing?.el === el) this.finish();
    });
    // The box stops editing by itself too (its node switched off).
    box.node.once(EditBoxEvent.EDITING_DID_END, () => {
      if (this.editing?.el === el) this.drop();
    });
    this.host.append(el);
    el.focus();
    el.select();
  }

  /** Ends the current edit, if any. */
  finish(returned = false): void {
    const cur = this.editing;
    if (!cur) return;
    this.drop();
    cur.box.endEditing(returned);
  }

  private drop(): void {
    const cur = this.editing;
    this.editing = null;
    cur?.el.remove();
  }

  /** The node's content box in window CSS pixels, and CSS pixels per design pixel. */
  private placeOf(node: Node): { left: number; top: number; width: number; height: number; scale: number } | null {
    const box = this.host.containerOf(node);
    if (!box || node.width <= 0) return null;
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w;
    const y0 = -(1 - node.anchorY) * h;
    const a = box.toGlobal({ x: x0, y: y0 });
    const b = box.toGlobal({ x: x0 + w, y: y0 + h });
    const r = this.host.canvasRect();
    const width = Math.abs(b.x - a.x);
    return {
      left: r.left + Math.min(a.x, b.x),
      top: r.top + Math.min(a.y, b.y),
      width,
      height: Math.abs(b.y - a.y),
      scale: width / w,
    };
  }
}

/** The entry for a page: inputs go into the document's body. */
export function documentTextEntry(canvas: HTMLCanvasElement, containerOf: (n: Node) => Container | null): DomTextEntry {
  return new DomTextEntry({
    canvasRect: () => canvas.getBoundingClientRect(),
    containerOf,
    createInput: () => document.createElement("input") as unknown as InputElement,
    append: (el) => document.body.appendChild(el as unknown as HTMLElement),
  });
}
