// Analytics log: events become "|"-joined records in a short queue, posted one every 5 s
// with a signature. Nothing here ever blocks or breaks the game.

import { textOf } from "../engine/core/safeText";
import { md5Hex } from "../engine/platform/codecs/md5";
import { FetchHttpClient } from "../engine/platform/fetch-http";
import { encodeFormValue, type HttpClient } from "../engine/platform/http";
import type { LogFn } from "../engine/platform/storage";
import { ConstDef } from "./ConstDef";
import { DebugService } from "./DebugService";
import { NativeAssist } from "./NativeAssist";
import { OSInfo } from "./OSInfo";
import { Services } from "./Services";

export enum LogType {
  log_reg = "log_reg",
  log_login = "log_login",
  log_online_time = "log_online_time",
  log_challenge = "log_challenge",
  log_invite = "log_invite",
  log_ad_pull = "log_ad_pull",
  log_ad_show = "log_ad_show",
}

export type LogValue = string | number | null | undefined;

/** Characters that would split the record or the form body; removed from field values. */
const UNSAFE_IN_FIELD = /[|&=%]/g;

export class LogRecord {
  constructor(
    readonly uuid: string | null,
    readonly type: LogType,
    /** The kind's fields after uuid and type, in their fixed order. */
    readonly fields: ReadonlyArray<readonly [name: string, value: LogValue]>,
  ) {}

  /** Every field in order, an absent one as "_" + its name, joined by "|". */
  toPostData(): string {
    const all: Array<readonly [string, LogValue]> = [["uuid", this.uuid], ["type", this.type], ...this.fields];
    return all
      .map(([name, v]) => (v === null || v === undefined ? `_${name}` : textOf(v).replace(UNSAFE_IN_FIELD, "")))
      .join("|");
  }
}

export const LOG_QUEUE_MAX = 20;
export const REGION = "CN";
/** Channel names by platform, as the log server knows them. */
export const LOG_CHANNEL: Record<string, string> = { wechat: "wechat", android: "android", web: "web" };

export interface LogUtilOptions {
  http?: HttpClient;
  /** The log endpoint; empty (development) means records are dropped quietly. */
  url?: string;
  /** Signature salt shared with the log server. */
  signKey?: string;
  bridge?: () => NativeAssist;
  /** Whether records go out: the native hosts, or the developer switch in a browser. */
  shouldSend?: () => boolean;
  nowMs?: () => number;
  log?: LogFn;
}

export class LogUtil {
  private static _inst: LogUtil | null = null;

  static get inst(): LogUtil {
    if (!LogUtil._inst) LogUtil._inst = new LogUtil();
    return LogUtil._inst;
  }

  static install(logUtil: LogUtil): void {
    LogUtil._inst = logUtil;
  }

  static reset(): void {
    LogUtil._inst = null;
  }

  readonly logs: LogRecord[] = [];
  readonly osInfo: OSInfo;
  private readonly log: LogFn;
  private readonly nowMs: () => number;
  private readonly http: HttpClient;
  private readonly url: string;
  /** The log salt, shared with the log server. */
  readonly KEY: string;
  private readonly bridge: () => NativeAssist;
  private readonly shouldSend: () => boolean;

  constructor(options: LogUtilOptions = {}) {
    this.log = options.log ?? ((m) => console.warn(m));
    this.nowMs = options.nowMs ?? (() => Date.now());
    this.http = options.http ?? new FetchHttpClient();
    this.url = options.url ?? ConstDef.URL_LOGGING_UTIL;
    this.KEY = options.signKey ?? ConstDef.LOG_SIGN_KEY;
    this.bridge = options.bridge ?? (() => NativeAssist.inst);
    this.shouldSend = options.shouldSend ?? (() => this.bridge().platform !== "web" || DebugService.debug_send_log);
    let info: OSInfo;
    try {
      info = this.bridge().getOsInfo();
    } catch (error) {
      this.log(`analytics: device facts unavailable (${textOf(error)})`);
      info = OSInfo.allUnknown();
    }
    this.osInfo = info;
  }

  private add(uuid: string | null, type: LogType, fields: ReadonlyArray<readonly [string, LogValue]>): void {
    if (this.logs.length >= LOG_QUEUE_MAX) return;
    this.logs.push(new LogRecord(uuid, type, fields));
  }

  private uuid(): string | null {
    try {
      return this.bridge().getUUID();
    } catch {
      return null;
    }
  }

  addLogReg(uuid: string | null): void {
    const o = this.osInfo;
    this.add(uuid, LogType.log_reg, [
      ["channel", LOG_CHANNEL[this.bridge().platform] ?? this.bridge().platform],
      ["device", o.model],
      ["os", o.osVersion],
      ["system", o.system],
      ["region", REGION],
      ["version", o.gameVersion],
    ]);
  }

  addLogLogin(uuid: string | null): void {
    this.add(uuid, LogType.log_login, [["version", this.osInfo.gameVersion]]);
  }

  addLogOnline(): void {
    this.add(this.uuid(), LogType.log_online_time, [["time", Math.floor(this.nowMs() / 1000)]]);
  }

  /** The start time and duration are accepted for the callers' sake but not recorded. */
  addLogChallenge(
    mapId: number,
    maxStage: number,
    characterId: string | number,
    weapon: string | number | null | undefined,
    result: boolean | number,
    _startTime?: number,
    _duration?: number,
  ): void {
    this.add(this.uuid(), LogType.log_challenge, [
      ["mapId", mapId],
      ["characterId", characterId],
      ["weapon", weapon === null || weapon === undefined || weapon === "" ? "0" : weapon],
      ["maxStage", maxStage],
      ["result", result === true || result === 1 ? 1 : 0],
    ]);
  }

  addLogInvide(cnt: number): void {
    this.add(this.uuid(), LogType.log_invite, [["cnt", cnt]]);
  }

  addLogAdShow(adScene: string): void {
    this.add(this.uuid(), LogType.log_ad_show, [
      ["adScene", adScene],
      ["showCnt", 1],
      ["finishCnt", 0],
    ]);
  }

  addLogAdFinish(adScene: string): void {
    this.add(this.uuid(), LogType.log_ad_show, [
      ["adScene", adScene],
      ["showCnt", 0],
      ["finishCnt", 1],
    ]);
  }

  /** The body of one post: the record text percent-encoded, signed over the plain text. */
  postBody(record: LogRecord): string {
    const text = record.toPostData();
    return `data=${encodeFormValue(text)}&sign=${md5Hex(text + this.KEY)}`;
  }

  /** Takes the oldest record out and sends it where sending is on; it is never sent twice. */
  checkSendQueueLog(): void {
    const record = this.logs.shift();
    if (!record || !this.url || !this.shouldSend()) return;
    try {
      void this.http.postForm(this.url, this.postBody(record));
    } catch (error) {
      this.log(`analytics: record dropped (${textOf(error)})`);
    }
  }
}

export const SEND_INTERVAL_S = 5;
export const ONLINE_INTERVAL_S = 300;

/** Drives the analytics queue from the persistent node's frame update. */
export class PGameManager {
  private static _inst: PGameManager | null = null;
  static get inst(): PGameManager | null {
    return PGameManager._inst;
  }

  fiveSecond = 0;
  fiveMinute = 0;

  constructor(private readonly logUtil: () => LogUtil = () => LogUtil.inst) {
    PGameManager._inst = this;
  }

  update(dt: number): void {
    this.fiveSecond += dt;
    this.fiveMinute += dt;
    // A tiny tolerance keeps sums of 1/60 steps from slipping a frame past each mark.
    if (this.fiveSecond >= SEND_INTERVAL_S - 1e-9) {
      this.fiveSecond = 0;
      this.logUtil().checkSendQueueLog();
    }
    if (this.fiveMinute >= ONLINE_INTERVAL_S - 1e-9) {
      this.fiveMinute = 0;
      this.logUtil().addLogOnline();
    }
  }
}

Services.onReset(() => LogUtil.reset());
