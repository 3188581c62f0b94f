// Host environment: which host the game runs in and the raw facilities it offers.
// Android: the app injects a bridge object before the game starts and delivers its events
// by calling a hook function the game installs on the global object.
// WeChat: the platform's global object. Web: everything else, phone browsers included.

import { textOf } from "../core/safeText";
import type { KeyValueStore, LogFn } from "./storage";

export type HostKind = "web" | "wechat" | "android";

/** Calls the Android app's injected bridge object answers (all synchronous). */
export interface AndroidBridge {
  debugPrint(text: string): void;
  /** Base64 of a zip archive -> its entries as "path<<|>>content" joined by "%&&%". */
  unzip(base64: string): string;
  vibrate(ms: number): void;
  /** "osVersion|gameVersion|buildCode|model". */
  getOsInfo(): string;
  getUUID(): string;
  isSdkInit(): boolean;
}

export interface AndroidAdsBridge {
  isRewardVideoReady(): boolean;
  showRewardVideo(placement: string): void;
}

export type HostEventName = "realName_check_succ" | "login_succ" | "video_closed" | "video_unprepared";
export type HostEventListener = (arg?: string) => void;

/** Names of the globals shared with the Android app. */
export const HOST_GLOBALS = {
  androidBridge: "GameHostBridge",
  androidAds: "GameHostAds",
  /** The game installs this function; the app calls it as hook(eventName, argument). */
  eventHook: "onGameHostEvent",
} as const;

/** The engine's global channel of host events. */
export class HostEventChannel {
  private readonly listeners = new Map<string, HostEventListener[]>();

  constructor(private readonly log: LogFn = (m) => console.warn(m)) {}

  /** Returns the function that removes the listener. A listener registered twice counts once. */
  on(name: HostEventName, listener: HostEventListener): () => void {
    const list = this.listeners.get(name) ?? [];
    if (!list.includes(listener)) list.push(listener);
    this.listeners.set(name, list);
    return () => this.off(name, listener);
  }

  off(name: HostEventName, listener: HostEventListener): void {
    const list = this.listeners.get(name);
    if (list)
      this.listeners.set(
        name,
        list.filter((l) => l !== listener),
      );
  }

  emit(name: string, arg?: unknown): void {
    const text = arg === undefined || arg === null ? undefined : textOf(arg);
    for (const l of this.listeners.get(name)?.slice() ?? []) {
      try {
        l(text);
      } catch (error) {
        this.log(`host event ${name}: listener failed (${textOf(error)})`);
      }
    }
  }
}

export interface WxSystemInfo {
  platform?: string;
  model?: string;
  system?: string;
}

export interface WxAccountInfo {
  miniProgram?: { version?: string };
}

export interface WxInnerAudioContext {
  src: string;
  volume: number;
  loop: boolean;
  play(): void;
  stop(): void;
  onEnded?(cb: () => void): void;
  destroy?(): void;
}

// ---- rewarded video, sharing, login and the friends view ----

/** What the platform hands the load listener of a rewarded video (share recommendation flags). */
export interface WxVideoLoadResult {
  shareValue?: number;
  rewardValue?: number;
}

export interface WxVideoCloseResult {
  isEnded?: boolean;
}

export interface WxRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy?(): void;
  onLoad(cb: (res?: WxVideoLoadResult) => void): void;
  onError(cb: (err?: unknown) => void): void;
  onClose(cb: (res?: WxVideoCloseResult) => void): void;
  /** Share-recommendation reports; older platform versions lack it. */
  reportShareBehavior?(report: Record<string, unknown>): void;
}

/** A share card the platform shows. */
export interface WxShareCard {
  title?: string;
  imageUrl?: string;
  imageUrlId?: string;
  path?: string;
  query?: string;
}

export interface WxCallbacks<T = unknown> {
  success?(res: T): void;
  fail?(err: { errMsg?: string } | undefined): void;
}

export interface WxOpenDataContext {
  postMessage(message: Record<string, unknown>): void;
}

/** The part of the WeChat platform object the engine layer and the bridge call. Every member may be missing. */
export interface WeChatApi {
  createRewardedVideoAd?(options: { adUnitId: string; multiton?: boolean }): WxRewardedVideoAd;
  showShareMenu?(options: { menus?: string[]; withShareTicket?: boolean } & WxCallbacks): void;
  onShareAppMessage?(handler: () => WxShareCard): void;
  onShareTimeline?(handler: () => WxShareCard): void;
  shareAppMessage?(card: WxShareCard): void;
  /** The result of a share to one friend from the friends view. */
  onShareMessageToFriend?(handler: (res: { success?: boolean; errMsg?: string }) => void): void;
  setMessageToFriendQuery?(options: { shareMessageToFriendScene: number; query?: string }): void;
  getOpenDataContext?(): WxOpenDataContext;
  login?(options: WxCallbacks<{ code?: string; errMsg?: string }>): void;
  getSetting?(options: WxCallbacks<{ authSetting?: Record<string, boolean> }>): void;
  authorize?(options: { scope: string } & WxCallbacks): void;
  openSetting?(options?: WxCallbacks): void;
  showToast?(options: { title: string; icon?: "success" | "error" | "loading" | "none"; duration?: number }): void;
  getSystemInfoSync?(): WxSystemInfo;
  getAccountInfoSync?(): WxAccountInfo;
  vibrateShort?(options: { type?: "heavy" | "medium" | "light" }): void;
  triggerGC?(): void;
  createInnerAudioContext?(options?: { useWebAudioImplement?: boolean }): WxInnerAudioContext;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  getStorageInfoSync?(): { keys?: string[] };
}

export interface HostEnvironment {
  readonly kind: HostKind;
  readonly android: AndroidBridge | null;
  readonly androidAds: AndroidAdsBridge | null;
  readonly wechat: WeChatApi | null;
  readonly events: HostEventChannel;
  readonly userAgent: string;
}

const ANDROID_METHODS = ["debugPrint", "unzip", "vibrate", "getOsInfo", "getUUID", "isSdkInit"] as const;

function isObject(v: unknown): v is Record<string, unknown> {
  return (typeof v === "object" || typeof v === "function") && v !== null;
}

function asAndroidBridge(v: unknown): AndroidBridge | null {
  if (!isObject(v)) return null;
  return ANDROID_METHODS.every((m) => typeof v[m] === "function") ? (v as unknown as AndroidBridge) : null;
}

function asWeChat(v: unknown): WeChatApi | null {
  return isObject(v) && typeof v.getSystemInfoSync === "function" ? (v as WeChatApi) : null;
}

/**
 * Tells the host apart. WeChat wins when its platform object exists; Android only when the
 * app's bridge object is there with every method (an Android phone browser is Web).
 * Installs the event hook on the global object so the app can deliver host events.
 */
export function detectHost(
  globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  log?: LogFn,
): HostEnvironment {
  const events = new HostEventChannel(log);
  const wechat = asWeChat(globals.wx);
  const android = wechat ? null : asAndroidBridge(globals[HOST_GLOBALS.androidBridge]);
  const adsObj = globals[HOST_GLOBALS.androidAds];
  const androidAds =
    android &&
    isObject(adsObj) &&
    typeof adsObj.isRewardVideoReady === "function" &&
    typeof adsObj.showRewardVideo === "function"
      ? (adsObj as unknown as AndroidAdsBridge)
      : null;
  const nav = globals.navigator;
  const userAgent = isObject(nav) && typeof nav.userAgent === "string" ? nav.userAgent : "";
  if (android) {
    globals[HOST_GLOBALS.eventHook] = (name: unknown, arg?: unknown) => events.emit(textOf(name), arg);
  }
  return {
    kind: wechat ? "wechat" : android ? "android" : "web",
    android,
    androidAds,
    wechat,
    events,
    userAgent,
  };
}

/** The WeChat platform's key-value storage; failures are logged and reported as false. */
export class WeChatStorageStore implements KeyValueStore {
  constructor(
    private readonly wx: WeChatApi,
    private readonly log: LogFn = (m) => console.warn(m),
  ) {}

  get(key: string): string | null {
    try {
      const v = this.wx.getStorageSync?.(key);
      // The platform answers "" for a missing key, so an empty value reads as missing too.
      return typeof v === "string" && v !== "" ? v : null;
    } catch (error) {
      this.log(`storage: read of "${key}" failed (${textOf(error)})`);
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      if (!this.wx.setStorageSync) return false;
      this.wx.setStorageSync(key, value);
      return true;
    } catch (error) {
      this.log(`storage: write of "${key}" failed (${textOf(error)})`);
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      this.wx.removeStorageSync?.(key);
      return true;
    } catch (error) {
      this.log(`storage: removal of "${key}" failed (${textOf(error)})`);
      return false;
    }
  }

  keys(): string[] {
    try {
      return this.wx.getStorageInfoSync?.().keys?.slice() ?? [];
    } catch {
      return [];
    }
  }

  clear(): boolean {
    let ok = true;
    for (const k of this.keys()) ok = this.remove(k) && ok;
    return ok;
  }
}
