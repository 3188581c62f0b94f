// The game's one door to what differs between hosts. One base class, one implementation per
// host; `NativeAssist.inst` is the one for the running host (set up by the launch scene).

import { textOf } from "../engine/core/safeText";
import { detectHost, type HostEnvironment, type HostKind } from "../engine/platform/host";
import type { KeyValueStore, LogFn } from "../engine/platform/storage";
import { ConstDef } from "./ConstDef";
import { GameSettingRecord } from "./GameSettingRecord";
import { LocalSaveMgr } from "./LocalSaveMgr";
import { OSInfo } from "./OSInfo";
import { Services } from "./Services";

/** The one setting the bridge reads (the settings record provides it). */
export interface VibrateSetting {
  readonly isVibrateMute: boolean;
}

/** The WeChat login state the bridge reads its player id from. */
export interface OpenIdSource {
  readonly openid: string | null | undefined;
}

export interface NativeAssistOptions {
  settings?: VibrateSetting;
  log?: LogFn;
  /** Engine-side garbage collection hint (hosts without their own). */
  gc?: () => void;
}

export interface WebNativeAssistOptions extends NativeAssistOptions {
  /** Where the browser's generated player id is kept. */
  store: KeyValueStore;
  /** A fixed id from the build settings; empty means generate one per browser. */
  fixedPlayerId?: string;
  randomId?: () => string;
  /** navigator.vibrate where the browser has it. */
  vibrateFn?: (ms: number) => void;
}

/** Storage key of the browser's own player id. */
export const WEB_PLAYER_ID_KEY = "PLAYER_ID";
const VIBRATE_MS = 100;
/** A stored id goes into requests and records, so only a short printable text is taken back. */
const PLAYER_ID_TEXT = /^[\x21-\x7e]{1,64}$/;

// The settings record, read at each call so a later load or change counts.
const recordSettings: VibrateSetting = {
  get isVibrateMute() {
    return GameSettingRecord.inst.isVibrateMute;
  },
};

function randomHexId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, "");
  let s = "";
  for (let i = 0; i < 32; i++) s += Math.floor(Math.random() * 16).toString(16);
  return s;
}

export abstract class NativeAssist {
  private static _inst: NativeAssist | null = null;
  private static _host: HostEnvironment | null = null;

  /** The running host, detected once: its event channel is the one the app delivers host events to. */
  static get host(): HostEnvironment {
    NativeAssist._host ??= detectHost();
    return NativeAssist._host;
  }

  static setHost(host: HostEnvironment | null): void {
    NativeAssist._host = host;
  }

  /** The bridge for the running host, created on first use (start-up may install its own). */
  static get inst(): NativeAssist {
    if (!NativeAssist._inst) {
      NativeAssist._inst = createNativeAssist({ host: NativeAssist.host, store: LocalSaveMgr.getStore() });
    }
    return NativeAssist._inst;
  }

  static install(bridge: NativeAssist): void {
    NativeAssist._inst = bridge;
  }

  static reset(): void {
    NativeAssist._inst = null;
  }

  abstract readonly platform: HostKind;
  protected settings: VibrateSetting;
  protected readonly log: LogFn;
  protected readonly gc: () => void;
  protected osInfo: OSInfo | null = null;

  constructor(options: NativeAssistOptions = {}) {
    this.settings = options.settings ?? recordSettings;
    this.log = options.log ?? ((m) => console.log(m));
    this.gc = options.gc ?? (() => {});
  }

  /** The settings record arrives after the bridge is built. */
  setSettings(settings: VibrateSetting): void {
    this.settings = settings;
  }

  /** Starts listening for host events; called once by the launch scene. */
  init(): void {}

  /** May the player start (the Android host gates it on real-name verification or login)? */
  get couldStartGame(): boolean {
    return true;
  }

  get isWeChat(): boolean {
    return this.platform === "wechat";
  }

  get isAndroid(): boolean {
    return this.platform === "android";
  }

  /** Only the Android app unzips in the host; everyone else reads zips in process. */
  get hasHostUnzip(): boolean {
    return false;
  }

  abstract phonePrint(text: string): void;

  /** The host's unzip of a Base64 zip, or null where the host has none. */
  unzip(_base64: string): string | null {
    return null;
  }

  vibrate(): void {
    if (this.settings.isVibrateMute) return;
    this.hostVibrate();
  }

  protected abstract hostVibrate(): void;

  abstract getOsInfo(): OSInfo;

  /** The player id, or null while the host does not know it yet. */
  abstract getUUID(): string | null;

  isSdkInit(): boolean {
    return true;
  }

  garbageCollect(): void {
    this.gc();
  }
}

/** Any browser, desktop or phone. */
export class WebNativeAssist extends NativeAssist {
  readonly platform = "web" as const;
  private uuid: string | null = null;
  private readonly store: KeyValueStore;
  private readonly fixedPlayerId: string;
  private readonly randomId: () => string;
  private readonly vibrateFn: ((ms: number) => void) | undefined;

  constructor(options: WebNativeAssistOptions) {
    super(options);
    this.store = options.store;
    this.fixedPlayerId = options.fixedPlayerId ?? "";
    this.randomId = options.randomId ?? randomHexId;
    this.vibrateFn = options.vibrateFn;
  }

  phonePrint(text: string): void {
    this.log(text);
  }

  protected hostVibrate(): void {
    try {
      this.vibrateFn?.(VIBRATE_MS);
    } catch {
      // some browsers refuse vibration outside a gesture; nothing to do
    }
  }

  getOsInfo(): OSInfo {
    return OSInfo.webDefault();
  }

  /** One random id per browser, generated on first use and kept in local storage. */
  getUUID(): string {
    if (this.uuid) return this.uuid;
    if (this.fixedPlayerId) return (this.uuid = this.fixedPlayerId);
    const stored = this.store.get(WEB_PLAYER_ID_KEY);
    if (stored !== null && PLAYER_ID_TEXT.test(stored)) return (this.uuid = stored);
    if (stored) this.log(`stored player id unusable (${stored.length} characters); a new one is made`);
    const id = this.randomId();
    if (!this.store.set(WEB_PLAYER_ID_KEY, id)) this.log("player id could not be stored; it lasts this session only");
    return (this.uuid = id);
  }
}

export interface WeChatNativeAssistOptions extends NativeAssistOptions {
  host: HostEnvironment;
  /** Where the WeChat login keeps the open id; the registered WeChat service by default. */
  login?: OpenIdSource;
}

export class WeChatNativeAssist extends NativeAssist {
  readonly platform = "wechat" as const;
  private uuid: string | null = null;
  private readonly host: HostEnvironment;
  login: OpenIdSource | undefined;

  constructor(options: WeChatNativeAssistOptions) {
    super(options);
    this.host = options.host;
    this.login = options.login;
  }

  phonePrint(_text: string): void {}

  protected hostVibrate(): void {
    try {
      this.host.wechat?.vibrateShort?.({ type: "heavy" });
    } catch (error) {
      this.log(`vibrate failed: ${textOf(error)}`);
    }
  }

  getOsInfo(): OSInfo {
    if (this.osInfo) return this.osInfo;
    const wx = this.host.wechat;
    let version = "unknown";
    try {
      const account = wx?.getAccountInfoSync?.();
      this.log(`获取账号信息:${JSON.stringify(account ?? null)}`);
      const v = account?.miniProgram?.version;
      if (typeof v === "string" && v !== "") version = v;
    } catch (error) {
      this.log(`获取账号信息:${textOf(error)}`);
    }
    let osVersion = "unknown";
    let model = "unknown";
    let system = "";
    try {
      const info = wx?.getSystemInfoSync?.();
      if (info) {
        osVersion = info.platform ?? "unknown";
        model = info.model ?? "unknown";
        system = info.system ?? "";
      }
    } catch (error) {
      this.log(`system info unavailable: ${textOf(error)}`);
    }
    return (this.osInfo = new OSInfo(osVersion, version, "unknown", model, system));
  }

  /** The open id once the login has answered; asked again until then. */
  getUUID(): string | null {
    if (this.uuid) return this.uuid;
    const id = (this.login ?? Services.wx).openid;
    if (id) this.uuid = id;
    return id || null;
  }

  override garbageCollect(): void {
    try {
      if (this.host.wechat?.triggerGC) this.host.wechat.triggerGC();
      else this.gc();
    } catch {
      this.gc();
    }
  }
}

export interface AndroidNativeAssistOptions extends NativeAssistOptions {
  host: HostEnvironment;
}

/** The native Android app, reached through the bridge object it injects. */
export class AndroidNativeAssist extends NativeAssist {
  readonly platform = "android" as const;
  private uuid: string | null = null;
  private _couldStartGame = false;
  private listening = false;
  private readonly host: HostEnvironment;

  constructor(options: AndroidNativeAssistOptions) {
    super(options);
    this.host = options.host;
  }

  override init(): void {
    if (this.listening) return;
    this.listening = true;
    // The gate only ever opens.
    this.host.events.on("realName_check_succ", () => {
      this._couldStartGame = true;
    });
    this.host.events.on("login_succ", (arg) => {
      if (arg === "1") this._couldStartGame = true;
    });
  }

  override get couldStartGame(): boolean {
    return this._couldStartGame;
  }

  override get hasHostUnzip(): boolean {
    return true;
  }

  private call<T>(what: string, fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch (error) {
      this.log(`host call ${what} failed: ${textOf(error)}`);
      return fallback;
    }
  }

  phonePrint(text: string): void {
    const bridge = this.host.android;
    if (bridge) this.call("debugPrint", () => bridge.debugPrint(text), undefined);
    else this.log(text);
  }

  override unzip(base64: string): string | null {
    const bridge = this.host.android;
    if (!bridge) return null;
    const text = this.call("unzip", () => bridge.unzip(base64), null as string | null);
    return typeof text === "string" ? text : null;
  }

  protected hostVibrate(): void {
    const bridge = this.host.android;
    if (bridge) this.call("vibrate", () => bridge.vibrate(VIBRATE_MS), undefined);
  }

  getOsInfo(): OSInfo {
    if (this.osInfo) return this.osInfo;
    const bridge = this.host.android;
    const answer = bridge ? this.call("getOsInfo", () => bridge.getOsInfo(), "") : "";
    if (typeof answer !== "string" || answer === "") {
      // Not cached: the host is asked again next time.
      this.log("错误");
      return OSInfo.webDefault();
    }
    const parts = answer.split("|");
    if (parts.length !== 4) this.phonePrint("getOsInfo 错误");
    return (this.osInfo = new OSInfo(parts[0], parts[1], parts[2], parts[3], "ANDROID"));
  }

  /** Asked of the host until it gives a non-empty id, then cached. */
  getUUID(): string | null {
    if (this.uuid) return this.uuid;
    const bridge = this.host.android;
    const id = bridge ? this.call("getUUID", () => bridge.getUUID(), "") : "";
    if (typeof id === "string" && id !== "") return (this.uuid = id);
    return null;
  }

  override isSdkInit(): boolean {
    const bridge = this.host.android;
    return bridge ? this.call("isSdkInit", () => bridge.isSdkInit() === true, false) : false;
  }
}

export interface CreateNativeAssistOptions extends NativeAssistOptions {
  host: HostEnvironment;
  store: KeyValueStore;
  fixedPlayerId?: string;
  login?: OpenIdSource;
}

/** The bridge for the detected host. */
export function createNativeAssist(options: CreateNativeAssistOptions): NativeAssist {
  switch (options.host.kind) {
    case "wechat":
      return new WeChatNativeAssist(options);
    case "android":
      return new AndroidNativeAssist(options);
    default: {
      const nav = (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
      const vibrateFn = nav?.vibrate ? (ms: number) => void nav.vibrate?.(ms) : undefined;
      return new WebNativeAssist({ fixedPlayerId: ConstDef.WEB_PLAYER_ID, ...options, vibrateFn });
    }
  }
}

Services.onReset(() => NativeAssist.reset());
