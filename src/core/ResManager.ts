import type { Node } from "../engine/core/Node";
import { instantiate as instantiatePrefab, Prefab } from "../engine/core/prefab";
import { type AssetBundle, type AssetKind, assetName, type BundleSource, stripFrameSuffix } from "./AssetBundle";
import { LoadingStatus, WeaponType } from "./Enums";
import { EventDispatch, MyEventId } from "./EventDispatch";
import type { LanguageAsset } from "./i18n";
import { i18n } from "./i18n";

/** What `setSpriteAsync` needs of a sprite: its frame, and whether it (and its node) still exist. */
export interface SpriteLike {
  spriteFrame: unknown;
  readonly isValid: boolean;
}

export type Instantiator = (prefab: unknown) => Node | null;

export const BUNDLE = "Bundle";
export const BUNDLE_GAME = "BundleGame";
export const BUNDLE_MUSIC = "BundleMusic";

export const UI_PREFAB_FOLDER = "Prefabs/ui/";
const UI_SINGLE_FOLDER = "Prefabs/ui/single";
const GAME_PREFAB_FOLDERS = [
  "Prefabs/entities/",
  "Prefabs/projectiles/",
  "Prefabs/items/",
  "Prefabs/visual_effects/",
  "Prefabs/particles/",
];
const GAME_IMAGE_FOLDERS = [
  "images/weapons/cd_empty_sprite/",
  "images/floatingTexts/",
  "images/birth/",
  "images/materials/",
  "images/consumables/",
  "images/hit_flash/",
  "images/enemies_pellix/boost/",
];
/** Attempts per bundle before it is reported as failed. */
const BUNDLE_ATTEMPTS = 2;

function defaultInstantiate(prefab: unknown): Node | null {
  if (prefab instanceof Prefab) return instantiatePrefab(prefab);
  const p = prefab as { instantiate?: () => Node } | null;
  if (p && typeof p.instantiate === "function") return p.instantiate();
  console.error("cannot instantiate prefab:", prefab);
  return null;
}

/**
 * The one loader and cache of the game's assets. Battle code reads the caches synchronously by asset
 * name (the last part of the path); screens load on demand. Nothing here throws or rejects: failures are
 * logged and give null, the error image, or nothing.
 */
export class ResManager {
  private static _inst: ResManager | null = null;
  static get inst(): ResManager {
    if (!ResManager._inst) ResManager._inst = new ResManager();
    return ResManager._inst;
  }

  static readonly DEFAULT_ERROR_PATH = "uiImage/Error/spriteFrame";

  readonly _prefabMap = new Map<string, unknown>();
  readonly _textureMap = new Map<string, unknown>();
  readonly musicClipMap = new Map<string, unknown>();
  readonly soundClipMap = new Map<string, unknown>();
  _bundle: AssetBundle | null = null;
  _bundleGame: AssetBundle | null = null;
  gameLoadStatus: LoadingStatus | undefined = undefined;
  /** Set when "BundleMusic" could not be read: music and sounds stay silent, nothing waits for them. */
  musicLoadFailed = false;
  /** Latest image asked for each sprite; weak so destroyed sprites drop out. */
  readonly setSpriteMap = new WeakMap<object, string>();

  private source: BundleSource | null = null;
  private readonly opened = new Map<string, AssetBundle>();
  /** Path each cached name came from, to report clashing names. */
  private readonly cachedFrom = new Map<string, string>();
  private gameResLoading: Promise<void> | null = null;
  /** Frames the battle draws by name in code rather than through a prefab (the floor cells). */
  private readonly gameFrames = new Set<string>();
  private readonly reportedFrames = new Set<string>();
  private instantiator: Instantiator = defaultInstantiate;

  /** The start-up hands in the engine's bundle loader. */
  setSource(source: BundleSource): void {
    this.source = source;
  }

  setInstantiator(fn: Instantiator): void {
    this.instantiator = fn;
  }

  /** A new node tree from a prefab, or null (logged). */
  instantiate(prefab: unknown): Node | null {
    if (prefab == null) return null;
    try {
      return this.instantiator(prefab);
    } catch (e) {
      console.error("instantiate failed:", e);
      return null;
    }
  }

  // ---- bundles ----

  /** The bundle, opened once and kept; a failure is retried once, then logged and null. */
  async loadBundle(name = BUNDLE): Promise<AssetBundle | null> {
    const open = this.opened.get(name);
    if (open) return open;
    if (!this.source) {
      console.error("load bundle:", name, "no bundle source");
      return null;
    }
    for (let attempt = 1; attempt <= BUNDLE_ATTEMPTS; attempt++) {
      try {
        const b = await this.source.open(name);
        if (b) {
          this.opened.set(name, b);
          return b;
        }
        console.error("load bundle:", name, "not found");
        return null;
      } catch (e) {
        console.error("load bundle:", name, `attempt ${attempt} failed`, e);
      }
    }
    return null;
  }

  async loadUIBundle(): Promise<AssetBundle | null> {
    this._bundle = await this.loadBundle(BUNDLE);
    return this._bundle;
  }

  getBundle(): AssetBundle | null {
    return this._bundle;
  }

  /** The first screens, one after the other; a missing one is logged and loaded again on demand later. */
  async loadUIPrefab(progress?: (text: string) => void): Promise<void> {
    const b = this._bundle ?? (await this.loadUIBundle());
    if (!b) return;
    progress?.(i18n("loading_entity"));
    for (const name of ["MainUI", "SelectCharacterUI", "GuideUI"])
      await this.cacheOnePrefab(b, UI_PREFAB_FOLDER + name);
    progress?.(i18n("loading_weapon"));
    await this.cacheOnePrefab(b, `${UI_PREFAB_FOLDER}ShopUI`);
    await this.cacheFolder(b, UI_SINGLE_FOLDER, "prefab");
  }

  /** Game resources, then music, whatever became of the first. */
  async loadResAfterLoading(): Promise<void> {
    await this.loadGameRes();
    await this.loadMusic();
  }

  /** Loads "BundleGame" and its folders; `gameLoadStatus` tells how far it came. Calls during a load share it. */
  loadGameRes(): Promise<void> {
    if (this.gameLoadStatus === LoadingStatus.Finish) return Promise.resolve();
    if (this.gameResLoading) return this.gameResLoading;
    this.gameResLoading = (async () => {
      this.gameLoadStatus = LoadingStatus.BundleLoading;
      this._bundleGame = await this.loadBundle(BUNDLE_GAME);
      if (!this._bundleGame) {
        this.gameLoadStatus = LoadingStatus.NotStarting;
        return;
      }
      this.gameLoadStatus = LoadingStatus.ConfLoading;
      await this.loadGamePrefab();
      this.gameLoadStatus = LoadingStatus.Finish;
    })().finally(() => {
      this.gameResLoading = null;
    });
    return this.gameResLoading;
  }

  async loadGamePrefab(): Promise<void> {
    const b = this._bundleGame;
    if (!b) return;
    // The folders are cached one after the other, but everything in them (and the pictures the prefabs
    // show) starts loading at once, so one folder's downloads do not wait for the previous folder's.
    const early = this.startLoads(b, [
      ...GAME_PREFAB_FOLDERS.map((f): [string, AssetKind] => [f, "prefab"]),
      ...GAME_IMAGE_FOLDERS.map((f): [string, AssetKind] => [f, "image"]),
    ]);
    for (const f of GAME_PREFAB_FOLDERS) await this.cacheFolder(b, f, "prefab");
    for (const f of GAME_IMAGE_FOLDERS) await this.cacheFolder(b, f, "image");
    await this.cacheFramesByName(b, this.gameFrames);
    await early;
  }

  /**
   * Frames of "BundleGame" that code shows by name, not through a prefab: they load with the game bundle
   * (at once when it is already loaded) and are cached by name like the image folders.
   */
  addGameFrames(names: Iterable<string>): Promise<void> {
    const added = [...names].filter((n) => !this.gameFrames.has(n));
    for (const n of added) this.gameFrames.add(n);
    if (!added.length) return Promise.resolve();
    // a load under way may have passed its frame step already
    if (this.gameResLoading) return this.gameResLoading.then(() => this.addGameFramesNow(added));
    return this.addGameFramesNow(added);
  }

  private addGameFramesNow(names: string[]): Promise<void> {
    if (this.gameLoadStatus !== LoadingStatus.Finish || !this._bundleGame) return Promise.resolve();
    return this.cacheFramesByName(this._bundleGame, names);
  }

  async loadMusic(): Promise<void> {
    const b = await this.loadBundle(BUNDLE_MUSIC);
    if (!b) {
      this.musicLoadFailed = true;
      console.error("music bundle unavailable: the game goes on without music and sounds");
      return;
    }
    this.musicLoadFailed = false;
    await this.cacheClips(b, "music/", this.musicClipMap);
    EventDispatch.inst.dispatch(MyEventId.music_loaded);
    await this.cacheClips(b, "sound/", this.soundClipMap);
    this.opened.delete(BUNDLE_MUSIC);
    b.release?.();
  }

  /** Every text asset of a folder, for the language tables of "resources". */
  async loadTextFolder(bundleName: string, folder: string): Promise<LanguageAsset[]> {
    const b = await this.loadBundle(bundleName);
    if (!b) return [];
    const paths = b.list(folder, "text");
    const texts = await Promise.all(paths.map((p) => this.safeLoad(b, p, "text")));
    return paths.map((p, i) => ({ name: assetName(p), text: typeof texts[i] === "string" ? texts[i] : null, url: p }));
  }

  // ---- caches ----

  getPrefabInCache(name: string): unknown {
    const p = this._prefabMap.get(name);
    if (p === undefined) console.error(`getAnyPrefab error id:${name}`);
    return p;
  }

  getPrefab(name: string): unknown {
    const p = this._prefabMap.get(name);
    if (p === undefined) console.error(`getPrefab error id:${name}`);
    return p;
  }

  checkPrefabInCache(name: string): boolean {
    return this._prefabMap.has(name);
  }

  /** The cached frame, else the one cached as "Error" (if any), with a log line. */
  getTextureFrameByName(name: string): unknown {
    const f = this._textureMap.get(name);
    if (f !== undefined) return f;
    console.error(`getTextureFrameByName error name:${name}`);
    return this._textureMap.get("Error");
  }

  getMusicClip(name: string): unknown {
    const c = this.musicClipMap.get(name);
    if (c === undefined) {
      console.warn("no music:", name);
      return null;
    }
    return c;
  }

  getSoundClip(name: string): unknown {
    const c = this.soundClipMap.get(name);
    if (c === undefined) {
      console.warn("no sound:", name);
      return null;
    }
    return c;
  }

  addSoundClip(name: string, clip: unknown): void {
    this.soundClipMap.set(name, clip);
  }

  // ---- loads on demand ----

  /** A screen's prefab from the interface bundle, or from the bundle its registry entry names. */
  async getUIPrefabASync(screenName: string, bundle: string = BUNDLE): Promise<unknown> {
    const b = bundle === BUNDLE ? (this._bundle ?? (await this.loadUIBundle())) : await this.loadBundle(bundle);
    if (!b) return null;
    return this.loadOne(b, UI_PREFAB_FOLDER + screenName, "prefab");
  }

  async getWeaponPrefab(weaponScene: string, weaponType: WeaponType): Promise<unknown> {
    const b = this._bundleGame ?? (await this.loadBundle(BUNDLE_GAME));
    if (!b) return null;
    const kind = weaponType === WeaponType.MELEE ? "melee" : "ranged";
    return this.loadOne(b, `Prefabs/weapons/${kind}/${weaponScene}`, "prefab");
  }

  async getWeaponTierSpriteFrame(name: string): Promise<unknown> {
    const b = this._bundleGame ?? (await this.loadBundle(BUNDLE_GAME));
    if (!b) return null;
    return this.loadOne(b, `images/weapons/tiers/${name}/spriteFrame`, "image");
  }

  /** The frame of folder + name (or the error image); null when neither loads. */
  async loadImage(folder: string, name: string): Promise<unknown> {
    const path = `${folder}${name}/spriteFrame`;
    const b = this.bundleForFolder(folder);
    if (!b) {
      console.error("no bundle loaded for", path);
      return null;
    }
    let loadPath = path;
    if (!b.has(path)) {
      console.warn("no path found:", path);
      loadPath = ResManager.DEFAULT_ERROR_PATH;
    }
    return this.loadOne(b, loadPath, "image");
  }

  /**
   * Puts folder + name on the sprite. Only the latest request for a sprite is applied, whatever order
   * the loads finish in; a destroyed sprite is left alone; a failed load leaves the old frame.
   */
  async setSpriteAsync(sprite: SpriteLike | null | undefined, folder: string, name: string): Promise<void> {
    if (!sprite) return;
    const path = `${folder}${name}/spriteFrame`;
    this.setSpriteMap.set(sprite, path);
    const frame = await this.loadImage(folder, name);
    if (frame == null) return;
    if (!sprite.isValid || this.setSpriteMap.get(sprite) !== path) return;
    sprite.spriteFrame = frame;
    this.setSpriteMap.delete(sprite);
  }

  async loadSpriteAsync<T>(
    folder: string,
    name: string,
    callback?: ((this: T, frame: unknown) => void) | null,
    target?: T,
  ): Promise<void> {
    const frame = await this.loadImage(folder, name);
    if (frame != null && callback && target !== undefined) callback.call(target, frame);
  }

  // ---- internals ----

  private bundleForFolder(folder: string): AssetBundle | null {
    return folder.startsWith("images") ? this._bundleGame : this._bundle;
  }

  private async safeLoad(b: AssetBundle, path: string, kind: AssetKind): Promise<unknown> {
    try {
      return await b.load(path, kind);
    } catch (e) {
      console.error("load failed:", b.name, path, e);
      return null;
    }
  }

  /** Starts loading every asset of the folders; failures are left to the loads that cache them. */
  private startLoads(b: AssetBundle, folders: [string, AssetKind][]): Promise<void> {
    const loads: Promise<unknown>[] = [];
    for (const [f, kind] of folders) {
      try {
        for (const p of b.list(f, kind)) loads.push(b.load(p, kind).catch(() => null));
      } catch {
        // reported by the folder load
      }
    }
    return Promise.all(loads).then(() => {});
  }

  /** One asset; null with "error : _loadOne path=" when none comes back. */
  private async loadOne(b: AssetBundle, path: string, kind: AssetKind): Promise<unknown> {
    const v = await this.safeLoad(b, path, kind);
    if (v == null) {
      console.error(`error : _loadOne path=${path}`);
      return null;
    }
    return v;
  }

  private async cacheOnePrefab(b: AssetBundle, path: string): Promise<void> {
    const p = await this.loadOne(b, path, "prefab");
    if (p != null) this.putInCache(this._prefabMap, path, p);
  }

  /** Every asset of the kind under the folder; a failure is logged per asset and never fails the caller. */
  private async cacheFolder(b: AssetBundle, folder: string, kind: "prefab" | "image"): Promise<void> {
    let paths: string[];
    try {
      paths = b.list(folder, kind);
    } catch (e) {
      console.error("folder load failed:", folder, e);
      return;
    }
    const values = await Promise.all(paths.map((p) => this.safeLoad(b, p, kind)));
    const map = kind === "prefab" ? this._prefabMap : this._textureMap;
    paths.forEach((p, i) => {
      const v = values[i];
      if (v == null) {
        console.error(
          kind === "prefab" ? `error : _loadOneDir dirName=${folder}` : `error : _loadTextures dirName=${folder}`,
          p,
        );
        return;
      }
      this.putInCache(map, p, v);
    });
  }

  /** Images found by their name anywhere in the bundle; a name it lacks is logged once and skipped. */
  private async cacheFramesByName(b: AssetBundle, names: Iterable<string>): Promise<void> {
    const wanted = [...names].filter((n) => !this._textureMap.has(n));
    if (!wanted.length) return;
    let byName: Map<string, string>;
    try {
      byName = new Map(b.list("", "image").map((p) => [assetName(p), p]));
    } catch (e) {
      console.error("image list failed:", b.name, e);
      return;
    }
    const paths: string[] = [];
    for (const n of wanted) {
      const p = byName.get(n);
      if (p) paths.push(p);
      else if (!this.reportedFrames.has(n)) {
        this.reportedFrames.add(n);
        console.warn(`bundle "${b.name}": no sprite frame "${n}"`);
      }
    }
    const values = await Promise.all(paths.map((p) => this.safeLoad(b, p, "image")));
    paths.forEach((p, i) => {
      if (values[i] == null) console.error(`error : _loadOne path=${p}`);
      else this.putInCache(this._textureMap, p, values[i]);
    });
  }

  private async cacheClips(b: AssetBundle, folder: string, map: Map<string, unknown>): Promise<void> {
    const paths = b.list(folder, "audio");
    const clips = await Promise.all(paths.map((p) => this.safeLoad(b, p, "audio")));
    paths.forEach((p, i) => {
      const c = clips[i];
      if (c == null) console.error("error : one sound load null", p);
      else map.set(assetName(p), c);
    });
  }

  private putInCache(map: Map<string, unknown>, path: string, value: unknown): void {
    const name = assetName(path);
    const key = `${map === this._prefabMap ? "p" : "i"}:${name}`;
    const prev = this.cachedFrom.get(key);
    const from = stripFrameSuffix(path);
    if (prev !== undefined && prev !== from) console.warn(`asset name ${name} of ${from} replaces the one of ${prev}`);
    this.cachedFrom.set(key, from);
    map.set(name, value);
  }

  static reset(): void {
    ResManager._inst = null;
  }
}
