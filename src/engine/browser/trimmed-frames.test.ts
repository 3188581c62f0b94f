import { afterEach, describe, expect, it, vi } from "vitest";

vi.hoisted(() => {
  // pixi reads the user agent when it loads; node 20 has no navigator
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
});

import { Sprite as PixiSprite, Texture, TextureSource } from "pixi.js";
import { SpriteFrames } from "../core/assets";
import { BrowserAssetLoader, FrameTextures } from "./bundles";
import { bandTexture } from "./views";

/** A 100 × 80 frame whose 60 × 30 of pixels sit at (20, 10), packed at (5, 7) of an atlas. */
function trimmedFrame(): Texture {
  const loader = new BrowserAssetLoader({ fetch: async () => ({ ok: false, status: 404 }) as never });
  loader.sources.set("b/Bundle/atlas.svg", new TextureSource({ width: 200, height: 200 }));
  SpriteFrames.register({
    name: "trimmed",
    file: "atlas.svg",
    bundle: "Bundle",
    rect: { x: 5, y: 7, width: 60, height: 30 },
    size: { width: 100, height: 80 },
    offset: { x: 20, y: 10 },
  });
  return new FrameTextures(loader, "b").get("trimmed")!;
}

/** Where a sprite of the texture, centred on the origin at its own size, draws its quad: x0, y0, x1, y1. */
function drawn(tex: Texture): number[] {
  const s = new PixiSprite(tex);
  s.anchor.set(0.5);
  const b = s.visualBounds;
  return [b.minX, b.minY, b.maxX, b.maxY].map((v) => Math.round(v * 1000) / 1000);
}

afterEach(() => SpriteFrames.clear());

describe("frames packed without their margins", () => {
  it("keep the whole frame's size and draw their pixels where they were in it", () => {
    const tex = trimmedFrame();
    expect([tex.width, tex.height]).toEqual([100, 80]);
    expect([tex.frame.x, tex.frame.y, tex.frame.width, tex.frame.height]).toEqual([5, 7, 60, 30]);
    // the whole frame spans -50..50 × -40..40; its pixels start 20 and 10 in
    expect(drawn(tex)).toEqual([-30, -30, 30, 0]);
  });

  it.each([
    // band (horizontal or vertical from the bottom), lo, hi → band size, where its pixels fall in it, source x/width
    ["left half", true, 0, 0.5, [50, 80], [-25 + 20, -40 + 10, -25 + 50, -40 + 40], [5, 30]],
    ["right half", true, 0.5, 1, [50, 80], [-25, -30, -25 + 30, 0], [35, 30]],
    ["a band wholly in the margin", true, 0.85, 1, [15, 80], null, null],
    ["middle rows", false, 0.25, 0.75, [100, 40], [-30, -20, 30, 0], [17, 20]],
    ["bottom half, all margin", false, 0, 0.5, [100, 40], null, null],
  ] as const)("cut a fill band (%s) from the pixels they have", (_n, horizontal, lo, hi, size, box, src) => {
    const band = bandTexture(trimmedFrame(), horizontal, lo, hi);
    expect([band.width, band.height]).toEqual(size);
    if (!box || !src) {
      expect(horizontal ? band.frame.width : band.frame.height).toBeLessThan(0.01);
      return;
    }
    expect(drawn(band)).toEqual(box);
    expect(horizontal ? [band.frame.x, band.frame.width] : [band.frame.y, band.frame.height]).toEqual(src);
  });

  it("cut a band of a whole frame as a plain part of it", () => {
    const whole = bandTexture(new Texture({ source: new TextureSource({ width: 40, height: 20 }) }), true, 0.25, 0.75);
    expect([whole.frame.x, whole.frame.width, whole.width, whole.height]).toEqual([10, 20, 20, 20]);
    expect(whole.trim).toBeFalsy();
  });
});
