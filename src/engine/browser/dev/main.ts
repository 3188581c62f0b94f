// Entry of dev.html.
import { startDevScene } from "./dev-scene";

// A missing element becomes undefined, as the optional parent does not accept null.
startDevScene(document.getElementById("game") ?? undefined).catch((e) => console.error("dev scene failed", e));
