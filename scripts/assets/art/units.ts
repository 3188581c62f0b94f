// Enemies, bosses, the tree and the player characters: one drawing per kind, posed into the frames of
// each animation clip, plus the white hit-flash and the boosted look.
import { UNIT_CLIPS, type UnitClip, unitFrameName } from "../../../src/actors/ArtTables";
import type { ArtSet } from "./sheet";
import {
  blobPath,
  circle,
  darken,
  ellipse,
  group,
  INK,
  line,
  path,
  poly,
  rect,
  ring,
  star,
  svgDoc,
  whiteOut,
} from "./svg";

/**
 * Draws each creature as SVG text around its ground point at (0,0), with y negative upwards, so
 * squash and lean pivot on the feet. For one frame, posed turns a clip and frame number into a
 * Pose, passes it to the kind's draw function and returns the body with the scale, shift, tilt and
 * alpha to apply. frameSvg then sets that body over a shadow, between optional extra layers, and
 * moves the ground point to the kind's foot. unitArt runs this for the kinds and characters, adds
 * the results to an ArtSet and finishes with playerParts.
 */
export interface Pose {
  /** 0..1 around each clip's cycle */
  t: number;
  /** mouth or vent opening 0..1 */
  open: number;
  /** wind-up glow 0..1 */
  charge: number;
  /**
   * Wins over hurt: eye() tests it first, so a pose with both set shows closed lids.
   */
  blink: boolean;
  /** the body is shown looking hurt (death frames) */
  hurt: boolean;
}

/**
 * Returns bare markup with the feet at (0,0). It must depend on the pose alone, because the same
 * function is called again for each frame, the flash and the boosted picture.
 */
type Draw = (p: Pose) => string;

/**
 * Describes one creature and the canvas its frames are cut to. Whatever a drawing puts outside w ×
 * h is lost, measured from foot: with foot [56, 94] there are 94 units of headroom above the
 * ground.
 */
export interface UnitKind {
  /**
   * Becomes part of the file names, so it has to be unique; ArtSet.write throws on a repeated
   * path. A leading "2" also keeps a kind out of the boosted set.
   */
  id: string;
  w: number;
  h: number;
  /** ground point from the top-left */
  foot: [number, number];
  /**
   * Half the width of the ground shadow, whose half-height is 0.3 of this. It also sets the size
   * and reach of the death splat.
   */
  shadow: number;
  draw: Draw;
  /** colour of the death splat */
  splat: string;
  /** drifts instead of hopping */
  floats?: boolean;
}

const W = (n: number) => line(n);

/**
 * x and y are the centre of the eye and r its radius. look shifts the pupil as a share of r, so
 * [0.25, 0.1] with r = 7 moves it 1.75 right and 0.7 down. The sign of angry tilts the brow, so a
 * frowning pair passes 1 for the left eye and -1 for the right.
 */
function eye(x: number, y: number, r: number, p: Pose, look: [number, number] = [0.25, 0.1], angry = 0): string {
  // The lid is a shallow curve. The stroke has a floor of 2 so that small eyes stay readable.
  if (p.blink) return path(`M${x - r},${y} Q${x},${y + r * 0.5} ${x + r},${y}`, "none", W(Math.max(2, r * 0.35)));
  if (p.hurt)
    return path(
      `M${x - r * 0.7},${y - r * 0.7} L${x + r * 0.7},${y + r * 0.7} M${x + r * 0.7},${y - r * 0.7} L${x - r * 0.7},${y + r * 0.7}`,
      "none",
      W(Math.max(2.2, r * 0.4)),
    );
  // With r = 6 and angry = 1 the brow runs from 9.6 above the centre on the left to 5.4 on the
  // right, so it slopes down towards the nose. Zero draws no brow.
  const brow =
    angry !== 0
      ? path(
          `M${x - r * 1.1},${y - r * (1.25 + 0.35 * angry)} L${x + r * 1.1},${y - r * (1.25 - 0.35 * angry)}`,
          "none",
          W(Math.max(2.5, r * 0.4)),
        )
      : "";
  // Layer order matters: white, pupil, glint, then the brow on top. The glint is offset from the
  // pupil, not from the eye, so it travels along with look.
  return (
    circle(x, y, r, "#ffffff", W(Math.max(2, r * 0.3))) +
    circle(x + look[0] * r, y + look[1] * r, r * 0.5, INK) +
    circle(x + look[0] * r - r * 0.18, y + look[1] * r - r * 0.2, r * 0.16, "#ffffff") +
    brow
  );
}

/**
 * w is the full width, and the upper lip stays flat at y while the lower one drops with open.
 */
function mouth(x: number, y: number, w: number, open: number, teeth = true): string {
  // The 2 keeps a thin slit visible when open is 0. For w = 26 and open = 1 this gives 16.3, and
  // the curve sinks about 13 below y.
  const h = 2 + open * w * 0.55;
  const m = path(`M${x - w / 2},${y} Q${x},${y + h * 1.6} ${x + w / 2},${y} Z`, "#4a1526", W(2.5));
  // Two teeth mirrored around x, hanging from the upper lip. Their length grows with h, so they
  // lengthen as the mouth opens.
  const t = teeth
    ? poly(
        [
          [x - w * 0.32, y + 0.5],
          [x - w * 0.2, y + 2 + h * 0.45],
          [x - w * 0.08, y + 0.5],
        ],
        "#ffffff",
      ) +
      poly(
        [
          [x + w * 0.08, y + 0.5],
          [x + w * 0.2, y + 2 + h * 0.45],
          [x + w * 0.32, y + 0.5],
        ],
        "#ffffff",
      )
    : "";
  return m + t;
}

// Simple two-tone body without clip paths: a darker copy offset down, the body, a highlight.
function body2(d: string, fill: string, lw = 4): string {
  // The dark copy stays in place and the lighter one moves up 3 and shrinks towards the feet. A
  // point at y = 0 goes to -3 and one at -100 stays at -100, so shade shows mostly at the bottom.
  // The outline is stroked again last because the light fill covers part of the first one.
  return (
    path(d, darken(fill, 0.28), W(lw)) +
    path(d, fill, { transform: "translate(0,-3) scale(0.97)" }) +
    path(d, "none", W(lw))
  );
}

/**
 * The rotation names its own centre, so the highlight tilts in place and doesn't swing around the
 * feet.
 */
const hl = (x: number, y: number, rx: number, ry: number, o = 0.45) =>
  ellipse(x, y, rx, ry, "#ffffff", { opacity: o, transform: `rotate(-25 ${x} ${y})` });

/**
 * Emits nothing at c = 0. A full charge gives 1.2 × r at opacity 0.65, while c = 0.2 gives 0.72 ×
 * r at 0.29.
 */
const glow = (x: number, y: number, r: number, c: number, color: string) =>
  c > 0 ? circle(x, y, r * (0.6 + c * 0.6), color, { opacity: 0.2 + c * 0.45 }) : "";

// ---------------------------------------------------------------- enemy drawings

const nibbler: Draw = (p) => {
  // Ten points alternate between radius 29 and 31.5, which makes the smoothed outline slightly
  // lumpy instead of a plain circle.
  const d = blobPath(ring(10, (i) => 30 + (i % 2 ? 1.5 : -1), 0, -30));
  return (
    poly(
      [
        [-20, -52],
        [-12, -66],
        [-6, -54],
      ],
      "#9be15d",
      W(3.5),
    ) +
    poly(
      [
        [20, -52],
        [12, -66],
        [6, -54],
      ],
      "#9be15d",
      W(3.5),
    ) +
    body2(d, "#7ccf4a") +
    hl(-12, -46, 8, 5) +
    eye(-10, -38, 7, p) +
    eye(10, -38, 7, p) +
    mouth(0, -22, 26, p.open)
  );
};

const spitter: Draw = (p) => {
  const d = "M0,-70 C24,-70 34,-40 32,-20 C30,-4 18,0 0,0 C-18,0 -30,-4 -32,-20 C-34,-40 -24,-70 0,-70Z";
  // The snout is centred at y = -24 and grows both ways: from -30 to -18 when closed, from -33 to
  // -15 when fully open. The dark nozzle is computed from the same value and stays on its lower
  // edge.
  const snout = 12 + p.open * 6;
  return (
    body2(d, "#a36ae6") +
    circle(-14, -14, 5, "#c7a2f5") +
    circle(16, -24, 4, "#c7a2f5") +
    hl(-12, -56, 8, 5) +
    eye(-10, -48, 7.5, p, [0.2, 0.2], 1) +
    eye(10, -48, 7.5, p, [0.2, 0.2], -1) +
    glow(0, -22, 14, p.charge, "#ff4d8d") +
    rect(-9, -30, 18, snout, "#7c3fc4", { ...W(3.5), rx: 6, transform: `translate(0,${-snout / 2 + 6})` }) +
    ellipse(0, -22 + snout / 2 - 2, 6, 3 + p.open * 2, "#2a0f3d")
  );
};

const rammer: Draw = (p) => {
  const d = "M-36,-8 C-38,-30 -24,-48 0,-50 C24,-48 38,-30 36,-8 C30,0 -30,0 -36,-8Z";
  // The horn comes first so that the body hides its base; its tip rises from -74 to -80 as the
  // charge builds.
  return (
    poly(
      [
        [-6, -48],
        [0, -74 - p.charge * 6],
        [8, -48],
      ],
      "#f1e4c8",
      W(3.5),
    ) +
    body2(d, "#d9463b") +
    path("M-30,-20 C-16,-30 16,-30 30,-20", "none", {
      stroke: "#a52a22",
      "stroke-width": 4,
      "stroke-linecap": "round",
    }) +
    hl(-16, -38, 9, 5) +
    eye(-12, -30, 6, p, [0.3, 0.2], 1) +
    eye(12, -30, 6, p, [0.3, 0.2], -1) +
    rect(-12, -16, 24, 6 + p.open * 4, "#3b0e0e", { ...W(2.5), rx: 3 })
  );
};

const broodsack: Draw = (p) => {
  // The factor scales the radii around (0,-36), so a full charge swells the body by 8%, its widest
  // points going from 38 to 41.04.
  const wob = 1 + p.charge * 0.08;
  const d = blobPath(ring(12, (i) => (i % 3 === 0 ? 38 : 34) * wob, 0, -36));
  return (
    body2(d, "#f29bb7") +
    circle(-16, -30, 7, "#f7c6d6", W(2.5)) +
    circle(14, -20, 6, "#f7c6d6", W(2.5)) +
    circle(8, -52, 5, "#f7c6d6", W(2.5)) +
    circle(-2, -36, 4.5, "#f7c6d6", W(2)) +
    hl(-14, -56, 9, 6) +
    eye(-9, -42, 6, p, [0, 0.2]) +
    eye(9, -42, 6, p, [0, 0.2]) +
    path(`M-8,-26 Q0,${-22 + p.open * 6} 8,-26`, "none", W(3))
  );
};

const mender: Draw = (p) => {
  // One whole sine wave per cycle, so the last frame leads back into the first without a jump.
  const sway = Math.sin(p.t * Math.PI * 2) * 4;
  // Each tentacle is stroked twice, ink at 7 and colour at 3.5 over it, which leaves a rim of
  // 1.75. Neighbours bow in opposite directions, while all four tips shift the same way.
  const tent = [-18, -6, 6, 18]
    .map(
      (x, i) =>
        path(`M${x},-26 Q${x + sway * (i % 2 ? 1 : -1)},-12 ${x - sway},0`, "none", { ...W(7), stroke: INK }) +
        path(`M${x},-26 Q${x + sway * (i % 2 ? 1 : -1)},-12 ${x - sway},0`, "none", {
          stroke: "#59d2e6",
          "stroke-width": 3.5,
          "stroke-linecap": "round",
        }),
    )
    .join("");
  const d = "M-32,-28 C-34,-58 34,-58 32,-28 C22,-22 -22,-22 -32,-28Z";
  // Tentacles and glow go behind the body and the cross in front. The red bars lie on slightly
  // larger white ones, which form its border.
  return (
    tent +
    glow(0, -40, 26, p.charge, "#7cffb2") +
    body2(d, "#7fe3f0") +
    hl(-14, -48, 8, 4) +
    eye(-10, -36, 5.5, p) +
    eye(10, -36, 5.5, p) +
    rect(-4, -58 - 10, 8, 20, "#ffffff", { ...W(2.5), rx: 2 }) +
    rect(-10, -62, 20, 8, "#ffffff", { ...W(2.5), rx: 2 }) +
    rect(-2.5, -66.5, 5, 17, "#ef4444", { rx: 1 }) +
    rect(-8.5, -60.5, 17, 5, "#ef4444", { rx: 1 })
  );
};

const bristleback: Draw = (p) => {
  // The inner radius of 30 is just below the body's 31, so the circle covers the notches and
  // leaves separate spikes. The charge lengthens them from 44 to 52.
  const spikes = poly(star(12, 44 + p.charge * 8, 30, 0, -36), "#ffb347", W(3.5));
  return (
    spikes +
    circle(0, -36, 31, "#f08a24", W(4)) +
    hl(-12, -50, 9, 6) +
    eye(-10, -40, 7, p, [0, 0.2], 1) +
    eye(10, -40, 7, p, [0, 0.2], -1) +
    mouth(0, -26, 18, p.open)
  );
};

const skitter: Draw = (p) => {
  const k = Math.sin(p.t * Math.PI * 2) * 5;
  // Three legs per side, mirrored through s. Feet and hips stay put while the knees move by up to
  // 5, the middle pair against the other two.
  const legs = [-1, 1]
    .flatMap((s) =>
      [0, 1, 2].map((j) =>
        path(
          `M${s * 10},${-16 - j * 5} L${s * 26},${-22 - j * 6 + (j % 2 ? k : -k)} L${s * 30},${-4 - j * 3}`,
          "none",
          W(3.5),
        ),
      ),
    )
    .join("");
  const d = "M0,-40 C16,-40 22,-28 22,-18 C22,-8 12,-2 0,-2 C-12,-2 -22,-8 -22,-18 C-22,-28 -16,-40 0,-40Z";
  return (
    legs +
    path("M-6,-38 Q-12,-52 -18,-54 M6,-38 Q12,-52 18,-54", "none", W(3)) +
    body2(d, "#ffd23f", 3.5) +
    path("M-18,-20 L18,-20 M-16,-12 L16,-12", "none", { stroke: "#c89400", "stroke-width": 3 }) +
    eye(-7, -29, 5, p, [0.3, 0]) +
    eye(7, -29, 5, p, [0.3, 0])
  );
};

const lancer: Draw = (p) => {
  const d = "M0,-72 L26,-36 L16,-4 L-16,-4 L-26,-36 Z";
  // The point of the lance sits 8 further than this above y = -70, so it goes from -88 at rest to
  // -98 at full charge.
  const tip = 10 + p.charge * 10;
  return (
    poly(
      [
        [-6, -70],
        [0, -70 - tip - 8],
        [6, -70],
      ],
      "#e5e7eb",
      W(3),
    ) +
    path("M-16,-4 L-20,0 M16,-4 L20,0", "none", W(4)) +
    body2(d, "#5f86c9") +
    path("M0,-66 L0,-10", "none", { stroke: "#90b0e6", "stroke-width": 4, "stroke-linecap": "round" }) +
    hl(-10, -46, 6, 4) +
    eye(-9, -38, 6, p, [0.2, 0.1], 1) +
    eye(9, -38, 6, p, [0.2, 0.1], -1) +
    rect(-8, -24, 16, 4 + p.open * 4, "#1e2a44", { rx: 2, ...W(2) })
  );
};

const drummer: Draw = (p) => {
  // At full charge this is 4: the drum skin widens from 68 to 72, the left stick's tip drops by 8
  // and the right one rises by 4.
  const beat = p.charge * 4;
  return (
    rect(-30, -62, 60, 60, "#a0673a", { ...W(4), rx: 16 }) +
    rect(-34 - beat / 2, -34, 68 + beat, 26, "#e8d3a8", { ...W(3.5), rx: 10 }) +
    path("M-28,-34 L-20,-8 L-10,-34 L0,-8 L10,-34 L20,-8 L28,-34", "none", {
      stroke: "#c0392b",
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }) +
    hl(-14, -54, 8, 4) +
    eye(-10, -48, 6, p, [0, 0.1]) +
    eye(10, -48, 6, p, [0, 0.1]) +
    path(`M-36,${-52 + beat} L-46,${-70 + beat * 2}`, "none", W(4)) +
    circle(-47, -72 + beat * 2, 5, "#f1e4c8", W(3)) +
    path(`M36,${-52 - beat} L46,${-70 - beat}`, "none", W(4)) +
    circle(47, -72 - beat, 5, "#f1e4c8", W(3))
  );
};

const breeze: Draw = (p) => {
  const w = Math.sin(p.t * Math.PI * 2) * 4;
  // w moves the two outer corners of the ragged hem apart and together, while the points between
  // them stay fixed.
  const d = `M-30,-30 C-30,-62 30,-62 30,-30 C30,-14 24,-6 ${18 + w},0 C12,-6 8,-2 4,2 C0,-4 -4,-4 -8,2 C-12,-4 -16,-6 ${-22 - w},0 C-28,-8 -30,-18 -30,-30Z`;
  return (
    path(`M-40,${-40 + w} q8,-6 14,0 M30,${-26 - w} q8,-6 14,0`, "none", {
      stroke: "#d8f1ff",
      "stroke-width": 3.5,
      "stroke-linecap": "round",
      opacity: 0.9,
    }) +
    body2(d, "#a8dcff") +
    hl(-12, -48, 8, 5, 0.6) +
    eye(-10, -36, 6.5, p, [0, 0.1]) +
    eye(10, -36, 6.5, p, [0, 0.1]) +
    ellipse(0, -22, 4 + p.open * 3, 3 + p.open * 3, "#2d4a66", W(2))
  );
};

const linker: Draw = (p) => {
  // One full turn per cycle, so the star returns to its starting angle when the clip loops.
  const spin = p.t * 360;
  return (
    path("M0,-62 L0,-76", "none", W(3.5)) +
    circle(0, -80, 6 + p.charge * 3, "#ffe45c", W(3)) +
    rect(-28, -62, 56, 54, "#2bb3a3", { ...W(4), rx: 12 }) +
    rect(-20, -52, 40, 24, "#0f3d3a", { ...W(3), rx: 8 }) +
    eye(-9, -40, 6, p, [0.2, 0]) +
    eye(9, -40, 6, p, [0.2, 0]) +
    group(poly(star(6, 9, 5), "#9ff5e8", W(2.5)), { transform: `translate(0,-16) rotate(${spin})` }) +
    rect(-22, -8, 12, 8, "#1c7f74", { ...W(3), rx: 3 }) +
    rect(10, -8, 12, 8, "#1c7f74", { ...W(3), rx: 3 })
  );
};

const drifter: Draw = (p) => {
  // The string's middle and its end swing to opposite sides, which makes it curl; the balloon
  // itself doesn't move with it.
  const sway = Math.sin(p.t * Math.PI * 2) * 5;
  return (
    path(`M0,-22 Q${sway},-12 ${-sway},-2`, "none", W(3)) +
    ellipse(0, -50, 28, 30, "#c4a6ff", W(4)) +
    poly(
      [
        [-6, -21],
        [0, -28],
        [6, -21],
      ],
      "#a784f0",
      W(3),
    ) +
    hl(-10, -62, 9, 6, 0.6) +
    eye(-9, -50, 6, p, [0, 0.2]) +
    eye(9, -50, 6, p, [0, 0.2]) +
    path(`M-6,-37 Q0,${-33 + p.open * 5} 6,-37`, "none", W(2.8))
  );
};

const seeder: Draw = (p) => {
  const cap = "M-40,-36 C-40,-74 40,-74 40,-36 C30,-30 -30,-30 -40,-36Z";
  // The stalk is drawn before the cap, which hides its top edge, and the face comes last because
  // it sits on the stalk.
  return (
    glow(0, -50, 30, p.charge, "#fff3a0") +
    rect(-18, -38, 36, 36, "#f3e3c3", { ...W(4), rx: 12 }) +
    body2(cap, "#e0483e") +
    circle(-20, -50, 6, "#fff3e0", W(2.5)) +
    circle(4, -60, 5, "#fff3e0", W(2.5)) +
    circle(22, -46, 5.5, "#fff3e0", W(2.5)) +
    eye(-7, -22, 5, p, [0, 0.1]) +
    eye(7, -22, 5, p, [0, 0.1]) +
    path(`M-4,-11 Q0,${-8 + p.open * 4} 4,-11`, "none", W(2.5))
  );
};

const volley: Draw = (p) => {
  // The barrels slide down by up to 4 as open rises. In the shoot clip open is above 0.5 on frames
  // 5 and 6, so the muzzles light up for those two.
  const recoil = p.open * 4;
  const barrels = [-16, 0, 16]
    .map(
      (x) =>
        rect(x - 5, -76 + recoil, 10, 24, "#39424e", { ...W(3), rx: 3 }) +
        circle(x, -76 + recoil, 3.5, p.open > 0.5 ? "#ffcf40" : "#111827"),
    )
    .join("");
  const d = "M-34,-12 C-36,-44 36,-44 34,-12 C28,-2 -28,-2 -34,-12Z";
  return (
    glow(0, -64, 22, p.charge, "#ffcf40") +
    barrels +
    path("M-34,-14 L-44,-4 M34,-14 L44,-4 M-28,-6 L-36,2 M28,-6 L36,2", "none", W(4)) +
    body2(d, "#4f8a4b") +
    hl(-14, -32, 7, 4) +
    eye(-10, -24, 6, p, [0, -0.1], 1) +
    eye(10, -24, 6, p, [0, -0.1], -1)
  );
};

const brute: Draw = (p) => {
  // The fists move down by up to 6, which brings their fill to y = -5, still above the ground
  // line.
  const fist = p.charge * 6;
  return (
    circle(-40, -24 + fist, 13, "#8a8f98", W(4)) +
    circle(40, -24 + fist, 13, "#8a8f98", W(4)) +
    rect(-36, -78, 72, 74, "#6b7280", { ...W(4.5), rx: 20 }) +
    rect(-24, -70, 48, 30, "#8a8f98", { ...W(3.5), rx: 10 }) +
    hl(-18, -66, 9, 5) +
    eye(-11, -56, 6.5, p, [0, 0.2], 1.4) +
    eye(11, -56, 6.5, p, [0, 0.2], -1.4) +
    rect(-16, -32, 32, 8 + p.open * 6, "#2b0d0d", { ...W(3), rx: 3 }) +
    path("M-10,-32 L-10,-27 M0,-32 L0,-27 M10,-32 L10,-27", "none", { stroke: "#ffffff", "stroke-width": 3 })
  );
};

// ---------------------------------------------------------------- bosses and the tree

const gravemaw: Draw = (p) => {
  // Sets how far the lower jaw has dropped: its edge is at y = -30 when closed and at -4 when
  // fully open.
  const jaw = 10 + p.open * 26;
  // The lower teeth are placed from the same jaw value and move with it, while the upper ones are
  // fixed. The jaw outline is drawn again after the teeth to cover their roots. The eyes don't use
  // eye(), so blink has no effect here and hurt turns them grey.
  return (
    path("M-70,-90 C-92,-130 -50,-176 0,-176 C50,-176 92,-130 70,-90 Z", "#e9e2cf", W(6)) +
    path("M-70,-90 C-92,-130 -50,-176 0,-176", "none", {
      stroke: "#ffffff",
      "stroke-width": 5,
      opacity: 0.6,
      "stroke-linecap": "round",
    }) +
    poly(
      [
        [-64, -92],
        [64, -92],
        [52, -70],
        [-52, -70],
      ],
      "#c9bfa6",
      W(5),
    ) +
    path(`M-60,-76 L60,-76 L46,${-40 + jaw} L-46,${-40 + jaw} Z`, "#2a1320", W(6)) +
    group(
      [-44, -22, 0, 22, 44]
        .map((x) =>
          poly(
            [
              [x - 9, -76],
              [x, -58],
              [x + 9, -76],
            ],
            "#ffffff",
            W(3),
          ),
        )
        .join("") +
        [-34, -12, 12, 34]
          .map((x) =>
            poly(
              [
                [x - 8, -40 + jaw],
                [x, -56 + jaw],
                [x + 8, -40 + jaw],
              ],
              "#ffffff",
              W(3),
            ),
          )
          .join(""),
    ) +
    path(`M-60,-76 L60,-76 L46,${-40 + jaw} L-46,${-40 + jaw} Z`, "none", W(6)) +
    ellipse(-30, -128, 22, 20, "#1c1020", W(5)) +
    ellipse(30, -128, 22, 20, "#1c1020", W(5)) +
    circle(-30, -126, 8 + p.charge * 4, p.hurt ? "#777777" : "#ff3b3b") +
    circle(30, -126, 8 + p.charge * 4, p.hurt ? "#777777" : "#ff3b3b") +
    path("M0,-112 L-8,-96 L8,-96 Z", "#1c1020", W(3)) +
    path("M-52,-160 L-40,-150 M40,-150 L52,-160 M-12,-172 L-6,-160", "none", {
      stroke: "#a39a83",
      "stroke-width": 4,
      "stroke-linecap": "round",
    })
  );
};

const lanternWarden: Draw = (p) => {
  // At full charge the halo's half-height is 40 × 1.35 = 54, which reaches from its centre at -96
  // exactly to the top of the glass at -150. A larger factor would spill over the frame.
  const f = 1 + p.charge * 0.35;
  // The glass is filled first, then halo and flame, and its outline and bars follow last so that
  // the fire appears to be inside.
  return (
    path("M-44,-170 L44,-170", "none", W(8)) +
    path("M0,-196 L0,-170", "none", W(6)) +
    circle(0, -200, 10, "#c08a2a", W(5)) +
    path("M-52,-160 L52,-160 L62,-150 L-62,-150 Z", "#8a5a1c", W(5)) +
    rect(-48, -150, 96, 112, "#ffcf66", { ...W(6), rx: 14 }) +
    ellipse(0, -96, 34 * f, 40 * f, "#fff3c4", { opacity: 0.9 }) +
    path(
      `M0,${-70} C-26,-78 -24,-110 -2,-${132 + p.charge * 10} C6,-116 22,-104 18,-86 C16,-76 10,-70 0,-70Z`,
      "#ff7a1a",
      W(4),
    ) +
    ellipse(0, -90, 9, 12, p.hurt ? "#666666" : "#1c1020") +
    circle(-3, -94, 3, "#ffffff") +
    rect(-48, -150, 96, 112, "none", W(6)) +
    path("M-48,-110 L48,-110 M-48,-74 L48,-74 M-16,-150 L-16,-38 M16,-150 L16,-38", "none", {
      stroke: "#8a5a1c",
      "stroke-width": 5,
      opacity: 0.8,
    }) +
    path("M-58,-38 L58,-38 L48,-22 L-48,-22 Z", "#8a5a1c", W(5)) +
    path("M-30,-22 L-36,-4 M30,-22 L36,-4", "none", W(6))
  );
};

const pillarKing: Draw = (p) => {
  // Raises both side pillars by up to 14; the trunk, crown and face stay where they are.
  const arm = p.charge * 14;
  return (
    glow(0, -86, 70, p.charge, "#5df2ff") +
    rect(-86, -120 - arm, 30, 60, "#8b94a7", { ...W(5), rx: 8 }) +
    rect(56, -120 - arm, 30, 60, "#8b94a7", { ...W(5), rx: 8 }) +
    rect(-56, -150, 112, 140, "#a3acbf", { ...W(6), rx: 18 }) +
    path("M-56,-110 L56,-110 M-56,-60 L56,-60", "none", { stroke: "#7a8398", "stroke-width": 5 }) +
    path("M-30,-150 L-30,-10 M30,-150 L30,-10", "none", { stroke: "#c3cad8", "stroke-width": 4, opacity: 0.8 }) +
    poly(
      [
        [-50, -150],
        [-42, -186],
        [-22, -162],
        [0, -196],
        [22, -162],
        [42, -186],
        [50, -150],
      ],
      "#ffd23f",
      W(5),
    ) +
    circle(0, -176, 6, "#ef4444", W(3)) +
    rect(-40, -104, 80, 36, "#3a3f4d", { ...W(4), rx: 10 }) +
    circle(-18, -86, 9, p.hurt ? "#777777" : "#5df2ff", W(3)) +
    circle(18, -86, 9, p.hurt ? "#777777" : "#5df2ff", W(3)) +
    rect(-22, -48, 44, 10 + p.open * 10, "#1f2230", { ...W(4), rx: 4 })
  );
};

const tree: Draw = (p) => {
  const sway = Math.sin(p.t * Math.PI * 2) * 2;
  // The centre of the crown carries the sway, and the leaves and fruit below add the same value,
  // so they move as one above a still trunk.
  const crown = blobPath(ring(10, (i) => (i % 2 ? 47 : 53), sway, -96));
  return (
    path("M-12,0 L-10,-60 L10,-60 L12,0 Q0,6 -12,0Z", "#8b5a2b", W(5)) +
    path("M-2,-10 L-2,-50", "none", { stroke: "#6b3f1a", "stroke-width": 3 }) +
    body2(crown, "#3f9f4f", 5) +
    circle(-20 + sway, -110, 12, "#56b865") +
    circle(18 + sway, -84, 10, "#56b865") +
    circle(-24 + sway, -80, 7, "#ef4444", W(3)) +
    circle(20 + sway, -116, 7, "#ef4444", W(3)) +
    circle(2 + sway, -130, 6.5, "#ef4444", W(3))
  );
};

// ---------------------------------------------------------------- characters

export interface CharacterLook {
  /**
   * Ends up in the picture's name, as character_ followed by this id.
   */
  id: string;
  skin: string;
  suit: string;
  /**
   * Hat, band or other detail, painted last and therefore able to cover the eyes. It receives the
   * pose, though the looks listed below ignore it.
   */
  extra: (p: Pose) => string;
}

/**
 * The common figure for all looks: hood, face, eyes, smile, then extra. open and charge aren't
 * read here, so a character's expression changes through blink and hurt alone.
 */
const head = (skin: string, suit: string, p: Pose, extra: string) =>
  body2("M-30,-30 C-32,-66 32,-66 30,-30 C30,-8 18,-2 0,-2 C-18,-2 -30,-8 -30,-30Z", suit) +
  path("M-26,-38 C-26,-62 26,-62 26,-38 C26,-26 16,-22 0,-22 C-16,-22 -26,-26 -26,-38Z", skin, W(3.5)) +
  hl(-12, -52, 7, 4, 0.5) +
  eye(-9, -40, 6, p, [0.3, 0.1]) +
  eye(9, -40, 6, p, [0.3, 0.1]) +
  path("M-5,-29 Q0,-25 5,-29", "none", W(2.5)) +
  extra;

/**
 * The first entry has an extra role: the player body and the shared white silhouette are both
 * drawn from it.
 */
export const CHARACTERS: CharacterLook[] = [
  {
    id: "100",
    skin: "#ffd9b0",
    suit: "#4f9df0",
    extra: () => path("M-27,-48 C-20,-68 20,-68 27,-48 L27,-52 C18,-72 -18,-72 -27,-52Z", "#2f6fb8", W(3)),
  },
  {
    id: "101",
    skin: "#f2c08f",
    suit: "#e05a3a",
    extra: () =>
      rect(-28, -58, 56, 8, "#ffffff", { ...W(3), rx: 3 }) + path("M26,-54 L38,-60 L36,-48Z", "#ffffff", W(2.5)),
  },
  {
    id: "102",
    skin: "#ffe0c2",
    suit: "#5b7f3a",
    extra: () => path("M-30,-50 C-24,-72 24,-72 30,-50 L38,-50 L38,-44 L-30,-44Z", "#3d5a26", W(3)),
  },
  {
    id: "103",
    skin: "#f5cf9f",
    suit: "#f0a329",
    extra: () =>
      rect(-20, -52, 40, 12, "#7dd3fc", { ...W(3), rx: 5 }) + path("M-26,-46 L-20,-46 M20,-46 L26,-46", "none", W(3)),
  },
  {
    id: "104",
    skin: "#ffd2b3",
    suit: "#b5322f",
    extra: () =>
      path("M-14,-60 C-14,-80 0,-84 2,-92 C8,-80 18,-76 14,-60Z", "#ff7a1a", W(3)) +
      path("M-6,-60 C-6,-70 2,-74 4,-80 C8,-72 10,-68 8,-60Z", "#ffd23f"),
  },
  {
    id: "105",
    skin: "#f7d6a8",
    suit: "#8d5bd6",
    extra: () =>
      rect(-18, -74, 36, 20, "#2d2340", { ...W(3), rx: 3 }) +
      rect(-28, -58, 56, 6, "#2d2340", { ...W(3), rx: 3 }) +
      rect(-18, -62, 36, 4, "#ffd23f"),
  },
  {
    id: "106",
    skin: "#ffe3c8",
    suit: "#f2f4f7",
    extra: () =>
      rect(-5, -70, 10, 22, "#ef4444", { ...W(2.5), rx: 2 }) + rect(-11, -64, 22, 10, "#ef4444", { ...W(2.5), rx: 2 }),
  },
  {
    id: "107",
    skin: "#f2c08f",
    suit: "#556b2f",
    extra: () => path("M-30,-46 C-28,-70 28,-70 30,-46Z", "#6b7f3f", W(3)) + rect(-6, -70, 12, 8, "#3b3f4a", W(2.5)),
  },
  {
    id: "108",
    skin: "#ffd9b0",
    suit: "#8b5a2b",
    extra: () =>
      path("M-40,-50 L40,-50 L30,-56 C20,-78 -20,-78 -30,-56Z", "#6b4226", W(3)) + rect(-24, -58, 48, 5, "#f2b233"),
  },
  {
    id: "109",
    skin: "#ffe0c2",
    suit: "#ef4444",
    extra: () =>
      path("M-28,-44 L28,-44 L28,-36 L-28,-36Z", "#111827", W(2.5)) +
      path("M-22,-60 L-10,-74 L0,-62 L12,-76 L22,-60", "none", W(4)),
  },
  {
    id: "110",
    skin: "#f7d6a8",
    suit: "#4aa3ff",
    extra: () =>
      poly(
        [
          [-30, -54],
          [0, -66],
          [30, -54],
          [0, -44],
        ],
        "#1f2937",
        W(3),
      ) + path("M26,-54 L30,-36", "none", { stroke: "#ffd23f", "stroke-width": 3 }),
  },
  {
    id: "111",
    skin: "#ffe3c8",
    suit: "#1f2937",
    // The ring of radius 7 is centred on the right eye, which head() draws at (9,-40) with radius
    // 6. Moving that eye means moving this too.
    extra: () =>
      rect(-16, -80, 32, 26, "#111827", { ...W(3), rx: 2 }) +
      rect(-26, -58, 52, 6, "#111827", { ...W(3), rx: 3 }) +
      circle(9, -40, 7, "none", { stroke: "#ffd23f", "stroke-width": 2 }),
  },
  {
    id: "112",
    skin: "#f5cf9f",
    suit: "#57cc5d",
    extra: () =>
      rect(-28, -56, 56, 8, "#ffffff", { ...W(3), rx: 3 }) +
      path("M-26,-52 L-40,-44 M-26,-50 L-38,-38", "none", { stroke: "#ef4444", "stroke-width": 3 }),
  },
];

/**
 * Binds a look and returns an ordinary Draw, so characters can pass through posed and frameSvg
 * just as the other kinds do.
 */
const characterDraw =
  (c: CharacterLook): Draw =>
  (p) =>
    head(c.skin, c.suit, p, c.extra(p));

// ---------------------------------------------------------------- kinds

/** A kind drawn like another with some of its colours swapped. */
const tinted =
  (draw: Draw, swap: Record<string, string>): Draw =>
  (p) =>
    Object.entries(swap).reduce((svg, [from, to]) => svg.split(from).join(to), draw(p));

/**
 * Puts the ground 10 above the bottom edge at the middle of the width. An entry that overrides w
 * afterwards has to override foot as well, as the 124-wide ones do with [62, 98].
 */
const small = (id: string, draw: Draw, splat: string, h = 104): UnitKind => ({
  id,
  w: 112,
  h,
  foot: [56, h - 10],
  shadow: 30,
  draw,
  splat,
});
/**
 * The same layout on a larger canvas, again with 10 left below the ground, and with a shadow of 72
 * in place of 30.
 */
const big = (id: string, draw: Draw, splat: string): UnitKind => ({
  id,
  w: 220,
  h: 230,
  foot: [110, 220],
  shadow: 72,
  draw,
  splat,
});

/**
 * The launch scene also looks kinds up here by id, so removing one it names breaks that picture.
 */
export const UNIT_KINDS: UnitKind[] = [
  small("101", nibbler, "#7ccf4a"),
  small("102", spitter, "#a36ae6"),
  small("103", rammer, "#d9463b", 100),
  small("104", broodsack, "#f29bb7"),
  { ...small("105", mender, "#7fe3f0", 100), floats: true },
  small("106", bristleback, "#f08a24", 104),
  small("107", skitter, "#ffd23f", 84),
  small("108", lancer, "#5f86c9", 112),
  small("109", drummer, "#a0673a", 100),
  { ...small("110", breeze, "#a8dcff"), floats: true },
  small("111", linker, "#2bb3a3", 112),
  { ...small("112", drifter, "#c4a6ff", 104), floats: true },
  small("113", seeder, "#e0483e", 104),
  small("114", volley, "#4f8a4b", 104),
  { ...small("115", brute, "#6b7280", 108), w: 124, foot: [62, 98] },
  // the harder tiers' kinds: kin of the early ones in darker, heavier colours
  small("116", tinted(nibbler, { "#7ccf4a": "#6b7f3f", "#9be36b": "#8a9a5b" }), "#6b7f3f"),
  small("117", tinted(spitter, { "#a36ae6": "#3b82f6", "#c59cf0": "#93c5fd" }), "#3b82f6"),
  {
    ...small("118", tinted(brute, { "#6b7280": "#7f1d1d", "#9aa3b1": "#b91c1c" }), "#7f1d1d", 108),
    w: 124,
    foot: [62, 98],
  },
  small("119", tinted(skitter, { "#ffd23f": "#f97316", "#ffe58a": "#fdba74" }), "#f97316", 84),
  big("201", gravemaw, "#e9e2cf"),
  { ...big("202", lanternWarden, "#ffcf66"), floats: true },
  big("203", pillarKing, "#a3acbf"),
  { id: "Tree", w: 140, h: 170, foot: [70, 160], shadow: 40, draw: tree, splat: "#3f9f4f" },
];

/**
 * The neutral pose. Callers spread it and override single fields, so it stays unchanged; it is
 * exported as restPose.
 */
const base: Pose = { t: 0, open: 0, charge: 0, blink: false, hurt: false };

/**
 * A drawn body and the placement frameSvg applies to it. The scale acts first, then the tilt, then
 * the shift, all relative to the feet, so a squashed body stays on the ground.
 */
interface Placed {
  body: string;
  sx: number;
  sy: number;
  /**
   * Negative lifts the body. The shadow isn't shifted along with it, which is what makes a hop
   * readable.
   */
  dy: number;
  /**
   * In degrees, positive leaning to the right.
   */
  rot: number;
  alpha: number;
}

function posed(k: UnitKind, clip: UnitClip, i: number): Placed {
  const n = UNIT_CLIPS[clip].frames;
  // Stops short of 1: with four frames it gives 0, 0.25, 0.5 and 0.75. The next loop starts at 0,
  // so no frame is shown twice.
  const t = i / n;
  const wave = Math.sin(t * Math.PI * 2);
  switch (clip) {
    case "idle":
      // Width and height change in opposite directions, like breathing: at the top of the wave
      // 0.975 wide and 1.035 high. The eyes close for the single frame 3.
      return {
        body: k.draw({ ...base, t, blink: i === 3 }),
        sx: 1 - wave * 0.025,
        sy: 1 + wave * 0.035,
        dy: 0,
        rot: 0,
        alpha: 1,
      };
    case "move": {
      // Floating kinds bob between 1 and 9 above the ground and never land; hopping ones touch it
      // between jumps.
      if (k.floats)
        return { body: k.draw({ ...base, t }), sx: 1, sy: 1 + wave * 0.03, dy: -5 - wave * 4, rot: wave * 3, alpha: 1 };
      // The absolute value gives two hops per cycle. The tilt below keeps the signed wave, so the
      // body leans right on one hop and left on the other.
      const hop = Math.abs(Math.sin(t * Math.PI * 2));
      // Landing, with hop = 0, squashes the body to 1.05 × 0.94; at the peak it has its normal
      // shape and is 7 off the ground.
      return {
        body: k.draw({ ...base, t }),
        sx: 1 + (1 - hop) * 0.05,
        sy: 1 - (1 - hop) * 0.06,
        dy: -hop * 7,
        rot: wave * 5,
        alpha: 1,
      };
    }
    case "shoot": {
      // wind up over five frames, release on the sixth, settle
      const c = i < 5 ? (i + 1) / 5 : i === 5 ? 1 : 0.3;
      // Over the frames this reads 0, 0.08, 0.16, 0.24, 0.32, then 1, 0.6 and 0.2 from there on,
      // so the mouth snaps open at the release.
      const open = i === 5 ? 1 : i === 6 ? 0.6 : i < 5 ? i * 0.08 : 0.2;
      // The body widens from 1.02 to 1.1 during the wind-up and narrows to 0.92 at the release.
      const sx = i < 5 ? 1 + c * 0.1 : i === 5 ? 0.92 : 1.02;
      // Mirrors the width: down to 0.92 on frame 4, then a stretch to 1.12 on frame 5.
      const sy = i < 5 ? 1 - c * 0.08 : i === 5 ? 1.12 : 0.99;
      return { body: k.draw({ ...base, t, charge: c, open }), sx, sy, dy: 0, rot: 0, alpha: 1 };
    }
    case "death": {
      // One width and height pair per frame, flattening the body into the ground. The table has
      // six rows, so a longer death clip would read undefined here and throw.
      const sq = [
        [1.15, 0.85],
        [1.3, 0.7],
        [1.2, 0.5],
        [1, 0.3],
        [0.7, 0.18],
        [0.5, 0.1],
      ][i]!;
      // The alpha list runs alongside the squash table and needs the same number of entries. The
      // body stays opaque for two frames and is down to 0.2 on the last.
      return {
        body: k.draw({ ...base, t, hurt: true, open: 0.4 }),
        sx: sq[0]!,
        sy: sq[1]!,
        dy: 0,
        rot: 0,
        alpha: [1, 1, 0.9, 0.7, 0.45, 0.2][i]!,
      };
    }
    // The "reset" clip arrives here, as does a clip without its own case: the neutral pose,
    // unscaled, whatever the frame number.
    default:
      return { body: k.draw(base), sx: 1, sy: 1, dy: 0, rot: 0, alpha: 1 };
  }
}

function splat(k: UnitKind, i: number): string {
  // Nothing spills during the first two death frames, while the body is still fully opaque.
  if (i < 2) return "";
  // Runs from 0.2 on frame 2 to 0.8 on frame 5, so the splat is still visible when the clip ends.
  const t = (i - 1) / 5;
  const r = k.shadow;
  // Seven drops fly outwards, those with an even index at 0.8 of the distance so the ring looks
  // uneven. For r = 30 the outer ones go from 23.4 on frame 2 to 39.6 on frame 5. They shrink on
  // the way, with a floor of 2.
  const drops = ring(7, (j) => r * (0.6 + t * 0.9) * (j % 2 ? 1 : 0.8), 0, -r * 0.4)
    .map(([x, y], j) =>
      circle(x, y, Math.max(2, r * 0.16 * (1 - t * 0.6) * (j % 3 ? 1 : 1.3)), k.splat, {
        ...W(2.5),
        opacity: 1 - t * 0.6,
      }),
    )
    .join("");
  // The puddle widens from 0.9 to 1.2 times r while its opacity falls from about 0.5 to 0.33.
  const puddle = ellipse(0, -2, r * (0.8 + t * 0.5), r * 0.3, darken(k.splat, 0.2), { opacity: 0.55 * (1 - t * 0.5) });
  return puddle + drops;
}

/**
 * Layers from back to front: shadow, extraBack, body, extraFront. A flash whitens the body alone
 * and leaves the shadow and both extras in their colours.
 */
function frameSvg(k: UnitKind, pl: Placed, extraBack = "", extraFront = "", flash = false): string {
  const [fx, fy] = k.foot;
  // The character and player pictures remove this shadow by searching for an ellipse that ends in
  // opacity="0.28". Changing the value, or adding an attribute after it, means changing those
  // three patterns too.
  const shadow = ellipse(0, 0, k.shadow, k.shadow * 0.3, "#000000", { opacity: 0.28 });
  // Rounded by hand because string attributes bypass the number formatting in svg.ts. Scale keeps
  // three decimals, since small squashes would otherwise be lost. An undefined opacity is left out
  // of the markup.
  let body = group(pl.body, {
    transform: `translate(0,${pl.dy.toFixed(2)}) rotate(${pl.rot.toFixed(2)}) scale(${pl.sx.toFixed(3)},${pl.sy.toFixed(3)})`,
    opacity: pl.alpha < 1 ? pl.alpha : undefined,
  });
  // whiteOut replaces six-digit hex fills and strokes, so "none" and the opacities survive and
  // see-through parts remain see-through.
  if (flash) body = whiteOut(body);
  return svgDoc(k.w, k.h, group(shadow + extraBack + body + extraFront, { transform: `translate(${fx},${fy})` }));
}

/**
 * A filled glow with a ring inside it, both sized from the canvas. For 112 × 104 the glow is
 * centred 39.5 above the feet with radii of about 49 and 46.
 */
const AURA = (k: UnitKind) =>
  ellipse(0, -k.h * 0.38, k.w * 0.44, k.h * 0.44, "#ff4530", { opacity: 0.3 }) +
  ellipse(0, -k.h * 0.38, k.w * 0.4, k.h * 0.4, "none", { stroke: "#ff6a3d", "stroke-width": 3, opacity: 0.8 });
/**
 * Also placed by canvas size, so it sits to the upper right of the body: about 34 across and 81 up
 * for a 112 × 104 kind.
 */
const BOOST_BADGE = (k: UnitKind) =>
  group(circle(0, 0, 9, "#ff4530", W(2.5)) + path("M-4.5,2 L0,-3 L4.5,2", "none", line(2.8, "#ffffff")), {
    transform: `translate(${k.w * 0.3},${-k.h * 0.78})`,
  });

export function unitArt(art: ArtSet): void {
  const G = "BundleGame/images";
  for (const k of UNIT_KINDS) {
    for (const clip of Object.keys(UNIT_CLIPS) as UnitClip[]) {
      // Frame counts come from UNIT_CLIPS, the same table posed divides by, so pictures and timing
      // stay in step.
      for (let i = 0; i < UNIT_CLIPS[clip].frames; i++) {
        const pl = posed(k, clip, i);
        // The splat is passed as the back layer, so the collapsing body stays in front of it.
        art.add(`${G}/units`, unitFrameName(k.id, clip, i), frameSvg(k, pl, clip === "death" ? splat(k, i) : ""));
      }
    }
    // The flash and the boosted picture share this one resting body.
    const rest = posed(k, "reset", 0);
    art.add(`${G}/hit_flash`, `white_flash_${k.id}`, frameSvg(k, rest, "", "", true));
    // The tree and the ids starting with "2", which are the large kinds, get no boosted picture.
    if (k.id !== "Tree" && !k.id.startsWith("2"))
      art.add(`${G}/enemies_pellix/boost`, `enemy_boost_${k.id}`, frameSvg(k, rest, AURA(k), BOOST_BADGE(k)));
  }
  // Canvas and ground point shared by all characters. Each look replaces draw, and splat goes
  // unread because characters get no death clip.
  const pk: UnitKind = { id: "player", w: 96, h: 88, foot: [48, 80], shadow: 26, draw: () => "", splat: "#ffffff" };
  for (const c of CHARACTERS) {
    const k = { ...pk, draw: characterDraw(c) };
    // Characters are stored without a shadow: the pattern cuts the first ellipse with opacity
    // 0.28, which frameSvg has just written ahead of the body.
    art.add(
      `${G}/characters/pellixs`,
      `character_${c.id}`,
      frameSvg(k, posed(k, "reset", 0)).replace(/<ellipse[^>]*opacity="0.28"\/>/, ""),
    );
  }
  // one white silhouette serves every character: they share the body shape
  const k0 = { ...pk, draw: characterDraw(CHARACTERS[0]!) };
  art.add(
    `${G}/hit_flash`,
    "white_flash_9001",
    frameSvg(k0, posed(k0, "reset", 0), "", "", true).replace(/<ellipse[^>]*opacity="0.28"\/>/, ""),
  );
  playerParts(art);
}

export { base as restPose, characterDraw, frameSvg, posed };

// ---------------------------------------------------------------- player parts

function playerParts(art: ArtSet): void {
  const f = "BundleGame/images/player";
  // Both feet are one drawing, tilted 8 degrees to either side.
  const foot = (tilt: number) =>
    svgDoc(
      24,
      18,
      group(ellipse(0, 0, 9, 6, "#3b3f4a", W(3)) + ellipse(-3, -2, 3, 1.6, "#6b7280"), {
        transform: `translate(12,9) rotate(${tilt})`,
      }),
    );
  art.add(f, "player_leg_left", foot(-8));
  art.add(f, "player_leg_right", foot(8));
  // The tuple cast on foot is needed because this object has no declared type; without it the pair
  // would widen to number[] and frameSvg would reject it.
  const k0 = {
    id: "player",
    w: 96,
    h: 88,
    foot: [48, 80] as [number, number],
    shadow: 26,
    draw: characterDraw(CHARACTERS[0]!),
    splat: "#ffffff",
  };
  // Comes out the same as character_100, since canvas, pose and look are identical.
  art.add(f, "player_body", frameSvg(k0, posed(k0, "reset", 0)).replace(/<ellipse[^>]*opacity="0.28"\/>/, ""));
  // The 2.5 stroke leaves about 65.5 × 7.5 free inside, enough for the fill of 64 × 6 below.
  art.add(f, "player_lifebar_back", svgDoc(72, 14, rect(2, 2, 68, 10, "#2a1d24", { ...W(2.5), rx: 5 })));
  art.add(
    f,
    "player_lifebar_fill",
    svgDoc(64, 6, rect(0, 0, 64, 6, "#ef4444", { rx: 3 }) + rect(2, 1, 60, 2, "#ff9b9b", { rx: 1 })),
  );
  art.add(
    f,
    "player_protected",
    svgDoc(
      120,
      120,
      circle(60, 60, 54, "#7dd3fc", { opacity: 0.22 }) +
        circle(60, 60, 54, "none", { stroke: "#bae6fd", "stroke-width": 4, opacity: 0.9 }) +
        path("M28,40 A40,40 0 0 1 60,20", "none", {
          stroke: "#ffffff",
          "stroke-width": 5,
          "stroke-linecap": "round",
          opacity: 0.8,
        }),
    ),
  );
  // Dividing by 5 makes the last of the six frames reach t = 1 exactly, as this effect plays
  // through to an end and isn't a loop.
  for (let i = 0; i < 6; i++) {
    const t = i / 5;
    // The ring grows from 30 to 80. With its stroke thinned to 2 by then, it still fits the 90
    // available on each side.
    const r = 30 + t * 50;
    // star() supplies 16 points and the odd ones are skipped, which leaves eight sparkles just
    // inside the ring. The arrow climbs 30 over the same frames, and all parts fade at their own
    // rates.
    art.add(
      f,
      `player_levelup_${String(i).padStart(2, "0")}`,
      svgDoc(
        180,
        180,
        group(
          circle(0, 0, r, "none", { stroke: "#ffe066", "stroke-width": 10 * (1 - t) + 2, opacity: 1 - t * 0.8 }) +
            star(8, r * 0.9, r * 0.75)
              .map(([x, y], j) =>
                j % 2 ? "" : group(poly(star(4, 7, 2.5), "#fff6c2", W(1.5)), { transform: `translate(${x},${y})` }),
              )
              .join("") +
            path(
              `M0,${-20 - t * 30} L-16,${-2 - t * 30} L-6,${-2 - t * 30} L-6,${14 - t * 30} L6,${14 - t * 30} L6,${-2 - t * 30} L16,${-2 - t * 30} Z`,
              "#7cf08a",
              { ...W(3), opacity: 1 - t * 0.7 },
            ),
          { transform: "translate(90,90)" },
        ),
      ),
    );
  }
  for (let i = 0; i < 4; i++) {
    const t = i / 3;
    // Grows from 0.7 to 1.3 while the opacity drops from 0.9 to 0.3. At 1.3 the puff still fits 36
    // × 30, so a larger end scale needs a larger canvas.
    const s = 0.7 + t * 0.6;
    art.add(
      f,
      `player_running_smoke_0${i}`,
      svgDoc(
        36,
        30,
        group(circle(-5, 2, 8, "#e8e1d2") + circle(5, 0, 7, "#f4efe4") + circle(0, -5, 6, "#ffffff"), {
          transform: `translate(18,16) scale(${s})`,
          opacity: 0.9 - t * 0.6,
        }),
      ),
    );
  }
  // the sample target of the actor tests
  const dummy: UnitKind = {
    id: "dummy",
    w: 80,
    h: 96,
    foot: [40, 88],
    shadow: 24,
    splat: "#c0843d",
    // Takes no pose, so the target looks the same in whatever clip it is drawn.
    draw: () =>
      rect(-4, -40, 8, 40, "#8b5a2b", W(3.5)) +
      circle(0, -56, 22, "#f2c14e", W(4)) +
      circle(0, -56, 14, "#ef4444", W(3)) +
      circle(0, -56, 6, "#ffffff", W(2.5)),
  };
  // Unlike the player's body, both target pictures keep their ground shadow, and in the flash
  // version it stays black.
  art.add(f, "dummy_target", frameSvg(dummy, posed(dummy, "reset", 0)));
  art.add(f, "white_flash_dummy", frameSvg(dummy, posed(dummy, "reset", 0), "", "", true));
}
