// The pixi application: a canvas filling its parent, the design screen fitted into it, resize handling.
import { Application, Container, Graphics } from "pixi.js";
import { fitWidth, type ScreenFit } from "./fit";

export interface StageOptions {
  /** Element the canvas fills (position it fixed/absolute over the window). */
  parent: HTMLElement;
  /** Colour around and behind the game. */
  background?: number;
  /** Screen pixels per CSS pixel; the window's device pixel ratio when absent. */
  devicePixelRatio?: () => number;
}

/**
 * `design` is the design screen in pixi terms: its origin sits at the game column's bottom-left and one unit is
 * one design pixel; children use (x, -y) so that the core's y-up coordinates need no further flip.
 */
export class PixiStage {
  readonly app: Application;
  readonly design = new Container({ label: "design" });
  /** Covers what the world draws outside the game column on wide windows. */
  private readonly bars = new Graphics({ label: "bars" });
  private readonly background: number;
  fit: ScreenFit;
  private readonly listeners: ((fit: ScreenFit) => void)[] = [];
  private readonly dpr: () => number;

  private constructor(
    app: Application,
    private readonly parent: HTMLElement,
    opts: StageOptions,
  ) {
    this.app = app;
    this.dpr = opts.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
    this.background = opts.background ?? 0x14161c;
    this.fit = this.measure();
    app.stage.addChild(this.design, this.bars);
    this.applyFit();
    const onResize = () => this.resize();
    window.addEventListener("resize", onResize);
    window.visualViewport?.addEventListener("resize", onResize);
  }

  static async create(opts: StageOptions): Promise<PixiStage> {
    const app = new Application();
    const rect = opts.parent.getBoundingClientRect();
    const dpr = Math.min((opts.devicePixelRatio ?? (() => window.devicePixelRatio || 1))(), 3);
    await app.init({
      preference: "webgl",
      width: Math.max(1, rect.width),
      height: Math.max(1, rect.height),
      resolution: dpr,
      autoDensity: true,
      autoStart: false,
      sharedTicker: false,
      antialias: false,
      background: opts.background ?? 0x14161c,
      // the canvas is read back by tests and screenshots
      preserveDrawingBuffer: true,
    });
    app.ticker?.stop();
    const canvas = app.canvas;
    canvas.style.display = "block";
    canvas.style.width = "100%";
    canvas.style.height = "100%";
    canvas.style.touchAction = "none";
    opts.parent.appendChild(canvas);
    return new PixiStage(app, opts.parent, opts);
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  onResize(fn: (fit: ScreenFit) => void): void {
    this.listeners.push(fn);
  }

  resize(): void {
    const before = this.fit;
    this.fit = this.measure();
    if (
      before.windowWidth === this.fit.windowWidth &&
      before.windowHeight === this.fit.windowHeight &&
      before.resolution === this.fit.resolution
    ) {
      return;
    }
    this.applyFit();
    for (const fn of this.listeners) fn(this.fit);
  }

  render(): void {
    this.app.renderer.render(this.app.stage);
  }

  private measure(): ScreenFit {
    const r = this.parent.getBoundingClientRect();
    return fitWidth(r.width, r.height, this.dpr());
  }

  private applyFit(): void {
    const f = this.fit;
    this.app.renderer.resize(f.windowWidth, f.windowHeight, f.resolution);
    this.design.position.set(f.left, f.top + f.height);
    this.design.scale.set(f.scale);
    this.bars.clear();
    if (f.left > 0) {
      this.bars.rect(0, 0, f.left, f.windowHeight).rect(f.left + f.width, 0, f.left + 1, f.windowHeight);
      this.bars.fill(this.background);
    }
  }
}
