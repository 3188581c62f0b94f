// The one entry point for earning a reward by rewarded video or share. A screen hands over a callback
// and a placement; the callback runs at most once, when the platform says the reward is earned:
// WeChat's video or recommended share, the Android host's video bridge, or at once in a browser.

import type { IAdsManager, RewardCallback } from "../../core/contracts/MetaContracts";
import { UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { textOf } from "../../engine/core/safeText";
import type { HostEnvironment } from "../../engine/platform/host";
import type { LogFn } from "../../engine/platform/storage";
import { AdsSharePos } from "../MetaServices";
import type { RewardListener, WxAdsUtils } from "./WxAdsUtils";

export { AdsSharePos };

/** The guard of video requests. */
export const REWARD_AD_GUARD_MS = 2000;

export interface AdsMusic {
  bgResumeVolume(): void;
  resumeBgAS(): void;
}

export interface AdsManagerDeps {
  host: Pick<HostEnvironment, "kind" | "androidAds" | "events">;
  /** WeChat only. */
  wxAds: WxAdsUtils | null;
  nowMs(): number;
  toast(key: string): void;
  music: AdsMusic;
  logAdFinish(placement: string): void;
  log?: LogFn;
}

interface PendingReward {
  callback: RewardCallback;
  target: unknown;
}

export class AdsManager implements IAdsManager, RewardListener {
  /** The placement of the pending (or last paid) reward. */
  adPos = "";
  lastRewardAdClickTime = 0;
  private pending: PendingReward | null = null;
  private inited = false;
  private readonly log: LogFn;

  constructor(private readonly d: AdsManagerDeps) {
    this.log = d.log ?? ((m) => console.warn(m));
    d.wxAds?.setListener(this);
  }

  get hasPendingReward(): boolean {
    return this.pending !== null;
  }

  init(): void {
    if (this.inited) return;
    this.inited = true;
    this.d.host.events.on("video_closed", () => this.onRewardVideoClosedAd());
    this.d.host.events.on("video_unprepared", () => this.onRewardVideoUnprepared());
    this.d.wxAds?.init();
  }

  private get isWeChat(): boolean {
    return this.d.host.kind === "wechat" && this.d.wxAds !== null;
  }

  showRewardAd(callback: RewardCallback, target: unknown = null, placement: AdsSharePos | "" = ""): void {
    const now = this.d.nowMs();
    if (this.lastRewardAdClickTime > 0 && now - this.lastRewardAdClickTime < REWARD_AD_GUARD_MS) return;
    this.lastRewardAdClickTime = now;
    if (!this.isRewardVideoReady()) {
      this.d.toast("tips_ad_loadFail");
      return;
    }
    if (this.isWeChat) {
      // The pending reward is taken only once the platform side accepts the request.
      const before = this.swapPending({ callback, target }, placement);
      if (!this.d.wxAds?.showRewardAd(placement)) this.restorePending(before);
      return;
    }
    this.setPending(callback, target, placement);
    if (this.d.host.kind === "android") {
      const ads = this.d.host.androidAds;
      try {
        ads?.showRewardVideo(placement);
      } catch (e) {
        this.log(`showRewardVideo failed: ${textOf(e)}`);
        this.d.toast("tips_ad_playFail");
        this.clearPending();
      }
      return;
    }
    // No video network in a browser: the reward is granted at once.
    this.onRewardVideoClosedAd();
  }

  showRewardShare(callback: RewardCallback, target: unknown = null, placement: AdsSharePos | "" = ""): void {
    if (!this.isWeChat) return;
    const before = this.swapPending({ callback, target }, placement);
    if (!this.d.wxAds?.showRewardShare(placement)) this.restorePending(before);
  }

  checkAndUseRecommendShare(placement: AdsSharePos | "", forbid = false): boolean {
    if (!this.isWeChat) return false;
    return this.d.wxAds?.checkRecommendShare(placement, forbid) ?? false;
  }

  leaveRecommendShare(): void {
    // Whatever the screen offered is over: a late delivery must not pay on a screen that is gone.
    this.clearPending();
    if (this.isWeChat) this.d.wxAds?.leaveRecommendShare();
  }

  isRewardVideoReady(): boolean {
    if (this.d.host.kind !== "android") return true;
    const ads = this.d.host.androidAds;
    if (!ads) return false;
    try {
      return ads.isRewardVideoReady() === true;
    } catch (e) {
      this.log(`isRewardVideoReady failed: ${textOf(e)}`);
      return false;
    }
  }

  /** The reward delivery: a watched video, a recommended share, an Android "video_closed". */
  onRewardVideoClosedAd(): void {
    this.restoreMusic();
    const paid = this.pending;
    if (!paid) return;
    // Cleared before the callback, so a callback that asks again is a new request.
    this.pending = null;
    const placement = this.adPos;
    try {
      paid.callback.call(paid.target);
    } catch (e) {
      this.log(`reward callback failed: ${e instanceof Error ? e.message : textOf(e)}`);
    }
    this.d.logAdFinish(placement);
    Services.achievements.addAchievementProgress(UnlockWay.UNLOCK_ADVER, 1);
  }

  onRewardVideoUnprepared(): void {
    this.d.toast("ad_unprepared");
  }

  // ---- the platform side's answers ----

  onRewarded(): void {
    this.onRewardVideoClosedAd();
  }

  onAbandoned(): void {
    this.restoreMusic();
    this.clearPending();
  }

  // ---- internals ----

  private setPending(callback: RewardCallback, target: unknown, placement: string): void {
    this.pending = { callback, target };
    this.adPos = placement;
  }

  private swapPending(next: PendingReward, placement: string): [PendingReward | null, string] {
    const before: [PendingReward | null, string] = [this.pending, this.adPos];
    this.setPending(next.callback, next.target, placement);
    return before;
  }

  private restorePending([pending, adPos]: [PendingReward | null, string]): void {
    this.pending = pending;
    this.adPos = adPos;
  }

  private clearPending(): void {
    this.pending = null;
  }

  private restoreMusic(): void {
    try {
      this.d.music.bgResumeVolume();
      if (this.d.host.kind !== "web") this.d.music.resumeBgAS();
    } catch (e) {
      this.log(`music not restored after the video: ${textOf(e)}`);
    }
  }
}
