// Deployment settings, read at build time (Vite: import.meta.env.VITE_*) or from process.env in Node
// (scripts, tests). Every value has a development fallback so a fresh clone builds and runs offline.
// None of these is a secret in the security sense: whatever ships in the client can be read out of it.

export type SettingsSource = Readonly<Record<string, string | undefined>>;

function viteEnv(): SettingsSource {
  // Written out literally so that Vite replaces it; in plain Node it is undefined.
  const env = import.meta.env as SettingsSource | undefined;
  return env ?? {};
}

function nodeEnv(): SettingsSource {
  const p = (globalThis as { process?: { env?: SettingsSource } }).process;
  return p?.env ?? {};
}

/** Development fallbacks; a deployment overrides them with VITE_* variables. */
export const DEV_SETTINGS = {
  /** 16 comma-separated byte values. */
  AES_KEY: "17,101,66,203,9,140,58,231,77,4,190,33,122,250,61,88",
  PHP_SIGN_KEY: "dev0sign0key",
  LOG_SIGN_KEY: "dev0log0sign0ky",
  /** Empty host: server commands fail fast and the game goes on with local data. */
  GATEWAY_HOST: "",
  LOGGING_HOST: "",
  CDN_HOST: "",
  /** Empty: "data.zip" on the gateway, or beside index.html (our own build serves it) when there is none. */
  TEST_URL_RES: "",
  USER_AGREEMENT_URL: "agreement/user.html",
  PRIVACY_POLICY_URL: "agreement/privacy.html",
  /** Empty: the browser host makes up and keeps its own player id. */
  WEB_PLAYER_ID: "",
  IS_DEBUG: "false",
  /** The WeChat rewarded-video ad unit; empty: no video until a deployment names one. */
  WX_VIDEO_AD_UNIT: "",
} as const;

export type SettingName = keyof typeof DEV_SETTINGS;

export interface BuildSettingsValues {
  AES_KEY: Uint8Array;
  PHP_SIGN_KEY: string;
  LOG_SIGN_KEY: string;
  GATEWAY_HOST: string;
  LOGGING_HOST: string;
  CDN_HOST: string;
  TEST_URL_RES: string;
  USER_AGREEMENT_URL: string;
  PRIVACY_POLICY_URL: string;
  WEB_PLAYER_ID: string;
  IS_DEBUG: boolean;
  WX_VIDEO_AD_UNIT: string;
}

/** Parses "1,2,...,16" into the 16 key bytes; anything else falls back to the development key with a log line. */
export function parseKeyBytes(text: string): Uint8Array {
  const parts = text.split(",").map((s) => s.trim());
  const bytes = parts.map((s) => (/^\d{1,3}$/.test(s) ? Number(s) : Number.NaN));
  if (bytes.length !== 16 || bytes.some((b) => !(b >= 0 && b <= 255))) {
    console.error("build setting AES_KEY must be 16 byte values joined by ','; using the development key");
    return parseKeyBytes(DEV_SETTINGS.AES_KEY);
  }
  return Uint8Array.from(bytes);
}

function pick(name: SettingName, sources: readonly SettingsSource[]): string {
  for (const src of sources) {
    const v = src[`VITE_${name}`];
    if (v !== undefined && v !== "") return v;
  }
  return DEV_SETTINGS[name];
}

/** Reads every setting from the given sources, first non-empty VITE_<NAME> wins, else the development value. */
export function readBuildSettings(sources: readonly SettingsSource[] = [viteEnv(), nodeEnv()]): BuildSettingsValues {
  const get = (n: SettingName) => pick(n, sources);
  const host = (n: SettingName) =>
    get(n)
      .trim()
      .replace(/^https?:\/\//, "")
      .replace(/\/+$/, "");
  return {
    AES_KEY: parseKeyBytes(get("AES_KEY")),
    PHP_SIGN_KEY: get("PHP_SIGN_KEY"),
    LOG_SIGN_KEY: get("LOG_SIGN_KEY"),
    GATEWAY_HOST: host("GATEWAY_HOST"),
    LOGGING_HOST: host("LOGGING_HOST"),
    CDN_HOST: host("CDN_HOST"),
    TEST_URL_RES: get("TEST_URL_RES"),
    USER_AGREEMENT_URL: get("USER_AGREEMENT_URL"),
    PRIVACY_POLICY_URL: get("PRIVACY_POLICY_URL"),
    WEB_PLAYER_ID: get("WEB_PLAYER_ID"),
    IS_DEBUG: /^(1|true|yes)$/i.test(get("IS_DEBUG").trim()),
    WX_VIDEO_AD_UNIT: get("WX_VIDEO_AD_UNIT").trim(),
  };
}

export const BuildSettings: Readonly<BuildSettingsValues> = Object.freeze(readBuildSettings());
