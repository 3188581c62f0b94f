/*
 * Checks the debug outlines by their bounding boxes, without a renderer. Fake shapes and a fake
 * camera go into the drawer, one draw fills its graphics object, and the bounds are compared in
 * pixi's y-down coordinates, so world y appears negated. A separate test covers the group colours.
 */
import { describe, expect, it, vi } from "vitest";

// Hoisted code runs before the static imports, so a navigator exists by the time pixi.js loads;
// one already present is kept.
vi.hoisted(() => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import type { DebugShape } from "../core/physics/world";
import { groupColor, PhysicsDebugDraw } from "./physics-debug";

const shape = (s: Partial<DebugShape>): DebugShape =>
  ({ kind: "circle", x: 0, y: 0, radius: 0, halfWidth: 0, halfHeight: 0, angle: 0, group: 1, ...s }) as DebugShape;

describe("physics debug drawing", () => {
  it.each([
    ["a circle without a camera", [shape({ x: 100, y: 50, radius: 10 })], null, [90, -60, 110, -40]],
    [
      "a box turned a quarter",
      [shape({ kind: "box", x: 0, y: 0, halfWidth: 20, halfHeight: 5, angle: Math.PI / 2 })],
      null,
      [-5, -20, 5, 20],
    ],
    [
      "a circle through a camera at (100, 50) showing half size",
      [shape({ x: 120, y: 50, radius: 10 })],
      { x: 100, y: 50, k: 2 },
      [360 + 5, -785, 360 + 15, -775],
    ],
  ])("draws %s where the world has it", (_what, shapes, cam, [x0, y0, x1, y1]) => {
    const camera = cam
      ? {
          visibility: 1,
          priority: 0,
          enabledInHierarchy: true,
          // Screen y is up here, and k divides: x 120 gives 20 / 2 + 360 = 370, and radius 10
          // shrinks to 5.
          worldToScreen: (p: { x: number; y: number }) => ({
            x: (p.x - cam.x) / cam.k + 360,
            y: (p.y - cam.y) / cam.k + 780,
          }),
        }
      : null;
    const d = new PhysicsDebugDraw({ debugShapes: () => shapes }, () => camera);
    d.draw();
    // These bounds include the matrix that draw() set. The stroke scales with it too: half of
    // width 2 is 1, or 0.5 at k = 2.
    const b = d.graphics.getBounds();
    // the stroke adds its half width around the outline
    expect(b.minX).toBeCloseTo(x0! - (cam ? 0.5 : 1), 0);
    expect(b.maxX).toBeCloseTo(x1! + (cam ? 0.5 : 1), 0);
    expect(b.minY).toBeCloseTo(y0! - (cam ? 0.5 : 1), 0);
    expect(b.maxY).toBeCloseTo(y1! + (cam ? 0.5 : 1), 0);
  });

  it("gives neighbouring collision groups different colours", () => {
    const colours = Array.from({ length: 24 }, (_, g) => groupColor(g));
    expect(new Set(colours).size).toBe(24);
  });
});
