/*
 * Runs the bundle build on small asset trees written into a temporary folder and checks the
 * manifests and files that come out. A test typically writes its sources under assets/, builds
 * into out/ beside it, then looks at the returned manifests, the thrown error or the files on
 * disk. The binary image and sound sources are assembled by hand, with just enough header for the
 * build to measure them. The last test reads the project's own art instead, but still writes to
 * the temporary folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseManifest } from "../../src/engine/core/assets";
import { AssetBuildError, addToBundle, buildBundles, readManifest } from "./bundles";

const svg = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`;

/**
 * Builds the first 33 bytes of a PNG: 8 of signature, 4 for the chunk length (13), 4 for the name
 * IHDR, 13 of header data and 4 for a checksum that stays zero. Width and height are big-endian at
 * offsets 16 and 20. There is no pixel data, so the result can be measured but not drawn.
 */
function png(w: number, h: number): Uint8Array {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write("IHDR", 12);
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}

/**
 * Builds a mono 8-bit PCM file, where one sample is one byte, so the byte rate equals the sample
 * rate. At 0.25 seconds and 8000 Hz that gives 2000 samples: 2044 bytes in all, with 2036 in the
 * RIFF size field, which leaves out the first 8 bytes.
 */
function wav(seconds: number, rate = 8000): Uint8Array {
  const n = Math.round(seconds * rate);
  const b = Buffer.alloc(44 + n);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + n, 4);
  b.write("WAVE", 8);
  b.write("fmt ", 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36);
  b.writeUInt32LE(n, 40);
  return b;
}

let dir: string;
// A new folder for each test keeps one test's sources and output out of the next; put and build
// read dir when they are called.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bundles-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(files: Record<string, string | Uint8Array>): void {
  for (const [p, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, "assets", p)), { recursive: true });
    writeFileSync(join(dir, "assets", p), data);
  }
}

const build = (names = ["Bundle", "BundleGame"]) => buildBundles(join(dir, "assets"), join(dir, "out"), names);

describe("asset bundle build", () => {
  it("describes each kind of source file", () => {
    put({
      "Bundle/uiImage/Error.svg": svg(64, 32),
      "Bundle/tp/items/item_icon_1.png": png(40, 50),
      "Bundle/uiImage/btn.svg": `<svg viewBox="0 0 120 60"></svg>`,
      "Bundle/uiImage/_slices.json": JSON.stringify({ btn: [10, 12, 10, 12] }),
      "Bundle/sound/click.wav": wav(0.25),
      "Bundle/data/stage.csv": "id,name\n1,a\n",
      "Bundle/data/blob.bin": "x",
      "Bundle/.DS_Store": "x",
      "Bundle/README.md": "notes",
    });
    const [m] = build(["Bundle"]);
    const by = Object.fromEntries(m!.assets.map((e) => [e.path, e]));
    // Nine files go in and six come out, because names starting with an underscore or a dot, and
    // README.md, are skipped. The default sort puts capitals first, hence Error before btn.
    expect(Object.keys(by).sort()).toEqual([
      "data/blob",
      "data/stage",
      "sound/click",
      "tp/items/item_icon_1",
      "uiImage/Error",
      "uiImage/btn",
    ]);
    expect(by["uiImage/Error"]).toMatchObject({ name: "Error", type: "sprite-frame", file: "uiImage/Error.svg" });
    expect(by["uiImage/Error"]!.size).toEqual([64, 32]);
    expect(by["tp/items/item_icon_1"]).toMatchObject({ rect: [0, 0, 40, 50], size: [40, 50] });
    expect(by["uiImage/btn"]).toMatchObject({ size: [120, 60], insets: [10, 12, 10, 12] });
    expect(by["sound/click"]).toMatchObject({ type: "audio", duration: 0.25 });
    expect(by["data/stage"]!.type).toBe("text");
    expect(by["data/blob"]!.type).toBe("binary");
    // what the manifest lists is what was copied, and the engine's reader accepts it whole
    const out = join(dir, "out", "Bundle");
    expect(readFileSync(join(out, "tp/items/item_icon_1.png")).length).toBe(33);
    const read = parseManifest("Bundle", readManifest(out));
    // If the reader refuses the manifest, read.ok is false and the length check fails on it, so
    // acceptance and count are tested together.
    expect(read.ok && read.value.assets).toHaveLength(6);
  });

  it("fails on a name used twice for one type and lists every duplicate", () => {
    put({
      "Bundle/tp/a/hero.svg": svg(8, 8),
      "Bundle/tp/b/hero.png": png(8, 8),
      "Bundle/x/coin.svg": svg(8, 8),
      "Bundle/y/z/coin.svg": svg(8, 8),
      "Bundle/sound/hero.wav": wav(0.1),
    });
    // The error is caught by hand so that several checks can run on one message; if nothing is
    // thrown, err stays undefined and the first check fails.
    let err: unknown;
    try {
      build(["Bundle"]);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(AssetBuildError);
    const msg = (err as Error).message;
    expect(msg).toContain("hero (tp/a/hero.svg, tp/b/hero.png)");
    expect(msg).toContain("coin (x/coin.svg, y/z/coin.svg)");
    // The sound is also called hero, but names only clash within one type.
    expect(msg).not.toContain("sound/hero.wav");
  });

  it("allows one name in two bundles", () => {
    put({ "Bundle/uiImage/Error.svg": svg(4, 4), "BundleGame/uiImage/Error.svg": svg(4, 4) });
    expect(build().map((m) => m.assets.length)).toEqual([1, 1]);
  });

  it.each([
    ["an image without a readable size", { "Bundle/a.png": "not a png" }, "cannot read the image size"],
    [
      "insets that are not four whole numbers",
      { "Bundle/a.svg": svg(8, 8), "Bundle/_slices.json": '{"a":[1,2]}' },
      "four",
    ],
    ["a broken slices file", { "Bundle/a.svg": svg(8, 8), "Bundle/_slices.json": "{" }, "not valid JSON"],
  ])("rejects %s", (_what, files, message) => {
    put(files);
    expect(() => build(["Bundle"])).toThrow(message);
  });

  it("builds an absent bundle folder as an empty bundle", () => {
    // No folder is made for main here, so the scan finds nothing to list.
    expect(build(["main"])[0]!.assets).toEqual([]);
  });

  it("lets a later step add generated files under the same rules", () => {
    put({ "Bundle/uiImage/Error.svg": svg(4, 4) });
    build(["Bundle"]);
    const out = join(dir, "out", "Bundle");
    expect(addToBundle(out, "data/items.txt", "abcd")).toMatchObject({ name: "items", type: "text" });
    addToBundle(out, "data/items.txt", "abcdef"); // rewriting a file replaces its entry
    expect(readManifest(out).assets.filter((e) => e.name === "items")).toHaveLength(1);
    // A different path with the same name and type is a clash, unlike the rewrite above.
    expect(() => addToBundle(out, "other/items.txt", "x")).toThrow("duplicate");
  });

  it("builds the project's own art, with the Error image where missing pictures fall back to it", () => {
    const assets = resolve(dirname(fileURLToPath(import.meta.url)), "../../assets");
    const manifests = buildBundles(assets, join(dir, "out"));
    const error = (bundle: string) =>
      manifests.find((m) => m.name === bundle)?.assets.find((e) => e.path === "uiImage/Error")?.type;
    expect([error("Bundle"), error("BundleGame")]).toEqual(["sprite-frame", "sprite-frame"]);
  });
});
