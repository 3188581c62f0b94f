/*
 * Checks SpatialGrid by comparing its pairs with those of a plain test of every two shapes. Both
 * sides are turned into sorted "i/j" strings, so the order of discovery does not matter but a
 * missing, extra or repeated pair fails. One suite generates random scenes; the other two build
 * fixed ones that steer the grid into its cell table and its sorted lists. Each grid is reused
 * over successive steps, because it carries tables and orderings from one step to the next.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../math";
import { SpatialGrid } from "./broadphase";

/** Every pair whose groups meet and whose open bounds overlap, as "i/j" with i < j. */
function bruteForce(n: number, box: Float64Array, groups: Int32Array, masks: Int32Array): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const g = groups[i]!;
      const h = groups[j]!;
      // Negative groups are dropped before they are used as an index or a shift, and both masks
      // must agree.
      if (g < 0 || h < 0 || (masks[g]! & (1 << h)) === 0 || (masks[h]! & (1 << g)) === 0) continue;
      // Strict comparisons: bounds that only touch do not overlap, and a NaN edge makes the test
      // false, so such a shape pairs with nothing.
      if (box[4 * i]! < box[4 * j + 2]! && box[4 * j]! < box[4 * i + 2]!)
        if (box[4 * i + 1]! < box[4 * j + 3]! && box[4 * j + 1]! < box[4 * i + 3]!) out.push(`${i}/${j}`);
    }
  }
  return out.sort();
}

function collected(grid: SpatialGrid): string[] {
  const out: string[] = [];
  for (let p = 0; p < grid.pairCount; p++) {
    const i = grid.pairA[p]!;
    const j = grid.pairB[p]!;
    // The grid may report a pair either way round, so the lower index goes first. Duplicates are
    // kept on purpose, to make a pair reported twice fail.
    out.push(i < j ? `${i}/${j}` : `${j}/${i}`);
  }
  return out.sort();
}

describe("the broadphase against brute force", () => {
  // Crowds big enough that searches by list run over sorted lists: many small members of one group,
  // big areas and a lone searcher of others, some members far out or not finite.
  it("finds every overlapping pair of meeting groups once, step after step", () => {
    const scene = fc.record({
      seed: fc.integer({ min: 1, max: 1e9 }),
      crowd: fc.integer({ min: 0, max: 400 }),
      areas: fc.integer({ min: 0, max: 60 }),
      loners: fc.integer({ min: 0, max: 4 }),
      spread: fc.integer({ min: 50, max: 3000 }),
      areaSize: fc.constantFrom(20, 400),
      crowdMeetsItself: fc.boolean(),
      odd: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.constantFrom(16, 64, 200), fc.array(scene, { minLength: 1, maxLength: 3 }), (cellSize, steps) => {
        // One grid through every step, as the world keeps it.
        const grid = new SpatialGrid(cellSize);
        for (const { seed, crowd, areas, loners, spread, areaSize, crowdMeetsItself, odd } of steps) {
          const rand = seededRandom(seed);
          const n = crowd + areas + loners;
          const box = new Float64Array(4 * n);
          const groups = new Int32Array(n);
          // 0: the crowd, meeting the areas, the loners and perhaps itself; 1: areas; 2: loners.
          const masks = new Int32Array(32);
          // This may differ from one step to the next, which makes the grid rebuild its stored
          // list of meeting groups.
          masks[0] = crowdMeetsItself ? 0b111 : 0b110;
          masks[1] = 0b001;
          masks[2] = 0b001;
          for (let i = 0; i < n; i++) {
            const g = i < crowd ? 0 : i < crowd + areas ? 1 : 2;
            // Interleave the groups over the slots.
            const slot = (i * 7919) % n;
            // 7919 is prime and larger than any n here (at most 464), so each slot is filled
            // exactly once. With n = 3 the slots run 0, 2, 1.
            groups[slot] = g;
            const half = g === 1 ? areaSize * (0.2 + rand()) : g === 2 ? 5 + rand() * 100 : 2 + rand() * 30;
            const x = rand() * spread - spread / 2;
            const y = rand() * spread - spread / 2;
            // About one shape in twenty is stretched sideways, which can push even a crowd member
            // over the grid's limit of 16 cells and into matching by list.
            const wide = rand() < 0.05 ? 20 : 1;
            box.set([x - half * wide, y - half, x + half * wide, y + half], 4 * slot);
          }
          if (odd && n > 0) {
            const i = Math.floor(rand() * n);
            const kind = Math.floor(rand() * 3);
            // Each of the three kinds makes the grid refuse to sort the shape's group: NaN and
            // infinity are not finite, and 1e12 lies beyond its reach of 2^35. The infinite left
            // edge can still overlap others, so its pairs must be found.
            if (kind === 0) box[4 * i] = Number.NaN;
            else if (kind === 1) box[4 * i] = Number.NEGATIVE_INFINITY;
            else box.set([1e12, 1e12, 1e12 + 10, 1e12 + 10], 4 * i);
          }
          grid.collect(n, box, groups, masks);
          expect(collected(grid)).toEqual(bruteForce(n, box, groups, masks));
        }
      }),
      { numRuns: 150, seed: 7 },
    );
  });
});

describe("the cell table between steps", () => {
  it("forgets last step's cells when the group looked up there has only big members left", () => {
    // Group 0 meets group 1 only. Six small searchers, ten areas: small at first, then grown past the cells.
    const masks = new Int32Array(32);
    masks[0] = 0b10;
    masks[1] = 0b01;
    const grid = new SpatialGrid(16);
    const step = (areaHalf: number) => {
      const n = 16;
      const box = new Float64Array(4 * n);
      const groups = new Int32Array(n);
      for (let i = 0; i < n; i++) {
        // Six searchers are more than the four that would be matched by list, so while small they
        // go through the cells of group 1.
        groups[i] = i < 6 ? 0 : 1;
        const half = i < 6 ? 4 : areaHalf;
        // Rows of four, 10 apart. Boxes of half size 4 leave gaps, so the first step has no pairs.
        const x = (i % 4) * 10;
        const y = Math.floor(i / 4) * 10;
        box.set([x - half, y - half, x + half, y + half], 4 * i);
      }
      grid.collect(n, box, groups, masks);
      expect(collected(grid)).toEqual(bruteForce(n, box, groups, masks));
    };
    step(4);
    // Each area is now 800 wide, far over 16 cells, and overlaps all six searchers: 60 pairs. They
    // come from the list of big members; chains left from the first step would report some of them
    // a second time.
    step(400);
  });
});

describe("the sorted crowd between steps", () => {
  it("finds the same pairs as it drifts, is scattered anew and is turned round", () => {
    // 300 small members of group 0 searched by 20 areas of group 1: enough to sort the crowd.
    const masks = new Int32Array(32);
    masks[0] = 0b10;
    masks[1] = 0b01;
    const crowd = 300;
    // Twenty big searchers times 300 members is 6000, above the grid's threshold of 2048 for
    // sorting.
    const n = crowd + 20;
    const rand = seededRandom(11);
    const grid = new SpatialGrid(16);
    const box = new Float64Array(4 * n);
    const groups = new Int32Array(n).map((_, i) => (i < crowd ? 0 : 1));
    const xs = Array.from({ length: crowd }, () => rand() * 2000);
    const ys = Array.from({ length: crowd }, () => rand() * 2000);
    // Only x changes, so members keep their bands along y and just their order within a band is
    // disturbed. Turning round twice restores the positions: 300 becomes 1700, then 300 again.
    const moves: [string, (k: number) => void][] = [
      ["drift", (k) => (xs[k] = xs[k]! + (rand() - 0.5) * 6)],
      ["scatter", (k) => (xs[k] = rand() * 2000)],
      ["turn round", (k) => (xs[k] = 2000 - xs[k]!)],
    ];
    for (const [, move] of moves) {
      // Several rounds per move, because each sort starts from the order the previous step left.
      for (let s = 0; s < 4; s++) {
        for (let k = 0; k < crowd; k++) {
          move(k);
          box.set([xs[k]! - 10, ys[k]! - 10, xs[k]! + 10, ys[k]! + 10], 4 * k);
        }
        for (let a = crowd; a < n; a++) {
          // 97 and 31 share no factor with 20, so the areas take each of the 20 columns and rows
          // once; area 301 sits at (1700, 1100). They stay put through all rounds.
          const x = ((a * 97) % 20) * 100;
          const y = ((a * 31) % 20) * 100;
          box.set([x - 150, y - 150, x + 150, y + 150], 4 * a);
        }
        grid.collect(n, box, groups, masks);
        expect(collected(grid)).toEqual(bruteForce(n, box, groups, masks));
      }
    }
  });
});
