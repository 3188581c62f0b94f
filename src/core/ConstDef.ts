import { BuildSettings, type BuildSettingsValues } from "./BuildSettings";

export interface Endpoints {
  GATEWAY_HOST: string;
  TEST_URL_RES: string;
  CDN_URL_CONF_ZIP: string;
  URL_GATEWAY_COMMAD: string;
  LOGGING_HOST: string;
  URL_LOGGING_COMMAD: string;
  URL_LOGGING_UTIL: string;
  URL_WX_HOST: string;
}

const BASE_PATH = "/pellix/";

/** Server addresses by role. An empty host leaves every address of that server empty, so requests fail at once. */
export function deriveEndpoints(
  s: Pick<BuildSettingsValues, "GATEWAY_HOST" | "LOGGING_HOST" | "CDN_HOST" | "TEST_URL_RES">,
  rand: number,
): Endpoints {
  const gateway = s.GATEWAY_HOST ? `https://${s.GATEWAY_HOST}${BASE_PATH}` : "";
  const logging = s.LOGGING_HOST ? `https://${s.LOGGING_HOST}${BASE_PATH}` : "";
  const testBase = s.TEST_URL_RES || `${gateway}data.zip`;
  const join = (base: string, path: string) => (base ? base + path : "");
  return {
    GATEWAY_HOST: gateway,
    // The random query defeats caches between sessions; drawn once when the constants are set up.
    TEST_URL_RES: `${testBase}${testBase.includes("?") ? "&" : "?"}time=${rand}`,
    CDN_URL_CONF_ZIP: s.CDN_HOST ? `https://${s.CDN_HOST}${BASE_PATH}conf/data_v{0}.zip` : "",
    URL_GATEWAY_COMMAD: join(gateway, "command.php"),
    LOGGING_HOST: logging,
    URL_LOGGING_COMMAD: join(logging, "command.php"),
    URL_LOGGING_UTIL: join(logging, "logging.php"),
    URL_WX_HOST: join(gateway, "wx/"),
  };
}

/** Fills the "{0}" of an address template; an empty template stays empty. */
export function fillUrl(template: string, name: string): string {
  return template.split("{0}").join(name);
}

const endpoints = deriveEndpoints(BuildSettings, Math.random());

export class ConstDef {
  static readonly fpsRate = 60;
  static readonly DESIGN_WIDTH = 720;
  static readonly DESIGN_HEIGHT = 1560;
  static readonly RESOLUTION_RATIO = 1.5;
  static readonly SPEED_PTM_RATIO = 40 * ConstDef.RESOLUTION_RATIO;
  static readonly SPEED_DIVIDE_WHEN_DEAD = 2;
  static readonly RVO_PTM_RATIO = 60;
  static readonly ENEMY_MUTUAL_EXTRUSION_LIMIT = 5;
  static readonly GAME_SUBJECT = "Pellix";
  static readonly MAX_ENEMIES_ON_WAVE = 100;
  static readonly MAX_REBORN_BY_AD = 1;
  static readonly WAITING_NET_TIMEOUT = 5;
  static readonly GOLD_ON_MAP_PIC = 4;
  static readonly DOWNLOAD_RETRY_COUNT = 3;
  static readonly WARNING_HP_THREASHOLD = 5;
  static readonly SHOW_DEPOSITUI_BONUS = 50;
  static readonly GUIDE_ZONE_ID = 9999;

  static readonly GATEWAY_HOST = endpoints.GATEWAY_HOST;
  static readonly TEST_URL_RES = endpoints.TEST_URL_RES;
  /** Template: "{0}" is the chosen archive's name; see `confZipUrl`. */
  static readonly CDN_URL_CONF_ZIP = endpoints.CDN_URL_CONF_ZIP;
  static readonly URL_GATEWAY_COMMAD = endpoints.URL_GATEWAY_COMMAD;
  static readonly LOGGING_HOST = endpoints.LOGGING_HOST;
  static readonly URL_LOGGING_COMMAD = endpoints.URL_LOGGING_COMMAD;
  static readonly URL_LOGGING_UTIL = endpoints.URL_LOGGING_UTIL;
  static readonly URL_WX_HOST = endpoints.URL_WX_HOST;

  /** Key bytes of the enciphered tables. Only obscures the data: it ships with the client. */
  static readonly AES_KEY: Uint8Array = BuildSettings.AES_KEY;
  /** Salt of the game-server command signature. */
  static readonly PHP_SIGN_KEY = BuildSettings.PHP_SIGN_KEY;
  /** Salt of the analytics record signature. */
  static readonly LOG_SIGN_KEY = BuildSettings.LOG_SIGN_KEY;
  static readonly USER_AGREEMENT_URL = BuildSettings.USER_AGREEMENT_URL;
  static readonly PRIVACY_POLICY_URL = BuildSettings.PRIVACY_POLICY_URL;
  /** Fixed player id for the web build; empty when the host makes its own. */
  static readonly WEB_PLAYER_ID = BuildSettings.WEB_PLAYER_ID;
  static readonly IS_DEBUG: boolean = BuildSettings.IS_DEBUG;

  /** The released configuration archive's address for an archive name. */
  static confZipUrl(name: string): string {
    return fillUrl(ConstDef.CDN_URL_CONF_ZIP, name);
  }
}

export enum MyColor {
  Tier1 = "#585045",
  Tier2 = "#455258",
  Tier3 = "#5d4d63",
  Tier4 = "#664e49",
  Title1 = "#f9f3e2",
  Title2 = "#2f2a26",
  GREEN = "#499400",
  RED = "#b64527",
  ATTRDESC_GREEN = "#57cc5d",
  ATTRDESC_RED = "#b83b27",
  GOLD_COLOR = "#76FF76",
  COMMOM_TEXT_COLOR = "#61584C",
  COMMOM_BUTTON_COLOR = "#3D2A23",
  DIM_TEXT_COLOR = "#928E89",
  HIGHLIGHT_GREEN = "#36A718",
  LIFE_BAR_RED = "#e74d44",
  LIFE_BAR_WHITE = "#dfc4c4",
}
