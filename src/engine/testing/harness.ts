import {
  type Component,
  Director,
  FakeAudioEngine,
  FixedWidthMeasurer,
  getAudioEngine,
  getTextMeasurer,
  type LogSink,
  type Node,
  type SceneBuilder,
  setAudioEngine,
  setCurrentDirector,
  setLogSink,
  setTextMeasurer,
  type TextMeasurer,
  type Vec2,
} from "../core";
import { createFakeHost, type FakeHost, FakeHttpClient, type HostKind, MemoryStore } from "../platform";

export interface HarnessOptions {
  /** Frame rate `advance` feeds the director at (default 60). */
  frameRate?: number;
  designWidth?: number;
  designHeight?: number;
  /** Start of the fake wall clock, ms (default 2027-01-01T00:00:00Z). */
  wallClockStartMs?: number;
  host?: HostKind;
  /** Clip durations for the fake audio engine, seconds. */
  audioDurations?: Record<string, number>;
  textMeasurer?: TextMeasurer;
  scenes?: Record<string, SceneBuilder>;
  /** Scene run at once (after registering `scenes`). */
  startScene?: string;
  /** Collect core log output in `logs` instead of printing it (default true). */
  captureLogs?: boolean;
}

export interface DumpOptions {
  /** Add local positions. */
  positions?: boolean;
  /** Leave inactive subtrees out. */
  activeOnly?: boolean;
}

/**
 * A headless game: a director with fake storage, HTTP, audio, host and text measurer, driven
 * step by step. Time only moves through `advance` and `step`.
 */
export class Harness {
  readonly director: Director;
  readonly storage = new MemoryStore();
  readonly http = new FakeHttpClient();
  readonly audio: FakeAudioEngine;
  readonly host: FakeHost;
  readonly measurer: TextMeasurer;
  /** Messages the core logged (with captureLogs). */
  readonly logs: Array<{ level: "warn" | "error"; text: string }> = [];
  frameRate: number;
  private _wall: number;
  private _restore: Array<() => void> = [];

  constructor(opts: HarnessOptions = {}) {
    this._wall = opts.wallClockStartMs ?? Date.UTC(2027, 0, 1);
    this.frameRate = opts.frameRate ?? 60;
    this.director = new Director({
      wallClock: () => this._wall,
      designWidth: opts.designWidth,
      designHeight: opts.designHeight,
    });
    this.host = createFakeHost(opts.host ?? "web");
    this.audio = new FakeAudioEngine({ ...opts.audioDurations });
    this.audio.attach(this.director);
    this.measurer = opts.textMeasurer ?? new FixedWidthMeasurer();
    const prevAudio = getAudioEngine();
    const prevMeasurer = getTextMeasurer();
    setAudioEngine(this.audio);
    setTextMeasurer(this.measurer);
    this._restore.push(
      () => setAudioEngine(prevAudio),
      () => setTextMeasurer(prevMeasurer),
    );
    if (opts.captureLogs !== false) {
      const text = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ");
      const sink: LogSink = {
        warn: (...a) => this.logs.push({ level: "warn", text: text(a) }),
        error: (...a) => this.logs.push({ level: "error", text: text(a) }),
      };
      const prev = setLogSink(sink);
      this._restore.push(() => setLogSink(prev));
    }
    for (const [name, b] of Object.entries(opts.scenes ?? {})) this.director.registerScene(name, b);
    if (opts.startScene) this.director.runScene(opts.startScene);
  }

  /** Fake wall-clock ms. */
  get wallNowMs(): number {
    return this._wall;
  }

  /**
   * Feeds `seconds` of frames at the harness frame rate (or `frameRate`); the fake wall clock
   * and the fake HTTP clock move with it. Returns the number of steps run.
   */
  advance(seconds: number, frameRate = this.frameRate): number {
    const frames = Math.round(seconds * frameRate);
    let steps = 0;
    for (let i = 0; i < frames; i++) {
      const ms = 1000 / frameRate;
      this._wall += ms;
      this.http.advance(ms);
      steps += this.director.tick(1 / frameRate);
    }
    return steps;
  }

  /** Runs `n` fixed steps directly. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      const ms = 1000 / 60;
      this._wall += ms;
      this.http.advance(ms);
      this.director.step();
    }
  }

  /** Lets pending promises (fake HTTP replies, asset loads) settle. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  runScene(name: string): void {
    this.director.runScene(name);
  }

  /** The screen point of a point in a node's space (default its content centre). */
  screenPointOf(node: Node, local?: Vec2): Vec2 {
    const p = local ?? { x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height };
    return this.director.input.worldToScreen(node.convertToWorldSpaceAR(p), node);
  }

  /**
   * Taps the centre of a node (or a screen point) and runs one step to dispatch it. Returns the
   * node the touch reached first, or null.
   */
  tap(target: Node | Vec2): Node | null {
    const p = isNode(target) ? this.screenPointOf(target) : target;
    const hit = this.director.input.hitTest(p.x, p.y);
    this.director.input.pushTouch("start", p.x, p.y);
    this.director.input.pushTouch("end", p.x, p.y);
    this.step();
    return hit;
  }

  /**
   * Drags from one point to another in `moves` moves, one step each. With a node, `from` and
   * `to` are in its space (relative to the anchor); with null they are screen points.
   */
  drag(node: Node | null, from: Vec2, to: Vec2, moves = 5): void {
    const a = node ? this.screenPointOf(node, from) : from;
    const b = node ? this.screenPointOf(node, to) : to;
    const input = this.director.input;
    input.pushTouch("start", a.x, a.y);
    this.step();
    for (let i = 1; i <= moves; i++) {
      const k = i / moves;
      input.pushTouch("move", a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k);
      this.step();
    }
    input.pushTouch("end", b.x, b.y);
    this.step();
  }

  /** Turns the mouse wheel over a node's centre (or a screen point) and runs one step to dispatch it. */
  wheel(target: Node | Vec2, scrollY: number, scrollX = 0): void {
    const p = isNode(target) ? this.screenPointOf(target) : target;
    this.director.input.pushWheel(p.x, p.y, scrollX, scrollY);
    this.step();
  }

  /** Presses (or releases) a key and runs one step to dispatch it. */
  key(code: string, down = true): void {
    this.director.input.pushKey(code, down);
    this.step();
  }

  /** Finds a node in the running scene or a persistent root by path ("Canvas/Shop/Buy"). */
  find(path: string): Node | null {
    for (const r of this.director.getRoots()) {
      if (r === this.director.scene) {
        const n = r.getChildByPath(path);
        if (n) return n;
      } else if (path === r.name) return r;
      else if (path.startsWith(`${r.name}/`)) {
        const n = r.getChildByPath(path.slice(r.name.length + 1));
        if (n) return n;
      }
    }
    return null;
  }

  /** A text outline of a tree (default: the scene and the persistent roots) for assertions. */
  dump(root?: Node, opts: DumpOptions = {}): string {
    const lines: string[] = [];
    const visit = (n: Node, depth: number) => {
      if (opts.activeOnly && !n.active) return;
      const comps = n.components.map((c: Component) => c.constructor.name);
      let line = "  ".repeat(depth) + n.name;
      if (!n.active) line += " (inactive)";
      if (comps.length) line += ` [${comps.join(", ")}]`;
      if (opts.positions) line += ` @${fmt(n.x)},${fmt(n.y)}`;
      lines.push(line);
      for (const c of n.children) visit(c, depth + 1);
    };
    const roots = root ? [root] : this.director.getRoots();
    for (const r of roots) visit(r, 0);
    return lines.join("\n");
  }

  /** Restores the global audio engine, text measurer and log sink. */
  dispose(): void {
    for (const f of this._restore.reverse()) f();
    this._restore = [];
    setCurrentDirector(null);
  }
}

function fmt(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function isNode(v: unknown): v is Node {
  return typeof v === "object" && v !== null && "children" in v && "components" in v;
}

/** Builds a harness (see `Harness`). */
export function createHarness(opts: HarnessOptions = {}): Harness {
  return new Harness(opts);
}
