// Render benchmark, plain pixi: the page moves pixi sprites itself.
import { Application, Container, Sprite, Text, Texture } from "pixi.js";
import { FONT_STACK } from "../../src/engine/browser/fonts";
import { dotCanvas, expose, fail, HEIGHT, SPRITES, spriteSeeds, stepSeeds, TEXTS, textAt } from "./scene";

/**
 * Builds one scene of dots sharing a texture and labels that stay put, then hands expose two
 * callbacks: the first steps the seeds, copies them into the sprites and renders, the second reads
 * one pixel back. With autoStart off, frames are drawn only when expose or its driver calls for
 * them.
 */
async function run() {
  const app = new Application();
  const parent = document.getElementById("game")!;
  await app.init({
    width: parent.clientWidth,
    height: parent.clientHeight,
    autoStart: false,
    sharedTicker: false,
    preference: "webgl",
    background: 0x14161c,
  });
  parent.appendChild(app.canvas);
  const scale = parent.clientWidth / 720;
  const world = new Container();
  // The origin sits at the bottom left of the page while pixi's y still points down, so a height
  // above the bottom edge is written as a negative y.
  world.scale.set(scale);
  world.y = parent.clientHeight;
  app.stage.addChild(world);
  const tex = Texture.from(dotCanvas());
  const seeds = spriteSeeds();
  const sprites: Sprite[] = [];
  for (let i = 0; i < SPRITES; i++) {
    const s = new Sprite(tex);
    s.anchor.set(0.5);
    world.addChild(s);
    sprites.push(s);
  }
  for (let i = 0; i < TEXTS; i++) {
    const t = textAt(i);
    const label = new Text({ text: t.text, style: { fontFamily: FONT_STACK, fontSize: 20, fill: 0xffffff } });
    label.anchor.set(0.5);
    label.position.set(t.x, -(HEIGHT - t.y));
    world.addChild(label);
  }
  // The renderer's own WebGL context is needed because readPixels must wait for the drawing it
  // reads.
  const gl = (app.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const px = new Uint8Array(4);
  expose(
    () => {
      stepSeeds(seeds);
      for (let i = 0; i < SPRITES; i++) sprites[i]!.position.set(seeds[i * 4]!, -seeds[i * 4 + 1]!);
      app.renderer.render(app.stage);
    },
    () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px),
  );
}

run().catch(fail);
