import type { Director } from "./Director";

let current: Director | null = null;

/** The director that free functions (`tween`, component schedules off-tree) use. */
export function currentDirector(): Director | null {
  return current;
}

export function setCurrentDirector(d: Director | null): void {
  current = d;
}

/** @internal read directly on hot paths. */
export const revisionState = { current: 1 };

/**
 * Render revisions let a renderer skip unchanged subtrees: every change stamps the node with
 * the current revision; `beginRenderPass` returns it and moves on, so a node whose
 * `subtreeRevision` is not above the revision of the renderer's previous pass is unchanged.
 */
export const RenderRevision = {
  current(): number {
    return revisionState.current;
  },
  beginRenderPass(): number {
    return revisionState.current++;
  },
};
