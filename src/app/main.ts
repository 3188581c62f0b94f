// Browser entry point: the game's launch scene.
import { installProgressServices } from "../meta/installMeta";
import { bootBrowserGame } from "./LaunchBoot";

installProgressServices();
bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
