// DOM input to design coordinates: the first pointer only (one touch at a time), keyboard `code`s.
import { type ScreenFit, windowToDesign } from "./fit";

export type PointerPhase = "down" | "move" | "up" | "cancel";

export interface InputSink {
  pointer(phase: PointerPhase, x: number, y: number): void;
  key(down: boolean, code: string): void;
  /** A wheel turn at a design point; amounts in design pixels, positive reads further down / right. */
  wheel(x: number, y: number, scrollX: number, scrollY: number): void;
}

/** Pixels per wheel "line" and "page" when the browser counts in those. */
const LINE_PX = 40;
const PAGE_PX = 800;

/** Keys whose browser default (scrolling the page) would fight the game. */
const PREVENTED_KEYS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Space"]);

export class DomInput {
  private pointerId: number | null = null;
  /** Where the followed pointer was last seen (design pixels), for a cancel from outside. */
  private last = { x: 0, y: 0 };
  private readonly held = new Set<string>();
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly surface: HTMLElement,
    private readonly fit: () => ScreenFit,
    private readonly sink: InputSink,
    keyTarget: EventTarget = window,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      target: EventTarget,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
    ) => {
      target.addEventListener(type, fn as EventListener);
      this.off.push(() => target.removeEventListener(type, fn as EventListener));
    };
    on(surface, "pointerdown", (e) => this.onPointer(e, "down"));
    on(surface, "pointermove", (e) => this.onPointer(e, "move"));
    on(surface, "pointerup", (e) => this.onPointer(e, "up"));
    on(surface, "pointercancel", (e) => this.onPointer(e, "cancel"));
    on(surface, "lostpointercapture", (e) => this.onPointer(e, "cancel"));
    on(surface, "contextmenu", (e) => e.preventDefault());
    on(surface, "wheel", (e) => this.onWheel(e));
    on(keyTarget, "keydown", (e) => this.onKey(e, true));
    on(keyTarget, "keyup", (e) => this.onKey(e, false));
    on(window, "blur", () => this.releaseAll());
  }

  /** Ends a press and lifts held keys, so nothing stays stuck when the page loses focus or hides. */
  releaseAll(): void {
    if (this.pointerId !== null) {
      this.pointerId = null;
      this.sink.pointer("cancel", this.last.x, this.last.y);
    }
    for (const code of this.held) this.sink.key(false, code);
    this.held.clear();
  }

  dispose(): void {
    for (const f of this.off) f();
    this.off.length = 0;
  }

  private onPointer(e: PointerEvent, phase: PointerPhase): void {
    if (phase === "down") {
      if (this.pointerId !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      this.pointerId = e.pointerId;
      this.surface.setPointerCapture?.(e.pointerId);
    } else if (e.pointerId !== this.pointerId) {
      return; // hover moves and other fingers
    }
    if (phase === "up" || phase === "cancel") this.pointerId = null;
    const rect = this.surface.getBoundingClientRect();
    const p = windowToDesign(this.fit(), e.clientX - rect.left, e.clientY - rect.top);
    this.last = p;
    e.preventDefault();
    this.sink.pointer(phase, p.x, p.y);
  }

  private onWheel(e: WheelEvent): void {
    if (e.ctrlKey) return; // the browser's zoom (and a touchpad's pinch)
    e.preventDefault();
    const fit = this.fit();
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? PAGE_PX : 1;
    const rect = this.surface.getBoundingClientRect();
    const p = windowToDesign(fit, e.clientX - rect.left, e.clientY - rect.top);
    this.sink.wheel(p.x, p.y, (e.deltaX * unit) / fit.scale, (e.deltaY * unit) / fit.scale);
  }

  private onKey(e: KeyboardEvent, down: boolean): void {
    if (!e.code) return;
    if (PREVENTED_KEYS.has(e.code)) e.preventDefault();
    if (down) {
      if (e.repeat || this.held.has(e.code)) return;
      this.held.add(e.code);
    } else {
      if (!this.held.delete(e.code)) return;
    }
    this.sink.key(down, e.code);
  }
}
