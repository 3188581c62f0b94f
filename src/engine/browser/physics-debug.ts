// Outlines of the physics world's shapes over the world layer, for debugging contacts. Reads only.
import { Graphics, Matrix } from "pixi.js";
import type { DebugShape } from "../core/physics/world";
import type { MirrorCamera } from "./mirror";

export interface DebugShapeSource {
  debugShapes(): DebugShape[];
}

/** A colour per collision group, spread around the hue circle so neighbouring groups differ. */
export function groupColor(group: number): number {
  const h = ((group * 137.508) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  return (Math.round(r * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(b * 255);
}

export class PhysicsDebugDraw {
  readonly graphics = new Graphics({ label: "physics-debug" });

  constructor(
    private readonly source: DebugShapeSource,
    /** The camera the world is seen through; null draws world coordinates as screen coordinates. */
    private readonly camera: () => MirrorCamera | null,
  ) {}

  /** Redraws every shape; call once per rendered frame after the mirror. */
  draw(): void {
    const g = this.graphics;
    g.clear();
    const cam = this.camera();
    if (cam) {
      const o = cam.worldToScreen({ x: 0, y: 0 });
      const ex = cam.worldToScreen({ x: 1, y: 0 });
      const ey = cam.worldToScreen({ x: 0, y: 1 });
      // screen y is up, pixi's is down
      g.setFromMatrix(new Matrix(ex.x - o.x, -(ex.y - o.y), -(ey.x - o.x), ey.y - o.y, o.x, -o.y));
    } else {
      g.setFromMatrix(new Matrix(1, 0, 0, 1, 0, 0));
    }
    for (const s of this.source.debugShapes()) {
      const color = groupColor(s.group);
      if (s.kind === "circle") {
        g.circle(s.x, -s.y, s.radius);
      } else {
        const c = Math.cos(s.angle);
        const n = Math.sin(s.angle);
        const pts: number[] = [];
        for (const [dx, dy] of [
          [-1, -1],
          [1, -1],
          [1, 1],
          [-1, 1],
        ] as const) {
          const lx = dx * s.halfWidth;
          const ly = dy * s.halfHeight;
          pts.push(s.x + lx * c - ly * n, -(s.y + lx * n + ly * c));
        }
        g.poly(pts, true);
      }
      g.stroke({ color, width: 2, alpha: 0.9 });
    }
  }
}
