// The unlock popup of achievements completed during play. Completions that come while one popup is
// up wait their turn, so each is seen.

import type { AchievementData } from "../../config/ConfRows";
import { PanelProperties } from "../../core/BasePanel";
import { ScreenId } from "../../core/Enums";
import { EventDispatch, UI_HIDE_EVENT } from "../../core/EventDispatch";
import { UIControl } from "../../core/UIControl";

export class UnlockUIProperties extends PanelProperties {
  constructor(public achievementData: AchievementData | null = null) {
    super();
  }
}

export interface UnlockPopup {
  request(achievement: AchievementData): void;
}

export interface PopupScreens {
  isOpen(): boolean;
  open(achievement: AchievementData): void;
  /** Calls fn each time the popup closes; asked on every request, so it binds once per event bus. */
  onClosed(fn: () => void): void;
}

/** The popup through the screen manager; its close comes as the "ui_hide" event. */
export function screenManagerPopup(): PopupScreens {
  const buses = new WeakSet<EventDispatch>();
  return {
    // A popup whose prefab is still loading counts as open, so a second completion waits its turn.
    isOpen: () => UIControl.inst.isUIOpend(ScreenId.UnlockUI) || UIControl.inst.isLoading(ScreenId.UnlockUI),
    // On the top layer: the menu a finished run returns to opens after it and must not cover it.
    open: (a) => void UIControl.inst.showPanel(ScreenId.UnlockUI, new UnlockUIProperties(a), true),
    onClosed: (fn) => {
      const bus = EventDispatch.inst;
      if (buses.has(bus)) return;
      buses.add(bus);
      bus.register(UI_HIDE_EVENT, (id: unknown) => {
        if (id === ScreenId.UnlockUI) fn();
      });
    },
  };
}

export class UnlockPopupQueue implements UnlockPopup {
  private readonly waiting: AchievementData[] = [];

  constructor(private readonly screens: PopupScreens = screenManagerPopup()) {}

  request(achievement: AchievementData): void {
    this.screens.onClosed(() => this.next());
    this.waiting.push(achievement);
    // A popup lost with its scene never reports its close, so "not open" always shows the oldest waiting.
    if (!this.screens.isOpen()) this.next();
  }

  get pending(): number {
    return this.waiting.length;
  }

  private next(): void {
    const a = this.waiting.shift();
    if (a) this.screens.open(a);
  }
}
