// Records the in-run screens are opened with, and which screen takes which. The screens themselves read
// them in onPropertiesSet.
import { StatConfType } from "../config/ConfRows";
import type { MonsterData } from "../config/MonsterData";
import { PanelProperties } from "../core/BasePanel";
import type { ScreenId } from "../core/Enums";
import type { CharacterData, ItemData } from "../run/ItemData";
import type { WeaponData } from "../run/WeaponData";

export type DialogCallback = (() => void) | null;

/** The toast: one text shown as it stands. */
export class TipsProperties extends PanelProperties {
  constructor(
    public contentStr = "",
    /** the screen the toast is raised on: it closes with that screen (none: on its own timer only) */
    public owner?: ScreenId,
  ) {
    super();
  }
}

/** OK / Cancel dialog; each button closes the dialog, then calls its callback (if any) on its receiver. */
export class ConfirmDlgUIProperties extends PanelProperties {
  constructor(
    public contentStr = "",
    public okCb: DialogCallback = null,
    public okCbTarget: unknown = null,
    public cancleCb: DialogCallback = null,
    public cancelCbTarget: unknown = null,
  ) {
    super();
  }
}

export class AlertDlgUIProperties extends PanelProperties {
  constructor(
    public titleStr = "",
    public contentStr = "",
  ) {
    super();
  }
}

/** The battle HUD; true when a saved run resumes at a screen that needs the HUD behind it. */
export class MainUIProperties extends PanelProperties {
  constructor(public isResumeFromRecord = false) {
    super();
  }
}

/** The shop: deal new offers, or restore the saved ones. */
export class ShopUIProperties extends PanelProperties {
  constructor(
    public isFreshData = true,
    public isResumeData = false,
  ) {
    super();
  }
}

export class ResumeGameConfirmDlgUIProperties extends PanelProperties {
  constructor(public contentStr = "") {
    super();
  }
}

/** The developer tools, opened from the HUD's developer panel. */
export class DevelopProperties extends PanelProperties {
  constructor(public testStr = "test develop") {
    super();
  }
}

// ---- the tips of an item, a weapon or a character (the tip screens read them) ----

export interface TipWorldPos {
  x: number;
  y: number;
}

/** The tip of an item or a weapon at a tapped world point; `itemType` is `StatConfType` Item or Weapon. */
export class ItemsInfoTipsUIProperties extends PanelProperties {
  constructor(
    public itemData: ItemData | WeaponData | null = null,
    public worldPos: TipWorldPos | null = null,
    public itemType: StatConfType = StatConfType.Item,
  ) {
    super();
  }
}

/** A statistics entry without data of its own: its id and its icon. */
export interface OtherStatEntry {
  id: string | number;
  icon: string;
}

/** The tip of a character, an enemy or a statistics entry; `type` is a `StatConfType`. */
export class ShowInfoTipsUIProperties extends PanelProperties {
  constructor(
    public showData: CharacterData | MonsterData | OtherStatEntry | null = null,
    public worldPos: TipWorldPos | null = null,
    public type: StatConfType = StatConfType.Character,
  ) {
    super();
  }
}

declare module "../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.TipsUI]: TipsProperties;
    [ScreenId.ConfirmDlgUI]: ConfirmDlgUIProperties;
    [ScreenId.AlertDlgUI]: AlertDlgUIProperties;
    [ScreenId.MainUI]: MainUIProperties;
  }
}
