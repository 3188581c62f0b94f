// The attach points of the player's weapons: one row of spots per count up to six, a growing circle
// beyond. The spots are laid out in the player's prefab.
import type { XY } from "../../core/contracts/BattleContracts";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";

/** What the container needs of a weapon. */
export interface Attachable {
  attach(point: XY, idleAngle: number): void;
}

export const ATTACH_ROWS = ["One", "Two", "Three", "Four", "Five", "Six"] as const;

/** The child paths of the 21 attach points, row by row ("Two/Attach1", ...). */
export function attachPointPaths(): string[][] {
  return ATTACH_ROWS.map((row, i) => Array.from({ length: i + 1 }, (_, k) => `${row}/Attach${k + 1}`));
}

const COUNT_WORDS = ["one", "two", "three", "four", "five", "six"] as const;

/** The field holding spot i (from 1) of the row for n weapons: `_one_weapon_attachment_1`, `_two_weapons_attachment_2`, ... */
function attachmentFieldName(n: number, i: number): string {
  return `_${COUNT_WORDS[n - 1]}_weapon${n > 1 ? "s" : ""}_attachment_${i}`;
}

export class WeaponsContainer extends Component {
  /** rows[n - 1] holds the spots for n weapons */
  private rows: (Node | null)[][] = [];
  _one_weapon_attachment_1: Node | null = null;
  _two_weapons_attachment_1: Node | null = null;
  _two_weapons_attachment_2: Node | null = null;
  _three_weapons_attachment_1: Node | null = null;
  _three_weapons_attachment_2: Node | null = null;
  _three_weapons_attachment_3: Node | null = null;
  _four_weapons_attachment_1: Node | null = null;
  _four_weapons_attachment_2: Node | null = null;
  _four_weapons_attachment_3: Node | null = null;
  _four_weapons_attachment_4: Node | null = null;
  _five_weapons_attachment_1: Node | null = null;
  _five_weapons_attachment_2: Node | null = null;
  _five_weapons_attachment_3: Node | null = null;
  _five_weapons_attachment_4: Node | null = null;
  _five_weapons_attachment_5: Node | null = null;
  _six_weapons_attachment_1: Node | null = null;
  _six_weapons_attachment_2: Node | null = null;
  _six_weapons_attachment_3: Node | null = null;
  _six_weapons_attachment_4: Node | null = null;
  _six_weapons_attachment_5: Node | null = null;
  _six_weapons_attachment_6: Node | null = null;

  override onLoad(): void {
    this.rows = attachPointPaths().map((paths, row) =>
      paths.map((p, k) => {
        const n = this.node.getChildByPath(p);
        if (!n) console.error("weapon attach point missing:", p);
        (this as unknown as Record<string, Node | null>)[attachmentFieldName(row + 1, k + 1)] = n;
        return n;
      }),
    );
  }

  update_weapons_positions(weapons: readonly Attachable[]): void {
    const n = weapons.length;
    if (n === 0) return;
    const row = n <= 6 ? this.rows[n - 1] : undefined;
    if (row) {
      weapons.forEach((w, i) => {
        const p = row[i];
        w.attach({ x: p?.x ?? 0, y: p?.y ?? 0 }, 0);
      });
      return;
    }
    const r = 60 + 5 * (n - 6);
    weapons.forEach((w, i) => {
      const a = (i * 2 * Math.PI) / n;
      w.attach({ x: r * Math.cos(a), y: r * Math.sin(a) }, 0);
    });
  }
}

ComponentRegistry.register(WeaponsContainer, {}, "WeaponsContainer");
