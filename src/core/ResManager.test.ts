/*
 * Exercises the asset loader against in-memory bundles that can hold loads back, fail on request
 * or count openings. Before each test three small bundles are built and given to a fresh
 * singleton, which is then driven through its folder loads, on-demand loads and sprite requests.
 * Results are read from the caches, the status fields, the dispatched events and the muted
 * console. The last group needs no loading: it checks how achievement rows map to a folder and an
 * image name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBundle, MemoryBundleSource } from "./AssetBundle";
import { LoadingStatus, UnlockType, UnlockWay, WeaponType } from "./Enums";
import { EventDispatch, MyEventId } from "./EventDispatch";
import { ImageUtil } from "./ImageUtil";
import { BUNDLE, BUNDLE_GAME, BUNDLE_MUSIC, ResManager } from "./ResManager";
import { ResPath } from "./ResPath";

let ui: MemoryBundle;
let game: MemoryBundle;
let music: MemoryBundle;
let source: MemoryBundleSource;
let res: ResManager;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Muting the console keeps expected failures out of the test output, while the spies still
  // record the calls that several tests assert on.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // SelectCharacterUI is left out on purpose, so the preload meets a missing screen. StatUI is
  // present but is not among the preloaded names or under the single folder, so it has to be asked
  // for.
  ui = new MemoryBundle(BUNDLE)
    .add("Prefabs/ui/MainUI", "prefab", "MainUI-prefab")
    .add("Prefabs/ui/ShopUI", "prefab", "ShopUI-prefab")
    .add("Prefabs/ui/GuideUI", "prefab", "GuideUI-prefab")
    .add("Prefabs/ui/single/TipsUI", "prefab", "TipsUI-prefab")
    .add("Prefabs/ui/single/dialogs/AlertDlgUI", "prefab", "AlertDlgUI-prefab")
    .add("Prefabs/ui/StatUI", "prefab", "StatUI-prefab")
    .add("uiImage/Error", "image", "ui-error")
    .add("tp/items/item_icon_1", "image", "icon-1")
    .add("tp/items/item_icon_2", "image", "icon-2");
  // Gold exists in two folders to force a name clash. Knife lies under the weapons folder, which
  // the game load does not cache. The error image has a different value here than in the interface
  // bundle, so a test can tell which bundle served it.
  game = new MemoryBundle(BUNDLE_GAME)
    .add("Prefabs/entities/Enemy1", "prefab", "enemy-1")
    .add("Prefabs/projectiles/Gold", "prefab", "gold-a")
    .add("Prefabs/items/Gold", "prefab", "gold-b")
    .add("Prefabs/weapons/melee/Knife", "prefab", "knife")
    .add("images/birth/birth_0", "image", "birth-0")
    .add("images/hit_flash/white_flash_105", "image", "flash-105")
    .add("uiImage/Error", "image", "game-error");
  music = new MemoryBundle(BUNDLE_MUSIC)
    .add("music/battle", "audio", "battle-clip")
    .add("sound/hit", "audio", "hit-clip");
  source = new MemoryBundleSource([ui, game, music]);
  res = ResManager.inst;
  res.setSource(source);
});

afterEach(() => {
  // Dropping the singleton makes the next `ResManager.inst` start with empty caches and no opened
  // bundles; otherwise one test's assets would satisfy the next test's lookups.
  ResManager.reset();
  EventDispatch.reset();
  vi.restoreAllMocks();
});

describe("caches keyed by asset name", () => {
  it("a folder load caches every asset by its last path segment; a later folder's name wins", async () => {
    await res.loadGameRes();
    expect(res.gameLoadStatus).toBe(LoadingStatus.Finish);
    expect(res.getPrefabInCache("Enemy1")).toBe("enemy-1");
    // The projectiles folder is cached before the items folder, so "gold-a" is stored first and
    // then replaced by "gold-b".
    expect(res.getPrefab("Gold")).toBe("gold-b");
    expect(res.getTextureFrameByName("white_flash_105")).toBe("flash-105");
    expect(ImageUtil.getEnemyWhiteFlashImage("105")).toBe("flash-105");
    expect(res.checkPrefabInCache("Knife")).toBe(false);
  });

  it.each([
    { get: (r: ResManager) => r.getPrefabInCache("Nope"), log: "getAnyPrefab error id:Nope" },
    { get: (r: ResManager) => r.getPrefab("Nope"), log: "getPrefab error id:Nope" },
    { get: (r: ResManager) => r.getTextureFrameByName("nope"), log: "getTextureFrameByName error name:nope" },
  ])("a missing name gives nothing and logs $log", ({ get, log }) => {
    // Nothing has been loaded here, so even the texture lookup's fallback entry "Error" is absent
    // and the result is undefined instead of an error image.
    expect(get(res)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(log);
  });

  it("the first screens are preloaded, and a missing one is logged without stopping the others", async () => {
    const steps: string[] = [];
    await res.loadUIPrefab((t) => steps.push(t));
    expect(steps).toEqual(["loading_entity", "loading_weapon"]);
    // AlertDlgUI sits one folder deeper than TipsUI, yet both come from the single-folder load and
    // are keyed by their last path segment.
    expect(["MainUI", "GuideUI", "ShopUI", "TipsUI", "AlertDlgUI"].map((n) => res.checkPrefabInCache(n))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(res.checkPrefabInCache("StatUI")).toBe(false);
    expect(errors).toHaveBeenCalledWith("error : _loadOne path=Prefabs/ui/SelectCharacterUI");
    // On-demand screens are read straight from the bundle, so StatUI resolves although the cache
    // check above was false.
    expect(await res.getUIPrefabASync("StatUI")).toBe("StatUI-prefab");
    expect(await res.getUIPrefabASync("Missing")).toBeNull();
  });

  it.each([
    ["before the game bundle loads", "before"],
    ["while it loads", "during"],
    ["after it loaded", "after"],
  ])("frames code draws by name, added %s, are cached by name; an unknown one is logged once", async (_w, when) => {
    // The floor folder is not among the preloaded image folders, so these frames can reach the
    // cache only through the names given to `addGameFrames`.
    game.add("images/floor/tileset512_1", "image", "floor-1").add("images/floor/deep/tileset512_2", "image", "floor-2");
    const warn = vi.mocked(console.warn);
    // The repeated "no_tile" passes the filter for new names twice, because names are recorded
    // only after filtering; the set of reported names is what keeps the warning single.
    const add = () => res.addGameFrames(["tileset512_1", "tileset512_2", "no_tile", "no_tile"]);
    if (when === "before") await add();
    const loading = res.loadGameRes();
    // Awaiting here also waits for the running game load, since names added during it are cached
    // once it has ended.
    if (when === "during") await add();
    await loading;
    if (when === "after") await add();
    expect([res.getTextureFrameByName("tileset512_1"), res.getTextureFrameByName("tileset512_2")]).toEqual([
      "floor-1",
      "floor-2",
    ]);
    await res.addGameFrames(["no_tile"]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("no_tile"))).toHaveLength(1);
  });

  it("every game prefab and image starts loading before the first folder is cached", async () => {
    game.manual = true;
    const loading = res.loadGameRes();
    let done = false;
    void loading.then(() => (done = true));
    // The early loads are started in one synchronous loop, so as soon as one is pending the others
    // are too. Caching folder by folder alone would show just Enemy1 at this point.
    await vi.waitFor(() => expect(game.pendingLoads).toBeGreaterThan(0));
    const prefabs = game.list("Prefabs/", "prefab").filter((p) => !p.startsWith("Prefabs/weapons/"));
    const images = ["images/birth/birth_0", "images/hit_flash/white_flash_105"];
    // Three prefabs and two images make at least 5 pending loads. The bound is a minimum because
    // the first folder's own caching step asks for its asset again.
    expect(game.pendingLoads).toBeGreaterThanOrEqual(prefabs.length + images.length);
    // One flush is not enough: each folder requests its assets after the previous one is cached.
    // The zero timeout lets those continuations run before the next flush.
    while (!done) {
      game.flush();
      await new Promise((ok) => setTimeout(ok, 0));
    }
    expect(res.getPrefab("Gold")).toBe("gold-b");
    expect(res.getTextureFrameByName("birth_0")).toBe("birth-0");
  });

  it("weapon prefabs load on demand by kind", async () => {
    expect(await res.getWeaponPrefab("Knife", WeaponType.MELEE)).toBe("knife");
    // The kind selects the folder, so a melee weapon asked for as ranged is looked up under a path
    // that does not exist and gives null.
    expect(await res.getWeaponPrefab("Knife", WeaponType.RANGED)).toBeNull();
  });
});

describe("background loading status", () => {
  // A bundle gets two attempts per load: 1 failure is absorbed by the second, while 9 outlast both
  // and put the status back to NotStarting.
  it.each([
    { case: "success", failures: 0, status: LoadingStatus.Finish },
    { case: "one failure is retried", failures: 1, status: LoadingStatus.Finish },
    { case: "a bundle that keeps failing", failures: 9, status: LoadingStatus.NotStarting },
  ])("$case → $status, and the music loads either way", async ({ failures, status }) => {
    source.failuresLeft.set(BUNDLE_GAME, failures);
    const events: string[] = [];
    EventDispatch.inst.register(MyEventId.music_loaded, () => events.push("music_loaded"));
    await res.loadResAfterLoading();
    expect(res.gameLoadStatus).toBe(status);
    expect(events).toEqual(["music_loaded"]);
    expect(res.getMusicClip("battle")).toBe("battle-clip");
    expect(res.getSoundClip("hit")).toBe("hit-clip");
    // Music is released once its clips are in the maps, so the lookups above work without the
    // bundle.
    expect(music.released).toBe(true);
  });

  it("a retry after a failure starts again and can finish", async () => {
    // Two failures use up both attempts of the first load; the second call then opens the bundle
    // at its first attempt.
    source.failuresLeft.set(BUNDLE_GAME, 2);
    const seen: (LoadingStatus | undefined)[] = [];
    const p = res.loadGameRes();
    // Read without awaiting: the status is set synchronously, before the load reaches its first
    // await.
    seen.push(res.gameLoadStatus);
    await p;
    seen.push(res.gameLoadStatus);
    await res.loadGameRes();
    seen.push(res.gameLoadStatus);
    expect(seen).toEqual([LoadingStatus.BundleLoading, LoadingStatus.NotStarting, LoadingStatus.Finish]);
  });

  it("a music bundle that cannot load leaves the clip maps empty, sends nothing and marks the failure", async () => {
    source.failuresLeft.set(BUNDLE_MUSIC, 2);
    const got = vi.fn();
    EventDispatch.inst.register(MyEventId.music_loaded, got);
    await res.loadMusic();
    expect(got).not.toHaveBeenCalled();
    expect(res.musicLoadFailed).toBe(true);
    expect(res.getMusicClip("battle")).toBeNull();
    // Clips added by hand go directly into the sound map and do not depend on the music bundle.
    res.addSoundClip("click", "own-click");
    expect(res.getSoundClip("click")).toBe("own-click");
  });

  it("two loads at once share one", async () => {
    await Promise.all([res.loadGameRes(), res.loadGameRes()]);
    // A bundle is remembered only after it has opened, so two unshared loads would both ask the
    // source for it.
    expect(source.opened.filter((n) => n === BUNDLE_GAME)).toHaveLength(1);
  });
});

describe("setSpriteAsync", () => {
  const sprite = () => ({ spriteFrame: "old" as unknown, isValid: true });

  beforeEach(async () => {
    // Sprite loads use the bundle already held and do not open one, so it must be loaded first.
    // Manual mode then leaves each image pending until a flush.
    await res.loadUIBundle();
    ui.manual = true;
  });

  it.each([
    { case: "second request finishing last", order: [0, 1], frame: "icon-2" },
    { case: "second request finishing first", order: [1, 0], frame: "icon-2" },
  ])("two requests on one sprite: $case → the second image", async ({ order }) => {
    // The second request overwrites the path remembered for the sprite. With order [1, 0] it is
    // applied and its entry deleted, so the late first load finds no matching path and is dropped.
    const s = sprite();
    const a = res.setSpriteAsync(s, ResPath.item_texture, "item_icon_1");
    const b = res.setSpriteAsync(s, ResPath.item_texture, "item_icon_2");
    // Both loads must be pending before the flush, or the given order would not decide which
    // finishes first.
    await vi.waitFor(() => expect(ui.pendingLoads).toBe(2));
    ui.flush(order);
    await Promise.all([a, b]);
    expect(s.spriteFrame).toBe("icon-2");
  });

  it("a sprite destroyed before its load finishes is left alone", async () => {
    const s = { spriteFrame: "old" as unknown, isValid: true };
    const p = res.setSpriteAsync(s, ResPath.item_texture, "item_icon_1");
    // Validity is checked after the load as well as the remembered path, so clearing it while the
    // request is under way is enough to stop the assignment.
    s.isValid = false;
    await vi.waitFor(() => expect(ui.pendingLoads).toBe(1));
    ui.flush();
    await p;
    expect(s.spriteFrame).toBe("old");
  });

  it("a missing path shows the error image of the same bundle", async () => {
    ui.manual = false;
    const s = sprite();
    await res.setSpriteAsync(s, ResPath.item_texture, "item_icon_404");
    // The item folder does not start with "images", so the interface bundle serves the fallback,
    // not "game-error".
    expect(s.spriteFrame).toBe("ui-error");
  });

  it("a load that fails leaves the old frame", async () => {
    ui.manual = false;
    // The path exists in the bundle, so the error image is not substituted; the load itself fails
    // and gives null.
    ui.failing.add("tp/items/item_icon_1");
    const s = sprite();
    await res.setSpriteAsync(s, ResPath.item_texture, "item_icon_1");
    expect(s.spriteFrame).toBe("old");
    expect(errors).toHaveBeenCalledWith("error : _loadOne path=tp/items/item_icon_1/spriteFrame");
  });

  it("loadSpriteAsync calls back with the frame on its target", async () => {
    ui.manual = false;
    const target = { got: null as unknown };
    await res.loadSpriteAsync(
      ResPath.item_texture,
      "item_icon_2",
      function (this: typeof target, f) {
        // The frame callback is called with the target as `this`, which is why it is a plain
        // function; an arrow function would ignore the target.
        this.got = f;
      },
      target,
    );
    expect(target.got).toBe("icon-2");
  });
});

describe("achievement icons", () => {
  // Overrides are spread last, so each case states just the fields that matter to it.
  const row = (o: Partial<Parameters<typeof ImageUtil.achievementIconOf>[0]>) => ({
    unlock_way: UnlockWay.UNLOCK_KILL,
    trig_id: "",
    icon: "ach_1",
    unlock_type: UnlockType.Item,
    unlock_id: "12",
    ...o,
  });
  it.each([
    {
      a: row({ unlock_way: UnlockWay.UNLOCK_COMPELET, trig_id: "100" }),
      icon: [ResPath.character_texture, "character_icon_100"],
    },
    { a: row({ trig_id: "DODGE_RATE" }), icon: [ResPath.attributes_texture, "stat_dodge"] },
    { a: row({ trig_id: "constructor" }), icon: [ResPath.achievementIcon, "ach_1"] },
    { a: row({}), icon: [ResPath.achievementIcon, "ach_1"] },
  ])("own icon of $a.trig_id", ({ a, icon }) => {
    expect(ImageUtil.achievementIconOf(a)).toEqual(icon);
  });

  it.each([
    { type: UnlockType.Character, id: "100", icon: [ResPath.character_texture, "character_icon_100"] },
    { type: UnlockType.Item, id: "12", icon: [ResPath.item_texture, "item_icon_12"] },
    { type: UnlockType.Weapon, id: "123", icon: [ResPath.weapon_texture, "weapon_12_icon"] },
    { type: 9, id: "1", icon: null },
  ])("reward icon of kind $type", ({ type, id, icon }) => {
    expect(ImageUtil.achievementAwardIconOf(row({ unlock_type: type, unlock_id: id }))).toEqual(icon);
  });
});
