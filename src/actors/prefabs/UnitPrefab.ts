// Prefab data of a unit: the layout every unit shares (body collider on the root, "Animation" with
// the body "Sprite", "Hurtbox"/"Collision", "BurningParticles" with its sensor and flame).

import { PhysicsGroup } from "../../core/PhysicsGroups";
import { type AnimationClip, spriteFrameClip } from "../../engine/core/Animation";
import type { ComponentData, NodeData, PrefabData } from "../../engine/core/prefab";
import { ActorFrames } from "../AssetNames";

export interface UnitPrefabOptions {
  name: string;
  /** the registered name of the unit component (a Unit subclass) */
  component: string;
  /** its declared fields */
  fields?: Record<string, unknown>;
  /** the body frame shown at rest */
  frame: string;
  /** body size in pixels (the sprite node's size until art exists) */
  size?: { width: number; height: number };
  bodyGroup?: PhysicsGroup;
  hurtGroup?: PhysicsGroup;
  bodyRadius?: number;
  hurtRadius?: number;
  burnRadius?: number;
  /** extra clips; "idle" and "death" are made when missing */
  clips?: AnimationClip[];
  /** extra children (weapons, "Hitbox" for contact damage, ...) */
  children?: NodeData[];
  /** extra components on the root */
  components?: ComponentData[];
}

/** Idle breathes by scale and death shrinks away, so a flash frame on the sprite is not overwritten. */
export function defaultUnitClips(): AnimationClip[] {
  return [
    {
      name: "idle",
      duration: 0.8,
      wrapMode: "loop",
      tracks: [
        {
          path: "Sprite",
          property: "scaleY",
          keys: [
            { time: 0, value: 1 },
            { time: 0.4, value: 0.94 },
            { time: 0.8, value: 1 },
          ],
        },
      ],
    },
    {
      name: "death",
      duration: 0.6,
      wrapMode: "once",
      tracks: [
        {
          path: "",
          property: "opacity",
          keys: [
            { time: 0, value: 255 },
            { time: 0.6, value: 0 },
          ],
        },
      ],
    },
  ];
}

export function unitPrefabData(o: UnitPrefabOptions): PrefabData {
  const size = o.size ?? { width: 64, height: 64 };
  const clips = [...(o.clips ?? [])];
  for (const c of defaultUnitClips()) if (!clips.some((x) => x.name === c.name)) clips.push(c);
  const burnClip = spriteFrameClip("burn", [...ActorFrames.burningFlame], 12, "loop");
  return {
    name: o.name,
    root: {
      name: o.name,
      components: [
        {
          type: o.component,
          fields: {
            sprite: { ref: "Animation/Sprite", component: "Sprite" },
            _collision: { ref: "", component: "CircleCollider" },
            ...o.fields,
          },
        },
        {
          type: "CircleCollider",
          fields: { group: o.bodyGroup ?? PhysicsGroup.Enemy, radius: o.bodyRadius ?? size.width / 2 },
        },
        ...(o.components ?? []),
      ],
      children: [
        {
          name: "Animation",
          components: [{ type: "Animation", fields: { clips, defaultClip: "idle", playOnLoad: true } }],
          children: [
            {
              name: "Sprite",
              size,
              components: [{ type: "Sprite", fields: { spriteFrame: o.frame, sizeMode: "raw" } }],
            },
          ],
        },
        {
          name: "Hurtbox",
          components: [{ type: "Area2D" }],
          children: [
            {
              name: "Collision",
              components: [
                {
                  type: "CircleCollider",
                  fields: { group: o.hurtGroup ?? PhysicsGroup.Enemy_hurt, radius: o.hurtRadius ?? size.width / 2 },
                },
              ],
            },
          ],
        },
        {
          name: "BurningParticles",
          active: false,
          components: [
            {
              type: "BurningParticles",
              fields: {
                burnCollision: { ref: "BurningParticles/Collision", component: "CircleCollider" },
                effectAnim: { ref: "BurningParticles/Flame", component: "Animation" },
              },
            },
          ],
          children: [
            {
              name: "Collision",
              components: [
                {
                  type: "CircleCollider",
                  fields: {
                    group: PhysicsGroup.Burning_particles,
                    sensor: true,
                    radius: o.burnRadius ?? size.width / 2 + 8,
                  },
                },
              ],
            },
            {
              name: "Flame",
              components: [
                { type: "Sprite", fields: { spriteFrame: ActorFrames.burningFlame[0] } },
                { type: "Animation", fields: { clips: [burnClip], defaultClip: "burn", playOnLoad: true } },
              ],
            },
          ],
        },
        ...(o.children ?? []),
      ],
    },
  };
}
