// Browser entry point: the game's launch scene.
import { bootBrowserGame } from "./core/LaunchBoot";
import { registerUiScreens } from "./ui/UiScreens";

// The in-run screens first: start-up only places its plain dialogs where no screen of that name exists.
registerUiScreens();
bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
