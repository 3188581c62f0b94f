// The start-up screens' pictures (launch scene, dialogs, toasts, the main menu background), in the same
// style as the rest of the interface.
import { textBody } from "./font";
import type { ArtSet } from "./sheet";
import { circle, el, ellipse, group, INK, line, path, poly, rect, rng, star, svgDoc } from "./svg";
import { button, UI } from "./ui";
import { restPose, UNIT_KINDS } from "./units";

/**
 * Builds each picture as SVG text and registers it in the given ArtSet under one folder; nothing
 * reaches the disk until ArtSet.write runs. Some helpers return bare markup and launchArt wraps it
 * with svgDoc, while logo returns a finished document. Stretchable pieces go through a local
 * helper that stores picture and nine-slice inset under one name, and the gathered insets are
 * handed over at the end.
 */
const W = (n: number) => line(n);

/** A tall backdrop: a soft gradient, faint floor tiles and a few specks. */
function backdrop(top: string, bottom: string, seed: number): string {
  // Values are drawn in a fixed order, tiles first and then specks, so a seed repeats its picture
  // exactly. An extra rand() call among the tiles would move all the specks.
  const rand = rng(seed);
  // The gradient's id counts within one SVG document, so two backdrops can both use it while each
  // sits in its own svgDoc.
  const defs = el(
    "defs",
    {},
    el(
      "linearGradient",
      { id: "g", x1: 0, y1: 0, x2: 0, y2: 1 },
      el("stop", { offset: 0, "stop-color": top }) + el("stop", { offset: 1, "stop-color": bottom }),
    ),
  );
  let body = defs + rect(0, 0, 720, 1560, "url(#g)");
  for (let y = 0; y < 1560; y += 120)
    for (let x = (y / 120) % 2 ? 60 : 0; x < 720; x += 120)
      body += rect(x + 6, y + 6, 108, 108, "#ffffff", { rx: 18, opacity: 0.025 + rand() * 0.02 });
  for (let i = 0; i < 18; i++)
    body += circle(rand() * 720, rand() * 1000, 2 + rand() * 3, "#ffffff", { opacity: 0.08 + rand() * 0.12 });
  return body;
}

/** A row of the arena's creatures standing on one line: the launch scene gives it its own place. */
function crowd(): string {
  // An id absent from UNIT_KINDS makes find return undefined, and reading k.shadow then throws.
  // Six picks spaced 120 apart have centres from x = 60 to 660, which fills the 720 width.
  const picks = ["101", "106", "108", "113", "102", "107"];
  let body = "";
  picks.forEach((id, i) => {
    const k = UNIT_KINDS.find((u) => u.id === id)!;
    body += group(ellipse(0, 0, k.shadow, k.shadow * 0.3, "#000000", { opacity: 0.5 }) + k.draw(restPose), {
      transform: `translate(${60 + i * 120},132) scale(1.1)`,
    });
  });
  // Fading the finished group, not each shape, keeps overlapping parts from showing through one
  // another. The shadows end up at 0.5 × 0.3 = 0.15.
  return group(body, { opacity: 0.3 });
}

function logo(): string {
  // Each word is centred from its own measured width. The second starts 14 above the bottom of the
  // first and is painted over it.
  const a = textBody("ARENA", { unit: 7.4, fill: "#ffd23f", outer: 4.4, inner: 2.6 });
  const b = textBody("SURVIVOR", { unit: 5.2, fill: "#ffffff", outer: 4.6, inner: 2.6 });
  const w = 600;
  return svgDoc(
    w,
    260,
    ellipse(300, 150, 290, 100, "#000000", { opacity: 0.18 }) +
      group(a.body, { transform: `translate(${(w - a.width) / 2},0)` }) +
      group(b.body, { transform: `translate(${(w - b.width) / 2},${a.height - 14})` }) +
      group(poly(star(4, 20, 7), "#fff3a8", W(2.5)), { transform: "translate(64,40)" }) +
      group(poly(star(4, 14, 5), "#fff3a8", W(2)), { transform: "translate(540,64)" }),
  );
}

export function launchArt(art: ArtSet): void {
  const U = "Bundle/uiImage/launch";
  const slices: Record<string, [number, number, number, number]> = {};
  const sliced = (name: string, svg: string, inset: [number, number, number, number]) => {
    art.add(U, name, svg);
    slices[name] = inset;
  };
  // the backdrops are soft gradients under faint tiles: drawn at a quarter of the resolution, they look the same
  art.atlas(U, { frameDensity: { launch_bg: 0.25, main_bg: 0.25 } });
  art.add(U, "launch_bg", svgDoc(720, 1560, backdrop("#27324a", "#141a26", 3)));
  art.add(U, "launch_crowd", svgDoc(720, 144, crowd()));
  art.add(U, "main_bg", svgDoc(720, 1560, backdrop("#2d3d38", "#161f1c", 5)));
  art.add(U, "launch_logo", logo());
  sliced("launch_btn_start", svgDoc(96, 72, button(96, 72, UI.green)), [26, 26, 24, 28]);
  sliced("ui_btn_ok", svgDoc(96, 72, button(96, 72, UI.accent)), [26, 26, 24, 28]);
  sliced("ui_btn_cancel", svgDoc(96, 72, button(96, 72, "#a9a296")), [26, 26, 24, 28]);
  sliced(
    "ui_dialog_bg",
    svgDoc(
      120,
      120,
      rect(2, 2, 116, 116, UI.panel, { ...W(4), stroke: UI.panelEdge, rx: 28 }) +
        rect(10, 10, 100, 100, "none", { stroke: "#d9ccb0", "stroke-width": 3, rx: 20 }),
    ),
    [40, 40, 40, 40],
  );
  sliced("ui_toast_bg", svgDoc(80, 48, rect(0, 0, 80, 48, "#000000", { rx: 22, opacity: 0.78 })), [26, 26, 22, 22]);
  // Zero insets mean no fixed border, so the flat tile stretches as a whole.
  sliced("ui_dimmer", svgDoc(8, 8, rect(0, 0, 8, 8, "#000000", { opacity: 0.69 })), [0, 0, 0, 0]);
  sliced(
    "launch_bar_bg",
    svgDoc(48, 28, rect(2, 2, 44, 24, "#0f131c", { ...W(3), stroke: UI.panelEdge, rx: 12 })),
    [16, 16, 12, 12],
  );
  sliced(
    "launch_bar_fill",
    svgDoc(40, 20, rect(0, 0, 40, 20, UI.green, { rx: 10 }) + rect(6, 3, 28, 5, "#b7f0ba", { rx: 2 })),
    [12, 12, 9, 9],
  );
  art.add(
    U,
    "launch_check_off",
    svgDoc(48, 48, rect(4, 4, 40, 40, "#f4eddc", { ...W(3.5), stroke: UI.panelEdge, rx: 10 })),
  );
  // Uses the same box as the unchecked picture, so toggling doesn't shift it. The tick is stroked
  // twice, ink at 6 under white at 3.4, which leaves a 1.3 rim on each side.
  art.add(
    U,
    "launch_check_on",
    svgDoc(
      48,
      48,
      rect(4, 4, 40, 40, UI.green, { ...W(3.5), stroke: UI.panelEdge, rx: 10 }) +
        path("M13,24 L21,32 L36,15", "none", { ...line(6, INK) }) +
        path("M13,24 L21,32 L36,15", "none", {
          stroke: "#ffffff",
          "stroke-width": 3.4,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        }),
    ),
  );
  const age = textBody("12+", { unit: 2.6, fill: "#ffffff" });
  art.add(
    U,
    "launch_age_badge",
    svgDoc(
      84,
      96,
      path("M42,4 L78,16 C78,52 64,78 42,92 C20,78 6,52 6,16Z", "#57a0e6", W(4)) +
        group(age.body, { transform: `translate(${(84 - age.width) / 2},${(92 - age.height) / 2})` }),
    ),
  );
  // ArtSet.slices copies the entries present at the time of the call, so this has to come after
  // the last sliced().
  art.slices(U, slices);
}
