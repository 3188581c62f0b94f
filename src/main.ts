// Browser entry point: the game's launch scene.
import { bootBrowserGame } from "./core/LaunchBoot";
import { installProgressServices } from "./meta/installMeta";
import { installPlatformServices } from "./meta/PlatformServices";

installProgressServices();
installPlatformServices();
bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
