// Browser entry point: the game's launch scene.
import { bootBrowserGame } from "./core/LaunchBoot";
import { installProgressServices } from "./meta/installMeta";

installProgressServices();
bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
