/*
 * Checks both ways a painted box gets its picture: drawn flat first and converted by
 * useLoadedFrames once the frame is registered, or given the sprite at once when the frame is
 * already there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SpriteFrames } from "../engine/core/assets";
import { Graphics } from "../engine/core/Graphics";
import { Node } from "../engine/core/Node";
import { Sprite } from "../engine/core/Sprite";
import { paint, useLoadedFrames } from "./LaunchArt";

const frame = (name: string) =>
  SpriteFrames.register({
    name,
    file: "atlas.svg",
    rect: { x: 0, y: 0, width: 96, height: 72 },
    size: { width: 96, height: 72 },
    insets: { left: 26, right: 26, top: 24, bottom: 28 },
    bundle: "Bundle",
  });

// The frame registry is shared between tests; a frame left in it would make a later paint skip the
// flat stage.
afterEach(() => SpriteFrames.clear());

describe("painted boxes", () => {
  it("start flat and take their frame once it is loaded, leaving boxes without art flat", () => {
    const framed = new Node("framed");
    framed.setContentSize(380, 116);
    const plain = new Node("plain");
    paint(framed, "test_button", "#f2b233", 24);
    paint(plain, "test_no_art", "#000000");
    expect(framed.getComponent(Sprite)).toBeNull();

    // Registered only after both paints, so each box had to start flat; the other name stays
    // unregistered, hence the count of 1.
    frame("test_button");
    expect(useLoadedFrames()).toBe(1);
    const s = framed.getComponent(Sprite);
    expect(s?.spriteFrame).toBe("test_button");
    expect(s?.type).toBe("sliced");
    // Passes whether the flat shape is gone from the node or merely disabled.
    expect(framed.getComponent(Graphics)?.enabled ?? false).toBe(false);
    expect(plain.getComponent(Graphics)?.enabled).toBe(true);
    // a second pass changes nothing
    expect(useLoadedFrames()).toBe(0);
  });

  it("use a frame at once when it is already loaded", () => {
    frame("test_panel");
    const n = new Node("panel");
    paint(n, "test_panel", "#f4eddc", 28, "#3d2a23");
    expect(n.getComponent(Sprite)?.spriteFrame).toBe("test_panel");
    expect(n.getComponent(Graphics)).toBeNull();
  });
});
