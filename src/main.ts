// Browser entry point: the game's launch scene.
import { bootBrowserGame } from "./core/LaunchBoot";
import { installPlatformServices } from "./meta/PlatformServices";

installPlatformServices();
bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
