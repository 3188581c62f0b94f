import { Component } from "./Component";
import { type EventTouch, TouchEventType } from "./input";
import type { Node } from "./Node";
import { ComponentRegistry } from "./registry";

/** Events a button emits on its node. */
export const ButtonEvent = {
  CLICK: "click",
  TOGGLE: "toggle",
} as const;

export type ButtonTransition = "none" | "scale";

/**
 * A tappable node: a touch that starts and ends on it is a click. Clicks call `onClick` (one
 * replaceable handler) and emit "click" on the node. A button swallows the touches it gets,
 * also while not interactable.
 */
export class Button extends Component {
  private _interactable = true;
  transition: ButtonTransition = "scale";
  /** Scale factor while pressed, for the "scale" transition. */
  zoomScale = 0.92;
  /** The click handler; replace it freely (only one). */
  onClick: ((button: Button, event: EventTouch | null) => void) | null = null;
  private _pressed = false;
  private _baseScale: { x: number; y: number } | null = null;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._setPressed(false);
    this.markRenderDirty();
  }

  /** True while a touch holds the button down (renderers may show a pressed look). */
  get pressed(): boolean {
    return this._pressed;
  }

  /** Replaces the click handler. */
  setClickHandler(fn: ((button: Button, event: EventTouch | null) => void) | null): void {
    this.onClick = fn;
  }

  /** Clicks from code (the tutorial uses it); does nothing while not interactable. */
  click(event: EventTouch | null = null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.onClicked(event);
  }

  /** Subclasses extend what a click does. */
  protected onClicked(event: EventTouch | null): void {
    this.onClick?.(this, event);
    this.node.emit(ButtonEvent.CLICK, this, event);
  }

  override onEnable(): void {
    const n = this.node;
    n.on(TouchEventType.TOUCH_START, this._onStart, this);
    n.on(TouchEventType.TOUCH_MOVE, this._onMove, this);
    n.on(TouchEventType.TOUCH_END, this._onEnd, this);
    n.on(TouchEventType.TOUCH_CANCEL, this._onCancel, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(TouchEventType.TOUCH_START, this._onStart, this);
    n.off(TouchEventType.TOUCH_MOVE, this._onMove, this);
    n.off(TouchEventType.TOUCH_END, this._onEnd, this);
    n.off(TouchEventType.TOUCH_CANCEL, this._onCancel, this);
    this._setPressed(false);
  }

  private _onStart(e: EventTouch): void {
    if (e.target !== this.node) return; // bubbled from a child that handles touches itself
    e.stopPropagation();
    if (this._interactable) this._setPressed(true);
  }

  private _onMove(e: EventTouch): void {
    if (e.target !== this.node) return;
    e.stopPropagation();
    if (this._interactable) this._setPressed(this.node.hitTest(e.getUILocation()));
  }

  private _onEnd(e: EventTouch): void {
    if (e.target !== this.node) return;
    e.stopPropagation();
    const was = this._pressed;
    this._setPressed(false);
    if (was && this._interactable && this.node.hitTest(e.getUILocation())) this.click(e);
  }

  private _onCancel(e: EventTouch): void {
    if (e.target !== this.node) return;
    this._setPressed(false);
  }

  private _setPressed(v: boolean): void {
    if (v === this._pressed) return;
    this._pressed = v;
    this.markRenderDirty();
    if (this.transition !== "scale" || !this._node) return;
    const n = this._node;
    if (v) {
      this._baseScale = { x: n.scaleX, y: n.scaleY };
      n.setScale(n.scaleX * this.zoomScale, n.scaleY * this.zoomScale);
    } else if (this._baseScale) {
      n.setScale(this._baseScale.x, this._baseScale.y);
      this._baseScale = null;
    }
  }
}

ComponentRegistry.register(Button, {
  interactable: { type: "boolean" },
  transition: { type: "enum", values: ["none", "scale"] },
  zoomScale: { type: "number" },
});

/** A button with a checked state; its check mark node is shown while checked. */
export class Toggle extends Button {
  private _checked = false;
  checkMark: Node | null = null;
  /** Called after the checked state changes by a click or `isChecked`. */
  onToggle: ((toggle: Toggle) => void) | null = null;

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this._set(v, true);
  }

  /** Sets the state without callbacks or events. */
  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(v, false);
  }

  override onLoad(): void {
    if (this.checkMark) this.checkMark.active = this._checked;
  }

  protected override onClicked(event: EventTouch | null): void {
    const group = this.node.parent?.getComponent(ToggleContainer);
    if (group && this._checked && !group.allowSwitchOff) {
      super.onClicked(event);
      return;
    }
    this._set(!this._checked, true);
    super.onClicked(event);
  }

  private _set(v: boolean, notify: boolean): void {
    v = !!v;
    if (v === this._checked) return;
    this._checked = v;
    if (this.checkMark) this.checkMark.active = v;
    this.markRenderDirty();
    if (v) this.node.parent?.getComponent(ToggleContainer)?._checked(this);
    if (!notify) return;
    this.onToggle?.(this);
    this.node.emit(ButtonEvent.TOGGLE, this);
  }
}

ComponentRegistry.register(Toggle, { isChecked: { type: "boolean" }, checkMark: { type: "node" } });

/** Makes the Toggle children of its node exclusive (radio buttons). */
export class ToggleContainer extends Component {
  allowSwitchOff = false;

  get toggles(): Toggle[] {
    return this.node.children.map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => t !== null);
  }

  /** @internal */
  _checked(which: Toggle): void {
    for (const t of this.toggles) if (t !== which && t.isChecked) t.isChecked = false;
  }
}

ComponentRegistry.register(ToggleContainer, { allowSwitchOff: { type: "boolean" } });

/** Stops every touch on its node's box from reaching anything below or above it in the tree. */
export class BlockInput extends Component {
  override onEnable(): void {
    for (const t of Object.values(TouchEventType)) this.node.on(t, this._block, this);
  }
  override onDisable(): void {
    for (const t of Object.values(TouchEventType)) this.node.off(t, this._block, this);
  }
  private _block(e: EventTouch): void {
    e.stopPropagation();
  }
}

ComponentRegistry.register(BlockInput, {});
