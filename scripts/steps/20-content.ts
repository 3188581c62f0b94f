/**
 * Content: enciphers every configuration text of content/ with the build's AES_KEY into the "Bundle"
 * bundle's data/ folder, packs the same entries into dist/data.zip (the development configuration
 * archive), and puts the language tables into the "resources" bundle's i18n/ folder.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildConfEntries, readLanguageFiles } from "../../src/config/ContentFiles";
import { readBuildSettings } from "../../src/core/BuildSettings";
import { writeZip } from "../../src/engine/platform/codecs";
import { addToBundle } from "../assets/bundles";
import type { BuildStep } from "../build";

/** Archive file name, beside index.html (the development TEST_URL_RES). */
export const CONF_ARCHIVE_FILE = "data.zip";

/** A built bundle folder; one the asset step did not make gets an empty manifest first. */
function bundleDir(outDir: string, name: string): string {
  const dir = join(outDir, "bundles", name);
  const manifest = join(dir, "manifest.json");
  if (!existsSync(manifest)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(manifest, `${JSON.stringify({ version: 1, bundle: name, assets: [] })}\n`);
  }
  return dir;
}

const step: BuildStep = {
  name: "content",
  run({ root, outDir }) {
    const contentDir = join(root, "content");
    const key = readBuildSettings([process.env]).AES_KEY;
    const entries = buildConfEntries(contentDir, key);
    const bundle = bundleDir(outDir, "Bundle");
    const files: Record<string, string> = {};
    for (const e of entries) {
      addToBundle(bundle, `data/${e.path}`, e.hex, "text");
      files[e.path] = e.hex;
    }
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, CONF_ARCHIVE_FILE), writeZip(files));
    const resources = bundleDir(outDir, "resources");
    const langs = readLanguageFiles(contentDir);
    for (const [lang, text] of langs) addToBundle(resources, `i18n/${lang}.txt`, text, "text");
    console.log(`content: ${entries.length} tables and records, ${langs.size} language tables, ${CONF_ARCHIVE_FILE}`);
  },
};

export default step;
