import { Component } from "./Component";
import type { AnimationTicker } from "./Director";
import { log } from "./log";
import type { Node } from "./Node";
import { ComponentRegistry } from "./registry";
import { Sprite } from "./Sprite";

/** Properties a clip track can drive. */
export type TrackProperty =
  "spriteFrame" | "x" | "y" | "position" | "scale" | "scaleX" | "scaleY" | "angle" | "opacity" | "active";

export interface Keyframe<V = unknown> {
  /** Seconds from the clip start. */
  time: number;
  value: V;
}

export interface ClipTrack {
  /** Child path from the animated node ("" = the node itself). */
  path: string;
  property: TrackProperty;
  /** Sorted by time. Numbers and {x,y} are interpolated linearly unless `step`; frames and `active` are discrete. */
  keys: Keyframe[];
  step?: boolean;
}

/** A clip's data is read when it starts playing: a change to a playing clip shows from its next `play`. */
export interface AnimationClip {
  name: string;
  /** Seconds. */
  duration: number;
  wrapMode: "once" | "loop";
  /** Default speed multiplier. */
  speed?: number;
  tracks: ClipTrack[];
}

/** A frame-by-frame sprite clip: `frames` shown evenly at `fps`. */
export function spriteFrameClip(
  name: string,
  frames: string[],
  fps: number,
  wrapMode: "once" | "loop" = "loop",
): AnimationClip {
  const dt = 1 / Math.max(1, fps);
  return {
    name,
    duration: frames.length * dt,
    wrapMode,
    tracks: [{ path: "", property: "spriteFrame", keys: frames.map((f, i) => ({ time: i * dt, value: f })) }],
  };
}

/** Events on the Animation's node. */
export const AnimationEvent = {
  /** (clipName) when a non-looping clip reaches its end. */
  FINISHED: "finished",
  PLAY: "play",
  STOP: "stop",
} as const;

/**
 * Plays clips on its node and children, in the animation phase of a step. Speed changes take
 * effect at once. "finished" (with the clip name) fires only when a "once" clip reaches its end,
 * never on `stop` or for looping clips.
 */
export class Animation extends Component implements AnimationTicker {
  clips: AnimationClip[] = [];
  defaultClip = "";
  playOnLoad = false;
  private _current: AnimationClip | null = null;
  private _time = 0;
  private _speed = 1;
  private _playing = false;
  private _paused = false;
  private _registered = false;
  /** The current clip's tracks in the shared form sampling reads. */
  private _baked: BakedClip | null = null;
  /** Track targets of the current clip, found once while the tree below stays as it was. */
  private _targets: Array<Node | null | undefined> = [];
  private _targetsClip: BakedClip | null = null;
  private _targetsRevision = -1;

  /** Adds (or replaces by name) a clip. */
  addClip(clip: AnimationClip): void {
    const i = this.clips.findIndex((c) => c.name === clip.name);
    if (i >= 0) this.clips[i] = clip;
    else this.clips.push(clip);
  }

  getClip(name: string): AnimationClip | null {
    return this.clips.find((c) => c.name === name) ?? null;
  }

  get currentClip(): AnimationClip | null {
    return this._current;
  }

  get isPlaying(): boolean {
    return this._playing && !this._paused;
  }

  /** Seconds into the current clip. */
  get time(): number {
    return this._time;
  }

  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = Number.isFinite(v) ? v : 1;
  }

  /** Plays a clip from its start (default: the default clip). Returns false for an unknown name. */
  play(name: string = this.defaultClip, speed?: number): boolean {
    const clip = this.getClip(name);
    if (!clip) {
      log.warn(`Animation on "${this._node?.name}": no clip "${name}"`);
      return false;
    }
    this._current = clip;
    this._baked = bakeClip(clip);
    this._time = 0;
    this._speed = speed ?? clip.speed ?? 1;
    this._playing = true;
    this._paused = false;
    this._sample();
    this._register();
    this.node.emit(AnimationEvent.PLAY, clip.name);
    return true;
  }

  stop(): void {
    if (!this._playing) return;
    this._playing = false;
    this._unregister();
    this.node.emit(AnimationEvent.STOP, this._current?.name ?? "");
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  override onLoad(): void {
    if (this.playOnLoad && this.defaultClip) this.play(this.defaultClip);
  }

  override onEnable(): void {
    if (this._playing) this._register();
  }

  override onDisable(): void {
    this._unregister();
  }

  override onDestroy(): void {
    this._unregister();
  }

  /** @internal */
  _tickAnimation(dt: number): void {
    const clip = this._baked;
    if (!clip || !this._playing || this._paused || !this._enabledCalled) return;
    this._time += dt * this._speed;
    const d = clip.duration;
    if (clip.loop) {
      if (d > 0) this._time = ((this._time % d) + d) % d;
      this._sample();
      return;
    }
    if (this._time + 1e-7 >= d || this._time < 0) {
      this._time = Math.min(Math.max(this._time, 0), d);
      this._sample();
      this._playing = false;
      this._unregister();
      this.node.emit(AnimationEvent.FINISHED, this._current?.name ?? "");
      return;
    }
    this._sample();
  }

  private _register(): void {
    if (this._registered || !this.enabledInHierarchy) return;
    this.director.addAnimationTicker(this);
    this._registered = true;
  }

  private _unregister(): void {
    if (!this._registered) return;
    (this._node?.director ?? null)?.removeAnimationTicker(this);
    this._registered = false;
  }

  private _sample(): void {
    const clip = this._baked;
    if (!clip) return;
    const tracks = clip.tracks;
    const node = this.node;
    const t = this._time;
    for (let i = 0; i < tracks.length; i++) {
      const tr = tracks[i]!;
      let target: Node | null | undefined = node;
      if (tr.path) {
        if (this._targetsClip !== clip || this._targetsRevision !== node._treeRevision) {
          this._targets.length = 0;
          this._targetsClip = clip;
          this._targetsRevision = node._treeRevision;
        }
        target = this._targets[i];
        if (target === undefined) target = this._targets[i] = node.getChildByPath(tr.path);
      }
      if (!target) continue;
      if (tr.kind === NUMBER) applyNumber(target, tr, t);
      else if (tr.kind === VECTOR) applyVector(target, tr, t);
      else if (tr.track.keys.length > 0) applyTrack(target, tr.track, t);
    }
  }
}

/** How a baked track is sampled: from its number columns, or from the clip's own keys. */
const NUMBER = 0;
const VECTOR = 1;
const GENERIC = 2;

interface BakedTrack {
  readonly path: string;
  readonly property: TrackProperty;
  readonly kind: typeof NUMBER | typeof VECTOR | typeof GENERIC;
  /** Never interpolated (a stepped track). */
  readonly step: boolean;
  readonly times: Float64Array;
  /** The values (x for vectors). */
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** The clip's own track, for the kinds without columns. */
  readonly track: ClipTrack;
}

interface BakedClip {
  readonly duration: number;
  readonly loop: boolean;
  readonly tracks: readonly BakedTrack[];
}

/**
 * Baked clips by their content. Every unit of a kind carries its own copy of the same clips; one shared
 * baked form keeps a crowd's sampling on a few cache lines instead of each unit's scattered keys.
 */
const bakedByContent = new Map<string, BakedClip>();
const BAKED_KEPT = 512;

function bakeClip(clip: AnimationClip): BakedClip {
  const content = clipContentKey(clip);
  if (content !== null) {
    const known = bakedByContent.get(content);
    if (known) return known;
  }
  const baked: BakedClip = {
    duration: clip.duration,
    loop: clip.wrapMode === "loop",
    // (a shared form keeps its own copy of the keys it reads live, so no unit's clip can change another's)
    tracks: (Array.isArray(clip.tracks) ? clip.tracks : []).map((tr) => bakeTrack(tr, content !== null)),
  };
  if (content !== null) {
    if (bakedByContent.size >= BAKED_KEPT) bakedByContent.clear();
    bakedByContent.set(content, baked);
  }
  return baked;
}

function bakeTrack(tr: ClipTrack, shared: boolean): BakedTrack {
  const keys = Array.isArray(tr.keys) ? tr.keys : [];
  const n = keys.length;
  const times = new Float64Array(n);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  let numbers = n > 0;
  let vectors = n > 0;
  for (let i = 0; i < n; i++) {
    const k = keys[i]!;
    const v = k?.value as { x?: unknown; y?: unknown } | number;
    if (typeof k?.time !== "number") numbers = vectors = false;
    else times[i] = k.time;
    if (typeof v === "number") {
      xs[i] = v;
      vectors = false;
    } else {
      numbers = false;
      if (v !== null && typeof v === "object" && typeof v.x === "number" && typeof v.y === "number") {
        xs[i] = v.x;
        ys[i] = v.y;
      } else vectors = false;
    }
  }
  const p = tr.property;
  const kind =
    numbers &&
    (p === "x" || p === "y" || p === "scaleX" || p === "scaleY" || p === "angle" || p === "opacity" || p === "scale")
      ? NUMBER
      : vectors && (p === "position" || p === "scale")
        ? VECTOR
        : GENERIC;
  const track =
    shared && kind === GENERIC ? { ...tr, keys: keys.map((k) => ({ time: k.time, value: copyValue(k.value) })) } : tr;
  return { path: tr.path, property: p, kind, step: !!tr.step, times, xs, ys, track };
}

/** A key value of a shared clip: a number, a text, a flag, or an {x, y} of numbers. */
function copyValue(v: unknown): unknown {
  return v !== null && typeof v === "object" ? { x: (v as { x: number }).x, y: (v as { y: number }).y } : v;
}

/**
 * The exact content of a clip as text, or null when a value is anything but a number, a text, a flag or
 * an {x, y} of numbers (such a clip is baked for itself alone).
 */
function clipContentKey(clip: AnimationClip): string | null {
  if (!Array.isArray(clip.tracks)) return null;
  let out = `${num(clip.duration)}|${clip.wrapMode === "loop" ? "L" : "O"}`;
  for (const tr of clip.tracks) {
    if (!tr || typeof tr.path !== "string" || typeof tr.property !== "string" || !Array.isArray(tr.keys)) return null;
    out += `|${JSON.stringify(tr.path)}:${tr.property}:${tr.step ? 1 : 0}`;
    for (const k of tr.keys) {
      if (!k || typeof k.time !== "number") return null;
      const v = k.value as { x?: unknown; y?: unknown } | string | number | boolean | null;
      let text: string;
      if (typeof v === "number") text = num(v);
      else if (typeof v === "string") text = JSON.stringify(v);
      else if (typeof v === "boolean") text = v ? "T" : "F";
      else if (v !== null && typeof v === "object" && typeof v.x === "number" && typeof v.y === "number") {
        if (Object.keys(v).length !== 2) return null;
        text = `(${num(v.x)},${num(v.y)})`;
      } else return null;
      out += `,${num(k.time)}=${text}`;
    }
  }
  return out;
}

/** A number as text that tells every value apart (-0 too). */
function num(v: number): string {
  return Object.is(v, -0) ? "-0" : String(v);
}

/** The key before `t` (the first key when `t` is before it), found as the clip's own keys are searched. */
function keyAt(times: Float64Array, t: number): number {
  let i = 0;
  while (i + 1 < times.length && times[i + 1]! <= t + 1e-9) i++;
  return i;
}

function applyNumber(n: Node, tr: BakedTrack, t: number): void {
  const times = tr.times;
  const xs = tr.xs;
  const i = keyAt(times, t);
  let v = xs[i]!;
  if (!tr.step && i + 1 < times.length && !(t < times[i]!)) {
    const ta = times[i]!;
    const k = (t - ta) / (times[i + 1]! - ta || 1);
    v = v + (xs[i + 1]! - v) * k;
  }
  setProperty(n, tr.property, v);
}

function applyVector(n: Node, tr: BakedTrack, t: number): void {
  const times = tr.times;
  const xs = tr.xs;
  const ys = tr.ys;
  const i = keyAt(times, t);
  let x = xs[i]!;
  let y = ys[i]!;
  if (!tr.step && i + 1 < times.length && !(t < times[i]!)) {
    const ta = times[i]!;
    const k = (t - ta) / (times[i + 1]! - ta || 1);
    x = x + (xs[i + 1]! - x) * k;
    y = y + (ys[i + 1]! - y) * k;
  }
  if (tr.property === "position") n.setPosition(x, y);
  else n.setScale(x, y);
}

function applyTrack(n: Node, tr: ClipTrack, t: number): void {
  const keys = tr.keys;
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1]!.time <= t + 1e-9) i++;
  const a = keys[i]!;
  const b = keys[i + 1];
  const discrete = tr.step || tr.property === "spriteFrame" || tr.property === "active" || !b || t < a.time;
  let v: unknown = a.value;
  if (!discrete && b) {
    const k = (t - a.time) / (b.time - a.time || 1);
    v = lerp(a.value, b.value, k);
  }
  setProperty(n, tr.property, v);
}

function setProperty(n: Node, property: TrackProperty, v: unknown): void {
  switch (property) {
    case "spriteFrame": {
      const s = n.getComponent(Sprite);
      if (s) s.spriteFrame = v as string;
      break;
    }
    case "active":
      n.active = !!v;
      break;
    case "position":
      n.setPosition((v as { x: number }).x, (v as { y: number }).y);
      break;
    case "scale":
      if (typeof v === "number") n.setScale(v, v);
      else n.setScale((v as { x: number }).x, (v as { y: number }).y);
      break;
    // Named setters, not a store by a computed key: every breathing unit runs one each step.
    case "x":
      n.x = v as number;
      break;
    case "y":
      n.y = v as number;
      break;
    case "scaleX":
      n.scaleX = v as number;
      break;
    case "scaleY":
      n.scaleY = v as number;
      break;
    case "angle":
      n.angle = v as number;
      break;
    case "opacity":
      n.opacity = v as number;
      break;
    default:
      (n as any)[property] = v;
  }
}

function lerp(a: unknown, b: unknown, k: number): unknown {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * k;
  if (a && b && typeof a === "object" && typeof b === "object") {
    const ax = (a as any).x;
    const ay = (a as any).y;
    return { x: ax + ((b as any).x - ax) * k, y: ay + ((b as any).y - ay) * k };
  }
  return a;
}

/** Frame names a list of clips shows (its sprite-frame keys), each once. */
export function clipFrameNames(clips: unknown): string[] {
  const names = new Set<string>();
  for (const c of Array.isArray(clips) ? clips : []) {
    for (const tr of Array.isArray(c?.tracks) ? c.tracks : []) {
      if (tr?.property !== "spriteFrame" || !Array.isArray(tr.keys)) continue;
      for (const k of tr.keys) if (typeof k?.value === "string") names.add(k.value);
    }
  }
  return [...names];
}

ComponentRegistry.register(Animation, {
  clips: { type: "json", frames: clipFrameNames },
  defaultClip: { type: "string" },
  playOnLoad: { type: "boolean" },
});
