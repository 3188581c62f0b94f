// A staged moment of a battle drawn from the built bundles with the engine's browser loader: the floor,
// the player with six weapons, enemies of several kinds, shots, pickups, floating texts, a burst and the HUD
// pieces. The art test screenshots it; `window.__stage` reports what was missing and how long loading took.
import { Application, Container, NineSliceSprite, Sprite, type Texture } from "pixi.js";
import { BrowserAssetLoader, FrameTextures } from "../../../src/engine/browser/bundles";
import { MAX_ART_DPR } from "../../../src/engine/browser/fit";
import { AssetManager } from "../../../src/engine/core/assets";

/**
 * Layout units across the parent element: x runs from 0 to 720 whatever the window's width, and
 * one scale fits both axes. A parent of 360 by 800 px gives scale 0.5 and a height of 1600 units.
 */
const DESIGN_W = 720;
const BASE = "../bundles";
const missing: string[] = [];
/**
 * Holds the same `missing` array that `tex` pushes to, so the page's reader sees names as they are
 * found.
 */
const state: { ready: boolean; missing: string[]; loadMs: number; frames: number; audio: Record<string, number> } = {
  ready: false,
  missing,
  loadMs: 0,
  frames: 0,
  audio: {},
};
// Published before `main` starts and then changed in place, so a poller finds `ready: false` at
// first and not an undefined object.
(window as unknown as { __stage: typeof state }).__stage = state;

/**
 * Runs in a fixed order: load both bundles, place the sprites, render, decode the sounds, then
 * raise `ready`. Pixi draws children in the order they were added, so the order of the `put` calls
 * below is also the depth order.
 */
async function main(): Promise<void> {
  const parent = document.getElementById("game")!;
  const dpr = window.devicePixelRatio || 1;
  const scale = parent.clientWidth / DESIGN_W;
  const height = parent.clientHeight / scale;
  // Pixels per layout unit, with the device ratio capped at MAX_ART_DPR. At scale 0.5 and an
  // uncapped ratio of 2 it returns 1.
  const loader = new BrowserAssetLoader({ resolution: () => Math.min(dpr, MAX_ART_DPR) * scale });
  const assets = new AssetManager(loader, BASE);
  const t0 = performance.now();
  for (const [bundle, dirs] of [
    ["BundleGame", ["images"]],
    ["Bundle", ["uiImage", "tp"]],
  ] as const) {
    const r = await assets.loadBundle(bundle);
    if (!r.ok) throw new Error(r.error);
    // Keep these awaits one after the other: `+=` reads `state.frames` before it waits, so
    // parallel loads would overwrite each other's counts.
    for (const d of dirs) state.frames += (await r.value.loadDir(d, "sprite-frame")).length;
  }
  // Measured before Pixi starts, so the figure covers only the two bundles.
  state.loadMs = Math.round(performance.now() - t0);
  const frames = new FrameTextures(loader, BASE);

  const app = new Application();
  // Width and height are CSS pixels; `resolution` multiplies them for the backing store. The
  // drawing buffer is preserved so that the drawn picture can still be read when the screenshot
  // comes later.
  await app.init({
    width: parent.clientWidth,
    height: parent.clientHeight,
    resolution: dpr,
    autoDensity: true,
    background: 0x1d2a24,
    preserveDrawingBuffer: true,
  });
  parent.appendChild(app.canvas);
  const world = new Container();
  world.scale.set(scale);
  app.stage.addChild(world);

  // A missing frame is noted once and gives null, and its callers then skip the drawing, so one
  // run collects the names of all the frames that lack art.
  const tex = (name: string): Texture | null => {
    const t = frames.get(name);
    if (!t && !missing.includes(name)) missing.push(name);
    return t;
  };
  const put = (
    name: string,
    x: number,
    y: number,
    o: {
      sx?: number;
      sy?: number;
      rot?: number;
      alpha?: number;
      ax?: number;
      ay?: number;
      tint?: number;
      parent?: Container;
    } = {},
  ): Sprite | null => {
    const t = tex(name);
    if (!t) return null;
    const s = new Sprite(t);
    s.anchor.set(o.ax ?? 0.5, o.ay ?? 0.5);
    s.position.set(x, y);
    // `sy` falls back to `sx`, so a mirrored sprite must pass both: `{ sx: -1 }` alone would give
    // -1 on both axes, which is half a turn.
    s.scale.set(o.sx ?? 1, o.sy ?? o.sx ?? 1);
    s.rotation = ((o.rot ?? 0) * Math.PI) / 180;
    s.alpha = o.alpha ?? 1;
    if (o.tint !== undefined) s.tint = o.tint;
    (o.parent ?? world).addChild(s);
    return s;
  };
  // a glyph row, centred on x
  const text = (prefix: string, str: string, x: number, y: number, sx = 1) => {
    const ts = [...str].map((c) => tex(str.startsWith("word_") ? str : `${prefix}${c}`));
    if (str.startsWith("word_")) return put(str, x, y, { sx });
    // A missing glyph counts as zero width. Two glyphs 20 wide at x = 180 give w = 40 and a start
    // at 160; the first is centred on 170, the cursor moves by 19 to 179, and the second is
    // centred on 189, overlapping by one unit.
    const w = ts.reduce((n, t) => n + (t?.width ?? 0) * sx, 0);
    let cx = x - w / 2;
    for (const [i, t] of ts.entries()) {
      if (!t) continue;
      put(`${prefix}${[...str][i]}`, cx + (t.width * sx) / 2, y, { sx });
      cx += t.width * sx - 1;
    }
  };

  // floor: 128 px tiles, mostly plain, with some detail tiles
  let seed = 7;
  const rnd = () => {
    // A fixed seed repeats the same floor on each run at a given size. The product stays below
    // 2^53, so the arithmetic is exact: 7 becomes 117649, and the first value returned is about
    // 0.00005.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // the arena's left edge runs down the screen: the wall ring, then floor (the cell numbers the floor uses)
  const varied = [2, 3, 4, 5, 6, 15, 16];
  for (let y = -40; y < height + 128; y += 128)
    for (let x = -64; x < DESIGN_W + 128; x += 128) {
      // The column at x = -64 takes tile 10 without drawing a number. Elsewhere three quarters are
      // tile 1, and the rest need a second draw: 0.5 gives index 3, which is tile 5.
      const n = x < 0 ? 10 : rnd() < 0.75 ? 1 : varied[Math.floor(rnd() * varied.length)]!;
      // Anchored at the top left corner, so steps of 128 make the tiles meet edge to edge.
      put(`tileset512_${n}`, x, y, { ax: 0, ay: 0 });
    }
  // arena wall along the top
  const cy = height * 0.52;

  // pickups on the ground
  const golds: Array<[number, number, number]> = [
    [220, cy + 150, 0],
    [250, cy + 178, 1],
    [205, cy + 196, 2],
    [480, cy - 40, 3],
    [505, cy - 12, 0],
    [150, cy - 230, 1],
    [560, cy + 260, 2],
    [590, cy + 232, 3],
    [330, cy + 330, 0],
  ];
  // The tilt comes from x, so it varies but repeats between runs: 220 * 7 = 1540, which leaves 100
  // degrees.
  for (const [x, y, k] of golds) put(`gold_000${k}`, x, y, { rot: (x * 7) % 360 });
  put("fruit", 120, cy + 90);
  put("item_box", 600, cy - 160);
  put("legendary_item_box", 110, cy - 420);
  put("player_footprint", 360, cy + 74, { alpha: 0.8 });
  put("player_footprint", 348, cy + 104, { alpha: 0.55 });
  put("player_footprint", 362, cy + 134, { alpha: 0.3 });
  // spawn markers
  put("entity_birth_red", 620, cy + 420);
  put("entity_birth_red", 90, cy + 330);
  put("entity_birth_green", 560, cy - 470);

  // the player's structures
  put("structure_turret_02", 250, cy + 420, { ay: 0.88 });
  put("structure_landmine_01", 470, cy + 470);
  put("structure_orbit_bot_01", 430, cy + 112, { sx: 0.8 });

  // enemies
  const unit = (id: string, clip: string, i: number, x: number, y: number, flip = false, s = 1) =>
    put(`unit_${id}_${clip}_${String(i).padStart(2, "0")}`, x, y, { ay: 0.9, sx: flip ? -s : s, sy: s });
  put("unit_Tree_idle_00", 610, cy - 330, { ay: 0.94 });
  // Looks up `unit_201_shoot_05`: the frame number is padded to two digits. The anchor puts y at
  // 90% of the frame's height, and a flip negates only the x scale.
  unit("201", "shoot", 5, 360, cy - 440);
  unit("101", "move", 1, 170, cy - 90);
  unit("101", "move", 3, 120, cy - 20, false);
  unit("102", "shoot", 3, 560, cy + 20, true);
  unit("103", "move", 0, 520, cy + 150, true);
  unit("106", "idle", 1, 210, cy + 300);
  unit("107", "move", 2, 450, cy + 330, true);
  unit("108", "move", 1, 620, cy - 60, true);
  unit("113", "idle", 2, 140, cy - 280);
  put("enemy_boost_109", 470, cy - 250, { ay: 0.9, sx: -1, sy: 1 });
  unit("115", "death", 2, 270, cy - 220);
  unit("114", "shoot", 5, 600, cy + 370, true);
  unit("110", "move", 0, 90, cy + 200);
  // burning enemy
  put("burning_flame_01", 560, cy - 8, { sx: 0.9 });
  put("burning_flame_03", 580, cy + 2, { sx: 0.7 });

  // the player with six weapons
  put("player_leg_left", 348, cy + 36);
  put("player_leg_right", 372, cy + 36);
  // Added after the legs so that it covers their upper ends, and before the weapons so that they
  // lie over it.
  put("character_101", 360, cy + 40, { ay: 0.91 });
  const weapons: Array<[string, number, number, number, boolean]> = [
    ["wp_tier_20113", 300, cy - 40, -20, true],
    ["wp_tier_10023", 420, cy - 40, -30, false],
    ["wp_tier_20142", 292, cy + 10, 160, true],
    ["wp_tier_20131", 432, cy + 8, 15, false],
    ["wp_tier_10041", 306, cy + 58, 200, true],
    ["wp_tier_20120", 416, cy + 60, 30, false],
  ];
  // A flipped weapon is turned back by 180 degrees and mirrored on its own y axis: the first goes
  // from -20 to -200 with `sy` -1. The x scale stays 1.
  for (const [n, x, y, rot, flip] of weapons) put(n, x, y, { rot: flip ? rot - 180 : rot, sy: flip ? -1 : 1 });
  put("weapon_muzzle_flash_01", 458, cy + 22, { rot: 15 });
  put("player_lifebar_back", 360, cy + 64);
  // Anchored on its left edge, so the 0.72 scale shortens it from the right; `sy` is given to keep
  // the full height.
  put("player_lifebar_fill", 328, cy + 64, { ax: 0, sx: 0.72, sy: 1 });
  put("player_running_smoke_01", 330, cy + 44, { alpha: 0.8 });

  // shots
  put("bullet_projectile_0", 490, cy - 6, { rot: 10 });
  put("bullet_projectile_1", 530, cy + 4, { rot: 10 });
  put("shell_projectile_0", 480, cy + 70, { rot: 35 });
  put("spark_projectile_1", 250, cy - 140, { rot: -60 });
  put("spark_projectile_0", 224, cy - 176, { rot: -60 });
  put("taser_projectile_0", 270, cy + 120, { rot: 125 });
  put("enemy_bullet_00", 470, cy - 90);
  put("enemy_bullet_01", 440, cy - 170);
  put("boss_large_bullet_00", 300, cy - 300);
  put("boss_large_bullet_01", 420, cy - 320);

  // a burst on a hit enemy, with hit particles
  put("explosion_02", 520, cy + 130, { sx: 0.9 });
  // Offsets from the burst's centre at (520, cy + 130): the first particle lands at (480, cy +
  // 100).
  for (const [dx, dy, s] of [
    [-40, -30, 0.9],
    [36, -44, 0.7],
    [50, 20, 0.8],
    [-48, 26, 0.6],
  ] as const)
    put("effect_death", 520 + dx, cy + 130 + dy, { sx: s, tint: 0xffb0a0 });
  put("explosion_05", 270, cy - 236, { sx: 0.6, alpha: 0.9 });

  // floating texts
  text("floatingText_white_", "12", 180, cy - 150);
  text("floatingText_yellow_", "36", 560, cy - 76, 1.15);
  text("floatingText_white_", "8", 230, cy + 250);
  // Signs are glyphs as well, so this needs a frame named `floatingText_red_-` beside the digits.
  text("floatingText_red_", "-4", 360, cy - 80);
  text("floatingText_green_", "+3", 400, cy - 118);
  put("word_dodge", 300, cy - 112);
  text("floatingText_yellow_", "+1", 520, cy - 40, 0.9);
  put("gold_on_crit_kill_icon", 546, cy - 40, { sx: 0.8 });

  // HUD: health and experience bars, wave and gold counters, joystick
  const hud = new Container();
  // A child of `world`, so it shares the layout units, and added late enough to lie over the
  // battle.
  world.addChild(hud);
  // Takes the top left corner and a size in layout units. Nine-slice drawing keeps the corners
  // unstretched, so one texture serves bars of different lengths.
  const sliced = (name: string, x: number, y: number, w: number, h: number, tint?: number, alpha = 1) => {
    const t = tex(name);
    if (!t) return;
    const s = new NineSliceSprite({ texture: t, width: w, height: h });
    s.position.set(x, y);
    s.alpha = alpha;
    if (tint !== undefined) s.tint = tint;
    hud.addChild(s);
  };
  sliced("ui_panel_dark", 20, 56, 310, 100, undefined, 0.92);
  sliced("ui_bar_bg", 64, 74, 250, 30);
  // Inset by 4 units from the bar behind it: 68 against 64, 78 against 74, and 22 high inside 30.
  sliced("ui_bar_fill_red", 68, 78, 180, 22);
  sliced("ui_bar_bg", 64, 114, 250, 24);
  sliced("ui_bar_fill", 68, 118, 110, 16);
  put("stat_max_hp", 44, 89, { sx: 0.42, parent: hud });
  put("upgrate_icon1", 44, 126, { sx: 0.3, parent: hud });
  put("gold_0000", 610, 96, { sx: 1.4, parent: hud });
  // `text` passes no parent, so these digits go into `world` after `hud` and therefore still
  // appear above its panels.
  text("text_outline_", "248", 660, 96);
  text("text_outline_", "7", 396, 100, 1.3);
  put("joystick_base", 360, height - 260, { alpha: 0.9, parent: hud });
  put("joystick_knob", 392, height - 280, { parent: hud });

  app.render();
  // audio: the clips decode in the browser, mp3 as well as wav
  const ctx = new OfflineAudioContext(1, 22050, 22050);
  for (const name of ["music/music_bg1.mp3", "music/low_hp.wav", "sound/weapon_shot.wav"]) {
    // `fetch` does not reject on an HTTP error status; a reply that is not audio fails in
    // `decodeAudioData` instead, and that rejection ends `main`. The duration is in seconds.
    const data = await (await fetch(`${BASE}/BundleMusic/${name}`)).arrayBuffer();
    state.audio[name] = (await ctx.decodeAudioData(data)).duration;
  }
  // Set last, since the waiting test takes it to mean that the picture is drawn and the durations
  // are filled in.
  state.ready = true;
}

// Leaves the failure on `window`, where the test's wait also looks, so it can stop at once without
// running into its timeout.
main().catch((e) => {
  console.error(e);
  (window as unknown as { __stageError: string }).__stageError = String(e);
});
