// The home of the dialogs, toasts, resume confirmation and tip screens. Each screen joins the screen registry
// (core/ScreenRegistry: id, component, prefab builder, bundle; its record type in ScreenPropertiesMap) here.

/** Registers this folder's screens; the start-up shell calls it once, before the first screen opens. */
export function registerDialogScreens(): void {}
