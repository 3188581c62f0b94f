/*
 * Guards the committed art and sound against drifting from the code that generates them. It runs
 * the generators in memory and compares their output with the files under assets/, so a changed
 * recipe fails here until the files are written again. Further checks cover what the game relies
 * on: unique picture names, whole pixel sizes, a limit on audio size and clips that begin and end
 * quietly.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { makeArt } from "./make-art";
import { renderClip } from "./sound/clips";
import { renderLowHp } from "./sound/music";
import { RATE, wav } from "./sound/synth";

const root = join(__dirname, "..", "..");
const assets = join(root, "assets");

function files(dir: string, out: string[] = []): string[] {
  for (const n of readdirSync(dir)) {
    const f = join(dir, n);
    if (statSync(f).isDirectory()) files(f, out);
    else out.push(f);
  }
  return out;
}

describe("generated art", () => {
  const art = makeArt();

  it("the committed SVGs are what the generator writes", () => {
    // A file that cannot be read counts as stale, so a picture never written is reported by path
    // like one that differs.
    const stale = art.files.filter((f) => {
      try {
        return readFileSync(join(assets, `${f.path}.svg`), "utf8") !== f.svg;
      } catch {
        return true;
      }
    });
    expect(stale.map((f) => f.path)).toEqual([]);
  });

  // The opposite direction to the test above: an SVG left behind after its picture was renamed or
  // dropped. Only folders the generator writes to are searched.
  it("the generated folders hold nothing the generator no longer makes", () => {
    const made = new Set(art.files.map((f) => `${f.path}.svg`));
    const left = [...art.folders].flatMap((folder) =>
      readdirSync(join(assets, folder))
        .filter((n) => n.endsWith(".svg"))
        .map((n) => `${folder}/${n}`)
        .filter((p) => !made.has(p)),
    );
    expect(left).toEqual([]);
  });

  it("picture names are unique across the bundles, since frames are found by name alone", () => {
    const seen = new Map<string, string[]>();
    for (const f of files(assets).filter((x) => x.endsWith(".svg"))) {
      // Cuts the folder and the four characters of .svg, so the key is the bare name.
      const name = f.slice(f.lastIndexOf("/") + 1, -4);
      seen.set(name, [...(seen.get(name) ?? []), f]);
    }
    // each bundle keeps its own stand-in for missing pictures
    const clashes = [...seen].filter(([n, list]) => list.length > 1 && n !== "Error").map(([, list]) => list);
    expect(clashes).toEqual([]);
  });

  it("every picture is a well-formed SVG with a pixel size", () => {
    for (const f of art.files) {
      expect(f.svg, f.path).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/);
      expect(f.svg, f.path).not.toMatch(/NaN|undefined|Infinity/);
    }
  });
});

describe("generated sound", () => {
  const soundDir = join(assets, "BundleMusic", "sound");

  it("the committed clips are what the generator writes", () => {
    const stale = readdirSync(soundDir)
      .filter((n) => n.endsWith(".wav"))
      .filter((n) => {
        // A clip with no recipe counts as stale too. The comparison is byte for byte, so rendering
        // must give the same samples on each run.
        const b = renderClip(n.replace(/\.wav$/, ""));
        return !b || Buffer.compare(Buffer.from(wav(b)), readFileSync(join(soundDir, n))) !== 0;
      });
    expect(stale).toEqual([]);
  });

  it("all audio stays within 3 MB", () => {
    const bytes = files(join(assets, "BundleMusic"))
      .filter((f) => /\.(wav|mp3|ogg)$/.test(f))
      .reduce((n, f) => n + statSync(f).size, 0);
    expect(bytes).toBeLessThanOrEqual(3 * 1024 * 1024);
  });

  it.each([
    ["the low-health loop", () => renderLowHp()],
    ["a weapon shot", () => renderClip("weapon_shot")!],
    ["a coin", () => renderClip("pickup_gold_03")!],
  ])("%s starts and ends in silence, so it never clicks", (_n, make) => {
    const b = make();
    expect(Math.abs(b[0]!)).toBeLessThan(0.01);
    expect(Math.abs(b[b.length - 1]!)).toBeLessThan(0.01);
    // The peak check keeps an all-silent clip from passing the two checks above.
    let peak = 0;
    for (const v of b) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(0.2);
    // Samples divided by the sample rate give seconds.
    expect(b.length / RATE).toBeLessThan(2.5);
  });

  it("the loop is written whole: its file is the rendered loop", () => {
    const file = readFileSync(join(assets, "BundleMusic", "music", "low_hp.wav"));
    expect(Buffer.compare(Buffer.from(wav(renderLowHp())), file)).toBe(0);
  });
});
