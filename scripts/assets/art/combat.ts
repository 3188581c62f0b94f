// Battle art that is not a unit: projectiles, explosions, particles, pickups, spawn markers, the floor,
// footprints and the floating-text glyphs.
import { textSvg } from "./font";
import type { ArtSet } from "./sheet";
import {
  blobPath,
  circle,
  darken,
  ellipse,
  group,
  INK,
  lighten,
  line,
  path,
  poly,
  rect,
  ring,
  rng,
  star,
  svgDoc,
} from "./svg";

/**
 * Composes each image as an SVG string and files it in the ArtSet under a folder and a name;
 * animation frames differ by a trailing number. combatArt calls one function per family of images,
 * and these take per-frame sizes and opacities from short tables or formulas. Shapes are joined
 * back to front, because later SVG shapes cover earlier ones. Random details come from seeded
 * generators, so the order in which numbers are drawn is part of the picture.
 */
const G = "BundleGame/images";
/**
 * Lets a drawing be written around (0,0) and then moved to the middle of its box, for example to
 * 15,15 in a box of 30 by 30.
 */
const at = (cx: number, cy: number, body: string, extra = "") =>
  group(body, { transform: `translate(${cx},${cy})${extra ? ` ${extra}` : ""}` });

// ---------------------------------------------------------------- projectiles

function tracer(w: number, h: number, core: string, glow: string, phase: number): string {
  const cy = h / 2;
  // The phase shortens only the glow, not the core: at w 40 the glow's half-width is 34 / 2 + 2 =
  // 19 in phase 0 and 32 / 2 + 2 = 18 in phase 1.
  const len = w - 6 - phase * 2;
  return svgDoc(
    w,
    h,
    ellipse(w / 2 - 2, cy, len / 2 + 2, h / 2 - 1, glow, { opacity: 0.45 }) +
      path(
        `M3,${cy} Q${w * 0.35},${cy - h * 0.32} ${w - 4},${cy} Q${w * 0.35},${cy + h * 0.32} 3,${cy}Z`,
        core,
        line(2),
      ) +
      ellipse(w - 10, cy, 4, h * 0.16, "#ffffff", { opacity: 0.9 }),
  );
}

function playerProjectiles(art: ArtSet): void {
  const f = `${G}/effects`;
  // Each projectile has two frames, 0 and 1, and i makes the small difference between them: a
  // colour, a glow radius, a turn or another zigzag.
  for (const i of [0, 1]) {
    art.add(f, `bullet_projectile_${i}`, tracer(40, 18, i ? "#ffe066" : "#ffd23f", "#fff3b0", i));
    const shell = svgDoc(
      34,
      24,
      ellipse(10, 12, 8 + i, 7 + i, "#ff9a3c", { opacity: 0.5 }) +
        path("M6,5 L22,5 Q31,12 22,19 L6,19 Z", "#4b5563", line(2.5)) +
        rect(12, 5, 4, 14, "#ef4444", line(1.5)) +
        path("M18,7 Q25,8 26,11", "none", { stroke: "#cbd5e1", "stroke-width": 2, "stroke-linecap": "round" }),
    );
    art.add(f, `shell_projectile_${i}`, shell);
    const spark = svgDoc(
      30,
      30,
      at(
        15,
        15,
        circle(0, 0, 11, "#7df9ff", { opacity: 0.35 }) +
          poly(star(4, 12, 4), "#e0fdff", { ...line(2, "#0e7490"), transform: `rotate(${i * 45})` }) +
          circle(0, 0, 3, "#ffffff"),
      ),
    );
    art.add(f, `spark_projectile_${i}`, spark);
    // The white dot drawn last sits on the end of the zigzag, so its y must follow the path: 6 in
    // frame 1 and 8 in frame 0.
    const bolt = i ? "M2,9 L9,4 L13,11 L20,3 L24,10 L32,6" : "M2,7 L8,12 L14,4 L19,11 L25,3 L32,8";
    // The same path is stroked twice, 6 wide in dark and then 3 wide in light, which leaves a dark
    // rim of 1.5 on each side.
    const taser = svgDoc(
      34,
      16,
      path(bolt, "none", {
        stroke: "#5b21b6",
        "stroke-width": 6,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }) +
        path(bolt, "none", {
          stroke: "#c4b5fd",
          "stroke-width": 3,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        }) +
        circle(32, i ? 6 : 8, 3, "#ffffff"),
    );
    art.add(f, `taser_projectile_${i}`, taser);
  }
}

function enemyProjectiles(art: ArtSet): void {
  const f = `${G}/effects`;
  for (const i of [0, 1]) {
    // Frame 1 is one pixel larger in radius. Its halo, r + 3 = 15, still fits the half-box of 16;
    // a larger r would be cut off at the edge.
    const r = 11 + i;
    art.add(
      f,
      `enemy_bullet_0${i}`,
      svgDoc(
        32,
        32,
        at(
          16,
          16,
          circle(0, 0, r + 3, "#ff3d7f", { opacity: 0.35 }) +
            circle(0, 0, r - 1, "#ff4d8d", line(3)) +
            circle(-3, -3, 3.5, "#ffd1e1"),
        ),
      ),
    );
    // While the halo shrinks from 32 to 30, the star turns by 22.5 degrees. In this file's
    // two-frame stars the turn is 180 divided by the star's first argument: 22.5 for 8, 30 for 6,
    // 45 for 4.
    art.add(
      f,
      `boss_large_bullet_0${i}`,
      svgDoc(
        72,
        72,
        at(
          36,
          36,
          circle(0, 0, 32 - i * 2, "#ff7b1c", { opacity: 0.3 }) +
            poly(star(8, 27, 20), "#ff5a1f", { ...line(3.5), transform: `rotate(${i * 22.5})` }) +
            circle(0, 0, 15, "#ffb347", line(2.5)) +
            circle(-5, -5, 5, "#fff1c1"),
        ),
      ),
    );
    art.add(
      f,
      `boss_chain_link_0${i}`,
      svgDoc(
        44,
        44,
        at(
          22,
          22,
          circle(0, 0, 20, "#a855f7", { opacity: 0.3 }) +
            circle(0, 0, 15, "#7c3aed", line(3)) +
            poly(star(6, 13, 7), "#c4b5fd", { transform: `rotate(${i * 30})` }) +
            circle(0, 0, 5, "#f5f3ff"),
        ),
      ),
    );
  }
  // Warning area and the strike that follows (scaled to size by the attacks).
  art.add(
    f,
    "boss_area_warning",
    svgDoc(
      128,
      128,
      at(
        64,
        64,
        circle(0, 0, 60, "#ff3b30", { opacity: 0.18 }) +
          circle(0, 0, 58, "none", { stroke: "#ff3b30", "stroke-width": 4, "stroke-dasharray": "14 9", opacity: 0.9 }) +
          circle(0, 0, 34, "none", { stroke: "#ff6b5f", "stroke-width": 3, opacity: 0.6 }),
      ),
    ),
  );
  // Square laser: a thin aiming line that swells into a beam and fades; the cross joins two beams.
  for (let i = 0; i < 6; i++) {
    // Beam height per frame, centred on y 24. Frame 2 is 30 high, from y 9 to 39, with a halo 5
    // beyond it on both sides (4 to 44) and a bright core two fifths as high (18 to 30).
    const w = [3, 5, 30, 40, 34, 12][i]!;
    // Opacity of the whole frame, read with the same index as the heights, so both tables need one
    // entry for each of the six frames.
    const o = [0.55, 0.8, 1, 1, 0.85, 0.5][i]!;
    // The two aiming frames are a bare line; halo and bright core appear from frame 2 on, so the
    // warning cannot be taken for the beam.
    const warn = i < 2;
    const c = warn ? "#ff3b30" : "#ff2d6f";
    art.add(
      f,
      `boss_laser_square_beam_0${i}`,
      svgDoc(
        128,
        48,
        group(
          (warn ? "" : rect(0, 24 - w / 2 - 5, 128, w + 10, c, { opacity: 0.35 })) +
            rect(0, 24 - w / 2, 128, w, c) +
            (warn ? "" : rect(0, 24 - w / 5, 128, (w * 2) / 5, "#fff0f5")),
          { opacity: o },
        ),
      ),
    );
  }
  art.add(
    f,
    "boss_laser_square_cross",
    svgDoc(
      64,
      64,
      at(
        32,
        32,
        circle(0, 0, 28, "#ff2d6f", { opacity: 0.45 }) +
          poly(star(4, 28, 9), "#ff6b9a", line(3)) +
          circle(0, 0, 9, "#fff0f5", line(2.5)),
      ),
    ),
  );
  // Between the two frames the glow widens while the bright core narrows, both staying centred on
  // y 48: the glow goes from 8-88 to 5-91, the core from 34-62 to 36-60.
  for (let i = 0; i < 2; i++)
    art.add(
      f,
      `boss_laser_map_beam_0${i}`,
      svgDoc(
        128,
        96,
        rect(0, 8 - i * 3, 128, 80 + i * 6, "#ffb020", { opacity: 0.35 }) +
          rect(0, 20, 128, 56, "#ff7a1a") +
          rect(0, 34 + i * 2, 128, 28 - i * 4, "#fff3c4") +
          path(`M0,${30 + i * 4} Q32,${24 - i * 4} 64,${30 + i * 4} T128,${30 + i * 4}`, "none", {
            stroke: "#ffe08a",
            "stroke-width": 3,
          }),
      ),
    );
  // Pillar: a warning ring, the stone rising, standing, cracking away.
  for (let i = 0; i < 8; i++) {
    // Height of the stone per frame, measured up from its foot at y 150. At 120, the tallest, the
    // sides reach up to y 30. Each of the eight frames needs an entry.
    const h = [0, 0, 30, 70, 110, 120, 118, 100][i]!;
    const o = i === 7 ? 0.45 : 1;
    // The ring on the ground brightens from 0.35 to 0.55 over the two warning frames, then stays
    // at a faint 0.2 once the stone is up. It is joined in front of the stone's markup, so the
    // stone covers it.
    const warn =
      ellipse(40, 150, 34, 12, "#ff3b30", { opacity: i < 2 ? 0.35 + i * 0.2 : 0.2 }) +
      ellipse(40, 150, 34, 12, "none", { stroke: "#ff3b30", "stroke-width": 3, "stroke-dasharray": "8 6" });
    // A height of 0 gives no stone at all. The highlight is at least 4 high, since h - 28 leaves
    // only 2 in the first rising frame, and the crack line is added from frame 6 on.
    const stone =
      h > 0
        ? path(`M16,150 L16,${150 - h} Q40,${138 - h} 64,${150 - h} L64,150 Q40,162 16,150Z`, "#8b94a7", line(4)) +
          path(`M16,${150 - h} Q40,${162 - h} 64,${150 - h}`, "none", line(3)) +
          rect(26, 150 - h + 14, 6, Math.max(4, h - 28), "#aab2c3") +
          (i >= 6 ? path(`M30,${150 - h + 10} L40,${150 - h / 2} L34,${150 - h / 3} L46,140`, "none", line(3)) : "")
        : "";
    // The opacity is set on the stone's group alone, so in the last frame the stone fades to 0.45
    // and the ring keeps its own strength.
    art.add(f, `boss_pillar_0${i}`, svgDoc(80, 166, warn + group(stone, { opacity: o })));
  }
}

// ---------------------------------------------------------------- explosions and particles

function explosions(art: ArtSet): void {
  const f = `${G}/effects`;
  const n = 8;
  for (let i = 0; i < n; i++) {
    // Runs from 0 in the first frame to exactly 1 in the last, hence n - 1; the thresholds below
    // are fractions of this time.
    const t = i / (n - 1);
    // The square root makes the blast grow fast and then slow down: the radius is 22 in frame 0,
    // about 42 in frame 1 and 74 in frame 7.
    const r = 22 + 52 * Math.sqrt(t);
    // Full strength through frame 3 (t 0.43), about 0.8 in frame 4, and about 0.08 in frame 7, so
    // the last image is faint but not empty.
    const fade = t < 0.45 ? 1 : 1 - (t - 0.45) / 0.6;
    // A seed for each frame keeps the puffs the same from one build to the next while the frames
    // differ from each other.
    const rand = rng(17 + i);
    // The centres take their random numbers first and the sizes after them, so an extra rand() in
    // either place changes the whole frame. Puffs are orange through frame 3 and grey from frame
    // 4, when the smoke below also sets in.
    const puffs = ring(9, () => r * (0.62 + rand() * 0.2))
      .map(([x, y]) => circle(x, y, r * (0.32 + rand() * 0.1) * (1 - t * 0.3), t < 0.5 ? "#ff8f1f" : "#6b6170"))
      .join("");
    // The burning centre exists in frames 0 to 4; at frame 5, t is 0.71 and it is gone. Its white
    // spot shrinks with 1 - t while the star grows with r.
    const core =
      t < 0.7
        ? poly(star(10, r * 0.95, r * 0.6), "#ffd23f", { ...line(4), transform: `rotate(${i * 11})` }) +
          circle(0, 0, r * 0.45 * (1 - t), "#fff8d6")
        : "";
    // The shock ring starts at frame 2 and thins out as it fades. In the last frame its radius of
    // 85.1 would pass the half-box of 85, but its opacity is 0 by then.
    const ringBody =
      t > 0.15
        ? circle(0, 0, r * 1.15, "none", { stroke: "#fff1b8", "stroke-width": 6 * (1 - t) + 1, opacity: 1 - t })
        : "";
    const smoke = t >= 0.5 ? circle(0, 0, r * 0.62, "#5d5563") + circle(-r * 0.2, -r * 0.2, r * 0.3, "#7a7180") : "";
    // The puffs and the smoke take their outline from the group they sit in. Fading the group
    // rather than each circle keeps overlaps from showing through. The shock ring stays outside,
    // as it carries its own fade.
    const body = group(smoke + puffs, { opacity: fade, ...line(3) }) + group(core, { opacity: fade }) + ringBody;
    art.add(f, `explosion_${String(i).padStart(2, "0")}`, svgDoc(170, 170, at(85, 85, body)));
  }
}

function particles(art: ArtSet): void {
  const f = `${G}/effects`;
  art.add(
    f,
    "effect_death",
    svgDoc(20, 20, at(10, 10, path(blobPath(ring(6, (k) => (k % 2 ? 6.2 : 8))), "#ffffff", line(1.6, "#d9d2c3")))),
  );
  for (let i = 0; i < 4; i++) {
    // sway shifts the tip sideways and tall lifts it, while the base stays at y 50, so the flame
    // flickers without sliding about.
    const sway = [0, 2, -1, -2][i]!;
    const tall = [0, 3, 1, 4][i]!;
    // The tip is at (24 + sway, 2 - tall / 2). In frame 3 that is (22, 0), on the very edge of the
    // box; the group's shift of 2 down makes room there for the outline.
    const outer = `M20,50 C6,50 3,36 9,26 C12,${30 - tall} 14,${22 - tall} 17,${12 - tall} C${19 + sway},${20 - tall} ${23 + sway},${8 - tall} ${24 + sway},${2 - tall / 2} C${28 + sway},14 36,24 33,36 C31,46 27,50 20,50Z`;
    const inner = `M20,47 C12,47 11,38 14,32 C16,35 18,30 19,${24 - tall} C${22 + sway},30 27,33 27,39 C27,44 24,47 20,47Z`;
    art.add(
      f,
      `burning_flame_${String(i).padStart(2, "0")}`,
      svgDoc(
        40,
        54,
        group(path(outer, "#ff6a1a", line(2.5)) + path(inner, "#ffd23f") + ellipse(20, 43, 4, 3, "#fff6cf"), {
          transform: "translate(0,2)",
        }),
      ),
    );
  }
  art.add(
    f,
    "player_footprint",
    svgDoc(
      16,
      22,
      ellipse(8, 14, 6, 7.5, "#1b2a24", { opacity: 0.45 }) + ellipse(8, 4.5, 4, 3.5, "#1b2a24", { opacity: 0.45 }),
    ),
  );
  // Buff, heal and speed-loss puffs beside enemies.
  const puff = (fill: string, glyph: string) =>
    svgDoc(28, 28, at(14, 14, circle(0, 0, 12, fill, { ...line(2.5), opacity: 0.9 }) + glyph));
  // SVG y grows downwards, so a chevron whose middle is at -5 points up and the speed-loss one,
  // with its middle at 5, points down.
  art.add(f, "stats_boost_particle", puff("#ff5a4a", path("M-6,3 L0,-5 L6,3", "none", { ...line(3.5, "#ffffff") })));
  art.add(f, "heal_particle", puff("#3ecf6e", path("M0,-6 L0,6 M-6,0 L6,0", "none", { ...line(3.5, "#ffffff") })));
  art.add(f, "speed_removed_particle", puff("#5b8def", path("M-6,-3 L0,5 L6,-3", "none", { ...line(3.5, "#ffffff") })));
}

// ---------------------------------------------------------------- pickups and spawn markers

function coinShape(kind: number): string {
  const gold = "#ffc83d";
  const deep = "#d48a12";
  switch (kind) {
    // The dark disc lies 2 lower than the gold one of the same size, and the strip left showing
    // reads as the coin's thickness.
    case 0:
      return (
        circle(0, 1.5, 11, deep, line(2.5)) +
        circle(0, -0.5, 11, gold, line(2.5)) +
        circle(0, -0.5, 6.5, "none", { stroke: deep, "stroke-width": 2 }) +
        ellipse(-4, -4.5, 3, 2, "#fff2b8")
      );
    // The outline goes on twice: the first pass fills the body, the facets then cover the inner
    // half of its stroke, and the last pass without fill restores it. Both point lists must stay
    // equal.
    case 1:
      return (
        poly(
          [
            [-11, 2],
            [-6, -10],
            [6, -11],
            [12, -1],
            [7, 10],
            [-6, 10],
          ],
          gold,
          line(2.5),
        ) +
        poly(
          [
            [-6, -10],
            [6, -11],
            [2, -2],
            [-4, -2],
          ],
          "#ffe07a",
        ) +
        poly(
          [
            [7, 10],
            [12, -1],
            [2, -2],
          ],
          deep,
        ) +
        poly(
          [
            [-11, 2],
            [-6, -10],
            [6, -11],
            [12, -1],
            [7, 10],
            [-6, 10],
          ],
          "none",
          line(2.5),
        )
      );
    // Built like the nugget above, with a filled body, two facets and the outline again, so a
    // moved corner has to be changed in each list that holds it.
    case 2:
      return (
        poly(
          [
            [0, -12],
            [11, -2],
            [6, 11],
            [-6, 11],
            [-11, -2],
          ],
          gold,
          line(2.5),
        ) +
        poly(
          [
            [0, -12],
            [0, 0],
            [-11, -2],
          ],
          "#ffe07a",
        ) +
        poly(
          [
            [0, 0],
            [11, -2],
            [6, 11],
          ],
          deep,
        ) +
        poly(
          [
            [0, -12],
            [11, -2],
            [6, 11],
            [-6, 11],
            [-11, -2],
          ],
          "none",
          line(2.5),
        )
      );
    // Kind 3, and any other number, gives a pair of coins. The left one is drawn last and so
    // overlaps the right one.
    default:
      return (
        circle(3, 3, 9, deep, line(2.5)) +
        circle(3, 1.5, 9, gold, line(2.5)) +
        circle(-3.5, -1, 9, deep, line(2.5)) +
        circle(-3.5, -2.5, 9, gold, line(2.5)) +
        ellipse(-6, -6, 2.6, 1.8, "#fff2b8")
      );
  }
}

export const coinBody = coinShape;

function pickups(art: ArtSet): void {
  // The 30 px box leaves 15 on each side of the middle. The pair of coins comes closest, reaching
  // 3.5 + 9 + 1.25 = 13.75 to the left with half its outline.
  for (let k = 0; k < 4; k++) art.add(`${G}/materials`, `gold_000${k}`, svgDoc(30, 30, at(15, 15, coinShape(k))));
  const c = `${G}/consumables`;
  art.add(
    c,
    "fruit",
    svgDoc(
      44,
      46,
      at(
        22,
        26,
        path(
          "M0,-12 C-8,-20 -19,-14 -18,-2 C-17,12 -8,19 0,15 C8,19 17,12 18,-2 C19,-14 8,-20 0,-12Z",
          "#ef4444",
          line(3),
        ) +
          path("M-11,-8 C-14,-4 -14,2 -12,6", "none", {
            stroke: "#ffb4b4",
            "stroke-width": 3,
            "stroke-linecap": "round",
          }) +
          path("M0,-12 C0,-17 1,-20 3,-22", "none", line(3)) +
          path("M2,-17 C6,-24 14,-23 15,-19 C10,-15 5,-15 2,-17Z", "#4ade80", line(2.5)),
      ),
    ),
  );
  // The layers matter: the band covers the middle of the crossed boards, and the clasp covers the
  // band. Lid and board colours are derived from wood, so a new crate needs only its three colours
  // and a glow, or null for no halo.
  const crate = (wood: string, band: string, trim: string, glow: string | null) =>
    svgDoc(
      60,
      56,
      (glow ? ellipse(30, 30, 29, 26, glow, { opacity: 0.35 }) : "") +
        at(
          30,
          30,
          rect(-22, -18, 44, 38, wood, { ...line(3), rx: 4 }) +
            rect(-22, -18, 44, 9, lighten(wood, 0.25), { ...line(3), rx: 3 }) +
            path("M-15,-4 L15,15 M15,-4 L-15,15", "none", { stroke: darken(wood, 0.3), "stroke-width": 3 }) +
            rect(-5, -22, 10, 42, band, line(2.5)) +
            rect(-7, -6, 14, 10, trim, { ...line(2.5), rx: 2 }),
        ),
    );
  art.add(c, "item_box", crate("#c0843d", "#8a5a2b", "#f2c14e", null));
  art.add(c, "legendary_item_box", crate("#b91c1c", "#7f1d1d", "#ffd23f", "#ffcf40"));
  art.add(c, "consumable_default", crate("#9ca3af", "#6b7280", "#e5e7eb", null));
  const b = `${G}/birth`;
  // The cross is stroked 10 wide in ink and then 5.5 wide in colour, which leaves an ink rim of
  // 2.25 to keep it readable on any floor shade.
  const marker = (color: string) =>
    svgDoc(
      72,
      72,
      at(
        36,
        36,
        circle(0, 0, 32, color, { opacity: 0.18 }) +
          circle(0, 0, 30, "none", { stroke: color, "stroke-width": 4, "stroke-dasharray": "11 7" }) +
          path("M-12,-12 L12,12 M12,-12 L-12,12", "none", {
            stroke: INK,
            "stroke-width": 10,
            "stroke-linecap": "round",
          }) +
          path("M-12,-12 L12,12 M12,-12 L-12,12", "none", {
            stroke: color,
            "stroke-width": 5.5,
            "stroke-linecap": "round",
          }),
      ),
    );
  art.add(b, "entity_birth_red", marker("#ff4b4b"));
  art.add(b, "entity_birth_green", marker("#52d273"));
  art.add(b, "entity_birth_cyan", marker("#3fd0e0"));
}

// ---------------------------------------------------------------- floor

/** 16 tiles of 128 px: plain ground in four shades, then pebbles, cracks, tufts and moss. */
const GROUND = "#4d6454";

/** Plain ground with soft mottling kept inside the cell, so neighbouring cells never show a cut edge. */
function ground(rand: () => number): string {
  // Takes 16 numbers from rand, four for each spot, before a caller adds its details. Changing the
  // number of spots therefore moves the pebbles, cracks and tufts of the same cell too.
  let body = rect(0, 0, 128, 128, GROUND);
  for (let i = 0; i < 4; i++) {
    const rx = 12 + rand() * 16;
    const ry = 8 + rand() * 10;
    // The centre keeps rx + 2 away from both edges. With rx 20 it lies between 22 and 106, so the
    // spot stays within 2 and 126.
    body += ellipse(
      rx + 2 + rand() * (124 - 2 * rx),
      ry + 2 + rand() * (124 - 2 * ry),
      rx,
      ry,
      i % 2 ? "#54705d" : "#48604f",
      {
        opacity: 0.35,
      },
    );
  }
  // no outline: neighbouring cells join into one ground, with no grid between them
  return body;
}

const pebbles = (rand: () => number, n: number) => {
  let b = "";
  for (let i = 0; i < n; i++) {
    // Centres stay between 16 and 112 and the widest shadow is 7 in half-width, so no pebble is
    // cut at the cell's edge.
    const x = 16 + rand() * 96;
    const y = 16 + rand() * 96;
    const r = 2.5 + rand() * 3.5;
    b += ellipse(x, y + 1.5, r + 1, r * 0.7 + 1, "#3f5245", { opacity: 0.8 }) + ellipse(x, y, r, r * 0.7, "#6e8274");
  }
  return b;
};
const crack = (rand: () => number) => {
  const x = 24 + rand() * 56;
  const y = 28 + rand() * 56;
  // The m step moves back without drawing, so the last stroke branches off the crack. Even with
  // the largest steps, x stays below 80 + 18 + 10 - 6 + 18 = 120, inside the cell.
  return path(
    `M${x},${y} l${10 + rand() * 8},${6 + rand() * 6} l${4 + rand() * 6},${12 + rand() * 6} m-${6 + rand() * 4},-${8 + rand() * 4} l${12 + rand() * 6},-${2 + rand() * 4}`,
    "none",
    { stroke: "#415649", "stroke-width": 2.2, "stroke-linecap": "round", "stroke-linejoin": "round", opacity: 0.8 },
  );
};
const tufts = (rand: () => number, n: number) => {
  let b = "";
  for (let i = 0; i < n; i++) {
    const x = 20 + rand() * 88;
    const y = 24 + rand() * 84;
    // Three blades rise from feet 6 apart and the outer two lean inwards. The tallest goes up 14,
    // so with y at least 24 it ends at 10 or lower in the cell.
    b += path(`M${x - 6},${y} q2,-9 4,-11 M${x},${y} q0,-10 1,-14 M${x + 6},${y} q-1,-8 -4,-11`, "none", {
      stroke: "#66835f",
      "stroke-width": 2.4,
      "stroke-linecap": "round",
    });
  }
  return b;
};
const flowers = (rand: () => number) => {
  let b = "";
  for (let i = 0; i < 3; i++) {
    const x = 20 + rand() * 88;
    const y = 20 + rand() * 88;
    b += circle(x, y, 3, i % 2 ? "#e9d98a" : "#d9c2e8", { opacity: 0.85 }) + circle(x, y, 1.2, "#7a6a3a");
  }
  return b;
};

/**
 * The wall ring one cell beyond the arena: dark stone blocks, and a pale curb on the side that faces the
 * floor. `sides` are the floor-facing sides (edges); `corner` is the floor-facing corner of a corner cell.
 */
function wall(sides: Array<"t" | "b" | "l" | "r">, corner?: "tl" | "tr" | "bl" | "br"): string {
  let body = rect(0, 0, 128, 128, "#2c3a33");
  for (let row = 0; row < 4; row++)
    for (let col = -1; col < 3; col++) {
      // Odd rows shift by half a block, and starting at column -1 fills their left end. A block at
      // x 99 to 157 is cut at 128, and its remainder appears at -29 to 29 in the next cell, so the
      // masonry runs on across cells.
      const x = col * 64 + (row % 2 ? 32 : 0);
      body +=
        rect(x + 3, row * 32 + 3, 58, 26, "#34453c", { rx: 5 }) +
        rect(x + 6, row * 32 + 5, 50, 5, "#3c4f45", { rx: 2 });
    }
  const curb = "#7e9a80";
  const lip = "#9fb79d";
  const c = 16;
  // The curb is 16 wide along the edge that meets the floor, and its 4 px strip lies on the side
  // towards the stones: pale for bottom and right, dark for top and left.
  for (const sd of sides) {
    if (sd === "b") body += rect(0, 128 - c, 128, c, curb) + rect(0, 128 - c, 128, 4, lip);
    if (sd === "t") body += rect(0, 0, 128, c, curb) + rect(0, c - 4, 128, 4, "#5f7a62");
    if (sd === "r") body += rect(128 - c, 0, c, 128, curb) + rect(128 - c, 0, 4, 128, lip);
    if (sd === "l") body += rect(0, 0, c, 128, curb) + rect(c - 4, 0, 4, 128, "#5f7a62");
  }
  // A corner cell touches the floor only at one corner, so it gets a 16 px square instead of a
  // strip: "br" puts it at (112, 112), where the curbs of the neighbouring cells meet.
  if (corner) {
    const x = corner.endsWith("r") ? 128 - c : 0;
    const y = corner.startsWith("b") ? 128 - c : 0;
    body += rect(x, y, c, c, curb) + rect(x, y, c, 4, lip);
  }
  return body;
}

/** Cell n (0-based) of the floor sheet, numbered 1-16 in reading order as the floor lays them. */
function floorTile(n: number): string {
  const t = n + 1;
  // Each cell has its own seed, so redrawing one leaves the random details of the others as they
  // were. Wall cells do not use it.
  const rand = rng(1000 + n * 7919);
  switch (t) {
    // The letters name the corner that faces the floor, not the place in the ring: "br" belongs at
    // the ring's top left, "bl" at its top right.
    case 13:
      return wall([], "br");
    case 12:
      return wall([], "bl");
    case 14:
      return wall([], "tr");
    case 11:
      return wall([], "tl");
    // Likewise for the edges: a curb on the bottom belongs to the wall above the floor.
    case 9:
      return wall(["b"]);
    case 7:
      return wall(["t"]);
    case 10:
      return wall(["r"]);
    case 8:
      return wall(["l"]);
    case 2:
    case 3:
      // The ground must come first, both to lie beneath the details and because it takes the first
      // numbers from the shared generator.
      return ground(rand) + pebbles(rand, t === 2 ? 3 : 5);
    case 4:
      return ground(rand) + crack(rand);
    case 5:
    case 6:
      return ground(rand) + tufts(rand, t === 5 ? 2 : 3);
    case 15:
      return ground(rand) + tufts(rand, 1) + flowers(rand);
    case 16:
      return ground(rand) + pebbles(rand, 2) + crack(rand);
    // Among the sixteen cells only number 1 ends here, as plain ground.
    default:
      return ground(rand);
  }
}

function floor(art: ArtSet): void {
  const f = `${G}/floor`;
  let sheet = "";
  for (let n = 0; n < 16; n++) {
    // Four cells to a row: n 6, which is tile 7, lands at x 256, y 128.
    const x = (n % 4) * 128;
    const y = Math.floor(n / 4) * 128;
    const tile = floorTile(n);
    // each cell clipped to itself, as the tile map cuts the sheet
    sheet += `<svg x="${x}" y="${y}" width="128" height="128" viewBox="0 0 128 128">${tile}</svg>`;
    // The same drawing is also filed as an image of its own, numbered from 1, so the sheet and the
    // single tiles cannot drift apart.
    art.add(f, `tileset512_${n + 1}`, svgDoc(128, 128, tile));
  }
  art.add(`${G}/floor`, "tileset512", svgDoc(512, 512, sheet));
  // cells meet edge to edge: no seam may show between them
  art.extrude(f);
}

// ---------------------------------------------------------------- floating texts

export const GLYPH_COLOURS = { white: "#ffffff", red: "#ff4d4d", green: "#63e06b", yellow: "#ffd43b" } as const;
/**
 * Fourteen characters in four colours make 56 images. The character itself ends the image name, as
 * in floatingText_red_7, and the space has an image as well.
 */
const GLYPH_CHARS = [..."0123456789", "+", "-", ".", " "];

function floatingTexts(art: ArtSet): void {
  const f = `${G}/floatingTexts`;
  for (const [set, fill] of Object.entries(GLYPH_COLOURS))
    for (const ch of GLYPH_CHARS) art.add(f, `floatingText_${set}_${ch}`, textSvg(ch, { unit: 2.4, fill }));
  // These words are drawn whole, each as a single image. The image name need not match the text:
  // word_protected shows BLOCKED.
  art.add(f, "word_dodge", textSvg("DODGE", { unit: 2.2, fill: "#9be7ff" }));
  art.add(f, "word_protected", textSvg("BLOCKED", { unit: 2.2, fill: "#d3dcff" }));
  art.add(f, "word_mutation", textSvg("MUTATION!", { unit: 2.3, fill: "#ea8cff" }));
  // Reuses the round coin, kind 0, so a change to that pickup alters this icon too. The star comes
  // second and overlaps the coin's upper right.
  art.add(
    f,
    "gold_on_crit_kill_icon",
    svgDoc(34, 34, at(17, 18, coinShape(0)) + at(26, 8, poly(star(5, 8, 3.6), "#fff3a8", line(2)))),
  );
}

export function combatArt(art: ArtSet): void {
  playerProjectiles(art);
  enemyProjectiles(art);
  explosions(art);
  particles(art);
  pickups(art);
  floor(art);
  floatingTexts(art);
}
