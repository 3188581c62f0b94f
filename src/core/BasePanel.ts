import { Component } from "../engine/core/Component";

/** Base of the record a screen is opened with; each screen extends it as `<Screen>Properties`. */
export class PanelProperties {}

/**
 * Base of every screen. The screen manager calls, on each opening, `onPropertiesSet` (read `Properties`),
 * `addListeners` and `show`; on each closing `removeListeners` and `hide` (while still active).
 */
export abstract class BasePanel<P extends PanelProperties = PanelProperties> extends Component {
  private _properties: P = new PanelProperties() as P;

  get Properties(): P {
    return this._properties;
  }

  set Properties(v: P) {
    this._properties = v;
  }

  abstract timeProgress(): void;
  abstract show(arg?: unknown): void;
  abstract hide(arg?: unknown): void;
  abstract addListeners(): void;
  abstract removeListeners(): void;
  abstract onPropertiesSet(): void;
}
