// Device facts. A field the host did not give stays undefined.

export const WEB_GAME_VERSION = "1.0.01";

export class OSInfo {
  constructor(
    readonly osVersion: string | undefined,
    readonly gameVersion: string | undefined,
    readonly buildCode: string | undefined,
    readonly model: string | undefined,
    readonly system: string | undefined,
  ) {}

  /** What a host without device facts reports. */
  static webDefault(): OSInfo {
    return new OSInfo("unknown", WEB_GAME_VERSION, "unknown", "unknown", "unknown");
  }

  /** Every field "unknown", for when asking the host failed outright. */
  static allUnknown(): OSInfo {
    return new OSInfo("unknown", "unknown", "unknown", "unknown", "unknown");
  }
}
