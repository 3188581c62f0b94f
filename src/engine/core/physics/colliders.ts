// Collider components: they join the physics world while enabled on an active node, follow the
// node's world position, rotation and scale at every step, and report begin/end of contacts.

import { Component } from "../Component";
import { log } from "../log";
import type { Mat2D, Size, Vec2 } from "../math";
import { ComponentRegistry, type FieldDecls } from "../registry";
import { placeBox, placeCircle, WorldShape } from "./geometry";
import { nextPhysicsId, type PhysicsBody, PhysicsWorld } from "./world";

/** A contact handler: `self` is the collider it was registered on. */
export type ContactListener = (self: Collider, other: Collider) => void;

export abstract class Collider extends Component implements PhysicsBody {
  /** Creation order; contacts are reported oldest collider first. */
  readonly physicsId = nextPhysicsId();
  /** @internal world placement, refreshed each step. */
  readonly shape = new WorldShape();
  /** Collision group index, 0..23. */
  group = 0;
  /** Free number for the game (walls use it to say which side they are). */
  tag = 0;
  /** Data only: the physics world treats sensors like any other collider. */
  sensor = false;
  /** Sweep from the previous step's position, so fast shots cannot skip over thin targets. */
  continuous = false;

  private readonly _offset: Vec2 = { x: 0, y: 0 };
  private _world: PhysicsWorld | null = null;
  private _onBegin: ContactListener[] = [];
  private _onEnd: ContactListener[] = [];

  /** Shape centre relative to the node's origin, in the node's space. */
  get offset(): Vec2 {
    return this._offset;
  }
  set offset(v: Vec2) {
    this._offset.x = v.x;
    this._offset.y = v.y;
  }

  /** The world this collider is registered with, while enabled. */
  get world(): PhysicsWorld | null {
    return this._world;
  }

  /** Changes to size, offset and group take effect at the next step on their own; kept for callers that ask. */
  apply(): void {}

  /** Calls `fn(self, other)` when a contact begins; returns a function that stops it. */
  onBeginContact(fn: ContactListener): () => void {
    this._onBegin = [...this._onBegin, fn];
    return () => this.offBeginContact(fn);
  }
  offBeginContact(fn?: ContactListener): void {
    this._onBegin = fn ? this._onBegin.filter((f) => f !== fn) : [];
  }
  /** Calls `fn(self, other)` when a contact ends; returns a function that stops it. */
  onEndContact(fn: ContactListener): () => void {
    this._onEnd = [...this._onEnd, fn];
    return () => this.offEndContact(fn);
  }
  offEndContact(fn?: ContactListener): void {
    this._onEnd = fn ? this._onEnd.filter((f) => f !== fn) : [];
  }

  override onEnable(): void {
    this._world = PhysicsWorld.inst;
    this._world.add(this);
  }

  override onDisable(): void {
    this._world?.remove(this);
    this._world = null;
  }

  override onDestroy(): void {
    this._world?.remove(this);
    this._world = null;
    this._onBegin = [];
    this._onEnd = [];
  }

  /** @internal */
  syncShape(): void {
    let node = this._node;
    if (!node) return;
    // A node that only carries the collider sits where its parent is: read the parent's matrix and
    // leave the node's own to be worked out when something asks for it.
    for (let up = node.parent; up && isIdentity(node.getLocalMatrix()); up = node.parent) node = up;
    this.place(node.getWorldMatrix());
  }

  protected abstract place(m: Readonly<Mat2D>): void;

  /** @internal */
  reportBegin(other: PhysicsBody): void {
    this.emit(this._onBegin, other as Collider);
  }
  /** @internal */
  reportEnd(other: PhysicsBody): void {
    this.emit(this._onEnd, other as Collider);
  }

  private emit(list: ContactListener[], other: Collider): void {
    for (const fn of list) {
      try {
        fn(this, other);
      } catch (err) {
        log.error(`${this.constructor.name} contact handler failed`, err);
      }
    }
  }
}

function isIdentity(m: Readonly<Mat2D>): boolean {
  return m.tx === 0 && m.ty === 0 && m.a === 1 && m.d === 1 && m.b === 0 && m.c === 0;
}

export class CircleCollider extends Collider {
  /** Radius in the node's space (scaled with the node). */
  radius = 50;

  protected place(m: Readonly<Mat2D>): void {
    placeCircle(this.shape, m, this.offset.x, this.offset.y, this.radius);
  }
}

export class BoxCollider extends Collider {
  private readonly _size: Size = { width: 100, height: 100 };

  /** Size in the node's space (scaled and rotated with the node). */
  get size(): Size {
    return this._size;
  }
  set size(v: Size) {
    this._size.width = v.width;
    this._size.height = v.height;
  }

  protected place(m: Readonly<Mat2D>): void {
    placeBox(this.shape, m, this.offset.x, this.offset.y, this._size.width, this._size.height);
  }
}

const colliderFields: FieldDecls = {
  group: { type: "number" },
  tag: { type: "number" },
  sensor: { type: "boolean" },
  continuous: { type: "boolean" },
  offset: { type: "vec2" },
};
ComponentRegistry.register(CircleCollider, { ...colliderFields, radius: { type: "number" } });
ComponentRegistry.register(BoxCollider, { ...colliderFields, size: { type: "size" } });
