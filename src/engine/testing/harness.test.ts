/*
 * Runs the headless harness against real engine objects: scene outlines and path lookup, queued
 * input, the fake clocks, and the file-system asset loader. Tests that need a harness put it in
 * the shared `h`, and the hook after each test disposes it, which puts back the global audio
 * engine, text measurer and log sink.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AssetManager, Button, Label, Node, sceneFromData } from "../core";
import { createHarness, fileAssetLoader, type Harness } from ".";

let h: Harness;
// The loader test creates no harness, so `h` may still be the previous one; disposing it again is
// harmless because dispose empties its restore list.
afterEach(() => h?.dispose());

describe("harness", () => {
  it("dumps the scene and persistent roots as an outline", () => {
    h = createHarness();
    h.director.registerScene(
      "Menu",
      sceneFromData({
        name: "Menu",
        root: {
          name: "Menu",
          children: [
            {
              name: "Canvas",
              children: [
                {
                  name: "Title",
                  position: { x: 0, y: 600 },
                  components: [{ type: "Label", fields: { string: "Arena" } }],
                },
                { name: "Start", active: false, components: [{ type: "Button" }] },
              ],
            },
          ],
        },
      }),
    );
    h.runScene("Menu");
    const keep = new Node("Music");
    h.director.addPersistRootNode(keep);
    expect(h.dump(undefined, { positions: true })).toBe(
      [
        "Menu @0,0",
        "  Canvas @0,0",
        "    Title [Label] @0,600",
        "    Start (inactive) [Button] @0,0",
        "Music @0,0",
      ].join("\n"),
    );
    // Paths start below the scene root, so "Menu" is left out, whereas a persistent root is
    // matched by its own name.
    expect(h.find("Canvas/Title")!.getComponent(Label)!.string).toBe("Arena");
    expect(h.find("Music")).toBe(keep);
  });

  it("taps, drags and presses keys through the input queue", () => {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    const n = new Node("btn");
    n.setContentSize(100, 100);
    n.setPosition(200, -300);
    h.director.scene!.addChild(n);
    let clicks = 0;
    n.addComponent(Button).onClick = () => clicks++;
    expect(h.tap(n)).toBe(n);
    expect(h.tap({ x: 0, y: 0 })).toBeNull();
    expect(clicks).toBe(1);
    const moves: number[] = [];
    n.on("touch-move", (e) => moves.push(e.getUILocation().x));
    h.drag(n, { x: -40, y: 0 }, { x: 40, y: 0 }, 4);
    // With the node at x 200 the drag runs from 160 to 240, so four moves advance 80 / 4 = 20
    // each; 160 itself goes out as the touch start.
    expect(moves).toEqual([180, 200, 220, 240]);
    h.key("Space");
    expect(h.director.input.isKeyDown("Space")).toBe(true);
    h.director.pause();
    expect(h.director.input.isKeyDown("Space")).toBe(false);
  });

  it("moves the wall clock and the HTTP clock with the frames", async () => {
    h = createHarness();
    const start = h.wallNowMs;
    const reply = h.http.postForm("https://example.test/cmd", { msgId: 1 }, { timeoutMs: 500 });
    // The reply must not be awaited before this: the fake HTTP clock moves only with the frames,
    // and 60 of them pass the 500 ms timeout.
    h.advance(1);
    expect(h.wallNowMs - start).toBeCloseTo(1000, 1);
    expect(await reply).toMatchObject({ ok: false, kind: "timeout" });
  });

  it("loads bundles from the file system and refuses paths outside the root", async () => {
    const dir = await mkdtemp(join(tmpdir(), "bundle-"));
    await writeFile(
      join(dir, "manifest.json"),
      JSON.stringify({ assets: [{ path: "a", type: "text", file: "a.txt" }] }),
    );
    await writeFile(join(dir, "a.txt"), "hello");
    // Rooted at the parent directory, so the temporary directory's own name serves as the bundle
    // name.
    const am = new AssetManager(fileAssetLoader(join(dir, "..")), "");
    const r = await am.loadBundle(dir.split("/").pop()!);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const a = await r.value.load("a");
    expect(a.ok && a.value.data).toBe("hello");
    // The path check throws inside an async method, so it surfaces as a rejection, before any
    // read.
    await expect(fileAssetLoader(dir).loadText("../../etc/passwd")).rejects.toThrow("outside");
  });
});
