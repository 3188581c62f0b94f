// The game bundle's load as the main scene runs it before the first battle: the game prefabs (with the
// frames they show), then one weapon. Reports times and how many image pixels were decoded: for the first
// battle, for the whole game bundle, and for what a battle holds once every picture of "Bundle" and
// "BundleGame" has been shown (their caches last the whole process).
import { registerGamePrefabs } from "../../src/actors/prefabs/GamePrefabs";
import { EngineBundleSource } from "../../src/core/EngineBundles";
import { WeaponType } from "../../src/core/Enums";
import { ResManager } from "../../src/core/ResManager";
import { BrowserAssetLoader } from "../../src/engine/browser/bundles";
import { artResolution, fitWidth } from "../../src/engine/browser/fit";
import { AssetManager } from "../../src/engine/core/assets";
// the engine's components, registered as the game registers them
import "../../src/engine/core/index";

const out: Record<string, number> & { ready?: number } = {};
(window as unknown as { __bench: typeof out }).__bench = out;

async function main(): Promise<void> {
  const fit = fitWidth(innerWidth, innerHeight, devicePixelRatio);
  const loader = new BrowserAssetLoader({ resolution: () => artResolution(fit) });
  registerGamePrefabs();
  const res = ResManager.inst;
  const assets = new AssetManager(loader, "../bundles");
  res.setSource(new EngineBundleSource(assets));
  const t0 = performance.now();
  await res.loadGameRes();
  const t1 = performance.now();
  await res.getWeaponPrefab("DriftwoodClub", WeaponType.MELEE);
  const t2 = performance.now();
  const game = measure(loader);
  // then the whole bundle's pictures, for its texture memory at this screen's resolution
  const bundle = await assets.loadBundle("BundleGame");
  if (bundle.ok) await bundle.value.loadDir("images", "sprite-frame");
  const all = measure(loader);
  const ui = await assets.loadBundle("Bundle");
  if (ui.ok) await ui.value.loadDir("", "sprite-frame");
  const battle = measure(loader);
  Object.assign(out, {
    game_ms: Math.round(t1 - t0),
    weapon_ms: Math.round(t2 - t1),
    images: game.images,
    design_mpx: game.designMpx,
    texture_mb: game.mb,
    bundle_images: all.images,
    bundle_design_mpx: all.designMpx,
    bundle_texture_mb: all.mb,
    battle_images: battle.images,
    battle_texture_mb: battle.mb,
    battle_ready_ms: Math.round(t2 - t0),
    screen_resolution: Math.round(fit.resolution * fit.scale * 100) / 100,
    // what the vector art was drawn at
    resolution: Math.round(([...loader.sources.values()][0]?.resolution ?? 0) * 100) / 100,
    ready: 1,
  });
}

/** Decoded images so far: how many, their pixels at design size (millions) and their memory (MB, RGBA). */
function measure(loader: BrowserAssetLoader): { images: number; designMpx: number; mb: number } {
  let px = 0;
  let designPx = 0;
  for (const s of loader.sources.values()) {
    px += s.pixelWidth * s.pixelHeight;
    designPx += s.width * s.height;
  }
  return {
    images: loader.sources.size,
    designMpx: Math.round(designPx / 1e4) / 100,
    mb: Math.round((px * 4) / 1e5) / 10,
  };
}

void main();
