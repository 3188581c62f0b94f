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

declare module "../core/ScreenRegistry" {
  interface ScreenPropertiesMap {
    [ScreenId.TipsUI]: TipsProperties;
    [ScreenId.ConfirmDlgUI]: ConfirmDlgUIProperties;
    [ScreenId.AlertDlgUI]: AlertDlgUIProperties;
  }
}
