// The arena floor: a grid of 128-pixel cells (two arena tiles each) with a border ring one cell
// beyond every edge, sized to the arena so it grows with the run's map size.
import { Util } from "../../core/Util";
import { Component } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";
import { Sprite } from "../../engine/core/Sprite";
import { ActorFrames } from "../AssetNames";

export const FLOOR_CELL = 128;
/**
 * Each cell is drawn this much larger than its spacing: abutting quads computed apart can round their
 * shared edge to either side of a pixel row, and the background showed through as a thin seam.
 */
const CELL_OVERLAP = 1;

export const FloorTile = {
  TOP_LEFT: 13,
  TOP_RIGHT: 12,
  BOTTOM_LEFT: 14,
  BOTTOM_RIGHT: 11,
  TOP: 9,
  BOTTOM: 7,
  LEFT: 10,
  RIGHT: 8,
  PLAIN: 1,
} as const;
export const VARIED_FLOOR = [2, 3, 4, 5, 6, 15, 16] as const;

export interface FloorLayout {
  cols: number;
  rows: number;
  /** tile numbers row by row, row 0 at the top */
  tiles: number[];
}

/** The floor's tile numbers for an arena of width × height tiles of 64 pixels (even numbers). */
export function layFloor(widthTiles: number, heightTiles: number): FloorLayout {
  const cols = Math.max(2, Math.floor(widthTiles / 2) + 2);
  const rows = Math.max(2, Math.floor(heightTiles / 2) + 2);
  const tiles: number[] = [];
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const left = i === 0;
      const right = i === cols - 1;
      const top = j === 0;
      const bottom = j === rows - 1;
      let t: number;
      if (top && left) t = FloorTile.TOP_LEFT;
      else if (top && right) t = FloorTile.TOP_RIGHT;
      else if (bottom && left) t = FloorTile.BOTTOM_LEFT;
      else if (bottom && right) t = FloorTile.BOTTOM_RIGHT;
      else if (top) t = FloorTile.TOP;
      else if (left) t = FloorTile.LEFT;
      else if (bottom) t = FloorTile.BOTTOM;
      else if (right) t = FloorTile.RIGHT;
      else if (Util.random() < 0.8) t = FloorTile.PLAIN;
      else t = Util.get_rand_element(VARIED_FLOOR) ?? FloorTile.PLAIN;
      tiles.push(t);
    }
  }
  return { cols, rows, tiles };
}

export function floorFrame(tile: number): string {
  return ActorFrames.floorTiles[tile - 1] ?? ActorFrames.floorTiles[0];
}

/** The component on the floor node: lays the cells as child sprites centred on its parent's origin. */
export class MyTileMap extends Component {
  layout: FloorLayout | null = null;
  private readonly cells: Sprite[] = [];

  init(zone: { width: number; height: number }): void {
    console.log("MyTileMap init", zone.width, zone.height);
    const layout = layFloor(zone.width, zone.height);
    this.layout = layout;
    const { cols, rows, tiles } = layout;
    const n = cols * rows;
    for (let k = 0; k < n; k++) {
      let sp = this.cells[k];
      if (!sp) {
        const node = new Node("Cell");
        node.layer = this.node.layer;
        sp = node.addComponent(Sprite);
        sp.sizeMode = "custom";
        node.setContentSize(FLOOR_CELL + CELL_OVERLAP, FLOOR_CELL + CELL_OVERLAP);
        this.node.addChild(node);
        this.cells.push(sp);
      }
      const i = k % cols;
      const j = Math.floor(k / cols);
      sp.node.active = true;
      sp.spriteFrame = floorFrame(tiles[k]!);
      sp.node.setPosition((i - (cols - 1) / 2) * FLOOR_CELL, ((rows - 1) / 2 - j) * FLOOR_CELL);
    }
    for (let k = n; k < this.cells.length; k++) this.cells[k]!.node.active = false;
    this.node.setPosition(0, 0);
  }

  /** Cells laid now (active). */
  get cellCount(): number {
    return this.layout ? this.layout.cols * this.layout.rows : 0;
  }
}

ComponentRegistry.register(MyTileMap, {}, "MyTileMap");
