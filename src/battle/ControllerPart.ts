// A component that works for the battle controller on its node: found there, or added once.
import type { Component } from "../engine/core/Component";
import type { MainGame } from "./MainGame";

export interface ControllerPart extends Component {
  mg: MainGame | null;
}

export function partOf<T extends ControllerPart>(mg: MainGame, cls: new () => T): T {
  const found = mg.node.getComponent(cls);
  if (found) return found;
  const made = mg.node.addComponent(cls);
  made.mg = mg;
  return made;
}
