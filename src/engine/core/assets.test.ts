/*
 * Exercises bundle loading through an in-memory loader, from manifest parsing to the sizes sprites
 * take from registered frames. Failures are expected as result values or returned name lists, not
 * as rejections. The frame registry is shared module state that is not cleared between tests, so
 * frames one test leaves registered are still there for the next.
 */
import { describe, expect, it } from "vitest";
import { type AssetLoader, AssetManager, SpriteFrames, type TextureHints } from "./assets";
import { setLogSink } from "./log";
import { Node } from "./Node";
import { Sprite } from "./Sprite";

/**
 * Serves text from a map keyed by full URL and throws for an unknown one, which stands for a
 * failed read. It has no loadTexture, so sprite frames load with their URL as data and atlas.png
 * needs no entry in the map.
 */
function loader(files: Record<string, string>): AssetLoader & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async loadText(url) {
      reads.push(url);
      if (!(url in files)) throw new Error(`404 ${url}`);
      return files[url]!;
    },
    async loadBytes(url) {
      reads.push(url);
      return new TextEncoder().encode(files[url] ?? "");
    },
  };
}

/**
 * The two icons share one texture file; only the first gives a size apart from its rect. The last
 * two entries must be dropped by parseManifest: one for ".." in its file, the other for an
 * unlisted type.
 */
const manifest = {
  name: "Bundle",
  assets: [
    { path: "icons/item_1", type: "sprite-frame", file: "atlas.png", rect: [0, 0, 32, 30], size: [32, 32] },
    { path: "icons/item_2", type: "sprite-frame", file: "atlas.png", rect: [32, 0, 32, 32] },
    { path: "config/waves", type: "json", file: "waves.json" },
    { path: "evil", type: "json", file: "../../etc/passwd" },
    { path: "odd", type: "video", file: "x.mp4" },
  ],
};

describe("asset bundles", () => {
  it("reads the manifest, loads by path and by folder, and releases", async () => {
    const l = loader({
      "assets/Bundle/manifest.json": JSON.stringify(manifest),
      "assets/Bundle/waves.json": '{"count": 20}',
    });
    const am = new AssetManager(l);
    const r = await am.loadBundle("Bundle");
    expect(r.ok).toBe(true);
    // Narrows the result type for the lines below; a failed load has already thrown at the expect
    // above.
    if (!r.ok) return;
    const b = r.value;
    expect([b.has("config/waves"), b.has("evil"), b.has("odd")]).toEqual([true, false, false]);
    const waves = await b.load("config/waves");
    expect(waves.ok && waves.value.data).toEqual({ count: 20 });
    const icons = await b.loadDir("icons");
    // Results follow manifest order, whichever load finishes first.
    expect(icons.map((a) => a.name)).toEqual(["item_1", "item_2"]);
    expect(SpriteFrames.get("item_1")).toMatchObject({
      rect: { width: 32, height: 30 },
      size: { width: 32, height: 32 },
    });
    // item_2 has no size in the manifest, so it falls back to the rect's width and height, 32 by
    // 32.
    expect(SpriteFrames.get("item_2")?.size).toEqual({ width: 32, height: 32 });
    b.release("icons/item_1");
    expect([b.get("icons/item_1"), SpriteFrames.get("item_1")]).toEqual([null, null]);
    expect(await b.load("missing")).toEqual({ ok: false, error: 'bundle "Bundle" has no asset "missing"' });
  });

  // The first case fails in the loader and the second in JSON.parse, but one catch handles both,
  // hence the same text. The third is valid JSON that parseManifest turns down.
  it.each([
    ["a missing manifest", {}, "manifest unreadable"],
    ["a manifest that is not JSON", { "assets/B/manifest.json": "{nope" }, "manifest unreadable"],
    ["a manifest without assets", { "assets/B/manifest.json": "{}" }, "no asset list"],
  ])("reports %s as a result", async (_what, files, text) => {
    const r = await new AssetManager(loader(files)).loadBundle("B");
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toContain(text);
  });

  it("reports a failed file read as a result", async () => {
    const am = new AssetManager(loader({}));
    // addBundle takes the manifest directly and reads nothing, so the first read is that of t.txt,
    // which the empty loader refuses.
    const b = am.addBundle({ name: "B", assets: [{ path: "t", type: "text", file: "t.txt" }] });
    const r = await b.load("t");
    expect(r.ok).toBe(false);
  });

  it("loads frames by name once, shares loads in flight and reports a missing name once", async () => {
    const textures: string[] = [];
    const l: AssetLoader = {
      ...loader({}),
      async loadTexture(url) {
        textures.push(url);
        if (url.endsWith("broken.png")) throw new Error("bad image");
        return url;
      },
    };
    const am = new AssetManager(l);
    am.addBundle({ name: "Other", assets: [{ path: "ui/shared", type: "sprite-frame", file: "ui.png" }] });
    // Loaded beforehand so that "shared" is already in the registry: the Game bundle lacks that
    // name but must not report it.
    await am.getBundle("Other")!.load("ui/shared");
    // Takes just the two icons from the manifest and adds a frame whose texture fails. The cast is
    // needed because the literal's types are inferred as plain strings and number arrays.
    const b = am.addBundle({
      name: "Game",
      assets: [...manifest.assets.slice(0, 2), { path: "fx/broken", type: "sprite-frame", file: "broken.png" }],
    } as never);
    const warned: string[] = [];
    // Collects warnings in place of the normal output; the previous sink goes back in the finally
    // block, even when an expectation throws.
    const prev = setLogSink({ warn: (...a) => warned.push(a.join(" ")), error: () => {} });
    try {
      // Both calls start before any texture resolves, so the second joins the pending load of
      // item_2. "ghost" is returned to both callers, though only the first logs it.
      const [first, second] = await Promise.all([
        b.loadFrames(["item_1", "item_2", "item_1", "shared", "ghost"], "Enemy"),
        b.loadFrames(["item_2", "ghost", "broken"], "Boss"),
      ]);
      expect([first, second]).toEqual([["ghost"], ["ghost", "broken"]]);
      // Failed loads are not kept, so "broken" is tried again and returned again, but its name is
      // already marked as reported and adds no warning.
      expect(await b.loadFrames(["item_1", "ghost", "broken"])).toEqual(["ghost", "broken"]);
    } finally {
      setLogSink(prev);
    }
    // The first test left item_2 registered under "Bundle". Loading checks the bundle's own
    // assets, not the registry, so Game still loads its frame and replaces that entry.
    expect(SpriteFrames.get("item_2")?.bundle).toBe("Game");
    // One call each for item_1 and item_2, although the three loadFrames calls name them five
    // times in total.
    expect(textures.filter((t) => t.endsWith("atlas.png"))).toHaveLength(2);
    // One warning for "ghost" and one for "broken"; "ghost" comes first because a missing name is
    // reported before any load is awaited.
    expect(warned).toHaveLength(2);
    expect(warned[0]).toContain('Enemy: no sprite frame "ghost"');
    expect(warned[1]).toContain("bad image");
  });

  it("registers a frame packed without its margins, which sprites size as the whole frame, and passes its density", async () => {
    const hints: Array<TextureHints | undefined> = [];
    const l: AssetLoader = {
      ...loader({}),
      async loadTexture(url, h) {
        hints.push(h);
        return url;
      },
    };
    // The first frame holds a 20 by 10 picture cut from a 64 by 48 whole, placed 30 right and 12
    // down within it; the second has no margins.
    const b = new AssetManager(l).addBundle({
      name: "Game",
      assets: [
        {
          path: "fx/puff",
          type: "sprite-frame",
          file: "a.svg",
          rect: [4, 4, 20, 10],
          size: [64, 48],
          offset: [30, 12],
          density: 0.5,
        },
        { path: "fx/plain", type: "sprite-frame", file: "b.svg", rect: [0, 0, 20, 10], size: [20, 10] },
      ],
    });
    await b.loadDir("fx");
    expect(SpriteFrames.get("puff")?.offset).toEqual({ x: 30, y: 12 });
    // An entry without density passes undefined, not an empty hints object.
    expect(hints).toEqual([{ density: 0.5 }, undefined]);
    // With an offset, both size modes must give the whole 64 by 48, not the packed 20 by 10. Sizes
    // are read right after the frame is set, with no layout or update in between.
    for (const [frame, mode, size] of [
      ["puff", "trimmed", [64, 48]],
      ["puff", "raw", [64, 48]],
      ["plain", "trimmed", [20, 10]],
    ] as const) {
      const n = new Node("s");
      const s = n.addComponent(Sprite);
      s.sizeMode = mode;
      s.spriteFrame = frame;
      expect([n.width, n.height]).toEqual(size);
    }
  });
});
