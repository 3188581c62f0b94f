// Browser entry point: the game's launch scene.
import { registerUiScreens } from "../ui/UiScreens";
import { bootBrowserGame } from "./LaunchBoot";

// The in-run screens first: start-up only places its plain dialogs where no screen of that name exists.
registerUiScreens();
bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => console.error("start failed", e));
