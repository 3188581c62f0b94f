// Subjects of achievement progress reports.
export enum WhoAmI {
  ALL = "ALL",
  REGAIN_HP = "REGAIN_HP",
  COIN_ADDON = "COIN_ADDON",
  DODGE_RATE = "DODGE_RATE",
  SPD_ADD = "SPD_ADD",
  TREE = "TREE",
  ATK_RANGE = "ATK_RANGE",
}
