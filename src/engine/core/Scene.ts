import { Node } from "./Node";

/** The root node of a scene. Built by the builder registered under its name. */
export class Scene extends Node {
  constructor(name: string) {
    super(name);
  }
}
