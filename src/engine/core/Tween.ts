import { currentDirector } from "./context";
import { type EasingFn, type EasingName, resolveEasing } from "./easing";
import { log } from "./log";

const EPS = 1e-7;

export interface TweenOptions<T = any> {
  easing?: EasingName | EasingFn;
  onStart?: (target: T) => void;
  /** Called after every change with the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

/**
 * Property bag for `to`/`by`. Numeric fields of the target are animated; on nodes `position`
 * ({x,y}), `scale` (number or {x,y}) and `contentSize` ({width,height}) are understood; other
 * object values animate that object's numeric fields and assign it back (so setters run).
 */
export type TweenProps = Record<string, unknown>;

interface Track {
  key: string;
  sub: string | null;
  from: number;
  to: number;
  delta: number;
  /** The value given to `to` / `by`. */
  value: number;
  /** Fast path for the common node fields (a named store beats a keyed one through a setter). */
  set: ((target: any, v: number) => void) | null;
}

const FAST_SET: Record<string, (t: any, v: number) => void> = {
  x: (t, v) => {
    t.x = v;
  },
  y: (t, v) => {
    t.y = v;
  },
  angle: (t, v) => {
    t.angle = v;
  },
  scaleX: (t, v) => {
    t.scaleX = v;
  },
  scaleY: (t, v) => {
    t.scaleY = v;
  },
  opacity: (t, v) => {
    t.opacity = v;
  },
  width: (t, v) => {
    t.width = v;
  },
  height: (t, v) => {
    t.height = v;
  },
};

abstract class Action {
  abstract reset(): void;
  /** Advances by dt; returns the unused time once finished, or -1 while running. */
  abstract advance(target: any, dt: number): number;
  abstract clone(): Action;
}

function expandProps(target: any, props: TweenProps): Array<[string, string | null, number]> {
  const out: Array<[string, string | null, number]> = [];
  const isNodeLike = target && typeof target.setPosition === "function" && "scaleX" in target;
  for (const key of Object.keys(props)) {
    const v = props[key] as any;
    if (isNodeLike && key === "position" && v && typeof v === "object") {
      if (typeof v.x === "number") out.push(["x", null, v.x]);
      if (typeof v.y === "number") out.push(["y", null, v.y]);
    } else if (isNodeLike && key === "scale") {
      if (typeof v === "number") out.push(["scaleX", null, v], ["scaleY", null, v]);
      else if (v && typeof v === "object") {
        if (typeof v.x === "number") out.push(["scaleX", null, v.x]);
        if (typeof v.y === "number") out.push(["scaleY", null, v.y]);
      }
    } else if (isNodeLike && key === "contentSize" && v && typeof v === "object") {
      if (typeof v.width === "number") out.push(["width", null, v.width]);
      if (typeof v.height === "number") out.push(["height", null, v.height]);
    } else if (typeof v === "number") out.push([key, null, v]);
    else if (v && typeof v === "object") {
      for (const sub of Object.keys(v)) if (typeof v[sub] === "number") out.push([key, sub, v[sub]]);
    }
  }
  return out;
}

class PropAction extends Action {
  private tracks: Track[] | null = null;
  private tracksFor: unknown = null;
  private started = false;
  private elapsed = 0;
  private ease: EasingFn;
  // Hoisted so the per-step path reads one object shape, whatever the caller passed.
  private onStart: ((t: any) => void) | null;
  private onUpdate: ((t: any, r: number) => void) | null;
  private onComplete: ((t: any) => void) | null;
  constructor(
    private duration: number,
    private props: TweenProps,
    private relative: boolean,
    private opts: TweenOptions,
  ) {
    super();
    this.duration = Math.max(0, duration);
    this.ease = resolveEasing(opts.easing);
    this.onStart = opts.onStart ?? null;
    this.onUpdate = opts.onUpdate ?? null;
    this.onComplete = opts.onComplete ?? null;
  }
  reset(): void {
    this.started = false;
    this.elapsed = 0;
  }
  clone(): Action {
    return new PropAction(this.duration, this.props, this.relative, this.opts);
  }
  advance(target: any, dt: number): number {
    if (!this.started) {
      this.started = true;
      // Tracks are built once per target; each (re)start only reads the start values again.
      if (this.tracks === null || this.tracksFor !== target) {
        this.tracksFor = target;
        this.tracks = expandProps(target, this.props).map(([key, sub, v]) => {
          const set = sub === null && Object.hasOwn(FAST_SET, key) ? FAST_SET[key]! : null;
          return { key, sub, from: 0, to: 0, delta: 0, value: v, set };
        });
      }
      for (const t of this.tracks) {
        const raw = t.sub === null ? target[t.key] : target[t.key]?.[t.sub];
        t.from = typeof raw === "number" ? raw : 0;
        t.to = this.relative ? t.from + t.value : t.value;
        t.delta = t.to - t.from;
      }
      if (this.onStart !== null) this.onStart(target);
    }
    this.elapsed += dt;
    const done = this.elapsed + EPS >= this.duration;
    const ratio = done ? 1 : this.ease(this.elapsed / this.duration);
    this.apply(target, ratio, done);
    if (this.onUpdate !== null) this.onUpdate(target, ratio);
    if (!done) return -1;
    if (this.onComplete !== null) this.onComplete(target);
    return Math.max(0, this.elapsed - this.duration);
  }
  private apply(target: any, ratio: number, done: boolean): void {
    const tracks = this.tracks!;
    let nested: Record<string, any> | null = null;
    for (let i = 0; i < tracks.length; i++) {
      const t = tracks[i]!;
      const v = done ? t.to : t.from + t.delta * ratio;
      if (t.set !== null) t.set(target, v);
      else if (t.sub === null) target[t.key] = v;
      else {
        nested ??= {};
        nested[t.key] ??= { ...target[t.key] };
        nested[t.key][t.sub] = v;
      }
    }
    if (nested) for (const k of Object.keys(nested)) target[k] = nested[k];
  }
}

class SetAction extends Action {
  constructor(private props: TweenProps) {
    super();
  }
  reset(): void {}
  clone(): Action {
    return new SetAction(this.props);
  }
  advance(target: any, dt: number): number {
    const nested: Record<string, any> = {};
    for (const [key, sub, v] of expandProps(target, this.props)) {
      if (sub === null) target[key] = v;
      else {
        nested[key] ??= { ...target[key] };
        nested[key][sub] = v;
      }
    }
    for (const k of Object.keys(nested)) target[k] = nested[k];
    return dt;
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private duration: number) {
    super();
  }
  reset(): void {
    this.elapsed = 0;
  }
  clone(): Action {
    return new DelayAction(this.duration);
  }
  advance(_t: any, dt: number): number {
    this.elapsed += dt;
    if (this.elapsed + EPS < this.duration) return -1;
    return Math.max(0, this.elapsed - this.duration);
  }
}

class CallAction extends Action {
  constructor(private fn: (target: any) => void) {
    super();
  }
  reset(): void {}
  clone(): Action {
    return new CallAction(this.fn);
  }
  advance(target: any, dt: number): number {
    this.fn(target);
    return dt;
  }
}

class SequenceAction extends Action {
  private index = 0;
  constructor(
    readonly children: Action[],
    private childTarget: any[] = [],
  ) {
    super();
  }
  reset(): void {
    this.index = 0;
    for (const c of this.children) c.reset();
  }
  clone(): Action {
    return new SequenceAction(
      this.children.map((c) => c.clone()),
      this.childTarget,
    );
  }
  advance(target: any, dt: number): number {
    while (this.index < this.children.length) {
      const t = this.index < this.childTarget.length ? (this.childTarget[this.index] ?? target) : target;
      const r = this.children[this.index]!.advance(t, dt);
      if (r < 0) return -1;
      dt = r;
      this.index++;
    }
    return dt;
  }
}

class ParallelAction extends Action {
  private left: number[] = [];
  constructor(
    private children: Action[],
    private childTarget: any[] = [],
  ) {
    super();
  }
  reset(): void {
    this.left = [];
    for (const c of this.children) c.reset();
  }
  clone(): Action {
    return new ParallelAction(
      this.children.map((c) => c.clone()),
      this.childTarget,
    );
  }
  advance(target: any, dt: number): number {
    let running = false;
    for (let i = 0; i < this.children.length; i++) {
      if (i < this.left.length && this.left[i] !== undefined) {
        this.left[i] = this.left[i]! + dt;
        continue;
      }
      const r = this.children[i]!.advance(i < this.childTarget.length ? (this.childTarget[i] ?? target) : target, dt);
      if (r < 0) running = true;
      else this.left[i] = r;
    }
    if (running) return -1;
    return Math.min(dt, ...this.left);
  }
}

class RepeatAction extends Action {
  private count = 0;
  constructor(
    private child: Action,
    private times: number,
  ) {
    super();
  }
  reset(): void {
    this.count = 0;
    this.child.reset();
  }
  clone(): Action {
    return new RepeatAction(this.child.clone(), this.times);
  }
  advance(target: any, dt: number): number {
    for (;;) {
      const before = dt;
      const r = this.child.advance(target, dt);
      if (r < 0) return -1;
      this.count++;
      if (this.count >= this.times) return r;
      this.child.reset();
      // A loop that takes no time runs once per step instead of spinning.
      if (r >= before) return -1;
      dt = r;
    }
  }
}

/** Owns the running tweens of one director; ticked once per step. */
export class TweenSystem {
  private _running: Tween<any>[] = [];
  private _tokens: object[] = [];

  /** @internal */
  _add(t: Tween<any>, token: object): void {
    this._running.push(t);
    this._tokens.push(token);
  }

  private _live(i: number): boolean {
    const t = this._running[i]!;
    return t._system === this && t._token === this._tokens[i];
  }

  tick(dt: number): void {
    const list = this._running;
    const tokens = this._tokens;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i]!;
      if (t._system === this && t._token === tokens[i]) t._advance(dt);
    }
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t._system === this && t._token === tokens[i]) {
        list[w] = t;
        tokens[w++] = tokens[i]!;
      }
    }
    list.length = w;
    tokens.length = w;
  }

  /** Stops every tween whose target is `target`. */
  stopAllByTarget(target: unknown): void {
    for (let i = 0; i < this._running.length; i++) {
      const t = this._running[i]!;
      if (t._target === target && this._live(i)) t.stop();
    }
  }

  stopAll(): void {
    for (let i = 0; i < this._running.length; i++) if (this._live(i)) this._running[i]!.stop();
  }

  /** Holds every running tween whose target is `target` where it is, until `resumeAllByTarget`. */
  pauseAllByTarget(target: unknown): void {
    for (let i = 0; i < this._running.length; i++) {
      const t = this._running[i]!;
      if (t._target === target && this._live(i)) t.pause();
    }
  }

  resumeAllByTarget(target: unknown): void {
    for (let i = 0; i < this._running.length; i++) {
      const t = this._running[i]!;
      if (t._target === target && this._live(i)) t.resume();
    }
  }

  /** Number of running tweens. */
  get count(): number {
    let n = 0;
    for (let i = 0; i < this._running.length; i++) if (this._live(i)) n++;
    return n;
  }
}

/**
 * A chain of actions on one target. Build with `tween(target)`, chain `to`/`by`/`delay`/`call`,
 * then `start()`. Started tweens advance in the tween phase of each step and stop by themselves
 * when the target is no longer valid (`isValid === false`).
 */
export class Tween<T = any> {
  /** @internal */ _target: T | null;
  /** @internal */ _system: TweenSystem | null = null;
  /** @internal */ _token: object = {};
  private _actions: Action[] = [];
  private _root: Action | null = null;
  private _onStep: ((target: T) => void) | null = null;
  private _checkValid = false;
  private _onDone: ((target: T) => void) | null = null;
  private _paused = false;

  constructor(target?: T | null) {
    this._target = target ?? null;
  }

  /** Sets (or replaces) the target before start. */
  target(t: T): this {
    this._target = t;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  /** Animates to absolute values. */
  to(duration: number, props: TweenProps, opts: TweenOptions<T> = {}): this {
    this._actions.push(new PropAction(duration, props, false, opts));
    return this;
  }

  /** Animates by relative amounts. */
  by(duration: number, props: TweenProps, opts: TweenOptions<T> = {}): this {
    this._actions.push(new PropAction(duration, props, true, opts));
    return this;
  }

  /** Sets values at once. */
  set(props: TweenProps): this {
    this._actions.push(new SetAction(props));
    return this;
  }

  delay(seconds: number): this {
    this._actions.push(new DelayAction(seconds));
    return this;
  }

  call(fn: (target: T) => void): this {
    this._actions.push(new CallAction(fn));
    return this;
  }

  /** Runs the given tweens one after another (each on its own target, else this one's). */
  sequence(...tweens: Tween<any>[]): this {
    this._actions.push(
      new SequenceAction(
        tweens.map((t) => t._build()),
        tweens.map((t) => t._target ?? undefined),
      ),
    );
    return this;
  }

  /** Runs the given tweens together; finishes when the longest does. */
  parallel(...tweens: Tween<any>[]): this {
    this._actions.push(
      new ParallelAction(
        tweens.map((t) => t._build()),
        tweens.map((t) => t._target ?? undefined),
      ),
    );
    return this;
  }

  /** Appends another tween's actions (not named `then`: that would make tweens thenable). */
  append(other: Tween<any>): this {
    return this.sequence(other);
  }

  /** Merges every action so far into one, so that `repeat` covers them all. */
  union(): this {
    this._actions = [new SequenceAction(this._actions)];
    return this;
  }

  /** Repeats the last action (or `inner`) `times` times in all. */
  repeat(times: number, inner?: Tween<any>): this {
    const a = inner ? inner._build() : this._actions.pop();
    if (a) this._actions.push(new RepeatAction(a, Math.max(1, Math.floor(times))));
    return this;
  }

  /** Repeats the last action (or `inner`) until stopped. */
  repeatForever(inner?: Tween<any>): this {
    const a = inner ? inner._build() : this._actions.pop();
    if (a) this._actions.push(new RepeatAction(a, Number.POSITIVE_INFINITY));
    return this;
  }

  /** Called after every step the tween advances. */
  onUpdate(fn: (target: T) => void): this {
    this._onStep = fn;
    return this;
  }

  /** Called once when the whole chain has finished (not when stopped). */
  onComplete(fn: (target: T) => void): this {
    this._onDone = fn;
    return this;
  }

  /** Stops every tween of `target` on the current director. */
  static stopAllByTarget(target: unknown): void {
    currentDirector()?.tweens.stopAllByTarget(target);
  }

  /** Holds every tween of `target` on the current director. */
  static pauseAllByTarget(target: unknown): void {
    currentDirector()?.tweens.pauseAllByTarget(target);
  }

  static resumeAllByTarget(target: unknown): void {
    currentDirector()?.tweens.resumeAllByTarget(target);
  }

  /** Starts (or restarts) the tween on the given system, else the current director's. */
  start(system?: TweenSystem): this {
    const sys = system ?? currentDirector()?.tweens;
    if (!sys) throw new Error("tween started without a director");
    if (this._system) this.stop();
    this._paused = false;
    this._root = this._build();
    this._root.reset();
    const t: any = this._target;
    this._checkValid = t !== null && typeof t === "object" && "isValid" in t;
    this._system = sys;
    this._token = {};
    sys._add(this, this._token);
    return this;
  }

  stop(): this {
    this._system = null;
    return this;
  }

  /** Holds a running tween where it is: its steps and calls wait until `resume`. */
  pause(): this {
    this._paused = true;
    return this;
  }

  resume(): this {
    this._paused = false;
    return this;
  }

  get running(): boolean {
    return this._system !== null;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** A copy of this chain (not started) on another target. */
  clone(target?: T): Tween<T> {
    const t = new Tween<T>(target ?? this._target);
    t._actions = this._actions.map((a) => a.clone());
    t._onStep = this._onStep;
    t._onDone = this._onDone;
    return t;
  }

  /** @internal */
  _build(): Action {
    return this._actions.length === 1
      ? this._actions[0]!.clone()
      : new SequenceAction(this._actions.map((a) => a.clone()));
  }

  /** @internal */
  _advance(dt: number): void {
    const target: any = this._target;
    if (this._checkValid && target.isValid === false) {
      this.stop();
      return;
    }
    if (this._paused) return;
    let r: number;
    try {
      r = this._root!.advance(target, dt);
      if (this._onStep !== null) this._onStep(target);
    } catch (err) {
      log.error("tween failed", err);
      this.stop();
      return;
    }
    if (r >= 0 && this._system) {
      this.stop();
      this._onDone?.(target);
    }
  }
}

/** Starts building a tween on `target`. */
export function tween<T>(target?: T): Tween<T> {
  return new Tween<T>(target);
}
