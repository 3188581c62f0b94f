// The generated art, collected as files before they are written under assets/.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export interface ArtFile {
  /** path under assets/, without extension: "BundleGame/images/materials/gold_0000" */
  path: string;
  svg: string;
}

export class ArtSet {
  readonly files: ArtFile[] = [];
  /** Folders (under assets/) this generator owns: emptied of .svg files before writing. */
  readonly folders = new Set<string>();
  /** Nine-slice insets per folder: name → [left, right, top, bottom]. */
  readonly sliceSets = new Map<string, Record<string, [number, number, number, number]>>();

  /** Folders of opaque frames laid edge to edge: their atlas fills each frame's padding with its edges. */
  readonly extruded = new Set<string>();

  extrude(folder: string): void {
    this.extruded.add(folder);
  }

  slices(folder: string, insets: Record<string, [number, number, number, number]>): void {
    this.sliceSets.set(folder, { ...(this.sliceSets.get(folder) ?? {}), ...insets });
  }

  add(folder: string, name: string, svg: string): void {
    this.folders.add(folder);
    this.files.push({ path: `${folder}/${name}`, svg });
  }

  names(folder: string): string[] {
    return this.files.filter((f) => dirname(f.path) === folder).map((f) => f.path.slice(folder.length + 1));
  }

  write(assetsDir: string): number {
    const seen = new Set<string>();
    for (const f of this.files) {
      if (seen.has(f.path)) throw new Error(`art made twice: ${f.path}`);
      seen.add(f.path);
    }
    for (const folder of this.folders) {
      const dir = join(assetsDir, folder);
      if (!existsSync(dir)) continue;
      for (const n of readdirSync(dir)) if (n.endsWith(".svg") && statSync(join(dir, n)).isFile()) rmSync(join(dir, n));
    }
    for (const f of this.files) {
      const file = join(assetsDir, `${f.path}.svg`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, f.svg);
    }
    // every generated folder is packed: one download per folder (see bench/art-load.ts)
    for (const folder of this.folders) {
      const atlas = { maxSize: 1024, padding: 2, ...(this.extruded.has(folder) ? { extrude: true } : {}) };
      writeFileSync(join(assetsDir, folder, "_atlas.json"), `${JSON.stringify(atlas)}\n`);
    }
    for (const [folder, insets] of this.sliceSets) {
      writeFileSync(join(assetsDir, folder, "_slices.json"), `${JSON.stringify(insets, null, 1)}\n`);
    }
    return this.files.length;
  }
}
