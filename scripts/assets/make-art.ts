// Writes the generated SVG art under assets/ (run: npx tsx scripts/assets/make-art.ts). The outputs are
// committed, so building the game needs nothing but this repository.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { combatArt } from "./art/combat";
import { extraArt } from "./art/extras";
import { iconArt } from "./art/icons";
import { launchArt } from "./art/launch";
import { ArtSet } from "./art/sheet";
import { uiArt } from "./art/ui";
import { unitArt } from "./art/units";
import { weaponArt } from "./art/weapons";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The items of the content, whose icons are drawn by name. */
function contentItems(): Array<{ icon: string; name: string; tier: number }> {
  const v = JSON.parse(readFileSync(join(root, "content", "bigJson", "big_item.json"), "utf8")) as Record<
    string,
    { icon: string; name: string; tier: number }
  >;
  return Object.values(v).map((r) => ({ icon: r.icon, name: r.name, tier: r.tier }));
}

export function makeArt(): ArtSet {
  const art = new ArtSet();
  combatArt(art);
  unitArt(art);
  weaponArt(art);
  uiArt(art);
  iconArt(art, contentItems());
  launchArt(art);
  extraArt(art);
  return art;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const art = makeArt();
  const n = art.write(join(root, "assets"));
  console.log(`art: ${n} pictures in ${art.folders.size} folders`);
}
