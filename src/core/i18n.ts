import { textOf } from "../engine/core/safeText";
import { DiffTier, WeaponClass } from "./Enums";

/** One text asset of the language folder; `text` null when the asset came back empty. */
export interface LanguageAsset {
  name: string;
  text: string | null;
  /** Where it came from, for messages. */
  url?: string;
}

/** Loads every text asset of a folder ("i18n/" of the "resources" bundle). */
export type LanguageFolderLoader = (folder: string) => Promise<LanguageAsset[]>;

export const I18N_FOLDER = "i18n/";
export const DEFAULT_LANGUAGE = "zh_cn";

/**
 * Parses "key=text" lines: trimmed, blank lines and "#" comments skipped, split at the first "=" so that
 * texts may hold "=". Keys are lower-cased; a later key replaces an earlier one. A line without "=" or
 * with an empty key is logged and skipped.
 */
export function parseLanguageTable(source: string, into = new Map<string, string>(), name = ""): Map<string, string> {
  const lines = source.split("\n");
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) {
      console.warn(`language table ${name} line ${i + 1} skipped: ${line.slice(0, 60)}`);
      continue;
    }
    into.set(line.slice(0, eq).toLowerCase(), line.slice(eq + 1));
  }
  return into;
}

/**
 * Fills "{0}", "{1}", ... with the arguments in one pass: a placeholder without an argument stays,
 * and placeholders inside the arguments are left alone.
 */
export function format(text: string, ...args: unknown[]): string {
  if (args.length === 0) return text;
  return text.replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < args.length ? textOf(args[i]) : whole;
  });
}

export class i18nManager {
  private static _inst: i18nManager | null = null;
  static get inst(): i18nManager {
    if (!i18nManager._inst) i18nManager._inst = new i18nManager();
    return i18nManager._inst;
  }

  readonly _languageMap = new Map<string, Map<string, string>>();
  _currentLanguage = DEFAULT_LANGUAGE;

  /** Reads every table of the folder; never rejects: failures are logged and the other tables still load. */
  async loadAllData(loader: LanguageFolderLoader): Promise<void> {
    let assets: LanguageAsset[];
    try {
      assets = await loader(I18N_FOLDER);
    } catch (e) {
      console.error("error : loadI18N folder failed", I18N_FOLDER, e);
      return;
    }
    if (!Array.isArray(assets)) {
      console.error("error : loadI18N folder gave no list", I18N_FOLDER);
      return;
    }
    for (const asset of assets) {
      const name = asset?.name;
      if (typeof name !== "string" || typeof asset.text !== "string" || asset.text === "") {
        console.error(`error : loadI18N dirName=${I18N_FOLDER}`, textOf(name ?? ""));
        continue;
      }
      this.addTable(name, asset.text, typeof asset.url === "string" ? asset.url : name);
    }
  }

  addTable(name: string, source: string, url = name): void {
    try {
      let table = this._languageMap.get(name);
      if (!table) {
        table = new Map();
        this._languageMap.set(name, table);
      }
      parseLanguageTable(source, table, name);
    } catch (e) {
      console.error(`ERROR: json.nativeUrl = ${url} , msg : `, e);
    }
  }

  /** The text of the key (compared in lower case); a missing key gives the lower-cased key itself. */
  text(key: string): string {
    const k = textOf(key ?? "").toLowerCase();
    return this._languageMap.get(this._currentLanguage)?.get(k) ?? k;
  }

  has(key: string): boolean {
    return this._languageMap.get(this._currentLanguage)?.has(textOf(key ?? "").toLowerCase()) ?? false;
  }

  static reset(): void {
    i18nManager._inst = null;
  }
}

/** The text of a key in the current language. */
export function i18n(key: string): string {
  return i18nManager.inst.text(key);
}

export class i18nUtil {
  static getWeaponClassText(weaponClass: WeaponClass): string {
    return i18n(`class_${WeaponClass[weaponClass] ?? weaponClass}`);
  }

  static getDiffTierText(tier: DiffTier): string {
    return i18n(DiffTier[tier] ?? String(tier));
  }
}
