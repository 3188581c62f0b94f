// Every screen's home: its id, its component, how its prefab is built, the record it opens with and the
// bundle it loads from. Each feature folder registers its screens from its own screens.ts, which the
// start-up shell calls; the screen manager places a registered screen's prefab when it first opens it.

import { type PrefabData, PrefabRegistry } from "../engine/core/prefab";
import { ComponentRegistry } from "../engine/core/registry";
import type { BasePanel, PanelProperties } from "./BasePanel";
import { PrefabCatalog } from "./EngineBundles";
import type { ScreenId } from "./Enums";
import { BUNDLE, UI_PREFAB_FOLDER } from "./ResManager";

/**
 * The record each screen opens with, by screen id. A folder's screens.ts adds its screens here by module
 * augmentation (`declare module ".../core/ScreenRegistry" { interface ScreenPropertiesMap { ... } }`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface ScreenPropertiesMap {}

/** The properties record of a screen: its entry in ScreenPropertiesMap, else the plain base record. */
export type ScreenProps<I extends ScreenId> = I extends keyof ScreenPropertiesMap
  ? ScreenPropertiesMap[I]
  : PanelProperties;

export interface ScreenEntry<I extends ScreenId = ScreenId> {
  readonly id: I;
  /** the screen's component */
  readonly panel: new () => BasePanel<ScreenProps<I> & PanelProperties>;
  /** the name the component is registered under (default: the screen id) */
  readonly componentName?: string;
  /** builds the screen's prefab (default: one node named after the screen carrying the component) */
  readonly prefab?: () => PrefabData;
  /** the bundle the prefab is placed in and loaded from (default: the interface bundle) */
  readonly bundle?: string;
  /** a start-up stand-in: any other entry for the same id replaces it */
  readonly fallback?: boolean;
}

const entries = new Map<ScreenId, ScreenEntry>();
const placed = new Set<ScreenId>();

function componentNameOf(e: ScreenEntry): string {
  return e.componentName ?? e.id;
}

export const ScreenRegistry = {
  /**
   * Adds a screen. A real screen replaces a stand-in; a stand-in never replaces a real one; a second real
   * screen for the same id is an error and the first is kept.
   */
  register<I extends ScreenId>(entry: ScreenEntry<I>): void {
    const e = entry as unknown as ScreenEntry;
    const had = entries.get(e.id);
    if (had && !had.fallback) {
      if (!e.fallback) console.error("screen registered twice, the first kept:", e.id);
      return;
    }
    entries.set(e.id, e);
    placed.delete(e.id);
  },

  get(id: ScreenId): ScreenEntry | null {
    return entries.get(id) ?? null;
  },

  has(id: ScreenId): boolean {
    return entries.has(id);
  },

  ids(): ScreenId[] {
    return [...entries.keys()];
  },

  /** The bundle a screen loads from. */
  bundleOf(id: ScreenId): string {
    return entries.get(id)?.bundle ?? BUNDLE;
  },

  /**
   * Puts a registered screen's prefab at its bundle path (once). False for a screen without entry, and for
   * a stand-in whose place another prefab already holds.
   */
  place(id: ScreenId): boolean {
    const e = entries.get(id);
    if (!e) return false;
    if (placed.has(id)) return true;
    const bundle = e.bundle ?? BUNDLE;
    const path = UI_PREFAB_FOLDER + id;
    // a stand-in gives way to a prefab someone already placed under that path or name
    if (e.fallback && (PrefabCatalog.get(bundle, path) || PrefabRegistry.has(id))) return false;
    const name = componentNameOf(e);
    if (!ComponentRegistry.get(name)) ComponentRegistry.register(e.panel as never, {}, name);
    const data: PrefabData = e.prefab?.() ?? { name: id, root: { name: id, components: [{ type: name }] } };
    PrefabCatalog.register(bundle, path, data);
    placed.add(id);
    return true;
  },

  /** Places every registered screen; the ids placed. */
  placeAll(): ScreenId[] {
    return ScreenRegistry.ids().filter((id) => ScreenRegistry.place(id));
  },

  /** Forgets every entry; for tests. */
  reset(): void {
    entries.clear();
    placed.clear();
  },
};
