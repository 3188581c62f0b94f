// The import rules catch a seeded wrong import in a small tree and let the allowed forms through.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");
const config = join(root, ".dependency-cruiser.cjs");
const cli = join(root, "node_modules/dependency-cruiser/bin/dependency-cruise.mjs");

/** file → its text; every file the rules must report is imported by one marked line. */
const tree: Record<string, string> = {
  "tsconfig.json": JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "Bundler" } }),
  "src/engine/core/Loop.ts": 'import { Game } from "../../core/Game";\nexport const loop = Game;\n',
  "src/engine/browser/Canvas.ts": "export const canvas = 1;\n",
  "src/core/Game.ts": 'import { Hud } from "../ui/Hud";\nexport const Game = Hud;\n',
  "src/core/Paint.ts": 'import { canvas } from "../engine/browser/Canvas";\nexport const paint = canvas;\n',
  "src/core/A.ts": 'import { b } from "./B";\nexport const a = () => b;\n',
  "src/core/B.ts": 'import { a } from "./A";\nexport const b = () => a;\n',
  "src/core/TypeA.ts": 'import type { TB } from "./TypeB";\nexport interface TA { b: TB }\nexport const ta = 1;\n',
  "src/core/TypeB.ts": 'import { ta } from "./TypeA";\nexport interface TB { a: number }\nexport const tb = ta;\n',
  "src/ui/Hud.ts": "export const Hud = 1;\n",
  "src/ui/testing/HudFake.ts": "export const fake = 1;\n",
  "src/run/Rules.ts": 'import { fake } from "../ui/testing/HudFake";\nexport const rules = fake;\n',
  "src/run/Rules.test.ts": 'import { fake } from "../ui/testing/HudFake";\nexport const t = fake;\n',
};

let dir = "";
/**
 * Stays empty unless the checker exits with an error code, so a run that reports nothing fails
 * each case that expects a named import.
 */
let report = "";

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "import-rules-"));
  for (const [file, text] of Object.entries(tree)) {
    // Several files share a folder; the recursive form makes missing parents and accepts a folder
    // that is already there.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  try {
    // Run inside the temporary tree, so src and the paths in the report are relative to it, while
    // the rules come from the repository's own configuration by absolute path.
    execFileSync(process.execPath, [cli, "src", "--config", config, "--output-type", "err"], {
      cwd: dir,
      encoding: "utf8",
    });
  } catch (e) {
    // The seeded violations make the checker exit non-zero, which execFileSync turns into an
    // exception; the text it printed is carried on that error as stdout.
    report = String((e as { stdout?: string }).stdout ?? "");
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("import rules", () => {
  it.each([
    ["order-core", "src/core/Game.ts → src/ui/Hud.ts"],
    ["engine-not-game", "src/engine/core/Loop.ts → src/core/Game.ts"],
    ["headless-no-browser", "src/core/Paint.ts → src/engine/browser/Canvas.ts"],
    ["no-cycles", "src/core/A.ts → "],
    ["order-run-fixtures", "src/run/Rules.ts → src/ui/testing/HudFake.ts"],
  ])("%s names the import %s", (rule, edge) => {
    // The cycle case gives its edge only up to the arrow after src/core/A.ts, so it holds however
    // the tool writes the rest of the loop.
    expect(report).toContain(`error ${rule}: ${edge}`);
  });

  it("lets through a type-only cycle in one folder and fixtures used by tests", () => {
    // An empty report would pass these two checks as well; they mean something because the cases
    // above need the same report to hold errors.
    expect(report).not.toMatch(/no-cycles: src\/core\/Type[AB]/);
    expect(report).not.toContain("src/run/Rules.test.ts");
  });
});
