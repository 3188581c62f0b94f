// Every folder's screens join the registry at start-up; the plain launch dialogs come last, as stand-ins
// for the real dialogs not yet registered.
import { registerMenuScreens } from "../frontend/menu/screens";
import { registerMetaScreens } from "../meta/screens/screens";
import { registerBetweenWaveScreens } from "../ui/between/screens";
import { registerDialogScreens } from "../ui/dialogs/screens";
import { registerHudScreens } from "../ui/hud/screens";
import { registerRunEndScreens } from "../ui/runEnd/screens";
import { registerShopScreens } from "../ui/shop/screens";
import { registerFallbackScreens } from "./LaunchScreens";

export function registerAllScreens(): void {
  registerHudScreens();
  registerShopScreens();
  registerBetweenWaveScreens();
  registerRunEndScreens();
  registerDialogScreens();
  registerMenuScreens();
  registerMetaScreens();
  registerFallbackScreens();
}
