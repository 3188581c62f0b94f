import { Component } from "./Component";
import { type EventTouch, TouchEventType } from "./input";
import type { Color } from "./math";
import { ComponentRegistry } from "./registry";
import { toColor } from "./Sprite";

export const EditBoxEvent = {
  EDITING_DID_BEGIN: "editing-did-begin",
  TEXT_CHANGED: "text-changed",
  EDITING_DID_END: "editing-did-end",
  EDITING_RETURN: "editing-return",
} as const;

export type InputMode = "any" | "number" | "email" | "password";

/** The platform's text entry (a DOM input in the browser), told when a box begins editing. */
export interface TextEntryPlatform {
  beginEditing(box: EditBox): void;
}

/**
 * Render data and state of a text field. A tap begins editing; the platform layer (a DOM input
 * in the browser) feeds text through `input` and ends with `endEditing`.
 */
export class EditBox extends Component {
  /** Where typing happens; none headless (tests feed `input` themselves). */
  static platform: TextEntryPlatform | null = null;
  private _string = "";
  placeholder = "";
  /** 0 = no limit. */
  maxLength = 0;
  inputMode: InputMode = "any";
  fontSize = 24;
  private _fontColor: Color = { r: 255, g: 255, b: 255, a: 255 };
  private _placeholderColor: Color = { r: 160, g: 160, b: 160, a: 255 };
  private _editing = false;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this._clip(String(v ?? ""));
    this.markRenderDirty();
  }

  get fontColor(): Color {
    return { ...this._fontColor };
  }
  set fontColor(v: Color | string) {
    this._fontColor = toColor(v);
    this.markRenderDirty();
  }
  get placeholderColor(): Color {
    return { ...this._placeholderColor };
  }
  set placeholderColor(v: Color | string) {
    this._placeholderColor = toColor(v);
    this.markRenderDirty();
  }

  get isEditing(): boolean {
    return this._editing;
  }

  beginEditing(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.markRenderDirty();
    this.node.emit(EditBoxEvent.EDITING_DID_BEGIN, this);
    EditBox.platform?.beginEditing(this);
  }

  /** New text typed by the user (clipped to maxLength). */
  input(text: string): void {
    const s = this._clip(text);
    if (s === this._string) return;
    this._string = s;
    this.markRenderDirty();
    this.node.emit(EditBoxEvent.TEXT_CHANGED, this);
  }

  /** Ends editing; `returned` when the user pressed return. */
  endEditing(returned = false): void {
    if (!this._editing) return;
    this._editing = false;
    this.markRenderDirty();
    if (returned) this.node.emit(EditBoxEvent.EDITING_RETURN, this);
    this.node.emit(EditBoxEvent.EDITING_DID_END, this);
  }

  override onEnable(): void {
    this.node.on(TouchEventType.TOUCH_END, this._onTap, this);
  }

  override onDisable(): void {
    this.node.off(TouchEventType.TOUCH_END, this._onTap, this);
    this.endEditing();
  }

  private _onTap(e: EventTouch): void {
    if (this.node.hitTest(e.getUILocation())) this.beginEditing();
  }

  private _clip(s: string): string {
    if (this.maxLength > 0 && [...s].length > this.maxLength) return [...s].slice(0, this.maxLength).join("");
    return s;
  }
}

ComponentRegistry.register(EditBox, {
  string: { type: "string" },
  placeholder: { type: "string" },
  maxLength: { type: "number" },
  inputMode: { type: "enum", values: ["any", "number", "email", "password"] },
  fontSize: { type: "number" },
  fontColor: { type: "color" },
  placeholderColor: { type: "color" },
});
