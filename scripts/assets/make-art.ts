// Writes the generated SVG art under assets/ (run: npx tsx scripts/assets/make-art.ts). The outputs are
// committed, so building the game needs nothing but this repository.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { combatArt } from "./art/combat";
import { ArtSet } from "./art/sheet";
import { unitArt } from "./art/units";
import { weaponArt } from "./art/weapons";

export function makeArt(): ArtSet {
  const art = new ArtSet();
  combatArt(art);
  unitArt(art);
  weaponArt(art);
  return art;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const art = makeArt();
  const n = art.write(join(root, "assets"));
  console.log(`art: ${n} pictures in ${art.folders.size} folders`);
}
