/*
 * Checks how a camera maps screen points to world points, and back, for several visible sizes and
 * zooms. A helper builds a harness with a running scene, sets its visible size and adds the camera
 * under test to the scene at a given position. The harness is held in a shared variable so that it
 * can be disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { Camera } from "./Camera";
import { Node } from "./Node";

let h: Harness;
afterEach(() => h?.dispose());

function cameraAt(x: number, y: number, orthoHeight: number, visible: [number, number]): Camera {
  h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
  h.director.setVisibleSize(visible[0], visible[1]);
  const n = new Node("cam");
  n.setPosition(x, y);
  h.director.scene!.addChild(n);
  const c = n.addComponent(Camera);
  c.orthoHeight = orthoHeight;
  return c;
}

describe("Camera on the visible screen", () => {
  it.each([
    { what: "a full-height screen, 1:1", visible: [720, 1560], ortho: 0, zoom: 1 },
    { what: "a short screen, 1:1", visible: [720, 1280], ortho: 0, zoom: 1 },
    { what: "a short screen showing 800 world units above and below", visible: [720, 1280], ortho: 800, zoom: 1.25 },
  ] as const)("its position shows at the middle of $what", ({ visible, ortho, zoom }) => {
    // For the 720 × 1280 screen half the height is 640, so an `orthoHeight` of 800 gives 800 / 640
    // = 1.25, while 0 falls back to 640 / 640 = 1.
    const cam = cameraAt(1000, 2000, ortho, [visible[0], visible[1]]);
    expect(cam.zoomRatio).toBeCloseTo(zoom);
    expect(cam.worldToScreen({ x: 1000, y: 2000 })).toEqual({ x: visible[0] / 2, y: visible[1] / 2 });
    // the top edge of the screen is ortho (or half the visible height) above the camera
    expect(cam.screenToWorld({ x: visible[0] / 2, y: visible[1] }).y).toBeCloseTo(2000 + (ortho || visible[1] / 2));
  });

  it("an interface camera at the canvas middle shows design pixels 1:1", () => {
    const cam = cameraAt(360, 640, 0, [720, 1280]);
    expect(cam.screenToWorld({ x: 10, y: 20 })).toEqual({ x: 10, y: 20 });
  });
});
