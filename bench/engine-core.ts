// A tree of 5,000 nodes with one updating component each and 2,000 running tweens; reports the
// median time of one fixed step against the 60 Hz frame budget.
import { Component, Director, Node, tween } from "../src/engine/core";
import { median, percentile } from "./_stats";

const NODES = 5000;
const TWEENS = 2000;
const WARMUP = 120;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 600);

class Drift extends Component {
  vx = 0;
  override update(dt: number): void {
    this.node.x += this.vx * dt;
    if (this.node.x > 300 || this.node.x < -300) this.vx = -this.vx;
  }
}

const director = new Director();
const all: Node[] = [];
director.registerScene("Bench", (scene) => {
  // A realistic shape: a few layers, groups of ten, leaves under them.
  let made = 0;
  const layers: Node[] = [];
  for (let l = 0; l < 5; l++) {
    const layer = new Node(`layer${l}`);
    scene.addChild(layer);
    layers.push(layer);
  }
  let group: Node | null = null;
  while (made < NODES) {
    const layer = layers[made % layers.length]!;
    if (made % 10 === 0) {
      group = new Node(`g${made}`);
      layer.addChild(group);
    } else group!.addChild(new Node(`n${made}`));
    const n: Node = made % 10 === 0 ? group! : group!.children[group!.children.length - 1]!;
    n.setContentSize(10, 10);
    n.addComponent(Drift).vx = ((made % 7) - 3) * 20;
    all.push(n);
    made++;
  }
});
director.runScene("Bench");
for (let i = 0; i < TWEENS; i++) {
  const n = all[(i * 7) % all.length]!;
  tween(n)
    .by(0.5 + (i % 5) * 0.1, { angle: 90, y: 5 }, { easing: "sineInOut" })
    .by(0.5, { angle: -90, y: -5 })
    .union()
    .repeatForever()
    .start();
}

for (let i = 0; i < WARMUP; i++) director.step();
const times: number[] = [];
for (let i = 0; i < SAMPLES; i++) {
  const t0 = performance.now();
  director.step();
  times.push(performance.now() - t0);
}
const stepMs = median(times);
const tweens = director.tweens.count;
console.log(`p90_ms=${percentile(times, 0.9).toFixed(4)}`);
console.log(
  `BENCH engine-core nodes=${all.length} tweens=${tweens} step_ms=${stepMs.toFixed(4)} budget_ratio=${(stepMs / (1000 / 60)).toFixed(4)}`,
);
