// The player's structures, the boss life bar, tutorial markers and the waiting spinner.
import type { ArtSet } from "./sheet";
import { circle, darken, ellipse, group, INK, line, path, poly, rect, star, svgDoc } from "./svg";

/**
 * Draws frame sets and single pictures as SVG strings and files them in an art set under the
 * folder each belongs to. The three structure functions turn a frame number into a whole document
 * and hold no state, so a frame depends on its number alone. One exported function calls them in
 * loops, then builds the life bar, guide and spinner pictures inline. Within a picture the pieces
 * are joined as text, and later pieces paint over earlier ones.
 */
const W = (n: number) => line(n);
const G = "BundleGame/images";

/**
 * Frame 2 is the shot: the barrel slides 4 units back and a flash appears at its end. Both sit
 * inside the tilted group, so they follow the -15 degree aim. The white dot of frames 1 and 3 lies
 * at 48,44, the point the group turns about.
 */
function turret(i: number): string {
  const recoil = i === 2 ? -4 : 0;
  return svgDoc(
    96,
    96,
    ellipse(48, 84, 30, 9, "#000000", { opacity: 0.28 }) +
      path("M22,84 L30,58 L66,58 L74,84 Z", "#6b7280", W(4)) +
      rect(26, 50, 44, 14, "#8a8f98", { ...W(3.5), rx: 4 }) +
      group(
        rect(12 + recoil, -6, 30, 12, "#4b5563", { ...W(3.5), rx: 3 }) +
          circle(0, 0, 18, "#4aa3ff", W(4)) +
          circle(-5, -5, 6, "#bfe0ff") +
          (i === 2 ? poly(star(6, 10, 4, 44, 0), "#ffd23f", W(2)) : ""),
        { transform: "translate(48,44) rotate(-15)" },
      ) +
      (i === 1 || i === 3 ? circle(48, 44, 4, "#ffffff") : ""),
  );
}

function landmine(i: number): string {
  return svgDoc(
    64,
    44,
    ellipse(32, 30, 26, 11, "#556b2f", W(3.5)) +
      ellipse(32, 26, 18, 7, "#6b7f3f") +
      rect(26, 12, 12, 12, "#3b3f4a", { ...W(3), rx: 3 }) +
      circle(32, 12, i ? 6 : 4, i ? "#ff4d4d" : "#7a1f1f", W(2.5)) +
      (i ? circle(32, 12, 12, "#ff4d4d", { opacity: 0.3 }) : ""),
  );
}

function orbitBot(i: number): string {
  // Frames 0 to 3 turn the blades by 0, 45, 90 and 135 degrees. Only the blades carry the
  // rotation, so the highlight on the body stays put.
  const spin = i * 45;
  return svgDoc(
    64,
    64,
    group(
      poly(star(3, 26, 10), "#9aa3b1", { ...W(3), transform: `rotate(${spin})` }) +
        circle(0, 0, 14, "#57cc5d", W(3.5)) +
        circle(-4, -4, 4, "#d7f7d9"),
      {
        transform: "translate(32,32)",
      },
    ),
  );
}

export function extraArt(art: ArtSet): void {
  const S = `${G}/structures`;
  for (let i = 0; i < 4; i++) art.add(S, `structure_turret_0${i}`, turret(i));
  for (let i = 0; i < 2; i++) art.add(S, `structure_landmine_0${i}`, landmine(i));
  for (let i = 0; i < 4; i++) art.add(S, `structure_orbit_bot_0${i}`, orbitBot(i));

  const E = `${G}/effects`;
  art.add(E, "boss_lifebar_back", svgDoc(200, 22, rect(2, 2, 196, 18, "#2a1d24", { ...W(3), rx: 9 })));
  art.add(
    E,
    "boss_lifebar_fill",
    svgDoc(190, 12, rect(0, 0, 190, 12, "#e4553f", { rx: 6 }) + rect(4, 2, 182, 3, "#ffb4ae", { rx: 1.5 })),
  );
  // The insets must clear the rounded ends: the back starts at 2 with radius 9, so its curve ends
  // at 11, inside 12.
  art.slices(E, { boss_lifebar_back: [12, 12, 10, 10], boss_lifebar_fill: [7, 7, 5, 5] });

  const T = `${G}/guide`;
  for (let i = 0; i < 4; i++) {
    // Runs 0, 0.25, 0.5, 0.75 and never reaches 1, so the ring grows from radius 14 to 32 and is
    // still faintly visible in the last frame.
    const t = i / 4;
    art.add(
      T,
      `guide_dot_0${i}`,
      svgDoc(
        80,
        80,
        circle(40, 40, 14 + t * 24, "#ffd23f", { opacity: 0.5 * (1 - t) }) +
          circle(40, 40, 14 + t * 24, "none", { stroke: "#ffd23f", "stroke-width": 3, opacity: 1 - t }) +
          circle(40, 40, 11, "#ffd23f", W(3)) +
          circle(36, 36, 3.5, "#fff6c2"),
      ),
    );
  }
  art.add(
    T,
    "guide_arrow",
    svgDoc(
      56,
      72,
      path("M28,68 L4,36 L18,36 L18,4 L38,4 L38,36 L52,36 Z", "#ffd23f", W(4)) +
        path("M24,10 L24,30", "none", { stroke: "#fff6c2", "stroke-width": 4, "stroke-linecap": "round" }),
    ),
  );
  art.add(
    T,
    "guide_hand",
    svgDoc(
      72,
      84,
      path(
        "M26,8 C26,2 36,2 36,8 L36,38 L42,36 C44,30 52,30 52,37 L56,36 C58,30 66,31 66,38 L66,58 C66,72 56,80 44,80 L36,80 C26,80 20,74 16,66 L6,48 C3,42 10,37 15,42 L26,54 Z",
        "#ffe0c2",
        W(4),
      ) +
        path("M42,38 L42,52 M54,38 L54,52", "none", {
          stroke: darken("#ffe0c2", 0.3),
          "stroke-width": 3,
          "stroke-linecap": "round",
        }),
    ),
  );

  // the waiting spinner: eight dots, the bright one going round
  const U = "Bundle/uiImage/waiting";
  for (let f = 0; f < 8; f++) {
    let body = "";
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2 - Math.PI / 2;
      // Adding 8 keeps the remainder from going negative: frame 0 with dot 7 gives 1, the dot just
      // passed.
      const age = (f - k + 8) % 8;
      body += circle(40 + Math.cos(a) * 26, 40 + Math.sin(a) * 26, 8 - age * 0.6, "#ffffff", {
        opacity: 1 - age * 0.11,
        stroke: INK,
        "stroke-width": 2,
      });
    }
    art.add(U, `load0${f + 1}`, svgDoc(80, 80, body));
  }
}
