// Broadphase: a spatial hash of uniform cells keyed by (cell, group), rebuilt every step.
// Groups meet only a few others, so instead of pairing everything that shares a cell, each
// meeting pair of groups is searched on its own: the members of the smaller group look up the
// cells of the other. Shapes covering many cells (weapon ranges, walls) and groups with only a
// handful of members (the player's areas) are matched against the other group's list directly,
// and only groups that someone looks up go into the cells.

/** Shapes covering more cells than this are matched by list instead of through the cells. */
const MAX_GRID_CELLS = 16;
/** A group this small searches the other group's list rather than its cells. */
const FEW_MEMBERS = 4;
/**
 * A group searched by list at least this many times over (searchers times members) is sorted
 * along x first, so each search reads only the members its bounds can reach.
 */
const SORT_WORK = 2048;
/** Index bits of a sort key; groups this large or larger are searched unsorted. */
const SORT_INDEX_SPAN = 65536;
/** Left edges sorted only within ±2^35 world units. */
const SORT_REACH = 2 ** 35;
/**
 * A sorted group is cut into bands along y, at most this many, each sorted along x, so a search reads
 * only the bands its bounds reach. Band and left edge share the whole-unit part of a key below 2^37.
 */
const MAX_BANDS = 1024;
const BAND_KEY_SPAN = 2 ** 37;
export const BROADPHASE_GROUPS = 32;

const H1 = 73856093;
const H2 = 19349663;
const H3 = 83492791;

function grow(a: Int32Array<ArrayBuffer>, need: number): Int32Array<ArrayBuffer> {
  if (a.length >= need) return a;
  let n = a.length || 16;
  while (n < need) n *= 2;
  const b = new Int32Array(n);
  b.set(a);
  return b;
}

/**
 * Sorts the first n values ascending by insertion, unless that takes more than `budget` moves; false
 * then, with the values still all there in some order.
 */
function insertionSort(a: Float64Array, n: number, budget: number): boolean {
  for (let i = 1; i < n; i++) {
    const v = a[i]!;
    let j = i - 1;
    if (a[j]! <= v) continue;
    while (j >= 0 && a[j]! > v) {
      a[j + 1] = a[j]!;
      j--;
    }
    a[j + 1] = v;
    budget -= i - 1 - j;
    if (budget < 0) return false;
  }
  return true;
}

export class SpatialGrid {
  /** Edge of one cell in world units; best near the diameter of the typical collider. */
  cellSize: number;

  /** Candidate pairs of the last `collect`, as indices into the shapes passed in. */
  pairA = new Int32Array(256);
  pairB = new Int32Array(256);
  pairCount = 0;

  private cx0 = new Int32Array(64);
  private cy0 = new Int32Array(64);
  private cx1 = new Int32Array(64);
  private cy1 = new Int32Array(64);
  private large = new Uint8Array(64);
  private stamp = new Int32Array(64);
  private byGroup = new Int32Array(64);
  /** Bounds in member-list order, so a search by list reads them in a row. */
  private listBox = new Float64Array(256);
  private largeByGroup = new Int32Array(64);
  private readonly groupStart = new Int32Array(BROADPHASE_GROUPS + 1);
  private readonly largeStart = new Int32Array(BROADPHASE_GROUPS + 1);
  private readonly cursor = new Int32Array(BROADPHASE_GROUPS);
  private readonly largeCursor = new Int32Array(BROADPHASE_GROUPS);
  /** Per group: searchers by list this step, and whether its list is sorted along x. */
  private readonly listSearches = new Int32Array(BROADPHASE_GROUPS);
  private readonly sorted = new Uint8Array(BROADPHASE_GROUPS);
  /** Per sorted group: the least left edge and the widest member. */
  private readonly sortOrigin = new Float64Array(BROADPHASE_GROUPS);
  private readonly sortWidth = new Float64Array(BROADPHASE_GROUPS);
  /** Per sorted group: its bands (where they start in bandStart, how many), top edge, band height, tallest member. */
  private readonly bandBase = new Int32Array(BROADPHASE_GROUPS);
  private readonly bandCount = new Int32Array(BROADPHASE_GROUPS);
  private readonly bandTop = new Float64Array(BROADPHASE_GROUPS);
  private readonly bandHeight = new Float64Array(BROADPHASE_GROUPS);
  private readonly sortHeight = new Float64Array(BROADPHASE_GROUPS);
  /** List position where each band starts, one more per group for its end. */
  private bandStart = new Int32Array(64);
  private bandUsed = 0;
  /** Per list entry of a sorted group: its whole-unit left edge above the group's origin, ascending. */
  private listLeft = new Float64Array(64);
  private sortKeys = new Float64Array(64);
  private sortIndex = new Int32Array(64);
  private sortBox = new Float64Array(256);
  private sortView = this.sortKeys.subarray(0, 0);
  /** Per sorted group: list positions in the order its last sort left them, and how many. */
  private readonly lastOrder: (Int32Array | undefined)[] = [];
  private readonly lastOrderN = new Int32Array(BROADPHASE_GROUPS);
  /** Meeting group pairs, packed g * 32 + h with g <= h; rebuilt when the masks change. */
  private meeting = new Int32Array(0);
  private readonly lastMasks = new Int32Array(BROADPHASE_GROUPS);
  private meetingValid = false;
  private head = new Int32Array(64);
  private next = new Int32Array(256);
  private entries = new Int32Array(256);

  constructor(cellSize = 64) {
    this.cellSize = cellSize;
  }

  /**
   * Finds every pair (i, j) of the first n shapes whose groups meet and whose bounds overlap,
   * each pair once. Shape i's bounds are box[4i..4i+3] = minX, minY, maxX, maxY. groups[i] is its
   * group, or -1 to leave it out; group g meets group h when bit h of groupMasks[g] and bit g of
   * groupMasks[h] are both set.
   */
  collect(n: number, box: Float64Array, groups: Int32Array, groupMasks: Int32Array): void {
    this.pairCount = 0;
    if (n < 2) return;
    const inv = 1 / (this.cellSize > 0 ? this.cellSize : 64);
    if (this.large.length < n) {
      const m = n * 2;
      this.cx0 = new Int32Array(m);
      this.cy0 = new Int32Array(m);
      this.cx1 = new Int32Array(m);
      this.cy1 = new Int32Array(m);
      this.large = new Uint8Array(m);
      this.stamp = new Int32Array(m);
      this.byGroup = new Int32Array(m);
      this.largeByGroup = new Int32Array(m);
      this.listBox = new Float64Array(m * 4);
      this.listLeft = new Float64Array(m);
      this.sortKeys = new Float64Array(m);
      this.sortIndex = new Int32Array(m);
      this.sortBox = new Float64Array(m * 4);
    }
    const { cx0, cy0, cx1, cy1, large, stamp, byGroup, largeByGroup, listBox, groupStart, largeStart, cursor } = this;
    const meeting = this.meetingPairs(groupMasks);
    let active = 0;
    for (let k = 0; k < meeting.length; k++) {
      const p = meeting[k]!;
      active |= (1 << (p >> 5)) | (1 << (p & 31));
    }

    // Member lists per group (big members also on their own list) and cell ranges.
    groupStart.fill(0);
    largeStart.fill(0);
    for (let i = 0; i < n; i++) {
      const g = groups[i]!;
      stamp[i] = -1;
      if (g < 0 || (active & (1 << g)) === 0) continue;
      const x0 = Math.floor(box[4 * i]! * inv);
      const y0 = Math.floor(box[4 * i + 1]! * inv);
      const x1 = Math.floor(box[4 * i + 2]! * inv);
      const y1 = Math.floor(box[4 * i + 3]! * inv);
      // Not-small also catches NaN and infinite bounds.
      const big = !((x1 - x0 + 1) * (y1 - y0 + 1) <= MAX_GRID_CELLS);
      large[i] = big ? 1 : 0;
      cx0[i] = x0;
      cx1[i] = x1;
      cy0[i] = y0;
      cy1[i] = y1;
      groupStart[g + 1]!++;
      if (big) largeStart[g + 1]!++;
    }
    for (let g = 0; g < BROADPHASE_GROUPS; g++) {
      groupStart[g + 1]! += groupStart[g]!;
      largeStart[g + 1]! += largeStart[g]!;
    }
    const lcursor = this.largeCursor;
    for (let g = 0; g < BROADPHASE_GROUPS; g++) {
      cursor[g] = groupStart[g]!;
      lcursor[g] = largeStart[g]!;
    }
    for (let i = 0; i < n; i++) {
      const g = groups[i]!;
      if (g < 0 || (active & (1 << g)) === 0) continue;
      const p = cursor[g]!++;
      byGroup[p] = i;
      listBox[4 * p] = box[4 * i]!;
      listBox[4 * p + 1] = box[4 * i + 1]!;
      listBox[4 * p + 2] = box[4 * i + 2]!;
      listBox[4 * p + 3] = box[4 * i + 3]!;
      if (large[i]) largeByGroup[lcursor[g]!++] = i;
    }

    // How much searching by list each group gets, and so which groups are sorted.
    const listSearches = this.listSearches;
    listSearches.fill(0);
    for (let k = 0; k < meeting.length; k++) {
      const p = meeting[k]!;
      const g = p >> 5;
      const h = p & 31;
      const ng = groupStart[g + 1]! - groupStart[g]!;
      const nh = groupStart[h + 1]! - groupStart[h]!;
      if (ng === 0 || nh === 0) continue;
      const q = ng <= nh ? g : h;
      const nq = q === g ? ng : nh;
      const bigQ = largeStart[q + 1]! - largeStart[q]!;
      listSearches[q === g ? h : g]! += nq <= FEW_MEMBERS ? nq : bigQ;
    }
    this.bandUsed = 0;
    for (let g = 0; g < BROADPHASE_GROUPS; g++) {
      const ng = groupStart[g + 1]! - groupStart[g]!;
      this.sorted[g] = listSearches[g]! * ng >= SORT_WORK && ng < SORT_INDEX_SPAN && this.sortList(g) ? 1 : 0;
    }
    // Which groups someone will look up by cell; a sorted group meeting itself is swept instead.
    let inCells = 0;
    for (let k = 0; k < meeting.length; k++) {
      const p = meeting[k]!;
      const g = p >> 5;
      const h = p & 31;
      const ng = groupStart[g + 1]! - groupStart[g]!;
      const nh = groupStart[h + 1]! - groupStart[h]!;
      if (ng === 0 || nh === 0 || (g === h && this.sorted[g] === 1)) continue;
      const q = ng <= nh ? g : h;
      const nq = q === g ? ng : nh;
      const bigQ = largeStart[q + 1]! - largeStart[q]!;
      if (nq > FEW_MEMBERS && nq > bigQ) inCells |= 1 << (q === g ? h : g);
    }

    // The cell table: entries of the small members of those groups, bucketed by (cell, group).
    let ne = 0;
    if (inCells !== 0) {
      for (let g = 0; g < BROADPHASE_GROUPS; g++) {
        if ((inCells & (1 << g)) === 0) continue;
        for (let p = groupStart[g]!; p < groupStart[g + 1]!; p++) {
          const i = byGroup[p]!;
          if (!large[i]) ne += (cx1[i]! - cx0[i]! + 1) * (cy1[i]! - cy0[i]! + 1);
        }
      }
    }
    let nb = 64;
    while (nb < ne) nb *= 2;
    const bm = nb - 1;
    if (this.head.length < nb) this.head = new Int32Array(nb);
    this.next = grow(this.next, ne);
    this.entries = grow(this.entries, ne);
    const head = this.head;
    const next = this.next;
    const entries = this.entries;
    if (inCells !== 0) {
      // Chained buckets: head[b] is the newest entry of bucket b, next[] links to older ones. Emptied
      // even when nothing goes in, or a search would walk the last step's chains.
      head.fill(-1, 0, nb);
      let e = 0;
      for (let g = 0; g < BROADPHASE_GROUPS; g++) {
        if ((inCells & (1 << g)) === 0) continue;
        const hg = Math.imul(g, H3);
        for (let p = groupStart[g]!; p < groupStart[g + 1]!; p++) {
          const i = byGroup[p]!;
          if (large[i]) continue;
          const y1 = cy1[i]!;
          const x0 = cx0[i]!;
          const x1 = cx1[i]!;
          for (let cy = cy0[i]!; cy <= y1; cy++) {
            const hy = Math.imul(cy, H2) ^ hg;
            for (let cx = x0; cx <= x1; cx++) {
              const b = (Math.imul(cx, H1) ^ hy) & bm;
              entries[e] = i;
              next[e] = head[b]!;
              head[b] = e++;
            }
          }
        }
      }
    }

    // Each meeting pair of groups, searched from the smaller side.
    for (let k = 0; k < meeting.length; k++) {
      const pk = meeting[k]!;
      const g = pk >> 5;
      const h = pk & 31;
      const ng = groupStart[g + 1]! - groupStart[g]!;
      const nh = groupStart[h + 1]! - groupStart[h]!;
      if (ng === 0 || nh === 0) continue;
      const q = ng <= nh ? g : h;
      const t = q === g ? h : g;
      if (g === h && this.sorted[g] === 1) {
        this.sweep(g);
        continue;
      }
      const few = (q === g ? ng : nh) <= FEW_MEMBERS;
      this.search(q, t, few, box, groups, bm);
    }
  }

  /**
   * Pairs within sorted group t: each member reads on through its own band while left edges stay
   * within its reach, then the later bands its bottom reaches. A pair in one band is found by the
   * member earlier in the order, a pair across bands by the one in the upper band.
   */
  private sweep(t: number): void {
    const { byGroup, listBox, listLeft, bandStart } = this;
    const origin = this.sortOrigin[t]!;
    const reach = this.sortWidth[t]! + 2;
    const bands = this.bandCount[t]!;
    const base = this.bandBase[t]!;
    const top = this.bandTop[t]!;
    const bandH = this.bandHeight[t]!;
    const span = this.groupStart[t + 1]! - this.groupStart[t]!;
    let pa = this.pairA;
    let pb = this.pairB;
    let pc = this.pairCount;
    for (let b = 0; b < bands; b++) {
      const bandEnd = bandStart[base + b + 1]!;
      for (let r = bandStart[base + b]!; r < bandEnd; r++) {
        if (pc + span > pa.length) {
          this.reserve(pc + span);
          pa = this.pairA;
          pb = this.pairB;
        }
        const ax0 = listBox[4 * r]!;
        const ay0 = listBox[4 * r + 1]!;
        const ax1 = listBox[4 * r + 2]!;
        const ay1 = listBox[4 * r + 3]!;
        const i = byGroup[r]!;
        const stop = ax1 - origin;
        for (let s = r + 1; s < bandEnd; s++) {
          if (listLeft[s]! > stop) break;
          if (
            ax0 < listBox[4 * s + 2]! &&
            listBox[4 * s]! < ax1 &&
            ay0 < listBox[4 * s + 3]! &&
            listBox[4 * s + 1]! < ay1
          ) {
            pa[pc] = i;
            pb[pc++] = byGroup[s]!;
          }
        }
        if (bands === 1) continue;
        // (a member's band comes from its top edge the same way, so no band past this one can reach us)
        const b1 = Math.min(bands - 1, Math.floor((ay1 - top) / bandH));
        const from = ax0 - origin - reach;
        for (let d = b + 1; d <= b1; d++) {
          let s = bandStart[base + d]!;
          const dEnd = bandStart[base + d + 1]!;
          let hi = dEnd;
          while (s < hi) {
            const mid = (s + hi) >> 1;
            if (listLeft[mid]! < from) s = mid + 1;
            else hi = mid;
          }
          for (; s < dEnd; s++) {
            if (listLeft[s]! > stop) break;
            if (
              ax0 < listBox[4 * s + 2]! &&
              listBox[4 * s]! < ax1 &&
              ay0 < listBox[4 * s + 3]! &&
              listBox[4 * s + 1]! < ay1
            ) {
              pa[pc] = i;
              pb[pc++] = byGroup[s]!;
            }
          }
        }
      }
    }
    this.pairCount = pc;
  }

  /** Pairs of group q's members with group t's, each searcher by list or through the cells. */
  private search(q: number, t: number, few: boolean, box: Float64Array, groups: Int32Array, bm: number): void {
    const { byGroup, listBox, large, stamp, cx0, cy0, cx1, cy1, head, next, entries, largeByGroup } = this;
    const { groupStart, largeStart, listLeft } = this;
    const same = q === t;
    const tStart = groupStart[t]!;
    const tEnd = groupStart[t + 1]!;
    const hg = Math.imul(t, H3);
    const tSorted = this.sorted[t] === 1;
    const origin = this.sortOrigin[t]!;
    const reach = this.sortWidth[t]! + 2;
    const bands = tSorted ? this.bandCount[t]! : 1;
    const bandStart = this.bandStart;
    const base = this.bandBase[t]!;
    const top = this.bandTop[t]!;
    const bandH = this.bandHeight[t]!;
    const tallest = this.sortHeight[t]!;
    // A searcher meets each member of t at most once: room for that is made before each searcher, and
    // the arrays grow by doubling, so after the first steps the check never calls out.
    const span = tEnd - tStart;
    let pa = this.pairA;
    let pb = this.pairB;
    let room = pa.length;
    let pc = this.pairCount;
    for (let p = groupStart[q]!; p < groupStart[q + 1]!; p++) {
      const i = byGroup[p]!;
      if (pc + span > room) {
        this.reserve(pc + span);
        pa = this.pairA;
        pb = this.pairB;
        room = pa.length;
      }
      const ax0 = box[4 * i]!;
      const ay0 = box[4 * i + 1]!;
      const ax1 = box[4 * i + 2]!;
      const ay1 = box[4 * i + 3]!;
      if (few || large[i]) {
        // By list. Within one group, two list searchers leave the pair to the lower index,
        // and a list searcher owns its pairs with cell searchers.
        let stop = Number.POSITIVE_INFINITY;
        let from = 0;
        let b0 = 0;
        let b1 = 0;
        if (tSorted) {
          // From the first member whose right edge may pass ours; past our right edge, none can touch.
          from = ax0 - origin - reach;
          stop = ax1 - origin;
          if (bands > 1) {
            // Bands whose members may reach down or up to us (one band of slack for the rounding).
            b0 = Math.max(0, Math.floor((ay0 - tallest - top) / bandH) - 1);
            b1 = Math.min(bands - 1, Math.floor((ay1 - top) / bandH));
          }
        }
        for (let band = b0; band <= b1; band++) {
          let r = tSorted ? bandStart[base + band]! : tStart;
          const rEnd = tSorted ? bandStart[base + band + 1]! : tEnd;
          if (tSorted) {
            let hi = rEnd;
            while (r < hi) {
              const mid = (r + hi) >> 1;
              if (listLeft[mid]! < from) r = mid + 1;
              else hi = mid;
            }
          }
          for (; r < rEnd; r++) {
            if (listLeft[r]! > stop) break;
            if (
              !(
                ax0 < listBox[4 * r + 2]! &&
                listBox[4 * r]! < ax1 &&
                ay0 < listBox[4 * r + 3]! &&
                listBox[4 * r + 1]! < ay1
              )
            )
              continue;
            const j = byGroup[r]!;
            if (same && j <= i && (few || large[j] || j === i)) continue;
            pa[pc] = i;
            pb[pc++] = j;
          }
        }
        continue;
      }
      // Through the cells, then the other group's big members.
      const y1 = cy1[i]!;
      const x0 = cx0[i]!;
      const x1 = cx1[i]!;
      for (let cy = cy0[i]!; cy <= y1; cy++) {
        const hy = Math.imul(cy, H2) ^ hg;
        for (let cx = x0; cx <= x1; cx++) {
          for (let e = head[(Math.imul(cx, H1) ^ hy) & bm]!; e >= 0; e = next[e]!) {
            const j = entries[e]!;
            // (within one group the higher index owns the pair, so the lower one needs no stamp)
            if ((same && j <= i) || groups[j] !== t || stamp[j] === i) continue;
            stamp[j] = i;
            if (ax0 < box[4 * j + 2]! && box[4 * j]! < ax1 && ay0 < box[4 * j + 3]! && box[4 * j + 1]! < ay1) {
              pa[pc] = i;
              pb[pc++] = j;
            }
          }
        }
      }
      if (!same) {
        for (let r = largeStart[t]!; r < largeStart[t + 1]!; r++) {
          const j = largeByGroup[r]!;
          if (ax0 < box[4 * j + 2]! && box[4 * j]! < ax1 && ay0 < box[4 * j + 3]! && box[4 * j + 1]! < ay1) {
            pa[pc] = i;
            pb[pc++] = j;
          }
        }
      }
    }
    this.pairCount = pc;
  }

  private reserve(need: number): void {
    this.pairA = grow(this.pairA, need);
    this.pairB = grow(this.pairB, need);
  }

  /**
   * Sorts group g's list by left edge (whole units above the group's least one, then list order).
   * False, leaving the list as it was, when an edge is not finite or too far out to sort exactly.
   */
  private sortList(g: number): boolean {
    const start = this.groupStart[g]!;
    const end = this.groupStart[g + 1]!;
    const { listBox, byGroup, listLeft, sortKeys, sortIndex, sortBox } = this;
    let origin = Number.POSITIVE_INFINITY;
    let far = Number.NEGATIVE_INFINITY;
    let width = 0;
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    let height = 0;
    for (let r = start; r < end; r++) {
      const x0 = listBox[4 * r]!;
      const x1 = listBox[4 * r + 2]!;
      // Also false for NaN.
      if (!(x0 > Number.NEGATIVE_INFINITY && x1 < Number.POSITIVE_INFINITY)) return false;
      if (x0 < origin) origin = x0;
      if (x0 > far) far = x0;
      if (x1 - x0 > width) width = x1 - x0;
      const y0 = listBox[4 * r + 1]!;
      const y1 = listBox[4 * r + 3]!;
      if (y0 < top) top = y0;
      if (y0 > bottom) bottom = y0;
      if (y1 - y0 > height) height = y1 - y0;
    }
    // Keys hold the whole-unit offset times the index span, exactly below 2^53; edges this close to 0
    // keep a unit of slack far above the rounding of the searches' sums.
    if (!(origin >= -SORT_REACH && far <= SORT_REACH)) return false;
    const n = end - start;
    // Bands twice a cell high; one band when the y edges are not all finite or too many bands or too wide.
    const bandH = 2 * (this.cellSize > 0 ? this.cellSize : 64);
    const xSpan = Math.floor(far - origin) + 1;
    let bands = Math.floor((bottom - top) / bandH) + 1;
    if (!(bands <= MAX_BANDS && bands * xSpan <= BAND_KEY_SPAN && height < Number.POSITIVE_INFINITY)) bands = 1;
    const band1 = bands === 1;
    // Members move little between steps: laid out in the last step's order, the keys are nearly sorted
    // and a few insertions finish the job. Keys are unique, so the result is the same either way.
    let order = this.lastOrder[g];
    const last = order && this.lastOrderN[g] === n ? order : null;
    for (let k = 0; k < n; k++) {
      const m = last ? last[k]! : k;
      const b = band1 ? 0 : Math.floor((listBox[4 * (start + m) + 1]! - top) / bandH);
      sortKeys[k] = (b * xSpan + Math.floor(listBox[4 * (start + m)]! - origin)) * SORT_INDEX_SPAN + m;
    }
    if (!(last && insertionSort(sortKeys, n, 4 * n + 64))) {
      // (a view per length, not per step)
      if (this.sortView.length !== n || this.sortView.buffer !== sortKeys.buffer)
        this.sortView = sortKeys.subarray(0, n);
      this.sortView.sort();
    }
    if (!order || order.length < n) order = this.lastOrder[g] = new Int32Array(Math.max(64, n * 2));
    this.lastOrderN[g] = n;
    const base = this.bandUsed;
    if (this.bandStart.length < base + bands + 1) {
      const more = new Int32Array(2 * (base + bands + 1));
      more.set(this.bandStart);
      this.bandStart = more;
    }
    const bandStart = this.bandStart;
    let nextBand = 0;
    for (let k = 0; k < n; k++) {
      // Split by division and floor, all exact here: a remainder of doubles would be a call each.
      const key = sortKeys[k]!;
      const whole = Math.floor(key / SORT_INDEX_SPAN);
      const m = key - whole * SORT_INDEX_SPAN;
      order[k] = m;
      const from = start + m;
      const b = band1 ? 0 : Math.floor(whole / xSpan);
      const left = whole - b * xSpan;
      while (nextBand <= b) bandStart[base + nextBand++] = start + k;
      listLeft[start + k] = left;
      sortIndex[k] = byGroup[from]!;
      sortBox[4 * k] = listBox[4 * from]!;
      sortBox[4 * k + 1] = listBox[4 * from + 1]!;
      sortBox[4 * k + 2] = listBox[4 * from + 2]!;
      sortBox[4 * k + 3] = listBox[4 * from + 3]!;
    }
    for (let k = 0; k < n; k++) byGroup[start + k] = sortIndex[k]!;
    for (let k = 0; k < 4 * n; k++) listBox[4 * start + k] = sortBox[k]!;
    while (nextBand <= bands) bandStart[base + nextBand++] = end;
    this.bandUsed = base + bands + 1;
    this.bandBase[g] = base;
    this.bandCount[g] = bands;
    this.bandTop[g] = top;
    this.bandHeight[g] = bandH;
    this.sortHeight[g] = height;
    this.sortOrigin[g] = origin;
    this.sortWidth[g] = width;
    return true;
  }

  private meetingPairs(groupMasks: Int32Array): Int32Array {
    let same = this.meetingValid;
    for (let g = 0; g < BROADPHASE_GROUPS && same; g++) same = this.lastMasks[g] === groupMasks[g];
    if (same) return this.meeting;
    const out: number[] = [];
    for (let g = 0; g < BROADPHASE_GROUPS; g++) {
      this.lastMasks[g] = groupMasks[g]!;
      for (let h = g; h < BROADPHASE_GROUPS; h++) {
        if ((groupMasks[g]! & (1 << h)) !== 0 && (groupMasks[h]! & (1 << g)) !== 0) out.push(g * 32 + h);
      }
    }
    this.meeting = Int32Array.from(out);
    this.meetingValid = true;
    return this.meeting;
  }
}
