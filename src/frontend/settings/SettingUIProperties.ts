/*
 * Gives the settings panel its own properties type, adding nothing to PanelProperties.
 */
import { PanelProperties } from "../../core/BasePanel";

export class SettingUIProperties extends PanelProperties {}
