// Render benchmark through the engine: sprites and labels are core nodes, moved by a component, drawn by the
// mirror.
import { Texture } from "pixi.js";
import { BrowserBackend } from "../../src/engine/browser/backend";
import { Component, Director, Label, Node, Sprite } from "../../src/engine/core";
import { SpriteFrames } from "../../src/engine/core/assets";
import { dotCanvas, expose, fail, HEIGHT, SPRITES, spriteSeeds, stepSeeds, TEXTS, textAt } from "./scene";

/**
 * Runs the benchmark scene through the engine's Director and BrowserBackend. On each update Mover
 * steps the seeds and places node i from the group starting at i * 4, so nodes must be pushed in
 * seed order. The set-up registers the dot's texture and frame before the scene that uses them,
 * starts the scene, then lets expose drive backend.frame by hand while the phase timings are added
 * up.
 */
class Mover extends Component {
  seeds = spriteSeeds();
  nodes: Node[] = [];
  override update(): void {
    const p = this.seeds;
    stepSeeds(p);
    for (let i = 0; i < this.nodes.length; i++) this.nodes[i]!.setPosition(p[i * 4]!, p[i * 4 + 1]!);
  }
}

async function run() {
  const director = new Director();
  const backend = await BrowserBackend.create(director);
  backend.frames.extra.set("bench_dot", Texture.from(dotCanvas()));
  SpriteFrames.register({
    name: "bench_dot",
    file: "",
    rect: { x: 0, y: 0, width: 24, height: 24 },
    size: { width: 24, height: 24 },
  });
  director.registerScene("bench", (scene) => {
    const mover = scene.addComponent(Mover);
    for (let i = 0; i < SPRITES; i++) {
      const n = new Node("s");
      n.addComponent(Sprite).spriteFrame = "bench_dot";
      scene.addChild(n);
      mover.nodes.push(n);
    }
    for (let i = 0; i < TEXTS; i++) {
      const t = textAt(i);
      const n = new Node("t");
      // Node heights count up from the bottom, so textAt's downward y is flipped: 60 becomes 1560
      // - 60 = 1500.
      n.setPosition(t.x, HEIGHT - t.y);
      const l = n.addComponent(Label);
      l.fontSize = 20;
      l.string = t.text;
      scene.addChild(n);
    }
  });
  director.runScene("bench");
  const gl = (backend.stage.app.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const px = new Uint8Array(4);
  const sum = { stepMs: 0, syncMs: 0, renderMs: 0, frames: 0 };
  // Gives a mean to three decimals; the floor of 1 avoids dividing by zero. The 60 warm-up frames
  // that expose runs count here too.
  const avg = (v: number) => Math.round((v / Math.max(sum.frames, 1)) * 1000) / 1000;
  expose(
    () => {
      backend.frame(1 / 60);
      sum.stepMs += backend.timing.stepMs;
      sum.syncMs += backend.timing.syncMs;
      sum.renderMs += backend.timing.renderMs;
      sum.frames++;
    },
    () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px),
    () => ({ step: avg(sum.stepMs), sync: avg(sum.syncMs), render: avg(sum.renderMs) }),
  );
}

run().catch(fail);
