// Start-up: the real rewarded-video and WeChat services for the running host, put into the registry.

import { ConfigManager } from "../config/ConfigManager";
import { BuildSettings } from "../core/BuildSettings";
import { ConstDef } from "../core/ConstDef";
import { EventDispatch } from "../core/EventDispatch";
import { LogUtil } from "../core/LogUtil";
import { MusicManager } from "../core/MusicManager";
import { NativeAssist } from "../core/NativeAssist";
import { Services } from "../core/Services";
import { currentDirector } from "../engine/core/context";
import { FetchHttpClient } from "../engine/platform/fetch-http";
import { type HostEnvironment, WeChatStorageStore } from "../engine/platform/host";
import type { HttpClient } from "../engine/platform/http";
import { MemoryStore } from "../engine/platform/storage";
import { UIUtil } from "../ui/UIUtil";
import { AdsManager } from "./ads/AdsManager";
import { localDay, WxAdsUtils } from "./ads/WxAdsUtils";
import { WxUtils } from "./wx/WxUtils";

/**
 * What is left out falls back to the running host, a fetch-based client and the build's ad unit,
 * so tests can pass fakes for just these parts.
 */
export interface PlatformServicesOptions {
  host?: HostEnvironment;
  http?: HttpClient;
  /** The rewarded-video ad unit; the build setting by default. */
  adUnitId?: string;
}

/** The game's wall clock: the engine's (a headless run fakes it), the system's before the engine runs. */
const wallNowMs = (): number => currentDirector()?.wallNowMs() ?? Date.now();

/** Builds `AdsManager` and `WxUtils` for the host and registers them; returns them for the caller. */
export function installPlatformServices(o: PlatformServicesOptions = {}): { ads: AdsManager; wx: WxUtils } {
  const host = o.host ?? NativeAssist.host;
  const http = o.http ?? new FetchHttpClient();
  // Without WeChat the store lives in memory only, so its contents end with the process.
  const store = host.wechat ? new WeChatStorageStore(host.wechat) : new MemoryStore();
  // Built before the ad helper, whose dialogs call into it. The callbacks look up their singletons
  // when they run, so a service replaced later is still the one used.
  const wx = new WxUtils({
    wx: host.wechat,
    http,
    backendUrl: ConstDef.URL_WX_HOST,
    store,
    shareInfo: (scene) => ConfigManager.inst.getWxShareInfo(scene),
    user: () => Services.user,
    achievements: () => Services.achievements,
    logs: () => LogUtil.inst,
    dispatch: (event) => EventDispatch.inst.dispatch(event),
    confirm: (text, ok) => UIUtil.showConfirm(text, ok),
  });
  // Null on other hosts; AdsManager is given the null and the host itself.
  const wxAds = host.wechat
    ? new WxAdsUtils({
        wx: host.wechat,
        store,
        adUnitId: o.adUnitId ?? BuildSettings.WX_VIDEO_AD_UNIT,
        nowMs: wallNowMs,
        // The day comes from the same clock as nowMs, so a faked time moves both together.
        today: () => localDay(wallNowMs()),
        // Hands back a function that cancels the timer, so the caller never handles its id.
        schedule: (fn, ms) => {
          const id = setTimeout(fn, ms);
          return () => clearTimeout(id);
        },
        toast: (key) => UIUtil.showTipsKey(key),
        logAdShow: (placement) => LogUtil.inst.addLogAdShow(placement),
        dialogs: {
          showInviteDialog: (placement) => void wx.showInviteDialog(placement),
          closeAllDialog: () => wx.closeAllDialog(),
        },
      })
    : null;
  // Closes the circle between the two: the ad helper opens its invite dialog through wx, and wx
  // reports the end of a share back to it. Neither constructor could take both, hence the setter.
  if (wxAds) wx.setShareEndHandler((ok) => wxAds.shareEnd(ok));
  const ads = new AdsManager({
    host,
    wxAds,
    nowMs: wallNowMs,
    toast: (key) => UIUtil.showTipsKey(key),
    music: {
      bgResumeVolume: () => MusicManager.inst.bgResumeVolume(),
      resumeBgAS: () => MusicManager.inst.resumeBgAS(),
    },
    logAdFinish: (placement) => LogUtil.inst.addLogAdFinish(placement),
  });
  // Registered last, once the two are fully wired to each other.
  Services.install({ ads, wx });
  return { ads, wx };
}
