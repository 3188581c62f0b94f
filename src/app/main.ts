// Browser entry point: the game's launch scene.
import { bootBrowserGame, ClosedTexts, showGameClosed } from "./LaunchBoot";

bootBrowserGame(document.getElementById("game") ?? undefined).catch((e) => {
  console.error("start failed", e);
  showGameClosed(ClosedTexts.failed);
});
