// Browser entry point: the game's launch scene.
import { installProgressServices } from "../meta/installMeta";
import { registerUiScreens } from "../ui/UiScreens";
import { bootBrowserGame } from "./LaunchBoot";

installProgressServices();
// The in-run screens first: start-up only places its plain dialogs where no screen of that name exists.
registerUiScreens();
bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
