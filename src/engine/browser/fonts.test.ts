import { afterEach, describe, expect, it, vi } from "vitest";
import { type FontHost, loadFontFaces } from "./fonts";

/** A page whose font loads succeed or fail by URL; it keeps what was registered. */
function fakeHost(failing: string[] = []) {
  const added: { family: string; url: string; d: FontFaceDescriptors }[] = [];
  const host: FontHost = {
    // Creating a face never fails here; only its load rejects, as with a file that is missing on
    // the server.
    create: (family, url, d) =>
      ({
        load: () => (failing.includes(url) ? Promise.reject(new Error("404")) : Promise.resolve()),
        family,
        url,
        d,
      }) as unknown as FontFace,
    add: (face) => added.push(face as unknown as (typeof added)[number]),
  };
  return { host, added };
}

const FILES = [
  { url: "a-400.woff2", weight: 400 },
  { url: "sym-400.woff2", weight: 400, unicodeRange: "U+2713" },
  { url: "a-700.woff2", weight: 700 },
];

describe("loading the bundled faces", () => {
  afterEach(() => vi.restoreAllMocks());

  it("registers each face under the family with its weight and range, and answers once all are ready", async () => {
    const { host, added } = fakeHost();
    expect(await loadFontFaces(FILES, "Test Sans", host)).toBe(true);
    // The order is compared too, so faces must be registered in the order of FILES. Weights arrive
    // as strings although FILES holds numbers.
    expect(added.map((f) => [f.family, f.url, f.d.weight, f.d.unicodeRange])).toEqual([
      ["Test Sans", "a-400.woff2", "400", undefined],
      ["Test Sans", "sym-400.woff2", "400", "U+2713"],
      ["Test Sans", "a-700.woff2", "700", undefined],
    ]);
  });

  it.each([
    ["a face that does not load", fakeHost(["sym-400.woff2"]).host, "sym-400.woff2"],
    ["a page without fonts", null, "cannot load fonts"],
  ])("goes on with the system fonts after %s, and says so", async (_what, host, said) => {
    // Keeps the expected warning out of the test output and records it; afterEach restores the
    // real console.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await loadFontFaces(FILES, "Test Sans", host)).toBe(false);
    expect(warn.mock.calls.map((c) => String(c[0])).join("\n")).toContain(said);
  });
});
