// Every character the game can put on screen, for the bundled font's subset: printable ASCII, the text of the
// content tables and language tables, every string literal of the game's code (captions, button and dialog
// texts built in code) and the pages (the game's page, the agreements). Comments and tests are left out; what
// a literal holds is taken as written.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import ts from "typescript";

/** Control and formatting characters: nothing to draw. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

export interface CharSource {
  /** A file the characters came from, relative to the root. */
  file: string;
  chars: Set<string>;
}

function walk(dir: string, keep: (path: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== "node_modules" && !name.startsWith(".")) walk(path, keep, out);
    } else if (keep(path)) out.push(path);
  }
  return out;
}

function addText(to: Set<string>, text: string): void {
  for (const ch of text) if (!INVISIBLE.test(ch)) to.add(ch);
}

/** Strings of a JSON document (keys too), with their escapes read; null when it does not parse. */
function jsonStrings(text: string): string[] | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  const out: string[] = [];
  const visit = (v: unknown): void => {
    if (typeof v === "string") out.push(v);
    else if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === "object")
      for (const [k, x] of Object.entries(v)) {
        out.push(k);
        visit(x);
      }
  };
  visit(doc);
  return out;
}

/** The text of every string literal and template piece in one TypeScript source. */
export function literalTexts(source: string, fileName = "x.ts"): string[] {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (n: ts.Node): void => {
    if (
      ts.isStringLiteral(n) ||
      ts.isNoSubstitutionTemplateLiteral(n) ||
      ts.isTemplateHead(n) ||
      ts.isTemplateMiddle(n) ||
      ts.isTemplateTail(n)
    )
      out.push(n.text);
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

const isGameCode = (path: string) =>
  path.endsWith(".ts") && !path.endsWith(".test.ts") && !path.endsWith(".d.ts") && !path.split(sep).includes("testing");

/** Content files: tables, language tables and data; the folder's notes (Markdown) are not shown. */
const isContent = (path: string) => extname(path) !== ".md";

/** The characters each source file contributes (files with none are left out). */
export function gameCharSources(root: string): CharSource[] {
  const sources: CharSource[] = [];
  for (const path of walk(join(root, "content"), isContent)) {
    const text = readFileSync(path, "utf8");
    const chars = new Set<string>();
    addText(chars, text);
    if (extname(path) === ".json") for (const s of jsonStrings(text) ?? []) addText(chars, s);
    if (chars.size) sources.push({ file: relative(root, path), chars });
  }
  const pages = ["", "agreement"].flatMap((dir) =>
    existsSync(join(root, dir))
      ? readdirSync(join(root, dir))
          .filter((n) => n.endsWith(".html"))
          .map((n) => join(dir, n))
      : [],
  );
  for (const page of pages.sort()) {
    const chars = new Set<string>();
    addText(chars, readFileSync(join(root, page), "utf8"));
    sources.push({ file: page, chars });
  }
  for (const path of walk(join(root, "src"), isGameCode)) {
    const chars = new Set<string>();
    for (const s of literalTexts(readFileSync(path, "utf8"), path)) addText(chars, s);
    if (chars.size) sources.push({ file: relative(root, path), chars });
  }
  return sources;
}

/** Printable ASCII: numbers, names and anything typed or formatted at run time. */
export function printableAscii(): string[] {
  return Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
}

/** Every character the game can show, in code point order. */
export function gameChars(root: string): string[] {
  const all = new Set<string>(printableAscii());
  for (const s of gameCharSources(root)) for (const ch of s.chars) all.add(ch);
  return [...all].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}
