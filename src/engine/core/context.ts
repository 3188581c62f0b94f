import type { Director } from "./Director";

let current: Director | null = null;

/** The director that free functions (`tween`, component schedules off-tree) use. */
export function currentDirector(): Director | null {
  return current;
}

export function setCurrentDirector(d: Director | null): void {
  current = d;
}

let renderRevision = 1;

/**
 * Render revisions let a renderer skip unchanged subtrees: every change stamps the node with
 * the current revision; `beginRenderPass` returns it and moves on, so a node whose
 * `subtreeRevision` is not above the revision of the renderer's previous pass is unchanged.
 */
export const RenderRevision = {
  current(): number {
    return renderRevision;
  },
  beginRenderPass(): number {
    return renderRevision++;
  },
};
