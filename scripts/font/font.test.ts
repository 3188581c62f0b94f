/*
 * Checks the committed font files against the text the game can show, and checks the helpers that
 * collect that text and write unicode ranges. The manifest and the character map of each listed
 * face are read once when the module loads, and the first group of tests shares them. The second
 * group builds a small project tree in a temporary folder and runs the collector on it, each test
 * adding its own files. The last group compares range text with the code points it stands for.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { gameCharSources, gameChars, literalTexts } from "./chars";
import { cmapOf, FONT_DIR, inUnicodeRange, readManifest, unicodeRange, WEIGHTS } from "./faces";

const root = join(__dirname, "..", "..");
const manifest = readManifest(root);
const cmaps = new Map(manifest.faces.map((f) => [f.file, cmapOf(readFileSync(join(root, FONT_DIR, f.file)))]));
const label = (p: number) => `${String.fromCodePoint(p)} (U+${p.toString(16).toUpperCase()})`;

describe("the bundled font", () => {
  it("draws every character the game shows, in each weight", () => {
    const wanted = gameChars(root).map((ch) => ch.codePointAt(0)!);
    const missing: string[] = [];
    for (const weight of WEIGHTS) {
      const faces = manifest.faces.filter((f) => f.weight === weight);
      // A ranged face counts only where its range covers the point too, because a browser does not
      // use a face outside its declared range even when the file has the glyph.
      const lacking = wanted.filter(
        (p) => !faces.some((f) => cmaps.get(f.file)!.has(p) && (!f.unicodeRange || inUnicodeRange(f.unicodeRange, p))),
      );
      if (!lacking.length) continue;
      // Where each missing character is written, so the message says what to look at.
      const from = gameCharSources(root)
        .filter((s) => lacking.some((p) => s.chars.has(String.fromCodePoint(p))))
        .map((s) => s.file);
      // An empty from list means no file holds the character, which leaves the ASCII set that
      // gameChars adds by itself.
      missing.push(`weight ${weight}: ${lacking.map(label).join(", ")} from ${from.join(", ") || "printable ASCII"}`);
    }
    expect(missing, "run `npx tsx scripts/font/make-font.ts` and commit assets/fonts").toEqual([]);
  }, 120_000);

  it("takes a symbol face only for what the main face lacks, so Latin and Chinese keep one look", () => {
    for (const weight of WEIGHTS) {
      const faces = manifest.faces.filter((f) => f.weight === weight);
      const main = faces.filter((f) => !f.unicodeRange);
      expect(main, `weight ${weight}: one main face`).toHaveLength(1);
      const mainCmap = cmaps.get(main[0]!.file)!;
      for (const extra of faces.filter((f) => f.unicodeRange)) {
        // Characters the extra face both maps and claims by its range; one that the main face also
        // has could be drawn in a different style from the text around it.
        const claimed = [...cmaps.get(extra.file)!].filter((p) => inUnicodeRange(extra.unicodeRange!, p));
        expect(claimed.filter((p) => mainCmap.has(p)).map(label), extra.file).toEqual([]);
      }
    }
  });

  it("is what the game's page preloads and the agreement pages name: the main faces", () => {
    const main = manifest.faces.filter((f) => !f.unicodeRange).map((f) => `assets/fonts/${f.file}`);
    // Leading ./ and ../ steps are cut, so ../assets/fonts/a.woff2 on an agreement page compares
    // equal to assets/fonts/a.woff2.
    const named = (page: string, re: RegExp) =>
      [...readFileSync(join(root, page), "utf8").matchAll(re)].map((m) => m[1]!.replace(/^(\.\.?\/)+/, "")).sort();
    expect(named("index.html", /<link rel="preload" href="([^"]+\.woff2)"/g)).toEqual(main.sort());
    for (const page of ["agreement/user.html", "agreement/privacy.html"])
      expect(named(page, /url\("([^"]+\.woff2)"\)/g), page).toEqual(main.sort());
  });

  it("lists exactly the font files in its folder", () => {
    const files = readdirSync(join(root, FONT_DIR)).filter((f) => f.endsWith(".woff2"));
    expect(manifest.faces.map((f) => f.file).sort()).toEqual(files.sort());
  });
});

describe("the characters the game shows", () => {
  const fixture = mkdtempSync(join(tmpdir(), "game-chars-"));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), text);
  };

  it("come from content tables, the code's literals and the pages, not from notes, comments or tests", () => {
    put("content/auto/a.csv", "id,name\n1,火球\n");
    // The file holds the escapes as plain ASCII, so 冰冻 and the key 钥 are found only if the JSON is
    // parsed and its keys are collected too.
    put("content/bigJson/b.json", '{"desc":"\\u51b0\\u51bb","\\u94a5":1}');
    put("content/README.md", "说明");
    // a template's pieces around its substitution
    put("src/ui/x.ts", `// 注释\nconst a = "按钮\\u00d7"; const b = \`金$\{a}币\`; const c = '✓';\n`);
    put("src/ui/x.test.ts", 'const t = "测";\n');
    put("src/ui/testing/f.ts", 'const t = "试";\n');
    put("src/ui/x.d.ts", 'declare const t: "型";\n');
    put("agreement/user.html", "<p>协议</p>");
    const extra = gameChars(fixture).filter((ch) => ch.codePointAt(0)! > 0x7e);
    expect(extra.sort()).toEqual([..."火球冰冻钥按钮×金币✓协议"].sort());
    // printable ASCII is always there, even without a file using it
    expect(gameChars(fixture)).toEqual(expect.arrayContaining(["~", " ", "A", "0"]));
  });

  it("leave out what draws nothing (line breaks, tabs, zero-width marks)", () => {
    // The literal's escapes arrive as a real line break and tab; they are dropped later, when
    // characters are collected.
    expect(literalTexts('const s = "a\\n\\tb";')).toEqual(["a\n\tb"]);
    put("src/core/y.ts", 'const s = "行\\n\\t\\u200b\\ufeff";\n');
    expect(gameChars(fixture).filter((ch) => ch.codePointAt(0)! < 0x20 || /[\u200b\ufeff]/.test(ch))).toEqual([]);
  });
});

describe("unicode-range text", () => {
  it("holds exactly the code points it was made from", () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0x20, max: 0x2ffff }), { minLength: 1, maxLength: 60 }),
        (points) => {
          const range = unicodeRange(points);
          // The neighbours show that runs do not stretch: points 0x41 and 0x43 must give two
          // parts, with 0x42 outside both.
          const probe = [...points, ...points.map((p) => p + 1), ...points.map((p) => p - 1)];
          for (const p of probe) expect(inUnicodeRange(range, p)).toBe(points.includes(p));
        },
      ),
    );
  });

  it("reads the wildcard form", () => {
    // Each ? spans 0 to F, so U+4?? reads as 0x400 to 0x4FF and 0x500 is just past the end.
    expect([0x4df, 0x4e0, 0x4ff, 0x500].map((p) => inUnicodeRange("U+4??", p))).toEqual([true, true, true, false]);
  });
});
