/*
 * Runs the content step once against the repository's real content/ folder and a temporary output
 * folder, then checks what it wrote. The archive is compared with the bundle files, the manifests
 * are searched for known paths, and a new ConfigManager is filled from the archive. The asset step
 * does not run here, so both manifests start from the empty ones the content step creates.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { ConfigManager } from "../../src/config/ConfigManager";
import { readConfZip } from "../../src/core/ConfArchive";
import { readZip } from "../../src/engine/platform/codecs";
import { installContentRecords } from "../../src/run/ContentRecordBuilders";
import step, { CONF_ARCHIVE_FILE } from "./20-content";

installContentRecords();

const root = join(__dirname, "..", "..");

describe("content build step", () => {
  const outDir = mkdtempSync(join(tmpdir(), "content-step-"));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("writes the same enciphered entries to the bundle's data folder and to the archive", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await step.run({ root, outDir });
    const zip = readZip(readFileSync(join(outDir, CONF_ARCHIVE_FILE)));
    if (!zip.ok) throw new Error(zip.error);
    // Without entries the loop below would compare nothing and still pass.
    expect(zip.entries.length).toBeGreaterThan(20);
    const bundle = join(outDir, "bundles", "Bundle");
    for (const e of zip.entries) {
      // Archive names are relative to data/: entry "a/b" is compared with data/a/b.
      expect(readFileSync(join(bundle, "data", e.name), "utf8")).toBe(new TextDecoder().decode(e.data));
    }
    const manifest = JSON.parse(readFileSync(join(bundle, "manifest.json"), "utf8")) as {
      assets: Array<{ path: string }>;
    };
    expect(manifest.assets.map((a) => a.path)).toContain("data/auto/stage_conf");

    const resources = JSON.parse(readFileSync(join(outDir, "bundles", "resources", "manifest.json"), "utf8")) as {
      assets: Array<{ path: string }>;
    };
    // The step writes i18n/en.txt, but manifest paths carry no extension; further languages may be
    // present.
    expect(resources.assets.map((a) => a.path)).toEqual(expect.arrayContaining(["i18n/en", "i18n/zh_cn"]));

    const m = new ConfigManager();
    // A null result becomes undefined here, which also fails the comparison with [].
    expect(readConfZip(readFileSync(join(outDir, CONF_ARCHIVE_FILE)), m, () => {})?.skipped).toEqual([]);
    expect(m.missingRequired()).toEqual([]);
    expect(m.getCharacterData("100")).toBeDefined();
  });
});
