// The development scene: a few sprites, a label, rich text with a colour and an image, a list view and a
// button, drawn through the whole backend. It also serves the browser tests, through `window.__dev`.
import {
  Button,
  Camera,
  Component,
  Director,
  Graphics,
  Label,
  ListView,
  Node,
  RichText,
  Sprite,
  Widget,
} from "../../core";
import { BrowserBackend } from "../backend";
import { bundledFontFaces } from "../bundled-font";
import { designToWindow } from "../fit";
import { loadFontFaces } from "../fonts";

/**
 * Registered and run under this same name, so the two calls in startDevScene must keep using the
 * constant.
 */
export const DEV_SCENE = "DevScene";
/**
 * WORLD and UI are each used twice: as the layer of nodes and as the visibility of one camera. A
 * node made with the other value is left to the other camera and shows up in the wrong
 * coordinates.
 */
const WORLD = 1;
const UI = 2;

export interface DevHooks {
  ready: boolean;
  clicks: number;
  status(): string;
  /** Window (CSS pixel) rectangle of a named interface node's content box. */
  rectOf(name: string): { x: number; y: number; width: number; height: number } | null;
  frames: number;
  director: Director;
  backend: BrowserBackend;
}

/**
 * The layer is passed in on every call, since nothing here copies it from the parent. The position
 * is relative to the parent, so 0, 0 under the canvas is the middle of the screen.
 */
function make(name: string, layer: number, parent: Node, x = 0, y = 0): Node {
  const n = new Node(name);
  n.layer = layer;
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * The component is attached before init runs, so init can already reach its node.
 */
function add<T extends Component>(n: Node, cls: new () => T, init: (c: T) => void): T {
  const c = n.addComponent(cls);
  init(c);
  return c;
}

/** Spins and bobs world sprites: something moves, so a frame that stops drawing shows. */
class Orbit extends Component {
  radius = 120;
  speed = 1;
  phase = 0;
  private t = 0;
  override update(dt: number): void {
    this.t += dt * this.speed;
    // The phase is added after the speed is applied, so it stays a fixed head start in radians and
    // does not grow with time.
    const a = this.t + this.phase;
    this.node.setPosition(Math.cos(a) * this.radius, Math.sin(a) * this.radius);
    // A quarter turn ahead of the bearing from the centre, which is the tangent of the circle: at
    // a = 0 the node sits at (radius, 0) turned by 90 degrees.
    this.node.angle = (a * 180) / Math.PI + 90;
  }
}

export async function startDevScene(parent?: HTMLElement): Promise<{ director: Director; backend: BrowserBackend }> {
  // The labels draw in the bundled font once it is in (or after a short wait, in the system fonts).
  const font = Promise.race([loadFontFaces(bundledFontFaces()), new Promise((ok) => setTimeout(ok, 3000))]);
  const director = new Director();
  const backend = await BrowserBackend.create(director, { parent });
  const hooks: DevHooks = {
    ready: false,
    clicks: 0,
    frames: 0,
    // Harmless answers until the scene is built; both functions are replaced further down on this
    // same object.
    status: () => "",
    rectOf: () => null,
    director,
    backend,
  };
  // Published before the assets load, so a test can find the object early and poll ready.
  (window as unknown as { __dev: DevHooks }).__dev = hooks;

  const main = await backend.assets.loadBundle("main");
  if (main.ok) {
    await main.value.loadDir("dev");
    await main.value.load("Error");
  } else {
    // A failed bundle is only logged: the scene still starts, with its shapes and system-drawn
    // text but without the bundle's pictures.
    console.error(main.error);
  }
  // The font load began before the backend was created, so this waits only for what is left of it,
  // and the labels are made afterwards.
  await font;

  // Both are filled in when the scene is built and read by the resize handler and rectOf, which
  // have to cope with null until then.
  let canvas: Node | null = null;
  let uiCamera: Camera | null = null;
  director.registerScene(DEV_SCENE, (scene) => {
    const { width: vw, height: vh } = backend.visibleSize;

    // The world, seen by a battle-style camera: orthographic height = half the visible height shown.
    const worldCam = make("WorldCamera", WORLD, scene);
    add(worldCam, Camera, (c) => {
      c.visibility = WORLD;
      c.priority = 0;
      // Being half the height, 900 shows 1800 world units from top to bottom, so the 1400 unit
      // tall grid fits.
      c.orthoHeight = 900;
    });
    const world = make("World", WORLD, scene);
    add(make("Floor", WORLD, world), Graphics, (g) => {
      // Thirteen lines each way, 100 apart from -600 to 600, gathered into one path that the
      // single stroke below draws.
      for (let i = -6; i <= 6; i++) {
        g.moveTo(i * 100, -700);
        g.lineTo(i * 100, 700);
        g.moveTo(-600, i * 100);
        g.lineTo(600, i * 100);
      }
      g.stroke({ r: 60, g: 70, b: 90, a: 255 }, 3);
    });
    for (let i = 0; i < 6; i++) {
      const ship = make(`ship${i}`, WORLD, world);
      add(ship, Sprite, (s) => {
        s.spriteFrame = "dev_ship";
      });
      add(ship, Orbit, (o) => {
        // Radii run from 180 to 380, inside the grid, and speeds from 0.6 to 1.1, so the ships
        // drift apart instead of turning as one ring.
        o.radius = 180 + i * 40;
        o.speed = 0.6 + i * 0.1;
        o.phase = i;
      });
    }

    // The interface: 1:1 in design pixels above the world.
    const uiCam = make("UICamera", UI, scene, vw / 2, vh / 2);
    uiCamera = add(uiCam, Camera, (c) => {
      c.visibility = UI;
      c.priority = 1;
    });
    canvas = make("Canvas", UI, scene, vw / 2, vh / 2);
    canvas.setContentSize(vw, vh);
    // A const keeps its non-null type inside callbacks such as the forEach below, where TypeScript
    // drops the narrowing of a reassigned let.
    const c = canvas;

    const title = make("title", UI, c);
    add(title, Label, (l) => {
      l.string = "开发场景 · Dev scene";
      l.fontSize = 44;
      l.bold = true;
      l.outlineWidth = 3;
      l.outlineColor = "#000000";
    });
    add(title, Widget, (w) => {
      w.isAlignTop = true;
      w.top = 40;
      w.isAlignHorizontalCenter = true;
    });

    // A known sprite at a known place, for the pixel check.
    const probe = make("probe", UI, c);
    add(probe, Sprite, (s) => {
      s.spriteFrame = "dev_coin";
    });
    probe.setScale(2, 2);
    add(probe, Widget, (w) => {
      w.isAlignTop = true;
      w.top = 140;
      w.isAlignLeft = true;
      w.left = 60;
    });
    const names = ["dev_ship", "dev_star", "Error"];
    names.forEach((frame, i) => {
      const n = make(`sprite_${frame}`, UI, c);
      add(n, Sprite, (s) => {
        s.spriteFrame = frame;
      });
      add(n, Widget, (w) => {
        w.isAlignTop = true;
        w.top = 140;
        w.isAlignLeft = true;
        // Left edges at 220, 370 and 520, clear of the probe at 60.
        w.left = 220 + i * 150;
      });
    });

    const cjk = make("cjk", UI, c);
    add(cjk, Label, (l) => {
      l.string = "中文字体：战斗开始";
      l.fontSize = 48;
      l.color = "#ffe14a";
    });
    add(cjk, Widget, (w) => {
      w.isAlignTop = true;
      w.top = 300;
      w.isAlignHorizontalCenter = true;
    });

    const rich = make("rich", UI, c);
    add(rich, RichText, (r) => {
      r.fontSize = 36;
      r.string = "金币 <color=#ffcc33>+25</color> <img src='dev_coin'/> 伤害 <color=#ff5a5a>12</color>";
    });
    add(rich, Widget, (w) => {
      w.isAlignTop = true;
      w.top = 390;
      w.isAlignHorizontalCenter = true;
    });

    const list = make("list", UI, c);
    list.setContentSize(600, 420);
    add(list, Widget, (w) => {
      w.isAlignTop = true;
      w.top = 470;
      w.isAlignHorizontalCenter = true;
    });
    add(make("listBg", UI, list), Graphics, (g) => {
      g.roundRect(-300, -210, 600, 420, 16);
      g.fill({ r: 32, g: 38, b: 52, a: 255 });
    });
    add(list, ListView, (lv) => {
      // With these measures 30 rows need 8 + 30 × 70 + 29 × 6 = 2282 pixels against a list height
      // of 420, so there is plenty to scroll.
      lv.rowSize = 70;
      lv.spacing = 6;
      lv.paddingStart = 8;
      // The factory builds only the row's structure; the text depends on the index and is left to
      // the renderer.
      lv.rowFactory = () => {
        const row = new Node("row");
        row.layer = UI;
        row.setContentSize(570, 70);
        add(make("bg", UI, row), Graphics, (g) => {
          g.roundRect(-285, -35, 570, 70, 10);
          g.fill({ r: 58, g: 68, b: 92, a: 255 });
        });
        add(make("text", UI, row), Label, (l) => {
          l.fontSize = 30;
        });
        return row;
      };
      lv.rowRenderer = (row, i) => {
        // The child is looked up by the name the factory gave it, so renaming one without the
        // other leaves the rows blank without an error.
        const l = row.getChildByName("text")?.getComponent(Label);
        if (l) l.string = `第 ${i + 1} 行 · row ${i + 1}`;
      };
      lv.content.layer = UI; // made by the list on the default layer; the rows must stay under its mask
      // Set after the factory, renderer and measures, so that they are in place when the list
      // needs rows.
      lv.numItems = 30;
    });

    const status = make("status", UI, c);
    const statusLabel = add(status, Label, (l) => {
      l.string = "点击 0 次";
      l.fontSize = 34;
    });
    add(status, Widget, (w) => {
      w.isAlignBottom = true;
      w.bottom = 260;
      w.isAlignHorizontalCenter = true;
    });

    const button = make("button", UI, c);
    button.setContentSize(300, 100);
    add(button, Sprite, (s) => {
      s.sizeMode = "custom";
      s.type = "sliced";
      s.spriteFrame = "dev_button";
    });
    add(make("label", UI, button), Label, (l) => {
      l.string = "点我 Tap";
      l.fontSize = 38;
      l.bold = true;
    });
    add(button, Widget, (w) => {
      w.isAlignBottom = true;
      w.bottom = 120;
      w.isAlignHorizontalCenter = true;
    });
    add(button, Button, (b) => {
      b.onClick = () => {
        hooks.clicks++;
        statusLabel.string = `点击 ${hooks.clicks} 次`;
        // Audio may be absent; the click is counted and shown before this either way.
        backend.audio?.play("ui_btn_1", { volume: 0.6 });
      };
    });
    hooks.status = () => statusLabel.string;
  });

  backend.onResize((fit) => {
    // Widgets follow the canvas: resizing it realigns them.
    if (!canvas?.isValid) return;
    // Canvas and camera move to the same centre, for example (360, 640) for 720 × 1280. Moving
    // only one would shift the whole interface off centre.
    canvas.setContentSize(fit.visibleWidth, fit.visibleHeight);
    canvas.setPosition(fit.visibleWidth / 2, fit.visibleHeight / 2);
    uiCamera?.node.setPosition(fit.visibleWidth / 2, fit.visibleHeight / 2);
  });

  hooks.rectOf = (name) => {
    // The search starts at the canvas, so world nodes such as ship0 give null.
    const n = canvas?.findDeep(name);
    if (!n || !uiCamera) return null;
    const b = n.getBoundingBoxToWorld();
    // With y up, the box's top-left corner is at y + height. Taking top-left and bottom-right here
    // makes the width and height come out positive once designToWindow has flipped y.
    const p0 = uiCamera.worldToScreen({ x: b.x, y: b.y + b.height });
    const p1 = uiCamera.worldToScreen({ x: b.x + b.width, y: b.y });
    const a = designToWindow(backend.fit, p0.x, p0.y);
    const z = designToWindow(backend.fit, p1.x, p1.y);
    return { x: a.x, y: a.y, width: z.x - a.x, height: z.y - a.y };
  };

  director.runScene(DEV_SCENE);
  backend.start();
  const count = () => {
    hooks.frames++;
    // Counts the browser's animation frames, not the backend's draws; ready is set once, on the
    // third, while the count goes on.
    if (hooks.frames === 3) hooks.ready = true;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  return { director, backend };
}
