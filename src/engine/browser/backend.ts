// The browser backend: one call sets up drawing, the frame loop, input, audio, storage and HTTP around a
// director, and keeps them in step with the page's size and visibility.
import { AssetManager, RemoteImages } from "../core/assets";
import { setAudioEngine } from "../core/audio";
import type { Camera } from "../core/Camera";
import type { Director } from "../core/Director";
import { EditBox } from "../core/EditBox";
import { setTextMeasurer } from "../core/text";
import { FetchHttpClient, type HttpClient, type KeyValueStore, openBrowserStore } from "../platform";
import { clipNameOf, coreAudioEngine, WebAudioEngine } from "./audio";
import { BrowserAssetLoader, FrameTextures, remoteImageLoader } from "./bundles";
import { artResolution, type ScreenFit } from "./fit";
import { DomInput } from "./input";
import { FrameLoop } from "./loop";
import { Mirror, type MirrorCamera } from "./mirror";
import { type DebugShapeSource, PhysicsDebugDraw } from "./physics-debug";
import { PixiStage } from "./stage";
import { PixiTextMeasurer } from "./text";
import { type DomTextEntry, documentTextEntry } from "./text-entry";
import { registerViews, type ViewContext } from "./views";

export interface BrowserBackendOptions {
  /** Element the canvas fills; "#game" when absent. */
  parent?: HTMLElement;
  background?: number;
  /** Folder of the built bundles, relative to the page. */
  bundlesUrl?: string;
  /** Prefix of the local storage keys ("" keeps the record names as they are). */
  storagePrefix?: string;
  /** Called after the director's steps of a frame, before drawing. */
  onFrame?: (seconds: number) => void;
}

export class BrowserBackend {
  readonly stage: PixiStage;
  readonly mirror: Mirror;
  readonly input: DomInput;
  readonly audio: WebAudioEngine | null;
  readonly loader: BrowserAssetLoader;
  /** Bundles by name from <bundlesUrl>/<name>/manifest.json. */
  readonly assets: AssetManager;
  /** Sprite-frame name to pixi texture; `frames.extra` takes textures made in code. */
  readonly frames: FrameTextures;
  readonly measurer = new PixiTextMeasurer();
  readonly storage: KeyValueStore;
  readonly http: HttpClient;
  readonly loop: FrameLoop;
  /** Typing into the core's text boxes. */
  readonly textEntry: DomTextEntry;
  /** Frame-time numbers for diagnostics: the last frame's costs in ms. */
  readonly timing = { stepMs: 0, syncMs: 0, renderMs: 0 };
  private readonly resizeListeners: ((fit: ScreenFit) => void)[] = [];
  private physicsDebug: PhysicsDebugDraw | null = null;
  /** The world whose own debug flag turned the outlines on (see `followPhysicsDebugFlag`). */
  private flaggedWorld: (DebugShapeSource & { debugDrawShapes: boolean }) | null = null;
  private shut = false;
  private drawn = false;
  private readonly firstFrameListeners: (() => void)[] = [];

  private constructor(
    readonly director: Director,
    stage: PixiStage,
    opts: BrowserBackendOptions,
  ) {
    this.stage = stage;
    this.audio = createAudio();
    const audio = this.audio;
    this.loader = new BrowserAssetLoader({
      resolution: () => artResolution(this.stage.fit),
      // decoded clips are playable by name at once: the core plays clips by asset name
      decodeAudio: audio
        ? async (data, url) => {
            const buffer = await audio.context.decodeAudioData(data);
            audio.addBuffer(clipNameOf(url), buffer);
            return buffer;
          }
        : undefined,
    });
    if (audio) setAudioEngine(coreAudioEngine(audio));
    const bundlesUrl = opts.bundlesUrl ?? "bundles";
    this.assets = new AssetManager(this.loader, bundlesUrl);
    this.frames = new FrameTextures(this.loader, bundlesUrl);
    RemoteImages.setLoader(remoteImageLoader(this.loader, this.frames));
    setTextMeasurer(this.measurer);
    this.storage = openBrowserStore(opts.storagePrefix ?? "");
    this.http = new FetchHttpClient();
    const ctx: ViewContext = { box: stage.design, frames: this.frames, textResolution: textResolution(stage.fit) };
    this.mirror = new Mirror(stage.design, ctx, {
      cameras: () => director.cameras,
    });
    registerViews(this.mirror);
    this.textEntry = documentTextEntry(stage.canvas, (n) => this.mirror.containerOf(n));
    EditBox.platform = this.textEntry;
    this.input = new DomInput(stage.canvas, () => this.stage.fit, {
      pointer: (phase, x, y) =>
        director.input.pushTouch(phase === "down" ? "start" : phase === "up" ? "end" : phase, x, y),
      key: (down, code) => director.input.pushKey(code, down),
      wheel: (x, y, dx, dy) => director.input.pushWheel(x, y, dx, dy),
    });
    this.loop = new FrameLoop((dt) => this.frame(dt, opts.onFrame));
    director.setVisibleSize(stage.fit.visibleWidth, stage.fit.visibleHeight);
    stage.onResize((fit) => {
      director.setVisibleSize(fit.visibleWidth, fit.visibleHeight);
      ctx.textResolution = textResolution(fit);
      this.mirror.invalidate();
      for (const fn of this.resizeListeners) fn(fit);
    });
    document.addEventListener("visibilitychange", () => this.setHidden(document.hidden));
  }

  static async create(director: Director, opts: BrowserBackendOptions = {}): Promise<BrowserBackend> {
    const parent = opts.parent ?? document.getElementById("game") ?? document.body;
    const stage = await PixiStage.create({ parent, background: opts.background });
    return new BrowserBackend(director, stage, opts);
  }

  get fit(): ScreenFit {
    return this.stage.fit;
  }

  /** Design width and the visible height (design pixels) of the current window. */
  get visibleSize(): { width: number; height: number } {
    return { width: this.stage.fit.visibleWidth, height: this.stage.fit.visibleHeight };
  }

  onResize(fn: (fit: ScreenFit) => void): void {
    this.resizeListeners.push(fn);
  }

  start(): void {
    if (this.shut) return;
    this.setHidden(document.hidden);
    this.loop.start();
  }

  /** Runs `fn` once the first frame has been drawn (at once when it has). */
  onFirstFrame(fn: () => void): void {
    if (this.drawn) fn();
    else this.firstFrameListeners.push(fn);
  }

  /** The application ended: the loop, the input and the sound stop for good, whatever the page's visibility. */
  shutDown(): void {
    if (this.shut) return;
    this.shut = true;
    this.loop.stop();
    this.input.releaseAll();
    this.input.dispose();
    this.audio?.stopAll();
    this.audio?.setHidden(true);
    this.director.pause();
  }

  get isShutDown(): boolean {
    return this.shut;
  }

  /** The page went to the background (or came back): the whole loop and the audio stop and resume. */
  setHidden(hidden: boolean): void {
    if (this.shut) return;
    this.loop.setPaused(hidden);
    this.audio?.setHidden(hidden);
    if (hidden) {
      this.input.releaseAll();
      this.director.pause();
    } else {
      this.director.resume();
    }
  }

  /**
   * Outlines the shapes of a physics world above everything, seen through `camera` (by default the camera
   * that shows the default layer); null turns it off.
   */
  showPhysicsDebug(world: DebugShapeSource | null, camera?: () => MirrorCamera | null): void {
    if (this.physicsDebug) {
      this.physicsDebug.graphics.destroy();
      this.physicsDebug = null;
    }
    if (!world) return;
    const pick =
      camera ??
      (() =>
        this.director.cameras.find(
          (c): c is Camera => "worldToScreen" in c && c.enabledInHierarchy && (c.visibility & 1) !== 0,
        ) ?? null);
    this.physicsDebug = new PhysicsDebugDraw(world, pick);
    this.stage.design.addChild(this.physicsDebug.graphics);
  }

  /** The director's physics world asks for outlines through its `debugDrawShapes` flag. */
  private followPhysicsDebugFlag(): void {
    const w = this.director.physics as (DebugShapeSource & { debugDrawShapes?: unknown }) | null;
    const wants = !!w && w.debugDrawShapes === true && typeof w.debugShapes === "function";
    if (wants && this.flaggedWorld !== w) {
      this.flaggedWorld = w as DebugShapeSource & { debugDrawShapes: boolean };
      this.showPhysicsDebug(this.flaggedWorld);
    } else if (!wants && this.flaggedWorld) {
      this.flaggedWorld = null;
      this.showPhysicsDebug(null);
    }
  }

  /** One rendered frame: the director's steps, the mirror, the draw. */
  frame(seconds: number, after?: (seconds: number) => void): void {
    const t0 = performance.now();
    this.director.tick(seconds);
    after?.(seconds);
    this.followPhysicsDebugFlag();
    const t1 = performance.now();
    this.mirror.sync(this.director.getRoots());
    if (this.physicsDebug) {
      this.stage.design.addChild(this.physicsDebug.graphics); // stays on top of the camera layers
      this.physicsDebug.draw();
    }
    const t2 = performance.now();
    this.stage.render();
    const t3 = performance.now();
    if (!this.drawn) {
      this.drawn = true;
      for (const fn of this.firstFrameListeners.splice(0)) fn();
    }
    this.timing.stepMs = t1 - t0;
    this.timing.syncMs = t2 - t1;
    this.timing.renderMs = t3 - t2;
  }
}

/** Device pixels per design pixel: text is rasterised at the size it appears. */
function textResolution(fit: ScreenFit): number {
  return Math.max(0.5, Math.min(fit.resolution * fit.scale, 4));
}

function createAudio(): WebAudioEngine | null {
  try {
    return typeof AudioContext === "undefined" ? null : new WebAudioEngine();
  } catch (e) {
    console.warn("audio: unavailable", e);
    return null;
  }
}
