// Records the in-run screens are opened with, and which screen takes which. The screens themselves read
// them in onPropertiesSet.
import { PanelProperties } from "../core/BasePanel";
import type { ScreenId } from "../core/Enums";

export type DialogCallback = (() => void) | null;

/** The toast: one text shown as it stands. */
export class TipsProperties extends PanelProperties {
  constructor(public contentStr = "") {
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

// ---- the tips of an item, a weapon or a character (the tip screens read them) ----

export interface TipWorldPos {
  x: number;
  y: number;
}

/** The tip of an item or a weapon at a tapped world point; `itemType` is `StatConfType` Item or Weapon. */
export class ItemsInfoTipsUIProperties extends PanelProperties {
  constructor(
    public itemData: unknown = null,
    public worldPos: TipWorldPos = { x: 0, y: 0 },
    public itemType = 0,
  ) {
    super();
  }
}

/** The tip of a character, an enemy or a statistics entry; `type` is a `StatConfType`. */
export class ShowInfoTipsUIProperties extends PanelProperties {
  constructor(
    public showData: unknown = null,
    public worldPos: TipWorldPos = { x: 0, y: 0 },
    public type = 0,
  ) {
    super();
  }
}

declare module "../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.TipsUI]: TipsProperties;
    [ScreenId.ConfirmDlgUI]: ConfirmDlgUIProperties;
    [ScreenId.AlertDlgUI]: AlertDlgUIProperties;
  }
}
