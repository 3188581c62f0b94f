// Browser entry point: shows the development scene until the launch scene exists.
import { startDevScene } from "./engine/browser/dev/dev-scene";

startDevScene(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
