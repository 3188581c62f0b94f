// Client of the game server: numbered commands as signed form posts, and the download of the
// configuration archive with its retry dialog. Every command settles, with its reply or a
// failure, and each reply goes to the request that sent it.

import { textOf } from "../engine/core/safeText";
import { bytesToBase64 } from "../engine/platform/codecs/base64";
import { md5Hex } from "../engine/platform/codecs/md5";
import { FetchHttpClient } from "../engine/platform/fetch-http";
import {
  encodeForm,
  encodeFormValue,
  type FormFields,
  type HttpClient,
  type HttpDownload,
  type HttpFailureKind,
} from "../engine/platform/http";
import type { LogFn } from "../engine/platform/storage";
import { type ConfArchiveStore, readConfHostText, readConfZip } from "./ConfArchive";
import { ConstDef } from "./ConstDef";
import { format, i18nManager } from "./i18n";
import { NativeAssist } from "./NativeAssist";
import { Services } from "./Services";

export enum HttpCommandMsg {
  GM_CHECK = 1,
  GAME_DATA_SAVE = 2,
  GAME_DATA_LOAD = 3,
  CHECK_GAME_CONF = 4,
  CLEAR_GAME_DATA = 999,
}

export const COMMAND_TIMEOUT_MS = 5000;
/** The archive download is abandoned this long after its start, even while bytes still arrive. */
export const ARCHIVE_TIMEOUT_MS = 8000;
/** A larger archive body is refused (the content archive is far smaller). */
export const ARCHIVE_MAX_BYTES = 16 * 1024 * 1024;

export type CommandFailureKind = HttpFailureKind | "not_configured" | "bad_reply" | "callback";

export type CommandResult =
  | { readonly ok: true; readonly cmd: number; readonly data: unknown }
  | {
      readonly ok: false;
      readonly cmd: number;
      readonly kind: CommandFailureKind;
      readonly status: number;
      readonly message: string;
    };

/** The rejection of `doPostSync`: which command failed and how. */
export class CommandError extends Error {
  constructor(
    readonly cmd: number,
    readonly kind: CommandFailureKind,
    readonly status: number,
    message: string,
  ) {
    super(`command ${cmd} failed (${kind}): ${message}`);
    this.name = "CommandError";
  }
}

/** Command parameters: fields, or raw unencoded "key=value&key=value" text (values get percent-encoded). */
export type CommandParams = string | FormFields;

export type CommandCallback = (data: unknown) => void;

/** The screens the archive download needs (the dialog helper and the wait screen provide them). */
export interface ConfDownloadUi {
  showConfirm(text: string, onOk: () => void, onCancel: () => void): void;
  showWaiting(): void;
  hideWaiting(): void;
}

export type TextFn = (key: string, ...args: unknown[]) => string;

const FALLBACK_TEXTS: Record<string, string> = {
  network_timeout: "网络超时，是否继续尝试？",
  network_error: "网络错误({0})，是否继续尝试？",
};

/** The language table's text, or the built-in one before the tables are loaded. */
const defaultText: TextFn = (key, ...args) =>
  format(i18nManager.inst.has(key) ? i18nManager.inst.text(key) : (FALLBACK_TEXTS[key] ?? key), ...args);

export interface HttpAssistOptions {
  http?: HttpClient;
  /** Command salt shared with the server. */
  signKey?: string;
  /** Default command endpoint. */
  commandUrl?: string;
  conf?: ConfArchiveStore;
  bridge?: () => NativeAssist;
  ui?: ConfDownloadUi;
  text?: TextFn;
  exitGame?: () => void;
  /** The WeChat road: configuration from the bundled assets. */
  loadConfFromBundle?: () => Promise<boolean>;
  log?: LogFn;
  /** The archive download's whole limit, from its start (default 8000 ms). */
  archiveTimeoutMs?: number;
  /** The largest archive body accepted (default 16 MB). */
  archiveMaxBytes?: number;
}

/**
 * Reads a reply's command number: a whole number, or its plain decimal text. Anything else ("3abc",
 * 3.9, "+3", "03") is no command number, so a mangled reply never reaches another command.
 */
export function readMsgId(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^(0|-?[1-9]\d{0,14})$/.test(value)) return Number(value);
  return null;
}

/** Percent-encodes the values of raw "k=v&k=v" text; fields are encoded as given. */
export function encodeCommandParams(params: CommandParams): string {
  if (typeof params !== "string") return encodeForm(params);
  if (params === "") return "";
  return params
    .split("&")
    .map((pair) => {
      const at = pair.indexOf("=");
      return at < 0
        ? encodeFormValue(pair)
        : `${encodeFormValue(pair.slice(0, at))}=${encodeFormValue(pair.slice(at + 1))}`;
    })
    .join("&");
}

interface Waiter {
  resolve: (url: string) => void;
}

export class HttpAssist {
  private static _inst: HttpAssist | null = null;

  /** Created on first use with the build's endpoints; start-up may install one with its dialogs. */
  static get inst(): HttpAssist {
    if (!HttpAssist._inst) HttpAssist._inst = new HttpAssist();
    return HttpAssist._inst;
  }

  static install(assist: HttpAssist): void {
    HttpAssist._inst = assist;
  }

  static reset(): void {
    HttpAssist._inst = null;
  }

  loadConfUrl = "";
  afterLoadCb: (() => void) | null = null;
  afterLoadCbTarget: unknown = null;

  private readonly http: HttpClient;
  private readonly log: LogFn;
  private readonly text: TextFn;
  private readonly signKey: string;
  private readonly commandUrl: string;
  private readonly confSink: ConfArchiveStore | undefined;
  /** the content store is read at use, so one installed after this was made still gets the entries */
  private get conf(): ConfArchiveStore {
    return this.confSink ?? Services.content;
  }
  private readonly bridge: () => NativeAssist;
  private ui: ConfDownloadUi | undefined;
  private download: HttpDownload | null = null;
  private attempt = 0;
  private waiters: Waiter[] = [];

  constructor(private readonly options: HttpAssistOptions = {}) {
    this.http = options.http ?? new FetchHttpClient();
    this.log = options.log ?? ((m) => console.warn(m));
    this.text = options.text ?? defaultText;
    this.signKey = options.signKey ?? ConstDef.PHP_SIGN_KEY;
    this.commandUrl = options.commandUrl ?? ConstDef.URL_GATEWAY_COMMAD;
    this.confSink = options.conf;
    this.bridge = options.bridge ?? (() => NativeAssist.inst);
    this.ui = options.ui;
  }

  /** The retry dialog and wait screen, once the screen manager exists. */
  setUi(ui: ConfDownloadUi | undefined): void {
    this.ui = ui;
  }

  /** md5 of the command number's decimal text followed by the salt, lower-case hex. */
  sign(cmd: number): string {
    return md5Hex(`${cmd}${this.signKey}`);
  }

  buildBody(cmd: number, params: CommandParams = ""): string {
    const extra = encodeCommandParams(params);
    const body = `msgId=${cmd}&sign=${this.sign(cmd)}`;
    return extra === "" ? body : `${body}&${extra}`;
  }

  /** Sends a command; always settles with the reply's data or a failure. */
  async send(
    cmd: number,
    params: CommandParams = "",
    timeoutMs = COMMAND_TIMEOUT_MS,
    url = this.commandUrl,
  ): Promise<CommandResult> {
    const fail = (kind: CommandFailureKind, status: number, message: string): CommandResult => {
      this.log(`command ${cmd}: ${kind} ${message}`);
      return { ok: false, cmd, kind, status, message };
    };
    if (!url) return fail("not_configured", 0, "no server address configured");
    let body: string;
    try {
      body = this.buildBody(cmd, params);
    } catch (error) {
      return fail("bad_reply", 0, `request could not be built (${textOf(error)})`);
    }
    const reply = await this.http.postForm(url, body, { timeoutMs });
    if (!reply.ok) return fail(reply.kind, reply.status, reply.message);
    let json: unknown;
    try {
      json = JSON.parse(reply.text);
    } catch {
      return fail("bad_reply", reply.status, `reply is not JSON: ${reply.text.slice(0, 200)}`);
    }
    const msgId = typeof json === "object" && json !== null ? readMsgId((json as { msgId?: unknown }).msgId) : null;
    if (msgId !== cmd) return fail("bad_reply", reply.status, `reply carries command ${textOf(msgId)}`);
    return { ok: true, cmd, data: (json as { data?: unknown }).data };
  }

  /** Sends a command; cb runs with the reply's data; failures are logged and cb does not run. */
  doPost(
    cmd: number,
    params: CommandParams = "",
    cb: CommandCallback | null = null,
    timeoutMs = COMMAND_TIMEOUT_MS,
    url = this.commandUrl,
  ): void {
    this.doPostSync(cmd, params, cb, timeoutMs, url).catch(() => {});
  }

  /**
   * Resolves with the command number after cb has run on the reply; rejects with a CommandError
   * on a network failure, an HTTP error, a time-out, a bad reply or a throwing cb.
   */
  async doPostSync(
    cmd: number,
    params: CommandParams = "",
    cb: CommandCallback | null = null,
    timeoutMs = COMMAND_TIMEOUT_MS,
    url = this.commandUrl,
  ): Promise<number> {
    const result = await this.send(cmd, params, timeoutMs, url);
    if (!result.ok) throw new CommandError(cmd, result.kind, result.status, result.message);
    try {
      cb?.(result.data);
    } catch (error) {
      this.log(`command ${cmd}: callback failed (${textOf(error)})`);
      throw new CommandError(cmd, "callback", 0, textOf(error));
    }
    return cmd;
  }

  /**
   * Downloads, unpacks and hands over the configuration archive, then calls cb on target.
   * Resolves with url once an attempt (this one or a retry from the dialog) has been read.
   */
  loadConfFromRemote(url: string, cb: (() => void) | null = null, target: unknown = null): Promise<string> {
    this.loadConfUrl = url;
    this.afterLoadCb = cb;
    this.afterLoadCbTarget = target;
    const done = new Promise<string>((resolve) => this.waiters.push({ resolve }));
    this.startDownload();
    return done;
  }

  /** A fresh download of the kept address, with the wait screen shown. */
  reTryLoadConf(): void {
    this.ui?.showWaiting();
    this.startDownload();
  }

  exitGame(): void {
    if (this.options.exitGame) this.options.exitGame();
    else this.log("exit requested but no exit hook is installed");
  }

  async loadConfFromBundle(): Promise<boolean> {
    if (!this.options.loadConfFromBundle) {
      this.log("no bundle loader installed for the configuration");
      return false;
    }
    return this.options.loadConfFromBundle();
  }

  private startDownload(): void {
    // A retry replaces the old attempt: really abort it so its late end is never read.
    this.download?.abort();
    const attempt = ++this.attempt;
    const url = this.loadConfUrl;
    const download = this.http.getBytes(url, {
      timeoutMs: this.options.archiveTimeoutMs ?? ARCHIVE_TIMEOUT_MS,
      maxBytes: this.options.archiveMaxBytes ?? ARCHIVE_MAX_BYTES,
    });
    this.download = download;
    void download.result.then((result) => {
      if (attempt !== this.attempt) return;
      this.download = null;
      if (!result.ok) {
        if (result.kind === "aborted") return;
        if (result.kind === "timeout") {
          this.log("timeout");
          this.askRetry(this.text("network_timeout"));
        } else {
          this.log(`configuration download failed: ${result.kind} ${result.message}`);
          this.askRetry(this.text("network_error", result.status || result.kind));
        }
        return;
      }
      const why = this.readArchive(result.bytes);
      if (why) {
        this.askRetry(this.text("network_error", why));
        return;
      }
      this.finish(url);
    });
  }

  /**
   * Reads the archive into a fresh load and makes it the live content only when it is complete.
   * Null when taken; otherwise the reason shown in the retry dialog ("zip" unreadable, "conf" incomplete).
   */
  private readArchive(bytes: Uint8Array): "zip" | "conf" | null {
    const load = this.conf.beginArchive();
    const bridge = this.bridge();
    let text: string | null = null;
    if (bridge.hasHostUnzip) {
      text = bridge.unzip(bytesToBase64(bytes));
      if (!text) this.log("host unzip answered nothing; reading the archive in process");
    }
    if (text) readConfHostText(text, load, (line) => bridge.phonePrint(line));
    else if (readConfZip(bytes, load, this.log) === null) return "zip";
    const missing = load.missingRequired();
    if (missing.length) {
      this.log(`configuration archive incomplete, not taken: ${missing.slice(0, 20).join(", ")}`);
      return "conf";
    }
    return this.conf.adopt(load) ? null : "conf";
  }

  private askRetry(text: string): void {
    const ui = this.ui;
    ui?.hideWaiting();
    if (!ui) {
      this.log(`configuration download needs the player: ${text}`);
      return;
    }
    ui.showConfirm(
      text,
      () => this.reTryLoadConf(),
      () => this.exitGame(),
    );
  }

  private finish(url: string): void {
    try {
      this.afterLoadCb?.call(this.afterLoadCbTarget);
    } catch (error) {
      this.log(`configuration callback failed: ${textOf(error)}`);
    }
    this.ui?.hideWaiting();
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.resolve(url);
  }
}

Services.onReset(() => HttpAssist.reset());
