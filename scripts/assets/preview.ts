// Development aid: draws every SVG under the given assets folders on one page in Chromium and saves
// test-results/art-preview.png (npx tsx scripts/assets/preview.ts BundleGame/images/effects ...).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { launchChromium } from "../../tests/browser/browser";
import { RESULTS, ROOT } from "../../tests/browser/harness";

/**
 * Nested calls push into the same out array, so a folder's files land at the place where its name
 * sorts among its siblings.
 */
function svgs(dir: string, out: string[] = []): string[] {
  for (const n of readdirSync(dir).sort()) {
    const f = join(dir, n);
    if (statSync(f).isDirectory()) svgs(f, out);
    else if (n.endsWith(".svg")) out.push(f);
  }
  return out;
}

const folders = process.argv.slice(2);
const bg = process.env.BG ?? "#4f6656";
const scale = Number(process.env.SCALE ?? 1);
/**
 * Paths are taken relative to assets, and the groups keep the order of the arguments. With no
 * arguments the page is simply empty.
 */
const files = folders.flatMap((f) => svgs(join(ROOT, "assets", f)));
const cells = files
  .map((f) => {
    const data = Buffer.from(readFileSync(f)).toString("base64");
    const name = relative(join(ROOT, "assets"), f).split("/").pop()!.replace(".svg", "");
    // Inlining the SVG as a data URI means the page needs no file access. zoom changes the layout
    // size, so the figures wrap around the scaled picture.
    return `<figure><img style="zoom:${scale}" src="data:image/svg+xml;base64,${data}"><figcaption>${name}</figcaption></figure>`;
  })
  .join("");
const html = `<body style="margin:0;background:${bg};font:10px sans-serif;color:#fff;display:flex;flex-wrap:wrap;gap:6px;padding:6px;width:${process.env.W ?? 1200}px">${cells}<style>figure{margin:0;display:flex;flex-direction:column;align-items:center}</style></body>`;
const browser = await launchChromium();
/**
 * The extra 12 px are the body's 6 px padding on both sides. The height is just a start, since
 * fullPage extends the shot.
 */
const page = await browser.newPage({ viewport: { width: Number(process.env.W ?? 1200) + 12, height: 400 } });
await page.setContent(html);
await page.waitForTimeout(300);
const out = join(RESULTS, `${process.env.OUT ?? "art-preview"}.png`);
await page.screenshot({ path: out, fullPage: true });
await browser.close();
console.log(out);
