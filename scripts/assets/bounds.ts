// Where an SVG of ours actually draws: a box that holds every shape with its stroke, found from the geometry
// (no rasteriser at build time). Curves are bounded by their control points, so the box may be a little
// larger than the ink, never smaller. Anything it cannot bound (text, images, filters, styles, nested
// documents) gives null, and the picture is then packed whole.

export interface Box {
  /**
   * Edges, not a corner and a size: x0 ≤ x1 and y0 ≤ y1, with y growing downwards.
   */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** a b c d e f, as in SVG's matrix(): x' = a·x + c·y + e, y' = b·x + d·y + f */
type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The product applies n first and m second, so a parent's matrix goes on the left.
 * translate(50,90) times scale(2,1) keeps the offset at 50,90; the other way round it would become
 * 100,90.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Numbers may run together as SVG allows: "10-5" reads as 10 and -5, ".5.5" as .5 twice.
 */
const NUM = /[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g;
const nums = (s: string): number[] => (s.match(NUM) ?? []).map(Number);

/** The transform attribute as one matrix; null for anything unparsable. */
export function parseTransform(s: string): Matrix | null {
  let m = IDENTITY;
  // The sticky flag makes each match begin where the last one ended, so unknown text between
  // functions stops the loop. A failed match resets lastIndex to 0, which is why the end is kept
  // in a variable of its own.
  const re = /\s*(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)\s*,?/gy;
  let at = 0;
  for (let t = re.exec(s); t; t = re.exec(s)) {
    at = re.lastIndex;
    const a = nums(t[2]!);
    let n: Matrix;
    switch (t[1]) {
      case "matrix":
        if (a.length !== 6) return null;
        n = a as Matrix;
        break;
      case "translate":
        if (a.length < 1 || a.length > 2) return null;
        n = [1, 0, 0, 1, a[0]!, a[1] ?? 0];
        break;
      case "scale":
        if (a.length < 1 || a.length > 2) return null;
        n = [a[0]!, 0, 0, a[1] ?? a[0]!, 0, 0];
        break;
      case "rotate": {
        if (a.length !== 1 && a.length !== 3) return null;
        const r = (a[0]! * Math.PI) / 180;
        const [cx, cy] = [a[1] ?? 0, a[2] ?? 0];
        const c = Math.cos(r);
        const sn = Math.sin(r);
        // Rotation about (cx, cy) folded into one matrix, so that point stays put: rotate(90,10,0)
        // gives e = 10 and f = -10, and (10,0) maps to itself.
        n = [c, sn, -sn, c, cx - c * cx + sn * cy, cy - sn * cx - c * cy];
        break;
      }
      case "skewX":
        if (a.length !== 1) return null;
        n = [1, 0, Math.tan((a[0]! * Math.PI) / 180), 1, 0, 0];
        break;
      default:
        if (a.length !== 1) return null;
        n = [1, Math.tan((a[0]! * Math.PI) / 180), 0, 1, 0, 0];
    }
    m = multiply(m, n);
  }
  // Anything left after the last function that matched, such as "spin(3)", makes the whole
  // transform unreadable.
  return s.slice(at).trim() === "" ? m : null;
}

/** Points a path's outline stays within: end and control points, and the whole ellipse of each arc. */
export function pathPoints(d: string): Array<[number, number]> | null {
  const tokens = d.match(/[MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? [];
  // Removes everything the tokeniser knows plus separators; whatever remains means characters
  // would have been silently dropped, so the path is refused.
  const rest = d.replace(/[MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?|[\s,]/g, "");
  if (rest !== "") return null;
  const pts: Array<[number, number]> = [];
  const arity: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let i = 0;
  let cmd = "";
  while (i < tokens.length) {
    const tk = tokens[i]!;
    if (/[a-z]/i.test(tk)) {
      cmd = tk;
      i++;
      if (cmd === "z" || cmd === "Z") {
        // Closing returns to the start of the subpath, and a relative move after it counts from
        // there: after "M10,10 … z", "m30,0" lands on (40,10).
        x = sx;
        y = sy;
        continue;
      }
    } else if (!cmd || cmd === "z" || cmd === "Z") return null;
    const lower = cmd.toLowerCase();
    const n = arity[lower]!;
    const a = tokens.slice(i, i + n).map(Number);
    // Catches a command cut short, either by the end of the path or by the next command letter,
    // which turns into NaN.
    if (a.length < n || a.some((v) => !Number.isFinite(v))) return null;
    i += n;
    const rel = cmd === lower;
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (lower) {
      case "h":
        x = a[0]! + ox;
        break;
      case "v":
        y = a[0]! + oy;
        break;
      case "a": {
        const ex = a[5]! + ox;
        const ey = a[6]! + oy;
        pts.push(...arcBox(x, y, a[0]!, a[1]!, a[2]!, a[3]!, a[4]!, ex, ey));
        x = ex;
        y = ey;
        break;
      }
      default:
        // Every pair of a relative curve counts from the point where the command began, not from
        // the pair before it, so the current point moves only afterwards.
        for (let k = 0; k < n; k += 2) pts.push([a[k]! + ox, a[k + 1]! + oy]);
        x = a[n - 2]! + ox;
        y = a[n - 1]! + oy;
    }
    pts.push([x, y]);
    if (lower === "m") {
      sx = x;
      sy = y;
      // coordinates after a move are lines
      cmd = rel ? "l" : "L";
    }
  }
  return pts;
}

/** Corners of the box around the whole ellipse an arc lies on (radii grown as SVG grows them). */
function arcBox(
  x1: number,
  y1: number,
  rx0: number,
  ry0: number,
  angle: number,
  large: number,
  sweep: number,
  x2: number,
  y2: number,
): Array<[number, number]> {
  let rx = Math.abs(rx0);
  let ry = Math.abs(ry0);
  // An arc with a zero radius is a straight line in SVG; its start is already among the points.
  if (rx === 0 || ry === 0) return [[x2, y2]];
  const phi = (angle * Math.PI) / 180;
  const c = Math.cos(phi);
  const s = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const xp = c * dx + s * dy;
  const yp = -s * dx + c * dy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  // Radii too short to reach both ends are scaled up together: radius 10 with ends 40 apart gives
  // lambda 4, so the radius becomes 20.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  // Two ellipses pass through both ends and the flags pick one. The clamp keeps rounding from
  // putting a negative under the root, and den is 0 when both ends coincide.
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, den > 0 ? num / den : 0));
  const cxp = (k * rx * yp) / ry;
  const cyp = (-k * ry * xp) / rx;
  const cx = c * cxp - s * cyp + (x1 + x2) / 2;
  const cy = s * cxp + c * cyp + (y1 + y2) / 2;
  // Half extents of the tilted ellipse along the axes; at angle 0 they are simply rx and ry.
  const hw = Math.hypot(rx * c, ry * s);
  const hh = Math.hypot(rx * s, ry * c);
  return [
    [cx - hw, cy - hh],
    [cx + hw, cy + hh],
  ];
}

/**
 * Drawing state handed down from group to shape. The width stays in local units, because the
 * matrix is applied after the box has grown by the stroke.
 */
interface Paint {
  matrix: Matrix;
  stroke: boolean;
  width: number;
  join: string;
  cap: string;
}

const SHAPES = new Set(["circle", "ellipse", "rect", "path", "polygon", "polyline", "line"]);
/**
 * Skipped with all they contain. A tag in neither set, other than svg and g, makes the whole
 * drawing unknown.
 */
const IGNORED = new Set(["defs", "linearGradient", "radialGradient", "stop", "title", "desc"]);

/** The box, in the document's own units, that every shape of the SVG is drawn within; null when unknown. */
export function svgBounds(text: string): Box | null {
  // Walks the tags in document order with a stack of inherited paint, merging each shape's
  // transformed box into one. Fill is not consulted, so a shape with fill "none" and no stroke
  // still widens the box.
  const tagRe = /<(\/?)([a-zA-Z]+)\b([^>]*?)(\/?)>/g;
  const stack: Paint[] = [{ matrix: IDENTITY, stroke: false, width: 1, join: "miter", cap: "butt" }];
  let depth = 0;
  let skip = 0;
  let box: Box | null = null;
  for (let t = tagRe.exec(text); t; t = tagRe.exec(text)) {
    const [, closing, tag, rawAttrs, selfClosing] = t as unknown as [string, string, string, string, string];
    if (closing) {
      // While skipping, a closing tag only undoes the count of its opening one. Popping here would
      // unbalance the stack for groups inside definitions.
      if (skip > 0) skip--;
      else if (tag === "g" || tag === "svg") stack.pop();
      continue;
    }
    if (skip > 0 || IGNORED.has(tag)) {
      if (!selfClosing) skip++;
      continue;
    }
    const attrs = readAttrs(rawAttrs);
    if (attrs === null || attrs.style !== undefined || attrs.filter !== undefined || attrs.mask !== undefined)
      return null;
    if (tag === "svg") {
      if (depth++ > 0) return null;
      // The root pushes the same paint again so that its closing tag has an entry to pop.
      stack.push(stack[stack.length - 1]!);
      continue;
    }
    if (tag !== "g" && !SHAPES.has(tag)) return null;
    const up = stack[stack.length - 1]!;
    let matrix = up.matrix;
    if (attrs.transform !== undefined) {
      const m = parseTransform(attrs.transform);
      if (!m) return null;
      matrix = multiply(matrix, m);
    }
    const stroke = attrs.stroke !== undefined ? attrs.stroke !== "none" : up.stroke;
    const width = attrs["stroke-width"] !== undefined ? Number(attrs["stroke-width"]) : up.width;
    // A width with a unit, such as "2px", becomes NaN and leaves the drawing unbounded.
    if (!Number.isFinite(width)) return null;
    const paint: Paint = {
      matrix,
      stroke,
      width,
      join: attrs["stroke-linejoin"] ?? up.join,
      cap: attrs["stroke-linecap"] ?? up.cap,
    };
    if (tag === "g") {
      if (!selfClosing) stack.push(paint);
      continue;
    }
    const pts = shapePoints(tag, attrs);
    if (pts === null) return null;
    if (!selfClosing) skip++;
    if (pts.length === 0) continue;
    // round joins reach half the width out; a miter may reach up to the miter limit (4) times that; a
    // square cap's corner and a rect's or an ellipse's outline no more than √2 times
    const closed = tag === "rect" || tag === "circle" || tag === "ellipse";
    const round = paint.join === "round" && paint.cap !== "square";
    // For stroke width 4 this adds 2 with round joins, about 2.83 on a mitred rect and 8 on a
    // mitred path.
    const grow = paint.stroke ? (paint.width / 2) * (round ? 1 : closed ? Math.SQRT2 : 4) : 0;
    let lx0 = Number.POSITIVE_INFINITY;
    let ly0 = Number.POSITIVE_INFINITY;
    let lx1 = Number.NEGATIVE_INFINITY;
    let ly1 = Number.NEGATIVE_INFINITY;
    for (const [x, y] of pts) {
      lx0 = Math.min(lx0, x);
      ly0 = Math.min(ly0, y);
      lx1 = Math.max(lx1, x);
      ly1 = Math.max(ly1, y);
    }
    // All four corners are mapped, since rotation or skew can make any of them the outermost: a ±5
    // square turned by 45° reaches about 7.07 from its centre.
    for (const [x, y] of [
      [lx0 - grow, ly0 - grow],
      [lx1 + grow, ly0 - grow],
      [lx0 - grow, ly1 + grow],
      [lx1 + grow, ly1 + grow],
    ] as const) {
      const m = paint.matrix;
      const px = m[0] * x + m[2] * y + m[4];
      const py = m[1] * x + m[3] * y + m[5];
      box = box
        ? { x0: Math.min(box.x0, px), y0: Math.min(box.y0, py), x1: Math.max(box.x1, px), y1: Math.max(box.y1, py) }
        : { x0: px, y0: py, x1: px, y1: py };
    }
  }
  if (box && ![box.x0, box.y0, box.x1, box.y1].every(Number.isFinite)) return null;
  // A drawing without shapes is known to be empty, so it gives a zero box at the origin; null is
  // kept for "unknown".
  return box ?? { x0: 0, y0: 0, x1: 0, y1: 0 };
}

/**
 * Reads only double-quoted attributes, and any text left over gives null, so the caller gives up
 * instead of missing an attribute that matters.
 */
function readAttrs(s: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  const re = /\s*([a-zA-Z:-]+)\s*=\s*"([^"]*)"/gy;
  let at = 0;
  for (let m = re.exec(s); m; m = re.exec(s)) {
    out[m[1]!] = m[2]!;
    at = re.lastIndex;
  }
  return s.slice(at).trim() === "" ? out : null;
}

function shapePoints(tag: string, a: Record<string, string>): Array<[number, number]> | null {
  // A missing attribute counts as 0, while an unreadable one such as "50%" becomes NaN and is
  // refused by the check at the end.
  const n = (k: string, d = 0) => (a[k] === undefined ? d : Number(a[k]));
  let pts: Array<[number, number]>;
  switch (tag) {
    case "circle": {
      const r = n("r");
      pts = [
        [n("cx") - r, n("cy") - r],
        [n("cx") + r, n("cy") + r],
      ];
      break;
    }
    case "ellipse": {
      const rx = n("rx");
      const ry = n("ry");
      pts = [
        [n("cx") - rx, n("cy") - ry],
        [n("cx") + rx, n("cy") + ry],
      ];
      break;
    }
    case "rect":
      pts = [
        [n("x"), n("y")],
        [n("x") + n("width"), n("y") + n("height")],
      ];
      break;
    case "line":
      pts = [
        [n("x1"), n("y1")],
        [n("x2"), n("y2")],
      ];
      break;
    case "polygon":
    case "polyline": {
      const v = nums(a.points ?? "");
      // An odd count leaves a coordinate without its partner, so the list cannot be trusted as
      // pairs.
      if (v.length % 2) return null;
      pts = [];
      for (let i = 0; i < v.length; i += 2) pts.push([v[i]!, v[i + 1]!]);
      break;
    }
    default: {
      const p = pathPoints(a.d ?? "");
      if (p === null) return null;
      pts = p;
    }
  }
  return pts.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y)) ? pts : null;
}
