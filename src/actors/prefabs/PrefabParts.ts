// Node data shared by the projectile, explosion and enemy-shot prefabs.
import type { PhysicsGroup } from "../../core/PhysicsGroups";
import type { AnimationClip } from "../../engine/core/Animation";
import type { NodeData } from "../../engine/core/prefab";

/** "Hitbox" (or another name) with its circle collider in the child "Collision". */
export function hitboxNode(
  group: PhysicsGroup,
  radius: number,
  o: { continuous?: boolean; name?: string; fields?: Record<string, unknown> } = {},
): NodeData {
  const collider: Record<string, unknown> = { group, radius };
  if (o.continuous !== undefined) collider.continuous = o.continuous;
  return {
    name: o.name ?? "Hitbox",
    components: [{ type: "Hitbox", ...(o.fields ? { fields: o.fields } : {}) }],
    children: [{ name: "Collision", components: [{ type: "CircleCollider", fields: collider }] }],
  };
}

/** "Sprite" showing the first frame and playing the clip from load. */
export function animatedSpriteNode(
  frames: readonly string[],
  clip: AnimationClip,
  children: NodeData[] = [],
): NodeData {
  return {
    name: "Sprite",
    components: [
      { type: "Sprite", fields: { spriteFrame: frames[0] } },
      { type: "Animation", fields: { clips: [clip], defaultClip: clip.name, playOnLoad: true } },
    ],
    ...(children.length > 0 ? { children } : {}),
  };
}

/** Tells its projectile when it has left the arena. */
export function notifierNode(): NodeData {
  return { name: "VisibilityNotifier2D", components: [{ type: "VisibilityNotifier2D" }] };
}
