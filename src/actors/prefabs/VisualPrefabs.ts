// Prefab data of the combat visuals: the hit burst, the floating text and the player's footprint.
import type { PrefabData } from "../../engine/core/prefab";
import { ActorFrames, ActorPrefabNames, glyphPrefix } from "../AssetNames";

const N = ActorPrefabNames;

export function visualPrefabs(): PrefabData[] {
  return [
    {
      name: N.HitParticles,
      root: {
        name: N.HitParticles,
        components: [{ type: "BaseParticles", fields: { spriteNode: { ref: "Particle" }, duration: 0.4 } }],
        children: [
          {
            name: "Particle",
            active: false,
            size: { width: 5, height: 5 },
            components: [{ type: "Sprite", fields: { spriteFrame: ActorFrames.hitParticle, sizeMode: "custom" } }],
          },
        ],
      },
    },
    {
      name: N.FloatingText,
      root: {
        name: N.FloatingText,
        components: [
          {
            type: "FloatingText",
            fields: {
              textLabel: { ref: "Text", component: "ImageFont" },
              icon: { ref: "Icon", component: "Sprite" },
            },
          },
        ],
        children: [
          { name: "Text", components: [{ type: "ImageFont", fields: { prefix: glyphPrefix("white") } }] },
          {
            name: "Icon",
            active: false,
            position: { x: -44, y: 0 },
            components: [{ type: "Sprite", fields: { spriteFrame: ActorFrames.floatingTextIcon } }],
          },
        ],
      },
    },
    {
      name: N.PlayerFootprint,
      root: {
        name: N.PlayerFootprint,
        opacity: 0,
        components: [{ type: "PlayerFootprint" }, { type: "Sprite", fields: { spriteFrame: ActorFrames.footprint } }],
      },
    },
  ];
}
